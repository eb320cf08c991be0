/*
 * Drives task areas step by step in a battle of test doubles and checks what they change in the
 * level's chain and what they send on the message bus. `task_battle` builds the battle and then
 * attaches `listen`, whose record holds friends, countdown texts and talk lines. Tests put the
 * hero's node into an area and step the engine, and the contact found there makes the area act.
 * Times are counted in steps of a sixtieth of a second, so the step counts are part of what is
 * checked. The last test covers the pooled warning circle instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Sprite, director } from '../../engine';
import { FriendType, GameState } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import type { LevelConfigData } from '../data/level_config_data';
import type { NodeTemplate } from './battle_contracts';
import { ItemBattleComponent } from './drop_item_component';
import { make_pickup_battle, type PickupBattle } from '../../testing/drop_test_doubles';
import { EarlyWarningComponent, prefab_early_warning } from './early_warning_component';
import { DEPLOY_TALK, TaskComponent, task_template } from './task_component';

afterEach(() => {
  director.scene?.destroy();
  // The talk view is static and would outlive the destroyed scene, leaking one test's recorder
  // into the next.
  TaskComponent.talk_view = null;
});

/** What the task areas send, as a receiver on the bus records it. */
interface Sent {
  friends: Array<[FriendType, Vec2]>;
  times: string[];
  talks: string[];
}

function listen(): Sent {
  const sent: Sent = { friends: [], times: [], talks: [] };
  GameUtil.register({
    // The position is copied into a fresh object, so the record stays as sent even if the sender
    // reuses its own.
    on_create_friend: (t: FriendType, p: Vec2) => sent.friends.push([t, { x: p.x, y: p.y }]),
    on_update_time_info: (s: string) => sent.times.push(s),
  });
  TaskComponent.talk_view = { show_talk: (text) => sent.talks.push(text) };
  return sent;
}

/** The task template with a plain hostage figure (the resource registry has none in tests). */
const task_with_hostage: NodeTemplate = task_template(() => {
  const h = new Node('node_hostage');
  h.add_component(Sprite);
  return h;
});

/**
 * `edit_row` lets a test change the level's row before the battle is built from it. Listening
 * starts only afterwards, so nothing sent during the set-up is in the record.
 */
async function task_battle(
  level: number,
  edit_row?: (row: LevelConfigData) => void,
): Promise<{ tb: PickupBattle; sent: Sent }> {
  const tb = await make_pickup_battle({ level, seed: 8, prefab_task: task_with_hostage, edit_row });
  const sent = listen();
  return { tb, sent };
}

function area(tb: PickupBattle, i: number): TaskComponent {
  return tb.level_manager.task_pre_arr[i] as unknown as TaskComponent;
}

function stand_at(tb: PickupBattle, p: Vec2): void {
  tb.hero_node.set_position(p.x, p.y);
}

function step(n: number): void {
  for (let i = 0; i < n; i++) director.step();
}

describe('the task chain', () => {
  it('only the current area reacts: walking through a later one does nothing', async () => {
    const { tb } = await task_battle(8);
    stand_at(tb, area(tb, 1).node);
    step(120);
    expect(tb.level_manager.task_index).toBe(0);
    // No deployment time was gathered: the area is still hidden, and a hidden area takes no
    // contacts.
    expect(area(tb, 1).cur_deploy_time).toBe(0);
  });

  it('pick-up tasks: each box lies at its area from the start and the area is done on entry', async () => {
    const { tb } = await task_battle(3);
    // Each entry is the task's type, its position and a third value, which for pick-up tasks is
    // the buff in the box.
    const entries = tb.level_manager.level_data!.task_arr as Array<[number, [number, number], number]>;
    // level 3 holds four pick-up tasks: the stimulant, the shield, the stimulant, the shield
    expect(entries.map((e) => [e[0], e[2]])).toEqual([
      [2, 5],
      [2, 0],
      [2, 5],
      [2, 0],
    ]);
    const lying = tb.battle.node_low_over.children
      .map((n) => n.get_component(ItemBattleComponent))
      .filter((b): b is ItemBattleComponent => !!b)
      .map((b) => [b.buff_index, b.node.x, b.node.y]);
    expect(lying).toEqual(entries.map(([, p, buff]) => [buff, p[0], p[1]]));
    // the second box is picked like any box, but its area is not current
    stand_at(tb, { x: entries[1][1][0], y: entries[1][1][1] });
    // The box takes its own contact, so the shield comes on while the chain stays at task 0.
    step(2);
    expect(tb.hero_double.data_base.buff_shield).toBe(true);
    expect(tb.level_manager.task_index).toBe(0);
    stand_at(tb, { x: entries[0][1][0], y: entries[0][1][1] });
    step(2);
    expect(tb.hero_double.data_base.buff_dope).toBe(true);
    expect(tb.level_manager.task_index).toBe(1);
  });

  it('rescue: the hostages stand from the start; entering the current area frees its hostage as a farmer', async () => {
    const { tb, sent } = await task_battle(52);
    const entries = tb.level_manager.level_data!.task_arr as Array<[number, [number, number], number]>;
    expect(entries.map((e) => e[0])).toEqual([4, 4, 4]);
    const hostages = tb.battle.node_low.children.filter((n) => n.name === 'node_hostage');
    expect(hostages.map((h) => [h.x, h.y])).toEqual(entries.map((e) => e[1]));
    // The second and third areas are still hidden, yet their hostages show, because a hostage is a
    // sibling of its area and not a child.
    expect(hostages.every((h) => h.active_in_hierarchy)).toBe(true);
    const [x, y] = entries[0][1];
    stand_at(tb, { x, y });
    step(2);
    // The reference was taken before the rescue, so `is_valid` tells the destroyed hostage from
    // the one still waiting.
    expect(hostages[0].is_valid).toBe(false);
    expect(hostages[1].is_valid).toBe(true);
    expect(sent.friends).toEqual([[FriendType.Farmer, { x, y }]]);
    expect(tb.level_manager.task_index).toBe(1);
  });

  it('ambush: entering releases count enemies of the id, one every 0.2 s, each raising the plan', async () => {
    const { tb } = await task_battle(6);
    const lm = tb.level_manager;
    const planned = lm.max_enemy_count;
    // Counts living enemies of id 15. The level may already have some, so the check at the end
    // takes the difference from `before`.
    const of_15 = (): number => tb.battle.enemy_arr.filter((e) => e.id === 15).length;
    // paused, the level flow spawns nothing of its own; the group still comes
    GameUtil.send_message('game_pause');
    const before = of_15();
    stand_at(tb, { x: 957, y: 1211 });
    step(2);
    expect(lm.task_index).toBe(1);
    // Eight steps after the hero arrived, about 0.13 s, the first enemy is not yet due.
    step(6);
    expect(lm.max_enemy_count).toBe(planned);
    // Twenty steps in all, about 0.33 s: past the first enemy at 0.2 s and short of the second at
    // 0.4 s.
    step(12);
    expect(lm.max_enemy_count).toBe(planned + 1);
    // Ten enemies at 12 steps each need 120 steps; by now 140 have passed, so the count also shows
    // that the group stops at ten.
    step(60 * 2);
    expect(lm.max_enemy_count).toBe(planned + 10);
    expect(of_15() - before).toBe(10);
  });
});

describe('an area of type 0', () => {
  it('is placed outside the chain and finishes nothing when the hero walks in', async () => {
    const { tb } = await task_battle(1, (row) => {
      // The areas lie 500 pixels apart and each takes contacts over 240 (0.8 of 300), so the hero
      // is never in both.
      row.task_arr = [
        [0, [2623, 1584]],
        [1, [2623, 2084]],
      ];
    });
    const lm = tb.level_manager;
    // Only the type 1 area is in the chain, so finishing that one completes the level's tasks.
    expect(lm.task_pre_arr.map((t) => t.id)).toEqual([1]);
    stand_at(tb, { x: 2623, y: 1584 });
    step(30);
    expect(lm.task_index).toBe(0);
    expect(lm.is_task_complete).toBe(false);
    stand_at(tb, { x: 2623, y: 2084 });
    step(2);
    expect(lm.is_task_complete).toBe(true);
  });
});

describe('turret deployment', () => {
  it('counts down from 5 with two decimals over the frames in the area, keeps the time outside it, then deploys', async () => {
    const { tb, sent } = await task_battle(8);
    const a = area(tb, 0);
    const at = { x: a.node.x, y: a.node.y };
    const light = a.sprite_light?.node;
    stand_at(tb, at);
    // The step of entry already counts: 5 - 1/60 is 4.983, sent as "4.98".
    step(1);
    expect(sent.talks).toEqual([DEPLOY_TALK]);
    expect(light?.active).toBe(true);
    expect(sent.times).toEqual(['4.98']);
    // With the entry step this makes 120 steps, or 2 s, which leaves 3.00.
    step(119);
    expect(sent.times[sent.times.length - 1]).toBe('3.00');
    stand_at(tb, { x: at.x + 1000, y: at.y });
    step(30);
    expect(light?.active).toBe(false);
    expect(sent.times).toHaveLength(120);
    // the gathering goes on while the battle is paused
    GameUtil.send_message('game_pause');
    stand_at(tb, at);
    // 120 + 179 = 299 steps, one short of 5 s; the next step brings the turret. The 30 steps spent
    // outside added nothing.
    step(179);
    expect(tb.battle.game_state).toBe(GameState.Pause);
    expect(sent.friends).toEqual([]);
    step(1);
    expect(sent.friends).toEqual([[FriendType.Tower, at]]);
    expect(tb.level_manager.task_index).toBe(1);
    expect(sent.times).toHaveLength(300);
    // 300 sixtieths may not sum to exactly 5, so the area accepts a tiny shortfall; otherwise a
    // 301st step could be needed.
    expect(sent.times[sent.times.length - 1]).toBe('0.00');
    // The pattern allows no sign: a sum slightly above 5 would leave a tiny negative rest, which
    // `toFixed(2)` prints as "-0.00".
    for (const t of sent.times) expect(t).toMatch(/^\d\.\d\d$/);
    // The hero still stands in the area, but a finished task sends no more times.
    step(60);
    expect(sent.times).toHaveLength(300);
  });
});

describe('the warning circle', () => {
  it('grows from 1 to its final scale, restarts when shown again, then goes back to its pool', async () => {
    const { tb } = await task_battle(1);
    const node = tb.battle.get_pool_node(prefab_early_warning);
    tb.battle.node_low_over.add_child(node);
    const w = node.get_component(EarlyWarningComponent);
    w?.show_cricle_warning(1, 3);
    // Half of the one second: 1 + (3 - 1) × 0.5 = 2.
    step(30);
    expect(node.scale_x).toBeCloseTo(2, 5);
    w?.show_cricle_warning(1, 3);
    expect(node.scale_x).toBe(1);
    // 89 steps after the first showing but 59 after the second: the circle is still there, so the
    // restart replaced the first run's end.
    step(59);
    expect(node.parent).toBe(tb.battle.node_low_over);
    step(2);
    expect(node.parent).toBeNull();
    // The pool hands out the same node again, so it was returned and not just detached.
    expect(tb.battle.get_pool_node(prefab_early_warning)).toBe(node);
  });
});
