/*
 * Checks the level table from both ends: whole documents passed to
 * `GameData.set_level_config_data`, and a single record parsed and cloned directly. The fixture is
 * rebuilt on each call, so a case may damage its copy freely. Row 0 and played rows follow
 * different rules, and the refusal cases therefore damage row 2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './game_data';
import { LevelConfigData } from './level_config_data';
import { TableFormatError } from './table_reader';
import { fresh_save } from '../../testing/test_tables';

/** Row 0 pads the list; rows 1 and 2 are two small levels, one with a task chain. */
function fixture(): Record<string, unknown>[] {
  return [
    {
      map_id: 0,
      start_point: '',
      enemy_count: '[]',
      enemy_normal_arr: '[]',
      enemy_id_arr: '',
      boss_id_arr: '[]',
      spawn_ratio: '[]',
      task_arr: '[]',
      level_reward: '[]',
    },
    {
      map_id: 0,
      start_point: '[2623,1284]',
      enemy_count: '[[100,100],[100,200]]',
      enemy_normal_arr: '[0]',
      enemy_id_arr: '[[24,1],[25,1]]',
      boss_id_arr: '[]',
      spawn_ratio: '[6,10]',
      task_arr: '[]',
      level_reward: '[[1,200],[2,1],[3,1]]',
    },
    {
      map_id: 3,
      start_point: '[1558,1006]',
      enemy_count: '[[150,1],[150,1]]',
      enemy_normal_arr: '[15,15,9]',
      enemy_id_arr: '[]',
      boss_id_arr: '[[26,0]]',
      spawn_ratio: '[10,15]',
      task_arr: '[[2,[3151,1919],0],[5,[2768,925]],[7,[957,1211],15,10]]',
      level_reward: '[]',
    },
  ];
}

describe('level table', () => {
  beforeEach(() => {
    fresh_save('wx', false);
  });

  it('loads every row, row n being level n, and parses the list columns', () => {
    GameData.set_level_config_data(fixture());
    const levels = GameData.level_config_data;
    expect(levels).toHaveLength(3);
    expect(levels[0].start_point).toEqual([]);
    // An empty text is accepted as an empty list only because this is row 0; the same value in a
    // played row is refused as invalid JSON.
    expect(levels[0].enemy_id_arr).toEqual([]);
    expect(levels[1].enemy_count).toEqual([
      [100, 100],
      [100, 200],
    ]);
    expect(levels[1].level_reward[0]).toEqual([1, 200]);
    expect(levels[2].map_id).toBe(3);
    expect(levels[2].boss_id_arr).toEqual([[26, 0]]);
    // Tasks vary in length: type and position are required, and up to two numbers follow here.
    expect(levels[2].task_arr).toEqual([
      [2, [3151, 1919], 0],
      [5, [2768, 925]],
      [7, [957, 1211], 15, 10],
    ]);
  });

  // Each value breaks one rule, and the detail shows which check caught it. In the last `task_arr`
  // case task 0 is valid with two elements, while "15" is text where a number is needed, so the
  // message names task 1.
  it.each([
    ['map_id', 6, 'map 0 to 5'],
    ['start_point', '[1,2,3]', 'expected 2 numbers'],
    ['start_point', '', 'not valid JSON'],
    ['enemy_count', '[]', 'at least one wave'],
    ['enemy_count', '[[100],[100,1]]', 'entry 0'],
    ['enemy_normal_arr', '[]', 'at least one ordinary enemy'],
    ['boss_id_arr', '[[26,"boss"]]', 'entry 0'],
    ['spawn_ratio', '[6]', 'expected 2 numbers'],
    ['task_arr', '[[2,[3151],0]]', 'task 0'],
    ['task_arr', '[[5]]', 'task 0'],
    ['task_arr', '[[5,[1,2]],[7,[957,1211],"15",10]]', 'task 1'],
    ['level_reward', '[1,200]', 'entry 0'],
  ])('a played row with a bad %s is refused (%j)', (column, value, detail) => {
    const doc = fixture();
    doc[2][column] = value;
    // Stays null if nothing is thrown, which makes the `TableFormatError` check fail.
    let err: unknown = null;
    try {
      GameData.set_level_config_data(doc);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(TableFormatError);
    expect((err as Error).message).toContain(`table level_data, row 2, column "${column}"`);
    expect((err as Error).message).toContain(detail);
    // Rows 0 and 1 are valid, yet neither is kept: one bad row leaves the list empty.
    expect(GameData.level_config_data).toHaveLength(0);
  });

  it('clone shares no list with the original', () => {
    const rec = new LevelConfigData();
    rec.set_data(fixture()[2], 2);
    const c = rec.clone();
    expect(c).toEqual(rec);
    // The coordinate pair lies two levels inside the list, so copying only the outer list or each
    // task would still share it, and 3151 would turn into 0 in the original.
    c.task_arr[0][1][0] = 0;
    c.boss_id_arr[0][0] = 1;
    expect(rec.task_arr[0][1][0]).toBe(3151);
    expect(rec.boss_id_arr[0][0]).toBe(26);
  });
});
