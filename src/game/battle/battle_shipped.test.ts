/** Whole battles with the shipped bodies, shots and drops, steered by nobody: the hero stands still. */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameState } from '../foundation/game_const';
import type { BattleEnemy } from './battle_contracts';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
} from '../../testing/test_battle';

/** A hero strong enough to hold level 1 standing at its start point. */
const STRONG: SaveProfile = { gun_level: 40, talent_level_arr: [0, 0, 0, 0, 0, 0, 0, 0, 10] };

/**
 * Resolves only once the battle reports itself ready, so callers can step it at once. The fixed
 * default seed keeps the runs repeatable.
 */
async function shipped(level: number, profile: SaveProfile, seed = 5): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, profile, content: shipped_content() });
  expect(await tb.ready()).toBe(true);
  return tb;
}

describe('a shipped battle', () => {
  it('is won once every planned enemy is dead and every coin has reached the hero', async () => {
    const tb = await shipped(1, STRONG);
    const b = tb.battle;
    const boxes: number[] = [];
    const drops = b.drops!;
    // The bound original still drops the box; the replacement just notes the kill count first. The
    // list checked below, one entry per 20 kills, therefore also shows that a kill is counted
    // before its box is dropped.
    const box = drops.drop_kill_buff_box.bind(drops);
    drops.drop_kill_buff_box = (e: BattleEnemy) => {
      boxes.push(tb.level_manager.kill_enemy_count);
      box(e);
    };
    // Starting at -1 keeps a run that never stops from passing, as the coin count would then not
    // be 0.
    let stop_step = -1;
    let coins_at_stop = -1;
    let result_step = -1;
    // At 60 steps a second the loop gives up after 240 s of battle, or ends earlier with the
    // result.
    for (let s = 0; s < 60 * 240 && result_step < 0; s++) {
      const before = b.game_state;
      director.step();
      if (before === GameState.Play && b.game_state === GameState.Stop) {
        stop_step = s;
        coins_at_stop = b.node_coin_arr.length + b.node_recovery_arr.length;
      }
      if (tb.views.results.length > 0) result_step = s;
    }
    const lm = tb.level_manager;
    expect(tb.views.results).toHaveLength(1);
    expect(tb.views.results[0].win).toBe(true);
    expect(lm.kill_enemy_count).toBe(200);
    expect(lm.max_enemy_count).toBe(200);
    expect(coins_at_stop).toBe(0);
    // One decimal of precision allows a difference under 0.05 s, so the result must come 118 to
    // 122 steps after the stop.
    expect((result_step - stop_step) / 60).toBeCloseTo(2, 1);
    expect(tb.views.results[0].money).toBeCloseTo(200 * GameData.level_money() * b.money_ratio, 6);
    expect(boxes).toEqual([20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
    expect(tb.views.calls_of('show_waring')).toHaveLength(1);
  });

  it('aims at the first living enemy in range in spawn order, not the nearest', async () => {
    const tb = await shipped(1, STRONG);
    const b = tb.battle;
    const hero = tb.hero!;
    const find = b.find_near_enemy.bind(b);
    let checks = 0;
    let not_nearest = 0;
    b.find_near_enemy = () => {
      // The real search runs first, and its choice is then compared with one worked out from the
      // same enemy list.
      find();
      const r = hero.data_base.range;
      const in_range = b.enemy_arr.filter((e) => !e.is_Dead() && hero.get_distance_sqr(e.node) < r * r);
      const first = in_range.find((e) => hero.in_search_range(e.node, r)) ?? null;
      expect(b.target_enemy).toBe(first);
      // With a single enemy in range, first and nearest are the same, so such calls prove nothing
      // and are not counted.
      if (in_range.length > 1) {
        checks++;
        // The strict comparison keeps the earlier enemy on a tie, so equal distances do not count
        // as a choice of a farther one.
        const nearest = in_range.reduce((a, e) =>
          hero.get_distance_sqr(e.node) < hero.get_distance_sqr(a.node) ? e : a,
        );
        if (nearest !== first) not_nearest++;
      }
    };
    tb.run_until(() => tb.level_manager.kill_enemy_count >= 60, 120);
    // These two counts keep the test from passing on a run where the two rules never disagreed.
    expect(checks).toBeGreaterThan(100);
    expect(not_nearest).toBeGreaterThan(0);
  });

  it('offers the rebirth on the first death only and loses on the second', async () => {
    const tb = await shipped(1, {});
    const hero = tb.hero!;
    // With 1 point of health the hero dies early, and the run goes on past the rebirth offer until
    // a result is shown.
    hero.data_base.hp = 1;
    hero.data_base.cur_hp = 1;
    tb.run_until(() => tb.views.results.length > 0, 120);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    expect(tb.views.results.map((r) => r.win)).toEqual([false]);
    expect(tb.battle.rebirth_count).toBe(0);
    expect(tb.battle.game_state).toBe(GameState.Pause);
  });
});
