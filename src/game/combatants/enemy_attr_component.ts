/**
 * An enemy template's attribute set: the designer's values (hit points, speed, ranges, behaviours,
 * cooldowns, coins, weight, splits) and the running values of its attack cooldown. A fresh set has
 * a cooldown of 0, so a new enemy's first attack is ready at once.
 */
import { Component, director } from '../../engine';
import { EnemyAtkType, EnemyMoveType, EnemySpineType } from '../foundation/game_const';
import { ENEMY_ATTR_DEFAULTS, type EnemyAttrValues } from './combatant_content';

/** What the enemy's AI is doing with its attack: `Sleep` is never entered. */
export enum AIAction {
  Sleep = 0,
  Idle = 1,
  Atk = 2,
}

export class EnemyAttrComponent extends Component implements EnemyAttrValues {
  spine_type: EnemySpineType = ENEMY_ATTR_DEFAULTS.spine_type;
  hp = ENEMY_ATTR_DEFAULTS.hp;
  move_speed = ENEMY_ATTR_DEFAULTS.move_speed;
  atk_range = ENEMY_ATTR_DEFAULTS.atk_range;
  /** Read by no rule. */
  view = ENEMY_ATTR_DEFAULTS.view;
  move_type_arr: EnemyMoveType[] = [];
  atk_type_arr: EnemyAtkType[] = [];
  cd_min = ENEMY_ATTR_DEFAULTS.cd_min;
  cd_max = ENEMY_ATTR_DEFAULTS.cd_max;
  aim_time = ENEMY_ATTR_DEFAULTS.aim_time;
  money_ratio = ENEMY_ATTR_DEFAULTS.money_ratio;
  /** Read by no rule. */
  part_ratio = ENEMY_ATTR_DEFAULTS.part_ratio;
  /** Read by no rule: death volleys come from the death weapon. */
  is_bomb = ENEMY_ATTR_DEFAULTS.is_bomb;
  weight = ENEMY_ATTR_DEFAULTS.weight;
  split = ENEMY_ATTR_DEFAULTS.split;
  split_scale = ENEMY_ATTR_DEFAULTS.split_scale;

  cur_hp = 0;
  cur_split = 0;
  /** The behaviour in force: an index into the two behaviour lists. */
  cur_ai_index = 0;
  /** Seconds since the cooldown began, and its length. */
  cur_time = 0;
  cur_cd = 0;
  ai_action: AIAction = AIAction.Idle;

  /** Takes a template's values (lists copied). */
  set_values(v: EnemyAttrValues): void {
    this.spine_type = v.spine_type;
    this.hp = v.hp;
    this.move_speed = v.move_speed;
    this.atk_range = v.atk_range;
    this.view = v.view;
    this.move_type_arr = v.move_type_arr.slice();
    this.atk_type_arr = v.atk_type_arr.slice();
    this.cd_min = v.cd_min;
    this.cd_max = v.cd_max;
    this.aim_time = v.aim_time;
    this.money_ratio = v.money_ratio;
    this.part_ratio = v.part_ratio;
    this.is_bomb = v.is_bomb;
    this.weight = v.weight;
    this.split = v.split;
    this.split_scale = v.split_scale;
  }

  get cur_move_type(): EnemyMoveType {
    return this.move_type_arr[this.cur_ai_index] ?? EnemyMoveType.AStar;
  }

  get cur_atk_type(): EnemyAtkType {
    return this.atk_type_arr[this.cur_ai_index] ?? EnemyAtkType.Follow;
  }

  /**
   * A new cooldown after an attack: the behaviour drawn anew (index 0 when there is only one), the
   * length drawn uniformly from [cd_min, cd_max), the attack not ready.
   */
  init_ai(): void {
    const n = this.move_type_arr.length;
    this.cur_ai_index = n === 1 ? 0 : Math.floor(director.random.next() * Math.max(n, 1));
    this.cur_time = 0;
    this.cur_cd = this.cd_min + director.random.next() * (this.cd_max - this.cd_min);
    this.ai_action = AIAction.Idle;
  }

  /** Runs the cooldown (whatever the enemy is doing); true once the attack is ready. */
  update_ai(dt: number): boolean {
    if (this.ai_action === AIAction.Idle) {
      this.cur_time += dt;
      if (this.cur_time >= this.cur_cd) this.ai_action = AIAction.Atk;
    }
    return this.ai_action === AIAction.Atk;
  }
}
