/**
 * The first set of interface pictures: panels, buttons, the pill counter, the coin icon, and plain
 * shapes (a white circle and a white square to tint). Thick ink outlines, rounded corners, one shade
 * and one highlight; buttons have a darker bottom edge so they look pressable.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../textures';
import {
  CANCEL_GREY,
  CONFIRM_GREEN,
  GOLD,
  GOLD_SHADE,
  INK,
  PANEL,
  PANEL_BORDER,
  PANEL_DARK,
  VIDEO_YELLOW,
  shade,
} from './palette';

const OUTLINE = 4;

/** A rounded card: ink outline, a border band, the face and a soft highlight along the top. */
function draw_panel(g: Graphics, w: number, h: number, face: number, border: number): void {
  const r = 28;
  g.roundRect(0, 0, w, h, r).fill(INK);
  g.roundRect(OUTLINE, OUTLINE, w - OUTLINE * 2, h - OUTLINE * 2, r - 4).fill(border);
  g.roundRect(OUTLINE + 8, OUTLINE + 8, w - (OUTLINE + 8) * 2, h - (OUTLINE + 8) * 2, r - 10).fill(face);
  g.roundRect(OUTLINE + 16, OUTLINE + 12, w - (OUTLINE + 16) * 2, 14, 7).fill({
    color: 0xffffff,
    alpha: 0.55,
  });
}

/** A pressable button: ink outline, a darker bottom edge, the face, and a highlight strip on top. */
export function draw_button(g: Graphics, w: number, h: number, face: number): void {
  const r = Math.min(30, h / 2 - 2);
  const edge = 10;
  g.roundRect(0, 0, w, h, r).fill(INK);
  g.roundRect(OUTLINE, OUTLINE, w - OUTLINE * 2, h - OUTLINE * 2, r - 3).fill(shade(face, -0.32));
  g.roundRect(OUTLINE, OUTLINE, w - OUTLINE * 2, h - OUTLINE * 2 - edge, r - 3).fill(face);
  g.roundRect(OUTLINE + 12, OUTLINE + 6, w - (OUTLINE + 12) * 2, (h - edge) * 0.22, 8).fill({
    color: shade(face, 0.55),
    alpha: 0.9,
  });
}

function draw_pill(g: Graphics, w: number, h: number): void {
  const r = h / 2;
  g.roundRect(0, 0, w, h, r).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, r - 3).fill(PANEL_DARK);
  g.roundRect(10, 6, w - 20, (h - 12) * 0.35, (h - 12) * 0.17).fill({ color: 0xffffff, alpha: 0.12 });
}

export function draw_coin(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 1;
  g.circle(cx, cy, r).fill(INK);
  g.circle(cx, cy, r - 2).fill(GOLD_SHADE);
  g.circle(cx, cy - 2, r - 4).fill(GOLD);
  g.circle(cx, cy - 2, r - 10).stroke({ color: GOLD_SHADE, width: 3 });
  g.roundRect(cx - 3, cy - r * 0.45 - 2, 6, r * 0.9, 3).fill(GOLD_SHADE);
  g.ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.2, r * 0.12).fill({ color: 0xffffff, alpha: 0.8 });
}

/** The plain white pictures the game tints (dots, bars, dim layers). */
function draw_circle(g: Graphics, w: number, h: number): void {
  g.ellipse(w / 2, h / 2, w / 2, h / 2).fill(0xffffff);
}

/** A text field: a white rounded well with an ink outline and a shade along its top inner edge. */
function draw_input(g: Graphics, w: number, h: number): void {
  const r = 18;
  g.roundRect(0, 0, w, h, r).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, r - 3).fill(PANEL_BORDER);
  g.roundRect(3, 7, w - 6, h - 10, r - 3).fill(0xffffff);
}

/** A round dot fading out to its edge (particles, glows). */
function draw_soft_dot(g: Graphics, w: number, h: number): void {
  const steps = 8;
  for (let i = steps; i >= 1; i--) {
    const f = i / steps;
    g.circle(w / 2, h / 2, (Math.min(w, h) / 2) * f).fill({ color: 0xffffff, alpha: 0.3 });
  }
}

function draw_square(g: Graphics, w: number, h: number): void {
  g.rect(0, 0, w, h).fill(0xffffff);
}

export const BUTTON_SLICE = { left: 34, top: 30, right: 34, bottom: 38 };
export const PANEL_SLICE = { left: 44, top: 44, right: 44, bottom: 44 };

export function register_ui_art(cache: TextureCache): void {
  cache.register('ui/panel', (g, w, h) => draw_panel(g, w, h, PANEL, PANEL_BORDER), 160, 160, PANEL_SLICE);
  cache.register(
    'ui/panel_dark',
    (g, w, h) => draw_panel(g, w, h, PANEL_DARK, shade(PANEL_DARK, 0.25)),
    160,
    160,
    PANEL_SLICE,
  );
  cache.register('ui/button_green', (g, w, h) => draw_button(g, w, h, CONFIRM_GREEN), 240, 100, BUTTON_SLICE);
  cache.register('ui/button_yellow', (g, w, h) => draw_button(g, w, h, VIDEO_YELLOW), 240, 100, BUTTON_SLICE);
  cache.register('ui/button_grey', (g, w, h) => draw_button(g, w, h, CANCEL_GREY), 240, 100, BUTTON_SLICE);
  cache.register('ui/pill', draw_pill, 200, 56, { left: 28, top: 20, right: 28, bottom: 20 });
  cache.register('icon/coin', draw_coin, 64, 64);
  cache.register('shape/circle', draw_circle, 64, 64);
  cache.register('ui/input', draw_input, 120, 64, { left: 24, top: 24, right: 24, bottom: 24 });
  cache.register('shape/soft_dot', draw_soft_dot, 32, 32);
  cache.register('shape/square', draw_square, 16, 16, { left: 4, top: 4, right: 4, bottom: 4 });
}
