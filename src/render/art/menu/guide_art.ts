/**
 * Pictures of the tutorial: the pointing hand in its white glove (its fingertip where the game puts
 * the finger's origin), the dark bubble of the texts and the soldier who speaks them.
 */
import type { Graphics } from 'pixi.js';
import type { TextureCache } from '../../textures';
import { FINGER_TIP } from '../../../game/menu/guide';
import { draw_hero_head } from '../hero_pictures';
import { hero_look } from '../looks';
import { GOLD, INK, PANEL_DARK } from '../palette';

const GLOVE = 0xffffff;
const GLOVE_SHADE = 0xd9dde6;

/** The hand, its index finger pointing up and to the left, the tip at FINGER_TIP from the middle. */
function draw_finger(g: Graphics, w: number, h: number): void {
  const tx = w / 2 + FINGER_TIP.x;
  const ty = h / 2 - FINGER_TIP.y;
  const finger = (grow: number, color: number): void => {
    g.roundRect(tx - 12 - grow, ty - 4 - grow, 26 + 2 * grow, 70 + 2 * grow, 13 + grow).fill(color);
  };
  const palm = (grow: number, color: number): void => {
    g.roundRect(tx - 6 - grow, ty + 44 - grow, 74 + 2 * grow, 66 + 2 * grow, 24 + grow).fill(color);
  };
  // the outline first, then the glove, then its shade and the knuckles of the curled fingers
  finger(4, INK);
  palm(4, INK);
  g.roundRect(tx + 56, ty + 62, 22, 34, 11).fill(INK);
  finger(0, GLOVE);
  palm(0, GLOVE);
  g.roundRect(tx + 58, ty + 66, 16, 26, 8).fill(GLOVE);
  g.roundRect(tx - 4, ty + 92, 70, 16, 8).fill(GLOVE_SHADE);
  for (let i = 0; i < 3; i++) g.roundRect(tx + 18 + i * 16, ty + 50, 4, 16, 2).fill(GLOVE_SHADE);
  g.roundRect(tx - 6, ty + 2, 6, 30, 3).fill({ color: 0xffffff, alpha: 0.9 });
  // the cuff
  g.roundRect(tx + 2, ty + 100, 60, 14, 6).fill(INK);
  g.roundRect(tx + 6, ty + 102, 52, 9, 4).fill(GOLD);
}

function draw_bubble(g: Graphics, w: number, h: number): void {
  g.roundRect(0, 0, w, h, 30).fill(INK);
  g.roundRect(5, 5, w - 10, h - 10, 26).fill({ color: PANEL_DARK, alpha: 0.96 });
  g.roundRect(12, 10, w - 24, 8, 4).fill({ color: 0xffffff, alpha: 0.12 });
  g.roundRect(5, h - 14, w - 10, 9, 4).fill(GOLD);
}

export function register_guide_art(cache: TextureCache): void {
  cache.register('guide/finger', draw_finger, 110, 130);
  cache.register('guide/bubble', draw_bubble, 160, 120, { left: 40, top: 40, right: 40, bottom: 40 });
  cache.register('guide/helper', (g, w, h) => draw_hero_head(g, w, h, hero_look(0)), 110, 110);
}
