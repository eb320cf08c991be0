/*
 * Exercises the node builders that the screens share, mostly by building into a bare root and
 * reading back position, size, anchor and components. The cases go from plain nodes, labels and
 * pictures to the composed pieces: bars, dims, buttons and the title ribbon. Backdrop and dim
 * sizes depend on the view's visible area, which some cases change, so the view is put back before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BlockInputEvents,
  Button,
  Label,
  Node,
  ProgressBar,
  Sprite,
  Widget,
  director,
  view,
} from '../../engine';
import { DIM_BLACK, INK, TEXT_DARK, TEXT_LIGHT } from './colours';
import {
  COVER_H,
  COVER_W,
  make_backdrop,
  make_button,
  make_dim,
  make_label,
  make_node,
  make_progress_bar,
  make_ribbon,
  make_sprite,
  make_text_button,
  on_click,
} from './screen_kit';

beforeEach(() => {
  director.reset({ seed: 1 });
  // Two cases below set a taller visible area; without this reset it would carry over into the
  // sizes that later cases measure.
  view.reset();
});

describe('the screen kit', () => {
  it('places a node in its parent, sized only when a size is given', () => {
    const root = new Node('root');
    const a = make_node('a', root, 10, -20, 30, 40);
    const b = make_node('b', root);
    expect(root.children).toEqual([a, b]);
    expect([a.x, a.y, a.width, a.height]).toEqual([10, -20, 30, 40]);
    expect([b.width, b.height]).toEqual([0, 0]);
    expect(make_node('c', null).parent).toBeNull();
  });

  it('writes dark bold text without an outline unless told, outlines in ink, and anchors an aligned label', () => {
    const root = new Node('root');
    const plain = make_label('plain', root, '你好');
    expect([plain.font_size, plain.bold, plain.outline_width, plain.node.color]).toEqual([
      32,
      true,
      0,
      TEXT_DARK,
    ]);
    const left = make_label('left', root, 'x', 0, 0, {
      size: 20,
      color: TEXT_LIGHT,
      outline: 3,
      align: 'left',
    });
    // Left alignment also moves the anchor to 0, so the label's x marks where its text begins and
    // not its middle.
    expect([left.outline_width, left.outline_color, left.node.anchor_x]).toEqual([3, INK, 0]);
    expect(left.horizontal_align).toBe('left');
  });

  it('covers a tall screen with a backdrop of the design shape, never smaller than the design', () => {
    const root = new Node('root');
    // With the view just reset, the backdrop comes out at exactly the design size of 750 by 1334.
    expect([make_backdrop('a', root, 'menu/bg', 0, 0).node.width, root.children[0].height]).toEqual([
      750, 1334,
    ]);
    view.set_visible_area(0, -333.5, 750, 2001);
    const tall = make_backdrop('b', root, 'menu/bg', 5, 6).node;
    // The height sets the scale: 2001 / 1334 = 1.5, so the width grows to 750 * 1.5 = 1125 and the
    // picture keeps its shape, spilling past the 750 wide screen at the sides.
    expect([tall.x, tall.y, tall.width, tall.height]).toEqual([5, 6, 1125, 2001]);
  });

  it('keeps a picture without a size of its own at 0 by 0', () => {
    // A size of 0 by 0 must still leave the frame set; the art sheet places its gun pictures this
    // way.
    const s = make_sprite('s', new Node('root'), 'icon/coin', 0, 0, 0, 0);
    expect([s.node.width, s.node.height, s.frame]).toEqual([0, 0, 'icon/coin']);
  });

  it('fills a bar from the left end of its track, or from the middle', () => {
    const root = new Node('root');
    const left = make_progress_bar('t', root, 'menu/bar_track', 0, 0, 440, 34, {
      name: 'fill',
      frame: 'menu/bar_fill',
      w: 420,
      h: 22,
      from_left: true,
    });
    expect(left.node.get_component(ProgressBar)).toBe(left);
    // The fill is anchored at its left end and placed at -420 / 2 = -210, so it is centred in the
    // track when full and shrinks towards the left.
    expect([left.bar!.name, left.bar!.x, left.bar!.anchor_x, left.total_length]).toEqual([
      'fill',
      -210,
      0,
      420,
    ]);
    left.progress = 0.5;
    // Half of the total length of 420; the anchor at 0 keeps the left end still while the width
    // changes.
    expect(left.bar!.width).toBe(210);
    const mid = make_progress_bar('m', root, 'overlay/load_track', 0, 0, 536, 44, {
      name: 'bar',
      frame: 'overlay/load_fill',
      w: 520,
      h: 30,
    });
    // No progress was set on this bar, so it starts full.
    expect(mid.progress).toBe(1);
    expect(mid.bar!.get_component(Sprite)!.type).toBe('sliced');
  });

  it('dims the visible area and follows it, or lays a fixed cover larger than any phone', () => {
    view.set_visible_area(0, -145, 750, 1624);
    const root = new Node('root');
    const follow = make_dim('d', root, 150);
    // The dim is 4 units larger than the 750 by 1624 visible area in each direction, which leaves
    // a small margin past the screen's edges.
    expect([follow.width, follow.height, follow.color, follow.opacity]).toEqual([754, 1628, DIM_BLACK, 150]);
    expect(follow.get_component(Widget)).not.toBeNull();
    expect(follow.get_component(BlockInputEvents)).not.toBeNull();
    const fixed = make_dim('f', root, 170, { fixed: true, block: false });
    expect([fixed.width, fixed.height]).toEqual([COVER_W, COVER_H]);
    // The fixed cover has no Widget to resize it, so it relies on its constant size to reach past
    // the screen; `block: false` also leaves out the input blocker.
    expect(fixed.get_component(Widget)).toBeNull();
    expect(fixed.get_component(BlockInputEvents)).toBeNull();
  });

  it('captions a button face and runs its click; an offer button carries a hidden video mark', () => {
    const root = new Node('root');
    director.run_scene(root);
    let clicks = 0;
    const n = make_text_button('b', root, 'ui/button_green', '确定', 0, 0, 260, 100, () => clicks++);
    const caption = n.get_child_by_name('label_caption')!.get_component(Label)!;
    expect([caption.string, caption.font_size, caption.outline_width, caption.node.y]).toEqual([
      '确定',
      40,
      4,
      5,
    ]);
    n.get_component(Button)!.click();
    const offer = make_button('o', root, '领取', 0, 0, () => clicks++);
    expect(offer.video_icon.active).toBe(false);
    // While the video mark is hidden the caption sits in the middle of the face, at x 0.
    expect(offer.label.node.x).toBe(0);
    offer.button.click();
    // Both buttons add to the same counter, so 2 means that each handler ran once.
    expect(clicks).toBe(2);
  });

  it('makes any node pressable, shrinking the target it is given', () => {
    const root = new Node('root');
    const face = make_node('face', root);
    const b = on_click(root, () => undefined, 'scale', face);
    // The button component sits on the root while the press effect scales the face, so the two
    // nodes can differ.
    expect([b.transition, b.target]).toEqual(['scale', face]);
  });

  it('lays a title ribbon and its title side by side in the parent', () => {
    const panel = new Node('panel');
    const title = make_ribbon(panel, '提示', 200, 320, 84, 38, { name: 'sprite_title', dy: 6 });
    expect(panel.children.map((c) => c.name)).toEqual(['sprite_title', 'label_title']);
    // `dy` shifts only the title: 200 + 6 = 206, while the ribbon picture stays at 200 as checked
    // below.
    expect([title.node.y, title.font_size, title.string]).toEqual([206, 38, '提示']);
    expect(panel.get_child_by_name('sprite_title')!.y).toBe(200);
  });
});
