/**
 * The objective arrow: it blinks forever (opacity to 0 in 0.3 s and back in 0.3 s); the level flow
 * chooses its icon, shows or hides it and turns it towards the objective.
 */
import { Component, Sprite, tween } from '../../engine';

export class DirComponent extends Component {
  sprite_icon: Sprite | null = null;

  start(): void {
    tween(this.node).to(0.3, { opacity: 0 }).to(0.3, { opacity: 255 }).union().repeatForever().start();
  }

  set_dir_icon(frame: string): void {
    if (this.sprite_icon) this.sprite_icon.frame = frame;
  }
}
