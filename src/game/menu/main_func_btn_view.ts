/**
 * One of the five buttons of the menu's bottom row. The selected button shows its large
 * background and lifts its icon; the others show the small one. The row is laid out by the main
 * menu, left to right, from each button's width.
 */
import { Component, Tween, tween, type Node } from '../../engine';

export const BTN_HALF_BIG = 88.5;
export const BTN_HALF_SMALL = 57.5;
/** Height of the buttons' centres above the bottom row's origin. */
export const BTN_Y = 58;
export const ICON_LIFT_SECONDS = 0.2;

export class MainFuncBtnView extends Component {
  big_bg: Node | null = null;
  small_bg: Node | null = null;
  icon: Node | null = null;
  /** Current width, set by `show`. */
  width = BTN_HALF_SMALL * 2;
  selected = false;

  /** Shows the button selected or not, its left edge at `x`; the icon lifts with a bounce when animated. */
  show(selected: boolean, x: number, animate: boolean): void {
    this.selected = selected;
    if (this.big_bg) this.big_bg.active = selected;
    if (this.small_bg) this.small_bg.active = !selected;
    const half = selected ? BTN_HALF_BIG : BTN_HALF_SMALL;
    this.width = half * 2;
    this.node.set_position(x + half, BTN_Y);
    const icon = this.icon;
    if (!icon) return;
    Tween.stop_all_by_target(icon);
    icon.set_scale(0.7, 0.7);
    icon.set_position(0, 0);
    if (!selected) return;
    if (animate) {
      tween(icon).to(ICON_LIFT_SECONDS, { scale_x: 1, scale_y: 1, y: 10 }, { easing: 'bounceOut' }).start();
    } else {
      icon.set_scale(1, 1);
      icon.y = 10;
    }
  }

  get_width(): number {
    return this.width;
  }
}
