/**
 * The trial gun at the final wave: fight the rest of the battle with the next gun not yet owned.
 * The first time in the life of the save it is free with one button; afterwards it costs a video,
 * and a skip button declines it. Closing resumes the battle, then reports the gun (or −1).
 */
import { Component, Node, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { TEXT_LIGHT, TEXT_TITLE } from '../ui/colours';
import { make_button, make_dim, make_label, make_view_root } from '../ui/screen_kit';
import { build_weapon_info_view, type WeaponInfoView } from '../menu/weapon_info_view';
import { request_video } from './screen_services';

/**
 * Runs a modal trial offer that reports its outcome through messages rather than return values.
 * show_try_gun_view pauses the battle and activates the node, onEnable chooses the buttons, and
 * the click handlers end in close, which hides the node and so triggers onDisable. The closed
 * flag, shared by these steps, allows one report per showing.
 */
export const TRY_GUN_VIDEO = '试玩未解锁新枪';
export const TRY_GUN_SKIP_HEIGHT = -321;

export class TryGunView extends Component {
  weapon_info_view: WeaponInfoView | null = null;
  gun_id = -1;
  btn_skip: Node | null = null;
  btn_first_time: Node | null = null;
  btn_get: Node | null = null;
  tween_skip: Tween<Node> | null = null;
  /**
   * Starts true, so a click before the first onEnable reports nothing.
   */
  private closed = true;

  show_try_gun_view(gun_id: number): void {
    this.gun_id = gun_id;
    GameUtil.send_message('game_pause');
    this.node.active = true;
    this.weapon_info_view?.fresh_ui(gun_id);
  }

  onEnable(): void {
    this.closed = false;
    GameUtil.send_message('on_ui_dir_control_touch_end');
    // The node is reused between showings, so all buttons are hidden before one branch turns its
    // own on.
    if (this.btn_first_time) this.btn_first_time.active = false;
    if (this.btn_get) this.btn_get.active = false;
    if (this.btn_skip) this.btn_skip.active = false;
    const status = GameData.try_status;
    if (status.try_gun) {
      if (this.btn_get) this.btn_get.active = true;
      if (this.btn_skip) this.tween_skip = platform_sdk.show_btn_skip(this.btn_skip, TRY_GUN_SKIP_HEIGHT);
    } else {
      // Saved when the free offer appears, not when it is accepted: quitting here still uses it
      // up.
      status.try_gun = true;
      GameData.save_try_status();
      if (this.btn_first_time) this.btn_first_time.active = true;
    }
  }

  private close(gun: number): void {
    if (this.closed) return;
    // Set before the messages go out, so a handler that leads back here cannot report twice.
    this.closed = true;
    this.node.active = false;
    GameUtil.send_message('game_resume');
    GameUtil.send_message('on_view_try_gun_closed', gun);
  }

  click_free(): void {
    this.close(this.gun_id);
  }

  click_video(): void {
    if (this.closed) return;
    // No failure callback is passed: without a reward the view stays open and the battle paused.
    request_video(TRY_GUN_VIDEO, () => {
      this.close(this.gun_id);
    });
  }

  click_skip(): void {
    this.close(-1);
  }

  onDisable(): void {
    this.tween_skip?.stop();
    this.tween_skip = null;
    platform_sdk.hide_banner([PlatformType.wx]);
  }
}

export function build_try_gun_view(parent: Node): TryGunView {
  const n = make_view_root('try_gun_view', parent);
  make_dim('node_black', n, 170);
  make_label('label_title', n, '新枪试玩', 0, 360, { size: 56, color: TEXT_TITLE, outline: 5 });
  make_label('label_info', n, '最后一波，用新枪战斗到底！', 0, 290, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const card = build_weapon_info_view(n, 40);
  let v: TryGunView | null = null;
  const first = make_button('btn_first_time', n, '免费试玩', 0, -230, () => v?.click_free(), {
    face: 'green',
    w: 340,
    h: 110,
    size: 40,
  });
  const get = make_button('btn_get', n, '试玩', 0, -230, () => v?.click_video(), {
    face: 'yellow',
    w: 340,
    h: 110,
    video: true,
    size: 40,
  });
  // Built at y −381, 60 below the height given to show_btn_skip.
  const skip = make_button('btn_skip', n, '跳过', 0, TRY_GUN_SKIP_HEIGHT - 60, () => v?.click_skip(), {
    face: 'grey',
    w: 200,
    h: 76,
    size: 30,
  });
  // Switched off before the component is added, so that onEnable cannot spend the free trial while
  // the view is being built.
  n.active = false;
  v = n.add_component(TryGunView);
  v.weapon_info_view = card;
  v.btn_first_time = first.node;
  v.btn_get = get.node;
  v.btn_skip = skip.node;
  return v;
}
