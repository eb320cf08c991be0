/**
 * The battle's content as the game ships it: the hero and the 39 enemy and boss bodies, the shot,
 * explosive and effect templates, the friends (turret, farmer, clone) and the hostage, the task
 * area, the enemy death burst, the collision groups of
 * bodies, shots, traps and pick-ups, and the helpers that join the controller on its scene: the
 * shot, skill and summon factory, the drops and buffs, and the map's traps once the map is in.
 */
import { Node, Skeleton } from '../../engine';
import type { NodeTemplate } from '../battle/battle_contracts';
import { BattleFactory } from '../battle/battle_factory';
import type { MapSource } from '../battle/battle_map';
import { attach_drops } from '../battle/drop_manager';
import { PICKUP_COLLISION_MATRIX } from '../battle/drop_item_component';
import { prefab_early_warning } from '../battle/early_warning_component';
import { task_template } from '../battle/task_component';
import { build_friend_prefabs } from './friend_prefabs';
import { BATTLE_COLLISION_MATRIX } from '../combatants/bullet_entity';
import {
  type CombatantContent,
  type EffectTemplate,
  build_skeleton_data,
} from '../combatants/combatant_content';
import { build_body_prefabs } from './body_prefabs';
import type { BattleContent, GameSceneNodes } from './game_scene';
import { build_shot_prefabs, equip_map_traps } from './shot_prefabs';

/** Every pair of groups that touch in a battle. */
export function battle_collision_matrix(): Record<string, readonly string[]> {
  const m: Record<string, string[]> = {};
  for (const source of [BATTLE_COLLISION_MATRIX, PICKUP_COLLISION_MATRIX]) {
    for (const [group, others] of Object.entries(source)) {
      const list = (m[group] ??= []);
      for (const o of others) if (!list.includes(o)) list.push(o);
    }
  }
  return m;
}

/** The death burst of an enemy: a skeleton that plays "death" once. */
export function enemy_bomb_template(t: EffectTemplate, content: CombatantContent): NodeTemplate {
  return {
    root_name: t.name,
    instantiate(): Node {
      const n = new Node(t.name);
      n.user_data = { kind: 'effect', template: t.name, look: t.look };
      if (t.skeleton) n.add_component(new Skeleton(build_skeleton_data(content.rigs, t.skeleton, t.name)));
      return n;
    },
  };
}

export interface ShippedContentOptions {
  map_source: MapSource;
  /** Draw the map's tiles (the browser). */
  map_tiles?: boolean;
}

/** The content of a shipped battle from the loaded combatant content. */
export function shipped_battle_content(
  content: CombatantContent,
  opts: ShippedContentOptions,
): BattleContent {
  const shots = build_shot_prefabs(content);
  const friends = build_friend_prefabs(content);
  const bodies = build_body_prefabs(content, {
    bullet_template: (name) => shots.bullet_by_name.get(name) ?? null,
  });
  return {
    make_hero: bodies.make_hero,
    prefab_enemy_arr: bodies.prefab_enemy_arr,
    prefab_boss_arr: bodies.prefab_boss_arr,
    prefab_enemy_bomb: enemy_bomb_template(content.enemy_bomb, content),
    prefab_task: task_template(friends.prefab_hostage),
    map_source: opts.map_source,
    map_tiles: opts.map_tiles,
    collision_matrix: battle_collision_matrix(),
    attach(scene: GameSceneNodes): void {
      const factory = new BattleFactory();
      factory.battle = scene.battle;
      factory.prefab_bullet_arr = shots.prefab_bullet_arr;
      factory.bullet_by_name = shots.bullet_by_name;
      factory.prefab_skill_1 = shots.prefab_skill_1;
      factory.prefab_mine = shots.prefab_mine;
      factory.prefab_grenade = shots.prefab_grenade;
      factory.prefab_smoke = shots.prefab_smoke;
      factory.prefab_effect_arr = shots.prefab_effect_arr;
      factory.effect_life_arr = shots.effect_life_arr;
      factory.prefab_early_warning = prefab_early_warning;
      factory.prefab_friend_arr = friends.prefab_friend_arr;
      const node = new Node('node_factory');
      node.add_component(factory);
      scene.root.add_child(node);
      attach_drops(scene);
      scene.battle.on_map_loaded = (map) => {
        equip_map_traps(map.node_trap, content);
      };
    },
  };
}
