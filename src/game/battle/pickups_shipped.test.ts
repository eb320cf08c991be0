/**
 * Buffs, tasks and friends in whole battles with the shipped hero, enemies, shots and friends. The
 * hero is carried (its node is set where a test wants it) instead of steered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { BulletPrefabType, FriendType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { HeroEntity } from '../combatants/hero_entity';
import type { FriendEntity } from '../combatants/friend_entity';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
} from '../../testing/test_battle';
import { shipped_combatants } from '../../testing/content';
import type { TaskComponent } from './task_component';

/** A hero that holds its own on the first levels. */
const STRONG: SaveProfile = { gun_level: 40, talent_level_arr: [0, 0, 0, 0, 0, 0, 0, 0, 10] };

// Each test builds its own battle, so the scene is destroyed here; the optional call covers a test
// that failed before a scene existed.
afterEach(() => {
  director.scene?.destroy();
});

/**
 * Waits for the battle to be ready before stepping it. The condition given to `run_until` is never
 * true, so that call simply runs half a second of battle.
 */
async function shipped(level: number, seed = 5): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, profile: STRONG, content: shipped_content() });
  expect(await tb.ready()).toBe(true);
  // past the start-of-level offers
  tb.run_until(() => false, 0.5);
  return tb;
}

/**
 * The cast gives tests the shipped class's own fields, such as `node_shield` and `particle_dope`;
 * it holds because `shipped` builds the battle with the shipped content.
 */
function hero(tb: TestBattle): HeroEntity {
  return tb.hero as unknown as HeroEntity;
}

function area(tb: TestBattle, i: number): TaskComponent {
  return tb.level_manager.task_pre_arr[i] as unknown as TaskComponent;
}

/**
 * Turns seconds into whole engine steps of a sixtieth, rounded: 4.9 s is 294 steps and 0.2 s is
 * 12.
 */
function seconds(s: number): void {
  for (let i = 0; i < Math.round(s * 60); i++) director.step();
}

describe('buffs on the shipped hero', () => {
  it('a task box of the stimulant lies at its area; the hero picks it up, fires faster, and it ends after 10 s', async () => {
    const tb = await shipped(3);
    const h = hero(tb);
    const a = area(tb, 0);
    expect(a.item_id).toBe(5);
    tb.hero_node.set_position(a.node.x, a.node.y);
    // Six steps leave time for two separate contacts: the hero takes the box, which starts the
    // buff, and enters the area, which advances `task_index`.
    seconds(0.1);
    expect(h.data_base.buff_dope).toBe(true);
    expect(h.particle_dope?.active).toBe(true);
    expect(tb.level_manager.task_index).toBe(1);
    // The buff began within the first six steps, so 600 more reach its end.
    seconds(10);
    expect(h.data_base.buff_dope).toBe(false);
    expect(h.particle_dope?.active).toBe(false);
  });

  it('the shield takes one hit: hit points unchanged, the mark hidden, the next hit hurts', async () => {
    const tb = await shipped(1);
    const h = hero(tb);
    const d = h.data_base;
    // Sending the message directly gives the buff without a box or an area; 0 is the shield.
    GameUtil.send_message('on_take_buff', 0);
    expect(h.node_shield?.active).toBe(true);
    const hp = d.cur_hp;
    // The argument is a change, not a new value: -1 is one point of damage. The shield absorbs the
    // first such call and is used up, so the same call below costs a point.
    h.set_data_hp(-1);
    expect(d.cur_hp).toBe(hp);
    expect(d.buff_shield).toBe(false);
    expect(h.node_shield?.active).toBe(false);
    h.set_data_hp(-1);
    expect(d.cur_hp).toBe(hp - 1);
  });

  it('a gun change drops running buffs; their countdowns end without harm', async () => {
    const tb = await shipped(1);
    const h = hero(tb);
    GameUtil.send_message('on_take_buff', 3);
    expect(h.data_base.buff_forward_bullet).toBe(true);
    GameUtil.send_message('change_free_gun', 1, 5);
    expect(h.data_base.buff_forward_bullet).toBe(false);
    // Buff 4 is taken after the gun change, so it is not among the dropped ones and has to run out
    // by itself.
    GameUtil.send_message('on_take_buff', 4);
    // 612 steps, a little past ten seconds, so the time of the dropped buff 3 passes in this span
    // too.
    seconds(10.2);
    expect(h.data_base.buff_side_bullet).toBe(false);
    expect(h.data_base.buff_forward_bullet).toBe(false);
  });
});

describe('tasks and friends with the shipped content', () => {
  it('standing 5 s in a turret area deploys a turret that fires at the enemies', async () => {
    const tb = await shipped(8);
    const a = area(tb, 0);
    const at = { x: a.node.x, y: a.node.y };
    tb.hero_node.set_position(at.x, at.y);
    // 294 steps gather 4.9 s, just short of the 5 needed; the 12 steps below cross the 300th and
    // bring the turret.
    seconds(4.9);
    expect(tb.battle.friend_arr).toHaveLength(0);
    seconds(0.2);
    const tower = tb.battle.friend_arr[0] as unknown as FriendEntity;
    expect(tower.friend_type).toBe(FriendType.Tower);
    expect([tower.node.x, tower.node.y]).toEqual([at.x, at.y]);
    expect(tb.level_manager.task_index).toBe(1);
    // an enemy walks into its window
    const e = tb.battle.create_enemy(0, false, { x: at.x + 300, y: at.y });
    expect(e).not.toBeNull();
    const turret_shot = shipped_combatants().prefab_bullet_arr[BulletPrefabType.Tower0];
    // Counts the turret's shots in flight at this moment, told from the hero's by node name, so
    // the wait below needs two in the air at once.
    const turret_shots = (): number =>
      tb.battle.hero_bullet_arr.filter((b) => b.node.name === turret_shot).length;
    expect(turret_shots()).toBe(0);
    const fired = tb.run_until(() => turret_shots() >= 2, 3);
    expect(fired).toBe(true);
    expect(tower.is_active).toBe(true);
  });

  it('a rescued hostage becomes a farmer that follows the hero', async () => {
    const tb = await shipped(52);
    const a = area(tb, 0);
    tb.hero_node.set_position(a.node.x, a.node.y);
    seconds(0.1);
    const farmer = tb.battle.friend_arr[0] as unknown as FriendEntity;
    expect(farmer.friend_type).toBe(FriendType.Farmer);
    // The hero jumps 600 pixels in one go. To end within 70 of him the farmer has to cover more
    // than 530 pixels in the 3 seconds.
    tb.hero_node.set_position(a.node.x + 600, a.node.y);
    seconds(3);
    const d = Math.hypot(farmer.node.x - tb.hero_node.x, farmer.node.y - tb.hero_node.y);
    expect(d).toBeLessThan(70);
  });

  it("hero 1's clones fight beside the hero and are gone after 20 s", async () => {
    const tb = await shipped(1);
    GameUtil.send_message('on_create_skill_6');
    expect(tb.battle.friend_arr).toHaveLength(2);
    // 19.8 s is just inside the clones' 20 s; the 1.2 s below bring the total to 21, a second past
    // it.
    seconds(19.8);
    expect(tb.battle.friend_arr).toHaveLength(2);
    seconds(1.2);
    expect(tb.battle.friend_arr).toHaveLength(0);
  });
});
