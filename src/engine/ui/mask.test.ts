/*
 * Checks which screen points a Mask lets through and how that decides whether a touch reaches a
 * button, then how BlockInputEvents keeps touches from the nodes above it. Shape tests ask
 * shows_point directly; touch tests send a Finger through the scene, so the mask, the button and
 * the event bubbling work together. The scene is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node';
import { BlockInputEvents } from './block_input_events';
import { Button } from './button';
import { Mask, type MaskType } from './mask';
import { point_visible_through_masks } from './ui_util';
import { box, Finger, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
});

describe('Mask shapes', () => {
  // A 200 x 100 mask centred at (375, 667).
  it.each<[MaskType, boolean, [number, number], boolean]>([
    ['rect', false, [470, 710], true],
    ['rect', false, [480, 667], false],
    ['rect', true, [480, 667], true],
    ['ellipse', false, [375, 667], true],
    ['ellipse', false, [470, 710], false],
    ['ellipse', true, [470, 710], true],
  ])('%s inverted=%s shows (%j): %s', (type, inverted, [x, y], shows) => {
    // The box spans x 275 to 475 and y 617 to 717, so (470, 710) is inside the rect. For the
    // ellipse it is outside: 95/100 and 43/50 squared add up to about 1.64, above 1.
    const m = box(scene, 'mask', 375, 667, 200, 100).add_component(Mask);
    m.type = type;
    m.inverted = inverted;
    expect(m.shows_point(x, y)).toBe(shows);
  });

  it('the tutorial dim: an inverted circle cut-out hides only the hole, clearing it hides nothing', () => {
    const m = box(scene, 'guide', 375, 667, 750, 1334).add_component(Mask);
    m.type = 'circles';
    m.inverted = true;
    m.draw_circle(-100, 200, 60);
    expect(m.circles).toEqual([{ x: -100, y: 200, radius: 60 }]);
    // The circle's centre is given in the node's space, so (-100, 200) lies at screen (375 - 100,
    // 667 + 200). Points 59 and 61 away fall on either side of the radius of 60.
    expect(m.shows_point(275, 867)).toBe(false);
    expect(m.shows_point(275 + 59, 867)).toBe(false);
    expect(m.shows_point(275 + 61, 867)).toBe(true);
    // Without circles no point is in the shape, and inversion turns that into shown everywhere.
    // Without inverted, an empty mask would hide everything.
    m.clear();
    expect(m.shows_point(275, 867)).toBe(true);
  });
});

describe('Masks clip touches', () => {
  it('a button outside its parent rect mask cannot be pressed; a disabled mask clips nothing', () => {
    const clip = box(scene, 'view', 375, 667, 200, 200);
    const mask = clip.add_component(Mask);
    // The mask spans screen y 567 to 767 and the button 792 to 842, so no part of the button is
    // visible and its centre, y 817, is clipped.
    const n = box(clip, 'btn', 0, 150, 100, 50);
    const btn = n.add_component(Button);
    let clicks = 0;
    n.on('click', () => clicks++);
    new Finger().tap(n);
    expect(clicks).toBe(0);
    expect(btn.pressed).toBe(false);
    mask.enabled = false;
    expect(point_visible_through_masks(n, 375, 817)).toBe(true);
    new Finger().tap(n);
    expect(clicks).toBe(1);
  });
});

describe('BlockInputEvents', () => {
  it('swallows every kind of touch on its node until disabled', () => {
    const dim = box(scene, 'dim', 375, 667, 750, 1334);
    const block = dim.add_component(BlockInputEvents);
    const seen: string[] = [];
    // The scene is the parent of dim, so a touch that was not stopped would bubble up and be
    // recorded here.
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) scene.on(t, () => seen.push(t));
    const f = new Finger();
    expect(f.start(dim, 10, 10).propagation_stopped).toBe(true);
    f.move(20, 20);
    f.end();
    const g = new Finger(2);
    g.start(dim, 5, 5);
    g.cancel();
    expect(seen).toEqual([]);
    block.enabled = false;
    expect(dim.has_listener('touchstart')).toBe(false);
  });
});
