/*
 * Feeds made-up host touches through HostTouches and compares the calls that reach the sink,
 * written as strings in order. The rig keeps the four listeners that attach registers, and fire
 * calls one of them with a list of fingers. Cases share no state, since each rig has its own set
 * of held touches.
 */
import { describe, expect, it } from 'vitest';
import type { InputSink } from '../input_bridge';
import type { FrameHost, HostTouchEvent, TouchListener } from './host_object';
import { HostTouches } from './host_touches';

/** A host whose touch listeners the test fires, and a sink that notes what the engine got. */
function rig() {
  const on: Record<string, TouchListener> = {};
  const host: FrameHost = {
    onTouchStart: (f) => (on.start = f),
    onTouchMove: (f) => (on.move = f),
    onTouchEnd: (f) => (on.end = f),
    onTouchCancel: (f) => (on.cancel = f),
  };
  const got: string[] = [];
  const note =
    (kind: string) =>
    (id: number, x: number, y: number): void =>
      void got.push(`${kind} ${id} ${x},${y}`);
  const sink: InputSink = {
    touch_start: note('start'),
    touch_move: note('move'),
    touch_end: note('end'),
    touch_cancel: note('cancel'),
    key_down: () => {},
    key_up: () => {},
  };
  // Host pixels to design pixels: twice as large, y up from 1000; x < 0 is off the visible area.
  const touches = new HostTouches(sink, (x, y) => ({ x: x * 2, y: 1000 - y * 2, inside: x >= 0 }));
  touches.attach(host);
  // Fingers are given as [id, x, y] in host pixels; only changedTouches is filled because
  // HostTouches reads no other list.
  const fire = (kind: string, ...list: Array<[number, number, number]>): void =>
    on[kind]({
      changedTouches: list.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY })),
    } as HostTouchEvent);
  return { touches, got, fire };
}

describe('host touches into the engine', () => {
  it('gives each finger its own touch, in design pixels, from start to end', () => {
    const { got, fire, touches } = rig();
    // Finger 3 at 10,20 becomes x 10 * 2 = 20 and y 1000 - 20 * 2 = 960.
    fire('start', [3, 10, 20], [7, 50, 60]);
    fire('move', [3, 11, 20]);
    // The same position again sends nothing, so one move is expected.
    fire('move', [3, 11, 20]);
    expect(touches.held_touches).toBe(2);
    fire('end', [7, 55, 60]);
    // Its own position would give 24,956, but a cancel reports the stored 22,960.
    fire('cancel', [3, 12, 22]);
    expect(got).toEqual([
      'start 3 20,960',
      'start 7 100,880',
      'move 3 22,960',
      'end 7 110,880',
      // (a cancel comes where the finger was last seen)
      'cancel 3 22,960',
    ]);
    expect(touches.held_touches).toBe(0);
  });

  it('ignores a touch that starts off the visible area, and its moves and end', () => {
    const { got, fire } = rig();
    fire('start', [1, -5, 20]);
    // This point is inside the area, yet the finger was never held, so it stays ignored until a
    // new start.
    fire('move', [1, 10, 20]);
    fire('end', [1, 10, 20]);
    expect(got).toEqual([]);
  });

  it('ignores malformed events and a second start of a held finger', () => {
    const { got, fire } = rig();
    fire('start', [1, 10, 20]);
    fire('start', [1, 30, 40]);
    // NaN fails the finite check before the touch reaches start.
    fire('start', [2, Number.NaN, 0]);
    expect(got).toEqual(['start 1 20,960']);
  });

  it('cancels every held touch on release (the game was hidden), and tells of the first gesture once', () => {
    const { got, fire, touches } = rig();
    let gestures = 0;
    // The callback is cleared before it runs, so three starts count one gesture.
    touches.on_first_gesture = () => gestures++;
    fire('start', [1, 10, 20], [2, 20, 20]);
    touches.release_all();
    fire('end', [1, 10, 20]);
    fire('start', [4, 10, 20]);
    expect(got).toEqual([
      'start 1 20,960',
      'start 2 40,960',
      'cancel 1 20,960',
      'cancel 2 40,960',
      'start 4 20,960',
    ]);
    expect(gestures).toBe(1);
  });
});
