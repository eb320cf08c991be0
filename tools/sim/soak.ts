/**
 * The career's soak checks: after every level the save must still be sound, and the heap must not
 * grow from level to level.
 *
 * Sound means: coins finite and not negative, stamina at most 20, the current level at most 200,
 * gun and robot levels at most 999, hero levels at most 30, and every stored key reads back as what
 * the game holds: a fresh run over the same store (nothing cached) reads every save field to the
 * value the run that wrote it held, and every stored text is a finite number, JSON the game can
 * read, or the date text of the day rules.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { GameData, MAX_GUN_LEVEL, MAX_ROLE_LEVEL } from '../../src/game/data/game_data';
import type { MemoryStore } from '../../src/game/data/storage_util';

export const MAX_POWER_CAP = 20;
export const MAX_LEVEL_CAP = 200;
export const MAX_ROBOT_LEVEL_CAP = 999;

/** The save's fields as `GameData` holds them: every static with both a getter and a setter. */
export function save_fields(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(GameData)) {
    const d = Object.getOwnPropertyDescriptor(GameData, name);
    if (!d?.get || !d.set) continue;
    const v = (GameData as unknown as Record<string, unknown>)[name];
    out[name] = Array.isArray(v) ? JSON.parse(JSON.stringify(v)) : v;
  }
  return out;
}

/** What is wrong with the values of the save as `GameData` holds them now. */
export function value_faults(): string[] {
  const faults: string[] = [];
  const money = GameData.money;
  if (!Number.isFinite(money) || money < 0) faults.push(`coins ${money}`);
  if (!Number.isFinite(GameData.part) || GameData.part < 0) faults.push(`parts ${GameData.part}`);
  if (!(GameData.power <= MAX_POWER_CAP) || GameData.power < 0) faults.push(`stamina ${GameData.power}`);
  if (!(GameData.cur_level >= 1 && GameData.cur_level <= MAX_LEVEL_CAP))
    faults.push(`level ${GameData.cur_level}`);
  const over = (name: string, list: readonly number[], cap: number): void => {
    list.forEach((l, i) => {
      if (!Number.isInteger(l) || l < 0 || l > cap) faults.push(`${name} ${i} at level ${l}`);
    });
  };
  over('gun', GameData.gun_level_arr, MAX_GUN_LEVEL);
  over('robot', GameData.robot_level_arr, MAX_ROBOT_LEVEL_CAP);
  over('hero', GameData.role_level_arr, MAX_ROLE_LEVEL);
  return faults;
}

/** What is wrong with the stored texts themselves: each a finite number, JSON, or a date text. */
export function stored_text_faults(store: MemoryStore): string[] {
  const faults: string[] = [];
  for (const [key, text] of store.map) {
    if (text.trim() !== '' && Number.isFinite(Number(text))) continue;
    if (/^\d{4}\/\d{1,2}\/\d{1,2}$/.test(text) || /^\d{1,4}[/.-]\d{1,2}[/.-]\d{1,4}$/.test(text)) continue;
    try {
      JSON.parse(text);
    } catch {
      faults.push(`key ${key} holds "${text.slice(0, 40)}"`);
    }
  }
  return faults;
}

/** The fields of `before` that `after` reads differently. */
export function changed_fields(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const out: string[] = [];
  for (const [name, v] of Object.entries(before)) {
    const a = JSON.stringify(v);
    const b = JSON.stringify(after[name]);
    if (a !== b) out.push(`${name} held ${a} but reads back ${b}`);
  }
  return out;
}

let collect: (() => void) | null | undefined;

/** The heap in use in megabytes, after a full collection when the runtime lets us ask for one. */
export function heap_mb(): number {
  if (collect === undefined) {
    try {
      setFlagsFromString('--expose-gc');
      collect = runInNewContext('gc') as () => void;
    } catch {
      collect = null;
    }
  }
  collect?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/**
 * How much the heap grew over a career: the median of the last fifth of the levels against the
 * median of the second fifth (the first is warming up: tables, templates, compiled code), megabytes.
 */
export function heap_growth(heaps: readonly number[]): number {
  if (heaps.length < 10) return 0;
  const fifth = Math.floor(heaps.length / 5);
  const median = (xs: number[]): number => {
    const s = xs.slice().sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  return median(heaps.slice(heaps.length - fifth)) - median(heaps.slice(fifth, 2 * fifth));
}

/**
 * The heap counts as flat while it grows by less than this over a career (a career of 200 levels
 * grows by under a megabyte; a leak of a battle's nodes would add several every level).
 */
export const HEAP_GROWTH_LIMIT_MB = 8;

export function heap_flat(heaps: readonly number[]): boolean {
  return heap_growth(heaps.filter((h) => h > 0)) < HEAP_GROWTH_LIMIT_MB;
}
