/**
 * The battle's map: loading a map template into the battle's layers (`load_map`), the walkability
 * grid built from its function layer (`init_map`), and the path requests of chasing enemies.
 *
 * Loading is all or nothing: the file is read and the whole template built before anything is
 * added to the battle's layers, so a map that fails to load leaves the battle without a map (never
 * half of one) and reports the failure once, for the loading screen to show with a way back.
 */
import { type Node } from '../../engine/node';
import { log } from '../../engine/log';
import { resources } from '../../engine/resources';
import { BarrierGrid } from './barrier_grid';
import { JumpPointFinder, type GridPath } from './jump_point_finder';
import {
  MapComponent,
  build_map_template,
  map_file_path,
  map_res_path,
  type TemplateOptions,
} from './map_component';
import { TiledLayer, TiledMap, parse_tiled_map } from './tiled_map';

/** Reads a content document by its path under the content folder. */
export type MapSource = (path: string) => Promise<unknown>;

/** What the loading screen tells the player when a map cannot be used. */
export const MAP_LOAD_FAILED_TEXT = '地图加载失败，请返回主菜单';

export interface BattleLayers {
  node_low: Node;
  node_middle: Node;
  node_top: Node;
}

export interface LoadMapCallbacks {
  on_progress?: (progress: number) => void;
  /** The map is in place and its spawn points collected. */
  on_loaded?: (map: MapComponent) => void;
  /** The map could not be loaded; nothing was added to the battle's layers. */
  on_failed?: (error: Error) => void;
}

/** The hero's side of `init_map`: the wall grid and sizes for its wall collisions. */
export interface MapBody {
  node: Node;
  set_map_size(size: { width: number; height: number }): void;
  set_entity_size(width: number, height: number): void;
  set_collision_map(map: ArrayLike<ArrayLike<number>>, tile_width: number, tile_height: number): void;
}

export interface Cell {
  x: number;
  y: number;
}

/** Size of a body for wall tests, pixels. */
export const ENTITY_SIZE = 50;

export class BattleMap {
  tile_map: TiledMap | null = null;
  map_component: MapComponent | null = null;
  map_node: Node | null = null;
  map_size = { width: 0, height: 0 };
  /** Tile size; 116 until a map is read. */
  gird_width = 116;
  gird_height = 116;
  layer_floor: TiledLayer | null = null;
  block_arr: number[][] = [];
  barrier_grid: BarrierGrid | null = null;
  path_find: JumpPointFinder | null = null;
  spawn_pos_arr: { x: number; y: number }[] = [];
  /** Set once `load_map` has put a whole map in place. */
  loaded = false;

  /**
   * `source` reads a map file (by default the engine's resources); `release` forgets the file once
   * the map is built, as the battle keeps only the nodes.
   */
  constructor(
    readonly source: MapSource = resources.json_reader(),
    readonly template_options: TemplateOptions = {},
    readonly release: ((path: string) => void) | null = (path) => resources.release(path),
  ) {}

  /**
   * Loads `map/map_<map_id>` into the battle's layers: progress 0.1 on the request, 0.3 once the
   * template is built, 0.5 with its map component, 0.7 once the standing props are in the middle
   * layer, 1 when done. Resolves true on success; on a failure logs it, calls `on_failed` and
   * resolves false.
   */
  async load_map(map_id: number, layers: BattleLayers, cb: LoadMapCallbacks = {}): Promise<boolean> {
    const progress = (p: number): void => cb.on_progress?.(p);
    progress(0.1);
    let root: Node;
    let map: MapComponent | null;
    try {
      const doc = await this.source(map_file_path(map_id));
      const data = parse_tiled_map(doc);
      root = build_map_template(data, `map_${map_id}`, this.template_options);
      progress(0.3);
      map = root.get_component(MapComponent);
      if (!map || !map.tile_map) throw new Error('the template has no map component');
      progress(0.5);
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      log.error(`${map_res_path(map_id)}: ${error.message}`);
      cb.on_failed?.(error);
      return false;
    }
    layers.node_low.add_child(root);
    this.map_node = root;
    this.map_component = map;
    this.tile_map = map.tile_map;

    // standing props join the actors' layer, where they are depth-sorted with the bodies
    const middle = map.node_map_middle;
    if (middle) {
      for (let i = middle.children.length - 1; i >= 0; i--)
        move_keeping_place(middle.children[i], layers.node_middle);
    }
    progress(0.7);
    if (map.node_map_top) move_keeping_place(map.node_map_top, layers.node_top);

    map.init_spawn_point();
    for (const p of map.spawn_point_arr) this.spawn_pos_arr.push(p);
    progress(1);
    this.loaded = true;
    log.info('地图加载完毕...');
    this.release?.(map_file_path(map_id));
    return true;
  }

  /**
   * Builds the grid from the function layer and places the hero: the map size, a 50 x 50 box and
   * the wall grid for its wall collisions, then its start point.
   */
  init_map(hero: MapBody | null, start_point: readonly number[]): void {
    const tm = this.tile_map;
    if (!tm || !tm.data) {
      log.error('init_map: no map loaded');
      return;
    }
    this.map_size = tm.map_size;
    const ts = tm.tile_size;
    this.gird_width = ts.width;
    this.gird_height = ts.height;
    this.layer_floor = tm.get_layer('func');
    const { width, height } = this.map_size;
    this.block_arr = [];
    for (let row = 0; row < height; row++) {
      const line: number[] = [];
      for (let col = 0; col < width; col++) line.push(this.layer_floor?.has_tile_at(col, row) ? 1 : 0);
      this.block_arr.push(line);
    }
    this.barrier_grid = BarrierGrid.from_rows(this.block_arr);
    this.path_find = new JumpPointFinder();
    if (hero) {
      hero.set_map_size(this.map_size);
      hero.set_entity_size(ENTITY_SIZE, ENTITY_SIZE);
      hero.set_collision_map(this.block_arr, this.gird_width, this.gird_height);
      if (start_point.length >= 2) hero.node.set_position(start_point[0], start_point[1]);
    }
  }

  /** Is the cell outside the map or a wall of the function layer? */
  is_blocked_cell(cell: Cell): boolean {
    const { width, height } = this.map_size;
    if (cell.x < 0 || cell.y < 0 || cell.x >= width || cell.y >= height) return true;
    return this.layer_floor?.has_tile_at(cell.x, cell.y) ?? true;
  }

  /**
   * The search of an enemy's path request: from the enemy's cell to the target's cell jittered by
   * `get_random_grid`, or to the target's own cell when the jittered one is a wall or off the map.
   * Every search starts clean; the grid is only read. An unreachable goal gives an empty path.
   */
  find_enemy_path(start: Cell, random_goal: Cell, target_cell: Cell): GridPath {
    if (!this.barrier_grid || !this.path_find) return [];
    const goal = this.is_blocked_cell(random_goal) ? target_cell : random_goal;
    return this.path_find.find_path(start.x, start.y, goal.x, goal.y, this.barrier_grid);
  }

  /** Map position of a path cell (its lower-left corner), for waypoints. */
  cell_position(cell: readonly number[]): { x: number; y: number } {
    return { x: cell[0] * this.gird_width, y: (this.map_size.height - cell[1] - 1) * this.gird_height };
  }
}

/** Re-parents a node, keeping where it stands in the world. */
function move_keeping_place(node: Node, parent: Node): void {
  const w = node.parent ? node.parent.convert_to_world_space(node.x, node.y) : { x: node.x, y: node.y };
  node.remove_from_parent(false);
  const local = parent.convert_to_node_space(w.x, w.y);
  node.set_position(local.x, local.y);
  parent.add_child(node);
}
