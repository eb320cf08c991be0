/** Shots and traps in whole headless battles with the shipped bodies, shots and maps. */
import { describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import { GameState } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { TrapSpikeEntity } from '../combatants/trap_spike_entity';
import type { BattleEnemy } from './battle_contracts';
import { make_test_battle, shipped_content, type SaveProfile, type TestBattle } from './test_battle';

async function shipped(level: number, profile: SaveProfile = {}, seed = 3): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, profile, content: shipped_content() });
  expect(await tb.ready()).toBe(true);
  tb.run_until(() => tb.battle.game_state === GameState.Play && director.total_time > 1, 3);
  // the hero looks nowhere: only the shots a test fires hurt anyone
  tb.hero!.data_base.range = 1;
  return tb;
}

interface Hit {
  a: number;
  d: number;
  p: number;
}

/** Records every hit an enemy takes. */
function watch(e: BattleEnemy): Hit[] {
  const hits: Hit[] = [];
  const body = e as unknown as { set_hp(a: number, d: number, p: number): void };
  const set_hp = body.set_hp.bind(body);
  body.set_hp = (a, d, p) => {
    hits.push({ a, d, p });
    set_hp(a, d, p);
  };
  return hits;
}

/** A point of the world in the actors' layer. */
function in_middle(tb: TestBattle, n: Node): { x: number; y: number } {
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
    const shot = hero.data_base.bullet_data.clone();
    expect(shot.is_through).toBe(true);
    shot.radians = 6.28;
    (hero as unknown as { shoot_pos: { x: number; y: number } }).shoot_pos = { x, y };
    GameUtil.send_message('on_create_hero_bullet', shot);
    const bullet = b.hero_bullet_arr[b.hero_bullet_arr.length - 1];
    for (let i = 0; i < 40; i++) {
      // the row stands still for the length of the shot
      row.forEach((e, k) => e.node.set_position(x + 300 + 150 * k, y));
      director.step();
    }
    expect(hits.map((h) => h.length)).toEqual([1, 1, 1]);
    expect(hits.every((h) => h[0].a === shot.atk && h[0].p === shot.weight)).toBe(true);
    expect(b.hero_bullet_arr).toContain(bullet);
  });

  it('spikes rising under a boss take a two-hundredth of its hit points, under a zombie a tenth', async () => {
    // level 9 is played on a map with spikes
    const tb = await shipped(9);
    const b = tb.battle;
    const spikes = b.battle_map!.map_component!.node_trap!.children.filter((n) =>
      n.get_component(TrapSpikeEntity),
    );
    expect(spikes.length).toBeGreaterThanOrEqual(2);
    const [s0, s1] = spikes.map((n) => in_middle(tb, n));
    const boss = b.create_enemy(0, true, s0)!;
    const zombie = b.create_enemy(0, false, s1)!;
    const boss_hits = watch(boss);
    const zombie_hits = watch(zombie);
    for (let i = 0; i < 4.5 * 60; i++) {
      boss.node.set_position(s0.x, s0.y);
      zombie.node.set_position(s1.x, s1.y);
      director.step();
    }
    expect(boss_hits).toEqual([{ a: boss.hp / 200, d: 0, p: 0 }]);
    expect(zombie_hits).toEqual([{ a: zombie.hp / 10, d: 0, p: 0 }]);
    expect(boss.hp).toBeGreaterThan(0);
  });
});
