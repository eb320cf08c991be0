/**
 * Pointer and key events of the page become engine touches and keys. Each pointer (a finger, the
 * mouse while its button is down) is one touch id; positions are turned into design pixels (y up).
 * A touch that starts on the bars outside the design area is ignored. When the page is hidden or loses
 * focus, held touches are cancelled and held keys released, so nothing stays stuck down.
 */
export interface InputSink {
  touch_start(id: number, x: number, y: number): void;
  touch_move(id: number, x: number, y: number): void;
  touch_end(id: number, x: number, y: number): void;
  touch_cancel(id: number, x: number, y: number): void;
  key_down(code: string): void;
  key_up(code: string): void;
}

export type ToDesign = (client_x: number, client_y: number) => { x: number; y: number; inside: boolean };

/** Keys the game reads; the page must not scroll or act on them while the game has focus. */
const GAME_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Space']);

export class InputBridge {
  private readonly touches = new Map<number, { x: number; y: number }>();
  private readonly keys = new Set<string>();
  private readonly off: Array<() => void> = [];
  /** Called on the first touch or key of the player (audio unlocks there). */
  on_first_gesture: (() => void) | null = null;

  constructor(
    private readonly surface: HTMLElement,
    private readonly sink: InputSink,
    private readonly to_design: ToDesign,
  ) {}

  attach(): void {
    const s = this.surface;
    this.listen(s, 'pointerdown', (e) => this.down(e as PointerEvent));
    this.listen(s, 'pointermove', (e) => this.move(e as PointerEvent));
    this.listen(s, 'pointerup', (e) => this.up(e as PointerEvent, false));
    this.listen(s, 'pointercancel', (e) => this.up(e as PointerEvent, true));
    this.listen(s, 'lostpointercapture', (e) => this.up(e as PointerEvent, true));
    this.listen(s, 'contextmenu', (e) => e.preventDefault());
    this.listen(window, 'keydown', (e) => this.key(e as KeyboardEvent, true));
    this.listen(window, 'keyup', (e) => this.key(e as KeyboardEvent, false));
    this.listen(window, 'blur', () => this.release_all());
  }

  detach(): void {
    for (const f of this.off.splice(0)) f();
    this.release_all();
  }

  /** Cancels every held touch and releases every held key (the page was hidden or lost focus). */
  release_all(): void {
    for (const [id, p] of [...this.touches]) {
      this.touches.delete(id);
      this.sink.touch_cancel(id, p.x, p.y);
    }
    for (const code of [...this.keys]) {
      this.keys.delete(code);
      this.sink.key_up(code);
    }
  }

  get held_touches(): number {
    return this.touches.size;
  }

  private listen(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn, { passive: false });
    this.off.push(() => target.removeEventListener(type, fn));
  }

  private gesture(): void {
    const f = this.on_first_gesture;
    if (f) {
      this.on_first_gesture = null;
      f();
    }
  }

  private down(e: PointerEvent): void {
    e.preventDefault();
    this.gesture();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = this.to_design(e.clientX, e.clientY);
    if (!p.inside || this.touches.has(e.pointerId)) return;
    try {
      this.surface.setPointerCapture(e.pointerId);
    } catch {}
    this.touches.set(e.pointerId, { x: p.x, y: p.y });
    this.sink.touch_start(e.pointerId, p.x, p.y);
  }

  private move(e: PointerEvent): void {
    const held = this.touches.get(e.pointerId);
    if (!held) return;
    e.preventDefault();
    const p = this.to_design(e.clientX, e.clientY);
    if (p.x === held.x && p.y === held.y) return;
    held.x = p.x;
    held.y = p.y;
    this.sink.touch_move(e.pointerId, p.x, p.y);
  }

  private up(e: PointerEvent, cancelled: boolean): void {
    const held = this.touches.get(e.pointerId);
    if (!held) return;
    this.touches.delete(e.pointerId);
    const p = cancelled ? held : this.to_design(e.clientX, e.clientY);
    if (cancelled) this.sink.touch_cancel(e.pointerId, p.x, p.y);
    else this.sink.touch_end(e.pointerId, p.x, p.y);
    if (!cancelled) this.gesture();
  }

  private key(e: KeyboardEvent, down: boolean): void {
    const target = e.target as HTMLElement | null;
    // Typing into a text field (the redeem code box) is not game input.
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
    if (GAME_KEYS.has(e.code)) e.preventDefault();
    if (down) {
      this.gesture();
      if (this.keys.has(e.code)) return; // auto-repeat
      this.keys.add(e.code);
      this.sink.key_down(e.code);
    } else {
      if (!this.keys.delete(e.code)) return;
      this.sink.key_up(e.code);
    }
  }
}
