/**
 * Named colours of the interface and the quality colours of equipment frames. Colours are opaque
 * 0xRRGGBB numbers, the form a node's `color` takes; `rgb` splits one into channels 0 to 255.
 */
export type Color = number;

function pack(r: number, g: number, b: number): Color {
  return (r << 16) | (g << 8) | b;
}

export function rgb(c: Color): { r: number; g: number; b: number } {
  return { r: (c >> 16) & 0xff, g: (c >> 8) & 0xff, b: c & 0xff };
}

const WHITE = pack(255, 255, 255);

/** Frame colours by quality 0 to 4; anything else is white. */
const QUALITY_COLORS: readonly Color[] = [
  pack(100, 131, 154),
  pack(68, 110, 171),
  pack(86, 157, 129),
  pack(123, 92, 89),
  pack(220, 130, 60),
];

export class ColorUtil {
  static readonly white = WHITE;
  static readonly light_yellow = pack(255, 232, 204);
  static readonly yellow = pack(255, 218, 72);
  static readonly orange = pack(255, 150, 57);
  static readonly light_red = pack(255, 73, 72);
  static readonly red = pack(255, 27, 27);
  static readonly coffee = pack(77, 56, 54);
  static readonly light_blue = pack(81, 110, 133);
  /** The hero's range circle while it fires. */
  static readonly range_red = pack(255, 38, 38);

  /** Frame colour of an equipment quality; 5 and any other value give white. */
  static get_quality_color(quality: number): Color {
    return Number.isInteger(quality) && quality >= 0 && quality < QUALITY_COLORS.length
      ? QUALITY_COLORS[quality]
      : WHITE;
  }
}
