/**
 * A row of the shop ("item_shop"): its background, icon and title by its kind, the text of what is
 * left today or of the videos watched so far, the bar of either, and the claim button of the daily
 * gifts. A tap on the button asks the shop for the row's gift.
 */
import { Component, type Label, type Node, type ProgressBar, type Sprite } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_button,
  make_label,
  make_node,
  make_progress_bar,
  make_sliced,
  make_sprite,
  type ButtonParts,
} from '../ui/screen_kit';

export const SHOP_ROW_W = 680;
export const SHOP_ROW_H = 236;
/** Where the row's text sits, and how far it moves right beside the video mark. */
export const TEXT_X = -20;
export const TEXT_SHIFT = 15;

export class ShopItemView extends Component {
  /** The row's number in the shop's table. */
  index = 0;
  /** The row counts its uses left (with the video mark) rather than the videos watched. */
  is_reverse = false;
  sprite_bg: Sprite | null = null;
  sprite_icon: Sprite | null = null;
  sprite_title: Sprite | null = null;
  label_title: Label | null = null;
  node_avatar: Node | null = null;
  sprite_avatar: Sprite | null = null;
  node_video: Node | null = null;
  label_info: Label | null = null;
  label_amount: Label | null = null;
  label_note: Label | null = null;
  progress_bar: ProgressBar | null = null;
  btn_claim: ButtonParts | null = null;
  /** The claim button is lit: the gift can be had now. */
  claim_enabled = false;

  click_item(): void {
    GameUtil.send_message('on_click_shop_item', this.index);
  }
}

/** A row, not filled yet. */
export function build_shop_item(): ShopItemView {
  const n = make_node('item_shop', null, 0, 0, SHOP_ROW_W, SHOP_ROW_H);
  const v = new ShopItemView();
  v.sprite_bg = make_sliced('sprite_bg', n, 'shop/row_bg_4', 0, 0, SHOP_ROW_W, SHOP_ROW_H);
  make_sliced('icon_bg', n, 'shop/icon_bg', -220, -6, 200, 170);
  v.sprite_icon = make_sprite('sprite_icon', n, null, -220, 0, 180, 140);
  const avatar = make_node('node_avatar', n, -220, 0);
  v.sprite_avatar = make_sprite('sprite_avatar', avatar, 'hero/head_3', 0, 0, 124, 124);
  v.node_avatar = avatar;
  v.label_amount = make_label('label_amount', n, '', -220, -68, { size: 26, color: TEXT_GOLD, outline: 3 });
  v.sprite_title = make_sprite('sprite_title', n, 'shop/title_0', 60, 74, 300, 64);
  v.label_title = make_label('label_title', v.sprite_title.node, '', 0, 4, {
    size: 34,
    color: TEXT_LIGHT,
    outline: 4,
  });
  const text = make_node('node_text', n, 60, 6);
  v.node_video = make_sprite('node_video', text, 'icon/video', -150, 0, 40, 32).node;
  v.node_video.add_component(VideoOpacityComponent);
  v.label_info = make_label('label_info', text, '', TEXT_X, 0, { size: 26, color: TEXT_LIGHT, outline: 3 });
  v.label_info.overflow = 'shrink';
  v.label_info.node.set_content_size(300, 36);
  v.progress_bar = make_progress_bar('progress_bar', n, 'menu/bar_track', 60, -48, 300, 34, {
    name: 'bar',
    frame: 'menu/bar_fill',
    w: 286,
    h: 22,
    from_left: true,
  });
  v.label_note = make_label('label_note', n, '', 60, -86, { size: 20, color: TEXT_LIGHT, outline: 2 });
  v.label_note.node.active = false;
  const btn = make_button('btn_claim', n, '领取', 252, -4, () => v.click_item(), {
    face: 'yellow',
    w: 150,
    h: 90,
    video: true,
    size: 32,
  });
  btn.video_icon.add_component(VideoOpacityComponent);
  v.btn_claim = btn;
  n.add_component(v);
  return v;
}
