import { RowReader } from './table_reader';

/** One hero skill of `skill_data`. */
export class SkillConfigData {
  name = '';
  /** 1 an active skill with a cool-down and a battle button, 0 a passive one. */
  skill_type = 0;
  info = '';
  /** Cool-down in seconds. */
  skill_CD = 0;
  /** What each skill level adds. */
  upgrade_info = '';

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('skill_data', index, row);
    this.name = r.text('name');
    this.skill_type = r.int('skill_type');
    this.skill_CD = r.num('skill_CD');
    this.upgrade_info = r.text('upgrade_info');
    this.info = r.text('info');
  }

  clone(): SkillConfigData {
    return Object.assign(new SkillConfigData(), this);
  }
}
