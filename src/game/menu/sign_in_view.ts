/**
 * The seven-day sign-in ("node_sign_in_7days"). Once per calendar day the player claims the day's
 * reward, plainly ("直接领取") or doubled after a video ("双倍领取"). The cycle moves on one day per
 * day with a claim, not per calendar day, and wraps after the seventh; the first cycle hands out
 * coins, guns 12 and 15 (to be had nowhere else) and hero fragments, and from the eighth claim on a
 * second table of coins is used. What the panel keeps is four plain keys of the save:
 *
 *   "sign_count"       claims ever made
 *   "sign_index"       the day (0 to 6) last claimed
 *   "sign_time_stamp"  the local date text of the last claim (today when absent)
 *   "sign_double"      the last claim's multiplier: 0 none, 1 plain, 2 doubled
 *
 * Today's day is worked out when the panel is loaded: a date other than the stored one is the next
 * day of the cycle, unclaimed. A day claimed is claimed once: both buttons go, and a late answer of
 * a video, or the plain button coming back after its wait, pays nothing more.
 */
import { Component, Tween, director, log, tween, type Node } from '../../engine';
import { GameData, MAX_GUN_LEVEL } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import { Root } from '../foundation/root';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import { PlatformUtil } from '../platform/platform_util';
import {
  make_button,
  make_dim,
  make_node,
  make_panel,
  make_sprite,
  make_view_root,
  on_click,
} from '../ui/screen_kit';
import { CELL_H, CELL_W, build_sign_in_item, type ItemPicture, type SignInItem } from './sign_in_item';
import { UnlockItemType, type UnlockItemView } from './unlock_item_view';

export const KEY_SIGN_COUNT = 'sign_count';
export const KEY_SIGN_INDEX = 'sign_index';
export const KEY_SIGN_TIME_STAMP = 'sign_time_stamp';
export const KEY_SIGN_DOUBLE = 'sign_double';
export const SIGN_VIDEO = '签到翻倍';
export const TEXT_GET = '直接领取';
export const TEXT_DOUBLE_GET = '双倍领取';
export const DAYS = 7;
/** Seconds the plain button waits behind the doubled one; seconds from a claim to the panel closing. */
export const PLAIN_DELAY_SECONDS = 2;
export const CLOSE_DELAY_SECONDS = 1;
/** Fragments of a fragment day (times the multiplier). */
export const SIGN_FRAGMENTS = 10;
/** Levels a doubled gun day adds on top of its unlock. */
export const DOUBLE_GUN_LEVELS = 4;

export enum SignRewardType {
  coin = 0,
  part = 1,
  gun = 2,
  fragment = 3,
}

/** The first cycle: type and value (a gun's index, a hero's row); a fragment day's third number is not read. */
export const SIGN_FIRST_CYCLE: readonly (readonly number[])[] = [
  [0, 30000],
  [2, 12],
  [3, 0, 10],
  [0, 80000],
  [3, 2, 10],
  [0, 150000],
  [2, 15],
];

/** From the eighth claim on: coins. */
export const SIGN_SECOND_CYCLE: readonly (readonly number[])[] = [
  [0, 5000],
  [0, 8000],
  [0, 10000],
  [0, 12000],
  [0, 15000],
  [0, 18000],
  [0, 20000],
];

const DAY_TITLES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];

export function day_title(i: number): string {
  return DAY_TITLES[i] ?? '第八天';
}

// ------------------------------------------------------------------ the keys of the save

/** A whole number stored under `key` within [min, max]; anything else reads as `fallback` (logged). */
function read_int(key: string, fallback: number, min: number, max: number): number {
  const text = StorageUtil.get_item(key);
  if (text === null) return fallback;
  const v = Number(text);
  if (!Number.isInteger(v) || v < min || v > max) {
    log.warn('签到存档无效，使用默认值', key, text);
    return fallback;
  }
  return v;
}

export interface SignRecord {
  count: number;
  index: number;
  /** The stored date text, or today's when none is stored. */
  stamp: string;
  double: number;
  /** The store refused a read: the values are defaults, not the player's. */
  unread: boolean;
}

export function read_sign_record(): SignRecord {
  const r = StorageUtil.reading(() => ({
    count: read_int(KEY_SIGN_COUNT, 0, 0, Number.MAX_SAFE_INTEGER),
    index: read_int(KEY_SIGN_INDEX, 0, 0, DAYS - 1),
    stamp: StorageUtil.get_item(KEY_SIGN_TIME_STAMP) ?? director.clock.local_date_text(),
    double: read_int(KEY_SIGN_DOUBLE, 0, 0, 2),
  }));
  return { ...r.value, unread: r.failed };
}

/** Shown when a claim waits for the sign-in's record, which could not be read. */
export const HINT_SIGN_UNREAD = '签到记录读取失败，请稍后再试';

/** The table in force for a claim count. */
export function sign_table(count: number): readonly (readonly number[])[] {
  return count >= DAYS ? SIGN_SECOND_CYCLE : SIGN_FIRST_CYCLE;
}

/**
 * Today's day and multiplier (0: unclaimed): a new date is the day after the last claimed one,
 * unclaimed; the date of the last claim is that day with its claim.
 */
export function sign_today(r: SignRecord, today: string): { index: number; multiplier: number } {
  if (r.stamp === today) return { index: r.index, multiplier: r.double };
  return { index: (r.index + 1) % DAYS, multiplier: 0 };
}

// ------------------------------------------------------------------ what a claim pays

/** Pays a day's entry times the multiplier into the save; answers the hint and the gun to present. */
export function pay_sign_entry(
  entry: readonly number[],
  multiplier: number,
): { hint: string; gun: number | null } {
  const [type, value] = entry;
  switch (type) {
    case SignRewardType.coin: {
      const amount = value * multiplier;
      GameData.money = GameData.money + amount;
      return { hint: `金币 +${amount}`, gun: null };
    }
    case SignRewardType.part: {
      const amount = value * multiplier;
      GameData.part = GameData.part + amount;
      return { hint: `零件 +${amount}`, gun: null };
    }
    case SignRewardType.gun: {
      const levels = GameData.gun_level_arr;
      if ((levels[value] ?? 0) === 0) {
        levels[value] = 1;
        GameData.show_new_weapon = true;
      }
      if (multiplier === 2) levels[value] = Math.min(MAX_GUN_LEVEL, levels[value] + DOUBLE_GUN_LEVELS);
      GameData.save_gun_level_arr();
      const name = GameData.gun_config_data[value]?.name ?? '';
      return { hint: `解锁 Lv.${levels[value]}${name}`, gun: value };
    }
    case SignRewardType.fragment: {
      const count = SIGN_FRAGMENTS * multiplier;
      const arr = GameData.fragment_arr;
      arr[value] = (arr[value] ?? 0) + count;
      GameData.save_fragment_arr();
      const name = GameData.role_config_data[value]?.name ?? '';
      return { hint: `${name}碎片 +${count}`, gun: null };
    }
    default:
      log.warn('未知的签到奖励', type);
      return { hint: '', gun: null };
  }
}

/** The picture of an entry at the size a cell shows it. */
export function sign_picture(entry: readonly number[]): ItemPicture {
  const [type, value] = entry;
  const frame = GameRes.instance?.get_item_frame(type, value) ?? fallback_frame(type, value);
  if (type === SignRewardType.gun) return { frame, width: 340, height: 176 };
  if (type === SignRewardType.fragment) return { frame, width: 120, height: 120 };
  return { frame, width: 110, height: 110 };
}

function fallback_frame(type: number, value: number): string {
  if (type === SignRewardType.part) return 'icon/part';
  if (type === SignRewardType.gun) return `gun/card_${value}`;
  if (type === SignRewardType.fragment) return `hero/head_${value}`;
  return 'icon/coin';
}

/** The text under an entry's picture. */
export function sign_item_name(entry: readonly number[]): string {
  const [type, value] = entry;
  if (type === SignRewardType.gun) return GameData.gun_config_data[value]?.name ?? '';
  if (type === SignRewardType.fragment) return `碎片x${SIGN_FRAGMENTS}`;
  return String(value);
}

// ------------------------------------------------------------------ the panel

export class SignInView extends Component {
  node_main: Node | null = null;
  node_item_root: Node | null = null;
  btn_get: Node | null = null;
  btn_double_get: Node | null = null;
  prefab_item: (last: boolean) => SignInItem = build_sign_in_item;
  /** The unlock pop-up a gun day presents its gun on. */
  script_unlock_item_view: UnlockItemView | null = null;

  reward_arr: readonly (readonly number[])[] = SIGN_FIRST_CYCLE;
  item_arr: SignInItem[] = [];
  cur_index = 0;
  /** Today's claim: 0 while unclaimed, else its multiplier. */
  cur_double = 0;
  sign_count = 0;
  private delay_tween: Tween<Node> | null = null;

  private sound(key: 'audio_btn_big' | 'audio_btn_cancel'): void {
    GameUtil.play_effect(
      GameRes.instance?.[key] ?? (key === 'audio_btn_big' ? 'sfx/btn_big' : 'sfx/btn_cancel'),
    );
  }

  /** The record could not be read when the panel loaded: no claim may write over it yet. */
  unread = false;

  onLoad(): void {
    this.load_record();
  }

  private load_record(): void {
    const r = read_sign_record();
    this.unread = r.unread;
    this.sign_count = r.count;
    this.cur_double = r.double;
    this.reward_arr = sign_table(r.count);
    const root = this.node_item_root;
    if (root && this.item_arr.length === 0) {
      for (let i = 0; i < DAYS; i++) {
        const item = this.prefab_item(i === DAYS - 1);
        root.add_child(item.node);
        item.node.set_position(...cell_place(i));
        this.item_arr.push(item);
      }
    }
    this.init_day(r);
  }

  /** Today's day from the stored date and index; nothing is stored here. */
  private init_day(r: SignRecord): void {
    const today = sign_today(r, director.clock.local_date_text());
    this.cur_index = today.index;
    this.cur_double = today.multiplier;
    this.fresh_items();
  }

  get claimed(): boolean {
    return this.cur_double > 0;
  }

  fresh_items(): void {
    this.item_arr.forEach((item, i) => {
      const entry = this.reward_arr[i];
      item.set_title(day_title(i), i === this.cur_index);
      const got = i < this.cur_index || (i === this.cur_index && this.claimed);
      item.set_item(sign_picture(entry), sign_item_name(entry), got, i === DAYS - 1);
    });
    if (this.claimed) {
      this.stop_delay();
      if (this.btn_get) this.btn_get.active = false;
      if (this.btn_double_get) this.btn_double_get.active = false;
    } else if (this.btn_double_get) this.btn_double_get.active = true;
  }

  onEnable(): void {
    platform_sdk.show_banner(SIX_HOSTS);
    const main = this.node_main;
    if (main) main.set_position(0, PlatformUtil.is_vivo() || PlatformUtil.is_oppo() ? -32 : 72);
    if (this.claimed) return;
    if (this.btn_get) this.btn_get.active = true;
    if (!platform_sdk.is_pingbi) this.start_delay();
  }

  onDisable(): void {
    platform_sdk.hide_banner(SIX_HOSTS);
    this.stop_delay();
  }

  /** The plain button hides for a while, so that the doubled one is seen first. */
  private start_delay(): void {
    const btn = this.btn_get;
    if (!btn) return;
    this.stop_delay();
    btn.active = false;
    this.delay_tween = tween(btn)
      .delay(PLAIN_DELAY_SECONDS)
      .call(() => {
        this.delay_tween = null;
        if (!this.claimed) btn.active = true;
      })
      .start();
  }

  private stop_delay(): void {
    this.delay_tween?.stop();
    this.delay_tween = null;
  }

  /**
   * A claim over a record that could not be read would put the player's days back: the record is
   * read again first, and while it still cannot be read the player is told and nothing is paid.
   */
  private record_readable(): boolean {
    if (!this.unread) return true;
    this.load_record();
    if (!this.unread) return !this.claimed;
    Root.script_root?.show_hint(HINT_SIGN_UNREAD);
    return false;
  }

  click_get(): void {
    if (this.claimed || !this.record_readable()) return;
    this.claim(1);
  }

  click_double_get(): void {
    if (this.claimed || !this.record_readable()) return;
    // A failed or closed video leaves the day unclaimed; the plain claim is still there.
    platform_sdk.show_rewarded_video(SIGN_VIDEO, SIX_HOSTS, () => {
      if (!this.node.is_valid || this.claimed) return;
      this.claim(2);
    });
  }

  click_close(): void {
    this.node.active = false;
    this.sound('audio_btn_cancel');
  }

  private claim(multiplier: number): void {
    this.cur_double = multiplier;
    StorageUtil.set_item(KEY_SIGN_DOUBLE, String(multiplier));
    this.pay_out();
    this.sound('audio_btn_big');
  }

  private pay_out(): void {
    if (this.btn_double_get) this.btn_double_get.active = false;
    const entry = this.reward_arr[this.cur_index];
    const paid = pay_sign_entry(entry, this.cur_double);
    if (paid.hint) Root.script_root?.show_hint(paid.hint);
    if (paid.gun !== null)
      this.script_unlock_item_view?.show([{ type: UnlockItemType.gun, index: paid.gun }]);
    StorageUtil.set_item(KEY_SIGN_TIME_STAMP, director.clock.local_date_text());
    StorageUtil.set_item(KEY_SIGN_INDEX, String(this.cur_index));
    this.sign_count += 1;
    StorageUtil.set_item(KEY_SIGN_COUNT, String(this.sign_count));
    this.fresh_items();
    this.scheduleOnce(this.close_after_claim, CLOSE_DELAY_SECONDS);
  }

  private readonly close_after_claim = (): void => {
    this.node.active = false;
  };
}

/** Where cell i stands in the item root: six in three columns, the seventh across the bottom. */
function cell_place(i: number): [number, number] {
  const row_h = CELL_H + 16;
  if (i === DAYS - 1) return [0, TOP_ROW_Y - 2 * row_h];
  return [((i % 3) - 1) * (CELL_W + 20), TOP_ROW_Y - Math.floor(i / 3) * row_h];
}

const TOP_ROW_Y = 330;

/** The panel ("node_sign_in_7days"), hidden: a dim, the card with seven days, the two claim buttons, a close button. */
export function build_sign_in_view(parent: Node): SignInView {
  const n = make_view_root('node_sign_in_7days', parent);
  make_dim('node_black', n, 170);
  const v = new SignInView();
  const main = make_node('node_main', n, 0, 72);
  v.node_main = main;
  const panel = make_panel('node_panel', main, 0, 0, 680, 1040, '七日签到');
  v.node_item_root = make_node('node_item_root', panel, 0, 0);
  v.btn_double_get = make_button(
    'btn_double_get',
    panel,
    TEXT_DOUBLE_GET,
    0,
    -340,
    () => v.click_double_get(),
    {
      face: 'yellow',
      w: 340,
      h: 104,
      video: true,
      size: 40,
    },
  ).node;
  v.btn_get = make_button('btn_get', panel, TEXT_GET, 0, -452, () => v.click_get(), {
    face: 'green',
    w: 260,
    h: 84,
    size: 34,
  }).node;
  const close = make_sprite('btn_close', panel, 'menu/close', 306, 494, 76, 76).node;
  on_click(close, () => v.click_close());
  n.add_component(v);
  n.active = false;
  return v;
}
