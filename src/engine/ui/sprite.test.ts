/*
 * Checks when a Sprite resizes its node and how it clamps its fill range. Frame sizes sit in one
 * map shared by the module, so they are registered before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node';
import { clear_frame_sizes, register_frame_size, Sprite } from './sprite';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
  register_frame_size('icon_coin', 64, 60);
  register_frame_size('panel', 500, 300);
});

afterEach(() => clear_frame_sizes());

describe('Sprite size mode', () => {
  it('raw takes the natural size of each frame it is given, custom keeps the node size', () => {
    const n = box(scene, 's', 0, 0, 10, 10);
    const s = new Sprite();
    // The sprite has no node yet, so these setters resize nothing; `onLoad` applies 64 x 60 once
    // it is added.
    s.size_mode = 'raw';
    s.frame = 'icon_coin';
    n.add_component(s);
    expect([n.width, n.height]).toEqual([64, 60]);
    s.frame = 'panel';
    expect([n.width, n.height]).toEqual([500, 300]);
    s.size_mode = 'custom';
    n.set_content_size(20, 20);
    s.frame = 'icon_coin';
    expect([n.width, n.height]).toEqual([20, 20]);
  });

  it('a frame of unknown size or no frame leaves the node size alone', () => {
    const n = box(scene, 's', 0, 0, 10, 10);
    const s = n.add_component(Sprite);
    s.size_mode = 'raw';
    // A key missing from the size map ends the resize early, and null ends it before the lookup,
    // so 10 x 10 stays.
    s.frame = 'not_made_yet';
    s.frame = null;
    expect([n.width, n.height]).toEqual([10, 10]);
  });

  it.each([
    [0.4, 0.4],
    [-0.25, -0.25],
    [1.5, 1],
    [-3, -1],
  ])('a fill range of %s is drawn as %s', (range, drawn) => {
    const s = box(scene, 's', 0, 0, 10, 10).add_component(Sprite);
    s.fill_range = range;
    expect(s.clamped_fill_range).toBe(drawn);
  });
});
