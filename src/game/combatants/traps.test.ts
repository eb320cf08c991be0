/*
 * Steps an engine scene by hand to check when the map traps go off, whom they hurt and how often.
 * Before each test a new scene gets an empty "trap" node; a test puts markers under it,
 * equip_map_traps gives them their components, and the director then moves time while the test
 * reads the hits recorded on the added enemies and heroes. Markers have to be in place before the
 * equipping call, and a mine's hero_atk has to be replaced before the first step, because start()
 * reads it once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import { equip_map_traps } from '../scenes/shot_prefabs';
import { TrapMineEntity } from './trap_bullet_entity';
import { TrapSpikeEntity } from './trap_spike_entity';
import { add_enemy, add_hero, shot_scene } from '../../testing/shot_test_kit';
import { shipped_combatants } from '../../testing/content';

let scene: Node;
let traps: Node;

beforeEach(() => {
  scene = shot_scene();
  traps = new Node('trap');
  scene.add_child(traps);
});

function marker(name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.set_position(x, y);
  traps.add_child(n);
  return n;
}

function mine_at(x = 0, y = 0, hero_atk = 50): TrapMineEntity {
  const n = marker('trap_mine', x, y);
  equip_map_traps(traps, shipped_combatants());
  const m = n.get_component(TrapMineEntity)!;
  m.hero_atk = () => hero_atk;
  return m;
}

describe('map traps', () => {
  it('the markers of a map become mines and spikes, once', () => {
    marker('trap_mine');
    marker('trap_spike');
    marker('spawn');
    // Two of the three markers count, as "spawn" is no trap. The second call returns 0, so a map
    // equipped twice does not get doubled components.
    expect(equip_map_traps(traps, shipped_combatants())).toBe(2);
    expect(equip_map_traps(traps, shipped_combatants())).toBe(0);
    expect(
      traps.children.map((n) => !!(n.get_component(TrapMineEntity) ?? n.get_component(TrapSpikeEntity))),
    ).toEqual([true, true, false]);
  });
});

describe('mine trap', () => {
  it('touched by the hero, it explodes 3 s later where it lies and hurts the hero on every blast tick, invincible or not', () => {
    const mine = mine_at();
    director.step();
    const hero = add_hero(scene, 10, 0);
    // The mine calls set_data_hp(-1) without looking at this flag, unlike the spikes, so the ticks
    // must arrive all the same.
    hero.data_base.is_invincible = true;
    director.step();
    expect(mine.is_death).toBe(true);
    expect(mine.spine_count!.animation_on(0)).toBe('countdown');
    director.advance(2.9);
    expect(mine.is_extra).toBe(false);
    // 2.9 s is still inside the countdown and 3.1 s is past MINE_DELAY, so the two checks enclose
    // the explosion.
    director.advance(0.2);
    expect(mine.is_extra).toBe(true);
    expect(mine.sp_mine!.active).toBe(false);
    director.advance(1);
    // 0.6 s of explosion, a tick every 0.2 s: 2 or 3 ticks of −1
    expect(hero.changes.length).toBeGreaterThanOrEqual(2);
    expect(hero.changes.every((c) => c === -1)).toBe(true);
    // the explosion played: the trap is switched off for good
    expect(mine.node.active).toBe(false);
  });

  it('its blast hurts enemies with four times the hero attack and pushes them out by 30', () => {
    const mine = mine_at(0, 0, 50);
    director.step();
    const e = add_enemy(scene, 30, 10);
    director.step();
    director.advance(3.5);
    expect(mine.data_base.atk).toBe(200);
    expect(e.hits.length).toBeGreaterThan(0);
    expect(e.hits.every((h) => h.atk === 200 && h.push === 30)).toBe(true);
    // The enemy stands to the right of the mine, so an angle pointing from the mine to it has a
    // positive cosine; a push towards the mine would make it negative.
    expect(Math.cos(e.hits[0].radians)).toBeGreaterThan(0);
  });

  it('a spent mine is not set off again by a second touch', () => {
    const mine = mine_at();
    director.step();
    add_enemy(scene, 0, 0);
    director.step();
    director.advance(1);
    const other = add_enemy(scene, 0, 20);
    director.step();
    other.node.destroy();
    // About 3.05 s have passed since the first touch but only about 2.05 s since the second, so a
    // restarted countdown would still be running here.
    director.advance(2.05);
    // still exploding on the first touch's schedule: 3 s after it, not after the second
    expect(mine.is_extra).toBe(true);
  });
});

describe('spike trap', () => {
  function spikes(): TrapSpikeEntity {
    const n = marker('trap_spike');
    equip_map_traps(traps, shipped_combatants());
    return n.get_component(TrapSpikeEntity)!;
  }

  it('stays down 2.4 s and up 1.6 s in every 4 s', () => {
    const s = spikes();
    const up: boolean[] = [];
    // 480 steps make two cycles of 4 s at 60 steps a second.
    for (let i = 0; i < 8 * 60; i++) {
      director.step();
      up.push(s.is_attk);
    }
    const rises = up.filter((u, i) => u && !up[i - 1]).length;
    expect(rises).toBe(2);
    // 1.6 s up is 96 steps per rise; one step either way is allowed for rounding of the summed
    // time.
    expect(up.filter(Boolean).length).toBeGreaterThanOrEqual(2 * 95);
    expect(up.filter(Boolean).length).toBeLessThanOrEqual(2 * 97);
    // The first rise is due near step 144 (2.4 x 60), so the first 140 must all be down.
    expect(up.slice(0, 140).some(Boolean)).toBe(false);
  });

  it.each([
    ['a boss', true, 1000, 5],
    ['a zombie', false, 1000, 100],
    ['a boss', true, 400, 2],
  ])('rising under %s of full hit points %i takes %i', (_, boss, hp, taken) => {
    spikes();
    const e = add_enemy(scene, 0, 0);
    e.is_boss = boss;
    e.hp = hp;
    // The rise at 2.4 s switches the collider on under a body already standing there, which counts
    // as an entry. 1000 / 200 gives 5 for the boss and 1000 / 10 gives 100 for the zombie.
    director.advance(2.5);
    expect(e.hits.map((h) => [h.atk, h.push])).toEqual([[taken, 0]]);
  });

  it('hurts a body once per rise, again at the next rise, and spares the invincible hero', () => {
    spikes();
    const e = add_enemy(scene, 0, 0);
    const hero = add_hero(scene, 20, 0);
    hero.data_base.is_invincible = true;
    director.advance(2.5);
    // the enemy steps off and on again during the same rise
    e.node.x = 500;
    // This step lets the engine see the enemy gone, so that coming back is a new entry, which
    // was_hit then has to refuse.
    director.step();
    e.node.x = 0;
    director.advance(1);
    expect(e.hits).toHaveLength(1);
    expect(hero.changes).toEqual([]);
    hero.data_base.is_invincible = false;
    // At 3.5 s the spikes are still up, but the hero does not enter anew, so losing its protection
    // costs nothing yet. The second rise at 6.4 s hits both bodies.
    director.advance(4);
    expect(e.hits).toHaveLength(2);
    expect(hero.changes).toEqual([-1]);
  });
});
