/**
 * The one facade every screen uses for adverts, rewarded videos and the advertising tricks. It
 * forwards each request to the adapter of the detected host, and only when that host (or `all`) is
 * in the caller's list; hosts without an adapter, and hosts not listed, are skipped without a word.
 *
 * The rewarded-video contract is the same on every host: exactly one of the success or the failure
 * callback is called (through the advert messages that `Login` receives), or neither on the few
 * paths that say so (a host outside the list, iOS, a request dropped by a host's re-entry guard).
 */
import { Node, Widget, log, tween, view, director, type Tween } from '../../engine';
import type { Label, Sprite } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { BrowserSdk } from './browser_sdk';
import { host_services, type StartSlot } from './host_services';
import type {
  NativeResultCallback,
  PlatformAdapter,
  StartableService,
  VideoAnalytics,
} from './platform_adapter';
import { PlatformType, PlatformUtil } from './platform_util';

export { START_ORDER, type StartSlot } from './host_services';

/** The host lists of the offers: the six hosts with adverts. */
export const SIX_HOSTS: readonly PlatformType[] = [
  PlatformType.wx,
  PlatformType.tt,
  PlatformType.vivo,
  PlatformType.oppo,
  PlatformType.android,
  PlatformType.baidu,
];

/** Opacity of a skip button while it waits and of a faint video mark. */
export const SKIP_BUTTON_OPACITY = 144;
/** Seconds a mistake-touch skip button stays low on WeChat before the banner takes its place. */
export const MISTAKE_TOUCH_SECONDS = 1;
/** Seconds before the skip button appears on WeChat or where the region is not blocked. */
export const SKIP_DELAY_SECONDS = 2;
/** Height of the mistake-touch skip button above the bottom of the visible area. */
export const SKIP_BOTTOM_MARGIN = 100;

const adapters = new Map<PlatformType, PlatformAdapter>();

function current(): PlatformAdapter | null {
  return adapters.get(PlatformUtil.get_platform()) ?? null;
}

/**
 * Walks the list in order; at the first entry that is `all` or the current host, runs `fn` on the
 * current host's adapter once and stops. True when the list named the host.
 */
function dispatch(list: readonly PlatformType[], fn: (a: PlatformAdapter) => void): boolean {
  const here = PlatformUtil.get_platform();
  for (const t of list) {
    if (t === PlatformType.all || t === here) {
      const a = current();
      if (a) fn(a);
      return true;
    }
  }
  return false;
}

function default_adapters(): void {
  adapters.clear();
  adapters.set(PlatformType.browser, new BrowserSdk());
}
default_adapters();

export const platform_sdk = {
  // ---------------------------------------------------------------- wiring
  // The adapters are kept here; the services in the one registry of host services, which the host
  // start fills (`start_host`).

  /** Installs the adapter of a host (replacing any before). */
  set_adapter(adapter: PlatformAdapter): void {
    adapters.set(adapter.type, adapter);
  },

  get_adapter(type: PlatformType): PlatformAdapter | null {
    return adapters.get(type) ?? null;
  },

  /** Installs a service `Login` starts in its slot (the remote switch also answers `is_pingbi`). */
  set_service(slot: StartSlot, service: StartableService): void {
    host_services.set_service(slot, service);
  },

  get_service(slot: StartSlot): StartableService | null {
    return host_services.get_service(slot);
  },

  /** The analytics kit the video reports go to; none until it is installed. */
  set_analytics(sink: VideoAnalytics | null): void {
    host_services.analytics = sink;
  },

  get analytics(): VideoAnalytics | null {
    return host_services.analytics;
  },

  /** The vivo and OPPO remote switch's own flag (the battle's mistake-touch rule reads it). */
  get remote_switch_pinbi(): boolean {
    return host_services.remote_switch?.is_pinbi ?? true;
  },

  /**
   * Starts the remote switch and the adapters in their fixed order; missing ones are skipped. The
   * WeChat adapter's start is handed the sample promotion reply the login component holds.
   */
  start_services(wx_setting: unknown = null): void {
    host_services.start_all(wx_setting);
  },

  /** Back to the browser adapter alone and no services (tests). */
  reset(): void {
    default_adapters();
    host_services.reset();
  },

  // ---------------------------------------------------------------- adverts

  show_banner(list: readonly PlatformType[]): void {
    dispatch(list, (a) => a.show_banner?.());
  },

  hide_banner(list: readonly PlatformType[]): void {
    dispatch(list, (a) => a.hide_banner?.());
  },

  show_interstitial(list: readonly PlatformType[]): void {
    dispatch(list, (a) => {
      if (a.type === PlatformType.wx || a.type === PlatformType.tt) a.show_interstitial?.();
      else if (a.type === PlatformType.android) a.show_interstitial?.('结算页面');
    });
  },

  /**
   * Plays a rewarded video for the purpose named by `description`. In the browser it succeeds at
   * once whatever the list; elsewhere it goes to the host's adapter when the list names the host.
   */
  show_rewarded_video(
    description: string,
    list: readonly PlatformType[],
    success?: MsgCallback,
    fail?: MsgCallback,
  ): void {
    log.info('激励视频: ' + description);
    GameUtil.send_message('on_start_video_ad', description);
    host_services.analytics?.ad_video_start(description);
    if (PlatformUtil.is_browser()) {
      current()?.show_rewarded_video(success, fail, description);
      return;
    }
    // iOS is recognised but shows no adverts: its videos, like an unknown host's, answer nobody.
    if (PlatformUtil.is_ios() || PlatformUtil.get_platform() === PlatformType.unknown) return;
    dispatch(list, (a) => a.show_rewarded_video(success, fail, description));
  },

  /**
   * Fills a native advert into the given slots (vivo, OPPO and the Android builds that serve them).
   * A given picture's node is a click target beside the click node.
   */
  show_native(
    list: readonly PlatformType[],
    on_result: NativeResultCallback,
    node_click: Node | null,
    sprite_logo: Sprite | null = null,
    sprite_img: Sprite | null = null,
    sprite_ad_tip: Sprite | null = null,
    label_title: Label | null = null,
    label_desc: Label | null = null,
  ): void {
    const node_btn_arr: Node[] = [];
    if (node_click) node_btn_arr.push(node_click);
    if (sprite_img) node_btn_arr.push(sprite_img.node);
    dispatch(list, (a) =>
      a.show_native?.(on_result, {
        node_btn_arr,
        sprite_logo,
        sprite_img,
        sprite_ad_tip,
        label_title,
        label_desc,
      }),
    );
  },

  /** Called each time the game returns to the foreground: OPPO reloads its video. */
  fresh_on_game_show(): void {
    current()?.fresh_on_game_show?.();
  },

  /** Fetches a content package through the host; false when the host has no way to fetch it. */
  async load_subpackage(name: string): Promise<boolean> {
    const a = current();
    if (!a?.load_subpackage) return false;
    try {
      return await a.load_subpackage(name);
    } catch (e) {
      log.warn('分包加载失败', name, e);
      return false;
    }
  },

  // ---------------------------------------------------------------- region blocking and tricks

  /** Region blocked: the screens then avoid their advertising tricks. Read anew each time. */
  get is_pingbi(): boolean {
    switch (PlatformUtil.get_platform()) {
      case PlatformType.tt:
      case PlatformType.wx:
        return current()?.is_pinbi ?? true;
      case PlatformType.vivo:
        return host_services.remote_switch?.is_pinbi ?? true;
      case PlatformType.android:
        return false;
      default:
        return true;
    }
  },

  /** A fresh draw against WeChat's mistake rate; always false where the region is blocked. */
  get is_mistake_touch(): boolean {
    if (platform_sdk.is_pingbi) return false;
    const rate = adapters.get(PlatformType.wx)?.mistake_rate ?? 0;
    return director.random.next() < rate;
  },

  /**
   * Places a skip or close button. On WeChat with a mistake touch it first sits low, where the
   * banner will appear a second later, and the running tween is returned so the screen can stop it
   * when it closes. Otherwise the button waits, faint, and appears after 2 s (WeChat, or where the
   * region is not blocked) or at once.
   */
  show_btn_skip(btn: Node, height: number): Tween<Node> | null {
    btn.active = false;
    log.info('是否屏蔽地区: ' + platform_sdk.is_pingbi);
    if (PlatformUtil.is_wx() && platform_sdk.is_mistake_touch) {
      btn.active = true;
      btn.opacity = 255;
      btn.y = -view.visible_height / 2 + SKIP_BOTTOM_MARGIN;
      const widget = btn.get_component(Widget) ?? btn.add_component(Widget);
      widget.target = 'visible_area';
      widget.is_align_bottom = true;
      widget.bottom = SKIP_BOTTOM_MARGIN;
      widget.enabled = true;
      return tween(btn)
        .delay(MISTAKE_TOUCH_SECONDS)
        .call(() => {
          widget.is_align_bottom = false;
          widget.enabled = false;
          platform_sdk.show_banner([PlatformType.wx]);
          btn.y = height;
          btn.opacity = SKIP_BUTTON_OPACITY;
        })
        .start();
    }
    platform_sdk.show_banner([PlatformType.wx]);
    btn.opacity = SKIP_BUTTON_OPACITY;
    const wait = PlatformUtil.is_wx() || !platform_sdk.is_pingbi ? SKIP_DELAY_SECONDS : 0;
    if (wait === 0) btn.active = true;
    else
      tween(btn)
        .delay(wait)
        .call(() => (btn.active = true))
        .start();
    return null;
  },
};
