/**
 * Keeps a node against the edges of the visible area of the screen, of its parent, or of another
 * node: top, bottom, left, right with margins, or centred on an axis with an offset. Aligning both
 * left and right (or top and bottom) stretches the node between them. A margin is in pixels, or a
 * fraction of the target's size when its `*_is_fraction` flag is set.
 *
 * `align_mode`: 'once' aligns when the widget is enabled; 'on_resize' also whenever the visible area
 * changes; 'always' also after every engine step.
 */
import { Component, Node } from '../node';
import { view } from '../view';

export type WidgetAlignMode = 'once' | 'on_resize' | 'always';
/** 'parent': the node's parent box; 'visible_area': the part of the screen the player sees; or a node. */
export type WidgetTarget = 'parent' | 'visible_area' | Node;

export class Widget extends Component {
  target: WidgetTarget = 'parent';
  align_mode: WidgetAlignMode = 'on_resize';

  is_align_top = false;
  is_align_bottom = false;
  is_align_left = false;
  is_align_right = false;
  is_align_horizontal_center = false;
  is_align_vertical_center = false;

  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Offset of the node's centre from the target's centre. */
  horizontal_center = 0;
  vertical_center = 0;

  top_is_fraction = false;
  bottom_is_fraction = false;
  left_is_fraction = false;
  right_is_fraction = false;
  horizontal_center_is_fraction = false;
  vertical_center_is_fraction = false;

  private readonly on_view_resize = (): void => {
    if (this.enabled_in_hierarchy && this.align_mode !== 'once') this.update_alignment();
  };

  onEnable(): void {
    view.on_resize(this.on_view_resize);
    this.update_alignment();
  }

  onDisable(): void {
    view.off_resize(this.on_view_resize);
  }

  lateUpdate(): void {
    if (this.align_mode === 'always') this.update_alignment();
  }

  /** Aligns both edges of both axes with the given margins (stretches over the target). */
  stretch(margin = 0): void {
    this.is_align_top = this.is_align_bottom = this.is_align_left = this.is_align_right = true;
    this.top = this.bottom = this.left = this.right = margin;
    this.is_align_horizontal_center = this.is_align_vertical_center = false;
  }

  /** The target's box in the node's parent space: left, bottom, width, height. */
  target_rect(): { left: number; bottom: number; width: number; height: number } | null {
    const parent = this.node.parent;
    const t = this.target;
    if (t === 'parent') {
      if (!parent) return null;
      return {
        left: -parent.anchor_x * parent.width,
        bottom: -parent.anchor_y * parent.height,
        width: parent.width,
        height: parent.height,
      };
    }
    let x0: number;
    let y0: number;
    let x1: number;
    let y1: number;
    if (t === 'visible_area') {
      x0 = view.visible_x;
      y0 = view.visible_y;
      x1 = x0 + view.visible_width;
      y1 = y0 + view.visible_height;
    } else {
      if (t.destroyed) return null;
      const b = t.get_bounding_box_to_world();
      x0 = b.x;
      y0 = b.y;
      x1 = b.x + b.width;
      y1 = b.y + b.height;
    }
    if (!parent) return { left: x0, bottom: y0, width: x1 - x0, height: y1 - y0 };
    const a = parent.convert_to_node_space(x0, y0);
    const b = parent.convert_to_node_space(x1, y1);
    return {
      left: Math.min(a.x, b.x),
      bottom: Math.min(a.y, b.y),
      width: Math.abs(b.x - a.x),
      height: Math.abs(b.y - a.y),
    };
  }

  /** Moves (and, when stretching, resizes) the node now. */
  update_alignment(): void {
    const n = this.node;
    const r = this.target_rect();
    if (!r) return;
    const sx = Math.abs(n.scale_x) || 1;
    const sy = Math.abs(n.scale_y) || 1;
    const m = (v: number, frac: boolean, size: number): number => (frac ? v * size : v);

    if (this.is_align_left && this.is_align_right) {
      const l = r.left + m(this.left, this.left_is_fraction, r.width);
      const rt = r.left + r.width - m(this.right, this.right_is_fraction, r.width);
      n.width = Math.max(0, (rt - l) / sx);
      n.x = l + n.anchor_x * n.width * sx;
    } else if (this.is_align_left) {
      n.x = r.left + m(this.left, this.left_is_fraction, r.width) + n.anchor_x * n.width * sx;
    } else if (this.is_align_right) {
      n.x =
        r.left + r.width - m(this.right, this.right_is_fraction, r.width) - (1 - n.anchor_x) * n.width * sx;
    } else if (this.is_align_horizontal_center) {
      const c = r.left + r.width / 2 + m(this.horizontal_center, this.horizontal_center_is_fraction, r.width);
      n.x = c + (n.anchor_x - 0.5) * n.width * sx;
    }

    if (this.is_align_bottom && this.is_align_top) {
      const b = r.bottom + m(this.bottom, this.bottom_is_fraction, r.height);
      const tp = r.bottom + r.height - m(this.top, this.top_is_fraction, r.height);
      n.height = Math.max(0, (tp - b) / sy);
      n.y = b + n.anchor_y * n.height * sy;
    } else if (this.is_align_bottom) {
      n.y = r.bottom + m(this.bottom, this.bottom_is_fraction, r.height) + n.anchor_y * n.height * sy;
    } else if (this.is_align_top) {
      n.y =
        r.bottom + r.height - m(this.top, this.top_is_fraction, r.height) - (1 - n.anchor_y) * n.height * sy;
    } else if (this.is_align_vertical_center) {
      const c = r.bottom + r.height / 2 + m(this.vertical_center, this.vertical_center_is_fraction, r.height);
      n.y = c + (n.anchor_y - 0.5) * n.height * sy;
    }
  }
}
