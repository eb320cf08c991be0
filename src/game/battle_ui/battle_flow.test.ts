/** Whole shipped battles with the battle's own screens, answered as a player would in the browser. */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameState } from '../foundation/game_const';
import { PlatformType } from '../platform/platform_util';
import { battle_run, type BattleRun } from '../../testing/battle_ui_test_kit';

/**
 * Yields five microtask turns, enough for short chains of resolved promises to run their
 * callbacks. No timer fires and no engine step runs meanwhile, so work that waits on either is
 * still pending afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Declines every in-battle offer that stands open; true when one was answered. */
function decline_offers(r: BattleRun): boolean {
  const s = r.screens;
  // The chain answers at most one offer per call, so a second one standing open waits for the next
  // call. The supply view counts as open only when its inner `node_ui` is active too; its root
  // node alone is not enough.
  if (s.try_gun_view.node.active) s.try_gun_view.click_skip();
  else if (s.try_upgrade_gun_view.node.active) s.try_upgrade_gun_view.click_skip();
  else if (s.gun_unlock_acc_view.node.active) s.gun_unlock_acc_view.click_skip();
  else if (s.supply_view.node.active && s.supply_view.node_ui?.active) s.supply_view.click_skip();
  else return false;
  return true;
}

describe('a battle with its screens', () => {
  it('opens with the free cards, is won, pays the tripled reward once and advances the level', async () => {
    const r = battle_run(PlatformType.browser, 1, { gun_level: 40 });
    // A hero that holds level 1 standing still: a strong gun and a long invincibility after a hit.
    GameData.talent_level_arr[8] = 10;
    GameData.save_talent_level_arr();
    // Starting from zero lets the last money check read the reward alone.
    GameData.money = 0;
    director.step();
    const cards = r.screens.permenant_buff_view;
    expect(cards.node.active).toBe(true);
    await r.settle();
    // 70 steps of 1/60 s are about 1.2 s of engine time, after which the first-time buttons must
    // be showing.
    for (let i = 0; i < 70; i++) director.step();
    expect(cards.node_btns_first_time?.active).toBe(true);
    cards.click_free();
    expect(cards.node.active).toBe(false);
    expect(r.nodes.battle.permentnant_buffs).toHaveLength(3);
    const result = r.screens.result_view;
    let offers = 0;
    // At most 18000 steps, or 300 s of engine time. Running out does not throw here; the checks
    // after the loop fail instead.
    for (let s = 0; s < 60 * 300 && !result.node_reward?.active_in_hierarchy; s++) {
      director.step();
      if (decline_offers(r)) offers++;
    }
    expect(offers).toBeGreaterThanOrEqual(1);
    expect(result.is_win).toBe(true);
    expect(result.node_reward?.active_in_hierarchy).toBe(true);
    const total = result.total;
    expect(total).toBeGreaterThan(0);
    // Both buttons are pressed to prove a single payout: with a total of 100 the money must end at
    // 300, where 400 would mean that the plain reward was added to the tripled one.
    result.click_double_money();
    result.click_get_money();
    await flush();
    expect(GameData.money).toBe(3 * total);
    expect(GameData.cur_level).toBe(2);
    expect(r.menu_entries()).toBe(1);
  }, 60000);

  it('offers the rebirth once: a revive by video, then the losing result on the next death', async () => {
    const r = battle_run(PlatformType.browser, 1, { gun_level: 1 });
    GameData.try_status.permanet_buff = true;
    director.step();
    await r.settle();
    for (let i = 0; i < 70; i++) director.step();
    r.screens.permenant_buff_view.click_skip();
    const hero = r.nodes.hero!;
    // With both values at 1, a hit of one point is enough to bring the hero down.
    hero.data_base.hp = 1;
    hero.data_base.cur_hp = 1;
    const rebirth = r.screens.rebirth_view;
    let opened = 0;
    let was_open = false;
    for (let s = 0; s < 60 * 200 && !r.screens.result_view.node.active; s++) {
      director.step();
      decline_offers(r);
      // Counts openings, not steps spent open: only a change from closed to open adds one, so a
      // second offer would make `opened` 2 and fail the test.
      if (rebirth.node.active && !was_open) {
        opened++;
        // The pause is checked before the click, since answering the offer may change the state.
        expect(r.nodes.battle.game_state).toBe(GameState.Pause);
        rebirth.click_rebirth();
      }
      // Read after the click, so a view that closed at once is remembered as closed and a
      // reopening on the very next step still counts.
      was_open = rebirth.node.active;
    }
    expect(opened).toBe(1);
    expect(r.screens.result_view.node.active).toBe(true);
    expect(r.screens.result_view.is_win).toBe(false);
  }, 60000);
});
