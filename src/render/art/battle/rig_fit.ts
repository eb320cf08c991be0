/**
 * Rig parts authored in each bone's own space for a figure at its natural size, moved so the drawn
 * figure is scaled by `s` about the skeleton's origin and lowered by `centre` (so a body stands centred
 * on its node, where its contact box and hit-point bar are placed). The bones themselves stay where
 * the clips move them; each part's offset takes up the difference at rest.
 */
import type { BoneData } from '../../../engine/skeleton';
import type { RigPart } from '../../drawers/skeleton_drawer';

interface Rest {
  x: number;
  y: number;
  rotation: number;
}

/** Each bone's origin and rotation in the skeleton's space, at rest. */
export function rest_pose(bones: readonly BoneData[]): Map<string, Rest> {
  const out = new Map<string, Rest>();
  const by_name = new Map(bones.map((b) => [b.name, b]));
  const solve = (name: string, depth: number): Rest => {
    const known = out.get(name);
    if (known) return known;
    const b = by_name.get(name);
    if (!b || depth > 32) return { x: 0, y: 0, rotation: 0 };
    const p = b.parent ? solve(b.parent, depth + 1) : { x: 0, y: 0, rotation: 0 };
    const r = (p.rotation * Math.PI) / 180;
    const bx = b.x ?? 0;
    const by = b.y ?? 0;
    const rest = {
      x: p.x + bx * Math.cos(r) - by * Math.sin(r),
      y: p.y + bx * Math.sin(r) + by * Math.cos(r),
      rotation: p.rotation + (b.rotation ?? 0),
    };
    out.set(name, rest);
    return rest;
  };
  for (const b of bones) solve(b.name, 0);
  return out;
}

/** The parts placed for a figure scaled by `s` about the origin and lowered by `centre` pixels. */
export function fit_parts(
  bones: readonly BoneData[],
  parts: readonly RigPart[],
  s: number,
  centre: number,
): RigPart[] {
  const rest = rest_pose(bones);
  return parts.map((p) => {
    const b = rest.get(p.bone) ?? { x: 0, y: 0, rotation: 0 };
    // wanted: s * (bone + R o - C) = bone + R o'  =>  o' = s o + R^-1 ((s - 1) bone - s C)
    const dx = (s - 1) * b.x;
    const dy = (s - 1) * b.y - s * centre;
    const r = (-b.rotation * Math.PI) / 180;
    return {
      ...p,
      x: s * (p.x ?? 0) + dx * Math.cos(r) - dy * Math.sin(r),
      y: s * (p.y ?? 0) + dx * Math.sin(r) + dy * Math.cos(r),
      width: p.width * s,
      height: p.height * s,
    };
  });
}
