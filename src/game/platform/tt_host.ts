/**
 * The ByteDance mini-game host object `tt` as this game uses it: storage, system information,
 * events and requests as the other mini-game hosts (it fetches no content packages), its banner,
 * interstitial and rewarded video, its share with a channel, a template and extras, its screen
 * recorder, and its analytics report; each optional (a host without one lacks the feature).
 */
import type { AdStyle, HostError, HostInterstitialAd, HostRewardedVideoAd, MiniGameHost } from './wx_host';

export interface TtBannerAd {
  style: AdStyle;
  onLoad?(fn: () => void): void;
  onError?(fn: (err?: HostError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  show?(): Promise<unknown> | void;
  hide?(): void;
  destroy?(): void;
}

export interface TtShareExtra {
  videoPath?: string;
  videoTopics?: string[];
}

export interface TtShareOptions {
  /** "" for a plain share, "video" for a share of the recorded video. */
  channel: string;
  templateId: string;
  title: string;
  extra: TtShareExtra;
  success?(): void;
  fail?(err?: HostError): void;
}

/** The host's screen recorder. */
export interface TtGameRecorder {
  start?(options: { duration: number }): void;
  pause?(): void;
  resume?(): void;
  stop?(): void;
  clipVideo?(options: {
    path: string;
    /** Seconds before and after the clip point. */
    timeRange: [number, number];
    success?(res?: { videoPath?: unknown }): void;
    fail?(err?: HostError): void;
  }): void;
  onStart?(fn: (res?: unknown) => void): void;
  onStop?(fn: (res?: { videoPath?: unknown }) => void): void;
  onError?(fn: (err?: HostError) => void): void;
  onInterruptionBegin?(fn: () => void): void;
  onInterruptionEnd?(fn: () => void): void;
}

/** The analytics kit for mini-games the publication attaches to the host object, when it carries one. */
export interface TtAnalyticsKit {
  send_event?(event: string, params: Record<string, string>): void;
}

export interface TtHost extends MiniGameHost {
  createBannerAd?(options: { adUnitId: string; adIntervals: number; style: AdStyle }): TtBannerAd;
  createInterstitialAd?(options: { adUnitId: string }): HostInterstitialAd;
  createRewardedVideoAd?(options: { adUnitId: string }): HostRewardedVideoAd;
  /** Absent on a host version that cannot share. */
  shareAppMessage?(options: TtShareOptions): void;
  getGameRecorderManager?(): TtGameRecorder | null | undefined;
  reportAnalytics?(event: string, params: Record<string, string>): void;
  game_analytics?: TtAnalyticsKit;
}
