/**
 * Pictures of the talents page: the three bubble backgrounds (a talent with levels, the bubble the
 * draw lights, a talent not opened yet), the nine talent icons, the sun in the middle of the ring,
 * the dark round behind the ring and the explanation's card.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { blob, box, dark, glow, light, limb, poly } from '../battle/draw_kit';
import { draw_coin } from '../ui_art';
import { DANGER, GOLD, GOLD_SHADE, HEAL, HERO_BLUE, INK, PANEL_DARK, shade } from '../palette';
import { outlined_circle, star_points } from './menu_shapes';
import { draw_lock } from './weapon_page_art';

const TALENT_COUNT = 9;
export const BUBBLE = 200;
const TIP_SLICE = { left: 30, top: 30, right: 30, bottom: 30 };

// ------------------------------------------------------------------ bubbles

/** A glossy orb: ink rim, a rim colour, the face, an inner ring and a highlight. */
function orb(g: Graphics, cx: number, cy: number, r: number, rim: number, face: number): void {
  g.circle(cx, cy, r).fill(INK);
  g.circle(cx, cy, r - 5).fill(rim);
  g.circle(cx, cy, r - 14).fill(dark(face, 0.25));
  g.circle(cx, cy - 4, r - 18).fill(face);
  g.circle(cx, cy, r - 30).stroke({ color: light(face, 0.3), width: 3, alpha: 0.5 });
  g.ellipse(cx - r * 0.32, cy - r * 0.5, r * 0.3, r * 0.14).fill({ color: 0xffffff, alpha: 0.45 });
}

function draw_bubble_owned(g: Graphics, w: number, h: number): void {
  orb(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, GOLD_SHADE, 0x5b3fa8);
}

/** Lit by the draw: a golden orb a little smaller than the others inside a bright halo. */
function draw_bubble_lit(g: Graphics, w: number, h: number): void {
  glow(g, w / 2, h / 2, w / 2, 0xfff2a8, 0.8);
  orb(g, w / 2, h / 2, Math.min(w, h) * 0.44, 0xfff2a8, 0xffb627);
}

/** Not opened yet: a dim orb with a padlock where the icon will be. */
function draw_bubble_closed(g: Graphics, w: number, h: number): void {
  orb(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, 0x6e6878, 0x3d3848);
  g.save();
  g.translateTransform(w / 2 - w * 0.14, h * 0.22);
  draw_lock(g, w * 0.28, h * 0.32);
  g.restore();
}

// ------------------------------------------------------------------ icons

type Icon = (g: Graphics, w: number, h: number) => void;

const ICONS: readonly Icon[] = [
  // 暴击: a red burst with a white spark
  (g, w, h) => {
    poly(g, star_points(w / 2, h / 2, w * 0.46, w * 0.22, 8), DANGER, 4);
    poly(g, star_points(w / 2, h / 2, w * 0.26, w * 0.12, 8, 0), 0xffe14d, 3);
    g.circle(w / 2, h / 2, w * 0.06).fill(0xffffff);
  },
  // 攻击: a sword, point up
  (g, w, h) => {
    poly(
      g,
      [w * 0.5, h * 0.04, w * 0.6, h * 0.16, w * 0.6, h * 0.64, w * 0.4, h * 0.64, w * 0.4, h * 0.16],
      0xdfe6ee,
      4,
    );
    g.rect(w * 0.48, h * 0.16, w * 0.04, h * 0.46).fill(0xffffff);
    box(g, w * 0.22, h * 0.62, w * 0.56, h * 0.1, 5, GOLD, 3);
    box(g, w * 0.43, h * 0.72, w * 0.14, h * 0.16, 4, 0x8a5a3a, 3);
    g.circle(w / 2, h * 0.92, w * 0.06)
      .fill(GOLD)
      .stroke({ color: INK, width: 3 });
  },
  // boss伤害: a zombie skull under a crown
  (g, w, h) => {
    blob(g, w / 2, h * 0.6, w * 0.32, h * 0.28, 0x9aa58a);
    for (const dx of [-0.13, 0.13]) {
      g.circle(w * (0.5 + dx), h * 0.58, w * 0.08).fill(INK);
      g.circle(w * (0.5 + dx), h * 0.58, w * 0.035).fill(0xffef5a);
    }
    g.roundRect(w * 0.38, h * 0.74, w * 0.24, h * 0.06, 3).fill(0xb3263a);
    poly(
      g,
      [
        w * 0.24,
        h * 0.36,
        w * 0.24,
        h * 0.12,
        w * 0.37,
        h * 0.24,
        w * 0.5,
        h * 0.06,
        w * 0.63,
        h * 0.24,
        w * 0.76,
        h * 0.12,
        w * 0.76,
        h * 0.36,
      ],
      GOLD,
      4,
    );
    g.circle(w / 2, h * 0.27, w * 0.04).fill(DANGER);
  },
  // 速度: a winged boot
  (g, w, h) => {
    poly(g, [w * 0.12, h * 0.3, w * 0.34, h * 0.22, w * 0.3, h * 0.5, w * 0.1, h * 0.48], 0xffffff, 3);
    poly(g, [w * 0.06, h * 0.5, w * 0.3, h * 0.44, w * 0.3, h * 0.62, w * 0.08, h * 0.64], 0xe8f4ff, 3);
    poly(
      g,
      [
        w * 0.34,
        h * 0.14,
        w * 0.62,
        h * 0.14,
        w * 0.64,
        h * 0.6,
        w * 0.92,
        h * 0.7,
        w * 0.92,
        h * 0.86,
        w * 0.3,
        h * 0.86,
      ],
      HERO_BLUE,
      4,
    );
    g.rect(w * 0.3, h * 0.78, w * 0.62, h * 0.08).fill(dark(HERO_BLUE, 0.35));
    g.rect(w * 0.36, h * 0.22, w * 0.24, h * 0.06).fill(0xffffff);
  },
  // buff时长: an hourglass
  (g, w, h) => {
    box(g, w * 0.2, h * 0.06, w * 0.6, h * 0.1, 5, 0xa8744a, 3);
    box(g, w * 0.2, h * 0.84, w * 0.6, h * 0.1, 5, 0xa8744a, 3);
    poly(
      g,
      [
        w * 0.28,
        h * 0.16,
        w * 0.72,
        h * 0.16,
        w * 0.54,
        h * 0.5,
        w * 0.72,
        h * 0.84,
        w * 0.28,
        h * 0.84,
        w * 0.46,
        h * 0.5,
      ],
      0xc8f0ff,
      4,
    );
    poly(g, [w * 0.36, h * 0.84, w * 0.64, h * 0.84, w * 0.5, h * 0.64], GOLD, 2);
    poly(g, [w * 0.38, h * 0.26, w * 0.62, h * 0.26, w * 0.5, h * 0.42], GOLD, 2);
  },
  // 闪避: a figure dashing aside, its afterimages behind it
  (g, w, h) => {
    for (const [dx, a] of [
      [-0.24, 0.25],
      [-0.12, 0.5],
    ] as const)
      g.circle(w * (0.56 + dx), h * 0.5, w * 0.2).fill({ color: 0x7fe0ff, alpha: a });
    outlined_circle(g, w * 0.6, h * 0.5, w * 0.24, 0x3fa7ff, 4);
    for (const y of [0.3, 0.5, 0.7]) limb(g, w * 0.06, h * y, w * 0.24, h * y, 4, 0xffffff);
  },
  // 攻速: three bullets in a row, flying right
  (g, w, h) => {
    for (const y of [0.22, 0.5, 0.78]) {
      const x = w * (y === 0.5 ? 0.26 : 0.14);
      g.roundRect(x, h * y - h * 0.09, w * 0.46, h * 0.18, h * 0.09)
        .fill(GOLD_SHADE)
        .stroke({ color: INK, width: 3 });
      poly(
        g,
        [x + w * 0.44, h * y - h * 0.09, x + w * 0.62, h * y, x + w * 0.44, h * y + h * 0.09],
        0xd9a050,
        3,
      );
      g.roundRect(x + 4, h * y - h * 0.06, w * 0.3, h * 0.05, 2).fill({ color: 0xffffff, alpha: 0.5 });
    }
  },
  // 金币收益: a stack of coins and one more on top
  (g, w, h) => {
    for (let i = 0; i < 4; i++) {
      const y = h * (0.78 - i * 0.1);
      g.ellipse(w * 0.42, y, w * 0.3, h * 0.1)
        .fill(GOLD_SHADE)
        .stroke({ color: INK, width: 3 });
      g.ellipse(w * 0.42, y - 4, w * 0.26, h * 0.07).fill(GOLD);
    }
    g.save();
    g.translateTransform(w * 0.5, h * 0.08);
    draw_coin(g, w * 0.46, w * 0.46);
    g.restore();
  },
  // 生命: a heart
  (g, w, h) => {
    const heart = (k: number): number[] => {
      const pts: number[] = [];
      for (let i = 0; i < 40; i++) {
        const t = (i / 40) * Math.PI * 2;
        const x = 16 * Math.sin(t) ** 3;
        const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
        pts.push(w / 2 + x * k, h * 0.48 - y * k);
      }
      return pts;
    };
    g.poly(heart(w * 0.028)).fill(INK);
    g.poly(heart(w * 0.024)).fill(DANGER);
    g.ellipse(w * 0.36, h * 0.34, w * 0.08, h * 0.05).fill({ color: 0xffffff, alpha: 0.6 });
    g.roundRect(w * 0.46, h * 0.38, w * 0.08, h * 0.24, 3).fill(HEAL);
    g.roundRect(w * 0.38, h * 0.46, w * 0.24, h * 0.08, 3).fill(HEAL);
  },
];

// ------------------------------------------------------------------ the sun, the round, the card

/** The ornament in the middle of the ring: twelve rays round a golden disc. */
function draw_sun(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  glow(g, cx, cy, r, 0xffd27a, 0.5);
  g.poly(star_points(cx, cy, r * 0.96, r * 0.56, 12)).fill({ color: GOLD, alpha: 0.8 });
  g.poly(star_points(cx, cy, r * 0.8, r * 0.52, 12, 0)).fill({ color: 0xffe9a0, alpha: 0.7 });
  g.circle(cx, cy, r * 0.56).fill(INK);
  g.circle(cx, cy, r * 0.53).fill(GOLD_SHADE);
  g.circle(cx, cy - 3, r * 0.5).fill(GOLD);
}

/** The dark round behind the ring, with a gold circle where the bubbles sit. */
function draw_ring_bg(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  g.circle(cx, cy, r).fill({ color: PANEL_DARK, alpha: 0.7 });
  g.circle(cx, cy, r - 10).stroke({ color: GOLD, width: 4, alpha: 0.45 });
  g.circle(cx, cy, r * 0.62).stroke({ color: 0xffffff, width: 3, alpha: 0.12 });
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    g.circle(cx + Math.cos(a) * (r - 30), cy + Math.sin(a) * (r - 30), 4).fill({ color: GOLD, alpha: 0.4 });
  }
}

function draw_tip_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 24).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 20).fill(GOLD_SHADE);
  g.roundRect(8, 8, w - 16, h - 16, 16).fill(shade(PANEL_DARK, -0.1));
}

export function register_talent_page_art(cache: TextureCache): void {
  cache.register('talent/bubble_owned', draw_bubble_owned, BUBBLE, BUBBLE);
  cache.register('talent/bubble_lit', draw_bubble_lit, BUBBLE, BUBBLE);
  cache.register('talent/bubble_closed', draw_bubble_closed, BUBBLE, BUBBLE);
  for (let i = 0; i < TALENT_COUNT; i++) cache.register(`talent/icon_${i}`, ICONS[i], 112, 112);
  cache.register('talent/sun', draw_sun, 330, 330);
  cache.register('talent/ring_bg', draw_ring_bg, 680, 680);
  cache.register('talent/tip_bg', draw_tip_bg, 400, 130, TIP_SLICE);
}
