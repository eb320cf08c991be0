import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxCollider, Node, log } from '../../engine';
import { Sprite } from '../../engine/ui/sprite';
import { MAP_THEMES, outskirts_frame_key } from './map_themes';
import {
  EDGE_BAND_TILES,
  EDGE_ROOT_NAME,
  build_map_template,
  edge_boxes,
  map_theme,
  type EdgeBox,
} from './map_component';
import { BattleMap } from './battle_map';
import { parse_tiled_map, type TiledMapData } from './tiled_map';

const CONTENT = join(__dirname, '..', '..', '..', 'content');
const MAP_IDS = [0, 1, 2, 3, 4, 5];

function map_data(id: number): TiledMapData {
  return parse_tiled_map(readFileSync(join(CONTENT, 'maps', `map_${id}.tmj`), 'utf8'));
}

/** The boxes the scenery nodes of a template cover, in map pixels. */
function drawn_boxes(edge: Node): EdgeBox[] {
  return edge.children.map((n) => ({
    x: edge.x + n.x - n.anchor_x * n.width,
    y: edge.y + n.y - n.anchor_y * n.height,
    width: n.width,
    height: n.height,
  }));
}

/**
 * The points of what the camera can show, every `step` pixels, that neither the map nor a scenery box
 * covers. The camera is centred on the hero, who stands on a walkable cell; `view` is the visible
 * area in design pixels and `zoom` the camera's zoom.
 */
function uncovered(
  data: TiledMapData,
  boxes: EdgeBox[],
  view: { width: number; height: number },
  zoom: number,
  step = 40,
): Array<[number, number]> {
  const func = data.layers.get('func')!;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let row = 0; row < data.height; row++)
    for (let col = 0; col < data.width; col++) {
      if (func.has_tile_at(col, row)) continue;
      // the hero's centre keeps half his 50-pixel box from the walls round his cell
      const cx0 = col * data.tile_width + 25;
      const cy0 = (data.height - row - 1) * data.tile_height + 25;
      x0 = Math.min(x0, cx0);
      y0 = Math.min(y0, cy0);
      x1 = Math.max(x1, cx0 + data.tile_width - 50);
      y1 = Math.max(y1, cy0 + data.tile_height - 50);
    }
  const hw = view.width / 2 / zoom;
  const hh = view.height / 2 / zoom;
  const w = data.pixel_width;
  const h = data.pixel_height;
  const inside = (b: EdgeBox, x: number, y: number): boolean =>
    x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
  const gaps: Array<[number, number]> = [];
  for (let x = x0 - hw; x <= x1 + hw; x += step)
    for (let y = y0 - hh; y <= y1 + hh; y += step) {
      if (x >= 0 && x <= w && y >= 0 && y <= h) continue;
      if (!boxes.some((b) => inside(b, x, y))) gaps.push([x, y]);
    }
  return gaps;
}

/** The design screen, and the tallest the game fills (2.4 times as high as wide). */
const VIEWS = [
  { width: 750, height: 1334 },
  { width: 750, height: 1800 },
];
/** The battle camera's zooms: as it follows the hero, and the widest, where the win's zoom starts. */
const ZOOMS = [1, 0.8];

describe('the scenery beyond the edge of every map', () => {
  it.each(MAP_IDS)('map_%i: the tiled outskirts of its theme, under the tiles, fill every view', (id) => {
    const data = map_data(id);
    const theme = map_theme(data);
    expect(theme).toBe(MAP_THEMES[id]);
    const root = build_map_template(data, `map_${id}`);
    const edge = root.children[0];
    expect(edge.name).toBe(EDGE_ROOT_NAME);
    expect(root.children[1].name).toBe('tile_map');
    expect(edge.children).toHaveLength(4);
    for (const n of edge.children) {
      const s = n.get_component(Sprite)!;
      expect([s.type, s.frame]).toEqual(['tiled', outskirts_frame_key(theme!)]);
    }
    const boxes = drawn_boxes(edge);
    // each box lies wholly outside the map
    for (const b of boxes) {
      const apart =
        b.x + b.width <= 0 || b.x >= data.pixel_width || b.y + b.height <= 0 || b.y >= data.pixel_height;
      expect(apart).toBe(true);
    }
    for (const view of VIEWS)
      for (const zoom of ZOOMS) expect(uncovered(data, boxes, view, zoom)).toEqual([]);
  });

  it('would leave the corners of a tall view open with a band of three tiles', () => {
    const data = map_data(0);
    const thin = edge_boxes(data.pixel_width, data.pixel_height, 3 * data.tile_width);
    expect(uncovered(data, thin, VIEWS[1], 0.8).length).toBeGreaterThan(0);
    expect(EDGE_BAND_TILES).toBeGreaterThan(3);
  });

  it.each(MAP_IDS)(
    'map_%i: is only drawn: the grid, the map size and the contacts are those of the tiles',
    async (id) => {
      log.echo = false;
      const doc = JSON.parse(readFileSync(join(CONTENT, 'maps', `map_${id}.tmj`), 'utf8'));
      const plain = new BattleMap(async () => doc, { tiles: false }, null);
      const drawn = new BattleMap(async () => doc, { tiles: true }, null);
      for (const m of [plain, drawn]) {
        const world = new Node('world');
        const layers = {
          node_low: world.add_child(new Node('low')),
          node_middle: world.add_child(new Node('middle')),
          node_top: world.add_child(new Node('top')),
        };
        expect(await m.load_map(id, layers)).toBe(true);
        m.init_map(null, []);
      }
      expect(drawn.map_size).toEqual(plain.map_size);
      expect(drawn.block_arr).toEqual(plain.block_arr);
      expect(plain.map_node!.get_child_by_name(EDGE_ROOT_NAME)).toBeNull();
      const edge = drawn.map_node!.get_child_by_name(EDGE_ROOT_NAME)!;
      let colliders = 0;
      edge.walk((n) => void (colliders += n.get_component(BoxCollider) ? 1 : 0));
      expect(colliders).toBe(0);
    },
  );
});
