/*
 * Checks how `GunConfigData` turns a row of the real gun table into typed fields, and that its
 * clones are independent. The expected values are those of the shipped table, so editing that
 * table can break these cases.
 */
import { describe, expect, it } from 'vitest';
import { GunConfigData } from './gun_config_data';
import { read_table_doc } from '../../testing/content';

const rows = read_table_doc('equip_data') as Record<string, unknown>[];

/**
 * The id doubles as row position, since `set_data` refuses a row whose id differs from its index.
 */
function gun(id: number): GunConfigData {
  const g = new GunConfigData();
  g.set_data(rows[id], id);
  return g;
}

describe('GunConfigData', () => {
  it('parses list columns from their JSON text', () => {
    const g = gun(4);
    expect(g.unlock_info).toEqual([0, 35]);
    expect(g.radians_offset_arr).toEqual([-2, -1, 0, 1, 1.5]);
    expect(g.attack_type).toBe(0);
    expect(gun(6).attack_type).toBe(2);
    expect(gun(6).fly_time).toBe(-1);
  });

  it.each([
    // id, is_through column, is_extra_hurt column -> both flags
    [0, false],
    [5, true],
    [7, true],
    [8, false],
    [13, true],
    [15, false],
  ])('gun %i: both flags follow the piercing column (%s)', (id, flag) => {
    const g = gun(id);
    expect(g.is_through).toBe(flag);
    expect(g.is_extra_hurt).toBe(flag);
  });

  it('clone is a deep copy with the unlock interval', () => {
    const g = gun(1);
    // Set by hand because `set_data` leaves this field at its default of 1.
    g.unlock_interval = 5;
    const c = g.clone();
    expect(c).toBeInstanceOf(GunConfigData);
    expect(c).toEqual(g);
    c.unlock_info[1] = 99;
    c.radians_offset_arr.push(2);
    expect(g.unlock_info).toEqual([0, 5]);
    expect(g.radians_offset_arr).toEqual([-0.5, 0, 0.5]);
  });
});
