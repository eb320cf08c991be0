/**
 * The `menu` scene: the main menu built in code. Under the scene root:
 *
 *   Canvas                       the screen's middle; everything below is placed around (0, 0)
 *     node_bg                    the dusk street behind the menu
 *     node_home                  page 2: the level board, the hero on his stage, the gun tip, the
 *                                level-reward button and the start button
 *     node_base
 *       node_top                 grade badge with its fill, stamina, coin and parts counters
 *       node_bottom              the five page buttons, named "1" to "5"
 *     node_unlock_item_view      the unlock pop-up
 *     node_next_reward           the next-reward preview
 *     node_reward_box            the level-reward chest
 *     node_menu_guide            `MenuGuide`
 *
 * The shop, weapons, talents and heroes pages, the wheel, the sign-in and the settings are screens
 * of their own; until they are built their places stay empty, a page's button shows a card with
 * "敬请期待" and carries no red dot.
 *
 * On a phone taller than the design the menu fills the screen: the top bar and the bottom row keep
 * to the edges and the background covers the whole screen.
 */
import {
  BlockInputEvents,
  Button,
  Label,
  Layout,
  Node,
  ProgressBar,
  Sprite,
  Toggle,
  director,
  tween,
  view,
} from '../../engine';
import { GameData } from '../data/game_data';
import { GunTipView } from '../menu/gun_tip_view';
import { LevelBoardView, TEXT_REWARD_HERE } from '../menu/level_board_view';
import { MainFuncBtnView } from '../menu/main_func_btn_view';
import { HOME_PAGE, MainMenuView } from '../menu/main_menu_view';
import { MenuGuide } from '../menu/menu_guide';
import { NextRewardView } from '../menu/next_reward_view';
import { RewardBoxView } from '../menu/reward_box_view';
import { UnlockItemView } from '../menu/unlock_item_view';

export const MENU_SCENE_NAME = 'menu';

const INK = 0x2b2233;
const TEXT_DARK = 0x4d3836;
const WHITE = 0xffffff;
const GOLD = 0xffd23f;
const COVER_W = 1600;
const COVER_H = 2800;

/**
 * The pages of the bottom row, left to right: captions, icons, whether the page is open yet (a page
 * not open shows its "敬请期待" card) and whether the menu drives a red dot on its button.
 */
export const PAGE_BUTTONS = [
  { caption: '商店', icon: 'menu/icon_shop', open: false, red_dot: false },
  { caption: '武器', icon: 'menu/icon_weapon', open: false, red_dot: true },
  { caption: '主页', icon: 'menu/icon_home', open: true, red_dot: false },
  { caption: '天赋', icon: 'menu/icon_talent', open: false, red_dot: true },
  { caption: '英雄', icon: 'menu/icon_hero', open: false, red_dot: true },
] as const;

/** Widths of the top bar's counters and what lies inside them, design pixels. */
export const PILL_W = 184;
export const PILL_H = 56;
const PILL_ICON_X = -78;
const PILL_ICON_W = 56;
const PILL_PLUS_X = 66;
const PILL_PLUS_W = 36;
const PILL_GAP = 4;

// ------------------------------------------------------------------ small builders

function node(name: string, parent: Node | null, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.set_position(x, y);
  if (w > 0 || h > 0) n.set_content_size(w, h);
  parent?.add_child(n);
  return n;
}

function sprite(
  name: string,
  parent: Node,
  frame: string,
  x: number,
  y: number,
  w: number,
  h: number,
  sliced = false,
): Sprite {
  const s = node(name, parent, x, y, w, h).add_component(Sprite);
  s.frame = frame;
  s.size_mode = 'custom';
  if (sliced) s.type = 'sliced';
  return s;
}

function label(
  name: string,
  parent: Node,
  text: string,
  x: number,
  y: number,
  size: number,
  color = WHITE,
  outline = 4,
): Label {
  const n = node(name, parent, x, y);
  n.color = color;
  const l = n.add_component(Label);
  l.font_size = size;
  l.bold = true;
  l.outline_width = outline;
  l.outline_color = INK;
  l.string = text;
  return l;
}

function on_click(
  n: Node,
  fn: () => void,
  transition: 'scale' | 'none' = 'scale',
  target: Node | null = null,
): Button {
  const b = n.add_component(Button);
  b.transition = transition;
  b.target = target;
  b.click_events.push(() => fn());
  return b;
}

/** A caption button on a button face. */
function button(
  name: string,
  parent: Node,
  frame: string,
  caption: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fn: () => void,
): Node {
  const n = sprite(name, parent, frame, x, y, w, h, true).node;
  on_click(n, fn);
  label('label_caption', n, caption, 0, 5, Math.min(42, h * 0.4));
  return n;
}

/** A dark layer over the whole screen that swallows touches. */
function dim(parent: Node, opacity = 170): Node {
  const d = sprite('node_dim', parent, 'shape/square', 0, 0, COVER_W, COVER_H).node;
  d.color = 0x000000;
  d.opacity = opacity;
  d.add_component(BlockInputEvents);
  return d;
}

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
  const pill = sprite(name, parent, 'ui/pill', x, y, PILL_W, PILL_H, true).node;
  sprite('icon', pill, icon, PILL_ICON_X, 2, PILL_ICON_W, PILL_ICON_W);
  const left = PILL_ICON_X + PILL_ICON_W / 2 + PILL_GAP;
  const right = on_plus ? PILL_PLUS_X - PILL_PLUS_W / 2 - PILL_GAP : PILL_W / 2 - 12;
  const l = label('label_value', pill, '0', (left + right) / 2, 0, 32, WHITE, 3);
  l.overflow = 'shrink';
  l.node.set_content_size(right - left, PILL_H - 6);
  if (on_plus) {
    const plus = sprite('plus', pill, 'menu/plus', PILL_PLUS_X, 0, PILL_PLUS_W, PILL_PLUS_W).node;
    on_click(pill, on_plus, 'scale', plus);
  }
  return l;
}

// ------------------------------------------------------------------ the menu's parts

function build_top(parent: Node, menu: MainMenuView, top: number): void {
  const bar = node('node_top', parent, 0, top - 64);
  sprite('bg', bar, 'menu/top_bar', 0, 10, 760, 128, true);
  const badge = node('node_grade', bar, -300, 0, 104, 104);
  sprite('ring_bg', badge, 'menu/grade_ring_bg', 0, 0, 104, 104);
  const ring = sprite('sprite_level_progress', badge, 'menu/grade_ring', 0, 0, 104, 104);
  ring.type = 'filled';
  ring.fill_type = 'radial';
  ring.fill_start = 0.25;
  ring.fill_range = 0;
  sprite('badge', badge, 'menu/grade_badge', 0, 0, 80, 80);
  menu.sprite_level_progress = ring;
  menu.level = label('label_level', badge, '1', 0, 2, 38, WHITE, 4);
  label('caption', badge, '等级', 0, -56, 22, WHITE, 3);
  const step = PILL_W + 16;
  menu.power = counter('node_power', bar, 'icon/power', -138, 0, () => menu.click_add_power());
  menu.coin = counter('node_coin', bar, 'icon/coin', -138 + step, 0, () => menu.click_add_coin());
  menu.part = counter('node_part', bar, 'icon/part', -138 + 2 * step, 0, null);
}

function build_level_board(parent: Node, y: number): LevelBoardView {
  const n = node('level_board_view', parent, 0, y, 560, 220);
  const board = new LevelBoardView();
  sprite('bg', n, 'menu/board_bg', 0, -10, 600, 250, true);
  const xs = [-170, 0, 170];
  const sizes = [96, 132, 96];
  const names = ['node_prev', 'node_cur', 'node_next'];
  xs.forEach((x, i) => {
    const b = sprite(names[i], n, 'menu/bubble_blue', x, 34, sizes[i], sizes[i]);
    board.level_obj_arr.push(b);
    board.level_lbl_arr.push(label('label_level', b.node, '', 0, -2, i === 1 ? 52 : 38, WHITE, 4));
    const head = sprite('boss_head', b.node, 'menu/boss_head', 0, sizes[i] / 2 + 8, 54, 46).node;
    head.active = false;
    board.boss_head_arr.push(head);
  });
  const left = sprite('left_arrow', n, 'menu/arrow', -88, 34, 34, 40);
  left.flip_x = true;
  board.left_arrow = left.node;
  const right = sprite('right_arrow', n, 'menu/arrow', 88, 34, 34, 40).node;
  board.right_arrow = right;
  const track = sprite('node_bar_track', n, 'menu/bar_track', 0, -62, 440, 34, true).node;
  const bar = sprite('node_progress_bar', track, 'menu/bar_fill', -210, 0, 420, 22, true).node;
  bar.anchor_x = 0;
  const pro = track.add_component(ProgressBar);
  pro.bar = bar;
  pro.total_length = 420;
  board.progress_reward = pro;
  board.node_progress_bar = bar;
  board.node_reward_box = sprite('node_reward_box', track, 'menu/chest_closed', -210, 8, 64, 56).node;
  board.level_reward_info = label('level_reward_info', n, TEXT_REWARD_HERE, 0, -104, 28, WHITE, 3);
  n.add_component(board);
  return board;
}

function build_gun_tip(parent: Node, x: number, y: number): GunTipView {
  const n = node('gun_tip_view', parent, x, y, 250, 170);
  const tip = new GunTipView();
  const bg = sprite('node_bg', n, 'menu/tip_bubble', 0, 0, 250, 170, true).node;
  tip.node_bg = bg;
  tip.label_gun_name = label('label_gun_name', bg, '', 0, 58, 28, TEXT_DARK, 0);
  tip.sprite_gun = sprite('sprite_gun', bg, 'gun/card_1', 0, 14, 140, 70);
  tip.label_lock_info = label('label_lock_info', bg, '', 0, -26, 24, 0xd9541e, 0);
  const track = sprite('progress', bg, 'menu/bar_track', 0, -54, 190, 22, true).node;
  const fill = sprite('bar', track, 'menu/bar_fill', -88, 0, 176, 12, true).node;
  fill.anchor_x = 0;
  const pro = track.add_component(ProgressBar);
  pro.bar = fill;
  pro.total_length = 176;
  tip.progress = pro;
  n.add_component(tip);
  n.active = false;
  return tip;
}

function build_home(parent: Node, menu: MainMenuView, top: number, bottom: number): Node {
  const home = node('node_home', parent);
  menu.level_board_view = build_level_board(home, top - 270);
  // The hero of the team on his lit stage.
  sprite('stage', home, 'menu/stage', 0, -150, 470, 170);
  const role = Math.max(0, Math.min(3, GameData.select_role));
  const hero = sprite('sprite_hero', home, `menu/hero_${role}`, 0, -20, 250, 330).node;
  hero.anchor_y = 0.1;
  hero.y = -170;
  tween(hero)
    .to(1.2, { scale_y: 1.03 }, { easing: 'sineInOut' })
    .to(1.2, { scale_y: 1 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();
  menu.gun_tip_view = build_gun_tip(home, 200, 130);
  // The level-reward button: a gift with the level that pays it.
  const reward = node('node_reward_btn', home, -280, 120, 130, 150);
  sprite('icon', reward, 'menu/gift', 0, 14, 116, 116);
  sprite('label_bg', reward, 'ui/pill', 0, -56, 132, 44, true);
  menu.label_reward = label('label_reward', reward, '', 0, -56, 26, WHITE, 3);
  on_click(reward, () => menu.click_level_reward_preview());
  menu.node_reward_btn = reward;
  // The start button breathes on its own node; the press shrinks its face.
  const start = node('start_game_btn', home, 0, bottom + 330, 420, 140);
  const face = sprite('face', start, 'menu/start_btn', 0, 0, 420, 140, true).node;
  label('label_caption', face, '开始游戏', -20, 10, 56, WHITE, 5);
  sprite('icon_power', face, 'icon/power', 140, 10, 50, 50);
  label('label_cost', face, '-1', 182, 10, 32, WHITE, 4);
  on_click(start, () => menu.click_start_game(), 'scale', face);
  menu.start_game_btn = start;
  return home;
}

function build_bottom(parent: Node, menu: MainMenuView, bottom: number): void {
  const row = node('node_bottom', parent, 0, bottom);
  sprite('bg', row, 'menu/bottom_bar', 0, 62, 780, 132, true);
  PAGE_BUTTONS.forEach((b, i) => {
    const n = node(String(i + 1), row, 0, 58, 115, 116);
    const btn = new MainFuncBtnView();
    btn.big_bg = sprite('big_bg', n, 'menu/tab_big', 0, 4, 177, 130, true).node;
    btn.small_bg = sprite('small_bg', n, 'menu/tab_small', 0, 0, 115, 110, true).node;
    const icon = sprite('icon', n, b.icon, 0, 0, 96, 96).node;
    label('label_caption', icon, b.caption, 0, -44, 26, WHITE, 3);
    btn.icon = icon;
    n.add_component(btn);
    on_click(n, () => menu.click_main_func_btn(String(i)), 'none');
    // A red dot invites a tap: only on a page that is open and has something to spend on.
    if (b.open && b.red_dot) {
      const dot = sprite('red_dot', n, 'menu/red_dot', 42, 42, 30, 30).node;
      dot.active = false;
      menu.node_red_dot_arr[i] = dot;
    }
    if (i === 1) {
      const mark = sprite('node_new_weapon', n, 'menu/new_tag', -30, 46, 72, 38).node;
      mark.active = false;
      menu.node_new_weapon = mark;
    }
    menu.main_func_nodes.push(btn);
  });
}

/** The text of a page that is not open yet. */
export const TEXT_PAGE_SOON = '敬请期待';

/**
 * A page of the bottom row that is not open yet: its name and icon on a card with "敬请期待", so
 * that a tap on its button shows something instead of an empty screen.
 */
function build_page_soon(parent: Node, index: number): Node {
  const b = PAGE_BUTTONS[index];
  const n = node(`node_page_${index}`, parent);
  const panel = sprite('node_panel', n, 'ui/panel', 0, 60, 560, 520, true).node;
  sprite('ribbon', panel, 'overlay/ribbon', 0, 256, 380, 90, true);
  label('label_title', panel, b.caption, 0, 264, 42, WHITE, 4);
  sprite('sprite_icon', panel, b.icon, 0, 70, 200, 200);
  label('label_soon', panel, TEXT_PAGE_SOON, 0, -100, 48, TEXT_DARK, 0);
  n.active = false;
  return n;
}

function build_unlock_view(parent: Node): UnlockItemView {
  const n = node('node_unlock_item_view', parent);
  const v = new UnlockItemView();
  const d = dim(n, 190);
  on_click(d, () => v.click_any_positon(), 'none');
  const rays = sprite('rays', n, 'menu/rays', 0, 60, 640, 640).node;
  rays.opacity = 150;
  tween(rays).by(8, { angle: -360 }).repeatForever().start();
  sprite('ribbon', n, 'overlay/ribbon', 0, 330, 420, 96, true);
  v.label_title = label('label_title', n, '解锁新武器', 0, 338, 44, WHITE, 4);
  const gun = node('node_gun', n, 0, 60);
  v.node_gun = gun;
  sprite('card', gun, 'menu/item_bg', 0, 0, 420, 280, true);
  v.sprite_gun = sprite('sprite_gun', gun, 'gun/card_0', 0, 20, 340, 176);
  v.label_gun_name = label('label_gun_name', gun, '', 0, -104, 40, GOLD, 4);
  const role = node('node_role', n, 0, 60);
  v.node_role = role;
  sprite('card', role, 'menu/item_bg', 0, 0, 320, 360, true);
  for (let i = 0; i < 4; i++) {
    const h = sprite(`role_${i}`, role, `menu/hero_${i}`, 0, 0, 230, 300).node;
    h.active = false;
    v.spine_role_arr.push(h);
  }
  label('label_tap', n, '点击任意位置继续', 0, -260, 30, WHITE, 3);
  n.add_component(v);
  n.active = false;
  return v;
}

function build_next_reward(parent: Node): Node {
  const n = node('node_next_reward', parent);
  const v = new NextRewardView();
  dim(n, 160);
  const panel = sprite('node_panel', n, 'ui/panel', 0, 0, 560, 600, true).node;
  sprite('ribbon', panel, 'overlay/ribbon', 0, 296, 380, 90, true);
  label('label_title', panel, '关卡奖励', 0, 304, 42, WHITE, 4);
  sprite('card', panel, 'menu/item_bg', 0, 110, 380, 220, true);
  v.sprite_item = sprite('sprite_item', panel, 'gun/card_1', 0, 120, 300, 156);
  v.label_item_name = label('label_item_name', panel, '', 0, 26, 34, GOLD, 4);
  v.label_info = label('label_info', panel, '', 0, -48, 40, TEXT_DARK, 0);
  v.label_tip = label('label_tip', panel, '', 0, -104, 32, 0xd9541e, 0);
  const close = () => v.click_close();
  const ok = button('btn_ok', panel, 'ui/button_green', '确定', 0, -210, 260, 100, () => v.click_ok());
  ok.get_child_by_name('label_caption')!.x = 22;
  v.sprite_btn_font = sprite('sprite_btn_font', ok, 'caption/queding', -62, 6, 46, 46);
  const x = sprite('btn_close', panel, 'menu/close', 250, 270, 76, 76).node;
  on_click(x, close);
  n.add_component(v);
  n.active = false;
  return n;
}

/** A reward item: its frame, the picture ("sprite") and the count ("label_count"). */
export function make_reward_item(): Node {
  const n = node('item', null, 0, 0, 140, 150);
  sprite('bg', n, 'menu/item_bg', 0, 8, 136, 136, true);
  sprite('sprite', n, 'icon/coin', 0, 14, 90, 90);
  label('label_count', n, '', 0, -52, 34, WHITE, 4);
  return n;
}

function build_reward_box(parent: Node): RewardBoxView {
  const n = node('node_reward_box', parent);
  const v = new RewardBoxView();
  dim(n, 215);
  const buy = node('node_buy', n);
  sprite('ribbon', buy, 'overlay/ribbon', 0, 500, 440, 100, true);
  label('label_title', buy, '恭喜获得', 0, 508, 46, WHITE, 4);
  sprite('row_bg', buy, 'ui/panel_dark', 0, 330, 640, 230, true);
  const row = node('node_layout', buy, 0, 330, 600, 160);
  const layout = row.add_component(Layout);
  layout.type = 'horizontal';
  layout.resize_mode = 'container';
  layout.spacing_x = 24;
  v.node_layout = row;
  v.node_buy = buy;
  // The chest stands a little above the middle, clear of the buttons below it.
  const stage = node('node_stage', n, 0, 110);
  const rays = sprite('node_light', stage, 'menu/rays', 0, -130, 620, 620).node;
  rays.opacity = 170;
  v.node_light = rays;
  v.sprite_box = sprite('sprite_box', stage, 'menu/chest_closed', 0, 800, 240, 208);
  v.prefab_item = make_reward_item;
  // The tap area of the tapping phase with its countdown.
  const rect = node('node_click_rect', n, 0, -20, 560, 420);
  label('caption', rect, '点击领取更多奖励', 0, -240, 36, GOLD, 4);
  rect.active = false;
  v.node_click_rect = rect;
  v.label_count_down = label('label_count_down', n, '5', 0, 190, 64, WHITE, 5);
  v.label_count_down.node.active = false;
  const dbl = button('node_double_btn', n, 'menu/start_btn', '', 0, -166, 340, 112, () => v.click_double());
  dbl.get_child_by_name('label_caption')!.destroy();
  const icon = node('node_icon', dbl);
  sprite('video', icon, 'icon/video', -96, 6, 64, 52);
  label('caption', icon, '3倍领取', 30, 6, 44, WHITE, 4);
  v.node_icon = icon;
  v.node_label_normal = label('node_label_normal', dbl, '领取', 0, 6, 48, WHITE, 4).node;
  v.node_double_btn = dbl;
  v.node_normal_btn = button('node_normal_btn', n, 'ui/button_grey', '直接领取', 0, -276, 280, 92, () =>
    v.click_normal(),
  );
  v.node_native_btn = button('node_native_btn', n, 'ui/button_green', '看看广告', 140, -514, 260, 96, () =>
    v.click_normal(),
  );
  v.node_btn_skip = button('node_btn_skip', n, 'ui/button_grey', '跳过', 0, -400, 200, 80, () =>
    v.click_normal(),
  );
  const tog = node('toggle', n, 0, -270, 420, 56);
  sprite('box', tog, 'menu/check_box', -170, 0, 48, 48);
  const mark = sprite('checkmark', tog, 'menu/check_mark', -166, 4, 44, 40).node;
  label('caption', tog, '观看3倍奖励视频', 30, 0, 32, WHITE, 3);
  const toggle = tog.add_component(Toggle);
  toggle.check_mark = mark;
  toggle.transition = 'none';
  v.toggle = toggle;
  for (const b of [v.node_double_btn, v.node_normal_btn, v.node_native_btn, v.node_btn_skip])
    if (b) b.active = false;
  n.add_component(v);
  n.active = false;
  return v;
}

export interface MenuSceneNodes {
  canvas: Node;
  menu: MainMenuView;
  guide: MenuGuide;
  reward_box: RewardBoxView;
  unlock: UnlockItemView;
  next_reward: NextRewardView;
}

/** Builds the menu under the scene root. */
export function build_menu_scene(scene: Node): MenuSceneNodes {
  const canvas = node(
    'Canvas',
    null,
    view.visible_x + view.visible_width / 2,
    view.visible_y + view.visible_height / 2,
  );
  canvas.set_content_size(view.visible_width, view.visible_height);
  const top = view.visible_height / 2;
  const bottom = -view.visible_height / 2;
  // The background keeps its shape and covers the whole screen, however tall.
  const cover = Math.max(view.visible_width / 750, view.visible_height / 1334, 1);
  sprite('node_bg', canvas, 'menu/bg', 0, 0, 750 * cover, 1334 * cover);
  const menu = new MainMenuView();
  const home = build_home(canvas, menu, top, bottom);
  menu.ui_nodes = PAGE_BUTTONS.map((_, i) => (i === HOME_PAGE ? home : build_page_soon(canvas, i)));
  const base = node('node_base', canvas);
  build_top(base, menu, top);
  build_bottom(base, menu, bottom);
  const unlock = build_unlock_view(canvas);
  menu.script_unlock_item_view = unlock;
  const next = build_next_reward(canvas);
  menu.node_next_reward = next;
  const box = build_reward_box(canvas);
  const guide_node = node('node_menu_guide', canvas);
  const guide = new MenuGuide();
  guide.reward_box_view = box;
  scene.add_child(canvas);
  // The menu starts first, so the chest (opened by the guide) drops over a menu that is set up.
  canvas.add_component(menu);
  guide_node.add_component(guide);
  return {
    canvas,
    menu,
    guide,
    reward_box: box,
    unlock,
    next_reward: next.get_component(NextRewardView)!,
  };
}

/** Registers the menu scene (replacing the plain menu of the start-up). */
export function register_menu_scene(): void {
  director.register_scene({ name: MENU_SCENE_NAME, build: (scene) => void build_menu_scene(scene) });
}
