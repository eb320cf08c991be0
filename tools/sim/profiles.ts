/**
 * The saves the simulator plays from: a few built-in players, and the flags that change one.
 */
import type { SaveProfile } from '../../src/game/battle/test_battle';

/** A player who has just installed the game: hero 0 with the starting gun at level 1. */
const NEW_PLAYER: SaveProfile = {
  select_role: 0,
  select_gun: 0,
  gun_level: 1,
  role_level_arr: [1, 0, 0, 0],
  talent_level_arr: [0, 0, 0, 0, 0, 0, 0, 0, 0],
};

/** A few weeks in: hero 1 with the typewriter gun at level 30 and a few talents. */
const MID_PLAYER: SaveProfile = {
  select_role: 1,
  select_gun: 4,
  gun_level: 30,
  role_level_arr: [10, 10, 0, 0],
  talent_level_arr: [4, 4, 2, 3, 2, 3, 4, 2, 4],
};

/** Everything bought: hero 3 with the super rocket at level 150 and every talent high. */
const WELL_UPGRADED: SaveProfile = {
  select_role: 3,
  select_gun: 15,
  gun_level: 150,
  role_level_arr: [30, 30, 30, 30],
  talent_level_arr: [15, 15, 15, 12, 12, 15, 15, 10, 15],
};

export const PROFILES: Readonly<Record<string, SaveProfile>> = Object.freeze({
  new: NEW_PLAYER,
  mid: MID_PLAYER,
  well: WELL_UPGRADED,
});

export const PROFILE_NAMES = Object.keys(PROFILES);

/** A copy of a built-in profile (its lists copied too), or null for an unknown name. */
export function profile_named(name: string): SaveProfile | null {
  const p = PROFILES[name];
  if (!p) return null;
  return {
    ...p,
    role_level_arr: p.role_level_arr?.slice(),
    talent_level_arr: p.talent_level_arr?.slice(),
  };
}

/** One line telling the profile: hero, gun and its level, talent total. */
export function describe_profile(p: SaveProfile): string {
  const talents = (p.talent_level_arr ?? []).reduce((a, v) => a + v, 0);
  return `hero ${p.select_role ?? 0}, gun ${p.select_gun ?? 0} at level ${p.gun_level ?? 1}, talents ${talents}`;
}
