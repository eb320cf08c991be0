/**
 * The simulator's career: a new save that plays levels in order and spends between battles through
 * the save's own costs and gates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../src/engine';
import { GameData } from '../../src/game/data/game_data';
import { MemoryStore, StorageUtil } from '../../src/game/data/storage_util';
import { KEY_SIGN_COUNT } from '../../src/game/menu/sign_in_view';
import { CDKEY_CONST } from '../../src/game/foundation/game_const';
import {
  CAREER_START_MS,
  buy_gun_level,
  check_save,
  buy_hero_level,
  buy_talent_draw,
  collect_result,
  equip_best_gun,
  open_career_save,
  play_career,
  spend_coins,
  talent_draw_open,
  type CareerLevel,
  type Purchase,
} from './career';
import type { LevelOutcome } from './play';
import { heap_flat } from './soak';

/** A random source that answers the values given, in turn. */
function fixed_random(...values: number[]): Random {
  const r = new Random(1);
  let i = 0;
  r.next = () => values[i++ % values.length];
  return r;
}

/** A battle's outcome as `collect_result` reads it. */
function outcome(result: 'won' | 'lost', coins: number, task_coins: number, heroes: number[]): LevelOutcome {
  return { result, coins, task_coins, fragment_heroes: heroes } as unknown as LevelOutcome;
}

describe('the purchases between battles', () => {
  beforeEach(() => open_career_save(new MemoryStore(), 1));

  it('buys a gun level at the save cost and refuses what the coins do not cover', () => {
    GameData.money = 1110 + 1499 - 1;
    expect(buy_gun_level(0)).toEqual({ kind: 'gun', item: 0, cost: 1110, level: 2 });
    expect(GameData.money).toBe(1498);
    expect(buy_gun_level(0)).toBeNull();
    expect(GameData.gun_level_arr[0]).toBe(2);
    expect(GameData.money).toBe(1498);
    // a locked gun cannot be upgraded at any price
    GameData.money = 10 ** 9;
    expect(buy_gun_level(1)).toBeNull();
    GameData.gun_level_arr[0] = 999;
    expect(buy_gun_level(0)).toBeNull();
  });

  it('levels the hero only with both its fragments and its coins', () => {
    GameData.money = 800;
    GameData.fragment_arr[0] = 1;
    expect(buy_hero_level(0)).toBeNull();
    GameData.fragment_arr[0] = 2;
    expect(buy_hero_level(0)).toEqual({ kind: 'hero', item: 0, cost: 800, level: 2 });
    expect(GameData.money).toBe(0);
    expect(GameData.fragment_arr[0]).toBe(0);
    // a hero not owned is never levelled
    GameData.money = 10 ** 9;
    GameData.fragment_arr[1] = 100;
    expect(buy_hero_level(1)).toBeNull();
  });

  it.each([
    // the draw's x runs 1..96 (1..95 once the hit-point talent has 3 levels): x = 1 + floor(next * top)
    [0, 0, 0],
    [11.5 / 96, 0, 1],
    [0.5, 0, 4],
    [0.999, 0, 8],
    [0.999, 3, 7],
  ])('a draw with next() = %f and hit-point talent %i raises talent %i', (next, hp_talent, talent) => {
    GameData.level = 10;
    GameData.talent_level_arr[8] = hp_talent;
    GameData.money = 10 ** 7;
    const p = buy_talent_draw(fixed_random(next));
    expect(p?.item).toBe(talent);
    expect(GameData.talent_level_arr[talent]).toBe(talent === 8 ? hp_talent + 1 : 1);
  });

  it('stops drawing talents at the grade', () => {
    GameData.money = 10 ** 6;
    expect(talent_draw_open()).toBe(true);
    expect(buy_talent_draw(fixed_random(0.3))).toMatchObject({ cost: 1000 });
    // grade 1, one talent: the page hides its button
    expect(talent_draw_open()).toBe(false);
    expect(buy_talent_draw(fixed_random(0.3))).toBeNull();
    GameData.level = 2.9;
    expect(buy_talent_draw(fixed_random(0.3))).toMatchObject({ cost: 1600 });
    expect(talent_draw_open()).toBe(false);
  });

  it('spends on the cheapest upgrade, a talent draw counted at four times its price, and saves up', () => {
    GameData.level = 5;
    GameData.fragment_arr[0] = 2;
    GameData.money = 15000;
    const bought = spend_coins(fixed_random(0.3));
    // hero 800, then the gun's levels while they cost less than the 1000-coin draw counted as 4000,
    // then the draw; the gun's next 4718 ranks below the 1600-coin draw (6400): the player saves up
    // for it and leaves the affordable draw alone
    expect(bought.map((p) => [p.kind, p.cost])).toEqual([
      ['hero', 800],
      ['gun', 1110],
      ['gun', 1499],
      ['gun', 2054],
      ['gun', 2775],
      ['gun', 3663],
      ['talent', 1000],
    ]);
    expect(GameData.money).toBe(15000 - 800 - 1110 - 1499 - 2054 - 2775 - 3663 - 1000);
    expect(GameData.money).toBeGreaterThanOrEqual(GameData.talent_money());
    expect(GameData.money).toBeLessThan(GameData.gun_upgrade_money(0));
  });

  it('equips a new gun once the coins in hand make it the harder hitter', () => {
    GameData.gun_level_arr[0] = 3;
    GameData.gun_level_arr[1] = 1;
    GameData.money = 0;
    // gun 1 at level 1 already outguns gun 0 at level 3
    expect(equip_best_gun()).toBe(true);
    expect(GameData.select_gun).toBe(1);
    GameData.select_gun = 0;
    GameData.gun_level_arr[0] = 40;
    expect(equip_best_gun()).toBe(false);
    expect(GameData.select_gun).toBe(0);
  });
});

describe('collecting a battle', () => {
  beforeEach(() => open_career_save(new MemoryStore(), 1));

  it.each([
    // coins of the battle, task coins, won: coins paid (kill money whole coins, plus the task money)
    [350.6, 200, 'won', 350, 2, 1.75],
    [150, 200, 'won', 350, 2, 1.75],
    [99.9, 0, 'lost', 99, 1, 1.25],
  ] as const)('%f coins with %i task coins, %s', (coins, task, result, paid, cur_level, grade) => {
    expect(collect_result(outcome(result, coins, task, [0, 2]))).toBe(paid);
    expect(GameData.money).toBe(paid);
    expect(GameData.cur_level).toBe(cur_level);
    expect(GameData.level).toBe(grade);
    expect(GameData.fragment_arr).toEqual([1, 0, 1, 0]);
  });

  it('pays three times everything after the video, the level and grade once', () => {
    expect(collect_result(outcome('won', 350.6, 200, [1, 1]), 3)).toBe(1050);
    expect(GameData.money).toBe(1050);
    expect(GameData.fragment_arr).toEqual([0, 6, 0, 0]);
    expect(GameData.cur_level).toBe(2);
    expect(GameData.level).toBe(1.75);
  });
});

describe('a career from a new save', () => {
  it('opens the chest of a won level, and the video triples the result and the chest', async () => {
    const plain = await play_career({ levels: [1], seed: 7, max_seconds: 240 });
    const videos = await play_career({ levels: [1], seed: 7, max_seconds: 240, videos: true });
    const [p, v] = [plain.levels[0], videos.levels[0]];
    expect(p.won && v.won).toBe(true);
    // the same battle both times: its coins, then the chest's 200 coins counted ten times
    const o = p.outcomes[0];
    expect(v.outcomes[0].coins).toBe(o.coins);
    const battle = Math.floor(o.coins - o.task_coins) + o.task_coins;
    expect(p.earned).toBe(battle + 2000);
    expect(v.earned).toBe(3 * (battle + 2000));
    // the chest's hero fragment and the battle's come three at a time
    open_career_save(videos.store, 7);
    const v_fragments = GameData.fragment_arr.reduce((a, n) => a + n, 0);
    open_career_save(plain.store, 7);
    const p_fragments = GameData.fragment_arr.reduce((a, n) => a + n, 0);
    const spent = (l: typeof p): number =>
      l.purchases.filter((x) => x.kind === 'hero').reduce((a, x) => a + 2 * (x.level - 1), 0);
    const prize_fragments = v.prizes.fragments.reduce((a, n) => a + n, 0);
    expect(v_fragments + spent(v) - prize_fragments).toBe(3 * (p_fragments + spent(p)));
    // the plain player's only gift is the first day's sign-in, taken plainly; the video player's doubled
    expect(p.prizes.fragments).toEqual([0, 0, 0, 0]);
    expect(p.prizes.coins).toBeGreaterThan(0);
    open_career_save(plain.store, 7);
    expect(GameData.slot_count).toBe(0);
  });

  it('the player who watches videos also spins the wheel once and takes the shop coin gift after a won level', async () => {
    const videos = await play_career({ levels: [1], seed: 7, max_seconds: 240, videos: true });
    const v = videos.levels[0];
    open_career_save(videos.store, 7);
    expect(GameData.slot_count).toBe(1);
    expect(GameData.shop_data_arr[0][2]).toBe(9);
    // the shop's coin box of level 2, and whatever the wheel gave on top
    expect(v.prizes.coins).toBeGreaterThanOrEqual(3900);
    expect(GameData.money).toBe(v.earned + v.prizes.coins - v.purchases.reduce((a, x) => a + x.cost, 0));
  });

  it('plays levels 1 to 3 and grows the save by exactly what it bought', async () => {
    const run = await play_career({ levels: [1, 2, 3], seed: 7, max_seconds: 240 });
    expect(run.stuck_at).toBeNull();
    expect(run.levels.map((l) => l.won)).toEqual([true, true, true]);
    const all: Purchase[] = run.levels.flatMap((l) => l.purchases);
    expect(all.length).toBeGreaterThan(0);
    // coins: the earnings less the costs of what was bought
    const earned = run.levels.reduce((a, l) => a + l.earned + l.prizes.coins, 0);
    const spent = all.reduce((a, p) => a + p.cost, 0);
    // every cost is the save's own cost at the level the item had then
    const check = new MemoryStore();
    open_career_save(check, 7);
    GameData.level = 10;
    for (const p of all) {
      if (p.kind === 'gun') {
        GameData.gun_level_arr[p.item] = p.level - 1;
        expect(GameData.gun_upgrade_money(p.item)).toBe(p.cost);
      } else if (p.kind === 'hero') {
        GameData.role_level_arr[p.item] = p.level - 1;
        expect(GameData.get_role_upgrade_money(p.item)).toBe(p.cost);
      } else {
        expect(GameData.talent_money()).toBe(p.cost);
        GameData.talent_level_arr[p.item] += 1;
      }
    }
    // the save after the career holds the levels bought, and the coins left
    open_career_save(run.store, 7);
    expect(GameData.cur_level).toBe(4);
    expect(GameData.money).toBe(earned - spent);
    expect(GameData.money).toBe(run.levels[2].coins);
    const count = (kind: string, item: number): number =>
      all.filter((p) => p.kind === kind && p.item === item).length;
    expect(GameData.gun_level_arr[0]).toBe(1 + count('gun', 0));
    expect(GameData.role_level_arr[0]).toBe(1 + count('hero', 0));
    expect(GameData.talent_level_arr).toEqual(Array.from({ length: 9 }, (_, t) => count('talent', t)));
    expect(GameData.level).toBe(1 + 3 * 0.75);
  });
});

/** A level's record without what depends on the machine (wall time, heap). */
function replayable(l: CareerLevel): unknown {
  return {
    ...l,
    heap_mb: 0,
    outcomes: l.outcomes.map((o) => ({ ...o, wall_ms: 0 })),
  };
}

describe("a player's days", () => {
  it('two careers with the same seed are the same career, battle by battle and purchase by purchase', async () => {
    const opts = { levels: [1, 2, 3], seed: 11, max_seconds: 240, videos: true, battles_per_day: 2 };
    const a = await play_career(opts);
    const b = await play_career(opts);
    expect(a.levels.map(replayable)).toEqual(b.levels.map(replayable));
    expect([...a.store.map]).toEqual([...b.store.map]);
  });

  it('pays a stamina point a battle, passes days with their sign-in, types the redeem code once, and keeps the save sound', async () => {
    const run = await play_career({ levels: [1, 2, 3, 4], seed: 7, max_seconds: 240, battles_per_day: 2 });
    expect(run.levels.every((l) => l.won)).toBe(true);
    // two battles a day: levels 1-2 on day 1, 3-4 on day 2 (the day changes after the second battle)
    expect(run.levels.map((l) => l.day)).toEqual([1, 1, 2, 2]);
    // a battle of a minute or two and a minute of menu give back less than the point it cost (the
    // first chest pays stamina back); the night fills it again
    expect(run.levels.map((l) => l.stamina)).toEqual([20, 19, 19, 18]);
    for (const l of run.levels) expect(l.faults).toEqual([]);
    open_career_save(run.store, 7);
    // the sign-in of the first morning and of the second
    expect(StorageUtil.get_item(KEY_SIGN_COUNT)).toBe('2');
    expect(GameData.gun_level_arr[CDKEY_CONST.gun_id]).toBeGreaterThanOrEqual(1);
    expect(GameData.login_count).toBe(2);
  });

  it.each([
    ['coins below zero', (): void => void (GameData.money = -5), /coins -5/],
    ['a gun past 999', (): void => void (GameData.gun_level_arr[2] = 1000), /gun 2 at level 1000/],
    ['a hero past 30', (): void => void (GameData.role_level_arr[1] = 31), /hero 1 at level 31/],
    [
      'a key that holds no number',
      (s: MemoryStore): void => void s.map.set('zombieswx_money', '12abc'),
      /_money/,
    ],
  ] as const)('the soak finds %s', (_name, spoil, fault) => {
    const store = new MemoryStore();
    open_career_save(store, 3);
    GameData.money = 100;
    GameData.save_gun_level_arr();
    expect(check_save(store, 3, CAREER_START_MS, false)).toEqual([]);
    spoil(store);
    expect(check_save(store, 3, CAREER_START_MS, false).join('; ')).toMatch(fault);
  });
});

describe('the heap over a career', () => {
  it.each([
    ['flat with noise', Array.from({ length: 100 }, (_, i) => 14 + (i % 3) * 0.4), true],
    ['warming up, then flat', Array.from({ length: 100 }, (_, i) => (i < 15 ? 10 + i : 25)), true],
    ['a leak of 0.2 MB a level', Array.from({ length: 100 }, (_, i) => 14 + 0.2 * i), false],
  ] as const)('%s', (_name, heaps, flat) => {
    expect(heap_flat(heaps)).toBe(flat);
  });
});
