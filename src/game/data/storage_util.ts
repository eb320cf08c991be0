/**
 * The key/value store of the player save. Every key is prefixed with the game name and the
 * platform name ("zombies" + "wx" + "_money"), so saves of different hosts on one device never mix.
 *
 * The back end is the host's store: the browser's localStorage or a host's storage calls, handed in
 * by the platform layer through `set_store`; until then (and in tests) an in-memory store.
 * A write that the store refuses (full, unavailable) is logged; the caller's in-memory value stays
 * in force, what was stored before is left as it was, and the refused texts are written again with
 * the next write that succeeds. The player hears about it once per run of failures, by a hint.
 *
 * A read that the store refuses is not a missing key: `read` tells the two apart (`READ_FAILED`), so
 * the save can try again on its next access and never writes a guess over the player's progress.
 * A store that answers `undefined` for a missing key reads as missing, as one answering null does.
 */
import { log } from '../../engine';

export interface KeyValueStore {
  /** The stored text, or null (some hosts: undefined) when the key is missing; throws when it cannot be read. */
  get_item(key: string): string | null | undefined;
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

/**
 * The page's storage as a store, or null when the page has none to give: reaching it throws
 * (storage switched off in the browser), it is missing, or its first read throws.
 */
export function open_web_storage(reach: () => WebStorageLike | null | undefined): KeyValueStore | null {
  try {
    const storage = reach();
    if (!storage) return null;
    storage.getItem(BaseGameInfo.get_game_name());
    return web_storage_store(storage);
  } catch (e) {
    log.warn('页面存储不可用', e);
    return null;
  }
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
/** Shown once when progress is not saved because what was stored could not be read first. */
export const SAVE_UNREAD_HINT = '存档读取失败，进度暂时无法保存';
/** Shown once when the game has no storage at all and keeps progress for this visit only. */
export const STORAGE_UNAVAILABLE_HINT = '存储不可用，本次游戏进度无法保存';

/** What `read` gives when the store could not be read (not the same as a missing key). */
export const READ_FAILED: unique symbol = Symbol('read failed');
export type StoredText = string | null | typeof READ_FAILED;

/** The platform name in storage keys until the host is known. */
const NO_PLATFORM_NAME = (): string => 'unknown';

export class StorageUtil {
  private static store: KeyValueStore = new MemoryStore();
  /** The detected host's name; the platform layer installs its own once the host is known. */
  private static platform_name_source: () => string = NO_PLATFORM_NAME;
  private static hint_sink: ((text: string) => void) | null = null;
  /** Hints asked for before the overlay could show them; shown as soon as it can. */
  private static waiting_hints: string[] = [];
  /** Texts the store refused, by stored key, waiting for the next write that succeeds. */
  private static pending = new Map<string, string>();
  private static hint_shown = false;
  /** Stored keys whose last read failed (each logged once until it reads again). */
  private static unreadable = new Set<string>();
  private static unread_hint_shown = false;
  /** Reads refused by the store so far. */
  static read_failures = 0;

  /** Shows a sliding hint to the player; installed by the overlay. */
  static get show_hint(): ((text: string) => void) | null {
    return StorageUtil.hint_sink;
  }
  static set show_hint(sink: ((text: string) => void) | null) {
    StorageUtil.hint_sink = sink;
    if (!sink) return;
    for (const text of StorageUtil.waiting_hints.splice(0)) sink(text);
  }

  static set_store(store: KeyValueStore): void {
    StorageUtil.store = store;
    StorageUtil.pending.clear();
    StorageUtil.hint_shown = false;
    StorageUtil.unreadable.clear();
    StorageUtil.unread_hint_shown = false;
    StorageUtil.waiting_hints.length = 0;
  }

  /**
   * The host's store could not be opened and the game runs on memory only: the player is told
   * once, when the overlay can show it.
   */
  static report_unavailable(): void {
    StorageUtil.tell(STORAGE_UNAVAILABLE_HINT);
  }

  private static tell(text: string): void {
    if (StorageUtil.hint_sink) StorageUtil.hint_sink(text);
    else if (!StorageUtil.waiting_hints.includes(text)) StorageUtil.waiting_hints.push(text);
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
    const text = StorageUtil.read(key);
    return text === READ_FAILED ? null : text;
  }

  /** The stored text, null when the key is missing, `READ_FAILED` when the store refused the read. */
  static read(key: string): StoredText {
    const full = StorageUtil.full_key(key);
    // A refused write is still the newest value of the key.
    const waiting = StorageUtil.pending.get(full);
    if (waiting !== undefined) return waiting;
    let text: unknown;
    try {
      text = StorageUtil.store.get_item(full);
    } catch (e) {
      StorageUtil.read_failures++;
      if (!StorageUtil.unreadable.has(full)) {
        StorageUtil.unreadable.add(full);
        log.warn('读取存储失败', full, e);
      }
      return READ_FAILED;
    }
    if (StorageUtil.unreadable.delete(full) && StorageUtil.unreadable.size === 0)
      StorageUtil.unread_hint_shown = false;
    if (text === null || text === undefined) return null;
    return typeof text === 'string' ? text : String(text);
  }

  /** Runs `load` and tells whether some read of the store failed meanwhile. */
  static reading<T>(load: () => T): { value: T; failed: boolean } {
    const before = StorageUtil.read_failures;
    const value = load();
    return { value, failed: StorageUtil.read_failures !== before };
  }

  /** A save of the key was held back because its stored text could not be read: told once. */
  static report_unread_save(key: string): void {
    log.warn('存档未能读取，暂不保存', StorageUtil.full_key(key));
    if (StorageUtil.unread_hint_shown) return;
    StorageUtil.unread_hint_shown = true;
    StorageUtil.tell(SAVE_UNREAD_HINT);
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
        StorageUtil.tell(SAVE_FAILED_HINT);
      }
      return false;
    }
    StorageUtil.pending.delete(full);
    StorageUtil.flush_pending();
    return true;
  }

  /** Back to the start of a run (tests): an empty store in memory, no platform name, no hints, no failures. */
  static reset(): void {
    StorageUtil.set_store(new MemoryStore());
    StorageUtil.platform_name_source = NO_PLATFORM_NAME;
    StorageUtil.hint_sink = null;
    StorageUtil.read_failures = 0;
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
