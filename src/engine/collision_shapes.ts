/**
 * Collision shapes: the collider components (box and circle, in named groups) and, for each pass,
 * the world shape of every collider taking part, with the tests of whether two of them touch.
 *
 * Shapes use the node's world transform (position, rotation and scale up the parent chain): a box
 * on a turned bullet is a turned box. Shapes touch when they overlap or meet at an edge.
 *
 * Colliders join and leave the collision manager (collision.ts), which owns the groups; it binds
 * itself here when it loads, since it is built on this module and not the other way round.
 */
import { Component, type Node } from './node';
import type { Contact } from './collision_contacts';

export type ColliderShape = 'box' | 'circle';

/** Contact callbacks a component may have (the collider of the other body first, then its own). */
export interface CollisionListener {
  onCollisionEnter?(other: Collider, self: Collider): void;
  onCollisionStay?(other: Collider, self: Collider): void;
  onCollisionExit?(other: Collider, self: Collider): void;
}

/** The names of the contact callbacks. */
export type CollisionMethod = 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

/** What a collider asks of the collision manager. */
export interface ColliderRegistry {
  group_index(name: string): number;
  add(c: Collider): void;
  remove(c: Collider): void;
}

let registry: ColliderRegistry | null = null;

/** @internal the manager colliders join (set once by collision.ts). */
export function bind_collider_registry(r: ColliderRegistry): void {
  registry = r;
}

function manager(): ColliderRegistry {
  if (!registry) throw new Error('colliders need the collision manager: import it from ./collision');
  return registry;
}

/** Groups of one manager at most (a group is a bit of a 32-bit mask). */
export const MAX_GROUPS = 32;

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
    this._group_index = manager().group_index(this._group);
  }

  get group(): string {
    return this._group;
  }

  set group(name: string) {
    this._group = name;
    this._group_index = manager().group_index(name);
  }

  /** Colliders touching this one now (as of the last pass and later exits). */
  get touching(): Collider[] {
    return this._contacts.map((c) => (c.a === this ? c.b : c.a));
  }

  onEnable(): void {
    manager().add(this);
  }

  // The node's components that have each callback, kept while the component list is unchanged
  // (the node counts the changes of its list: one number of the node read per call).
  private _listen_node: Node | null = null;
  private _listen_version = -1;
  private _listen_enter: Component[] = [];
  private _listen_stay: Component[] = [];
  private _listen_exit: Component[] = [];

  /** @internal */
  _listeners(method: CollisionMethod): Component[] {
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
    manager().remove(this);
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

/** Passes of every shape table so far: a pass number is never used twice, by any manager. */
let matrix_passes = 0;

/**
 * @internal the world shapes of one pass's colliders, by their slot in the manager's list: centre,
 * box axes and half sizes (a circle's radius in `hw`), world bounds, kind, group and node. The
 * broadphase reads these arrays directly.
 */
export class ShapeTable {
  private cap = 0;
  cx = new Float64Array(0);
  cy = new Float64Array(0);
  ux = new Float64Array(0);
  uy = new Float64Array(0);
  vx = new Float64Array(0);
  vy = new Float64Array(0);
  hw = new Float64Array(0);
  hh = new Float64Array(0);
  minx = new Float64Array(0);
  miny = new Float64Array(0);
  maxx = new Float64Array(0);
  maxy = new Float64Array(0);
  kind = new Uint8Array(0); // 0 circle, 1 axis-aligned box, 2 turned box
  grp = new Int32Array(0);
  node_ids = new Int32Array(0);
  /** Colliders per group, and the largest half size of each group's bounds (for the grid). */
  readonly group_counts = new Int32Array(MAX_GROUPS);
  readonly group_reach = new Float64Array(MAX_GROUPS);

  // World matrices of the parents met this pass (each node notes the pass and its slot).
  private matrix_pass = 0;
  private mats = new Float64Array(6 * 64);
  private mat_count = 0;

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

  /** Takes the world shapes of the first `n` colliders of the list (all present) for this pass. */
  compute(list: ReadonlyArray<Collider | null>, n: number): void {
    this.ensure_capacity(n);
    this.matrix_pass = ++matrix_passes;
    this.mat_count = 0;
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

  /**
   * True when colliders `i` and `j` of this pass, on different nodes, touch: their bounds meet,
   * then their shapes.
   */
  pair_touches(i: number, j: number): boolean {
    const minx = this.minx;
    const miny = this.miny;
    const maxx = this.maxx;
    const maxy = this.maxy;
    const miss = +(minx[i] > maxx[j]) | +(minx[j] > maxx[i]) | (+(miny[i] > maxy[j]) | +(miny[j] > maxy[i]));
    if (miss !== 0 || this.node_ids[i] === this.node_ids[j]) return false;
    return this.touching(i, j);
  }

  /** True when the two shapes of this pass overlap or meet (their bounds are known to). */
  touching(i: number, j: number): boolean {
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
}
