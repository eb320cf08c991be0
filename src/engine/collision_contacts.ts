/**
 * Contacts: the touching pairs kept from pass to pass, and the calls of their callbacks.
 *
 * For each pair of touching colliders, every component of both nodes that has them gets
 * `onCollisionEnter(other, self)` on the first step of the contact, `onCollisionStay(other, self)` on
 * each later step, and `onCollisionExit(other, self)` on the first step they no longer touch, or at
 * once when one of them leaves (only a side that had its enter gets its exit). Components are
 * called whether or not they are enabled (a body switched off by the game still hears its
 * contacts); destroyed ones are not. Three steps of touching give one enter and two stays. (Which
 * components have the callbacks is looked up again whenever a component is added to the node or
 * leaves it; a method assigned to an instance later is not seen before then.)
 *
 * Order: within a pass, ended contacts first (exits), then current ones (enters and stays), each in
 * the order of the colliders' creation (the older collider of a pair first, and its node's
 * components before the other node's). Callbacks may end contacts, destroy nodes or add components
 * in the middle of a pass: what has gone is skipped and no side is called twice.
 */
import type { Component, Node } from './node';
import type { Collider, CollisionListener, CollisionMethod } from './collision_shapes';
import { PAIR_SLOT_BASE } from './collision_grid';
import { faults } from './fault';

/** Pair keys of the broadphase: lower slot x SLOT_BASE + higher slot (kept here, for the optimiser). */
const SLOT_BASE = PAIR_SLOT_BASE;
/** Contact keys: lower id x ID_BASE + higher id. */
const ID_BASE = 2 ** 26;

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

/** What the kept lists hold in the places they no longer use. */
const NO_CONTACT = null as unknown as Contact;
const NO_COMPONENT = null as unknown as Component;

/** @internal the live contacts of one manager and the calls of their callbacks. */
export class ContactBook {
  /** Live contacts in no particular order (each knows its index here). */
  live: Contact[] = [];
  /** Nesting of the calls under way (a callback may end another contact); back to 0 after a pass. */
  depth = 0;
  private contact_pool: Contact[] = [];
  private pass_stamp = 0;
  private ended: Contact[] = [];
  private found_contacts: Array<Contact | null> = [];
  private scratch: Component[][] = [];

  /**
   * One pass's callbacks for the `count` touching pairs in `found` (pair keys of the slots of
   * `list`, in key order): exits of the contacts not found, then enters and stays.
   */
  dispatch(list: ReadonlyArray<Collider | null>, found: Float64Array, count: number): void {
    const stamp = ++this.pass_stamp;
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

  /** Ends every contact of a collider leaving, with the exits in the order of the pairs' creation. */
  end_all(c: Collider): void {
    if (c._contacts.length === 0) return;
    if (c._contacts.length === 1) {
      // (a spent shot leaving the one zombie it touches: no list to copy and sort)
      this.end_contact(c._contacts[0]);
      return;
    }
    const ending = c._contacts.slice();
    sort_by_key(ending, ending.length);
    for (const k of ending) this.end_contact(k);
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
  private call(
    node: Node,
    method: CollisionMethod,
    other: Collider,
    self: Collider,
    c: Contact | null,
  ): void {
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

  /** The live contact of two colliders, if any. */
  find(a: Collider, b: Collider): Contact | null {
    return a.collider_id < b.collider_id ? find_contact(a, b) : find_contact(b, a);
  }

  /** Forgets every contact without a callback. */
  reset(): void {
    for (const c of this.live) c.live = false;
    this.live = [];
  }
}

/** Calls one callback by its name written out (a named call is quicker than one by a key). */
function invoke(comp: CollisionListener, method: CollisionMethod, other: Collider, self: Collider): void {
  try {
    if (method === 'onCollisionStay') comp.onCollisionStay!(other, self);
    else if (method === 'onCollisionEnter') comp.onCollisionEnter!(other, self);
    else comp.onCollisionExit!(other, self);
  } catch (e) {
    // (a callback that throws is logged once; the other contacts of the pass are still told)
    faults.report(comp, method, e);
  }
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
