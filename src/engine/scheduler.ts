/**
 * Timed calls per target (a component, or any object for engine systems).
 * Each timer keeps its own elapsed time and subtracts the interval on each call, so a repeating
 * timer keeps its rhythm over many cycles. Timers of a paused target hold; the whole scheduler holds
 * while the engine is paused (the director does not tick it).
 */
import { faults } from './fault';

export type TimerCallback = (dt: number) => void;

class Timer {
  elapsed = 0;
  first = true;
  calls = 0;
  removed = false;
  constructor(
    public callback: TimerCallback,
    public interval: number,
    /** extra calls after the first; Infinity = forever */
    public repeat: number,
    public delay: number,
  ) {}
}

interface TargetEntry {
  target: object;
  timers: Timer[];
  paused: boolean;
}

/** Most calls one timer may make in one step (a timer with an interval far below the step). */
const MAX_CALLS_PER_STEP = 8;

export class Scheduler {
  private targets = new Map<object, TargetEntry>();
  /**
   * Targets paused while they had no timers: a timer scheduled on one starts paused. Kept apart
   * from `targets` so that switching a component without timers off and on (a pooled shot) makes
   * no entry, and the step does not walk past them.
   */
  private paused_empty = new Set<object>();
  /**
   * What a target that can carry the mark itself (a component) holds while it is paused without
   * timers, instead of an entry in `paused_empty`: shots switch their parts off and on every few
   * steps, and a set of thousands of comings and goings would be rebuilt again and again. A new
   * mark after `clear`, so that none set before counts.
   */
  private mark: object = {};
  private current_time = 0;

  /** Seconds of engine time ticked so far. */
  get time(): number {
    return this.current_time;
  }

  schedule(
    target: object,
    callback: TimerCallback,
    interval = 0,
    repeat: number | undefined = undefined,
    delay = 0,
    paused = false,
  ): void {
    let entry = this.targets.get(target);
    if (!entry) {
      entry = { target, timers: [], paused: this.take_paused_empty(target) || paused };
      this.targets.set(target, entry);
    }
    // Scheduling the same callback again only updates its timing (as engines do).
    for (const t of entry.timers) {
      if (t.callback === callback && !t.removed) {
        t.interval = interval;
        t.repeat = repeat === undefined ? Infinity : repeat;
        t.delay = delay;
        t.elapsed = 0;
        t.first = true;
        t.calls = 0;
        return;
      }
    }
    entry.timers.push(
      new Timer(
        callback,
        Math.max(0, interval),
        repeat === undefined ? Infinity : repeat,
        Math.max(0, delay),
      ),
    );
  }

  unschedule(target: object, callback: TimerCallback): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) if (t.callback === callback) t.removed = true;
    entry.timers = entry.timers.filter((t) => !t.removed);
  }

  unschedule_all(target: object): void {
    this.take_paused_empty(target);
    const entry = this.targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) t.removed = true;
    this.targets.delete(target);
  }

  is_scheduled(target: object, callback: TimerCallback): boolean {
    const entry = this.targets.get(target);
    return !!entry && entry.timers.some((t) => t.callback === callback && !t.removed);
  }

  pause_target(target: object): void {
    const entry = this.targets.get(target);
    if (entry) entry.paused = true;
    else if (can_mark(target) && (target._paused_empty_mark === null || this.marked(target)))
      target._paused_empty_mark = this.mark;
    else this.paused_empty.add(target);
  }

  private marked(target: PauseMarkable): boolean {
    return target._paused_empty_mark === this.mark;
  }

  /** Was the target paused without timers? It is no longer noted as such. */
  private take_paused_empty(target: object): boolean {
    if (can_mark(target) && this.marked(target)) {
      target._paused_empty_mark = null;
      return true;
    }
    return this.paused_empty.delete(target);
  }

  resume_target(target: object): void {
    if (this.take_paused_empty(target)) return;
    const entry = this.targets.get(target);
    if (!entry) return;
    if (entry.timers.length === 0) this.targets.delete(target);
    else entry.paused = false;
  }

  timer_count(): number {
    let n = 0;
    for (const e of this.targets.values()) n += e.timers.length;
    return n;
  }

  clear(): void {
    for (const e of this.targets.values()) for (const t of e.timers) t.removed = true;
    this.targets.clear();
    this.paused_empty.clear();
    this.mark = {};
    this.current_time = 0;
  }

  update(dt: number): void {
    this.current_time += dt;
    // No copies per step: a timer list is only ever appended to in place (a timer scheduled by a
    // callback lands past `count` and waits for the next step) or replaced by a filtered copy, so
    // walking the list as it was when the target came up is the same as walking a snapshot of it.
    for (const entry of this.targets.values()) {
      if (entry.paused) continue;
      const target = entry.target;
      const timers = entry.timers;
      const count = timers.length;
      if (count === 0) {
        this.targets.delete(target);
        continue;
      }
      for (let i = 0; i < count; i++) {
        const t = timers[i];
        if (t.removed) continue;
        t.elapsed += dt;
        let calls = 0;
        while (!t.removed && calls < MAX_CALLS_PER_STEP) {
          const need = t.first ? t.delay : t.interval;
          // An every-step timer (interval 0) fires once per step.
          if (t.elapsed + 1e-9 < need) break;
          if (!t.first && t.interval === 0 && calls > 0) break;
          const fired_dt = t.first ? t.elapsed : need === 0 ? t.elapsed : need;
          t.elapsed = need === 0 ? 0 : t.elapsed - need;
          t.first = false;
          t.calls++;
          calls++;
          const last = t.calls > t.repeat;
          if (last) t.removed = true;
          try {
            t.callback.call(target, fired_dt);
          } catch (e) {
            // (a timed call that throws is logged once; the other timers of the step still run)
            faults.report(target, 'timer', e);
          }
          if (need === 0) break;
        }
        if (calls >= MAX_CALLS_PER_STEP) t.elapsed = 0;
      }
      if (has_removed(entry.timers)) entry.timers = entry.timers.filter(is_kept);
    }
  }
}

const is_kept = (t: Timer): boolean => !t.removed;

/** A target with a slot for the scheduler's mark (components have one). */
interface PauseMarkable {
  _paused_empty_mark: object | null;
}

function can_mark(target: object): target is PauseMarkable {
  return (target as Partial<PauseMarkable>)._paused_empty_mark !== undefined;
}

function has_removed(timers: Timer[]): boolean {
  for (let i = 0; i < timers.length; i++) if (timers[i].removed) return true;
  return false;
}
