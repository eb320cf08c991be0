/*
 * Holds the path finder to the `pathfinding` library's jump point search, cell by cell, on small
 * drawn maps and on random grids. Each test hands a `BarrierGrid` to the finder; where the library
 * is the judge, `oracle` copies the same grid into the library's own form. The remaining tests fix
 * what the library does not settle: fractional and off-map requests, start equal to goal, and
 * answers kept from earlier requests. For those kept answers the finder's `searches` counter is
 * the evidence: it stands still when a request is answered without a new search.
 */
import { describe, expect, it } from 'vitest';
import PF from 'pathfinding';
import { BarrierGrid } from './barrier_grid';
import { JumpPointFinder, KEPT_CELLS } from './jump_point_finder';
import { Random } from '../../engine/random';

/** Grid from a picture: '#' wall, anything else open; rows top to bottom. */
function grid_of(picture: string[]): BarrierGrid {
  // The line's index is y and the character's index is x, so `['.#', '..']` has its wall at (1,
  // 0).
  return BarrierGrid.from_rows(picture.map((line) => Array.from(line, (c) => (c === '#' ? 1 : 0))));
}

/** The library's answer on a fresh grid, as the game used to ask it. */
function oracle(grid: BarrierGrid, sx: number, sy: number, ex: number, ey: number): number[][] {
  // The library writes its search marks into the grid's nodes, so a grid used twice would spoil
  // the second answer.
  const pf = new PF.Grid(grid.to_rows());
  return PF.JumpPointFinder({}).findPath(sx, sy, ex, ey, pf);
}

/**
 * An empty path passes, so callers also check the ends or the length.
 */
function is_connected_path(grid: BarrierGrid, path: number[][]): boolean {
  for (let i = 0; i < path.length; i++) {
    const [x, y] = path[i];
    if (!grid.is_walkable_at(x, y)) return false;
    if (i === 0) continue;
    const [px, py] = path[i - 1];
    const dx = x - px;
    const dy = y - py;
    // Fails on a repeated cell and on a gap, so a list of bare jump points, such as (0, 0) then
    // (3, 0), is not accepted.
    if (Math.abs(dx) > 1 || Math.abs(dy) > 1 || (dx === 0 && dy === 0)) return false;
    // a diagonal step needs at least one open side
    if (dx !== 0 && dy !== 0 && !grid.is_walkable_at(px + dx, py) && !grid.is_walkable_at(px, py + dy))
      return false;
  }
  return true;
}

describe('JumpPointFinder', () => {
  // Row 3 is open only at columns 2 and 4, so every way from the top to the bottom goes through
  // one of those two cells.
  const room = grid_of([
    '.....', //
    '.###.',
    '...#.',
    '##.#.',
    '.....',
  ]);

  it.each([
    ['around the wall', room, [0, 0], [0, 4]],
    ['into a pocket', room, [4, 0], [1, 2]],
    ['along the bottom', room, [0, 4], [4, 4]],
  ])('finds a connected path %s, the same as the library', (_name, grid, s, e) => {
    const path = new JumpPointFinder().find_path(s[0], s[1], e[0], e[1], grid);
    expect(path[0]).toEqual(s);
    expect(path[path.length - 1]).toEqual(e);
    expect(is_connected_path(grid, path)).toBe(true);
    // Equality is stricter than equal length: among several shortest paths the finder must pick
    // the one the library picks.
    expect(path).toEqual(oracle(grid, s[0], s[1], e[0], e[1]));
  });

  it('squeezes diagonally past one blocked corner but not between two', () => {
    const one = grid_of(['.#', '..']);
    expect(new JumpPointFinder().find_path(0, 0, 1, 1, one)).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // Both cells beside the diagonal, (1, 0) and (0, 1), are walls here; above, (0, 1) was open
    // and let the step through.
    const two = grid_of(['.#', '#.']);
    expect(new JumpPointFinder().find_path(0, 0, 1, 1, two)).toEqual([]);
  });

  it.each([
    ['a blocked goal', [0, 0], [1, 1]],
    ['a goal outside the map', [0, 0], [9, 0]],
    ['a goal left of the map', [0, 0], [-1, 0]],
    ['a walled-off goal', [0, 0], [4, 4]],
    ['a start outside the map', [-1, 0], [0, 0]],
  ])('gives an empty path for %s', (_name, s, e) => {
    // The goal (4, 4) is itself open, but its three neighbours (3, 3), (4, 3) and (3, 4) are
    // walls.
    const grid = grid_of(['.....', '.#...', '.....', '...##', '...#.']);
    expect(new JumpPointFinder().find_path(s[0], s[1], e[0], e[1], grid)).toEqual([]);
  });

  const open = new BarrierGrid(5, 10);
  // Coordinates are floored, not rounded: (2.5, 2.5) is cell (2, 2), while rounding would give (3,
  // 3), a wall in `room`, and would push a goal at x 4.9 to column 5, off the map.
  it.each([
    ['a fractional start', room, [2.5, 2.5], [0, 4], [2, 2]],
    ['a fractional start on an open grid', open, [2.5, 2.5], [4, 4], [2, 2]],
    ['a fractional goal', room, [0, 0], [4.9, 0.2], [0, 0]],
    ['both fractional', room, [0.5, 4.5], [4.5, 4.5], [0, 4]],
  ])('takes %s as the cell it lies in', (_what, grid, s, e, first) => {
    const path = new JumpPointFinder().find_path(s[0], s[1], e[0], e[1], grid);
    expect(path[0]).toEqual(first);
    expect(path[path.length - 1]).toEqual([Math.floor(e[0]), Math.floor(e[1])]);
    expect(is_connected_path(grid, path)).toBe(true);
  });

  // The floor comes before the bounds check: -0.5 becomes -1 and is refused, where cutting off the
  // fraction would give column 0. NaN needs care because every `<` or `>=` comparison with it is
  // false.
  it.each([
    ['a start left of the map', [-1, 0], [4, 4]],
    ['a start below the map', [0, 5], [4, 4]],
    ['a start far off the map', [1e9, 2], [4, 4]],
    ['a goal off the map', [0, 0], [5, 0]],
    ['a start that is not a number', [NaN, 0], [4, 4]],
    ['a goal that is infinite', [0, 0], [Infinity, 0]],
    ['a start just left of the map', [-0.5, 0], [4, 4]],
  ])('gives no path for %s', (_what, s, e) => {
    expect(new JumpPointFinder().find_path(s[0], s[1], e[0], e[1], room)).toEqual([]);
  });

  it('gives the single cell when start and goal are the same', () => {
    // The library returns an empty list for this request, so the expected cell is written out
    // instead of asking `oracle`.
    expect(new JumpPointFinder().find_path(2, 2, 2, 2, room)).toEqual([[2, 2]]);
  });

  it('starts every search clean: one finder over many grids and requests never leaks state', () => {
    const finder = new JumpPointFinder();
    // Both grids are 5 x 3 and get the same request, so an answer remembered by coordinates and
    // size alone would be wrong on the other one.
    const walled = grid_of(['..#..', '..#..', '..#..']);
    const open = grid_of(['.....', '.....', '.....']);
    expect(finder.find_path(0, 0, 4, 0, walled)).toEqual([]);
    expect(finder.find_path(0, 0, 4, 0, open)).toEqual(oracle(open, 0, 0, 4, 0));
    expect(finder.find_path(0, 0, 4, 0, walled)).toEqual([]);
    // a larger grid after a smaller one grows the bookkeeping
    const big = new BarrierGrid(40, 30);
    expect(finder.find_path(0, 0, 39, 29, big)).toEqual(oracle(big, 0, 0, 39, 29));
    // Searching must leave the caller's grid as it was.
    expect(walled.cells).toEqual(grid_of(['..#..', '..#..', '..#..']).cells);
  });

  it('sees a wall put on the grid after an earlier search', () => {
    const finder = new JumpPointFinder();
    const grid = grid_of(['.....', '.....', '.....']);
    expect(finder.find_path(0, 1, 4, 1, grid)).toHaveLength(5);
    for (const row of [0, 1, 2]) grid.set_walkable_at(2, row, false);
    expect(finder.find_path(0, 1, 4, 1, grid)).toEqual([]);
    grid.set_walkable_at(2, 0, true);
    const detour = finder.find_path(0, 1, 4, 1, grid);
    expect(detour).toEqual(oracle(grid, 0, 1, 4, 1));
    // The detour has five cells, just like the straight path, so its length could not tell them
    // apart; passing (2, 0) does.
    expect(detour).toContainEqual([2, 0]);
    // the grid as it stands now is remembered in turn
    const searches = finder.searches;
    expect(finder.find_path(0, 1, 4, 1, grid)).toEqual(detour);
    expect(finder.searches).toBe(searches);
  });

  it("answers a repeated request from memory: the same path, in new lists or in the caller's buffer", () => {
    const finder = new JumpPointFinder();
    const grid = grid_of(['.....', '.###.', '...#.', '##.#.', '.....']);
    const first = finder.find_path(0, 0, 0, 4, grid);
    const searches = finder.searches;
    const again = finder.find_path(0, 0, 0, 4, grid);
    expect(finder.searches).toBe(searches);
    expect(again).toEqual(oracle(grid, 0, 0, 0, 4));
    // Neither the list nor its pairs are shared between two answers, so a caller changing one path
    // leaves the other intact.
    expect(again).not.toBe(first);
    expect(again[0]).not.toBe(first[0]);
    // an unreachable goal is remembered as such
    const shut = grid_of(['..#..', '..#..', '..#..']);
    expect(finder.find_path(0, 0, 4, 0, shut)).toEqual([]);
    const after_shut = finder.searches;
    expect(finder.find_path(0, 0, 4, 0, shut)).toEqual([]);
    expect(finder.searches).toBe(after_shut);
    // into a buffer: its own list comes back, its pairs reused from one plan to the next
    const into = { path: [] as number[][], cells: [] as number[][] };
    const long = finder.find_path(0, 0, 0, 4, grid, into);
    expect(long).toBe(into.path);
    expect(long).toEqual(first);
    const pairs = into.cells.length;
    // The first plan has six cells and this one five, yet the spare pair stays in `cells`. `long`
    // and `short` are the same list, so `long` had to be checked before this call overwrote it.
    const short = finder.find_path(4, 4, 0, 4, grid, into);
    expect(short).toBe(into.path);
    expect(short).toEqual(oracle(grid, 4, 4, 0, 4));
    expect(into.cells.length).toBe(Math.max(pairs, short.length));
    expect(short[0]).toBe(into.cells[0]);
    // a long corridor: the whole path, of which the buffer keeps the first KEPT_CELLS pairs for later
    const length = KEPT_CELLS + 8;
    const corridor = new BarrierGrid(length, 1);
    const far = finder.find_path(0, 0, length - 1, 0, corridor, into);
    expect(far).toEqual(Array.from({ length }, (_, k) => [k, 0]));
    expect(into.cells.length).toBe(KEPT_CELLS);
    // A set compares arrays by identity, so this proves that no pair serves two cells, even beyond
    // the kept ones.
    expect(new Set(far).size).toBe(length);
  });

  it('keeps answering right past the requests it can remember', () => {
    const finder = new JumpPointFinder();
    const grid = new BarrierGrid(40, 40);
    for (let r = 5; r < 35; r++) grid.set_walkable_at(20, r, false);
    // Every k below 1600 gives a different start cell, so the 1500 requests are all distinct. For
    // k = 1499 it asks for (19, 37) to (38, 35).
    const ask = (k: number): number[] => [k % 40, Math.floor(k / 40) % 40, 39 - (k % 7), 39 - (k % 5)];
    for (let k = 0; k < 1500; k++) finder.find_path(...(ask(k) as [number, number, number, number]), grid);
    // Asks again for the oldest, a middle and the newest request, whether or not they are still
    // remembered.
    for (const k of [0, 1, 700, 1499]) {
      const [sx, sy, ex, ey] = ask(k);
      expect(finder.find_path(sx, sy, ex, ey, grid)).toEqual(oracle(grid, sx, sy, ex, ey));
    }
  });

  it('returns exactly the library paths on many random grids', () => {
    const rnd = new Random(20260);
    const finder = new JumpPointFinder();
    let reachable = 0;
    let unreachable = 0;
    for (let trial = 0; trial < 400; trial++) {
      const w = 5 + Math.floor(rnd.next() * 30);
      const h = 5 + Math.floor(rnd.next() * 30);
      const density = 0.1 + rnd.next() * 0.35;
      const grid = new BarrierGrid(w, h);
      // Cell i lies at column i % w and row floor(i / w); between 10% and 45% of the cells are
      // likely to be walls.
      for (let i = 0; i < w * h; i++) grid.set_walkable_at(i % w, Math.floor(i / w), rnd.next() >= density);
      for (let q = 0; q < 5; q++) {
        const sx = Math.floor(rnd.next() * w);
        const sy = Math.floor(rnd.next() * h);
        const ex = Math.floor(rnd.next() * w);
        const ey = Math.floor(rnd.next() * h);
        // Opens the start but leaves the goal as it fell, possibly a wall. It may also change the
        // grid between the five requests, so an answer kept for the earlier state must not be
        // reused.
        grid.set_walkable_at(sx, sy, true);
        const ours = finder.find_path(sx, sy, ex, ey, grid);
        const theirs = oracle(grid, sx, sy, ex, ey);
        // The library answers this case with an empty list, so it is checked apart and counted in
        // neither total.
        if (sx === ex && sy === ey) {
          expect(ours).toEqual(grid.is_walkable_at(ex, ey) ? [[sx, sy]] : []);
          continue;
        }
        expect(ours, `${w}x${h} (${sx},${sy})->(${ex},${ey})`).toEqual(theirs);
        if (ours.length > 0) {
          reachable++;
          expect(is_connected_path(grid, ours)).toBe(true);
        } else unreachable++;
      }
    }
    // the random grids exercise both outcomes
    expect(reachable).toBeGreaterThan(300);
    expect(unreachable).toBeGreaterThan(100);
  });
});
