/**
 * The frame of a promotion pop-up: the dim behind it, the card with its title ribbon, and the round
 * close button at its top right (or a caption button under it). Built hidden; the panel shows it.
 */
import type { Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import {
  make_dim,
  make_label,
  make_sliced,
  make_text_button,
  make_view_root,
  on_click,
} from '../ui/screen_kit';

export interface PopupFrame {
  root: Node;
  /** The card: its middle is the pop-up's middle. */
  card: Node;
  close: Node;
}

/** A pop-up `name` under `parent`: a card of `w` by `h` at height `y`, titled `title`. */
export function make_popup_frame(
  name: string,
  parent: Node,
  title: string,
  w: number,
  h: number,
  on_close: () => void,
  y = 0,
): PopupFrame {
  const root = make_view_root(name, parent);
  make_dim('node_dim', root, 170);
  const card = make_sliced('node_card', root, 'export/frame', 0, y, w, h).node;
  make_sliced('ribbon', card, 'export/title', 0, h / 2 - 6, Math.min(w - 60, 440), 96);
  make_label('label_title', card, title, 0, h / 2 + 2, { size: 40, color: TEXT_LIGHT, outline: 5 });
  const close = make_sliced('btn_close', card, 'export/close', w / 2 - 22, h / 2 - 22, 76, 76).node;
  on_click(close, on_close);
  root.active = false;
  return { root, card, close };
}

/** A caption button at the bottom of a card ("回到游戏"), in place of the round close button. */
export function make_back_button(card: Node, caption: string, y: number, on_close: () => void): Node {
  return make_text_button('btn_back', card, 'ui/button_green', caption, 0, y, 300, 96, on_close, {
    size: 38,
  });
}

/** A small heading over a list of a panel. */
export function make_list_caption(card: Node, text: string, y: number): void {
  make_sliced('caption_bg', card, 'export/caption', 0, y, 300, 50);
  make_label('label_caption', card, text, 0, y + 1, { size: 28, color: TEXT_LIGHT, outline: 3 });
}
