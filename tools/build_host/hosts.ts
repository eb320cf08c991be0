/**
 * What each host expects of a package: its kind (a mini-game the host runs from a start script, or
 * a page in a native view), the start script's name, its configuration file, and whether it fetches
 * the content packages "subpackage" and "subpackage1" separately or gets everything at once.
 */

export type HostName = 'wx' | 'tt' | 'oppo' | 'vivo' | 'baidu' | 'android' | 'ios';

export const HOST_NAMES: readonly HostName[] = ['wx', 'tt', 'oppo', 'vivo', 'baidu', 'android', 'ios'];

/** The content packages, in the order the launch screen fetches them. */
export const SUBPACKAGES = ['subpackage', 'subpackage1'] as const;
export type PackageName = 'main' | (typeof SUBPACKAGES)[number];

/** The game's name and version as the configurations carry them. */
export const GAME_TITLE = '僵尸小队';
export const GAME_VERSION = '1.0.0';
/** The quick games' package name (a setting of the publication). */
export const QUICK_GAME_PACKAGE = 'com.zombiesquad.game';

export interface MiniGamePackaging {
  kind: 'mini_game';
  /** The start script the host runs. */
  start_script: string;
  /** The configuration file and its content. */
  config_file: string;
  config(): Record<string, unknown>;
  /** The host fetches the content packages one by one (false: the whole package comes at once). */
  separate_packages: boolean;
  /** The global object the host puts in front of the game. */
  global: string;
}

export interface NativePackaging {
  kind: 'native';
  /** What the native side calls its operating system in `GameBridge.os`. */
  os: 'android' | 'ios';
}

export type HostPackaging = MiniGamePackaging | NativePackaging;

/** WeChat, Baidu: the game configuration with its sub-packages, each a folder of its own. */
function game_json(separate: boolean): () => Record<string, unknown> {
  return () => ({
    deviceOrientation: 'portrait',
    showStatusBar: false,
    networkTimeout: { request: 8000 },
    ...(separate ? { subpackages: SUBPACKAGES.map((name) => ({ name, root: `${name}/` })) } : {}),
  });
}

/** OPPO and vivo: the quick game's manifest. */
function manifest(min_platform_version: number): () => Record<string, unknown> {
  return () => ({
    package: QUICK_GAME_PACKAGE,
    name: GAME_TITLE,
    versionName: GAME_VERSION,
    versionCode: 1,
    minPlatformVersion: min_platform_version,
    icon: '/icon.png',
    orientation: 'portrait',
    deviceOrientation: 'portrait',
    type: 'game',
    subpackages: SUBPACKAGES.map((name) => ({ name, root: `${name}/` })),
  });
}

export const HOSTS: Record<HostName, HostPackaging> = {
  wx: {
    kind: 'mini_game',
    start_script: 'game.js',
    config_file: 'game.json',
    config: game_json(true),
    separate_packages: true,
    global: 'wx',
  },
  baidu: {
    kind: 'mini_game',
    start_script: 'game.js',
    config_file: 'game.json',
    config: game_json(true),
    separate_packages: true,
    global: 'swan',
  },
  // ByteDance loads the whole package at once: no sub-packages in its configuration.
  tt: {
    kind: 'mini_game',
    start_script: 'game.js',
    config_file: 'game.json',
    config: game_json(false),
    separate_packages: false,
    global: 'tt',
  },
  oppo: {
    kind: 'mini_game',
    start_script: 'main.js',
    config_file: 'manifest.json',
    config: manifest(1051),
    separate_packages: true,
    global: 'qg',
  },
  vivo: {
    kind: 'mini_game',
    start_script: 'game.js',
    config_file: 'manifest.json',
    config: manifest(1031),
    separate_packages: true,
    global: 'qg',
  },
  android: { kind: 'native', os: 'android' },
  ios: { kind: 'native', os: 'ios' },
};

export function is_host_name(s: string): s is HostName {
  return (HOST_NAMES as readonly string[]).includes(s);
}
