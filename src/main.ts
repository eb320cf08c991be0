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
  let scene = FIRST_SCENE;
  if (DEV_BUILD) {
    const dev = await import('./game/scenes/dev_scene');
    dev.register_dev_scene();
    (await import('./render/art/dev_art')).register_dev_art();
    // The development battle reads the content files through the engine's resources.
    const res = await import('./engine/resources');
    res.resources.set_source(
      res.glob_source(import.meta.glob('/content/**/*.{json,tmj}', { query: '?raw', import: 'default' })),
    );
    (await import('./game/scenes/dev_battle_scene')).register_dev_battle_scene(
      () => Number(params.get('level')) || 1,
    );
    (await import('./render/art/map/map_viewer')).install_map_viewer();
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
