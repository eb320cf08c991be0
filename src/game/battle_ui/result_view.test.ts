/*
 * Drives the result screen through simulated hosts and checks what it shows, what it pays and
 * which adverts it asks for. Each case starts a fresh run for one host, opens the screen with
 * chosen money, fragments and outcome, then steps the clock, since the reward appears 1.5 s after
 * opening and the later button and interstitial 2 s after that. Payments are read back from
 * GameData, host calls from the adapter's record. GameData, the report sink and the visible area
 * are shared state, so a case sets the values it depends on before it opens or lays out the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { Label, Toggle, view } from '../../engine';
import { GameData } from '../data/game_data';
import { AndroidSdkType, AndroidUtil } from '../platform/android_util';
import type { RemoteSwitch } from '../platform/platform_adapter';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { battle_ui_host, type LevelReports } from './battle_ui_host';
import { screens_run, type ScreensRun } from '../../testing/battle_ui_test_kit';
import { RESULT_VIDEO } from './result_view';

/**
 * Lets five rounds of promise callbacks run, so that work queued behind an awaited answer is done
 * before the checks. No game time passes here; the clock moves with r.run.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * A missing node or a node without a label reads as an empty string, so a caption check fails with
 * a plain difference instead of throwing.
 */
function text(n: { get_component(c: typeof Label): Label | null } | null | undefined): string {
  return n?.get_component(Label)?.string ?? '';
}

interface Opened {
  r: ScreensRun;
  reports: string[];
}

/** Opens the result on a host with 3 in the save's fragment counts of every hero. */
function open(host: PlatformType, money: number, task: number, fragments: number[], win: boolean): Opened {
  const r = screens_run(host, { level: 7 });
  const reports: string[] = [];
  const sink: LevelReports = {
    level_success: (l) => reports.push(`success ${l}`),
    level_fail: (l) => reports.push(`fail ${l}`),
  };
  battle_ui_host.reports = sink;
  // A starting balance other than zero shows that a payment is added to the money and does not
  // replace it.
  GameData.money = 100;
  const frags = GameData.fragment_arr;
  for (let i = 0; i < frags.length; i++) frags[i] = 3;
  GameData.save_fragment_arr();
  r.screens.result_view.show_result(money, task, fragments, win);
  // Two seconds pass the reward's appearance at 1.5 s but not the step at 3.5 s that brings the
  // collect button on most hosts and asks for the interstitial.
  r.run(2);
  return { r, reports };
}

describe('result money', () => {
  // First row: 350.6 is above the task's 200, so the kill money is floor(150.6) = 150, the total
  // 350 and the triple 1050. Second row: 150 is not above 200, so nothing is taken off, and the
  // total is again 150 + 200.
  it.each([
    ['kill money is what is left over the task money', 350.6, 200, 150, '350', '1050'],
    ['task money above the collected total leaves the kill money whole', 150, 200, 150, '350', '1050'],
    ['no task money', 99.9, 0, 99, '99', '297'],
  ])('%s', (_name, money, task, kill, total, tripled) => {
    const { r } = open(PlatformType.browser, money, task, [], true);
    const v = r.screens.result_view;
    expect(v.cur_money).toBe(kill);
    expect(v.label_money?.string).toBe(total);
    expect(v.label_double_money?.string).toBe(tripled);
    // Item 1 is the task money's slot, which is hidden when there is none.
    expect(v.node_item_arr[1].active).toBe(task > 0);
  });
});

describe('paying the result', () => {
  // The total is 150 + 200 = 350, or 1050 tripled. Reports depend on the path: plain collecting
  // reports on any host, but tripling reports only where the main button follows the check box,
  // which here is WeChat; browser and vivo triple without a report. A loss pays the same coins and
  // leaves the level at 7.
  it.each([
    // host, won, button, expected coins added, fragment gain, level after, reports
    ['browser collect on a win', PlatformType.browser, true, 'collect', 350, 1, 8, ['success 7']],
    ['browser triple on a win (immediate video)', PlatformType.browser, true, 'triple', 1050, 3, 8, []],
    ['browser collect on a loss', PlatformType.browser, false, 'collect', 350, 1, 7, ['fail 7']],
    ['WeChat triple after the video', PlatformType.wx, true, 'triple_video', 1050, 3, 8, ['success 7']],
    ['WeChat collect on a loss', PlatformType.wx, false, 'collect', 350, 1, 7, ['fail 7']],
    ['vivo triple after the video, no report', PlatformType.vivo, true, 'triple_video', 1050, 3, 8, []],
  ] as const)('%s', async (_n, host, win, button, coins, gain, level_after, reports) => {
    const { r, reports: got } = open(host, 350.6, 200, [2, 2], win);
    const v = r.screens.result_view;
    // Read after opening, because opening has already added the win or loss step; from here on
    // paying must leave the grade alone.
    const grade = GameData.level;
    if (button === 'collect') v.click_get_money();
    else {
      v.click_double_money();
      if (button === 'triple_video') {
        // Asking for the video must not pay by itself; the money may move only after the answer.
        expect(GameData.money).toBe(100);
        r.answer_video('finish');
      }
    }
    await flush();
    expect(GameData.money).toBe(100 + coins);
    // Hero 2 is listed twice, so each copy adds the multiplier: 3 + 2 × 1 = 5 for a plain take, 3
    // + 2 × 3 = 9 for a triple. Hero 1 is not listed and keeps its 3.
    expect(GameData.fragment_arr[2]).toBe(3 + 2 * gain);
    expect(GameData.fragment_arr[1]).toBe(3);
    expect(GameData.cur_level).toBe(level_after);
    expect(got).toEqual(reports);
    expect(GameData.level).toBe(grade);
    if (host === PlatformType.wx) {
      // On WeChat the hot list of other games comes first, the menu once it has closed.
      expect(r.menu_entries()).toBe(0);
      expect(r.screens.export_hot.is_open).toBe(true);
      r.screens.export_hot.click_close();
      await flush();
    }
    expect(r.menu_entries()).toBe(1);
    // Nothing pays a second time, whatever is pressed afterwards.
    v.click_get_money();
    v.click_double_money();
    v.click_skip();
    r.answer_video('finish');
    expect(GameData.money).toBe(100 + coins);
    expect(GameData.cur_level).toBe(level_after);
  });

  // An unfinished video must not set the paid flag, or the plain take that follows would be
  // refused. That take then gives 300 coins on top of 100 and one fragment on top of 3.
  it.each([
    ['abandoned', 'abort'],
    ['failed', 'fail'],
  ] as const)(
    'a %s tripling video grants nothing and the screen still pays once after',
    async (_n, outcome) => {
      const { r } = open(PlatformType.tt, 300, 0, [1], true);
      const v = r.screens.result_view;
      v.click_double_money();
      expect(r.adapter?.videos.map((x) => x.description)).toEqual([RESULT_VIDEO]);
      r.answer_video(outcome);
      await flush();
      expect(GameData.money).toBe(100);
      expect(GameData.cur_level).toBe(7);
      expect(r.menu_entries()).toBe(0);
      // The collect button was not disabled when the video was asked for, so the player still has
      // a way on.
      expect(v.btn_common?.button.interactable).toBe(true);
      v.click_get_money();
      await flush();
      expect(GameData.money).toBe(400);
      expect(GameData.fragment_arr[1]).toBe(4);
      expect(GameData.cur_level).toBe(8);
    },
  );

  it.each([
    // A host that never answers the tripling video (no advert ready, a tap its guard dropped).
    ['ByteDance', PlatformType.tt],
    ['vivo', PlatformType.vivo],
    ['Android', PlatformType.android],
  ] as const)('on %s a tripling video that never answers leaves both buttons usable', async (_n, host) => {
    const { r } = open(host, 300, 0, [1], true);
    const v = r.screens.result_view;
    v.click_double_money();
    expect(v.btn_common?.button.interactable).toBe(true);
    expect(v.btn_video?.button.interactable).toBe(true);
    // A second tap asks again.
    v.click_double_money();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([RESULT_VIDEO, RESULT_VIDEO]);
    expect(GameData.money).toBe(100);
    // Collecting plainly still pays, once, and takes the player on.
    v.click_get_money();
    await flush();
    expect(GameData.money).toBe(400);
    expect(GameData.cur_level).toBe(8);
    expect(r.menu_entries()).toBe(1);
    // A late answer to either request pays nothing more.
    for (const video of r.adapter?.videos ?? []) video.success?.();
    r.answer_video('finish');
    await flush();
    expect(GameData.money).toBe(400);
    expect(GameData.fragment_arr[1]).toBe(4);
    expect(GameData.cur_level).toBe(8);
  });

  it('the grade grows when the screen opens, by 0.75 for a win and 0.25 for a loss', () => {
    for (const [win, step] of [
      [true, 0.75],
      [false, 0.25],
    ] as const) {
      // A new run for each outcome, because a screen opens its result once and ignores further
      // calls.
      const r = screens_run(PlatformType.browser);
      const before = GameData.level;
      r.screens.result_view.show_result(10, 0, [], win);
      // Compared to nine decimals, since the grade is a sum of floating-point numbers.
      expect(GameData.level).toBeCloseTo(before + step, 9);
      // A second opening of the same screen changes nothing.
      r.screens.result_view.show_result(10, 0, [], win);
      expect(GameData.level).toBeCloseTo(before + step, 9);
    }
  });

  it('a negative fragment count is left alone', async () => {
    const { r } = open(PlatformType.browser, 10, 0, [0], true);
    // Set after opening, because the helper fills every count with 3. Paying adds only to counts
    // of 0 or more, so -1 must not become 0.
    GameData.fragment_arr[0] = -1;
    r.screens.result_view.click_get_money();
    await flush();
    expect(GameData.fragment_arr[0]).toBe(-1);
  });

  it('the level never passes 200', async () => {
    const { r } = open(PlatformType.browser, 10, 0, [], true);
    // Paying a win writes the current level plus one, 201 here, with no limit of its own, so this
    // case depends on GameData holding the value at 200.
    GameData.cur_level = 200;
    r.screens.result_view.click_get_money();
    await flush();
    expect(GameData.cur_level).toBe(200);
  });
});

describe('the video mark of the tripling button', () => {
  // The mark is hidden where the check box is offered, so the WeChat, Baidu and ByteDance rows
  // need a blocked region to see it at all. On vivo the layout never hides it.
  it.each([
    // host, opacity of the mark, region blocked
    ['vivo', 71, PlatformType.vivo, false],
    ['WeChat where the region is blocked', 71, PlatformType.wx, true],
    ['Baidu where the region is blocked', 71, PlatformType.baidu, true],
    ['ByteDance where the region is blocked', 255, PlatformType.tt, true],
  ] as const)('on %s is drawn at opacity %i', (_n, opacity, host, blocked) => {
    const r = screens_run(host, { level: 7 });
    // The flag must be in place before the screen opens, since the layout reads it then to choose
    // between check box and skip button.
    if (r.adapter) r.adapter.is_pinbi = blocked;
    const v = r.screens.result_view;
    v.show_result(100, 0, [], true);
    r.run(2);
    // The mark sits inside the reward node, which is inactive until 1.5 s, hence the two seconds
    // run before.
    expect(v.node_video_icon?.active_in_hierarchy).toBe(true);
    expect(v.node_video_icon?.opacity).toBe(opacity);
  });
});

describe('result layout by host', () => {
  // With the region blocked the main button keeps its tripling caption and the skip button shows;
  // otherwise the check box shows and the caption becomes the plain one, because unticking it
  // turns the same button into a single payout.
  it.each([
    // host, region blocked, toggle shown, skip shown, main caption, collect shown at once
    ['browser', PlatformType.browser, true, false, true, '3倍奖励', true],
    ['ByteDance in a blocked region', PlatformType.tt, true, false, true, '3倍奖励', true],
    ['ByteDance elsewhere', PlatformType.tt, false, true, false, '领取奖励', false],
  ] as const)('%s', (_n, host, pinbi, toggle, skip, caption, collect) => {
    const r = screens_run(host);
    if (r.adapter) r.adapter.is_pinbi = pinbi;
    const v = r.screens.result_view;
    v.show_result(100, 0, [], true);
    expect(v.node_toggle_video?.active).toBe(toggle);
    expect(v.node_btn_skip?.active).toBe(skip);
    expect(text(v.label_reward_name?.node)).toBe(caption);
    expect(v.node_video?.y).toBe(-88);
    // At 1.6 s the reward has just appeared, so a collect button seen now came with it and not
    // from the 2 s delay.
    r.run(1.6);
    expect(v.node_reward?.active).toBe(true);
    expect(v.node_get?.active).toBe(collect);
  });

  // On OPPO the main button moves left to x = -140 to leave room for the advert slot on the right;
  // on vivo the slot is hidden and the button stays centred.
  it.each([
    // host, main button, collect button, advert slot shown, collect at once (region blocked)
    ['vivo', PlatformType.vivo, [0, -342], [0, -449], false, false],
    ['OPPO', PlatformType.oppo, [-140, -342], [0, -449], true, true],
  ] as const)(
    'on %s the video button stands over the collect button',
    (_n, host, main, get, slot, at_once) => {
      const r = screens_run(host);
      // vivo reads its region flag from the remote switch: here the region is not blocked.
      platform_sdk.set_service('borsk_switch', { init: () => undefined, is_pinbi: false } as RemoteSwitch);
      const v = r.screens.result_view;
      v.show_result(100, 0, [], true);
      expect([v.node_video?.x, v.node_video?.y]).toEqual(main);
      expect([v.node_get?.x, v.node_get?.y]).toEqual(get);
      expect(v.node_ov_ad?.active).toBe(slot);
      expect(v.node_toggle_video?.active).toBe(false);
      expect(v.node_btn_skip?.active).toBe(false);
      r.run(1.6);
      // Where the region is blocked the collect button comes with the reward, else 2 s after it.
      expect(v.node_get?.active).toBe(at_once);
      // This brings the clock to 3.7 s, past the delayed step at 3.5 s.
      r.run(2.1);
      expect(v.node_get?.active).toBe(true);
    },
  );

  it.each([
    // host, banner call 1.5 s after opening, collect button with the reward (the facade's region
    // flag) and 2 s later, interstitial then
    ['vivo', PlatformType.vivo, 'hide_banner', false, true, false],
    ['ByteDance', PlatformType.tt, 'show_banner', false, false, true],
    ['Baidu (a blocked region to the facade)', PlatformType.baidu, 'show_banner', true, true, false],
    ['Android', PlatformType.android, 'show_banner', false, true, true],
    ['WeChat (the skip button brings the banner)', PlatformType.wx, 'show_banner', false, false, true],
  ] as const)(
    'on %s the banner, the collect button and the interstitial',
    (_n, host, banner, at_once, get, ad) => {
      const r = screens_run(host);
      if (r.adapter) r.adapter.is_pinbi = false;
      platform_sdk.set_service('borsk_switch', { init: () => undefined, is_pinbi: false } as RemoteSwitch);
      const v = r.screens.result_view;
      v.show_result(100, 0, [], true);
      // The clock stops just short of 1.5 s and the calls so far are counted; the next 0.1 s
      // crosses that moment, so the slice holds just the calls made as the reward appears.
      r.run(1.45);
      const before = r.adapter?.calls.length ?? 0;
      r.run(0.1);
      expect(v.node_reward?.active).toBe(true);
      expect(r.adapter?.calls.slice(before).filter((c) => c.endsWith('_banner'))).toEqual([banner]);
      expect(v.node_get?.active).toBe(at_once);
      r.run(2);
      // ByteDance and WeChat are left out of the delayed step that shows the collect button, so
      // there it stays hidden even now.
      expect(v.node_get?.active).toBe(get);
      expect(r.adapter?.calls.includes('show_interstitial')).toBe(ad);
    },
  );

  it('on WeChat with a mistake touch the skip button sits low, then rises to -260 as the banner opens', () => {
    const r = screens_run(PlatformType.wx);
    const a = r.adapter!;
    a.is_pinbi = false;
    a.mistake_rate = 1;
    const v = r.screens.result_view;
    v.show_result(100, 0, [], true);
    r.run(1.6);
    const skip = v.node_btn_skip!;
    // With the region not blocked the layout has hidden this button, so it is the facade's
    // skip-button rule that makes it visible.
    expect(skip.active).toBe(true);
    expect(skip.y).toBeLessThan(-400);
    expect(a.calls).not.toContain('show_banner');
    // At 2.65 s the rise is over and the banner is open; at 1.6 s neither had happened.
    r.run(1.05);
    expect(skip.y).toBe(-260);
    expect(a.calls).toContain('show_banner');
  });

  it('the OPPO channel build of the Android game lays out as OPPO, hides the banner, shows no interstitial and pays by video without reports', async () => {
    const r = screens_run(PlatformType.android, { level: 7 });
    // Set before the result opens, since layout, banner, interstitial and payout each ask whether
    // this is the OPPO channel build.
    AndroidUtil.type = AndroidSdkType.OppoChaoXiuXian;
    const reports: string[] = [];
    battle_ui_host.reports = {
      level_success: (l) => reports.push(`success ${l}`),
      level_fail: (l) => reports.push(`fail ${l}`),
    };
    GameData.money = 0;
    const v = r.screens.result_view;
    v.show_result(100, 0, [], true);
    expect([v.node_video?.x, v.node_video?.y]).toEqual([-140, -342]);
    expect(v.node_ov_ad?.active).toBe(true);
    expect(v.node_toggle_video?.active).toBe(false);
    r.run(1.45);
    const before = r.adapter?.calls.length ?? 0;
    r.run(0.1);
    expect(r.adapter?.calls.slice(before).filter((c) => c.endsWith('_banner'))).toEqual(['hide_banner']);
    r.run(2);
    expect(v.node_get?.active).toBe(true);
    expect(r.adapter?.calls).not.toContain('show_interstitial');
    v.click_double_money();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([RESULT_VIDEO]);
    r.answer_video('finish');
    await flush();
    // The tripled 100 is paid by the video-only path, which passes no report to the sink although
    // the battle was won.
    expect(GameData.money).toBe(300);
    expect(GameData.cur_level).toBe(8);
    expect(reports).toEqual([]);
  });

  it('with the check box unticked the main button pays once without a video', async () => {
    const r = screens_run(PlatformType.tt);
    if (r.adapter) r.adapter.is_pinbi = false;
    GameData.money = 0;
    const v = r.screens.result_view;
    v.show_result(120, 0, [], true);
    r.run(2);
    // Unticking runs the toggle's check event, which drops the multiplier from 3 to 1; the main
    // button then pays straight away without a request.
    v.node_toggle_video?.get_component(Toggle)?.click();
    expect(v.double_count).toBe(1);
    v.click_double_money();
    await flush();
    expect(r.adapter?.videos.length).toBe(0);
    expect(GameData.money).toBe(120);
  });

  it('a share credits the bonus once and shows it in the totals', () => {
    const r = screens_run(PlatformType.browser);
    const v = r.screens.result_view;
    v.show_result(90, 10, [], true);
    v.on_tt_share_success();
    // The second call stops at the shared flag, so the bonus and the money message are not
    // repeated.
    v.on_tt_share_success();
    // The bonus equals the kill money, 90 - 10 = 80, without the task money. The total is then 80
    // + 10 + 80 = 170, which is also the amount sent in the message.
    expect(v.share_money).toBe(80);
    expect(v.label_money?.string).toBe('170');
    expect(v.node_item_arr[4].active).toBe(true);
    expect(r.sent.filter((s) => s.name === 'update_money').map((s) => s.args)).toEqual([[170]]);
    expect(r.hints).toContain('分享成功');
  });
});

describe('the result’s buttons and a bottom banner', () => {
  // Visible areas in design units: a 16:9 phone (the shortest: a wider window gets bars), the
  // usual 19.5:9 one, and the tallest the screens fill.
  it.each([
    ['16:9', 750, 1334],
    ['19.5:9', 750, 1624],
    ['21.6:9', 750, 1800],
  ])('on a %s screen the plain take and the skip button keep above the banner and apart', (_n, w, h) => {
    // Baidu takes the layout branch that lifts the buttons above a banner; vivo and OPPO use fixed
    // places and return earlier.
    const { r } = open(PlatformType.baidu, 350, 0, [], true);
    view.set_visible_area(0, 0, w, h);
    try {
      const v = r.screens.result_view;
      // The helper laid the screen out before the visible area was changed, so the places have to
      // be worked out again.
      v.layout();
      // The origin is the screen's centre, so the bottom edge is -h / 2. At 750 × 1334 the
      // banner's top is about -453: the take button is lifted from -449 to about -391, its lower
      // edge near -441, and the skip button goes to about -291.
      const banner_top = -h / 2 + w / 3.5;
      const get = v.node_get!;
      const skip = v.node_btn_skip!;
      expect(get.y - get.height / 2).toBeGreaterThan(banner_top);
      expect(skip.y - skip.height / 2).toBeGreaterThan(get.y + get.height / 2);
      expect(skip.y + skip.height / 2).toBeLessThan(v.node_video!.y - v.node_video!.height / 2);
      // Where there is room they rest at their usual places.
      if (h >= 1624) expect([get.y, skip.y]).toEqual([-449, -320]);
    } finally {
      // The visible area is shared by later tests, so it is put back even when a check fails.
      view.reset();
    }
  });
});
