/**
 * The fixed sample data the development switch service answers with: a promotion list for every
 * placement key the panels read (the OPPO strip's and mini-game centre's included), and small icons
 * drawn here. Nothing in it comes from a request.
 */
import { encode_png } from '../map_gen/tileset_png';

/** Placement keys and how many games each sample list holds. */
export const PLACEMENTS: ReadonlyArray<readonly [key: string, count: number]> = [
  ['jili-12', 12],
  ['dtlb-10', 10],
  ['bkyx-15', 15],
  ['dtlb-15', 15],
  ['rmtj-14', 14],
  ['tjqw-12', 12],
  ['zcdc-5', 5],
  ['ycdc-5', 5],
  ['clk-15', 15],
  ['lunbo', 8],
  ['jiesuan', 8],
];

/** How many different icons the service draws (entries share them round the list). */
export const ICON_COUNT = 12;

const NAMES = ['丧尸围城', '末日车队', '钢铁防线', '荒野求生', '地铁逃亡', '废土猎人'];

export interface SampleEntry {
  id: number;
  appkey: string;
  path: string;
  img: string;
  name: string;
  gamename: string;
  createtime: string;
  gameid: string;
  game_img_id: string;
  qr_img: string;
  channeltype: number;
  sort: number;
}

/** The promotion-list reply; icon addresses point at the service's own address. */
export function promotion_reply(own_base: string): {
  code: number;
  msg: string;
  sceneInfo: { scene: string; list: SampleEntry[] }[];
} {
  let id = 1;
  const sceneInfo = PLACEMENTS.map(([scene, count]) => {
    const quick_game = scene === 'lunbo' || scene === 'jiesuan';
    const list: SampleEntry[] = [];
    for (let i = 0; i < count; i++, id++) {
      const name = `${NAMES[i % NAMES.length]}${Math.floor(i / NAMES.length) + 1}`;
      list.push({
        id,
        appkey: quick_game
          ? `com.devsample.game${i + 1}`
          : `wxdev${(0x5a00 + i).toString(16)}c0ffee0${i % 10}`,
        path: quick_game ? '' : 'pages/index/index?from=zombies',
        img: `${own_base}img/${i % ICON_COUNT}.png`,
        name,
        gamename: name,
        createtime: '2024-05-01 10:00:00',
        gameid: String(300 + i),
        game_img_id: `img${i}`,
        qr_img: '',
        channeltype: quick_game ? 2 : 1,
        sort: i,
      });
    }
    return { scene, list };
  });
  return { code: 0, msg: 'ok', sceneInfo };
}

// ---------------------------------------------------------------- icons

type Rgb = [number, number, number];
/** A shape by its signed distance at a point (negative inside), in icon pixels. */
type Shape = (x: number, y: number) => number;

const INK: Rgb = [43, 34, 51];
const WHITE: Rgb = [255, 255, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const rect =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Shape =>
  (x, y) => {
    const dx = Math.abs(x - cx) - hw + r;
    const dy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
/** A convex polygon (points in either order). */
const polygon = (pts: Array<[number, number]>): Shape => {
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    area += ax * by - bx * ay;
  }
  const sign = area > 0 ? 1 : -1;
  return (x, y) => {
    let d = -Infinity;
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[(i + 1) % pts.length];
      // The outward normal of the edge, whichever way round the points go.
      const nx = (by - ay) * sign;
      const ny = (ax - bx) * sign;
      const len = Math.hypot(nx, ny) || 1;
      d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
    }
    return d;
  };
};
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)));

/** One symbol per icon: its parts (shape and colour), each drawn with an ink outline. */
const SYMBOLS: ReadonlyArray<ReadonlyArray<[Shape, Rgb]>> = [
  // a zombie's head
  [
    [circle(48, 50, 24), [127, 191, 90]],
    [circle(39, 46, 5), [255, 239, 90]],
    [circle(57, 46, 5), [255, 239, 90]],
    [rect(48, 62, 10, 3, 2), [179, 38, 58]],
  ],
  // a car
  [
    [union(rect(48, 54, 30, 10, 6), rect(46, 42, 16, 9, 5)), [255, 210, 63]],
    [circle(30, 66, 7), [80, 80, 90]],
    [circle(66, 66, 7), [80, 80, 90]],
  ],
  // a shield
  [
    [
      polygon([
        [26, 26],
        [70, 26],
        [70, 50],
        [48, 74],
        [26, 50],
      ]),
      [63, 167, 255],
    ],
    [rect(48, 44, 4, 14), WHITE],
  ],
  // a star
  [[star_shape(48, 50, 30, 13), [255, 210, 63]]],
  // a heart
  [
    [
      union(
        circle(38, 42, 12),
        circle(58, 42, 12),
        polygon([
          [27, 47],
          [69, 47],
          [48, 72],
        ]),
      ),
      [255, 90, 120],
    ],
  ],
  // a rocket
  [
    [
      union(
        rect(48, 46, 10, 20, 9),
        polygon([
          [38, 60],
          [58, 60],
          [66, 74],
          [30, 74],
        ]),
      ),
      [230, 235, 245],
    ],
    [circle(48, 42, 5), [63, 167, 255]],
  ],
  // a skull
  [
    [union(circle(48, 44, 20), rect(48, 62, 12, 8, 3)), [240, 236, 226]],
    [circle(40, 44, 6), INK],
    [circle(56, 44, 6), INK],
  ],
  // a coin
  [
    [circle(48, 48, 24), [255, 210, 63]],
    [rect(48, 48, 4, 13, 2), [224, 161, 0]],
  ],
  // a sword
  [
    [
      polygon([
        [44, 18],
        [52, 18],
        [52, 58],
        [44, 58],
      ]),
      [223, 230, 238],
    ],
    [rect(48, 60, 16, 4, 2), [255, 210, 63]],
    [rect(48, 70, 4, 7, 2), [138, 90, 58]],
  ],
  // a bomb
  [
    [circle(46, 54, 20), [70, 64, 86]],
    [rect(60, 32, 4, 8, 2), [255, 122, 0]],
    [circle(40, 48, 5), WHITE],
  ],
  // a crown: a band and three spikes
  [
    [
      union(
        rect(48, 60, 24, 8, 2),
        polygon([
          [24, 60],
          [24, 30],
          [40, 56],
        ]),
        polygon([
          [36, 58],
          [48, 24],
          [60, 58],
        ]),
        polygon([
          [72, 60],
          [72, 30],
          [56, 56],
        ]),
      ),
      [255, 210, 63],
    ],
    [circle(48, 58, 4), [255, 59, 59]],
  ],
  // a lightning bolt: two wedges
  [
    [
      union(
        polygon([
          [54, 16],
          [28, 54],
          [50, 54],
        ]),
        polygon([
          [44, 42],
          [68, 42],
          [40, 80],
        ]),
      ),
      [255, 225, 77],
    ],
  ],
];

function star(cx: number, cy: number, r1: number, r2: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? r1 : r2;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

/** A star is not convex: its points and its middle drawn as triangles and a pentagon. */
function star_shape(cx: number, cy: number, r1: number, r2: number): Shape {
  const p = star(cx, cy, r1, r2);
  const parts: Shape[] = [];
  for (let i = 0; i < 10; i += 2) parts.push(polygon([p[(i + 9) % 10], p[i], p[i + 1]]));
  parts.push(polygon([p[1], p[3], p[5], p[7], p[9]]));
  return union(...parts);
}

/**
 * A 96 × 96 icon: a rounded tile of its own colour, lighter at the top, with a symbol of its own
 * (a zombie, a car, a shield, a star...) outlined in ink; the corners are the dark ground.
 */
export function icon_png(index: number): Buffer {
  const size = 96;
  const base = hsl((index * 47 + 190) % 360, 0.62, 0.5);
  const symbol = SYMBOLS[index % SYMBOLS.length];
  const tile = rect(48, 48, 46, 46, 18);
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let c: Rgb = [24, 20, 36];
      const t = tile(px, py);
      if (t < 0) {
        const k = 1.18 - (py / size) * 0.36;
        c = [Math.min(255, base[0] * k), Math.min(255, base[1] * k), Math.min(255, base[2] * k)];
        if (t > -3) c = INK;
        // A soft light ring behind the symbol.
        if (Math.hypot(px - 48, py - 48) < 34) c = c.map((v) => Math.min(255, v + 28)) as Rgb;
      }
      for (const [shape, colour] of symbol) {
        const d = shape(px, py);
        if (d < 0) c = colour;
        else if (d < 3) c = INK;
      }
      rgb.set(c.map(Math.round), (y * size + x) * 3);
    }
  return encode_png(size, size, rgb);
}
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
