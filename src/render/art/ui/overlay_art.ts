/**
 * Pictures of the overlay and the loading scenes: the sliding hint strip, the dialog's title ribbon,
 * the loading bar's track and fill, the night-street backdrop of the loading screens and its emblem
 * (a zombie head peeking over a barricade, crosshair behind).
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { DANGER, GOLD, GOLD_SHADE, INK, PANEL_DARK, shade } from '../palette';

const ZOMBIE = 0x7fbf5a;
const ZOMBIE_SHADE = 0x5e9a43;
const EYE = 0xffef5a;
const MOUTH = 0xb3263a;
const SKY_TOP = 0x1e1830;
const SKY_LOW = 0x3a2f4a;

/**
 * Both capsules share a centre line, so the ink shows as an even rim. At height 92 the outer one
 * is 80 tall with radius 40 and the inner one 72 with radius 36; taking 4 off inset and radius
 * together keeps the ends parallel.
 */
function draw_hint_bar(g: Graphics, w: number, h: number): void {
  const r = h / 2 - 6;
  g.roundRect(0, 6, w, h - 12, r).fill({ color: INK, alpha: 0.92 });
  g.roundRect(4, 10, w - 8, h - 20, r - 4).fill({ color: PANEL_DARK, alpha: 0.95 });
  g.roundRect(24, 14, w - 48, (h - 28) * 0.3, 6).fill({ color: 0xffffff, alpha: 0.1 });
}

function draw_ribbon(g: Graphics, w: number, h: number): void {
  const face = DANGER;
  const tail = 44;
  // Folded tails behind the band.
  for (const side of [0, 1]) {
    // Offsets run inwards from the outer edge x0, and dir mirrors them for the right tail. The
    // notch is halfway between 18 and h - 6: at height 84 it sits at 48.
    const x0 = side === 0 ? 0 : w;
    const dir = side === 0 ? 1 : -1;
    g.poly([
      x0,
      18,
      x0 + dir * tail,
      18,
      x0 + dir * tail,
      h - 6,
      x0,
      h - 6,
      x0 + dir * 16,
      (h + 12) / 2,
    ]).fill(INK);
    g.poly([
      x0 + dir * 4,
      22,
      x0 + dir * (tail - 2),
      22,
      x0 + dir * (tail - 2),
      h - 10,
      x0 + dir * 4,
      h - 10,
      x0 + dir * 19,
      (h + 12) / 2,
    ]).fill(shade(face, -0.35));
  }
  // Must follow the tails, since it hides their inner ends: the band starts at 26 while they reach
  // 44. They also hang 8 below it.
  g.roundRect(tail - 18, 0, w - (tail - 18) * 2, h - 14, 14).fill(INK);
  g.roundRect(tail - 14, 4, w - (tail - 14) * 2, h - 22, 11).fill(shade(face, -0.2));
  // 8 shorter than the shade beneath, which leaves a dark strip along the bottom edge.
  g.roundRect(tail - 14, 4, w - (tail - 14) * 2, h - 30, 11).fill(face);
  g.roundRect(tail, 10, w - tail * 2, 10, 5).fill({ color: 0xffffff, alpha: 0.35 });
}

function draw_load_track(g: Graphics, w: number, h: number): void {
  const r = h / 2;
  g.roundRect(0, 0, w, h, r).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, r - 4).fill(shade(PANEL_DARK, -0.35));
  g.roundRect(8, 6, w - 16, 5, 3).fill({ color: 0x000000, alpha: 0.3 });
}

function draw_load_fill(g: Graphics, w: number, h: number): void {
  const r = h / 2;
  g.roundRect(0, 0, w, h, r).fill(GOLD_SHADE);
  g.roundRect(0, 0, w, h - 6, r).fill(GOLD);
  // Diagonal stripes, one shade lighter, clipped by staying inside the face.
  for (let x = 10; x < w - 20; x += 28)
    g.poly([x, 2, x + 12, 2, x + 4, h - 8, x - 8, h - 8]).fill(shade(GOLD, 0.3));
  g.roundRect(8, 4, w - 16, 5, 3).fill({ color: 0xffffff, alpha: 0.6 });
}

/** Night street: sky bands, a moon, a skyline with warm windows, a kerb and asphalt. */
function draw_boot_bg(g: Graphics, w: number, h: number): void {
  const bands = 8;
  for (let i = 0; i < bands; i++) {
    // Dividing by bands - 1 brings the last band to t = 1, exactly SKY_LOW, so it runs into the
    // plain fill below without a step.
    const t = i / (bands - 1);
    const c = lerp_color(SKY_TOP, SKY_LOW, t);
    // The extra pixel of height overlaps the next band, so no seam shows at fractional edges.
    g.rect(0, (h * 0.72 * i) / bands, w, (h * 0.72) / bands + 1).fill(c);
  }
  // The towers stand lower, at 0.74 of the height, so this fill also closes the gaps between them
  // down to the kerb.
  g.rect(0, h * 0.72, w, h * 0.28).fill(SKY_LOW);
  // Moon with a soft halo.
  for (let i = 4; i >= 1; i--) g.circle(600, 170, 60 + i * 22).fill({ color: 0xfff3c4, alpha: 0.05 });
  // The halo discs, radius 148 down to 82, overlap, so the glow thickens towards this one.
  g.circle(600, 170, 62).fill(0xfff3c4);
  g.circle(582, 156, 12).fill(0xf0deaa);
  g.circle(622, 192, 8).fill(0xf0deaa);
  // Skyline.
  const base = h * 0.74;
  // Left edge and height above base. Like the moon, these are fixed pixels laid out for a width of
  // 750 and do not follow w.
  const towers = [
    [0, 260],
    [90, 340],
    [170, 220],
    [250, 400],
    [350, 280],
    [430, 360],
    [530, 240],
    [610, 320],
    [690, 270],
  ];
  const bw = 86;
  for (const [x, th] of towers) {
    g.rect(x, base - th, bw + 4, th).fill(INK);
    g.rect(x + 4, base - th + 4, bw - 4, th - 4).fill(0x2a2238);
    for (let wy = base - th + 24; wy < base - 30; wy += 46) {
      for (let wx = x + 14; wx < x + bw - 16; wx += 30) {
        // A fixed pattern instead of a random one, so each drawing lights the same windows; | 0
        // drops the fraction that base brings in. At height 1334 the first tower's top row gives
        // 9863, remainder 3, dark; its fifth gives 12255, remainder 0, lit.
        const lit = ((wx * 7 + wy * 13) | 0) % 5 === 0;
        g.rect(wx, wy, 14, 20).fill(lit ? 0xffd27a : 0x3b3150);
      }
    }
  }
  // Kerb, asphalt and a dashed lane line.
  g.rect(0, base, w, 26).fill(INK);
  g.rect(0, base + 4, w, 18).fill(0x8a8196);
  g.rect(0, base + 26, w, h - base - 26).fill(0x35303d);
  for (let x = 20; x < w; x += 120) g.roundRect(x, base + 150, 70, 14, 7).fill(0xd8cfa0);
}

/** The emblem: a crosshair ring and a grinning zombie head over a plank barricade. */
function draw_emblem(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 - 10;
  g.circle(cx, cy, 150).stroke({ color: INK, width: 14 });
  g.circle(cx, cy, 150).stroke({ color: DANGER, width: 8 });
  for (const [dx, dy] of [
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
  ]) {
    // Each tick is centred on the ring and lies along its own direction: the right one spans cx +
    // 122 to cx + 178.
    g.roundRect(
      cx + dx * 150 - (dx ? 28 : 7),
      cy + dy * 150 - (dy ? 28 : 7),
      dx ? 56 : 14,
      dy ? 56 : 14,
      6,
    ).fill(INK);
  }
  // Head.
  g.ellipse(cx, cy + 6, 104, 96).fill(INK);
  g.ellipse(cx, cy + 6, 98, 90).fill(ZOMBIE_SHADE);
  // Smaller and shifted up and left, so the shade shows mostly at the lower right.
  g.ellipse(cx - 4, cy, 92, 82).fill(ZOMBIE);
  g.ellipse(cx - 40, cy - 44, 26, 12).fill({ color: 0xffffff, alpha: 0.35 });
  // Eyes, one bigger, and a stitched grin.
  g.circle(cx - 36, cy - 6, 26).fill(INK);
  g.circle(cx - 36, cy - 6, 21).fill(EYE);
  g.circle(cx - 30, cy - 2, 9).fill(INK);
  g.circle(cx + 38, cy - 12, 19).fill(INK);
  g.circle(cx + 38, cy - 12, 14).fill(EYE);
  g.circle(cx + 42, cy - 9, 6).fill(INK);
  g.roundRect(cx - 52, cy + 34, 104, 30, 14).fill(INK);
  g.roundRect(cx - 47, cy + 38, 94, 22, 10).fill(MOUTH);
  for (let i = 0; i < 4; i++) g.rect(cx - 36 + i * 22, cy + 38, 10, 9).fill(0xfff7e6);
  // Barricade planks across the bottom.
  const planks = [
    [-150, 96, 300, 46, -6],
    [-140, 128, 280, 44, 5],
  ];
  // Offsets are from the centre. A positive tilt lowers the left end and raises the right, so the
  // two planks slope opposite ways. Drawn last, they cover the chin.
  for (const [x, y, pw, ph, tilt] of planks) {
    const x0 = cx + x;
    const y0 = cy + y;
    g.poly([x0, y0 + tilt, x0 + pw, y0 - tilt, x0 + pw, y0 + ph - tilt, x0, y0 + ph + tilt]).fill(INK);
    g.poly([
      x0 + 5,
      y0 + 5 + tilt,
      x0 + pw - 5,
      y0 + 5 - tilt,
      x0 + pw - 5,
      y0 + ph - 5 - tilt,
      x0 + 5,
      y0 + ph - 5 + tilt,
    ]).fill(0xb07a48);
    g.circle(x0 + 22, y0 + ph / 2, 5).fill(INK);
    g.circle(x0 + pw - 22, y0 + ph / 2, 5).fill(INK);
  }
}

/**
 * Blends each channel by itself, so none carries into its neighbour; t must stay within 0 to 1.
 * From SKY_TOP to SKY_LOW at 1/7, red goes from 30 to 34.
 */
function lerp_color(a: number, b: number, t: number): number {
  const ch = (c: number, s: number): number => (c >> s) & 0xff;
  const mix = (s: number): number => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return (mix(16) << 16) | (mix(8) << 8) | mix(0);
}

/**
 * The side margins exceed the rounded ends they hold, such as 46 against a radius of 40 for the
 * hint bar, and 70 against the ribbon's 44 tails. Change them together with the shapes.
 */
export function register_overlay_art(cache: TextureCache): void {
  cache.register('overlay/hint_bar', draw_hint_bar, 750, 92, { left: 46, top: 40, right: 46, bottom: 40 });
  cache.register('overlay/ribbon', draw_ribbon, 320, 84, { left: 70, top: 30, right: 70, bottom: 30 });
  cache.register('overlay/load_track', draw_load_track, 536, 44, {
    left: 24,
    top: 20,
    right: 24,
    bottom: 20,
  });
  cache.register('overlay/load_fill', draw_load_fill, 520, 30, { left: 16, top: 14, right: 16, bottom: 14 });
  cache.register('overlay/boot_bg', draw_boot_bg, 750, 1334);
  cache.register('overlay/boot_emblem', draw_emblem, 360, 360);
}
