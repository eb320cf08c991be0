/**
 * The base of every body on the tile map (hero, enemies, friends, bullets, explosives, traps): the
 * map's size, the body's own box, the map's wall grid, and the geometry the bodies share: wall tests
 * that let a body slide along walls, grid cells, distances, the search square and aiming angles.
 *
 * Positions are pixels of the battle layer, y up; cell rows count from the top of the map.
 */
import { Component, type Node, director } from '../../engine';
import { RADIANS_TURN } from '../foundation/game_util';

/** A `Ground` body is stopped by wall cells; a `Fly` body only by the map's edge. */
export enum TileCollisionType {
  Ground = 0,
  Fly = 1,
}

export interface Size {
  width: number;
  height: number;
}

/** A grid cell: column from the left, row from the top. */
export interface GridCell {
  x: number;
  y: number;
}

/** atan2(dy, dx) normalised into (0, 6.28]: straight to the right is 6.28, never 0. */
export function normalized_angle(dy: number, dx: number): number {
  const a = Math.atan2(dy, dx);
  return a <= 0 ? a + RADIANS_TURN : a;
}

/** Jitter of `get_random_grid`, pixels each way. */
const GRID_JITTER = 50;

export class BaseEntity extends Component {
  /** Wall grid indexed [row][column]: 0 free, anything else a wall. */
  collision_map: ArrayLike<ArrayLike<number>> = [];
  gird_width = 1;
  gird_height = 1;
  /** In tiles. */
  map_size: Size | null = null;
  /** The body's box for wall tests, pixels. */
  entity_size: Size | null = null;
  right_x = 0;
  left_x = 0;
  top_y = 0;
  bottom_y = 0;
  collision_type: TileCollisionType = TileCollisionType.Ground;

  set_map_size(size: Size): void {
    this.map_size = { width: size.width, height: size.height };
  }

  get_map_size(): Size | null {
    return this.map_size;
  }

  set_entity_size(width: number, height: number): void {
    this.entity_size = { width, height };
    this.right_x = width / 2;
    this.left_x = -width / 2;
    this.top_y = height / 2;
    this.bottom_y = -height / 2;
  }

  get_entity_size(): Size | null {
    return this.entity_size;
  }

  set_collision_map(map: ArrayLike<ArrayLike<number>>, tile_width: number, tile_height: number): void {
    this.collision_map = map;
    this.gird_width = tile_width;
    this.gird_height = tile_height;
  }

  private get map_w(): number {
    return this.map_size ? this.map_size.width : 0;
  }

  private get map_h(): number {
    return this.map_size ? this.map_size.height : 0;
  }

  /** Column of a point. */
  column_of(x: number): number {
    return Math.floor(x / this.gird_width);
  }

  /** Row of a point (row 0 is the top row of the map). */
  row_of(y: number): number {
    return Math.floor((this.map_h * this.gird_height - y) / this.gird_height);
  }

  /**
   * Is the point blocked? Outside the map always (for `Fly` bodies too); inside, a `Ground` body is
   * blocked by a wall cell and a `Fly` body never.
   */
  is_tile_collision(x: number, y: number): boolean {
    const col = this.column_of(x);
    const row = this.row_of(y);
    if (col < 0 || col >= this.map_w || row < 0 || row >= this.map_h) return true;
    if (this.collision_type === TileCollisionType.Fly) return false;
    const line = this.collision_map[row];
    return !!line && line[col] !== 0 && line[col] !== undefined;
  }

  /** Would a move by dx along x put the box's leading edge (either corner) in a wall? */
  is_rect_x_collision(dx: number): boolean {
    if (dx === 0) return false;
    const n = this.node;
    const edge = n.x + dx + (dx > 0 ? this.right_x : this.left_x);
    return (
      this.is_tile_collision(edge, n.y + this.top_y) || this.is_tile_collision(edge, n.y + this.bottom_y)
    );
  }

  /** The same along y. Callers test the axes separately and zero only the blocked one: bodies slide. */
  is_rect_y_collision(dy: number): boolean {
    if (dy === 0) return false;
    const n = this.node;
    const edge = n.y + dy + (dy > 0 ? this.top_y : this.bottom_y);
    return (
      this.is_tile_collision(n.x + this.left_x, edge) || this.is_tile_collision(n.x + this.right_x, edge)
    );
  }

  /**
   * A step of (dx, dy) with each blocked axis zeroed, tested separately, so that a body walking
   * diagonally into a wall slides along it.
   */
  slide_step(dx: number, dy: number): { dx: number; dy: number } {
    return { dx: this.is_rect_x_collision(dx) ? 0 : dx, dy: this.is_rect_y_collision(dy) ? 0 : dy };
  }

  /** Is the cell a wall (cells outside the map count as walls)? */
  is_wall_cell(col: number, row: number): boolean {
    if (col < 0 || col >= this.map_w || row < 0 || row >= this.map_h) return true;
    const v = this.collision_map[row]?.[col];
    return v !== undefined && v !== 0;
  }

  /** The cell under the body's position. */
  get_grid(): GridCell {
    return { x: this.column_of(this.node.x), y: this.row_of(this.node.y) };
  }

  /**
   * The cell of the body's position moved by a random offset in [-50, 50) pixels on each axis (drawn
   * separately, x first). A negative column or row becomes 0; the far edges are not clamped.
   */
  get_random_grid(): GridCell {
    return this.get_random_grid_into({ x: 0, y: 0 });
  }

  /** `get_random_grid` written into `out` (the same two draws): a hundred enemies plan at once. */
  get_random_grid_into(out: GridCell): GridCell {
    const r1 = director.random.next() * 2 * GRID_JITTER - GRID_JITTER;
    const r2 = director.random.next() * 2 * GRID_JITTER - GRID_JITTER;
    const col = Math.floor((this.node.x + r1) / this.gird_width);
    const row = Math.floor((this.map_h * this.gird_height - this.node.y + r2) / this.gird_height);
    out.x = Math.max(0, col);
    out.y = Math.max(0, row);
    return out;
  }

  print_grid(): string {
    const g = this.get_grid();
    return `gx =${g.x}-gy = ${g.y}`;
  }

  get_distance_sqr(p: { x: number; y: number }): number {
    const dx = p.x - this.node.x;
    const dy = p.y - this.node.y;
    return dx * dx + dy * dy;
  }

  get_distance(p: { x: number; y: number }): number {
    return Math.sqrt(this.get_distance_sqr(p));
  }

  /** True when the point lies in the square of half-side r round the body. */
  in_search_range(p: { x: number; y: number }, r: number): boolean {
    return Math.abs(p.x - this.node.x) <= r && Math.abs(p.y - this.node.y) <= r;
  }

  /** Normalised angle from the body to the point. */
  get_radians(x: number, y: number): number {
    return normalized_angle(y - this.node.y, x - this.node.x);
  }
}

/** An enemy's base: the child carrying its visuals, flipped to face left or right. */
export class BaseEnemyEntity extends BaseEntity {
  node_role: Node | null = null;
  /** The art faces left; true while the body faces left. */
  is_left = true;
}

/** The hero's and the friends' base. */
export class BaseHeroEntity extends BaseEntity {
  node_role: Node | null = null;
}
