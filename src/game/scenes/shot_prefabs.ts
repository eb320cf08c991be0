/**
 * Templates of everything a battle fires or lays: the bullet templates by name (the hero's shots by
 * gun id, the turret's shot, the enemies' shots), the explosives (grenade, air-strike bomb, mine),
 * the walking puff and the particle smoke; and the parts that turn a map's trap markers into live
 * mines and spikes.
 *
 * A bullet node is built as:
 *
 *   <template name>         BulletEntity, a box collider (plain shots and explosive shots) and the
 *                           blast circle (explosives), in the hero-side or enemy-shot group
 *     ani_launch            the flight picture (frame animation "launch")
 *     ani_death             the impact (frame animation "death"), transparent until played
 *     <node_hide_item>      the body hidden at the blast (grenade, bomb)
 *     spine_extra           the explosion skeleton, switched on when it explodes
 *     sprite_line           a laser's beam (anchored at its start), between ani_launch and
 *     ani_launch_end        the end of the beam
 *
 * Frame keys are "<template>:<part>:<i>" for the renderer to draw from the template's look.
 */
import {
  BoxCollider,
  CircleCollider,
  FrameAnimation,
  Node,
  ParticleSystem,
  Skeleton,
  Sprite,
} from '../../engine';
import type { NodeTemplate } from '../battle/battle_contracts';
import { BulletEntity, GROUP_BULLET_ENEMY, GROUP_BULLET_HERO, GROUP_TRAP } from '../combatants/bullet_entity';
import {
  type BulletTemplate,
  type CombatantContent,
  type EffectTemplate,
  type FrameAnimation as FrameAnimationData,
  type TrapTemplate,
  build_skeleton_data,
  bullet_tuning,
  frame_clip_data,
} from '../combatants/combatant_content';
import { TrapMineEntity } from '../combatants/trap_bullet_entity';
import { TrapSpikeEntity } from '../combatants/trap_spike_entity';

function child(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.add_child(n);
  return n;
}

function frame_child(parent: Node, template: string, part: string, a: FrameAnimationData): FrameAnimation {
  const n = child(parent, part);
  return n.add_component(new FrameAnimation([frame_clip_data(template, part, a)]));
}

/** The group a bullet template's colliders join: enemy shots by their name, the rest hero-side. */
export function bullet_group(name: string): string {
  return name.includes('enemy_bullet') ? GROUP_BULLET_ENEMY : GROUP_BULLET_HERO;
}

/** Builds one projectile node from its template. */
export function build_bullet_node(t: BulletTemplate, content: Pick<CombatantContent, 'rigs'>): Node {
  const root = new Node(t.name);
  const b = new BulletEntity();
  const tune = bullet_tuning(t);
  b.extra_cd = tune.extra_cd;
  b.bomb_radius = tune.bomb_radius;
  b.check_radius = tune.check_radius;
  b.audio_extra = t.audio_extra ?? '';
  const group = bullet_group(t.name);
  if (t.ani_launch) b.ani_launch = frame_child(root, t.name, 'ani_launch', t.ani_launch);
  if (t.sprite_line) {
    const line = child(root, 'sprite_line');
    line.set_anchor(0, 0.5);
    line.set_content_size(0, t.sprite_line.width);
    line.add_component(Sprite).frame = `${t.name}:sprite_line:0`;
    b.sprite_line = line;
  }
  if (t.ani_launch_end) b.ani_launch_end = frame_child(root, t.name, 'ani_launch_end', t.ani_launch_end);
  if (t.kind === 'laser') {
    // a beam is never set up as a flight: its two ends play from the start
    if (b.ani_launch) b.ani_launch.play_on_load = true;
    if (b.ani_launch_end) b.ani_launch_end.play_on_load = true;
  }
  if (t.node_hide_item) b.node_hide_item = child(root, t.node_hide_item);
  if (t.ani_death) {
    b.ani_death = frame_child(root, t.name, 'ani_death', t.ani_death);
    b.ani_death.node.opacity = 0;
  }
  if (t.ani_extra) {
    b.ani_extra = frame_child(root, t.name, 'ani_extra', t.ani_extra);
    b.ani_extra.node.active = false;
  }
  if (t.spine_extra) {
    const n = child(root, 'spine_extra');
    b.spine_extra = n.add_component(
      new Skeleton(build_skeleton_data(content.rigs, t.spine_extra, t.spine_extra)),
    );
    n.active = false;
  }
  if (t.collider) {
    const box = root.add_component(BoxCollider);
    box.set_size(t.collider.width, t.collider.height);
    box.group = group;
  }
  if (t.circle_collider_bomb) {
    const circle = new CircleCollider();
    circle.group = group;
    circle.radius = tune.check_radius;
    circle.enabled = tune.check_radius !== 0;
    b.circle_collider_bomb = root.add_component(circle);
  }
  root.add_component(b);
  return root;
}

/** A template that builds the named projectile. */
export function bullet_template(t: BulletTemplate, content: Pick<CombatantContent, 'rigs'>): NodeTemplate {
  return { root_name: t.name, instantiate: () => build_bullet_node(t, content) };
}

/** How far below a body's centre (where a puff is placed) its feet kick up the dust. */
export const DUST_DROP = 30;

/** The walking puff: placed at the hero's centre, its picture at the hero's feet. */
export function smoke_template(t: EffectTemplate): NodeTemplate {
  return {
    root_name: t.name,
    instantiate: () => {
      const n = new Node(t.name);
      n.set_content_size(60, 60);
      const puff = new Node('puff');
      puff.set_position(0, -DUST_DROP);
      puff.set_content_size(60, 60);
      puff.add_component(Sprite).frame = 'fx/dust_puff';
      n.add_child(puff);
      return n;
    },
  };
}

/** A particle smoke: one burst of grey puffs that fade over its particles' lifetime. */
export function particle_smoke_template(t: EffectTemplate): NodeTemplate {
  const life = t.particle_life ?? 1;
  return {
    root_name: t.name,
    instantiate: () => {
      const n = new Node(t.name);
      n.add_component(
        new ParticleSystem({
          duration: 0.2,
          emission_rate: 60,
          total_particles: 16,
          life: life * 0.75,
          life_var: life * 0.25,
          speed: 60,
          speed_var: 30,
          angle: 90,
          angle_var: 180,
          start_size: 50,
          end_size: 90,
          start_color: 0xc8c0b0,
          end_color: 0xe8e0d0,
          start_opacity: 220,
          end_opacity: 0,
        }),
      );
      return n;
    },
  };
}

/** The battle's shot templates read from the content. */
export interface ShotPrefabs {
  /** Indexed by `BulletPrefabType`: gun ids, then the turret's and clones' shot. */
  prefab_bullet_arr: Array<NodeTemplate | null>;
  /** Every bullet template by name (enemy weapons name theirs). */
  bullet_by_name: Map<string, NodeTemplate>;
  prefab_skill_1: NodeTemplate | null;
  prefab_mine: NodeTemplate | null;
  prefab_grenade: NodeTemplate | null;
  prefab_smoke: NodeTemplate;
  /** Particle effects indexed by `EffectType`. */
  prefab_effect_arr: Array<NodeTemplate | null>;
  /** Seconds each particle effect stays before it goes back to its pool, by `EffectType`. */
  effect_life_arr: number[];
}

export function build_shot_prefabs(content: CombatantContent): ShotPrefabs {
  const by_name = new Map<string, NodeTemplate>();
  for (const t of Object.values(content.bullets)) by_name.set(t.name, bullet_template(t, content));
  const named = (n: string): NodeTemplate | null => by_name.get(n) ?? null;
  const effects: Array<NodeTemplate | null> = [];
  const lives: number[] = [];
  for (const e of content.prefab_effect_arr) {
    if (e.type === undefined) continue;
    effects[e.type] = particle_smoke_template(e);
    lives[e.type] = e.particle_life ?? 1;
  }
  return {
    prefab_bullet_arr: content.prefab_bullet_arr.map((n) => by_name.get(n) ?? null),
    bullet_by_name: by_name,
    prefab_skill_1: named(content.prefab_skill_1),
    prefab_mine: named(content.prefab_mine),
    prefab_grenade: named(content.prefab_grenade),
    prefab_smoke: smoke_template(content.prefab_smoke),
    prefab_effect_arr: effects,
    effect_life_arr: lives,
  };
}

// ---------------------------------------------------------------- map traps

/** Turns a "trap_mine" marker of a map into a live mine. */
export function equip_mine_trap(
  node: Node,
  t: TrapTemplate,
  content: Pick<CombatantContent, 'rigs'>,
): TrapMineEntity {
  const mine = new TrapMineEntity();
  const tune = bullet_tuning(t);
  mine.extra_cd = tune.extra_cd;
  mine.bomb_radius = tune.bomb_radius;
  mine.check_radius = tune.check_radius;
  mine.audio_extra = 'explosion';
  mine.sp_mine = child(node, 'sp_mine');
  if (t.spine_extra) {
    const n = child(node, 'spine_extra');
    mine.spine_extra = n.add_component(
      new Skeleton(build_skeleton_data(content.rigs, t.spine_extra, t.spine_extra)),
    );
    n.active = false;
  }
  if (t.count_animation) {
    const n = child(node, 'count');
    mine.spine_count = n.add_component(
      new Skeleton(build_skeleton_data(content.rigs, t.count_animation, t.count_animation)),
    );
    n.active = false;
  }
  const circle = new CircleCollider();
  circle.group = GROUP_TRAP;
  circle.radius = tune.check_radius;
  mine.circle_collider_bomb = node.add_component(circle);
  node.add_component(mine);
  return mine;
}

/** Turns a "trap_spike" marker of a map into live spikes. */
export function equip_spike_trap(
  node: Node,
  t: TrapTemplate,
  content: Pick<CombatantContent, 'rigs'>,
): TrapSpikeEntity {
  const spike = new TrapSpikeEntity();
  if (t.skeleton) {
    const n = child(node, 'animation_spike');
    spike.animation_spike = n.add_component(
      new Skeleton(build_skeleton_data(content.rigs, t.skeleton, t.skeleton)),
    );
  }
  const box = new BoxCollider();
  box.group = GROUP_TRAP;
  box.set_size(t.collider?.width ?? 120, t.collider?.height ?? 120);
  box.enabled = false;
  spike.collider = node.add_component(box);
  node.add_component(spike);
  return spike;
}

/** Equips every trap marker under a map's trap group ("trap_mine", "trap_spike"); answers how many. */
export function equip_map_traps(trap_root: Node | null, content: CombatantContent): number {
  if (!trap_root) return 0;
  const mine = content.traps.find((t) => t.kind === 'mine');
  const spike = content.traps.find((t) => t.kind === 'spike');
  let n = 0;
  for (const node of trap_root.children) {
    if (node.name === 'trap_mine' && mine && !node.get_component(TrapMineEntity)) {
      equip_mine_trap(node, mine, content);
      n++;
    } else if (node.name === 'trap_spike' && spike && !node.get_component(TrapSpikeEntity)) {
      equip_spike_trap(node, spike, content);
      n++;
    }
  }
  return n;
}
