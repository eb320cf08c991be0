/**
 * What the map pictures share: a small fixed random sequence (a picture's speckles are the same every
 * time it is drawn), a text hash to seed it, speckles of a lighter and a darker shade, and blades of
 * grass.
 */
import type { Graphics } from 'pixi.js';
import { shade } from '../palette';

/** A small fixed sequence so the speckles of a tile are the same every time it is drawn. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function speckle(
  g: Graphics,
  w: number,
  h: number,
  base: number,
  seed: number,
  n = 40,
  size = 3,
): void {
  const r = lcg(seed);
  for (let i = 0; i < n; i++) {
    const c = r() < 0.5 ? shade(base, -0.12) : shade(base, 0.1);
    g.rect(r() * w, r() * h, size, size).fill({ color: c, alpha: 0.8 });
  }
}

/** `n` short blades of grass over a w x h patch of `base`, a darker or a lighter shade each. */
export function grass_blades(
  g: Graphics,
  r: () => number,
  w: number,
  h: number,
  base: number,
  n: number,
): void {
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = r() * h;
    g.moveTo(x, y)
      .lineTo(x + (r() - 0.5) * 6, y - 8)
      .stroke({ width: 2, color: r() < 0.5 ? shade(base, -0.18) : shade(base, 0.15) });
  }
}
