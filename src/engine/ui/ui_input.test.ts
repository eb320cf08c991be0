// The UI parts driven through the engine's input router, as the renderer drives them.
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { input } from '../input';
import { Node } from '../node';
import { BlockInputEvents } from './block_input_events';
import { Button } from './button';
import { EditBox, set_edit_box_host } from './edit_box';
import { Mask } from './mask';
import { ScrollView } from './scroll_view';
import { Toggle } from './toggle';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

/**
 * Both are replaced before each test, so nodes and parts left by one test cannot take the touches
 * of the next.
 */
let scene: Node;
let canvas: Node;

// The canvas is centred on the 750 x 1334 design area, so a child placed at (0, 0) lies at screen
// (375, 667). The taps below are given in screen pixels.
beforeEach(() => {
  scene = fresh_scene();
  canvas = box(scene, 'Canvas', 375, 667, 750, 1334);
});

/**
 * `clicks` reads the running count through a closure, so a test can ask again after further taps
 * instead of holding an old number.
 */
function button(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w = 200,
  h = 100,
): { b: Button; clicks: () => number } {
  const n = box(parent, name, x, y, w, h);
  const b = n.add_component(Button);
  let count = 0;
  n.on('click', () => count++);
  return { b, clicks: () => count };
}

function tap(x: number, y: number, id = 1): void {
  input.touch_start(id, x, y);
  input.touch_end(id, x, y);
}

describe('UI parts through the input router', () => {
  it('a tap clicks the topmost button only', () => {
    // `under` covers x 275 to 475 and `over`, added later and so on top, 325 to 525. A tap at 400
    // lies in both, one at 300 in `under` alone.
    const under = button(canvas, 'under', 0, 0);
    const over = button(canvas, 'over', 50, 0);
    tap(400, 667);
    expect([under.clicks(), over.clicks()]).toEqual([0, 1]);
    tap(300, 667);
    expect([under.clicks(), over.clicks()]).toEqual([1, 1]);
  });

  it('a finger that slides off the button does not click it', () => {
    const { clicks } = button(canvas, 'btn', 0, 0);
    input.touch_start(1, 375, 667);
    input.touch_move(1, 375, 900);
    // The finger is back over the button when it lifts; leaving it at y 900, beyond the top edge
    // at 717, has already cost the click.
    input.touch_end(1, 375, 667);
    expect(clicks()).toBe(0);
  });

  it('a popup dim with BlockInputEvents keeps taps from the buttons behind it', () => {
    const behind = button(canvas, 'start', 0, 0);
    const popup = box(canvas, 'popup', 0, 0, 750, 1334);
    // The blocker is added before the ok button, so the button lies above it and still gets the
    // tap at 667 - 300 = 367.
    box(popup, 'dim', 0, 0, 750, 1334).add_component(BlockInputEvents);
    const ok = button(popup, 'ok', 0, -300);
    tap(375, 667);
    tap(375, 367);
    expect([behind.clicks(), ok.clicks()]).toEqual([0, 1]);
    popup.active = false;
    tap(375, 667);
    expect(behind.clicks()).toBe(1);
  });

  it('a list scrolls when dragged from a button and the button clicks on a plain tap', () => {
    const root = box(canvas, 'weapon_sv', 0, 0, 600, 800);
    const view = box(root, 'view', 0, 0, 600, 800);
    view.add_component(Mask);
    const content = box(view, 'content', 0, 400, 600, 2000);
    content.set_anchor(0.5, 1);
    const sv = new ScrollView();
    sv.content = content;
    // Without inertia the list stops where the finger leaves it, so the offset is just the drag, 5
    // x 20 = 100.
    sv.inertia = false;
    root.add_component(sv);
    const item = button(content, 'upgrade_btn', 0, -100);
    // The item sits at screen y 967.
    tap(375, 967);
    expect(item.clicks()).toBe(1);
    input.touch_start(1, 375, 967);
    for (let i = 1; i <= 5; i++) {
      input.touch_move(1, 375, 967 + i * 20);
      director.step();
    }
    input.touch_end(1, 375, 1067);
    expect(item.clicks()).toBe(1);
    expect(sv.get_scroll_offset().y).toBeCloseTo(100, 6);
    // Scrolled 100 up, the item is at 1067, on the view's top edge; 1100 is outside the view.
    expect(input.hit_test(375, 1100)).not.toBe(item.b.node);
  });

  it('a check box toggles on tap and the press shrink comes back while the engine runs', () => {
    const n = box(canvas, 'toggle_video', 0, 0, 60, 60);
    const t = n.add_component(Toggle);
    input.touch_start(1, 375, 667);
    director.advance(0.2);
    expect(n.scale_x).toBeCloseTo(0.9, 6);
    input.touch_end(1, 375, 667);
    director.advance(0.2);
    expect(n.scale_x).toBe(1);
    // One tap should end at false, so this check relies on a new Toggle starting out checked.
    expect(t.is_checked).toBe(false);
  });

  it('a tap on the redeem field asks the host to edit it', () => {
    const n = box(canvas, 'edit_box', 0, 0, 400, 80);
    const eb = n.add_component(EditBox);
    const begun: EditBox[] = [];
    set_edit_box_host({ begin_editing: (b) => begun.push(b), end_editing: () => {} });
    tap(375, 667);
    // The host is taken away before the expectation, which could throw and leave this test's
    // recorder in place for later tests.
    set_edit_box_host(null);
    expect(begun).toEqual([eb]);
  });

  it('a button removed mid-press gets no click and the press ends', () => {
    const { b, clicks } = button(canvas, 'btn', 0, 0);
    input.touch_start(1, 375, 667);
    expect(b.pressed).toBe(true);
    b.node.active = false;
    input.touch_end(1, 375, 667);
    // The node is active again before the checks, so `pressed` must really have been cleared, not
    // merely hidden by an inactive node.
    b.node.active = true;
    expect(b.pressed).toBe(false);
    expect(clicks()).toBe(0);
  });
});
