/*
 * Drives the save fields behind `GameData` through stores that refuse reads or answer undefined
 * for a missing key, and through numbers that are not finite. The tests put raw text into the
 * store, read and change fields through `GameData`, then compare the stored text, the hints and
 * the log. A field keeps its value after the first successful read, so the raw text has to be in
 * place before the field is touched. The store, the save and the hint list are rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { GameData } from './game_data';
import { SAVE_UNREAD_HINT, StorageUtil } from './storage_util';
import { FlakyStore, fresh_save, type FreshSave } from '../../testing/test_tables';

let save: FreshSave;
let store: FlakyStore;
let hints: string[];

/** The stored key of a save field on the test's platform. */
const full = (key: string): string => `zombieswx${key}`;

/** A well-advanced save: 5000 coins, level 42, gun 0 at level 7 and gun 1 owned. */
function advanced_save(): void {
  save.put('_money', '5000');
  save.put('_cur_level', '42');
  save.put('_gun_level_arr', JSON.stringify([7, 3, ...new Array(16).fill(0)]));
}

// `hints` is emptied before the sink goes in, because assigning `show_hint` at once plays any
// waiting hints into it.
beforeEach(() => {
  store = new FlakyStore();
  save = fresh_save('wx', true, store);
  hints = [];
  StorageUtil.show_hint = (t) => hints.push(t);
});

describe('a read the store refuses', () => {
  it('is tried again on the next access: a won battle after one failed read keeps the progress', () => {
    advanced_save();
    // The store sees only full keys, so the prefix is needed here; a bare `_money` would match no
    // read.
    for (const key of ['_money', '_cur_level', '_gun_level_arr']) store.fail_once.add(full(key));
    // The menu's first look fails: it shows the defaults for a moment.
    expect([GameData.money, GameData.cur_level, GameData.gun_level_arr[0]]).toEqual([0, 1, 1]);
    // The battle's pay-out reads again and adds to the real values.
    GameData.money = GameData.money + 100;
    // The getter on the right runs first. It reads the stored 42 and clears the guess mark, so the
    // setter finds a loaded field and may write 43.
    GameData.cur_level = GameData.cur_level + 1;
    // The list handed out by the failed read was a stand-alone guess. This access returns the
    // loaded list instead, so 3 becomes 4 and gun 0 keeps its 7.
    GameData.gun_level_arr[1] += 1;
    GameData.save_gun_level_arr();
    expect(save.stored('_money')).toBe('5100');
    expect(save.stored('_cur_level')).toBe('43');
    expect(JSON.parse(save.stored('_gun_level_arr') as string).slice(0, 2)).toEqual([7, 4]);
    expect(log.has('读取存储失败', 'warn')).toBe(true);
    // Each field had been read again before it was saved, so no save was held back and the player
    // is told nothing.
    expect(hints).toEqual([]);
  });

  it.each([
    ['a number', () => (GameData.money = 250), '_money', '5000'],
    ['a level', () => (GameData.cur_level = 3), '_cur_level', '42'],
    [
      'a list',
      () => {
        GameData.gun_level_arr[0] = 2;
        GameData.save_gun_level_arr();
      },
      '_gun_level_arr',
      JSON.stringify([7, 3, ...new Array(16).fill(0)]),
    ],
  ])('never writes %s over a stored text it could not read', (_what, change, key, kept) => {
    advanced_save();
    store.fail_all = true;
    change();
    // The second change is refused like the first, which shows that the hint comes once per run of
    // failures and not once per save.
    change();
    expect(save.stored(key)).toBe(kept);
    expect(hints).toEqual([SAVE_UNREAD_HINT]);
    expect(log.has('存档未能读取，暂不保存', 'warn')).toBe(true);
    // Once the store reads again, the stored progress stands.
    store.fail_all = false;
    // A successful load drops the value held in memory, so the 250, the 3 and the list with a 2 in
    // front are gone.
    expect([GameData.money, GameData.cur_level, GameData.gun_level_arr[0]]).toEqual([5000, 42, 7]);
  });

  it('keeps a change made while unreadable for the run, until the stored text can be read', () => {
    advanced_save();
    store.fail_all = true;
    GameData.select_gun = 1;
    expect(GameData.select_gun).toBe(1);
    store.fail_all = false;
    // The read succeeds now and gives 0, which replaces the unsaved 1. Only the assignment after
    // it reaches the store.
    expect(GameData.select_gun).toBe(0);
    GameData.select_gun = 1;
    expect(save.stored('_select_gun')).toBe('1');
  });

  it('drops a value worked out from a guess even when the store reads again by the time it is set', () => {
    advanced_save();
    store.fail_once.add(full('_money'));
    const seen = GameData.money; // 0: a guess
    // The setter has to load first, and that load succeeds. Because a guess was handed out before
    // it, the 100 is dropped; written, it would have replaced 5000.
    GameData.money = seen + 100;
    expect(save.stored('_money')).toBe('5000');
    expect(GameData.money).toBe(5000);
    expect(log.has('存档刚读到，未用猜测值覆盖', 'warn')).toBe(true);
  });

  it('does not write the first day over a stamp it could not read, nor count a new day', () => {
    save.put('_login_time_stamp', '2020/1/1');
    save.put('_login_count_v2', '9');
    store.fail_all = true;
    expect(GameData.check_new_day()).toBe(false);
    expect(save.stored('_login_time_stamp')).toBe('2020/1/1');
    store.fail_all = false;
    // The old stamp can be read again and differs from today, so the day counts now and the
    // counter goes from 9 to 10.
    expect(GameData.check_new_day()).toBe(true);
    expect(GameData.login_count).toBe(10);
  });

  it('of the older login key does not settle the login counter', () => {
    save.put('_login_count', '3');
    // The counter's default reads this older key. Its failure makes `StorageUtil.reading` report
    // the whole load as failed, although the newer key was merely missing, so the first answer is
    // not kept as loaded.
    store.fail_once.add(full('_login_count'));
    expect([GameData.login_count, GameData.login_count]).toEqual([2, 2]);
  });

  it('logs each unreadable key once, however often it is asked for', () => {
    store.fail_all = true;
    // The field is never marked as loaded, so all five accesses try the store again; the set of
    // unreadable keys lets only the first failure into the log.
    for (let i = 0; i < 5; i++) void GameData.money;
    expect(log.lines.filter((l) => l.text.includes('读取存储失败'))).toHaveLength(1);
  });
});

describe('a number that is not finite', () => {
  it.each([
    ['money', '_money', NaN, 300],
    ['part', '_part', -Infinity, 4],
    ['level', '_level', NaN, 2.5],
    ['cur_level', '_cur_level', NaN, 12],
    ['power_time', '_power_time', Infinity, 1000],
    ['video_count', '_video_count', NaN, 7],
  ] as const)(
    'is refused for %s: the last good value stays, stored and in memory',
    (field, key, bad, good) => {
      GameData[field] = good;
      GameData[field] = bad;
      expect(GameData[field]).toBe(good);
      expect(save.stored(key)).toBe(String(good));
      expect(log.has('存档数值无效，未保存', 'error')).toBe(true);
      // Dropping the cached values forces a new read, so the last check covers the stored text and
      // not just memory.
      GameData.forget_save_cache();
      expect(GameData[field]).toBe(good);
    },
  );

  it('in a saved list takes back its last good entry; the rest of the list is saved', () => {
    GameData.fragment_arr[1] = 6;
    GameData.save_fragment_arr();
    GameData.fragment_arr[1] += NaN;
    GameData.fragment_arr[2] = 3;
    // JSON would turn NaN into null. The entry takes 6 back from the copy made at the previous
    // save, while the new 3 beside it is kept.
    GameData.save_fragment_arr();
    expect(save.stored('_fragment_arr')).toBe('[0,6,3,0]');
    expect(GameData.fragment_arr).toEqual([0, 6, 3, 0]);
    expect(log.has('存档数值无效，保留原值', 'error')).toBe(true);
  });

  it('in a shop row takes back its entry too', () => {
    // Nothing was saved before, so the good value 10 comes from the copy taken when the field was
    // loaded. The mending goes down into the row to find it.
    GameData.shop_data_arr[0][2] = Infinity;
    GameData.save_shop_data_arr();
    expect(JSON.parse(save.stored('_shop_data_arr') as string)[0]).toEqual([0, 0, 10, 10, 1]);
  });
});

describe('a store that answers undefined for a missing key', () => {
  class UndefinedStore extends FlakyStore {
    get_item(key: string): string | null {
      // The cast is needed because the declared type has no undefined. `StorageUtil.read` turns
      // undefined into null; otherwise a text field would take undefined as its stored value.
      return (this.map.get(key) ?? undefined) as string | null;
    }
  }

  it('starts a fresh save on its first day: login count 1, no new day, the shop untouched', () => {
    const s = new UndefinedStore();
    save = fresh_save('wx', true, s);
    expect(GameData.login_count).toBe(1);
    expect(GameData.check_new_day()).toBe(false);
    expect(GameData.login_count).toBe(1);
    expect(save.stored('_shop_data_arr')).toBeNull();
    expect(GameData.money).toBe(0);
    expect(GameData.gun_level_arr[0]).toBe(1);
  });
});
