/*
 * Checks where Layout puts children and how it sizes their container, for rows, columns and grids.
 * The scene is renewed before each test, and make attaches the component last, so a first
 * placement has already happened when it returns. Later changes take effect through
 * director.step(), where lateUpdate compares signatures, or through a direct update_layout() call.
 * Expected positions are in the container's own space, measured from its centre.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../director';
import { Node } from '../node';
import { Layout, type LayoutType } from './layout';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
});

/** A container at the origin with children of the given widths (height 50 unless given). */
function make(
  type: LayoutType,
  sizes: Array<[number, number?]>,
  setup: (l: Layout) => void = () => {},
): { c: Node; kids: Node[]; layout: Layout } {
  const c = box(scene, 'c', 0, 0, 300, 300);
  const kids = sizes.map(([w, h], i) => box(c, `k${i}`, 0, 0, w, h ?? 50));
  const layout = new Layout();
  layout.type = type;
  setup(layout);
  // Adding the component runs onEnable, which places the children at once, so setup has to come
  // first. Padding and spacing are not part of the signature: set later, they would have no effect
  // until update_layout() or some other change.
  c.add_component(layout);
  return { c, kids, layout };
}

describe('Layout rows and columns', () => {
  it('places a row from the left padding with spacing, by each child anchor', () => {
    const { kids } = make('horizontal', [[40], [60], [20]], (l) => {
      l.padding_left = 10;
      l.spacing_x = 5;
    });
    kids[2].anchor_x = 0;
    // The anchor changed after the first placement, and anchors are in the signature, so this step
    // places the row again. The third child starts at -95 + 60 + 5 = -30, and with anchor 0 its x
    // is that left edge.
    director.step();
    // Container left edge is -150: 40 wide child centred at -150+10+20; the next starts at -95.
    expect(kids.map((k) => k.x)).toEqual([-120, -65, -30]);
  });

  it('right to left starts at the right padding', () => {
    const { kids } = make('horizontal', [[40], [60]], (l) => {
      l.horizontal_direction = 'right_to_left';
      l.padding_right = 10;
      l.spacing_x = 5;
    });
    // The right edge is 150, less 10 padding: 140. The first child is centred at 140 - 20 = 120,
    // the next one's right edge is 140 - 40 - 5 = 95, so its centre is 65.
    expect(kids.map((k) => k.x)).toEqual([120, 65]);
  });

  it('resizes the container to fit a row, skipping inactive children', () => {
    const { c, kids } = make('horizontal', [[40], [60], [100]], (l) => {
      l.resize_mode = 'container';
      l.padding_left = 10;
      l.padding_right = 20;
      l.spacing_x = 5;
    });
    expect(c.width).toBe(10 + 40 + 5 + 60 + 5 + 100 + 20);
    kids[1].active = false;
    director.step();
    expect(c.width).toBe(10 + 40 + 5 + 100 + 20);
    expect(kids[2].x).toBe(-c.width / 2 + 10 + 40 + 5 + 50);
  });

  it('stacks a column from the top and fits the height', () => {
    const { c, kids } = make(
      'vertical',
      [
        [10, 40],
        [10, 60],
      ],
      (l) => {
        l.resize_mode = 'container';
        l.padding_top = 10;
        l.padding_bottom = 10;
        l.spacing_y = 20;
      },
    );
    expect(c.height).toBe(140);
    // Top edge at +70: first child's centre 70-10-20 = 40, second 40-20-20-30 = -30.
    expect(kids.map((k) => k.y)).toEqual([40, -30]);
  });

  it('lays out again at the end of a step when a child is added or resized', () => {
    const { c, kids } = make('horizontal', [[40]], (l) => (l.resize_mode = 'container'));
    const extra = box(c, 'extra', 0, 0, 30, 30);
    director.step();
    expect(c.width).toBe(70);
    expect(extra.x).toBe(-35 + 40 + 15);
    kids[0].width = 100;
    director.step();
    expect(c.width).toBe(130);
  });

  it('counts child scale only when affected_by_scale', () => {
    const a = make('horizontal', [[40], [40]], (l) => (l.resize_mode = 'container'));
    a.kids[0].scale = 0.1;
    // With affected_by_scale off the signature ignores scale, so this step leaves the width at 40
    // + 40. Once it is on, the small child counts as 4 and the width becomes 44.
    director.step();
    expect(a.c.width).toBe(80);
    a.layout.affected_by_scale = true;
    a.layout.update_layout();
    expect(a.c.width).toBe(44);
  });
});

describe('Layout grid', () => {
  it('wraps rows at the container width and fits the height to the rows', () => {
    // 300 wide, padding 10: 280 usable; 100-wide cells with spacing 10 fit two per row (100+10+100).
    const { c, kids } = make(
      'grid',
      [
        [100, 50],
        [100, 80],
        [100, 50],
        [100, 50],
        [100, 50],
      ],
      (l) => {
        l.set_padding(10);
        l.spacing_x = 10;
        l.spacing_y = 10;
        l.resize_mode = 'container';
      },
    );
    // Rows of height 80, 50, 50: 10 + 80 + 10 + 50 + 10 + 50 + 10.
    expect(c.height).toBe(220);
    // Read after the fit, since the new height moves the top edge to 110. Children hang from the
    // top of their row: the 50 high one beside the 80 high one is centred 25 below the row's top,
    // not 40.
    const top = c.height / 2;
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-150 + 10 + 50, top - 10 - 25],
      [-150 + 10 + 110 + 50, top - 10 - 40],
      [-150 + 10 + 50, top - 10 - 80 - 10 - 25],
      [-150 + 10 + 110 + 50, top - 10 - 80 - 10 - 25],
      [-150 + 10 + 50, top - 10 - 80 - 10 - 50 - 10 - 25],
    ]);
  });

  it('columns first wraps at the container height and fits the width', () => {
    const { c, kids } = make(
      'grid',
      [
        [50, 100],
        [50, 100],
        [80, 100],
      ],
      (l) => {
        l.start_axis = 'vertical';
        l.spacing_y = 50;
        l.resize_mode = 'container';
      },
    );
    // 300 high: two 100-high cells with 50 between fit, the third starts a new column.
    expect(c.width).toBe(50 + 80);
    // The second column starts 50 from the left edge at -65, as spacing_x is 0, so the 80 wide
    // cell is centred at 25.
    expect(kids.map((k) => Math.round(k.x))).toEqual([-65 + 25, -65 + 25, -65 + 50 + 40]);
    expect(kids.map((k) => k.y)).toEqual([100, -50, 100]);
  });

  it('a single cell wider than the row still gets a row of its own', () => {
    // A line wraps only when it already holds something, so the 400 wide cell stays on the first
    // line of the 300 wide container. The next cell would reach 450 and wraps, giving y values 125
    // and 75.
    const { kids } = make('grid', [[400], [50]]);
    expect(kids[0].y).not.toBe(kids[1].y);
  });
});
