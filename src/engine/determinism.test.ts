import { beforeEach, describe, expect, it } from 'vitest';
import { CircleCollider, BoxCollider, collision_manager, Component, Node, director, tween } from './index';
import type { Collider } from './index';

/**
 * A small busy world: bodies wandering on random headings, bouncing off each other, with tweens and
 * timers rolling dice. The same seed and the same inputs must give the same state, step for step.
 */
class Wanderer extends Component {
  vx = 0;
  vy = 0;
  hits = 0;
  onLoad(): void {
    this.turn();
    this.schedule(() => this.turn(), 0.35);
  }
  turn(): void {
    const a = director.random.next() * Math.PI * 2;
    const s = 1 + director.random.next() * 3;
    this.vx = Math.cos(a) * s;
    this.vy = Math.sin(a) * s;
  }
  update(): void {
    this.node.x = Math.max(0, Math.min(2000, this.node.x + this.vx));
    this.node.y = Math.max(0, Math.min(2000, this.node.y + this.vy));
  }
  onCollisionEnter(_other: Collider): void {
    this.hits++;
    this.vx = -this.vx;
    this.vy = -this.vy;
  }
}

function build_world(seed: number): Node {
  director.reset({ seed });
  collision_manager.set_group_matrix({ enemy: ['bullet', 'hero'], bullet: ['enemy'], hero: ['enemy'] });
  collision_manager.enabled = true;
  const scene = new Node('scene');
  director.run_scene(scene);
  const groups = ['enemy', 'bullet', 'hero'];
  for (let i = 0; i < 120; i++) {
    const n = new Node(`body_${i}`);
    n.x = director.random.next() * 2000;
    n.y = director.random.next() * 2000;
    const group = groups[i % 3];
    const col = i % 2 === 0 ? n.add_component(CircleCollider) : n.add_component(BoxCollider);
    if (col instanceof CircleCollider) col.radius = 20 + (i % 5) * 4;
    else col.set_size(30, 40);
    col.group = group;
    n.add_component(Wanderer);
    scene.add_child(n);
    if (i % 4 === 0) {
      tween(n)
        .sequence(
          tween().to(0.3 + (i % 7) * 0.1, { scale: 1.3 }, { easing: 'backOut' }),
          tween().to(0.4, { scale: 1 }, { easing: 'quadIn' }),
          tween().call(() => (n.angle = director.random.next() * 360)),
        )
        .repeatForever()
        .start();
    }
  }
  return scene;
}

function hash_state(scene: Node): string {
  let h = 2166136261 >>> 0;
  const mix = (v: number): void => {
    const s = v.toFixed(6);
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  };
  for (const n of scene.children) {
    mix(n.x);
    mix(n.y);
    mix(n.scale_x);
    mix(n.angle);
    mix(n.get_component(Wanderer)!.hits);
  }
  for (const w of director.random.get_state()) mix(w);
  return h.toString(16);
}

function run(seed: number, steps: number): { hash: string; hits: number } {
  const scene = build_world(seed);
  director.run_steps(steps);
  const hits = scene.children.reduce((s, n) => s + n.get_component(Wanderer)!.hits, 0);
  return { hash: hash_state(scene), hits };
}

describe('determinism', () => {
  beforeEach(() => director.reset());

  it('the same seed and inputs give the same state after 10,000 steps; another seed differs', () => {
    const a = run(7, 10_000);
    const b = run(7, 10_000);
    const c = run(8, 10_000);
    expect(a.hits).toBeGreaterThan(0); // the bodies really met: collisions are part of the state
    expect(b.hash).toBe(a.hash);
    expect(c.hash).not.toBe(a.hash);
  });

  it('frame timing does not change the outcome: 10,000 steps by tick() equal 10,000 step() calls', () => {
    const by_step = run(11, 10_000).hash;
    const scene = build_world(11);
    let steps = 0;
    // Uneven frames (a 30 Hz and a 144 Hz display mixed) still run whole fixed steps.
    const frames = [1000 / 30, 1000 / 144, 1000 / 60, 1000 / 144, 1000 / 144];
    let i = 0;
    while (steps < 10_000) {
      const frame = frames[i++ % frames.length];
      steps += director.tick(frame);
    }
    // the last frame may run a few steps past 10,000: compare with plain steps of the same count
    expect(hash_state(scene)).toBe(steps === 10_000 ? by_step : run(11, steps).hash);
  });
});
