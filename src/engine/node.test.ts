/*
 * Checks the order of component callbacks, the timers and the fixed-step loop by driving the
 * director by hand, without a real clock. `Recorder` components write their callbacks into one
 * shared static list, which the tests compare as a whole or in slices. Time moves through `step`
 * for a single step, `advance` for a span in seconds and `tick` for a frame in milliseconds. The
 * director and the list are both reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director, STEP_SECONDS, MAX_STEPS_PER_FRAME } from './index';

/**
 * The list is static, so the order across several components can be checked; the tag tells them
 * apart.
 */
class Recorder extends Component {
  static events: string[] = [];
  constructor(public tag = 'c') {
    super();
  }
  onLoad(): void {
    Recorder.events.push(`${this.tag}:load`);
  }
  onEnable(): void {
    Recorder.events.push(`${this.tag}:enable`);
  }
  start(): void {
    Recorder.events.push(`${this.tag}:start`);
  }
  update(_dt: number): void {
    Recorder.events.push(`${this.tag}:update`);
  }
  onDisable(): void {
    Recorder.events.push(`${this.tag}:disable`);
  }
  onDestroy(): void {
    Recorder.events.push(`${this.tag}:destroy`);
  }
}

/**
 * The scene is run before anything is added, so components attached to active nodes below it load
 * and enable at once.
 */
function new_scene(): Node {
  const scene = new Node('scene');
  director.run_scene(scene);
  return scene;
}

beforeEach(() => {
  director.reset();
  Recorder.events = [];
});

describe('component lifecycle', () => {
  it('runs nothing for a node created inactive until it is activated, then load, enable, start, update', () => {
    const scene = new_scene();
    const n = new Node('n');
    // Switched off before the component is added and the node joins the scene, so nothing can load
    // early.
    n.active = false;
    n.add_component(new Recorder('a'));
    scene.add_child(n);
    director.step();
    expect(Recorder.events).toEqual([]);
    n.active = true;
    // Load and enable run inside the assignment itself, while start waits for the next step.
    expect(Recorder.events).toEqual(['a:load', 'a:enable']);
    director.step();
    expect(Recorder.events).toEqual(['a:load', 'a:enable', 'a:start', 'a:update']);
    n.active = false;
    n.active = true;
    director.step();
    // `slice(4)` drops the first round. Load and start do not come again when a node is switched
    // back on.
    expect(Recorder.events.slice(4)).toEqual(['a:disable', 'a:enable', 'a:update']);
  });

  it('parent deactivation disables the whole subtree; destroy disables then destroys once', () => {
    const scene = new_scene();
    const p = scene.add_child(new Node('p'));
    const c = p.add_child(new Node('c'));
    p.add_component(new Recorder('p'));
    c.add_component(new Recorder('c'));
    Recorder.events = [];
    p.active = false;
    // Disabling goes from parent to child. The child's own `active` flag stays true; just its
    // state in the hierarchy changes.
    expect(Recorder.events).toEqual(['p:disable', 'c:disable']);
    expect(c.active).toBe(true);
    expect(c.active_in_hierarchy).toBe(false);
    Recorder.events = [];
    p.destroy();
    p.destroy();
    // Destruction runs children first. No disable appears because both were already disabled, and
    // the second `destroy` call adds nothing.
    expect(Recorder.events).toEqual(['c:destroy', 'p:destroy']);
    expect(p.is_valid).toBe(false);
    expect(scene.children).toEqual([]);
  });

  it('never calls onDestroy for a component that was never loaded', () => {
    // The node never joins a running scene, so its component is never loaded and has nothing to
    // undo.
    const n = new Node('loose');
    n.add_component(new Recorder('x'));
    n.destroy();
    expect(Recorder.events).toEqual([]);
  });

  it('destroying a scene keeps persistent roots', () => {
    const keep = new Node('keep');
    keep.add_component(new Recorder('k'));
    director.add_persistent_root(keep);
    const scene = new_scene();
    scene.add_child(new Node('x')).add_component(new Recorder('s'));
    // Running another scene destroys the current one, while the persistent root lies outside it
    // and survives.
    director.run_scene(new Node('next'));
    expect(Recorder.events).toContain('s:destroy');
    expect(keep.is_valid).toBe(true);
    expect(keep.active_in_hierarchy).toBe(true);
  });
});

describe('timers', () => {
  it('stops when the node is destroyed and holds while the engine is paused', () => {
    const scene = new_scene();
    const n = scene.add_child(new Node());
    const comp = n.add_component(new Recorder());
    let calls = 0;
    comp.schedule(() => calls++, 0.5);
    director.advance(1.0);
    expect(calls).toBe(2);
    director.pause();
    // Neither a long frame nor a direct step may move the timer while paused, so the count stays
    // at 2.
    director.tick(5000);
    director.step();
    expect(calls).toBe(2);
    director.resume();
    director.advance(0.5);
    expect(calls).toBe(3);
    n.destroy();
    director.advance(2);
    expect(calls).toBe(3);
  });

  it('holds while the node is inactive and keeps its rhythm after', () => {
    const scene = new_scene();
    const n = scene.add_child(new Node());
    const comp = n.add_component(new Recorder());
    const times: number[] = [];
    comp.schedule(() => times.push(director.frame_count), 0.25);
    director.advance(0.25);
    n.active = false;
    // These 60 steps must not count towards the interval. The first call ends step 15, and the
    // next falls on step 15 + 60 + 15 = 90, when 89 steps are finished.
    director.advance(1);
    n.active = true;
    director.advance(0.25);
    // frame_count counts finished steps: the 15th step fires at 14, the 15th step after reactivation at 89
    expect(times).toEqual([14, 89]);
  });

  it('keeps a repeating interval exact over many cycles and honours repeat and delay', () => {
    const scene = new_scene();
    const comp = scene.add_child(new Node()).add_component(new Recorder());
    let forever = 0;
    let limited = 0;
    let once = 0;
    comp.schedule(() => forever++, 0.1);
    // The repeat value counts the calls after the first one, so 2 gives 3 calls in all, beginning
    // after the 0.5 s delay.
    comp.schedule(() => limited++, 0.1, 2, 0.5);
    comp.scheduleOnce(() => once++, 1);
    director.advance(100);
    // 100 s at 0.1 s each must give exactly 1000 calls; rounding errors that add up over the
    // cycles would lose or add one.
    expect(forever).toBe(1000);
    expect(limited).toBe(3);
    expect(once).toBe(1);
  });
});

describe('fixed step', () => {
  it('clamps a long frame and never runs a zero-length step', () => {
    const scene = new_scene();
    const comp = scene.add_child(new Node()).add_component(new Recorder());
    let steps = 0;
    // Assigning to the instance hides the class method, so this component counts steps instead of
    // recording events.
    comp.update = (dt: number) => {
      expect(dt).toBe(STEP_SECONDS);
      steps++;
    };
    // Gets the component's start out of the way, then the counter is cleared so that it covers
    // just the ticks below.
    director.step(); // start
    steps = 0;
    expect(director.tick(60_000)).toBe(MAX_STEPS_PER_FRAME);
    expect(director.tick(0)).toBe(0);
    expect(director.tick(-5)).toBe(0);
    expect(director.tick(NaN)).toBe(0);
    // 1000 frames of 16.667 ms run 1000 steps in all
    let total = 0;
    // 1000 / 60 is not exact in floating point, so a step can slip across a frame border. The
    // total is therefore allowed to be off by one.
    for (let i = 0; i < 1000; i++) total += director.tick(1000 / 60);
    expect(total).toBeGreaterThanOrEqual(999);
    expect(total).toBeLessThanOrEqual(1001);
    // The step counts returned by `tick` must match the updates the component really received,
    // including those of the clamped frame.
    expect(steps).toBe(MAX_STEPS_PER_FRAME + total);
  });
});
