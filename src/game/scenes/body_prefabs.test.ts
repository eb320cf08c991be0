/*
 * Builds enemy, boss and hero bodies from the shipped combatant content and compares the resulting
 * nodes and components with the data they came from. The templates are made once when the module
 * loads and shared by the tests, while each test instantiates its own node. Enemy bodies are first
 * checked as built, without a scene; set-up and animation are then checked on bodies placed in a
 * running scene. The hero cases also depend on the selected role in the shared game data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxCollider, Node, Skeleton, director } from '../../engine';
import { body_of } from '../battle/battle_contracts';
import { GameData } from '../data/game_data';
import { fresh_save } from '../../testing/test_tables';
import { BulletAttrComponent } from '../combatants/bullet_attr_component';
import { enemy_attr_values } from '../combatants/combatant_content';
import { EnemyAttrComponent } from '../combatants/enemy_attr_component';
import { EnemyEntity } from '../combatants/enemy_entity';
import { HeroEntity } from '../combatants/hero_entity';
import { SpineRotationComponent } from '../combatants/spine_rotation_component';
import { shipped_combatants } from '../../testing/content';
import { build_body_prefabs } from './body_prefabs';

const content = shipped_combatants();
const prefabs = build_body_prefabs(content, {
  bullet_template: (name) => ({ root_name: name, instantiate: () => new Node(name) }),
});

// The hero cases write the selected role into shared game data, so each test begins from a fresh
// save.
beforeEach(() => {
  fresh_save('wx');
});

/**
 * The index counts within its own list, so enemy 5 and boss 5 are different bodies and the kind
 * must pick the list.
 */
const ALL = [
  ...content.prefab_enemy_arr.map((t, i) => ['enemy', i, t] as const),
  ...content.prefab_boss_arr.map((t, i) => ['boss', i, t] as const),
];

describe('enemy templates', () => {
  it('are 21 zombies and 18 bosses, with distinct pool names, the shotgun boss rooted as the worm', () => {
    expect(prefabs.prefab_enemy_arr).toHaveLength(21);
    expect(prefabs.prefab_boss_arr).toHaveLength(18);
    const roots = [...prefabs.prefab_enemy_arr, ...prefabs.prefab_boss_arr].map((t) => t.root_name);
    // Both lists are pooled together: 21 + 18 gives 39 names only if none repeats, even between an
    // enemy and a boss.
    expect(new Set(roots).size).toBe(39);
    expect(prefabs.prefab_boss_arr[5].root_name).toBe('b5_boss_worm');
    expect(prefabs.prefab_enemy_arr[20].root_name).toBe('20_enemy_spike');
  });

  it.each(ALL)('%s %i builds its body as the template says', (kind, i, t) => {
    const tpl = (kind === 'boss' ? prefabs.prefab_boss_arr : prefabs.prefab_enemy_arr)[i];
    const node = tpl.instantiate();
    expect(node.name).toBe(tpl.root_name);
    const e = body_of<EnemyEntity>(node);
    expect(e).toBeInstanceOf(EnemyEntity);
    const box = node.get_component(BoxCollider)!;
    expect(box.group).toBe('enemy');
    expect([box.width, box.height]).toEqual([t.collider.width, t.collider.height]);
    // The expected numbers go through the same conversion helper as the content module offers, so
    // the comparison is with converted values and not the raw template.
    const want = enemy_attr_values(t);
    const attr = node.get_component(EnemyAttrComponent)!;
    expect({
      hp: attr.hp,
      speed: attr.move_speed,
      range: attr.atk_range,
      moves: attr.move_type_arr,
      atks: attr.atk_type_arr,
      cd: [attr.cd_min, attr.cd_max],
      aim: attr.aim_time,
      coins: attr.money_ratio,
      weight: attr.weight,
      split: [attr.split, attr.split_scale],
    }).toEqual({
      hp: want.hp,
      speed: want.move_speed,
      range: want.atk_range,
      moves: want.move_type_arr,
      atks: want.atk_type_arr,
      cd: [want.cd_min, want.cd_max],
      aim: want.aim_time,
      coins: want.money_ratio,
      weight: want.weight,
      split: [want.split, want.split_scale],
    });
    // Weapons are compared as ordered lists, so a body that adds them in another order than its
    // template fails.
    const weapons = node.get_components(BulletAttrComponent);
    expect(weapons.map((w) => [w.atk, w.move_speed, w.fly_time, w.radians_offset_arr])).toEqual(
      t.weapons.map((w) => [w.atk, w.move_speed, w.fly_time, w.radians_offset_arr]),
    );
    expect(weapons.map((w) => (w.prefab_bullet as { root_name: string }).root_name)).toEqual(
      t.weapons.map((w) => w.prefab_bullet),
    );
    // A body without this child yields undefined, which would pass the "not null" test below as a
    // death bullet; the fallback to null prevents that.
    const death = node.get_child_by_name('node_death_bullet')?.get_component(BulletAttrComponent) ?? null;
    expect(death !== null).toBe(t.death_bullet !== null);
    const role = node.get_child_by_name('node_role')!;
    expect(role.get_component(Skeleton)!.skeleton_data?.name).toBe(t.template);
    expect(role.get_component(SpineRotationComponent) !== null).toBe(t.aims);
    expect(node.get_child_by_name('node_hp') !== null).toBe(t.hp_bar);
  });

  it('set up when placed: the hit points of the level, the bar ready at full width, idle', () => {
    const scene = new Node('game');
    director.run_scene(scene);
    const node = prefabs.prefab_boss_arr[2].instantiate();
    scene.add_child(node);
    const e = node.get_component(EnemyEntity)!;
    // The bar widths, hit points and idle animations are read only after this call, with the body
    // already in the scene.
    e.init_data();
    expect(e.cur_hp).toBe(content.prefab_boss_arr[2].attr.hp);
    expect(e.show_hp).toBe(true);
    expect(e.sprite_hp_cur!.node.width).toBe(88);
    expect(e.sprite_hp_ani!.node.width).toBe(88);
    // Two tracks play at once, one idle animation on each, so both have to be started.
    expect(e.spine_role!.animation_on(0)).toBe('idle_down_1');
    expect(e.spine_role!.animation_on(1)).toBe('idle_up_1');
  });
});

describe('the hero template', () => {
  it.each([0, 1, 2, 3])('takes the skeleton and look of hero %i and the selected gun', (role) => {
    // Set before the hero is made, so the role is in place for both the building and the later
    // setup.
    GameData.select_role = role;
    const scene = new Node('game');
    director.run_scene(scene);
    const node = prefabs.make_hero();
    scene.add_child(node);
    const h = body_of<HeroEntity>(node)!;
    expect(h).toBeInstanceOf(HeroEntity);
    h.setup();
    expect(node.get_component(BoxCollider)!.group).toBe('role');
    expect(h.spine_role!.skeleton_data?.name).toBe(content.spine_data[role].name);
    expect((h.node_role!.user_data as { look: unknown }).look).toEqual(content.spine_data[role].look);
    expect(h.spine_rotation_cmpt!.bone_weapon).not.toBeNull();
    expect(h.sprite_gun!.frame).toBe('gun/hold_0');
    // gun 0 has a range of 600: a circle of 1100
    expect([h.node_range!.width, h.node_range!.height]).toEqual([1100, 1100]);
    // These parts exist from the start but stay hidden after setup; a missing one fails here too,
    // as it has no active flag to read.
    for (const part of [
      h.node_shield,
      h.particle_shield_back,
      h.particle_dope,
      h.spine_buff!.node,
      h.spine_hp!.node,
    ])
      expect(part!.active).toBe(false);
    h.show_buff_effect();
    expect(h.spine_buff!.node.active).toBe(true);
    // Nothing here hides the effect by hand: advancing the director's time is what ends it, which
    // is why the hero sits in the running scene.
    director.advance(1);
    expect(h.spine_buff!.node.active).toBe(false);
  });
});
