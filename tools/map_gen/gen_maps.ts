/**
 * Map generator: writes content/maps/map_0.tmj ... map_5.tmj, one Tiled JSON map per theme, from a
 * fixed seed per map. Each map is a border wall around streets, yards or halls whose obstacles
 * (`func` tiles) keep at least one open cell between each other, so the open ground stays one
 * connected piece; places the designers fixed (hero starts and tasks of the level table) are kept
 * clear. Props, spawn points and traps go into object layers.
 *
 *   npm run gen:maps            writes the six maps
 *   npm run gen:maps -- 3       writes map_3 only
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { tileset_png } from './tileset_png';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Random } from '../../src/engine/random';
import {
  TILE_SLOTS,
  THEMES,
  MAP_THEMES,
  frame_key,
  tile_frame_key,
  type ThemeInfo,
  type TileSlot,
} from '../../src/game/battle/map_themes';
import type {
  TmjMap,
  TmjObject,
  TmjObjectGroup,
  TmjTileLayer,
  TmjTileset,
} from '../../src/game/battle/tiled_map';

export const TILE = 154;

export interface MapPlan {
  id: number;
  width: number;
  height: number;
  seed: number;
  /** Points (map pixels, y up) that must stay open with a clear ring around them. */
  keep_open: [number, number][];
  spawn_count: number;
  mines: number;
  spikes: number;
}

/** Places the level table's fixed rows stand on (starts and tasks); kept open on their maps. */
export const MAP_PLANS: MapPlan[] = [
  {
    id: 0,
    width: 32,
    height: 28,
    seed: 1001,
    keep_open: [
      [2623, 1284],
      [3365, 2863],
      [957, 1211],
      [1016, 3714],
      [3854, 3204],
      [1558, 1006],
      [3151, 1919],
      [1124, 3375],
      // the go-to tasks level 1 gets on the ByteDance host
      [2500, 1024],
      [1841, 1579],
      [3000, 2689],
    ],
    spawn_count: 28,
    mines: 0,
    spikes: 0,
  },
  {
    id: 1,
    width: 30,
    height: 30,
    seed: 2002,
    keep_open: [[1513, 1825]],
    spawn_count: 30,
    mines: 3,
    spikes: 4,
  },
  { id: 2, width: 30, height: 28, seed: 3003, keep_open: [], spawn_count: 26, mines: 4, spikes: 0 },
  { id: 3, width: 34, height: 30, seed: 4004, keep_open: [], spawn_count: 32, mines: 0, spikes: 0 },
  { id: 4, width: 32, height: 30, seed: 5005, keep_open: [], spawn_count: 28, mines: 0, spikes: 3 },
  {
    id: 5,
    width: 34,
    height: 32,
    seed: 6006,
    keep_open: [
      [1081, 2225],
      [1384, 2930],
      [2768, 925],
    ],
    spawn_count: 30,
    mines: 4,
    spikes: 4,
  },
];

interface Obstacle {
  x: number;
  y: number;
  w: number;
  h: number;
  slot: 'wall_a' | 'wall_b';
  prop: string | null;
  roof: boolean;
  canopy: boolean;
}

class Layout {
  readonly blocked: Uint8Array;
  readonly slot: Uint8Array; // index into TILE_SLOTS for walls
  readonly keep: Uint8Array; // 1 = must stay open
  readonly obstacles: Obstacle[] = [];

  constructor(
    readonly w: number,
    readonly h: number,
    readonly rnd: Random,
    readonly theme: ThemeInfo,
  ) {
    this.blocked = new Uint8Array(w * h);
    this.slot = new Uint8Array(w * h);
    this.keep = new Uint8Array(w * h);
  }

  int(lo: number, hi: number): number {
    return lo + Math.floor(this.rnd.next() * (hi - lo + 1));
  }

  pick<T>(arr: readonly T[]): T {
    return arr[Math.floor(this.rnd.next() * arr.length)];
  }

  is_blocked(x: number, y: number): boolean {
    return x < 0 || y < 0 || x >= this.w || y >= this.h || this.blocked[y * this.w + x] === 1;
  }

  /** Border wall (not an obstacle with a prop). */
  border(slot: 'wall_a' | 'wall_b'): void {
    for (let x = 0; x < this.w; x++) {
      this.set_wall(x, 0, slot);
      this.set_wall(x, this.h - 1, slot);
    }
    for (let y = 0; y < this.h; y++) {
      this.set_wall(0, y, slot);
      this.set_wall(this.w - 1, y, slot);
    }
  }

  set_wall(x: number, y: number, slot: 'wall_a' | 'wall_b'): void {
    const i = y * this.w + x;
    this.blocked[i] = 1;
    this.slot[i] = TILE_SLOTS.indexOf(slot);
  }

  /**
   * Places a rectangle of wall if it and a ring of `margin` cells around it are free and clear of
   * kept places (the border counts as free for the ring, so obstacles may lean on it).
   */
  try_rect(o: Omit<Obstacle, 'roof' | 'canopy'> & Partial<Obstacle>, margin = 1): boolean {
    if (o.x < 1 || o.y < 1 || o.x + o.w > this.w - 1 || o.y + o.h > this.h - 1) return false;
    for (let y = o.y - margin; y < o.y + o.h + margin; y++) {
      for (let x = o.x - margin; x < o.x + o.w + margin; x++) {
        if (x <= 0 || y <= 0 || x >= this.w - 1 || y >= this.h - 1) {
          if (x >= o.x && x < o.x + o.w && y >= o.y && y < o.y + o.h) return false;
          continue;
        }
        const i = y * this.w + x;
        if (this.blocked[i] || this.keep[i]) return false;
      }
    }
    for (let y = o.y; y < o.y + o.h; y++) for (let x = o.x; x < o.x + o.w; x++) this.set_wall(x, y, o.slot);
    this.obstacles.push({ roof: false, canopy: false, ...o });
    return true;
  }

  /**
   * Places the rectangle or, if it does not fit, the largest part of it left after trimming up to
   * two cells from its sides (blocks squeezed beside kept places keep most of their size).
   */
  try_fit(o: Omit<Obstacle, 'roof' | 'canopy'> & Partial<Obstacle>, min_w = 1, min_h = 1): boolean {
    const options: { x: number; y: number; w: number; h: number }[] = [];
    for (let l = 0; l <= 2; l++) {
      for (let r = 0; r <= 2; r++) {
        for (let t = 0; t <= 2; t++) {
          for (let b = 0; b <= 2; b++) {
            const w = o.w - l - r;
            const h = o.h - t - b;
            if (w >= min_w && h >= min_h) options.push({ x: o.x + l, y: o.y + t, w, h });
          }
        }
      }
    }
    options.sort((a, b) => b.w * b.h - a.w * a.h);
    for (const opt of options) if (this.try_rect({ ...o, ...opt })) return true;
    return false;
  }

  /** Blob of wall cells (ponds, rock piles): an ellipse, kept only if its ring is free. */
  try_blob(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    slot: 'wall_a' | 'wall_b',
    prop: string | null,
  ): boolean {
    const cells: number[] = [];
    for (let y = cy - ry; y <= cy + ry; y++) {
      for (let x = cx - rx; x <= cx + rx; x++) {
        const dx = (x - cx) / (rx + 0.5);
        const dy = (y - cy) / (ry + 0.5);
        if (dx * dx + dy * dy <= 1) cells.push(x, y);
      }
    }
    for (let k = 0; k < cells.length; k += 2) {
      const x = cells[k];
      const y = cells[k + 1];
      if (x < 2 || y < 2 || x > this.w - 3 || y > this.h - 3) return false;
      for (let yy = y - 1; yy <= y + 1; yy++) {
        for (let xx = x - 1; xx <= x + 1; xx++) {
          const i = yy * this.w + xx;
          if (this.blocked[i] || this.keep[i]) return false;
        }
      }
    }
    for (let k = 0; k < cells.length; k += 2) this.set_wall(cells[k], cells[k + 1], slot);
    this.obstacles.push({
      x: cx - rx,
      y: cy - ry,
      w: 2 * rx + 1,
      h: 2 * ry + 1,
      slot,
      prop,
      roof: false,
      canopy: false,
    });
    return true;
  }

  /** Open cells reachable (4-way) from the first open cell found near (x, y). */
  flood(x0: number, y0: number): Uint8Array {
    const seen = new Uint8Array(this.w * this.h);
    const stack = [y0 * this.w + x0];
    if (this.blocked[stack[0]]) return seen;
    seen[stack[0]] = 1;
    while (stack.length) {
      const i = stack.pop() as number;
      const x = i % this.w;
      const y = (i - x) / this.w;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const nx = x + dx;
        const ny = y + dy;
        if (this.is_blocked(nx, ny)) continue;
        const j = ny * this.w + nx;
        if (!seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    return seen;
  }
}

function cell_of(plan: MapPlan, x: number, y: number): [number, number] {
  return [Math.floor(x / TILE), Math.floor((plan.height * TILE - y) / TILE)];
}

// Layouts of the six themes: where the obstacles go.

function city(l: Layout): void {
  l.border('wall_a');
  // blocks of buildings between streets two or three cells wide; some blocks stay open as plazas
  let y = 2;
  while (y < l.h - 4) {
    const bh = l.int(3, 4);
    let x = 2;
    while (x < l.w - 4) {
      const bw = l.int(3, 5);
      if (l.rnd.next() < 0.85) {
        l.try_fit({ x, y, w: bw, h: bh, slot: 'wall_a', prop: l.pick(l.theme.big_props), roof: true }, 2, 2);
      } else if (l.rnd.next() < 0.6) {
        // a plaza with a kiosk-sized barrier in the middle
        l.try_rect({ x: x + 1, y: y + 1, w: 1, h: 1, slot: 'wall_b', prop: 'car' });
      }
      x += bw + l.int(2, 3);
    }
    y += bh + l.int(2, 3);
  }
  // infill: smaller buildings in the squares left open, two-cell streets around them
  for (let k = 0; k < 60; k++) {
    l.try_rect(
      {
        x: l.int(2, l.w - 5),
        y: l.int(2, l.h - 5),
        w: l.int(2, 4),
        h: l.int(2, 3),
        slot: 'wall_a',
        prop: 'shop',
        roof: true,
      },
      2,
    );
  }
  scatter_small(l, 26, 'wall_b');
}

function factory(l: Layout): void {
  l.border('wall_a');
  // production lines: long machines in rows with gaps, conveyors that split the hall into lanes
  for (let y = 3; y < l.h - 3; y += l.int(4, 5)) {
    let x = l.int(2, 4);
    while (x < l.w - 3) {
      const len = l.int(3, 8);
      const hh = l.int(1, 2);
      l.try_fit(
        { x, y, w: len, h: hh, slot: 'wall_a', prop: l.pick(l.theme.big_props), roof: l.rnd.next() < 0.4 },
        2,
        1,
      );
      x += len + l.int(2, 4);
    }
  }
  scatter_small(l, 40, 'wall_b');
}

function park(l: Layout): void {
  l.border('wall_a');
  for (let k = 0; k < 4; k++)
    l.try_blob(l.int(5, l.w - 6), l.int(5, l.h - 6), l.int(1, 3), l.int(1, 2), 'wall_b', null);
  for (let k = 0; k < 14; k++) {
    const horizontal = l.rnd.next() < 0.5;
    const len = l.int(3, 6);
    l.try_rect({
      x: l.int(2, l.w - 8),
      y: l.int(2, l.h - 8),
      w: horizontal ? len : 1,
      h: horizontal ? 1 : len,
      slot: 'wall_a',
      prop: 'hedge_row',
    });
  }
  for (let k = 0; k < 3; k++) {
    l.try_rect({
      x: l.int(3, l.w - 6),
      y: l.int(3, l.h - 6),
      w: 2,
      h: 2,
      slot: 'wall_a',
      prop: l.pick(['fountain', 'kiosk']),
    });
  }
  scatter_small(l, 60, 'wall_a');
}

function harbour(l: Layout): void {
  l.border('wall_b');
  // the quay: water along the bottom and the right, with piers reaching out into it
  for (let x = 1; x < l.w - 1; x++) for (let y = l.h - 4; y < l.h - 1; y++) l.set_wall(x, y, 'wall_b');
  for (let y = 1; y < l.h - 1; y++) for (let x = l.w - 4; x < l.w - 1; x++) l.set_wall(x, y, 'wall_b');
  for (let x = 4; x < l.w - 5; x += l.int(5, 7)) {
    for (let y = l.h - 4; y < l.h - 2; y++) {
      l.blocked[y * l.w + x] = 0;
      l.blocked[y * l.w + x + 1] = 0;
    }
  }
  for (let y = 4; y < l.h - 6; y += l.int(5, 7)) {
    for (let x = l.w - 4; x < l.w - 2; x++) {
      l.blocked[y * l.w + x] = 0;
      l.blocked[(y + 1) * l.w + x] = 0;
    }
  }
  // container yard: stacks in rows, alleys between them
  for (let y = 2; y < l.h - 6; y += l.int(3, 4)) {
    let x = l.int(2, 3);
    while (x < l.w - 7) {
      const len = l.int(2, 4);
      const hh = l.int(1, 2);
      if (l.rnd.next() < 0.8)
        l.try_fit(
          { x, y, w: len, h: hh, slot: 'wall_a', prop: l.pick(l.theme.big_props), roof: l.rnd.next() < 0.15 },
          2,
          1,
        );
      x += len + l.int(2, 3);
    }
  }
  scatter_small(l, 24, 'wall_a');
}

function suburb(l: Layout): void {
  l.border('wall_b');
  // lots along the roads: a house on each lot, fences along some lot edges
  for (let y = 2; y < l.h - 5; y += 6) {
    for (let x = 2; x < l.w - 5; x += 6) {
      const hw = l.int(2, 3);
      const hh = l.int(2, 3);
      const ok = l.try_rect({
        x: x + l.int(0, 1),
        y: y + l.int(0, 1),
        w: hw,
        h: hh,
        slot: 'wall_a',
        prop: l.pick(l.theme.big_props),
        roof: true,
      });
      if (ok && l.rnd.next() < 0.7) {
        const fy = y + 4;
        l.try_rect({ x: x, y: fy, w: l.int(2, 3), h: 1, slot: 'wall_b', prop: 'fence_row' });
      }
    }
  }
  scatter_small(l, 34, 'wall_a');
}

function wasteland(l: Layout): void {
  l.border('wall_b');
  for (let k = 0; k < 24; k++)
    l.try_blob(l.int(4, l.w - 5), l.int(4, l.h - 5), l.int(1, 2), l.int(0, 2), 'wall_b', 'rock_pile');
  // ruins: broken walls in L shapes
  for (let k = 0; k < 40; k++) {
    const x = l.int(2, l.w - 8);
    const y = l.int(2, l.h - 8);
    const len = l.int(3, 6);
    if (l.try_rect({ x, y, w: len, h: 1, slot: 'wall_a', prop: 'ruin_wall', roof: l.rnd.next() < 0.6 })) {
      l.try_rect({ x, y: y + 2, w: 1, h: l.int(2, 3), slot: 'wall_a', prop: 'ruin_wall' }, 0);
    }
  }
  for (let k = 0; k < 8; k++)
    l.try_rect({ x: l.int(3, l.w - 6), y: l.int(3, l.h - 6), w: 3, h: 2, slot: 'wall_a', prop: 'wreck' });
  scatter_small(l, 30, 'wall_b');
}

/** One-cell standing props (lamps, crates, trees) scattered over open ground. */
function scatter_small(l: Layout, count: number, slot: 'wall_a' | 'wall_b'): void {
  for (let tries = 0, placed = 0; placed < count && tries < count * 30; tries++) {
    const prop = l.pick(l.theme.small_props);
    const canopy = l.theme.canopy !== null && prop === 'tree';
    if (l.try_rect({ x: l.int(2, l.w - 3), y: l.int(2, l.h - 3), w: 1, h: 1, slot, prop, canopy })) placed++;
  }
}

const LAYOUTS = { city, factory, park, harbour, suburb, wasteland };

export function generate_map(plan: MapPlan): TmjMap {
  const theme = THEMES[MAP_THEMES[plan.id]];
  const rnd = new Random(plan.seed);
  const l = new Layout(plan.width, plan.height, rnd, theme);
  const keep_cells = plan.keep_open.map(([x, y]) => cell_of(plan, x, y));
  for (const [cx, cy] of keep_cells) {
    for (let y = cy - 1; y <= cy + 1; y++) for (let x = cx - 1; x <= cx + 1; x++) l.keep[y * l.w + x] = 1;
  }
  LAYOUTS[theme.name](l);
  for (const [cx, cy] of keep_cells) {
    if (l.blocked[cy * l.w + cx]) throw new Error(`map_${plan.id}: kept cell ${cx},${cy} is a wall`);
  }

  // the open ground the hero can reach; pockets cut off from it are filled in
  const centre = find_open_near(l, Math.floor(l.w / 2), Math.floor(l.h / 2));
  const reach = l.flood(centre % l.w, Math.floor(centre / l.w));
  for (const [cx, cy] of keep_cells) {
    if (!reach[cy * l.w + cx]) throw new Error(`map_${plan.id}: kept cell ${cx},${cy} is cut off`);
  }
  for (let i = 0; i < l.w * l.h; i++) {
    if (!l.blocked[i] && !reach[i]) {
      l.blocked[i] = 1;
      l.slot[i] = TILE_SLOTS.indexOf('wall_b');
    }
  }

  const spawn = place_spawns(l, reach, plan.spawn_count);
  return to_tmj(plan, l, theme, reach, spawn);
}

function find_open_near(l: Layout, x: number, y: number): number {
  for (let r = 0; r < Math.max(l.w, l.h); r++) {
    for (let yy = y - r; yy <= y + r; yy++) {
      for (let xx = x - r; xx <= x + r; xx++) if (!l.is_blocked(xx, yy)) return yy * l.w + xx;
    }
  }
  throw new Error('a map without open ground');
}

/** Spawn cells spread over the reachable ground, each farthest from those chosen before. */
function place_spawns(l: Layout, reach: Uint8Array, count: number): number[] {
  const open: number[] = [];
  for (let i = 0; i < l.w * l.h; i++) {
    const x = i % l.w;
    const y = (i - x) / l.w;
    if (
      reach[i] &&
      !l.keep[i] &&
      !l.is_blocked(x + 1, y) &&
      !l.is_blocked(x - 1, y) &&
      !l.is_blocked(x, y + 1) &&
      !l.is_blocked(x, y - 1)
    ) {
      open.push(i);
    }
  }
  const best = new Float64Array(open.length).fill(Infinity);
  const chosen: number[] = [];
  // the first one in the top-left open area, so the set does not depend on the centre
  let next = 0;
  for (let n = 0; n < count && n < open.length; n++) {
    const c = open[next];
    chosen.push(c);
    const cx = c % l.w;
    const cy = (c - cx) / l.w;
    let far = -1;
    for (let k = 0; k < open.length; k++) {
      const x = open[k] % l.w;
      const y = (open[k] - x) / l.w;
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (d < best[k]) best[k] = d;
      if (far < 0 || best[k] > best[far]) far = k;
    }
    next = far;
  }
  // wherever the hero stands, a spawn around it wants points 900 to 1800 px away: top up the
  // places with fewer than two, with a point about 1350 px from them
  const px = (i: number): [number, number] => [((i % l.w) + 0.5) * TILE, (Math.floor(i / l.w) + 0.5) * TILE];
  const candidates = (i: number): number => {
    const [x, y] = px(i);
    return chosen.filter((c) => {
      const [cx, cy] = px(c);
      const d = (cx - x) ** 2 + (cy - y) ** 2;
      return d > 900 * 900 && d < 1800 * 1800;
    }).length;
  };
  for (let round = 0; round < 12; round++) {
    const short = open.concat([]).filter((i) => reach[i]);
    let worst = -1;
    for (let i = 0; i < l.w * l.h; i++)
      if (reach[i] && candidates(i) < 2 && (worst < 0 || candidates(i) < candidates(worst))) worst = i;
    if (worst < 0) break;
    const [wx, wy] = px(worst);
    let best_cell = -1;
    let best_gap = Infinity;
    for (const c of short) {
      if (chosen.includes(c)) continue;
      const [cx, cy] = px(c);
      const gap = Math.abs(Math.hypot(cx - wx, cy - wy) - 1350);
      if (gap < best_gap) {
        best_gap = gap;
        best_cell = c;
      }
    }
    if (best_cell < 0) break;
    chosen.push(best_cell);
  }
  return chosen;
}

function to_tmj(plan: MapPlan, l: Layout, theme: ThemeInfo, reach: Uint8Array, spawn: number[]): TmjMap {
  const W = plan.width;
  const H = plan.height;
  const px_h = H * TILE;
  const rnd = l.rnd;
  let next_id = 1;
  const gid = (slot: TileSlot): number => TILE_SLOTS.indexOf(slot) + 1;

  // ground: open cells beside a wall are the kerb, sidewalk or path; some patches and markings
  const small = new Set<number>();
  for (const o of l.obstacles) if (o.w * o.h === 1) small.add(o.y * W + o.x);
  const floor: number[] = [];
  const func: number[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      if (l.blocked[i]) {
        func.push(l.slot[i] + 1);
        floor.push(gid('ground_b'));
        continue;
      }
      func.push(0);
      // kerbs, sidewalks and paths run along buildings and the border, not around lamps and trees
      let near_wall = false;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++)
          if (l.is_blocked(x + dx, y + dy) && !small.has((y + dy) * W + x + dx)) near_wall = true;
      }
      const r = rnd.next();
      if (near_wall) floor.push(gid('ground_b'));
      else if (r < 0.06) floor.push(gid('ground_mark'));
      else if (r < 0.2) floor.push(gid('ground_c'));
      else floor.push(gid('ground_a'));
    }
  }

  const obj = (
    name: string,
    type: string,
    x: number,
    y: number,
    w: number,
    h: number,
    frame: string | null,
  ): TmjObject => {
    const o: TmjObject = {
      id: next_id++,
      name,
      type,
      x: Math.round(x),
      y: Math.round(y),
      width: Math.round(w),
      height: Math.round(h),
      rotation: 0,
      visible: true,
    };
    if (frame) o.properties = [{ name: 'frame', type: 'string', value: frame }];
    return o;
  };
  const point = (name: string, type: string, x: number, y: number): TmjObject => ({
    id: next_id++,
    name,
    type,
    x: Math.round(x),
    y: Math.round(y),
    point: true,
    rotation: 0,
    visible: true,
  });

  const low: TmjObject[] = [];
  const middle: TmjObject[] = [];
  const top: TmjObject[] = [];
  for (const o of l.obstacles) {
    if (!o.prop) continue;
    const x = o.x * TILE;
    const y = o.y * TILE;
    const w = o.w * TILE;
    const h = o.h * TILE;
    // standing props rise above their footprint; Tiled rectangles are given top-left, y down
    const rise = o.w === 1 && o.h === 1 ? TILE * 0.6 : TILE * 0.5;
    middle.push(obj(o.prop, 'prop', x, y - rise, w, h + rise, frame_key(theme.name, o.prop)));
    if (o.roof && theme.roof)
      top.push(
        obj(theme.roof, 'roof', x - 8, y - rise - 20, w + 16, h * 0.7, frame_key(theme.name, theme.roof)),
      );
    if (o.canopy && theme.canopy)
      top.push(
        obj(
          theme.canopy,
          'canopy',
          x - 40,
          y - rise - 70,
          w + 80,
          TILE + 40,
          frame_key(theme.name, theme.canopy),
        ),
      );
  }
  // decals on open ground
  const taken = new Set<number>();
  for (let tries = 0; low.length < Math.floor((W * H) / 60) && tries < 2000; tries++) {
    const i = Math.floor(rnd.next() * W * H);
    if (l.blocked[i] || taken.has(i)) continue;
    taken.add(i);
    const x = i % W;
    const y = (i - x) / W;
    const name = l.pick(theme.low_props);
    low.push(
      obj(name, 'decal', x * TILE + 17, y * TILE + 17, TILE - 34, TILE - 34, frame_key(theme.name, name)),
    );
  }

  const spawns = spawn.map((c, k) => {
    const x = c % W;
    const y = (c - x) / W;
    return point(`spawn_${k}`, 'spawn', x * TILE + TILE / 2, y * TILE + TILE / 2);
  });

  // traps on open ground away from kept places and spawn points
  const traps: TmjObject[] = [];
  const far_from = (i: number, cells: number[], d: number): boolean => {
    const x = i % W;
    const y = (i - x) / W;
    return cells.every((c) => Math.abs((c % W) - x) > d || Math.abs(Math.floor(c / W) - y) > d);
  };
  const keep_cells = plan.keep_open.map(([x, y]) => cell_of(plan, x, y)).map(([cx, cy]) => cy * W + cx);
  const want = [...Array(plan.mines).fill('trap_mine'), ...Array(plan.spikes).fill('trap_spike')] as string[];
  const trap_cells: number[] = [];
  for (let tries = 0; traps.length < want.length && tries < 5000; tries++) {
    const i = Math.floor(rnd.next() * W * H);
    if (!reach[i] || !far_from(i, keep_cells, 2) || !far_from(i, spawn, 1) || !far_from(i, trap_cells, 3))
      continue;
    const x = i % W;
    const y = (i - x) / W;
    const name = want[traps.length];
    trap_cells.push(i);
    traps.push(
      point(name, name === 'trap_mine' ? 'mine' : 'spike', x * TILE + TILE / 2, y * TILE + TILE / 2),
    );
  }
  if (traps.length < want.length)
    throw new Error(`map_${plan.id}: room for ${traps.length} of ${want.length} traps`);

  const tileset: TmjTileset = {
    firstgid: 1,
    name: theme.tileset,
    tilewidth: TILE,
    tileheight: TILE,
    tilecount: TILE_SLOTS.length,
    columns: TILE_SLOTS.length,
    image: `tiles/${theme.tileset}.png`,
    imagewidth: TILE * TILE_SLOTS.length,
    imageheight: TILE,
    margin: 0,
    spacing: 0,
    tiles: TILE_SLOTS.map((slot, id) => ({
      id,
      type: slot,
      properties: [{ name: 'frame', type: 'string', value: tile_frame_key(theme.name, theme.tiles[slot]) }],
    })),
  };
  let layer_id = 1;
  const tile_layer = (name: string, data: number[]): TmjTileLayer => ({
    type: 'tilelayer',
    id: layer_id++,
    name,
    width: W,
    height: H,
    x: 0,
    y: 0,
    opacity: 1,
    visible: true,
    data,
  });
  const group = (name: string, objects: TmjObject[]): TmjObjectGroup => ({
    type: 'objectgroup',
    id: layer_id++,
    name,
    x: 0,
    y: 0,
    opacity: 1,
    visible: true,
    draworder: 'topdown',
    objects,
  });
  const layers: (TmjTileLayer | TmjObjectGroup)[] = [
    tile_layer('floor', floor),
    tile_layer('func', func),
    group('node_map_low', low),
    group('node_map_middle', middle),
    group('node_map_top', top),
    group('node_spwan_point', spawns),
  ];
  if (traps.length > 0) layers.push(group('trap', traps));
  void px_h;
  return {
    type: 'map',
    version: '1.10',
    tiledversion: '1.10.2',
    orientation: 'orthogonal',
    renderorder: 'right-down',
    width: W,
    height: H,
    tilewidth: TILE,
    tileheight: TILE,
    infinite: false,
    nextlayerid: layer_id,
    nextobjectid: next_id,
    properties: [{ name: 'theme', type: 'string', value: theme.name }],
    tilesets: [tileset],
    layers,
  };
}

/** JSON with the tile data written one map row per line, as Tiled itself lays it out. */
export function tmj_text(map: TmjMap): string {
  const rows = new Map<string, string>();
  const copy = {
    ...map,
    layers: map.layers.map((layer) => {
      if (layer.type !== 'tilelayer') return layer;
      const key = `@@data_${layer.id}@@`;
      const lines: string[] = [];
      for (let y = 0; y < layer.height; y++)
        lines.push(layer.data.slice(y * layer.width, (y + 1) * layer.width).join(', '));
      rows.set(key, `[\n      ${lines.join(',\n      ')}\n    ]`);
      return { ...layer, data: key };
    }),
  };
  let text = JSON.stringify(copy, null, 1);
  for (const [key, value] of rows) text = text.replace(`"${key}"`, value);
  return text + '\n';
}

function main(): void {
  const here = dirname(fileURLToPath(import.meta.url));
  const out_dir = join(here, '..', '..', 'content', 'maps');
  mkdirSync(out_dir, { recursive: true });
  const only = process.argv.slice(2).map(Number);
  // the tile set pictures Tiled shows (the game draws its own art)
  mkdirSync(join(out_dir, 'tiles'), { recursive: true });
  for (const theme of MAP_THEMES)
    writeFileSync(join(out_dir, 'tiles', `${THEMES[theme].tileset}.png`), tileset_png(theme, TILE));
  for (const plan of MAP_PLANS) {
    if (only.length > 0 && !only.includes(plan.id)) continue;
    const map = generate_map(plan);
    writeFileSync(join(out_dir, `map_${plan.id}.tmj`), tmj_text(map));
    const func = (map.layers[1] as TmjTileLayer).data;
    const walls = func.filter((g) => g !== 0).length;
    console.log(
      `map_${plan.id} (${THEMES[MAP_THEMES[plan.id]].name}): ${plan.width} x ${plan.height}, ${walls} wall cells, ${(map.layers[5] as TmjObjectGroup).objects.length} spawn points`,
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
