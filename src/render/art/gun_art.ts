/**
 * The eighteen guns, drawn from their look records (looks.ts): one drawing per gun kind, in the kind's
 * own frame of 60 x 24 with the muzzle at the left edge, then the record's extra parts (stock, scope,
 * magazine, drum, fins...) at the kind's anchor points, in the record's body, accent and trim colours.
 *
 * Every sheet calls the same drawing at its own size: the battle holds it as drawn with a hand at the
 * grip ("gun/hold_N", the muzzle where the shots leave), the cards and offers fit it into their box
 * turned to point right, with the outlines kept about as thick as the rest of the interface.
 */
import { Graphics } from 'pixi.js';
import { arc, blob, box, dark, INK, light, poly } from './battle/draw_kit';
import { gun_look, type GunKind, type GunLook, type GunPart } from './looks';

/** The frame every kind is drawn in (the size of the held picture). */
export const GUN_FRAME = { width: 60, height: 24 } as const;

const HAND_SKIN = 0xffd7b0;

/** Where the parts of a kind attach, in its frame. */
interface Anchors {
  /** The back end of the body (a stock starts here), its top and bottom edges. */
  rear: number;
  top: number;
  bottom: number;
  /** The centre of the hand on the grip. */
  grip: { x: number; y: number };
  /** The left end of a magazine, a drum or a tank under the body. */
  under: number;
  /** The middle of the tank or window a fish swims in. */
  window: { x: number; y: number };
}

type KindDraw = (g: Graphics, k: number, look: GunLook) => void;

interface Kind {
  at: Anchors;
  draw: KindDraw;
}

const anchors = (
  rear: number,
  top: number,
  bottom: number,
  grip: [number, number],
  under: number,
  window: [number, number] = [(rear + 8) / 2, (top + bottom) / 2],
): Anchors => ({
  rear,
  top,
  bottom,
  grip: { x: grip[0], y: grip[1] },
  under,
  window: { x: window[0], y: window[1] },
});

const ink = (k: number, w: number): { color: number; width: number } => ({ color: INK, width: w * k });

const KINDS: Record<GunKind, Kind> = {
  // a small pistol: a slanted grip, slide with a stripe and grip marks, a trigger guard
  pistol: {
    at: anchors(42, 5, 15, [37, 18], 24),
    draw: (g, k, { body, accent, trim }) => {
      poly(g, [31, 12, 42, 12, 44, 22.5, 34.5, 22.5], trim, 3 * k);
      g.rect(36, 15, 5, 1.4).fill(light(trim, 0.3));
      g.rect(36.6, 18, 5, 1.4).fill(light(trim, 0.3));
      arc(g, 28.5, 14.5, 4, 0.1, Math.PI - 0.1).stroke(ink(k, 2.5));
      box(g, 2, 7, 14, 6, 2, dark(body, 0.3), 3 * k);
      box(g, 11, 4.5, 32, 10, 3, body, 3 * k);
      g.roundRect(14, 7, 20, 2.5, 1).fill(accent);
      g.rect(13, 3, 2.5, 2.5).fill(dark(body, 0.3));
      for (const x of [35, 37.5, 40]) g.rect(x, 6.5, 1.2, 6).fill(dark(body, 0.35));
    },
  },
  // the glove gun: a boxing glove on a spring arm
  glove: {
    at: anchors(46, 8, 17, [41, 17], 28),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 37, 12, 9, 10, 3, dark(body, 0.35), 3 * k);
      box(g, 20, 8, 26, 9, 3, body, 3 * k);
      for (const x of [27, 33]) g.rect(x, 8.5, 1.5, 8).fill(dark(body, 0.25));
      box(g, 16, 6.5, 7, 11, 2, trim, 2.5 * k);
      blob(g, 10.5, 12, 9.5, 8.5, accent, 3 * k);
      blob(g, 13, 4.8, 4, 3.4, accent, 2.5 * k);
      for (const y of [9.5, 12.5, 15.5])
        g.moveTo(3.5, y)
          .lineTo(7, y)
          .stroke({ color: dark(accent, 0.35), width: 1.4 * k, cap: 'round' });
    },
  },
  // the bubble gun: a round nozzle and a water tank on top
  bubble: {
    at: anchors(44, 8, 17, [40, 18], 24, [30, 6]),
    draw: (g, k, { body, accent }) => {
      box(g, 36, 13, 9, 10, 3, dark(body, 0.3), 3 * k);
      box(g, 12, 8, 32, 9, 4, body, 3 * k);
      blob(g, 30, 6, 9, 5.8, accent, 3 * k);
      g.circle(26, 4.5, 1.3).fill(0xffffff);
      g.circle(34, 7, 1).fill(0xffffff);
      g.circle(7.5, 12, 6).fill(accent).stroke(ink(k, 3));
      g.circle(7.5, 12, 3).fill(light(accent, 0.5));
    },
  },
  // a rifle: long barrel, receiver, grip; stock, scope and magazines as parts
  rifle: {
    at: anchors(46, 6, 16, [41, 17], 26),
    draw: (g, k, { body, accent, trim }) => {
      poly(g, [37, 14, 44, 14, 45, 22, 39, 22], trim, 2.5 * k);
      box(g, 1, 9, 26, 5, 2, accent, 2.5 * k);
      g.rect(4, 6.5, 2.5, 3).fill(accent).stroke(ink(k, 1.5));
      box(g, 18, 6, 28, 10, 3, body, 3 * k);
      g.rect(22, 9, 18, 2).fill(light(body, 0.4));
    },
  },
  // a drum-fed gun with a cooled barrel and a front grip
  smg: {
    at: anchors(44, 6, 16, [42, 18], 24),
    draw: (g, k, { body, trim }) => {
      box(g, 38, 12, 8, 11, 3, trim, 3 * k);
      box(g, 10, 12, 5, 9, 2, trim, 2.5 * k);
      box(g, 1, 8, 20, 6, 2, dark(body, 0.2), 2.5 * k);
      for (const x of [5, 9, 13]) g.rect(x, 8.5, 1.5, 5).fill(light(body, 0.3));
      box(g, 16, 6, 28, 10, 3, body, 3 * k);
    },
  },
  // the greasy cannon: a fat barrel with bands and rivets
  cannon: {
    at: anchors(46, 4, 20, [44, 19], 14),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 40, 14, 9, 9, 3, trim, 3 * k);
      box(g, 6, 3, 40, 17, 7, body, 3.5 * k);
      for (const x of [20, 32]) g.rect(x, 3.5, 3, 16).fill(accent).stroke(ink(k, 1.5));
      g.roundRect(1, 4, 9, 15, 3).fill(accent).stroke(ink(k, 3));
      for (const x of [26, 38]) g.circle(x, 7, 1.6).fill(trim);
    },
  },
  // the ray: an emitter with glowing rings and a bright tip
  ray: {
    at: anchors(46, 7, 18, [41, 18], 26),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 36, 14, 9, 9, 3, trim, 3 * k);
      box(g, 16, 7, 30, 11, 4, body, 3 * k);
      g.roundRect(21, 10.5, 20, 2.5, 1).fill(trim);
      for (const x of [8, 14]) g.roundRect(x, 4, 5, 16, 2).fill(accent).stroke(ink(k, 2.5));
      g.circle(4.5, 12, 4).fill(accent).stroke(ink(k, 2.5));
      g.circle(4.5, 12, 1.8).fill(0xffffff);
    },
  },
  // the flame gun: a pipe, a wide nozzle and the pilot flame
  flamer: {
    at: anchors(44, 8, 16, [44, 14], 22),
    draw: (g, k, { body, accent }) => {
      box(g, 40, 10, 8, 11, 3, dark(body, 0.3), 3 * k);
      box(g, 6, 8, 36, 8, 3, body, 3 * k);
      g.roundRect(1.5, 5.5, 8, 13, 3).fill(accent).stroke(ink(k, 2.5));
      poly(g, [6, 7.5, 11, 4.5, 9, 9], light(accent, 0.35), 1.5 * k);
    },
  },
  // a rocket tube with the warhead showing at the mouth
  launcher: {
    at: anchors(52, 5, 18, [38, 19], 30),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 33, 15, 9, 8, 3, trim, 3 * k);
      box(g, 3, 5, 50, 13, 5, body, 3 * k);
      g.roundRect(50, 4, 7, 15, 2).fill(trim).stroke(ink(k, 2.5));
      g.roundRect(6, 4, 5, 15, 2).fill(trim).stroke(ink(k, 2.5));
      poly(g, [0.5, 11.5, 7, 7, 7, 16], accent, 2 * k);
    },
  },
  // the old hunter: two barrels side by side, a brass action and a wooden fore-end
  shotgun: {
    at: anchors(42, 6, 16, [42, 17], 24),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 38, 11, 8, 11, 3, trim, 3 * k);
      box(g, 1, 6, 38, 5, 2, body, 2.5 * k);
      box(g, 1, 11, 38, 5, 2, dark(body, 0.2), 2.5 * k);
      box(g, 13, 13.5, 15, 5, 2, trim, 2.5 * k);
      box(g, 31, 5.5, 12, 11, 3, accent, 3 * k);
    },
  },
  // winter: an ice-blue freezer with frost spikes
  freezer: {
    at: anchors(46, 6, 18, [40, 18], 26),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 36, 14, 9, 9, 3, accent, 3 * k);
      box(g, 10, 6, 36, 12, 5, body, 3 * k);
      poly(g, [1, 12, 12, 5.5, 12, 18.5], accent, 2.5 * k);
      for (const x of [19, 28]) poly(g, [x, 6.5, x + 3, 0.5, x + 6, 6.5], trim, 2 * k);
      g.circle(36, 11, 2.6).fill(accent).stroke(ink(k, 1.5));
    },
  },
  // the electric gun: three coils and a spark
  tesla: {
    at: anchors(46, 8, 17, [41, 17], 26),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 36, 12, 9, 10, 3, dark(body, 0.3), 3 * k);
      box(g, 14, 8, 32, 9, 3, body, 3 * k);
      for (const x of [5, 10, 15]) g.circle(x, 12.5, 4.5).fill(accent).stroke(ink(k, 2));
      g.moveTo(22, 3)
        .lineTo(26, 8)
        .lineTo(23, 9)
        .lineTo(29, 15)
        .stroke({ color: trim, width: 2 * k, cap: 'round', join: 'round' });
    },
  },
  // the heavy machine gun: a rotary barrel, a housing and an ammo box
  minigun: {
    at: anchors(50, 4, 20, [50, 13], 36),
    draw: (g, k, { body, accent }) => {
      for (const y of [5.5, 9.8, 14.1]) box(g, 1, y, 31, 4.6, 2, light(body, 0.45), 2 * k);
      g.roundRect(7, 3.5, 4, 17, 1.5).fill(body).stroke(ink(k, 2));
      box(g, 28, 4, 22, 16, 5, body, 3 * k);
      box(g, 36, 16, 11, 7, 2, accent, 2 * k);
    },
  },
  // the meat cannon: a meaty barrel with a bone at the back
  meat: {
    at: anchors(46, 3, 21, [40, 19], 22),
    draw: (g, k, { body, accent, trim }) => {
      g.roundRect(44, 9, 11, 6, 3).fill(trim).stroke(ink(k, 2.5));
      for (const y of [9, 15]) g.circle(55, y, 3).fill(trim).stroke(ink(k, 2));
      box(g, 36, 15, 8, 8, 3, accent, 3 * k);
      blob(g, 26, 12, 21, 9, body, 3.5 * k);
      for (const [x, y] of [
        [22, 9],
        [31, 14],
      ])
        g.ellipse(x, y, 4, 1.6).fill(trim);
      g.ellipse(5, 12, 4, 7).fill(accent).stroke(ink(k, 3));
    },
  },
  // the whirlwind gun: a fan turning in a ring
  fan: {
    at: anchors(46, 8, 17, [41, 17], 26),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 37, 13, 8, 9, 3, trim, 3 * k);
      box(g, 20, 8, 26, 9, 3, body, 3 * k);
      g.circle(11.5, 12, 10.5).fill(accent).stroke(ink(k, 3));
      for (let i = 0; i < 3; i++) {
        const a = (i * Math.PI * 2) / 3;
        const pt = (r: number, d: number): number[] => [11.5 + Math.cos(a + d) * r, 12 + Math.sin(a + d) * r];
        poly(g, [11.5, 12, ...pt(8.5, 0), ...pt(7.5, 0.8)], body, 1.5 * k);
      }
      g.circle(11.5, 12, 2.4).fill(trim);
    },
  },
  // the dark-matter gun: a swirling black orb ahead of the body
  blackhole: {
    at: anchors(48, 7, 18, [42, 17], 28),
    draw: (g, k, { body, accent, trim }) => {
      box(g, 38, 13, 8, 9, 3, dark(body, 0.25), 3 * k);
      box(g, 15, 7, 33, 11, 4, body, 3 * k);
      for (const x of [24, 32, 40]) g.circle(x, 10, 1).fill(trim);
      g.circle(9, 12, 8.5).fill(accent).stroke(ink(k, 3));
      g.circle(9, 12, 4).fill(INK);
      arc(g, 9, 12, 6, 0.2, Math.PI * 1.3).stroke({ color: trim, width: 1.8 * k, cap: 'round' });
    },
  },
};

type PartDraw = (g: Graphics, k: number, look: GunLook, at: Anchors) => void;

/** Parts drawn behind the body (they tuck under its outline) or in front of it. */
const PARTS: Record<GunPart, { behind: boolean; draw: PartDraw }> = {
  stock: {
    behind: true,
    draw: (g, k, { trim }, at) =>
      poly(
        g,
        [
          at.rear - 3,
          at.top + 1,
          at.rear + 13,
          at.top + 3,
          at.rear + 13,
          at.bottom + 5,
          at.rear - 3,
          at.bottom,
        ],
        trim,
        3 * k,
      ),
  },
  scope: {
    behind: true,
    draw: (g, k, { body, accent }, at) => {
      box(g, at.rear - 24, at.top - 5.5, 16, 6, 2.5, dark(body, 0.45), 2.5 * k);
      g.circle(at.rear - 23, at.top - 2.5, 2).fill(light(accent, 0.6));
    },
  },
  mag: {
    behind: true,
    draw: (g, k, { accent }, at) => box(g, at.under, at.bottom - 2, 7, 9, 2, accent, 2.5 * k),
  },
  curved_mag: {
    behind: true,
    draw: (g, k, { accent }, at) =>
      poly(
        g,
        [
          at.under,
          at.bottom - 2,
          at.under + 8,
          at.bottom - 2,
          at.under + 5,
          at.bottom + 8,
          at.under - 3,
          at.bottom + 6.5,
        ],
        accent,
        2.5 * k,
      ),
  },
  drum: {
    behind: true,
    draw: (g, k, { accent, trim }, at) => {
      g.circle(at.under + 4, at.bottom + 2, 6.5)
        .fill(accent)
        .stroke(ink(k, 2.5));
      g.circle(at.under + 4, at.bottom + 2, 2).fill(trim);
    },
  },
  tank: {
    behind: true,
    draw: (g, k, { trim }, at) => {
      box(g, at.under, at.bottom - 2, 19, 9, 4, trim, 2.5 * k);
      g.rect(at.under + 4, at.bottom - 1, 3, 7).fill(light(trim, 0.4));
    },
  },
  sight: {
    behind: true,
    draw: (g, k, { accent, trim }, at) => {
      box(g, at.rear - 26, at.top - 5, 10, 6, 2, trim, 2 * k);
      g.circle(at.rear - 25, at.top - 2, 1.6).fill(accent);
    },
  },
  fins: {
    behind: true,
    draw: (g, k, { accent }, at) => {
      poly(g, [at.rear - 10, at.top + 1, at.rear, at.top - 4, at.rear, at.top + 2], accent, 2 * k);
      poly(g, [at.rear - 10, at.bottom - 1, at.rear, at.bottom + 4, at.rear, at.bottom - 2], accent, 2 * k);
    },
  },
  comb: {
    behind: true,
    draw: (g, k, { trim }, at) => {
      for (const [dx, r] of [
        [-18, 3.2],
        [-13, 4],
        [-8, 3.2],
      ])
        g.circle(at.rear + dx, at.top, r)
          .fill(trim)
          .stroke(ink(k, 2));
    },
  },
  fish: {
    behind: false,
    draw: (g, k, { trim }, { window: w }) => {
      g.ellipse(w.x - 1, w.y, 3.2, 2)
        .fill(trim)
        .stroke(ink(k, 1.2));
      poly(g, [w.x + 1.8, w.y, w.x + 4.5, w.y - 2, w.x + 4.5, w.y + 2], trim, 1.2 * k);
      g.circle(w.x - 2.6, w.y - 0.4, 0.6).fill(INK);
    },
  },
  drips: {
    behind: false,
    draw: (g, k, { trim }, at) => {
      // grease running off the lower edge, a drop falling from each run
      for (const [x, r] of [
        [15, 2],
        [30, 1.6],
      ]) {
        g.ellipse(x, at.bottom, r, r * 1.3)
          .fill(trim)
          .stroke(ink(k, 1.2));
        g.circle(x, at.bottom + r * 2.4, r * 0.7)
          .fill(trim)
          .stroke(ink(k, 1));
      }
    },
  },
  stripe: {
    behind: false,
    draw: (g, k, { trim }, at) =>
      g
        .rect(18, at.top + 1, 5, at.bottom - at.top - 2)
        .fill(trim)
        .stroke(ink(k, 1.5)),
  },
};

/**
 * Draws a gun in its 60 x 24 frame (muzzle to the left), outlines `k` times their natural width; with
 * `held`, a hand on the grip.
 */
export function draw_gun(g: Graphics, look: GunLook, k = 1, held = false): void {
  const kind = KINDS[look.kind];
  const parts = look.parts.map((p) => PARTS[p]);
  for (const p of parts) if (p.behind) p.draw(g, k, look, kind.at);
  kind.draw(g, k, look);
  for (const p of parts) if (!p.behind) p.draw(g, k, look, kind.at);
  if (held) g.circle(kind.at.grip.x, kind.at.grip.y, 6).fill(HAND_SKIN).stroke(ink(k, 3));
}

/** The box a gun's drawing covers in its frame. */
function bounds_of(look: GunLook): { x: number; y: number; width: number; height: number } {
  const probe = new Graphics();
  draw_gun(probe, look);
  const b = probe.getLocalBounds();
  probe.destroy();
  return { x: b.minX, y: b.minY, width: b.maxX - b.minX, height: b.maxY - b.minY };
}

/** Outlines of a fitted gun, as a share of their natural width: a little bolder on a big card. */
const FITTED_LINE = 1.5;

/**
 * The outline factor of a drawing made `s` times its size. The context's transforms move and scale
 * the shapes but not the width of their outlines, so the factor is the width wanted on the picture:
 * `line` on a picture drawn larger, down to half on a small icon.
 */
export const fitted_outline = (line: number, s: number): number => Math.min(line, Math.max(0.5, s));

/**
 * The gun fitted into a w x h picture (a card, an offer, a reward slot), pointing right, filling
 * `fill` of the box; its outlines are about 4 to 5 pixels wide on a card.
 */
export function draw_gun_fitted(g: Graphics, w: number, h: number, look: GunLook, fill = 0.84): void {
  const b = bounds_of(look);
  const s = Math.min((w * fill) / b.width, (h * fill) / b.height);
  const k = fitted_outline(FITTED_LINE, s);
  // the context applies each transform after the ones before: first scale (turned), then move
  g.save();
  g.scaleTransform(-s, s);
  g.translateTransform(w / 2 + (b.x + b.width / 2) * s, h / 2 - (b.y + b.height / 2) * s);
  draw_gun(g, look, k);
  g.restore();
}

/** The held picture of gun `id`, as the weapon bone carries it. */
export function draw_held_gun(g: Graphics, id: number): void {
  draw_gun(g, gun_look(id), 1, true);
}
