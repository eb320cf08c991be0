import { RowReader } from './table_reader';

/** One row of the level-reward preview (`reward_data`). */
export class RewardConfigData {
  unlock_level = 0;
  /** 0 a gun (`item_id` is its id); the menus picture only this kind. */
  reward_type = 0;
  item_id = 0;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('reward_data', index, row);
    this.unlock_level = r.int('unlock_level');
    this.reward_type = r.int('reward_type');
    this.item_id = r.int('item_id');
  }

  clone(): RewardConfigData {
    return Object.assign(new RewardConfigData(), this);
  }
}
