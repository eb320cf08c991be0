/**
 * Test fixture for the UI parts: a fresh running scene, and a finger that sends touches to a node the
 * way the input router does (the node first, then its ancestors until one stops the bubbling).
 */
import { director } from '../engine/director';
import { Node } from '../engine/node';
import { TouchEvent, type TouchTypeName } from '../engine/touch_event';
import { reset_game_statics } from './reset';

export function fresh_scene(): Node {
  reset_game_statics();
  const scene = new Node('scene');
  scene.set_content_size(750, 1334);
  scene.set_anchor(0, 0);
  director.run_scene(scene);
  return scene;
}

/** A node with a box, added under `parent`. */
export function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.set_position(x, y);
  n.set_content_size(w, h);
  parent.add_child(n);
  return n;
}

/** Delivers one event to `target` and bubbles it up; returns the event (see propagation_stopped). */
export function deliver(target: Node, e: TouchEvent): TouchEvent {
  e.target = target;
  for (let n: Node | null = target; n; n = n.parent) {
    e.current_target = n;
    n.emit(e.type, e);
    if (e.propagation_stopped) break;
  }
  return e;
}

/** One finger: start on a node, move, end or cancel; every event goes to the node it started on. */
export class Finger {
  private sx = 0;
  private sy = 0;
  private lx = 0;
  private ly = 0;
  private target: Node | null = null;

  constructor(public readonly id = 1) {}

  private send(type: TouchTypeName, x: number, y: number): TouchEvent {
    const e = new TouchEvent(type, this.id, x, y, this.sx, this.sy, x - this.lx, y - this.ly);
    this.lx = x;
    this.ly = y;
    return deliver(this.target!, e);
  }

  start(target: Node, x: number, y: number): TouchEvent {
    this.target = target;
    this.sx = this.lx = x;
    this.sy = this.ly = y;
    return this.send('touchstart', x, y);
  }

  move(x: number, y: number): TouchEvent {
    return this.send('touchmove', x, y);
  }

  end(x = this.lx, y = this.ly): TouchEvent {
    return this.send('touchend', x, y);
  }

  cancel(): TouchEvent {
    return this.send('touchcancel', this.lx, this.ly);
  }

  /** A tap at the node's world position. */
  tap(target: Node): void {
    const p = target.world_position;
    this.start(target, p.x, p.y);
    this.end(p.x, p.y);
  }
}
