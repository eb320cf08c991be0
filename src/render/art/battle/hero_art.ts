/**
 * The four survivors as bone parts on the hero rig ("hero_0" ... "hero_3"), the clone ("node_avatar",
 * a see-through teal copy of the soldier), and one gun picture per gun ("gun/hold_N") for the weapon
 * bone, pointing left with its muzzle at the left edge and a gloved hand at the grip.
 *
 * 杰拉德 wears a soldier's helmet, 达斯维尔 a rogue's hood, 克丽丝 a ponytail and goggles, 团藏 a
 * ninja's mask and headband.
 */
import type { Graphics } from 'pixi.js';
import type { BoneData } from '../../../engine/skeleton';
import type { TextureCache } from '../../textures';
import { GOLD, GOLD_SHADE, HERO_BLUE, HERO_DEEP, HERO_LIGHT } from '../palette';
import { register_figure, type Look, type PartDraw, type PartSpec } from './body_art';
import { arc, INK, blob, box, dark, ground_shadow, hex, light, poly } from './draw_kit';

const SKIN = 0xffd7b0;

function hero_head(kind: string, hair: number, cloth: number): PartDraw {
  return (g, w, h) => {
    const cx = w / 2;
    const cy = h / 2 + 2;
    if (kind === 'girl') {
      // the ponytail swings out behind the head (art faces left)
      poly(g, [cx + 8, cy - 10, w - 1, cy - 2, w - 3, cy + 12, cx + 10, cy + 2], hair, 3);
      g.circle(cx + 12, cy - 6, 4)
        .fill(0xff3b7a)
        .stroke({ color: INK, width: 2 });
    }
    blob(g, cx, cy, w * 0.38, h * 0.4, SKIN);
    // hair on top (hidden under hats), a fringe towards the face
    if (kind !== 'ninja') {
      g.ellipse(cx + 2, cy - h * 0.2, w * 0.38, h * 0.2)
        .fill(hair)
        .stroke({ color: INK, width: 3 });
      poly(g, [cx - w * 0.34, cy - h * 0.14, cx - w * 0.1, cy - h * 0.32, cx, cy - h * 0.08], hair, 2.5);
    }
    // eyes look left
    const ey = cy + 1;
    for (const dx of [-10, 2]) {
      g.ellipse(cx + dx, ey, 3, 4).fill(INK);
      g.circle(cx + dx - 1, ey - 1.5, 1.2).fill(0xffffff);
    }
    g.ellipse(cx - 16, cy + 8, 3.5, 2).fill({ color: 0xff8a80, alpha: 0.7 });
    if (kind === 'ninja') {
      // mask over the lower face and a headband with trailing ends
      g.roundRect(cx - w * 0.4, cy + 4, w * 0.8, h * 0.26, 6)
        .fill(cloth)
        .stroke({ color: INK, width: 3 });
      g.ellipse(cx + 2, cy - h * 0.22, w * 0.38, h * 0.18)
        .fill(hair)
        .stroke({ color: INK, width: 3 });
      g.roundRect(cx - w * 0.4, cy - 8, w * 0.8, 6, 3)
        .fill(0xff3b3b)
        .stroke({ color: INK, width: 2.5 });
      poly(g, [cx + w * 0.36, cy - 7, w - 1, cy - 12, w - 3, cy - 2], 0xff3b3b, 2);
      g.rect(cx - 4, cy - 7, 8, 4).fill(0xc0c6cc);
    } else {
      arc(g, cx - 5, cy + 9, 4, 0.3, Math.PI - 0.3).stroke({ color: INK, width: 2.5, cap: 'round' });
    }
  };
}

function hero_hat(kind: string, hair: number, cloth: number): PartSpec | null {
  const on = (name: string, w: number, h: number, y: number, draw: PartDraw, z = 5): PartSpec => ({
    bone: 'head_change',
    name,
    width: w,
    height: h,
    y,
    z,
    draw,
  });
  if (kind === 'soldier')
    return on('hat', 46, 28, 16, (g, w, h) => {
      const helmet = 0x4f7a4a;
      g.ellipse(w / 2, h * 0.66, w / 2 - 3, h * 0.6).fill(helmet);
      g.ellipse(w / 2, h * 0.66, w / 2 - 3, h * 0.6).stroke({ color: INK, width: 4 });
      g.roundRect(1, h * 0.64, w - 2, 8, 4)
        .fill(dark(helmet, 0.3))
        .stroke({ color: INK, width: 3 });
      g.ellipse(w * 0.36, h * 0.34, 6, 3).fill(light(helmet, 0.4));
      g.roundRect(w * 0.55, h * 0.3, 10, 6, 2)
        .fill(HERO_BLUE)
        .stroke({ color: INK, width: 2 });
    });
  if (kind === 'rogue')
    return on(
      'hat',
      48,
      44,
      6,
      (g, w, h) => {
        // a hood framing the face: open towards the left
        g.moveTo(w * 0.2, h * 0.92)
          .quadraticCurveTo(-2, h * 0.2, w * 0.5, 3)
          .quadraticCurveTo(w + 4, h * 0.25, w * 0.86, h * 0.96)
          .lineTo(w * 0.7, h * 0.96)
          .quadraticCurveTo(w * 0.8, h * 0.3, w * 0.5, h * 0.2)
          .quadraticCurveTo(w * 0.18, h * 0.3, w * 0.32, h * 0.92)
          .closePath()
          .fill(cloth)
          .stroke({ color: INK, width: 4, join: 'round' });
        g.moveTo(w * 0.5, 6)
          .quadraticCurveTo(w * 0.85, h * 0.3, w * 0.8, h * 0.8)
          .stroke({ color: light(cloth, 0.3), width: 3 });
      },
      5,
    );
  if (kind === 'girl')
    return on('hat', 42, 16, 14, (g, w, h) => {
      g.roundRect(1, h * 0.35, w - 2, 6, 3)
        .fill(0x5a3a2a)
        .stroke({ color: INK, width: 2 });
      for (const x of [0.3, 0.62]) {
        g.circle(w * x, h * 0.5, 7)
          .fill(0xffc83d)
          .stroke({ color: INK, width: 3 });
        g.circle(w * x, h * 0.5, 4).fill(HERO_LIGHT);
        g.circle(w * x - 1.5, h * 0.5 - 1.5, 1.5).fill(0xffffff);
      }
    });
  void hair;
  return null;
}

function hero_torso(kind: string, cloth: number): PartDraw {
  return (g, w, h) => {
    box(g, 3, 3, w - 6, h - 6, 11, cloth, 4);
    if (kind === 'soldier') {
      g.moveTo(6, 6)
        .lineTo(w - 6, h - 8)
        .stroke({ color: INK, width: 7 });
      g.moveTo(6, 6)
        .lineTo(w - 6, h - 8)
        .stroke({ color: 0x8a6f55, width: 3.5 });
      g.roundRect(w * 0.22, h * 0.55, 8, 7, 2).fill(dark(cloth, 0.3));
    } else if (kind === 'rogue') {
      poly(g, [w * 0.38, 4, w / 2, h * 0.5, w * 0.62, 4], dark(cloth, 0.4), 2.5);
      g.rect(4, h * 0.62, w - 8, 4).fill(0x8a6f55);
      g.circle(w / 2, h * 0.64, 3).fill(GOLD);
    } else if (kind === 'girl') {
      g.roundRect(w * 0.25, 4, w * 0.5, h * 0.5, 6)
        .fill(0xffffff)
        .stroke({ color: INK, width: 2.5 });
      g.circle(w / 2, h * 0.3, 4).fill(0xff3b7a);
    } else if (kind === 'ninja') {
      poly(g, [w * 0.3, 4, w / 2, h * 0.55, w * 0.7, 4], 0x1b2a3a, 2.5);
      g.rect(4, h * 0.58, w - 8, 6)
        .fill(0xff3b3b)
        .stroke({ color: INK, width: 2 });
    } else {
      g.roundRect(w * 0.3, h * 0.3, w * 0.4, h * 0.3, 4).fill(light(cloth, 0.3));
    }
  };
}

export interface HeroArt {
  name: string;
  look: Look;
}

export function hero_specs(look: Look): PartSpec[] {
  const kind = String(look.kind ?? 'soldier');
  const cloth = hex(look.cloth, HERO_BLUE);
  const hair = hex(look.hair, 0x5a3a2a);
  const pants = kind === 'ninja' ? 0x1b2a3a : kind === 'girl' ? 0x3a4a7a : 0x2a3a5a;
  const leg: PartDraw = (g, w, h) => {
    g.roundRect(2, 0, w - 4, h - 4, 5)
      .fill(pants)
      .stroke({ color: INK, width: 3 });
    g.roundRect(0, h - 9, w, 8, 3)
      .fill(0x3a2f4a)
      .stroke({ color: INK, width: 2.5 });
  };
  const specs: PartSpec[] = [
    {
      bone: 'root',
      name: 'shadow',
      width: 64,
      height: 22,
      y: 2,
      z: 0,
      draw: (g, w, h) => {
        // the survivor's own mark on the ground: a teal ring round its shadow, found at a glance in a crowd
        ground_shadow(g, w, h);
        g.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3).stroke({ color: INK, width: 5, alpha: 0.6 });
        g.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3).stroke({ color: HERO_LIGHT, width: 3 });
      },
    },
    { bone: 'leg_l', name: 'leg', width: 14, height: 22, y: -8, z: 1, draw: leg },
    { bone: 'leg_r', name: 'leg', width: 14, height: 22, y: -8, z: 1, draw: leg },
    { bone: 'body_change', name: 'torso', width: 38, height: 32, y: 2, z: 2, draw: hero_torso(kind, cloth) },
    {
      bone: 'head_change',
      name: 'head',
      width: 42,
      height: 40,
      y: 6,
      z: 3,
      draw: hero_head(kind, hair, cloth),
    },
  ];
  const hat = hero_hat(kind, hair, cloth);
  if (hat) specs.push(hat);
  return specs;
}

export function register_hero_art(
  cache: TextureCache,
  heroes: readonly HeroArt[],
  hero_bones: readonly BoneData[],
  clone_name: string,
  clone_look: Look,
): void {
  for (const h of heroes) register_figure(cache, h.name, hero_bones, hero_specs(h.look), 1, 0);
  const first = heroes[0]?.look ?? {};
  const clone = hero_specs({ ...first, cloth: String(clone_look.color ?? '#7fe0ff') });
  register_figure(cache, clone_name, hero_bones, clone, 1, 0);
}

// ---------------------------------------------------------------- guns

export const GUN_WIDTH = 60;
export const GUN_HEIGHT = 24;

type GunDraw = (g: Graphics, w: number, h: number) => void;

const hand = (g: Graphics, x: number, y: number): void => {
  g.circle(x, y, 6).fill(SKIN).stroke({ color: INK, width: 3 });
};

/** One drawing per gun, each its own shape and colour (the gold AK is gold). */
export const GUN_DRAWINGS: readonly GunDraw[] = [
  // 0 small pistol
  (g) => {
    box(g, 16, 6, 28, 9, 3, 0x4a5a6a);
    box(g, 34, 11, 10, 11, 3, 0x2b2233, 3);
    hand(g, 40, 16);
  },
  // 1 the boxing-glove gun
  (g) => {
    box(g, 22, 8, 26, 9, 3, 0xff7ab0, 3);
    blob(g, 12, 12, 10, 9, 0xff5a7a, 3);
    g.rect(19, 8, 4, 8).fill(0xffffff);
    hand(g, 46, 15);
  },
  // 2 the bubble gun: a water tank and a round nozzle
  (g) => {
    box(g, 10, 8, 34, 9, 4, 0x3fa7ff, 3);
    g.circle(9, 12, 6).fill(0xa8e8ff).stroke({ color: INK, width: 3 });
    blob(g, 32, 6, 8, 6, 0xa8e8ff, 3);
    hand(g, 46, 16);
  },
  // 3 the slug rifle: long dark red barrel, wooden stock
  (g) => {
    box(g, 2, 8, 42, 7, 2, 0x8a2a3a, 3);
    box(g, 38, 7, 20, 11, 4, 0x8a5a3a, 3);
    hand(g, 36, 16);
  },
  // 4 the typewriter: a drum-fed tommy gun
  (g) => {
    box(g, 2, 8, 40, 8, 2, 0x3a3d44, 3);
    g.circle(26, 17, 6).fill(0x5a5a66).stroke({ color: INK, width: 3 });
    box(g, 40, 7, 18, 10, 3, 0x8a5a3a, 3);
    hand(g, 40, 15);
  },
  // 5 the greasy cannon: a fat yellow-brown barrel
  (g) => {
    box(g, 4, 4, 40, 16, 7, 0xffcf40, 3.5);
    g.roundRect(2, 5, 8, 14, 3).fill(0xa86a20).stroke({ color: INK, width: 3 });
    g.circle(30, 8, 2.5).fill(0xa86a20);
    hand(g, 46, 15);
  },
  // 6 the sky-wrath ray: cyan emitter rings
  (g) => {
    box(g, 14, 7, 32, 11, 4, 0xe8f4ff, 3);
    for (const x of [8, 14]) g.roundRect(x, 4, 5, 16, 2).fill(0x7fe0ff).stroke({ color: INK, width: 2.5 });
    g.circle(4, 12, 3.5).fill(0x7fe0ff);
    hand(g, 44, 16);
  },
  // 7 the flame thrower: orange nozzle and a fuel tank
  (g) => {
    box(g, 4, 8, 36, 8, 3, 0x5a5a66, 3);
    g.roundRect(2, 6, 7, 12, 3).fill(0xff7a00).stroke({ color: INK, width: 2.5 });
    box(g, 24, 14, 20, 9, 4, 0xff3b3b, 2.5);
    hand(g, 46, 14);
  },
  // 8 the rocket tube
  (g) => {
    box(g, 2, 5, 50, 13, 5, 0x5e7a3a, 3);
    g.roundRect(1, 4, 7, 15, 2).fill(0x3a4a2a).stroke({ color: INK, width: 2.5 });
    poly(g, [6, 12, 14, 9, 14, 15], 0xff7a00, 2);
    hand(g, 38, 18);
  },
  // 9 the old hunter: a double-barrelled shotgun in wood
  (g) => {
    box(g, 2, 6, 38, 5, 2, 0x4a4a55, 2.5);
    box(g, 2, 11, 38, 5, 2, 0x3a3a44, 2.5);
    poly(g, [36, 6, 58, 10, 58, 20, 36, 16], 0x8a5a3a, 3);
    hand(g, 38, 16);
  },
  // 10 winter: an ice-blue freezer with frost spikes
  (g) => {
    box(g, 10, 6, 36, 12, 5, 0xc8f4ff, 3);
    poly(g, [2, 12, 12, 6, 12, 18], 0x7fe0ff, 2.5);
    for (const x of [20, 30]) poly(g, [x, 6, x + 3, 0, x + 6, 6], 0xffffff, 2);
    hand(g, 46, 16);
  },
  // 11 the electric beam: a tesla coil in purple
  (g) => {
    box(g, 14, 8, 32, 9, 3, 0x4a3a6a, 3);
    for (const x of [6, 11, 16]) g.circle(x, 12, 4.5).fill(0xd8a8ff).stroke({ color: INK, width: 2 });
    g.moveTo(22, 4).lineTo(26, 8).lineTo(23, 9).lineTo(28, 14).stroke({ color: 0xffef5a, width: 2 });
    hand(g, 44, 16);
  },
  // 12 the heavy machine gun: a grey rotary barrel
  (g) => {
    for (const y of [6, 10, 14]) box(g, 2, y, 30, 5, 2, 0x6a6e78, 2);
    box(g, 28, 4, 22, 16, 5, 0x3a3d44, 3);
    g.roundRect(36, 16, 10, 8, 2).fill(GOLD_SHADE).stroke({ color: INK, width: 2 });
    hand(g, 48, 13);
  },
  // 13 the meat cannon: a pink, meaty barrel
  (g) => {
    blob(g, 24, 12, 22, 9, 0xff8a80, 3.5);
    g.ellipse(4, 12, 4, 7).fill(0xb3263a).stroke({ color: INK, width: 3 });
    g.circle(26, 9, 3).fill(0xffffff);
    hand(g, 46, 16);
  },
  // 14 the whirlwind gun: a fan in a teal ring
  (g) => {
    box(g, 20, 8, 26, 9, 3, 0x2aa58a, 3);
    g.circle(12, 12, 10).fill(0xc8fff0).stroke({ color: INK, width: 3 });
    for (let i = 0; i < 3; i++) {
      const a = (i * Math.PI * 2) / 3;
      poly(
        g,
        [
          12,
          12,
          12 + Math.cos(a) * 8,
          12 + Math.sin(a) * 8,
          12 + Math.cos(a + 0.8) * 7,
          12 + Math.sin(a + 0.8) * 7,
        ],
        0x2aa58a,
        1.5,
      );
    }
    hand(g, 46, 16);
  },
  // 15 the super rocket: a big red launcher with fins
  (g) => {
    box(g, 2, 3, 52, 16, 6, 0xd83a3a, 3.5);
    g.rect(14, 4, 5, 14).fill(0xffffff);
    poly(g, [0, 6, 8, 11, 0, 17], 0xffd23f, 2.5);
    hand(g, 40, 19);
  },
  // 16 the dark-matter gun: purple-black with a swirling orb
  (g) => {
    box(g, 14, 7, 34, 11, 4, 0x2b2233, 3);
    g.circle(9, 12, 8).fill(0x6a3aa8).stroke({ color: INK, width: 3 });
    arc(g, 9, 12, 4, 0, Math.PI * 1.4).stroke({ color: 0xd8a8ff, width: 2 });
    hand(g, 44, 16);
  },
  // 17 the golden AK
  (g) => {
    box(g, 2, 7, 42, 8, 2, GOLD, 3);
    poly(g, [22, 14, 30, 14, 26, 23, 20, 22], GOLD_SHADE, 2.5);
    box(g, 42, 6, 16, 11, 3, GOLD, 3);
    g.rect(6, 8, 18, 2).fill(0xfff3a0);
    hand(g, 38, 16);
  },
];

export function register_gun_art(cache: TextureCache): void {
  GUN_DRAWINGS.forEach((draw, i) =>
    cache.register(`gun/hold_${i}`, (g, w, h) => draw(g, w, h), GUN_WIDTH, GUN_HEIGHT),
  );
}

export { HERO_DEEP, GOLD };
