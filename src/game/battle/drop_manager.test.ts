/*
 * Plays seeded battles with test doubles and follows the loot from a kill to its effect: what
 * drops, how batches pull coins to the hero, how the win waits for them, and what buff boxes
 * grant. Time passes only when a test steps the director or calls `run_until`, so timings can be
 * checked to the step. Buffs are taken either by a box touching the hero or by sending
 * `on_take_buff` directly, and both end in the flags of the hero's record. Each test builds its
 * own battle, and the scene is destroyed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, audio, director } from '../../engine';
import { GameData } from '../data/game_data';
import { GameState } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { EnemyDouble } from '../../testing/battle_test_doubles';
import { DropItemComponent, ItemBattleComponent } from './drop_item_component';
import { PULL_STEP } from './drop_manager';
import { make_pickup_battle, type PickupBattle } from '../../testing/drop_test_doubles';

afterEach(() => {
  director.scene?.destroy();
});

function kills(tb: PickupBattle): number {
  return tb.level_manager.kill_enemy_count;
}

/** Kills every living enemy as it appears until `n` kills are counted. */
function kill_until(tb: PickupBattle, n: number, max_seconds = 200): void {
  // The loop walks a copy because kills may change `enemy_arr`, and it checks the count before
  // each kill so that it stops at exactly `n`. With 19 counted, three enemies alive and `n` = 20,
  // one dies and two are spared.
  const ok = tb.run_until(() => {
    for (const e of tb.battle.enemy_arr.slice()) {
      if (kills(tb) >= n) break;
      (e as unknown as EnemyDouble).kill();
    }
    return kills(tb) >= n;
  }, max_seconds);
  expect(ok).toBe(true);
}

/**
 * Finds only boxes still lying on the ground layer; a box that was taken has gone back to its pool
 * and has no parent.
 */
function boxes(tb: PickupBattle): ItemBattleComponent[] {
  return tb.battle.node_low_over.children
    .map((n) => n.get_component(ItemBattleComponent))
    .filter((b): b is ItemBattleComponent => !!b);
}

function far_from_hero(tb: PickupBattle, dx: number): { x: number; y: number } {
  return { x: tb.hero_node.x + dx, y: tb.hero_node.y };
}

describe('what kills drop', () => {
  // The counts straddle both thresholds: a box one kill early would turn a 0 or 1 at kills 19 and
  // 39 into one more, and a late one would show at 20 or 40. Id 2 is the grenade buff.
  it('the 20th and the 40th kill each drop one buff box at the body, never a grenade', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 3 });
    const counted: number[] = [];
    for (const n of [19, 20, 39, 40]) {
      kill_until(tb, n);
      counted.push(boxes(tb).length);
    }
    expect(counted).toEqual([0, 1, 1, 2]);
    for (const b of boxes(tb)) expect(b.buff_index).not.toBe(2);
  });

  it.each([
    [1, 1],
    [3, 3],
  ])('an enemy worth %i coins drops %i coins of the level value', async (ratio, coins) => {
    const tb = await make_pickup_battle({ level: 1, seed: 5, looks: { 0: { money_ratio: ratio } } });
    tb.run_until(() => tb.battle.enemy_arr.length > 0, 5);
    const e = tb.battle.enemy_arr[0] as unknown as EnemyDouble;
    // The `money_ratio` override applies to look 0 only, so the test must be sure that this is the
    // enemy it kills.
    expect(e.id).toBe(0);
    // Copied before the kill, so whatever happens to the body's node afterwards can't move the
    // expected landing point.
    const at = { x: e.node.x, y: e.node.y };
    e.kill();
    expect(tb.battle.node_coin_arr).toHaveLength(coins);
    for (const c of tb.battle.node_coin_arr) {
      expect(c.get_component(DropItemComponent)?.num).toBe(GameData.level_money());
    }
    // A condition that never holds makes `run_until` simply let the given time pass. Here 0.8 s
    // lets the coins finish flying: a single coin ends where the body was, while several must end
    // on different spots.
    tb.run_until(() => false, 0.8);
    if (coins === 1) {
      expect([tb.battle.node_coin_arr[0].x, tb.battle.node_coin_arr[0].y]).toEqual([at.x, at.y]);
    } else {
      const spots = new Set(tb.battle.node_coin_arr.map((c) => `${c.x},${c.y}`));
      expect(spots.size).toBe(coins);
    }
  });

  it('a fragment after any chance but the first sets it to 0; never a third fragment', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 9 });
    const b = tb.battle;
    const body = new Node('body');
    body.set_position(tb.hero_node.x + 300, tb.hero_node.y);
    // With `money_ratio` 0 no coins drop, so the entries later counted in `node_coin_arr` are the
    // fragments, which share that array.
    const enemy = { node: body, money_ratio: 0 } as unknown as Parameters<typeof tb.drops.drop_enemy_loot>[0];
    const seen: number[] = [];
    // Two passes fill the quota and two more show that it holds. The chance still falls to 0 on
    // the passes that yield no fragment.
    for (let i = 0; i < 4; i++) {
      // a chance above every draw: the fragment is certain, and the chance falls to 0 after it
      b.drop_fragment_probability = 1;
      tb.drops.drop_enemy_loot(enemy);
      seen.push(b.drop_fragment_probability);
    }
    expect(seen).toEqual([0, 0, 0, 0]);
    expect(b.fragment_arr).toHaveLength(2);
    expect(b.node_coin_arr).toHaveLength(2);
    for (const f of b.fragment_arr) expect([0, 1, 2, 3]).toContain(f);
  });

  it('the first fragment turns the chance from 0.01 to 0.002', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 11 });
    const b = tb.battle;
    const body = new Node('body');
    const enemy = { node: body, money_ratio: 0 } as unknown as Parameters<typeof tb.drops.drop_enemy_loot>[0];
    let guard = 0;
    // The guard keeps a broken drop from looping forever. At a chance of 0.01, 5000 misses in a
    // row have a probability of about 0.99^5000, or 10^-22, so running out means a fault and not
    // bad luck.
    while (b.fragment_arr.length === 0 && guard++ < 5000) tb.drops.drop_enemy_loot(enemy);
    expect(b.fragment_arr).toHaveLength(1);
    expect(b.drop_fragment_probability).toBe(0.002);
  });

  // Levels 20 and 21 sit on either side of the switch: the expected share is 0.9 + 0.5 / 9 ≈ 0.956
  // up to 20 and 5 / 9 ≈ 0.556 from 21.
  it.each([
    [5, 0.9 + (0.1 * 5) / 9],
    [20, 0.9 + (0.1 * 5) / 9],
    [21, 5 / 9],
    [200, 5 / 9],
  ])('level %i: a kill box is 3, 4, 5 or 8 with probability %f, never 2', async (level, p) => {
    const tb = await make_pickup_battle({ level, seed: 17 });
    const n = 20000;
    const counts = new Array(9).fill(0);
    for (let i = 0; i < n; i++) counts[tb.drops.roll_kill_buff()] += 1;
    expect(counts[2]).toBe(0);
    const easy = (counts[3] + counts[4] + counts[5] + counts[8]) / n;
    // With 20000 draws the standard deviation is at most about 0.0035, so 0.012 leaves over three
    // deviations for chance yet is far smaller than the gap between the two shares.
    expect(Math.abs(easy - p)).toBeLessThan(0.012);
  });
});

describe('the pull to the hero', () => {
  it('takes only items whose flight ended, at each batch, 20 pixels a tick', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 2 });
    const b = tb.battle;
    // Zeroing the timer fixes when the next batch falls: the 3.9 s wait ends just before it and
    // the following 0.2 s includes it.
    b.cur_recovery_time = 0;
    tb.drops.drop_coin(10, far_from_hero(tb, 600), 1);
    const coin = b.node_coin_arr[0];
    tb.run_until(() => false, 3.9);
    expect(b.node_coin_arr).toContain(coin);
    expect(coin.x).toBe(tb.hero_node.x + 600);
    tb.run_until(() => b.node_recovery_arr.includes(coin), 0.2);
    const x0 = coin.x;
    director.step();
    // The coin lies to the right of the hero, so being pulled lowers its x.
    expect(x0 - coin.x).toBeCloseTo(PULL_STEP, 6);
    // a coin dropped just before a batch is still flying and waits for the next one
    b.cur_recovery_time = b.recovery_time - 0.1;
    tb.drops.drop_coin(10, far_from_hero(tb, -600), 1);
    const late = b.node_coin_arr[b.node_coin_arr.length - 1];
    // The timer drops back when a batch is taken, so a value below 1 shows that the batch has
    // passed without the late coin.
    tb.run_until(() => b.cur_recovery_time < 1, 0.5);
    expect(b.node_coin_arr).toContain(late);
    expect(b.node_recovery_arr).not.toContain(late);
  });

  it.each([
    [4, 240],
    [0.2, 12],
  ])('batches come every %f s: every %i steps at 60 steps a second', async (seconds, steps) => {
    const tb = await make_pickup_battle({ level: 1, seed: 2 });
    const b = tb.battle;
    b.recovery_time = seconds;
    b.cur_recovery_time = 0;
    const batches: number[] = [];
    for (let i = 1; i <= 3 * steps; i++) {
      const before = b.cur_recovery_time;
      director.step();
      // A batch shows as the timer falling from one step to the next. Comparing exact step numbers
      // also catches a rounding error in the summed frame times, which could push a batch one step
      // late.
      if (b.cur_recovery_time < before) batches.push(i);
    }
    expect(batches).toEqual([steps, 2 * steps, 3 * steps]);
  });

  it('moves the same 20 pixels per tick at any frame time', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 2 });
    const b = tb.battle;
    b.game_state = GameState.Pause;
    const xs: number[] = [];
    for (const dt of [1 / 60, 1 / 30, 0.25]) {
      const c = new Node('c');
      c.set_position(tb.hero_node.x + 500, tb.hero_node.y);
      b.node_low.add_child(c);
      b.node_recovery_arr = [c];
      // A timer this far below zero keeps a batch from falling due even with the 0.25 s frame, so
      // nothing but the node placed by hand is in play.
      b.cur_recovery_time = -100;
      tb.drops.pick_up_item(dt);
      // The node starts 500 pixels away, so 500 minus the remaining distance is how far one call
      // moved it.
      xs.push(500 - (c.x - tb.hero_node.x));
    }
    expect(xs).toEqual([20, 20, 20]);
  });

  it('a collected coin pays its value times the battle money ratio; a fragment pays nothing', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 2 });
    const b = tb.battle;
    b.money_ratio = 1.5;
    b.recovery_time = 0.2;
    audio.played.length = 0;
    tb.drops.drop_coin(8, far_from_hero(tb, 300), 2);
    tb.drops.drop_frament(far_from_hero(tb, -300), 2);
    // Both arrays must be empty: a batch moves an item from `node_coin_arr` to
    // `node_recovery_arr`, where it stays until it reaches the hero.
    const done = tb.run_until(() => b.node_coin_arr.length + b.node_recovery_arr.length === 0, 6);
    expect(done).toBe(true);
    // Two coins of 8 at ratio 1.5 make 24; a fragment that paid anything would raise the sum.
    expect(b.money).toBe(2 * 8 * 1.5);
    // the two coins of one drop reach the hero together and ring once
    expect(audio.played.filter((p) => p.key === tb.drops.audio_gold)).toHaveLength(1);
  });
});

describe('the win waits for the coins', () => {
  it('after the last kill batches come every 0.2 s and the win starts only when every coin is in', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 4 });
    const b = tb.battle;
    const planned = tb.level_manager.max_enemy_count;
    kill_until(tb, planned, 400);
    expect(b.recovery_time).toBe(0.2);
    expect(b.node_coin_arr.length + b.node_recovery_arr.length).toBeGreaterThan(0);
    let held = 0;
    const started = tb.run_until(() => {
      const coins_out = b.node_coin_arr.length + b.node_recovery_arr.length;
      // The state is tested first, so `held` counts only steps on which the battle was still in
      // play with coins outstanding. It must exceed 0, or the test would pass without the win ever
      // having waited.
      if (b.game_state !== GameState.Play) return true;
      if (coins_out > 0) held += 1;
      return false;
    }, 30);
    expect(started).toBe(true);
    expect(held).toBeGreaterThan(0);
    expect(b.node_coin_arr.length + b.node_recovery_arr.length).toBe(0);
    tb.run_until(() => tb.views.results.length > 0, 5);
    expect(tb.views.results[0].win).toBe(true);
    // every kill's coin reached the hero (the boxes' heals and bullets pay nothing)
    expect(tb.views.results[0].money).toBeCloseTo(planned * GameData.level_money(), 6);
  });
});

describe('buff boxes', () => {
  it('the hero touching a box takes its buff once and the box goes back to its pool', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 6 });
    audio.played.length = 0;
    // The first box lies on the hero and touches at once; the second, 400 pixels off with sides of
    // 80, stays out of reach and shows that only the touched box grants its buff.
    const box = tb.drops.create_buff_box(3, { x: tb.hero_node.x, y: tb.hero_node.y });
    const far = tb.drops.create_buff_box(4, far_from_hero(tb, 400));
    expect(box?.is_open).toBe(false);
    director.step();
    director.step();
    expect(box?.node.parent).toBeNull();
    expect(far?.node.parent).toBe(tb.battle.node_low_over);
    expect(tb.hero_double.data_base.buff_forward_bullet).toBe(true);
    expect(tb.hero_double.data_base.buff_side_bullet).toBe(false);
    expect(audio.played.filter((p) => p.key === tb.buffs.audio_get_buff)).toHaveLength(1);
    // the pooled box comes back closed with its new buff
    const again = tb.drops.create_buff_box(6, far_from_hero(tb, -400));
    expect(again?.node).toBe(box?.node);
    // Reuse has to clear the open mark, because an open box ignores the hero's touch and could
    // never be taken again.
    expect(again?.is_open).toBe(false);
    expect(again?.buff_index).toBe(6);
  });

  it('with the sound effects switched off a buff is taken in silence', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 6 });
    GameUtil.set_sound_switches({ volume_effect: () => 0, volume_music: () => 1 });
    audio.played.length = 0;
    tb.drops.create_buff_box(3, { x: tb.hero_node.x, y: tb.hero_node.y });
    director.step();
    director.step();
    expect(tb.hero_double.data_base.buff_forward_bullet).toBe(true);
    expect(audio.played.filter((p) => p.key === tb.buffs.audio_get_buff)).toHaveLength(0);
  });
});

/**
 * The flags of the six buffs that end by countdown; the shield's is left out because it is
 * untimed.
 */
type Flag =
  'buff_mine' | 'buff_grenade' | 'buff_forward_bullet' | 'buff_side_bullet' | 'buff_dope' | 'buff_your_daddy';

describe('the timed buffs', () => {
  // The seconds repeat `BUFF_SECONDS` and hold without hero 3's bonus, so a change to that table
  // must be made here too.
  it.each<[number, Flag, number]>([
    [1, 'buff_mine', 20],
    [2, 'buff_grenade', 10],
    [3, 'buff_forward_bullet', 10],
    [4, 'buff_side_bullet', 10],
    [5, 'buff_dope', 10],
    [6, 'buff_your_daddy', 8],
  ])('buff %i sets %s for %i seconds of battle time, to the step', async (id, flag, seconds) => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const d = tb.hero_double.data_base;
    GameUtil.send_message('on_take_buff', id);
    expect(d[flag]).toBe(true);
    expect(tb.hero_double.buff_flashes).toBe(1);
    // 60 steps a second: on for seconds × 60 − 1 steps, off on the next one
    director.run_steps(seconds * 60 - 1);
    expect(d[flag]).toBe(true);
    director.step();
    expect(d[flag]).toBe(false);
  });

  // The pause of 20 s is longer than the whole 10 s buff, so a countdown that kept running would
  // show. Only 5 + 4.9 = 9.9 s of play have passed at the second check, and 10.1 s at the last.
  it('a paused battle stops the countdowns', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    GameUtil.send_message('on_take_buff', 3);
    tb.run_until(() => false, 5);
    GameUtil.send_message('game_pause');
    tb.run_until(() => false, 20);
    expect(tb.hero_double.data_base.buff_forward_bullet).toBe(true);
    GameUtil.send_message('game_resume');
    tb.run_until(() => false, 4.9);
    expect(tb.hero_double.data_base.buff_forward_bullet).toBe(true);
    tb.run_until(() => false, 0.2);
    expect(tb.hero_double.data_base.buff_forward_bullet).toBe(false);
  });

  // At 9.9 s after the second taking, 17.9 s have passed since the first, so the old countdown is
  // gone. The flag falling by 10.1 s shows that the 2 s left over were not added on.
  it('taking a running buff again restarts its countdown', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    GameUtil.send_message('on_take_buff', 4);
    tb.run_until(() => false, 8);
    GameUtil.send_message('on_take_buff', 4);
    tb.run_until(() => false, 9.9);
    expect(tb.hero_double.data_base.buff_side_bullet).toBe(true);
    tb.run_until(() => false, 0.2);
    expect(tb.hero_double.data_base.buff_side_bullet).toBe(false);
  });

  // The mine buff lasts 20 + 1 = 21 s, between the checks at 20.9 and 21.1. The shield's −1 means
  // untimed and must not take the bonus, which would turn it into 0 seconds.
  it('with hero 3 at level 10 timed buffs last a second longer and the shield stays untimed', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1, profile: { role_level_arr: [1, 0, 0, 10] } });
    const d = tb.hero_double.data_base;
    GameUtil.send_message('on_take_buff', 1);
    GameUtil.send_message('on_take_buff', 0);
    tb.run_until(() => false, 20.9);
    expect(d.buff_mine).toBe(true);
    tb.run_until(() => false, 0.2);
    expect(d.buff_mine).toBe(false);
    tb.run_until(() => false, 120);
    expect(d.buff_shield).toBe(true);
  });

  it('the stimulant resets the fire timer and shows its particles until it ends', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const h = tb.hero_double;
    GameUtil.send_message('on_take_buff', 5);
    // Read without a step in between: the message is handled at once, and a step could already
    // have advanced the fire timer.
    expect(h.cur_cd).toBe(0);
    expect(h.particle_dope.active).toBe(true);
    tb.run_until(() => false, 10.1);
    expect(h.particle_dope.active).toBe(false);
  });

  it('the grenade buff restarts the throw timer', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    GameUtil.send_message('on_take_buff', 2);
    expect(tb.hero_double.cur_grenade_time).toBe(0);
  });
});

describe('shield, invincibility and heals', () => {
  // The ids are one past the last (8), one below the first, and a fraction inside the range. All
  // are refused before the sound, the flash and the record are reached.
  it.each([9, -1, 2.5])('an unknown buff id %s grants nothing and plays nothing', async (id) => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const before = JSON.stringify(tb.hero_double.data_base);
    audio.played.length = 0;
    GameUtil.send_message('on_take_buff', id);
    expect(JSON.stringify(tb.hero_double.data_base)).toBe(before);
    expect(audio.played).toHaveLength(0);
    expect(tb.hero_double.buff_flashes).toBe(0);
  });

  it('the shield shows its mark and lasts until the hero reports the absorbed hit', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const h = tb.hero_double;
    GameUtil.send_message('on_take_buff', 0);
    expect(h.data_base.buff_shield).toBe(true);
    expect(h.node_shield.active).toBe(true);
    // A minute outlasts the longest timed buff, 20 s, so a shield that had been given a countdown
    // would be gone.
    tb.run_until(() => false, 60);
    expect(h.node_shield.active).toBe(true);
    h.data_base.buff_shield = false; // the hero spends it on a hit, then reports it
    GameUtil.send_message('on_close_buff', 0);
    expect(h.node_shield.active).toBe(false);
  });

  // Both buffs show the same `node_shield`, so closing one hides it for both, while `buff_shield`
  // is a separate flag that only the absorbed hit spends.
  it('ending invincibility hides the shield mark even with a shield held; the shield stays', async () => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const h = tb.hero_double;
    GameUtil.send_message('on_take_buff', 0);
    GameUtil.send_message('on_take_buff', 6);
    expect(h.particle_shield_back.active).toBe(true);
    tb.run_until(() => false, 8.1);
    expect(h.data_base.buff_your_daddy).toBe(false);
    expect(h.particle_shield_back.active).toBe(false);
    expect(h.node_shield.active).toBe(false);
    expect(h.data_base.buff_shield).toBe(true);
  });

  // Heals stop at the maximum: with 6 hit points and 1 missing, the big heal's 3 takes 5 to 6 and
  // not 8. At full health nothing is gained, yet the flash and the sound still come.
  it.each([
    [7, 1, 1],
    [7, 0, 0],
    [8, 3, 3],
    [8, 1, 1],
    [8, 0, 0],
  ])('heal %i with %i hit points missing restores %i', async (id, missing, gained) => {
    const tb = await make_pickup_battle({ level: 1, seed: 1 });
    const d = tb.hero_double.data_base;
    d.hp = 6;
    d.cur_hp = 6 - missing;
    audio.played.length = 0;
    GameUtil.send_message('on_take_buff', id);
    expect(d.cur_hp).toBe(6 - missing + gained);
    expect(tb.hero_double.buff_flashes).toBe(1);
    expect(audio.played.map((p) => p.key)).toContain(tb.buffs.audio_get_buff);
  });
});
