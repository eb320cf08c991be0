/**
 * The trial upgrade at the final wave, when no trial gun is offered: a video gives the current gun
 * 20 more levels for the rest of the battle. Closing resumes the battle, then reports the gun with
 * its 20 levels (or −1 when skipped).
 */
import { Component, Node, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { TEXT_DARK, TEXT_TITLE } from '../ui/colours';
import { make_button, make_dim, make_label, make_view_root } from '../ui/screen_kit';
import { build_weapon_info_view, type WeaponInfoView } from '../menu/weapon_info_view';
import { request_video } from './screen_services';

/**
 * Offers a paid boost to the gun already in use and reports the choice by message.
 * show_try_gun_view pauses the battle, activates the node and then fills the card; onEnable opens
 * the view for clicks. A granted video or a skip sets the closed flag, hides the node, resumes the
 * battle and sends the result, in that order.
 */
export const TRY_UPGRADE_VIDEO = '巧遇强化大师';
export const TRY_UPGRADE_SKIP_HEIGHT = -310;
export const TRY_UPGRADE_LEVELS = 20;

export class TryUpgradeGunView extends Component {
  gun_id = -1;
  btn_skip: Node | null = null;
  weapon_info_view: WeaponInfoView | null = null;
  tween_skip: Tween<Node> | null = null;
  private closed = true;

  show_try_gun_view(gun_id: number): void {
    this.gun_id = gun_id;
    GameUtil.send_message('game_pause');
    this.node.active = true;
    const card = this.weapon_info_view;
    card?.fresh_ui(gun_id);
    // The panel shows what the offer gives: the gun's attack with the 20 levels.
    const level = GameData.gun_level_arr[gun_id] ?? 1;
    // Written after fresh_ui so that the refresh cannot replace it. Without a config entry the
    // card keeps what fresh_ui left there.
    if (card?.lb_power && GameData.gun_config_data[gun_id])
      card.lb_power.string = String(GameData.gun_atk_free(gun_id, level + TRY_UPGRADE_LEVELS));
  }

  onEnable(): void {
    this.closed = false;
    GameUtil.send_message('on_ui_dir_control_touch_end');
    if (this.btn_skip) this.tween_skip = platform_sdk.show_btn_skip(this.btn_skip, TRY_UPGRADE_SKIP_HEIGHT);
  }

  click_video(): void {
    if (this.closed) return;
    request_video(TRY_UPGRADE_VIDEO, () => {
      // Checked again because the answer comes later: the player may have skipped meanwhile, and a
      // second report would follow the −1.
      if (this.closed) return;
      this.closed = true;
      this.node.active = false;
      GameUtil.send_message('game_resume');
      // The levels travel as an extra argument, which the skip path leaves out.
      GameUtil.send_message('on_view_try_gun_closed', this.gun_id, TRY_UPGRADE_LEVELS);
    });
  }

  click_skip(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.active = false;
    GameUtil.send_message('game_resume');
    GameUtil.send_message('on_view_try_gun_closed', -1);
  }

  onDisable(): void {
    this.tween_skip?.stop();
    this.tween_skip = null;
    platform_sdk.hide_banner([PlatformType.wx]);
  }
}

export function build_try_upgrade_gun_view(parent: Node): TryUpgradeGunView {
  const n = make_view_root('try_upgrade_gun_view', parent);
  make_dim('node_black', n, 170);
  make_label('label_title', n, '巧遇强化大师', 0, 360, { size: 56, color: TEXT_TITLE, outline: 5 });
  const card = build_weapon_info_view(n, 60, false);
  make_label('label_info', card.node, '当前枪械强化等级', -40, -150, { size: 30, color: TEXT_DARK });
  // Fixed text, not derived from TRY_UPGRADE_LEVELS, so both must change together.
  make_label('label_add', card.node, '+20', 150, -150, { size: 40, color: 0x2f9e44 });
  // Assigned only after the buttons exist; the click closures read it when pressed.
  let v: TryUpgradeGunView | null = null;
  make_button('btn_video', n, '强化', 0, -220, () => v?.click_video(), {
    face: 'yellow',
    w: 340,
    h: 110,
    video: true,
    size: 40,
  });
  const skip = make_button('btn_skip', n, '跳过', 0, TRY_UPGRADE_SKIP_HEIGHT - 60, () => v?.click_skip(), {
    face: 'grey',
    w: 200,
    h: 76,
    size: 30,
  });
  n.active = false;
  v = n.add_component(TryUpgradeGunView);
  v.weapon_info_view = card;
  v.btn_skip = skip.node;
  return v;
}
