/**
 * Draws an `EditBox`: its text (or its grey placeholder while empty) left-aligned in the node's box.
 * While the player types, the page's text field over the box shows the text instead.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { EditBox } from '../../engine/ui/edit_box';
import { make_text_style } from '../fonts';
import type { ContentDrawer } from '../mirror';
import { text_quality } from './label_drawer';

interface EditView extends Container {
  _text: Text;
  _clip: Graphics;
  /** What the style and the clip were last made for: font size, colour; left, top, width, height. */
  _style_of: Float64Array;
  _box: Float64Array;
}

const PAD = 12;

export const edit_box_drawer: ContentDrawer<EditBox> = {
  create(): Container {
    const v = new Container() as EditView;
    v.label = 'edit_box';
    v._text = new Text({ text: '' });
    v._clip = new Graphics();
    v._style_of = new Float64Array(2).fill(NaN);
    v._box = new Float64Array(4).fill(NaN);
    v.addChild(v._text, v._clip);
    v._text.mask = v._clip;
    return v;
  },
  update(view: Container, comp: EditBox): void {
    const v = view as EditView;
    const n = comp.node;
    const empty = comp.string === '';
    const color = empty ? comp.placeholder_color : n.color;
    if (v._style_of[0] !== comp.font_size || v._style_of[1] !== color) {
      v._style_of[0] = comp.font_size;
      v._style_of[1] = color;
      v._text.style = make_text_style({ size: comp.font_size, color, align: 'left' });
    }
    const text = empty ? comp.placeholder : comp.string;
    if (v._text.text !== text) v._text.text = text;
    if (v._text.resolution !== text_quality.resolution) v._text.resolution = text_quality.resolution;
    v._text.visible = !comp.is_editing;
    const left = -n.anchor_x * n.width;
    const top = -(1 - n.anchor_y) * n.height;
    v._text.anchor.set(0, 0.5);
    v._text.position.set(left + PAD, top + n.height / 2);
    const b = v._box;
    if (b[0] !== left || b[1] !== top || b[2] !== n.width || b[3] !== n.height) {
      b[0] = left;
      b[1] = top;
      b[2] = n.width;
      b[3] = n.height;
      v._clip.clear().rect(left, top, Math.max(1, n.width), Math.max(1, n.height)).fill(0xffffff);
    }
  },
};
