/**
 * The key/value store of the player save. Every key is prefixed with the game name and the
 * platform name ("zombies" + "wx" + "_money"), so saves of different hosts on one device never mix.
 *
 * The back end is the host's store: the browser's localStorage or a host's storage calls, handed in
 * by the platform layer through `set_store`; until then (and in tests) an in-memory store.
 * A write that the store refuses (full, unavailable) is logged; the caller's in-memory value stays
 * in force, what was stored before is left as it was, and the refused texts are written again with
 * the next write that succeeds. The player hears about it once per run of failures, by a hint.
 */
import { log } from '../../engine';

export interface KeyValueStore {
  /** The stored text, or null when the key is missing. */
  get_item(key: string): string | null;
  /** Stores the text; throws when the store refuses it. */
  set_item(key: string, text: string): void;
}

/** A store in memory: the default before a host store is set, and the tests' store. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** While set, every write throws as a full store does. */
  refuse_writes = false;

  get_item(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  set_item(key: string, text: string): void {
    if (this.refuse_writes) throw new Error('QuotaExceededError: the store is full');
    this.map.set(key, text);
  }
}

/** The shape of the browser's Web Storage and of hosts that copy it. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Wraps a Web Storage object (the browser passes its localStorage). */
export function web_storage_store(storage: WebStorageLike): KeyValueStore {
  return {
    get_item: (key) => storage.getItem(key),
    set_item: (key, text) => storage.setItem(key, text),
  };
}

export const DEFAULT_GAME_NAME = 'zombies';

/** The game's identity in storage keys. */
export class BaseGameInfo {
  static game_name = DEFAULT_GAME_NAME;

  static get_game_name(): string {
    if (!BaseGameInfo.game_name) {
      log.warn('没有设置游戏名称!');
      return DEFAULT_GAME_NAME;
    }
    return BaseGameInfo.game_name;
  }
}

/** Shown once when progress cannot be written. */
export const SAVE_FAILED_HINT = '存储空间不足，进度暂时无法保存';

export class StorageUtil {
  private static store: KeyValueStore = new MemoryStore();
  /** The detected host's name; the platform layer installs its own once the host is known. */
  private static platform_name_source: () => string = () => 'unknown';
  /** Shows a sliding hint to the player; installed by the overlay. */
  static show_hint: ((text: string) => void) | null = null;
  /** Texts the store refused, by stored key, waiting for the next write that succeeds. */
  private static pending = new Map<string, string>();
  private static hint_shown = false;

  static set_store(store: KeyValueStore): void {
    StorageUtil.store = store;
    StorageUtil.pending.clear();
    StorageUtil.hint_shown = false;
  }

  static get_store(): KeyValueStore {
    return StorageUtil.store;
  }

  static set_platform_name_source(source: () => string): void {
    StorageUtil.platform_name_source = source;
  }

  /** The key as stored: game name, platform name, then the field's key. */
  static full_key(key: string): string {
    return BaseGameInfo.get_game_name() + StorageUtil.platform_name_source() + key;
  }

  /** The stored text, or null when the key is missing or the store cannot be read. */
  static get_item(key: string): string | null {
    const full = StorageUtil.full_key(key);
    // A refused write is still the newest value of the key.
    const waiting = StorageUtil.pending.get(full);
    if (waiting !== undefined) return waiting;
    try {
      return StorageUtil.store.get_item(full);
    } catch (e) {
      log.warn('读取存储失败', full, e);
      return null;
    }
  }

  /** Stores the text; false when the store refused it (the text is kept to be written later). */
  static set_item(key: string, text: string): boolean {
    const full = StorageUtil.full_key(key);
    try {
      StorageUtil.store.set_item(full, text);
    } catch (e) {
      StorageUtil.pending.set(full, text);
      log.error('存储写入失败', full, e);
      if (!StorageUtil.hint_shown) {
        StorageUtil.hint_shown = true;
        StorageUtil.show_hint?.(SAVE_FAILED_HINT);
      }
      return false;
    }
    StorageUtil.pending.delete(full);
    StorageUtil.flush_pending();
    return true;
  }

  /** Keys whose newest text the store has not taken yet. */
  static pending_keys(): string[] {
    return [...StorageUtil.pending.keys()];
  }

  private static flush_pending(): void {
    for (const [full, text] of [...StorageUtil.pending]) {
      try {
        StorageUtil.store.set_item(full, text);
        StorageUtil.pending.delete(full);
      } catch {
        return;
      }
    }
    if (StorageUtil.pending.size === 0) StorageUtil.hint_shown = false;
  }
}
