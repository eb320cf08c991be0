/**
 * The bodies of the battle drawn as bone parts: the 21 zombies and 18 bosses (by template name, from
 * their looks in content/templates/enemies.json) and the friends (turret, farmer, hostage). Each
 * template gets its own pictures ("body/<template>/<part>") and a rig of parts on its skeleton's bones,
 * so the clips' breathing, walking and recoil move the drawing.
 *
 * Zombie art faces left (the side-view facing mirrors it), seen from above and a little from the front.
 * Bosses are their kin drawn about 1.8 times larger with a crown of spikes and a colour band.
 */
import type { Graphics } from 'pixi.js';
import type { BoneData } from '../../../engine/skeleton';
import { register_rig, type RigPart } from '../../drawers/skeleton_drawer';
import type { TextureCache } from '../../textures';
import { GOLD, GOLD_SHADE, HERO_BLUE, HERO_DEEP } from '../palette';
import { arc, INK, blob, box, dark, eyes, ground_shadow, hex, light, limb, poly } from './draw_kit';
import { fit_parts } from './rig_fit';
import { figure_scale } from '../../../game/scenes/body_prefabs';

/**
 * A look comes straight from the templates with its fields untyped, so each read below goes
 * through hex with a default, String or an exact comparison. A template may leave a colour out and
 * still be drawn.
 */
export type Look = Record<string, unknown>;
/**
 * A drawing gets the part's design size, with 0,0 at the top left and y growing downward. Part
 * offsets go the other way: a hat sits above its head with a positive y. Keep the two apart when
 * moving something from inside a picture to its spec.
 */
export type PartDraw = (g: Graphics, w: number, h: number) => void;

/**
 * One picture on one bone. The name ends the picture's key, so specs that share a name within a
 * figure also share one picture, and must agree in width, height and drawing. The z, not the place
 * in the list, sets what covers what. Fractions such as 2.5 slot a part between two whole layers.
 */
export interface PartSpec {
  bone: string;
  name: string;
  width: number;
  height: number;
  /**
   * The offset from the bone to the middle of the part, not to its edge. at_muzzle relies on this
   * when it adds half a width to put a left edge in place.
   */
  x?: number;
  y?: number;
  rotation?: number;
  z: number;
  alpha?: number;
  draw: PartDraw;
}

/**
 * Registers a figure's pictures and its rig under `rig_name`, its parts scaled by `s` and lowered by
 * `centre`; the pictures are drawn at `resolution` times their size (a figure whose skeleton itself
 * carries its scale keeps s = 1 and draws at its scale so it stays sharp).
 */
export function register_figure(
  cache: TextureCache,
  rig_name: string,
  bones: readonly BoneData[],
  specs: readonly PartSpec[],
  s: number,
  centre: number,
  resolution = s,
): RigPart[] {
  // Guards against drawing a shared picture twice. Two "leg" specs yield one registered picture
  // and two rig parts that point at it; the first spec's size and drawing are the ones used.
  const seen = new Set<string>();
  const parts: RigPart[] = specs.map((p) => {
    // The figure's name is in the key, so two templates with the same kind of part keep separate
    // pictures in their own colours.
    const key = `body/${rig_name}/${p.name}`;
    if (!seen.has(key)) {
      seen.add(key);
      const dw = p.width;
      const dh = p.height;
      cache.register(
        key,
        (g, w, h) => {
          // The drawing keeps working in its design units and is stretched to the size the
          // callback receives. Because the registered size is rounded up, the factor can differ a
          // little from the resolution: 42 units in a 76 pixel picture give 76 / 42, about 1.81,
          // where 1.8 was asked for.
          g.scaleTransform(w / dw, h / dh);
          p.draw(g, dw, dh);
        },
        Math.ceil(dw * resolution),
        Math.ceil(dh * resolution),
      );
    }
    // The part keeps its design width and height, not the picture's pixel size. That is why a
    // higher resolution sharpens the figure without making it larger on the bones.
    return {
      bone: p.bone,
      frame: key,
      width: p.width,
      height: p.height,
      x: p.x ?? 0,
      y: p.y ?? 0,
      rotation: p.rotation ?? 0,
      z: p.z,
      alpha: p.alpha,
    };
  });
  // Scale and centre are applied here, after the pictures are set up, so they affect the placing
  // of the parts and not the drawings. The fitted list is both stored under the rig's name and
  // handed back to the caller.
  const fitted = fit_parts(bones, parts, s, centre);
  register_rig(rig_name, fitted);
  return fitted;
}

// ---------------------------------------------------------------- shared parts

const shadow_part = (w: number, h: number, x = 0, y = 2): PartSpec => ({
  bone: 'root',
  name: 'shadow',
  width: w,
  height: h,
  x,
  y,
  z: 0,
  draw: (g, pw, ph) => ground_shadow(g, pw, ph),
});

/** The boss crown: a band in the boss's colour with a ring of tall bone spikes. */
function crown(band: number): PartDraw {
  // The spikes share the width left after a margin of 3 on both sides. A crown 36 wide gives five
  // spikes of (36 - 6) / 5 = 6 units, running from x = 3 to x = 33.
  return (g, w, h) => {
    const n = 5;
    const base = h * 0.62;
    for (let i = 0; i < n; i++) {
      const x0 = 3 + ((w - 6) * i) / n;
      const x1 = 3 + ((w - 6) * (i + 1)) / n;
      // This is the y of the tip, so a smaller number is a taller spike. From left to right the
      // tips are at 6, 3, 1, 3, 6, which makes the middle one the highest.
      const tall = i === 2 ? 1 : i % 2 ? 3 : 6;
      poly(g, [x0, base + 2, (x0 + x1) / 2, tall, x1, base + 2], 0xf4ecd8, 3);
      g.moveTo((x0 + x1) / 2 - 1, tall + 5)
        .lineTo(x0 + 3, base)
        .stroke({ color: 0xffffff, width: 1.5 });
    }
    // Drawn after the spikes because their feet reach down to base + 2 while the band begins at
    // base - 2. The band hides the feet, and in the other order their outlines would cut across
    // it.
    g.roundRect(2, base - 2, w - 4, h - base, 4)
      .fill(band)
      .stroke({ color: INK, width: 3 });
    g.circle(w / 2, base + (h - base) / 2 - 1, 3)
      .fill(0xffef5a)
      .stroke({ color: INK, width: 1.5 });
  };
}

// ---------------------------------------------------------------- humanoid zombies

interface Colours {
  /**
   * The animal and machine builders reuse these fields: skin is the fur of a quadruped and the
   * metal of a robot, and accent serves for eyes, spikes, stains or lamps depending on the kind.
   */
  skin: number;
  cloth: number;
  accent: number;
  /**
   * Null means the look has no band, and then neither the band nor the crown is drawn even for a
   * boss. Test it against null and not for truth, since black is the number 0.
   */
  band: number | null;
}

/**
 * Turns the loose look into numbers once per figure, so the drawings below close over plain
 * colours. A missing skin, cloth or accent gets its default, whereas a missing band stays null,
 * because its absence has a meaning of its own.
 */
function colours(look: Look): Colours {
  return {
    skin: hex(look.skin, 0x7fbf5a),
    cloth: hex(look.cloth, 0x8a6f55),
    accent: hex(look.accent, 0xb3263a),
    band: look.band !== undefined ? hex(look.band, 0xff3b3b) : null,
  };
}

/**
 * Builds the head from back to front: what sticks out behind the skull comes first, then the
 * skull, then marks, eyes, brows and mouth. A new kind needs no entry here; it gets yellow eyes
 * and the plain toothed mouth.
 */
function zombie_head(kind: string, c: Colours): PartDraw {
  return (g, w, h) => {
    const cx = w / 2;
    const cy = h / 2 + 1;
    const skin = kind === 'stone' ? c.skin : c.skin;
    if (kind === 'mad') {
      // spiky hair behind the head
      const pts: number[] = [];
      for (let i = 0; i <= 8; i++) {
        // The angle runs from PI to 2 PI, which is the upper half circle because y points down.
        // Even steps are tips at half the width and odd steps are notches at 0.36 of it: for a
        // head 42 wide, 21 and about 15. Nine points therefore give five tips.
        const a = Math.PI * (1 + i / 8);
        const r = i % 2 ? w * 0.36 : w * 0.5;
        pts.push(cx + Math.cos(a) * r, cy - 2 + Math.sin(a) * r);
      }
      poly(g, pts, c.accent, 3);
    }
    if (kind === 'joker') {
      blob(g, cx - w * 0.34, cy - 4, w * 0.2, h * 0.22, 0x5cd86a, 3);
      blob(g, cx + w * 0.34, cy - 4, w * 0.2, h * 0.22, 0x5cd86a, 3);
    }
    // The skull covers the inner ends of the hair and the tufts drawn above, leaving their outer
    // parts visible. Moving it earlier would lay the hair over the face.
    blob(g, cx, cy, w * 0.4, h * 0.42, skin);
    if (kind === 'stone') {
      g.moveTo(cx + 2, cy - 12)
        .lineTo(cx + 7, cy - 4)
        .lineTo(cx + 3, cy + 2)
        .stroke({ color: INK, width: 2.5 });
      g.moveTo(cx - 12, cy + 6)
        .lineTo(cx - 6, cy + 10)
        .stroke({ color: INK, width: 2.5 });
      g.circle(cx + 9, cy + 8, 3).fill(c.accent);
    }
    if (kind === 'butcher') {
      g.moveTo(cx + 4, cy - 14)
        .lineTo(cx + 10, cy - 2)
        .stroke({ color: 0x8a2a3a, width: 3 });
      for (const t of [-10, -6, -2])
        g.moveTo(cx + 3 + t * -0.5, cy + t)
          .lineTo(cx + 10 + t * -0.5, cy + t - 2)
          .stroke({ color: 0x8a2a3a, width: 2 });
    }
    // eyes look left
    const ey = cy - 2;
    if (kind === 'mad') {
      eyes(g, cx - 6, ey, 5, 0xffffff);
      g.circle(cx - 13, ey, 1.6).fill(0xff3b3b);
    } else eyes(g, cx - 6, ey, 4.5, kind === 'stone' ? 0xff7a00 : 0xffef5a);
    // brows
    g.moveTo(cx - 15, ey - 7)
      .lineTo(cx - 8, ey - 5)
      .stroke({ color: INK, width: 3, cap: 'round' });
    g.moveTo(cx - 3, ey - 5)
      .lineTo(cx + 4, ey - 7)
      .stroke({ color: INK, width: 3, cap: 'round' });
    // mouths
    const my = cy + h * 0.2;
    if (kind === 'roar') {
      g.ellipse(cx - 6, my - 1, 9, 8)
        .fill(0x5a1020)
        .stroke({ color: INK, width: 3 });
      g.ellipse(cx - 6, my + 3, 5, 3).fill(c.accent);
      poly(g, [cx - 13, my - 7, cx - 10, my - 2, cx - 7, my - 7], 0xffffff, 1.5);
      poly(g, [cx - 5, my - 7, cx - 2, my - 2, cx + 1, my - 7], 0xffffff, 1.5);
    } else if (kind === 'joker') {
      // The same curve is stroked twice, first wide in ink and then narrower in colour, which
      // leaves an outline of (7 - 3) / 2 = 2 units on both sides. Straps, tails and spider legs
      // below use the same trick, so change both paths together.
      g.moveTo(cx - 18, my - 4)
        .quadraticCurveTo(cx - 6, my + 8, cx + 8, my - 4)
        .stroke({ color: INK, width: 7, cap: 'round' });
      g.moveTo(cx - 18, my - 4)
        .quadraticCurveTo(cx - 6, my + 8, cx + 8, my - 4)
        .stroke({ color: 0xff3b3b, width: 3, cap: 'round' });
      g.circle(cx - 10, cy + 3, 4)
        .fill(0xff3b3b)
        .stroke({ color: INK, width: 2 });
    } else if (kind === 'butcher' || kind === 'stone') {
      g.roundRect(cx - 14, my - 3, 14, 5, 2).fill(INK);
    } else {
      g.roundRect(cx - 15, my - 4, 14, 7, 3)
        .fill(c.accent === 0xb3263a ? 0xb3263a : 0xb3263a)
        .stroke({ color: INK, width: 2.5 });
      g.rect(cx - 12, my - 4, 3, 3).fill(0xffffff);
      g.rect(cx - 6, my - 4, 3, 3).fill(0xffffff);
    }
    // Stands apart from the mouth chain on purpose: the acid kind first gets the plain mouth from
    // the last branch, and the drip is then added over it.
    if (kind === 'acid') {
      g.ellipse(cx - 12, my + 6, 3, 5)
        .fill(c.accent)
        .stroke({ color: INK, width: 2 });
    }
  };
}

/**
 * Acid and stone bodies have shapes of their own. The other kinds start from one cloth box, and
 * the tests that follow lay details over it; they are separate ifs, so a kind can match several of
 * them. The boss band comes last and applies to all three shapes.
 */
function zombie_torso(kind: string, c: Colours, boss: boolean): PartDraw {
  return (g, w, h) => {
    const cloth = c.cloth;
    if (kind === 'acid') {
      blob(g, w / 2, h / 2, w * 0.46, h * 0.44, c.skin);
      // Positions are fractions of the torso and radii are plain units, so the blisters move with
      // a resized body but keep their size.
      for (const [x, y, r] of [
        [0.3, 0.4, 5],
        [0.62, 0.3, 4],
        [0.5, 0.62, 6],
        [0.72, 0.6, 3.5],
      ])
        g.circle(w * x, h * y, r)
          .fill(c.accent)
          .stroke({ color: INK, width: 2 });
      g.roundRect(w * 0.2, h * 0.78, w * 0.6, h * 0.18, 5)
        .fill(cloth)
        .stroke({ color: INK, width: 3 });
    } else if (kind === 'stone') {
      blob(g, w / 2, h / 2, w * 0.47, h * 0.45, c.skin);
      poly(
        g,
        [w * 0.3, h * 0.3, w * 0.55, h * 0.22, w * 0.6, h * 0.45, w * 0.35, h * 0.5],
        dark(c.skin, 0.15),
        2.5,
      );
      g.circle(w * 0.7, h * 0.62, 4).fill(c.accent);
      g.circle(w * 0.25, h * 0.68, 3).fill(c.accent);
    } else {
      box(g, 3, 3, w - 6, h - 6, 12, cloth);
      if (kind === 'shambler' || kind === 'roar' || kind === 'mad') {
        // torn hem and a rip with skin showing
        poly(g, [w * 0.55, h * 0.45, w * 0.72, h * 0.35, w * 0.68, h * 0.6], c.skin, 2.5);
        // The torn edge is a zigzag closed along its top. For a torso 42 by 36 it starts at (3,
        // 26), then alternates between y = 27 on even steps and y = 34 on odd ones, 7.2 units
        // apart, and ends at (39, 26). The filled shape reads as a darker ragged strip.
        const hem: number[] = [3, h - 10];
        for (let i = 0; i <= 5; i++) hem.push(3 + ((w - 6) * i) / 5, i % 2 ? h - 2 : h - 9);
        hem.push(w - 3, h - 10);
        g.poly(hem).fill(dark(cloth, 0.25));
      }
      if (kind === 'rich') {
        poly(g, [w * 0.36, 4, w / 2, h * 0.55, w * 0.64, 4], 0xffffff, 2.5);
        g.moveTo(w * 0.42, 6)
          .lineTo(w / 2, h * 0.62)
          .lineTo(w * 0.58, 6)
          .stroke({ color: INK, width: 6 });
        g.moveTo(w * 0.42, 6)
          .lineTo(w / 2, h * 0.62)
          .lineTo(w * 0.58, 6)
          .stroke({ color: GOLD, width: 3 });
        g.circle(w / 2, h * 0.64, 5)
          .fill(GOLD)
          .stroke({ color: INK, width: 2 });
        g.rect(w / 2 - 1.5, h * 0.64 - 3, 3, 6).fill(GOLD_SHADE);
      }
      if (kind === 'police') {
        g.roundRect(w * 0.58, h * 0.26, 9, 10, 3)
          .fill(c.accent)
          .stroke({ color: INK, width: 2 });
        g.rect(3, h * 0.62, w - 6, 5).fill(INK);
      }
      if (kind === 'shotgun' || kind === 'assault') {
        for (const x of [0.2, 0.5])
          g.roundRect(w * x, h * 0.5, w * 0.22, h * 0.22, 3)
            .fill(dark(cloth, 0.25))
            .stroke({ color: INK, width: 2 });
        g.moveTo(6, 8)
          .lineTo(w - 8, h - 10)
          .stroke({ color: INK, width: 7 });
        g.moveTo(6, 8)
          .lineTo(w - 8, h - 10)
          .stroke({ color: 0x8a6f55, width: 3 });
        // Four rounds spaced along the strap by a quarter of the inner size. On a torso 42 by 36
        // they step by 5.5 and 4 units, from (10, 10) to (26.5, 22), which keeps them near the
        // line from the upper left to the lower right.
        for (let i = 0; i < 4; i++) g.circle(10 + i * ((w - 20) / 4), 10 + i * ((h - 20) / 4), 2).fill(GOLD);
      }
      if (kind === 'sniper') {
        g.roundRect(6, 6, w - 12, h * 0.4, 8).fill(dark(cloth, 0.2));
        for (const x of [0.2, 0.5, 0.8]) g.circle(w * x, h * 0.25, 3).fill(0x6b7a3a);
      }
      if (kind === 'joker') {
        for (const [x, y] of [
          [0.3, 0.35],
          [0.62, 0.55],
        ])
          g.circle(w * x, h * y, 4)
            .fill(0xffef5a)
            .stroke({ color: INK, width: 2 });
        poly(g, [w * 0.42, 4, w / 2, 12, w * 0.58, 4], 0xffffff, 2);
      }
      if (kind === 'butcher') {
        // the apron: white with blood stains, tied at the neck
        g.roundRect(w * 0.18, h * 0.12, w * 0.64, h * 0.82, 8)
          .fill(0xf0ece0)
          .stroke({ color: INK, width: 3 });
        g.circle(w * 0.4, h * 0.5, 5).fill(c.accent);
        g.circle(w * 0.6, h * 0.7, 3.5).fill(c.accent);
        g.ellipse(w * 0.52, h * 0.35, 3, 5).fill(c.accent);
        g.moveTo(w * 0.18, h * 0.14)
          .lineTo(w * 0.4, 3)
          .stroke({ color: INK, width: 3 });
        g.moveTo(w * 0.82, h * 0.14)
          .lineTo(w * 0.6, 3)
          .stroke({ color: INK, width: 3 });
      }
      if (kind === 'shield' || kind === 'spike') {
        g.rect(3, h * 0.6, w - 6, 4).fill(dark(cloth, 0.35));
      }
    }
    // Placed after the branches so clothes and stains can't cover it. Both conditions matter: an
    // ordinary zombie whose look has a band shows none, and a boss without one stays plain.
    if (boss && c.band !== null) {
      g.roundRect(2, h * 0.56, w - 4, 8, 3)
        .fill(c.band)
        .stroke({ color: INK, width: 2.5 });
      g.circle(w / 2, h * 0.56 + 4, 4)
        .fill(0xffef5a)
        .stroke({ color: INK, width: 1.5 });
    }
  };
}

/**
 * The arm lies flat with the hand at the left and the sleeve at the right, matching art that faces
 * left. Its spec shifts it by -9, so a 28 wide arm runs from -23 to 5 around the bone and the
 * sleeve end lies at the joint.
 */
const zombie_arm =
  (skin: number, sleeve: number, fist: boolean): PartDraw =>
  (g, w, h) => {
    const y = h / 2;
    limb(g, w - 6, y, 10, y, h * (fist ? 0.4 : 0.45), skin);
    g.roundRect(w - 14, y - h * 0.3, 12, h * 0.6, 4)
      .fill(sleeve)
      .stroke({ color: INK, width: 2.5 });
    // The fist grows with the picture's height: at 20 high it is 8.4 in radius, centred 9 from the
    // left. A plain hand in a 13 high arm has a radius of 3.9. This is why stone arms need the
    // larger picture.
    if (fist) blob(g, h * 0.45, y, h * 0.42, h * 0.42, skin, 3);
    else {
      g.circle(8, y, h * 0.3)
        .fill(skin)
        .stroke({ color: INK, width: 2.5 });
    }
  };

/**
 * The trouser starts at the very top of the picture with no margin, so it tucks in behind the
 * body. The shoe is drawn second and covers the lower end.
 */
const zombie_leg =
  (pants: number): PartDraw =>
  (g, w, h) => {
    g.roundRect(2, 0, w - 4, h - 4, 5)
      .fill(pants)
      .stroke({ color: INK, width: 3 });
    g.roundRect(0, h - 8, w, 7, 3)
      .fill(dark(pants, 0.4))
      .stroke({ color: INK, width: 2.5 });
  };

/** Where shots leave, in the weapon bone's space: the rig's "shot" bone. */
export interface Muzzle {
  /**
   * Left of the weapon bone is negative, as in the default of -30.
   */
  x: number;
  y: number;
}

/** The humanoid rigs' "shot" bone, for figures drawn without their rig at hand. */
export const DEFAULT_MUZZLE: Muzzle = { x: -30, y: 0 };

/** The muzzle of a rig: its "shot" bone's place on the weapon bone. */
export function rig_muzzle(bones: readonly BoneData[]): Muzzle {
  // The default applies when the rig has no "shot" bone at all. A "shot" bone without coordinates
  // counts as lying on the weapon bone itself, at 0, 0, because only the missing numbers are
  // filled in.
  const shot = bones.find((b) => b.name === 'shot');
  return shot ? { x: shot.x ?? 0, y: shot.y ?? 0 } : DEFAULT_MUZZLE;
}

/** A part on the weapon bone laid so its left edge (the muzzle of a gun pointing left) is the muzzle. */
function at_muzzle(m: Muzzle, part: Omit<PartSpec, 'bone' | 'x' | 'y'>, dy = 0): PartSpec {
  // Half the width turns a left edge into a centre. With the muzzle at -30, a 24 wide pistol is
  // centred at -18 and covers -30 to -6, while a 42 wide rifle is centred at -9 and covers -30 to
  // 12. Longer guns therefore grow backwards and the muzzle stays put.
  return { ...part, bone: 'weapon_change', x: m.x + part.width / 2, y: m.y + dy };
}

/** An enemy's gun pointing left, its muzzle at the left edge. */
function enemy_gun(kind: string, accent: number): PartDraw {
  // Takes a shape name, not a zombie kind: the shield kind asks for "police" and the mad kind for
  // "smg". The shapes are laid out around the middle line y, and barrels begin near x = 2, so the
  // opening lies at the edge that at_muzzle puts on the muzzle.
  return (g, w, h) => {
    const y = h / 2;
    if (kind === 'police') {
      box(g, 2, y - 4, w * 0.55, 8, 3, 0x3a3a44, 2.5);
      box(g, w * 0.45, y - 2, w * 0.25, h * 0.45, 3, INK, 2.5);
    } else if (kind === 'shotgun') {
      box(g, 2, y - 5, w * 0.62, 6, 2, 0x4a4a55, 2.5);
      box(g, 2, y + 1, w * 0.5, 5, 2, 0x3a3a44, 2);
      box(g, w * 0.55, y - 6, w * 0.43, 11, 4, 0x8a5a3a, 2.5);
    } else if (kind === 'assault') {
      box(g, 2, y - 4, w * 0.9, 8, 3, 0x3a3d33, 2.5);
      box(g, w * 0.35, y + 2, 7, h * 0.42, 2, INK, 2);
      box(g, w * 0.75, y - 5, w * 0.23, 11, 3, 0x5a4a3a, 2);
    } else if (kind === 'sniper') {
      box(g, 2, y - 2.5, w * 0.96, 6, 2, 0x3a3d33, 2);
      box(g, w * 0.35, y - 10, w * 0.3, 6, 3, INK, 2);
      g.circle(3, y, 3.5).fill(accent);
      box(g, w * 0.72, y - 4, w * 0.26, 10, 3, 0x6b5a3a, 2);
    } else if (kind === 'smg') {
      // a stubby machine pistol with a long magazine
      box(g, 2, y - 4, w * 0.7, 8, 3, 0x4a3d3d, 2.5);
      box(g, w * 0.4, y + 2, 6, h * 0.44, 2, INK, 2);
      box(g, w * 0.66, y - 5, w * 0.32, 10, 3, 0x3a3a44, 2);
      g.circle(4, y, 2.5).fill(accent);
    } else if (kind === 'toy') {
      // the clown's bell-mouthed pistol
      poly(g, [2, y - 8, 10, y - 4, 10, y + 4, 2, y + 8], accent, 2.5);
      box(g, 9, y - 4, w * 0.5, 8, 3, 0x9b4dff, 2.5);
      box(g, w * 0.55, y - 2, 7, h * 0.45, 2, 0xffd23f, 2);
    } else if (kind === 'dart') {
      // a bone spike held point first, ready to throw
      poly(g, [2, y, w * 0.35, y - 5, w - 6, y - 3, w - 6, y + 3, w * 0.35, y + 5], 0xe8e0d0, 2.5);
      g.circle(w - 6, y, 4)
        .fill(0x8a6f55)
        .stroke({ color: INK, width: 2 });
      g.moveTo(6, y)
        .lineTo(w * 0.35, y - 2)
        .stroke({ color: accent, width: 2 });
    } else if (kind === 'rock') {
      // a boulder in the fist, thrown at the hero
      blob(g, w / 2, y, w / 2 - 3, h / 2 - 3, 0x8e8a80, 3);
      g.moveTo(w * 0.3, y - 3)
        .lineTo(w * 0.5, y + 2)
        .stroke({ color: INK, width: 2 });
      g.circle(w * 0.62, y - 4, 2.5).fill(accent);
    } else if (kind === 'butcher') {
      // the cleaver: a broad blade with a bloody edge and a wooden handle
      box(g, w * 0.6, y - 3, w * 0.38, 8, 3, 0x8a5a3a, 2.5);
      // The broad blade comes after the handle and overlaps it at 0.6 of the width, so the joint
      // doesn't show. The light strip and the stain that follow lie inside the blade and need it
      // below them.
      poly(g, [2, 4, w * 0.62, 2, w * 0.62, h - 4, 6, h - 2], 0xa8b0ba, 3);
      g.poly([4, h - 8, w * 0.62, h - 9, w * 0.62, h - 5, 6, h - 3]).fill(0xe8eef4);
      g.ellipse(w * 0.28, h - 6, 6, 2.5).fill(0xb3263a);
      g.circle(w * 0.5, 9, 3).fill(INK);
    } else {
      // A shape without a branch above still gets a plain barrel with a glowing tip, so a new
      // entry in HELD_GUNS draws something before it has its own art.
      box(g, 2, y - 4, w - 4, 8, 3, 0x4a4a55, 2.5);
      g.circle(6, y, 4).fill(0xff7a00).stroke({ color: INK, width: 2 });
    }
  };
}

/**
 * Returns null for kinds that go bareheaded or bring their own headgear, and the caller then adds
 * no part. The parts returned from here share one slot, so a kind has at most one hat.
 */
function hat_part(kind: string, c: Colours): PartSpec | null {
  // Fixes the bone and the layer for the hats: 7 lies above the head at 5 and the near arm at 6,
  // and below the gun at 9 and a boss's crown at 11. The y given by each kind lifts the hat from
  // the head bone.
  const on = (name: string, w: number, h: number, y: number, draw: PartDraw, x = 0): PartSpec => ({
    bone: 'head_change',
    name,
    width: w,
    height: h,
    x,
    y,
    z: 7,
    draw,
  });
  switch (kind) {
    case 'bucket':
      return on('bucket', 40, 30, 20, (g, w, h) => {
        poly(g, [4, h - 4, 8, 4, w - 8, 4, w - 4, h - 4], c.accent, 4);
        g.rect(8, 9, w - 16, 4).fill(light(c.accent, 0.4));
        g.roundRect(2, h - 9, w - 4, 7, 3)
          .fill(dark(c.accent, 0.25))
          .stroke({ color: INK, width: 3 });
        // The control point lies below the picture, but the curve doesn't reach it. Its lowest
        // point is midway between h - 6 and h + 6, which is h, so the handle just touches the
        // lower edge.
        g.moveTo(10, h - 6)
          .quadraticCurveTo(w / 2, h + 6, w - 10, h - 6)
          .stroke({ color: INK, width: 2 });
        g.circle(w * 0.66, h * 0.45, 3).fill(dark(c.accent, 0.45));
      });
    case 'police':
      return on('cap', 42, 22, 18, (g, w, h) => {
        g.roundRect(6, 2, w - 12, h - 8, 9)
          .fill(c.cloth)
          .stroke({ color: INK, width: 3 });
        // The peak covers only the left 0.6 of the cap, because the face looks left.
        g.roundRect(0, h - 9, w * 0.6, 7, 3).fill(INK);
        poly(g, [w / 2 - 4, 6, w / 2, 3, w / 2 + 4, 6, w / 2, 12], c.accent, 2);
      });
    case 'assault':
      return on('helmet', 44, 26, 16, (g, w, h) => {
        g.ellipse(w / 2, h * 0.62, w / 2 - 2, h * 0.55).fill(c.cloth);
        g.rect(0, h * 0.62, w, h * 0.4).fill({ color: 0, alpha: 0 });
        g.ellipse(w / 2, h * 0.62, w / 2 - 2, h * 0.55).stroke({ color: INK, width: 3.5 });
        g.roundRect(1, h * 0.62, w - 2, 7, 3)
          .fill(dark(c.cloth, 0.3))
          .stroke({ color: INK, width: 3 });
        g.circle(w * 0.35, h * 0.35, 3).fill(light(c.cloth, 0.4));
      });
    case 'sniper':
      return on('beanie', 40, 22, 17, (g, w, h) => {
        g.roundRect(4, 4, w - 8, h - 6, 10)
          .fill(c.cloth)
          .stroke({ color: INK, width: 3 });
        g.roundRect(2, h - 10, w - 4, 8, 3)
          .fill(dark(c.cloth, 0.3))
          .stroke({ color: INK, width: 2.5 });
        g.roundRect(2, h - 12, 14, 5, 2)
          .fill(c.accent)
          .stroke({ color: INK, width: 2 });
      });
    case 'rich':
      return on('tophat', 30, 30, 24, (g, w, h) => {
        box(g, 6, 2, w - 12, h - 8, 3, INK, 3);
        g.rect(6, h - 14, w - 12, 4).fill(GOLD);
        g.roundRect(0, h - 8, w, 6, 3)
          .fill(INK)
          .stroke({ color: INK, width: 2.5 });
      });
    case 'shambler':
    case 'roar':
      return on('hair', 34, 12, 22, (g, w, h) => {
        // Fixed positions for a picture 34 wide, not fractions like most details here. Widening
        // the hair needs new numbers as well.
        for (const x of [6, 14, 22, 28])
          g.moveTo(x, h)
            .lineTo(x - 3, 2)
            .stroke({ color: INK, width: 3, cap: 'round' });
      });
    default:
      return null;
  }
}

/** What each humanoid kind holds on its weapon bone: shape, size, and whether it has it unarmed too. */
const HELD_GUNS: Readonly<
  Record<string, { shape: string; width: number; height: number; always?: boolean }>
> = {
  police: { shape: 'police', width: 24, height: 16, always: true },
  shotgun: { shape: 'shotgun', width: 38, height: 16, always: true },
  assault: { shape: 'assault', width: 42, height: 16, always: true },
  sniper: { shape: 'sniper', width: 52, height: 16, always: true },
  shield: { shape: 'police', width: 24, height: 16 },
  mad: { shape: 'smg', width: 30, height: 16 },
  joker: { shape: 'toy', width: 30, height: 18 },
  spike: { shape: 'dart', width: 30, height: 12 },
  stone: { shape: 'rock', width: 22, height: 20 },
};

/** A boss's crown of spikes on its head, in the boss's band colour. */
function crown_part(band: number, width: number, height: number, x: number, y: number, z: number): PartSpec {
  return { bone: 'head_change', name: 'crown', width, height, x, y, z, draw: crown(band) };
}

/**
 * Gathers the parts of one upright figure: the common body first, then the hat, the extras of its
 * kind, the weapon and finally the crown. Later pushes don't mean later drawing, since z decides
 * that. What must be kept is that a name is reused only for an identical picture, as with the
 * paired legs and arms.
 */
function humanoid_specs(kind: string, look: Look, boss: boolean, m: Muzzle, shoots: boolean): PartSpec[] {
  const c = colours(look);
  // Stone legs are bare rock in the skin colour. Otherwise the trousers are the cloth darkened by
  // a quarter, except that one pale cloth is swapped for brown first, so a figure in that cloth
  // doesn't get pale legs.
  const pants = kind === 'stone' ? c.skin : dark(c.cloth === 0xf0ece0 ? 0x6b5a4a : c.cloth, 0.25);
  const sleeve = kind === 'stone' ? c.skin : c.cloth;
  const fist = kind === 'stone';
  // Both bulky kinds get a wider shadow, 70 against 58, and a 56 by 44 torso in place of 42 by 36.
  // The torso's y is raised from 2 to 4 to suit its greater height.
  const bulky = kind === 'acid' || kind === 'stone';
  // The layers run from shadow 0 through legs 1, far arm 2, torso 3 and head 5 to near arm 6. The
  // two arms differ only in bone and layer, which lets them share one picture.
  const specs: PartSpec[] = [
    shadow_part(bulky ? 70 : 58, 20),
    { bone: 'leg_l', name: 'leg', width: 15, height: 20, y: -7, z: 1, draw: zombie_leg(pants) },
    { bone: 'leg_r', name: 'leg', width: 15, height: 20, y: -7, z: 1, draw: zombie_leg(pants) },
    {
      bone: 'arm_r',
      name: 'arm',
      width: fist ? 34 : 28,
      height: fist ? 20 : 13,
      x: -9,
      z: 2,
      draw: zombie_arm(c.skin, sleeve, fist),
    },
    {
      bone: 'body_change',
      name: 'torso',
      width: bulky ? 56 : 42,
      height: bulky ? 44 : 36,
      y: bulky ? 4 : 2,
      z: 3,
      draw: zombie_torso(kind, c, boss),
    },
    { bone: 'head_change', name: 'head', width: 42, height: 40, y: 6, z: 5, draw: zombie_head(kind, c) },
    {
      bone: 'arm_l',
      name: 'arm',
      width: fist ? 34 : 28,
      height: fist ? 20 : 13,
      x: -9,
      z: 6,
      draw: zombie_arm(c.skin, sleeve, fist),
    },
  ];
  // The hat depends on the kind alone, so bosses and common zombies of a kind wear the same one in
  // their own colours.
  const hat = hat_part(kind, c);
  if (hat) specs.push(hat);
  // Layer 2.5 puts the spikes behind the torso at 3 but in front of the far arm at 2. The torso
  // hides their roots, and only what rises behind the back shows.
  if (kind === 'spike') {
    // a row of bone spikes along the back, standing out behind and above the body
    specs.push({
      bone: 'body_change',
      name: 'spikes',
      width: 56,
      height: 66,
      x: 20,
      y: 16,
      z: 2.5,
      draw: (g, w, h) => {
        // Each row holds the root as fractions of the picture, then the lean and the length in
        // units. The rows go from the lowest spike to the highest, so an upper one overlaps the
        // one below it.
        const rows: Array<[number, number, number, number]> = [
          [0.3, 0.8, 0.95, 30],
          [0.4, 0.62, 0.75, 32],
          [0.46, 0.44, 0.5, 28],
          [0.48, 0.26, 0.25, 22],
        ];
        for (const [x, y, lean, len] of rows) {
          const bx = w * x;
          const by = h * y;
          // Lean pushes the tip sideways and takes away height. The first row has its root at
          // (16.8, 52.8) in the 56 by 66 picture; a lean of 0.95 over 30 units puts the tip 28.5
          // to the right and 30 * (1 - 0.475) = 15.75 up, at about (45.3, 37). The last row, with
          // a lean of 0.25, stands almost upright.
          const tx = bx + len * lean;
          const ty = by - len * (1 - lean * 0.5);
          poly(g, [bx - 7, by + 4, tx, ty, bx + 7, by + 2], c.accent, 3);
          g.moveTo(bx - 1, by)
            .lineTo((bx + tx) / 2, (by + ty) / 2)
            .stroke({ color: 0xffffff, width: 2 });
        }
      },
    });
  }
  // The front hair, over the head, while the head picture has its own spikes behind the skull. The
  // name "hair" is also used by hat_part, but that returns null for this kind, so the two don't
  // meet under one key.
  if (kind === 'mad') {
    specs.push({
      bone: 'head_change',
      name: 'hair',
      width: 48,
      height: 26,
      y: 22,
      z: 7,
      draw: (g, w, h) => {
        const pts: number[] = [4, h - 4];
        const n = 7;
        for (let i = 0; i < n; i++) {
          const x0 = 4 + ((w - 8) * (i + 0.5)) / n;
          const x1 = 4 + ((w - 8) * (i + 1)) / n;
          // Adds a tip and then the notch after it. The term (i - 3) * 1.5 fans the tips outward:
          // the middle one stays at x = 24, the first moves 4.5 to the left and the last 4.5 to
          // the right. The tips alternate between y = 1 and y = 6, and the notches lie at h - 9.
          pts.push(x0 + (i - 3) * 1.5, i % 2 ? 6 : 1, x1, h - 9);
        }
        pts.push(w - 4, h - 4);
        poly(g, pts, c.accent, 3);
        g.rect(8, h - 8, w - 16, 3).fill(dark(c.accent, 0.25));
      },
    });
  }
  if (kind === 'roar') {
    specs.push({
      bone: 'head_change',
      name: 'rings',
      width: 26,
      height: 34,
      x: -30,
      y: 2,
      z: 8,
      // The rings are arcs around a point just past the right edge, on the side of the face. The
      // angles 0.72 PI to 1.28 PI centre on PI, so they bulge to the left, away from the mouth. In
      // a picture 26 wide the radii are 14.3 and about 24.3.
      draw: (g, w, h) => {
        for (const r of [0.5, 0.85]) {
          arc(g, w + 2, h / 2, w * r * 1.1, Math.PI * 0.72, Math.PI * 1.28).stroke({
            color: INK,
            width: 6,
            cap: 'round',
          });
          arc(g, w + 2, h / 2, w * r * 1.1, Math.PI * 0.72, Math.PI * 1.28).stroke({
            color: 0xfff3a0,
            width: 3,
            cap: 'round',
          });
        }
      },
    });
  }
  // Shooters hold their gun on the weapon bone with its muzzle on the "shot" bone, so a shot leaves
  // from the drawn barrel however far the gun is turned to aim.
  const held = HELD_GUNS[kind];
  // Some kinds hold their gun even when the template lists no weapons. The rest, such as joker or
  // stone, get theirs only when the figure shoots, so an unarmed one is drawn with empty hands.
  if (held && (held.always || shoots))
    specs.push(
      at_muzzle(m, {
        name: 'gun',
        width: held.width,
        height: held.height,
        z: 9,
        draw: enemy_gun(held.shape, c.accent),
      }),
    );
  // Placed by hand and not through at_muzzle: with x = -9 the blade covers -26 to 8, so the grip
  // lies around the bone. It may take the name "gun" because HELD_GUNS has no butcher entry;
  // adding one would make two different pictures claim the same key.
  if (kind === 'butcher') {
    // the cleaver is a blade held in the fist, not a gun
    specs.push({
      bone: 'weapon_change',
      name: 'gun',
      width: 34,
      height: 28,
      x: -34 / 2 + 8,
      y: 8,
      z: 9,
      draw: enemy_gun('butcher', c.accent),
    });
  }
  // Layer 10 keeps the shield in front of the gun at 9, and x = -24 puts it on the left, the side
  // the figure faces.
  if (kind === 'shield') {
    specs.push({
      bone: 'body_change',
      name: 'shield',
      width: 26,
      height: 62,
      x: -24,
      y: 6,
      z: 10,
      draw: (g, w, h) => {
        box(g, 2, 2, w - 4, h - 4, 8, c.accent, 4);
        g.roundRect(7, 8, w - 14, h * 0.32, 4).fill({ color: 0xffffff, alpha: 0.45 });
        g.rect(4, h * 0.55, w - 8, 5)
          .fill(0xffef5a)
          .stroke({ color: INK, width: 1.5 });
      },
    });
  }
  // The crown is left out only when the look says false outright; a look without the field gets
  // one. Over a bucket it is raised from 28 to 36, since a pail centred at 20 and 30 high reaches
  // up to 35 and would otherwise stand in its way.
  if (boss && c.band !== null && look.crown !== false)
    specs.push(crown_part(c.band, 36, 18, 0, kind === 'bucket' ? 36 : 28, 11));
  return specs;
}

// ---------------------------------------------------------------- animals and oddities

function quadruped_specs(kind: string, look: Look, boss: boolean): PartSpec[] {
  // Here skin means fur. A kind other than rat takes the second shape, with a snout box, teeth and
  // bare ribs, so a new four-legged kind gets that one until it has its own branches.
  const c = colours(look);
  const rat = kind === 'rat';
  const fur = c.skin;
  const leg: PartDraw = (g, w, h) => {
    g.roundRect(1, 0, w - 2, h - 2, 4)
      .fill(dark(fur, 0.2))
      .stroke({ color: INK, width: 3 });
  };
  // The right legs at layer 1 lie behind the torso at 2, the left ones at 3 in front of it, and
  // the head at 4 covers the near front leg. This gives depth with a single leg picture used four
  // times.
  const specs: PartSpec[] = [
    shadow_part(82, 18),
    { bone: 'leg_fr', name: 'leg', width: 11, height: 16, y: -3, z: 1, draw: leg },
    { bone: 'leg_br', name: 'leg', width: 11, height: 16, y: -3, z: 1, draw: leg },
    {
      bone: 'tail',
      name: 'tail',
      width: rat ? 40 : 22,
      height: rat ? 12 : 12,
      x: rat ? 18 : 8,
      y: rat ? -6 : 4,
      z: 1.5,
      // The rat's tail is a curved line in the accent colour and the other a tapered tuft of fur.
      // Both start at the left edge, so the offset to the right in the spec hangs them behind the
      // body.
      draw: (g, w, h) => {
        if (rat) {
          g.moveTo(2, 3)
            .quadraticCurveTo(w * 0.5, h + 2, w - 3, h * 0.3)
            .stroke({ color: INK, width: 7, cap: 'round' });
          g.moveTo(2, 3)
            .quadraticCurveTo(w * 0.5, h + 2, w - 3, h * 0.3)
            .stroke({ color: c.accent, width: 3, cap: 'round' });
        } else {
          poly(g, [2, h / 2 + 3, w - 2, 2, w - 6, h / 2 + 2, 2, h - 2], fur, 3);
        }
      },
    },
    {
      bone: 'body_change',
      name: 'torso',
      width: rat ? 54 : 66,
      height: rat ? 34 : 32,
      y: 2,
      z: 2,
      draw: (g, w, h) => {
        blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, fur);
        if (!rat) {
          // exposed ribs and a red wound
          for (let i = 0; i < 3; i++)
            g.moveTo(w * (0.38 + i * 0.1), h * 0.3)
              .lineTo(w * (0.36 + i * 0.1), h * 0.62)
              .stroke({ color: 0xf0e0d0, width: 3 });
          g.ellipse(w * 0.7, h * 0.4, 5, 4).fill(c.accent);
        } else {
          g.ellipse(w * 0.6, h * 0.62, 8, 4).fill(light(fur, 0.3));
        }
        // The body lies along the picture here, so the band is an upright strip around it near the
        // neck, not a belt as on the humanoids.
        if (boss && c.band !== null)
          g.roundRect(w * 0.2, 3, 8, h - 6, 3)
            .fill(c.band)
            .stroke({ color: INK, width: 2 });
      },
    },
    { bone: 'leg_fl', name: 'leg', width: 11, height: 16, y: -3, z: 3, draw: leg },
    { bone: 'leg_bl', name: 'leg', width: 11, height: 16, y: -3, z: 3, draw: leg },
    {
      bone: 'head_change',
      name: 'head',
      width: rat ? 38 : 40,
      height: rat ? 34 : 32,
      x: -4,
      y: 4,
      z: 4,
      draw: (g, w, h) => {
        if (rat) {
          blob(g, w * 0.7, h * 0.3, 9, 9, c.accent, 3);
          // A single outline makes skull and snout: from the back of the head over the brow to the
          // nose at x = 3, then back under the jaw. The ear comes before it and is partly covered;
          // nose and eye come after it.
          poly(g, [w * 0.9, h * 0.5, w * 0.45, h * 0.3, 3, h * 0.66, w * 0.5, h * 0.86], fur, 3.5);
          g.circle(5, h * 0.66, 3.5)
            .fill(c.accent)
            .stroke({ color: INK, width: 1.5 });
          g.circle(w * 0.42, h * 0.5, 4)
            .fill(0xff3b3b)
            .stroke({ color: INK, width: 2 });
          g.moveTo(8, h * 0.72)
            .lineTo(-2, h * 0.86)
            .stroke({ color: INK, width: 1.5 });
        } else {
          poly(g, [w * 0.62, h * 0.3, w * 0.5, 0, w * 0.82, h * 0.22], dark(fur, 0.2), 3);
          // Ear, skull and snout are drawn in this order so that each overlaps the root of the one
          // before. The teeth use fixed steps of 6 from x = 8 and hang from the snout's lower
          // part.
          blob(g, w * 0.62, h * 0.48, w * 0.34, h * 0.4, fur);
          box(g, 2, h * 0.42, w * 0.5, h * 0.36, 7, light(fur, 0.1), 3.5);
          g.circle(6, h * 0.5, 3.5).fill(INK);
          // teeth
          for (const x of [8, 14, 20]) poly(g, [x, h * 0.76, x + 3, h * 0.9, x + 6, h * 0.76], 0xffffff, 1.5);
          g.circle(w * 0.56, h * 0.4, 4.5)
            .fill(0xffef5a)
            .stroke({ color: INK, width: 2 });
          g.circle(w * 0.53, h * 0.41, 2).fill(c.accent);
        }
      },
    },
  ];
  if (boss && c.band !== null) specs.push(crown_part(c.band, 30, 16, 2, 22, 6));
  return specs;
}

/**
 * The kind plays no part for this rig; spiders differ by colours and band alone. The legs are
 * computed around the body, and the other parts are placed by hand.
 */
function spider_specs(look: Look, boss: boolean): PartSpec[] {
  const c = colours(look);
  // The leg is drawn pointing right: hip at the left edge, knee at the top, foot at the lower
  // right. The loop below turns this one picture outward for all eight places.
  const leg: PartDraw = (g, w, h) => {
    g.moveTo(3, h / 2)
      .lineTo(w * 0.55, 3)
      .lineTo(w - 3, h - 3)
      .stroke({ color: INK, width: 8, cap: 'round', join: 'round' });
    g.moveTo(3, h / 2)
      .lineTo(w * 0.55, 3)
      .lineTo(w - 3, h - 3)
      .stroke({ color: light(c.skin, 0.15), width: 4, cap: 'round', join: 'round' });
  };
  const specs: PartSpec[] = [shadow_part(90, 26)];
  // Directions in degrees for the left legs, from the front pair toward the back. 150 and 118
  // point to the head's side at the left, 62 and 30 behind. The right legs take the same values
  // negated.
  const angles = [150, 118, 62, 30];
  for (let i = 0; i < 4; i++) {
    for (const side of ['l', 'r'] as const) {
      const a = side === 'l' ? angles[i] : -angles[i];
      const r = (a * Math.PI) / 180;
      const len = 36;
      // Half the leg's length plus a gap of 12 for the body, 18 + 12 = 30, is how far the leg's
      // middle lies from the centre. Without the gap the hips would disappear deep under the
      // torso.
      const reach = len * 0.5 + 12;
      const dx = Math.cos(r) * reach;
      // The factor 0.7 flattens the circle to suit a view from above and a little from the front.
      // It also changes the direction, which is why the rotation is taken from dx and dy and not
      // from the angle.
      const dy = Math.sin(r) * reach * 0.7;
      // For the first left leg at 150 degrees dx is about -26 and dy is 10.5, so it is turned to
      // about 158 degrees and placed at x = -22. Left legs lie higher, that is farther away, and
      // go behind the torso at 2; right legs go in front of the head at 3. The rig's leg bones
      // must be numbered from 1.
      specs.push({
        bone: `leg_${side}${i + 1}`,
        name: 'leg',
        width: len,
        height: 16,
        x: dx + 4,
        y: dy,
        rotation: (Math.atan2(dy, dx) * 180) / Math.PI,
        z: side === 'l' ? 1 : 4,
        draw: leg,
      });
    }
  }
  specs.push({
    bone: 'body_change',
    name: 'torso',
    width: 48,
    height: 40,
    x: 10,
    y: 2,
    z: 2,
    draw: (g, w, h) => {
      blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, c.skin);
      // Two triangles meet point to point at half the height, forming the hourglass mark. Move
      // both together or the waist comes apart.
      poly(g, [w / 2 - 6, h * 0.3, w / 2 + 6, h * 0.3, w / 2, h * 0.5], c.accent, 2);
      poly(g, [w / 2 - 6, h * 0.7, w / 2 + 6, h * 0.7, w / 2, h * 0.5], c.accent, 2);
      if (boss && c.band !== null)
        g.roundRect(w * 0.72, 6, 7, h - 12, 3)
          .fill(c.band)
          .stroke({ color: INK, width: 2 });
    },
  });
  specs.push({
    bone: 'head_change',
    name: 'head',
    width: 30,
    height: 26,
    x: -2,
    z: 3,
    draw: (g, w, h) => {
      blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, dark(c.skin, 0.1));
      for (const [x, y, r] of [
        [0.3, 0.4, 3.5],
        [0.52, 0.34, 3.5],
        [0.24, 0.62, 2.5],
        [0.46, 0.6, 2.5],
      ])
        g.circle(w * x, h * y, r)
          .fill(c.accent)
          .stroke({ color: INK, width: 1.5 });
      poly(g, [3, h * 0.72, 8, h * 0.95, 10, h * 0.72], 0xf0e0d0, 1.5);
    },
  });
  if (boss && c.band !== null) specs.push(crown_part(c.band, 26, 14, 0, 16, 6));
  return specs;
}

/**
 * Handles the two winged looks: "bird" gets feathers, a tail and a beak, and another kind gets the
 * insect with clear wings, stripes and large eyes.
 */
function flyer_specs(kind: string, look: Look, boss: boolean): PartSpec[] {
  const c = colours(look);
  const bird = kind === 'bird';
  const wing: PartDraw = bird
    ? (g, w, h) => {
        poly(g, [2, h - 4, w * 0.3, 2, w - 2, h * 0.3, w * 0.8, h * 0.6, w - 6, h - 2], c.skin, 3.5);
        for (const x of [0.45, 0.65])
          g.moveTo(w * x, h * 0.3)
            .lineTo(w * (x + 0.1), h - 4)
            .stroke({ color: light(c.skin, 0.25), width: 2 });
      }
    : (g, w, h) => {
        g.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2)
          .fill({ color: 0xdff4ff, alpha: 0.7 })
          .stroke({ color: INK, width: 3 });
        g.moveTo(6, h / 2)
          .lineTo(w - 8, h / 2 - 2)
          .stroke({ color: { r: 43, g: 34, b: 51, a: 0.5 }, width: 1.5 });
      };
  // One wing picture serves both sides. The far wing at 25 degrees lies behind the body, and the
  // near one at 45 degrees is in front of the head, so the two don't cover each other while
  // resting.
  const specs: PartSpec[] = [
    { ...shadow_part(40, 14, 0, 0) },
    { bone: 'wing_r', name: 'wing', width: 40, height: 24, x: 12, y: 10, rotation: 25, z: 1, draw: wing },
    {
      bone: 'body_change',
      name: 'torso',
      width: bird ? 40 : 40,
      height: bird ? 30 : 34,
      y: 2,
      z: 2,
      draw: (g, w, h) => {
        if (bird) {
          // The tail goes first, so the body covers its root. The body itself is shifted to 0.45
          // of the width to leave room for the tail at the right.
          poly(g, [w - 2, h * 0.3, w - 10, h * 0.5, w - 2, h * 0.8, w * 0.7, h * 0.62], c.skin, 3);
          blob(g, w * 0.45, h / 2, w * 0.4, h * 0.42, c.skin);
        } else {
          blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, c.skin);
          for (const x of [0.45, 0.62, 0.79])
            g.moveTo(w * x, 6)
              .lineTo(w * x, h - 6)
              .stroke({ color: dark(c.skin, 0.3), width: 3 });
        }
        if (boss && c.band !== null)
          g.roundRect(w * 0.3, 4, 7, h - 8, 3)
            .fill(c.band)
            .stroke({ color: INK, width: 2 });
      },
    },
    {
      bone: 'head_change',
      name: 'head',
      width: bird ? 34 : 30,
      height: bird ? 26 : 28,
      x: bird ? -4 : 0,
      z: 3,
      draw: (g, w, h) => {
        if (bird) {
          // The beak reaches to 0.42 of the width and the skull begins at 0.32, so the skull drawn
          // next hides the beak's base.
          poly(g, [2, h * 0.55, w * 0.42, h * 0.38, w * 0.42, h * 0.72], c.accent, 3);
          blob(g, w * 0.64, h / 2, w * 0.32, h * 0.4, c.skin);
          g.circle(w * 0.58, h * 0.42, 4)
            .fill(0xff3b3b)
            .stroke({ color: INK, width: 2 });
        } else {
          blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, dark(c.skin, 0.05));
          g.circle(w * 0.32, h * 0.42, 7)
            .fill(c.accent)
            .stroke({ color: INK, width: 2.5 });
          g.circle(w * 0.6, h * 0.38, 6)
            .fill(c.accent)
            .stroke({ color: INK, width: 2.5 });
          g.circle(w * 0.28, h * 0.36, 2).fill(0xffffff);
          g.circle(w * 0.57, h * 0.33, 2).fill(0xffffff);
          g.moveTo(w * 0.3, h * 0.75)
            .lineTo(w * 0.2, h - 2)
            .stroke({ color: INK, width: 3, cap: 'round' });
        }
      },
    },
    { bone: 'wing_l', name: 'wing', width: 40, height: 24, x: 10, y: 12, rotation: 45, z: 4, draw: wing },
  ];
  if (boss && c.band !== null) specs.push(crown_part(c.band, 26, 14, 2, 16, 6));
  return specs;
}

/**
 * Builds the body from overlapping balls whose layers rise from the tail to the head, so each ball
 * covers the front of the one behind. Mouth and gun need the muzzle; the rest sits directly on the
 * bones.
 */
function worm_specs(look: Look, boss: boolean, m: Muzzle): PartSpec[] {
  const c = colours(look);
  // Makes a drawing for a given spot radius. The ball fills whatever size it is given, so the tail
  // segments and the torso share this code, but they need separate part names because their
  // pictures differ in size.
  const seg =
    (r: number): PartDraw =>
    (g, w, h) => {
      blob(g, w / 2, h / 2, w / 2 - 3, h / 2 - 3, c.skin);
      g.moveTo(w * 0.3, h * 0.25)
        .lineTo(w * 0.3, h * 0.75)
        .stroke({ color: dark(c.skin, 0.3), width: 2.5 });
      g.circle(w * 0.65, h * 0.35, r).fill(c.accent);
    };
  const specs: PartSpec[] = [
    shadow_part(84, 22, 8, 2),
    { bone: 'seg_3', name: 'seg_s', width: 22, height: 20, z: 1, draw: seg(2.5) },
    { bone: 'seg_2', name: 'seg_m', width: 28, height: 26, z: 2, draw: seg(3) },
    {
      bone: 'body_change',
      name: 'torso',
      width: 32,
      height: 30,
      z: 3,
      draw: (g, w, h) => {
        seg(3.5)(g, w, h);
        // This number is the default cloth from colours, so it stands for a look that names no
        // cloth. Such a worm has no strap, and neither has one that names exactly this colour. A
        // change of the default there must be made here too.
        if (c.cloth !== 0x8a6f55) {
          g.moveTo(4, 6)
            .lineTo(w - 4, h - 6)
            .stroke({ color: INK, width: 7 });
          g.moveTo(4, 6)
            .lineTo(w - 4, h - 6)
            .stroke({ color: c.cloth, width: 3.5 });
        }
        if (boss && c.band !== null)
          g.roundRect(w * 0.42, 3, 7, h - 6, 3)
            .fill(c.band)
            .stroke({ color: INK, width: 2 });
      },
    },
    {
      bone: 'head_change',
      name: 'head',
      width: 38,
      height: 36,
      y: 2,
      z: 4,
      draw: (g, w, h) => {
        blob(g, w / 2 + 2, h / 2, w / 2 - 4, h / 2 - 3, light(c.skin, 0.08));
        g.circle(w * 0.62, h * 0.26, 4)
          .fill(0xffef5a)
          .stroke({ color: INK, width: 2 });
        g.circle(w * 0.6, h * 0.27, 1.8).fill(INK);
      },
    },
  ];
  // the round toothed maw it spits from, on the weapon bone so it opens where the spit leaves
  specs.push(
    at_muzzle(m, {
      name: 'mouth',
      width: 24,
      height: 24,
      z: 4.5,
      draw: (g, w, h) => {
        g.circle(w / 2 + 1, h / 2, 10)
          .fill(0x5a1020)
          .stroke({ color: INK, width: 3 });
        // Eight teeth, one per 45 degrees, with a corner on a circle of radius 8 and the body
        // reaching about 5 inward. The gullet has a radius of 10 around the same centre, 1 right
        // of the middle, so the teeth stay within its rim.
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * Math.PI * 2;
          const x = w / 2 + 1 + Math.cos(a) * 8;
          const y = h / 2 + Math.sin(a) * 8;
          poly(
            g,
            [
              x,
              y,
              x - Math.cos(a) * 5 + 1.5,
              y - Math.sin(a) * 5,
              x - Math.cos(a) * 5 - 1.5,
              y - Math.sin(a) * 5 + 1.5,
            ],
            0xffffff,
            1,
          );
        }
      },
    }),
  );
  // Compares the look's raw text, not the parsed colour, so the same shade written in another way
  // doesn't count. A worm with this accent carries a shotgun at layer 5, over the mouth at 4.5,
  // both with their left edge on the muzzle.
  if (look.accent === '#3a3a3a')
    specs.push(
      at_muzzle(m, { name: 'gun', width: 34, height: 14, z: 5, draw: enemy_gun('shotgun', c.accent) }),
    );
  if (boss && c.band !== null) specs.push(crown_part(c.band, 30, 15, 2, 20, 6));
  return specs;
}

/**
 * The gun is part of the machine and is added whether or not the template lists weapons, which is
 * why there is no argument for shooting. Skin supplies the metal, and its lighter and darker
 * shades set the plates apart.
 */
function robot_specs(look: Look, boss: boolean, m: Muzzle): PartSpec[] {
  const c = colours(look);
  const metal = c.skin;
  const leg: PartDraw = (g, w, h) => {
    box(g, 2, 0, w - 4, h - 6, 3, dark(metal, 0.15), 3);
    g.roundRect(0, h - 8, w, 7, 2).fill(INK);
  };
  const arm: PartDraw = (g, w, h) => {
    box(g, 2, 2, w - 4, h - 4, 4, dark(metal, 0.1), 3);
    g.circle(w / 2, 7, 3).fill(c.accent);
  };
  // The far arm at layer 2 lies behind the torso and the near arm at 6 in front of the head. The
  // gun at 7 covers the near arm, and a crown at 8 tops them all.
  const specs: PartSpec[] = [
    shadow_part(66, 20),
    { bone: 'leg_l', name: 'leg', width: 16, height: 20, y: -8, z: 1, draw: leg },
    { bone: 'leg_r', name: 'leg', width: 16, height: 20, y: -8, z: 1, draw: leg },
    { bone: 'arm_r', name: 'arm', width: 14, height: 28, y: -8, z: 2, draw: arm },
    {
      bone: 'body_change',
      name: 'torso',
      width: 50,
      height: 40,
      y: 2,
      z: 3,
      draw: (g, w, h) => {
        box(g, 2, 2, w - 4, h - 4, 6, metal, 4);
        g.roundRect(w * 0.25, h * 0.25, w * 0.5, h * 0.36, 4).fill(INK);
        // Three lamps on the dark panel, with the middle one in the full accent and its neighbours
        // lightened.
        for (let i = 0; i < 3; i++)
          g.rect(w * 0.3 + i * w * 0.15, h * 0.32, w * 0.09, h * 0.2).fill(
            i === 1 ? c.accent : light(c.accent, 0.4),
          );
        for (const x of [7, w - 7]) g.circle(x, 8, 2.5).fill(INK);
        if (boss && c.band !== null)
          g.rect(3, h * 0.7, w - 6, 6)
            .fill(c.band)
            .stroke({ color: INK, width: 2 });
      },
    },
    {
      bone: 'head_change',
      name: 'head',
      width: 38,
      height: 30,
      y: 6,
      z: 4,
      draw: (g, w, h) => {
        box(g, 2, 2, w - 4, h - 4, 6, light(metal, 0.1), 4);
        g.roundRect(5, h * 0.36, w * 0.62, h * 0.3, 4).fill(INK);
        g.circle(w * 0.24, h * 0.51, 4).fill(c.accent);
        g.circle(w * 0.24, h * 0.51, 7).fill({ color: c.accent, alpha: 0.3 });
      },
    },
    {
      bone: 'antenna',
      name: 'antenna',
      width: 10,
      height: 18,
      y: 2,
      z: 5,
      draw: (g, w, h) => {
        g.rect(w / 2 - 1.5, 6, 3, h - 6).fill(INK);
        g.circle(w / 2, 5, 4)
          .fill(c.accent)
          .stroke({ color: INK, width: 2 });
      },
    },
    { bone: 'arm_l', name: 'arm', width: 14, height: 28, y: -8, z: 6, draw: arm },
    at_muzzle(m, {
      name: 'gun',
      width: 30,
      height: 14,
      z: 7,
      draw: (g, w, h) => {
        box(g, 2, 2, w - 4, h - 4, 4, dark(metal, 0.3), 3);
        g.circle(6, h / 2, 3.5).fill(c.accent);
      },
    }),
  ];
  if (boss && c.band !== null) specs.push(crown_part(c.band, 34, 16, 0, 24, 8));
  return specs;
}

/**
 * The template's name becomes the rig's name and part of the picture keys, so it has to be unique
 * among the registered figures.
 */
export interface EnemyArt {
  template: string;
  is_boss: boolean;
  /**
   * Picks two things at once: the bones looked up at registration and the builder chosen in
   * enemy_specs. The names of the bones and those used by the builder's parts must match.
   */
  skeleton: { rig: string };
  look: Look;
  /** The template's weapons: a template that shoots holds what it shoots with. */
  weapons?: readonly unknown[];
}

/** The parts of one zombie or boss, by its skeleton rig and look. */
export function enemy_specs(t: EnemyArt, m: Muzzle = DEFAULT_MUZZLE): PartSpec[] {
  // A look without a kind is treated as a shambler. On the quadruped and flyer rigs that name
  // matches no special case, so they draw their second shape.
  const kind = String(t.look.kind ?? 'shambler');
  // Absent and empty weapon lists both mean that the figure doesn't shoot. Only the humanoid
  // builder uses the answer.
  const shoots = (t.weapons?.length ?? 0) > 0;
  switch (t.skeleton.rig) {
    case 'quadruped':
      return quadruped_specs(kind, t.look, t.is_boss);
    case 'spider':
      return spider_specs(t.look, t.is_boss);
    case 'flyer':
      return flyer_specs(kind, t.look, t.is_boss);
    case 'worm':
      return worm_specs(t.look, t.is_boss, m);
    case 'robot':
      return robot_specs(t.look, t.is_boss, m);
    // A rig name not listed above is built as a humanoid, so such a skeleton has to offer the same
    // bones: leg_l, arm_r, body_change, head_change, weapon_change and so on.
    default:
      return humanoid_specs(kind, t.look, t.is_boss, m, shoots);
  }
}

export function register_enemy_art(
  cache: TextureCache,
  templates: readonly EnemyArt[],
  rigs: Record<string, { bones: BoneData[] }>,
): void {
  for (const t of templates) {
    const rig = rigs[t.skeleton.rig];
    // A template whose rig isn't in the map is passed over without an error. It then has neither
    // pictures nor a registered rig, while the templates after it are still handled.
    if (!rig) continue;
    // The body's skeleton carries its scale and its drop to the node's centre (the bodies' prefabs
    // build it so), so the parts sit on the bones as drawn and only the pictures' resolution scales.
    const specs = enemy_specs(t, rig_muzzle(rig.bones));
    // With scale 1 and centre 0 the parts stay where their specs put them. Passing the figure's
    // scale as s as well would enlarge the body twice, once through the skeleton and once through
    // the parts.
    register_figure(cache, t.template, rig.bones, specs, 1, 0, figure_scale(t.look));
  }
}

// ---------------------------------------------------------------- friends

export function turret_specs(look: Look): PartSpec[] {
  // The turret reads color and accent and not the skin and cloth of the zombies, hence its own
  // defaults in the hero's blues.
  const color = hex(look.color, HERO_BLUE);
  const accent = hex(look.accent, HERO_DEEP);
  return [
    shadow_part(92, 40, 0, -10),
    {
      bone: 'base',
      name: 'base',
      width: 84,
      height: 64,
      z: 1,
      draw: (g, w, h) => {
        g.roundRect(4, h * 0.3, w - 8, h * 0.66, 14)
          .fill(dark(accent, 0.3))
          .stroke({ color: INK, width: 4 });
        blob(g, w / 2, h * 0.44, w / 2 - 6, h * 0.36, accent);
        for (const a of [0.2, 0.5, 0.8]) g.circle(w * a, h * 0.72, 3).fill(0xffef5a);
      },
    },
    {
      bone: 'body_change',
      name: 'gun',
      width: 40,
      height: 72,
      y: 18,
      z: 2,
      // Seen from above with the barrel pointing up. The dome's centre lies at 0.7 of 72, or 50.4,
      // which is 14.4 below the picture's middle. Raised by 18, it ends up about 3.6 from the
      // bone, so the gun turns roughly around its dome. Change the height and y together.
      draw: (g, w, h) => {
        box(g, w / 2 - 7, 2, 14, h * 0.5, 4, 0x4a5a6a, 3);
        g.rect(w / 2 - 9, 8, 18, 6).fill(INK);
        // Comes after the barrel, which ends at y = 38, while the dome begins at about 30. The
        // overlap hides the barrel's foot.
        blob(g, w / 2, h * 0.7, w / 2 - 3, h * 0.28, color);
        g.circle(w / 2, h * 0.7, 6)
          .fill(0x7fe0ff)
          .stroke({ color: INK, width: 2.5 });
      },
    },
  ];
}

/** A small survivor of the map (farmer helper or hostage): round head, shirt, waving arms. */
export function civilian_specs(kind: string, look: Look): PartSpec[] {
  // The look's color means different things: for a farmer it is the shirt, for a hostage the skin
  // on the next line, whose shirt is fixed. Swapping them would paint a hostage's shirt colour
  // onto the face.
  const shirt = kind === 'hostage' ? 0xe8c896 : hex(look.color, 0x7fe0ff);
  const skin = kind === 'hostage' ? hex(look.color, 0xffd7b0) : hex(look.skin, 0xffd7b0);
  // Upright, unlike the zombies' arms. With a height of 22 and an offset of 8 it spans from 3
  // below the bone to 19 above it, so the arms are raised even before a clip waves them.
  const arm: PartDraw = (g, w, h) => {
    limb(g, w / 2, 5, w / 2, h - 6, w * 0.42, skin);
  };
  const leg = zombie_leg(kind === 'hostage' ? 0x6b7a8a : 0x4a6a3a);
  const specs: PartSpec[] = [
    shadow_part(50, 16),
    { bone: 'leg_l', name: 'leg', width: 13, height: 18, y: -6, z: 1, draw: leg },
    { bone: 'leg_r', name: 'leg', width: 13, height: 18, y: -6, z: 1, draw: leg },
    { bone: 'arm_r', name: 'arm', width: 11, height: 22, y: 8, z: 2, draw: arm },
    {
      bone: 'body_change',
      name: 'torso',
      width: 36,
      height: 30,
      y: 2,
      z: 3,
      draw: (g, w, h) => {
        box(g, 3, 3, w - 6, h - 6, 10, shirt, 4);
        // The two slanting bands are the hostage's ropes; a farmer gets a darker patch on the
        // shirt instead.
        if (kind === 'hostage') {
          g.moveTo(4, h * 0.45)
            .lineTo(w - 4, h * 0.55)
            .stroke({ color: 0x8a6f55, width: 4 });
          g.moveTo(4, h * 0.65)
            .lineTo(w - 4, h * 0.72)
            .stroke({ color: 0x8a6f55, width: 4 });
        } else g.roundRect(w * 0.3, h * 0.4, w * 0.4, h * 0.3, 3).fill(dark(shirt, 0.25));
      },
    },
    {
      bone: 'head_change',
      name: 'head',
      width: 36,
      height: 34,
      y: 6,
      z: 4,
      draw: (g, w, h) => {
        blob(g, w / 2, h / 2 + 2, w * 0.4, h * 0.4, skin);
        g.ellipse(w / 2, h * 0.3, w * 0.38, h * 0.2)
          .fill(0x5a3a2a)
          .stroke({ color: INK, width: 3 });
        g.circle(w * 0.38, h * 0.55, 2.6).fill(INK);
        g.circle(w * 0.62, h * 0.55, 2.6).fill(INK);
        // The hostage's mouth is an open oval. The other is an arc from 0.2 to PI - 0.2, the lower
        // half of a circle as y points down, which makes a smile.
        if (kind === 'hostage') g.ellipse(w / 2, h * 0.74, 4, 3).fill(INK);
        else arc(g, w / 2, h * 0.68, 5, 0.2, Math.PI - 0.2).stroke({ color: INK, width: 2.5 });
      },
    },
    { bone: 'arm_l', name: 'arm', width: 11, height: 22, y: 8, z: 5, draw: arm },
  ];
  if (kind === 'farmer')
    specs.push({
      bone: 'head_change',
      name: 'hat',
      width: 46,
      height: 20,
      y: 18,
      z: 6,
      // The brim first, then the top that stands on it, then the ribbon around the top. The hat's
      // layer of 6 also lies above the near arm at 5, so a waving arm passes behind it.
      draw: (g, w, h) => {
        g.ellipse(w / 2, h * 0.7, w / 2 - 2, h * 0.28)
          .fill(0xe8c060)
          .stroke({ color: INK, width: 3 });
        g.roundRect(w * 0.28, 2, w * 0.44, h * 0.6, 6)
          .fill(0xf0d070)
          .stroke({ color: INK, width: 3 });
        g.rect(w * 0.28, h * 0.42, w * 0.44, 4).fill(0xb3263a);
      },
    });
  // The call for help hangs on the root and not on the head, 96 units up, so the head's own
  // movement doesn't shake it.
  if (kind === 'hostage')
    specs.push({
      bone: 'root',
      name: 'help',
      width: 40,
      height: 26,
      y: 96,
      z: 7,
      draw: (g, w, h) => {
        g.roundRect(2, 2, w - 4, h - 8, 8)
          .fill(0xffffff)
          .stroke({ color: INK, width: 3 });
        // Filled without an outline, the small tail begins at h - 7 = 19, just inside the bubble's
        // lower edge at 20. It paints over that piece of the outline and opens the bubble into the
        // tail.
        poly(g, [w / 2 - 5, h - 7, w / 2, h - 1, w / 2 + 5, h - 7], 0xffffff, 0);
        g.rect(w / 2 - 2, 6, 4, 8).fill(0xff3b3b);
        g.circle(w / 2, 17, 2).fill(0xff3b3b);
      },
    });
  return specs;
}
