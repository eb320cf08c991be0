/**
 * Input routing. The renderer (or a test, or the bot) reports fingers and keys here in design pixels of
 * the screen (y up, origin bottom-left); the router turns them into node events and key events.
 *
 * Touches. A touch start goes to the topmost node that listens for touch events ('touchstart',
 * 'touchmove', 'touchend', 'touchcancel') and whose box holds the point. Topmost follows the draw
 * order: persistent roots above the running scene, children above their parent, later siblings and
 * higher `z_index` above earlier ones. Inactive subtrees are skipped; nodes drawn through a camera are
 * tested through that camera; a point hidden by a mask above the node (a list item scrolled out of its
 * viewport, the dim around a tutorial's cut-out) misses it; a component of the node with a
 * `hit_test(world_x, world_y, screen_x, screen_y)` method can refuse a point inside the box, and the
 * touch then goes on to what lies below. An invisible node (opacity 0) still takes touches: a
 * full-screen blocker is one.
 *
 * The event runs the hit node's listeners, then bubbles to its ancestors that listen, until a listener
 * calls `stop_propagation()`. The moves, the end or the cancel of that finger go to the same node (and
 * bubble the same way) wherever the finger goes. When that node is destroyed or deactivated while the
 * finger is down, it (or, if destroyed, the ancestors it had) gets a 'touchcancel' and the rest of
 * that finger goes nowhere. Several fingers are tracked at once by id.
 *
 * Keys. `key_down(code)` / `key_up(code)` with KeyboardEvent codes ("KeyW"); listeners registered with
 * `on_key` receive { type: 'keydown' | 'keyup', code }. A key held down (auto-repeat) reports once.
 *
 * Input does not depend on the engine step: it works while the engine is paused. A listener that
 * throws is logged and the others still run.
 */
import { camera_for_layer, Camera } from './camera';
import { director } from './director';
import { log } from './log';
import { Node } from './node';
import { KeyType, TouchEvent, TouchType, type KeyEvent, type TouchTypeName } from './touch_event';
import { point_visible_through_masks } from './ui/ui_util';

export type KeyListener = (event: KeyEvent) => void;

/** A component that narrows its node's hit box (return false to let the point through). */
export interface HitTestComponent {
  hit_test(world_x: number, world_y: number, screen_x: number, screen_y: number): boolean;
}

interface TouchRecord {
  id: number;
  /** The node that took the touch; null once it is gone (or when nothing took it). */
  target: Node | null;
  /** The target and its ancestors when the touch began (for a cancel after the target is destroyed). */
  path: Node[];
  start_x: number;
  start_y: number;
  last_x: number;
  last_y: number;
}

const TOUCH_TYPES: readonly string[] = Object.values(TouchType);

function listens_for_touches(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.has_listener(t)) return true;
  return false;
}

/** Children in draw order: by z_index, equal values in child order. */
function in_draw_order(children: readonly Node[]): readonly Node[] {
  for (let i = 1; i < children.length; i++) {
    if (children[i].z_index < children[i - 1].z_index) {
      return children
        .map((c, k) => ({ c, k }))
        .sort((a, b) => a.c.z_index - b.c.z_index || a.k - b.k)
        .map((e) => e.c);
    }
  }
  return children;
}

export class Input {
  private touches = new Map<number, TouchRecord>();
  private keys = new Set<string>();
  private key_listeners: Array<{ cb: KeyListener; target: unknown }> = [];

  // ---------------------------------------------------------------- touches

  /** A finger goes down. Returns the node that took the touch, or null. */
  touch_start(id: number, x: number, y: number): Node | null {
    this.update();
    const old = this.touches.get(id);
    if (old) {
      // The start of a finger whose end never came: close the old touch first.
      this.touches.delete(id);
      if (old.target) this.dispatch(TouchType.CANCEL, old, old.last_x, old.last_y);
    }
    const target = this.hit_test(x, y);
    const path: Node[] = [];
    for (let n = target; n; n = n.parent) path.push(n);
    const rec: TouchRecord = { id, target, path, start_x: x, start_y: y, last_x: x, last_y: y };
    this.touches.set(id, rec);
    if (target) this.dispatch(TouchType.START, rec, x, y);
    return target;
  }

  touch_move(id: number, x: number, y: number): void {
    this.update();
    const rec = this.touches.get(id);
    if (!rec) return;
    if (rec.target) this.dispatch(TouchType.MOVE, rec, x, y);
    else this.remember(rec, x, y);
  }

  touch_end(id: number, x: number, y: number): void {
    this.finish(id, TouchType.END, x, y);
  }

  /** The host took the finger away (a system gesture, an incoming call). */
  touch_cancel(id: number, x?: number, y?: number): void {
    this.finish(id, TouchType.CANCEL, x, y);
  }

  /** Cancels every finger (the page lost focus, the host went to the background). */
  cancel_all_touches(): void {
    for (const id of [...this.touches.keys()]) this.touch_cancel(id);
  }

  /** Number of fingers down. */
  get touch_count(): number {
    return this.touches.size;
  }

  /** The node that holds the finger `id`, or null. */
  touch_target(id: number): Node | null {
    return this.touches.get(id)?.target ?? null;
  }

  /**
   * The node a touch starting at the screen point would go to: the topmost listening node whose box
   * holds the point, or null.
   */
  hit_test(x: number, y: number): Node | null {
    const roots = director.roots();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = this.pick(roots[i], x, y, null);
      if (hit) return hit;
    }
    return null;
  }

  /**
   * Sends a cancel for fingers whose node was destroyed or deactivated. Runs before every input call
   * and once per engine step; the renderer may call it each frame so that it happens while paused too.
   */
  update(): void {
    if (this.touches.size === 0) return;
    for (const rec of this.touches.values()) {
      const t = rec.target;
      if (t && (t.destroyed || !t.active_in_hierarchy)) {
        this.dispatch(TouchType.CANCEL, rec, rec.last_x, rec.last_y);
        rec.target = null;
      }
    }
  }

  private finish(id: number, type: TouchTypeName, x?: number, y?: number): void {
    this.update();
    const rec = this.touches.get(id);
    if (!rec) return;
    this.touches.delete(id);
    if (rec.target) this.dispatch(type, rec, x ?? rec.last_x, y ?? rec.last_y);
  }

  private remember(rec: TouchRecord, x: number, y: number): void {
    rec.last_x = x;
    rec.last_y = y;
  }

  private pick(n: Node, x: number, y: number, cam: Camera | null): Node | null {
    if (!n.active_in_hierarchy) return null;
    const own = Camera.cameras.length > 0 ? camera_for_layer(n) : null;
    const c = own ?? cam;
    const kids = in_draw_order(n.children);
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = this.pick(kids[i], x, y, c);
      if (hit) return hit;
    }
    if (listens_for_touches(n) && this.holds(n, x, y, c)) return n;
    return null;
  }

  private holds(n: Node, sx: number, sy: number, cam: Camera | null): boolean {
    if (!(n.width > 0 && n.height > 0)) return false;
    const w = cam ? cam.screen_to_world(sx, sy) : { x: sx, y: sy };
    const p = n.convert_to_node_space(w.x, w.y);
    const x0 = -n.anchor_x * n.width;
    const y0 = -n.anchor_y * n.height;
    if (p.x < x0 || p.x > x0 + n.width || p.y < y0 || p.y > y0 + n.height) return false;
    if (!point_visible_through_masks(n, w.x, w.y)) return false;
    for (const comp of n.components) {
      const h = (comp as unknown as Partial<HitTestComponent>).hit_test;
      if (typeof h === 'function' && comp.enabled_in_hierarchy && !h.call(comp, w.x, w.y, sx, sy))
        return false;
    }
    return true;
  }

  private dispatch(type: TouchTypeName, rec: TouchRecord, x: number, y: number): void {
    const e = new TouchEvent(type, rec.id, x, y, rec.start_x, rec.start_y, x - rec.last_x, y - rec.last_y);
    this.remember(rec, x, y);
    const target = rec.target;
    if (!target) return;
    e.target = target;
    const chain: Node[] = [];
    if (!target.destroyed) for (let n: Node | null = target; n; n = n.parent) chain.push(n);
    else for (const n of rec.path) if (!n.destroyed) chain.push(n);
    for (const n of chain) {
      e.current_target = n;
      try {
        n.emit(type, e);
      } catch (err) {
        log.error(`input: ${type} listener of "${n.name}" failed`, err);
      }
      if (e.propagation_stopped) break;
    }
  }

  // ---------------------------------------------------------------- keys

  key_down(code: string): void {
    if (this.keys.has(code)) return;
    this.keys.add(code);
    this.emit_key({ type: KeyType.DOWN, code });
  }

  key_up(code: string): void {
    if (!this.keys.delete(code)) return;
    this.emit_key({ type: KeyType.UP, code });
  }

  on_key(cb: KeyListener, target?: unknown): void {
    if (this.key_listeners.some((l) => l.cb === cb && l.target === target)) return;
    this.key_listeners.push({ cb, target });
  }

  off_key(cb: KeyListener, target?: unknown): void {
    this.key_listeners = this.key_listeners.filter(
      (l) => !(l.cb === cb && (target === undefined || l.target === target)),
    );
  }

  is_pressed(code: string): boolean {
    return this.keys.has(code);
  }

  get pressed_keys(): ReadonlySet<string> {
    return this.keys;
  }

  private emit_key(e: KeyEvent): void {
    for (const l of this.key_listeners.slice()) {
      try {
        l.cb.call(l.target, e);
      } catch (err) {
        log.error(`input: ${e.type} listener failed`, err);
      }
    }
  }

  // ---------------------------------------------------------------- lifetime

  /** Cancels every finger and releases every key (focus lost, host hidden). */
  release_all(): void {
    this.cancel_all_touches();
    for (const code of [...this.keys]) this.key_up(code);
  }

  /** Forgets fingers, keys and key listeners without sending anything (director reset). */
  reset(): void {
    this.touches.clear();
    this.keys.clear();
    this.key_listeners = [];
  }
}

/** The engine's single input router. */
export const input = new Input();

director.register_system({
  order: 50,
  update: () => input.update(),
  reset: () => input.reset(),
});
