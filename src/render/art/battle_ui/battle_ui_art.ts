/**
 * Pictures of the battle screens: hearts, the pause button, task icons, bars and badges, the skill
 * and buff icons, the bonus cards (front by rarity, back, kind and rarity marks), the parachute
 * crate, the warning sign, banners of the result, the joystick and the objective arrow, the skill
 * pictures, and the gun cards, hero heads and fragments as every screen draws them (from their looks).
 * One palette with the rest of the interface: thick ink outlines, one shade, one highlight.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { draw_gun_fitted } from '../gun_art';
import { draw_hero_fragment, draw_hero_head } from '../hero_pictures';
import { GUN_LOOKS, HERO_LOOKS, gun_look, hero_look } from '../looks';
import {
  CONFIRM_GREEN,
  DANGER,
  GOLD,
  GOLD_SHADE,
  HEAL,
  HERO_BLUE,
  HERO_DEEP,
  INK,
  PANEL,
  PANEL_BORDER,
  PANEL_DARK,
  VIDEO_YELLOW,
  shade,
} from '../palette';

/**
 * Outline width for the larger shapes, in pixels of the picture; small details use 2 or 3 instead.
 */
const L = 4;

/**
 * Traces the outline and returns `g`, so the caller can chain its own fill and stroke. The
 * sideways control points lie off the curve, which itself reaches about 0.89 s to each side.
 */
function heart_path(g: Graphics, cx: number, cy: number, s: number): Graphics {
  // Two lobes and a point, s the half width.
  g.moveTo(cx, cy + s * 0.9);
  g.bezierCurveTo(cx - s * 1.6, cy - s * 0.1, cx - s * 0.7, cy - s * 1.25, cx, cy - s * 0.45);
  // Mirrors the first curve from the notch back to the point; a change to one side has to be
  // repeated here.
  g.bezierCurveTo(cx + s * 0.7, cy - s * 1.25, cx + s * 1.6, cy - s * 0.1, cx, cy + s * 0.9);
  g.closePath();
  return g;
}

function draw_heart(g: Graphics, w: number, h: number, full: boolean): void {
  const s = Math.min(w, h) * 0.46;
  const cx = w / 2;
  const cy = h / 2 + s * 0.05;
  // An empty heart is a dark hollow with a faint inner line, and it returns before the red layers.
  if (!full) {
    heart_path(g, cx, cy, s).fill({ color: 0x000000, alpha: 0.35 }).stroke({ color: INK, width: L });
    heart_path(g, cx, cy, s * 0.72).stroke({ color: 0xffffff, width: 2, alpha: 0.35 });
    return;
  }
  heart_path(g, cx, cy, s).fill(shade(DANGER, -0.25)).stroke({ color: INK, width: L });
  // Smaller and slightly raised, so that the darker heart beneath shows mostly along the bottom as
  // shade.
  heart_path(g, cx, cy - s * 0.08, s * 0.82).fill(DANGER);
  g.ellipse(cx - s * 0.45, cy - s * 0.45, s * 0.22, s * 0.14).fill({ color: 0xffffff, alpha: 0.75 });
}

/**
 * A raised button made of three discs. At 76 the shaded disc ends at y 71 and the face, 4 pixels
 * higher, at y 65, which leaves a 6 pixel lip below.
 */
function draw_round_button(g: Graphics, w: number, h: number, face: number): void {
  const r = Math.min(w, h) / 2 - 2;
  g.circle(w / 2, h / 2, r).fill(INK);
  g.circle(w / 2, h / 2, r - 3).fill(shade(face, -0.32));
  g.circle(w / 2, h / 2 - 4, r - 5).fill(face);
  g.ellipse(w / 2, h / 2 - r * 0.5, r * 0.55, r * 0.22).fill({ color: 0xffffff, alpha: 0.35 });
}

function draw_pause(g: Graphics, w: number, h: number): void {
  draw_round_button(g, w, h, HERO_BLUE);
  const bw = w * 0.12;
  const bh = h * 0.36;
  // These are the left edges of two bars placed evenly about the middle, with a gap of one bar's
  // width. At 76 a bar is 9.1 wide and they start at 24.3 and 42.6.
  for (const x of [w / 2 - bw * 1.5, w / 2 + bw * 0.5]) {
    // Raised by 4 like the button's face, so the bars look centred on it.
    g.roundRect(x, h / 2 - bh / 2 - 4, bw, bh, 3)
      .fill(0xffffff)
      .stroke({ color: INK, width: 2 });
  }
}

/** Task icons: 0 exit flag, 1 target, 2 power-up, 3 gun, 4 person, 5 turret, 6 skull crown, 7 crossed swords, 8 kill-all skull. */
function draw_task_icon(g: Graphics, w: number, h: number, id: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the icon's extent, in which the shapes below are measured: 22.4 for a 56 pixel icon.
  const s = Math.min(w, h) * 0.4;
  const ink = { color: INK, width: 3 };
  switch (id) {
    case 0:
      g.rect(cx - s * 0.6, cy - s, s * 0.14, s * 2)
        .fill(0xffffff)
        .stroke(ink);
      g.poly([cx - s * 0.46, cy - s, cx + s * 0.8, cy - s * 0.6, cx - s * 0.46, cy - s * 0.15])
        .fill(HEAL)
        .stroke(ink);
      break;
    // Both ids share the target; 7 then adds two crossing diagonals, which must come last to lie
    // over the rings.
    case 1:
    case 7:
      g.circle(cx, cy, s).fill(DANGER).stroke(ink);
      g.circle(cx, cy, s * 0.62).fill(0xffffff);
      g.circle(cx, cy, s * 0.3).fill(DANGER);
      if (id === 7) {
        g.moveTo(cx - s, cy - s)
          .lineTo(cx + s, cy + s)
          .stroke({ color: INK, width: 5 });
        g.moveTo(cx + s, cy - s)
          .lineTo(cx - s, cy + s)
          .stroke({ color: INK, width: 5 });
      }
      break;
    case 2:
      g.poly([
        cx,
        cy - s,
        cx + s * 0.3,
        cy - s * 0.3,
        cx + s,
        cy - s * 0.3,
        cx + s * 0.45,
        cy + s * 0.15,
        cx + s * 0.65,
        cy + s,
        cx,
        cy + s * 0.5,
        cx - s * 0.65,
        cy + s,
        cx - s * 0.45,
        cy + s * 0.15,
        cx - s,
        cy - s * 0.3,
        cx - s * 0.3,
        cy - s * 0.3,
      ])
        .fill(GOLD)
        .stroke(ink);
      break;
    case 3:
      g.roundRect(cx - s, cy - s * 0.35, s * 1.9, s * 0.5, 4)
        .fill(0x8a9099)
        .stroke(ink);
      g.roundRect(cx - s * 0.7, cy + s * 0.1, s * 0.4, s * 0.75, 4)
        .fill(0x5a4636)
        .stroke(ink);
      break;
    case 4:
      g.circle(cx, cy - s * 0.45, s * 0.42)
        .fill(0xffd8b0)
        .stroke(ink);
      g.roundRect(cx - s * 0.6, cy, s * 1.2, s, s * 0.4)
        .fill(HERO_BLUE)
        .stroke(ink);
      break;
    case 5:
      g.roundRect(cx - s * 0.8, cy + s * 0.3, s * 1.6, s * 0.6, 5)
        .fill(0x6b7280)
        .stroke(ink);
      g.circle(cx, cy + s * 0.1, s * 0.5)
        .fill(0x9aa0a6)
        .stroke(ink);
      g.roundRect(cx, cy - s * 0.1, s, s * 0.28, 3)
        .fill(0x4b5563)
        .stroke(ink);
      break;
    // Takes 6 and 8, and an id outside the list too, so an unknown task still shows a skull.
    default: {
      // A skull (6 wears a crown: the boss).
      g.circle(cx, cy - s * 0.1, s * 0.8)
        .fill(0xf2efe6)
        .stroke(ink);
      g.roundRect(cx - s * 0.45, cy + s * 0.4, s * 0.9, s * 0.45, 4)
        .fill(0xf2efe6)
        .stroke(ink);
      g.circle(cx - s * 0.32, cy - s * 0.1, s * 0.22).fill(INK);
      g.circle(cx + s * 0.32, cy - s * 0.1, s * 0.22).fill(INK);
      // The crown's middle point is at cy - 1.2 s, about y 1 in a 56 pixel icon, so there is no
      // room to raise it.
      if (id === 6)
        g.poly([
          cx - s * 0.7,
          cy - s * 0.6,
          cx - s * 0.7,
          cy - s * 1.1,
          cx - s * 0.35,
          cy - s * 0.8,
          cx,
          cy - s * 1.2,
          cx + s * 0.35,
          cy - s * 0.8,
          cx + s * 0.7,
          cy - s * 1.1,
          cx + s * 0.7,
          cy - s * 0.6,
        ])
          .fill(GOLD)
          .stroke(ink);
    }
  }
}

/**
 * A dark disc with an ink rim and a coloured ring just inside. At 56 the ink covers radii 24 to 28
 * and the ring 20.5 to 23.5.
 */
function draw_ring(g: Graphics, w: number, h: number, color: number): void {
  const r = Math.min(w, h) / 2 - 2;
  g.circle(w / 2, h / 2, r)
    .fill({ color: 0x000000, alpha: 0.35 })
    .stroke({ color: INK, width: L });
  g.circle(w / 2, h / 2, r - 4).stroke({ color, width: 3 });
}

function draw_translucent(g: Graphics, w: number, h: number): void {
  // The radius is capped at 22 and falls for low pictures: a height of 80 gives 22, a height of 44
  // gives 20. The slice borders given at registration are at least that large, so the corners
  // don't stretch.
  const r = Math.min(22, h / 2 - 2);
  g.roundRect(0, 0, w, h, r).fill({ color: 0x000000, alpha: 0.45 });
  g.roundRect(2, 2, w - 4, h - 4, r - 2).stroke({ color: 0xffffff, width: 2, alpha: 0.25 });
}

/**
 * The radius of h / 2 makes the ends half circles. At height 30 that is 15, the same as the left
 * and right slice borders, so stretching the bar leaves its ends round.
 */
function draw_bar_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(PANEL_DARK);
}

function draw_bar_fill(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(shade(DANGER, -0.2));
  // Five pixels shorter than the layer below, which leaves a darker edge along the bottom.
  g.roundRect(0, 0, w, h - 5, h / 2).fill(0xff6a4d);
  g.roundRect(6, 3, w - 12, (h - 8) * 0.35, 4).fill({ color: 0xffffff, alpha: 0.4 });
}

/**
 * A pill in a given colour with an ink border of 3 pixels. At height 44 its ends have a radius of
 * 22, matching the side slices it is registered with.
 */
function draw_badge(g: Graphics, w: number, h: number, face: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  g.roundRect(3, 3, w - 6, h - 6, h / 2 - 3).fill(face);
  g.roundRect(12, 6, w - 24, (h - 12) * 0.3, 4).fill({ color: 0xffffff, alpha: 0.3 });
}

function draw_check_box(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 10).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 7).fill(0xffffff);
}

function draw_check_mark(g: Graphics, w: number, h: number): void {
  g.moveTo(w * 0.12, h * 0.5)
    .lineTo(w * 0.42, h * 0.82)
    .lineTo(w * 0.92, h * 0.12)
    .stroke({ color: INK, width: 12, cap: 'round', join: 'round' });
  // The same three points as the ink stroke. At 7 over 12 pixels wide, the green leaves 2.5 pixels
  // of outline on each side; moving one path alone would make the outline uneven.
  g.moveTo(w * 0.12, h * 0.5)
    .lineTo(w * 0.42, h * 0.82)
    .lineTo(w * 0.92, h * 0.12)
    .stroke({ color: CONFIRM_GREEN, width: 7, cap: 'round', join: 'round' });
}

function draw_injured(g: Graphics, w: number, h: number): void {
  // A red edge: bands that fade inwards.
  const steps = 10;
  // Each frame lies 10 pixels further in and is 10 wide, so the bands meet without overlapping and
  // no darker seams appear. The alpha falls from 0.5 to 0.05 in steps of 0.05.
  for (let i = 0; i < steps; i++) {
    const t = i * 10;
    g.rect(t, t, w - 2 * t, h - 2 * t).stroke({ color: DANGER, width: 10, alpha: 0.5 * (1 - i / steps) });
  }
}

/**
 * Painted from back to front: faint rays, the ribbon with its notched tails, then the plate that
 * covers the ribbon's middle. The margins are fixed pixels meant for a wide picture such as the
 * registered 560 by 200.
 */
function draw_banner(g: Graphics, w: number, h: number, face: number): void {
  const cx = w / 2;
  // Rays behind.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Each ray is 0.14 radians wide in a slot of about 0.52. Halving the y part flattens the burst
    // to suit the wide banner.
    const b = a + 0.14;
    const R = w * 0.55;
    g.poly([
      cx,
      h / 2,
      cx + Math.cos(a) * R,
      h / 2 + Math.sin(a) * R * 0.5,
      cx + Math.cos(b) * R,
      h / 2 + Math.sin(b) * R * 0.5,
    ]).fill({ color: face, alpha: 0.25 });
  }
  g.poly([20, h * 0.3, w - 20, h * 0.3, w - 50, h * 0.5, w - 20, h * 0.78, 20, h * 0.78, 50, h * 0.5]).fill(
    INK,
  );
  // The ribbon again, 8 pixels further in at the sides, so the ink beneath remains as its outline.
  g.poly([28, h * 0.34, w - 28, h * 0.34, w - 58, h * 0.5, w - 28, h * 0.74, 28, h * 0.74, 58, h * 0.5]).fill(
    shade(face, -0.3),
  );
  g.roundRect(70, h * 0.18, w - 140, h * 0.56, 20).fill(INK);
  g.roundRect(76, h * 0.18 + 6, w - 152, h * 0.56 - 12, 16).fill(face);
  g.roundRect(96, h * 0.18 + 12, w - 192, h * 0.1, 6).fill({ color: 0xffffff, alpha: 0.35 });
}

/**
 * Three nested panels in steps of 4 pixels. The radii shrink with them (18, 14, 11) so that the
 * borders keep a nearly even width round the corners.
 */
function draw_item_slot(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 18).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 14).fill(PANEL_BORDER);
  g.roundRect(8, 8, w - 16, h - 16, 11).fill(shade(PANEL, -0.06));
}

function draw_glow(g: Graphics, w: number, h: number): void {
  // Ten ellipses of alpha 0.12 lie over each other, so the light builds up inwards without a
  // gradient: 0.12 at the rim and 1 - 0.88^10, about 0.72, in the middle.
  for (let i = 10; i >= 1; i--) {
    g.ellipse(w / 2, h / 2, (w / 2) * (i / 10), (h / 2) * (i / 10)).fill({ color: 0xfff0a0, alpha: 0.12 });
  }
}

/**
 * Three triangles inside each other: ink, gold and a lighter yellow. The tips are spaced more
 * widely than the bases (y 4, 18 and 34) because an even border on slanted sides needs more room
 * at a sharp corner.
 */
function draw_warning_triangle(g: Graphics, w: number, h: number): void {
  g.poly([w / 2, 4, w - 4, h - 4, 4, h - 4]).fill(INK);
  g.poly([w / 2, 18, w - 18, h - 12, 18, h - 12]).fill(GOLD);
  g.poly([w / 2, 34, w - 36, h - 22, 36, h - 22]).fill(0xffe14d);
  g.roundRect(w / 2 - 10, h * 0.32, 20, h * 0.36, 8).fill(INK);
  g.circle(w / 2, h * 0.8, 11).fill(INK);
}

function draw_warning_band(g: Graphics, w: number, h: number): void {
  g.rect(0, 0, w, h).fill(INK);
  g.rect(0, 4, w, h - 8).fill(DANGER);
  // The stripes repeat at intervals of the band's height and are half that wide, so yellow and red
  // are equal. At height 44 the stripe from x = 44 covers 44 to 66 at the bottom and 66 to 88 at
  // the top.
  for (let x = -h; x < w; x += h)
    g.poly([x, h - 4, x + h * 0.5, 4, x + h, 4, x + h * 0.5, h - 4]).fill(0xffe14d);
}

function draw_talk_bubble(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h - 12, 24).fill(INK);
  g.poly([w * 0.2, h - 16, w * 0.26, h, w * 0.32, h - 16]).fill(INK);
  g.roundRect(4, 4, w - 8, h - 20, 20).fill(0xffffff);
  // The white tail starts at h - 18, above the end of the white body at h - 16, and so erases the
  // ink line between the two. Started lower, it would leave a line across the tail.
  g.poly([w * 0.21, h - 18, w * 0.26, h - 5, w * 0.31, h - 18]).fill(0xffffff);
}

/**
 * The fist is painted after the finger to hide its lower end, and the blue cuff after both.
 */
function draw_finger(g: Graphics, w: number, h: number): void {
  const ink = { color: INK, width: L };
  // A hand pointing up-left: the finger, then the fist.
  g.roundRect(w * 0.18, h * 0.04, w * 0.24, h * 0.55, w * 0.12)
    .fill(0xffe0c0)
    .stroke(ink);
  g.roundRect(w * 0.15, h * 0.42, w * 0.7, h * 0.5, w * 0.2)
    .fill(0xffe0c0)
    .stroke(ink);
  g.roundRect(w * 0.15, h * 0.82, w * 0.7, h * 0.14, 6)
    .fill(HERO_BLUE)
    .stroke(ink);
}

/** Buff pictures by id: shield, mine, grenade, parallel, spread, stimulant, invincible, heal, big heal. */
function draw_buff(g: Graphics, w: number, h: number, id: number): void {
  // Face colours indexed by buff id. An id outside the list falls back to gold here and to the
  // plain cross in the switch.
  const colors = [HERO_BLUE, 0x6b7280, 0x4b7b3a, GOLD, 0xff8a3d, 0xc04bff, 0xffe14d, HEAL, HEAL];
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) * 0.42;
  g.circle(cx, cy, s + 4).fill(INK);
  g.circle(cx, cy, s).fill(shade(colors[id] ?? GOLD, -0.3));
  // Three pixels higher and three smaller than the shaded disc, so the two meet at the top and 6
  // pixels of shade show at the bottom.
  g.circle(cx, cy - 3, s - 3).fill(colors[id] ?? GOLD);
  const ink = { color: INK, width: 3 };
  const white = 0xffffff;
  switch (id) {
    case 0:
      g.poly([
        cx,
        cy - s * 0.6,
        cx + s * 0.5,
        cy - s * 0.35,
        cx + s * 0.4,
        cy + s * 0.25,
        cx,
        cy + s * 0.6,
        cx - s * 0.4,
        cy + s * 0.25,
        cx - s * 0.5,
        cy - s * 0.35,
      ])
        .fill(white)
        .stroke(ink);
      break;
    case 1:
      g.ellipse(cx, cy + s * 0.15, s * 0.55, s * 0.3)
        .fill(0x374151)
        .stroke(ink);
      g.circle(cx, cy - s * 0.05, s * 0.14).fill(DANGER);
      break;
    case 2:
      g.circle(cx, cy + s * 0.1, s * 0.42)
        .fill(0x3f5a2a)
        .stroke(ink);
      g.roundRect(cx - s * 0.12, cy - s * 0.5, s * 0.24, s * 0.25, 3)
        .fill(0x9aa0a6)
        .stroke(ink);
      break;
    case 3:
      for (const dx of [-0.25, 0.25])
        g.roundRect(cx + dx * s - s * 0.09, cy - s * 0.55, s * 0.18, s * 1.1, s * 0.09)
          .fill(white)
          .stroke(ink);
      break;
    case 4:
      // Angles in radians from straight up. The rays start below the middle but their ends are
      // measured from the middle, so the outer ones lean about 16 degrees rather than the 29 that
      // 0.5 radians would suggest.
      for (const a of [-0.5, 0, 0.5]) {
        g.moveTo(cx, cy + s * 0.5)
          .lineTo(cx + Math.sin(a) * s * 0.6, cy - Math.cos(a) * s * 0.6)
          .stroke({ color: white, width: 6, cap: 'round' });
      }
      break;
    case 5:
      g.roundRect(cx - s * 0.5, cy - s * 0.14, s, s * 0.28, s * 0.14)
        .fill(white)
        .stroke(ink);
      g.rect(cx + s * 0.1, cy - s * 0.14, s * 0.4, s * 0.28).fill(DANGER);
      break;
    case 6:
      g.poly([
        cx,
        cy - s * 0.6,
        cx + s * 0.16,
        cy - s * 0.16,
        cx + s * 0.6,
        cy - s * 0.16,
        cx + s * 0.24,
        cy + s * 0.12,
        cx + s * 0.38,
        cy + s * 0.56,
        cx,
        cy + s * 0.3,
        cx - s * 0.38,
        cy + s * 0.56,
        cx - s * 0.24,
        cy + s * 0.12,
        cx - s * 0.6,
        cy - s * 0.16,
        cx - s * 0.16,
        cy - s * 0.16,
      ])
        .fill(white)
        .stroke(ink);
      break;
    default: {
      // Id 8 is the larger cross; the other ids that land here get the smaller one.
      const k = id === 8 ? 0.6 : 0.45;
      g.roundRect(cx - s * k * 0.35, cy - s * k, s * k * 0.7, s * k * 2, 4)
        .fill(white)
        .stroke(ink);
      g.roundRect(cx - s * k, cy - s * k * 0.35, s * k * 2, s * k * 0.7, 4)
        .fill(white)
        .stroke(ink);
      // Covers the outline of the flat bar where it crosses the upright one, so the two read as a
      // single cross. The inset of 2 spares the upright bar's own outline, of which 1.5 pixels lie
      // inside.
      g.roundRect(cx - s * k * 0.35 + 2, cy - s * k + 2, s * k * 0.7 - 4, s * k * 2 - 4, 3).fill(white);
    }
  }
}

function draw_buff_ring(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, Math.min(w, h) / 2 - 2).stroke({ color: 0xffe14d, width: 5 });
}

/**
 * Blue, purple and orange, indexed by card level from 0 to 2; another level gets the first.
 */
const RARITY = [0x5fb0ff, 0xb57bff, 0xffb52e];

function draw_card_front(g: Graphics, w: number, h: number, level: number): void {
  const c = RARITY[level] ?? RARITY[0];
  g.roundRect(0, 0, w, h, 22).fill(INK);
  g.roundRect(5, 5, w - 10, h - 10, 18).fill(c);
  g.roundRect(14, 14, w - 28, h - 28, 14).fill(PANEL);
  // The upper part in a light tint of the rarity colour. At 210 by 300 it covers y 14 to 152 and
  // leaves the plain panel below.
  g.roundRect(14, 14, w - 28, h * 0.46, 14).fill(shade(c, 0.55));
  g.roundRect(24, 20, w - 48, 10, 5).fill({ color: 0xffffff, alpha: 0.6 });
}

function draw_card_back(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 22).fill(INK);
  g.roundRect(5, 5, w - 10, h - 10, 18).fill(HERO_DEEP);
  g.roundRect(16, 16, w - 32, h - 32, 12).stroke({ color: HERO_BLUE, width: 4 });
  for (let i = 0; i < 6; i++)
    g.moveTo(16, 40 + i * 45)
      .lineTo(w - 16, 10 + i * 45)
      .stroke({ color: HERO_BLUE, width: 3, alpha: 0.5 });
  g.circle(w / 2, h / 2, w * 0.22)
    .fill(GOLD)
    .stroke({ color: INK, width: L });
  // The bolt is given in pixels from the middle, so it keeps its size while the gold disc beneath
  // scales with the card's width.
  g.poly([
    w / 2 - 10,
    h / 2 - 22,
    w / 2 + 14,
    h / 2 - 4,
    w / 2 - 2,
    h / 2 + 2,
    w / 2 + 10,
    h / 2 + 24,
    w / 2 - 14,
    h / 2 + 4,
    w / 2 + 2,
    h / 2 - 2,
  ]).fill(INK);
}

/** Card kinds: 0 gun power (a bullet), 1 fire rate (a lightning bolt), 2 defence (a heart). */
function draw_card_type(g: Graphics, w: number, h: number, type: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) * 0.42;
  const ink = { color: INK, width: L };
  if (type === 0) {
    g.roundRect(cx - s * 0.3, cy - s * 0.3, s * 0.6, s * 1.2, 6)
      .fill(GOLD_SHADE)
      .stroke(ink);
    // The tip stands on the top edge of the casing, at the same height and width, so the two parts
    // look like one bullet.
    g.poly([cx - s * 0.3, cy - s * 0.3, cx, cy - s, cx + s * 0.3, cy - s * 0.3])
      .fill(GOLD)
      .stroke(ink);
  } else if (type === 1) {
    g.poly([
      cx + s * 0.2,
      cy - s,
      cx - s * 0.55,
      cy + s * 0.1,
      cx - s * 0.05,
      cy + s * 0.1,
      cx - s * 0.25,
      cy + s,
      cx + s * 0.55,
      cy - s * 0.15,
      cx + s * 0.05,
      cy - s * 0.15,
    ])
      .fill(0xffe14d)
      .stroke(ink);
  } else {
    // Type 2 and anything else that is neither 0 nor 1.
    heart_path(g, cx, cy, s * 0.95)
      .fill(DANGER)
      .stroke(ink);
  }
}

function star(g: Graphics, cx: number, cy: number, r: number, color: number): void {
  const pts: number[] = [];
  for (let i = 0; i < 10; i++) {
    // Starting at minus a quarter turn puts the first outer point straight up. Even steps use the
    // full radius and odd ones 0.45 of it, which gives five points.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  g.poly(pts).fill(color).stroke({ color: INK, width: 3 });
}

/**
 * Shows one star more than the level, centred as a row. For level 2 at 120 by 34 the radius is
 * 14.3 and the spacing 30, so the stars stand at x 30, 60 and 90.
 */
function draw_card_level(g: Graphics, w: number, h: number, level: number): void {
  const n = level + 1;
  const r = h * 0.42;
  for (let i = 0; i < n; i++) star(g, w / 2 + (i - (n - 1) / 2) * r * 2.1, h / 2, r, GOLD);
}

function draw_crate(g: Graphics, w: number, h: number): void {
  const ink = { color: INK, width: L };
  g.roundRect(4, 10, w - 8, h - 14, 8)
    .fill(0xb0763a)
    .stroke(ink);
  g.rect(4, 10, w - 8, 16)
    .fill(0x8a5a2b)
    .stroke(ink);
  // The braces start at y 30, just below the lid band that ends at 26, and the label is painted
  // afterwards over their crossing.
  g.moveTo(10, 30)
    .lineTo(w - 10, h - 10)
    .stroke({ color: 0x8a5a2b, width: 8 });
  g.moveTo(w - 10, 30)
    .lineTo(10, h - 10)
    .stroke({ color: 0x8a5a2b, width: 8 });
  g.roundRect(w / 2 - 18, h / 2 - 8, 36, 30, 5)
    .fill(0xffffff)
    .stroke(ink);
  // Both bars of the red cross are centred on h / 2 + 7, which is also the middle of the white
  // label. Move all three together.
  g.rect(w / 2 - 4, h / 2 - 4, 8, 22).fill(DANGER);
  g.rect(w / 2 - 11, h / 2 + 3, 22, 8).fill(DANGER);
}

function draw_parachute(g: Graphics, w: number, h: number): void {
  const ink = { color: INK, width: L };
  const canopy_h = h * 0.55;
  // Strings to the crate below.
  for (const x of [0.12, 0.37, 0.63, 0.88])
    g.moveTo(w * x, canopy_h - 6)
      .lineTo(w / 2 + (x - 0.5) * w * 0.4, h)
      .stroke({ color: INK, width: 3 });
  g.moveTo(6, canopy_h);
  // The control points lie above the picture, yet the curve stays inside it: its highest point is
  // 0.025 of the canopy's height, about y 2.75 at 200 pixels. Raising them would push the outline
  // past the top edge.
  g.bezierCurveTo(6, -canopy_h * 0.3, w - 6, -canopy_h * 0.3, w - 6, canopy_h);
  g.closePath().fill(DANGER).stroke(ink);
  // Three seams that start evenly along the lower edge and meet at one point near the top, which
  // makes the canopy look round.
  for (let i = 1; i < 4; i++) {
    const x = (w * i) / 4;
    g.moveTo(x, canopy_h)
      .quadraticCurveTo(w / 2 + (x - w / 2) * 0.5, 0, w / 2, 6)
      .stroke({ color: 0xffffff, width: 3, alpha: 0.7 });
  }
}

function draw_sparkle(g: Graphics, w: number, h: number): void {
  // Seven stars from 30 pixels inside one side to 30 inside the other, alternately 12 above and 12
  // below the middle. At width 520 they are about 77 apart.
  for (let i = 0; i < 7; i++)
    star(g, 30 + ((w - 60) * i) / 6, h / 2 + (i % 2 === 0 ? -12 : 12), 14, 0xfff3a0);
}

function draw_countdown_ring(g: Graphics, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 4;
  g.circle(w / 2, h / 2, r)
    .fill({ color: 0x000000, alpha: 0.45 })
    .stroke({ color: INK, width: 6 });
  // The gold ring touches the ink one without a gap: at 150 the ink covers radii 68 to 74 and the
  // gold 62 to 68.
  g.circle(w / 2, h / 2, r - 6).stroke({ color: GOLD, width: 6 });
}

/**
 * The id packs two values, three skills per hero: id 7 is hero 2, kind 1. The hero picks the
 * background and the kind picks the symbol.
 */
function draw_skill_icon(g: Graphics, w: number, h: number, id: number): void {
  const hero = Math.floor(id / 3);
  const kind = id % 3;
  // Has four entries, matching the twelve ids registered below; a higher id falls back to the
  // first colour.
  const bg = [HERO_DEEP, 0xb4532a, 0x2f8a4b, 0x6a3ab5][hero] ?? HERO_DEEP;
  g.roundRect(0, 0, w, h, 20).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 16).fill(bg);
  g.roundRect(12, 10, w - 24, 10, 5).fill({ color: 0xffffff, alpha: 0.3 });
  const cx = w / 2;
  const cy = h / 2 + 4;
  const s = w * 0.3;
  const ink = { color: INK, width: 3 };
  if (kind === 0) {
    // The burst: an explosion star.
    const pts: number[] = [];
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      const r = i % 2 === 0 ? s : s * 0.5;
      pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
    g.poly(pts).fill(GOLD).stroke(ink);
  } else if (kind === 1) {
    g.poly([cx, cy - s, cx + s, cy, cx, cy + s, cx - s, cy])
      .fill(0xffffff)
      .stroke(ink);
    // Filled with the background colour, so it looks like a hole through the white diamond.
    g.circle(cx, cy, s * 0.35).fill(bg);
  } else {
    // The circles are 0.6 s apart but 0.8 s wide, so each overlaps the one before; the outer two
    // sit a quarter of `s` lower.
    for (const dx of [-0.5, 0, 0.5])
      g.circle(cx + dx * s * 1.2, cy + Math.abs(dx) * s * 0.5, s * 0.4)
        .fill(0xffffff)
        .stroke(ink);
  }
}

function draw_icon_part(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.42;
  const pts: number[] = [];
  // A cog with eight teeth: sixteen points alternating between the full radius and 0.78 of it. The
  // dark disc in the middle stands for its hole.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const rr = i % 2 === 0 ? r : r * 0.78;
    pts.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  g.poly(pts).fill(0x9aa7b4).stroke({ color: INK, width: 3 });
  g.circle(cx, cy, r * 0.35)
    .fill(PANEL_DARK)
    .stroke({ color: INK, width: 3 });
}

function draw_icon_video(g: Graphics, w: number, h: number): void {
  g.roundRect(2, h * 0.15, w * 0.7, h * 0.7, 8)
    .fill(0xffffff)
    .stroke({ color: INK, width: 3 });
  // The lens starts at 0.72 w, slightly before the camera body ends (x 36 against 37 at width 50),
  // so there is no gap between them.
  g.poly([w * 0.72, h * 0.4, w - 2, h * 0.2, w - 2, h * 0.8, w * 0.72, h * 0.6])
    .fill(0xffffff)
    .stroke({ color: INK, width: 3 });
  g.poly([w * 0.25, h * 0.32, w * 0.5, h * 0.5, w * 0.25, h * 0.68]).fill(DANGER);
}

function draw_icon_share(g: Graphics, w: number, h: number): void {
  const ink = { color: INK, width: 3 };
  g.circle(w * 0.5, h * 0.5, Math.min(w, h) * 0.44)
    .fill(CONFIRM_GREEN)
    .stroke(ink);
  // An arrow to the right, symmetric about 0.55 h. Its shaft is between 0.48 and 0.62 and its
  // barbs at 0.36 and 0.74.
  g.poly([
    w * 0.3,
    h * 0.62,
    w * 0.3,
    h * 0.48,
    w * 0.55,
    h * 0.48,
    w * 0.55,
    h * 0.36,
    w * 0.75,
    h * 0.55,
    w * 0.55,
    h * 0.74,
    w * 0.55,
    h * 0.62,
  ])
    .fill(0xffffff)
    .stroke(ink);
}

function draw_joystick_bg(g: Graphics, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 3;
  g.circle(w / 2, h / 2, r)
    .fill({ color: 0x000000, alpha: 0.28 })
    .stroke({ color: 0xffffff, width: 4, alpha: 0.55 });
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2;
    const x = w / 2 + Math.cos(a) * r * 0.78;
    const y = h / 2 + Math.sin(a) * r * 0.78;
    // The corners lie 8 pixels from (x, y) at the angle `a` and 2.2 radians to either side of it.
    // The first points away from the middle, so each of the four arrows faces outwards.
    g.poly([
      x + Math.cos(a) * 8,
      y + Math.sin(a) * 8,
      x + Math.cos(a + 2.2) * 8,
      y + Math.sin(a + 2.2) * 8,
      x + Math.cos(a - 2.2) * 8,
      y + Math.sin(a - 2.2) * 8,
    ]).fill({ color: 0xffffff, alpha: 0.6 });
  }
}

function draw_joystick_knob(g: Graphics, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 3;
  g.circle(w / 2, h / 2, r).fill(INK);
  g.circle(w / 2, h / 2, r - 3).fill(shade(0xffffff, -0.2));
  // Raised by 3 and smaller by 3 than the grey disc, so they meet at the top and 6 pixels of grey
  // are left at the bottom.
  g.circle(w / 2, h / 2 - 3, r - 6).fill(0xf5f5f5);
  g.ellipse(w / 2 - r * 0.3, h / 2 - r * 0.4, r * 0.3, r * 0.16).fill({ color: 0xffffff, alpha: 0.9 });
}

/**
 * A dart with a notched back: at 60 by 60 the tip is at x 56, the barbs are at x 21 and the notch
 * is at x 27.
 */
function draw_dir_arrow(g: Graphics, w: number, h: number): void {
  // Points to the right (angle 0).
  g.poly([w - 4, h / 2, w * 0.35, 6, w * 0.45, h / 2, w * 0.35, h - 6])
    .fill(0xffe14d)
    .stroke({ color: INK, width: L, join: 'round' });
}

/**
 * Three filled discs leave a golden band 6 pixels wide. The middle is solid ink, so whatever
 * belongs inside the ring has to be drawn above it.
 */
function draw_skill_ring(g: Graphics, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 3;
  g.circle(w / 2, h / 2, r).fill(INK);
  g.circle(w / 2, h / 2, r - 4).fill(GOLD_SHADE);
  g.circle(w / 2, h / 2, r - 10).fill(INK);
}

/** Registers every picture of the battle screens (the shared icons only where none is registered). */
export function register_battle_ui_art(cache: TextureCache): void {
  // Registers without looking for an earlier picture. `slice` gives the borders that keep their
  // size when a picture is stretched; the default of null means none.
  const r = (
    key: string,
    fn: (g: Graphics, w: number, h: number) => void,
    w: number,
    h: number,
    slice: { left: number; top: number; right: number; bottom: number } | null = null,
  ): void => cache.register(key, fn, w, h, slice);
  // Leaves a key alone if it is already registered, so whoever comes first decides the picture.
  const shared = (
    key: string,
    fn: (g: Graphics, w: number, h: number) => void,
    w: number,
    h: number,
  ): void => {
    if (!cache.has(key)) cache.register(key, fn, w, h);
  };
  r('battle_ui/heart', (g, w, h) => draw_heart(g, w, h, true), 44, 40);
  r('battle_ui/heart_empty', (g, w, h) => draw_heart(g, w, h, false), 44, 40);
  // The same drawing at a larger size. The shape scales with it but the outline stays 4 pixels, so
  // it looks finer here than on the small hearts.
  r('battle_ui/heart_big', (g, w, h) => draw_heart(g, w, h, true), 200, 180);
  r('battle_ui/pause', draw_pause, 76, 76);
  // The loop's own `i` is captured by each callback, so every key keeps its icon id from 0 to 8.
  for (let i = 0; i < 9; i++) r(`battle_ui/task_icon_${i}`, (g, w, h) => draw_task_icon(g, w, h, i), 56, 56);
  r('battle_ui/task_ring', (g, w, h) => draw_ring(g, w, h, GOLD), 56, 56);
  // The borders of 24 exceed the corner radius of 22, so stretching the banner affects its
  // straight parts only.
  r('battle_ui/task_banner', draw_translucent, 120, 80, { left: 24, top: 24, right: 24, bottom: 24 });
  r('battle_ui/badge_dark', draw_translucent, 80, 44, { left: 22, top: 20, right: 22, bottom: 20 });
  r('battle_ui/bar_bg', draw_bar_bg, 80, 30, { left: 15, top: 12, right: 15, bottom: 12 });
  r('battle_ui/bar_fill', draw_bar_fill, 60, 22, { left: 11, top: 9, right: 11, bottom: 9 });
  r('battle_ui/badge', (g, w, h) => draw_badge(g, w, h, DANGER), 80, 44, {
    left: 22,
    top: 20,
    right: 22,
    bottom: 20,
  });
  r('battle_ui/check_box', draw_check_box, 52, 52);
  r('battle_ui/check_mark', draw_check_mark, 44, 40);
  r('battle_ui/injured', draw_injured, 375, 667);
  r('battle_ui/win_banner', (g, w, h) => draw_banner(g, w, h, VIDEO_YELLOW), 560, 200);
  r('battle_ui/lose_banner', (g, w, h) => draw_banner(g, w, h, 0x8a8f98), 560, 200);
  r('battle_ui/item_slot', draw_item_slot, 104, 104);
  r('battle_ui/glow', draw_glow, 256, 256);
  r('battle_ui/countdown_ring', draw_countdown_ring, 150, 150);
  r('battle_ui/warning_triangle', draw_warning_triangle, 200, 176);
  r('battle_ui/warning_band', draw_warning_band, 160, 44, { left: 2, top: 8, right: 2, bottom: 8 });
  r('battle_ui/talk_bubble', draw_talk_bubble, 160, 96, { left: 40, top: 30, right: 40, bottom: 40 });
  r('battle_ui/finger', draw_finger, 90, 100);
  r('battle_ui/skill_ring', draw_skill_ring, 164, 164);
  r('battle_ui/squad_slot', (g, w, h) => draw_ring(g, w, h, HERO_BLUE), 68, 68);
  // Nine keys, one for each colour in `draw_buff`; a new buff needs a higher count here as well as
  // a colour and a symbol there.
  for (let i = 0; i < 9; i++) r(`battle_ui/buff_${i}`, (g, w, h) => draw_buff(g, w, h, i), 64, 64);
  r('battle_ui/buff_ring', draw_buff_ring, 70, 70);
  // One index serves three unrelated lists: the rarity of the front, the kind mark and the number
  // of stars.
  for (let i = 0; i < 3; i++) {
    r(`battle_ui/card_front_${i}`, (g, w, h) => draw_card_front(g, w, h, i), 210, 300);
    r(`battle_ui/card_type_${i}`, (g, w, h) => draw_card_type(g, w, h, i), 110, 110);
    r(`battle_ui/card_level_${i}`, (g, w, h) => draw_card_level(g, w, h, i), 120, 34);
  }
  r('battle_ui/card_back', draw_card_back, 210, 300);
  r('battle_ui/crate', draw_crate, 130, 120);
  r('battle_ui/parachute', draw_parachute, 260, 200);
  r('battle_ui/sparkle', draw_sparkle, 520, 90);
  // The number of keys follows the list of looks, and the look itself is fetched when the picture
  // is drawn rather than at registration.
  HERO_LOOKS.forEach((_, i) =>
    r(`battle_ui/fragment_${i}`, (g, w, h) => draw_hero_fragment(g, w, h, hero_look(i)), 40, 40),
  );
  // `register_pickup_art` offers pictures for these same three keys but skips them if they exist,
  // so running this function first leaves its versions in place.
  r('battle_ui/joystick_bg', draw_joystick_bg, 160, 160);
  r('battle_ui/joystick_knob', draw_joystick_knob, 70, 70);
  r('battle_ui/dir_arrow', draw_dir_arrow, 60, 60);
  shared('icon/part', draw_icon_part, 48, 48);
  shared('icon/video', draw_icon_video, 50, 40);
  shared('icon/share', draw_icon_share, 66, 66);
  // Twelve ids: four heroes with three skills each, in the order that `draw_skill_icon` takes
  // apart.
  for (let i = 0; i < 12; i++) shared(`skill/icon_${i}`, (g, w, h) => draw_skill_icon(g, w, h, i), 124, 124);
  // Gun cards and hero heads go through `shared`, so a version registered earlier under the same
  // key is kept.
  GUN_LOOKS.forEach((_, i) =>
    shared(`gun/card_${i}`, (g, w, h) => draw_gun_fitted(g, w, h, gun_look(i)), 300, 150),
  );
  HERO_LOOKS.forEach((_, i) =>
    shared(`hero/head_${i}`, (g, w, h) => draw_hero_head(g, w, h, hero_look(i)), 80, 80),
  );
}
