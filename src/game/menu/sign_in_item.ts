/**
 * One day's cell of the sign-in ("item_sign_in"): the day's title on its ribbon (brighter for
 * today), the reward's picture on its background (a wide one for the seventh day) with its name
 * under it, and the tick once the day has been claimed. A picture much wider than its background
 * is shrunk to fit and then goes without its name.
 */
import { Component, type Label, type Node, type Sprite } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite } from '../ui/screen_kit';

export const CELL_W = 190;
export const CELL_H = 226;
export const LAST_CELL_W = 610;
/** A picture may be this much wider than its background before it is shrunk. */
export const PICTURE_MARGIN = 20;

/** The picture's shown size for an item frame (the picture's own proportions). */
export interface ItemPicture {
  frame: string;
  width: number;
  height: number;
}

export class SignInItem extends Component {
  /** The item's background: other days, the seventh day. */
  frame_item_bg_arr: string[] = ['sign_in/item_bg', 'sign_in/item_bg_last'];
  /** The title's background: other days, today. */
  frame_title_bg_arr: string[] = ['sign_in/title_bg', 'sign_in/title_bg_today'];
  sprite_item_bg: Sprite | null = null;
  sprite_title_bg: Sprite | null = null;
  node_got: Node | null = null;
  label_day: Label | null = null;
  sprite_item: Sprite | null = null;
  label_name: Label | null = null;
  node_name_bg: Node | null = null;

  set_title(title: string, today: boolean): void {
    if (this.label_day) this.label_day.string = title;
    if (this.sprite_title_bg) this.sprite_title_bg.frame = this.frame_title_bg_arr[today ? 1 : 0];
  }

  set_item(picture: ItemPicture, name: string, got: boolean, last: boolean): void {
    if (this.sprite_item_bg) this.sprite_item_bg.frame = this.frame_item_bg_arr[last ? 1 : 0];
    if (this.node_got) this.node_got.active = got;
    const sprite = this.sprite_item;
    if (sprite) {
      sprite.frame = picture.frame;
      const bg_w = this.sprite_item_bg?.node.width ?? picture.width;
      // Wider than the background by more than the margin: shrunk by that ratio, and no name.
      const ratio = bg_w / (picture.width - PICTURE_MARGIN);
      const fits = !(picture.width > PICTURE_MARGIN && ratio < 1);
      const scale = fits ? 1 : ratio;
      sprite.node.set_content_size(picture.width, picture.height);
      sprite.node.set_scale(scale, scale);
      if (this.label_name) this.label_name.node.active = fits;
      if (this.node_name_bg) this.node_name_bg.active = fits;
    }
    if (this.label_name) this.label_name.string = name;
  }

  /** True when the day's tick shows. */
  get got(): boolean {
    return this.node_got?.active === true;
  }
}

/** A cell ("item_sign_in"); the seventh day's is wide. */
export function build_sign_in_item(last: boolean): SignInItem {
  const w = last ? LAST_CELL_W : CELL_W;
  const n = make_node('item_sign_in', null, 0, 0, w, CELL_H);
  const v = new SignInItem();
  v.sprite_item_bg = make_sliced(
    'sprite_item_bg',
    n,
    v.frame_item_bg_arr[last ? 1 : 0],
    0,
    -14,
    w,
    CELL_H - 28,
  );
  v.sprite_title_bg = make_sliced(
    'sprite_title_bg',
    n,
    v.frame_title_bg_arr[0],
    0,
    CELL_H / 2 - 26,
    Math.min(w, 200),
    52,
  );
  v.label_day = make_label('label_day', n, '', 0, CELL_H / 2 - 22, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
  });
  v.sprite_item = make_sprite('sprite_item', n, null, 0, -4, 100, 100);
  v.node_name_bg = make_sliced(
    'node_name_bg',
    n,
    'ui/pill',
    0,
    -CELL_H / 2 + 34,
    Math.min(w - 24, 170),
    42,
  ).node;
  v.label_name = make_label('label_name', n, '', 0, -CELL_H / 2 + 34, {
    size: 26,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const got = make_node('node_got', n, 0, -14, w, CELL_H - 28);
  const shade = make_sliced('shade', got, 'sign_in/got_shade', 0, 0, w, CELL_H - 28).node;
  shade.opacity = 150;
  make_sprite('tick', got, 'sign_in/got', 0, 0, 110, 96);
  got.active = false;
  v.node_got = got;
  n.add_component(v);
  return v;
}
