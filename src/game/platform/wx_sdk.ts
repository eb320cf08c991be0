/**
 * The WeChat mini-game adapter: banners (and the grid in their place), the interstitial, the
 * rewarded video with its 1.5 s re-entry guard and its share fallback, the share dialog, navigation
 * to another mini-game, and the player's login at the maker's switch service.
 *
 * Start-up: the channel id (stored, or from the launch query and then stored) asks for the
 * region-blocking flag; the host login's code asks for the player's open id, which asks for the
 * mistake-touch rate and the promotion lists (tried three times, 5 s apart). The flags stay safe
 * (blocked, rate 0) until the service answers. Then the advert modules are made and the share menu
 * is switched on.
 *
 * Everything the host or the service hands over is checked before use: the channel id must be a
 * short plain token (a stored one too), the open id likewise, the rate a finite number in [0, 1].
 * The login code goes to the service and nowhere else, never to the log.
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { BorskExport } from '../export/borsk_export';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { Root } from '../foundation/root';
import { host_services } from './host_services';
import type { PlatformAdapter, StartableService } from './platform_adapter';
import { host_load_subpackage, read_system_info } from './mini_game_host';
import { PlatformType } from './platform_util';
import {
  BORSK_WX_URL,
  WX_BANNER_UNIT_ID,
  WX_GAME_ID,
  WX_GAME_VERSION,
  WX_GRID_UNIT_ID,
  WX_INTERSTITIAL_UNIT_ID,
  WX_REWARDED_VIDEO_UNIT_ID,
  WX_SHARE_OBJ_ARR,
} from './sdk_config';
import {
  CHANNEL_ID_MAX,
  OPEN_ID_MAX,
  SWITCH_PATHS,
  read_json_object,
  read_pinbi,
  read_rate,
  read_token,
  switch_get,
  type SwitchPath,
  type SwitchQuery,
} from './switch_api';
import { BannerShowResult, WxBanner, banner_kind } from './wx_banner';
import { grid_kind } from './wx_grid';
import type { ShareContent, SystemInfo, WxHost } from './wx_host';
import { WxInterstitial } from './wx_interstitial';
import { WxRewardedVideo } from './wx_rewarded_video';

export const CHANNEL_KEY = 'channel_id';
export const VIDEO_GUARD_MS = 1500;
export const SHARE_AFTER_NO_VIDEO_MS = 500;
export const EXPORT_RETRY_MS = 5000;
export const HINT_SHARE_FOR_VIDEO = '暂时没有视频，请通过分享来获取奖励';
/** The host's message when the player cancels a navigation (and only then). */
export const NAVIGATE_CANCEL = 'navigateToMiniProgram:fail cancel';
/** The longest login code passed on to the service. */
const LOGIN_CODE_MAX = 256;

function hint(text: string): void {
  if (Root.script_root) Root.script_root.show_hint(text);
  else log.info('提示: ' + text);
}

export class WxSdk implements PlatformAdapter, StartableService {
  readonly type = PlatformType.wx;
  game_id = WX_GAME_ID;
  game_version = WX_GAME_VERSION;
  BANNER_UNIT_ID = WX_BANNER_UNIT_ID;
  INTERSTITIAL_UNIT_ID = WX_INTERSTITIAL_UNIT_ID;
  REWARDED_VIDEO_UNIT_ID = WX_REWARDED_VIDEO_UNIT_ID;
  GRID_UNIT_ID = WX_GRID_UNIT_ID;
  request_borsk_export_max_count = 3;
  is_pinbi = true;
  mistake_rate = 0;
  is_calling_video = false;
  sdk_version = '';
  channel_id: string | null = null;
  open_id: string | null = null;

  private banner: WxBanner | null = null;
  private grid: WxBanner | null = null;
  private interstitial: WxInterstitial | null = null;
  private video: WxRewardedVideo | null = null;
  private started = false;
  private sys_info: SystemInfo | null = null;

  /**
   * `wx`: the host object; `base_url`: the switch service's base address (a setting, ending in
   * "/"). Without a host object every operation only warns.
   */
  constructor(
    private readonly wx: WxHost | null,
    readonly base_url: string = BORSK_WX_URL,
  ) {}

  private get sys(): SystemInfo {
    this.sys_info ??= read_system_info(this.wx);
    return this.sys_info;
  }

  private get host(): WxHost | null {
    if (!this.wx) log.warn('wx_sdk 不在微信平台');
    return this.wx;
  }

  /** The host version (read at start; read here too for a module asked for before the start). */
  private version(): string {
    if (!this.sdk_version && typeof this.sys.SDKVersion === 'string') this.sdk_version = this.sys.SDKVersion;
    return this.sdk_version;
  }

  private get share_object(): ShareContent {
    const s = WX_SHARE_OBJ_ARR[0];
    return { title: s.title, imageUrlId: s.imageUrlId, imageUrl: s.imageUrl };
  }

  // ---------------------------------------------------------------- start-up

  init(_promotion_sample?: unknown): void {
    const wx = this.host;
    if (!wx) return;
    if (this.started) {
      log.warn('wx_sdk 已经初始化');
      return;
    }
    this.started = true;
    this.init_channel(wx);
    this.login(wx);
    this.version();
    this.get_banner();
    this.get_interstitial();
    this.get_video();
    this.get_grid();
    try {
      wx.showShareMenu?.({ withShareTicket: false });
      wx.onShareAppMessage?.(() => this.share_object);
    } catch (e) {
      log.warn('share menu failed', e instanceof Error ? e.name : '');
    }
  }

  private init_channel(wx: WxHost): void {
    // What storage holds is read as untrusted, as the launch query is.
    let channel = read_token(StorageUtil.get_item(CHANNEL_KEY), CHANNEL_ID_MAX);
    if (!channel) {
      let query: unknown;
      try {
        query = wx.getLaunchOptionsSync?.()?.query?.channel_id;
      } catch {}
      channel = read_token(query, CHANNEL_ID_MAX);
      if (channel) StorageUtil.set_item(CHANNEL_KEY, channel);
      else if (query !== undefined) log.warn('启动参数中的渠道号无效, 未使用');
    }
    this.channel_id = channel;
    if (channel)
      this.get(SWITCH_PATHS.is_pinbi, [['gameId', this.game_id]], (text) => {
        if (text !== null) this.is_pinbi = read_pinbi(text);
      });
  }

  private login(wx: WxHost): void {
    if (typeof wx.login !== 'function') {
      log.warn('wx.login 没有此方法');
      return;
    }
    wx.login({
      success: (res) => {
        const code = res?.code;
        if (typeof code !== 'string' || code.length === 0 || code.length > LOGIN_CODE_MAX) {
          log.warn('微信登录没有可用的code');
          return;
        }
        this.request_open_id(code);
      },
      fail: () => log.warn('微信登录失败'),
    });
  }

  private request_open_id(code: string): void {
    this.get(
      SWITCH_PATHS.getopenid,
      [
        ['gameId', this.game_id],
        ['code', code],
      ],
      (text) => {
        const open_id = text === null ? null : read_token(read_json_object(text)?.openid, OPEN_ID_MAX);
        if (!open_id) {
          log.warn('没有获取到openid');
          return;
        }
        this.open_id = open_id;
        try {
          this.wx?.game_analytics?.set_open_id?.(open_id);
        } catch {}
        this.request_rate();
        this.request_export(1);
      },
    );
  }

  private request_rate(): void {
    this.get(
      SWITCH_PATHS.adrate,
      [
        ['gameId', this.game_id],
        ['version', this.game_version],
        ['openId', this.open_id],
      ],
      (text) => {
        const rate = text === null ? null : read_rate(read_json_object(text)?.rate);
        if (rate !== null && rate !== 0) this.mistake_rate = rate;
      },
    );
  }

  /** The promotion lists; a failure is tried again 5 s later, up to three attempts in all. */
  private request_export(attempt: number): void {
    this.get(
      SWITCH_PATHS.login,
      [
        ['gameId', this.game_id],
        ['version', this.game_version],
        ['openId', this.open_id],
        ['channel_id', this.channel_id],
      ],
      (text) => {
        if (text === null) {
          if (attempt < this.request_borsk_export_max_count)
            host_services.timer.set_timeout(() => this.request_export(attempt + 1), EXPORT_RETRY_MS);
          else log.warn('互推数据请求失败');
          return;
        }
        const reply = read_json_object(text);
        if (reply) BorskExport.init_data(reply);
        else log.warn('互推数据无法解析');
      },
    );
  }

  private get(path: SwitchPath, query: SwitchQuery, on_reply: (text: string | null) => void): void {
    switch_get(this.base_url, path, query, on_reply);
  }

  // ---------------------------------------------------------------- adverts

  private get_banner(): WxBanner {
    this.banner ??= new WxBanner(this.wx ?? {}, this.sys, this.version(), banner_kind(this.BANNER_UNIT_ID));
    return this.banner;
  }

  private get_grid(): WxBanner {
    this.grid ??= new WxBanner(this.wx ?? {}, this.sys, this.version(), grid_kind(this.GRID_UNIT_ID));
    return this.grid;
  }

  private get_interstitial(): WxInterstitial {
    this.interstitial ??= new WxInterstitial(this.wx ?? {}, this.version(), this.INTERSTITIAL_UNIT_ID);
    return this.interstitial;
  }

  private get_video(): WxRewardedVideo {
    this.video ??= new WxRewardedVideo(this.wx ?? {}, this.version(), this.REWARDED_VIDEO_UNIT_ID);
    return this.video;
  }

  /** A loaded banner, or the grid advert when none is loaded. */
  show_banner(): void {
    if (!this.host) return;
    if (this.get_banner().show() === BannerShowResult.Fail) this.get_grid().show();
  }

  hide_banner(): void {
    if (!this.host) return;
    this.get_banner().hide();
    this.get_grid().hide();
  }

  show_grid(): void {
    if (this.host) this.get_grid().show();
  }

  hide_grid(): void {
    if (this.host) this.get_grid().hide();
  }

  /** Loads one more banner (after a won video on the result screen). */
  create_new_banner(): void {
    if (this.host) this.get_banner().load_one();
  }

  show_interstitial(): void {
    if (this.host) this.get_interstitial().show();
  }

  /**
   * A rewarded video; a second request within 1.5 s of an accepted one is dropped unanswered. When
   * no video can be shown the player is offered a share instead, with the same callbacks.
   */
  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    if (!this.host) return;
    if (this.is_calling_video) {
      log.info('激励视频请求过于频繁, 已忽略');
      return;
    }
    GameUtil.send_message('on_call_video_ad', success, fail);
    this.is_calling_video = true;
    host_services.timer.set_timeout(() => (this.is_calling_video = false), VIDEO_GUARD_MS);
    this.get_video().show((shown) => {
      if (shown) {
        GameUtil.send_message('on_video_ad_show');
        return;
      }
      hint(HINT_SHARE_FOR_VIDEO);
      host_services.timer.set_timeout(() => this.share(success, fail), SHARE_AFTER_NO_VIDEO_MS);
    });
  }

  /** Reports a shown video to the switch service. */
  report_video_call(): void {
    this.get(
      SWITCH_PATHS.cal_video_count,
      [
        ['gameId', this.game_id],
        ['version', this.game_version],
        ['openId', this.open_id],
        ['channel_id', this.channel_id],
      ],
      () => {},
    );
  }

  // ---------------------------------------------------------------- share and navigation

  /** Opens the share dialog; whether it counts is drawn when the game comes back (see `Login`). */
  share(success?: MsgCallback, fail?: MsgCallback): void {
    const wx = this.host;
    if (!wx) return;
    GameUtil.send_message('on_call_share', success, fail);
    if (typeof wx.shareAppMessage !== 'function') {
      log.warn('当前微信版本不支持分享');
      GameUtil.send_message('on_share_unsupported');
      return;
    }
    GameUtil.send_message('on_share_start');
    try {
      wx.shareAppMessage(this.share_object);
    } catch (e) {
      log.warn('shareAppMessage failed', e instanceof Error ? e.name : '');
    }
  }

  /**
   * Opens another mini-game. The failure callback hears whether the player cancelled (the host's
   * exact cancel message) and the menu is told to offer more games. The service counts the request
   * and each successful open.
   */
  navigate_to_mini_program(
    app_id: string,
    path: string,
    scene: string,
    success?: () => void,
    fail?: (cancelled: boolean) => void,
  ): void {
    const wx = this.host;
    if (!wx) return;
    if (typeof wx.navigateToMiniProgram !== 'function') {
      log.warn('navigate_to_mini_program 没有此方法');
      return;
    }
    const count = (path_name: SwitchPath): void =>
      this.get(
        path_name,
        [
          ['gameId', this.game_id],
          ['version', this.game_version],
          ['openId', this.open_id],
          ['scene', scene],
          ['appKey', app_id],
        ],
        () => {},
      );
    wx.navigateToMiniProgram({
      appId: String(app_id),
      path: String(path),
      success: () => {
        success?.();
        count(SWITCH_PATHS.open_count);
      },
      fail: (err) => {
        fail?.(err?.errMsg === NAVIGATE_CANCEL);
        GameUtil.send_message('on_wx_navigate_fail');
      },
    });
    count(SWITCH_PATHS.click_count);
  }

  // ---------------------------------------------------------------- packages

  load_subpackage(name: string): Promise<boolean> {
    return host_load_subpackage(this.wx, name);
  }
}
