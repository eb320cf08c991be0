/**
 * The tutorial player (`prefab_guide`): runs a script of steps over the whole screen. A text step
 * darkens the screen and shows its text for a while (a tap ends it early); a pointing step finds its
 * node by path, makes it beckon, points the finger at it and waits for the player's tap on it (a
 * drag on it for a "move" step). In hard mode a pointing step also darkens everything but a circle
 * round the node and lets only touches inside the node's box through; in soft mode (the menu's) the
 * screen stays as it is and every touch goes through. A path naming a missing node skips its step;
 * a node that is inactive moves the script on after a second.
 */
import {
  Component,
  Mask,
  TouchType,
  type TouchEvent,
  Tween,
  log,
  tween,
  view,
  type Camera,
  type Label,
  type Node,
  type NodeEventCallback,
} from '../../engine';
import { DIM_BLACK, TEXT_LIGHT } from '../ui/colours';
import {
  cover_screen,
  make_label,
  make_node,
  make_sliced,
  make_sprite,
  make_view_root,
} from '../ui/screen_kit';
import { GuideTask, GuideType, OperateType, type GuideCommand } from './guide_task';

export const TEXT_NODE_MISSING = '没找到节点:';
/** Added to half the node's larger side for the cut-out's radius. */
export const CUT_OUT_MARGIN = 20;
/** Seconds before an inactive target moves the script on. */
export const INACTIVE_TARGET_SECONDS = 1;
/** Where the fingertip lies in the finger's picture, from the picture's middle. */
export const FINGER_TIP = { x: -38, y: 52 };

/** The finger's animations by name. */
const FINGER_ANIMATIONS: Record<string, (finger: Node) => void> = {
  click: (finger) =>
    tween(finger)
      .to(0.22, { scale_x: 0.82, scale_y: 0.82 }, { easing: 'quadOut' })
      .to(0.22, { scale_x: 1, scale_y: 1 }, { easing: 'quadIn' })
      .delay(0.36)
      .union()
      .repeatForever()
      .start(),
};

export type GuideStepCallback = (step: number) => void;

export class Guide extends Component {
  node_finger: Node | null = null;
  /** What the finger's animations move (the picture inside the finger). */
  ani_finger: Node | null = null;
  text_content: Label | null = null;
  /** The text's bubble (shown and hidden with the text). */
  node_text: Node | null = null;
  mask: Mask | null = null;
  node_bg: Node | null = null;

  guide_task_arr: GuideTask[] = [];
  cur_task: GuideTask | null = null;
  need_next = false;
  step = 0;
  is_soft = false;
  /** The node the step waits on; the player itself on a text without a time limit. */
  cur_target: Node | null = null;
  private step_callback: GuideStepCallback | null = null;
  private done_callback: (() => void) | null = null;
  private camera: Camera | null = null;
  private starting = false;
  /** The listener the step put on its target. */
  private listening: { node: Node; type: string; fn: NodeEventCallback } | null = null;
  /** The target's beckoning and the scale it had before. */
  private beckon: { node: Node; tween: Tween<Node>; sx: number; sy: number } | null = null;
  private glide: Tween<Node> | null = null;

  private readonly advance_soon = (): void => {
    this.need_next = true;
  };

  onLoad(): void {
    this.mask!.inverted = true;
    this.show_mask(false);
    this.show_finger(false);
    this.show_text(false);
    this.node.on(TouchType.START, this.on_touch_start, this);
    this.node.on(TouchType.END, this.on_touch_end, this);
  }

  onDestroy(): void {
    this.stop_waiting();
  }

  /** Parses the commands and starts the script on the next frame. */
  set_task(
    soft: boolean,
    commands: readonly GuideCommand[],
    step_callback: GuideStepCallback | null = null,
    done_callback: (() => void) | null = null,
  ): void {
    this.guide_task_arr = [];
    for (const c of commands) {
      const t = GuideTask.parse(c);
      if (t) this.guide_task_arr.push(t);
      else log.warn('教学: 未知的指令', c.cmd);
    }
    this.is_soft = soft;
    this.step_callback = step_callback;
    this.done_callback = done_callback;
    this.step = 0;
    this.starting = true;
    this.node.active = true;
  }

  get_step(): number {
    return this.step;
  }

  set_camera(camera: Camera | null): void {
    this.camera = camera;
  }

  update(dt: number): void {
    if (this.starting) {
      this.starting = false;
      this.need_next = true;
      return;
    }
    if (this.need_next) {
      this.need_next = false;
      this.next_step();
    }
    const t = this.cur_task;
    if (t && t.delay_time > 0) {
      t.delay_time -= dt;
      if (t.delay_time < 0) {
        this.show_text(false);
        this.need_next = true;
      }
    }
  }

  next_step(): void {
    this.stop_waiting();
    if (this.step > 0) this.step_callback?.(this.step);
    this.step += 1;
    const t = this.guide_task_arr.shift() ?? null;
    this.cur_task = t;
    if (!t) {
      this.finish();
      return;
    }
    switch (t.guide_type) {
      case GuideType.Text:
        this.begin_text(t);
        break;
      case GuideType.Ani:
        this.begin_point(t);
        break;
      case GuideType.Pause:
        this.show_finger(false);
        this.show_mask(false);
        this.show_text(false);
        break;
      case GuideType.Delay:
        this.show_text(false);
        this.mask?.clear();
        this.show_mask(false);
        this.show_finger(false);
        break;
    }
  }

  // ---------------------------------------------------------------- steps

  private begin_text(t: GuideTask): void {
    this.cur_target = t.delay_time > 0 ? null : this.node;
    this.mask?.clear();
    this.show_mask(true);
    this.show_finger(false);
    if (this.text_content) this.text_content.string = t.content;
    this.show_text(true);
  }

  /** The node at the end of the path, the first name from the scene root; logs the first name not found. */
  find_path(names: readonly string[]): Node | null {
    let node: Node | null = this.scene_root();
    for (const name of names) {
      node = node?.get_child_by_name(name) ?? null;
      if (!node) {
        log.warn(TEXT_NODE_MISSING + name);
        return null;
      }
    }
    return node;
  }

  private scene_root(): Node | null {
    let n: Node | null = this.node;
    while (n?.parent) n = n.parent;
    return n;
  }

  private begin_point(t: GuideTask): void {
    this.show_text(false);
    const node = t.node_name_list.length > 0 ? this.find_path(t.node_name_list) : null;
    if (!node) {
      this.need_next = true;
      return;
    }
    if (Tween.running_count(node) === 0) this.start_beckon(node);
    const at = this.centre_of(node);
    this.mask?.clear();
    if (!this.is_soft) {
      const b = node.get_bounding_box_to_world();
      this.mask?.draw_circle(at.x, at.y, Math.max(b.width, b.height) / 2 + CUT_OUT_MARGIN);
    }
    this.show_mask(!this.is_soft);
    const finger = this.node_finger;
    if (finger && finger.active) {
      const from = finger.parent === this.node ? { x: finger.x, y: finger.y } : this.centre_of(finger);
      this.place_finger_here(from.x, from.y);
      const seconds = Math.hypot(at.x - from.x, at.y - from.y) / Math.max(1, view.visible_height);
      this.glide = tween(finger)
        .to(seconds, { x: at.x, y: at.y }, { easing: 'sineInOut' })
        .call(() => {
          this.glide = null;
          this.point_at(node, t);
        })
        .start();
      return;
    }
    this.point_at(node, t);
  }

  /**
   * The finger on the node, its animation playing; the step waits on the node. On the screen's lower
   * half the hand comes from above, so that it is not cut off by the screen's bottom edge.
   */
  private point_at(node: Node, t: GuideTask): void {
    const finger = this.node_finger;
    if (finger) {
      const from_above = this.centre_of(node).y < 0;
      if (this.is_soft) {
        node.add_child(finger);
        finger.set_position(0, 0);
        // Drawn over the node's own children, whatever its scale.
        finger.z_index = 1000;
      } else {
        const at = this.centre_of(node);
        this.place_finger_here(at.x, at.y);
      }
      finger.angle = from_above ? 180 : 0;
      finger.active = true;
    }
    this.play_finger(t.ani_name);
    this.cur_target = node;
    if (t.operate_type === OperateType.Move) {
      this.listen(node, TouchType.MOVE);
    } else if (node.active_in_hierarchy) {
      this.listen(node, TouchType.END);
    } else {
      this.scheduleOnce(this.advance_soon, INACTIVE_TARGET_SECONDS);
    }
  }

  private listen(node: Node, type: string): void {
    const fn: NodeEventCallback = () => {
      this.stop_waiting();
      this.need_next = true;
    };
    node.on(type, fn, this);
    this.listening = { node, type, fn };
  }

  /** Ends what a step waits on: its target's listener, the inactive target's timer, the glide. */
  private stop_waiting(): void {
    const l = this.listening;
    if (l && !l.node.destroyed) l.node.off(l.type, l.fn, this);
    this.listening = null;
    this.unschedule(this.advance_soon);
    this.glide?.stop();
    this.glide = null;
    this.cur_target = null;
  }

  // ---------------------------------------------------------------- the target's beckoning

  private start_beckon(node: Node): void {
    this.stop_beckon();
    const sx = node.scale_x;
    const sy = node.scale_y;
    const t = tween(node)
      .to(0.3, { scale_x: sx * 1.1, scale_y: sy * 0.9 })
      .to(0.15, { scale_x: sx * 0.9, scale_y: sy * 1.1 })
      .to(0.15, { scale_x: sx * 1.1, scale_y: sy * 0.9 })
      .to(0.1, { scale_x: sx, scale_y: sy })
      .delay(2)
      .union()
      .repeatForever()
      .start();
    this.beckon = { node, tween: t, sx, sy };
  }

  /** The node stops beckoning at its first touch, back at its own scale before the touch presses it. */
  stop_beckon(): void {
    const b = this.beckon;
    if (!b) return;
    b.tween.stop();
    if (!b.node.destroyed) b.node.set_scale(b.sx, b.sy);
    this.beckon = null;
  }

  get beckoning(): Node | null {
    return this.beckon?.node ?? null;
  }

  // ---------------------------------------------------------------- touches

  /**
   * Whether the player takes a touch starting at the point. While the mask shows, a touch inside the
   * target's box goes through to it, and a touch on a timed text ends the text (in soft mode it then
   * goes on to what lies below, so that the menu's greeting never costs the player a tap); any other
   * touch is taken (an untimed text's target is the player itself, which its touch ends). While the
   * mask is hidden every touch goes through.
   */
  hit_test(world_x: number, world_y: number, screen_x: number, screen_y: number): boolean {
    const target = this.cur_target;
    if (target && target !== this.node && this.in_box(target, world_x, world_y, screen_x, screen_y)) {
      if (this.beckon?.node === target) this.stop_beckon();
      return false;
    }
    if (this.mask_showing && !target && this.cur_task?.guide_type === GuideType.Text) {
      this.show_text(false);
      this.need_next = true;
      return !this.is_soft;
    }
    return this.mask_showing;
  }

  private in_box(target: Node, wx: number, wy: number, sx: number, sy: number): boolean {
    const b = target.get_bounding_box_to_world();
    let x = wx;
    let y = wy;
    const cam = this.camera;
    if (cam && !cam.sees_world_point(b.x + b.width / 2, b.y + b.height / 2)) {
      const w = cam.screen_to_world(sx, sy);
      x = w.x;
      y = w.y;
    }
    return x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
  }

  get mask_showing(): boolean {
    return this.mask?.node.active === true;
  }

  private on_touch_start(e: TouchEvent): void {
    e.stop_propagation();
  }

  private on_touch_end(): void {
    if (this.cur_target === this.node) this.need_next = true;
  }

  // ---------------------------------------------------------------- parts

  /** The centre of the node's box in the player's space (through the camera when it is off screen). */
  private centre_of(node: Node): { x: number; y: number } {
    const b = node.get_bounding_box_to_world();
    let x = b.x + b.width / 2;
    let y = b.y + b.height / 2;
    const cam = this.camera;
    if (cam && !cam.sees_world_point(x, y)) ({ x, y } = cam.world_to_screen(x, y));
    return this.node.convert_to_node_space(x, y);
  }

  private place_finger_here(x: number, y: number): void {
    const finger = this.node_finger;
    if (!finger || finger.destroyed) return;
    if (finger.parent !== this.node) this.node.add_child(finger);
    finger.z_index = 0;
    finger.set_scale(1, 1);
    finger.set_position(x, y);
  }

  private play_finger(name: string): void {
    const pic = this.ani_finger;
    if (!pic) return;
    Tween.stop_all_by_target(pic);
    pic.set_scale(1, 1);
    const play = FINGER_ANIMATIONS[name];
    if (play) play(pic);
    else if (name) log.warn('教学: 没有这个手指动画', name);
  }

  private show_mask(on: boolean): void {
    if (this.mask) this.mask.node.active = on;
  }

  private show_text(on: boolean): void {
    const n = this.node_text ?? this.text_content?.node;
    if (n) n.active = on;
  }

  /** Hides the finger, back under the player. */
  private show_finger(on: boolean): void {
    const finger = this.node_finger;
    if (!finger || finger.destroyed) return;
    if (!on) {
      if (this.ani_finger) Tween.stop_all_by_target(this.ani_finger);
      this.place_finger_here(0, 0);
    }
    finger.active = on;
  }

  private finish(): void {
    this.stop_beckon();
    this.mask?.clear();
    this.show_mask(false);
    this.show_text(false);
    this.show_finger(false);
    this.node.active = false;
    this.cur_task = null;
    const done = this.done_callback;
    this.done_callback = null;
    done?.();
  }
}

/**
 * A player ("prefab_guide") over the whole visible area, inactive until a script is set: the mask
 * with its dark background, the text on its bubble, and the finger.
 */
export function build_guide(parent: Node): Guide {
  const n = make_view_root('prefab_guide', parent);
  n.active = false;
  const v = n.add_component(Guide);
  const mask_node = make_node('mask', n, 0, 0, view.visible_width, view.visible_height);
  cover_screen(mask_node, 'on_resize').stretch(0);
  const mask = mask_node.add_component(Mask);
  mask.type = 'circles';
  mask.inverted = true;
  v.mask = mask;
  const bg = make_sprite(
    'node_bg',
    mask_node,
    'shape/square',
    0,
    0,
    view.visible_width + 4,
    view.visible_height + 4,
  ).node;
  cover_screen(bg, 'on_resize');
  bg.color = DIM_BLACK;
  bg.opacity = 150;
  v.node_bg = bg;
  const text = make_node('node_text', n, 0, 60, 620, 150);
  make_sliced('bubble', text, 'guide/bubble', 0, 0, 620, 150);
  make_sprite('icon', text, 'guide/helper', -250, 6, 110, 110);
  v.text_content = make_label('text_content', text, '', 40, 4, { size: 40, color: TEXT_LIGHT, outline: 4 });
  v.node_text = text;
  // The fingertip is the finger's origin: the animations press it where it points.
  const finger = make_node('node_finger', n, 0, 0);
  const press = make_node('ani_finger', finger, 0, 0);
  make_sprite('sprite_finger', press, 'guide/finger', -FINGER_TIP.x, -FINGER_TIP.y, 110, 130);
  v.node_finger = finger;
  v.ani_finger = press;
  return v;
}
