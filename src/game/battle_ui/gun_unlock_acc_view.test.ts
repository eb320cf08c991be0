/*
 * Opens the acceleration view with 4 of 10 levels left, takes the video in two ways that could pay
 * twice, and checks that each gun's entry rises by 2 just once. It then lets the bar grow and the
 * view close, and opens it again to show that the limit belongs to one opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../data/game_data';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { screens_run } from '../../testing/battle_ui_test_kit';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the gun-unlock acceleration grants once per opening', () => {
  it.each([
    [
      'the video answers success twice',
      (click: () => void) => {
        vi.spyOn(platform_sdk, 'show_rewarded_video').mockImplementation((_d, _h, success) => {
          success?.();
          success?.();
        });
        click();
      },
    ],
    [
      'the button is tapped twice before the bar has grown',
      (click: () => void) => {
        click();
        click();
      },
    ],
  ])('when %s', (_what, take) => {
    const r = screens_run(PlatformType.browser);
    const gun = GameData.gun_config_data.findIndex((g) => g.unlock_interval === 10);
    const v = r.screens.gun_unlock_acc_view;
    // A copy is needed because the grant adds to this same array in place.
    const before = GameData.gun_acc_unlock_level_arr.slice();
    v.show_unlock_acc(gun, 4);
    take(() => v.click_video());
    r.run(0.6);
    expect(GameData.gun_acc_unlock_level_arr).toEqual(before.map((x) => x + 2));
    expect(v.lb_progress?.string).toBe('80%');
    // The close is due 1 s after the 0.5 s growth, so 1.7 s in all is enough.
    r.run(1.1);
    expect(r.sent_names()).toEqual(['on_gun_unlock_acc_view_closed']);
    // A later opening (another battle) may grant again.
    v.show_unlock_acc(gun, 4);
    v.click_video();
    expect(GameData.gun_acc_unlock_level_arr).toEqual(before.map((x) => x + 4));
  });
});
