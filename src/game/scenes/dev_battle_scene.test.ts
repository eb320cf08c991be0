/*
 * Opens the registered battle scene through the director at level 12 and checks that it reaches
 * play with enemies present, no bonus taken and that level's own config row in use.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import { MemoryStore, StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import { GameState } from '../foundation/game_const';
import { DEV_BATTLE_SCENE, dev_battle, register_dev_battle_scene } from './dev_battle_scene';

describe('the development battle', () => {
  it('opens the chosen level with no cards taken and plays it', async () => {
    director.reset({ seed: 2, clock: new ManualClock() });
    GameUtil.reset();
    log.echo = false;
    GameData.reset_for_tests();
    StorageUtil.set_store(new MemoryStore());
    register_dev_battle_scene(() => 12);
    expect(await director.load_scene(DEV_BATTLE_SCENE)).toBe(true);
    const b = dev_battle!;
    director.step(); // the battle starts and begins to load its map
    // Map loading settles on the real event loop, which the manual clock does not drive, so this
    // yields to real timers, at most 200 times, before the battle is stepped on.
    for (let i = 0; i < 200 && !b.battle.battle_map?.loaded; i++) await new Promise((r) => setTimeout(r, 1));
    director.run_steps(120);
    expect(GameData.cur_level).toBe(12);
    expect(b.battle.is_init).toBe(true);
    expect(b.battle.game_state).toBe(GameState.Play);
    expect(b.battle.permentnant_buffs).toEqual([]);
    expect(b.battle.enemy_arr.length).toBeGreaterThan(0);
    expect(b.battle.level_config_data).toBe(GameData.level_config_data[12]);
  });
});
