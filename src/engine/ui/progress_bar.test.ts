/*
 * Checks how ProgressBar turns a fraction into the size, anchor and position of its bar node, or
 * into a sprite's fill range. Each setter refreshes the bar at once, so results are read without
 * an engine step. The bar is resized by the same component that measures it, so several tests
 * guard the remembered full length and start edge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node';
import { ProgressBar, type ProgressBarMode } from './progress_bar';
import { Sprite } from './sprite';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
});

/** A 400 x 30 track centred at the origin with a full-size bar centred on it. */
function make(mode: ProgressBarMode, reverse = false): { pb: ProgressBar; bar: Node } {
  const track = box(scene, 'track', 0, 0, 400, 30);
  const bar = box(track, 'bar', 0, 0, mode === 'vertical' ? 30 : 400, mode === 'vertical' ? 400 : 30);
  bar.add_component(Sprite);
  const pb = new ProgressBar();
  pb.mode = mode;
  pb.reverse = reverse;
  // Assigning the bar triggers the first refresh, here with the mode and direction already chosen.
  // It measures 400 and stores the start edge, -200 or 200 when reversed, while progress is still
  // 1.
  pb.bar = bar;
  track.add_component(pb);
  return { pb, bar };
}

describe('ProgressBar', () => {
  it.each<
    [
      ProgressBarMode,
      boolean,
      number,
      Partial<Record<'width' | 'height' | 'x' | 'y' | 'anchor_x' | 'anchor_y', number>>,
    ]
  >([
    ['horizontal', false, 0.25, { width: 100, x: -200, anchor_x: 0 }],
    ['horizontal', true, 0.25, { width: 100, x: 200, anchor_x: 1 }],
    ['horizontal', false, 1, { width: 400, x: -200 }],
    ['horizontal', false, 0, { width: 0, x: -200 }],
    ['vertical', false, 0.5, { height: 200, y: -200, anchor_y: 0 }],
    ['vertical', true, 0.5, { height: 200, y: 200, anchor_y: 1 }],
  ])('%s reverse=%s at %s sizes the bar from its start edge', (mode, reverse, progress, expected) => {
    const { pb, bar } = make(mode, reverse);
    pb.progress = progress;
    // Only the listed properties are compared. At 0.25 the width is 400 x 0.25 = 100, while x
    // stays on the start edge whatever the progress.
    for (const [k, v] of Object.entries(expected)) expect(bar[k as keyof typeof expected]).toBe(v);
  });

  it('keeps the full length after being set to 0 and back', () => {
    const { pb, bar } = make('horizontal');
    pb.progress = 0;
    // At progress 0 the node's width is 0, so measuring again would leave the bar stuck there. The
    // kept length of 400 gives 200; an explicit total_length then replaces it, giving 300 x 0.5 =
    // 150.
    pb.progress = 0.5;
    expect(bar.width).toBe(200);
    pb.total_length = 300;
    expect(bar.width).toBe(150);
  });

  it.each([
    [1.7, 1],
    [-0.3, 0],
    [Number.NaN, 0],
    [Infinity, 1],
  ])('clamps a progress of %s to %s', (input, expected) => {
    const { pb, bar } = make('horizontal');
    pb.progress = input;
    expect(pb.progress).toBe(expected);
    expect(bar.width).toBe(400 * expected);
  });

  it.each([
    [false, 0.3, 0.3],
    [true, 0.3, -0.3],
  ])('filled mode (reverse=%s) sets the fill range', (reverse, progress, range) => {
    const { pb, bar } = make('filled', reverse);
    pb.progress = progress;
    const sp = bar.get_component(Sprite)!;
    // The refresh switches the sprite to filled itself. The full length is 1 in this mode, so the
    // range equals the progress, negative when reversed, and the node keeps its width.
    expect(sp.type).toBe('filled');
    expect(sp.fill_range).toBeCloseTo(range, 9);
    expect(bar.width).toBe(400);
  });
});

describe('ProgressBar set up in any order', () => {
  it('measures the full length for the mode it ends up in', () => {
    const track = box(scene, 'track', 0, 0, 30, 400);
    const bar = box(track, 'bar', 0, 0, 30, 400);
    const pb = track.add_component(ProgressBar);
    pb.bar = bar;
    // Assigning the bar first measured it as horizontal, a length of 30. Changing the mode drops
    // that value and measures the height, 400; with the old length the bar would end up 15 high
    // instead of 200.
    pb.mode = 'vertical';
    pb.progress = 0.5;
    expect(bar.height).toBe(200);
  });
});
