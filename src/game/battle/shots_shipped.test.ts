/** Shots and traps in whole headless battles with the shipped bodies, shots and maps. */
import { describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import { GameState } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { TrapSpikeEntity } from '../combatants/trap_spike_entity';
import type { BattleEnemy } from './battle_contracts';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
} from '../../testing/test_battle';

/**
 * Returns a battle in play, at least a second of engine time in, with the hero's sight cut to one
 * pixel. A test that wants him to aim has to raise `range` again.
 */
async function shipped(level: number, profile: SaveProfile = {}, seed = 3): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, profile, content: shipped_content() });
  expect(await tb.ready()).toBe(true);
  tb.run_until(() => tb.battle.game_state === GameState.Play && director.total_time > 1, 3);
  // the hero looks nowhere: only the shots a test fires hurt anyone
  tb.hero!.data_base.range = 1;
  return tb;
}

/**
 * One `set_hp` call as the tests read it: `a` is compared with the shot's attack, `p` with its
 * weight, and `d` is the push direction in radians.
 */
interface Hit {
  a: number;
  d: number;
  p: number;
}

/** Records every hit an enemy takes. */
function watch(e: BattleEnemy): Hit[] {
  const hits: Hit[] = [];
  const body = e as unknown as { set_hp(a: number, d: number, p: number): void };
  // Bound to the enemy, because the wrapper below calls it as a plain function and it would
  // otherwise lose its `this`.
  const set_hp = body.set_hp.bind(body);
  // Replaces the method on this one enemy only. The hit is noted before it is passed on, so a
  // killing hit is recorded too, and the enemy still takes the damage.
  body.set_hp = (a, d, p) => {
    hits.push({ a, d, p });
    set_hp(a, d, p);
  };
  return hits;
}

/** A point of the world in the actors' layer. */
function in_middle(tb: TestBattle, n: Node): { x: number; y: number } {
  // Spikes hang under the map and enemies under `node_middle`, so a spike's own coordinates can't
  // be given to an enemy; the world position links the two spaces.
  const w = n.world_position;
  return tb.battle.node_middle.convert_to_node_space(w.x, w.y);
}

describe('shipped shots', () => {
  it('a piercing shot of gun 5 hurts each of three enemies on its line once and flies on', async () => {
    const tb = await shipped(1, { select_gun: 5, gun_level: 1 });
    const b = tb.battle;
    const hero = tb.hero!;
    const { x, y } = hero.node;
    // three bosses of plenty of hit points in a row to the right, beyond the hero's sight
    const row = [300, 450, 600].map((dx) => b.create_enemy(6, true, { x: x + dx, y })!);
    const hits = row.map(watch);
    // A clone, so that setting the angle below leaves the hero's own bullet data alone.
    const shot = hero.data_base.bullet_data.clone();
    expect(shot.is_through).toBe(true);
    // Almost a full turn (2π is about 6.283), so the shot flies right; over 600 pixels it strays
    // only about 2 pixels from the row's line.
    shot.radians = 6.28;
    (hero as unknown as { shoot_pos: { x: number; y: number } }).shoot_pos = { x, y };
    GameUtil.send_message('on_create_hero_bullet', shot);
    // The message is handled at once, so the newest entry is the shot just fired.
    const bullet = b.hero_bullet_arr[b.hero_bullet_arr.length - 1];
    for (let i = 0; i < 40; i++) {
      // the row stands still for the length of the shot
      row.forEach((e, k) => e.node.set_position(x + 300 + 150 * k, y));
      director.step();
    }
    // Exactly one hit each: a shot overlapping a body for several steps must not hurt it again.
    expect(hits.map((h) => h.length)).toEqual([1, 1, 1]);
    expect(hits.every((h) => h[0].a === shot.atk && h[0].p === shot.weight)).toBe(true);
    expect(b.hero_bullet_arr).toContain(bullet);
  });

  it('a boss shows its full hit-point bar as it comes in; a zombie shows its bar from its first hit', async () => {
    const tb = await shipped(1);
    const b = tb.battle;
    const { x, y } = tb.hero!.node;
    const boss = b.create_enemy(3, true, { x: x + 900, y })!;
    const zombie = b.create_enemy(0, false, { x: x - 900, y })!;
    const bar = (e: BattleEnemy) => e.node.get_child_by_name('node_hp')!;
    expect(bar(boss).active).toBe(true);
    expect(bar(zombie).active).toBe(false);
    // The smallest possible hit, with no push, is enough to bring up the bar.
    zombie.set_hp(1, 0, 0);
    expect(bar(zombie).active).toBe(true);
  });

  it('spikes rising under a boss take a two-hundredth of its hit points, under a zombie a tenth', async () => {
    // level 9 is played on a map with spikes
    const tb = await shipped(9);
    const b = tb.battle;
    // The trap node may hold other children, so only those carrying the spike component are kept.
    const spikes = b.battle_map!.map_component!.node_trap!.children.filter((n) =>
      n.get_component(TrapSpikeEntity),
    );
    expect(spikes.length).toBeGreaterThanOrEqual(2);
    const [s0, s1] = spikes.map((n) => in_middle(tb, n));
    // Both enemies have id 0 and differ in the boss flag alone, so the different share of damage
    // comes from that flag. Each stands on its own spike.
    const boss = b.create_enemy(0, true, s0)!;
    const zombie = b.create_enemy(0, false, s1)!;
    const boss_hits = watch(boss);
    const zombie_hits = watch(zombie);
    // 270 steps, with both held on their spikes. The exact lists below allow one hit each in that
    // time, and no push.
    for (let i = 0; i < 4.5 * 60; i++) {
      boss.node.set_position(s0.x, s0.y);
      zombie.node.set_position(s1.x, s1.y);
      director.step();
    }
    expect(boss_hits).toEqual([{ a: boss.hp / 200, d: 0, p: 0 }]);
    expect(zombie_hits).toEqual([{ a: zombie.hp / 10, d: 0, p: 0 }]);
    expect(boss.hp).toBeGreaterThan(0);
  });

  it("hero 0's air strike falls on its spot a second after the skill and blasts the zombies round it", async () => {
    const tb = await shipped(1, { select_role: 0 });
    const b = tb.battle;
    const hero = tb.hero!;
    const { x, y } = hero.node;
    const near = [
      b.create_enemy(6, true, { x: x + 80, y })!,
      b.create_enemy(6, true, { x: x - 60, y: y + 40 })!,
    ];
    const far = b.create_enemy(6, true, { x: x + 900, y })!;
    const hits = [...near, far].map(watch);
    GameUtil.send_message('on_release_skill');
    // The blast is recognised by its amount, four times this attack, which keeps it apart from any
    // other hit in the records.
    const atk = hero.data_base.atk;
    // 132 steps cover the second before the strike and the blast after it. The enemies are put
    // back before each step, so neither walking nor the push changes who is in reach.
    for (let i = 0; i < 2.2 * 60; i++) {
      near[0].node.set_position(x + 80, y);
      near[1].node.set_position(x - 60, y + 40);
      far.node.set_position(x + 900, y);
      director.step();
    }
    const bomb_hits = (h: Hit[]) => h.filter((e) => e.a === 4 * atk);
    expect(bomb_hits(hits[0]).length).toBeGreaterThan(0);
    expect(bomb_hits(hits[1]).length).toBeGreaterThan(0);
    expect(hits[2]).toEqual([]);
    // the blast pushes outwards: the one on the right to the right, the one on the left to the left
    expect(Math.cos(bomb_hits(hits[0])[0].d)).toBeGreaterThan(0);
    // Seen from the hero's spot this one stands at (-60, 40), an angle of about 2.55 radians,
    // whose cosine is about -0.83; a push to the left always has a negative cosine.
    expect(Math.cos(bomb_hits(hits[1])[0].d)).toBeLessThan(0);
  });

  it("hero 1's two clones follow and shoot with the turret's bullets, and leave after 20 s", async () => {
    const tb = await shipped(1, { select_role: 1 });
    const b = tb.battle;
    const hero = tb.hero!;
    GameUtil.send_message('on_release_skill');
    // Copied, because `friend_arr` empties when the clones leave and the last check still needs
    // their nodes.
    const clones = b.friend_arr.slice();
    expect(clones).toHaveLength(2);
    expect(clones.map((c) => c.node.x - hero.node.x)).toEqual([-50, 50]);
    // a zombie in the clones' sight (not the hero's) is shot at by them
    const { x, y } = hero.node;
    const target = b.create_enemy(6, true, { x: x + 400, y })!;
    const hits = watch(target);
    let tower_shots = 0;
    for (let i = 0; i < 5 * 60; i++) {
      target.node.set_position(x + 400, y);
      director.step();
      // Keeps the highest count over all steps: shots disappear when they hit, so a single look at
      // the end could find none.
      tower_shots = Math.max(
        tower_shots,
        b.hero_bullet_arr.filter((s) => s.node.name === 'hero_bullet_tower').length,
      );
    }
    expect(tower_shots).toBeGreaterThan(0);
    expect(hits.length).toBeGreaterThan(0);
    // Five of the twenty seconds have already run, so the limit of 20 leaves ample room.
    tb.run_until(() => b.friend_arr.length === 0, 20);
    expect(b.friend_arr).toEqual([]);
    expect(director.total_time).toBeGreaterThan(20);
    expect(clones.every((c) => c.node.parent === null)).toBe(true);
  });

  it('a laser gun gets a beam under the top layer that the hero lays out on its target', async () => {
    const tb = await shipped(1, { select_gun: 6, gun_level: 5 });
    const b = tb.battle;
    const hero = tb.hero! as unknown as { laser_entity: { node: Node } | null; data_base: { range: number } };
    expect(hero.laser_entity?.node.name).toBe('hero_bullet_6');
    expect(hero.laser_entity!.node.parent).toBe(b.node_top);
    // `shipped` cut the range to 1; the target 200 pixels away has to be within it before the hero
    // lays the beam.
    hero.data_base.range = 600;
    const { x, y } = tb.hero!.node;
    const target = b.create_enemy(6, true, { x: x + 200, y })!;
    const hits = watch(target);
    let shown = 0;
    for (let i = 0; i < 60 && !target.is_Dead(); i++) {
      target.node.set_position(x + 200, y);
      director.step();
      // Counts the steps with the beam visible, since it need not be on in every one.
      if (hero.laser_entity!.node.active) shown++;
    }
    expect(shown).toBeGreaterThan(0);
    expect(hits.length).toBeGreaterThan(0);
    // the beam's far end lies on the target
    const end = (hero.laser_entity as unknown as { ani_launch_end: { node: Node } }).ani_launch_end.node;
    // Zero digits means the two may differ by less than half a pixel.
    expect(end.x).toBeCloseTo(target.node.x, 0);
  });
});
