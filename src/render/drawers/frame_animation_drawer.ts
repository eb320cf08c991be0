/**
 * Draws a `FrameAnimation`: its current frame key over the node's box. When the node also has a
 * `Sprite`, the sprite's look (slicing, flips, grey) is kept and only its picture follows the clip;
 * a clip without frames leaves the sprite's own picture.
 */
import type { Container } from 'pixi.js';
import { FrameAnimation } from '../../engine/frame_animation';
import { Sprite } from '../../engine/ui/sprite';
import type { ContentDrawer } from '../mirror';
import { draw_sprite, sprite_drawer, type SpriteLook } from './sprite_drawer';

const plain = (comp: FrameAnimation): SpriteLook => ({
  node: comp.node,
  type: 'simple',
  inset_left: 0,
  inset_right: 0,
  inset_top: 0,
  inset_bottom: 0,
  fill_type: 'horizontal',
  fill_start: 0,
  clamped_fill_range: 1,
  fill_center_x: 0.5,
  fill_center_y: 0.5,
  flip_x: false,
  flip_y: false,
  grayscale: false,
});

export const frame_animation_drawer: ContentDrawer<FrameAnimation> = {
  create: (comp, ctx) => sprite_drawer.create(comp as never, ctx),
  update(view: Container, comp: FrameAnimation, ctx): void {
    const sprite = comp.node.get_component(Sprite);
    const key = comp.frame_key || sprite?.frame || null;
    draw_sprite(view, sprite && sprite.enabled ? sprite : plain(comp), key, ctx);
  },
};
