/**
 * The battle's props and marks: coins, buff boxes, hit-point bars, the hero's range circle and shield,
 * task areas, the warning circle of a blast to come, the joystick and the objective arrow.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { DANGER, GOLD, GOLD_SHADE, HEAL, HERO_BLUE, HERO_DEEP, HERO_LIGHT } from '../palette';
import { arc, INK, blob, box, dark, glow, light, poly } from './draw_kit';

/**
 * The dark ellipse sits lower than the gold face, which gives the coin its thickness. At 40 by 40
 * the shade ends at y 38 and the face at y 34, so about 4 pixels of rim show below.
 */
function coin(g: Graphics, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  g.ellipse(cx, cy + 2, w / 2 - 3, h / 2 - 4)
    .fill(GOLD_SHADE)
    .stroke({ color: INK, width: 3 });
  g.ellipse(cx, cy - 1, w / 2 - 3, h / 2 - 5)
    .fill(GOLD)
    .stroke({ color: INK, width: 3 });
  g.ellipse(cx, cy - 1, w / 2 - 10, h / 2 - 11).stroke({ color: GOLD_SHADE, width: 2.5 });
  g.roundRect(cx - 2.5, cy - 8, 5, 14, 2).fill(GOLD_SHADE);
  g.ellipse(cx - w * 0.18, cy - h * 0.2, 4, 2.5).fill(0xfff3a0);
}

/**
 * Painted from back to front: glow, body, lid, ribbon, diamond, then the bow. At 80 by 80 the body
 * starts at y 30.9 and the lid ends at y 33.9, so the 3 pixel overlap leaves no gap between them.
 */
function buff_box(g: Graphics, w: number, h: number): void {
  glow(g, w / 2, h / 2, w / 2, 0xffd23f, 0.55);
  const x = w * 0.16;
  const y = h * 0.2;
  const bw = w * 0.68;
  const bh = h * 0.62;
  box(g, x, y + bh * 0.3, bw, bh * 0.7, 8, HERO_BLUE, 4);
  box(g, x - 3, y, bw + 6, bh * 0.36, 8, HERO_LIGHT, 4);
  g.rect(w / 2 - 6, y, 12, bh)
    .fill(GOLD)
    .stroke({ color: INK, width: 2.5 });
  poly(
    g,
    [w / 2, y + bh * 0.45, w / 2 + 8, y + bh * 0.62, w / 2, y + bh * 0.8, w / 2 - 8, y + bh * 0.62],
    0xffffff,
    2,
  );
  g.moveTo(w / 2, y)
    .quadraticCurveTo(w / 2 - 14, y - 14, w / 2 - 4, y - 2)
    .stroke({ color: INK, width: 5 });
  g.moveTo(w / 2, y)
    .quadraticCurveTo(w / 2 + 14, y - 14, w / 2 + 4, y - 2)
    .stroke({ color: INK, width: 5 });
}

/**
 * Builds the draw function for one layer of a hit-point bar. With `border` set it paints the empty
 * frame and ignores `color`; otherwise it paints just the coloured strip.
 */
function hp_bar(color: number, border: boolean): (g: Graphics, w: number, h: number) => void {
  return (g, w, h) => {
    if (border) {
      g.rect(0, 0, w, h).fill(INK);
      g.rect(2, 2, w - 4, h - 4).fill(0x4a3a4a);
      return;
    }
    // The same 2 pixel inset as the frame's inner field, so at 88 by 12 a strip of 84 by 8 covers
    // the field and leaves the ink border visible. Change both insets together.
    g.rect(2, 2, w - 4, h - 4).fill(color);
    g.rect(2, 2, w - 4, (h - 4) * 0.4).fill(light(color, 0.4));
  };
}

function range_circle(g: Graphics, w: number, h: number): void {
  // white, so the hero's tint shows through: white while idle, red while it shoots. The circle is
  // drawn about 2.75 times this size round the hero: a faint wash (a stronger one turns the whole
  // screen red while the hero shoots) and dashes that come out about 4 pixels thick.
  const r = w / 2 - 4;
  g.circle(w / 2, h / 2, r).fill({ color: 0xffffff, alpha: 0.03 });
  // Stepping by two over 48 slots gives 24 dashes of 7.5 degrees with equal gaps: k = 2 runs from
  // 15 to 22.5 degrees. The slot count must stay even, or the last dash would touch the first.
  const n = 48;
  for (let k = 0; k < n; k += 2) {
    const a0 = (k / n) * Math.PI * 2;
    const a1 = ((k + 1) / n) * Math.PI * 2;
    arc(g, w / 2, h / 2, r, a0, a1).stroke({ color: 0xffffff, width: 1.6, alpha: 0.75, cap: 'round' });
  }
}

/** The hero's marker over its head: a teal chevron pointing down, seen above any crowd. */
function hero_mark(g: Graphics, w: number, h: number): void {
  // The 3 pixel inset leaves room for the outline, half of which falls outside the shape.
  poly(g, [3, 3, w - 3, 3, w / 2, h - 3], HERO_LIGHT, 3);
  g.poly([w * 0.3, 6, w * 0.7, 6, w / 2, h * 0.45]).fill({ color: 0xffffff, alpha: 0.7 });
}

/**
 * The radii come from the width alone, so the picture has to be square. At 110 the main ring has
 * radius 51 and its 4 pixel line ends at 53, inside the edge at 55.
 */
function shield(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w / 2 - 4).fill({ color: HERO_LIGHT, alpha: 0.22 });
  g.circle(w / 2, h / 2, w / 2 - 4).stroke({ color: HERO_LIGHT, width: 4, alpha: 0.9 });
  g.circle(w / 2, h / 2, w / 2 - 10).stroke({ color: 0xffffff, width: 2, alpha: 0.5 });
  g.ellipse(w * 0.34, h * 0.26, w * 0.14, h * 0.06).fill({ color: 0xffffff, alpha: 0.6 });
}

function warning_circle(g: Graphics, w: number, h: number): void {
  const r = w / 2 - 4;
  g.circle(w / 2, h / 2, r).fill({ color: DANGER, alpha: 0.22 });
  g.circle(w / 2, h / 2, r).stroke({ color: DANGER, width: 5 });
  g.circle(w / 2, h / 2, r * 0.62).stroke({ color: DANGER, width: 3, alpha: 0.6 });
  // Half the width of the warning sign, which also sizes the exclamation mark. At 200, `s` is 32:
  // the triangle runs from y 68 to 125.6, the bar from 87.2 to 109.6, and the dot is centred on
  // 116.
  const s = w * 0.16;
  poly(g, [w / 2, h / 2 - s, w / 2 + s, h / 2 + s * 0.8, w / 2 - s, h / 2 + s * 0.8], 0xffef5a, 3);
  g.roundRect(w / 2 - 2.5, h / 2 - s * 0.4, 5, s * 0.7, 2).fill(INK);
  g.circle(w / 2, h / 2 + s * 0.5, 3).fill(INK);
}

function task_area(g: Graphics, w: number, h: number): void {
  const r = w / 2 - 6;
  g.circle(w / 2, h / 2, r).fill({ color: HEAL, alpha: 0.16 });
  g.circle(w / 2, h / 2, r).stroke({ color: HEAL, width: 6, alpha: 0.85 });
  // A thin ink line on the same radius as the green one, so it must come after it to show along
  // its middle.
  g.circle(w / 2, h / 2, r).stroke({ color: INK, width: 2, alpha: 0.4 });
}

function task_area_ani(g: Graphics, w: number, h: number): void {
  // Eight pixels inside the ring of `task_area`, so at equal size the dashes stay clear of its
  // line: their outer edge is at 138.5, its inner edge at 141.
  const r = w / 2 - 14;
  const n = 12;
  for (let k = 0; k < n; k++) {
    const a0 = (k / n) * Math.PI * 2;
    // Each dash covers half of its 30 degree slot, leaving 15 degrees of gap.
    arc(g, w / 2, h / 2, r, a0, a0 + Math.PI / n).stroke({ color: 0xffffff, width: 5, alpha: 0.7 });
  }
}

function task_light(g: Graphics, w: number, h: number): void {
  glow(g, w / 2, h / 2, w / 2 - 4, HEAL, 0.35);
}

function joystick_bg(g: Graphics, w: number, h: number): void {
  g.circle(w / 2, h / 2, w / 2 - 3)
    .fill({ color: 0x1b1524, alpha: 0.35 })
    .stroke({ color: 0xffffff, width: 4, alpha: 0.7 });
  g.circle(w / 2, h / 2, w / 2 - 16).stroke({ color: 0xffffff, width: 2, alpha: 0.3 });
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const x = w / 2 + Math.cos(a) * (w / 2 - 12);
    const y = h / 2 + Math.sin(a) * (h / 2 - 12);
    // (tx, ty) points outwards with length 7, and (-ty, tx) is its perpendicular. For k = 0 the
    // arrow has its tip at x + 7 and its base corners at x - 1.4, 7 pixels above and below.
    const tx = Math.cos(a) * 7;
    const ty = Math.sin(a) * 7;
    g.poly([x + tx, y + ty, x - ty - tx * 0.2, y + tx - ty * 0.2, x + ty - tx * 0.2, y - tx - ty * 0.2]).fill(
      {
        color: 0xffffff,
        alpha: 0.8,
      },
    );
  }
}

function joystick_knob(g: Graphics, w: number, h: number): void {
  blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, HERO_BLUE, 4);
  g.circle(w / 2, h / 2, w * 0.22)
    .fill(HERO_LIGHT)
    .stroke({ color: HERO_DEEP, width: 3 });
}

function dir_arrow(g: Graphics, w: number, h: number): void {
  // points along +x, towards the objective
  glow(g, w / 2, h / 2, w / 2, 0xffd23f, 0.35);
  poly(
    g,
    [
      w - 4,
      h / 2,
      w * 0.38,
      h * 0.12,
      w * 0.46,
      h * 0.4,
      6,
      h * 0.4,
      6,
      h * 0.6,
      w * 0.46,
      h * 0.6,
      w * 0.38,
      h * 0.88,
    ],
    GOLD,
    4,
  );
  // Covers the upper half of the head alone, so the arrow looks lit from above.
  g.poly([w - 10, h / 2, w * 0.42, h * 0.2, w * 0.48, h * 0.44]).fill(0xfff3a0);
  void dark;
}

/** Registers the props; the joystick and the arrow only where no one has drawn them yet. */
export function register_pickup_art(cache: TextureCache): void {
  cache.register('battle/coin', coin, 40, 40);
  cache.register('battle/buff_box', buff_box, 80, 80);
  // The three bar layers share one size, so they line up when laid over each other.
  cache.register('battle/hp_bg', hp_bar(INK, true), 88, 12);
  cache.register('battle/hp_trail', hp_bar(0xffffff, false), 88, 12);
  cache.register('battle/hp_cur', hp_bar(DANGER, false), 88, 12);
  cache.register('battle/range_circle', range_circle, 400, 400);
  cache.register('battle/shield', shield, 110, 110);
  cache.register('battle/hero_mark', hero_mark, 34, 24);
  cache.register('battle/warning_circle', warning_circle, 200, 200);
  cache.register('battle/task_area', task_area, 300, 300);
  cache.register('battle/task_area_ani', task_area_ani, 300, 300);
  cache.register('battle/task_light', task_light, 300, 300);
  // Skips a key that is already registered, so an earlier picture wins. `register_battle_ui_art`
  // registers these same three keys at the same sizes without such a check, so the order of the
  // two calls matters.
  const maybe = (
    key: string,
    draw: (g: Graphics, w: number, h: number) => void,
    w: number,
    h: number,
  ): void => {
    if (!cache.has(key)) cache.register(key, draw, w, h);
  };
  maybe('battle_ui/joystick_bg', joystick_bg, 160, 160);
  maybe('battle_ui/joystick_knob', joystick_knob, 70, 70);
  maybe('battle_ui/dir_arrow', dir_arrow, 60, 60);
}
