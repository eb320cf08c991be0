/*
 * Drives a ScrollView with simulated fingers and engine steps and checks the scroll offset, the
 * began and ended events, and who receives a touch. A masked list is built before each test, and
 * drag moves a finger in even parts with one step per part, so distance and step count together
 * set the release speed. Offsets grow as the content moves up, from 0 at the top to content height
 * minus view height at the bottom. Tests about exact distances switch inertia off so that nothing
 * moves after release.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { Button } from './button';
import { Mask } from './mask';
import { ScrollView } from './scroll_view';
import { box, Finger, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;
let sv: ScrollView;
let content: Node;
let events: string[];

/**
 * A vertical list: the scroll view at (375, 667), 600 x 800 (screen y 267..1067), a masked "view"
 * the same size, and content 2000 high anchored at its top, resting at the view's top edge.
 */
function make_list(content_height = 2000): void {
  const root = box(scene, 'list', 375, 667, 600, 800);
  const view = box(root, 'view', 0, 0, 600, 800);
  view.add_component(Mask);
  content = box(view, 'content', 0, 400, 600, content_height);
  // With the anchor at the top, the content's y is its top edge: 400 is half the view's height, so
  // the list begins at offset 0.
  content.set_anchor(0.5, 1);
  sv = new ScrollView();
  sv.content = content;
  root.add_component(sv);
  // The log starts anew with each list, so a test that calls make_list again does not see events
  // of the first one.
  events = [];
  for (const ev of ['scroll-began', 'scroll-ended']) root.on(ev, () => events.push(ev));
}

/** Drags by (0, dy) in `steps` engine steps, starting at the list's centre. */
function drag(dy: number, steps: number, release = true, f = new Finger()): Finger {
  let y = 667;
  f.start(sv.node, 375, y);
  for (let i = 0; i < steps; i++) {
    y += dy / steps;
    f.move(375, y);
    // One step per move gives the movement a duration. drag(200, 5) travels 40 per step,
    // drag(1100, 4) travels 275.
    director.step();
  }
  // No step runs between the last move and the release, so the finger is still moving when it lets
  // go. Passing release as false returns the finger still down, for tests that hold it or look at
  // the offset first.
  if (release) f.end(375, y);
  return f;
}

beforeEach(() => {
  scene = fresh_scene();
  make_list();
});

describe('ScrollView dragging and bounds', () => {
  it('follows the finger: moving up by 300 scrolls down by 300', () => {
    sv.inertia = false;
    drag(300, 10);
    expect(sv.get_scroll_offset().y).toBeCloseTo(300, 6);
    // The range is 2000 - 800 = 1200 vertically.
    expect(sv.get_max_scroll_offset()).toEqual({ x: 0, y: 1200 });
    expect(events).toEqual(['scroll-began', 'scroll-ended']);
  });

  it.each([
    ['past the top', -300, 0],
    ['past the bottom', 5000, 1200],
  ])('without elastic it stops at the end when pulled %s', (_name, dy, expected) => {
    sv.elastic = false;
    sv.inertia = false;
    const f = drag(dy, 10, false);
    expect(sv.get_scroll_offset().y).toBeCloseTo(expected, 6);
    // The offset was checked with the finger still down; after release a further second shows that
    // no spring moves it either.
    f.end();
    director.advance(1);
    expect(sv.get_scroll_offset().y).toBeCloseTo(expected, 6);
  });

  it('with elastic it stretches past the top at half speed and springs back exactly', () => {
    const f = drag(-200, 10, false);
    // The full pull would be -200. The limits leave room around half of that while still proving
    // that the content both stretches and resists.
    expect(sv.get_scroll_offset().y).toBeLessThan(-50);
    expect(sv.get_scroll_offset().y).toBeGreaterThan(-200);
    f.end();
    // The small extra time takes the clock past the end of the bounce. The offset must then be
    // exactly 0, not merely close to it.
    director.advance(sv.bounce_duration + 0.05);
    expect(sv.get_scroll_offset().y).toBe(0);
    expect(sv.is_scrolling()).toBe(false);
    expect(events).toEqual(['scroll-began', 'scroll-ended']);
  });

  it('a content shorter than the view cannot scroll and springs back to the top', () => {
    scene = fresh_scene();
    // This replaces the 2000 high list with one shorter than the 800 high view. The maximum offset
    // must be 0, not 500 - 800 = -300.
    make_list(500);
    expect(sv.get_max_scroll_offset().y).toBe(0);
    drag(200, 5);
    director.advance(1);
    expect(sv.get_scroll_offset().y).toBe(0);
  });

  it('does not move the content on an axis that is switched off', () => {
    sv.inertia = false;
    const f = new Finger();
    f.start(sv.node, 375, 667);
    // The finger goes 175 to the left with no vertical movement, so content.x would show any leak
    // onto the horizontal axis.
    f.move(200, 667);
    f.end();
    expect(content.x).toBe(0);
  });
});

describe('ScrollView inertia', () => {
  it('coasts after a flick, slows down and comes to rest inside the bounds', () => {
    drag(200, 5);
    const at_release = sv.get_scroll_offset().y;
    director.advance(0.2);
    const coasting = sv.get_scroll_offset().y;
    expect(coasting).toBeGreaterThan(at_release);
    director.advance(5);
    const rest = sv.get_scroll_offset().y;
    // Reading the offset again a second later tells real rest from a very slow drift.
    director.advance(1);
    expect(sv.get_scroll_offset().y).toBe(rest);
    expect(rest).toBeLessThanOrEqual(1200);
    expect(sv.is_scrolling()).toBe(false);
    // The release and the end of the coasting are separate moments, yet the whole gesture reports
    // a single end.
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('a finger that rests before letting go does not coast', () => {
    const f = drag(200, 5, false);
    // The finger stays down without moving for half a second, so the speed of the earlier drag
    // must no longer count at release.
    director.advance(0.5);
    f.end();
    const y = sv.get_scroll_offset().y;
    director.advance(1);
    expect(sv.get_scroll_offset().y).toBe(y);
  });

  it('a hard flick towards the end overshoots at most a quarter of the view and settles exactly at the end', () => {
    // The release comes at offset 1100 while moving 275 per step, so the remaining 100 is covered
    // quickly and the list runs past its end.
    drag(1100, 4);
    let furthest = 0;
    // Stepping one at a time lets the largest offset be recorded; a single long advance would show
    // only the settled value.
    for (let i = 0; i < 180; i++) {
      director.step();
      furthest = Math.max(furthest, sv.get_scroll_offset().y);
    }
    expect(furthest).toBeGreaterThan(1200);
    // A quarter of the 800 high view is 200, so the limit is 1400, with a tiny allowance for
    // rounding.
    expect(furthest).toBeLessThanOrEqual(1200 + 200 + 1e-6);
    expect(sv.get_scroll_offset().y).toBe(1200);
  });

  it('without elastic a flick stops at the end', () => {
    sv.elastic = false;
    drag(1100, 4);
    // A check shortly after release catches an overshoot that would have been corrected by the
    // time the list rests.
    director.advance(0.1);
    expect(sv.get_scroll_offset().y).toBeLessThanOrEqual(1200);
    director.advance(3);
    expect(sv.get_scroll_offset().y).toBeCloseTo(1200, 6);
  });

  it('a touch on a coasting list catches it', () => {
    drag(200, 5);
    director.advance(0.1);
    const f = new Finger(2);
    f.start(sv.node, 375, 667);
    // Taken after the touch lands, so the comparison covers just the time the finger is held still
    // on the list.
    const y = sv.get_scroll_offset().y;
    director.advance(0.5);
    expect(sv.get_scroll_offset().y).toBe(y);
    f.end();
  });
});

describe('ScrollView scrolling by code', () => {
  it('scroll_to_bottom over a time moves steadily and ends exactly at the bottom', () => {
    sv.scroll_to_bottom(1);
    director.advance(0.5);
    // Half of the time covers half of the 1200 range. Precision 0 accepts a difference below 0.5.
    expect(sv.get_scroll_offset().y).toBeCloseTo(600, 0);
    director.advance(0.6);
    expect(sv.get_scroll_offset().y).toBe(1200);
    // Scrolling by code reports its end but no scroll-began.
    expect(events).toEqual(['scroll-ended']);
  });

  it.each([
    ['top', (s: ScrollView) => s.scroll_to_top(), 0],
    ['bottom', (s: ScrollView) => s.scroll_to_bottom(), 1200],
    ['an offset in range', (s: ScrollView) => s.scroll_to_offset({ x: 0, y: 450 }), 450],
    ['an offset past the end (clamped)', (s: ScrollView) => s.scroll_to_offset({ x: 0, y: 9999 }), 1200],
  ])('jumps to %s at once with no time', (_name, go, expected) => {
    // Starting from 300 makes every case move; from 0, the jump to the top would pass without
    // doing anything.
    sv.scroll_to_offset({ x: 0, y: 300 });
    go(sv);
    expect(sv.get_scroll_offset().y).toBe(expected);
  });

  it('horizontal lists scroll left and right', () => {
    sv.vertical = false;
    sv.horizontal = true;
    content.set_anchor(0, 1);
    content.set_content_size(1500, 800);
    // With the anchor at the left, x is the content's left edge, and -300 is the view's. The range
    // is 1500 - 600 = 900, so scrolling fully right puts x at -300 - 900 = -1200.
    content.set_position(-300, 400);
    sv.scroll_to_right();
    expect(sv.get_scroll_offset().x).toBe(900);
    expect(content.x).toBe(-1200);
    sv.scroll_to_left();
    expect(sv.get_scroll_offset().x).toBe(0);
  });
});

describe('ScrollView with buttons inside', () => {
  let btn: Button;
  let clicks: number;

  // Runs after the outer beforeEach, so content already belongs to the new list.
  beforeEach(() => {
    // A button near the top of the content (screen y about 1000).
    const n = box(content, 'item', 0, -67, 400, 100);
    btn = n.add_component(Button);
    clicks = 0;
    n.on('click', () => clicks++);
  });

  it('a tap with a little jitter clicks', () => {
    const f = new Finger();
    f.start(btn.node, 375, 1000);
    // A movement of 4 still counts as a tap, while the next test's 20 counts as a drag.
    f.move(375, 1004);
    director.step();
    f.end(375, 1004);
    expect(clicks).toBe(1);
  });

  it('a drag that starts on the button scrolls the list and does not click', () => {
    sv.inertia = false;
    const f = new Finger();
    f.start(btn.node, 375, 1000);
    f.move(375, 1020);
    director.step();
    f.move(375, 1030);
    // The button is 100 high around y 1000, so 1030 would still lie on it: the click is lost
    // because of the drag, not because the finger left. The offset of 30 includes the first 20, so
    // the distance before the drag was recognised is not dropped.
    f.end(375, 1030);
    expect(clicks).toBe(0);
    expect(sv.get_scroll_offset().y).toBeCloseTo(30, 6);
  });

  it('a button scrolled out of the viewport takes no touch: the list gets it', () => {
    sv.scroll_to_offset({ x: 0, y: 300 });
    // The button now sits 300 higher (screen y about 1300), above the view's top edge at 1067.
    const p = btn.node.world_position;
    expect(p.y).toBeGreaterThan(1067);
    const f = new Finger();
    sv.inertia = false;
    // The touch is aimed at the button's own centre, which the view's mask hides. The button must
    // ignore it and the list must follow, going from 300 to 350.
    f.start(btn.node, p.x, p.y);
    expect(btn.pressed).toBe(false);
    f.move(p.x, p.y + 50);
    f.end(p.x, p.y + 50);
    expect(clicks).toBe(0);
    expect(sv.get_scroll_offset().y).toBeCloseTo(350, 6);
  });
});

describe('ScrollView after a button inside is switched off mid-touch', () => {
  it('lets go of that touch, so the next finger can drag', () => {
    sv.inertia = false;
    const n = box(content, 'item', 0, -67, 400, 100);
    n.add_component(Button);
    const f = new Finger(1);
    f.start(n, 375, 1000);
    // The first finger is never lifted, so no end event can free the list. It has to drop that
    // touch because the node went inactive, otherwise the second finger would not move it by 100.
    n.active = false;
    drag(100, 5, true, new Finger(2));
    expect(sv.get_scroll_offset().y).toBeCloseTo(100, 6);
  });
});
