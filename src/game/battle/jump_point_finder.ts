/**
 * The enemies' grid path finder: Jump Point Search over a `BarrierGrid`, 8-connected, where a
 * diagonal step is allowed when at most one of the two orthogonally adjacent cells is blocked.
 *
 * The search keeps its bookkeeping (costs, parents, open and closed marks, the open heap) in typed
 * arrays owned by the finder and stamped with a search number, so every request starts from a clean
 * state without copying the grid or clearing anything: the grid is only read. It expands cells in
 * the same order as the classic object-based implementation (same neighbour order, Manhattan
 * estimate, octile step costs and binary-heap tie breaking), so it returns the very same paths.
 *
 * Cells are addressed by their index in the grid's framed storage (the frame of walls round the
 * map lets every neighbour test skip the edge checks). Straight scans along rows and columns are
 * looked up: for each grid the finder keeps, per cell and direction, how far a scan runs and
 * whether it stops at a jump point or at a wall; a scan then only checks whether the goal lies on
 * that stretch.
 *
 * A path is the list of [column, row] cells from start to goal, both included, every cell of the
 * way filled in between jump points. A blocked, outside or unreachable goal gives an empty list, and
 * so does a start off the map or a cell that is not a number; a fractional cell counts as the cell
 * it lies in; a start equal to the goal gives the one cell. A caller that plans again and again (an enemy on every
 * hero cell change) hands in its own path and store of cells to be filled instead of new ones.
 *
 * A search depends only on the grid, the start and the goal, so the finder remembers the paths it
 * found on the grid as it stands (until a cell changes): a crowd chasing the hero asks the same few
 * questions over and over (zombies standing in one cell, the hero's cell and its neighbours as
 * goals), and a remembered answer is the very path a new search would find.
 */
import { BarrierGrid } from './barrier_grid';

const OCTILE_F = Math.SQRT2 - 1;
/** Remembered paths per grid at most, and the cells they hold at most; past either all are forgotten. */
const MEMO_PATHS = 1024;
/** Slots of the table of remembered paths (a power of two, twice the paths at most). */
const MEMO_SLOTS = 2048;
const MEMO_CELLS = 1 << 15;
/**
 * Pairs a caller's buffer keeps for its next plans at most (a rare longer path makes the rest anew):
 * enough for the paths across a whole map, so that a chasing crowd's plans leave no pairs behind
 * to outlive the young space.
 */
export const KEPT_CELLS = 128;
/** A remembered path: its first cell in the store times this, plus its length. */
const MEMO_LEN = 4096;

/** What the finder keeps per grid: the scan tables and the remembered paths of its current cells. */
interface GridTables {
  version: number;
  scan: Int32Array[];
  /**
   * Start and goal (framed cell indices, start x cells + goal) to a place in `store`: an open
   * addressed table of MEMO_SLOTS keys (-1 free) and their places, made once per grid (a map that
   * grows and is cleared while the battle runs remakes its table, and the table outlives the young
   * space).
   */
  memo_keys: Float64Array;
  memo_places: Int32Array;
  memo_count: number;
  /** Framed cell indices of the remembered paths, one after the other. */
  store: Int32Array;
  used: number;
}

export type GridPath = number[][];

/**
 * Where a plan is written: the path list and the [column, row] pairs it may reuse (kept by the
 * caller; the first few dozen pairs are kept in `cells`, those of a longer path are made anew).
 */
export interface PathBuffer {
  path: GridPath;
  cells: number[][];
}

export class JumpPointFinder {
  private capacity = 0;
  private stamp = new Uint32Array(0);
  private search_id = 0;
  /** 1 = opened, 2 = closed (valid only where stamp equals the current search). */
  private mark = new Uint8Array(0);
  private g = new Float64Array(0);
  private h = new Float64Array(0);
  private f = new Float64Array(0);
  private parent = new Int32Array(0);
  private heap = new Int32Array(0);
  private heap_pos = new Int32Array(0);
  private heap_len = 0;
  private readonly nb = new Int32Array(8);
  /** The jump points of the path being built, goal first. */
  private jumps = new Int32Array(64);
  /** Cells of the path written so far. */
  private fill = 0;

  private cells: Uint8Array = new Uint8Array(0);
  /** Scan tables of the current grid, by direction: right, left, down, up (see `scan_tables`). */
  private scan: Int32Array[] = [];
  private tables = new WeakMap<BarrierGrid, GridTables>();
  /** Bytes per framed row. */
  private sw = 0;
  private end = 0;
  private end_x = 0;
  private end_y = 0;

  /** Number of searches run so far (every one started clean). */
  get searches(): number {
    return this.search_id;
  }

  /**
   * The path from the start cell to the goal cell; into `into` when given (its path emptied and
   * filled, its cells reused and added to; the same path list comes back), else as new lists.
   */
  find_path(
    start_x: number,
    start_y: number,
    end_x: number,
    end_y: number,
    grid: BarrierGrid,
    into?: PathBuffer,
  ): GridPath {
    const out = into ? into.path : [];
    this.fill = 0;
    this.plan(start_x, start_y, end_x, end_y, grid, out, into);
    // (written over in place and cut to length: emptied first, the list would let go of its storage)
    out.length = this.fill;
    return out;
  }

  private plan(
    start_x: number,
    start_y: number,
    end_x: number,
    end_y: number,
    grid: BarrierGrid,
    out: GridPath,
    into: PathBuffer | undefined,
  ): void {
    // A cell is whole: a fractional one is the cell it lies in (a search from a fractional index
    // would never reach its goal), a cell that is not a number or lies off the map has no path.
    const finite = Number.isFinite;
    if (!finite(start_x) || !finite(start_y) || !finite(end_x) || !finite(end_y)) return;
    start_x = Math.floor(start_x);
    start_y = Math.floor(start_y);
    end_x = Math.floor(end_x);
    end_y = Math.floor(end_y);
    if (!grid.inside(start_x, start_y) || !grid.is_walkable_at(end_x, end_y)) return;
    if (start_x === end_x && start_y === end_y) {
      this.put(out, into, start_x, start_y);
      return;
    }
    const t = this.tables_of(grid);
    const sw = grid.stride;
    const start = (start_y + 1) * sw + start_x + 1;
    const end = (end_y + 1) * sw + end_x + 1;
    const key = start * grid.cells.length + end;
    const known = memo_get(t, key);
    if (known >= 0) {
      const from = Math.floor(known / MEMO_LEN);
      const to = from + (known % MEMO_LEN);
      const store = t.store;
      for (let k = from; k < to; k++) {
        const c = store[k];
        const x = c % sw;
        this.put(out, into, x - 1, (c - x) / sw - 1);
      }
      return;
    }
    this.search(grid, start, end, end_x, end_y, out, into);
    this.remember(t, key, out, sw);
  }

  /** Writes the next cell of the path: a reused pair of the buffer's store when it has one to spare. */
  private put(out: GridPath, into: PathBuffer | undefined, col: number, row: number): void {
    const k = this.fill++;
    if (!into) {
      out[k] = [col, row];
      return;
    }
    const cells = into.cells;
    let c = cells[k];
    if (!c) {
      c = [0, 0];
      if (k < KEPT_CELLS) cells.push(c);
    }
    c[0] = col;
    c[1] = row;
    out[k] = c;
  }

  /** The tables of the grid as it stands (made again when a cell has changed since). */
  private tables_of(grid: BarrierGrid): GridTables {
    let t = this.tables.get(grid);
    if (!t) {
      t = {
        version: grid.version,
        scan: scan_tables(grid),
        memo_keys: new Float64Array(MEMO_SLOTS).fill(-1),
        memo_places: new Int32Array(MEMO_SLOTS),
        memo_count: 0,
        store: new Int32Array(1024),
        used: 0,
      };
      this.tables.set(grid, t);
    } else if (t.version !== grid.version) {
      // a cell changed: new scan tables, and every remembered path is forgotten
      t.version = grid.version;
      t.scan = scan_tables(grid);
      memo_clear(t);
    }
    return t;
  }

  /** Keeps the path just found (empty: the goal cannot be reached) for the same request later. */
  private remember(t: GridTables, key: number, path: GridPath, sw: number): void {
    const n = this.fill;
    if (n >= MEMO_LEN || n > MEMO_CELLS) return;
    if (t.memo_count >= MEMO_PATHS || t.used + n > MEMO_CELLS) memo_clear(t);
    if (t.used + n > t.store.length) {
      let size = t.store.length * 2;
      while (size < t.used + n) size *= 2;
      const bigger = new Int32Array(Math.min(size, MEMO_CELLS));
      bigger.set(t.store.subarray(0, t.used));
      t.store = bigger;
    }
    const at = t.used;
    for (let k = 0; k < n; k++) t.store[at + k] = (path[k][1] + 1) * sw + path[k][0] + 1;
    t.used = at + n;
    memo_set(t, key, at * MEMO_LEN + n);
  }

  /** The search itself, from framed cell `start` to framed cell `end`, written into `out`. */
  private search(
    grid: BarrierGrid,
    start: number,
    end: number,
    end_x: number,
    end_y: number,
    out: GridPath,
    into: PathBuffer | undefined,
  ): void {
    this.begin(grid);
    // framed coordinates from here on: column + 1, row + 1
    this.end_x = end_x + 1;
    this.end_y = end_y + 1;
    this.end = end;
    this.touch(start);
    this.push(start);
    this.mark[start] = 1;
    while (this.heap_len > 0) {
      const node = this.pop();
      this.mark[node] |= 2;
      if (node === this.end) {
        this.build_path(node, out, into);
        return;
      }
      this.identify_successors(node);
    }
  }

  private begin(grid: BarrierGrid): void {
    this.cells = grid.cells;
    this.sw = grid.stride;
    this.scan = this.tables_of(grid).scan;
    const n = grid.cells.length;
    if (n > this.capacity) {
      this.capacity = n;
      this.stamp = new Uint32Array(n);
      this.mark = new Uint8Array(n);
      this.g = new Float64Array(n);
      this.h = new Float64Array(n);
      this.f = new Float64Array(n);
      this.parent = new Int32Array(n);
      this.heap = new Int32Array(n);
      this.heap_pos = new Int32Array(n);
    }
    this.search_id++;
    if (this.search_id === 0xffffffff) {
      this.stamp.fill(0);
      this.search_id = 1;
    }
    this.heap_len = 0;
  }

  /** Makes the cell's bookkeeping belong to this search (a fresh cell: unopened, no parent). */
  private touch(i: number): void {
    if (this.stamp[i] !== this.search_id) {
      this.stamp[i] = this.search_id;
      this.mark[i] = 0;
      this.g[i] = 0;
      this.h[i] = 0;
      this.f[i] = 0;
      this.parent[i] = -1;
    }
  }

  private identify_successors(node: number): void {
    const sw = this.sw;
    const x = node % sw;
    const y = (node - x) / sw;
    const count = this.find_neighbors(node, x, y);
    const nb = this.nb;
    for (let k = 0; k < count; k++) {
      const jp = this.jump(nb[k], node);
      if (jp < 0) continue;
      this.touch(jp);
      if (this.mark[jp] & 2) continue;
      const jx = jp % sw;
      const jy = (jp - jx) / sw;
      const adx = jx > x ? jx - x : x - jx;
      const ady = jy > y ? jy - y : y - jy;
      const d = adx < ady ? OCTILE_F * adx + ady : OCTILE_F * ady + adx;
      const ng = this.g[node] + d;
      const opened = (this.mark[jp] & 1) !== 0;
      if (!opened || ng < this.g[jp]) {
        this.g[jp] = ng;
        if (!this.h[jp]) this.h[jp] = Math.abs(jx - this.end_x) + Math.abs(jy - this.end_y);
        this.f[jp] = this.g[jp] + this.h[jp];
        this.parent[jp] = node;
        if (!opened) {
          this.push(jp);
          this.mark[jp] |= 1;
        } else {
          this.update_item(jp);
        }
      }
    }
  }

  /** Neighbours to jump towards (into `nb`), pruned by the direction of arrival; returns their count. */
  private find_neighbors(i: number, x: number, y: number): number {
    const c = this.cells;
    const sw = this.sw;
    const nb = this.nb;
    let n = 0;
    const p = this.parent[i];
    if (p >= 0) {
      const px = p % sw;
      const py = (p - px) / sw;
      const dx = x > px ? 1 : x < px ? -1 : 0;
      const dy = y > py ? 1 : y < py ? -1 : 0;
      const sy = dy * sw;
      if (dx !== 0 && dy !== 0) {
        const v = c[i + sy] === 0;
        const hz = c[i + dx] === 0;
        if (v) nb[n++] = i + sy;
        if (hz) nb[n++] = i + dx;
        if (v || hz) nb[n++] = i + dx + sy;
        if (c[i - dx] !== 0 && v) nb[n++] = i - dx + sy;
        if (c[i - sy] !== 0 && hz) nb[n++] = i + dx - sy;
      } else if (dx === 0) {
        if (c[i + sy] === 0) {
          nb[n++] = i + sy;
          if (c[i + 1] !== 0) nb[n++] = i + 1 + sy;
          if (c[i - 1] !== 0) nb[n++] = i - 1 + sy;
        }
      } else if (c[i + dx] === 0) {
        nb[n++] = i + dx;
        if (c[i + sw] !== 0) nb[n++] = i + dx + sw;
        if (c[i - sw] !== 0) nb[n++] = i + dx - sw;
      }
      return n;
    }
    // No parent (the start): every neighbour, straight ones first (up, right, down, left), then
    // the diagonals (up-left, up-right, down-right, down-left) beside at least one open side.
    const s0 = c[i - sw] === 0;
    const s1 = c[i + 1] === 0;
    const s2 = c[i + sw] === 0;
    const s3 = c[i - 1] === 0;
    if (s0) nb[n++] = i - sw;
    if (s1) nb[n++] = i + 1;
    if (s2) nb[n++] = i + sw;
    if (s3) nb[n++] = i - 1;
    if ((s3 || s0) && c[i - 1 - sw] === 0) nb[n++] = i - 1 - sw;
    if ((s0 || s1) && c[i + 1 - sw] === 0) nb[n++] = i + 1 - sw;
    if ((s1 || s2) && c[i + 1 + sw] === 0) nb[n++] = i + 1 + sw;
    if ((s2 || s3) && c[i - 1 + sw] === 0) nb[n++] = i - 1 + sw;
    return n;
  }

  /** The first jump point from cell `i`, arriving from its neighbour `from`, or -1. */
  private jump(i: number, from: number): number {
    const c = this.cells;
    const sw = this.sw;
    const step = i - from;
    // split the step into its column part (sx, -1..1) and its row part (sy, a multiple of sw)
    const sx =
      step === sw || step === -sw ? 0 : step > sw / 2 ? step - sw : step < -sw / 2 ? step + sw : step;
    const sy = step - sx;
    if (sx !== 0 && sy !== 0) {
      for (;;) {
        if (c[i] !== 0) return -1;
        if (i === this.end) return i;
        if ((c[i - sx + sy] === 0 && c[i - sx] !== 0) || (c[i + sx - sy] === 0 && c[i - sy] !== 0)) return i;
        if (this.jump_line(i + sx, sx, sw) >= 0 || this.jump_line(i + sy, sy, 1) >= 0) return i;
        if (c[i + sx] !== 0 && c[i + sy] !== 0) return -1;
        i += step;
      }
    }
    return this.jump_line(i, step, sx !== 0 ? sw : 1);
  }

  /** Jump along a row or a column by `step`; `side` is the step across the line. */
  private jump_line(i: number, step: number, side: number): number {
    if (this.cells[i] !== 0) return -1;
    const sw = this.sw;
    const tab = this.scan[step === 1 ? 0 : step === -1 ? 1 : step === sw ? 2 : 3];
    const v = tab[i];
    const k = v >> 1;
    // the goal on the stretch the scan covers ends it there
    const to_end = this.end - i;
    if (side === sw) {
      const off = to_end * step;
      if (off >= 0 && off <= k && i - (i % sw) === this.end - (this.end % sw)) return this.end;
    } else if (to_end % sw === 0) {
      const off = to_end / step;
      if (off >= 0 && off <= k) return this.end;
    }
    return v & 1 ? i + k * step : -1;
  }

  private build_path(end: number, out: GridPath, into: PathBuffer | undefined): void {
    const sw = this.sw;
    let count = 0;
    for (let n = end; n >= 0; n = this.parent[n]) {
      if (count === this.jumps.length) {
        const bigger = new Int32Array(count * 2);
        bigger.set(this.jumps);
        this.jumps = bigger;
      }
      this.jumps[count++] = n;
    }
    // (goal first: walked from the start, at the back, to the goal)
    const jumps = this.jumps;
    for (let k = count - 1; k > 0; k--) {
      let x0 = jumps[k] % sw;
      let y0 = (jumps[k] - x0) / sw;
      const x1 = jumps[k - 1] % sw;
      const y1 = (jumps[k - 1] - x1) / sw;
      // Jump points lie on straight or diagonal lines, so each segment steps one cell at a time.
      const sx = Math.sign(x1 - x0);
      const sy = Math.sign(y1 - y0);
      while (x0 !== x1 || y0 !== y1) {
        this.put(out, into, x0 - 1, y0 - 1);
        if (x0 !== x1) x0 += sx;
        if (y0 !== y1) y0 += sy;
      }
    }
    const last = jumps[0];
    const lx = last % sw;
    this.put(out, into, lx - 1, (last - lx) / sw - 1);
  }

  // Binary heap of cell indices ordered by f; the same sift rules as the classic heap, so equal
  // f values leave in the same order.
  private push(i: number): void {
    this.heap[this.heap_len] = i;
    this.heap_pos[i] = this.heap_len;
    this.heap_len++;
    this.sift_down(0, this.heap_len - 1);
  }

  private pop(): number {
    const heap = this.heap;
    const last = heap[--this.heap_len];
    if (this.heap_len > 0) {
      const top = heap[0];
      heap[0] = last;
      this.heap_pos[last] = 0;
      this.sift_up(0);
      return top;
    }
    return last;
  }

  private update_item(i: number): void {
    const pos = this.heap_pos[i];
    // As the classic heap does: sift the item towards the root, then sift whatever now sits at its
    // old place (which is the item itself only if it did not move).
    this.sift_down(0, pos);
    this.sift_up(pos);
  }

  private sift_down(start: number, pos: number): void {
    const heap = this.heap;
    const f = this.f;
    const item = heap[pos];
    const fi = f[item];
    while (pos > start) {
      const pp = (pos - 1) >> 1;
      const parent = heap[pp];
      if (fi - f[parent] < 0) {
        heap[pos] = parent;
        this.heap_pos[parent] = pos;
        pos = pp;
        continue;
      }
      break;
    }
    heap[pos] = item;
    this.heap_pos[item] = pos;
  }

  private sift_up(pos: number): void {
    const heap = this.heap;
    const f = this.f;
    const end = this.heap_len;
    const start = pos;
    const item = heap[pos];
    let child = 2 * pos + 1;
    while (child < end) {
      const right = child + 1;
      if (right < end && !(f[heap[child]] - f[heap[right]] < 0)) child = right;
      heap[pos] = heap[child];
      this.heap_pos[heap[pos]] = pos;
      pos = child;
      child = 2 * pos + 1;
    }
    heap[pos] = item;
    this.heap_pos[item] = pos;
    this.sift_down(start, pos);
  }
}

/**
 * For each open cell and each straight direction (right, left, down, up): 2 x the number of steps
 * a scan from the cell runs, plus 1 if it ends at a jump point (a cell with a forced neighbour) at
 * that distance; without the 1 the scan runs into a wall after that many steps (the cell at the
 * distance is the last open one).
 */
/** The slot of `key` in the table of remembered paths: its own, or the free one where it would go. */
function memo_slot(t: GridTables, key: number): number {
  const keys = t.memo_keys;
  const mask = MEMO_SLOTS - 1;
  // keys are whole numbers below 2^53: both halves mixed
  let h = Math.imul((key >>> 0) ^ ((key / 4294967296) | 0), 0x9e3779b1) >>> 21;
  for (;;) {
    const k = keys[h];
    if (k === key || k === -1) return h;
    h = (h + 1) & mask;
  }
}

/** The place of a remembered path in the store, -1 when none is remembered. */
function memo_get(t: GridTables, key: number): number {
  const h = memo_slot(t, key);
  return t.memo_keys[h] === key ? t.memo_places[h] : -1;
}

function memo_set(t: GridTables, key: number, place: number): void {
  const h = memo_slot(t, key);
  if (t.memo_keys[h] !== key) {
    t.memo_keys[h] = key;
    t.memo_count++;
  }
  t.memo_places[h] = place;
}

/** Forgets every remembered path (the store is written over from its start). */
function memo_clear(t: GridTables): void {
  t.memo_keys.fill(-1);
  t.memo_count = 0;
  t.used = 0;
}

function scan_tables(grid: BarrierGrid): Int32Array[] {
  const c = grid.cells;
  const sw = grid.stride;
  const rows = grid.height + 2;
  const out: Int32Array[] = [];
  for (const [step, side] of [
    [1, sw],
    [-1, sw],
    [sw, 1],
    [-sw, 1],
  ]) {
    const tab = new Int32Array(c.length);
    const horizontal = side === sw;
    const lines = horizontal ? rows : sw;
    const len = horizontal ? sw : rows;
    for (let line = 1; line < lines - 1; line++) {
      // walk against the scan direction so each cell can build on the next one
      for (let k = len - 2; k >= 1; k--) {
        const pos = step > 0 ? k : len - 1 - k;
        const i = horizontal ? line * sw + pos : pos * sw + line;
        if (c[i] !== 0) continue;
        const forced =
          (c[i + step + side] === 0 && c[i + side] !== 0) || (c[i + step - side] === 0 && c[i - side] !== 0);
        if (forced) tab[i] = 1;
        else if (c[i + step] !== 0) tab[i] = 0;
        else tab[i] = tab[i + step] + 2;
      }
    }
    out.push(tab);
  }
  return out;
}
