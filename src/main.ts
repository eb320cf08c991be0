// Browser entry: starts the renderer over the engine and opens the first scene. Development builds
// also offer the development scene (?scene=dev) and expose the running game as window.__game.
//
// The first package holds only what the launch screen needs (the engine, the renderer, the overlay
// art and the start-up scenes). The menu, the battle and their art are separate chunks fetched once
// the launch screen has been drawn; their scenes are registered at once and build when the chunks
// are there, so the rest of the game loads while the launch bar runs.
// (first: PixiJS's text module, evaluated with the renderer, makes its segmenter as it loads)
import './render/lazy_segmenter';
import { director } from './engine/director';
import { input } from './engine/input';
import { log } from './engine/log';
import { boot, page_events } from './render/boot';
import { engine_cameras } from './render/mirror';
import { show_notice } from './render/notice';
import { web_audio } from './render/audio/web_audio';
import { glob_source, resources } from './engine/resources';
import { start_host } from './game/platform/host_setup';
import { install_remote_images } from './render/remote_image';
import { content_loaders } from './render/content_files';
import type { HostGlobals } from './game/platform/platform_util';
import { register_boot_preview_scene } from './game/menu/subpackage_load';
import { register_boot_scenes } from './game/menu/test_root';
import { MENU_SCENE } from './game/foundation/scene_manager';
import { register_overlay_art } from './render/art/ui/overlay_art';
import { textures } from './render/textures';
import type { Node } from './engine/node';

/** The game's launch scene. */
const FIRST_SCENE = 'subpackage_load';
const TEXT_LOAD_FAILED = '游戏加载失败，请刷新页面重试。';
/**
 * Development builds: the dev server (`npm start`) and `vite build --mode development` (browser tests).
 * Vite writes the mode into the bundle as a constant, so a production build drops the dev code.
 */
const DEV_BUILD = import.meta.env.MODE === 'development';
/**
 * The browser tests' production build (VITE_E2E_PROBE=1) is the shipped game plus the test probe
 * (`window.__game`); a plain production build has neither the probe nor any development scene.
 */
const TEST_PROBE = DEV_BUILD || import.meta.env.VITE_E2E_PROBE === '1';
/** The battle scene's name, to register it before the battle's chunk is there. */
const BATTLE_SCENE = 'game';

interface GameScenes {
  build_menu_scene(scene: Node): unknown;
  build_battle_scene(scene: Node): Promise<void>;
}

let game_scenes: Promise<GameScenes> | null = null;

/** The menu, the battle and their art: fetched once, their pictures registered when they arrive. */
function load_game_scenes(): Promise<GameScenes> {
  game_scenes ??= (async () => {
    const [battle_ui_art, battle_art, map_art, menu_art, export_art, menu, battle] = await Promise.all([
      import('./render/art/battle_ui/battle_ui_art'),
      import('./render/art/battle/battle_art'),
      import('./render/art/map/map_art'),
      import('./render/art/menu/menu_art'),
      import('./render/art/export/export_art'),
      import('./game/scenes/menu_scene'),
      import('./game/scenes/battle_ui_prefabs'),
    ]);
    battle_ui_art.register_battle_ui_art(textures);
    battle_art.register_battle_art(textures);
    map_art.register_map_art(textures);
    menu_art.register_menu_art(textures);
    export_art.register_export_art(textures);
    // From now on the scenes are the modules' own registrations.
    menu.register_menu_scene();
    battle.register_battle_scene();
    return { build_menu_scene: menu.build_menu_scene, build_battle_scene: battle.build_battle_scene };
  })();
  // A chunk that did not arrive may come on the next try.
  game_scenes.catch(() => (game_scenes = null));
  return game_scenes;
}

/** The game's chunks, or null (logged, and the player told to reload) when they cannot be had. */
async function game_scenes_or_notice(): Promise<GameScenes | null> {
  try {
    return await load_game_scenes();
  } catch (e) {
    log.error(`the game could not be loaded: ${String(e)}`);
    show_notice(TEXT_LOAD_FAILED);
    return null;
  }
}

/**
 * The menu and the battle scene until their chunks are there: asked for earlier, they wait for the
 * chunks and build as the modules' own registrations do (the menu's build carries on by itself after
 * the scene is running; the battle's is waited for).
 */
function register_game_scenes(): void {
  director.register_scene({
    name: MENU_SCENE,
    build: async (scene) => {
      const game = await game_scenes_or_notice();
      if (game) void game.build_menu_scene(scene);
    },
  });
  director.register_scene({
    name: BATTLE_SCENE,
    build: async (scene) => {
      const game = await game_scenes_or_notice();
      if (game) await game.build_battle_scene(scene);
    },
  });
}

/** The player has touched the game (the sound unlocks on the first touch, even before it is installed). */
let touched = false;

/** Resolves after the next drawn frame (the loop draws on every animation frame). */
function after_next_frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function main(): Promise<void> {
  register_overlay_art(textures);
  // (a mini-game host has no page address)
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  // Development builds let the browser tests shorten the wait for a lost graphics context.
  const restore_ms = DEV_BUILD ? Number(params.get('context_restore_ms')) || undefined : undefined;
  const app = await boot({
    input,
    cameras: engine_cameras,
    on_first_gesture: () => {
      touched = true;
      web_audio.unlock();
    },
    context_restore_ms: restore_ms,
  });
  if (!app) return;
  const globals = globalThis as unknown as HostGlobals;
  // Development builds: `?host=wx` (baidu, ios) puts that host's stand-in in the page first, where
  // no real host object is, and the host start below then finds it as it would find the host.
  const standin =
    DEV_BUILD && params.get('host')
      ? (await import('./hosts/browser_standin')).install_browser_standin(params, globals)
      : null;
  // The host is found in the page's globals and started; in the plain browser that is its adapter,
  // the page's storage for the save (or a notice that progress lasts this visit) and the page's
  // visibility as the host's hide and show; on a host, its adapter, services, storage and events.
  start_host(globals, { page_events, ...standin });
  // Pictures by address (promotion icons, native adverts) load as textures.
  install_remote_images();
  // The tables, maps and templates, read when first asked for.
  resources.set_source(glob_source(content_loaders()));
  // Registered before the start-up scenes, so that they do not put their plain menu in its place.
  register_game_scenes();
  register_boot_scenes();
  let scene = FIRST_SCENE;
  if (DEV_BUILD) {
    // A scene asked for by name starts with the whole game registered first, as it always had.
    if (params.get('scene')) await game_scenes_or_notice();
    const dev = await import('./game/scenes/dev_scene');
    dev.register_dev_scene();
    (await import('./render/art/dev_art')).register_dev_art();
    register_boot_preview_scene();
    (await import('./game/scenes/dev_battle_scene')).register_dev_battle_scene(
      () => Number(params.get('level')) || 1,
    );
    (await import('./render/art/map/map_viewer')).install_map_viewer();
    (await import('./game/scenes/sheet_scene')).register_sheet_scene();
    const asked = params.get('scene');
    if (asked) scene = asked;
    else if (!director.has_scene(scene)) scene = dev.DEV_SCENE;
  }
  if (TEST_PROBE) (await import('./render/dev_probe')).install_probe(app);
  if (scene !== FIRST_SCENE) await game_scenes_or_notice();
  if (!director.has_scene(scene) || !(await director.load_scene(scene))) {
    log.error(`scene "${scene}" could not be opened`);
    show_notice(TEXT_LOAD_FAILED);
    return;
  }
  // The launch screen is up: the sound starts (making the audio context is no part of the first
  // frame; nothing plays before the menu) and the rest of the game is fetched while its bar runs.
  await after_next_frame();
  web_audio.install();
  if (touched) web_audio.unlock();
  // A chunk that does not arrive is asked for again when the menu is built.
  load_game_scenes().catch((e: unknown) => log.warn(`the game's chunks did not arrive: ${String(e)}`));
}

void main();
