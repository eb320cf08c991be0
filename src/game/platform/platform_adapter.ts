/**
 * What the facade asks of a host adapter. One adapter per host; the facade forwards each request to
 * the adapter of the detected host and to no other. An operation an adapter lacks is a request its
 * host does not serve (OPPO shows no interstitial, the browser no native advert).
 */
import type { Label, Node, Sprite } from '../../engine';
import type { MsgCallback } from '../foundation/messages';
import type { SdkResultCode } from './sdk_result_code';
import type { PlatformType } from './platform_util';

export type NativeResultCallback = (code: SdkResultCode) => void;

/**
 * The slots of a native advert on a screen: the nodes whose tap counts as a click on the advert,
 * and the sprites and labels that receive its icon, picture, advert mark, title and description.
 * Any slot may be absent; an absent slot is simply not filled.
 */
export interface NativeSlots {
  node_btn_arr: Node[];
  sprite_logo: Sprite | null;
  sprite_img: Sprite | null;
  sprite_ad_tip: Sprite | null;
  label_title: Label | null;
  label_desc: Label | null;
}

export interface PlatformAdapter {
  readonly type: PlatformType;
  show_banner?(): void;
  hide_banner?(): void;
  /** The scenario text is given on Android ("结算页面"). */
  show_interstitial?(scenario?: string): void;
  /**
   * Plays a rewarded video. The adapter reports the outcome by the advert messages of the bus
   * (Android answers the callbacks itself). The description is the video's purpose.
   */
  show_rewarded_video(
    success: MsgCallback | undefined,
    fail: MsgCallback | undefined,
    description: string,
  ): void;
  show_native?(on_result: NativeResultCallback, slots: NativeSlots): void;
  /** Reloads what must be fresh when the game comes back to the foreground (OPPO's video). */
  fresh_on_game_show?(): void;
  /**
   * Fetches a content package the host delivers separately; resolves true when it arrived, false on
   * an error. Never rejects.
   */
  load_subpackage?(name: string): Promise<boolean>;
  /** The host's region-blocking switch (WeChat, ByteDance); true until its service answers. */
  readonly is_pinbi?: boolean;
  /** WeChat: the mistake-touch probability from the advert-rate reply; 0 until then. */
  readonly mistake_rate?: number;
  /** WeChat: reports a shown video to the switch service. */
  report_video_call?(): void;
  /** WeChat: loads one more banner (the result screen asks for one after a won video). */
  create_new_banner?(): void;
}

/**
 * The services started by the login component in a fixed order: the remote switch, then the host
 * adapters. Each returns at once (with a warning) when it is not on its own host.
 */
export interface StartableService {
  /** The WeChat adapter is handed the login's sample promotion reply, which it does not read. */
  init(setting?: unknown): void;
}

/** The vivo and OPPO remote switch of the maker's service. */
export interface RemoteSwitch extends StartableService {
  /** Region blocked; true until the service answers. */
  readonly is_pinbi: boolean;
}

/** The video reports of the analytics kit. */
export interface VideoAnalytics {
  ad_video_start(description: string): void;
  ad_video_success(description: string): void;
}

/** ByteDance's screen recorder and its video share, which the battle screens drive. */
export interface ScreenRecorder {
  /** The recorder works on this device. */
  is_supported(): boolean;
  start(seconds: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Cuts the recorded clip once the recording has stopped. */
  clip_video(): void;
  /** Shares the last clip; one of the callbacks answers. */
  share_video(success: MsgCallback, fail: MsgCallback): void;
  /** ByteDance's own region flag for the automatic share (true until its service answers). */
  readonly is_pinbi: boolean;
  /** Chance of sharing the clip by itself when the result opens. */
  readonly auto_share_rate: number;
}

/** The level reports of the analytics kit. */
export interface LevelReports {
  /** A battle of the level began (only some hosts report it). */
  level_start?(level: number): void;
  level_success(level: number): void;
  level_fail(level: number): void;
}

/** The remote switch's native-advert rate on the result screen. */
export interface NativeAdvertSwitch {
  /** Region blocked (true until the service answers). */
  readonly is_pinbi: boolean;
  /** Chance of opening the native advert panel on the result. */
  readonly chaye_rate: number;
}
