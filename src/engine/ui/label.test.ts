/*
 * Checks the headless text measure, the line breaking built on it, and how each overflow mode of a
 * Label uses both to size its node or its font. Most expected numbers follow from font size 20
 * with the rough measure: 20 for a CJK glyph, 12 for any other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node';
import { Label, measure_text, set_text_measurer, wrap_text } from './label';
import { box, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
});

// The measurer is module state; left installed, it would change the widths in later tests.
afterEach(() => set_text_measurer(null));

function label(setup: (l: Label) => void, w = 0, h = 0): Label {
  const l = new Label();
  l.font_size = 20;
  // Runs before the label has a node, when `update_size` returns early; the first real measure
  // comes from `onLoad`.
  setup(l);
  box(scene, 'label', 0, 0, w, h).add_component(l);
  return l;
}

describe('text measure', () => {
  it.each([
    ['CJK glyphs are one font size wide', '金币不足', 80],
    ['Latin glyphs are 0.6 wide', 'abcde', 60],
    ['mixed', '第12关', 64],
    ['empty', '', 0],
  ])('%s', (_name, text, width) => {
    expect(measure_text(text, 20)).toBeCloseTo(width, 9);
  });

  it('uses an installed measurer', () => {
    set_text_measurer((t) => t.length * 7);
    expect(measure_text('abc', 20)).toBe(21);
  });
});

describe('wrap_text', () => {
  // At width 100, 'aaa bbb' takes 7 x 12 = 84, and adding ' ccc' would make 132, so the line
  // breaks there and its trailing space is trimmed.
  it.each([
    ['keeps Latin words whole', 'aaa bbb ccc', 100, ['aaa bbb', 'ccc']],
    ['breaks CJK between any glyphs', '开始你的冒险吧', 60, ['开始你', '的冒险', '吧']],
    ['honours explicit line breaks', 'ab\ncd', 1000, ['ab', 'cd']],
    ['cuts a word longer than the line', 'aaaaaaaaaa', 60, ['aaaaa', 'aaaaa']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrap_text(text, 20, width)).toEqual(lines);
  });
});

describe('Label overflow', () => {
  it('none sizes the node to the text and follows changes', () => {
    const l = label((l) => (l.string = 'x10'));
    expect(l.node.width).toBeCloseTo(36, 9);
    expect(l.node.height).toBe(24);
    l.string = 12345;
    expect(l.string).toBe('12345');
    expect(l.node.width).toBeCloseTo(60, 9);
  });

  it('resize_height wraps at the width and grows the height', () => {
    const l = label(
      (l) => {
        l.overflow = 'resize_height';
        l.line_height = 30;
      },
      60,
      10,
    );
    l.string = '开始你的冒险吧';
    // Three 20-wide glyphs fill the width of 60, so seven need three lines, and 3 x 30 = 90
    // replaces the starting height of 10.
    expect(l.lines).toHaveLength(3);
    expect(l.node.height).toBe(90);
    expect(l.node.width).toBe(60);
  });

  it('shrink lowers the drawn size until the text fits, and keeps font_size', () => {
    const l = label((l) => (l.overflow = 'shrink'), 100, 40);
    l.string = '金币不足金币不足';
    expect(l.font_size).toBe(20);
    // Eight glyphs fit 100 at 12.5 or less. The size drops in steps of 1 from 20: 13 gives 104, 12
    // gives 96 and stops.
    expect(l.actual_font_size).toBeLessThanOrEqual(12.5);
    expect(measure_text(l.string, l.actual_font_size)).toBeLessThanOrEqual(100);
    // Each measure starts again from `font_size`, so a shorter text returns to full size.
    l.string = '金币';
    expect(l.actual_font_size).toBe(20);
  });

  it('clamp keeps the box', () => {
    const l = label((l) => (l.overflow = 'clamp'), 50, 30);
    l.string = 'a very long line of text';
    expect([l.node.width, l.node.height]).toEqual([50, 30]);
  });
});
