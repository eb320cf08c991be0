/*
 * Turns the shipped bullet content into templates, instantiates them and inspects the nodes that
 * come out. The cases follow one path: the lookup by index or name, then the colliders, skeleton
 * and beam that a template's fields switch on, then the tuning numbers copied onto the bullet
 * entity.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxCollider, CircleCollider } from '../../engine';
import { BulletPrefabType } from '../foundation/game_const';
import { BulletEntity } from '../combatants/bullet_entity';
import { shot_scene } from '../../testing/shot_test_kit';
import { shipped_combatants } from '../../testing/content';
import { build_shot_prefabs } from './shot_prefabs';

beforeEach(() => {
  shot_scene();
});

describe('shot templates', () => {
  const prefabs = () => build_shot_prefabs(shipped_combatants());

  it('index the hero shots by gun id and the turret shot at Tower0', () => {
    const p = prefabs();
    // The array is indexed by prefab type and Tower0 is its last slot, so the length is that index
    // plus one.
    expect(p.prefab_bullet_arr).toHaveLength(BulletPrefabType.Tower0 + 1);
    // A content name with no matching bullet becomes a null slot, which reads as undefined here
    // and fails the comparison.
    expect(p.prefab_bullet_arr.map((t) => t?.root_name)).toEqual(shipped_combatants().prefab_bullet_arr);
    expect(p.prefab_bullet_arr[BulletPrefabType.Tower0]!.root_name).toBe('hero_bullet_tower');
    for (const t of p.bullet_by_name.values()) expect(t.instantiate().name).toBe(t.root_name);
  });

  it.each([
    // template, box collider, blast circle on at set-up, explosion skeleton, beam
    ['hero_bullet_0', true, null, false, false],
    ['hero_bullet_8', true, false, true, false],
    ['hero_bullet_grenade', false, true, true, false],
    ['hero_bullet_skill_1', false, false, true, false],
    ['hero_bullet_6', false, null, false, true],
    ['enemy_bullet_3', true, null, false, false],
  ])('%s carries its parts', (name, box, circle_on, explosion, beam) => {
    const n = prefabs().bullet_by_name.get(name)!.instantiate();
    const b = n.get_component(BulletEntity)!;
    expect(!!n.get_component(BoxCollider)).toBe(box);
    const c = n.get_component(CircleCollider);
    // Three outcomes are told apart: null means no circle was built, false a circle whose check
    // radius is 0, true one with a radius to sense with from the start.
    expect(c ? c.enabled : null).toBe(circle_on);
    expect(!!b.spine_extra).toBe(explosion);
    expect(!!b.sprite_line).toBe(beam);
    // every projectile that can end returns by its impact or its explosion
    if (!beam) expect(!!b.ani_death || b.has_explosion).toBe(true);
  });

  it('give each explosive its own tuning', () => {
    const tune = (name: string) => {
      const b = prefabs().bullet_by_name.get(name)!.instantiate().get_component(BulletEntity)!;
      return [b.extra_cd, b.bomb_radius, b.check_radius];
    };
    const t = shipped_combatants().bullets;
    expect(tune('hero_bullet_15')).toEqual([t.hero_bullet_15.extra_cd, t.hero_bullet_15.bomb_radius, 0]);
    // With a check radius of 45 the mine's circle starts enabled, unlike hero_bullet_15 above,
    // whose 0 leaves nothing to sense with.
    expect(tune('hero_bullet_mine')).toEqual([0.2, 150, 45]);
  });
});
