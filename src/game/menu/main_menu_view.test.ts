/*
 * Runs the main menu as a player would meet it: spending and regaining stamina, the top bar, what
 * an entry unlocks or opens, the bottom row and the looping animations. menu_run prepares a host
 * with a clock, an ad adapter and a list of hints; a test then fills GameData, and open_menu
 * performs the entry that reads it. Two kinds of time are moved separately: run.clock for stamina
 * and dates, the director for frames and tweens. Events from outside the menu, such as a finished
 * video, are played by sending the message that the game listens for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, director, input, measure_text } from '../../engine';
import { GameData, MAX_POWER, POWER_RECOVER_MS } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import {
  HINT_BATTLE_FAILED,
  SHOP_PAGE,
  TEXT_GET_POWER,
  TEXT_NO_POWER,
  TEXT_POWER_FULL,
  level_reward_text,
  unlock_due_items,
} from './main_menu_view';
import { BTN_HALF_BIG, BTN_HALF_SMALL } from './main_func_btn_view';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { UnlockItemType } from './unlock_item_view';
import { MENU_PAGES, TEXT_PAGE_SOON } from './menu_pages';

/**
 * Both are shared by the whole file: `run` is replaced for each test, and `loaded` gains one entry
 * for each time the battle scene is really built.
 */
let run: MenuRun;
let loaded: string[];

/**
 * Puts a stub in place of the battle scene and empties the record. `void` drops the number that
 * push returns, because the menu looks at what a build answers: false counts as a failed battle.
 */
function with_game_scene(): void {
  loaded = [];
  director.register_scene({ name: 'game', build: () => void loaded.push('game') });
}

/** Lets the engine run until the pending promise chains and the scene switch are done. */
async function settle(): Promise<void> {
  // Each round lets waiting promise callbacks run and then gives the engine one frame, since
  // loading passes back and forth between the two. A start that needs a longer chain would need
  // more rounds here.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    director.step();
  }
}

describe('stamina', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
    with_game_scene();
  });

  it('a start with 1 point spends it and loads the battle; with 0 the dialog offers a video', async () => {
    GameData.power = 1;
    // Regeneration counts from power_time. Setting it to the present keeps the entry from adding
    // points, so the exact numbers below hold.
    GameData.power_time = run.clock.now_ms();
    const { menu } = open_menu();
    menu.click_start_game();
    // The point is taken during the tap itself, before any loading. That is why a failed load has
    // to give it back.
    expect(GameData.power).toBe(0);
    menu.click_start_game(); // a second tap while the battle loads spends nothing more
    expect(GameData.power).toBe(0);
    await settle();
    expect(loaded).toEqual(['game']);
    expect(director.scene_name).toBe('game');

    // With the last point gone, the same button leads to the dialog and no second battle is built.
    const again = open_menu().menu;
    again.click_start_game();
    expect(run.root.common_dialog?.text).toBe('体力不足，看视频免费获取10点体力');
    expect(run.root.common_dialog?.node.active).toBe(true);
    expect(loaded).toEqual(['game']);
  });

  it('a start whose battle cannot load gives the point back and the button works again', async () => {
    // The cast reaches the director's own preloader field, so that the present loader can be put
    // back afterwards.
    const engine = director as unknown as { preloader: Parameters<typeof director.set_preloader>[0] | null };
    const saved = engine.preloader;
    // Registering the name again replaces the stub with one that lists an asset, which gives the
    // preloader something to fail on.
    director.register_scene({ name: 'game', build: () => void loaded.push('game'), assets: ['x.png'] });
    let fail = true;
    // The closure reads `fail` at each call, so clearing the flag later is enough to let the
    // second start through.
    director.set_preloader(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    try {
      GameData.power = 1;
      GameData.power_time = run.clock.now_ms();
      const { menu } = open_menu();
      menu.click_start_game();
      expect(GameData.power).toBe(0);
      await settle();
      expect(GameData.power).toBe(1);
      expect(loaded).toEqual([]);
      expect(director.scene_name).toBe('menu');
      // The block on input must be lifted after a failure too; otherwise the refunded point could
      // not be spent.
      expect(run.root.is_blocking).toBe(false);
      fail = false;
      menu.click_start_game();
      expect(GameData.power).toBe(0);
      await settle();
      expect(loaded).toEqual(['game']);
    } finally {
      // The director outlives this test, so the loader is restored even when an expectation above
      // has failed.
      engine.preloader = saved;
    }
  });

  // Here the assets load and the build itself fails, in two ways: by answering false or by
  // throwing. Both must end alike, with the stamina back, a hint and a reload offer.
  it.each([
    ['answers that its content could not be fetched', (): boolean => false],
    [
      'throws',
      (): boolean => {
        throw new Error('template fetch failed');
      },
    ],
  ])('a start whose battle %s gives the point back, says so and offers a reload', async (_what, broken) => {
    let fail = true;
    director.register_scene({
      name: 'game',
      build: () => (fail ? broken() : void loaded.push('game')),
    });
    GameData.power = 3;
    GameData.power_time = run.clock.now_ms();
    open_menu().menu.click_start_game();
    await settle();
    // The start took 3 down to 2 and the failure returned it to 3. The reload below is a full new
    // start, so it pays again and ends at 2.
    expect(GameData.power).toBe(3);
    expect(run.hints).toContain(HINT_BATTLE_FAILED);
    expect(run.root.is_blocking).toBe(false);
    expect(run.root.func_reload).not.toBeNull();
    fail = false;
    run.root.click_reload();
    await settle();
    expect(loaded).toEqual(['game']);
    expect(director.scene_name).toBe('game');
    expect(GameData.power).toBe(2);
    // The offer is dropped once the battle has loaded, so an old retry cannot start another one.
    expect(run.root.func_reload).toBeNull();
  });

  // A finished video grants 10 points, capped at 20: from 15 the sum would be 25 and the result is
  // 20, though the hint still speaks of 10. An aborted video grants nothing and gives no hint.
  it.each([
    { before: 0, finished: true, after: 10, hint: true },
    { before: 15, finished: true, after: 20, hint: true },
    { before: 0, finished: false, after: 0, hint: false },
  ])('video from $before stamina, finished $finished: $after', ({ before, finished, after, hint }) => {
    GameData.power = before;
    GameData.power_time = run.clock.now_ms();
    const { menu } = open_menu();
    // At 0 the start button offers the video; at 15 the same grant is checked through the dialog's confirm.
    if (before > 0) GameData.power = 0;
    menu.click_start_game();
    // The points go back before the confirm, so the grant is added to 15 and not to the 0 that was
    // needed to bring up the dialog.
    if (before > 0) GameData.power = before;
    run.root.common_dialog!.confirm_click();
    const video = run.adapter!.videos[0];
    expect(video.description).toBe('获取体力');
    // The adapter only records the video. This message stands for the host's report of how it
    // ended, and the grant waits for it.
    GameUtil.send_message(finished ? 'on_video_ad_finish' : 'on_video_ad_abort');
    expect(GameData.power).toBe(after);
    expect(run.hints.includes('体力增加10')).toBe(hint);
  });

  // Twelve minutes hold two whole periods of five, so 18 becomes 20. The two minutes left over are
  // not kept: at full stamina the regeneration time moves to the present, and the next spent point
  // starts a full period.
  it('after 12 minutes away with 18 points the menu shows 20 and the regeneration time is now', () => {
    GameData.power = 18;
    GameData.power_time = run.clock.now_ms();
    run.clock.advance(12 * 60 * 1000);
    const { menu } = open_menu();
    expect(GameData.power).toBe(20);
    expect(GameData.power_time).toBe(run.clock.now_ms());
    expect(menu.power?.string).toBe('20');
  });

  it('regenerates one point per five minutes while the menu is refreshed', () => {
    GameData.power = 5;
    GameData.power_time = run.clock.now_ms();
    const { menu } = open_menu();
    // Two periods and one second give two points, 5 to 7; the odd second is not enough for a
    // third. Neither the number nor the label is checked until the refresh message has been sent.
    run.clock.advance(2 * POWER_RECOVER_MS + 1000);
    GameUtil.send_message('update_main_view');
    expect(GameData.power).toBe(7);
    expect(menu.power?.string).toBe('7');
  });
});

describe('the top bar', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  const pill = (canvas: Node, name: string): Node => canvas.find(`node_base/node_top/${name}`)!;

  /** The room between the pill's icon and its plus (or the pill's end), in the pill's space. */
  function room(p: Node): { left: number; right: number } {
    // Nodes are placed by their centres, so half a width is added to the icon or taken from the
    // plus to get the facing edges. A pill without a plus is open up to its own right end.
    const icon = p.get_child_by_name('icon')!;
    const plus = p.get_child_by_name('plus');
    return {
      left: icon.x + icon.width / 2,
      right: plus ? plus.x - plus.width / 2 : p.width / 2,
    };
  }

  // Large counts are shortened to one decimal with K or M: 12345 reads 12.3K and 1234567 reads
  // 1.2M. Small ones stay whole, as 7 does.
  it.each([
    { counter: 'node_coin', money: 13200, part: 0, text: '13.2K' },
    { counter: 'node_coin', money: 1234567, part: 0, text: '1.2M' },
    { counter: 'node_part', money: 0, part: 12345, text: '12.3K' },
    { counter: 'node_part', money: 0, part: 7, text: '7' },
  ])(
    '$counter shows $text, inside its pill clear of the icon and the plus',
    ({ counter, money, part, text }) => {
      GameData.money = money;
      GameData.part = part;
      const { canvas } = open_menu();
      const p = pill(canvas, counter);
      const label = p.get_child_by_name('label_value')!.get_component(Label)!;
      expect(label.string).toBe(text);
      const r = room(p);
      // The width is measured at the font size actually drawn, which may be smaller than the one
      // asked for if the label shrinks its text. The text is centred on the label, so half the
      // width lies on each side.
      const w = measure_text(label.string, label.actual_font_size, label.bold);
      expect(label.node.x - w / 2).toBeGreaterThanOrEqual(r.left);
      expect(label.node.x + w / 2).toBeLessThanOrEqual(r.right);
    },
  );

  /** A finger on the pill's plus. */
  function tap_plus(canvas: Node, name: string): void {
    const plus = pill(canvas, name).get_child_by_name('plus')!;
    // The touch goes through the engine's input at the plus's world position, so the test also
    // covers the hit area and anything that might lie over it. Start and end use the same finger
    // id and point, which makes them a tap.
    const at = plus.convert_to_world_space(0, 0);
    input.touch_start(1, at.x, at.y);
    input.touch_end(1, at.x, at.y);
  }

  // The plus opens a dialog even when there is stamina left, unlike the start button, but with
  // another text than at 0. At the maximum there is nothing to add, so only a hint appears.
  it.each([
    { power: 0, dialog: TEXT_NO_POWER },
    { power: 5, dialog: TEXT_GET_POWER },
    { power: MAX_POWER, dialog: null },
  ])('the plus beside $power stamina opens the stamina dialog: $dialog', ({ power, dialog }) => {
    GameData.power = power;
    GameData.power_time = run.clock.now_ms();
    const { canvas } = open_menu();
    tap_plus(canvas, 'node_power');
    const d = run.root.common_dialog;
    if (dialog === null) {
      // The dialog may never have been created in this case, and a missing one counts as closed.
      expect(d?.node.active ?? false).toBe(false);
      expect(run.hints).toContain(TEXT_POWER_FULL);
      return;
    }
    expect(d?.node.active).toBe(true);
    expect(d?.text).toBe(dialog);
    d!.confirm_click();
    expect(run.adapter!.videos[0].description).toBe('获取体力');
    GameUtil.send_message('on_video_ad_finish');
    expect(GameData.power).toBe(Math.min(MAX_POWER, power + 10));
  });

  it('the plus beside the coins opens the shop page', () => {
    const { canvas, menu } = open_menu();
    tap_plus(canvas, 'node_coin');
    // The shop is page 0 and home is page 2. The jump has to switch the page and the bottom button
    // together, so both are checked.
    expect(menu.cur_page).toBe(SHOP_PAGE);
    expect(menu.ui_nodes[SHOP_PAGE]!.active).toBe(true);
    expect(menu.ui_nodes[2]!.active).toBe(false);
    expect(menu.main_func_nodes.map((b) => b.selected)).toEqual([true, false, false, false, false]);
  });
});

describe('on the host without videos', () => {
  it('the stamina video on iOS grants nothing', () => {
    run = menu_run(PlatformType.ios);
    GameData.power = 0;
    GameData.power_time = run.clock.now_ms();
    const { menu } = open_menu();
    menu.click_start_game();
    run.root.common_dialog!.confirm_click();
    // The dialog is still offered on this host, but confirming it leaves the stamina at 0. With
    // power_time set to the present, regeneration cannot blur the result.
    expect(GameData.power).toBe(0);
  });
});

describe('entering the menu', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  it('a new day counts the login and refills the shop counts', () => {
    // The stamp is a date text, so the login counts when the date differs, not when some number of
    // hours has passed. Setting it to today first makes the clock's advance the only cause of the
    // new day.
    GameData.login_time_stamp = run.clock.local_date_text();
    GameData.shop_data_arr[0][2] = 1;
    GameData.shop_data_arr[1][2] = 0;
    GameData.save_shop_data_arr();
    run.clock.advance(24 * 3600 * 1000);
    const count = GameData.login_count;
    open_menu();
    expect(GameData.login_count).toBe(count + 1);
    expect(GameData.shop_data_arr[0][2]).toBe(10);
    // row 1 is the hero's unlock row, which counts no uses
    expect(GameData.shop_data_arr[1][2]).toBe(0);
    // Reopened the same day: nothing more.
    open_menu();
    expect(GameData.login_count).toBe(count + 1);
  });

  // Guns 1, 2 and 3 are all due at level 26, yet an entry hands out only the lowest locked one.
  // Three entries are therefore needed, and gun 4 is still locked after them.
  it('unlocks one due gun per entry when several are due', () => {
    GameData.cur_level = 26;
    const levels = GameData.gun_level_arr;
    levels[1] = levels[2] = levels[3] = 0;
    GameData.save_gun_level_arr();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { unlock } = open_menu();
      seen.push(unlock.cur_item!.index);
      expect(GameData.show_new_weapon).toBe(true);
    }
    expect(seen).toEqual([1, 2, 3]);
    expect(GameData.gun_level_arr.slice(0, 5)).toEqual([1, 1, 1, 1, 0]);
  });

  // Level 6 has passed gun 1's unlock level of 5, and 40 videos bring gun 6 and hero 3. The
  // function is called without a menu; its list is what the pop-up would show, one item after
  // another.
  it('the video counts unlock gun 6 and hero 3 with the level gun, in that order', () => {
    GameData.cur_level = 6;
    GameData.video_count = 40;
    const list = unlock_due_items();
    expect(list).toEqual([
      { type: UnlockItemType.gun, index: 1 },
      { type: UnlockItemType.gun, index: 6 },
      { type: UnlockItemType.role, index: 3 },
    ]);
    expect(GameData.role_level_arr[3]).toBe(1);
    // The first call has already written the new levels, so asking again finds nothing due and no
    // item can be shown twice.
    expect(unlock_due_items()).toEqual([]);
  });

  it('shows the counters, the grade and its fill', () => {
    GameData.money = 12345;
    GameData.part = 7;
    // One number carries both readings: the whole part 3 is the grade on the label, and the
    // fraction 0.25 is the fill towards the next.
    GameData.level = 3.25;
    GameData.power = 12;
    GameData.power_time = run.clock.now_ms();
    const { menu } = open_menu();
    expect([menu.power, menu.coin, menu.part, menu.level].map((l) => l?.string)).toEqual([
      '12',
      '12.3K',
      '7',
      '3',
    ]);
    expect(menu.sprite_level_progress?.fill_range).toBeCloseTo(0.25);
  });

  it('lays the bottom row out with the home button large, centred on 0', () => {
    const { menu } = open_menu();
    const xs = menu.main_func_nodes.map((b) => b.node.x);
    const w = [BTN_HALF_SMALL, BTN_HALF_SMALL, BTN_HALF_BIG, BTN_HALF_SMALL, BTN_HALF_SMALL];
    // Four small buttons of 115 and one large of 177 make 637, so a row centred on 0 starts at
    // -318.5. Each centre lies half a width right of the running left edge; the first is at -318.5
    // + 57.5 = -261.
    let left = -318.5;
    xs.forEach((x, i) => {
      expect(x).toBeCloseTo(left + w[i]);
      left += 2 * w[i];
    });
    expect(left).toBeCloseTo(318.5);
    expect(menu.main_func_nodes.map((b) => b.node.name)).toEqual(['1', '2', '3', '4', '5']);
    // Node names count from 1, but the click takes the page index from 0, so '4' selects the
    // button named '5'.
    menu.click_main_func_btn('4');
    expect(menu.main_func_nodes.map((b) => b.selected)).toEqual([false, false, false, false, true]);
    // The talent draw switches the row off.
    GameUtil.send_message('set_menu_ctrl', false);
    menu.click_main_func_btn('2');
    // The tap was ignored, so the page opened before the row was switched off is still the current
    // one.
    expect(menu.cur_page).toBe(4);
  });

  it('drives the red dots every half second', () => {
    GameData.money = 0;
    // The weapons page as it will be once it is open: its button has a red dot.
    const dot = new Node('red_dot');
    // The dot is put in place by the setup callback, so the menu already holds it when its checks
    // begin.
    open_menu(({ menu }) => (menu.node_red_dot_arr[1] = dot));
    expect(dot.active).toBe(false);
    // No message follows this change. The dot can light only through the menu's own polling, and
    // 0.55 s is just long enough for one round of it.
    GameData.money = 100000;
    director.advance(0.55);
    expect(dot.active).toBe(true);
  });

  it.each([
    { level: 1, shows: true },
    { level: 2, shows: false },
    { level: 3, shows: false },
    { level: 4, shows: true },
  ])('gun tip loop at level $level shows: $shows', ({ level, shows }) => {
    GameData.cur_level = level;
    const { menu } = open_menu();
    let seen = false;
    // Five seconds of single frames cover more than one full round of 2 s shown and 2 s hidden, so
    // a loop that runs at all is caught. Looking at each frame avoids missing a short showing.
    for (let i = 0; i < 60 * 5; i++) {
      director.step();
      if (menu.gun_tip_view!.node.active) seen = true;
    }
    expect(seen).toBe(shows);
  });

  /** Opens the menu with stand-in panels for the wheel, the sign-in and the promotion list. */
  function entry(): Record<'wheel' | 'sign' | 'promo', boolean> {
    // New panels are made for each entry and start hidden, so an active one was opened by this
    // entry. They are handed over in the setup callback, before the entry decides what to open.
    const panels = { wheel: new Node('wheel'), sign: new Node('sign'), promo: new Node('promo') };
    for (const p of Object.values(panels)) p.active = false;
    open_menu(({ menu }) => {
      menu.node_slot_view = panels.wheel;
      menu.node_sign_in = panels.sign;
      menu.script_export_more = {
        click_show: () => (panels.promo.active = true),
        click_close: () => (panels.promo.active = false),
      };
    });
    return { wheel: panels.wheel.active, sign: panels.sign.active, promo: panels.promo.active };
  }

  // The wheel appears from the case at level 3 on and the sign-in from level 6 on. The two calls
  // of entry() share one run from beforeEach, and that is what makes the second a later entry;
  // starting a new run between them would make both count as first.
  it.each([
    { level: 1, first: { wheel: false, sign: false, promo: false } },
    { level: 3, first: { wheel: true, sign: false, promo: false } },
    { level: 6, first: { wheel: true, sign: true, promo: false } },
    { level: 7, first: { wheel: true, sign: true, promo: false } },
  ])('first entry of a run at level $level', ({ level, first }) => {
    GameData.cur_level = level;
    expect(entry()).toEqual(first);
    // Later entries of the run open the promotion list, never the wheel; level 6 opens the sign-in every time.
    expect(entry()).toEqual({ wheel: false, sign: level === 6, promo: true });
  });
});

describe('level-reward button', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  // A row is passed only when the level is above its unlock level: at 10 the button still names
  // level 10, at 11 it moves on to 20. A negative index is treated as the first row.
  it.each([
    { level: 1, index: 0, text: '第10关' },
    { level: 10, index: 0, text: '第10关' },
    { level: 11, index: 0, text: '第20关' },
    { level: 25, index: 2, text: '第30关' },
    { level: 5, index: -3, text: '第10关' },
  ])('at level $level with index $index reads $text', ({ level, index, text }) => {
    GameData.cur_level = level;
    GameData.level_reward_index = index;
    const { menu } = open_menu();
    expect(menu.node_reward_btn?.active).toBe(true);
    expect(menu.label_reward?.string).toBe(text);
  });

  it('is hidden past the last row and keeps working on the last row', () => {
    const last = GameData.reward_config_data.length - 1;
    GameData.cur_level = 200;
    GameData.level_reward_index = last;
    // On the last row the text still names that row's level, even at level 200. Only an index past
    // the table hides the button, which the menu opened below shows.
    expect(level_reward_text()).toBe(`第${GameData.reward_config_data[last].unlock_level}关`);
    GameData.level_reward_index = last + 1;
    const { menu } = open_menu();
    expect(menu.node_reward_btn?.active).toBe(false);
  });
});

describe('messages', () => {
  it('the redeem-code gun unlocks gun 17 and the closed pop-up opens the weapons page', () => {
    run = menu_run(PlatformType.wx);
    const { menu, unlock } = open_menu();
    GameUtil.send_message('on_unlock_cd_key_weapon');
    expect(GameData.gun_level_arr[17]).toBe(1);
    expect(unlock.node.active).toBe(true);
    expect(menu.node_new_weapon?.active).toBe(false);
    // Two seconds outlast the 1.8 s during which the pop-up ignores taps on a gun.
    director.advance(2);
    unlock.click_any_positon();
    expect(unlock.node.active).toBe(false);
    // Closing leads straight to the weapons page, which counts as having seen the new gun, so the
    // flag and the mark on its button are both off.
    expect(menu.cur_page).toBe(1);
    expect(GameData.show_new_weapon).toBe(false);
    expect(menu.main_func_nodes[1].node.get_child_by_name('node_new_weapon')?.active).toBe(false);
  });
});

describe('bottom row and home-page loops', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  /** Icon scale and height of each bottom button. */
  function icons(menu: ReturnType<typeof open_menu>['menu']): [number, number][] {
    // Resting icons read [0.7, 0], the lifted one [1, 10].
    return menu.main_func_nodes.map((b) => [b.icon!.scale_x, b.icon!.y]);
  }

  it('the selected button lifts its icon (at once on entry, with a bounce on a tap); the others rest at 0.7', () => {
    const { menu } = open_menu();
    const rest: [number, number] = [0.7, 0];
    expect(icons(menu)).toEqual([rest, rest, [1, 10], rest, rest]);
    menu.click_main_func_btn('3');
    // Halfway through the lift of 0.2 s the icon must be strictly between its two states, which
    // proves that a tap animates. The further 0.15 s make 0.25 s in all, so the tween is over by
    // the second look.
    director.advance(0.1);
    const [mid_scale, mid_y] = icons(menu)[3];
    expect(mid_scale).toBeGreaterThan(0.7);
    expect(mid_scale).toBeLessThan(1);
    expect(mid_y).toBeGreaterThan(0);
    expect(mid_y).toBeLessThan(10);
    director.advance(0.15);
    expect(icons(menu)).toEqual([rest, rest, rest, [1, 10], rest]);
    expect(menu.main_func_nodes.map((b) => b.get_width())).toEqual([115, 115, 115, 177, 115]);
  });

  // Only the weapons page counts as having seen the new gun. Visits to other pages leave both the
  // flag and the mark alone.
  it.each([
    { page: '0', clears: false },
    { page: '3', clears: false },
    { page: '1', clears: true },
  ])('a tap on page $page clears the new-weapon mark: $clears', ({ page, clears }) => {
    GameData.show_new_weapon = true;
    const { menu } = open_menu();
    expect(menu.node_new_weapon!.active).toBe(true);
    menu.click_main_func_btn(page);
    expect(GameData.show_new_weapon).toBe(!clears);
    expect(menu.node_new_weapon!.active).toBe(!clears);
    expect(menu.cur_page).toBe(Number(page));
  });

  it('every button opens its built page under its fixed name, none the "敬请期待" card', () => {
    const { menu } = open_menu();
    const home = menu.ui_nodes[2]!;
    // The position in MENU_PAGES is the page number that the click takes and the index into
    // ui_nodes, so the order of that table is binding. The caption passed to expect names the page
    // when a check fails.
    MENU_PAGES.forEach((p, page) => {
      expect(p.open, p.caption).toBe(true);
      menu.click_main_func_btn(String(page));
      const root = menu.ui_nodes[page]!;
      expect(root.active).toBe(true);
      expect(root.name).toBe(p.root);
      expect(root.find('node_panel/label_soon')?.get_component(Label)?.string).not.toBe(TEXT_PAGE_SOON);
      if (page !== 2) expect(home.active).toBe(false);
    });
  });

  it('no button of a page that is not open yet carries a red dot, whatever there is to spend', () => {
    GameData.money = 10_000_000;
    GameData.level = 5;
    GameData.fragment_arr.fill(999);
    // Confirms that both checks really find something to spend; without this, a missing dot would
    // prove nothing about the page.
    expect([GameData.show_gun_red_point(), GameData.show_talent_red_point()]).toEqual([true, true]);
    const { canvas, menu } = open_menu();
    director.advance(1);
    const row = canvas.find('node_base/node_bottom')!;
    MENU_PAGES.forEach((b, i) => {
      if (b.open) return;
      const dot = row.get_child_by_name(String(i + 1))!.get_child_by_name('red_dot');
      expect(dot?.active ?? false, b.caption).toBe(false);
      expect(menu.node_red_dot_arr[i], b.caption).toBeNull();
    });
  });

  it('"on_jump_shop_view" selects the shop button and shows the shop page', () => {
    // Plain nodes replace the real pages before the entry, so the test sees only the switching.
    // The entry shows page 2, and the message must then leave page 0 as the single active one.
    const pages = [0, 1, 2, 3, 4].map((i) => new Node(`page_${i}`));
    const { menu } = open_menu(({ menu }) => (menu.ui_nodes = pages));
    expect(pages.map((p) => p.active)).toEqual([false, false, true, false, false]);
    GameUtil.send_message('on_jump_shop_view');
    expect(pages.map((p) => p.active)).toEqual([true, false, false, false, false]);
    expect(menu.main_func_nodes.map((b) => b.selected)).toEqual([true, false, false, false, false]);
  });

  it('the gun tip shows for 2 s and hides for 2 s, over and over', () => {
    GameData.cur_level = 4;
    const tip = open_menu().menu.gun_tip_view!;
    const seen: boolean[] = [];
    for (let s = 1; s <= 9; s += 2) {
      // The samples fall at 1, 3, 5, 7 and 9 s, in the middle of each 2 s phase, so a frame more
      // or less at a switch cannot change the answer.
      director.advance(s === 1 ? 1 : 2);
      seen.push(tip.node.active);
    }
    expect(seen).toEqual([true, false, true, false, true]);
  });

  it('the start button breathes: squashed, stretched, squashed, at rest for 2 s, and again', () => {
    const btn = open_menu().menu.start_game_btn!;
    const xs: number[] = [];
    // One round takes 2.7 s at 60 frames a second. The scale is read after each frame, because the
    // peaks last only a moment and a coarser sampling would miss them.
    for (let i = 0; i < 60 * 2.7; i++) {
      director.step();
      xs.push(btn.scale_x);
    }
    expect(Math.max(...xs)).toBeCloseTo(1.1, 2);
    expect(Math.min(...xs)).toBeCloseTo(0.9, 2);
    // From 0.7 s to 2.7 s of each round the button rests at (1, 1).
    expect(xs.slice(60 * 0.75, 60 * 2.65).every((x) => x === 1)).toBe(true);
    director.advance(0.3);
    // About 0.3 s into the second round the button is stretched again, so the animation repeats
    // and does not end after one pass.
    expect(btn.scale_x).toBeGreaterThan(1.05);
  });
});
