/**
 * The promotion panels and buttons of the menu, built in one place and handed to the menu and its
 * guide: the strip above the bottom row, the more-games panel, the slide window, the hot list, the
 * recommendation grid, the try-to-earn panel, the next-reward strip, and the OPPO strip and
 * mini-game centre. The home page's sides carry their buttons: "更多游戏" (the slide
 * window, `btn_more`), "试玩赚金币" (try-to-earn) and "猜你喜欢" on WeChat, "小游戏" (the centre)
 * on OPPO, and the host's more-games page on the Android OPPO channel build. Each panel and button
 * exists only on its host.
 */
import type { Node } from '../../engine';
import { TEXT_LIGHT } from '../ui/colours';
import { POPUP_Z, make_label, make_node, make_sprite, on_click } from '../ui/screen_kit';
import { BtnOppoCxxMoreGame } from './btn_oppo_cxx_more_game';
import { CompExportSwitch } from './comp_export_switch';
import { CompOppoExportSwitch } from './comp_oppo_export_switch';
import { build_export_get_coin, type ExportGetCoin } from './export_get_coin';
import { build_export_hot, type ExportHot } from './export_hot';
import {
  build_export_main_hrizontal,
  build_export_oppo_main_hrizontal,
  type ExportMainHrizontal,
  type ExportOppoMainHrizontal,
} from './export_main_hrizontal';
import { build_export_more, type ExportMore } from './export_more';
import { build_export_recommend, type ExportRecommend } from './export_recommend';
import { build_export_slide_window, type ExportSlideWindow } from './export_slide_window';
import type { HostSwitch } from './host_switch';
import { SIDE_X, STRIP_ABOVE_BOTTOM, side_row } from '../menu/home_layout';
import { build_mini_game_center, type MiniGameCenter } from './mini_game_center';

export const TEXT_BTN_MORE = '更多游戏';
export const TEXT_BTN_GET_COIN = '试玩赚金币';
export const TEXT_BTN_RECOMMEND = '猜你喜欢';
export const TEXT_BTN_CENTRE = '小游戏';

/**
 * The home page's side columns hold three rows each (-40, -200, -360): on the left the sign-in and
 * the redeem code, on the right the settings and the wheel. The third row is the host's: on the
 * right the more-games opener (WeChat, OPPO's centre, the Android OPPO build), on the left the
 * try-to-earn panel (WeChat) or the desktop shortcut (vivo and OPPO). The recommendation grid
 * opens from the slide window.
 */
const RIGHT = SIDE_X;

export interface MenuExports {
  strip: ExportMainHrizontal;
  oppo_strip: ExportOppoMainHrizontal;
  more: ExportMore;
  slide: ExportSlideWindow;
  hot: ExportHot;
  recommend: ExportRecommend;
  get_coin: ExportGetCoin;
  centre: MiniGameCenter;
  /** The buttons by name ("btn_more", "btn_get_coin", "btn_recommend", "btn_oppo_centre", "btn_oppo_more_game"). */
  buttons: Record<string, Node>;
}

/** A round side button: its picture, its caption on a pill below, and its host's switch. */
function side_button(
  name: string,
  parent: Node,
  x: number,
  y: number,
  frame: string,
  caption: string,
  host: new () => HostSwitch,
  fn: () => void,
): Node {
  const n = make_node(name, parent, x, y, 110, 124);
  n.add_component(host);
  const icon = make_sprite('icon', n, frame, 0, 12, 104, 104).node;
  make_label('label_caption', n, caption, 0, -48, { size: 26, color: TEXT_LIGHT, outline: 4 });
  on_click(n, fn, 'scale', icon);
  return n;
}

/**
 * Builds the menu's promotion: the strip and the buttons on the home page `home`, the pop-ups in
 * `canvas` above the pages. `bottom` is the visible area's bottom edge in the Canvas.
 */
export function build_menu_exports(canvas: Node, home: Node, bottom: number): MenuExports {
  // (the rows follow the screen's height, known once the menu is built)
  const third = side_row(2);
  const strip = build_export_main_hrizontal(home, 0, bottom + STRIP_ABOVE_BOTTOM);
  const oppo_strip = build_export_oppo_main_hrizontal(home, 0, bottom + STRIP_ABOVE_BOTTOM);
  const layer = make_node('node_export', canvas);
  layer.z_index = POPUP_Z;
  const more = build_export_more(layer);
  const slide = build_export_slide_window(layer);
  const recommend = build_export_recommend(layer);
  const get_coin = build_export_get_coin(layer);
  const centre = build_mini_game_center(layer);
  centre.node_export = oppo_strip.node;
  const hot = build_export_hot(layer);
  const buttons: Record<string, Node> = {
    btn_more: side_button(
      'btn_more',
      home,
      RIGHT,
      third,
      'export/btn_more',
      TEXT_BTN_MORE,
      CompExportSwitch,
      () => slide.click_show(),
    ),
    btn_get_coin: side_button(
      'btn_get_coin',
      home,
      -RIGHT,
      third,
      'export/btn_get_coin',
      TEXT_BTN_GET_COIN,
      CompExportSwitch,
      () => get_coin.click_show(),
    ),
    btn_recommend: slide.add_recommend_button(TEXT_BTN_RECOMMEND, () => recommend.click_show()),
    btn_oppo_centre: side_button(
      'btn_oppo_centre',
      home,
      RIGHT,
      third,
      'export/btn_more',
      TEXT_BTN_CENTRE,
      CompOppoExportSwitch,
      () => centre.click_btn_show(),
    ),
  };
  let more_game: BtnOppoCxxMoreGame | null = null;
  buttons.btn_oppo_more_game = side_button(
    'btn_oppo_more_game',
    home,
    RIGHT,
    third,
    'export/btn_more',
    TEXT_BTN_MORE,
    BtnOppoCxxMoreGame,
    () => more_game?.click_more_game(),
  );
  more_game = buttons.btn_oppo_more_game.get_component(BtnOppoCxxMoreGame);
  return { strip, oppo_strip, more, slide, hot, recommend, get_coin, centre, buttons };
}
