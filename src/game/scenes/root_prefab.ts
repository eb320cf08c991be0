/**
 * The root overlay's node tree, built in code. The root sits at the centre of the visible screen, so
 * its children are placed around (0, 0):
 *
 *   root                      Root
 *     node_block_event        a full-screen, invisible layer that swallows touches
 *     node_scene_load_hint    the scene-load screen: dim, "加" "载" "中" and three dots that hop in
 *                             turn, the bar (pro_scene_load) and its text (text_scene_load, "0/100")
 *     node_reload_btn         the reload button, hidden until a load needs a retry
 *
 * The hint banner and the dialog are templates the overlay instantiates when first needed.
 */
import { BlockInputEvents, Node, tween } from '../../engine';
import { CommonDialog } from '../foundation/common_dialog';
import { Root } from '../foundation/root';
import { TEXT_DARK, TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  COVER_H,
  COVER_W,
  make_dim,
  make_label,
  make_node,
  make_progress_bar,
  make_ribbon,
  make_sliced,
  make_text_button,
} from '../ui/screen_kit';

export const LOAD_BAR_WIDTH = 520;

export const RELOAD_TEXT = '重新加载';
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';
export const LOAD_CHARS = ['加', '载', '中'] as const;

/** The sliding hint: a dark rounded strip with light text, as wide as the visible screen. */
export function make_hint(): Node {
  const n = make_sliced('hint', null, 'overlay/hint_bar', 0, 0, 750, 92).node;
  const t = make_label('text_hint', n, '', 0, 0, { size: 34, color: TEXT_LIGHT, outline: 3 });
  t.overflow = 'shrink';
  t.node.set_content_size(680, 80);
  return n;
}

/** The dialog: a dim, a card with the message, confirm and (optional) cancel. */
export function make_common_dialog(): Node {
  const root = make_node('common_dialog', null, 0, 0, COVER_W, COVER_H);
  make_dim('node_dim', root, 150, { fixed: true });
  const panel = make_sliced('node_panel', root, 'ui/panel', 0, 0, 600, 420).node;
  make_ribbon(panel, '提示', 200, 320, 84, 38, { name: 'sprite_title', dy: 6 });
  const label = make_label('text_content', panel, '', 0, 40, { size: 34, color: TEXT_DARK });
  label.enable_wrap = true;
  label.overflow = 'shrink';
  label.node.set_content_size(500, 190);
  const dialog = root.add_component(CommonDialog);
  const button = (name: string, frame: string, caption: string, x: number, fn: () => void): Node =>
    make_text_button(name, panel, frame, caption, x, -130, 220, 96, fn, { size: 38, caption_y: 4 });
  const confirm = button('btn_confirm', 'ui/button_green', CONFIRM_TEXT, 0, () => dialog.confirm_click());
  const cancel = button('btn_cancel', 'ui/button_grey', CANCEL_TEXT, 130, () => dialog.cancel_click());
  dialog.btn_confirm = confirm;
  dialog.btn_cancel = cancel;
  dialog.text_content = label;
  dialog.confirm_x_pair = -130;
  dialog.confirm_x_alone = 0;
  return root;
}

/** The scene-load screen. */
function make_scene_load_hint(root: Root, parent: Node): Node {
  const n = make_node('node_scene_load_hint', parent, 0, 0, COVER_W, COVER_H);
  make_dim('node_dim', n, 170, { fixed: true, block: false });
  const card = make_sliced('node_card', n, 'ui/panel_dark', 0, -40, 600, 260).node;
  const chars = make_node('node_chars', card, 0, 50);
  const hops: Node[] = [];
  LOAD_CHARS.forEach((c, i) => {
    hops.push(
      make_label(`label_${i}`, chars, c, -90 + i * 60, 0, { size: 52, color: TEXT_LIGHT, outline: 4 }).node,
    );
  });
  for (let i = 0; i < 3; i++)
    hops.push(
      make_label(`label_dot_${i}`, chars, '.', 84 + i * 24, 0, { size: 52, color: TEXT_GOLD, outline: 4 })
        .node,
    );
  // The animation: each character hops in turn, the whole row loops every 1.2 s.
  hops.forEach((h, i) => {
    tween(h)
      .delay(i * 0.12)
      .to(0.15, { y: 14 }, { easing: 'quadOut' })
      .to(0.15, { y: 0 }, { easing: 'quadIn' })
      .delay(1.2 - 0.3 - i * 0.12)
      .union()
      .repeatForever()
      .start();
  });
  const pro = make_progress_bar(
    'node_bar_track',
    card,
    'overlay/load_track',
    0,
    -30,
    LOAD_BAR_WIDTH + 16,
    44,
    {
      name: 'node_bar',
      frame: 'overlay/load_fill',
      w: LOAD_BAR_WIDTH,
      h: 30,
    },
  );
  pro.progress = 0;
  const text = make_label('text_scene_load', card, '0/100', 0, -84, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  root.pro_scene_load = pro;
  root.text_scene_load = text;
  return n;
}

/** Builds the overlay's tree with its `Root` wired up (not yet attached anywhere). */
export function make_root_overlay(): { node: Node; root: Root } {
  const node = new Node('root');
  const root = node.add_component(Root);
  root.prefab_hint = make_hint;
  root.prefab_common_dialog = make_common_dialog;
  const block = make_node('node_block_event', node, 0, 0, COVER_W, COVER_H);
  block.add_component(BlockInputEvents);
  root.node_block_event = block;
  root.node_scene_load_hint = make_scene_load_hint(root, node);
  const reload = make_text_button(
    'node_reload_btn',
    node,
    'ui/button_yellow',
    RELOAD_TEXT,
    0,
    -300,
    300,
    104,
    () => root.click_reload(),
    { size: 38, caption_y: 4 },
  );
  reload.active = false;
  root.node_reload_btn = reload;
  return { node, root };
}
