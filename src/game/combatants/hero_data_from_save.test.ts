/*
 * Checks the hero record from both ends: `get_hero_data` reading a freshly reset save, and the
 * battle's card bonuses laid over that result. Each test edits the save first and then asks for a
 * record, since the values are computed at the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameData } from '../data/game_data';
import { fresh_save } from '../../testing/test_tables';
import { calc_permenant_buffs, make_battle_hero_data } from './hero_data';
import { get_hero_data } from './hero_data_from_save';

beforeEach(() => {
  fresh_save('wx');
});

describe('the hero record from the save', () => {
  it('comes out of the worked example for a new player', () => {
    // A new save: hero 0 selected and owned at level 1, gun 0, no talents.
    const h = get_hero_data(GameData.gun_config_data[0], 1).clone();
    expect([h.atk, h.bullet_data.atk, h.bullet_data.move_speed, h.bullet_data.weight]).toEqual([
      360, 360, 26, 20,
    ]);
    expect([h.firing_rate, h.dope_firing_rate, h.hp, h.move_speed, h.range, h.max_invincible_time]).toEqual([
      0.16, 0.08, 3, 8, 600, 3,
    ]);
  });

  it('reads the selected hero, the owned heroes and the talents', () => {
    GameData.select_role = 2;
    const roles = GameData.role_level_arr;
    roles[0] = 6; // squad speed +2%
    roles[2] = 9; // squad invincibility +1.5 s
    GameData.save_role_level_arr();
    const talents = GameData.talent_level_arr;
    talents[1] = 10; // attack +30%
    talents[8] = 2; // two more hit points
    GameData.save_talent_level_arr();
    const h = get_hero_data(GameData.gun_config_data[3], 2);
    // Level 2 gives 4720 x 1.35 = 6372, rounded before the talent multiplies it by 1.3, so the
    // attack itself may be fractional: 8283.6.
    expect(h.atk).toBeCloseTo(Math.round(4720 * (1 + 1 * (0.2 + 0.15))) * 1.3, 9);
    expect(h.hp).toBe(2 + 2);
    expect(h.move_speed).toBeCloseTo(8 * 1.02, 12);
    expect(h.max_invincible_time).toBe(4.5);
    expect([h.continuous_fire_count, h.continuous_cd]).toEqual([2, 0.08]);
  });

  it('applies the start-of-level cards on top', () => {
    const sums = calc_permenant_buffs([
      { type: 0, count: 1 },
      { type: 2, count: 1 },
    ]);
    const h = make_battle_hero_data(
      GameData.gun_config_data[0],
      GameData.gun_level_arr[0],
      sums,
      get_hero_data,
    );
    // One card raises the gun from level 1 to 2, so 360 x 1.35 = 486; the other lifts 3 hit points
    // to 4, and `cur_hp` follows because it is refilled after the addition.
    expect([h.atk, h.hp, h.cur_hp]).toEqual([486, 4, 4]);
  });
});
