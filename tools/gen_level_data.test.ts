/*
 * Holds the committed level table to the generator's output and then to exact counts, ranges and
 * difficulty trends. The file is read once: `stored` keeps its rows as written, `rows` holds them
 * read through LevelConfigData, and `played` leaves out row 0. Level n is therefore stored[n] but
 * played[n - 1], a shift the cases below depend on. Most figures describe the whole table, so one
 * changed rule can move several of them together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LevelConfigData } from '../src/game/data/level_config_data';
import {
  CONTENT_DIR,
  TELLING_ROWS,
  difficulty_score,
  enemy_dangers,
  generate_levels,
  level_table_text,
  load_maps,
  type StoredLevelRow,
} from './gen_level_data';

const text = readFileSync(join(CONTENT_DIR, 'tables', 'level_data.json'), 'utf8');
const stored = JSON.parse(text) as StoredLevelRow[];
const rows = stored.map((r, i) => {
  const c = new LevelConfigData();
  // The game's own row class does the reading, so the cases below see the arrays it makes of the
  // table's JSON text.
  c.set_data(r as unknown as Record<string, unknown>, i);
  return c;
});
const played = rows.slice(1);
const count = <T>(arr: T[], f: (x: T) => boolean): number => arr.filter(f).length;
/**
 * Arrays compare by identity in JavaScript, so wave forms are compared as their JSON text.
 */
const key = (v: unknown): string => JSON.stringify(v);

describe('the level table', () => {
  it('is what the generator makes from its seed and the committed maps', () => {
    // The generator also takes the maps as input, so an edited map can fail this case until the
    // table is generated again.
    expect(level_table_text(generate_levels(load_maps()))).toBe(text);
  });

  it('has 201 rows that all read as level rows, row 0 a placeholder', () => {
    expect(rows.length).toBe(201);
    expect(rows[0].start_point).toEqual([]);
  });

  it.each(Object.entries(TELLING_ROWS))('keeps level %s exactly as written', (lv, row) => {
    // Object.entries gives the level as a string, hence Number. The raw row is compared, since
    // these rows are kept in their stored form.
    expect(stored[Number(lv)]).toEqual(row);
  });

  it('spreads the levels over the maps 32, 40, 28, 32, 34 and 34 rows', () => {
    // The six counts add up to 200, so no played level names a map outside 0 to 5.
    expect([0, 1, 2, 3, 4, 5].map((m) => count(played, (r) => r.map_id === m))).toEqual([
      32, 40, 28, 32, 34, 34,
    ]);
  });

  // The row counts add up to 200, so these seven are the only wave forms in the table; a new form
  // must take rows from one of them.
  it.each([
    ['[[200,2],[200,1]]', 140],
    ['[[150,1],[150,1]]', 15],
    ['[[120,1],[180,2]]', 10],
    ['[[140,1],[200,2]]', 10],
    ['[[160,1],[200,2]]', 10],
    ['[[180,1],[200,2]]', 10],
    ['[[100,100],[100,200]]', 5],
  ])('has the wave form %s in %i rows', (form, n) => {
    expect(count(played, (r) => key(r.enemy_count) === form)).toBe(n);
  });

  it('gives levels 1 to 5 the short waves and the faster spawn ratio from level 10', () => {
    expect(played.slice(0, 5).every((r) => key(r.enemy_count) === '[[100,100],[100,200]]')).toBe(true);
    // Index 8 is level 9, the last with [6, 10]; index 9 is level 10, the first with [10, 15].
    played.forEach((r, i) => expect(r.spawn_ratio).toEqual(i + 1 <= 9 ? [6, 10] : [10, 15]));
  });

  it('cycles ordinary ids 0 to 20, plain zombies 738 of 1,237 entries', () => {
    const all = played.flatMap((r) => r.enemy_normal_arr);
    expect(all.length).toBe(1237);
    expect(count(all, (x) => x === 0)).toBe(738);
    expect([...new Set(all)].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i));
  });

  it('places specials at spawn numbers 6 to 75 with ids 1 to 20', () => {
    const all = played.flatMap((r) => r.enemy_id_arr);
    // An entry starts with the spawn number, followed by the enemy id.
    expect(Math.min(...all.map((e) => e[0]))).toBe(6);
    expect(Math.max(...all.map((e) => e[0]))).toBe(75);
    expect(Math.min(...all.map((e) => e[1]))).toBe(1);
    expect(Math.max(...all.map((e) => e[1]))).toBe(20);
  });

  it('has bosses in 78 rows, one to six each, spawn numbers 14 to 90 inside the first wave, ids 0 to 17', () => {
    const with_boss = played.filter((r) => r.boss_id_arr.length > 0);
    expect(with_boss.length).toBe(78);
    for (const r of with_boss) {
      expect(r.boss_id_arr.length).toBeLessThanOrEqual(6);
      // The bound is strict: a row opening with [100,100] allows boss spawn numbers up to 99.
      for (const [n] of r.boss_id_arr) expect(n).toBeLessThan(r.enemy_count[0][0]);
    }
    const all = with_boss.flatMap((r) => r.boss_id_arr);
    expect([Math.min(...all.map((b) => b[0])), Math.max(...all.map((b) => b[0]))]).toEqual([14, 90]);
    expect([...new Set(all.map((b) => b[1]))].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 18 }, (_, i) => i),
    );
    expect(Math.max(...with_boss.map((r) => r.boss_id_arr.length))).toBe(6);
  });

  it('holds 16, 24, 30 and 28 tasks of types 2, 4, 5 and 7 in their entry forms', () => {
    const tasks = played.flatMap((r) => r.task_arr);
    // These four counts add up to the 98 tasks expected next, so a task of another type would
    // break one of the two checks.
    expect([2, 4, 5, 7].map((t) => count(tasks, (x) => x[0] === t))).toEqual([16, 24, 30, 28]);
    expect(tasks.length).toBe(98);
    const twos = tasks.filter((t) => t[0] === 2);
    // The default sort compares as text, which is good enough for single digits; the ids of type 7
    // need the numeric comparison, or 10 would come before 2.
    expect([...new Set(twos.map((t) => t[2]))].sort()).toEqual([0, 1, 3, 4, 5, 6, 8]);
    expect(twos.every((t) => t.length === 3)).toBe(true);
    expect(tasks.filter((t) => t[0] === 4).every((t) => t.length === 3 && t[2] === 4)).toBe(true);
    expect(tasks.filter((t) => t[0] === 5).every((t) => t.length === 2)).toBe(true);
    const sevens = tasks.filter((t) => t[0] === 7);
    expect([...new Set(sevens.map((t) => t[2]))].sort((a, b) => a - b)).toEqual([1, 2, 5, 6, 10, 11, 12, 15]);
    expect([...new Set(sevens.map((t) => t[3]))].sort((a, b) => a - b)).toEqual([5, 10, 15]);
  });

  it('keeps the sniper for the last level and one small group of the last level with groups', () => {
    // The plus binds tighter than `in`, so this asks whether level i + 1 is a key of TELLING_ROWS.
    // Those rows are written by hand and may hold the sniper, id 12.
    const generated = played.filter((_, i) => !(i + 1 in TELLING_ROWS));
    expect(generated.some((r) => r.enemy_normal_arr.includes(12))).toBe(false);
    expect(generated.some((r) => r.enemy_id_arr.some((e) => e[1] === 12))).toBe(false);
    expect(played[199].enemy_normal_arr).toContain(12);
    const groups = played.flatMap((r, i) =>
      r.task_arr.filter((t) => t[0] === 7).map((t) => ({ lv: i + 1, id: t[2], n: t[3] })),
    );
    const snipers = groups.filter((t) => t.id === 12);
    expect(snipers.map((t) => t.n)).toEqual([5]);
    // The sniper group must lie in the last level that has a type 7 task, which need not be level
    // 200.
    expect(snipers[0].lv).toBe(Math.max(...groups.map((t) => t.lv)));
  });

  it('rewards 45 levels, coins first rising from 200 to 340100, extras 1 to 10', () => {
    const rewarded = played.map((r, i) => ({ lv: i + 1, r: r.level_reward })).filter((x) => x.r.length > 0);
    expect(rewarded.length).toBe(45);
    let last = 0;
    for (const { r } of rewarded) {
      expect(r[0][0]).toBe(1);
      // Starting from 0 and strictly greater each time, this rejects equal coin rewards as well as
      // falling ones.
      expect(r[0][1]).toBeGreaterThan(last);
      last = r[0][1];
      for (const [type, amount] of r.slice(1)) {
        expect([2, 3]).toContain(type);
        expect(amount).toBeGreaterThanOrEqual(1);
        expect(amount).toBeLessThanOrEqual(10);
      }
    }
    expect(rewarded[0].r[0][1]).toBe(200);
    expect(last).toBe(340100);
  });

  it('gets harder: later levels carry more specials and bosses and fewer plain zombies', () => {
    // Takes level numbers, both ends included: part(1, 67) is played[0] to played[66].
    const part = (a: number, b: number) => played.slice(a - 1, b);
    const specials = (rs: LevelConfigData[]) => rs.reduce((s, r) => s + r.enemy_id_arr.length, 0);
    const bosses = (rs: LevelConfigData[]) => rs.reduce((s, r) => s + r.boss_id_arr.length, 0);
    const zero_share = (rs: LevelConfigData[]) => {
      const all = rs.flatMap((r) => r.enemy_normal_arr);
      return count(all, (x) => x === 0) / all.length;
    };
    const early = part(1, 67);
    // Levels 134 to 200 are 67 rows, as many as the early part, so plain totals of specials and
    // bosses can be compared without dividing by the number of levels.
    const late = part(134, 200);
    expect(specials(late)).toBeGreaterThan(specials(early) * 1.5);
    expect(bosses(late)).toBeGreaterThan(bosses(early) * 2);
    // The share must fall by at least ten percentage points, for example from 0.70 to below 0.60.
    expect(zero_share(late)).toBeLessThan(zero_share(early) - 0.1);
  });

  it('fills the first levels with plain zombies and the last with fiercer kinds', () => {
    const cycle = (a: number, b: number) => played.slice(a - 1, b).flatMap((r) => r.enemy_normal_arr);
    // most of the first fifty levels' places are plain zombies (the last levels keep more of theirs
    // than they once did: careers stalled where gunmen crowded out every plain zombie)
    const first = cycle(1, 50);
    expect(count(first, (x) => x === 0) / first.length).toBeGreaterThan(0.6);
    // the danger of the levels (their cycles and bosses) climbs from the middle game to the last
    const w = enemy_dangers();
    const danger = (a: number, b: number) => {
      const rs = played.slice(a - 1, b);
      const sum = rs.reduce(
        (s, r) => s + difficulty_score(r as unknown as Parameters<typeof difficulty_score>[0], w),
        0,
      );
      // The mean is needed because the spans differ in length: 150 to 199 is 50 levels, 61 to 100
      // is 40.
      return sum / rs.length;
    };
    expect(danger(150, 199)).toBeGreaterThan(1.5 * danger(61, 100));
  });

  it('rises steadily: among the generated levels of one wave form, each is at least as hard as the one before', () => {
    const w = enemy_dangers();
    const score = (lv: number): number => {
      const r = played[lv - 1];
      return difficulty_score(
        {
          level: lv,
          enemy_count: r.enemy_count,
          enemy_normal_arr: r.enemy_normal_arr,
          enemy_id_arr: r.enemy_id_arr,
          boss_id_arr: r.boss_id_arr,
        } as unknown as Parameters<typeof difficulty_score>[0],
        w,
      );
    };
    // The hand-kept rows are left out, as they are fixed whatever their score and could break the
    // rising order.
    const generated = played.map((_, i) => i + 1).filter((lv) => !(lv in TELLING_ROWS));
    let drops = 0;
    for (const lv of generated) {
      // Scores are compared within one wave form only. The filter keeps ascending order, so the
      // last element is the nearest earlier level of that form; if no such neighbour is harder,
      // the whole series never falls. Equal scores pass.
      const before = generated.filter(
        (x) => x < lv && key(played[x - 1].enemy_count) === key(played[lv - 1].enemy_count),
      );
      if (before.length > 0 && score(lv) < score(before[before.length - 1])) drops++;
    }
    expect(drops).toBe(0);
    // no generated level is fiercer than the last one, but the one that keeps the only mad and
    // spiked zombies of the table and the one that keeps its six bosses
    const fiercer = generated.filter((lv) => score(lv) > score(200));
    expect(fiercer.length).toBeLessThanOrEqual(2);
    // the gunmen that outrange the hero or fire fans weigh most, a boss less than a cycle of them
    expect(w.zombie[12]).toBeGreaterThan(w.zombie[0] + 5);
    // Indexes are enemy ids: zombie 12 is the sniper that the generated levels must not use.
    expect(w.boss[7]).toBeLessThan(w.zombie[12]);
  });

  it('gives every level from 8 to 40 a task chain, so that no early battle is over in well under a minute', () => {
    // Both ends are checked, and the message names the level, since a bare failure inside the loop
    // would not tell which one has no tasks.
    for (let lv = 8; lv <= 40; lv++)
      if (!(lv in TELLING_ROWS)) expect(played[lv - 1].task_arr.length, `level ${lv}`).toBeGreaterThan(0);
  });
});
