/**
 * `?host=wx` (or `tt`, `baidu`, `oppo`, `vivo`, `android`, `ios`) in a development build: the stand-in
 * of that host is installed in the page before the game starts, so the game finds it as it would find the real host, and its
 * adverts are drawn over the game for the developer to watch, close, share or cancel. A page that
 * already has a real host object keeps it: nothing is installed over it.
 *
 * Options in the address, all for development: `sdk=2.0.3` (the host's base-library version),
 * `platform=ios`, `channel_id=...` (the launch query), `ad_seconds=6` (how long a video plays),
 * `service_port=8787` (the development switch service on 127.0.0.1 the game talks to), for OPPO and
 * vivo `version=1050` (the platform version), for Android `android_sdk=1` or `2` (the second network
 * or the OPPO channel build in place of the mediation).
 *
 * The stand-in, its plan and its person are on `window.__standin` for the browser tests and the
 * console. None of this is in a production build (main.ts loads it in development builds only).
 */
import { log } from '../engine/log';
import { GameUtil } from '../game/foundation/game_util';
import { globals_timer, type HostTimer } from '../game/platform/host_timer';
import type { HostStartOptions } from '../game/platform/host_setup';
import { HOST_GLOBALS } from '../game/platform/platform_util';
import { AndroidSdkType } from '../game/platform/android_util';
import { MEDIATION_GLOBAL } from '../game/platform/topon_manager';
import { make_android_standin, type AndroidStandIn } from './android_standin';
import { make_ios_standin } from './ios_standin';
import { QuickGameOverlayPerson } from './oppo_overlay';
import { make_quick_game_standin, type QuickGameStandIn } from './oppo_standin';
import { fetch_request, type Plan, type StandInEvents, type StandInStorage } from './standin_kit';
import { OverlayPerson } from './standin_overlay';
import { make_swan_standin } from './swan_standin';
import { TtOverlayPerson } from './tt_overlay';
import { make_tt_standin, type TtStandIn } from './tt_standin';
import { make_wx_standin } from './wx_standin';

/** The hosts `?host=` can stand in for now. */
export const BROWSER_STANDINS = ['wx', 'tt', 'baidu', 'oppo', 'vivo', 'android', 'ios'] as const;
export type BrowserStandInName = (typeof BROWSER_STANDINS)[number];

/** The global object each stand-in installs (what detection looks for). */
const GLOBAL_OF: Record<BrowserStandInName, string> = {
  wx: HOST_GLOBALS.wx,
  tt: HOST_GLOBALS.tt,
  baidu: HOST_GLOBALS.baidu,
  oppo: HOST_GLOBALS.quick_game,
  vivo: HOST_GLOBALS.quick_game,
  android: HOST_GLOBALS.native_bridge,
  ios: HOST_GLOBALS.native_bridge,
};

export const DEFAULT_SERVICE_PORT = 8787;
const DEFAULT_AD_SECONDS = 6;

/** What the browser tests and the console reach on `window.__standin`. */
export interface StandInHandle {
  name: BrowserStandInName;
  plan: Plan | null;
  events: StandInEvents | null;
  storage: StandInStorage;
  /** The ByteDance stand-in itself (its recorder, its shares), under `?host=tt`. */
  tt: TtStandIn | null;
  /** The OPPO or vivo stand-in (its native reports, its desktop shortcut), under `?host=oppo|vivo`. */
  qg: QuickGameStandIn | null;
  /** The Android stand-in (its bridge calls), under `?host=android`. */
  android: AndroidStandIn | null;
  /** Loads a picture as the game does (through the renderer's loader); answers its frame key. */
  get_image(url: string): Promise<string>;
}

/** The page's storage as the stand-in's, or memory when the page has none. */
function page_storage(w: Window): StandInStorage {
  let ls: Storage | null = null;
  try {
    ls = w.localStorage;
    ls.getItem('zombies');
  } catch {
    ls = null;
  }
  const memory = new Map<string, string>();
  return {
    full: false,
    get(key) {
      return ls ? ls.getItem(key) : (memory.get(key) ?? null);
    },
    set(key, value) {
      if (this.full) throw new Error('setStorageSync:fail exceed storage max size');
      if (ls) ls.setItem(key, value);
      else memory.set(key, value);
    },
  };
}

function int_param(params: URLSearchParams, name: string, lo: number, hi: number, fallback: number): number {
  const v = params.get(name);
  if (v === null || !/^\d{1,5}$/.test(v)) return fallback;
  const n = Number(v);
  return n >= lo && n <= hi ? n : fallback;
}

/**
 * Installs the stand-in `?host=` names into `target` (the page's globals); answers what the host
 * start needs beside (the host timer, the development service's address), or null when nothing was
 * installed.
 */
export function install_browser_standin(
  params: URLSearchParams,
  target: Record<string, unknown>,
  w: Window = window,
): Partial<HostStartOptions> | null {
  const asked = params.get('host');
  if (!asked) return null;
  const name = (BROWSER_STANDINS as readonly string[]).includes(asked) ? (asked as BrowserStandInName) : null;
  if (!name) {
    log.warn(`no stand-in for host "${asked.slice(0, 16)}"; the game runs as the browser`);
    return null;
  }
  const global_name = GLOBAL_OF[name];
  if (target[global_name] !== undefined && target[global_name] !== null) {
    log.warn(`a real "${global_name}" is present: the stand-in is not installed over it`);
    return null;
  }
  const timer: HostTimer = globals_timer(w as unknown as Record<string, unknown>)!;
  const storage = page_storage(w);
  const port = int_param(params, 'service_port', 1, 65535, DEFAULT_SERVICE_PORT);
  const base = `http://127.0.0.1:${port}/`;
  const overlay = { host: name, video_seconds: int_param(params, 'ad_seconds', 1, 120, DEFAULT_AD_SECONDS) };
  const common = {
    timer,
    storage,
    person:
      name === 'tt'
        ? new TtOverlayPerson(w.document, overlay)
        : name === 'oppo' || name === 'vivo'
          ? new QuickGameOverlayPerson(w.document, overlay)
          : new OverlayPerson(w.document, overlay),
    request: fetch_request(w.fetch.bind(w)),
    sdk_version: params.get('sdk') ?? undefined,
    platform: params.get('platform') === 'ios' ? 'ios' : 'android',
    window_width: w.innerWidth,
    window_height: w.innerHeight,
  };
  let plan: Plan | null = null;
  let events: StandInEvents | null = null;
  let tt: TtStandIn | null = null;
  let qg: QuickGameStandIn | null = null;
  let android: AndroidStandIn | null = null;
  let android_sdk: AndroidSdkType | undefined;
  if (name === 'wx') {
    const channel = params.get('channel_id');
    const s = make_wx_standin({ ...common, launch_query: channel === null ? {} : { channel_id: channel } });
    target[global_name] = s.wx;
    plan = s.plan;
    events = s.events;
  } else if (name === 'tt') {
    tt = make_tt_standin(common);
    target[global_name] = tt.tt;
    plan = tt.plan;
    events = tt.events;
  } else if (name === 'baidu') {
    const s = make_swan_standin(common);
    target[global_name] = s.swan;
    plan = s.plan;
    events = s.events;
  } else if (name === 'oppo' || name === 'vivo') {
    // `version=1050` plays a host below a gate; the native adverts' pictures come from the service.
    const version = int_param(params, 'version', 1000, 1200, 0) || undefined;
    qg = make_quick_game_standin(name, { ...common, platform_version: version, picture_base: base });
    target[global_name] = qg.qg;
    plan = qg.plan;
    events = qg.events;
  } else if (name === 'android') {
    // `android_sdk=1` or `2` plays the second network or the OPPO channel build instead of the mediation.
    android_sdk = int_param(params, 'android_sdk', 0, 2, AndroidSdkType.Topon) as AndroidSdkType;
    android = make_android_standin({ ...common, globals: target, picture_base: base });
    target[global_name] = android.GameBridge;
    if (target[MEDIATION_GLOBAL] === undefined) target[MEDIATION_GLOBAL] = android.AdMediation;
    plan = android.plan;
  } else {
    // The page's own storage serves as the runtime's.
    target[global_name] = make_ios_standin({ storage }).GameBridge;
  }
  // A person who switches away from the page leaves the host's game too.
  if (events) {
    const ev = events;
    w.document.addEventListener('visibilitychange', () =>
      w.document.visibilityState === 'hidden' ? ev.hide() : ev.show({ scene: 1001 }),
    );
  }
  const handle: StandInHandle = {
    name,
    plan,
    events,
    storage,
    tt,
    qg,
    android,
    get_image: (url) =>
      new Promise((resolve, reject) => {
        GameUtil.get_image(url, resolve);
        w.setTimeout(() => reject(new Error('the picture did not arrive')), 12000);
      }),
  };
  (w as unknown as { __standin: StandInHandle }).__standin = handle;
  log.info(`stand-in host "${name}" installed; switch service ${base}`);
  return {
    timer,
    service_urls: { wx: base, ov: base },
    ...(android_sdk === undefined ? {} : { android_sdk }),
  };
}
