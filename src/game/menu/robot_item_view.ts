/**
 * A robot card of the weapons page ("item_robot"): the robot on its quality background, its name,
 * level and what it does, and the button that buys it or raises it a level for spare parts. A tap on
 * an owned robot sends it into battle beside the hero, a second tap calls it back.
 */
import { Component, type Label, type Node, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { TEXT_ALERT, TEXT_DARK, TEXT_LIGHT } from '../ui/colours';
import { make_button, make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import { GUN_CARD_H, GUN_CARD_W } from './weapon_item_view';

export const TEXT_ROBOT_SELECTED = '出战';
export const TEXT_BUY = '购买';
export const TEXT_UPGRADE = '升级';
/** Unlock kind of a robot bought for parts; its unlock value is the price. */
export const ROBOT_BOUGHT_KIND = 2;

export function robot_frame(robot: number): string {
  return `weapon/robot_${robot}`;
}

/** The parts price on a robot's button: its purchase price while locked, else its next level's. */
export function robot_button_price(robot: number): number | null {
  const row = GameData.robot_config_data[robot];
  if (!row) return null;
  const level = GameData.robot_level_arr[robot] ?? 0;
  if (level > 0) return GameData.robot_upgrade_part(robot);
  return row.unlock_info[0] === ROBOT_BOUGHT_KIND ? row.unlock_info[1] : null;
}

/** The colours and pictures a robot card takes from its page. */
export interface RobotCardLook {
  frame_robot_bg_arr: readonly string[];
  color_cost_ok: number;
  color_cost_short: number;
}

export class RobotItemView extends Component {
  robot_index = 0;
  item_bg: Sprite | null = null;
  item_name: Label | null = null;
  item_lv: Label | null = null;
  item_icon: Sprite | null = null;
  /** The parts price. */
  coin_count: Label | null = null;
  label_unlock: Label | null = null;
  label_info: Label | null = null;
  label_btn: Label | null = null;
  node_lock: Node | null = null;
  node_unlock: Node | null = null;
  node_upgrade_btn: Node | null = null;
  up_arrow_obj: Node | null = null;
  node_equipped: Node | null = null;
  anim_upgrade: Node | null = null;

  click_upgrade(): void {
    GameUtil.send_message('upgrade_robot', this.robot_index);
    GameUtil.play_effect(GameRes.instance?.audio_btn_big ?? 'sfx/btn_big');
  }

  /** Only an owned robot: the selected one is called back (without a sound), another is selected. */
  click_robot(): void {
    const r = this.robot_index;
    if (!((GameData.robot_level_arr[r] ?? 0) > 0)) return;
    if (GameData.select_robot === r) {
      GameData.select_robot = -1;
    } else {
      GameData.select_robot = r;
      GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
    }
    GameUtil.send_message('update_select_robot');
  }

  fresh(look: RobotCardLook): void {
    const r = this.robot_index;
    const row = GameData.robot_config_data[r];
    if (!row) return;
    const level = GameData.robot_level_arr[r] ?? 0;
    if (this.item_name) this.item_name.string = row.name;
    if (this.label_info) this.label_info.string = row.info;
    if (this.item_bg) this.item_bg.frame = look.frame_robot_bg_arr[row.quality] ?? look.frame_robot_bg_arr[0];
    if (this.item_icon) {
      this.item_icon.frame = robot_frame(r);
      this.item_icon.grayscale = level <= 0;
    }
    if (this.node_equipped) this.node_equipped.active = GameData.select_robot === r;
    const owned = level > 0;
    if (this.node_lock) this.node_lock.active = !owned;
    if (this.node_unlock) this.node_unlock.active = owned;
    if (owned && this.item_lv) this.item_lv.string = `Lv.${level}`;
    if (!owned && this.label_unlock) this.label_unlock.string = GameData.robot_unlock_info(r);
    const price = robot_button_price(r);
    if (this.node_upgrade_btn) this.node_upgrade_btn.active = price !== null;
    if (price === null) return;
    if (this.label_btn) this.label_btn.string = owned ? TEXT_UPGRADE : TEXT_BUY;
    const enough = GameData.part >= price;
    if (this.coin_count) {
      this.coin_count.string = String(price);
      this.coin_count.node.color = enough ? look.color_cost_ok : look.color_cost_short;
    }
    if (this.up_arrow_obj) this.up_arrow_obj.active = enough;
  }
}

/**
 * A robot card for robot `robot`: background, picture and name; what an owned robot shows
 * ("node_unlock": level) and a locked one ("node_lock": padlock and unlock text); the mark of the
 * robot in battle; the robot's line; and "node_upgrade_btn", the parts price over the button.
 */
export function build_robot_card(robot: number): RobotItemView {
  const n = make_node('item_robot', null, 0, 0, GUN_CARD_W, GUN_CARD_H);
  const v = new RobotItemView();
  v.robot_index = robot;
  v.item_bg = make_sliced('item_bg', n, 'weapon/robot_bg_0', 0, 0, GUN_CARD_W, GUN_CARD_H);
  const pic_y = 72;
  v.item_icon = make_sprite('item_icon', n, robot_frame(robot), 0, pic_y, 150, 128);
  v.item_name = make_label('item_name', n, '', 0, 172, { size: 34, color: TEXT_LIGHT, outline: 4 });

  const lock = make_node('node_lock', n);
  make_sprite('lock_icon', lock, 'weapon/lock', 118, pic_y + 30, 52, 60);
  v.label_unlock = make_label('label_unlock', lock, '', 0, -96, { size: 34, color: TEXT_ALERT });
  v.node_lock = lock;

  const unlock = make_node('node_unlock', n);
  v.item_lv = make_label('item_lv', unlock, '', -148, 114, {
    size: 26,
    color: TEXT_LIGHT,
    outline: 4,
    align: 'left',
  });
  v.node_unlock = unlock;

  const mark = make_sprite('node_equipped', n, 'weapon/equipped', 110, 112, 108, 44).node;
  make_label('label', mark, TEXT_ROBOT_SELECTED, 0, 2, { size: 24, color: TEXT_LIGHT, outline: 3 });
  v.node_equipped = mark;

  // Two lines at most: a longer line is set smaller.
  const info = make_label('label_info', n, '', 0, -32, { size: 22, color: TEXT_DARK });
  info.overflow = 'shrink';
  info.enable_wrap = true;
  info.node.set_content_size(GUN_CARD_W - 40, 58);
  v.label_info = info;

  const up = make_node('node_upgrade_btn', n);
  make_sprite('icon_part', up, 'icon/part', -34, -84, 40, 40);
  v.coin_count = make_label('coin_count', up, '', -8, -84, { size: 32, color: TEXT_DARK, align: 'left' });
  const btn = make_button('btn_upgrade', up, TEXT_UPGRADE, 0, -150, () => v.click_upgrade(), {
    face: 'green',
    w: 290,
    h: 84,
    size: 36,
  });
  v.label_btn = btn.label;
  v.up_arrow_obj = make_sprite('up_arrow_obj', btn.node, 'weapon/up_arrow', 126, 30, 48, 56).node;
  v.node_upgrade_btn = up;

  const flash = make_sprite('anim_upgrade', n, 'weapon/upgrade_flash', 0, pic_y, 360, 360).node;
  flash.active = false;
  v.anim_upgrade = flash;

  on_click(n, () => v.click_robot(), 'none');
  n.add_component(v);
  return v;
}
