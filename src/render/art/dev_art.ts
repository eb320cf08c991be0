/**
 * Pictures of the development scene only (development builds): the rig of its small survivor, so the
 * drawing of skeletons by their bones can be seen at work. Made of the plain shapes, tinted.
 */
import { register_rig } from '../drawers/skeleton_drawer';
import { HERO_BLUE, HERO_DEEP, INK } from './palette';

export function register_dev_art(): void {
  register_rig('dev_hero', [
    { bone: 'root', frame: 'shape/circle', width: 70, height: 26, y: -4, color: 0x000000, alpha: 0.25, z: 0 },
    { bone: 'body', frame: 'shape/circle', width: 64, height: 58, y: 22, color: HERO_BLUE, z: 1 },
    { bone: 'body', frame: 'shape/circle', width: 40, height: 18, y: 36, color: HERO_DEEP, z: 2 },
    { bone: 'head', frame: 'shape/circle', width: 46, height: 46, color: 0xffd7b0, z: 3 },
    { bone: 'head', frame: 'shape/circle', width: 48, height: 26, y: 12, color: 0x5a3a2a, z: 4 },
    { bone: 'gun', frame: 'shape/square', width: 46, height: 12, x: 22, color: INK, z: 5 },
    { bone: 'gun', frame: 'shape/square', width: 10, height: 16, x: 6, y: -8, color: INK, z: 5 },
  ]);
}
