/**
 * Top-down turning: a turret seen from above turns one bone ("body_change") to the exact aim, and
 * fires from its "shot" bone.
 */
import { type Bone, Component, Skeleton } from '../../engine';
import { BONE_BODY, BONE_SHOOT_POINT } from './spine_rotation_component';

export class SpineOverlookRotationComponent extends Component {
  skeleton: Skeleton | null = null;
  bone_rotation: Bone | null = null;
  bone_shot: Bone | null = null;
  /** Degrees added to the aim: minus the art's own heading (a top drawn pointing up takes -90). */
  init_rotation = -90;

  onLoad(): void {
    this.init_bone();
  }

  init_bone(): void {
    if (!this.skeleton) this.skeleton = this.node.get_component(Skeleton);
    this.bone_rotation = this.skeleton?.find_bone(BONE_BODY) ?? null;
    this.bone_shot = this.skeleton?.find_bone(BONE_SHOOT_POINT) ?? null;
  }

  /** Turns the top to a normalised angle (radians). */
  rotation_spine_by_radians(a: number): void {
    if (this.bone_rotation) this.bone_rotation.rotation = (a * 180) / Math.PI + this.init_rotation;
  }

  /** The "shot" bone's position in the skeleton's space ((0, 0) without one). */
  get_shot_bone_pos(): { x: number; y: number } {
    return this.bone_shot ? this.bone_shot.skeleton_point(0, 0) : { x: 0, y: 0 };
  }
}
