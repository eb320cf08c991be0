/**
 * The Baidu smart-game adapter: its banner (timed on and off, see `SwanBanner`) and its rewarded
 * video (which pauses and resumes the game itself, see `SwanVideo`). Analytics go to the host's
 * report through `AnalysisUtil`.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import type { PlatformAdapter, StartableService } from './platform_adapter';
import { host_load_subpackage, read_system_info } from './mini_game_host';
import { PlatformType } from './platform_util';
import { SWAN_APP_SID, SWAN_BANNER_UNIT_ID, SWAN_REWARDED_VIDEO_UNIT_ID } from './sdk_config';
import { SwanBanner } from './swan_banner';
import type { SwanHost } from './swan_host';
import { SwanVideo } from './swan_video';

/**
 * Holds no callbacks itself: a video's outcome travels as a message. Until `init` has run with a
 * host, `banner` and `video` stay null, so banner calls do nothing and a video request is answered
 * with a failure.
 */
export class SwanSdk implements PlatformAdapter, StartableService {
  readonly type = PlatformType.baidu;
  BANNER_UNIT_ID = SWAN_BANNER_UNIT_ID;
  REWARDED_VIDEO_UNIT_ID = SWAN_REWARDED_VIDEO_UNIT_ID;
  APP_SID = SWAN_APP_SID;
  sdk_version = '';
  banner: SwanBanner | null = null;
  video: SwanVideo | null = null;

  constructor(private readonly swan: SwanHost | null) {}

  init(): void {
    const swan = this.swan;
    if (!swan) {
      log.warn('SwanSdk 不在百度平台');
      return;
    }
    // A repeated start would replace both objects and register the video's close listener again.
    if (this.banner || this.video) {
      log.warn('SwanSdk 已经初始化');
      return;
    }
    const sys = read_system_info(swan);
    this.sdk_version = typeof sys.SDKVersion === 'string' ? sys.SDKVersion : '';
    this.banner = new SwanBanner(swan, sys, this.BANNER_UNIT_ID, this.APP_SID);
    // The constructor also starts loading the first video.
    this.video = new SwanVideo(swan, this.REWARDED_VIDEO_UNIT_ID, this.APP_SID);
  }

  show_banner(): void {
    this.banner?.show();
  }

  hide_banner(): void {
    this.banner?.hide();
  }

  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    this.show_reward_video(success, fail);
  }

  show_reward_video(success?: MsgCallback, fail?: MsgCallback): void {
    // Must go out before `show`, which can send `on_video_ad_fail` synchronously; the outcome
    // messages don't carry these callbacks.
    GameUtil.send_message('on_call_video_ad', success, fail);
    // Covers only a missing object. With an empty unit id `video` still exists, and its own `show`
    // sends the failure.
    if (!this.video) {
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    this.video.show();
  }

  load_subpackage(name: string): Promise<boolean> {
    // Uses the constructor's host, possibly null, so it doesn't depend on `init`.
    return host_load_subpackage(this.swan, name);
  }
}
