/**
 * The Android build for the OPPO channel: its adverts through "adCall" (0, kind, text) of
 * `GameBridge`, answered on the published global `cxxsdk`; native adverts whose texts and pictures
 * the native side sends as one JSON text; the more-games page and the privacy-policy page through
 * "call".
 *
 * One video call at a time: a request while one is out is dropped (the player is told). The first
 * answer decides: `ad_success` pays, `ad_error`, `ad_failed` and `ad_close` refuse; either closes
 * the call, so a success before the close pays once and the close adds nothing.
 *
 * The native info is read defensively: JSON in a try, only the named text fields, pictures only by
 * http(s) address (loaded as images, a failure leaves the sprite blank). The advert closes itself
 * 4500 ms after it is filled. The privacy page's address is a setting, never taken from outside.
 */
import { log } from '../../engine';
import { Root } from '../foundation/root';
import type { MsgCallback } from '../foundation/messages';
import { AndroidBridge, BridgeCode, CxxAdKind } from './android_bridge';
import { host_services } from './host_services';
import { fill_picture, listen_click_once, next_fill, picture_url } from './oppo_native';
import type { NativeResultCallback, NativeSlots } from './platform_adapter';
import { SdkResultCode } from './sdk_result_code';

export const CXX_GLOBAL = 'cxxsdk';
/** The privacy policy's page (a setting). */
export const ANDROID_PRIVACY_URL = 'https://www.zombies-squad.example/privacy.html';
export const NATIVE_CLOSE_MS = 4500;
export const HINT_VIDEO_BUSY = '视频广告正在加载，请稍候';
const INFO_MAX = 8192;
const TEXT_MAX = 120;

/** What the native side calls on `cxxsdk`. */
export interface CxxCallbacks {
  ad_success(): void;
  ad_error(): void;
  ad_failed(): void;
  ad_close(): void;
  ad_complete(): void;
  ad_show(): void;
  ad_native_info(info: unknown): void;
}

/** The native advert's texts and pictures, or null when the text is not such a record. */
export function read_native_info(
  info: unknown,
): { title: string; desc: string; pic_url: string; logo_url: string } | null {
  if (typeof info !== 'string' || info.length === 0 || info.length > INFO_MAX) return null;
  let v: unknown;
  try {
    v = JSON.parse(info);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const text = (k: string): string =>
    Object.prototype.hasOwnProperty.call(o, k) && typeof o[k] === 'string'
      ? (o[k] as string).slice(0, TEXT_MAX)
      : '';
  const pic = (k: string): string => (Object.prototype.hasOwnProperty.call(o, k) ? picture_url(o[k]) : '');
  return { title: text('title'), desc: text('desc'), pic_url: pic('pic_url'), logo_url: pic('logo_url') };
}

export class OppoCXXSdk {
  is_calling_video = false;
  private success: MsgCallback | null = null;
  private fail: MsgCallback | null = null;
  private native: { on_result: NativeResultCallback; slots: NativeSlots } | null = null;
  /** The timed close of the advert on screen. */
  private close_timer: number | null = null;

  constructor(readonly bridge: AndroidBridge) {}

  show_reward_video(description: string, success?: MsgCallback, fail?: MsgCallback): void {
    if (this.is_calling_video) {
      log.warn('OppoCXXSdk 视频请求进行中, 忽略');
      Root.script_root?.show_hint(HINT_VIDEO_BUSY);
      return;
    }
    this.is_calling_video = true;
    this.success = success ?? null;
    this.fail = fail ?? null;
    this.bridge.ad_call_kind(0, CxxAdKind.Video, description);
  }

  show_inters(scenario: string): void {
    this.bridge.ad_call_kind(0, CxxAdKind.Intersititial, scenario);
  }

  show_banner(): void {
    this.bridge.ad_call_kind(0, CxxAdKind.Show_Banner, 'show_banner');
  }

  hide_banner(): void {
    this.bridge.ad_call_kind(0, CxxAdKind.Hide_Banner, 'hide_banner');
  }

  /** Asks the native side for an advert; it is filled into the slots when its info arrives. */
  show_native(on_result: NativeResultCallback, slots: NativeSlots): void {
    this.native = { on_result, slots };
    this.bridge.ad_call_kind(0, CxxAdKind.Show_Native, 'show_native');
  }

  more_game(): void {
    this.bridge.call(BridgeCode.MoreGame, '');
  }

  /** Opens the privacy-policy page in the browser. */
  jump_to_security_liscense(): void {
    this.bridge.call(BridgeCode.JumpToBroswer, JSON.stringify({ uri: ANDROID_PRIVACY_URL }));
  }

  private answer(paid: boolean): void {
    this.is_calling_video = false;
    const cb = paid ? this.success : this.fail;
    this.success = null;
    this.fail = null;
    cb?.();
  }

  private fill(text: unknown): void {
    const pending = this.native;
    const info = read_native_info(text);
    if (!pending) {
      log.warn('OppoCXXSdk 原生广告信息没有等待的位置');
      return;
    }
    if (!info) {
      log.warn('OppoCXXSdk 原生广告信息无法读取');
      return;
    }
    this.native = null;
    const { on_result, slots } = pending;
    const fill = next_fill();
    if (slots.label_title) slots.label_title.string = info.title;
    if (slots.label_desc) slots.label_desc.string = info.desc;
    fill_picture(slots.sprite_img, info.pic_url, fill);
    fill_picture(slots.sprite_logo, info.logo_url, fill);
    on_result(SdkResultCode.Show);
    listen_click_once(slots.node_btn_arr, this, () => {
      this.bridge.ad_call_kind(0, CxxAdKind.Click_Native, 'click_native');
      on_result(SdkResultCode.Click);
    });
    const timer = host_services.timer;
    if (this.close_timer !== null) timer.clear_timeout(this.close_timer);
    this.close_timer = timer.set_timeout(() => {
      this.close_timer = null;
      this.bridge.ad_call_kind(0, CxxAdKind.Close_Native, 'close_native');
    }, NATIVE_CLOSE_MS);
  }

  /** The functions published on `cxxsdk`. */
  callbacks(): CxxCallbacks {
    return {
      ad_success: () => this.answer(true),
      ad_error: () => this.answer(false),
      ad_failed: () => this.answer(false),
      ad_close: () => this.answer(false),
      ad_complete: () => undefined,
      ad_show: () => undefined,
      ad_native_info: (info) => this.fill(info),
    };
  }
}
