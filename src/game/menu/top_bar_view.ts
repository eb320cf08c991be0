/**
 * The menu's top bar ("node_top"): the grade badge with its radial fill, and the stamina, coin and
 * parts counters. The plus beside stamina opens the stamina dialog and the one beside coins the
 * shop page; parts have no plus.
 */
import type { Label, Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';

/** Widths of the top bar's counters and what lies inside them, design pixels. */
export const PILL_W = 184;
export const PILL_H = 56;
const PILL_ICON_X = -78;
const PILL_ICON_W = 56;
const PILL_PLUS_X = 66;
const PILL_PLUS_W = 36;
const PILL_GAP = 4;

/**
 * A pill counter: icon, value label, and a plus badge where more can be had; a tap on a pill with a
 * plus runs `on_plus`. The value keeps to the room between the icon and the plus (or the pill's end),
 * its text made smaller if it would not fit.
 */
function counter(
  name: string,
  parent: Node,
  icon: string,
  x: number,
  y: number,
  on_plus: (() => void) | null,
): Label {
  const pill = make_sliced(name, parent, 'ui/pill', x, y, PILL_W, PILL_H).node;
  make_sprite('icon', pill, icon, PILL_ICON_X, 2, PILL_ICON_W, PILL_ICON_W);
  const left = PILL_ICON_X + PILL_ICON_W / 2 + PILL_GAP;
  const right = on_plus ? PILL_PLUS_X - PILL_PLUS_W / 2 - PILL_GAP : PILL_W / 2 - 12;
  const l = make_label('label_value', pill, '0', (left + right) / 2, 0, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  l.overflow = 'shrink';
  l.node.set_content_size(right - left, PILL_H - 6);
  if (on_plus) {
    const plus = make_sprite('plus', pill, 'menu/plus', PILL_PLUS_X, 0, PILL_PLUS_W, PILL_PLUS_W).node;
    on_click(pill, on_plus, 'scale', plus);
  }
  return l;
}

/** The bar under `parent` with its top edge at `top`. */
export function build_top_bar(parent: Node, menu: MainMenuView, top: number): void {
  const bar = make_node('node_top', parent, 0, top - 64);
  make_sliced('bg', bar, 'menu/top_bar', 0, 10, 760, 128);
  const badge = make_node('node_grade', bar, -300, 0, 104, 104);
  make_sprite('ring_bg', badge, 'menu/grade_ring_bg', 0, 0, 104, 104);
  const ring = make_sprite('sprite_level_progress', badge, 'menu/grade_ring', 0, 0, 104, 104);
  ring.type = 'filled';
  ring.fill_type = 'radial';
  ring.fill_start = 0.25;
  ring.fill_range = 0;
  make_sprite('badge', badge, 'menu/grade_badge', 0, 0, 80, 80);
  menu.sprite_level_progress = ring;
  menu.level = make_label('label_level', badge, '1', 0, 2, { size: 38, color: TEXT_LIGHT, outline: 4 });
  make_label('caption', badge, '等级', 0, -56, { size: 22, color: TEXT_LIGHT, outline: 3 });
  const step = PILL_W + 16;
  menu.power = counter('node_power', bar, 'icon/power', -138, 0, () => menu.click_add_power());
  menu.coin = counter('node_coin', bar, 'icon/coin', -138 + step, 0, () => menu.click_add_coin());
  menu.part = counter('node_part', bar, 'icon/part', -138 + 2 * step, 0, null);
}
