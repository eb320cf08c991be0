/**
 * The OPPO quick-game adapter: its one banner, its rewarded video (loaded again each time the game
 * returns to the foreground) and its native adverts, the game-scene report of the host's monitor
 * (version 1060 on), and the promotion lists of the OPPO panels from the switch service. OPPO shows
 * no interstitials.
 *
 * Each advert kind has its version gate (banner and video 1051, native 1053) and is off, with a
 * warning, below it or without a unit id. A 1 s tick on the host's timer drives the native loader.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { host_services } from './host_services';
import { host_load_subpackage } from './mini_game_host';
import { OppoBanner } from './oppo_banner';
import {
  every,
  qg_desktop_shortcut,
  read_qg_system_info,
  read_version,
  type DesktopShortcut,
  type QuickGameHost,
} from './oppo_host';
import { NATIVE_KIND, OppoNative } from './oppo_native';
import { OppoRewardedVideo } from './oppo_rewarded_video';
import type {
  NativeResultCallback,
  NativeSlots,
  PlatformAdapter,
  StartableService,
} from './platform_adapter';
import { PlatformType } from './platform_util';
import { SdkResultCode } from './sdk_result_code';
import {
  BORSK_OPPO_GAME_ID,
  BORSK_OV_URL,
  OPPO_BANNER_UNIT_ID,
  OPPO_REWARDED_VIDEO_UNIT_ID,
  SDKUtil,
} from './sdk_config';

export const MONITOR_GATE = 1060;
export const GAME_SCENE = 'game_scene';
export const NATIVE_TICK_MS = 1000;

export class OppoSdk implements PlatformAdapter, StartableService {
  readonly type = PlatformType.oppo;
  BANNER_UNIT_ID = OPPO_BANNER_UNIT_ID;
  REWARDED_VIDEO_UNIT_ID = OPPO_REWARDED_VIDEO_UNIT_ID;
  platform_version_code = 0;
  banner: OppoBanner | null = null;
  video: OppoRewardedVideo | null = null;
  native: OppoNative | null = null;
  /** Asks the service for the OPPO promotion lists (the promotion panels' store). */
  export_request: ((base: string, game_id: string, open_id: string | null) => void) | null = null;

  constructor(
    private readonly qg: QuickGameHost | null,
    readonly base_url: string = BORSK_OV_URL,
  ) {}

  init(): void {
    const qg = this.qg;
    if (!qg) {
      log.warn('非oppo平台');
      return;
    }
    if (this.video || this.banner || this.native) {
      log.warn('OppoSdk 已经初始化');
      return;
    }
    const sys = read_qg_system_info(qg);
    this.platform_version_code = read_version(sys.platformVersion);
    if (this.platform_version_code >= MONITOR_GATE)
      try {
        qg.reportMonitor?.(GAME_SCENE, 0);
      } catch (e) {
        log.warn('reportMonitor failed', e instanceof Error ? e.name : '');
      }
    const v = this.platform_version_code;
    this.video = new OppoRewardedVideo(qg, v, this.REWARDED_VIDEO_UNIT_ID);
    this.banner = new OppoBanner(qg, sys, v, this.BANNER_UNIT_ID);
    this.native = new OppoNative(qg, v, SDKUtil.sdk_option.oppo_ad.native);
    this.request_export();
    every(NATIVE_TICK_MS, () => this.native?.per_second());
  }

  /** The OPPO promotion lists ("lunbo", "jiesuan") for the panels, with the switch's player id. */
  private request_export(): void {
    const id = (host_services.remote_switch as { ov_open_id?: string | null } | null)?.ov_open_id ?? null;
    if (this.export_request) this.export_request(this.base_url, BORSK_OPPO_GAME_ID, id);
    else log.info('oppo 互推数据未接入');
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
    // Not started (off its host): the request still gets its answer.
    GameUtil.send_message('on_call_video_ad', success, fail);
    GameUtil.send_message('on_video_ad_fail');
  }

  reload_reward_video(): void {
    this.video?.reload();
  }

  fresh_on_game_show(): void {
    this.reload_reward_video();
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
