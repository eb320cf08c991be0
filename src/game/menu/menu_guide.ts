/**
 * Decides, each time the menu opens, whether the chest of the level just won drops in. The chest
 * opens once per won level that carries a reward; when it closes it asks for the tutorial check
 * ("on_check_teach"), which the tutorial scripts answer.
 */
import { log } from '../../engine';
import { GameData } from '../data/game_data';
import { MsgComponent } from '../foundation/msg_component';
import type { RewardBoxView } from './reward_box_view';

export class MenuGuide extends MsgComponent {
  reward_box_view: RewardBoxView | null = null;
  /** What the tutorial check runs (the menu's scripts); none: the check only logs. */
  teach_check: (() => void) | null = null;

  start(): void {
    this.check_level_reward();
  }

  /** Opens the chest of the level just won, once; otherwise goes straight on to the check. */
  check_level_reward(): void {
    const won = GameData.cur_level - 1;
    const row = GameData.level_config_data[won];
    if (row && row.level_reward.length > 0 && GameData.get_reward_level !== won && this.reward_box_view) {
      GameData.get_reward_level = won;
      this.reward_box_view.show_reward_box(row.level_reward);
      return;
    }
    this.on_check_teach();
  }

  on_check_teach(): void {
    if (this.teach_check) this.teach_check();
    else log.info('教学检查: 第' + GameData.cur_level + '关');
  }
}
