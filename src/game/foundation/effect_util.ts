/**
 * Flight animations of dropped coins and fragments, and two small pop effects. All are tweens on
 * engine time: they hold while the engine is paused and die with their node.
 *
 * A drop flight stays "running" until its end (the slow flight's 2-second rest included): the
 * battle only pulls items whose flight has ended, so the rest keeps a fragment on the ground.
 */
import type { Node } from '../../engine/node';
import { Tween, tween } from '../../engine/tween';
import { director } from '../../engine/director';
import type { Vec2 } from './messages';

/** The running effect of each kind per node: a new one restarts it, other tweens of the node go on. */
const flights = new WeakMap<Node, Tween<Node>>();
const pops = new WeakMap<Node, Tween<Node>>();
const wobbles = new WeakMap<Node, Tween<Node>>();

function restart(map: WeakMap<Node, Tween<Node>>, node: Node, t: Tween<Node>): Tween<Node> {
  map.get(node)?.stop();
  map.set(node, t);
  return t.start();
}

/** Uniform in (−half, half]. */
function spread(half: number): number {
  return half - 2 * half * director.random.next();
}

/** Rises to (x + dx/2, y + dy + 200) easing out, falls to (x + dx, y + dy) easing in, 0.2 s each. */
function flight(node: Node, start: Vec2, wait: number, dx: number, dy: number, rest: number): Tween<Node> {
  flights.get(node)?.stop();
  node.set_position(start.x, start.y);
  const t = tween(node);
  if (wait > 0) t.delay(wait);
  t.to(0.2, { x: start.x + 0.5 * dx, y: start.y + dy + 200 }, { easing: 'cubicOut' }).to(
    0.2,
    { x: start.x + dx, y: start.y + dy },
    { easing: 'cubicIn' },
  );
  if (rest > 0) t.delay(rest);
  return restart(flights, node, t);
}

export class EffectUtil {
  /**
   * The slow drop: each node starts at the point, waits 0.05 s × its index, flies out by a random
   * (−80, 80] × (−40, 40] and rests 2 s.
   */
  static drop_coin(start: Vec2, nodes: readonly Node[]): void {
    nodes.forEach((node, i) => {
      const dx = spread(80);
      const dy = spread(40);
      flight(node, start, 0.05 * i, dx, dy, 2);
    });
  }

  /**
   * The fast drop, without the rest. A single node starts at once and lands on the point itself;
   * several each wait a random [0, 0.3) s and fly out by a random (−250, 250] × (−150, 150].
   */
  static drop_coin_fast(start: Vec2, nodes: readonly Node[]): void {
    if (nodes.length === 1) {
      flight(nodes[0], start, 0, 0, 0, 0);
      return;
    }
    for (const node of nodes) {
      const wait = 0.3 * director.random.next();
      const dx = spread(250);
      const dy = spread(150);
      flight(node, start, wait, dx, dy, 0);
    }
  }

  /** Shows the node at scale 1.5 and shrinks it to 1 in 0.1 s. */
  static big_to_normal(node: Node): void {
    pops.get(node)?.stop();
    node.active = true;
    node.set_scale(1.5, 1.5);
    restart(pops, node, tween(node).to(0.1, { scale_x: 1, scale_y: 1 }));
  }

  /**
   * Wobbles the node: angle −a, then to +a and back, 0.1 s per half swing, `repeats` times, ending
   * at angle 0.
   */
  static left_right(node: Node, angle = 3, repeats = 5): void {
    wobbles.get(node)?.stop();
    node.angle = -angle;
    const swing = tween(node).to(0.1, { angle }).to(0.1, { angle: -angle });
    restart(wobbles, node, tween(node).repeat(repeats, swing).set({ angle: 0 }));
  }
}
