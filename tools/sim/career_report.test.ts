/**
 * The career's report: the goal figures read off a small career, and a page that needs nothing
 * from outside.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../src/game/data/storage_util';
import type { CareerLevel, CareerRun } from './career';
import { career_figures, career_report_html, smoothed_hearts } from './career_report';
import type { LevelOutcome } from './play';

/** A level of a career: won or lost, its tries, the won battle's seconds, hearts lost, purchases. */
function level(
  n: number,
  won: boolean,
  tries: number,
  seconds: number,
  hearts: number,
  bought: number,
): CareerLevel {
  // Only the seconds and the result are filled in, hence the cast through unknown. All tries share
  // this one object, so the last try, where the report looks for the won battle's time, carries
  // the given seconds.
  const o = { seconds, result: won ? 'won' : 'lost' } as unknown as LevelOutcome;
  return {
    level: n,
    won,
    tries,
    outcomes: Array.from({ length: tries }, () => o),
    gun: 0,
    gun_level: n,
    hero_level: 1,
    talents: 0,
    earned: 1000 * n,
    prizes: { coins: 0, fragments: [0, 0, 0, 0] },
    purchases: Array.from({ length: bought }, () => ({ kind: 'gun' as const, item: 0, cost: 500, level: n })),
    unlocked: [],
    coins: 100,
    hearts_lost: hearts,
    minutes: seconds / 60 + 1,
    day: 1,
    stamina: 19,
    videos: 0,
    robots: 0,
    next: { kind: 'gun', cost: 2000 * n },
    faults: [],
    heap_mb: 14,
  };
}

/**
 * A null `stuck_at` stands for a career that ran to its end; a number makes both last-level
 * verdicts null.
 */
function run_of(levels: CareerLevel[], stuck_at: number | null = null): CareerRun {
  return { levels, stuck_at, store: new MemoryStore() };
}

describe('the goal figures of a career', () => {
  it('reads the tries, the minutes, the dry runs and whether difficulty keeps rising', () => {
    const ls = [
      level(1, true, 1, 70, 0, 1),
      level(2, true, 1, 50, 1, 0),
      level(3, true, 4, 90, 2, 0),
      level(4, true, 1, 300, 3, 0),
      level(5, true, 2, 120, 4, 1),
      level(6, true, 1, 120, 9, 0),
    ];
    const f = career_figures(run_of(ls));
    expect(f.won_first_try_1_5).toBe(false);
    // Only level 3, with its four tries, falls outside the limit of 3.
    expect(f.within_3).toBeCloseTo(5 / 6);
    // 50 s and 300 s of six won battles are outside 1 to 4 minutes
    expect(f.outside_minutes).toBeCloseTo(2 / 6);
    // Levels 2, 3 and 4 buy nothing while a next purchase is still waiting; the purchase on level
    // 5 resets the count.
    expect(f.longest_dry).toBe(3);
    // The averages run 0, 0.5, 1, 1.5, 2 and about 3.17, so none drops below the highest before
    // it.
    expect(f.largest_fall).toBe(0);
    expect(f.last_hardest).toBe(true);
    expect(f.reached).toBe(6);
  });

  it('sees a fall of the ten-level average and a last level easier than one before', () => {
    const ls = Array.from({ length: 30 }, (_, i) => level(i + 1, true, 1, 100, i < 15 ? 10 : 2, 1));
    const f = career_figures(run_of(ls));
    expect(smoothed_hearts(ls)[14]).toBe(10);
    // The average holds at 10 up to level 15 and reaches 2 at level 25, once its window has only
    // the easy levels: 10 - 2 = 8.
    expect(f.largest_fall).toBe(8);
    expect(f.last_ten_hardest).toBe(false);
    expect(f.last_hardest).toBe(false);
  });

  it('does not judge the last levels of a career that stopped before them', () => {
    const f = career_figures(run_of([level(1, true, 1, 90, 0, 1), level(2, false, 5, 90, 20, 0)], 2));
    // Level 2 lost the most hearts, so this would be true if `stuck_at` were null.
    expect(f.last_hardest).toBeNull();
    expect(f.last_ten_hardest).toBeNull();
    expect(f.within_3).toBe(0.5);
  });
});

describe('the report page', () => {
  it('draws every chart inline and asks nothing of the network', () => {
    const html = career_report_html(
      run_of([level(1, true, 1, 90, 0, 1), level(2, true, 2, 100, 3, 0), level(3, false, 5, 80, 12, 0)], 3),
      'Career <seed 1>',
    );
    expect(html.match(/<svg /g)?.length).toBe(6);
    expect(html).toContain('Career &lt;seed 1&gt;');
    expect(html).toContain('<th>stuck at level</th><td>3</td>');
    // The SVG namespace address passes, because it sits in `xmlns` and matches none of these
    // loading forms.
    expect(html).not.toMatch(/<script|<link|src=|href=|url\(/);
    // a bar per level in the tries chart, the lost level shaded
    const tries = html.split('<section>')[1];
    // Bars carry a title but the shading behind them does not, so this counts bars alone.
    expect(tries.match(/<title>level \d+: tries/g)?.length).toBe(3);
    expect(tries).toContain('fill="#fdd"');
  });
});
