/**
 * Test helpers of the menu's pages: a finger's tap on a node through the engine's input (the node
 * must be the topmost one at its middle, as for a player), the page a bottom button opens, and the
 * text of a label on a node.
 */
import { Label, input, type Component, type ComponentClass, type Node } from '../engine';
import type { MenuSceneNodes } from '../game/scenes/menu_scene';

/** A tap at the middle of the node; answers the node the finger landed on. */
export function tap(node: Node): Node | null {
  const at = node.convert_to_world_space(0, 0);
  const hit = input.touch_start(1, at.x, at.y);
  input.touch_end(1, at.x, at.y);
  return hit;
}

/** Opens page `page` with its bottom button and answers the page's component of class `cls`. */
export function open_page<T extends Component>(
  nodes: MenuSceneNodes,
  page: number,
  cls: ComponentClass<T>,
): T {
  nodes.menu.click_main_func_btn(String(page));
  const root = nodes.menu.ui_nodes[page];
  const view = root?.get_component(cls);
  if (!root?.active_in_hierarchy || !view) throw new Error(`page ${page} did not open`);
  return view;
}

/** The text of the label at `path` under `node` ('' for the node itself). */
export function text_of(node: Node, path = ''): string {
  const n = path ? node.find(path) : node;
  const label = n?.get_component(Label);
  if (!label) throw new Error(`no label at ${path}`);
  return label.string;
}
