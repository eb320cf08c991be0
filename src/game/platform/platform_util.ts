/**
 * The host the game runs in, found once at start-up from the host objects that are present.
 *
 * Detection looks at the global objects each host installs, first match wins: ByteDance's `tt`, then
 * Baidu's `swan`, then the quick-game object `qg` shared by OPPO and vivo (OPPO when it offers the
 * battle-service query, vivo when it offers the notch-height query), then WeChat's `wx`, then the
 * native bridge `GameBridge` (its `os` tells Android from iOS), and last a browser page. The result
 * never changes while the game runs.
 *
 * The platform name is the middle of every storage key, so detection runs before anything reads the
 * save (the launch scene calls `init` first).
 */
import { log, view } from '../../engine';

export enum PlatformType {
  unknown = 0,
  /** Only in request lists: any host. */
  all = 1,
  wx = 2,
  tt = 3,
  oppo = 4,
  vivo = 5,
  browser = 6,
  android = 7,
  ios = 8,
  baidu = 9,
}

/** The global names and queries detection looks for; the simulated hosts install the same. */
export const HOST_GLOBALS = {
  tt: 'tt',
  baidu: 'swan',
  quick_game: 'qg',
  wx: 'wx',
  native_bridge: 'GameBridge',
} as const;
/** OPPO's quick-game object offers this battle-service query; vivo's does not. */
export const OPPO_BATTLE_QUERY = 'getGameBattleService';
/** vivo's quick-game object offers this notch-height query. */
export const VIVO_NOTCH_QUERY = 'getNotchHeight';
/** The native bridge names its operating system in this field ("android" or "ios"). */
export const NATIVE_OS_FIELD = 'os';

/** The objects detection reads: the global object in a real run, a plain record in tests. */
export type HostGlobals = Record<string, unknown>;

function present(g: HostGlobals, name: string): boolean {
  const v = g[name];
  return v !== undefined && v !== null && (typeof v === 'object' || typeof v === 'function');
}

function offers(obj: unknown, query: string): boolean {
  return (
    obj !== null &&
    (typeof obj === 'object' || typeof obj === 'function') &&
    typeof (obj as Record<string, unknown>)[query] === 'function'
  );
}

/** The host found in these globals, by the fixed order above. */
export function detect_platform(g: HostGlobals): PlatformType {
  if (present(g, HOST_GLOBALS.tt)) return PlatformType.tt;
  if (present(g, HOST_GLOBALS.baidu)) return PlatformType.baidu;
  if (present(g, HOST_GLOBALS.quick_game)) {
    const qg = g[HOST_GLOBALS.quick_game];
    if (offers(qg, OPPO_BATTLE_QUERY)) return PlatformType.oppo;
    if (offers(qg, VIVO_NOTCH_QUERY)) return PlatformType.vivo;
    return PlatformType.unknown;
  }
  if (present(g, HOST_GLOBALS.wx)) return PlatformType.wx;
  if (present(g, HOST_GLOBALS.native_bridge)) {
    const os = String((g[HOST_GLOBALS.native_bridge] as Record<string, unknown>)[NATIVE_OS_FIELD] ?? '');
    if (os.toLowerCase() === 'android') return PlatformType.android;
    if (os.toLowerCase() === 'ios') return PlatformType.ios;
    return PlatformType.unknown;
  }
  if (present(g, 'window') && present(g, 'document')) return PlatformType.browser;
  return PlatformType.unknown;
}

/** The name of a host type as text: "wx", "tt", "browser", ... */
export function platform_name(type: PlatformType): string {
  return PlatformType[type] ?? 'unknown';
}

export class PlatformUtil {
  private static platform = PlatformType.unknown;
  private static detected = false;
  /** The globals detection read; the adapters take their host object from here. */
  static host: HostGlobals = {};

  /** Finds the host once; later calls keep the first answer. */
  static init(globals: HostGlobals = globalThis as unknown as HostGlobals): void {
    if (PlatformUtil.detected) return;
    PlatformUtil.host = globals;
    PlatformUtil.platform = detect_platform(globals);
    PlatformUtil.detected = true;
    log.info('初始化platform util : ' + PlatformUtil.get_platform_name());
  }

  /** True once `init` has run. */
  static get initialized(): boolean {
    return PlatformUtil.detected;
  }

  static get_platform(): PlatformType {
    return PlatformUtil.platform;
  }

  static get_platform_name(): string {
    return platform_name(PlatformUtil.platform);
  }

  static is_wx(): boolean {
    return PlatformUtil.platform === PlatformType.wx;
  }
  static is_tt(): boolean {
    return PlatformUtil.platform === PlatformType.tt;
  }
  static is_oppo(): boolean {
    return PlatformUtil.platform === PlatformType.oppo;
  }
  static is_vivo(): boolean {
    return PlatformUtil.platform === PlatformType.vivo;
  }
  static is_browser(): boolean {
    return PlatformUtil.platform === PlatformType.browser;
  }
  static is_android(): boolean {
    return PlatformUtil.platform === PlatformType.android;
  }
  static is_baidu(): boolean {
    return PlatformUtil.platform === PlatformType.baidu;
  }
  static is_ios(): boolean {
    return PlatformUtil.platform === PlatformType.ios;
  }
  static is_native(): boolean {
    return PlatformUtil.is_android() || PlatformUtil.is_ios();
  }

  /** A tall phone: the visible area is more than twice as high as it is wide. */
  static is_full_display(): boolean {
    return view.visible_height / view.visible_width > 2;
  }

  /** Forgets the detection (tests); `init` then detects again. */
  static reset(): void {
    PlatformUtil.platform = PlatformType.unknown;
    PlatformUtil.detected = false;
    PlatformUtil.host = {};
  }
}
