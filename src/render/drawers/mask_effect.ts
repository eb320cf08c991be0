/**
 * Draws a `Mask`: the node and its subtree show only inside its shape (the node's box as a rectangle
 * or an ellipse, the drawn circles, or the opaque part of a stencil picture), or with `inverted` only
 * outside it: the tutorial's full-screen dim with a round hole over what the finger points at.
 * An inverted mask with nothing drawn hides nothing.
 */
import { Container, Graphics, Sprite as PixiSprite } from 'pixi.js';
import { Mask } from '../../engine/ui/mask';
import type { DrawContext, NodeEffect } from '../mirror';

interface MaskDisplay extends Container {
  _shape: Graphics;
  _stencil: PixiSprite | null;
  _key: string;
}

export const mask_effect: NodeEffect<Mask> = {
  create(): Container {
    const d = new Container() as MaskDisplay;
    d.label = 'mask';
    d._shape = new Graphics();
    d._stencil = null;
    d._key = '';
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
    const circles = comp.circles.map((c) => `${c.x},${c.y},${c.radius}`).join(';');
    const key = `${comp.type}|${comp.inverted}|${w}|${h}|${left}|${top}|${circles}|${comp.stencil_frame}`;
    const nothing = comp.type === 'circles' && comp.circles.length === 0;
    if (nothing) {
      // Inverted: nothing drawn hides nothing. Not inverted: nothing drawn shows nothing.
      if (comp.inverted) {
        if (node_view.mask) node_view.mask = null;
        d._key = key;
        return;
      }
    }
    if (key !== d._key) {
      d._key = key;
      const g = d._shape.clear();
      let target: Container = d._shape;
      if (comp.type === 'rect') g.rect(left, top, w, h).fill(0xffffff);
      else if (comp.type === 'ellipse') g.ellipse(left + w / 2, top + h / 2, w / 2, h / 2).fill(0xffffff);
      else if (comp.type === 'circles') {
        if (comp.circles.length === 0) g.rect(0, 0, 0.001, 0.001).fill(0xffffff);
        for (const c of comp.circles) g.circle(c.x, -c.y, c.radius).fill(0xffffff);
      } else if (comp.type === 'image_stencil' && comp.stencil_frame) {
        if (!d._stencil) {
          d._stencil = new PixiSprite();
          d.addChild(d._stencil);
        }
        d._stencil.texture = ctx.textures.get(comp.stencil_frame);
        d._stencil.position.set(left, top);
        d._stencil.width = w;
        d._stencil.height = h;
        target = d._stencil;
      }
      node_view.setMask({ mask: target, inverse: comp.inverted });
    } else if (!node_view.mask) {
      node_view.setMask({
        mask: d._stencil && comp.type === 'image_stencil' ? d._stencil : d._shape,
        inverse: comp.inverted,
      });
    }
  },

  remove(_display: Container, node_view: Container): void {
    node_view.mask = null;
  },
};
