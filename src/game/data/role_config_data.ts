import { RowReader } from './table_reader';

/** One hero of `role_data`. */
export class RoleConfigData {
  name = '';
  /** Skill row ids, in the order the hero's levels raise them. */
  skill_arr: number[] = [];
  hp = 0;
  speed = 0;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('role_data', index, row);
    this.name = r.text('name');
    this.skill_arr = r.num_list('skill_arr');
    this.hp = r.num('hp');
    this.speed = r.num('speed');
  }

  clone(): RoleConfigData {
    const c = Object.assign(new RoleConfigData(), this);
    c.skill_arr = this.skill_arr.slice();
    return c;
  }
}
