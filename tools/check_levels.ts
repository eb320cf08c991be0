/**
 * The designers' check after editing a map or the level table: every start point and task place
 * must lie on open ground that enemies from every spawn point of its map can walk to, and every map
 * needs enough spawn points that a spawn around the hero (900 to 1800 pixels away) finds candidates
 * wherever the hero stands.
 *
 *   npm run check:levels            prints every problem, exits 1 if there is one
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BarrierGrid } from '../src/game/battle/barrier_grid';
import { JumpPointFinder } from '../src/game/battle/jump_point_finder';
import { TT_LEVEL_1_TASKS } from '../src/game/battle/level_manager';
import { point_to_cell, type TiledMapData } from '../src/game/battle/tiled_map';
import { CONTENT_DIR, load_maps, type StoredLevelRow } from './gen_level_data';

/** Fewest spawn points a map may have. */
export const MIN_SPAWN_POINTS = 20;
/** Fewest spawn candidates (900 to 1800 px away) wherever the hero can stand. */
export const MIN_CANDIDATES = 2;
const NEAR2 = 900 * 900;
const FAR2 = 1800 * 1800;

interface MapInfo {
  grid: BarrierGrid;
  spawns: { x: number; y: number; col: number; row: number }[];
  data: TiledMapData;
}

function map_info(data: TiledMapData): MapInfo {
  const func = data.layers.get('func')!;
  const grid = new BarrierGrid(data.width, data.height);
  for (let row = 0; row < data.height; row++) {
    for (let col = 0; col < data.width; col++) grid.set_walkable_at(col, row, !func.has_tile_at(col, row));
  }
  const spawns = (data.groups.get('node_spwan_point') ?? []).map((o) => {
    const x = o.x;
    const y = data.to_map_y(o.y);
    const c = point_to_cell(x, y, data.height, data.tile_width, data.tile_height);
    return { x, y, col: c.col, row: c.row };
  });
  return { grid, spawns, data };
}

/** Problems of the maps themselves: spawn points on walls or cut off, too few candidates somewhere. */
export function check_maps(maps: TiledMapData[]): string[] {
  const out: string[] = [];
  const finder = new JumpPointFinder();
  maps.forEach((data, id) => {
    const m = map_info(data);
    if (m.spawns.length < MIN_SPAWN_POINTS)
      out.push(`map_${id}: ${m.spawns.length} spawn points, fewer than ${MIN_SPAWN_POINTS}`);
    const first = m.spawns.find((s) => m.grid.is_walkable_at(s.col, s.row));
    m.spawns.forEach((s, k) => {
      if (!m.grid.is_walkable_at(s.col, s.row))
        out.push(`map_${id}: spawn point ${k} (${s.x}, ${s.y}) is on a wall or off the map`);
      else if (first && finder.find_path(first.col, first.row, s.col, s.row, m.grid).length === 0) {
        out.push(`map_${id}: spawn point ${k} (${s.x}, ${s.y}) is cut off from the others`);
      }
    });
    // every open cell the spawn points reach: enough candidates around its centre
    let worst = Infinity;
    let worst_cell = '';
    let short = 0;
    for (let row = 0; row < data.height; row++) {
      for (let col = 0; col < data.width; col++) {
        if (!m.grid.is_walkable_at(col, row)) continue;
        if (!first || finder.find_path(first.col, first.row, col, row, m.grid).length === 0) continue;
        const cx = (col + 0.5) * data.tile_width;
        const cy = (data.height - row - 0.5) * data.tile_height;
        let n = 0;
        for (const s of m.spawns) {
          const d = (s.x - cx) ** 2 + (s.y - cy) ** 2;
          if (d > NEAR2 && d < FAR2) n++;
        }
        if (n < MIN_CANDIDATES) short++;
        if (n < worst) {
          worst = n;
          worst_cell = `${col},${row}`;
        }
      }
    }
    if (short > 0) {
      out.push(
        `map_${id}: ${short} open cells have fewer than ${MIN_CANDIDATES} spawn candidates (fewest: ${worst} at cell ${worst_cell})`,
      );
    }
  });
  return out;
}

/** Problems of the level rows: points on walls, off the map, or out of reach of a spawn point. */
export function check_level_rows(rows: StoredLevelRow[], maps: TiledMapData[]): string[] {
  const out: string[] = [];
  const infos = maps.map(map_info);
  const finder = new JumpPointFinder();
  rows.forEach((row, level) => {
    if (level === 0) return;
    const m = infos[row.map_id];
    if (!m) {
      out.push(`level ${level}: map ${row.map_id} does not exist`);
      return;
    }
    let points: { what: string; p: number[] }[];
    try {
      points = [{ what: 'start point', p: JSON.parse(row.start_point) as number[] }];
      (JSON.parse(row.task_arr) as [number, number[]][]).forEach((t, k) =>
        points.push({ what: `task ${k} (type ${t[0]})`, p: t[1] }),
      );
    } catch (e) {
      out.push(`level ${level}: unreadable start point or tasks (${(e as Error).message})`);
      return;
    }
    for (const { what, p } of points) {
      if (!Array.isArray(p) || p.length !== 2 || !p.every(Number.isFinite)) {
        out.push(`level ${level}: ${what} is not [x, y]`);
        continue;
      }
      const c = point_to_cell(p[0], p[1], m.data.height, m.data.tile_width, m.data.tile_height);
      if (!m.grid.is_walkable_at(c.col, c.row)) {
        out.push(
          `level ${level}: ${what} (${p[0]}, ${p[1]}) on map_${row.map_id} is ${m.grid.inside(c.col, c.row) ? 'on a wall' : 'off the map'} (cell ${c.col},${c.row})`,
        );
        continue;
      }
      const cut = m.spawns.filter((s) => finder.find_path(s.col, s.row, c.col, c.row, m.grid).length === 0);
      if (cut.length > 0) {
        out.push(
          `level ${level}: ${what} (${p[0]}, ${p[1]}) on map_${row.map_id} cannot be reached from ${cut.length} of ${m.spawns.length} spawn points`,
        );
      }
    }
  });
  return out;
}

/**
 * Problems of the go-to tasks the ByteDance host gives level 1 in place of its own (it has none):
 * they are checked like the table's tasks, on level 1's map.
 */
export function check_host_tasks(rows: StoredLevelRow[], maps: TiledMapData[]): string[] {
  const level_1 = rows[1];
  if (!level_1) return ['level 1 is missing'];
  const tasks = TT_LEVEL_1_TASKS.map(([x, y]) => [1, [x, y], 0]);
  const row = { ...level_1, task_arr: JSON.stringify(tasks) };
  return check_level_rows([rows[0], row], maps)
    .filter((p) => !p.includes('start point'))
    .map((p) => p.replace('level 1: task', 'level 1 on ByteDance: task'));
}

function main(): void {
  const maps = load_maps();
  const rows = JSON.parse(
    readFileSync(join(CONTENT_DIR, 'tables', 'level_data.json'), 'utf8'),
  ) as StoredLevelRow[];
  const problems = [...check_maps(maps), ...check_level_rows(rows, maps), ...check_host_tasks(rows, maps)];
  for (const p of problems) console.log(p);
  console.log(
    problems.length === 0
      ? `all ${rows.length - 1} levels and ${maps.length} maps are fine`
      : `${problems.length} problems`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
