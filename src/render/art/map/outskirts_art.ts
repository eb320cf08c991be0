/**
 * The outskirts of the six maps: what lies beyond a map's border wall, drawn round the map so the
 * view is never empty however near an edge the hero walks. One square picture per theme that repeats
 * seamlessly (every shape that crosses the picture's edge is drawn again on the other side), in the
 * maps' own look (flat colours, ink outlines, raised blocks with a top and a front face), a touch
 * darker than the playable ground so the player reads it as out of bounds:
 *
 *   city        rooftops of packed blocks over narrow alleys
 *   factory     ribbed sheds, tanks and pipe runs on steel plates
 *   park        a forest of tree tops
 *   harbour     open water with buoys, a life ring and floating crates
 *   suburb      houses with gable roofs on lawns, picket fences, roads between the lots
 *   wasteland   sand with boulders, rubble and broken walls
 */
import type { Graphics } from 'pixi.js';
import { outskirts_frame_key, type ThemeName } from '../../../game/battle/map_themes';
import type { TextureCache } from '../../textures';
import { INK, shade } from '../palette';
import { grass_blades, hash, lcg, speckle } from './map_kit';

/** The repeat of every outskirts picture: four tiles. */
export const OUTSKIRTS_SIZE = 616;
const P = OUTSKIRTS_SIZE;
/**
 * How much darker than the playable ground the outskirts are drawn; the harbour's sea is not, so it
 * runs on unbroken from the water tiles of the border.
 */
const DIM: Record<ThemeName, number> = {
  city: 0.1,
  factory: 0.1,
  park: 0.1,
  harbour: 0,
  suburb: 0.1,
  wasteland: 0.1,
};

type Rand = () => number;

/** Calls `draw` at every place the repeat shows a shape with box (x, y, w, h) inside the picture. */
function wrapped(x: number, y: number, w: number, h: number, draw: (x: number, y: number) => void): void {
  for (const dy of [-P, 0, P])
    for (const dx of [-P, 0, P]) {
      const X = x + dx;
      const Y = y + dy;
      if (X + w <= 0 || X >= P || Y + h <= 0 || Y >= P) continue;
      draw(X, Y);
    }
}

const between = (r: Rand, a: number, b: number): number => a + r() * (b - a);
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length];

function shadow(g: Graphics, cx: number, cy: number, rx: number, ry: number): void {
  g.ellipse(cx, cy, rx, ry).fill({ color: 0x000000, alpha: 0.22 });
}

/** A tree top seen from above: three lobes, ink rim, one highlight. */
function canopy(g: Graphics, cx: number, cy: number, r: number, color: number): void {
  shadow(g, cx + r * 0.12, cy + r * 0.55, r * 1.05, r * 0.55);
  const lobes: Array<[number, number, number]> = [
    [-0.42, 0.18, 0.68],
    [0.42, 0.18, 0.68],
    [0, -0.22, 0.74],
  ];
  for (const [x, y, k] of lobes) g.circle(cx + x * r, cy + y * r, k * r + 3).fill(INK);
  for (const [x, y, k] of lobes) g.circle(cx + x * r, cy + y * r, k * r).fill(shade(color, -0.12));
  g.circle(cx, cy - 0.22 * r, 0.6 * r).fill(color);
  g.circle(cx - 0.22 * r, cy - 0.4 * r, 0.22 * r).fill({ color: 0xffffff, alpha: 0.22 });
}

/** A raised block seen from above and a little from the front: top face, darker front face. */
function block(
  g: Graphics,
  x: number,
  y: number,
  w: number,
  h: number,
  top: number,
  front_h: number,
  windows: number | null,
): void {
  g.ellipse(x + w / 2, y + h, w / 2 + 4, 8).fill({ color: 0x000000, alpha: 0.2 });
  g.roundRect(x, y, w, h, 8).fill(INK);
  g.roundRect(x + 4, y + 4, w - 8, h - 8 - front_h, 6).fill(top);
  g.rect(x + 8, y + 8, w - 16, 5).fill({ color: 0xffffff, alpha: 0.22 });
  const fy = y + h - 4 - front_h;
  g.rect(x + 4, fy, w - 8, front_h).fill(shade(top, -0.38));
  g.rect(x + 4, fy, w - 8, 3).fill(shade(top, -0.55));
  if (windows !== null) {
    for (let wx = x + 14; wx + 16 <= x + w - 12; wx += 28) {
      g.rect(wx, fy + front_h * 0.28, 16, front_h * 0.42).fill({ color: windows, alpha: 0.85 });
    }
  }
}

// ------------------------------------------------------------------ city

/** The blocks of one 308-pixel quarter: one building, two side by side, two stacked, or three. */
function city_lots(r: Rand, x: number, y: number, s: number): Array<[number, number, number, number]> {
  const gap = 12;
  const kind = Math.floor(r() * 4);
  const cut = between(r, 0.4, 0.6);
  if (kind === 0) return [[x, y, s, s]];
  if (kind === 1) {
    const a = Math.round(s * cut);
    return [
      [x, y, a - gap / 2, s],
      [x + a + gap / 2, y, s - a - gap / 2, s],
    ];
  }
  if (kind === 2) {
    const a = Math.round(s * cut);
    return [
      [x, y, s, a - gap / 2],
      [x, y + a + gap / 2, s, s - a - gap / 2],
    ];
  }
  const a = Math.round(s * cut);
  const b = Math.round(s * between(r, 0.4, 0.6));
  return [
    [x, y, a - gap / 2, s],
    [x + a + gap / 2, y, s - a - gap / 2, b - gap / 2],
    [x + a + gap / 2, y + b + gap / 2, s - a - gap / 2, s - b - gap / 2],
  ];
}

function roof_things(g: Graphics, r: Rand, x: number, y: number, w: number, h: number): void {
  const n = 1 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const kind = Math.floor(r() * 4);
    const cx = x + between(r, 0.25, 0.75) * w;
    const cy = y + between(r, 0.25, 0.7) * h;
    if (kind === 0) {
      // an air conditioner with its fan
      g.roundRect(cx - 18, cy - 13, 36, 26, 4)
        .fill(0xb8bcc4)
        .stroke({ color: INK, width: 3 });
      g.circle(cx, cy, 8).fill(0x7d828c);
    } else if (kind === 1) {
      // a water tank
      g.circle(cx, cy, 20).fill(0x8a6a4a).stroke({ color: INK, width: 3 });
      g.circle(cx - 5, cy - 6, 7).fill({ color: 0xffffff, alpha: 0.25 });
    } else if (kind === 2) {
      // a skylight
      g.rect(cx - 22, cy - 15, 44, 30)
        .fill(0x9fd8ff)
        .stroke({ color: INK, width: 3 });
      g.rect(cx - 1.5, cy - 15, 3, 30).fill(INK);
    } else {
      // two vents
      g.circle(cx - 10, cy, 7)
        .fill(0x4d4f58)
        .stroke({ color: INK, width: 3 });
      g.circle(cx + 12, cy + 4, 7)
        .fill(0x4d4f58)
        .stroke({ color: INK, width: 3 });
    }
  }
}

function draw_city(g: Graphics, r: Rand): void {
  const alley = 0x3d3f48;
  g.rect(0, 0, P, P).fill(alley);
  speckle(g, P, P, alley, 11, 160, 3);
  const roofs = [0x7a6f86, 0x6e7a8a, 0x8a7868, 0x7d7d92, 0x6a7480, 0x8e7f91];
  const half = P / 2;
  for (const [qx, qy] of [
    [0, 0],
    [half, 0],
    [0, half],
    [half, half],
  ]) {
    for (const [x, y, w, h] of city_lots(r, qx + 11, qy + 11, half - 22)) {
      const top = pick(r, roofs);
      block(g, x, y, w, h, top, Math.min(56, h * 0.26), 0x9fd8ff);
      g.roundRect(x + 12, y + 12, w - 24, h - 28 - Math.min(56, h * 0.26), 5).stroke({
        color: shade(top, 0.16),
        width: 3,
      });
      roof_things(g, r, x, y, w, h - Math.min(56, h * 0.26));
    }
  }
  // kerb lines along the alleys
  for (const k of [0, half]) {
    g.rect(0, k + 4, P, 3).fill({ color: 0x8e8a84, alpha: 0.6 });
    g.rect(k + 4, 0, 3, P).fill({ color: 0x8e8a84, alpha: 0.6 });
  }
}

// ------------------------------------------------------------------ factory

function shed(g: Graphics, x: number, y: number, w: number, h: number, roof: number): void {
  const front_h = Math.min(60, h * 0.3);
  block(g, x, y, w, h, roof, front_h, null);
  // a ribbed roof
  for (let rx = x + 14; rx < x + w - 10; rx += 16)
    g.rect(rx, y + 6, 5, h - 14 - front_h).fill(shade(roof, -0.18));
  g.rect(x + 6, y + (h - front_h) / 2 - 3, w - 12, 6).fill(shade(roof, 0.2));
  // a roller door and a small door in the front
  const fy = y + h - 4 - front_h;
  const dw = Math.min(90, w * 0.4);
  g.rect(x + w / 2 - dw / 2, fy + 8, dw, front_h - 8).fill(0x4a4d55);
  for (let sy = fy + 14; sy < y + h - 8; sy += 9) g.rect(x + w / 2 - dw / 2, sy, dw, 3).fill(0x2f3138);
  g.rect(x + 18, fy + 14, 20, front_h - 14).fill(0x2f3138);
}

function tank(g: Graphics, cx: number, cy: number, r: number, color: number): void {
  shadow(g, cx, cy + r * 0.9, r, r * 0.35);
  g.circle(cx, cy, r + 4).fill(INK);
  g.circle(cx, cy, r).fill(shade(color, -0.2));
  g.circle(cx, cy - 4, r - 6).fill(color);
  g.circle(cx - r * 0.35, cy - r * 0.4, r * 0.22).fill({ color: 0xffffff, alpha: 0.3 });
  g.circle(cx, cy - 4, 7).fill(INK);
}

/** A pipe run across the whole picture, with a flange every tile (continues in the next repeat). */
function pipe(g: Graphics, at: number, vertical: boolean, color: number): void {
  const w = 18;
  if (vertical) {
    g.rect(at - w / 2 - 3, 0, w + 6, P).fill(INK);
    g.rect(at - w / 2, 0, w, P).fill(color);
    g.rect(at - w / 2 + 3, 0, 4, P).fill({ color: 0xffffff, alpha: 0.3 });
    for (let y = 60; y < P; y += 154) g.roundRect(at - w / 2 - 6, y, w + 12, 12, 3).fill(INK);
  } else {
    g.rect(0, at - w / 2 - 3, P, w + 6).fill(INK);
    g.rect(0, at - w / 2, P, w).fill(color);
    g.rect(0, at - w / 2 + 3, P, 4).fill({ color: 0xffffff, alpha: 0.3 });
    for (let x = 30; x < P; x += 154) g.roundRect(x, at - w / 2 - 6, 12, w + 12, 3).fill(INK);
  }
}

function crates(g: Graphics, x: number, y: number): void {
  for (const [dx, dy] of [
    [0, 22],
    [40, 22],
    [20, 0],
  ]) {
    g.rect(x + dx, y + dy, 38, 34)
      .fill(0xb0844c)
      .stroke({ color: INK, width: 3 });
    g.rect(x + dx + 5, y + dy + 14, 28, 4).fill(0x8a6436);
  }
}

function draw_factory(g: Graphics): void {
  const plate = 0x636b73;
  g.rect(0, 0, P, P).fill(plate);
  for (let k = 0; k < P; k += 154) {
    g.rect(k, 0, 3, P).fill(shade(plate, -0.22));
    g.rect(0, k, P, 3).fill(shade(plate, -0.22));
  }
  for (let x = 10; x < P; x += 77) for (let y = 10; y < P; y += 77) g.circle(x, y, 3).fill(shade(plate, 0.2));
  pipe(g, 300, false, 0xb0b8c0);
  pipe(g, 470, true, 0xc4473d);
  shed(g, 24, 26, 400, 230, 0x5b7a99);
  tank(g, 545, 110, 52, 0x7aa0b8);
  shed(g, 20, 340, 190, 240, 0x9a5c3a);
  shed(g, 236, 360, 200, 210, 0x7d8790);
  crates(g, 500, 350);
  tank(g, 545, 540, 40, 0x9aa58a);
  speckle(g, P, P, plate, hash('factory_out'), 60, 3);
}

// ------------------------------------------------------------------ park

function draw_park(g: Graphics, r: Rand): void {
  const grass = 0x4f9a3c;
  g.rect(0, 0, P, P).fill(grass);
  grass_blades(g, r, P, P, grass, 220);
  // a dense wood: tree tops on a jittered grid, higher ones first so the lower ones overlap them
  const greens = [0x3f8a36, 0x4fa446, 0x468f3c, 0x5cae4c, 0x3a7f3a];
  const trees: Array<[number, number, number, number]> = [];
  const n = 5;
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) {
      const s = P / n;
      const x = col * s + s / 2 + between(r, -0.3, 0.3) * s + (row % 2) * s * 0.5;
      const y = row * s + s / 2 + between(r, -0.25, 0.25) * s;
      trees.push([x % P, y, between(r, 50, 66), pick(r, greens)]);
    }
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y, rad, c] of trees)
    wrapped(x - rad * 1.2, y - rad * 1.2, rad * 2.4, rad * 2.4, (X, Y) =>
      canopy(g, X + rad * 1.2, Y + rad * 1.2, rad, c),
    );
}

// ------------------------------------------------------------------ harbour

function waves(g: Graphics, r: Rand, water: number, n: number): void {
  for (let i = 0; i < n; i++) {
    const x = r() * P;
    const y = r() * P;
    const big = r() < 0.25;
    const s = big ? 1.7 : 1;
    wrapped(x - 16 * s, y - 8, 32 * s, 16, (X, Y) => {
      const cx = X + 16 * s;
      const cy = Y + 8;
      g.moveTo(cx - 14 * s, cy)
        .quadraticCurveTo(cx - 7 * s, cy - 6, cx, cy)
        .quadraticCurveTo(cx + 7 * s, cy + 6, cx + 14 * s, cy)
        .stroke({ width: 3, color: shade(water, 0.3) });
    });
  }
}

function buoy(g: Graphics, cx: number, cy: number): void {
  g.ellipse(cx, cy + 4, 24, 10).stroke({ width: 3, color: 0xffffff, alpha: 0.35 });
  g.circle(cx, cy, 13).fill(0xe84a3a).stroke({ color: INK, width: 3 });
  g.rect(cx - 11, cy - 3, 22, 6).fill(0xffffff);
  g.circle(cx - 4, cy - 6, 3).fill({ color: 0xffffff, alpha: 0.6 });
}

function life_ring(g: Graphics, cx: number, cy: number): void {
  g.ellipse(cx, cy + 5, 30, 12).stroke({ width: 3, color: 0xffffff, alpha: 0.3 });
  g.circle(cx, cy, 18).stroke({ width: 13, color: INK });
  g.circle(cx, cy, 18).stroke({ width: 8, color: 0xffffff });
  for (let k = 0; k < 4; k++) {
    const a0 = (k * Math.PI) / 2;
    g.moveTo(cx + Math.cos(a0) * 18, cy + Math.sin(a0) * 18)
      .arc(cx, cy, 18, a0, a0 + Math.PI / 4)
      .stroke({ width: 8, color: 0xe84a3a });
  }
}

function floating_crate(g: Graphics, cx: number, cy: number, turn: number): void {
  g.ellipse(cx, cy + 6, 30, 12).stroke({ width: 3, color: 0xffffff, alpha: 0.3 });
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  const pts: number[] = [];
  for (const [px, py] of [
    [-18, -16],
    [18, -16],
    [18, 16],
    [-18, 16],
  ])
    pts.push(cx + px * c - py * s, cy + px * s + py * c);
  g.poly(pts).fill(0xb0844c).stroke({ color: INK, width: 3 });
  g.poly([pts[0], pts[1], pts[4], pts[5]]).stroke({ color: 0x8a6436, width: 4 });
}

function draw_harbour(g: Graphics, r: Rand): void {
  // the same water as the harbour's water tiles, so the sea runs on past the border
  const water = 0x2f6fa8;
  g.rect(0, 0, P, P).fill(water);
  // as many waves as on the water tiles
  waves(g, r, water, 110);
  life_ring(g, 380, 110);
  buoy(g, 120, 180);
  buoy(g, 470, 430);
  buoy(g, 200, 520);
  floating_crate(g, 90, 420, 0.4);
  floating_crate(g, 560, 260, -0.3);
}

// ------------------------------------------------------------------ suburb

function house(g: Graphics, x: number, y: number, w: number, h: number, roof: number): void {
  const wall_h = Math.round(h * 0.34);
  const roof_h = h - wall_h;
  g.ellipse(x + w / 2, y + h, w / 2 + 6, 9).fill({ color: 0x000000, alpha: 0.2 });
  // the front wall with its door and windows
  g.roundRect(x + 6, y + roof_h - 6, w - 12, wall_h + 6, 6).fill(INK);
  g.rect(x + 10, y + roof_h, w - 20, wall_h - 4).fill(0xf0dcc0);
  g.rect(x + w / 2 - 13, y + roof_h + 8, 26, wall_h - 12).fill(0x8a5a3a);
  g.rect(x + 20, y + roof_h + 10, 24, 18).fill(0x9fd8ff);
  g.rect(x + w - 44, y + roof_h + 10, 24, 18).fill(0x9fd8ff);
  // a gable roof seen from above: the far slope lit, the near slope in shade, the ridge between
  g.roundRect(x, y, w, roof_h + 4, 8).fill(INK);
  g.rect(x + 4, y + 4, w - 8, roof_h / 2 - 2).fill(roof);
  g.rect(x + 4, y + roof_h / 2 + 2, w - 8, roof_h / 2 - 4).fill(shade(roof, -0.22));
  g.rect(x + 4, y + roof_h / 2 - 2, w - 8, 4).fill(shade(roof, 0.3));
  for (let ty = y + 14; ty < y + roof_h - 6; ty += 14)
    g.rect(x + 8, ty, w - 16, 2).fill({ color: 0x000000, alpha: 0.12 });
  g.rect(x + w * 0.7, y + 8, 16, 22)
    .fill(0x8a6a5a)
    .stroke({ color: INK, width: 3 });
}

function picket_fence(g: Graphics, x: number, y: number, w: number): void {
  g.rect(x, y + 10, w, 6).fill(INK);
  for (let px = x + 2; px < x + w - 8; px += 16) {
    g.roundRect(px, y, 11, 26, 3).fill(INK);
    g.roundRect(px + 2.5, y + 2.5, 6, 21, 2).fill(0xf2ead8);
  }
}

function draw_suburb(g: Graphics, r: Rand): void {
  const lawn = 0x7cbf52;
  g.rect(0, 0, P, P).fill(lawn);
  grass_blades(g, r, P, P, lawn, 200);
  // roads along the top and the left of the picture: a grid of streets once repeated
  const road = 0x55575e;
  const rw = 84;
  g.rect(0, 0, P, rw).fill(road);
  g.rect(0, 0, rw, P).fill(road);
  for (const k of [0, rw - 6]) {
    g.rect(rw, k, P - rw, 6).fill(0xc2bdb2);
    g.rect(k, rw, 6, P - rw).fill(0xc2bdb2);
  }
  for (let x = rw + 20; x < P - 20; x += 60)
    g.rect(x, rw / 2 - 3, 30, 6).fill({ color: 0xffffff, alpha: 0.85 });
  for (let y = rw + 20; y < P - 20; y += 60)
    g.rect(rw / 2 - 3, y, 6, 30).fill({ color: 0xffffff, alpha: 0.85 });
  // four lots, a house on each with its driveway, a tree and a fence
  const roofs = [0xc7473d, 0x4f6fa8, 0x8a5a3a, 0x5a8a4a, 0xd0703a];
  const lot = (P - rw) / 2;
  for (const [lx, ly] of [
    [rw, rw],
    [rw + lot, rw],
    [rw, rw + lot],
    [rw + lot, rw + lot],
  ]) {
    const hw = between(r, 150, 180);
    const hh = between(r, 140, 160);
    const hx = lx + between(r, 20, lot - hw - 20);
    const hy = ly + 30;
    g.rect(hx + hw / 2 - 22, hy + hh, 44, ly + lot - hy - hh).fill(0xc2bdb2);
    house(g, hx, hy, hw, hh, pick(r, roofs));
    const tx = hx < lx + lot / 2 - hw / 2 ? lx + lot - 50 : lx + 50;
    canopy(g, tx, ly + lot - 70, 40, pick(r, [0x4f9a4a, 0x5cae4c, 0x3f8a36]));
    picket_fence(g, lx + 10, ly + lot - 30, hx + hw / 2 - 30 - lx - 10);
    picket_fence(g, hx + hw / 2 + 30, ly + lot - 30, lx + lot - 10 - (hx + hw / 2 + 30));
  }
}

// ------------------------------------------------------------------ wasteland

function boulder(g: Graphics, cx: number, cy: number, rx: number, ry: number, color: number): void {
  shadow(g, cx + 4, cy + ry * 0.8, rx * 1.05, ry * 0.4);
  g.ellipse(cx, cy, rx, ry).fill(INK);
  g.ellipse(cx, cy, rx - 4, ry - 4).fill(shade(color, -0.25));
  g.ellipse(cx - 2, cy - ry * 0.12, rx - 8, ry * 0.7).fill(color);
  g.poly([
    cx - rx * 0.5,
    cy - ry * 0.1,
    cx - rx * 0.1,
    cy - ry * 0.6,
    cx + rx * 0.25,
    cy - ry * 0.45,
    cx - rx * 0.05,
    cy,
  ]).fill(shade(color, 0.2));
}

function rubble(g: Graphics, r: Rand, cx: number, cy: number): void {
  for (let i = 0; i < 9; i++) {
    const x = cx + between(r, -38, 38);
    const y = cy + between(r, -22, 22);
    const s = between(r, 7, 14);
    const c = pick(r, [0x9a8c7a, 0x8b7a66, 0xb0a08a, 0x7a6e5e]);
    g.poly([x - s, y + s * 0.6, x - s * 0.3, y - s * 0.8, x + s, y - s * 0.3, x + s * 0.6, y + s * 0.7])
      .fill(c)
      .stroke({ color: INK, width: 2.5 });
  }
}

/** A broken wall: a raised block with a jagged top edge. */
function broken_wall(g: Graphics, x: number, y: number, w: number): void {
  const h = 70;
  const front_h = 30;
  const top = 0xa89a86;
  g.ellipse(x + w / 2, y + h, w / 2 + 4, 7).fill({ color: 0x000000, alpha: 0.2 });
  const jag: number[] = [x, y + 18];
  for (let k = 1; k <= 6; k++) jag.push(x + (w * k) / 6, y + (k % 2 ? 4 : 22) + (k === 3 ? 10 : 0));
  jag.push(x + w, y + h, x, y + h);
  g.poly(jag).fill(INK);
  const inner: number[] = [x + 4, y + 22];
  for (let k = 1; k <= 6; k++)
    inner.push(x + (w * k) / 6 - (k === 6 ? 4 : 0), y + (k % 2 ? 8 : 26) + (k === 3 ? 10 : 0));
  inner.push(x + w - 4, y + h - 4 - front_h, x + 4, y + h - 4 - front_h);
  g.poly(inner).fill(top);
  g.rect(x + 4, y + h - 4 - front_h, w - 8, front_h).fill(shade(top, -0.38));
  for (let bx = x + 10; bx < x + w - 20; bx += 30)
    g.rect(bx, y + h - front_h + 6, 22, 3).fill(shade(top, -0.55));
}

function draw_wasteland(g: Graphics, r: Rand): void {
  const sand = 0xc9a66e;
  g.rect(0, 0, P, P).fill(sand);
  speckle(g, P, P, sand, hash('wasteland_out'), 320, 3);
  for (let i = 0; i < 7; i++) {
    const y = r() * P;
    g.moveTo(0, y)
      .bezierCurveTo(P / 3, y - 16, (2 * P) / 3, y + 16, P, y)
      .stroke({ width: 3, color: shade(sand, -0.1) });
  }
  for (let i = 0; i < 4; i++) {
    let x = between(r, 20, P - 200);
    let y = between(r, 40, P - 40);
    g.moveTo(x, y);
    for (let k = 0; k < 5; k++) {
      x += between(r, 10, 30);
      y += between(r, -20, 20);
      g.lineTo(x, y);
    }
    g.stroke({ width: 3, color: shade(sand, -0.35) });
  }
  broken_wall(g, 40, 60, 200);
  broken_wall(g, 360, 380, 170);
  rubble(g, r, 320, 120);
  rubble(g, r, 120, 470);
  rubble(g, r, 560, 560);
  const rocks: Array<[number, number, number, number, number]> = [
    [470, 80, 58, 44, 0x8b7a66],
    [540, 180, 34, 26, 0x9a8c7a],
    [150, 250, 70, 52, 0x8b7a66],
    [300, 300, 30, 22, 0xa09078],
    [60, 360, 40, 30, 0x9a8c7a],
    [250, 560, 56, 40, 0x8b7a66],
    [420, 520, 28, 20, 0xa09078],
    [580, 400, 46, 34, 0x8b7a66],
  ];
  for (const [x, y, rx, ry, c] of rocks)
    wrapped(x - rx, y - ry, rx * 2, ry * 2 + 20, (X, Y) => boulder(g, X + rx, Y + ry, rx, ry, c));
}

const DRAW: Record<ThemeName, (g: Graphics, r: Rand) => void> = {
  city: draw_city,
  factory: draw_factory,
  park: draw_park,
  harbour: draw_harbour,
  suburb: draw_suburb,
  wasteland: draw_wasteland,
};

/** Registers the outskirts picture of every theme. */
export function register_outskirts_art(cache: TextureCache): void {
  for (const theme of Object.keys(DRAW) as ThemeName[]) {
    cache.register(
      outskirts_frame_key(theme),
      (g) => {
        DRAW[theme](g, lcg(hash(`outskirts_${theme}`)));
        if (DIM[theme] > 0) g.rect(0, 0, P, P).fill({ color: 0x1b1524, alpha: DIM[theme] });
      },
      P,
      P,
    );
  }
}
