import { describe, expect, it } from 'vitest';
import { STEP_SECONDS, director } from '../../engine';
import { GameData } from '../data/game_data';
import { PlatformType } from '../platform/platform_util';
import { screens_run, type ScreensRun } from '../../testing/battle_ui_test_kit';

/**
 * Every timer of the battle screens arrives on the step its length says: n seconds are 60 × n
 * steps of 1/60 s, though the summed step times fall a hair short of n.
 */
interface TimerCase {
  seconds: number;
  /** Starts the timer. */
  start(r: ScreensRun): void;
  /** One step of whatever drives the timer (the engine, or the battle's tick). */
  step?(r: ScreensRun): void;
  arrived(r: ScreensRun): boolean;
}

/** The skill bar of `hero`, its skill just released so that its cooldown starts from nothing. */
function released_skill(hero: number, cd: number): TimerCase {
  return {
    seconds: cd,
    start(r): void {
      GameData.select_role = hero;
      GameData.role_level_arr[hero] = 1;
      const v = r.screens.skill_view;
      v.init_skill();
      expect(v.cd).toBe(cd);
      v.cur_cd = v.cd;
      v.click_skill_1_btn();
      expect(v.is_ready).toBe(false);
    },
    step: (r) => r.screens.skill_view.update_logic(STEP_SECONDS),
    arrived: (r) => r.screens.skill_view.is_ready && r.screens.skill_view.node_video_tip?.active === false,
  };
}

const CASES: Array<[string, TimerCase]> = [
  ['the 24 s cooldown of hero 1 at level 1', released_skill(1, 24)],
  ['the 11 s cooldown of hero 3 at level 1', released_skill(3, 11)],
  ['the 10 s cooldown of hero 2', released_skill(2, 10)],
  [
    'the final-wave warning',
    {
      seconds: 2.4,
      start: (r) => r.screens.waring_view.show_waring(),
      arrived: (r) => r.sent_names().includes('on_warning_ended'),
    },
  ],
  [
    'the supply crate fall',
    {
      seconds: 6,
      start: (r) => r.screens.supply_view.show_parachute_anim(),
      arrived: (r) => r.sent_names().includes('on_view_supply_show'),
    },
  ],
  [
    'the rebirth countdown',
    {
      seconds: 6,
      start: (r) => r.screens.rebirth_view.show_rebirth(),
      arrived: (r) => r.screens.rebirth_view.node_count_down?.active === false,
    },
  ],
];

describe('timers of the battle screens', () => {
  it.each(CASES)('%s arrives on its own step, not one later', (_name, c) => {
    const r = screens_run(PlatformType.browser);
    // Let the views start before the timer does.
    director.step();
    c.start(r);
    const step = c.step ?? ((): void => void director.step());
    const steps = Math.round(c.seconds * 60);
    for (let i = 0; i < steps - 1; i++) step(r);
    expect(c.arrived(r)).toBe(false);
    step(r);
    expect(c.arrived(r)).toBe(true);
  });
});
