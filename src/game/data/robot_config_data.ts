import { RowReader } from './table_reader';

/** One robot of `robot_data`. */
export class RobotConfigData {
  name = '';
  info = '';
  /** [kind, value]: 0 shows a level text only, 2 is bought for value parts. */
  unlock_info: number[] = [0, 0];
  base_atk = 0;
  /** 0 to 2: the robot card background. */
  quality = 0;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('robot_data', index, row);
    this.name = r.text('name');
    this.info = r.text('info');
    this.unlock_info = r.tuple('unlock_info', 2);
    this.base_atk = r.num('base_atk');
    this.quality = r.int('quality');
  }

  clone(): RobotConfigData {
    const c = Object.assign(new RobotConfigData(), this);
    c.unlock_info = this.unlock_info.slice();
    return c;
  }
}
