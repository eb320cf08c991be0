/**
 * The broadphase of a collision pass: which colliders of the pass's shape table touch, as pair
 * keys (lower slot x SLOT_BASE + higher slot). A uniform grid of cells hashed by their number does
 * it by default; every pair tested is kept for comparisons and debugging.
 */
import type { ShapeTable } from './collision_shapes';

/** Pair keys of a pass: lower slot x SLOT_BASE + higher slot (slots stay below 2^20). */
const SLOT_BASE = 1 << 20;
/**
 * The same number for the readers of the keys. (An exported constant is read from its module's
 * cell at every use, and a division by it is a real division: the hot loops divide by a constant
 * of their own module instead, which the optimiser folds.)
 */
export const PAIR_SLOT_BASE = SLOT_BASE;
/** Cell numbers of one pass's grid stay below this (bodies scattered absurdly far get larger cells). */
const MAX_CELLS = 2 ** 30;
/** Multiplier of the cell hash (the top bits of the product pick the table slot). */
const HASH_MUL = 0x9e3779b1 | 0;

/** @internal the pairs of one manager's passes, found over its shape table and group masks. */
export class Broadphase {
  /** Pairs found touching this pass (keys), and how many. */
  found = new Float64Array(256);
  found_count = 0;
  private found_spare = new Float64Array(0);
  private sort_runs = new Int32Array(0);

  // Grid of the pass.
  /** Occupied cells: number of the cell (-1 free) and first entry of its list, by table slot. */
  private table_key = new Int32Array(0);
  private table_head = new Int32Array(0);
  /** The groups (bits) of the colliders listed in each cell. */
  private table_groups = new Int32Array(0);
  /** Per group: colliders of a cell, and the groups a collider of it takes pairs up with there. */
  private cell_counts: Int32Array;
  private cell_starts: Int32Array;
  private table_mask = 0;
  private table_mul = 1;
  private table_shift = 32;
  /** Table slots in use this pass, and how many. */
  private occupied = new Int32Array(0);
  private occupied_count = 0;
  /** Cell lists: the collider slot of each entry and the next entry of the same cell (-1 last). */
  private entry_item = new Int32Array(0);
  private entry_next = new Int32Array(0);
  private cell_x0 = new Int32Array(0);
  private cell_y0 = new Int32Array(0);
  private cell_x1 = new Int32Array(0);
  private cell_y1 = new Int32Array(0);
  /** Slots of this pass's colliders in the grid, and of those that look it up. */
  private cover_slots = new Int32Array(0);
  private query_slots = new Int32Array(0);
  private covering = 0;
  private querying = 0;

  /**
   * @param shapes the shapes of each pass, by slot
   * @param masks per group, the groups it collides with (bits); kept up to date by the manager
   */
  constructor(
    private readonly shapes: ShapeTable,
    private readonly masks: Int32Array,
  ) {
    this.cell_counts = new Int32Array(masks.length);
    this.cell_starts = new Int32Array(masks.length);
  }

  /**
   * Finds the touching pairs among the first `n` shapes (`groups` groups in use), by the grid of
   * cells of `cell_size` or by testing every pair.
   */
  find(n: number, groups: number, cell_size: number, grid: boolean): void {
    this.found_count = 0;
    if (grid) this.grid_pairs(n, groups, cell_size);
    else this.all_pairs(n);
  }

  private push_found(i: number, j: number): void {
    if (this.found_count >= this.found.length) {
      const bigger = new Float64Array(this.found.length * 2);
      bigger.set(this.found);
      this.found = bigger;
    }
    this.found[this.found_count++] = i < j ? i * SLOT_BASE + j : j * SLOT_BASE + i;
  }

  /** The pair test shared by both broadphases, after the groups have been checked. */
  private narrow(i: number, j: number): void {
    if (this.shapes.pair_touches(i, j)) this.push_found(i, j);
  }

  private all_pairs(n: number): void {
    const masks = this.masks;
    const grp = this.shapes.grp;
    for (let i = 0; i < n; i++) {
      const mi = masks[grp[i]];
      if (mi === 0) continue;
      for (let j = i + 1; j < n; j++) {
        if (((mi >>> grp[j]) & 1) === 0) continue;
        this.narrow(i, j);
      }
    }
  }

  /**
   * Uniform grid. Only the colliders of a covering set of groups go into the grid (every pair of the
   * matrix has at least one side in it, chosen per pass to be the smaller side: the zombies rather
   * than the hundreds of shots), each listed in the cells of its bounds grown by `reach`, the largest
   * half size of the colliders that look them up (at most one cell). A looking-up collider no larger
   * than that needs only the cell of its centre: whatever it overlaps is listed there, once. Larger
   * ones, and pairs within the covering groups, go through every cell they share, and count in one
   * only: the cell of the lower left corner of the overlap of the two cell ranges.
   * Only occupied cells are kept (a hash table of cells), so bodies scattered over a whole map cost
   * what bodies in one screen cost; cells grow only when the listing would get far longer than the
   * bodies (huge bodies) or the cell numbers would not fit.
   */
  private grid_pairs(n: number, groups: number, cell_size: number): void {
    const shapes = this.shapes;
    const masks = this.masks;
    const grp = shapes.grp;
    const minx = shapes.minx;
    const miny = shapes.miny;
    const maxx = shapes.maxx;
    const maxy = shapes.maxy;
    const counts = shapes.group_counts;
    // A small vertex cover of the group pairs, weighted by how many colliders each group has.
    let cover = 0;
    for (let g = 0; g < groups; g++) {
      if (counts[g] === 0) continue;
      for (let h = g; h < groups; h++) {
        if (counts[h] === 0 || ((masks[g] >>> h) & 1) === 0) continue;
        if ((cover & (1 << g)) !== 0 || (cover & (1 << h)) !== 0) continue;
        cover |= counts[g] <= counts[h] ? 1 << g : 1 << h;
      }
    }
    if (cover === 0) return;
    let bx0 = Infinity;
    let by0 = Infinity;
    let bx1 = -Infinity;
    let by1 = -Infinity;
    let reach = 0;
    if (this.cover_slots.length < n) {
      this.cover_slots = new Int32Array(n * 2);
      this.query_slots = new Int32Array(n * 2);
    }
    const cover_slots = this.cover_slots;
    const query_slots = this.query_slots;
    let covering = 0;
    let querying = 0;
    const group_reach = shapes.group_reach;
    for (let i = 0; i < n; i++) {
      const g = grp[i];
      if (!(minx[i] <= maxx[i])) continue; // in no cell (thrown off to infinity)
      if (((cover >>> g) & 1) === 0) {
        if ((masks[g] & cover) === 0) continue;
        query_slots[querying++] = i;
        continue;
      }
      cover_slots[covering++] = i;
      if (minx[i] < bx0) bx0 = minx[i];
      if (miny[i] < by0) by0 = miny[i];
      if (maxx[i] > bx1) bx1 = maxx[i];
      if (maxy[i] > by1) by1 = maxy[i];
    }
    if (covering === 0 || !Number.isFinite(bx1 - bx0) || !Number.isFinite(by1 - by0)) return;
    // The reach serves the most numerous looking-up group (the shots); larger bodies of other
    // groups (a few friends) take the slower way through every cell they cover.
    let most = -1;
    for (let g = 0; g < groups; g++) {
      if (((cover >>> g) & 1) !== 0 || (masks[g] & cover) === 0) continue;
      if (most < 0 || counts[g] > counts[most]) most = g;
    }
    if (most >= 0) reach = group_reach[most];
    let cell = cell_size > 0 ? cell_size : 128;
    if (reach > cell) reach = cell;
    bx0 -= reach;
    by0 -= reach;
    bx1 += reach;
    by1 += reach;
    this.covering = covering;
    this.querying = querying;
    const most_entries = Math.max(4096, covering * 16);
    let gw: number;
    let gh: number;
    let total: number;
    let inv: number;
    let gx0: number;
    let gy0: number;
    for (; ; cell *= 2) {
      inv = 1 / cell;
      gx0 = Math.floor(bx0 * inv);
      gy0 = Math.floor(by0 * inv);
      gw = Math.floor(bx1 * inv) - gx0 + 1;
      gh = Math.floor(by1 * inv) - gy0 + 1;
      if (gw * gh > MAX_CELLS) continue;
      total = this.cell_ranges(n, reach, inv, gx0, gy0);
      if (total <= most_entries) break;
    }
    // In parts: small functions keep the engine's optimiser from bailing out of one huge loop nest.
    this.fill_cells(total, gw, gh);
    let inner = 0;
    for (let g = 0; g < groups; g++) if (((cover >>> g) & 1) !== 0) inner |= masks[g];
    if ((inner & cover) !== 0) this.cell_pairs(gw);
    this.query_pairs(reach, inv, gx0, gy0, gw, gh);
  }

  /**
   * The cell range of each covering collider's grown bounds, relative to the grid's first cell;
   * returns how many cell entries they make together.
   */
  private cell_ranges(n: number, reach: number, inv: number, gx0: number, gy0: number): number {
    const slots = this.cover_slots;
    const m = this.covering;
    const shapes = this.shapes;
    const minx = shapes.minx;
    const miny = shapes.miny;
    const maxx = shapes.maxx;
    const maxy = shapes.maxy;
    if (this.cell_x0.length < n) {
      const size = n * 2;
      this.cell_x0 = new Int32Array(size);
      this.cell_y0 = new Int32Array(size);
      this.cell_x1 = new Int32Array(size);
      this.cell_y1 = new Int32Array(size);
    }
    const x0s = this.cell_x0;
    const y0s = this.cell_y0;
    const x1s = this.cell_x1;
    const y1s = this.cell_y1;
    let total = 0;
    for (let k = 0; k < m; k++) {
      const i = slots[k];
      const x0 = Math.floor((minx[i] - reach) * inv) - gx0;
      const x1 = Math.floor((maxx[i] + reach) * inv) - gx0;
      const y0 = Math.floor((miny[i] - reach) * inv) - gy0;
      const y1 = Math.floor((maxy[i] + reach) * inv) - gy0;
      x0s[i] = x0;
      y0s[i] = y0;
      x1s[i] = x1;
      y1s[i] = y1;
      total += (x1 - x0 + 1) * (y1 - y0 + 1);
    }
    return total;
  }

  /**
   * Lists each covering collider in the cells of its range: a hash table from cell number to the
   * cell's list; the lists come in slot order.
   */
  private fill_cells(total: number, gw: number, gh: number): void {
    // A grid of few cells is addressed directly (the cell number is the slot); a wide sparse one
    // through the hash.
    const cells_in_grid = gw * gh;
    const direct = cells_in_grid <= 4096 && cells_in_grid <= total * 8;
    let size = 64;
    while (size < (direct ? cells_in_grid : total * 2)) size *= 2;
    if (this.table_key.length < size) {
      this.table_key = new Int32Array(size);
      this.table_head = new Int32Array(size);
      this.table_groups = new Int32Array(size);
      this.occupied = new Int32Array(size);
    }
    if (this.entry_item.length < total) {
      this.entry_item = new Int32Array(total * 2);
      this.entry_next = new Int32Array(total * 2);
    }
    this.table_mask = size - 1;
    this.table_mul = direct ? 1 : HASH_MUL;
    this.table_shift = direct ? 0 : 32 - Math.log2(size);
    const keys = this.table_key;
    const heads = this.table_head;
    const groups_of = this.table_groups;
    const grp = this.shapes.grp;
    const occupied = this.occupied;
    const items = this.entry_item;
    const next = this.entry_next;
    const mask = size - 1;
    const mul = this.table_mul;
    const shift = this.table_shift;
    keys.fill(-1, 0, size);
    const slots = this.cover_slots;
    const x0s = this.cell_x0;
    const y0s = this.cell_y0;
    const x1s = this.cell_x1;
    const y1s = this.cell_y1;
    let e = 0;
    let cells = 0;
    // Last slot first: each entry goes to the front of its list.
    for (let k = this.covering - 1; k >= 0; k--) {
      const i = slots[k];
      const x0 = x0s[i];
      const x1 = x1s[i];
      const y1 = y1s[i];
      const group_bit = 1 << grp[i];
      for (let gy = y0s[i]; gy <= y1; gy++) {
        for (let gx = x0; gx <= x1; gx++) {
          const key = gy * gw + gx;
          let h = Math.imul(key, mul) >>> shift;
          let found = keys[h];
          while (found !== key && found !== -1) {
            h = (h + 1) & mask;
            found = keys[h];
          }
          if (found === -1) {
            keys[h] = key;
            heads[h] = -1;
            groups_of[h] = 0;
            occupied[cells++] = h;
          }
          groups_of[h] |= group_bit;
          items[e] = i;
          next[e] = heads[h];
          heads[h] = e++;
        }
      }
    }
    this.occupied_count = cells;
  }

  /** The first entry of the list of cell `key`, -1 when the cell is empty. */
  private cell_list(key: number): number {
    const keys = this.table_key;
    const mask = this.table_mask;
    let h = Math.imul(key, this.table_mul) >>> this.table_shift;
    for (;;) {
      const k = keys[h];
      if (k === key) return this.table_head[h];
      if (k === -1) return -1;
      h = (h + 1) & mask;
    }
  }

  /** Pairs within the covering groups, cell by cell. */
  private cell_pairs(gw: number): void {
    const masks = this.masks;
    const grp = this.shapes.grp;
    const keys = this.table_key;
    const heads = this.table_head;
    const groups_of = this.table_groups;
    const occupied = this.occupied;
    const items = this.entry_item;
    const next = this.entry_next;
    const x0s = this.cell_x0;
    const y0s = this.cell_y0;
    const counts = this.cell_counts;
    const starts = this.cell_starts;
    const cells = this.occupied_count;
    for (let s = 0; s < cells; s++) {
      const h = occupied[s];
      const set = groups_of[h];
      // Most cells hold only colliders that never touch each other (a crowd of zombies): skipped.
      let pairable = 0;
      for (let rest = set; rest !== 0; rest &= rest - 1) {
        const g = 31 - Math.clz32(rest & -rest);
        pairable |= masks[g] & set;
      }
      if (pairable === 0) continue;
      // Each pair of two groups is taken up by the side with fewer colliders in the cell (the
      // lower group on a tie), which then goes through the whole list; a group touching itself
      // pairs each collider with those after it.
      for (let p = heads[h]; p >= 0; p = next[p]) counts[grp[items[p]]]++;
      for (let rest = set; rest !== 0; rest &= rest - 1) {
        const g = 31 - Math.clz32(rest & -rest);
        let starts_with = 0;
        for (let other = masks[g] & set; other !== 0; other &= other - 1) {
          const k = 31 - Math.clz32(other & -other);
          if (k !== g && (counts[g] < counts[k] || (counts[g] === counts[k] && g < k))) starts_with |= 1 << k;
        }
        starts[g] = starts_with;
      }
      const key = keys[h];
      const gy = Math.floor(key / gw);
      const gx = key - gy * gw;
      const first = heads[h];
      for (let p = first; p >= 0; p = next[p]) {
        const i = items[p];
        const gi = grp[i];
        const with_others = starts[gi];
        const with_own = (masks[gi] >>> gi) & 1;
        if (with_others === 0 && with_own === 0) continue;
        const xi = x0s[i];
        const yi = y0s[i];
        if (with_own !== 0) {
          for (let q = next[p]; q >= 0; q = next[q]) {
            const j = items[q];
            if (grp[j] !== gi) continue;
            if ((xi > x0s[j] ? xi : x0s[j]) !== gx || (yi > y0s[j] ? yi : y0s[j]) !== gy) continue;
            this.narrow(i, j);
          }
        }
        if (with_others === 0) continue;
        for (let q = first; q >= 0; q = next[q]) {
          const j = items[q];
          if (((with_others >>> grp[j]) & 1) === 0) continue;
          if ((xi > x0s[j] ? xi : x0s[j]) !== gx || (yi > y0s[j] ? yi : y0s[j]) !== gy) continue;
          this.narrow(i, j);
        }
      }
      for (let rest = set; rest !== 0; rest &= rest - 1) counts[31 - Math.clz32(rest & -rest)] = 0;
    }
  }

  /** Every other collider that pairs with a covering group looks up the grid. */
  private query_pairs(reach: number, inv: number, gx0: number, gy0: number, gw: number, gh: number): void {
    const slots = this.query_slots;
    const m = this.querying;
    const masks = this.masks;
    const shapes = this.shapes;
    const grp = shapes.grp;
    const minx = shapes.minx;
    const miny = shapes.miny;
    const maxx = shapes.maxx;
    const maxy = shapes.maxy;
    const node_ids = shapes.node_ids;
    const keys = this.table_key;
    const heads = this.table_head;
    const items = this.entry_item;
    const next = this.entry_next;
    const mask = this.table_mask;
    const mul = this.table_mul;
    const shift = this.table_shift;
    for (let k = 0; k < m; k++) {
      const j = slots[k];
      const gj = grp[j];
      const ax0 = minx[j];
      const ax1 = maxx[j];
      const ay0 = miny[j];
      const ay1 = maxy[j];
      if (ax1 - ax0 > 2 * reach || ay1 - ay0 > 2 * reach) {
        this.query_large(j, inv, gx0, gy0, gw, gh);
        continue;
      }
      const gx = Math.floor((ax0 + ax1) * 0.5 * inv) - gx0;
      const gy = Math.floor((ay0 + ay1) * 0.5 * inv) - gy0;
      if (gx < 0 || gy < 0 || gx >= gw || gy >= gh) continue;
      const key = gy * gw + gx;
      let h = Math.imul(key, mul) >>> shift;
      let found = keys[h];
      while (found !== key && found !== -1) {
        h = (h + 1) & mask;
        found = keys[h];
      }
      if (found === -1) continue;
      const mj = masks[gj];
      const nj = node_ids[j];
      for (let p = heads[h]; p >= 0; p = next[p]) {
        const i = items[p];
        if (((mj >>> grp[i]) & 1) === 0) continue;
        // One test of four comparisons, without a branch for each (their outcomes are a coin toss).
        const miss = +(minx[i] > ax1) | +(ax0 > maxx[i]) | (+(miny[i] > ay1) | +(ay0 > maxy[i]));
        if (miss !== 0 || node_ids[i] === nj) continue;
        if (shapes.touching(i, j)) this.push_found(i, j);
      }
    }
  }

  /**
   * A looking-up collider larger than the reach: every cell of its bounds (or every occupied cell
   * when those are fewer), one count per pair.
   */
  private query_large(j: number, inv: number, gx0: number, gy0: number, gw: number, gh: number): void {
    const shapes = this.shapes;
    const x0 = Math.floor(shapes.minx[j] * inv) - gx0;
    const x1 = Math.floor(shapes.maxx[j] * inv) - gx0;
    const y0 = Math.floor(shapes.miny[j] * inv) - gy0;
    const y1 = Math.floor(shapes.maxy[j] * inv) - gy0;
    const cx0 = x0 < 0 ? 0 : x0;
    const cy0 = y0 < 0 ? 0 : y0;
    const cx1 = x1 >= gw ? gw - 1 : x1;
    const cy1 = y1 >= gh ? gh - 1 : y1;
    if (cx0 > cx1 || cy0 > cy1) return;
    if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) > this.occupied_count) {
      const keys = this.table_key;
      const occupied = this.occupied;
      for (let s = 0; s < this.occupied_count; s++) {
        const h = occupied[s];
        const gy = Math.floor(keys[h] / gw);
        const gx = keys[h] - gy * gw;
        if (gx >= cx0 && gx <= cx1 && gy >= cy0 && gy <= cy1)
          this.query_cell(j, this.table_head[h], gx, gy, x0, y0);
      }
      return;
    }
    for (let gy = cy0; gy <= cy1; gy++)
      for (let gx = cx0; gx <= cx1; gx++) this.query_cell(j, this.cell_list(gy * gw + gx), gx, gy, x0, y0);
  }

  /** The pairs of `j` (cell range from x0, y0) with the list from `first`, counted in cell gx, gy. */
  private query_cell(j: number, first: number, gx: number, gy: number, x0: number, y0: number): void {
    const masks = this.masks;
    const grp = this.shapes.grp;
    const items = this.entry_item;
    const next = this.entry_next;
    const x0s = this.cell_x0;
    const y0s = this.cell_y0;
    const mj = masks[grp[j]];
    for (let p = first; p >= 0; p = next[p]) {
      const i = items[p];
      if (((mj >>> grp[i]) & 1) === 0) continue;
      if ((x0s[i] > x0 ? x0s[i] : x0) !== gx || (y0s[i] > y0 ? y0s[i] : y0) !== gy) continue;
      this.narrow(i, j);
    }
  }

  /**
   * The pairs found this pass in key order (lower slot, then higher slot), for `n` slots: counted
   * into one run per lower slot, then each run put in order (runs are short).
   */
  sorted_pairs(n: number): Float64Array {
    const found = this.found;
    const count = this.found_count;
    if (count < 2) return found;
    if (this.sort_runs.length < n + 1) this.sort_runs = new Int32Array((n + 1) * 2);
    if (this.found_spare.length < found.length) this.found_spare = new Float64Array(found.length);
    const runs = this.sort_runs;
    const out = this.found_spare;
    runs.fill(0, 0, n + 1);
    for (let k = 0; k < count; k++) runs[Math.floor(found[k] / SLOT_BASE) + 1]++;
    for (let i = 0; i < n; i++) runs[i + 1] += runs[i];
    for (let k = 0; k < count; k++) {
      const key = found[k];
      out[runs[Math.floor(key / SLOT_BASE)]++] = key;
    }
    // Now in order of the lower slot: an insertion sort only moves keys within their run.
    for (let k = 1; k < count; k++) {
      const key = out[k];
      let j = k - 1;
      while (j >= 0 && out[j] > key) {
        out[j + 1] = out[j];
        j--;
      }
      out[j + 1] = key;
    }
    this.found_spare = found;
    this.found = out;
    return out;
  }
}
