/*
 * Runs NodePool against real nodes, components and tweens, with time moved on by hand through the
 * director. Body writes its lifecycle and pool hook calls into one list, so a test can check their
 * order as well as their effect. Nodes mostly come through take, which asks the pool first, builds
 * a node when it gets null, and then attaches the result to the scene. The director, the log, the
 * scene and the Body counter are shared between tests, so they are set up afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director, log } from './index';
import { NodePool } from './node_pool';
import { Tween, tween } from './tween';

/** A bullet-like body whose owner resets it on reuse. */
class Body extends Component {
  static made = 0;
  life: string[] = [];
  hp = 0;
  ticks = 0;
  constructor() {
    super();
    Body.made++;
  }
  onLoad(): void {
    this.life.push('load');
  }
  onEnable(): void {
    this.life.push('enable');
  }
  onDisable(): void {
    this.life.push('disable');
  }
  onDestroy(): void {
    this.life.push('destroy');
  }
  /**
   * Runs inside the pool's get, while the node is still detached, so it comes before the enable
   * that add_child triggers.
   */
  reuse(hp: number): void {
    this.life.push(`reuse:${hp}`);
    this.hp = hp;
  }
  unuse(): void {
    this.life.push('unuse');
  }
}

let scene: Node;

function make_body(name = 'hero_bullet_0'): Node {
  const n = new Node(name);
  n.add_component(Body);
  return n;
}

/** What a battle does: an idle node from the pool, or a new one from the template. */
function take(pool: NodePool, hp: number): Node {
  // A new node skips the reuse hook, so hp reaches a Body only when the pool had an idle node;
  // otherwise its hp stays 0.
  const n = pool.get(hp) ?? make_body();
  scene.add_child(n);
  return n;
}

beforeEach(() => {
  director.reset();
  log.echo = false;
  log.clear();
  Body.made = 0;
  scene = new Node('scene');
  director.run_scene(scene);
});

describe('node pool', () => {
  it('takes the node off the scene and hands the same node back, reset by its owner', () => {
    const pool = new NodePool(Body);
    const a = take(pool, 10);
    a.x = 55;
    pool.put(a);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(1);
    const b = take(pool, 20);
    expect(b).toBe(a);
    expect(Body.made).toBe(1);
    expect(pool.size()).toBe(0);
    const body = b.get_component(Body)!;
    expect(body.hp).toBe(20);
    expect(b.x).toBe(55); // the pool resets nothing itself
    // No reuse:10 appears because the first take found the pool empty. The second enable has no
    // load before it, since onLoad runs once per component.
    expect(body.life).toEqual(['load', 'enable', 'disable', 'unuse', 'reuse:20', 'enable']);
  });

  it('pools a node put twice only once', () => {
    const pool = new NodePool();
    const n = take(pool, 1);
    pool.put(n);
    pool.put(n);
    expect(pool.size()).toBe(1);
    expect(pool.get()).toBe(n);
    expect(pool.get()).toBeNull();
  });

  it('knows which nodes wait in it, also a node put in two pools; a node comes back again after its get', () => {
    const a = new NodePool();
    const b = new NodePool();
    const n = take(a, 1);
    a.put(n);
    b.put(n);
    // The node's single pool mark already names a, so b lists the node in its own set; each pool
    // can then forget it without affecting the other.
    expect([a.has(n), b.has(n), a.size(), b.size()]).toEqual([true, true, 1, 1]);
    expect(a.get()).toBe(n);
    expect([a.has(n), b.has(n)]).toEqual([false, true]);
    expect(b.get()).toBe(n);
    expect(b.has(n)).toBe(false);
    // taken out, it can be pooled again, once
    a.put(n);
    a.put(n);
    expect([a.has(n), a.size()]).toEqual([true, 1]);
    a.clear();
    expect(a.has(n)).toBe(false);
  });

  it('hands back the most recently pooled node first', () => {
    const pool = new NodePool();
    const [a, b, c] = [take(pool, 1), take(pool, 2), take(pool, 3)];
    for (const n of [a, b, c]) pool.put(n);
    expect([pool.get(), pool.get(), pool.get(), pool.get()]).toEqual([c, b, a, null]);
  });

  it('refuses a destroyed node and drops one destroyed while idle', () => {
    const pool = new NodePool();
    const dead = take(pool, 1);
    dead.destroy();
    pool.put(dead);
    expect(pool.size()).toBe(0);
    expect(log.has('cannot be pooled', 'warn')).toBe(true);
    const a = take(pool, 1);
    const b = take(pool, 2);
    pool.put(a);
    pool.put(b);
    // b is on top of the stack, so get pops it first, sees it is destroyed and goes on to a.
    b.destroy();
    expect(pool.get()).toBe(a);
  });

  it('stops the tweens of a pooled node and its children; its timers hold until it is back', () => {
    const pool = new NodePool();
    const n = take(pool, 1);
    const child = n.add_child(new Node('trail'));
    const body = n.get_component(Body)!;
    body.schedule(() => body.ticks++, 0.1);
    tween(n).to(1, { x: 100 }).start();
    tween(child).to(1, { opacity: 0 }).start();
    director.advance(0.5);
    const ticks = body.ticks;
    pool.put(n);
    expect(Tween.running_count(n) + Tween.running_count(child)).toBe(0);
    director.advance(1);
    expect(body.ticks).toBe(ticks);
    // Half of a one-second move from 0 to 100 gives 50, and the further second in the pool adds
    // nothing.
    expect(n.x).toBeCloseTo(50, 6);
    scene.add_child(pool.get()!);
    director.advance(0.5);
    // put detaches without cleanup, so the timer was only paused; enabling the component again
    // resumes it.
    expect(body.ticks).toBeGreaterThan(ticks);
    expect(n.x).toBeCloseTo(50, 6);
  });

  it('clear destroys the idle nodes', () => {
    const pool = new NodePool();
    const n = take(pool, 1);
    pool.put(n);
    pool.clear();
    expect(n.destroyed).toBe(true);
    // Destroying a component also takes it out of its node's list, so the lookup finds nothing.
    expect(n.get_component(Body)).toBeNull();
    expect(pool.size()).toBe(0);
    expect(pool.get()).toBeNull();
  });

  it('a failing pool hook is logged and the node still comes back', () => {
    class Broken extends Component {
      reuse(): void {
        throw new Error('reuse broke');
      }
    }
    const pool = new NodePool(Broken);
    const n = new Node('x');
    n.add_component(Broken);
    pool.put(n);
    // The node has left the idle list before the hook runs, and the error is caught around the
    // hook call, so get still returns it.
    expect(pool.get()).toBe(n);
    expect(log.has('reuse broke', 'error')).toBe(true);
  });
});
