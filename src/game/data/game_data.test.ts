/*
 * Checks the saved fields, formulas, config tables and daily and stamina clocks of GameData
 * against a storage and a clock that the tests control. GameData is shared by all tests and keeps
 * each field in memory after its first read, so beforeEach makes a fresh save, and a test must put
 * stored text before it reads the field. Most tests compare three things: the value in memory, the
 * text in storage, and the value read again after forget_save_cache, which stands for a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { GameData, POWER_RECOVER_MS } from './game_data';
import { SAVE_FAILED_HINT, StorageUtil } from './storage_util';
import { type FreshSave, fresh_save } from '../../testing/test_tables';

const MINUTE = 60000;

let save: FreshSave;

/** Records the save's messages with the stored text of a key at the moment each arrives. */
function listen(key: string) {
  const seen: Array<[string, string | null]> = [];
  const receiver = {
    update_currency_view: () => seen.push(['update_currency_view', save.stored(key)]),
    update_main_view: () => seen.push(['update_main_view', save.stored(key)]),
    update_select_role_view: () => seen.push(['update_select_role_view', save.stored(key)]),
  };
  // GameUtil delivers messages by method name to registered objects; the receiver is also kept in
  // the list below so that afterEach can take it off again.
  GameUtil.register(receiver);
  receivers.push(receiver);
  return seen;
}
const receivers: object[] = [];

/**
 * The fields that hold a single number; reads_as can therefore compare with toBe, while lists and
 * records need toEqual.
 */
type ScalarField =
  | 'money'
  | 'part'
  | 'power'
  | 'power_time'
  | 'cur_level'
  | 'level'
  | 'select_gun'
  | 'select_robot'
  | 'select_role'
  | 'video_count'
  | 'slot_count'
  | 'get_reward_level'
  | 'level_reward_index'
  | 'login_count';

/** A stored text reads as `value`, is logged with `warning`, and stays stored as it was. */
function reads_as(key: string, field: ScalarField, text: string, value: number, warning: string): void {
  save.put(key, text);
  expect(GameData[field]).toBe(value);
  // Reading must not repair the storage: the bad text stays until the field is next saved.
  expect(save.stored(key)).toBe(text);
  expect(log.has(warning, 'warn')).toBe(true);
}

beforeEach(() => {
  save = fresh_save('wx');
});

afterEach(() => {
  // splice(0) hands over the receivers and empties the list in one go, so a later test does not
  // remove them a second time or hear their messages.
  for (const r of receivers.splice(0)) GameUtil.remove(r);
});

describe('a fresh save', () => {
  it('on WeChat starts poor, rested, at level 1 with gun 0 and hero 0', () => {
    expect(GameData.money).toBe(0);
    expect(GameData.part).toBe(0);
    expect(GameData.power).toBe(20);
    expect(GameData.cur_level).toBe(1);
    expect(GameData.level).toBe(1);
    expect(GameData.gun_level_arr).toEqual([1, ...new Array(17).fill(0)]);
    expect(GameData.role_level_arr).toEqual([1, 0, 0, 0]);
    // -1 means that no robot is selected, which fits the four robot levels of 0.
    expect(GameData.select_robot).toBe(-1);
    expect(GameData.robot_level_arr).toEqual([0, 0, 0, 0]);
    expect(GameData.fragment_arr).toEqual([0, 0, 0, 0]);
    expect(GameData.talent_level_arr).toEqual(new Array(9).fill(0));
    expect(GameData.try_status).toEqual({ permanet_buff: false, try_gun: false, supply: false });
    // In a shop row, place 2 is the count left and place 3 the number a daily refill brings it
    // back to, as the new-day tests show.
    expect(GameData.shop_data_arr).toEqual([
      [0, 0, 10, 10, 1],
      [2, 1, 0, 30, 0],
      [3, 6, 0, 40, 0],
    ]);
    expect(GameData.login_count).toBe(1);
    expect(GameData.login_time_stamp).toBe(save.clock.local_date_text());
    // Nothing is written by reading defaults, except the first day's stamp.
    expect([...save.store.map.keys()]).toEqual(['zombieswx_login_time_stamp']);
  });

  it('in a debug build is rich and owns every hero and gun', () => {
    GameData.is_debug = true;
    expect(GameData.money).toBe(1000000);
    expect(GameData.role_level_arr).toEqual([1, 1, 1, 1]);
    expect(GameData.gun_level_arr).toEqual(new Array(18).fill(1));
  });

  it('reads each field once and then serves it from memory', () => {
    save.put('_money', '70');
    expect(GameData.money).toBe(70);
    // This text goes in behind the cache, so 70 is still served until the cache is dropped.
    save.put('_money', '90');
    expect(GameData.money).toBe(70);
    GameData.forget_save_cache();
    expect(GameData.money).toBe(90);
  });

  it('keeps platforms apart', () => {
    GameData.money = 500;
    // Without dropping the cache the 500 would be served from memory, and the switch to another
    // platform's keys would not show.
    GameData.forget_save_cache();
    StorageUtil.set_platform_name_source(() => 'tt');
    expect(GameData.money).toBe(0);
  });
});

describe('assignment rules', () => {
  // Assignment is where the upper limits apply: stamina 25 is stored as 20 and level 201 as 200.
  // Both the stored text and the value read back must carry the limited number.
  it.each([
    ['money', '_money', 1234, '1234', 'update_currency_view'],
    ['part', '_part', 7, '7', 'update_currency_view'],
    ['power', '_power', 25, '20', 'update_currency_view'],
    ['power', '_power', 20, '20', 'update_currency_view'],
    ['power', '_power', 3, '3', 'update_currency_view'],
    ['cur_level', '_cur_level', 201, '200', 'update_main_view'],
    ['cur_level', '_cur_level', 57, '57', 'update_main_view'],
    ['select_role', '_select_role', 2, '2', 'update_select_role_view'],
  ] as const)('%s := %d stores %s, then sends %s', (field, key, value, text, message) => {
    const seen = listen(key);
    GameData[field] = value;
    expect(save.stored(key)).toBe(text);
    expect(GameData[field]).toBe(Number(text));
    // The message arrives once, after the store.
    expect(seen).toEqual([[message, text]]);
  });

  // These fields have no view to refresh. The grade keeps its fraction, and -1 is a legal robot
  // selection that must be stored as it is.
  it.each([
    ['level', '_level', 2.75, '2.75'],
    ['power_time', '_power_time', 1800000123456, '1800000123456'],
    ['select_gun', '_select_gun', 5, '5'],
    ['select_robot', '_select_robot', -1, '-1'],
    ['video_count', '_video_count', 40, '40'],
    ['slot_count', '_slot_count', 3, '3'],
    ['get_reward_level', '_get_reward_level', 10, '10'],
    ['level_reward_index', '_level_reward_index', 4, '4'],
    ['login_count', '_login_count_v2', 6, '6'],
  ] as const)('%s := %d stores %s and sends nothing', (field, key, value, text) => {
    const seen = listen(key);
    GameData[field] = value;
    expect(save.stored(key)).toBe(text);
    expect(seen).toEqual([]);
  });

  // Reading holds the current level within 1 to 200, but stamina of 99 passes, because its cap of
  // 20 belongs to assignment alone.
  it.each([
    ['_cur_level', 'cur_level', '500', 200],
    ['_cur_level', 'cur_level', '0', 1],
    ['_cur_level', 'cur_level', '-3', 1],
    ['_power', 'power', '99', 99],
    ['_power', 'power', '7', 7],
  ] as const)('a stored %s of %s reads as %i', (key, field, text, value) => {
    save.put(key, text);
    expect(GameData[field]).toBe(value);
    expect(save.stored(key)).toBe(text);
  });

  it('stored stamina above 20 is trusted on reading; the next assignment caps it', () => {
    save.put('_power', '25');
    save.put('_power_time', '1');
    // A stamp of 1 ms lies far in the past, so a great many points would be due. The refresh must
    // move the stamp to now without adding to the 25 or cutting it to 20.
    GameData.update_power();
    expect(GameData.power).toBe(25);
    expect(GameData.power_time).toBe(save.clock.now_ms());
    // 25 - 1 = 24 goes through the setter and is capped, so spending one point here leaves 20.
    GameData.power = GameData.power - 1;
    expect(save.stored('_power')).toBe('20');
  });

  it.each([
    // current level, level assigned (a win), level just won
    [12, 13, 12],
    [199, 200, 199],
    [200, 201, 200],
  ])(
    'at level %i a win assigning %i leaves %i as the level just won, also after a reload',
    (from, to, won) => {
      GameData.cur_level = from;
      // Assigning 201 stores 200, the same number as before the win. The current level alone
      // therefore cannot tell that level 200 was won, and the difference has to survive the reload
      // below.
      GameData.cur_level = to;
      GameData.forget_save_cache();
      expect(GameData.level_just_won).toBe(won);
    },
  );

  it('level 200 played but not yet won: the level just won is 199', () => {
    // Counterpart of the last row above: the current level is 200 in both cases, but here it was
    // only reached, so the last win is 199.
    GameData.cur_level = 200;
    expect(GameData.level_just_won).toBe(199);
  });

  it('the grade is a real and survives a reload with its fraction', () => {
    GameData.level = 3.25;
    GameData.forget_save_cache();
    expect(GameData.level).toBe(3.25);
  });
});

describe('list fields and their saves', () => {
  it.each([
    ['save_gun_level_arr', 'gun_level_arr', '_gun_level_arr'],
    ['save_gun_acc_unlock_level_arr', 'gun_acc_unlock_level_arr', '_gun_acc_unlock_level_arr'],
    ['save_robot_level_arr', 'robot_level_arr', '_robot_level_arr'],
    ['save_talent_level_arr', 'talent_level_arr', '_talent_level_arr'],
    ['save_fragment_arr', 'fragment_arr', '_fragment_arr'],
    ['save_try_time', 'role_try_time_arr', '_role_try_time_arr'],
  ] as const)('%s writes the live list changed in place', (op, field, key) => {
    const list = GameData[field];
    // The getter hands out the same array each time. Callers rely on this: they change the list in
    // place and then call the matching save method.
    expect(GameData[field]).toBe(list);
    list[1] = 9;
    // Changing an entry stores nothing by itself; a caller that forgets the save call loses the
    // change at the next reload.
    expect(save.stored(key)).toBeNull();
    GameData[op]();
    expect(JSON.parse(save.stored(key) as string)).toEqual(list);
    GameData.forget_save_cache();
    expect(GameData[field][1]).toBe(9);
  });

  it('save_role_level_arr tells the hero views before it writes', () => {
    const seen = listen('_role_level_arr');
    GameData.role_level_arr[2] = 1;
    GameData.save_role_level_arr();
    // The null shows that the message came before the write, the reverse of the scalar setters. A
    // view that reads GameData at that moment still sees the new level, because the live list has
    // already changed.
    expect(seen).toEqual([['update_select_role_view', null]]);
    expect(save.stored('_role_level_arr')).toBe('[1,0,1,0]');
  });

  it('save_try_status and save_shop_data_arr write their records', () => {
    GameData.try_status.try_gun = true;
    GameData.save_try_status();
    GameData.shop_data_arr[2][2] = 1;
    GameData.save_shop_data_arr();
    GameData.forget_save_cache();
    expect(GameData.try_status).toEqual({ permanet_buff: false, try_gun: true, supply: false });
    expect(GameData.shop_data_arr[2]).toEqual([3, 6, 1, 40, 0]);
  });

  it('a save written with 12 guns reads as 18, the new six locked, and is written back only on save', () => {
    // Twelve entries stand for a save from when the list was shorter; the entries must keep their
    // places, since the index is the gun number.
    save.put('_gun_level_arr', '[5,3,1,1,0,0,2,0,0,0,0,0]');
    expect(GameData.gun_level_arr).toEqual([5, 3, 1, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(save.stored('_gun_level_arr')).toBe('[5,3,1,1,0,0,2,0,0,0,0,0]');
    GameData.save_gun_level_arr();
    expect(JSON.parse(save.stored('_gun_level_arr') as string)).toHaveLength(18);
  });

  it.each([
    ['_gun_acc_unlock_level_arr', 'gun_acc_unlock_level_arr', '[3]', [3, ...new Array(17).fill(0)]],
    ['_robot_level_arr', 'robot_level_arr', '[1]', [1, 0, 0, 0]],
    ['_fragment_arr', 'fragment_arr', '[4,2]', [4, 2, 0, 0]],
    ['_talent_level_arr', 'talent_level_arr', '[1,2,3]', [1, 2, 3, 0, 0, 0, 0, 0, 0]],
    ['_role_level_arr', 'role_level_arr', '[7]', [7, 0, 0, 0]],
  ] as const)('a short %s keeps its entries and gains the missing ones', (key, field, text, expected) => {
    // Missing places are filled from the defaults by index, while entries present win over them:
    // '[7]' keeps hero 0 at 7 and does not fall back to 1.
    save.put(key, text);
    expect(GameData[field]).toEqual(expected);
  });

  it('pads guns with level 1 in a debug build', () => {
    GameData.is_debug = true;
    save.put('_gun_level_arr', '[4,0]');
    // Only the 16 missing guns get the debug level 1. The stored 0 of gun 1 is a real value and
    // stays locked.
    expect(GameData.gun_level_arr).toEqual([4, 0, ...new Array(16).fill(1)]);
  });
});

describe('bad stored text reads as the default and stays until the next save', () => {
  it.each([
    ['_money', 'money', 'lots', 0],
    ['_power', 'power', '', 20],
    ['_cur_level', 'cur_level', 'NaN', 1],
    ['_level', 'level', 'abc', 1],
    ['_select_robot', 'select_robot', '{}', -1],
    ['_power_time', 'power_time', 'Infinity', 0],
  ] as const)('%s = %j', (key, field, text, def) => reads_as(key, field, text, def, '存档数值无效'));

  // These texts are either broken JSON or JSON of the wrong shape. One bad shop row, such as one
  // with too few places or with an unknown kind 7, makes the whole table fall back to its
  // defaults.
  it.each([
    ['_gun_level_arr', 'gun_level_arr', '[1,2', [1, ...new Array(17).fill(0)]],
    ['_gun_level_arr', 'gun_level_arr', '{"a":1}', [1, ...new Array(17).fill(0)]],
    ['_role_level_arr', 'role_level_arr', '[1,"x",0,0]', [1, 0, 0, 0]],
    ['_fragment_arr', 'fragment_arr', 'null', [0, 0, 0, 0]],
    ['_try_status', 'try_status', '[true]', { permanet_buff: false, try_gun: false, supply: false }],
    ...['[[0,0,10]]', '[]', '[[7,0,1,1,1]]', '[[0,0,1,10,2]]'].map(
      (text) =>
        [
          '_shop_data_arr',
          'shop_data_arr',
          text,
          [
            [0, 0, 10, 10, 1],
            [2, 1, 0, 30, 0],
            [3, 6, 0, 40, 0],
          ],
        ] as const,
    ),
  ] as const)('%s = %j', (key, field, text, def) => {
    save.put(key, text);
    expect(GameData[field]).toEqual(def);
    expect(save.stored(key)).toBe(text);
    expect(log.has('存档内容无效', 'warn')).toBe(true);
  });

  it('the next save of the field replaces the bad text', () => {
    save.put('_fragment_arr', '[1,2,');
    // The bad text reads as four zeros, and that default list is the live one, so the change lands
    // in it and the save writes a whole valid list.
    GameData.fragment_arr[3] = 2;
    GameData.save_fragment_arr();
    expect(save.stored('_fragment_arr')).toBe('[0,0,0,2]');
  });

  it('a record missing some flags keeps the ones it has', () => {
    // Flags are laid over the defaults one by one, so a record with a single flag is not treated
    // as invalid.
    save.put('_try_status', '{"supply":true}');
    expect(GameData.try_status).toEqual({ permanet_buff: false, try_gun: false, supply: true });
  });
});

describe('stored values read within their range; the stored text stays until the next save', () => {
  // The largest number up to which whole numbers stay exact in JavaScript; bigger stored amounts
  // are cut to it.
  const MAX = Number.MAX_SAFE_INTEGER;
  const DAY = 24 * 60 * MINUTE;

  // Amounts are moved to the nearest allowed value, but selections are not: gun 999 goes to 0
  // rather than to the last gun. Gun 3, hero 2 and robot 2 exist but are not owned in a fresh
  // save, so they fall back to 0, 0 and -1.
  it.each([
    ['_money', 'money', '-50', 0],
    ['_money', 'money', '100000000000000000000', MAX],
    ['_part', 'part', '-1', 0],
    ['_power', 'power', '-3', 0],
    ['_level', 'level', '-2.5', 1],
    ['_level', 'level', '0.5', 1],
    ['_video_count', 'video_count', '-4', 0],
    ['_slot_count', 'slot_count', '-1', 0],
    ['_get_reward_level', 'get_reward_level', '500', 200],
    ['_get_reward_level', 'get_reward_level', '-7', 0],
    ['_level_reward_index', 'level_reward_index', '99', 14],
    ['_login_count_v2', 'login_count', '0', 1],
    ['_select_gun', 'select_gun', '999', 0],
    ['_select_gun', 'select_gun', '-1', 0],
    ['_select_gun', 'select_gun', '3', 0],
    ['_select_role', 'select_role', '-1', 0],
    ['_select_role', 'select_role', '2', 0],
    ['_select_robot', 'select_robot', '2', -1],
    ['_select_robot', 'select_robot', '-5', -1],
  ] as const)('%s %s reads as %d', (key, field, text, value) =>
    reads_as(key, field, text, value, '存档数值超出范围'),
  );

  // A selection is checked against the level or trial lists, so these rows store the list as well.
  // With guns '[0,0,4]' a chosen gun 1 is locked and the fallback is gun 2, not gun 0, which is
  // locked too. A hero at level 0 may stay selected while on trial.
  it.each([
    ['an owned gun', '_gun_level_arr', '[1,0,4]', '_select_gun', 'select_gun', '2', 2],
    [
      'the first owned gun when the chosen one is locked',
      '_gun_level_arr',
      '[0,0,4]',
      '_select_gun',
      'select_gun',
      '1',
      2,
    ],
    ['an owned hero', '_role_level_arr', '[1,0,3,0]', '_select_role', 'select_role', '2', 2],
    ['a hero on trial', '_role_try_time_arr', '[0,1799999000000,0,0]', '_select_role', 'select_role', '1', 1],
    ['an owned robot', '_robot_level_arr', '[0,0,2,0]', '_select_robot', 'select_robot', '2', 2],
  ] as const)('a selection of %s reads as stored', (_what, list_key, list, key, field, text, value) => {
    save.put(list_key, list);
    save.put(key, text);
    expect(GameData[field]).toBe(value);
  });

  // Each entry is brought into range by itself: 5000 becomes 999, -2 becomes 0 and 1.5 becomes 1,
  // and then missing places are filled. Heroes stop at 30, and talents have different tops, 1000
  // for the fourth and 3 for the last.
  it.each([
    ['_gun_level_arr', 'gun_level_arr', '[5000,-2,1.5]', [999, 0, 1, ...new Array(15).fill(0)]],
    ['_gun_acc_unlock_level_arr', 'gun_acc_unlock_level_arr', '[-3,1e9]', [0, 999, ...new Array(16).fill(0)]],
    ['_robot_level_arr', 'robot_level_arr', '[1000,-1,2,0]', [999, 0, 2, 0]],
    ['_role_level_arr', 'role_level_arr', '[99,-1,0,0]', [30, 0, 0, 0]],
    ['_fragment_arr', 'fragment_arr', '[-3,1e20,2,0]', [0, MAX, 2, 0]],
    ['_talent_level_arr', 'talent_level_arr', '[-5,0,0,1e7,0,0,0,0,1000000]', [0, 0, 0, 1000, 0, 0, 0, 0, 3]],
  ] as const)('%s %s reads as %j', (key, field, text, value) => {
    save.put(key, text);
    expect(GameData[field]).toEqual(value);
    expect(save.stored(key)).toBe(text);
  });

  it('a shop count below 0 reads as 0', () => {
    save.put('_shop_data_arr', '[[0,0,-4,10,1],[2,1,0,30,0],[3,6,0,40,0]]');
    // Only the count changes; the row is still accepted, since a negative count is a value out of
    // range and not a wrong shape.
    expect(GameData.shop_data_arr[0]).toEqual([0, 0, 0, 10, 1]);
  });

  it('times set ahead read as now: trials end and stamina comes back', () => {
    const now = save.clock.now_ms();
    save.put('_power', '5');
    // A stamp a year ahead would leave the elapsed time negative for that year, and no stamina
    // would come back.
    save.put('_power_time', String(now + 365 * DAY));
    save.put('_role_try_time_arr', `[0,${now + DAY},0,0]`);
    expect(GameData.power_time).toBe(now);
    expect(GameData.role_try_time_arr[1]).toBe(now);
    // With the stamp read as now, 10 minutes bring two points at one per 5 minutes: 5 + 2 = 7.
    save.clock.advance(10 * MINUTE);
    GameData.update_power();
    expect(GameData.power).toBe(7);
  });

  it('stamina above 20 still reads as stored', () => {
    save.put('_power', '35');
    expect(GameData.power).toBe(35);
  });
});

describe('login counter', () => {
  // The older key counts only by being there: its 5 still reads as 2. When the current key exists
  // it wins, and the older one is ignored.
  it.each([
    ['neither key', {}, 1],
    ['only the older key', { _login_count: '5' }, 2],
    ['the older key holding an empty text', { _login_count: '' }, 2],
    ['the current key', { _login_count_v2: '9', _login_count: '5' }, 9],
  ])('with %s reads its count', (_what, keys: Record<string, string>, count) => {
    for (const [k, v] of Object.entries(keys)) save.put(k, v);
    expect(GameData.login_count).toBe(count);
  });
});

describe('storage that refuses writes', () => {
  it('keeps the run going on the in-memory values, loses nothing stored and catches up later', () => {
    const hints: string[] = [];
    StorageUtil.show_hint = (t) => hints.push(t);
    // These two values reach the storage before it starts to refuse, and are what must still be
    // stored during the failure.
    GameData.money = 100;
    GameData.gun_level_arr[0] = 2;
    GameData.save_gun_level_arr();
    save.store.refuse_writes = true;
    GameData.money = 400;
    GameData.gun_level_arr[0] = 3;
    GameData.save_gun_level_arr();
    // The third failed write in a row; the player must still see one hint, not three.
    GameData.cur_level = 4;
    expect(GameData.money).toBe(400);
    expect(GameData.cur_level).toBe(4);
    expect(save.stored('_money')).toBe('100');
    expect(JSON.parse(save.stored('_gun_level_arr') as string)[0]).toBe(2);
    expect(hints).toEqual([SAVE_FAILED_HINT]);
    save.store.refuse_writes = false;
    // Any later write that succeeds also brings the earlier failed ones along, so saving the parts
    // stores the coins, the level and the gun list too.
    GameData.part = 1;
    expect(save.stored('_money')).toBe('400');
    expect(save.stored('_cur_level')).toBe('4');
    expect(JSON.parse(save.stored('_gun_level_arr') as string)[0]).toBe(3);
  });
});

describe('formulas', () => {
  // Attack and cost grow by the same factor, which is 1.35 at level 2: 360 x 1.35 = 486, and 1110
  // x 1.35 = 1498.5 is rounded to 1499.
  it.each([
    // gun, level, attack, upgrade cost
    [0, 1, 360, 1110],
    [0, 2, 486, 1499],
    [0, 3, 666, 2054],
    // 1110 x 9.55 lands just below 10600.5 in 64-bit reals.
    [0, 10, 3438, 10600],
    [1, 5, 3498, 10824],
    [17, 1, 8888, 15100],
  ])('gun %i at level %i: attack %i, upgrade %i coins', (gun, level, atk, cost) => {
    GameData.gun_level_arr[gun] = level;
    expect(GameData.gun_atk(gun)).toBe(atk);
    // gun_atk takes the level from the save and gun_atk_free takes it as an argument; for the same
    // level they must agree.
    expect(GameData.gun_atk_free(gun, level)).toBe(atk);
    expect(GameData.gun_upgrade_money(gun)).toBe(cost);
  });

  // The price depends on the sum of all talent levels, not on which talents hold them: two single
  // levels in different places cost the same 3000 for the next one.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 0, 0], 0, 1000],
    [[1, 0, 0, 0, 0, 0, 0, 0, 0], 1, 1600],
    [[0, 1, 0, 0, 0, 0, 0, 1, 0], 2, 3000],
    [[1, 1, 1, 0, 0, 0, 0, 0, 0], 3, 5200],
  ])('talents %j: total %i, next costs %i', (levels, total, cost) => {
    // splice replaces the contents but keeps the array, so the list that GameData holds is the one
    // changed.
    GameData.talent_level_arr.splice(0, 9, ...levels);
    expect(GameData.talent_total_level()).toBe(total);
    expect(GameData.talent_money()).toBe(cost);
  });

  // Hero levels are dealt to the three skills in turn, so their sum equals the hero level: level 4
  // gives 2 + 1 + 1 and level 30 gives 10 each. Fragments cost twice the level.
  it.each([
    // hero level, coins, fragments, skill levels
    [1, 800, 2, [1, 0, 0]],
    [2, 4000, 4, [1, 1, 0]],
    [3, 9440, 6, [1, 1, 1]],
    [4, 17120, 8, [2, 1, 1]],
    [30, 1003040, 60, [10, 10, 10]],
  ])('hero at level %i: %i coins and %i fragments, skills %j', (level, money, fragments, skills) => {
    GameData.role_level_arr[1] = level;
    expect(GameData.get_role_upgrade_money(1)).toBe(money);
    expect(GameData.get_role_upgrade_fragment(1)).toBe(fragments);
    expect(GameData.get_skill_level_arr(1)).toEqual(skills);
  });

  it('skill levels default to the selected hero, also for a negative hero', () => {
    GameData.role_level_arr[2] = 5;
    GameData.select_role = 2;
    expect(GameData.get_skill_level_arr()).toEqual([2, 2, 1]);
    // A negative hero number means the selected hero, here hero 2 at level 5, so the levels are 2
    // + 2 + 1.
    expect(GameData.get_skill_level_arr(-1)).toEqual([2, 2, 1]);
  });

  // The coin's worth rises by 0.6 a level up to level 11 (12 + 10 x 0.6 = 18) and by 0.72 up to
  // level 20 (18 + 9 x 0.72 = 24.48). The rows for 10 and 11 stand at that change of pace.
  it.each([
    [1, 12, 3000],
    [2, 12.6, 3900],
    [10, 17.4, 21900],
    [11, 18, 25500],
    [15, 20.88, 42900],
    [20, 24.48, 71400],
    [100, 124.32, 1547400],
    [200, 357.12, 6092400],
  ])('at level %i a coin is worth %d and the gold box holds %i', (level, coin, box) => {
    GameData.cur_level = level;
    expect(GameData.level_money()).toBeCloseTo(coin, 9);
    expect(GameData.gold_box_money()).toBe(box);
  });

  // The values fit steps that grow by 0.4 a level: 0.6, 1.0 and so on. The nine steps up to level
  // 10 add up to 19.8, which gives 20.8.
  it.each([
    [1, 1],
    [2, 1.6],
    [3, 2.6],
    [10, 20.8],
  ])('enemy hit points at level %i are x%d', (level, ratio) => {
    expect(GameData.get_enemy_hp_ratio(level)).toBeCloseTo(ratio, 12);
  });

  // Each level of talent 1 adds 3 percent: 486 x 1.06 = 515.16, and 1060 x 1.3 = 1378. The
  // fraction must stay, so the hero's attack is not rounded as a gun's is.
  it.each([
    [0, 2, 0, 486],
    [0, 2, 2, 515.16],
    [1, 1, 10, 1378],
  ])(
    'hero attack with gun %i at level %i and attack talent %i is %d, unrounded',
    (gun, level, talent, atk) => {
      GameData.select_gun = gun;
      GameData.gun_level_arr[gun] = level;
      GameData.talent_level_arr[1] = talent;
      expect(GameData.get_hero_atk()).toBeCloseTo(atk, 9);
    },
  );

  // The cost is four parts per level and one more: 4 x 10 + 1 = 41.
  it.each([
    [1, 5],
    [2, 9],
    [10, 41],
  ])('robot at level %i upgrades for %i parts', (level, parts) => {
    GameData.robot_level_arr[3] = level;
    expect(GameData.robot_upgrade_part(3)).toBe(parts);
  });
});

describe('red points', () => {
  // Gun 0 costs 1110 at level 1, so having exactly the price is enough. The last row also shows
  // that the locked guns raise no point, however many coins there are.
  it.each([
    ['too few coins', 1109, 1, false],
    ['just enough coins', 1110, 1, true],
    ['a gun at the top level', 1e12, 999, false],
  ])('guns: %s', (_what, money, level, shown) => {
    GameData.money = money;
    GameData.gun_level_arr[0] = level;
    expect(GameData.show_gun_red_point()).toBe(shown);
  });

  // Coins and fragments are both needed; 799 coins with enough fragments, or one fragment with
  // enough coins, shows nothing. The top level of 30 wins over any wealth.
  it.each([
    ['coins and fragments', 800, 2, 1, true],
    ['too few fragments', 800, 1, 1, false],
    ['too few coins', 799, 2, 1, false],
    ['a hero at the top level', 1e9, 100, 30, false],
  ])('heroes: %s', (_what, money, fragments, level, shown) => {
    GameData.money = money;
    GameData.fragment_arr[0] = fragments;
    GameData.role_level_arr[0] = level;
    expect(GameData.show_role_red_point()).toBe(shown);
  });

  // The whole part of the grade is the number of talents allowed: 1.99 still allows one, and 2
  // allows two. The price follows the talents taken, so the second one needs 1600 coins.
  it.each([
    ['grade 1 allows a first talent', 1.75, 0, 1000, true],
    ['but not without the coins', 1.75, 0, 999, false],
    ['grade 1 with its talent taken', 1.99, 1, 5000, false],
    ['grade 2 allows a second talent', 2, 1, 1600, true],
    ['grade 2 with two talents taken', 2.9, 2, 1e6, false],
  ])('talents: %s', (_what, grade, taken, money, shown) => {
    GameData.level = grade;
    GameData.talent_level_arr[4] = taken;
    GameData.money = money;
    expect(GameData.show_talent_red_point()).toBe(shown);
  });
});

describe('stamina regeneration', () => {
  // One point comes per full 5 minutes: 14 minutes bring two, and 19 + 2 is cut to 20. After 4.9
  // minutes nothing is due and the stamp stays, so the wait is not lost. At full stamina the stamp
  // moves all the same.
  it.each([
    // power, minutes since power_time, power after, power_time moves to now
    [19, 14, 20, true],
    [18, 12, 20, true],
    [10, 12, 12, true],
    [10, 4.9, 10, false],
    [0, 100, 20, true],
    [20, 30, 20, true],
    [5, -10, 5, false],
  ])('at %i stamina, %d minutes later: %i', (power, minutes, after, moved) => {
    const then = save.clock.now_ms() - minutes * MINUTE;
    GameData.power = power;
    // The stamp is assigned here, not loaded, so in the -10 row it stays in the future; the limit
    // to now applies to stored text.
    GameData.power_time = then;
    GameData.update_power();
    expect(GameData.power).toBe(after);
    expect(GameData.power_time).toBe(moved ? save.clock.now_ms() : then);
  });

  it('drops the part of an interval already elapsed', () => {
    GameData.power = 10;
    GameData.power_time = save.clock.now_ms();
    // One millisecond short of two intervals gives one point, and the stamp moves to now. The
    // unused 4:59.999 is dropped, which is why the second wait below brings nothing, although
    // nearly 15 minutes have passed in all.
    save.clock.advance(2 * POWER_RECOVER_MS - 1);
    GameData.update_power();
    expect(GameData.power).toBe(11);
    save.clock.advance(POWER_RECOVER_MS - 1);
    GameData.update_power();
    expect(GameData.power).toBe(11);
  });

  it('a first refresh with no time stamp starts the clock and gives nothing', () => {
    GameData.power = 3;
    // No stamp is stored, so its default of 0 must not be taken as a real time, or the whole span
    // since 1970 would fill the stamina to 20.
    GameData.update_power();
    expect(GameData.power_time).toBe(save.clock.now_ms());
    expect(GameData.power).toBe(3);
  });
});

describe('new day', () => {
  it('the very first day is not new: the stamp is created as today', () => {
    expect(GameData.check_new_day()).toBe(false);
    expect(save.stored('_login_time_stamp')).toBe(save.clock.local_date_text());
    expect(GameData.login_count).toBe(1);
  });

  it('a later day counts the login and refills the daily shop rows', () => {
    // Creates today's stamp. Without it the call after the clock moves would count as the very
    // first day and return false.
    GameData.check_new_day();
    GameData.shop_data_arr[0][2] = 0;
    GameData.shop_data_arr[1][2] = 1;
    GameData.shop_data_arr[2][2] = 7;
    save.clock.advance(24 * 60 * MINUTE);
    expect(GameData.check_new_day()).toBe(true);
    expect(GameData.login_count).toBe(2);
    expect(GameData.login_time_stamp).toBe(save.clock.local_date_text());
    // only the daily rows refill: the unlock rows keep what they hold
    expect(JSON.parse(save.stored('_shop_data_arr') as string)).toEqual([
      [0, 0, 10, 10, 1],
      [2, 1, 1, 30, 0],
      [3, 6, 7, 40, 0],
    ]);
    // The call above has stored the new date, so a second call on the same day must neither count
    // another login nor refill the shop.
    expect(GameData.check_new_day()).toBe(false);
  });

  // The refill must find rows by what they contain, not by their position: in the second table the
  // first row is an unlock row and keeps its 0, while the other two go back to 5 and 10.
  it.each([
    { stored: [[0, 0, 2, 10, 1]], refilled: [[0, 0, 10, 10, 1]] },
    {
      stored: [
        [3, 6, 0, 40, 0],
        [1, 0, 0, 5, 1],
        [0, 0, 0, 10, 1],
      ],
      refilled: [
        [3, 6, 0, 40, 0],
        [1, 0, 5, 5, 1],
        [0, 0, 10, 10, 1],
      ],
    },
  ])('a shortened or reordered shop table reads back as stored and refills by kind: $stored', (c) => {
    save.put('_shop_data_arr', JSON.stringify(c.stored));
    // Unlike the level lists, a short shop table is not filled up with the missing default rows.
    expect(GameData.shop_data_arr).toEqual(c.stored);
    GameData.check_new_day();
    save.clock.advance(24 * 60 * MINUTE);
    expect(GameData.check_new_day()).toBe(true);
    expect(JSON.parse(save.stored('_shop_data_arr') as string)).toEqual(c.refilled);
  });

  it('a date earlier than the stored one also counts as new', () => {
    // Dates are compared for being different, not for being later, so a stamp far ahead cannot
    // hold back the daily refill.
    save.put('_login_time_stamp', '2099/1/1');
    save.put('_login_count_v2', '4');
    expect(GameData.check_new_day()).toBe(true);
    expect(GameData.login_count).toBe(5);
  });
});

describe('tables in GameData', () => {
  it('gives every gun its unlock interval from the previous level-unlocked gun', () => {
    // Guns that unlock in other ways are passed over: gun 7 counts its 20 from gun 5 at level 50,
    // not from gun 6, which needs videos. Gun 9 unlocks at 220, which is 120 after gun 8 at 100.
    expect(GameData._gun_config_data.map((g) => g.unlock_interval)).toEqual([
      1, 5, 10, 10, 10, 15, 1, 20, 30, 120, 1, 1, 1, 2, 1, 1, 2, 1,
    ]);
    expect(GameData._current_gun_config_data.map((g) => g.unlock_interval)).toEqual(
      GameData._gun_config_data.map((g) => g.unlock_interval),
    );
  });

  it('the current list is made of copies, so the base stays as loaded', () => {
    expect(GameData.gun_config_data[1]).not.toBe(GameData._gun_config_data[1]);
    GameData.gun_acc_unlock_level_arr.fill(3);
    // 5 - 3 = 2 appears in the copy alone. If the two lists shared their objects, the base would
    // lose its 5, and later reads would start from a wrong level.
    expect(GameData.gun_config_data[1].unlock_info).toEqual([0, 2]);
    expect(GameData._gun_config_data[1].unlock_info).toEqual([0, 5]);
  });

  // The first number of a code is the kind and the second its amount. Acceleration lowers kind 0,
  // the level unlock, and stops at 0: 220 - 3 = 217, but 5 - 10 gives 0. Video, login and code
  // unlocks keep their amounts.
  it.each([
    // acceleration of every gun, gun, current unlock code
    [0, 5, [0, 50]],
    [3, 0, [0, 0]],
    [3, 1, [0, 2]],
    [3, 9, [0, 217]],
    [10, 1, [0, 0]],
    [300, 16, [0, 0]],
    [3, 6, [2, 40]],
    [3, 12, [1, 2]],
    [3, 17, [3, 0]],
  ])('with every gun accelerated by %i, gun %i unlocks at %j', (acc, gun, code) => {
    GameData.gun_acc_unlock_level_arr.fill(acc);
    expect(GameData.gun_config_data[gun].unlock_info).toEqual(code);
  });

  it('follows the acceleration list on every read, back up as well as down', () => {
    GameData.gun_acc_unlock_level_arr[5] = 20;
    expect(GameData.gun_config_data[5].unlock_info[1]).toBe(30);
    // The level is worked out from the base on each read; subtracting from the last result would
    // leave it at 30 here.
    GameData.gun_acc_unlock_level_arr[5] = 0;
    expect(GameData.gun_config_data[5].unlock_info[1]).toBe(50);
  });

  // One text for each kind of unlock. For level unlocks the text shows the accelerated level, 50 -
  // 7 = 43, not the one in the base table.
  it.each([
    [0, 0, '0关解锁'],
    [5, 0, '50关解锁'],
    [5, 7, '43关解锁'],
    [9, 0, '220关解锁'],
    [12, 0, '登录2天解锁'],
    [15, 0, '登录7天解锁'],
    [6, 0, '观看40次视频解锁'],
    [17, 0, '兑换码解锁'],
  ])('gun %i with acceleration %i reads "%s"', (gun, acc, text) => {
    GameData.gun_acc_unlock_level_arr[gun] = acc;
    expect(GameData.gun_unlock_info(gun)).toBe(text);
  });

  // Robots 2 and 3 have no unlock text, so a caller must expect an empty label.
  it.each([
    [0, '20关解锁'],
    [1, '60关解锁'],
    [2, ''],
    [3, ''],
  ])('robot %i reads "%s"', (robot, text) => {
    expect(GameData.robot_unlock_info(robot)).toBe(text);
  });

  it('a robot with a sign-in code reads its day', () => {
    GameData.robot_config_data[2].unlock_info = [1, 3];
    expect(GameData.robot_unlock_info(2)).toBe('登录3天解锁');
  });

  // The row chosen is the first whose level is not below the current one: level 5 still uses row
  // 5, and level 6 moves on to row 10.
  it.each([
    [1, 5],
    [5, 5],
    [6, 10],
    [199, 200],
    [200, 200],
  ])('at level %i the drop row is the one up to level %i', (level, row_level) => {
    GameData.cur_level = level;
    expect(GameData.get_drop_config_by_level().level).toBe(row_level);
  });

  it('beyond every row the last drop row applies', () => {
    // Keeps the first ten rows, so index 9 is the last one left and level 120 lies beyond it.
    GameData.drop_config_data.splice(10);
    GameData.cur_level = 120;
    expect(GameData.get_drop_config_by_level()).toBe(GameData.drop_config_data[9]);
  });

  it('with no drop table the lookup logs and offers nothing instead of failing', () => {
    GameData.drop_config_data.length = 0;
    // An empty row comes back instead of undefined, so callers can go through drop_buff without a
    // check of their own.
    expect(GameData.get_drop_config_by_level().drop_buff).toEqual([]);
    expect(log.has('掉落表为空', 'error')).toBe(true);
  });
});
