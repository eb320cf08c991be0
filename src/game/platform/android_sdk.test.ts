/**
 * The Android adapter against its stand-in, with each of the three advert back-ends: the mediation
 * start and its timed loads, videos (debug, ready, not ready, closed early, the one retry, a failed
 * load), interstitials, banners and their hints; the second network's video answers; the OPPO channel
 * build's one video call at a time, its native advert and its pages; the level status reports.
 */
import { describe, expect, it } from 'vitest';
import { Label, Node, Sprite, director } from '../../engine';
import { GameData } from '../data/game_data';
import { fail } from '../../hosts/standin_kit';
import { android_run, type AndroidRun } from '../../testing/ov_host_test_kit';
import { platform_run } from '../../testing/platform_test_kit';
import { BridgeCode } from './android_bridge';
import { AndroidSdk } from './android_sdk';
import { AndroidSdkType, AndroidUtil } from './android_util';
import { battle_platform } from './battle_platform';
import { host_services } from './host_services';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import { ANDROID_PRIVACY_URL, HINT_VIDEO_BUSY, read_native_info } from './oppo_cxx_sdk';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import { ANDROID_APP_ID } from './sdk_config';
import { SdkResultCode } from './sdk_result_code';
import { BANNER_EVENT_HINTS, HINT_VIDEO_LOADING } from './topon_manager';

const T = PlatformType;
const K = AndroidSdkType;
type Run = AndroidRun & { sdk: AndroidSdk };

/**
 * `before` runs ahead of the first `director.step()`, so planned failures and the person's choices
 * are in place for anything that step starts. The adapter is fetched from the facade afterwards,
 * so `run.sdk` is the one `platform_sdk` requests reach.
 */
function start(options: Parameters<typeof android_run>[0] = {}, before?: (run: AndroidRun) => void): Run {
  const run = android_run(options);
  before?.(run);
  director.step();
  return { ...run, sdk: platform_sdk.get_adapter(T.android) as AndroidSdk };
}

/**
 * Counters rather than flags: a request answered twice shows as 2 and fails a check that a flag
 * would pass.
 */
function reward() {
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

/**
 * The mediation banner loads by itself at 500 ms and leaves its hints in the same `run.hints`, so
 * the video cases filter these texts out before comparing.
 */
const BANNER_HINTS: readonly string[] = Object.values(BANNER_EVENT_HINTS);
/** The hints of the videos (the banner's events have hints of their own). */
const video_hints = (run: AndroidRun): string[] => run.hints.filter((h) => !BANNER_HINTS.includes(h));
/**
 * Matches the whole text of a call: "video.load" is counted, but a call logged with its arguments,
 * such as "video.show 战斗3倍", has to be given in full.
 */
const count = (run: AndroidRun, call: string): number => run.standin.calls.filter((c) => c === call).length;
const video = (r: ReturnType<typeof reward>, description = '战斗3倍'): void =>
  platform_sdk.show_rewarded_video(description, [T.android], r.success, r.fail);

describe('the mediation back-end', () => {
  // Each delay is checked on both sides: 499 + 1 reaches 500 ms for the banner, and a further 1499
  // + 1 reaches 2000 ms for the video and the interstitial.
  it('starts the service, logs the player in, and loads the banner at 500 ms, video and interstitial at 2000 ms', async () => {
    const run = start();
    expect([run.standin.mediation.inited, run.standin.mediation.debug_log]).toEqual([ANDROID_APP_ID, false]);
    const login = run.standin.payloads.find((p) => p.code === BridgeCode.LoginGame)!;
    // The digits are checked in the text and only the type after parsing, because an id can have
    // up to 24 digits and `JSON.parse` rounds whole numbers beyond 2^53.
    expect(login.text).toMatch(/^\{"userId":\d+\}$/);
    expect(typeof JSON.parse(login.text).userId).toBe('number');
    await run.pass(499);
    expect(count(run, 'banner.load')).toBe(0);
    await run.pass(1);
    expect(count(run, 'banner.load')).toBe(1);
    await run.pass(1499);
    expect([count(run, 'video.load'), count(run, 'inters.load')]).toEqual([0, 0]);
    await run.pass(1);
    expect([count(run, 'video.load'), count(run, 'inters.load')]).toEqual([1, 1]);
  });

  it('a debug build succeeds at once and asks nothing of the service', async () => {
    const run = start();
    GameData.is_debug = true;
    const r = reward();
    video(r);
    // No time is passed before this check, so the success has to come during the request itself.
    expect([r.granted, r.refused]).toEqual([1, 0]);
    expect(run.standin.calls.some((c) => c.startsWith('video.show'))).toBe(false);
  });

  /** What the person does with the video, and what the screen gets. */
  it.each([
    ['watched to the end pays once', 'watch', [1, 0], []],
    ['closed early refuses once, with the hint', 'close_early', [0, 1], [HINT_VIDEO_ABORTED]],
  ] as const)('%s, in the description’s scenario, and loads the next', async (_n, choice, outcome, hints) => {
    const run = start();
    // The first video load goes out at 2000 ms; the other 200 ms let it be answered, as a request
    // made earlier would find no video ready.
    await run.pass(2200);
    run.person.choices.video = choice;
    const r = reward();
    video(r);
    await run.pass(20000);
    expect([r.granted, r.refused, video_hints(run)]).toEqual([...outcome, hints]);
    expect(run.standin.calls).toContain('video.show 战斗3倍');
    // One load is the timed one at 2000 ms, the other follows the close. Both outcomes load again,
    // so a refused video still leaves the next one prepared.
    expect(count(run, 'video.load')).toBe(2);
    // Neither the engine nor the video count is touched: the adapter answers the screen itself.
    expect([director.paused, GameData.video_count]).toEqual([false, 0]);
  });

  it('no video ready: a load is asked for, nobody is answered, a second tap asks again', async () => {
    // `always` makes every video load fail, so neither the timed one nor those asked for by the
    // taps can make a video ready.
    const run = start({}, (r) => r.standin.plan.always('video.load', fail('no fill', 1004)));
    await run.pass(2200);
    const r = reward();
    video(r);
    video(r);
    await run.pass(30000);
    expect([r.granted, r.refused]).toEqual([0, 0]);
    // One timed load plus one for each tap makes 3. The 30000 ms passed before show that a failed
    // load does not repeat by itself here, and that its failure refuses nobody, since no play had
    // failed before it.
    expect(count(run, 'video.load')).toBe(3);
    expect(video_hints(run)).toEqual([HINT_VIDEO_LOADING, HINT_VIDEO_LOADING]);
  });

  it('a failed play is loaded again once, 1000 ms later; the close that follows decides', async () => {
    const run = start();
    await run.pass(2200);
    run.standin.plan.next('video.show', fail('play fail', 3001));
    const r = reward();
    video(r);
    // The play fails 100 ms after the request and the new load waits 1000 ms from that failure: at
    // 1099 ms there is still one load, at 1100 ms there are two.
    await run.pass(100 + 999);
    expect(count(run, 'video.load')).toBe(1);
    await run.pass(1);
    expect(count(run, 'video.load')).toBe(2);
    // Lets the repeated load be answered, so that the next request finds a video to play instead
    // of asking for another load.
    await run.pass(200);
    // It failed again: no second retry.
    run.standin.plan.next('video.show', fail('play fail', 3001));
    video(r);
    await run.pass(5000);
    // The count stays at 2 because the one retry was used up by the first failure. Both counters
    // are still 0: a failed play answers nobody by itself, and no close came in this run.
    expect([count(run, 'video.load'), r.granted, r.refused]).toEqual([2, 0, 0]);
  });

  it('a load that fails after a play failure refuses the remembered request once', async () => {
    const run = start();
    await run.pass(2200);
    run.standin.plan.next('video.show', fail('play fail', 3001));
    // Planned after the first 2200 ms, so the timed load has already succeeded and this failure
    // falls on the retry that follows the failed play.
    run.standin.plan.next('video.load', fail('no fill', 1004));
    const r = reward();
    video(r);
    await run.pass(3000);
    // Unlike a failed load with no failed play before it, this one ends the request: the screen
    // gets its refusal together with the hint that there is no video.
    expect([r.granted, r.refused, video_hints(run)]).toEqual([0, 1, [HINT_NO_VIDEO]]);
  });

  it('an interstitial in its scenario when ready; a failed load is tried again once', async () => {
    const run = start({}, (r) =>
      r.standin.plan.next('inters.load', fail('no fill', 1004), fail('no fill', 1004)),
    );
    await run.pass(2500);
    // The timed load at 2000 ms and its single retry use up both planned failures, so the next
    // load will succeed.
    expect(count(run, 'inters.load')).toBe(2);
    platform_sdk.show_interstitial([T.android]);
    // With nothing ready the request only asks for a load, the third; the interstitial does not
    // appear by itself once that load is answered, and a second request is needed to show it.
    expect(count(run, 'inters.load')).toBe(3);
    await run.pass(200);
    platform_sdk.show_interstitial([T.android]);
    expect(run.standin.calls).toContain('inters.show 结算页面');
    expect(run.person.seen.some((s) => s.startsWith('interstitial'))).toBe(true);
  });

  it('the banner: loaded on request, shown at the bottom, shown again later; each event a fixed hint', async () => {
    const run = start({}, (r) => r.standin.plan.next('banner.load', fail('no fill', 1004)));
    // The planned failure hits the timed load at 500 ms, so at 700 ms there is still no banner and
    // the first request has to load one.
    await run.pass(700);
    platform_sdk.show_banner([T.android]);
    await run.pass(200);
    platform_sdk.show_banner([T.android]);
    platform_sdk.hide_banner([T.android]);
    platform_sdk.show_banner([T.android]);
    // The first request only loads, the second shows. After a hide the same banner comes back
    // through "banner.re_show", not through another load or show.
    expect(run.standin.calls.filter((c) => c.startsWith('banner.'))).toEqual([
      'banner.load',
      'banner.load',
      'banner.show',
      'banner.hide',
      'banner.re_show',
    ]);
    // Three hints for five calls: hiding the banner and showing it again add none.
    expect(run.hints).toEqual([
      BANNER_EVENT_HINTS.on_load_failed,
      BANNER_EVENT_HINTS.on_loaded,
      BANNER_EVENT_HINTS.on_show,
    ]);
  });

  it('level status: started 0, won 1, lost 2', () => {
    // The kit gives `report_level_status` two flags, won and started. Started is sent as 0, won as
    // 1, and a level that is neither as 2.
    const run = start();
    battle_platform().level_start(12);
    host_services.reports!.level_success(12);
    host_services.reports!.level_fail(13);
    const ranks = run.standin.payloads
      .filter((p) => p.code === BridgeCode.RankState)
      .map((p) => JSON.parse(p.text));
    expect(ranks).toEqual([
      { randId: 12, state: 0 },
      { randId: 12, state: 1 },
      { randId: 13, state: 2 },
    ]);
  });
});

describe('the second network', () => {
  it.each([
    ['watched: success then close pays once', 'watch', [1, 0]],
    ['closed early refuses', 'close_early', [0, 1]],
    ['the native side errs: refuses', 'error', [0, 1]],
  ] as const)('%s', async (_n, choice, outcome) => {
    const run = start({ android_sdk: K.ChuanShanJia }, (r) => {
      if (choice === 'error') r.standin.plan.next('video.show', fail('no ad', -1));
      else r.person.choices.video = choice;
    });
    // No time is passed before the request, as this back-end sends its "adCall" without a load
    // made beforehand.
    const r = reward();
    video(r, '宝箱奖励');
    await run.pass(20000);
    expect([r.granted, r.refused]).toEqual(outcome);
    expect(run.standin.calls).toContain('adCall 宝箱奖励 0');
  });

  it('starts with the device id as the account, and no mediation at all', () => {
    const run = start({ android_sdk: K.ChuanShanJia });
    expect(run.standin.calls.filter((c) => c.startsWith('setTDGAAcccount'))).toHaveLength(1);
    expect(run.standin.mediation.inited).toBeNull();
    platform_sdk.show_banner([T.android]);
    platform_sdk.hide_banner([T.android]);
    platform_sdk.show_interstitial([T.android]);
    // On this bridge the text and the number together tell the requests apart: 2 shows the banner,
    // -2 hides it, 1 is the interstitial, and a video sends its description with 0.
    expect(run.standin.calls.slice(-3)).toEqual(['adCall Banner 2', 'adCall Banner -2', 'adCall 插屏 1']);
    host_services.reports?.level_success(3);
    // The kit passes a level reporter only when `AndroidUtil.is_topon` holds, so on this build a
    // won level sends no rank state.
    expect(run.standin.payloads.filter((p) => p.code === BridgeCode.RankState)).toEqual([]);
  });
});

describe('the OPPO channel build', () => {
  const cxx = (before?: (run: AndroidRun) => void): Run => start({ android_sdk: K.OppoChaoXiuXian }, before);

  it('one video call at a time: a second request while one is out is dropped, with a hint', async () => {
    const run = cxx();
    const a = reward();
    const b = reward();
    video(a);
    video(b);
    await run.pass(20000);
    // The dropped request gets neither success nor fail, so its screen learns of it only through
    // the hint; the first request is still paid.
    expect([a.granted, a.refused, b.granted, b.refused]).toEqual([1, 0, 0, 0]);
    expect(run.standin.calls.filter((c) => c.startsWith('adCall 0 0'))).toHaveLength(1);
    expect(run.hints).toEqual([HINT_VIDEO_BUSY]);
    // The call is closed: the next request goes out.
    video(b);
    await run.pass(20000);
    expect([b.granted, b.refused]).toEqual([1, 0]);
  });

  it('success before the close pays once; a close alone refuses', async () => {
    const run = cxx();
    const r = reward();
    const g = run.globals.cxxsdk as Record<string, () => void>;
    // The person leaves the video open, so the test plays the native side itself through the
    // published `cxxsdk` functions.
    run.person.choices.video = 'wait';
    video(r);
    g.ad_success();
    g.ad_close();
    // A repeated close finds no open call and must not answer again. The second request then shows
    // that the earlier success is not carried over: its close alone refuses, giving 1 and 1.
    g.ad_close();
    video(r);
    g.ad_close();
    expect([r.granted, r.refused]).toEqual([1, 1]);
  });

  function slots() {
    const root = new Node('card');
    const add = (name: string): Node => {
      const n = new Node(name);
      root.add_child(n);
      return n;
    };
    const btn = add('btn');
    const title = add('title').add_component(Label);
    const desc = add('desc').add_component(Label);
    const img = add('img').add_component(Sprite);
    const logo = add('logo').add_component(Sprite);
    return { btn, title, desc, img, logo, codes: [] as SdkResultCode[] };
  }

  it('a native advert: filled from its info, one click per fill, closed 4500 ms after the fill', async () => {
    const run = cxx();
    const s = slots();
    platform_sdk.show_native(
      [T.android],
      (c) => s.codes.push(c),
      s.btn,
      s.logo,
      s.img,
      null,
      s.title,
      s.desc,
    );
    await run.pass(100);
    expect([s.title.string, s.desc.string, s.codes]).toEqual([
      '荒城快跑',
      '三分钟一局，轻松上手',
      [SdkResultCode.Show],
    ]);
    // The picture and the button both take touches but share one click per fill, so the second
    // touch sends nothing and reports no code.
    s.img.node.emit('touchend');
    s.btn.emit('touchend');
    expect(run.standin.calls.filter((c) => c === 'adCall 0 6 click_native')).toHaveLength(1);
    expect(s.codes).toEqual([SdkResultCode.Show, SdkResultCode.Click]);
    // The fill came 100 ms after the request and the 4500 ms count from there: at 4499 the advert
    // is still open, one more closes it.
    await run.pass(4499);
    expect(run.standin.calls).not.toContain('adCall 0 7 close_native');
    await run.pass(1);
    expect(run.standin.calls).toContain('adCall 0 7 close_native');
  });

  it.each([
    ['not JSON', '{title:'],
    ['a list', '["a"]'],
    ['too long', JSON.stringify({ title: 'x'.repeat(9000) })],
    ['not a text', 42],
  ])('native info that is %s fills nothing', (_n, info) => {
    const run = cxx();
    const s = slots();
    s.title.string = 'before';
    platform_sdk.show_native([T.android], (c) => s.codes.push(c), s.btn, null, null, null, s.title);
    (run.globals.cxxsdk as { ad_native_info(i: unknown): void }).ad_native_info(info);
    expect([s.title.string, s.codes]).toEqual(['before', []]);
  });

  it('reads only the named text fields and http(s) pictures', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, so its inner title must not replace "T".
    // The number in "desc" and the address that is not http(s) both become empty texts.
    const info =
      '{"__proto__":{"title":"x"},"title":"T","desc":7,"pic_url":"javascript:alert(1)",' +
      '"logo_url":"https://a.test/l.png","extra":"dropped"}';
    expect(read_native_info(info)).toEqual({
      title: 'T',
      desc: '',
      pic_url: '',
      logo_url: 'https://a.test/l.png',
    });
  });

  it('more games and the privacy page go through "call"; the page’s address is the setting', () => {
    const run = cxx();
    run.sdk.more_game();
    expect(run.sdk.jump_to_security_liscense()).toBe(true);
    // Only the last two payloads are compared, so whatever the start sent before them does not
    // matter.
    expect(run.standin.payloads.slice(-2)).toEqual([
      { code: BridgeCode.MoreGame, text: '' },
      { code: BridgeCode.JumpToBroswer, text: JSON.stringify({ uri: ANDROID_PRIVACY_URL }) },
    ]);
  });

  it('the privacy page is only there on this build', () => {
    const run = start();
    expect(run.sdk.jump_to_security_liscense()).toBe(false);
    expect(run.standin.payloads.some((p) => p.code === BridgeCode.JumpToBroswer)).toBe(false);
  });
});

describe('off Android', () => {
  it('every request reaches nothing: no bridge call, no answer', () => {
    const calls: unknown[][] = [];
    const bridge = {
      os: 'android',
      adCall: (...a: unknown[]) => calls.push(a),
      call: (...a: unknown[]) => calls.push(a),
    };
    platform_run(T.browser);
    for (const kind of [K.Topon, K.ChuanShanJia, K.OppoChaoXiuXian]) {
      AndroidUtil.type = kind;
      // The bridge is present and would record any call, so the silence comes from the host check
      // and not from a missing bridge.
      const sdk = new AndroidSdk(bridge, null);
      const r = reward();
      sdk.show_reward_video('测试', r.success, r.fail);
      sdk.show_banner();
      sdk.show_inters('结算页面');
      // These calls go round the adapter's own choice of back-end, so `TopOnManager` and `CSJsdk`
      // have to hold back off Android by themselves.
      sdk.topon.init();
      sdk.csj.init();
      sdk.topon.report_level_status(3, true, false);
      expect([r.granted, r.refused, sdk.jump_to_security_liscense()]).toEqual([0, 0, false]);
    }
    expect(calls).toEqual([]);
  });
});
