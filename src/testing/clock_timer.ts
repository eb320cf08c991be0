/**
 * The host timer of the tests: driven by the test clock, so that a 1.5 s guard or an 8 s time-out
 * passes when the test says so, paused engine or not.
 */
import type { ManualClock } from '../engine';
import type { HostTimer, TimerHandle } from '../game/platform/host_timer';

interface Pending {
  id: TimerHandle;
  due: number;
  fn: () => void;
}

export class ClockTimer implements HostTimer {
  private pending: Pending[] = [];
  private next = 1;

  constructor(readonly clock: ManualClock) {}

  set_timeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.pending.push({ id, due: this.clock.now_ms() + Math.max(0, ms), fn });
    return id;
  }

  clear_timeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  /** Timers waiting. */
  get count(): number {
    return this.pending.length;
  }

  /** When the next timer falls due (host ms), or null. */
  next_due(): number | null {
    let due: number | null = null;
    for (const p of this.pending) if (due === null || p.due < due) due = p.due;
    return due;
  }

  /**
   * Moves the clock on by `ms`, firing every timer that falls due on the way in the order they fall
   * due (the clock stands at each one's time while it runs), timers they set included.
   */
  advance(ms: number): void {
    const end = this.clock.now_ms() + ms;
    for (;;) {
      let first: Pending | null = null;
      for (const p of this.pending) if (p.due <= end && (!first || p.due < first.due)) first = p;
      if (!first) break;
      this.pending = this.pending.filter((p) => p !== first);
      this.clock.ms = Math.max(this.clock.ms, first.due);
      first.fn();
    }
    this.clock.ms = Math.max(this.clock.ms, end);
  }
}
