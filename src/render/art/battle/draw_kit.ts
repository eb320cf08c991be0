/**
 * The drawing kit of the battle's pictures: flat fills with one shade and one highlight, thick ink
 * outlines, soft ground shadows, and colours read from the templates' looks ("#rrggbb" texts).
 */
import type { Graphics } from 'pixi.js';
import { INK, SHADOW_ALPHA, shade } from '../palette';

/** A "#rrggbb" text (or a number) as 0xRRGGBB; `fallback` for anything else. */
export function hex(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value & 0xffffff;
  if (typeof value === 'string') {
    const m = /^#?([0-9a-f]{6})$/i.exec(value.trim());
    if (m) return parseInt(m[1], 16);
  }
  return fallback;
}

export const dark = (c: number, a = 0.28): number => shade(c, -a);
export const light = (c: number, a = 0.35): number => shade(c, a);

/** An outlined ellipse with a shade on its lower part and a highlight spot at the top left. */
export function blob(
  g: Graphics,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  color: number,
  line = 4,
): void {
  g.ellipse(cx, cy, rx, ry).fill(color);
  g.ellipse(cx, cy + ry * 0.3, rx * 0.86, ry * 0.62).fill(dark(color, 0.18));
  g.ellipse(cx, cy - ry * 0.12, rx * 0.9, ry * 0.72).fill(color);
  g.ellipse(cx - rx * 0.35, cy - ry * 0.45, rx * 0.28, ry * 0.18).fill({
    color: light(color, 0.5),
    alpha: 0.8,
  });
  g.ellipse(cx, cy, rx, ry).stroke({ color: INK, width: line });
}

/** An outlined rounded box with a darker band at the bottom and a highlight strip at the top. */
export function box(
  g: Graphics,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: number,
  line = 4,
): void {
  g.roundRect(x, y, w, h, r).fill(color);
  g.roundRect(x, y + h * 0.62, w, h * 0.38, Math.min(r, h * 0.19)).fill(dark(color, 0.2));
  g.roundRect(x + w * 0.14, y + h * 0.12, w * 0.5, Math.max(2, h * 0.12), h * 0.06).fill({
    color: light(color, 0.45),
    alpha: 0.7,
  });
  g.roundRect(x, y, w, h, r).stroke({ color: INK, width: line });
}

/** A closed outlined polygon (flat fill). */
export function poly(g: Graphics, pts: number[], color: number, line = 4): void {
  g.poly(pts).fill(color).stroke({ color: INK, width: line, join: 'round' });
}

/** A thick round-capped stroke in ink with a coloured core. */
export function limb(
  g: Graphics,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  color: number,
): void {
  g.moveTo(x0, y0)
    .lineTo(x1, y1)
    .stroke({ color: INK, width: width + 6, cap: 'round' });
  g.moveTo(x0, y0).lineTo(x1, y1).stroke({ color, width, cap: 'round' });
}

/** The soft ground shadow of everything that stands. */
export function ground_shadow(g: Graphics, w: number, h: number): void {
  g.ellipse(w / 2, h / 2, w / 2 - 1, h / 2 - 1).fill({ color: 0x000000, alpha: SHADOW_ALPHA * 1.2 });
  g.ellipse(w / 2, h / 2, w / 2 - 4, h / 2 - 3).fill({ color: 0x000000, alpha: SHADOW_ALPHA * 0.6 });
}

/** A soft glow: rings of falling alpha (shots and flashes, the one place soft edges are wanted). */
export function glow(g: Graphics, cx: number, cy: number, r: number, color: number, strength = 0.5): void {
  for (let i = 5; i >= 1; i--)
    g.circle(cx, cy, (r * i) / 5).fill({ color, alpha: (strength / 5) * (1.2 - i / 6) });
}

/** A pair of zombie eyes (yellow with a dark pupil), looking left. */
export function eyes(g: Graphics, cx: number, cy: number, size: number, color = 0xffef5a, gap = 1): void {
  for (const dx of [-size * 1.1 * gap, size * 0.9 * gap]) {
    g.circle(cx + dx, cy, size)
      .fill(color)
      .stroke({ color: INK, width: Math.max(2, size * 0.4) });
    g.circle(cx + dx - size * 0.35, cy + size * 0.1, size * 0.45).fill(INK);
  }
}

export { INK };

/** An arc as its own stroke: the pen moves to its start first, so no line joins it to the last point. */
export function arc(g: Graphics, cx: number, cy: number, r: number, a0: number, a1: number): Graphics {
  return g.moveTo(cx + Math.cos(a0) * r, cy + Math.sin(a0) * r).arc(cx, cy, r, a0, a1);
}
