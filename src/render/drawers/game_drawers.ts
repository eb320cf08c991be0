/**
 * The drawers and effects every renderer of the game hands its mirror, in their order: the page's
 * boot and a mini-game host's boot register the same list, so a drawer added here draws on both.
 */
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { Mask } from '../../engine/ui/mask';
import { EditBox } from '../../engine/ui/edit_box';
import { FrameAnimation } from '../../engine/frame_animation';
import { ParticleSystem } from '../../engine/particle';
import { Skeleton } from '../../engine/skeleton';
import { TileLayer } from '../../game/battle/map_component';
import type { Mirror } from '../mirror';
import { edit_box_drawer } from './edit_box_drawer';
import { frame_animation_drawer } from './frame_animation_drawer';
import { label_drawer } from './label_drawer';
import { mask_effect } from './mask_effect';
import { particle_drawer } from './particle_drawer';
import { skeleton_drawer } from './skeleton_drawer';
import { sprite_drawer } from './sprite_drawer';
import { tile_layer_drawer } from './tile_layer_drawer';

export function register_game_drawers(mirror: Mirror): void {
  // Earlier drawers win on a node with several: a frame animation over the node's plain sprite.
  mirror.register_drawer(FrameAnimation, frame_animation_drawer);
  mirror.register_drawer(Skeleton, skeleton_drawer);
  mirror.register_drawer(ParticleSystem, particle_drawer);
  mirror.register_drawer(EditBox, edit_box_drawer);
  mirror.register_drawer(Sprite, sprite_drawer);
  mirror.register_drawer(Label, label_drawer);
  mirror.register_drawer(TileLayer, tile_layer_drawer);
  mirror.register_effect(Mask, mask_effect);
}
