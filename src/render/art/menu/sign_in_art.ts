/**
 * Pictures of the sign-in, the settings and the redeem code: the day cells with their ribbons (the
 * seventh day's golden), the claimed tick, the side buttons' badges (a calendar, a gift ticket and a
 * gear) and the speaker of the sound switch. Flat colours with one shade and one highlight, thick
 * ink outlines, rounded corners.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { CONFIRM_GREEN, DANGER, GOLD, GOLD_SHADE, HERO_BLUE, INK, PANEL, shade } from '../palette';
import { outlined_circle, poly, rbox, star_points } from './menu_shapes';

const ORANGE = 0xff9a2e;
/**
 * The margin of 30 takes in the cell's outer corner radius of 24 and the depth of its highlight
 * strip, which ends at y 24.
 */
const CELL_SLICE = { left: 30, top: 30, right: 30, bottom: 30 };

/**
 * Each box covers the middle of the one before, so the order must run from large to small. What
 * stays visible is an ink edge 4 wide and a rim 5 wide; at 150 by 150 the face is 132 across.
 */
function draw_cell(g: Graphics, w: number, h: number, face: number, rim: number): void {
  g.roundRect(0, 0, w, h, 24).fill(INK);
  g.roundRect(4, 4, w - 8, h - 8, 20).fill(rim);
  g.roundRect(9, 9, w - 18, h - 18, 16).fill(face);
  g.roundRect(16, 14, w - 32, 10, 5).fill({ color: 0xffffff, alpha: 0.5 });
}

/**
 * The tails go first so that the box hides their inner edges: they reach 16 in from each side and
 * the box starts at 10. At a height of 52 the box ends at 46 while the tails run on to 52, which
 * makes them hang below it.
 */
function draw_ribbon(g: Graphics, w: number, h: number, face: number): void {
  poly(g, [0, h * 0.2, 16, h * 0.2, 16, h, 0, h, 8, h * 0.6], shade(face, -0.4));
  poly(g, [w, h * 0.2, w - 16, h * 0.2, w - 16, h, w, h, w - 8, h * 0.6], shade(face, -0.4));
  rbox(g, 10, 0, w - 20, h - 6, 14, face, 3);
}

function draw_got(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, Math.min(w, h) / 2 - 2, CONFIRM_GREEN, 4);
  // The tick's points lie on a 100-unit square centred in the picture and scaled by the shorter
  // side. At 110 by 96 the scale is 0.96, so the first point (28, 50) lands at about (33.9, 48).
  const s = Math.min(w, h) / 100;
  const pts = [28, 50, 44, 66, 74, 34];
  const line = (width: number, color: number): void => {
    g.moveTo(w / 2 - 50 * s + pts[0] * s, h / 2 - 50 * s + pts[1] * s);
    g.lineTo(w / 2 - 50 * s + pts[2] * s, h / 2 - 50 * s + pts[3] * s);
    g.lineTo(w / 2 - 50 * s + pts[4] * s, h / 2 - 50 * s + pts[5] * s);
    g.stroke({ width, color, cap: 'round', join: 'round' });
  };
  // The same path is stroked twice, and the wide ink pass must come first. At scale 0.96 the
  // widths are 17.28 and 9.6, leaving about 3.8 of ink on each side of the white.
  line(18 * s, INK);
  line(10 * s, 0xffffff);
}

function draw_shade(g: Graphics, w: number, h: number): void {
  // Has the inset and radius of the cell's rim box, so at equal size the cell's ink edge stays
  // uncovered. The black is drawn fully opaque.
  g.roundRect(4, 4, w - 8, h - 8, 20).fill(0x000000);
}

/** A calendar page with its rings, its red header and the week's ticks. */
function draw_icon_sign_in(g: Graphics, w: number, h: number): void {
  // The disc's radius comes from the width alone, here and in the other round badges, so these
  // recipes count on a square picture; a height below the width would push the disc past the top
  // and bottom.
  outlined_circle(g, w / 2, h / 2, w / 2 - 2, 0x5ec3ff, 4);
  const x = w * 0.22;
  const y = h * 0.26;
  const cw = w * 0.56;
  const ch = h * 0.5;
  g.roundRect(x, y, cw, ch, 10).fill(INK);
  g.roundRect(x + 4, y + 4, cw - 8, ch - 8, 7).fill(PANEL);
  g.roundRect(x + 4, y + 4, cw - 8, ch * 0.28, 7).fill(DANGER);
  // The rings start 8 above the page and end 12 inside it. They are drawn after the header so that
  // they lie over it.
  for (const rx of [0.32, 0.68]) {
    g.roundRect(x + cw * rx - 5, y - 8, 10, 20, 5).fill(INK);
    g.roundRect(x + cw * rx - 2, y - 5, 4, 14, 2).fill(0xd0d0d0);
  }
  // Two rows of three marks, the last one green. At 116 wide the columns step by about 14.7 and
  // the marks are 12 wide, so a gap of nearly 3 remains.
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 3; c++)
      g.roundRect(x + 12 + c * (cw - 24) * 0.36, y + ch * 0.42 + r * ch * 0.24, 12, 10, 3).fill(
        r === 1 && c === 2 ? CONFIRM_GREEN : 0xc9b79c,
      );
  // The poly of menu_shapes fills without an outline, so the star's rim is a larger ink star
  // underneath, 4 longer at the points and 2 at the inner corners.
  poly(g, star_points(x + cw - 6, y + ch - 4, 16, 7), INK);
  poly(g, star_points(x + cw - 6, y + ch - 4, 12, 5), GOLD);
}

/** A golden ticket with its notches and a star: the redeem code. */
function draw_icon_cdkey(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, w / 2 - 2, 0xb06dff, 4);
  const x = w * 0.16;
  const y = h * 0.32;
  const tw = w * 0.68;
  const th = h * 0.38;
  g.roundRect(x, y, tw, th, 8).fill(INK);
  g.roundRect(x + 4, y + 4, tw - 8, th - 8, 6).fill(GOLD_SHADE);
  g.roundRect(x + 4, y + 4, tw - 8, (th - 8) * 0.75, 6).fill(GOLD);
  // The notches are not cut out: ink discs centred on the ticket's side edges merge with its ink
  // rim and read as bites.
  g.circle(x, y + th / 2, 8).fill(INK);
  g.circle(x + tw, y + th / 2, 8).fill(INK);
  // Four dashes for the tear line. At a height of 116 the ticket is about 44 high and the dashes
  // step by about 7.9, so the last ends near 37.6, still inside the gold.
  for (let i = 0; i < 4; i++) g.rect(x + tw * 0.68, y + 8 + i * (th - 16) * 0.28, 3, 6).fill(INK);
  poly(g, star_points(x + tw * 0.36, y + th / 2, 15, 6), INK);
  poly(g, star_points(x + tw * 0.36, y + th / 2, 11, 4.5), 0xffffff);
}

/** A gear. */
function draw_icon_setting(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, w / 2 - 2, 0x7b8794, 4);
  const cx = w / 2;
  const cy = h / 2;
  const teeth = (r1: number, r2: number, color: number): void => {
    const pts: number[] = [];
    const n = 8;
    for (let i = 0; i < n * 4; i++) {
      const a = (i / (n * 4)) * Math.PI * 2;
      // Four points make one tooth, two on the outer radius and then two on the inner. With 32
      // points the step is 11.25 degrees: the first tooth has its outer points at 0 and 11.25 and
      // its inner ones at 22.5 and 33.75.
      const r = i % 4 < 2 ? r1 : r2;
      pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
    poly(g, pts, color);
  };
  teeth(w * 0.34, w * 0.26, INK);
  teeth(w * 0.3, w * 0.22, 0xe6e9ee);
  g.circle(cx, cy, w * 0.11).fill(INK);
  // The badge's own face colour in the hub makes it look like a hole through the gear.
  g.circle(cx, cy, w * 0.07).fill(0x7b8794);
}

/** A speaker sending out its waves. */
function draw_sound(g: Graphics, w: number, h: number): void {
  outlined_circle(g, w / 2, h / 2, w / 2 - 2, HERO_BLUE, 4);
  // Left of the middle to leave room for the waves: at 70 wide the outer one reaches 29.4 + 8 + 24
  // = 61.4. The speaker's offsets are fixed numbers, so it does not grow with the picture as the
  // gear does.
  const cx = w * 0.42;
  const cy = h / 2;
  poly(
    g,
    [cx - 18, cy - 9, cx - 6, cy - 9, cx + 8, cy - 21, cx + 8, cy + 21, cx - 6, cy + 9, cx - 18, cy + 9],
    INK,
  );
  poly(
    g,
    [cx - 14, cy - 5, cx - 4, cy - 5, cx + 4, cy - 13, cx + 4, cy + 13, cx - 4, cy + 5, cx - 14, cy + 5],
    0xffffff,
  );
  for (const r of [14, 24]) {
    // Moving to the arc's own starting point keeps a straight line from the previous position out
    // of the stroke.
    g.moveTo(cx + 8 + r * Math.cos(-0.8), cy + r * Math.sin(-0.8));
    g.arc(cx + 8, cy, r, -0.8, 0.8);
    g.stroke({ width: 5, color: 0xffffff, cap: 'round' });
  }
}

export function register_sign_in_art(cache: TextureCache): void {
  cache.register(
    'sign_in/item_bg',
    (g, w, h) => draw_cell(g, w, h, 0xfff1d6, 0xe8c896),
    150,
    150,
    CELL_SLICE,
  );
  cache.register(
    'sign_in/item_bg_last',
    (g, w, h) => draw_cell(g, w, h, 0xffe08a, ORANGE),
    150,
    150,
    CELL_SLICE,
  );
  // The side margins of 30 take in the 16-wide tail and the box's rounded corner, which ends at 10
  // + 14 = 24. Today's ribbon needs the same margins because it shares the drawing.
  cache.register('sign_in/title_bg', (g, w, h) => draw_ribbon(g, w, h, HERO_BLUE), 200, 52, {
    left: 30,
    top: 14,
    right: 30,
    bottom: 14,
  });
  cache.register('sign_in/title_bg_today', (g, w, h) => draw_ribbon(g, w, h, ORANGE), 200, 52, {
    left: 30,
    top: 14,
    right: 30,
    bottom: 14,
  });
  cache.register('sign_in/got', draw_got, 110, 96);
  cache.register('sign_in/got_shade', draw_shade, 150, 150, CELL_SLICE);
  cache.register('menu/icon_sign_in', draw_icon_sign_in, 116, 116);
  cache.register('menu/icon_cdkey', draw_icon_cdkey, 116, 116);
  cache.register('menu/icon_setting', draw_icon_setting, 116, 116);
  cache.register('setting/sound', draw_sound, 70, 70);
}
