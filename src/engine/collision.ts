/**
 * Collision: box and circle colliders on nodes, named groups with a group matrix, and contacts found
 * once per engine step after every update (the collision system runs at order 900, last of all).
 *
 * Groups belong to the collider (`collider.group`, "default" unless set), not to the node: a body is
 * in the group of the collider that touched, so a callback reads `other.group` ("enemy", "role",
 * "bullet_enemy"...). `collision_group_of(node)` gives the group of a node's first collider.
 *
 * Touching colliders on different nodes whose groups the matrix pairs make a contact: enter, stay
 * and exit callbacks on the components of both nodes, in the order of the colliders' creation
 * (collision_contacts.ts tells the whole sequence).
 *
 * A collider that is disabled, or whose node is deactivated, destroyed or put back in a pool, ends
 * its contacts at once: both sides get their exit then (only a side that had its enter), and nothing
 * more for that pair. Callbacks may destroy nodes or disable colliders in the middle of a pass; the
 * pass skips what has gone and never calls a side twice.
 *
 * The manager's `enabled` flag starts false (a battle switches it on for its scene). Collision runs
 * in the engine step, so it goes on while a battle is paused (the battle pauses only its own tick)
 * and stops while the engine is paused.
 *
 * The manager keeps the groups and the colliders taking part, in creation order, and runs a pass in
 * three parts it holds: the world shapes of the colliders (collision_shapes.ts, with the collider
 * components), the uniform grid that finds the touching pairs (collision_grid.ts), and the contacts
 * with their callbacks (collision_contacts.ts).
 */
import { clear_kept } from './kept_list';
import { director } from './director';
import { bind_collider_registry, MAX_GROUPS, ShapeTable, type Collider } from './collision_shapes';
import { Broadphase } from './collision_grid';
import { ContactBook } from './collision_contacts';

export {
  BoxCollider,
  CircleCollider,
  Collider,
  collision_group_of,
  type ColliderShape,
  type CollisionListener,
} from './collision_shapes';
export { Contact } from './collision_contacts';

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

  /** World shapes of this pass's colliders, by slot. */
  private shapes = new ShapeTable();
  /** Pairs of this pass, over those shapes and the group masks. */
  private pairs = new Broadphase(this.shapes, this.masks);
  private contacts = new ContactBook();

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
    // Exits in the order of the pairs' creation, like every callback of a pass.
    this.contacts.end_all(c);
  }

  /** Colliders taking part (registered), in creation order. */
  get collider_count(): number {
    let n = this.pending.length;
    for (const c of this.list) if (c) n++;
    return n;
  }

  get contact_count(): number {
    return this.contacts.live.length;
  }

  is_touching(a: Collider, b: Collider): boolean {
    return this.contacts.find(a, b) !== null;
  }

  /** Merges the colliders that joined since the last pass, keeping the list in creation order. */
  private compact(): void {
    if (!this.dirty && this.pending.length === 0) return;
    // In place, without new arrays: shots join and leave every few steps.
    const list = this.list;
    // Colliders before the first place that changed keep their slots (and are not touched again).
    let first = -1;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const c = list[r];
      if (c) list[w++] = c;
      else if (first < 0) first = r;
    }
    list.length = w;
    if (first < 0) first = w;
    const p = this.pending;
    if (p.length > 0) {
      if (p.length > 64) p.sort(by_collider_id);
      else if (p.length > 1) sort_by_id(p);
      // Merge from the back: the list grows by the newcomers, each taking its place by creation.
      for (let k = 0; k < p.length; k++) list.push(null);
      let i = w - 1;
      let j = p.length - 1;
      let k = list.length - 1;
      for (; j >= 0; k--) {
        if (i >= 0 && list[i]!.collider_id > p[j].collider_id) list[k] = list[i--];
        else list[k] = p[j--];
      }
      if (k + 1 < first) first = k + 1;
      clear_kept(p);
    }
    for (let k = first; k < list.length; k++) list[k]!._slot = k;
    this.dirty = false;
  }

  // ---------------------------------------------------------------- pass

  update(_dt: number): void {
    if (!this.enabled || this.in_pass) return;
    this.compact();
    const n = this.list.length;
    if (n === 0 && this.contacts.live.length === 0) return;
    this.in_pass = true;
    try {
      this.shapes.compute(this.list, n);
      const pairs = this.pairs;
      pairs.find(n, this.group_names.length, this.cell_size, this.broadphase === 'grid');
      this.contacts.dispatch(this.list, pairs.sorted_pairs(n), pairs.found_count);
    } finally {
      this.in_pass = false;
      this.contacts.depth = 0;
    }
  }

  reset(): void {
    for (const c of this.list) if (c) reset_collider(c);
    for (const c of this.pending) reset_collider(c);
    this.list = [];
    this.pending = [];
    this.dirty = false;
    this.contacts.reset();
    this.enabled = false;
    this.cell_size = 128;
    this.broadphase = 'grid';
    this.set_group_matrix({ default: ['default'] });
  }
}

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

function reset_collider(c: Collider): void {
  c._registered = false;
  c._slot = -1;
  // (a pooled shot's collider keeps its list's storage for its next flight)
  clear_kept(c._contacts);
}

export const collision_manager = new CollisionManager();
bind_collider_registry(collision_manager);
director.register_system(collision_manager);
