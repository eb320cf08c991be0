/**
 * The seven-day sign-in in the menu as built: which day a save offers on which date, what a plain
 * and a doubled claim pay and keep, the video that fails, the plain button's wait, the panel's
 * place and banner, and when the menu opens the panel by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import type { FakeAdapter } from '../../testing/platform_test_kit';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { tap, text_of } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import {
  HINT_SIGN_UNREAD,
  SIGN_VIDEO,
  TEXT_DOUBLE_GET,
  TEXT_GET,
  day_title,
  type SignInView,
} from './sign_in_view';
import { UnlockItemType } from './unlock_item_view';
import { FlakyStore } from '../../testing/test_tables';
import { unlock_due_items } from './main_menu_view';

/**
 * 24 × 3600 × 1000 = 86,400,000 ms. Adding whole days keeps the clock's time of day, so a test
 * moves by dates and not by hours.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * Replaced before each test, and once more inside the platform table below. The helpers read it
 * when they are called, so they follow whichever run is current.
 */
let run: MenuRun;

/**
 * Runs the engine by hand at 60 steps to the second: 2.1 s is 126 steps, 1.05 s is 63. Rounding
 * keeps a fractional product from adding or losing a step.
 */
function steps(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) director.step();
}

/** The menu, and its sign-in opened by the menu's button. */
function open_sign_in(): { nodes: MenuSceneNodes; v: SignInView } {
  const nodes = open_menu();
  nodes.menu.click_sign_in();
  // One step after the click, so that the panel has run a frame before a test reads it.
  director.step();
  return { nodes, v: nodes.sign_in };
}

/**
 * The sign-in record as raw stored text, null for a key not yet written. Comparing all four at
 * once catches a claim that saves only part of its record.
 */
const keys = (): Record<string, string | null> =>
  Object.fromEntries(
    ['sign_count', 'sign_index', 'sign_time_stamp', 'sign_double'].map((k) => [k, StorageUtil.get_item(k)]),
  );
const got_marks = (v: SignInView): boolean[] => v.item_arr.map((i) => i.got);
/**
 * Plain button first, doubled button second: [false, true] means only the doubled one is on offer.
 * The expected pairs in the tests below keep this order.
 */
const shown = (v: SignInView): [boolean, boolean] => [v.btn_get!.active, v.btn_double_get!.active];

/** Claims through the plain button once it is there. */
function claim_plain(v: SignInView): void {
  // The plain button may come 2 s after the panel opens, so 2.1 s gets past that wait. The tap
  // must answer the button itself, which also proves that nothing lies over it.
  steps(2.1);
  expect(tap(v.btn_get!)).toBe(v.btn_get);
}

/** The next menu start on a later day (a new scene, so a new panel). */
function next_day(days = 1): void {
  // Moves the clock only. The caller has to open the sign-in again afterwards to see the new
  // date's offer.
  run.clock.advance(days * DAY_MS);
}

/**
 * Plays the doubled claim up to the host's answer. The tap has to come first: it asks for the
 * video, and the message then stands for how that video ended. Checking the description of the
 * latest request makes sure it is the sign-in's video being answered.
 */
function doubled(
  v: SignInView,
  outcome: 'on_video_ad_finish' | 'on_video_ad_fail' | 'on_video_ad_abort',
): void {
  tap(v.btn_double_get!);
  const adapter = run.adapter as FakeAdapter;
  expect(adapter.videos.at(-1)?.description).toBe(SIGN_VIDEO);
  GameUtil.send_message(outcome);
}

beforeEach(() => {
  run = menu_run(PlatformType.wx);
  // Level 4 is below the levels at which the menu opens the sign-in by itself, so in most tests
  // the click in open_sign_in is what opens it.
  GameData.cur_level = 4;
  GameData.get_reward_level = 3;
  // Not the first menu of the run: the wheel does not open by itself.
  GameData.is_show_slot = false;
});

describe('the day on offer', () => {
  it('on a fresh save is day 1 with 30000 coins; a plain claim pays, marks the day, hides both buttons and closes in 1 s', () => {
    const { v } = open_sign_in();
    expect(v.cur_index).toBe(0);
    expect(v.item_arr[0].label_day!.string).toBe('第一天');
    expect(v.item_arr[0].label_name!.string).toBe('30000');
    expect(v.item_arr.map((i) => i.sprite_title_bg!.frame)).toEqual([
      'sign_in/title_bg_today',
      ...Array(6).fill('sign_in/title_bg'),
    ]);
    expect(got_marks(v)).toEqual(Array(7).fill(false));
    expect(text_of(v.btn_double_get!, 'label')).toBe(TEXT_DOUBLE_GET);
    // Read just before the claim, so the test checks the gain and does not depend on what a fresh
    // save starts with.
    const money = GameData.money;
    claim_plain(v);
    expect(GameData.money).toBe(money + 30000);
    expect(run.hints).toContain('金币 +30000');
    expect(got_marks(v)).toEqual([true, false, false, false, false, false, false]);
    expect(shown(v)).toEqual([false, false]);
    // The index is the claimed day counted from 0, the count is the number of claims so far, and
    // the multiplier is 1 for a plain claim. The date is the local one.
    expect(keys()).toEqual({
      sign_count: '1',
      sign_index: '0',
      sign_time_stamp: run.clock.local_date_text(),
      sign_double: '1',
    });
    // The panel stays up right after the claim, long enough to show the tick; 63 steps later it
    // has closed.
    expect(v.node.active).toBe(true);
    steps(1.05);
    expect(v.node.active).toBe(false);
  });

  it('reopened the day of a claim shows it claimed, the tick on today', () => {
    claim_plain(open_sign_in().v);
    // A second menu on the same date: the claimed state has to come from the saved record, not
    // from the first panel.
    const { v } = open_sign_in();
    expect(v.claimed).toBe(true);
    expect(got_marks(v)[0]).toBe(true);
    // Goes past the 2 s wait, since its end must not bring the plain button back on a claimed day.
    steps(2.5);
    expect(shown(v)).toEqual([false, false]);
  });

  it('a day skipped does not move the cycle on: Monday day 1, nothing on Tuesday, Wednesday offers day 2', () => {
    claim_plain(open_sign_in().v);
    // Two days on from day 1 the index is 1, not 2: claims move the cycle, dates only allow the
    // next claim.
    next_day(2);
    const { v } = open_sign_in();
    expect(v.cur_index).toBe(1);
    expect(v.claimed).toBe(false);
    expect(got_marks(v)).toEqual([true, false, false, false, false, false, false]);
    expect(v.item_arr[1].sprite_title_bg!.frame).toBe('sign_in/title_bg_today');
  });

  it('a day opened and left unclaimed is offered again the next day', () => {
    claim_plain(open_sign_in().v);
    next_day();
    open_sign_in().v.click_close();
    next_day();
    expect(open_sign_in().v.cur_index).toBe(1);
  });

  it('after seven claims the next day offers the second cycle: day 1 is 5000 coins', () => {
    // Claims indices 0 to 6 and leaves the clock on the eighth day. The stored count then stands
    // at 7 and is not set back, while the offered index returns to 0 with all ticks cleared.
    for (let day = 0; day < 7; day++) {
      claim_plain(open_sign_in().v);
      next_day();
    }
    expect(StorageUtil.get_item('sign_count')).toBe('7');
    expect(GameData.gun_level_arr[12]).toBe(1);
    expect(GameData.gun_level_arr[15]).toBe(1);
    const { v } = open_sign_in();
    expect(v.cur_index).toBe(0);
    expect(v.item_arr.map((i) => i.label_name!.string)).toEqual([
      '5000',
      '8000',
      '10000',
      '12000',
      '15000',
      '18000',
      '20000',
    ]);
    expect(got_marks(v)).toEqual(Array(7).fill(false));
    const money = GameData.money;
    claim_plain(v);
    expect(GameData.money).toBe(money + 5000);
  });

  it.each([
    ['an index outside the week', 'sign_index', '9', { index: 0, double: 0, count: 0 }],
    ['a count that is no number', 'sign_count', 'many', { index: 0, double: 0, count: 0 }],
    ['a multiplier that is none', 'sign_double', '5', { index: 0, double: 0, count: 0 }],
    ['a good record', 'sign_index', '3', { index: 3, double: 1, count: 4 }],
  ])('reads %s as its default (today claimed, day 4, four claims)', (_what, key, text, want) => {
    // A complete good record is written first and one key is then overwritten, so each case
    // differs from it in a single field.
    StorageUtil.set_item('sign_index', '3');
    StorageUtil.set_item('sign_count', '4');
    StorageUtil.set_item('sign_double', '1');
    StorageUtil.set_item('sign_time_stamp', run.clock.local_date_text());
    StorageUtil.set_item(key, text);
    const { v } = open_sign_in();
    const read = { index: v.cur_index, double: v.cur_double, count: v.sign_count };
    // Only the field of the overwritten key is taken from the table's last column. For sign_index
    // = 9 the key becomes "index", giving index 0, while double 1 and count 4 stay as saved; the
    // other values in that column are not compared.
    const expected = {
      index: 3,
      double: 1,
      count: 4,
      ...{ [key.replace('sign_', '')]: want[key.replace('sign_', '') as keyof typeof want] },
    };
    expect(read).toEqual(expected);
  });
});

describe('a record the store cannot read', () => {
  it('is never written over: the claim waits with a hint, and once it reads, the right day is paid', () => {
    StorageUtil.set_item('sign_count', '3');
    StorageUtil.set_item('sign_index', '2');
    StorageUtil.set_item('sign_double', '1');
    StorageUtil.set_item('sign_time_stamp', run.clock.local_date_text());
    next_day();
    const flaky = new FlakyStore();
    // Copies the saved keys as they are into the store that can fail, so both hold the same record
    // of three claims, the last on the day before.
    for (const [k, v] of run.store.map) flaky.map.set(k, v);
    StorageUtil.set_store(flaky);
    const money = GameData.money;
    flaky.fail_all = true;
    const { v } = open_sign_in();
    claim_plain(v);
    expect(run.hints).toContain(HINT_SIGN_UNREAD);
    expect(GameData.money).toBe(money);
    // The store works again, but the panel is not reopened. The count is looked up directly in the
    // map to show that the failed claim left it at 3. The next tap on the same panel must then
    // find day 4 (index 3), pay 80000 and save the count 4.
    flaky.fail_all = false;
    expect(flaky.map.get(StorageUtil.full_key('sign_count'))).toBe('3');
    tap(v.btn_get!);
    expect(v.cur_index).toBe(3);
    expect(GameData.money).toBe(money + 80000);
    expect(StorageUtil.get_item('sign_count')).toBe('4');
  });
});

describe('the doubled claim', () => {
  // Claims the n − 1 days before day n plainly and stops on day n with no panel open. The rewards
  // on the way are really granted: to_day(3) also passes day 2 and its gun.
  function to_day(n: number): void {
    for (let day = 1; day < n; day++) {
      claim_plain(open_sign_in().v);
      next_day();
    }
  }

  it('of day 2 leaves gun 12, not owned before, at level 5 and presents it', () => {
    to_day(2);
    expect(GameData.gun_level_arr[12]).toBe(0);
    const { nodes, v } = open_sign_in();
    const name = GameData.gun_config_data[12].name;
    expect(v.item_arr[1].label_name!.string).toBe(name);
    doubled(v, 'on_video_ad_finish');
    // A plain claim leaves this gun at level 1 when it was not owned, as the seven-claim test
    // shows; the doubled one ends four levels higher, the same gap as 7 to 11 in the next test.
    expect(GameData.gun_level_arr[12]).toBe(5);
    expect(run.hints).toContain(`解锁 Lv.5${name}`);
    expect(GameData.show_new_weapon).toBe(true);
    expect(nodes.unlock.node.active).toBe(true);
    expect(nodes.unlock.cur_item).toEqual({ type: UnlockItemType.gun, index: 12 });
    // the pop-up lies over the sign-in and takes the taps
    const hit = tap(v.node.find('node_main/node_panel/node_item_root')!);
    // Climbs from the node that took the tap to the pop-up's root. If the tap landed elsewhere, or
    // on nothing, the climb ends at null and the check fails.
    let n = hit;
    while (n && n !== nodes.unlock.node) n = n.parent;
    expect(n).toBe(nodes.unlock.node);
    expect(StorageUtil.get_item('sign_double')).toBe('2');
    expect(shown(v)).toEqual([false, false]);
  });

  it.each([
    ['plainly', 1, 7],
    ['doubled', 2, 11],
  ])(
    'of a gun already owned (level 7), %s: the level %i stays or rises by 4, and the hint names it',
    (_w, m, level) => {
      to_day(2);
      GameData.gun_level_arr[12] = 7;
      GameData.save_gun_level_arr();
      const { v } = open_sign_in();
      if (m === 1) claim_plain(v);
      else doubled(v, 'on_video_ad_finish');
      expect(GameData.gun_level_arr[12]).toBe(level);
      expect(run.hints.at(-1)).toBe(`解锁 Lv.${level}${GameData.gun_config_data[12].name}`);
    },
  );

  it('of day 3 adds 20 fragments to hero 0', () => {
    to_day(3);
    // Read after to_day, so fragments from earlier days cannot count. The cell names the single
    // amount, 10, and the doubled claim adds 2 × 10 = 20.
    const before = GameData.fragment_arr[0];
    const { v } = open_sign_in();
    expect(v.item_arr[2].label_name!.string).toBe('碎片x10');
    doubled(v, 'on_video_ad_finish');
    expect(GameData.fragment_arr[0]).toBe(before + 20);
    expect(run.hints).toContain(`${GameData.role_config_data[0].name}碎片 +20`);
  });

  it.each(['on_video_ad_fail', 'on_video_ad_abort'] as const)(
    'after %s leaves the day unclaimed, and the plain claim still pays',
    (outcome) => {
      const { v } = open_sign_in();
      const money = GameData.money;
      doubled(v, outcome);
      expect(GameData.money).toBe(money);
      expect(v.claimed).toBe(false);
      expect(keys().sign_count).toBeNull();
      expect(v.btn_double_get!.active).toBe(true);
      claim_plain(v);
      expect(GameData.money).toBe(money + 30000);
    },
  );

  it('pays once: the plain button does not come back after its wait, and a late second video pays nothing', () => {
    const adapter = run.adapter as FakeAdapter;
    // Set before the panel opens, so that the plain button is still waiting when the videos are
    // asked for.
    adapter.is_pinbi = false;
    const { v } = open_sign_in();
    const money = GameData.money;
    // Two taps before any answer. The message then finishes a video and the first request's own
    // callback is called after it, yet the total must be one doubled claim: 2 × 30000 = 60000.
    tap(v.btn_double_get!);
    tap(v.btn_double_get!);
    GameUtil.send_message('on_video_ad_finish');
    adapter.videos[0].success?.();
    steps(1.05);
    expect(v.node.active).toBe(false);
    // Shows the same panel again without a new menu, so its own state is under test. The plain
    // button is hidden and cannot be tapped, hence the direct call to click_get.
    v.node.active = true;
    steps(2.5);
    expect(shown(v)).toEqual([false, false]);
    v.click_get();
    expect(GameData.money).toBe(money + 60000);
    expect(keys().sign_count).toBe('1');
  });
});

describe('showing the panel', () => {
  it.each([
    ['where the region is not blocked', false, [false, true], [true, true]],
    ['where it is blocked', true, [true, true], [true, true]],
  ])(
    '%s the plain button waits 2 s behind the doubled one, else shows at once',
    (_w, pinbi, first, later) => {
      (run.adapter as FakeAdapter).is_pinbi = pinbi;
      const { v } = open_sign_in();
      expect(shown(v)).toEqual(first);
      steps(2.05);
      expect(shown(v)).toEqual(later);
      expect(text_of(v.btn_get!, 'label')).toBe(TEXT_GET);
    },
  );

  it.each([
    [PlatformType.wx, 72],
    [PlatformType.oppo, -32],
    [PlatformType.vivo, -32],
    [PlatformType.tt, 72],
  ])('on %s the panel stands at y %i, with the banner while it is open', (type, y) => {
    // Takes the place of the wx run made before the test. The level settings are made again after
    // it, and the adapter read below is the new platform's.
    run = menu_run(type);
    GameData.cur_level = 4;
    GameData.get_reward_level = 3;
    GameData.is_show_slot = false;
    const { v } = open_sign_in();
    expect(v.node_main!.y).toBe(y);
    const calls = (run.adapter as FakeAdapter).calls;
    // Looks at the latest banner call only, since that one decides whether the banner is up;
    // earlier shows and hides do not matter.
    expect(calls.filter((c) => c.endsWith('banner')).at(-1)).toBe('show_banner');
    tap(v.node.find('node_main/node_panel/btn_close')!);
    expect(v.node.active).toBe(false);
    expect(calls.filter((c) => c.endsWith('banner')).at(-1)).toBe('hide_banner');
  });

  it('names the days one to seven', () => {
    // The argument counts from 0, so 0 to 6 are the week. The 7 shows that the title goes on to an
    // eighth day instead of wrapping round.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(day_title)).toEqual([
      '第一天',
      '第二天',
      '第三天',
      '第四天',
      '第五天',
      '第六天',
      '第七天',
      '第八天',
    ]);
  });
});

describe('guns 12 and 15', () => {
  it('come only from the sign-in: a player at level 200 with 100 videos watched never gets them by the menu', () => {
    GameData.cur_level = 200;
    GameData.video_count = 100;
    for (let entry = 0; entry < 30; entry++) unlock_due_items();
    const levels = GameData.gun_level_arr;
    // every gun the menu hands out by level or videos, 0 to 8, and none of the sign-in's
    expect(levels.slice(0, 9).every((l) => l > 0)).toBe(true);
    expect([levels[12], levels[15]]).toEqual([0, 0]);
  });
});

describe('the menu opens the sign-in by itself', () => {
  it('at level 6 on every menu entry', () => {
    GameData.cur_level = 6;
    GameData.get_reward_level = 5;
    GameData.is_show_slot = false;
    // Both entries run with the same settings; neither needs the first entry of a run at this
    // level.
    expect(open_menu().sign_in.node.active).toBe(true);
    expect(open_menu().sign_in.node.active).toBe(true);
  });

  it('above level 5 with the first menu entry of a run, not on the next', () => {
    GameData.cur_level = 9;
    GameData.get_reward_level = 8;
    GameData.is_show_slot = true;
    // The test changes nothing between the two calls, so the different answer comes from what the
    // first entry leaves behind.
    expect(open_menu().sign_in.node.active).toBe(true);
    expect(open_menu().sign_in.node.active).toBe(false);
  });

  it('not at level 5 or below, where its button opens it', () => {
    // The highest level at which the panel stays closed; 6, in the first test of this group, is
    // the lowest that opens it.
    GameData.cur_level = 5;
    GameData.get_reward_level = 4;
    const nodes = open_menu();
    expect(nodes.sign_in.node.active).toBe(false);
    expect(tap(nodes.canvas.find('node_home/btn_sign_in')!)).not.toBeNull();
    expect(nodes.sign_in.node.active).toBe(true);
  });
});
