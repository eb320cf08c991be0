/*
 * Opens a whole menu through the test kit and reads back the active flags, texts and frames of its
 * level board, reward preview, gun tip and unlock pop-up. The views take their input from the
 * static fields of GameData, so a test writes those fields first, then calls open_menu, then
 * looks. Timed behaviour moves only when the test drives the director, by single steps or by
 * seconds. The expected levels and gun numbers come from the game's config tables, so a change in
 * those tables can break a case here without any change in the views.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { next_tip_gun } from './gun_tip_view';
import { UnlockItemType } from './unlock_item_view';

beforeEach(() => {
  menu_run(PlatformType.wx);
  GameData.get_reward_level = 200; // no chest over the board
});

/**
 * cur_level is written before the menu opens because the bar reads it straight from GameData. The
 * arrays are copies in the order previous, current, next, taken once; only `board` stays live. A
 * hidden bubble keeps its earlier text and frame, since hiding touches nothing but its active
 * flag.
 */
function board_at(level: number) {
  GameData.cur_level = level;
  const board = open_menu().menu.level_board_view!;
  return {
    board,
    shown: board.level_obj_arr.map((b) => b.node.active),
    texts: board.level_lbl_arr.map((l) => l.string),
    frames: board.level_obj_arr.map((b) => b.frame),
    bosses: board.boss_head_arr.map((n) => n.active),
  };
}

// The limits are 1 and 100. At level 1 the previous level would be 0, so the left bubble and arrow
// go; at 100 the next would be 101, so the right ones go. Level 150 is not clamped: 149 and 150
// are still shown, and only the right side is hidden.
describe('level board', () => {
  it.each([
    { level: 1, shown: [false, true, true], arrows: [false, true] },
    { level: 100, shown: [true, true, false], arrows: [true, false] },
    { level: 150, shown: [true, true, false], arrows: [true, false] },
  ])('level $level shows bubbles $shown', ({ level, shown, arrows }) => {
    const b = board_at(level);
    expect(b.shown).toEqual(shown);
    expect([b.board.left_arrow!.active, b.board.right_arrow!.active]).toEqual(arrows);
    expect(b.texts[1]).toBe(String(level));
  });

  // The boss rule beats the position's own colour: 5 % 5 is 0, so the middle bubble is red instead
  // of orange, while 4 and 6 keep blue and purple.
  it('every fifth level is a red boss bubble between blue and purple', () => {
    const b = board_at(5);
    expect(b.texts).toEqual(['4', '5', '6']);
    expect(b.frames).toEqual(['menu/bubble_blue', 'menu/bubble_red', 'menu/bubble_purple']);
    expect(b.bosses).toEqual([false, true, false]);
  });

  // Level 22 lies between the reward levels 20 and 25: (22 - 20) / 5 = 0.4, and 25 - 22 + 1 = 4
  // levels to play, the current one included. Level 7 lies between 5 and 8, hence 2 / 3. Level 20
  // is itself a reward level, so the bar is full and the label keeps the text it was built with.
  it.each([
    { level: 22, bar: 0.4, text: '还有4关可领奖' },
    { level: 20, bar: 1, text: '通过本关可领奖' },
    { level: 24, bar: 0.8, text: '还有2关可领奖' },
    { level: 7, bar: 2 / 3, text: '还有2关可领奖' },
  ])('level $level: bar $bar, "$text"', ({ level, bar, text }) => {
    const { board } = board_at(level);
    expect(board.progress_reward!.progress).toBeCloseTo(bar);
    expect(board.level_reward_info!.string).toBe(text);
    const start = board.node_progress_bar!.x;
    // The chest rides on the end of the fill, which is 420 long when full: at 0.4 it stands 168 to
    // the right of the bar's start.
    expect(board.node_reward_box!.x).toBeCloseTo(start + bar * 420);
  });
});

// The count includes the current level: 10 - 7 + 1 = 4. At level 11 row 0 is passed and row 1
// (level 20) is still ahead, so opening steps the index to 1. At level 40 both are passed, and the
// index stays on row 0, shown as unlocked. A negative index reads as row 0 but is not written
// back.
describe('next-reward preview', () => {
  it.each([
    { level: 7, index: 0, info: '10关解锁', tip: '还剩4关', name_of: 1, index_after: 0 },
    { level: 11, index: 0, info: '20关解锁', tip: '还剩10关', name_of: null, index_after: 1 },
    { level: 40, index: 0, info: '10关解锁', tip: '已解锁', name_of: 1, index_after: 0 },
    { level: 7, index: -2, info: '10关解锁', tip: '还剩4关', name_of: 1, index_after: -2 },
  ])('at level $level from row $index: $info, $tip', ({ level, index, info, tip, name_of, index_after }) => {
    GameData.cur_level = level;
    GameData.level_reward_index = index;
    const { menu, next_reward } = open_menu();
    menu.click_level_reward_preview();
    expect(next_reward.node.active).toBe(true);
    expect(next_reward.label_info!.string).toBe(info);
    expect(next_reward.label_tip!.string).toBe(tip);
    // Only gun rows picture their reward; row 1 (a hero row) leaves the picture and name alone.
    if (name_of === null) expect(next_reward.label_item_name!.string).toBe('');
    else {
      expect(next_reward.label_item_name!.string).toBe(GameData.gun_config_data[name_of].name);
      expect(next_reward.sprite_item!.frame).toBe(`gun/card_${name_of}`);
    }
    expect(GameData.level_reward_index).toBe(index_after);
    next_reward.click_close();
    expect(next_reward.node.active).toBe(false);
  });

  it.each([
    { host: PlatformType.wx, banner: true },
    { host: PlatformType.vivo, banner: true },
    { host: PlatformType.ios, banner: false },
  ])('on $host the preview brings the bottom banner: $banner', ({ host, banner }) => {
    // This run replaces the wx one from beforeEach, so the chest level is set again after it.
    const run = menu_run(host);
    GameData.get_reward_level = 200;
    const { menu, next_reward } = open_menu();
    expect(run.adapter).not.toBeNull();
    const calls = (): string[] =>
      (run.adapter?.calls ?? []).filter((c) => c === 'show_banner' || c === 'hide_banner');
    // The adapter's list keeps growing, so banner calls made while the menu opened are cut off by
    // this count.
    const before = calls().length;
    menu.click_level_reward_preview();
    expect(calls().slice(before)).toEqual(banner ? ['show_banner'] : []);
    next_reward.click_ok();
    expect(next_reward.node.active).toBe(false);
    expect(calls().slice(before)).toEqual(banner ? ['show_banner', 'hide_banner'] : []);
  });

  it('opened past the last row it shows the last reward as unlocked', () => {
    const rows = GameData.reward_config_data;
    GameData.cur_level = rows[rows.length - 1].unlock_level + 1;
    GameData.level_reward_index = rows.length - 1;
    const { menu, next_reward } = open_menu();
    menu.click_level_reward_preview();
    // The index now points one past the end of the table, so code that reads a row by it has to
    // cope with a missing one.
    expect(GameData.level_reward_index).toBe(rows.length);
    expect(next_reward.label_tip!.string).toBe('已解锁');
  });
});

// Gun 6 is passed over in the second case, and in the third guns 6, 12 and 15 are still locked,
// yet the answer is -1: the tip names only guns that a level unlocks.
describe('gun tip', () => {
  it.each([
    { owned: [0], gun: 1, info: '第5关解锁' },
    { owned: [0, 1, 2, 3, 4, 5], gun: 7, info: '第70关解锁' },
    { owned: [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13, 14, 16], gun: -1, info: null },
  ])('owning $owned names gun $gun', ({ owned, gun, info }) => {
    const levels = GameData.gun_level_arr;
    // Level 0 means locked. The array is changed in place, so GameData sees the new ownership at
    // once.
    levels.fill(0);
    owned.forEach((g) => (levels[g] = 1));
    expect(next_tip_gun()).toBe(gun);
    GameData.cur_level = 4; // no gun is due at level 4 beyond gun 0
    const tip = open_menu().menu.gun_tip_view!;
    director.step();
    expect(tip.node.active).toBe(gun >= 0);
    if (info) {
      expect(tip.label_lock_info!.string).toBe(info);
      expect(tip.label_gun_name!.string).toBe(GameData.gun_config_data[gun].name);
    }
  });

  it('the bar is cur_level over the unlock level, full when the unlock level came down to 0', () => {
    GameData.cur_level = 4;
    const tip = open_menu().menu.gun_tip_view!;
    director.step();
    expect(tip.progress!.progress).toBeCloseTo(4 / 5);
    // An advance of 10 outweighs gun 1's unlock level of 5, which leaves 0. The bar must then read
    // 1 and not the result of 4 / 0. The tip is shown again by hand to make it recompute.
    GameData.gun_acc_unlock_level_arr[1] = 10;
    tip.show_gun_tip();
    expect(tip.progress!.progress).toBe(1);
  });
});

describe('unlock pop-up', () => {
  it('a gun then a hero: a tap moves on only 1.8 s after the gun began, then the hero, then closes', () => {
    const { unlock } = open_menu();
    let closed = 0;
    unlock.show(
      [
        { type: UnlockItemType.gun, index: 2 },
        { type: UnlockItemType.role, index: 3 },
      ],
      () => closed++,
    );
    expect(unlock.node_gun!.active).toBe(true);
    expect(unlock.label_gun_name!.string).toBe(GameData.gun_config_data[2].name);
    director.advance(0.5);
    unlock.click_any_positon(); // during the pop-in
    expect(unlock.cur_item!.type).toBe(UnlockItemType.gun);
    director.advance(1.2); // 1.7 s
    unlock.click_any_positon();
    expect(unlock.cur_item!.type).toBe(UnlockItemType.gun);
    // This brings the gun to 1.85 s, just past its lock; the taps at 0.5 s and 1.7 s were dropped,
    // not queued. The hero accepts a tap sooner, after 1.05 s of its own.
    director.advance(0.15);
    unlock.click_any_positon();
    expect(unlock.cur_item).toEqual({ type: UnlockItemType.role, index: 3 });
    expect(unlock.spine_role_arr.map((n) => n.active)).toEqual([false, false, false, true]);
    director.advance(1.05);
    unlock.click_any_positon();
    expect(unlock.node.active).toBe(false);
    expect(closed).toBe(1);
  });

  it('ignores an empty list', () => {
    const { unlock } = open_menu();
    unlock.show([]);
    expect(unlock.node.active).toBe(false);
  });
});
