/**
 * The pop-up that presents newly unlocked guns and heroes one after another: each entry pops in, and
 * a tap anywhere moves on once the entry has settled. After the last entry it tells the menu, which
 * opens the weapons page.
 */
import { Component, Tween, tween, type Label, type Node, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_dim,
  make_label,
  make_node,
  make_ribbon,
  make_sliced,
  make_sprite,
  on_click,
} from '../ui/screen_kit';

export enum UnlockItemType {
  gun = 'gun',
  role = 'role',
}

export interface UnlockItemData {
  type: UnlockItemType;
  /** Gun id or hero row. */
  index: number;
}

export const POP_IN_SECONDS = 0.8;
/** Seconds after the pop-in before a tap may move on: guns, heroes. */
export const GUN_SETTLE_SECONDS = 1;
export const ROLE_SETTLE_SECONDS = 0.2;

export class UnlockItemView extends Component {
  node_gun: Node | null = null;
  sprite_gun: Sprite | null = null;
  label_gun_name: Label | null = null;
  node_role: Node | null = null;
  /** One hero figure per hero row. */
  spine_role_arr: Node[] = [];
  /** Caption over the entry: names what was unlocked. */
  label_title: Label | null = null;

  queue: UnlockItemData[] = [];
  can_go_to_next = false;
  private callback: (() => void) | null = null;
  /** The entry on show. */
  cur_item: UnlockItemData | null = null;

  /** Presents the list; an empty list is ignored. The callback runs once when the pop-up closes. */
  show(list: readonly UnlockItemData[], callback?: () => void): void {
    if (list.length === 0) return;
    this.callback = callback ?? null;
    this.queue = list.slice();
    this.node.active = true;
    this.present_next();
  }

  private present_next(): void {
    this.can_go_to_next = false;
    const item = this.queue.shift();
    if (!item) return;
    this.cur_item = item;
    let target: Node | null;
    let settle: number;
    if (item.type === UnlockItemType.gun) {
      if (this.node_role) this.node_role.active = false;
      const gun = GameData.gun_config_data[item.index];
      if (this.sprite_gun)
        this.sprite_gun.frame = GameRes.instance?.frame_gun[item.index] ?? `gun/card_${item.index}`;
      if (this.label_gun_name) this.label_gun_name.string = gun?.name ?? '';
      if (this.label_title) this.label_title.string = '解锁新武器';
      target = this.node_gun;
      settle = GUN_SETTLE_SECONDS;
    } else {
      if (this.node_gun) this.node_gun.active = false;
      this.spine_role_arr.forEach((n, i) => (n.active = i === item.index));
      if (this.label_title) this.label_title.string = '解锁新英雄';
      target = this.node_role;
      settle = ROLE_SETTLE_SECONDS;
    }
    const allow = (): void => {
      this.can_go_to_next = true;
    };
    if (!target) {
      this.scheduleOnce(allow, POP_IN_SECONDS + settle);
      return;
    }
    target.active = true;
    Tween.stop_all_by_target(target);
    target.set_scale(0, 0);
    target.opacity = 0;
    tween(target)
      .to(POP_IN_SECONDS, { scale_x: 1, scale_y: 1, opacity: 255 }, { easing: 'sineOut' })
      .delay(settle)
      .call(allow)
      .start();
  }

  /** A tap anywhere on the pop-up. */
  click_any_positon(): void {
    if (!this.can_go_to_next) return;
    if (this.queue.length > 0) {
      this.present_next();
      return;
    }
    this.can_go_to_next = false;
    this.cur_item = null;
    GameUtil.send_message('on_unlock_item_view_closed');
    this.hide();
  }

  hide(): void {
    this.node.active = false;
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }
}

/**
 * The pop-up ("node_unlock_item_view"), hidden: a dim that takes the taps, turning rays, the title
 * ribbon, a gun card and a hero card (one figure per hero row).
 */
export function build_unlock_item_view(parent: Node): UnlockItemView {
  const n = make_node('node_unlock_item_view', parent);
  const v = new UnlockItemView();
  const dim = make_dim('node_dim', n, 190, { fixed: true });
  on_click(dim, () => v.click_any_positon(), 'none');
  const rays = make_sprite('rays', n, 'menu/rays', 0, 60, 640, 640).node;
  rays.opacity = 150;
  tween(rays).by(8, { angle: -360 }).repeatForever().start();
  v.label_title = make_ribbon(n, '解锁新武器', 330, 420, 96, 44);
  const gun = make_node('node_gun', n, 0, 60);
  v.node_gun = gun;
  make_sliced('card', gun, 'menu/item_bg', 0, 0, 420, 280);
  v.sprite_gun = make_sprite('sprite_gun', gun, 'gun/card_0', 0, 20, 340, 176);
  v.label_gun_name = make_label('label_gun_name', gun, '', 0, -104, {
    size: 40,
    color: TEXT_GOLD,
    outline: 4,
  });
  const role = make_node('node_role', n, 0, 60);
  v.node_role = role;
  make_sliced('card', role, 'menu/item_bg', 0, 0, 320, 360);
  for (let i = 0; i < 4; i++) {
    const h = make_sprite(`role_${i}`, role, `menu/hero_${i}`, 0, 0, 230, 300).node;
    h.active = false;
    v.spine_role_arr.push(h);
  }
  make_label('label_tap', n, '点击任意位置继续', 0, -260, { size: 30, color: TEXT_LIGHT, outline: 3 });
  n.add_component(v);
  n.active = false;
  return v;
}
