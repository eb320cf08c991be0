/**
 * Pictures of the main menu: the dusk street behind it, the bars and page tabs with their icons,
 * the level board's bubbles, the reward chest and its rays, the hero stage and the four survivors,
 * the gun pictures, the currency and fragment icons. Flat colours with one shade and one highlight,
 * thick ink outlines, rounded corners.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { draw_button } from '../ui_art';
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
  PANEL_DARK,
  VIDEO_YELLOW,
  shade,
} from '../palette';

const SKIN = 0xffd7b0;
const HAIR = 0x5a3a2a;
const PURPLE = 0x9b4dff;
const ORANGE = 0xff9a2e;
const ZOMBIE = 0x7fbf5a;

// ------------------------------------------------------------------ drawing kit

function outlined_circle(g: Graphics, cx: number, cy: number, r: number, face: number, line = 4): void {
  g.circle(cx, cy, r).fill(INK);
  g.circle(cx, cy, r - line).fill(shade(face, -0.25));
  g.circle(cx, cy - line * 0.6, r - line - 1).fill(face);
  g.ellipse(cx - r * 0.3, cy - r * 0.45, r * 0.32, r * 0.18).fill({ color: 0xffffff, alpha: 0.55 });
}

/** A rounded box with an ink rim, a darker lower band and a highlight strip. */
function rbox(
  g: Graphics,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  face: number,
  line = 4,
): void {
  g.roundRect(x, y, w, h, r).fill(INK);
  g.roundRect(x + line, y + line, w - 2 * line, h - 2 * line, Math.max(2, r - line)).fill(shade(face, -0.28));
  g.roundRect(x + line, y + line, w - 2 * line, (h - 2 * line) * 0.78, Math.max(2, r - line)).fill(face);
  if (h > 24)
    g.roundRect(x + line + 6, y + line + 4, w - 2 * line - 12, Math.min(10, h * 0.12), 4).fill({
      color: 0xffffff,
      alpha: 0.4,
    });
}

function poly(g: Graphics, pts: number[], color: number): void {
  g.poly(pts).fill(color);
}

function star_points(cx: number, cy: number, r1: number, r2: number, n = 5, rot = -Math.PI / 2): number[] {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? r1 : r2;
    const a = rot + (i * Math.PI) / n;
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return pts;
}

// ------------------------------------------------------------------ backdrop

/** Dusk over a barricaded street: warm sky, ruined skyline, sandbags and the road to the stage. */
function draw_bg(g: Graphics, w: number, h: number): void {
  const sky = [0x2a1f45, 0x3d2856, 0x5b3263, 0x803c62, 0xb04f5a, 0xd9704f, 0xf29a55];
  const sky_h = h * 0.5;
  sky.forEach((c, i) => g.rect(0, (sky_h * i) / sky.length, w, sky_h / sky.length + 1).fill(c));
  // Setting sun with halo.
  for (let i = 4; i >= 1; i--)
    g.circle(w * 0.68, sky_h * 0.84, 70 + i * 26).fill({ color: 0xffd27a, alpha: 0.07 });
  g.circle(w * 0.68, sky_h * 0.84, 74).fill(0xffc866);
  // Far skyline, broken towers.
  const far = [
    [0, 150],
    [70, 230],
    [150, 180],
    [215, 290],
    [300, 200],
    [370, 260],
    [450, 170],
    [520, 310],
    [610, 210],
    [680, 250],
  ];
  for (const [x, th] of far) {
    const top = sky_h - th;
    poly(g, [x, sky_h, x, top + 14, x + 20, top, x + 44, top + 22, x + 74, top + 6, x + 74, sky_h], 0x4a2c4f);
    for (let wy = top + 36; wy < sky_h - 20; wy += 42)
      for (let wx = x + 12; wx < x + 64; wx += 24)
        if (((wx * 31 + wy * 17) | 0) % 7 === 0) g.rect(wx, wy, 10, 14).fill(0xffb35c);
  }
  // Ground: a worn plaza in front of the barricade.
  g.rect(0, sky_h, w, h - sky_h).fill(0x4b4257);
  g.rect(0, sky_h, w, 40).fill(0x3a3145);
  for (let y = sky_h + 80; y < h; y += 120)
    for (let x = (y / 120) % 2 === 0 ? 0 : 60; x < w; x += 120)
      g.roundRect(x + 6, y + 6, 108, 108, 14).fill({ color: 0x5a506a, alpha: 0.6 });
  // Barricade of planks and sandbags along the horizon.
  for (let x = -20; x < w + 40; x += 150) {
    poly(g, [x, sky_h + 30, x + 110, sky_h - 60, x + 126, sky_h - 44, x + 20, sky_h + 46], INK);
    poly(g, [x + 6, sky_h + 28, x + 108, sky_h - 52, x + 118, sky_h - 42, x + 18, sky_h + 38], 0xa8744a);
  }
  for (let x = -30; x < w + 40; x += 78) {
    g.ellipse(x + 40, sky_h + 42, 44, 24).fill(INK);
    g.ellipse(x + 40, sky_h + 40, 40, 20).fill(0xb89a6a);
    g.ellipse(x + 30, sky_h + 32, 18, 6).fill({ color: 0xffffff, alpha: 0.25 });
  }
  // Warm light pooling round the stage, and a dark edge at the bottom for the tab bar.
  for (let i = 5; i >= 1; i--)
    g.ellipse(w / 2, h * 0.72, 120 + i * 50, 60 + i * 24).fill({ color: 0xffb86b, alpha: 0.05 });
  g.rect(0, h - 90, w, 90).fill({ color: 0x000000, alpha: 0.25 });
}

// ------------------------------------------------------------------ bars and tabs

function draw_top_bar(g: Graphics, w: number, h: number): void {
  g.roundRect(0, -30, w, h + 30, 30).fill({ color: INK, alpha: 0.75 });
  g.roundRect(0, h - 12, w, 8, 4).fill({ color: 0xffffff, alpha: 0.08 });
}

function draw_bottom_bar(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h + 40, 30).fill(INK);
  g.roundRect(4, 6, w - 8, h + 40, 26).fill(PANEL_DARK);
  g.roundRect(20, 12, w - 40, 8, 4).fill({ color: 0xffffff, alpha: 0.12 });
}

function draw_tab(g: Graphics, w: number, h: number, face: number): void {
  rbox(g, 2, 2, w - 4, h - 4, 26, face, 4);
}

// ------------------------------------------------------------------ page icons

function draw_icon_shop(g: Graphics, w: number, h: number): void {
  // A shop stall: striped awning over a counter with a coin.
  const x = w * 0.12;
  const bw = w * 0.76;
  rbox(g, x, h * 0.42, bw, h * 0.46, 10, PANEL, 4);
  for (let i = 0; i < 4; i++) {
    const sx = x + (bw / 4) * i;
    g.roundRect(sx - 2, h * 0.14, bw / 4 + 4, h * 0.32, 10).fill(INK);
    g.roundRect(sx + 2, h * 0.18, bw / 4 - 4, h * 0.24, 8).fill(i % 2 === 0 ? DANGER : 0xffffff);
  }
  outlined_circle(g, w / 2, h * 0.66, h * 0.15, GOLD, 3);
}

function draw_icon_weapon(g: Graphics, w: number, h: number): void {
  // A chunky pistol.
  poly(
    g,
    [
      w * 0.1,
      h * 0.3,
      w * 0.9,
      h * 0.3,
      w * 0.9,
      h * 0.52,
      w * 0.52,
      h * 0.52,
      w * 0.44,
      h * 0.88,
      w * 0.2,
      h * 0.88,
      w * 0.26,
      h * 0.52,
      w * 0.1,
      h * 0.52,
    ],
    INK,
  );
  poly(
    g,
    [
      w * 0.15,
      h * 0.35,
      w * 0.85,
      h * 0.35,
      w * 0.85,
      h * 0.47,
      w * 0.48,
      h * 0.47,
      w * 0.4,
      h * 0.82,
      w * 0.26,
      h * 0.82,
      w * 0.31,
      h * 0.47,
      w * 0.15,
      h * 0.47,
    ],
    HERO_BLUE,
  );
  g.rect(w * 0.18, h * 0.36, w * 0.64, h * 0.04).fill(HERO_LIGHT);
  g.roundRect(w * 0.3, h * 0.56, w * 0.08, h * 0.2, 3).fill(HERO_DEEP);
}

function draw_icon_home(g: Graphics, w: number, h: number): void {
  poly(g, [w * 0.5, h * 0.08, w * 0.94, h * 0.48, w * 0.06, h * 0.48], INK);
  poly(g, [w * 0.5, h * 0.15, w * 0.84, h * 0.44, w * 0.16, h * 0.44], DANGER);
  rbox(g, w * 0.18, h * 0.42, w * 0.64, h * 0.48, 8, PANEL, 4);
  rbox(g, w * 0.42, h * 0.58, w * 0.18, h * 0.3, 5, 0xa8744a, 3);
}

function draw_icon_talent(g: Graphics, w: number, h: number): void {
  poly(g, star_points(w / 2, h * 0.52, w * 0.46, w * 0.2), INK);
  poly(g, star_points(w / 2, h * 0.52, w * 0.38, w * 0.16), GOLD);
  poly(g, star_points(w / 2, h * 0.47, w * 0.22, w * 0.09), 0xfff2a8);
}

function draw_icon_hero(g: Graphics, w: number, h: number): void {
  // A helmeted survivor's head.
  g.ellipse(w / 2, h * 0.58, w * 0.3, h * 0.3).fill(INK);
  g.ellipse(w / 2, h * 0.6, w * 0.25, h * 0.25).fill(SKIN);
  g.ellipse(w / 2, h * 0.42, w * 0.4, h * 0.28).fill(INK);
  g.ellipse(w / 2, h * 0.42, w * 0.35, h * 0.23).fill(0x6b8a3a);
  g.rect(w * 0.12, h * 0.46, w * 0.76, h * 0.08).fill(INK);
  g.circle(w * 0.4, h * 0.66, 4).fill(INK);
  g.circle(w * 0.6, h * 0.66, 4).fill(INK);
  g.ellipse(w * 0.38, h * 0.32, w * 0.1, h * 0.05).fill({ color: 0xffffff, alpha: 0.4 });
}

// ------------------------------------------------------------------ level board

function draw_bubble(g: Graphics, w: number, h: number, face: number): void {
  const r = Math.min(w, h) / 2 - 1;
  outlined_circle(g, w / 2, h / 2, r, face, 5);
  g.circle(w / 2, h / 2 + 2, r * 0.7).stroke({ color: shade(face, 0.35), width: 3, alpha: 0.6 });
}

function draw_boss_head(g: Graphics, w: number, h: number): void {
  // A horned zombie skull over the boss levels.
  poly(g, [w * 0.14, h * 0.46, w * 0.02, h * 0.02, w * 0.34, h * 0.3], INK);
  poly(g, [w * 0.86, h * 0.46, w * 0.98, h * 0.02, w * 0.66, h * 0.3], INK);
  g.ellipse(w / 2, h * 0.56, w * 0.4, h * 0.42).fill(INK);
  g.ellipse(w / 2, h * 0.54, w * 0.34, h * 0.35).fill(ZOMBIE);
  g.circle(w * 0.36, h * 0.52, w * 0.09).fill(INK);
  g.circle(w * 0.64, h * 0.52, w * 0.09).fill(INK);
  g.circle(w * 0.36, h * 0.52, w * 0.05).fill(0xffef5a);
  g.circle(w * 0.64, h * 0.52, w * 0.05).fill(0xffef5a);
  g.roundRect(w * 0.34, h * 0.72, w * 0.32, h * 0.1, 3).fill(0xb3263a);
}

function draw_arrow(g: Graphics, w: number, h: number): void {
  poly(g, [0, 0, w, h / 2, 0, h, w * 0.3, h / 2], INK);
  poly(g, [5, 7, w - 7, h / 2, 5, h - 7, w * 0.36, h / 2], GOLD);
}

function draw_board_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 36).fill({ color: INK, alpha: 0.55 });
  g.roundRect(6, 6, w - 12, h - 12, 32).stroke({ color: 0xffffff, width: 3, alpha: 0.12 });
}

function draw_bar_track(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, (h - 8) / 2).fill(shade(PANEL_DARK, -0.3));
}

function draw_bar_fill(g: Graphics, w: number, h: number, face: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(shade(face, -0.25));
  g.roundRect(0, 0, w, h * 0.72, h / 2).fill(face);
  g.roundRect(6, 3, w - 12, Math.max(3, h * 0.2), 3).fill({ color: 0xffffff, alpha: 0.5 });
}

// ------------------------------------------------------------------ chest, rays, gift

function draw_chest(g: Graphics, w: number, h: number, open: boolean): void {
  const wood = 0xb5672e;
  const x = w * 0.08;
  const bw = w * 0.84;
  g.ellipse(w / 2, h * 0.94, w * 0.42, h * 0.05).fill({ color: 0x000000, alpha: 0.25 });
  if (open) {
    // Lid thrown back, gold glowing inside.
    rbox(g, x + 10, h * 0.04, bw - 20, h * 0.3, 22, wood, 5);
    g.rect(x + 10 + bw * 0.42, h * 0.04, bw * 0.12, h * 0.3).fill(GOLD_SHADE);
    for (let i = 4; i >= 1; i--)
      g.ellipse(w / 2, h * 0.42, bw * 0.3 + i * 14, 30 + i * 8).fill({ color: 0xfff2a8, alpha: 0.12 });
    g.ellipse(w / 2, h * 0.44, bw * 0.44, h * 0.1).fill(INK);
    g.ellipse(w / 2, h * 0.44, bw * 0.4, h * 0.08).fill(GOLD);
    for (const [cx, cy] of [
      [0.35, 0.4],
      [0.5, 0.37],
      [0.64, 0.41],
    ])
      outlined_circle(g, w * cx, h * cy, 16, GOLD, 3);
  } else {
    g.roundRect(x, h * 0.18, bw, h * 0.3, 30).fill(INK);
    g.roundRect(x + 5, h * 0.18 + 5, bw - 10, h * 0.3 - 10, 26).fill(wood);
    g.roundRect(x + 16, h * 0.18 + 12, bw - 32, 10, 5).fill({ color: 0xffffff, alpha: 0.3 });
  }
  rbox(g, x, h * 0.44, bw, h * 0.46, 14, wood, 5);
  // Gold bands and the lock plate.
  for (const fx of [0.12, 0.82]) g.rect(x + bw * fx, h * 0.46, bw * 0.06, h * 0.42).fill(GOLD_SHADE);
  if (!open)
    for (const fx of [0.12, 0.82]) g.rect(x + bw * fx, h * 0.2, bw * 0.06, h * 0.26).fill(GOLD_SHADE);
  rbox(g, w / 2 - 26, h * (open ? 0.5 : 0.38), 52, 58, 10, GOLD, 4);
  g.circle(w / 2, h * (open ? 0.58 : 0.46), 7).fill(INK);
}

function draw_rays(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const n = 14;
  const r = w / 2;
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n;
    const a1 = a0 + Math.PI / n / 1.4;
    poly(
      g,
      [cx, cy, cx + Math.cos(a0) * r, cy + Math.sin(a0) * r, cx + Math.cos(a1) * r, cy + Math.sin(a1) * r],
      0xfff0a0,
    );
  }
  for (let i = 6; i >= 1; i--) g.circle(cx, cy, (r * i) / 7).fill({ color: 0xfff6c8, alpha: 0.06 });
}

function draw_gift(g: Graphics, w: number, h: number): void {
  rbox(g, w * 0.12, h * 0.42, w * 0.76, h * 0.5, 12, DANGER, 4);
  rbox(g, w * 0.06, h * 0.3, w * 0.88, h * 0.18, 10, shade(DANGER, 0.15), 4);
  g.rect(w * 0.44, h * 0.32, w * 0.12, h * 0.58).fill(GOLD);
  g.ellipse(w * 0.36, h * 0.2, w * 0.16, h * 0.1).fill(INK);
  g.ellipse(w * 0.64, h * 0.2, w * 0.16, h * 0.1).fill(INK);
  g.ellipse(w * 0.36, h * 0.2, w * 0.11, h * 0.06).fill(GOLD);
  g.ellipse(w * 0.64, h * 0.2, w * 0.11, h * 0.06).fill(GOLD);
  g.circle(w / 2, h * 0.26, w * 0.07).fill(GOLD_SHADE);
}

function draw_stage(g: Graphics, w: number, h: number): void {
  g.ellipse(w / 2, h * 0.6, w * 0.49, h * 0.38).fill(INK);
  g.ellipse(w / 2, h * 0.6, w * 0.47, h * 0.34).fill(0x5b4a6e);
  g.ellipse(w / 2, h * 0.46, w * 0.49, h * 0.3).fill(INK);
  g.ellipse(w / 2, h * 0.46, w * 0.46, h * 0.26).fill(0x8a7aa6);
  g.ellipse(w / 2, h * 0.44, w * 0.36, h * 0.18).stroke({ color: GOLD, width: 5, alpha: 0.8 });
  g.ellipse(w * 0.36, h * 0.36, w * 0.12, h * 0.05).fill({ color: 0xffffff, alpha: 0.3 });
}

// ------------------------------------------------------------------ heroes

interface HeroLook {
  outfit: number;
  trim: number;
  head: 'helmet' | 'hood' | 'ponytail' | 'mask';
  hair: number;
}

const HEROES: HeroLook[] = [
  { outfit: 0x4f7a3a, trim: 0x2f4a24, head: 'helmet', hair: HAIR },
  { outfit: 0x3a3f5c, trim: PURPLE, head: 'hood', hair: 0x22202e },
  { outfit: HERO_BLUE, trim: HERO_LIGHT, head: 'ponytail', hair: 0xd0672e },
  { outfit: 0x2b2b3a, trim: DANGER, head: 'mask', hair: 0x1c1c24 },
];

function draw_hero(g: Graphics, w: number, h: number, look: HeroLook): void {
  const cx = w / 2;
  g.ellipse(cx, h * 0.94, w * 0.34, h * 0.05).fill({ color: 0x000000, alpha: 0.3 });
  // Legs and boots.
  for (const dx of [-0.12, 0.12]) {
    rbox(g, cx + w * dx - w * 0.09, h * 0.66, w * 0.18, h * 0.24, 10, shade(look.outfit, -0.3), 4);
    rbox(g, cx + w * dx - w * 0.11, h * 0.84, w * 0.22, h * 0.09, 8, 0x3b2c26, 4);
  }
  // Body with a belt.
  rbox(g, cx - w * 0.24, h * 0.4, w * 0.48, h * 0.32, 22, look.outfit, 5);
  g.rect(cx - w * 0.22, h * 0.6, w * 0.44, h * 0.04).fill(look.trim);
  // Arms holding a rifle across the chest.
  rbox(g, cx - w * 0.34, h * 0.42, w * 0.14, h * 0.22, 10, look.outfit, 4);
  rbox(g, cx + w * 0.2, h * 0.42, w * 0.14, h * 0.22, 10, look.outfit, 4);
  g.roundRect(cx - w * 0.42, h * 0.5, w * 0.86, h * 0.07, 6).fill(INK);
  g.roundRect(cx - w * 0.39, h * 0.51, w * 0.8, h * 0.045, 4).fill(0x55606e);
  g.roundRect(cx - w * 0.1, h * 0.55, w * 0.1, h * 0.08, 3).fill(INK);
  for (const dx of [-0.27, 0.27]) {
    g.circle(cx + w * dx, h * 0.56, w * 0.055).fill(INK);
    g.circle(cx + w * dx, h * 0.56, w * 0.04).fill(SKIN);
  }
  // Head.
  const hy = h * 0.26;
  const hr = w * 0.22;
  if (look.head === 'ponytail') {
    g.ellipse(cx + hr * 1.05, hy + hr * 0.2, hr * 0.34, hr * 0.7).fill(INK);
    g.ellipse(cx + hr * 1.05, hy + hr * 0.2, hr * 0.26, hr * 0.6).fill(look.hair);
  }
  if (look.head === 'hood') {
    g.ellipse(cx, hy, hr * 1.25, hr * 1.2).fill(INK);
    g.ellipse(cx, hy, hr * 1.15, hr * 1.1).fill(look.outfit);
  }
  g.circle(cx, hy, hr).fill(INK);
  g.circle(cx, hy, hr - 4).fill(SKIN);
  g.ellipse(cx - hr * 0.35, hy + hr * 0.35, hr * 0.16, hr * 0.1).fill({ color: 0xff9a8a, alpha: 0.5 });
  g.ellipse(cx + hr * 0.35, hy + hr * 0.35, hr * 0.16, hr * 0.1).fill({ color: 0xff9a8a, alpha: 0.5 });
  g.circle(cx - hr * 0.32, hy + hr * 0.08, hr * 0.12).fill(INK);
  g.circle(cx + hr * 0.32, hy + hr * 0.08, hr * 0.12).fill(INK);
  g.circle(cx - hr * 0.28, hy + hr * 0.03, hr * 0.04).fill(0xffffff);
  g.circle(cx + hr * 0.36, hy + hr * 0.03, hr * 0.04).fill(0xffffff);
  switch (look.head) {
    case 'helmet':
      g.ellipse(cx, hy - hr * 0.35, hr * 1.12, hr * 0.78).fill(INK);
      g.ellipse(cx, hy - hr * 0.38, hr * 1.02, hr * 0.66).fill(look.outfit);
      g.rect(cx - hr * 1.1, hy - hr * 0.12, hr * 2.2, hr * 0.18).fill(INK);
      g.ellipse(cx - hr * 0.4, hy - hr * 0.7, hr * 0.3, hr * 0.12).fill({ color: 0xffffff, alpha: 0.35 });
      break;
    case 'hood':
      g.ellipse(cx, hy - hr * 0.55, hr * 0.95, hr * 0.5).fill(look.outfit);
      g.rect(cx - hr * 0.9, hy - hr * 0.3, hr * 1.8, hr * 0.12).fill(look.trim);
      break;
    case 'ponytail':
      g.ellipse(cx, hy - hr * 0.5, hr * 1.02, hr * 0.6).fill(look.hair);
      g.roundRect(cx - hr * 0.95, hy - hr * 0.55, hr * 1.9, hr * 0.3, 8).fill(INK);
      g.circle(cx - hr * 0.42, hy - hr * 0.4, hr * 0.22).fill(HERO_LIGHT);
      g.circle(cx + hr * 0.42, hy - hr * 0.4, hr * 0.22).fill(HERO_LIGHT);
      break;
    case 'mask':
      g.ellipse(cx, hy - hr * 0.5, hr * 1.0, hr * 0.55).fill(look.hair);
      g.rect(cx - hr, hy + hr * 0.22, hr * 2, hr * 0.62).fill(INK);
      g.rect(cx - hr * 0.9, hy + hr * 0.26, hr * 1.8, hr * 0.5).fill(0x3b3b4e);
      g.rect(cx - hr * 1.05, hy - hr * 0.3, hr * 2.1, hr * 0.16).fill(look.trim);
      poly(
        g,
        [cx + hr * 0.9, hy - hr * 0.28, cx + hr * 1.6, hy - hr * 0.6, cx + hr * 1.5, hy - hr * 0.1],
        look.trim,
      );
      break;
  }
}

// ------------------------------------------------------------------ guns

interface GunLook {
  body: number;
  accent: number;
  /** Barrel length and body length as fractions of the width. */
  barrel: number;
  length: number;
  /** Body thickness as a fraction of the height. */
  thick: number;
  stock: boolean;
  mag: boolean;
  scope: boolean;
  /** A wide muzzle: launchers, cannons, beam emitters. */
  muzzle: 'plain' | 'wide' | 'orb' | 'fan';
}

export const GUN_LOOKS: GunLook[] = [
  {
    body: 0x6b7a8c,
    accent: HERO_BLUE,
    barrel: 0.22,
    length: 0.46,
    thick: 0.26,
    stock: false,
    mag: true,
    scope: false,
    muzzle: 'plain',
  },
  {
    body: 0x6fc2ff,
    accent: 0xff7ac8,
    barrel: 0.14,
    length: 0.5,
    thick: 0.34,
    stock: false,
    mag: false,
    scope: false,
    muzzle: 'orb',
  },
  {
    body: 0x3fb8a8,
    accent: 0xffa23f,
    barrel: 0.2,
    length: 0.56,
    thick: 0.3,
    stock: true,
    mag: false,
    scope: false,
    muzzle: 'wide',
  },
  {
    body: 0x5a4a3a,
    accent: 0xc0392b,
    barrel: 0.3,
    length: 0.5,
    thick: 0.22,
    stock: true,
    mag: true,
    scope: false,
    muzzle: 'plain',
  },
  {
    body: 0x444a55,
    accent: GOLD,
    barrel: 0.26,
    length: 0.52,
    thick: 0.26,
    stock: true,
    mag: true,
    scope: true,
    muzzle: 'plain',
  },
  {
    body: 0x8a6f55,
    accent: 0xff7a00,
    barrel: 0.16,
    length: 0.6,
    thick: 0.4,
    stock: false,
    mag: false,
    scope: false,
    muzzle: 'wide',
  },
  {
    body: 0x7a3fd1,
    accent: 0x7fe0ff,
    barrel: 0.22,
    length: 0.54,
    thick: 0.3,
    stock: true,
    mag: false,
    scope: true,
    muzzle: 'orb',
  },
  {
    body: 0xc0392b,
    accent: 0xffb000,
    barrel: 0.2,
    length: 0.56,
    thick: 0.32,
    stock: true,
    mag: false,
    scope: false,
    muzzle: 'fan',
  },
  {
    body: 0x2f5d8a,
    accent: 0xffffff,
    barrel: 0.24,
    length: 0.5,
    thick: 0.28,
    stock: true,
    mag: true,
    scope: false,
    muzzle: 'plain',
  },
  {
    body: 0x6b4a2a,
    accent: 0xd8c08a,
    barrel: 0.4,
    length: 0.46,
    thick: 0.2,
    stock: true,
    mag: false,
    scope: true,
    muzzle: 'plain',
  },
  {
    body: 0xbfe8ff,
    accent: 0x3fa7ff,
    barrel: 0.24,
    length: 0.54,
    thick: 0.3,
    stock: true,
    mag: true,
    scope: true,
    muzzle: 'fan',
  },
  {
    body: 0x2b6a8a,
    accent: 0x5cff8a,
    barrel: 0.2,
    length: 0.56,
    thick: 0.3,
    stock: true,
    mag: false,
    scope: false,
    muzzle: 'orb',
  },
  {
    body: 0x8a8a8a,
    accent: DANGER,
    barrel: 0.3,
    length: 0.56,
    thick: 0.36,
    stock: true,
    mag: true,
    scope: false,
    muzzle: 'wide',
  },
  {
    body: 0xd65a8a,
    accent: 0xffe0f0,
    barrel: 0.18,
    length: 0.58,
    thick: 0.38,
    stock: false,
    mag: false,
    scope: false,
    muzzle: 'wide',
  },
  {
    body: 0x5cc0a0,
    accent: 0xe8fff8,
    barrel: 0.18,
    length: 0.56,
    thick: 0.32,
    stock: true,
    mag: false,
    scope: false,
    muzzle: 'fan',
  },
  {
    body: 0x4a5a3a,
    accent: 0xff3b3b,
    barrel: 0.28,
    length: 0.56,
    thick: 0.36,
    stock: true,
    mag: false,
    scope: true,
    muzzle: 'wide',
  },
  {
    body: 0x241a3a,
    accent: PURPLE,
    barrel: 0.22,
    length: 0.56,
    thick: 0.34,
    stock: true,
    mag: false,
    scope: true,
    muzzle: 'orb',
  },
  {
    body: GOLD,
    accent: 0xffffff,
    barrel: 0.26,
    length: 0.5,
    thick: 0.26,
    stock: true,
    mag: true,
    scope: false,
    muzzle: 'plain',
  },
];

function draw_gun(g: Graphics, w: number, h: number, look: GunLook): void {
  const cy = h * 0.42;
  const th = h * look.thick;
  const bx = w * 0.12 + (look.stock ? w * 0.12 : 0);
  const bw = w * look.length;
  const barrel_w = w * look.barrel;
  const barrel_h = Math.max(12, th * 0.42);
  g.ellipse(w / 2, h * 0.9, w * 0.38, h * 0.05).fill({ color: 0x000000, alpha: 0.2 });
  if (look.stock) {
    poly(
      g,
      [bx + 6, cy - th * 0.3, w * 0.06, cy - th * 0.1, w * 0.05, cy + th * 0.62, bx + 6, cy + th * 0.4],
      INK,
    );
    poly(
      g,
      [bx + 2, cy - th * 0.18, w * 0.09, cy - th * 0.02, w * 0.085, cy + th * 0.5, bx + 2, cy + th * 0.3],
      shade(look.body, -0.2),
    );
  }
  // Grip and magazine under the body.
  rbox(g, bx + bw * 0.18, cy + th * 0.3, bw * 0.16, h * 0.36, 8, shade(look.body, -0.35), 4);
  if (look.mag) rbox(g, bx + bw * 0.48, cy + th * 0.3, bw * 0.14, h * 0.28, 6, look.accent, 4);
  // Barrel and muzzle.
  const barrel_x = bx + bw - 8;
  rbox(g, barrel_x, cy - barrel_h / 2, barrel_w + 8, barrel_h, 6, shade(look.body, -0.15), 4);
  const mx = barrel_x + barrel_w + 4;
  if (look.muzzle === 'wide') rbox(g, mx - 10, cy - barrel_h, 22, barrel_h * 2, 8, look.accent, 4);
  else if (look.muzzle === 'orb') outlined_circle(g, mx, cy, barrel_h * 0.95, look.accent, 4);
  else if (look.muzzle === 'fan') {
    poly(
      g,
      [
        mx - 12,
        cy - barrel_h * 0.5,
        mx + 12,
        cy - barrel_h * 1.1,
        mx + 12,
        cy + barrel_h * 1.1,
        mx - 12,
        cy + barrel_h * 0.5,
      ],
      INK,
    );
    poly(
      g,
      [
        mx - 8,
        cy - barrel_h * 0.35,
        mx + 8,
        cy - barrel_h * 0.85,
        mx + 8,
        cy + barrel_h * 0.85,
        mx - 8,
        cy + barrel_h * 0.35,
      ],
      look.accent,
    );
  }
  // Body.
  rbox(g, bx, cy - th / 2, bw, th, Math.min(18, th / 2), look.body, 5);
  g.rect(bx + bw * 0.1, cy - th * 0.08, bw * 0.8, th * 0.12).fill(look.accent);
  if (look.scope) {
    rbox(g, bx + bw * 0.3, cy - th / 2 - h * 0.13, bw * 0.42, h * 0.12, 8, 0x2b2b3a, 4);
    g.circle(bx + bw * 0.72, cy - th / 2 - h * 0.07, h * 0.04).fill(HERO_LIGHT);
  }
}

// ------------------------------------------------------------------ currencies and small marks

function draw_power(g: Graphics, w: number, h: number): void {
  // A lightning bolt.
  const p = (pts: number[]): number[] => pts.map((v, i) => (i % 2 === 0 ? v * w : v * h));
  poly(g, p([0.58, 0.02, 0.14, 0.58, 0.46, 0.58, 0.36, 0.98, 0.88, 0.38, 0.54, 0.38, 0.7, 0.02]), INK);
  poly(g, p([0.56, 0.1, 0.24, 0.52, 0.52, 0.52, 0.45, 0.84, 0.78, 0.44, 0.46, 0.44, 0.6, 0.1]), VIDEO_YELLOW);
  poly(g, p([0.54, 0.14, 0.36, 0.38, 0.44, 0.38, 0.56, 0.18]), 0xfff2a8);
}

function draw_part(g: Graphics, w: number, h: number): void {
  // A gear.
  const cx = w / 2;
  const cy = h / 2;
  const teeth = 8;
  const pts: number[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i * Math.PI) / teeth;
    const r = i % 2 === 0 ? w * 0.47 : w * 0.36;
    pts.push(
      cx + Math.cos(a - 0.18) * r,
      cy + Math.sin(a - 0.18) * r,
      cx + Math.cos(a + 0.18) * r,
      cy + Math.sin(a + 0.18) * r,
    );
  }
  poly(g, pts, INK);
  g.circle(cx, cy, w * 0.34).fill(0x9aa5b1);
  g.circle(cx, cy, w * 0.3).fill(0xc4ccd4);
  g.circle(cx, cy, w * 0.13).fill(INK);
  g.circle(cx, cy, w * 0.08).fill(0x6b7a8c);
}

function draw_video(g: Graphics, w: number, h: number): void {
  rbox(g, 2, 2, w - 4, h - 4, 12, VIDEO_YELLOW, 4);
  poly(g, [w * 0.38, h * 0.26, w * 0.72, h * 0.46, w * 0.38, h * 0.66], INK);
}

function draw_fragment(g: Graphics, w: number, h: number, look: HeroLook): void {
  // A puzzle piece in the hero's colour with a knob on top and on the right.
  const face = look.outfit;
  const x = w * 0.1;
  const y = w * 0.2;
  const s = w * 0.68;
  g.circle(x + s / 2, y, s * 0.18).fill(INK);
  g.circle(x + s, y + s / 2, s * 0.18).fill(INK);
  g.roundRect(x, y, s, s, 12).fill(INK);
  g.circle(x + s / 2, y, s * 0.13).fill(face);
  g.circle(x + s, y + s / 2, s * 0.13).fill(face);
  g.roundRect(x + 4, y + 4, s - 8, s - 8, 9).fill(face);
  g.circle(x + s / 2, y + s * 0.55, s * 0.26).fill(INK);
  g.circle(x + s / 2, y + s * 0.55, s * 0.21).fill(SKIN);
  g.ellipse(x + s / 2, y + s * 0.4, s * 0.24, s * 0.12).fill(look.head === 'helmet' ? 0x6b8a3a : look.hair);
  g.roundRect(x + 10, y + 8, s * 0.4, 6, 3).fill({ color: 0xffffff, alpha: 0.4 });
}

function draw_plus(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, w / 2 - 1, CONFIRM_GREEN, 3);
  g.roundRect(w * 0.22, h * 0.42, w * 0.56, h * 0.16, 3).fill(0xffffff);
  g.roundRect(w * 0.42, h * 0.22, w * 0.16, h * 0.56, 3).fill(0xffffff);
}

function draw_grade_badge(g: Graphics, w: number, h: number): void {
  poly(g, [w / 2, 0, w, h * 0.22, w * 0.92, h * 0.72, w / 2, h, w * 0.08, h * 0.72, 0, h * 0.22], INK);
  poly(
    g,
    [
      w / 2,
      h * 0.07,
      w * 0.92,
      h * 0.26,
      w * 0.85,
      h * 0.68,
      w / 2,
      h * 0.92,
      w * 0.15,
      h * 0.68,
      w * 0.08,
      h * 0.26,
    ],
    HERO_DEEP,
  );
  poly(
    g,
    [
      w / 2,
      h * 0.12,
      w * 0.86,
      h * 0.28,
      w * 0.8,
      h * 0.6,
      w / 2,
      h * 0.8,
      w * 0.2,
      h * 0.6,
      w * 0.14,
      h * 0.28,
    ],
    HERO_BLUE,
  );
}

function draw_ring(g: Graphics, w: number, h: number, color: number, alpha: number): void {
  g.circle(w / 2, h / 2, w / 2 - 7).stroke({ color, width: 12, alpha });
}

function draw_tip_bubble(g: Graphics, w: number, h: number): void {
  poly(g, [w * 0.12, h - 26, w * 0.04, h, w * 0.3, h - 26], INK);
  g.roundRect(0, 0, w, h - 20, 26).fill(INK);
  g.roundRect(4, 4, w - 8, h - 28, 22).fill(PANEL_BORDER);
  g.roundRect(4, 4, w - 8, h - 36, 22).fill(PANEL);
  poly(g, [w * 0.14, h - 28, w * 0.09, h - 8, w * 0.26, h - 28], PANEL_BORDER);
}

function draw_new_tag(g: Graphics, w: number, h: number): void {
  // A starburst with an exclamation mark.
  poly(g, star_points(w / 2, h / 2, Math.min(w, h) * 0.52, Math.min(w, h) * 0.36, 10), INK);
  poly(g, star_points(w / 2, h / 2, Math.min(w, h) * 0.44, Math.min(w, h) * 0.3, 10), DANGER);
  g.roundRect(w / 2 - 3.5, h * 0.22, 7, h * 0.36, 3).fill(0xffffff);
  g.circle(w / 2, h * 0.74, 4).fill(0xffffff);
}

function draw_item_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 22).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 18).fill(GOLD_SHADE);
  g.roundRect(9, 9, w - 18, h - 18, 14).fill(0x5b4a78);
  g.roundRect(16, 14, w - 32, 10, 5).fill({ color: 0xffffff, alpha: 0.2 });
}

function draw_check_box(g: Graphics, w: number, h: number): void {
  rbox(g, 1, 1, w - 2, h - 2, 10, PANEL, 4);
}

function draw_check_mark(g: Graphics, w: number, h: number): void {
  poly(
    g,
    [
      w * 0.02,
      h * 0.52,
      w * 0.22,
      h * 0.32,
      w * 0.4,
      h * 0.56,
      w * 0.82,
      h * 0.02,
      w * 1.0,
      h * 0.2,
      w * 0.4,
      h * 0.98,
    ],
    INK,
  );
  poly(
    g,
    [
      w * 0.1,
      h * 0.52,
      w * 0.22,
      h * 0.42,
      w * 0.4,
      h * 0.68,
      w * 0.82,
      h * 0.13,
      w * 0.9,
      h * 0.21,
      w * 0.4,
      h * 0.86,
    ],
    CONFIRM_GREEN,
  );
}

function draw_red_dot(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w / 2).fill(0xffffff);
  g.circle(w / 2, h / 2, w / 2 - 3).fill(DANGER);
  g.roundRect(w / 2 - 2.5, h * 0.22, 5, h * 0.36, 2).fill(0xffffff);
}

function draw_close(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, w / 2 - 1, DANGER, 4);
  const s = w * 0.2;
  for (const sign of [1, -1]) {
    poly(
      g,
      [
        w / 2 - s,
        h / 2 - s * sign - 5 * sign,
        w / 2 + s + 5,
        h / 2 + s * sign,
        w / 2 + s,
        h / 2 + s * sign + 5 * sign,
        w / 2 - s - 5,
        h / 2 - s * sign,
      ],
      0xffffff,
    );
  }
}

const TAB_SLICE = { left: 30, top: 30, right: 30, bottom: 30 };

/** Registers a picture unless another recipe already draws that key. */
function register_default(
  cache: TextureCache,
  key: string,
  recipe: (g: Graphics, w: number, h: number) => void,
  w: number,
  h: number,
): void {
  if (!cache.has(key)) cache.register(key, recipe, w, h);
}

export function register_menu_art(cache: TextureCache): void {
  cache.register('menu/bg', draw_bg, 750, 1334);
  cache.register('menu/top_bar', draw_top_bar, 760, 128, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('menu/bottom_bar', draw_bottom_bar, 780, 132, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('menu/tab_big', (g, w, h) => draw_tab(g, w, h, ORANGE), 177, 130, TAB_SLICE);
  cache.register('menu/tab_small', (g, w, h) => draw_tab(g, w, h, 0x4a3d66), 115, 110, TAB_SLICE);
  cache.register('menu/icon_shop', draw_icon_shop, 96, 96);
  cache.register('menu/icon_weapon', draw_icon_weapon, 96, 96);
  cache.register('menu/icon_home', draw_icon_home, 96, 96);
  cache.register('menu/icon_talent', draw_icon_talent, 96, 96);
  cache.register('menu/icon_hero', draw_icon_hero, 96, 96);
  cache.register('menu/grade_badge', draw_grade_badge, 80, 80);
  cache.register('menu/grade_ring_bg', (g, w, h) => draw_ring(g, w, h, INK, 0.8), 104, 104);
  cache.register('menu/grade_ring', (g, w, h) => draw_ring(g, w, h, GOLD, 1), 104, 104);
  cache.register('menu/plus', draw_plus, 40, 40);
  cache.register('menu/board_bg', draw_board_bg, 600, 250, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('menu/bubble_blue', (g, w, h) => draw_bubble(g, w, h, HERO_BLUE), 132, 132);
  cache.register('menu/bubble_orange', (g, w, h) => draw_bubble(g, w, h, ORANGE), 132, 132);
  cache.register('menu/bubble_purple', (g, w, h) => draw_bubble(g, w, h, PURPLE), 132, 132);
  cache.register('menu/bubble_red', (g, w, h) => draw_bubble(g, w, h, DANGER), 132, 132);
  cache.register('menu/boss_head', draw_boss_head, 54, 46);
  cache.register('menu/arrow', draw_arrow, 34, 40);
  cache.register('menu/bar_track', draw_bar_track, 440, 34, { left: 17, top: 16, right: 17, bottom: 16 });
  cache.register('menu/bar_fill', (g, w, h) => draw_bar_fill(g, w, h, CONFIRM_GREEN), 420, 22, {
    left: 11,
    top: 10,
    right: 11,
    bottom: 10,
  });
  cache.register('menu/chest_closed', (g, w, h) => draw_chest(g, w, h, false), 300, 260);
  cache.register('menu/chest_open', (g, w, h) => draw_chest(g, w, h, true), 300, 260);
  cache.register('menu/rays', draw_rays, 760, 760);
  cache.register('menu/gift', draw_gift, 116, 116);
  cache.register('menu/stage', draw_stage, 470, 170);
  HEROES.forEach((look, i) =>
    cache.register(`menu/hero_${i}`, (g, w, h) => draw_hero(g, w, h, look), 250, 330),
  );
  cache.register('menu/tip_bubble', draw_tip_bubble, 250, 170, { left: 40, top: 40, right: 40, bottom: 50 });
  cache.register('menu/new_tag', draw_new_tag, 72, 38);
  cache.register('menu/item_bg', draw_item_bg, 136, 136, { left: 30, top: 30, right: 30, bottom: 30 });
  cache.register('menu/check_box', draw_check_box, 48, 48);
  cache.register('menu/check_mark', draw_check_mark, 44, 40);
  cache.register('menu/red_dot', draw_red_dot, 30, 30);
  cache.register('menu/close', draw_close, 76, 76);
  cache.register('menu/start_btn', (g, w, h) => draw_button(g, w, h, ORANGE), 420, 140, {
    left: 40,
    top: 36,
    right: 40,
    bottom: 44,
  });
  // Shared pictures the menu needs; another screen's recipe for the same key wins.
  register_default(cache, 'icon/power', draw_power, 64, 64);
  register_default(cache, 'icon/part', draw_part, 64, 64);
  register_default(cache, 'icon/video', draw_video, 64, 52);
  register_default(cache, 'caption/queding', draw_check_mark, 46, 46);
  HEROES.forEach((look, i) =>
    register_default(cache, `icon/fragment_${i}`, (g, w, h) => draw_fragment(g, w, h, look), 90, 90),
  );
  GUN_LOOKS.forEach((look, i) =>
    register_default(cache, `gun/card_${i}`, (g, w, h) => draw_gun(g, w, h, look), 340, 176),
  );
}
