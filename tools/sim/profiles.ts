/**
 * The saves the simulator plays from: a few built-in players, and the flags that change one.
 */
import type { SaveProfile } from '../../src/testing/test_battle';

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

/**
 * Late in the game, well upgraded with what the levels pay: hero 3 at level 20 with the super
 * rocket (the seventh sign-in day's gun) at level 35 and seven levels in each talent (the hit-point
 * talent stops at three, where its draw ends). Reaching it takes about what 180 levels pay a player
 * who spends every coin, some of them tripled by videos.
 */
const WELL_UPGRADED: SaveProfile = {
  select_role: 3,
  select_gun: 15,
  gun_level: 35,
  role_level_arr: [10, 10, 10, 20],
  talent_level_arr: [7, 7, 7, 7, 7, 7, 7, 7, 3],
};

/**
 * Everything bought and more: hero 3 with the super rocket at level 150 and every talent high. The
 * gun alone costs some five billion coins, far beyond what the 200 levels pay, and fifteen levels
 * of the hit-point talent are more than its draw gives: a save no player reaches, kept to see the
 * top of the scale.
 */
const MAXED: SaveProfile = {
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
  maxed: MAXED,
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
