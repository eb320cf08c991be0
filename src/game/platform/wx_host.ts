/**
 * The WeChat mini-game host object `wx` as this game uses it: only the calls and fields the adapter
 * reads, each optional (a host without one lacks the feature). The Baidu host `swan` shares the
 * shapes of storage, system information, events, packages and requests.
 */
import type { HostRequestApi } from './http_transports';

export interface HostError {
  errCode?: number | string;
  errMsg?: string;
}

export interface SystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  /** "ios", "android", "devtools", ... */
  platform?: string;
  /** The host's base-library version, "2.10.4". */
  SDKVersion?: string;
}

export interface AdStyle {
  left: number;
  top: number;
  width: number;
  /** Reported by the host once it knows the advert's size. */
  height?: number;
  realWidth?: number;
  realHeight?: number;
}

/** A banner or grid advert. */
export interface HostBannerAd {
  style: AdStyle;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  show?(): Promise<unknown> | void;
  hide?(): void;
  destroy?(): void;
}

export interface HostInterstitialAd {
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostError) => void): void;
  onClose?(fn: () => void): void;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
}

export interface HostRewardedVideoAd {
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostError) => void): void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
}

export interface ShareContent {
  title: string;
  imageUrlId: string;
  imageUrl: string;
}

/** Storage, system information, events, packages and requests: what every mini-game host offers. */
export interface MiniGameHost extends HostRequestApi {
  getSystemInfoSync?(): SystemInfo;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
  loadSubpackage?(options: { name: string; success?(): void; fail?(err?: HostError): void }): unknown;
}

export interface WxHost extends MiniGameHost {
  getLaunchOptionsSync?(): { query?: Record<string, unknown>; scene?: number };
  login?(options: { success?(res: { code?: unknown }): void; fail?(err?: HostError): void }): void;
  createBannerAd?(options: { adUnitId: string; style: AdStyle }): HostBannerAd;
  createGridAd?(options: {
    adUnitId: string;
    adTheme?: string;
    gridCount?: number;
    style: AdStyle;
  }): HostBannerAd;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitialAd;
  createRewardedVideoAd?(options: { adUnitId: string }): HostRewardedVideoAd;
  shareAppMessage?(content: ShareContent): void;
  showShareMenu?(options: { withShareTicket: boolean }): void;
  onShareAppMessage?(fn: () => ShareContent): void;
  navigateToMiniProgram?(options: {
    appId: string;
    path: string;
    success?(): void;
    fail?(err?: HostError): void;
  }): void;
  /** The analytics plug-in attached to the host object, when the publication carries one. */
  game_analytics?: { set_open_id?(open_id: string): void };
}
