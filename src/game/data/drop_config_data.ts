import { RowReader } from './table_reader';

/** One row of the drop table (`drop_data`): the supply-drop buffs up to a level. */
export class DropConfigData {
  /** The highest level the row applies to. */
  level = 0;
  /** Buff ids the supply drop offers. */
  drop_buff: number[] = [];
  kill_count = 0;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('drop_data', index, row);
    this.level = r.int('level');
    this.drop_buff = r.num_list('drop_buff');
    this.drop_buff.forEach((id, i) => {
      if (!Number.isInteger(id) || id < 0 || id > 8)
        r.fail('drop_buff', `entry ${i} is not a buff id: ${id}`);
    });
    this.kill_count = r.num('kill_count');
  }

  clone(): DropConfigData {
    const c = Object.assign(new DropConfigData(), this);
    c.drop_buff = this.drop_buff.slice();
    return c;
  }
}
