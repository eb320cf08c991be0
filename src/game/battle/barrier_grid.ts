/**
 * The walkability grid enemies plan their paths on: one byte per cell, 1 = blocked, rows from the
 * top of the map (as in the tile map). The cells are stored inside a one-cell frame of walls
 * (`cells`, `stride` bytes per row), so the path finder can look at any neighbour of a cell without
 * testing the map's edges. The grid is only read by a search, so one grid serves every path request
 * of a battle.
 */
export class BarrierGrid {
  readonly width: number;
  readonly height: number;
  /** Bytes per stored row: the width plus the frame on both sides. */
  readonly stride: number;
  /**
   * Framed cells: cell (col, row) is at (row + 1) * stride + col + 1; the frame is all walls.
   * Change cells only through `set_walkable_at`, which counts the changes in `version` (the path
   * finder keeps tables per grid and rebuilds them when the version moves).
   */
  readonly cells: Uint8Array;
  version = 0;

  /** An open grid, or one taking its walls from `blocked` (row by row, non-zero = wall). */
  constructor(width: number, height: number, blocked?: ArrayLike<number>) {
    this.width = Math.max(0, Math.floor(width));
    this.height = Math.max(0, Math.floor(height));
    this.stride = this.width + 2;
    this.cells = new Uint8Array(this.stride * (this.height + 2)).fill(1);
    if (blocked && blocked.length !== this.width * this.height) {
      throw new Error(`barrier grid of ${this.width} x ${this.height} given ${blocked.length} cells`);
    }
    for (let row = 0; row < this.height; row++) {
      for (let col = 0; col < this.width; col++) {
        this.cells[(row + 1) * this.stride + col + 1] = blocked && blocked[row * this.width + col] ? 1 : 0;
      }
    }
  }

  /** A grid from rows of numbers, row index first; any non-zero value is a wall. */
  static from_rows(block_arr: ArrayLike<ArrayLike<number>>): BarrierGrid {
    const height = block_arr.length;
    const width = height > 0 ? block_arr[0].length : 0;
    const grid = new BarrierGrid(width, height);
    for (let row = 0; row < height; row++) {
      const line = block_arr[row];
      for (let col = 0; col < width; col++) grid.cells[(row + 1) * grid.stride + col + 1] = line[col] ? 1 : 0;
    }
    return grid;
  }

  inside(col: number, row: number): boolean {
    return col >= 0 && row >= 0 && col < this.width && row < this.height;
  }

  /** Inside the grid and not a wall. */
  is_walkable_at(col: number, row: number): boolean {
    return this.inside(col, row) && this.cells[(row + 1) * this.stride + col + 1] === 0;
  }

  set_walkable_at(col: number, row: number, walkable: boolean): void {
    if (!this.inside(col, row)) return;
    this.cells[(row + 1) * this.stride + col + 1] = walkable ? 0 : 1;
    this.version++;
  }

  clone(): BarrierGrid {
    const c = new BarrierGrid(this.width, this.height);
    c.cells.set(this.cells);
    return c;
  }

  /** Rows of 0 and 1, row index first (the battle's `block_arr`). */
  to_rows(): number[][] {
    const out: number[][] = [];
    for (let row = 0; row < this.height; row++) {
      const start = (row + 1) * this.stride + 1;
      out.push(Array.from(this.cells.subarray(start, start + this.width)));
    }
    return out;
  }
}
