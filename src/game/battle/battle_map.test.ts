/*
 * Exercises the battle map from reading a document to answering path requests. Maps come either
 * from the content folder, through a source that parses the real file, or from a small document
 * drawn as text rows, so expected numbers can be worked out by hand. Each loading case passes
 * through `load_map` with three fresh layer nodes; the cases that need walls call `init_map`
 * afterwards, since the grid and the path finder exist only from then on. The rest check that a
 * failed load leaves nothing behind, and how points and cells convert between y counted upwards
 * and rows counted from the top.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from '../../engine';
import { resources } from '../../engine/resources';
import { BattleMap, type MapBody, type MapSource } from './battle_map';
import { MapComponent } from './map_component';
import { cell_to_point, parse_tiled_map, point_to_cell, type TmjMap } from './tiled_map';

const CONTENT = join(__dirname, '..', '..', '..', 'content');
/**
 * Reads and parses the file again on each call, so a document a test inspects is a separate object
 * from the one the map was built from.
 */
const files: MapSource = async (path) => JSON.parse(await readFile(join(CONTENT, path), 'utf8'));

/**
 * The three layers share one parent, so a prop moved from one to another can keep its world
 * position even when the layers themselves are offset.
 */
function layers(): { node_low: Node; node_middle: Node; node_top: Node } {
  const world = new Node('world');
  const node_low = world.add_child(new Node('node_low'));
  const node_middle = world.add_child(new Node('node_middle'));
  const node_top = world.add_child(new Node('node_top'));
  return { node_low, node_middle, node_top };
}

/** A small map: rows top to bottom, '#' a wall; props and spawn markers given in Tiled coordinates. */
function tiny(picture: string[], extra: Partial<{ middle: object[]; spawns: object[] }> = {}): TmjMap {
  const h = picture.length;
  // The width comes from the first row alone, so all rows of a picture must have the same length.
  const w = picture[0].length;
  // Flattens the picture row by row from the top: ['.#', '..'] becomes [0, 2, 0, 0], where 0 means
  // no tile and any '#' becomes a tile that blocks.
  const func = picture.flatMap((line) => Array.from(line, (c) => (c === '#' ? 2 : 0)));
  const group = (id: number, name: string, objects: object[]) => ({
    type: 'objectgroup',
    id,
    name,
    x: 0,
    y: 0,
    opacity: 1,
    visible: true,
    objects,
  });
  return {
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
      {
        type: 'tilelayer',
        id: 1,
        name: 'floor',
        width: w,
        height: h,
        x: 0,
        y: 0,
        opacity: 1,
        visible: true,
        data: func.map(() => 1),
      },
      {
        type: 'tilelayer',
        id: 2,
        name: 'func',
        width: w,
        height: h,
        x: 0,
        y: 0,
        opacity: 1,
        visible: true,
        data: func,
      },
      group(3, 'node_map_low', []),
      group(4, 'node_map_middle', extra.middle ?? []),
      group(5, 'node_map_top', [{ id: 9, name: 'roof', x: 0, y: 0, width: 100, height: 50 }]),
      group(6, 'node_spwan_point', extra.spawns ?? []),
    ],
  } as TmjMap;
}

const one =
  (doc: unknown): MapSource =>
  async () =>
    doc;

function body(): MapBody & { calls: string[] } {
  const calls: string[] = [];
  return {
    node: new Node('hero'),
    calls,
    set_map_size: (s) => calls.push(`size ${s.width}x${s.height}`),
    set_entity_size: (w, h) => calls.push(`box ${w}x${h}`),
    set_collision_map: (m, tw, th) => calls.push(`walls ${m.length} rows ${tw}x${th}`),
  };
}

// The director and the log are shared by all tests. Without clearing the log, a message from an
// earlier load could satisfy or break a later `log.has` check.
beforeEach(() => {
  director.reset({ seed: 1 });
  log.echo = false;
  log.clear();
});

describe('load_map on the shipped maps', () => {
  it.each([0, 1, 2, 3, 4, 5])('map_%i loads into the battle layers', async (id) => {
    const bm = new BattleMap(files, { tiles: false });
    const l = layers();
    const progress: number[] = [];
    const doc = (await files(`maps/map_${id}.tmj`)) as TmjMap;
    const middle_names = (
      doc.layers.find((x) => x.name === 'node_map_middle') as { objects: { name: string }[] }
    ).objects.map((o) => o.name);

    expect(await bm.load_map(id, l, { on_progress: (p) => progress.push(p) })).toBe(true);
    expect(progress).toEqual([0.1, 0.3, 0.5, 0.7, 1]);
    expect(log.has('地图加载完毕...', 'info')).toBe(true);
    expect(bm.map_node?.parent).toBe(l.node_low);
    // standing props moved last first, so the middle layer holds them in reverse file order
    expect(bm.map_component?.node_map_middle?.children.length).toBe(0);
    // `load_map` walks the children from the last index down and appends each one to the new
    // layer. Going backwards keeps the remaining indices valid while children leave the list.
    expect(l.node_middle.children.map((n) => n.name)).toEqual(middle_names.slice().reverse());
    expect(l.node_top.children[0]).toBe(bm.map_component?.node_map_top);
    expect(bm.spawn_pos_arr.length).toBeGreaterThanOrEqual(20);
    expect(bm.spawn_pos_arr).toEqual(bm.map_component?.spawn_point_arr);
  });

  it('builds a grid that matches the func layer, rows from the top, and places the hero', async () => {
    const bm = new BattleMap(files, { tiles: false });
    await bm.load_map(0, layers());
    const hero = body();
    bm.init_map(hero, [2623, 1284]);
    // Parses the file a second time, so the expected walls do not come from the object under test.
    const doc = parse_tiled_map(await files('maps/map_0.tmj'));
    const func = doc.layers.get('func')!;
    expect(bm.map_size).toEqual({ width: doc.width, height: doc.height });
    expect([bm.gird_width, bm.gird_height]).toEqual([154, 154]);
    for (let row = 0; row < doc.height; row++) {
      for (let col = 0; col < doc.width; col++) {
        // Mind the argument order: `block_arr` is indexed row first, while `has_tile_at` and
        // `is_walkable_at` take the column first.
        expect(bm.block_arr[row][col]).toBe(func.has_tile_at(col, row) ? 1 : 0);
        expect(bm.barrier_grid!.is_walkable_at(col, row)).toBe(!func.has_tile_at(col, row));
      }
    }
    expect(hero.calls).toEqual([
      `size ${doc.width}x${doc.height}`,
      'box 50x50',
      `walls ${doc.height} rows 154x154`,
    ]);
    expect([hero.node.x, hero.node.y]).toEqual([2623, 1284]);
  });
});

describe('load_map of a small map', () => {
  it('keeps world positions of moved props and the order of spawn points', async () => {
    const bm = new BattleMap(
      one(
        tiny(['...', '...'], {
          middle: [
            { id: 1, name: 'lamp', x: 0, y: 0, width: 100, height: 150 },
            { id: 2, name: 'car', x: 100, y: 50, width: 100, height: 100 },
          ],
          spawns: [
            { id: 3, name: 'b', x: 250, y: 150, point: true },
            { id: 4, name: 'a', x: 50, y: 50, point: true },
          ],
        }),
      ),
    );
    const l = layers();
    // Different offsets on the two layers make a plain re-parenting show up as a shift. The car
    // stands at world (160, 70), so inside the middle layer it must get the local position (190,
    // 65).
    l.node_low.set_position(10, 20);
    l.node_middle.set_position(-30, 5);
    await bm.load_map(7, l);
    const [car, lamp] = l.node_middle.children;
    expect([car.name, lamp.name]).toEqual(['car', 'lamp']);
    // the car's bottom edge is 150 px down from the top of a 200 px map: y 50 in the map, +20 of node_low
    expect(car.world_position).toEqual({ x: 150 + 10, y: 50 + 20 });
    expect(lamp.world_position).toEqual({ x: 50 + 10, y: 50 + 20 });
    // Spawn points keep file order, 'b' before 'a', and only their y is flipped on the 200 px high
    // map: 200 - 150 = 50 and 200 - 50 = 150.
    expect(bm.spawn_pos_arr).toEqual([
      { x: 250, y: 50 },
      { x: 50, y: 150 },
    ]);
  });

  it('reads through the engine resources by default and lets the file go once the map is built', async () => {
    // The source belongs to the shared engine resources, so it is set back to null at the end of
    // the test.
    resources.set_source(async (path) => {
      if (path !== 'maps/map_4.tmj') throw new Error(`unexpected ${path}`);
      return tiny(['..']);
    });
    const bm = new BattleMap();
    expect(await bm.load_map(4, layers())).toBe(true);
    expect(resources.has('maps/map_4.tmj')).toBe(false);
    const released: string[] = [];
    // A custom `release` replaces the default one and receives the same file path that was read,
    // once the load has succeeded.
    const kept = new BattleMap(one(tiny(['..'])), {}, (p) => released.push(p));
    await kept.load_map(2, layers());
    expect(released).toEqual(['maps/map_2.tmj']);
    resources.set_source(null);
  });

  // With no children the moving loop starts at index -1 and makes no pass.
  it('loads a map whose middle layer is empty', async () => {
    const bm = new BattleMap(one(tiny(['.#'])));
    const l = layers();
    expect(await bm.load_map(1, l)).toBe(true);
    expect(l.node_middle.children).toEqual([]);
  });

  const no_func = tiny(['..']);
  no_func.layers = no_func.layers.filter((x) => x.name !== 'func');
  const bad_size = tiny(['..']);
  // Index 1 is the func layer; it now has one value for a map of two cells.
  (bad_size.layers[1] as { data: number[] }).data = [0];
  it.each([
    [
      'the file is missing',
      (async () => Promise.reject(new Error('404 maps/map_3.tmj'))) as MapSource,
      '404',
    ],
    ['the file is not JSON', one('{"width": 3'), 'not JSON'],
    ['the func layer is missing', one(no_func), 'no func layer'],
    ['a layer does not match the map size', one(bad_size), 'size does not match'],
    ['the width is not a number', one({ ...tiny(['.']), width: 'x' }), 'width'],
  ])('fails whole when %s', async (_name, source, message) => {
    const bm = new BattleMap(source);
    const l = layers();
    const failures: Error[] = [];
    const progress: number[] = [];
    const ok = await bm.load_map(3, l, {
      on_failed: (e) => failures.push(e),
      on_progress: (p) => progress.push(p),
    });
    expect(ok).toBe(false);
    expect(failures.length).toBe(1);
    expect(failures[0].message).toContain(message);
    // The logged name comes from `map_res_path`, not from the file path, so it is there whatever
    // the error itself says.
    expect(log.has('map/map_3', 'error')).toBe(true);
    expect(log.has('地图加载完毕...')).toBe(false);
    // All these failures arise while reading, parsing or building, before 0.3 is reported.
    expect(progress).toEqual([0.1]);
    expect([l.node_low, l.node_middle, l.node_top].map((n) => n.children.length)).toEqual([0, 0, 0]);
    expect(bm.loaded).toBe(false);
    // Without a loaded map `init_map` logs an error and returns early, so no grid is made.
    bm.init_map(body(), [0, 0]);
    expect(bm.barrier_grid).toBeNull();
  });
});

describe('cells and path requests', () => {
  it.each([
    // x, y on a 3-row map of 100 px tiles -> column, row (rows from the top)
    [0, 1, 0, 2],
    [0, 0, 0, 3],
    [99, 299, 0, 0],
    [150, 150, 1, 1],
    [250, 100, 2, 2],
    [-1, 50, -1, 2],
  ])('point (%i, %i) lies in cell (%i, %i)', (x, y, col, row) => {
    // The expected rows follow floor((300 - y) / 100): y 1 gives row 2, y 100 also row 2, so a
    // point on a border counts to the cell below it. Nothing is clamped: y 0 gives row 3 and x -1
    // gives column -1, both off the map.
    expect(point_to_cell(x, y, 3, 100, 100)).toEqual({ col, row });
  });

  it('places a waypoint at the lower-left corner of its cell', () => {
    // Row 0 is the top row, so its lower edge is at (3 - 0 - 1) * 100 = 200.
    expect(cell_to_point(2, 0, 3, 100, 100)).toEqual({ x: 200, y: 200 });
    expect(cell_to_point(0, 2, 3, 100, 100)).toEqual({ x: 0, y: 0 });
  });

  async function small(picture: string[]): Promise<BattleMap> {
    const bm = new BattleMap(one(tiny(picture)));
    await bm.load_map(0, layers());
    // Without a hero the grid and the path finder are still built, and the empty start point is
    // not read.
    bm.init_map(null, []);
    return bm;
  }

  // The target cell (2, 0) is open in all three cases. The jittered goal is taken at (3, 0), but
  // refused at (1, 1), which is the wall, and at (9, 0), which is beyond the four columns.
  it.each([
    ['uses the jittered goal when it is open', { x: 3, y: 0 }, [3, 0]],
    ['falls back to the target cell when the jittered one is a wall', { x: 1, y: 1 }, [2, 0]],
    ['falls back when the jittered one is off the map', { x: 9, y: 0 }, [2, 0]],
  ])('%s', async (_name, random_goal, end) => {
    const bm = await small(['....', '.#..', '....']);
    const path = bm.find_enemy_path({ x: 0, y: 2 }, random_goal, { x: 2, y: 0 });
    expect(path[0]).toEqual([0, 2]);
    expect(path[path.length - 1]).toEqual(end);
  });

  it('gives an empty path to a walled-off target and leaves the grid clean for the next request', async () => {
    // Column 2 is a wall from top to bottom, so column 3 cannot be reached although the goal cell
    // itself is open.
    const bm = await small(['..#.', '..#.', '..#.']);
    expect(bm.find_enemy_path({ x: 0, y: 0 }, { x: 3, y: 1 }, { x: 3, y: 1 })).toEqual([]);
    // Uses the same map object again: anything the failed search left behind in the finder or the
    // grid would show in this route.
    expect(bm.find_enemy_path({ x: 0, y: 0 }, { x: 1, y: 2 }, { x: 1, y: 2 })).toEqual([
      [0, 0],
      [1, 1],
      [1, 2],
    ]);
    expect(bm.cell_position([1, 2])).toEqual({ x: 100, y: 0 });
  });

  it('keeps the map component on the template root', async () => {
    const bm = await small(['..']);
    expect(bm.map_node?.get_component(MapComponent)).toBe(bm.map_component);
  });
});
