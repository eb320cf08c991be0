import { RowReader, is_num_tuple } from './table_reader';

/** One task of a level's chain: [type, [x, y], item id?, count?], the last two where the type uses them. */
export type LevelTask = [number, [number, number], ...number[]];

/**
 * One row of the level table (`level_data`): row n is level n. Row 0 only pads the list so that it
 * can be indexed by level number; it is never played and its list columns may be empty.
 */
export class LevelConfigData {
  /** The map, `map/map_<map_id>`, 0 to 5. */
  map_id = 0;
  /** The hero's start in map pixels, [x, y] (empty in row 0). */
  start_point: number[] = [];
  /** Waves, each [count, second value]. */
  enemy_count: number[][] = [];
  /** The cycle of ordinary enemy ids. */
  enemy_normal_arr: number[] = [];
  /** [spawn number, enemy id] of special ordinary enemies. */
  enemy_id_arr: number[][] = [];
  /** [spawn number, boss id]. */
  boss_id_arr: number[][] = [];
  /** [ratio while tasks are pending, ratio otherwise]. */
  spawn_ratio: number[] = [];
  task_arr: LevelTask[] = [];
  /** [type, amount]: 1 coins, 2 fragments of a random hero, 3 stamina. */
  level_reward: number[][] = [];

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('level_data', index, row);
    const pad_row = index === 0;
    this.map_id = r.int('map_id');
    if (this.map_id < 0 || this.map_id > 5) r.fail('map_id', `expected a map 0 to 5, found ${this.map_id}`);
    this.start_point = r.tuple('start_point', 2, pad_row);
    this.enemy_count = r.tuple_list('enemy_count', 2, pad_row);
    if (!pad_row && this.enemy_count.length === 0) r.fail('enemy_count', 'a level needs at least one wave');
    this.enemy_normal_arr = r.num_list('enemy_normal_arr', pad_row);
    if (!pad_row && this.enemy_normal_arr.length === 0) {
      r.fail('enemy_normal_arr', 'a level needs at least one ordinary enemy');
    }
    this.enemy_id_arr = r.tuple_list('enemy_id_arr', 2, pad_row);
    this.boss_id_arr = r.tuple_list('boss_id_arr', 2, pad_row);
    this.spawn_ratio = r.tuple('spawn_ratio', 2, pad_row);
    this.task_arr = r.list('task_arr', pad_row).map((t, i) => {
      const ok =
        Array.isArray(t) &&
        t.length >= 2 &&
        typeof t[0] === 'number' &&
        is_num_tuple(t[1], 2) &&
        t.slice(2).every((x: unknown) => typeof x === 'number' && Number.isFinite(x));
      if (!ok) r.fail('task_arr', `task ${i} is not [type, [x, y], item?, count?]: ${JSON.stringify(t)}`);
      return t as LevelTask;
    });
    this.level_reward = r.tuple_list('level_reward', 2, pad_row);
  }

  clone(): LevelConfigData {
    const c = new LevelConfigData();
    c.map_id = this.map_id;
    c.start_point = this.start_point.slice();
    c.enemy_count = this.enemy_count.map((w) => w.slice());
    c.enemy_normal_arr = this.enemy_normal_arr.slice();
    c.enemy_id_arr = this.enemy_id_arr.map((e) => e.slice());
    c.boss_id_arr = this.boss_id_arr.map((e) => e.slice());
    c.spawn_ratio = this.spawn_ratio.slice();
    c.task_arr = this.task_arr.map((t) => [t[0], [t[1][0], t[1][1]], ...t.slice(2)] as LevelTask);
    c.level_reward = this.level_reward.map((e) => e.slice());
    return c;
  }
}
