import { RowReader } from './table_reader';

/** One talent of `talent_data`. */
export class TalentConfigData {
  name = '';
  /** Percentage points per talent level (hit points per level for the life talent). */
  add_percent = 0;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('talent_data', index, row);
    this.name = r.text('name');
    this.add_percent = r.num('add_percent');
  }

  clone(): TalentConfigData {
    return Object.assign(new TalentConfigData(), this);
  }
}
