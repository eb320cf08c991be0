/**
 * A pressable button. A click is a touch that starts on the button and ends on it: a finger that
 * leaves the box on the way, a cancelled touch, or a drag of the list the button sits in (past the
 * list's threshold) does not click. The click is delivered after the touch ends, as the node event
 * 'click' (argument: the Button) and to each of `click_events`, in that order: callbacks first.
 *
 * The button swallows its touches (they do not bubble to the nodes behind). Inside a `ScrollView` it
 * forwards them to the list, so the list can be dragged from the button.
 *
 * While pressed the target shrinks to `zoom_scale` of its size in `duration` seconds (engine steps),
 * and grows back when released. A button that is not `interactable` ignores touches (they go on to
 * what is behind it) and, with `auto_gray`, its pictures turn grey.
 */
import { Component, Node } from '../node';
import { TouchEvent, TouchType } from '../touch_event';
import { ScrollView } from './scroll_view';
import { Sprite } from './sprite';
import { point_in_node, point_visible_through_masks } from './ui_util';

export type ButtonTransition = 'none' | 'scale';
export type ClickCallback = (button: Button) => void;

export class Button extends Component {
  private _interactable = true;
  private _auto_gray = true;
  private grayed: Sprite[] = [];

  transition: ButtonTransition = 'scale';
  /** Scale factor while pressed. */
  zoom_scale = 0.9;
  /** Seconds the shrink and the growth back take. */
  duration = 0.1;
  /** The node that shrinks and greys (this node when null). */
  target: Node | null = null;
  /** Called on each click, before the 'click' node event. */
  readonly click_events: ClickCallback[] = [];

  private touch_id: number | null = null;
  private _pressed = false;
  private list: ScrollView | null = null;
  /** The target's scale when the press began; what the button returns to. */
  private rest_sx = 1;
  private rest_sy = 1;
  private to_factor = 1;
  private factor = 1;
  private scaling = false;

  private readonly on_start = (e: TouchEvent): void => this.touch_start(e);
  private readonly on_move = (e: TouchEvent): void => this.touch_move(e);
  private readonly on_end = (e: TouchEvent): void => this.touch_end(e);
  private readonly on_cancel = (e: TouchEvent): void => this.touch_cancel(e);

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) this.reset_press();
    this.update_gray();
  }

  /** Grey pictures while not interactable. */
  get auto_gray(): boolean {
    return this._auto_gray;
  }
  set auto_gray(v: boolean) {
    this._auto_gray = v;
    this.update_gray();
  }

  /** True while a touch holds the button down inside its box. */
  get pressed(): boolean {
    return this._pressed;
  }

  get target_node(): Node {
    return this.target ?? this.node;
  }

  onLoad(): void {
    this.update_gray();
  }

  onEnable(): void {
    this.node.on(TouchType.START, this.on_start);
    this.node.on(TouchType.MOVE, this.on_move);
    this.node.on(TouchType.END, this.on_end);
    this.node.on(TouchType.CANCEL, this.on_cancel);
  }

  onDisable(): void {
    this.node.off(TouchType.START, this.on_start);
    this.node.off(TouchType.MOVE, this.on_move);
    this.node.off(TouchType.END, this.on_end);
    this.node.off(TouchType.CANCEL, this.on_cancel);
    // The router's cancel cannot reach a switched-off button: let the list go of the touch here.
    if (this.list && this.touch_id !== null) this.list.cancel_touch(this.touch_id);
    this.reset_press();
    this.snap_scale();
  }

  onDestroy(): void {
    for (const s of this.grayed) s.grayscale = false;
    this.grayed = [];
  }

  /** Clicks the button as a finished touch would (keyboard shortcuts, tests of screens). */
  click(): void {
    if (!this._interactable || !this.enabled_in_hierarchy) return;
    this.on_click();
  }

  /** What a click does; a toggle flips here before the callbacks run. */
  protected on_click(): void {
    for (const cb of this.click_events.slice()) cb(this);
    this.node.emit('click', this);
  }

  // ---------------------------------------------------------------- touches

  private touch_start(e: TouchEvent): void {
    if (!this._interactable || !this.enabled_in_hierarchy) return;
    if (this.touch_id !== null) {
      // A second finger on a held button is swallowed and ignored.
      e.stop_propagation();
      return;
    }
    if (!point_visible_through_masks(this.node, e.x, e.y)) return;
    this.touch_id = e.id;
    this.list = this.find_list();
    this.list?.handle_touch(e);
    this._pressed = true;
    this.press_look(true);
    e.stop_propagation();
  }

  private touch_move(e: TouchEvent): void {
    if (e.id !== this.touch_id) return;
    this.list?.handle_touch(e);
    if (this._pressed && (!point_in_node(this.node, e.x, e.y) || this.list?.is_dragging(e.id))) {
      this._pressed = false;
      this.press_look(false);
    }
    e.stop_propagation();
  }

  private touch_end(e: TouchEvent): void {
    if (e.id !== this.touch_id) return;
    const list = this.list;
    const dragged = !!list?.is_dragging(e.id);
    list?.handle_touch(e);
    const click = this._pressed && !dragged && this._interactable && point_in_node(this.node, e.x, e.y);
    this.reset_press();
    e.stop_propagation();
    if (click) this.on_click();
  }

  private touch_cancel(e: TouchEvent): void {
    if (e.id !== this.touch_id) return;
    this.list?.handle_touch(e);
    this.reset_press();
    e.stop_propagation();
  }

  private find_list(): ScrollView | null {
    for (let n = this.node.parent; n; n = n.parent) {
      const sv = n.get_component(ScrollView);
      if (sv && sv.enabled_in_hierarchy && sv.content && this.node_is_in(sv.content)) return sv;
    }
    return null;
  }

  private node_is_in(ancestor: Node): boolean {
    for (let n: Node | null = this.node; n; n = n.parent) if (n === ancestor) return true;
    return false;
  }

  private reset_press(): void {
    if (this.touch_id === null && !this._pressed) return;
    this.touch_id = null;
    this.list = null;
    if (this._pressed) {
      this._pressed = false;
      this.press_look(false);
    }
  }

  // ---------------------------------------------------------------- looks

  private press_look(down: boolean): void {
    if (this.transition !== 'scale') return;
    const t = this.target_node;
    if (!this.scaling) {
      this.rest_sx = t.scale_x;
      this.rest_sy = t.scale_y;
      this.factor = 1;
    }
    this.to_factor = down ? this.zoom_scale : 1;
    this.scaling = true;
    if (!(this.duration > 0)) this.apply_factor(this.to_factor);
  }

  update(dt: number): void {
    if (!this.scaling) return;
    const span = Math.abs(1 - this.zoom_scale);
    const step = this.duration > 0 ? (span / this.duration) * dt : Infinity;
    const d = this.to_factor - this.factor;
    this.apply_factor(Math.abs(d) <= step ? this.to_factor : this.factor + Math.sign(d) * step);
  }

  private apply_factor(f: number): void {
    const t = this.target_node;
    this.factor = f;
    t.scale_x = this.rest_sx * f;
    t.scale_y = this.rest_sy * f;
    // Back at rest size: the next press measures the rest scale afresh.
    if (f === 1 && this.to_factor === 1) this.scaling = false;
  }

  /** Puts the target back at its rest scale at once. */
  private snap_scale(): void {
    if (!this.scaling) return;
    this.to_factor = 1;
    this.apply_factor(1);
  }

  private update_gray(): void {
    if (!this.node) return;
    const want = this._auto_gray && !this._interactable;
    for (const s of this.grayed) s.grayscale = false;
    this.grayed = [];
    if (!want) return;
    const root = this.target_node;
    root.walk((n) => {
      for (const s of n.get_components(Sprite)) {
        if (!s.grayscale) {
          s.grayscale = true;
          this.grayed.push(s);
        }
      }
    });
  }
}
