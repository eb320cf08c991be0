/**
 * Shots in a headless level-1 battle with the shipped bodies: gun 4 with the parallel, spread and
 * stimulant buffs fires a six-bullet volley every second tick in a turning direction (about 360
 * bullets alive), among the level's zombies; the shots hit but deal nothing, so the level runs on.
 * The same battle is first stepped without shots, for what the bodies and the level cost alone. Figures: the engine step (battle tick with flights and
 * the collision pass) median, 99th percentile and worst; one volley made from the pools; the live
 * bullets; heap growth over the measured ticks (pools should keep it flat).
 */
import { performance } from 'node:perf_hooks';
import { director } from '../../src/engine';
import { GameState } from '../../src/game/foundation/game_const';
import { GameUtil } from '../../src/game/foundation/game_util';
import { make_test_battle, shipped_content } from '../../src/testing/test_battle';
import { fmt_us, median, percentile } from './bench_util';

const TICKS = 6000;

export default async function main(): Promise<void> {
  const tb = make_test_battle({
    level: 1,
    seed: 11,
    profile: { select_gun: 4, gun_level: 20 },
    content: shipped_content(),
  });
  if (!(await tb.ready())) {
    console.log('battle did not start');
    return;
  }
  tb.run_until(() => tb.battle.game_state === GameState.Play && director.total_time > 1, 3);
  const hero = tb.hero!;
  const d = hero.data_base;
  d.range = 1;
  d.buff_your_daddy = true;
  d.buff_forward_bullet = true;
  d.buff_side_bullet = true;
  d.buff_dope = true;
  (hero as unknown as { shoot_pos: { x: number; y: number } }).shoot_pos = hero.node;
  // the shake of every stimulant volley is the screen's, not the shots'
  (tb.battle as unknown as { screen_shake(): void }).screen_shake = () => {};

  let turn = 0;
  const volley = (): void => {
    const b = d.bullet_data.clone();
    // the shots hit without killing, so the level runs on for the whole measure
    b.atk = 0;
    turn = (turn + 0.37) % 6.28;
    b.radians = turn + 0.001;
    GameUtil.send_message('on_create_hero_bullet', b);
  };

  // the same battle without shots first: what the bodies and the level flow cost on their own
  const base: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    director.step();
    if (i >= 1000) base.push(performance.now() - t0);
  }
  const enemies_base = tb.battle.enemy_arr.length;

  const ticks: number[] = [];
  const volleys: number[] = [];
  let live = 0;
  let heap0 = 0;
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < TICKS; i++) {
    if (i === 1000) {
      gc?.();
      heap0 = process.memoryUsage().heapUsed;
    }
    if (i % 2 === 0) {
      const t0 = performance.now();
      volley();
      volleys.push(performance.now() - t0);
    }
    const t0 = performance.now();
    director.step();
    if (i >= 1000) ticks.push(performance.now() - t0);
    live = Math.max(live, tb.battle.hero_bullet_arr.length);
  }
  gc?.();
  const heap1 = process.memoryUsage().heapUsed;
  console.log(
    `live hero bullets (most): ${live}; enemies alive at the end: ${tb.battle.enemy_arr.length}; still playing: ${tb.battle.game_state === GameState.Play}`,
  );
  console.log(
    `step without shots (${enemies_base} enemies): median ${fmt_us(median(base))}, p99 ${fmt_us(percentile(base, 99))}`,
  );
  console.log(
    `step with the shots: median ${fmt_us(median(ticks))}, p99 ${fmt_us(percentile(ticks, 99))}, worst ${fmt_us(Math.max(...ticks))}`,
  );
  console.log(
    `one six-bullet volley from the pools: median ${fmt_us(median(volleys))}, p99 ${fmt_us(percentile(volleys, 99))}`,
  );
  console.log(
    `heap growth over ${TICKS - 1000} ticks: ${((heap1 - heap0) / 1024).toFixed(0)} KiB${gc ? '' : ' (no --expose-gc: figure includes garbage)'}`,
  );
}
