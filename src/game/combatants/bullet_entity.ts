/**
 * Everything that flies or blows up in a battle: the hero's and the friends' bullets, the enemies'
 * shots, the mines and grenades of the buffs, the air-strike bomb and the beam of a laser gun. One
 * class serves them all; what a projectile does comes from its `BulletData` record and from the
 * parts its template carries (an impact, an explosion, a beam).
 *
 * A projectile flies in the battle's tick only (a paused battle leaves it hanging in the air), but it
 * hits and its blast ticks in the collision pass, which goes on while the battle is paused. When its
 * impact or explosion has played it hands its node back with `put_pool_node`, once per flight.
 */
import {
  type CircleCollider,
  type Collider,
  Component,
  FrameAnimation,
  Node,
  STEP_SECONDS,
  director,
  type Skeleton,
  type TrackEntry,
} from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { BaseEntity, normalized_angle } from './base_entity';
import { BulletData } from './bullet_data';
import { EXPLOSION_ANIMATION } from './combatant_content';

// ---------------------------------------------------------------- collision groups

/** Zombies and bosses. */
export const GROUP_ENEMY = 'enemy';
/** The hero alone (friends are in no group a trap reacts to). */
export const GROUP_ROLE = 'role';
/** Enemy shots: they touch the hero and no enemy. */
export const GROUP_BULLET_ENEMY = 'bullet_enemy';
/** The hero's, the friends' and the explosives' projectiles: they touch enemies. */
export const GROUP_BULLET_HERO = 'bullet_hero';
/** Mines and spikes lying on the map: they touch enemies and the hero. */
export const GROUP_TRAP = 'trap';

/** Which groups touch which, as far as shots and traps need it (enemies touch the hero too). */
export const BATTLE_COLLISION_MATRIX: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [GROUP_BULLET_HERO]: [GROUP_ENEMY],
  [GROUP_BULLET_ENEMY]: [GROUP_ROLE],
  [GROUP_TRAP]: [GROUP_ENEMY, GROUP_ROLE],
  [GROUP_ENEMY]: [GROUP_ROLE],
});

// ---------------------------------------------------------------- what a hit reaches

/** An enemy body as a hit sees it. */
export interface HitEnemy {
  /** Damage `a`, knock-back direction `d` (radians) and push `p`. */
  set_hp(a: number, d: number, p: number): void;
  /** Full hit points of this life. */
  hp: number;
  is_boss: boolean;
  is_Dead?(): boolean;
}

/** The hero's body as a trap sees it. */
export interface HitHero {
  set_data_hp(t: number): unknown;
  data_base?: { is_invincible: boolean };
}

const enemy_cache = new WeakMap<Node, HitEnemy | null>();
const hero_cache = new WeakMap<Node, HitHero | null>();

function find_op<T>(node: Node, op: string): T | null {
  for (const c of node.components)
    if (typeof (c as unknown as Record<string, unknown>)[op] === 'function') return c as unknown as T;
  return null;
}

/** The component of a node that takes enemy damage (remembered per node: pooled bodies keep theirs). */
export function enemy_of(node: Node): HitEnemy | null {
  let e = enemy_cache.get(node);
  if (e === undefined || (e && !(e as unknown as Component).is_valid)) {
    e = find_op<HitEnemy>(node, 'set_hp');
    enemy_cache.set(node, e);
  }
  return e;
}

/** The component of a node that takes the hero's hit points. */
export function hero_of(node: Node): HitHero | null {
  let h = hero_cache.get(node);
  if (h === undefined || (h && !(h as unknown as Component).is_valid)) {
    h = find_op<HitHero>(node, 'set_data_hp');
    hero_cache.set(node, h);
  }
  return h;
}

/** Normalised angle from `from` to `to`, both in world space. */
const angle_from = { x: 0, y: 0 };
const angle_to = { x: 0, y: 0 };
export function world_angle(from: Node, to: Node): number {
  const a = from.world_position_into(angle_from);
  const b = to.world_position_into(angle_to);
  return normalized_angle(b.y - a.y, b.x - a.x);
}

/** Places a shot's list of hurt enemies keeps from one flight to the next at most. */
const KEPT_HITS = 16;

/**
 * `dst.set_data(src)` without a new list for the fan: the offsets are copied into the list `dst`
 * already owns (a record a projectile keeps to itself, or a scratch record of a factory).
 */
export function copy_bullet_data(dst: BulletData, src: BulletData): void {
  dst.atk = src.atk;
  dst.move_speed = src.move_speed;
  dst.radians = src.radians;
  dst.fly_time = src.fly_time;
  dst.is_through = src.is_through;
  dst.is_extra_hurt = src.is_extra_hurt;
  const from = src.radians_offset_arr;
  if (from) {
    const to = dst.radians_offset_arr === from || !dst.radians_offset_arr ? [] : dst.radians_offset_arr;
    // written over in place and cut to length (emptied first, the list would let go of its room)
    const n = from.length;
    for (let i = 0; i < n; i++) to[i] = from[i];
    if (to.length !== n) to.length = n;
    dst.radians_offset_arr = to;
  }
  dst.weight = src.weight;
  dst.is_trap = src.is_trap;
}

/** Plays the explosion sound. */
function play_sound(key: string): void {
  if (key) GameUtil.play_effect(key);
}

/** What a blast keeps: its one timer and the frame it last advanced in. */
export interface BlastTimer {
  cur_extra_time: number;
  extra_cd: number;
  /** Engine frame the timer last advanced in, and whether that frame is a tick. */
  blast_frame: number;
  blast_fires: boolean;
}

/**
 * The one timer of a blast, asked by every contact callback of every body in it. It advances by one
 * frame on the first callback of each frame; in a frame where it reaches the period it restarts and
 * every body in the blast is hit. So each body is hit once per period, whatever the order of the
 * callbacks: a timer that advanced on every callback would land its ticks on the same body of an even
 * pair each time and spare the other for the whole explosion.
 */
export function blast_tick(entity: BlastTimer): boolean {
  const frame = director.frame_count;
  if (entity.blast_frame !== frame) {
    entity.blast_frame = frame;
    entity.cur_extra_time += STEP_SECONDS;
    entity.blast_fires = entity.cur_extra_time + 1e-9 >= entity.extra_cd;
    if (entity.blast_fires) entity.cur_extra_time = 0;
  }
  return entity.blast_fires;
}

export class BulletEntity extends BaseEntity {
  // ---------------------------------------------------------------- template parts (each optional)
  /** The flight picture. */
  ani_launch: FrameAnimation | null = null;
  /** The impact of a plain projectile; its node is transparent until played. */
  ani_death: FrameAnimation | null = null;
  /** An explosion as a frame animation. */
  ani_extra: FrameAnimation | null = null;
  /** An explosion as a skeleton, played as "animation1". */
  spine_extra: Skeleton | null = null;
  /** Detection circle first, blast area when it explodes. */
  circle_collider_bomb: CircleCollider | null = null;
  /** Sound of the explosion. */
  audio_extra = '';
  /** Hidden when it explodes (the grenade's and the bomb's body). */
  node_hide_item: Node | null = null;
  /** A laser's beam picture. */
  sprite_line: Node | null = null;
  /** The animation at a laser beam's far end. */
  ani_launch_end: FrameAnimation | null = null;

  // ---------------------------------------------------------------- tuning
  /** Seconds between blast ticks ("额外伤害频率"). */
  extra_cd = 0.2;
  /** Blast radius, pixels ("爆炸范围"). */
  bomb_radius = 150;
  /** Detection radius before the blast, pixels ("检测范围"); 0 keeps the circle off until the blast. */
  check_radius = 45;

  // ---------------------------------------------------------------- runtime
  data_base: BulletData = new BulletData();
  /** True until set up, and again once it has ended. */
  is_death = true;
  cur_fly_time = 0;
  dx = 0;
  dy = 0;
  /** An explosion is playing. */
  is_extra = false;
  /** The blast tick timer, one for the whole blast. */
  cur_extra_time = 0;
  blast_frame = -1;
  blast_fires = false;

  /**
   * Enemies this flight has hurt directly (a piercing shot hurts each once; a blast spares them): a
   * kept list, the first `hit_count` places in use (a set emptied for every flight remade its table,
   * and the pooled shot kept the new table past the young space).
   */
  private hit_nodes: Array<Node | null> = [];
  private hit_count = 0;
  /** The node went back to its pool for this flight. */
  private returned = false;
  /** The flight direction whose cosine and sine are kept (worked out again when it changes). */
  private heading = NaN;
  private heading_cos = 1;
  private heading_sin = 0;
  private inited = false;

  get has_explosion(): boolean {
    return this.ani_extra !== null || this.spine_extra !== null;
  }

  onLoad(): void {
    this.init_listeners();
  }

  /** The finish listeners, registered once per body (pooled bodies keep them). */
  private init_listeners(): void {
    if (this.inited) return;
    this.inited = true;
    this.ani_death?.node.on('finished', () => {
      if (!this.has_explosion) this.put_back();
    });
    this.ani_extra?.node.on('finished', () => {
      this.is_extra = false;
      this.put_back();
    });
    this.spine_extra?.set_complete_listener((entry: TrackEntry) => {
      if (entry.animation_name.includes('animation')) {
        this.is_extra = false;
        this.put_back();
      }
    });
  }

  /** Takes its own copy of the record and starts a new flight. */
  init_data(data: BulletData): void {
    this.init_listeners();
    copy_bullet_data(this.data_base, data);
    this.dx = 0;
    this.dy = 0;
    this.cur_fly_time = 0;
    this.cur_extra_time = 0;
    this.blast_frame = -1;
    this.blast_fires = false;
    this.is_death = false;
    this.is_extra = false;
    this.returned = false;
    // A list grown long by a crowd is let go rather than kept with the pooled shot for good.
    if (this.hit_nodes.length > KEPT_HITS) this.hit_nodes = [];
    else for (let i = 0; i < this.hit_count; i++) this.hit_nodes[i] = null;
    this.hit_count = 0;
    if (this.node_hide_item) this.node_hide_item.active = true;
    if (this.ani_launch) {
      this.ani_launch.node.active = true;
      this.ani_launch.play();
    }
    if (this.ani_death) {
      this.ani_death.stop();
      this.ani_death.node.opacity = 0;
    }
    if (this.ani_extra) {
      this.ani_extra.stop();
      this.ani_extra.node.active = false;
    }
    if (this.spine_extra) {
      this.spine_extra.clear_tracks();
      this.spine_extra.node.active = false;
    }
    const circle = this.circle_collider_bomb;
    if (circle) {
      circle.radius = this.check_radius;
      circle.enabled = this.check_radius !== 0;
    }
  }

  /** The flight of one tick. */
  update_logic(dt: number): void {
    const d = this.data_base;
    if (d.fly_time < 0 || this.is_death) return;
    this.cur_fly_time += dt;
    const r = d.radians;
    if (r !== this.heading) {
      this.heading = r;
      this.heading_cos = Math.cos(r);
      this.heading_sin = Math.sin(r);
    }
    this.dx = this.heading_cos * d.move_speed;
    this.dy = this.heading_sin * d.move_speed;
    this.node.x += this.dx;
    this.node.y += this.dy;
    if (this.cur_fly_time + 1e-9 >= d.fly_time) this.death_self();
  }

  /** The end of the flight: the explosion if the template has one, else the impact. */
  death_self(): void {
    if (this.is_extra) return;
    this.is_death = true;
    if (this.node_hide_item) this.node_hide_item.active = false;
    if (this.ani_extra) {
      this.ani_extra.node.active = true;
      this.ani_extra.play();
      this.begin_blast();
    } else if (this.spine_extra) {
      this.spine_extra.node.active = true;
      this.spine_extra.set_animation(0, EXPLOSION_ANIMATION, false);
      this.begin_blast();
    } else if (this.ani_death) {
      this.ani_death.node.opacity = 255;
      this.ani_death.play();
    }
  }

  private begin_blast(): void {
    this.is_extra = true;
    const circle = this.circle_collider_bomb;
    if (circle) {
      circle.radius = this.bomb_radius;
      circle.enabled = true;
    }
    play_sound(this.audio_extra);
  }

  /** Hands the node back to the battle's pools, once per flight. */
  private put_back(): void {
    if (this.returned) return;
    this.returned = true;
    GameUtil.send_message('put_pool_node', this.node);
  }

  onCollisionEnter(other: Collider): void {
    if (other.group !== GROUP_ENEMY) return;
    const enemy = enemy_of(other.node);
    if (!enemy) return;
    const d = this.data_base;
    if (d.is_through) {
      // Once per contact: an enemy pushed out ahead of the shot and caught again is hit again.
      this.spawn_pierce_impact(other.node);
      enemy.set_hp(d.atk, d.radians, d.weight);
      return;
    }
    if (d.is_trap) {
      this.death_self();
      return;
    }
    // A spent shot (its impact or its widened blast) does not hurt again an enemy it already hurt.
    const hit_before = this.has_hit(other.node);
    if (this.is_death && hit_before) return;
    if (!hit_before) this.hit_nodes[this.hit_count++] = other.node;
    enemy.set_hp(d.atk, d.radians, d.weight);
    if (this.ani_launch) this.ani_launch.node.active = false;
    this.death_self();
  }

  private has_hit(node: Node): boolean {
    const list = this.hit_nodes;
    for (let i = 0; i < this.hit_count; i++) if (list[i] === node) return true;
    return false;
  }

  onCollisionStay(other: Collider, self: Collider): void {
    if (!this.is_extra || self !== this.circle_collider_bomb || other.group !== GROUP_ENEMY) return;
    const enemy = enemy_of(other.node);
    if (!enemy || !blast_tick(this)) return;
    enemy.set_hp(this.data_base.atk, world_angle(this.node, other.node), this.data_base.weight);
  }

  /** A copy of the impact at the enemy's position in the projectile's layer, removed when it ends. */
  private spawn_pierce_impact(at: Node): void {
    const src = this.ani_death;
    const layer = this.node.parent;
    if (!src || !layer) return;
    const clip = src.get_clip(src.default_clip);
    if (!clip) return;
    const n = new Node(src.node.name);
    const p = layer.convert_to_node_space(at.world_position.x, at.world_position.y);
    n.set_position(p.x, p.y);
    n.angle = this.node.angle;
    const anim = n.add_component(new FrameAnimation([clip]));
    layer.add_child(n);
    anim.play(clip.name, () => n.destroy());
  }
}
