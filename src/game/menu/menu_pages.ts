/**
 * The menu's pages, numbered as the bottom row's buttons (0 to 4, left to right): the caption and
 * icon of each button, whether the menu drives a red dot on it, the page's root node under the
 * Canvas (the name the tutorial scripts find it by) and its builder. A page with no builder is not
 * built yet: a card with its name, its icon and "敬请期待" stands in its place ("node_page_" and its
 * number), so that a tap on its button shows something instead of an empty screen, and its button
 * carries no red dot. Building a page is adding its builder here.
 */
import type { Node } from '../../engine';
import { TEXT_DARK } from '../ui/colours';
import { make_label, make_node, make_ribbon, make_sliced, make_sprite } from '../ui/screen_kit';
import { build_home_page } from './home_page_view';
import type { MainMenuView } from './main_menu_view';
import { build_role_page } from './role_view';
import { build_shop_page } from './shop_view';
import { build_talent_page } from './talent_view';
import { build_weapon_page } from './weapon_view';

/** The visible area's top and bottom edges in the Canvas (whose origin is the screen's middle). */
export interface MenuArea {
  top: number;
  bottom: number;
}

export type PageBuilder = (canvas: Node, menu: MainMenuView, area: MenuArea) => Node;

export interface MenuPage {
  caption: string;
  icon: string;
  /** The menu drives a red dot on the button once the page is open. */
  red_dot: boolean;
  /** The page's root node under the Canvas, where it has a fixed name. */
  root: string | null;
  build: PageBuilder | null;
  /** Built: the page is there, not its stand-in card. */
  open: boolean;
}

function page(p: Omit<MenuPage, 'open'>): MenuPage {
  return { ...p, open: p.build !== null };
}

export const MENU_PAGES: readonly MenuPage[] = [
  page({
    caption: '商店',
    icon: 'menu/icon_shop',
    red_dot: false,
    root: 'node_shop_view',
    build: build_shop_page,
  }),
  page({
    caption: '武器',
    icon: 'menu/icon_weapon',
    red_dot: true,
    root: 'node_weapon',
    build: build_weapon_page,
  }),
  page({
    caption: '主页',
    icon: 'menu/icon_home',
    red_dot: false,
    root: 'node_home',
    build: build_home_page,
  }),
  page({
    caption: '天赋',
    icon: 'menu/icon_talent',
    red_dot: true,
    root: 'node_talent_view',
    build: build_talent_page,
  }),
  page({
    caption: '英雄',
    icon: 'menu/icon_hero',
    red_dot: true,
    root: 'node_role_view',
    build: build_role_page,
  }),
];

/** The text of a page that is not open yet. */
export const TEXT_PAGE_SOON = '敬请期待';

/** The stand-in of page `index`, hidden. */
function build_page_soon(parent: Node, index: number): Node {
  const p = MENU_PAGES[index];
  const n = make_node(`node_page_${index}`, parent);
  const panel = make_sliced('node_panel', n, 'ui/panel', 0, 60, 560, 520).node;
  make_ribbon(panel, p.caption, 256, 380, 90, 42);
  make_sprite('sprite_icon', panel, p.icon, 0, 70, 200, 200);
  make_label('label_soon', panel, TEXT_PAGE_SOON, 0, -100, { size: 48, color: TEXT_DARK });
  n.active = false;
  return n;
}

/** Builds every page under the Canvas, in page order: the pages built, the others' cards. */
export function build_menu_pages(canvas: Node, menu: MainMenuView, area: MenuArea): Node[] {
  return MENU_PAGES.map((p, i) => (p.build ? p.build(canvas, menu, area) : build_page_soon(canvas, i)));
}
