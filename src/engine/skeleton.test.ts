/*
 * Checks the skeleton component by playing small clips and comparing what its listeners heard,
 * where its tracks stand and where its bones end up. The shared setup runs a scene with one
 * skeleton and records listener calls as strings in firing order, so one list shows events and
 * completions together. Time moves in two ways: through the director in engine steps of 1/60 s,
 * which also exercises the system that drives skeletons, or by calling `advance` on the skeleton
 * for a single span of a chosen length. The director and the log are shared by all tests, so both
 * are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from './index';
import { Skeleton, type SkeletonData, type TrackEntry } from './skeleton';

// A small rig: a body with a weapon bone carrying a muzzle, and four clips.
const DATA: SkeletonData = {
  name: 'rig',
  bones: [
    { name: 'root' },
    { name: 'body_change', parent: 'root', y: 10 },
    { name: 'weapon_change', parent: 'body_change', x: 20, rotation: 15 },
    { name: 'shot', parent: 'weapon_change', x: 30 },
  ],
  animations: [
    { name: 'shot', duration: 0.5, loop: false, events: [{ name: 'hit', time: 0.25 }] },
    {
      name: 'walk',
      duration: 0.5,
      loop: true,
      // Listed out of order on purpose: they fire in time order.
      events: [
        { name: 'end', time: 0.5 },
        { name: 'start', time: 0 },
        { name: 'mid', time: 0.25 },
      ],
    },
    {
      name: 'idle',
      duration: 1,
      loop: true,
      bones: {
        weapon_change: {
          rotate: [
            { time: 0, value: 0 },
            { time: 1, value: 10 },
          ],
        },
      },
    },
    { name: 'death', duration: 0.3 },
  ],
};

interface Rig {
  node: Node;
  sk: Skeleton;
  calls: string[];
}

/**
 * The skeleton holds one listener of each kind, so a test that sets its own replaces the recorder
 * installed here and must push to `calls` itself if it still wants a record.
 */
function rig(): Rig {
  const scene = new Node('scene');
  director.run_scene(scene);
  const node = new Node('spine_role');
  const sk = node.add_component(new Skeleton(DATA));
  scene.add_child(node);
  const calls: string[] = [];
  sk.set_complete_listener((e) => calls.push(`complete:${e.animation_name}`));
  sk.set_event_listener((e, ev) => calls.push(`${ev.name}@${e.animation_name}`));
  return { node, sk, calls };
}

// A scene left running would be stepped along with the next test's, and an old warning could
// satisfy a later `log.has`.
beforeEach(() => {
  director.reset();
  log.echo = false;
  log.clear();
});

describe('completion and events', () => {
  it('a non-looping play completes once and holds its last pose', () => {
    const { sk, calls } = rig();
    const e = sk.set_animation(0, 'shot', false)!;
    // 29 steps are about 0.483 s: past the hit at 0.25 s and one step short of the 0.5 s end.
    director.run_steps(29);
    expect(calls).toEqual(['hit@shot']);
    director.step();
    expect(calls).toEqual(['hit@shot', 'complete:shot']);
    // Track time keeps growing, to 2.5 s here, but a non-looping entry whose span begins at or
    // past its duration fires nothing more, and its `animation_time` is clamped to 0.5.
    director.run_steps(120);
    expect(calls).toEqual(['hit@shot', 'complete:shot']);
    expect(e.is_complete).toBe(true);
    expect(e.animation_time).toBe(0.5);
    expect(sk.get_pose()).toEqual([{ track_index: 0, animation: 'shot', time: 0.5, loop: false }]);
  });

  it('a looping clip fires its events, those at 0 and at the end included, once per cycle', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'walk', true);
    // Step 90 lands on 1.5 s, which closes the third cycle. The start event of the fourth cycle
    // also sits at 1.5, but a span leaves out its own end for such events, so it waits for the
    // next step.
    director.run_steps(90); // three cycles of 0.5 s
    const cycle = ['start@walk', 'mid@walk', 'end@walk', 'complete:walk'];
    expect(calls).toEqual([...cycle, ...cycle, ...cycle]);
    director.step(); // the fourth cycle begins
    expect(calls.slice(12)).toEqual(['start@walk']);
  });

  it('one long step fires every event it crosses in time order, cycle after cycle', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'walk', true);
    // The span from 0 to 1.3 s covers two full cycles and the third up to 0.3 s into it. That
    // gives 4 + 4 calls plus the start at 1.0 and the mid at 1.25, ten in all, hence the slice
    // from 10 below.
    sk.advance(1.3);
    const cycle = ['start@walk', 'mid@walk', 'end@walk', 'complete:walk'];
    expect(calls).toEqual([...cycle, ...cycle, 'start@walk', 'mid@walk']);
    sk.advance(0.2); // to 1.5: the end of the third cycle
    expect(calls.slice(10)).toEqual(['end@walk', 'complete:walk']);
  });

  // The two scales multiply, so the steps needed are 0.5 s x 60 / (skeleton x entry): 30 / 2 = 15,
  // 30 / 0.5 = 60, and 30 / (0.4 x 2.5) = 30.
  it.each([
    { what: 'skeleton time scale 2', skeleton: 2, entry: 1, steps: 15 },
    { what: 'entry time scale 0.5', skeleton: 1, entry: 0.5, steps: 60 },
    { what: 'both (slow motion 0.4 of a 2x entry)', skeleton: 0.4, entry: 2.5, steps: 30 },
  ])('scales time: $what completes a 0.5 s clip on step $steps', ({ skeleton, entry, steps }) => {
    const { sk, calls } = rig();
    sk.time_scale = skeleton;
    sk.set_animation(0, 'shot', false)!.time_scale = entry;
    // Stopping one step short proves the completion is not early; the single step after it proves
    // it is not late.
    director.run_steps(steps - 1);
    expect(calls).not.toContain('complete:shot');
    director.step();
    expect(calls).toContain('complete:shot');
  });

  it('a clip of no length fires its completion once, when it starts', () => {
    const data: SkeletonData = {
      name: 'z',
      bones: [],
      animations: [{ name: 'flash', duration: 0, events: [{ name: 'go', time: 0 }] }],
    };
    const { sk, calls } = rig();
    // New data replaces clips and bones but keeps the listeners, so they are set again only to log
    // events by their bare name.
    sk.set_skeleton_data(data);
    sk.set_complete_listener((e) => calls.push(`complete:${e.animation_name}`));
    sk.set_event_listener((_e, ev) => calls.push(ev.name));
    // Looping is asked for on purpose: with a duration of 0 there are no cycles to count, so only
    // the first span of the entry fires anything.
    sk.set_animation(0, 'flash', true);
    director.run_steps(10);
    expect(calls).toEqual(['go', 'complete:flash']);
  });
});

describe('tracks and queues', () => {
  it('plays two tracks independently (lower and upper body)', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'walk', true);
    sk.set_animation(1, 'shot', false);
    director.run_steps(30);
    // Both clips end on step 30. Tracks are advanced in index order, so track 0 reports first.
    expect(calls.filter((c) => c.startsWith('complete'))).toEqual(['complete:walk', 'complete:shot']);
    expect(sk.get_pose().map((p) => p.animation)).toEqual(['walk', 'shot']);
  });

  it('queues after the end of a non-looping clip and carries the time over', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'shot', false);
    const next = sk.add_animation(0, 'walk', true, 0)!;
    // The queued clip takes over at track time 0.5. The first 0.5 s finishes the shot, and the 0.1
    // s left over runs on the walk within the same call, which is why its start event is already
    // there.
    sk.advance(0.6);
    expect(sk.get_current(0)).toBe(next);
    expect(next.track_time).toBeCloseTo(0.1, 9);
    expect(calls).toEqual(['hit@shot', 'complete:shot', 'start@walk']);
  });

  it('in steps, the queued clip takes over on the very step the first one completes', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'shot', false);
    sk.add_animation(0, 'walk', true);
    director.run_steps(29);
    expect(sk.animation_on(0)).toBe('shot');
    // The switch uses up the whole step, so the walk gets a span of zero length, and such a span
    // contains no event, not even one at time 0.
    director.step();
    expect(sk.animation_on(0)).toBe('walk');
    expect(calls).toEqual(['hit@shot', 'complete:shot']);
    director.step(); // its time starts to run: the event at its start
    expect(calls).toEqual(['hit@shot', 'complete:shot', 'start@walk']);
  });

  it('queues after the current cycle of a loop, and after a positive delay from the start', () => {
    const { sk } = rig();
    sk.set_animation(0, 'walk', true);
    sk.advance(0.7); // in the second cycle
    // Without a delay the takeover is set when queueing, at the end of the running cycle: 0.5 x (1
    // + floor(0.7 / 0.5)) = 1.0 s. The two advances below stop at 0.99 and 1.01, one on each side
    // of it.
    const after_cycle = sk.add_animation(0, 'idle', true)!;
    sk.advance(0.29);
    expect(sk.animation_on(0)).toBe('walk');
    sk.advance(0.02); // past 1.0
    expect(sk.get_current(0)).toBe(after_cycle);

    sk.set_animation(1, 'walk', true);
    // A positive delay counts from the start of the previous entry, not from its end, so the walk
    // is cut off at 0.2 s, in the middle of its first cycle.
    sk.add_animation(1, 'death', false, 0.2);
    sk.advance(0.19);
    expect(sk.animation_on(1)).toBe('walk');
    sk.advance(0.02);
    expect(sk.animation_on(1)).toBe('death');
  });

  it('on an empty track a queued clip starts after its delay', () => {
    const { sk, calls } = rig();
    // With nothing to wait behind, the entry becomes current at once and counts down its own
    // delay. After 0.4 s there is 0.1 s of delay left; the next 0.2 s uses that up and plays the
    // remaining 0.1 s.
    const e = sk.add_animation(2, 'walk', true, 0.5)!;
    sk.advance(0.4);
    expect(e.track_time).toBe(0);
    expect(calls).toEqual([]);
    sk.advance(0.2);
    expect(e.track_time).toBeCloseTo(0.1, 9);
    expect(calls).toEqual(['start@walk']);
  });

  it('set_animation drops the queue; clear_track stops without a completion', () => {
    const { sk, calls } = rig();
    sk.set_animation(0, 'shot', false);
    sk.add_animation(0, 'walk', true);
    // The queued walk hangs off the shot entry, so replacing the shot drops both. No time has
    // passed yet, so the shot leaves no hit in the record either.
    sk.set_animation(0, 'death', false);
    director.run_steps(60);
    expect(sk.animation_on(0)).toBe('death');
    expect(calls).toEqual(['complete:death']);
    sk.set_animation(1, 'walk', true);
    sk.advance(0.1);
    sk.clear_track(1);
    director.run_steps(60);
    expect(sk.get_current(1)).toBeNull();
    expect(calls.filter((c) => c.includes('walk'))).toEqual(['start@walk']);
  });

  it('an unknown name logs a warning and leaves the track as it was', () => {
    const { sk } = rig();
    const e = sk.set_animation(0, 'walk', true);
    // The name is looked up before the track is touched, so a failed call neither ends the playing
    // entry nor adds to its queue.
    expect(sk.set_animation(0, 'fly', true)).toBeNull();
    expect(sk.add_animation(0, 'fly', true)).toBeNull();
    expect(sk.get_current(0)).toBe(e);
    expect(e!.next).toBeNull();
    expect(log.has('no animation "fly"', 'warn')).toBe(true);
  });

  it('takes the loop default from the clip when the caller gives none', () => {
    const { sk } = rig();
    expect(sk.set_animation(0, 'walk')!.loop).toBe(true);
    expect(sk.set_animation(1, 'death')!.loop).toBe(false);
  });
});

describe('listeners that change the skeleton', () => {
  it('a completion listener replacing the clip (shot back to walk) gets one call and the new clip runs', () => {
    const { sk, calls } = rig();
    sk.set_complete_listener((e: TrackEntry) => {
      calls.push(`complete:${e.animation_name}`);
      if (e.animation_name.includes('shot')) sk.set_animation(0, 'walk', true);
    });
    sk.set_animation(0, 'shot', false);
    // The shot completes on step 30. The walk set from inside that completion gets no time from
    // that step, so its start event comes on step 31.
    director.run_steps(31);
    expect(calls).toEqual(['hit@shot', 'complete:shot', 'start@walk']);
  });

  it('an event listener replacing the clip stops the old clip at once: no later event or completion', () => {
    const { sk, calls } = rig();
    sk.set_event_listener((e, ev) => {
      calls.push(`${ev.name}@${e.animation_name}`);
      if (ev.name === 'mid') sk.set_animation(0, 'death', false);
    });
    sk.set_animation(0, 'walk', true);
    // Unreplaced, the walk would also reach its end event, its completion and a second start
    // within 0.6 s. The replacement is noticed right after the listener returns, and the rest of
    // the span is dropped rather than given to the new clip.
    sk.advance(0.6);
    expect(calls).toEqual(['start@walk', 'mid@walk']);
  });

  it('a listener destroying the node ends the pass without errors or further calls', () => {
    const { node, sk, calls } = rig();
    sk.set_event_listener((_e, ev) => {
      calls.push(ev.name);
      node.destroy();
    });
    sk.set_animation(0, 'walk', true);
    // The second track shows that the whole skeleton stops, not just the track whose listener ran:
    // its hit would be due at 0.25 s.
    sk.set_animation(1, 'shot', false);
    expect(() => director.run_steps(60)).not.toThrow();
    expect(calls).toEqual(['start']);
  });
});

describe('time holds', () => {
  it.each([
    { what: 'engine paused', stop: (_r: Rig) => director.pause() },
    { what: 'node inactive', stop: (r: Rig) => (r.node.active = false) },
    { what: 'component disabled', stop: (r: Rig) => (r.sk.enabled = false) },
    { what: 'skeleton paused', stop: (r: Rig) => (r.sk.paused = true) },
    { what: 'time scale 0', stop: (r: Rig) => (r.sk.time_scale = 0) },
  ])('nothing moves while $what', ({ stop }) => {
    const r = rig();
    const e = r.sk.set_animation(0, 'walk', true)!;
    // Running first gives a track time above zero, so a hold that wrongly reset the time would
    // fail as well as one that let it run.
    director.run_steps(3);
    const t = e.track_time;
    stop(r);
    director.run_steps(30);
    expect(e.track_time).toBe(t);
  });

  it('a skeleton switched off and on within a step still advances once per step', () => {
    const r = rig();
    const e = r.sk.set_animation(0, 'walk', true)!;
    // Leaving the runner blanks a slot in its list and joining appends a new one. A skeleton
    // listed twice would be advanced twice per step and reach 0.2 s instead of 0.1 s below.
    for (let i = 0; i < 3; i++) {
      r.node.active = false;
      r.node.active = true;
      r.sk.enabled = false;
      r.sk.enabled = true;
    }
    director.run_steps(6);
    expect(e.track_time).toBeCloseTo(0.1, 9);
  });

  it('time runs again when the node comes back', () => {
    const r = rig();
    const e = r.sk.set_animation(0, 'walk', true)!;
    r.node.active = false;
    // Steps missed while inactive are not made up later: only the six steps after the return
    // count, giving 0.1 s.
    director.run_steps(5);
    r.node.active = true;
    director.run_steps(6);
    expect(e.track_time).toBeCloseTo(0.1, 9);
  });
});

describe('bones', () => {
  it('finds bones by name; the game turns them and the setup pose restores them', () => {
    const { sk } = rig();
    const weapon = sk.find_bone('weapon_change')!;
    expect(weapon.rotation).toBe(15);
    expect(sk.find_bone('head_change')).toBeNull();
    weapon.rotation = 15 - 70;
    weapon.x = 25;
    sk.set_bones_to_setup_pose();
    expect([weapon.rotation, weapon.x]).toEqual([15, 20]);
  });

  it('gives a bone position in the skeleton space through its parents', () => {
    const { sk } = rig();
    const shot = sk.find_bone('shot')!;
    // The muzzle lies 30 along the weapon bone, which is turned by 15 degrees and sits at (20, 10)
    // through the body. Turned to 90 degrees below, the same 30 points straight up, giving (20,
    // 40).
    expect(shot.world_x).toBeCloseTo(20 + 30 * Math.cos((15 * Math.PI) / 180), 9);
    expect(shot.world_y).toBeCloseTo(10 + 30 * Math.sin((15 * Math.PI) / 180), 9);
    sk.find_bone('weapon_change')!.rotation = 90;
    // World values are worked out from the parent chain on each read, so a changed rotation shows
    // without a step.
    expect(shot.world_x).toBeCloseTo(20, 9);
    expect(shot.world_y).toBeCloseTo(40, 9);
    expect(shot.world_rotation).toBe(90);
  });

  it('clip timelines add to the aim the game set, without overwriting it', () => {
    const { sk } = rig();
    const weapon = sk.find_bone('weapon_change')!;
    sk.set_animation(0, 'idle', true);
    weapon.rotation = -40;
    director.run_steps(30); // half way: the clip adds 5 degrees
    expect(weapon.rotation).toBe(-40);
    expect(weapon.anim_rotation).toBeCloseTo(5, 9);
    // The game's -40 and the clip's 5 are kept in separate fields and only summed here; the parent
    // bones add no rotation.
    expect(weapon.world_rotation).toBeCloseTo(-35, 9);
    sk.set_to_setup_pose();
    expect([weapon.rotation, weapon.anim_rotation]).toEqual([15, 0]);
  });

  it('a bone the clips no longer move goes back to no offset on the next step', () => {
    const { sk } = rig();
    const weapon = sk.find_bone('weapon_change')!;
    sk.set_animation(0, 'idle', true);
    director.run_steps(30);
    expect(weapon.anim_rotation).toBeCloseTo(5, 9);
    // the walk moves no bone: the weapon's offset is gone after one step, and stays gone
    sk.set_animation(0, 'walk', true);
    director.run_steps(1);
    expect(weapon.anim_rotation).toBe(0);
    sk.set_animation(1, 'idle', true);
    // 60 steps land exactly on the 1 s cycle end, where a loop shows the last pose of the finished
    // cycle, so the offset is 10 and not 0.
    director.run_steps(60);
    expect(weapon.anim_rotation).toBeCloseTo(10, 9);
    sk.clear_track(1);
    director.run_steps(2);
    expect([weapon.anim_x, weapon.anim_y, weapon.anim_rotation, weapon.anim_scale_x]).toEqual([0, 0, 0, 1]);
  });

  it('new skeleton data rebuilds the bones and clears the tracks', () => {
    const { sk } = rig();
    sk.set_animation(0, 'walk', true);
    sk.set_skeleton_data({ name: 'other', bones: [{ name: 'body_change', rotation: 3 }], animations: [] });
    expect(sk.get_current(0)).toBeNull();
    expect(sk.find_bone('weapon_change')).toBeNull();
    // Same name, but a new bone object: references taken before the data changed would no longer
    // follow the skeleton.
    expect(sk.find_bone('body_change')!.rotation).toBe(3);
  });
});

describe('clip timelines on the bones', () => {
  const bob = {
    body: {
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: 1, x: 4, y: 8 },
      ],
    },
    arm: {
      rotate: [
        { time: 0, value: 0 },
        { time: 1, value: 30 },
      ],
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: 1, x: 3 },
      ],
    },
    tail: { rotate: [{ time: 0, value: 90 }] },
  };
  // One clip object is given to two sets of data on purpose, because flattened keys are cached per
  // timeline object while their pairing with bones must be made anew for each set.
  const clip = { name: 'bob', duration: 1, loop: true, bones: bob };

  it('two tracks add up on a bone, names without a bone are left out, new skeleton data rebinds the names', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const node = new Node('spine_role');
    const sk = node.add_component(
      new Skeleton({
        name: 'a',
        bones: [{ name: 'body' }, { name: 'arm', parent: 'body' }],
        animations: [clip],
      }),
    );
    scene.add_child(node);
    sk.set_animation(0, 'bob');
    sk.set_animation(1, 'bob');
    // At a quarter of the clip each track adds (1, 2) to the body and 7.5 degrees to the arm, so
    // two tracks give (2, 4) and 15. Scale is 1.5 per track and multiplies to 2.25.
    director.advance(0.25);
    const [body, arm] = sk.bones;
    expect(body.anim_x).toBeCloseTo(2, 6);
    expect(body.anim_y).toBeCloseTo(4, 6);
    expect(arm.anim_rotation).toBeCloseTo(15, 6);
    // Scale keys multiply; a key without y holds the fallback 1.
    expect(arm.anim_scale_x).toBeCloseTo(1.5 * 1.5, 6);
    expect(arm.anim_scale_y).toBeCloseTo(1, 9);
    // The same clip object on other bones: the tail now exists, the arm does not.
    sk.set_skeleton_data({ name: 'b', bones: [{ name: 'tail' }, { name: 'body' }], animations: [clip] });
    sk.set_animation(0, 'bob');
    director.advance(0.5);
    // The bones must be fetched again, since `body` above still refers to the old set. The tail
    // has a single key, which holds at any time, so it reads 90; one track at half the clip moves
    // the body by 2.
    const [tail, body2] = sk.bones;
    expect(tail.anim_rotation).toBe(90);
    expect(body2.anim_x).toBeCloseTo(2, 6);
    expect(sk.find_bone('arm')).toBeNull();
  });
});
