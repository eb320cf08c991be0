/**
 * The battle stress case, on level 200's row (its map, its enemy cycle and level factor) with the
 * shipped content: 100 live enemies chasing the hero, about 400 live hero bullets (gun 4 with the
 * parallel, spread and stimulant buffs: the hero's own fire topped up by extra volleys), five
 * grenades thrown at once every two seconds so that five blasts resolve together, two clones and a
 * turret fighting beside the hero, while the hero walks a slow circle and so changes cell now and
 * then (each change makes all 100 enemies plan a path). The enemies are given hit points they cannot
 * lose and the hero cannot be hurt, so the crowd stays whole.
 *
 * Figures: the engine step (the battle tick, the flights, the collision pass, skeletons and tweens)
 * over 10,000 ticks from the end of the first simulated minute (the warm-up's own worst ticks are
 * reported apart): median, 99th percentile, worst, and the ticks in which the hero changed cell;
 * the collector's pauses in those ticks, and how many of the ticks over 2 ms had one in them;
 * heap after 1 and after 10 simulated minutes of the same case; the time per step by part, and the
 * bytes allocated per step as the engine samples them, in all and by the functions allocating most
 * (garbage is what brings the collector's pauses, the worst ticks);
 * the simulated/wall ratio of whole levels played by the simulator's bot.
 */
import { PerformanceObserver, constants, performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { director, log } from '../../src/engine';
import { type TestBattle, make_test_battle, shipped_content } from '../../src/testing/test_battle';
import { GameState } from '../../src/game/foundation/game_const';
import { play_level } from '../sim/play';
import { profile_named } from '../sim/profiles';
import { fmt_us, median, percentile, sample_allocations } from './bench_util';
import { time_step_parts } from './step_parts';
import { GRENADE_EVERY, STRESS_ENEMIES as ENEMIES, STRESS_LEVEL as LEVEL, stress_feed } from './stress_feed';

const MEASURED_TICKS = 10000;
/**
 * The ticks after the first minute up to the tenth; BENCH_TICKS=N runs a shorter case (the heap
 * figure then covers N ticks).
 */
const LATER_MINUTES = Math.max(MEASURED_TICKS, Number(process.env.BENCH_TICKS) || 9 * 60 * 60);
/** Ticks of the pass that splits the step into its parts. */
const SPLIT_TICKS = 3000;
/** Ticks in which the crowd gathers and the bullets fill in. */
const GATHER_TICKS = 1200;
/**
 * The measured ticks start after the first simulated minute. Until then the code is still settling:
 * the first time something happens in the level (the hero walks through its first task area, a
 * new kind of body comes in) the engine's compiler throws away and rebuilds the code that met it,
 * and that tick is slow once (1 to 2 ms here). Those ticks are reported apart.
 */
const WARM_UP_TICKS = 3600;

/** The collector, exposed here when node was not started with --expose-gc. */
function collector(): () => void {
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) return g;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function heap_mib(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** The stress case, warmed up: `feed(tick)` before each step keeps it going. */
export interface StressCase {
  tb: TestBattle;
  feed(tick: number): void;
  /** Set by the tick in which the hero changed cell (clear it before a step). */
  cell: { changed: boolean };
  /** Step times (ms) of the warm-up after the crowd gathered, up to the end of the first minute. */
  warm_times: Float64Array;
}

export async function stress_case(): Promise<StressCase | null> {
  const tb = make_test_battle({
    level: LEVEL,
    seed: 13,
    profile: { ...profile_named('well')!, select_gun: 4 },
    content: shipped_content(),
  });
  if (!(await tb.ready())) {
    console.log('battle did not start');
    return null;
  }
  log.echo = false;
  const stress = tb.hero ? stress_feed({ ...tb, hero: tb.hero }) : null;
  if (!stress) {
    console.log('no hero or no shot factory in the battle');
    return null;
  }
  const { feed, cell } = stress;

  // warm-up: the crowd gathers and the bullets fill in (the first 20 s), then the case runs on to
  // the end of its first simulated minute while the code settles (the timing of those ticks is kept)
  const warm_times = new Float64Array(Math.max(0, WARM_UP_TICKS - GATHER_TICKS));
  for (let i = 0; i < WARM_UP_TICKS; i++) {
    feed(i);
    const t0 = performance.now();
    director.step();
    if (i >= GATHER_TICKS) warm_times[i - GATHER_TICKS] = performance.now() - t0;
  }
  return { tb, feed, cell, warm_times };
}

export default async function main(): Promise<void> {
  const gc = collector();
  const stress = await stress_case();
  if (!stress) return;
  const { tb, feed, cell, warm_times } = stress;
  const warm = Array.from(warm_times);
  console.log(
    `warm-up to the end of the first simulated minute (${warm.length} ticks after the crowd gathered, not measured): ` +
      `median ${fmt_us(median(warm))}, worst ${fmt_us(Math.max(...warm))}, ticks over 2 ms: ${warm.filter((t) => t > 2).length}`,
  );
  const b = tb.battle;

  const times = new Float64Array(MEASURED_TICKS);
  const starts = new Float64Array(MEASURED_TICKS);
  // the collector's pauses, to tell the ticks it lengthened from the ticks that were slow by themselves
  const pauses: Array<{ at: number; ms: number; young: boolean }> = [];
  const gc_watch = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const kind = (e as unknown as { detail?: { kind?: number } }).detail?.kind;
      pauses.push({ at: e.startTime, ms: e.duration, young: kind === constants.NODE_PERFORMANCE_GC_MINOR });
    }
  });
  gc_watch.observe({ entryTypes: ['gc'] });
  const cell_ticks: number[] = [];
  let most_bullets = 0;
  let fewest_bullets = Infinity;
  let fewest_enemies = Infinity;
  let total = 0;
  // (the heap reading runs the collector: the measured ticks start with an empty young space, as
  // after any collection)
  const heap_1min = heap_mib(gc);
  for (let tick = 0; tick < LATER_MINUTES; tick++) {
    feed(tick);
    cell.changed = false;
    const t0 = performance.now();
    director.step();
    const dt = performance.now() - t0;
    if (tick < MEASURED_TICKS) {
      times[tick] = dt;
      starts[tick] = t0;
      if (cell.changed) cell_ticks.push(dt);
      const n = b.hero_bullet_arr.length;
      most_bullets = Math.max(most_bullets, n);
      fewest_bullets = Math.min(fewest_bullets, n);
      fewest_enemies = Math.min(fewest_enemies, b.enemy_arr.length);
    }
    total += dt;
  }
  const heap_10min = heap_mib(gc);
  // (the observer hears of the pauses once the loop has let go of the thread)
  await new Promise((done) => setTimeout(done, 0));
  gc_watch.disconnect();
  const end = starts[MEASURED_TICKS - 1] + times[MEASURED_TICKS - 1];
  const in_run = pauses.filter((p) => p.at >= starts[0] && p.at <= end);
  const young = in_run.filter((p) => p.young).map((p) => p.ms);
  let slow = 0;
  let slow_with_pause = 0;
  for (let i = 0, k = 0; i < MEASURED_TICKS; i++) {
    while (k < in_run.length && in_run[k].at < starts[i]) k++;
    if (times[i] <= 2) continue;
    slow++;
    if (k < in_run.length && in_run[k].at <= starts[i] + times[i]) slow_with_pause++;
  }
  const all = Array.from(times);
  const over = all.filter((t) => t > 2).length;
  console.log(
    `level ${LEVEL}: ${fewest_enemies}+ enemies, ${fewest_bullets} to ${most_bullets} hero bullets, ` +
      `${b.friend_arr.length} friends, five grenades every ${GRENADE_EVERY} ticks; still playing: ${b.game_state === GameState.Play}`,
  );
  console.log(
    `engine step over ${MEASURED_TICKS} ticks: median ${fmt_us(median(all))}, p99 ${fmt_us(percentile(all, 99))}, ` +
      `p99.9 ${fmt_us(percentile(all, 99.9))}, worst ${fmt_us(Math.max(...all))}, ticks over 2 ms: ${over} ` +
      `(goals: p99 <= 600 µs, none over 2 ms)`,
  );
  console.log(
    `collector in those ticks: ${young.length} scavenges (median ${young.length ? median(young).toFixed(2) : '-'} ms, ` +
      `worst ${young.length ? Math.max(...young).toFixed(2) : '-'} ms), ${in_run.length - young.length} other pauses; ` +
      `ticks over 2 ms with a pause in them: ${slow_with_pause} of ${slow}`,
  );
  console.log(
    `ticks with a hero cell change (${ENEMIES} path plans each): ${cell_ticks.length}, ` +
      `median ${fmt_us(median(cell_ticks))}, worst ${fmt_us(Math.max(...cell_ticks))}`,
  );
  console.log(
    `heap after 1 simulated minute ${heap_1min.toFixed(2)} MiB, after 10 ${heap_10min.toFixed(2)} MiB: ` +
      `growth ${((heap_10min - heap_1min) * 1024).toFixed(0)} KiB (goal: under 1 MiB); ` +
      `the 9 minutes between stepped in ${(total / 1000).toFixed(1)} s (${(LATER_MINUTES / 60 / (total / 1000)).toFixed(0)}x real time)`,
  );

  // where a step goes: the battle's tick and each engine system, timed apart (put back after the
  // pass: the bot's levels below must not pay for the readings)
  const split = time_step_parts(
    director,
    b,
    'battle tick (level flow, hero, targets, enemies, bullets, friends)',
  );
  let split_total = 0;
  for (let tick = 0; tick < SPLIT_TICKS; tick++) {
    feed(tick);
    const t0 = performance.now();
    director.step();
    split_total += performance.now() - t0;
  }
  split.unwrap();
  const rows = [...split.ms].sort((x, y) => y[1] - x[1]).filter(([, ms]) => ms / SPLIT_TICKS > 0.001);
  console.log(
    `mean step ${fmt_us(split_total / SPLIT_TICKS)}: ` +
      rows.map(([name, ms]) => `${name} ${fmt_us(ms / SPLIT_TICKS)}`).join(', '),
  );

  // the garbage: the engine's own sampling of what is allocated (collected or not), by the function
  // that allocated it; what the benchmark's own code allocates (its volleys' records) is left out,
  // what the game does with them is not
  const garbage = await sample_allocations(() => {
    for (let tick = 0; tick < SPLIT_TICKS; tick++) {
      feed(tick);
      director.step();
    }
  }, 'battle.bench.ts');
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KiB`;
  console.log(
    `bytes allocated per step (sampled over ${SPLIT_TICKS} steps): ${kb(garbage.total / SPLIT_TICKS)}; most by: ` +
      garbage.sites
        .slice(0, 6)
        .map(([site, bytes]) => `${site} ${(bytes / SPLIT_TICKS).toFixed(0)} B`)
        .join(', '),
  );
  tb.root.destroy();

  for (const [level, profile] of [
    [1, 'new'],
    [100, 'well'],
    [200, 'well'],
  ] as const) {
    const o = await play_level({ level, seed: 7, profile: profile_named(profile)! });
    console.log(
      `bot on level ${level} (${profile} profile): ${o.result} in ${o.seconds.toFixed(1)} simulated s, ` +
        `${o.wall_ms.toFixed(0)} ms of wall time: ${(o.seconds / (o.wall_ms / 1000)).toFixed(0)}x real time`,
    );
  }
}
