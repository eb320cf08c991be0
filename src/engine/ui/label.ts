/**
 * Text on a node. The node's colour is the text colour; its width and height are the text box.
 * The renderer draws `string` with the font settings below and measures it with the real font; the
 * headless measure here is a rough one (a CJK glyph is one font size wide, other glyphs 0.6 of it) so
 * that layouts and sizes behave the same in tests.
 */
import { Component } from '../node';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * What a text that does not fit does: `none` sizes the node to the text; `clamp` cuts what falls
 * outside the box; `shrink` lowers the drawn font size until it fits; `resize_height` keeps the width,
 * wraps and sizes the height to the lines.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize_height';

/** Measures the width of one line of text at a font size, in design pixels. */
export type TextMeasurer = (text: string, font_size: number, bold: boolean) => number;

/** CJK ideographs, kana, hangul and full-width forms are about square; the rest about 0.6 wide. */
export function is_wide_char(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x20000 && code <= 0x2fa1f)
  );
}

export const rough_measure: TextMeasurer = (text, font_size, bold) => {
  let w = 0;
  for (const ch of text) w += is_wide_char(ch.codePointAt(0)!) ? 1 : 0.6;
  return w * font_size * (bold ? 1.05 : 1);
};

let measurer: TextMeasurer = rough_measure;

/** The renderer installs a measure with the real font; tests keep the rough one. */
export function set_text_measurer(fn: TextMeasurer | null): void {
  measurer = fn ?? rough_measure;
}

export function measure_text(text: string, font_size: number, bold = false): number {
  return measurer(text, font_size, bold);
}

/**
 * Breaks a text into lines no wider than `max_width` (explicit "\n" always breaks). Latin words stay
 * whole where they fit; CJK text breaks between any two glyphs. A `max_width` of 0 or less only
 * breaks at "\n".
 */
export function wrap_text(text: string, font_size: number, max_width: number, bold = false): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (max_width <= 0) {
      out.push(para);
      continue;
    }
    // Tokens: runs of non-space Latin, single wide glyphs, and runs of spaces.
    const tokens = para.match(
      /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]+|\s+/gu,
    ) ?? [''];
    let line = '';
    for (const tok of tokens) {
      const candidate = line + tok;
      if (line === '' || measure_text(candidate, font_size, bold) <= max_width) {
        line = candidate;
        // A single token longer than the line: cut it glyph by glyph.
        while (measure_text(line, font_size, bold) > max_width && [...line].length > 1) {
          const glyphs = [...line];
          let cut = glyphs.length - 1;
          while (cut > 1 && measure_text(glyphs.slice(0, cut).join(''), font_size, bold) > max_width) cut--;
          out.push(glyphs.slice(0, cut).join(''));
          line = glyphs.slice(cut).join('');
        }
        continue;
      }
      out.push(line.trimEnd());
      line = /^\s+$/.test(tok) ? '' : tok;
    }
    out.push(line.trimEnd());
  }
  return out;
}

export class Label extends Component {
  private _string = '';
  private _font_size = 40;
  private _line_height = 0;
  private _overflow: LabelOverflow = 'none';
  private _enable_wrap = false;
  private _bold = false;

  horizontal_align: HorizontalAlign = 'center';
  vertical_align: VerticalAlign = 'center';
  /** Dark outline around the glyphs (light text on art); width 0 = none. */
  outline_color = 0x2b2233;
  outline_width = 0;
  /** A soft drop shadow under the text. */
  shadow = false;
  shadow_color = 0x000000;
  shadow_offset_x = 2;
  shadow_offset_y = -2;

  /** The font size the renderer draws with: `font_size`, or smaller when `shrink` made it fit. */
  actual_font_size = 40;
  /** The lines as laid out by the last measure (the renderer may re-break with the real font). */
  lines: string[] = [''];

  /** The text shown. Numbers are accepted and shown as their decimal text. */
  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.update_size();
  }

  get font_size(): number {
    return this._font_size;
  }
  set font_size(v: number) {
    this._font_size = v;
    this.update_size();
  }

  /** Distance between baselines; 0 means 1.2 times the font size. */
  get line_height(): number {
    return this._line_height > 0 ? this._line_height : this._font_size * 1.2;
  }
  set line_height(v: number) {
    this._line_height = v;
    this.update_size();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = v;
    this.update_size();
  }

  /** Wrap at the box width (always on for `resize_height`). */
  get enable_wrap(): boolean {
    return this._enable_wrap;
  }
  set enable_wrap(v: boolean) {
    this._enable_wrap = v;
    this.update_size();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.update_size();
  }

  onLoad(): void {
    this.update_size();
  }

  /**
   * Re-measures the text: `none` sets the node's size to the text, `resize_height` its height, and
   * `shrink` finds the drawn font size. Runs at once whenever a text or font field changes.
   */
  update_size(): void {
    if (!this.node) return;
    const fs = this._font_size;
    const wrap = this._overflow === 'resize_height' || (this._enable_wrap && this._overflow !== 'none');
    const box_w = this.node.width;
    if (this._overflow === 'none') {
      this.lines = this._string.split('\n');
      this.actual_font_size = fs;
      const w = Math.max(0, ...this.lines.map((l) => measure_text(l, fs, this._bold)));
      this.node.width = w;
      this.node.height = this.lines.length * this.line_height;
      return;
    }
    if (this._overflow === 'shrink') {
      let size = fs;
      for (;;) {
        const lh = this._line_height > 0 ? (this._line_height * size) / fs : size * 1.2;
        const lines = wrap ? wrap_text(this._string, size, box_w, this._bold) : this._string.split('\n');
        const w = Math.max(0, ...lines.map((l) => measure_text(l, size, this._bold)));
        if ((w <= box_w + 1e-6 && lines.length * lh <= this.node.height + 1e-6) || size <= 1) {
          this.lines = lines;
          this.actual_font_size = size;
          return;
        }
        size = Math.max(1, size - 1);
      }
    }
    this.actual_font_size = fs;
    this.lines = wrap ? wrap_text(this._string, fs, box_w, this._bold) : this._string.split('\n');
    if (this._overflow === 'resize_height') this.node.height = this.lines.length * this.line_height;
  }
}
