/**
 * The lucky wheel headless: its draw and its forced spins, the light's run onto the target, the
 * prizes and their texts, and the wheel on the real menu with the host's video, banner and close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { tap } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import {
  PAY_DELAY,
  SLOT_CELLS,
  SLOT_VIDEO,
  STEPS_BEFORE_STOP,
  SlotView,
  draw_slot_target,
  pay_slot_prize,
  step_interval,
  target_of_draw,
} from './slot_view';
import { ItemType } from './slot_item_view';

let run: MenuRun;

/**
 * Called between a payout and its asserts, so that the values compared come from the store.
 * pay_slot_prize changes arrays such as `role_level_arr` in place before saving them, so without
 * this a forgotten save would still pass.
 */
function reread(): void {
  GameData.forget_save_cache();
}

/**
 * Works while the wheel is still closed too: build_slot_view adds the component to a hidden node,
 * so the tests can read `node.active` either way.
 */
function wheel(nodes: MenuSceneNodes): SlotView {
  return nodes.menu.node_slot_view!.get_component(SlotView)!;
}

beforeEach(() => {
  // vivo: a host with videos and banners and without the promotion panels over the menu
  run = menu_run(PlatformType.vivo);
});

describe('the draw', () => {
  // Each band of the draw is tested at both its ends, so a shifted limit fails on one side: 93
  // must still give cell 6, while 94 already gives 2 or 8.
  it.each([
    [1, [1, 4]],
    [40, [1, 4]],
    [41, [3, 9]],
    [50, [3, 9]],
    [51, [7, 10]],
    [80, [7, 10]],
    [81, [0, 0]],
    [90, [0, 0]],
    [91, [6, 6]],
    [93, [6, 6]],
    [94, [2, 8]],
    [99, [2, 8]],
    [100, [5, 11]],
  ])('a draw of %i lands on cell %j', (r, [a, b]) => {
    // Fixed picks take the chance out of the choice between two cells. Bands with a single cell
    // never call `pick`, hence pairs such as [0, 0].
    expect([target_of_draw(r, () => 0), target_of_draw(r, () => 1)]).toEqual([a, b]);
  });

  it('every 5th paid spin is a small hero prize and every 20th a hero for good, counted in the save', () => {
    // The draws stay random here; only the forced spins can be told in advance. Sixty spins hold
    // three multiples of 20 and nine other multiples of 5.
    const landed = Array.from({ length: 60 }, () => draw_slot_target());
    reread();
    expect(GameData.slot_count).toBe(60);
    landed.forEach((cell, i) => {
      const n = i + 1;
      // Twenty is a multiple of five as well, so this case has to come first, in the same order as
      // in draw_slot_target.
      if (n % 20 === 0) expect([5, 11], `spin ${n}`).toContain(cell);
      else if (n % 5 === 0) expect([2, 3, 8, 9], `spin ${n}`).toContain(cell);
    });
    // the others follow the draw: over 48 spins some land on coins
    expect(landed.filter((_, i) => (i + 1) % 5 !== 0).some((c) => [0, 1, 4, 6, 7, 10].includes(c))).toBe(
      true,
    );
  });

  it('steps of 0.03 s up to step 20, 0.04 s to 35, 0.1 s to 45 and 0.2 s after', () => {
    // The samples sit on both sides of each change: 20 and 21, 35 and 36, 45 and 46.
    expect([1, 20, 21, 35, 36, 45, 46, 60].map(step_interval)).toEqual([
      0.03, 0.03, 0.04, 0.04, 0.1, 0.1, 0.2, 0.2,
    ]);
  });
});

describe('the prizes', () => {
  // The sums all follow from a coin box of 8400 at level 5: ratio 3 gives 25200, 0.6 gives 5040, 6
  // gives 50400 and 1.8 gives 15120. The text rounds to a tenth of a thousand, the save does not.
  it.each([
    { cell: 0, money: 25200, text: '金币 + 25.2K' },
    { cell: 1, money: 5040, text: '金币 + 5.0K' },
    { cell: 6, money: 50400, text: '金币 + 50.4K' },
    { cell: 7, money: 15120, text: '金币 + 15.1K' },
  ])('coin cell $cell at level 5 pays $money coins', ({ cell, money, text }) => {
    GameData.cur_level = 5;
    expect(pay_slot_prize(cell).text).toBe(text);
    reread();
    expect(GameData.money).toBe(money);
  });

  it("hero 1's small prize starts a two-hour trial while locked and untried, then gives 3 fragments", () => {
    const first = pay_slot_prize(2);
    expect(first.text).toBe('达斯维尔免费体验2小时');
    reread();
    // What is stored is the moment the trial began, not its end. Being no longer 0, it also sends
    // the next payout of this cell to fragments.
    expect(GameData.role_try_time_arr[1]).toBe(run.clock.now_ms());
    expect(GameData.fragment_arr[1]).toBe(0);
    expect(pay_slot_prize(2).text).toBe('达斯维尔碎片 + 3');
    reread();
    expect(GameData.fragment_arr[1]).toBe(3);
  });

  it('a large hero prize owns the hero for good, then for an owned hero gives 10 fragments', () => {
    // Pins the table's order, since the payouts below address the cells by bare number.
    expect(SLOT_CELLS[5].type).toBe(ItemType.RoleL1);
    expect(pay_slot_prize(5).text).toBe('达斯维尔永久获得！ ');
    reread();
    expect(GameData.role_level_arr[1]).toBe(1);
    expect(pay_slot_prize(5).text).toBe('达斯维尔碎片 + 10');
    expect(pay_slot_prize(11).text).toBe('克丽丝永久获得！ ');
    expect(pay_slot_prize(11).text).toBe('克丽丝碎片 + 10');
    reread();
    // Ten fragments each, not twenty: the first payout of a large prize raises the level only.
    expect([GameData.fragment_arr[1], GameData.fragment_arr[2], GameData.role_level_arr[2]]).toEqual([
      10, 10, 1,
    ]);
  });

  it('the fragments of heroes 0 and 3 come three at a time', () => {
    expect([pay_slot_prize(9).text, pay_slot_prize(3).text]).toEqual(['杰拉德碎片 + 3', '团藏碎片 + 3']);
    reread();
    expect(GameData.fragment_arr).toEqual([3, 0, 0, 3]);
  });
});

describe('the wheel on the menu', () => {
  /** Frames until the light stops; answers the steps it took. */
  function run_light(v: SlotView): number {
    // The frame limit turns a light that never stops into a failed assert instead of an endless
    // loop.
    for (let f = 0; f < 60 * 30 && v.is_running; f++) director.step();
    return v.step_count;
  }

  it('a spin takes one video; the light runs 48 steps past the target and stops on it, the prize 0.5 s later', () => {
    GameData.cur_level = 5;
    const nodes = open_menu();
    tap(nodes.canvas.find('node_home/btn_slot')!);
    const v = wheel(nodes);
    expect(v.node.active).toBe(true);
    const spin = v.node.find('frame/middle/btn_play')!;
    expect(spin.get_child_by_name('video_icon')!.get_component(VideoOpacityComponent)).not.toBeNull();
    tap(spin);
    expect(run.adapter!.videos.map((x) => x.description)).toEqual([SLOT_VIDEO]);
    GameUtil.send_message('on_video_ad_finish');
    expect(v.is_running).toBe(true);
    // while the light runs the wheel neither closes nor spins again
    tap(v.node.find('frame/btn_close')!);
    tap(spin);
    expect([v.node.active, run.adapter!.videos.length]).toEqual([true, 1]);
    // The draw is random, so the target can be read only after the video's answer has started the
    // run; the asserts below are relative to it.
    const target = v.target;
    expect(run_light(v)).toBe(target + STEPS_BEFORE_STOP);
    // The lit cell is the step count modulo 12. As 48 is four whole rounds, target + 48 steps end
    // on the target itself.
    expect(v.item_arr.map((c) => c.node_light!.active)).toEqual(SLOT_CELLS.map((_, i) => i === target));
    // The fragments need a copy, because add_fragments adds to the array in place.
    const before = { money: GameData.money, fragments: GameData.fragment_arr.slice() };
    expect(v.node_reward!.active).toBe(false);
    director.advance(PAY_DELAY + 0.05);
    expect(v.node_reward!.active).toBe(true);
    // Any prize may have been drawn, so one change among coins, fragments, trials and levels is
    // enough. Hero 0 is left out of the levels because no cell of the wheel raises his.
    const changed =
      GameData.money !== before.money ||
      GameData.fragment_arr.join() !== before.fragments.join() ||
      GameData.role_try_time_arr.some((t) => t > 0) ||
      GameData.role_level_arr.some((l, i) => i > 0 && l > 0);
    expect(changed).toBe(true);
    reread();
    expect(GameData.slot_count).toBe(1);
  });

  it('target 6 takes 54 steps', () => {
    const nodes = open_menu();
    nodes.menu.click_slot_btn();
    const v = wheel(nodes);
    // Starting the run directly skips the video and the draw, which fixes the target: 6 + 48 = 54
    // steps.
    v.start_run(6);
    expect(run_light(v)).toBe(54);
  });

  it.each(['on_video_ad_fail', 'on_video_ad_abort'] as const)(
    'a video answered with %s leaves the wheel idle, the count and the save as they were',
    (answer) => {
      const nodes = open_menu();
      nodes.menu.click_slot_btn();
      const v = wheel(nodes);
      v.click_play_slot();
      GameUtil.send_message(answer);
      // The draw, and with it the count, happens only in the video's success callback, so nothing
      // may have moved even after this wait.
      director.advance(5);
      reread();
      expect([v.is_running, GameData.slot_count, GameData.money]).toEqual([false, 0, 0]);
      expect(GameData.fragment_arr).toEqual([0, 0, 0, 0]);
      // and it can be closed and spun again
      v.click_play_slot();
      expect(run.adapter!.videos).toHaveLength(2);
    },
  );

  it('shows the banner while open; closing it hides the banner and refreshes the heroes page', () => {
    const nodes = open_menu();
    const seen = { n: 0 };
    GameUtil.register({ update_role_view: () => seen.n++ });
    // Drops the host calls made while the menu opened, so that the lists below hold the wheel's
    // own calls alone.
    run.adapter!.calls.length = 0;
    nodes.menu.click_slot_btn();
    expect(run.adapter!.calls).toEqual(['show_banner']);
    tap(wheel(nodes).node.find('frame/btn_close')!);
    expect(wheel(nodes).node.active).toBe(false);
    expect(run.adapter!.calls).toEqual(['show_banner', 'hide_banner']);
    expect(seen.n).toBe(1);
  });

  it.each([
    { level: 1, opens: false },
    { level: 2, opens: true },
  ])(
    'the first menu entry of a run at level $level opens the wheel by itself: $opens',
    ({ level, opens }) => {
      GameData.cur_level = level;
      GameData.get_reward_level = level - 1;
      const nodes = open_menu();
      expect(wheel(nodes).node.active).toBe(opens);
      // never again in this run
      wheel(nodes).node.active = false;
      // A second menu is opened within the same run, so the memory of the first entry must outlast
      // the menu's nodes.
      expect(wheel(open_menu()).node.active).toBe(false);
    },
  );

  it('the coin cells show their coins at the current level', () => {
    GameData.cur_level = 10;
    const nodes = open_menu();
    nodes.menu.click_slot_btn();
    const v = wheel(nodes);
    // Cell 0 is worth three coin boxes, so a box is about 21.9K at level 10.
    expect(v.item_arr[0].label_count!.string).toBe('x65.7K');
    expect(v.item_arr[0].label_name!.string).toBe('金币');
    // Cell 2 is about hero 1, who can be tried, and cell 3 about hero 3, who comes in fragments
    // only; the badge follows the hero, not what the prize will turn into.
    expect(v.item_arr[2].node_time!.active).toBe(true);
    expect(v.item_arr[3].node_fragment!.active).toBe(true);
    expect(v.item_arr[5].spine!.animation_on(0)).toBe('idle_up_1');
    expect(v.item_arr[5].spine!.animation_on(1)).toBe('idle_down_1');
  });
});
