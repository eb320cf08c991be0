/**
 * Small builders the battle screens share: labels, pictures, pressable buttons with a caption, the
 * pop-up frame with its modal dim, the edges the HUD keeps to, and the rewarded-video request every
 * offer makes with the same six hosts. Every screen is a node tree built in code; positions are
 * design pixels relative to the screen's middle.
 *
 * Pop-ups: every pop-up is a view root (`make_view_root`) drawn, and touched, above the HUD, the skill
 * bar, the talk bubble and the warning of the same layer (`POPUP_Z`), and the whole interface layer
 * lies over the world, the joystick and the objective arrow. A pop-up's dim (`make_dim`) stretches over
 * the whole visible area wherever the pop-up places its panel and whatever the screen's shape, so
 * nothing of the battle shows undimmed around it.
 */
import {
  BlockInputEvents,
  Button,
  DESIGN_HEIGHT,
  Label,
  Node,
  Sprite,
  Toggle,
  Widget,
  director,
  view,
  type WidgetAlignMode,
} from '../../engine';
import { SceneManager } from '../foundation/scene_manager';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';

/** The hosts every battle offer asks its video on, in the order the offers name them. */
export const VIDEO_HOSTS: readonly PlatformType[] = [
  PlatformType.tt,
  PlatformType.wx,
  PlatformType.vivo,
  PlatformType.oppo,
  PlatformType.android,
  PlatformType.baidu,
];

/** Text colours of the battle screens. */
export const TEXT_DARK = 0x4d3836;
export const TEXT_LIGHT = 0xffffff;
export const TEXT_GOLD = 0xffd23f;
export const INK = 0x2b2233;

/** Sounds of the screens (keys of the synthesised effects). */
export const SFX_BTN = 'sfx/btn';
export const SFX_CANCEL = 'sfx/btn_cancel';

/**
 * Asks for a rewarded video for `description`; exactly one of the callbacks answers (or none, on a
 * host that answers nobody). Buttons stay pressable while a video is out: a host that never answers
 * must not leave a screen stuck, the login keeps only the latest request's callbacks, and every
 * screen grants its reward once (it closes, or it has paid) whatever answers after.
 */
export function request_video(description: string, success: MsgCallback, fail?: MsgCallback): void {
  platform_sdk.show_rewarded_video(description, VIDEO_HOSTS, success, fail);
}

/**
 * A countdown or a timer of these screens counts as arrived within this margin of its target:
 * sixty steps of 1/60 s do not sum to exactly 1, and without the margin a 25 s cooldown, the 6 s
 * crate fall or the 2.4 s warning would last one step more. The battle's buff countdowns use the
 * same margin.
 */
export const TIME_EPSILON = 1e-9;

/** `time` has reached `target`, within the margin above. */
export function time_reached(time: number, target: number): boolean {
  return time >= target - TIME_EPSILON;
}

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

export function make_label(
  name: string,
  parent: Node,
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

export function make_sprite(
  name: string,
  parent: Node,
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

/** A nine-sliced picture (panels, buttons, bars). */
export function make_sliced(
  name: string,
  parent: Node,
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

export type ButtonFace = 'green' | 'yellow' | 'grey';

export interface ButtonParts {
  node: Node;
  button: Button;
  label: Label;
  /** The video mark left of the caption (hidden unless `video`). */
  video_icon: Node;
}

/**
 * A pressable button: the face picture with its darker bottom edge, a caption in white with a dark
 * outline, and a video mark for offers that cost a video. `on_click` runs on each click.
 */
export function make_button(
  name: string,
  parent: Node,
  caption: string,
  x: number,
  y: number,
  on_click: () => void,
  opts: { face?: ButtonFace; w?: number; h?: number; video?: boolean; size?: number } = {},
): ButtonParts {
  const w = opts.w ?? 300;
  const h = opts.h ?? 100;
  const node = make_node(name, parent, x, y, w, h);
  const sp = node.add_component(Sprite);
  sp.frame = `ui/button_${opts.face ?? 'green'}`;
  sp.type = 'sliced';
  const button = node.add_component(Button);
  button.click_events.push(() => on_click());
  const video_icon = make_sprite('video_icon', node, 'icon/video', -w / 2 + 44, 4, 50, 40).node;
  video_icon.active = opts.video === true;
  const label = make_label('label', node, caption, opts.video ? 22 : 0, 4, {
    size: opts.size ?? 36,
    color: TEXT_LIGHT,
    outline: 3,
  });
  return { node, button, label, video_icon };
}

/** A check box with its text on the right; ticked at first. */
export function make_toggle(
  name: string,
  parent: Node,
  text: string,
  x: number,
  y: number,
): { toggle: Toggle; label: Label } {
  const node = make_node(name, parent, x, y, 52, 52);
  node.add_component(Sprite).frame = 'battle_ui/check_box';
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
 * Keeps a part of the HUD as far from the top (or the bottom) edge of the visible area as the design
 * places it from the design's edge: on a phone taller than the design the bars stay at the edges
 * instead of floating inwards. `node` stands at its design place in a layer centred on the screen.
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

/** A pop-up's dark back over the whole screen that swallows touches (see the pop-up rule above). */
export function make_dim(name: string, parent: Node, opacity = 160): Node {
  const n = make_node(name, parent, 0, 0, view.visible_width + 4, view.visible_height + 4);
  n.add_component(Sprite).frame = 'shape/square';
  n.color = 0x000000;
  n.opacity = opacity;
  n.add_component(BlockInputEvents);
  cover_screen(n, 'always');
  return n;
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

/** The interface layer of the battle: a full-screen node at the middle of the visible area. */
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

/** Pop-ups are drawn and touched above every other view of the interface layer. */
export const POPUP_Z = 10;

/**
 * The root of one pop-up inside the interface layer: the whole screen, its middle the screen's, above
 * the HUD, the skill bar, the talk bubble and the warning.
 */
export function make_view_root(name: string, parent: Node): Node {
  const n = make_node(name, parent, 0, 0, view.visible_width, view.visible_height);
  n.z_index = POPUP_Z;
  cover_screen(n, 'on_resize').stretch(0);
  return n;
}

/** Plays a screen sound through the game's switches. */
export function play(sound: string): void {
  GameUtil.play_effect(sound);
}

/** Leaves the battle for the menu scene (through the scene manager when it runs). */
export function load_menu_scene(): void {
  if (SceneManager.instance) SceneManager.instance.load_scene(MENU_SCENE_NAME);
  else void director.load_scene(MENU_SCENE_NAME);
}

export const MENU_SCENE_NAME = 'menu';
