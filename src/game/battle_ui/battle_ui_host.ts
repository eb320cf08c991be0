/**
 * The host services the battle screens use beyond the advert facade: the ByteDance screen recorder
 * and its video share, the level reports of the analytics kit, and the remote switch's
 * native-advert rate. They are the platform's one registry of host services seen from here; where
 * the host installed none the screens skip the step (no recording badge, no share offer, no
 * report), which is what the browser and the hosts without these services do.
 */
import { host_services } from '../platform/host_services';
import type { LevelReports, NativeAdvertSwitch, ScreenRecorder } from '../platform/platform_adapter';

export type { LevelReports, NativeAdvertSwitch, ScreenRecorder } from '../platform/platform_adapter';

export const battle_ui_host: {
  recorder: ScreenRecorder | null;
  reports: LevelReports | null;
  native_switch: NativeAdvertSwitch | null;
} = host_services;
