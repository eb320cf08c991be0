/**
 * The builders every screen is made with: nodes, labels, pictures, pressable buttons, check boxes,
 * title ribbons, panels, dims, and the layers and edges a screen keeps to. Every screen is a node
 * tree built in code; positions are design pixels relative to the parent's middle. The kit knows
 * only the engine: what a screen does (its adverts, sounds and scenes) stays with the screen.
 *
 * Pop-ups of a layer: every pop-up is a view root (`make_view_root`) drawn, and touched, above the
 * other views of its layer (`POPUP_Z`). A pop-up's dim (`make_dim`) stretches over the whole visible
 * area wherever the pop-up places its panel and whatever the screen's shape, so nothing behind it
 * shows undimmed. The overlay and the menu, which lie at the screen's middle, use fixed layers larger
 * than any phone instead (`COVER_W` by `COVER_H`).
 */
import {
  BlockInputEvents,
  Button,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  Label,
  Node,
  ProgressBar,
  Sprite,
  Toggle,
  Widget,
  view,
  type ButtonTransition,
  type WidgetAlignMode,
} from '../../engine';
import { DIM_BLACK, INK, TEXT_DARK, TEXT_LIGHT } from './colours';

/** A layer larger than any phone, so that it covers the screen whatever the visible area. */
export const COVER_W = 1600;
export const COVER_H = 2800;

/** A node at (x, y) in `parent` (none: not attached yet), sized when a size is given. */
export function make_node(name: string, parent: Node | null, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.set_position(x, y);
  if (w > 0 || h > 0) n.set_content_size(w, h);
  parent?.add_child(n);
  return n;
}

export interface LabelStyle {
  size?: number;
  color?: number;
  bold?: boolean;
  /** Dark outline width for light text over art (0: none). */
  outline?: number;
  align?: 'left' | 'center' | 'right';
}

/** A bold label, dark text without an outline unless the style says otherwise. */
export function make_label(
  name: string,
  parent: Node | null,
  text: string,
  x = 0,
  y = 0,
  s: LabelStyle = {},
): Label {
  const n = make_node(name, parent, x, y);
  const l = n.add_component(Label);
  l.font_size = s.size ?? 32;
  l.bold = s.bold ?? true;
  l.outline_width = s.outline ?? 0;
  l.outline_color = INK;
  if (s.align) {
    l.horizontal_align = s.align;
    n.anchor_x = s.align === 'left' ? 0 : s.align === 'right' ? 1 : 0.5;
  }
  n.color = s.color ?? TEXT_DARK;
  l.string = text;
  return l;
}

/** A picture stretched over its box (0 by 0: the node keeps no size of its own). */
export function make_sprite(
  name: string,
  parent: Node | null,
  frame: string | null,
  x = 0,
  y = 0,
  w = 64,
  h = 64,
): Sprite {
  const n = make_node(name, parent, x, y, w, h);
  const s = n.add_component(Sprite);
  s.frame = frame;
  return s;
}

/**
 * A backdrop at (x, y): a picture of the design's shape, as large as it takes to cover the whole
 * visible area however tall the phone (never smaller than the design).
 */
export function make_backdrop(name: string, parent: Node, frame: string, x: number, y: number): Sprite {
  const cover = Math.max(view.visible_width / DESIGN_WIDTH, view.visible_height / DESIGN_HEIGHT, 1);
  return make_sprite(name, parent, frame, x, y, DESIGN_WIDTH * cover, DESIGN_HEIGHT * cover);
}

/** A nine-sliced picture (panels, buttons, bars). */
export function make_sliced(
  name: string,
  parent: Node | null,
  frame: string,
  x: number,
  y: number,
  w: number,
  h: number,
): Sprite {
  const s = make_sprite(name, parent, frame, x, y, w, h);
  s.type = 'sliced';
  return s;
}

/**
 * A progress bar ("name"): the track picture with the fill picture ("fill.name") inside it, `fill.w`
 * long when full. `from_left`: the fill starts at the track's left end, anchored there; otherwise it
 * stands in the middle. The bar shows full until its progress is set.
 */
export function make_progress_bar(
  name: string,
  parent: Node,
  track: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: { name: string; frame: string; w: number; h: number; from_left?: boolean },
): ProgressBar {
  const node = make_sliced(name, parent, track, x, y, w, h).node;
  const bar = make_sliced(
    fill.name,
    node,
    fill.frame,
    fill.from_left ? -fill.w / 2 : 0,
    0,
    fill.w,
    fill.h,
  ).node;
  if (fill.from_left) bar.anchor_x = 0;
  const pro = node.add_component(ProgressBar);
  pro.bar = bar;
  pro.total_length = fill.w;
  return pro;
}

/**
 * Makes `n` pressable: `fn` runs on each click. The press shrinks `target` (the node itself when
 * null), or nothing with the transition 'none'.
 */
export function on_click(
  n: Node,
  fn: () => void,
  transition: ButtonTransition = 'scale',
  target: Node | null = null,
): Button {
  const b = n.add_component(Button);
  b.transition = transition;
  b.target = target;
  b.click_events.push(() => fn());
  return b;
}

export type ButtonFace = 'green' | 'yellow' | 'grey';

export interface ButtonParts {
  node: Node;
  button: Button;
  label: Label;
  /** The video mark left of the caption (hidden unless `video`). */
  video_icon: Node;
}

/**
 * An offer's button: the face picture with its darker bottom edge, a caption in white with a dark
 * outline, and a video mark for offers that cost a video. `fn` runs on each click.
 */
export function make_button(
  name: string,
  parent: Node,
  caption: string,
  x: number,
  y: number,
  fn: () => void,
  opts: { face?: ButtonFace; w?: number; h?: number; video?: boolean; size?: number } = {},
): ButtonParts {
  const w = opts.w ?? 300;
  const h = opts.h ?? 100;
  const node = make_sliced(name, parent, `ui/button_${opts.face ?? 'green'}`, x, y, w, h).node;
  const button = on_click(node, fn);
  const video_icon = make_sprite('video_icon', node, 'icon/video', -w / 2 + 44, 4, 50, 40).node;
  video_icon.active = opts.video === true;
  const label = make_label('label', node, caption, opts.video ? 22 : 0, 4, {
    size: opts.size ?? 36,
    color: TEXT_LIGHT,
    outline: 3,
  });
  return { node, button, label, video_icon };
}

/**
 * A caption on a button face (`frame`): the caption ("label_caption") white with a dark outline, a
 * little above the middle, as large as the button allows unless `size` says. `fn` runs on each click.
 */
export function make_text_button(
  name: string,
  parent: Node | null,
  frame: string,
  caption: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fn: () => void,
  opts: { size?: number; caption_y?: number } = {},
): Node {
  const n = make_sliced(name, parent, frame, x, y, w, h).node;
  on_click(n, fn);
  make_label('label_caption', n, caption, 0, opts.caption_y ?? 5, {
    size: opts.size ?? Math.min(42, h * 0.4),
    color: TEXT_LIGHT,
    outline: 4,
  });
  return n;
}

/** A check box with its text on the right; ticked at first. */
export function make_toggle(
  name: string,
  parent: Node,
  text: string,
  x: number,
  y: number,
): { toggle: Toggle; label: Label } {
  const node = make_sprite(name, parent, 'battle_ui/check_box', x, y, 52, 52).node;
  const mark = make_sprite('checkmark', node, 'battle_ui/check_mark', 0, 4, 44, 40).node;
  const toggle = node.add_component(Toggle);
  toggle.transition = 'none';
  toggle.check_mark = mark;
  const label = make_label('label_toggle', node, text, 40, 0, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
    align: 'left',
  });
  return { toggle, label };
}

/**
 * A title ribbon ("ribbon" unless named) across `parent` at height `y`, and its title
 * ("label_title") beside it in `parent`, `dy` above the ribbon's middle.
 */
export function make_ribbon(
  parent: Node,
  title: string,
  y: number,
  w: number,
  h: number,
  size: number,
  opts: { name?: string; dy?: number } = {},
): Label {
  make_sliced(opts.name ?? 'ribbon', parent, 'overlay/ribbon', 0, y, w, h);
  return make_label('label_title', parent, title, 0, y + (opts.dy ?? 8), {
    size,
    color: TEXT_LIGHT,
    outline: 4,
  });
}

/** A rounded card panel with a title ribbon (title may be empty: no ribbon). */
export function make_panel(
  name: string,
  parent: Node,
  x: number,
  y: number,
  w: number,
  h: number,
  title = '',
): Node {
  const n = make_sliced(name, parent, 'ui/panel', x, y, w, h).node;
  if (title) {
    const ribbon = make_sliced('ribbon', n, 'overlay/ribbon', 0, h / 2 - 4, Math.min(w - 40, 420), 84);
    make_label('label_title', ribbon.node, title, 0, 6, { size: 38, color: TEXT_LIGHT, outline: 4 });
  }
  return n;
}

/**
 * Keeps a node stretched over the whole visible area (a little past its edges) from its parent's
 * space: 'always' follows a parent that moves or scales, 'on_resize' only a screen that changes.
 */
export function cover_screen(n: Node, mode: WidgetAlignMode): Widget {
  const w = n.get_component(Widget) ?? n.add_component(Widget);
  w.target = 'visible_area';
  w.align_mode = mode;
  w.stretch(-2);
  return w;
}

/**
 * Keeps a part of a screen as far from the top (or the bottom) edge of the visible area as the
 * design places it from the design's edge: on a phone taller than the design the bars stay at the
 * edges instead of floating inwards. `node` stands at its design place in a layer centred on the
 * screen.
 */
export function keep_to_edge(node: Node, edge: 'top' | 'bottom'): Widget {
  const w = node.get_component(Widget) ?? node.add_component(Widget);
  w.target = 'visible_area';
  w.align_mode = 'on_resize';
  const h = node.height * Math.abs(node.scale_y || 1);
  if (edge === 'top') {
    w.is_align_top = true;
    w.top = DESIGN_HEIGHT / 2 - node.y - (1 - node.anchor_y) * h;
  } else {
    w.is_align_bottom = true;
    w.bottom = DESIGN_HEIGHT / 2 + node.y - node.anchor_y * h;
  }
  return w;
}

/**
 * A dark layer over the whole screen that swallows touches (`block` false: that lets them through).
 * It follows the visible area (see the pop-up rule above); `fixed`, it is a fixed layer larger than
 * any phone.
 */
export function make_dim(
  name: string,
  parent: Node,
  opacity = 160,
  opts: { fixed?: boolean; block?: boolean } = {},
): Node {
  const n = opts.fixed
    ? make_node(name, parent, 0, 0, COVER_W, COVER_H)
    : make_node(name, parent, 0, 0, view.visible_width + 4, view.visible_height + 4);
  n.add_component(Sprite).frame = 'shape/square';
  n.color = DIM_BLACK;
  n.opacity = opacity;
  if (opts.block !== false) n.add_component(BlockInputEvents);
  if (!opts.fixed) cover_screen(n, 'always');
  return n;
}

/** A screen's layer: a full-screen node at the middle of the visible area. */
export function make_ui_layer(name: string, parent: Node): Node {
  const n = make_node(
    name,
    parent,
    view.visible_x + view.visible_width / 2,
    view.visible_y + view.visible_height / 2,
    view.visible_width,
    view.visible_height,
  );
  cover_screen(n, 'on_resize').stretch(0);
  return n;
}

/** Pop-ups are drawn and touched above every other view of their layer. */
export const POPUP_Z = 10;

/** The root of one pop-up inside a layer: the whole screen, its middle the screen's, above the rest. */
export function make_view_root(name: string, parent: Node): Node {
  const n = make_node(name, parent, 0, 0, view.visible_width, view.visible_height);
  n.z_index = POPUP_Z;
  cover_screen(n, 'on_resize').stretch(0);
  return n;
}
