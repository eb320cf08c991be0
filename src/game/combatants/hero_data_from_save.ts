/** The hero's record from the player save: the gun row at a level, with the saved heroes and talents. */
import { GameData } from '../data/game_data';
import type { GunConfigData } from '../data/gun_config_data';
import { type HeroData, compute_hero_data } from './hero_data';

export function get_hero_data(gun: GunConfigData, gun_level: number): HeroData {
  return compute_hero_data({
    gun,
    gun_level,
    roles: GameData.role_config_data,
    select_role: GameData.select_role,
    role_level_arr: GameData.role_level_arr,
    talents: GameData.talent_config_data,
    talent_level_arr: GameData.talent_level_arr,
  });
}
