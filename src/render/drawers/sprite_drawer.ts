/**
 * Draws a `Sprite`: its frame from the texture cache over the node's box (anchor, flip, tint), as a
 * plain stretch, a nine-slice, a repeat of the picture at its natural size (tiled, lined up with the
 * parent's origin), or a partial fill (horizontal, vertical or radial) through a mask.
 *
 * The display is the PixiJS object itself (a sprite, a nine-slice, a tiling sprite; a filled sprite
 * is a container of the picture and its mask), placed in the node's box by its placement, so a node
 * that is only a sprite is one PixiJS object. A sprite whose drawing hint names a bone of its
 * parent's skeleton (a gun on the weapon bone) is placed at that bone, turned and scaled with it.
 * Nothing is written to PixiJS while the sprite, its node's box and its picture stay the same.
 */
import { Container, Graphics, NineSliceSprite, Sprite as PixiSprite, TilingSprite, Texture } from 'pixi.js';
import { Skeleton, type Bone } from '../../engine/skeleton';
import { Sprite } from '../../engine/ui/sprite';
import { HELD_OFFSET, bone_of_sprite } from '../art/battle/bone_sprite_drawer';
import type { ContentDrawer, DrawContext, Placement } from '../mirror';

type Kind = 'plain' | 'sliced' | 'tiled' | 'filled';

/** What a sprite's display last drew, to tell whether anything changed. */
interface Drawn {
  kind: Kind;
  key: string | null;
  version: number;
  texture: Texture | null;
  /** Box width and height, anchor, flips, grey, tint, and for the kinds that read them: the node's place, insets, fill. */
  w: number;
  h: number;
  ax: number;
  ay: number;
  fx: boolean;
  fy: boolean;
  grey: boolean;
  tint: number;
  nx: number;
  ny: number;
  insets: Float64Array;
  fill: Float64Array;
  fill_type: string;
  /** Where the box puts the display in the node's space (its placement, unless it rides a bone). */
  box: Placement;
  /** The node's `user_data` the bone hint was read from, and the bone it names (or null). */
  hints_of: unknown;
  bone: string | null;
  /** The picture inside a filled sprite's container, and its mask. */
  pic: PixiSprite | null;
  mask: Graphics | null;
}

type SpriteView = Container & { _drawn?: Drawn };

export const sprite_drawer: ContentDrawer<Sprite> = {
  create(comp: Sprite): Container {
    return make(kind_of(comp.type));
  },

  update(view: Container, comp: Sprite, ctx: DrawContext, place?: Placement): Container | void {
    return draw_sprite(view, comp, comp.frame, ctx, place);
  },
};

/** The fields of a sprite the drawing reads (a `Sprite`, or a frame animation's look). */
export type SpriteLook = Pick<
  Sprite,
  | 'node'
  | 'type'
  | 'inset_left'
  | 'inset_right'
  | 'inset_top'
  | 'inset_bottom'
  | 'fill_type'
  | 'fill_start'
  | 'clamped_fill_range'
  | 'fill_center_x'
  | 'fill_center_y'
  | 'flip_x'
  | 'flip_y'
  | 'grayscale'
>;

function kind_of(type: Sprite['type']): Kind {
  return type === 'sliced' ? 'sliced' : type === 'tiled' ? 'tiled' : type === 'filled' ? 'filled' : 'plain';
}

/** A display of one kind, with nothing drawn yet. */
function make(kind: Kind): SpriteView {
  let v: SpriteView;
  let pic: PixiSprite | null = null;
  let mask: Graphics | null = null;
  if (kind === 'sliced') v = new NineSliceSprite({ texture: Texture.EMPTY });
  else if (kind === 'tiled') v = new TilingSprite();
  else if (kind === 'filled') {
    v = new Container();
    pic = new PixiSprite();
    mask = new Graphics();
    v.addChild(pic, mask);
    pic.mask = mask;
  } else v = new PixiSprite();
  v.label = 'sprite';
  v._drawn = {
    kind,
    key: null,
    version: -1,
    texture: null,
    w: NaN,
    h: NaN,
    ax: NaN,
    ay: NaN,
    fx: false,
    fy: false,
    grey: false,
    tint: -1,
    nx: NaN,
    ny: NaN,
    insets: new Float64Array(4).fill(NaN),
    fill: new Float64Array(8).fill(NaN),
    fill_type: '',
    box: { x: 0, y: 0, rotation: 0, scale_x: 1, scale_y: 1 },
    hints_of: undefined,
    bone: null,
    pic,
    mask,
  };
  return v;
}

const natural = { width: 0, height: 0 };
/** Where a drawing with no placement of the mirror's own puts its picture (written, never read). */
const loose_place: Placement = { x: 0, y: 0, rotation: 0, scale_x: 1, scale_y: 1 };
const at = { x: 0, y: 0 };
const DEG = Math.PI / 180;

/**
 * Draws `key` with the look of `comp` into a display made by `sprite_drawer.create`; answers a new
 * display when the sprite's type asks for another kind.
 */
export function draw_sprite(
  view: Container,
  comp: SpriteLook,
  key: string | null,
  ctx: DrawContext,
  place: Placement = loose_place,
): Container | void {
  let v = view as SpriteView;
  const kind = kind_of(comp.type);
  if (!v._drawn || v._drawn.kind !== kind) v = make(kind);
  const d = v._drawn!;
  const node = comp.node;
  if (!key) {
    if (v.renderable) v.renderable = false;
    d.key = null;
    return v === view ? undefined : v;
  }
  const bone = held_bone(d, comp);
  const version = ctx.textures.version;
  const same =
    d.key === key &&
    d.version === version &&
    d.grey === comp.grayscale &&
    d.w === node.width &&
    d.h === node.height &&
    d.ax === node.anchor_x &&
    d.ay === node.anchor_y &&
    d.fx === comp.flip_x &&
    d.fy === comp.flip_y &&
    d.tint === node.color &&
    (kind !== 'tiled' || (d.nx === node.x && d.ny === node.y)) &&
    (kind !== 'sliced' || same_insets(d, comp)) &&
    (kind !== 'filled' || same_fill(d, comp));
  if (same && !bone) return v === view ? undefined : v;

  if (!same) {
    const texture =
      d.key === key && d.version === version && d.grey === comp.grayscale ? d.texture! : pick(comp, key, ctx);
    d.key = key;
    d.version = version;
    d.grey = comp.grayscale;
    d.texture = texture;
    d.w = node.width;
    d.h = node.height;
    d.ax = node.anchor_x;
    d.ay = node.anchor_y;
    d.fx = comp.flip_x;
    d.fy = comp.flip_y;
    d.tint = node.color;
    d.nx = node.x;
    d.ny = node.y;
    shape(v, d, comp, key, texture, ctx);
    // (a large picture of the launch waits for a later frame: nothing is drawn until it is there)
    const shown = texture !== ctx.textures.waiting;
    if (v.renderable !== shown) v.renderable = shown;
  }
  const p = place;
  if (bone) hold(p, d.box, bone);
  else {
    p.x = d.box.x;
    p.y = d.box.y;
    p.scale_x = d.box.scale_x;
    p.scale_y = d.box.scale_y;
    p.held = false;
  }
  return v === view ? undefined : v;
}

function pick(comp: SpriteLook, key: string, ctx: DrawContext): Texture {
  return comp.grayscale ? ctx.textures.get_grey(key) : ctx.textures.get(key);
}

/** Writes the picture and its box (where it sits in the node's space). */
function shape(
  v: SpriteView,
  d: Drawn,
  comp: SpriteLook,
  key: string,
  texture: Texture,
  ctx: DrawContext,
): void {
  const node = comp.node;
  const size = ctx.textures.size_into(key, natural);
  const w = node.width || size.width;
  const h = node.height || size.height;
  const left = -node.anchor_x * w;
  const top = -(1 - node.anchor_y) * h;
  // Flips mirror the picture inside its box.
  const sx = comp.flip_x ? -1 : 1;
  const sy = comp.flip_y ? -1 : 1;
  const box = d.box;
  if (d.kind === 'plain') {
    const s = v as PixiSprite;
    if (s.texture !== texture) s.texture = texture;
    // the anchor is the node's, mirrored with the picture, so the box stays where it is
    s.anchor.set(
      comp.flip_x ? 1 - node.anchor_x : node.anchor_x,
      comp.flip_y ? node.anchor_y : 1 - node.anchor_y,
    );
    box.x = 0;
    box.y = 0;
    box.scale_x = (w / (texture.width || 1)) * sx;
    box.scale_y = (h / (texture.height || 1)) * sy;
    s.tint = node.color;
    return;
  }
  if (d.kind === 'filled') {
    // the picture over the box inside the container, the mask over the part filled (not flipped)
    box.x = 0;
    box.y = 0;
    box.scale_x = 1;
    box.scale_y = 1;
    const pic = d.pic!;
    if (pic.texture !== texture) pic.texture = texture;
    pic.position.set(comp.flip_x ? left + w : left, comp.flip_y ? top + h : top);
    pic.scale.set((w / (texture.width || 1)) * sx, (h / (texture.height || 1)) * sy);
    pic.tint = node.color;
    d.fill_type = comp.fill_type;
    const f = d.fill;
    f[0] = comp.fill_start;
    f[1] = comp.clamped_fill_range;
    f[2] = comp.fill_center_x;
    f[3] = comp.fill_center_y;
    const g = d.mask!.clear();
    draw_fill_region(g, comp.fill_type, f[0], f[1], f[2], f[3], left, top, w, h);
    return;
  }
  box.x = comp.flip_x ? left + w : left;
  box.y = comp.flip_y ? top + h : top;
  box.scale_x = sx;
  box.scale_y = sy;
  if (d.kind === 'sliced') {
    const ns = v as NineSliceSprite;
    const insets = d.insets;
    const own = comp.inset_left || comp.inset_right || comp.inset_top || comp.inset_bottom;
    const s = own ? null : ctx.textures.slice_of(key);
    insets[0] = comp.inset_left;
    insets[1] = comp.inset_right;
    insets[2] = comp.inset_top;
    insets[3] = comp.inset_bottom;
    // (each field set only when it changed: a nine-slice builds its shape again on every change)
    if (ns.texture !== texture) ns.texture = texture;
    set_if(ns, 'leftWidth', own ? comp.inset_left : (s?.left ?? 0));
    set_if(ns, 'rightWidth', own ? comp.inset_right : (s?.right ?? 0));
    set_if(ns, 'topHeight', own ? comp.inset_top : (s?.top ?? 0));
    set_if(ns, 'bottomHeight', own ? comp.inset_bottom : (s?.bottom ?? 0));
    set_if(ns, 'width', Math.max(w, 1));
    set_if(ns, 'height', Math.max(h, 1));
    ns.tint = node.color;
    return;
  }
  // tiled: the repeat is the picture at its natural size, lined up with the parent's origin, so
  // boxes anywhere under one parent continue one pattern
  const ts = v as TilingSprite;
  if (ts.texture !== texture) ts.texture = texture;
  set_if(ts, 'width', w);
  set_if(ts, 'height', h);
  const pw = size.width || 1;
  const ph = size.height || 1;
  ts.tileScale.set(pw / (texture.width || 1), ph / (texture.height || 1));
  ts.tilePosition.set(-modulo(node.x + left, pw), -modulo(-node.y + top, ph));
  ts.tint = node.color;
}

function set_if<T extends object, K extends keyof T>(o: T, field: K, value: T[K]): void {
  if (o[field] !== value) o[field] = value;
}

function same_insets(d: Drawn, comp: SpriteLook): boolean {
  const i = d.insets;
  return (
    i[0] === comp.inset_left &&
    i[1] === comp.inset_right &&
    i[2] === comp.inset_top &&
    i[3] === comp.inset_bottom
  );
}

function same_fill(d: Drawn, comp: SpriteLook): boolean {
  const f = d.fill;
  return (
    d.fill_type === comp.fill_type &&
    f[0] === comp.fill_start &&
    f[1] === comp.clamped_fill_range &&
    f[2] === comp.fill_center_x &&
    f[3] === comp.fill_center_y
  );
}

/** The bone a sprite rides, when its hint names one of its parent's skeleton. */
function held_bone(d: Drawn, comp: SpriteLook): Bone | null {
  if (!(comp instanceof Sprite)) return null;
  // (the hint is read again only when the node's user data is replaced)
  if (comp.node.user_data !== d.hints_of) {
    d.hints_of = comp.node.user_data;
    d.bone = bone_of_sprite(comp);
  }
  const name = d.bone;
  if (!name) return null;
  const skeleton = comp.node.parent?.get_component(Skeleton);
  return skeleton ? skeleton.find_bone(name) : null;
}

/**
 * Places a held picture at its bone: the bone's point, turn and scale, the picture's centre
 * `HELD_OFFSET` along the bone, and its box (`box`) in the bone's space, scaled with the bone.
 */
function hold(p: Placement, box: Placement, bone: Bone): void {
  const o = bone.skeleton_point_into(0, 0, at);
  let bx = 1;
  let by = 1;
  for (let b: Bone | null = bone; b; b = b.parent) {
    bx *= b.scale_x * b.anim_scale_x;
    by *= b.scale_y * b.anim_scale_y;
  }
  const r = -bone.world_rotation * DEG;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  // in the bone's space (y down): the offset to the picture's centre, then the box's own corner
  const lx = (HELD_OFFSET.x + box.x) * bx;
  const ly = (-HELD_OFFSET.y + box.y) * by;
  p.x = o.x + lx * cos - ly * sin;
  p.y = -o.y + lx * sin + ly * cos;
  p.rotation = r;
  p.scale_x = box.scale_x * bx;
  p.scale_y = box.scale_y * by;
  p.held = true;
}

function modulo(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/**
 * The part of the box a filled sprite shows, in PixiJS space (y down, box from left/top). Horizontal
 * fills run from the left edge, vertical ones from the bottom edge, radial ones counter-clockwise from
 * 3 o'clock; a negative range runs the other way. An empty range draws nothing.
 */
export function draw_fill_region(
  g: Graphics,
  type: 'horizontal' | 'vertical' | 'radial',
  start: number,
  range: number,
  cx: number,
  cy: number,
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  const s = Math.max(0, Math.min(1, start));
  if (type === 'radial') {
    if (Math.abs(range) < 1e-6) {
      g.rect(left, top, 0.001, 0.001).fill(0xffffff);
      return;
    }
    const px = left + cx * w;
    const py = top + (1 - cy) * h;
    const r = Math.hypot(w, h) * 1.5;
    if (Math.abs(range) >= 1) {
      g.rect(left, top, w, h).fill(0xffffff);
      return;
    }
    const a0 = -s * Math.PI * 2;
    const a1 = -(s + range) * Math.PI * 2;
    g.moveTo(px, py)
      .arc(px, py, r, a0, a1, range > 0)
      .closePath()
      .fill(0xffffff);
    return;
  }
  const a = Math.max(0, Math.min(1, Math.min(s, s + range)));
  const b = Math.max(0, Math.min(1, Math.max(s, s + range)));
  const size = Math.max(b - a, 0.0001);
  if (type === 'horizontal') g.rect(left + a * w, top, size * w, h).fill(0xffffff);
  else g.rect(left, top + (1 - b) * h, w, size * h).fill(0xffffff);
}
