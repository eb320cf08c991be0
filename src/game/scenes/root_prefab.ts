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
import { BlockInputEvents, Button, Label, Node, ProgressBar, Sprite, tween } from '../../engine';
import { CommonDialog } from '../foundation/common_dialog';
import { Root } from '../foundation/root';
import { ColorUtil } from '../foundation/color_util';

/** A screen larger than any phone, so the layers cover it whatever the visible area. */
const COVER_W = 1600;
const COVER_H = 2800;
export const LOAD_BAR_WIDTH = 520;
const TEXT_LIGHT = 0xffffff;

export const RELOAD_TEXT = '重新加载';
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';
export const LOAD_CHARS = ['加', '载', '中'] as const;

export function sprite_node(
  name: string,
  frame: string,
  w: number,
  h: number,
  color = 0xffffff,
  sliced = false,
): Node {
  const n = new Node(name);
  n.set_content_size(w, h);
  n.color = color;
  const s = n.add_component(Sprite);
  s.frame = frame;
  s.size_mode = 'custom';
  if (sliced) s.type = 'sliced';
  return n;
}

export function label_node(name: string, text: string, size: number, color: number, outline = 0): Node {
  const n = new Node(name);
  n.color = color;
  const l = n.add_component(Label);
  l.font_size = size;
  l.bold = true;
  l.outline_width = outline;
  l.string = text;
  return n;
}

/** A pressable button with a caption; `on_click` runs on each click. */
export function button_node(
  name: string,
  frame: string,
  caption: string,
  w: number,
  h: number,
  on_click: () => void,
): Node {
  const n = sprite_node(name, frame, w, h, 0xffffff, true);
  const b = n.add_component(Button);
  b.click_events.push(() => on_click());
  const t = label_node('label_caption', caption, 38, TEXT_LIGHT, 4);
  t.y = 4;
  n.add_child(t);
  return n;
}

function dim_node(name: string, opacity: number): Node {
  const n = sprite_node(name, 'shape/square', COVER_W, COVER_H, 0x000000);
  n.opacity = opacity;
  return n;
}

/** The sliding hint: a dark rounded strip with light text, as wide as the visible screen. */
export function make_hint(): Node {
  const n = sprite_node('hint', 'overlay/hint_bar', 750, 92, 0xffffff, true);
  const t = label_node('text_hint', '', 34, TEXT_LIGHT, 3);
  t.get_component(Label)!.overflow = 'shrink';
  t.set_content_size(680, 80);
  n.add_child(t);
  return n;
}

/** The dialog: a dim, a card with the message, confirm and (optional) cancel. */
export function make_common_dialog(): Node {
  const root = new Node('common_dialog');
  root.set_content_size(COVER_W, COVER_H);
  const dim = dim_node('node_dim', 150);
  dim.add_component(BlockInputEvents);
  root.add_child(dim);
  const panel = sprite_node('node_panel', 'ui/panel', 600, 420, 0xffffff, true);
  root.add_child(panel);
  const ribbon = sprite_node('sprite_title', 'overlay/ribbon', 320, 84, 0xffffff, true);
  ribbon.y = 200;
  panel.add_child(ribbon);
  const title = label_node('label_title', '提示', 38, TEXT_LIGHT, 4);
  title.y = 206;
  panel.add_child(title);
  const content = label_node('text_content', '', 34, ColorUtil.coffee);
  const label = content.get_component(Label)!;
  label.enable_wrap = true;
  label.overflow = 'shrink';
  content.set_content_size(500, 190);
  content.y = 40;
  panel.add_child(content);
  const dialog = root.add_component(CommonDialog);
  const confirm = button_node('btn_confirm', 'ui/button_green', CONFIRM_TEXT, 220, 96, () =>
    dialog.confirm_click(),
  );
  confirm.y = -130;
  panel.add_child(confirm);
  const cancel = button_node('btn_cancel', 'ui/button_grey', CANCEL_TEXT, 220, 96, () =>
    dialog.cancel_click(),
  );
  cancel.set_position(130, -130);
  panel.add_child(cancel);
  dialog.btn_confirm = confirm;
  dialog.btn_cancel = cancel;
  dialog.text_content = label;
  dialog.confirm_x_pair = -130;
  dialog.confirm_x_alone = 0;
  return root;
}

/** The scene-load screen. */
function make_scene_load_hint(root: Root): Node {
  const n = new Node('node_scene_load_hint');
  n.set_content_size(COVER_W, COVER_H);
  n.add_child(dim_node('node_dim', 170));
  const card = sprite_node('node_card', 'ui/panel_dark', 600, 260, 0xffffff, true);
  card.y = -40;
  n.add_child(card);
  const chars = new Node('node_chars');
  chars.y = 50;
  card.add_child(chars);
  const hops: Node[] = [];
  LOAD_CHARS.forEach((c, i) => {
    const l = label_node(`label_${i}`, c, 52, TEXT_LIGHT, 4);
    l.x = -90 + i * 60;
    chars.add_child(l);
    hops.push(l);
  });
  for (let i = 0; i < 3; i++) {
    const d = label_node(`label_dot_${i}`, '.', 52, 0xffd23f, 4);
    d.x = 84 + i * 24;
    chars.add_child(d);
    hops.push(d);
  }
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
  const track = sprite_node('node_bar_track', 'overlay/load_track', LOAD_BAR_WIDTH + 16, 44, 0xffffff, true);
  track.y = -30;
  card.add_child(track);
  const bar = sprite_node('node_bar', 'overlay/load_fill', LOAD_BAR_WIDTH, 30, 0xffffff, true);
  track.add_child(bar);
  const pro = track.add_component(ProgressBar);
  pro.bar = bar;
  pro.total_length = LOAD_BAR_WIDTH;
  pro.progress = 0;
  const text = label_node('text_scene_load', '0/100', 30, TEXT_LIGHT, 3);
  text.y = -84;
  card.add_child(text);
  root.pro_scene_load = pro;
  root.text_scene_load = text.get_component(Label);
  return n;
}

/** Builds the overlay's tree with its `Root` wired up (not yet attached anywhere). */
export function make_root_overlay(): { node: Node; root: Root } {
  const node = new Node('root');
  const root = node.add_component(Root);
  root.prefab_hint = make_hint;
  root.prefab_common_dialog = make_common_dialog;
  const block = new Node('node_block_event');
  block.set_content_size(COVER_W, COVER_H);
  block.add_component(BlockInputEvents);
  node.add_child(block);
  root.node_block_event = block;
  const hint = make_scene_load_hint(root);
  node.add_child(hint);
  root.node_scene_load_hint = hint;
  const reload = button_node('node_reload_btn', 'ui/button_yellow', RELOAD_TEXT, 300, 104, () =>
    root.click_reload(),
  );
  reload.y = -300;
  reload.active = false;
  node.add_child(reload);
  root.node_reload_btn = reload;
  return { node, root };
}
