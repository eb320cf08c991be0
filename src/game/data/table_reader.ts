/**
 * Reading one row of a data table. The tables are JSON lists of flat objects; numbers are plain
 * JSON numbers and every list field is a string holding JSON text ("[0,5]"). A column that is
 * missing or does not hold what the record needs stops the load with a message that names the
 * table, the row and the column, so a bad edit shows up at start-up and not in the middle of a battle.
 */

export class TableFormatError extends Error {
  constructor(
    readonly table: string,
    readonly row: number,
    readonly column: string,
    detail: string,
  ) {
    super(
      row < 0 ? `table ${table}: ${detail}` : `table ${table}, row ${row}, column "${column}": ${detail}`,
    );
    this.name = 'TableFormatError';
  }
}

/** A nested list read from a list column: numbers, or lists of the same. */
export type NestedNumbers = number | NestedNumbers[];

/** The rows of a table document, checked to be a list of objects. */
export function table_rows(table: string, doc: unknown): Record<string, unknown>[] {
  if (!Array.isArray(doc)) throw new TableFormatError(table, -1, '', 'the document is not a list of rows');
  doc.forEach((row, i) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new TableFormatError(table, i, '', 'the row is not an object');
    }
  });
  return doc as Record<string, unknown>[];
}

/** Typed access to the columns of one row; every read throws `TableFormatError` on a bad value. */
export class RowReader {
  constructor(
    readonly table: string,
    readonly index: number,
    readonly row: Record<string, unknown>,
  ) {}

  fail(column: string, detail: string): never {
    throw new TableFormatError(this.table, this.index, column, detail);
  }

  private raw(column: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.row, column)) this.fail(column, 'missing');
    return this.row[column];
  }

  /** A finite number. */
  num(column: string): number {
    const v = this.raw(column);
    if (typeof v !== 'number' || !Number.isFinite(v))
      this.fail(column, `expected a number, found ${show(v)}`);
    return v;
  }

  /** A whole number. */
  int(column: string): number {
    const v = this.num(column);
    if (!Number.isInteger(v)) this.fail(column, `expected a whole number, found ${v}`);
    return v;
  }

  /** A flag stored as 0 or 1; true only for 1. */
  flag(column: string): boolean {
    const v = this.int(column);
    if (v !== 0 && v !== 1) this.fail(column, `expected 0 or 1, found ${v}`);
    return v === 1;
  }

  text(column: string): string {
    const v = this.raw(column);
    if (typeof v !== 'string') this.fail(column, `expected a text, found ${show(v)}`);
    return v;
  }

  /**
   * A list column: a text holding a JSON list. `empty_ok` lets an empty text stand for an empty
   * list (the unplayed row 0 of the level table).
   */
  list(column: string, empty_ok = false): unknown[] {
    const v = this.raw(column);
    if (typeof v !== 'string') this.fail(column, `expected a text holding a JSON list, found ${show(v)}`);
    if (empty_ok && v.trim() === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      this.fail(column, `not valid JSON: ${show(v)}`);
    }
    if (!Array.isArray(parsed)) this.fail(column, `expected a JSON list, found ${show(v)}`);
    return parsed;
  }

  /** A list column of finite numbers. */
  num_list(column: string, empty_ok = false): number[] {
    const arr = this.list(column, empty_ok);
    arr.forEach((x, i) => {
      if (typeof x !== 'number' || !Number.isFinite(x))
        this.fail(column, `entry ${i} is not a number: ${show(x)}`);
    });
    return arr as number[];
  }

  /** A list column of finite numbers with exactly `n` entries (a pair, a point). */
  tuple(column: string, n: number, empty_ok = false): number[] {
    const arr = this.num_list(column, empty_ok);
    if (arr.length !== n && !(empty_ok && arr.length === 0)) {
      this.fail(column, `expected ${n} numbers, found ${arr.length}`);
    }
    return arr;
  }

  /** A list column whose entries are lists of exactly `n` numbers. */
  tuple_list(column: string, n: number, empty_ok = false): number[][] {
    const arr = this.list(column, empty_ok);
    arr.forEach((entry, i) => {
      if (!is_num_tuple(entry, n))
        this.fail(column, `entry ${i} is not a list of ${n} numbers: ${show(entry)}`);
    });
    return arr as number[][];
  }
}

export function is_num_tuple(v: unknown, n: number): v is number[] {
  return Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
