/**
 * The `menu` scene: the main menu composed from its views. Under the scene root:
 *
 *   Canvas                       the screen's middle; everything below is placed around (0, 0)
 *     node_bg                    the dusk street behind the menu
 *     the five pages             in page order (`MENU_PAGES`): node_shop_view (page 0), node_weapon
 *                                (page 1), node_home with the hero stage (page 2), node_talent_view
 *                                (page 3) and node_role_view (page 4)
 *     node_base
 *       node_top                 grade badge with its fill, stamina, coin and parts counters
 *       node_bottom              the five page buttons, named "1" to "5"
 *     node_slot_view             the lucky wheel
 *     node_role_info             the hero information panel
 *     node_sign_in_7days         the seven-day sign-in
 *     node_setting               the settings (the sound switch)
 *     node_cdkey                 the redeem code
 *     node_unlock_item_view      the unlock pop-up
 *     node_next_reward           the next-reward preview
 *     node_reward_box            the level-reward chest
 *     node_menu_guide            `MenuGuide`
 *
 * Each view builds its own nodes in its own file.
 *
 * On a phone taller than the design the menu fills the screen: the top bar and the bottom row keep
 * to the edges and the background covers the whole screen.
 */
import { director, view, type Node } from '../../engine';
import { MENU_SCENE } from '../foundation/scene_manager';
import { build_bottom_bar } from '../menu/bottom_bar_view';
import { HOME_PAGE, MainMenuView } from '../menu/main_menu_view';
import { MenuGuide } from '../menu/menu_guide';
import { run_menu_script } from '../menu/guide_scripts';
import { build_menu_pages, type MenuArea } from '../menu/menu_pages';
import { build_next_reward_view, type NextRewardView } from '../menu/next_reward_view';
import { build_reward_box_view, type RewardBoxView } from '../menu/reward_box_view';
import { build_role_info_view } from '../menu/role_info_view';
import { SelectRoleView } from '../menu/select_role_view';
import { build_slot_view } from '../menu/slot_view';
import { build_top_bar } from '../menu/top_bar_view';
import { build_unlock_item_view, type UnlockItemView } from '../menu/unlock_item_view';
import { build_redeem_code_view, type RedeemCodeView } from '../menu/redeem_code_view';
import { build_sign_in_view, type SignInView } from '../menu/sign_in_view';
import { build_menu_setting_view, type SettingView } from '../battle_ui/setting_view';
import { POPUP_Z, make_backdrop, make_node } from '../ui/screen_kit';
import { build_menu_exports, type MenuExports } from '../export/export_menu';
import { build_export_next_reward } from '../export/export_next_reward';

export interface MenuSceneNodes {
  canvas: Node;
  menu: MainMenuView;
  guide: MenuGuide;
  reward_box: RewardBoxView;
  unlock: UnlockItemView;
  next_reward: NextRewardView;
  sign_in: SignInView;
  setting: SettingView;
  cdkey: RedeemCodeView;
  /** The promotion panels and their buttons. */
  exports: MenuExports;
}

/** Builds the menu under the scene root. */
export function build_menu_scene(scene: Node): MenuSceneNodes {
  const w = view.visible_width;
  const h = view.visible_height;
  const canvas = make_node('Canvas', null, view.visible_x + w / 2, view.visible_y + h / 2, w, h);
  const area: MenuArea = { top: h / 2, bottom: -h / 2 };
  make_backdrop('node_bg', canvas, 'menu/bg', 0, 0);
  const menu = new MainMenuView();
  menu.ui_nodes = build_menu_pages(canvas, menu, area);
  const base = make_node('node_base', canvas);
  build_top_bar(base, menu, area.top);
  build_bottom_bar(base, menu, area.bottom);
  // The lucky wheel and the hero panel, under the panels the menu opens after them.
  const slot = build_slot_view(canvas);
  menu.node_slot_view = slot.node;
  const stage = canvas.get_component_in_children(SelectRoleView);
  menu.node_role_info = build_role_info_view(canvas, stage).node;
  // The panels the menu opens, under the unlock pop-up (a sign-in gun pops up over the sign-in).
  const sign_in = build_sign_in_view(canvas);
  menu.node_sign_in = sign_in.node;
  const setting = build_menu_setting_view(canvas);
  menu.node_setting = setting.node;
  const cdkey = build_redeem_code_view(canvas);
  menu.node_cdkey = cdkey.node;
  const unlock = build_unlock_item_view(canvas);
  // Drawn and touched with the pop-ups, over them: a gun of the sign-in pops up over the sign-in.
  unlock.node.z_index = POPUP_Z;
  menu.script_unlock_item_view = unlock;
  sign_in.script_unlock_item_view = unlock;
  const next_reward = build_next_reward_view(canvas);
  menu.node_next_reward = next_reward.node;
  const reward_box = build_reward_box_view(canvas);
  // The promotion (on WeChat and OPPO): its strip and buttons on the home page, its panels over all.
  const exports = build_menu_exports(canvas, menu.ui_nodes[HOME_PAGE] ?? canvas, area.bottom);
  menu.script_export_more = exports.more;
  menu.script_export_slide = exports.slide;
  build_export_next_reward(next_reward.node, 0, -392, 560);
  const guide_node = make_node('node_menu_guide', canvas);
  const guide = new MenuGuide();
  guide.reward_box_view = reward_box;
  // The tutorial check: the level's script, on a new player under the guide's node.
  guide.teach_check = () => run_menu_script(guide_node, guide) !== null;
  guide.script_export_more = exports.more;
  guide.script_export_slide = exports.slide;
  guide.script_export_hot = exports.hot;
  scene.add_child(canvas);
  // The menu starts first, so the chest (opened by the guide) drops over a menu that is set up.
  canvas.add_component(menu);
  guide_node.add_component(guide);
  return { canvas, menu, guide, reward_box, unlock, next_reward, sign_in, setting, cdkey, exports };
}

/** Registers the menu scene (replacing the plain menu of the start-up). */
export function register_menu_scene(): void {
  director.register_scene({ name: MENU_SCENE, build: (scene) => void build_menu_scene(scene) });
}
