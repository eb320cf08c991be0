/**
 * The simulator's bot in whole headless battles on the shipped content, steering only with the
 * joystick, and the simulator's command line.
 */
import { describe, expect, it } from 'vitest';
import { type Node, director } from '../../src/engine';
import { ItemBattleComponent } from '../../src/game/battle/drop_item_component';
import { GameUtil } from '../../src/game/foundation/game_util';
import { FriendType } from '../../src/game/foundation/game_const';
import type { LevelTask } from '../../src/game/data/level_config_data';
import type { TestBattle } from '../../src/testing/test_battle';
import { play_level } from './play';
import { profile_named } from './profiles';
import { parse_levels, parse_sim_args } from './sim_args';

describe('the bot in a battle', () => {
  // The bot gets no help beyond the joystick here: the result, the kill count and the views'
  // single winning result must agree, so a win reported twice or with some of the 200 planned
  // zombies left alive fails.
  it('wins level 1 for a new player, steering with the joystick alone', async () => {
    let tb: TestBattle | null = null;
    let farthest = 0;
    const o = await play_level({
      level: 1,
      seed: 7,
      profile: profile_named('new')!,
      // The battle object is only handed over through on_start, so it is kept in tb for the checks
      // made after play_level has returned.
      on_start: (t) => {
        tb = t;
        const h = t.hero_node;
        const start = { x: h.x, y: h.y };
        // The greatest distance from the start is taken after each step, because a hero that walks
        // far and comes back would look idle if only its last position were measured.
        director.on_after_step(() => {
          farthest = Math.max(farthest, Math.hypot(h.x - start.x, h.y - start.y));
        });
      },
    });
    expect(o.result).toBe('won');
    expect(o.kills).toBe(200);
    expect(o.planned).toBe(200);
    expect(o.coins).toBeGreaterThan(0);
    expect(tb!.views.results).toHaveLength(1);
    expect(tb!.views.results[0].win).toBe(true);
    // the finger went down and came up again and again, and the hero went places
    expect(o.bot.presses).toBeGreaterThan(3);
    // Equal counts mean each press was followed by a lift, so the finger is not left down when the
    // battle ends.
    expect(o.bot.lifts).toBe(o.bot.presses);
    expect(farthest).toBeGreaterThan(500);
    expect(o.bot.goals.buff_box).toBeGreaterThan(0);
    expect(o.error_texts).toEqual([]);
  });

  it.each([
    [true, 'taps the charged skill when zombies come near, and the hero calls the air strike'],
    [false, 'never taps the skill when told not to'],
  ])('use_skill %s: %s', async (use_skill) => {
    // Strikes are counted from the battle's own message, apart from the bot's count of taps, so
    // the equality further down shows that each tap brought one air strike.
    let strikes = 0;
    let near_at_press = 0;
    const o = await play_level({
      level: 2,
      seed: 7,
      profile: profile_named('new')!,
      max_seconds: 30,
      use_skill,
      on_start: (t, bot) => {
        GameUtil.register({ on_create_skill_1: () => strikes++ });
        GameUtil.register({
          on_release_skill: () => {
            const h = t.hero_node;
            // Keeps the largest number of enemies found within 450 units at a release. Above zero
            // it proves that at least one tap came with zombies near, not that each did.
            near_at_press = Math.max(
              near_at_press,
              t.battle.enemy_arr.filter((e) => Math.hypot(e.node.x - h.x, e.node.y - h.y) < 450).length,
            );
          },
        });
        expect(bot.stats.skills).toBe(0);
      },
    });
    if (use_skill) {
      // hero 0's strike charges in 4 s and then every 10 s: three charges in 30 s
      expect(o.bot.skills).toBeGreaterThanOrEqual(2);
      // Used at once, the charges would come at about 4, 14 and 24 s, which gives the upper bound
      // of three. Waiting for zombies delays a tap and the next charge with it, so two are enough.
      expect(o.bot.skills).toBeLessThanOrEqual(3);
      expect(strikes).toBe(o.bot.skills);
      expect(near_at_press).toBeGreaterThan(0);
    } else {
      expect(o.bot.skills).toBe(0);
      expect(strikes).toBe(0);
    }
  });

  it('plays the same battle again from the same seed, and another from another seed', async () => {
    // The wall-clock time differs between two runs on the same machine, so it is dropped; the
    // remaining outcome must match field for field. The 25 second limit cuts the battle off, hence
    // 'unfinished'.
    const run = async (seed: number): Promise<unknown> => {
      const o = await play_level({ level: 2, seed, profile: profile_named('mid')!, max_seconds: 25 });
      const { wall_ms: _wall, ...rest } = o;
      return rest;
    };
    const a = await run(5);
    expect(a).toMatchObject({ result: 'unfinished' });
    expect(await run(5)).toEqual(a);
    expect(await run(6)).not.toEqual(a);
  });

  // Finished tasks alone could be counted without a turret appearing, so the test also looks for
  // two towers among the hero's friends at the end, and for the bot having had hold_task as its
  // goal.
  it('stands in each turret area until its turret comes (level 8)', async () => {
    let tb: TestBattle | null = null;
    const o = await play_level({
      level: 8,
      seed: 7,
      profile: profile_named('mid')!,
      on_start: (t) => (tb = t),
    });
    expect(o.tasks).toBe(2);
    expect(o.tasks_done).toBe(2);
    expect(o.bot.goals.hold_task).toBeGreaterThan(0);
    const towers = tb!.battle.friend_arr.filter((f) => f.friend_type === FriendType.Tower);
    expect(towers).toHaveLength(2);
    expect(o.result).toBe('won');
  });

  it('gives up a buff box that lies in a wall, and leaves it lying', async () => {
    // on map 0 the cells 8 to 11 of rows 24 to 26 are one block of wall; the hero starts beside it
    const in_wall = { x: 10.5 * 116, y: (28 - 25 - 0.5) * 116 };
    let tb: TestBattle | null = null;
    let box: Node | null = null;
    let lying_steps = 0;
    let steps = 0;
    const o = await play_level({
      level: 1,
      seed: 7,
      profile: profile_named('mid')!,
      max_seconds: 12,
      // The hero starts at x = 12.5 * 116 = 1450 on the box's own height, and the box lies at x =
      // 1218, y = 2.5 * 116 = 290: two cells apart, with the box inside the wall.
      edit_row: (row) => (row.start_point = [12.5 * 116, in_wall.y]),
      on_start: (t) => {
        tb = t;
        GameUtil.send_message('create_buff_box', 4, in_wall);
        // The box is looked up straight after the message, so this relies on the message being
        // handled within the call. If it were not, box would stay null and the check for it below
        // would fail.
        box = t.battle.node_low_over.children.find((n) => n.name === 'node_buff_box') ?? null;
        director.on_after_step(() => {
          steps++;
          // A missing box or component counts as open, so such a step is not counted as lying and
          // the final equality fails instead of passing by accident.
          const open = box?.get_component(ItemBattleComponent)?.is_open ?? true;
          if (box?.active && box.parent === t.battle.node_low_over && !open) lying_steps++;
        });
      },
    });
    const map = tb!.battle.battle_map!;
    // Confirms the map the test relies on: the box's cell, column 10 of row 25, and its eight
    // neighbours are blocked. If the map changes, this fails first and tells why.
    for (let col = 9; col <= 11; col++) {
      for (let row = 24; row <= 26; row++) expect(map.is_blocked_cell({ x: col, y: row })).toBe(true);
    }
    expect(box).not.toBeNull();
    expect(o.bot.goals.buff_box).toBeGreaterThan(0);
    // The bot must first have chosen the box as a goal and then dropped it; without both checks a
    // bot that ignores boxes altogether would pass.
    expect(o.bot.given_up).toBeGreaterThanOrEqual(1);
    // it lay there, unopened, the whole battle long
    expect(steps).toBeGreaterThan(600);
    expect(lying_steps).toBe(steps);
  });

  it('walks into each hostage area, and the rescued follow the hero', async () => {
    const rescue: LevelTask[] = [
      [4, [392, 1888], 4],
      [4, [3170, 3605], 4],
    ];
    let tb: TestBattle | null = null;
    const o = await play_level({
      level: 1,
      seed: 3,
      profile: profile_named('mid')!,
      // Replaces the level's own tasks with the two rescues, so that two finished tasks can only
      // be these.
      edit_row: (row) => (row.task_arr = rescue),
      on_start: (t) => (tb = t),
    });
    expect(o.tasks_done).toBe(2);
    const farmers = tb!.battle.friend_arr.filter((f) => f.friend_type === FriendType.Farmer);
    expect(farmers).toHaveLength(2);
    const hero = tb!.hero_node;
    // Measured once the battle is over: the two areas lie far apart, so a rescued farmer who
    // stayed in his own area would not be expected within 600 units of the hero.
    for (const f of farmers) expect(Math.hypot(f.node.x - hero.x, f.node.y - hero.y)).toBeLessThan(600);
    expect(o.result).toBe('won');
  });
});

describe('the simulator command line', () => {
  // The levels keep the order in which they are typed and a repeat is dropped, so "3,1-3" gives 3,
  // 1, 2.
  it.each([
    ['7', [7]],
    ['1-5', [1, 2, 3, 4, 5]],
    ['1,5,10-12', [1, 5, 10, 11, 12]],
    ['3,1-3', [3, 1, 2]],
    ['200', [200]],
  ])('levels %s', (text, levels) => {
    expect(parse_levels(text)).toEqual(levels);
  });

  // A refusal is a text, not an exception. The empty list and "1,,2" fail because splitting at the
  // commas leaves an empty part, and "5-3" because a range must run upwards.
  it.each(['0', '201', '5-3', 'a', '1-', '', '1,,2'])('refuses the level list "%s"', (text) => {
    expect(typeof parse_levels(text)).toBe('string');
  });

  it('builds the save from a profile and the flags that change it', () => {
    const a = parse_sim_args(['--levels', '1-3', '--seed', '9', '--profile', 'mid', '--gun-level', '12']);
    expect(typeof a).toBe('object');
    if (typeof a === 'string') return;
    expect(a.levels).toEqual([1, 2, 3]);
    expect(a.seed).toBe(9);
    expect(a.profile.select_gun).toBe(profile_named('mid')!.select_gun);
    expect(a.profile.gun_level).toBe(12);
    expect(a.profile_name).toBe('mid (changed)');
    // Without --profile the flags change the new player, whose gun level 1 stays, and the two
    // talents given are filled up with zeros to nine.
    const b = parse_sim_args(['--hero', '2', '--gun', '5', '--talents', '1,2', '--no-rebirth', '--trial']);
    if (typeof b === 'string') throw new Error(b);
    expect(b.profile).toMatchObject({ select_role: 2, select_gun: 5, gun_level: 1 });
    expect(b.profile.talent_level_arr).toEqual([1, 2, 0, 0, 0, 0, 0, 0, 0]);
    expect(b.rebirth).toBe(false);
    expect(b.trial).toBe(true);
    // the built-in profile itself is left as it was
    expect(profile_named('new')!.talent_level_arr).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('reads the career, its tries, the skill switch and a hero left standing', () => {
    const a = parse_sim_args(['--career', '--levels', '1-60', '--tries', '3', '--no-skill', '--videos']);
    if (typeof a === 'string') throw new Error(a);
    expect(a).toMatchObject({ career: true, tries: 3, skill: false, videos: true });
    expect(a.levels).toHaveLength(60);
    const b = parse_sim_args([]);
    // Throwing the returned text narrows the type for the lines below and shows the parser's own
    // message when the test fails.
    if (typeof b === 'string') throw new Error(b);
    expect(b).toMatchObject({ career: false, tries: 5, skill: true, videos: false, seeds: [], still: false });
    const still = parse_sim_args(['--still', '--hero', '1']);
    if (typeof still === 'string') throw new Error(still);
    expect(still).toMatchObject({ still: true, profile: { select_role: 1 } });
    const c = parse_sim_args(['--seeds', '3-6']);
    if (typeof c === 'string') throw new Error(c);
    expect(c.seeds).toEqual([3, 4, 5, 6]);
  });

  // Covers values that are missing, not whole numbers, or just outside their range, such as hero 4
  // where 3 is the last, ten talents where nine fit, and a range of 500 seeds where 100 is the
  // most.
  it.each([
    [['--profile', 'rich']],
    [['--hero', '4']],
    [['--gun', '18']],
    [['--gun-level', '0']],
    [['--seed', '-1']],
    [['--seed']],
    [['--talents', '1,x']],
    [['--talents', '1,1,1,1,1,1,1,1,1,1']],
    [['--speed', '2']],
    [['--tries', '0']],
    [['--seeds', '5-2']],
    [['--seeds', '1-500']],
    [['--seeds', 'x']],
    [['--tries']],
  ])('refuses %j', (argv) => {
    expect(typeof parse_sim_args(argv)).toBe('string');
  });
});
