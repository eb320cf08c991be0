/*
 * Runs tweens against the real director and checks the values they write, the step their callbacks
 * fire on and the events that end them. A test puts its nodes in a running scene when it needs
 * one, chains actions, calls start(), then drives time by hand through director.step, run_steps or
 * advance. One step is 1/60 s, so durations turn into exact step counts: 0.5 s is 30 steps. The
 * director, the log and the set of running tweens are shared across tests, so each test begins
 * from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director, log } from './index';
import { EASING_NAMES, Tween, get_easing, tween } from './tween';

function scene_with(...nodes: Node[]): Node {
  const scene = new Node('scene');
  for (const n of nodes) scene.add_child(n);
  director.run_scene(scene);
  return scene;
}

// The reset also stops tweens left running by the previous test, and clearing the log keeps
// log.has from matching an older test's message.
beforeEach(() => {
  director.reset();
  log.echo = false;
  log.clear();
});

describe('easing curves', () => {
  it.each(EASING_NAMES)('%s starts at 0 and ends at 1', (name) => {
    const f = get_easing(name);
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });

  // Columns are name, input and expected output. quadInOut is sampled at 0.25, giving 2 * 0.25^2 =
  // 0.125, because at 0.5 it would return 0.5 just as linear does.
  it.each([
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['sineInOut', 0.5, 0.5],
    ['quadInOut', 0.25, 0.125],
    ['linear', 0.3, 0.3],
  ] as const)('%s(%f) = %f', (name, t, v) => {
    expect(get_easing(name)(t)).toBeCloseTo(v, 9);
  });

  it('back overshoots past the end and bounce out stays within [0, 1]', () => {
    const back = get_easing('backOut');
    const bounce = get_easing('bounceOut');
    // 99 inner points, 0.01 to 0.99. The end points are left out because they are pinned to 0 and
    // 1 above and could not show an overshoot.
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...samples.map(back))).toBeGreaterThan(1.05);
    expect(Math.min(...samples.map(get_easing('backIn')))).toBeLessThan(-0.05);
    for (const t of samples) expect(bounce(t)).toBeGreaterThanOrEqual(0);
    for (const t of samples) expect(bounce(t)).toBeLessThanOrEqual(1);
  });

  it('an unknown name warns and is linear', () => {
    // The fallback must be a usable curve as well as a warning: 0.3 comes back unchanged, and the
    // log entry has to contain the unknown name.
    expect(get_easing('wobbleOut')(0.3)).toBe(0.3);
    expect(log.has('wobbleOut', 'warn')).toBe(true);
  });

  it.each(EASING_NAMES)('a %s tween lands exactly on its goal', (name) => {
    const n = new Node();
    scene_with(n);
    n.x = 7;
    tween(n).to(0.35, { x: 123.25 }, { easing: name }).start();
    // 0.35 s is 21 steps, so 30 steps run well past the end. toBe allows no rounding error: the
    // final value has to be the goal itself, even for a curve whose value at 1 is a hair off.
    director.advance(0.5);
    expect(n.x).toBe(123.25);
  });
});

describe('timeline', () => {
  it('moves linearly in engine steps and finishes after its duration', () => {
    const n = new Node();
    scene_with(n);
    const t = tween(n).to(0.5, { x: 100, opacity: 0 }).start();
    // 15 of 30 steps is exactly halfway; opacity starts at 255, hence 127.5. The tween must then
    // end on step 30 itself, although thirty additions of 1/60 may not sum to exactly 0.5.
    director.run_steps(15);
    expect(n.x).toBeCloseTo(50, 9);
    expect(n.opacity).toBeCloseTo(127.5, 9);
    expect(t.running).toBe(true);
    director.run_steps(15);
    expect(n.x).toBe(100);
    expect(t.running).toBe(false);
  });

  it('hands unused time to the next action: calls fire at the exact step', () => {
    // 0.125 s is 7.5 steps: the calls land on steps 8, 15, 23, 30 ... only if overshoot is carried.
    const n = new Node();
    scene_with(n);
    const fired: number[] = [];
    // union() makes delay and call one action. Without it the loop would take just the last
    // action, the call, and the delay would run once. Inside a callback frame_count does not yet
    // include the current step, so 1 is added.
    tween(n)
      .delay(0.125)
      .call(() => fired.push(director.frame_count + 1))
      .union()
      .repeatForever()
      .start();
    director.run_steps(6000);
    expect(fired.slice(0, 6)).toEqual([8, 15, 23, 30, 38, 45]);
    // 6000 steps are 100 s, or 800 periods of 0.125 s. Dropping the half step left over in each
    // period would stretch it to 8 steps and give 750 calls.
    expect(fired.length).toBe(800);
    expect(fired[fired.length - 1]).toBe(6000);
  });

  it('a breathing loop keeps its 2.7 s period and shape over a thousand cycles', () => {
    const n = new Node();
    scene_with(n);
    let cycles = 0;
    // The inner tween() has no target of its own and animates the outer one's node. One cycle is
    // 0.3 + 0.15 + 0.15 + 0.1 + 2 = 2.7 s, or 162 steps, and it returns both scales to 1, so each
    // cycle starts from the same shape.
    tween(n)
      .repeatForever(
        tween()
          .to(0.3, { scale_x: 1.1, scale_y: 0.9 })
          .to(0.15, { scale_x: 0.9, scale_y: 1.1 })
          .to(0.15, { scale_x: 1.1, scale_y: 0.9 })
          .to(0.1, { scale_x: 1, scale_y: 1 })
          .delay(2)
          .call(() => cycles++),
      )
      .start();
    director.run_steps(162 * 1000 + 18); // 1000 cycles and 0.3 s into the next one
    expect(cycles).toBe(1000);
    expect(n.scale_x).toBeCloseTo(1.1, 6);
    expect(n.scale_y).toBeCloseTo(0.9, 6);
  });

  // The last two columns are the expected x and y. In the first case x moves once and y three
  // times; with union() both move three times. The count given to repeat is the total number of
  // runs, not extra runs after a first one.
  it.each([
    [
      'repeat(3) without a tween repeats only the last action',
      (t: Tween<Node>) => t.by(0.1, { x: 1 }).by(0.1, { y: 1 }).repeat(3),
      1,
      3,
    ],
    [
      'union() folds the chain so repeat covers it all',
      (t: Tween<Node>) => t.by(0.1, { x: 1 }).by(0.1, { y: 1 }).union().repeat(3),
      3,
      3,
    ],
    [
      'repeat(n, tween) repeats the given tween n times in all',
      (t: Tween<Node>) => t.repeat(4, tween().by(0.1, { x: 1 })),
      4,
      0,
    ],
    ['repeat(0) does nothing', (t: Tween<Node>) => t.repeat(0, tween().by(0.1, { x: 1 })), 0, 0],
  ])('%s', (_name, build, x, y) => {
    const n = new Node();
    scene_with(n);
    build(tween(n)).start();
    // The longest chain here takes 0.6 s, so 3 s leaves room for a surplus repetition to show up
    // in x or y.
    director.advance(3);
    expect(n.x).toBeCloseTo(x, 9);
    expect(n.y).toBeCloseTo(y, 9);
  });

  // A pass of this loop uses up no time, so carrying leftover time into the next pass would never
  // end. The loop has to yield after one pass per step, which makes 10 steps give 10 calls.
  it('a forever loop of instant actions runs once per step instead of hanging', () => {
    const counter = { n: 0 };
    tween(counter)
      .call((c) => c.n++)
      .repeatForever()
      .start();
    director.run_steps(10);
    expect(counter.n).toBe(10);
  });

  it('a tween started from a tween callback begins with the next step', () => {
    const n = new Node();
    scene_with(n);
    tween(n)
      .call(() =>
        tween(n)
          .by(1 / 60, { x: 1 })
          .start(),
      )
      .start();
    // The inner tween lasts exactly one step. Had it shared the step that started it, x would
    // already be 1 here instead of 0.
    director.step();
    expect(n.x).toBe(0);
    director.step();
    expect(n.x).toBeCloseTo(1, 9);
  });

  it('by reads its start value when it begins, not when the tween starts', () => {
    const n = new Node();
    scene_with(n);
    tween(n).by(1, { x: 10 }).delay(1).by(1, { x: 10 }).start();
    // 1.5 s falls in the middle of the delay, with the first move finished and the second not yet
    // begun. A start value captured at start() would make the chain end at 20 rather than 110.
    director.advance(1.5);
    expect(n.x).toBe(10);
    n.x = 100; // moved from outside during the delay: the second `by` goes from here
    director.advance(1.5);
    expect(n.x).toBeCloseTo(110, 9);
  });

  it('parallel ends with its longest member, then the chain goes on', () => {
    const n = new Node();
    scene_with(n);
    let at = -1;
    tween(n)
      .parallel(tween().to(0.2, { x: 10 }), tween().to(0.5, { y: 10 }))
      .call(() => (at = director.frame_count + 1))
      .start();
    // 12 steps are 0.2 s: the x member is done while y is at 10 * 12 / 30 = 4. The call must wait
    // for the longer member and so lands on step 30.
    director.run_steps(12);
    expect(n.x).toBe(10);
    expect(n.y).toBeCloseTo(4, 9);
    director.run_steps(30);
    expect(at).toBe(30);
  });

  it('an embedded tween with its own target animates that target', () => {
    const a = new Node('a');
    const b = new Node('b');
    scene_with(a, b);
    tween(a)
      .to(0.1, { x: 5 })
      .then(tween(b).to(0.1, { x: 9 }))
      .start();
    director.advance(0.2);
    expect([a.x, b.x]).toEqual([5, 9]);
  });

  it('set assigns any field at once; a call sees the target', () => {
    const n = new Node();
    scene_with(n);
    const seen: unknown[] = [];
    tween(n)
      .set({ active: false, opacity: 30 })
      .delay(0.5)
      .set({ active: true })
      .call((t) => seen.push(t))
      .start();
    // The first set and the beginning of the delay share this step, so the 30 steps that follow
    // are enough to finish the delay and run the second set and the call.
    director.step();
    expect([n.active, n.opacity]).toEqual([false, 30]);
    director.advance(0.5);
    expect(n.active).toBe(true);
    expect(seen).toEqual([n]);
  });

  it('eases a field named color per channel', () => {
    const n = new Node();
    scene_with(n);
    tween(n).to(1, { color: 0xff6464 }).to(1, { color: 0xffffff }).start();
    director.advance(0.5);
    // Green and blue go from 255 to 100, and the midpoint 177.5 rounds to 178, or 0xb2. Easing the
    // colour as one integer would spill between channels and give about 0xffb231.
    expect(n.color).toBe(0xffb2b2);
    director.advance(0.5);
    expect(n.color).toBe(0xff6464);
    director.advance(1);
    expect(n.color).toBe(0xffffff);
  });

  it('eases fields of nested plain objects and of any object', () => {
    const bar = { progress: 0.2, pos: { x: 0, y: 0 } };
    // The goal names just pos.x, so pos is eased in place field by field; replacing the whole
    // object would lose pos.y.
    tween(bar)
      .to(0.5, { progress: 0.4, pos: { x: 10 } })
      .start();
    director.advance(0.5);
    expect(bar).toEqual({ progress: 0.4, pos: { x: 10, y: 0 } });
  });

  it('start() again restarts from the beginning; stop() freezes', () => {
    const n = new Node();
    scene_with(n);
    const t = tween(n).by(1, { x: 10 });
    t.start();
    director.advance(0.5);
    t.start();
    director.advance(0.5);
    expect(n.x).toBeCloseTo(10, 9); // 5 + half of a fresh by(10) from 5
    // The restarted run was heading for 15, so x staying at 10 shows that stop() neither jumps to
    // the goal nor rolls back.
    t.stop();
    director.advance(1);
    expect(n.x).toBeCloseTo(10, 9);
    expect(t.running).toBe(false);
  });
});

describe('engine pause and ownership', () => {
  it('holds while the engine is paused and goes on after resume', () => {
    const n = new Node();
    scene_with(n);
    tween(n).to(1, { x: 60 }).start();
    director.advance(0.5);
    director.pause();
    // Neither way of driving time may move a paused tween, and the held time is not made up later:
    // after resume it takes the remaining 0.5 s to get from 30 to 60.
    director.tick(1000);
    director.run_steps(30);
    expect(n.x).toBeCloseTo(30, 9);
    director.resume();
    director.advance(0.5);
    expect(n.x).toBe(60);
  });

  it('keeps running on an inactive node (a tween may hide and show its own node)', () => {
    const n = new Node();
    scene_with(n);
    tween(n)
      .call(() => (n.active = false))
      .delay(2)
      .call(() => (n.active = true))
      .start();
    // The delay elapses while the node is inactive. If inactive targets were skipped, the call
    // that shows the node again would never run.
    director.advance(2.1);
    expect(n.active).toBe(true);
  });

  // A component with one numeric field, so that the component itself, not its node, can be the
  // tween's target.
  class Holder extends Component {
    value = 0;
  }

  // In the second and third cases the action hits the parent, so the stop has to reach tweens of
  // descendants too.
  it.each([
    ['the target node is destroyed', (n: Node) => n.destroy()],
    ['its parent is destroyed', (n: Node) => n.parent!.destroy()],
    ['an ancestor is removed with cleanup', (n: Node) => n.parent!.remove_from_parent(true)],
    ['the director is reset', () => director.reset()],
    ['stopAllByTarget is called', (n: Node) => Tween.stopAllByTarget(n)],
  ])('a node tween stops when %s', (_name, kill) => {
    const parent = new Node('parent');
    const n = parent.add_child(new Node('n'));
    scene_with(parent);
    let calls = 0;
    tween(n)
      .by(0.1, { x: 1 })
      .call(() => calls++)
      .union()
      .repeatForever()
      .start();
    director.advance(0.1);
    expect(calls).toBe(1);
    kill(n);
    // x is read after the kill, so the check concerns later movement alone. A surviving loop would
    // add 1 to x and to calls every 0.1 s.
    const x = n.x;
    director.advance(1);
    expect(calls).toBe(1);
    expect(n.x).toBe(x);
    expect(Tween.running_count(n)).toBe(0);
  });

  it.each([
    ['the component is destroyed', (c: Holder) => c.destroy()],
    ['its node is destroyed', (c: Holder) => c.node.destroy()],
  ])('a component tween stops when %s', (_name, kill) => {
    const n = new Node();
    const c = n.add_component(Holder);
    scene_with(n);
    tween(c).to(1, { value: 10 }).start();
    director.advance(0.5);
    kill(c);
    director.advance(1);
    expect(c.value).toBeCloseTo(5, 9);
    // The total over all targets is checked, so a run left behind under any target would be
    // noticed.
    expect(Tween.total_running()).toBe(0);
  });

  it('a node removed without cleanup keeps its tween', () => {
    const n = new Node();
    scene_with(n);
    tween(n).to(1, { x: 10 }).start();
    // Passing false detaches the node without ending its tweens, so the tween goes on although its
    // target is no longer in the scene.
    n.remove_from_parent(false);
    director.advance(1);
    expect(n.x).toBe(10);
  });

  it('a tween restarted from its own callback runs its whole chain again, once per start', () => {
    const n = new Node();
    scene_with(n);
    let calls = 0;
    const t: Tween<Node> = tween(n)
      .to(0.1, { x: 10 })
      .call(() => {
        calls++;
        // x goes back to 0 before the restart because `to` reads its start value when it begins.
        // Step 7 then gives 10 / 6; left at 10, x would not move at all.
        n.x = 0;
        if (calls < 3) t.start();
      });
    t.start();
    // each cycle: 6 steps of easing, the call at the end; the restart begins with the next step
    director.run_steps(6);
    expect(calls).toBe(1);
    director.run_steps(1);
    expect(n.x).toBeCloseTo(10 / 6, 9);
    director.run_steps(5);
    expect(calls).toBe(2);
    // The third run ends on step 18 and does not restart, so the six steps after it must add no
    // call.
    director.run_steps(12);
    expect(calls).toBe(3);
    expect(t.running).toBe(false);
    expect(Tween.running_count(n)).toBe(0);
  });

  it('actions added after a start belong to the next start, not to the running one', () => {
    const n = new Node();
    scene_with(n);
    const t = tween(n).to(0.5, { x: 10 });
    t.start();
    // The running pass keeps the actions it had at start(), so y stays 0 at first. The next
    // start() plays both moves, 0.5 s each, filling the second.
    t.to(0.5, { y: 10 });
    director.advance(1);
    expect([n.x, n.y]).toEqual([10, 0]);
    n.x = 0;
    t.start();
    director.advance(1);
    expect([n.x, n.y]).toEqual([10, 10]);
  });

  it.each([
    ['first', 0],
    ['middle', 1],
    ['last', 2],
  ])('the tweens of one target stop one by one (%s first) and the others run on', (_name, k) => {
    const n = new Node();
    scene_with(n);
    const ts = [tween(n).by(1, { x: 1 }), tween(n).by(1, { y: 1 }), tween(n).by(1, { angle: 1 })];
    for (const t of ts) t.start();
    // Removing an entry from the start, middle or end of the target's running tweens must leave
    // the other two intact.
    ts[k].stop();
    expect(Tween.running_count(n)).toBe(2);
    director.advance(1);
    expect([n.x, n.y, n.angle].map((v, i) => (i === k ? v === 0 : v === 1))).toEqual([true, true, true]);
    expect(Tween.running_count(n)).toBe(0);
    // the finished runs serve the next tweens without mixing their targets up
    const m = new Node();
    scene_with(n, m);
    tween(m).by(1, { x: 2 }).start();
    tween(n).by(1, { x: 3 }).start();
    Tween.stopAllByTarget(m);
    director.advance(1);
    // m was stopped before its first step and stays at 0. n adds 3 to what the first round left: 0
    // if its x tween was the stopped one (k = 0), otherwise 1, giving 4.
    expect([m.x, n.x]).toEqual([0, k === 0 ? 3 : 4]);
  });

  it('stopAllByTarget stops only that target', () => {
    const a = new Node('a');
    const b = new Node('b');
    scene_with(a, b);
    tween(a).to(1, { x: 10 }).start();
    tween(a).to(1, { y: 10 }).start();
    tween(b).to(1, { x: 10 }).start();
    expect(Tween.running_count(a)).toBe(2);
    Tween.stopAllByTarget(a);
    director.advance(1);
    expect([a.x, a.y, b.x]).toEqual([0, 0, 10]);
  });

  it('a callback that destroys the target ends the chain there', () => {
    const n = new Node();
    scene_with(n);
    const steps: string[] = [];
    tween(n)
      .call(() => steps.push('a'))
      .call(() => n.destroy())
      .call(() => steps.push('b'))
      .start();
    // Instant calls run in the same step, so the chain has to notice the destroyed target between
    // two actions, not just at the next step.
    director.advance(0.1);
    expect(steps).toEqual(['a']);
  });

  it('a failing callback is logged and the chain goes on', () => {
    const n = new Node();
    scene_with(n);
    tween(n)
      .call(() => {
        throw new Error('boom');
      })
      .to(0.1, { x: 3 })
      .start();
    // The error must not escape into the director's step, nor end the chain: the move after the
    // failing call still reaches 3.
    director.advance(0.2);
    expect(n.x).toBe(3);
    expect(log.has('boom', 'error')).toBe(true);
  });

  it('does not start on a destroyed node', () => {
    const n = new Node();
    n.destroy();
    const t = tween(n).to(1, { x: 1 }).start();
    expect(t.running).toBe(false);
  });
});

describe('fields written by a tween', () => {
  // Each field is eased on its own, on a node and on a plain object: a write that lands on the wrong
  // field (or none) leaves the others at their start values.
  const FIELDS = [
    'x',
    'y',
    'angle',
    'scale_x',
    'scale_y',
    'opacity',
    'width',
    'height',
    'anchor_x',
    'z_index',
  ];

  it.each(FIELDS)(
    '%s alone reaches its value halfway and at the end, on a node and a plain object',
    (key) => {
      const n = new Node('n');
      scene_with(n);
      const plain: Record<string, number> = {};
      for (const f of FIELDS) plain[f] = 0;
      // Node fields have differing defaults, so they are recorded first and the goal is set 60
      // above each. For opacity that means 255 to 315, so the tween has to write values beyond 255
      // unclamped.
      const node_before = Object.fromEntries(FIELDS.map((f) => [f, (n as any)[f] as number]));
      const goal = (n as any)[key] + 60;
      tween(n)
        .to(1, { [key]: goal })
        .start();
      tween(plain)
        .to(1, { [key]: 60 })
        .start();
      director.advance(0.5);
      expect((n as any)[key]).toBeCloseTo(node_before[key] + 30, 6);
      expect(plain[key]).toBeCloseTo(30, 6);
      // Together with the first half this makes 1.1 s, past the end, so the goal must also hold
      // after the tween has finished.
      director.advance(0.6);
      for (const f of FIELDS) {
        expect((n as any)[f]).toBeCloseTo(f === key ? goal : node_before[f], 9);
        expect(plain[f]).toBe(f === key ? 60 : 0);
      }
    },
  );

  it('scale sets both axes; color eases per channel; a nested object eases its own field', () => {
    const n = new Node('n');
    scene_with(n);
    const holder = { pos: { x: 0, y: 5 }, color: 0x000000 };
    tween(n).to(1, { scale: 3, color: 0x00ff00 }).start();
    tween(holder)
      .to(1, { pos: { x: 10 }, color: 0xff0000 })
      .start();
    // A quarter of the way, scale is 1 + 2 * 0.25 = 1.5. Red and blue of the node fall to 191.25,
    // rounded to 0xbf, and the holder's red rises to 63.75, rounded to 0x40.
    director.advance(0.25);
    expect(n.scale_x).toBeCloseTo(1.5, 6);
    expect(n.scale_y).toBeCloseTo(1.5, 6);
    expect(n.color).toBe(0xbfffbf);
    expect(holder.pos.x).toBeCloseTo(2.5, 6);
    expect(holder.pos.y).toBe(5);
    expect(holder.color).toBe(0x400000);
    director.advance(0.8);
    expect([n.scale_x, n.scale_y, n.color]).toEqual([3, 3, 0x00ff00]);
    expect(holder).toEqual({ pos: { x: 10, y: 5 }, color: 0xff0000 });
  });

  it('a looping chain re-reads its start values each cycle and lets go of fields it no longer drives', () => {
    const n = new Node('n');
    scene_with(n);
    const props: Record<string, number> = { x: 10, y: 20 };
    // The tween holds on to the props object itself, not a copy, which is what lets the deletion
    // below reach later cycles. The cycle under way still finishes y at 20.
    tween(n).by(0.5, props).repeat(3).start();
    director.advance(0.25);
    // The props object changes during the first cycle: the next cycle reads it afresh.
    delete props.y;
    director.advance(0.25);
    expect([n.x, n.y]).toEqual([10, 20]);
    director.advance(0.5);
    expect(n.x).toBeCloseTo(20, 9);
    expect(n.y).toBe(20);
    // A write from outside exposes a stale field: if the third cycle still drove y, it would
    // overwrite 99.
    n.y = 99;
    director.advance(0.5);
    expect(n.x).toBeCloseTo(30, 9);
    expect(n.y).toBe(99);
  });
});
