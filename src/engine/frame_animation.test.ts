/*
 * Plays small clips on nodes in a running scene and checks the frame shown, the node values, the
 * events and the clock after a known number of 1/60 s steps. The first group covers playing,
 * looping, stopping and holding; the second compares the lazily computed frame with a plain search
 * from the first frame. The last group checks the order in which the shared animation system
 * advances several animations as they start and stop, which the events they emit make visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from './index';
import { FrameAnimation, frame_clip_duration, type FrameClipData } from './frame_animation';

/**
 * Each clip gets its length by a different route: 3 frames / 6 per second, 0.1 + 0.4 from the
 * durations, and the time of the last key. All three come to 0.5 s, or 30 steps.
 */
const CLIPS: FrameClipData[] = [
  { name: 'boom', frames: ['boom_0', 'boom_1', 'boom_2'], fps: 6 }, // 0.5 s
  { name: 'blink', frames: ['on', 'off'], durations: [0.1, 0.4], loop: true },
  {
    name: 'cardflip',
    frames: [],
    props: {
      scale_x: [
        { time: 0, value: 1 },
        { time: 0.25, value: 0 },
        { time: 0.5, value: 1 },
      ],
    },
  },
];

/**
 * Both events go into one list, and a test may push its callback there too, so the list shows
 * their relative order.
 */
function make(): { node: Node; ani: FrameAnimation; seen: string[] } {
  const scene = new Node('scene');
  director.run_scene(scene);
  const node = new Node('ani_death');
  const ani = node.add_component(new FrameAnimation(CLIPS));
  scene.add_child(node);
  const seen: string[] = [];
  node.on('finished', (name: string) => seen.push(`finished:${name}`));
  node.on('lastframe', (name: string) => seen.push(`lastframe:${name}`));
  return { node, ani, seen };
}

/** Frame keys after each of `steps` steps. */
function keys_over(ani: FrameAnimation, steps: number): string[] {
  const out: string[] = [];
  // Entry i is read after i + 1 steps, so index 9 is the state after 10 steps.
  for (let i = 0; i < steps; i++) {
    director.step();
    out.push(ani.frame_key);
  }
  return out;
}

beforeEach(() => {
  director.reset();
  log.echo = false;
  log.clear();
});

describe('frame animation', () => {
  it.each([
    { clip: 'boom', duration: 0.5 },
    { clip: 'blink', duration: 0.5 },
    { clip: 'cardflip', duration: 0.5 },
  ])('$clip lasts $duration s', ({ clip, duration }) => {
    expect(frame_clip_duration(CLIPS.find((c) => c.name === clip)!)).toBeCloseTo(duration, 9);
  });

  it('shows frames at its rate and reports the end of a play once, callback then node event', () => {
    const { ani, seen } = make();
    let calls = 0;
    ani.play('boom', (name) => {
      calls++;
      seen.push(`callback:${name}`);
    });
    // play() applies the first frame at once, before any step has run.
    expect(ani.frame_key).toBe('boom_0');
    const keys = keys_over(ani, 40);
    // 10 steps per frame at 6 frames a second; the end (step 30) holds the last frame.
    expect(keys.slice(0, 9).every((k) => k === 'boom_0')).toBe(true);
    // Ten steps reach 10/60 s, and 10/60 * 6 is exactly frame 1; the small tolerance in frame_at
    // keeps rounding from leaving it on frame 0.
    expect(keys[9]).toBe('boom_1');
    expect(keys[19]).toBe('boom_2');
    expect(keys[39]).toBe('boom_2');
    expect(calls).toBe(1);
    expect(seen).toEqual(['callback:boom', 'finished:boom']);
    expect(ani.is_playing).toBe(false);
  });

  it('a loop follows per-frame durations, never finishes and emits lastframe each cycle', () => {
    const { ani, seen } = make();
    ani.play('blink');
    const keys = keys_over(ani, 90); // three cycles of 0.5 s
    // Five steps are 0.083 s, before the change at 0.1 s, and seven are 0.117 s, after it. The
    // sixth step falls on the boundary and is not checked.
    expect(keys[4]).toBe('on');
    expect(keys[6]).toBe('off');
    expect(keys[29]).toBe('on'); // wrapped to the start of the second cycle
    expect(keys[35]).toBe('off');
    expect(seen).toEqual(['lastframe:blink', 'lastframe:blink', 'lastframe:blink']);
    expect(ani.is_playing).toBe(true);
  });

  it('moves the node with the clip key lists', () => {
    const { node, ani } = make();
    ani.play('cardflip');
    // 15 steps are 0.25 s, the time of the middle key; the 30 after them run past the end, where
    // the last key's value stays.
    director.run_steps(15);
    expect(node.scale_x).toBeCloseTo(0, 9);
    director.run_steps(30);
    expect(node.scale_x).toBe(1);
  });

  it('playing again restarts the clip; stop ends it without a report', () => {
    const { ani, seen } = make();
    ani.play('boom');
    director.run_steps(20);
    ani.play('boom');
    expect(ani.frame_key).toBe('boom_0');
    // 20 + 20 steps would pass the 30-step end had the second play not reset the time. Counted
    // from the restart they reach 0.333 s, which is the last frame but not yet the end.
    director.run_steps(20);
    ani.stop();
    director.run_steps(60);
    expect(seen).toEqual([]);
    expect(ani.frame_key).toBe('boom_2');
  });

  it('an unknown clip logs a warning and leaves the current one playing', () => {
    const { ani } = make();
    ani.play('blink');
    expect(ani.play('nope')).toBe(false);
    expect(ani.current_clip).toBe('blink');
    expect(log.has('no clip "nope"', 'warn')).toBe(true);
  });

  it.each([
    { what: 'engine paused', hold: (_a: FrameAnimation) => director.pause() },
    { what: 'node inactive', hold: (a: FrameAnimation) => (a.node.active = false) },
    { what: 'clip paused', hold: (a: FrameAnimation) => a.pause() },
  ])('holds while $what', ({ hold }) => {
    // Whatever does the holding, the time must stay at the five steps already taken.
    const { ani } = make();
    ani.play('boom');
    director.run_steps(5);
    hold(ani);
    director.run_steps(60);
    expect(ani.time).toBeCloseTo(5 / 60, 9);
  });
});

describe('frames with their own durations', () => {
  // The frame showing at time t, counted from the first frame every time.
  const reference = (durations: number[], t: number): number => {
    let acc = 0;
    for (let i = 0; i < durations.length; i++) {
      acc += Math.max(0, durations[i]);
      if (t < acc - 1e-9) return i;
    }
    return durations.length - 1;
  };

  it.each([
    { what: 'a loop at speed 1', loop: true, speed: 1, every: 1 },
    {
      what: 'a loop at speed 2.7 (several frames per step, wraps mid-frame)',
      loop: true,
      speed: 2.7,
      every: 1,
    },
    { what: 'a play once at speed 0.6', loop: false, speed: 0.6, every: 1 },
    // the frame is worked out when asked for: asked only now and then, it is the same
    { what: 'a loop at speed 2.7 read every 7th step', loop: true, speed: 2.7, every: 7 },
    { what: 'a play once at speed 0.6 read every 13th step', loop: false, speed: 0.6, every: 13 },
  ])('$what shows the frame its time falls in on every step', ({ loop, speed, every }) => {
    const durations = [0.05, 0.2, 0, 0.01, 0.3, 0.07, 0.15];
    const clip: FrameClipData = {
      name: 'walk',
      frames: durations.map((_, i) => `walk_${i}`),
      durations,
      loop,
    };
    const scene = new Node('scene');
    director.run_scene(scene);
    const node = new Node('walker');
    const ani = node.add_component(new FrameAnimation([clip]));
    ani.speed = speed;
    scene.add_child(node);
    ani.play('walk');
    let wraps = 0;
    node.on('lastframe', () => wraps++);
    for (let i = 0; i < 200; i++) {
      director.step();
      // Reading the frame also stores it as the start of the next search. At speed 2.7 seven steps
      // cover 0.315 s, so a loop can wrap between two reads and the stored frame must then not
      // mislead the search. The cap is the clip's length.
      if (i % every === 0) expect(ani.frame_index).toBe(reference(durations, Math.min(ani.time, 0.78)));
    }
    // 200 steps at speed 2.7 cover 9 s, about eleven cycles of 0.78 s; at speed 0.6 they cover 2
    // s, so the single play has ended on its last frame.
    if (loop) expect(wraps).toBeGreaterThan(3);
    else expect(ani.frame_key).toBe('walk_6');
  });

  it('a clip started again from another shows its own first frame', () => {
    const a: FrameClipData = {
      name: 'a',
      frames: ['a0', 'a1', 'a2'],
      durations: [0.1, 0.1, 0.1],
      loop: true,
    };
    const b: FrameClipData = { name: 'b', frames: ['b0', 'b1'], durations: [0.5, 0.5], loop: true };
    const scene = new Node('scene');
    director.run_scene(scene);
    const node = new Node('n');
    const ani = node.add_component(new FrameAnimation([a, b]));
    scene.add_child(node);
    ani.play('a');
    director.advance(0.25);
    expect(ani.frame_key).toBe('a2');
    // The frame index remembered from the first clip must not carry over, so play() clears it
    // along with the time.
    ani.play('b');
    expect(ani.frame_key).toBe('b0');
    director.advance(0.1);
    expect(ani.frame_key).toBe('b0');
  });
});

describe('animations that are not playing', () => {
  // One cycle is 0.5 s, so each advance of 0.5 s below wraps a playing animation once if it began
  // at time 0.
  const loop: FrameClipData = { name: 'spin', frames: ['s0', 's1'], durations: [0.25, 0.25], loop: true };

  function three(): { anis: FrameAnimation[]; order: string[] } {
    const scene = new Node('scene');
    director.run_scene(scene);
    const order: string[] = [];
    const anis = ['a', 'b', 'c'].map((name) => {
      const node = new Node(name);
      const ani = node.add_component(new FrameAnimation([loop]));
      scene.add_child(node);
      node.on('lastframe', () => order.push(name));
      return ani;
    });
    return { anis, order };
  }

  it('stepped again in the order they were enabled once they play, pause and resume', () => {
    const { anis, order } = three();
    const [a, b, c] = anis;
    // Started in reverse on purpose: the order of the events must follow the enabling order a, b,
    // c, not the order of the play calls.
    c.play('spin');
    a.play('spin');
    director.advance(0.5);
    expect(order).toEqual(['a', 'c']);
    b.play('spin');
    a.pause();
    c.play('spin');
    // Playing again clears the pause and returns to time 0, so all three wrap on the same step.
    a.play('spin');
    director.advance(0.5);
    expect(order.slice(2)).toEqual(['a', 'b', 'c']);
    b.stop();
    c.pause();
    director.advance(0.5);
    expect(order.slice(5)).toEqual(['a']);
    // c held at the start of a cycle while paused: it wraps together with a again.
    c.resume();
    director.advance(0.5);
    expect(order.slice(6)).toEqual(['a', 'c']);
    expect(b.is_playing).toBe(false);
  });

  it('one started by a callback during the step moves in that step if it comes later, the next if earlier', () => {
    const { anis, order } = three();
    const [a, b, c] = anis;
    b.play('spin');
    // When b wraps it starts c (after it) and a (before it).
    b.node.on('lastframe', () => {
      c.play('spin');
      a.play('spin');
    });
    director.advance(0.5);
    expect(order).toEqual(['b']);
    // The runner checks the idle mark as it reaches each entry. c lies after b and is advanced in
    // the step that started it, while a has already been passed and waits for the next.
    expect(c.time).toBeCloseTo(1 / 60, 9);
    expect(a.time).toBe(0);
    director.step();
    expect(a.time).toBeCloseTo(1 / 60, 9);
    expect(c.time).toBeCloseTo(2 / 60, 9);
  });
});
