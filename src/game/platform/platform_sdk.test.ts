/*
 * Drives the platform facade against a recording adapter and checks what reaches it, then the
 * decisions the facade takes itself. Requests pass a host list first, and the adapter's call log
 * shows whether they went through. The region flag feeds the mistake touch, and both decide how
 * the skip button appears; the flag also sets the opacity of the video marks. The facade is one
 * shared object, so every test begins with platform_run and changes flags or services only after
 * it. The last group goes through the battle's narrower view of the same facade.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Sprite, Widget, director, view } from '../../engine';
import { platform_run } from '../../testing/platform_test_kit';
import { battle_platform, platform_types } from './battle_platform';
import { SIX_HOSTS, START_ORDER, platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import { VideoOpacityComponent } from './video_opacity_component';

const T = PlatformType;

describe('dispatch by host list', () => {
  // Columns: the detected host, the list passed in, and how often the adapter must be called. The
  // same count holds for showing and hiding.
  it.each([
    ['the host itself', T.tt, [T.tt], 1],
    ['all', T.tt, [T.all], 1],
    ['the host named twice and all as well: still once', T.tt, [T.wx, T.tt, T.all, T.tt], 1],
    ['only WeChat, on ByteDance', T.tt, [T.wx], 0],
    ['an empty list', T.oppo, [], 0],
    ['the six hosts, on Baidu', T.baidu, SIX_HOSTS, 1],
    ['the six hosts, on iOS', T.ios, SIX_HOSTS, 0],
  ])('%s', (_name, host, list, times) => {
    const { adapter } = platform_run(host);
    platform_sdk.show_banner(list);
    platform_sdk.hide_banner(list);
    expect(adapter!.calls.filter((c) => c === 'show_banner')).toHaveLength(times);
    expect(adapter!.calls.filter((c) => c === 'hide_banner')).toHaveLength(times);
  });

  it('a host without an adapter is skipped without a word', () => {
    platform_run(T.wx);
    // Drops the adapter that platform_run registered, so the host is still detected but nothing is
    // there to receive its requests.
    platform_sdk.reset();
    expect(() => platform_sdk.show_banner([T.all])).not.toThrow();
    expect(() => platform_sdk.show_rewarded_video('转盘', [T.all], () => {})).not.toThrow();
  });

  // The list [undefined] stands for one call without a scenario text, while an empty list means
  // the adapter was not asked at all, although T.all let the request through.
  it.each([
    [T.wx, [undefined]],
    [T.tt, [undefined]],
    [T.android, ['结算页面']],
    [T.vivo, []],
    [T.oppo, []],
    [T.baidu, []],
  ])('an interstitial on host %i asks the adapter with %o', (host, scenarios) => {
    const { adapter } = platform_run(host);
    platform_sdk.show_interstitial([T.all]);
    expect(adapter!.interstitial_scenarios).toEqual(scenarios);
  });

  it('a native advert gets the picture as a second click target', () => {
    const { adapter } = platform_run(T.vivo);
    const click = new Node('btn');
    const img = new Node('img').add_component(Sprite);
    platform_sdk.show_native([T.vivo], () => {}, click, null, img);
    // Order matters in this comparison: the button comes first, then the picture's node. The null
    // passed between them stays an empty logo slot and adds no click target.
    expect(adapter!.native_slots!.node_btn_arr).toEqual([click, img.node]);
    expect(adapter!.native_slots!.sprite_logo).toBeNull();
  });

  // Neither callback runs, not even the failing one, so a caller must not wait for an answer on a
  // host it left out of the list.
  it('a rewarded video outside the list reaches no adapter and answers nobody', () => {
    const { adapter } = platform_run(T.tt);
    let answers = 0;
    platform_sdk.show_rewarded_video(
      '死亡复活',
      [T.wx],
      () => answers++,
      () => answers++,
    );
    expect(adapter!.videos).toHaveLength(0);
    expect(answers).toBe(0);
  });

  it('the services start in their fixed order, a missing one skipped, a failing one not stopping the rest', () => {
    platform_run(T.browser);
    const started: string[] = [];
    // Registered in reverse, so a start order that merely followed registration would fail the
    // check below.
    for (const slot of [...START_ORDER].reverse()) {
      if (slot === 'vivo') continue;
      platform_sdk.set_service(slot, {
        init: () => {
          // Noted before the throw, so the broken service still counts as started and the ones
          // after it show that the loop went on.
          started.push(slot);
          if (slot === 'tt') throw new Error('broken');
        },
      });
    }
    platform_sdk.start_services();
    expect(started).toEqual(START_ORDER.filter((s) => s !== 'vivo'));
  });
});

describe('region blocking and mistake touch', () => {
  /** Host, the adapter's flag, the remote switch's flag, and the expected `is_pingbi`. */
  it.each([
    ['ByteDance follows its adapter', T.tt, false, true, false],
    ['WeChat follows its adapter', T.wx, false, true, false],
    ['vivo follows the remote switch', T.vivo, true, false, false],
    ['vivo is blocked while the switch says so', T.vivo, false, true, true],
    ['OPPO is always blocked', T.oppo, false, false, true],
    ['Android never is', T.android, true, true, false],
    ['Baidu is always blocked', T.baidu, false, false, true],
    ['iOS is always blocked', T.ios, false, false, true],
    ['the browser is always blocked', T.browser, false, false, true],
    ['an unknown host is always blocked', T.unknown, false, false, true],
  ])('%s', (_name, host, adapter_flag, switch_flag, expected) => {
    const { adapter } = platform_run(host);
    // Some hosts come without an adapter, so the flag is set only where there is one to hold it.
    if (adapter) adapter.is_pinbi = adapter_flag;
    platform_sdk.set_service('borsk_switch', { init: () => {}, is_pinbi: switch_flag } as never);
    expect(platform_sdk.is_pingbi).toBe(expected);
  });

  it.each([T.tt, T.wx, T.vivo])('host %i starts blocked: no adapter or switch has answered', (host) => {
    platform_run(host);
    // Removes what platform_run put in place, which leaves the facade to its own default. That
    // default has to be blocked, so nothing opens before a service has answered.
    platform_sdk.reset();
    expect(platform_sdk.is_pingbi).toBe(true);
  });

  it('mistake touch is never drawn where the region is blocked, even with a rate of 1', () => {
    const { adapter } = platform_run(T.wx);
    adapter!.mistake_rate = 1;
    expect(platform_sdk.is_mistake_touch).toBe(false);
  });

  it('mistake touch on WeChat draws anew on every read against the rate', () => {
    const { adapter } = platform_run(T.wx, 7);
    adapter!.is_pinbi = false;
    // Not blocked but without a rate yet, the answer is false; an open region alone is not enough.
    expect(platform_sdk.is_mistake_touch).toBe(false);
    adapter!.mistake_rate = 0.3;
    let hits = 0;
    for (let i = 0; i < 2000; i++) if (platform_sdk.is_mistake_touch) hits++;
    // At 0.3 about 600 of 2000 reads should hit, with a spread of roughly 20, so 500 to 700 is a
    // wide margin. A draw made once and kept would give 0 or 2000.
    expect(hits).toBeGreaterThan(500);
    expect(hits).toBeLessThan(700);
  });

  it('mistake touch is false off WeChat, where no rate is ever set', () => {
    const { adapter } = platform_run(T.android);
    adapter!.mistake_rate = 1;
    // Rules out the region block as the reason, so the false below can come only from the rate.
    expect(platform_sdk.is_pingbi).toBe(false);
    // The rate read is WeChat's; Android has none.
    expect(platform_sdk.is_mistake_touch).toBe(false);
  });
});

describe('show_btn_skip', () => {
  // One test below enlarges the visible area; without the reset that size would carry over into
  // the tests after it.
  beforeEach(() => view.reset());

  // Needs a running scene, so scene() has to be called first. The odd height of 55 makes any
  // unwanted move show up in the checks.
  function skip_button(): Node {
    const btn = new Node('btn_skip');
    btn.y = 55;
    director.scene!.add_child(btn);
    return btn;
  }

  function scene(): void {
    const s = new Node('scene');
    director.run_scene(s);
  }

  /** Host, blocked, seconds until the button shows. */
  it.each([
    ['WeChat without a mistake touch waits 2 s', T.wx, true, 2],
    ['ByteDance not blocked waits 2 s', T.tt, false, 2],
    ['Android (never blocked) waits 2 s', T.android, false, 2],
    ['ByteDance blocked shows it at once', T.tt, true, 0],
    ['the browser shows it at once', T.browser, true, 0],
    ['OPPO shows it at once', T.oppo, true, 0],
  ])('%s', (_name, host, blocked, seconds) => {
    const { adapter } = platform_run(host);
    if (adapter) adapter.is_pinbi = blocked;
    scene();
    const btn = skip_button();
    // A null result means no tween is running, so the caller has nothing to stop when its screen
    // closes.
    expect(platform_sdk.show_btn_skip(btn, -320)).toBeNull();
    expect(btn.opacity).toBe(144);
    expect(btn.y).toBe(55);
    if (seconds === 0) {
      expect(btn.active).toBe(true);
      return;
    }
    expect(btn.active).toBe(false);
    // Checked just either side of the delay: at 1.95 s the button is still hidden, at 2.05 s it
    // shows.
    director.advance(seconds - 0.05);
    expect(btn.active).toBe(false);
    director.advance(0.1);
    expect(btn.active).toBe(true);
    // The banner request goes out on WeChat only.
    expect(adapter!.calls.includes('show_banner')).toBe(host === T.wx);
  });

  it('WeChat with a mistake touch: low and opaque for 1 s, then the banner takes its place', () => {
    const { adapter } = platform_run(T.wx);
    adapter!.is_pinbi = false;
    adapter!.mistake_rate = 1;
    // The height of 1500 puts the bottom edge at -750, and the widget's margin of 100 then gives
    // the expected y of -650.
    view.set_visible_area(0, 0, 750, 1500);
    scene();
    const btn = skip_button();
    const running = platform_sdk.show_btn_skip(btn, -320);
    expect(running).not.toBeNull();
    expect([btn.active, btn.opacity, btn.y]).toEqual([true, 255, -650]);
    const widget = btn.get_component(Widget)!;
    expect([widget.enabled, widget.is_align_bottom, widget.bottom]).toEqual([true, true, 100]);
    expect(adapter!.calls).not.toContain('show_banner');
    director.advance(0.95);
    expect(btn.opacity).toBe(255);
    director.advance(0.1);
    expect([btn.active, btn.opacity, btn.y]).toEqual([true, 144, -320]);
    // The alignment must be off once the button has moved up, as an enabled widget would pull it
    // back to the bottom edge.
    expect(widget.enabled).toBe(false);
    expect(adapter!.calls).toContain('show_banner');
  });

  it('a screen that closes stops the returned tween: the button never moves', () => {
    const { adapter } = platform_run(T.wx);
    adapter!.is_pinbi = false;
    adapter!.mistake_rate = 1;
    scene();
    const btn = skip_button();
    // Stopped before any time passes. The banner request belongs to the same sequence, so a closed
    // screen neither moves its button nor brings up a banner.
    platform_sdk.show_btn_skip(btn, -320)!.stop();
    director.advance(2);
    expect(btn.opacity).toBe(255);
    expect(adapter!.calls).not.toContain('show_banner');
  });
});

describe('video marks', () => {
  it.each([
    ['ByteDance blocked: full', T.tt, true, 255],
    ['ByteDance not blocked: faint', T.tt, false, 71],
    ['WeChat blocked: faint', T.wx, true, 71],
    ['the browser: faint', T.browser, true, 71],
  ])('%s', (_name, host, blocked, opacity) => {
    const { adapter } = platform_run(host);
    if (adapter) adapter.is_pinbi = blocked;
    const s = new Node('scene');
    director.run_scene(s);
    const mark = new Node('icon_video');
    // A value that no row expects, so a component that did nothing would fail in each of them.
    mark.opacity = 12;
    mark.add_component(VideoOpacityComponent);
    s.add_child(mark);
    expect(mark.opacity).toBe(opacity);
  });

  it('is set again each time it is enabled', () => {
    const { adapter } = platform_run(T.tt);
    const s = new Node('scene');
    director.run_scene(s);
    const mark = new Node('icon_video');
    mark.add_component(VideoOpacityComponent);
    s.add_child(mark);
    expect(mark.opacity).toBe(255);
    mark.active = false;
    // Changed while the mark is hidden, so the new opacity can come only from the flag being read
    // again on enabling.
    adapter!.is_pinbi = false;
    mark.active = true;
    expect(mark.opacity).toBe(71);
  });
});

describe('the battle’s view of the platform', () => {
  it('names hosts as the facade does and routes banners by host name', () => {
    const { adapter } = platform_run(T.vivo);
    const bp = battle_platform();
    expect(bp.platform()).toBe('vivo');
    bp.show_banner(['wx', 'vivo', 'nonsense']);
    bp.hide_banner(['oppo']);
    // One entry proves three things: the unknown name was dropped without harm, "wx" did not
    // match, and hiding for OPPO never reached the vivo adapter.
    expect(adapter!.calls).toEqual(['show_banner']);
    expect(platform_types(['all', 'nonsense', 'tt'])).toEqual([T.all, T.tt]);
  });

  it('reads the remote switch, which stays blocked until it answers', () => {
    platform_run(T.oppo);
    const bp = battle_platform();
    expect(bp.is_pinbi()).toBe(true);
    platform_sdk.set_service('borsk_switch', { init: () => {}, is_pinbi: false } as never);
    expect(bp.is_pinbi()).toBe(false);
    // The facade's own flag on OPPO stays blocked.
    expect(platform_sdk.is_pingbi).toBe(true);
  });
});
