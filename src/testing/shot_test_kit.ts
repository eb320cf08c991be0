/**
 * Test helpers of the shots: a scene with collision on, small enemy
 * and hero bodies that take hits, and a pool receiver that records what is handed back. Tests only.
 */
import { BoxCollider, Component, Node, collision_manager, director } from '../engine';
import { GameUtil } from '../game/foundation/game_util';
import {
  BATTLE_COLLISION_MATRIX,
  GROUP_ENEMY,
  GROUP_ROLE,
  type HitEnemy,
} from '../game/combatants/bullet_entity';
import { reset_game_statics } from './reset';

/** A fresh engine and bus with a running scene and the battle's collision groups. */
export function shot_scene(seed = 1): Node {
  reset_game_statics({ seed });
  collision_manager.set_group_matrix(BATTLE_COLLISION_MATRIX);
  collision_manager.enabled = true;
  const scene = new Node('scene');
  director.run_scene(scene);
  return scene;
}

export interface Hit {
  atk: number;
  radians: number;
  push: number;
  /** Engine steps run when it landed. */
  frame: number;
}

/** An enemy that records its hits and is pushed as a real one is (weight 0, walls ignored). */
export class TestEnemy extends Component implements HitEnemy {
  hp = 1000;
  cur_hp = 1000;
  is_boss = false;
  weight = 0;
  readonly hits: Hit[] = [];

  set_hp(atk: number, radians: number, push: number): void {
    this.hits.push({ atk, radians, push, frame: director.frame_count });
    this.cur_hp -= atk;
    const k = push - this.weight;
    if (k > 0) {
      this.node.x += Math.cos(radians) * k;
      this.node.y += Math.sin(radians) * k;
    }
  }

  is_Dead(): boolean {
    return this.cur_hp <= 0;
  }
}

export function add_enemy(parent: Node, x: number, y: number, size = 50): TestEnemy {
  const n = new Node('enemy');
  n.set_position(x, y);
  const box = n.add_component(BoxCollider);
  box.set_size(size, size);
  box.group = GROUP_ENEMY;
  const e = n.add_component(TestEnemy);
  parent.add_child(n);
  return e;
}

/** The hero's hit points as traps and enemy shots reach them. */
export class TestHero extends Component {
  data_base = { is_invincible: false };
  readonly changes: number[] = [];

  set_data_hp(t: number): boolean {
    this.changes.push(t);
    return false;
  }
}

export function add_hero(parent: Node, x: number, y: number): TestHero {
  const n = new Node('hero');
  n.set_position(x, y);
  const box = n.add_component(BoxCollider);
  box.set_size(50, 50);
  box.group = GROUP_ROLE;
  const h = n.add_component(TestHero);
  parent.add_child(n);
  return h;
}

/** Receives `put_pool_node` as the battle does, recording each node handed back and detaching it. */
export class PoolRecorder {
  readonly returned: Node[] = [];

  constructor() {
    GameUtil.register(this);
  }

  put_pool_node(node: Node): void {
    this.returned.push(node);
    node.remove_from_parent(false);
  }
}
