/**
 * Pictures of the main menu: the dusk street behind it, the bars and page tabs with their icons,
 * the level board's bubbles, the reward chest and its rays, the hero stage, the currency icons, and
 * the survivors, their fragments and the gun cards as every screen draws them (from their looks);
 * the weapons and talents pages' own pictures come from their sheets, registered with these.
 * Flat colours with one shade and one highlight, thick ink outlines, rounded corners.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { draw_button } from '../ui_art';
import { draw_gun_fitted } from '../gun_art';
import { draw_hero_figure, draw_hero_fragment, draw_hero_head } from '../hero_pictures';
import { GUN_LOOKS, HERO_LOOKS, gun_look, hero_look } from '../looks';
import { outlined_circle, poly, rbox, star_points } from './menu_shapes';
import { register_hero_page_art } from './hero_page_art';
import { register_guide_art } from './guide_art';
import { register_sign_in_art } from './sign_in_art';
import { register_talent_page_art } from './talent_page_art';
import { register_weapon_page_art } from './weapon_page_art';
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
  VIDEO_YELLOW,
  shade,
} from '../palette';

/**
 * The hero page's sheet keeps its own PURPLE with the same value, so a change here leaves the
 * wheel's purple as it was.
 */
const PURPLE = 0x9b4dff;
const ORANGE = 0xff9a2e;
const ZOMBIE = 0x7fbf5a;

// ------------------------------------------------------------------ backdrop

/** Dusk over a barricaded street: warm sky, ruined skyline, sandbags and the road to the stage. */
function draw_bg(g: Graphics, w: number, h: number): void {
  // Seven flat bands stand in for a gradient. At 1334 px high the sky is 667, so each band is
  // about 95.3 px, and the extra pixel of height overlaps the next band so that rounding leaves no
  // seam. The last band's spare pixel goes under the ground, which is painted later.
  const sky = [0x2a1f45, 0x3d2856, 0x5b3263, 0x803c62, 0xb04f5a, 0xd9704f, 0xf29a55];
  const sky_h = h * 0.5;
  sky.forEach((c, i) => g.rect(0, (sky_h * i) / sky.length, w, sky_h / sky.length + 1).fill(c));
  // Setting sun with halo.
  for (let i = 4; i >= 1; i--)
    g.circle(w * 0.68, sky_h * 0.84, 70 + i * 26).fill({ color: 0xffd27a, alpha: 0.07 });
  // Painted after the halo, whose four circles run from 174 px down to 96 px in radius. They
  // overlap, so the halo grows stronger towards this solid 74 px disc.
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
  // Each pair is a tower's left edge and its height above the horizon, in plain pixels that don't
  // scale with the picture. Towers are 74 px wide, so the last one ends at 754 and just covers the
  // registered width of 750; a wider backdrop would need more pairs.
  for (const [x, th] of far) {
    const top = sky_h - th;
    poly(g, [x, sky_h, x, top + 14, x + 20, top, x + 44, top + 22, x + 74, top + 6, x + 74, sky_h], 0x4a2c4f);
    // Windows are lit by a remainder of their position instead of a random draw, so each drawing
    // gives the same street. The 42 px row step doesn't change the remainder, so a column is lit
    // whole or stays dark. For the tower at 450 the first row is at 533, and columns 462, 486 and
    // 510 give 3, 5 and 0: the right-hand column glows.
    for (let wy = top + 36; wy < sky_h - 20; wy += 42)
      for (let wx = x + 12; wx < x + 64; wx += 24)
        if (((wx * 31 + wy * 17) | 0) % 7 === 0) g.rect(wx, wy, 10, 14).fill(0xffb35c);
  }
  // Ground: a worn plaza in front of the barricade.
  g.rect(0, sky_h, w, h - sky_h).fill(0x4b4257);
  // A darker strip along the horizon, which seats the barricade on the ground. It has to follow
  // the ground fill, which would cover it.
  g.rect(0, sky_h, w, 40).fill(0x3a3145);
  for (let y = sky_h + 80; y < h; y += 120)
    for (let x = (y / 120) % 2 === 0 ? 0 : 60; x < w; x += 120)
      g.roundRect(x + 6, y + 6, 108, 108, 14).fill({ color: 0x5a506a, alpha: 0.6 });
  // Barricade of planks and sandbags along the horizon.
  for (let x = -20; x < w + 40; x += 150) {
    // Each plank is an ink shape with a smaller brown one on top, and the strip left round the
    // brown is the outline. Starting at -20 and running past the right edge keeps the row unbroken
    // at both sides.
    poly(g, [x, sky_h + 30, x + 110, sky_h - 60, x + 126, sky_h - 44, x + 20, sky_h + 46], INK);
    poly(g, [x + 6, sky_h + 28, x + 108, sky_h - 52, x + 118, sky_h - 42, x + 18, sky_h + 38], 0xa8744a);
  }
  // The sandbags come after the planks to hide their feet. Bags are 88 px wide on a 78 px step, so
  // each one laps 10 px over the bag before it and the row has no gaps.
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
  // Starting 30 px above zero puts the upper rounded corners outside the picture's own area, so
  // within it the bar is square at the top and round at the bottom.
  g.roundRect(0, -30, w, h + 30, 30).fill({ color: INK, alpha: 0.75 });
  g.roundRect(0, h - 12, w, 8, 4).fill({ color: 0xffffff, alpha: 0.08 });
}

function draw_bottom_bar(g: Graphics, w: number, h: number): void {
  // The mirror case of the top bar: both shapes run at least 40 px past the height, which leaves
  // the lower corners and the lower rim outside the picture. The 4 px side and 6 px top insets of
  // the second shape make the visible ink rim.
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
  // Each stripe's ink is 2 px wider than its quarter on both sides and its colour 2 px narrower,
  // so neighbours share one 4 px line and no stripe's ink covers the colour before it. The awning
  // follows the counter because it hangs over the counter's top edge.
  for (let i = 0; i < 4; i++) {
    const sx = x + (bw / 4) * i;
    g.roundRect(sx - 2, h * 0.14, bw / 4 + 4, h * 0.32, 10).fill(INK);
    g.roundRect(sx + 2, h * 0.18, bw / 4 - 4, h * 0.24, 8).fill(i % 2 === 0 ? DANGER : 0xffffff);
  }
  outlined_circle(g, w / 2, h * 0.66, h * 0.15, GOLD, 3);
}

function draw_icon_home(g: Graphics, w: number, h: number): void {
  poly(g, [w * 0.5, h * 0.08, w * 0.94, h * 0.48, w * 0.06, h * 0.48], INK);
  poly(g, [w * 0.5, h * 0.15, w * 0.84, h * 0.44, w * 0.16, h * 0.44], DANGER);
  // The walls start at 0.42 of the height, above the roof's base at 0.48, so they must follow the
  // roof to cover its lower edge.
  rbox(g, w * 0.18, h * 0.42, w * 0.64, h * 0.48, 8, PANEL, 4);
  rbox(g, w * 0.42, h * 0.58, w * 0.18, h * 0.3, 5, 0xa8744a, 3);
}

function draw_icon_talent(g: Graphics, w: number, h: number): void {
  // Radii come from the width alone, which keeps the star regular. The last, palest star is
  // centred at 0.47 instead of 0.52, so the highlight sits high on the gold one.
  poly(g, star_points(w / 2, h * 0.52, w * 0.46, w * 0.2), INK);
  poly(g, star_points(w / 2, h * 0.52, w * 0.38, w * 0.16), GOLD);
  poly(g, star_points(w / 2, h * 0.47, w * 0.22, w * 0.09), 0xfff2a8);
}

// ------------------------------------------------------------------ level board

function draw_bubble(g: Graphics, w: number, h: number, face: number): void {
  // The smaller side sets the radius, and one pixel is kept free at the edge: 132 px gives 65. The
  // inner ring then lies at 45.5.
  const r = Math.min(w, h) / 2 - 1;
  outlined_circle(g, w / 2, h / 2, r, face, 5);
  g.circle(w / 2, h / 2 + 2, r * 0.7).stroke({ color: shade(face, 0.35), width: 3, alpha: 0.6 });
}

function draw_boss_head(g: Graphics, w: number, h: number): void {
  // A horned zombie skull over the boss levels.
  poly(g, [w * 0.14, h * 0.46, w * 0.02, h * 0.02, w * 0.34, h * 0.3], INK);
  poly(g, [w * 0.86, h * 0.46, w * 0.98, h * 0.02, w * 0.66, h * 0.3], INK);
  // The skull covers the roots of the horns, so it has to follow them. The coloured ellipse sits
  // 0.02 higher than the ink one, which makes the rim thicker under the chin (0.09 of the height)
  // than over the brow (0.05).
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
  // The gold is inset by fixed pixels chosen against fractions of the width, so a much smaller
  // arrow would lose its gold.
  poly(g, [5, 7, w - 7, h / 2, 5, h - 7, w * 0.36, h / 2], GOLD);
}

function draw_board_bg(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 36).fill({ color: INK, alpha: 0.55 });
  g.roundRect(6, 6, w - 12, h - 12, 32).stroke({ color: 0xffffff, width: 3, alpha: 0.12 });
}

function draw_bar_track(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(INK);
  // The inner radius is half the inner height, so the 4 px rim stays even round the ends: 17
  // outside and 13 inside for the 34 px bar.
  g.roundRect(4, 4, w - 8, h - 8, (h - 8) / 2).fill(shade(PANEL_DARK, -0.3));
}

function draw_bar_fill(g: Graphics, w: number, h: number, face: number): void {
  g.roundRect(0, 0, w, h, h / 2).fill(shade(face, -0.25));
  g.roundRect(0, 0, w, h * 0.72, h / 2).fill(face);
  // The highlight is a fifth of the height but at least 3 px, a floor that matters below 15 px.
  // The registered bar of 22 px gets 4.4.
  g.roundRect(6, 3, w - 12, Math.max(3, h * 0.2), 3).fill({ color: 0xffffff, alpha: 0.5 });
}

// ------------------------------------------------------------------ chest, rays, gift

function draw_chest(g: Graphics, w: number, h: number, open: boolean): void {
  // Parts are painted from back to front: shadow, lid, contents, body, bands, lock. The body is
  // the same for both states, so swapping the closed picture for the open one moves the lid and
  // the lock while the box stays in place.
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
    // The gold is centred at 0.44 of the height, exactly where the body begins, so the body
    // painted later hides its lower half. The coins sink in the same way: at 260 px the first one
    // reaches down to 120 and the body starts at 114.4.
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
  // On a closed chest the lid bands run from 0.2 down to 0.46, where the body bands begin, so each
  // pair reads as one strap across the seam. They must follow the body, which would cover their
  // lower ends.
  if (!open)
    for (const fx of [0.12, 0.82]) g.rect(x + bw * fx, h * 0.2, bw * 0.06, h * 0.26).fill(GOLD_SHADE);
  // The closed plate straddles the seam at 0.44; the open one sits wholly on the body. The keyhole
  // is 0.08 below the plate's top in both cases, so the two lines have to be changed together.
  rbox(g, w / 2 - 26, h * (open ? 0.5 : 0.38), 52, 58, 10, GOLD, 4);
  g.circle(w / 2, h * (open ? 0.58 : 0.46), 7).fill(INK);
}

function draw_rays(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const n = 14;
  const r = w / 2;
  // Fourteen wedges start about 25.7 degrees apart and each is about 9.2 degrees wide, so the gaps
  // are wider than the rays. The length is half the width, so the rays fit a square picture.
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n;
    const a1 = a0 + Math.PI / n / 1.4;
    poly(
      g,
      [cx, cy, cx + Math.cos(a0) * r, cy + Math.sin(a0) * r, cx + Math.cos(a1) * r, cy + Math.sin(a1) * r],
      0xfff0a0,
    );
  }
  // Six faint circles overlap at the centre, where together they cover about 31 percent, and thin
  // out to one layer at six sevenths of the radius.
  for (let i = 6; i >= 1; i--) g.circle(cx, cy, (r * i) / 7).fill({ color: 0xfff6c8, alpha: 0.06 });
}

function draw_gift(g: Graphics, w: number, h: number): void {
  rbox(g, w * 0.12, h * 0.42, w * 0.76, h * 0.5, 12, DANGER, 4);
  rbox(g, w * 0.06, h * 0.3, w * 0.88, h * 0.18, 10, shade(DANGER, 0.15), 4);
  // The ribbon follows the box and its lid because it crosses both; the knot comes last to hide
  // where the two loops meet.
  g.rect(w * 0.44, h * 0.32, w * 0.12, h * 0.58).fill(GOLD);
  g.ellipse(w * 0.36, h * 0.2, w * 0.16, h * 0.1).fill(INK);
  g.ellipse(w * 0.64, h * 0.2, w * 0.16, h * 0.1).fill(INK);
  g.ellipse(w * 0.36, h * 0.2, w * 0.11, h * 0.06).fill(GOLD);
  g.ellipse(w * 0.64, h * 0.2, w * 0.11, h * 0.06).fill(GOLD);
  g.circle(w / 2, h * 0.26, w * 0.07).fill(GOLD_SHADE);
}

/**
 * The hero page draws its stages with a recipe of its own under the same name, so changes here
 * reach menu/stage but neither of those.
 */
function draw_stage(g: Graphics, w: number, h: number): void {
  g.ellipse(w / 2, h * 0.6, w * 0.49, h * 0.38).fill(INK);
  g.ellipse(w / 2, h * 0.6, w * 0.47, h * 0.34).fill(0x5b4a6e);
  g.ellipse(w / 2, h * 0.46, w * 0.49, h * 0.3).fill(INK);
  g.ellipse(w / 2, h * 0.46, w * 0.46, h * 0.26).fill(0x8a7aa6);
  g.ellipse(w / 2, h * 0.44, w * 0.36, h * 0.18).stroke({ color: GOLD, width: 5, alpha: 0.8 });
  g.ellipse(w * 0.36, h * 0.36, w * 0.12, h * 0.05).fill({ color: 0xffffff, alpha: 0.3 });
}

// ------------------------------------------------------------------ currencies and small marks

function draw_power(g: Graphics, w: number, h: number): void {
  // A lightning bolt.
  const p = (pts: number[]): number[] => pts.map((v, i) => (i % 2 === 0 ? v * w : v * h));
  // The points are fractions of the picture, x at even places and y at odd ones. In a 64 px icon
  // the first corner, 0.58 and 0.02, lands at 37.1 and 1.3.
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
  // Outer and inner radii alternate, and each step adds two points 0.18 radians either side of its
  // angle, which gives flat teeth and flat gaps. A pair spans 0.36 while steps are pi / 8, about
  // 0.393, apart, so the outline never runs backwards. Nine teeth would bring the step down to
  // 0.349 and the outline would fold over itself, so more teeth need a smaller spread.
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
  // This disc is slightly smaller than the gaps' radius of 0.36, so the teeth and a thin rim stay
  // ink.
  g.circle(cx, cy, w * 0.34).fill(0x9aa5b1);
  g.circle(cx, cy, w * 0.3).fill(0xc4ccd4);
  g.circle(cx, cy, w * 0.13).fill(INK);
  g.circle(cx, cy, w * 0.08).fill(0x6b7a8c);
}

function draw_video(g: Graphics, w: number, h: number): void {
  rbox(g, 2, 2, w - 4, h - 4, 12, VIDEO_YELLOW, 4);
  poly(g, [w * 0.38, h * 0.26, w * 0.72, h * 0.46, w * 0.38, h * 0.66], INK);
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
  // The top face stops at 0.8 of the height while the darker one below it goes to 0.92, so the
  // dark edge is widest at the tip and gives the badge its thickness.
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
  // The line is centred on its path, so a 12 px stroke on a radius 7 px short of the edge ends 1
  // px inside the picture. At 104 px it covers radii 39 to 51. The ring and its background share
  // this shape and size, so one lies exactly over the other.
  g.circle(w / 2, h / 2, w / 2 - 7).stroke({ color, width: 12, alpha });
}

function draw_tip_bubble(g: Graphics, w: number, h: number): void {
  // The ink tail goes under the bubble, and its coloured part is painted last from h - 28, across
  // the bubble's lower ink line at h - 24 to h - 20. That opens the outline so tail and bubble
  // read as one shape; painted earlier, it would be cut off by the line.
  poly(g, [w * 0.12, h - 26, w * 0.04, h, w * 0.3, h - 26], INK);
  g.roundRect(0, 0, w, h - 20, 26).fill(INK);
  g.roundRect(4, 4, w - 8, h - 28, 22).fill(PANEL_BORDER);
  g.roundRect(4, 4, w - 8, h - 36, 22).fill(PANEL);
  poly(g, [w * 0.14, h - 28, w * 0.09, h - 8, w * 0.26, h - 28], PANEL_BORDER);
}

function draw_new_tag(g: Graphics, w: number, h: number): void {
  // A starburst with an exclamation mark.
  poly(g, star_points(w / 2, h / 2, Math.min(w, h) * 0.52, Math.min(w, h) * 0.36, 10), INK);
  // Radii follow the smaller side, so the star stays round in the 72 by 38 tag and leaves its
  // sides empty.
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

/**
 * The tick is a picture apart from its box, so it can be shown or hidden over it. It is also
 * registered at 46 by 46 for another key, which is why its points are fractions and not pixels.
 */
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
  // Each pass draws one bar of the cross, and sign flips the vertical offsets to mirror it. At 76
  // px s is 15.2, so the first bar runs from about (23, 18) to (58, 53) and the second rises the
  // other way.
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

/**
 * Borders for stretching the tabs. They must hold the 2 px inset plus the 26 px corner, 28 in
 * total, or the round corners would be stretched as well.
 */
const TAB_SLICE = { left: 30, top: 30, right: 30, bottom: 30 };

/** Registers a picture unless another recipe already draws that key. */
function register_default(
  cache: TextureCache,
  key: string,
  recipe: (g: Graphics, w: number, h: number) => void,
  w: number,
  h: number,
): void {
  // The test sees what is registered at the moment of the call, so a recipe that should win has to
  // be registered before this one.
  if (!cache.has(key)) cache.register(key, recipe, w, h);
}

/**
 * The other sheets go first and the shared pictures last, so a shared key drawn by one of those
 * sheets is already known when register_default looks for it. Recipes that take a colour or a
 * state are wrapped in small functions, which lets one recipe serve several keys.
 */
export function register_menu_art(cache: TextureCache): void {
  register_weapon_page_art(cache);
  register_talent_page_art(cache);
  register_sign_in_art(cache);
  register_guide_art(cache);
  register_hero_page_art(cache);
  cache.register('menu/bg', draw_bg, 750, 1334);
  cache.register('menu/top_bar', draw_top_bar, 760, 128, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('menu/bottom_bar', draw_bottom_bar, 780, 132, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('menu/tab_big', (g, w, h) => draw_tab(g, w, h, ORANGE), 177, 130, TAB_SLICE);
  cache.register('menu/tab_small', (g, w, h) => draw_tab(g, w, h, 0x4a3d66), 115, 110, TAB_SLICE);
  cache.register('menu/icon_shop', draw_icon_shop, 96, 96);
  // the page tabs show the first gun and the first hero as every screen draws them
  cache.register('menu/icon_weapon', (g, w, h) => draw_gun_fitted(g, w, h, gun_look(0), 0.9), 96, 96);
  cache.register('menu/icon_home', draw_icon_home, 96, 96);
  cache.register('menu/icon_talent', draw_icon_talent, 96, 96);
  cache.register('menu/icon_hero', (g, w, h) => draw_hero_head(g, w, h, hero_look(0)), 96, 96);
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
  // The side borders are half the height, 17 of 34, so the round ends keep their shape when the
  // bar is stretched; the fill below does the same with 11 of 22. Change a bar's height and its
  // borders together.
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
  // the heroes on the stage hold the first gun, as they start
  HERO_LOOKS.forEach((_, i) =>
    cache.register(
      `menu/hero_${i}`,
      (g, w, h) => draw_hero_figure(g, w, h, hero_look(i), gun_look(0)),
      250,
      330,
    ),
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
  // The number in the key is the row in HERO_LOOKS, as for the menu heroes above. A new row gets
  // its pictures without further code, but reordering rows changes which hero a key shows.
  HERO_LOOKS.forEach((_, i) =>
    register_default(
      cache,
      `icon/fragment_${i}`,
      (g, w, h) => draw_hero_fragment(g, w, h, hero_look(i)),
      90,
      90,
    ),
  );
  // Keys follow the rows of GUN_LOOKS in the same way. Unlike the tab's icon, the cards pass no
  // last argument and take the drawing function's own default.
  GUN_LOOKS.forEach((_, i) =>
    register_default(cache, `gun/card_${i}`, (g, w, h) => draw_gun_fitted(g, w, h, gun_look(i)), 340, 176),
  );
}
