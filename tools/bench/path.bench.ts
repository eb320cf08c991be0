/**
 * Path requests after one hero cell change with 100 chasing enemies, on the largest map: 100
 * searches from spawn points to the hero's cell, per batch. Side by side in one run:
 *  - the library's jump point finder with a fresh copy of its grid per request,
 *  - the library's finder on one grid whose nodes are cleared before each request,
 *  - the game's own finder (typed arrays, nothing copied or cleared).
 */
import PF from 'pathfinding';
import { BarrierGrid } from '../../src/game/battle/barrier_grid';
import { JumpPointFinder } from '../../src/game/battle/jump_point_finder';
import { point_to_cell } from '../../src/game/battle/tiled_map';
import { load_maps } from '../gen_level_data';
import { fmt_us, median, percentile, time_runs } from './bench_util';

interface PFNode {
  opened?: boolean;
  closed?: boolean;
  parent?: unknown;
  g?: number;
  h?: number;
  f?: number;
}

export default async function (): Promise<void> {
  const maps = load_maps();
  let id = 0;
  maps.forEach((m, k) => {
    if (m.width * m.height > maps[id].width * maps[id].height) id = k;
  });
  const map = maps[id];
  const func = map.layers.get('func')!;
  const grid = new BarrierGrid(map.width, map.height);
  for (let r = 0; r < map.height; r++)
    for (let c = 0; c < map.width; c++) grid.set_walkable_at(c, r, !func.has_tile_at(c, r));
  const rows = grid.to_rows();
  const spawns = (map.groups.get('node_spwan_point') ?? []).map((o) =>
    point_to_cell(o.x, map.to_map_y(o.y), map.height, map.tile_width, map.tile_height),
  );
  // hero cells spread over the map: each batch is one hero cell change
  const heroes: { col: number; row: number }[] = [];
  for (let r = 2; r < map.height - 2; r += 5)
    for (let c = 2; c < map.width - 2; c += 5) if (grid.is_walkable_at(c, r)) heroes.push({ col: c, row: r });
  const starts = Array.from({ length: 100 }, (_, k) => spawns[k % spawns.length]);

  let hero_k = 0;
  let found = 0;
  const lib = PF.JumpPointFinder({});
  const base = new PF.Grid(rows);
  const lib_copy = (): void => {
    const h = heroes[hero_k++ % heroes.length];
    for (const s of starts)
      found += lib.findPath(s.col, s.row, h.col, h.row, base.clone()).length > 0 ? 1 : 0;
  };
  const shared = new PF.Grid(rows);
  const nodes = (shared as unknown as { nodes: PFNode[][] }).nodes;
  const lib_cleared = (): void => {
    const h = heroes[hero_k++ % heroes.length];
    for (const s of starts) {
      for (const line of nodes) {
        for (const n of line) {
          n.opened = n.closed = false;
          n.parent = null;
          n.g = n.h = n.f = 0;
        }
      }
      found += lib.findPath(s.col, s.row, h.col, h.row, shared).length > 0 ? 1 : 0;
    }
  };
  const ours = new JumpPointFinder();
  const own = (): void => {
    const h = heroes[hero_k++ % heroes.length];
    for (const s of starts) found += ours.find_path(s.col, s.row, h.col, h.row, grid).length > 0 ? 1 : 0;
  };

  const runs = 300;
  const results = [
    ['library, grid copy per request', time_runs(runs, lib_copy)],
    ['library, one grid cleared per request', time_runs(runs, lib_cleared)],
    ['ours (typed arrays)', time_runs(runs, own)],
  ] as const;
  console.log(
    `map_${id} (${map.width} x ${map.height}), 100 requests per batch, ${heroes.length} hero cells, ${runs} batches each`,
  );
  const lib_median = median(results[0][1] as number[]);
  for (const [name, t] of results) {
    const m = median(t as number[]);
    console.log(
      `  ${name.padEnd(40)} median ${fmt_us(m).padStart(10)}  p99 ${fmt_us(percentile(t as number[], 99)).padStart(10)}  worst ${fmt_us(Math.max(...t)).padStart(10)}  per search ${fmt_us(m / 100).padStart(9)}  ${(lib_median / m).toFixed(1)}x`,
    );
  }

  // one search on an open 30 x 30 grid, corner to corner, for reference
  const open30 = new PF.Grid(30, 30);
  const g30 = new BarrierGrid(30, 30);
  const t_lib = time_runs(2000, () => void lib.findPath(0, 0, 29, 29, open30.clone()));
  const t_own = time_runs(2000, () => void ours.find_path(0, 0, 29, 29, g30));
  console.log(
    `  30 x 30 open grid, one search: library with copy ${fmt_us(median(t_lib))}, ours ${fmt_us(median(t_own))}`,
  );
  if (found === 0) console.log('  (no path found at all: the map is broken)');
}
