/**
 * The menu's bottom row ("node_bottom"): one button per page of the page table, named "1" to "5"
 * (the page number plus one; the tutorial scripts point at them by these names), the red dot of a
 * page that is open and has something to spend on, and the new-weapon mark on the weapons button.
 */
import type { Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import { MainFuncBtnView } from './main_func_btn_view';
import { WEAPON_PAGE, type MainMenuView } from './main_menu_view';
import { MENU_PAGES } from './menu_pages';

/** The row under `parent` with its bottom edge at `bottom`. */
export function build_bottom_bar(parent: Node, menu: MainMenuView, bottom: number): void {
  const row = make_node('node_bottom', parent, 0, bottom);
  make_sliced('bg', row, 'menu/bottom_bar', 0, 62, 780, 132);
  MENU_PAGES.forEach((page, i) => {
    const n = make_node(String(i + 1), row, 0, 58, 115, 116);
    const btn = new MainFuncBtnView();
    btn.big_bg = make_sliced('big_bg', n, 'menu/tab_big', 0, 4, 177, 130).node;
    btn.small_bg = make_sliced('small_bg', n, 'menu/tab_small', 0, 0, 115, 110).node;
    const icon = make_sprite('icon', n, page.icon, 0, 0, 96, 96).node;
    make_label('label_caption', icon, page.caption, 0, -44, { size: 26, color: TEXT_LIGHT, outline: 3 });
    btn.icon = icon;
    n.add_component(btn);
    on_click(n, () => menu.click_main_func_btn(String(i)), 'none');
    // A red dot invites a tap: only on a page that is open and has something to spend on.
    if (page.open && page.red_dot) {
      const dot = make_sprite('red_dot', n, 'menu/red_dot', 42, 42, 30, 30).node;
      dot.active = false;
      menu.node_red_dot_arr[i] = dot;
    }
    if (i === WEAPON_PAGE) {
      const mark = make_sprite('node_new_weapon', n, 'menu/new_tag', -30, 46, 72, 38).node;
      mark.active = false;
      menu.node_new_weapon = mark;
    }
    menu.main_func_nodes.push(btn);
  });
}
