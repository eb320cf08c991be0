/**
 * A small finite-state machine: a current state, named transitions with optional entry actions.
 * The level flow, the hero (body and weapon), enemies and friends hold one each; their states and
 * transition names come from the text enumerations of `game_const` (`Play_Wait` leads from `Play`
 * to `Wait`).
 *
 * A refused change leaves every field as it was; its only trace is the refusing operation's log
 * line (none for a change to the current state or while the machine is disabled).
 */
import { log } from '../../engine/log';

export interface Transition {
  from: string;
  to: string;
  on_event?: () => void;
}

export class StateMachine {
  /** The current state. Owners may write it directly (the hero on revival): no transition, no action. */
  current: string;
  /** The transitions by name, in the order they were first added. */
  readonly map_event = new Map<string, Transition>();
  /** While false, every change is refused silently. */
  enable = true;
  /** Logs every successful change by target state. */
  debug: boolean;

  constructor(initial: string, debug = false) {
    this.current = initial;
    this.debug = debug;
  }

  /** Stores the transition under its name; a name added again is replaced in place (keeping its order). */
  add_event(name: string, from: string, to: string, on_event?: () => void): void {
    this.map_event.set(name, { from, to, on_event });
  }

  is(state: string): boolean {
    return this.current === state;
  }

  /** True when a transition of that name exists and leads from the current state. */
  can(name: string): boolean {
    const t = this.map_event.get(name);
    return !!t && t.from === this.current;
  }

  /**
   * Changes to the target by the first transition (in the order added) from the current state to
   * it. The state is set before the action runs, so the action sees the new state (and a change it
   * makes starts from there). Returns whether the state changed.
   */
  change_to(target: string): boolean {
    if (target === this.current || !this.enable) return false;
    for (const t of this.map_event.values()) {
      if (t.from !== this.current || t.to !== target) continue;
      if (this.debug) log.info(this.current + ' change to ' + target);
      this.current = target;
      t.on_event?.();
      return true;
    }
    log.warn('can not change to ' + target + ',current:' + this.current);
    return false;
  }

  /** Changes by transition name; the hero clone drives its machine this way. */
  change(name: string): void {
    if (!this.enable) return;
    const t = this.map_event.get(name);
    if (!t) {
      log.error('can not find event name' + name);
      return;
    }
    if (t.from !== this.current) {
      log.error('event from !== current');
      return;
    }
    this.current = t.to;
    t.on_event?.();
  }
}
