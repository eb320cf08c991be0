/*
 * Checks how an enemy's attributes time its attacks and choose a behaviour, and how an enemy
 * weapon turns its values into a bullet record. The cooldown tests build their enemy through attr
 * and drive init_ai and update_ai by hand, without a running scene. The weapon test does need a
 * scene, because the record is built on load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import { EnemyAtkType, EnemyMoveType } from '../foundation/game_const';
import { BulletAttrComponent } from './bullet_attr_component';
import { ENEMY_ATTR_DEFAULTS } from './combatant_content';
import { AIAction, EnemyAttrComponent } from './enemy_attr_component';

/**
 * Overrides are spread last and win over the defaults. The base has a single behaviour, so a test
 * that needs more passes both type arrays.
 */
function attr(over: Partial<typeof ENEMY_ATTR_DEFAULTS> = {}): EnemyAttrComponent {
  const a = new Node('enemy').add_component(new EnemyAttrComponent());
  a.set_values({
    ...ENEMY_ATTR_DEFAULTS,
    move_type_arr: [EnemyMoveType.AStar],
    atk_type_arr: [EnemyAtkType.Follow],
    ...over,
  });
  return a;
}

// The same seed before each test keeps the random draws repeatable.
beforeEach(() => director.reset({ seed: 21 }));

describe('the attack cooldown', () => {
  it('is ready at once for a fresh attribute set', () => {
    const a = attr();
    expect(a.ai_action).toBe(AIAction.Idle);
    expect(a.update_ai(1 / 60)).toBe(true);
  });

  it('a fixed cooldown when both bounds agree, ready only once it is reached', () => {
    const a = attr({ cd_min: 1, cd_max: 1 });
    a.init_ai();
    expect(a.cur_cd).toBe(1);
    // Three steps reach 0.75 and the fourth exactly 1; quarters add up without rounding error, so
    // no tolerance is needed.
    for (let i = 0; i < 3; i++) expect(a.update_ai(0.25)).toBe(false);
    expect(a.update_ai(0.25)).toBe(true);
    // The timer holds while the attack waits to be used.
    expect(a.update_ai(5)).toBe(true);
    expect(a.cur_time).toBe(1);
  });

  it('draws the cooldown from [cd_min, cd_max)', () => {
    const a = attr({ cd_min: 2, cd_max: 3.5 });
    const seen: number[] = [];
    for (let i = 0; i < 500; i++) {
      a.init_ai();
      seen.push(a.cur_cd);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...seen)).toBeLessThan(3.5);
    // The range is 1.5 wide, so a spread above 1.4 shows that nearly all of it is used.
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(1.4);
  });

  it.each([
    [1, [1]],
    [3, [1 / 3, 1 / 3, 1 / 3]],
    [2, [0.5, 0.5]],
  ])('with %i behaviours picks each about equally often', (n, shares) => {
    const a = attr({
      move_type_arr: new Array(n).fill(EnemyMoveType.AStar),
      atk_type_arr: [EnemyAtkType.Follow, EnemyAtkType.Rush, EnemyAtkType.Bullet].slice(0, n),
    });
    const counts = new Array(n).fill(0);
    const draws = 3000;
    for (let i = 0; i < draws; i++) {
      a.init_ai();
      counts[a.cur_ai_index]++;
    }
    // The tolerance is 120 of the 3000 draws: with three behaviours each count must lie between
    // 880 and 1120.
    counts.forEach((c, i) => expect(Math.abs(c / draws - shares[i])).toBeLessThan(0.04));
  });

  it('a single behaviour never draws for it: the one draw is the cooldown', () => {
    const a = attr({ cd_min: 1, cd_max: 3 });
    const r1 = director.random.next();
    const r2 = director.random.next();
    // Rewinds to the same seed, so init_ai meets r1 again. If it also drew for the behaviour, the
    // next value would no longer be r2.
    director.reset({ seed: 21 });
    a.init_ai();
    expect(a.cur_ai_index).toBe(0);
    expect(a.cur_cd).toBeCloseTo(1 + 2 * r1, 12);
    expect(director.random.next()).toBe(r2);
  });

  it('the behaviour in force names its move and attack kinds', () => {
    const a = attr({
      move_type_arr: [EnemyMoveType.AStar, EnemyMoveType.Fly],
      atk_type_arr: [EnemyAtkType.Follow, EnemyAtkType.Rush],
    });
    a.cur_ai_index = 1;
    expect([a.cur_move_type, a.cur_atk_type]).toEqual([EnemyMoveType.Fly, EnemyAtkType.Rush]);
  });
});

describe('an enemy weapon', () => {
  it('builds its bullet record from its four values when it loads', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const n = new Node('police');
    const w = n.add_component(new BulletAttrComponent());
    w.set_values({
      prefab_bullet: 'enemy_bullet_1',
      move_speed: 8,
      fly_time: 1.2,
      atk: 1,
      radians_offset_arr: [-0.3, 0, 0.3],
    });
    // Values are set before the node joins the running scene, since joining loads the component
    // and builds the record.
    scene.add_child(n);
    const b = w.bullet_data;
    expect([
      b.move_speed,
      b.fly_time,
      b.atk,
      b.radians_offset_arr,
      b.weight,
      b.is_through,
      b.is_trap,
    ]).toEqual([8, 1.2, 1, [-0.3, 0, 0.3], 0, false, false]);
    // Emptying the record's array must not touch the weapon's own, which proves the offsets are
    // copied.
    b.radians_offset_arr.length = 0;
    expect(w.radians_offset_arr).toEqual([-0.3, 0, 0.3]);
  });
});
