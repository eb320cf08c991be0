/**
 * Side-view facing: a skeleton drawn facing left faces right by mirroring its node, and points its
 * weapon, head and body at the aim by turning three bones by bounded amounts (the weapon up to 70
 * degrees either way, the head 25, the body 20). It also gives the muzzle point where shots start.
 * Used by the hero, its clones and the enemies that aim.
 */
import { type Bone, Component, type Node, Skeleton } from '../../engine';

export const BONE_WEAPON = 'weapon_change';
export const BONE_HEAD = 'head_change';
export const BONE_BODY = 'body_change';
export const BONE_SHOOT_POINT = 'shot';

/** Quarter and three-quarter turns of the game's 6.28-radian circle. */
const QUARTER = 1.57;
const THREE_QUARTERS = 4.71;
/** Maps a half turn of 3.14 radians onto 0..1. */
const HALF_TURN_RATIO = 0.318;

export class SpineRotationComponent extends Component {
  skeleton: Skeleton | null = null;
  /** The body that holds the skeleton (its position is the base of the muzzle); default the node's parent. */
  node_body: Node | null = null;
  bone_weapon: Bone | null = null;
  bone_head: Bone | null = null;
  bone_body: Bone | null = null;
  bone_shoot_point: Bone | null = null;
  init_rotation_weapon = 0;
  init_rotation_head = 0;
  init_rotation_body = 0;
  /** 0 to 1: 0 turns the bones fully one way, 1 fully the other, 0.5 leaves them at rest. */
  spine_rotation_ratio = 0.5;
  /** True while facing the art's own way, to the left. */
  is_left = true;

  /** Finds the bones, reads their rest rotations and puts them at rest. */
  init(): void {
    this.init_bone();
    this.init_rotation_weapon = this.bone_weapon?.rotation ?? 0;
    this.init_rotation_head = this.bone_head?.rotation ?? 0;
    this.init_rotation_body = this.bone_body?.rotation ?? 0;
    this.spine_homing();
  }

  init_bone(): void {
    if (!this.skeleton) this.skeleton = this.node.get_component(Skeleton);
    const s = this.skeleton;
    this.bone_weapon = s?.find_bone(BONE_WEAPON) ?? null;
    this.bone_head = s?.find_bone(BONE_HEAD) ?? null;
    this.bone_body = s?.find_bone(BONE_BODY) ?? null;
    this.bone_shoot_point = s?.find_bone(BONE_SHOOT_POINT) ?? null;
  }

  /** Faces and aims along a normalised angle in (0, 6.28]. */
  rotation_spine_by_radians(a: number): void {
    const n = this.node;
    if ((a >= 0 && a <= QUARTER) || a >= THREE_QUARTERS) {
      // The right half: mirror the art.
      n.scale_x = -Math.abs(n.scale_x);
      this.is_left = false;
      this.spine_rotation_ratio =
        a <= QUARTER ? 0.5 - HALF_TURN_RATIO * a : 1 - HALF_TURN_RATIO * (a - THREE_QUARTERS);
    } else {
      n.scale_x = Math.abs(n.scale_x);
      this.is_left = true;
      this.spine_rotation_ratio = HALF_TURN_RATIO * (a - QUARTER);
    }
    this.update_spine_rotation();
  }

  /** Turns the three bones by the current ratio. */
  update_spine_rotation(): void {
    const r = this.spine_rotation_ratio;
    if (this.bone_weapon) this.bone_weapon.rotation = this.init_rotation_weapon + (-70 + 140 * r);
    if (this.bone_head) this.bone_head.rotation = this.init_rotation_head + (-25 + 50 * r);
    if (this.bone_body) this.bone_body.rotation = this.init_rotation_body + (-20 + 40 * r);
  }

  /** The three bones back to their rest rotations. */
  spine_homing(): void {
    if (this.bone_weapon) this.bone_weapon.rotation = this.init_rotation_weapon;
    if (this.bone_head) this.bone_head.rotation = this.init_rotation_head;
    if (this.bone_body) this.bone_body.rotation = this.init_rotation_body;
  }

  /**
   * The muzzle: the body's position plus the "shot" bone's position in the skeleton's space, its x
   * mirrored while facing right; the body's position itself without a "shot" bone.
   */
  get_shoot_pos(): { x: number; y: number } {
    return this.get_shoot_pos_into({ x: 0, y: 0 });
  }

  /** `get_shoot_pos` written into `out`: a body aiming on every step keeps one point for it. */
  get_shoot_pos_into<T extends { x: number; y: number }>(out: T): T {
    const body = this.node_body ?? this.node.parent ?? this.node;
    const bone = this.bone_shoot_point;
    if (!bone) {
      out.x = body.x;
      out.y = body.y;
      return out;
    }
    const p = bone.skeleton_point_into(0, 0, this.bone_point);
    out.x = this.is_left ? body.x + p.x : body.x - p.x;
    out.y = body.y + p.y;
    return out;
  }

  private readonly bone_point = { x: 0, y: 0 };
}
