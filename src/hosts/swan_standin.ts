/**
 * The Baidu smart-game host stand-in: the global `swan` with system information, storage, hide and
 * show, banners (the banner call itself is the support flag: take it away and banners are
 * unsupported), the rewarded video, the host's analytics report, content packages and requests.
 *
 * Plan names: "banner.load" (fail with Baidu's codes: "3010011", "200000" and the others), "banner.show",
 * "video.load", "video.show" (a show planned "never" returns no answer at all), "subpackage".
 */
import { StandInBanner, StandInVideo } from './standin_adverts';
import {
  type Plan,
  type StandInEvents,
  mini_game_calls,
  remove_absent,
  standin_parts,
  type StandInBase,
  type StandInPerson,
  type StandInStorage,
} from './standin_kit';

export interface SwanStandInOptions extends StandInBase {
  sdk_version?: string;
  platform?: string;
  window_width?: number;
  window_height?: number;
}

export interface SwanStandIn {
  swan: Record<string, unknown>;
  plan: Plan;
  person: StandInPerson;
  storage: StandInStorage;
  events: StandInEvents;
  calls: string[];
  /** The host's analytics reports, as sent. */
  reports: Array<{ event: string; params: Record<string, string> }>;
  videos: StandInVideo[];
}

export function make_swan_standin(options: SwanStandInOptions): SwanStandIn {
  const timer = options.timer;
  const parts = standin_parts(options);
  const { plan, person, storage, events } = parts;
  const s = { plan, person, timer };
  const out: SwanStandIn = { swan: {}, plan, person, storage, events, calls: [], reports: [], videos: [] };
  const system = {
    windowWidth: options.window_width ?? 375,
    windowHeight: options.window_height ?? 667,
    platform: options.platform ?? 'android',
    SDKVersion: options.sdk_version ?? '3.200.0',
  };
  const swan: Record<string, unknown> = {
    getSystemInfoSync: () => ({ ...system }),
    ...mini_game_calls(parts, (c) => void out.calls.push(c)),
    createBannerAd: (o: {
      adUnitId: string;
      appSid: string;
      style: { left: number; top: number; width: number };
    }) => {
      out.calls.push(`createBannerAd ${o.adUnitId} ${o.appSid}`);
      return new StandInBanner(s, 'banner', o.adUnitId, o.style);
    },
    createRewardedVideoAd: (o: { adUnitId: string; appSid: string }) => {
      out.calls.push(`createRewardedVideoAd ${o.adUnitId} ${o.appSid}`);
      const v = new StandInVideo(s, 'baidu', o.adUnitId, true);
      out.videos.push(v);
      return v;
    },
    reportAnalytics: (event: string, params: Record<string, string>) => {
      out.reports.push({ event, params: { ...params } });
    },
  };
  if (options.request) swan.request = options.request;
  remove_absent(swan, options.absent);
  out.swan = swan;
  return out;
}
