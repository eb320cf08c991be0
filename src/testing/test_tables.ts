/**
 * Test helpers: the committed table documents read from content/tables, and a fresh save on a
 * chosen platform over an in-memory store.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ManualClock, director, log } from '../engine';
import { GameData } from '../game/data/game_data';
import { MemoryStore, StorageUtil } from '../game/data/storage_util';

const TABLE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../content/tables');

export function read_table_doc(name: string): unknown {
  return JSON.parse(readFileSync(resolve(TABLE_DIR, `${name}.json`), 'utf8'));
}

/** Loads the shipped tables except the level table (a generated table of its own). */
export function load_shipped_tables(): void {
  GameData.set_robot_config_data(read_table_doc('robot_data'));
  GameData.set_gun_config_data(read_table_doc('equip_data'));
  GameData.set_talent_config_data(read_table_doc('talent_data'));
  GameData.set_role_config_data(read_table_doc('role_data'));
  GameData.set_skill_config_data(read_table_doc('skill_data'));
  GameData.set_reward_config_data(read_table_doc('reward_data'));
  GameData.set_drop_config_data(read_table_doc('drop_data'));
}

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

/** Empty tables and caches, a new in-memory store, a manual clock, the given platform name. */
export function fresh_save(platform = 'wx', with_tables = true, store = new MemoryStore()): FreshSave {
  const clock = new ManualClock();
  director.reset({ seed: 1, clock });
  log.echo = false;
  log.clear();
  GameData.reset_for_tests();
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
