/**
 * The quick-game host object `qg` of OPPO and vivo as this game uses it: the two hosts share one
 * script interface (OPPO's system information names its version `platformVersion`, vivo's
 * `platformVersionCode`). Only the calls and fields the adapters read are here, each optional: a
 * host without one lacks the feature.
 */
import { log } from '../../engine';
import { host_services } from './host_services';
import type { HostError, MiniGameHost } from './wx_host';

export interface QuickGameSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  /** OPPO's platform version, 1060. */
  platformVersion?: number | string;
  /** vivo's platform version code, 1053. */
  platformVersionCode?: number | string;
}

export interface QuickGameBannerStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
}

export interface QuickGameBannerAd {
  style: QuickGameBannerStyle;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  /** The player closed it. */
  onClose?(fn: () => void): void;
  /** It went off the screen (OPPO). */
  onHide?(fn: () => void): void;
  show?(): Promise<unknown> | void;
  hide?(): void;
  destroy?(): void;
}

export interface QuickGameVideoAd {
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostError) => void): void;
  onClose?(fn: (res?: { isEnded?: boolean }) => void): void;
  load?(): Promise<unknown> | void;
  show?(): Promise<unknown> | void;
}

/** One native advert as the host delivers it. */
export interface NativeAdEntry {
  adId?: unknown;
  title?: unknown;
  desc?: unknown;
  /** Pictures; the first is used. */
  imgUrlList?: unknown;
  icon?: unknown;
  /** The host's advert mark. */
  logoUrl?: unknown;
}

export interface QuickGameNativeAd {
  onLoad?(fn: (res?: { adList?: unknown }) => void): void;
  onError?(fn: (err: HostError) => void): void;
  load?(): Promise<unknown> | void;
  reportAdShow?(o: { adId: string }): void;
  reportAdClick?(o: { adId: string }): void;
}

export interface QuickGameHost extends MiniGameHost {
  getSystemInfoSync?(): QuickGameSystemInfo;
  /** OPPO: the game-scene report of its monitor (version 1060 on). */
  reportMonitor?(scene: string, value: number): void;
  createBannerAd?(o: { adUnitId: string; style: QuickGameBannerStyle }): QuickGameBannerAd;
  createRewardedVideoAd?(o: { adUnitId: string }): QuickGameVideoAd;
  createNativeAd?(o: { adUnitId: string }): QuickGameNativeAd;
  hasShortcutInstalled?(o: { success?(installed: boolean): void; fail?(err?: HostError): void }): void;
  installShortcut?(o: { success?(): void; fail?(err?: HostError): void }): void;
}

/** The host's version read as an integer (0 when it cannot be read). */
export function read_version(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** The system information of a quick game, or nothing when it cannot be read. */
export function read_qg_system_info(host: QuickGameHost | null): QuickGameSystemInfo {
  try {
    const info = host?.getSystemInfoSync?.();
    return info && typeof info === 'object' ? info : {};
  } catch {
    return {};
  }
}

/**
 * Whether an advert kind is on: its unit is set (else a warning ending "广告位ID为空") and the
 * host's version is not below the kind's gate (else a warning with "平台版本低于" and the gate).
 */
export function ov_advert_allowed(label: string, unit: string, version: number, gate: number): boolean {
  if (!unit) {
    log.warn(`${label} 广告位ID为空`);
    return false;
  }
  if (version < gate) {
    log.warn(`${label} 平台版本低于${gate}`, version);
    return false;
  }
  return true;
}

/** Repeats `fn` every `ms` on the host's timer (which goes on while the engine is paused). */
export function every(ms: number, fn: () => void): void {
  const tick = (): void => {
    host_services.timer.set_timeout(tick, ms);
    try {
      fn();
    } catch (e) {
      log.warn('timer call failed', e instanceof Error ? e.name : '');
    }
  };
  host_services.timer.set_timeout(tick, ms);
}

/** An error code of the host as a number (1004, "1004"), or null. */
export function error_code(err: unknown): number | null {
  const e = err as { errCode?: unknown; code?: unknown } | null | undefined;
  const v = e?.errCode ?? e?.code;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The desktop shortcut of the quick games, as the adapters offer it to the menu's button. */
export interface DesktopShortcut {
  /** Answers whether the game's icon is on the desktop (null: the host could not tell). */
  has_shortcut_installed(answer: (installed: boolean | null) => void): void;
  /** Asks the host to put the icon there; answers whether it did. */
  install_shortcut(answer: (ok: boolean) => void): void;
}

/** The desktop shortcut of a quick-game host object; every answer comes once. */
export function qg_desktop_shortcut(host: QuickGameHost | null): DesktopShortcut {
  const once = <T>(fn: (v: T) => void): ((v: T) => void) => {
    let done = false;
    return (v) => {
      if (done) return;
      done = true;
      fn(v);
    };
  };
  return {
    has_shortcut_installed(answer) {
      const a = once(answer);
      if (typeof host?.hasShortcutInstalled !== 'function') {
        a(null);
        return;
      }
      try {
        host.hasShortcutInstalled({ success: (installed) => a(installed === true), fail: () => a(null) });
      } catch {
        a(null);
      }
    },
    install_shortcut(answer) {
      const a = once(answer);
      if (typeof host?.installShortcut !== 'function') {
        a(false);
        return;
      }
      try {
        host.installShortcut({ success: () => a(true), fail: () => a(false) });
      } catch {
        a(false);
      }
    },
  };
}
