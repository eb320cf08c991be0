/**
 * Clips what a node's children draw. `rect` and `ellipse` clip to the node's box; `circles` clips to
 * circles drawn with `draw_circle` (a tutorial cut-out); `image_stencil` to the opaque part of the
 * frame `stencil_frame`. With `inverted` the children show only outside the shape: a full-screen
 * dim with a circular hole over the thing the finger points at.
 *
 * Masks also clip touches: a button under a mask that hides the touch point does not take it (a list
 * item scrolled out of its viewport). An inverted mask with nothing drawn hides nothing: it shows its
 * children everywhere.
 */
import { Component } from '../node';
import { point_in_node, set_node_clipper, type PointClipper } from './ui_util';

export type MaskType = 'rect' | 'ellipse' | 'circles' | 'image_stencil';

export interface MaskCircle {
  /** Centre in the mask node's own space. */
  x: number;
  y: number;
  radius: number;
}

export class Mask extends Component implements PointClipper {
  type: MaskType = 'rect';
  inverted = false;
  /** Outline segments of an ellipse (the renderer's polygon). */
  segments = 64;
  /** Texture key of an `image_stencil`. */
  stencil_frame: string | null = null;
  /** Alpha below which an `image_stencil` pixel counts as outside. */
  alpha_threshold = 0.1;
  /** The drawn shape of a `circles` mask, in the mask node's space. */
  readonly circles: MaskCircle[] = [];

  onEnable(): void {
    set_node_clipper(this.node, this);
  }

  onDisable(): void {
    set_node_clipper(this.node, null);
  }

  /** Adds a circle to the drawn shape (the renderer redraws its stencil from `circles`). */
  draw_circle(x: number, y: number, radius: number): void {
    this.circles.push({ x, y, radius: Math.max(0, radius) });
  }

  /** Empties the drawn shape. */
  clear(): void {
    this.circles.length = 0;
  }

  /** True when the screen point lies inside the mask's shape (before inversion). */
  in_shape(x: number, y: number): boolean {
    const n = this.node;
    switch (this.type) {
      case 'rect':
      case 'image_stencil':
        // The stencil picture covers the box; its alpha is the renderer's business.
        return point_in_node(n, x, y);
      case 'ellipse': {
        if (n.width <= 0 || n.height <= 0) return false;
        const p = n.convert_to_node_space(x, y);
        const cx = (0.5 - n.anchor_x) * n.width;
        const cy = (0.5 - n.anchor_y) * n.height;
        const dx = (p.x - cx) / (n.width / 2);
        const dy = (p.y - cy) / (n.height / 2);
        return dx * dx + dy * dy <= 1;
      }
      case 'circles': {
        const p = n.convert_to_node_space(x, y);
        return this.circles.some((c) => (p.x - c.x) ** 2 + (p.y - c.y) ** 2 <= c.radius * c.radius);
      }
    }
    return false;
  }

  /** True when the children are drawn at the screen point. */
  shows_point(x: number, y: number): boolean {
    return this.inverted ? !this.in_shape(x, y) : this.in_shape(x, y);
  }
}
