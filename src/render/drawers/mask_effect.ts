/**
 * Draws a `Mask`: the node and its subtree show only inside its shape (the node's box as a rectangle
 * or an ellipse, the drawn circles, or the opaque part of a stencil picture), or with `inverted` only
 * outside it: the tutorial's full-screen dim with a round hole over what the finger points at.
 * An inverted mask with nothing drawn hides nothing.
 */
import { Container, Graphics, Sprite as PixiSprite } from 'pixi.js';
import { Mask } from '../../engine/ui/mask';
import type { DrawContext, NodeEffect } from '../mirror';

/** Half the size of the rectangle an inverted shape is cut from (covers any screen and camera). */
const FAR = 100000;

/** A box's outline, starting at its top-left corner and running counter-clockwise on screen. */
function rect_points(l: number, t: number, w: number, h: number): number[] {
  return [l, t, l, t + h, l + w, t + h, l + w, t];
}

/** An ellipse's outline, starting at its leftmost point and running counter-clockwise on screen. */
function ellipse_points(cx: number, cy: number, rx: number, ry: number, segments: number): number[] {
  const n = Math.max(12, Math.min(128, Math.round(segments)));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = Math.PI - (i / n) * Math.PI * 2;
    out.push(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
  }
  return out;
}

/**
 * One polygon covering everything except the holes: a huge clockwise rectangle, entered from its left
 * edge by a zero-width bridge into each counter-clockwise hole. Both renderers fill such a polygon with
 * the holes left open (the canvas fallback has no inverse masks and drops cut-out holes).
 */
function cut_out(holes: number[][]): number[] {
  const pts = [-FAR, -FAR, FAR, -FAR, FAR, FAR, -FAR, FAR];
  // Up the left edge: the lowest hole on screen first.
  const order = holes.filter((h) => h.length >= 6).sort((a, b) => b[1] - a[1]);
  for (const h of order) {
    pts.push(-FAR, h[1], ...h, h[0], h[1], -FAR, h[1]);
  }
  return pts;
}

interface MaskDisplay extends Container {
  _shape: Graphics;
  _stencil: PixiSprite | null;
  /** What the shape was last drawn for (see `drawn_for`), and whether anything was drawn yet. */
  _of: Float64Array;
  _circles: number[];
  _type: string;
  _frame: string | null;
  _drawn: boolean;
}

/**
 * Writes what the mask's shape is drawn from into the display; true when any of it differs from
 * what is there (compared field by field: a key text for every mask of every frame was garbage).
 */
function drawn_for(d: MaskDisplay, comp: Mask, w: number, h: number, left: number, top: number): boolean {
  const f = d._of;
  let changed = !d._drawn || d._type !== comp.type || d._frame !== comp.stencil_frame;
  const inv = comp.inverted ? 1 : 0;
  if (f[0] !== inv || f[1] !== w || f[2] !== h || f[3] !== left || f[4] !== top) changed = true;
  f[0] = inv;
  f[1] = w;
  f[2] = h;
  f[3] = left;
  f[4] = top;
  const kept = d._circles;
  const circles = comp.circles;
  if (kept.length !== circles.length * 3) changed = true;
  for (let i = 0; i < circles.length; i++) {
    const c = circles[i];
    const o = i * 3;
    if (kept[o] !== c.x || kept[o + 1] !== c.y || kept[o + 2] !== c.radius) {
      changed = true;
      kept[o] = c.x;
      kept[o + 1] = c.y;
      kept[o + 2] = c.radius;
    }
  }
  kept.length = circles.length * 3;
  d._type = comp.type;
  d._frame = comp.stencil_frame;
  d._drawn = true;
  return changed;
}

export const mask_effect: NodeEffect<Mask> = {
  create(): Container {
    const d = new Container() as MaskDisplay;
    d.label = 'mask';
    d._shape = new Graphics();
    d._stencil = null;
    d._of = new Float64Array(5).fill(NaN);
    d._circles = [];
    d._type = '';
    d._frame = null;
    d._drawn = false;
    d.addChild(d._shape);
    return d;
  },

  update(display: Container, comp: Mask, node_view: Container, ctx: DrawContext): void {
    const d = display as MaskDisplay;
    const n = comp.node;
    const w = n.width;
    const h = n.height;
    const left = -n.anchor_x * w;
    const top = -(1 - n.anchor_y) * h;
    const changed = drawn_for(d, comp, w, h, left, top);
    const nothing = comp.type === 'circles' && comp.circles.length === 0;
    if (nothing) {
      // Inverted: nothing drawn hides nothing. Not inverted: nothing drawn shows nothing.
      if (comp.inverted) {
        if (node_view.mask) node_view.mask = null;
        return;
      }
    }
    if (changed) {
      const g = d._shape.clear();
      let target: Container = d._shape;
      const holes: number[][] = [];
      if (comp.type === 'rect') holes.push(rect_points(left, top, w, h));
      else if (comp.type === 'ellipse')
        holes.push(ellipse_points(left + w / 2, top + h / 2, w / 2, h / 2, comp.segments));
      else if (comp.type === 'circles') {
        for (const c of comp.circles)
          holes.push(ellipse_points(c.x, -c.y, c.radius, c.radius, comp.segments));
      }
      if (comp.type === 'image_stencil') {
        if (!d._stencil) {
          d._stencil = new PixiSprite();
          d.addChild(d._stencil);
        }
        if (comp.stencil_frame) d._stencil.texture = ctx.textures.get(comp.stencil_frame);
        d._stencil.position.set(left, top);
        d._stencil.width = w;
        d._stencil.height = h;
        target = d._stencil;
      } else if (comp.inverted) {
        g.poly(cut_out(holes)).fill(0xffffff);
      } else {
        if (holes.length === 0) g.rect(0, 0, 0.001, 0.001);
        for (const h of holes) g.poly(h);
        g.fill(0xffffff);
      }
      if (node_view.mask !== target) node_view.mask = target;
      // Only a stencil picture uses the renderer's inverse mask (WebGL); shapes are cut out instead.
      node_view.setMask({ inverse: comp.type === 'image_stencil' && comp.inverted });
    } else if (!node_view.mask) {
      node_view.mask = d._stencil && comp.type === 'image_stencil' ? d._stencil : d._shape;
    }
  },

  remove(_display: Container, node_view: Container): void {
    node_view.mask = null;
  },
};
