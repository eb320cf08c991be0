/**
 * Decides, each time the menu opens, whether the chest of the level just won drops in. The chest
 * pays once per won level that carries a reward: it counts as given when it pays, not when it opens,
 * so a chest left unpaid (the game closed while it was open) opens again on the next menu start.
 * The last level's chest opens after its win although the level stays at 200. When the chest
 * closes it asks for the tutorial check ("on_check_teach"), which the tutorial scripts answer.
 *
 * On WeChat the first menu of a run opens the hot list of other games before all this, and goes on
 * when it closes; a check that runs no script opens the slide window, unless the hot list has been
 * shown in this run. A script hides the promotion panels and opens the slide window when its first
 * step ends.
 */
import { log } from '../../engine';
import { GameData } from '../data/game_data';
import { MsgComponent } from '../foundation/msg_component';
import type { ExportOpener } from '../export/export_popup';
import { PlatformUtil } from '../platform/platform_util';
import type { RewardBoxView } from './reward_box_view';

export class MenuGuide extends MsgComponent {
  /** The hot list has been shown in this run. */
  static is_hot_showed = false;

  reward_box_view: RewardBoxView | null = null;
  script_export_more: ExportOpener | null = null;
  script_export_slide: ExportOpener | null = null;
  script_export_hot: ExportOpener | null = null;
  /** What the tutorial check runs (the menu's scripts): it answers true when a script started. */
  teach_check: (() => unknown) | null = null;

  start(): void {
    const hot = this.script_export_hot;
    if (hot && PlatformUtil.is_wx() && !MenuGuide.is_hot_showed) {
      // Set only after the check: a check that runs at once still opens the slide window.
      hot.click_show(() => {
        this.check_level_reward();
        MenuGuide.is_hot_showed = true;
      });
      return;
    }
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
    if (this.teach_check) {
      if (this.teach_check() === true) return;
    } else log.info('教学检查: 第' + GameData.cur_level + '关');
    if (!MenuGuide.is_hot_showed) this.script_export_slide?.click_show();
  }

  /** A script starts: the promotion panels make way. */
  on_script_start(): void {
    this.script_export_more?.click_close();
    this.script_export_slide?.click_close();
    this.script_export_hot?.click_close();
  }

  /** A script's step ended (`step` steps begun before): after the first, the slide window. */
  on_script_step(step: number): void {
    if (step === 1) this.script_export_slide?.click_show();
  }
}
