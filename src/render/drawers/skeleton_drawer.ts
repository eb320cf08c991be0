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
  /** The bones the parts were matched to (a skeleton given new data has new bones). */
  _bones: readonly Bone[] | null;
  /** Per part: the index of its bone, or -1; per bone: the index of its parent, or -1. */
  _part_bone: Int32Array;
  _parent: Int32Array;
  /** The texture cache's version the parts' pictures were taken at. */
  _version: number;
  /** Per bone, this frame: its transform to the skeleton's space (a, b, c, d, tx, ty), turn and scale. */
  _world: Float64Array;
  /** The node colour the parts were tinted for, and each part's own colour. */
  _tint: number;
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
/** Numbers kept per bone in a skeleton view's `_world`. */
const W = 9;

/** Puts a part's picture where its bone holds it now: place, turn, size and mirroring (y down). */
export function place_part(sprite: PixiSprite, part: RigPart, bone: Bone): void {
  const p = bone.skeleton_point_into(part.x ?? 0, part.y ?? 0, at);
  const sc = bone_scale_into(bone, scale);
  set_part(sprite, part, p.x, p.y, bone.world_rotation, sc.x, sc.y);
}

/** A part at (x, y) in the skeleton's space (y up), its bone turned `rot` degrees and scaled. */
function set_part(
  sprite: PixiSprite,
  part: RigPart,
  x: number,
  y: number,
  rot: number,
  sx: number,
  sy: number,
): void {
  sprite.position.set(x, -y);
  sprite.rotation = -(rot + (part.rotation ?? 0)) * DEG;
  const t = sprite.texture;
  sprite.scale.set((part.width * sx) / (t.width || 1), (part.height * sy) / (t.height || 1));
}

/** Works out every bone's place in the skeleton's space, parents first, into the view. */
function pose(v: SkeletonView, bones: readonly Bone[]): void {
  const w = v._world;
  for (let i = 0; i < bones.length; i++) {
    const b = bones[i];
    const r = (b.rotation + b.anim_rotation) * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const lsx = b.scale_x * b.anim_scale_x;
    const lsy = b.scale_y * b.anim_scale_y;
    // local: x' = a x + c y + tx, y' = b x + d y + ty
    const la = cos * lsx;
    const lb = sin * lsx;
    const lc = -sin * lsy;
    const ld = cos * lsy;
    const lx = b.x + b.anim_x;
    const ly = b.y + b.anim_y;
    const o = i * W;
    const pi = v._parent[i];
    if (pi < 0) {
      w[o] = la;
      w[o + 1] = lb;
      w[o + 2] = lc;
      w[o + 3] = ld;
      w[o + 4] = lx;
      w[o + 5] = ly;
      w[o + 6] = b.rotation + b.anim_rotation;
      w[o + 7] = lsx;
      w[o + 8] = lsy;
      continue;
    }
    const q = pi * W;
    const pa = w[q];
    const pb = w[q + 1];
    const pc = w[q + 2];
    const pd = w[q + 3];
    w[o] = pa * la + pc * lb;
    w[o + 1] = pb * la + pd * lb;
    w[o + 2] = pa * lc + pc * ld;
    w[o + 3] = pb * lc + pd * ld;
    w[o + 4] = pa * lx + pc * ly + w[q + 4];
    w[o + 5] = pb * lx + pd * ly + w[q + 5];
    w[o + 6] = w[q + 6] + b.rotation + b.anim_rotation;
    w[o + 7] = w[q + 7] * lsx;
    w[o + 8] = w[q + 8] * lsy;
  }
}

export const skeleton_drawer: ContentDrawer<Skeleton> = {
  create(): Container {
    const v = new Container() as SkeletonView;
    v.label = 'skeleton';
    v._rig = null;
    v._data_name = '';
    v._bones = null;
    v._part_bone = new Int32Array(0);
    v._parent = new Int32Array(0);
    v._version = -1;
    v._world = new Float64Array(0);
    v._tint = -1;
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
        for (const part of v._rig) {
          const s = v.addChild(new PixiSprite(ctx.textures.get(part.frame)));
          s.anchor.set(0.5);
          s.alpha = part.alpha ?? 1;
        }
      else for (const b of comp.bones) v.addChild(bone_bar(b.data.length ?? 0));
      v._bones = null;
      v._tint = -1;
    }
    const bones = comp.bones;
    const rig = v._rig;
    if (v._bones !== bones) {
      // the parts' bones, found once per set of bones
      v._bones = bones;
      v._world = new Float64Array(bones.length * W);
      v._parent = new Int32Array(bones.length);
      for (let i = 0; i < bones.length; i++) {
        const p = bones[i].parent;
        const at = p ? bones.indexOf(p) : -1;
        // (parents come before their children)
        v._parent[i] = at < i ? at : -1;
      }
      v._part_bone = new Int32Array(rig ? rig.length : 0);
      if (rig)
        for (let i = 0; i < rig.length; i++) {
          const b = comp.find_bone(rig[i].bone);
          v._part_bone[i] = b ? bones.indexOf(b) : -1;
          v.children[i].visible = !!b;
        }
    }
    if (rig && v._version !== ctx.textures.version) {
      // pictures registered since (the battle's art arrives after the first screens) are taken up
      v._version = ctx.textures.version;
      for (let i = 0; i < rig.length; i++) {
        const t = ctx.textures.get(rig[i].frame);
        const s = v.children[i] as PixiSprite;
        if (s.texture !== t) s.texture = t;
      }
    }
    pose(v, bones);
    const w = v._world;
    const tint = comp.node.color;
    const retint = tint !== v._tint;
    v._tint = tint;
    // (plain loops and kept numbers: every body's every part is placed in every frame)
    if (rig) {
      for (let i = 0; i < rig.length; i++) {
        const k = v._part_bone[i];
        if (k < 0) continue;
        const part = rig[i];
        const sprite = v.children[i] as PixiSprite;
        const o = k * W;
        const px = part.x ?? 0;
        const py = part.y ?? 0;
        const x = w[o] * px + w[o + 2] * py + w[o + 4];
        const y = w[o + 1] * px + w[o + 3] * py + w[o + 5];
        set_part(sprite, part, x, y, w[o + 6], w[o + 7], w[o + 8]);
        if (retint) sprite.tint = multiply(part.color ?? 0xffffff, tint);
      }
      return;
    }
    for (let i = 0; i < bones.length; i++) {
      const g = v.children[i] as Graphics | undefined;
      if (!g) continue;
      const o = i * W;
      g.position.set(w[o + 4], -w[o + 5]);
      g.rotation = -w[o + 6] * DEG;
      g.scale.set(w[o + 7], w[o + 8]);
      if (retint) g.tint = tint;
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

/** Two colours multiplied channel by channel (a part's colour under the node's tint). */
function multiply(a: number, b: number): number {
  if (b === 0xffffff) return a;
  const r = Math.round((((a >> 16) & 0xff) * ((b >> 16) & 0xff)) / 255);
  const g = Math.round((((a >> 8) & 0xff) * ((b >> 8) & 0xff)) / 255);
  const bl = Math.round(((a & 0xff) * (b & 0xff)) / 255);
  return (r << 16) | (g << 8) | bl;
}
