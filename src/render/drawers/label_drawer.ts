/**
 * Draws a `Label`: its laid-out lines in the game's font stack, aligned in the node's box, in the
 * node's colour, with its outline and shadow. The style is rebuilt only when a field changes.
 */
import { CanvasTextMetrics, Container, Graphics, Text, TextStyle } from 'pixi.js';
import { Label } from '../../engine/ui/label';
import { FONT_STACK, make_text_style } from '../fonts';
import type { ContentDrawer } from '../mirror';

interface LabelView extends Container {
  _text: Text;
  /** The fields the style was last made from, in `style_fields` order. */
  _style_of: unknown[];
  /** The lines last drawn (a label lays out a new list when its text or box changes). */
  _lines: readonly string[] | null;
  _clip: Graphics | null;
  /** The box the mask was last drawn for: left, top, width, height. */
  _clip_box: Float64Array;
}

/**
 * Writes the fields a label's style is made from into `into`; true when any differs from what is
 * there (compared field by field: a key string built every frame for every label was garbage).
 */
function style_fields(comp: Label, into: unknown[]): boolean {
  const n = comp.node;
  let changed = into.length === 0;
  changed = kept(into, 0, comp.actual_font_size) || changed;
  changed = kept(into, 1, comp.bold) || changed;
  changed = kept(into, 2, n.color) || changed;
  changed = kept(into, 3, comp.outline_width) || changed;
  changed = kept(into, 4, comp.outline_color) || changed;
  changed = kept(into, 5, comp.shadow) || changed;
  changed = kept(into, 6, comp.shadow_color) || changed;
  changed = kept(into, 7, comp.shadow_offset_x) || changed;
  changed = kept(into, 8, comp.shadow_offset_y) || changed;
  changed = kept(into, 9, comp.horizontal_align) || changed;
  changed = kept(into, 10, comp.line_height) || changed;
  return changed;
}

/** Writes `v` into place `i`; true when it was not there already. */
function kept(into: unknown[], i: number, v: unknown): boolean {
  if (into[i] === v) return false;
  into[i] = v;
  return true;
}

export const text_quality = { resolution: 2 };

export const label_drawer: ContentDrawer<Label> = {
  create(): Container {
    const v = new Container() as LabelView;
    v.label = 'label';
    v._text = new Text({ text: '' });
    v._style_of = [];
    v._lines = null;
    v._clip = null;
    v._clip_box = new Float64Array(4);
    v.addChild(v._text);
    return v;
  },

  update(view: Container, comp: Label): void {
    const v = view as LabelView;
    const node = comp.node;
    const t = v._text;
    const size = comp.actual_font_size;
    if (style_fields(comp, v._style_of)) {
      const style = make_text_style({
        size,
        // The game's texts are all drawn bold (the look of the game); `bold` only affects the measure.
        bold: true,
        color: node.color,
        outline_width: comp.outline_width,
        outline_color: comp.outline_color,
        align: comp.horizontal_align,
        line_height: (comp.line_height * size) / Math.max(1, comp.font_size),
      });
      if (comp.shadow) {
        style.dropShadow = {
          color: comp.shadow_color,
          alpha: 0.6,
          blur: 0,
          distance: Math.hypot(comp.shadow_offset_x, comp.shadow_offset_y),
          angle: Math.atan2(-comp.shadow_offset_y, comp.shadow_offset_x),
        };
      }
      t.style = style;
    }
    if (comp.lines !== v._lines) {
      v._lines = comp.lines;
      const text = comp.lines.join('\n');
      if (t.text !== text) t.text = text;
    }
    if (t.resolution !== text_quality.resolution) t.resolution = text_quality.resolution;

    const w = node.width;
    const h = node.height;
    const left = -node.anchor_x * w;
    const top = -(1 - node.anchor_y) * h;
    const ax = comp.horizontal_align === 'left' ? 0 : comp.horizontal_align === 'right' ? 1 : 0.5;
    const ay = comp.vertical_align === 'top' ? 0 : comp.vertical_align === 'bottom' ? 1 : 0.5;
    t.anchor.set(ax, ay);
    t.position.set(left + ax * w, top + ay * h);

    const clip = comp.overflow === 'clamp' && w > 0 && h > 0;
    if (clip && !v._clip) {
      v._clip_box.fill(NaN);
      v._clip = new Graphics();
      v.addChild(v._clip);
      t.mask = v._clip;
    } else if (!clip && v._clip) {
      t.mask = null;
      v._clip.destroy();
      v._clip = null;
    }
    // (the mask is drawn again only when the box changed)
    if (
      v._clip &&
      (v._clip_box[0] !== left || v._clip_box[1] !== top || v._clip_box[2] !== w || v._clip_box[3] !== h)
    ) {
      v._clip.clear().rect(left, top, w, h).fill(0xffffff);
      v._clip_box[0] = left;
      v._clip_box[1] = top;
      v._clip_box[2] = w;
      v._clip_box[3] = h;
    }
  },
};

const measure_styles = new Map<string, TextStyle>();

/** Width of one line in the game's font (installed as the labels' measure in the browser). */
export function measure_with_font(text: string, font_size: number, _bold: boolean): number {
  const key = `${font_size}`;
  let style = measure_styles.get(key);
  if (!style) {
    style = new TextStyle({ fontFamily: FONT_STACK, fontSize: font_size, fontWeight: 'bold' });
    measure_styles.set(key, style);
  }
  return CanvasTextMetrics.measureText(text || ' ', style).width * (text ? 1 : 0);
}
