/*
 * Checks how a Widget places and sizes its node inside a canvas centred on the design area, whose
 * top edge is at local y 667. The helper fills in a widget before adding it, and the expected
 * positions are worked out from margins, anchors and scale. A change of the visible area reaches
 * the widgets at once through the shared `view`; a change of the parent is picked up in an engine
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { view } from '../view';
import { Widget, type WidgetAlignMode } from './widget';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;
let canvas: Node;

beforeEach(() => {
  scene = fresh_scene();
  // The menu's canvas: centred on the design area.
  canvas = box(scene, 'Canvas', 375, 667, 750, 1334);
});

function widget(node: Node, setup: (w: Widget) => void): Widget {
  const w = new Widget();
  // Adding the component aligns the node at once through `onEnable`, so the settings must be in
  // place first; in 'once' mode a later change would have no effect by itself.
  setup(w);
  node.add_component(w);
  return w;
}

describe('Widget', () => {
  it('keeps a top bar against the top of the visible area when the screen grows taller', () => {
    const bar = box(canvas, 'top_bar', 0, 0, 750, 100);
    widget(bar, (w) => {
      w.target = 'visible_area';
      w.is_align_top = true;
      w.top = 20;
    });
    expect(bar.y).toBe(667 - 20 - 50);
    view.set_visible_area(0, -100, 750, 1534);
    expect(bar.y).toBe(767 - 20 - 50);
  });

  it.each<[WidgetAlignMode, number]>([
    ['once', 667 - 50],
    ['on_resize', 767 - 50],
    ['always', 767 - 50],
  ])('align mode %s after a visible-area change', (mode, expected) => {
    const bar = box(canvas, 'bar', 0, 0, 100, 100);
    widget(bar, (w) => {
      w.target = 'visible_area';
      w.align_mode = mode;
      w.is_align_top = true;
    });
    // The area now ends at -100 + 1534 = 1434, which is 767 in the canvas. The extra step shows
    // that 'once' stays put and that the repeated 'always' pass does not drift.
    view.set_visible_area(0, -100, 750, 1534);
    expect(bar.y).toBe(expected);
    director.step();
    expect(bar.y).toBe(expected);
  });

  it('stretches a dim over the whole visible area', () => {
    view.set_visible_area(-50, -100, 850, 1534);
    const dim = box(canvas, 'dim', 10, 10, 1, 1);
    widget(dim, (w) => {
      w.target = 'visible_area';
      w.stretch();
    });
    expect([dim.width, dim.height, dim.x, dim.y]).toEqual([850, 1534, 0, 0]);
    expect(dim.get_bounding_box_to_world()).toEqual({ x: -50, y: -100, width: 850, height: 1534 });
  });

  it('aligns to the parent with fractions and anchors', () => {
    const panel = box(canvas, 'panel', 0, 0, 600, 400);
    const btn = box(panel, 'close', 0, 0, 80, 80);
    btn.set_anchor(1, 1);
    widget(btn, (w) => {
      w.is_align_right = true;
      w.right = 0.1;
      w.right_is_fraction = true;
      w.is_align_bottom = true;
      w.bottom = 10;
    });
    // Right edge at 300 - 60 = 240 (anchor 1: x is the right edge); bottom edge at -200 + 10.
    expect(btn.x).toBeCloseTo(240, 9);
    expect(btn.y).toBe(-190 + 80);
  });

  it('centres with an offset, counting the node scale', () => {
    const n = box(canvas, 'n', 0, 0, 100, 100);
    n.scale = 2;
    n.set_anchor(0, 0);
    widget(n, (w) => {
      w.is_align_horizontal_center = true;
      w.horizontal_center = 30;
    });
    // Anchor 0 puts x half the scaled width left of the wanted centre: 30 - 0.5 x 100 x 2 = -70.
    expect(n.x).toBe(30 - 100);
  });

  it('in always mode follows a parent that moves, at the end of the step', () => {
    const panel = box(canvas, 'panel', 0, 0, 600, 400);
    const n = box(panel, 'n', 0, 0, 100, 100);
    widget(n, (w) => {
      w.align_mode = 'always';
      w.is_align_left = true;
    });
    // Resizing the parent fires no view event, so 'on_resize' would leave x at -300 + 50; 'always'
    // finds the new edge in `lateUpdate`.
    panel.width = 800;
    director.step();
    expect(n.x).toBe(-400 + 50);
  });

  it('stops following the screen once disabled', () => {
    const bar = box(canvas, 'bar', 0, 0, 100, 100);
    const w = widget(bar, (w) => {
      w.target = 'visible_area';
      w.is_align_bottom = true;
    });
    w.enabled = false;
    view.set_visible_area(0, -100, 750, 1534);
    expect(bar.y).toBe(-667 + 50);
  });
});
