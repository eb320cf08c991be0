/**
 * The shop ("node_shop_view", page 0 of the menu). Nothing costs money: each row is a daily gift
 * (coins for a video, or parts for a tap, a few times a day) or the progress of an unlock that
 * watched videos earn (hero 3 at 30, gun 6 at 40; the menu's new-item check grants them). The rows
 * are the save's shop table, in table order; an unlock row goes once what it unlocks is owned.
 *
 * What the shop does to the save is written once, here: the page and the career simulator use it.
 */
import { Layout, Sprite, log, type Node } from '../../engine';
import { GameData, SHOP_KIND_COINS, SHOP_KIND_GUN, SHOP_KIND_PARTS, SHOP_KIND_ROLE } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { make_node, make_ribbon } from '../ui/screen_kit';
import { show_progress } from './role_item_view';
import type { MainMenuView } from './main_menu_view';
import type { MenuArea } from './menu_pages';
import { QUALITY_COUNT } from './weapon_view';
import { TEXT_SHIFT, TEXT_X, build_shop_item, type ShopItemView } from './shop_item_view';

export const SHOP_VIDEO = '获取金币';
export const SHOP_HOSTS: readonly PlatformType[] = [
  PlatformType.wx,
  PlatformType.tt,
  PlatformType.vivo,
  PlatformType.oppo,
  PlatformType.android,
  PlatformType.baidu,
];
export const HINT_USED_UP = '今天次数用完了';
export const HINT_COINS = '获得金币:';
export const HINT_PARTS = '获得零件:';
export const TEXT_USES_LEFT = '剩余次数:';
export const TEXT_VIDEOS = '观看视频总次数:';
/** On Android the host does not tell the game about finished videos, so the count stands still. */
export const TEXT_NO_VIDEO_COUNT = '安卓版暂不统计观看次数';
/** The titles of the rows by kind. */
export const SHOP_TITLES: readonly string[] = ['免费金币', '免费零件', '解锁英雄', '解锁武器'];
/** The row columns. */
const KIND = 0;
const ITEM = 1;
const LEFT = 2;
const LIMIT = 3;
const DISPLAY = 4;

// ------------------------------------------------------------------ what the shop does to the save

/** Parts of a parts gift at the current level: 5 × 1.1 to the level, rounded. */
export function shop_parts_amount(): number {
  return Math.round(5 * Math.pow(1.1, GameData.cur_level));
}

/** What an unlock row unlocks is owned: the row has nothing left to show. */
export function unlock_row_done(row: readonly number[]): boolean {
  if (row[KIND] === SHOP_KIND_ROLE) return (GameData.role_level_arr[3] ?? 0) > 0;
  if (row[KIND] === SHOP_KIND_GUN) return (GameData.gun_level_arr[row[ITEM]] ?? 0) > 0;
  return false;
}

/**
 * Drops the finished rows from the table, from the last to the first: a progress row whose uses
 * left have reached its count. An unlock row whose unlock is owned counts as finished (nothing else
 * moves its uses left), so the hero and the gun rows go once they are granted. Answers the rows
 * dropped, and saves the table when there were any.
 */
export function drop_finished_rows(): number[] {
  const table = GameData.shop_data_arr;
  const dropped: number[] = [];
  for (let i = table.length - 1; i >= 0; i--) {
    const row = table[i];
    if (row[DISPLAY] !== 0) continue;
    if (unlock_row_done(row)) row[LEFT] = row[LIMIT];
    if (row[LEFT] === row[LIMIT]) {
      table.splice(i, 1);
      dropped.push(i);
    }
  }
  if (dropped.length > 0) GameData.save_shop_data_arr();
  return dropped;
}

export type ShopClaim = { ok: true; amount: number } | { ok: false; why: 'used_up' | 'no_row' };

function daily_row(i: number, kind: number): number[] | null {
  const row = GameData.shop_data_arr[i];
  return row && row[KIND] === kind ? row : null;
}

/** The parts gift of row `i`: one use taken and the parts added, both saved. */
export function claim_shop_parts(i: number): ShopClaim {
  const row = daily_row(i, SHOP_KIND_PARTS);
  if (!row) return { ok: false, why: 'no_row' };
  if (row[LEFT] <= 0) return { ok: false, why: 'used_up' };
  const amount = shop_parts_amount();
  row[LEFT] -= 1;
  GameData.save_shop_data_arr();
  GameData.part = GameData.part + amount;
  return { ok: true, amount };
}

/** The coin gift of row `i` once its video has played: a coin box of the level, one use taken. */
export function claim_shop_coins(i: number): ShopClaim {
  const row = daily_row(i, SHOP_KIND_COINS);
  if (!row) return { ok: false, why: 'no_row' };
  if (row[LEFT] <= 0) return { ok: false, why: 'used_up' };
  const amount = GameData.gold_box_money();
  GameData.money = GameData.money + amount;
  row[LEFT] -= 1;
  GameData.save_shop_data_arr();
  return { ok: true, amount };
}

// ------------------------------------------------------------------ the page

export class ShopView extends MsgComponent {
  prefab_item = build_shop_item;
  node_content: Node | null = null;
  frame_bg_arr: string[] = Array.from({ length: QUALITY_COUNT }, (_, q) => `shop/row_bg_${q}`);
  frame_item_arr: string[] = ['shop/item_coins', 'shop/item_parts', 'shop/item_role', 'shop/item_gun'];
  frame_title_arr: string[] = SHOP_TITLES.map((_, i) => `shop/title_${i}`);
  item_arr: ShopItemView[] = [];

  private hint(text: string): void {
    Root.script_root?.show_hint(text);
  }

  /** One row view per table row, in table order. */
  init_items(): void {
    const list = this.node_content;
    if (!list) return;
    for (const c of list.children.slice()) c.destroy();
    this.item_arr = GameData.shop_data_arr.map((row, i) => {
      const item = this.prefab_item();
      item.index = i;
      list.add_child(item.node);
      this.look(item, row);
      this.fresh_row(item, row);
      return item;
    });
    list.get_component(Layout)?.update_layout();
  }

  onLoad(): void {
    this.init_items();
  }

  onEnable(): void {
    this.update_shop_view();
  }

  /** A row's pictures by its kind. */
  private look(item: ShopItemView, row: readonly number[]): void {
    const kind = row[KIND];
    item.is_reverse = row[DISPLAY] === 1;
    let bg = this.frame_bg_arr[4];
    let icon = this.frame_item_arr[kind] ?? null;
    if (kind === SHOP_KIND_ROLE) bg = this.frame_bg_arr[3];
    if (kind === SHOP_KIND_GUN) {
      const gun = GameData.gun_config_data[row[ITEM]];
      bg = this.frame_bg_arr[gun?.quality ?? 0] ?? bg;
      icon = GameRes.instance?.frame_gun[row[ITEM]] ?? `gun/card_${row[ITEM]}`;
    }
    if (item.sprite_bg) item.sprite_bg.frame = bg;
    set_frame(item.sprite_icon, icon);
    set_frame(item.sprite_title, this.frame_title_arr[kind] ?? null);
    if (item.label_title) item.label_title.string = SHOP_TITLES[kind] ?? '';
    if (item.node_avatar) item.node_avatar.active = kind === SHOP_KIND_ROLE;
    const daily = kind === SHOP_KIND_COINS || kind === SHOP_KIND_PARTS;
    if (item.btn_claim) {
      item.btn_claim.node.active = daily;
      // parts come with a tap, no video
      const video = kind === SHOP_KIND_COINS;
      item.btn_claim.video_icon.active = video;
      item.btn_claim.label.node.x = video ? 22 : 0;
    }
    if (item.node_video) item.node_video.active = item.is_reverse;
    if (item.label_info) item.label_info.node.x = item.is_reverse ? TEXT_X + TEXT_SHIFT : 0;
  }

  /** A row's text, button and bar. */
  private fresh_row(item: ShopItemView, row: readonly number[]): void {
    const kind = row[KIND];
    let ratio: number;
    let enabled: boolean;
    let text: string;
    if (row[DISPLAY] === 1) {
      text = `${TEXT_USES_LEFT}${row[LEFT]}/${row[LIMIT]}`;
      enabled = row[LEFT] > 0;
      ratio = row[LIMIT] > 0 ? row[LEFT] / row[LIMIT] : 0;
    } else {
      const seen = GameData.video_count;
      text = `${TEXT_VIDEOS}${seen}/${row[LIMIT]}`;
      enabled = seen >= row[LIMIT];
      ratio = row[LIMIT] > 0 ? seen / row[LIMIT] : 1;
    }
    if (item.label_info) item.label_info.string = text;
    show_progress(item.progress_bar, ratio);
    if (item.btn_claim) {
      const face = item.btn_claim.node.get_component(Sprite);
      if (face) face.frame = enabled ? 'ui/button_yellow' : 'ui/button_grey';
      item.claim_enabled = enabled;
    }
    if (item.label_amount) {
      item.label_amount.string =
        kind === SHOP_KIND_COINS
          ? `x${GameUtil.to_USA_counting(GameData.gold_box_money())}`
          : kind === SHOP_KIND_PARTS
            ? `x${shop_parts_amount()}`
            : '';
    }
    if (item.label_note) {
      const note = row[DISPLAY] === 0 && PlatformUtil.is_android();
      item.label_note.node.active = note;
      item.label_note.string = note ? TEXT_NO_VIDEO_COUNT : '';
    }
  }

  /** After every claim (and each time the page shows): finished rows go, the others are told again. */
  update_shop_view(): void {
    const dropped = drop_finished_rows();
    if (dropped.length > 0) {
      this.init_items();
      return;
    }
    const table = GameData.shop_data_arr;
    for (let i = this.item_arr.length - 1; i >= 0; i--) {
      const row = table[i];
      if (row) this.fresh_row(this.item_arr[i], row);
    }
  }

  on_click_shop_item(i: number): void {
    const row = GameData.shop_data_arr[i];
    if (!row) {
      log.warn(`商店没有第${i}行`);
      return;
    }
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
    if (row[KIND] === SHOP_KIND_COINS) {
      if (row[LEFT] <= 0) {
        this.hint(HINT_USED_UP);
        return;
      }
      // a video that fails or is closed early pays nothing and takes no use
      platform_sdk.show_rewarded_video(SHOP_VIDEO, SHOP_HOSTS, () => {
        const r = claim_shop_coins(i);
        if (!r.ok) return;
        this.hint(HINT_COINS + r.amount);
        if (this.node.is_valid) this.update_shop_view();
      });
      return;
    }
    if (row[KIND] === SHOP_KIND_PARTS) {
      const r = claim_shop_parts(i);
      if (!r.ok) {
        this.hint(HINT_USED_UP);
        return;
      }
      this.hint(HINT_PARTS + r.amount);
      this.update_shop_view();
    }
  }
}

function set_frame(s: Sprite | null, frame: string | null): void {
  if (!s) return;
  s.frame = frame;
  s.node.active = frame !== null;
}

// ------------------------------------------------------------------ building the page

/** The page under the Canvas, hidden: the title and the rows in a column below the top bar. */
export function build_shop_page(canvas: Node, _menu: MainMenuView, area: MenuArea): Node {
  const page = make_node('node_shop_view', canvas);
  const v = new ShopView();
  const title_y = area.top - 190;
  make_ribbon(page, '商店', title_y, 440, 100, 46);
  const content = make_node('node_content', page, 0, title_y - 70, 700, 0);
  content.anchor_y = 1;
  const layout = content.add_component(Layout);
  layout.type = 'vertical';
  layout.resize_mode = 'container';
  layout.spacing_y = 20;
  layout.padding_top = 10;
  v.node_content = content;
  page.add_component(v);
  page.active = false;
  return page;
}
