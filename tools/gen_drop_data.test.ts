/*
 * Checks the supply-drop rules row by row, then that the committed file equals the text the
 * generator makes from them. The rows and their parsed buff lists are built once and share one
 * index, where row i stands for level 5 * (i + 1).
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DROP_TABLE_PATH, drop_rows, drop_table_text } from './gen_drop_data';

describe('drop table generator', () => {
  const rows = drop_rows();
  const buffs = rows.map((r) => JSON.parse(r.drop_buff) as number[]);

  it('gives 44 rows at every fifth level from 5 to 220', () => {
    expect(rows.map((r) => r.level)).toEqual(Array.from({ length: 44 }, (_, i) => 5 * (i + 1)));
  });

  it('opens with single offers, then dope with mines', () => {
    expect(buffs.slice(0, 4)).toEqual([[3], [4], [5, 1], [5, 1]]);
  });

  it('from level 25 repeats an eight-row cycle of two offered buffs', () => {
    const cycle = buffs.slice(4, 12);
    expect(cycle).toEqual([
      [3, 5],
      [4, 5],
      [3, 1],
      [4, 1],
      [3, 5],
      [4, 5],
      [5, 1],
      [5, 1],
    ]);
    // Index 0 here is level 25, so level 65 is index 8 and starts the cycle again at [3, 5].
    buffs.slice(4).forEach((b, i) => expect(b).toEqual(cycle[i % 8]));
  });

  it('offers only buffs 1, 3, 4 and 5, one or two at a time, with kill counts of 100, 150 or 200', () => {
    for (const [i, b] of buffs.entries()) {
      expect(b.length === 1 || b.length === 2).toBe(true);
      for (const id of b) expect([1, 3, 4, 5]).toContain(id);
      expect([100, 150, 200]).toContain(rows[i].kill_count);
    }
  });

  it('the committed table is what the generator writes', () => {
    // The texts must match exactly, spacing and final newline included, so a table reformatted by
    // hand fails.
    expect(readFileSync(DROP_TABLE_PATH, 'utf8')).toBe(drop_table_text());
  });
});
