import { describe, expect, it } from 'vitest';
import {
  BUFF_DETAILS,
  BulletPrefabType,
  CDKEY_CONST,
  EffectType,
  StateEnemy,
  StateHero,
  StateLevel,
} from './game_const';
import { is_valid_redeem_code } from './redeem_settings';

/** Members of a numeric enum (TypeScript adds reverse entries for those). */
function numeric_members(e: Record<string, string | number>): [string, number][] {
  return Object.entries(e).filter((kv): kv is [string, number] => typeof kv[1] === 'number');
}

describe('text enumerations', () => {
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
      const states = new Set(names.filter((n) => !n.includes('_')));
      const transitions = names.filter((n) => n.includes('_'));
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
  it('numbers bullet templates by gun id with the turret one past the last gun', () => {
    const members = numeric_members(BulletPrefabType);
    for (const [name, value] of members)
      if (name.startsWith('Gun')) expect(value).toBe(Number(name.slice(3)));
    const guns = members.filter(([n]) => n.startsWith('Gun')).map(([, v]) => v);
    expect(BulletPrefabType.Tower0).toBe(Math.max(...guns) + 1);
  });

  it('has no effect numbered 0', () => {
    expect(numeric_members(EffectType).map(([, v]) => v)).not.toContain(0);
    expect(EffectType[0]).toBeUndefined();
  });
});

describe('constant records', () => {
  it('lists the buffs in id order, each description on two lines', () => {
    BUFF_DETAILS.forEach((row, i) => {
      expect(row.id).toBe(i);
      expect(row.description.split('\n')).toHaveLength(2);
    });
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(BUFF_DETAILS) && BUFF_DETAILS.every((r) => Object.isFrozen(r))).toBe(true);
    expect(Object.isFrozen(CDKEY_CONST)).toBe(true);
  });

  it('takes a configured six-digit redeem code', () => {
    expect(is_valid_redeem_code(CDKEY_CONST.weapon_code)).toBe(true);
  });

  it.each([
    ['806217', true],
    ['80621', false],
    ['8062170', false],
    ['80621a', false],
    [' 80621', false],
    ['８０６２１７', false],
  ])('%j is a well-formed code: %s', (text, ok) => {
    expect(is_valid_redeem_code(text)).toBe(ok);
  });
});
