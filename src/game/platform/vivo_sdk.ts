/**
 * The vivo quick-game adapter: its banner list, its rewarded video with the 60 s spacing, its native
 * adverts, and the login report to the switch service (the player's id made once on the device).
 * vivo shows no interstitials.
 *
 * Each advert kind has its version gate (banner 1031, video 1041, native 1053) and is off, with a
 * warning, below it or without a unit id. A 1 s tick on the host's timer drives the native loader.
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { host_load_subpackage } from './mini_game_host';
import {
  every,
  qg_desktop_shortcut,
  read_qg_system_info,
  read_version,
  type DesktopShortcut,
  type QuickGameHost,
} from './oppo_host';
import { NATIVE_KIND } from './oppo_native';
import { NATIVE_TICK_MS } from './oppo_sdk';
import type {
  NativeResultCallback,
  NativeSlots,
  PlatformAdapter,
  StartableService,
} from './platform_adapter';
import { PlatformType } from './platform_util';
import {
  BORSK_OV_URL,
  BORSK_VIVO_GAME_ID,
  SDKUtil,
  VIVO_BANNER_UNIT_ID,
  VIVO_GAME_VERSION,
  VIVO_REWARDED_VIDEO_UNIT_ID,
} from './sdk_config';
import { SdkResultCode } from './sdk_result_code';
import { SWITCH_PATHS, read_token, switch_get } from './switch_api';
import { VivoBanner } from './vivo_banner';
import { VivoNative } from './vivo_native';
import { VivoRewardedVideo } from './vivo_rewarded_video';

export const VIVO_OPEN_ID_KEY = 'vivo_open_id';
export const VIVO_CHANNEL = 'vivo';

export class VivoSdk implements PlatformAdapter, StartableService {
  readonly type = PlatformType.vivo;
  BANNER_UNIT_ID = VIVO_BANNER_UNIT_ID;
  REWARDED_VIDEO_UNIT_ID = VIVO_REWARDED_VIDEO_UNIT_ID;
  platform_version_code = 0;
  open_id: string | null = null;
  banner: VivoBanner | null = null;
  video: VivoRewardedVideo | null = null;
  native: VivoNative | null = null;

  constructor(
    private readonly qg: QuickGameHost | null,
    readonly base_url: string = BORSK_OV_URL,
  ) {}

  init(): void {
    const qg = this.qg;
    if (!qg) {
      log.warn('非vivo平台');
      return;
    }
    if (this.video || this.banner || this.native) {
      log.warn('VivoSdk 已经初始化');
      return;
    }
    this.report_login();
    const sys = read_qg_system_info(qg);
    const v = (this.platform_version_code = read_version(sys.platformVersionCode));
    this.banner = new VivoBanner(qg, sys, v, this.BANNER_UNIT_ID);
    this.native = new VivoNative(qg, v, SDKUtil.sdk_option.vivo_ad.native);
    this.video = new VivoRewardedVideo(qg, v, this.REWARDED_VIDEO_UNIT_ID);
    every(NATIVE_TICK_MS, () => this.native?.per_second());
  }

  /** The player's id on this device: made once and stored (a stored id that is no plain token is made anew). */
  private player_id(): string {
    let id = read_token(StorageUtil.get_item(VIVO_OPEN_ID_KEY));
    if (!id) {
      id = GameUtil.get_uuid();
      StorageUtil.set_item(VIVO_OPEN_ID_KEY, id);
    }
    return id;
  }

  private report_login(): void {
    this.open_id = this.player_id();
    switch_get(
      this.base_url,
      SWITCH_PATHS.login,
      [
        ['gameId', BORSK_VIVO_GAME_ID],
        ['version', VIVO_GAME_VERSION],
        ['openId', this.open_id],
        ['channel_id', VIVO_CHANNEL],
      ],
      (text) => log.info(text === null ? 'vivo 登录上报失败' : `vivo 登录上报完成 (${text.length})`),
    );
  }

  show_banner(): void {
    this.banner?.show();
  }

  hide_banner(): void {
    this.banner?.hide();
  }

  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    if (this.video) {
      this.video.show(success, fail);
      return;
    }
    GameUtil.send_message('on_call_video_ad', success, fail);
    GameUtil.send_message('on_video_ad_fail');
  }

  show_native(on_result: NativeResultCallback, slots: NativeSlots): void {
    if (!this.native) {
      on_result(SdkResultCode.Fail);
      return;
    }
    this.native.show_native(NATIVE_KIND, on_result, slots);
  }

  /** The desktop shortcut of the menu's button. */
  get desktop_shortcut(): DesktopShortcut {
    return qg_desktop_shortcut(this.qg);
  }

  load_subpackage(name: string): Promise<boolean> {
    return host_load_subpackage(this.qg, name);
  }
}
