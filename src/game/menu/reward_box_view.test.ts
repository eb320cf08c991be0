/*
 * Plays the reward chest on simulated hosts, from its drop to the payment in the save. `menu_run`
 * chooses the host and must come before `open_menu`, which either opens a due chest by itself or
 * leaves a test to call `show_reward_box` with a fixed reward. Advancing the director carries the
 * drop, the spill and the button timers forward; the tests then click and read `GameData`. The
 * shared `run` gives access to the host adapter, whose videos are finished or aborted by messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import type { RewardBoxView } from './reward_box_view';

let run: MenuRun;
/**
 * Pairs of type and count: 200 coins, one fragment, one power. The view copies the entries before
 * it multiplies the coins, so tests can share this table.
 */
const LEVEL_1_REWARD = [
  [1, 200],
  [2, 1],
  [3, 1],
];

/** Drop, spill and (on the tapping host) the five tapping seconds. */
function play_out(seconds = 3): void {
  // The default covers a chest of three items: 0.82 s of drop, 0.6 s until the last item starts
  // and 0.45 s of flight, 1.87 s in all.
  director.advance(seconds);
}

/**
 * Only items that have landed are in `items`, so this reads the row in landing order and leaves
 * out anything still in flight.
 */
function labels_of(box: RewardBoxView): string[] {
  return box.items.map((n) => {
    return n.get_child_by_name('label_count')!.get_component(Label)!.string;
  });
}

/**
 * Stands for the player watching to the end; until this message the pending video pays nothing.
 */
function finish_video(): void {
  GameUtil.send_message('on_video_ad_finish');
}

describe('the chest opens once per won level', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  it('back at level 2 the level-1 chest opens; once taken, reopening the menu does not open it again', () => {
    GameData.cur_level = 2;
    const first = open_menu();
    expect(first.reward_box.node.active).toBe(true);
    play_out();
    first.reward_box.click_normal();
    // The mark is written in the same step as the payment, and it is what keeps the second menu
    // from opening the chest.
    expect(GameData.get_reward_level).toBe(1);
    const again = open_menu();
    expect(again.reward_box.node.active).toBe(false);
  });

  it('a chest left open when the game closed opens again on the next start, and pays once', () => {
    GameData.cur_level = 2;
    const first = open_menu();
    play_out();
    expect(first.reward_box.node.active).toBe(true);
    // The game closes with the chest open: the next run reads the save afresh.
    GameData.forget_save_cache();
    // Showing the chest does not mark it; only `take_reward` does, so the unpaid chest is still
    // due.
    expect(GameData.get_reward_level).toBe(0);
    const next = open_menu();
    expect(next.reward_box.node.active).toBe(true);
    play_out();
    // Without the tick the double button pays once and asks for no video: 200 × 10 = 2000 coins.
    next.reward_box.toggle!.is_checked = false;
    next.reward_box.click_double();
    expect(GameData.money).toBe(2000);
    GameData.forget_save_cache();
    expect(open_menu().reward_box.node.active).toBe(false);
    expect(GameData.money).toBe(2000);
  });

  it("level 200's chest opens once after the last level is won", () => {
    GameData.cur_level = 200;
    // Reaching level 200 is not winning it. The level reads 200 both before and after the win, so
    // the chest has to depend on more than that number.
    expect(open_menu().reward_box.node.active).toBe(false);
    GameData.cur_level = GameData.cur_level + 1; // the win of level 200
    expect(GameData.cur_level).toBe(200);
    const won = open_menu();
    expect(won.reward_box.node.active).toBe(true);
    play_out();
    won.reward_box.click_normal();
    expect(GameData.get_reward_level).toBe(200);
    expect(GameData.money).toBe(GameData.level_config_data[200].level_reward[0][1] * 10);
    GameData.cur_level = GameData.cur_level + 1; // won again
    expect(open_menu().reward_box.node.active).toBe(false);
  });

  // The chest belongs to the level before the one entered: 3 and 6 open those of levels 2 and 5.
  // Level 5 opens nothing although earlier chests were never taken, so older ones are not offered
  // again.
  it.each([
    { level: 1, opens: false },
    { level: 3, opens: true },
    { level: 5, opens: false },
    { level: 6, opens: true },
  ])('entering at level $level opens: $opens', ({ level, opens }) => {
    GameData.cur_level = level;
    expect(open_menu().reward_box.node.active).toBe(opens);
  });
});

describe('paying the level-1 chest', () => {
  // Coins are 200 × 10, tripled by the video to 6000, and the fragment becomes 3. Power starts at
  // 19 and ends at 20 whether 1 or 3 is added, so the stored value stops at 20.
  it.each([
    { host: PlatformType.wx, ticked: true, video: true, coins: 6000, frags: 3, power: 20 },
    { host: PlatformType.wx, ticked: false, video: false, coins: 2000, frags: 1, power: 20 },
    { host: PlatformType.baidu, ticked: true, video: true, coins: 6000, frags: 3, power: 20 },
    { host: PlatformType.browser, ticked: true, video: true, coins: 6000, frags: 3, power: 20 },
  ])('on $host with the box ticked $ticked', ({ host, ticked, video, coins, frags, power }) => {
    run = menu_run(host);
    GameData.power = 19;
    GameData.power_time = run.clock.now_ms();
    const { reward_box: box } = open_menu();
    // Called without a level, so paying leaves `get_reward_level` alone.
    box.show_reward_box(LEVEL_1_REWARD);
    play_out();
    expect(labels_of(box)).toEqual(['x2000', 'x1', 'x1']);
    expect(box.node_double_btn!.active).toBe(true);
    box.toggle!.is_checked = ticked;
    box.click_double();
    // A browser run has no video to finish: the click itself has already paid and closed the box.
    if (video && host !== PlatformType.browser) {
      expect(run.adapter!.videos[0].description).toBe('宝箱奖励');
      expect(box.node.active).toBe(true);
      finish_video();
    }
    expect(box.node.active).toBe(false);
    expect(GameData.money).toBe(coins);
    // The hero is drawn when the fragment item comes out and kept as the entry's third element, so
    // the payment goes to the hero whose picture was shown.
    const hero = box.reward[1][2];
    expect(hero).toBeGreaterThanOrEqual(0);
    expect(hero).toBeLessThanOrEqual(3);
    expect(GameData.fragment_arr[hero]).toBe(frags);
    expect(GameData.power).toBe(power);
    // Taps after closing pay nothing more.
    box.click_normal();
    // `finish` returns at once when the reward is already taken.
    expect(GameData.money).toBe(coins);
  });

  it('an abandoned video leaves the box open with its buttons and pays nothing', () => {
    run = menu_run(PlatformType.wx);
    const { reward_box: box } = open_menu();
    box.show_reward_box(LEVEL_1_REWARD);
    play_out();
    box.click_double();
    GameUtil.send_message('on_video_ad_abort');
    // The abort never reaches `finish`, so the reward stays untaken and the player can choose
    // again.
    expect(box.node.active).toBe(true);
    expect(box.node_double_btn!.active).toBe(true);
    expect(GameData.money).toBe(0);
  });

  it('sends the tutorial check once the box closes', () => {
    run = menu_run(PlatformType.wx);
    const { reward_box: box, guide } = open_menu();
    let checks = 0;
    // Replaced after the menu is open, so only checks from here on are counted; the message goes
    // out after the box has closed.
    guide.teach_check = () => checks++;
    box.show_reward_box(LEVEL_1_REWARD);
    play_out();
    expect(checks).toBe(0);
    box.toggle!.is_checked = false;
    box.click_double();
    expect(checks).toBe(1);
  });
});

describe('ByteDance outside blocked regions: the tapping phase', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.tt);
    // Must be set before the box is shown, because the choice of the tapping version decides
    // whether the coins are multiplied by ten.
    run.adapter!.is_pinbi = false;
  });

  // Each tap adds the whole base count to the payment: 200 × (1 + 10) = 2200, and three times that
  // with the video.
  it.each([
    { ticked: false, coins: 2200 },
    { ticked: true, coins: 6600 },
  ])('10 taps, box ticked $ticked: $coins coins', ({ ticked, coins }) => {
    const { reward_box: box } = open_menu();
    box.show_reward_box(LEVEL_1_REWARD);
    // The last item lands at about 1.87 s, so tapping has just begun.
    director.advance(2);
    expect(labels_of(box)[0]).toBe('x200');
    expect(box.is_start_click).toBe(true);
    expect(box.node_double_btn!.active).toBe(false);
    for (let i = 0; i < 10; i++) box.on_tap();
    // The label follows its own formula, half the base for each tap: 200 × (1 + 0.5 × 10) = 1200.
    expect(box.label_cur_gold!.string).toBe('x1200');
    director.advance(5.1);
    expect(box.is_start_click).toBe(false);
    expect(box.node_double_btn!.active).toBe(true);
    box.on_tap(); // after the phase a tap counts for nothing
    box.toggle!.is_checked = ticked;
    box.click_double();
    if (ticked) finish_video();
    expect(GameData.money).toBe(coins);
  });
});

describe('host layouts', () => {
  // The button times count from the landing of the last item, not from the opening of the box.
  it.each([
    { host: PlatformType.vivo, normal_at: 2, native_at: null, double: [0, -514] },
    { host: PlatformType.oppo, normal_at: 2, native_at: 1, double: [-140, -514] },
  ])(
    '$host: normal button after $normal_at s, native after $native_at s',
    ({ host, normal_at, native_at, double }) => {
      run = menu_run(host);
      const { reward_box: box } = open_menu();
      box.show_reward_box([[1, 100]]);
      expect([box.node_double_btn!.x, box.node_double_btn!.y]).toEqual(double);
      expect(box.toggle!.node.active).toBe(false);
      // Drop ends after 0.82 s and the one item lands 0.45 s later.
      director.advance(1.3);
      expect(box.node_double_btn!.active).toBe(true);
      expect(box.node_normal_btn!.active).toBe(false);
      // Now at 2.35 s, past the one-second timer that ran out at about 2.27 s; the next step
      // reaches 3.35 s, past the two-second timer at about 3.27 s.
      director.advance(1.05);
      expect(box.node_native_btn!.active).toBe(native_at !== null);
      director.advance(1);
      expect(box.node_normal_btn!.active).toBe(normal_at === 2);
      // The double button always asks for the video here.
      box.click_double();
      expect(run.adapter!.videos).toHaveLength(1);
    },
  );

  // The region is left as the run sets it, which is blocked, so the ordinary version applies and
  // 100 coins pay 1000.
  it('ByteDance in a blocked region shows the skip button and no check box', () => {
    run = menu_run(PlatformType.tt);
    const { reward_box: box } = open_menu();
    box.show_reward_box([[1, 100]]);
    expect(box.node_btn_skip!.active).toBe(true);
    expect(box.toggle!.node.active).toBe(false);
    play_out();
    expect(box.node_normal_btn!.active).toBe(true);
    box.click_normal();
    expect(GameData.money).toBe(1000);
  });

  it('the skip button during the drop pays at once: the fragments go to a drawn hero and nothing lands later', () => {
    const heroes = new Set<number>();
    for (let seed = 1; seed <= 8; seed++) {
      run = menu_run(PlatformType.tt, seed);
      const { reward_box: box } = open_menu();
      box.show_reward_box(LEVEL_1_REWARD);
      director.advance(1); // the chest has opened; the first item is in flight
      expect(box.node_btn_skip!.active).toBe(true);
      box.click_normal();
      expect(box.node.active).toBe(false);
      // The fragment item would come out at 1.12 s, so at 1 s it has no hero yet and the payment
      // draws one.
      const hero = box.reward[1][2];
      expect(GameData.fragment_arr[hero]).toBe(1);
      expect(GameData.fragment_arr.reduce((a, b) => a + b, 0)).toBe(1);
      heroes.add(hero);
      expect(GameData.money).toBe(2000);
      // Closing cancels the items still waiting, and the coin in flight destroys itself on arrival
      // because the reward is taken. The end of the spill is never reached, so no button appears.
      director.advance(3);
      expect(box.items).toHaveLength(0);
      expect(box.node_normal_btn!.active).toBe(false);
      expect(box.node_double_btn!.active).toBe(false);
      // Reopened, the chest starts afresh with nothing left over from the last one.
      box.show_reward_box([[1, 100]]);
      director.advance(3);
      expect(labels_of(box)).toEqual(['x1000']);
    }
    // The hero is drawn from all four, not always the first.
    expect(heroes.size).toBeGreaterThan(1);
  });
});
