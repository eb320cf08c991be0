/*
 * Checks how aim angles in radians become bone rotations, facing and muzzle positions, for a
 * side-view rig and a top-down one. The side-view cases build a body, role node and skeleton
 * through a shared helper, aim the component, then read the bones or the muzzle back. There the
 * angle gives a ratio that swings weapon, head and body by different amounts around their rest
 * rotations, while mirroring picks the side. The top-down case instead turns a single bone by the
 * full angle plus an offset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Skeleton, type SkeletonData, director } from '../../engine';
import { SpineOverlookRotationComponent } from './spine_overlook_rotation_component';
import { SpineRotationComponent } from './spine_rotation_component';

// Rest rotations off zero, so that every turn is seen to add to the rest.
const RIG: SkeletonData = {
  name: 'side',
  bones: [
    { name: 'root' },
    { name: 'body_change', parent: 'root', rotation: 3 },
    { name: 'head_change', parent: 'body_change', y: 30, rotation: -5 },
    { name: 'weapon_change', parent: 'root', x: 0, y: 0, rotation: 0 },
    { name: 'shot', parent: 'weapon_change', x: -30 },
  ],
  animations: [{ name: 'idle', duration: 1, loop: true }],
};

function side(data: SkeletonData = RIG): { body: Node; facing: SpineRotationComponent; skel: Skeleton } {
  const body = new Node('enemy');
  body.set_position(500, 400);
  const role = new Node('node_role');
  body.add_child(role);
  const skel = role.add_component(new Skeleton(data));
  const facing = role.add_component(new SpineRotationComponent());
  // The body is not put in a running scene here, so init is called by hand before any aiming.
  facing.init();
  return { body, facing, skel };
}

const rot = (s: Skeleton, name: string) => s.find_bone(name)?.rotation;

beforeEach(() => director.reset({ seed: 1 }));

describe('side-view facing', () => {
  // The angles 1.57 and 4.71 themselves count as facing right; only those strictly between face
  // left. The pairs 1.57/1.5701 and 4.7099/4.71 pin both edges, where the mirroring flips.
  it.each([
    // angle, mirrored, faces left, ratio
    [3.14, false, true, 0.318 * 1.57],
    [1.57, true, false, 0.5 - 0.318 * 1.57],
    [1.5701, false, true, 0.318 * 0.0001],
    [4.71, true, false, 1],
    [4.7099, false, true, 0.318 * (4.7099 - 1.57)],
    [0.785, true, false, 0.5 - 0.318 * 0.785],
    [6.28, true, false, 1 - 0.318 * (6.28 - 4.71)],
  ])('angle %f: mirrored %s, facing left %s, ratio %f', (a, mirrored, left, r) => {
    const { facing, skel } = side();
    facing.rotation_spine_by_radians(a);
    expect(facing.node.scale_x).toBe(mirrored ? -1 : 1);
    expect(facing.is_left).toBe(left);
    expect(facing.spine_rotation_ratio).toBeCloseTo(r, 10);
    // Ratio 0.5 means rest, 0 and 1 the two limits: 70 degrees either way for the weapon, 25 for
    // the head, 20 for the body. At 0.785 the ratio is about 0.2504, so the weapon lands near
    // -34.95.
    expect(rot(skel, 'weapon_change')).toBeCloseTo(0 + (-70 + 140 * r), 8);
    expect(rot(skel, 'head_change')).toBeCloseTo(-5 + (-25 + 50 * r), 8);
    expect(rot(skel, 'body_change')).toBeCloseTo(3 + (-20 + 40 * r), 8);
  });

  it('turns the weapon to its limits and back to rest', () => {
    const { facing, skel } = side();
    facing.rotation_spine_by_radians(4.71);
    // At 4.71 the ratio is exactly 1, so each bone gets its rest plus its full swing: 0 + 70, -5 +
    // 25, 3 + 20.
    expect([rot(skel, 'weapon_change'), rot(skel, 'head_change'), rot(skel, 'body_change')]).toEqual([
      70, 20, 23,
    ]);
    facing.spine_homing();
    expect([rot(skel, 'weapon_change'), rot(skel, 'head_change'), rot(skel, 'body_change')]).toEqual([
      0, -5, 3,
    ]);
  });

  it('a skeleton without a head bone turns weapon and body only', () => {
    const { facing, skel } = side({ ...RIG, bones: RIG.bones.filter((b) => b.name !== 'head_change') });
    facing.rotation_spine_by_radians(4.71);
    expect(facing.bone_head).toBeNull();
    expect([rot(skel, 'weapon_change'), rot(skel, 'body_change')]).toEqual([70, 23]);
  });

  it('the muzzle mirrors with the facing', () => {
    const { facing } = side();
    facing.rotation_spine_by_radians(3.14);
    // Homing removes the roughly 0.1 degree of weapon turn left at 3.14, so the muzzle sits
    // exactly 30 to the side and the exact comparison holds.
    facing.spine_homing();
    expect(facing.get_shoot_pos()).toEqual({ x: 470, y: 400 });
    facing.rotation_spine_by_radians(6.28);
    facing.spine_homing();
    expect(facing.get_shoot_pos()).toEqual({ x: 530, y: 400 });
  });

  it('the muzzle follows the turned weapon', () => {
    const { facing } = side();
    facing.rotation_spine_by_radians(4.71); // facing right, weapon turned +70 degrees
    const r = (70 * Math.PI) / 180;
    const p = facing.get_shoot_pos();
    // Unmirrored, the shot bone's -30 offset turned by 70 degrees points left and down; mirroring
    // flips only x, giving about (510.26, 371.81).
    expect(p.x).toBeCloseTo(500 + 30 * Math.cos(r), 8);
    expect(p.y).toBeCloseTo(400 - 30 * Math.sin(r), 8);
  });

  it('without a shot bone the muzzle is the body itself', () => {
    const { facing } = side({ ...RIG, bones: RIG.bones.filter((b) => b.name !== 'shot') });
    facing.rotation_spine_by_radians(2);
    expect(facing.get_shoot_pos()).toEqual({ x: 500, y: 400 });
  });
});

describe('top-down turning', () => {
  it('turns its top to the exact angle plus its rest heading', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const n = new Node('node_tower');
    const skel = n.add_component(
      new Skeleton({
        name: 'tower',
        bones: [
          { name: 'root' },
          { name: 'body_change', parent: 'root' },
          { name: 'shot', parent: 'body_change', y: 40 },
        ],
        animations: [],
      }),
    );
    const top = n.add_component(new SpineOverlookRotationComponent());
    scene.add_child(n); // the bones are found when the component loads
    top.rotation_spine_by_radians(Math.PI / 2);
    // A quarter turn is 90 degrees, so a result of 0 shows that the starting offset is -90.
    expect(rot(skel, 'body_change')).toBeCloseTo(0, 10);
    top.init_rotation = 0;
    top.rotation_spine_by_radians(6.28);
    expect(rot(skel, 'body_change')).toBeCloseTo((6.28 * 180) / Math.PI, 10);
    top.init_rotation = -90;
    for (const [a, x, y] of [
      [Math.PI, -40, 0],
      [1.5 * Math.PI, 0, -40],
      [0.25 * Math.PI, 40 * Math.SQRT1_2, 40 * Math.SQRT1_2],
    ]) {
      // For example, Math.PI gives 180 - 90 = 90 degrees, which carries the shot bone from (0, 40)
      // to (-40, 0).
      top.rotation_spine_by_radians(a); // the muzzle of the top drawn pointing up swings round to the aim
      const p = top.get_shot_bone_pos();
      expect(p.x).toBeCloseTo(x, 8);
      expect(p.y).toBeCloseTo(y, 8);
    }
  });
});
