/**
 * Where an engine step goes: the battle's tick and each engine system, timed apart while they run
 * (the timing adds a little to each part). Shared by the headless battle benchmark and the renderer
 * benchmark's page, so both split a step the same way; nothing here needs Node or the page.
 */
import type { director as Director } from '../../src/engine/director';

/** The engine's systems by their order. */
export const SYSTEM_NAMES: Record<number, string> = {
  100: 'timers',
  200: 'tweens',
  300: 'skeletons and frame animations',
  400: 'particles',
  900: 'collisions',
};

export interface StepParts {
  /** Milliseconds spent in each part since the timing began. */
  readonly ms: Map<string, number>;
  /**
   * Puts the parts' own updates back: the engine's systems outlive a battle, and what runs after
   * must not pay for the readings.
   */
  unwrap(): void;
}

/** Times the battle's tick (under `battle_name`) and every system of the director from now on. */
export function time_step_parts(
  director: typeof Director,
  battle: { update(dt: number): void },
  battle_name: string,
): StepParts {
  const ms = new Map<string, number>();
  const unwrap: Array<() => void> = [];
  const timed = (name: string, obj: { update(dt: number): void }): void => {
    const own = Object.prototype.hasOwnProperty.call(obj, 'update');
    const before = obj.update;
    unwrap.push(() => {
      if (own) obj.update = before;
      else delete (obj as { update?: unknown }).update;
    });
    const f = obj.update.bind(obj);
    obj.update = (dt: number): void => {
      const t0 = performance.now();
      f(dt);
      ms.set(name, (ms.get(name) ?? 0) + performance.now() - t0);
    };
  };
  timed(battle_name, battle);
  // the director keeps its systems to itself; the benchmarks reach in to time each one
  const systems = (director as unknown as { systems: Array<{ order: number; update(dt: number): void }> })
    .systems;
  for (const sys of systems) timed(SYSTEM_NAMES[sys.order] ?? `system ${sys.order}`, sys);
  return { ms, unwrap: () => unwrap.forEach((put_back) => put_back()) };
}
