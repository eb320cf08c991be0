/**
 * Pictures of the weapons page: the card backgrounds of the six qualities (a coloured frame and name
 * band, a dark well the gun or robot stands in, a light lower half for the numbers), the four robots,
 * the glow behind a gun, the upgrade flash, the padlock, the equipped badge, the affordable arrow and
 * the attack mark. The guns themselves are their cards ("gun/card_N"), drawn from their looks.
 */
import type { Graphics } from 'pixi.js';
import { ColorUtil } from '../../../game/foundation/color_util';
import type { TextureCache } from '../../textures';
import { blob, box, dark, glow, light, limb, poly } from '../battle/draw_kit';
import {
  CONFIRM_GREEN,
  DANGER,
  GOLD,
  GOLD_SHADE,
  HERO_BLUE,
  INK,
  PANEL,
  PANEL_BORDER,
  shade,
} from '../palette';
import { star_points } from './menu_shapes';

export const CARD_W = 344;
export const CARD_H = 420;
/** The card's bands, from its top edge: the name band, the well's bottom, the light half's top. */
const BAND_H = 74;
const WELL_BOTTOM = 202;
const QUALITY_COUNT = 6;
const CARD_SLICE = { left: 40, top: 40, right: 40, bottom: 40 };

/** The frame colour of a quality: the game's quality colours, the top quality in gold. */
export function quality_frame(q: number): number {
  return q >= 5 ? GOLD : ColorUtil.get_quality_color(q);
}

/** Stars in a row, centred at (cx, cy). */
function stars(g: Graphics, cx: number, cy: number, n: number, r: number): void {
  const gap = r * 2.3;
  for (let i = 0; i < n; i++) {
    const x = cx + (i - (n - 1) / 2) * gap;
    poly(g, star_points(x, cy, r, r * 0.45), GOLD, 2.5);
  }
}

/**
 * A card of quality `q`: ink rim, the quality frame, the name band, the well (a robot's has a bolted
 * plate), the light lower half, and as many small stars under the well as the quality plus one.
 */
function draw_card_bg(g: Graphics, w: number, h: number, q: number, robot: boolean): void {
  const face = quality_frame(q);
  g.roundRect(0, 0, w, h, 28).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 24).fill(dark(face, 0.25));
  g.roundRect(4, 4, w - 8, h - 14, 24).fill(face);
  // the name band: a darker strip with a highlight
  g.roundRect(12, 10, w - 24, BAND_H - 14, 16).fill(dark(face, 0.32));
  g.roundRect(22, 14, w - 44, 8, 4).fill({ color: 0xffffff, alpha: 0.25 });
  // the well
  const well = robot ? shade(0x2f3a4a, q * 0.04) : shade(0x2b2233, q * 0.05);
  g.roundRect(12, BAND_H, w - 24, WELL_BOTTOM - BAND_H, 14).fill(INK);
  g.roundRect(15, BAND_H + 3, w - 30, WELL_BOTTOM - BAND_H - 6, 12).fill(well);
  g.ellipse(w / 2, WELL_BOTTOM - 22, w * 0.34, 16).fill({ color: 0x000000, alpha: 0.3 });
  if (robot) {
    for (let y = BAND_H + 18; y < WELL_BOTTOM - 10; y += 26)
      g.rect(22, y, w - 44, 2).fill({ color: 0xffffff, alpha: 0.06 });
    for (const [x, y] of [
      [26, BAND_H + 14],
      [w - 26, BAND_H + 14],
      [26, WELL_BOTTOM - 14],
      [w - 26, WELL_BOTTOM - 14],
    ])
      g.circle(x, y, 5).fill(light(well, 0.35)).stroke({ color: INK, width: 2 });
  } else {
    g.circle(w / 2, (BAND_H + WELL_BOTTOM) / 2, 58).fill({ color: light(face, 0.3), alpha: 0.14 });
  }
  if (q >= 5) {
    // the top quality sparkles in its well
    for (const [x, y, r] of [
      [40, BAND_H + 24, 7],
      [w - 46, BAND_H + 36, 9],
      [w - 70, WELL_BOTTOM - 30, 6],
      [58, WELL_BOTTOM - 40, 5],
    ])
      g.poly(star_points(x, y, r, r * 0.35, 4)).fill({ color: 0xfff6c8, alpha: 0.9 });
  }
  // the light lower half
  g.roundRect(12, WELL_BOTTOM + 6, w - 24, h - WELL_BOTTOM - 22, 16).fill(PANEL_BORDER);
  g.roundRect(12, WELL_BOTTOM + 6, w - 24, h - WELL_BOTTOM - 28, 16).fill(PANEL);
  stars(g, w / 2, WELL_BOTTOM + 2, q + 1, 8);
}

// ------------------------------------------------------------------ robots

type RobotDraw = (g: Graphics, w: number, h: number) => void;

/** A tread under a robot: a dark rounded band with wheels. */
function treads(g: Graphics, cx: number, y: number, half: number): void {
  box(g, cx - half, y, half * 2, 26, 13, 0x3a3f4a, 3);
  for (let x = cx - half + 14; x <= cx + half - 14; x += 22)
    g.circle(x, y + 13, 7)
      .fill(0x8a93a3)
      .stroke({ color: INK, width: 2 });
}

const ROBOTS: readonly RobotDraw[] = [
  // 捣蛋鬼: a small round orange rascal, one big eye, a springy antenna and a stubby blaster
  (g, w, h) => {
    const cx = w / 2;
    treads(g, cx, h * 0.74, w * 0.24);
    limb(g, cx + w * 0.18, h * 0.5, cx + w * 0.36, h * 0.46, 12, 0x8a93a3);
    box(g, cx + w * 0.32, h * 0.4, w * 0.14, h * 0.12, 5, 0x5a6070, 3);
    g.moveTo(cx, h * 0.24)
      .lineTo(cx - 6, h * 0.12)
      .stroke({ color: INK, width: 4 });
    g.circle(cx - 6, h * 0.1, 8)
      .fill(DANGER)
      .stroke({ color: INK, width: 3 });
    blob(g, cx, h * 0.47, w * 0.26, h * 0.26, 0xff9a2e);
    g.circle(cx, h * 0.44, w * 0.12)
      .fill(0xffffff)
      .stroke({ color: INK, width: 4 });
    g.circle(cx + 4, h * 0.45, w * 0.055).fill(INK);
    g.circle(cx + 1, h * 0.42, w * 0.018).fill(0xffffff);
    g.roundRect(cx - w * 0.08, h * 0.59, w * 0.16, 6, 3).fill(INK);
  },
  // 教授: a tall teal box with round spectacles, a lab-white chest plate and a crackling coil on top
  (g, w, h) => {
    const cx = w / 2;
    treads(g, cx, h * 0.8, w * 0.22);
    box(g, cx - w * 0.2, h * 0.3, w * 0.4, h * 0.52, 12, 0x2bb5a8);
    g.roundRect(cx - w * 0.12, h * 0.54, w * 0.24, h * 0.2, 6)
      .fill(PANEL)
      .stroke({ color: INK, width: 3 });
    g.circle(cx - w * 0.06, h * 0.62, 4).fill(DANGER);
    g.circle(cx + w * 0.04, h * 0.62, 4).fill(CONFIRM_GREEN);
    for (const dx of [-w * 0.08, w * 0.08]) {
      g.circle(cx + dx, h * 0.42, w * 0.065)
        .fill(0xc8f4ff)
        .stroke({ color: INK, width: 4 });
      g.circle(cx + dx, h * 0.42, w * 0.025).fill(INK);
    }
    g.rect(cx - w * 0.02, h * 0.41, w * 0.04, 4).fill(INK);
    box(g, cx - w * 0.05, h * 0.16, w * 0.1, h * 0.14, 4, 0xc9a24a, 3);
    for (let i = 0; i < 3; i++)
      g.ellipse(cx, h * 0.18 + i * 8, w * 0.09, 3).stroke({ color: 0xe8c47a, width: 3 });
    g.circle(cx, h * 0.12, 9)
      .fill(HERO_BLUE)
      .stroke({ color: INK, width: 3 });
    poly(
      g,
      [
        cx + 12,
        h * 0.04,
        cx + 30,
        h * 0.06,
        cx + 22,
        h * 0.1,
        cx + 38,
        h * 0.14,
        cx + 18,
        h * 0.12,
        cx + 24,
        h * 0.08,
      ],
      0x7fe0ff,
      2,
    );
    for (const s of [-1, 1]) limb(g, cx + s * w * 0.2, h * 0.44, cx + s * w * 0.32, h * 0.6, 10, 0x8a93a3);
  },
  // 冬将军: an ice-blue general with a peaked cap, a snowflake fan in his chest and icicle shoulders
  (g, w, h) => {
    const cx = w / 2;
    treads(g, cx, h * 0.8, w * 0.26);
    for (const s of [-1, 1]) {
      poly(
        g,
        [cx + s * w * 0.2, h * 0.34, cx + s * w * 0.36, h * 0.34, cx + s * w * 0.3, h * 0.56],
        0xbfeaff,
        3,
      );
      limb(g, cx + s * w * 0.28, h * 0.44, cx + s * w * 0.36, h * 0.66, 11, 0x8fb8d8);
    }
    box(g, cx - w * 0.22, h * 0.32, w * 0.44, h * 0.5, 14, 0x5ab8f0);
    g.circle(cx, h * 0.6, w * 0.12)
      .fill(0xe8f8ff)
      .stroke({ color: INK, width: 4 });
    for (let i = 0; i < 3; i++) {
      const a = (i * Math.PI) / 3;
      const dx = Math.cos(a) * w * 0.1;
      const dy = Math.sin(a) * w * 0.1;
      g.moveTo(cx - dx, h * 0.6 - dy)
        .lineTo(cx + dx, h * 0.6 + dy)
        .stroke({ color: 0x3a8fd0, width: 4, cap: 'round' });
    }
    blob(g, cx, h * 0.25, w * 0.15, h * 0.11, 0x8fd4ff);
    g.rect(cx - w * 0.09, h * 0.24, w * 0.18, 6).fill(0xff5a5a);
    poly(
      g,
      [cx - w * 0.2, h * 0.2, cx + w * 0.2, h * 0.2, cx + w * 0.14, h * 0.1, cx - w * 0.14, h * 0.1],
      0x2a4a7a,
      3,
    );
    poly(g, star_points(cx, h * 0.15, 7, 3), GOLD, 2);
  },
  // 巨齿鲨: a grey shark mech, a fin on its back, a toothy jaw and two huge fists
  (g, w, h) => {
    const cx = w / 2;
    treads(g, cx, h * 0.8, w * 0.28);
    poly(g, [cx - w * 0.04, h * 0.2, cx + w * 0.12, h * 0.02, cx + w * 0.14, h * 0.24], 0x6a8aa8, 3);
    for (const s of [-1, 1]) {
      limb(g, cx + s * w * 0.22, h * 0.42, cx + s * w * 0.38, h * 0.6, 14, 0x8a93a3);
      blob(g, cx + s * w * 0.38, h * 0.64, w * 0.1, h * 0.1, 0x9ab4c8);
    }
    box(g, cx - w * 0.26, h * 0.2, w * 0.52, h * 0.6, 24, 0x7a9ab8);
    g.roundRect(cx - w * 0.2, h * 0.5, w * 0.4, h * 0.2, 10)
      .fill(0xe8eef4)
      .stroke({ color: INK, width: 3 });
    g.roundRect(cx - w * 0.17, h * 0.56, w * 0.34, h * 0.08, 4).fill(0x5a1a24);
    const teeth: number[] = [];
    for (let i = 0; i <= 6; i++)
      teeth.push(cx - w * 0.17 + (i * w * 0.34) / 6, h * (i % 2 === 0 ? 0.56 : 0.6));
    g.poly([...teeth, cx + w * 0.17, h * 0.56]).fill(0xffffff);
    for (const dx of [-w * 0.1, w * 0.1]) {
      g.circle(cx + dx, h * 0.36, w * 0.05)
        .fill(0xffef5a)
        .stroke({ color: INK, width: 3 });
      g.circle(cx + dx, h * 0.36, w * 0.02).fill(INK);
    }
    for (const dy of [0, 10]) g.rect(cx - w * 0.24, h * 0.44 + dy, 14, 3).fill(dark(0x7a9ab8, 0.3));
  },
];

// ------------------------------------------------------------------ small pictures

/** A white oval glow to tint (the quality colour behind a gun). */
function draw_glow(g: Graphics, w: number, h: number): void {
  g.save();
  g.scaleTransform(1, h / w);
  glow(g, w / 2, w / 2, w / 2, 0xffffff, 0.9);
  g.restore();
}

/** A burst of rays round a bright ring: the flash of an upgrade. */
function draw_flash(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  glow(g, cx, cy, r * 0.6, 0xfff2a8, 0.8);
  g.poly(star_points(cx, cy, r * 0.98, r * 0.4, 12)).fill({ color: GOLD, alpha: 0.75 });
  g.poly(star_points(cx, cy, r * 0.7, r * 0.32, 12, 0)).fill({ color: 0xffffff, alpha: 0.8 });
  g.circle(cx, cy, r * 0.46).stroke({ color: 0xffffff, width: 8, alpha: 0.9 });
}

/** A gold padlock. */
export function draw_lock(g: Graphics, w: number, h: number): void {
  const sw = w * 0.14;
  g.roundRect(w * 0.22, h * 0.04, w * 0.56, h * 0.6, w * 0.28).stroke({ color: INK, width: sw + 6 });
  g.roundRect(w * 0.22, h * 0.04, w * 0.56, h * 0.6, w * 0.28).stroke({ color: 0xb8bfcc, width: sw });
  box(g, w * 0.06, h * 0.38, w * 0.88, h * 0.58, 12, GOLD);
  g.circle(w / 2, h * 0.6, w * 0.09).fill(INK);
  g.roundRect(w / 2 - 4, h * 0.62, 8, h * 0.18, 3).fill(INK);
}

/** A green ribbon badge with a tick on its left: the gun in hand, the robot in battle. */
function draw_equipped(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(dark(CONFIRM_GREEN, 0.25));
  g.roundRect(3, 3, w - 6, h - 12, h / 2 - 3).fill(CONFIRM_GREEN);
  g.roundRect(h * 0.4, 7, w - h * 0.8, 5, 2).fill({ color: 0xffffff, alpha: 0.4 });
}

function draw_up_arrow(g: Graphics, w: number, h: number): void {
  const pts = (k: number): number[] => [
    w / 2,
    k,
    w - k,
    h * 0.5,
    w * 0.68 - k * 0.3,
    h * 0.5,
    w * 0.68 - k * 0.3,
    h - k,
    w * 0.32 + k * 0.3,
    h - k,
    w * 0.32 + k * 0.3,
    h * 0.5,
    k,
    h * 0.5,
  ];
  g.poly(pts(0)).fill(INK);
  g.poly(pts(5)).fill(CONFIRM_GREEN);
  g.roundRect(w * 0.42, h * 0.3, w * 0.1, h * 0.3, 3).fill({ color: 0xffffff, alpha: 0.45 });
}

/** The attack mark: a bullet over a crosshair. */
function draw_icon_atk(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w * 0.42).stroke({ color: INK, width: 7 });
  g.circle(w / 2, h / 2, w * 0.42).stroke({ color: DANGER, width: 3.5 });
  for (const [x0, y0, x1, y1] of [
    [w / 2, 1, w / 2, h * 0.24],
    [w / 2, h * 0.76, w / 2, h - 1],
    [1, h / 2, w * 0.24, h / 2],
    [w * 0.76, h / 2, w - 1, h / 2],
  ])
    g.moveTo(x0, y0).lineTo(x1, y1).stroke({ color: INK, width: 4, cap: 'round' });
  g.roundRect(w * 0.38, h * 0.3, w * 0.24, h * 0.42, w * 0.12)
    .fill(GOLD_SHADE)
    .stroke({ color: INK, width: 2.5 });
  g.roundRect(w * 0.38, h * 0.3, w * 0.24, h * 0.18, w * 0.12).fill(GOLD);
}

export function register_weapon_page_art(cache: TextureCache): void {
  for (let q = 0; q < QUALITY_COUNT; q++) {
    cache.register(
      `weapon/gun_bg_${q}`,
      (g, w, h) => draw_card_bg(g, w, h, q, false),
      CARD_W,
      CARD_H,
      CARD_SLICE,
    );
    cache.register(
      `weapon/robot_bg_${q}`,
      (g, w, h) => draw_card_bg(g, w, h, q, true),
      CARD_W,
      CARD_H,
      CARD_SLICE,
    );
  }
  ROBOTS.forEach((draw, i) => cache.register(`weapon/robot_${i}`, draw, 150, 128));
  cache.register('weapon/glow', draw_glow, 320, 210);
  cache.register('weapon/upgrade_flash', draw_flash, 360, 360);
  cache.register('weapon/lock', draw_lock, 78, 90);
  cache.register('weapon/equipped', draw_equipped, 120, 52);
  cache.register('weapon/up_arrow', draw_up_arrow, 48, 56);
  cache.register('weapon/icon_atk', draw_icon_atk, 44, 44);
}
