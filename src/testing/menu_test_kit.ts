/**
 * Test helpers of the menu: a fresh run on a chosen host with the shipped tables, the overlay with
 * its real dialog, and the menu scene built and started.
 */
import { Component, Node, director } from '../engine';
import { load_shipped_tables } from './content';
import { platform_run, type PlatformRun } from './platform_test_kit';
import { PlatformType } from '../game/platform/platform_util';
import { Root } from '../game/foundation/root';
import { MENU_SCENE } from '../game/foundation/scene_manager';
import { make_common_dialog } from '../game/scenes/root_prefab';
import { build_menu_scene, type MenuSceneNodes } from '../game/scenes/menu_scene';

export interface MenuRun extends PlatformRun {
  root: Root;
}

/** A fresh run on the host with every table loaded; the save is empty (a new player). */
export function menu_run(type: PlatformType = PlatformType.wx, seed = 1): MenuRun {
  const run = platform_run(type, seed);
  load_shipped_tables({ levels: true });
  const root = Root.script_root!;
  root.prefab_common_dialog = make_common_dialog;
  return { ...run, root };
}

/**
 * Builds the menu scene and runs one step, so that every component has started. On WeChat the menu
 * opens promotion panels by itself (the hot list, the more-games panel, the slide window after it
 * and during a tutorial): the player closes each as it opens (at once, and at the end of every
 * later step), unless `promotion` is 'kept' (the panels' own tests).
 */
export function open_menu(
  setup?: (nodes: MenuSceneNodes) => void,
  promotion: 'closed' | 'kept' = 'closed',
): MenuSceneNodes {
  const scene = new Node('menu');
  scene.set_content_size(750, 1334);
  const nodes = build_menu_scene(scene);
  setup?.(nodes);
  director.run_scene(scene, MENU_SCENE);
  director.step();
  if (promotion === 'closed') {
    close_promotion(nodes);
    nodes.canvas.add_component(PromotionCloser).nodes = nodes;
  }
  return nodes;
}

/** Closes the promotion pop-ups that opened during a step. */
class PromotionCloser extends Component {
  nodes: MenuSceneNodes | null = null;

  lateUpdate(): void {
    if (this.nodes) close_promotion(this.nodes);
  }
}

/** Closes the menu's promotion pop-ups until none is open (closing one may open the next). */
export function close_promotion(nodes: MenuSceneNodes): void {
  const e = nodes.exports;
  for (let i = 0; i < 8; i++) {
    const open = [e.hot, e.more, e.slide, e.recommend, e.get_coin].filter((p) => p.is_open);
    if (open.length === 0) return;
    for (const p of open) p.click_close();
  }
}
