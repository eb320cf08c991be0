/**
 * A level task's area on the map (template `node_task`). The level flow places every area of the
 * level's chain hidden and shows one at a time; only the shown area takes collisions, so only the
 * current task reacts to the hero.
 *
 * By type:
 * - 1 (and 3, 6): entering the area does the task.
 * - 0: the area is placed but never joins the chain, so it does nothing: reporting it would finish
 *   whichever chain task is current.
 * - 2: a buff box of the entry's buff lies at the area from the start; entering does the task.
 * - 4: a hostage stands at the area from the start of the level (beside the area, under the same
 *   parent, so it shows while the task is not yet current); entering removes it, does the task and
 *   brings a rescued farmer who follows the hero.
 * - 5: the hero deploys a turret by standing 5 seconds in all in the area (leaving keeps the time
 *   gathered); the HUD counts down with two decimals; the turret comes, then the task is done.
 *   The time follows the engine's frame time, so it gathers while the battle is paused too.
 * - 7: entering does the task, then a group of `count` enemies of id `item_id` comes, one every 0.2 s.
 */
import { BoxCollider, type Collider, Component, Node, Sprite, log } from '../../engine';
import { GameRes } from '../data/game_res';
import { FriendType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { NodeTemplate } from './battle_contracts';
import { HERO_GROUP, ITEM_GROUP } from './drop_item_component';

/** The talk bubble over the battle. */
export interface TalkLike {
  show_talk(text: string, seconds?: number): void;
}

/** What the turret task says while the hero deploys. */
export const DEPLOY_TALK = '正在部署炮台';
/** The task areas' share of their node's size that takes collisions. */
const AREA_COLLIDER_RATIO = 0.8;
/** Tolerance of the summed frame times against the deployment time (sixtieths do not add up exactly). */
const DEPLOY_EPSILON = 1e-6;

export enum TaskType {
  Evacuate = 0,
  GoTo = 1,
  PickBuff = 2,
  PickGun = 3,
  Rescue = 4,
  Deploy = 5,
  KillBoss = 6,
  Ambush = 7,
}

export class TaskComponent extends Component {
  /** The talk bubble of the battle scene (set by the bubble when it loads). */
  static talk_view: TalkLike | null = null;

  id = 0;
  item_id = 0;
  count = 0;
  deploy_cd = 5;
  cur_deploy_time = 0;
  node_hostage: Node | null = null;
  collider_area: BoxCollider | null = null;
  sprite_task_area: Sprite | null = null;
  sprite_task_area_ani: Sprite | null = null;
  sprite_light: Sprite | null = null;
  /** The hostage's template; the resource registry's when not set. */
  prefab_hostage: { instantiate(): Node | null } | null = null;
  /** The task was reported done: nothing more happens in this area. */
  private done = false;
  /** The engine step's time, read by the contacts that follow the updates. */
  private frame_dt = 0;

  onLoad(): void {
    this.find_parts();
  }

  private find_parts(): void {
    const part = (name: string): Sprite | null =>
      this.node.get_child_by_name(name)?.get_component(Sprite) ?? null;
    if (!this.collider_area) this.collider_area = this.node.get_component(BoxCollider);
    if (!this.sprite_task_area) this.sprite_task_area = part('sprite_task_area');
    if (!this.sprite_task_area_ani) this.sprite_task_area_ani = part('sprite_task_area_ani');
    if (!this.sprite_light) this.sprite_light = part('sprite_light');
  }

  update(dt: number): void {
    this.frame_dt = dt;
  }

  init_task(item_id: number, count: number): void {
    this.find_parts();
    this.item_id = item_id;
    this.count = count;
    this.cur_deploy_time = 0;
    this.done = false;
    if (this.collider_area) {
      this.collider_area.set_size(
        this.node.width * AREA_COLLIDER_RATIO,
        this.node.height * AREA_COLLIDER_RATIO,
      );
    }
    this.set_light(false);
    const at = { x: this.node.x, y: this.node.y };
    if (this.id === TaskType.PickBuff || this.id === TaskType.PickGun) {
      GameUtil.send_message('create_buff_box', item_id, at);
    } else if (this.id === TaskType.Rescue) {
      this.place_hostage();
    }
  }

  private place_hostage(): void {
    const parent = this.node.parent;
    const from_registry = GameRes.instance?.prefab_hostage ?? null;
    const node = this.prefab_hostage ? this.prefab_hostage.instantiate() : (from_registry?.() ?? null);
    if (!node || !parent) {
      log.error('rescue task: no hostage template');
      return;
    }
    node.set_position(this.node.x, this.node.y);
    parent.add_child(node);
    this.node_hostage = node;
  }

  private set_light(on: boolean): void {
    if (this.sprite_light) this.sprite_light.node.active = on;
  }

  onCollisionEnter(other: Collider): void {
    if (other.group !== HERO_GROUP || this.done) return;
    const at = { x: this.node.x, y: this.node.y };
    switch (this.id) {
      case TaskType.Evacuate:
        break;
      case TaskType.Rescue:
        if (this.node_hostage?.is_valid) this.node_hostage.destroy();
        this.node_hostage = null;
        this.finish();
        GameUtil.send_message('on_create_friend', FriendType.Farmer, at);
        break;
      case TaskType.Deploy:
        TaskComponent.talk_view?.show_talk(DEPLOY_TALK);
        this.set_light(true);
        this.deploy(this.frame_dt);
        break;
      case TaskType.Ambush:
        this.finish();
        GameUtil.send_message('create_enemy_group', this.item_id, this.count);
        break;
      default:
        this.finish();
        break;
    }
  }

  onCollisionStay(other: Collider): void {
    if (other.group !== HERO_GROUP || this.done) return;
    if (this.id === TaskType.Deploy) this.deploy(this.frame_dt);
  }

  onCollisionExit(other: Collider): void {
    if (other.group !== HERO_GROUP) return;
    if (this.id === TaskType.Deploy) this.set_light(false);
  }

  /** One frame of standing in a turret area. */
  deploy(dt: number): void {
    if (this.done || this.cur_deploy_time >= this.deploy_cd - DEPLOY_EPSILON) return;
    this.cur_deploy_time += dt;
    GameUtil.send_message('on_update_time_info', (this.deploy_cd - this.cur_deploy_time).toFixed(2));
    if (this.cur_deploy_time >= this.deploy_cd - DEPLOY_EPSILON) {
      GameUtil.send_message('on_create_friend', FriendType.Tower, { x: this.node.x, y: this.node.y });
      this.finish();
    }
  }

  private finish(): void {
    this.done = true;
    GameUtil.send_message('on_task_cb');
  }
}

/** Size of a task area, pixels; the hero must come within 0.8 of it. */
export const TASK_AREA_SIZE = 300;

/**
 * The task area template: the area mark, its animated ring, the deployment light and the touch box;
 * rescue tasks place the hostage `make_hostage` builds (the resource registry's without one).
 */
export function task_template(make_hostage?: () => Node): NodeTemplate {
  const hostage = make_hostage ? { instantiate: make_hostage } : null;
  return {
    root_name: 'node_task',
    instantiate(): Node {
      const node = build_task_node();
      const task = node.get_component(TaskComponent);
      if (task && hostage) task.prefab_hostage = hostage;
      return node;
    },
  };
}

function build_task_node(): Node {
  const node = new Node('node_task');
  node.width = TASK_AREA_SIZE;
  node.height = TASK_AREA_SIZE;
  for (const [name, frame] of [
    ['sprite_task_area', 'battle/task_area'],
    ['sprite_task_area_ani', 'battle/task_area_ani'],
    ['sprite_light', 'battle/task_light'],
  ]) {
    const part = new Node(name);
    part.width = TASK_AREA_SIZE;
    part.height = TASK_AREA_SIZE;
    part.add_component(Sprite).frame = frame;
    node.add_child(part);
  }
  const box = node.add_component(BoxCollider);
  box.group = ITEM_GROUP;
  node.add_component(TaskComponent);
  return node;
}

/** The task area template with the resource registry's hostage. */
export const prefab_task: NodeTemplate = task_template();
