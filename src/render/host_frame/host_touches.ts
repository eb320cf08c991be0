/**
 * The host's touches become engine touches: each finger (the host's touch identifier) is one touch
 * id, its window position (host pixels, y down) turned into design pixels (y up). A touch that
 * starts on the bars outside the visible area is ignored; a hide cancels every held touch, so none
 * stays down while the game is away.
 */
import type { InputSink, ToDesign } from '../input_bridge';
import type { FrameHost, HostTouch, HostTouchEvent } from './host_object';

export class HostTouches {
  private readonly held = new Map<number, { x: number; y: number }>();
  private attached = false;
  /** Called on the player's first touch (the sound may start there). */
  on_first_gesture: (() => void) | null = null;

  constructor(
    private readonly sink: InputSink,
    private readonly to_design: ToDesign,
  ) {}

  /** Subscribes the host's touch events (once). */
  attach(host: FrameHost): void {
    if (this.attached) return;
    this.attached = true;
    host.onTouchStart?.((e) => this.each(e, (t) => this.start(t)));
    host.onTouchMove?.((e) => this.each(e, (t) => this.move(t)));
    host.onTouchEnd?.((e) => this.each(e, (t) => this.end(t, false)));
    host.onTouchCancel?.((e) => this.each(e, (t) => this.end(t, true)));
  }

  get held_touches(): number {
    return this.held.size;
  }

  /** Cancels every held touch (the game was hidden). */
  release_all(): void {
    for (const [id, p] of [...this.held]) {
      this.held.delete(id);
      this.sink.touch_cancel(id, p.x, p.y);
    }
  }

  private each(e: HostTouchEvent | undefined, fn: (t: HostTouch) => void): void {
    const list = e?.changedTouches;
    if (!Array.isArray(list)) return;
    for (const t of list)
      if (t && Number.isFinite(t.identifier) && Number.isFinite(t.clientX) && Number.isFinite(t.clientY))
        fn(t);
  }

  private start(t: HostTouch): void {
    const f = this.on_first_gesture;
    if (f) {
      this.on_first_gesture = null;
      f();
    }
    const p = this.to_design(t.clientX, t.clientY);
    if (!p.inside || this.held.has(t.identifier)) return;
    this.held.set(t.identifier, { x: p.x, y: p.y });
    this.sink.touch_start(t.identifier, p.x, p.y);
  }

  private move(t: HostTouch): void {
    const held = this.held.get(t.identifier);
    if (!held) return;
    const p = this.to_design(t.clientX, t.clientY);
    if (p.x === held.x && p.y === held.y) return;
    held.x = p.x;
    held.y = p.y;
    this.sink.touch_move(t.identifier, p.x, p.y);
  }

  private end(t: HostTouch, cancelled: boolean): void {
    const held = this.held.get(t.identifier);
    if (!held) return;
    this.held.delete(t.identifier);
    if (cancelled) this.sink.touch_cancel(t.identifier, held.x, held.y);
    else {
      const p = this.to_design(t.clientX, t.clientY);
      this.sink.touch_end(t.identifier, p.x, p.y);
    }
  }
}
