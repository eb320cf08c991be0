/**
 * Scene graph: nodes with ordered children and components with their lifecycle.
 *
 * Lifecycle of a component (as the game's rules assume of a 2D engine):
 * - `onLoad` once, the first time its node is active in the hierarchy (or at once when added to such a node);
 * - `onEnable` each time it becomes enabled and active in the hierarchy, right after `onLoad` the first time;
 * - `start` once, before its first `update` (run by the director at the beginning of the next step);
 * - `update(dt)` every step while enabled and active in the hierarchy and the engine is not paused;
 * - `onDisable` when it stops being enabled and active in the hierarchy;
 * - `onDestroy` once, when it or its node is destroyed, only if `onLoad` ran.
 * Timers of a component (`schedule`, `scheduleOnce`) hold while the component is disabled or its node is
 * inactive, and are dropped when it is destroyed.
 */
import type { Director } from './director';

export type NodeEventCallback = (...args: any[]) => void;

interface Listener {
  callback: NodeEventCallback;
  target: unknown;
  once: boolean;
}

let next_node_id = 1;

/** Copies of component and child lists for the activation walk, one per depth (see _update_hierarchy). */
const hierarchy_buffers: Array<Array<unknown>> = [];
let hierarchy_depth = 0;
/** Where `set_world_position` works out the local point (no new point per call). */
const scratch_point = { x: 0, y: 0 };

// The director registers itself here, so that nodes and components reach it without an import cycle.
let director_ref: Director | null = null;
export function bind_director(d: Director): void {
  director_ref = d;
}
export function get_director(): Director {
  if (!director_ref) throw new Error('engine director not created');
  return director_ref;
}

export type ComponentClass<T extends Component> = abstract new (...args: any[]) => T;

export class Node {
  readonly id = next_node_id++;
  name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  readonly components: Component[] = [];

  x = 0;
  y = 0;
  /** Rotation in degrees, counter-clockwise. */
  angle = 0;
  scale_x = 1;
  scale_y = 1;
  /** 0 to 255. */
  opacity = 255;
  /** Tint as 0xRRGGBB. */
  color = 0xffffff;
  width = 0;
  height = 0;
  anchor_x = 0.5;
  anchor_y = 0.5;
  /** Draw order among siblings: higher draws later; equal values keep child order. */
  z_index = 0;
  /** Free slot for the game (a template name, an owner). */
  user_data: unknown = null;

  private _active = true;
  private _active_in_hierarchy = false;
  private _destroyed = false;
  private _listeners: Map<string, Listener[]> | null = null;
  /** Set when this node is the root of a scene or a persistent root. */
  is_scene_root = false;
  /** @internal counts the changes of `components` (what caches a view of the list compares). */
  _components_version = 0;
  /** @internal the pool this node waits in, if any (a pool that finds its own mark knows it has it) */
  _pooled_in: object | null = null;
  /** @internal the collision pass that last took this node's world matrix, and where it put it */
  _matrix_pass = 0;
  /** @internal */ _matrix_at = 0;
  /** @internal the first live tween run of this node (the tween system threads the rest from it) */
  _tween_head: object | null = null;
  /**
   * @internal what a renderer keeps for this node (its display), found from the node itself rather
   * than looked up in a table for every node of every frame; the engine never reads it
   */
  _render_view: object | null = null;

  constructor(name = 'node') {
    this.name = name;
  }

  // ---------------------------------------------------------------- state

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value || this._destroyed) return;
    this._active = value;
    const parent_on = this.parent ? this.parent._active_in_hierarchy : this.is_scene_root;
    if (parent_on) this._update_hierarchy(value);
  }

  get active_in_hierarchy(): boolean {
    return this._active_in_hierarchy;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** False once destroyed (the engine's validity test). */
  get is_valid(): boolean {
    return !this._destroyed;
  }

  set_position(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  set_scale(sx: number, sy = sx): void {
    this.scale_x = sx;
    this.scale_y = sy;
  }

  /** Uniform scale view (reads scale_x). */
  get scale(): number {
    return this.scale_x;
  }

  set scale(v: number) {
    this.scale_x = v;
    this.scale_y = v;
  }

  set_content_size(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  set_anchor(ax: number, ay: number): void {
    this.anchor_x = ax;
    this.anchor_y = ay;
  }

  // ---------------------------------------------------------------- tree

  add_child(child: Node, z_index?: number): Node {
    if (child === this || this._destroyed || child._destroyed) return child;
    if (child.parent) child.remove_from_parent(false);
    if (z_index !== undefined) child.z_index = z_index;
    child.parent = this;
    this.children.push(child);
    if (this._active_in_hierarchy && child._active) child._update_hierarchy(true);
    return child;
  }

  /** Puts `child` at `index` among this node's children. */
  insert_child(child: Node, index: number): Node {
    this.add_child(child);
    child.set_sibling_index(index);
    return child;
  }

  /** Detaches from the parent. With `cleanup` (the default) timers and tweens of the subtree stop too. */
  remove_from_parent(cleanup = true): void {
    const parent = this.parent;
    if (!parent) return;
    const was_on = this._active_in_hierarchy;
    const i = parent.children.indexOf(this);
    if (i >= 0) remove_at(parent.children, i);
    this.parent = null;
    if (was_on) this._update_hierarchy(false);
    if (cleanup) get_director().cleanup_node(this);
  }

  remove_all_children(): void {
    for (const c of this.children.slice()) c.remove_from_parent();
  }

  get_sibling_index(): number {
    return this.parent ? this.parent.children.indexOf(this) : 0;
  }

  set_sibling_index(index: number): void {
    const p = this.parent;
    if (!p) return;
    const arr = p.children;
    const cur = arr.indexOf(this);
    if (cur < 0) return;
    arr.splice(cur, 1);
    const at = Math.max(0, Math.min(arr.length, index < 0 ? arr.length + index + 1 : index));
    arr.splice(at, 0, this);
  }

  get_child_by_name(name: string): Node | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  /** Finds a descendant by a slash path of names ("node_bottom/1"). */
  find(path: string): Node | null {
    let cur: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      cur = cur.get_child_by_name(part);
      if (!cur) return null;
    }
    return cur;
  }

  /** Walks the subtree depth first, this node first. Return false from `fn` to skip a node's children. */
  walk(fn: (n: Node) => boolean | void): void {
    if (fn(this) === false) return;
    for (const c of this.children.slice()) c.walk(fn);
  }

  /** The topmost ancestor (the scene root when attached). */
  get root(): Node {
    let n: Node = this;
    while (n.parent) n = n.parent;
    return n;
  }

  // ---------------------------------------------------------------- components

  add_component<T extends Component>(comp_or_class: T | (new () => T)): T {
    const comp: T = typeof comp_or_class === 'function' ? new comp_or_class() : comp_or_class;
    if (comp.node && comp.node !== this) throw new Error('component already belongs to another node');
    comp.node = this;
    this.components.push(comp);
    this._components_version++;
    if (this._active_in_hierarchy) comp._activate();
    return comp;
  }

  get_component<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this.components) if (c instanceof cls && !c._destroyed) return c;
    return null;
  }

  get_components<T extends Component>(cls: ComponentClass<T>): T[] {
    return this.components.filter((c): c is T => c instanceof cls && !c._destroyed);
  }

  get_component_in_children<T extends Component>(cls: ComponentClass<T>): T | null {
    let found: T | null = null;
    this.walk((n) => {
      if (found) return false;
      found = n.get_component(cls);
      return found ? false : undefined;
    });
    return found;
  }

  get_components_in_children<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.get_components(cls));
    });
    return out;
  }

  /** Destroys one component of this node. */
  remove_component(comp: Component): void {
    comp.destroy();
  }

  // ---------------------------------------------------------------- destroy

  /** Destroys the node and its subtree at once: onDisable, onDestroy, timers and tweens dropped. */
  destroy(): void {
    if (this._destroyed) return;
    const was_on = this._active_in_hierarchy;
    if (this.parent) {
      const arr = this.parent.children;
      const i = arr.indexOf(this);
      if (i >= 0) arr.splice(i, 1);
      this.parent = null;
    }
    if (was_on) this._update_hierarchy(false);
    this._destroy_subtree();
  }

  private _destroy_subtree(): void {
    for (const c of this.children.slice()) c._destroy_subtree();
    for (const comp of this.components.slice()) comp._do_destroy();
    this._destroyed = true;
    this.children.length = 0;
    this._listeners = null;
    if (director_ref) director_ref.cleanup_node(this);
  }

  // ---------------------------------------------------------------- activation

  /** @internal */
  _update_hierarchy(on: boolean): void {
    if (this._active_in_hierarchy === on) return;
    if (on && !this._active) return;
    this._active_in_hierarchy = on;
    // Components first (onLoad/onEnable in component order), then children; each over a copy of
    // the list as it was (a callback may add or remove some), kept in a reused buffer per depth
    // of the walk, as pooled shots are switched on and off every few steps.
    // (The buffer keeps its room: written over from the start, its entries let go after use.)
    const buf = (hierarchy_buffers[hierarchy_depth] ??= []) as Array<Component | Node | null>;
    hierarchy_depth++;
    let used = 0;
    try {
      const comps = this.components;
      const nc = comps.length;
      for (let i = 0; i < nc; i++) buf[i] = comps[i];
      used = nc;
      for (let i = 0; i < nc; i++) {
        const comp = buf[i] as Component;
        if (comp.node !== this || comp._destroyed) continue;
        if (on) comp._activate();
        else comp._deactivate();
      }
      const children = this.children;
      const nk = children.length;
      for (let i = 0; i < nk; i++) buf[i] = children[i];
      if (nk > used) used = nk;
      for (let i = 0; i < nk; i++) {
        const child = buf[i] as Node;
        if (child.parent !== this) continue;
        if (on) {
          if (child._active) child._update_hierarchy(true);
        } else child._update_hierarchy(false);
      }
    } finally {
      for (let i = 0; i < used; i++) buf[i] = null;
      hierarchy_depth--;
    }
  }

  // ---------------------------------------------------------------- events

  on(type: string, callback: NodeEventCallback, target?: unknown): void {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ callback, target, once: false });
  }

  once(type: string, callback: NodeEventCallback, target?: unknown): void {
    this.on(type, callback, target);
    const list = this._listeners!.get(type)!;
    list[list.length - 1].once = true;
  }

  off(type: string, callback?: NodeEventCallback, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if ((!callback || l.callback === callback) && (target === undefined || l.target === target))
        list.splice(i, 1);
    }
  }

  has_listener(type: string): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.length > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    if (list.length === 1) {
      // (one listener, the usual case of a shot's "finished": no copy of the list)
      const l = list[0];
      if (l.once) list.splice(0, 1);
      l.callback.apply(l.target, args);
      return;
    }
    for (const l of list.slice()) {
      if (l.once) {
        const i = list.indexOf(l);
        if (i >= 0) list.splice(i, 1);
      }
      l.callback.apply(l.target, args);
    }
  }

  // ---------------------------------------------------------------- space conversion

  /** Local (this node's space) point to world space. */
  convert_to_world_space(px = 0, py = 0): { x: number; y: number } {
    return this.convert_to_world_space_into(px, py, { x: 0, y: 0 });
  }

  /** `convert_to_world_space` written into `out`, for callers of every step (no new point). */
  convert_to_world_space_into<P extends { x: number; y: number }>(px: number, py: number, out: P): P {
    let x = px;
    let y = py;
    let n: Node | null = this;
    while (n) {
      const r = (n.angle * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const sx = x * n.scale_x;
      const sy = y * n.scale_y;
      x = sx * c - sy * s + n.x;
      y = sx * s + sy * c + n.y;
      n = n.parent;
    }
    out.x = x;
    out.y = y;
    return out;
  }

  /** World point to this node's local space. */
  convert_to_node_space(wx: number, wy: number): { x: number; y: number } {
    return this.convert_to_node_space_into(wx, wy, { x: 0, y: 0 });
  }

  /** `convert_to_node_space` written into `out` (the root's space first, then down to this node). */
  convert_to_node_space_into<P extends { x: number; y: number }>(wx: number, wy: number, out: P): P {
    if (this.parent) this.parent.convert_to_node_space_into(wx, wy, out);
    else {
      out.x = wx;
      out.y = wy;
    }
    const dx = out.x - this.x;
    const dy = out.y - this.y;
    const r = (-this.angle * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    out.x = (dx * c - dy * s) / (this.scale_x || 1e-9);
    out.y = (dx * s + dy * c) / (this.scale_y || 1e-9);
    return out;
  }

  get world_position(): { x: number; y: number } {
    return this.world_position_into({ x: 0, y: 0 });
  }

  /** `world_position` written into `out`. */
  world_position_into<P extends { x: number; y: number }>(out: P): P {
    if (this.parent) return this.parent.convert_to_world_space_into(this.x, this.y, out);
    out.x = this.x;
    out.y = this.y;
    return out;
  }

  set_world_position(wx: number, wy: number): void {
    if (!this.parent) {
      this.x = wx;
      this.y = wy;
      return;
    }
    const p = this.parent.convert_to_node_space_into(wx, wy, scratch_point);
    this.x = p.x;
    this.y = p.y;
  }

  /** Product of the scales up the chain (for hit tests and drawing). */
  get world_scale(): { x: number; y: number } {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n.parent) {
      sx *= n.scale_x;
      sy *= n.scale_y;
    }
    return { x: sx, y: sy };
  }

  /** Opacity multiplied down the chain, 0 to 255. */
  get world_opacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n.parent) o *= n.opacity / 255;
    return o * 255;
  }

  /** Axis-aligned box of this node in world space (from size and anchor). */
  get_bounding_box_to_world(): { x: number; y: number; width: number; height: number } {
    const x0 = -this.anchor_x * this.width;
    const y0 = -this.anchor_y * this.height;
    const pts = [
      this.convert_to_world_space(x0, y0),
      this.convert_to_world_space(x0 + this.width, y0),
      this.convert_to_world_space(x0, y0 + this.height),
      this.convert_to_world_space(x0 + this.width, y0 + this.height),
    ];
    let minx = Infinity;
    let miny = Infinity;
    let maxx = -Infinity;
    let maxy = -Infinity;
    for (const p of pts) {
      minx = Math.min(minx, p.x);
      miny = Math.min(miny, p.y);
      maxx = Math.max(maxx, p.x);
      maxy = Math.max(maxy, p.y);
    }
    return { x: minx, y: miny, width: maxx - minx, height: maxy - miny };
  }
}

export interface ScheduleOptions {
  /** Seconds between calls; 0 = every step. */
  interval?: number;
  /** Extra calls after the first; undefined = forever. */
  repeat?: number;
  /** Seconds before the first call. */
  delay?: number;
}

export abstract class Component {
  node!: Node;
  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabled_in_hierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal the scheduler's note that this component was paused while it had no timers */
  _paused_empty_mark: object | null = null;
  /** @internal the first live tween run of this component (the tween system threads the rest from it) */
  _tween_head: object | null = null;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value || this._destroyed) return;
    this._enabled = value;
    if (!this.node || !this.node.active_in_hierarchy) return;
    if (value) this._activate();
    else this._deactivate();
  }

  get enabled_in_hierarchy(): boolean {
    return this._enabled_in_hierarchy;
  }

  get is_valid(): boolean {
    return !this._destroyed && !!this.node && !this.node.destroyed;
  }

  /** @internal first activation loads; later ones only enable. */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      this._loaded = true;
      this.onLoad?.();
      if (this._destroyed || !this.node.active_in_hierarchy) return;
    }
    if (this._enabled && !this._enabled_in_hierarchy) {
      this._enabled_in_hierarchy = true;
      const d = get_director();
      d.scheduler.resume_target(this);
      d._component_enabled(this);
      this.onEnable?.();
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._enabled_in_hierarchy) return;
    this._enabled_in_hierarchy = false;
    const d = get_director();
    d.scheduler.pause_target(this);
    d._component_disabled(this);
    this.onDisable?.();
  }

  /** Destroys this component only. */
  destroy(): void {
    if (this._destroyed) return;
    if (this._enabled_in_hierarchy) this._deactivate();
    this._do_destroy();
  }

  /** @internal */
  _do_destroy(): void {
    if (this._destroyed) return;
    if (this._enabled_in_hierarchy) this._deactivate();
    this._destroyed = true;
    const d = director_ref;
    if (d) d.scheduler.unschedule_all(this);
    if (this._loaded) this.onDestroy?.();
    const i = this.node ? this.node.components.indexOf(this) : -1;
    if (i >= 0) {
      this.node.components.splice(i, 1);
      this.node._components_version++;
    }
  }

  // ---------------------------------------------------------------- timers

  /**
   * Calls `callback` every `interval` seconds (0: every step), `repeat` more times after the first
   * (undefined: forever), the first after `delay` seconds (default: one interval).
   */
  schedule(callback: (dt: number) => void, interval = 0, repeat?: number, delay?: number): void {
    get_director().scheduler.schedule(
      this,
      callback,
      interval,
      repeat,
      delay ?? interval,
      !this._enabled_in_hierarchy,
    );
  }

  /** Calls `callback` once after `delay` seconds (0: next step). */
  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    get_director().scheduler.schedule(this, callback, 0, 0, delay, !this._enabled_in_hierarchy);
  }

  unschedule(callback: (dt: number) => void): void {
    get_director().scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    get_director().scheduler.unschedule_all(this);
  }
}

/**
 * Removes the entry at `i`, the later ones moving up one place: what `splice(i, 1)` does, without
 * the list of removed entries it hands back (a shot or an effect leaves its layer every few steps).
 */
function remove_at<T>(arr: T[], i: number): void {
  const last = arr.length - 1;
  for (let k = i; k < last; k++) arr[k] = arr[k + 1];
  arr.pop();
}
