/*
 * Pins down how an entity's box meets a small tile map, and the cell, angle and distance
 * arithmetic around it. World y grows upwards while rows count down from the top edge, so on this
 * 300-pixel map a point's row is floor((300 − y) / 100). The body helper sets up a component by
 * hand with no scene, and the tests query it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, director } from '../../engine';
import { BaseEntity, TileCollisionType, normalized_angle } from './base_entity';

// A map of 4 x 3 tiles of 100 pixels with one wall at column 1, row 1 (x 100..200, y 100..200).
const WALLS = [
  [0, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 0, 0],
];

/**
 * The 50 x 50 box reaches 25 pixels from the node's position on each side, which the collision
 * cases below rely on.
 */
function body(x: number, y: number, type = TileCollisionType.Ground): BaseEntity {
  const n = new Node('body');
  n.x = x;
  n.y = y;
  const e = n.add_component(new BaseEntity());
  e.set_map_size({ width: 4, height: 3 });
  e.set_entity_size(50, 50);
  e.set_collision_map(WALLS, 100, 100);
  e.collision_type = type;
  return e;
}

beforeEach(() => director.reset({ seed: 11 }));

describe('wall tests', () => {
  // Flyers pass the inner wall but not the map's border. For (199.9, 100.1) the column is 1 and
  // the row floor(1.999) = 1, the wall; x = 200 is already column 2 and free.
  it.each([
    // x, y, ground blocked, fly blocked
    [150, 150, true, false],
    [50, 50, false, false],
    [0, 300, false, false], // the left and top edges belong to the map
    [400, 50, true, true], // x = width in pixels is outside, for flyers too
    [50, 0, true, true], // so is y = 0
    [-1, 50, true, true],
    [50, 301, true, true],
    [199.9, 100.1, true, false],
    [200, 150, false, false],
  ])('the point (%f, %f) blocks ground %s, fly %s', (x, y, ground, fly) => {
    expect(body(0, 0).is_tile_collision(x, y)).toBe(ground);
    expect(body(0, 0, TileCollisionType.Fly).is_tile_collision(x, y)).toBe(fly);
  });

  it('derives the half extents from the box', () => {
    const e = body(0, 0);
    e.set_entity_size(50, 30);
    expect([e.right_x, e.left_x, e.top_y, e.bottom_y]).toEqual([25, -25, 15, -15]);
    expect(e.get_entity_size()).toEqual({ width: 50, height: 30 });
  });

  // Each axis is tested alone from the starting place. In the first case the right edge reaches 50
  // + 30 + 25 = 105, inside the wall's column, while moving up keeps the corners at x 25 and 75,
  // in column 0. In the last case the right edge stands at 100, already the wall's column, yet a
  // zero move reports no hit.
  it.each([
    // start, move, x blocked, y blocked
    ['right into the wall, free upwards: slides up', [50, 150], [30, 30], true, false],
    ['left into the wall from its right side', [250, 150], [-30, 0], true, false],
    ['down onto the wall from above', [150, 250], [0, -30], false, true],
    ['up into the wall from below', [150, 50], [0, 30], false, true],
    ['along the wall without touching it', [50, 250], [30, 0], false, false],
    ['out of the map on the left', [30, 50], [-10, 0], true, false],
    ['out of the map at the bottom', [50, 30], [0, -10], false, true],
    ['no move', [75, 150], [0, 0], false, false],
  ])('%s', (_name, [x, y], [dx, dy], bx, by) => {
    const e = body(x, y);
    expect(e.is_rect_x_collision(dx)).toBe(bx);
    expect(e.is_rect_y_collision(dy)).toBe(by);
  });

  it('tests both corners of the leading edge', () => {
    // The box's top corners straddle the wall's bottom-left corner: only the right corner hits.
    const e = body(90, 70);
    // The top edge reaches 70 + 10 + 25 = 105, the wall's row, with corners at x 65 and 115. At x
    // 60 they are 35 and 85, both left of the wall; at x 210 the left one is at 185, under it.
    expect(e.is_rect_y_collision(10)).toBe(true);
    e.node.x = 60;
    expect(e.is_rect_y_collision(10)).toBe(false);
    // And the other way round: only the left corner is under the wall.
    e.node.x = 210;
    expect(e.is_rect_y_collision(10)).toBe(true);
  });
});

describe('cells', () => {
  // Cells are floored and not clamped: x = −10 gives column −1, where truncation would give 0.
  it.each([
    [0, 300, 0, 0],
    [150, 150, 1, 1],
    [399, 1, 3, 2],
    [-10, 150, -1, 1],
  ])('(%f, %f) lies in column %i, row %i', (x, y, col, row) => {
    expect(body(x, y).get_grid()).toEqual({ x: col, y: row });
  });

  it('prints the cell for the log', () => {
    expect(body(150, 150).print_grid()).toBe('gx =1-gy = 1');
  });

  it('jitters x first, then y, by [-50, 50) pixels', () => {
    const e = body(140, 160);
    const next = vi.spyOn(director.random, 'next');
    // The vertical jitter is added to the distance below the top edge, not to y, so a draw of 0.0
    // moves the cell up a row. Had the two draws been swapped, the result would be column 0, row
    // 1.
    next.mockReturnValueOnce(0.9).mockReturnValueOnce(0.0); // +40 on x, -50 on y
    expect(e.get_random_grid()).toEqual({ x: 1, y: 0 }); // x 180, 300 - 160 - 50 = 90
    next.mockReturnValueOnce(0.0).mockReturnValueOnce(0.99); // -50 on x, +49 on y
    expect(e.get_random_grid()).toEqual({ x: 0, y: 1 });
    // Puts the real generator method back for the tests that follow.
    next.mockRestore();
  });

  it('raises negative cells to 0 near the left and top edges but not the far edges', () => {
    const near = body(10, 295);
    const far = body(395, 5);
    // From x 395 a jitter of 5 or more lands in column 4, outside the four columns, so callers
    // must expect cells beyond the right and bottom edges. With 200 tries at least one such cell
    // is practically certain.
    let far_outside = 0;
    for (let i = 0; i < 200; i++) {
      const g = near.get_random_grid();
      expect(g.x).toBeGreaterThanOrEqual(0);
      expect(g.y).toBeGreaterThanOrEqual(0);
      const f = far.get_random_grid();
      if (f.x >= 4 || f.y >= 3) far_outside++;
    }
    expect(far_outside).toBeGreaterThan(0);
  });
});

describe('geometry', () => {
  // Angles of 0 or below are raised by 6.28, not by 2π: straight right gives 6.28 rather than 0,
  // and −0.5 gives 5.78. The ten-digit comparison would fail with 2π, which differs by about
  // 0.003.
  it.each([
    [1, 0, 6.28],
    [0, 1, Math.PI / 2],
    [-1, 0, Math.PI],
    [Math.cos(-0.5), Math.sin(-0.5), 6.28 - 0.5],
    [0, -1, 6.28 - Math.PI / 2],
  ])('the angle towards (%f, %f) is %f', (dx, dy, want) => {
    expect(normalized_angle(dy, dx)).toBeCloseTo(want, 10);
    expect(body(100, 100).get_radians(100 + dx, 100 + dy)).toBeCloseTo(want, 10);
  });

  it('measures distances and the search square from the body', () => {
    const e = body(100, 100);
    expect(e.get_distance_sqr({ x: 103, y: 104 })).toBe(25);
    expect(e.get_distance({ x: 103, y: 104 })).toBe(5);
    // Both offsets are exactly 50 here, so the limit itself is in range.
    expect(e.in_search_range({ x: 150, y: 50 }, 50)).toBe(true);
    expect(e.in_search_range({ x: 150.1, y: 100 }, 50)).toBe(false);
    // A square, not a circle: the corner is in range though 70 pixels away.
    expect(e.in_search_range({ x: 149, y: 149 }, 50)).toBe(true);
  });
});

describe('sliding and wall cells', () => {
  // A blocked axis is zeroed and the other kept. In the map corner the box would reach x = −5 and
  // y = 305, both outside, so nothing is left of the move.
  it.each([
    ['diagonally into the wall: slides up along it', [50, 150], [30, 30], [0, 30]],
    ['diagonally into a corner of the map: stops', [30, 270], [-10, 10], [0, 0]],
    ['in the open: moves', [50, 250], [5, -5], [5, -5]],
  ])('%s', (_name, [x, y], [dx, dy], want) => {
    const s = body(x, y).slide_step(dx, dy);
    expect([s.dx, s.dy]).toEqual(want);
  });

  // The body's own position plays no part. Columns run 0 to 3 and rows 0 to 2, so (4, 2) and (3,
  // 3) each lie one step outside.
  it.each([
    [1, 1, true],
    [0, 0, false],
    [-1, 0, true],
    [4, 2, true],
    [3, 3, true],
  ])('cell (%i, %i) is a wall: %s (outside the map counts as one)', (col, row, wall) => {
    expect(body(0, 0).is_wall_cell(col, row)).toBe(wall);
  });
});
