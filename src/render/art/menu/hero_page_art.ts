/**
 * Pictures of the hero screens, the lucky wheel and the shop: the heroes drawn large for the home
 * page's stage (their own rigs, "stage_hero_<row>", sharp at the stage's size), the long stage and
 * the ring under the lit hero, the head frame and the speed icon of the cards; the wheel's frame,
 * cells, light, coin piles and badges; the shop's icon frame, gift icons and title ribbons.
 * Flat colours with one shade and one highlight, thick ink outlines, rounded corners.
 */
import type { Graphics } from 'pixi.js';
import rigs from '../../../../content/templates/skeleton_rigs.json';
import type { BoneData } from '../../../engine/skeleton';
import type { TextureCache } from '../../textures';
import { register_figure } from '../battle/body_art';
import { hero_specs } from '../battle/hero_art';
import { glow } from '../battle/draw_kit';
import { draw_coin } from '../ui_art';
import { GUN_FRAME, draw_held_gun } from '../gun_art';
import { GUN_LOOKS, HERO_LOOKS, hero_look } from '../looks';
import {
  CONFIRM_GREEN,
  DANGER,
  GOLD,
  GOLD_SHADE,
  HERO_BLUE,
  HERO_DEEP,
  HERO_LIGHT,
  INK,
  PANEL,
  PANEL_BORDER,
  VIDEO_YELLOW,
  shade,
} from '../palette';
import { outlined_circle, poly, rbox, star_points } from './menu_shapes';
import { quality_frame } from './weapon_page_art';

const HERO_BONES = (rigs.rigs as unknown as Record<string, { bones: BoneData[] }>).hero.bones;
/** The stage figures' pictures are drawn this many times their battle size. */
const STAGE_RESOLUTION = 3;
/** Their outlines, against the battle figure's: about 4 px on screen at the stage's size. */
const STAGE_LINE = 0.55;
const SLICE_30 = { left: 30, top: 30, right: 30, bottom: 30 };
const PURPLE = 0x9b4dff;

// ------------------------------------------------------------------ the hero stage and cards

/** A long round stage: ink rim, a dark side, a lit top with a gold inlay and a highlight. */
function draw_stage(g: Graphics, w: number, h: number): void {
  g.ellipse(w / 2, h * 0.58, w * 0.49, h * 0.4).fill(INK);
  g.ellipse(w / 2, h * 0.58, w * 0.48, h * 0.36).fill(0x4a3c5e);
  g.ellipse(w / 2, h * 0.44, w * 0.49, h * 0.33).fill(INK);
  g.ellipse(w / 2, h * 0.44, w * 0.475, h * 0.29).fill(0x8a7aa6);
  g.ellipse(w / 2, h * 0.44, w * 0.4, h * 0.2).stroke({ color: GOLD, width: 5, alpha: 0.8 });
  g.ellipse(w * 0.3, h * 0.32, w * 0.12, h * 0.05).fill({ color: 0xffffff, alpha: 0.3 });
}

/** The lit hero's ring: a soft teal glow with a bright rim. */
function draw_select_ring(g: Graphics, w: number, h: number): void {
  for (let i = 3; i >= 1; i--)
    g.ellipse(w / 2, h / 2, (w / 2) * (0.6 + i * 0.13), (h / 2) * (0.6 + i * 0.13)).fill({
      color: HERO_LIGHT,
      alpha: 0.12,
    });
  g.ellipse(w / 2, h / 2, w * 0.4, h * 0.34).stroke({ color: HERO_LIGHT, width: 5 });
  g.ellipse(w / 2, h / 2, w * 0.4, h * 0.34).stroke({ color: 0xffffff, width: 2, alpha: 0.8 });
}

/** The head's frame on a card: a rounded blue tile with a lighter inside. */
function draw_avatar_bg(g: Graphics, w: number, h: number): void {
  rbox(g, 0, 0, w, h, 26, HERO_DEEP, 4);
  g.roundRect(12, 12, w - 24, h - 30, 18).fill(shade(HERO_BLUE, 0.15));
  g.roundRect(18, 16, w - 36, 12, 6).fill({ color: 0xffffff, alpha: 0.35 });
}

/** Speed: a winged boot. */
function draw_icon_speed(g: Graphics, w: number, h: number): void {
  const p = (pts: number[]): number[] => pts.map((v, i) => (i % 2 === 0 ? v * w : v * h));
  g.poly(p([0.3, 0.12, 0.58, 0.12, 0.58, 0.6, 0.94, 0.72, 0.94, 0.9, 0.22, 0.9, 0.22, 0.5])).fill(INK);
  g.poly(p([0.36, 0.2, 0.5, 0.2, 0.5, 0.66, 0.86, 0.76, 0.86, 0.82, 0.3, 0.82, 0.3, 0.52])).fill(HERO_BLUE);
  g.poly(p([0.3, 0.3, 0.04, 0.22, 0.1, 0.38, 0.3, 0.44])).fill(INK);
  g.poly(p([0.28, 0.33, 0.1, 0.28, 0.14, 0.36, 0.28, 0.4])).fill(0xffffff);
}

// ------------------------------------------------------------------ the wheel

/** The wheel's frame: a deep purple board with a gold rim and bulbs round the edge. */
function draw_slot_frame(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 44).fill(INK);
  g.roundRect(6, 6, w - 12, h - 12, 40).fill(GOLD_SHADE);
  g.roundRect(12, 12, w - 24, h - 24, 36).fill(GOLD);
  g.roundRect(24, 24, w - 48, h - 48, 28).fill(INK);
  g.roundRect(28, 28, w - 56, h - 56, 26).fill(0x4b2f7a);
  g.roundRect(28, 28, w - 56, (h - 56) * 0.5, 26).fill({ color: 0x6a44a8, alpha: 0.6 });
  // bulbs along the gold rim, every 60 px
  const bulb = (x: number, y: number): void => {
    g.circle(x, y, 6).fill(INK);
    g.circle(x, y, 4).fill(0xfff2a8);
  };
  for (let x = 60; x < w - 40; x += 60) {
    bulb(x, 12);
    bulb(x, h - 12);
  }
  for (let y = 60; y < h - 40; y += 60) {
    bulb(12, y);
    bulb(w - 12, y);
  }
}

/** A prize cell: a light card with a darker lower band. */
function draw_cell(g: Graphics, w: number, h: number, face: number): void {
  rbox(g, 0, 0, w, h, 22, face, 4);
  g.roundRect(10, h - 40, w - 20, 28, 12).fill({ color: INK, alpha: 0.35 });
}

/** The running light: a bright gold frame with a glow. */
function draw_light(g: Graphics, w: number, h: number): void {
  g.roundRect(2, 2, w - 4, h - 4, 28).stroke({ color: 0xfff2a8, width: 10, alpha: 0.45 });
  g.roundRect(8, 8, w - 16, h - 16, 24).stroke({ color: GOLD, width: 7 });
  g.roundRect(12, 12, w - 24, h - 24, 20).stroke({ color: 0xffffff, width: 2.5, alpha: 0.9 });
  g.roundRect(12, 12, w - 24, h - 24, 20).fill({ color: 0xfff2a8, alpha: 0.18 });
}

/** The middle of the wheel, behind the spin button. */
function draw_middle(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 30).fill({ color: INK, alpha: 0.55 });
  g.roundRect(6, 6, w - 12, h - 12, 26).stroke({ color: GOLD, width: 3, alpha: 0.6 });
}

/** Coins piled up in rows (bottom row first); the large pile glows. */
function draw_gold_pile(g: Graphics, w: number, h: number, rows: readonly number[]): void {
  const coin = Math.min(w / (rows[0] * 0.72 + 0.4), h * 0.5);
  if (rows.length > 2) glow(g, w / 2, h * 0.55, w * 0.5, 0xfff2a8, 0.5);
  rows.forEach((in_row, r) => {
    for (let i = 0; i < in_row; i++) {
      g.save();
      g.translateTransform(
        w / 2 + (i - (in_row - 1) / 2) * coin * 0.72 - coin / 2,
        h - coin - 2 - r * coin * 0.42,
      );
      draw_coin(g, coin, coin);
      g.restore();
    }
  });
}

/** The two-hour badge. */
function draw_badge_time(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(DANGER);
  g.roundRect(8, 5, w - 16, (h - 10) * 0.4, 6).fill({ color: 0xffffff, alpha: 0.3 });
}

/** The fragment badge: a small puzzle piece. */
function draw_badge_fragment(g: Graphics, w: number, h: number): void {
  const s = Math.min(w, h) * 0.7;
  const x = (w - s) / 2;
  const y = h * 0.22;
  g.circle(x + s / 2, y, s * 0.2).fill(INK);
  g.roundRect(x, y, s, s, s * 0.18).fill(INK);
  g.circle(x + s / 2, y, s * 0.2 - 3).fill(PURPLE);
  g.roundRect(x + 3, y + 3, s - 6, s - 6, s * 0.14).fill(PURPLE);
  g.roundRect(x + 6, y + 6, s * 0.4, 4, 2).fill({ color: 0xffffff, alpha: 0.5 });
}

/** The wheel's button on the home page: a round board of coloured wedges with a pointer. */
function draw_icon_wheel(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 + 2;
  const r = Math.min(w, h) / 2 - 6;
  g.circle(cx, cy, r + 4).fill(INK);
  g.circle(cx, cy, r).fill(GOLD);
  const colours = [DANGER, VIDEO_YELLOW, HERO_BLUE, CONFIRM_GREEN, PURPLE, 0xff9a2e];
  const n = 12;
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = ((i + 1) / n) * Math.PI * 2;
    g.moveTo(cx, cy)
      .arc(cx, cy, r - 6, a0, a1)
      .lineTo(cx, cy)
      .fill(colours[i % colours.length]);
  }
  g.circle(cx, cy, r - 6).stroke({ color: INK, width: 3 });
  outlined_circle(g, cx, cy, r * 0.28, GOLD, 3);
  poly(g, star_points(cx, cy, r * 0.16, r * 0.07, 5), 0xffffff);
  // the pointer at the top
  g.poly([cx - 12, 2, cx + 12, 2, cx, 24]).fill(INK);
  g.poly([cx - 7, 5, cx + 7, 5, cx, 18]).fill(DANGER);
}

// ------------------------------------------------------------------ the shop

/** A shop row in a quality's colour: ink rim, the frame, a dark inlay on the right for the texts. */
function draw_shop_row(g: Graphics, w: number, h: number, q: number): void {
  const face = quality_frame(q);
  g.roundRect(0, 0, w, h, 28).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 24).fill(shade(face, -0.3));
  g.roundRect(4, 4, w - 8, h - 14, 24).fill(face);
  g.roundRect(18, 10, w - 36, 10, 5).fill({ color: 0xffffff, alpha: 0.25 });
  g.roundRect(w * 0.33, 52, w * 0.64, h - 74, 18).fill({ color: INK, alpha: 0.45 });
}

/** The round frame behind a row's icon. */
function draw_shop_icon_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 30).fill({ color: INK, alpha: 0.55 });
  g.roundRect(6, 6, w - 12, h - 12, 26).fill({ color: 0xffffff, alpha: 0.12 });
  glow(g, w / 2, h / 2, Math.min(w, h) * 0.45, 0xfff2a8, 0.35);
}

/** A chest of coins for the coin gift. */
function draw_item_coins(g: Graphics, w: number, h: number): void {
  const x = w * 0.14;
  const y = h * 0.42;
  const bw = w * 0.72;
  const bh = h * 0.48;
  rbox(g, x, y, bw, bh, 12, 0xb5652e, 4);
  g.rect(x + bw * 0.44, y + 4, bw * 0.12, bh - 8).fill(GOLD_SHADE);
  for (const [dx, dy] of [
    [0.22, 0.3],
    [0.42, 0.22],
    [0.62, 0.28],
    [0.32, 0.14],
    [0.54, 0.1],
  ] as const) {
    g.save();
    g.translateTransform(w * dx, h * dy);
    draw_coin(g, w * 0.24, w * 0.24);
    g.restore();
  }
}

/** A heap of gears and bolts for the parts gift. */
function draw_item_parts(g: Graphics, w: number, h: number): void {
  const gear = (cx: number, cy: number, r: number, face: number): void => {
    poly(g, star_points(cx, cy, r, r * 0.78, 8, 0), INK);
    poly(g, star_points(cx, cy, r - 3, r * 0.78 - 3, 8, 0), face);
    g.circle(cx, cy, r * 0.32).fill(INK);
    g.circle(cx, cy, r * 0.2).fill(shade(face, 0.4));
  };
  gear(w * 0.38, h * 0.58, w * 0.26, 0x9aa0a6);
  gear(w * 0.66, h * 0.42, w * 0.2, 0xc0c6cc);
  gear(w * 0.62, h * 0.74, w * 0.14, GOLD);
}

/** The unlock row's stage under the hero's head: a glowing disc. */
function draw_item_role(g: Graphics, w: number, h: number): void {
  glow(g, w / 2, h / 2, Math.min(w, h) * 0.5, HERO_LIGHT, 0.6);
  g.ellipse(w / 2, h * 0.82, w * 0.38, h * 0.1).fill({ color: INK, alpha: 0.4 });
}

/** A title ribbon in the row's colour, its tails folded behind. */
function draw_title(g: Graphics, w: number, h: number, face: number): void {
  g.poly([0, h * 0.25, 24, h * 0.25, 24, h * 0.95, 12, h * 0.8, 0, h * 0.95]).fill(INK);
  g.poly([w, h * 0.25, w - 24, h * 0.25, w - 24, h * 0.95, w - 12, h * 0.8, w, h * 0.95]).fill(INK);
  g.poly([4, h * 0.3, 22, h * 0.3, 22, h * 0.85, 12, h * 0.74, 4, h * 0.85]).fill(shade(face, -0.35));
  g.poly([w - 4, h * 0.3, w - 22, h * 0.3, w - 22, h * 0.85, w - 12, h * 0.74, w - 4, h * 0.85]).fill(
    shade(face, -0.35),
  );
  rbox(g, 16, 0, w - 32, h * 0.86, 14, face, 4);
}

export function register_hero_page_art(cache: TextureCache): void {
  HERO_LOOKS.forEach((_, i) =>
    register_figure(
      cache,
      `stage_hero_${i}`,
      HERO_BONES,
      hero_specs(hero_look(i), STAGE_LINE),
      1,
      0,
      STAGE_RESOLUTION,
    ),
  );
  // the guns the stage heroes hold, drawn as sharp as the heroes
  GUN_LOOKS.forEach((_, i) =>
    cache.register(
      `role/gun_${i}`,
      (g, w, h) => {
        g.scaleTransform(w / GUN_FRAME.width, h / GUN_FRAME.height);
        draw_held_gun(g, i);
      },
      GUN_FRAME.width * STAGE_RESOLUTION,
      GUN_FRAME.height * STAGE_RESOLUTION,
    ),
  );
  cache.register('role/stage', draw_stage, 500, 150);
  cache.register('role/stage_small', draw_stage, 330, 110);
  cache.register('role/select_ring', draw_select_ring, 130, 52);
  cache.register('role/avatar_bg', draw_avatar_bg, 190, 190, SLICE_30);
  cache.register('role/icon_speed', draw_icon_speed, 44, 44);

  cache.register('slot/frame', draw_slot_frame, 690, 980, { left: 60, top: 60, right: 60, bottom: 60 });
  cache.register('slot/cell', (g, w, h) => draw_cell(g, w, h, PANEL), 184, 138, SLICE_30);
  cache.register('slot/cell_big', (g, w, h) => draw_cell(g, w, h, PANEL_BORDER), 236, 196, SLICE_30);
  cache.register('slot/light', draw_light, 208, 162, SLICE_30);
  cache.register('slot/light_big', draw_light, 260, 220, SLICE_30);
  cache.register('slot/middle', draw_middle, 210, 340, SLICE_30);
  cache.register('slot/gold_s', (g, w, h) => draw_gold_pile(g, w, h, [2]), 96, 96);
  cache.register('slot/gold_m', (g, w, h) => draw_gold_pile(g, w, h, [3, 2]), 96, 96);
  cache.register('slot/gold_l', (g, w, h) => draw_gold_pile(g, w, h, [4, 3, 2]), 96, 96);
  cache.register('slot/badge_time', draw_badge_time, 66, 36, { left: 17, top: 17, right: 17, bottom: 17 });
  cache.register('slot/badge_fragment', draw_badge_fragment, 44, 44);
  cache.register('slot/icon_wheel', draw_icon_wheel, 116, 116);

  for (let q = 0; q < 6; q++)
    cache.register(`shop/row_bg_${q}`, (g, w, h) => draw_shop_row(g, w, h, q), 680, 236, {
      left: 40,
      top: 60,
      right: 40,
      bottom: 40,
    });
  cache.register('shop/icon_bg', draw_shop_icon_bg, 200, 170, SLICE_30);
  cache.register('shop/item_coins', draw_item_coins, 180, 140);
  cache.register('shop/item_parts', draw_item_parts, 180, 140);
  cache.register('shop/item_role', draw_item_role, 180, 140);
  const titles = [VIDEO_YELLOW, 0x9aa0a6, HERO_BLUE, DANGER];
  titles.forEach((face, i) =>
    cache.register(`shop/title_${i}`, (g, w, h) => draw_title(g, w, h, face), 300, 64),
  );
}
