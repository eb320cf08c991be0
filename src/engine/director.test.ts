/*
 * Checks which components the director updates when the set changes in the middle of a step, and
 * what a failed scene load leaves behind. A recorder logs its node's name on each update and can
 * then run a callback, so a test changes the set while the step is walking its list. The shared
 * director is reset before each test, and `order` is emptied between steps so that each check sees
 * one step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director, log } from './index';

let order: string[] = [];

class Recorder extends Component {
  during: (() => void) | null = null;
  update(): void {
    order.push(this.node.name);
    const f = this.during;
    if (f) f();
  }
}

function five(): Recorder[] {
  const scene = new Node('scene');
  director.run_scene(scene);
  const recs = ['A', 'B', 'C', 'D', 'E'].map((name) => {
    const n = new Node(name);
    const r = n.add_component(Recorder);
    scene.add_child(n);
    return r;
  });
  // This step marks all five as started and also updates them, so the names it logged are dropped
  // next.
  director.step(); // starts
  order = [];
  return recs;
}

/**
 * Off deletes the component from the director's set and on adds it at the end: toggling D turns A
 * B C D E into A B C E D.
 */
const toggle = (r: Recorder): void => {
  r.enabled = false;
  r.enabled = true;
};

beforeEach(() => director.reset());

describe('the update list', () => {
  it('a component switched off and on during the updates still updates in this step, then last', () => {
    const [a, , , d] = five();
    a.during = () => toggle(d);
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'E', 'D']);
  });

  it('the list read again twice during one step leaves the step walking its own list', () => {
    const [a, b, c] = five();
    a.during = () => {
      toggle(b);
      // The first rebuild makes the walked list the spare; the second must then take a new array,
      // or it would overwrite the list under the step.
      director.updating_components();
      toggle(c);
      director.updating_components();
    };
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'D', 'E', 'B', 'C']);
    expect(director.updating_components().map((r) => r.node.name)).toEqual(['A', 'D', 'E', 'B', 'C']);
  });

  it('one switched off during the updates misses this step; one switched on starts the next', () => {
    const [a, , c] = five();
    const late = new Node('F');
    const f = late.add_component(Recorder);
    f.enabled = false;
    director.scene!.add_child(late);
    a.during = () => {
      // C is still in the walked list but is skipped as disabled; F waits for the next step's
      // starts.
      c.enabled = false;
      f.enabled = true;
    };
    director.step();
    expect(order).toEqual(['A', 'B', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'B', 'D', 'E', 'F']);
  });
});

describe('a scene that cannot be had', () => {
  beforeEach(() => {
    log.echo = false;
  });

  class Starter extends Component {
    started = false;
    start(): void {
      this.started = true;
    }
  }

  it.each([
    ['its build answers false', (): boolean => false],
    [
      'its build throws',
      (): boolean => {
        throw new Error('content fetch failed');
      },
    ],
  ])('loads as false when %s, and is not started', async (_what, fail) => {
    let part: Starter | null = null;
    director.register_scene({
      name: 'broken',
      build: (scene) => {
        // The root is activated only after a successful build, so this component is never queued
        // to start.
        part = scene.add_component(Starter);
        return fail();
      },
    });
    expect(await director.load_scene('broken')).toBe(false);
    director.step();
    expect(director.scene_name).toBe('broken');
    expect(part!.started).toBe(false);
  });

  it('loads as false when its preload fails, and the running scene stays', async () => {
    const engine = director as unknown as { preloader: Parameters<typeof director.set_preloader>[0] | null };
    const saved = engine.preloader;
    try {
      const old = new Node('old');
      director.run_scene(old);
      director.set_preloader(() => Promise.reject(new Error('offline')));
      // The asset list must not be empty, or the preloader would not be called.
      director.register_scene({ name: 'far', build: () => {}, assets: ['a.png'] });
      expect(await director.load_scene('far')).toBe(false);
      expect(director.scene).toBe(old);
    } finally {
      // A director reset keeps the preloader, so the failing one is taken out here.
      engine.preloader = saved;
    }
  });
});
