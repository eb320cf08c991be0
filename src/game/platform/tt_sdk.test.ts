import { describe, expect, it } from 'vitest';
import { director, log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import { MemoryStandInStorage, fail, late, never } from '../../hosts/standin_kit';
import { TT_NOT_BY_TAP_MESSAGE } from '../../hosts/tt_standin';
import { tt_run } from '../../testing/host_test_kit';
import { host_services } from './host_services';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import {
  HINT_NO_SHARE_VIDEO,
  HINT_TT_SHARE_FAILED,
  HINT_TT_SHARE_UNSUPPORTED,
  TT_OPEN_ID_KEY,
  TtSdk,
} from './tt_sdk';

const T = PlatformType;
const P = { pinbi: 'admin/api/isPinbi', rate: 'admin/api/adrate' };
const RECORDER_MESSAGES = [
  'on_recorder_start',
  'on_recorder_stop',
  'on_recorder_pause',
  'on_recorder_resume',
];

type Options = Parameters<typeof tt_run>[0];

/** Starts the services as the start scene does and lets the host and the service answer. */
async function started(options: Options = {}) {
  const run = tt_run(options);
  director.step();
  await run.pass(1000);
  const sdk = platform_sdk.get_adapter(T.tt) as TtSdk;
  // The recorder's messages, in order.
  const heard: string[] = [];
  // Registered after start-up, so the list holds what the test itself causes. Each call has its
  // own list.
  GameUtil.register(Object.fromEntries(RECORDER_MESSAGES.map((m) => [m, () => heard.push(m)])));
  return { ...run, sdk, heard };
}

/**
 * Counts the answers instead of setting flags, so that a callback called twice shows as 2. Both
 * functions hold on to `a` itself and can be handed over without it.
 */
function answers() {
  const a = { ok: 0, bad: 0, success: () => void a.ok++, fail: () => void a.bad++ };
  return a;
}

describe('ByteDance start-up', () => {
  it('starts the recorder, then banner, interstitial and video; asks the flag and the rate with the player id', async () => {
    const run = await started();
    // The order is checked too. Storage calls are left out because reading and storing the player
    // id adds some that do not matter here.
    expect(
      run.standin.calls.filter((c) => !c.startsWith('getStorage') && !c.startsWith('setStorage')),
    ).toEqual([
      'getGameRecorderManager',
      'createBannerAd k3b9q1h7m2x5c8d0fa',
      'createInterstitialAd p6w2e9r4t1y7u3i5ob',
      'createRewardedVideoAd z8n4v0c6x2m9b5l1kd',
    ]);
    expect(run.standin.banners).toEqual([{ adUnitId: 'k3b9q1h7m2x5c8d0fa', adIntervals: 60, width: 200 }]);
    expect(run.service.paths()).toEqual([P.pinbi, P.rate]);
    // The flag is asked for the game alone; only the rate request carries the version and the
    // player id.
    expect(run.service.query_of(P.pinbi)).toEqual({ gameId: '131' });
    expect(run.service.query_of(P.rate)).toEqual({
      gameId: '131',
      version: '1.0.0',
      openId: run.sdk.open_id,
    });
    // Nothing is scripted in this test, so false and 0.3 come from the test kit's own replies.
    expect([run.sdk.is_pinbi, run.sdk.auto_share_rate, platform_sdk.is_pingbi]).toEqual([false, 0.3, false]);
    expect(host_services.recorder?.is_supported()).toBe(true);
    // A second start only warns; off ByteDance the adapter says so and does nothing.
    run.sdk.init();
    expect(log.has('tt_sdk 已经初始化', 'warn')).toBe(true);
    run.sdk.init_banner();
    expect(log.has('TTBanner 已经初始化', 'warn')).toBe(true);
    new TtSdk(null).init();
    expect(log.has('非字节平台', 'warn')).toBe(true);
  });

  it('a new install makes one player id and stores it; a later launch reuses it; a stored id that is no token is made anew', async () => {
    // The storage outlives the separate starts, as it would on one device, while each start gets a
    // new adapter.
    const storage = new MemoryStandInStorage();
    const first = await started({ storage });
    const id = first.sdk.open_id;
    expect(id).toMatch(/^\d+$/);
    expect(StorageUtil.get_item(TT_OPEN_ID_KEY)).toBe(id);
    const again = await started({ storage });
    expect(again.sdk.open_id).toBe(id);
    expect(again.service.query_of(P.rate).openId).toBe(id);
    // Written straight into the host's storage, under the key as it lies there. Put unescaped into
    // a query, this value would add a second gameId, so it must be replaced and not sent.
    storage.set('zombiestttt_open_id', '<x>&gameId=1');
    const third = await started({ storage });
    expect(third.sdk.open_id).toMatch(/^\d+$/);
    expect(storage.get('zombiestttt_open_id')).toBe(third.sdk.open_id);
  });

  // Each row gives the flag's reply, the body of the rate reply, and then the blocked state and
  // share rate expected. The 500 row carries the body "0", which would unblock if the status were
  // not looked at first.
  it.each([
    ['"1" blocks', { status: 200, body: '1' }, '{"rate":0.4}', true, 0.4],
    ['"0" unblocks, the rate is read', { status: 200, body: '0' }, '{"rate":"0.25"}', false, 0.25],
    [
      'an empty flag reply stays blocked; no rate field counts as 0',
      { status: 200, body: '' },
      '{}',
      true,
      0,
    ],
    [
      'a failed flag stays blocked; a rate above 1 is kept at 1',
      { status: 500, body: '0' },
      '{"rate":9}',
      true,
      1,
    ],
    ['malformed rate JSON leaves 0', { status: 200, body: '0' }, '{"rate":', false, 0],
  ])('switches: %s', async (_n, pinbi, rate, blocked, share_rate) => {
    const run = tt_run();
    // Both replies must be in place before the director steps, since that step sends the requests.
    run.service.reply(P.pinbi, pinbi);
    run.service.reply(P.rate, { status: 200, body: rate });
    director.step();
    await run.pass(1000);
    expect([platform_sdk.is_pingbi, host_services.recorder?.auto_share_rate]).toEqual([blocked, share_rate]);
  });

  it('a service that never answers: blocked and rate 0 after the time-out', async () => {
    const run = tt_run();
    run.service.reply(P.pinbi, 'never');
    run.service.reply(P.rate, 'never');
    director.step();
    // Has to outlast the request time-out. No answer counts as the cautious one: blocked, and no
    // automatic share.
    await run.pass(20000);
    expect([host_services.recorder?.is_pinbi, host_services.recorder?.auto_share_rate]).toEqual([true, 0]);
  });
});

describe('ByteDance adverts', () => {
  // The gap depends on height over width: 812 / 375 is about 2.17, above 1.8, and keeps 15 px; 667
  // / 375 is about 1.78 and keeps none.
  it.each([
    ['a screen above 1.8 keeps 15 px above the bottom, on Android too', 'android', 375, 812, 15],
    ['an iPhone of 1.78 keeps none', 'ios', 375, 667, 0],
  ])('banner: %s', async (_n, platform, w, h, gap) => {
    const run = await started({ platform, window_width: w, window_height: h });
    platform_sdk.show_banner([T.tt]);
    await run.pass(10);
    const [b] = run.person.visible_banners();
    expect(b.width).toBe(200);
    // Placed from the height the banner really has, and centred: (375 - 200) / 2 = 87.5 px from
    // the left.
    expect([b.top, b.left]).toEqual([h - b.height - gap, (w - 200) / 2]);
    platform_sdk.hide_banner([T.tt]);
    expect(run.person.visible_banners()).toEqual([]);
  });

  it.each([
    ['banner', ['createBannerAd'], () => platform_sdk.show_banner([T.tt]), 'TTBanner 未初始化'],
    [
      'interstitial',
      ['createInterstitialAd'],
      () => platform_sdk.show_interstitial([T.tt]),
      'TTInterstitial 未初始化',
    ],
  ])('a host without the %s: asking for it warns and shows nothing', async (_n, absent, ask, warning) => {
    const run = await started({ absent });
    ask();
    await run.pass(100);
    expect(log.has(warning, 'warn')).toBe(true);
    expect(run.person.visible_banners()).toEqual([]);
    expect(run.person.seen.filter((s) => s.startsWith('interstitial'))).toEqual([]);
  });

  it('interstitial: failed loads are tried again every 10 s until one loads; a close loads the next', async () => {
    const run = tt_run();
    // Two failures are queued, so the third load succeeds. With 0.1 s for the host to answer, the
    // loads start at about 0, 10.1 and 20.2 s, all within the 25 s below.
    run.standin.plan.next('interstitial.load', fail('no fill', 1004), fail('no fill', 1004));
    director.step();
    await run.pass(25000);
    platform_sdk.show_interstitial([T.tt]);
    // Long enough for the advert to show, for the scripted person to close it, and for the load
    // started by the close to finish; the second show depends on that load.
    await run.pass(200);
    expect(run.person.seen.filter((s) => s.startsWith('interstitial'))).toHaveLength(1);
    // Shown and closed: it loads again and can be shown once more.
    platform_sdk.show_interstitial([T.tt]);
    await run.pass(200);
    expect(run.person.seen.filter((s) => s.startsWith('interstitial'))).toHaveLength(2);
    // No retry is left waiting after the load that succeeded.
    expect(log.lines.filter((l) => l.text.includes('TTInterstitial load error'))).toHaveLength(2);
  });

  it('interstitial: a load that keeps failing is retried at 10 s intervals, one retry at a time', async () => {
    const run = tt_run();
    run.standin.plan.always('interstitial.load', fail('no fill', 1004));
    director.step();
    await run.pass(100);
    const errors = () => log.lines.filter((l) => l.text.includes('TTInterstitial load error')).length;
    expect(errors()).toBe(1);
    // The first error came at 0.1 s, so the retry is due at 10.1 s. This stops at 10.099 s, just
    // before it.
    await run.pass(9999);
    expect(errors()).toBe(1);
    // Now at 10.299 s: the retry went out at 10.1 s and failed at 10.2 s.
    await run.pass(200);
    expect(errors()).toBe(2);
    // Each retry comes 10 s after the error before it (which the host gave 0.1 s after its load).
    await run.pass(20200);
    expect(errors()).toBe(4);
  });
});

describe('ByteDance rewarded video', () => {
  it.each([
    ['watched to the end pays', (_r: Run): void => {}, 1, 0, null],
    [
      'closed early fails with the hint',
      (r: Run): void => void (r.person.choices.video = 'close_early'),
      0,
      1,
      HINT_VIDEO_ABORTED,
    ],
    [
      'the host refuses the show: fails, and the advert loads again',
      (r: Run): void => void r.standin.plan.next('video.show', fail('show fail', 1007)),
      0,
      1,
      HINT_NO_VIDEO,
    ],
    [
      'no video loaded: fails',
      (r: Run): void => void r.standin.plan.always('video.load', fail('no fill', 1004)),
      0,
      1,
      HINT_NO_VIDEO,
    ],
  ] as const)('%s', async (_n, setup, ok, bad, hint) => {
    const run = tt_run();
    // Before the start, because the advert is created then and its first load must already meet
    // the scripted failure.
    setup(run);
    director.step();
    await run.pass(1000);
    const loads = run.standin.videos[0].loads;
    const a = answers();
    platform_sdk.show_rewarded_video('测试', [T.tt], a.success, a.fail);
    await run.pass(20000);
    // The sum matters as well as the side: each request gets exactly one answer.
    expect([a.ok, a.bad]).toEqual([ok, bad]);
    expect(run.hints.at(-1) ?? null).toBe(hint);
    expect(director.paused).toBe(false);
    // The host refused the show in both rows with this hint, and a refusal makes the advert load
    // again; the count was taken before the show.
    if (hint === HINT_NO_VIDEO) expect(run.standin.videos[0].loads).toBeGreaterThan(loads);
  });

  it('a host without videos: warns and fails at once with the hint', async () => {
    const run = await started({ absent: ['createRewardedVideoAd'] });
    const a = answers();
    platform_sdk.show_rewarded_video('测试', [T.tt], a.success, a.fail);
    // Checked without letting any time pass: with no advert the failure comes within the call
    // itself.
    expect([a.ok, a.bad]).toEqual([0, 1]);
    expect(log.has('TTRewardedVideo 未初始化', 'warn')).toBe(true);
    expect(run.hints).toEqual([HINT_NO_VIDEO]);
  });

  it('a second request within 1.5 s is dropped unanswered; after 1.5 s one is taken again', async () => {
    const run = await started();
    // The first video is over at 0.5 s, so it is the guard that drops the request at 1 s, not a
    // video still playing.
    run.person.choices.video_ms = 500;
    const first = answers();
    const second = answers();
    platform_sdk.show_rewarded_video('测试', [T.tt], first.success, first.fail);
    await run.pass(1000);
    platform_sdk.show_rewarded_video('测试', [T.tt], second.success, second.fail);
    await run.pass(400);
    // At 1.4 s the dropped request has had neither answer, so a caller must not wait for one.
    expect([first.ok, first.bad, second.ok, second.bad]).toEqual([1, 0, 0, 0]);
    expect(run.person.seen.filter((s) => s.startsWith('video'))).toHaveLength(1);
    await run.pass(1000);
    const third = answers();
    // This comes 2.4 s after the first request but 1.4 s after the dropped one. It is taken, so a
    // dropped request does not start the 1.5 s again.
    platform_sdk.show_rewarded_video('测试', [T.tt], third.success, third.fail);
    await run.pass(2000);
    expect([third.ok, third.bad]).toEqual([1, 0]);
  });

  it('videos and levels are reported to the analytics kit and the host report alike, each where offered', async () => {
    // Each round names what the host lacks and whether the kit and the host's report should then
    // receive events. Either one must work without the other.
    for (const [absent, kit, report] of [
      [[], 1, 1],
      [['game_analytics'], 0, 1],
      [['reportAnalytics'], 1, 0],
    ] as const) {
      const run = await started({ absent: [...absent] });
      const a = answers();
      platform_sdk.show_rewarded_video('战斗3倍', [T.tt], a.success, a.fail);
      await run.pass(20000);
      host_services.reports?.level_success(7);
      host_services.reports?.level_fail(8);
      // Both receivers get the same events in the same order. The video's source is the text
      // passed with the request, and a level is written as "l_" and its number.
      const expected = [
        { event: 'ad_video_start', params: { source: '战斗3倍' } },
        { event: 'ad_video_success', params: { source: '战斗3倍' } },
        { event: 'level_success', params: { level_success: 'l_7' } },
        { event: 'level_fail', params: { level_fail: 'l_8' } },
      ];
      expect(run.standin.kit_events).toEqual(kit ? expected : []);
      expect(run.standin.reports).toEqual(report ? expected : []);
    }
  });
});

type Run = ReturnType<typeof tt_run>;

/** Records a battle of `seconds` on the stand-in and lets the stop event arrive. */
async function recorded(run: Awaited<ReturnType<typeof started>>, seconds: number): Promise<void> {
  run.sdk.recorder.start(180);
  await run.pass(seconds * 1000);
  run.sdk.recorder.stop();
  // The path comes with the stop event and not with the call, so a share right after `stop` would
  // find none.
  await run.pass(200);
}

describe('ByteDance share', () => {
  // Each row gives whether the recording is shared, the scripted outcome, the counts of success
  // and failure, the last hint or null, and the channel sent.
  it.each([
    ['a plain share the player sends', false, (_r: Run): void => {}, [1, 0], null, ''],
    [
      'a share the player cancels',
      false,
      (r: Run): void => void (r.person.choices.share_away_ms = 0),
      [0, 1],
      HINT_TT_SHARE_FAILED,
      '',
    ],
    [
      'a host failure',
      false,
      (r: Run): void => void r.standin.plan.next('share', fail('shareAppMessage:fail unknown')),
      [0, 1],
      HINT_TT_SHARE_FAILED,
      '',
    ],
    [
      'dismissed as not started by a tap: no hint, still a failure',
      true,
      (r: Run): void => void r.standin.plan.next('share', fail(TT_NOT_BY_TAP_MESSAGE)),
      [0, 1],
      null,
      'video',
    ],
    ['a video share of the recording', true, (_r: Run): void => {}, [1, 0], null, 'video'],
  ] as const)('%s', async (_n, video, setup, [ok, bad], hint, channel) => {
    const run = await started();
    // Recorded first, since a video share without a path fails before it reaches the host and
    // would leave the scripted share outcome unused.
    if (video) await recorded(run, 30);
    setup(run);
    const a = answers();
    run.sdk.share(video, a.success, a.fail);
    await run.pass(10000);
    expect([a.ok, a.bad]).toEqual([ok, bad]);
    // A share dismissed as not started by a tap still calls fail but shows no hint, so the caller
    // can offer another way without an error on the screen.
    expect(run.hints.at(-1) ?? null).toBe(hint);
    const [sent] = run.standin.shares;
    expect([sent.channel, sent.templateId, sent.title]).toEqual([channel, 'g5h1j7k3l9q2w8e4rt', 'Morvath']);
    // No clip was asked for here, so the path is that of the full recording. A plain share sends
    // an empty object.
    expect(sent.extra).toEqual(
      video ? { videoPath: run.sdk.recorder.video_path, videoTopics: ['Morvath', 'Skarvel'] } : {},
    );
  });

  it('a video share with nothing recorded yet hints and fails without opening the share', async () => {
    const run = await started();
    // The battle is still being recorded and no stop event has come, so there is no path. A
    // running recording is not enough for a share.
    run.sdk.recorder.start(180);
    await run.pass(1000);
    const a = answers();
    host_services.recorder!.share_video(a.success, a.fail);
    expect([a.ok, a.bad]).toEqual([0, 1]);
    expect(run.hints).toEqual([HINT_NO_SHARE_VIDEO]);
    expect(run.standin.shares).toEqual([]);
  });

  it('a host that cannot share: the hint and the failure', async () => {
    const run = await started({ absent: ['shareAppMessage'] });
    const a = answers();
    run.sdk.share(false, a.success, a.fail);
    expect([a.ok, a.bad]).toEqual([0, 1]);
    expect(run.hints).toEqual([HINT_TT_SHARE_UNSUPPORTED]);
  });

  it('a share that never answers calls nothing; absent callbacks are fine', async () => {
    const run = await started();
    // The unanswered share gets no time-out within the 60 s below, so callers must not rely on an
    // answer.
    run.standin.plan.next('share', never);
    const a = answers();
    run.sdk.share(false, a.success, a.fail);
    await run.pass(60000);
    expect([a.ok, a.bad]).toEqual([0, 0]);
    run.standin.plan.next('share', fail('x'));
    // The share left open does not hold up the next one, and without callbacks the failure still
    // shows its hint.
    run.sdk.share(false);
    await run.pass(1000);
    expect(run.hints).toEqual([HINT_TT_SHARE_FAILED]);
  });
});

describe('ByteDance screen recorder', () => {
  it('start, pause, resume and stop: its messages, the path, and the clip of the last 20 s', async () => {
    const run = await started();
    const rec = run.sdk.recorder;
    rec.start(180);
    await run.pass(200);
    expect([rec.is_recording, run.heard]).toEqual([true, ['on_recorder_start']]);
    await run.pass(10000);
    rec.pause();
    // A pause leaves `is_recording` set, because just the host's start and stop events change it;
    // `resume` and `stop` rely on that.
    expect(rec.is_recording).toBe(true);
    await run.pass(5000);
    rec.resume();
    await run.pass(20000);
    rec.stop();
    await run.pass(200);
    expect(run.heard).toEqual([
      'on_recorder_start',
      'on_recorder_pause',
      'on_recorder_resume',
      'on_recorder_stop',
    ]);
    expect(rec.is_recording).toBe(false);
    // The full recording, with 0.1 s from the first wait, 10 s before the pause and 20 s after the
    // resume: 30.1 s.
    const full = rec.video_path!;
    // The 5 s paused are not in the video (it started 0.1 s after the call).
    expect(run.standin.recorder.videos.get(full)).toBe(30.1);
    rec.clip_video();
    await run.pass(200);
    // The clip is asked for with the path of the full recording, 20 s back from its end and 0 s
    // after.
    expect(run.standin.recorder.calls.at(-1)).toBe(`clip ${full} 20,0`);
    expect(rec.video_path).not.toBe(full);
    expect(run.standin.recorder.videos.get(rec.video_path!)).toBe(20);
  });

  it('pausing while nothing records still sends the pause; a resume and a stop then do nothing', async () => {
    const run = await started();
    const rec = run.sdk.recorder;
    rec.pause();
    rec.resume();
    rec.stop();
    await run.pass(1000);
    // `pause` asks only for a recorder, so it reaches the host and sends its message, while
    // `resume` and `stop` return early because nothing is recording.
    expect(run.heard).toEqual(['on_recorder_pause']);
    expect(run.standin.recorder.calls).toEqual(['pause']);
    expect(rec.video_path).toBeNull();
  });

  it('a recording stops by itself when its duration runs out, and the path is set', async () => {
    const run = await started();
    run.sdk.recorder.start(5);
    // The start event comes at 0.1 s and the 5 s run out at 5.1 s, so 6 s cover the stop event
    // without a call to `stop`.
    await run.pass(6000);
    expect(run.heard).toEqual(['on_recorder_start', 'on_recorder_stop']);
    expect(run.standin.recorder.videos.get(run.sdk.recorder.video_path!)).toBe(5);
  });

  it.each([
    ['a failed clip keeps the full recording', fail('clipVideo:fail')],
    ['a clip that never answers keeps it too', never],
  ])('%s', async (_n, outcome) => {
    const run = await started();
    await recorded(run, 30);
    const full = run.sdk.recorder.video_path;
    run.standin.plan.next('recorder.clip', outcome);
    run.sdk.recorder.clip_video();
    await run.pass(5000);
    // The path changes only when a clip comes back with a usable one, so a failure and a silence
    // leave the same result.
    expect(run.sdk.recorder.video_path).toBe(full);
    const a = answers();
    run.sdk.share(true, a.success, a.fail);
    await run.pass(10000);
    expect([a.ok, run.standin.shares[0].extra.videoPath]).toEqual([1, full]);
  });

  it('a stop event that comes after the result opened: the share uses the path at the moment of sharing', async () => {
    const run = await started();
    // The stop event comes 3 s after the call. The checks below fall at 1 s, without a path, and
    // at 3.1 s, with one.
    run.standin.plan.next('recorder.stop', late(3000));
    run.sdk.recorder.start(180);
    await run.pass(30000);
    run.sdk.recorder.stop();
    await run.pass(1000);
    // Before the stop event: nothing to share.
    const early = answers();
    run.sdk.share(true, early.success, early.fail);
    expect([early.bad, run.hints.at(-1)]).toEqual([1, HINT_NO_SHARE_VIDEO]);
    await run.pass(2100);
    const full = run.sdk.recorder.video_path!;
    expect(full).toMatch(/record_/);
    // Shared while the clip is still being cut: the full recording.
    run.sdk.recorder.clip_video();
    // The share takes the path at the moment of the call, so the clip that arrives later changes
    // the recorder's path but not what was sent.
    run.sdk.share(true);
    await run.pass(10000);
    // One entry, because the early attempt failed before it reached the host.
    expect(run.standin.shares.map((s) => s.extra.videoPath)).toEqual([full]);
    expect(run.sdk.recorder.video_path).toMatch(/clip_/);
  });

  it('a host without a recorder: not supported, its operations do nothing and send nothing', async () => {
    const run = await started({ absent: ['getGameRecorderManager'] });
    const rec = host_services.recorder!;
    expect(rec.is_supported()).toBe(false);
    rec.start(180);
    // Unlike on a host whose recorder is idle, even the pause sends no message here, because it
    // returns when there is no recorder.
    rec.pause();
    rec.resume();
    rec.stop();
    rec.clip_video();
    await run.pass(1000);
    expect(run.heard).toEqual([]);
    expect(log.has('TTGameRecorderManager 当前平台没有录屏', 'warn')).toBe(true);
  });

  it('a second start of the recorder warns; the host’s error and interruption events are only logged', async () => {
    const run = await started();
    // The second `init` returns before it registers handlers; registered twice, they would send
    // each start and stop message twice.
    run.sdk.recorder.init(run.standin.tt);
    expect(log.has('TTGameRecorderManager 已经初始化', 'warn')).toBe(true);
    run.standin.plan.next('recorder.start', fail('start:fail no permission'));
    run.sdk.recorder.start(180);
    await run.pass(500);
    run.standin.recorder.interrupt(1000);
    await run.pass(2000);
    // The host answered the start with an error and no start event, so the recording never counted
    // as begun. Neither the error nor the interruption sends a message.
    expect(run.sdk.recorder.is_recording).toBe(false);
    expect(run.heard).toEqual([]);
    expect(log.has('录屏错误', 'warn')).toBe(true);
    expect(log.has('录屏中断开始')).toBe(true);
  });
});
