/**
 * The player save and the shared formulas. One static holder per process: currencies, levels,
 * what is unlocked and selected, counters and time stamps, each read lazily from storage and cached,
 * plus the data tables and the formulas that turn levels into costs, attacks and rewards, so that
 * every screen computes the same numbers.
 */
import { director, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { DropConfigData } from './drop_config_data';
import { GunConfigData } from './gun_config_data';
import { LevelConfigData } from './level_config_data';
import { RewardConfigData } from './reward_config_data';
import { RobotConfigData } from './robot_config_data';
import { RoleConfigData } from './role_config_data';
import {
  JsonField,
  NumField,
  TextField,
  accept_bounded_list,
  accept_fixed_list,
  bound_list,
  clamp,
  is_number_list,
} from './save_field';
import { SkillConfigData } from './skill_config_data';
import { StorageUtil } from './storage_util';
import { table_rows } from './table_reader';
import { TalentConfigData } from './talent_config_data';

/** Stamina never goes above this. */
export const MAX_POWER = 20;
/** One stamina point comes back every five minutes. */
export const POWER_RECOVER_MS = 300000;
export const MAX_CUR_LEVEL = 200;
export const MAX_GUN_LEVEL = 999;
export const MAX_ROBOT_LEVEL = 999;
export const MAX_ROLE_LEVEL = 30;
/** Heroes that can be owned and selected (rows 0 to 3 of the hero table). */
export const ROLE_COUNT = 4;
export const TALENT_COUNT = 9;
/** Coins of a fresh save in a debug build. */
export const DEBUG_MONEY = 1000000;
/** The grade rises by a quarter or three quarters per battle: no career comes near this. */
export const MAX_GRADE = 1000000;
/** A talent level no career reaches (each level costs more coins than the last). */
export const MAX_TALENT_LEVEL = 1000;
/** The hit-point talent: the draw stops offering it at level 3. */
export const HP_TALENT = 8;
export const MAX_HP_TALENT_LEVEL = 3;
/** Levels taken off a gun's unlock; beyond the highest unlock level they change nothing. */
export const MAX_GUN_ACC = 999;
/** Coins, parts, fragments and counters: whole, never below 0, and exact in a 64-bit real. */
const AMOUNT_RANGE = [0, Number.MAX_SAFE_INTEGER] as const;

function bound_amount(v: number): number {
  return clamp(v, AMOUNT_RANGE[0], AMOUNT_RANGE[1]);
}

function in_range(min: number, max: number): (v: number) => number {
  return (v) => clamp(v, min, max);
}

/** A whole-number field whose missing key reads as `value`. */
function int_field(key: string, value: number, bound: (v: number) => number): NumField {
  return new NumField(key, 'int', () => value, bound);
}

/** A time stamp of the host clock that is not in the future. */
function bound_past_time(v: number): number {
  return clamp(v, 0, director.clock.now_ms());
}

/** `v` when it is the index of an owned entry (level above 0), else the first owned one, else `none`. */
function owned_or_first(levels: readonly number[], v: number, none: number): number {
  if (levels[v] > 0) return v;
  const first = levels.findIndex((l) => l > 0);
  return first >= 0 ? first : none;
}

/** Which start-of-battle offers have been shown once. */
export interface TryStatus {
  permanet_buff: boolean;
  try_gun: boolean;
  supply: boolean;
}

function default_try_status(): TryStatus {
  return { permanet_buff: false, try_gun: false, supply: false };
}

function accept_try_status(v: unknown): TryStatus | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  return { permanet_buff: o.permanet_buff === true, try_gun: o.try_gun === true, supply: o.supply === true };
}

/** Shop rows: [kind, item, remaining, limit, counts-down flag]. */
function default_shop_data(): number[][] {
  return [
    [0, 0, 10, 10, 1],
    [2, 1, 0, 30, 0],
    [3, 6, 0, 40, 0],
  ];
}

/** Row kinds of the shop: coins for a video, parts for a tap, and the two unlocks by watched videos. */
export const SHOP_KIND_COINS = 0;
export const SHOP_KIND_PARTS = 1;
export const SHOP_KIND_ROLE = 2;
export const SHOP_KIND_GUN = 3;
/** Uses a day of the coin rows and of the parts rows. */
export const SHOP_DAILY_COINS = 10;
export const SHOP_DAILY_PARTS = 5;

/**
 * Shop rows of five whole numbers, none below 0 (a count below 0 would never refill), of a known
 * kind and display. The shop drops its finished unlock rows, so a table of one or two rows is as
 * good as the full one; an empty one is not something the shop makes.
 */
function accept_shop_data(v: unknown): number[][] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  if (!v.every((row) => is_number_list(row) && row.length === 5)) return null;
  for (const row of v as number[][]) bound_list(row, () => AMOUNT_RANGE);
  const known = (row: number[]): boolean => row[0] <= SHOP_KIND_GUN && row[4] <= 1;
  return (v as number[][]).every(known) ? (v as number[][]) : null;
}

function pad_list(list: number[], length: number, fill: number): void {
  while (list.length < length) list.push(fill);
}

/** Rounds to the nearest integer, halves upwards. */
function round(v: number): number {
  return Math.round(v);
}

export class GameData {
  // ------------------------------------------------------------ run-time switches (not stored)

  /** Build switch: rich fresh saves, every hero and gun owned, native adverts succeed at once. */
  static is_debug = false;
  /** A gun was unlocked; the menu shows its new-weapon mark until the weapons page opens. */
  static show_new_weapon = false;
  /** Cleared on the first menu visit of a run. */
  static is_show_slot = true;

  // ------------------------------------------------------------ tables (loaded once at start)

  static readonly robot_config_data: RobotConfigData[] = [];
  /** The guns as loaded; never changed. */
  static readonly _gun_config_data: GunConfigData[] = [];
  /** Copies of the guns whose level unlocks follow the player's unlock acceleration. */
  static readonly _current_gun_config_data: GunConfigData[] = [];
  static readonly talent_config_data: TalentConfigData[] = [];
  static readonly role_config_data: RoleConfigData[] = [];
  static readonly skill_config_data: SkillConfigData[] = [];
  static readonly reward_config_data: RewardConfigData[] = [];
  static readonly level_config_data: LevelConfigData[] = [];
  static readonly drop_config_data: DropConfigData[] = [];

  /** The current gun list: level unlocks lowered by the acceleration list, never below 0. */
  static get gun_config_data(): GunConfigData[] {
    const acc = GameData.gun_acc_unlock_level_arr;
    const base = GameData._gun_config_data;
    GameData._current_gun_config_data.forEach((gun, i) => {
      if (gun.unlock_info[0] !== 0) return;
      gun.unlock_info[1] = Math.max(0, base[i].unlock_info[1] - (acc[i] ?? 0));
    });
    return GameData._current_gun_config_data;
  }

  /** Every table list in loading order, the current guns after the base ones. */
  static table_lists(): readonly unknown[][] {
    return [
      GameData.robot_config_data,
      GameData._gun_config_data,
      GameData._current_gun_config_data,
      GameData.talent_config_data,
      GameData.role_config_data,
      GameData.skill_config_data,
      GameData.reward_config_data,
      GameData.level_config_data,
      GameData.drop_config_data,
    ];
  }

  /**
   * Runs the table loaders as one load: when one of them throws (a malformed table), every list
   * gives back what the loaders before it added, so the next load starts from the same place and no
   * table is read twice. The error goes on to the caller.
   */
  static load_tables(run: () => void): void {
    const lists = GameData.table_lists();
    const lengths = lists.map((l) => l.length);
    try {
      run();
    } catch (e) {
      lists.forEach((l, i) => (l.length = lengths[i]));
      throw e;
    }
  }

  static set_robot_config_data(rows: unknown): void {
    load_into(GameData.robot_config_data, 'robot_data', rows, () => new RobotConfigData());
  }

  static set_gun_config_data(rows: unknown): void {
    const guns = make_records('equip_data', rows, () => new GunConfigData());
    compute_unlock_intervals(guns);
    GameData._gun_config_data.push(...guns);
    GameData._current_gun_config_data.push(...guns.map((g) => g.clone()));
  }

  static set_talent_config_data(rows: unknown): void {
    load_into(GameData.talent_config_data, 'talent_data', rows, () => new TalentConfigData());
  }

  static set_role_config_data(rows: unknown): void {
    load_into(GameData.role_config_data, 'role_data', rows, () => new RoleConfigData());
  }

  static set_skill_config_data(rows: unknown): void {
    load_into(GameData.skill_config_data, 'skill_data', rows, () => new SkillConfigData());
  }

  static set_reward_config_data(rows: unknown): void {
    load_into(GameData.reward_config_data, 'reward_data', rows, () => new RewardConfigData());
  }

  static set_level_config_data(rows: unknown): void {
    load_into(GameData.level_config_data, 'level_data', rows, () => new LevelConfigData());
  }

  static set_drop_config_data(rows: unknown): void {
    load_into(GameData.drop_config_data, 'drop_data', rows, () => new DropConfigData());
  }

  /** The lock text of a gun, by its current unlock code. */
  static gun_unlock_info(gun: number): string {
    if (gun === 17) return '兑换码解锁';
    const [kind, value] = GameData.gun_config_data[gun].unlock_info;
    if (kind === 0) return `${value}关解锁`;
    if (kind === 1) return `登录${value}天解锁`;
    if (kind === 2) return '观看40次视频解锁';
    return '';
  }

  static robot_unlock_info(robot: number): string {
    const [kind, value] = GameData.robot_config_data[robot].unlock_info;
    if (kind === 0) return `${value}关解锁`;
    if (kind === 1) return `登录${value}天解锁`;
    return '';
  }

  /** The drop row of the current level: the first whose level is at least it, else the last. */
  static get_drop_config_by_level(): DropConfigData {
    const rows = GameData.drop_config_data;
    const cur = GameData.cur_level;
    const found = rows.find((r) => r.level >= cur) ?? rows[rows.length - 1];
    if (found) return found;
    log.error('掉落表为空');
    return new DropConfigData();
  }

  // ------------------------------------------------------------ persisted fields

  private static readonly f_money = new NumField(
    '_money',
    'int',
    () => (GameData.is_debug ? DEBUG_MONEY : 0),
    bound_amount,
  );
  private static readonly f_part = int_field('_part', 0, bound_amount);
  /** Read as stored when above 20 (only an assignment caps stamina), but never below 0. */
  private static readonly f_power = int_field('_power', MAX_POWER, bound_amount);
  /** A time stamp from a clock set ahead would hold stamina back for good: it reads as now. */
  private static readonly f_power_time = int_field('_power_time', 0, bound_past_time);
  /** A stored level outside 1 to 200 would index past the level table; it reads as the nearest end. */
  private static readonly f_cur_level = int_field('_cur_level', 1, in_range(1, MAX_CUR_LEVEL));
  private static readonly f_level = new NumField('_level', 'real', () => 1, in_range(1, MAX_GRADE));
  /** Set when the last level is won (the level stays at 200): its chest is then still to be had. */
  private static readonly f_last_level_won = int_field('_last_level_won', 0, in_range(0, 1));
  /** An owned gun; anything else reads as the first owned one. */
  private static readonly f_select_gun = int_field('_select_gun', 0, (v) =>
    owned_or_first(GameData.gun_level_arr, v, 0),
  );
  /** An owned robot, or -1 for none. */
  private static readonly f_select_robot = int_field('_select_robot', -1, (v) =>
    GameData.robot_level_arr[v] > 0 ? v : -1,
  );
  /** A hero that is owned or on trial; anything else reads as hero 0. */
  private static readonly f_select_role = int_field('_select_role', 0, (v) =>
    (GameData.role_level_arr[v] > 0 || GameData.role_try_time_arr[v] > 0) && v < ROLE_COUNT ? v : 0,
  );
  private static readonly f_video_count = int_field('_video_count', 0, bound_amount);
  private static readonly f_slot_count = int_field('_slot_count', 0, bound_amount);
  private static readonly f_get_reward_level = int_field('_get_reward_level', 0, in_range(0, MAX_CUR_LEVEL));
  /** A row of the reward table, or one past its last (the preview has gone through them all). */
  private static readonly f_level_reward_index = int_field('_level_reward_index', 0, (v) =>
    clamp(v, 0, GameData.reward_config_data.length || Number.MAX_SAFE_INTEGER),
  );
  /** Saves from before the current login counter start at day 2. */
  private static readonly f_login_count = new NumField(
    '_login_count_v2',
    'int',
    () => (StorageUtil.get_item('_login_count') !== null ? 2 : 1),
    in_range(1, Number.MAX_SAFE_INTEGER),
  );
  private static readonly f_login_time_stamp = new TextField(
    '_login_time_stamp',
    () => director.clock.local_date_text(),
    true,
  );

  private static readonly f_gun_level_arr = new JsonField<number[]>(
    '_gun_level_arr',
    () => [1],
    accept_bounded_list(() => [0, MAX_GUN_LEVEL]),
    (list) => pad_list(list, GameData._gun_config_data.length, GameData.is_debug ? 1 : 0),
  );
  /** Levels taken off a gun's unlock; past the highest unlock level every gun is unlocked anyway. */
  private static readonly f_gun_acc_unlock_level_arr = new JsonField<number[]>(
    '_gun_acc_unlock_level_arr',
    () => [],
    accept_bounded_list(() => [0, MAX_GUN_ACC]),
    (list) => pad_list(list, GameData._gun_config_data.length, 0),
  );
  private static readonly f_robot_level_arr = new JsonField<number[]>(
    '_robot_level_arr',
    () => [],
    accept_bounded_list(() => [0, MAX_ROBOT_LEVEL]),
    (list) => pad_list(list, GameData.robot_config_data.length, 0),
  );
  private static readonly default_role_levels = (): number[] =>
    GameData.is_debug ? [1, 1, 1, 1] : [1, 0, 0, 0];
  private static readonly f_role_level_arr = new JsonField<number[]>(
    '_role_level_arr',
    GameData.default_role_levels,
    accept_fixed_list(GameData.default_role_levels, () => [0, MAX_ROLE_LEVEL]),
  );
  private static readonly zeros = (n: number) => (): number[] => new Array<number>(n).fill(0);
  private static readonly f_fragment_arr = new JsonField<number[]>(
    '_fragment_arr',
    GameData.zeros(ROLE_COUNT),
    accept_fixed_list(GameData.zeros(ROLE_COUNT), () => AMOUNT_RANGE),
  );
  private static readonly f_talent_level_arr = new JsonField<number[]>(
    '_talent_level_arr',
    GameData.zeros(TALENT_COUNT),
    accept_fixed_list(GameData.zeros(TALENT_COUNT), (i) =>
      i === HP_TALENT ? [0, MAX_HP_TALENT_LEVEL] : [0, MAX_TALENT_LEVEL],
    ),
  );
  /** Trial starts from a clock set ahead read as now, so a trial never lasts for good. */
  private static readonly f_role_try_time_arr = new JsonField<number[]>(
    '_role_try_time_arr',
    GameData.zeros(ROLE_COUNT),
    accept_fixed_list(GameData.zeros(ROLE_COUNT), () => [0, director.clock.now_ms()]),
  );
  private static readonly f_try_status = new JsonField<TryStatus>(
    '_try_status',
    default_try_status,
    accept_try_status,
  );
  private static readonly f_shop_data_arr = new JsonField<number[][]>(
    '_shop_data_arr',
    default_shop_data,
    accept_shop_data,
  );

  /** Coins. */
  static get money(): number {
    return GameData.f_money.get();
  }
  static set money(v: number) {
    GameData.f_money.set(v);
    GameUtil.send_message('update_currency_view');
  }

  /** Spare parts, the robot currency. */
  static get part(): number {
    return GameData.f_part.get();
  }
  static set part(v: number) {
    GameData.f_part.set(v);
    GameUtil.send_message('update_currency_view');
  }

  /** Stamina, at most 20 also when a grant would lift it higher. */
  static get power(): number {
    return GameData.f_power.get();
  }
  static set power(v: number) {
    GameData.f_power.set(Math.min(v, MAX_POWER));
    GameUtil.send_message('update_currency_view');
  }

  /** When stamina last came back, milliseconds since 1970 by the host clock. */
  static get power_time(): number {
    return GameData.f_power_time.get();
  }
  static set power_time(v: number) {
    GameData.f_power_time.set(v);
  }

  /**
   * The level to play next, 1 to 200. A level past the last (the win of level 200) stores 200 and
   * remembers that the last level has been won.
   */
  static get cur_level(): number {
    return GameData.f_cur_level.get();
  }
  static set cur_level(v: number) {
    if (v > MAX_CUR_LEVEL && GameData.f_last_level_won.get() !== 1) GameData.f_last_level_won.set(1);
    GameData.f_cur_level.set(Math.min(v, MAX_CUR_LEVEL));
    GameUtil.send_message('update_main_view');
  }

  /**
   * The level won last, whose chest the menu may open: the one before the current level, or the
   * last level itself once it has been won (the current level stays at 200 after its win).
   */
  static get level_just_won(): number {
    const cur = GameData.cur_level;
    if (cur === MAX_CUR_LEVEL && GameData.f_last_level_won.get() === 1) return MAX_CUR_LEVEL;
    return cur - 1;
  }

  /** Grade: the whole part caps the talent total, the fraction is the progress to the next. */
  static get level(): number {
    return GameData.f_level.get();
  }
  static set level(v: number) {
    GameData.f_level.set(v);
  }

  static get select_gun(): number {
    return GameData.f_select_gun.get();
  }
  static set select_gun(v: number) {
    GameData.f_select_gun.set(v);
  }

  /** The robot taken into battle, -1 for none. */
  static get select_robot(): number {
    return GameData.f_select_robot.get();
  }
  static set select_robot(v: number) {
    GameData.f_select_robot.set(v);
  }

  static get select_role(): number {
    return GameData.f_select_role.get();
  }
  static set select_role(v: number) {
    GameData.f_select_role.set(v);
    GameUtil.send_message('update_select_role_view');
  }

  /** Rewarded videos watched to the end, over all time. */
  static get video_count(): number {
    return GameData.f_video_count.get();
  }
  static set video_count(v: number) {
    GameData.f_video_count.set(v);
  }

  /** Lucky-wheel spins, over all time. */
  static get slot_count(): number {
    return GameData.f_slot_count.get();
  }
  static set slot_count(v: number) {
    GameData.f_slot_count.set(v);
  }

  /** The level whose level-reward box was last handed out. */
  static get get_reward_level(): number {
    return GameData.f_get_reward_level.get();
  }
  static set get_reward_level(v: number) {
    GameData.f_get_reward_level.set(v);
  }

  /** The `reward_data` row the next-reward preview shows. */
  static get level_reward_index(): number {
    return GameData.f_level_reward_index.get();
  }
  static set level_reward_index(v: number) {
    GameData.f_level_reward_index.set(v);
  }

  /** Days on which the menu was opened. */
  static get login_count(): number {
    return GameData.f_login_count.get();
  }
  static set login_count(v: number) {
    GameData.f_login_count.set(v);
  }

  /** The local date text of the last day the menu was opened; today on the very first read. */
  static get login_time_stamp(): string {
    return GameData.f_login_time_stamp.get();
  }
  static set login_time_stamp(v: string) {
    GameData.f_login_time_stamp.set(v);
  }

  /** One entry per gun: 0 locked, else its level. */
  static get gun_level_arr(): number[] {
    return GameData.f_gun_level_arr.get();
  }
  /** Per gun: levels taken off its level unlock. */
  static get gun_acc_unlock_level_arr(): number[] {
    return GameData.f_gun_acc_unlock_level_arr.get();
  }
  /** One entry per robot: 0 locked, else its level. */
  static get robot_level_arr(): number[] {
    return GameData.f_robot_level_arr.get();
  }
  /** One entry per hero: 0 not owned, else its level. */
  static get role_level_arr(): number[] {
    return GameData.f_role_level_arr.get();
  }
  /** Fragments held per hero. */
  static get fragment_arr(): number[] {
    return GameData.f_fragment_arr.get();
  }
  static get talent_level_arr(): number[] {
    return GameData.f_talent_level_arr.get();
  }
  /** Start of a hero trial per hero, milliseconds since 1970, 0 for none. */
  static get role_try_time_arr(): number[] {
    return GameData.f_role_try_time_arr.get();
  }
  static get try_status(): TryStatus {
    return GameData.f_try_status.get();
  }
  static get shop_data_arr(): number[][] {
    return GameData.f_shop_data_arr.get();
  }

  // ------------------------------------------------------------ save operations

  static save_gun_level_arr(): void {
    GameData.f_gun_level_arr.save();
  }
  static save_gun_acc_unlock_level_arr(): void {
    GameData.f_gun_acc_unlock_level_arr.save();
  }
  static save_robot_level_arr(): void {
    GameData.f_robot_level_arr.save();
  }
  static save_talent_level_arr(): void {
    GameData.f_talent_level_arr.save();
  }
  /** Tells the hero views first, then writes. */
  static save_role_level_arr(): void {
    GameUtil.send_message('update_select_role_view');
    GameData.f_role_level_arr.save();
  }
  static save_shop_data_arr(): void {
    GameData.f_shop_data_arr.save();
  }
  static save_fragment_arr(): void {
    GameData.f_fragment_arr.save();
  }
  static save_try_time(): void {
    GameData.f_role_try_time_arr.save();
  }
  static save_try_status(): void {
    GameData.f_try_status.save();
  }

  // ------------------------------------------------------------ formulas

  static calc_gun_value(base: number, level: number): number {
    return base * (1 + (level - 1) * (0.2 + 0.075 * level));
  }

  static gun_atk(gun: number): number {
    return round(
      GameData.calc_gun_value(GameData.gun_config_data[gun].base_atk, GameData.gun_level_arr[gun]),
    );
  }

  static gun_atk_free(gun: number, level: number): number {
    return round(GameData.calc_gun_value(GameData.gun_config_data[gun].base_atk, level));
  }

  static gun_upgrade_money(gun: number): number {
    return round(
      GameData.calc_gun_value(GameData.gun_config_data[gun].upgrade_money, GameData.gun_level_arr[gun]),
    );
  }

  static robot_upgrade_part(robot: number): number {
    return 5 + 4 * (GameData.robot_level_arr[robot] - 1);
  }

  static talent_total_level(): number {
    return GameData.talent_level_arr.reduce((a, b) => a + b, 0);
  }

  static talent_money(): number {
    const t = GameData.talent_total_level();
    return round(1000 + 1000 * t * (0.2 + 0.4 * t));
  }

  /** The selected gun's attack with the attack talent, not rounded. */
  static get_hero_atk(): number {
    const gun = GameData.select_gun;
    const talent = GameData.talent_config_data[1];
    return (
      GameData.gun_atk_free(gun, GameData.gun_level_arr[gun]) *
      (1 + GameData.talent_level_arr[1] * talent.add_percent * 0.01)
    );
  }

  static get_enemy_hp_ratio(level: number): number {
    return 1 + (level - 1) * (0.2 + 0.2 * level);
  }

  /** Levels of a hero's three skills; they rise in turn, one per hero level. */
  static get_skill_level_arr(hero = -1): number[] {
    const h = hero < 0 ? GameData.select_role : hero;
    const l = GameData.role_level_arr[h];
    const q = Math.floor(l / 3);
    const r = l % 3;
    return [q + (r >= 1 ? 1 : 0), q + (r >= 2 ? 1 : 0), q];
  }

  static get_role_upgrade_fragment(hero: number): number {
    return 2 * GameData.role_level_arr[hero];
  }

  static get_role_upgrade_money(hero: number): number {
    const l = GameData.role_level_arr[hero];
    return round(800 + 800 * (l - 1) * (1.2 + 1.4 * l));
  }

  /**
   * Some owned gun below the top level can be upgraded with the coins held. A gun at level 999 has
   * no upgrade left, so it never lights the mark: otherwise the mark would stay on for good, pointing
   * at an upgrade the weapons page refuses.
   */
  static show_gun_red_point(): boolean {
    const levels = GameData.gun_level_arr;
    const money = GameData.money;
    for (let i = 0; i < GameData._current_gun_config_data.length; i++) {
      if (levels[i] > 0 && levels[i] < MAX_GUN_LEVEL && money >= GameData.gun_upgrade_money(i)) return true;
    }
    return false;
  }

  /**
   * Some owned hero below the top level can be levelled with the coins and fragments held. A hero at
   * level 30 cannot rise further (its page shows "已达最高等级"), so it never lights the mark, which
   * would otherwise stay on for good once coins and fragments pile up.
   */
  static show_role_red_point(): boolean {
    const levels = GameData.role_level_arr;
    const money = GameData.money;
    for (let i = 0; i < ROLE_COUNT; i++) {
      if (levels[i] <= 0 || levels[i] >= MAX_ROLE_LEVEL) continue;
      if (
        money >= GameData.get_role_upgrade_money(i) &&
        GameData.fragment_arr[i] >= GameData.get_role_upgrade_fragment(i)
      ) {
        return true;
      }
    }
    return false;
  }

  static show_talent_red_point(): boolean {
    return (
      GameData.talent_total_level() < Math.floor(GameData.level) && GameData.money >= GameData.talent_money()
    );
  }

  /** Worth of one coin dropped at the current level; keeps its fraction. */
  static level_money(): number {
    const c = GameData.cur_level;
    const tens = Math.floor((c - 1) / 10);
    const units = (c - 1) % 10;
    let sum = 20;
    for (let n = 0; n < tens; n++) sum += 10 + 2 * n;
    sum += units * (10 + 2 * tens) * 0.1;
    return sum * 0.6;
  }

  static gold_box_money(): number {
    const c = GameData.cur_level;
    return round(3000 * (1 + (c - 1) * (0.2 + 0.05 * c)));
  }

  // ------------------------------------------------------------ day and stamina bookkeeping

  /** Stamina regeneration: one point per five minutes up to 20; run by the menu on every refresh. */
  static update_power(): void {
    const now = director.clock.now_ms();
    if (GameData.power_time === 0) GameData.power_time = now;
    if (GameData.power < MAX_POWER) {
      const gained = Math.floor((now - GameData.power_time) / POWER_RECOVER_MS);
      if (gained > 0) {
        GameData.power = GameData.power + gained;
        GameData.power_time = now;
      }
    } else {
      GameData.power_time = now;
    }
  }

  /**
   * The new-day rule, run when the menu starts: any change of the local date text is a new day;
   * it counts the login and refills the shop's daily rows. True when it was a new day.
   */
  static check_new_day(): boolean {
    const today = director.clock.local_date_text();
    if (today === GameData.login_time_stamp) return false;
    GameData.login_time_stamp = today;
    GameData.login_count = GameData.login_count + 1;
    // The daily rows by their kind: a table the shop has shortened has its rows elsewhere.
    for (const row of GameData.shop_data_arr) {
      if (row[0] === SHOP_KIND_COINS) row[2] = SHOP_DAILY_COINS;
      else if (row[0] === SHOP_KIND_PARTS) row[2] = SHOP_DAILY_PARTS;
    }
    GameData.save_shop_data_arr();
    return true;
  }

  // ------------------------------------------------------------ tests

  /** Forgets every cached save field so the next read loads from storage again (tests, store change). */
  static forget_save_cache(): void {
    for (const v of Object.values(GameData as unknown as Record<string, unknown>)) {
      if (v instanceof NumField || v instanceof TextField || v instanceof JsonField) v.forget();
    }
  }

  /** Empties the table lists in place and the run-time switches (tests only: the game loads once). */
  static reset_for_tests(): void {
    GameData.forget_save_cache();
    for (const list of GameData.table_lists()) list.length = 0;
    GameData.is_debug = false;
    GameData.show_new_weapon = false;
    GameData.is_show_slot = true;
  }
}

function make_records<T extends { set_data(row: Record<string, unknown>, index: number): void }>(
  table: string,
  rows: unknown,
  make: () => T,
): T[] {
  return table_rows(table, rows).map((row, i) => {
    const rec = make();
    rec.set_data(row, i);
    return rec;
  });
}

/** Reads every row first, so a bad table leaves its list as it was. */
function load_into<T extends { set_data(row: Record<string, unknown>, index: number): void }>(
  list: T[],
  table: string,
  rows: unknown,
  make: () => T,
): void {
  list.push(...make_records(table, rows, make));
}

/** For each level-unlocked gun: its unlock level minus that of the nearest earlier one. */
export function compute_unlock_intervals(guns: GunConfigData[]): void {
  let prev: GunConfigData | null = null;
  for (const gun of guns) {
    gun.unlock_interval = 1;
    if (gun.unlock_info[0] !== 0) continue;
    if (prev) gun.unlock_interval = gun.unlock_info[1] - prev.unlock_info[1];
    prev = gun;
  }
}
