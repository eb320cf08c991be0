/*
 * Plays out whole friend lifetimes in a stepped battle: a bus message makes the battle create
 * clones, turrets or farmers, the director is advanced 60 steps per second, and the results are
 * read from the friends' own fields and from the messages they send. Time here is counted in
 * steps, so the expected shot counts follow from arithmetic, not from a clock. The scene and the
 * bus are shared, so a receiver has to be registered before the friends whose messages it should
 * record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { FriendType, StateHero } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { MessageName, Vec2 } from '../foundation/messages';
import type { BattleEnemy } from '../battle/battle_contracts';
import { make_pickup_battle, type PickupBattle } from '../../testing/drop_test_doubles';
import { normalized_angle } from './base_entity';
import type { BulletData } from './bullet_data';
import { FriendEntity } from './friend_entity';

// The director outlives a single test, so the scene is torn down here and the next battle starts
// without the last one's bodies.
afterEach(() => {
  director.scene?.destroy();
});

interface Shot {
  radians: number;
  atk: number;
  at: Vec2;
  step: number;
}

/** The friends' shots and entrance messages as a receiver on the bus records them. */
function listen(): { shots: Shot[]; sent: Array<[MessageName, number]> } {
  const shots: Shot[] = [];
  const sent: Array<[MessageName, number]> = [];
  GameUtil.register({
    // The position is copied number by number, so a later change to the passed object cannot alter
    // a recorded shot.
    on_create_friend_bullet: (b: BulletData, p: Vec2) =>
      shots.push({ radians: b.radians, atk: b.atk, at: { x: p.x, y: p.y }, step: director.frame_count }),
    screen_shake: () => sent.push(['screen_shake', director.frame_count]),
    on_create_effect: () => sent.push(['on_create_effect', director.frame_count]),
  });
  return { shots, sent };
}

/** A battle whose level flow spawns nothing: only the enemies a test places are on the map. */
async function friend_battle(): Promise<PickupBattle> {
  const tb = await make_pickup_battle({ level: 1, seed: 12, friends: true });
  // The limit holds back the level flow only; create_enemy still places a body on request, which
  // enemy_at relies on.
  tb.battle.enemy_upper_limit = 0;
  return tb;
}

/**
 * The cast opens up fields such as sprite_gun and state_machine. This is the battle's own list, so
 * it shrinks when a friend leaves.
 */
function friends(tb: PickupBattle): FriendEntity[] {
  return tb.battle.friend_arr as unknown as FriendEntity[];
}

function enemy_at(tb: PickupBattle, dx: number, dy: number, from: Vec2 = tb.hero_node): BattleEnemy {
  const e = tb.battle.create_enemy(0, false, { x: from.x + dx, y: from.y + dy });
  // A refused placement stops the test here, not later as a puzzling lack of shots.
  if (!e) throw new Error('no enemy');
  return e;
}

function seconds(s: number): void {
  // Rounding gives the nearest whole step: 19.9 s is 1194 steps and 0.2 s is 12.
  for (let i = 0; i < Math.round(s * 60); i++) director.step();
}

describe('clones', () => {
  it('two clones come beside the hero and leave after 20 s', async () => {
    const tb = await friend_battle();
    GameUtil.send_message('on_create_skill_6');
    // The copy keeps both clones within reach after the battle has emptied its own list. No step
    // is run first, so the battle must create them while it handles the message.
    const clones = friends(tb).slice();
    expect(clones.map((c) => [c.friend_type, c.node.x - tb.hero_node.x])).toEqual([
      [FriendType.Hero, -50],
      [FriendType.Hero, 50],
    ]);
    expect(clones.every((c) => c.sprite_gun?.node.active)).toBe(true);
    seconds(19.9);
    expect(friends(tb)).toHaveLength(2);
    // the leaving clip plays out, then each clone is pooled
    seconds(0.2);
    // At 20.1 s the time is up but the leaving clip is still playing: the state is Death and the
    // gun is hidden, while the pooling waits for the clip's end.
    expect(clones.every((c) => c.state_machine.is(StateHero.Death))).toBe(true);
    expect(clones.every((c) => !c.sprite_gun?.node.active)).toBe(true);
    seconds(1);
    expect(friends(tb)).toHaveLength(0);
    expect(clones.every((c) => c.node.parent === null)).toBe(true);
  });

  it('a clone fires one shot every 0.4 s at its target with the hero attack', async () => {
    const tb = await friend_battle();
    const { shots } = listen();
    GameUtil.send_message('on_create_skill_6');
    const e = enemy_at(tb, 300, 0);
    seconds(1); // the entrance
    // Emptied in place because the receiver goes on pushing to this same array; a new array would
    // stay empty.
    shots.length = 0;
    seconds(4);
    // both clones came together: each step with shots has one shot of each, 24 steps apart
    expect(shots).toHaveLength(20);
    const steps = [...new Set(shots.map((s) => s.step))];
    expect(steps.map((st) => shots.filter((s) => s.step === st).length)).toEqual(new Array(10).fill(2));
    // The index runs over the unsliced list, so steps[i] is the step before st. A rate of 0.4 s at
    // 60 steps per second is 24 steps; the small margin in update_logic keeps rounding in the
    // summed time from making it 25.
    expect(new Set(steps.slice(1).map((st, i) => st - steps[i]))).toEqual(new Set([24]));
    for (const s of shots) expect(s.atk).toBe(tb.hero_double.data_base.atk);
    expect(e.node.x).toBeGreaterThan(tb.hero_node.x);
  });

  it('a clone told to leave during its entrance still leaves', async () => {
    const tb = await friend_battle();
    GameUtil.send_message('on_create_skill_6');
    const clone = friends(tb)[0];
    expect(clone.state_machine.is(StateHero.Skill)).toBe(true);
    let left = false;
    // No event leads from Skill to Death, so avatar_dead sets the state itself and starts the
    // leaving clip. The callback given here then runs when that clip completes.
    clone.avatar_dead(() => (left = true));
    seconds(1);
    expect(left).toBe(true);
  });
});

describe('turrets', () => {
  it('enter with a shake and smoke at 0.4 s, then fire two shots 52 px apart across the aim every 0.4 s', async () => {
    const tb = await friend_battle();
    const { shots, sent } = listen();
    const at = { x: tb.hero_node.x + 200, y: tb.hero_node.y };
    const start = director.frame_count;
    GameUtil.send_message('on_create_friend', FriendType.Tower, at);
    const tower = friends(tb)[0];
    expect(tower.is_active).toBe(false);
    enemy_at(tb, 300, 400, at);
    // Half a second lies after the landing effects at 0.4 s but before the entrance clip ends, so
    // the turret has shaken the ground and not yet fired.
    seconds(0.5);
    expect(sent.map(([m]) => m)).toEqual(['screen_shake', 'on_create_effect']);
    // 0.4 s after the entrance began, give or take the step it was sent in
    for (const [, st] of sent) expect(Math.abs((st - start) / 60 - 0.4)).toBeLessThanOrEqual(1 / 60 + 1e-9);
    expect(shots).toHaveLength(0);
    seconds(0.4);
    expect(tower.is_active).toBe(true);
    shots.length = 0;
    seconds(2);
    // Two seconds are 120 steps, five volleys of two shots.
    expect(shots).toHaveLength(10);
    const r = normalized_angle(400, 300);
    // Shots come in pairs from one atk call. With the enemy at (300, 400) the aim has cosine 0.6
    // and sine 0.8, so the shots sit at plus and minus (20.8, -15.6). Their difference (41.6,
    // -31.2) is 52 long, and its product with the aim is 24.96 - 24.96 = 0, which means square to
    // it.
    for (let i = 0; i < shots.length; i += 2) {
      const [a, b] = [shots[i], shots[i + 1]];
      expect(a.step).toBe(b.step);
      expect(a.radians).toBeCloseTo(r, 6);
      const dx = a.at.x - b.at.x;
      const dy = a.at.y - b.at.y;
      expect(Math.hypot(dx, dy)).toBeCloseTo(52, 6);
      expect(dx * Math.cos(r) + dy * Math.sin(r)).toBeCloseTo(0, 6);
      // make_friend_data hands the attack on unchanged, so the half must already be in the record
      // the turret is created from.
      expect(a.atk).toBeCloseTo(tb.hero_double.data_base.atk * 0.5, 9);
    }
  });

  it('without an enemy in its window a turret keeps its aim and its shot timer and does not fire', async () => {
    const tb = await friend_battle();
    const { shots } = listen();
    const at = { x: tb.hero_node.x, y: tb.hero_node.y };
    GameUtil.send_message('on_create_friend', FriendType.Tower, at);
    const tower = friends(tb)[0];
    const e = enemy_at(tb, -500, 0, at);
    seconds(1.0);
    // stop between shots, with time on the timer
    tb.run_until(() => tower.cur_cd > 0.1, 1);
    e.node.set_position(at.x + 5000, at.y);
    director.step();
    const held = tower.cur_cd;
    const aim = tower.data_base.target_radians;
    shots.length = 0;
    seconds(3);
    expect(shots).toHaveLength(0);
    expect(tower.cur_cd).toBe(held);
    expect(tower.data_base.target_radians).toBe(aim);
    // The enemy now stands on the opposite side, so the old angle also shows that the target was
    // dropped before the turret could aim again.
    expect(aim).toBeCloseTo(normalized_angle(0, -500), 9);
  });

  // The expected enemy is second in each list, so picking the first one placed would fail. In the
  // second case the distances are about 141, 127 and 690; in the third, 800 lies outside the
  // 700-pixel window.
  it.each([
    [
      [
        [400, 0],
        [-200, 0],
        [0, 650],
      ],
      1,
    ],
    [
      [
        [100, 100],
        [-90, -90],
        [690, 0],
      ],
      1,
    ],
    [
      [
        [800, 0],
        [-600, 0],
      ],
      1,
    ],
  ])('targets the nearest enemy in its window (%j)', async (spots, nearest) => {
    const tb = await friend_battle();
    const { shots } = listen();
    const at = { x: tb.hero_node.x, y: tb.hero_node.y };
    GameUtil.send_message('on_create_friend', FriendType.Tower, at);
    const enemies = (spots as number[][]).map(([dx, dy]) => enemy_at(tb, dx, dy, at));
    seconds(1.5);
    const tower = friends(tb)[0];
    expect(tower.target).toBe(enemies[nearest]);
    const [dx, dy] = (spots as number[][])[nearest];
    expect(shots.length).toBeGreaterThan(0);
    expect(shots[shots.length - 1].radians).toBeCloseTo(normalized_angle(dy, dx), 9);
  });
});

describe('rescued farmers', () => {
  it('two farmers follow at 70 and 140 pixels and never shoot', async () => {
    const tb = await friend_battle();
    const { shots } = listen();
    // An enemy well within range makes the lack of shots meaningful: it comes from the kind, not
    // from having no target.
    enemy_at(tb, 100, 0);
    for (const dx of [600, -700]) {
      GameUtil.send_message('on_create_friend', FriendType.Farmer, {
        x: tb.hero_node.x + dx,
        y: tb.hero_node.y + 300,
      });
    }
    seconds(5);
    const dist = friends(tb).map((f) => Math.hypot(f.node.x - tb.hero_node.x, f.node.y - tb.hero_node.y));
    expect(dist[0]).toBeLessThan(70);
    // A farmer walks 6 pixels per tick and stops once it is inside its reach, so it ends at most 6
    // pixels within it. The first starts about 670.8 away and needs 101 steps: 670.8 - 606 = 64.8.
    expect(dist[0]).toBeGreaterThanOrEqual(64);
    expect(dist[1]).toBeLessThan(140);
    expect(dist[1]).toBeGreaterThanOrEqual(134);
    expect(shots).toHaveLength(0);
  });

  it('walks through walls to keep up', async () => {
    const tb = await friend_battle();
    GameUtil.send_message('on_create_friend', FriendType.Farmer, {
      x: tb.hero_node.x + 900,
      y: tb.hero_node.y,
    });
    const f = friends(tb)[0];
    // Following moves the node directly and does not consult this map. From 900 pixels the farmer
    // needs 139 steps of 6 to come under 70, well within the 300 run here.
    f.set_collision_map([[1]], 100000, 100000);
    seconds(5);
    expect(Math.abs(f.node.x - tb.hero_node.x)).toBeLessThan(70);
  });
});
