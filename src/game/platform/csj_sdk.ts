/**
 * The Android build's second advert network, reached through `GameBridge` alone: "adCall" with a
 * text and a number asks for a video (0), an interstitial (1) or the banner (2 shown, −2 hidden),
 * and the native side answers the video on the published global `csjsdk`: a success marks it
 * earned, the close pays or refuses by that mark, an error refuses. Each request is answered once.
 */
import { log } from '../../engine';
import type { MsgCallback } from '../foundation/messages';
import { AndroidBridge, device_id } from './android_bridge';
import { AndroidUtil } from './android_util';
import type { StartableService } from './platform_adapter';
import { PlatformUtil } from './platform_util';

export const CSJ_GLOBAL = 'csjsdk';

/** What the native side calls on `csjsdk`. */
export interface CsjCallbacks {
  on_rewarded_ad_show(): void;
  on_rewarded_ad_success(): void;
  on_rewarded_ad_close(): void;
  on_rewarded_ad_error(): void;
}

export class CSJsdk implements StartableService {
  uuid = '';
  private success: MsgCallback | null = null;
  private fail: MsgCallback | null = null;
  is_success = false;

  constructor(readonly bridge: AndroidBridge) {}

  init(): void {
    if (!PlatformUtil.is_android() || !AndroidUtil.is_csj) {
      log.warn('CSJsdk 不在安卓第二广告网络版本');
      return;
    }
    this.uuid = device_id();
    this.bridge.set_account(this.uuid);
  }

  show_reward_video(description: string, success?: MsgCallback, fail?: MsgCallback): void {
    this.success = success ?? null;
    this.fail = fail ?? null;
    this.is_success = false;
    this.bridge.ad_call(description, 0);
  }

  show_inters(): void {
    this.bridge.ad_call('插屏', 1);
  }

  show_banner(): void {
    this.bridge.ad_call('Banner', 2);
  }

  hide_banner(): void {
    this.bridge.ad_call('Banner', -2);
  }

  private take(): { success: MsgCallback | null; fail: MsgCallback | null } {
    const t = { success: this.success, fail: this.fail };
    this.success = null;
    this.fail = null;
    this.is_success = false;
    return t;
  }

  /** The functions published on `csjsdk`; they take no arguments from the native side. */
  callbacks(): CsjCallbacks {
    return {
      on_rewarded_ad_show: () => undefined,
      on_rewarded_ad_success: () => {
        this.is_success = true;
      },
      on_rewarded_ad_close: () => {
        const earned = this.is_success;
        const { success, fail } = this.take();
        if (earned && success) success();
        else fail?.();
      },
      on_rewarded_ad_error: () => {
        this.take().fail?.();
      },
    };
  }
}
