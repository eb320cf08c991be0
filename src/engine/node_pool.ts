/**
 * A pool of idle nodes made from one template, so that what comes and goes in a battle (enemies,
 * bullets, coins, effects) is made only as many times as copies of it live at once.
 *
 * `put` takes the node off the scene without cleanup: its components are disabled (their timers hold,
 * as for any inactive node) and its tweens stop, so a node comes back without leftover motion. A node
 * already in the pool is not pooled again; a destroyed node is refused. `get` hands back the most
 * recently pooled node, or null when the pool is empty (the caller then makes a new one from the
 * template). The pool does not reset a node: its owner does, through the optional pool handler, a
 * component class whose `unuse()` runs on put and `reuse(...args)` on get, or through its own set-up.
 * `clear` destroys the idle nodes.
 */
import { log } from './log';
import { Component, Node, type ComponentClass } from './node';
import { stop_tweens_of_tree } from './tween';

/** What a pool handler component may implement. */
export interface PoolHandler {
  reuse?(...args: unknown[]): void;
  unuse?(): void;
}

export class NodePool {
  private idle: Node[] = [];
  /**
   * Which nodes wait here: the node notes its pool itself (shots come and go every few steps; a
   * set of them would be rebuilt again and again). Only a node put here while it also waits in
   * another pool is listed in this set instead.
   */
  private pooled = new Set<Node>();

  constructor(readonly handler: ComponentClass<Component & PoolHandler> | null = null) {}

  /** Idle nodes in the pool. */
  size(): number {
    return this.idle.length;
  }

  /** Takes the node off the scene and keeps it for a later `get`. */
  put(node: Node): void {
    if (!node) return;
    if (node.destroyed) {
      log.warn(`node pool: a destroyed node "${node.name}" cannot be pooled`);
      return;
    }
    if (this.has(node)) return;
    node.remove_from_parent(false);
    stop_tweens_of_tree(node);
    this.call_hook(node, 'unuse', []);
    if (node._pooled_in === null) node._pooled_in = this;
    else this.pooled.add(node);
    this.idle.push(node);
  }

  /** The last pooled node (its handler's `reuse` called with `args`), or null when none is idle. */
  get(...args: unknown[]): Node | null {
    while (this.idle.length > 0) {
      const node = this.idle.pop()!;
      this.forget(node);
      // A node destroyed while idle (a scene teardown that reached it) is dropped.
      if (node.destroyed) continue;
      this.call_hook(node, 'reuse', args);
      return node;
    }
    return null;
  }

  /** True when the node is idle in this pool. */
  has(node: Node): boolean {
    return node._pooled_in === this || this.pooled.has(node);
  }

  private forget(node: Node): void {
    if (node._pooled_in === this) node._pooled_in = null;
    else this.pooled.delete(node);
  }

  /** Destroys every idle node. */
  clear(): void {
    const nodes = this.idle;
    this.idle = [];
    for (const n of nodes) this.forget(n);
    this.pooled.clear();
    for (const n of nodes) n.destroy();
  }

  private call_hook(node: Node, hook: 'reuse' | 'unuse', args: unknown[]): void {
    if (!this.handler) return;
    const h = node.get_component(this.handler);
    const fn = h?.[hook];
    if (!h || typeof fn !== 'function') return;
    try {
      (fn as (...a: unknown[]) => void).apply(h, args);
    } catch (e) {
      log.error(`node pool: ${hook} of "${node.name}" failed`, e);
    }
  }
}
