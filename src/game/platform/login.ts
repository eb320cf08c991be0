/**
 * The login component: it lives with the root overlay for the whole run, starts the remote switch
 * and the host adapters when the start scene starts, and is where the outcomes of rewarded videos
 * and shares arrive.
 *
 * A video: the facade's "on_start_video_ad" names its purpose, the adapter's "on_call_video_ad"
 * hands over the two callbacks, "on_video_ad_show" pauses the engine and the audio, and exactly one
 * of finish, abort or fail resumes them and calls one callback. The callbacks are forgotten before
 * the one chosen runs, so a callback that asks for the next video keeps that request's callbacks.
 *
 * A share for reward (WeChat's fallback when no video is ready): the host's share dialog reports
 * nothing back, so when the game comes to the foreground again a draw decides: 0.8 when more than
 * 3 s passed since the dialog opened, 0.4 otherwise.
 */
import { audio, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import type { MsgCallback } from '../foundation/messages';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { platform_sdk } from './platform_sdk';
import { PlatformType, PlatformUtil } from './platform_util';

export const HINT_VIDEO_ABORTED = '只有完整看完视频才能获得奖励哦';
export const HINT_NO_VIDEO = '暂无广告';
export const HINT_SHARE_UNSUPPORTED = '当前平台版本不支持分享功能';
export const HINT_SHARE_DONE = '分享成功';
export const HINT_SHARE_FAILED = '分享失败，请分享到活跃的群';
/** A share counts as done with this probability when the player stayed away longer than 3 s. */
export const SHARE_LONG_CHANCE = 0.8;
export const SHARE_SHORT_CHANCE = 0.4;
export const SHARE_LONG_MS = 3000;

function hint(text: string): void {
  if (Root.script_root) Root.script_root.show_hint(text);
  else log.info('提示: ' + text);
}

export class Login extends MsgComponent {
  static instance: Login | null = null;

  /** A sample cross-promotion reply handed to the WeChat adapter's start. */
  borsk_export_json: unknown = null;

  /** The purpose of the current video. */
  video_desc = '';
  video_success: MsgCallback | null = null;
  video_fail: MsgCallback | null = null;
  /** When the last share dialog opened (engine clock, ms), or null. */
  share_time: number | null = null;
  share_success: MsgCallback | null = null;
  share_fail: MsgCallback | null = null;

  onLoad(): void {
    Login.instance = this;
  }

  onDestroy(): void {
    if (Login.instance === this) Login.instance = null;
  }

  start(): void {
    platform_sdk.start_services(this.borsk_export_json);
  }

  private take_video_callbacks(): { success: MsgCallback | null; fail: MsgCallback | null } {
    const out = { success: this.video_success, fail: this.video_fail };
    this.video_success = null;
    this.video_fail = null;
    return out;
  }

  private resume_all(): void {
    audio.resume_all();
    director.resume();
  }

  // ---------------------------------------------------------------- rewarded video

  on_start_video_ad(description: string): void {
    this.video_desc = description;
  }

  on_call_video_ad(success?: MsgCallback, fail?: MsgCallback): void {
    this.video_success = success ?? null;
    this.video_fail = fail ?? null;
  }

  on_video_ad_show(): void {
    director.pause();
    audio.pause_all();
    if (PlatformUtil.is_wx()) platform_sdk.get_adapter(PlatformType.wx)?.report_video_call?.();
  }

  on_video_ad_finish(): void {
    platform_sdk.analytics?.ad_video_success(this.video_desc);
    this.resume_all();
    GameData.video_count = GameData.video_count + 1;
    const { success } = this.take_video_callbacks();
    success?.();
  }

  on_video_ad_abort(): void {
    this.resume_all();
    hint(HINT_VIDEO_ABORTED);
    const { fail } = this.take_video_callbacks();
    fail?.();
  }

  on_video_ad_fail(error?: unknown, text?: string): void {
    director.resume();
    log.warn('视频广告错误', error);
    // On WeChat this only reports a loading error; a failed show falls back to a share.
    if (PlatformUtil.is_wx()) return;
    hint(text || HINT_NO_VIDEO);
    const { fail } = this.take_video_callbacks();
    fail?.();
  }

  // ---------------------------------------------------------------- share for reward

  on_call_share(success?: MsgCallback, fail?: MsgCallback): void {
    this.share_success = success ?? null;
    this.share_fail = fail ?? null;
  }

  on_share_start(): void {
    this.share_time = director.clock.now_ms();
  }

  on_share_unsupported(): void {
    hint(HINT_SHARE_UNSUPPORTED);
    const fail = this.share_fail;
    this.share_success = null;
    this.share_fail = null;
    fail?.();
  }

  on_event_show(): void {
    platform_sdk.fresh_on_game_show();
    director.resume();
    if (this.share_time === null) {
      log.warn('没有分享开始时间');
      return;
    }
    const away = director.clock.now_ms() - this.share_time;
    const chance = away > SHARE_LONG_MS ? SHARE_LONG_CHANCE : SHARE_SHORT_CHANCE;
    const done = director.random.next() < chance;
    const success = this.share_success;
    const fail = this.share_fail;
    this.share_time = null;
    this.share_success = null;
    this.share_fail = null;
    if (done) {
      success?.();
      hint(HINT_SHARE_DONE);
    } else {
      fail?.();
      hint(HINT_SHARE_FAILED);
    }
  }
}
