/**
 * The WeChat mini-game host stand-in: the global `wx` with what the game uses of it (system
 * information with the base-library version, launch options, login, storage, hide and show, banner,
 * grid, interstitial and rewarded-video adverts, the share dialog and menu, navigation to another
 * mini-game, content packages, requests, the analytics plug-in). Every call answers as its plan
 * says; adverts are put in front of the person.
 *
 * Plan names: "login", "banner.load", "banner.show", "grid.load", "grid.show", "interstitial.load",
 * "interstitial.show", "video.load", "video.show", "navigate", "subpackage".
 */
import { StandInBanner, StandInInterstitial, StandInVideo } from './standin_adverts';
import {
  type Plan,
  type StandInEvents,
  answer,
  mini_game_calls,
  remove_absent,
  standin_parts,
  type StandInBase,
  type StandInError,
  type StandInPerson,
  type StandInStorage,
} from './standin_kit';

export const WX_CANCEL_MESSAGE = 'navigateToMiniProgram:fail cancel';
/** What the host says when it cannot open the game (the person chose "fail" at the prompt). */
export const WX_NAVIGATE_FAIL_MESSAGE = 'navigateToMiniProgram:fail invalid appid';

export interface WxStandInOptions extends StandInBase {
  /** The base-library version (default "2.16.0"). */
  sdk_version?: string;
  /** "ios" or "android" (default "android"). */
  platform?: string;
  window_width?: number;
  window_height?: number;
  /** The launch options' query (a `channel_id` from a promotion link). */
  launch_query?: Record<string, string>;
  /** The code the login gives (a fresh one each login unless given). */
  login_code?: string;
}

export interface WxStandIn {
  /** The host object, as the game finds it in its globals. */
  wx: Record<string, unknown>;
  plan: Plan;
  person: StandInPerson;
  storage: StandInStorage;
  events: StandInEvents;
  /** Every call the game made, by name, in order (advert creations with their unit). */
  calls: string[];
  /** Share dialogs opened, with what they carried. */
  shares: Array<{ title: string; imageUrlId: string; imageUrl: string }>;
  /** What the share menu shares. */
  share_menu: { enabled: boolean; content: (() => unknown) | null };
  navigations: Array<{ appId: string; path: string }>;
  /** The open id the analytics plug-in was given. */
  analytics_open_id: string | null;
  /** Rewarded videos created so far (normally one). */
  videos: StandInVideo[];
  /** The system information as the host reports it; change it before the game starts to test. */
  system: { windowWidth: number; windowHeight: number; platform: string; SDKVersion: string };
}

let login_count = 0;

export function make_wx_standin(options: WxStandInOptions): WxStandIn {
  const timer = options.timer;
  const parts = standin_parts(options);
  const { plan, person, storage, events } = parts;
  const system = {
    windowWidth: options.window_width ?? 375,
    windowHeight: options.window_height ?? 667,
    platform: options.platform ?? 'android',
    SDKVersion: options.sdk_version ?? '2.16.0',
  };
  const s = { plan, person, timer };
  const out: WxStandIn = {
    wx: {},
    plan,
    person,
    storage,
    events,
    calls: [],
    shares: [],
    share_menu: { enabled: false, content: null },
    navigations: [],
    analytics_open_id: null,
    videos: [],
    system,
  };
  const note = (c: string): void => void out.calls.push(c);
  /** Back to the game `ms` after leaving it. */
  const come_back = (ms: number): void =>
    void timer.set_timeout(() => events.show({ scene: 1038, query: {} }), ms);

  const wx: Record<string, unknown> = {
    getSystemInfoSync: () => ({ ...system, system: `${system.platform} 10` }),
    getLaunchOptionsSync: () => ({ scene: 1001, query: { ...(options.launch_query ?? {}) } }),
    login: (o: { success?(r: { code: string }): void; fail?(e: StandInError): void }) => {
      note('login');
      answer(plan.take('login'), timer, {
        ok: () => o.success?.({ code: options.login_code ?? `standin-code-${++login_count}` }),
        fail: (e) => o.fail?.(e),
      });
    },
    ...mini_game_calls(parts, (c) => void out.calls.push(c)),
    createBannerAd: (o: { adUnitId: string; style: { left: number; top: number; width: number } }) => {
      note(`createBannerAd ${o.adUnitId}`);
      return new StandInBanner(s, 'banner', o.adUnitId, o.style);
    },
    createGridAd: (o: { adUnitId: string; style: { left: number; top: number; width: number } }) => {
      note(`createGridAd ${o.adUnitId}`);
      return new StandInBanner(s, 'grid', o.adUnitId, o.style);
    },
    createInterstitialAd: (o: { adUnitId: string }) => {
      note(`createInterstitialAd ${o.adUnitId}`);
      return new StandInInterstitial(s, o.adUnitId);
    },
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      note(`createRewardedVideoAd ${o.adUnitId}`);
      const v = new StandInVideo(s, 'wx', o.adUnitId);
      out.videos.push(v);
      return v;
    },
    shareAppMessage: (o: { title: string; imageUrlId: string; imageUrl: string }) => {
      note('shareAppMessage');
      out.shares.push({ title: o.title, imageUrlId: o.imageUrlId, imageUrl: o.imageUrl });
      // The dialog reports nothing back: the game only leaves and comes back.
      events.hide();
      person.share({ title: o.title, picture: o.imageUrl }, come_back);
    },
    showShareMenu: () => {
      note('showShareMenu');
      out.share_menu.enabled = true;
    },
    onShareAppMessage: (fn: () => unknown) => {
      out.share_menu.content = fn;
    },
    navigateToMiniProgram: (o: {
      appId: string;
      path: string;
      success?(): void;
      fail?(e: StandInError): void;
    }) => {
      note('navigateToMiniProgram');
      out.navigations.push({ appId: String(o.appId), path: String(o.path) });
      answer(plan.take('navigate'), timer, {
        ok: () =>
          person.navigate({ app_id: String(o.appId), path: String(o.path) }, (away) => {
            if (away === null) {
              o.fail?.({ errMsg: WX_CANCEL_MESSAGE });
              return;
            }
            if (away === 'fail') {
              o.fail?.({ errMsg: WX_NAVIGATE_FAIL_MESSAGE });
              return;
            }
            events.hide();
            o.success?.();
            come_back(away);
          }),
        fail: (e) => o.fail?.(e),
      });
    },
    game_analytics: {
      set_open_id: (id: string) => {
        out.analytics_open_id = id;
      },
    },
  };
  if (options.request) wx.request = options.request;
  remove_absent(wx, options.absent);
  out.wx = wx;
  return out;
}
