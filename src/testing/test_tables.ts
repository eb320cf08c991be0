/**
 * Test helpers of the save: a fresh save on a chosen platform over an in-memory store, with the
 * shipped tables loaded, and a store whose reads fail on demand.
 */
import type { ManualClock } from '../engine';
import { MemoryStore, StorageUtil } from '../game/data/storage_util';
import { load_shipped_tables } from './content';
import { reset_game_statics } from './reset';

/**
 * A store whose reads of chosen keys throw, as a host store does when it fails: a key in `fail_once`
 * throws on its next read only, every key throws while `fail_all` is set.
 */
export class FlakyStore extends MemoryStore {
  readonly fail_once = new Set<string>();
  fail_all = false;
  /** Reads asked for, with the key as stored. */
  reads = 0;

  get_item(key: string): string | null {
    this.reads++;
    if (this.fail_all) throw new Error('storage read failed');
    if (this.fail_once.delete(key)) throw new Error('storage read failed');
    return super.get_item(key);
  }
}

export interface FreshSave {
  store: MemoryStore;
  clock: ManualClock;
  /** The stored text of a save key on the chosen platform. */
  stored(key: string): string | null;
  /** Puts a text straight into storage, as an earlier run would have left it. */
  put(key: string, text: string): void;
}

/** A fresh run with a new in-memory store, a manual clock and the given platform name. */
export function fresh_save(
  platform = 'wx',
  with_tables = true,
  store = new MemoryStore(),
  seed = 1,
): FreshSave {
  const clock = reset_game_statics({ seed });
  StorageUtil.set_store(store);
  StorageUtil.set_platform_name_source(() => platform);
  StorageUtil.show_hint = null;
  if (with_tables) load_shipped_tables();
  const full = (key: string) => `zombies${platform}${key}`;
  return {
    store,
    clock,
    stored: (key) => store.map.get(full(key)) ?? null,
    put: (key, text) => store.map.set(full(key), text),
  };
}
