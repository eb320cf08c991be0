/**
 * The menu's three tutorial scripts and which one a menu start runs, once the level's chest (if
 * any) has closed: at level 1 the greeting, every time; at level 2 how to upgrade a gun and at level
 * 3 how to raise a talent, each once. The flag of a script is saved as "true" when the script starts,
 * so a script cut short by closing the game is not shown again. A script runs in soft mode on a new
 * player under the menu guide's node, drawn over the menu's pop-ups.
 */
import type { Node } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { POPUP_Z } from '../ui/screen_kit';
import hall_1 from '../../../content/guides/hall_1.json';
import hall_2 from '../../../content/guides/hall_2.json';
import hall_3 from '../../../content/guides/hall_3.json';
import { build_guide, type Guide } from './guide';
import type { GuideCommand } from './guide_task';

/** The scripts of levels 1, 2 and 3, in that order. */
export const JSON_MENU_ARR: readonly (readonly GuideCommand[])[] = [hall_1, hall_2, hall_3];

export const KEY_DONE_GUIDE_LEVEL_2 = '_have_done_guide_level_2';
export const KEY_DONE_GUIDE_LEVEL_3 = '_have_done_guide_level_3';
/** The player is drawn and touched above the menu's pop-ups. */
export const GUIDE_Z = POPUP_Z + 5;

/** A flag counts as set only when its text is "true". */
export function guide_done(key: string): boolean {
  return StorageUtil.get_item(key) === 'true';
}

/** What the menu guide does around a script: the promotion panels make way, and come back after the first step. */
export interface GuideScriptHooks {
  on_script_start?(): void;
  on_script_step?(step: number): void;
}

/** The script the current level runs now (its flag saved), or null. */
export function take_menu_script(): readonly GuideCommand[] | null {
  switch (GameData.cur_level) {
    case 1:
      return JSON_MENU_ARR[0];
    case 2:
    case 3: {
      const key = GameData.cur_level === 2 ? KEY_DONE_GUIDE_LEVEL_2 : KEY_DONE_GUIDE_LEVEL_3;
      if (guide_done(key)) return null;
      StorageUtil.set_item(key, 'true');
      return JSON_MENU_ARR[GameData.cur_level - 1];
    }
    default:
      return null;
  }
}

/**
 * The tutorial check of a menu start: runs the level's script on a new player under `parent`;
 * answers the player, or null when no script runs.
 */
export function run_menu_script(
  parent: Node,
  hooks: GuideScriptHooks = {},
  prefab_guide: (parent: Node) => Guide = build_guide,
): Guide | null {
  const script = take_menu_script();
  if (!script) return null;
  parent.z_index = GUIDE_Z;
  const guide = prefab_guide(parent);
  hooks.on_script_start?.();
  guide.set_task(true, script, (step) => hooks.on_script_step?.(step));
  return guide;
}
