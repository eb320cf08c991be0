/**
 * Cameras. A `Camera` sits on a node and looks at one subtree, its `target` (the battle's world layer):
 * that layer is drawn as seen by the camera, everything else (the HUD, the overlay) in plain screen
 * space. The camera node's world position is the world point shown at the centre of the visible area,
 * and `zoom_ratio` scales the world around it (2 shows everything twice as large).
 *
 *   screen = (world - camera) * zoom_ratio + centre of the visible area
 *
 * A camera at the design centre (375, 667) with zoom 1 shows its layer exactly as without a camera.
 * The renderer applies `get_view_transform()` to the layer's display object; the input router converts
 * touch points through the camera of the layer a node sits in (`camera_of`).
 */
import { Component, Node } from './node';
import { view } from './view';

/** Zoom ratios below this are treated as this (a zero zoom would divide by zero). */
const MIN_ZOOM = 1e-6;

export interface ViewTransform {
  /** screen = world * scale + (tx, ty) */
  scale: number;
  tx: number;
  ty: number;
}

const enabled_cameras: Camera[] = [];

export class Camera extends Component {
  /** How much larger the world looks: 1 = design size. */
  zoom_ratio = 1;
  /** The subtree this camera draws (the world layer); null = nothing. */
  target: Node | null = null;
  private readonly centre = { x: 0, y: 0 };

  /** Enabled cameras, in the order they were enabled. */
  static get cameras(): readonly Camera[] {
    return enabled_cameras;
  }

  /** The first enabled camera (the main one when a scene has one camera), or null. */
  static get main(): Camera | null {
    return enabled_cameras[0] ?? null;
  }

  onEnable(): void {
    if (!enabled_cameras.includes(this)) enabled_cameras.push(this);
  }

  onDisable(): void {
    const i = enabled_cameras.indexOf(this);
    if (i >= 0) enabled_cameras.splice(i, 1);
  }

  onDestroy(): void {
    this.onDisable();
  }

  private get zoom(): number {
    return this.zoom_ratio > MIN_ZOOM ? this.zoom_ratio : MIN_ZOOM;
  }

  /** The transform from world to screen for what this camera draws. */
  get_view_transform(): ViewTransform {
    const c = this.node.world_position_into(this.centre);
    const z = this.zoom;
    const cx = view.visible_x + view.visible_width / 2;
    const cy = view.visible_y + view.visible_height / 2;
    return { scale: z, tx: cx - c.x * z, ty: cy - c.y * z };
  }

  /** Screen point (design pixels, y up) of a world point seen through this camera. */
  world_to_screen(wx: number, wy: number): { x: number; y: number } {
    const t = this.get_view_transform();
    return { x: wx * t.scale + t.tx, y: wy * t.scale + t.ty };
  }

  /** World point under a screen point seen through this camera. */
  screen_to_world(sx: number, sy: number): { x: number; y: number } {
    const t = this.get_view_transform();
    return { x: (sx - t.tx) / t.scale, y: (sy - t.ty) / t.scale };
  }

  /** True when the world point is inside the visible area as this camera shows it. */
  sees_world_point(wx: number, wy: number): boolean {
    const p = this.world_to_screen(wx, wy);
    return (
      p.x >= view.visible_x &&
      p.x <= view.visible_x + view.visible_width &&
      p.y >= view.visible_y &&
      p.y <= view.visible_y + view.visible_height
    );
  }
}

/** The enabled camera whose target is `layer` (the latest enabled one when several are), or null. */
export function camera_for_layer(layer: Node): Camera | null {
  for (let i = enabled_cameras.length - 1; i >= 0; i--) {
    const c = enabled_cameras[i];
    if (c.target === layer && c.enabled_in_hierarchy) return c;
  }
  return null;
}

/** The camera that draws `node`: that of the nearest ancestor (or the node itself) a camera looks at. */
export function camera_of(node: Node): Camera | null {
  if (enabled_cameras.length === 0) return null;
  for (let n: Node | null = node; n; n = n.parent) {
    const c = camera_for_layer(n);
    if (c) return c;
  }
  return null;
}

/** Screen point of a point in `node`'s own space, through the camera that draws the node. */
export function node_to_screen(node: Node, lx = 0, ly = 0): { x: number; y: number } {
  const w = node.convert_to_world_space(lx, ly);
  const cam = camera_of(node);
  return cam ? cam.world_to_screen(w.x, w.y) : w;
}

/** A screen point in `node`'s own space, through the camera that draws the node. */
export function screen_to_node(node: Node, sx: number, sy: number): { x: number; y: number } {
  const cam = camera_of(node);
  const w = cam ? cam.screen_to_world(sx, sy) : { x: sx, y: sy };
  return node.convert_to_node_space(w.x, w.y);
}
