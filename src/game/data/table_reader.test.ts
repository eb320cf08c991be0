/*
 * Feeds deliberately damaged data tables to the GameData setters and checks the error that comes
 * back. A case takes a table document from read_table_doc, alters one row, and passes it through
 * load_error, which runs the matching setter and hands back the TableFormatError it threw. The
 * table, row, column and message of that error are then compared with the case. The closing tests
 * look at GameData itself, so they depend on the fresh_save that runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './game_data';
import { TableFormatError } from './table_reader';
import { fresh_save } from '../../testing/test_tables';
import { read_table_doc } from '../../testing/content';

type Loader = (rows: unknown) => void;

/**
 * The keys serve twice: they pick the setter and are the table name expected in err.table, so a
 * key must match the name the setter reports.
 */
const loaders: Record<string, Loader> = {
  equip_data: (r) => GameData.set_gun_config_data(r),
  robot_data: (r) => GameData.set_robot_config_data(r),
  role_data: (r) => GameData.set_role_config_data(r),
  skill_data: (r) => GameData.set_skill_config_data(r),
  talent_data: (r) => GameData.set_talent_config_data(r),
  reward_data: (r) => GameData.set_reward_config_data(r),
  drop_data: (r) => GameData.set_drop_config_data(r),
};

/** The shipped table with one row changed. */
function broken(table: string, row: number, change: (r: Record<string, unknown>) => void): unknown {
  const doc = read_table_doc(table) as Record<string, unknown>[];
  // The row is edited in place, so the cases rely on read_table_doc giving a new document per
  // call; otherwise one case's damage would still be there in the next.
  change(doc[row]);
  return doc;
}

function load_error(table: string, doc: unknown): TableFormatError {
  try {
    loaders[table](doc);
  } catch (e) {
    // Only the loader's own error counts as a refusal. A TypeError from reading a bad value, for
    // instance, is passed on and fails the test.
    if (e instanceof TableFormatError) return e;
    throw e;
  }
  throw new Error(`${table} loaded without a complaint`);
}

describe('a malformed table fails at load, naming table, row and column', () => {
  beforeEach(() => {
    fresh_save('wx', false);
  });

  // The last entry is a fragment of the message and shows which check stopped the load: '[0,5'
  // fails in JSON.parse, while '[0]' parses but has one number where a pair is needed.
  it.each([
    ['equip_data', 3, 'base_atk', (r: Record<string, unknown>) => delete r.base_atk, 'missing'],
    [
      'equip_data',
      5,
      'firing_rate',
      (r: Record<string, unknown>) => (r.firing_rate = '0.2'),
      'expected a number',
    ],
    [
      'equip_data',
      1,
      'unlock_info',
      (r: Record<string, unknown>) => (r.unlock_info = '[0,5'),
      'not valid JSON',
    ],
    [
      'equip_data',
      2,
      'unlock_info',
      (r: Record<string, unknown>) => (r.unlock_info = '[0]'),
      'expected 2 numbers',
    ],
    [
      'equip_data',
      4,
      'radians_offset_arr',
      (r: Record<string, unknown>) => (r.radians_offset_arr = [0]),
      'expected a text',
    ],
    [
      'equip_data',
      4,
      'radians_offset_arr',
      (r: Record<string, unknown>) => (r.radians_offset_arr = '[0,"x"]'),
      'entry 1',
    ],
    ['equip_data', 6, 'is_through', (r: Record<string, unknown>) => (r.is_through = 2), 'expected 0 or 1'],
    ['equip_data', 7, 'id', (r: Record<string, unknown>) => (r.id = 8), 'row position 7'],
    [
      'equip_data',
      10,
      'attack_type',
      (r: Record<string, unknown>) => (r.attack_type = 3),
      'not an attack form',
    ],
    ['equip_data', 9, 'quality', (r: Record<string, unknown>) => (r.quality = 4.5), 'whole number'],
    [
      'robot_data',
      2,
      'unlock_info',
      (r: Record<string, unknown>) => (r.unlock_info = '{"a":1}'),
      'JSON list',
    ],
    ['role_data', 0, 'skill_arr', (r: Record<string, unknown>) => delete r.skill_arr, 'missing'],
    ['skill_data', 11, 'skill_CD', (r: Record<string, unknown>) => (r.skill_CD = null), 'expected a number'],
    ['talent_data', 8, 'name', (r: Record<string, unknown>) => (r.name = 8), 'expected a text'],
    ['reward_data', 13, 'item_id', (r: Record<string, unknown>) => delete r.item_id, 'missing'],
    ['drop_data', 43, 'drop_buff', (r: Record<string, unknown>) => (r.drop_buff = '[9]'), 'not a buff id'],
  ])('%s row %i column %s', (table, row, column, change, detail) => {
    const err = load_error(table, broken(table, row, change));
    expect(err.table).toBe(table);
    expect(err.row).toBe(row);
    expect(err.column).toBe(column);
    expect(err.message).toContain(`table ${table}, row ${row}, column "${column}"`);
    expect(err.message).toContain(detail);
  });

  // Row -1 stands for the document as a whole, and its message carries no row or column. In [1, 2]
  // the first entry already fails, hence row 0.
  it.each([
    ['an object instead of a list', { rows: [] }, -1],
    ['a row that is not an object', [1, 2], 0],
  ])('a document that is %s is refused', (_what, doc, row) => {
    const err = load_error('talent_data', doc);
    expect(err.row).toBe(row);
    expect(err.message).toContain('talent_data');
  });

  it('a bad row leaves the list as it was, so nothing half-loaded reaches a battle', () => {
    load_error(
      'equip_data',
      broken('equip_data', 17, (r) => delete r.atk_info),
    );
    // A list filled row by row would hold the 17 rows before the bad one here.
    expect(GameData._gun_config_data).toHaveLength(0);
    expect(GameData._current_gun_config_data).toHaveLength(0);
  });

  it('the unread is_extra_hurt column may be absent', () => {
    GameData.set_gun_config_data(broken('equip_data', 8, (r) => delete r.is_extra_hurt));
    expect(GameData._gun_config_data[8].is_extra_hurt).toBe(false);
  });
});
