/**
 * A list the finger scrolls: the `content` node moves inside its parent, the viewport (normally a
 * child "view" of the scroll view node carrying a rect `Mask`). The content is dragged with the
 * finger, coasts with inertia after a flick (decelerating every engine step), and when pulled past
 * its ends either bounces back (`elastic`) or stops at the edge.
 *
 * Offsets are distances scrolled from the top-left: x >= 0 to the right, y >= 0 downwards, at most
 * `get_max_scroll_offset()`. A content smaller than the viewport rests at the top-left.
 *
 * Node events on the scroll view's node (argument: the ScrollView): 'scroll-began' when a drag passes
 * the threshold, 'scrolling' whenever the content moves, 'scroll-ended' when it comes to rest.
 *
 * Buttons and toggles inside forward their touches here, so a list can be dragged from a button; a
 * button whose touch moved past `threshold` does not click.
 */
import { Component, Node } from '../node';
import { TouchEvent, TouchType } from '../touch_event';
import { box_in_parent, local_box, point_visible_through_masks } from './ui_util';

type Motion = 'idle' | 'inertia' | 'auto';

/** Step samples kept for the release velocity (0.1 s at 60 steps a second). */
const VELOCITY_STEPS = 6;
/** Slower than this (pixels a second) the content is at rest. */
const MIN_SPEED = 10;
/** A coasting content runs at most this fraction of the viewport past an end before springing back. */
const MAX_OVERSHOOT = 0.25;

export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  /** Coast after a flick. */
  inertia = true;
  /** Fraction of the coasting speed kept after one second (smaller stops sooner). */
  deceleration_rate = 0.05;
  /** Past an end the content stretches and springs back; when false it stops at the end. */
  elastic = true;
  /** Seconds a spring-back takes. */
  bounce_duration = 0.25;
  /** Finger travel in pixels after which a touch is a drag: buttons inside no longer click. */
  threshold = 10;
  /** Drags past the threshold cancel the clicks of buttons inside. */
  cancel_inner_events = true;

  private touch_id: number | null = null;
  private dragging = false;
  private moved_content = false;
  private pending_dx = 0;
  private pending_dy = 0;
  private samples: Array<{ dx: number; dy: number }> = [];
  private motion: Motion = 'idle';
  private vx = 0;
  private vy = 0;
  private auto_from = { x: 0, y: 0 };
  private auto_to = { x: 0, y: 0 };
  private auto_time = 0;
  private auto_elapsed = 0;
  private auto_eased = false;

  private readonly on_start = (e: TouchEvent): void => {
    if (this.handle_touch(e)) e.stop_propagation();
  };
  private readonly on_move = (e: TouchEvent): void => {
    if (this.handle_touch(e)) e.stop_propagation();
  };
  private readonly on_end = (e: TouchEvent): void => {
    if (this.handle_touch(e)) e.stop_propagation();
  };

  onEnable(): void {
    this.node.on(TouchType.START, this.on_start);
    this.node.on(TouchType.MOVE, this.on_move);
    this.node.on(TouchType.END, this.on_end);
    this.node.on(TouchType.CANCEL, this.on_end);
  }

  onDisable(): void {
    this.node.off(TouchType.START, this.on_start);
    this.node.off(TouchType.MOVE, this.on_move);
    this.node.off(TouchType.END, this.on_end);
    this.node.off(TouchType.CANCEL, this.on_end);
    this.touch_id = null;
    this.dragging = false;
    this.stop_motion(false);
  }

  // ---------------------------------------------------------------- queries

  /** True while a touch of this list has moved past the threshold (inner buttons must not click). */
  is_dragging(touch_id?: number): boolean {
    return (
      this.dragging && this.cancel_inner_events && (touch_id === undefined || touch_id === this.touch_id)
    );
  }

  /** True while the content moves: dragged, coasting, springing back or auto-scrolling. */
  is_scrolling(): boolean {
    return this.dragging || this.motion !== 'idle';
  }

  is_auto_scrolling(): boolean {
    return this.motion === 'auto';
  }

  get_scroll_offset(): { x: number; y: number } {
    const v = this.view_box();
    const c = this.content_box();
    if (!v || !c) return { x: 0, y: 0 };
    return { x: v.left - c.left, y: c.top - v.top };
  }

  get_max_scroll_offset(): { x: number; y: number } {
    const v = this.view_box();
    const c = this.content_box();
    if (!v || !c) return { x: 0, y: 0 };
    return { x: Math.max(0, c.width - (v.right - v.left)), y: Math.max(0, c.height - (v.top - v.bottom)) };
  }

  // ---------------------------------------------------------------- scrolling by code

  /** Scrolls to an offset (clamped into range) over `time` seconds (0: at once). */
  scroll_to_offset(offset: { x: number; y: number }, time = 0): void {
    const c = this.content;
    if (!c) return;
    const max = this.get_max_scroll_offset();
    const cur = this.get_scroll_offset();
    const tx = this.horizontal ? Math.max(0, Math.min(max.x, offset.x)) : cur.x;
    const ty = this.vertical ? Math.max(0, Math.min(max.y, offset.y)) : cur.y;
    // Content moves opposite to the x offset and along the y offset.
    const to = { x: c.x - (tx - cur.x), y: c.y + (ty - cur.y) };
    this.start_auto(to, time, false);
  }

  scroll_to_top(time = 0): void {
    const cur = this.get_scroll_offset();
    this.scroll_to_offset({ x: cur.x, y: 0 }, time);
  }

  scroll_to_bottom(time = 0): void {
    const cur = this.get_scroll_offset();
    this.scroll_to_offset({ x: cur.x, y: this.get_max_scroll_offset().y }, time);
  }

  scroll_to_left(time = 0): void {
    const cur = this.get_scroll_offset();
    this.scroll_to_offset({ x: 0, y: cur.y }, time);
  }

  scroll_to_right(time = 0): void {
    const cur = this.get_scroll_offset();
    this.scroll_to_offset({ x: this.get_max_scroll_offset().x, y: cur.y }, time);
  }

  /** Stops coasting, springing back and auto-scrolling where the content is now. */
  stop_auto_scroll(): void {
    this.stop_motion(true);
  }

  // ---------------------------------------------------------------- touches

  /**
   * Handles a touch of the list's own node or one forwarded by a button inside. Returns true when
   * the list took the touch.
   */
  handle_touch(e: TouchEvent): boolean {
    if (!this.enabled_in_hierarchy || !this.content) return false;
    switch (e.type) {
      case TouchType.START: {
        if (this.touch_id !== null) return this.touch_id === e.id;
        if (!point_visible_through_masks(this.node, e.x, e.y)) return false;
        this.touch_id = e.id;
        this.dragging = false;
        this.moved_content = false;
        this.pending_dx = 0;
        this.pending_dy = 0;
        this.samples = [];
        // A finger on a coasting list catches it.
        if (this.motion !== 'idle') {
          this.motion = 'idle';
          this.moved_content = true;
        }
        return true;
      }
      case TouchType.MOVE: {
        if (e.id !== this.touch_id) return false;
        if (!this.dragging) {
          const dist = Math.hypot(this.horizontal ? e.x - e.start_x : 0, this.vertical ? e.y - e.start_y : 0);
          if (dist > this.threshold) {
            this.dragging = true;
            this.node.emit('scroll-began', this);
          }
        }
        this.drag_by(e.delta_x, e.delta_y);
        return true;
      }
      case TouchType.END:
      case TouchType.CANCEL: {
        if (e.id !== this.touch_id) return false;
        this.touch_id = null;
        this.release();
        this.dragging = false;
        return true;
      }
    }
    return false;
  }

  /** Lets go of a touch as if it were cancelled (a button inside was switched off mid-touch). */
  cancel_touch(touch_id: number): void {
    if (touch_id !== this.touch_id) return;
    this.touch_id = null;
    this.release();
    this.dragging = false;
  }

  // ---------------------------------------------------------------- step

  update(dt: number): void {
    if (this.touch_id !== null) {
      this.samples.push({ dx: this.pending_dx, dy: this.pending_dy });
      if (this.samples.length > VELOCITY_STEPS) this.samples.shift();
      this.pending_dx = 0;
      this.pending_dy = 0;
    }
    const c = this.content;
    if (!c || this.motion === 'idle') return;
    if (this.motion === 'auto') {
      this.auto_elapsed += dt;
      const t = this.auto_time > 0 ? Math.min(1, this.auto_elapsed / this.auto_time) : 1;
      const p = this.auto_eased ? 1 - Math.pow(1 - t, 3) : t;
      c.x = this.auto_from.x + (this.auto_to.x - this.auto_from.x) * p;
      c.y = this.auto_from.y + (this.auto_to.y - this.auto_from.y) * p;
      this.node.emit('scrolling', this);
      if (t >= 1) this.finish_motion();
      return;
    }
    // Coasting.
    c.x += this.vx * dt;
    c.y += this.vy * dt;
    let keep = Math.pow(this.deceleration_rate, dt);
    const out = this.out_of_bounds();
    if (out.x !== 0 || out.y !== 0) {
      if (!this.elastic) {
        c.x += out.x;
        c.y += out.y;
        this.node.emit('scrolling', this);
        this.finish_motion();
        return;
      }
      // Past an end the spring brakes hard, and never lets the content run further than a quarter
      // of the viewport past it.
      keep = Math.pow(1e-6, dt);
      const v = this.view_box();
      if (v) {
        const lim_x = (v.right - v.left) * MAX_OVERSHOOT;
        const lim_y = (v.top - v.bottom) * MAX_OVERSHOOT;
        if (Math.abs(out.x) > lim_x) {
          c.x += out.x - Math.sign(out.x) * lim_x;
          this.vx = 0;
        }
        if (Math.abs(out.y) > lim_y) {
          c.y += out.y - Math.sign(out.y) * lim_y;
          this.vy = 0;
        }
      }
    }
    this.vx *= keep;
    this.vy *= keep;
    this.node.emit('scrolling', this);
    if (Math.hypot(this.vx, this.vy) < MIN_SPEED) {
      this.vx = 0;
      this.vy = 0;
      const o = this.out_of_bounds();
      if (o.x !== 0 || o.y !== 0) this.start_bounce();
      else this.finish_motion();
    }
  }

  // ---------------------------------------------------------------- internals

  private view_box(): { left: number; bottom: number; right: number; top: number } | null {
    const c = this.content;
    if (!c || !c.parent) return null;
    return local_box(c.parent);
  }

  private content_box(): ReturnType<typeof box_in_parent> | null {
    return this.content ? box_in_parent(this.content) : null;
  }

  /** How far the content must move (in its parent's space) to be back within its range. */
  private out_of_bounds(): { x: number; y: number } {
    const v = this.view_box();
    const c = this.content_box();
    if (!v || !c) return { x: 0, y: 0 };
    let x = 0;
    let y = 0;
    if (this.horizontal) {
      const max_left = v.left;
      const min_left = v.left - Math.max(0, c.width - (v.right - v.left));
      if (c.left > max_left) x = max_left - c.left;
      else if (c.left < min_left) x = min_left - c.left;
    }
    if (this.vertical) {
      const min_top = v.top;
      const max_top = v.top + Math.max(0, c.height - (v.top - v.bottom));
      if (c.top < min_top) y = min_top - c.top;
      else if (c.top > max_top) y = max_top - c.top;
    }
    return { x: Math.abs(x) < 1e-6 ? 0 : x, y: Math.abs(y) < 1e-6 ? 0 : y };
  }

  /** Screen delta to the viewport's space along the enabled axes. */
  private to_view_delta(dx: number, dy: number): { x: number; y: number } {
    const view = this.content?.parent;
    const s = view ? view.world_scale : { x: 1, y: 1 };
    return { x: this.horizontal ? dx / (s.x || 1) : 0, y: this.vertical ? dy / (s.y || 1) : 0 };
  }

  private drag_by(sdx: number, sdy: number): void {
    const c = this.content;
    if (!c) return;
    const d = this.to_view_delta(sdx, sdy);
    if (d.x === 0 && d.y === 0) return;
    const before = { x: c.x, y: c.y };
    const out = this.out_of_bounds();
    // Pulled further past an end, the content follows the finger at half speed.
    if (this.elastic) {
      if (out.x !== 0 && Math.sign(d.x) === -Math.sign(out.x)) d.x *= 0.5;
      if (out.y !== 0 && Math.sign(d.y) === -Math.sign(out.y)) d.y *= 0.5;
    }
    c.x += d.x;
    c.y += d.y;
    if (!this.elastic) {
      const o = this.out_of_bounds();
      c.x += o.x;
      c.y += o.y;
    }
    const mx = c.x - before.x;
    const my = c.y - before.y;
    this.pending_dx += mx;
    this.pending_dy += my;
    if (mx !== 0 || my !== 0) {
      this.moved_content = true;
      this.node.emit('scrolling', this);
    }
  }

  private release(): void {
    const out = this.out_of_bounds();
    if (out.x !== 0 || out.y !== 0) {
      this.start_bounce();
      return;
    }
    if (this.inertia) {
      // Release speed: the travel of the last few steps (and of the moves since the last step).
      let sx = this.pending_dx;
      let sy = this.pending_dy;
      for (const s of this.samples) {
        sx += s.dx;
        sy += s.dy;
      }
      const steps = Math.max(1, this.samples.length);
      const dt = 1 / 60;
      this.vx = sx / (steps * dt);
      this.vy = sy / (steps * dt);
      if (Math.hypot(this.vx, this.vy) >= MIN_SPEED) {
        this.motion = 'inertia';
        return;
      }
    }
    this.vx = 0;
    this.vy = 0;
    if (this.moved_content) this.node.emit('scroll-ended', this);
    this.moved_content = false;
  }

  private start_bounce(): void {
    const c = this.content;
    if (!c) return;
    const out = this.out_of_bounds();
    this.start_auto({ x: c.x + out.x, y: c.y + out.y }, this.elastic ? this.bounce_duration : 0, true);
  }

  private start_auto(to: { x: number; y: number }, time: number, eased: boolean): void {
    const c = this.content;
    if (!c) return;
    this.vx = 0;
    this.vy = 0;
    if (!(time > 0)) {
      const moved = c.x !== to.x || c.y !== to.y;
      c.x = to.x;
      c.y = to.y;
      this.motion = 'idle';
      if (moved) this.node.emit('scrolling', this);
      this.node.emit('scroll-ended', this);
      this.moved_content = false;
      return;
    }
    this.auto_from = { x: c.x, y: c.y };
    this.auto_to = { x: to.x, y: to.y };
    this.auto_time = time;
    this.auto_elapsed = 0;
    this.auto_eased = eased;
    this.motion = 'auto';
  }

  private finish_motion(): void {
    this.motion = 'idle';
    this.vx = 0;
    this.vy = 0;
    this.moved_content = false;
    this.node.emit('scroll-ended', this);
  }

  private stop_motion(emit: boolean): void {
    const was = this.motion !== 'idle';
    this.motion = 'idle';
    this.vx = 0;
    this.vy = 0;
    if (was && emit) this.node.emit('scroll-ended', this);
  }
}
