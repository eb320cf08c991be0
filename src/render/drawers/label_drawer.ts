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
  _style_key: string;
  _clip: Graphics | null;
}

/** Pixels of the drawn text per design pixel (the window scale times the device pixel ratio). */
export const text_quality = { resolution: 2 };

export const label_drawer: ContentDrawer<Label> = {
  create(): Container {
    const v = new Container() as LabelView;
    v.label = 'label';
    v._text = new Text({ text: '' });
    v._style_key = '';
    v._clip = null;
    v.addChild(v._text);
    return v;
  },

  update(view: Container, comp: Label): void {
    const v = view as LabelView;
    const node = comp.node;
    const t = v._text;
    const size = comp.actual_font_size;
    const style_key = [
      size,
      comp.bold,
      node.color,
      comp.outline_width,
      comp.outline_color,
      comp.shadow,
      comp.shadow_color,
      comp.shadow_offset_x,
      comp.shadow_offset_y,
      comp.horizontal_align,
      comp.line_height,
    ].join('|');
    if (style_key !== v._style_key) {
      v._style_key = style_key;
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
    const text = comp.lines.join('\n');
    if (t.text !== text) t.text = text;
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
      v._clip = new Graphics();
      v.addChild(v._clip);
      t.mask = v._clip;
    } else if (!clip && v._clip) {
      t.mask = null;
      v._clip.destroy();
      v._clip = null;
    }
    if (v._clip) v._clip.clear().rect(left, top, w, h).fill(0xffffff);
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
