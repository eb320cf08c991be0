/**
 * The OPPO adapter against its stand-in: version gates, the monitor report, the one banner, the
 * rewarded video and its re-create, the native loader's countdown and its fill, the region flags.
 */
import { describe, expect, it } from 'vitest';
import { Label, Node, Sprite, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { fail } from '../../hosts/standin_kit';
import { oppo_run, type QuickGameRun } from '../../testing/ov_host_test_kit';
import { battle_platform } from './battle_platform';
import type { BorskSwitch } from './borsk_switch';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import type { OppoSdk } from './oppo_sdk';
import type { NativeSlots } from './platform_adapter';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import { SDKUtil } from './sdk_config';
import { SdkResultCode } from './sdk_result_code';

const T = PlatformType;
type Run = QuickGameRun & { sdk: OppoSdk };

/**
 * Runs `before` after the adapter exists but ahead of the first `director.step()`. Whatever `init`
 * reads once, such as the unit ids, `export_request` or the planned answer to the first video
 * load, has to be set there; a change made on the returned run comes too late for it.
 */
function start(
  options: Parameters<typeof oppo_run>[0] = {},
  before?: (sdk: OppoSdk, run: QuickGameRun) => void,
): Run {
  const run = oppo_run(options);
  const sdk = platform_sdk.get_adapter(T.oppo) as OppoSdk;
  before?.(sdk, run);
  director.step();
  return { ...run, sdk };
}

/**
 * Counts the recorded host calls by prefix, because an entry can carry its arguments after the
 * name, as in "reportMonitor game_scene 0". A `what` that is also the beginning of another call's
 * name would count both.
 */
const made = (run: QuickGameRun, what: string): number =>
  run.standin.calls.filter((c) => c.startsWith(what)).length;
const native_loads = (run: QuickGameRun): number => made(run, 'native.load');

/**
 * Counts the answers instead of flagging them, so a reward paid twice shows as 2 and fails the
 * test.
 */
function reward() {
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

/** A layout of the game's with every slot of a native advert, and what it was told. */
function slots(): { slots: NativeSlots; codes: SdkResultCode[]; btn: Node; pic: Sprite } {
  const root = new Node('card');
  const label = (name: string): Label => {
    const n = new Node(name);
    root.add_child(n);
    return n.add_component(Label);
  };
  const sprite = (name: string): Sprite => {
    const n = new Node(name);
    root.add_child(n);
    return n.add_component(Sprite);
  };
  const btn = new Node('btn');
  root.add_child(btn);
  const pic = sprite('img');
  // The picture's node is a tap target as well as a picture slot, so one fill can be tapped in two
  // places.
  return {
    slots: {
      node_btn_arr: [btn, pic.node],
      sprite_logo: sprite('logo'),
      sprite_img: pic,
      sprite_ad_tip: sprite('tip'),
      label_title: label('title'),
      label_desc: label('desc'),
    },
    codes: [],
    btn,
    pic,
  };
}

describe('OPPO start-up', () => {
  /** Version: banner, video, native made; the monitor told of the game scene. */
  it.each([
    [1050, false, false, false, false],
    [1051, true, true, false, false],
    [1052, true, true, false, false],
    [1053, true, true, true, false],
    [1059, true, true, true, false],
    [1060, true, true, true, true],
  ])(
    'platform version %i: banner %s, video %s, native %s, monitor %s',
    (version, banner, video, native, monitor) => {
      const run = start({ platform_version: version });
      // The unary plus turns each flag into an expected count: true means exactly one advert made,
      // false means none. At 1052 the row reads 1, 1, 0, since the native gate is 1053.
      expect([
        made(run, 'createBannerAd'),
        made(run, 'createRewardedVideoAd'),
        made(run, 'createNativeAd'),
        run.standin.calls.includes('reportMonitor game_scene 0'),
      ]).toEqual([+banner, +video, +native, monitor]);
      expect(log.has('OppoBanner 平台版本低于1051', 'warn')).toBe(!banner);
      // The loader checks for an empty unit before it checks the version, so this warning also
      // depends on the native unit id being set.
      expect(log.has('OppoNative 平台版本低于1053', 'warn')).toBe(!native);
    },
  );

  it.each([
    ['banner', (s: OppoSdk) => (s.BANNER_UNIT_ID = ''), 'OppoBanner 广告位ID为空', 'createBannerAd'],
    [
      'video',
      (s: OppoSdk) => (s.REWARDED_VIDEO_UNIT_ID = ''),
      'OppoRewardedVideo 广告位ID为空',
      'createRewardedVideoAd',
    ],
    [
      'native',
      () => (SDKUtil.sdk_option = { ...SDKUtil.sdk_option, oppo_ad: { native: '' } }),
      'OppoNative 广告位ID为空',
      'createNativeAd',
    ],
  ])('an empty %s unit: that kind is off with its warning', (_n, clear, warning, call) => {
    // `clear` goes in as `before`, since each advert kind takes its unit id when `init` builds it.
    const run = start({}, clear);
    expect(log.has(warning, 'warn')).toBe(true);
    expect(made(run, call)).toBe(0);
  });

  // Version 1050 is one below the video gate, so no advert is made. `show` still registers both
  // callbacks first and then sends the failure, which is how the caller gets its one refusal.
  it('the video off: a request fails with "暂无广告" and pays nothing', async () => {
    const run = start({ platform_version: 1050 });
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.oppo], r.success, r.fail);
    await run.pass(100);
    expect([r.granted, r.refused, run.hints]).toEqual([0, 1, [HINT_NO_VIDEO]]);
  });

  it('the promotion request is handed the switch’s address, the OPPO game id and the player id', () => {
    const asked: unknown[] = [];
    start({}, (s) => (s.export_request = (...a) => void asked.push(a)));
    const id = (platform_sdk.get_service('borsk_switch') as BorskSwitch).ov_open_id;
    expect(id).toMatch(/^\d+$/);
    // One entry in the list also proves that the lists are asked for once per start.
    expect(asked).toEqual([['https://switch.test:8443/', '215', id]]);
  });
});

describe('OPPO banner', () => {
  it('one banner, at the bottom centre once sized; shown once, hidden, and shown again', async () => {
    const run = start({ window_width: 360, window_height: 780 });
    await run.pass(200);
    // The second request comes before any time has passed, while the first is still under way; it
    // must not lead to a second visible banner.
    platform_sdk.show_banner([T.oppo]);
    platform_sdk.show_banner([T.oppo]);
    await run.pass(10);
    const [b] = run.person.visible_banners();
    // Centred means equal margins: a banner 300 wide in the 360 window would have its left edge at
    // 30. Top plus height equal to 780 puts its lower edge on the bottom of the window.
    expect([b.left, b.top + b.height, run.person.visible_banners().length]).toEqual([
      (360 - b.width) / 2,
      780,
      1,
    ]);
    platform_sdk.hide_banner([T.oppo]);
    expect(run.person.visible_banners()).toHaveLength(0);
    platform_sdk.show_banner([T.oppo]);
    await run.pass(10);
    // The creation count covers the whole test, so hiding must keep the advert for the next show
    // instead of making another.
    expect([run.person.visible_banners().length, made(run, 'createBannerAd')]).toEqual([1, 1]);
  });

  it('hidden while its show is out: it goes as soon as the host confirms', async () => {
    const run = start();
    await run.pass(200);
    platform_sdk.show_banner([T.oppo]);
    // No time passes between the show and this hide, so the host has not confirmed the show yet
    // and the hide has to be remembered until it does.
    platform_sdk.hide_banner([T.oppo]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(0);
  });
});

describe('OPPO rewarded video', () => {
  it.each([
    ['watched to the end pays once', 'watch', [1, 0], 1, []],
    ['closed early pays nothing, with the hint', 'close_early', [0, 1], 0, [HINT_VIDEO_ABORTED]],
  ] as const)('%s, and the next loads', async (_n, choice, outcome, counted, hints) => {
    const run = start();
    await run.pass(200);
    run.person.choices.video = choice;
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.oppo], r.success, r.fail);
    await run.pass(10);
    // The game must stand still while the video plays; the later check that it is no longer paused
    // covers both ways of closing.
    expect(director.paused).toBe(true);
    await run.pass(20000);
    expect([r.granted, r.refused]).toEqual(outcome);
    expect([GameData.video_count, director.paused, run.hints]).toEqual([counted, false, hints]);
    // The close handler loads the same advert object again, so it is the first video that must be
    // ready, not a new one.
    expect(run.standin.videos[0].loaded).toBe(true);
  });

  it('refused by the host: fails with its error, pays nothing, loads again', async () => {
    const run = start();
    await run.pass(200);
    run.standin.plan.next('video.show', fail('show fail', 1007));
    // Taken before the show, so that the load made by the refusal handler is what raises the
    // count.
    const loads = run.standin.videos[0].loads;
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.oppo], r.success, r.fail);
    await run.pass(20000);
    expect([r.granted, r.refused, director.paused, run.hints]).toEqual([0, 1, false, [HINT_NO_VIDEO]]);
    expect(run.standin.videos[0].loads).toBeGreaterThan(loads);
  });

  it.each([
    [1003, true],
    [1004, true],
    [1000, false],
  ])('a load error %i while none is held makes a new advert 10 s later: %s', async (code, again) => {
    // The failures are planned in `before` because the constructor already starts the first load.
    const run = start({}, (_s, r) =>
      r.standin.plan.next('video.load', fail('no fill', code), fail('no fill', code)),
    );
    // The first load answers after the host's 100 ms.
    await run.pass(100 + 9990);
    // The error arrives at 100 ms and starts the 10000 ms timer, which is due at 10100 ms. At
    // 10090 ms there must still be one advert; the next 20 ms pass the due time. Code 1000 is not
    // in `OPPO_RECREATE_CODES`, so its count stays at 1.
    expect(made(run, 'createRewardedVideoAd')).toBe(1);
    await run.pass(20);
    expect(made(run, 'createRewardedVideoAd')).toBe(again ? 2 : 1);
  });

  it('a host that hands back its one advert on a re-create: a watched video still pays and counts once', async () => {
    const run = start({}, (_s, r) => {
      const make = r.standin.qg.createRewardedVideoAd as (o: { adUnitId: string }) => unknown;
      let one: unknown = null;
      // Keeps the first advert made and returns it on later calls, so the re-create receives the
      // object the adapter already holds.
      r.standin.qg.createRewardedVideoAd = (o: { adUnitId: string }) => (one ??= make(o));
      r.standin.plan.next('video.load', fail('no fill', 1004), fail('no fill', 1004));
    });
    await run.pass(10500);
    // `created` counts successful creations, not distinct objects, so it reaches 2 with a single
    // advert. The two planned failures must not start two timers; the `recreating` flag sees to
    // that.
    expect(run.sdk.video!.created).toBe(2);
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.oppo], r.success, r.fail);
    await run.pass(20000);
    // If `create` added its listeners to the same object again, one close would send
    // "on_video_ad_finish" twice. Its early return for an unchanged advert keeps the count at 1.
    expect([r.granted, r.refused, GameData.video_count]).toEqual([1, 0, 1]);
  });

  it('coming back to the foreground loads the video again', async () => {
    const run = start();
    await run.pass(200);
    const loads = run.standin.videos[0].loads;
    run.standin.events.show({});
    await run.pass(200);
    expect(run.standin.videos[0].loads).toBe(loads + 1);
  });
});

describe('OPPO native loader', () => {
  // The countdown starts at 0, so the first tick takes it to −1 and loads. The answer sets 4.5,
  // which runs 3.5, 2.5, 1.5, 0.5, −0.5 and loads on the fifth tick, giving loads at 1, 6 and 11
  // s.
  it('loads after 1 tick, then every 5 ticks (4.5 s), until three are queued', async () => {
    const run = start();
    await run.pass(999);
    expect(native_loads(run)).toBe(0);
    await run.pass(1);
    expect(native_loads(run)).toBe(1);
    await run.pass(4999);
    expect(native_loads(run)).toBe(1);
    await run.pass(1);
    expect(native_loads(run)).toBe(2);
    await run.pass(5000 + 100);
    expect([native_loads(run), run.sdk.native!.queue.length]).toEqual([3, 3]);
    // With three queued, `schedule` leaves the countdown below 0 and `per_second` returns at once,
    // so a whole minute brings no further load.
    await run.pass(60000);
    expect(native_loads(run)).toBe(3);
  });

  it.each([
    ['no advert (1004) waits 10 ticks', 1004, 10],
    ['another error waits 5 ticks', 3001, 5],
  ])('%s', async (_n, code, ticks) => {
    const run = start();
    // Planning this after the start is early enough, because the first native load waits for the
    // tick at 1 s.
    run.standin.plan.next('native.load', fail('no ad', code));
    await run.pass(1000);
    expect(native_loads(run)).toBe(1);
    // A wait of 9 takes ten ticks, not nine: the ninth brings it to 0, and a load needs it below
    // 0. Stopping 1 ms short of the last tick proves that the load is not early.
    await run.pass(ticks * 1000 - 1);
    expect(native_loads(run)).toBe(1);
    await run.pass(1);
    expect(native_loads(run)).toBe(2);
  });

  it('fills the layout, reports the show, and one tap of either target reports one click', async () => {
    const run = start();
    // The load goes out at 1000 ms; the other 200 ms let its answer reach the queue.
    await run.pass(1200);
    const s = slots();
    platform_sdk.show_native(
      [T.oppo],
      (c) => s.codes.push(c),
      s.btn,
      s.slots.sprite_logo,
      s.pic,
      s.slots.sprite_ad_tip,
      s.slots.label_title,
      s.slots.label_desc,
    );
    const entry = run.standin.native_entries[0];
    expect(s.codes).toEqual([SdkResultCode.Ok, SdkResultCode.Show]);
    expect([s.slots.label_title!.string, s.slots.label_desc!.string]).toEqual([entry.title, entry.desc]);
    expect(run.standin.native_reports).toEqual([`show ${entry.adId}`]);
    // Three taps over two targets: the first one removes the listeners from both, so the other two
    // must add neither a code nor a report.
    s.pic.node.emit('touchend');
    s.btn.emit('touchend');
    s.pic.node.emit('touchend');
    expect(s.codes).toEqual([SdkResultCode.Ok, SdkResultCode.Show, SdkResultCode.Click]);
    expect(run.standin.native_reports).toEqual([`show ${entry.adId}`, `click ${entry.adId}`]);
    // The queue is empty now: the next load is 9 s (10 ticks) away.
    expect(run.sdk.native!.next_load_time).toBe(9);
  });

  it('a refill of the same nodes drops the earlier fill’s listener: one tap, one click', async () => {
    const run = start();
    // Loads at 1 s and 6 s have been answered and the third is not due until 11 s, so exactly two
    // adverts are queued, one for each fill.
    await run.pass(7000);
    expect(run.sdk.native!.queue.length).toBe(2);
    const s = slots();
    const ask = (): void => platform_sdk.show_native([T.oppo], (c) => s.codes.push(c), s.btn);
    ask();
    ask();
    s.btn.emit('touchend');
    const [a, b] = run.standin.native_entries;
    // Both adverts count as shown, but the click belongs to the second, whose fill replaced the
    // first one's listener on the button.
    expect(run.standin.native_reports).toEqual([`show ${a.adId}`, `show ${b.adId}`, `click ${b.adId}`]);
  });

  it('nothing queued: Fail, nothing filled or reported', async () => {
    // No time passes after the start, so no tick has asked for an advert and the queue is empty.
    const run = start();
    const s = slots();
    s.slots.label_title!.string = 'before';
    platform_sdk.show_native([T.oppo], (c) => s.codes.push(c), s.btn, null, null, null, s.slots.label_title);
    // `Fail` comes alone, without a preceding `Ok`, and the label keeps its old text because the
    // loader returns before it touches any slot.
    expect([s.codes, s.slots.label_title!.string, run.standin.native_reports]).toEqual([
      [SdkResultCode.Fail],
      'before',
      [],
    ]);
    expect(log.has('没有可展示的原生广告', 'warn')).toBe(true);
  });
});

describe('OPPO region flags', () => {
  it('the facade stays blocked when the switch answers "0"; the battle’s own rule reads the switch', async () => {
    const run = start();
    // The reply has to be in place before time moves on and the switch's request is answered.
    run.service.reply('admin/api/isPinbi', { status: 200, body: '0' });
    await run.pass(200);
    expect(run.service.paths()).toContain('admin/api/isPinbi');
    // After the same answer the two readings differ, so code that needs the switch's value cannot
    // use the facade's flag in its place.
    expect([platform_sdk.is_pingbi, battle_platform().is_pinbi()]).toEqual([true, false]);
  });
});
