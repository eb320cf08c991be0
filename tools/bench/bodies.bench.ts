/**
 * The bodies' own share of a battle tick, on the largest map: 100 enemies of every zombie template
 * chasing a walking hero (their AI, paths, aiming, facing and attacks, with the engine's skeletons,
 * tweens and collisions stepping too), and the moment the hero changes cell, when all 100 plan a
 * new path. No shots are made here (the bodies' requests go unanswered), so the figures are the
 * bodies' cost alone.
 */
import { performance } from 'node:perf_hooks';
import { director, log } from '../../src/engine';
import {
  type BodyWorld,
  type TestMap,
  add_enemy,
  add_hero,
  make_world,
} from '../../src/testing/body_test_fixture';
import type { EnemyEntity } from '../../src/game/combatants/enemy_entity';
import { load_maps } from '../gen_level_data';
import { fmt_us, median, percentile, time_runs } from './bench_util';

export default async function (): Promise<void> {
  const maps = load_maps();
  let id = 0;
  maps.forEach((m, k) => {
    if (m.width * m.height > maps[id].width * maps[id].height) id = k;
  });
  const m = maps[id];
  const func = m.layers.get('func')!;
  const rows: string[] = [];
  for (let r = 0; r < m.height; r++) {
    let line = '';
    for (let c = 0; c < m.width; c++) line += func.has_tile_at(c, r) ? '#' : '.';
    rows.push(line);
  }
  const w: BodyWorld = make_world({ rows, tile: m.tile_width, seed: 9 });
  log.echo = false;
  // nobody answers the bodies' messages here, and nothing records them
  w.messages.close();
  const map: TestMap = w.map;
  const spawns = (m.groups.get('node_spwan_point') ?? []).map((o) => ({ x: o.x, y: m.to_map_y(o.y) }));
  const open: { x: number; y: number }[] = [];
  for (let r = 0; r < m.height; r++)
    for (let c = 0; c < m.width; c++) if (!func.has_tile_at(c, r)) open.push(map.center(c, r));
  const start = open[Math.floor(open.length / 2)];
  const hero = add_hero(w, start);
  hero.data_base.is_invincible = true;
  hero.data_base.max_invincible_time = 1e9;
  hero.set_move(true);
  const enemies: EnemyEntity[] = [];
  for (let i = 0; i < 100; i++) {
    const at = spawns.length > 0 ? spawns[i % spawns.length] : open[(i * 37) % open.length];
    enemies.push(add_enemy(w, i % 21, { x: at.x + (i % 7) * 3, y: at.y }, hero));
  }
  // the hero walks round in a slow circle so that the chase goes on
  let turn = 0;
  w.tick.paused = true;
  const tick = (): void => {
    turn += 0.01;
    hero.set_radians(((turn % 6.28) + 6.28) % 6.28 || 6.28);
    hero.update_logic(1 / 60);
    for (const e of enemies) {
      e.update_logic(1 / 60);
      // keep the crowd alive: a body that died gets a new life where it fell
      if (e.is_Dead()) e.init_data();
    }
  };
  for (let i = 0; i < 300; i++) {
    tick();
    director.step();
  }
  const bodies: number[] = [];
  const steps: number[] = [];
  for (let i = 0; i < 3000; i++) {
    const t0 = performance.now();
    tick();
    const t1 = performance.now();
    director.step();
    bodies.push(t1 - t0);
    steps.push(performance.now() - t1);
  }
  const moving = enemies.filter((e) => e.state_machine.current === 'Move').length;
  console.log(
    `100 chasing enemies and the hero (${moving} walking at the end), bodies' tick: median ${fmt_us(median(bodies))}, p99 ${fmt_us(percentile(bodies, 99))}, max ${fmt_us(Math.max(...bodies))}`,
  );
  console.log(
    `the engine step behind it (their skeletons, tweens, collisions): median ${fmt_us(median(steps))}, p99 ${fmt_us(percentile(steps, 99))}`,
  );
  const replan = time_runs(300, () => {
    for (const e of enemies) e.try_move();
  });
  console.log(
    `hero cell change, 100 path plans: median ${fmt_us(median(replan))}, p99 ${fmt_us(percentile(replan, 99))}`,
  );
  const t0 = performance.now();
  let cells = 0;
  for (let i = 0; i < 600; i++) {
    const before = hero.last_grid;
    tick();
    director.step();
    if (hero.last_grid !== before) {
      cells++;
      for (const e of enemies) e.try_move();
    }
  }
  console.log(
    `600 ticks with ${cells} hero cell changes and their re-plans: ${(performance.now() - t0).toFixed(1)} ms in all`,
  );
}
