/**
 * Writes content/tables/drop_data.json, the supply-drop table: one row per five levels up to 220.
 * Levels 5 and 10 offer one buff each (parallel bullets, then spread bullets); 15 and 20 offer dope
 * with mines; from 25 on the offers cycle through eight pairs. Every row keeps a kill count that
 * grows with the levels (100 up to level 20, 150 up to level 100, 200 beyond).
 *
 *   npm run gen:drops            writes the table
 *   npm run gen:drops -- --check fails when the committed table differs from what the rules give
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DropRow {
  level: number;
  drop_buff: string;
  kill_count: number;
}

export const DROP_ROW_COUNT = 44;
export const DROP_LEVEL_STEP = 5;

/** Buff ids: 1 mine, 3 parallel bullets, 4 spread bullets, 5 dope. */
const FIRST_OFFERS: number[][] = [[3], [4], [5, 1], [5, 1]];
const CYCLE: number[][] = [
  [3, 5],
  [4, 5],
  [3, 1],
  [4, 1],
  [3, 5],
  [4, 5],
  [5, 1],
  [5, 1],
];

export function kill_count_for(level: number): number {
  if (level <= 20) return 100;
  if (level <= 100) return 150;
  return 200;
}

export function drop_rows(): DropRow[] {
  const rows: DropRow[] = [];
  for (let i = 0; i < DROP_ROW_COUNT; i++) {
    const level = (i + 1) * DROP_LEVEL_STEP;
    const buffs = i < FIRST_OFFERS.length ? FIRST_OFFERS[i] : CYCLE[(i - FIRST_OFFERS.length) % CYCLE.length];
    rows.push({ level, drop_buff: JSON.stringify(buffs), kill_count: kill_count_for(level) });
  }
  return rows;
}

/** The table document as committed: one row per line. */
export function drop_table_text(rows: DropRow[] = drop_rows()): string {
  return `[\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]\n`;
}

export const DROP_TABLE_PATH = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../content/tables/drop_data.json',
);

function main(argv: string[]): number {
  const text = drop_table_text();
  if (argv.includes('--check')) {
    let current: string;
    try {
      current = readFileSync(DROP_TABLE_PATH, 'utf8');
    } catch {
      current = '';
    }
    if (current !== text) {
      console.error(`${DROP_TABLE_PATH} differs from the drop rules; run npm run gen:drops`);
      return 1;
    }
    console.log(`${DROP_TABLE_PATH} is up to date (${DROP_ROW_COUNT} rows)`);
    return 0;
  }
  writeFileSync(DROP_TABLE_PATH, text);
  console.log(`wrote ${DROP_TABLE_PATH} (${DROP_ROW_COUNT} rows)`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
