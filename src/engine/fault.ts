/**
 * Faults of the game's own code caught by the engine (a component's update, a timed call, a
 * collision callback, a system of the step). One fault must not stop the rest of the frame, and a
 * fault that repeats every frame must not flood the log: each is logged once per owner (the
 * component or system that threw) and error text, then counted silently.
 */
import { log } from './log';

export interface FaultReport {
  /** The component, system or part that threw. */
  owner: object;
  /** What was running: "update", "start", "timer", "onCollisionEnter", a system's name... */
  where: string;
  error: unknown;
}

class Faults {
  /** Faults caught so far, the repeats included. */
  count = 0;
  /** Told of every first fault (a development build may show it on screen). */
  listener: ((report: FaultReport) => void) | null = null;
  private seen = new WeakMap<object, Set<string>>();

  /** Logs the fault the first time this owner throws this error; counts it every time. */
  report(owner: object, where: string, error: unknown): void {
    this.count++;
    const text = error_text(error);
    let texts = this.seen.get(owner);
    if (!texts) {
      texts = new Set();
      this.seen.set(owner, texts);
    }
    if (texts.has(text)) return;
    texts.add(text);
    log.error(`${owner_name(owner)} ${where} 出错: ${text}`, stack_of(error));
    this.listener?.({ owner, where, error });
  }

  /** Forgets every fault logged (a new run in tests). */
  reset(): void {
    this.count = 0;
    this.seen = new WeakMap();
  }
}

export const faults = new Faults();

function error_text(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function stack_of(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** A component shows as its class and its node's name; anything else as its class. */
function owner_name(owner: object): string {
  const kind = owner.constructor?.name || 'object';
  const node = (owner as { node?: { name?: unknown } }).node;
  return node && typeof node.name === 'string' ? `${kind} "${node.name}"` : kind;
}
