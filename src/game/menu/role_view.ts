/**
 * The heroes page ("node_role_view", page 4 of the menu): one card per hero. An owned hero rises
 * from level 1 to 30 with fragments and coins; its level sets its skills' levels. Heroes 1 and 2
 * come from the lucky wheel, for good or for a two-hour trial, and hero 3 from the shop's count of
 * watched videos. A hero short of fragments sends the player to the wheel, one short of coins to the
 * shop.
 *
 * The trial rule and the level-up are written once, here: the cards, the hero stage, the
 * information panel and the career simulator use them.
 */
import { Layout, Mask, ScrollView, director, log, type Node } from '../../engine';
import { GameData, MAX_ROLE_LEVEL, ROLE_COUNT } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { make_node } from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import type { MenuArea } from './menu_pages';
import { ROLE_CARD_W, build_role_card, type RoleItemView } from './role_item_view';
import { TEXT_NO_MONEY } from './weapon_view';

/** A trial lasts two hours from its start. */
export const TRIAL_MS = 7200000;
export const HINT_ROLE_MAX = '该角色已经满级！';
export const HINT_ROLE_LOCKED = '该角色尚未解锁！';
export const HINT_NO_FRAGMENT = '该角色碎片不足...';
export const HINT_ROLE_UP = '角色升级成功';
/** How a hero that is neither owned nor on trial is had (hero 0 is always owned). */
export const ROLE_UNLOCK_HINTS: readonly string[] = ['', '幸运抽奖获取', '幸运抽奖获取', '商店解锁'];

// ------------------------------------------------------------------ trials

/**
 * Whether hero `t` is on trial now. A trial more than two hours old ends here: its start is cleared
 * and saved, and the hero in battle goes back to hero 0. Saving the cleared start makes that happen
 * once, on the first refresh after the trial ends, instead of on every later launch (which would
 * take away a hero the player has chosen since).
 */
export function role_on_trial(t: number): boolean {
  const times = GameData.role_try_time_arr;
  const start = times[t] ?? 0;
  if (start === 0) return false;
  if (director.clock.now_ms() - start > TRIAL_MS) {
    times[t] = 0;
    GameData.save_try_time();
    GameData.select_role = 0;
    return false;
  }
  return true;
}

/** Owned (a level above 0) or on trial. */
export function role_available(t: number): boolean {
  const on_trial = role_on_trial(t);
  return (GameData.role_level_arr[t] ?? 0) > 0 || on_trial;
}

export function role_unlock_hint(t: number): string {
  return ROLE_UNLOCK_HINTS[t] ?? '';
}

// ------------------------------------------------------------------ levelling

export type RoleUpgrade =
  | { ok: true; cost: number; fragments: number; level: number }
  | { ok: false; why: 'max' | 'locked' | 'fragments' | 'coins' };

/**
 * One level for hero `t`, refused in this order: at the top level, not owned, too few fragments
 * (twice the level), too few coins. Otherwise the coins and fragments are spent and the level saved.
 */
export function pay_role_upgrade(t: number): RoleUpgrade {
  const levels = GameData.role_level_arr;
  const level = levels[t] ?? 0;
  if (level >= MAX_ROLE_LEVEL) return { ok: false, why: 'max' };
  if (level <= 0) return { ok: false, why: 'locked' };
  const need = GameData.get_role_upgrade_fragment(t);
  const fragments = GameData.fragment_arr;
  if ((fragments[t] ?? 0) < need) return { ok: false, why: 'fragments' };
  const cost = GameData.get_role_upgrade_money(t);
  if (GameData.money < cost) return { ok: false, why: 'coins' };
  GameData.money = GameData.money - cost;
  fragments[t] -= need;
  GameData.save_fragment_arr();
  levels[t] = level + 1;
  GameData.save_role_level_arr();
  return { ok: true, cost, fragments: need, level: level + 1 };
}

// ------------------------------------------------------------------ the page

export class RoleView extends MsgComponent {
  prefab_item: (t: number) => RoleItemView = build_role_card;
  node_content: Node | null = null;
  /** The lucky wheel, opened when fragments are missing. */
  node_slot: Node | null = null;
  item_arr: RoleItemView[] = [];
  /** The menu whose wheel this page opens (the wheel is built after the pages). */
  menu: MainMenuView | null = null;

  private sound(key: 'audio_btn_cancel' | 'audio_btn_finish'): void {
    GameUtil.play_effect(
      GameRes.instance?.[key] ?? (key === 'audio_btn_cancel' ? 'sfx/btn_cancel' : 'sfx/btn_finish'),
    );
  }

  private hint(text: string): void {
    Root.script_root?.show_hint(text);
  }

  /** Empties the list and makes the four cards, heroes 0 to 3 in order. */
  init_items(): void {
    const list = this.node_content;
    if (!list) return;
    for (const c of list.children.slice()) c.destroy();
    this.item_arr = [];
    for (let t = 0; t < ROLE_COUNT; t++) {
      const card = this.prefab_item(t);
      list.add_child(card.node);
      this.item_arr.push(card);
    }
    list.get_component(Layout)?.update_layout();
  }

  onLoad(): void {
    this.node_slot ??= this.menu?.node_slot_view ?? null;
  }

  onEnable(): void {
    this.update_role_view();
  }

  /**
   * Every card again (the wheel sends this when it closes), from the table's order: the heroes
   * still to be had go to the end again, and one had since takes its place among the others.
   */
  update_role_view(): void {
    this.item_arr.forEach((card, t) => card.node.set_sibling_index(t));
    for (const card of this.item_arr) card.fresh();
    this.node_content?.get_component(Layout)?.update_layout();
  }

  upgrade_role(t: number): void {
    const r = pay_role_upgrade(t);
    if (r.ok) {
      this.sound('audio_btn_finish');
      this.hint(HINT_ROLE_UP);
      this.update_role_view();
      return;
    }
    this.sound('audio_btn_cancel');
    switch (r.why) {
      case 'max':
        this.hint(HINT_ROLE_MAX);
        return;
      case 'locked':
        this.hint(HINT_ROLE_LOCKED);
        return;
      case 'fragments':
        this.hint(HINT_NO_FRAGMENT);
        this.open_slot();
        return;
      case 'coins':
        this.no_money_dialog();
    }
  }

  private open_slot(): void {
    const slot = this.node_slot ?? this.menu?.node_slot_view ?? null;
    if (slot) slot.active = true;
    else log.warn('幸运转盘未加载');
  }

  private no_money_dialog(): void {
    const root = Root.script_root;
    if (!root) {
      log.warn(TEXT_NO_MONEY);
      return;
    }
    root.show_dialog(true, TEXT_NO_MONEY, () => GameUtil.send_message('on_jump_shop_view'));
  }
}

// ------------------------------------------------------------------ building the page

const CARD_GAP = 18;

/**
 * The page under the Canvas, hidden: the cards in a scrolling column between the top bar and the
 * bottom row, owned heroes first.
 */
export function build_role_page(canvas: Node, menu: MainMenuView, area: MenuArea): Node {
  const page = make_node('node_role_view', canvas);
  const v = new RoleView();
  v.menu = menu;
  const top = area.top - 150;
  const h = top - (area.bottom + 150);
  const w = ROLE_CARD_W + 20;
  const sv = make_node('role_sv', page, 0, top - h / 2, w, h);
  const view = make_node('view', sv, 0, 0, w, h);
  view.add_component(Mask);
  const content = make_node('content', view, 0, h / 2, ROLE_CARD_W, 0);
  content.anchor_y = 1;
  const layout = content.add_component(Layout);
  layout.type = 'vertical';
  layout.resize_mode = 'container';
  layout.spacing_y = CARD_GAP;
  layout.padding_top = 8;
  layout.padding_bottom = 24;
  const scroll = sv.add_component(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  v.node_content = content;
  v.init_items();
  page.add_component(v);
  page.active = false;
  return page;
}
