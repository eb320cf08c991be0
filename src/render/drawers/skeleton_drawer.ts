/**
 * Draws a `Skeleton` by its bones: each bone carries parts (pictures from the texture cache) placed in
 * the bone's space, so the pose the clips and the game give the bones (breathing, recoil, a gun turned
 * to aim) is what the player sees. The parts of a skeleton come from its rig, registered by name with
 * the art; a skeleton without a rig draws each bone as a rounded bar with a joint, so it still shows
 * its pose (and the missing rig is logged once).
 */
import { Container, Graphics, Sprite as PixiSprite } from 'pixi.js';
import { log } from '../../engine/log';
import { Skeleton, type Bone } from '../../engine/skeleton';
import { INK } from '../art/palette';
import type { ContentDrawer } from '../mirror';

/** One picture on a bone: its box in the bone's space (x along the bone), drawn in `z` order. */
export interface RigPart {
  bone: string;
  frame: string;
  width: number;
  height: number;
  /** Centre of the part in the bone's space (y up). */
  x?: number;
  y?: number;
  /** Degrees counter-clockwise, added to the bone's rotation. */
  rotation?: number;
  /** Draw order among the parts (ties keep list order). */
  z?: number;
  /** Colour of the part (multiplied with the node's colour). */
  color?: number;
  /** 0 to 1 (a soft shadow under the body). */
  alpha?: number;
}

const rigs = new Map<string, RigPart[]>();
const warned = new Set<string>();

/** Registers the parts of a skeleton by its data name (the art modules do this at boot). */
export function register_rig(skeleton_name: string, parts: RigPart[]): void {
  const ordered = parts.map((p, i) => ({ p, i })).sort((a, b) => (a.p.z ?? 0) - (b.p.z ?? 0) || a.i - b.i);
  rigs.set(
    skeleton_name,
    ordered.map((e) => e.p),
  );
}

export function get_rig(skeleton_name: string): RigPart[] | null {
  return rigs.get(skeleton_name) ?? null;
}

interface SkeletonView extends Container {
  _rig: RigPart[] | null;
  _data_name: string;
}

/** The bone's scale through its parents (clips included), into `out`. */
export function bone_scale_into(b: Bone, out: { x: number; y: number }): { x: number; y: number } {
  let x = 1;
  let y = 1;
  for (let n: Bone | null = b; n; n = n.parent) {
    x *= n.scale_x * n.anim_scale_x;
    y *= n.scale_y * n.anim_scale_y;
  }
  out.x = x;
  out.y = y;
  return out;
}

/** Where each part is worked out (no new points per part). */
const at = { x: 0, y: 0 };
const scale = { x: 0, y: 0 };

const DEG = Math.PI / 180;

/** Puts a part's picture where its bone holds it now: place, turn, size and mirroring (y down). */
export function place_part(sprite: PixiSprite, part: RigPart, bone: Bone): void {
  const p = bone.skeleton_point_into(part.x ?? 0, part.y ?? 0, at);
  const sc = bone_scale_into(bone, scale);
  sprite.position.set(p.x, -p.y);
  sprite.rotation = -(bone.world_rotation + (part.rotation ?? 0)) * DEG;
  sprite.width = part.width * Math.abs(sc.x);
  sprite.height = part.height * Math.abs(sc.y);
  if (sc.x < 0) sprite.scale.x = -Math.abs(sprite.scale.x);
  if (sc.y < 0) sprite.scale.y = -Math.abs(sprite.scale.y);
}

export const skeleton_drawer: ContentDrawer<Skeleton> = {
  create(): Container {
    const v = new Container() as SkeletonView;
    v.label = 'skeleton';
    v._rig = null;
    v._data_name = '';
    return v;
  },

  update(view: Container, comp: Skeleton, ctx): void {
    const v = view as SkeletonView;
    const data = comp.skeleton_data;
    const name = data?.name ?? '';
    if (name !== v._data_name) {
      v._data_name = name;
      v._rig = name ? get_rig(name) : null;
      for (const c of v.removeChildren()) c.destroy();
      if (name && !v._rig && !warned.has(name)) {
        warned.add(name);
        log.warn(`skeleton "${name}" has no rig art: drawing its bones`);
      }
      if (v._rig)
        for (const part of v._rig) v.addChild(new PixiSprite(ctx.textures.get(part.frame))).anchor.set(0.5);
      else for (const b of comp.bones) v.addChild(bone_bar(b.data.length ?? 0));
    }
    const tint = comp.node.color;
    // (plain loops and kept points: every body's every part is placed in every frame)
    const rig = v._rig;
    if (rig) {
      for (let i = 0; i < rig.length; i++) {
        const part = rig[i];
        const sprite = v.children[i] as PixiSprite;
        const bone = comp.find_bone(part.bone);
        if (!bone) {
          sprite.visible = false;
          continue;
        }
        sprite.visible = true;
        place_part(sprite, part, bone);
        sprite.tint = multiply(part.color ?? 0xffffff, tint);
        sprite.alpha = part.alpha ?? 1;
      }
      return;
    }
    const bones = comp.bones;
    for (let i = 0; i < bones.length; i++) {
      const g = v.children[i] as Graphics | undefined;
      if (!g) continue;
      const bone = bones[i];
      const p = bone.skeleton_point_into(0, 0, at);
      const sc = bone_scale_into(bone, scale);
      g.position.set(p.x, -p.y);
      g.rotation = -bone.world_rotation * DEG;
      g.scale.set(sc.x, sc.y);
      g.tint = tint;
    }
  },
};

/** A bone without art: a bar along its length and a joint at its origin. */
function bone_bar(length: number): Graphics {
  const g = new Graphics();
  if (length > 0) g.roundRect(0, -6, length, 12, 6).fill(0x9aa58a).stroke({ color: INK, width: 3 });
  g.circle(0, 0, 8).fill(0x7fbf5a).stroke({ color: INK, width: 3 });
  return g;
}

function multiply(a: number, b: number): number {
  const ch = (c: number, s: number): number => (c >> s) & 0xff;
  let out = 0;
  for (const s of [16, 8, 0]) out |= Math.round((ch(a, s) * ch(b, s)) / 255) << s;
  return out;
}
