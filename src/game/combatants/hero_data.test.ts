/*
 * Checks the arithmetic behind the fighting records without running a battle. A baseline set of
 * inputs goes through the hero calculation, and each case overrides a part of it and compares the
 * outcome with a figure worked out beforehand. The later groups cover what a copy shares or drops,
 * how start-of-level cards change a record, and how a friend's record is derived from its
 * creator's. The expected figures depend on the rows in test_rows, so a change there moves them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director, log } from '../../engine';
import { EquipAtkType, FriendType, PermenantBuffType } from '../foundation/game_const';
import { BulletData } from './bullet_data';
import { FriendData, make_friend_data } from './friend_data';
import {
  HeroData,
  type HeroDataInputs,
  calc_permenant_buffs,
  compute_hero_data,
  gun_atk_at_level,
  make_battle_hero_data,
  skill_levels_of,
} from './hero_data';
import { GUNS, ROLES, TALENTS } from '../../testing/test_rows';

/** Hero 0 at level 1, the only hero owned, no talents, gun 0 at level 1. */
function inputs(over: Partial<HeroDataInputs> = {}): HeroDataInputs {
  // The spread is shallow: an override replaces a whole array, so a case that passes
  // role_level_arr has to list all four heroes.
  return {
    gun: GUNS[0],
    gun_level: 1,
    roles: ROLES,
    select_role: 0,
    role_level_arr: [1, 0, 0, 0],
    talents: TALENTS,
    talent_level_arr: [0, 0, 0, 0, 0, 0, 0, 0, 0],
    ...over,
  };
}

/**
 * Builds the nine talent levels from the few that matter, with the rest at 0: talents({ 1: 2 })
 * gives 2 at index 1. Object.entries returns the keys as strings, hence the Number call.
 */
function talents(levels: Record<number, number>): number[] {
  const t = new Array<number>(9).fill(0);
  for (const [k, v] of Object.entries(levels)) t[Number(k)] = v;
  return t;
}

// The log is shared between tests. Without the clearing, log.has could find a line that an earlier
// test wrote.
beforeEach(() => {
  director.reset({ seed: 3 });
  log.echo = false;
  log.clear();
});

describe('the hero record', () => {
  it('comes out of the worked example to the digit', () => {
    // The figures are read from a copy, so this also checks that clone carries them over.
    const h = compute_hero_data(inputs()).clone();
    expect(h.atk).toBe(360);
    expect(h.bullet_data.atk).toBe(360);
    expect(h.bullet_data.move_speed).toBe(26);
    expect(h.bullet_data.weight).toBe(20);
    expect(h.firing_rate).toBe(0.16);
    expect(h.dope_firing_rate).toBe(0.08);
    expect(h.hp).toBe(3);
    expect(h.cur_hp).toBe(3);
    expect(h.move_speed).toBe(8);
    expect(h.range).toBe(600);
    expect(h.max_invincible_time).toBe(3);
    expect(h.gun_id).toBe(0);
    expect(h.equip_atk_type).toBe(EquipAtkType.Bullet);
    // The projectile keeps its own two seconds whatever the gun row says (gun 0 says 3).
    expect(h.bullet_data.fly_time).toBe(2);
    // The bonus lines are expected even when the bonus is zero.
    expect(log.has('move_speed_add_percent:0', 'info')).toBe(true);
    expect(log.has('invincible_time_add:0', 'info')).toBe(true);
  });

  it.each([
    // gun, burst shots, seconds between them, side-by-side projectiles
    [0, 1, 0.1, 1],
    [2, 2, 0.15, 1],
    [3, 2, 0.08, 1],
    [17, 2, 0.08, 1],
    [4, 1, 0.1, 2],
    [9, 1, 0.1, 1],
  ])('gun %i fires bursts of %i every %f s with %i forward', (gun, count, cd, forward) => {
    const h = compute_hero_data(inputs({ gun: GUNS[gun] }));
    expect([h.continuous_fire_count, h.continuous_cd, h.forward_bullet]).toEqual([count, cd, forward]);
    // The row's index is expected back as the gun's id, so the order of the rows in GUNS matters.
    expect(h.gun_id).toBe(gun);
  });

  // Each case gives a name, the overrides, a function that picks the figures and the expected
  // outcome. Bonuses to attack and speed multiply: 360 * 1.06 = 381.6 and 8 * 1.1 = 8.8. A
  // fire-rate bonus divides the interval, 0.16 / 1.07 being about 0.1495, so a higher rate means a
  // shorter wait. Life is added in whole points, 3 + 3 = 6. A hero at level 0 counts as not owned
  // and gives the squad nothing.
  it.each([
    ['attack talent 2', { talent_level_arr: talents({ 1: 2 }) }, (h: HeroData) => h.atk, 360 * 1.06],
    [
      'fire-rate talent 2',
      { talent_level_arr: talents({ 6: 2 }) },
      (h: HeroData) => h.firing_rate,
      0.16 / 1.07,
    ],
    ['life talent 3 adds whole points', { talent_level_arr: talents({ 8: 3 }) }, (h: HeroData) => h.hp, 6],
    ['speed talent 5', { talent_level_arr: talents({ 3: 5 }) }, (h: HeroData) => h.move_speed, 8 * 1.1],
    [
      'talents without battle effect',
      { talent_level_arr: talents({ 0: 9, 2: 9, 4: 9, 5: 9, 7: 9 }) },
      (h: HeroData) => [h.atk, h.hp, h.move_speed, h.firing_rate],
      [360, 3, 8, 0.16],
    ],
    ['gun level 2', { gun_level: 2 }, (h: HeroData) => h.atk, 486],
    ['gun level 10', { gun_level: 10 }, (h: HeroData) => h.bullet_data.atk, 3438],
    [
      'hero 0 at level 3 speeds the squad by 1%',
      { role_level_arr: [3, 0, 0, 0] },
      (h: HeroData) => h.move_speed,
      8 * 1.01,
    ],
    [
      'hero 2 owned at level 6 adds 1 s of invincibility',
      { role_level_arr: [1, 0, 6, 0] },
      (h: HeroData) => h.max_invincible_time,
      4,
    ],
    [
      'hero 2 not owned adds nothing',
      { role_level_arr: [1, 0, 0, 9] },
      (h: HeroData) => h.max_invincible_time,
      3,
    ],
    [
      'hero 1 selected pushes harder with its bullets only',
      { select_role: 1, role_level_arr: [0, 4, 0, 0] },
      (h: HeroData) => [h.bullet_data.weight, h.weight, h.hp, h.move_speed],
      [21, 20, 2, 9],
    ],
    [
      'a laser gun',
      { gun: GUNS[6] },
      (h: HeroData) => [h.equip_atk_type, h.range],
      [EquipAtkType.Laser, 600],
    ],
    [
      'a piercing gun',
      { gun: GUNS[5] },
      (h: HeroData) => [h.bullet_data.is_through, h.bullet_data.radians_offset_arr],
      [true, [0]],
    ],
  ])('%s', (_name, over, pick, want) => {
    const got = pick(compute_hero_data(inputs(over as Partial<HeroDataInputs>)));
    // Single numbers are compared to ten decimals because products such as 8 * 1.1 carry rounding
    // errors. Lists are compared exactly, so they suit only figures without such errors.
    if (typeof want === 'number') expect(got as number).toBeCloseTo(want, 10);
    else expect(got).toEqual(want);
  });

  it('writes the squad bonuses to the log', () => {
    // Both bonuses double between levels 3 and 6. Hero 0 gives 0.01 at level 3 in the cases above
    // and 0.02 at level 6 here; hero 2 gives 0.5 s at level 3 and 1 s at level 6.
    compute_hero_data(inputs({ role_level_arr: [6, 0, 3, 0] }));
    expect(log.has('move_speed_add_percent:0.02', 'info')).toBe(true);
    expect(log.has('invincible_time_add:0.5', 'info')).toBe(true);
  });
});

describe('gun growth and skill levels', () => {
  // Level 1 is the base itself. Growth speeds up with the level: 486 is 1.35 times the base, while
  // 3438 at level 10 is 9.55 times. Level 0 still yields a figure, 288, and not zero.
  it.each([
    [1, 360],
    [2, 486],
    [10, 3438],
    [0, 288],
  ])('gun 0 at level %i hits for %i', (level, atk) => {
    expect(gun_atk_at_level(360, level)).toBe(atk);
  });

  // Levels are dealt to the three skills in turn, starting with the first. Level 4 completes one
  // round and gives the first skill its second point; level 30 is ten full rounds.
  it.each([
    [0, [0, 0, 0]],
    [1, [1, 0, 0]],
    [2, [1, 1, 0]],
    [3, [1, 1, 1]],
    [4, [2, 1, 1]],
    [30, [10, 10, 10]],
  ])('a hero of level %i has skills %j', (level, want) => {
    expect(skill_levels_of(level)).toEqual(want);
  });
});

describe('copies of the records', () => {
  it('a hero copy is at full health, keeps its invincibility length and drops every buff', () => {
    // Hero 2 at level 6 lengthens the invincibility to 4 s, which tells a copied value from the
    // plain 3.
    const h = compute_hero_data(inputs({ role_level_arr: [1, 0, 6, 0] }));
    h.cur_hp = 1;
    h.buff_shield = h.buff_mine = h.buff_grenade = h.buff_dope = true;
    h.buff_forward_bullet = h.buff_side_bullet = h.buff_your_daddy = true;
    h.radians = 2;
    const c = h.clone();
    expect(c.cur_hp).toBe(c.hp);
    expect(c.max_invincible_time).toBe(4);
    // Both heroes hold the same projectile record, so a change made through one shows in the
    // other.
    expect(c.bullet_data).toBe(h.bullet_data);
    expect(c.radians).toBe(0);
    const buffs = [
      'buff_shield',
      'buff_mine',
      'buff_grenade',
      'buff_forward_bullet',
      'buff_side_bullet',
      'buff_dope',
      'buff_your_daddy',
    ] as const;
    // Comparing the whole list lets a failure show by its position which buff was carried over.
    expect(buffs.map((b) => c[b])).toEqual(buffs.map(() => false));
  });

  it('a bullet copy owns its fan: changing the copy leaves the template alone', () => {
    const t = new BulletData();
    t.set_radians_offset_arr([-0.3, 0, 0.3]);
    t.atk = 7;
    t.is_trap = true;
    const c = t.clone();
    // A push changes the array itself, so it would reach the template if the copy held the same
    // one. Friends depend on this separation: they clone their record for each shot and write the
    // aim into the clone.
    c.radians_offset_arr.push(1);
    c.radians = 3;
    expect(t.radians_offset_arr).toEqual([-0.3, 0, 0.3]);
    expect(t.radians).toBe(0);
    expect([c.atk, c.is_trap, c.radians_offset_arr.length]).toEqual([7, true, 4]);
  });

  it('a friend copy shares the bullet record and leaves the angles', () => {
    const f = new FriendData();
    // Range and rate differ from the defaults of 450 and 0.2, so a field left out of the copy
    // would show.
    Object.assign(f, {
      hp: 5,
      move_speed: 6,
      atk: 180,
      weight: 5,
      range: 700,
      firing_rate: 0.4,
      radians: 1,
      target_radians: 2,
    });
    const c = f.clone();
    expect([c.hp, c.move_speed, c.atk, c.weight, c.range, c.firing_rate]).toEqual([5, 6, 180, 5, 700, 0.4]);
    expect([c.radians, c.target_radians]).toEqual([0, 0]);
    expect(c.bullet_data).toBe(f.bullet_data);
  });
});

describe('start-of-level cards', () => {
  // The record is built through this callback, so the function under test can ask for a gun level
  // other than the one it was given.
  const build = (gun: (typeof GUNS)[number], level: number) =>
    compute_hero_data(inputs({ gun, gun_level: level }));

  it('sums the cards by type', () => {
    const cards = [
      { type: PermenantBuffType.Defend, count: 1 },
      { type: PermenantBuffType.Fire_Rate, count: 20 },
      { type: PermenantBuffType.Defend, count: 2 },
      { type: PermenantBuffType.Fire_Power, count: 5 },
    ];
    // The two Defend cards add up, 1 + 2 = 3, although another card stands between them. An empty
    // list gives zeros, not missing fields.
    expect(calc_permenant_buffs(cards)).toEqual({ hp: 3, fire_rate: 20, level: 5 });
    expect(calc_permenant_buffs([])).toEqual({ hp: 0, fire_rate: 0, level: 0 });
  });

  it('a fire-rate card of 100 halves the interval but not the stimulant interval', () => {
    // The count is a percentage: 0.16 / (1 + 100 / 100) = 0.08. The stimulant interval was 0.08
    // already and would be 0.04 if the card touched it.
    const h = make_battle_hero_data(GUNS[0], 1, { hp: 0, fire_rate: 100, level: 0 }, build);
    expect(h.firing_rate).toBeCloseTo(0.08, 12);
    expect(h.dope_firing_rate).toBeCloseTo(0.08, 12);
  });

  it('extra levels raise the attack, extra hit points fill up', () => {
    // One extra level on a level 1 gun gives the level 2 attack of 486, in the hero and in the
    // projectile alike. Two extra points make 3 + 2 = 5, and current health rises with them.
    const h = make_battle_hero_data(GUNS[0], 1, { hp: 2, fire_rate: 0, level: 1 }, build);
    expect([h.atk, h.bullet_data.atk, h.hp, h.cur_hp]).toEqual([486, 486, 5, 5]);
  });
});

describe('friend records by kind', () => {
  const creator = (atk: number) => Object.assign(new FriendData(), { atk, hp: 1 });

  it.each([
    // kind, speed, projectile speed, projectile attack, projectile fan
    [FriendType.Tower, 0, 30, 180, [0]],
    [FriendType.Hero, 6, 30, 360, [0]],
    [FriendType.Farmer, 6, 5, 10, []],
  ])('kind %i walks %f and fires at %f with %f', (kind, speed, bspeed, batk, fan) => {
    // A farmer's projectile keeps the default attack of 10. Its creator is given 50 here, so an
    // attack copied by mistake would be noticed.
    const f = make_friend_data(kind, creator(batk === 10 ? 50 : batk));
    expect([f.move_speed, f.firing_rate, f.range, f.weight, f.equip_atk_type]).toEqual([
      speed,
      0.4,
      700,
      5,
      EquipAtkType.Bullet,
    ]);
    expect([f.bullet_data.move_speed, f.bullet_data.atk, f.bullet_data.radians_offset_arr]).toEqual([
      bspeed,
      batk,
      fan,
    ]);
    // The farmer is left out because its default projectile does not take the friends' flight time
    // and weight.
    if (kind !== FriendType.Farmer) expect([f.bullet_data.fly_time, f.bullet_data.weight]).toEqual([2, 5]);
  });

  it("a clone's record never changes the hero's own projectile template", () => {
    const hero = compute_hero_data(inputs());
    // The creator's record points at the hero's own projectile, as clone would leave it.
    // make_friend_data must therefore put a new one in its place before writing; otherwise the
    // hero's speed of 26 would become 30 and its weight of 20 would drop to 5.
    const from = Object.assign(new FriendData(), { atk: hero.atk, bullet_data: hero.bullet_data });
    const clone = make_friend_data(FriendType.Hero, from);
    expect(clone.bullet_data).not.toBe(hero.bullet_data);
    expect([hero.bullet_data.move_speed, hero.bullet_data.weight, hero.bullet_data.fly_time]).toEqual([
      26, 20, 2,
    ]);
  });
});
