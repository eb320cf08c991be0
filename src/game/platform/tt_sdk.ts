/**
 * The ByteDance mini-game adapter: its banner, interstitial and rewarded video (with the 1.5 s
 * re-entry guard), its share (plain, or of the battle's recorded video with the game's topics), the
 * screen recorder, and the region-blocking flag and auto-share rate of the maker's switch service.
 *
 * Start-up: the recorder, then the banner, the interstitial and the video, each where the host
 * offers that kind; the player id (made once, kept under "tt_open_id"); then the flag and the rate.
 * Both stay safe (blocked, rate 0) until the service answers. The recorder and the video share
 * together are the battle screens' `ScreenRecorder`.
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { Root } from '../foundation/root';
import { host_report_sink, type AnalyticsSink } from './analysis_util';
import { host_services } from './host_services';
import type { PlatformAdapter, ScreenRecorder, StartableService } from './platform_adapter';
import { read_system_info } from './mini_game_host';
import { PlatformType } from './platform_util';
import {
  BORSK_WX_URL,
  TT_BANNER_UNIT_ID,
  TT_GAME_ID,
  TT_INTERSTITIAL_UNIT_ID,
  TT_REWARDED_VIDEO_UNIT_ID,
  TT_SHARE_TEMPLATE_ID_ARR,
  TT_SHARE_VIDEO_TOPICS,
  TT_VERSION,
} from './sdk_config';
import {
  OPEN_ID_MAX,
  SWITCH_PATHS,
  read_json_object,
  read_pinbi,
  read_rate,
  read_token,
  switch_get,
} from './switch_api';
import { TtBanner } from './tt_banner';
import { TtGameRecorderManager } from './tt_game_recorder_manager';
import type { TtHost, TtShareOptions } from './tt_host';
import { TtInterstitial } from './tt_interstitial';
import { TtRewardedVideo } from './tt_rewarded_video';

export const TT_OPEN_ID_KEY = 'tt_open_id';
export const TT_VIDEO_GUARD_MS = 1500;
export const TT_SHARE_TITLE = 'Morvath';
export const HINT_TT_SHARE_UNSUPPORTED = '当前平台版本不支持分享功能';
export const HINT_NO_SHARE_VIDEO = '没有可用的分享视频，进入战斗录制吧';
export const HINT_TT_SHARE_FAILED = '分享失败';
/** The host's message for a share it dismissed because no tap started it: the player saw nothing. */
export const TT_NOT_BY_TAP = 'shareAppMessage:fail can not be shared without clicking by user';

function hint(text: string): void {
  if (Root.script_root) Root.script_root.show_hint(text);
  else log.info('提示: ' + text);
}

export class TtSdk implements PlatformAdapter, StartableService {
  readonly type = PlatformType.tt;
  BANNER_UNIT_ID = TT_BANNER_UNIT_ID;
  INTERSTITIAL_UNIT_ID = TT_INTERSTITIAL_UNIT_ID;
  REWARDED_VIDEO_UNIT_ID = TT_REWARDED_VIDEO_UNIT_ID;
  game_id = TT_GAME_ID;
  version = TT_VERSION;
  open_id = '';
  is_pinbi = true;
  auto_share_rate = 0;
  is_calling_video = false;
  readonly recorder = new TtGameRecorderManager();

  private banner: TtBanner | null = null;
  private interstitial: TtInterstitial | null = null;
  private video: TtRewardedVideo | null = null;
  private started = false;

  /**
   * `tt`: the host object; `base_url`: the switch service's base address (the WeChat adapter's
   * setting, ending in "/"). Without a host object every operation only warns.
   */
  constructor(
    private readonly tt: TtHost | null,
    readonly base_url: string = BORSK_WX_URL,
  ) {}

  // ---------------------------------------------------------------- start-up

  init(): void {
    const tt = this.tt;
    if (!tt) {
      log.warn('非字节平台');
      return;
    }
    if (this.started) {
      log.warn('tt_sdk 已经初始化');
      return;
    }
    this.started = true;
    this.recorder.init(tt);
    this.init_banner();
    this.init_interstitial();
    this.init_video();
    this.init_open_id();
    this.request_switches();
  }

  /** The banner module, where the host offers banners; a second start only warns. */
  init_banner(): void {
    if (this.banner) return void log.warn('TTBanner 已经初始化');
    if (typeof this.tt?.createBannerAd !== 'function') return;
    const b = new TtBanner(this.tt, read_system_info(this.tt), this.BANNER_UNIT_ID);
    if (b.created) this.banner = b;
  }

  init_interstitial(): void {
    if (this.interstitial) return void log.warn('TTInterstitial 已经初始化');
    if (typeof this.tt?.createInterstitialAd !== 'function') return;
    const i = new TtInterstitial(this.tt, this.INTERSTITIAL_UNIT_ID);
    if (i.created) this.interstitial = i;
  }

  init_video(): void {
    if (this.video) return void log.warn('TTRewardedVideo 已经初始化');
    if (typeof this.tt?.createRewardedVideoAd !== 'function') return;
    const v = new TtRewardedVideo(this.tt, this.REWARDED_VIDEO_UNIT_ID);
    if (v.created) this.video = v;
  }

  /** The advert modules the host made (none for a kind it lacks). */
  get_banner(): TtBanner | null {
    return this.banner;
  }
  get_interstitial(): TtInterstitial | null {
    return this.interstitial;
  }
  get_video(): TtRewardedVideo | null {
    return this.video;
  }

  /** The player's id: the stored one (a plain token), else one made now and stored. */
  private init_open_id(): void {
    let id = read_token(StorageUtil.get_item(TT_OPEN_ID_KEY), OPEN_ID_MAX);
    if (!id) {
      id = GameUtil.get_uuid();
      StorageUtil.set_item(TT_OPEN_ID_KEY, id);
    }
    this.open_id = id;
  }

  private request_switches(): void {
    switch_get(this.base_url, SWITCH_PATHS.is_pinbi, [['gameId', this.game_id]], (text) => {
      if (text !== null) this.is_pinbi = read_pinbi(text);
    });
    switch_get(
      this.base_url,
      SWITCH_PATHS.adrate,
      [
        ['gameId', this.game_id],
        ['version', this.version],
        ['openId', this.open_id],
      ],
      (text) => {
        const reply = text === null ? null : read_json_object(text);
        // A reply without a usable rate counts as 0.
        if (reply) this.auto_share_rate = read_rate(reply.rate) ?? 0;
      },
    );
  }

  // ---------------------------------------------------------------- adverts

  show_banner(): void {
    if (this.banner) this.banner.show();
    else log.warn('TTBanner 未初始化');
  }

  hide_banner(): void {
    if (this.banner) this.banner.hide();
    else log.warn('TTBanner 未初始化');
  }

  show_interstitial(): void {
    if (this.interstitial) this.interstitial.show();
    else log.warn('TTInterstitial 未初始化');
  }

  /**
   * A rewarded video. Without a video module it fails at once; a second request within 1.5 s of an
   * accepted one is dropped unanswered (the screens keep their buttons meanwhile).
   */
  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    const video = this.video;
    if (!video) {
      log.warn('TTRewardedVideo 未初始化');
      GameUtil.send_message('on_call_video_ad', success, fail);
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    if (this.is_calling_video) {
      log.info('激励视频请求过于频繁, 已忽略');
      return;
    }
    GameUtil.send_message('on_call_video_ad', success, fail);
    this.is_calling_video = true;
    host_services.timer.set_timeout(() => (this.is_calling_video = false), TT_VIDEO_GUARD_MS);
    video.show((shown) => GameUtil.send_message(shown ? 'on_video_ad_show' : 'on_video_ad_fail'));
  }

  // ---------------------------------------------------------------- share

  /**
   * Opens the host's share: of the recorded video when `video` is set (the recorder's path at this
   * moment), else a plain one. Exactly one callback answers, at most once: success when the player
   * shared, failure otherwise (with a hint, except when the host dismissed a share no tap started).
   */
  share(video: boolean, success?: MsgCallback, fail?: MsgCallback): void {
    let answered = false;
    const once =
      (cb: MsgCallback | undefined): MsgCallback =>
      () => {
        if (answered) return;
        answered = true;
        cb?.();
      };
    const ok = once(success);
    const bad = once(fail);
    const tt = this.tt;
    if (!tt) {
      log.warn('非字节平台');
      bad();
      return;
    }
    if (typeof tt.shareAppMessage !== 'function') {
      log.warn('当前平台不支持分享');
      hint(HINT_TT_SHARE_UNSUPPORTED);
      bad();
      return;
    }
    const options: TtShareOptions = {
      channel: '',
      templateId: TT_SHARE_TEMPLATE_ID_ARR[0] ?? '',
      title: TT_SHARE_TITLE,
      extra: {},
    };
    if (video) {
      const path = this.recorder.video_path;
      if (!path) {
        hint(HINT_NO_SHARE_VIDEO);
        bad();
        return;
      }
      options.channel = 'video';
      options.extra = { videoPath: path, videoTopics: [...TT_SHARE_VIDEO_TOPICS] };
    }
    const failed = (msg: string): void => {
      if (answered) return;
      log.warn('分享失败', msg.slice(0, 120));
      if (msg !== TT_NOT_BY_TAP) hint(HINT_TT_SHARE_FAILED);
      bad();
    };
    try {
      tt.shareAppMessage({
        ...options,
        success: () => ok(),
        fail: (err) => failed(typeof err?.errMsg === 'string' ? err.errMsg : ''),
      });
    } catch (e) {
      failed(e instanceof Error ? e.name : '');
    }
  }

  // ---------------------------------------------------------------- the battle screens' recorder

  /** The recorder and the video share, as the battle screens drive them. */
  readonly screen_recorder: ScreenRecorder = ((sdk: TtSdk): ScreenRecorder => ({
    is_supported: () => sdk.recorder.is_supported,
    start: (seconds) => sdk.recorder.start(seconds),
    pause: () => sdk.recorder.pause(),
    resume: () => sdk.recorder.resume(),
    stop: () => sdk.recorder.stop(),
    clip_video: () => sdk.recorder.clip_video(),
    share_video: (success, fail) => sdk.share(true, success, fail),
    get is_pinbi() {
      return sdk.is_pinbi;
    },
    get auto_share_rate() {
      return sdk.auto_share_rate;
    },
  }))(this);
}

/**
 * Where ByteDance's analytics go: the analytics kit for mini-games the publication attaches to the
 * host object, and the host's own report; each only where it is offered.
 */
export function tt_analytics_sinks(tt: TtHost | null): AnalyticsSink[] {
  const sinks: AnalyticsSink[] = [];
  const kit = tt?.game_analytics;
  if (kit && typeof kit.send_event === 'function')
    sinks.push((event, params) => void kit.send_event!(event, params));
  const report = host_report_sink(tt);
  if (report) sinks.push(report);
  return sinks;
}
