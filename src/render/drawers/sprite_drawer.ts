/**
 * Draws a `Sprite`: its frame from the texture cache over the node's box (anchor, flip, tint), as a
 * plain stretch, a nine-slice, a repeat of the picture at its natural size (tiled, lined up with the
 * parent's origin), or a partial fill (horizontal, vertical or radial) through a mask.
 */
import {
  Container,
  Graphics,
  NineSliceSprite,
  Sprite as PixiSprite,
  TilingSprite,
  type Texture,
} from 'pixi.js';
import { Sprite } from '../../engine/ui/sprite';
import type { ContentDrawer, DrawContext } from '../mirror';

interface SpriteView extends Container {
  _plain: PixiSprite | null;
  _sliced: NineSliceSprite | null;
  _tiled: TilingSprite | null;
  _mask: Graphics | null;
  /** What the fill mask was last drawn for: start, range, centre x and y, left, top, width, height. */
  _mask_of: Float64Array;
  _mask_type: string;
}

export const sprite_drawer: ContentDrawer<Sprite> = {
  create(): Container {
    const v = new Container() as SpriteView;
    v.label = 'sprite';
    v._plain = null;
    v._sliced = null;
    v._tiled = null;
    v._mask = null;
    v._mask_of = new Float64Array(8);
    v._mask_type = '';
    return v;
  },

  update(view: Container, comp: Sprite, ctx: DrawContext): void {
    draw_sprite(view, comp, comp.frame, ctx);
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

/** Draws `key` into a view made by `sprite_drawer.create`, with the look of `comp`. */
export function draw_sprite(view: Container, comp: SpriteLook, key: string | null, ctx: DrawContext): void {
  {
    const v = view as SpriteView;
    const node = comp.node;
    if (!key) {
      v.visible = false;
      return;
    }
    v.visible = true;
    const texture = comp.grayscale ? ctx.textures.get_grey(key) : ctx.textures.get(key);
    const natural = ctx.textures.size_into(key, natural_size);
    const w = node.width || natural.width;
    const h = node.height || natural.height;
    const left = -node.anchor_x * w;
    const top = -(1 - node.anchor_y) * h;

    let shown: PixiSprite | NineSliceSprite | TilingSprite;
    if (comp.type === 'tiled') {
      shown = draw_tiled(v, texture, natural, node.x + left, -node.y + top, w, h);
    } else if (comp.type === 'sliced') {
      const s = slice_of(comp, ctx, key, slice);
      if (!v._sliced) {
        v._sliced = new NineSliceSprite({ texture, ...s });
        v.addChild(v._sliced);
      }
      // (each field set only when it changed: a nine-slice builds its shape again on every change)
      const ns = v._sliced;
      if (ns.texture !== texture) ns.texture = texture;
      if (ns.leftWidth !== s.leftWidth) ns.leftWidth = s.leftWidth;
      if (ns.rightWidth !== s.rightWidth) ns.rightWidth = s.rightWidth;
      if (ns.topHeight !== s.topHeight) ns.topHeight = s.topHeight;
      if (ns.bottomHeight !== s.bottomHeight) ns.bottomHeight = s.bottomHeight;
      const sw = Math.max(w, 1);
      const sh = Math.max(h, 1);
      if (ns.width !== sw) ns.width = sw;
      if (ns.height !== sh) ns.height = sh;
      if (v._plain) v._plain.visible = false;
      if (v._tiled) v._tiled.visible = false;
      ns.visible = true;
      shown = ns;
    } else {
      if (!v._plain) {
        v._plain = new PixiSprite(texture);
        v.addChild(v._plain);
      }
      const ps = v._plain;
      if (ps.texture !== texture) ps.texture = texture;
      ps.width = w;
      ps.height = h;
      if (v._sliced) v._sliced.visible = false;
      if (v._tiled) v._tiled.visible = false;
      ps.visible = true;
      shown = ps;
    }
    // Flips mirror the picture inside its box.
    const sx = comp.flip_x ? -1 : 1;
    const sy = comp.flip_y ? -1 : 1;
    shown.scale.x = Math.abs(shown.scale.x) * sx;
    shown.scale.y = Math.abs(shown.scale.y) * sy;
    shown.position.set(comp.flip_x ? left + w : left, comp.flip_y ? top + h : top);
    shown.tint = node.color;

    update_fill_mask(v, comp, shown, left, top, w, h);
  }
}

/**
 * The tiled look: the picture repeated at its natural size over the box, the repeat lined up with
 * the parent's origin, so boxes anywhere under one parent continue one pattern. `corner_x` and
 * `corner_y` are the box's top-left corner in the parent's space (PixiJS, y down).
 */
function draw_tiled(
  v: SpriteView,
  texture: Texture,
  natural: { width: number; height: number },
  corner_x: number,
  corner_y: number,
  w: number,
  h: number,
): TilingSprite {
  if (!v._tiled) {
    v._tiled = new TilingSprite({ texture, width: w, height: h });
    v.addChild(v._tiled);
  }
  const ts = v._tiled;
  if (ts.texture !== texture) ts.texture = texture;
  if (ts.width !== w) ts.width = w;
  if (ts.height !== h) ts.height = h;
  const pw = natural.width || 1;
  const ph = natural.height || 1;
  ts.tileScale.set(pw / (texture.width || 1), ph / (texture.height || 1));
  ts.tilePosition.set(-modulo(corner_x, pw), -modulo(corner_y, ph));
  if (v._plain) v._plain.visible = false;
  if (v._sliced) v._sliced.visible = false;
  ts.visible = true;
  return ts;
}

function modulo(a: number, m: number): number {
  return ((a % m) + m) % m;
}

interface Slice {
  leftWidth: number;
  rightWidth: number;
  topHeight: number;
  bottomHeight: number;
}

/** What every sprite's size and slices are worked out in, once a frame each (no new objects). */
const natural_size = { width: 0, height: 0 };
const slice: Slice = { leftWidth: 0, rightWidth: 0, topHeight: 0, bottomHeight: 0 };

/** The sprite's own insets when it has any, else its picture's, into `out`. */
function slice_of(comp: SpriteLook, ctx: DrawContext, key: string, out: Slice): Slice {
  if (comp.inset_left || comp.inset_right || comp.inset_top || comp.inset_bottom) {
    out.leftWidth = comp.inset_left;
    out.rightWidth = comp.inset_right;
    out.topHeight = comp.inset_top;
    out.bottomHeight = comp.inset_bottom;
    return out;
  }
  const s = ctx.textures.slice_of(key);
  out.leftWidth = s ? s.left : 0;
  out.rightWidth = s ? s.right : 0;
  out.topHeight = s ? s.top : 0;
  out.bottomHeight = s ? s.bottom : 0;
  return out;
}

function update_fill_mask(
  v: SpriteView,
  comp: SpriteLook,
  shown: Container,
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  if (comp.type !== 'filled') {
    if (v._mask) {
      shown.mask = null;
      v._mask.destroy();
      v._mask = null;
      v._mask_type = '';
    }
    return;
  }
  const range = comp.clamped_fill_range;

  if (!v._mask) {
    v._mask = new Graphics();
    v.addChild(v._mask);
  }
  if (shown.mask !== v._mask) shown.mask = v._mask;
  // (compared field by field: a key string for every filled sprite of every frame was garbage)
  const k = v._mask_of;
  let same = v._mask_type === comp.fill_type;
  same = kept(k, 0, comp.fill_start) && same;
  same = kept(k, 1, range) && same;
  same = kept(k, 2, comp.fill_center_x) && same;
  same = kept(k, 3, comp.fill_center_y) && same;
  same = kept(k, 4, left) && same;
  same = kept(k, 5, top) && same;
  same = kept(k, 6, w) && same;
  same = kept(k, 7, h) && same;
  if (same) return;
  v._mask_type = comp.fill_type;
  const g = v._mask.clear();
  draw_fill_region(
    g,
    comp.fill_type,
    comp.fill_start,
    range,
    comp.fill_center_x,
    comp.fill_center_y,
    left,
    top,
    w,
    h,
  );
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

/** Writes `v` into place `i`; true when it was there already. */
function kept(into: Float64Array, i: number, v: number): boolean {
  if (into[i] === v) return true;
  into[i] = v;
  return false;
}
