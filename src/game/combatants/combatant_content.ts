/**
 * The combatants' content: skeleton rigs, the 21 zombie and 18 boss templates with their attribute
 * sets and weapons, the bullet templates indexed by gun, explosives and traps, friend templates,
 * hero skeletons and effect templates. All of it is data in content/templates/*.json; this module
 * reads the parsed documents into typed records, checks them against what the bodies play and fire,
 * and builds the skeleton data the engine's `Skeleton` takes.
 *
 * Reading never stops at the first fault: every problem found is listed (with the path of the
 * value), and `load_combatant_content` refuses content that has any.
 */
import {
  type BoneData,
  type FrameClipData,
  type Resources,
  type SkeletonClipData,
  type SkeletonData,
  log,
  resources,
} from '../../engine';
import {
  EffectType,
  EnemyAtkType,
  EnemyMoveType,
  EnemySpineType,
  EquipAtkType,
  FriendType,
} from '../foundation/game_const';
import { BulletData } from './bullet_data';

// ---------------------------------------------------------------- names the bodies rely on

/** The event of an attack clip that fires the weapon. */
export const HIT_EVENT = 'hit';
/** The clip of every explosion skeleton. */
export const EXPLOSION_ANIMATION = 'animation1';

/**
 * Every hero skeleton must have all of these clips; check_friends_heroes_effects reports each one
 * that is missing. Names added here become a requirement on the rigs at once.
 */
export const HERO_ANIMATIONS = [
  'idle_down_1',
  'idle_up_1',
  'move_down_1',
  'move_up_1',
  'shot_down_2',
  'shot_up_1',
  'shot_up_2',
  'shot_up_3',
  'skill_up_1',
  'skill_1',
  'skill_up_2',
  'death',
] as const;
/**
 * Required of the friend template of type Hero, which needs fewer clips than a full hero but adds
 * the start and skill_2 ones.
 */
export const CLONE_ANIMATIONS = [
  'start',
  'skill_2',
  'skill_2_end',
  'idle_down_1',
  'idle_up_1',
  'move_down_1',
  'shot_up_2',
] as const;
export const TOWER_ANIMATIONS = ['start', 'idle_up_1', 'shot_up_1'] as const;
export const FARMER_ANIMATIONS = ['start', 'idle', 'move'] as const;
/** Played by every enemy of each skeleton layout; the attack clips depend on its attack kinds. */
export const ENEMY_BASE_ANIMATIONS: Readonly<Record<EnemySpineType, readonly string[]>> = {
  [EnemySpineType.Whole]: ['idle', 'move', 'death'],
  [EnemySpineType.UpDown]: ['idle_down_1', 'idle_up_1', 'move_down_1', 'move_up_1', 'death'],
};
/**
 * For the two-part layout both clips belong to one shot. check_enemy adds up their hit events and
 * accepts exactly one in total, so the event may sit in either half but not in both.
 */
export const ENEMY_SHOT_ANIMATIONS: Readonly<Record<EnemySpineType, readonly string[]>> = {
  [EnemySpineType.Whole]: ['shot'],
  [EnemySpineType.UpDown]: ['shot_down_1', 'shot_up_1'],
};
/** Bones the side-view facing turns (the head is optional) and the top-down one. */
export const SIDE_FACING_BONES = ['weapon_change', 'body_change'] as const;
/**
 * Required of the turret, whose facing must be overlook.
 */
export const OVERLOOK_BONES = ['body_change', 'shot'] as const;

// ---------------------------------------------------------------- record types

export type RigLayout = 'UpDown' | 'Whole' | 'Overlook' | 'Effect';

/**
 * One skeleton as read from the document. Several templates may refer to the same rig, so its
 * bones and clips are shared and should be treated as read-only.
 */
export interface RigData {
  /**
   * An enemy's rig must be UpDown or Whole to match its spine_type; a rig marked Overlook or
   * Effect is refused for enemies.
   */
  layout: RigLayout;
  /**
   * Ordered so that a parent comes before its children, with the root first. A reader can
   * therefore resolve parents in a single forward pass.
   */
  bones: BoneData[];
  animations: SkeletonClipData[];
}

/** A change of one clip for one template: a new length (times scale with it), the "hit" time. */
export interface ClipOverride {
  /**
   * The new length in seconds. Key and event times are multiplied by new length over old length.
   */
  duration?: number;
  /**
   * Seconds on the final, already stretched clip; it is not scaled again. It may not lie beyond
   * the clip's end.
   */
  hit?: number;
  loop?: boolean;
}

/**
 * Names a rig and the changes one template makes to its clips, so templates can share a rig and
 * still differ in timing.
 */
export interface SkeletonRef {
  rig: string;
  /**
   * Keyed by clip name. A key that matches no clip of the rig is reported by check_skeleton, so a
   * misspelt name does not silently do nothing.
   */
  clips?: Record<string, ClipOverride>;
}

export interface Size {
  width: number;
  height: number;
}

/** An enemy weapon: the values of a `BulletAttrComponent`. */
export interface WeaponTemplate {
  /**
   * A key into CombatantContent.bullets. For an enemy weapon the name must contain enemy_bullet,
   * since the name decides which list the shot belongs to.
   */
  prefab_bullet: string;
  move_speed: number;
  /**
   * Must be above 0, because an enemy shot has to end by time.
   */
  fly_time: number;
  atk: number;
  /**
   * Angle offsets in radians. The list may not be empty; [0] is a single shot with no offset.
   */
  radians_offset_arr: number[];
}

/** The designer's values of an enemy's attribute set. */
export interface EnemyAttrValues {
  /**
   * Chooses the base and shot clips that check_enemy asks for, and must agree with the rig's
   * layout.
   */
  spine_type: EnemySpineType;
  hp: number;
  move_speed: number;
  atk_range: number;
  view: number;
  /**
   * Paired by position with atk_type_arr: entry i of one belongs with entry i of the other, so
   * both lists need the same length and at least one entry.
   */
  move_type_arr: EnemyMoveType[];
  atk_type_arr: EnemyAtkType[];
  /**
   * Compared with cd_max after the defaults are merged. Setting cd_min to 5 alone is refused,
   * because cd_max would still be 3.
   */
  cd_min: number;
  cd_max: number;
  /**
   * The default 0 is refused for a shooter, so every template that attacks with bullets has to set
   * a positive time.
   */
  aim_time: number;
  money_ratio: number;
  part_ratio: number;
  is_bomb: boolean;
  weight: number;
  split: number;
  split_scale: number;
}

/**
 * Does three jobs: it fills in what a template leaves out, its keys are the full list of allowed
 * attributes, and the type of each default decides how read_attr reads that field. The freeze is
 * shallow and does not protect the two lists inside, which is why enemy_attr_values copies them.
 * The empty behaviour lists are no usable default: check_enemy requires at least one entry.
 */
export const ENEMY_ATTR_DEFAULTS: Readonly<EnemyAttrValues> = Object.freeze({
  spine_type: EnemySpineType.Whole,
  hp: 360,
  move_speed: 5,
  atk_range: 80,
  view: 700,
  move_type_arr: [],
  atk_type_arr: [],
  cd_min: 1,
  cd_max: 3,
  aim_time: 0,
  money_ratio: 1,
  part_ratio: 0,
  is_bomb: false,
  weight: 0,
  split: 0,
  split_scale: 0.6,
});

export interface EnemyTemplate {
  /**
   * Must equal the template's position in its list, and also leads both names: id 3 gives 3_ for a
   * zombie and b3_ for a boss.
   */
  id: number;
  /** The template's name (the id leads it). */
  template: string;
  /** The root node's name: the pool's key. */
  root: string;
  /**
   * Has to agree with the list the template stands in; read_enemy reports a mismatch in either
   * direction.
   */
  is_boss: boolean;
  skeleton: SkeletonRef;
  /** Only the fields this template sets; the rest keep `ENEMY_ATTR_DEFAULTS`. */
  attr: Partial<EnemyAttrValues>;
  /** Weapons; only the first one fires. */
  weapons: WeaponTemplate[];
  /** Fired once at death, or none. */
  death_bullet: WeaponTemplate | null;
  /** Carries a side-view facing component that aims. */
  aims: boolean;
  /** Carries the hit-point bar. */
  hp_bar: boolean;
  /** The body's box collider. */
  collider: Size;
  /** Drawing hints for the renderer. */
  look: Record<string, unknown>;
}

/**
 * Plain data for one animated part, separate from the engine component of the same name that plays
 * clips. frame_clip_data turns it into a clip for that component.
 */
export interface FrameAnimation {
  duration: number;
  /**
   * Left out means the animation runs once and finishes.
   */
  loop?: boolean;
}

/**
 * The kind decides which optional parts of a template become mandatory. A laser needs launch, beam
 * and end; a plain shot needs a collider and may not explode; both explosive kinds need an
 * explosion and a blast circle, and explosive_shot a collider as well.
 */
export type BulletKind = 'plain' | 'explosive_shot' | 'explosive' | 'laser';

/**
 * One shape for all kinds of shot, with most parts optional in the type. Which of them must be
 * present is enforced by check_bullets, not by the compiler.
 */
export interface BulletTemplate {
  /**
   * More than a label: it is the key in the bullets record, the pool name, and the text searched
   * for hero_bullet or enemy_bullet.
   */
  name: string;
  kind: BulletKind;
  collider?: Size;
  ani_launch?: FrameAnimation;
  ani_death?: FrameAnimation;
  /** A motion trail behind the flight picture. */
  trail?: boolean;
  /**
   * An explosion drawn as frames. Either this or spine_extra makes the template count as
   * exploding.
   */
  ani_extra?: FrameAnimation;
  /** The explosion's skeleton rig, played as "animation1". */
  spine_extra?: string;
  circle_collider_bomb?: boolean;
  audio_extra?: string;
  node_hide_item?: string;
  sprite_line?: { width: number };
  ani_launch_end?: FrameAnimation;
  /**
   * The period of the blast ticks in seconds. Zero is refused; leaving it out gives 0.2.
   */
  extra_cd?: number;
  bomb_radius?: number;
  /**
   * Zero is a meaningful value and differs from leaving the field out: 0 means no detection circle
   * on the way, absent means the default 45.
   */
  check_radius?: number;
  look: Record<string, unknown>;
}

export const BULLET_TUNING_DEFAULTS = Object.freeze({ extra_cd: 0.2, bomb_radius: 150, check_radius: 45 });

/**
 * Holds both trap kinds. A mine uses spine_extra and perhaps count_animation; a spike trap uses
 * skeleton, duration and up_at. The fields are optional here and check_bullets asks for the ones
 * each kind needs.
 */
export interface TrapTemplate {
  name: string;
  kind: 'mine' | 'spike';
  spine_extra?: string;
  count_animation?: string;
  /**
   * A plain rig name, not a SkeletonRef, so a trap cannot override clip timings.
   */
  skeleton?: string;
  collider?: Size;
  delay?: number;
  duration?: number;
  /**
   * Must be smaller than duration, so the spikes come up before their cycle ends.
   */
  up_at?: number;
  extra_cd?: number;
  bomb_radius?: number;
  check_radius?: number;
  look: Record<string, unknown>;
}

export interface FriendTemplate {
  /**
   * Is -1 when the document gives no type. That matches none of the types the friend list expects,
   * so such an entry is reported there, while the hostage may go without one.
   */
  type: FriendType;
  name: string;
  skeleton: SkeletonRef;
  facing: 'side' | 'overlook' | 'none';
  init_rotation?: number;
  /**
   * The clip the hostage must have; idle is checked when this is absent.
   */
  rest_animation?: string;
  gun_picture?: boolean;
  collider?: Size;
  look: Record<string, unknown>;
}

export interface HeroSkeleton {
  name: string;
  rig: string;
  look: Record<string, unknown>;
}

export interface EffectTemplate {
  name: string;
  /**
   * Optional because single effects such as the smoke or the warning are reached by field name.
   * Entries of prefab_effect_arr are found by type and must have a known one.
   */
  type?: EffectType;
  skeleton?: SkeletonRef;
  animation?: string;
  /**
   * Seconds. Must be above 0 for the entries of prefab_effect_arr, which go back to their pool
   * after this time.
   */
  particle_life?: number;
  pool_after?: number;
  look: Record<string, unknown>;
}

/**
 * The typed result of read_all. Bullets and rigs are referred to by name, not by object, so a name
 * is meaningful only together with the records in the same content.
 */
export interface CombatantContent {
  rigs: Record<string, RigData>;
  prefab_enemy_arr: EnemyTemplate[];
  prefab_boss_arr: EnemyTemplate[];
  /** Indexed by `BulletPrefabType`: gun ids, then the turret's shot. */
  prefab_bullet_arr: string[];
  /**
   * This and the next two are keys into bullets. Each must name a template of kind explosive whose
   * name contains hero_bullet.
   */
  prefab_skill_1: string;
  prefab_mine: string;
  prefab_grenade: string;
  bullets: Record<string, BulletTemplate>;
  traps: TrapTemplate[];
  /**
   * The order is fixed as Tower, Farmer, Hero, and the check requires exactly these three
   * positions.
   */
  prefab_friend_arr: FriendTemplate[];
  prefab_hostage: FriendTemplate;
  /**
   * One entry for each of the four heroes; any other number is refused.
   */
  spine_data: HeroSkeleton[];
  spine_buff: SkeletonRef;
  spine_hp: SkeletonRef;
  prefab_smoke: EffectTemplate;
  prefab_effect_arr: EffectTemplate[];
  enemy_bomb: EffectTemplate;
  prefab_early_warning: EffectTemplate;
}

/** The parsed JSON documents of content/templates, by file name without extension. */
export interface CombatantDocs {
  skeleton_rigs: unknown;
  enemies: unknown;
  bullets: unknown;
  friends: unknown;
  heroes: unknown;
  effects: unknown;
}

/**
 * Both the list of files to load and the link from file to document key. The loader relies on
 * walking the keys in one order for requests and results.
 */
export const COMBATANT_DOC_PATHS: Readonly<Record<keyof CombatantDocs, string>> = {
  skeleton_rigs: 'templates/skeleton_rigs.json',
  enemies: 'templates/enemies.json',
  bullets: 'templates/bullets.json',
  friends: 'templates/friends.json',
  heroes: 'templates/heroes.json',
  effects: 'templates/effects.json',
};

/**
 * Carries the problems as a list for code and joined in the message for people, so an uncaught
 * error already shows every fault.
 */
export class ContentFormatError extends Error {
  constructor(readonly problems: string[]) {
    super(`combatant content refused: ${problems.length} problem(s)\n${problems.join('\n')}`);
    this.name = 'ContentFormatError';
  }
}

// ---------------------------------------------------------------- reading

type Obj = Record<string, unknown>;
/**
 * Arrays and null also have the type object in JavaScript, so both are ruled out explicitly.
 */
const is_obj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Rejects NaN and the infinities as well as other types, so later range tests can compare without
 * special cases.
 */
const is_num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const ATTR_KEYS = Object.keys(ENEMY_ATTR_DEFAULTS) as (keyof EnemyAttrValues)[];

/**
 * Collects problems while values are read. Each reader returns something of the right type even
 * for bad input, an empty object or list, an empty string, 0 or false, so reading can go on and
 * find further faults. Results are therefore meaningful only when problems is empty.
 */
class Checker {
  readonly problems: string[] = [];

  fail(path: string, what: string): void {
    this.problems.push(`${path}: ${what}`);
  }

  obj(v: unknown, path: string): Obj {
    if (is_obj(v)) return v;
    this.fail(path, 'expected an object');
    return {};
  }

  list(v: unknown, path: string): unknown[] {
    if (Array.isArray(v)) return v;
    this.fail(path, 'expected a list');
    return [];
  }

  /**
   * An empty string is refused like a missing one, since names serve as keys.
   */
  text(o: Obj, key: string, path: string): string {
    const v = o[key];
    if (typeof v === 'string' && v.length > 0) return v;
    this.fail(`${path}.${key}`, 'expected a name');
    return '';
  }

  /**
   * Reports a wrong type and gives 0, but a number below min is reported and still returned as
   * found. The minimum itself is allowed, so callers that need more than 0 test for that
   * separately.
   */
  num(o: Obj, key: string, path: string, min = -Infinity): number {
    const v = o[key];
    if (!is_num(v)) {
      this.fail(`${path}.${key}`, 'expected a number');
      return 0;
    }
    if (v < min) this.fail(`${path}.${key}`, `expected at least ${min}, found ${v}`);
    return v;
  }

  /**
   * Absent means undefined and nothing else. A JSON null counts as present and is reported as not
   * being a number.
   */
  opt_num(o: Obj, key: string, path: string, min = -Infinity): number | undefined {
    return o[key] === undefined ? undefined : this.num(o, key, path, min);
  }

  flag(o: Obj, key: string, path: string): boolean {
    const v = o[key];
    if (typeof v === 'boolean') return v;
    this.fail(`${path}.${key}`, 'expected true or false');
    return false;
  }

  /**
   * Drops entries that are not numbers after reporting the list once: [0, "x"] gives [0]. The
   * shorter list can then cause a second problem, such as behaviours that no longer pair up.
   */
  nums(v: unknown, path: string): number[] {
    const l = this.list(v, path);
    if (!l.every(is_num)) this.fail(path, 'expected a list of numbers');
    return l.filter(is_num);
  }

  size(v: unknown, path: string): Size {
    const o = this.obj(v, path);
    return { width: this.num(o, 'width', path, 0), height: this.num(o, 'height', path, 0) };
  }

  frames(v: unknown, path: string): FrameAnimation | undefined {
    if (v === undefined) return undefined;
    const o = this.obj(v, path);
    const f: FrameAnimation = { duration: this.num(o, 'duration', path, 0) };
    // The reader's minimum lets 0 pass, so the strict test is made here. A missing duration is
    // read as 0 and thus reported twice.
    if (f.duration <= 0) this.fail(`${path}.duration`, 'a frame animation needs a length');
    if (o.loop !== undefined) f.loop = this.flag(o, 'loop', path);
    return f;
  }

  /**
   * Optional, and its contents are passed on unchecked, because they are hints for the renderer.
   */
  look(o: Obj, path: string): Record<string, unknown> {
    return o.look === undefined ? {} : this.obj(o.look, `${path}.look`);
  }
}

/**
 * Reads bones before animations, because the timelines are checked against the bone names gathered
 * in the first half.
 */
function read_rig(c: Checker, v: unknown, path: string): RigData {
  const o = c.obj(v, path);
  const layout = o.layout as RigLayout;
  if (!['UpDown', 'Whole', 'Overlook', 'Effect'].includes(layout))
    c.fail(`${path}.layout`, `unknown layout ${String(o.layout)}`);
  const bones: BoneData[] = [];
  // Names of the bones read so far. As a name is added after its own parent test, a bone cannot be
  // its own parent and cannot point to a later one.
  const seen = new Set<string>();
  c.list(o.bones, `${path}.bones`).forEach((b, i) => {
    const bp = `${path}.bones[${i}]`;
    const bo = c.obj(b, bp);
    const name = c.text(bo, 'name', bp);
    if (seen.has(name)) c.fail(bp, `bone ${name} twice`);
    // Listing a child before its parent fails here even if the parent follows later; reversing a
    // list of root and arm puts arm first and is reported.
    if (bo.parent !== undefined && !seen.has(String(bo.parent)))
      c.fail(bp, `bone ${name}'s parent ${String(bo.parent)} is not listed before it`);
    for (const k of ['x', 'y', 'rotation', 'scale_x', 'scale_y', 'length'])
      if (bo[k] !== undefined) c.num(bo, k, bp);
    seen.add(name);
    // Passes on the document's own object, not a copy, so the rig and the parsed JSON share their
    // bones.
    bones.push(bo as unknown as BoneData);
  });
  if (bones.length > 0 && bones[0].parent !== undefined)
    c.fail(`${path}.bones[0]`, 'the first bone is the root');
  const animations: SkeletonClipData[] = [];
  const names = new Set<string>();
  c.list(o.animations, `${path}.animations`).forEach((a, i) => {
    const ap = `${path}.animations[${i}]`;
    const ao = c.obj(a, ap);
    const name = c.text(ao, 'name', ap);
    if (names.has(name)) c.fail(ap, `animation ${name} twice`);
    names.add(name);
    // A length of 0 is accepted, which is why build_skeleton_data guards its division.
    const d = c.num(ao, 'duration', ap, 0);
    for (const [j, ev] of c.list(ao.events ?? [], `${ap}.events`).entries()) {
      const eo = c.obj(ev, `${ap}.events[${j}]`);
      c.text(eo, 'name', `${ap}.events[${j}]`);
      const t = c.num(eo, 'time', `${ap}.events[${j}]`, 0);
      // An event exactly at the end is allowed: with a clip of 0.6 s, 0.6 passes and 0.7 is
      // reported.
      if (t > d) c.fail(`${ap}.events[${j}]`, `event at ${t} s after the clip's end ${d} s`);
    }
    // A timeline may move any listed bone, whatever its place, since all bones have been read by
    // now.
    for (const bone of Object.keys(ao.bones === undefined ? {} : c.obj(ao.bones, `${ap}.bones`)))
      if (!seen.has(bone)) c.fail(`${ap}.bones`, `timeline of unknown bone ${bone}`);
    animations.push(ao as unknown as SkeletonClipData);
  });
  return { layout, bones, animations };
}

/**
 * Copies the known override fields one by one, so a field that is left out stays absent and later
 * means that the clip's own value is kept.
 */
function read_skeleton_ref(c: Checker, v: unknown, path: string): SkeletonRef {
  const o = c.obj(v, path);
  const ref: SkeletonRef = { rig: c.text(o, 'rig', path) };
  if (o.clips !== undefined) {
    ref.clips = {};
    for (const [name, ov] of Object.entries(c.obj(o.clips, `${path}.clips`))) {
      const op = `${path}.clips.${name}`;
      const oo = c.obj(ov, op);
      const out: ClipOverride = {};
      if (oo.duration !== undefined) out.duration = c.num(oo, 'duration', op, 0);
      if (oo.hit !== undefined) out.hit = c.num(oo, 'hit', op, 0);
      if (oo.loop !== undefined) out.loop = c.flag(oo, 'loop', op);
      ref.clips[name] = out;
    }
  }
  return ref;
}

function read_weapon(c: Checker, v: unknown, path: string): WeaponTemplate {
  const o = c.obj(v, path);
  const w: WeaponTemplate = {
    prefab_bullet: c.text(o, 'prefab_bullet', path),
    move_speed: c.num(o, 'move_speed', path, 0),
    fly_time: c.num(o, 'fly_time', path),
    atk: c.num(o, 'atk', path, 0),
    radians_offset_arr: c.nums(o.radians_offset_arr, `${path}.radians_offset_arr`),
  };
  // An empty list would pass as a list of numbers, yet leave the weapon with no direction to fire
  // in.
  if (w.radians_offset_arr.length === 0) c.fail(`${path}.radians_offset_arr`, 'an empty fan fires nothing');
  if (w.fly_time <= 0) c.fail(`${path}.fly_time`, 'an enemy shot must end by time');
  return w;
}

/**
 * A numeric TypeScript enum also holds the reverse mapping from number to name. For two members A
 * and B the values are "A", "B", 0 and 1, and the filter leaves 0 and 1.
 */
const enum_values = (e: object): number[] => Object.values(e).filter(is_num);
const MOVE_TYPES = enum_values(EnemyMoveType);
const ATK_TYPES = enum_values(EnemyAtkType);
const SPINE_TYPES = enum_values(EnemySpineType);

/**
 * Returns just the fields the document sets, so templates stay small and the test of which fields
 * they set stays possible. The defaults are merged later by enemy_attr_values.
 */
function read_attr(c: Checker, v: unknown, path: string): Partial<EnemyAttrValues> {
  const o = c.obj(v, path);
  const out: Partial<EnemyAttrValues> = {};
  const w = out as Record<string, unknown>;
  for (const [k, val] of Object.entries(o)) {
    const kp = `${path}.${k}`;
    // An unknown key is an error, not ignored, so a misspelt attribute cannot leave its default in
    // force unnoticed.
    if (!(ATTR_KEYS as string[]).includes(k)) {
      c.fail(kp, 'not a field of the attribute set');
      continue;
    }
    // The default's type chooses the reader: a list for the two behaviour fields, a flag for
    // is_bomb, a number for the rest. A new attribute is thus read correctly as soon as it has a
    // default of one of these types.
    const def = (ENEMY_ATTR_DEFAULTS as unknown as Record<string, unknown>)[k];
    if (Array.isArray(def)) w[k] = c.nums(val, kp);
    else if (typeof def === 'boolean') w[k] = c.flag(o, k, path);
    else w[k] = c.num(o, k, path);
  }
  if (out.spine_type !== undefined && !SPINE_TYPES.includes(out.spine_type))
    c.fail(`${path}.spine_type`, `unknown layout ${out.spine_type}`);
  // An absent list is treated as empty here, since emptiness is judged later on the merged values.
  for (const m of out.move_type_arr ?? [])
    if (!MOVE_TYPES.includes(m)) c.fail(`${path}.move_type_arr`, `unknown move type ${m}`);
  for (const a of out.atk_type_arr ?? [])
    if (!ATK_TYPES.includes(a)) c.fail(`${path}.atk_type_arr`, `unknown attack type ${a}`);
  // The number reader accepts fractions, but a count of splits such as 1.5 makes no sense.
  if (out.split !== undefined && !Number.isInteger(out.split))
    c.fail(`${path}.split`, 'a whole number of splits');
  return out;
}

function read_enemy(c: Checker, v: unknown, path: string, boss: boolean): EnemyTemplate {
  const o = c.obj(v, path);
  // Reads all parts first and leaves the rules between them to check_enemy. The death_bullet must
  // be written out as null when there is none; a missing key is read as a weapon and reported.
  const t: EnemyTemplate = {
    id: c.num(o, 'id', path, 0),
    template: c.text(o, 'template', path),
    root: c.text(o, 'root', path),
    is_boss: c.flag(o, 'is_boss', path),
    skeleton: read_skeleton_ref(c, o.skeleton, `${path}.skeleton`),
    attr: read_attr(c, o.attr, `${path}.attr`),
    weapons: c.list(o.weapons, `${path}.weapons`).map((w, i) => read_weapon(c, w, `${path}.weapons[${i}]`)),
    death_bullet: o.death_bullet === null ? null : read_weapon(c, o.death_bullet, `${path}.death_bullet`),
    aims: c.flag(o, 'aims', path),
    hp_bar: c.flag(o, 'hp_bar', path),
    collider: c.size(o.collider, `${path}.collider`),
    look: c.look(o, path),
  };
  if (t.is_boss !== boss)
    c.fail(`${path}.is_boss`, boss ? 'a boss template must say so' : 'an ordinary template is no boss');
  return t;
}

/**
 * Checks each field by itself. Whether the parts fit the kind is decided in check_bullets, once
 * all templates are known.
 */
function read_bullet(c: Checker, v: unknown, path: string): BulletTemplate {
  const o = c.obj(v, path);
  const t: BulletTemplate = {
    name: c.text(o, 'name', path),
    kind: o.kind as BulletKind,
    look: c.look(o, path),
  };
  // The kind was cast without a test above, so this is where an unknown text is caught.
  if (!['plain', 'explosive_shot', 'explosive', 'laser'].includes(t.kind))
    c.fail(`${path}.kind`, `unknown kind ${String(o.kind)}`);
  if (o.collider !== undefined) t.collider = c.size(o.collider, `${path}.collider`);
  t.ani_launch = c.frames(o.ani_launch, `${path}.ani_launch`);
  t.ani_death = c.frames(o.ani_death, `${path}.ani_death`);
  t.ani_extra = c.frames(o.ani_extra, `${path}.ani_extra`);
  t.ani_launch_end = c.frames(o.ani_launch_end, `${path}.ani_launch_end`);
  if (o.trail !== undefined) t.trail = c.flag(o, 'trail', path);
  if (o.circle_collider_bomb !== undefined) t.circle_collider_bomb = c.flag(o, 'circle_collider_bomb', path);
  for (const k of ['spine_extra', 'audio_extra', 'node_hide_item'] as const)
    if (o[k] !== undefined) t[k] = c.text(o, k, path);
  // The beam width has a minimum of 1, and a sprite_line without a valid width is reported instead
  // of being dropped.
  if (o.sprite_line !== undefined)
    t.sprite_line = {
      width: c.num(c.obj(o.sprite_line, `${path}.sprite_line`), 'width', `${path}.sprite_line`, 1),
    };
  t.extra_cd = c.opt_num(o, 'extra_cd', path, 0);
  t.bomb_radius = c.opt_num(o, 'bomb_radius', path, 0);
  t.check_radius = c.opt_num(o, 'check_radius', path, 0);
  // A period of 0 gets past the minimum of 0 above and is refused here. An absent value is fine
  // and takes the default.
  if (t.extra_cd !== undefined && t.extra_cd <= 0)
    c.fail(`${path}.extra_cd`, 'blast ticks need a period above 0');
  return t;
}

function read_trap(c: Checker, v: unknown, path: string): TrapTemplate {
  const o = c.obj(v, path);
  const t: TrapTemplate = {
    name: c.text(o, 'name', path),
    kind: o.kind as TrapTemplate['kind'],
    look: c.look(o, path),
  };
  if (t.kind !== 'mine' && t.kind !== 'spike') c.fail(`${path}.kind`, `unknown trap ${String(o.kind)}`);
  for (const k of ['spine_extra', 'count_animation', 'skeleton'] as const)
    if (o[k] !== undefined) t[k] = c.text(o, k, path);
  if (o.collider !== undefined) t.collider = c.size(o.collider, `${path}.collider`);
  // Zero is accepted for all of these, and absent fields are stored as undefined.
  for (const k of ['delay', 'duration', 'up_at', 'extra_cd', 'bomb_radius', 'check_radius'] as const)
    t[k] = c.opt_num(o, k, path, 0);
  return t;
}

function read_friend(c: Checker, v: unknown, path: string): FriendTemplate {
  const o = c.obj(v, path);
  // The type is cast without being compared with the enum; a wrong number is found later, when
  // check_friends_heroes_effects compares it with its position.
  const t: FriendTemplate = {
    type: (o.type === undefined ? -1 : c.num(o, 'type', path)) as FriendType,
    name: c.text(o, 'name', path),
    skeleton: read_skeleton_ref(c, o.skeleton, `${path}.skeleton`),
    facing: (o.facing ?? 'none') as FriendTemplate['facing'],
    look: c.look(o, path),
  };
  if (!['side', 'overlook', 'none'].includes(t.facing))
    c.fail(`${path}.facing`, `unknown facing ${String(o.facing)}`);
  t.init_rotation = c.opt_num(o, 'init_rotation', path);
  if (o.rest_animation !== undefined) t.rest_animation = c.text(o, 'rest_animation', path);
  if (o.gun_picture !== undefined) t.gun_picture = c.flag(o, 'gun_picture', path);
  if (o.collider !== undefined) t.collider = c.size(o.collider, `${path}.collider`);
  return t;
}

function read_effect(c: Checker, v: unknown, path: string): EffectTemplate {
  const o = c.obj(v, path);
  const t: EffectTemplate = { name: c.text(o, 'name', path), look: c.look(o, path) };
  if (o.type !== undefined) t.type = c.num(o, 'type', path) as EffectType;
  if (o.skeleton !== undefined) t.skeleton = read_skeleton_ref(c, o.skeleton, `${path}.skeleton`);
  if (o.animation !== undefined) t.animation = c.text(o, 'animation', path);
  t.particle_life = c.opt_num(o, 'particle_life', path, 0);
  t.pool_after = c.opt_num(o, 'pool_after', path, 0);
  return t;
}

/**
 * Turns the six documents into typed records in one pass and reports to the given checker.
 * References between records are not followed here, because a bullet or rig named by one document
 * lives in another.
 */
function read_all(c: Checker, docs: CombatantDocs): CombatantContent {
  // Two nested reads, so a document that is no object is reported at skeleton_rigs and one without
  // rigs at skeleton_rigs.rigs.
  const rigs_doc = c.obj(c.obj(docs.skeleton_rigs, 'skeleton_rigs').rigs, 'skeleton_rigs.rigs');
  const rigs: Record<string, RigData> = {};
  for (const [name, r] of Object.entries(rigs_doc)) rigs[name] = read_rig(c, r, `skeleton_rigs.${name}`);

  const en = c.obj(docs.enemies, 'enemies');
  const bu = c.obj(docs.bullets, 'bullets');
  const fr = c.obj(docs.friends, 'friends');
  const he = c.obj(docs.heroes, 'heroes');
  const ef = c.obj(docs.effects, 'effects');

  const bullets: Record<string, BulletTemplate> = {};
  c.list(bu.templates, 'bullets.templates').forEach((b, i) => {
    const t = read_bullet(c, b, `bullets.templates[${i}]`);
    // Reports the repeated name; the later template then replaces the earlier one in the record.
    if (bullets[t.name]) c.fail(`bullets.templates[${i}]`, `template ${t.name} twice`);
    bullets[t.name] = t;
  });
  const names = (v: unknown, path: string): string[] => {
    const l = c.list(v, path);
    if (!l.every((s) => typeof s === 'string')) c.fail(path, 'expected a list of names');
    // Converts every entry so that the result is a list of strings whatever was found. A number 5
    // becomes "5", after the list itself has been reported.
    return l.map(String);
  };
  return {
    rigs,
    prefab_enemy_arr: c
      .list(en.prefab_enemy_arr, 'enemies.prefab_enemy_arr')
      .map((e, i) => read_enemy(c, e, `enemies.prefab_enemy_arr[${i}]`, false)),
    prefab_boss_arr: c
      .list(en.prefab_boss_arr, 'enemies.prefab_boss_arr')
      .map((e, i) => read_enemy(c, e, `enemies.prefab_boss_arr[${i}]`, true)),
    prefab_bullet_arr: names(bu.prefab_bullet_arr, 'bullets.prefab_bullet_arr'),
    prefab_skill_1: c.text(bu, 'prefab_skill_1', 'bullets'),
    prefab_mine: c.text(bu, 'prefab_mine', 'bullets'),
    prefab_grenade: c.text(bu, 'prefab_grenade', 'bullets'),
    bullets,
    traps: c.list(bu.traps ?? [], 'bullets.traps').map((t, i) => read_trap(c, t, `bullets.traps[${i}]`)),
    prefab_friend_arr: c
      .list(fr.prefab_friend_arr, 'friends.prefab_friend_arr')
      .map((f, i) => read_friend(c, f, `friends.prefab_friend_arr[${i}]`)),
    prefab_hostage: read_friend(c, fr.prefab_hostage, 'friends.prefab_hostage'),
    spine_data: c.list(he.spine_data, 'heroes.spine_data').map((h, i) => {
      const p = `heroes.spine_data[${i}]`;
      const o = c.obj(h, p);
      return { name: c.text(o, 'name', p), rig: c.text(o, 'rig', p), look: c.look(o, p) };
    }),
    spine_buff: read_skeleton_ref(c, he.spine_buff, 'heroes.spine_buff'),
    spine_hp: read_skeleton_ref(c, he.spine_hp, 'heroes.spine_hp'),
    prefab_smoke: read_effect(c, ef.prefab_smoke, 'effects.prefab_smoke'),
    prefab_effect_arr: c
      .list(ef.prefab_effect_arr, 'effects.prefab_effect_arr')
      .map((e, i) => read_effect(c, e, `effects.prefab_effect_arr[${i}]`)),
    enemy_bomb: read_effect(c, ef.enemy_bomb, 'effects.enemy_bomb'),
    prefab_early_warning: read_effect(c, ef.prefab_early_warning, 'effects.prefab_early_warning'),
  };
}

// ---------------------------------------------------------------- values the bodies take

/** An enemy template's full attribute values: what it sets over the defaults (lists copied). */
export function enemy_attr_values(t: EnemyTemplate): EnemyAttrValues {
  // The template's fields come second and win: with hp 500 set, hp is 500 while cd_min and cd_max
  // stay 1 and 3.
  const v = { ...ENEMY_ATTR_DEFAULTS, ...t.attr };
  // The spread copies references only. Without these copies, enemies would share their behaviour
  // lists with the template or with the default set.
  v.move_type_arr = v.move_type_arr.slice();
  v.atk_type_arr = v.atk_type_arr.slice();
  return v;
}

/** The bullet record of an enemy weapon: its four values, the rest `BulletData` defaults. */
export function weapon_bullet_data(w: WeaponTemplate): BulletData {
  const b = new BulletData();
  b.move_speed = w.move_speed;
  b.fly_time = w.fly_time;
  b.atk = w.atk;
  // Goes through the setter instead of assigning the field, so that the bullet does not end up
  // holding the template's own list.
  b.set_radians_offset_arr(w.radians_offset_arr);
  return b;
}

/** An explosive's tuning with the defaults filled in. */
export function bullet_tuning(t: BulletTemplate | TrapTemplate): {
  extra_cd: number;
  bomb_radius: number;
  check_radius: number;
} {
  // Uses ?? and not ||, because a check_radius of 0 is a real setting and must not turn into 45.
  return {
    extra_cd: t.extra_cd ?? BULLET_TUNING_DEFAULTS.extra_cd,
    bomb_radius: t.bomb_radius ?? BULLET_TUNING_DEFAULTS.bomb_radius,
    check_radius: t.check_radius ?? BULLET_TUNING_DEFAULTS.check_radius,
  };
}

/** Pictures in one frame animation of a template part. */
export const FRAMES_PER_PART = 4;

/**
 * The frame clip of a template part ("ani_launch", "ani_death", "ani_extra", "ani_launch_end"): its
 * length split evenly over `FRAMES_PER_PART` pictures keyed "<template>:<part>:<i>", which the
 * renderer draws from the template's look.
 */
export function frame_clip_data(template: string, part: string, anim: FrameAnimation): FrameClipData {
  // Builds the keys first and derives the durations from them, so both lists have the same length.
  // A length of 0.4 s gives four pictures of 0.1 s each.
  const frames: string[] = [];
  for (let i = 0; i < FRAMES_PER_PART; i++) frames.push(`${template}:${part}:${i}`);
  return {
    name: part,
    frames,
    durations: frames.map(() => anim.duration / FRAMES_PER_PART),
    loop: anim.loop ?? false,
  };
}

/**
 * The skeleton data of a rig under a template's name, with the template's clip changes: a new
 * length scales the clip's key and event times with it; `hit` places (or adds) the "hit" event.
 */
export function build_skeleton_data(
  rigs: Record<string, RigData>,
  ref: SkeletonRef | string,
  name: string,
): SkeletonData | null {
  // A bare rig name is treated as a reference without clip changes.
  const r = typeof ref === 'string' ? { rig: ref } : ref;
  const rig = rigs[r.rig];
  if (!rig) return null;
  const animations = rig.animations.map((clip) => {
    const ov = r.clips?.[clip.name];
    // A clip without an override is handed over as the rig's own object, so it is shared by every
    // skeleton built from that rig.
    if (!ov) return clip;
    // The stretch factor: a clip of 0.6 s set to 1.2 s gives 2. It is 1 when no length is given,
    // and also for a clip of length 0, where the division would not give a finite number.
    const f = ov.duration !== undefined && clip.duration > 0 ? ov.duration / clip.duration : 1;
    // Copies every event before changing it, because the originals belong to the shared rig.
    const events = (clip.events ?? []).map((e) => ({ ...e, time: e.time * f }));
    // Comes after the scaling, so the given time is final. With a factor of 2 a hit at 0.3 s moves
    // to 0.6 s, and an override of 0.5 then puts it at 0.5 s.
    if (ov.hit !== undefined) {
      const hit = events.find((e) => e.name === HIT_EVENT);
      if (hit) hit.time = ov.hit;
      else events.push({ name: HIT_EVENT, time: ov.hit });
    }
    const bones: SkeletonClipData['bones'] = {};
    for (const [b, tl] of Object.entries(clip.bones ?? {})) {
      // Copies the keys with scaled times and leaves their other values alone, so the motion keeps
      // its shape at another speed. A missing channel stays undefined.
      const scale_keys = <K extends { time: number }>(keys?: K[]): K[] | undefined =>
        keys?.map((k) => ({ ...k, time: k.time * f }));
      bones[b] = {
        rotate: scale_keys(tl.rotate),
        translate: scale_keys(tl.translate),
        scale: scale_keys(tl.scale),
      };
    }
    const out: SkeletonClipData = {
      name: clip.name,
      duration: clip.duration * f,
      loop: ov.loop ?? clip.loop,
      bones,
    };
    // Leaves the field out when there are no events, so it is absent instead of an empty list.
    if (events.length > 0) out.events = events;
    return out;
  });
  // The bones are the rig's own list, not a copy. Whoever takes this data must not write to it.
  return { name, bones: rig.bones, animations };
}

// ---------------------------------------------------------------- cross checks

function clip_of(
  rigs: Record<string, RigData>,
  ref: SkeletonRef,
  name: string,
): SkeletonClipData | undefined {
  // Builds the skeleton with the template's overrides applied, so a hit event that a template adds
  // is counted as well. An unknown rig gives undefined.
  const data = build_skeleton_data(rigs, ref, 'check');
  return data?.animations.find((a) => a.name === name);
}

/**
 * Tests a reference against the clips and bones its user will ask for, and reports each missing
 * one separately. Returns the rig for further tests, or null when the name is unknown.
 */
function check_skeleton(
  c: Checker,
  content: CombatantContent,
  ref: SkeletonRef,
  path: string,
  animations: readonly string[],
  bones: readonly string[] = [],
): RigData | null {
  const rig = content.rigs[ref.rig];
  if (!rig) {
    c.fail(path, `no skeleton rig ${ref.rig}`);
    return null;
  }
  for (const a of animations)
    if (!rig.animations.some((x) => x.name === a)) c.fail(path, `rig ${ref.rig} has no animation "${a}"`);
  for (const b of bones)
    if (!rig.bones.some((x) => x.name === b)) c.fail(path, `rig ${ref.rig} has no bone "${b}"`);
  for (const [clip, ov] of Object.entries(ref.clips ?? {})) {
    const base = rig.animations.find((x) => x.name === clip);
    if (!base) {
      // An override for a clip the rig lacks would have no effect, so it is treated as a mistake.
      // There is no base length to test its hit against, hence the continue.
      c.fail(`${path}.clips.${clip}`, 'changes an animation the rig does not have');
      continue;
    }
    // Uses the length after the override. A hit at 0.8 s on a 0.6 s clip is fine if the same
    // override stretches it to 1 s.
    const d = ov.duration ?? base.duration;
    if (ov.hit !== undefined && ov.hit > d)
      c.fail(`${path}.clips.${clip}`, `"hit" at ${ov.hit} s after the clip's end ${d} s`);
  }
  return rig;
}

function count_hits(clip: SkeletonClipData | undefined): number {
  return (clip?.events ?? []).filter((e) => e.name === HIT_EVENT).length;
}

/**
 * Applies the rules between an enemy's attributes, skeleton and weapons. It works on the merged
 * values, so a default can break a rule just as a written value can.
 */
function check_enemy(
  c: Checker,
  content: CombatantContent,
  t: EnemyTemplate,
  path: string,
  prefix: string,
): void {
  // The trailing underscore matters: without it, id 1 would also accept 10_enemy_shield. The
  // prefix is empty for zombies and b for bosses.
  const want = `${prefix}${t.id}_`;
  if (!t.template.startsWith(want)) c.fail(`${path}.template`, `${t.template} must begin with ${want}`);
  if (!t.root.startsWith(want)) c.fail(`${path}.root`, `${t.root} must begin with ${want}`);
  const a = enemy_attr_values(t);
  if (a.hp <= 0) c.fail(`${path}.attr.hp`, 'an enemy needs hit points');
  if (a.move_type_arr.length === 0)
    c.fail(`${path}.attr.move_type_arr`, 'an enemy needs at least one behaviour');
  if (a.move_type_arr.length !== a.atk_type_arr.length)
    c.fail(`${path}.attr`, 'move and attack kinds must pair up');
  if (a.cd_min > a.cd_max) c.fail(`${path}.attr`, `cooldown from ${a.cd_min} s to ${a.cd_max} s`);
  if (a.aim_time < 0) c.fail(`${path}.attr.aim_time`, 'a negative aiming time');
  const layout = a.spine_type;
  // Collects every clip this enemy will play: the base set of its layout, then the shot clips for
  // a shooter and atk for one that rushes. An enemy that does both needs both.
  const need = [...(ENEMY_BASE_ANIMATIONS[layout] ?? [])];
  const shoots = a.atk_type_arr.includes(EnemyAtkType.Bullet);
  if (shoots) need.push(...ENEMY_SHOT_ANIMATIONS[layout]);
  if (a.atk_type_arr.includes(EnemyAtkType.Rush)) need.push('atk');
  const rig = check_skeleton(
    c,
    content,
    t.skeleton,
    `${path}.skeleton`,
    need,
    t.aims ? SIDE_FACING_BONES : [],
  );
  // Any layout other than UpDown demands a Whole rig. A template marked UpDown on zombie_whole is
  // reported even if all clip names happened to exist.
  if (rig && rig.layout !== (layout === EnemySpineType.UpDown ? 'UpDown' : 'Whole'))
    c.fail(
      `${path}.skeleton`,
      `rig ${t.skeleton.rig} is laid out ${rig.layout}, the template plays ${EnemySpineType[layout]}`,
    );
  if (shoots) {
    if (t.weapons.length === 0) c.fail(`${path}.weapons`, 'a shooting enemy without a weapon fires nothing');
    if (!t.aims) c.fail(`${path}.aims`, 'a shooting enemy takes its aim and muzzle from a facing component');
    // Adds the hits of all shot clips, since the two halves of an UpDown shot play as one attack.
    // One hit in each half gives 2 and is refused, none gives 0 and the weapon would never fire.
    const hits = ENEMY_SHOT_ANIMATIONS[layout].reduce(
      (n, name) => n + count_hits(clip_of(content.rigs, t.skeleton, name)),
      0,
    );
    // Skipped for an unknown rig, which has already been reported and would add a pointless count
    // of 0 here.
    if (rig && hits !== 1)
      c.fail(`${path}.skeleton`, `the shot clips carry ${hits} "hit" events; one shot needs exactly one`);
    if (a.aim_time <= 0)
      c.fail(`${path}.attr.aim_time`, 'a shooter without aiming fires along its last aim, not at the hero');
  }
  // Lists every weapon with its path, although only the first fires, and adds the death weapon, so
  // all of them are tested by one loop.
  const weapons: [string, WeaponTemplate][] = t.weapons.map((w, i) => [`weapons[${i}]`, w]);
  if (t.death_bullet) weapons.push(['death_bullet', t.death_bullet]);
  for (const [p, w] of weapons) {
    // A missing template is reported first; the name rule applies to one that exists.
    const bt = content.bullets[w.prefab_bullet];
    if (!bt) c.fail(`${path}.${p}`, `no bullet template ${w.prefab_bullet}`);
    else if (!bt.name.includes('enemy_bullet'))
      c.fail(`${path}.${p}`, `${bt.name} is not an enemy shot (its name decides its list)`);
  }
}

/**
 * Checks the indexed list, then the three named explosives, then every bullet template and the
 * traps. Without gun_attack_types the match between guns and lasers is not tested, but the other
 * rules still hold.
 */
function check_bullets(c: Checker, content: CombatantContent, gun_attack_types: readonly number[]): void {
  const arr = content.prefab_bullet_arr;
  // The turret's shot follows the guns at index 18, so the list needs at least 19 entries.
  const TOWER0 = 18;
  if (arr.length < TOWER0 + 1)
    c.fail('bullets.prefab_bullet_arr', `holds ${arr.length} templates; turret shots need index ${TOWER0}`);
  arr.forEach((name, i) => {
    const t = content.bullets[name];
    const p = `bullets.prefab_bullet_arr[${i}]`;
    // The return ends the work on this entry only, because it leaves the callback and not the
    // function.
    if (!t) return c.fail(p, `no bullet template ${name}`);
    if (!name.includes('hero_bullet'))
      c.fail(p, `${name} is not a hero-side shot (its name decides its list)`);
    if (i < gun_attack_types.length) {
      const laser = gun_attack_types[i] === EquipAtkType.Laser;
      // Compares two booleans, so it catches a laser gun without a beam as well as a beam on an
      // ordinary gun.
      if (laser !== (t.kind === 'laser'))
        c.fail(p, `gun ${i} ${laser ? 'is' : 'is not'} a laser but ${name} is ${t.kind}`);
    }
    if (i === TOWER0 && t.kind !== 'plain') c.fail(p, 'the turret fires plain bullets');
  });
  for (const [key, name] of [
    ['prefab_skill_1', content.prefab_skill_1],
    ['prefab_mine', content.prefab_mine],
    ['prefab_grenade', content.prefab_grenade],
  ] as const) {
    const t = content.bullets[name];
    if (!t) c.fail(`bullets.${key}`, `no bullet template ${name}`);
    else {
      if (t.kind !== 'explosive') c.fail(`bullets.${key}`, `${name} must be an explosive`);
      if (!name.includes('hero_bullet')) c.fail(`bullets.${key}`, `${name} is not a hero-side shot`);
    }
  }
  // Covers every template in the record, including enemy shots and ones that no list refers to.
  for (const t of Object.values(content.bullets)) {
    const p = `bullets.${t.name}`;
    const explodes = t.ani_extra !== undefined || t.spine_extra !== undefined;
    if (t.kind === 'laser') {
      if (!t.sprite_line || !t.ani_launch || !t.ani_launch_end)
        c.fail(p, 'a laser needs its launch, beam and end parts');
      // A laser has no impact or blast to test, so the rules below do not apply to it.
      continue;
    }
    // The shot goes back to its pool at the end of its impact or explosion animation. With
    // neither, it would stay out for good.
    if (!t.ani_death && !explodes)
      c.fail(p, 'without an impact or an explosion it never returns to its pool');
    if (t.kind === 'plain' && !t.collider) c.fail(p, 'a plain shot hits through its box collider');
    if (t.kind === 'plain' && explodes) c.fail(p, 'a plain shot does not explode');
    if (t.kind === 'explosive_shot' && !t.collider)
      c.fail(p, 'an explosive shot hits through its box collider');
    if (t.kind === 'explosive_shot' || t.kind === 'explosive') {
      if (!explodes) c.fail(p, 'an explosive needs an explosion');
      if (!t.circle_collider_bomb) c.fail(p, 'an explosive needs its blast circle');
      // An explosion given as frames needs no rig, so the skeleton is checked only when
      // spine_extra is set.
      if (t.spine_extra)
        check_skeleton(c, content, { rig: t.spine_extra }, `${p}.spine_extra`, [EXPLOSION_ANIMATION]);
    }
  }
  for (const t of content.traps) {
    const p = `bullets.traps.${t.name}`;
    if (t.kind === 'mine') {
      if (!t.spine_extra) c.fail(p, 'a mine trap needs its explosion');
      else check_skeleton(c, content, { rig: t.spine_extra }, `${p}.spine_extra`, [EXPLOSION_ANIMATION]);
      if (t.count_animation)
        check_skeleton(c, content, { rig: t.count_animation }, `${p}.count_animation`, ['countdown']);
    } else {
      if (!t.skeleton) c.fail(p, 'a spike trap needs its skeleton');
      else check_skeleton(c, content, { rig: t.skeleton }, `${p}.skeleton`, ['impale', 'impale_back']);
      // With both values missing this compares 0 with 0 and fails, so a spike trap has to give a
      // duration above 0.
      if ((t.up_at ?? 0) >= (t.duration ?? 0)) c.fail(p, 'the spikes must rise within their cycle');
    }
  }
}

function check_friends_heroes_effects(c: Checker, content: CombatantContent): void {
  // The positions the friend list is indexed by. Each entry's type must match the one at the same
  // index here.
  const order = [FriendType.Tower, FriendType.Farmer, FriendType.Hero];
  const f = content.prefab_friend_arr;
  if (f.length !== order.length)
    c.fail('friends.prefab_friend_arr', `expected ${order.length} friend templates, found ${f.length}`);
  f.forEach((t, i) => {
    const p = `friends.prefab_friend_arr[${i}]`;
    if (t.type !== order[i]) c.fail(`${p}.type`, `position ${i} holds friend type ${order[i]}`);
    // The branches follow the entry's own type, not its position, so a misplaced template is still
    // tested by the rules that fit it.
    if (t.type === FriendType.Tower) {
      check_skeleton(c, content, t.skeleton, `${p}.skeleton`, TOWER_ANIMATIONS, OVERLOOK_BONES);
      if (t.facing !== 'overlook') c.fail(`${p}.facing`, 'the turret turns from above');
    } else if (t.type === FriendType.Farmer)
      check_skeleton(c, content, t.skeleton, `${p}.skeleton`, FARMER_ANIMATIONS);
    else if (t.type === FriendType.Hero) {
      check_skeleton(c, content, t.skeleton, `${p}.skeleton`, CLONE_ANIMATIONS, SIDE_FACING_BONES);
      if (t.facing !== 'side') c.fail(`${p}.facing`, 'a clone faces from the side');
    }
  });
  check_skeleton(c, content, content.prefab_hostage.skeleton, 'friends.prefab_hostage.skeleton', [
    content.prefab_hostage.rest_animation ?? 'idle',
  ]);
  if (content.spine_data.length !== 4)
    c.fail('heroes.spine_data', `expected one skeleton per hero (4), found ${content.spine_data.length}`);
  content.spine_data.forEach((h, i) =>
    check_skeleton(c, content, { rig: h.rig }, `heroes.spine_data[${i}]`, HERO_ANIMATIONS, [
      ...SIDE_FACING_BONES,
      'shot',
    ]),
  );
  check_skeleton(c, content, content.spine_buff, 'heroes.spine_buff', ['idle']);
  check_skeleton(c, content, content.spine_hp, 'heroes.spine_hp', ['idle']);
  if (content.enemy_bomb.skeleton)
    check_skeleton(c, content, content.enemy_bomb.skeleton, 'effects.enemy_bomb', ['death']);
  else c.fail('effects.enemy_bomb', 'the death burst needs its skeleton');
  // Taken from the list as a whole, because a smoke effect must exist somewhere in it, at any
  // position.
  const types = content.prefab_effect_arr.map((e) => e.type);
  if (!types.includes(EffectType.Smoke)) c.fail('effects.prefab_effect_arr', 'no smoke effect');
  for (const [i, e] of content.prefab_effect_arr.entries()) {
    if (e.type === undefined || !enum_values(EffectType).includes(e.type))
      c.fail(`effects.prefab_effect_arr[${i}]`, `effect type ${String(e.type)} is none of the game's`);
    // Written as a negated condition so that one test covers both a missing lifetime and a
    // lifetime of 0.
    if (!(e.particle_life !== undefined && e.particle_life > 0))
      c.fail(
        `effects.prefab_effect_arr[${i}]`,
        "a particle effect returns to its pool after its particles' lifetime",
      );
  }
}

/** Pools key on root names: every pooled template needs a name of its own. */
function check_pool_names(c: Checker, content: CombatantContent): void {
  // Maps each name to the place that first used it, so a clash can name both sides. The first user
  // stays recorded, and a third one is reported against it too.
  const seen = new Map<string, string>();
  const add = (name: string, where: string): void => {
    const before = seen.get(name);
    if (before) c.fail(where, `root name ${name} is also used by ${before}`);
    else seen.set(name, where);
  };
  content.prefab_enemy_arr.forEach((t, i) => add(t.root, `enemies.prefab_enemy_arr[${i}]`));
  content.prefab_boss_arr.forEach((t, i) => add(t.root, `enemies.prefab_boss_arr[${i}]`));
  // Bullets share the name space with enemies, friends and effects, so a boss rooted as
  // hero_bullet_0 clashes here. Duplicates among the bullets themselves were reported while
  // reading.
  for (const name of Object.keys(content.bullets)) add(name, `bullets.${name}`);
  content.prefab_friend_arr.forEach((t, i) => add(t.name, `friends.prefab_friend_arr[${i}]`));
  add(content.prefab_hostage.name, 'friends.prefab_hostage');
  for (const [k, e] of [
    ['prefab_smoke', content.prefab_smoke],
    ['enemy_bomb', content.enemy_bomb],
    ['prefab_early_warning', content.prefab_early_warning],
  ] as const)
    add(e.name, `effects.${k}`);
  content.prefab_effect_arr.forEach((e, i) => add(e.name, `effects.prefab_effect_arr[${i}]`));
}

/**
 * Every problem of the documents, as text with the path of the value; empty when the content is
 * sound. `gun_attack_types` (the gun table's `attack_type` by gun id) ties laser guns to beams.
 */
export function check_combatant_content(
  docs: CombatantDocs,
  gun_attack_types: readonly number[] = [],
): string[] {
  const c = new Checker();
  // Reading comes first and always yields a complete record, so the rules below can run on faulty
  // documents too. Some problems may therefore be consequences of an earlier one.
  const content = read_all(c, docs);
  const check_list = (list: EnemyTemplate[], path: string, prefix: string, count: number): void => {
    if (list.length !== count) c.fail(path, `expected ${count} templates, found ${list.length}`);
    list.forEach((t, i) => {
      // Ids count from 0 and must have no gaps, as they are used as positions. Inserting a
      // template in the middle makes every later one fail.
      if (t.id !== i) c.fail(`${path}[${i}].id`, `position ${i} holds id ${t.id}`);
      check_enemy(c, content, t, `${path}[${i}]`, prefix);
    });
  };
  // The expected counts are fixed here, so adding a zombie or a boss also means changing 21 or 18.
  check_list(content.prefab_enemy_arr, 'enemies.prefab_enemy_arr', '', 21);
  check_list(content.prefab_boss_arr, 'enemies.prefab_boss_arr', 'b', 18);
  check_bullets(c, content, gun_attack_types);
  check_friends_heroes_effects(c, content);
  check_pool_names(c, content);
  return c.problems;
}

/** The content, or a `ContentFormatError` listing every problem. */
export function load_combatant_content(
  docs: CombatantDocs,
  gun_attack_types: readonly number[] = [],
): CombatantContent {
  const problems = check_combatant_content(docs, gun_attack_types);
  if (problems.length > 0) throw new ContentFormatError(problems);
  // The check returns texts and not the record, so the documents are read again. This checker's
  // list can be ignored, since the same reading has just produced no problems.
  const c = new Checker();
  return read_all(c, docs);
}

/**
 * Reads the six documents through the engine's resources and checks them. Never throws: a document
 * that fails to load, or content with problems, is written to the log and gives null.
 */
export async function load_combatant_content_from(
  gun_attack_types: readonly number[] = [],
  res: Resources = resources,
): Promise<CombatantContent | null> {
  // One array of keys is used for the request and for the results, so asset i belongs to key i.
  const keys = Object.keys(COMBATANT_DOC_PATHS) as (keyof CombatantDocs)[];
  const { error, assets } = await res.load_all(keys.map((k) => COMBATANT_DOC_PATHS[k]));
  // Stops before checking when the load reports an error, so the log names the load failure
  // instead of a string of missing values.
  if (error) {
    log.error(`combatant content not loaded: ${error.message}`);
    return null;
  }
  const docs = {} as Record<keyof CombatantDocs, unknown>;
  keys.forEach((k, i) => (docs[k] = assets[i]));
  // Calls the checker directly instead of load_combatant_content, so that there is no exception to
  // catch and each problem gets its own log line.
  const problems = check_combatant_content(docs, gun_attack_types);
  if (problems.length > 0) {
    for (const p of problems) log.error(`combatant content: ${p}`);
    return null;
  }
  return read_all(new Checker(), docs);
}
