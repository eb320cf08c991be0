/**
 * Templates of the bodies that fight on the map: the hero and the 21 zombies and 18 bosses, built
 * from the combatant content (content/templates).
 *
 * An enemy node is built as:
 *
 *   <root name>             EnemyEntity, its attribute set, one BulletAttrComponent per weapon and
 *                           a box collider in the group "enemy"
 *     node_role             the skeleton (and the side-view facing of the templates that aim)
 *     node_death_bullet     the death weapon, when the template has one
 *     node_hp               the hit-point bar: progress_bg, hp_ani (the trailing bar), cur_hp
 *
 * The hero's node ("hero") carries HeroEntity and a box collider in the group "role"; under it the
 * skeleton with its facing and the gun picture on the weapon bone, the shield mark, the particles
 * of the invincibility and stimulant buffs, the range circle and the buff and heal flashes.
 *
 * Every node's `user_data` says what the renderer should draw: `{ kind, template, look }`.
 */
import {
  type BoneData,
  BoxCollider,
  Node,
  ParticleSystem,
  Skeleton,
  type SkeletonData,
  Sprite,
} from '../../engine';
import type { NodeTemplate } from '../battle/battle_contracts';
import { BulletAttrComponent } from '../combatants/bullet_attr_component';
import {
  type CombatantContent,
  type EnemyTemplate,
  type WeaponTemplate,
  build_skeleton_data,
  enemy_attr_values,
} from '../combatants/combatant_content';
import { EnemyAttrComponent } from '../combatants/enemy_attr_component';
import { EnemyEntity, HP_BAR_WIDTH } from '../combatants/enemy_entity';
import { GROUP_ENEMY, GROUP_ROLE, HeroEntity } from '../combatants/hero_entity';
import { SpineRotationComponent } from '../combatants/spine_rotation_component';

/** What the bodies need from the shot templates: an enemy weapon's shot by its template name. */
export interface BodyPrefabOptions {
  bullet_template(name: string): NodeTemplate | null;
}

/** Drawing hints on a body's nodes. */
export interface BodyLook {
  kind: string;
  template: string;
  look: Record<string, unknown>;
}

export const HERO_NODE_NAME = 'hero';
/** The drawing layer of the bodies' marks (hit-point bars): the battle's top layer hosts it. */
export const MARKS_LAYER = 'marks';
/** How high above the hero's centre its marker floats (just over the helmet). */
const HERO_MARK_HEIGHT = 64;
/** The hero's box for contacts, pixels. */
const HERO_COLLIDER = { width: 50, height: 70 };
const HP_BAR_HEIGHT = 12;
/** Gap between the top of a body's box and its bar. */
const HP_BAR_GAP = 16;

/**
 * How far each rig's figure is lowered (at its natural size) so the body stands centred on its node,
 * where its contact box and hit-point bar are placed. The flyer's body hovers 60 pixels above its
 * shadow, so lowering it by 60 puts the body on the node and the shadow below it.
 */
export const FIGURE_CENTRES: Readonly<Record<string, number>> = {
  hero: 36,
  zombie_whole: 36,
  zombie_updown: 36,
  quadruped: 18,
  spider: 16,
  flyer: 60,
  worm: 20,
  robot: 40,
};
const DEFAULT_CENTRE = 30;

/** The size a template's figure is drawn at (bosses about 1.8). */
export function figure_scale(look: Record<string, unknown>): number {
  return typeof look.scale === 'number' && look.scale > 0 ? look.scale : 1;
}

export function figure_centre(rig: string): number {
  return FIGURE_CENTRES[rig] ?? DEFAULT_CENTRE;
}

/**
 * The rig's bones for a figure scaled by `s` about its feet and lowered by `centre`: the root bone
 * carries the scale and the drop, so every bone (the "shot" bone where shots leave included) stands
 * where the drawing shows it, and a gun turned to aim swings about the drawn shoulder.
 */
export function figure_bones(bones: readonly BoneData[], s: number, centre: number): BoneData[] {
  return bones.map((b) =>
    b.parent
      ? b
      : {
          ...b,
          y: (b.y ?? 0) - s * centre,
          scale_x: (b.scale_x ?? 1) * s,
          scale_y: (b.scale_y ?? 1) * s,
        },
  );
}

export function figure_skeleton(
  data: SkeletonData | null,
  rig: string,
  look: Record<string, unknown>,
): SkeletonData | null {
  if (!data) return null;
  return { ...data, bones: figure_bones(data.bones, figure_scale(look), figure_centre(rig)) };
}

function child(parent: Node, name: string, look?: BodyLook): Node {
  const n = new Node(name);
  if (look) n.user_data = look;
  parent.add_child(n);
  return n;
}

function sprite_child(parent: Node, name: string, frame: string, w: number, h: number): Sprite {
  const n = child(parent, name);
  n.set_content_size(w, h);
  const s = n.add_component(Sprite);
  s.frame = frame;
  return s;
}

function weapon_component(w: WeaponTemplate, opts: BodyPrefabOptions): BulletAttrComponent {
  const c = new BulletAttrComponent();
  c.prefab_bullet = opts.bullet_template(w.prefab_bullet);
  c.move_speed = w.move_speed;
  c.fly_time = w.fly_time;
  c.atk = w.atk;
  c.radians_offset_arr = w.radians_offset_arr.slice();
  return c;
}

/** The hit-point bar above a body: background, trailing bar and current bar, anchored at the left. */
function hp_bar(root: Node, body_height: number): Node {
  const bar = child(root, 'node_hp');
  // drawn in the battle's top layer, so the bodies in front never cover it
  bar.user_data = { lift: MARKS_LAYER };
  bar.set_position(0, body_height / 2 + HP_BAR_GAP);
  bar.set_content_size(HP_BAR_WIDTH, HP_BAR_HEIGHT);
  for (const [name, frame] of [
    ['progress_bg', 'battle/hp_bg'],
    ['hp_ani', 'battle/hp_trail'],
    ['cur_hp', 'battle/hp_cur'],
  ] as const) {
    const s = sprite_child(bar, name, frame, HP_BAR_WIDTH, HP_BAR_HEIGHT);
    s.node.set_anchor(0, 0.5);
    s.node.x = -HP_BAR_WIDTH / 2;
  }
  bar.active = false;
  return bar;
}

/** One zombie or boss node, ready to be placed by the battle. */
export function build_enemy_node(t: EnemyTemplate, content: CombatantContent, opts: BodyPrefabOptions): Node {
  const look: BodyLook = { kind: t.is_boss ? 'boss' : 'enemy', template: t.template, look: t.look };
  const root = new Node(t.root);
  root.user_data = look;
  root.set_content_size(t.collider.width, t.collider.height);
  const box = root.add_component(BoxCollider);
  box.group = GROUP_ENEMY;
  box.set_size(t.collider.width, t.collider.height);

  const attr = root.add_component(EnemyAttrComponent);
  attr.set_values(enemy_attr_values(t));
  const weapons = t.weapons.map((w) => root.add_component(weapon_component(w, opts)));

  const role = child(root, 'node_role', look);
  role.set_content_size(t.collider.width, t.collider.height);
  const data = build_skeleton_data(content.rigs, t.skeleton, t.template);
  const sk = role.add_component(new Skeleton(figure_skeleton(data, t.skeleton.rig, t.look)));
  const rot = t.aims ? role.add_component(SpineRotationComponent) : null;

  let death: BulletAttrComponent | null = null;
  if (t.death_bullet)
    death = child(root, 'node_death_bullet').add_component(weapon_component(t.death_bullet, opts));
  if (t.hp_bar) hp_bar(root, t.collider.height);

  const e = new EnemyEntity();
  e.node_role = role;
  e.spine_role = sk;
  e.attr = attr;
  e.bullet_attr_arr = weapons;
  e.death_bullet = death;
  e.spine_rotation_cmpt = rot;
  e.is_boss = t.is_boss;
  e.id = t.id;
  root.add_component(e);
  return root;
}

/** A template of one zombie or boss; its pool is named after the root. */
export function enemy_template(
  t: EnemyTemplate,
  content: CombatantContent,
  opts: BodyPrefabOptions,
): NodeTemplate {
  return { root_name: t.root, instantiate: () => build_enemy_node(t, content, opts) };
}

function particles(parent: Node, name: string, color: number): Node {
  const n = child(parent, name);
  n.add_component(
    new ParticleSystem({
      duration: -1,
      emission_rate: 20,
      total_particles: 24,
      life: 0.8,
      life_var: 0.2,
      speed: 40,
      speed_var: 20,
      angle: 90,
      angle_var: 60,
      start_size: 18,
      end_size: 6,
      start_color: color,
      end_color: color,
      start_opacity: 220,
      end_opacity: 0,
    }),
  );
  n.active = false;
  return n;
}

/** The hero's node, with every part `HeroEntity` drives. */
export function build_hero_node(content: CombatantContent): Node {
  const root = new Node(HERO_NODE_NAME);
  root.set_content_size(HERO_COLLIDER.width, HERO_COLLIDER.height);
  root.user_data = { kind: 'hero', template: HERO_NODE_NAME, look: {} } satisfies BodyLook;
  const box = root.add_component(BoxCollider);
  box.group = GROUP_ROLE;
  box.set_size(HERO_COLLIDER.width, HERO_COLLIDER.height);

  const range = sprite_child(root, 'node_range', 'battle/range_circle', 1100, 1100).node;
  range.z_index = -1;
  const back = particles(root, 'particle_shield_back', 0x7fe0ff);

  const role = child(root, 'node_role', { kind: 'hero', template: HERO_NODE_NAME, look: {} });
  role.set_content_size(HERO_COLLIDER.width, HERO_COLLIDER.height);
  const sk = role.add_component(new Skeleton());
  const rot = role.add_component(SpineRotationComponent);
  const gun = sprite_child(role, 'sprite_gun', 'gun/hold_0', 60, 24);
  gun.node.user_data = { kind: 'gun', template: 'gun', look: { bone: 'weapon_change' } } satisfies BodyLook;

  // a marker over the head, drawn above every body, so the player finds the hero in any crowd
  const mark = sprite_child(root, 'node_mark', 'battle/hero_mark', 34, 24).node;
  mark.set_position(0, HERO_MARK_HEIGHT);
  mark.user_data = { lift: MARKS_LAYER };
  const shield = sprite_child(root, 'node_shield', 'battle/shield', 110, 110).node;
  shield.active = false;
  const dope = particles(root, 'particle_dope', 0xff7a00);
  const flash = (name: string, ref: CombatantContent['spine_buff']): Skeleton => {
    const n = child(root, name, { kind: 'effect', template: name, look: {} });
    const s = n.add_component(new Skeleton(build_skeleton_data(content.rigs, ref, name)));
    n.active = false;
    return s;
  };
  const buff = flash('spine_buff', content.spine_buff);
  const heal = flash('spine_hp', content.spine_hp);

  const h = new HeroEntity();
  h.node_role = role;
  h.spine_role = sk;
  h.spine_rotation_cmpt = rot;
  // the survivor stands centred on its node (its contact box, shield and range circle), as the zombies do
  h.spine_data = content.spine_data.map((d) =>
    figure_skeleton(build_skeleton_data(content.rigs, d.rig, d.name), d.rig, {}),
  );
  h.spine_looks = content.spine_data.map((d) => d.look);
  h.sprite_gun = gun;
  h.node_shield = shield;
  h.particle_shield_back = back;
  h.particle_dope = dope;
  h.node_range = range;
  h.spine_buff = buff;
  h.spine_hp = heal;
  root.add_component(h);
  return root;
}

/** The bodies of a battle: the hero and the two enemy lists, indexed by id. */
export interface BodyPrefabs {
  make_hero(): Node;
  prefab_enemy_arr: NodeTemplate[];
  prefab_boss_arr: NodeTemplate[];
}

export function build_body_prefabs(content: CombatantContent, opts: BodyPrefabOptions): BodyPrefabs {
  return {
    make_hero: () => build_hero_node(content),
    prefab_enemy_arr: content.prefab_enemy_arr.map((t) => enemy_template(t, content, opts)),
    prefab_boss_arr: content.prefab_boss_arr.map((t) => enemy_template(t, content, opts)),
  };
}
