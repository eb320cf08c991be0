/*
 * Runs a test battle whose enemies, tasks and drops are doubles and checks how the level manager
 * moves through waves and tasks. A case builds its battle with `start`, often with a config row
 * rewritten by `waves`, then moves time with `director` or `tb.run_until`, since nothing advances
 * by itself. Kills and finished tasks are triggered by hand on the doubles. Results are read from
 * the manager's fields and from the recorded view calls.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import type { LevelConfigData } from '../data/level_config_data';
import { StateLevel } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { READY_SECONDS } from './level_manager';
import { make_test_battle, type TestBattle } from '../../testing/test_battle';
import { DropsDouble, EnemyDouble, TaskDouble, double_content } from '../../testing/battle_test_doubles';

async function start(
  level: number,
  edit?: (row: LevelConfigData) => void,
  platform = 'wx',
): Promise<TestBattle & { drops: DropsDouble }> {
  // Filled by the content callback while the battle is being made; the `drops!` in the return
  // relies on that callback having run by then.
  let drops: DropsDouble | null = null;
  const tb = make_test_battle({
    level,
    seed: 3,
    platform,
    edit_row: edit,
    content: double_content({}, (b) => (drops = b.drops = new DropsDouble(b))),
  });
  expect(await tb.ready()).toBe(true);
  return { ...tb, drops: drops! };
}

const live = (tb: TestBattle): EnemyDouble[] => tb.battle.enemy_arr as unknown as EnemyDouble[];
/**
 * Goes over a copy, so an enemy that leaves the live array when killed cannot make the loop skip
 * the next one.
 */
const kill_all = (tb: TestBattle): void =>
  live(tb)
    .slice()
    .forEach((e) => e.kill());

/**
 * Gives a row editor with one `[count, 1]` entry per wave: `[2, 2, 1]` becomes `[[2, 1], [2, 1],
 * [1, 1]]`. Special enemies, bosses and tasks are emptied so that the level's own cannot disturb
 * the counts; `extra` goes in last and so overrides any of these.
 */
function waves(counts: number[], extra: Partial<LevelConfigData> = {}) {
  return (row: LevelConfigData): void => {
    row.enemy_count = counts.map((c) => [c, 1]);
    row.enemy_normal_arr = [0];
    row.enemy_id_arr = [];
    row.boss_id_arr = [];
    row.task_arr = [];
    Object.assign(row, extra);
  };
}

describe('waves', () => {
  it('waits for every created enemy to die, then 3 s of ready time, the warning only before the last wave', async () => {
    const tb = await start(1, waves([2, 2, 1]));
    const lm = tb.level_manager;
    expect(lm.max_enemy_count).toBe(5);
    tb.run_until(() => lm.cur_enemy_count === 2, 3);
    // Two more seconds with both enemies alive: nothing further is created and the manager stays
    // in Wait.
    director.advance(2);
    expect(lm.cur_enemy_count).toBe(2);
    expect(lm.state).toBe(StateLevel.Wait);

    kill_all(tb);
    director.step();
    expect(lm.state).toBe(StateLevel.Ready);
    expect(lm.cur_wave).toBe(1);
    // The wave target is a running total, 2 + 2 = 4, and `cur_enemy_count` likewise counts enemies
    // created, so kills do not lower it.
    expect(lm.cur_wave_count).toBe(4);
    expect(tb.views.calls_of('show_waring')).toHaveLength(0);
    // the battle's pause does not hold the ready time
    GameUtil.send_message('game_pause');
    director.advance(READY_SECONDS - 0.1);
    expect(lm.state).toBe(StateLevel.Ready);
    // By now READY_SECONDS - 0.1 has passed under pause. Only 0.2 s more follows, so Play is
    // reached only if the paused time counted.
    GameUtil.send_message('game_resume');
    director.advance(0.2);
    expect(lm.state).toBe(StateLevel.Play);
    expect(lm.cur_enemy_count).toBe(2);
    tb.run_until(() => lm.cur_enemy_count === 4, 3);
    director.advance(1);
    expect(lm.cur_enemy_count).toBe(4);

    kill_all(tb);
    director.step();
    expect(lm.cur_wave).toBe(2);
    expect(tb.views.calls_of('show_waring')).toHaveLength(1);
    director.advance(READY_SECONDS + 0.1);
    tb.run_until(() => lm.cur_enemy_count === 5, 3);
    kill_all(tb);
    director.advance(1);
    // the last wave never waits: the win check ends the level
    expect(lm.state).toBe(StateLevel.Play);
    expect(tb.views.calls_of('show_waring')).toHaveLength(1);
  });

  it('offers a trial gun or upgrade when the final-wave warning ends', async () => {
    const tb = await start(1, waves([1, 1]));
    tb.run_until(() => tb.level_manager.cur_enemy_count === 1, 3);
    kill_all(tb);
    director.run_steps(2); // to Wait, then to Ready
    expect(tb.views.calls_of('show_waring')).toHaveLength(1);
    tb.run_until(
      () => tb.views.calls_of('show_try_gun_view').length > 0,
      tb.views.script.warning_seconds + 0.5,
    );
    const offers = tb.views.calls.filter((c) => c.op === 'show_try_gun_view');
    expect(offers).toHaveLength(1);
    expect(tb.views.export_shown).toBe(true);
  });

  // Entries are `[spawn number, id]`, numbered from 0, so each case decides the first enemy. A
  // boss or special enemy leaves `normal_index` at 0; with id 0 the cycle supplies its first id,
  // 4, and moves on to 1.
  it.each([
    ['a boss beats a special enemy at the same number', [[0, 6]], [[0, 2]], 'b2', 0],
    ['a special enemy replaces the cycle', [[0, 6]], [], '6', 0],
    ['a special entry of id 0 is no entry', [[0, 0]], [], '4', 1],
  ])('%s', async (_name, specials, bosses, first, index) => {
    const tb = await start(
      1,
      waves([3], { enemy_id_arr: specials, boss_id_arr: bosses, enemy_normal_arr: [4, 7] }),
    );
    tb.run_until(() => tb.battle.enemy_arr.length === 1, 3);
    const e = live(tb)[0];
    expect(`${e.is_boss ? 'b' : ''}${e.id}`).toBe(first);
    expect(tb.level_manager.normal_index).toBe(index);
  });

  it('advances the ordinary cycle even when the live cap stops the spawn', async () => {
    const tb = await start(1, waves([200], { enemy_normal_arr: [1, 2, 3] }));
    tb.battle.enemy_upper_limit = 0;
    // With a cap of 0 two spawns are refused, yet the index goes 0, 1, 2. Ids 1 and 2 are used up,
    // so the first enemy to appear once the cap is raised has id 3.
    tb.run_until(() => tb.level_manager.normal_index === 2, 3);
    expect(tb.battle.enemy_arr).toHaveLength(0);
    tb.battle.enemy_upper_limit = 100;
    tb.run_until(() => tb.battle.enemy_arr.length === 1, 3);
    expect(live(tb)[0].id).toBe(3);
  });
});

describe('tasks', () => {
  const areas = (tb: TestBattle): TaskDouble[] => tb.level_manager.task_pre_arr as unknown as TaskDouble[];

  it('shows the current area only, pays the reward 0.7 s after the last task where the hero stood', async () => {
    const tb = await start(7);
    const lm = tb.level_manager;
    expect(areas(tb).map((a) => [a.id, a.item_id])).toEqual([
      [2, 0],
      [2, 5],
    ]);
    expect(areas(tb).map((a) => a.node.active)).toEqual([true, false]);
    expect(tb.views.hud.tasks).toEqual([2, 2]);
    expect(lm.cur_spawn_cd).toBeCloseTo(2 / 7, 10);
    const coins: unknown[][] = [];
    GameUtil.register({ drop_coin: (...a: unknown[]) => coins.push(a) });

    areas(tb)[0].done();
    expect(lm.task_index).toBe(1);
    expect(areas(tb)[1].node.active).toBe(true);
    expect(tb.views.hud.task).toBe(2);
    expect(lm.is_task_complete).toBe(false);

    // The hero stands here when the last task ends and is moved to 0, 0 before the payout, so the
    // coins' position shows that the place is taken at completion, not at payment.
    tb.hero_node.set_position(1500, 1500);
    // Set to a nonzero value so that the reset to 0 on completion can be seen.
    lm.cur_spawn_time = 0.1;
    areas(tb)[1].done();
    expect(lm.is_task_complete).toBe(true);
    expect(lm.cur_spawn_time).toBe(0);
    expect(lm.cur_spawn_cd).toBeCloseTo(2 / 11, 10);
    expect(lm.task_money).toBe(350);
    expect(tb.views.calls_of('set_task')).toEqual([
      [0, true, false],
      [1, true, true],
    ]);
    tb.hero_node.set_position(0, 0);
    // 0.6 s falls short of the 0.7 s delay; the further 0.2 s makes 0.8 s and passes it.
    director.advance(0.6);
    expect(coins).toEqual([]);
    director.advance(0.2);
    expect(coins).toEqual([[11, { x: 1500, y: 1500 }, 30]]);
  });

  it('points the arrow at the task area beyond 400 pixels and hides it nearer', async () => {
    const tb = await start(7);
    const area = tb.level_manager.task_pre_arr[0].node;
    // 401 and 399 lie on either side of the 400 pixel limit, one along each axis.
    tb.hero_node.set_position(area.x - 401, area.y);
    director.step();
    expect(tb.dir.node.active).toBe(true);
    // With the area straight along +x the angle comes out as nearly a full turn, about 359.82
    // degrees, because the turn is reckoned as 6.28 radians; 0 or 360 would fail at this
    // precision.
    expect(tb.dir.node.angle).toBeCloseTo(360 * (6.28 / (2 * Math.PI)), 3);
    tb.hero_node.set_position(area.x, area.y - 399);
    director.step();
    expect(tb.dir.node.active).toBe(false);
  });

  it.each([
    ['a level without tasks shows the kill-all icon and the kill count', 1, 'battle_ui/task_icon_8', true],
    ['a level with tasks shows the first task type and no kill count', 7, 'battle_ui/task_icon_2', false],
  ])('%s', async (_n, level, icon, kill_count) => {
    const tb = await start(level);
    expect(tb.dir.sprite_icon?.frame).toBe(icon);
    expect(tb.views.hud.enemy_max_count).toBe(kill_count ? tb.level_manager.max_enemy_count : 0);
  });

  it('gives the ByteDance level 1 three go-to tasks', async () => {
    // No row edit, so level 1 keeps its own data; on the default platform the same level has no
    // tasks, as the case above relies on.
    const tb = await start(1, undefined, 'tt');
    expect(areas(tb).map((a) => [a.id, a.node.x, a.node.y])).toEqual([
      [1, 2500, 1024],
      [1, 1841, 1579],
      [1, 3000, 2689],
    ]);
    expect(tb.level_manager.is_task_complete).toBe(false);
  });
});
