/**
 * The six map themes: tile names of each tile set (gid = index + 1) and the art frame keys of
 * tiles (`map/<theme>/tile_<name>`) and props (`map/<theme>/<name>`), which the renderer draws.
 */
export type ThemeName = 'city' | 'factory' | 'park' | 'harbour' | 'suburb' | 'wasteland';

/** Tile slots shared by every theme: three grounds, a marking, and two wall kinds. */
export const TILE_SLOTS = ['ground_a', 'ground_b', 'ground_c', 'ground_mark', 'wall_a', 'wall_b'] as const;
export type TileSlot = (typeof TILE_SLOTS)[number];

export interface ThemeInfo {
  name: ThemeName;
  tileset: string;
  /** Tile names by slot (the frame is map/<theme>/<tile name>). */
  tiles: Record<TileSlot, string>;
  /** Standing props: big obstacles (over wall_a blocks), small one-cell obstacles. */
  big_props: string[];
  small_props: string[];
  /** Decals on the ground. */
  low_props: string[];
  /** Props over everything, placed over big props (roofs) and some small ones (canopies). */
  roof: string | null;
  canopy: string | null;
}

export const THEMES: Record<ThemeName, ThemeInfo> = {
  city: {
    name: 'city',
    tileset: 'tile_city_01',
    tiles: {
      ground_a: 'asphalt',
      ground_b: 'sidewalk',
      ground_c: 'plaza',
      ground_mark: 'zebra',
      wall_a: 'building',
      wall_b: 'barrier',
    },
    big_props: ['shop', 'apartment', 'office'],
    small_props: ['lamp', 'car', 'hydrant'],
    low_props: ['manhole', 'puddle', 'crack', 'arrow_mark'],
    roof: 'roof_flat',
    canopy: null,
  },
  factory: {
    name: 'factory',
    tileset: 'tile_factory_01',
    tiles: {
      ground_a: 'plate',
      ground_b: 'plate_worn',
      ground_c: 'hazard',
      ground_mark: 'grate',
      wall_a: 'machine',
      wall_b: 'crate',
    },
    big_props: ['press', 'tank', 'conveyor'],
    small_props: ['crate', 'barrel', 'pipe_stack'],
    low_props: ['oil', 'bolts', 'drain'],
    roof: 'roof_pipe',
    canopy: null,
  },
  park: {
    name: 'park',
    tileset: 'tile_park_01',
    tiles: {
      ground_a: 'grass',
      ground_b: 'path',
      ground_c: 'flowers',
      ground_mark: 'stones',
      wall_a: 'hedge',
      wall_b: 'pond',
    },
    big_props: ['hedge_row', 'fountain', 'kiosk'],
    small_props: ['tree', 'bench', 'bin'],
    low_props: ['leaves', 'flower_bed', 'stepping_stone'],
    roof: null,
    canopy: 'tree_top',
  },
  harbour: {
    name: 'harbour',
    tileset: 'tile_harbour_01',
    tiles: {
      ground_a: 'planks',
      ground_b: 'concrete',
      ground_c: 'planks_dark',
      ground_mark: 'yellow_line',
      wall_a: 'container',
      wall_b: 'water',
    },
    big_props: ['container_red', 'container_blue', 'container_green'],
    small_props: ['bollard', 'crate', 'net_pile'],
    low_props: ['rope', 'fish_crate', 'oil'],
    roof: 'crane_arm',
    canopy: null,
  },
  suburb: {
    name: 'suburb',
    tileset: 'tile_suburb_01',
    tiles: {
      ground_a: 'lawn',
      ground_b: 'road',
      ground_c: 'driveway',
      ground_mark: 'road_line',
      wall_a: 'house',
      wall_b: 'fence',
    },
    big_props: ['house_red', 'house_blue', 'garage'],
    small_props: ['fence', 'tree', 'mailbox'],
    low_props: ['leaves', 'toy', 'puddle'],
    roof: 'roof_gable',
    canopy: 'tree_top',
  },
  wasteland: {
    name: 'wasteland',
    tileset: 'tile_wasteland_01',
    tiles: {
      ground_a: 'sand',
      ground_b: 'cracked',
      ground_c: 'gravel',
      ground_mark: 'bones',
      wall_a: 'ruin',
      wall_b: 'rock',
    },
    big_props: ['ruin_wall', 'wreck', 'rock_pile'],
    small_props: ['rock', 'cactus', 'barrel'],
    low_props: ['bones', 'tyre_track', 'crack'],
    roof: 'ruin_beam',
    canopy: null,
  },
};

/** Map id to theme, in map order. */
export const MAP_THEMES: ThemeName[] = ['city', 'factory', 'park', 'harbour', 'suburb', 'wasteland'];

export function frame_key(theme: ThemeName, name: string): string {
  return `map/${theme}/${name}`;
}

/** Tiles have their own keys, apart from props of the same name (a crate tile, a crate prop). */
export function tile_frame_key(theme: ThemeName, name: string): string {
  return `map/${theme}/tile_${name}`;
}

/** The scenery beyond a map's edge: one picture of the theme's outskirts that repeats seamlessly. */
export function outskirts_frame_key(theme: ThemeName): string {
  return `map/${theme}/outskirts`;
}
