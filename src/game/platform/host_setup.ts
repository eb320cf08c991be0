/**
 * The start of the host the game runs in, in one place: from the host's global objects to the
 * detected host, then that host's advert adapter, its services, its storage as the save's store,
 * and its hide and show passed on to `host_events`. The browser entry runs it once, before the
 * launch scene (whose own detection then keeps this answer); the tests' platform kit runs it for
 * every fresh run.
 *
 * Each host plugs in by a `HostKit` under its platform type in `HOST_KITS`: factories for its
 * adapter, its services, its store and its event hook, every one optional (what a kit leaves out
 * the host does not have). The globals are handed in, so nothing here touches the page. Every host
 * also gets the timer of its globals (or the one handed in) for the waits that must go on while a
 * video has the engine paused.
 *
 * Kits here: the browser, WeChat, ByteDance, Baidu and iOS (recognised, no adverts); OPPO and vivo
 * (oppo_kit.ts) and Android (android_kit.ts) bring theirs from their own files.
 */
import { log } from '../../engine';
import { StorageUtil, open_web_storage, type KeyValueStore, type WebStorageLike } from '../data/storage_util';
import { host_events } from '../foundation/host_events';
import { AnalysisUtil, host_report_sink, type AnalyticsSink } from './analysis_util';
import { ANDROID_KIT } from './android_kit';
import { ANDROID_SDK_TYPE, AndroidUtil, type AndroidSdkType } from './android_util';
import { BrowserSdk } from './browser_sdk';
import { host_services, type HostServiceSet } from './host_services';
import { globals_timer, type HostTimer } from './host_timer';
import { request_api_transport } from './http_transports';
import { hook_host_events, host_storage_store } from './mini_game_host';
import { OPPO_KIT, VIVO_KIT } from './oppo_kit';
import type { PlatformAdapter } from './platform_adapter';
import { platform_sdk } from './platform_sdk';
import { HOST_GLOBALS, PlatformType, PlatformUtil, type HostGlobals } from './platform_util';
import { BORSK_OV_URL, BORSK_WX_URL } from './sdk_config';
import type { SwanHost } from './swan_host';
import { SwanSdk } from './swan_sdk';
import type { TtHost } from './tt_host';
import { TtSdk, tt_analytics_sinks } from './tt_sdk';
import type { WxHost } from './wx_host';
import { WxSdk } from './wx_sdk';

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
  /** The switch service's base addresses (settings; a development build may point them elsewhere). */
  readonly service_urls: ServiceUrls;
}

export interface ServiceUrls {
  /** WeChat and ByteDance. */
  wx: string;
  /** vivo and OPPO. */
  ov: string;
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

/** The host object of a mini-game host, found where detection found it. */
function host_object<T>(ctx: HostContext, name: string): T | null {
  const v = ctx.globals[name];
  return v !== null && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
}

const wx_of = (ctx: HostContext): WxHost | null => host_object<WxHost>(ctx, HOST_GLOBALS.wx);
const swan_of = (ctx: HostContext): SwanHost | null => host_object<SwanHost>(ctx, HOST_GLOBALS.baidu);
const tt_of = (ctx: HostContext): TtHost | null => host_object<TtHost>(ctx, HOST_GLOBALS.tt);

/** WeChat: its adapter (also the service `Login` starts), requests, storage, hide and show. */
export const WX_KIT: HostKit = {
  adapter: (ctx) => new WxSdk(wx_of(ctx), ctx.service_urls.wx),
  services: (ctx, adapter) => ({
    start: adapter ? { wx: adapter as WxSdk } : {},
    http: request_api_transport(wx_of(ctx)) ?? undefined,
  }),
  store: (ctx) => host_storage_store(wx_of(ctx)),
  events: (ctx, sink) => hook_host_events(wx_of(ctx), sink),
};

/** Baidu: its adapter, the host's analytics report, requests, storage, hide and show. */
export const BAIDU_KIT: HostKit = {
  adapter: (ctx) => new SwanSdk(swan_of(ctx)),
  services: (ctx, adapter) => {
    const sinks: AnalyticsSink[] = [];
    const report = host_report_sink(swan_of(ctx));
    if (report) sinks.push(report);
    const analysis = new AnalysisUtil(sinks);
    return {
      start: adapter ? { baidu: adapter as SwanSdk } : {},
      analytics: analysis,
      reports: analysis,
      http: request_api_transport(swan_of(ctx)) ?? undefined,
    };
  },
  store: (ctx) => host_storage_store(swan_of(ctx)),
  events: (ctx, sink) => hook_host_events(swan_of(ctx), sink),
};

/**
 * ByteDance: its adapter (also the service `Login` starts), its recorder with the video share for
 * the battle screens, the analytics kit and the host's report, requests, storage, hide and show.
 */
export const TT_KIT: HostKit = {
  adapter: (ctx) => new TtSdk(tt_of(ctx), ctx.service_urls.wx),
  services: (ctx, adapter) => {
    const analysis = new AnalysisUtil(tt_analytics_sinks(tt_of(ctx)));
    const sdk = adapter as TtSdk | null;
    return {
      start: sdk ? { tt: sdk } : {},
      recorder: sdk?.screen_recorder,
      analytics: analysis,
      reports: analysis,
      http: request_api_transport(tt_of(ctx)) ?? undefined,
    };
  },
  store: (ctx) => host_storage_store(tt_of(ctx)),
  events: (ctx, sink) => hook_host_events(tt_of(ctx), sink),
};

/**
 * iOS: recognised and shown no adverts (its videos answer nobody, so its screens grant nothing); the
 * save in the runtime's storage, hide and show as the page's.
 */
export const IOS_KIT: HostKit = {
  store: BROWSER_KIT.store,
  events: BROWSER_KIT.events,
};

/**
 * The host a package is built for (`npm run build -- --host wx`); none for the browser build, which
 * knows every host. A host's package carries its own kit only: the others' code stays out of it.
 */
const BUILT_FOR: string | undefined = import.meta.env.VITE_GAME_HOST;
const ALL_HOSTS = BUILT_FOR === undefined;

/** The kit of each host the game knows; a host without one starts with nothing installed. */
export const HOST_KITS: HostKits = {
  ...(ALL_HOSTS || BUILT_FOR === 'browser' ? { [PlatformType.browser]: BROWSER_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'wx' ? { [PlatformType.wx]: WX_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'tt' ? { [PlatformType.tt]: TT_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'baidu' ? { [PlatformType.baidu]: BAIDU_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'oppo' ? { [PlatformType.oppo]: OPPO_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'vivo' ? { [PlatformType.vivo]: VIVO_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'android' ? { [PlatformType.android]: ANDROID_KIT } : {}),
  ...(ALL_HOSTS || BUILT_FOR === 'ios' ? { [PlatformType.ios]: IOS_KIT } : {}),
};

export const DEFAULT_SERVICE_URLS: ServiceUrls = { wx: BORSK_WX_URL, ov: BORSK_OV_URL };

export interface HostStartOptions {
  /** Kits that stand in for those of `HOST_KITS`, by platform type. */
  kits?: HostKits;
  page_events?: PageEvents | null;
  /** The Android build's advert back-end; the build's own unless given. */
  android_sdk?: AndroidSdkType;
  /** The host's timer; that of the globals unless given (the tests hand their clock's). */
  timer?: HostTimer;
  /** The switch service's addresses; the settings unless given. */
  service_urls?: Partial<ServiceUrls>;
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
  const ctx: HostContext = {
    type,
    globals: PlatformUtil.host,
    page_events: options.page_events ?? null,
    service_urls: { ...DEFAULT_SERVICE_URLS, ...options.service_urls },
  };
  const timer = options.timer ?? globals_timer(ctx.globals);
  if (timer) host_services.install({ timer });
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
