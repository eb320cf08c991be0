/*
 * Exercises table loading, the shared instance and the item pictures of `GameRes`. Many cases
 * replace `json_source` with a function serving in-memory documents, damage one row or one read,
 * and then check the returned flag, the log and the row counts in `GameData`. Loading has two
 * stages, reading the documents and then applying them in order, and the failure cases cover both.
 * The filled lists belong to `GameData`, not to the component, so a new `GameRes` alone does not
 * give an empty start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from '../../engine';
import { GameData } from './game_data';
import { GameRes, TABLE_ORDER } from './game_res';
import { fresh_save } from '../../testing/test_tables';
import { read_table_doc } from '../../testing/content';

/** A small level table: the unplayed row 0 and one level. */
const LEVELS = [
  {
    map_id: 0,
    start_point: '[]',
    enemy_count: '[]',
    enemy_normal_arr: '[]',
    enemy_id_arr: '[]',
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
    enemy_id_arr: '[]',
    boss_id_arr: '[]',
    spawn_ratio: '[6,10]',
    task_arr: '[]',
    level_reward: '[[1,200]]',
  },
];

/**
 * Takes the real tables except for the levels, where the two `LEVELS` rows keep the expected count
 * at 2. The slice cuts folder and extension: `tables/robot_data.json` becomes `robot_data`.
 */
function docs(): Record<string, unknown> {
  const out: Record<string, unknown> = { 'tables/level_data.json': LEVELS };
  for (const t of TABLE_ORDER) {
    if (t.field !== 'json_level')
      out[t.path] = read_table_doc(t.path.slice('tables/'.length, -'.json'.length));
  }
  return out;
}

/** Rows of every table list in loading order (the current guns after the base ones) once all are in. */
const ALL_TABLES = [4, 18, 18, 9, 8, 12, 14, 2, 44];
/**
 * Gives nine lengths for eight documents, because the gun table accounts for two lists of 18.
 */
const table_lengths = (): number[] => GameData.table_lists().map((l) => l.length);

function mount(): GameRes {
  const scene = new Node('test_root');
  const holder = new Node('node_game_res');
  scene.add_child(holder);
  const res = holder.add_component(GameRes);
  director.run_scene(scene);
  return res;
}

// The row counts below hold only if no rows are left over from the case before.
beforeEach(() => {
  fresh_save('wx', false);
});

describe('GameRes', () => {
  it('publishes its instance while it lives', () => {
    const res = mount();
    expect(GameRes.instance).toBe(res);
    res.node.destroy();
    expect(GameRes.instance).toBeNull();
  });

  it('reads the eight tables in their fixed order and fills every list', async () => {
    const res = new GameRes();
    const read: string[] = [];
    const all = docs();
    res.json_source = async (path) => {
      read.push(path);
      return all[path];
    };
    expect(await res.load_tables()).toBe(true);
    expect(read).toEqual([
      'tables/robot_data.json',
      'tables/equip_data.json',
      'tables/talent_data.json',
      'tables/role_data.json',
      'tables/skill_data.json',
      'tables/reward_data.json',
      'tables/level_data.json',
      'tables/drop_data.json',
    ]);
    expect(table_lengths()).toEqual(ALL_TABLES);
    // The component keeps the very object the source returned, and `apply_tables` later passes
    // that object to the loader.
    expect(res.json_drop).toBe(all['tables/drop_data.json']);
  });

  it('by default reads the shipped tables through the engine resources, level table included', async () => {
    const res = new GameRes();
    expect(await res.load_tables()).toBe(true);
    // Row 0 is padding, so 200 levels make 201 rows and index 200 is level 200.
    expect(GameData.level_config_data).toHaveLength(201);
    expect(GameData.level_config_data[200].map_id).toBe(5);
    expect(GameData.drop_config_data).toHaveLength(44);
    expect(GameData.gun_config_data[17].name).toBe('黄金AK');
  });

  it.each([
    ['every table loaded', false, 1],
    ['a table is malformed', true, 0],
  ])('on start moves on to the menu when %s', async (_what, malformed, moves) => {
    const all = docs();
    // A numeric string is malformed too: '2' is refused, not converted to 2.
    if (malformed) (all['tables/role_data.json'] as Record<string, unknown>[])[2].hp = '2';
    const scene = new Node('test_root');
    const res = new GameRes();
    let moved = 0;
    res.on_tables_loaded = () => moved++;
    res.json_source = async (path) => all[path];
    scene.add_component(res);
    director.run_scene(scene);
    director.step();
    // `start` assigns `loading`, so if it had not run this would await null and fail in both
    // cases. The callback runs before the promise resolves, which makes `moved` final on the next
    // line.
    expect(await res.loading).toBe(!malformed);
    expect(moved).toBe(moves);
  });

  it('stops with a message naming table, row and column when a table is malformed', async () => {
    const res = new GameRes();
    const all = docs();
    (all['tables/drop_data.json'] as Record<string, unknown>[])[7].level = 'forty';
    res.json_source = async (path) => all[path];
    expect(await res.load_tables()).toBe(false);
    expect(log.has('table drop_data, row 7, column "level"', 'error')).toBe(true);
    expect(GameData.drop_config_data).toHaveLength(0);
  });

  it('loads all or nothing: after a malformed table, the reload reads each table once', async () => {
    const res = new GameRes();
    const all = docs();
    const roles = all['tables/role_data.json'] as Record<string, unknown>[];
    const hp = roles[2].hp;
    roles[2].hp = 'two';
    res.json_source = async (path) => all[path];
    expect(await res.load_tables()).toBe(false);
    // Roles load fourth, so robots, guns and talents were already in when the bad row threw. Zeros
    // in all nine lists show they were taken back.
    expect(table_lengths()).toEqual(new Array(9).fill(0));
    // `roles` is the same array the source serves, so restoring the value here repairs the
    // document for the second load.
    roles[2].hp = hp;
    expect(await res.load_tables()).toBe(true);
    expect(table_lengths()).toEqual(ALL_TABLES);
  });

  it('a loader that fails in another way also takes back the tables before it', async () => {
    const res = new GameRes();
    const all = docs();
    all['tables/skill_data.json'] = [
      {
        // Throws a plain TypeError when the column is read, to show that the rollback does not
        // depend on `TableFormatError`.
        get name(): string {
          throw new TypeError('unreadable row');
        },
      },
    ];
    res.json_source = async (path) => all[path];
    expect(await res.load_tables()).toBe(false);
    // Roles are the table just before skills, so an empty list here means a finished table was
    // undone.
    expect(GameData.role_config_data).toHaveLength(0);
    expect(log.has('表格数据错误', 'error')).toBe(true);
  });

  it('stops when a document cannot be read', async () => {
    const res = new GameRes();
    res.json_source = async (path) => {
      if (path.includes('skill')) throw new Error('404');
      return docs()[path];
    };
    // The failed read returns before `apply_tables`, so no loader runs, not even for the four
    // documents already read.
    expect(await res.load_tables()).toBe(false);
    expect(log.has('表格读取失败', 'error')).toBe(true);
    expect(GameData.skill_config_data).toHaveLength(0);
  });

  // Kinds 4 and -1 fall through to coins, and the index 3 is ignored there. `as const` keeps the
  // field names literal so that `res[field]` type-checks.
  it.each([
    [0, 0, 'frame_money'],
    [1, 0, 'frame_part'],
    [4, 0, 'frame_money'],
    [-1, 3, 'frame_money'],
  ] as const)('get_item_frame(%i, %i) is %s', (kind, index, field) => {
    const res = new GameRes();
    expect(res.get_item_frame(kind, index)).toBe(res[field]);
  });

  it('get_item_frame picks gun cards and hero heads by index', () => {
    const res = new GameRes();
    expect(res.get_item_frame(2, 11)).toBe(res.frame_gun[11]);
    expect(res.get_item_frame(2)).toBe(res.frame_gun[0]);
    expect(res.get_item_frame(3, 2)).toBe(res.frame_head_hero[2]);
    // The set sizes prove that no two guns or heroes share a picture key.
    expect(new Set(res.frame_gun).size).toBe(18);
    expect(new Set(res.frame_head_hero).size).toBe(4);
  });
});
