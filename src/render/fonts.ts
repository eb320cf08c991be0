/**
 * The game's text look: a bold rounded system font with Chinese fallbacks, so the game's texts show on
 * every phone and desktop without a downloaded font. Light text over art gets a dark outline.
 */
import { TextStyle } from 'pixi.js';
import { INK } from './art/palette';

export const FONT_STACK = [
  'PingFang SC',
  'Noto Sans CJK SC',
  'WenQuanYi Micro Hei',
  'Microsoft YaHei',
  'Arial Rounded MT Bold',
  'sans-serif',
];

export interface TextLook {
  size: number;
  bold?: boolean;
  /** 0xRRGGBB; the node's colour is usually applied as a tint instead, so white is the default. */
  color?: number;
  /** Outline width in design pixels; 0 = none. */
  outline_width?: number;
  outline_color?: number;
  shadow?: boolean;
  align?: 'left' | 'center' | 'right';
  wrap_width?: number;
  line_height?: number;
}

/** True when a colour is light enough that it needs a dark outline to read over art. */
export function is_light(color: number): boolean {
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

export function make_text_style(look: TextLook): TextStyle {
  const outline = look.outline_width ?? 0;
  return new TextStyle({
    fontFamily: FONT_STACK,
    fontSize: look.size,
    fontWeight: look.bold === false ? 'normal' : 'bold',
    fill: look.color ?? 0xffffff,
    align: look.align ?? 'center',
    stroke: outline > 0 ? { color: look.outline_color ?? INK, width: outline * 2, join: 'round' } : undefined,
    dropShadow: look.shadow
      ? { color: INK, alpha: 0.5, blur: 0, distance: 3, angle: Math.PI / 2 }
      : undefined,
    wordWrap: look.wrap_width !== undefined && look.wrap_width > 0,
    wordWrapWidth: look.wrap_width ?? 0,
    breakWords: true,
    lineHeight: look.line_height && look.line_height > 0 ? look.line_height : undefined,
    padding: outline + 4,
  });
}
