/**
 * The designer's numbers of one zombie or boss template (hit points, speed, attack distance, the
 * behaviour lists, cooldown bounds, aiming time, coins, knock-back weight, splits) and the values
 * its body keeps while it lives: current hit points, splits left, the behaviour in force and the
 * cooldown timer of the next attack.
 */
import { Component } from '../../engine';
import { EnemyAtkType, EnemyMoveType, EnemySpineType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { EnemyAttrValues } from './combatant_content';

/** A timer counts as run out within this margin of its end (sums of frame times are inexact). */
const TIME_EPSILON = 1e-9;

/** What the enemy's AI is doing with its attack: waiting for the cooldown, or ready. `Sleep` is never entered. */
export enum AIAction {
  Sleep = 0,
  Idle = 1,
  Atk = 2,
}

export class EnemyAttrComponent extends Component {
  /** Skeleton layout ("动画类型"). */
  spine_type: EnemySpineType = EnemySpineType.Whole;
  /** Hit points before the level factor ("生命"); the full hit points of the body once it lives. */
  hp = 360;
  /** Pixels per tick ("移动速度"). */
  move_speed = 5;
  /** Distance to the target at which the enemy stops walking ("攻击距离"). */
  atk_range = 80;
  /** ("视野") no rule reads it. */
  view = 700;
  /** Movement kind of each behaviour ("移动类型"). */
  move_type_arr: EnemyMoveType[] = [];
  /** Attack kind of each behaviour, parallel to `move_type_arr` ("攻击类型"). */
  atk_type_arr: EnemyAtkType[] = [];
  /** Bounds of the cooldown between attacks, seconds ("最小cd", "最大cd"). */
  cd_min = 1;
  cd_max = 3;
  /** Seconds spent aiming before an attack ("瞄准时间"). */
  aim_time = 0;
  /** Coins dropped at death ("金钱基数"). */
  money_ratio = 1;
  /** ("零件基数") no rule reads it. */
  part_ratio = 0;
  /** ("是否死亡自爆") no rule reads it: death volleys come from the death weapon. */
  is_bomb = false;
  /** Resistance to knock-back ("重量"). */
  weight = 0;
  /** Times the enemy splits in two at death ("分裂次数"). */
  split = 0;
  /** Scale of the two offspring ("分裂大小"). */
  split_scale = 0.6;

  cur_hp = 0;
  cur_split = 0;
  /** The behaviour in force: an index into the two lists. */
  cur_ai_index = 0;
  /** Cooldown timer and its target; a fresh set starts at 0 of 0, so the first attack is ready at once. */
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

  /** The movement kind in force. */
  get move_type(): EnemyMoveType | undefined {
    return this.move_type_arr[this.cur_ai_index];
  }

  /** The attack kind in force. */
  get atk_type(): EnemyAtkType | undefined {
    return this.atk_type_arr[this.cur_ai_index];
  }

  /**
   * A new cooldown after an attack: a behaviour drawn afresh (always 0 with a single one), the
   * timer at 0, a length drawn from [cd_min, cd_max), the attack not ready.
   */
  init_ai(): void {
    const n = this.move_type_arr.length;
    this.cur_ai_index = n <= 1 ? 0 : GameUtil.random_int(0, n);
    this.cur_time = 0;
    this.cur_cd = GameUtil.random(this.cd_min, this.cd_max);
    this.ai_action = AIAction.Idle;
  }

  /** The cooldown runs whatever the enemy is doing; at its end the attack is ready. */
  update_cooldown(dt: number): void {
    if (this.ai_action !== AIAction.Idle) return;
    this.cur_time += dt;
    if (this.cur_time >= this.cur_cd - TIME_EPSILON) this.ai_action = AIAction.Atk;
  }
}
