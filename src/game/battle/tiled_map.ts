/**
 * Map templates as a designer saves them from Tiled (JSON map format, `.tmj`): reading and checking
 * the file, the tile-map component the battle queries (`map_size`, tile size, layers and a tile per
 * cell) and the coordinates between map pixels (y up from the bottom edge) and cells (rows from the
 * top, as in the tile map).
 */
import { Component } from '../../engine/node';

export interface TmjProperty {
  name: string;
  type?: string;
  value: unknown;
}

export interface TmjObject {
  id: number;
  name: string;
  /** Tiled 1.9+ writes `type` as "class"; both are read. */
  type?: string;
  class?: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  point?: boolean;
  rotation?: number;
  visible?: boolean;
  properties?: TmjProperty[];
}

export interface TmjTileLayer {
  type: 'tilelayer';
  id: number;
  name: string;
  width: number;
  height: number;
  x: number;
  y: number;
  opacity: number;
  visible: boolean;
  data: number[];
}

export interface TmjObjectGroup {
  type: 'objectgroup';
  id: number;
  name: string;
  x: number;
  y: number;
  opacity: number;
  visible: boolean;
  draworder?: string;
  objects: TmjObject[];
}

export interface TmjTile {
  id: number;
  type?: string;
  properties?: TmjProperty[];
}

export interface TmjTileset {
  firstgid: number;
  name: string;
  tilewidth: number;
  tileheight: number;
  tilecount: number;
  columns: number;
  image?: string;
  imagewidth?: number;
  imageheight?: number;
  margin?: number;
  spacing?: number;
  tiles?: TmjTile[];
}

export interface TmjMap {
  type: 'map';
  version: string;
  tiledversion?: string;
  orientation: string;
  renderorder?: string;
  width: number;
  height: number;
  tilewidth: number;
  tileheight: number;
  infinite: boolean;
  nextlayerid?: number;
  nextobjectid?: number;
  properties?: TmjProperty[];
  tilesets: TmjTileset[];
  layers: (TmjTileLayer | TmjObjectGroup)[];
}

/** Tiled keeps flip flags in the top bits of a gid. */
const GID_MASK = 0x1fffffff;

export function prop_value(props: TmjProperty[] | undefined, name: string): unknown {
  return props?.find((p) => p.name === name)?.value;
}

export class TiledLayer {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    /** Gids row by row from the top; 0 = empty. */
    readonly data: Uint32Array,
  ) {}

  /** The tile gid at a cell (0 for an empty cell or a cell outside the layer). */
  get_tile_gid_at(col: number, row: number): number {
    if (col < 0 || row < 0 || col >= this.width || row >= this.height) return 0;
    return this.data[row * this.width + col] & GID_MASK;
  }

  has_tile_at(col: number, row: number): boolean {
    return this.get_tile_gid_at(col, row) !== 0;
  }
}

/** A checked map file: sizes, tile layers by name, object groups by name, tile frames by gid. */
export class TiledMapData {
  readonly layers = new Map<string, TiledLayer>();
  readonly groups = new Map<string, TmjObject[]>();
  /** The art frame key of each gid that has one (tile property `frame`). */
  readonly frames = new Map<number, string>();
  constructor(
    readonly width: number,
    readonly height: number,
    readonly tile_width: number,
    readonly tile_height: number,
    readonly properties: TmjProperty[],
  ) {}

  get pixel_width(): number {
    return this.width * this.tile_width;
  }

  get pixel_height(): number {
    return this.height * this.tile_height;
  }

  /** Map pixels (y up from the bottom edge) of a Tiled object position (y down from the top). */
  to_map_y(tiled_y: number): number {
    return this.pixel_height - tiled_y;
  }
}

function fail(what: string): never {
  throw new Error(`map file: ${what}`);
}

function positive_int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0)
    fail(`${what} must be a positive whole number`);
  return v;
}

/** Reads a Tiled JSON map (object or text); throws an Error naming the first fault found. */
export function parse_tiled_map(source: unknown): TiledMapData {
  let json = source;
  if (typeof json === 'string') {
    try {
      json = JSON.parse(json);
    } catch (e) {
      fail(`not JSON (${(e as Error).message})`);
    }
  }
  if (!json || typeof json !== 'object') fail('not an object');
  const m = json as Partial<TmjMap>;
  if (m.orientation !== undefined && m.orientation !== 'orthogonal')
    fail(`orientation ${m.orientation} unsupported`);
  if (m.infinite) fail('infinite maps are unsupported');
  const width = positive_int(m.width, 'width');
  const height = positive_int(m.height, 'height');
  const data = new TiledMapData(
    width,
    height,
    positive_int(m.tilewidth, 'tilewidth'),
    positive_int(m.tileheight, 'tileheight'),
    Array.isArray(m.properties) ? m.properties : [],
  );
  if (!Array.isArray(m.layers)) fail('no layers');
  for (const ts of Array.isArray(m.tilesets) ? m.tilesets : []) {
    for (const t of ts.tiles ?? []) {
      const frame = prop_value(t.properties, 'frame');
      if (typeof frame === 'string') data.frames.set(ts.firstgid + t.id, frame);
    }
  }
  for (const layer of m.layers) {
    if (!layer || typeof layer !== 'object') fail('a layer is not an object');
    if (layer.type === 'tilelayer') {
      if (!Array.isArray(layer.data)) fail(`layer ${layer.name}: data must be a plain list (no compression)`);
      if (layer.width !== width || layer.height !== height || layer.data.length !== width * height) {
        fail(`layer ${layer.name}: size does not match the map`);
      }
      const cells = new Uint32Array(width * height);
      for (let i = 0; i < cells.length; i++) {
        const gid = layer.data[i];
        if (typeof gid !== 'number' || !Number.isInteger(gid) || gid < 0)
          fail(`layer ${layer.name}: bad tile ${gid}`);
        cells[i] = gid;
      }
      data.layers.set(layer.name, new TiledLayer(layer.name, width, height, cells));
    } else if (layer.type === 'objectgroup') {
      if (!Array.isArray(layer.objects)) fail(`group ${layer.name}: no objects`);
      for (const o of layer.objects) {
        if (
          typeof o?.x !== 'number' ||
          typeof o?.y !== 'number' ||
          !Number.isFinite(o.x) ||
          !Number.isFinite(o.y)
        ) {
          fail(`group ${layer.name}: an object has no position`);
        }
      }
      data.groups.set(layer.name, layer.objects);
    }
  }
  if (!data.layers.has('func')) fail('no func layer');
  if (!data.layers.has('floor') && !(data.layers.has('floor1') || data.layers.has('floor2')))
    fail('no floor layer');
  return data;
}

/** The tile map of a loaded map template: sizes and layers, queried by cell. */
export class TiledMap extends Component {
  data: TiledMapData | null = null;

  get map_size(): { width: number; height: number } {
    return { width: this.data?.width ?? 0, height: this.data?.height ?? 0 };
  }

  get tile_size(): { width: number; height: number } {
    return { width: this.data?.tile_width ?? 0, height: this.data?.tile_height ?? 0 };
  }

  get_layer(name: string): TiledLayer | null {
    return this.data?.layers.get(name) ?? null;
  }
}

/** Cell of a map point: column from the left, row from the top. */
export function point_to_cell(
  x: number,
  y: number,
  rows: number,
  tile_width: number,
  tile_height: number,
): { col: number; row: number } {
  return {
    col: Math.floor(x / tile_width),
    row: Math.floor((rows * tile_height - y) / tile_height),
  };
}

/** Map position of a cell used as a path waypoint: its lower-left corner. */
export function cell_to_point(
  col: number,
  row: number,
  rows: number,
  tile_width: number,
  tile_height: number,
): { x: number; y: number } {
  return { x: col * tile_width, y: (rows - row - 1) * tile_height };
}
