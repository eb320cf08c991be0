/**
 * The start scene `test_root`. It builds the objects that live for the whole run and moves on to
 * the menu:
 *
 *   root (persistent)         the overlay `Root`
 *     node_scene_manager      `SceneManager`
 *     node_game_res           `GameRes` (its `load_menu` runs the `MenuLoader` beside it)
 *     node_login              `Login`
 *
 * When the scene starts, `Login` starts the remote switch and the adapters in their order and
 * `GameRes` loads the eight tables in theirs; then `load_menu` shows the load screen, preloads the
 * menu with the bar running from 50 to 100, switches to it, and 2 s later offers a reload button if
 * the start scene is somehow still running.
 */
import { Component, Node, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { StorageUtil } from '../data/storage_util';
import { Root } from '../foundation/root';
import { MENU_SCENE, SceneManager } from '../foundation/scene_manager';
import { PlatformUtil, type HostGlobals } from '../platform/platform_util';
import { make_root_overlay } from '../scenes/root_prefab';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_label } from '../ui/screen_kit';
import { Login } from '../platform/login';
import { VolumeUtil } from './volume_util';
import {
  SUBPACKAGE_LOAD_SCENE,
  TEST_ROOT_SCENE,
  add_boot_backdrop,
  build_subpackage_load_scene,
} from './subpackage_load';

/** Seconds after the menu's preload by which the menu must be running, else the reload button shows. */
export const MENU_CHECK_SECONDS = 2;
export const HINT_TABLES_FAILED = '数据加载失败，请重新加载';

/** The overlay's bar during the menu preload: the first half was the table loading. */
export function menu_load_fraction(done: number, total: number): number {
  return 0.5 + 0.5 * (total > 0 ? Math.min(1, done / total) : 1);
}

export class MenuLoader extends Component {
  res: GameRes | null = null;
  /** How many times `load_menu` ran (a retry counts again). */
  runs = 0;

  private readonly check_menu = (): void => {
    if (director.scene_name === TEST_ROOT_SCENE) {
      log.warn('菜单场景未能进入, 显示重新加载');
      Root.script_root?.show_reload(() => this.load_menu());
    }
  };

  start(): void {
    // The tables are read by `GameRes`'s own start, which ran just before this one.
    void this.res?.loading?.then((ok) => {
      if (!ok) this.offer_table_retry();
    });
  }

  /** A table that cannot be read leaves the game on the start scene: offer to try again. */
  private offer_table_retry(): void {
    Root.script_root?.show_hint(HINT_TABLES_FAILED);
    Root.script_root?.show_reload(() => {
      const res = this.res;
      if (!res) return;
      res.start();
      void res.loading?.then((ok) => {
        if (!ok) this.offer_table_retry();
      });
    });
  }

  load_menu(): void {
    // A registry destroyed while its tables were still being read moves nobody anywhere.
    if (!this.is_valid) return;
    this.runs++;
    const root = Root.script_root;
    this.unschedule(this.check_menu);
    root?.load_scene_show();
    void director
      .preload_scene(MENU_SCENE, (done, total) => root?.load_scene_per(menu_load_fraction(done, total)))
      .then((ok) => {
        if (!this.is_valid) return;
        if (!ok) log.error('菜单场景预加载失败');
        root?.load_scene_close();
        void SceneManager.load(MENU_SCENE);
        this.scheduleOnce(this.check_menu, MENU_CHECK_SECONDS);
      });
  }
}

export interface StartScene {
  root: Root;
  scene_manager: SceneManager;
  game_res: GameRes;
  menu_loader: MenuLoader;
  login: Login;
}

/** Builds the persistent overlay with its three children; once per run (a second call finds it). */
export function build_persistent_root(): StartScene | null {
  if (Root.script_root) {
    log.warn('常驻节点已存在');
    return null;
  }
  // The host is known by now, and with it the keys of the sound switch.
  VolumeUtil.install();
  const { node, root } = make_root_overlay();
  const n_sm = new Node('node_scene_manager');
  const scene_manager = n_sm.add_component(SceneManager);
  node.add_child(n_sm);
  const n_res = new Node('node_game_res');
  const game_res = n_res.add_component(GameRes);
  const menu_loader = n_res.add_component(MenuLoader);
  menu_loader.res = game_res;
  game_res.menu_load = () => menu_loader.load_menu();
  game_res.on_tables_loaded = () => game_res.load_menu();
  node.add_child(n_res);
  const n_login = new Node('node_login');
  const login = n_login.add_component(Login);
  node.add_child(n_login);
  // A root of its own from the start, so that it loads as the overlay above every scene.
  director.add_persistent_root(node);
  return { root, scene_manager, game_res, menu_loader, login };
}

export function build_test_root_scene(scene: Node): StartScene | null {
  add_boot_backdrop(scene);
  return build_persistent_root();
}

/**
 * Until the menu screens exist: a plain menu that shows the save's level and coins. Registered only
 * when no "menu" scene has been registered.
 */
export function build_placeholder_menu(scene: Node): void {
  add_boot_backdrop(scene);
  make_label('label_title', scene, '主菜单', 375, 1150, { size: 64, color: TEXT_LIGHT, outline: 5 });
  const info = `第 ${GameData.cur_level} 关   金币 ${Math.floor(GameData.money)}`;
  make_label('label_info', scene, info, 375, 1060, { size: 36, color: TEXT_GOLD, outline: 4 });
}

/**
 * Registers the two start-up scenes (and the plain menu when none is registered) and makes the
 * storage keys carry the detected platform's name.
 */
export function register_boot_scenes(host_globals: HostGlobals | null = null): void {
  StorageUtil.set_platform_name_source(() => PlatformUtil.get_platform_name());
  director.register_scene({
    name: SUBPACKAGE_LOAD_SCENE,
    build: (scene) => void build_subpackage_load_scene(scene, host_globals),
  });
  director.register_scene({ name: TEST_ROOT_SCENE, build: (scene) => void build_test_root_scene(scene) });
  if (!director.has_scene(MENU_SCENE))
    director.register_scene({ name: MENU_SCENE, build: build_placeholder_menu });
}
