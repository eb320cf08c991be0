/*
 * Drives the battle's offer views (bonus cards, trial gun, trial upgrade, unlock acceleration,
 * supply) by calling their click handlers directly. A test starts a run with `screens_run` for one
 * host, sets the saved flags, moves time on with `r.run`, then checks which buttons show, which
 * videos were asked for and which messages were sent. `GameData` is shared with the views, so a
 * flag set in a test must be set after `screens_run` and before the view reads it. On most hosts
 * used here a video waits for `answer_video`, while on the browser host its reward comes without
 * an answer.
 */
import { describe, expect, it } from 'vitest';
import { Button, director } from '../../engine';
import { GameData } from '../data/game_data';
import { PermenantBuffType } from '../foundation/game_const';
import { PlatformType } from '../platform/platform_util';
import { screens_run, type ScreensRun } from '../../testing/battle_ui_test_kit';
import { VIDEO_TAKE, card_level, draw_cards } from './permenant_buff_view';
import { SUPPLY_VIDEO } from './supply_view';
import { TRY_GUN_VIDEO } from './try_gun_view';

/** Opens the cards and waits for the buttons. */
function open_cards(r: ScreensRun): void {
  r.screens.permenant_buff_view.show_permenant_buff_view();
  // Just past `BUTTONS_DELAY` (1 s), so the buttons are up, whichever group was chosen.
  r.run(1.1);
}

/**
 * Gives the visible groups in a fixed order, so an expectation such as `['video']` also proves
 * that the other two groups are hidden.
 */
function shown_groups(r: ScreensRun): string[] {
  const v = r.screens.permenant_buff_view;
  const out: string[] = [];
  if (v.node_btns?.active) out.push('video');
  if (v.node_btns_with_toggle?.active) out.push('toggle');
  if (v.node_btns_first_time?.active) out.push('free');
  return out;
}

describe('bonus cards', () => {
  it('are free only the first time in the life of the save, even across a new run', () => {
    const r = screens_run(PlatformType.wx);
    open_cards(r);
    expect(shown_groups(r)).toEqual(['free']);
    r.screens.permenant_buff_view.click_free();
    // The first argument of the closing message is the list of cards; it is one element per kind,
    // hence three.
    const taken = r.sent.find((s) => s.name === 'on_view_permenant_buff_closed')?.args[0] as unknown[];
    expect(taken).toHaveLength(3);
    // The same storage read afresh, as the next start of the game would.
    GameData.forget_save_cache();
    // The flag must come back from storage, not from memory, which shows that `show_buttons` saved
    // it when it put up the free button.
    expect(GameData.try_status.permanet_buff).toBe(true);
    open_cards(r);
    expect(shown_groups(r)).toEqual(['video']);
  });

  // Columns are a label, the host, whether the region is blocked, and the groups expected. Only
  // ByteDance with an open region gets the check box; the same host in a blocked region falls back
  // to the video buttons.
  it.each([
    ['ByteDance outside a blocked region', PlatformType.tt, false, ['toggle']],
    ['ByteDance in a blocked region', PlatformType.tt, true, ['video']],
    ['vivo', PlatformType.vivo, false, ['video']],
  ] as const)('seen before on %s', (_n, host, pinbi, groups) => {
    const r = screens_run(host);
    // Must be set before `open_cards`, because the view asks about the region at the moment the
    // buttons appear.
    if (r.adapter) r.adapter.is_pinbi = pinbi;
    GameData.try_status.permanet_buff = true;
    open_cards(r);
    expect(shown_groups(r)).toEqual(groups);
  });

  it('on ByteDance outside a blocked region the one button takes with a video while ticked and skips once unticked', () => {
    const r = screens_run(PlatformType.tt);
    r.adapter!.is_pinbi = false;
    GameData.try_status.permanet_buff = true;
    open_cards(r);
    const g = r.screens.permenant_buff_view.btns_with_toggle!;
    // Opening ticks the box, so the "take" face shows first.
    expect([g.toggle.is_checked, g.node_get.active, g.node_skip.active]).toEqual([true, true, false]);
    const press = g.node.get_child_by_name('btn_toggle_action')!.get_component(Button)!;
    // Goes through the real button rather than a view method, so the tick that `make_toggle_group`
    // hands to its callback is tested as well.
    press.click();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([VIDEO_TAKE]);
    // An aborted video must leave the cards open, or the second press below would have nothing to
    // act on.
    r.answer_video('abort');
    g.toggle.click();
    expect([g.toggle.is_checked, g.node_get.active, g.node_skip.active]).toEqual([false, false, true]);
    press.click();
    // Still one video: the unticked press went to `click_skip`, which closes with an empty list
    // and asks for nothing.
    expect(r.adapter?.videos).toHaveLength(1);
    expect(r.sent.find((s) => s.name === 'on_view_permenant_buff_closed')?.args[0]).toEqual([]);
  });

  it('report the three cards drawn after the video, then resume, exactly once', () => {
    const r = screens_run(PlatformType.oppo);
    GameData.try_status.permanet_buff = true;
    open_cards(r);
    const v = r.screens.permenant_buff_view;
    // Asking does not close the view, so a second press is still accepted and makes its own
    // request.
    v.click_video_take();
    v.click_video_take();
    // Two presses, two requests: only the latest is answered, and the cards close once.
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([VIDEO_TAKE, VIDEO_TAKE]);
    r.answer_video('finish');
    r.answer_video('finish');
    // `game_pause` was sent on opening and is left out, so the list holds just what closing sends.
    // Its exact length proves that a second "finish" adds no further report or resume.
    const names = r.sent_names().filter((n) => n !== 'game_pause');
    expect(names).toEqual(['on_view_permenant_buff_closed', 'game_resume']);
    const cards = r.sent.find((s) => s.name === 'on_view_permenant_buff_closed')?.args[0];
    // A report carries type and count only; level and description stay in the view.
    expect(cards).toEqual(v.list.map((c) => ({ type: c.type, count: c.count })));
    expect(v.node.active).toBe(false);
  });

  // Neither outcome may run the reward callback. The view has to stay open with its buttons, and a
  // later skip must still close it with an empty list.
  it.each(['abort', 'fail'] as const)(
    'a video that ends in %s grants nothing and leaves the buttons',
    (outcome) => {
      const r = screens_run(PlatformType.oppo);
      GameData.try_status.permanet_buff = true;
      open_cards(r);
      const v = r.screens.permenant_buff_view;
      v.click_video_take();
      r.answer_video(outcome);
      expect(r.sent_names()).not.toContain('on_view_permenant_buff_closed');
      expect(v.node.active).toBe(true);
      expect(shown_groups(r)).toEqual(['video']);
      v.click_skip();
      expect(r.sent.find((s) => s.name === 'on_view_permenant_buff_closed')?.args[0]).toEqual([]);
    },
  );

  it('a redraw turns the cards down, draws again after 0.35 s and brings the buttons back', () => {
    const r = screens_run(PlatformType.browser, { seed: 3 });
    GameData.try_status.permanet_buff = true;
    open_cards(r);
    const v = r.screens.permenant_buff_view;
    // The levels are joined into a string, a snapshot that a later draw cannot change.
    const before = v.list.map((c) => c.level).join();
    v.click_video_redraw();
    // No `answer_video` is needed on the browser host: the cards are already turning down when the
    // click returns.
    expect(v.nodes_cards.map((c) => c.last_clip)).toEqual(['flipback', 'flipback', 'flipback']);
    expect(shown_groups(r)).toEqual([]);
    // At 0.3 s the redraw delay of 0.35 s has not run out, so the old cards are still listed.
    // Another 0.1 s makes 0.4 s, by which time the new cards are drawn and turning up.
    r.run(0.3);
    expect(v.list.map((c) => c.level).join()).toBe(before);
    r.run(0.1);
    expect(v.nodes_cards.map((c) => c.last_clip)).toEqual(['cardflip', 'cardflip', 'cardflip']);
    // The one-second wait for the buttons starts anew at 0.35 s, so they are due at 1.35 s; this
    // run ends at 1.5 s.
    r.run(1.1);
    expect(shown_groups(r)).toEqual(['video']);
    expect(r.sent_names()).not.toContain('on_view_permenant_buff_closed');
    expect(r.hints).toEqual([]);
  });

  it('draw one card of each kind with rarities near 40, 40 and 20 in a hundred', () => {
    // Checks both sides of each limit: 0.399 gives level 0 and 0.4 gives 1, 0.799 gives 1 and 0.8
    // gives 2.
    expect([0, 0.399, 0.4, 0.799, 0.8, 0.999].map(card_level)).toEqual([0, 0, 1, 1, 2, 2]);
    // A fixed seed makes the 3000 draws the same on each run, so the shares below cannot fail by
    // chance now and then.
    director.reset({ seed: 11 });
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) {
      const cards = draw_cards();
      expect(cards.map((c) => c.type)).toEqual([
        PermenantBuffType.Fire_Power,
        PermenantBuffType.Fire_Rate,
        PermenantBuffType.Defend,
      ]);
      for (const c of cards) counts[c.level] += 1;
    }
    // 3000 draws of three cards make 9000 levels. About 3600, 3600 and 1800 are expected, and the
    // limits allow 0.03, or 270 cards, either way.
    const share = counts.map((c) => c / 9000);
    expect(share[0]).toBeGreaterThan(0.37);
    expect(share[0]).toBeLessThan(0.43);
    expect(share[1]).toBeGreaterThan(0.37);
    expect(share[1]).toBeLessThan(0.43);
    expect(share[2]).toBeGreaterThan(0.17);
    expect(share[2]).toBeLessThan(0.23);
  });
});

describe('trial gun, trial upgrade, acceleration, supply', () => {
  it('the trial gun is free once, then asks a video; it resumes before it reports', () => {
    const r = screens_run(PlatformType.wx);
    const v = r.screens.try_gun_view;
    v.show_try_gun_view(4);
    expect(v.btn_first_time?.active).toBe(true);
    expect(v.btn_get?.active).toBe(false);
    v.click_free();
    // The whole list is compared, so the order counts: here `game_resume` goes out before the
    // report, the reverse of the bonus cards.
    expect(r.sent_names()).toEqual([
      'game_pause',
      'on_ui_dir_control_touch_end',
      'game_resume',
      'on_view_try_gun_closed',
    ]);
    expect(r.sent.at(-1)?.args).toEqual([4]);
    // Empties the record so that the second showing is judged by its own messages.
    r.sent.length = 0;
    v.show_try_gun_view(4);
    expect(v.btn_first_time?.active).toBe(false);
    expect(v.btn_get?.active).toBe(true);
    v.click_video();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([TRY_GUN_VIDEO]);
    r.answer_video('abort');
    expect(v.node.active).toBe(true);
    v.click_skip();
    // A gun index of −1 means that no gun was taken.
    expect(r.sent.at(-1)).toEqual({ name: 'on_view_try_gun_closed', args: [-1] });
  });

  it('the trial upgrade reports the gun with 20 levels after the video, or −1 when skipped', () => {
    const r = screens_run(PlatformType.browser);
    const v = r.screens.try_upgrade_gun_view;
    v.show_try_gun_view(2);
    v.click_video();
    // The upgrade reports under the same message name as the trial gun, and the second argument,
    // 20, tells the two apart.
    expect(r.sent.at(-1)).toEqual({ name: 'on_view_try_gun_closed', args: [2, 20] });
    v.show_try_gun_view(2);
    v.click_skip();
    expect(r.sent.at(-1)).toEqual({ name: 'on_view_try_gun_closed', args: [-1] });
  });

  it('acceleration: interval 10 and 4 levels left starts at 60%; a video moves every gun 2 sooner and shows 80%', () => {
    const r = screens_run(PlatformType.browser);
    // Looks up a gun by its interval instead of naming an index; the next line stops the test if
    // the table has no such gun, when `findIndex` would give −1.
    const gun = GameData.gun_config_data.findIndex((g) => g.unlock_interval === 10);
    expect(gun).toBeGreaterThanOrEqual(0);
    const v = r.screens.gun_unlock_acc_view;
    // A copy, so the expected values hold even if the array is later changed in place.
    const before = GameData.gun_acc_unlock_level_arr.slice();
    v.show_unlock_acc(gun, 4);
    // With 4 of 10 levels left, 6 are done: 60%. Two levels sooner leaves 2, so 8 of 10 are done:
    // 80%.
    expect(v.lb_progress?.string).toBe('60%');
    v.click_video();
    r.run(0.6);
    expect(v.lb_progress?.string).toBe('80%');
    expect(GameData.gun_acc_unlock_level_arr).toEqual(before.map((x) => x + 2));
    GameData.forget_save_cache();
    // Read again from storage, which proves that the new levels were saved and not just held in
    // memory.
    expect(GameData.gun_acc_unlock_level_arr).toEqual(before.map((x) => x + 2));
    // The bar reaches its new value before the view closes: nothing is reported at 0.6 s, and by
    // 1.7 s the view has reported and gone.
    expect(r.sent_names()).not.toContain('on_gun_unlock_acc_view_closed');
    r.run(1.1);
    expect(r.sent_names()).toEqual(['on_gun_unlock_acc_view_closed']);
    expect(v.node.active).toBe(false);
  });

  it.each([
    // host, height of the cards, height of the supply panel
    [PlatformType.wx, -60, -89],
    [PlatformType.browser, -60, -89],
    [PlatformType.oppo, 248, 211],
    [PlatformType.vivo, 248, 211],
    [PlatformType.tt, 140, 29],
    [PlatformType.baidu, 140, 29],
  ])('on %s the cards stand at %i and the supply panel at %i', (host, cards, supply) => {
    const r = screens_run(host, { level: 30 });
    // The cards get their height from `offer_height` in `onLoad`, so the view has to be shown
    // before its position can be checked.
    r.screens.permenant_buff_view.show_permenant_buff_view();
    r.run(0.1);
    expect(r.screens.permenant_buff_view.node_cards?.y).toBe(cards);
    const v = r.screens.supply_view;
    v.show_parachute_anim();
    r.run(6);
    expect(v.node_ui?.active).toBe(true);
    expect(v.node_ui?.y).toBe(supply);
  });

  it('the supply crate falls for 6 s of unpaused time, then offers the level buffs', () => {
    const r = screens_run(PlatformType.oppo, { level: 30 });
    const v = r.screens.supply_view;
    v.show_parachute_anim();
    // A second call during a fall must not start another drop; the single set of messages checked
    // below depends on that.
    v.show_parachute_anim();
    r.run(3);
    v.pause_parachute_anim();
    // Five paused seconds would be more than enough to land the crate if paused time counted. Only
    // 3 s have been used, and the 3.1 s after the resume bring the total to 6.1 s.
    r.run(5);
    expect(r.sent_names()).not.toContain('on_view_supply_show');
    v.resume_parachute_anim();
    r.run(3.1);
    expect(r.sent_names()).toEqual(['game_pause', 'on_view_supply_show', 'on_ui_dir_control_touch_end']);
    const buffs = GameData.get_drop_config_by_level().drop_buff;
    // The panel has a fixed number of item slots, so a level with more buffs than slots fills them
    // all and no more.
    expect(v.node_items.filter((n) => n.active)).toHaveLength(Math.min(buffs.length, v.node_items.length));
    // First time: free.
    expect(v.node_btns_first_time?.active).toBe(true);
    v.click_free();
    expect(r.sent.at(-1)).toEqual({ name: 'on_view_supply_closed', args: [buffs] });
    expect(GameData.try_status.supply).toBe(true);
  });

  it('a seen supply asks a video; a failed one leaves the panel, a skip grants none', () => {
    const r = screens_run(PlatformType.vivo, { level: 30 });
    GameData.try_status.supply = true;
    const v = r.screens.supply_view;
    v.show_parachute_anim();
    r.run(6.1);
    expect(v.node_btns?.active).toBe(true);
    v.click_video();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([SUPPLY_VIDEO]);
    r.answer_video('fail');
    expect(v.node.active).toBe(true);
    v.click_skip();
    // One argument that is an empty list: the panel closed and granted nothing.
    expect(r.sent.at(-1)).toEqual({ name: 'on_view_supply_closed', args: [[]] });
    // Another drop may start after a skip.
    v.show_parachute_anim();
    expect(v.falling).toBe(true);
  });

  it('a drop called off at the win never opens its panel', () => {
    const r = screens_run(PlatformType.browser);
    const v = r.screens.supply_view;
    v.show_parachute_anim();
    r.run(2);
    v.cancel_parachute_anim();
    r.run(6);
    // Cancelled after 2 s and watched for 6 more, beyond the full fall. Not even `game_pause` may
    // be sent, since the battle was not interrupted.
    expect(r.sent_names()).toEqual([]);
  });
});
