/**
 * The player's allies on the map: a turret deployed by a task (`Tower`), a rescued hostage
 * (`Farmer`) and a clone of the hero (`Hero`). Friends cannot be hurt; the battle creates them,
 * runs their tick, picks their targets (each the nearest enemy in its 700-pixel window) and sends a
 * clone away when its time is up.
 *
 * - The turret stands still, turns its top to its target and fires two shots side by side, 52
 *   pixels apart across the aim, every 0.4 s. It acts once its entrance ("start") has played.
 * - The hostage follows the hero at 70 pixels per place in the friend list and never fights.
 * - The clone follows the hero the same way, faces its target (or its heading without one) and
 *   fires one shot from its muzzle every 0.4 s; it enters with "skill_2" and leaves with
 *   "skill_2_end".
 *
 * Followers walk through walls to keep up. Without a target a friend keeps its aim and its shot
 * timer as they were.
 */
import { type Node, Skeleton, Sprite, type TrackEntry, log } from '../../engine';
import { EffectType, FriendType, StateHero } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import { StateMachine } from '../foundation/state_machine';
import { BaseHeroEntity, normalized_angle } from './base_entity';
import type { BulletData } from './bullet_data';
import { FriendData, make_friend_data } from './friend_data';
import { SpineOverlookRotationComponent } from './spine_overlook_rotation_component';
import { SpineRotationComponent } from './spine_rotation_component';

/** Following distance per place in the friend list, pixels. */
export const FOLLOW_STEP = 70;
/** Half the gap between a turret's two shots, pixels. */
export const TOWER_SHOT_HALF_GAP = 26;
/** Seconds after the turret's entrance starts that the ground shakes and the smoke rises. */
const TOWER_LANDING_SECONDS = 0.4;

const A_START = 'start';
const A_SKILL = 'skill_2';
const A_SKILL_END = 'skill_2_end';
const A_IDLE_DOWN = 'idle_down_1';
const A_IDLE_UP = 'idle_up_1';
const A_MOVE_DOWN = 'move_down_1';
const A_TOWER_SHOT = 'shot_up_1';
const A_CLONE_SHOT = 'shot_up_2';
const A_FARMER_IDLE = 'idle';
const A_FARMER_MOVE = 'move';

/** What a friend follows: a body with a node (the hero). */
export interface Followed {
  readonly node: Node;
}

export class FriendEntity extends BaseHeroEntity {
  spine_role: Skeleton | null = null;
  sprite_gun: Sprite | null = null;
  spine_rotation_cmpt: SpineRotationComponent | null = null;
  spine_overlook_rotation_cmpt: SpineOverlookRotationComponent | null = null;
  data_base: FriendData = new FriendData();
  friend_type: FriendType = FriendType.Tower;
  is_active = false;
  is_move = false;
  is_follow = false;
  is_attack = false;
  target: Followed | null = null;
  target_follow: Followed | null = null;
  min_dis = 0;
  friend_index = 0;
  cur_cd = 0;
  state_machine = new StateMachine(StateHero.Idle);
  inited = false;
  shoot_ani_arr: readonly string[] = ['shot_up_1', 'shot_up_2', 'shot_up_3'];
  shoot_pos: Vec2 = { x: 0, y: 0 };
  /** What the creator runs once a leaving clone has played out. */
  private leave_callback: (() => void) | null = null;

  /** The record under the name the battle's targeting reads. */
  get data(): FriendData {
    return this.data_base;
  }

  onLoad(): void {
    this.find_parts();
  }

  private find_parts(): void {
    const role = this.node_role ?? this.node.get_child_by_name('node_role') ?? this.node;
    this.node_role = role;
    if (!this.spine_role) this.spine_role = role.get_component(Skeleton);
    if (!this.sprite_gun)
      this.sprite_gun = role.get_child_by_name('sprite_gun')?.get_component(Sprite) ?? null;
  }

  start(): void {
    this.find_parts();
    const role = this.node_role ?? this.node;
    this.spine_rotation_cmpt = role.get_component(SpineRotationComponent);
    this.spine_overlook_rotation_cmpt = role.get_component(SpineOverlookRotationComponent);
    this.spine_rotation_cmpt?.init();
    this.spine_overlook_rotation_cmpt?.init_bone();
    if (!this.inited && this.spine_role) {
      this.inited = true;
      this.spine_role.set_complete_listener((entry) => this.on_animation_complete(entry));
    }
  }

  private on_animation_complete(entry: TrackEntry): void {
    const name = entry.animation_name;
    if (name === A_SKILL_END) {
      const cb = this.leave_callback;
      this.leave_callback = null;
      if (cb && this.node.is_valid && this.node.parent) cb();
      this.spine_role?.set_animation(0, A_IDLE_DOWN, true);
      this.spine_role?.set_animation(1, A_IDLE_UP, true);
    } else if (name === A_SKILL) {
      if (this.state_machine.is(StateHero.Skill)) this.state_machine.change(StateHero.Idle);
    } else if (name.includes(A_START)) {
      this.is_active = true;
    }
  }

  /** Kind and record from the creator: speed, rate, range and the friend's own projectile. */
  init_friend_data(type: FriendType, record: FriendData): void {
    this.friend_type = type;
    this.data_base = make_friend_data(type, record);
    this.is_active = false;
    this.is_move = type !== FriendType.Tower;
    this.is_follow = type !== FriendType.Tower;
    this.is_attack = type !== FriendType.Farmer;
    this.target = null;
    this.target_follow = null;
    this.cur_cd = 0;
    this.leave_callback = null;
    this.state_machine = new StateMachine(StateHero.Idle);
  }

  /** The entrance. */
  appear(): void {
    const sk = this.spine_role;
    sk?.set_animation(0, A_START, false);
    if (this.friend_type === FriendType.Tower) {
      this.scheduleOnce(() => {
        GameUtil.send_message('screen_shake');
        GameUtil.send_message('on_create_effect', EffectType.Smoke, { x: this.node.x, y: this.node.y });
      }, TOWER_LANDING_SECONDS);
      // a turret without an entrance clip would never become ready
      if (!sk || !sk.has_animation(A_START)) this.is_active = true;
    } else if (this.friend_type === FriendType.Hero) {
      if (this.sprite_gun) this.sprite_gun.node.active = true;
      const sm = new StateMachine(StateHero.Idle);
      sm.add_event(StateHero.Skill, StateHero.Idle, StateHero.Skill);
      sm.add_event(StateHero.Idle, StateHero.Skill, StateHero.Idle, () => this.play_idle());
      sm.add_event(StateHero.Move_Idle, StateHero.Move, StateHero.Idle, () => this.play_idle());
      sm.add_event(StateHero.Idle_Move, StateHero.Idle, StateHero.Move, () => this.play_walk());
      sm.add_event(StateHero.Idle_Death, StateHero.Idle, StateHero.Death, () => this.play_leave());
      sm.add_event(StateHero.Move_Death, StateHero.Move, StateHero.Death, () => this.play_leave());
      this.state_machine = sm;
      sk?.set_animation(1, A_SKILL, false);
      sk?.set_animation(0, A_SKILL, false);
      sm.change(StateHero.Skill);
      // without the entrance clip the clone would stand in its entrance for ever
      if (!sk || !sk.has_animation(A_SKILL)) sm.change(StateHero.Idle);
    }
  }

  private play_idle(): void {
    const sk = this.spine_role;
    if (sk && sk.animation_on(0) !== A_IDLE_DOWN) sk.set_animation(0, A_IDLE_DOWN, true);
  }

  private play_walk(): void {
    const sk = this.spine_role;
    if (sk && sk.animation_on(0) !== A_MOVE_DOWN) sk.set_animation(0, A_MOVE_DOWN, true);
  }

  private play_leave(): void {
    this.spine_rotation_cmpt?.spine_homing();
    const sk = this.spine_role;
    const a = sk?.set_animation(0, A_SKILL_END, false) ?? null;
    sk?.set_animation(1, A_SKILL_END, false);
    if (!a) {
      // no leaving clip to wait for: go at once
      const cb = this.leave_callback;
      this.leave_callback = null;
      if (cb && this.node.is_valid) cb();
    }
  }

  set_target(enemy: Followed | null): void {
    this.target = enemy;
  }

  /** Aim at the target, and a follower's heading towards the body it follows. */
  take_aim(): void {
    const d = this.data_base;
    const n = this.node;
    const follow = this.target_follow;
    if (this.is_follow && follow) d.radians = normalized_angle(follow.node.y - n.y, follow.node.x - n.x);
    const t = this.target;
    if (t) {
      this.shoot_pos.x = n.x;
      this.shoot_pos.y = n.y;
      d.target_radians = normalized_angle(t.node.y - n.y, t.node.x - n.x);
      if (this.friend_type === FriendType.Hero)
        this.spine_rotation_cmpt?.rotation_spine_by_radians(d.target_radians);
      else if (this.friend_type === FriendType.Tower)
        this.spine_overlook_rotation_cmpt?.rotation_spine_by_radians(d.target_radians);
    } else if (this.friend_type === FriendType.Hero) {
      this.spine_rotation_cmpt?.rotation_spine_by_radians(d.radians);
    }
  }

  update_logic(dt: number): void {
    if (!this.is_active) return;
    this.take_aim();
    const sm = this.state_machine;
    if (sm.is(StateHero.Skill) || sm.is(StateHero.Death)) return;
    if (this.is_follow && this.target_follow) this.follow();
    if (this.is_attack && this.target) {
      this.cur_cd += dt;
      if (this.cur_cd >= this.data_base.firing_rate - 1e-9) {
        this.cur_cd = 0;
        this.atk();
      }
    }
  }

  private follow(): void {
    const follow = this.target_follow;
    if (!follow) return;
    const n = this.node;
    const d = this.data_base;
    const sm = this.state_machine;
    const reach = FOLLOW_STEP * (this.friend_index + 1);
    const dx = follow.node.x - n.x;
    const dy = follow.node.y - n.y;
    if (dx * dx + dy * dy < reach * reach) {
      if (this.friend_type === FriendType.Hero) {
        if (sm.is(StateHero.Move)) sm.change(StateHero.Move_Idle);
      } else if (this.spine_role && this.spine_role.animation_on(0) !== A_FARMER_IDLE) {
        this.spine_role.set_animation(0, A_FARMER_IDLE, true);
      }
      return;
    }
    const sx = Math.cos(d.radians) * d.move_speed;
    const sy = Math.sin(d.radians) * d.move_speed;
    n.set_position(n.x + sx, n.y + sy);
    if (this.friend_type === FriendType.Hero) {
      if (sm.is(StateHero.Idle)) sm.change(StateHero.Idle_Move);
    } else {
      if (this.spine_role && this.spine_role.animation_on(0) !== A_FARMER_MOVE)
        this.spine_role.set_animation(0, A_FARMER_MOVE, true);
      if (this.node_role && this.node_role !== this.node) this.node_role.scale_x = sx >= 0 ? -1 : 1;
    }
  }

  /** One shot: two side by side from a turret, one from a clone's muzzle. */
  atk(): void {
    const sk = this.spine_role;
    const d = this.data_base;
    const r = d.target_radians;
    const record = (): BulletData => {
      const b = d.bullet_data.clone();
      b.radians = r;
      return b;
    };
    if (this.friend_type === FriendType.Tower) {
      sk?.set_animation(0, A_TOWER_SHOT, false);
      sk?.add_animation(0, A_IDLE_UP, true);
      const bone = this.spine_overlook_rotation_cmpt?.get_shot_bone_pos() ?? { x: 0, y: 0 };
      const px = bone.x + this.node.x;
      const py = bone.y + this.node.y;
      const s = Math.sin(r);
      const c = Math.cos(r);
      GameUtil.send_message('on_create_friend_bullet', record(), {
        x: px + TOWER_SHOT_HALF_GAP * s,
        y: py - TOWER_SHOT_HALF_GAP * c,
      });
      GameUtil.send_message('on_create_friend_bullet', record(), {
        x: px - TOWER_SHOT_HALF_GAP * s,
        y: py + TOWER_SHOT_HALF_GAP * c,
      });
    } else if (this.friend_type === FriendType.Hero) {
      if (this.state_machine.is(StateHero.Move)) this.play_walk();
      sk?.set_animation(1, A_CLONE_SHOT, false);
      const muzzle = this.spine_rotation_cmpt?.get_shoot_pos() ?? { x: this.node.x, y: this.node.y };
      GameUtil.send_message('on_create_friend_bullet', record(), { x: muzzle.x, y: muzzle.y });
    }
  }

  /**
   * A clone's time is up: it hides its gun and leaves with "skill_2_end"; then the callback runs
   * (the creator pools the body). A clone still in its entrance leaves all the same, so that no
   * clone outstays its time.
   */
  avatar_dead(callback: () => void): void {
    if (this.sprite_gun) this.sprite_gun.node.active = false;
    this.leave_callback = callback;
    const sm = this.state_machine;
    if (sm.is(StateHero.Move)) sm.change(StateHero.Move_Death);
    else if (sm.is(StateHero.Idle)) sm.change(StateHero.Idle_Death);
    else if (sm.is(StateHero.Skill)) {
      sm.current = StateHero.Death;
      this.play_leave();
    } else {
      log.warn('friend: leaving twice');
    }
  }
}
