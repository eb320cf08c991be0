/**
 * The menu pictures' drawing kit: outlined discs, rounded boxes with a shade and a highlight, flat
 * polygons and star outlines.
 */
import type { Graphics } from 'pixi.js';
import { INK, shade } from '../palette';

/** An outlined disc with one shade below and a highlight at the top left. */
export function outlined_circle(
  g: Graphics,
  cx: number,
  cy: number,
  r: number,
  face: number,
  line = 4,
): void {
  g.circle(cx, cy, r).fill(INK);
  g.circle(cx, cy, r - line).fill(shade(face, -0.25));
  g.circle(cx, cy - line * 0.6, r - line - 1).fill(face);
  g.ellipse(cx - r * 0.3, cy - r * 0.45, r * 0.32, r * 0.18).fill({ color: 0xffffff, alpha: 0.55 });
}

/** A rounded box with an ink rim, a darker lower band and a highlight strip. */
export function rbox(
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

/** A flat polygon. */
export function poly(g: Graphics, pts: number[], color: number): void {
  g.poly(pts).fill(color);
}

/** The corners of an `n`-pointed star, outer radius r1 and inner r2, the first point at `rot`. */
export function star_points(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  n = 5,
  rot = -Math.PI / 2,
): number[] {
  const pts: number[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? r1 : r2;
    const a = rot + (i * Math.PI) / n;
    pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  return pts;
}
