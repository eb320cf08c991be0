/** The hero's and the enemies' rules in whole headless battles with the shipped content. */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
} from '../../testing/test_battle';
import { shipped_combatants } from '../../testing/content';
import { EnemyEntity } from './enemy_entity';
import { HeroEntity } from './hero_entity';

/**
 * Checks `ready()` before handing the battle over, so a battle that cannot start fails here and
 * not in some later expectation.
 */
async function battle(level: number, profile: SaveProfile, seed = 7): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, profile, content: shipped_content() });
  expect(await tb.ready()).toBe(true);
  return tb;
}

/** Records the steps at which a message arrives. */
function frames_of(name: 'on_create_hero_bullet' | 'on_ani_injured'): number[] {
  // The list is returned empty and filled by the handler as the battle runs. Callers must register
  // before stepping and can poll its length as a stop condition.
  const frames: number[] = [];
  GameUtil.register({ [name]: () => frames.push(director.frame_count) });
  return frames;
}

describe('the hero in a battle', () => {
  it('loses exactly 1 hit point per hit, at least its invincibility apart, and dies at 0', async () => {
    // a weak hero standing still at level 12 is worn down by the zombies
    const tb = await battle(12, { gun_level: 1 });
    const hero = tb.hero as unknown as HeroEntity;
    const hits = frames_of('on_ani_injured');
    // Starts with the full value, so three hits give four entries. The stop condition below
    // doubles as the sampler and adds an entry only when the value changes; a loss of two points
    // at once would leave a gap in the sequence.
    const hp: number[] = [hero.data_base.cur_hp];
    tb.run_until(() => {
      if (hero.data_base.cur_hp !== hp[hp.length - 1]) hp.push(hero.data_base.cur_hp);
      return tb.views.calls_of('show_rebirth').length > 0;
    }, 240);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    expect(hp).toEqual([3, 2, 1, 0]);
    expect(hits).toHaveLength(3);
    // The invincibility is in seconds and the recorded hits are in steps, 60 to the second.
    const gap = hero.data_base.max_invincible_time * 60;
    for (let i = 1; i < hits.length; i++) expect(hits[i] - hits[i - 1]).toBeGreaterThan(gap);
  });

  it('gun 17 fires each trigger as three volleys 4 and 9 steps after it, triggers 12 steps apart', async () => {
    const tb = await battle(1, { select_gun: 17, gun_level: 1 });
    const frames = frames_of('on_create_hero_bullet');
    tb.run_until(() => frames.length >= 60, 120);
    expect(frames.length).toBeGreaterThanOrEqual(60);
    const triggers: number[] = [];
    // Walks in whole groups of three; a trigger cut off by the end of the run is left out. A
    // trigger at step 100 must give shots at 100, 104 and 109.
    for (let i = 0; i + 2 < frames.length; i += 3) {
      expect([frames[i + 1] - frames[i], frames[i + 2] - frames[i]]).toEqual([4, 9]);
      triggers.push(frames[i]);
    }
    // Twelve steps exceed the last volley's nine, so one trigger's shots never mix with the next
    // one's and grouping by three holds.
    for (let i = 1; i < triggers.length; i++)
      expect(triggers[i] - triggers[i - 1]).toBeGreaterThanOrEqual(12);
  });
});

describe('enemies in a battle', () => {
  it('have the hit points of their template times the level factor, kept through reuse', async () => {
    const tb = await battle(10, { gun_level: 60 });
    const content = shipped_combatants();
    const bodies = new Set<EnemyEntity>();
    tb.run_until(() => {
      // Checked on live bodies while the battle runs, so a pooled body is measured again in each
      // later life it is seen in.
      for (const e of tb.battle.enemy_arr as unknown as EnemyEntity[]) {
        const t = (e.is_boss ? content.prefab_boss_arr : content.prefab_enemy_arr)[e.id];
        // A template without its own value counts as 360, which at this level gives 360 * 20.8 =
        // 7488.
        expect(e.final_hp).toBeCloseTo((t.attr.hp ?? 360) * 20.8, 6);
        expect(e.hp).toBe(e.final_hp);
        expect(e.cur_hp).toBeLessThanOrEqual(e.hp);
        bodies.add(e);
      }
      return tb.level_manager.kill_enemy_count >= 40;
    }, 120);
    expect(tb.level_manager.kill_enemy_count).toBeGreaterThanOrEqual(40);
    // the pools served later spawns with bodies of earlier lives
    expect(bodies.size).toBeLessThan(tb.level_manager.cur_enemy_count);
  });
});
