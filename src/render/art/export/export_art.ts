/**
 * Pictures of the promotion panels: the panels' frame, title ribbon and round close button, the
 * cells and rows games are listed in, the rim an icon sits in, the light sweep's band, the "new"
 * tag, the strips' bar, the list captions, and the menu's side buttons (more games, try to earn,
 * you may like). Flat colours with one shade and one highlight, thick ink outlines, round corners.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { draw_coin } from '../ui_art';
import { outlined_circle, rbox, star_points } from '../menu/menu_shapes';
import {
  CONFIRM_GREEN,
  DANGER,
  GOLD,
  GOLD_SHADE,
  HERO_BLUE,
  HERO_DEEP,
  INK,
  PANEL,
  PANEL_BORDER,
  PANEL_DARK,
  shade,
} from '../palette';

const ORANGE = 0xff9a2e;
const PURPLE = 0x9b4dff;
const SLICE_40 = { left: 40, top: 40, right: 40, bottom: 40 };
const SLICE_24 = { left: 24, top: 24, right: 24, bottom: 24 };

/** The panel: an ink rim, an orange band with its shade, and the cream card inside. */
function draw_frame(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 36).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 32).fill(shade(ORANGE, -0.25));
  g.roundRect(4, 4, w - 8, h - 14, 32).fill(ORANGE);
  g.roundRect(12, 10, w - 24, 10, 5).fill({ color: 0xffffff, alpha: 0.45 });
  g.roundRect(18, 22, w - 36, h - 44, 22).fill(shade(PANEL_BORDER, -0.2));
  g.roundRect(18, 26, w - 36, h - 48, 22).fill(PANEL);
}

/** The title ribbon: a blue band with folded tails. */
function draw_title(g: Graphics, w: number, h: number): void {
  const tail = 26;
  const dark_blue = HERO_DEEP;
  g.poly([0, h * 0.3, tail + 8, h * 0.3, tail + 8, h * 0.92, 0, h * 0.92, tail * 0.6, h * 0.61]).fill(INK);
  g.poly([
    w,
    h * 0.3,
    w - tail - 8,
    h * 0.3,
    w - tail - 8,
    h * 0.92,
    w,
    h * 0.92,
    w - tail * 0.6,
    h * 0.61,
  ]).fill(INK);
  g.poly([5, h * 0.36, tail + 6, h * 0.36, tail + 6, h * 0.86, 5, h * 0.86, tail * 0.6 + 4, h * 0.61]).fill(
    dark_blue,
  );
  g.poly([
    w - 5,
    h * 0.36,
    w - tail - 6,
    h * 0.36,
    w - tail - 6,
    h * 0.86,
    w - 5,
    h * 0.86,
    w - tail * 0.6 - 4,
    h * 0.61,
  ]).fill(dark_blue);
  rbox(g, tail - 4, 0, w - 2 * (tail - 4), h * 0.82, 18, HERO_BLUE, 4);
}

/** The close button: a red disc with a white cross. */
function draw_close(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, Math.min(w, h) / 2 - 1, DANGER, 4);
  const c = w / 2;
  const r = w * 0.2;
  for (const [dx, dy] of [
    [1, 1],
    [1, -1],
  ]) {
    g.moveTo(c - r * dx, h / 2 - 2 - r * dy)
      .lineTo(c + r * dx, h / 2 - 2 + r * dy)
      .stroke({ color: INK, width: 14, cap: 'round' });
    g.moveTo(c - r * dx, h / 2 - 2 - r * dy)
      .lineTo(c + r * dx, h / 2 - 2 + r * dy)
      .stroke({ color: 0xffffff, width: 8, cap: 'round' });
  }
}

/** A game's cell: a white card with a warm rim and a soft shade at its foot. */
function draw_cell(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 20).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, 17).fill(shade(PANEL_BORDER, -0.15));
  g.roundRect(3, 3, w - 6, h - 10, 17).fill(0xffffff);
  g.roundRect(10, 8, w - 20, 8, 4).fill({ color: PANEL, alpha: 0.9 });
}

/** A row of the try-to-earn list: a cream card with a gold rim. */
function draw_row(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 24).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, 21).fill(GOLD_SHADE);
  g.roundRect(3, 3, w - 6, h - 11, 21).fill(0xfffdf5);
  g.roundRect(14, 9, w - 28, 8, 4).fill({ color: GOLD, alpha: 0.35 });
}

/** Where an icon sits: an ink rim round a pale well (what shows when the icon does not come). */
function draw_icon_rim(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 20).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, 17).fill(0xe9e3f2);
  g.roundRect(3, h * 0.55, w - 6, h * 0.45 - 3, 17).fill(0xddd5ea);
}

/** The light sweep's band: white, brightest in its middle, fading to both edges. */
function draw_sweep(g: Graphics, w: number, h: number): void {
  const steps = 6;
  for (let i = 0; i < steps; i++) {
    const f = (i + 1) / steps;
    const bw = w * (1 - i / steps);
    g.rect((w - bw) / 2, 0, bw, h).fill({ color: 0xffffff, alpha: 0.12 * f });
  }
}

/** The "new" tag: a red rounded flag with a white top light. */
function draw_new_tag(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(shade(DANGER, -0.25));
  g.roundRect(3, 3, w - 6, h - 9, h / 2 - 3).fill(DANGER);
  g.roundRect(9, 6, w - 18, 4, 2).fill({ color: 0xffffff, alpha: 0.5 });
}

/** A strip's bar: a dark translucent rounded bar with a gold line. */
function draw_strip(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 24).fill({ color: INK, alpha: 0.9 });
  g.roundRect(3, 3, w - 6, h - 6, 21).fill({ color: PANEL_DARK, alpha: 0.92 });
  g.roundRect(3, 3, w - 6, h - 6, 21).stroke({ color: GOLD, width: 2, alpha: 0.7 });
}

/** A list's caption: a dark pill. */
function draw_caption(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(shade(ORANGE, -0.35));
}

/** More games: four bright game tiles on a blue disc. */
function draw_btn_more(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, HERO_BLUE, 4);
  const s = w * 0.2;
  const gap = w * 0.05;
  const colors = [GOLD, DANGER, CONFIRM_GREEN, PURPLE];
  colors.forEach((c, i) => {
    const x = w / 2 - s - gap / 2 + (i % 2) * (s + gap);
    const y = h / 2 - s - gap / 2 + Math.floor(i / 2) * (s + gap);
    rbox(g, x, y, s, s, 6, c, 3);
  });
}

/** Try to earn: a gift box with a big coin over a gold disc. */
function draw_btn_get_coin(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, ORANGE, 4);
  rbox(g, w * 0.22, h * 0.44, w * 0.56, h * 0.36, 8, DANGER, 3);
  g.rect(w * 0.46, h * 0.44, w * 0.08, h * 0.36).fill(GOLD);
  rbox(g, w * 0.18, h * 0.36, w * 0.64, h * 0.14, 6, shade(DANGER, 0.1), 3);
  g.save();
  g.translateTransform(w * 0.3, h * 0.08);
  draw_coin(g, w * 0.4, h * 0.4);
  g.restore();
}

/** You may like: a white heart with a star over a pink disc. */
function draw_btn_recommend(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, 0xff6fa8, 4);
  const cx = w / 2;
  const cy = h * 0.52;
  const r = w * 0.14;
  const heart = (grow: number, color: number): void => {
    g.circle(cx - r * 0.95, cy - r * 0.35, r + grow).fill(color);
    g.circle(cx + r * 0.95, cy - r * 0.35, r + grow).fill(color);
    g.poly([
      cx - r * 1.95 - grow,
      cy - r * 0.1,
      cx + r * 1.95 + grow,
      cy - r * 0.1,
      cx,
      cy + r * 2 + grow,
    ]).fill(color);
  };
  heart(4, INK);
  heart(0, 0xffffff);
  g.poly(star_points(w * 0.72, h * 0.28, w * 0.12, w * 0.05)).fill(GOLD);
  g.poly(star_points(w * 0.72, h * 0.28, w * 0.12, w * 0.05)).stroke({ color: INK, width: 3 });
}

/** Registers the promotion panels' pictures. */
export function register_export_art(cache: TextureCache): void {
  cache.register('export/frame', draw_frame, 240, 240, { left: 60, top: 60, right: 60, bottom: 60 });
  cache.register('export/title', draw_title, 300, 96, { left: 70, top: 30, right: 70, bottom: 30 });
  cache.register('export/close', draw_close, 76, 76);
  cache.register('export/cell', draw_cell, 120, 120, SLICE_40);
  cache.register('export/row', draw_row, 160, 120, SLICE_40);
  cache.register('export/icon_rim', draw_icon_rim, 96, 96, SLICE_24);
  cache.register('export/sweep', draw_sweep, 40, 160);
  cache.register('export/new_tag', draw_new_tag, 64, 34, { left: 17, top: 12, right: 17, bottom: 12 });
  cache.register('export/strip', draw_strip, 120, 120, SLICE_40);
  cache.register('export/caption', draw_caption, 160, 50, { left: 25, top: 20, right: 25, bottom: 20 });
  cache.register('export/btn_more', draw_btn_more, 100, 100);
  cache.register('export/btn_get_coin', draw_btn_get_coin, 100, 100);
  cache.register('export/btn_recommend', draw_btn_recommend, 100, 100);
}
