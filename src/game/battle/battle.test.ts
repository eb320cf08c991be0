/*
 * Plays battles through their start, spawning, deaths, win and loss, and checks what the actors,
 * the views and the platform receive. `start` builds a battle with doubles for the actors and
 * waits for its map; a test then forces a situation by editing the level row, killing enemies or
 * sending messages, and moves time on with engine steps. Outcomes are read from the battle's
 * lists, the recorded view calls, the banner log and `tick_log`. Game tables, the message bus and
 * the sound record are shared, so some tests start one battle just to read the tables for the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { Node, audio, director } from '../../engine';
import { GameData } from '../data/game_data';
import type { LevelConfigData } from '../data/level_config_data';
import { FriendType, GameState, PermenantBuffType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { get_hero_data } from '../combatants/hero_data_from_save';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
  type ViewScript,
} from '../../testing/test_battle';
import type { HeroEntity } from '../combatants/hero_entity';
import {
  BulletDouble,
  DropsDouble,
  EnemyDouble,
  FriendDouble,
  HeroDouble,
  double_content,
  tick_log,
  type EnemyLook,
} from '../../testing/battle_test_doubles';
import type { BattleEnemy } from './battle_contracts';
import { attach_drops } from './drop_manager';

/**
 * `row` edits the level's config row, `looks` shapes enemies by their id and `script` sets how the
 * views answer. A seed left out becomes 7, so the random choices of a test repeat from run to run.
 */
interface Setup {
  row?: (row: LevelConfigData) => void;
  looks?: Record<number, EnemyLook>;
  profile?: SaveProfile;
  script?: Partial<ViewScript>;
  platform?: string;
  pinbi?: boolean;
  seed?: number;
  /** Use the battle's real drop service instead of the double. */
  real_drops?: boolean;
}

interface Fixture extends TestBattle {
  drops: DropsDouble;
  hero_double: HeroDouble;
}

/**
 * The order matters: the drop double is put in from the content callback, the real service is
 * attached once the battle exists, and only then is the map awaited. A map that does not load
 * fails the test here, not later in some unrelated expectation.
 */
async function start(level: number, s: Setup = {}): Promise<Fixture> {
  let drops: DropsDouble | null = null;
  const tb = make_test_battle({
    level,
    seed: s.seed ?? 7,
    profile: s.profile,
    script: s.script,
    platform: s.platform,
    pinbi: s.pinbi,
    edit_row: s.row,
    content: double_content(s.looks, (b) => {
      // One assignment gives the battle its drop service and keeps the same object for the
      // fixture, so a test can steer the coins the battle is waiting for.
      if (!s.real_drops) drops = b.drops = new DropsDouble(b);
    }),
  });
  if (s.real_drops) attach_drops(tb);
  expect(await tb.ready()).toBe(true);
  // With `real_drops` the `drops` field is null in spite of its type, so such a test has to read
  // the battle's own coin and recovery lists. `hero_double` is the same object as `hero` under the
  // type of the double.
  return { ...tb, drops: drops!, hero_double: tb.hero as HeroDouble };
}

/** A one- or more-wave fixture on the level's own map: `waves` counts, cycle of ordinary ids. */
function waves(counts: number[], cycle = [0], extra: Partial<LevelConfigData> = {}) {
  return (row: LevelConfigData): void => {
    // Each count becomes a pair with 1, so [2, 1] turns into [[2, 1], [1, 1]]: two waves and three
    // planned enemies.
    row.enemy_count = counts.map((c) => [c, 1]);
    row.enemy_normal_arr = cycle;
    // The level's own special enemies and bosses are cleared, so that the cycle alone decides what
    // appears. `extra` is assigned last and can put such lists back, as the split test does with
    // its boss.
    row.enemy_id_arr = [];
    row.boss_id_arr = [];
    Object.assign(row, extra);
  };
}

/**
 * This is the battle's own list, not a copy: it changes while enemies spawn and die. Take a slice
 * before looping if the loop kills.
 */
const live = (tb: TestBattle): EnemyDouble[] => tb.battle.enemy_arr as unknown as EnemyDouble[];
/**
 * A kill takes the enemy out of the list at once, and a splitting enemy adds two copies to it, so
 * the pass runs over a slice. Copies born during the pass survive it and fall to the next call.
 */
const kill_all = (tb: TestBattle): void =>
  live(tb)
    .slice()
    .forEach((e) => e.kill());
/**
 * The waits below take a step as about 1/60 s: 110 steps stay short of 2 s and 130 go past it.
 */
const steps = (n: number): void => director.run_steps(n);
/** Times a sound has been played in this battle (the player's record is cleared with the engine). */
const plays = (key: string): number => audio.played.filter((p) => p.key === key).length;

describe('the tick', () => {
  // Builds a battle that has at least one actor of each updated kind and makes the parts write
  // their names to `tick_log`. Spawning is held off after the first wave, so the number of entries
  // per step stays fixed.
  async function busy(): Promise<Fixture> {
    const tb = await start(1, { row: waves([2, 1]) });
    tb.run_until(() => tb.battle.enemy_arr.length === 2, 5);
    // A countdown this long does not run out within a test, so no planned enemy joins the two
    // already there and adds entries to the log.
    tb.level_manager.cur_spawn_cd = 1e9;
    const add = (label: string, list: 'hero_bullet_arr' | 'enemy_bullet_arr'): BulletDouble => {
      const n = new Node(`${label}_x`);
      // A shot needs both places: the layer makes it part of the scene, and the battle's list is
      // what the tick goes through.
      tb.battle.node_top.add_child(n);
      const b = n.add_component(BulletDouble);
      b.label = label;
      b.battle = tb.battle;
      tb.battle[list].push(b);
      return b;
    };
    add('hero_bullet', 'hero_bullet_arr');
    add('enemy_bullet', 'enemy_bullet_arr');
    const fn = new Node('friend');
    tb.battle.node_middle.add_child(fn);
    tb.battle.friend_arr.push(fn.add_component(FriendDouble));
    const lm = tb.level_manager;
    // The original is bound before the property is replaced; calling `lm.update_logic` from inside
    // the wrapper would call the wrapper again without end. The same holds for `find_near_enemy`
    // below.
    const lm_update = lm.update_logic.bind(lm);
    lm.update_logic = (dt: number) => {
      tick_log.push('level');
      lm_update(dt);
    };
    const find = tb.battle.find_near_enemy.bind(tb.battle);
    tb.battle.find_near_enemy = () => {
      tick_log.push('target');
      find();
    };
    tb.battle.views!.skill_view = { update_logic: () => tick_log.push('skill') };
    // The run up to the first wave has already written entries, so the log is emptied last. It is
    // emptied in place because the doubles write to this same array.
    tick_log.length = 0;
    return tb;
  }

  it('runs every part once per step in the fixed order', async () => {
    await busy();
    steps(1);
    // 'enemy:0' stands twice because the first wave holds two enemies of id 0. Shots and friends
    // come after the enemies, so they meet enemies that have already moved in this step.
    expect(tick_log).toEqual([
      'level',
      'pick_up',
      'hero',
      'target',
      'skill',
      'enemy:0',
      'enemy:0',
      'hero_bullet',
      'enemy_bullet',
      'friend',
    ]);
  });

  it('does nothing while paused but hold the warning and the parachute, and goes on after the resume', async () => {
    const tb = await busy();
    GameUtil.send_message('game_pause');
    steps(30);
    // The list is compared as a whole, so a single part that still ran in one of the 30 paused
    // steps would show up here.
    expect(tick_log).toEqual([]);
    expect(tb.views.waring_paused).toBe(true);
    expect(tb.views.parachute_paused).toBe(true);
    GameUtil.send_message('game_resume');
    steps(1);
    expect(tick_log[0]).toBe('level');
    expect(tb.views.waring_paused).toBe(false);
    expect(tb.views.parachute_paused).toBe(false);
  });

  it('skips pick-ups, the hero and targeting while the hero cannot act', async () => {
    const tb = await busy();
    // The flag is set directly instead of calling `die`, which would open the rebirth flow and
    // pause the battle, and then no part would run.
    tb.hero_double.dead = true;
    steps(1);
    expect(tick_log).toEqual([
      'level',
      'skill',
      'enemy:0',
      'enemy:0',
      'hero_bullet',
      'enemy_bullet',
      'friend',
    ]);
  });

  it('runs the next shot in the same tick when one leaves its list during its own update', async () => {
    const tb = await busy();
    const first = tb.battle.hero_bullet_arr[0] as BulletDouble;
    // The first shot takes itself out of the list while the tick is walking it. A plain forward
    // loop would then step over the shot that slides into its place, and 'second' would be missing
    // from the log.
    first.leave_on_update = true;
    const n = new Node('hero_bullet_y');
    tb.battle.node_top.add_child(n);
    const second = n.add_component(BulletDouble);
    second.label = 'second';
    tb.battle.hero_bullet_arr.push(second);
    steps(1);
    expect(tick_log.filter((t) => t === 'hero_bullet' || t === 'second')).toEqual(['hero_bullet', 'second']);
    expect(tb.battle.hero_bullet_arr).toEqual([second]);
    // a second return of the same node takes nothing else out of the list
    tb.battle.put_pool_node(first.node);
    // The node is no longer listed, so a search for it gives -1. Splicing at -1 without a check
    // would take out the last shot, which here is the one that must stay.
    expect(tb.battle.hero_bullet_arr).toEqual([second]);
  });

  it('sorts the middle layer by height every 0.2 s, the lowest actor drawn last', async () => {
    const tb = await busy();
    const ys = [500, 100, 900, 300];
    const nodes = ys.map((y, i) => {
      const n = new Node(`prop${i}`);
      n.set_position(0, y);
      tb.battle.node_middle.add_child(n);
      return n;
    });
    // The timer is set to 0 so that the wait is known: 14 steps are about 0.23 s, enough for one
    // sort after the full 0.2 s.
    tb.battle.cur_z_time = 0;
    steps(14);
    // A higher z index is drawn later. Read in that order the heights must fall, 900, 500, 300,
    // 100, so an actor standing lower on the screen covers those behind it.
    const order = nodes.slice().sort((a, b) => a.z_index - b.z_index);
    expect(order.map((n) => n.y)).toEqual([900, 500, 300, 100]);
    // Over the whole layer, hero and enemies included, the indices must be 0, 1, 2 and so on, with
    // no gap and no value used twice.
    const zs = tb.battle.node_middle.children.map((c) => c.z_index).sort((a, b) => a - b);
    expect(zs).toEqual(zs.map((_, i) => i));
  });

  it('keeps the layer order of actors at one height, in a crowd of many heights', async () => {
    const tb = await busy();
    // 45 props over 7 heights, several of them on the heights of others
    for (let i = 0; i < 45; i++) {
      const n = new Node(`prop${i}`);
      // 37 leaves 2 when divided by 7, so the heights run 0, 200, 400, 600, 100, 300, 500 and then
      // repeat. With 45 props that puts six or seven of them on each height, far apart in joining
      // order.
      n.set_position(0, ((i * 37) % 7) * 100);
      tb.battle.node_middle.add_child(n);
    }
    tb.battle.cur_z_time = 0;
    steps(14);
    // the props stand still: their draw order is by height, then by when they joined the layer
    const props = tb.battle.node_middle.children.filter((c) => c.name.startsWith('prop'));
    // `at` records the place among the layer's children before sorting and breaks ties between
    // equal heights. The hero and the enemies are left out because they may move between the sort
    // and the check.
    const expected = props
      .map((c, at) => ({ c, at }))
      .sort((p, q) => q.c.y - p.c.y || p.at - q.at)
      .map((p) => p.c.name);
    const drawn = props.slice().sort((a, b) => a.z_index - b.z_index);
    expect(drawn.map((c) => c.name)).toEqual(expected);
  });
});

describe('the win', () => {
  it('waits for every coin, then slows the hero, zooms 0.8 to 1.2 over 2 s and opens the result once', async () => {
    const tb = await start(1, { row: waves([2, 1]) });
    // The condition itself kills whatever has spawned so far, because the second wave is not there
    // yet at the first call. The total to reach is 2 + 1 = 3.
    tb.run_until(() => {
      kill_all(tb);
      return tb.level_manager.kill_enemy_count === 3;
    }, 10);
    expect(tb.battle.node_coin_arr.length).toBe(3);
    // About 2 s pass with the last enemy dead and three coins still out; the battle must neither
    // stop nor open a result in that time.
    steps(120);
    expect(tb.battle.game_state).toBe(GameState.Play);
    expect(tb.views.results).toEqual([]);

    // This empties the coin list, the last thing the win was waiting for, so the very next step
    // has to start it.
    tb.drops.fly_home();
    steps(1);
    expect(tb.battle.game_state).toBe(GameState.Stop);
    expect(tb.hero_double.slowed).toBe(true);
    expect(tb.camera.zoom_ratio).toBeCloseTo(0.8, 1);
    expect(tb.views.calls_of('cancel_parachute_anim')).toHaveLength(1);

    // the pause button during the zoom does not start a second win
    steps(30);
    GameUtil.send_message('game_pause');
    GameUtil.send_message('game_resume');
    // With the steps before it this makes about 3 s, well past the 2 s zoom. The state tells the
    // two phases apart: Stop while the zoom runs, Pause once the result is open.
    steps(150);
    expect(tb.camera.zoom_ratio).toBeCloseTo(1.2, 5);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    expect(tb.views.results).toEqual([{ money: 0, task_money: 0, fragments: [], win: true }]);
    expect(plays('win')).toBe(1);
    expect(tb.platform.banners.at(-1)).toEqual({ show: false, platforms: ['oppo', 'vivo'] });
  });

  it('with the real drops: holds the win while coins fly, then reports the coins collected', async () => {
    const tb = await start(1, { row: waves([2, 1]), real_drops: true });
    tb.run_until(() => {
      kill_all(tb);
      return tb.level_manager.kill_enemy_count === 3;
    }, 10);
    expect(tb.battle.node_coin_arr.length + tb.battle.node_recovery_arr.length).toBeGreaterThan(0);
    steps(1);
    expect(tb.battle.game_state).toBe(GameState.Play);
    // Nothing here sends the coins home as the double would; the real service has to bring them in
    // by itself within the time limit for the win to start.
    expect(tb.run_until(() => tb.battle.game_state === GameState.Stop, 10)).toBe(true);
    expect(tb.battle.node_coin_arr.length + tb.battle.node_recovery_arr.length).toBe(0);
    steps(130);
    expect(tb.views.results).toHaveLength(1);
    // Three enemies each pay the level's money times the battle's ratio. The result keeps the
    // fraction, while the HUD shows the same sum rounded down.
    expect(tb.views.results[0].money).toBeCloseTo(3 * GameData.level_money() * tb.battle.money_ratio, 6);
    expect(tb.views.hud.money).toBe(Math.floor(tb.views.results[0].money));
  });

  it('is won by kills alone while tasks are still pending', async () => {
    const tb = await start(7, { row: waves([2]) });
    // Checked before and after the win: without the first check, a level that has no open task
    // would let the test pass without showing anything.
    expect(tb.level_manager.is_task_complete).toBe(false);
    tb.run_until(() => {
      kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 10);
    expect(tb.level_manager.is_task_complete).toBe(false);
    expect(tb.battle.game_state).toBe(GameState.Stop);
  });
});

describe('the win zoom and a death', () => {
  it('opens the death flow during the zoom and still opens the win result when the zoom ends', async () => {
    const tb = await start(1, { row: waves([1]) });
    steps(30);
    tb.run_until(() => {
      kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 10);
    // The death comes while the state is Stop. It changes the state to Pause and opens the offer,
    // yet the zoom keeps running and must still reach its end within the next 130 steps.
    tb.hero_double.die();
    expect(tb.battle.game_state).toBe(GameState.Pause);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    steps(130);
    expect(tb.views.results.map((r) => r.win)).toEqual([true]);
    expect(tb.battle.game_state).toBe(GameState.Pause);
  });
});

describe('the win zoom and a last death', () => {
  it('opens only the losing result when the hero dies for good during the zoom', async () => {
    const tb = await start(1, { row: waves([1]) });
    steps(30);
    // With no rebirth left the death opens no offer and goes straight to the losing result, while
    // the zoom of the win is still under way.
    tb.battle.rebirth_count = 0;
    tb.run_until(() => {
      kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 10);
    tb.hero_double.die();
    steps(130);
    expect(tb.views.results.map((r) => r.win)).toEqual([false]);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    // the zoom's end after the loss plays no win sound and leaves the banner as the loss left it
    expect(plays('lose')).toBe(1);
    expect(plays('win')).toBe(0);
    expect(tb.platform.banners.at(-1)).toEqual({ show: false, platforms: ['oppo'] });
  });

  it('plays nothing more when the player gives up at a rebirth offer left open under the win result', async () => {
    const tb = await start(1, { row: waves([1]), script: { rebirth: false } });
    // The answer must outlast the 2 s zoom. After 130 steps, about 2.2 s, the win result is open
    // and the offer still waits; the 60 steps further down bring the total to about 3.2 s, past
    // the answer.
    tb.views.script.answer_seconds = 3;
    steps(30);
    tb.run_until(() => {
      kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 10);
    tb.hero_double.die();
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    steps(130);
    expect(tb.views.results.map((r) => r.win)).toEqual([true]);
    // the offer answers after the zoom has ended: no second result, no loss sound
    steps(60);
    expect(tb.views.results.map((r) => r.win)).toEqual([true]);
    expect(plays('win')).toBe(1);
    expect(plays('lose')).toBe(0);
    expect(tb.battle.game_state).toBe(GameState.Pause);
  });
});

describe('camera and shake', () => {
  it('keeps the camera on the hero as it walks', async () => {
    const tb = await start(1);
    // The angle is in radians, counted from the right: PI / 2 walks up, and PI, used in the path
    // test, walks left.
    tb.battle.on_touch_move(Math.PI / 2);
    steps(20);
    expect(tb.hero_node.y).toBeGreaterThan(1284);
    const w = tb.hero_node.world_position;
    // World positions are compared, so the check does not depend on the two nodes having the same
    // parent.
    expect(tb.camera.node.world_position).toEqual(w);
  });

  it('moves the battle through the shake offsets and back to rest; a new shake restarts it', async () => {
    const tb = await start(1);
    const n = tb.battle.node;
    GameUtil.send_message('screen_shake');
    steps(1);
    // Either axis will do, since a single shake offset may be zero on one of them.
    expect(n.x !== 0 || n.y !== 0).toBe(true);
    steps(2);
    // The second shake starts three steps into the first. Four steps later the battle must still
    // be off its rest position, and eight steps later it must be back at exactly (0, 0), with no
    // offset left over from the interrupted shake.
    GameUtil.send_message('screen_shake');
    steps(4);
    expect(n.x !== 0 || n.y !== 0).toBe(true);
    steps(4);
    expect({ x: n.x, y: n.y }).toEqual({ x: 0, y: 0 });
  });
});

describe('death and rebirth', () => {
  it('offers the rebirth once; the second death loses with the banner hidden on OPPO only', async () => {
    const tb = await start(3);
    steps(30); // the offers of the start have come and gone
    const hp = tb.hero_double.data_base.hp;
    // Low hit points and a walking hero make the effects visible: the death must stop the walk,
    // and the rebirth must bring the hit points from 1 back to the full value.
    tb.hero_double.data_base.cur_hp = 1;
    tb.hero_double.is_move = true;
    tb.hero_double.die();
    expect(tb.hero_double.is_move).toBe(false);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    steps(12);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    expect(tb.battle.game_state).toBe(GameState.Play);
    expect(tb.hero_double.rebirths).toEqual([hp]);
    expect(tb.hero_double.data_base.cur_hp).toBe(hp);

    // The count is taken before the second death, so the check covers this loss alone whatever has
    // been played earlier in the battle.
    const lose = plays('lose');
    tb.hero_double.die();
    steps(12);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(1);
    expect(tb.views.results.map((r) => r.win)).toEqual([false]);
    expect(plays('lose')).toBe(lose + 1);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    expect(tb.platform.banners.at(-1)).toEqual({ show: false, platforms: ['oppo'] });
  });

  it('gives up at the offer: the losing result with the banner hidden on OPPO and vivo', async () => {
    const tb = await start(3, { script: { rebirth: false } });
    steps(30); // the offers of the start have come and gone
    // Effects are switched off and music stays on, which shows that the losing sound follows the
    // effect switch.
    GameUtil.set_sound_switches({ volume_effect: () => 0, volume_music: () => 1 });
    const lose = plays('lose');
    tb.hero_double.die();
    steps(12);
    expect(tb.views.results.map((r) => r.win)).toEqual([false]);
    expect(tb.platform.banners.at(-1)).toEqual({ show: false, platforms: ['oppo', 'vivo'] });
    // the sound switch is off: the losing sound stays silent
    expect(plays('lose')).toBe(lose);
  });

  it('lets the fourth hero revive itself 2 s later with 1 hit point, the battle running on', async () => {
    // a second skill of level 27 makes the revival certain: 0.2 + 0.03 x 27 > 1
    const tb = await start(3, { profile: { select_role: 3, role_level_arr: [1, 0, 0, 81] } });
    tb.hero_double.data_base.cur_hp = 0;
    tb.hero_double.die();
    expect(tb.battle.game_state).toBe(GameState.Play);
    // The two waits close in on the 2 s delay: after 110 steps, about 1.8 s, nothing may have
    // happened, and after 130, about 2.2 s, the revival must be done.
    steps(110);
    expect(tb.hero_double.rebirths).toEqual([]);
    steps(20);
    expect(tb.hero_double.rebirths).toEqual([1]);
    expect(tb.hero_double.data_base.cur_hp).toBe(1);
    expect(tb.views.calls_of('show_rebirth')).toHaveLength(0);
    expect(tb.battle.game_state).toBe(GameState.Play);
  });
});

describe('spawning', () => {
  // The distance is squared, so the limits used with it are squares too: 900 x 900 = 810000 and
  // 1800 x 1800 = 3240000.
  const ring = (tb: TestBattle, p: { x: number; y: number }): number =>
    GameUtil.get_distance_sqr(p, tb.hero_node);

  it('caps spawns around the hero at 100 live enemies; level-flow and group spawns ignore the cap', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    // The expectation inside the loop also guards it: if a spawn were refused before the list
    // reached 100, the test would fail at once instead of looping forever.
    while (tb.battle.enemy_arr.length < 100) expect(tb.battle.create_enemy_on_point(0)).not.toBeNull();
    expect(tb.battle.create_enemy_on_point(0)).toBeNull();
    expect(tb.battle.enemy_arr).toHaveLength(100);
    expect(tb.battle.create_enemy(3, false)).not.toBeNull();
    const planned = tb.level_manager.max_enemy_count;
    const hud = tb.views.views.main_game_view.enemy_max_count;
    tb.battle.create_enemy_group(2, 3);
    // The group does not appear immediately: after 11 steps the list still holds 101, and after 41
    // steps the three have joined. They also raise the planned total and the HUD's maximum,
    // otherwise the kill count could pass the plan.
    steps(11);
    expect(tb.battle.enemy_arr).toHaveLength(101);
    steps(30);
    expect(tb.battle.enemy_arr).toHaveLength(104);
    expect(tb.level_manager.max_enemy_count).toBe(planned + 3);
    expect(tb.views.views.main_game_view.enemy_max_count).toBe(hud + 3);
  });

  it('spawns around the hero only at points 900 to 1800 pixels away, any point when none is', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const points = tb.battle.spawn_pos_arr;
    const in_ring = points.filter((p) => ring(tb, p) > 810000 && ring(tb, p) < 3240000);
    // Both limits are needed for the test to mean something: several points must qualify, and some
    // must not, or a spawn that ignored the distance would pass as well.
    expect(in_ring.length).toBeGreaterThan(1);
    expect(in_ring.length).toBeLessThan(points.length);
    const used = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const e = tb.battle.create_enemy_on_point(0)!;
      expect(in_ring).toContainEqual({ x: e.node.x, y: e.node.y });
      used.add(`${e.node.x},${e.node.y}`);
    }
    expect(used.size).toBeGreaterThan(1);

    // From here no spawn point is within 1800 pixels of the hero, so the choice falls back to the
    // whole list. The 60 spawns above and the 30 below together stay under the cap of 100, which
    // would otherwise return null.
    tb.hero_node.set_position(-100000, -100000);
    const far = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const e = tb.battle.create_enemy_on_point(0)!;
      expect(points).toContainEqual({ x: e.node.x, y: e.node.y });
      far.add(`${e.node.x},${e.node.y}`);
    }
    // `in_ring` still holds the points around the hero's old place. One spawn outside it proves
    // that the old choice is no longer in use.
    expect([...far].some((k) => !in_ring.some((p) => `${p.x},${p.y}` === k))).toBe(true);
  });

  it('sets a new enemy up: in the middle layer, chasing the hero, with a path planned and counted', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const before = tb.level_manager.cur_enemy_count;
    const e = tb.battle.create_enemy(4, true, { x: 1000, y: 1200 }) as unknown as EnemyDouble;
    expect(e.node.parent).toBe(tb.battle.node_middle);
    expect(e.node.name).toBe('b4_boss_double');
    expect(e.is_boss).toBe(true);
    expect(e.target).toBe(tb.hero);
    expect(e.path_requests).toBe(1);
    expect(e.has_finder).toBe(true);
    expect(e.get_entity_size()).toEqual({ width: 50, height: 50 });
    expect(tb.level_manager.cur_enemy_count).toBe(before + 1);
  });

  it('reuses the node of a dead enemy for the next enemy of its template', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const a = tb.battle.create_enemy(2, false, { x: 1000, y: 1000 }) as unknown as EnemyDouble;
    // The value is lowered so that the refill shows: the reused enemy must come back with full hit
    // points and alive, not with what the dead one had left.
    a.cur_hp = 1;
    a.kill();
    expect(a.node.parent).toBeNull();
    const b = tb.battle.create_enemy(2, false, { x: 1200, y: 1000 }) as unknown as EnemyDouble;
    expect(b).toBe(a);
    expect(b.cur_hp).toBe(b.hp);
    expect(b.is_Dead()).toBe(false);
  });

  it('re-plans every path when the hero enters another cell', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const es = [0, 1, 2].map((i) => tb.battle.create_enemy(i, false) as unknown as EnemyDouble);
    const before = es.map((e) => e.path_requests);
    tb.hero_double.data_base.move_speed = 8;
    tb.battle.on_touch_move(Math.PI); // walk left
    // The wait ends at the first step in which one enemy asks for a new path. That the others have
    // exactly one more request too shows they were all served in that same step, and once only.
    tb.run_until(() => es[0].path_requests > before[0], 3);
    expect(es.map((e) => e.path_requests)).toEqual(before.map((n) => n + 1));
  });
});

describe('enemy deaths', () => {
  it('splits into two half-strength copies that never split, raising the planned total', async () => {
    const tb = await start(1, { row: waves([3]), looks: { 0: { split: 1 } } });
    tb.run_until(() => tb.battle.enemy_arr.length === 1, 3);
    const parent = live(tb)[0];
    parent.kill();
    // The plan grows by the two copies, 3 + 2 = 5, and the copies count as created, 1 + 2 = 3. Two
    // planned enemies are therefore still to come, and the battle goes on after the copies die.
    expect(tb.level_manager.max_enemy_count).toBe(5);
    expect(tb.views.views.main_game_view.enemy_max_count).toBe(5);
    expect(tb.level_manager.cur_enemy_count).toBe(3);
    const copies = live(tb);
    expect(copies).toHaveLength(2);
    for (const c of copies) {
      expect(c.cur_split).toBe(0);
      // Hit points are compared with the copy's own maximum: that stays whole, and the copy starts
      // at half of it.
      expect(c.cur_hp).toBe(c.hp / 2);
      expect(c.node.scale_x).toBeCloseTo(0.6);
      expect(Math.abs(c.node.x - parent.node.x)).toBeLessThanOrEqual(60);
    }
    kill_all(tb);
    expect(tb.level_manager.max_enemy_count).toBe(5);
    tb.drops.fly_home();
    steps(5);
    expect(tb.battle.game_state).toBe(GameState.Play);
    tb.run_until(() => {
      // the remaining planned enemies are splitting ones too; kill everything until the win
      kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 20);
    expect(tb.level_manager.kill_enemy_count).toBe(tb.level_manager.max_enemy_count);
    // Three ordinary enemies are created in the end, and each split adds two to the plan: 3, 5, 7,
    // 9. The copies have no split left, so the total stops there.
    expect(tb.level_manager.max_enemy_count).toBe(9);
  });

  it('never creates a boss or special enemy whose spawn number a split passed over', async () => {
    // The second number of each pair is the spawn number. Enemy 1 splits into copies 2 and 3,
    // enemy 4 into 5 and 6, so number 3 of the boss and number 5 of the special enemy are taken by
    // copies.
    const tb = await start(1, {
      row: waves([4], [0], { boss_id_arr: [[2, 3]], enemy_id_arr: [[1, 5]] }),
      looks: { 0: { split: 1 } },
    });
    const seen: string[] = [];
    tb.run_until(() => {
      // The ids are noted before the kill, so copies born in one pass are seen in the next. A boss
      // would be noted as 'b2' and the special enemy as '1'.
      for (const e of live(tb)) seen.push(`${e.is_boss ? 'b' : ''}${e.id}`);
      if (tb.battle.enemy_arr.length > 0) kill_all(tb);
      tb.drops.fly_home();
      return tb.battle.game_state === GameState.Stop;
    }, 20);
    expect(seen.every((k) => k === '0')).toBe(true);
  });

  it('drops a buff box on kill 20 and kill 40 and pays the loot of every death', async () => {
    const tb = await start(1, { row: waves([45]) });
    tb.run_until(() => {
      kill_all(tb);
      return tb.level_manager.kill_enemy_count === 45;
    }, 30);
    // The double notes the kill count at which a box is dropped. The run ends at 45, so the boxes
    // of 20 and 40 are expected and none at the last kill.
    expect(tb.drops.boxes).toEqual([20, 40]);
    expect(tb.drops.loot).toHaveLength(45);
    expect(tb.views.hud.kills).toBe(45);
    expect(tb.battle.recovery_time).toBe(0.2);
  });

  it('counts and pays the end of a death once, and still returns the body when it is no longer listed', async () => {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const e = tb.battle.create_enemy(0, false) as unknown as EnemyDouble;
    const kills = tb.level_manager.kill_enemy_count;
    tb.battle.on_put_back_enemy(e);
    // The second call finds the enemy already gone from the list. It must still put the node away,
    // but a second count could end the level one enemy too early.
    tb.battle.on_put_back_enemy(e);
    expect(tb.level_manager.kill_enemy_count).toBe(kills + 1);
    expect(e.node.parent).toBeNull();
    // the loot is paid once too
    expect(tb.drops.loot).toEqual([0]);
    expect(tb.battle.node_coin_arr).toHaveLength(1);
  });
});

describe('target choice', () => {
  // Places enemies by their offset from the hero with spawning held off, so the order of the `at`
  // calls is the order in which the search meets them.
  async function targets(): Promise<Fixture & { at(dx: number, dy: number): EnemyDouble }> {
    const tb = await start(1);
    tb.level_manager.cur_spawn_cd = 1e9;
    const h = tb.hero_node;
    const at = (dx: number, dy: number): EnemyDouble =>
      tb.battle.create_enemy(0, false, { x: h.x + dx, y: h.y + dy }) as unknown as EnemyDouble;
    return { ...tb, at };
  }

  it('keeps the first living enemy in range even when a later one comes closer', async () => {
    const tb = await targets();
    const r = tb.hero_double.data_base.range;
    // This enemy comes first in the list but lies 10 pixels out of range. It shows that the search
    // passes over such an enemy and goes on, rather than stopping at the first entry.
    const outside = tb.at(r + 10, 0);
    const first = tb.at(r * 0.8, 0);
    const closer = tb.at(r * 0.2, 0);
    tb.battle.find_near_enemy();
    expect(tb.battle.target_enemy).toBe(first);
    expect(tb.hero_double.target).toBe(first);
    closer.node.set_position(tb.hero_node.x + 5, tb.hero_node.y);
    tb.battle.find_near_enemy();
    expect(tb.battle.target_enemy).toBe(first);
    // The flag leaves the dead enemy in the list, so the search itself has to skip it to arrive at
    // the closer one.
    first.dead = true;
    tb.battle.find_near_enemy();
    expect(tb.battle.target_enemy).toBe(closer);
    expect(outside.is_Dead()).toBe(false);
  });

  it('takes the square of the range: a corner enemy counts only when nearer than the range', async () => {
    const tb = await targets();
    const r = tb.hero_double.data_base.range;
    // Both offsets are below the range, but the distance is about 1.27 times the range, the square
    // root of 0.81 + 0.81.
    tb.at(r * 0.9, r * 0.9); // in the square, beyond the circle
    tb.battle.find_near_enemy();
    expect(tb.battle.target_enemy).toBeNull();
    expect(tb.hero_double.target).toBeNull();
  });

  it('gives fighting friends their nearest living enemy, farmers none, and no one a dead enemy', async () => {
    const tb = await targets();
    const make = (type: FriendType, attack = true): FriendDouble => {
      const n = new Node('friend');
      n.set_position(tb.hero_node.x, tb.hero_node.y);
      tb.battle.node_middle.add_child(n);
      const f = n.add_component(FriendDouble);
      f.friend_type = type;
      f.is_attack = attack;
      f.data.range = 400;
      tb.battle.friend_arr.push(f);
      return f;
    };
    const turret = make(FriendType.Tower);
    const farmer = make(FriendType.Farmer);
    const idle = make(FriendType.Hero, false);
    // The dead enemy is the nearest of the three and first in the list, so it would win under
    // either rule if the search did not test for death.
    const dead = tb.at(20, 0);
    dead.dead = true;
    const far = tb.at(300, 0);
    const near = tb.at(100, 0);
    tb.battle.find_near_enemy();
    // The two rules part here: the hero takes the first living enemy in the list, 300 pixels away,
    // while the turret takes the nearest one, at 100.
    expect(tb.battle.target_enemy).toBe(far);
    expect(turret.target).toBe(near);
    expect(farmer.target).toBeNull();
    expect(idle.target).toBeNull();
    expect([tb.battle.target_enemy, turret.target]).not.toContain(dead as BattleEnemy);
  });
});

describe('guns of the battle', () => {
  it('builds the hero record from the save and the cards: hit points, rate and levels', async () => {
    const cards = [
      { type: PermenantBuffType.Defend, count: 2 },
      { type: PermenantBuffType.Fire_Rate, count: 25 },
      { type: PermenantBuffType.Fire_Power, count: 3 },
    ];
    const tb = await start(2, { script: { cards }, profile: { gun_level: 4 } });
    // The expected level is the saved gun level plus the Fire_Power cards, 4 + 3 = 7. The other
    // cards act on the record itself: 2 more hit points, and a firing rate divided by 1 + 25 /
    // 100.
    const base = get_hero_data(GameData.gun_config_data[0], 7);
    const d = tb.hero_double.data_base;
    expect(d.atk).toBe(base.atk);
    expect(d.hp).toBe(base.hp + 2);
    expect(d.cur_hp).toBe(d.hp);
    expect(d.firing_rate).toBeCloseTo(base.firing_rate / 1.25, 10);
    expect(tb.views.hud.hp).toBe(d.hp);
    expect(tb.battle.target_friend).toBe(tb.hero);
  });

  it('accepts a trial upgrade of gun 0 as 20 more levels for this battle; declining changes nothing', async () => {
    const tb = await start(2, { profile: { gun_level: 5 } });
    const before = tb.hero_double.data_base;
    tb.battle.on_view_try_gun_closed(-1);
    // Identity is compared, not content: declining must keep the very same record, while accepting
    // below builds a new one.
    expect(tb.hero_double.data_base).toBe(before);
    tb.hero_double.data_base.cur_hp = 1;
    tb.battle.on_view_try_gun_closed(0, 20);
    const d = tb.hero_double.data_base;
    // The trial counts on top of the saved level, 5 + 20 = 25. The new record also starts with
    // full hit points, although the old one was down to 1.
    expect(d.atk).toBe(get_hero_data(GameData.gun_config_data[0], 25).atk);
    expect(d.cur_hp).toBe(d.hp);
    expect(tb.hero_double.guns).toEqual([0]);
    expect(tb.battle.use_gun_id).toBe(0);
    expect(tb.platform.banners.at(-1)).toEqual({ show: true, platforms: ['oppo', 'android'] });
  });
});

describe('a gun change and the buff marks', () => {
  type MarkName = 'node_shield' | 'particle_shield_back' | 'particle_dope';
  // Each row gives the buff id and the marks it lights. Invincibility shows the shield node as
  // well as its own effect, so both have to go out together.
  it.each<[string, number, MarkName[]]>([
    ['shield', 0, ['node_shield']],
    ['invincibility', 6, ['node_shield', 'particle_shield_back']],
    ['stimulant', 5, ['particle_dope']],
  ])(
    'the %s mark goes with the flag the new record no longer holds, and comes back with the buff',
    async (_name, buff, marks) => {
      // `start` is not used here because it puts in a double for the hero, and the marks belong to
      // the real one.
      const tb = make_test_battle({ level: 1, seed: 3, content: shipped_content() });
      expect(await tb.ready()).toBe(true);
      const h = tb.hero as unknown as HeroEntity;
      const shown = (): boolean[] => marks.map((m) => h[m]?.active ?? false);
      GameUtil.send_message('on_take_buff', buff);
      expect(shown()).toEqual(marks.map(() => true));
      // The gun change replaces the hero's record, and the new one has its buff flags off. The
      // marks are nodes and outlive the record, so they have to be brought in line with it.
      tb.battle.change_free_gun(1, 5);
      const d = h.data_base;
      expect([d.buff_shield, d.buff_your_daddy, d.buff_dope]).toEqual([false, false, false]);
      expect(shown()).toEqual(marks.map(() => false));
      // a step later nothing has put them back, and the buff taken again shows them again
      steps(1);
      expect(shown()).toEqual(marks.map(() => false));
      GameUtil.send_message('on_take_buff', buff);
      expect(shown()).toEqual(marks.map(() => true));
      director.scene?.destroy();
    },
  );

  it('a gun change keeps hidden marks hidden', async () => {
    const tb = make_test_battle({ level: 1, seed: 3, content: shipped_content() });
    expect(await tb.ready()).toBe(true);
    const h = tb.hero as unknown as HeroEntity;
    tb.battle.change_free_gun(1, 5);
    // Comparing with false also demands that the three nodes exist, since a missing one would give
    // undefined.
    expect([h.node_shield?.active, h.particle_shield_back?.active, h.particle_dope?.active]).toEqual([
      false,
      false,
      false,
    ]);
    director.scene?.destroy();
  });
});

/**
 * Finds the first gun not yet owned whose first unlock number is 0, and gives its unlock level and
 * interval. It reads the save and tables of the battle started last, so a battle must have been
 * started before. With no such gun the index is -1 and the read of `unlock_info` throws.
 */
function first_level_gun(): { index: number; level: number; interval: number } {
  const guns = GameData.gun_config_data;
  const i = guns.findIndex((g, k) => (GameData.gun_level_arr[k] ?? 0) < 1 && g.unlock_info[0] === 0);
  return { index: i, level: guns[i].unlock_info[1], interval: guns[i].unlock_interval };
}

describe('the HUD, the arrow and the supply drop', () => {
  it('shows the money rounded down and keeps its fraction', async () => {
    const tb = await start(1);
    tb.battle.money = 12.7;
    expect(tb.views.hud.money).toBe(12);
    expect(tb.battle.money).toBe(12.7);
  });

  it('points the arrow at the oldest enemy while the hero has no target, at nothing once it has one', async () => {
    const tb = await start(1);
    steps(30); // the offers of the start have come and gone
    tb.level_manager.cur_spawn_cd = 1e9;
    // Enemies that came during the wait are removed, so that the one created next is the oldest in
    // the list.
    kill_all(tb);
    const h = tb.hero_node;
    const r = tb.hero_double.data_base.range;
    const far = tb.battle.create_enemy(0, false, { x: h.x + r * 3, y: h.y })!;
    tb.battle.create_enemy(1, false, { x: h.x + r * 4, y: h.y });
    steps(1);
    expect(tb.level_manager.node_target).toBe(far.node);
    tb.battle.create_enemy(2, false, { x: h.x + r / 2, y: h.y });
    // Two steps are needed: within a step the level part runs before the targeting, so it can know
    // of the new target only in the following one.
    steps(2);
    expect(tb.level_manager.node_target).toBeNull();
  });

  it('grants the supply buffs in their order as pick-ups, with the banner and promotion hooks', async () => {
    const tb = await start(1);
    const taken: number[] = [];
    // The listener stands beside the game's own receivers and notes the ids as they are sent,
    // which shows both that every buff goes out as a pick-up and that the order is kept.
    GameUtil.register({ on_take_buff: (id: number) => taken.push(id) });
    GameUtil.send_message('on_view_supply_show');
    expect(tb.platform.banners.at(-1)).toEqual({ show: false, platforms: ['oppo'] });
    tb.views.export_shown = true;
    GameUtil.send_message('on_view_supply_closed', [5, 1, 3]);
    expect(taken).toEqual([5, 1, 3]);
    expect(tb.platform.banners.at(-1)).toEqual({ show: true, platforms: ['oppo', 'android'] });
    expect(tb.views.export_shown).toBe(false);
  });

  it.each([
    ['on OPPO without the switch the banner shows at once', 'oppo', false, true],
    ['elsewhere it shows 0.05 s later when no offer opens', 'wx', true, false],
  ])('%s', async (_n, platform, pinbi, at_once) => {
    await start(1);
    // a level where the acceleration offer stays closed: one level before the next gun's unlock
    const level = first_level_gun().level;
    const tb = make_test_battle({ level, platform, pinbi, content: double_content() });
    steps(1);
    await tb.ready();
    // The record is read before any further step, so it tells a banner shown at the close from one
    // shown after the delay. The five steps that follow, about 0.08 s, cover the 0.05 s wait, and
    // the final check allows just one showing.
    const shown_at_close = tb.platform.banners.some((b) => b.show);
    expect(shown_at_close).toBe(at_once);
    steps(5);
    expect(tb.platform.banners.filter((b) => b.show)).toEqual([
      { show: true, platforms: ['oppo', 'vivo', 'android'] },
    ]);
  });
});

describe('the acceleration offer', () => {
  it('opens 1.7 s after the start on OPPO without the switch, over the cards, and its close does not resume', async () => {
    // find the gun first on a throwaway save, then play the level two before its unlock
    await start(1);
    const gun = first_level_gun();
    // The case needs a level with two left before the unlock; this stops the test with a clear
    // failure if the game tables no longer offer one.
    expect(gun.interval).toBeGreaterThanOrEqual(2);
    const tb = make_test_battle({
      level: gun.level - 1,
      platform: 'oppo',
      pinbi: false,
      script: { answer_seconds: 2.5 },
      content: double_content(),
    });
    steps(1);
    await tb.ready();
    tb.run_until(() => tb.views.calls_of('show_unlock_acc').length > 0, 3);
    expect(tb.views.calls_of('show_unlock_acc')).toEqual([[gun.index, 2]]);
    expect(tb.battle.is_init).toBe(false);
    tb.run_until(() => tb.battle.is_init, 3);
    // The battle is paused by hand before the offer is closed. If closing it resumed play, the
    // state would read Play below.
    GameUtil.send_message('game_pause');
    tb.battle.on_gun_unlock_acc_view_closed();
    expect(tb.battle.game_state).toBe(GameState.Pause);
  });

  it.each([
    ['one level left', 0, false],
    ['two levels left', 1, true],
  ])('%s: opens %s', async (_name, before, opens) => {
    // Levels left are counted with the current one: playing the unlock level itself leaves one,
    // and the level before it leaves two, the first case in which the offer opens.
    await start(1);
    const gun = first_level_gun();
    const tb = await start(gun.level - before);
    expect(tb.battle.show_unlock_acc_gun_if_not_unlock()).toBe(opens);
  });
});

describe('the start', () => {
  it('holds the start of play until the map has loaded when the cards close first', async () => {
    const tb = make_test_battle({ level: 2, script: { answer_seconds: 0 }, content: double_content() });
    // The steps run without giving way to pending promises, so the map cannot finish loading
    // between them, however many are run.
    steps(5); // the cards close while the map is still on its way
    expect(tb.battle.permentnant_buffs).toEqual([]);
    expect(tb.battle.is_init).toBe(false);
    expect(tb.battle.battle_map?.loaded).toBe(false);
    expect(await tb.ready()).toBe(true);
    expect(tb.battle.is_init).toBe(true);
    expect(tb.battle.game_state).toBe(GameState.Play);
    // The start is reported to the platform a single time, although it needed two events, the
    // closing of the cards and the arrival of the map.
    expect(tb.platform.level_starts).toEqual([2]);
    expect(tb.hero_node.x).toBe(GameData.level_config_data[2].start_point[0]);
    expect(tb.battle.node_loading?.active).toBe(false);
  });
});

describe('the start while the map is still loading', () => {
  it('keeps the pause of an acceleration offer that opened after the cards: play starts when it closes', async () => {
    await start(1);
    const gun = first_level_gun();
    const tb = make_test_battle({ level: gun.level - 1, content: double_content() });
    // the cards close at 0.1 s and resume; 0.05 s later the offer opens and pauses; no map yet
    steps(10);
    expect(tb.views.calls_of('show_unlock_acc')).toEqual([[gun.index, 2]]);
    expect(tb.battle.battle_map?.loaded).toBe(false);
    // Each turn lets pending promises settle without stepping the engine, so the map arrives while
    // the offer is still open. The limit of 20 turns ends the loop if the map never loads, and the
    // checks below then fail.
    for (let i = 0; i < 20 && !tb.battle.battle_map?.loaded; i++) await new Promise((r) => setTimeout(r, 0));
    expect(tb.battle.is_init).toBe(true);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    // A further step shows that the late start of the battle does not lift the pause on the next
    // tick either.
    steps(1);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    expect(tb.battle.can_touch()).toBe(false);
    // the offer answers 0.1 s after it opened and resumes the battle
    steps(10);
    expect(tb.battle.game_state).toBe(GameState.Play);
  });
});

describe('a map that cannot be loaded', () => {
  it('keeps the battle on the loading overlay with the failure text', async () => {
    const content = double_content();
    // The source fails by rejecting its promise, as a load that breaks off would. `ready` then
    // answers false instead of throwing.
    content.map_source = () => Promise.reject(new Error('no such map'));
    const tb = make_test_battle({ level: 1, content });
    expect(await tb.ready()).toBe(false);
    steps(60);
    expect(tb.battle.is_init).toBe(false);
    // The state reads Play although nothing has started, so it is `is_init` that holds the battle
    // back: touches are refused and no enemy appears in 60 steps.
    expect(tb.battle.game_state).toBe(GameState.Play);
    expect(tb.battle.can_touch()).toBe(false);
    expect(tb.battle.loading_text).toBe('地图加载失败，请返回主菜单');
    expect(tb.battle.node_loading?.active).toBe(true);
    expect(tb.battle.enemy_arr).toEqual([]);
  });
});
