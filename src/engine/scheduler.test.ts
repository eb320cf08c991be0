/*
 * Pins down how pausing a target works with timers scheduled before or after the pause, by
 * counting callback calls over a few updates. The same cases run for a plain object and for a
 * component-like one, because the latter has a field of its own for the pause mark and both kinds
 * must behave alike. A fresh scheduler and target for each test keep pauses from leaking between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from './scheduler';

const STEP = 1 / 60;

/** A scheduler, a target and the number of calls its every-step timer made. */
function setup(make: () => object = () => ({})): {
  s: Scheduler;
  target: object;
  calls: () => number;
  cb: () => void;
} {
  const s = new Scheduler();
  const target = make();
  let n = 0;
  const cb = (): void => {
    n++;
  };
  // `calls` is a function so that it reads the current count; returning `n` itself would fix it at
  // 0.
  return { s, target, calls: () => n, cb };
}

/** Targets as the scheduler meets them: any object, and a component, which carries its own pause note. */
const TARGETS: Array<[string, () => object]> = [
  ['a plain object', () => ({})],
  ['a component', () => ({ _paused_empty_mark: null })],
];

describe.each(TARGETS)('pausing %s', (_kind, make) => {
  it.each([
    {
      what: 'paused before it had timers: a timer scheduled then waits for the resume',
      act: (s: Scheduler, t: object, cb: () => void) => {
        s.pause_target(t);
        s.schedule(t, cb, 0);
      },
      before: 0,
    },
    {
      what: 'paused and resumed before it had timers: a timer scheduled then runs',
      act: (s: Scheduler, t: object, cb: () => void) => {
        s.pause_target(t);
        s.resume_target(t);
        s.schedule(t, cb, 0);
      },
      before: 3,
    },
    {
      what: 'paused, then everything of it unscheduled: a timer scheduled then runs',
      act: (s: Scheduler, t: object, cb: () => void) => {
        s.pause_target(t);
        s.unschedule_all(t);
        s.schedule(t, cb, 0);
      },
      before: 3,
    },
    {
      what: 'paused with its timer: the timer waits',
      act: (s: Scheduler, t: object, cb: () => void) => {
        s.schedule(t, cb, 0);
        s.pause_target(t);
      },
      before: 0,
    },
    {
      what: 'scheduled as paused on a target never paused: it waits',
      // The final `true` asks for a paused start, with no `pause_target` call before it.
      act: (s: Scheduler, t: object, cb: () => void) => s.schedule(t, cb, 0, undefined, 0, true),
      before: 0,
    },
  ])('$what', ({ act, before }) => {
    const { s, target, calls, cb } = setup(make);
    act(s, target, cb);
    for (let i = 0; i < 3; i++) s.update(STEP);
    expect(calls()).toBe(before);
    s.resume_target(target);
    for (let i = 0; i < 3; i++) s.update(STEP);
    // Exactly 3 more in every case: updates missed during a pause are not made up, and resuming a
    // target that already runs does not double its calls.
    expect(calls()).toBe(before + 3);
  });

  it('clear forgets paused targets without timers too', () => {
    const { s, target, calls, cb } = setup(make);
    s.pause_target(target);
    s.clear();
    // No resume comes before this, so the call counted below shows that `clear` dropped the pause
    // itself.
    s.schedule(target, cb, 0);
    s.update(STEP);
    expect(calls()).toBe(1);
    expect(s.timer_count()).toBe(1);
  });

  it('switching many targets without timers off and on leaves no timers and runs the others', () => {
    const { s, target, calls, cb } = setup(make);
    s.schedule(target, cb, 0);
    // `make` runs once for each slot, giving 50 separate targets that never get a timer.
    const idle = Array.from({ length: 50 }, make);
    for (let round = 0; round < 4; round++) {
      for (const t of idle) s.pause_target(t);
      s.update(STEP);
      for (const t of idle) s.resume_target(t);
      s.update(STEP);
    }
    // Two updates in each of 4 rounds: the timer of the busy target runs in all 8, whether the
    // idle ones are paused or not.
    expect(calls()).toBe(8);
    expect(s.timer_count()).toBe(1);
    for (const t of idle) expect(s.is_scheduled(t, cb)).toBe(false);
  });

  it('two schedulers keep their own pauses of one target', () => {
    const a = new Scheduler();
    const b = new Scheduler();
    const target = make();
    let na = 0;
    let nb = 0;
    a.pause_target(target);
    b.pause_target(target);
    // Only the first scheduler lifts its pause. A component has a single mark field that both
    // schedulers meet, so this resume must not release the target in the second one.
    a.resume_target(target);
    a.schedule(target, () => na++, 0);
    b.schedule(target, () => nb++, 0);
    a.update(STEP);
    b.update(STEP);
    expect([na, nb]).toEqual([1, 0]);
    b.resume_target(target);
    b.update(STEP);
    // 1 and not 2: the update made while paused is not caught up.
    expect(nb).toBe(1);
  });
});
