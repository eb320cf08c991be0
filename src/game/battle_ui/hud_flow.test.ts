/** The HUD over a shipped battle with its real screens: the task texts and the hearts as they change. */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import type { HeroEntity } from '../combatants/hero_entity';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { TASK_INFO_ARR } from './main_game_view';
import { battle_run, type BattleRun } from '../../testing/battle_ui_test_kit';

/** A shipped battle past its free cards, playing. */
async function playing(level: number): Promise<BattleRun> {
  // The order matters: one step, then the pending promises, then 70 steps before the free card is
  // taken, and one more step after the click.
  const r = battle_run(PlatformType.browser, level, { gun_level: 40 });
  director.step();
  await r.settle();
  for (let i = 0; i < 70; i++) director.step();
  r.screens.permenant_buff_view.click_free();
  director.step();
  return r;
}

/**
 * Reads the row afresh on each call, because init_hp replaces the array.
 */
const hearts = (r: BattleRun): boolean[] => r.screens.main_game_view.hp_item_arr.map((h) => h.shown);

describe('the HUD over a battle', () => {
  it('names each task of the chain by its type, not by its place in the chain', async () => {
    // Level 3's four tasks are all pick-ups of a power-up (type 2).
    const r = await playing(3);
    const lm = r.nodes.level_manager;
    const hud = r.screens.main_game_view;
    const types = lm.task_pre_arr.map((t) => t.id);
    // Four equal types tell the two readings apart: by place the texts would be entries 0, 1, 2
    // and 3, by type entry 2 each time.
    expect(types).toEqual([2, 2, 2, 2]);
    const seen: string[] = [hud.label_task_info?.string ?? ''];
    // The first task is already on show, so three completions are enough to see all four texts.
    for (let i = 0; i < types.length - 1; i++) {
      lm.on_task_cb();
      seen.push(hud.label_task_info?.string ?? '');
    }
    expect(seen).toEqual(types.map((t) => TASK_INFO_ARR[t]));
    expect(seen[0]).toBe('去捡起地上的强化道具');
  });

  it('fills the hearts again when a trial gun heals the hero to full', async () => {
    const r = await playing(1);
    const hero = r.nodes.battle.hero as HeroEntity;
    const full = hero.data_base.hp;
    expect(hearts(r).filter(Boolean)).toHaveLength(full);
    // Cleared first so that the loss of 2 points can show in the hearts.
    hero.data_base.is_invincible = false;
    hero.set_data_hp(-2);
    expect(hearts(r).filter(Boolean)).toHaveLength(full - 2);
    GameUtil.send_message('change_free_gun', 5, GameData.gun_level_arr[GameData.select_gun] ?? 1);
    // Compared with the current maximum, not with the earlier one, since changing the gun may
    // change it; the row must have that many hearts, all full.
    expect(hero.data_base.cur_hp).toBe(hero.data_base.hp);
    expect(hearts(r)).toHaveLength(hero.data_base.hp);
    expect(hearts(r).every(Boolean)).toBe(true);
  });
});
