/**
 * The home page's side buttons of the panels the menu opens by a tap: the sign-in and the redeem
 * code down the left edge under the level-reward gift, the settings on the right. Each is a round
 * badge with its icon and its caption.
 */
import type { Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sprite, on_click } from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import { SIDE_X, side_row } from './home_layout';

export const SIDE_BUTTON_SIZE = 116;

function side_button(
  parent: Node,
  name: string,
  icon: string,
  caption: string,
  x: number,
  y: number,
  fn: () => void,
): Node {
  const n = make_node(name, parent, x, y, SIDE_BUTTON_SIZE, SIDE_BUTTON_SIZE + 20);
  const face = make_sprite('icon', n, icon, 0, 12, SIDE_BUTTON_SIZE, SIDE_BUTTON_SIZE).node;
  make_label('label_caption', n, caption, 0, -50, { size: 28, color: TEXT_LIGHT, outline: 4 });
  on_click(n, fn, 'scale', face);
  return n;
}

/** The three buttons on the home page. */
export function build_setting_buttons(home: Node, menu: MainMenuView): void {
  side_button(home, 'btn_sign_in', 'menu/icon_sign_in', '签到', -SIDE_X, side_row(0), () =>
    menu.click_sign_in(),
  );
  side_button(home, 'btn_cdkey', 'menu/icon_cdkey', '兑换码', -SIDE_X, side_row(1), () => menu.click_cdkey());
  side_button(home, 'btn_setting', 'menu/icon_setting', '设置', SIDE_X, side_row(0), () =>
    menu.click_setting(),
  );
}
