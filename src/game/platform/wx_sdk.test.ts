/*
 * Drives the WeChat adapter through platform_sdk against a scripted host and a scripted service,
 * and checks what the player sees, what the host is asked to do and which requests go out. A case
 * builds a run with wx_run, scripts any failures or replies, calls director.step to start the
 * services, then moves time on with run.pass. Scripts that concern start-up have to be in place
 * before that step, because the login chain and the first advert loads begin there. Results are
 * read back from the run's records (calls, shares, hints, requests), from the log, and from the
 * adapter's own fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { BorskExport } from '../export/borsk_export';
import { GameUtil } from '../foundation/game_util';
import { fail, late, never } from '../../hosts/standin_kit';
import { wx_run, TEST_SERVICE } from '../../testing/host_test_kit';
import { HINT_SHARE_DONE, HINT_SHARE_FAILED, HINT_SHARE_UNSUPPORTED, HINT_VIDEO_ABORTED } from './login';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import { WX_SHARE_OBJ_ARR } from './sdk_config';
import { WxSdk, HINT_SHARE_FOR_VIDEO, NAVIGATE_CANCEL } from './wx_sdk';

const T = PlatformType;
/**
 * These paths are written out as literals, not taken from the adapter's code, so a path that
 * changes there fails here.
 */
const P = {
  pinbi: 'admin/api/isPinbi',
  openid: 'admin/api/getopenid',
  rate: 'admin/api/adrate',
  lists: 'admin/api/login',
  video: 'admin/api/calVideoCount',
  click: 'admin/api/clickCount',
  open: 'admin/api/openCount',
};

type Run = ReturnType<typeof wx_run>;

/** Starts the services as the start scene does and lets the host and the service answer. */
async function started(options: Parameters<typeof wx_run>[0] = {}): Promise<Run & { sdk: WxSdk }> {
  // The order matters: the run has to exist before the step that starts the services, and the
  // second that follows lets the login replies and the first advert loads arrive. A case that
  // needs one of those to fail cannot use this helper, since they are over by the time it returns,
  // so it builds its own run.
  const run = wx_run(options);
  director.step();
  await run.pass(1000);
  return { ...run, sdk: platform_sdk.get_adapter(T.wx) as WxSdk };
}

/**
 * Counts both outcomes of a rewarded request. Comparing [granted, refused] with [1, 0] shows that
 * the right callback ran, that it ran once and that the other did not run at all.
 */
function reward() {
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

/**
 * Asks through platform_sdk, so the dispatch to the listed platform is tested along with the
 * adapter. The outcome comes later through the two callbacks, so the caller has to pass time, or
 * close the video, before it reads the counters.
 */
function video(r: ReturnType<typeof reward>): void {
  platform_sdk.show_rewarded_video('测试', [T.wx], r.success, r.fail);
}

describe('WeChat start-up', () => {
  it('logs in: the code asks for the open id, the open id for the rate and the lists, the plug-in hears it', async () => {
    const run = await started({ launch_query: { channel_id: 'ch_01' } });
    // The order is part of the check. The blocking flag needs only the channel and goes first; the
    // rate and the lists carry the open id and so cannot be asked for before its reply.
    expect(run.service.paths()).toEqual([P.pinbi, P.openid, P.rate, P.lists]);
    expect(run.service.query_of(P.pinbi)).toEqual({ gameId: '127' });
    // Only the names of the parameters are compared, because the host makes the code anew; its
    // form is matched on the next line.
    expect(Object.keys(run.service.query_of(P.openid))).toEqual(['gameId', 'code']);
    expect(run.service.query_of(P.openid).code).toMatch(/^standin-code-/);
    expect(run.service.query_of(P.rate)).toEqual({
      gameId: '127',
      version: '1.1.1',
      openId: 'oid_test_0001',
    });
    expect(run.service.query_of(P.lists)).toEqual({
      gameId: '127',
      version: '1.1.1',
      openId: 'oid_test_0001',
      channel_id: 'ch_01',
    });
    expect(run.standin.analytics_open_id).toBe('oid_test_0001');
    // Neither value is what the adapter holds without a reply (blocked, and a rate of 0), so this
    // proves that both replies were applied.
    expect([run.sdk.is_pinbi, run.sdk.mistake_rate]).toEqual([false, 0.3]);
    expect(BorskExport.instance.get_scene('dtlb-10')?.list[0].appkey).toBe('wxgame01');
    // The share menu shares the game's picture.
    expect(run.standin.share_menu.enabled).toBe(true);
    // The host is given a function, not a fixed picture, so the test calls it as the share menu
    // would.
    expect(run.standin.share_menu.content?.()).toEqual(WX_SHARE_OBJ_ARR[0]);
    // The login code is a credential: it is in no log line.
    const code = run.service.query_of(P.openid).code;
    expect(log.lines.some((l) => l.text.includes(code))).toBe(false);
  });

  // Each row gives what the launch query and the storage hold, then the channel in use, what the
  // storage holds afterwards and whether the blocking flag is asked for. A valid stored channel
  // wins; the query is used only when the stored one is missing or unusable, and what is accepted
  // from it is stored.
  it.each([
    ['a channel from the launch query is stored', { launch: 'ch_01' }, 'ch_01', 'ch_01', true],
    ['a stored channel is used without the query', { stored: 'ch_old' }, 'ch_old', 'ch_old', true],
    [
      'the stored channel wins over the query',
      { stored: 'ch_old', launch: 'ch_new' },
      'ch_old',
      'ch_old',
      true,
    ],
    [
      'a channel that is no plain token is neither used nor stored',
      { launch: 'a&gameId=x' },
      null,
      null,
      false,
    ],
    ['an over-long channel is refused', { launch: 'c'.repeat(33) }, null, null, false],
    [
      'a stored value that is no token is ignored for the query',
      { stored: '<b>x</b>', launch: 'ch_02' },
      'ch_02',
      'ch_02',
      true,
    ],
    ['no channel at all: the blocking flag is never asked for', {}, null, null, false],
  ] as const)('%s', async (_n, given, channel, stored_after, asks) => {
    // StorageUtil puts "zombieswx" before its keys, so this seeds the entry that
    // get_item('channel_id') reads. It goes straight into the host's storage, and before the step,
    // because the channel is settled during start-up.
    const storage_seed = 'stored' in given ? { zombieswxchannel_id: given.stored } : {};
    const run = wx_run({ launch_query: 'launch' in given ? { channel_id: given.launch } : {} });
    for (const [k, v] of Object.entries(storage_seed)) run.standin.storage.set(k, v);
    director.step();
    await run.pass(1000);
    const sdk = platform_sdk.get_adapter(T.wx) as WxSdk;
    expect(sdk.channel_id).toBe(channel);
    expect(StorageUtil.get_item('channel_id')).toBe(stored_after);
    expect(run.service.paths().includes(P.pinbi)).toBe(asks);
    // The flag starts as blocked and only a reply can clear it, so a run that never asks stays
    // blocked.
    expect(sdk.is_pinbi).toBe(!asks);
    // Without a channel the parameter is still sent, as an empty text.
    expect(run.service.query_of(P.lists).channel_id).toBe(channel ?? '');
  });

  // The flag fails towards blocking: it is cleared only by a status 200 reply that has a body
  // other than "1". The last row sends "0" with status 500, so reading the body without its status
  // would wrongly unblock.
  it.each([
    ['"1" blocks', { status: 200, body: '1' }, true],
    ['"0" unblocks', { status: 200, body: '0' }, false],
    ['"true" is not "1": unblocks', { status: 200, body: 'true' }, false],
    ['an empty reply counts as none: stays blocked', { status: 200, body: '' }, true],
    ['a server error: stays blocked', { status: 500, body: '0' }, true],
  ])('blocking flag: %s', async (_n, reply, blocked) => {
    // A channel is needed here, since without one the flag is never requested and the scripted
    // reply would go unused.
    const run = wx_run({ launch_query: { channel_id: 'ch' } });
    run.service.reply(P.pinbi, reply);
    director.step();
    await run.pass(1000);
    expect(platform_sdk.is_pingbi).toBe(blocked);
  });

  // The rate is kept within 0 to 1, so 7 becomes 1, and whatever cannot be read as a number
  // becomes 0. The malformed row does contain 0.5, which shows that a broken reply is dropped
  // whole.
  it.each([
    ['a number', '{"rate":0.45}', 0.45],
    ['a number as text', '{"rate":"0.25"}', 0.25],
    ['0 keeps the rate at 0', '{"rate":0}', 0],
    ['above 1 is kept at 1', '{"rate":7}', 1],
    ['not a number', '{"rate":"lots"}', 0],
    ['no rate field', '{"code":0}', 0],
    ['malformed JSON', '{"rate":0.5,', 0],
  ])('mistake rate from %s', async (_n, body, rate) => {
    const run = wx_run();
    run.service.reply(P.rate, { status: 200, body });
    director.step();
    await run.pass(1000);
    expect((platform_sdk.get_adapter(T.wx) as WxSdk).mistake_rate).toBe(rate);
  });

  // Each row breaks the login chain at a different link: the host's code, or the open id made from
  // it. Everything that carries the open id must then stay unsent.
  it.each([
    ['the login fails', { login: fail('login:fail') }, {}],
    ['the login never answers', { login: never }, {}],
    ['the open id reply is not a plain token', {}, { openid: '{"openid":"x&gameId=9"}' }],
    ['the open id reply is empty', {}, { openid: '' }],
  ])('%s: no rate and no lists are asked for, the flags stay safe', async (_n, plan, replies) => {
    const run = wx_run();
    if ('login' in plan) run.standin.plan.always('login', plan.login);
    if ('openid' in replies) run.service.reply(P.openid, { status: 200, body: replies.openid });
    director.step();
    // Twenty seconds, far longer than a normal start-up needs, so a late request would be caught
    // too.
    await run.pass(20000);
    expect(run.service.paths().filter((p) => p === P.rate || p === P.lists)).toEqual([]);
    expect(platform_sdk.is_mistake_touch).toBe(false);
    expect((platform_sdk.get_adapter(T.wx) as WxSdk).open_id).toBeNull();
  });

  // Each row lists the replies in turn, the number of requests expected and whether the lists end
  // up empty. A 0 stands for a status 200 reply without a body, which counts as a failed try. In
  // the second row the fourth reply would succeed, so a fourth try would change both the count and
  // the emptiness.
  it.each([
    ['the third try succeeds', [500, 0, 200], 3, false],
    ['three failures, no fourth try', [500, 500, 500, 200], 3, true],
    ['the first succeeds', [200], 1, false],
  ])('promotion lists: %s', async (_n, statuses, tries, empty) => {
    const run = wx_run();
    run.service.reply(
      P.lists,
      ...statuses.map((s) =>
        s === 0
          ? ({ status: 200, body: '' } as const)
          : { status: s, body: s === 200 ? '{"sceneInfo":[{"scene":"clk-15","list":[]}]}' : 'x' },
      ),
    );
    director.step();
    // Three tries take a little over 10 s, so a minute leaves ample room for an unwanted fourth.
    await run.pass(60000);
    const times = run.service.seen.filter((r) => r.path === P.lists).map((r) => r.at);
    expect(times).toHaveLength(tries);
    // Each try waits 5 s after the failed reply (which came 50 ms after its request).
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBe(5050);
    expect(BorskExport.instance.is_empty()).toBe(empty);
  });
});

describe('WeChat adverts by host version', () => {
  it.each([
    ['2.0.3: no banner, no video, no interstitial, no grid', '2.0.3', []],
    ['2.5.0: banner and video only', '2.5.0', ['createBannerAd', 'createRewardedVideoAd']],
    ['2.9.1: no grid yet', '2.9.1', ['createBannerAd', 'createInterstitialAd', 'createRewardedVideoAd']],
    [
      '2.9.2: everything',
      '2.9.2',
      ['createBannerAd', 'createInterstitialAd', 'createRewardedVideoAd', 'createGridAd'],
    ],
  ])('%s', async (_n, version, kinds) => {
    const run = await started({ sdk_version: version });
    // A call is recorded as its name followed by its details, so the first word is the kind. The
    // set folds the three banners into one and keeps the order of first creation, which the rows
    // therefore check as well.
    const made = new Set(run.standin.calls.filter((c) => c.startsWith('create')).map((c) => c.split(' ')[0]));
    expect([...made]).toEqual(kinds);
    // A kind below its gate logs this warning and is not created; only when all four kinds are
    // made is there no warning.
    expect(log.has(`SDK版本低于`, 'warn')).toBe(kinds.length < 4);
  });

  it('2.0.3: a video request shows the share hint and opens the share dialog half a second later', async () => {
    const run = await started({ sdk_version: '2.0.3' });
    const r = reward();
    video(r);
    // No time has passed yet, so the hint has to appear within the call itself; only the dialog
    // waits.
    expect(run.hints).toEqual([HINT_SHARE_FOR_VIDEO]);
    await run.pass(499);
    expect(run.standin.shares).toHaveLength(0);
    await run.pass(1);
    expect(run.standin.shares).toEqual([WX_SHARE_OBJ_ARR[0]]);
  });

  it('2.5.0: with no banner loaded a banner request shows nothing (the grid is off too)', async () => {
    const run = wx_run({ sdk_version: '2.5.0' });
    // With the banners failing, the grid would step in, but 2.5.0 is below its gate of 2.9.2.
    run.standin.plan.always('banner.load', fail('load fail', 1004));
    director.step();
    await run.pass(1000);
    platform_sdk.show_banner([T.wx]);
    await run.pass(100);
    expect(run.person.visible_banners()).toEqual([]);
  });
});

describe('WeChat banners', () => {
  // The gap needs both an iPhone and a height above 1.8 times the width: 812 / 375 is about 2.17
  // and gets it, 667 / 375 is about 1.78 and does not.
  it.each([
    ['a tall iPhone keeps 15 px above the bottom', 'ios', 375, 812, 15],
    ['a tall Android phone keeps none', 'android', 375, 812, 0],
    ['an iPhone of 1.78 keeps none', 'ios', 375, 667, 0],
  ])('%s', async (_n, platform, w, h, gap) => {
    const run = await started({ platform, window_width: w, window_height: h });
    platform_sdk.show_banner([T.wx]);
    await run.pass(10);
    const [b] = run.person.visible_banners();
    expect(b.kind).toBe('banner');
    // The advert is created at the top left and moved only when the host reports its size. On the
    // tall iPhone its top is then 812 less its own height less 15.
    expect(b.top).toBe(h - b.height - gap);
    expect(b.left).toBe((w - b.width) / 2);
  });

  it('one shows at a time; hiding destroys it and loads a replacement, so three stay loaded', async () => {
    const run = await started();
    const created = () => run.standin.calls.filter((c) => c.startsWith('createBannerAd')).length;
    expect(created()).toBe(3);
    platform_sdk.show_banner([T.wx]);
    // Refused while the first is showing, and it takes nothing from the loaded banners.
    platform_sdk.show_banner([T.wx]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(1);
    expect(log.has('Banner show 已经有正在展示的Banner', 'warn')).toBe(true);
    platform_sdk.hide_banner([T.wx]);
    expect(run.person.visible_banners()).toHaveLength(0);
    // Hiding creates the replacement at once, so the count goes from 3 to 4 with no time passed.
    // The second hide finds nothing showing and only warns.
    expect(created()).toBe(4);
    platform_sdk.hide_banner([T.wx]);
    expect(log.has('Banner hide 当前并没有正在展示的Banner', 'warn')).toBe(true);
  });

  it('no banner loaded: the grid shows in its place; a failed load is tried again after 10 s', async () => {
    const run = wx_run();
    // One failure for each of the three banners loaded at start-up; the retries find no script
    // left and load normally.
    run.standin.plan.next('banner.load', fail('a', 1000), fail('b', 1000), fail('c', 1000));
    director.step();
    await run.pass(1000);
    platform_sdk.show_banner([T.wx]);
    await run.pass(10);
    expect(run.person.visible_banners().map((b) => b.kind)).toEqual(['grid']);
    platform_sdk.hide_banner([T.wx]);
    // This brings the clock to 9,010 ms, before the first retry can be due. The next 2,000 ms
    // bring it to 11,010 ms, past the 10 s wait of all three failures, which came within the first
    // second.
    await run.pass(8000);
    expect(run.standin.calls.filter((c) => c.startsWith('createBannerAd'))).toHaveLength(3);
    await run.pass(2000);
    expect(run.standin.calls.filter((c) => c.startsWith('createBannerAd'))).toHaveLength(6);
    platform_sdk.show_banner([T.wx]);
    await run.pass(10);
    expect(run.person.visible_banners().map((b) => b.kind)).toEqual(['banner']);
  });

  it('the result screen’s extra banner is one more load', async () => {
    const run = await started();
    (platform_sdk.get_adapter(T.wx) as WxSdk).create_new_banner();
    expect(run.standin.calls.filter((c) => c.startsWith('createBannerAd'))).toHaveLength(4);
  });

  it('an interstitial shows when one is loaded and loads again after it is closed', async () => {
    const run = await started();
    platform_sdk.show_interstitial([T.wx]);
    await run.pass(10);
    expect(run.person.seen.filter((s) => s.startsWith('interstitial'))).toHaveLength(1);
    // Showing gives up the held advert at once, so a second request before the close finds none.
    platform_sdk.show_interstitial([T.wx]);
    expect(log.has('Interstitial show 没有可用的广告组件', 'warn')).toBe(true);
    // Time for the player to close the advert and for the load that the close starts; only the end
    // of that load makes another show possible.
    await run.pass(200);
    platform_sdk.show_interstitial([T.wx]);
    await run.pass(10);
    expect(run.person.seen.filter((s) => s.startsWith('interstitial'))).toHaveLength(2);
  });
});

describe('WeChat rewarded videos', () => {
  it.each([
    ['watched to the end: one success, counted, reported', 'watch', [1, 0], 1, []],
    ['closed early: one failure and the hint', 'close_early', [0, 1], 0, [HINT_VIDEO_ABORTED]],
  ] as const)('%s', async (_n, choice, outcome, counted, hints) => {
    const run = await started();
    run.person.choices.video = choice;
    // Leaves the start-up requests out of the comparison further down.
    const before = run.service.paths().length;
    const r = reward();
    video(r);
    await run.pass(10);
    expect(director.paused).toBe(true);
    // Long enough for the video to end or be closed; the engine has to run again afterwards in
    // either case.
    await run.pass(20000);
    expect([r.granted, r.refused]).toEqual(outcome);
    expect(GameData.video_count).toBe(counted);
    expect(run.hints).toEqual(hints);
    expect(director.paused).toBe(false);
    // The shown video was reported to the service, with the player's ids.
    expect(run.service.paths().slice(before)).toEqual([P.video]);
    expect(run.service.query_of(P.video)).toEqual({
      gameId: '127',
      version: '1.1.1',
      openId: 'oid_test_0001',
      channel_id: '',
    });
  });

  it('the engine is paused while the video plays and goes on once it closes', async () => {
    const run = await started();
    // With this choice the video stays open until the test closes it through open_video, so its
    // length does not depend on passed time.
    run.person.choices.video = 'wait';
    const r = reward();
    video(r);
    await run.pass(10);
    expect(director.paused).toBe(true);
    // Host time goes on meanwhile: the guard ends though the engine is paused.
    await run.pass(1500);
    expect((platform_sdk.get_adapter(T.wx) as WxSdk).is_calling_video).toBe(false);
    // Closes the video as watched to its end. The engine resumes and the reward is paid within
    // this call, with no time passed.
    run.person.open_video!(true);
    expect([director.paused, r.granted]).toEqual([false, 1]);
  });

  it('a second tap within 1.5 s asks nothing; one after 1.5 s is a new request', async () => {
    const run = await started();
    run.person.choices.video = 'wait';
    const first = reward();
    const second = reward();
    const third = reward();
    const calls: string[] = [];
    // The message goes out once for each request that is accepted, so the list shows which taps
    // got through.
    GameUtil.register({ on_call_video_ad: () => calls.push('call') });
    video(first);
    // One millisecond short of the guard; the single millisecond passed below reaches exactly
    // 1,500, where a request is accepted again.
    await run.pass(1499);
    video(second);
    expect(calls).toEqual(['call']);
    expect(run.person.seen.filter((s) => s.startsWith('video'))).toHaveLength(1);
    await run.pass(1);
    video(third);
    expect(calls).toEqual(['call', 'call']);
    // The second request replaced the first's callbacks: the video that plays pays the latest.
    run.person.open_video!(true);
    // The second tap was dropped with its callbacks and the third overwrote the first's, so one
    // finished video pays one request.
    expect([first.granted, second.granted, third.granted]).toEqual([0, 0, 1]);
  });

  // Two different causes lead to the same fallback: in the first no advert is held, so show is
  // never called; in the second the host's promise is rejected. Either way the video answers "not
  // shown".
  it.each([
    ['no video loaded', (run: Run) => run.standin.plan.always('video.load', fail('no fill', 1004))],
    [
      'the host refuses to show',
      (run: Run) => run.standin.plan.always('video.show', fail('show fail', 1007)),
    ],
  ])('%s: the share hint, the dialog half a second later, the draw on return', async (_n, setup) => {
    const run = wx_run();
    setup(run);
    director.step();
    await run.pass(1000);
    run.person.choices.share_away_ms = 4000;
    const r = reward();
    // Fixes the draw that decides the reward. At 4 s away the chance is 0.8, so 0.5 wins.
    vi.spyOn(director.random, 'next').mockReturnValue(0.5);
    video(r);
    await run.pass(10);
    expect(run.hints).toEqual([HINT_SHARE_FOR_VIDEO]);
    await run.pass(490);
    expect(run.standin.shares).toHaveLength(1);
    // Opening the dialog sends the game to the background. The draw waits for the host's "show"
    // event, which comes when the player returns.
    expect(run.standin.events.seen).toEqual(['hide']);
    await run.pass(4000);
    expect(run.standin.events.seen).toEqual(['hide', 'show']);
    expect([r.granted, r.refused]).toEqual([1, 0]);
    expect(run.hints).toEqual([HINT_SHARE_FOR_VIDEO, HINT_SHARE_DONE]);
    vi.restoreAllMocks();
  });

  // The chance grows with the time away, 0.4 after 2 s and 0.8 after 4 s, and a draw below it
  // wins. The same draw of 0.5 loses in the first row and wins in the third, so the time away
  // alone decides between them.
  it.each([
    ['away 2 s: the draw 0.5 is above 0.4, no reward', 2000, 0.5, [0, 1], HINT_SHARE_FAILED],
    ['away 2 s: the draw 0.3 is below 0.4, the reward', 2000, 0.3, [1, 0], HINT_SHARE_DONE],
    ['away 4 s: the draw 0.5 is below 0.8, the reward', 4000, 0.5, [1, 0], HINT_SHARE_DONE],
    ['away 4 s: the draw 0.85 is above 0.8, no reward', 4000, 0.85, [0, 1], HINT_SHARE_FAILED],
  ])('share for reward, %s', async (_n, away, draw, outcome, last_hint) => {
    // This version has no rewarded video, so the request goes straight to the share.
    const run = await started({ sdk_version: '2.0.3' });
    run.person.choices.share_away_ms = away;
    vi.spyOn(director.random, 'next').mockReturnValue(draw);
    const r = reward();
    video(r);
    // Half a second until the dialog opens, the time away, and a little more for the return to be
    // handled.
    await run.pass(500 + away + 10);
    expect([r.granted, r.refused]).toEqual(outcome);
    expect(run.hints.at(-1)).toBe(last_hint);
    vi.restoreAllMocks();
  });

  it('a host that cannot share: the hint and the failure', async () => {
    const run = await started({ sdk_version: '2.0.3', absent: ['shareAppMessage'] });
    const r = reward();
    video(r);
    // The missing share call is noticed only when the dialog is due, half a second after the
    // request.
    await run.pass(600);
    expect([r.granted, r.refused]).toEqual([0, 1]);
    expect(run.hints).toEqual([HINT_SHARE_FOR_VIDEO, HINT_SHARE_UNSUPPORTED]);
  });

  it('a show that never answers leaves no callback; the next request after the guard plays', async () => {
    const run = await started();
    run.standin.plan.next('video.show', never);
    const first = reward();
    video(first);
    // Ends the guard, without which the second request would be dropped. The engine never paused,
    // because the pause belongs to a video that is really shown.
    await run.pass(1500);
    expect([first.granted, first.refused, director.paused]).toEqual([0, 0, false]);
    const second = reward();
    video(second);
    await run.pass(20000);
    // The unanswered request stays unpaid even when a later video is finished.
    expect([second.granted, first.granted]).toEqual([1, 0]);
  });

  it('a video that loads late plays once it is there', async () => {
    const run = wx_run();
    run.standin.plan.next('video.load', late(5000));
    director.step();
    await run.pass(1000);
    const early = reward();
    video(early);
    // At about 1 s the video, due after 5 s, is not held, so this request falls back to sharing.
    await run.pass(10);
    expect(run.hints).toEqual([HINT_SHARE_FOR_VIDEO]);
    await run.pass(5000);
    const later = reward();
    video(later);
    await run.pass(20000);
    expect(later.granted).toBe(1);
  });

  it('a loading error only reports: no callback, no hint', async () => {
    const run = wx_run();
    run.standin.plan.next('video.load', fail('load error', 1001));
    const r = reward();
    // Puts callbacks in place before the load fails. An error handler that took a loading error
    // for a failed video would call them, and the counters would show it.
    GameUtil.send_message('on_call_video_ad', r.success, r.fail);
    director.step();
    await run.pass(1000);
    expect([r.granted, r.refused, run.hints]).toEqual([0, 0, []]);
    expect(log.has('视频广告错误', 'warn')).toBe(true);
  });
});

describe('WeChat navigation to another mini-game', () => {
  async function navigate(run: Run & { sdk: WxSdk }) {
    // Counts successes and openings of the more-games panel, and keeps the flag passed to each
    // failure callback, so a wrong flag and a repeated call both show.
    const seen = { ok: 0, cancelled: [] as boolean[], menu: 0 };
    GameUtil.register({ on_wx_navigate_fail: () => void seen.menu++ });
    const before = run.service.paths().length;
    run.sdk.navigate_to_mini_program(
      'wxgame01',
      'pages/index',
      'dtlb-10',
      () => void seen.ok++,
      (c) => void seen.cancelled.push(c),
    );
    // The answer comes from the host later. The counters are copied into the result only after
    // this wait, so they hold the final state.
    await run.pass(3000);
    return { ...seen, asked: run.service.paths().slice(before) };
  }

  // The columns after the message are the successes, the cancel flags, the openings of the panel
  // and the requests. A click is counted on each attempt, an open only on success. The flag is
  // true only for exactly the NAVIGATE_CANCEL text, so one trailing space already makes it false;
  // the panel opens on failure either way.
  it.each([
    [
      'the player confirms: success, the click and the open counted',
      'confirm',
      undefined,
      1,
      [],
      0,
      [P.click, P.open],
    ],
    [
      'the player cancels: the cancel flag and the more-games panel',
      'cancel',
      undefined,
      0,
      [true],
      1,
      [P.click],
    ],
    ['the exact cancel text sets the flag', 'host', NAVIGATE_CANCEL, 0, [true], 1, [P.click]],
    ['a cancel text with a trailing space does not', 'host', NAVIGATE_CANCEL + ' ', 0, [false], 1, [P.click]],
    [
      'another failure does not',
      'host',
      'navigateToMiniProgram:fail invalid appid',
      0,
      [false],
      1,
      [P.click],
    ],
    ['"fail cancel" alone does not', 'host', 'fail cancel', 0, [false], 1, [P.click]],
    ['no message does not', 'host', '', 0, [false], 1, [P.click]],
  ] as const)('%s', async (_n, how, message, ok, cancelled, menu, asked) => {
    const run = await started();
    if (how === 'cancel') run.person.choices.navigate = 'cancel';
    // The row's empty message becomes undefined, so the failure arrives with no errMsg at all.
    if (how === 'host') run.standin.plan.next('navigate', { fail: { errMsg: message || undefined } });
    const seen = await navigate(run);
    expect([seen.ok, seen.cancelled, seen.menu]).toEqual([ok, cancelled, menu]);
    expect(seen.asked).toEqual(asked);
    expect(run.service.query_of(P.click)).toEqual({
      gameId: '127',
      version: '1.1.1',
      openId: 'oid_test_0001',
      scene: 'dtlb-10',
      appKey: 'wxgame01',
    });
    expect(run.standin.navigations).toEqual([{ appId: 'wxgame01', path: 'pages/index' }]);
  });

  it('a host without navigation: a warning and nothing else', async () => {
    const run = await started({ absent: ['navigateToMiniProgram'] });
    const seen = await navigate(run);
    // Not even the click is counted, so the check for the host's method comes before the report.
    expect([seen.ok, seen.cancelled, seen.menu, seen.asked]).toEqual([0, [], 0, []]);
    expect(log.has('navigate_to_mini_program 没有此方法', 'warn')).toBe(true);
  });
});

describe('WeChat as the game’s host', () => {
  it('content packages arrive through the host loader; an error is a false', async () => {
    const run = wx_run();
    run.standin.plan.next('subpackage', 'ok', fail('loadSubpackage:fail'));
    // Both loads start before time moves on. Awaiting them here would hang, because the host
    // answers only while run.pass runs. A failed load resolves to false and does not reject, so
    // Promise.all can be used.
    const answers = [platform_sdk.load_subpackage('subpackage'), platform_sdk.load_subpackage('subpackage1')];
    await run.pass(200);
    expect(await Promise.all(answers)).toEqual([true, false]);
    // The services were never started in this case, so the two package calls are the only ones the
    // host has seen.
    expect(run.standin.calls).toEqual(['loadSubpackage subpackage', 'loadSubpackage subpackage1']);
  });

  it('the save lives in the host storage; a key never stored reads as missing', () => {
    const run = wx_run();
    expect(StorageUtil.get_item('_money')).toBeNull();
    StorageUtil.set_item('_money', '12');
    // The value is looked up under the prefixed key, which pins the name that existing saves are
    // stored under.
    expect(run.standin.storage.get('zombieswx_money')).toBe('12');
  });

  it('requests go to the configured address', async () => {
    const run = await started();
    // Guards against passing without a single request having reached the service.
    expect(run.service.seen.length).toBeGreaterThan(0);
    expect((platform_sdk.get_adapter(T.wx) as WxSdk).base_url).toBe(TEST_SERVICE);
  });
});
