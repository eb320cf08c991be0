/*
 * Runs a small scene in which one chosen part throws, and checks that the engine confines the
 * fault to that call. Each test builds its scene with world(), advances the shared director by
 * whole steps, then compares the counters of the healthy parts, a timer, a tween and the contacts
 * with the steps run. The log and the shared faults object show how repeats were folded together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CircleCollider, collision_manager } from './collision';
import { Component, Node, director, faults, log, tween } from './index';

/** A component that counts its updates, and whose chosen part throws while `broken` is set. */
class Part extends Component {
  updates = 0;
  late = 0;
  ticks = 0;
  /**
   * May be changed while the scene runs, because fail() reads it on each call; null matches no
   * place, so nothing throws.
   */
  broken: 'start' | 'update' | 'lateUpdate' | 'timer' | 'onCollisionEnter' | null = null;
  message = 'boom';

  private fail(where: string): void {
    if (this.broken === where) throw new Error(this.message);
  }
  start(): void {
    this.fail('start');
    // Interval 0 fires once per step, so ticks keeps pace with updates. When start throws, this
    // line is not reached and the part gets no timer.
    this.schedule(() => {
      this.fail('timer');
      this.ticks++;
    }, 0);
  }
  update(): void {
    this.fail('update');
    this.updates++;
  }
  lateUpdate(): void {
    this.fail('lateUpdate');
    this.late++;
  }
  onCollisionEnter(): void {
    this.fail('onCollisionEnter');
  }
}

interface World {
  parts: Part[];
  /** A tween and a timer of a part that never throws. */
  tweened: Node;
  timer_calls: () => number;
  /** Contacts the healthy body in the middle was told of (it touches both others). */
  contacts: string[];
}

/** Three parts, the first two touching bodies, plus a tween and a timer beside them. */
function world(broken: Part['broken']): World {
  const scene = new Node('scene');
  director.run_scene(scene);
  collision_manager.enabled = true;
  collision_manager.set_group_matrix({ a: ['b'] });
  const parts = ['first', 'second', 'third'].map((name, i) => {
    const n = new Node(name);
    const c = new CircleCollider();
    c.radius = 20;
    // The centres lie at 100, 110 and 120 with radius 20, so all three circles overlap. The matrix
    // pairs only a with b, so the middle body meets both others while the outer two ignore each
    // other.
    c.group = i === 1 ? 'b' : 'a';
    n.add_component(c);
    n.set_position(100 + i * 10, 100);
    const p = n.add_component(Part);
    scene.add_child(n);
    return p;
  });
  parts[0].broken = broken;
  const contacts: string[] = [];
  class Witness extends Component {
    onCollisionEnter(): void {
      contacts.push('enter');
    }
  }
  parts[1].node.add_component(Witness);
  const tweened = new Node('tweened');
  scene.add_child(tweened);
  tween(tweened).to(1, { x: 60 }).start();
  let calls = 0;
  parts[2].schedule(() => calls++, 0);
  return { parts, tweened, timer_calls: () => calls, contacts };
}

beforeEach(() => {
  // The director and log are shared by all tests. Fault records are keyed by owner object, so the
  // new parts of each world start with no logged errors.
  director.reset();
  log.echo = false;
  log.clear();
});

describe('a component that throws', () => {
  it.each(['start', 'update', 'lateUpdate', 'timer', 'onCollisionEnter'] as const)(
    'in %s: every other component, timer, tween and contact goes on, and it is logged once',
    (where) => {
      const w = world(where);
      director.run_steps(30);
      // The first part is left out because its counters depend on where it throws.
      const [, second, third] = w.parts;
      expect([second.updates, third.updates]).toEqual([30, 30]);
      expect([second.late, third.late]).toEqual([30, 30]);
      expect([second.ticks, third.ticks]).toEqual([30, 30]);
      expect(w.timer_calls()).toBe(30);
      // 30 steps of 1/60 s are half of the one-second tween to 60.
      expect(w.tweened.x).toBeCloseTo(30, 5);
      expect(w.contacts).toEqual(['enter', 'enter']);
      const lines = log.lines.filter((l) => l.level === 'error' && l.text.includes('boom'));
      expect(lines).toHaveLength(1);
      expect(lines[0].text).toContain(`Part "first" ${where}`);
      // Repeats are counted too, so the exact number depends on how often the broken place is
      // called.
      expect(faults.count).toBeGreaterThanOrEqual(1);
    },
  );

  it('keeps its own later work when only a part of it throws', () => {
    const w = world('lateUpdate');
    director.run_steps(10);
    expect(w.parts[0].updates).toBe(10);
  });

  it('is logged again for another error, and for another component with the same error', () => {
    const w = world('update');
    director.run_steps(3);
    w.parts[0].message = 'other';
    w.parts[2].broken = 'update';
    director.run_steps(3);
    const errors = log.lines.filter((l) => l.level === 'error').map((l) => l.text);
    // Six steps give nine throws but three distinct pairs of owner and text: first with boom,
    // first with other, third with boom.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toContain('Part "first" update 出错: Error: boom');
    expect(errors[1]).toContain('Part "first" update 出错: Error: other');
    expect(errors[2]).toContain('Part "third" update 出错: Error: boom');
  });

  it('tells a listener of each first fault (a development build shows it)', () => {
    const seen: string[] = [];
    faults.listener = (r) => seen.push(r.where);
    try {
      world('update');
      director.run_steps(5);
      expect(seen).toEqual(['update']);
    } finally {
      // The listener sits on a shared object, so it is cleared even when an expectation fails.
      faults.listener = null;
    }
  });

  it('a step hook that throws leaves the step and the other hooks running', () => {
    let after = 0;
    director.on_before_step(() => {
      throw new Error('hook');
    });
    director.on_after_step(() => after++);
    const w = world(null);
    director.run_steps(4);
    expect(after).toBe(4);
    expect(w.parts[0].updates).toBe(4);
    expect(log.lines.filter((l) => l.text.includes('hook'))).toHaveLength(1);
  });
});
