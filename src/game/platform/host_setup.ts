/**
 * The start of the host the game runs in, in one place: from the host's global objects to the
 * detected host, then that host's advert adapter, its services, its storage as the save's store,
 * and its hide and show passed on to `host_events`. The browser entry runs it once, before the
 * launch scene (whose own detection then keeps this answer); the tests' platform kit runs it for
 * every fresh run.
 *
 * Each host plugs in by a `HostKit` under its platform type in `HOST_KITS`: factories for its
 * adapter, its services, its store and its event hook, every one optional (what a kit leaves out
 * the host does not have). The globals are handed in, so nothing here touches the page.
 */
import { log } from '../../engine';
import { StorageUtil, open_web_storage, type KeyValueStore, type WebStorageLike } from '../data/storage_util';
import { host_events } from '../foundation/host_events';
import { ANDROID_SDK_TYPE, AndroidUtil, type AndroidSdkType } from './android_util';
import { BrowserSdk } from './browser_sdk';
import { host_services, type HostServiceSet } from './host_services';
import type { PlatformAdapter } from './platform_adapter';
import { platform_sdk } from './platform_sdk';
import { PlatformType, PlatformUtil, type HostGlobals } from './platform_util';

/** The page's hide and show, where the game runs in a page (the browser's renderer hears them). */
export interface PageEvents {
  on(listener: (e: 'hide' | 'show') => void): void;
}

/** What every factory of a kit is given. */
export interface HostContext {
  readonly type: PlatformType;
  /** The globals detection read: the host objects (`wx`, `tt`, `qg`, ...) are found here. */
  readonly globals: HostGlobals;
  readonly page_events: PageEvents | null;
}

/** Where a host reports that it hid the game and showed it again (with its event data). */
export interface HostEventSink {
  hide(): void;
  show(data?: unknown): void;
}

export interface HostKit {
  /** The host's advert adapter. */
  adapter?(ctx: HostContext): PlatformAdapter | null;
  /** The host's services; the adapter just made is handed in (it may be one of them). */
  services?(ctx: HostContext, adapter: PlatformAdapter | null): HostServiceSet;
  /** The host's key/value storage, or null when it cannot be opened (progress then lasts the visit). */
  store?(ctx: HostContext): KeyValueStore | null;
  /** Subscribes the host's hide and show events. */
  events?(ctx: HostContext, sink: HostEventSink): void;
}

export type HostKits = Partial<Record<PlatformType, HostKit>>;

/** The browser: its adapter, the page's storage and the page's visibility. */
export const BROWSER_KIT: HostKit = {
  adapter: () => new BrowserSdk(),
  store: (ctx) => open_web_storage(() => ctx.globals.localStorage as WebStorageLike | null | undefined),
  events: (ctx, sink) => ctx.page_events?.on((e) => (e === 'hide' ? sink.hide() : sink.show())),
};

/** The kit of each host the game knows; a host without one starts with nothing installed. */
export const HOST_KITS: HostKits = {
  [PlatformType.browser]: BROWSER_KIT,
};

export interface HostStartOptions {
  /** Kits that stand in for those of `HOST_KITS`, by platform type. */
  kits?: HostKits;
  page_events?: PageEvents | null;
  /** The Android build's advert back-end; the build's own unless given. */
  android_sdk?: AndroidSdkType;
}

export interface HostStart {
  type: PlatformType;
  adapter: PlatformAdapter | null;
  /** The store the save now uses; null when the host has none or it could not be opened. */
  store: KeyValueStore | null;
}

/** Detects the host in `globals` and installs what its kit brings; see the top of this file. */
export function start_host(globals: HostGlobals, options: HostStartOptions = {}): HostStart {
  // First of all: the platform name is the middle of every storage key.
  PlatformUtil.init(globals);
  StorageUtil.set_platform_name_source(() => PlatformUtil.get_platform_name());
  const type = PlatformUtil.get_platform();
  AndroidUtil.type = options.android_sdk ?? ANDROID_SDK_TYPE;
  const kit = options.kits?.[type] ?? HOST_KITS[type] ?? {};
  const ctx: HostContext = { type, globals: PlatformUtil.host, page_events: options.page_events ?? null };
  const adapter = kit.adapter?.(ctx) ?? null;
  if (adapter) platform_sdk.set_adapter(adapter);
  if (kit.services) host_services.install(kit.services(ctx, adapter));
  let store: KeyValueStore | null = null;
  if (kit.store) {
    store = kit.store(ctx);
    if (store) StorageUtil.set_store(store);
    else {
      // Progress is kept for this visit only: the player is told once the overlay is up.
      log.warn('storage unavailable, progress is kept for this visit only');
      StorageUtil.report_unavailable();
    }
  }
  kit.events?.(ctx, {
    hide: () => host_events.emit_hide(),
    show: (data) => host_events.emit_show(data),
  });
  return { type, adapter, store };
}
