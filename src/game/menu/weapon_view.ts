/**
 * The weapons page ("node_weapon", page 1 of the menu): two scrolling lists behind two tabs, the
 * guns and the robots. Owned guns are equipped with a tap and upgraded with coins; after an upgrade
 * some hosts offer a few more levels for a video. Robots are bought and upgraded with spare parts.
 *
 * What the page does to the save is written once, as the operations below: the page's messages run
 * them, and so does the career simulator.
 */
import { Layout, Mask, ScrollView, log, type Node } from '../../engine';
import { GameData, MAX_GUN_LEVEL, MAX_ROBOT_LEVEL } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { ColorUtil } from '../foundation/color_util';
import { GameUtil } from '../foundation/game_util';
import { Root } from '../foundation/root';
import { MsgComponent } from '../foundation/msg_component';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, on_click } from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import type { MenuArea } from './menu_pages';
import { ROBOT_BOUGHT_KIND, build_robot_card, type RobotItemView } from './robot_item_view';
import { GUN_CARD_W, build_gun_card, play_flash, pop_mark, type WeaponItemView } from './weapon_item_view';

export const TEXT_NO_MONEY = '金币不足，来看下免费的金币宝箱吧';
export const HINT_GUN_MAX = '武器已经满级！';
export const HINT_ROBOT_MAX = '机器人已经满级！';
export const HINT_NO_PARTS = '零件不足...';
export const HINT_ROBOT_BOUGHT = '解锁动画';
export const HINT_ROBOT_UPGRADED = '升级动画';
export const FREE_UPGRADE_VIDEO = '武器升级';
export const TAB_GUNS = 0;
export const TAB_ROBOTS = 1;
/** The cost of the next level when the coins cover it, and when they do not. */
export const COLOR_COST_OK = ColorUtil.coffee;
export const COLOR_COST_SHORT = ColorUtil.red;
/** A locked gun is a dark outline. */
export const COLOR_LOCKED_ICON = 0x313131;
export const QUALITY_COUNT = 6;

// ------------------------------------------------------------------ what the page does to the save

export type GunUpgrade =
  { ok: true; cost: number; level: number } | { ok: false; why: 'max' | 'coins' | 'locked' };

/** One paid level for an owned gun below the top level, when the coins cover it. */
export function pay_gun_upgrade(gun: number): GunUpgrade {
  const levels = GameData.gun_level_arr;
  const level = levels[gun] ?? 0;
  if (level >= MAX_GUN_LEVEL) return { ok: false, why: 'max' };
  // Only an owned gun has the button; a message for another comes from nowhere a player can reach.
  if (level <= 0) {
    log.warn(`upgrade of gun ${gun}, which is not owned`);
    return { ok: false, why: 'locked' };
  }
  const cost = GameData.gun_upgrade_money(gun);
  if (cost > GameData.money) return { ok: false, why: 'coins' };
  GameData.money = GameData.money - cost;
  levels[gun] = level + 1;
  GameData.save_gun_level_arr();
  return { ok: true, cost, level: level + 1 };
}

/** Free levels for a gun, the level kept at the top level at most. Answers the new level. */
export function grant_gun_levels(gun: number, levels: number): number {
  const arr = GameData.gun_level_arr;
  arr[gun] = Math.min(MAX_GUN_LEVEL, (arr[gun] ?? 0) + levels);
  GameData.save_gun_level_arr();
  return arr[gun];
}

export type RobotDeal =
  | { ok: true; kind: 'bought' | 'upgraded'; cost: number; level: number }
  | { ok: false; why: 'parts' | 'max' | 'locked' };

/** Buys a locked robot sold for parts, or raises an owned one a level, when the parts cover it. */
export function pay_robot(robot: number): RobotDeal {
  const row = GameData.robot_config_data[robot];
  const levels = GameData.robot_level_arr;
  const level = levels[robot] ?? 0;
  if (!row) return { ok: false, why: 'locked' };
  if (row.unlock_info[0] === ROBOT_BOUGHT_KIND && level === 0) {
    const price = row.unlock_info[1];
    if (price > GameData.part) return { ok: false, why: 'parts' };
    GameData.part = GameData.part - price;
    levels[robot] = 1;
    GameData.save_robot_level_arr();
    return { ok: true, kind: 'bought', cost: price, level: 1 };
  }
  // A robot unlocked by levels has no button while locked.
  if (level <= 0) return { ok: false, why: 'locked' };
  if (level >= MAX_ROBOT_LEVEL) return { ok: false, why: 'max' };
  const cost = GameData.robot_upgrade_part(robot);
  if (cost > GameData.part) return { ok: false, why: 'parts' };
  GameData.part = GameData.part - cost;
  levels[robot] = level + 1;
  GameData.save_robot_level_arr();
  return { ok: true, kind: 'upgraded', cost, level: level + 1 };
}

/**
 * Robots unlocked by levels join, as guns of that kind do, once the level after their unlock level
 * is reached. Answers the robots unlocked now.
 */
export function unlock_due_robots(): number[] {
  const out: number[] = [];
  const levels = GameData.robot_level_arr;
  GameData.robot_config_data.forEach((row, i) => {
    const [kind, value] = row.unlock_info;
    if (kind === 0 && (levels[i] ?? 0) === 0 && GameData.cur_level >= value + 1) {
      levels[i] = 1;
      out.push(i);
    }
  });
  if (out.length > 0) GameData.save_robot_level_arr();
  return out;
}

/** The hosts that offer the free upgrade after an upgrade: vivo, OPPO, Android, the browser, and ByteDance outside blocked regions. */
export function free_offer_here(): boolean {
  if (PlatformUtil.is_vivo() || PlatformUtil.is_oppo() || PlatformUtil.is_android()) return true;
  if (PlatformUtil.is_browser()) return true;
  return PlatformUtil.is_tt() && !platform_sdk.is_pingbi;
}

/** The cards' order: owned guns in table order, then locked ones in table order. */
export function gun_card_order(): number[] {
  const levels = GameData.gun_level_arr;
  const ids = GameData.gun_config_data.map((_, i) => i);
  return [...ids.filter((i) => (levels[i] ?? 0) > 0), ...ids.filter((i) => !((levels[i] ?? 0) > 0))];
}

// ------------------------------------------------------------------ the page

export class WeaponView extends MsgComponent {
  prefab_gun: ((gun: number) => WeaponItemView) | null = build_gun_card;
  prefab_robot: ((robot: number) => RobotItemView) | null = build_robot_card;
  node_weapon_parent: Node | null = null;
  node_robot_parent: Node | null = null;
  scroll_view_nodes: Node[] = [];
  /** Per tab, its look when not chosen (`weapon_btn`) and when chosen (`robot_btn`). */
  weapon_btn: Node[] = [];
  robot_btn: Node[] = [];
  frame_gun_bg_arr: string[] = Array.from({ length: QUALITY_COUNT }, (_, q) => `weapon/gun_bg_${q}`);
  frame_robot_bg_arr: string[] = Array.from({ length: QUALITY_COUNT }, (_, q) => `weapon/robot_bg_${q}`);
  color_cost_ok = COLOR_COST_OK;
  color_cost_short = COLOR_COST_SHORT;
  color_locked_icon = COLOR_LOCKED_ICON;
  weapon_item_arr: WeaponItemView[] = [];
  robot_item_arr: RobotItemView[] = [];
  /** The tab on show. */
  cur_tab = TAB_GUNS;

  private sound(key: 'audio_btn' | 'audio_btn_big'): void {
    GameUtil.play_effect(GameRes.instance?.[key] ?? (key === 'audio_btn' ? 'sfx/btn' : 'sfx/btn_big'));
  }

  private hint(text: string): void {
    Root.script_root?.show_hint(text);
  }

  /** One card per gun and per robot, in table order. */
  init_cards(): void {
    const guns = this.node_weapon_parent;
    const robots = this.node_robot_parent;
    if (this.prefab_gun && guns) {
      this.weapon_item_arr = GameData.gun_config_data.map((_, i) => {
        const card = this.prefab_gun!(i);
        guns.add_child(card.node);
        return card;
      });
    }
    if (this.prefab_robot && robots) {
      this.robot_item_arr = GameData.robot_config_data.map((_, i) => {
        const card = this.prefab_robot!(i);
        robots.add_child(card.node);
        return card;
      });
    }
    this.order_gun_cards();
  }

  private readonly on_scrolling = (): void => this.cull_cards();

  onEnable(): void {
    this.scroll_view_nodes[TAB_GUNS]?.on('scrolling', this.on_scrolling);
    this.fresh_all();
  }

  onDisable(): void {
    this.scroll_view_nodes[TAB_GUNS]?.off('scrolling', this.on_scrolling);
  }

  /** Cards scrolled out of the guns' list leave their glow and sparkles undrawn. */
  cull_cards(): void {
    const parent = this.node_weapon_parent;
    const view = parent?.parent;
    if (!parent || !view) return;
    const v = view.get_bounding_box_to_world();
    for (const card of this.weapon_item_arr) {
      const b = card.node.get_bounding_box_to_world();
      card.set_in_view(b.y < v.y + v.height && b.y + b.height > v.y);
    }
  }

  /** What showing the page does: every card refreshed, the guns in their order. */
  fresh_all(): void {
    unlock_due_robots();
    this.fresh_gun_cards();
    this.fresh_robot_cards();
    this.order_gun_cards();
  }

  fresh_gun_cards(): void {
    for (const card of this.weapon_item_arr) card.fresh(this);
  }

  fresh_robot_cards(): void {
    for (const card of this.robot_item_arr) card.fresh(this);
  }

  order_gun_cards(): void {
    const parent = this.node_weapon_parent;
    if (!parent) return;
    gun_card_order().forEach((gun, i) => {
      const card = this.weapon_item_arr[gun];
      if (card && card.node.parent === parent) card.node.set_sibling_index(i);
    });
    parent.get_component(Layout)?.update_layout();
    this.cull_cards();
  }

  show(tab: number): void {
    this.cur_tab = tab;
    for (let i = 0; i < 2; i++) {
      const chosen = i === tab;
      if (this.weapon_btn[i]) this.weapon_btn[i].active = !chosen;
      if (this.robot_btn[i]) this.robot_btn[i].active = chosen;
      if (this.scroll_view_nodes[i]) this.scroll_view_nodes[i].active = chosen;
    }
  }

  click_weapon(): void {
    this.sound('audio_btn');
    this.show(TAB_GUNS);
  }

  click_robot(): void {
    this.sound('audio_btn');
    this.show(TAB_ROBOTS);
  }

  // ---------------------------------------------------------------- messages

  upgrade_gun(gun: number): void {
    const r = pay_gun_upgrade(gun);
    if (!r.ok) {
      if (r.why === 'max') this.hint(HINT_GUN_MAX);
      else if (r.why === 'coins') this.no_money_dialog();
      return;
    }
    this.fresh_gun_cards();
    this.sound('audio_btn_big');
    this.after_upgrade(gun);
  }

  upgrade_gun_free(gun: number, levels: number): void {
    if ((GameData.gun_level_arr[gun] ?? 0) >= MAX_GUN_LEVEL) {
      this.hint(HINT_GUN_MAX);
      return;
    }
    // A video that fails or is closed early pays nothing and asks nothing more.
    platform_sdk.show_rewarded_video(FREE_UPGRADE_VIDEO, [PlatformType.all], () => {
      grant_gun_levels(gun, levels);
      if (!this.node.is_valid) return;
      this.fresh_gun_cards();
      this.sound('audio_btn_big');
      this.after_upgrade(gun);
    });
  }

  /** The card flashes; where the host has it, the free-upgrade offer comes with the flash. */
  private after_upgrade(gun: number): void {
    const card = this.weapon_item_arr[gun];
    if (!card) return;
    if (free_offer_here()) card.show_free_offer();
    else play_flash(card.anim_upgrade);
  }

  private no_money_dialog(): void {
    const root = Root.script_root;
    if (!root) {
      log.warn(TEXT_NO_MONEY);
      return;
    }
    root.show_dialog(true, TEXT_NO_MONEY, () => GameUtil.send_message('on_jump_shop_view'));
  }

  update_select_gun(): void {
    for (const card of this.weapon_item_arr) {
      if (card.equipped_obj) card.equipped_obj.active = false;
      if (card.node_tip) card.node_tip.active = true;
    }
    const card = this.weapon_item_arr[GameData.select_gun];
    if (!card) return;
    if (card.node_tip) card.node_tip.active = false;
    if (card.equipped_obj) pop_mark(card.equipped_obj);
  }

  upgrade_robot(robot: number): void {
    const r = pay_robot(robot);
    if (!r.ok) {
      if (r.why === 'max') this.hint(HINT_ROBOT_MAX);
      else if (r.why === 'parts') {
        this.hint(HINT_NO_PARTS);
        this.sound('audio_btn');
      }
      return;
    }
    this.fresh_robot_cards();
    this.hint(r.kind === 'bought' ? HINT_ROBOT_BOUGHT : HINT_ROBOT_UPGRADED);
    this.sound('audio_btn_big');
    play_flash(this.robot_item_arr[robot]?.anim_upgrade ?? null);
  }

  update_select_robot(): void {
    for (const card of this.robot_item_arr) if (card.node_equipped) card.node_equipped.active = false;
    const r = GameData.select_robot;
    const mark = r >= 0 ? this.robot_item_arr[r]?.node_equipped : null;
    if (mark) pop_mark(mark);
  }
}

// ------------------------------------------------------------------ building the page

const CARD_GAP = 16;

/**
 * A scrolling list ("weapon_sv", "robot_sv") of `h` design pixels whose top edge is at `top`: the
 * masked "view" and the "content" the cards lie in, two to a row, from the top.
 */
function make_list(parent: Node, name: string, top: number, h: number): { sv: Node; content: Node } {
  const w = 2 * GUN_CARD_W + CARD_GAP;
  const sv = make_node(name, parent, 0, top - h / 2, w + 20, h);
  const view = make_node('view', sv, 0, 0, w + 20, h);
  view.add_component(Mask);
  const content = make_node('content', view, 0, h / 2, w, 0);
  content.anchor_y = 1;
  const layout = content.add_component(Layout);
  layout.type = 'grid';
  layout.resize_mode = 'container';
  layout.spacing_x = CARD_GAP;
  layout.spacing_y = CARD_GAP;
  layout.padding_top = 8;
  layout.padding_bottom = 24;
  const scroll = sv.add_component(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  return { sv, content };
}

/** A tab: its look when chosen ("on") and when not ("off"), the caption on both. */
function make_tab(
  parent: Node,
  name: string,
  caption: string,
  x: number,
  y: number,
  fn: () => void,
): { off: Node; on: Node } {
  const n = make_node(name, parent, x, y, 250, 86);
  const off = make_sliced('off', n, 'menu/tab_small', 0, 0, 240, 78).node;
  const on = make_sliced('on', n, 'menu/tab_big', 0, 0, 250, 86).node;
  for (const face of [off, on])
    make_label('label_caption', face, caption, 0, 4, { size: 36, color: TEXT_LIGHT, outline: 4 });
  on_click(n, fn);
  return { off, on };
}

/**
 * The page under the Canvas, hidden: the two tabs below the top bar and the two lists between them
 * and the bottom row, the guns' list on show.
 */
export function build_weapon_page(canvas: Node, _menu: MainMenuView, area: MenuArea): Node {
  const page = make_node('node_weapon', canvas);
  const v = new WeaponView();
  const tabs_y = area.top - 186;
  const t0 = make_tab(page, 'btn_weapon', '武器', -140, tabs_y, () => v.click_weapon());
  const t1 = make_tab(page, 'btn_robot', '机器人', 140, tabs_y, () => v.click_robot());
  v.weapon_btn = [t0.off, t1.off];
  v.robot_btn = [t0.on, t1.on];
  const top = tabs_y - 56;
  const h = top - (area.bottom + 150);
  const guns = make_list(page, 'weapon_sv', top, h);
  const robots = make_list(page, 'robot_sv', top, h);
  v.scroll_view_nodes = [guns.sv, robots.sv];
  v.node_weapon_parent = guns.content;
  v.node_robot_parent = robots.content;
  v.init_cards();
  v.show(TAB_GUNS);
  page.add_component(v);
  page.active = false;
  return page;
}
