import '../node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import { Point, Sprite as PixiSprite, Texture } from 'pixi.js';
import { Node, director } from '../../engine';
import { TileLayer } from '../../game/battle/map_component';
import { Mirror, type CameraView } from '../mirror';
import { TextureCache } from '../textures';
import { tile_layer_drawer } from './tile_layer_drawer';

/** A cache with one texture per key, of the tiles' natural size at twice the pixels, counting lookups. */
class TileTextures extends TextureCache {
  private made = new Map<string, Texture>();
  lookups = 0;
  get(key: string): Texture {
    this.lookups++;
    let t = this.made.get(key);
    if (!t) this.made.set(key, (t = Texture.from({ resource: new Uint8Array(4), width: 1, height: 1 })));
    return t;
  }
}

const T = 154;
const COLS = 40;
const ROWS = 30;

describe("a map's tile layer", () => {
  let textures: TileTextures;
  let mirror: Mirror;
  let layer: Node;
  let tiles: TileLayer;
  let cam: CameraView;
  beforeEach(() => {
    director.reset();
    const scene = new Node('scene');
    director.run_scene(scene);
    const world = new Node('world');
    scene.add_child(world);
    layer = new Node('floor');
    layer.set_anchor(0, 0);
    world.add_child(layer);
    tiles = layer.add_component(TileLayer);
    Object.assign(tiles, { cols: COLS, rows: ROWS, tile_width: T, tile_height: T });
    // every cell a tile named by its place, but for a hole at (20, 10)
    tiles.frames = Array.from(
      { length: COLS * ROWS },
      (_, i) => `map/tile_${i % COLS}_${Math.floor(i / COLS)}`,
    );
    tiles.frames[10 * COLS + 20] = null;
    textures = new TileTextures();
    mirror = new Mirror({ textures }, 1334);
    mirror.register_drawer(TileLayer, tile_layer_drawer);
    cam = { layer: world, x: 20 * T + 77, y: (ROWS - 10 - 1) * T + 77, zoom: 1 };
    mirror.set_camera_source(() => [cam]);
  });

  /** The drawn tiles by their place in the grid, and each drawn where its cell is on the stage. */
  function drawn(): string[] {
    const view = mirror.content_of(layer)!;
    const out: string[] = [];
    for (const s of view.children as PixiSprite[]) {
      const [, col, row] = /tile_(\d+)_(\d+)/.exec(textures_key(s))!.map(Number);
      out.push(`${col},${row}`);
      // the cell's top-left and bottom-right corners, through the camera, on the stage (y down)
      for (const [dx, dy] of [
        [0, 0],
        [1, 1],
      ]) {
        const p = s.toGlobal(new Point(dx * s.texture.width, dy * s.texture.height));
        const wx = (col + dx) * T;
        const wy = (ROWS - row - dy) * T;
        expect(p.x).toBeCloseTo(375 + wx - cam.x, 6);
        expect(1334 - p.y).toBeCloseTo(667 + wy - cam.y, 6);
      }
    }
    return out;
  }

  /** The frame a tile's texture is of (every frame's texture made on the first question). */
  const names = new Map<Texture, string>();
  function textures_key(s: PixiSprite): string {
    if (!names.size) for (const f of tiles.frames) if (f) names.set(textures.get(f), f);
    return names.get(s.texture)!;
  }
  beforeEach(() => names.clear());

  it('draws only the tiles in view and one round them, each over its cell, and none for an empty cell', () => {
    mirror.sync(director.roots());
    const cells = drawn();
    // 750 x 1334 round the middle of (20, 10) covers columns 18 to 22 and rows 6 to 14; with a tile
    // more round them, 17 to 23 and 5 to 15
    const cols = new Set(cells.map((c) => Number(c.split(',')[0])));
    const rows = new Set(cells.map((c) => Number(c.split(',')[1])));
    expect([Math.min(...cols), Math.max(...cols)]).toEqual([17, 23]);
    expect([Math.min(...rows), Math.max(...rows)]).toEqual([5, 15]);
    expect(cells).toHaveLength(7 * 11 - 1);
    expect(cells).not.toContain('20,10');
  });

  it('draws another set when the view reaches other tiles, and looks nothing up while it does not', () => {
    mirror.sync(director.roots());
    const first = mirror.content_of(layer)!.children.slice();
    const looked = textures.lookups;
    // (still inside the same columns and rows)
    cam.x += 5;
    mirror.sync(director.roots());
    expect(textures.lookups).toBe(looked);
    expect(mirror.content_of(layer)!.children).toEqual(first);
    cam.x += 3 * T;
    mirror.sync(director.roots());
    const cols = new Set(drawn().map((c) => Number(c.split(',')[0])));
    expect([Math.min(...cols), Math.max(...cols)]).toEqual([20, 26]);
    // near the map's edge only the tiles there are
    cam.x = 0;
    cam.y = 0;
    mirror.sync(director.roots());
    const edge = drawn();
    expect(edge).toContain(`0,${ROWS - 1}`);
    expect(Math.max(...edge.map((c) => Number(c.split(',')[0])))).toBe(3);
  });
});
