/**
 * Draws a sprite that rides a bone of its parent's skeleton (a gun picture on the weapon bone): a
 * sprite node whose drawing hint names a bone (`user_data.look.bone`) is drawn at that bone's point,
 * turned and scaled with it, so the gun follows the aim and the recoil the clips give the bone. Any
 * other sprite is drawn as usual.
 */
import { Container } from 'pixi.js';
import { Skeleton } from '../../../engine/skeleton';
import type { Sprite } from '../../../engine/ui/sprite';
import type { ContentDrawer } from '../../mirror';
import { draw_sprite, sprite_drawer } from '../../drawers/sprite_drawer';

/** Where a held picture's centre sits in its bone's space (the muzzle ends at the "shot" bone). */
export const HELD_OFFSET = { x: -12, y: 4 };

const DEG = Math.PI / 180;

export function bone_of_sprite(comp: Sprite): string | null {
  const data = comp.node.user_data as { look?: { bone?: unknown } } | null | undefined;
  const bone = data?.look?.bone;
  return typeof bone === 'string' && bone ? bone : null;
}

interface HeldView extends Container {
  _inner: Container;
}

export const bone_sprite_drawer: ContentDrawer<Sprite> = {
  create(comp, ctx): Container {
    const v = new Container() as HeldView;
    v.label = 'held_sprite';
    v._inner = sprite_drawer.create(comp, ctx);
    v.addChild(v._inner);
    return v;
  },
  update(view: Container, comp: Sprite, ctx): void {
    const v = view as HeldView;
    const name = bone_of_sprite(comp);
    const skeleton = name ? comp.node.parent?.get_component(Skeleton) : null;
    const bone = name && skeleton ? skeleton.find_bone(name) : null;
    if (!bone) {
      v.position.set(0, 0);
      v.rotation = 0;
      v.scale.set(1, 1);
      v._inner.position.set(0, 0);
      draw_sprite(v._inner, comp, comp.frame, ctx);
      return;
    }
    const p = bone.skeleton_point(0, 0);
    let sx = 1;
    let sy = 1;
    for (let b: typeof bone | null = bone; b; b = b.parent) {
      sx *= b.scale_x * b.anim_scale_x;
      sy *= b.scale_y * b.anim_scale_y;
    }
    v.position.set(p.x, -p.y);
    v.rotation = -bone.world_rotation * DEG;
    v.scale.set(sx, sy);
    v._inner.position.set(HELD_OFFSET.x, -HELD_OFFSET.y);
    draw_sprite(v._inner, comp, comp.frame, ctx);
  },
};
