/**
 * Host services the battle screens use beyond the advert facade: the ByteDance screen recorder and
 * its video share, the level reports of the analytics kit, and the remote switch's native-advert
 * rate. Each is installed by its own adapter when the game runs on that host; where none is
 * installed the screens skip the step (no recording badge, no share offer, no report), which is
 * what the browser and the hosts without these services do.
 */
import type { MsgCallback } from '../foundation/messages';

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

export interface LevelReports {
  level_success(level: number): void;
  level_fail(level: number): void;
}

export interface NativeAdvertSwitch {
  /** Region blocked (true until the service answers). */
  readonly is_pinbi: boolean;
  /** Chance of opening the native advert panel on the result. */
  readonly chaye_rate: number;
}

export const battle_ui_host: {
  recorder: ScreenRecorder | null;
  reports: LevelReports | null;
  native_switch: NativeAdvertSwitch | null;
} = {
  recorder: null,
  reports: null,
  native_switch: null,
};

/** Back to no services (tests). */
export function reset_battle_ui_host(): void {
  battle_ui_host.recorder = null;
  battle_ui_host.reports = null;
  battle_ui_host.native_switch = null;
}
