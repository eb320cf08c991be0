/**
 * Small helpers the UI parts share: hit tests of a screen point against a node's box, and the
 * clipping of masks above a node (a button scrolled out of its list's viewport cannot be pressed).
 *
 * UI nodes live in screen space: the scene root sits at the origin, so world coordinates are the
 * design pixels of the screen (y up, origin bottom-left) in which touches arrive.
 */
import type { Node } from '../node';

/** True when the screen point lies inside the node's box (its size and anchor, in its own rotated and scaled space). */
export function point_in_node(node: Node, x: number, y: number): boolean {
  const p = node.convert_to_node_space(x, y);
  const x0 = -node.anchor_x * node.width;
  const y0 = -node.anchor_y * node.height;
  return p.x >= x0 && p.x <= x0 + node.width && p.y >= y0 && p.y <= y0 + node.height;
}

/** Box of a node in its own space: left, bottom, right, top. */
export function local_box(node: Node): { left: number; bottom: number; right: number; top: number } {
  const left = -node.anchor_x * node.width;
  const bottom = -node.anchor_y * node.height;
  return { left, bottom, right: left + node.width, top: bottom + node.height };
}

/**
 * Box a child occupies in its parent's space (position, anchor, size and scale; rotation ignored).
 * With `with_scale` false the child's scale is not counted.
 */
export function box_in_parent(
  node: Node,
  with_scale = true,
): { left: number; bottom: number; right: number; top: number; width: number; height: number } {
  const w = node.width * (with_scale ? Math.abs(node.scale_x) : 1);
  const h = node.height * (with_scale ? Math.abs(node.scale_y) : 1);
  const left = node.x - node.anchor_x * w;
  const bottom = node.y - node.anchor_y * h;
  return { left, bottom, right: left + w, top: bottom + h, width: w, height: h };
}

/**
 * Masks that clip a node: implemented by `Mask` (kept as an interface here so the helpers need not
 * import it and no cycle forms).
 */
export interface PointClipper {
  enabled_in_hierarchy: boolean;
  /** True when the screen point shows what this mask's node holds. */
  shows_point(x: number, y: number): boolean;
}

const clippers = new WeakMap<Node, PointClipper>();

/** @internal a mask announces itself on its node. */
export function set_node_clipper(node: Node, clipper: PointClipper | null): void {
  if (clipper) clippers.set(node, clipper);
  else clippers.delete(node);
}

/**
 * True when no enabled mask above `node` (its ancestors, not the node itself) hides the screen point:
 * a list item scrolled out of its viewport does not take touches.
 */
export function point_visible_through_masks(node: Node, x: number, y: number): boolean {
  for (let n = node.parent; n; n = n.parent) {
    const c = clippers.get(n);
    if (c && c.enabled_in_hierarchy && !c.shows_point(x, y)) return false;
  }
  return true;
}
