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
 * A path is the list of [column, row] cells from start to goal, both included, every cell of the
 * way filled in between jump points. A blocked, outside or unreachable goal gives an empty list; a
 * start equal to the goal gives the one cell.
 */
import { BarrierGrid } from './barrier_grid';

const OCTILE_F = Math.SQRT2 - 1;

export type GridPath = number[][];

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

  private grid: BarrierGrid = new BarrierGrid(0, 0);
  private w = 0;
  private hgt = 0;
  private end_x = 0;
  private end_y = 0;

  /** Number of searches run so far (every one started clean). */
  get searches(): number {
    return this.search_id;
  }

  find_path(start_x: number, start_y: number, end_x: number, end_y: number, grid: BarrierGrid): GridPath {
    if (!grid.inside(start_x, start_y) || !grid.is_walkable_at(end_x, end_y)) return [];
    if (start_x === end_x && start_y === end_y) return [[start_x, start_y]];
    this.begin(grid);
    this.end_x = end_x;
    this.end_y = end_y;
    const w = this.w;
    const start = start_y * w + start_x;
    const end = end_y * w + end_x;
    this.touch(start);
    this.g[start] = 0;
    this.f[start] = 0;
    this.push(start);
    this.mark[start] = 1;
    while (this.heap_len > 0) {
      const node = this.pop();
      this.mark[node] |= 2;
      if (node === end) return this.build_path(end);
      this.identify_successors(node);
    }
    return [];
  }

  private begin(grid: BarrierGrid): void {
    this.grid = grid;
    this.w = grid.width;
    this.hgt = grid.height;
    const n = grid.width * grid.height;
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
      this.search_id = 0;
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

  private walkable(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.hgt && this.grid.blocked[y * this.w + x] === 0;
  }

  private identify_successors(node: number): void {
    const w = this.w;
    const x = node % w;
    const y = (node - x) / w;
    const nb = this.find_neighbors(node, x, y);
    for (let k = 0; k < nb.length; k += 2) {
      const jp = this.jump(nb[k], nb[k + 1], x, y);
      if (jp < 0) continue;
      this.touch(jp);
      if (this.mark[jp] & 2) continue;
      const jx = jp % w;
      const jy = (jp - jx) / w;
      const adx = Math.abs(jx - x);
      const ady = Math.abs(jy - y);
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

  private readonly nb_buf: number[] = [];

  /** Neighbours to jump towards, as flat [x, y, x, y, ...], pruned by the direction of arrival. */
  private find_neighbors(node: number, x: number, y: number): number[] {
    const out = this.nb_buf;
    out.length = 0;
    const p = this.parent[node];
    if (p >= 0) {
      const px = p % this.w;
      const py = (p - px) / this.w;
      const dx = (x - px) / Math.max(Math.abs(x - px), 1);
      const dy = (y - py) / Math.max(Math.abs(y - py), 1);
      if (dx !== 0 && dy !== 0) {
        const v = this.walkable(x, y + dy);
        const hz = this.walkable(x + dx, y);
        if (v) out.push(x, y + dy);
        if (hz) out.push(x + dx, y);
        if (v || hz) out.push(x + dx, y + dy);
        if (!this.walkable(x - dx, y) && v) out.push(x - dx, y + dy);
        if (!this.walkable(x, y - dy) && hz) out.push(x + dx, y - dy);
      } else if (dx === 0) {
        if (this.walkable(x, y + dy)) {
          out.push(x, y + dy);
          if (!this.walkable(x + 1, y)) out.push(x + 1, y + dy);
          if (!this.walkable(x - 1, y)) out.push(x - 1, y + dy);
        }
      } else if (this.walkable(x + dx, y)) {
        out.push(x + dx, y);
        if (!this.walkable(x, y + 1)) out.push(x + dx, y + 1);
        if (!this.walkable(x, y - 1)) out.push(x + dx, y - 1);
      }
      return out;
    }
    // No parent (the start): every neighbour, straight ones first (up, right, down, left), then
    // the diagonals (up-left, up-right, down-right, down-left) beside at least one open side.
    const s0 = this.walkable(x, y - 1);
    const s1 = this.walkable(x + 1, y);
    const s2 = this.walkable(x, y + 1);
    const s3 = this.walkable(x - 1, y);
    if (s0) out.push(x, y - 1);
    if (s1) out.push(x + 1, y);
    if (s2) out.push(x, y + 1);
    if (s3) out.push(x - 1, y);
    if ((s3 || s0) && this.walkable(x - 1, y - 1)) out.push(x - 1, y - 1);
    if ((s0 || s1) && this.walkable(x + 1, y - 1)) out.push(x + 1, y - 1);
    if ((s1 || s2) && this.walkable(x + 1, y + 1)) out.push(x + 1, y + 1);
    if ((s2 || s3) && this.walkable(x - 1, y + 1)) out.push(x - 1, y + 1);
    return out;
  }

  /** The first jump point from (x, y) arriving from (px, py), or -1. */
  private jump(x: number, y: number, px: number, py: number): number {
    const dx = x - px;
    const dy = y - py;
    if (dx !== 0 && dy !== 0) {
      for (;;) {
        if (!this.walkable(x, y)) return -1;
        if (x === this.end_x && y === this.end_y) return y * this.w + x;
        if (
          (this.walkable(x - dx, y + dy) && !this.walkable(x - dx, y)) ||
          (this.walkable(x + dx, y - dy) && !this.walkable(x, y - dy))
        ) {
          return y * this.w + x;
        }
        if (this.jump_straight(x + dx, y, dx, 0) >= 0 || this.jump_straight(x, y + dy, 0, dy) >= 0) {
          return y * this.w + x;
        }
        if (!(this.walkable(x + dx, y) || this.walkable(x, y + dy))) return -1;
        x += dx;
        y += dy;
      }
    }
    return this.jump_straight(x, y, dx, dy);
  }

  private jump_straight(x: number, y: number, dx: number, dy: number): number {
    for (;;) {
      if (!this.walkable(x, y)) return -1;
      if (x === this.end_x && y === this.end_y) return y * this.w + x;
      if (dx !== 0) {
        if (
          (this.walkable(x + dx, y + 1) && !this.walkable(x, y + 1)) ||
          (this.walkable(x + dx, y - 1) && !this.walkable(x, y - 1))
        ) {
          return y * this.w + x;
        }
      } else if (
        (this.walkable(x + 1, y + dy) && !this.walkable(x + 1, y)) ||
        (this.walkable(x - 1, y + dy) && !this.walkable(x - 1, y))
      ) {
        return y * this.w + x;
      }
      x += dx;
      y += dy;
    }
  }

  private build_path(end: number): GridPath {
    const w = this.w;
    const jumps: number[] = [];
    for (let n = end; n >= 0; n = this.parent[n]) jumps.push(n);
    jumps.reverse();
    const out: GridPath = [];
    for (let i = 0; i + 1 < jumps.length; i++) {
      let x0 = jumps[i] % w;
      let y0 = (jumps[i] - x0) / w;
      const x1 = jumps[i + 1] % w;
      const y1 = (jumps[i + 1] - x1) / w;
      // Jump points lie on straight or diagonal lines, so each segment steps one cell at a time.
      const sx = Math.sign(x1 - x0);
      const sy = Math.sign(y1 - y0);
      while (x0 !== x1 || y0 !== y1) {
        out.push([x0, y0]);
        if (x0 !== x1) x0 += sx;
        if (y0 !== y1) y0 += sy;
      }
    }
    const last = jumps[jumps.length - 1];
    out.push([last % w, Math.floor(last / w)]);
    return out;
  }

  // Binary heap of cell indices ordered by f; the same sift rules as the classic heap, so equal
  // f values leave in the same order.
  private less(a: number, b: number): boolean {
    return this.f[a] - this.f[b] < 0;
  }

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
    const item = heap[pos];
    while (pos > start) {
      const pp = (pos - 1) >> 1;
      const parent = heap[pp];
      if (this.less(item, parent)) {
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
    const end = this.heap_len;
    const start = pos;
    const item = heap[pos];
    let child = 2 * pos + 1;
    while (child < end) {
      const right = child + 1;
      if (right < end && !this.less(heap[child], heap[right])) child = right;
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
