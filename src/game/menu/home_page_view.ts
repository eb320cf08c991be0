/**
 * The home page ("node_home", page 2): the level board, the four heroes sitting on their stage (the
 * one in battle lit), the gun tip, the level-reward button (a gift with the level that pays it), the
 * lucky wheel's button and the start button.
 */
import type { Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import { build_desktop_icon } from '../platform/ov_desktop_icon';
import { build_gun_tip_view } from './gun_tip_view';
import { build_level_board_view } from './level_board_view';
import type { MainMenuView } from './main_menu_view';
import type { MenuArea } from './menu_pages';
import { build_select_role_view } from './select_role_view';
import { build_slot_button } from './slot_view';
import { build_setting_buttons } from './setting_buttons';
import { SIDE_X, START_ABOVE_BOTTOM, side_row } from './home_layout';

export function build_home_page(parent: Node, menu: MainMenuView, area: MenuArea): Node {
  const home = make_node('node_home', parent);
  menu.level_board_view = build_level_board_view(home, area.top - 270);
  build_select_role_view(home, menu, -200);
  build_slot_button(home, menu);
  menu.gun_tip_view = build_gun_tip_view(home, 200, 130);
  const reward = make_node('node_reward_btn', home, -280, 120, 130, 150);
  make_sprite('icon', reward, 'menu/gift', 0, 14, 116, 116);
  make_sliced('label_bg', reward, 'ui/pill', 0, -56, 132, 44);
  menu.label_reward = make_label('label_reward', reward, '', 0, -56, {
    size: 26,
    color: TEXT_LIGHT,
    outline: 3,
  });
  on_click(reward, () => menu.click_level_reward_preview());
  menu.node_reward_btn = reward;
  // vivo and OPPO: the game's icon on the phone's desktop (the button goes elsewhere, or once added).
  build_desktop_icon(home, -SIDE_X, side_row(2));
  build_setting_buttons(home, menu);
  // The start button breathes on its own node; the press shrinks its face.
  const start = make_node('start_game_btn', home, 0, area.bottom + START_ABOVE_BOTTOM, 420, 140);
  const face = make_sliced('face', start, 'menu/start_btn', 0, 0, 420, 140).node;
  make_label('label_caption', face, '开始游戏', -20, 10, { size: 56, color: TEXT_LIGHT, outline: 5 });
  make_sprite('icon_power', face, 'icon/power', 140, 10, 50, 50);
  make_label('label_cost', face, '-1', 182, 10, { size: 32, color: TEXT_LIGHT, outline: 4 });
  on_click(start, () => menu.click_start_game(), 'scale', face);
  menu.start_game_btn = start;
  return home;
}
