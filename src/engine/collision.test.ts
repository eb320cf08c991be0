/*
 * Drives the collision manager through whole engine steps and compares the callbacks heard with
 * expected sequences. A test builds a scene with world(), places bodies with body(), steps the
 * director and reads the shared calls list, which the Probe components fill. Where that list is
 * compared unsorted, the test pins down who is called first as well as who is called. The grid
 * tests carry no written-out answer: they run the same bodies once with every pair tested and once
 * through the grid, and require equal lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director } from './index';
import { BoxCollider, CircleCollider, Collider, collision_group_of, collision_manager } from './collision';

/**
 * Tests swap in a new array to forget earlier callbacks. Probe looks the variable up at call time,
 * so entries go to the newest array even from probes made before the swap.
 */
let calls: string[] = [];

/** Writes every contact callback as "self:kind:other". */
class Probe extends Component {
  on_enter: ((other: Collider, self: Collider) => void) | null = null;
  onCollisionEnter(other: Collider, self: Collider): void {
    // The names come from the two colliders passed in, not from this.node, so a call with its
    // arguments the wrong way round would show in the list.
    calls.push(`${self.node.name}:enter:${other.node.name}`);
    // Runs after the entry is written. An exit caused by the hook therefore lands behind the enter
    // that caused it, and the expected lists depend on that order.
    this.on_enter?.(other, self);
  }
  onCollisionStay(other: Collider, self: Collider): void {
    calls.push(`${self.node.name}:stay:${other.node.name}`);
  }
  onCollisionExit(other: Collider, self: Collider): void {
    calls.push(`${self.node.name}:exit:${other.node.name}`);
  }
}

/**
 * The two forms are told apart by the presence of the circle key. Only a box takes an angle, in
 * degrees.
 */
type Shape = { circle: number } | { box: [number, number]; angle?: number };

/**
 * Builds a node with one collider and one probe. Colliders are created in the order of the body()
 * calls, and callbacks follow creation order, so moving one body() call above another changes the
 * expected lists.
 */
function body(
  parent: Node,
  name: string,
  group: string,
  x: number,
  y: number,
  shape: Shape,
): { node: Node; col: Collider; probe: Probe } {
  const node = new Node(name);
  node.set_position(x, y);
  let col: Collider;
  if ('circle' in shape) {
    const c = new CircleCollider();
    c.radius = shape.circle;
    col = c;
  } else {
    const b = new BoxCollider();
    b.set_size(shape.box[0], shape.box[1]);
    // The turn is set on the node, since a box collider takes its rotation from the node's
    // transform. At 90 degrees a 10 x 60 box reaches 30 along x instead of 5.
    node.angle = shape.angle ?? 0;
    col = b;
  }
  col.group = group;
  node.add_component(col);
  const probe = node.add_component(new Probe());
  parent.add_child(node);
  return { node, col, probe };
}

/**
 * Makes the scene current before anything is added, and returns the layer below it. Bodies
 * therefore sit two levels deep, and their positions go through parent transforms.
 */
function world(): Node {
  const scene = new Node('scene');
  director.run_scene(scene);
  const layer = new Node('node_middle');
  scene.add_child(layer);
  return layer;
}

/**
 * The colons are part of the match, so a kind cannot match inside a node name and "z1" does not
 * also count "z10".
 */
const count = (kind: string, who?: string): number =>
  calls.filter((c) => c.includes(`:${kind}:`) && (!who || c.startsWith(`${who}:`))).length;

beforeEach(() => {
  director.reset();
  calls = [];
  // CollisionManager.reset turns detection off and restores the matrix that pairs only "default"
  // with itself, so both settings are made after the reset. Listing enemy against hero_bullet and
  // role is enough, as the masks are filled in for both sides.
  collision_manager.enabled = true;
  collision_manager.set_group_matrix({ enemy: ['hero_bullet', 'role'], role: ['bullet_enemy'] });
});

describe('contact sequence', () => {
  // The bx values leave one pixel of overlap. Two circles reach 20 + 20 = 40 against 39, the
  // upright boxes 20 + 5 = 25 against 24, and a box turned by 90 degrees 20 + 30 = 50 against 49.
  // A collider that ignored the turn would reach only 25 and miss.
  it.each<{ what: string; a: Shape; b: Shape; bx: number }>([
    { what: 'two circles', a: { circle: 20 }, b: { circle: 20 }, bx: 39 },
    { what: 'two boxes', a: { box: [40, 40] }, b: { box: [10, 20] }, bx: 24 },
    { what: 'a circle and a box', a: { circle: 20 }, b: { box: [10, 20] }, bx: 24 },
    { what: 'a circle and a turned box', a: { circle: 20 }, b: { box: [10, 60], angle: 90 }, bx: 49 },
    { what: 'a box and a turned box', a: { box: [40, 40] }, b: { box: [10, 60], angle: 90 }, bx: 49 },
  ])(
    '$what touching for three steps: one enter and two stays on both sides, then one exit',
    ({ a, b, bx }) => {
      const layer = world();
      const zombie = body(layer, 'zombie', 'enemy', 100, 100, a);
      const shot = body(layer, 'bullet', 'hero_bullet', 100 + bx, 100, b);
      director.run_steps(3);
      expect(collision_manager.is_touching(shot.col, zombie.col)).toBe(true);
      expect(zombie.col.touching).toEqual([shot.col]);
      expect(calls).toEqual([
        'zombie:enter:bullet',
        'bullet:enter:zombie',
        'zombie:stay:bullet',
        'bullet:stay:zombie',
        'zombie:stay:bullet',
        'bullet:stay:zombie',
      ]);
      // Thirty more pixels part the shapes in these cases: the centres end 54 to 79 apart, against
      // reaches of 25 to 50.
      shot.node.x += 30;
      director.run_steps(3);
      // The list was not cleared, so the first six entries are the enter and the stays checked
      // above. Three steps run, yet the exit may appear only once per side.
      expect(calls.slice(6)).toEqual(['zombie:exit:bullet', 'bullet:exit:zombie']);
      // The arguments are in the opposite order to the earlier check, so the lookup has to work
      // for a pair given either way round.
      expect(collision_manager.is_touching(zombie.col, shot.col)).toBe(false);
      expect(zombie.col.touching).toEqual([]);
    },
  );

  it('shapes apart by a pixel do not touch (the turned box misses where its bounds would not)', () => {
    const layer = world();
    body(layer, 'z1', 'enemy', 0, 0, { circle: 20 });
    // The turned box reaches 30 and the circle 20, so 51 leaves a gap of one pixel.
    body(layer, 'b1', 'hero_bullet', 51, 0, { box: [10, 60], angle: 90 });
    // A box of 10 x 60 turned 45 degrees: its bounds reach the circle, its body does not.
    body(layer, 'z2', 'enemy', 500, 0, { circle: 10 });
    // The box's bounds reach about 24.7 from its centre on both axes, which leaves 3.3 to the
    // circle's centre on x and on y, well inside its radius of 10. Along the box's narrow axis the
    // centres are 39.6 apart while the shapes cover 5 + 10, so the bodies stay clear. Turned 45
    // degrees the other way, the long side would reach the circle, so the direction of rotation is
    // tested too.
    body(layer, 'b2', 'hero_bullet', 500 + 28, 28, { box: [10, 60], angle: 45 });
    body(layer, 'z3', 'enemy', 1000, 0, { box: [20, 20] });
    body(layer, 'b3', 'hero_bullet', 1000 + 28, 28, { box: [10, 60], angle: 45 });
    director.run_steps(2);
    expect(calls).toEqual([]);
  });

  it('follows the world transform: a parent scale grows the circle, a parent turn carries the child', () => {
    const layer = world();
    const camera_layer = new Node('scaled');
    camera_layer.set_scale(2);
    camera_layer.set_position(300, 0);
    layer.add_child(camera_layer);
    // 25 apart with radii 15 locally: at scale 2 the centres are 50 apart and the radii 30 each, so
    // they touch; a radius left unscaled (15 + 15 < 50) would miss.
    body(camera_layer, 'big', 'enemy', 0, 0, { circle: 15 });
    body(camera_layer, 'near', 'hero_bullet', 25, 0, { circle: 15 });
    const turn = new Node('turned');
    turn.angle = 90;
    turn.set_position(0, 1000);
    layer.add_child(turn);
    body(turn, 'arm', 'hero_bullet', 100, 0, { circle: 5 }); // world (0, 1100)
    // The centres are 10 apart and the radii add up to 11, so the contact exists only if the
    // parent's turn has carried the arm from local (100, 0) to world (0, 1100).
    body(layer, 'above', 'enemy', 0, 1110, { circle: 6 });
    director.step();
    expect(calls.filter((c) => c.includes('enter')).sort()).toEqual([
      'above:enter:arm',
      'arm:enter:above',
      'big:enter:near',
      'near:enter:big',
    ]);
  });

  it('honours the group matrix both ways and never pairs colliders of one node', () => {
    const layer = world();
    body(layer, 'z1', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'z2', 'enemy', 10, 0, { circle: 20 }); // enemies do not touch each other
    body(layer, 'shot', 'bullet_enemy', 0, 10, { circle: 20 }); // enemy shots pass through enemies
    const hero = body(layer, 'hero', 'role', 0, -10, { circle: 20 });
    // This collider's group pairs with "role", the group of the hero's first collider, so only the
    // same-node rule keeps the two apart. It adds nothing to the expected list, and the hero's
    // group is still read as "role" from the first collider.
    hero.node.add_component(new BoxCollider()).group = 'enemy'; // a second collider on the same node
    director.step();
    expect(calls.sort()).toEqual([
      'hero:enter:shot',
      'hero:enter:z1',
      'hero:enter:z2',
      'shot:enter:hero',
      'z1:enter:hero',
      'z2:enter:hero',
    ]);
    expect(collision_manager.can_collide('hero_bullet', 'enemy')).toBe(true);
    expect(collision_manager.can_collide('enemy', 'hero_bullet')).toBe(true);
    expect(collision_manager.can_collide('enemy', 'enemy')).toBe(false);
    expect(collision_manager.can_collide('enemy', 'nobody')).toBe(false);
    expect(collision_group_of(hero.node)).toBe('role');
  });

  it('calls every component of both nodes that has the callbacks, disabled ones too', () => {
    const layer = world();
    const z = body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    const second = z.node.add_component(new Probe());
    // Disabling a component does not silence its contact callbacks; only a disabled collider ends
    // a contact. The zombie's enter is therefore written twice, once for each probe.
    second.enabled = false;
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    director.step();
    expect(calls).toEqual(['zombie:enter:bullet', 'zombie:enter:bullet', 'bullet:enter:zombie']);
  });
});

describe('listeners joining and leaving during a contact', () => {
  it('a component added to a touching body hears the next stay; one destroyed hears nothing more', () => {
    const layer = world();
    const z = body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    director.step();
    const extra = z.node.add_component(new Probe());
    calls = [];
    director.step();
    expect(calls.filter((c) => c.startsWith('zombie:'))).toEqual([
      'zombie:stay:bullet',
      'zombie:stay:bullet',
    ]);
    // the first probe leaves: the list is as long as it was before the extra one came
    z.probe.destroy();
    calls = [];
    director.step();
    expect(calls.filter((c) => c.startsWith('zombie:'))).toEqual(['zombie:stay:bullet']);
    // The zombie now has no listener left, but its contact goes on: the bullet still hears its
    // stay.
    extra.destroy();
    calls = [];
    director.step();
    expect(calls).toEqual(['bullet:stay:zombie']);
  });
});

describe('ending contacts', () => {
  it.each<{ what: string; end: (n: Node, c: Collider) => void }>([
    { what: 'the collider is disabled', end: (_n, c) => (c.enabled = false) },
    { what: 'the node is deactivated', end: (n) => (n.active = false) },
    { what: 'the node is destroyed', end: (n) => n.destroy() },
    { what: 'the node goes back to a pool', end: (n) => n.remove_from_parent(false) },
    { what: 'the parent layer is deactivated', end: (n) => (n.parent!.active = false) },
  ])('when $what: an exit on both sides at once, then no stay', ({ end }) => {
    const layer = world();
    const bullet_layer = new Node('node_top');
    // The bullet gets a layer of its own, so deactivating the parent takes away the bullet and
    // leaves the zombie active.
    layer.add_child(bullet_layer);
    body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    const shot = body(bullet_layer, 'bullet', 'hero_bullet', 10, 0, { box: [10, 10] });
    director.run_steps(2);
    calls = [];
    end(shot.node, shot.col);
    // Checked before any further step, because the exits must come from inside the ending action
    // itself. The same list is expected again after three steps, which rules out a late stay or a
    // second exit.
    expect(calls).toEqual(['zombie:exit:bullet', 'bullet:exit:zombie']);
    director.run_steps(3);
    expect(calls).toEqual(['zombie:exit:bullet', 'bullet:exit:zombie']);
    expect(collision_manager.contact_count).toBe(0);
  });

  it('a collider leaving with several contacts gives the exits in the order the others were made', () => {
    const layer = world();
    // The bullet is made first, so it is the first side of each pair. The exits then follow z1,
    // z2, z3, with both sides of one pair done before the next begins.
    const shot = body(layer, 'bullet', 'hero_bullet', 0, 0, { circle: 30 });
    body(layer, 'z1', 'enemy', 10, 0, { circle: 10 });
    body(layer, 'z2', 'enemy', -10, 0, { circle: 10 });
    body(layer, 'z3', 'enemy', 0, 10, { circle: 10 });
    director.step();
    calls = [];
    shot.col.enabled = false;
    expect(calls).toEqual([
      'bullet:exit:z1',
      'z1:exit:bullet',
      'bullet:exit:z2',
      'z2:exit:bullet',
      'bullet:exit:z3',
      'z3:exit:bullet',
    ]);
  });

  it('a collider switched back on starts a fresh contact with an enter', () => {
    const layer = world();
    body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    const shot = body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    director.step();
    shot.col.enabled = false;
    // Off and on again between two steps must not look like an unbroken contact. Disabling ends
    // the contact at once, and enabling only queues the collider for the next pass, which gives an
    // enter where a stay would otherwise be.
    shot.col.enabled = true;
    director.step();
    expect(calls).toEqual([
      'zombie:enter:bullet',
      'bullet:enter:zombie',
      'zombie:exit:bullet',
      'bullet:exit:zombie',
      'zombie:enter:bullet',
      'bullet:enter:zombie',
    ]);
  });

  it('a collider disabled inside its own enter: the other side gets neither enter nor exit', () => {
    const layer = world();
    const z = body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    // The zombie's side is called first and ends the contact before the bullet's turn. The bullet
    // has had no enter, so it gets no exit either.
    z.probe.on_enter = (_o, self) => (self.enabled = false);
    director.run_steps(3);
    expect(calls).toEqual(['zombie:enter:bullet', 'zombie:exit:bullet']);
  });

  it('no component hears an enter after the exit of the same contact', () => {
    const layer = world();
    const z = body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    z.node.add_component(new Probe());
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    z.probe.on_enter = (_o, self) => (self.enabled = false);
    director.run_steps(2);
    // The first probe switches the collider off, so the second never hears the enter. Both still
    // hear the exit, because exits are owed to a side as a whole and not to single components: one
    // enter, two exits.
    expect(calls).toEqual(['zombie:enter:bullet', 'zombie:exit:bullet', 'zombie:exit:bullet']);
  });

  it('callbacks that destroy other bodies mid-pass: no crash, no call to the dead, no double call', () => {
    const layer = world();
    // One bullet touching three zombies; the first zombie's enter destroys the bullet (a spent shot),
    // the bullet is then gone for the two other zombies in the same pass.
    const z1 = body(layer, 'z1', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'z2', 'enemy', 10, 0, { circle: 20 });
    body(layer, 'z3', 'enemy', 20, 0, { circle: 20 });
    const shot = body(layer, 'bullet', 'hero_bullet', 10, 5, { circle: 5 });
    z1.probe.on_enter = () => shot.node.destroy();
    expect(() => director.run_steps(3)).not.toThrow();
    expect(calls).toEqual(['z1:enter:bullet', 'z1:exit:bullet']);
  });

  it('a body made inside a callback (a zombie splitting in two) joins on the next step', () => {
    const layer = world();
    const z = body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    z.probe.on_enter = () => {
      // Cleared before the new body is made, so the hook can split the zombie only once.
      z.probe.on_enter = null;
      body(layer, 'half', 'enemy', 5, 0, { circle: 10 });
    };
    director.step();
    // The new collider waits in the manager's pending list, which is merged only at the start of a
    // pass. The half overlaps the bullet (5 apart, radii 10 + 5) but must not appear yet.
    expect(calls).toEqual(['zombie:enter:bullet', 'bullet:enter:zombie']);
    director.step();
    expect(calls.slice(2)).toEqual([
      'zombie:stay:bullet',
      'bullet:stay:zombie',
      'bullet:enter:half',
      'half:enter:bullet',
    ]);
  });

  it('a callback destroying its own node while others still touch it', () => {
    const layer = world();
    body(layer, 'z1', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'z2', 'enemy', 10, 0, { circle: 20 });
    const hero = body(layer, 'hero', 'role', 5, 0, { circle: 20 });
    // The hero dies during its first contact, with z1. Both sides had their enter by then, so both
    // get an exit, and the pair with z2 never starts.
    hero.probe.on_enter = () => hero.node.destroy();
    director.run_steps(3);
    expect(calls).toEqual(['z1:enter:hero', 'hero:enter:z1', 'z1:exit:hero', 'hero:exit:z1']);
    expect(collision_manager.contact_count).toBe(0);
  });
});

describe('order and running', () => {
  it('calls in the order the colliders were created, whatever order they joined in', () => {
    const layer = world();
    const a = body(layer, 'a', 'enemy', 0, 0, { circle: 20 });
    const b = body(layer, 'b', 'hero_bullet', 5, 0, { circle: 20 });
    const c = body(layer, 'c', 'enemy', 10, 0, { circle: 20 });
    // The oldest collider rejoins last (taken from a pool again).
    a.node.active = false;
    director.step();
    // The collider returns through the pending list, which compact() merges by collider_id. It
    // regains its place ahead of b and c, so its new enter comes before their older contact's
    // stay.
    a.node.active = true;
    calls = [];
    director.step();
    expect(calls).toEqual(['a:enter:b', 'b:enter:a', 'b:stay:c', 'c:stay:b']);
    void b;
    void c;
  });

  it('shots coming and going anywhere in the list: only the bodies taking part are called, each once a step', () => {
    const layer = world();
    body(layer, 'zombie', 'enemy', 0, 0, { circle: 40 });
    const shots = Array.from({ length: 12 }, (_, i) =>
      body(layer, `s${i}`, 'hero_bullet', i, 0, { circle: 5 }),
    );
    for (let step = 0; step < 40; step++) {
      // one leaves from somewhere in the middle, another comes back from the pool (or a new one joins)
      const leaving = shots[(step * 5 + 3) % shots.length];
      // A shot may leave and return before the same pass: at step 1 both indexes are 8 (5 + 3 and
      // 7 + 1). It is then heard as an enter instead of a stay, which is why only exits are
      // filtered out below.
      leaving.node.active = false;
      if (step % 3 === 0) shots.push(body(layer, `s${shots.length}`, 'hero_bullet', 3, 0, { circle: 5 }));
      else shots[(step * 7 + 1) % shots.length].node.active = true;
      calls = [];
      director.step();
      const heard = calls
        .filter((c) => c.startsWith('zombie:') && !c.includes(':exit:'))
        .map((c) => c.split(':')[2]);
      const taking_part = shots.filter((s) => s.node.active).map((s) => s.node.name);
      // Sorting drops the order but keeps duplicates, so a shot called twice in one step fails
      // here just as a missed one does.
      expect(heard.sort()).toEqual(taking_part.sort());
    }
  });

  it.each([
    { what: 'the engine is paused', stop: () => director.pause(), runs: false },
    { what: 'detection is switched off', stop: () => (collision_manager.enabled = false), runs: false },
    { what: 'only the battle is paused (no engine pause)', stop: () => undefined, runs: true },
  ])('stays go on or stop when $what', ({ stop, runs }) => {
    const layer = world();
    body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
    body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
    director.step();
    stop();
    calls = [];
    director.tick(1000 / 60);
    director.run_steps(2);
    expect(count('stay') > 0).toBe(runs);
  });

  it('a radius widened while touching (a blast) enters the newly covered bodies on the next step', () => {
    const layer = world();
    const bomb = body(layer, 'bomb', 'hero_bullet', 0, 0, { circle: 10 });
    body(layer, 'near', 'enemy', 15, 0, { circle: 10 });
    body(layer, 'far', 'enemy', 120, 0, { circle: 10 });
    director.step();
    // The bomb now reaches 150 + 10 = 160, past the far body at 120. The near contact must carry
    // on with a stay, not restart.
    (bomb.col as CircleCollider).radius = 150;
    director.step();
    expect(calls.filter((c) => c.startsWith('bomb'))).toEqual([
      'bomb:enter:near',
      'bomb:stay:near',
      'bomb:enter:far',
    ]);
  });
});

describe('broadphase', () => {
  // Comparisons with NaN are false and infinite coordinates have no finite cell, so such a body
  // must drop out without disturbing the pair beside it.
  it.each([NaN, Infinity, -Infinity])(
    'a body thrown to %s touches nothing and spoils no other contact',
    (bad) => {
      const layer = world();
      body(layer, 'zombie', 'enemy', 0, 0, { circle: 20 });
      body(layer, 'bullet', 'hero_bullet', 10, 0, { circle: 5 });
      body(layer, 'lost', 'hero_bullet', bad, 0, { circle: 5 });
      body(layer, 'lost_zombie', 'enemy', 0, bad, { box: [10, 10] });
      director.step();
      expect(calls).toEqual(['zombie:enter:bullet', 'bullet:enter:zombie']);
    },
  );

  // Bodies here are up to about 155 wide, so at cell 16 one body covers many cells and a pair can
  // meet in several of them, yet must be reported once. At 1000 nearly everything shares a few
  // cells.
  it.each([16, 64, 128, 1000])(
    'the grid (cell %i) finds exactly the contacts of testing every pair',
    (cell) => {
      const layer = world();
      const rnd = director.random;
      const bodies: Array<{ node: Node; col: Collider }> = [];
      for (let i = 0; i < 120; i++) {
        const x = -400 + rnd.next() * 800;
        const y = -400 + rnd.next() * 800;
        const group = ['enemy', 'hero_bullet', 'role', 'bullet_enemy'][i % 4];
        const shape: Shape =
          rnd.next() < 0.5
            ? { circle: 5 + rnd.next() * 60 }
            : {
                box: [5 + rnd.next() * 150, 5 + rnd.next() * 40],
                angle: rnd.next() < 0.5 ? 0 : rnd.next() * 360,
              };
        bodies.push(body(layer, `n${i}`, group, x, y, shape));
      }
      const sets: string[][] = [];
      for (const mode of ['none', 'grid'] as const) {
        calls = [];
        collision_manager.broadphase = mode;
        collision_manager.cell_size = cell;
        for (const b of bodies) b.col.enabled = false; // fresh contacts for each mode
        for (const b of bodies) b.col.enabled = true;
        // Disabling the colliders for the second mode ends the first mode's contacts and writes
        // their exits, which must not count towards the new run.
        calls = [];
        director.step();
        sets.push(calls.slice());
      }
      // Guards against two empty lists passing as equal. The comparison after it covers the order
      // of the calls as well as the pairs.
      expect(sets[0].length).toBeGreaterThan(20);
      expect(sets[1]).toEqual(sets[0]);
    },
  );

  it.each([
    { what: 'clusters far apart over a wide map', spread: 60000, huge: false },
    { what: 'clusters far apart, with a body as wide as the map', spread: 60000, huge: true },
    { what: 'clusters an absurd distance apart', spread: 4e9, huge: false },
  ])(
    'the grid finds exactly the contacts of testing every pair: $what, over moving steps',
    ({ spread, huge }) => {
      const layer = world();
      const rnd = director.random;
      // Shots outnumber the rest: the zombies go into the grid and the shots look them up.
      const groups = ['enemy', 'hero_bullet', 'hero_bullet', 'role', 'bullet_enemy'];
      const bodies: Array<{ node: Node; col: Collider; vx: number; vy: number }> = [];
      let beam_y = 0;
      for (let k = 0; k < 6; k++) {
        const ox = (rnd.next() - 0.5) * spread;
        const oy = (rnd.next() - 0.5) * spread;
        if (k === 0) beam_y = oy + 250;
        for (let i = 0; i < 30; i++) {
          const shape: Shape =
            rnd.next() < 0.5
              ? { circle: 5 + rnd.next() * 40 }
              : { box: [5 + rnd.next() * 100, 5 + rnd.next() * 30], angle: rnd.next() * 360 };
          const b = body(
            layer,
            `c${k}_${i}`,
            groups[(i + k) % 5],
            ox + rnd.next() * 500,
            oy + rnd.next() * 500,
            shape,
          );
          bodies.push({ ...b, vx: (rnd.next() - 0.5) * 20, vy: (rnd.next() - 0.5) * 20 });
        }
      }
      // A shot as wide as the map (a beam) runs through the first cluster.
      if (huge)
        bodies.push({
          ...body(layer, 'beam', 'hero_bullet', 0, beam_y, { box: [spread * 2, 400] }),
          vx: 0,
          vy: 0,
        });
      const runs: string[][] = [];
      for (const mode of ['none', 'grid'] as const) {
        collision_manager.broadphase = mode;
        const start = bodies.map((b) => [b.node.x, b.node.y]);
        for (const b of bodies) b.col.enabled = false;
        for (const b of bodies) b.col.enabled = true;
        calls = [];
        for (let step = 0; step < 8; step++) {
          director.step();
          for (const b of bodies) {
            b.node.x += b.vx;
            b.node.y += b.vy;
          }
        }
        runs.push(calls.slice());
        // Start positions are put back from the saved values, not by subtracting the movement, so
        // rounding cannot give the second mode slightly different positions.
        bodies.forEach((b, i) => b.node.set_position(start[i][0], start[i][1]));
      }
      expect(runs[0].filter((c) => c.includes(':enter:')).length).toBeGreaterThan(20);
      if (huge) expect(runs[0].filter((c) => c.startsWith('beam:enter')).length).toBeGreaterThan(2);
      expect(runs[1]).toEqual(runs[0]);
    },
  );

  it.each([
    {
      what: 'a crowd of zombies round two heroes',
      matrix: { enemy: ['hero_bullet', 'role'], role: ['bullet_enemy'] },
    },
    { what: 'zombies that also touch each other', matrix: { enemy: ['enemy', 'hero_bullet', 'role'] } },
    {
      what: 'heroes touching each other and the crowd',
      matrix: { role: ['role', 'enemy'], enemy: ['hero_bullet'] },
    },
  ])('the grid finds exactly the contacts of testing every pair: $what', ({ matrix }) => {
    // Replaces the matrix from beforeEach entirely. In the second and third cases bullet_enemy is
    // not listed, so those shots are present but touch nothing.
    collision_manager.set_group_matrix(matrix as Record<string, string[]>);
    const layer = world();
    const rnd = director.random;
    const bodies: Array<{ col: Collider }> = [];
    // Sixty zombies crowding round two heroes, shots among them, and a few enemy shots.
    for (let i = 0; i < 60; i++)
      bodies.push(
        body(layer, `z${i}`, 'enemy', rnd.next() * 300, rnd.next() * 300, { circle: 10 + rnd.next() * 20 }),
      );
    for (let i = 0; i < 2; i++)
      bodies.push(body(layer, `h${i}`, 'role', 140 + i * 30, 150, { box: [40, 60] }));
    for (let i = 0; i < 40; i++)
      bodies.push(
        body(layer, `s${i}`, 'hero_bullet', rnd.next() * 300, rnd.next() * 300, {
          box: [20, 8],
          angle: rnd.next() * 360,
        }),
      );
    for (let i = 0; i < 5; i++)
      bodies.push(
        body(layer, `e${i}`, 'bullet_enemy', 120 + rnd.next() * 80, 120 + rnd.next() * 80, { circle: 6 }),
      );
    const sets: string[][] = [];
    for (const mode of ['none', 'grid'] as const) {
      collision_manager.broadphase = mode;
      for (const b of bodies) b.col.enabled = false;
      for (const b of bodies) b.col.enabled = true;
      calls = [];
      director.step();
      sets.push(calls.slice());
    }
    expect(sets[0].filter((c) => c.startsWith('h')).length).toBeGreaterThan(4);
    expect(sets[0].length).toBeGreaterThan(60);
    expect(sets[1]).toEqual(sets[0]);
  });
});
