/*
 * Tests the level and map checks from two sides: the shipped table and maps must give an empty
 * problem list, and small drawn maps with one planted mistake must give the expected message. The
 * drawn maps go through the same Tiled parser as real ones, so the change from rows counted
 * downwards to y measured upwards is tested too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse_tiled_map, type TmjMap } from '../src/game/battle/tiled_map';
import { check_host_tasks, check_level_rows, check_maps } from './check_levels';
import { CONTENT_DIR, load_maps, type StoredLevelRow } from './gen_level_data';

const maps = load_maps();
const rows = JSON.parse(
  readFileSync(join(CONTENT_DIR, 'tables', 'level_data.json'), 'utf8'),
) as StoredLevelRow[];

/** A map of 100 px tiles from a picture ('#' wall) with spawn markers at cell centres. */
function small_map(picture: string[], spawn_cells: [number, number][]) {
  // The width comes from the first line, so the lines of a picture must be equally long. Tile 1 in
  // the func layer is a wall, 0 an empty and so walkable cell.
  const h = picture.length;
  const w = picture[0].length;
  const func = picture.flatMap((line) => Array.from(line, (c) => (c === '#' ? 1 : 0)));
  const layer = (id: number, name: string, data: number[]) => ({
    type: 'tilelayer',
    id,
    name,
    width: w,
    height: h,
    x: 0,
    y: 0,
    opacity: 1,
    visible: true,
    data,
  });
  // Marker positions are in Tiled's downward y: cell [1, 1] of a two-row map is stored at (150,
  // 150), and the check reports it as (150, 50), measured from the bottom.
  const doc = {
    type: 'map',
    version: '1.10',
    orientation: 'orthogonal',
    width: w,
    height: h,
    tilewidth: 100,
    tileheight: 100,
    infinite: false,
    tilesets: [],
    layers: [
      layer(
        1,
        'floor',
        func.map(() => 1),
      ),
      layer(2, 'func', func),
      {
        type: 'objectgroup',
        id: 3,
        name: 'node_spwan_point',
        x: 0,
        y: 0,
        opacity: 1,
        visible: true,
        objects: spawn_cells.map(([c, r], k) => ({
          id: k + 1,
          name: `s${k}`,
          x: c * 100 + 50,
          y: r * 100 + 50,
          point: true,
        })),
      },
    ],
  };
  return parse_tiled_map(doc as unknown as TmjMap);
}

/**
 * Points and tasks are stored as JSON text inside the row, as in the table, so the check's own
 * parsing runs as well. The map is number 0, the first one handed to the check.
 */
function row(start: number[], tasks: unknown[] = []): StoredLevelRow {
  return {
    map_id: 0,
    start_point: JSON.stringify(start),
    enemy_count: '[[10,1]]',
    enemy_normal_arr: '[0]',
    enemy_id_arr: '[]',
    boss_id_arr: '[]',
    spawn_ratio: '[1,1]',
    task_arr: JSON.stringify(tasks),
    level_reward: '[]',
  };
}

describe('the shipped levels and maps', () => {
  it('have every start point and task place on open ground reached from every spawn point', () => {
    expect(check_level_rows(rows, maps)).toEqual([]);
  });

  it('have the go-to tasks of level 1 on ByteDance on open ground reached from every spawn point', () => {
    expect(check_host_tasks(rows, maps)).toEqual([]);
  });

  it('have at least 20 spawn points on each map and candidates wherever the hero stands', () => {
    expect(check_maps(maps)).toEqual([]);
  });
});

describe('the check reports', () => {
  // 5 x 3 map; the right column is walled off from the rest (rows top to bottom)
  const pocket = small_map(['...#.', '...#.', '...#.'], [[0, 0]]);
  // The check skips index 0, so this row fills that place and the row under test becomes level 1.
  const placeholder = row([]);

  // Cells are 100 px wide: x 350 is column 3, the wall, and x 450 is column 4, open ground that
  // the only spawn point, in column 0, cannot reach.
  it.each([
    ['a start point on a wall', row([350, 150]), 'start point (350, 150) on map_0 is on a wall'],
    ['a start point off the map', row([-20, 150]), 'is off the map'],
    [
      'a task in a walled-off pocket',
      row([50, 50], [[5, [450, 150]]]),
      'task 0 (type 5) (450, 150) on map_0 cannot be reached from 1 of 1 spawn points',
    ],
    ['a malformed task', row([50, 50], [[2, [1], 0]]), 'task 0 (type 2) is not [x, y]'],
  ])('%s', (_name, bad, message) => {
    const problems = check_level_rows([placeholder, bad], [pocket]);
    expect(problems.length).toBe(1);
    expect(problems[0]).toContain(message);
  });

  it('names each go-to task of level 1 on ByteDance that lies off its map', () => {
    const problems = check_host_tasks([placeholder, row([50, 50])], [pocket]);
    // The row number counts from the top: y 1024 is 10 cells up, and 3 - 1 - 10 gives -8 on this
    // three-row map.
    expect(problems).toEqual([
      'level 1 on ByteDance: task 0 (type 1) (2500, 1024) on map_0 is off the map (cell 25,-8)',
      'level 1 on ByteDance: task 1 (type 1) (1841, 1579) on map_0 is off the map (cell 18,-13)',
      'level 1 on ByteDance: task 2 (type 1) (3000, 2689) on map_0 is off the map (cell 30,-24)',
    ]);
  });

  it('accepts a good row on the same map', () => {
    expect(check_level_rows([placeholder, row([50, 50], [[4, [250, 250], 4]])], [pocket])).toEqual([]);
  });

  it('names a map with too few spawn points, a spawn point on a wall and places without candidates', () => {
    // The pocket is 500 by 300 px, so no spawn point can be more than 900 px from the hero and its
    // reachable cells find no candidates. On the second map spawn point 0 stands on the wall, and
    // the search for reachable cells starts from spawn point 1.
    const problems = check_maps([
      pocket,
      small_map(
        ['....', '.#..'],
        [
          [1, 1],
          [0, 0],
        ],
      ),
    ]);
    expect(problems).toContain('map_0: 1 spawn points, fewer than 20');
    expect(problems.some((p) => p.startsWith('map_0:') && p.includes('fewer than 2 spawn candidates'))).toBe(
      true,
    );
    expect(problems).toContain('map_1: spawn point 0 (150, 50) is on a wall or off the map');
  });
});
