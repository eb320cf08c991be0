/**
 * Draws a `ParticleSystem`: each live particle as a soft round dot at its position in the node's space,
 * in its current size, colour and opacity. Dots are pooled per system.
 */
import { Container, Sprite as PixiSprite } from 'pixi.js';
import { ParticleSystem } from '../../engine/particle';
import type { ContentDrawer } from '../mirror';

export const PARTICLE_FRAME = 'shape/soft_dot';

export const particle_drawer: ContentDrawer<ParticleSystem> = {
  create(): Container {
    const c = new Container();
    c.label = 'particles';
    return c;
  },
  update(view: Container, comp: ParticleSystem, ctx): void {
    const list = comp.particles;
    const texture = ctx.textures.get(PARTICLE_FRAME);
    while (view.children.length < list.length) {
      const dot = new PixiSprite(texture);
      dot.anchor.set(0.5);
      view.addChild(dot);
    }
    const dots = view.children as PixiSprite[];
    for (let i = 0; i < dots.length; i++) {
      const dot = dots[i];
      const p = list[i];
      if (!p) {
        if (dot.visible) dot.visible = false;
        continue;
      }
      if (!dot.visible) dot.visible = true;
      if (dot.texture !== texture) dot.texture = texture;
      dot.position.set(p.x, -p.y);
      // (the scale, not the width: a width set measures the sprite's bounds first)
      dot.scale.set(p.size / (texture.width || 1), p.size / (texture.height || 1));
      dot.tint = p.color;
      dot.alpha = Math.max(0, Math.min(1, p.opacity / 255));
    }
  },
};
