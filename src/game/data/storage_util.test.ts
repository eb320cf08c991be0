/*
 * Checks how `StorageUtil` builds keys, holds and repeats refused writes, tells a refused read
 * from a missing key and passes hints on, and when `open_web_storage` gives no store. The tests
 * use a `MemoryStore` whose writes can be refused, or small hand-made stores that throw.
 * `StorageUtil` keeps its state in static members shared by all tests, so the setup before each
 * test matters: `set_store` also clears refused texts, waiting hints and the marks for hints
 * already shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import {
  BaseGameInfo,
  MemoryStore,
  READ_FAILED,
  SAVE_FAILED_HINT,
  STORAGE_UNAVAILABLE_HINT,
  StorageUtil,
  open_web_storage,
  web_storage_store,
} from './storage_util';

let store: MemoryStore;
let hints: string[];

// The sink is assigned after `set_store` has emptied the waiting hints; in the other order a hint
// left by an earlier test could land in this test's list.
beforeEach(() => {
  log.echo = false;
  log.clear();
  store = new MemoryStore();
  StorageUtil.set_store(store);
  StorageUtil.set_platform_name_source(() => 'wx');
  hints = [];
  StorageUtil.show_hint = (t) => hints.push(t);
});

// The game name is static and one test blanks it, so it is put back here, or later keys would log
// the missing name.
afterEach(() => {
  BaseGameInfo.game_name = 'zombies';
  StorageUtil.show_hint = null;
});

describe('storage keys', () => {
  it.each(['wx', 'tt', 'oppo', 'vivo', 'browser', 'android', 'ios', 'baidu', 'unknown'])(
    'on %s a key lives under the game name and the platform name',
    (platform) => {
      StorageUtil.set_platform_name_source(() => platform);
      StorageUtil.set_item('_money', '5');
      // Comparing the full list of keys also shows that nothing was written under a second name.
      expect([...store.map.keys()]).toEqual([`zombies${platform}_money`]);
      expect(StorageUtil.get_item('_money')).toBe('5');
    },
  );

  it('saves of two platforms in one store never mix', () => {
    StorageUtil.set_item('_money', '5');
    // The store stays the same and only the prefix changes: the read now looks for
    // `zombiestt_money`, while the 5 lies under `zombieswx_money`.
    StorageUtil.set_platform_name_source(() => 'tt');
    expect(StorageUtil.get_item('_money')).toBeNull();
  });

  it('an empty game name is logged and "zombies" is used', () => {
    BaseGameInfo.game_name = '';
    expect(StorageUtil.full_key('_part')).toBe('zombieswx_part');
    expect(log.has('没有设置游戏名称!')).toBe(true);
  });

  it('a store that cannot be read gives nothing and the game goes on', () => {
    StorageUtil.set_store({
      get_item: () => {
        throw new Error('SecurityError');
      },
      set_item: () => {},
    });
    // `get_item` folds a refused read into null. Code that must tell it from a missing key has to
    // use `read`.
    expect(StorageUtil.get_item('_money')).toBeNull();
    expect(log.has('读取存储失败', 'warn')).toBe(true);
  });

  it('wraps a Web Storage object', () => {
    const backing = new Map<string, string>();
    StorageUtil.set_store(
      web_storage_store({ getItem: (k) => backing.get(k) ?? null, setItem: (k, v) => backing.set(k, v) }),
    );
    StorageUtil.set_item('_level', '1.75');
    expect(backing.get('zombieswx_level')).toBe('1.75');
    expect(StorageUtil.get_item('_level')).toBe('1.75');
  });
});

describe('a store that refuses writes', () => {
  it('keeps what was stored, logs, and tells the player once', () => {
    StorageUtil.set_item('_money', '100');
    store.refuse_writes = true;
    expect(StorageUtil.set_item('_money', '250')).toBe(false);
    expect(StorageUtil.set_item('_part', '3')).toBe(false);
    // This 300 replaces the waiting 250, as only one text is held per key. It is the third refusal
    // in the run and still gives no second hint.
    expect(StorageUtil.set_item('_money', '300')).toBe(false);
    expect(store.map.get('zombieswx_money')).toBe('100');
    expect(store.map.has('zombieswx_part')).toBe(false);
    expect(hints).toEqual([SAVE_FAILED_HINT]);
    expect(log.has('存储写入失败', 'error')).toBe(true);
    // Reads in this run see the newest value.
    expect(StorageUtil.get_item('_money')).toBe('300');
  });

  it('a later write that succeeds stores every refused key with its newest text', () => {
    store.refuse_writes = true;
    StorageUtil.set_item('_money', '250');
    StorageUtil.set_item('_part', '3');
    StorageUtil.set_item('_money', '300');
    store.refuse_writes = false;
    // The new key is written first, and its success sets off the retry of the waiting texts. The
    // 250 never reaches the store, since 300 had taken its place.
    expect(StorageUtil.set_item('_power', '19')).toBe(true);
    expect(store.map.get('zombieswx_money')).toBe('300');
    expect(store.map.get('zombieswx_part')).toBe('3');
    expect(store.map.get('zombieswx_power')).toBe('19');
    expect(StorageUtil.pending_keys()).toEqual([]);
  });

  it('a new run of failures after a recovery tells the player again', () => {
    store.refuse_writes = true;
    StorageUtil.set_item('_money', '1');
    store.refuse_writes = false;
    // This write leaves nothing waiting, and only then is the hint mark cleared. While any key
    // still waited, the next refusal would stay silent.
    StorageUtil.set_item('_money', '2');
    store.refuse_writes = true;
    StorageUtil.set_item('_money', '3');
    expect(hints).toEqual([SAVE_FAILED_HINT, SAVE_FAILED_HINT]);
  });
});

describe('a read the store refuses', () => {
  it('is told apart from a missing key, and reads again the next time', () => {
    // The store's function looks at this variable on each call, so flipping it later repairs the
    // same store without `set_store`, which would clear the record of unreadable keys.
    let fail = true;
    StorageUtil.set_store({
      get_item: (key) => {
        if (fail) throw new Error('SecurityError');
        return key === 'zombieswx_money' ? '5000' : null;
      },
      set_item: () => {},
    });
    expect(StorageUtil.read('_money')).toBe(READ_FAILED);
    // `_part` is missing from this store, but that cannot be known while reads throw, so it must
    // not come back as null yet.
    expect(StorageUtil.read('_part')).toBe(READ_FAILED);
    fail = false;
    expect(StorageUtil.read('_money')).toBe('5000');
    expect(StorageUtil.read('_part')).toBeNull();
  });
});

describe('page storage that cannot be had', () => {
  const working = (): { getItem(k: string): string | null; setItem(): void } => ({
    getItem: () => null,
    setItem: () => {},
  });

  // The three cases stop at different steps: calling `reach`, testing its result, and the trial
  // read. The last one matters because a storage object may be handed out and still refuse to be
  // used.
  it.each([
    [
      'reaching it throws',
      () => {
        throw new Error('SecurityError: access denied');
      },
    ],
    ['the page has none', () => null],
    [
      'its first read throws',
      () => ({
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {},
      }),
    ],
  ])('gives no store when %s', (_what, reach) => {
    expect(open_web_storage(reach)).toBeNull();
  });

  it('gives a store over working page storage', () => {
    // The trial read finds nothing and gives null, which is fine: only a throw counts as failure,
    // so an empty storage is accepted.
    expect(open_web_storage(working)).not.toBeNull();
  });

  it('is told to the player once, as soon as the overlay can show hints', () => {
    StorageUtil.show_hint = null;
    StorageUtil.report_unavailable();
    // With no sink the hint waits in a queue that does not take the same text twice, so two
    // reports leave one entry.
    StorageUtil.report_unavailable();
    expect(hints).toEqual([]);
    // Assigning a sink empties the queue into it. The second assignment below finds the queue
    // empty and adds nothing.
    StorageUtil.show_hint = (t) => hints.push(t);
    expect(hints).toEqual([STORAGE_UNAVAILABLE_HINT]);
    StorageUtil.show_hint = (t) => hints.push(t);
    expect(hints).toEqual([STORAGE_UNAVAILABLE_HINT]);
  });

  it('is told at once while the overlay is up', () => {
    // A sink is already in place from the setup, so the hint goes straight to it and is not
    // queued.
    StorageUtil.report_unavailable();
    expect(hints).toEqual([STORAGE_UNAVAILABLE_HINT]);
  });
});
