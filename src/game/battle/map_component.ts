/**
 * A map template: the node tree a map file becomes (the root carries `MapComponent`), and the
 * component itself with its named parts: the tile map, the three prop layers, the spawn markers and
 * the traps.
 *
 * Tree of a template named `map_<id>`:
 *   node_map_edge       the scenery beyond the map's edge (when built with tiles): four tiled
 *                       sprites of the theme's outskirts round the map, so the view is always full
 *                       however near an edge the camera follows the hero. Only drawn: the grid
 *                       and the collisions know nothing of it.
 *   tile_map            TiledMap component; children `floor`/`floor1`/`floor2` and `func`, each
 *                       with a TileLayer of its tiles' pictures (when built with tiles): the
 *                       renderer draws the tiles in view from it, no node per tile
 *   node_map_low        props drawn on the ground
 *   node_map_middle     props that stand in the world (moved into the battle's middle layer)
 *   node_map_top        props drawn over everything (moved under the battle's top layer)
 *   node_spwan_point    one child per spawn point, in the file's order
 *   trap                "trap_mine" and "trap_spike" nodes (maps that have traps)
 *
 * Props stand on their bottom edge: a prop node sits at the middle of the bottom of its Tiled
 * rectangle, anchored (0.5, 0), so that depth sorting by y puts a body in front of a house it stands
 * below and behind one it stands above.
 */
import { Component, Node } from '../../engine/node';
import { Sprite } from '../../engine/ui/sprite';
import { THEMES, outskirts_frame_key, type ThemeName } from './map_themes';
import { TiledMap, TiledMapData, prop_value, type TmjObject } from './tiled_map';

export const SPAWN_ROOT_NAME = 'node_spwan_point';
export const TRAP_ROOT_NAME = 'trap';
export const EDGE_ROOT_NAME = 'node_map_edge';

/**
 * How far the scenery reaches beyond each edge of the map, in tiles. The hero walks no nearer an edge
 * than the inside of the map's border wall (a tile and half his box); the camera centred on him sees
 * half the visible area round him, widest at the win's zoom of 0.8: 900 / 0.8 = 1125 pixels up and
 * down on the tallest screen the game fills (1800 design pixels, 2.4 times its width), 834 on the
 * 750 x 1334 design itself. Seven tiles (1078 pixels) beyond the edge leave a margin past both.
 */
export const EDGE_BAND_TILES = 7;

/** Resource path of a map template, as the level table names it. */
export function map_res_path(map_id: number): string {
  return `map/map_${map_id}`;
}

/** File of a map template under the content folder. */
export function map_file_path(map_id: number): string {
  return `maps/map_${map_id}.tmj`;
}

export class MapComponent extends Component {
  tile_map: TiledMap | null = null;
  node_map_low: Node | null = null;
  node_map_middle: Node | null = null;
  node_map_top: Node | null = null;
  node_spawn_root: Node | null = null;
  node_trap: Node | null = null;
  spawn_point_arr: { x: number; y: number }[] = [];

  /** Appends the position of every spawn marker, in child order. */
  init_spawn_point(): void {
    for (const child of this.node_spawn_root?.children ?? [])
      this.spawn_point_arr.push({ x: child.x, y: child.y });
  }
}

/**
 * One layer of a map's tiles, for drawing: the picture of every cell of a grid of `cols` x `rows`
 * tiles of `tile_width` x `tile_height` pixels, row 0 at the top (as the map file has them). Its
 * node's origin is the map's bottom-left corner: the tile of (col, row) covers the box from
 * (col * tile_width, (rows - row - 1) * tile_height), `tile_width` by `tile_height`. A map has
 * thousands of tiles and a screen shows a hundred: the renderer draws those in view.
 */
export class TileLayer extends Component {
  cols = 0;
  rows = 0;
  tile_width = 0;
  tile_height = 0;
  /** The picture of each cell, row by row from the top (null: no tile). */
  frames: Array<string | null> = [];

  frame_at(col: number, row: number): string | null {
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return null;
    return this.frames[row * this.cols + col] ?? null;
  }
}

export interface TemplateOptions {
  /** The tiles of the floor and function layers (for drawing); default true. */
  tiles?: boolean;
}

function object_node(data: TiledMapData, o: TmjObject): Node {
  const n = new Node(o.name || o.type || 'prop');
  const w = o.width ?? 0;
  const h = o.height ?? 0;
  if (o.point || (w === 0 && h === 0)) {
    n.set_position(o.x, data.to_map_y(o.y));
  } else {
    n.set_position(o.x + w / 2, data.to_map_y(o.y + h));
    n.set_content_size(w, h);
    n.set_anchor(0.5, 0);
  }
  if (o.visible === false) n.active = false;
  const frame = prop_value(o.properties, 'frame');
  if (typeof frame === 'string') n.add_component(Sprite).frame = frame;
  n.user_data = { type: o.class ?? o.type ?? '' };
  return n;
}

function group_node(data: TiledMapData, name: string, group_name = name): Node {
  const n = new Node(name);
  for (const o of data.groups.get(group_name) ?? []) n.add_child(object_node(data, o));
  return n;
}

/** The theme a map file names (its `theme` property), or null. */
export function map_theme(data: TiledMapData): ThemeName | null {
  const t = prop_value(data.properties, 'theme');
  return typeof t === 'string' && t in THEMES ? (t as ThemeName) : null;
}

/** A box of the edge scenery in map pixels (y up): left, bottom, width, height. */
export interface EdgeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The four boxes of scenery round a map of `w` x `h` pixels, `band` pixels deep: the bands above and
 * below run the whole width with the corners, those on the left and right fill between them.
 */
export function edge_boxes(w: number, h: number, band: number): EdgeBox[] {
  return [
    { x: -band, y: h, width: w + 2 * band, height: band },
    { x: -band, y: -band, width: w + 2 * band, height: band },
    { x: -band, y: 0, width: band, height: h },
    { x: w, y: 0, width: band, height: h },
  ];
}

const EDGE_NAMES = ['edge_top', 'edge_bottom', 'edge_left', 'edge_right'];

/**
 * The scenery beyond the map's edge: one tiled sprite of the theme's outskirts per box. The boxes
 * sit under one parent at the map's origin, so the pattern runs on unbroken round the corners.
 */
function edge_node(data: TiledMapData, theme: ThemeName): Node {
  const edge = new Node(EDGE_ROOT_NAME);
  edge.set_anchor(0, 0);
  const band = EDGE_BAND_TILES * data.tile_width;
  edge_boxes(data.pixel_width, data.pixel_height, band).forEach((b, i) => {
    const n = new Node(EDGE_NAMES[i]);
    n.set_anchor(0, 0);
    n.set_position(b.x, b.y);
    n.set_content_size(b.width, b.height);
    const s = n.add_component(Sprite);
    s.type = 'tiled';
    s.frame = outskirts_frame_key(theme);
    edge.add_child(n);
  });
  return edge;
}

/** Builds the template tree of a checked map file. */
export function build_map_template(data: TiledMapData, name: string, options: TemplateOptions = {}): Node {
  const root = new Node(name);
  root.set_anchor(0, 0);
  root.set_content_size(data.pixel_width, data.pixel_height);
  const map = root.add_component(MapComponent);
  const theme = map_theme(data);
  if (options.tiles !== false && theme) root.add_child(edge_node(data, theme));

  const tile_node = new Node('tile_map');
  tile_node.set_anchor(0, 0);
  tile_node.set_content_size(data.pixel_width, data.pixel_height);
  const tiled = tile_node.add_component(TiledMap);
  tiled.data = data;
  if (options.tiles !== false) {
    for (const layer of data.layers.values()) {
      const ln = new Node(layer.name);
      ln.set_anchor(0, 0);
      ln.set_content_size(layer.width * data.tile_width, layer.height * data.tile_height);
      const tiles = ln.add_component(TileLayer);
      tiles.cols = layer.width;
      tiles.rows = layer.height;
      tiles.tile_width = data.tile_width;
      tiles.tile_height = data.tile_height;
      tiles.frames = new Array<string | null>(layer.width * layer.height).fill(null);
      for (let row = 0; row < layer.height; row++) {
        for (let col = 0; col < layer.width; col++) {
          const gid = layer.get_tile_gid_at(col, row);
          if (gid !== 0) tiles.frames[row * layer.width + col] = data.frames.get(gid) ?? `map/tile_${gid}`;
        }
      }
      tile_node.add_child(ln);
    }
  }
  root.add_child(tile_node);
  map.tile_map = tiled;

  map.node_map_low = root.add_child(group_node(data, 'node_map_low'));
  map.node_map_middle = root.add_child(group_node(data, 'node_map_middle'));
  map.node_map_top = root.add_child(group_node(data, 'node_map_top'));
  map.node_spawn_root = root.add_child(group_node(data, SPAWN_ROOT_NAME));
  if (data.groups.has(TRAP_ROOT_NAME)) map.node_trap = root.add_child(group_node(data, TRAP_ROOT_NAME));
  return root;
}
