/*
 * Drives a Button with simulated fingers and checks when it clicks, which touches it swallows, how
 * its press scale moves and which sprites it greys. The scene, node, button and click counter are
 * shared variables that `beforeEach` rebuilds, so no test sees another's presses. Clicks are
 * checked straight after the touch calls, while the scale tests must also advance the director,
 * because the scale moves over engine time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { Button } from './button';
import { Sprite } from './sprite';
import { box, Finger, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;
let node: Node;
let button: Button;
let clicks: number;

beforeEach(() => {
  scene = fresh_scene();
  // A 200 x 100 button centred at (375, 600): x 275..475, y 550..650.
  node = box(scene, 'btn', 375, 600, 200, 100);
  button = node.add_component(Button);
  clicks = 0;
  node.on('click', () => clicks++);
});

/**
 * Only 'move' and 'end' carry a position; the first element tells the replay loop which call to
 * make.
 */
type Step = ['move' | 'end', number, number] | ['cancel'] | ['disable'];

describe('Button clicks', () => {
  // A press is lost for good once the finger leaves: at x 600, past the right edge 475,
  // `touch_move` clears `_pressed`, and only a new touch start sets it again. So coming back to
  // 380 before the end still gives 0 clicks.
  it.each<[string, Step[], number]>([
    ['tap inside', [['end', 380, 610]], 1],
    [
      'small slide that stays inside',
      [
        ['move', 460, 640],
        ['end', 460, 640],
      ],
      1,
    ],
    [
      'ends outside',
      [
        ['move', 600, 600],
        ['end', 600, 600],
      ],
      0,
    ],
    [
      'leaves the box and comes back',
      [
        ['move', 600, 600],
        ['move', 380, 600],
        ['end', 380, 600],
      ],
      0,
    ],
    ['touch cancelled', [['cancel']], 0],
    ['made non-interactable while held', [['disable'], ['end', 375, 600]], 0],
  ])('%s', (_name, steps, expected) => {
    const f = new Finger();
    f.start(node, 375, 600);
    for (const s of steps) {
      // The 'disable' step lets go of the touch through `reset_press`, so the 'end' that follows
      // no longer matches `touch_id` and is ignored.
      if (s[0] === 'move') f.move(s[1], s[2]);
      else if (s[0] === 'end') f.end(s[1], s[2]);
      else if (s[0] === 'cancel') f.cancel();
      else button.interactable = false;
    }
    expect(clicks).toBe(expected);
  });

  it('calls the click callbacks before the node event, once per click, with the button', () => {
    const order: string[] = [];
    // Comparing the argument with `button` proves both routes pass the Button itself, and the
    // exact array also fails on a double call.
    button.click_events.push((b) => order.push(b === button ? 'cb' : 'wrong'));
    node.on('click', (b: Button) => order.push(b === button ? 'event' : 'wrong'));
    new Finger().tap(node);
    expect(order).toEqual(['cb', 'event']);
  });

  it('swallows its touches, but lets them through while not interactable', () => {
    let seen = 0;
    // The scene is an ancestor of the button, so it counts only the touches that bubble past it.
    scene.on('touchstart', () => seen++);
    new Finger().start(node, 375, 600);
    expect(seen).toBe(0);
    button.interactable = false;
    // A non-interactable button returns from `touch_start` before stopping the event, so this
    // second touch reaches the scene.
    new Finger(2).start(node, 375, 600);
    expect(seen).toBe(1);
    expect(clicks).toBe(0);
  });

  it('ignores touches once its node is inactive (listeners removed)', () => {
    node.active = false;
    expect(node.has_listener('touchstart')).toBe(false);
    node.active = true;
    new Finger().tap(node);
    expect(clicks).toBe(1);
  });

  // The button keeps the id of the first finger. The end of finger 2 does not match it, so the
  // hold goes on and finger 1 still clicks.
  it('a second finger on a held button neither presses nor clicks', () => {
    const a = new Finger(1);
    const b = new Finger(2);
    a.start(node, 375, 600);
    b.start(node, 380, 600);
    b.end(380, 600);
    expect(clicks).toBe(0);
    a.end(375, 600);
    expect(clicks).toBe(1);
  });
});

describe('Button press scale', () => {
  it('shrinks to zoom_scale while held and returns to its rest scale when released', () => {
    // A rest scale other than 1 shows that the zoom multiplies it: 2 x 0.9 = 1.8, not 0.9.
    node.scale = 2;
    button.zoom_scale = 0.9;
    button.duration = 0.1;
    const f = new Finger();
    f.start(node, 375, 600);
    // The factor covers 0.1 in 0.1 seconds, so after 0.05 it is near 0.95 and the scale near 1.9;
    // the bounds only ask that it is on its way.
    director.advance(0.05);
    expect(node.scale_x).toBeGreaterThan(1.8);
    expect(node.scale_x).toBeLessThan(2);
    director.advance(0.2);
    expect(node.scale_x).toBeCloseTo(1.8, 6);
    expect(node.scale_y).toBeCloseTo(1.8, 6);
    f.end(375, 600);
    director.advance(0.2);
    expect(node.scale_x).toBe(2);
    expect(node.scale_y).toBe(2);
  });

  it('a press released half way does not drift: many quick taps leave the scale as it was', () => {
    // `press_look` measures the rest scale only when no scaling is running. If a press in
    // mid-growth measured it again, the shrunken size would become the new rest size and the loss
    // would add up over the taps.
    for (let i = 0; i < 20; i++) {
      const f = new Finger(i + 1);
      f.start(node, 375, 600);
      director.step();
      director.step();
      f.end(375, 600);
      director.step();
    }
    director.advance(0.3);
    expect(node.scale_x).toBe(1);
    expect(clicks).toBe(20);
  });

  it('snaps back when disabled mid-press', () => {
    new Finger().start(node, 375, 600);
    director.advance(0.2);
    expect(node.scale_x).toBeCloseTo(0.9, 6);
    // No time is advanced after this: `onDisable` has to restore the scale at once, since it
    // cannot count on later updates.
    node.active = false;
    expect(node.scale_x).toBe(1);
  });

  it('shrinks the target node when one is set', () => {
    const art = box(node, 'art', 0, 0, 200, 100);
    button.target = art;
    new Finger().start(node, 375, 600);
    director.advance(0.2);
    expect(art.scale_x).toBeCloseTo(0.9, 6);
    expect(node.scale_x).toBe(1);
  });
});

describe('Button disabled look', () => {
  it('greys the sprites of its target while not interactable and restores only those it greyed', () => {
    const bg = node.add_component(Sprite);
    const icon = box(node, 'icon', 0, 0, 40, 40).add_component(Sprite);
    const locked = box(node, 'lock', 0, 0, 40, 40).add_component(Sprite);
    // This sprite is grey before the button greys anything, so `update_gray` leaves it out of its
    // list and does not colour it on the way back.
    locked.grayscale = true;
    button.interactable = false;
    expect([bg.grayscale, icon.grayscale, locked.grayscale]).toEqual([true, true, true]);
    button.interactable = true;
    expect([bg.grayscale, icon.grayscale, locked.grayscale]).toEqual([false, false, true]);
  });

  it('stays coloured when auto_gray is off', () => {
    const bg = node.add_component(Sprite);
    button.auto_gray = false;
    button.interactable = false;
    expect(bg.grayscale).toBe(false);
  });
});
