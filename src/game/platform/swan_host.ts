/**
 * The Baidu smart-game host object `swan` as this game uses it (storage, system information, events,
 * packages and requests as the other mini-game hosts; its own banner, rewarded video and report).
 */
import type { AdStyle, HostError, MiniGameHost } from './wx_host';

export interface SwanBannerAd {
  style?: AdStyle;
  onLoad?(fn: () => void): void;
  onError?(fn: (err?: HostError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  show?(): Promise<unknown> | void;
  hide?(): void;
  destroy?(): void;
}

export interface SwanVideoAd {
  onLoad?(fn: () => void): void;
  onError?(fn: (err?: HostError) => void): void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
}

export interface SwanHost extends MiniGameHost {
  /** Present only where the host serves banners. */
  createBannerAd?(options: { adUnitId: string; appSid: string; style: AdStyle }): SwanBannerAd;
  createRewardedVideoAd?(options: { adUnitId: string; appSid: string }): SwanVideoAd;
  reportAnalytics?(event: string, params: Record<string, string>): void;
}
