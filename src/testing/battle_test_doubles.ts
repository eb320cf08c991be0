/**
 * Test doubles of the bodies and services the battle drives, for the battle's own tests only: a
 * hero that walks where the joystick says, enemies that a test kills by hand, shots and friends
 * that only record their ticks, a drop service whose coins lie until a test lets them fly home, and
 * a task area that reports when a test says so. Each has the fields and operations the battle
 * contracts name.
 */
import { Node } from '../engine';
import { FriendType } from '../game/foundation/game_const';
import { GameUtil } from '../game/foundation/game_util';
import { BaseEntity } from '../game/combatants/base_entity';
import { HeroData } from '../game/combatants/hero_data';
import { FriendData } from '../game/combatants/friend_data';
import type {
  BattleBullet,
  BattleDrops,
  BattleEnemy,
  BattleFriend,
  BattleHero,
  MapBodyLike,
  NodeTemplate,
} from '../game/battle/battle_contracts';
import type { Battle } from '../game/battle/battle';
import type { BattleContent } from '../game/scenes/game_scene';
import { content_map_source } from './content';

/** A shared record of who ran in a tick, in order. */
export const tick_log: string[] = [];

export class HeroDouble extends BaseEntity implements BattleHero {
  data_base = new HeroData();
  is_move = false;
  target: BattleEnemy | null = null;
  last_grid = { x: -1, y: -1 };
  dead = false;
  slowed = false;
  guns: number[] = [];
  rebirths: number[] = [];

  init_map_data(): void {
    this.last_grid = this.get_grid();
  }
  set_move(b: boolean): void {
    this.is_move = b;
  }
  set_radians(r: number): void {
    this.data_base.radians = r;
  }
  set_target(enemy: BattleEnemy | null): void {
    this.target = enemy;
  }
  update_logic(): void {
    tick_log.push('hero');
    if (!this.is_move) return;
    let dx = Math.cos(this.data_base.radians) * this.data_base.move_speed;
    let dy = Math.sin(this.data_base.radians) * this.data_base.move_speed;
    if (this.is_rect_x_collision(dx)) dx = 0;
    if (this.is_rect_y_collision(dy)) dy = 0;
    this.node.set_position(this.node.x + dx, this.node.y + dy);
    const g = this.get_grid();
    if (g.x !== this.last_grid.x || g.y !== this.last_grid.y) {
      this.last_grid = g;
      GameUtil.send_message('on_hero_grid_change');
    }
  }
  can_ctrl(): boolean {
    return !this.dead && this.data_base.cur_hp > 0;
  }
  /** The hero is hit to death: it tells the battle as the real hero does. */
  die(): void {
    this.dead = true;
    this.data_base.cur_hp = 0;
    GameUtil.send_message('game_over');
  }
  rebirth(hp: number): void {
    this.rebirths.push(hp);
    this.dead = false;
    this.data_base.cur_hp = Math.min(this.data_base.hp, this.data_base.cur_hp + hp);
  }
  slow_motion(): void {
    this.slowed = true;
  }
  change_gun(gun_id: number): void {
    this.guns.push(gun_id);
  }
}

export class EnemyDouble extends BaseEntity implements BattleEnemy {
  id = 0;
  is_boss = false;
  money_ratio = 1;
  split = 0;
  split_scale = 0.6;
  cur_split = 0;
  final_hp = 100;
  hp = 100;
  cur_hp = 100;
  dead = false;
  target: MapBodyLike | null = null;
  path_requests = 0;
  has_finder = false;
  bar_shown = false;

  show_bar(): void {
    this.bar_shown = true;
  }

  init_data(): void {
    this.dead = false;
    this.hp = this.final_hp;
    this.cur_hp = this.hp;
    this.cur_split = this.split;
  }
  set_floor_layer(): void {}
  init_finder(finder: unknown): void {
    this.has_finder = !!finder;
  }
  set_target(target: MapBodyLike | null): void {
    this.target = target;
  }
  try_move(): void {
    this.path_requests += 1;
  }
  update_logic(): void {
    tick_log.push(`enemy:${this.id}`);
  }
  hits: number[] = [];
  set_hp(atk: number): void {
    this.hits.push(atk);
  }
  is_Dead(): boolean {
    return this.dead;
  }
  get_drop_pos(): { x: number; y: number } {
    return { x: this.node.x, y: this.node.y };
  }
  /** Killed: targets are chosen again at once, and the body is handed back when its death ends. */
  kill(): void {
    if (this.dead) return;
    this.dead = true;
    GameUtil.send_message('find_near_enemy');
    GameUtil.send_message('on_put_back_enemy', this);
  }
}

export class BulletDouble extends BaseEntity implements BattleBullet {
  label = 'bullet';
  /** Leaves its pool list during its own update when set. */
  leave_on_update = false;
  battle: Battle | null = null;
  update_logic(): void {
    tick_log.push(this.label);
    if (this.leave_on_update) this.battle?.put_pool_node(this.node);
  }
}

export class FriendDouble extends BaseEntity implements BattleFriend {
  friend_type = FriendType.Tower;
  is_attack = true;
  data = new FriendData();
  min_dis = 0;
  target: BattleEnemy | null = null;
  set_target(enemy: BattleEnemy | null): void {
    this.target = enemy;
  }
  update_logic(): void {
    tick_log.push('friend');
  }
}

/** Coins drop at each death and lie until `fly_home` lets the pull collect them. */
export class DropsDouble implements BattleDrops {
  picks = 0;
  loot: number[] = [];
  boxes: number[] = [];
  constructor(readonly battle: Battle) {}
  pick_up_item(): void {
    tick_log.push('pick_up');
    this.picks += 1;
  }
  drop_enemy_loot(enemy: BattleEnemy): void {
    this.loot.push(enemy.id);
    const coin = new Node('coin');
    coin.set_position(enemy.node.x, enemy.node.y);
    this.battle.node_low.add_child(coin);
    this.battle.node_coin_arr.push(coin);
  }
  drop_kill_buff_box(): void {
    this.boxes.push(this.battle.level_manager?.kill_enemy_count ?? -1);
  }
  /** Every coin reaches the hero. */
  fly_home(): void {
    for (const c of this.battle.node_coin_arr) c.destroy();
    this.battle.node_coin_arr.length = 0;
  }
}

/** A task area reported done by `done()`. */
export class TaskDouble extends BaseEntity {
  id = 0;
  item_id = 0;
  count = 0;
  init_task(item_id: number, count: number): void {
    this.item_id = item_id;
    this.count = count;
  }
  update_logic(): void {}
  done(): void {
    GameUtil.send_message('on_task_cb');
  }
}

export interface EnemyLook {
  split?: number;
  money_ratio?: number;
}

function template(name: string, id: number, boss: boolean, look: EnemyLook): NodeTemplate {
  return {
    root_name: name,
    instantiate(): Node {
      const n = new Node(name);
      const e = n.add_component(EnemyDouble);
      e.split = look.split ?? 0;
      e.money_ratio = look.money_ratio ?? 1;
      e.is_boss = boss;
      e.id = id;
      return n;
    },
  };
}

/**
 * The content of a battle of doubles: 21 ordinary and 18 boss templates (names like the real ones),
 * the hero double, a task-area double. `looks` sets a split count or coins per ordinary id.
 */
export function double_content(
  looks: Record<number, EnemyLook> = {},
  extra?: (b: Battle) => void,
): BattleContent {
  const enemies = Array.from({ length: 21 }, (_, i) =>
    template(`${i}_enemy_double`, i, false, looks[i] ?? {}),
  );
  const bosses = Array.from({ length: 18 }, (_, i) => template(`b${i}_boss_double`, i, true, {}));
  return {
    make_hero(): Node {
      const n = new Node('hero');
      const h = n.add_component(HeroDouble);
      h.data_base.move_speed = 8;
      return n;
    },
    prefab_enemy_arr: enemies,
    prefab_boss_arr: bosses,
    prefab_task: {
      root_name: 'node_task',
      instantiate: () => {
        const n = new Node('node_task');
        n.add_component(TaskDouble);
        return n;
      },
    },
    map_source: content_map_source,
    attach: (nodes) => extra?.(nodes.battle),
  };
}
