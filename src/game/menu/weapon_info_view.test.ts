/**
 * The gun panel of the battle's trial offers, built and filled as the offers fill it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, log } from '../../engine';
import { GameData } from '../data/game_data';
import { PlatformType } from '../platform/platform_util';
import { menu_run } from '../../testing/menu_test_kit';
import { text_of } from '../../testing/menu_page_kit';
import { LOG_NO_GUN, build_weapon_info_view } from './weapon_info_view';

// Checks that the panel turns one gun's table row into label texts and a picture. Both tests call
// `fresh_ui` directly on a panel built under a bare node, so no page or tap is involved.
describe("the offers' gun panel", () => {
  beforeEach(() => {
    menu_run(PlatformType.wx);
  });

  it.each([
    { trial: true, unlock: '试用解锁，25关解锁' },
    { trial: false, unlock: '25关解锁' },
  ])('shows the level-1 attack, the attack form and the unlock rule (trial $trial)', ({ trial, unlock }) => {
    // Level 40 is set on purpose: the panel must still show `base_atk`, not the attack of the
    // level the player has reached.
    GameData.gun_level_arr[3] = 40;
    const v = build_weapon_info_view(new Node('screen'), 0);
    v.fresh_ui(3, trial);
    const row = GameData.gun_config_data[3];
    expect([v.lb_power!.string, v.lb_att_type!.string, v.lb_unlock_type!.string]).toEqual([
      String(row.base_atk),
      row.atk_info,
      unlock,
    ]);
    expect([v.lb_name!.string, v.sp_icon_gun!.frame]).toEqual([row.name, 'gun/card_3']);
    expect(text_of(v.node, 'caption_lb_power')).toBe('攻击力:');
  });

  it('a gun the table does not have is logged and leaves the panel as it was', () => {
    const v = build_weapon_info_view(new Node('screen'), 0);
    v.fresh_ui(2);
    // The table's length is the first index past its end. Gun 2 was shown before, so its name
    // proves that `fresh_ui` returned before it wrote a label.
    v.fresh_ui(GameData.gun_config_data.length);
    expect(log.has(LOG_NO_GUN)).toBe(true);
    expect(v.lb_name!.string).toBe(GameData.gun_config_data[2].name);
  });
});
