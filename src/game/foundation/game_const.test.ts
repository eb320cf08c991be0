/*
 * Pins the names, numbers and texts of the shared enumerations and constant tables, so that a
 * renumbered, renamed or added member fails here before it upsets the lists and state machines
 * that depend on it. Text enumerations are checked for their naming rule as well as their exact
 * members, numeric ones for their exact name-to-number map. The last group covers the frozen
 * records and the format rule for redeem codes, including the configured one.
 */
import { describe, expect, it } from 'vitest';
import {
  BUFF_DETAILS,
  BulletPrefabType,
  CDKEY_CONST,
  EffectType,
  EnemyAtkType,
  EnemyMoveType,
  EnemySpineType,
  EquipAtkType,
  FriendType,
  GameState,
  PermenantBuffType,
  StateEnemy,
  StateHero,
  StateLevel,
} from './game_const';
import { is_valid_redeem_code } from './redeem_settings';

/** Members of a numeric enum (TypeScript adds reverse entries for those). */
function numeric_members(e: Record<string, string | number>): [string, number][] {
  // At run time `GameState` holds both `Pause: 0` and `'0': 'Pause'`. Keeping only entries whose
  // value is a number drops the reverse ones.
  return Object.entries(e).filter((kv): kv is [string, number] => typeof kv[1] === 'number');
}

describe('text enumerations', () => {
  it.each([
    [
      'StateHero',
      StateHero,
      'Idle Move Death Atk AtkIdle Skill Idle_Move Move_Idle Idle_Death Move_Death Atk_AtkIdle AtkIdle_Atk Atk_Skill AtkIdle_Skill Skill_AtkIdle',
    ],
    [
      'StateEnemy',
      StateEnemy,
      'Idle Move Death Atk Move_Idle Idle_Move Move_Atk Atk_Idle Idle_Atk Idle_Death Move_Death Atk_Death',
    ],
    ['StateLevel', StateLevel, 'Wait Play Ready End Play_Wait Wait_Ready Ready_Play Wait_End'],
  ])('%s has exactly its states and transitions', (_n, e, names) => {
    // Both sides are sorted, so declaration order does not matter here, but a missing or an extra
    // member fails.
    expect(Object.keys(e).sort()).toEqual(names.split(' ').sort());
  });

  it.each([
    ['StateHero', StateHero],
    ['StateEnemy', StateEnemy],
    ['StateLevel', StateLevel],
  ])(
    '%s: every value is its own name, and every transition joins two of its states from-state first',
    (_n, e) => {
      const entries = Object.entries(e);
      for (const [k, v] of entries) expect(v).toBe(k);
      const names = entries.map(([k]) => k);
      // An underscore is what tells a transition from a state, so a state name must not contain
      // one. `Atk_AtkIdle` splits into `Atk` and `AtkIdle`, and both have to be states of the same
      // enumeration.
      const states = new Set(names.filter((n) => !n.includes('_')));
      const transitions = names.filter((n) => n.includes('_'));
      // Without this check an enumeration with no transitions would pass, because the loop below
      // would have nothing to test.
      expect(transitions.length).toBeGreaterThan(0);
      for (const t of transitions) {
        const parts = t.split('_');
        expect(parts).toHaveLength(2);
        expect(states.has(parts[0]) && states.has(parts[1]) && parts[0] !== parts[1]).toBe(true);
      }
    },
  );
});

describe('numeric enumerations', () => {
  // Lists of templates, icons and cards are indexed by these numbers.
  it.each([
    ['GameState', GameState, { Pause: 0, Play: 1, Stop: 2 }],
    ['EnemyMoveType', EnemyMoveType, { AStar: 0, Point2Point: 1, isStatic: 2, isRandom: 3, Fly: 4 }],
    ['EnemyAtkType', EnemyAtkType, { Follow: 0, Bullet: 1, Rush: 2 }],
    ['EnemySpineType', EnemySpineType, { Whole: 0, UpDown: 1 }],
    ['EquipAtkType', EquipAtkType, { Bullet: 0, Rect: 1, Laser: 2 }],
    ['FriendType', FriendType, { Tower: 0, Farmer: 1, Hero: 2, Robot: 3 }],
    ['EffectType', EffectType, { Smoke: 1 }],
    ['PermenantBuffType', PermenantBuffType, { Fire_Power: 0, Fire_Rate: 1, Defend: 2 }],
  ])('%s has exactly its members and numbers', (_n, e, members) => {
    // The comparison is exact in both directions, so adding a member means extending the table
    // above too.
    expect(Object.fromEntries(numeric_members(e))).toEqual(members);
  });

  it('numbers bullet templates by gun id with the turret one past the last gun', () => {
    const members = numeric_members(BulletPrefabType);
    // The digits after `Gun` are read as a number, so `Gun17` must be 17. A gun inserted in the
    // middle without renumbering fails here.
    for (const [name, value] of members)
      if (name.startsWith('Gun')) expect(value).toBe(Number(name.slice(3)));
    const guns = members.filter(([n]) => n.startsWith('Gun')).map(([, v]) => v);
    // The highest gun is 17, which puts `Tower0` at 18. A new gun 18 would have to move it to 19.
    expect(BulletPrefabType.Tower0).toBe(Math.max(...guns) + 1);
  });

  it('has no effect numbered 0', () => {
    // The second check uses the reverse entry: looking up 0 must find no name.
    expect(numeric_members(EffectType).map(([, v]) => v)).not.toContain(0);
    expect(EffectType[0]).toBeUndefined();
  });
});

describe('constant records', () => {
  it('lists the buffs in id order, each description on two lines', () => {
    BUFF_DETAILS.forEach((row, i) => {
      // The id has to equal the row's position, because rows are looked up by index.
      expect(row.id).toBe(i);
      expect(row.description.split('\n')).toHaveLength(2);
    });
  });

  it('cannot be changed at run time', () => {
    // `Object.freeze` is shallow: a frozen array can still hold changeable rows, so each row is
    // tested as well.
    expect(Object.isFrozen(BUFF_DETAILS) && BUFF_DETAILS.every((r) => Object.isFrozen(r))).toBe(true);
    expect(Object.isFrozen(CDKEY_CONST)).toBe(true);
  });

  it('takes a configured six-digit redeem code, which unlocks gun 17', () => {
    // The code comes from the redeem settings, so a badly formed configured value fails this test.
    expect(is_valid_redeem_code(CDKEY_CONST.weapon_code)).toBe(true);
    expect(CDKEY_CONST.gun_id).toBe(17);
  });

  it('names the nine buffs with their two-line descriptions', () => {
    expect(BUFF_DETAILS.map((b) => `${b.name}:${b.description}`)).toEqual([
      '护盾:抵御\n一次伤害',
      '地雷:当前位置\n埋下地雷',
      '手雷:当前位置\n扔下手雷',
      '平行子弹:额外发射\n子弹',
      '散射子弹:额外发射\n扩散子弹',
      '兴奋剂:短时间\n提高攻速',
      '无敌:短时间\n不受伤害',
      '治疗:恢复生命值\n一点',
      '大治疗:恢复生命值\n三点',
    ]);
  });

  it.each([
    ['806217', true],
    ['80621', false],
    ['8062170', false],
    ['80621a', false],
    [' 80621', false],
    ['８０６２１７', false],
  ])('%j is a well-formed code: %s', (text, ok) => {
    // Three of the refused texts also have six characters: one holds a letter, one a leading
    // space, one full-width digits. Length alone is therefore not enough, and only ASCII digits
    // count.
    expect(is_valid_redeem_code(text)).toBe(ok);
  });
});
