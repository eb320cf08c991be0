/**
 * The redeem code typed into the menu's panel as a player types it (a tap on the field, the host's
 * text entry, the button): the right code unlocks gun 17 once, anything else is refused, and the
 * log never holds the typed text or the code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director, log, set_edit_box_host, type EditBox } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { CDKEY_CONST } from '../foundation/game_const';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { tap } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import { HINT_CODE_USED, HINT_CODE_WRONG } from './redeem_code_view';
import { UnlockItemType } from './unlock_item_view';

/**
 * Taken from the configuration, so a changed code needs no edit here as long as it keeps at least
 * six characters with a digit in sixth place, which the "another code" case below relies on.
 */
const CODE = CDKEY_CONST.weapon_code;
let run: MenuRun;
/**
 * The box the host was last asked to edit, or null until the field is tapped.
 */
let typing: EditBox | null;

/** Types `text` into the field and presses the button. */
function redeem(nodes: MenuSceneNodes, text: string): void {
  const panel = nodes.cdkey.node;
  expect(tap(panel.find('node_panel/edit_bg/edit_box')!)).not.toBeNull();
  // The host stub below stores the box it is given, so this proves that the tap reached the
  // panel's own field before any text goes in.
  expect(typing).toBe(nodes.cdkey.edit_box);
  typing!.host_text_changed(text);
  typing!.host_editing_ended();
  tap(panel.find('node_panel/btn_get')!);
}

function open_panel(): MenuSceneNodes {
  const nodes = open_menu();
  expect(tap(nodes.canvas.find('node_home/btn_cdkey')!)).not.toBeNull();
  director.step();
  expect(nodes.cdkey.node.active).toBe(true);
  return nodes;
}

beforeEach(() => {
  run = menu_run(PlatformType.wx);
  // Level 3 is the last level won and its chest is marked as given, so no reward box opens over
  // the home page.
  GameData.cur_level = 4;
  GameData.get_reward_level = 3;
  // Not the first menu of the run: the wheel does not open by itself.
  GameData.is_show_slot = false;
  typing = null;
  // Ending the edit needs no work here, because `redeem` itself reports the end through
  // `host_editing_ended`.
  set_edit_box_host({ begin_editing: (box) => (typing = box), end_editing: () => undefined });
});

describe('the redeem code', () => {
  it('the right code unlocks gun 17 and presents it; the same code again is "奖励已经领取过"', () => {
    expect(GameData.gun_level_arr[17]).toBe(0);
    const nodes = open_panel();
    redeem(nodes, CODE);
    expect(nodes.cdkey.node.active).toBe(false);
    expect(GameData.gun_level_arr[17]).toBe(1);
    // The saved copy is read as well as the array in memory, so an unlock that was never stored
    // would fail.
    expect(JSON.parse(StorageUtil.get_item('_gun_level_arr')!)[17]).toBe(1);
    expect(GameData.show_new_weapon).toBe(true);
    expect(nodes.unlock.cur_item).toEqual({ type: UnlockItemType.gun, index: 17 });
    expect(run.hints).toEqual([]);

    nodes.unlock.node.active = false;
    tap(nodes.canvas.find('node_home/btn_cdkey')!);
    redeem(nodes, CODE);
    // The text still matches, but the gun's level is now 1, which is not below 1, so the result is
    // 'used'; only 'unlocked' hides the panel.
    expect(run.hints).toEqual([HINT_CODE_USED]);
    expect(nodes.cdkey.node.active).toBe(true);
    expect(GameData.gun_level_arr[17]).toBe(1);
  });

  // Each text differs from the code under strict comparison. "Another code" raises the sixth digit
  // by one, with 9 wrapping to 0, and the full-width case turns 5 into U+FF15, which looks alike
  // but is another character.
  it.each([
    ['a trailing space', CODE + ' '],
    ['a leading space', ' ' + CODE],
    ['another code', CODE.slice(0, 5) + String((Number(CODE[5]) + 1) % 10)],
    ['nothing', ''],
    ['full-width digits', CODE.replace(/[0-9]/g, (d) => String.fromCharCode(0xff10 + Number(d)))],
  ])('with %s is "兑换码不正确", the panel open for another try', (_what, text) => {
    const nodes = open_panel();
    redeem(nodes, text);
    expect(run.hints).toEqual([HINT_CODE_WRONG]);
    expect(nodes.cdkey.node.active).toBe(true);
    expect(GameData.gun_level_arr[17]).toBe(0);
    // A refusal keeps no state, so the right code works straight after it.
    redeem(nodes, CODE);
    expect(GameData.gun_level_arr[17]).toBe(1);
  });

  it('writes neither the typed text nor the code to the log', () => {
    // Lines from before this test are dropped; the three attempts then go through the wrong,
    // unlocked and used results in turn.
    log.clear();
    const nodes = open_panel();
    redeem(nodes, '314159');
    redeem(nodes, CODE);
    tap(nodes.canvas.find('node_home/btn_cdkey')!);
    redeem(nodes, CODE);
    expect(log.lines.filter((l) => l.text.includes(CODE) || l.text.includes('314159'))).toEqual([]);
  });

  it('closes with its close button', () => {
    const nodes = open_panel();
    tap(nodes.cdkey.node.find('node_panel/btn_close')!);
    expect(nodes.cdkey.node.active).toBe(false);
  });
});
