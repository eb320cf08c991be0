/**
 * The battle's shots, skills and summons. The hero, the enemies and the friends decide when to fire
 * or raise a skill and ask by message; this factory answers on the battle's behalf with the actual
 * objects: the bullets of a volley in their pattern, enemy fans, the laser, mines, grenades, the air
 * strike, the bullet spiral, the growth skill, clones and turrets, walking smoke and particle smoke.
 *
 * Everything comes from the battle's named pools and goes into the battle's lists: hero, clone and
 * turret shots and the explosives into `hero_bullet_arr`, enemy shots into `enemy_bullet_arr`,
 * friends into `friend_arr`. Only the hero's laser is made outside the pools, once per gun change.
 */
import { Node, ParticleSystem, type Tween, log, tween } from '../../engine';
import { GameData } from '../data/game_data';
import { BulletPrefabType, EffectType, FriendType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import { MsgComponent } from '../foundation/msg_component';
import type { HeroData } from '../combatants/hero_data';
import { BulletData } from '../combatants/bullet_data';
import { FriendData } from '../combatants/friend_data';
import { type BulletEntity, copy_bullet_data } from '../combatants/bullet_entity';
import type { Battle } from './battle';
import {
  body_of,
  component_with,
  type BattleBullet,
  type BattleFriend,
  type NodeTemplate,
} from './battle_contracts';

/** Straight down. */
export const RADIANS_DOWN = 4.71;
/** Half the gap of a side-by-side pair; the parallel buff's pair is this far out. */
export const PAIR_OFFSET = 13;
export const PARALLEL_OFFSET = 40;
/** Turn of each spread shot either side of the aim. */
export const SPREAD_RADIANS = 0.2;
/** The air-strike bomb starts this far above the hero and falls for a second. */
export const BOMB_HEIGHT = 900;
export const SPIRAL_COUNT = 240;
export const SPIRAL_STEP_SECONDS = 0.02;
export const SPIRAL_STEP_DEGREES = 30;
export const GROWTH_SCALE = 2;
export const GROWTH_GROW_SECONDS = 0.5;
export const GROWTH_SECONDS = 8;
export const CLONE_SECONDS = 20;
export const CLONE_SIDE = 50;
export const FRIEND_SIZE = 50;
export const TOWER_ATK_RATIO = 0.5;
/** Hero 2 lays a mine whenever it is hurt. */
export const MINE_LAYER_HERO = 2;

/** Sound of each gun's shot, by gun id. */
export const DEFAULT_GUN_SOUNDS: readonly string[] = [
  'shot_pistol',
  'shot_energy',
  'shot_energy',
  'shot_rifle',
  'shot_rifle',
  'shot_launcher',
  'laser',
  'laser',
  'shot_launcher',
  'shot_shotgun',
  'laser',
  'laser',
  'shot_rifle',
  'shot_launcher',
  'shot_energy',
  'shot_launcher',
  'shot_energy',
  'shot_rifle',
];

/** What the factory reads and drives of the hero's body. */
export interface FactoryHero {
  readonly node: Node;
  data_base: HeroData;
  /** The muzzle point in the battle's layers, refreshed while it has a target. */
  shoot_pos?: Vec2;
  target?: unknown;
  laser_entity?: unknown;
  node_top?: Node | null;
  release_skill?(): void;
}

/** What the factory drives of a friend's body (Part of the friends' module). */
export interface FactoryFriend extends BattleFriend {
  friend_index: number;
  target_follow: unknown;
  is_active: boolean;
  set_entity_size(width: number, height: number): void;
  init_friend_data(type: FriendType, data: FriendData): void;
  appear(): void;
  avatar_dead?(callback: () => void): void;
}

const DEG = 180 / Math.PI;
/** The hero's walking puff shrinks, then fades. */
const SMOKE_SHRUNK = { scale_x: 0.4, scale_y: 0.4 };
const SMOKE_GONE = { opacity: 0 };

export class BattleFactory extends MsgComponent {
  battle: Battle | null = null;
  /** Bullet templates indexed by `BulletPrefabType` (gun ids, then `Tower0`). */
  prefab_bullet_arr: Array<NodeTemplate | null> = [];
  /** Every bullet template by name: enemy weapons name theirs. */
  bullet_by_name: Map<string, NodeTemplate> = new Map();
  prefab_skill_1: NodeTemplate | null = null;
  prefab_mine: NodeTemplate | null = null;
  prefab_grenade: NodeTemplate | null = null;
  prefab_smoke: NodeTemplate | null = null;
  /** Particle effects by `EffectType`, with the seconds each stays. */
  prefab_effect_arr: Array<NodeTemplate | null> = [];
  effect_life_arr: number[] = [];
  prefab_early_warning: NodeTemplate | null = null;
  /** Friend templates: 0 turret, 1 hostage, 2 hero clone. */
  prefab_friend_arr: Array<NodeTemplate | null> = [];
  audio_gun_arr: readonly string[] = DEFAULT_GUN_SOUNDS;
  /** The selected hero (its skill and hero 2's mines). */
  select_role: () => number = () => GameData.select_role;
  private readonly smoke_tweens = new WeakMap<Node, Tween<Node>>();

  // ---------------------------------------------------------------- shared steps

  private get hero(): FactoryHero | null {
    return (this.battle?.hero as unknown as FactoryHero | null) ?? null;
  }

  /** The template of a bullet index, or none beyond the list. */
  get_bullet_prefab(index: number): NodeTemplate | null {
    return this.prefab_bullet_arr[index] ?? null;
  }

  /** Plays the sound of the gun in use. */
  on_play_gun_audio(): void {
    const key = this.audio_gun_arr[this.battle?.use_gun_id ?? 0];
    if (key) GameUtil.play_effect(key);
  }

  /**
   * One projectile from a template: from the pools, placed and turned, under `layer`, given the map
   * and its record, appended to `list`.
   */
  make_bullet(
    template: NodeTemplate,
    data: BulletData,
    x: number,
    y: number,
    layer: Node,
    list: BattleBullet[],
    sized = true,
  ): BulletEntity | null {
    const battle = this.battle;
    if (!battle) return null;
    const node = battle.get_pool_node(template);
    const b = body_of<BulletEntity>(node);
    if (!b || typeof b.init_data !== 'function') {
      log.warn(`no projectile body on ${node.name}`);
      return null;
    }
    node.set_position(x, y);
    node.angle = data.radians * DEG;
    node.active = true;
    layer.add_child(node);
    // a pooled body keeps the map it was given: only a new body, or a new map, takes it
    const map = battle.battle_map;
    if (map && b.collision_map !== map.block_arr) {
      b.set_map_size(map.map_size);
      b.set_collision_map(map.block_arr, map.gird_width, map.gird_height);
    }
    if (sized && (!b.entity_size || b.entity_size.width !== 0 || b.entity_size.height !== 0))
      b.set_entity_size(0, 0);
    b.init_data(data);
    list.push(b);
    return b;
  }

  /** A copy of the record turned to `radians`: each projectile is handed a record of its own. */
  private with_radians(data: BulletData, radians: number): BulletData {
    const c = data.clone();
    c.radians = radians;
    return c;
  }

  /**
   * The record turned to `radians`, in a scratch record the factory keeps, for the hero's spread
   * shots (two with every volley): the projectile copies it into its own record at once.
   */
  private turned(data: BulletData, radians: number): BulletData {
    const c = this.turned_record;
    copy_bullet_data(c, data);
    c.radians = radians;
    return c;
  }
  private readonly turned_record = new BulletData();

  /** The pair either side of the aim `t`, `gap` pixels out from the muzzle p. */
  private make_pair(
    template: NodeTemplate,
    b: BulletData,
    p: Vec2,
    t: number,
    gap: number,
    layer: Node,
    list: BattleBullet[],
  ): void {
    const ox = gap * Math.sin(t);
    const oy = gap * Math.cos(t);
    this.make_bullet(template, b, p.x - ox, p.y + oy, layer, list);
    this.make_bullet(template, b, p.x + ox, p.y - oy, layer, list);
  }

  // ---------------------------------------------------------------- hero and friend shots

  /** A volley of the hero: its base bullets, the parallel and spread buffs' extras, the stimulant shake. */
  on_create_hero_bullet(b: BulletData): void {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero) return;
    this.on_play_gun_audio();
    const template = this.get_bullet_prefab(battle.use_gun_id);
    if (!template) return;
    const d = hero.data_base;
    const p = hero.shoot_pos ?? hero.node;
    const t = b.radians;
    const layer = battle.node_top;
    const list = battle.hero_bullet_arr;
    if (d.forward_bullet === 2) this.make_pair(template, b, p, t, PAIR_OFFSET, layer, list);
    else this.make_bullet(template, b, p.x, p.y, layer, list);
    if (d.buff_forward_bullet) this.make_pair(template, b, p, t, PARALLEL_OFFSET, layer, list);
    if (d.buff_side_bullet) {
      this.make_bullet(template, this.turned(b, t + SPREAD_RADIANS), p.x, p.y, layer, list);
      this.make_bullet(template, this.turned(b, t - SPREAD_RADIANS), p.x, p.y, layer, list);
    }
    if (d.buff_dope) GameUtil.send_message('screen_shake');
  }

  /** A clone's or a turret's shot. */
  on_create_friend_bullet(b: BulletData, pos: Vec2): void {
    const battle = this.battle;
    const template = this.get_bullet_prefab(BulletPrefabType.Tower0);
    if (!battle || !template) return;
    this.make_bullet(template, b, pos.x, pos.y, battle.node_top, battle.hero_bullet_arr);
  }

  /** An enemy's fan: one shot per offset, each with its own record turned by its offset. */
  on_create_enemy_bullet(b: BulletData, template: unknown, pos: Vec2, layer = 2): void {
    const battle = this.battle;
    if (!battle) return;
    const tpl = this.resolve_template(template);
    if (!tpl) {
      log.warn(`no enemy shot template ${typeof template === 'string' ? template : ''}`);
      return;
    }
    const parent = layer === 2 ? battle.node_top : battle.node_low_over;
    for (const off of b.radians_offset_arr)
      this.make_bullet(
        tpl,
        this.with_radians(b, b.radians + off),
        pos.x,
        pos.y,
        parent,
        battle.enemy_bullet_arr,
      );
  }

  /** An enemy weapon names its shot template, or carries it. */
  resolve_template(template: unknown): NodeTemplate | null {
    if (typeof template === 'string') return this.bullet_by_name.get(template) ?? null;
    const t = template as NodeTemplate | null;
    return t && typeof t.instantiate === 'function' && typeof t.root_name === 'string' ? t : null;
  }

  /** The hero's laser body for a laser gun: made once, outside the pools. */
  on_create_laser_bullet(gun_id: number): void {
    log.info(`创建玩家激光 ${gun_id}`);
    const battle = this.battle;
    const hero = this.hero;
    const template = this.get_bullet_prefab(gun_id);
    if (!battle || !hero || !template) return;
    const node = template.instantiate();
    const old = hero.laser_entity as { node?: Node } | null | undefined;
    if (old?.node && old.node !== node) old.node.destroy();
    hero.laser_entity = body_of<BulletEntity>(node);
    hero.node_top = battle.node_top;
  }

  // ---------------------------------------------------------------- friends

  /** A turret, a hostage or a clone at a position; answers its body. */
  on_create_friend(type: FriendType, pos: Vec2, ratio = TOWER_ATK_RATIO): FactoryFriend | null {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero) return null;
    const data = new FriendData();
    let index = -1;
    if (type === FriendType.Tower) {
      data.atk = hero.data_base.atk * ratio;
      index = 0;
    } else if (type === FriendType.Farmer) index = 1;
    else if (type === FriendType.Hero) {
      data.atk = hero.data_base.atk;
      data.bullet_data = hero.data_base.bullet_data;
      index = 2;
    }
    const template = this.prefab_friend_arr[index];
    if (!template) return null;
    const node = battle.get_pool_node(template);
    const f = component_with<FactoryFriend>(node, 'init_friend_data');
    if (!f) {
      log.warn(`no friend body on ${node.name}`);
      return null;
    }
    node.set_position(pos.x, pos.y);
    node.active = true;
    battle.node_middle.add_child(node);
    f.init_friend_data(type, data);
    const map = battle.battle_map;
    if (map) {
      f.set_map_size(map.map_size);
      f.set_collision_map(map.block_arr, map.gird_width, map.gird_height);
    }
    f.set_entity_size(FRIEND_SIZE, FRIEND_SIZE);
    f.friend_index = battle.friend_arr.length;
    battle.friend_arr.push(f);
    f.appear();
    if (type === FriendType.Farmer || type === FriendType.Hero) {
      f.target_follow = hero;
      f.is_active = true;
    }
    return f;
  }

  /** Takes a friend off the battle: out of the list, back to its pool. */
  private put_back_friend(f: FactoryFriend): void {
    const battle = this.battle;
    if (!battle) return;
    const i = battle.friend_arr.indexOf(f);
    if (i >= 0) battle.friend_arr.splice(i, 1);
    battle.put_pool_node(f.node);
  }

  // ---------------------------------------------------------------- explosives

  private hero_atk(): number {
    return this.hero?.data_base.atk ?? 0;
  }

  private explosive(
    weight: number,
    speed: number,
    atk: number,
    fly_time: number,
    radians: number,
  ): BulletData {
    const b = new BulletData();
    b.weight = weight;
    b.move_speed = speed;
    b.atk = atk;
    b.fly_time = fly_time;
    b.is_trap = true;
    b.radians = radians;
    return b;
  }

  /** A mine at the hero's feet; it waits for an enemy. */
  on_create_mine(): void {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero || !this.prefab_mine) return;
    const b = this.explosive(30, 0, 4 * this.hero_atk(), -1, new BulletData().radians);
    this.make_bullet(
      this.prefab_mine,
      b,
      hero.node.x,
      hero.node.y,
      battle.node_low_over,
      battle.hero_bullet_arr,
    );
  }

  /**
   * A grenade thrown from the hero: the given direction, else its aim when it has a target, else its
   * walking direction (also when it stands still).
   */
  on_create_grenade(direction?: number): void {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero || !this.prefab_grenade) return;
    const d = hero.data_base;
    const has_target = (hero.target ?? battle.target_enemy) != null;
    const r = direction ?? (has_target ? d.target_radians : d.radians);
    const b = this.explosive(30, 15, 3 * this.hero_atk(), 0.3, r);
    this.make_bullet(
      this.prefab_grenade,
      b,
      hero.node.x,
      hero.node.y,
      battle.node_low_over,
      battle.hero_bullet_arr,
    );
  }

  // ---------------------------------------------------------------- skills

  /** The skill button: the hero raises its skill. */
  on_release_skill(): void {
    this.hero?.release_skill?.();
  }

  /** Hero 2 lays a mine whenever it is hurt. */
  on_ani_injured(): void {
    if (this.select_role() === MINE_LAYER_HERO) this.on_create_mine();
  }

  /** Air strike: a bomb falls on the hero's spot for a second; a warning circle marks it. */
  on_create_skill_1(): void {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero) return;
    const x = hero.node.x;
    const y = hero.node.y;
    if (this.prefab_skill_1) {
      const b = this.explosive(30, 15, 4 * this.hero_atk(), 1, RADIANS_DOWN);
      this.make_bullet(this.prefab_skill_1, b, x, y + BOMB_HEIGHT, battle.node_top, battle.hero_bullet_arr);
    }
    if (this.prefab_early_warning) {
      const node = battle.get_pool_node(this.prefab_early_warning);
      node.set_position(x, y);
      node.scale = 1;
      node.active = true;
      battle.node_low_over.add_child(node);
      component_with<{ show_cricle_warning(s: number, scale: number): void }>(
        node,
        'show_cricle_warning',
      )?.show_cricle_warning(1, 3);
    }
  }

  /** The bullet spiral: 240 shots, one every 0.02 s from where the hero is, 30° further round each. */
  on_create_skill_2(): void {
    const battle = this.battle;
    const hero = this.hero;
    const template = this.get_bullet_prefab(BulletPrefabType.Gun0);
    if (!battle || !hero || !template) return;
    const rec = new BulletData();
    rec.weight = 5;
    rec.move_speed = 15;
    rec.atk = this.hero_atk();
    let k = 0;
    const fire = (): void => {
      k++;
      if (!this.battle || k > SPIRAL_COUNT) return;
      const deg = SPIRAL_STEP_DEGREES * (((k - 1) % (360 / SPIRAL_STEP_DEGREES)) + 1);
      const b = this.with_radians(rec, deg / DEG);
      this.make_bullet(template, b, hero.node.x, hero.node.y, battle.node_top, battle.hero_bullet_arr, false);
    };
    this.schedule(fire, SPIRAL_STEP_SECONDS, SPIRAL_COUNT - 1, SPIRAL_STEP_SECONDS);
  }

  /**
   * Growth: the hero grows to twice its size in 0.5 s, fires spread shots at half the interval with
   * twice the attack, for 8 s; then it is set back at once. The record changed is the one restored,
   * so a record handed over meanwhile (a trial gun) keeps its own values.
   */
  on_create_skill_5(): void {
    const hero = this.hero;
    if (!hero) return;
    const node = hero.node;
    const d = hero.data_base;
    const grow = tween(node)
      .to(GROWTH_GROW_SECONDS, { scale_x: GROWTH_SCALE, scale_y: GROWTH_SCALE })
      .start();
    d.buff_side_bullet = true;
    d.firing_rate /= 2;
    d.atk *= 2;
    this.scheduleOnce(() => {
      d.buff_side_bullet = false;
      d.firing_rate *= 2;
      d.atk /= 2;
      grow.stop();
      if (node.is_valid) node.set_scale(1);
    }, GROWTH_SECONDS);
  }

  /** Two clones beside the hero; 20 s later each one still in the battle leaves. */
  on_create_skill_6(): void {
    const hero = this.hero;
    if (!hero) return;
    const { x, y } = hero.node;
    for (const dx of [-CLONE_SIDE, CLONE_SIDE]) {
      const f = this.on_create_friend(FriendType.Hero, { x: x + dx, y });
      if (!f) continue;
      this.scheduleOnce(() => this.dismiss_clone(f), CLONE_SECONDS);
    }
  }

  /** A clone's time is up: it plays its leaving, then goes back to its pool and leaves the list. */
  dismiss_clone(f: FactoryFriend): void {
    const battle = this.battle;
    if (!battle || !battle.friend_arr.includes(f)) return;
    if (f.avatar_dead) f.avatar_dead(() => this.put_back_friend(f));
    else this.put_back_friend(f);
  }

  // ---------------------------------------------------------------- smoke and effects

  /** A puff of dust under the walking hero: it shrinks, fades and goes back to its pool. */
  on_create_smoke(): void {
    const battle = this.battle;
    const hero = this.hero;
    if (!battle || !hero || !this.prefab_smoke) return;
    const node = battle.get_pool_node(this.prefab_smoke);
    node.set_position(hero.node.x, hero.node.y);
    node.opacity = 255;
    node.set_scale(1);
    node.active = true;
    battle.node_low.add_child(node);
    // each pooled puff keeps its tween: the hero leaves puffs all the time it walks
    let t = this.smoke_tweens.get(node);
    if (!t) {
      t = tween(node)
        .to(0.5, SMOKE_SHRUNK)
        .to(0.2, SMOKE_GONE)
        .call(() => battle.put_pool_node(node));
      this.smoke_tweens.set(node, t);
    }
    t.start();
  }

  /** A particle effect at a position (only smoke exists); it goes back after its particles' lifetime. */
  on_create_effect(type: EffectType, pos: Vec2): void {
    const battle = this.battle;
    if (!battle || type !== EffectType.Smoke) return;
    const template = this.prefab_effect_arr[type];
    if (!template) return;
    const node = battle.get_pool_node(template);
    node.set_position(pos.x, pos.y);
    node.active = true;
    battle.node_low_over.add_child(node);
    node.get_component(ParticleSystem)?.reset_system();
    this.scheduleOnce(() => battle.put_pool_node(node), this.effect_life_arr[type] ?? 1);
  }
}
