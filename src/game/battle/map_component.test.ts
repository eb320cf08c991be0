/*
 * Builds the node tree of six map files read from the content folder and compares its tile layers
 * with the parsed data they came from. The parsed data is the reference throughout, so a parser
 * error common to both sides would not show here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TileLayer, build_map_template } from './map_component';
import { parse_tiled_map } from './tiled_map';

const CONTENT = join(__dirname, '..', '..', '..', 'content');

describe("a map template's tiles", () => {
  it.each([0, 1, 2, 3, 4, 5])(
    'map_%i: each tile layer holds the picture of every cell of the file, no node per tile',
    (id) => {
      const data = parse_tiled_map(readFileSync(join(CONTENT, 'maps', `map_${id}.tmj`), 'utf8'));
      const root = build_map_template(data, `map_${id}`);
      const tile_map = root.get_child_by_name('tile_map')!;
      // Map keys come in insertion order, so this fixes the order of the layer nodes as well as
      // their names.
      expect(tile_map.children.map((n) => n.name)).toEqual([...data.layers.keys()]);
      let tiles = 0;
      for (const ln of tile_map.children) {
        const layer = data.layers.get(ln.name)!;
        const t = ln.get_component(TileLayer)!;
        expect(ln.children).toEqual([]);
        expect([t.cols, t.rows, t.tile_width, t.tile_height]).toEqual([
          layer.width,
          layer.height,
          data.tile_width,
          data.tile_height,
        ]);
        // the layer's box is the map's, from its bottom-left corner
        expect([ln.x, ln.y, ln.width, ln.height, ln.anchor_x, ln.anchor_y]).toEqual([
          0,
          0,
          data.pixel_width,
          data.pixel_height,
          0,
          0,
        ]);
        for (let row = 0; row < layer.height; row++)
          for (let col = 0; col < layer.width; col++) {
            const gid = layer.get_tile_gid_at(col, row);
            expect(t.frame_at(col, row)).toBe(gid === 0 ? null : (data.frames.get(gid) ?? `map/tile_${gid}`));
            if (gid) tiles++;
          }
        expect(t.frame_at(-1, 0)).toBeNull();
        // Without the bounds check, column `width` of row 0 would index the first cell of row 1.
        expect(t.frame_at(layer.width, 0)).toBeNull();
      }
      // Summed over the layers; keeps the cell comparisons from passing on a map that is nearly
      // empty.
      expect(tiles).toBeGreaterThan(500);
      expect(
        build_map_template(data, `map_${id}`, { tiles: false }).get_child_by_name('tile_map')!.children,
      ).toEqual([]);
    },
  );
});
