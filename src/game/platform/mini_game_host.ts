/**
 * What the mini-game hosts (WeChat, Baidu and the later ones) share, used the same way by each
 * adapter and by the host start: system information, content packages, storage as the save's store,
 * hide and show, and host promises whose refusal is only logged.
 */
import { log } from '../../engine';
import type { KeyValueStore } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import type { MiniGameHost, SystemInfo } from './wx_host';

/** The host's system information, or nothing when it cannot be read. */
export function read_system_info(host: MiniGameHost | null | undefined): SystemInfo {
  try {
    const info = host?.getSystemInfoSync?.();
    return info && typeof info === 'object' ? info : {};
  } catch (e) {
    log.warn('getSystemInfoSync failed', e instanceof Error ? e.name : '');
    return {};
  }
}

/** Fetches a content package through the host; false on an error or when the host has no loader. */
export function host_load_subpackage(host: MiniGameHost | null | undefined, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof host?.loadSubpackage !== 'function') {
      resolve(false);
      return;
    }
    try {
      host.loadSubpackage({ name, success: () => resolve(true), fail: () => resolve(false) });
    } catch {
      resolve(false);
    }
  });
}

/**
 * The host's synchronous storage as the save's store, or null when the host has none. The hosts
 * answer an empty text for a key never stored: that reads as missing.
 */
export function host_storage_store(host: MiniGameHost | null | undefined): KeyValueStore | null {
  if (!host || typeof host.getStorageSync !== 'function' || typeof host.setStorageSync !== 'function')
    return null;
  return {
    get_item: (key) => {
      const v = host.getStorageSync!(key);
      return typeof v === 'string' && v !== '' ? v : null;
    },
    set_item: (key, text) => host.setStorageSync!(key, text),
  };
}

/** Subscribes the host's hide and show. */
export function hook_host_events(
  host: MiniGameHost | null | undefined,
  sink: { hide(): void; show(data?: unknown): void },
): void {
  host?.onHide?.(() => sink.hide());
  host?.onShow?.((res) => sink.show(res));
}

/** A host promise whose refusal is only logged. */
export function quiet(p: Promise<unknown> | void | undefined): void {
  if (p && typeof p.then === 'function')
    p.then(undefined, (e: { errCode?: unknown } | undefined) =>
      log.warn('advert call refused', String(e?.errCode ?? '')),
    );
}

/**
 * Whether an advert kind is on: its unit is set and the host's version is not lower than the kind's
 * gate (else a warning "<label> create SDK版本低于<gate>:" with the version).
 */
export function advert_allowed(label: string, unit: string, sdk_version: string, gate: string): boolean {
  if (!unit) return false;
  if (GameUtil.compare_version(sdk_version, gate) === -1) {
    log.warn(`${label} create SDK版本低于${gate}:`, sdk_version);
    return false;
  }
  return true;
}
