/**
 * Draws a map's `TileLayer`: the tiles in the camera's view (and one more round them), each a sprite
 * of its cell's picture over its cell. The set is made again only
 * when the view reaches another row or column of tiles (or the pictures change), so a frame in
 * which the camera moves within the same tiles costs nothing here; a map of fourteen hundred tiles
 * draws the hundred a screen shows.
 */
import { Container, Sprite as PixiSprite } from 'pixi.js';
import { TileLayer } from '../../game/battle/map_component';
import type { ContentDrawer, Rect } from '../mirror';

/** Tiles drawn beyond each edge of the view (a view edge inside a tile shows all of it). */
const TILE_MARGIN = 1;

interface TileView extends Container {
  /** Columns and rows drawn, first and last (row 0 at the top); the picture version and tint they were drawn for. */
  _range: Int32Array;
  _version: number;
  _tint: number;
  /** The sprites made so far; the first `_used` are drawn. */
  _pool: PixiSprite[];
  _used: number;
}

const view_rect: Rect = { x: 0, y: 0, width: 0, height: 0 };

export const tile_layer_drawer: ContentDrawer<TileLayer> = {
  create(): Container {
    const v = new Container() as TileView;
    v.label = 'tiles';
    v._range = new Int32Array([0, -1, 0, -1]);
    v._version = -1;
    v._tint = -1;
    v._pool = [];
    v._used = 0;
    return v;
  },

  update(view: Container, comp: TileLayer, ctx): void {
    const v = view as TileView;
    const tw = comp.tile_width;
    const th = comp.tile_height;
    if (tw <= 0 || th <= 0) return;
    // the view in the layer's space: columns from the left, rows from the top (y up in the engine)
    const r = ctx.visible_in?.(comp.node, view_rect) ?? null;
    let c0 = 0;
    let c1 = comp.cols - 1;
    let r0 = 0;
    let r1 = comp.rows - 1;
    if (r) {
      c0 = Math.max(0, Math.floor(r.x / tw) - TILE_MARGIN);
      c1 = Math.min(comp.cols - 1, Math.floor((r.x + r.width) / tw) + TILE_MARGIN);
      r0 = Math.max(0, comp.rows - 1 - Math.floor((r.y + r.height) / th) - TILE_MARGIN);
      r1 = Math.min(comp.rows - 1, comp.rows - 1 - Math.floor(r.y / th) + TILE_MARGIN);
    }
    const range = v._range;
    const tint = comp.node.color;
    if (
      range[0] === c0 &&
      range[1] === c1 &&
      range[2] === r0 &&
      range[3] === r1 &&
      v._version === ctx.textures.version &&
      v._tint === tint
    )
      return;
    range[0] = c0;
    range[1] = c1;
    range[2] = r0;
    range[3] = r1;
    v._version = ctx.textures.version;
    v._tint = tint;
    let used = 0;
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const frame = comp.frame_at(col, row);
        if (!frame) continue;
        let s = v._pool[used];
        if (!s) v._pool.push((s = new PixiSprite()));
        const texture = ctx.textures.get(frame);
        if (s.texture !== texture) s.texture = texture;
        // the cell's box, top-left corner in PixiJS space (y down from the layer's origin)
        s.position.set(col * tw, -(comp.rows - row) * th);
        s.scale.set(tw / (texture.width || 1), th / (texture.height || 1));
        s.tint = tint;
        if (v.children[used] !== s) v.addChildAt(s, used);
        used++;
      }
    }
    // the sprites no longer in view leave the group (kept for the next change)
    while (v.children.length > used) v.removeChildAt(v.children.length - 1);
    v._used = used;
  },
};
