/**
 * Draws a `FrameAnimation`: its current frame key over the node's box. When the node also has a
 * `Sprite`, the sprite's look (slicing, flips, grey) is kept and only its picture follows the clip;
 * a clip without frames leaves the sprite's own picture.
 */
import type { Container } from 'pixi.js';
import { FrameAnimation } from '../../engine/frame_animation';
import { Sprite } from '../../engine/ui/sprite';
import type { ContentDrawer, Placement } from '../mirror';
import { draw_sprite, sprite_drawer, type SpriteLook } from './sprite_drawer';

/** The look of a frame animation without a sprite: a plain picture over the box (its node set per use). */
const plain: SpriteLook = {
  node: null as unknown as SpriteLook['node'],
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
};

export const frame_animation_drawer: ContentDrawer<FrameAnimation> = {
  create: (comp, ctx) => sprite_drawer.create(comp.node.get_component(Sprite) ?? (comp as never), ctx),
  update(view: Container, comp: FrameAnimation, ctx, place?: Placement): Container | void {
    const sprite = comp.node.get_component(Sprite);
    const key = comp.frame_key || sprite?.frame || null;
    let look: SpriteLook;
    if (sprite && sprite.enabled) look = sprite;
    else {
      plain.node = comp.node;
      look = plain;
    }
    return draw_sprite(view, look, key, ctx, place);
  },
};
