/**
 * Collision: box and circle colliders on nodes, named groups with a group matrix, and contacts found
 * once per engine step after every update (the collision system runs at order 900, last of all).
 *
 * Groups belong to the collider (`collider.group`, "default" unless set), not to the node: a body is
 * in the group of the collider that touched, so a callback reads `other.group` ("enemy", "role",
 * "bullet_enemy"...). `collision_group_of(node)` gives the group of a node's first collider.
 *
 * For each pair of touching colliders on different nodes whose groups the matrix pairs, every
 * component of both nodes that has them gets `onCollisionEnter(other, self)` on the first step of the
 * contact, `onCollisionStay(other, self)` on each later step, and `onCollisionExit(other, self)` on the
 * first step they no longer touch. Components are called whether or not they are enabled (a body
 * switched off by the game still hears its contacts); destroyed ones are not. Three steps of touching
 * give one enter and two stays.
 *
 * A collider that is disabled, or whose node is deactivated, destroyed or put back in a pool, ends
 * its contacts at once: both sides get their exit then (only a side that had its enter), and nothing
 * more for that pair. Callbacks may destroy nodes or disable colliders in the middle of a pass; the
 * pass skips what has gone and never calls a side twice.
 *
 * Order: within a pass, ended contacts first (exits), then current ones (enters and stays), each in
 * the order of the colliders' creation (the older collider of a pair first, and its node's
 * components before the other node's).
 *
 * Shapes use the node's world transform (position, rotation and scale up the parent chain): a box
 * on a turned bullet is a turned box. Shapes touch when they overlap or meet at an edge.
 *
 * The manager's `enabled` flag starts false (a battle switches it on for its scene). Collision runs
 * in the engine step, so it goes on while a battle is paused (the battle pauses only its own tick)
 * and stops while the engine is paused.
 */
import { Component, type Node } from './node';
import { director } from './director';

export type ColliderShape = 'box' | 'circle';

/** Contact callbacks a component may have (the collider of the other body first, then its own). */
export interface CollisionListener {
  onCollisionEnter?(other: Collider, self: Collider): void;
  onCollisionStay?(other: Collider, self: Collider): void;
  onCollisionExit?(other: Collider, self: Collider): void;
}

let next_collider_id = 1;

export abstract class Collider extends Component {
  /** Creation order: callbacks of a pass follow it. */
  readonly collider_id = next_collider_id++;
  abstract readonly shape: ColliderShape;
  offset_x = 0;
  offset_y = 0;
  /** Free number to tell colliders of one node apart. */
  tag = 0;
  private _group = 'default';
  /** @internal index of the group in the manager's registry */ _group_index = 0;
  /** @internal slot in the manager's list this pass, -1 when waiting to join or not registered */
  _slot = -1;
  /** @internal */ _registered = false;
  /** @internal live contacts of this collider */ _contacts: Contact[] = [];

  constructor() {
    super();
    this._group_index = collision_manager.group_index(this._group);
  }

  get group(): string {
    return this._group;
  }

  set group(name: string) {
    this._group = name;
    this._group_index = collision_manager.group_index(name);
  }

  /** Colliders touching this one now (as of the last pass and later exits). */
  get touching(): Collider[] {
    return this._contacts.map((c) => (c.a === this ? c.b : c.a));
  }

  onEnable(): void {
    collision_manager.add(this);
  }

  onDisable(): void {
    collision_manager.remove(this);
  }
}

export class BoxCollider extends Collider {
  readonly shape = 'box';
  width = 100;
  height = 100;

  set_size(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }
}

export class CircleCollider extends Collider {
  readonly shape = 'circle';
  radius = 50;
}

/** The group of the node's first collider, or '' when it has none. */
export function collision_group_of(node: Node): string {
  for (const c of node.components) if (c instanceof Collider && c.is_valid) return c.group;
  return '';
}

/** @internal a touching pair. */
export class Contact {
  a!: Collider;
  b!: Collider;
  key = 0;
  stamp = 0;
  live = false;
  a_entered = false;
  b_entered = false;
}

const MAX_GROUPS = 32;
/** Pair keys of a pass: lower slot x SLOT_BASE + higher slot (slots stay below 2^20). */
const SLOT_BASE = 1 << 20;
/** Contact keys: lower id x ID_BASE + higher id. */
const ID_BASE = 2 ** 26;
const BUCKETS = 4096;

type Method = 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

export class CollisionManager {
  readonly order = 900;
  /** Off until a scene asks for collision detection. */
  enabled = false;
  /** Side of a broadphase grid cell, pixels. Bodies much larger than a cell still work, more slowly. */
  cell_size = 128;
  /** 'grid' (the default) or 'none': every pair tested, for comparisons and debugging. */
  broadphase: 'grid' | 'none' = 'grid';

  private group_names: string[] = [];
  private group_ids = new Map<string, number>();
  private masks = new Int32Array(MAX_GROUPS);
  private matrix_source: Record<string, readonly string[]> = { default: ['default'] };

  private list: Array<Collider | null> = [];
  private pending: Collider[] = [];
  private dirty = false;
  private in_pass = false;

  private contacts = new Map<number, Contact>();
  private contact_pool: Contact[] = [];
  private pass_stamp = 0;

  // Shapes of the colliders of this pass, by slot.
  private cap = 0;
  private cx = new Float64Array(0);
  private cy = new Float64Array(0);
  private ux = new Float64Array(0);
  private uy = new Float64Array(0);
  private vx = new Float64Array(0);
  private vy = new Float64Array(0);
  private hw = new Float64Array(0);
  private hh = new Float64Array(0);
  private minx = new Float64Array(0);
  private miny = new Float64Array(0);
  private maxx = new Float64Array(0);
  private maxy = new Float64Array(0);
  private kind = new Uint8Array(0); // 0 circle, 1 axis-aligned box, 2 turned box
  private grp = new Int32Array(0);
  private node_ids = new Int32Array(0);

  // World matrices of the parents met this pass.
  private parent_slot = new Map<Node, number>();
  private mats = new Float64Array(6 * 64);
  private mat_count = 0;

  // Grid.
  private head = new Int32Array(BUCKETS).fill(-1);
  private touched = new Int32Array(BUCKETS);
  private touched_count = 0;
  private e_cx = new Int32Array(1024);
  private e_cy = new Int32Array(1024);
  private e_col = new Int32Array(1024);
  private e_next = new Int32Array(1024);

  // Pairs found touching this pass and contacts that ended.
  private found = new Float64Array(256);
  private found_count = 0;
  private ended: Contact[] = [];
  private scratch: Component[][] = [];
  private depth = 0;

  constructor() {
    this.set_group_matrix(this.matrix_source);
  }

  // ---------------------------------------------------------------- groups

  /** The registry index of a group name (new names are added; they collide with nothing unless paired). */
  group_index(name: string): number {
    let i = this.group_ids.get(name);
    if (i === undefined) {
      if (this.group_names.length >= MAX_GROUPS) throw new Error(`too many collision groups (${name})`);
      i = this.group_names.length;
      this.group_names.push(name);
      this.group_ids.set(name, i);
      this.rebuild_masks();
    }
    return i;
  }

  /**
   * Which groups collide: each group lists the groups it touches; pairs are symmetric (listing b under
   * a is enough). Groups not listed collide with nothing. Replaces the whole matrix.
   */
  set_group_matrix(matrix: Record<string, readonly string[]>): void {
    this.matrix_source = matrix;
    for (const [a, list] of Object.entries(matrix)) {
      this.group_index(a);
      for (const b of list) this.group_index(b);
    }
    this.rebuild_masks();
  }

  can_collide(a: string, b: string): boolean {
    const ia = this.group_ids.get(a);
    const ib = this.group_ids.get(b);
    if (ia === undefined || ib === undefined) return false;
    return ((this.masks[ia] >>> ib) & 1) === 1;
  }

  private rebuild_masks(): void {
    this.masks.fill(0);
    for (const [a, list] of Object.entries(this.matrix_source)) {
      const ia = this.group_ids.get(a);
      if (ia === undefined) continue;
      for (const b of list) {
        const ib = this.group_ids.get(b);
        if (ib === undefined) continue;
        this.masks[ia] |= 1 << ib;
        this.masks[ib] |= 1 << ia;
      }
    }
  }

  // ---------------------------------------------------------------- membership

  /** @internal */
  add(c: Collider): void {
    if (c._registered) return;
    c._registered = true;
    c._slot = -1;
    this.pending.push(c);
  }

  /** @internal ends the collider's contacts at once (exits to both sides) and drops it. */
  remove(c: Collider): void {
    if (!c._registered) return;
    c._registered = false;
    if (c._slot >= 0) {
      if (this.list[c._slot] === c) this.list[c._slot] = null;
      this.dirty = true;
    } else {
      const i = this.pending.indexOf(c);
      if (i >= 0) this.pending.splice(i, 1);
    }
    c._slot = -1;
    while (c._contacts.length > 0) this.end_contact(c._contacts[c._contacts.length - 1]);
  }

  /** Colliders taking part (registered), in creation order. */
  get collider_count(): number {
    let n = this.pending.length;
    for (const c of this.list) if (c) n++;
    return n;
  }

  get contact_count(): number {
    return this.contacts.size;
  }

  is_touching(a: Collider, b: Collider): boolean {
    return this.contacts.has(contact_key(a, b));
  }

  /** Merges the colliders that joined since the last pass, keeping the list in creation order. */
  private compact(): void {
    if (!this.dirty && this.pending.length === 0) return;
    const kept: Collider[] = [];
    for (const c of this.list) if (c) kept.push(c);
    if (this.pending.length > 0) {
      const p = this.pending.sort((x, y) => x.collider_id - y.collider_id);
      const merged: Collider[] = [];
      let i = 0;
      let j = 0;
      while (i < kept.length || j < p.length) {
        if (j >= p.length || (i < kept.length && kept[i].collider_id < p[j].collider_id))
          merged.push(kept[i++]);
        else merged.push(p[j++]);
      }
      this.list = merged;
      this.pending = [];
    } else this.list = kept;
    for (let i = 0; i < this.list.length; i++) this.list[i]!._slot = i;
    this.dirty = false;
  }

  // ---------------------------------------------------------------- pass

  update(_dt: number): void {
    if (!this.enabled || this.in_pass) return;
    this.compact();
    const n = this.list.length;
    if (n === 0 && this.contacts.size === 0) return;
    this.in_pass = true;
    try {
      this.pass_stamp++;
      this.compute_shapes();
      this.found_count = 0;
      if (this.broadphase === 'grid') this.grid_pairs();
      else this.all_pairs();
      this.dispatch();
    } finally {
      this.in_pass = false;
      this.depth = 0;
    }
  }

  private ensure_capacity(n: number): void {
    if (n <= this.cap) return;
    const cap = Math.max(64, n * 2);
    this.cap = cap;
    this.cx = new Float64Array(cap);
    this.cy = new Float64Array(cap);
    this.ux = new Float64Array(cap);
    this.uy = new Float64Array(cap);
    this.vx = new Float64Array(cap);
    this.vy = new Float64Array(cap);
    this.hw = new Float64Array(cap);
    this.hh = new Float64Array(cap);
    this.minx = new Float64Array(cap);
    this.miny = new Float64Array(cap);
    this.maxx = new Float64Array(cap);
    this.maxy = new Float64Array(cap);
    this.kind = new Uint8Array(cap);
    this.grp = new Int32Array(cap);
    this.node_ids = new Int32Array(cap);
  }

  /** World matrix slot of a node (cached for the pass), as a b c d tx ty. */
  private world_matrix(node: Node): number {
    const cached = this.parent_slot.get(node);
    if (cached !== undefined) return cached;
    const parent_at = node.parent ? this.world_matrix(node.parent) : -1;
    if ((this.mat_count + 1) * 6 > this.mats.length) this.world_matrix_grow();
    const at = this.mat_count++ * 6;
    this.compose(parent_at, node, at);
    this.parent_slot.set(node, at);
    return at;
  }

  /** Writes parent x local(node) at `out` (parent -1 = identity). */
  private compose(parent_at: number, node: Node, out: number): void {
    const m = this.mats;
    let a = node.scale_x;
    let b = 0;
    let c = 0;
    let d = node.scale_y;
    if (node.angle !== 0) {
      const r = (node.angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      a = cos * node.scale_x;
      b = sin * node.scale_x;
      c = -sin * node.scale_y;
      d = cos * node.scale_y;
    }
    if (parent_at < 0) {
      m[out] = a;
      m[out + 1] = b;
      m[out + 2] = c;
      m[out + 3] = d;
      m[out + 4] = node.x;
      m[out + 5] = node.y;
      return;
    }
    const pa = m[parent_at];
    const pb = m[parent_at + 1];
    const pc = m[parent_at + 2];
    const pd = m[parent_at + 3];
    m[out] = pa * a + pc * b;
    m[out + 1] = pb * a + pd * b;
    m[out + 2] = pa * c + pc * d;
    m[out + 3] = pb * c + pd * d;
    m[out + 4] = pa * node.x + pc * node.y + m[parent_at + 4];
    m[out + 5] = pb * node.x + pd * node.y + m[parent_at + 5];
  }

  private compute_shapes(): void {
    const n = this.list.length;
    this.ensure_capacity(n);
    this.parent_slot.clear();
    this.mat_count = 0;
    for (let i = 0; i < n; i++) {
      const col = this.list[i]!;
      const node = col.node;
      this.grp[i] = col._group_index;
      this.node_ids[i] = node.id;
      const parent_at = node.parent ? this.world_matrix(node.parent) : -1;
      // The body's own matrix goes to a scratch slot just past the cached parents.
      if ((this.mat_count + 1) * 6 > this.mats.length) this.world_matrix_grow();
      const own = this.mat_count * 6;
      this.compose(parent_at, node, own);
      const mm = this.mats;
      const a = mm[own];
      const b = mm[own + 1];
      const c = mm[own + 2];
      const d = mm[own + 3];
      const ox = col.offset_x;
      const oy = col.offset_y;
      const x = a * ox + c * oy + mm[own + 4];
      const y = b * ox + d * oy + mm[own + 5];
      this.cx[i] = x;
      this.cy[i] = y;
      if (col.shape === 'circle') {
        const s = Math.sqrt(Math.max(a * a + b * b, c * c + d * d));
        const r = (col as CircleCollider).radius * s;
        this.hw[i] = r;
        this.kind[i] = 0;
        this.minx[i] = x - r;
        this.maxx[i] = x + r;
        this.miny[i] = y - r;
        this.maxy[i] = y + r;
      } else {
        const box = col as BoxCollider;
        const hw = box.width * 0.5;
        const hh = box.height * 0.5;
        // Axes of the box in the world: the matrix columns, unit length; half sizes scaled.
        const la = Math.sqrt(a * a + b * b) || 1e-12;
        const lc = Math.sqrt(c * c + d * d) || 1e-12;
        const ux = a / la;
        const uy = b / la;
        const vx = c / lc;
        const vy = d / lc;
        const w = hw * la;
        const h = hh * lc;
        this.ux[i] = ux;
        this.uy[i] = uy;
        this.vx[i] = vx;
        this.vy[i] = vy;
        this.hw[i] = w;
        this.hh[i] = h;
        const aligned = b === 0 && c === 0;
        this.kind[i] = aligned ? 1 : 2;
        const ex = w * Math.abs(ux) + h * Math.abs(vx);
        const ey = w * Math.abs(uy) + h * Math.abs(vy);
        this.minx[i] = x - ex;
        this.maxx[i] = x + ex;
        this.miny[i] = y - ey;
        this.maxy[i] = y + ey;
      }
    }
  }

  private world_matrix_grow(): void {
    const bigger = new Float64Array(this.mats.length * 2);
    bigger.set(this.mats);
    this.mats = bigger;
  }

  /** True when the two shapes of this pass overlap or meet. */
  private touching_shapes(i: number, j: number): boolean {
    const ki = this.kind[i];
    const kj = this.kind[j];
    if (ki === 0 && kj === 0) {
      const dx = this.cx[i] - this.cx[j];
      const dy = this.cy[i] - this.cy[j];
      const r = this.hw[i] + this.hw[j];
      return dx * dx + dy * dy <= r * r;
    }
    if (ki === 0) return this.circle_box(i, j);
    if (kj === 0) return this.circle_box(j, i);
    if (ki === 1 && kj === 1) return true; // the bounds test has settled it
    return this.box_box(i, j);
  }

  private circle_box(ci: number, bi: number): boolean {
    const dx = this.cx[ci] - this.cx[bi];
    const dy = this.cy[ci] - this.cy[bi];
    const w = this.hw[bi];
    const h = this.hh[bi];
    // The circle's centre in the box's frame, pulled to the nearest point of the box.
    let lx = dx * this.ux[bi] + dy * this.uy[bi];
    let ly = dx * this.vx[bi] + dy * this.vy[bi];
    const px = lx < -w ? -w : lx > w ? w : lx;
    const py = ly < -h ? -h : ly > h ? h : ly;
    lx -= px;
    ly -= py;
    const r = this.hw[ci];
    return lx * lx + ly * ly <= r * r;
  }

  private box_box(i: number, j: number): boolean {
    const dx = this.cx[j] - this.cx[i];
    const dy = this.cy[j] - this.cy[i];
    return (
      this.separated_on(this.ux[i], this.uy[i], i, j, dx, dy) === false &&
      this.separated_on(this.vx[i], this.vy[i], i, j, dx, dy) === false &&
      this.separated_on(this.ux[j], this.uy[j], i, j, dx, dy) === false &&
      this.separated_on(this.vx[j], this.vy[j], i, j, dx, dy) === false
    );
  }

  private separated_on(nx: number, ny: number, i: number, j: number, dx: number, dy: number): boolean {
    const dist = Math.abs(dx * nx + dy * ny);
    const ri =
      this.hw[i] * Math.abs(this.ux[i] * nx + this.uy[i] * ny) +
      this.hh[i] * Math.abs(this.vx[i] * nx + this.vy[i] * ny);
    const rj =
      this.hw[j] * Math.abs(this.ux[j] * nx + this.uy[j] * ny) +
      this.hh[j] * Math.abs(this.vx[j] * nx + this.vy[j] * ny);
    return dist > ri + rj;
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
    if (this.node_ids[i] === this.node_ids[j]) return;
    if (this.minx[i] > this.maxx[j] || this.minx[j] > this.maxx[i]) return;
    if (this.miny[i] > this.maxy[j] || this.miny[j] > this.maxy[i]) return;
    if (this.touching_shapes(i, j)) this.push_found(i, j);
  }

  private all_pairs(): void {
    const n = this.list.length;
    const masks = this.masks;
    const grp = this.grp;
    for (let i = 0; i < n; i++) {
      const mi = masks[grp[i]];
      if (mi === 0) continue;
      for (let j = i + 1; j < n; j++) {
        if (((mi >>> grp[j]) & 1) === 0) continue;
        this.narrow(i, j);
      }
    }
  }

  private grid_pairs(): void {
    const n = this.list.length;
    const inv = 1 / this.cell_size;
    const head = this.head;
    const masks = this.masks;
    const grp = this.grp;
    let entries = 0;
    this.touched_count = 0;
    for (let i = 0; i < n; i++) {
      if (masks[grp[i]] === 0) continue; // a group that touches nothing takes no cell
      const x0 = Math.floor(this.minx[i] * inv);
      const x1 = Math.floor(this.maxx[i] * inv);
      const y0 = Math.floor(this.miny[i] * inv);
      const y1 = Math.floor(this.maxy[i] * inv);
      for (let gx = x0; gx <= x1; gx++) {
        for (let gy = y0; gy <= y1; gy++) {
          if (entries >= this.e_col.length) this.grow_entries();
          const h = (Math.imul(gx, 73856093) ^ Math.imul(gy, 19349663)) & (BUCKETS - 1);
          if (head[h] === -1) this.touched[this.touched_count++] = h;
          this.e_cx[entries] = gx;
          this.e_cy[entries] = gy;
          this.e_col[entries] = i;
          this.e_next[entries] = head[h];
          head[h] = entries;
          entries++;
        }
      }
    }
    const e_cx = this.e_cx;
    const e_cy = this.e_cy;
    const e_col = this.e_col;
    const e_next = this.e_next;
    for (let t = 0; t < this.touched_count; t++) {
      const h = this.touched[t];
      for (let e = head[h]; e !== -1; e = e_next[e]) {
        const i = e_col[e];
        const mi = masks[grp[i]];
        const gx = e_cx[e];
        const gy = e_cy[e];
        for (let f = e_next[e]; f !== -1; f = e_next[f]) {
          if (e_cx[f] !== gx || e_cy[f] !== gy) continue;
          const j = e_col[f];
          if (((mi >>> grp[j]) & 1) === 0) continue;
          // A pair sharing several cells is tested in one of them only: the cell holding the lower
          // left corner of the overlap of their bounds.
          const ox = this.minx[i] > this.minx[j] ? this.minx[i] : this.minx[j];
          const oy = this.miny[i] > this.miny[j] ? this.miny[i] : this.miny[j];
          if (Math.floor(ox * inv) !== gx || Math.floor(oy * inv) !== gy) continue;
          this.narrow(i, j);
        }
      }
      head[h] = -1;
    }
  }

  private grow_entries(): void {
    const size = this.e_col.length * 2;
    const grow = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
      const b = new Int32Array(size);
      b.set(a);
      return b;
    };
    this.e_cx = grow(this.e_cx);
    this.e_cy = grow(this.e_cy);
    this.e_col = grow(this.e_col);
    this.e_next = grow(this.e_next);
  }

  // ---------------------------------------------------------------- contacts and callbacks

  private dispatch(): void {
    const stamp = this.pass_stamp;
    const list = this.list;
    const found = this.found.subarray(0, this.found_count).sort();
    // Mark what still touches; what was not marked has ended.
    for (let k = 0; k < found.length; k++) {
      const key = found[k];
      const i = Math.floor(key / SLOT_BASE);
      const j = key - i * SLOT_BASE;
      const a = list[i];
      const b = list[j];
      if (!a || !b) continue;
      const c = this.contacts.get(a.collider_id * ID_BASE + b.collider_id);
      if (c) c.stamp = stamp;
    }
    const ended = this.ended;
    ended.length = 0;
    for (const c of this.contacts.values()) if (c.stamp !== stamp) ended.push(c);
    if (ended.length > 1) ended.sort((x, y) => x.key - y.key);
    for (const c of ended) if (c.live) this.end_contact(c);
    ended.length = 0;

    for (let k = 0; k < found.length; k++) {
      const key = found[k];
      const i = Math.floor(key / SLOT_BASE);
      const j = key - i * SLOT_BASE;
      const a = list[i];
      const b = list[j];
      // Gone since the shapes were taken (disabled, destroyed, pooled by a callback).
      if (!a || !b) continue;
      const ckey = a.collider_id * ID_BASE + b.collider_id;
      let c = this.contacts.get(ckey);
      if (!c) {
        c = this.contact_pool.pop() ?? new Contact();
        c.a = a;
        c.b = b;
        c.key = ckey;
        c.stamp = stamp;
        c.live = true;
        c.a_entered = false;
        c.b_entered = false;
        this.contacts.set(ckey, c);
        a._contacts.push(c);
        b._contacts.push(c);
        c.a_entered = true;
        this.call(a.node, 'onCollisionEnter', b, a, c);
        if (!c.live) continue;
        c.b_entered = true;
        this.call(b.node, 'onCollisionEnter', a, b, c);
      } else if (c.stamp === stamp) {
        this.call(a.node, 'onCollisionStay', b, a, c);
        if (!c.live) continue;
        this.call(b.node, 'onCollisionStay', a, b, c);
      }
    }
  }

  /** Ends a contact: exits to each side that had its enter, then the contact is forgotten. */
  private end_contact(c: Contact): void {
    if (!c.live) return;
    c.live = false;
    this.contacts.delete(c.key);
    drop(c.a._contacts, c);
    drop(c.b._contacts, c);
    const a = c.a;
    const b = c.b;
    if (c.a_entered) this.call(a.node, 'onCollisionExit', b, a, null);
    if (c.b_entered) this.call(b.node, 'onCollisionExit', a, b, null);
    c.a = null as unknown as Collider;
    c.b = null as unknown as Collider;
    this.contact_pool.push(c);
  }

  /** Calls `method` on the node's components; stops if the contact ends meanwhile (enter and stay). */
  private call(node: Node, method: Method, other: Collider, self: Collider, c: Contact | null): void {
    if (!node || node.destroyed) return;
    const comps = node.components;
    let has = false;
    for (let i = 0; i < comps.length; i++) if ((comps[i] as CollisionListener)[method]) has = true;
    if (!has) return;
    const depth = this.depth++;
    const snap = this.scratch[depth] ?? (this.scratch[depth] = []);
    snap.length = 0;
    for (let i = 0; i < comps.length; i++) snap.push(comps[i]);
    try {
      for (let i = 0; i < snap.length; i++) {
        const comp = snap[i];
        if (comp._destroyed || node.destroyed) continue;
        if (c && !c.live) break;
        const fn = (comp as CollisionListener)[method];
        if (fn) fn.call(comp, other, self);
      }
    } finally {
      snap.length = 0;
      this.depth--;
    }
  }

  reset(): void {
    for (const c of this.list) if (c) reset_collider(c);
    for (const c of this.pending) reset_collider(c);
    this.list = [];
    this.pending = [];
    this.dirty = false;
    this.contacts.clear();
    this.enabled = false;
    this.cell_size = 128;
    this.broadphase = 'grid';
    this.set_group_matrix({ default: ['default'] });
  }
}

function reset_collider(c: Collider): void {
  c._registered = false;
  c._slot = -1;
  c._contacts.length = 0;
}

function drop(arr: Contact[], c: Contact): void {
  const i = arr.lastIndexOf(c);
  if (i >= 0) arr.splice(i, 1);
}

function contact_key(a: Collider, b: Collider): number {
  return a.collider_id < b.collider_id
    ? a.collider_id * ID_BASE + b.collider_id
    : b.collider_id * ID_BASE + a.collider_id;
}

export const collision_manager = new CollisionManager();
director.register_system(collision_manager);
