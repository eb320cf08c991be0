/**
 * The vivo adapter against its stand-in: version gates, the login report with the player id made
 * once, the banner list and its 11 s cool-down, the video's 60 s spacing and its re-create; and the
 * desktop-shortcut button of the menu on vivo and OPPO.
 */
import { describe, expect, it } from 'vitest';
import { director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { MemoryStandInStorage, fail } from '../../hosts/standin_kit';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { on_quick_game_standin, vivo_run, type QuickGameRun } from '../../testing/ov_host_test_kit';
import { HINT_NO_VIDEO } from './login';
import { HINT_SHORTCUT_DONE, OVDesktopIcon, asks_shortcut_at } from './ov_desktop_icon';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import { HINT_VIDEO_TOO_SOON } from './vivo_rewarded_video';
import { VIVO_OPEN_ID_KEY, type VivoSdk } from './vivo_sdk';

const T = PlatformType;
type Run = QuickGameRun & { sdk: VivoSdk };

function start(options: Parameters<typeof vivo_run>[0] = {}, before?: (run: QuickGameRun) => void): Run {
  const run = vivo_run(options);
  before?.(run);
  director.step();
  return { ...run, sdk: platform_sdk.get_adapter(T.vivo) as VivoSdk };
}

/**
 * Matches by prefix and counts from the beginning of the run, so the adverts made at start-up are
 * included in every figure below.
 */
const made = (run: QuickGameRun, what: string): number =>
  run.standin.calls.filter((c) => c.startsWith(what)).length;

/**
 * The callbacks write to `r` itself, so read the counters through the object; destructuring them
 * would copy the zeros.
 */
function reward() {
  const r = { granted: 0, refused: 0, success: () => void r.granted++, fail: () => void r.refused++ };
  return r;
}

describe('vivo start-up', () => {
  // Each gate is tried on both sides: 1030/1031 for the banner, 1040/1041 for the video, 1052/1053
  // for the native advert.
  it.each([
    [1030, false, false, false],
    [1031, true, false, false],
    [1040, true, false, false],
    [1041, true, true, false],
    [1052, true, true, false],
    [1053, true, true, true],
  ])('platform version code %i: banner %s, video %s, native %s', (version, banner, video, native) => {
    const run = start({ platform_version: version });
    // The unary plus turns the flags into 0 or 1, so making an advert twice fails as surely as not
    // making it. No time has passed, so the banner's 11 s re-create cannot add to the count.
    expect([
      made(run, 'createBannerAd'),
      made(run, 'createRewardedVideoAd'),
      made(run, 'createNativeAd'),
    ]).toEqual([+banner, +video, +native]);
    expect(log.has('VivoBanner 平台版本低于1031', 'warn')).toBe(!banner);
    expect(log.has('VivoRewardedVideo 平台版本低于1041', 'warn')).toBe(!video);
  });

  it('reports the login with the player id, made once and kept', async () => {
    const storage = new MemoryStandInStorage();
    // Both starts share one storage, which is what lets the second find the id the first one
    // stored.
    const first = start({ storage });
    await first.pass(100);
    const q = first.service.query_of('admin/api/login');
    // `openId` is compared with itself here, so this line pins the other fields; the pattern on
    // the next line checks the id.
    expect(q).toEqual({ gameId: '214', version: '1.0.6', openId: q.openId, channel_id: 'vivo' });
    expect(q.openId).toMatch(/^\d+$/);
    expect(StorageUtil.get_item(VIVO_OPEN_ID_KEY)).toBe(q.openId);
    const again = start({ storage });
    await again.pass(100);
    expect(again.service.query_of('admin/api/login').openId).toBe(q.openId);
  });
});

describe('vivo banners', () => {
  it('shown, hidden and asked again within 11 s stays hidden; after 11 s the fresh one shows', async () => {
    const run = start();
    // The first banner is made at start and the second at 11 s; the extra 200 ms lets that one
    // load. Two are then waiting, so the later refusal comes from the cool-down and not from an
    // empty list.
    await run.pass(11200);
    expect(made(run, 'createBannerAd')).toBe(2);
    platform_sdk.show_banner([T.vivo]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(1);
    platform_sdk.hide_banner([T.vivo]);
    await run.pass(5000);
    platform_sdk.show_banner([T.vivo]);
    await run.pass(10);
    expect(run.person.visible_banners()).toHaveLength(0);
    expect(log.has('VivoBanner show banner有cd', 'info')).toBe(true);
    // 10 + 5000 + 10 + 6200 ms puts this 11.22 s after the first show: the cool-down is over, and
    // the re-create which that show scheduled has made the third banner.
    await run.pass(6200);
    platform_sdk.show_banner([T.vivo]);
    await run.pass(10);
    expect([run.person.visible_banners().length, made(run, 'createBannerAd')]).toEqual([1, 3]);
  });

  it('one re-create waits at a time however often a show finds none', async () => {
    const run = start({}, (r) => r.standin.plan.always('banner.load', fail('no fill', 1004)));
    await run.pass(200);
    // The constructor's own re-create is already waiting, so all five calls find `pending` set and
    // add no timer. One at start plus one at 11 s gives 2.
    for (let i = 0; i < 5; i++) platform_sdk.show_banner([T.vivo]);
    await run.pass(11000);
    expect(made(run, 'createBannerAd')).toBe(2);
  });

  it('a banner the player closes is destroyed and forgotten', async () => {
    const run = start();
    await run.pass(11200);
    platform_sdk.show_banner([T.vivo]);
    await run.pass(10);
    const shown = run.sdk.banner!.showing!;
    run.standin.banners.find((b) => b === (shown as unknown))!.player_close();
    expect(run.sdk.banner!.showing).toBeNull();
  });
});

describe('vivo rewarded video', () => {
  it('a second video 59 s after the first fails with the hint; at 61 s it plays', async () => {
    const run = start();
    await run.pass(200);
    run.person.choices.video_ms = 15000;
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.vivo], r.success, r.fail);
    await run.pass(59000);
    expect([r.granted, GameData.video_count]).toEqual([1, 1]);
    // About 59 s after the first show this is refused at once, and the refusal leaves
    // `last_show_time` alone. The third request, 59000 + 100 + 1900 = 61000 ms after the first, is
    // therefore still measured from the first show.
    platform_sdk.show_rewarded_video('测试', [T.vivo], r.success, r.fail);
    await run.pass(100);
    expect([r.granted, r.refused, run.hints.at(-1)]).toEqual([1, 1, HINT_VIDEO_TOO_SOON]);
    expect(log.has('VivoRewardedVideo show 视频广告展示间隔不得少于60s', 'warn')).toBe(true);
    await run.pass(1900);
    platform_sdk.show_rewarded_video('测试', [T.vivo], r.success, r.fail);
    await run.pass(16000);
    expect([r.granted, r.refused, GameData.video_count]).toEqual([2, 1, 2]);
  });

  it('a refused show does not start the 60 s: the next request plays', async () => {
    const run = start();
    await run.pass(200);
    run.standin.plan.next('video.show', fail('show fail', 1007));
    const r = reward();
    platform_sdk.show_rewarded_video('测试', [T.vivo], r.success, r.fail);
    // The wait also covers the reload that follows a refusal; until it lands no advert is held and
    // the next request would fail for that reason instead.
    await run.pass(300);
    expect([r.granted, r.refused, run.hints.at(-1)]).toEqual([0, 1, HINT_NO_VIDEO]);
    platform_sdk.show_rewarded_video('测试', [T.vivo], r.success, r.fail);
    await run.pass(16000);
    expect([r.granted, r.refused]).toEqual([1, 1]);
  });

  it.each([1004, 1000])('any error while none is held (%i) makes a new advert 10 s later', async (code) => {
    const run = start({}, (r) => r.standin.plan.next('video.load', fail('no fill', code)));
    // The two checks stand at 10090 and 10110 ms, on either side of the re-create, which falls 10
    // s after the load error and not 10 s after the start.
    await run.pass(100 + 9990);
    expect(made(run, 'createRewardedVideoAd')).toBe(1);
    await run.pass(20);
    expect(made(run, 'createRewardedVideoAd')).toBe(2);
  });
});

describe('the desktop-shortcut button', () => {
  it.each([
    [3, false],
    [4, true],
    [5, false],
    [6, false],
    [7, true],
    [10, true],
  ])('at level %i the host is asked at once to add the icon: %s', (level, asks) => {
    expect(asks_shortcut_at(level)).toBe(asks);
  });

  /** The menu at a level on a quick game, the button's start answered. */
  async function menu(host: 'oppo' | 'vivo', level: number, installed = false) {
    const base = menu_run(T.wx);
    const h = on_quick_game_standin(host, base, { shortcut_installed: installed });
    // Set before the menu opens, because the button decides on its start whether to ask.
    GameData.cur_level = level;
    const nodes = open_menu();
    await h.pass(500);
    return { h, btn: nodes.canvas.find('node_home/node_desktop_icon')! };
  }

  // `as const` keeps the host names as literals, which the `host` parameter of `menu` requires.
  it.each([
    ['vivo', 7, true],
    ['vivo', 6, false],
    ['oppo', 4, true],
    ['oppo', 5, false],
    ['oppo', 10, true],
  ] as const)('%s at level %i: asks to add it on start: %s', async (host, level, asks) => {
    const { h, btn } = await menu(host, level);
    expect(h.standin.calls.includes('installShortcut')).toBe(asks);
    // Added, the button goes; not asked, it stays.
    expect(btn.active).toBe(!asks);
  });

  it('already on the desktop: the button goes at once', async () => {
    const { h, btn } = await menu('vivo', 2, true);
    expect([btn.active, h.standin.calls.includes('installShortcut')]).toEqual([false, false]);
  });

  it('a tap asks to add it; a refusal leaves the button, the next tap adds it', async () => {
    const { h, btn } = await menu('oppo', 2);
    // Changed only once the menu is open; at level 2 the start asks for nothing, so the refusal
    // meets the tap.
    h.person.add_shortcut = false;
    const icon = btn.get_component(OVDesktopIcon)!;
    icon.click_desktop_shortcut();
    await h.pass(500);
    expect([btn.active, h.standin.shortcut.installed]).toEqual([true, false]);
    h.person.add_shortcut = true;
    icon.click_desktop_shortcut();
    await h.pass(500);
    expect([btn.active, h.standin.shortcut.installed]).toEqual([false, true]);
  });

  it('a tap when the icon is there already: the button goes with "桌面图标已创建"', async () => {
    const { h, btn } = await menu('vivo', 2);
    // Marked as installed after the button's start has looked, so the button is still there and it
    // is the tap that discovers the icon.
    h.standin.shortcut.installed = true;
    const icon = btn.get_component(OVDesktopIcon)!;
    icon.click_desktop_shortcut();
    await h.pass(500);
    expect([btn.active, h.hints.at(-1)]).toEqual([false, HINT_SHORTCUT_DONE]);
  });

  it('off vivo and OPPO there is no button', () => {
    // Without `on_quick_game_standin` the run stays on the WeChat platform; the node still exists
    // in the menu but is inactive.
    menu_run(T.wx);
    const nodes = open_menu();
    expect(nodes.canvas.find('node_home/node_desktop_icon')!.active).toBe(false);
  });
});
