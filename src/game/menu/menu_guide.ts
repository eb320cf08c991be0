/**
 * Decides, each time the menu opens, whether the chest of the level just won drops in. The chest
 * pays once per won level that carries a reward: it counts as given when it pays, not when it opens,
 * so a chest left unpaid (the game closed while it was open) opens again on the next menu start.
 * The last level's chest opens after its win although the level stays at 200. When the chest
 * closes it asks for the tutorial check ("on_check_teach"), which the tutorial scripts answer.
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

  /** Opens the chest of the level just won until it has paid; otherwise goes straight on to the check. */
  check_level_reward(): void {
    const won = GameData.level_just_won;
    const row = GameData.level_config_data[won];
    if (row && row.level_reward.length > 0 && GameData.get_reward_level !== won && this.reward_box_view) {
      this.reward_box_view.show_reward_box(row.level_reward, won);
      return;
    }
    this.on_check_teach();
  }

  on_check_teach(): void {
    if (this.teach_check) this.teach_check();
    else log.info('教学检查: 第' + GameData.cur_level + '关');
  }
}
