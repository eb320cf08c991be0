/**
 * The mirror: PixiJS draws what the engine tree holds. Every frame `sync` walks the running scene and
 * the persistent roots (drawn above the scene) and keeps one PixiJS container per engine node: made the
 * first time the node is seen, updated from it (position, rotation, scale, opacity, visibility, draw
 * order) and destroyed with it. What a node shows of its own (a sprite, a label, a skeleton...) is made
 * by the drawer registered for one of its components and sits below the node's children.
 *
 * Engine space is y-up with the origin at the bottom-left of the design area; PixiJS is y-down. A node
 * at (x, y) turned by `angle` degrees counter-clockwise becomes a container at (x, -y) turned by -angle,
 * under a design root placed at the bottom of the design area. Opacity multiplies down the tree
 * (PixiJS alpha does the same); the node's colour tints only its own content.
 *
 * A node marked `{ lift: name }` in its `user_data` (a body's hit-point bar) is drawn above everything
 * else of the layer marked `{ lift_host: name }` instead of inside its parent, where the bodies drawn
 * after its own would cover it; it keeps the place, turn, scale and opacity it has in the tree. The
 * host layer must come after the lifted nodes in drawing order (the battle's top layer does).
 */
import { clear_kept } from '../engine/kept_list';
import { Container, Matrix } from 'pixi.js';
import type { Component, ComponentClass, Node } from '../engine/node';
import { Camera } from '../engine/camera';
import { view } from '../engine/view';
import type { TextureCache } from './textures';

export interface DrawContext {
  textures: TextureCache;
}

/** Makes and updates the display of a node's own content for one kind of component. */
export interface ContentDrawer<T extends Component = Component> {
  create(comp: T, ctx: DrawContext): Container;
  /** Called every frame the node is visible. */
  update(view: Container, comp: T, ctx: DrawContext): void;
  destroy?(view: Container): void;
}

/**
 * Changes how a node and its subtree draw because of one of its components (a mask clips them). The
 * display it makes (a mask shape) is kept first among the node's PixiJS children.
 */
export interface NodeEffect<T extends Component = Component> {
  create(comp: T, ctx: DrawContext): Container;
  update(display: Container, comp: T, node_view: Container, ctx: DrawContext): void;
  remove(display: Container, node_view: Container): void;
}

/** What the mirror needs of a camera: where it looks, how close, and which layer it moves. */
export interface CameraView {
  /** The layer node the camera looks at (drawn through the camera), or null. */
  layer: Node | null;
  /** The design-space (world) point shown at the centre of the screen. */
  x: number;
  y: number;
  zoom: number;
}

interface NodeView {
  node: Node;
  container: Container;
  content: Container | null;
  content_comp: Component | null;
  drawer: ContentDrawer<any> | null;
  /** The component list as it was when the drawer was last looked up (skip the lookup when unchanged). */
  scan_len: number;
  scan_last: Component | null;
  /** Displays of the effects on this node, by effect. */
  effects: Map<NodeEffect<any>, { comp: Component; display: Container }> | null;
  last_seen: number;
}

/**
 * Drawers the art modules bring for the game's own components (the hero's silhouette), consulted by
 * every mirror after the drawers registered on it.
 */
const shared_drawers: Array<{ cls: ComponentClass<Component>; drawer: ContentDrawer<any> }> = [];

/** Adds a drawer every mirror uses (once per class: a second registration replaces the first). */
export function register_shared_drawer<T extends Component>(
  cls: ComponentClass<T>,
  drawer: ContentDrawer<T>,
): void {
  const at = shared_drawers.findIndex((d) => d.cls === cls);
  const entry = { cls: cls as ComponentClass<Component>, drawer };
  if (at >= 0) shared_drawers[at] = entry;
  else shared_drawers.push(entry);
}

const DEG = Math.PI / 180;
/** A detached (pooled) node's display is kept this many frames before it is dropped. */
const KEEP_DETACHED_FRAMES = 600;
const SWEEP_EVERY = 60;

export class Mirror {
  /** The design root: add it to the stage, scaled to the window; (0, 0) is the design's top-left. */
  readonly root = new Container();
  private readonly views = new Map<Node, NodeView>();
  private readonly drawers: Array<{ cls: ComponentClass<Component>; drawer: ContentDrawer<any> }> = [];
  private readonly effects: Array<{ cls: ComponentClass<Component>; effect: NodeEffect<any> }> = [];
  private camera_source: (() => CameraView[]) | null = null;
  private frame = 0;
  /**
   * The displays gathered for a node's children, one list per depth of the walk, kept from frame to
   * frame (a new list for every node of every frame was most of a frame's garbage).
   */
  private gathered: Container[][] = [];
  private ordered: Node[][] = [];
  private depth = 0;
  /** Lifted nodes seen so far this frame, by the name of the layer that draws them. */
  private lifted = new Map<string, NodeView[]>();

  constructor(
    private readonly ctx: DrawContext,
    design_height: number,
  ) {
    this.root.label = 'design_root';
    this.root.position.set(0, design_height);
  }

  /** Draws a node's own content for a kind of component; drawers registered earlier take precedence. */
  register_drawer<T extends Component>(cls: ComponentClass<T>, drawer: ContentDrawer<T>): void {
    this.drawers.push({ cls: cls as ComponentClass<Component>, drawer });
  }

  register_effect<T extends Component>(cls: ComponentClass<T>, effect: NodeEffect<T>): void {
    this.effects.push({ cls: cls as ComponentClass<Component>, effect });
  }

  /** Cameras to apply each frame (the battle's world layer is drawn through its camera). */
  set_camera_source(source: () => CameraView[]): void {
    this.camera_source = source;
  }

  /** The display kept for a node (tests, the debug overlay). */
  view_of(node: Node): Container | null {
    return this.views.get(node)?.container ?? null;
  }

  content_of(node: Node): Container | null {
    return this.views.get(node)?.content ?? null;
  }

  get view_count(): number {
    return this.views.size;
  }

  /** Brings the PixiJS tree in line with the engine roots (scene first, persistent roots above). */
  sync(roots: readonly Node[]): void {
    this.frame++;
    // (a drawer that threw during the last frame left the walk's depth behind)
    this.depth = 0;
    for (const list of this.lifted.values()) clear_kept(list);
    const top: Container[] = [];
    for (const r of roots) if (!r.destroyed) top.push(this.visit(r));
    reconcile(this.root, top);
    if (this.camera_source) for (const cam of this.camera_source()) this.apply_camera(cam);
    if (this.frame % SWEEP_EVERY === 0) this.sweep();
  }

  /** Drops every display (a restart of the renderer). */
  clear(): void {
    for (const v of this.views.values()) this.drop(v);
    this.views.clear();
    this.root.removeChildren();
  }

  private visit(node: Node): Container {
    let v = this.views.get(node);
    if (!v) {
      const container = new Container();
      container.label = node.name;
      v = {
        node,
        container,
        content: null,
        content_comp: null,
        drawer: null,
        scan_len: -1,
        scan_last: null,
        effects: null,
        last_seen: 0,
      };
      this.views.set(node, v);
    }
    v.last_seen = this.frame;
    const c = v.container;
    c.position.set(node.x, -node.y);
    c.rotation = -node.angle * DEG;
    c.scale.set(node.scale_x, node.scale_y);
    c.skew.set(0, 0);
    c.alpha = clamp01(node.opacity / 255);
    c.visible = node.active;
    if (!node.active) return c;

    this.update_content(v);
    if (this.effects.length || v.effects) this.update_effects(v);

    const kids = node.children;
    const depth = this.depth;
    const list = this.gathered[depth] ?? (this.gathered[depth] = []);
    this.depth = depth + 1;
    if (v.effects) for (const e of v.effects.values()) list.push(e.display);
    if (v.content) list.push(v.content);
    if (kids.length) {
      const ordered = needs_sort(kids) ? this.by_z(kids, depth) : kids;
      for (const k of ordered) {
        const kc = this.visit(k);
        const lift = k.active ? lift_of(k) : null;
        if (lift === null) list.push(kc);
        else {
          let seen = this.lifted.get(lift);
          if (!seen) this.lifted.set(lift, (seen = []));
          seen.push(this.views.get(k)!);
        }
      }
      // (the ordered copy holds no node past the frame)
      if (ordered !== kids) clear_kept(ordered as Node[]);
    }
    const host = lift_host_of(node);
    if (host !== null) {
      for (const lv of this.lifted.get(host) ?? []) {
        place_relative(lv.container, lv.node, node);
        list.push(lv.container);
      }
    }
    reconcile(c, list);
    clear_kept(list);
    this.depth = depth;
    return c;
  }

  /** The children in drawing order, in a list kept for the walk's depth. */
  private by_z(kids: readonly Node[], depth: number): Node[] {
    const out = this.ordered[depth] ?? (this.ordered[depth] = []);
    return stable_by_z(kids, out);
  }

  private update_content(v: NodeView): void {
    const comps = v.node.components;
    const last = comps.length ? comps[comps.length - 1] : null;
    let comp = v.content_comp;
    let drawer = v.drawer;
    if (comps.length !== v.scan_len || last !== v.scan_last || (comp && !comp.is_valid)) {
      ({ comp, drawer } = this.find_drawer(v.node));
      v.scan_len = comps.length;
      v.scan_last = last;
    }
    if (comp !== v.content_comp) {
      if (v.content) {
        v.drawer?.destroy?.(v.content);
        v.content.destroy({ children: true });
      }
      v.content = comp && drawer ? drawer.create(comp, this.ctx) : null;
      v.content_comp = comp;
      v.drawer = drawer;
    }
    if (v.content && v.drawer && v.content_comp) {
      const on = v.content_comp.enabled;
      v.content.visible = on;
      if (on) v.drawer.update(v.content, v.content_comp, this.ctx);
    }
  }

  private update_effects(v: NodeView): void {
    for (const { cls, effect } of this.effects) {
      let comp: Component | null = null;
      for (const c of v.node.components) if (c instanceof cls && c.enabled && c.is_valid) comp = comp ?? c;
      const cur = v.effects?.get(effect) ?? null;
      if (cur && cur.comp !== comp) {
        effect.remove(cur.display, v.container);
        cur.display.destroy({ children: true });
        v.effects!.delete(effect);
      }
      if (!comp) continue;
      let entry = v.effects?.get(effect);
      if (!entry) {
        entry = { comp, display: effect.create(comp, this.ctx) };
        (v.effects ??= new Map()).set(effect, entry);
      }
      effect.update(entry.display, comp, v.container, this.ctx);
    }
    if (v.effects && v.effects.size === 0) v.effects = null;
  }

  private find_drawer(node: Node): { comp: Component | null; drawer: ContentDrawer<any> | null } {
    // Drawers registered first win (a frame animation draws over the node's plain sprite).
    const comps = node.components;
    if (comps.length === 0) return { comp: null, drawer: null };
    return (
      first_drawn(this.drawers, comps) ?? first_drawn(shared_drawers, comps) ?? { comp: null, drawer: null }
    );
  }

  private apply_camera(cam: CameraView): void {
    const layer = cam.layer;
    if (!layer || layer.destroyed) return;
    const v = this.views.get(layer);
    if (!v) return;
    const parent_world = engine_world_matrix(layer.parent);
    // Camera in design space (y up): screen = centre + zoom * (world - camera).
    const cx = view.visible_x + view.visible_width / 2;
    const cy = view.visible_y + view.visible_height / 2;
    const cam_m = new Matrix().translate(-cam.x, -cam.y).scale(cam.zoom, cam.zoom).translate(cx, cy);
    // layer local (pixi) = F * P^-1 * C * P * L * F^-1, with F the y flip; computed in engine space.
    const local = engine_local_matrix(layer);
    const m = parent_world.clone().invert().append(cam_m).append(parent_world).append(local);
    // m maps layer space to parent space in y-up terms: conjugate by the flip for PixiJS.
    const flipped = new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty);
    v.container.setFromMatrix(flipped);
  }

  private sweep(): void {
    // (forEach: a for-of over the entries makes a pair for every display)
    this.views.forEach((v, node) => {
      if (node.destroyed || this.frame - v.last_seen > KEEP_DETACHED_FRAMES) {
        this.drop(v);
        this.views.delete(node);
      }
    });
  }

  private drop(v: NodeView): void {
    v.container.removeFromParent();
    if (v.effects) for (const e of v.effects.values()) e.display.destroy({ children: true });
    if (v.content) {
      v.drawer?.destroy?.(v.content);
      v.content.destroy({ children: true });
    }
    v.container.removeChildren();
    v.container.destroy();
  }
}

/** The first component of `comps` that a drawer of `list` draws, with that drawer (list order wins). */
function first_drawn(
  list: ReadonlyArray<{ cls: ComponentClass<Component>; drawer: ContentDrawer<any> }>,
  comps: readonly Component[],
): { comp: Component; drawer: ContentDrawer<any> } | null {
  for (const d of list) {
    for (const comp of comps) if (comp instanceof d.cls && comp.is_valid) return { comp, drawer: d.drawer };
  }
  return null;
}

function lift_of(node: Node): string | null {
  const d = node.user_data as { lift?: unknown } | null | undefined;
  return d && typeof d.lift === 'string' ? d.lift : null;
}

function lift_host_of(node: Node): string | null {
  const d = node.user_data as { lift_host?: unknown } | null | undefined;
  return d && typeof d.lift_host === 'string' ? d.lift_host : null;
}

/**
 * Places a lifted node's display in the layer that draws it: the node's transform and opacity
 * through its parents up to the layer, as if it were still drawn inside its parent.
 */
function place_relative(c: Container, node: Node, host: Node): void {
  const m = engine_world_matrix_into(host, host_world)
    .invert()
    .append(engine_world_matrix_into(node, node_world));
  c.setFromMatrix(placed.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
  let alpha = 1;
  for (let n: Node | null = node; n && n !== host; n = n.parent) alpha *= clamp01(n.opacity / 255);
  c.alpha = alpha;
}

/** The engine's enabled cameras as the mirror applies them. */
export function engine_cameras(): CameraView[] {
  const out: CameraView[] = [];
  for (const cam of Camera.cameras) {
    if (!cam.enabled_in_hierarchy || !cam.target) continue;
    const p = cam.node.world_position;
    out.push({ layer: cam.target, x: p.x, y: p.y, zoom: Math.max(1e-6, cam.zoom_ratio) });
  }
  return out;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function needs_sort(kids: readonly Node[]): boolean {
  for (let i = 1; i < kids.length; i++) if (kids[i].z_index < kids[i - 1].z_index) return true;
  return false;
}

/**
 * `kids` ordered by z index, equal ones in their order, into `out` (an insertion sort: stable, and
 * quick on the nearly ordered lists a frame meets, without building anything).
 */
function stable_by_z(kids: readonly Node[], out: Node[]): Node[] {
  const n = kids.length;
  for (let i = 0; i < n; i++) {
    const k = kids[i];
    let j = i - 1;
    while (j >= 0 && out[j].z_index > k.z_index) {
      out[j + 1] = out[j];
      j--;
    }
    out[j + 1] = k;
  }
  if (out.length !== n) out.length = n;
  return out;
}

/** Makes `parent`'s children exactly `list`, in order, touching nothing when they already match. */
function reconcile(parent: Container, list: readonly Container[]): void {
  const cur = parent.children;
  let same = cur.length === list.length;
  if (same)
    for (let i = 0; i < list.length; i++)
      if (cur[i] !== list[i]) {
        same = false;
        break;
      }
  if (same) return;
  // Only what changed: the displays no longer wanted leave, the others move to their places. Taking
  // every child out and putting them all back (a layer reordered by depth) made the renderer
  // unregister and register each one with all its children.
  const stamp = ++reconcile_stamp;
  for (let i = 0; i < list.length; i++) (list[i] as Marked)._wanted_at = stamp;
  for (let i = cur.length - 1; i >= 0; i--)
    if ((cur[i] as Marked)._wanted_at !== stamp) parent.removeChildAt(i);
  for (let i = 0; i < list.length; i++) if (parent.children[i] !== list[i]) parent.addChildAt(list[i], i);
}

/** A display with the mark of the last reconcile that wanted it. */
type Marked = Container & { _wanted_at?: number };
let reconcile_stamp = 0;

/** A node's own transform in engine space (y up, angle counter-clockwise). */
export function engine_local_matrix(node: Node): Matrix {
  return engine_local_matrix_into(node, new Matrix());
}

function engine_local_matrix_into(node: Node, out: Matrix): Matrix {
  const r = node.angle * DEG;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return out.set(
    cos * node.scale_x,
    sin * node.scale_x,
    -sin * node.scale_y,
    cos * node.scale_y,
    node.x,
    node.y,
  );
}

/** The transform from a node's space to design space (identity for null). */
export function engine_world_matrix(node: Node | null): Matrix {
  return engine_world_matrix_into(node, new Matrix());
}

/** Matrices the lifted displays are placed with, every frame (none made per display). */
const host_world = new Matrix();
const node_world = new Matrix();
const one_local = new Matrix();
const placed = new Matrix();

/** `engine_world_matrix` written into `out` (drawers that place things every frame). */
export function engine_world_matrix_into(node: Node | null, out: Matrix): Matrix {
  out.identity();
  for (let n = node; n; n = n.parent) out.prepend(engine_local_matrix_into(n, one_local));
  return out;
}
