/**
 * The level flow: the waves of one level row, what to spawn and when (a boss, a special enemy or
 * the next ordinary enemy of the level's cycle), the wait between waves, the final-wave warning, the
 * counts that decide the win, the task chain with its reward, and the objective arrow.
 *
 * The battle runs `update_logic` from its tick while it is not paused; the 3 seconds of a wave's
 * ready time run on this component's own timer, which a pause of the battle does not stop.
 */
import { Node, log } from '../../engine';
import { GameData } from '../data/game_data';
import type { LevelConfigData } from '../data/level_config_data';
import { StateLevel } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { StateMachine } from '../foundation/state_machine';
import type { BattleViews, NodeTemplate } from './battle_contracts';
import { component_with } from './battle_contracts';

/** A task area as the level flow drives it. */
export interface LevelTaskArea {
  readonly node: Node;
  /** The task type. */
  id: number;
  init_task(item_id: number, count: number): void;
}

/** The objective arrow. */
export interface LevelArrow {
  readonly node: Node;
  set_dir_icon(frame: string): void;
}

/** The HUD's task icon of a task type; icon 8 is "kill them all". */
export function task_icon_frame(index: number): string {
  return `battle_ui/task_icon_${index}`;
}
export const KILL_ALL_ICON = 8;

/** Seconds between the end of a wave and the start of the next. */
export const READY_SECONDS = 3;
/** Beyond this squared distance from the current task area the arrow shows (400 pixels). */
const TASK_ARROW_DIST_SQR = 160000;
/** Go-to tasks the ByteDance host gives level 1. */
export const TT_LEVEL_1_TASKS: ReadonlyArray<[number, number]> = [
  [2500, 1024],
  [1841, 1579],
  [3000, 2689],
];

export class LevelManager extends MsgComponent {
  level_data: LevelConfigData | null = null;
  init_spawn_cd = 2;
  cur_spawn_cd = 2;
  cur_spawn_time = 0;
  max_enemy_count = 0;
  cur_enemy_count = 0;
  kill_enemy_count = 0;
  wave_max = 0;
  cur_wave = 0;
  cur_wave_count = 0;
  normal_enemy_arr: number[] = [];
  normal_index = 0;
  task_pre_arr: LevelTaskArea[] = [];
  task_index = 0;
  is_task_complete = false;
  task_money = 0;
  node_target: Node | null = null;
  /** Starts in `Play`, so the first wave spawns at once. */
  state_machine = new StateMachine(StateLevel.Play);

  // scene references
  waring_view: BattleViews['waring_view'] | null = null;
  main_game_view: BattleViews['main_game_view'] | null = null;
  prefab_task: NodeTemplate | null = null;
  node_low: Node | null = null;
  dir_cmpt: LevelArrow | null = null;
  audio_task_finish = 'task_done';
  /** The hero's node (the arrow and the task reward read its position). */
  hero: { node: Node } | null = null;
  /** The host's name; "tt" gives level 1 its go-to tasks. */
  platform_name = '';

  init_level(row: LevelConfigData): void {
    const sm = this.state_machine;
    sm.add_event(StateLevel.Play_Wait, StateLevel.Play, StateLevel.Wait);
    sm.add_event(StateLevel.Wait_Ready, StateLevel.Wait, StateLevel.Ready, () => this.ready());
    sm.add_event(StateLevel.Ready_Play, StateLevel.Ready, StateLevel.Play);
    sm.add_event(StateLevel.Wait_End, StateLevel.Wait, StateLevel.End);

    this.level_data = row;
    this.wave_max = row.enemy_count.length - 1;
    this.cur_wave = 0;
    this.cur_wave_count = row.enemy_count[0]?.[0] ?? 0;
    this.normal_enemy_arr = row.enemy_normal_arr;
    this.normal_index = 0;
    this.max_enemy_count = this.get_enemy_count(this.wave_max);

    let tasks = row.task_arr;
    if (this.platform_name === 'tt' && GameData.cur_level === 1) {
      tasks = TT_LEVEL_1_TASKS.map(([x, y]) => [1, [x, y], 0]);
    }
    this.place_tasks(tasks);

    const hud = this.main_game_view;
    if (this.task_pre_arr.length === 0) {
      this.is_task_complete = true;
      this.dir_cmpt?.set_dir_icon(task_icon_frame(KILL_ALL_ICON));
      hud?.show_enemy_count(this.max_enemy_count);
      this.set_spawn_cd(row.spawn_ratio[1] ?? 0);
    } else {
      this.is_task_complete = false;
      const first = this.task_pre_arr[0];
      this.dir_cmpt?.set_dir_icon(task_icon_frame(first.id));
      hud?.init_task(this.task_pre_arr.map((t) => t.id));
      hud?.show_task(first.id);
      first.node.active = true;
      this.set_spawn_cd(row.spawn_ratio[0] ?? 0);
    }
  }

  /** Places each task area of the chain (hidden); types above 0 join the chain. */
  private place_tasks(tasks: ReadonlyArray<readonly unknown[]>): void {
    if (!this.prefab_task || !this.node_low) {
      if (tasks.length > 0) log.error('level tasks: no task template');
      return;
    }
    for (const entry of tasks) {
      const [type, pos, item, count] = entry as [number, [number, number], number?, number?];
      const node = this.prefab_task.instantiate();
      node.set_position(pos[0], pos[1]);
      this.node_low.add_child(node);
      const area = component_with<LevelTaskArea>(node, 'init_task');
      if (!area) {
        log.error('level tasks: the task template has no task area');
        node.destroy();
        continue;
      }
      area.id = type;
      area.init_task(item ?? 0, count ?? 0);
      if (type > 0) {
        node.active = false;
        this.task_pre_arr.push(area);
      }
    }
  }

  set_spawn_cd(ratio: number): void {
    this.cur_spawn_cd = this.init_spawn_cd / (1 + ratio);
  }

  set_target_node(node: Node | null): void {
    this.node_target = node;
  }

  /** The planned count of waves 0 to `wave`. */
  get_enemy_count(wave: number): number {
    const waves = this.level_data?.enemy_count ?? [];
    let sum = 0;
    for (let i = 0; i <= wave && i < waves.length; i++) sum += waves[i][0];
    return sum;
  }

  get state(): string {
    return this.state_machine.current;
  }

  update_logic(dt: number): void {
    const sm = this.state_machine;
    if (sm.is(StateLevel.Play)) {
      let may_spawn: boolean;
      if (this.cur_wave === this.wave_max) {
        may_spawn = this.cur_enemy_count < this.max_enemy_count;
      } else if (this.cur_enemy_count >= this.cur_wave_count) {
        sm.change_to(StateLevel.Wait);
        may_spawn = false;
      } else {
        may_spawn = true;
      }
      if (may_spawn && this.cur_enemy_count < this.max_enemy_count) {
        this.cur_spawn_time += dt;
        if (this.cur_spawn_time >= this.cur_spawn_cd) {
          this.cur_spawn_time = 0;
          this.spawn_once();
        }
      }
    } else if (sm.is(StateLevel.Wait)) {
      if (this.kill_enemy_count >= this.cur_enemy_count) {
        if (this.cur_wave >= this.wave_max) {
          sm.change_to(StateLevel.End);
        } else {
          this.cur_wave += 1;
          sm.change_to(StateLevel.Ready);
        }
      }
    }
    this.update_arrow();
  }

  private spawn_once(): void {
    const row = this.level_data;
    if (!row) return;
    const n = this.cur_enemy_count;
    const boss = row.boss_id_arr.find((e) => e[0] === n);
    if (boss) {
      GameUtil.send_message('create_enemy', boss[1], true);
      return;
    }
    const special = row.enemy_id_arr.find((e) => e[0] === n);
    if (special && special[1] !== 0) {
      GameUtil.send_message('create_enemy', special[1], false);
      return;
    }
    const cycle = this.normal_enemy_arr;
    if (cycle.length === 0) return;
    const id = cycle[this.normal_index];
    this.normal_index = (this.normal_index + 1) % cycle.length;
    GameUtil.send_message('create_enemy_on_point', id);
  }

  private update_arrow(): void {
    const arrow = this.dir_cmpt;
    const hero = this.hero?.node;
    if (!arrow || !hero) return;
    if (this.is_task_complete) {
      const target = this.node_target;
      if (target && target.is_valid) {
        arrow.node.active = true;
        arrow.node.angle = (GameUtil.get_radians(target, hero) * 180) / Math.PI;
      } else {
        arrow.node.active = false;
      }
      return;
    }
    const area = this.task_pre_arr[this.task_index]?.node;
    if (area && GameUtil.get_distance_sqr(area, hero) > TASK_ARROW_DIST_SQR) {
      arrow.node.active = true;
      arrow.node.angle = (GameUtil.get_radians(area, hero) * 180) / Math.PI;
    } else {
      arrow.node.active = false;
    }
  }

  /** Start of a wave after the wait: the final-wave warning, the wave's planned count, 3 s to play. */
  private ready(): void {
    if (this.cur_wave === this.wave_max) this.waring_view?.show_waring();
    this.cur_wave_count = this.get_enemy_count(this.cur_wave);
    this.scheduleOnce(() => this.state_machine.change_to(StateLevel.Play), READY_SECONDS);
  }

  on_task_cb(): void {
    const area = this.task_pre_arr[this.task_index];
    if (!area) {
      log.warn('level tasks: a task was reported with none pending');
      return;
    }
    GameUtil.play_effect(this.audio_task_finish);
    const last = this.task_index === this.task_pre_arr.length - 1;
    this.main_game_view?.set_task(this.task_index, true, last);
    area.node.destroy();
    this.task_index += 1;
    const hud = this.main_game_view;
    if (this.task_index >= this.task_pre_arr.length) {
      this.dir_cmpt?.set_dir_icon(task_icon_frame(KILL_ALL_ICON));
      this.is_task_complete = true;
      hud?.show_enemy_count(this.max_enemy_count);
      this.set_spawn_cd(this.level_data?.spawn_ratio[1] ?? 0);
      this.cur_spawn_time = 0;
      this.drop_task_reward();
    } else {
      const next = this.task_pre_arr[this.task_index];
      next.node.active = true;
      this.dir_cmpt?.set_dir_icon(task_icon_frame(next.id));
      hud?.show_task(next.id);
    }
  }

  /** The task reward: max(50 x level, 100) in 30 coins, thrown 0.7 s later where the hero stood. */
  drop_task_reward(): void {
    const reward = Math.max(50 * GameData.cur_level, 100);
    this.task_money = reward;
    const hero = this.hero?.node;
    const at = { x: hero?.x ?? 0, y: hero?.y ?? 0 };
    this.scheduleOnce(() => GameUtil.send_message('drop_coin', Math.floor(reward / 30), at, 30), 0.7);
  }
}
