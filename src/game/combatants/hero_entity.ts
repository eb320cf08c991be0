/**
 * The player's body in a battle. The player only steers it; the battle hands it a target and it aims
 * and fires by itself at its gun's rate (projectiles with bursts, or a continuous laser), raises its
 * hero's skill, runs the mine and grenade buffs, takes hits, dies and can be revived.
 *
 * Two state machines: the body (`Idle`, `Move`, `Death`) follows the joystick; the weapon
 * (`AtkIdle`, `Atk`, `Skill`) follows the presence of a target and the skill button. The hero never
 * makes shots, explosives or summons itself: it asks the battle by message.
 */
import {
  type Collider,
  Node,
  Skeleton,
  type SkeletonData,
  Sprite,
  type TrackEntry,
  tween,
  Tween,
} from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { EquipAtkType, StateHero } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import { StateMachine } from '../foundation/state_machine';
import { BaseHeroEntity, type GridCell, normalized_angle } from './base_entity';
import { HeroData } from './hero_data';
import { SpineRotationComponent } from './spine_rotation_component';

/** What the hero shoots at: an enemy body. */
export interface HeroTarget {
  readonly node: Node;
  is_Dead(): boolean;
  set_hp(atk: number, radians: number, push: number): void;
}

/** A part of the laser beam: something on a node. */
interface LaserPart {
  readonly node: Node;
}

/**
 * The laser beam body the battle makes for a laser gun: its launch flash, its beam (the beam's own
 * node, anchored at its start) and its far-end flash.
 */
export interface HeroLaser {
  readonly node: Node;
  ani_launch?: LaserPart | null;
  sprite_line?: Node | LaserPart | null;
  ani_launch_end?: LaserPart | null;
}

/** The node of a beam part, given as the node itself or as something on it. */
function part_node(p: Node | LaserPart | null | undefined): Node | null {
  if (!p) return null;
  return p instanceof Node ? p : p.node;
}

/** Collision groups the hero reacts to. */
export const GROUP_ENEMY = 'enemy';
export const GROUP_ENEMY_BULLET = 'bullet_enemy';
export const GROUP_ROLE = 'role';

/** Range circle colours: at rest and while attacking. */
export const RANGE_COLOR_IDLE = 0xffffff;
export const RANGE_COLOR_ATTACK = 0xff2626;
/** Seconds of the running-dust, mine and grenade periods. */
export const SMOKE_CD = 0.1;
export const MINE_CD = 1.5;
export const GRENADE_CD = 1.5;
/** The skills' delayed messages. */
const SKILL_DELAY = 0.2;
/** The hurt blink: opacity 0 and back, seven times, 0.2 s a step. */
const BLINK_TIMES = 7;
const BLINK_STEP = 0.2;
/** Walking speed and skeleton speed of the win's slow motion. */
const SLOW_MOVE_SPEED = 2;
const SLOW_TIME_SCALE = 0.4;
/**
 * Timers sum frame times, and sixty steps of 1/60 s do not add up to exactly 1 in floating point:
 * a period counts as reached within this margin, so 0.1 s is six steps at 60 Hz, not seven.
 */
export const TIME_EPSILON = 1e-9;
/** Every hit on the hero takes exactly this much. */
const HIT_DAMAGE = 1;

export class HeroEntity extends BaseHeroEntity {
  /** Two tracks: 0 the lower body ("down" clips), 1 the upper body ("up" clips). */
  spine_role: Skeleton | null = null;
  /** One skeleton per hero, indexed by the selected hero. */
  spine_data: Array<SkeletonData | null> = [];
  /** Drawing hints of each hero (outfit, hair), indexed like `spine_data`. */
  spine_looks: Array<Record<string, unknown>> = [];
  spine_buff: Skeleton | null = null;
  spine_hp: Skeleton | null = null;
  sprite_gun: Sprite | null = null;
  node_shield: Node | null = null;
  particle_shield_back: Node | null = null;
  particle_dope: Node | null = null;
  node_range: Node | null = null;
  node_top: Node | null = null;
  laser_entity: HeroLaser | null = null;
  data_base: HeroData = new HeroData();
  state_machine = new StateMachine(StateHero.Idle);
  state_machine_atk = new StateMachine(StateHero.AtkIdle);
  spine_rotation_cmpt: SpineRotationComponent | null = null;
  is_move = false;
  _is_attacking = false;
  target: HeroTarget | null = null;
  shoot_pos: Vec2 = { x: 0, y: 0 };
  /** Seconds towards the next shot or laser tick; kept between targets. */
  cur_cd = 0;
  last_grid: GridCell = { x: 0, y: 0 };
  cur_grid: GridCell = { x: 0, y: 0 };
  smoke_cd = SMOKE_CD;
  cur_smoke_time = 0;
  mine_cd = MINE_CD;
  cur_mine_time = 0;
  grenade_cd = GRENADE_CD;
  cur_grenade_time = 0;
  /** The sound of a hit that costs hit points (not one the shield takes). */
  audio_hurt = 'hero_hurt';
  is_continuous = false;
  continuous_count = 0;
  cur_continuous_count = 0;
  cur_continuous_time = 0;
  shoot_ani_arr = ['shot_up_1', 'shot_up_2', 'shot_up_3'];
  shoot_ani_index = 0;
  normal_move_speed = 0;

  /** The selected hero (0 to 3); read from the save when the hero starts. */
  role_index = 0;
  private blink: Tween<Node> | null = null;
  private started = false;

  // ---------------------------------------------------------------- set-up

  start(): void {
    this.setup();
  }

  /**
   * Once: the selected hero's skeleton, the facing, the idle pose, both machines, the completion
   * listener, the selected gun, the shield's pulse and the turning range circle.
   */
  setup(): void {
    if (this.started) return;
    this.started = true;
    const n = this.node;
    if (!this.node_role) this.node_role = n.get_child_by_name('node_role');
    if (!this.spine_role) this.spine_role = this.node_role?.get_component(Skeleton) ?? null;
    if (!this.spine_rotation_cmpt)
      this.spine_rotation_cmpt = this.node_role?.get_component(SpineRotationComponent) ?? null;
    this.role_index = GameData.select_role;
    const sk = this.spine_role;
    const data = this.spine_data[this.role_index];
    if (sk && data) sk.set_skeleton_data(data);
    const look = this.spine_looks[this.role_index];
    const hint = this.node_role?.user_data as { look?: unknown } | null;
    if (look && hint && typeof hint === 'object') hint.look = look;
    const rot = this.spine_rotation_cmpt;
    if (rot) {
      if (!rot.skeleton) rot.skeleton = sk;
      if (!rot.node_body) rot.node_body = n;
      rot.init();
    }
    sk?.set_animation(0, 'idle_down_1', true);
    this.build_state_machines();
    sk?.set_complete_listener((e) => this.on_spine_complete(e));
    this.change_gun(GameData.select_gun);
    if (this.node_shield)
      tween(this.node_shield)
        .to(1, { scale_x: 1.1, scale_y: 1.1 })
        .to(1, { scale_x: 1, scale_y: 1 })
        .union()
        .repeatForever()
        .start();
    if (this.node_range) tween(this.node_range).by(10, { angle: -360 }).repeatForever().start();
  }

  private build_state_machines(): void {
    const body = new StateMachine(StateHero.Idle);
    body.add_event(StateHero.Idle_Move, StateHero.Idle, StateHero.Move, () =>
      this.spine_role?.set_animation(0, 'move_down_1', true),
    );
    body.add_event(StateHero.Move_Idle, StateHero.Move, StateHero.Idle, () =>
      this.spine_role?.set_animation(0, 'idle_down_1', true),
    );
    body.add_event(StateHero.Idle_Death, StateHero.Idle, StateHero.Death, () => this.death());
    body.add_event(StateHero.Move_Death, StateHero.Move, StateHero.Death, () => this.death());
    this.state_machine = body;

    const weapon = new StateMachine(StateHero.AtkIdle);
    weapon.add_event(StateHero.AtkIdle_Atk, StateHero.AtkIdle, StateHero.Atk, () => this.start_attack());
    weapon.add_event(StateHero.Atk_AtkIdle, StateHero.Atk, StateHero.AtkIdle, () => this.stop_attack());
    weapon.add_event(StateHero.AtkIdle_Skill, StateHero.AtkIdle, StateHero.Skill, () => this.raise_skill());
    weapon.add_event(StateHero.Atk_Skill, StateHero.Atk, StateHero.Skill, () => this.raise_skill());
    weapon.add_event(StateHero.Skill_AtkIdle, StateHero.Skill, StateHero.AtkIdle, () => this.stop_attack());
    this.state_machine_atk = weapon;
  }

  private on_spine_complete(e: TrackEntry): void {
    const name = e.animation_name;
    if (name.includes('shot')) {
      this.play_lower_and_upper_rest();
    } else if (name.includes('skill') && this.state_machine_atk.is(StateHero.Skill)) {
      this.state_machine_atk.change_to(StateHero.AtkIdle);
    }
  }

  private play_lower_and_upper_rest(): void {
    const sk = this.spine_role;
    if (!sk) return;
    if (this.is_move) {
      sk.set_animation(0, 'move_down_1', true);
      sk.set_animation(1, 'move_up_1', true);
    } else {
      sk.set_animation(0, 'idle_down_1', true);
      sk.set_animation(1, 'idle_up_1', true);
    }
  }

  /** The lower body as it stands: walking or idle, looped. */
  private play_lower_body(): void {
    this.spine_role?.set_animation(0, this.is_move ? 'move_down_1' : 'idle_down_1', true);
  }

  /** Notes the current cell as the current and the last one. */
  init_map_data(): void {
    this.cur_grid = this.get_grid();
    this.last_grid = { x: this.cur_grid.x, y: this.cur_grid.y };
  }

  /**
   * Takes gun `g`: its picture, a range circle of 2 × range − 100 pixels, and for a laser gun the
   * beam body, which the battle hands over in answer to "on_create_laser_bullet" and the hero keeps
   * hidden in the top layer until it fires.
   */
  change_gun(g: number): void {
    if (this.sprite_gun) this.sprite_gun.frame = gun_frame(g);
    const gun = GameData.gun_config_data[g];
    if (this.node_range && gun) {
      const size = 2 * gun.range - 100;
      this.node_range.width = size;
      this.node_range.height = size;
      this.node_range.color = RANGE_COLOR_IDLE;
    }
    // The beam of a former laser gun goes out with it (it would otherwise hang where it last shone).
    if (this.laser_entity) this.laser_entity.node.active = false;
    if (gun && gun.attack_type === EquipAtkType.Laser) {
      GameUtil.send_message('on_create_laser_bullet', g);
      const laser = this.laser_entity;
      if (laser && this.node_top) {
        if (laser.node.parent !== this.node_top) {
          laser.node.remove_from_parent(false);
          this.node_top.add_child(laser.node);
        }
        laser.node.set_position(0, 0);
        laser.node.active = false;
      }
    }
  }

  // ---------------------------------------------------------------- steering and targets

  set_move(b: boolean): void {
    this.is_move = b;
    if (b) this.state_machine.change_to(StateHero.Move);
    else {
      this.cur_smoke_time = 0;
      this.state_machine.change_to(StateHero.Idle);
    }
  }

  /** The walking direction; the skeleton turns to it unless it faces a target it shoots at. */
  set_radians(r: number): void {
    this.data_base.radians = r;
    if (!this.is_attacking()) this.spine_rotation_cmpt?.rotation_spine_by_radians(r);
  }

  set_target(enemy: HeroTarget | null): void {
    this.target = enemy;
  }

  is_attacking(): boolean {
    return this._is_attacking;
  }

  /** Alive with hit points above 0. */
  can_ctrl(): boolean {
    return !this.state_machine.is(StateHero.Death) && this.data_base.cur_hp > 0;
  }

  // ---------------------------------------------------------------- weapon machine actions

  private start_attack(): void {
    this._is_attacking = true;
    if (this.node_range) this.node_range.color = RANGE_COLOR_ATTACK;
    this.spine_role?.set_animation(1, 'idle_up_1', true);
    if (this.data_base.gun_id === 6) GameUtil.send_message('on_play_gun_audio');
  }

  private stop_attack(): void {
    this._is_attacking = false;
    if (this.node_range) this.node_range.color = RANGE_COLOR_IDLE;
    this.play_lower_body();
    this.spine_role?.set_animation(1, 'idle_up_1', true);
  }

  /** The skill button. */
  release_skill(): void {
    this.state_machine_atk.change_to(StateHero.Skill);
  }

  private raise_skill(): void {
    const sk = this.spine_role;
    switch (this.role_index) {
      case 0:
        // Air strike: the raised arm, then the bomb.
        this.play_lower_body();
        sk?.set_animation(1, 'skill_up_1', false);
        this.scheduleOnce(() => GameUtil.send_message('on_create_skill_1'), SKILL_DELAY);
        break;
      case 1:
        GameUtil.send_message('on_create_skill_6');
        this.state_machine_atk.change_to(StateHero.AtkIdle);
        break;
      case 2:
        this.play_lower_body();
        sk?.set_animation(1, 'skill_1', false);
        this.scheduleOnce(() => {
          GameUtil.send_message('on_create_skill_2');
          if (this.state_machine_atk.is(StateHero.Skill)) this.state_machine_atk.change_to(StateHero.AtkIdle);
        }, SKILL_DELAY);
        break;
      case 3:
        this.play_lower_body();
        GameUtil.send_message('on_create_skill_5');
        sk?.set_animation(1, 'skill_up_2', false);
        break;
      default:
        this.state_machine_atk.change_to(StateHero.AtkIdle);
    }
  }

  // ---------------------------------------------------------------- tick

  /** Aims at the target and starts or stops attacking with it. */
  take_aim(): void {
    const t = this.target;
    const w = this.state_machine_atk;
    if (t) {
      const rot = this.spine_rotation_cmpt;
      const sp = this.shoot_pos;
      if (rot) rot.get_shoot_pos_into(sp);
      else {
        sp.x = this.node.x;
        sp.y = this.node.y;
      }
      this.data_base.target_radians = normalized_angle(
        t.node.y - this.shoot_pos.y,
        t.node.x - this.shoot_pos.x,
      );
      if (this.is_attacking()) rot?.rotation_spine_by_radians(this.data_base.target_radians);
      if (w.is(StateHero.AtkIdle)) w.change_to(StateHero.Atk);
    } else if (w.is(StateHero.Atk)) {
      w.change_to(StateHero.AtkIdle);
    }
  }

  update_logic(dt: number): void {
    const d = this.data_base;
    if (d.is_invincible) {
      d.invincible_time += dt;
      if (d.invincible_time > d.max_invincible_time) d.is_invincible = false;
    }
    if (this.state_machine.is(StateHero.Death)) return;

    if (d.buff_mine) {
      this.cur_mine_time += dt;
      if (this.cur_mine_time >= this.mine_cd - TIME_EPSILON) {
        this.cur_mine_time = 0;
        GameUtil.send_message('on_create_mine');
      }
    }
    if (d.buff_grenade) {
      this.cur_grenade_time += dt;
      if (this.cur_grenade_time >= this.grenade_cd - TIME_EPSILON) {
        this.cur_grenade_time = 0;
        GameUtil.send_message('on_create_grenade');
      }
    }

    this.take_aim();
    if (this.is_move) this.walk(dt);
    this.fire(dt);
    this.burst(dt);
  }

  /** One step along the joystick's direction; a blocked axis stops and the other slides on. */
  private walk(dt: number): void {
    const d = this.data_base;
    let dx = Math.cos(d.radians) * d.move_speed;
    let dy = Math.sin(d.radians) * d.move_speed;
    if (this.is_rect_x_collision(dx)) dx = 0;
    if (this.is_rect_y_collision(dy)) dy = 0;
    if (dx !== 0 || dy !== 0) {
      this.cur_smoke_time += dt;
      if (this.cur_smoke_time >= this.smoke_cd - TIME_EPSILON) {
        this.cur_smoke_time = 0;
        GameUtil.send_message('on_create_smoke');
      }
    }
    const n = this.node;
    n.x += dx;
    n.y += dy;
    // the cells are updated in place: a step allocates nothing
    const g = this.cur_grid;
    g.x = this.column_of(n.x);
    g.y = this.row_of(n.y);
    const last = this.last_grid;
    if (g.x !== last.x || g.y !== last.y) {
      last.x = g.x;
      last.y = g.y;
      GameUtil.send_message('on_hero_grid_change');
    }
  }

  private interval(): number {
    const d = this.data_base;
    return d.buff_dope ? d.dope_firing_rate : d.firing_rate;
  }

  private fire(dt: number): void {
    const d = this.data_base;
    const t = this.target;
    if (t && this.state_machine_atk.is(StateHero.Atk)) {
      if (d.equip_atk_type === EquipAtkType.Bullet) {
        this.cur_cd += dt;
        // A trigger fires at the gun's interval even while a burst is under way, and its shot starts a
        // new burst: a gun whose burst outlasts its interval (guns 2 and 3 at their rates) loses the
        // last burst shots of each trigger.
        if (this.cur_cd >= this.interval() - TIME_EPSILON) {
          this.cur_cd = 0;
          this.atk();
        }
        return;
      }
      if (d.equip_atk_type === EquipAtkType.Laser) {
        this.lay_out_laser(t);
        this.cur_cd += dt;
        if (this.cur_cd >= this.interval() - TIME_EPSILON) {
          this.cur_cd = 0;
          t.set_hp(d.atk, d.target_radians, d.weight);
        }
      }
      return;
    }
    if (this.laser_entity) this.laser_entity.node.active = false;
  }

  /** The beam from the muzzle to the target, its flashes at both ends, turned along the aim. */
  private lay_out_laser(t: HeroTarget): void {
    const laser = this.laser_entity;
    if (!laser) return;
    laser.node.active = true;
    const deg = (this.data_base.target_radians * 180) / Math.PI;
    const sp = this.shoot_pos;
    const launch = laser.ani_launch?.node;
    if (launch) {
      launch.set_position(sp.x, sp.y);
      launch.angle = deg;
    }
    const line = part_node(laser.sprite_line);
    if (line) {
      line.set_position(sp.x, sp.y);
      line.angle = deg;
      line.width = Math.hypot(t.node.x - sp.x, t.node.y - sp.y);
    }
    const end = laser.ani_launch_end?.node;
    if (end) {
      end.set_position(t.node.x, t.node.y);
      end.angle = deg;
    }
  }

  /** A shot: the recoil clips, the projectile along the aim, and a burst for the guns that have one. */
  private atk(): void {
    const sk = this.spine_role;
    const d = this.data_base;
    if (sk) {
      sk.set_animation(0, this.is_move ? 'move_down_1' : 'shot_down_2', false);
      sk.set_animation(1, this.shoot_ani_arr[this.shoot_ani_index], false);
    }
    d.bullet_data.radians = d.target_radians;
    if (d.equip_atk_type === EquipAtkType.Laser) return;
    GameUtil.send_message('on_create_hero_bullet', d.bullet_data.clone());
    if (d.continuous_fire_count > 1) {
      this.is_continuous = true;
      this.continuous_count = d.continuous_fire_count;
      this.cur_continuous_count = 0;
      this.cur_continuous_time = 0;
    }
  }

  /** The extra shots of a burst, `continuous_cd` apart; a burst goes on after its target is gone. */
  private burst(dt: number): void {
    if (!this.is_continuous) return;
    const d = this.data_base;
    this.cur_continuous_time += dt;
    if (this.cur_continuous_time >= d.continuous_cd - TIME_EPSILON) {
      this.cur_continuous_count++;
      this.cur_continuous_time = 0;
      if (this.cur_continuous_count >= this.continuous_count) this.is_continuous = false;
      GameUtil.send_message('on_create_hero_bullet', d.bullet_data.clone());
    }
  }

  // ---------------------------------------------------------------- hit points

  /**
   * Changes the hit points by a signed amount, capped at the maximum, and answers whether the hero
   * is dead. While the invincibility buff runs, damage does nothing at all (and answers nothing); a
   * shield takes the hit instead of the hit points. Invincibility after a hit is the callers' test.
   */
  set_data_hp(t: number): boolean | undefined {
    const d = this.data_base;
    if (d.buff_your_daddy && t < 0) return undefined;
    if (d.buff_shield && t < 0) {
      d.buff_shield = false;
      GameUtil.send_message('on_close_buff', 0);
    } else {
      const before = d.cur_hp;
      d.cur_hp = Math.min(d.hp, d.cur_hp + t);
      if (d.cur_hp < before) GameUtil.play_effect(this.audio_hurt);
    }
    GameUtil.send_message('on_set_view_hp', d.cur_hp);
    if (t < 0) this.injured();
    else this.show_hp_effect();
    if (d.cur_hp <= 0) this.state_machine.change_to(StateHero.Death);
    return d.cur_hp <= 0;
  }

  /** A hit taken: invincible for a while, the HUD told, the body blinking for 2.8 s. */
  private injured(): void {
    const d = this.data_base;
    d.invincible_time = 0;
    d.is_invincible = true;
    GameUtil.send_message('on_ani_injured');
    const r = this.node_role;
    if (!r) return;
    this.blink?.stop();
    r.opacity = 255;
    const step = tween(r).set({ opacity: 0 }).delay(BLINK_STEP).set({ opacity: 255 }).delay(BLINK_STEP);
    this.blink = tween(r).repeat(BLINK_TIMES, step).start();
  }

  /** Contact: an enemy body (alive) or an enemy shot hurts unless the hero is invincible. */
  onCollisionEnter(other: Collider): void {
    if (this.state_machine.is(StateHero.Death)) return;
    const d = this.data_base;
    if (other.group === GROUP_ENEMY) {
      if (d.is_invincible) return;
      const enemy = find_enemy(other.node);
      if (enemy && enemy.is_Dead()) return;
      this.set_data_hp(-HIT_DAMAGE);
    } else if (other.group === GROUP_ENEMY_BULLET) {
      if (d.is_invincible) return;
      this.set_data_hp(-HIT_DAMAGE);
    }
  }

  private death(): void {
    GameUtil.send_message('game_over');
    this.spine_rotation_cmpt?.spine_homing();
    if (this.laser_entity) this.laser_entity.node.active = false;
    const sk = this.spine_role;
    sk?.set_animation(0, 'death', false);
    sk?.set_animation(1, 'death', false);
  }

  /** Revival with `n` hit points: both machines straight back to rest, without their actions. */
  rebirth(n: number): void {
    this.set_data_hp(n);
    this.state_machine.current = StateHero.Idle;
    this.state_machine_atk.current = StateHero.AtkIdle;
    // The weapon machine is at rest again, so the hero is not attacking.
    this._is_attacking = false;
    if (this.node_range) this.node_range.color = RANGE_COLOR_IDLE;
    const sk = this.spine_role;
    sk?.set_animation(0, 'idle_down_1', true);
    sk?.set_animation(1, 'idle_up_1', true);
  }

  /** The win: a slow walk and slow animations until the battle ends. */
  slow_motion(): void {
    const d = this.data_base;
    this.normal_move_speed = d.move_speed;
    d.move_speed = SLOW_MOVE_SPEED;
    if (this.spine_role) this.spine_role.time_scale = SLOW_TIME_SCALE;
  }

  show_buff_effect(): void {
    play_effect(this.spine_buff);
  }

  show_hp_effect(): void {
    play_effect(this.spine_hp);
  }
}

/** The gun as the hero holds it: the resource registry's picture of gun g. */
function gun_frame(g: number): string | null {
  return GameRes.instance?.frame_spine_gun_arr[g] ?? `gun/hold_${g}`;
}

function play_effect(sk: Skeleton | null): void {
  if (!sk) return;
  sk.node.active = true;
  sk.set_animation(0, 'idle', false);
  sk.set_complete_listener(() => {
    sk.node.active = false;
  });
}

/** The enemy body on a node that touched the hero, if it is one. */
function find_enemy(node: Node): { is_Dead(): boolean } | null {
  for (const c of node.components) {
    const f = (c as unknown as { is_Dead?: unknown }).is_Dead;
    if (typeof f === 'function') return c as unknown as { is_Dead(): boolean };
  }
  return null;
}
