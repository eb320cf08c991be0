/**
 * A hero outside the battle, made of the battle figure's own parts (battle/hero_art.ts) on the hero
 * rig at rest: the whole figure holding a gun (the menu's stage and the unlock pop-up), the head with
 * its hat (the result's reward slot, the fragment drop, the heroes tab), and the fragment, a puzzle
 * piece in the hero's colour with the head on it. The outlines are as bold as the screen's own
 * whatever the picture's size.
 */
import type { Graphics } from 'pixi.js';
import rigs from '../../../content/templates/skeleton_rigs.json';
import type { BoneData } from '../../engine/skeleton';
import { HELD_OFFSET } from './battle/bone_sprite_drawer';
import type { PartSpec } from './battle/body_art';
import { hero_specs } from './battle/hero_art';
import { rest_pose } from './battle/rig_fit';
import { draw_gun, fitted_outline, GUN_FRAME } from './gun_art';
import type { GunLook, HeroLook } from './looks';
import { INK, shade } from './palette';

const HERO_BONES = (rigs.rigs as unknown as Record<string, { bones: BoneData[] }>).hero.bones;

/** A picture placed on the figure at rest: its centre (y down), turn and natural size. */
interface Placed {
  x: number;
  y: number;
  rotation: number;
  width: number;
  height: number;
  draw: (g: Graphics, k: number) => void;
}

function place(specs: readonly PartSpec[], gun: GunLook | null): Placed[] {
  const rest = rest_pose(HERO_BONES);
  const at = (bone: string, px: number, py: number): { x: number; y: number; rotation: number } => {
    const b = rest.get(bone) ?? { x: 0, y: 0, rotation: 0 };
    const r = (b.rotation * Math.PI) / 180;
    const x = b.x + px * Math.cos(r) - py * Math.sin(r);
    const y = b.y + px * Math.sin(r) + py * Math.cos(r);
    return { x, y: -y, rotation: b.rotation };
  };
  const placed: Placed[] = specs
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.z - b.p.z || a.i - b.i)
    .map(({ p }) => {
      const a = at(p.bone, p.x ?? 0, p.y ?? 0);
      return {
        x: a.x,
        y: a.y,
        rotation: a.rotation + (p.rotation ?? 0),
        width: p.width,
        height: p.height,
        draw: (g: Graphics) => p.draw(g, p.width, p.height),
      };
    });
  if (gun) {
    // the gun rides the weapon bone, its centre where the battle holds it
    const a = at('weapon_change', HELD_OFFSET.x, HELD_OFFSET.y);
    placed.push({
      ...a,
      width: GUN_FRAME.width,
      height: GUN_FRAME.height,
      draw: (g, k) => draw_gun(g, gun, k, true),
    });
  }
  return placed;
}

function bounds(placed: readonly Placed[]): { x0: number; y0: number; x1: number; y1: number } {
  const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const p of placed) {
    b.x0 = Math.min(b.x0, p.x - p.width / 2);
    b.x1 = Math.max(b.x1, p.x + p.width / 2);
    b.y0 = Math.min(b.y0, p.y - p.height / 2);
    b.y1 = Math.max(b.y1, p.y + p.height / 2);
  }
  return b;
}

/** Where pictures placed on the figure go in a box at (bx, by) of bw x bh: scaled to fit, foot down. */
interface Fit {
  s: number;
  ox: number;
  oy: number;
}

function fit(placed: readonly Placed[], bx: number, by: number, bw: number, bh: number): Fit {
  const b = bounds(placed);
  const s = Math.min(bw / (b.x1 - b.x0), bh / (b.y1 - b.y0));
  return { s, ox: bx + bw / 2 - ((b.x0 + b.x1) / 2) * s, oy: by + bh - b.y1 * s };
}

/** Draws the placed pictures where `at` puts them, outlines `k` times their natural width. */
function draw_placed(g: Graphics, placed: readonly Placed[], at: Fit, k: number): void {
  for (const p of placed) {
    // the context applies each transform after the ones before: centre, turn, place, scale, move
    g.save();
    g.translateTransform(-p.width / 2, -p.height / 2);
    if (p.rotation) g.rotateTransform((-p.rotation * Math.PI) / 180);
    g.translateTransform(p.x, p.y);
    g.scaleTransform(at.s, at.s);
    g.translateTransform(at.ox, at.oy);
    p.draw(g, k);
    g.restore();
  }
}

/** Outlines of the pictures made from parts, as a share of their natural width on screen. */
const FIGURE_LINE = 1.3;
const HEAD_LINE = 1.1;

/** The whole hero holding `gun`, standing at the bottom of a w x h picture. */
export function draw_hero_figure(g: Graphics, w: number, h: number, look: HeroLook, gun: GunLook): void {
  // the parts' boxes do not depend on their outlines: place them once to fit, then draw them
  const at = fit(place(hero_specs(look), gun), w * 0.03, h * 0.03, w * 0.94, h * 0.94);
  const k = fitted_outline(FIGURE_LINE, at.s);
  draw_placed(g, place(hero_specs(look, k), gun), at, k);
}

/** The parts on the head bone (the head and its hat), outlines `k` times their width. */
const head_parts = (look: HeroLook, k = 1): Placed[] =>
  place(
    hero_specs(look, k).filter((p) => p.bone === 'head_change'),
    null,
  );

/** The hero's head with its hat, filling a w x h box at (x, y). */
function draw_head_in(g: Graphics, look: HeroLook, x: number, y: number, w: number, h: number): void {
  const at = fit(head_parts(look), x, y, w, h);
  const k = fitted_outline(HEAD_LINE, at.s);
  draw_placed(g, head_parts(look, k), at, k);
}

/** The head picture of a hero (its portrait on rewards and drops). */
export function draw_hero_head(g: Graphics, w: number, h: number, look: HeroLook): void {
  draw_head_in(g, look, w * 0.04, h * 0.04, w * 0.92, h * 0.92);
}

/** A hero fragment: a puzzle piece in the hero's colour, a knob on top and right, the head on it. */
export function draw_hero_fragment(g: Graphics, w: number, h: number, look: HeroLook): void {
  const face = look.cloth;
  const line = Math.max(2, w / 22);
  const x = w * 0.08;
  const y = h * 0.2;
  const s = Math.min(w, h) * 0.7;
  const knob = s * 0.18;
  g.circle(x + s / 2, y, knob).fill(INK);
  g.circle(x + s, y + s / 2, knob).fill(INK);
  g.roundRect(x, y, s, s, s * 0.16).fill(INK);
  g.circle(x + s / 2, y, knob - line).fill(face);
  g.circle(x + s, y + s / 2, knob - line).fill(face);
  g.roundRect(x + line, y + line, s - 2 * line, s - 2 * line, s * 0.12).fill(shade(face, -0.25));
  g.roundRect(x + line, y + line, s - 2 * line, (s - 2 * line) * 0.8, s * 0.12).fill(face);
  g.roundRect(x + s * 0.14, y + line + s * 0.05, s * 0.4, Math.max(2, s * 0.07), s * 0.04).fill({
    color: 0xffffff,
    alpha: 0.4,
  });
  draw_head_in(g, look, x + s * 0.1, y + s * 0.08, s * 0.8, s * 0.84);
}
