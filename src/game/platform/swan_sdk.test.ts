/*
 * Drives Baidu's banners, rewarded videos, reports and storage through the shared facade, against
 * a simulated host that records what it was asked. Each test builds its own run, moves time on
 * with `run.pass`, and then compares the host's records, the callbacks and the hints. Plans and
 * absent functions make the host fail or lack a feature. Banner tests depend on exact elapsed
 * time, so changing one wait shifts the checks after it.
 */
import { describe, expect, it } from 'vitest';
import { audio, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import type { StandInBanner } from '../../hosts/standin_adverts';
import { fail, never } from '../../hosts/standin_kit';
import { swan_run } from '../../testing/host_test_kit';
import { battle_platform } from './battle_platform';
import { host_services } from './host_services';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import type { SwanSdk } from './swan_sdk';

const T = PlatformType;
type Run = ReturnType<typeof swan_run>;

/**
 * The adapter is looked up after the director's first step. Tests that must plan a host failure
 * beforehand call `swan_run` themselves and step only once the plan is set.
 */
function start(options: Parameters<typeof swan_run>[0] = {}): Run & { sdk: SwanSdk } {
  const run = swan_run(options);
  director.step();
  return { ...run, sdk: platform_sdk.get_adapter(T.baidu) as SwanSdk };
}

/**
 * Matches by prefix because the recorded call also carries the unit id and the app sid.
 */
const banners_made = (run: Run): number =>
  run.standin.calls.filter((c) => c.startsWith('createBannerAd')).length;

/**
 * The callbacks count on the returned object itself, so read `r.granted` and `r.refused` after the
 * video. Counting rather than flagging exposes a callback that runs twice.
 */
function reward() {
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

describe('Baidu banners', () => {
  it('the first loads 5 s after the start, shows 15 s, and the next may show 30 s after it went', async () => {
    const run = start();
    await run.pass(4999);
    expect(banners_made(run)).toBe(0);
    // The first millisecond reaches the 5000 ms timer. The other 200 let the load finish, since
    // `show` does nothing while no banner is loaded.
    await run.pass(1 + 200);
    expect(banners_made(run)).toBe(1);
    expect(run.standin.calls).toContain('createBannerAd 7148203 c4e19a7b');
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    const [shown] = run.person.visible_banners();
    expect(shown.width).toBeLessThanOrEqual(375);
    // With the 10 ms already passed this makes 14990 ms on screen, just short of 15000; the next
    // 20 ms cross the limit.
    await run.pass(14980);
    expect(run.person.visible_banners()).toHaveLength(1);
    await run.pass(20);
    expect(run.person.visible_banners()).toHaveLength(0);
    expect(run.sdk.banner!.can_show).toBe(false);
    // Again stops just short, this time of the 30000 ms pause. One timer both lifts `can_show` and
    // loads the next banner, so the two values change together.
    await run.pass(29980);
    expect([banners_made(run), run.sdk.banner!.can_show]).toEqual([1, false]);
    await run.pass(20);
    expect([banners_made(run), run.sdk.banner!.can_show]).toEqual([2, true]);
  });

  it('hidden by the game: gone at once, the pause follows, a show meanwhile does nothing', async () => {
    const run = start();
    await run.pass(5200);
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    platform_sdk.hide_banner([T.baidu]);
    expect(run.person.visible_banners()).toHaveLength(0);
    // Still inside the 30 s pause: the hidden banner was destroyed, no other is loaded and
    // `can_show` is false. The later 10000 ms bring the total to 30010, which starts the next
    // load.
    await run.pass(20000);
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(0);
    await run.pass(10000);
    await run.pass(200);
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(1);
  });

  // The last two rows are codes in neither retry list, for which `swan_retry_ms` gives null and no
  // timer is set.
  it.each([
    ...['200000', '201000', '3010000', '3010002', '3010003', '3010004', '3010010'].map(
      (code) => [code, 10000] as const,
    ),
    ['3010011', 600000] as const,
    ['3010001', null] as const,
    ['', null] as const,
  ])('error code "%s": the next banner loads after %s ms', async (code, wait) => {
    const run = swan_run();
    run.standin.plan.next('banner.load', fail('banner error', code));
    director.step();
    // The extra 100 ms carry the run to the failed load. The retry wait counts from that error,
    // not from the banner's creation, so one banner is still expected at `wait - 1`.
    await run.pass(5000 + 100);
    expect(banners_made(run)).toBe(1);
    if (wait === null) {
      // Longer than the ten-minute retry, so a banner still missing here was not merely late.
      await run.pass(700000);
      expect(banners_made(run)).toBe(1);
      return;
    }
    await run.pass(wait - 1);
    expect(banners_made(run)).toBe(1);
    await run.pass(1);
    expect(banners_made(run)).toBe(2);
  });

  it('a host without banners: a warning, and showing does nothing', async () => {
    const run = start({ absent: ['createBannerAd'] });
    await run.pass(6000);
    platform_sdk.show_banner([T.baidu]);
    platform_sdk.hide_banner([T.baidu]);
    expect(run.person.visible_banners()).toHaveLength(0);
    expect(log.has('SwanBanner 当前环境不支持banner广告', 'warn')).toBe(true);
  });

  it('a shown banner that fails is forgotten: the next show takes a fresh one', async () => {
    const run = start();
    await run.pass(5200);
    const ad = run.sdk.banner!;
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    expect(ad.showing).not.toBeNull();
    // The host reports an error on the banner on screen.
    (ad.showing as StandInBanner).report_error({ errCode: '3010002' });
    expect(ad.showing).toBeNull();
    // A failing banner is dropped without going through `hide`, so `can_show` stays true and no 30
    // s pause begins. The 10 s retry plus 200 ms for loading is therefore enough.
    await run.pass(10000 + 200);
    platform_sdk.show_banner([T.baidu]);
    await run.pass(10);
    expect(ad.showing).not.toBeNull();
  });
});

describe('Baidu rewarded videos', () => {
  // After the choice, each row gives the expected granted and refused counts, the video count and
  // the hints.
  it.each([
    ['watched to the end pays once', 'watch', [1, 0], 1, []],
    ['closed early pays nothing, with the hint', 'close_early', [0, 1], 0, [HINT_VIDEO_ABORTED]],
  ] as const)('%s; the game pauses itself while it plays', async (_n, choice, outcome, counted, hints) => {
    const run = start();
    await run.pass(200);
    run.person.choices.video = choice;
    const r = reward();
    audio.play_music('bgm');
    platform_sdk.show_rewarded_video('测试', [T.baidu], r.success, r.fail);
    await run.pass(10);
    expect([director.paused, audio.is_music_playing()]).toEqual([true, false]);
    await run.pass(20000);
    expect([director.paused, audio.is_music_playing()]).toEqual([false, true]);
    expect([r.granted, r.refused]).toEqual(outcome);
    expect([GameData.video_count, run.hints]).toEqual([counted, hints]);
    // The next video loads after the close.
    expect(run.standin.videos[0].loaded).toBe(true);
  });

  // The last column is how many further loads the request itself causes. A show that never answers
  // must still end in one failure, but without a reload.
  it.each([
    [
      'the host refuses: loaded again',
      (run: Run) => run.standin.plan.next('video.show', fail('show fail', 1004)),
      1,
    ],
    ['the show gives no answer', (run: Run) => run.standin.plan.next('video.show', never), 0],
    [
      'none loaded: loaded again',
      (run: Run) => run.standin.plan.always('video.load', fail('no fill', 1001)),
      1,
    ],
  ])('%s; the failure with "暂无广告", the screen goes on', async (_n, setup, reloads) => {
    const run = swan_run();
    // The plan has to be in place before the step, so that the row where every load fails also
    // covers the first one.
    setup(run);
    director.step();
    await run.pass(200);
    // Taken after the initial load, so the difference below counts only loads made because of the
    // request.
    const before = run.standin.videos[0].loads;
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.baidu], r.success, r.fail);
    await run.pass(200);
    expect([r.granted, r.refused, director.paused]).toEqual([0, 1, false]);
    expect(run.hints).toEqual([HINT_NO_VIDEO]);
    expect(run.standin.videos[0].loads - before).toBe(reloads);
  });

  it('no video unit made: the request fails at once', async () => {
    const run = start({ absent: ['createRewardedVideoAd'] });
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.baidu], r.success, r.fail);
    // Checked without passing any time, which proves that the failure callback runs within the
    // request itself.
    expect([r.granted, r.refused]).toEqual([0, 1]);
    await run.pass(10);
  });

  it('there is no re-entry guard: a second tap asks again', async () => {
    const run = start();
    await run.pass(200);
    // Keeps the first video open, so the second request arrives while it plays. It reaches the
    // host and is answered as no advert instead of being dropped.
    run.person.choices.video = 'wait';
    platform_sdk.show_rewarded_video('a', [T.baidu]);
    await run.pass(10);
    platform_sdk.show_rewarded_video('b', [T.baidu]);
    await run.pass(10);
    // The first is still playing: the host has none for the second.
    expect(run.person.seen).toEqual(['video 7148206', 'no advert baidu']);
  });
});

describe('Baidu reports and storage', () => {
  it('videos and levels go to the host report with the names and parameters of the table', async () => {
    const run = start();
    await run.pass(200);
    platform_sdk.show_rewarded_video('宝箱奖励', [T.baidu]);
    await run.pass(20000);
    // Leaves no entry in the list below: the comparison covers the whole array, so a report for a
    // level start would fail it.
    battle_platform().level_start(3);
    host_services.reports!.level_success(3);
    host_services.reports!.level_fail(4);
    expect(run.standin.reports).toEqual([
      { event: 'ad_video_start', params: { source: '宝箱奖励' } },
      { event: 'ad_video_success', params: { source: '宝箱奖励' } },
      { event: 'level_success', params: { level_success: 'l_3' } },
      { event: 'level_fail', params: { level_fail: 'l_4' } },
    ]);
  });

  // Requests and level reports must run through without an error line in the log even when the
  // host has no report function.
  it('a host without the report: nothing is sent and nothing breaks', async () => {
    const run = start({ absent: ['reportAnalytics'] });
    await run.pass(200);
    platform_sdk.show_rewarded_video('x', [T.baidu]);
    host_services.reports!.level_fail(1);
    await run.pass(20000);
    expect(run.standin.reports).toEqual([]);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('the save lives in the host storage', () => {
    const run = start();
    StorageUtil.set_item('_cur_level', '4');
    // The platform name sits in the middle of the key: `zombies`, then `baidu`, then the item's
    // own `_cur_level`.
    expect(run.standin.storage.get('zombiesbaidu_cur_level')).toBe('4');
  });
});
