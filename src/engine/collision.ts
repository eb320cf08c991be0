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
 * give one enter and two stays. (Which components have the callbacks is looked up again whenever
 * a component is added to the node or leaves it; a method assigned to an instance later is not seen
 * before then.)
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
import { clear_kept } from './kept_list';
import { Component, type Node } from './node';
import { director } from './director';
import { faults } from './fault';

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
  /** @internal 0 circle, 1 box: read in the hot loop instead of the shape name */
  abstract readonly _kind: number;
  /** @internal the node angle whose cosine and sine are kept */ _angle = 0;
  /** @internal */ _cos = 1;
  /** @internal */ _sin = 0;
  /** @internal shape sizes the pass reads */
  abstract get _radius(): number;
  abstract get _half_w(): number;
  abstract get _half_h(): number;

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

  // The node's components that have each callback, kept while the component list is unchanged
  // (the node counts the changes of its list: one number of the node read per call).
  private _listen_node: Node | null = null;
  private _listen_version = -1;
  private _listen_enter: Component[] = [];
  private _listen_stay: Component[] = [];
  private _listen_exit: Component[] = [];

  /** @internal */
  _listeners(method: 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit'): Component[] {
    const node = this.node;
    if (node._components_version !== this._listen_version || node !== this._listen_node) {
      const comps = node.components;
      this._listen_node = node;
      this._listen_version = node._components_version;
      this._listen_enter = comps.filter((c) => (c as CollisionListener).onCollisionEnter !== undefined);
      this._listen_stay = comps.filter((c) => (c as CollisionListener).onCollisionStay !== undefined);
      this._listen_exit = comps.filter((c) => (c as CollisionListener).onCollisionExit !== undefined);
    }
    return method === 'onCollisionStay'
      ? this._listen_stay
      : method === 'onCollisionEnter'
        ? this._listen_enter
        : this._listen_exit;
  }

  onDisable(): void {
    collision_manager.remove(this);
  }
}

export class BoxCollider extends Collider {
  readonly shape = 'box';
  readonly _kind = 1;
  width = 100;
  height = 100;

  get _radius(): number {
    return 0;
  }

  get _half_w(): number {
    return this.width * 0.5;
  }

  get _half_h(): number {
    return this.height * 0.5;
  }

  set_size(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }
}

export class CircleCollider extends Collider {
  readonly shape = 'circle';
  readonly _kind = 0;
  radius = 50;

  get _radius(): number {
    return this.radius;
  }

  get _half_w(): number {
    return this.radius;
  }

  get _half_h(): number {
    return this.radius;
  }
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
  /** @internal index in the manager's live list */ index = -1;
  live = false;
  a_entered = false;
  b_entered = false;
}

const MAX_GROUPS = 32;
/** Passes of every manager so far: a pass number is never used twice, by any manager. */
let matrix_passes = 0;
/** Pair keys of a pass: lower slot x SLOT_BASE + higher slot (slots stay below 2^20). */
const SLOT_BASE = 1 << 20;
/** Contact keys: lower id x ID_BASE + higher id. */
const ID_BASE = 2 ** 26;
/** Cell numbers of one pass's grid stay below this (bodies scattered absurdly far get larger cells). */
const MAX_CELLS = 2 ** 30;
/** Multiplier of the cell hash (the top bits of the product pick the table slot). */
const HASH_MUL = 0x9e3779b1 | 0;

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

  /** Live contacts in no particular order (each knows its index here). */
  private live: Contact[] = [];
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

  // World matrices of the parents met this pass (each node notes the pass and its slot).
  private matrix_pass = 0;
  private mats = new Float64Array(6 * 64);
  private mat_count = 0;

  // Grid of the pass.
  /** Occupied cells: number of the cell (-1 free) and first entry of its list, by table slot. */
  private table_key = new Int32Array(0);
  private table_head = new Int32Array(0);
  /** The groups (bits) of the colliders listed in each cell. */
  private table_groups = new Int32Array(0);
  /** Per group: colliders of a cell, and the groups a collider of it takes pairs up with there. */
  private cell_counts = new Int32Array(MAX_GROUPS);
  private cell_starts = new Int32Array(MAX_GROUPS);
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
  private group_counts = new Int32Array(MAX_GROUPS);
  private group_reach = new Float64Array(MAX_GROUPS);
  /** Slots of this pass's colliders in the grid, and of those that look it up. */
  private cover_slots = new Int32Array(0);
  private query_slots = new Int32Array(0);
  private covering = 0;
  private querying = 0;

  // Pairs found touching this pass and contacts that ended.
  private found = new Float64Array(256);
  private found_count = 0;
  private found_spare = new Float64Array(0);
  private sort_runs = new Int32Array(0);
  private ended: Contact[] = [];
  private found_contacts: Array<Contact | null> = [];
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
    if (c._contacts.length === 0) return;
    if (c._contacts.length === 1) {
      // (a spent shot leaving the one zombie it touches: no list to copy and sort)
      this.end_contact(c._contacts[0]);
      return;
    }
    // Exits in the order of the pairs' creation, like every callback of a pass.
    const ending = c._contacts.slice();
    sort_by_key(ending, ending.length);
    for (const k of ending) this.end_contact(k);
  }

  /** Colliders taking part (registered), in creation order. */
  get collider_count(): number {
    let n = this.pending.length;
    for (const c of this.list) if (c) n++;
    return n;
  }

  get contact_count(): number {
    return this.live.length;
  }

  is_touching(a: Collider, b: Collider): boolean {
    const [x, y] = a.collider_id < b.collider_id ? [a, b] : [b, a];
    return find_contact(x, y) !== null;
  }

  /** Merges the colliders that joined since the last pass, keeping the list in creation order. */
  private compact(): void {
    if (!this.dirty && this.pending.length === 0) return;
    // In place, without new arrays: shots join and leave every few steps.
    const list = this.list;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const c = list[r];
      if (c) list[w++] = c;
    }
    list.length = w;
    const p = this.pending;
    if (p.length > 0) {
      if (p.length > 64) p.sort(by_collider_id);
      else if (p.length > 1) sort_by_id(p);
      // Merge from the back: the list grows by the newcomers, each taking its place by creation.
      for (let k = 0; k < p.length; k++) list.push(null);
      let i = w - 1;
      let j = p.length - 1;
      for (let k = list.length - 1; j >= 0; k--) {
        if (i >= 0 && list[i]!.collider_id > p[j].collider_id) list[k] = list[i--];
        else list[k] = p[j--];
      }
      clear_kept(p);
    }
    for (let k = 0; k < list.length; k++) list[k]!._slot = k;
    this.dirty = false;
  }

  // ---------------------------------------------------------------- pass

  update(_dt: number): void {
    if (!this.enabled || this.in_pass) return;
    this.compact();
    const n = this.list.length;
    if (n === 0 && this.live.length === 0) return;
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
    if (node._matrix_pass === this.matrix_pass) return node._matrix_at;
    const parent_at = node.parent ? this.world_matrix(node.parent) : -1;
    if ((this.mat_count + 1) * 6 > this.mats.length) this.world_matrix_grow();
    const at = this.mat_count++ * 6;
    this.compose(parent_at, node, at);
    node._matrix_pass = this.matrix_pass;
    node._matrix_at = at;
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
    this.matrix_pass = ++matrix_passes;
    this.mat_count = 0;
    const list = this.list;
    const grp = this.grp;
    const node_ids = this.node_ids;
    const cxs = this.cx;
    const cys = this.cy;
    const uxs = this.ux;
    const uys = this.uy;
    const vxs = this.vx;
    const vys = this.vy;
    const hws = this.hw;
    const hhs = this.hh;
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    const kind = this.kind;
    // Colliders per group and the largest half size of each group's bounds, for the grid. Bodies
    // of a group mostly follow each other in the list: a run is counted in registers.
    const counts = this.group_counts;
    const group_reach = this.group_reach;
    counts.fill(0);
    group_reach.fill(0);
    let run_group = -1;
    let run_count = 0;
    let run_reach = 0;
    // Bodies of one layer follow each other in the list: the last parent's matrix is kept at hand.
    let last_parent: Node | null = null;
    let pa = 1;
    let pb = 0;
    let pc = 0;
    let pd = 1;
    let ptx = 0;
    let pty = 0;
    // The parent turns and scales nothing (lengths need no square roots then).
    let unit = true;
    for (let i = 0; i < n; i++) {
      const col = list[i]!;
      const node = col.node;
      const g = col._group_index;
      grp[i] = g;
      if (g !== run_group) {
        if (run_group >= 0) {
          counts[run_group] += run_count;
          if (run_reach > group_reach[run_group]) group_reach[run_group] = run_reach;
        }
        run_group = g;
        run_count = 0;
        run_reach = 0;
      }
      run_count++;
      node_ids[i] = node.id;
      const parent = node.parent;
      if (parent !== last_parent) {
        last_parent = parent;
        if (parent) {
          const at = this.world_matrix(parent);
          const m = this.mats;
          pa = m[at];
          pb = m[at + 1];
          pc = m[at + 2];
          pd = m[at + 3];
          ptx = m[at + 4];
          pty = m[at + 5];
          unit = pa === 1 && pb === 0 && pc === 0 && pd === 1;
        } else {
          unit = true;
          pa = 1;
          pb = 0;
          pc = 0;
          pd = 1;
          ptx = 0;
          pty = 0;
        }
      }
      // The node's own matrix: scale, then turn (its cosine and sine kept while the angle stays).
      const sx = node.scale_x;
      const sy = node.scale_y;
      let la = sx;
      let lb = 0;
      let lc = 0;
      let ld = sy;
      const angle = node.angle;
      if (angle !== 0) {
        if (angle !== col._angle) {
          const r = (angle * Math.PI) / 180;
          col._angle = angle;
          col._cos = Math.cos(r);
          col._sin = Math.sin(r);
        }
        la = col._cos * sx;
        lb = col._sin * sx;
        lc = -col._sin * sy;
        ld = col._cos * sy;
      }
      const a = pa * la + pc * lb;
      const b = pb * la + pd * lb;
      const c = pa * lc + pc * ld;
      const d = pb * lc + pd * ld;
      const ox = col.offset_x;
      const oy = col.offset_y;
      const nx = node.x;
      const ny = node.y;
      const x = pa * nx + pc * ny + ptx + a * ox + c * oy;
      const y = pb * nx + pd * ny + pty + b * ox + d * oy;
      cxs[i] = x;
      cys[i] = y;
      let x0: number;
      let x1: number;
      let y0: number;
      let y1: number;
      if (col._kind === 0) {
        let r = (col as CircleCollider).radius;
        if (!unit || sx !== 1 || sy !== 1) {
          const s2 = a * a + b * b;
          const t2 = c * c + d * d;
          r *= Math.sqrt(s2 > t2 ? s2 : t2);
        }
        hws[i] = r;
        kind[i] = 0;
        x0 = x - r;
        x1 = x + r;
        y0 = y - r;
        y1 = y + r;
      } else {
        // Axes of the box in the world: the matrix columns, unit length; half sizes scaled. Most
        // boxes are unscaled under unscaled layers: their columns are unit already.
        let lu = 1;
        let lv = 1;
        if (!unit || sx !== 1 || sy !== 1) {
          lu = Math.sqrt(a * a + b * b) || 1e-12;
          lv = Math.sqrt(c * c + d * d) || 1e-12;
        }
        const iu = 1 / lu;
        const iv = 1 / lv;
        const ux = a * iu;
        const uy = b * iu;
        const vx = c * iv;
        const vy = d * iv;
        const w = (col as BoxCollider).width * 0.5 * lu;
        const h = (col as BoxCollider).height * 0.5 * lv;
        uxs[i] = ux;
        uys[i] = uy;
        vxs[i] = vx;
        vys[i] = vy;
        hws[i] = w;
        hhs[i] = h;
        kind[i] = b === 0 && c === 0 ? 1 : 2;
        const ex = w * Math.abs(ux) + h * Math.abs(vx);
        const ey = w * Math.abs(uy) + h * Math.abs(vy);
        x0 = x - ex;
        x1 = x + ex;
        y0 = y - ey;
        y1 = y + ey;
      }
      // A body thrown off to infinity or to NaN by a fault elsewhere takes part in nothing (the
      // sum less itself is 0 for every finite sum, NaN otherwise).
      const sum = x0 + x1 + y0 + y1;
      if (sum - sum === 0) {
        minx[i] = x0;
        maxx[i] = x1;
        miny[i] = y0;
        maxy[i] = y1;
        const hx = (x1 - x0) * 0.5;
        const hy = (y1 - y0) * 0.5;
        const h = hx > hy ? hx : hy;
        if (h > run_reach) run_reach = h;
      } else {
        minx[i] = miny[i] = Infinity;
        maxx[i] = maxy[i] = -Infinity;
      }
    }
    if (run_group >= 0) {
      counts[run_group] += run_count;
      if (run_reach > group_reach[run_group]) group_reach[run_group] = run_reach;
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
    const px = Math.max(-w, Math.min(w, lx));
    const py = Math.max(-h, Math.min(h, ly));
    lx -= px;
    ly -= py;
    const r = this.hw[ci];
    return lx * lx + ly * ly <= r * r;
  }

  /**
   * Separating axes of two turned boxes: the four box axes, each tested in turn (written out in one
   * function: numbers handed to a call the optimiser does not fold are boxed, for every pair).
   */
  private box_box(i: number, j: number): boolean {
    const dx = this.cx[j] - this.cx[i];
    const dy = this.cy[j] - this.cy[i];
    const uxi = this.ux[i];
    const uyi = this.uy[i];
    const vxi = this.vx[i];
    const vyi = this.vy[i];
    const uxj = this.ux[j];
    const uyj = this.uy[j];
    const vxj = this.vx[j];
    const vyj = this.vy[j];
    const wi = this.hw[i];
    const hi = this.hh[i];
    const wj = this.hw[j];
    const hj = this.hh[j];
    for (let axis = 0; axis < 4; axis++) {
      const nx = axis === 0 ? uxi : axis === 1 ? vxi : axis === 2 ? uxj : vxj;
      const ny = axis === 0 ? uyi : axis === 1 ? vyi : axis === 2 ? uyj : vyj;
      const dist = Math.abs(dx * nx + dy * ny);
      const ri = wi * Math.abs(uxi * nx + uyi * ny) + hi * Math.abs(vxi * nx + vyi * ny);
      const rj = wj * Math.abs(uxj * nx + uyj * ny) + hj * Math.abs(vxj * nx + vyj * ny);
      if (dist > ri + rj) return false;
    }
    return true;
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
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    const miss = +(minx[i] > maxx[j]) | +(minx[j] > maxx[i]) | (+(miny[i] > maxy[j]) | +(miny[j] > maxy[i]));
    if (miss !== 0 || this.node_ids[i] === this.node_ids[j]) return;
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
  private grid_pairs(): void {
    const n = this.list.length;
    const masks = this.masks;
    const grp = this.grp;
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    const counts = this.group_counts;
    // A small vertex cover of the group pairs, weighted by how many colliders each group has.
    let cover = 0;
    const groups = this.group_names.length;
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
    const group_reach = this.group_reach;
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
    let cell = this.cell_size > 0 ? this.cell_size : 128;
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
      total = this.cell_ranges(reach, inv, gx0, gy0);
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
  private cell_ranges(reach: number, inv: number, gx0: number, gy0: number): number {
    const slots = this.cover_slots;
    const m = this.covering;
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    if (this.cell_x0.length < this.list.length) {
      const size = this.list.length * 2;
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
    const grp = this.grp;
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
    const grp = this.grp;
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
    const grp = this.grp;
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    const node_ids = this.node_ids;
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
        if (this.touching_shapes(i, j)) this.push_found(i, j);
      }
    }
  }

  /**
   * A looking-up collider larger than the reach: every cell of its bounds (or every occupied cell
   * when those are fewer), one count per pair.
   */
  private query_large(j: number, inv: number, gx0: number, gy0: number, gw: number, gh: number): void {
    const x0 = Math.floor(this.minx[j] * inv) - gx0;
    const x1 = Math.floor(this.maxx[j] * inv) - gx0;
    const y0 = Math.floor(this.miny[j] * inv) - gy0;
    const y1 = Math.floor(this.maxy[j] * inv) - gy0;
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
    const grp = this.grp;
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

  // ---------------------------------------------------------------- contacts and callbacks

  private dispatch(): void {
    const stamp = this.pass_stamp;
    const list = this.list;
    const count = this.found_count;
    const found = this.sort_found(count);
    const known = this.found_contacts;
    if (known.length < count) known.length = count;
    // Mark what still touches; what was not marked has ended.
    for (let k = 0; k < count; k++) {
      const key = found[k];
      const i = Math.floor(key / SLOT_BASE);
      const a = list[i];
      const b = list[key - i * SLOT_BASE];
      const c = a && b ? find_contact(a, b) : null;
      if (c) c.stamp = stamp;
      known[k] = c;
    }
    // (written over from the start, never emptied: an emptied list lets go of its room)
    const ended = this.ended;
    let n_ended = 0;
    const live = this.live;
    for (let k = 0; k < live.length; k++) if (live[k].stamp !== stamp) ended[n_ended++] = live[k];
    if (n_ended > 1) sort_by_key(ended, n_ended);
    for (let k = 0; k < n_ended; k++) if (ended[k].live) this.end_contact(ended[k]);
    for (let k = 0; k < n_ended; k++) ended[k] = NO_CONTACT;

    for (let k = 0; k < count; k++) {
      const key = found[k];
      const i = Math.floor(key / SLOT_BASE);
      const a = list[i];
      const b = list[key - i * SLOT_BASE];
      let c = known[k];
      known[k] = null;
      // Gone since the shapes were taken (disabled, destroyed, pooled by a callback).
      if (!a || !b || (c && !c.live)) continue;
      if (!c) {
        c = this.contact_pool.pop() ?? new Contact();
        c.a = a;
        c.b = b;
        c.key = a.collider_id * ID_BASE + b.collider_id;
        c.stamp = stamp;
        c.live = true;
        c.index = this.live.length;
        this.live.push(c);
        a._contacts.push(c);
        b._contacts.push(c);
        c.a_entered = true;
        c.b_entered = false;
        this.call(a.node, 'onCollisionEnter', b, a, c);
        if (!c.live) continue;
        c.b_entered = true;
        this.call(b.node, 'onCollisionEnter', a, b, c);
      } else {
        this.call(a.node, 'onCollisionStay', b, a, c);
        if (!c.live) continue;
        this.call(b.node, 'onCollisionStay', a, b, c);
      }
    }
  }

  /**
   * The pairs found this pass in key order (lower slot, then higher slot): counted into one run per
   * lower slot, then each run put in order (runs are short).
   */
  private sort_found(count: number): Float64Array {
    const found = this.found;
    if (count < 2) return found;
    const n = this.list.length;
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

  /** Ends a contact: exits to each side that had its enter, then the contact is forgotten. */
  private end_contact(c: Contact): void {
    if (!c.live) return;
    c.live = false;
    const last = this.live.pop()!;
    if (last !== c) {
      this.live[c.index] = last;
      last.index = c.index;
    }
    c.index = -1;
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
    const listeners = self._listeners(method);
    const count = listeners.length;
    if (count === 0) return;
    if (count === 1) {
      invoke(listeners[0] as CollisionListener, method, other, self);
      return;
    }
    // Several listeners: call a copy of the list, as a callback may add or destroy components.
    const depth = this.depth++;
    const snap = this.scratch[depth] ?? (this.scratch[depth] = []);
    for (let i = 0; i < count; i++) snap[i] = listeners[i];
    try {
      for (let i = 0; i < count; i++) {
        const comp = snap[i];
        if (comp._destroyed || node.destroyed) continue;
        if (c && !c.live) break;
        invoke(comp as CollisionListener, method, other, self);
      }
    } finally {
      for (let i = 0; i < count; i++) snap[i] = NO_COMPONENT;
      this.depth--;
    }
  }

  reset(): void {
    for (const c of this.list) if (c) reset_collider(c);
    for (const c of this.pending) reset_collider(c);
    this.list = [];
    this.pending = [];
    this.dirty = false;
    for (const c of this.live) c.live = false;
    this.live = [];
    this.enabled = false;
    this.cell_size = 128;
    this.broadphase = 'grid';
    this.set_group_matrix({ default: ['default'] });
  }
}

/** What the kept lists hold in the places they no longer use. */
const NO_CONTACT = null as unknown as Contact;
const NO_COMPONENT = null as unknown as Component;

const by_collider_id = (x: Collider, y: Collider): number => x.collider_id - y.collider_id;

/**
 * Puts a few newcomers in creation order, in place (an insertion sort: a step brings a few, mostly in
 * order already; the library sort would make a working copy every step).
 */
function sort_by_id(arr: Collider[]): void {
  for (let i = 1; i < arr.length; i++) {
    const x = arr[i];
    let j = i - 1;
    while (j >= 0 && arr[j].collider_id > x.collider_id) {
      arr[j + 1] = arr[j];
      j--;
    }
    arr[j + 1] = x;
  }
}

/** Calls one callback by its name written out (a named call is quicker than one by a key). */
function invoke(comp: CollisionListener, method: Method, other: Collider, self: Collider): void {
  try {
    if (method === 'onCollisionStay') comp.onCollisionStay!(other, self);
    else if (method === 'onCollisionEnter') comp.onCollisionEnter!(other, self);
    else comp.onCollisionExit!(other, self);
  } catch (e) {
    // (a callback that throws is logged once; the other contacts of the pass are still told)
    faults.report(comp, method, e);
  }
}

function reset_collider(c: Collider): void {
  c._registered = false;
  c._slot = -1;
  // (a pooled shot's collider keeps its list's storage for its next flight)
  clear_kept(c._contacts);
}

/** Removes `c` from a short unordered list (the last entry takes its place). */
function drop(arr: Contact[], c: Contact): void {
  const i = arr.lastIndexOf(c);
  if (i < 0) return;
  const last = arr.pop()!;
  if (i < arr.length) arr[i] = last;
}

/** Sorts the first n contacts by their pair key (insertion sort: the lists are short). */
function sort_by_key(arr: Contact[], n: number): void {
  for (let i = 1; i < n; i++) {
    const x = arr[i];
    let j = i - 1;
    while (j >= 0 && arr[j].key > x.key) {
      arr[j + 1] = arr[j];
      j--;
    }
    arr[j + 1] = x;
  }
}

/** The live contact of an older collider `a` with a younger `b`, if any (lists are short). */
function find_contact(a: Collider, b: Collider): Contact | null {
  // The pair's contact is on both lists: the shorter one is read (a zombie in a hail of shots
  // has many contacts, each shot one or two).
  const la = a._contacts;
  const lb = b._contacts;
  if (lb.length < la.length) {
    for (let i = 0; i < lb.length; i++) if (lb[i].a === a) return lb[i];
    return null;
  }
  for (let i = 0; i < la.length; i++) if (la[i].b === b) return la[i];
  return null;
}

export const collision_manager = new CollisionManager();
director.register_system(collision_manager);
