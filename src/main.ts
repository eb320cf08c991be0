// Browser entry: starts the renderer over the engine and opens the first scene. Development builds
// also offer the development scene (?scene=dev) and expose the running game as window.__game.
import { director } from './engine/director';
import { input } from './engine/input';
import { log } from './engine/log';
import { boot, page_events } from './render/boot';
import { host_events } from './game/foundation/host_events';
import { engine_cameras } from './render/mirror';
import { show_notice } from './render/notice';
import { web_audio } from './render/audio/web_audio';
import { glob_source, resources } from './engine/resources';
import { StorageUtil, web_storage_store } from './game/data/storage_util';
import { register_boot_preview_scene } from './game/menu/subpackage_load';
import { register_boot_scenes } from './game/menu/test_root';
import { register_overlay_art } from './render/art/ui/overlay_art';
import { register_battle_ui_art } from './render/art/battle_ui/battle_ui_art';
import { register_battle_scene } from './game/scenes/battle_ui_prefabs';
import { register_battle_art } from './render/art/battle/battle_art';
import { textures } from './render/textures';
import { register_menu_art } from './render/art/menu/menu_art';
import { register_menu_scene } from './game/scenes/menu_scene';

/** The game's launch scene. */
const FIRST_SCENE = 'subpackage_load';
const TEXT_LOAD_FAILED = '游戏加载失败，请刷新页面重试。';
/**
 * Development builds: the dev server (`npm start`) and `vite build --mode development` (browser tests).
 * Vite writes the mode into the bundle as a constant, so a production build drops the dev code.
 */
const DEV_BUILD = import.meta.env.MODE === 'development';

async function main(): Promise<void> {
  web_audio.install();
  register_overlay_art(textures);
  register_battle_ui_art(textures);
  register_battle_art(textures);
  const params = new URLSearchParams(location.search);
  // Development builds let the browser tests shorten the wait for a lost graphics context.
  const restore_ms = DEV_BUILD ? Number(params.get('context_restore_ms')) || undefined : undefined;
  const app = await boot({
    input,
    cameras: engine_cameras,
    on_first_gesture: () => web_audio.unlock(),
    context_restore_ms: restore_ms,
  });
  if (!app) return;
  // In the plain browser the page's visibility is the host's hide and show.
  page_events.on((e) => (e === 'hide' ? host_events.emit_hide() : host_events.emit_show()));
  // The save lives in the page's storage; the tables, maps and templates come with the bundle.
  try {
    StorageUtil.set_store(web_storage_store(window.localStorage));
  } catch (e) {
    log.warn(`page storage unavailable, progress is kept for this visit only: ${String(e)}`);
  }
  resources.set_source(
    glob_source(import.meta.glob('/content/**/*.{json,tmj}', { query: '?raw', import: 'default' })),
  );
  register_menu_art(textures);
  register_menu_scene();
  register_boot_scenes();
  register_battle_scene();
  let scene = FIRST_SCENE;
  if (DEV_BUILD) {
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
    const probe = await import('./render/dev_probe');
    probe.install_probe(app);
  }
  if (!director.has_scene(scene) || !(await director.load_scene(scene))) {
    log.error(`scene "${scene}" could not be opened`);
    show_notice(TEXT_LOAD_FAILED);
  }
}

void main();
