/**
 * The shots, blasts and traps of a battle. A shot's flight, impact and beam-end pictures are frame
 * keys "<template>:<part>:<i>" (four frames per part) drawn from the template's look: hero shots in
 * yellows and whites (a bubble, a pink fist, a rocket with a smoke trail, beams with a glowing end, a
 * whirlwind, a black hole...), enemy shots bright red or purple with a glow. Shots point along +x
 * (the flight direction). Blasts, splats, flashes, spikes and the mine's countdown are skeleton rigs.
 */
import type { Graphics } from 'pixi.js';
import { register_rig } from '../../drawers/skeleton_drawer';
import type { TextureCache } from '../../textures';
import { GOLD, GOLD_SHADE } from '../palette';
import { arc, INK, blob, box, dark, glow, hex, light, poly } from './draw_kit';

/**
 * Frames per part. The pulses and turns divide by it so that a cycle closes after the last frame,
 * and `register_shot_art` makes this many keys for each part.
 */
export const FRAMES = 4;
/**
 * `as const` turns the names into a union type that keys the `draws` record below, so a part added
 * here without a drawing fails to compile.
 */
const PARTS = ['ani_launch', 'ani_death', 'ani_launch_end', 'ani_extra'] as const;

/**
 * What the drawing needs to know of a shot. `name` starts its frame keys and also decides between
 * the enemy and the hero style; `look` is untyped, so its shape and colour are read with
 * fallbacks.
 */
export interface ShotArt {
  name: string;
  kind?: string;
  collider?: { width: number; height: number };
  sprite_line?: { width: number };
  trail?: boolean;
  look?: Record<string, unknown>;
}

/**
 * A texture draw function with the frame index added; `register_shot_art` binds the index for each
 * key.
 */
type FrameDraw = (g: Graphics, w: number, h: number, i: number) => void;

/** The size of a shot's flight picture by its shape. */
function flight_size(shape: string, t: ShotArt): { w: number; h: number } {
  const cw = t.collider?.width ?? 20;
  const ch = t.collider?.height ?? 20;
  switch (shape) {
    case 'rocket':
      return { w: 76, h: 28 };
    case 'big_rocket':
      return { w: 100, h: 40 };
    case 'tracer':
      return { w: 44, h: 12 };
    case 'whirlwind':
    case 'black_hole':
      // Square and taken from the collider's width alone, because the picture spins. A width of 50
      // gives 70, while 20 would give 28 and is raised to 56.
      return { w: Math.max(56, cw * 1.4), h: Math.max(56, cw * 1.4) };
    case 'grenade':
      return { w: 34, h: 34 };
    case 'air_bomb':
      return { w: 60, h: 36 };
    case 'mine':
      return { w: 46, h: 46 };
    case 'beam':
    case 'lightning':
      return { w: 48, h: 48 };
    default:
      // Half as large again as the collider, leaving room for glow and outline, with a floor of
      // 18. The default 20 by 20 gives 30 by 30; a width of 10 would give 15 and becomes 18.
      return { w: Math.max(18, cw * 1.5), h: Math.max(18, ch * 1.5) };
  }
}

/**
 * Returns the function that paints one frame of the flight picture. Shape, colour and side are
 * fixed here once, so the frames differ just by `i`.
 */
function flight(shape: string, color: number, t: ShotArt): FrameDraw {
  const enemy = t.name.includes('enemy_bullet');
  return (g, w, h, i) => {
    const cx = w / 2;
    const cy = h / 2;
    // Over the four frames this is 1, 1.08, 1 and 0.92, which leads back to 1 without a jump when
    // the frames loop.
    const pulse = 1 + 0.08 * Math.sin((i / FRAMES) * Math.PI * 2);
    // Comes before the shape so that the glow lies beneath it.
    if (enemy) glow(g, cx, cy, Math.min(w, h) * 0.5, color, 0.7);
    switch (shape) {
      case 'fist':
        blob(g, cx + 2, cy, w * 0.32, h * 0.3, color, 3);
        for (let k = 0; k < 3; k++)
          g.moveTo(cx + w * 0.1, cy - h * 0.2 + k * h * 0.2)
            .lineTo(cx + w * 0.3, cy - h * 0.2 + k * h * 0.2)
            .stroke({ color: INK, width: 2 });
        // The cuff is painted after the fist and overlaps its back edge: at width 30 the fist
        // starts at x 7.4 and the cuff ends at 9.8.
        g.roundRect(2, cy - h * 0.14, w * 0.26, h * 0.28, 3)
          .fill(0xffffff)
          .stroke({ color: INK, width: 2.5 });
        break;
      case 'bubble': {
        // The two highlights are placed and sized in terms of `r`, so they swell together with the
        // bubble.
        const r = Math.min(w, h) * 0.42 * pulse;
        g.circle(cx, cy, r).fill({ color, alpha: 0.45 }).stroke({ color: 0x3fa7ff, width: 3 });
        g.ellipse(cx - r * 0.35, cy - r * 0.38, r * 0.32, r * 0.2).fill({ color: 0xffffff, alpha: 0.9 });
        g.circle(cx + r * 0.4, cy + r * 0.35, r * 0.1).fill(0xffffff);
        break;
      }
      case 'slug':
      case 'gold_slug':
        glow(g, cx - 4, cy, h * 0.6, color, 0.5);
        // The corner radius is half the bar's height, which makes both ends fully round.
        g.roundRect(3, cy - h * 0.22, w - 6, h * 0.44, h * 0.22)
          .fill(color)
          .stroke({ color: shape === 'gold_slug' ? GOLD_SHADE : INK, width: 2.5 });
        g.roundRect(w * 0.3, cy - h * 0.12, w * 0.5, h * 0.1, 2).fill(0xffffff);
        break;
      case 'grease_ball':
        blob(g, cx, cy, w * 0.4 * pulse, h * 0.4 * pulse, color, 3);
        g.circle(cx - w * 0.3, cy + h * 0.32, 3).fill(dark(color, 0.3));
        break;
      case 'buckshot':
        for (const [x, y] of [
          [0.3, 0.35],
          [0.65, 0.3],
          [0.5, 0.7],
        ])
          g.circle(w * x, h * y, Math.min(w, h) * 0.18)
            .fill(color)
            .stroke({ color: INK, width: 2 });
        break;
      case 'tracer':
        // The faint streak goes first and the bullet covers its front. At 44 by 12 the streak runs
        // from x 2 to 36 and the bullet starts at 15.4, so what is left to see is the tail.
        g.moveTo(2, cy)
          .lineTo(w - 8, cy)
          .stroke({ color: { r: 255, g: 255, b: 255, a: 0.35 }, width: h * 0.6, cap: 'round' });
        g.roundRect(w * 0.35, cy - h * 0.26, w * 0.62, h * 0.52, h * 0.26)
          .fill(color)
          .stroke({ color: enemy ? INK : 0xffd23f, width: 2 });
        break;
      case 'meat':
        blob(g, cx, cy, w * 0.38, h * 0.34, color, 3);
        g.roundRect(cx + w * 0.1, cy - 3, w * 0.34, 6, 3)
          .fill(0xfff3e0)
          .stroke({ color: INK, width: 2 });
        g.circle(cx + w * 0.44, cy, 4)
          .fill(0xfff3e0)
          .stroke({ color: INK, width: 2 });
        break;
      case 'whirlwind': {
        // A quarter turn per frame. The three arms have different radii, so the picture repeats
        // only after a full turn, which is where the fourth frame leads back to the first.
        const rot = (i / FRAMES) * Math.PI * 2;
        glow(g, cx, cy, w * 0.5, color, 0.35);
        for (let k = 0; k < 3; k++) {
          const a = rot + (k * Math.PI * 2) / 3;
          // The same arc is stroked twice: ink 6 wide, then colour 3 wide on top, which leaves 1.5
          // pixels of outline on each side.
          arc(g, cx, cy, w * (0.18 + k * 0.09), a, a + Math.PI * 1.2).stroke({
            color: INK,
            width: 6,
            cap: 'round',
          });
          arc(g, cx, cy, w * (0.18 + k * 0.09), a, a + Math.PI * 1.2).stroke({
            color: k === 1 ? 0xffffff : color,
            width: 3,
            cap: 'round',
          });
        }
        break;
      }
      case 'black_hole': {
        const rot = (i / FRAMES) * Math.PI * 2;
        glow(g, cx, cy, w * 0.5, 0x9b4dff, 0.6);
        // Each arc spans 1.1 of the 1.57 radians in a quarter turn, leaving gaps of about 0.47. At
        // radius 0.32 w they stay outside the core, which grows to 0.216 w at most.
        for (let k = 0; k < 4; k++) {
          const a = rot + (k * Math.PI) / 2;
          arc(g, cx, cy, w * 0.32, a, a + 1.1).stroke({ color: 0xd8a8ff, width: 3, cap: 'round' });
        }
        g.circle(cx, cy, w * 0.2 * pulse)
          .fill(0x140c1e)
          .stroke({ color, width: 3 });
        break;
      }
      case 'rocket':
      case 'big_rocket': {
        const big = shape === 'big_rocket';
        // smoke trail behind, flame, body, fins, nose pointing +x
        for (let k = 0; k < 3; k++) {
          // Puffs further back are larger and fainter, and `(i + k) % FRAMES` sets each one a
          // frame apart in its swelling. At height 28 the nearest grows from 4.5 to 5.2 pixels,
          // then starts again.
          const r = h * (0.16 + k * 0.07) * (1 + ((i + k) % FRAMES) * 0.05);
          g.circle(w * (0.28 - k * 0.1), cy + (k % 2 ? 2 : -2), r).fill({
            color: 0xe8e0d0,
            alpha: 0.75 - k * 0.2,
          });
        }
        // On odd frames the tip of the flame reaches 4 pixels further back, which makes it
        // flicker.
        poly(g, [w * 0.36, cy - h * 0.14, w * 0.18 - (i % 2) * 4, cy, w * 0.36, cy + h * 0.14], 0xffd23f, 0);
        poly(
          g,
          [w * 0.4, cy - h * 0.36, w * 0.5, cy - h * 0.16, w * 0.5, cy + h * 0.16, w * 0.4, cy + h * 0.36],
          dark(color, 0.3),
          2.5,
        );
        // The big rocket's body takes the look's colour. The small one keeps a fixed green and
        // shows the colour on its nose and, darkened, on its fins.
        box(g, w * 0.4, cy - h * 0.18, w * 0.44, h * 0.36, h * 0.12, big ? color : 0x5e7a3a, 2.5);
        // The base of the nose is at 0.84 w, exactly where the body ends (0.4 + 0.44), so the two
        // have to be moved together.
        poly(g, [w * 0.84, cy - h * 0.18, w - 2, cy, w * 0.84, cy + h * 0.18], color, 2.5);
        g.rect(w * 0.6, cy - h * 0.18, 4, h * 0.36).fill(0xffffff);
        break;
      }
      case 'grenade':
        blob(g, cx, cy + 2, w * 0.34, h * 0.34, color, 3);
        for (const x of [-0.12, 0.12])
          g.moveTo(cx + w * x, cy - h * 0.2)
            .lineTo(cx + w * x, cy + h * 0.3)
            .stroke({ color: dark(color, 0.35), width: 2 });
        // The cap and the light use pixel offsets suited to the 34 by 34 size from `flight_size`;
        // they don't scale with the picture.
        g.roundRect(cx - 5, 2, 10, 8, 2)
          .fill(0x9aa0a6)
          .stroke({ color: INK, width: 2 });
        g.circle(cx + 8, 6, 3).fill(i % 2 ? 0xff3b3b : 0xffef5a);
        break;
      case 'air_bomb':
        poly(
          g,
          [3, cy - h * 0.35, w * 0.22, cy - h * 0.1, w * 0.22, cy + h * 0.1, 3, cy + h * 0.35],
          dark(color, 0.2),
          2.5,
        );
        // Starts at 0.16 w, before the fins end at 0.22 w, so the body covers the joint.
        box(g, w * 0.16, cy - h * 0.24, w * 0.7, h * 0.48, h * 0.24, color, 3);
        g.rect(w * 0.66, cy - h * 0.24, 5, h * 0.48).fill(0xffd23f);
        break;
      case 'mine':
        blob(g, cx, cy, w * 0.42, h * 0.36, color, 3);
        g.circle(cx, cy - 2, 6)
          .fill(i % 2 ? 0xff3b3b : 0x7a1a1a)
          .stroke({ color: INK, width: 2 });
        for (const a of [0.3, 1.7, 3.1, 4.5])
          g.circle(cx + Math.cos(a) * w * 0.3, cy + Math.sin(a) * h * 0.24, 2.5).fill(light(color, 0.4));
        break;
      case 'spike':
        // The last point lies inside the tail at 0.25 w and cuts a notch into it, which gives the
        // spike its barbs.
        poly(g, [2, cy - h * 0.28, w - 2, cy, 2, cy + h * 0.28, w * 0.25, cy], color, 2.5);
        g.moveTo(w * 0.3, cy)
          .lineTo(w * 0.8, cy)
          .stroke({ color: 0xffffff, width: 2 });
        break;
      case 'acid':
        poly(g, [w * 0.15, cy, w * 0.55, cy - h * 0.34, w - 3, cy, w * 0.55, cy + h * 0.34], color, 2.5);
        blob(g, w * 0.6, cy, w * 0.3, h * 0.3, color, 2.5);
        g.circle(w * 0.2, cy + h * 0.22, 2.5).fill(color);
        break;
      case 'orb': {
        const r = Math.min(w, h) * 0.28 * pulse;
        g.circle(cx, cy, r).fill(color).stroke({ color: INK, width: 2.5 });
        g.circle(cx, cy, r * 0.55).fill(light(color, 0.6));
        break;
      }
      case 'beam':
      case 'lightning': {
        // the muzzle flare of a beam
        glow(g, cx, cy, w * 0.5 * pulse, color, 0.8);
        g.circle(cx, cy, w * 0.2).fill(0xffffff);
        break;
      }
      // Also catches a shape name that no case lists, so an unknown look still gets a picture.
      default: {
        // pellet
        const r = Math.min(w, h) * 0.3 * pulse;
        // Enemy shots already have their glow from the top of the function, so just the hero's
        // pellets get this one.
        if (!enemy) glow(g, cx, cy, r * 1.7, 0xffd23f, 0.45);
        g.circle(cx, cy, r)
          .fill(color)
          .stroke({ color: enemy ? INK : GOLD_SHADE, width: 2.5 });
        g.circle(cx - r * 0.3, cy - r * 0.3, r * 0.35).fill(0xffffff);
      }
    }
  };
}

/** An impact: a star burst that grows and thins over the four frames. */
function impact(color: number): FrameDraw {
  return (g, w, h, i) => {
    const cx = w / 2;
    const cy = h / 2;
    // Progress of the burst: 0.25, 0.5, 0.75 and 1. It never starts at 0, so the first frame
    // already has some size.
    const f = (i + 1) / FRAMES;
    // The glow widens from 0.125 w to 0.5 w while its alpha falls from about 0.6 to 0.28.
    glow(g, cx, cy, w * 0.5 * f, color, 0.7 * (1 - f * 0.6));
    const n = 8;
    for (let k = 0; k < n; k++) {
      const a = (k / n) * Math.PI * 2 + i * 0.2;
      // The rays move outwards and get shorter. They span 0.17 w to 0.31 w in the first frame and
      // 0.32 w to 0.40 w in the last, while the 1.2 in the stroke width keeps them 0.8 pixels wide
      // at the end.
      const r0 = w * 0.12 + w * 0.2 * f;
      const r1 = r0 + w * 0.16 * (1 - f * 0.5);
      g.moveTo(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0)
        .lineTo(cx + Math.cos(a) * r1, cy + Math.sin(a) * r1)
        .stroke({ color: k % 2 ? 0xffffff : color, width: 4 * (1.2 - f), cap: 'round' });
    }
    // The white flash belongs to the first two frames, shrinking from 0.105 w to 0.07 w.
    if (i < 2) g.circle(cx, cy, w * 0.14 * (1 - f)).fill(0xffffff);
  };
}

/**
 * The glowing end of a beam: a pulsing core with six rays that turn by half a radian per frame.
 * Lightning gets longer, yellow rays.
 */
function beam_end(color: number, lightning: boolean): FrameDraw {
  return (g, w, h, i) => {
    const cx = w / 2;
    const cy = h / 2;
    const pulse = 1 + 0.12 * Math.sin((i / FRAMES) * Math.PI * 2);
    glow(g, cx, cy, w * 0.5 * pulse, color, 0.9);
    g.circle(cx, cy, w * 0.2 * pulse).fill(0xffffff);
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2 + i * 0.5;
      const r = w * (lightning ? 0.44 : 0.36);
      g.moveTo(cx + Math.cos(a) * w * 0.2, cy + Math.sin(a) * w * 0.2)
        .lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r)
        .stroke({ color: lightning ? 0xffef5a : 0xffffff, width: 2.5, cap: 'round' });
    }
  };
}

/** The beam itself, stretched along its length: a white core in the gun's colour. */
function beam_line(color: number, lightning: boolean): (g: Graphics, w: number, h: number) => void {
  return (g, w, h) => {
    const cy = h / 2;
    if (lightning) {
      g.rect(0, cy - h * 0.35, w, h * 0.7).fill({ color, alpha: 0.3 });
      const pts: number[] = [];
      // Nine points, low for even k and high for odd. The first and the last are both even, so the
      // zigzag enters and leaves the strip at the same height.
      for (let k = 0; k <= 8; k++) pts.push((w * k) / 8, cy + (k % 2 ? -h * 0.3 : h * 0.3));
      g.moveTo(pts[0], pts[1]);
      for (let k = 2; k < pts.length; k += 2) g.lineTo(pts[k], pts[k + 1]);
      g.stroke({ color, width: h * 0.3, join: 'round' });
      // Stroking ends the current path, so the zigzag is traced again for the thin white core over
      // the coloured line.
      g.moveTo(pts[0], pts[1]);
      for (let k = 2; k < pts.length; k += 2) g.lineTo(pts[k], pts[k + 1]);
      g.stroke({ color: 0xffffff, width: h * 0.12, join: 'round' });
      return;
    }
    // Three bands about the same middle line, each narrower and stronger than the one before. At
    // height 18 they are 18, 11.5 and 5 pixels high.
    g.rect(0, 0, w, h).fill({ color, alpha: 0.35 });
    g.rect(0, h * 0.18, w, h * 0.64).fill({ color, alpha: 0.8 });
    g.rect(0, h * 0.36, w, h * 0.28).fill(0xffffff);
  };
}

/**
 * Registers sixteen pictures per shot, four parts of four frames, and a beam strip where one is
 * needed. The keys have to keep the form "<name>:<part>:<i>" described at the top.
 */
export function register_shot_art(cache: TextureCache, shots: readonly ShotArt[]): void {
  for (const t of shots) {
    const shape = String(t.look?.shape ?? 'pellet');
    const color = hex(t.look?.color, 0xfff3a0);
    const size = flight_size(shape, t);
    const laser = shape === 'beam' || shape === 'lightning';
    // The draw functions are built once per shot and shared by its frames. The impact is a square
    // on the flight picture's width with a floor of 48: a rocket gets 76 by 76, a tracer 48 by 48.
    const draws: Record<(typeof PARTS)[number], { draw: FrameDraw; w: number; h: number }> = {
      ani_launch: { draw: flight(shape, color, t), w: size.w, h: size.h },
      ani_death: { draw: impact(color), w: Math.max(48, size.w), h: Math.max(48, size.w) },
      ani_launch_end: { draw: beam_end(color, shape === 'lightning'), w: 64, h: 64 },
      ani_extra: { draw: impact(color), w: 64, h: 64 },
    };
    for (const part of PARTS) {
      const d = draws[part];
      // `let` gives each pass its own `i`, so a callback that runs later still paints its own
      // frame.
      for (let i = 0; i < FRAMES; i++)
        cache.register(
          `${t.name}:${part}:${i}`,
          (g, w, h) => d.draw(g, w, h, i),
          Math.ceil(d.w),
          Math.ceil(d.h),
        );
    }
    // A shot with `sprite_line` gets a strip even if its shape is no beam; it is then the plain
    // band, as only "lightning" draws the zigzag. Without a given width the strip is 18 pixels
    // thick.
    if (laser || t.sprite_line) {
      const thick = t.sprite_line?.width ?? 18;
      cache.register(
        `${t.name}:sprite_line:0`,
        beam_line(color, shape === 'lightning'),
        64,
        Math.ceil(thick),
      );
    }
  }
}

// ---------------------------------------------------------------- blasts, splats, flashes, traps

function fireball(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 3;
  // Paints a star of ten points by alternating the full radius with 0.78 of it; a `line` of 0
  // leaves out the outline.
  const star = (radius: number, color: number, line: number): void => {
    const pts: number[] = [];
    for (let k = 0; k < 20; k++) {
      const a = (k / 20) * Math.PI * 2;
      const rr = radius * (k % 2 ? 0.78 : 1);
      pts.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
    }
    g.poly(pts).fill(color);
    if (line) g.poly(pts).stroke({ color: INK, width: line, join: 'round' });
  };
  // Largest first, since each layer covers the middle of the one before. At 150 the radii are 72,
  // 56, 37 and 19.
  star(r, 0xff7a00, 4);
  star(r * 0.78, 0xffb020, 0);
  star(r * 0.52, 0xffef5a, 0);
  g.circle(cx, cy, r * 0.26).fill(0xffffff);
  for (const [x, y, s] of [
    [0.28, 0.3, 0.09],
    [0.72, 0.7, 0.07],
    [0.75, 0.28, 0.06],
  ])
    g.circle(w * x, h * y, w * s).fill({ color: 0x5a4a4a, alpha: 0.8 });
}

function shock_ring(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the 10 pixel line lies outside the radius, so the inset of 6 keeps it inside the picture:
  // at 190 it ends at 94 of 95.
  g.circle(cx, cy, w / 2 - 6).stroke({ color: 0xff7a00, width: 10, alpha: 0.55 });
  g.circle(cx, cy, w / 2 - 6).stroke({ color: 0xfff3a0, width: 4, alpha: 0.9 });
  g.ellipse(cx, cy, w / 2 - 14, h / 2 - 14).fill({ color: 0x000000, alpha: 0.12 });
}

/**
 * Registers the effect pictures together with the rigs that use them. A rig part names its picture
 * by key, so the two strings have to match, and its size repeats the registered size.
 */
export function register_effect_art(cache: TextureCache, buff_color: number, heal_color: number): void {
  cache.register(
    'fx/dust_puff',
    (g, w, h) => {
      // the walking hero's dust: three soft round puffs in sand colours
      for (const [x, y, r, c] of [
        [0.36, 0.58, 0.24, 0xd8cfbd],
        [0.62, 0.52, 0.2, 0xe8e0d0],
        [0.5, 0.36, 0.18, 0xf4efe4],
      ])
        g.circle(w * x, h * y, w * r).fill({ color: c, alpha: 0.85 });
    },
    60,
    60,
  );
  // Each blast gets a core, a ring and a rig named after it. The ring is the larger of the two,
  // reaching past the core by 20 pixels on each side for the small blast and by 5 for the big one.
  for (const [name, core, ring] of [
    ['explosion', 150, 190],
    ['explosion_big', 220, 230],
  ] as const) {
    cache.register(`fx/${name}_core`, fireball, core, core);
    cache.register(`fx/${name}_ring`, shock_ring, ring, ring);
    register_rig(name, [
      { bone: 'ring', frame: `fx/${name}_ring`, width: ring, height: ring, z: 0 },
      { bone: 'core', frame: `fx/${name}_core`, width: core, height: core, z: 1 },
    ]);
  }
  cache.register(
    'fx/splat',
    (g, w, h) => {
      const cx = w / 2;
      const cy = h / 2;
      const pts: number[] = [];
      for (let k = 0; k < 14; k++) {
        const a = (k / 14) * Math.PI * 2;
        // Two patterns, one of period 2 and one of period 3, make the rim look irregular without
        // random numbers. At width 96 the first radii are 35.7, 26, 42 and 22.1.
        const r = (w / 2 - 6) * (k % 2 ? 0.62 : 1) * (k % 3 ? 1 : 0.85);
        pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.7);
      }
      poly(g, pts, 0x5e9a43, 3.5);
      g.ellipse(cx, cy, w * 0.24, h * 0.16).fill(0x9fe05a);
      for (const [x, y] of [
        [0.15, 0.2],
        [0.85, 0.75],
        [0.82, 0.2],
      ])
        g.circle(w * x, h * y, 5)
          .fill(0x5e9a43)
          .stroke({ color: INK, width: 2 });
    },
    96,
    80,
  );
  register_rig('node_enemy_bomb', [{ bone: 'splat', frame: 'fx/splat', width: 96, height: 80, z: 0 }]);
  for (const [name, color] of [
    ['spine_buff', buff_color],
    ['spine_hp', heal_color],
  ] as const) {
    cache.register(
      `fx/${name}`,
      (g, w, h) => {
        glow(g, w / 2, h / 2, w / 2, color, 0.6);
        g.circle(w / 2, h / 2, w / 2 - 8).stroke({ color, width: 6 });
        g.circle(w / 2, h / 2, w / 2 - 8).stroke({ color: 0xffffff, width: 2 });
        // Four plus signs a quarter turn apart, each made of an upright and a flat bar crossing at
        // (x, y). The 0.4 radians turn the group off the axes.
        for (let k = 0; k < 4; k++) {
          const a = (k / 4) * Math.PI * 2 + 0.4;
          const x = w / 2 + Math.cos(a) * w * 0.3;
          const y = h / 2 + Math.sin(a) * h * 0.3;
          g.rect(x - 2, y - 7, 4, 14).fill(0xffffff);
          g.rect(x - 7, y - 2, 14, 4).fill(0xffffff);
        }
      },
      100,
      100,
    );
    // round the hero's body, which stands centred on the hero's node
    register_rig(name, [{ bone: 'glow', frame: `fx/${name}`, width: 100, height: 100, z: 0 }]);
  }
  cache.register(
    'fx/spike_base',
    (g, w, h) => {
      g.roundRect(3, 3, w - 6, h - 6, 10)
        .fill(0x5a5560)
        .stroke({ color: INK, width: 3 });
      // The holes stand at 0.22, 0.5 and 0.78 of each side, which is 26.4, 60 and 93.6 pixels at
      // 120. The spikes use the same grid, so change both together.
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 3; c++) g.circle(w * (0.22 + c * 0.28), h * (0.22 + r * 0.28), 5).fill(INK);
    },
    120,
    120,
  );
  cache.register(
    'fx/spikes',
    (g, w, h) => {
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 3; c++) {
          const x = w * (0.22 + c * 0.28);
          const y = h * (0.22 + r * 0.28);
          poly(g, [x - 7, y + 5, x, y - 18, x + 7, y + 5], 0xc0c6cc, 2.5);
          g.moveTo(x - 1, y - 12)
            .lineTo(x - 3, y + 2)
            .stroke({ color: 0xffffff, width: 2 });
        }
    },
    120,
    120,
  );
  // Base and spikes are separate pictures on separate bones, so the spikes can move while the
  // plate stays. The spikes' part is offset by 10 in y.
  register_rig('spike_trap', [
    { bone: 'root', frame: 'fx/spike_base', width: 120, height: 120, z: 0 },
    { bone: 'spikes', frame: 'fx/spikes', width: 120, height: 120, y: 10, z: 1 },
  ]);
  cache.register(
    'fx/mine_count',
    (g, w, h) => {
      glow(g, w / 2, h / 2, w / 2, 0xff3b3b, 0.6);
      g.circle(w / 2, h / 2, w * 0.3)
        .fill(0xff3b3b)
        .stroke({ color: INK, width: 3 });
      // An exclamation mark rather than a number: the bar runs from y 14.4 to 26.9 at size 48 and
      // the dot is centred on 31.7, both within the disc.
      g.roundRect(w / 2 - 3, h * 0.3, 6, h * 0.26, 3).fill(0xffffff);
      g.circle(w / 2, h * 0.66, 3.5).fill(0xffffff);
    },
    48,
    48,
  );
  register_rig('mine_count', [{ bone: 'digit', frame: 'fx/mine_count', width: 48, height: 48, y: 40, z: 0 }]);
}

/**
 * `GOLD` is imported here for this re-export alone, so dropping it from the import would break the
 * line.
 */
export { GOLD, light };
