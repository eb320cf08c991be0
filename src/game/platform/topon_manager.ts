/**
 * The Android build's advert mediation back-end: the mediation service's client bridge (published
 * by the service beside `GameBridge`) serves its rewarded video, interstitial and banner, and the
 * level status goes to the native side's analytics through the bridge.
 *
 * Start (Android, mediation build only): the service is started with the app's id and key, its
 * debug log off, the player logged in with the device id, the listeners set; the banner loads
 * 500 ms later, the video and the interstitial 2000 ms later.
 *
 * Videos: a debug build succeeds at once. A ready video is shown in the request's scenario and its
 * callbacks remembered; with none ready a load is asked for and nobody answers (the player is told
 * and may tap again). The end of play marks the video watched; the close pays or refuses by that
 * mark, once, and loads the next. A failed play is loaded again once, 1000 ms later; a failed load
 * refuses the remembered request.
 *
 * Every banner event is shown as a short fixed hint and logged with its arguments cut short; a host
 * object never reaches the screen.
 */
import { log, view } from '../../engine';
import { GameData } from '../data/game_data';
import { Root } from '../foundation/root';
import type { MsgCallback } from '../foundation/messages';
import { AndroidBridge, BridgeCode, device_id, login_payload } from './android_bridge';
import { AndroidUtil } from './android_util';
import { host_services } from './host_services';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import type { StartableService } from './platform_adapter';
import { PlatformUtil } from './platform_util';
import {
  ANDROID_APP_ID,
  ANDROID_APP_KEY,
  ANDROID_KEY_BANNER,
  ANDROID_KEY_INTERS,
  ANDROID_KEY_VIDEO,
} from './sdk_config';

export const BANNER_LOAD_DELAY_MS = 500;
export const VIDEO_LOAD_DELAY_MS = 2000;
export const VIDEO_RETRY_MS = 1000;
export const MAX_RETRY_COUNT = 1;
export const BANNER_HEIGHT = 300;
export const HINT_VIDEO_LOADING = '视频广告加载中，请稍后再试';

/** One advert kind of the mediation service's client bridge. */
export interface MediationKind<L> {
  load?(key: string, settings?: { width: number; height: number }): unknown;
  has_ready?(key: string): unknown;
  show?(key: string, scenario?: string): unknown;
  set_listener?(listener: L): unknown;
}

export interface MediationVideoListener {
  on_loaded(key: string): void;
  on_load_failed(key: string, error?: unknown): void;
  on_play_start(key: string, info?: unknown): void;
  on_play_end(key: string, info?: unknown): void;
  on_play_failed(key: string, error?: unknown, info?: unknown): void;
  on_close(key: string, info?: unknown): void;
  on_click(key: string, info?: unknown): void;
  on_reward(key: string, info?: unknown): void;
}

export interface MediationIntersListener {
  on_load_failed(key: string, error?: unknown): void;
  on_close(key: string, info?: unknown): void;
}

export interface MediationBannerListener {
  on_loaded(key: string): void;
  on_load_failed(key: string, error?: unknown): void;
  on_show(key: string, info?: unknown): void;
  on_click(key: string, info?: unknown): void;
  on_refresh(key: string, info?: unknown): void;
  on_refresh_failed(key: string, error?: unknown): void;
  on_close_tapped(key: string, info?: unknown): void;
}

/** The mediation service's client bridge, as far as the game uses it. */
export interface MediationHost {
  init?(app_id: string, app_key: string): unknown;
  set_log_debug?(on: boolean): unknown;
  video?: MediationKind<MediationVideoListener>;
  inters?: MediationKind<MediationIntersListener>;
  banner?: MediationKind<MediationBannerListener> & {
    show_at_bottom?(key: string): unknown;
    re_show?(key: string): unknown;
    hide?(key: string): unknown;
  };
}

/** The global the mediation service publishes its client bridge on. */
export const MEDIATION_GLOBAL = 'AdMediation';

/** The hint of each banner event: fixed texts, whatever the service passed along. */
export const BANNER_EVENT_HINTS = {
  on_loaded: '横幅广告已加载',
  on_load_failed: '横幅广告加载失败',
  on_show: '横幅广告已展示',
  on_click: '横幅广告被点击',
  on_refresh: '横幅广告已刷新',
  on_refresh_failed: '横幅广告刷新失败',
  on_close_tapped: '横幅广告关闭',
} as const;

/** An argument of the service as a short line for the log. */
export function brief(v: unknown, max = 80): string {
  let text: string;
  if (typeof v === 'string') text = v;
  else if (typeof v === 'number' || typeof v === 'boolean') text = String(v);
  else {
    try {
      text = JSON.stringify(v) ?? String(v);
    } catch {
      text = '[unreadable]';
    }
  }
  return text.length > max ? text.slice(0, max) + '…' : text;
}

function hint(text: string): void {
  if (Root.script_root) Root.script_root.show_hint(text);
  else log.info('提示: ' + text);
}

function ready(kind: MediationKind<unknown> | undefined, key: string): boolean {
  try {
    return kind?.has_ready?.(key) === true;
  } catch {
    return false;
  }
}

export class TopOnManager implements StartableService {
  app_id = ANDROID_APP_ID;
  app_key = ANDROID_APP_KEY;
  key_video = ANDROID_KEY_VIDEO;
  key_inters = ANDROID_KEY_INTERS;
  key_banner = ANDROID_KEY_BANNER;
  uuid = '';
  readonly max_retry_count = MAX_RETRY_COUNT;

  // The rewarded video's listener state.
  private success: MsgCallback | null = null;
  private fail: MsgCallback | null = null;
  is_finished = false;
  retry_count = 0;
  inters_retry_count = 0;
  banner_shown = false;
  private started = false;

  constructor(
    private readonly service: MediationHost | null,
    readonly bridge: AndroidBridge,
  ) {}

  private safe(what: string, fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      log.warn(`mediation ${what} failed`, e instanceof Error ? e.name : '');
    }
  }

  private get on(): boolean {
    return PlatformUtil.is_android() && AndroidUtil.is_topon;
  }

  init(): void {
    if (!this.on) {
      log.warn('TopOnManager 不在安卓聚合广告版本');
      return;
    }
    if (this.started) return;
    this.started = true;
    const s = this.service;
    if (!s) log.warn('TopOnManager 没有聚合广告服务');
    this.safe('init', () => s?.init?.(this.app_id, this.app_key));
    this.safe('log', () => s?.set_log_debug?.(false));
    this.uuid = device_id();
    this.bridge.call(BridgeCode.LoginGame, login_payload(this.uuid));
    this.safe('listeners', () => {
      s?.video?.set_listener?.(this.video_listener());
      s?.inters?.set_listener?.(this.inters_listener());
      s?.banner?.set_listener?.(this.banner_listener());
    });
    const timer = host_services.timer;
    timer.set_timeout(() => this.load_banner(), BANNER_LOAD_DELAY_MS);
    timer.set_timeout(() => {
      this.load_video();
      this.load_inters();
    }, VIDEO_LOAD_DELAY_MS);
  }

  // ---------------------------------------------------------------- rewarded video

  load_video(): void {
    this.safe('video load', () => this.service?.video?.load?.(this.key_video));
  }

  show_reward_video(scenario: string, success?: MsgCallback, fail?: MsgCallback): void {
    if (GameData.is_debug) {
      success?.();
      return;
    }
    if (ready(this.service?.video, this.key_video)) {
      this.success = success ?? null;
      if (fail) this.fail = fail;
      this.safe('video show', () => this.service?.video?.show?.(this.key_video, scenario));
      return;
    }
    log.info('TopOnManager 视频未就绪, 请求加载');
    hint(HINT_VIDEO_LOADING);
    this.load_video();
  }

  private forget_video(): { success: MsgCallback | null; fail: MsgCallback | null } {
    const taken = { success: this.success, fail: this.fail };
    this.success = null;
    this.fail = null;
    this.is_finished = false;
    this.retry_count = 0;
    return taken;
  }

  private video_listener(): MediationVideoListener {
    return {
      on_loaded: () => log.info('激励视频加载完成'),
      on_load_failed: (_key, error) => {
        log.warn('激励视频加载失败', brief(error));
        const { fail } = this.forget_video();
        if (fail) {
          hint(HINT_NO_VIDEO);
          fail();
        }
      },
      on_play_start: () => log.info('激励视频开始播放'),
      on_play_end: () => {
        this.is_finished = true;
      },
      on_play_failed: (_key, error) => {
        log.warn('激励视频播放失败', brief(error));
        if (this.retry_count < this.max_retry_count) {
          this.retry_count++;
          host_services.timer.set_timeout(() => this.load_video(), VIDEO_RETRY_MS);
        }
      },
      on_close: () => {
        const finished = this.is_finished;
        const { success, fail } = this.forget_video();
        if (finished) success?.();
        else if (success || fail) {
          hint(HINT_VIDEO_ABORTED);
          fail?.();
        }
        this.load_video();
      },
      on_click: () => log.info('激励视频被点击'),
      on_reward: () => log.info('激励视频奖励'),
    };
  }

  // ---------------------------------------------------------------- interstitial

  load_inters(): void {
    this.safe('inters load', () => this.service?.inters?.load?.(this.key_inters));
  }

  show_inters(scenario: string): void {
    if (GameData.is_debug) return;
    if (ready(this.service?.inters, this.key_inters))
      this.safe('inters show', () => this.service?.inters?.show?.(this.key_inters, scenario));
    else this.load_inters();
  }

  private inters_listener(): MediationIntersListener {
    return {
      on_load_failed: (_key, error) => {
        log.warn('插屏加载失败', brief(error));
        if (this.inters_retry_count < this.max_retry_count) {
          this.inters_retry_count++;
          this.load_inters();
        }
      },
      on_close: () => {
        this.inters_retry_count = 0;
        this.load_inters();
      },
    };
  }

  // ---------------------------------------------------------------- banner

  load_banner(): void {
    const size = { width: Math.round(view.visible_width), height: BANNER_HEIGHT };
    this.safe('banner load', () => this.service?.banner?.load?.(this.key_banner, size));
  }

  show_banner(): void {
    const b = this.service?.banner;
    if (this.banner_shown) this.safe('banner re_show', () => b?.re_show?.(this.key_banner));
    else if (ready(b, this.key_banner)) {
      this.safe('banner show', () => b?.show_at_bottom?.(this.key_banner));
      this.banner_shown = true;
    } else this.load_banner();
  }

  hide_banner(): void {
    this.safe('banner hide', () => this.service?.banner?.hide?.(this.key_banner));
  }

  private banner_listener(): MediationBannerListener {
    const on = (event: keyof typeof BANNER_EVENT_HINTS) => (key: string, arg?: unknown) => {
      log.info(`banner ${event}`, brief(key, 32), brief(arg));
      hint(BANNER_EVENT_HINTS[event]);
    };
    return {
      on_loaded: on('on_loaded'),
      on_load_failed: on('on_load_failed'),
      on_show: on('on_show'),
      on_click: on('on_click'),
      on_refresh: on('on_refresh'),
      on_refresh_failed: on('on_refresh_failed'),
      on_close_tapped: on('on_close_tapped'),
    };
  }

  // ---------------------------------------------------------------- analytics

  /** The level's status to the native side: started 0, won 1, lost 2. */
  report_level_status(level: number, won: boolean, started: boolean): void {
    if (!this.on) return;
    const state = started ? 0 : won ? 1 : 2;
    const rand = Number.isFinite(level) ? Math.floor(level) : 0;
    this.bridge.call(BridgeCode.RankState, JSON.stringify({ randId: rand, state }));
  }
}
