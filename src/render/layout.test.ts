/*
 * Checks the layout arithmetic for a 750 x 1334 design by passing the result of one function into
 * the next. A fit comes first, then the visible area and the design point worked out from it, and
 * last the tests of whether a point or the whole window is covered. Expected numbers are worked
 * out by hand, and comparisons are close rather than exact where scaling leaves rounding errors.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_FILLED_ASPECT,
  fills_window,
  fit_design,
  in_area,
  visible_area,
  window_to_design,
} from './layout';

describe('fitting the portrait design into the window', () => {
  it.each([
    // window w, h -> scale, left, top
    ['exact design size', 750, 1334, 1, 0, 0],
    ['half size', 375, 667, 0.5, 0, 0],
    [
      'wide desktop window: bars left and right',
      1920,
      1080,
      1080 / 1334,
      (1920 - 750 * (1080 / 1334)) / 2,
      0,
    ],
    ['tall phone: bars above and below', 750, 2000, 1, 0, (2000 - 1334) / 2],
  ])('%s', (_name, w, h, scale, left, top) => {
    // The smaller ratio wins: 750 x 2000 gives min(1, 1.499) = 1, leaving 666 pixels, 333 above
    // and 333 below.
    const fit = fit_design(w, h, 750, 1334);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.left).toBeCloseTo(left, 6);
    expect(fit.top).toBeCloseTo(top, 6);
    // The design area always stays inside the window.
    expect(fit.left + fit.width).toBeLessThanOrEqual(w + 1e-6);
    expect(fit.top + fit.height).toBeLessThanOrEqual(h + 1e-6);
  });

  it('falls back to the design size for a window not laid out yet', () => {
    // A zero size is replaced by the design's own, which keeps the scale from being 0, a divisor
    // in window_to_design.
    expect(fit_design(0, 0, 750, 1334).scale).toBe(1);
  });
});

describe('pointer position to design pixels', () => {
  const fit = fit_design(1920, 1080, 750, 1334);
  it.each([
    ['top-left corner of the design', fit.left, fit.top, 0, 1334],
    ['bottom-left corner', fit.left, fit.top + fit.height, 0, 0],
    ['centre', 960, 540, 375, 667],
    ['bottom-right corner', fit.left + fit.width, 1080, 750, 0],
  ])('%s', (_name, cx, cy, x, y) => {
    const p = window_to_design(fit, cx, cy, 1334);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('a click on the side bar lands outside the design', () => {
    // The design starts about 656 pixels in at a scale of about 0.81, so x comes to about -798.
    expect(window_to_design(fit, 10, 540, 1334).x).toBeLessThan(0);
  });
});

describe('the visible area a window shows', () => {
  it.each([
    // window w, h -> visible height; how far the window's top and bottom edges are from the area's
    ['the design size', 750, 1334, 1334, 0],
    ['a wide desktop window (bars at the sides, no extra rows)', 1920, 1080, 1334, 0],
    ['a 390 x 844 phone', 390, 844, (844 * 750) / 390, 0],
    ['a 1080 x 2340 phone', 1080, 2340, 1625, 0],
    ['a window taller than any phone (bands past the filled area)', 400, 2000, 750 * MAX_FILLED_ASPECT, 1],
  ])('%s', (_name, w, h, height, banded) => {
    const fit = fit_design(w, h, 750, 1334);
    // For 1080 x 2340 the scale is 1.44 and 2340 / 1.44 = 1625 rows, under the cap of 750 * 2.4 =
    // 1800. The 400 x 2000 window would show 3750 rows and is held to 1800.
    const a = visible_area(fit, h, 750, 1334);
    expect(a.width).toBe(750);
    expect(a.height).toBeCloseTo(height, 6);
    // The design area keeps its place in the middle of the visible area.
    expect(a.y + a.height / 2).toBeCloseTo(667, 6);
    // The area's top edge is the window's top, unless the window is taller than the area.
    const top_px = window_to_design(fit, 0, 0, 1334).y;
    const bottom_px = window_to_design(fit, 0, h, 1334).y;
    // In the 400 x 2000 case the window's top edge maps to y 2542, while the area ends at 1567.
    if (banded) {
      expect(top_px).toBeGreaterThan(a.y + a.height);
      expect(bottom_px).toBeLessThan(a.y);
    } else {
      expect(top_px).toBeCloseTo(a.y + a.height, 6);
      expect(bottom_px).toBeCloseTo(a.y, 6);
    }
  });

  it('a touch on the rows above the design area of a tall phone lands inside, one on a side bar outside', () => {
    const phone = fit_design(390, 844, 750, 1334);
    const a = visible_area(phone, 844, 750, 1334);
    // The scale is 0.52 and the design starts about 75 pixels down, so this point has y of about
    // 1459, below the area's top edge at about 1479.
    const p = window_to_design(phone, 195, 10, 1334);
    expect(p.y).toBeGreaterThan(1334);
    expect(in_area(a, p.x, p.y)).toBe(true);
    const wide = fit_design(1920, 1080, 750, 1334);
    const bar = window_to_design(wide, 10, 540, 1334);
    expect(in_area(visible_area(wide, 1080, 750, 1334), bar.x, bar.y)).toBe(false);
  });
});

describe('whether the screen must be clipped to the visible area', () => {
  it.each([
    ['the design size', 750, 1334, true],
    ['a phone, taller than the design', 390, 844, true],
    ['the tallest phone the game fills', 1000, 2400, true],
    ['taller still: bands above and below', 1000, 2600, false],
    ['a wide desktop window: bars at the sides', 1920, 1080, false],
    ['a little wider than the design', 800, 1334, false],
  ])('%s', (_name, w, h, fills) => {
    const fit = fit_design(w, h, 750, 1334);
    // At 1000 x 2600 the capped area is 1800 * 4/3 = 2400 pixels high, leaving 100 pixels at each
    // end, far over the half pixel of slack. At 1000 x 2400 it fits exactly.
    expect(fills_window(fit, visible_area(fit, h, 750, 1334), w, h)).toBe(fills);
  });
});
