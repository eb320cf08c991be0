/**
 * The walkability grid enemies plan their paths on: one byte per cell, 1 = blocked, stored row by
 * row (row 0 is the top row of the map, as in the tile map). The grid itself is never written by a
 * search, so one grid serves every path request of a battle.
 */
export class BarrierGrid {
  readonly width: number;
  readonly height: number;
  /** blocked[row * width + column] is 1 for a wall. */
  readonly blocked: Uint8Array;

  constructor(width: number, height: number, blocked?: Uint8Array) {
    this.width = Math.max(0, Math.floor(width));
    this.height = Math.max(0, Math.floor(height));
    this.blocked = blocked ?? new Uint8Array(this.width * this.height);
    if (this.blocked.length !== this.width * this.height) {
      throw new Error(`barrier grid of ${this.width} x ${this.height} given ${this.blocked.length} cells`);
    }
  }

  /** A grid from rows of numbers, row index first; any non-zero value is a wall. */
  static from_rows(block_arr: ArrayLike<ArrayLike<number>>): BarrierGrid {
    const height = block_arr.length;
    const width = height > 0 ? block_arr[0].length : 0;
    const grid = new BarrierGrid(width, height);
    for (let row = 0; row < height; row++) {
      const line = block_arr[row];
      for (let col = 0; col < width; col++) grid.blocked[row * width + col] = line[col] ? 1 : 0;
    }
    return grid;
  }

  inside(col: number, row: number): boolean {
    return col >= 0 && row >= 0 && col < this.width && row < this.height;
  }

  /** Inside the grid and not a wall. */
  is_walkable_at(col: number, row: number): boolean {
    return (
      col >= 0 &&
      row >= 0 &&
      col < this.width &&
      row < this.height &&
      this.blocked[row * this.width + col] === 0
    );
  }

  set_walkable_at(col: number, row: number, walkable: boolean): void {
    if (this.inside(col, row)) this.blocked[row * this.width + col] = walkable ? 0 : 1;
  }

  clone(): BarrierGrid {
    return new BarrierGrid(this.width, this.height, this.blocked.slice());
  }

  /** Rows of 0 and 1, row index first (the battle's `block_arr`). */
  to_rows(): number[][] {
    const out: number[][] = [];
    for (let row = 0; row < this.height; row++) {
      out.push(Array.from(this.blocked.subarray(row * this.width, (row + 1) * this.width)));
    }
    return out;
  }
}
