/*
 * Flies single projectiles built from the shipped templates and checks where they end, whom they
 * hurt, in which frames, and how often their node goes back to the pool. `shot` builds and starts
 * a projectile in the scene that is made anew for every test, and `fly` then gives it a flight
 * tick followed by an engine step, so movement comes before collision. Tests that call the engine
 * step alone show what the collision pass does without any flight. Recorded hits carry damage,
 * direction, push and frame, which lets a direct hit be told from a blast tick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, STEP_SECONDS, director } from '../../engine';
import { build_bullet_node } from '../scenes/shot_prefabs';
import { BulletData } from './bullet_data';
import { BulletEntity, GROUP_BULLET_ENEMY, GROUP_BULLET_HERO } from './bullet_entity';
import { PoolRecorder, add_enemy, add_hero, shot_scene } from '../../testing/shot_test_kit';
import { shipped_combatants } from '../../testing/content';

let scene: Node;
let pool: PoolRecorder;

beforeEach(() => {
  scene = shot_scene();
  pool = new PoolRecorder();
});

/**
 * Starts from the defaults of `BulletData` (speed 5, 2 s of flight, no piercing, no push), so each
 * test names just the values it depends on.
 */
function record(over: Partial<BulletData>): BulletData {
  const b = new BulletData();
  Object.assign(b, over);
  return b;
}

/** A projectile of a shipped template, set up at (x, y) with the record. */
function shot(name: string, data: BulletData, x = 0, y = 0): BulletEntity {
  // `init_data` copies the record, so a test can start a second flight from the same object.
  const t = shipped_combatants().bullets[name];
  const node = build_bullet_node(t, shipped_combatants());
  node.set_position(x, y);
  scene.add_child(node);
  const b = node.get_component(BulletEntity)!;
  b.init_data(data);
  return b;
}

/** Battle ticks: the flight, then the engine step (collision after the updates). */
function fly(b: BulletEntity, steps: number): void {
  // A node without a parent gets no flight tick, but the engine keeps stepping, so a count may run
  // past the projectile's return.
  for (let i = 0; i < steps; i++) {
    if (b.node.parent) b.update_logic(STEP_SECONDS);
    director.step();
  }
}

describe('flight', () => {
  // The distance is speed times seconds times 60 ticks: 26 * 2 * 60 = 3120.
  it.each([
    ['gun 0', 'hero_bullet_0', 26, 2, 3120],
    ["gun 2's bubbles", 'hero_bullet_2', 4, 2, 480],
    ['an enemy orb', 'enemy_bullet_0', 5, 4, 1200],
  ])('%s (%s, speed %i per tick, %i s) travels %i pixels, then ends', (_, name, speed, time, dist) => {
    const b = shot(name, record({ move_speed: speed, fly_time: time, radians: Math.PI / 2 }));
    const ticks = Math.round(time * 60);
    // One tick short of the end. The last tick still moves the projectile before ending it, so the
    // full distance is covered, and the small tolerance in `update_logic` keeps rounding in the
    // summed time from adding a tick.
    fly(b, ticks - 1);
    expect(b.is_death).toBe(false);
    fly(b, 1);
    expect(b.is_death).toBe(true);
    expect(b.node.y).toBeCloseTo(dist, 6);
    expect(b.node.x).toBeCloseTo(0, 6);
    // it no longer moves; its impact plays and it goes back to its pool once
    fly(b, 60);
    expect(b.node.y).toBeCloseTo(dist, 6);
    expect(pool.returned).toEqual([b.node]);
  });

  it('a mine (negative flight time) never moves nor expires', () => {
    const b = shot('hero_bullet_mine', record({ move_speed: 5, fly_time: -1, is_trap: true }));
    // Ten seconds of steps; `update_logic` returns at once on a negative flight time, before it
    // moves or counts.
    fly(b, 600);
    expect([b.node.x, b.node.y, b.is_death]).toEqual([0, 0, false]);
    expect(pool.returned).toEqual([]);
  });

  it('a reused projectile flies as a new one: its timer, hits and return are reset', () => {
    const data = record({ move_speed: 10, fly_time: 0.5, radians: 6.28, atk: 7, is_through: true });
    const b = shot('hero_bullet_5', data);
    const e = add_enemy(scene, 100, 0);
    // Half a second is 30 ticks; the other 15 steps let the impact finish and the node go back.
    fly(b, 45);
    expect(pool.returned).toHaveLength(1);
    expect(e.hits).toHaveLength(1);
    e.node.x = 100;
    b.node.set_position(0, 0);
    scene.add_child(b.node);
    b.init_data(data);
    // One tick short of a full second flight. A timer left at 0.5 s would end it on the first
    // tick, and a `returned` flag left set would swallow the second return counted below.
    fly(b, 29);
    expect(b.is_death).toBe(false);
    expect(e.hits).toHaveLength(2);
    fly(b, 40);
    expect(pool.returned).toHaveLength(2);
  });
});

describe('hits', () => {
  it('a piercing shot hurts every enemy on its line once and flies on', () => {
    const b = shot(
      'hero_bullet_5',
      record({ move_speed: 30, fly_time: 2, radians: 6.28, atk: 50, weight: 20, is_through: true }),
    );
    const enemies = [200, 400, 600].map((x) => add_enemy(scene, x, 0));
    // 40 ticks at 30 pixels reach x = 1200, well past the last enemy and well within the 120 ticks
    // of flight.
    fly(b, 40);
    expect(enemies.map((e) => e.hits.length)).toEqual([1, 1, 1]);
    expect(enemies.every((e) => e.hits[0].atk === 50 && e.hits[0].push === 20)).toBe(true);
    expect(b.is_death).toBe(false);
    // an impact copy plays at each enemy and is removed when it ends
    fly(b, 20);
    expect(scene.children.filter((n) => n.name === 'ani_death')).toHaveLength(0);
  });

  it('a piercing shot hurts once per contact: an enemy that leaves it and meets it again is hit again', () => {
    const b = shot(
      'hero_bullet_5',
      record({ move_speed: 30, fly_time: 2, radians: 6.28, atk: 50, is_through: true }),
    );
    const e = add_enemy(scene, 200, 0);
    fly(b, 10);
    expect(e.hits).toHaveLength(1);
    // the enemy is thrown far ahead of the shot (as a hard knock-back would), out of its touch
    e.node.x = b.node.x + 200;
    // The shot goes from 300 to 360 while the enemy waits at 500, so the contact ends. The next
    // ten ticks carry it to 660, through the enemy, which makes a new contact and a second hit.
    fly(b, 2);
    expect(e.hits).toHaveLength(1);
    fly(b, 10);
    expect(e.hits).toHaveLength(2);
    expect(b.is_death).toBe(false);
  });

  it('a plain shot hurts the first enemy, stops, hides its flight picture and returns once', () => {
    const b = shot(
      'hero_bullet_0',
      record({ move_speed: 20, fly_time: 2, radians: 6.28, atk: 30, weight: 0 }),
    );
    const first = add_enemy(scene, 150, 0);
    const second = add_enemy(scene, 400, 0);
    // Thirty ticks would carry an unstopped shot to x = 600, past the second enemy.
    fly(b, 30);
    expect(first.hits).toHaveLength(1);
    expect(second.hits).toHaveLength(0);
    expect(b.is_death).toBe(true);
    expect(b.ani_launch!.node.active).toBe(false);
    expect(pool.returned).toEqual([b.node]);
  });

  it('a spent impact hurts an enemy that walks into it while it plays', () => {
    const b = shot('hero_bullet_0', record({ move_speed: 20, fly_time: 2, radians: 6.28, atk: 30 }));
    const first = add_enemy(scene, 100, 0);
    fly(b, 4);
    expect(first.hits).toHaveLength(1);
    // Placed at the impact's x but 200 pixels above it, out of touch, and then moved onto it. It
    // is not in the shot's list of hurt enemies, so even a spent shot hurts it.
    const late = add_enemy(scene, b.node.x, 200);
    fly(b, 1);
    late.node.y = 0;
    fly(b, 2);
    expect(late.hits).toHaveLength(1);
  });

  it('an enemy shot passes through the hero and ends only by time', () => {
    const b = shot('enemy_bullet_0', record({ move_speed: 10, fly_time: 1, radians: 6.28, atk: 1 }));
    expect(b.node.get_components(BulletEntity)).toHaveLength(1);
    const hero = add_hero(scene, 100, 0);
    // The shot is now at x = 300, beyond the hero: `onCollisionEnter` ignores every group but the
    // enemies', so the contact neither hurts nor stops it.
    fly(b, 30);
    expect(b.is_death).toBe(false);
    expect(hero.changes).toEqual([]);
    fly(b, 30);
    expect(b.is_death).toBe(true);
  });

  it('shots join the group that touches their targets', () => {
    const groups = (name: string): string[] =>
      build_bullet_node(shipped_combatants().bullets[name], shipped_combatants())
        .components.filter((c) => 'group' in c)
        .map((c) => (c as unknown as { group: string }).group);
    expect(groups('hero_bullet_0')).toEqual([GROUP_BULLET_HERO]);
    // The rocket has two colliders, and both must be in the group or one of them would miss the
    // enemies.
    expect(groups('hero_bullet_8')).toEqual([GROUP_BULLET_HERO, GROUP_BULLET_HERO]);
    expect(groups('enemy_bullet_death2')).toEqual([GROUP_BULLET_ENEMY]);
  });
});

describe('explosions', () => {
  it('a rocket hurts the enemy it hits and every other one in the blast at once, then in blast ticks', () => {
    const t = shipped_combatants().bullets.hero_bullet_8;
    const b = shot(
      'hero_bullet_8',
      record({ move_speed: 20, fly_time: 2, radians: 6.28, atk: 100, weight: 0 }),
    );
    const hit = add_enemy(scene, 150, 0);
    const near = add_enemy(scene, 150 + t.bomb_radius! - 40, 60);
    const far = add_enemy(scene, 150 + t.bomb_radius! + 120, 0);
    // The contact falls within these six ticks and widens the circle during the collision pass.
    // The wider circle meets the neighbour only in the next step, hence the extra tick below.
    fly(b, 6);
    expect(b.is_extra).toBe(true);
    fly(b, 1);
    expect(hit.hits.map((h) => h.atk)).toEqual([100]);
    expect(near.hits.map((h) => h.atk)).toEqual([100]);
    expect(far.hits).toEqual([]);
    // the rest of the explosion: both take a blast tick every extra_cd, in the same frames
    fly(b, 120);
    // The first entry is the direct hit, so what remains are the blast ticks.
    const ticks = (e: typeof hit): number[] => e.hits.slice(1).map((h) => h.frame);
    // the explosion lasts 0.6 s: one tick at 0.3 s (the second would fall on its very end)
    expect(ticks(hit)).toHaveLength(1);
    expect(ticks(near)).toEqual(ticks(hit));
    expect(pool.returned).toEqual([b.node]);
    expect(b.is_extra).toBe(false);
  });

  it('an enemy walking into a spent rocket is hurt directly once, then only by blast ticks', () => {
    // Direct hits pass on the flight direction, while blast ticks point from the centre to the
    // enemy. Flying up with the enemy on the right keeps the two apart.
    const up = Math.PI / 2;
    const b = shot('hero_bullet_8', record({ fly_time: 2, radians: up, atk: 100, weight: 0 }));
    b.death_self();
    const e = add_enemy(scene, 230, 0);
    // The enemy walks from x = 230 to 30 into the blast; the spent rocket needs no flight ticks.
    for (let i = 0; i < 40; i++) {
      e.node.x -= 5;
      director.step();
    }
    expect(e.hits.filter((h) => h.radians === up)).toHaveLength(1);
    expect(e.hits.filter((h) => h.radians !== up).length).toBeGreaterThan(0);
  });

  it.each([1, 2, 3])(
    'blast ticks share one timer: %i enemies stepping in at different times are hit in the same frames, once per period each',
    (n) => {
      const b = shot(
        'hero_bullet_mine',
        record({ move_speed: 0, fly_time: -1, atk: 10, weight: 0, is_trap: true }),
      );
      b.node.set_position(0, 0);
      // the first sets the mine off; the others walk in 3 and 7 frames later
      const enemies = Array.from({ length: n }, (_, i) => add_enemy(scene, i === 0 ? 20 : 2000, 20));
      // Both walkers arrive before the first tick, which comes 12 frames into the blast, so their
      // hit frames can equal the first enemy's. A mine deals no direct hit, so every recorded hit
      // is a tick.
      for (let f = 0; f < 40; f++) {
        if (f === 3 && n > 1) enemies[1].node.x = -20;
        if (f === 7 && n > 2) enemies[2].node.x = 0;
        fly(b, 1);
      }
      const frames = enemies.map((e) => e.hits.map((h) => h.frame));
      // 0.2 s is 12 frames: one tick frame every 12, and every enemy in the blast is hit in it
      expect(frames[0].length).toBeGreaterThanOrEqual(2);
      expect(frames[0].slice(1).map((f, i) => f - frames[0][i])).toEqual(frames[0].slice(1).map(() => 12));
      for (const f of frames) expect(f).toEqual(frames[0]);
      // blast ticks push outwards from the centre
      for (const e of enemies) for (const h of e.hits) expect(Math.sin(h.radians)).toBeGreaterThan(0);
    },
  );

  it('a grenade touching an enemy explodes at once without a direct hit', () => {
    const b = shot(
      'hero_bullet_grenade',
      record({ move_speed: 15, fly_time: 0.3, radians: 6.28, atk: 90, weight: 30, is_trap: true }),
    );
    const e = add_enemy(scene, 60, 0);
    fly(b, 2);
    expect(b.is_extra).toBe(true);
    expect(b.node_hide_item!.active).toBe(false);
    // The wider circle touches the enemy now, but a trap record deals nothing on contact and the
    // blast timer has not reached its period.
    fly(b, 1);
    expect(e.hits).toEqual([]);
    fly(b, 12);
    expect(e.hits.length).toBeGreaterThan(0);
  });

  it('a grenade that touches nothing explodes where its 0.3 s flight ends', () => {
    const b = shot(
      'hero_bullet_grenade',
      record({ move_speed: 15, fly_time: 0.3, radians: Math.PI, atk: 90, is_trap: true }),
    );
    // 0.3 s is 18 ticks, so the grenade is still flying after 17; 18 * 15 = 270 pixels to the
    // left.
    fly(b, 17);
    expect(b.is_extra).toBe(false);
    fly(b, 1);
    expect(b.is_extra).toBe(true);
    expect(b.node.x).toBeCloseTo(-270, 6);
    fly(b, 10);
    expect(b.node.x).toBeCloseTo(-270, 6);
  });

  it('a second end during an explosion changes nothing; during an impact it restarts the impact', () => {
    const rocket = shot('hero_bullet_8', record({ fly_time: 2 }));
    rocket.death_self();
    fly(rocket, 20);
    const t = rocket.spine_extra!.get_current(0)!.track_time;
    // `death_self` returns at once while `is_extra` is set, so the skeleton's track is not
    // restarted.
    rocket.death_self();
    expect(rocket.spine_extra!.get_current(0)!.track_time).toBe(t);

    const plain = shot('hero_bullet_0', record({ fly_time: 2 }));
    plain.death_self();
    fly(plain, 9);
    plain.death_self();
    // Eighteen steps after the first end the node is still out, because the restart began the
    // impact again. The timing relies on an impact that lasts more than 9 steps and at most 13.
    fly(plain, 9);
    expect(pool.returned).not.toContain(plain.node);
    fly(plain, 4);
    // Counts this node alone, since the rocket's explosion can finish and return its node in the
    // same run.
    expect(pool.returned.filter((n) => n === plain.node)).toHaveLength(1);
  });

  it('explosions deal their ticks while the battle is paused (collision goes on)', () => {
    const b = shot('hero_bullet_mine', record({ fly_time: -1, atk: 10, is_trap: true }));
    const e = add_enemy(scene, 0, 0);
    // no flight ticks at all: only engine steps
    director.run_steps(30);
    // `blast_tick` adds a fixed step per engine frame and takes no time from `update_logic`, so
    // the contact alone sets the mine off and the ticks follow.
    expect(e.hits.length).toBeGreaterThan(0);
    expect(b.is_extra).toBe(true);
  });
});
