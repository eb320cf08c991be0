/**
 * A player's career in the simulator: a new save plays the levels in order, keeping the save from
 * battle to battle, and lives the player's days between them. Every battle costs a stamina point
 * (a player with none waits for it to come back); every few battles a day passes overnight, and the
 * next menu runs its new-day rule (the shop's daily gifts refilled) and the day's sign-in is taken.
 * After every battle the coins and fragments are collected as the result screen's plain collect
 * button pays them (or tripled, for a player who watches the video every time), a won level's chest
 * is opened and taken plainly (or tripled likewise), the menu's new-item check unlocks the gun that
 * is due, and the coins are spent as a careful player spends them: on the cheapest of the equipped
 * gun's next level, the hero's next level when the fragments are there, and a talent draw when the
 * grade allows (a draw counted at four times its price, for what little it gives), saving up when
 * that one is out of reach. The owned gun that hits hardest once the coins are spent on it is the
 * one in hand. A player who watches videos also spins the wheel and takes the shop's coin gift
 * after every won level. The redeem code is typed once, on the first visit of the menu.
 *
 * The costs and the gates are the save's own (`GameData`); the menu's views and the weapons,
 * talents and heroes pages' operations do the rest (`career_menu`).
 */
import { Random } from '../../src/engine';
import { GameData, MAX_GUN_LEVEL, MAX_ROLE_LEVEL } from '../../src/game/data/game_data';
import { MemoryStore } from '../../src/game/data/storage_util';
import type { SaveProfile } from '../../src/testing/test_battle';
import { LOSE_GRADE, RESULT_VIDEO, WIN_GRADE } from '../../src/game/battle_ui/result_view';
import { request_video } from '../../src/game/battle_ui/screen_services';
import { VIDEO_FACTOR } from '../../src/game/menu/reward_box_view';
import { pay_role_upgrade } from '../../src/game/menu/role_view';
import { pay_talent_draw, talent_button_shown } from '../../src/game/menu/talent_view';
import { equip_gun } from '../../src/game/menu/weapon_item_view';
import { pay_gun_upgrade } from '../../src/game/menu/weapon_view';
import { open_career_run, visit_menu, type MenuVisit } from './career_menu';
import { play_level, type LevelOutcome, type PlayOptions } from './play';
import {
  HEAP_GROWTH_LIMIT_MB,
  changed_fields,
  heap_flat,
  heap_growth,
  heap_mb,
  save_fields,
  stored_text_faults,
  value_faults,
} from './soak';

export type PurchaseKind = 'gun' | 'hero' | 'talent';

export interface Purchase {
  kind: PurchaseKind;
  /** Gun row, hero row or talent row (the talent drawn). */
  item: number;
  cost: number;
  /** The item's level after the purchase. */
  level: number;
}

export interface CareerLevel {
  level: number;
  won: boolean;
  /** Battles played on the level (1 when won at the first try). */
  tries: number;
  outcomes: LevelOutcome[];
  /** The gun and hero the last try was played with. */
  gun: number;
  gun_level: number;
  hero_level: number;
  talents: number;
  /** Coins collected from the battles and the chest, and what was bought with them. */
  earned: number;
  /**
   * What the menu gave besides the chest, coins and fragments per hero: the day's sign-in, and for
   * the player who watches videos a spin of the lucky wheel and the shop's coin gift (while the
   * day's uses last) after a won level. The first level counts the career's first menu too.
   */
  prizes: { coins: number; fragments: number[] };
  purchases: Purchase[];
  /** Guns the menu unlocked after the level. */
  unlocked: number[];
  /** Coins left after spending. */
  coins: number;
  /** Hearts lost over every try of the level. */
  hearts_lost: number;
  /**
   * Simulated minutes the level took: its battles, a minute of the menu after each and any wait
   * for stamina (the nights between days not counted).
   */
  minutes: number;
  /** The career's day (1 on the first) when the level was done, and the stamina left then. */
  day: number;
  stamina: number;
  /** Rewarded videos watched over the level (the result, the chest, the sign-in, the wheel, the shop). */
  videos: number;
  /** Robot levels bought with parts over the level. */
  robots: number;
  /**
   * The next purchase a careful player saves up for once the level is done (what `next_offer`
   * ranks first), and its cost; null when nothing is left to buy.
   */
  next: { kind: PurchaseKind; cost: number } | null;
  /** Soak: what is wrong with the save after the level (nothing, in a sound career). */
  faults: string[];
  /** Soak: the heap in use after the level, megabytes (after a collection when one can be asked for). */
  heap_mb: number;
}

export interface CareerOptions {
  levels: number[];
  seed: number;
  /** Battles allowed per level before the career stops there. */
  max_tries?: number;
  max_seconds?: number;
  script?: PlayOptions['script'];
  use_skill?: boolean;
  /**
   * The player watches the tripling video on the result screen and at the chest every time, and
   * after each won level spins the wheel once and takes the shop's coin gift.
   */
  videos?: boolean;
  content?: PlayOptions['content'];
  /** Battles a day: after so many the player stops until the next morning (10 unless given). */
  battles_per_day?: number;
  /** Check the save's invariants after every level (on unless false). */
  soak?: boolean;
  /** Called after each level (the command line prints it at once). */
  on_level?: (l: CareerLevel) => void;
}

export interface CareerRun {
  levels: CareerLevel[];
  /** The level the career could not pass within its tries, if any. */
  stuck_at: number | null;
  /** The save's store at the end (tests read the save back from it). */
  store: MemoryStore;
}

/** The career's first morning (a time on the manual clock, 08:00 UTC). */
export const CAREER_START_MS = 1_800_000_000_000;
const DAY_MS = 24 * 3600 * 1000;
/** Time a player spends in the menu around a battle: collecting, the pop-ups, the pages. */
const MENU_MS = 60 * 1000;

/**
 * Puts the career's store under the save, on the career's host, at a time of the career (its first
 * morning unless given), and reloads the tables: `GameData` then reads the career.
 */
export function open_career_save(
  store: MemoryStore,
  seed: number,
  now_ms = CAREER_START_MS,
  videos = false,
): void {
  open_career_run(store, seed, now_ms, videos);
}

/**
 * The soak check of the save as the career holds it: its values within their bounds, and the same
 * values read back by a fresh run over the store. Leaves that fresh run open.
 */
export function check_save(store: MemoryStore, seed: number, now_ms: number, videos: boolean): string[] {
  const held = save_fields();
  const faults = value_faults();
  open_career_save(store, seed, now_ms, videos);
  faults.push(...changed_fields(held, save_fields()), ...stored_text_faults(store));
  return faults;
}

/** The battle profile of the save as it stands: hero, gun and level, hero levels, talents. */
export function battle_profile(): SaveProfile {
  return {
    select_role: GameData.select_role,
    select_gun: GameData.select_gun,
    gun_level: GameData.gun_level_arr[GameData.select_gun],
    role_level_arr: GameData.role_level_arr.slice(),
    talent_level_arr: GameData.talent_level_arr.slice(),
  };
}

// ------------------------------------------------------------------ the menus' purchase steps

/** The weapons page's paid gun upgrade (its upgrade button's operation). */
export function buy_gun_level(gun: number): Purchase | null {
  const r = pay_gun_upgrade(gun);
  return r.ok ? { kind: 'gun', item: gun, cost: r.cost, level: r.level } : null;
}

/** The heroes page's level-up (its card's button's operation). */
export function buy_hero_level(hero: number): Purchase | null {
  const r = pay_role_upgrade(hero);
  return r.ok ? { kind: 'hero', item: hero, cost: r.cost, level: r.level } : null;
}

/** Whether the talents page offers a draw (shows its level-up button). */
export function talent_draw_open(): boolean {
  return talent_button_shown();
}

/** The talents page's paid draw (its level-up button's operation), drawn from the career's random source. */
export function buy_talent_draw(random: Random): Purchase | null {
  if (!talent_draw_open()) return null;
  const d = pay_talent_draw(() => random.next());
  return d ? { kind: 'talent', item: d.talent, cost: d.cost, level: d.level } : null;
}

/**
 * A talent draw is worth a quarter of a gun level: it lands on one of nine talents, four of which do
 * nothing in battle, and the others add a few percent where a gun level adds a fifth or more.
 */
export const TALENT_WEIGHT = 4;

/**
 * The purchase a careful player makes next and its cost: the cheapest on offer, a talent draw
 * counted at `TALENT_WEIGHT` times its price; null when there is none.
 */
export function next_offer(): { kind: PurchaseKind; cost: number } | null {
  const offers: Array<{ kind: PurchaseKind; cost: number; rank: number }> = [];
  const gun = GameData.select_gun;
  const gl = GameData.gun_level_arr[gun];
  if (gl > 0 && gl < MAX_GUN_LEVEL) {
    const cost = GameData.gun_upgrade_money(gun);
    offers.push({ kind: 'gun', cost, rank: cost });
  }
  const hero = GameData.select_role;
  const hl = GameData.role_level_arr[hero] ?? 0;
  if (
    hl > 0 &&
    hl < MAX_ROLE_LEVEL &&
    (GameData.fragment_arr[hero] ?? 0) >= GameData.get_role_upgrade_fragment(hero)
  ) {
    const cost = GameData.get_role_upgrade_money(hero);
    offers.push({ kind: 'hero', cost, rank: cost });
  }
  if (talent_draw_open()) {
    const cost = GameData.talent_money();
    offers.push({ kind: 'talent', cost, rank: cost * TALENT_WEIGHT });
  }
  if (offers.length === 0) return null;
  const best = offers.reduce((a, o) => (o.rank < a.rank ? o : a));
  return { kind: best.kind, cost: best.cost };
}

/**
 * The next purchase (`next_offer`) when the coins reach it; null when they do not (the player saves
 * up for it rather than buying something worth less).
 */
export function next_purchase(): { kind: PurchaseKind; cost: number } | null {
  const o = next_offer();
  return o && o.cost <= GameData.money ? o : null;
}

/** Spends the coins purchase by purchase (`next_purchase`) until the next one is out of reach. */
export function spend_coins(random: Random): Purchase[] {
  const out: Purchase[] = [];
  for (let o = next_purchase(); o; o = next_purchase()) {
    const p =
      o.kind === 'gun'
        ? buy_gun_level(GameData.select_gun)
        : o.kind === 'hero'
          ? buy_hero_level(GameData.select_role)
          : buy_talent_draw(random);
    if (!p) break;
    out.push(p);
  }
  return out;
}

/**
 * What a gun hits for per second at a level, as a player judges it from the card: attack per shot
 * over the seconds between shots, a fan of bullets counting half a bullet for every one past the
 * first (the side bullets of a fan miss a lone zombie).
 */
export function gun_power(gun: number, level: number): number {
  const g = GameData.gun_config_data[gun];
  if (!g || level <= 0) return 0;
  const fan = 1 + 0.5 * (g.radians_offset_arr.length - 1);
  return (GameData.gun_atk_free(gun, level) * fan) / g.firing_rate;
}

/**
 * The level a gun reaches when the coins in hand all go into it (a player weighing a new gun against
 * the one in hand looks at what the coins would make of each).
 */
export function reachable_level(gun: number, coins: number): number {
  const levels = GameData.gun_level_arr;
  const start = levels[gun];
  if (start <= 0) return 0;
  let left = coins;
  let level = start;
  // the save's cost of each next level, read at that level
  while (level < MAX_GUN_LEVEL) {
    levels[gun] = level;
    const cost = GameData.gun_upgrade_money(gun);
    if (cost > left) break;
    left -= cost;
    level++;
  }
  levels[gun] = start;
  return level;
}

/**
 * Equips the owned gun that hits hardest once the coins in hand are spent on it; answers whether
 * the gun in hand changed. A new gun starts at level 1 but its first levels are cheap, so it takes
 * over once a few of them outgun the old gun's next few.
 */
export function equip_best_gun(): boolean {
  const levels = GameData.gun_level_arr;
  const coins = GameData.money;
  const power = (g: number): number => gun_power(g, reachable_level(g, coins));
  let best = GameData.select_gun;
  let best_power = power(best);
  for (let g = 0; g < levels.length; g++) {
    if (levels[g] <= 0) continue;
    const p = power(g);
    if (p > best_power) {
      best = g;
      best_power = p;
    }
  }
  // a tap on the gun's card on the weapons page
  return equip_gun(best);
}

// ------------------------------------------------------------------ collecting

/**
 * The result screen's payout: the kill money (the battle's money less the task money, whole coins),
 * the task money and one fragment per fragment found, all `k` times (1 for the plain collect, 3
 * after the video); the level rises on a win, and the grade by its win or loss step (the screen adds
 * that when it opens).
 */
export function collect_result(o: LevelOutcome, k = 1): number {
  const m = o.coins;
  const t = o.task_coins;
  const kill = m > t ? Math.floor(m - t) : Math.floor(m);
  GameData.level = GameData.level + (o.result === 'won' ? WIN_GRADE : LOSE_GRADE);
  GameData.money = GameData.money + k * kill;
  GameData.money = GameData.money + k * t;
  const counts = GameData.fragment_arr;
  for (const hero of o.fragment_heroes) if ((counts[hero] ?? -1) >= 0) counts[hero] += k;
  GameData.save_fragment_arr();
  if (o.result === 'won') GameData.cur_level = GameData.cur_level + 1;
  return k * (kill + t);
}

// ------------------------------------------------------------------ the career

/** The seed of one try of one level: every try of a level plays a different battle. */
export function try_seed(seed: number, level: number, attempt: number): number {
  return (seed * 7919 + level * 131 + attempt * 17) % 2 ** 31;
}

export async function play_career(opts: CareerOptions): Promise<CareerRun> {
  const store = new MemoryStore();
  const random = new Random(opts.seed);
  const max_tries = opts.max_tries ?? 5;
  const per_day = opts.battles_per_day ?? 10;
  const videos = opts.videos ?? false;
  const soak = opts.soak !== false;
  const out: CareerLevel[] = [];
  let stuck_at: number | null = null;
  let now = CAREER_START_MS;
  let battles_today = 0;
  const open = (): void => open_career_save(store, opts.seed, now, videos);
  // the first menu of the career, before its first battle
  // (what it gave is counted with the first level)
  open();
  let opening: MenuVisit | null = visit_menu({ videos, won: false, redeem: true });
  for (const level of opts.levels) {
    const outcomes: LevelOutcome[] = [];
    const purchases: Purchase[] = [];
    const unlocked: number[] = opening?.unlocked.slice() ?? [];
    let earned = 0;
    let robots = opening?.robots.length ?? 0;
    const prizes = {
      coins: opening?.prizes.coins ?? 0,
      fragments: opening?.prizes.fragments.slice() ?? [0, 0, 0, 0],
    };
    opening = null;
    let played_ms = 0;
    let day = 1;
    let videos_seen = 0;
    let won = false;
    let profile: SaveProfile = {};
    for (let attempt = 1; attempt <= max_tries && !won; attempt++) {
      // the start button: a stamina point, or a wait in the menu until one has come back
      open();
      GameData.cur_level = level;
      GameData.update_power();
      for (let wait = 0; GameData.power < 1 && wait < 24 * 60; wait++) {
        now += 60 * 1000;
        played_ms += 60 * 1000;
        open();
        GameData.update_power();
      }
      GameData.power = GameData.power - 1;
      const videos_at_start = GameData.video_count;
      profile = battle_profile();
      const o = await play_level({
        level,
        seed: try_seed(opts.seed, level, attempt),
        profile,
        max_seconds: opts.max_seconds,
        script: opts.script,
        use_skill: opts.use_skill,
        content: opts.content,
      });
      outcomes.push(o);
      now += Math.round(o.seconds * 1000) + MENU_MS;
      played_ms += Math.round(o.seconds * 1000) + MENU_MS;
      battles_today++;
      day = 1 + Math.floor((now - CAREER_START_MS) / DAY_MS);
      open();
      GameData.cur_level = level;
      // the result's collect button, or its tripling video answered by the host
      if (videos) request_video(RESULT_VIDEO, () => (earned += collect_result(o, VIDEO_FACTOR)));
      else earned += collect_result(o, 1);
      won = o.result === 'won';
      const menu = visit_menu({ videos, won, redeem: false });
      earned += menu.chest;
      prizes.coins += menu.prizes.coins;
      menu.prizes.fragments.forEach((f, i) => (prizes.fragments[i] += f));
      unlocked.push(...menu.unlocked);
      robots += menu.robots.length;
      equip_best_gun();
      purchases.push(...spend_coins(random));
      equip_best_gun();
      videos_seen += GameData.video_count - videos_at_start;
      if (battles_today >= per_day) {
        // overnight: the next battle is the next morning's
        now = CAREER_START_MS + Math.ceil((now - CAREER_START_MS + 1) / DAY_MS) * DAY_MS;
        battles_today = 0;
      }
    }
    const l: CareerLevel = {
      level,
      won,
      tries: outcomes.length,
      outcomes,
      gun: profile.select_gun ?? 0,
      gun_level: profile.gun_level ?? 1,
      hero_level: profile.role_level_arr?.[profile.select_role ?? 0] ?? 1,
      talents: (profile.talent_level_arr ?? []).reduce((a, v) => a + v, 0),
      earned,
      prizes,
      purchases,
      unlocked,
      coins: GameData.money,
      hearts_lost: outcomes.reduce((a, o) => a + o.hearts_lost, 0),
      minutes: played_ms / 60000,
      day,
      stamina: GameData.power,
      videos: videos_seen,
      robots,
      next: next_offer(),
      faults: [],
      heap_mb: 0,
    };
    if (soak) {
      l.faults = check_save(store, opts.seed, now, videos);
      l.heap_mb = heap_mb();
    }
    out.push(l);
    opts.on_level?.(l);
    if (!won) {
      stuck_at = level;
      break;
    }
  }
  return { levels: out, stuck_at, store };
}

/** Whether the career's soak held: the save sound after every level and the heap flat. */
export function soak_held(run: CareerRun): boolean {
  return run.levels.every((l) => l.faults.length === 0) && heap_flat(run.levels.map((l) => l.heap_mb));
}

/** One line per level of a career. */
export function format_career_level(l: CareerLevel): string {
  const last = l.outcomes[l.outcomes.length - 1];
  const bought = (k: PurchaseKind): number => l.purchases.filter((p) => p.kind === k).length;
  const spent = l.purchases.reduce((a, p) => a + p.cost, 0);
  const unlocked = l.unlocked.length > 0 ? `  unlocked gun ${l.unlocked.join(', ')}` : '';
  return (
    `level ${String(l.level).padStart(3)}  ${(l.won ? 'won' : 'lost').padEnd(4)} tries ${l.tries}  ` +
    `gun ${String(l.gun).padStart(2)} lv ${String(l.gun_level).padStart(3)}  hero lv ${String(l.hero_level).padStart(2)}  ` +
    `talents ${String(l.talents).padStart(3)}  deaths ${l.outcomes.map((o) => o.deaths).join('/')}  ` +
    `${last ? last.seconds.toFixed(0).padStart(4) : '   -'} s  earned ${String(Math.floor(l.earned)).padStart(7)}  ` +
    `spent ${String(spent).padStart(7)} (gun ${bought('gun')}, hero ${bought('hero')}, talent ${bought('talent')})  ` +
    `coins ${String(Math.floor(l.coins)).padStart(7)}  next ${l.next ? `${l.next.kind} ${l.next.cost}` : '-'}  ` +
    `hearts ${l.hearts_lost}  ${l.minutes.toFixed(1)} min  day ${l.day}  stamina ${l.stamina}${unlocked}` +
    (l.faults.length > 0 ? `\n  SAVE FAULTS: ${l.faults.join('; ')}` : '')
  );
}

export function format_career_summary(run: CareerRun): string {
  const ls = run.levels;
  const won = ls.filter((l) => l.won).length;
  const first = ls.filter((l) => l.won && l.tries === 1).length;
  const second = ls.filter((l) => l.won && l.tries === 2).length;
  const retries = ls.reduce((a, l) => a + l.tries - 1, 0);
  const last = ls[ls.length - 1];
  const retried = ls.filter((l) => l.tries > 1).map((l) => `${l.level}x${l.tries}`);
  const faulty = ls.filter((l) => l.faults.length > 0).map((l) => l.level);
  const heaps = ls.filter((l) => l.heap_mb > 0).map((l) => l.heap_mb);
  return (
    `career: ${ls.length} levels, ${won} won (${first} at the first try, ${second} at the second), ` +
    `${retries} retries` +
    (last ? `; ends with gun ${last.gun} at level ${last.gun_level}, hero level ${last.hero_level}, ` : '') +
    (last ? `${last.talents} talents, ${Math.floor(last.coins)} coins` : '') +
    (retried.length > 0 ? `\nretried: ${retried.join(', ')}` : '') +
    (run.stuck_at !== null ? `\nstuck at level ${run.stuck_at}` : '') +
    `\nsoak: ${faulty.length === 0 ? 'the save was sound after every level' : `faults after levels ${faulty.join(', ')}`}` +
    (heaps.length > 0
      ? `; heap ${heaps[0].toFixed(1)} MB after the first level, ${heaps[heaps.length - 1].toFixed(1)} MB after the last, ` +
        `growth ${heap_growth(heaps).toFixed(1)} MB (last fifth against the second): ` +
        (heap_flat(heaps) ? 'flat' : `GROWING past ${HEAP_GROWTH_LIMIT_MB} MB`)
      : '')
  );
}
