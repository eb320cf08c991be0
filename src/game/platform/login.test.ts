/*
 * Plays the messages a host sends (a video shown, finished, aborted or failed, a share, a return
 * to the foreground) into a fresh `platform_run` and checks who gets paid. A request hands over a
 * success and a fail callback, and a later message settles it, except in the browser, where a
 * video succeeds at once. Besides the two callbacks the tests watch the video count, the hints
 * shown, and whether the engine and the music are running again. Time and the random draw are set
 * by the tests, because a share for reward depends on both.
 */
import { describe, expect, it } from 'vitest';
import { audio, director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from './platform_sdk';
import { platform_run } from '../../testing/platform_test_kit';
import { PlatformType } from './platform_util';
import {
  HINT_NO_VIDEO,
  HINT_SHARE_DONE,
  HINT_SHARE_FAILED,
  HINT_SHARE_UNSUPPORTED,
  HINT_VIDEO_ABORTED,
} from './login';

const T = PlatformType;

/** A reward that counts its grants and refusals, the way a screen pays into the save. */
function reward() {
  // The counters sit on one object that the tests keep, because they change after the request is
  // made. `void` makes the callbacks return nothing.
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

function analytics_log(): string[] {
  // Both reports go into one list, so their order is checked as well as their number.
  const seen: string[] = [];
  platform_sdk.set_analytics({
    ad_video_start: (d) => seen.push('start ' + d),
    ad_video_success: (d) => seen.push('success ' + d),
  });
  return seen;
}

describe('the start of the services', () => {
  it('hands the sample promotion reply to the WeChat adapter alone, in the fixed order', () => {
    const { login } = platform_run(T.wx);
    const sample = [{ appid: 'wx0000000000000001', title: '样例' }];
    login.borsk_export_json = sample;
    const seen: [string, unknown][] = [];
    // The recording services have to be in place before `director.step()`, which is when the
    // services are started. Only the first argument of `init` is kept, so the two that get no
    // sample show undefined.
    for (const slot of ['borsk_switch', 'wx', 'tt'] as const)
      platform_sdk.set_service(slot, { init: (...a: unknown[]) => void seen.push([slot, a[0]]) });
    director.step();
    expect(seen).toEqual([
      ['borsk_switch', undefined],
      ['wx', sample],
      ['tt', undefined],
    ]);
  });
});

describe('a rewarded video in the browser', () => {
  it('succeeds at once: one success, no failure, one more video counted, both reports sent', () => {
    const { store } = platform_run(T.browser);
    const seen = analytics_log();
    const r = reward();
    // The list names WeChat and ByteDance only, yet the browser still pays.
    platform_sdk.show_rewarded_video('战斗3倍', [T.wx, T.tt], r.success, r.fail);
    expect([r.granted, r.refused]).toEqual([1, 0]);
    expect(GameData.video_count).toBe(1);
    // The platform name is the middle of the key: "zombies", "browser", "_video_count". The count
    // must reach the store, not just the field in memory.
    expect(store.get_item('zombiesbrowser_video_count')).toBe('1');
    expect(seen).toEqual(['start 战斗3倍', 'success 战斗3倍']);
    expect(director.paused).toBe(false);
  });

  it('two videos in a row pay each caller once and never the earlier one again', () => {
    platform_run(T.browser);
    const a = reward();
    const b = reward();
    platform_sdk.show_rewarded_video('转盘', [T.all], a.success, a.fail);
    platform_sdk.show_rewarded_video('获取金币', [T.all], b.success, b.fail);
    expect([a.granted, b.granted, a.refused + b.refused]).toEqual([1, 1, 0]);
    expect(GameData.video_count).toBe(2);
  });

  // The second request is made inside the first one's success callback. The first must therefore
  // be taken off before its callback runs; clearing the pending request afterwards would wipe out
  // the second, and its caller would get nothing.
  it('a success that asks for the next video at once keeps that request and pays it too', () => {
    platform_run(T.browser);
    const second = reward();
    let first = 0;
    platform_sdk.show_rewarded_video('宝箱奖励', [T.all], () => {
      first++;
      platform_sdk.show_rewarded_video('签到翻倍', [T.all], second.success, second.fail);
    });
    expect([first, second.granted, second.refused]).toEqual([1, 1, 0]);
  });

  it('a stray finish with no request pending pays nobody', () => {
    platform_run(T.browser);
    const r = reward();
    platform_sdk.show_rewarded_video('转盘', [T.all], r.success, r.fail);
    // The browser has already paid this request, so a finish arriving now finds nobody waiting and
    // the count stays at 1.
    GameUtil.send_message('on_video_ad_finish');
    expect(r.granted).toBe(1);
  });
});

describe('a rewarded video on a host with an adapter', () => {
  // Leaves a video request open with music playing, so a test can send the host's messages itself.
  // The music gives the pause and resume checks something to stop.
  function start(host: PlatformType) {
    const run = platform_run(host);
    audio.play_music('bgm');
    const r = reward();
    platform_sdk.show_rewarded_video('死亡复活', [T.all], r.success, r.fail);
    return { ...run, r };
  }

  it('the show pauses the engine and the audio until the video closes', () => {
    const { r } = start(T.tt);
    GameUtil.send_message('on_video_ad_show');
    expect(director.paused).toBe(true);
    expect(audio.is_music_playing()).toBe(false);
    GameUtil.send_message('on_video_ad_finish');
    expect([director.paused, audio.is_music_playing()]).toEqual([false, true]);
    expect([r.granted, r.refused]).toEqual([1, 0]);
  });

  /** The host's closing messages and what the player gets. */
  it.each([
    ['closed early', T.tt, ['on_video_ad_abort'], HINT_VIDEO_ABORTED, true],
    [
      'no video, the adapter gives a hint',
      T.vivo,
      ['on_video_ad_fail', 'e', '视频广告请求频繁，请稍后再试'],
      '视频广告请求频繁，请稍后再试',
      false,
    ],
    ['no video and no hint', T.oppo, ['on_video_ad_fail', { errCode: 1004 }], HINT_NO_VIDEO, false],
    ['no video on Baidu', T.baidu, ['on_video_ad_fail'], HINT_NO_VIDEO, false],
  ] as const)(
    '%s: nothing granted, one failure, the screen usable again',
    (_n, host, msg, hint, audio_back) => {
      const { r, hints } = start(host);
      // The show comes first so that the engine is really paused; the closing message then has to
      // undo that.
      GameUtil.send_message('on_video_ad_show');
      const [name, ...args] = msg;
      // The rows carry different numbers of arguments, hence the loose cast. On vivo the second
      // argument after the message name is the text that becomes the hint; OPPO's row passes only
      // an error object, so the general hint is shown.
      (GameUtil.send_message as (n: string, ...a: unknown[]) => void)(name, ...args);
      expect([r.granted, r.refused]).toEqual([0, 1]);
      expect(GameData.video_count).toBe(0);
      expect(hints).toEqual([hint]);
      expect(director.paused).toBe(false);
      // A failed show resumes the engine but leaves the audio to whoever paused it.
      expect(audio.is_music_playing()).toBe(audio_back);
      // The screen's next request is served normally.
      const again = reward();
      platform_sdk.show_rewarded_video('转盘', [T.all], again.success, again.fail);
      GameUtil.send_message('on_video_ad_finish');
      // The finish pays the new request only. The refused one stays at one failure and no grant,
      // so its callbacks were let go.
      expect([again.granted, r.granted, r.refused]).toEqual([1, 0, 1]);
    },
  );

  it('a loading error on WeChat answers nobody yet: the share fallback decides later', () => {
    const { r, hints, login } = start(T.wx);
    GameUtil.send_message('on_video_ad_fail', 'load error');
    expect([r.granted, r.refused, hints.length]).toEqual([0, 0, 0]);
    // The callbacks must still be held after the error, or the finish sent next would have nobody
    // to pay.
    expect(login.video_success).not.toBeNull();
    GameUtil.send_message('on_video_ad_finish');
    expect(r.granted).toBe(1);
  });

  it('a show on WeChat reports the video call to the switch service', () => {
    const { adapter } = start(T.wx);
    GameUtil.send_message('on_video_ad_show');
    expect(adapter!.calls).toContain('report_video_call');
  });

  // Only one request is held at a time. The replaced caller gets neither success nor failure, so a
  // screen cannot count on an answer once another request has been accepted.
  it('a second accepted request replaces the first: the first caller is never answered', () => {
    const { r } = start(T.tt);
    const later = reward();
    platform_sdk.show_rewarded_video('转盘', [T.all], later.success, later.fail);
    GameUtil.send_message('on_video_ad_finish');
    expect([r.granted, r.refused, later.granted]).toEqual([0, 0, 1]);
  });

  // No video reaches the adapter and neither callback runs, not even the failure.
  it('on iOS nothing happens at all', () => {
    const { r, adapter } = start(T.ios);
    expect(adapter!.videos).toHaveLength(0);
    expect([r.granted, r.refused]).toEqual([0, 0]);
  });
});

describe('a share for reward', () => {
  // The first message hands over the callbacks and the second marks the share as begun; the time
  // away runs from there on the test clock. The seed goes to the run, so that different seeds can
  // give different draws.
  function share(seed = 1) {
    const run = platform_run(T.wx, seed);
    const r = reward();
    GameUtil.send_message('on_call_share', r.success, r.fail);
    GameUtil.send_message('on_share_start');
    return { ...run, r };
  }

  /** Milliseconds away, the draw, and whether the share counts. */
  it.each([
    [3500, 0.79, true],
    [3500, 0.8, false],
    [3001, 0.5, true],
    [3000, 0.5, false],
    [2000, 0.39, true],
    [2000, 0.4, false],
  ])('back after %i ms with a draw of %f: done %s', (away, draw, done) => {
    // The chance depends on the time away. Above 3000 ms a draw below 0.8 counts; at 3000 ms and
    // in the 2000 ms rows the limit is 0.4. So a draw of 0.5 succeeds after 3001 ms and fails
    // after 3000 ms.
    const { r, clock, hints, adapter } = share();
    // Replaced after the share has begun and before the return, which is when the draw decides.
    director.random = { next: () => draw } as typeof director.random;
    clock.ms += away;
    GameUtil.send_message('on_event_show');
    expect([r.granted, r.refused]).toEqual(done ? [1, 0] : [0, 1]);
    expect(hints).toEqual([done ? HINT_SHARE_DONE : HINT_SHARE_FAILED]);
    expect(adapter!.calls).toContain('fresh_on_game_show');
    // The next return to the foreground decides nothing more.
    GameUtil.send_message('on_event_show');
    expect(r.granted + r.refused).toBe(1);
  });

  // With a chance of 0.8 about 320 of the 400 shares should pay, and the bounds accept 291 to 349.
  // The seeds are fixed at 1 to 400, so the result does not vary from one test run to the next.
  it('returning after 3.5 s grants about four times in five', () => {
    let granted = 0;
    for (let seed = 1; seed <= 400; seed++) {
      const { r, clock } = share(seed);
      clock.ms += 3500;
      GameUtil.send_message('on_event_show');
      granted += r.granted;
    }
    expect(granted).toBeGreaterThan(290);
    expect(granted).toBeLessThan(350);
  });

  // No `on_share_start` is sent here: the refusal comes straight from the unsupported message,
  // without waiting for a return to the foreground.
  it('an unsupported share fails at once with its hint', () => {
    const run = platform_run(T.wx);
    const r = reward();
    GameUtil.send_message('on_call_share', r.success, r.fail);
    GameUtil.send_message('on_share_unsupported');
    expect([r.granted, r.refused]).toEqual([0, 1]);
    expect(run.hints).toEqual([HINT_SHARE_UNSUPPORTED]);
  });

  // The return to the foreground has two jobs, resuming the engine and deciding an open share.
  // With no share open, only the first is done and no hint appears.
  it('coming back resumes a paused engine even without a share', () => {
    const { hints } = platform_run(T.tt);
    director.pause();
    GameUtil.send_message('on_event_show');
    expect(director.paused).toBe(false);
    expect(hints).toEqual([]);
  });
});
