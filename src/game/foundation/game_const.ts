/**
 * The game's shared enumerations and constant tables. Battle, combatants, tables and a few views
 * agree on these values; lists indexed by them (bullet templates, buff icons, friend templates) rely
 * on the member order and numbers, so neither may change.
 *
 * Numeric enumerations are small integers. Text enumerations hold texts equal to the member names;
 * the state machines use them both as state names and as transition names, a transition being the
 * from-state and the to-state joined by an underscore (`Play_Wait` leads from `Play` to `Wait`).
 */
import { redeem_settings } from './redeem_settings';

/** The running battle: frozen, running, or winding down after the last kill. */
export enum GameState {
  Pause = 0,
  Play = 1,
  Stop = 2,
}

/** How an enemy moves; only `AStar` enemies ask for grid paths. */
export enum EnemyMoveType {
  AStar = 0,
  Point2Point = 1,
  isStatic = 2,
  isRandom = 3,
  Fly = 4,
}

/** How an enemy attacks: on contact, by shooting, by charging. */
export enum EnemyAtkType {
  Follow = 0,
  Bullet = 1,
  Rush = 2,
}

/** An enemy skeleton is one body, or a lower and an upper half turned separately. */
export enum EnemySpineType {
  Whole = 0,
  UpDown = 1,
}

/** Attack form of a gun or of a friend's weapon. */
export enum EquipAtkType {
  Bullet = 0,
  Rect = 1,
  Laser = 2,
}

/** Friendly units: turret, rescued hostage, hero clone, robot. */
export enum FriendType {
  Tower = 0,
  Farmer = 1,
  Hero = 2,
  Robot = 3,
}

/** Pooled particle effects. There is deliberately no member 0: effect 0 matches nothing. */
export enum EffectType {
  Smoke = 1,
}

/**
 * Index into the battle's list of bullet templates: a hero's shot uses its gun id, a turret's or a
 * clone's shot uses `Tower0`, one past the last gun (so the list holds at least 19 templates).
 */
export enum BulletPrefabType {
  Gun0 = 0,
  Gun1 = 1,
  Gun2 = 2,
  Gun3 = 3,
  Gun4 = 4,
  Gun5 = 5,
  Gun6 = 6,
  Gun7 = 7,
  Gun8 = 8,
  Gun9 = 9,
  Gun10 = 10,
  Gun11 = 11,
  Gun12 = 12,
  Gun13 = 13,
  Gun14 = 14,
  Gun15 = 15,
  Gun16 = 16,
  Gun17 = 17,
  Tower0 = 18,
}

/** Kind of a start-of-level bonus card: gun levels, fire-rate percent, extra hit points. */
export enum PermenantBuffType {
  Fire_Power = 0,
  Fire_Rate = 1,
  Defend = 2,
}

/**
 * The hero's states and transitions. The body machine uses `Idle`, `Move`, `Death`; the weapon
 * machine `AtkIdle`, `Atk`, `Skill`; a hero clone reuses `Idle`, `Move`, `Death` and `Skill`.
 */
export enum StateHero {
  Idle = 'Idle',
  Move = 'Move',
  Death = 'Death',
  Atk = 'Atk',
  AtkIdle = 'AtkIdle',
  Skill = 'Skill',
  Idle_Move = 'Idle_Move',
  Move_Idle = 'Move_Idle',
  Idle_Death = 'Idle_Death',
  Move_Death = 'Move_Death',
  Atk_AtkIdle = 'Atk_AtkIdle',
  AtkIdle_Atk = 'AtkIdle_Atk',
  Atk_Skill = 'Atk_Skill',
  AtkIdle_Skill = 'AtkIdle_Skill',
  Skill_AtkIdle = 'Skill_AtkIdle',
}

/** An enemy's states and transitions. */
export enum StateEnemy {
  Idle = 'Idle',
  Move = 'Move',
  Death = 'Death',
  Atk = 'Atk',
  Move_Idle = 'Move_Idle',
  Idle_Move = 'Idle_Move',
  Move_Atk = 'Move_Atk',
  Atk_Idle = 'Atk_Idle',
  Idle_Atk = 'Idle_Atk',
  Idle_Death = 'Idle_Death',
  Move_Death = 'Move_Death',
  Atk_Death = 'Atk_Death',
}

/** The level flow's states and transitions. */
export enum StateLevel {
  Wait = 'Wait',
  Play = 'Play',
  Ready = 'Ready',
  End = 'End',
  Play_Wait = 'Play_Wait',
  Wait_Ready = 'Wait_Ready',
  Ready_Play = 'Ready_Play',
  Wait_End = 'Wait_End',
}

/** The redeem-code reward: the configured code and the gun a correct code unlocks. */
export const CDKEY_CONST: { readonly weapon_code: string; readonly gun_id: number } = Object.freeze({
  weapon_code: redeem_settings.weapon_code,
  gun_id: 17,
});

export interface BuffDetail {
  readonly id: number;
  readonly name: string;
  /** Two lines; `\n` is the line break. */
  readonly description: string;
}

/** Names and descriptions of the nine in-battle buffs, indexed by buff id (the supply drop shows them). */
export const BUFF_DETAILS: readonly BuffDetail[] = Object.freeze(
  [
    { id: 0, name: '护盾', description: '抵御\n一次伤害' },
    { id: 1, name: '地雷', description: '当前位置\n埋下地雷' },
    { id: 2, name: '手雷', description: '当前位置\n扔下手雷' },
    { id: 3, name: '平行子弹', description: '额外发射\n子弹' },
    { id: 4, name: '散射子弹', description: '额外发射\n扩散子弹' },
    { id: 5, name: '兴奋剂', description: '短时间\n提高攻速' },
    { id: 6, name: '无敌', description: '短时间\n不受伤害' },
    { id: 7, name: '治疗', description: '恢复生命值\n一点' },
    { id: 8, name: '大治疗', description: '恢复生命值\n三点' },
  ].map((row) => Object.freeze(row)),
);
