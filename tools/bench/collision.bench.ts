/**
 * One collision step of a busy battle: 100 zombies (circles, "enemy"), 400 hero shots (small turned
 * boxes, "hero_bullet") and 20 hero-side bodies (boxes, "role"), over a 1600 x 1600 area, the bodies
 * moving a little between steps. Compared with the same step testing every pair, and with a bare loop
 * of bullets against enemies without any broadphase (positions precomputed, no contact bookkeeping).
 */
import { performance } from 'node:perf_hooks';
import { Component, Node, director } from '../../src/engine';
import { BoxCollider, CircleCollider, collision_manager } from '../../src/engine/collision';
import { fmt_us, median } from './bench_util';

/**
 * Gives the contact callbacks something to call on each body, with one counter shared by all
 * instances.
 */
class Counter extends Component {
  static hits = 0;
  onCollisionEnter(): void {
    Counter.hits++;
  }
  onCollisionStay(): void {
    Counter.hits++;
  }
}

/**
 * The velocity is in units per step, not per second: move adds it once per call, whatever the time
 * step.
 */
interface Body {
  node: Node;
  vx: number;
  vy: number;
}

const AREA = 1600;

/**
 * The reset comes first because it seeds the generator that places the bodies; with the same seed
 * and the same order of draws, each run starts from the same layout.
 */
export function build(): Body[] {
  director.reset({ seed: 7 });
  const rnd = director.random;
  const scene = new Node('scene');
  director.run_scene(scene);
  const camera = new Node('camera');
  scene.add_child(camera);
  const middle = new Node('node_middle');
  const top = new Node('node_top');
  camera.add_child(middle);
  camera.add_child(top);
  collision_manager.enabled = true;
  // Enemy against enemy and hero_bullet against role are not listed, and no body built here is in
  // bullet_enemy.
  collision_manager.set_group_matrix({ enemy: ['hero_bullet', 'role'], role: ['bullet_enemy'] });
  const bodies: Body[] = [];
  const add = (
    parent: Node,
    name: string,
    make: () => CircleCollider | BoxCollider,
    speed: number,
    turn: boolean,
  ): void => {
    const n = new Node(name);
    n.set_position(rnd.next() * AREA, rnd.next() * AREA);
    // Drawn even for bodies that do not turn, since it also sets the heading. The node takes
    // degrees and cos and sin take radians: a quarter turn gives angle 90 and a velocity of about
    // (0, speed).
    const a = rnd.next() * Math.PI * 2;
    if (turn) n.angle = (a * 180) / Math.PI;
    n.add_component(make());
    n.add_component(Counter);
    parent.add_child(n);
    bodies.push({ node: n, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed });
  };
  for (let i = 0; i < 100; i++)
    add(
      middle,
      'enemy',
      () => {
        const c = new CircleCollider();
        // bare_pass has this radius built in as 625 (25 squared), and the bullet's 24 x 12 box as
        // half sizes 12 and 6; change them together.
        c.radius = 25;
        c.group = 'enemy';
        return c;
      },
      1.5,
      false,
    );
  for (let i = 0; i < 400; i++)
    add(
      top,
      'hero_bullet',
      () => {
        const b = new BoxCollider();
        b.set_size(24, 12);
        b.group = 'hero_bullet';
        return b;
      },
      12,
      true,
    );
  for (let i = 0; i < 20; i++)
    add(
      middle,
      'friend',
      () => {
        const b = new BoxCollider();
        b.set_size(50, 50);
        b.group = 'role';
        return b;
      },
      3,
      false,
    );
  return bodies;
}

/**
 * Bodies bounce without being clamped: at x 1595 with vx 12 a bullet goes to 1607, flips, and is
 * back at 1595 on the next step. Its angle stays as built, so after a bounce it no longer points
 * along its path.
 */
export function move(bodies: Body[]): void {
  for (const b of bodies) {
    const n = b.node;
    n.x += b.vx;
    n.y += b.vy;
    if (n.x < 0 || n.x > AREA) b.vx = -b.vx;
    if (n.y < 0 || n.y > AREA) b.vy = -b.vy;
  }
}

function time_steps(bodies: Body[], runs: number): number[] {
  const out: number[] = [];
  // The first 300 steps run untimed, and moving the bodies stays outside the clock. The bodies are
  // not put back, so the next call goes on from where this one left them.
  for (let r = 0; r < runs + 300; r++) {
    move(bodies);
    const t0 = performance.now();
    collision_manager.update(1 / 60);
    const t = performance.now() - t0;
    if (r >= 300) out.push(t);
  }
  return out;
}

/** Every bullet (a 24 x 12 box turned by (u, v)) against every zombie (a circle of radius 25). */
function bare_pass(
  ex: Float64Array,
  ey: Float64Array,
  bx: Float64Array,
  by: Float64Array,
  bu: Float64Array,
  bv: Float64Array,
): number {
  let h = 0;
  const ne = ex.length;
  const nb = bx.length;
  for (let j = 0; j < nb; j++) {
    const cx = bx[j];
    const cy = by[j];
    const ux = bu[j];
    const uy = bv[j];
    for (let i = 0; i < ne; i++) {
      const dx = ex[i] - cx;
      const dy = ey[i] - cy;
      // Turns the offset into the box's own axes. With (u, v) = (0, 1) and an offset of (0, 30),
      // lx is 30 and ly is 0.
      let lx = dx * ux + dy * uy;
      let ly = dy * ux - dx * uy;
      // Subtracting the clamped value leaves only the part outside the box, zero when the centre
      // is within it. The 30 above becomes 18, and 18 squared is 324, within 625, so it is a hit;
      // exact touching counts too.
      lx -= lx < -12 ? -12 : lx > 12 ? 12 : lx;
      ly -= ly < -6 ? -6 : ly > 6 ? 6 : ly;
      if (lx * lx + ly * ly <= 625) h++;
    }
  }
  return h;
}

/** Bullets against enemies, every pair, on precomputed world shapes: the least a pass without a grid does. */
function bare_pairs(bodies: Body[], runs: number): { times: number[]; hits: number } {
  const enemies = bodies.filter((b) => b.node.name === 'enemy');
  const bullets = bodies.filter((b) => b.node.name === 'hero_bullet');
  const ex = new Float64Array(enemies.length);
  const ey = new Float64Array(enemies.length);
  const bx = new Float64Array(bullets.length);
  const by = new Float64Array(bullets.length);
  const bu = new Float64Array(bullets.length);
  const bv = new Float64Array(bullets.length);
  let hits = 0;
  const times: number[] = [];
  for (let r = 0; r < runs + 100; r++) {
    move(bodies);
    // Positions and the cosines and sines are copied out before the clock starts, so only the pair
    // loop is timed.
    enemies.forEach((e, i) => {
      ex[i] = e.node.x;
      ey[i] = e.node.y;
    });
    bullets.forEach((b, i) => {
      bx[i] = b.node.x;
      by[i] = b.node.y;
      const a = (b.node.angle * Math.PI) / 180;
      bu[i] = Math.cos(a);
      bv[i] = Math.sin(a);
    });
    const t0 = performance.now();
    const h = bare_pass(ex, ey, bx, by, bu, bv);
    const t = performance.now() - t0;
    if (r >= 100) {
      times.push(t);
      hits += h;
    }
  }
  return { times, hits };
}

export default async function run(): Promise<void> {
  const runs = 400;
  const bodies = build();
  time_steps(bodies, 2000); // warm the code up before any figure is taken
  const grid = median(time_steps(bodies, runs));
  // Read before the broadphase is switched, so the count belongs to the last grid step.
  const contacts = collision_manager.contact_count;
  collision_manager.broadphase = 'none';
  const all = median(time_steps(bodies, runs));
  collision_manager.broadphase = 'grid';
  const bare = median(bare_pairs(bodies, runs).times);
  console.log(
    `bodies: 100 circles (enemy), 400 turned boxes (hero_bullet), 20 boxes (role); ${contacts} contacts in the last step`,
  );
  console.log(
    `collision step, grid (cell ${collision_manager.cell_size}):   median ${fmt_us(grid)}  (goal at most 50 µs)`,
  );
  console.log(
    `collision step, every pair tested:  median ${fmt_us(all)}  (grid is ${(all / grid).toFixed(1)}x faster)`,
  );
  // The ratio is bare over grid, so a figure below 1 means the bare loop was the quicker.
  console.log(
    `bare bullets x enemies, no grid:    median ${fmt_us(bare)}  (grid step is ${(bare / grid).toFixed(1)}x faster)`,
  );
  for (const cell of [64, 96, 192, 256]) {
    collision_manager.cell_size = cell;
    console.log(`  cell ${cell}: median ${fmt_us(median(time_steps(bodies, runs)))}`);
  }
  // The manager is shared and outlives this run, so the loop's last cell size must not stay in it.
  collision_manager.cell_size = 128;
  director.reset();
}
