/**
 * The small two-picture icon of the HUD: a frame picture behind and an icon picture in front (a
 * heart in its empty frame, a task icon in its ring). Showing the icon part pops it in from
 * seven times its size down to its own size in 0.2 s.
 */
import { Component, Node, Sprite, Tween, tween } from '../../engine';
import { make_sprite } from '../ui/screen_kit';

export const ICON_POP_SCALE = 7;
export const ICON_POP_SECONDS = 0.2;

export class IconItemView extends Component {
  sprite_bg: Sprite | null = null;
  sprite_icon: Sprite | null = null;

  init_item(icon: string | null, frame: string | null): void {
    if (this.sprite_icon) this.sprite_icon.frame = icon;
    if (this.sprite_bg) this.sprite_bg.frame = frame;
  }

  /**
   * Shows or hides the icon part. Every show pops it in, one already shown too: the hearts left
   * after a hit all pop again.
   */
  show_hp(shown: boolean): void {
    const icon = this.sprite_icon?.node;
    if (!icon) return;
    icon.active = shown;
    Tween.stop_all_by_target(icon);
    icon.scale = shown ? ICON_POP_SCALE : 1;
    if (shown) tween(icon).to(ICON_POP_SECONDS, { scale: 1 }).start();
  }

  get shown(): boolean {
    return this.sprite_icon?.node.active ?? false;
  }
}

/** The icon template: a node with its frame and icon pictures, `size` pixels square. */
export function make_icon_item(name: string, size = 56): IconItemView {
  const n = new Node(name);
  n.set_content_size(size, size);
  const v = n.add_component(IconItemView);
  v.sprite_bg = make_sprite('sprite_bg', n, null, 0, 0, size, size);
  v.sprite_icon = make_sprite('sprite_icon', n, null, 0, 0, size, size);
  return v;
}
