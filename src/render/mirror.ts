/**
 * The mirror: PixiJS draws what the engine tree holds. Every frame `sync` walks the running scene and
 * the persistent roots (drawn above the scene) and keeps one PixiJS object per engine node: made the
 * first time the node is seen, updated from it (position, rotation, scale, opacity, visibility, draw
 * order) and destroyed with it. What a node shows of its own (a sprite, a label, a skeleton...) is made
 * by the drawer registered for one of its components.
 *
 * A node that draws something and has no children is that one object: its sprite (or text, or
 * skeleton) carries the node's place as well as its own, so a sprite is one PixiJS sprite. A node
 * with children, a mask, nothing of its own or content turned in its space (a gun riding a bone) is a
 * container holding its content first, below its children.
 *
 * Engine space is y-up with the origin at the bottom-left of the design area; PixiJS is y-down. A node
 * at (x, y) turned by `angle` degrees counter-clockwise becomes an object at (x, -y) turned by -angle,
 * under a design root placed at the bottom of the design area. Opacity multiplies down the tree
 * (PixiJS alpha does the same); the node's colour tints only its own content.
 *
 * What costs nothing when nothing changes: the mirror and the drawers compare what they last wrote
 * with the engine's values and write a PixiJS property only when it differs, and allocate nothing
 * frame by frame. A world layer a camera looks at is a PixiJS render group (the camera moves it as
 * one), and so is every layer inside it holding many children (the bodies, the shots, the marks): a
 * shot that comes or goes rebuilds its own layer's draw list, not the whole stage's. The children of
 * such a layer that lie wholly outside the camera's view (by their box and a margin) are culled: not
 * walked, not drawn, kept for when they come back.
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

/** A box in a node's own space, engine axes (x right, y up): left, bottom, width, height. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DrawContext {
  textures: TextureCache;
  /**
   * The part of the visible area `node` shows, in its own space (engine axes), written into `out`;
   * null when the node is not under a camera. Set by the mirror for the drawers of its walk (a tile
   * layer draws only the tiles in view).
   */
  visible_in?: (node: Node, out: Rect) => Rect | null;
}

/** Makes and updates the display of a node's own content for one kind of component. */
export interface ContentDrawer<T extends Component = Component> {
  create(comp: T, ctx: DrawContext): Container;
  /**
   * Called every frame the node is drawn. A drawer whose content changes kind (a sprite becomes a
   * nine-slice) answers the new display: the mirror puts it in the old one's place and destroys the
   * old one. A drawer never sets the visibility, opacity or the transform of the display it made:
   * the mirror does, and `place` (the node's own, kept by the mirror, unmoved to begin with) is
   * where the drawer says the content sits in the node's space. An empty content is hidden with
   * `renderable`.
   */
  update(view: Container, comp: T, ctx: DrawContext, place?: Placement): Container | void;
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

/**
 * Where a drawer puts its content in the node's space, PixiJS axes (y down): moved, turned (radians)
 * and scaled. A content that is turned, or `held` (it rides a bone and turns with it), is always
 * kept in a container of the node's own.
 */
export interface Placement {
  x: number;
  y: number;
  rotation: number;
  scale_x: number;
  scale_y: number;
  held?: boolean;
}

/** Puts a placement back to none: the content at the node's origin, unturned, unscaled. */
function unplace(p: Placement): void {
  p.x = 0;
  p.y = 0;
  p.rotation = 0;
  p.scale_x = 1;
  p.scale_y = 1;
  p.held = false;
}

/** An effect a node may have: its components of the effect's class, and the one drawn now. */
interface EffectSlot {
  effect: NodeEffect<any>;
  candidates: Component[];
  comp: Component | null;
  display: Container | null;
}

interface NodeView {
  /** The mirror that keeps the view (a node's slot holds one mirror's view at a time). */
  owner: Mirror;
  node: Node;
  /** The node's drawing hints as last read from its `user_data`: lifted to a layer, or hosting them. */
  hints_of: unknown;
  lift: string | null;
  host: string | null;
  /** While a layer places its lifted nodes: the layer's stamp on its ancestors' views, and where in its chain each is. */
  chain_stamp: number;
  chain_at: number;
  /** What the parent shows for the node: its holder, or (a leaf) its content. */
  display: Container;
  /** The node's own container, kept while the node is a leaf for when it needs one again. */
  holder: Container | null;
  leaf: boolean;
  content: Container | null;
  /** Where the drawer puts the content in the node's space. */
  place: Placement;
  content_comp: Component | null;
  drawer: ContentDrawer<any> | null;
  /** The node's component list version when the drawer and the effects were last looked up. */
  comps_version: number;
  /** The effects the node's components ask for (null: none). */
  effects: EffectSlot[] | null;
  last_seen: number;
  /** What was last written: the node's place, the content's placement (NaN: write again). */
  x: number;
  y: number;
  angle: number;
  sx: number;
  sy: number;
  px: number;
  py: number;
  prot: number;
  psx: number;
  psy: number;
  alpha: number;
  shown: boolean;
  content_on: boolean;
  group: boolean;
  /** Frames in which the node's children changed, counted from `churn_since`. */
  churn: number;
  churn_since: number;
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
/** A layer under a camera with this many children drawn is a render group of its own. */
export const GROUP_MIN_CHILDREN = 16;
/**
 * A layer under a camera whose children changed in this many frames within the window (frames) is
 * a render group of its own too, however few they are.
 */
export const CHURN_CHANGES = 4;
const CHURN_WINDOW = 120;
/** Children of a node under a camera with this many children are culled when out of view. */
export const CULL_MIN_CHILDREN = 8;
/**
 * How far beyond its box a culled child may draw (a body's gun, its shadow, a blast's glow), design
 * pixels: a child is culled only when its box grown by this lies wholly outside the view.
 */
export const CULL_MARGIN = 256;

export class Mirror {
  /** The design root: add it to the stage, scaled to the window; (0, 0) is the design's top-left. */
  readonly root = new Container();
  private readonly views = new Map<Node, NodeView>();
  private readonly drawers: Array<{ cls: ComponentClass<Component>; drawer: ContentDrawer<any> }> = [];
  private readonly effects: Array<{ cls: ComponentClass<Component>; effect: NodeEffect<any> }> = [];
  private camera_source: (() => readonly CameraView[]) | null = null;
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
  /** This frame's cameras, and the one whose layer the walk is in (null outside every camera). */
  private cams: CameraView[] = [];
  private cam: CameraView | null = null;
  private readonly roots_now = new Set<Node>();
  private readonly top: Container[] = [];
  /** The view in the space of the node whose children are being culled, one per depth of the walk. */
  private readonly cull_rects: Rect[] = [];
  /** The stamp of the layer placing its lifted nodes now (see `mark_chain`). */
  private chain_stamp_now = 0;
  /** Nodes walked and children culled in the last frame (tests, the benchmark). */
  visited = 0;
  culled = 0;

  constructor(
    private readonly ctx: DrawContext,
    design_height: number,
  ) {
    this.root.label = 'design_root';
    this.root.position.set(0, design_height);
    ctx.visible_in = (node, out) => this.visible_in(node, out);
  }

  /** Draws a node's own content for a kind of component; drawers registered earlier take precedence. */
  register_drawer<T extends Component>(cls: ComponentClass<T>, drawer: ContentDrawer<T>): void {
    this.drawers.push({ cls: cls as ComponentClass<Component>, drawer });
  }

  register_effect<T extends Component>(cls: ComponentClass<T>, effect: NodeEffect<T>): void {
    this.effects.push({ cls: cls as ComponentClass<Component>, effect });
  }

  /** Cameras to apply each frame (the battle's world layer is drawn through its camera). */
  set_camera_source(source: () => readonly CameraView[]): void {
    this.camera_source = source;
  }

  /** The display kept for a node (tests, the debug overlay): its container, or its content alone. */
  view_of(node: Node): Container | null {
    return this.views.get(node)?.display ?? null;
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
    this.culled = 0;
    this.visited = 0;
    this.lifted.forEach(clear_kept);
    clear_kept(this.cams);
    if (this.camera_source) {
      for (const cam of this.camera_source()) if (cam.layer && !cam.layer.destroyed) this.cams.push(cam);
    }
    this.cam = null;
    const top = this.top;
    this.roots_now.clear();
    for (const r of roots) {
      if (r.destroyed) continue;
      this.roots_now.add(r);
      top.push(this.visit(r).display);
    }
    reconcile(this.root, top);
    clear_kept(top);
    for (const cam of this.cams) this.apply_camera(cam);
    if (this.frame % SWEEP_EVERY === 0) this.sweep();
  }

  /** Drops every display (a restart of the renderer). */
  clear(): void {
    for (const v of this.views.values()) {
      this.drop(v);
      if (v.node._render_view === v) v.node._render_view = null;
    }
    this.views.clear();
    this.root.removeChildren();
  }

  private view_for(node: Node): NodeView {
    let v = node._render_view as NodeView | null;
    if (v && v.owner === this) return v;
    v = this.views.get(node) ?? null;
    if (!v) {
      const holder = new Container();
      holder.label = node.name;
      v = {
        owner: this,
        node,
        hints_of: undefined,
        lift: null,
        host: null,
        chain_stamp: 0,
        chain_at: 0,
        display: holder,
        holder,
        leaf: false,
        content: null,
        place: { x: 0, y: 0, rotation: 0, scale_x: 1, scale_y: 1, held: false },
        content_comp: null,
        drawer: null,
        comps_version: -1,
        effects: null,
        last_seen: 0,
        x: NaN,
        y: NaN,
        angle: NaN,
        sx: NaN,
        sy: NaN,
        px: NaN,
        py: NaN,
        prot: NaN,
        psx: NaN,
        psy: NaN,
        alpha: 1,
        shown: true,
        content_on: true,
        group: false,
        churn: 0,
        churn_since: 0,
      };
      this.views.set(node, v);
    }
    node._render_view = v;
    return v;
  }

  private visit(node: Node): NodeView {
    const v = this.view_for(node);
    v.last_seen = this.frame;
    this.visited++;
    if (node.active !== v.shown) {
      v.shown = node.active;
      show(v);
    }
    if (!node.active) return v;
    if (node.user_data !== v.hints_of) read_hints(v, node);

    const versions_differ = node._components_version !== v.comps_version;
    if (versions_differ) v.comps_version = node._components_version;
    this.update_content(v, versions_differ);
    if (this.effects.length && (versions_differ || v.effects)) this.update_effects(v, versions_differ);

    const kids = node.children;
    const host = v.host;
    const cam = this.camera_of_layer(node);
    const place = v.place;
    const leaf =
      v.content !== null &&
      kids.length === 0 &&
      v.effects === null &&
      host === null &&
      cam === null &&
      place.rotation === 0 &&
      !place.held;
    if (leaf !== v.leaf) this.set_leaf(v, leaf);
    // (a camera's layer is placed by its camera, a lifted node by the layer that draws it)
    this.place(v, node, place, cam === null && v.lift === null);
    const alpha = clamp01(node.opacity / 255);
    if (alpha !== v.alpha) v.display.alpha = v.alpha = alpha;
    if (leaf) return v;

    const outer_cam = this.cam;
    if (cam !== null) this.cam = cam;
    const depth = this.depth;
    const list = this.gathered[depth] ?? (this.gathered[depth] = []);
    this.depth = depth + 1;
    if (v.effects) for (const e of v.effects) if (e.display) list.push(e.display);
    if (v.content) list.push(v.content);
    if (kids.length) {
      const ordered = needs_sort(kids) ? this.by_z(kids, depth) : kids;
      const rect = this.cull_rects[depth] ?? (this.cull_rects[depth] = { x: 0, y: 0, width: 0, height: 0 });
      const cull =
        this.cam !== null && kids.length >= CULL_MIN_CHILDREN && this.visible_in(node, rect) !== null;
      for (let i = 0; i < ordered.length; i++) {
        const k = ordered[i];
        if (cull && k.active && outside(k, rect)) {
          // not walked and not drawn; kept for when it comes back into view
          const kv = k._render_view as NodeView | null;
          if (kv && kv.owner === this) kv.last_seen = this.frame;
          this.culled++;
          continue;
        }
        const kv = this.visit(k);
        const lift = k.active ? kv.lift : null;
        if (lift === null) list.push(kv.display);
        else {
          let seen = this.lifted.get(lift);
          if (!seen) this.lifted.set(lift, (seen = []));
          seen.push(kv);
        }
      }
      // (the ordered copy holds no node past the frame)
      if (ordered !== kids) clear_kept(ordered as Node[]);
    }
    if (host !== null) {
      const seen = this.lifted.get(host);
      if (seen && seen.length) {
        this.mark_chain(node);
        for (const lv of seen) {
          this.place_relative(lv);
          list.push(lv.display);
        }
      }
    }
    const c = v.display;
    if (reconcile(c, list) && !v.group && this.cam !== null && v.content === null) {
      // a layer whose children come and go (shots, drops) rebuilds the draw list it is in each time
      if (this.frame - v.churn_since > CHURN_WINDOW) {
        v.churn_since = this.frame;
        v.churn = 0;
      }
      v.churn++;
    }
    if (
      !v.group &&
      (cam !== null ||
        (this.cam !== null &&
          v.content === null &&
          (list.length >= GROUP_MIN_CHILDREN || v.churn >= CHURN_CHANGES)))
    ) {
      v.group = true;
      c.isRenderGroup = true;
    }
    clear_kept(list);
    this.depth = depth;
    this.cam = outer_cam;
    return v;
  }

  /** Makes the node's display its content alone (a leaf) or its own container holding the content. */
  private set_leaf(v: NodeView, leaf: boolean): void {
    const content = v.content!;
    const old = v.display;
    v.leaf = leaf;
    if (leaf) {
      old.removeFromParent();
      if (content.parent) content.removeFromParent();
      v.display = content;
    } else {
      const holder = v.holder ?? (v.holder = new Container());
      holder.label = v.node.name;
      if (old !== holder) old.removeFromParent();
      v.display = holder;
    }
    // the new display takes the node's place, opacity and visibility; the content its placement
    v.display.alpha = v.alpha;
    if (!leaf) content.alpha = 1;
    show(v);
    v.x = v.px = NaN;
  }

  /**
   * Writes the node's place (`own`: not for a camera's layer or a lifted node, placed by others) and
   * the content's within it, where they changed.
   */
  private place(v: NodeView, node: Node, p: Placement, own: boolean): void {
    const placed =
      p.x !== v.px || p.y !== v.py || p.rotation !== v.prot || p.scale_x !== v.psx || p.scale_y !== v.psy;
    if (v.leaf) {
      if (!own) return;
      const moved =
        node.x !== v.x ||
        node.y !== v.y ||
        node.angle !== v.angle ||
        node.scale_x !== v.sx ||
        node.scale_y !== v.sy;
      if (!moved && !placed) return;
      remember(v, node, p);
      // the node's place then the content's: T(n) R(n) S(n) T(p) S(p) = T(n + R S p) R(n) S(n) S(p)
      const r = -node.angle * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const lx = p.x * node.scale_x;
      const ly = p.y * node.scale_y;
      const d = v.display;
      d.position.set(node.x + lx * cos - ly * sin, -node.y + lx * sin + ly * cos);
      d.rotation = r;
      d.scale.set(node.scale_x * p.scale_x, node.scale_y * p.scale_y);
      return;
    }
    const c = v.content;
    if (c && placed) {
      c.position.set(p.x, p.y);
      c.rotation = p.rotation;
      c.scale.set(p.scale_x, p.scale_y);
    }
    if (
      own &&
      (node.x !== v.x ||
        node.y !== v.y ||
        node.angle !== v.angle ||
        node.scale_x !== v.sx ||
        node.scale_y !== v.sy)
    ) {
      const d = v.display;
      d.position.set(node.x, -node.y);
      d.rotation = -node.angle * DEG;
      d.scale.set(node.scale_x, node.scale_y);
    }
    remember(v, node, p);
  }

  /** The children in drawing order, in a list kept for the walk's depth. */
  private by_z(kids: readonly Node[], depth: number): Node[] {
    const out = this.ordered[depth] ?? (this.ordered[depth] = []);
    return stable_by_z(kids, out);
  }

  private update_content(v: NodeView, versions_differ: boolean): void {
    let comp = v.content_comp;
    let drawer = v.drawer;
    if (versions_differ || (comp && !comp.is_valid)) {
      const found = this.find_drawer(v.node);
      comp = found ? found.comp : null;
      drawer = found ? found.drawer : null;
    }
    if (comp !== v.content_comp) {
      if (v.content) this.drop_content(v);
      if (comp && drawer) {
        unplace(v.place);
        v.content = drawer.create(comp, this.ctx);
        v.content_on = true;
        v.px = NaN;
      }
      v.content_comp = comp;
      v.drawer = drawer;
    }
    const content = v.content;
    if (!content || !v.drawer || !v.content_comp) return;
    const on = v.content_comp.enabled;
    if (on !== v.content_on) {
      v.content_on = on;
      show(v);
    }
    if (!on) return;
    const made = v.drawer.update(content, v.content_comp, this.ctx, v.place);
    if (made && made !== content) this.swap_content(v, made);
  }

  /** Puts a drawer's new display in its old one's place. */
  private swap_content(v: NodeView, made: Container): void {
    const old = v.content!;
    const parent = old.parent;
    const at = parent ? parent.getChildIndex(old) : -1;
    v.content = made;
    if (v.leaf) {
      v.display = made;
      made.alpha = v.alpha;
    }
    show(v);
    if (parent) parent.addChildAt(made, at);
    old.removeFromParent();
    v.drawer?.destroy?.(old);
    old.destroy({ children: true });
    v.x = v.px = NaN;
  }

  private drop_content(v: NodeView): void {
    const content = v.content!;
    if (v.leaf) {
      // the node keeps its place in its parent with its own container
      const holder = v.holder ?? (v.holder = new Container());
      holder.label = v.node.name;
      holder.alpha = v.alpha;
      const parent = content.parent;
      if (parent) parent.addChildAt(holder, parent.getChildIndex(content));
      v.display = holder;
      v.leaf = false;
      v.x = NaN;
    }
    content.removeFromParent();
    v.drawer?.destroy?.(content);
    content.destroy({ children: true });
    v.content = null;
    show(v);
  }

  private update_effects(v: NodeView, versions_differ: boolean): void {
    if (versions_differ) this.find_effects(v);
    const slots = v.effects;
    if (!slots) return;
    // (the node view an effect works on is the node's container: a node with effects is never a leaf)
    const holder = v.holder ?? (v.holder = new Container());
    for (const slot of slots) {
      let comp: Component | null = null;
      for (const c of slot.candidates) if (c.enabled && c.is_valid) comp = comp ?? c;
      if (slot.comp !== comp && slot.display) {
        slot.effect.remove(slot.display, holder);
        slot.display.destroy({ children: true });
        slot.display = null;
      }
      slot.comp = comp;
      if (!comp) continue;
      if (!slot.display) slot.display = slot.effect.create(comp, this.ctx);
      slot.effect.update(slot.display, comp, holder, this.ctx);
    }
  }

  /** The effects the node's components ask for, looked up when its components change. */
  private find_effects(v: NodeView): void {
    for (const { cls, effect } of this.effects) {
      let slot = v.effects?.find((e) => e.effect === effect) ?? null;
      const candidates = slot ? slot.candidates : [];
      clear_kept(candidates);
      for (const c of v.node.components) if (c instanceof cls) candidates.push(c);
      if (candidates.length && !slot)
        (v.effects ??= []).push((slot = { effect, candidates, comp: null, display: null }));
      if (!candidates.length && slot) {
        if (slot.display) {
          if (v.holder) effect.remove(slot.display, v.holder);
          slot.display.destroy({ children: true });
        }
        v.effects!.splice(v.effects!.indexOf(slot), 1);
      }
    }
    if (v.effects && v.effects.length === 0) v.effects = null;
  }

  private find_drawer(node: Node): { comp: Component; drawer: ContentDrawer<any> } | null {
    // Drawers registered first win (a frame animation draws over the node's plain sprite).
    const comps = node.components;
    if (comps.length === 0) return null;
    return first_drawn(this.drawers, comps) ?? first_drawn(shared_drawers, comps);
  }

  /** The camera of this frame whose layer `node` is, or null. */
  private camera_of_layer(node: Node): CameraView | null {
    const cams = this.cams;
    for (let i = 0; i < cams.length; i++) if (cams[i].layer === node) return cams[i];
    return null;
  }

  /**
   * The camera's view in `node`'s own space (engine axes): the visible area seen through the camera
   * of the layer the walk is in, through the node's parents, as the box round its four corners.
   */
  private visible_in(node: Node, out: Rect): Rect | null {
    const cam = this.cam ?? this.camera_of_layer(node);
    if (!cam) return null;
    const z = cam.zoom;
    const half_w = view.visible_width / 2 / z;
    const half_h = view.visible_height / 2 / z;
    // the camera works in design space: world points before the camera are the nodes' world places
    const inv = engine_world_matrix_into(node, cull_m).invert();
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let k = 0; k < 4; k++) {
      const wx = cam.x + (k & 1 ? half_w : -half_w);
      const wy = cam.y + (k & 2 ? half_h : -half_h);
      const lx = inv.a * wx + inv.c * wy + inv.tx;
      const ly = inv.b * wx + inv.d * wy + inv.ty;
      if (lx < x0) x0 = lx;
      if (lx > x1) x1 = lx;
      if (ly < y0) y0 = ly;
      if (ly > y1) y1 = ly;
    }
    out.x = x0;
    out.y = y0;
    out.width = x1 - x0;
    out.height = y1 - y0;
    return out;
  }

  /**
   * Before a layer places its lifted nodes: its chain of parents, each view stamped with its place
   * in the chain, and for each the transform from the layer up to it, inverted (engine space).
   */
  private mark_chain(host: Node): void {
    const stamp = ++chain_stamp;
    let up = identity_m;
    let i = 0;
    for (let n: Node | null = host; n; n = n.parent, i++) {
      const v = n._render_view as NodeView | null;
      if (!v || v.owner !== this) break;
      v.chain_stamp = stamp;
      v.chain_at = i;
      const inv = host_chain[i] ?? (host_chain[i] = new Matrix());
      inv.copyFrom(up).invert();
      // (the layer's own transform and its parents' up to, not with, the next one)
      up = chain_up.copyFrom(up).prepend(engine_local_matrix_into(n, one_local));
    }
    this.chain_stamp_now = stamp;
  }

  /**
   * Places a lifted node's display in the layer that draws it: the node's transform and opacity
   * through its parents up to the first parent it shares with the layer, as if it were still drawn
   * inside its parent (a leaf's content placement after it).
   */
  private place_relative(v: NodeView): void {
    const node = v.node;
    const m = node_world.identity();
    let alpha = 1;
    let at = -1;
    for (let n: Node | null = node; n; n = n.parent) {
      const nv = n._render_view as NodeView | null;
      if (nv && nv.owner === this && nv.chain_stamp === this.chain_stamp_now) {
        at = nv.chain_at;
        break;
      }
      m.prepend(engine_local_matrix_into(n, one_local));
      alpha *= clamp01(n.opacity / 255);
    }
    if (at >= 0) m.prepend(host_chain[at]);
    placed.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty);
    if (v.leaf && v.content) {
      const p = v.place;
      placed.append(content_m.set(p.scale_x, 0, 0, p.scale_y, p.x, p.y));
    }
    const d = v.display;
    if (placed.b === 0 && placed.c === 0) {
      // (nothing turned on the way, the usual case: no angles to work out of the matrix)
      d.position.set(placed.tx, placed.ty);
      d.rotation = 0;
      d.skew.set(0, 0);
      d.scale.set(placed.a, placed.d);
    } else d.setFromMatrix(placed);
    d.alpha = v.alpha = alpha;
    // (placed here every frame: the node's own place is written again when it stops being lifted)
    v.x = NaN;
  }

  private apply_camera(cam: CameraView): void {
    const layer = cam.layer;
    if (!layer || layer.destroyed) return;
    const v = this.views.get(layer);
    if (!v) return;
    const parent_world = engine_world_matrix_into(layer.parent, cam_parent);
    // Camera in design space (y up): screen = centre + zoom * (world - camera).
    const cx = view.visible_x + view.visible_width / 2;
    const cy = view.visible_y + view.visible_height / 2;
    const cam_m = cam_matrix.identity().translate(-cam.x, -cam.y).scale(cam.zoom, cam.zoom).translate(cx, cy);
    // layer local (pixi) = F * P^-1 * C * P * L * F^-1, with F the y flip; computed in engine space.
    const local = engine_local_matrix_into(layer, cam_local);
    const m = cam_out.copyFrom(parent_world).invert().append(cam_m).append(parent_world).append(local);
    // m maps layer space to parent space in y-up terms: conjugate by the flip for PixiJS.
    v.display.setFromMatrix(cam_flipped.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
  }

  private sweep(): void {
    // (forEach: a for-of over the entries makes a pair for every display)
    this.views.forEach((v, node) => {
      // a node still in a drawn tree keeps its display however long it was culled or hidden
      const stale = this.frame - v.last_seen > KEEP_DETACHED_FRAMES && !this.roots_now.has(node.root);
      if (node.destroyed || stale) {
        this.drop(v);
        this.views.delete(node);
        if (node._render_view === v) node._render_view = null;
      }
    });
  }

  private drop(v: NodeView): void {
    v.display.removeFromParent();
    if (v.effects) for (const e of v.effects) e.display?.destroy({ children: true });
    if (v.content) {
      v.content.removeFromParent();
      v.drawer?.destroy?.(v.content);
      v.content.destroy({ children: true });
    }
    if (v.holder) {
      v.holder.removeChildren();
      v.holder.destroy();
    }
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

/**
 * The node's visibility on its display: a leaf shows while the node is active and its content's
 * component enabled; a container while the node is active, its content while the component is.
 */
function show(v: NodeView): void {
  const c = v.content;
  if (v.leaf) {
    v.display.visible = v.shown && v.content_on;
    return;
  }
  v.display.visible = v.shown;
  if (c) c.visible = v.content_on;
}

/** Notes the node's place and the content's placement as written. */
function remember(v: NodeView, node: Node, p: Placement): void {
  v.x = node.x;
  v.y = node.y;
  v.angle = node.angle;
  v.sx = node.scale_x;
  v.sy = node.scale_y;
  v.px = p.x;
  v.py = p.y;
  v.prot = p.rotation;
  v.psx = p.scale_x;
  v.psy = p.scale_y;
}

/** Reads the node's drawing hints from its `user_data` (read again only when that is replaced). */
function read_hints(v: NodeView, node: Node): void {
  const d = node.user_data as { lift?: unknown; lift_host?: unknown } | null | undefined;
  v.hints_of = node.user_data;
  v.lift = d && typeof d.lift === 'string' ? d.lift : null;
  v.host = d && typeof d.lift_host === 'string' ? d.lift_host : null;
}

/**
 * True when `k`'s box (its size round its anchor, scaled, any way it turns) grown by the cull
 * margin lies wholly outside `r`, both in its parent's space.
 */
function outside(k: Node, r: Rect): boolean {
  const ax = k.anchor_x > 0.5 ? k.anchor_x : 1 - k.anchor_x;
  const ay = k.anchor_y > 0.5 ? k.anchor_y : 1 - k.anchor_y;
  const rx = ax * k.width * k.scale_x;
  const ry = ay * k.height * k.scale_y;
  // (Math.hypot made a number on the heap for every child of every culled layer, every frame)
  const reach = Math.sqrt(rx * rx + ry * ry) + CULL_MARGIN;
  return (
    k.x + reach < r.x || k.x - reach > r.x + r.width || k.y + reach < r.y || k.y - reach > r.y + r.height
  );
}

/** The engine's enabled cameras as the mirror applies them (one list kept from frame to frame). */
export function engine_cameras(): CameraView[] {
  const out = kept_cameras;
  let n = 0;
  for (const cam of Camera.cameras) {
    if (!cam.enabled_in_hierarchy || !cam.target) continue;
    const c = out[n] ?? (out[n] = { layer: null, x: 0, y: 0, zoom: 1 });
    cam.node.world_position_into(c);
    c.layer = cam.target;
    c.zoom = Math.max(1e-6, cam.zoom_ratio);
    n++;
  }
  for (let i = n; i < out.length; i++) out[i].layer = null;
  out.length = n;
  return out;
}
const kept_cameras: CameraView[] = [];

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
function reconcile(parent: Container, list: readonly Container[]): boolean {
  const cur = parent.children;
  let same = cur.length === list.length;
  if (same)
    for (let i = 0; i < list.length; i++)
      if (cur[i] !== list[i]) {
        same = false;
        break;
      }
  if (same) return false;
  // Only what changed: the displays no longer wanted leave, the others move to their places. Taking
  // every child out and putting them all back (a layer reordered by depth) made the renderer
  // unregister and register each one with all its children.
  const stamp = ++reconcile_stamp;
  for (let i = 0; i < list.length; i++) (list[i] as Marked)._wanted_at = stamp;
  for (let i = cur.length - 1; i >= 0; i--)
    if ((cur[i] as Marked)._wanted_at !== stamp) parent.removeChildAt(i);
  for (let i = 0; i < list.length; i++) if (parent.children[i] !== list[i]) parent.addChildAt(list[i], i);
  return true;
}

/** A display with the mark of the last reconcile that wanted it. */
type Marked = Container & { _wanted_at?: number };
let reconcile_stamp = 0;

/** A node's own transform in engine space (y up, angle counter-clockwise). */
export function engine_local_matrix(node: Node): Matrix {
  return engine_local_matrix_into(node, new Matrix());
}

function engine_local_matrix_into(node: Node, out: Matrix): Matrix {
  // (most nodes are not turned: no cosine and sine for them)
  if (node.angle === 0) return out.set(node.scale_x, 0, 0, node.scale_y, node.x, node.y);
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

/** Matrices the cameras, the culling and the lifted displays are worked out in (none made per frame). */
const node_world = new Matrix();
const one_local = new Matrix();
const placed = new Matrix();
const identity_m = new Matrix();
const chain_up = new Matrix();
/** For a layer placing lifted nodes: per parent up its chain, the transform from the layer to it, inverted. */
const host_chain: Matrix[] = [];
let chain_stamp = 0;
const content_m = new Matrix();
const cull_m = new Matrix();
const cam_parent = new Matrix();
const cam_matrix = new Matrix();
const cam_local = new Matrix();
const cam_out = new Matrix();
const cam_flipped = new Matrix();

/** `engine_world_matrix` written into `out` (drawers that place things every frame). */
export function engine_world_matrix_into(node: Node | null, out: Matrix): Matrix {
  out.identity();
  for (let n = node; n; n = n.parent) out.prepend(engine_local_matrix_into(n, one_local));
  return out;
}
