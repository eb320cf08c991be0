/**
 * Map art: the tiles and props of the six themes, and the viewer's markers, drawn as procedural
 * textures under the frame keys the map files name (`map/<theme>/<name>`).
 *
 * Ground tiles are flat with a little texture; wall tiles read as raised blocks (a lighter top face
 * over a darker front face, ink outline); standing props are drawn in the same three-quarter look,
 * roofs and tree tops to go over everything.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { INK, shade } from '../palette';
import {
  THEMES,
  TILE_SLOTS,
  frame_key,
  tile_frame_key,
  type ThemeName,
} from '../../../game/battle/map_themes';
import { MARKER_MINE, MARKER_SPAWN, MARKER_SPIKE } from '../../../game/scenes/map_scene';
import { grass_blades, hash, lcg, speckle } from './map_kit';
import { register_outskirts_art } from './outskirts_art';

/**
 * Side of a ground or wall tile's texture. The test holds every `/tile_` key to 154 by 154, and
 * many props are two tiles wide (308).
 */
const T = 154;

/**
 * The cases of the switch in draw_ground. A name added here without a case there leaves the tile a
 * flat fill of its base colour.
 */
type Pattern =
  | 'noise'
  | 'slabs'
  | 'zebra'
  | 'grass'
  | 'planks'
  | 'plates'
  | 'hazard'
  | 'grate'
  | 'sand'
  | 'cracks'
  | 'gravel'
  | 'flowers'
  | 'stones'
  | 'line'
  | 'water';

/**
 * `accent` is read by the zebra, hazard and line patterns alone, and is white when left out.
 */
interface GroundLook {
  base: number;
  pattern: Pattern;
  accent?: number;
}

/**
 * Paints the base over the whole tile first, then the marks of the pattern on top. Places come
 * from `r`, which starts from the caller's seed, so the order of the `r()` calls is part of the
 * picture: one call more in a case moves every mark after it. `speckle` is given the seed itself,
 * not `r`, and so uses up none of these numbers.
 */
function draw_ground(g: Graphics, w: number, h: number, look: GroundLook, seed: number): void {
  const { base } = look;
  const accent = look.accent ?? 0xffffff;
  g.rect(0, 0, w, h).fill(base);
  const r = lcg(seed);
  switch (look.pattern) {
    case 'noise':
      speckle(g, w, h, base, seed, 60, 3);
      break;
    case 'slabs':
      speckle(g, w, h, base, seed, 20, 2);
      // Dark joints run along the top and left edges only; the right and bottom joints come from
      // the next tiles. With the two middle lines at 77, a 154 tile reads as four slabs.
      g.rect(0, 0, w, 3).fill(shade(base, -0.18));
      g.rect(0, 0, 3, h).fill(shade(base, -0.18));
      g.rect(0, h / 2, w, 2).fill(shade(base, -0.12));
      g.rect(w / 2, 0, 2, h).fill(shade(base, -0.12));
      break;
    case 'zebra':
      speckle(g, w, h, base, seed, 40, 3);
      // On a 154 tile the bars start at 10, 46, 82 and 118, four in all, and the last one ends at
      // 138.
      for (let x = 10; x < w; x += 36) g.rect(x, 8, 20, h - 16).fill({ color: accent, alpha: 0.9 });
      break;
    case 'grass':
      grass_blades(g, r, w, h, base, 70);
      break;
    case 'planks':
      // Five rows of boards, each with a dark seam on top and one joint across it at a random
      // place, so the joints of neighbouring rows seldom line up.
      for (let y = 0; y < h; y += h / 5) {
        g.rect(0, y, w, 2).fill(shade(base, -0.3));
        const off = r() * w;
        g.rect(off, y, 2, h / 5).fill(shade(base, -0.25));
      }
      speckle(g, w, h, base, seed, 25, 2);
      break;
    case 'plates':
      g.rect(2, 2, w - 4, h - 4).stroke({ width: 3, color: shade(base, -0.25) });
      for (const [x, y] of [
        [10, 10],
        [w - 10, 10],
        [10, h - 10],
        [w - 10, h - 10],
      ]) {
        g.circle(x, y, 4).fill(shade(base, 0.25));
      }
      for (let i = 0; i < 12; i++)
        g.rect(20 + r() * (w - 40), 20 + r() * (h - 40), 10, 2).fill(shade(base, 0.1));
      break;
    case 'hazard':
      g.rect(0, 0, w, h).fill(shade(base, -0.05));
      // Each stripe leans right by the full height: its foot is at `k`, its top at `k + h`.
      // Starting at `-h` is what fills the upper left half of the tile; the stripe with k = -154
      // reaches the top edge at x = 0 to 20.
      for (let k = -h; k < w; k += 40) {
        g.poly([k, h, k + 20, h, k + 20 + h, 0, k + h, 0]).fill({ color: accent, alpha: 0.85 });
      }
      break;
    case 'grate':
      g.rect(16, 16, w - 32, h - 32).fill(shade(base, -0.35));
      // On a 154 tile this gives eight bars, from x = 24 to x = 122. The last ends at 127, inside
      // the dark pit, which ends at 138.
      for (let x = 24; x < w - 20; x += 14) g.rect(x, 18, 5, h - 36).fill(shade(base, 0.1));
      break;
    case 'sand':
      speckle(g, w, h, base, seed, 90, 2);
      for (let i = 0; i < 3; i++) {
        // A ripple leaves the tile at the height it entered, so it runs on without a step when the
        // same tile is laid beside it.
        const y = r() * h;
        g.moveTo(0, y)
          .bezierCurveTo(w / 3, y - 10, (2 * w) / 3, y + 10, w, y)
          .stroke({ width: 2, color: shade(base, -0.08) });
      }
      break;
    case 'cracks':
      speckle(g, w, h, base, seed, 40, 3);
      // Each crack is a walk of four steps from a random point, up to 25 pixels either way on both
      // axes. The stroke comes after the inner loop so that the steps form one joined line.
      for (let i = 0; i < 3; i++) {
        let x = r() * w;
        let y = r() * h;
        g.moveTo(x, y);
        for (let k = 0; k < 4; k++) {
          x += (r() - 0.5) * 50;
          y += (r() - 0.5) * 50;
          g.lineTo(x, y);
        }
        g.stroke({ width: 2, color: shade(base, -0.35) });
      }
      break;
    case 'gravel':
      // A pebble uses four numbers of `r`: its x, its y, its radius (2 to 6) and the choice
      // between the darker and the lighter shade.
      for (let i = 0; i < 50; i++)
        g.circle(r() * w, r() * h, 2 + r() * 4).fill(r() < 0.5 ? shade(base, -0.2) : shade(base, 0.15));
      break;
    case 'flowers':
      // The grass must come first, because the inner call fills the whole tile again. That call
      // makes its own generator from the same seed and leaves this `r` where it was, so the
      // flowers start from the first number.
      draw_ground(g, w, h, { base, pattern: 'grass' }, seed);
      for (let i = 0; i < 14; i++) {
        const x = 10 + r() * (w - 20);
        const y = 10 + r() * (h - 20);
        const c = [0xff6b9a, 0xffe066, 0xffffff, 0xb48cff][i % 4];
        g.circle(x, y, 5).fill(c);
        g.circle(x, y, 2).fill(0xffc83d);
      }
      break;
    case 'stones':
      // Grass first for the same reason as under the flowers: its base fill would cover the
      // stones.
      draw_ground(g, w, h, { base, pattern: 'grass' }, seed);
      for (let i = 0; i < 5; i++)
        g.ellipse(20 + r() * (w - 40), 20 + r() * (h - 40), 16, 11)
          .fill(0xc8c0b0)
          .stroke({ width: 2, color: 0x8a8272 });
      break;
    case 'line':
      speckle(g, w, h, base, seed, 50, 3);
      // The stripe covers the upper 60% of the tile, 92.4 of 154, so tiles laid in a column show a
      // dashed line with gaps of 61.6.
      g.rect(w / 2 - 5, 0, 10, h * 0.6).fill({ color: accent, alpha: 0.9 });
      break;
    case 'water':
      g.rect(0, 0, w, h).fill(base);
      for (let i = 0; i < 7; i++) {
        const x = r() * w;
        const y = r() * h;
        // A wave 28 wide: a crest, then a trough. The two control points lie opposite each other
        // about (x, y), which keeps the curve smooth where the halves meet.
        g.moveTo(x - 14, y)
          .quadraticCurveTo(x - 7, y - 6, x, y)
          .quadraticCurveTo(x + 7, y + 6, x + 14, y)
          .stroke({ width: 3, color: shade(base, 0.3) });
      }
      break;
  }
}

/** A raised wall block: top face over a darker front face, ink outline. */
function draw_wall(g: Graphics, w: number, h: number, top: number, seed: number): void {
  // Height of the front face, 43.12 on a 154 tile. The top face then runs from 3 to 107.88,
  // exactly where the front begins (h - 3 - front_h), so no ink shows between them. Change one of
  // these sums and the other has to follow.
  const front_h = h * 0.28;
  g.rect(0, 0, w, h).fill(INK);
  g.rect(3, 3, w - 6, h - 6 - front_h).fill(top);
  speckle(g, w - 6, h - 6 - front_h, top, seed, 18, 3);
  g.rect(3, 3, w - 6, 8).fill({ color: 0xffffff, alpha: 0.25 });
  g.rect(3, h - 3 - front_h, w - 6, front_h).fill(shade(top, -0.38));
  // A darker band at the head of the front face marks the edge where the top folds down.
  g.rect(3, h - 3 - front_h, w - 6, 3).fill(shade(top, -0.55));
}

/**
 * Ground tiles by theme and tile name. register_map_art looks in WALLS first and comes here only
 * for a name not found there, so each tile name of a theme has to be in one of the two tables. A
 * name in neither would register, and then throw when draw_ground takes `base` from the undefined
 * look.
 */
const GROUNDS: Record<ThemeName, Record<string, GroundLook>> = {
  city: {
    asphalt: { base: 0x4a4d57, pattern: 'noise' },
    sidewalk: { base: 0xb9b4aa, pattern: 'slabs' },
    plaza: { base: 0xc9a98a, pattern: 'slabs' },
    zebra: { base: 0x4a4d57, pattern: 'zebra' },
  },
  factory: {
    plate: { base: 0x7d8790, pattern: 'plates' },
    plate_worn: { base: 0x6a727a, pattern: 'plates' },
    hazard: { base: 0x3a3a3a, pattern: 'hazard', accent: 0xf2c230 },
    grate: { base: 0x6a727a, pattern: 'grate' },
  },
  park: {
    grass: { base: 0x6fbf4a, pattern: 'grass' },
    path: { base: 0xd9c08c, pattern: 'gravel' },
    flowers: { base: 0x6fbf4a, pattern: 'flowers' },
    stones: { base: 0x6fbf4a, pattern: 'stones' },
  },
  harbour: {
    planks: { base: 0xa5774a, pattern: 'planks' },
    concrete: { base: 0x9c9d98, pattern: 'slabs' },
    planks_dark: { base: 0x86603c, pattern: 'planks' },
    yellow_line: { base: 0x9c9d98, pattern: 'line', accent: 0xf2c230 },
  },
  suburb: {
    lawn: { base: 0x86c95a, pattern: 'grass' },
    road: { base: 0x55575e, pattern: 'noise' },
    driveway: { base: 0xc2bdb2, pattern: 'slabs' },
    road_line: { base: 0x55575e, pattern: 'line', accent: 0xffffff },
  },
  wasteland: {
    sand: { base: 0xd8b57a, pattern: 'sand' },
    cracked: { base: 0xc29a62, pattern: 'cracks' },
    gravel: { base: 0xb89870, pattern: 'gravel' },
    bones: { base: 0xd8b57a, pattern: 'sand' },
  },
};

/**
 * Tiles drawn as walls, with the colour of their top face; draw_wall derives the front from it.
 * The word 'water' marks a tile that gets the flat water pattern of draw_ground instead of a
 * raised block.
 */
const WALLS: Record<ThemeName, Record<string, number | 'water'>> = {
  city: { building: 0x8e7f91, barrier: 0xd05a4e },
  factory: { machine: 0x5b7a99, crate: 0xb0844c },
  park: { hedge: 0x3f8a3a, pond: 'water' },
  harbour: { container: 0xc4473d, water: 'water' },
  suburb: { house: 0xc98c5a, fence: 0xe8dcc4 },
  wasteland: { ruin: 0x9a8c7a, rock: 0x8b7a66 },
};

/**
 * Base colour of the tiles WALLS marks as 'water'. The Record type asks for an entry for each
 * theme, whether or not WALLS gives that theme any water.
 */
const WATER: Record<ThemeName, number> = {
  city: 0x3f7fbf,
  factory: 0x3f6f8f,
  park: 0x4aa3d8,
  harbour: 0x2f6fa8,
  suburb: 0x4aa3d8,
  wasteland: 0x4a7f8f,
};

// ------------------------------------------------------------------ props

type PropDraw = (g: Graphics, w: number, h: number) => void;

/** A box standing on the ground: roof face on top, front face with details below. */
function box(
  top: number,
  front: number,
  detail: 'windows' | 'door' | 'ribs' | 'slats' | 'none' = 'none',
): PropDraw {
  // Returns the drawer, so PROPS can hold one ready function for each set of colours and details.
  // The size arrives only when the picture is drawn.
  return (g, w, h) => {
    // The front takes 42% of the height but at most 120, so tall buildings keep a deep roof: 308
    // gives 120 (129.36 cut down), 200 gives 84. The roof face ends at h - 8 - front_h, where the
    // front starts; at 308 that is 180.
    const front_h = Math.min(h * 0.42, 120);
    // The shadow goes down first and the body covers most of it. What shows is chiefly the strip
    // under the body, which stops 4 pixels short of the bottom edge.
    g.ellipse(w / 2, h - 4, w / 2, 8).fill({ color: 0x000000, alpha: 0.2 });
    g.roundRect(0, 0, w, h - 4, 10).fill(INK);
    g.roundRect(4, 4, w - 8, h - 12 - front_h, 8).fill(top);
    g.rect(8, 8, w - 16, 6).fill({ color: 0xffffff, alpha: 0.3 });
    g.rect(4, h - 8 - front_h, w - 8, front_h).fill(front);
    const fy = h - 8 - front_h;
    if (detail === 'windows') {
      // A window is drawn only if all 24 pixels of it end before w - 8. At 308 wide that makes
      // seven, from x = 14 to x = 242; the next would end at 304, past the limit of 300.
      for (let x = 14; x + 24 < w - 8; x += 38) {
        g.rect(x, fy + 12, 24, front_h * 0.4).fill(0x9fd8ff);
        g.rect(x, fy + 12, 24, 4).fill(0xffffff);
      }
    } else if (detail === 'door') {
      g.rect(w / 2 - 16, fy + front_h * 0.3, 32, front_h * 0.7).fill(shade(front, -0.4));
      g.rect(14, fy + 12, 26, front_h * 0.35).fill(0x9fd8ff);
      if (w > 90) g.rect(w - 40, fy + 12, 26, front_h * 0.35).fill(0x9fd8ff);
    } else if (detail === 'ribs') {
      for (let x = 10; x < w - 8; x += 14) g.rect(x, fy + 4, 5, front_h - 8).fill(shade(front, -0.25));
    } else if (detail === 'slats') {
      for (let y = fy + 8; y < h - 10; y += 14) g.rect(8, y, w - 16, 4).fill(shade(front, -0.25));
    }
  };
}

/**
 * One drawer for the props that are not boxes, with `kind` choosing the shape over a shared
 * shadow. The last branch has no test of its own, so a kind added to the union without a branch
 * comes out as a fountain. For the fountain `color` is the water; its stone is a fixed grey.
 */
function round(color: number, kind: 'tree' | 'barrel' | 'rock' | 'bush' | 'tank' | 'fountain'): PropDraw {
  return (g, w, h) => {
    g.ellipse(w / 2, h - 8, w * 0.42, 10).fill({ color: 0x000000, alpha: 0.22 });
    if (kind === 'tree') {
      // The trunk is drawn before the crown, which hides its upper end. At 154 by 246 the trunk
      // starts at y = 135.3 and the crown reaches down to 152.3.
      g.rect(w / 2 - 8, h * 0.55, 16, h * 0.42).fill(INK);
      g.rect(w / 2 - 5, h * 0.55, 10, h * 0.4).fill(0x7a4e2d);
      g.circle(w / 2, h * 0.4, w * 0.38).fill(INK);
      g.circle(w / 2, h * 0.4, w * 0.35).fill(color);
      g.circle(w / 2 - w * 0.12, h * 0.32, w * 0.14).fill(shade(color, 0.25));
    } else if (kind === 'barrel' || kind === 'tank') {
      g.roundRect(w * 0.15, h * 0.15, w * 0.7, h * 0.8, 12).fill(INK);
      g.roundRect(w * 0.15 + 4, h * 0.15 + 4, w * 0.7 - 8, h * 0.8 - 8, 10).fill(color);
      g.ellipse(w / 2, h * 0.22, w * 0.33, h * 0.07).fill(shade(color, 0.25));
      for (const f of [0.45, 0.7]) g.rect(w * 0.15 + 4, h * f, w * 0.7 - 8, 5).fill(shade(color, -0.3));
    } else if (kind === 'rock') {
      // fills its box like the round patch of wall cells it stands on
      g.ellipse(w / 2, h * 0.53, w / 2 - 1, h * 0.46).fill(INK);
      // The dark ellipse is the side of the rock, and the lighter one above it the top. The top
      // sits higher and ends sooner, so at 308 the side shows below it from about 262 to 300,
      // which gives the rock its height.
      g.ellipse(w / 2, h * 0.53, w / 2 - 6, h * 0.46 - 5).fill(shade(color, -0.25));
      g.ellipse(w / 2, h * 0.47, w / 2 - 10, h * 0.38).fill(color);
      g.poly([w * 0.22, h * 0.42, w * 0.42, h * 0.2, w * 0.58, h * 0.24, w * 0.45, h * 0.45]).fill(
        shade(color, 0.22),
      );
      g.poly([w * 0.6, h * 0.5, w * 0.8, h * 0.4, w * 0.78, h * 0.62]).fill(shade(color, -0.12));
    } else if (kind === 'bush') {
      // All the ink discs go down before any coloured one. In a single loop the rim of a later
      // disc would cut across the colour of an earlier one; this way the outline runs only around
      // the whole clump.
      for (const [x, y, r] of [
        [0.3, 0.6, 0.25],
        [0.7, 0.6, 0.25],
        [0.5, 0.45, 0.3],
      ]) {
        g.circle(w * x, h * y, w * r + 3).fill(INK);
      }
      for (const [x, y, r] of [
        [0.3, 0.6, 0.25],
        [0.7, 0.6, 0.25],
        [0.5, 0.45, 0.3],
      ]) {
        g.circle(w * x, h * y, w * r).fill(color);
      }
    } else {
      g.ellipse(w / 2, h * 0.6, w * 0.45, h * 0.3).fill(INK);
      g.ellipse(w / 2, h * 0.6, w * 0.42, h * 0.27).fill(0xb8b8c0);
      g.ellipse(w / 2, h * 0.58, w * 0.34, h * 0.2).fill(color);
      g.rect(w / 2 - 6, h * 0.2, 12, h * 0.4).fill(0xb8b8c0);
      g.circle(w / 2, h * 0.2, 10).fill(0xcfefff);
    }
  };
}

/**
 * The pole scales with the height while the head is always 20 pixels tall. At 246 the head ends at
 * 44.6 and the pole begins at 44.28, so they just meet; a texture taller than 250 would open a gap
 * between them.
 */
const lamp: PropDraw = (g, w, h) => {
  g.ellipse(w / 2, h - 8, 22, 7).fill({ color: 0x000000, alpha: 0.22 });
  g.rect(w / 2 - 6, h * 0.18, 12, h * 0.8).fill(INK);
  g.rect(w / 2 - 3, h * 0.18, 6, h * 0.78).fill(0x5b6470);
  g.roundRect(w / 2 - 24, h * 0.1, 48, 20, 8).fill(INK);
  g.roundRect(w / 2 - 20, h * 0.1 + 3, 40, 14, 6).fill(0xffe68a);
};

/**
 * Body and window are fractions of the texture, because the same drawer serves `car` at 154 wide
 * and `wreck` at 308. Wheels and outline keep their size in pixels. The wheels come last so that
 * they lie over the lower edge of the body.
 */
const car: PropDraw = (g, w, h) => {
  g.ellipse(w / 2, h - 8, w * 0.45, 10).fill({ color: 0x000000, alpha: 0.22 });
  g.roundRect(w * 0.08, h * 0.2, w * 0.84, h * 0.72, 18).fill(INK);
  g.roundRect(w * 0.08 + 4, h * 0.2 + 4, w * 0.84 - 8, h * 0.72 - 8, 15).fill(0x3f8fd8);
  g.roundRect(w * 0.22, h * 0.3, w * 0.56, h * 0.25, 8).fill(0xbfe6ff);
  g.circle(w * 0.25, h * 0.9, 12).fill(INK);
  g.circle(w * 0.75, h * 0.9, 12).fill(INK);
};

/**
 * Bin, bollard, mailbox and hydrant share this shape and differ only in colour. Its widths are in
 * pixels around the middle, so a wider texture adds empty margin and not a thicker post.
 */
const small_post =
  (color: number): PropDraw =>
  (g, w, h) => {
    g.ellipse(w / 2, h - 8, 24, 7).fill({ color: 0x000000, alpha: 0.22 });
    g.roundRect(w / 2 - 20, h * 0.35, 40, h * 0.6, 10).fill(INK);
    g.roundRect(w / 2 - 16, h * 0.35 + 4, 32, h * 0.6 - 8, 8).fill(color);
    g.rect(w / 2 - 16, h * 0.45, 32, 5).fill(shade(color, -0.3));
  };

const cactus: PropDraw = (g, w, h) => {
  g.ellipse(w / 2, h - 8, 26, 7).fill({ color: 0x000000, alpha: 0.22 });
  g.roundRect(w / 2 - 14, h * 0.2, 28, h * 0.76, 14).fill(INK);
  g.roundRect(w / 2 - 10, h * 0.2 + 4, 20, h * 0.74, 10).fill(0x4f9a4a);
  g.roundRect(w / 2 - 40, h * 0.4, 22, 40, 10).fill(INK);
  g.roundRect(w / 2 - 37, h * 0.4 + 3, 16, 34, 8).fill(0x4f9a4a);
};

const bench: PropDraw = (g, w, h) => {
  g.rect(w * 0.1, h * 0.5, w * 0.8, h * 0.2).fill(INK);
  g.rect(w * 0.1 + 4, h * 0.5 + 4, w * 0.8 - 8, h * 0.2 - 8).fill(0xb0784a);
  g.rect(w * 0.18, h * 0.7, 8, h * 0.25).fill(INK);
  g.rect(w * 0.78, h * 0.7, 8, h * 0.25).fill(INK);
};

/**
 * The order puts the pickets between the rails: the ink rail is drawn first and lies behind them,
 * the pale one last and lies in front. The loop repeats pickets every 20 pixels, which lets
 * `fence` and the twice as wide `fence_row` share the drawer.
 */
const fence_row: PropDraw = (g, w, h) => {
  g.rect(0, h * 0.55, w, 8).fill(INK);
  for (let x = 4; x < w - 8; x += 20) {
    g.roundRect(x, h * 0.3, 14, h * 0.62, 4).fill(INK);
    g.roundRect(x + 3, h * 0.3 + 3, 8, h * 0.62 - 6, 3).fill(0xf2ead8);
  }
  g.rect(0, h * 0.7, w, 6).fill(0xd8ccb2);
};

// roofs and tree tops, drawn over everything
const roof_flat: PropDraw = (g, w, h) => {
  g.roundRect(0, 0, w, h, 10).fill(INK);
  g.roundRect(5, 5, w - 10, h - 10, 8).fill(0x6f6a78);
  g.roundRect(12, 12, w - 24, h - 24, 6).stroke({ width: 3, color: 0x837d8e });
  g.rect(w * 0.2, h * 0.3, 26, 20).fill(0x9a94a5);
  g.rect(w * 0.65, h * 0.5, 18, 18).fill(0x9a94a5);
};
const roof_gable: PropDraw = (g, w, h) => {
  g.poly([0, h, w * 0.5, 0, w, h]).fill(INK);
  g.poly([8, h - 4, w * 0.5, 8, w - 8, h - 4]).fill(0xc7473d);
  // Laid over the right half of the red triangle, so the ridge shows as the line between a lit
  // slope and a shaded one.
  g.poly([w * 0.5, 8, w - 8, h - 4, w * 0.5, h - 4]).fill(0xa63a32);
  // Rows of roofing that widen with the gable. At height y the triangle is (y / h) * w wide and
  // the row takes 90% of that: at y = 84 on 308 by 220 it is 105.84 of 117.6, which keeps it
  // inside the slopes.
  for (let y = 20; y < h - 8; y += 16)
    g.rect(w * 0.5 - (y / h) * w * 0.45, y, (y / h) * w * 0.9, 2).fill({ color: 0x000000, alpha: 0.15 });
};
const roof_pipe: PropDraw = (g, w, h) => {
  // At the registered height of 120 this gives five pipes, at y = 6, 28, 50, 72 and 94, the last
  // ending at 110.
  for (let y = 6; y < h - 10; y += 22) {
    g.roundRect(0, y, w, 16, 8).fill(INK);
    g.roundRect(3, y + 3, w - 6, 10, 5).fill(0xb0b8c0);
  }
};
const crane_arm: PropDraw = (g, w, h) => {
  g.rect(0, h * 0.35, w, h * 0.3).fill(INK);
  g.rect(3, h * 0.35 + 3, w - 6, h * 0.3 - 6).fill(0xf2c230);
  // The braces run from 38% to 62% of the height, within the arm, which spans 35% to 65%.
  for (let x = 10; x < w - 10; x += 24)
    g.moveTo(x, h * 0.38)
      .lineTo(x + 12, h * 0.62)
      .stroke({ width: 3, color: INK });
};
const ruin_beam: PropDraw = (g, w, h) => {
  g.poly([0, h * 0.3, w * 0.8, h * 0.2, w * 0.7, h * 0.5, 0, h * 0.6]).fill(INK);
  g.poly([4, h * 0.33, w * 0.75, h * 0.24, w * 0.66, h * 0.46, 4, h * 0.56]).fill(0x8a6a4a);
};
const tree_top: PropDraw = (g, w, h) => {
  // Ink for all three discs before any leaf colour, as in the bush, so no outline crosses the
  // inside of the crown.
  for (const [x, y, r] of [
    [0.35, 0.55, 0.3],
    [0.65, 0.55, 0.3],
    [0.5, 0.35, 0.32],
  ]) {
    g.circle(w * x, h * y, w * r + 3).fill({ color: INK, alpha: 0.9 });
  }
  for (const [x, y, r, c] of [
    [0.35, 0.55, 0.3, 0x3f9a3a],
    [0.65, 0.55, 0.3, 0x3f9a3a],
    [0.5, 0.35, 0.32, 0x4fb04a],
  ] as const) {
    g.circle(w * x, h * y, w * r).fill(c);
  }
  g.circle(w * 0.42, h * 0.28, w * 0.1).fill({ color: 0xffffff, alpha: 0.25 });
};

// decals on the ground
const decal =
  (kind: string): PropDraw =>
  (g, w, h) => {
    // Seeded by the decal's name alone and not by its frame key, so a decal has the same layout in
    // every theme it is registered for.
    const r = lcg(hash(kind));
    switch (kind) {
      case 'manhole':
        g.circle(w / 2, h / 2, w * 0.32).fill(0x2f3138);
        g.circle(w / 2, h / 2, w * 0.26).stroke({ width: 3, color: 0x5a5d66 });
        break;
      case 'puddle':
        g.ellipse(w / 2, h / 2, w * 0.4, h * 0.25).fill({ color: 0x7fb8e8, alpha: 0.55 });
        break;
      case 'oil':
        g.ellipse(w / 2, h / 2, w * 0.35, h * 0.22).fill({ color: 0x1a1a22, alpha: 0.6 });
        break;
      case 'arrow_mark':
        g.poly([
          w * 0.5,
          h * 0.1,
          w * 0.8,
          h * 0.45,
          w * 0.6,
          h * 0.45,
          w * 0.6,
          h * 0.9,
          w * 0.4,
          h * 0.9,
          w * 0.4,
          h * 0.45,
          w * 0.2,
          h * 0.45,
        ]).fill({ color: 0xffffff, alpha: 0.8 });
        break;
      // Five kinds share one scatter of small rounded blocks: three for stepping stones, six for
      // the others, and flatter ones (8 tall, not 18) for the drain.
      case 'drain':
      case 'bolts':
      case 'stepping_stone':
      case 'fish_crate':
      case 'toy':
        for (let i = 0; i < (kind === 'stepping_stone' ? 3 : 6); i++) {
          const c =
            kind === 'toy'
              ? [0xff6b6b, 0x3fa7ff, 0xffd23f][i % 3]
              : kind === 'fish_crate'
                ? 0xb0844c
                : 0x9a9aa4;
          // Taking 26 off the range keeps a block 22 wide inside on the right: at 120 the largest
          // x is below 94, so the block ends before 116 and its outline still fits.
          g.roundRect(r() * (w - 26), r() * (h - 26), 22, kind === 'drain' ? 8 : 18, 5)
            .fill(c)
            .stroke({ width: 2, color: INK });
        }
        break;
      case 'rope':
        for (let k = 0; k < 3; k++) g.circle(w / 2, h / 2, 12 + k * 10).stroke({ width: 5, color: 0xd8b26a });
        break;
      case 'leaves':
      case 'flower_bed':
        for (let i = 0; i < 12; i++)
          g.ellipse(r() * w, r() * h, 7, 4).fill(
            kind === 'leaves' ? [0xd88a3a, 0xc4582e, 0xe8b84a][i % 3] : [0xff6b9a, 0xffe066, 0xb48cff][i % 3],
          );
        break;
      case 'bones':
        for (let i = 0; i < 3; i++) {
          const x = r() * (w - 40) + 10;
          const y = r() * (h - 20) + 10;
          g.rect(x, y, 30, 6).fill(0xf4ecd8);
          g.circle(x, y + 3, 5).fill(0xf4ecd8);
          g.circle(x + 30, y + 3, 5).fill(0xf4ecd8);
        }
        break;
      case 'tyre_track':
        for (let y = 4; y < h; y += 12) {
          g.rect(w * 0.25, y, 14, 6).fill({ color: 0x000000, alpha: 0.25 });
          g.rect(w * 0.65, y, 14, 6).fill({ color: 0x000000, alpha: 0.25 });
        }
        break;
      // Draws 'crack', and also any name in DECALS that has no case above, so a misspelt decal
      // appears as a crack and raises no error.
      default: {
        // crack
        let x = w * 0.2;
        let y = h * 0.2;
        g.moveTo(x, y);
        for (let k = 0; k < 5; k++) {
          // Each step goes right by at least 12% of the width, so the crack never doubles back;
          // the 0.3 below lets it rise a little but makes it mostly sink.
          x += w * 0.12 + r() * 10;
          y += (r() - 0.3) * 30;
          g.lineTo(x, y);
        }
        g.stroke({ width: 3, color: 0x000000, alpha: 0.35 });
      }
    }
  };

/** Standing props by name: how each is drawn and the size of its texture. */
const PROPS: Record<string, { draw: PropDraw; w: number; h: number }> = {
  shop: { draw: box(0x8c6f8e, 0xe8d8c0, 'door'), w: 308, h: 308 },
  apartment: { draw: box(0x7f7f9a, 0xd0c4b0, 'windows'), w: 308, h: 308 },
  office: { draw: box(0x5f7f9a, 0xb8c8d8, 'windows'), w: 308, h: 308 },
  press: { draw: box(0x5b7a99, 0x46627d, 'ribs'), w: 308, h: 200 },
  tank: { draw: round(0x7aa0b8, 'tank'), w: 200, h: 200 },
  conveyor: { draw: box(0x4a4a52, 0x8a8a94, 'slats'), w: 308, h: 160 },
  crate: { draw: box(0xc89a5a, 0xa07040, 'slats'), w: 154, h: 200 },
  barrel: { draw: round(0x3f7fbf, 'barrel'), w: 154, h: 200 },
  pipe_stack: { draw: box(0xa0a8b0, 0x70787f, 'ribs'), w: 154, h: 200 },
  hedge_row: { draw: box(0x4f9a4a, 0x2f6a2e, 'none'), w: 308, h: 200 },
  fountain: { draw: round(0x7fd0ff, 'fountain'), w: 308, h: 308 },
  kiosk: { draw: box(0xe86a5a, 0xf4e4c8, 'door'), w: 308, h: 308 },
  tree: { draw: round(0x4f9a4a, 'tree'), w: 154, h: 246 },
  bin: { draw: small_post(0x3f9a5a), w: 154, h: 200 },
  container_red: { draw: box(0xc4473d, 0x9a342c, 'ribs'), w: 308, h: 200 },
  container_blue: { draw: box(0x3f6fb8, 0x2f5290, 'ribs'), w: 308, h: 200 },
  container_green: { draw: box(0x3f9a6a, 0x2e7450, 'ribs'), w: 308, h: 200 },
  bollard: { draw: small_post(0x3a3a44), w: 154, h: 200 },
  net_pile: { draw: round(0x6a8a7a, 'bush'), w: 154, h: 200 },
  house_red: { draw: box(0xb8453a, 0xf0dcc0, 'door'), w: 308, h: 308 },
  house_blue: { draw: box(0x4f6fa8, 0xe8e0cc, 'door'), w: 308, h: 308 },
  garage: { draw: box(0x8a8a94, 0xd8d0c0, 'slats'), w: 308, h: 308 },
  fence: { draw: fence_row, w: 154, h: 200 },
  fence_row: { draw: fence_row, w: 308, h: 200 },
  mailbox: { draw: small_post(0xd8453a), w: 154, h: 200 },
  ruin_wall: { draw: box(0xa89a86, 0x7a6e5e, 'none'), w: 308, h: 200 },
  wreck: { draw: car, w: 308, h: 200 },
  rock_pile: { draw: round(0x8b7a66, 'rock'), w: 308, h: 308 },
  rock: { draw: round(0x8b7a66, 'rock'), w: 154, h: 200 },
  cactus: { draw: cactus, w: 154, h: 200 },
  lamp: { draw: lamp, w: 154, h: 246 },
  car: { draw: car, w: 154, h: 200 },
  hydrant: { draw: small_post(0xd8453a), w: 154, h: 200 },
  bench: { draw: bench, w: 154, h: 200 },
  roof_flat: { draw: roof_flat, w: 308, h: 220 },
  roof_gable: { draw: roof_gable, w: 308, h: 220 },
  roof_pipe: { draw: roof_pipe, w: 308, h: 120 },
  crane_arm: { draw: crane_arm, w: 308, h: 120 },
  ruin_beam: { draw: ruin_beam, w: 308, h: 120 },
  tree_top: { draw: tree_top, w: 234, h: 194 },
};

/**
 * The decals registered for each theme. Except for 'crack', a name here needs its case in `decal`.
 * Decals share the key space of the props, so a name that a theme also registers from PROPS would
 * put two pictures under one key.
 */
const DECALS = [
  'manhole',
  'puddle',
  'crack',
  'arrow_mark',
  'oil',
  'bolts',
  'drain',
  'leaves',
  'flower_bed',
  'stepping_stone',
  'rope',
  'fish_crate',
  'toy',
  'bones',
  'tyre_track',
];

/**
 * The disc is translucent so that the ground under a spawn point stays visible; the ring and the
 * dot are solid to mark its edge and centre.
 */
function draw_spawn_marker(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w / 2 - 2).fill({ color: 0xff3b3b, alpha: 0.35 });
  g.circle(w / 2, h / 2, w / 2 - 2).stroke({ width: 5, color: 0xff3b3b });
  g.circle(w / 2, h / 2, w * 0.16).fill(0xff3b3b);
}

function draw_mine(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w * 0.4).fill(INK);
  g.circle(w / 2, h / 2, w * 0.34).fill(0x5a6a4a);
  g.circle(w / 2, h / 2, w * 0.12).fill(0xff3b3b);
  // Six studs, 60 degrees apart. On the 90 pixel texture they sit 22.5 from the middle, between
  // the red button (10.8) and the rim of the plate (30.6).
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    g.circle(w / 2 + Math.cos(a) * w * 0.25, h / 2 + Math.sin(a) * h * 0.25, 4).fill(0x9aa08a);
  }
}

function draw_spike(g: Graphics, w: number, h: number): void {
  g.roundRect(4, 4, w - 8, h - 8, 10).fill(INK);
  g.roundRect(8, 8, w - 16, h - 16, 8).fill(0x6a6a74);
  // On the 120 pixel texture both loops take 16, 38, 60 and 82, making sixteen spikes. The last
  // end at 96, well inside the plate, which ends at 112.
  for (let y = 16; y < h - 16; y += 22) {
    for (let x = 16; x < w - 16; x += 22) g.poly([x, y + 14, x + 7, y, x + 14, y + 14]).fill(0xd8d8e0);
  }
}

/** Registers every map picture. */
export function register_map_art(cache: TextureCache): void {
  for (const theme of Object.values(THEMES)) {
    for (const slot of TILE_SLOTS) {
      const name = theme.tiles[slot];
      const key = tile_frame_key(theme.name, name);
      // The whole key is hashed, theme included, so a tile's marks depend on its key and stay the
      // same whenever it is drawn.
      const seed = hash(key);
      const wall = WALLS[theme.name][name];
      // Water is picked out first, which leaves `wall` a plain colour number for draw_wall. The
      // next test is against undefined and not for truth, so a black wall (0) would still be drawn
      // as a wall.
      if (wall === 'water')
        cache.register(
          key,
          (g, w, h) => draw_ground(g, w, h, { base: WATER[theme.name], pattern: 'water' }, seed),
          T,
          T,
        );
      else if (wall !== undefined) cache.register(key, (g, w, h) => draw_wall(g, w, h, wall, seed), T, T);
      else cache.register(key, (g, w, h) => draw_ground(g, w, h, GROUNDS[theme.name][name], seed), T, T);
    }
    // The theme's own props, then nine that every theme gets whether its lists name them or not,
    // each under that theme's key.
    const names = [
      ...theme.big_props,
      ...theme.small_props,
      'fence_row',
      'hedge_row',
      'shop',
      'car',
      'ruin_wall',
      'rock_pile',
      'wreck',
      'kiosk',
      'fountain',
    ];
    if (theme.roof) names.push(theme.roof);
    if (theme.canopy) names.push(theme.canopy);
    // The Set drops a name that is both in the theme's lists and among the shared ones; without it
    // the same key would be registered twice, which the map art test forbids.
    for (const name of new Set(names)) {
      // A name without an entry in PROPS is passed over in silence here. The map art test reports
      // it once one of the maps it reads uses that frame.
      const p = PROPS[name];
      if (p) cache.register(frame_key(theme.name, name), p.draw, p.w, p.h);
    }
    for (const name of DECALS) cache.register(frame_key(theme.name, name), decal(name), 120, 120);
  }
  // The outskirts go into the same cache, so their keys must differ from all those registered
  // above.
  register_outskirts_art(cache);
  cache.register(MARKER_SPAWN, draw_spawn_marker, 96, 96);
  cache.register(MARKER_MINE, draw_mine, 90, 90);
  cache.register(MARKER_SPIKE, draw_spike, 120, 120);
}
