/**
 * The four survivors as bone parts on the hero rig ("hero_0" ... "hero_3"), drawn from their look
 * records (looks.ts), and the clone ("node_avatar", a see-through teal copy of the soldier). The menu's
 * stage figure, the head pictures and the fragments are made of these same parts (hero_pictures.ts),
 * so a hero looks the same everywhere.
 *
 * 杰拉德 wears a soldier's helmet, 达斯维尔 a rogue's hood, 克丽丝 a ponytail and goggles, 团藏 a
 * ninja's mask and headband. Every outline is `k` times its natural width, so a part drawn larger
 * keeps outlines like the rest of its screen.
 */
import type { BoneData } from '../../../engine/skeleton';
import type { TextureCache } from '../../textures';
import { HERO_LIGHT } from '../palette';
import type { HeroLook } from '../looks';
import { register_figure, type PartDraw, type PartSpec } from './body_art';
import { arc, INK, blob, box, dark, ground_shadow, light, poly } from './draw_kit';

const ink = (k: number, w: number): { color: number; width: number } => ({ color: INK, width: w * k });

function hero_head(look: HeroLook, k: number): PartDraw {
  const { kind, hair, skin, trim, cloth } = look;
  return (g, w, h) => {
    const cx = w / 2;
    const cy = h / 2 + 2;
    if (kind === 'girl') {
      // the ponytail swings out behind the head (art faces left), tied with a bow
      poly(g, [cx + 8, cy - 10, w - 1, cy - 2, w - 3, cy + 12, cx + 10, cy + 2], hair, 3 * k);
      g.circle(cx + 12, cy - 6, 4)
        .fill(trim)
        .stroke(ink(k, 2));
    }
    blob(g, cx, cy, w * 0.38, h * 0.4, skin, 4 * k);
    // hair on top (hidden under hats), a fringe towards the face
    if (kind !== 'ninja') {
      g.ellipse(cx + 2, cy - h * 0.2, w * 0.38, h * 0.2)
        .fill(hair)
        .stroke(ink(k, 3));
      poly(g, [cx - w * 0.34, cy - h * 0.14, cx - w * 0.1, cy - h * 0.32, cx, cy - h * 0.08], hair, 2.5 * k);
    }
    // eyes look left
    const ey = cy + 1;
    for (const dx of [-10, 2]) {
      g.ellipse(cx + dx, ey, 3, 4).fill(INK);
      g.circle(cx + dx - 1, ey - 1.5, 1.2).fill(0xffffff);
    }
    g.ellipse(cx - 16, cy + 8, 3.5, 2).fill({ color: 0xff8a80, alpha: 0.7 });
    if (kind === 'ninja') {
      // mask over the lower face, hair, and a headband in the trim colour with trailing ends
      g.roundRect(cx - w * 0.4, cy + 4, w * 0.8, h * 0.26, 6)
        .fill(cloth)
        .stroke(ink(k, 3));
      g.ellipse(cx + 2, cy - h * 0.22, w * 0.38, h * 0.18)
        .fill(hair)
        .stroke(ink(k, 3));
      g.roundRect(cx - w * 0.4, cy - 8, w * 0.8, 6, 3)
        .fill(trim)
        .stroke(ink(k, 2.5));
      poly(g, [cx + w * 0.36, cy - 7, w - 1, cy - 12, w - 3, cy - 2], trim, 2 * k);
      g.rect(cx - 4, cy - 7, 8, 4).fill(0xc0c6cc);
    } else {
      arc(g, cx - 5, cy + 9, 4, 0.3, Math.PI - 0.3).stroke({ color: INK, width: 2.5 * k, cap: 'round' });
    }
  };
}

function hero_hat(look: HeroLook, k: number): PartSpec | null {
  const on = (name: string, w: number, h: number, y: number, draw: PartDraw): PartSpec => ({
    bone: 'head_change',
    name,
    width: w,
    height: h,
    y,
    z: 5,
    draw,
  });
  const color = look.hat_color;
  switch (look.hat) {
    case 'helmet':
      return on('hat', 46, 28, 16, (g, w, h) => {
        g.ellipse(w / 2, h * 0.66, w / 2 - 3, h * 0.6).fill(color);
        g.ellipse(w / 2, h * 0.66, w / 2 - 3, h * 0.6).stroke(ink(k, 4));
        g.roundRect(1, h * 0.64, w - 2, 8, 4)
          .fill(dark(color, 0.3))
          .stroke(ink(k, 3));
        g.ellipse(w * 0.36, h * 0.34, 6, 3).fill(light(color, 0.4));
        g.roundRect(w * 0.55, h * 0.3, 10, 6, 2)
          .fill(look.cloth)
          .stroke(ink(k, 2));
      });
    case 'hood':
      return on('hat', 48, 44, 6, (g, w, h) => {
        // a hood framing the face: open towards the left
        g.moveTo(w * 0.2, h * 0.92)
          .quadraticCurveTo(-2, h * 0.2, w * 0.5, 3)
          .quadraticCurveTo(w + 4, h * 0.25, w * 0.86, h * 0.96)
          .lineTo(w * 0.7, h * 0.96)
          .quadraticCurveTo(w * 0.8, h * 0.3, w * 0.5, h * 0.2)
          .quadraticCurveTo(w * 0.18, h * 0.3, w * 0.32, h * 0.92)
          .closePath()
          .fill(color)
          .stroke({ color: INK, width: 4 * k, join: 'round' });
        g.moveTo(w * 0.5, 6)
          .quadraticCurveTo(w * 0.85, h * 0.3, w * 0.8, h * 0.8)
          .stroke({ color: light(color, 0.3), width: 3 * k });
      });
    case 'goggles':
      return on('hat', 42, 16, 14, (g, w, h) => {
        g.roundRect(1, h * 0.35, w - 2, 6, 3)
          .fill(dark(look.hair, 0.3))
          .stroke(ink(k, 2));
        for (const x of [0.3, 0.62]) {
          g.circle(w * x, h * 0.5, 7)
            .fill(color)
            .stroke(ink(k, 3));
          g.circle(w * x, h * 0.5, 4).fill(HERO_LIGHT);
          g.circle(w * x - 1.5, h * 0.5 - 1.5, 1.5).fill(0xffffff);
        }
      });
    case 'mask':
      // the mask and headband are part of the head
      return null;
  }
}

function hero_torso(look: HeroLook, k: number): PartDraw {
  const { kind, cloth, trim } = look;
  return (g, w, h) => {
    box(g, 3, 3, w - 6, h - 6, 11, cloth, 4 * k);
    if (kind === 'soldier') {
      // a bandolier across the chest
      g.moveTo(6, 6)
        .lineTo(w - 6, h - 8)
        .stroke({ color: INK, width: 7 * k });
      g.moveTo(6, 6)
        .lineTo(w - 6, h - 8)
        .stroke({ color: trim, width: 3.5 * k });
      g.roundRect(w * 0.22, h * 0.55, 8, 7, 2).fill(dark(cloth, 0.3));
    } else if (kind === 'rogue') {
      poly(g, [w * 0.38, 4, w / 2, h * 0.5, w * 0.62, 4], dark(cloth, 0.4), 2.5 * k);
      g.rect(4, h * 0.62, w - 8, 4).fill(trim);
      g.circle(w / 2, h * 0.64, 3).fill(light(trim, 0.5));
    } else if (kind === 'girl') {
      g.roundRect(w * 0.25, 4, w * 0.5, h * 0.5, 6)
        .fill(0xffffff)
        .stroke(ink(k, 2.5));
      g.circle(w / 2, h * 0.3, 4).fill(trim);
    } else {
      poly(g, [w * 0.3, 4, w / 2, h * 0.55, w * 0.7, 4], look.pants, 2.5 * k);
      g.rect(4, h * 0.58, w - 8, 6)
        .fill(trim)
        .stroke(ink(k, 2));
    }
  };
}

/** The parts of a hero on the hero rig's bones, from its look record. */
export function hero_specs(look: HeroLook, k = 1): PartSpec[] {
  const leg: PartDraw = (g, w, h) => {
    g.roundRect(2, 0, w - 4, h - 4, 5)
      .fill(look.pants)
      .stroke(ink(k, 3));
    g.roundRect(0, h - 9, w, 8, 3)
      .fill(0x3a2f4a)
      .stroke(ink(k, 2.5));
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
        g.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3).stroke({ color: INK, width: 5 * k, alpha: 0.6 });
        g.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3).stroke({ color: HERO_LIGHT, width: 3 * k });
      },
    },
    { bone: 'leg_l', name: 'leg', width: 14, height: 22, y: -8, z: 1, draw: leg },
    { bone: 'leg_r', name: 'leg', width: 14, height: 22, y: -8, z: 1, draw: leg },
    { bone: 'body_change', name: 'torso', width: 38, height: 32, y: 2, z: 2, draw: hero_torso(look, k) },
    { bone: 'head_change', name: 'head', width: 42, height: 40, y: 6, z: 3, draw: hero_head(look, k) },
  ];
  const hat = hero_hat(look, k);
  if (hat) specs.push(hat);
  return specs;
}

export interface HeroArt {
  /** The hero's skeleton name ("hero_0" ...). */
  name: string;
  look: HeroLook;
}

export function register_hero_art(
  cache: TextureCache,
  heroes: readonly HeroArt[],
  hero_bones: readonly BoneData[],
  clone_name: string,
  clone_cloth: number,
): void {
  for (const h of heroes) register_figure(cache, h.name, hero_bones, hero_specs(h.look), 1, 0);
  const first = heroes[0]?.look;
  if (first)
    register_figure(cache, clone_name, hero_bones, hero_specs({ ...first, cloth: clone_cloth }), 1, 0);
}
