/*
 * Renders every theme's strip with 154-pixel tiles, decodes the PNG again and checks its size and
 * sampled pixels against the swatches.
 */
import { describe, expect, it } from 'vitest';
import { decode_png } from '../../e2e/harness';
import { MAP_THEMES } from '../../src/game/battle/map_themes';
import { SWATCHES, tileset_png } from './tileset_png';

const rgb = (c: number): [number, number, number] => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

describe('tile set pictures for the editor', () => {
  it.each(MAP_THEMES)('the %s strip shows each swatch, walls framed in ink', (theme) => {
    const img = decode_png(tileset_png(theme, 154));
    expect([img.width, img.height]).toEqual([154 * 6, 154]);
    SWATCHES[theme].forEach((c, s) => {
      // a point off the stripes and the wall cross
      expect(img.at(s * 154 + 40, 10 + (s >= 4 ? 20 : 0))).toEqual(rgb(c));
      // Column 2 lies inside the six-pixel frame, and at half height the cross is near column 77,
      // so only the frame can match.
      if (s >= 4) expect(img.at(s * 154 + 2, 77)).toEqual(rgb(0x2b2233));
    });
  });
});
