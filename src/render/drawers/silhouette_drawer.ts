/**
 * Draws a `Silhouette`: the figure of its source node as one flat shape with a bright outline, for
 * a hero seen through the zombies and roofs that cover him.
 *
 * The parts of the source's skeleton (its rig, shadows left out) and the pictures riding its bones (a
 * held gun) are placed as the skeleton drawer places them, in their white versions, and drawn into a
 * picture of their own: the figure's shape. A second picture gets the outline: the shape drawn round
 * itself in ink and, a little nearer, in the outline colour, with the shape itself cut out. On screen
 * the shape is tinted and faint (what covers the hero still shows through it), the outline solid.
 * Both pictures are drawn again only on frames the silhouette shows, and only over the figure's own
 * box (the pictures are large enough for a hero with a long gun at any angle, but most of them is
 * empty: a phone's graphics chip would fill every empty pixel of them three dozen times a frame).
 */
import { Container, Matrix, Rectangle, RenderTexture, Sprite as PixiSprite, Texture } from 'pixi.js';
import { Skeleton } from '../../engine/skeleton';
import { Sprite } from '../../engine/ui/sprite';
import type { Node } from '../../engine/node';
import { Silhouette } from '../../game/battle/hero_silhouette';
import { INK } from '../art/palette';
import { HELD_OFFSET, bone_of_sprite } from '../art/battle/bone_sprite_drawer';
import { engine_world_matrix_into, type ContentDrawer, type DrawContext } from '../mirror';
import { bone_scale_into, get_rig, place_part, type RigPart } from './skeleton_drawer';

/** Half the side of the pictures the figure is drawn into, design pixels (a hero with a long gun fits). */
export const SILHOUETTE_HALF = 128;
/** The outline: ink this far out round the shape, the outline colour this far. */
export const OUTLINE_INK = 6;
export const OUTLINE_COLOUR = 3.5;
/** Directions the shape is drawn round itself in to make the outline. */
const RING_STEPS = 16;

const DEG = Math.PI / 180;

interface SilhouetteView extends Container {
  _shape: RenderTexture | null;
  _outline: RenderTexture | null;
  /** The parts of the two pictures drawn this frame: the figure's box, and that box with the outline. */
  _shape_box: Texture;
  _outline_box: Texture;
  /** Where the outline maker draws the shape round itself, from the box's corner. */
  _ring_at: Array<{ x: number; y: number }>;
  /** On screen: the faint shape and the outline. */
  _fill: PixiSprite;
  _ring: PixiSprite;
  /** Off screen: the figure in white (drawn into the shape) and the outline maker. */
  _figure: Container;
  _parts: PixiSprite[];
  _held: Container[];
  _ringer: Container;
  _rig_name: string;
  _rig: RigPart[] | null;
}

const at = { x: 0, y: 0 };
const scale = { x: 0, y: 0 };
const natural = { width: 0, height: 0 };
const own = new Matrix();
const src = new Matrix();
const corner = { x: 0, y: 0 };

/** A moving window on a picture (its frame set again each frame the figure is drawn). */
function box_of(target: RenderTexture | null): Texture {
  if (!target) return Texture.EMPTY;
  return new Texture({
    source: target.source,
    frame: new Rectangle(0, 0, target.width, target.height),
    dynamic: true,
  });
}

function set_box(t: Texture, x: number, y: number, w: number, h: number): void {
  const f = t.frame;
  if (f.x === x && f.y === y && f.width === w && f.height === h) return;
  f.x = x;
  f.y = y;
  f.width = w;
  f.height = h;
  t.update();
}

function ring_sprite(texture: Texture, tint: number): PixiSprite {
  const s = new PixiSprite(texture);
  s.tint = tint;
  return s;
}

export const silhouette_drawer: ContentDrawer<Silhouette> = {
  create(_comp, ctx: DrawContext): Container {
    const v = new Container() as SilhouetteView;
    v.label = 'silhouette';
    const side = SILHOUETTE_HALF * 2;
    v._shape = ctx.textures.make_target(side, side);
    v._outline = ctx.textures.make_target(side, side);
    v._shape_box = box_of(v._shape);
    v._outline_box = box_of(v._outline);
    v._fill = new PixiSprite(v._shape_box);
    v._ring = new PixiSprite(v._outline_box);
    for (const s of [v._fill, v._ring]) {
      s.position.set(-SILHOUETTE_HALF, -SILHOUETTE_HALF);
      v.addChild(s);
    }
    v._figure = new Container();
    v._parts = [];
    v._held = [];
    v._ringer = new Container();
    v._ring_at = [];
    if (v._shape) {
      for (const [r, tint] of [
        [OUTLINE_INK, INK],
        [OUTLINE_COLOUR, 0xffffff],
      ] as const) {
        for (let k = 0; k < RING_STEPS; k++) {
          const a = (k / RING_STEPS) * Math.PI * 2;
          v._ringer.addChild(ring_sprite(v._shape_box, tint));
          v._ring_at.push({ x: Math.cos(a) * r, y: Math.sin(a) * r });
        }
      }
      const cut = new PixiSprite(v._shape_box);
      cut.blendMode = 'erase';
      v._ringer.addChild(cut);
      v._ring_at.push({ x: 0, y: 0 });
    }
    v._rig_name = '';
    v._rig = null;
    return v;
  },

  update(view: Container, comp: Silhouette, ctx: DrawContext): void {
    const v = view as SilhouetteView;
    const source = comp.source;
    const skeleton = source?.is_valid ? source.get_component(Skeleton) : null;
    // the white parts are made as soon as the rig is known, before the silhouette is first shown
    if (skeleton) set_rig(v, skeleton.skeleton_data?.name ?? '', ctx);
    if (
      !source ||
      !skeleton ||
      !v._shape ||
      !v._outline ||
      comp.node.opacity <= 0 ||
      !source.active_in_hierarchy
    ) {
      if (v.renderable) v.renderable = false;
      return;
    }
    if (!v.renderable) v.renderable = true;
    const rig = v._rig ?? [];
    for (let i = 0; i < rig.length; i++) {
      const bone = skeleton.find_bone(rig[i].bone);
      const s = v._parts[i];
      s.visible = !!bone;
      if (bone) place_part(s, rig[i], bone);
    }
    place_held(v, source, skeleton, ctx);

    // the figure in the source's place, seen from the silhouette's node, centred in the pictures
    const m = engine_world_matrix_into(comp.node, own).invert().append(engine_world_matrix_into(source, src));
    v._figure.setFromMatrix(m.set(m.a, -m.b, -m.c, m.d, m.tx + SILHOUETTE_HALF, SILHOUETTE_HALF - m.ty));
    fit_boxes(v, m);
    ctx.textures.draw_into(v._shape, v._figure);
    const kids = v._ringer.children;
    for (let i = RING_STEPS; i < RING_STEPS * 2; i++) (kids[i] as PixiSprite).tint = comp.outline_color;
    ctx.textures.draw_into(v._outline, v._ringer);

    v._fill.tint = comp.fill_color;
    v._fill.alpha = comp.fill_alpha;
  },

  destroy(view: Container): void {
    const v = view as SilhouetteView;
    v._figure.destroy({ children: true });
    v._ringer.destroy({ children: true });
    v._shape_box.destroy(false);
    v._outline_box.destroy(false);
    v._shape?.destroy(true);
    v._outline?.destroy(true);
  },
};

/** Within the pictures (design pixels from their corner). */
function clamp(x: number): number {
  return Math.max(0, Math.min(SILHOUETTE_HALF * 2, x));
}

/**
 * The figure's box in the pictures (its parts' bounds through the figure's matrix `m`, a pixel of
 * margin), the outline's box round it, and everything that draws from them placed to match: the
 * outline maker's copies of the shape, the cut, and the two pictures on screen.
 */
function fit_boxes(v: SilhouetteView, m: Matrix): void {
  const side = SILHOUETTE_HALF * 2;
  const b = v._figure.getLocalBounds();
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 4; k++) {
    corner.x = k & 1 ? b.maxX : b.minX;
    corner.y = k & 2 ? b.maxY : b.minY;
    m.apply(corner, corner);
    x0 = Math.min(x0, corner.x);
    y0 = Math.min(y0, corner.y);
    x1 = Math.max(x1, corner.x);
    y1 = Math.max(y1, corner.y);
  }
  // (a figure with nothing to show keeps a box of one pixel: a texture of no size draws garbage)
  const left = x0 < x1 ? Math.min(side - 1, clamp(Math.floor(x0) - 1)) : 0;
  const top = y0 < y1 ? Math.min(side - 1, clamp(Math.floor(y0) - 1)) : 0;
  const right = x0 < x1 ? Math.max(left + 1, clamp(Math.ceil(x1) + 1)) : 1;
  const bottom = y0 < y1 ? Math.max(top + 1, clamp(Math.ceil(y1) + 1)) : 1;
  set_box(v._shape_box, left, top, right - left, bottom - top);
  const r = Math.ceil(OUTLINE_INK) + 1;
  const o_left = clamp(left - r);
  const o_top = clamp(top - r);
  set_box(v._outline_box, o_left, o_top, clamp(right + r) - o_left, clamp(bottom + r) - o_top);
  const kids = v._ringer.children;
  for (let i = 0; i < kids.length; i++) kids[i].position.set(left + v._ring_at[i].x, top + v._ring_at[i].y);
  v._fill.position.set(left - SILHOUETTE_HALF, top - SILHOUETTE_HALF);
  v._ring.position.set(o_left - SILHOUETTE_HALF, o_top - SILHOUETTE_HALF);
}

/** The white parts of a rig, made again when the skeleton takes another rig (parts with shadows left out). */
function set_rig(v: SilhouetteView, name: string, ctx: DrawContext): void {
  if (name === v._rig_name) return;
  v._rig_name = name;
  const rig = (name ? get_rig(name) : null)?.filter((p) => (p.alpha ?? 1) >= 1) ?? null;
  v._rig = rig;
  for (const s of v._parts) s.destroy();
  v._parts = [];
  for (const part of rig ?? []) {
    const s = new PixiSprite(ctx.textures.get_silhouette(part.frame));
    s.anchor.set(0.5);
    v._parts.push(s);
    v._figure.addChild(s);
  }
  // the held pictures go over the parts, as they do on the figure itself
  for (const h of v._held) v._figure.addChild(h);
}

/** The pictures riding the source's bones (its children with a bone hint), placed at their bones. */
function place_held(v: SilhouetteView, source: Node, skeleton: Skeleton, ctx: DrawContext): void {
  let k = 0;
  for (const child of source.children) {
    const sprite = child.active ? child.get_component(Sprite) : null;
    const bone_name = sprite?.enabled && sprite.frame ? bone_of_sprite(sprite) : null;
    const bone = bone_name ? skeleton.find_bone(bone_name) : null;
    if (!sprite || !bone || !sprite.frame) continue;
    let holder = v._held[k];
    if (!holder) {
      holder = new Container();
      holder.addChild(new PixiSprite(Texture.EMPTY));
      v._held.push(holder);
      v._figure.addChild(holder);
    }
    holder.visible = true;
    const pic = holder.children[0] as PixiSprite;
    const texture = ctx.textures.get_silhouette(sprite.frame);
    if (pic.texture !== texture) pic.texture = texture;
    const size = ctx.textures.size_into(sprite.frame, natural);
    const w = child.width || size.width;
    const h = child.height || size.height;
    pic.width = w;
    pic.height = h;
    pic.position.set(HELD_OFFSET.x - child.anchor_x * w, -HELD_OFFSET.y - (1 - child.anchor_y) * h);
    const p = bone.skeleton_point_into(0, 0, at);
    const sc = bone_scale_into(bone, scale);
    holder.position.set(p.x, -p.y);
    holder.rotation = -bone.world_rotation * DEG;
    holder.scale.set(sc.x, sc.y);
    k++;
  }
  for (let i = k; i < v._held.length; i++) v._held[i].visible = false;
}
