/**
 * The battle's pause panel: the HUD's pause button opens it after pausing the recording and the
 * battle. "继续" closes it and resumes the battle (and the recording); "退出" leaves for the menu and
 * stops the recording. The panel shows the banner while open. The sound switch of the panel comes
 * with the game's settings.
 */
import { Component, Node } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import { battle_ui_host } from './battle_ui_host';
import { TEXT_DARK } from '../ui/colours';
import { make_button, make_dim, make_label, make_panel, make_view_root } from '../ui/screen_kit';
import { SFX_BTN, SFX_CANCEL, load_menu_scene, play } from './screen_services';

export class SettingView extends Component {
  show(): void {
    this.node.active = true;
    platform_sdk.show_banner(SIX_HOSTS);
  }

  hide(): void {
    this.node.active = false;
    platform_sdk.hide_banner(SIX_HOSTS);
  }

  click_continuous(): void {
    if (!this.node.active) return;
    this.hide();
    GameUtil.send_message('game_resume');
    play(SFX_BTN);
    battle_ui_host.recorder?.resume();
  }

  click_exit(): void {
    if (!this.node.active) return;
    play(SFX_CANCEL);
    load_menu_scene();
    battle_ui_host.recorder?.stop();
  }
}

export function build_setting_view(parent: Node): SettingView {
  const n = make_view_root('node_pause', parent);
  make_dim('node_black', n, 160);
  const panel = make_panel('node_panel', n, 0, 40, 520, 460, '暂停');
  make_label('label_info', panel, '战斗已暂停', 0, 90, { size: 36, color: TEXT_DARK });
  let v: SettingView | null = null;
  make_button('btn_continue', panel, '继续', 0, -20, () => v?.click_continuous(), {
    face: 'green',
    w: 300,
    h: 100,
  });
  make_button('btn_exit', panel, '退出', 0, -140, () => v?.click_exit(), { face: 'grey', w: 300, h: 100 });
  n.active = false;
  v = n.add_component(SettingView);
  return v;
}
