/**
 * The hero's fighting values for one battle, and how they are computed from the gun, the hero, the
 * talents and the owned heroes' skill levels. `compute_hero_data` is the pure formula over explicit
 * inputs (`get_hero_data` in hero_data_from_save.ts feeds it from the save); `make_battle_hero_data`
 * adds the start-of-level cards as the battle applies them.
 */
import { log } from '../../engine';
import type { GunConfigData } from '../data/gun_config_data';
import type { RoleConfigData } from '../data/role_config_data';
import type { TalentConfigData } from '../data/talent_config_data';
import { EquipAtkType, PermenantBuffType } from '../foundation/game_const';
import type { PermenantBuffCard } from '../foundation/messages';
import { BulletData } from './bullet_data';

export class HeroData {
  /** Walking speed, pixels per tick. */
  move_speed = 0;
  /** Damage of one hit (bullet or laser tick). */
  atk = 0;
  /** Maximum hit points. */
  hp = 0;
  cur_hp = 0;
  /** Knock-back of laser ticks. */
  weight = 0;
  /** Hits are ignored while set. */
  is_invincible = false;
  /** Seconds since the invincibility began. */
  invincible_time = 0;
  /** Seconds of invincibility after a hit. */
  max_invincible_time = 3;
  /** Walking direction from the joystick. */
  radians = 0;
  /** Aim at the current target. */
  target_radians = 0;
  equip_atk_type: EquipAtkType = EquipAtkType.Bullet;
  /** Template of the hero's projectile. */
  bullet_data: BulletData = new BulletData();
  /** Targeting radius, pixels. */
  range = 450;
  /** Seconds between shots or laser ticks. */
  firing_rate = 0.2;
  /** Seconds between shots while the stimulant runs. */
  dope_firing_rate = 1;
  /** Extra shots of a burst after each shot (a burst only when above 1). */
  continuous_fire_count = 1;
  /** Seconds between the shots of a burst. */
  continuous_cd = 0;
  /** Projectiles side by side in one shot: 1 or 2. */
  forward_bullet = 1;
  gun_id = 0;
  buff_shield = false;
  buff_mine = false;
  buff_grenade = false;
  buff_forward_bullet = false;
  buff_side_bullet = false;
  buff_dope = false;
  buff_your_daddy = false;

  /**
   * Copies the fighting values: full hit points, the same projectile record (not a copy), the
   * stimulant interval as half the firing interval. Buffs are not copied: a copy starts with none.
   */
  set_data(other: HeroData): void {
    this.move_speed = other.move_speed;
    this.atk = other.atk;
    this.hp = other.hp;
    this.weight = other.weight;
    this.cur_hp = this.hp;
    this.bullet_data = other.bullet_data;
    this.is_invincible = other.is_invincible;
    this.invincible_time = other.invincible_time;
    this.max_invincible_time = other.max_invincible_time;
    this.equip_atk_type = other.equip_atk_type;
    this.range = other.range;
    this.firing_rate = other.firing_rate;
    this.gun_id = other.gun_id;
    this.dope_firing_rate = this.firing_rate / 2;
    this.continuous_fire_count = other.continuous_fire_count;
    this.continuous_cd = other.continuous_cd;
    this.forward_bullet = other.forward_bullet;
  }

  clone(): HeroData {
    const h = new HeroData();
    h.set_data(this);
    return h;
  }
}

/** The three skill levels of a hero of level `level`: they rise in turn, one per hero level. */
export function skill_levels_of(level: number): [number, number, number] {
  const q = Math.floor(level / 3);
  const r = level % 3;
  return [q + (r >= 1 ? 1 : 0), q + (r >= 2 ? 1 : 0), q];
}

/** round(base x growth at level): level 1 gives the base itself. */
export function gun_atk_at_level(base_atk: number, level: number): number {
  return Math.round(base_atk * (1 + (level - 1) * (0.2 + 0.075 * level)));
}

/** What the hero's record is computed from. */
export interface HeroDataInputs {
  /** The gun's table row (its id, base attack, rate, range, projectile values). */
  gun: GunConfigData;
  gun_level: number;
  /** The hero table, indexed by hero. */
  roles: readonly RoleConfigData[];
  select_role: number;
  /** Saved hero levels; a hero above level 0 is owned. */
  role_level_arr: readonly number[];
  /** The talent table (nine rows). */
  talents: readonly TalentConfigData[];
  talent_level_arr: readonly number[];
}

/** Guns that fire a burst after each shot: [extra shots, seconds between them]. */
const BURST_GUNS: Readonly<Record<number, readonly [number, number]>> = {
  2: [2, 0.15],
  3: [2, 0.08],
  17: [2, 0.08],
};
/** The gun that fires two projectiles side by side. */
const TWIN_GUN = 4;

/** The number of owned heroes the squad bonuses look at. */
const SQUAD_SIZE = 4;

/**
 * A new hero record (not yet copied: the caller takes a `clone`, which fills `cur_hp` and the
 * stimulant interval).
 */
export function compute_hero_data(inp: HeroDataInputs): HeroData {
  const t = (k: number): number => inp.talent_level_arr[k] ?? 0;
  const p = (k: number): number => inp.talents[k]?.add_percent ?? 0;
  const G = inp.gun;

  // Squad bonuses of the owned heroes: hero 0 speeds everyone up, hero 2 lengthens invincibility.
  let move_speed_add_percent = 0;
  let invincible_time_add = 0;
  for (let a = 0; a < SQUAD_SIZE; a++) {
    const level = inp.role_level_arr[a] ?? 0;
    if (level <= 0) continue;
    const s = skill_levels_of(level);
    if (a === 0) move_speed_add_percent = 0.01 * s[2];
    else if (a === 2) invincible_time_add = 0.5 * s[2];
  }
  log.info(`move_speed_add_percent:${move_speed_add_percent}`);
  log.info(`invincible_time_add:${invincible_time_add}`);

  const R = inp.roles[inp.select_role];
  const data = new HeroData();
  data.max_invincible_time = 3 + invincible_time_add;
  data.firing_rate = G.firing_rate / (1 + t(6) * p(6) * 0.01);
  // The life talent adds whole hit points per level, not a percentage.
  data.hp = R.hp + t(8) * p(8);
  data.atk = gun_atk_at_level(G.base_atk, inp.gun_level) * (1 + t(1) * p(1) * 0.01);

  const bullet = new BulletData();
  bullet.atk = data.atk;
  bullet.move_speed = G.bullet_move_speed;
  bullet.is_extra_hurt = G.is_extra_hurt;
  bullet.is_through = G.is_through;
  bullet.set_radians_offset_arr(G.radians_offset_arr);
  bullet.weight = G.weight;
  // The projectile keeps its default flight time of 2 s; the gun row's own flight time is not used.
  data.bullet_data = bullet;

  data.equip_atk_type = G.attack_type as EquipAtkType;
  data.move_speed = R.speed * (1 + t(3) * p(3) * 0.01 + move_speed_add_percent);
  data.weight = G.weight;
  data.range = G.range;
  data.gun_id = G.id;

  data.continuous_fire_count = 1;
  data.continuous_cd = 0.1;
  data.forward_bullet = 1;
  const burst = BURST_GUNS[G.id];
  if (burst) {
    data.continuous_fire_count = burst[0];
    data.continuous_cd = burst[1];
  }
  if (G.id === TWIN_GUN) data.forward_bullet = 2;

  // Hero 1 swears at the zombies: its projectiles push harder (its laser ticks do not).
  if (inp.select_role === 1) {
    const s = skill_levels_of(inp.role_level_arr[1] ?? 0);
    bullet.weight += 0.5 * (s[1] + 1);
  }
  return data;
}

/** The start-of-level cards summed by type. */
export interface PermenantBuffSums {
  /** Extra hit points (Defend). */
  hp: number;
  /** Fire-rate percent (Fire_Rate). */
  fire_rate: number;
  /** Extra gun levels (Fire_Power). */
  level: number;
}

export function calc_permenant_buffs(cards: readonly PermenantBuffCard[]): PermenantBuffSums {
  const sums: PermenantBuffSums = { hp: 0, fire_rate: 0, level: 0 };
  for (const c of cards) {
    if (c.type === PermenantBuffType.Defend) sums.hp += c.count;
    else if (c.type === PermenantBuffType.Fire_Rate) sums.fire_rate += c.count;
    else if (c.type === PermenantBuffType.Fire_Power) sums.level += c.count;
  }
  return sums;
}

/**
 * The record a battle gives its hero: the copied record for the gun at (level + Fire_Power cards),
 * Defend cards added to the hit points (full), the firing interval divided by the Fire_Rate cards.
 * The stimulant interval stays half of the interval before the cards.
 */
export function make_battle_hero_data(
  gun: GunConfigData,
  level: number,
  sums: PermenantBuffSums,
  build: (gun: GunConfigData, level: number) => HeroData,
): HeroData {
  const data = build(gun, level + sums.level).clone();
  data.hp += sums.hp;
  data.cur_hp = data.hp;
  data.firing_rate = data.firing_rate / (1 + sums.fire_rate / 100);
  return data;
}
