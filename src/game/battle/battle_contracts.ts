/**
 * What the battle controller asks of the bodies, the views and the drop service it drives. The
 * bodies (hero, enemies, bullets, friends) and the views are written elsewhere; each fits here by
 * having the fields and operations below under these names. The controller finds a body on a pooled
 * node through `body_of` (the component with an `update_logic`).
 */
import type { Component, Node } from '../../engine';
import type { GunConfigData } from '../data/gun_config_data';
import type { FriendType } from '../foundation/game_const';
import type { Vec2 } from '../foundation/messages';
import type { HeroData } from '../combatants/hero_data';
import type { FriendData } from '../combatants/friend_data';
import type { GridCell, Size } from '../combatants/base_entity';
import type { TiledLayer } from './tiled_map';
import type { BarrierGrid } from './barrier_grid';
import type { JumpPointFinder } from './jump_point_finder';

/** A template: a factory of node trees whose root is named `root_name` (pools key on it). */
export interface NodeTemplate {
  readonly root_name: string;
  instantiate(): Node;
}

/** Anything standing on the map with a node and the shared geometry of the entity base. */
export interface MapBodyLike {
  readonly node: Node;
  set_map_size(size: Size): void;
  set_entity_size(width: number, height: number): void;
  set_collision_map(map: ArrayLike<ArrayLike<number>>, tile_width: number, tile_height: number): void;
  get_grid(): GridCell;
  /** The cell of the position jittered by up to 50 pixels (the goal of an enemy's path). */
  get_random_grid(): GridCell;
  get_distance_sqr(p: Vec2): number;
  in_search_range(p: Vec2, r: number): boolean;
}

/** The hero's body as the controller drives it. */
export interface BattleHero extends MapBodyLike {
  data_base: HeroData;
  is_move: boolean;
  /** Note the current cell as the current and last cell. */
  init_map_data(): void;
  set_move(b: boolean): void;
  set_radians(r: number): void;
  set_target(enemy: BattleEnemy | null): void;
  update_logic(dt: number): void;
  /** Alive with hit points above 0. */
  can_ctrl(): boolean;
  rebirth(hp: number): void;
  slow_motion(): void;
  change_gun(gun_id: number): void;
}

/** An enemy body. */
export interface BattleEnemy extends MapBodyLike {
  id: number;
  is_boss: boolean;
  /** Coins dropped at death. */
  readonly money_ratio: number;
  /** Times the template splits at death, and the scale of its copies. */
  readonly split: number;
  readonly split_scale: number;
  cur_split: number;
  hp: number;
  cur_hp: number;
  init_data(): void;
  /** Shows the hit-point bar (full until the first hit): bosses show theirs from the start. */
  show_bar(): void;
  set_floor_layer(layer: TiledLayer | null): void;
  init_finder(finder: JumpPointFinder | null, grid: BarrierGrid | null): void;
  set_target(target: MapBodyLike | null): void;
  try_move(): void;
  update_logic(dt: number): void;
  /** Damage `atk` from direction `radians` with knock-back `push`. */
  set_hp(atk: number, radians: number, push: number): void;
  is_Dead(): boolean;
  get_drop_pos(): Vec2;
}

/** A hero, friend or enemy projectile, explosive or trap in one of the bullet lists. */
export interface BattleBullet {
  readonly node: Node;
  update_logic(dt: number): void;
}

/** A friendly unit. */
export interface BattleFriend extends MapBodyLike {
  friend_type: FriendType;
  is_attack: boolean;
  data: FriendData;
  /** Scratch value of the target choice. */
  min_dis: number;
  set_target(enemy: BattleEnemy | null): void;
  update_logic(dt: number): void;
}

/** The battle's drops: the payout of kills and the pull of coins to the hero. */
export interface BattleDrops {
  /** The pull of lying coins and fragments to the hero, run by the tick while the hero can act. */
  pick_up_item(dt: number): void;
  /** Coins and the fragment chance of a dying enemy. */
  drop_enemy_loot(enemy: BattleEnemy): void;
  /** The buff box of every twentieth kill, at the enemy's drop spot. */
  drop_kill_buff_box(enemy: BattleEnemy): void;
}

/** The views the controller holds and calls; each answers by the messages named beside it. */
export interface BattleViews {
  /** Bonus cards; answers `on_view_permenant_buff_closed` then `game_resume`. */
  permenant_buff_view: { show_permenant_buff_view(): void };
  /** Answers `on_gun_unlock_acc_view_closed`. */
  gun_unlock_acc_view: { show_unlock_acc(gun_index: number, levels_left: number): void };
  /** Final-wave warning; answers `on_warning_ended`. */
  waring_view: { show_waring(): void; resume_waring(): void; pause_waring(): void };
  /** Answers `game_resume`, then `on_view_try_gun_closed` with the gun or -1. */
  try_gun_view: { show_try_gun_view(gun_id: number): void };
  /** Answers `game_resume`, then `on_view_try_gun_closed` with the gun and 20, or -1. */
  try_upgrade_gun_view: { show_try_gun_view(gun_id: number): void };
  supply_view: { resume_parachute_anim(): void; pause_parachute_anim(): void; cancel_parachute_anim(): void };
  /** Answers `rebirth_hero` or `show_game_lose`. */
  rebirth_view: { show_rebirth(): void };
  result_view: { show_result(money: number, task_money: number, fragments: number[], win: boolean): void };
  main_game_view: {
    enemy_max_count: number;
    update_money(n: number): void;
    update_part(n: number): void;
    init_hp(hp: number): void;
    update_enemy_count(kills: number): void;
    show_enemy_count(max: number): void;
    init_task(types: number[]): void;
    show_task(task_type: number): void;
    set_task(index: number, done: boolean, last: boolean): void;
  };
  skill_view: { update_logic(dt: number): void };
  export_view: { show(): void; hide(): void };
}

/** What the controller needs from the host: the banner and the analytics of a level start. */
export interface BattlePlatform {
  /** The host's name as the platform facade reports it ("wx", "tt", "oppo", "vivo", "android", ...). */
  platform(): string;
  /** The remote switch's `is_pinbi` flag. */
  is_pinbi(): boolean;
  show_banner(platforms: string[]): void;
  hide_banner(platforms: string[]): void;
  level_start(level: number): void;
}

/** The gun rows as the battle reads them (the save's current configuration). */
export type GunRows = readonly GunConfigData[];

const bodies = new WeakMap<Node, Component>();

/**
 * The body component of a node: the first component with an `update_logic` operation, remembered
 * per node (pooled nodes come back with the same component).
 */
export function body_of<T>(node: Node): T | null {
  const hit = bodies.get(node);
  if (hit && hit.node === node) return hit as unknown as T;
  for (const c of node.components) {
    if (typeof (c as unknown as { update_logic?: unknown }).update_logic === 'function') {
      bodies.set(node, c);
      return c as unknown as T;
    }
  }
  return null;
}

/** The first component of the node that has the operation `op`. */
export function component_with<T>(node: Node, op: string): T | null {
  for (const c of node.components) {
    if (typeof (c as unknown as Record<string, unknown>)[op] === 'function') return c as unknown as T;
  }
  return null;
}
