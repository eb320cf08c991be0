/**
 * Everything a battle shows, registered once at boot: bodies, heroes and guns, shots and blasts,
 * pick-ups and marks, and the drawer of the hero's silhouette. The drawings follow the templates' looks in content/templates.
 */
import enemies from '../../../../content/templates/enemies.json';
import heroes from '../../../../content/templates/heroes.json';
import bullets from '../../../../content/templates/bullets.json';
import friends from '../../../../content/templates/friends.json';
import rigs from '../../../../content/templates/skeleton_rigs.json';
import type { BoneData } from '../../../engine/skeleton';
import type { TextureCache } from '../../textures';
import { register_shared_drawer } from '../../mirror';
import { silhouette_drawer } from '../../drawers/silhouette_drawer';
import { Silhouette } from '../../../game/battle/hero_silhouette';
import { GOLD, HEAL, HERO_LIGHT } from '../palette';
import { civilian_specs, register_enemy_art, register_figure, turret_specs, type EnemyArt } from './body_art';
import { hex } from './draw_kit';
import { GUN_FRAME, draw_held_gun } from '../gun_art';
import { GUN_LOOKS, hero_look } from '../looks';
import { register_hero_art } from './hero_art';
import { register_pickup_art } from './pickup_art';
import { register_effect_art, register_shot_art, type ShotArt } from './shot_art';

type Rigs = Record<string, { bones: BoneData[] }>;

export const ENEMY_TEMPLATES: readonly EnemyArt[] = [
  ...(enemies.prefab_enemy_arr as EnemyArt[]),
  ...(enemies.prefab_boss_arr as EnemyArt[]),
];

export function register_battle_art(cache: TextureCache): void {
  const rig_map = rigs.rigs as unknown as Rigs;
  register_enemy_art(cache, ENEMY_TEMPLATES, rig_map);
  const clone = friends.prefab_friend_arr.find((f) => f.look.kind === 'clone');
  register_hero_art(
    cache,
    heroes.spine_data.map((h, i) => ({ name: h.name, look: hero_look(i) })),
    rig_map.hero?.bones ?? [],
    clone?.name ?? 'node_avatar',
    hex(clone?.look.color, HERO_LIGHT),
  );
  // the gun on the weapon bone: muzzle at the left edge, a hand at the grip
  GUN_LOOKS.forEach((_, i) =>
    cache.register(`gun/hold_${i}`, (g) => draw_held_gun(g, i), GUN_FRAME.width, GUN_FRAME.height),
  );
  for (const f of friends.prefab_friend_arr) {
    const rig = rig_map[f.skeleton.rig];
    if (!rig) continue;
    if (f.look.kind === 'turret') register_figure(cache, f.name, rig.bones, turret_specs(f.look), 1, 0);
    else if (f.look.kind === 'farmer')
      register_figure(cache, f.name, rig.bones, civilian_specs('farmer', f.look), 1, 0);
  }
  const hostage = friends.prefab_hostage;
  const hostage_rig = rig_map[hostage.skeleton.rig];
  if (hostage_rig)
    register_figure(cache, hostage.name, hostage_rig.bones, civilian_specs('hostage', hostage.look), 1, 0);
  register_shot_art(cache, [...(bullets.templates as ShotArt[])]);
  register_effect_art(cache, hex(heroes.spine_buff.look.color, GOLD), hex(heroes.spine_hp.look.color, HEAL));
  register_pickup_art(cache);
  // the hero seen through what covers him, drawn by the battle's own drawer
  register_shared_drawer(Silhouette, silhouette_drawer);
}
