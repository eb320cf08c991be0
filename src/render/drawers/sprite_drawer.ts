/**
 * Draws a `Sprite`: its frame from the texture cache over the node's box (anchor, flip, tint), as a
 * plain stretch, a nine-slice, or a partial fill (horizontal, vertical or radial) through a mask.
 */
import { Container, Graphics, NineSliceSprite, Sprite as PixiSprite } from 'pixi.js';
import { Sprite } from '../../engine/ui/sprite';
import type { ContentDrawer, DrawContext } from '../mirror';

interface SpriteView extends Container {
  _plain: PixiSprite | null;
  _sliced: NineSliceSprite | null;
  _mask: Graphics | null;
  _mask_key: string;
}

export const sprite_drawer: ContentDrawer<Sprite> = {
  create(): Container {
    const v = new Container() as SpriteView;
    v.label = 'sprite';
    v._plain = null;
    v._sliced = null;
    v._mask = null;
    v._mask_key = '';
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
    const natural = ctx.textures.size_of(key);
    const w = node.width || natural.width;
    const h = node.height || natural.height;
    const left = -node.anchor_x * w;
    const top = -(1 - node.anchor_y) * h;

    let shown: PixiSprite | NineSliceSprite;
    if (comp.type === 'sliced') {
      const s = slice_of(comp, ctx, key);
      if (!v._sliced) {
        v._sliced = new NineSliceSprite({ texture, ...s });
        v.addChild(v._sliced);
      }
      const ns = v._sliced;
      if (ns.texture !== texture) ns.texture = texture;
      ns.leftWidth = s.leftWidth;
      ns.rightWidth = s.rightWidth;
      ns.topHeight = s.topHeight;
      ns.bottomHeight = s.bottomHeight;
      ns.width = Math.max(w, 1);
      ns.height = Math.max(h, 1);
      if (v._plain) v._plain.visible = false;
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

function slice_of(
  comp: SpriteLook,
  ctx: DrawContext,
  key: string,
): { leftWidth: number; rightWidth: number; topHeight: number; bottomHeight: number } {
  const own = comp.inset_left || comp.inset_right || comp.inset_top || comp.inset_bottom;
  const s = own
    ? { left: comp.inset_left, right: comp.inset_right, top: comp.inset_top, bottom: comp.inset_bottom }
    : (ctx.textures.slice_of(key) ?? { left: 0, right: 0, top: 0, bottom: 0 });
  return { leftWidth: s.left, rightWidth: s.right, topHeight: s.top, bottomHeight: s.bottom };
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
      v._mask_key = '';
    }
    return;
  }
  const range = comp.clamped_fill_range;
  const mk = `${comp.fill_type}|${comp.fill_start}|${range}|${comp.fill_center_x}|${comp.fill_center_y}|${left}|${top}|${w}|${h}`;
  if (!v._mask) {
    v._mask = new Graphics();
    v.addChild(v._mask);
  }
  if (shown.mask !== v._mask) shown.mask = v._mask;
  if (mk === v._mask_key) return;
  v._mask_key = mk;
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
