/**
 * Templates of the friends (turret, rescued farmer, hero clone) and of the hostage figure a rescue
 * task places, built from the combatant content (content/templates/friends.json).
 *
 *   node_tower / node_farmer / node_avatar    FriendEntity
 *     node_role                               the skeleton; the turret's top-down turning or the
 *                                             clone's side-view facing
 *       sprite_gun                            the clone's gun picture
 *
 *   node_hostage                              a standing skeleton playing its rest clip
 *
 * Every node's `user_data` says what the renderer should draw: `{ kind, template, look }`.
 */
import { Node, Skeleton, Sprite } from '../../engine';
import type { NodeTemplate } from '../battle/battle_contracts';
import {
  type CombatantContent,
  type FriendTemplate,
  build_skeleton_data,
} from '../combatants/combatant_content';
import { FriendEntity } from '../combatants/friend_entity';
import { SpineOverlookRotationComponent } from '../combatants/spine_overlook_rotation_component';
import { SpineRotationComponent } from '../combatants/spine_rotation_component';
import { figure_skeleton } from './body_prefabs';

/** The rig of the heroes and their clones. */
const HERO_RIG = 'hero';

function skeleton_on(node: Node, content: CombatantContent, t: FriendTemplate): Skeleton {
  const data = build_skeleton_data(content.rigs, t.skeleton, t.name);
  // a hero's clone stands centred on its node like the hero it copies
  const rig = t.skeleton.rig;
  const sk = node.add_component(new Skeleton(rig === HERO_RIG ? figure_skeleton(data, rig, {}) : data));
  if (t.rest_animation) sk.default_animation = t.rest_animation;
  return sk;
}

/** One friend's node, ready for the battle's friend factory. */
export function build_friend_node(t: FriendTemplate, content: CombatantContent): Node {
  const root = new Node(t.name);
  const look = { kind: 'friend', template: t.name, look: t.look };
  root.user_data = look;
  const size = t.collider ?? { width: 50, height: 60 };
  root.set_content_size(size.width, size.height);
  const role = new Node('node_role');
  role.user_data = look;
  root.add_child(role);
  const sk = skeleton_on(role, content, t);
  if (t.facing === 'overlook') {
    const turn = role.add_component(SpineOverlookRotationComponent);
    turn.skeleton = sk;
    if (t.init_rotation !== undefined) turn.init_rotation = t.init_rotation;
  } else if (t.facing === 'side') {
    role.add_component(SpineRotationComponent).skeleton = sk;
  }
  if (t.gun_picture) {
    const gun = new Node('sprite_gun');
    gun.set_content_size(60, 24);
    gun.user_data = { kind: 'gun', template: 'gun', look: { bone: 'weapon_change' } };
    gun.add_component(Sprite).frame = 'gun/hold_0';
    gun.active = false;
    role.add_child(gun);
  }
  const f = new FriendEntity();
  f.node_role = role;
  f.spine_role = sk;
  f.sprite_gun = role.get_child_by_name('sprite_gun')?.get_component(Sprite) ?? null;
  root.add_component(f);
  return root;
}

/** The hostage figure of a rescue task. */
export function build_hostage_node(content: CombatantContent): Node {
  const t = content.prefab_hostage;
  const root = new Node(t.name);
  root.user_data = { kind: 'hostage', template: t.name, look: t.look };
  skeleton_on(root, content, t);
  return root;
}

export interface FriendPrefabs {
  /** Indexed by friend template: 0 turret, 1 farmer, 2 hero clone. */
  prefab_friend_arr: NodeTemplate[];
  prefab_hostage: () => Node;
}

export function build_friend_prefabs(content: CombatantContent): FriendPrefabs {
  const sorted = content.prefab_friend_arr.slice().sort((a, b) => a.type - b.type);
  return {
    prefab_friend_arr: sorted.map((t) => ({
      root_name: t.name,
      instantiate: () => build_friend_node(t, content),
    })),
    prefab_hostage: () => build_hostage_node(content),
  };
}
