/**
 * Timers of the host, not of the engine. A rewarded video pauses the engine (and with it every
 * scheduled call and tween), but the adapters' own waits must go on meanwhile: the 1.5 s re-entry
 * guard of the videos, the 8 s time-out of a request to the switch service, the retries of banners
 * and promotion lists. They run on the host's own timer: the page's or the mini-game host's
 * `setTimeout`, and in tests one driven by the test clock.
 */
import type { HostGlobals } from './platform_util';

export type TimerHandle = number;

export interface HostTimer {
  /** Calls `fn` once, `ms` milliseconds from now (host time). */
  set_timeout(fn: () => void, ms: number): TimerHandle;
  clear_timeout(handle: TimerHandle): void;
}

type SetTimeout = (fn: () => void, ms: number) => unknown;
type ClearTimeout = (handle: unknown) => void;

/**
 * The timer of the globals handed in (the page's, a mini-game host's, Node's), or null when they
 * have none. Handles the host gives back (numbers in a page, objects in Node) are kept here and
 * stand for a number each.
 */
export function globals_timer(g: HostGlobals): HostTimer | null {
  const set = g.setTimeout as SetTimeout | undefined;
  const clear = g.clearTimeout as ClearTimeout | undefined;
  if (typeof set !== 'function' || typeof clear !== 'function') return null;
  const handles = new Map<TimerHandle, unknown>();
  let next = 1;
  return {
    set_timeout(fn, ms) {
      const id = next++;
      handles.set(
        id,
        set.call(
          g,
          () => {
            handles.delete(id);
            fn();
          },
          Math.max(0, ms),
        ),
      );
      return id;
    },
    clear_timeout(id) {
      const h = handles.get(id);
      if (h === undefined) return;
      handles.delete(id);
      clear.call(g, h);
    },
  };
}

/** A timer that never fires: where a host offers none, waits simply do not end. */
export const NO_TIMER: HostTimer = {
  set_timeout: () => 0,
  clear_timeout: () => {},
};
