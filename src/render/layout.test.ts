import { describe, expect, it } from 'vitest';
import { fit_design, window_to_design } from './layout';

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
    const fit = fit_design(w, h, 750, 1334);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.left).toBeCloseTo(left, 6);
    expect(fit.top).toBeCloseTo(top, 6);
    // The design area always stays inside the window.
    expect(fit.left + fit.width).toBeLessThanOrEqual(w + 1e-6);
    expect(fit.top + fit.height).toBeLessThanOrEqual(h + 1e-6);
  });

  it('falls back to the design size for a window not laid out yet', () => {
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
    expect(window_to_design(fit, 10, 540, 1334).x).toBeLessThan(0);
  });
});
