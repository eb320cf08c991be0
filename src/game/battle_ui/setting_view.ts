/**
 * The settings panel, one view for two places. In the battle it is the pause panel ("node_pause"):
 * the HUD's pause button opens it after pausing the recording and the battle; "继续" closes it and
 * resumes the battle (and the recording); "退出" leaves for the menu and stops the recording. In the
 * menu it is the settings dialog ("node_setting") with its close button, and on the Android build
 * of the OPPO channel the privacy-policy button. Both hold the sound switch: "音乐" and a switch
 * whose caption names what a tap does ("关" while sound is on, "开" while it is off). The panel
 * shows the banner while open.
 */
import { Component, Node, Sprite, type Label } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { AndroidSdk } from '../platform/android_sdk';
import { AndroidUtil } from '../platform/android_util';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { VolumeUtil } from '../menu/volume_util';
import { battle_ui_host } from './battle_ui_host';
import { TEXT_DARK } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_panel,
  make_sprite,
  make_view_root,
  on_click,
} from '../ui/screen_kit';
import { SFX_BTN, SFX_CANCEL, load_menu_scene, play } from './screen_services';

/** The switch's caption while sound is on (a tap turns it off), and while it is off. */
export const TEXT_SOUND_ON = '关';
export const TEXT_SOUND_OFF = '开';
export const TEXT_MUSIC = '音乐';
export const TEXT_PRIVACY = '隐私协议';
export const MUSIC_BATTLE = 'music_battle';
export const MUSIC_MENU = 'music_menu';
/** The switch's face while sound is on, and while it is off. */
export const FRAME_SWITCH_ON = 'ui/button_green';
export const FRAME_SWITCH_OFF = 'ui/button_grey';

/**
 * The Android adapter on the build of the OPPO channel, which asks the native side to open the
 * privacy-policy page (whose address is the Android build's setting) in the browser; none elsewhere.
 */
function privacy_opener(): AndroidSdk | null {
  if (!AndroidUtil.is_oppocxx) return null;
  const a = platform_sdk.get_adapter(PlatformType.android);
  return a instanceof AndroidSdk ? a : null;
}

export class SettingView extends Component {
  label_music_state: Label | null = null;
  /** The switch's face, green while sound is on. */
  sprite_music_switch: Sprite | null = null;
  /** The music to start when sound is switched on. */
  bgm = MUSIC_BATTLE;
  /** The privacy button, shown only where it opens the page. */
  node_security_license: Node | null = null;

  onLoad(): void {
    if (this.node_security_license) this.node_security_license.active = AndroidUtil.is_oppocxx;
    this.fresh_music_state();
  }

  onEnable(): void {
    this.fresh_music_state();
    platform_sdk.show_banner(SIX_HOSTS);
  }

  onDisable(): void {
    platform_sdk.hide_banner(SIX_HOSTS);
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }

  /** The caption names the action a tap performs. */
  fresh_music_state(): void {
    const on = VolumeUtil.volume_effect === 1;
    if (this.label_music_state) this.label_music_state.string = on ? TEXT_SOUND_ON : TEXT_SOUND_OFF;
    if (this.sprite_music_switch) this.sprite_music_switch.frame = on ? FRAME_SWITCH_ON : FRAME_SWITCH_OFF;
  }

  click_music(): void {
    if (VolumeUtil.volume_effect === 1) {
      VolumeUtil.set_sound(false);
      GameUtil.stop_music();
    } else {
      VolumeUtil.set_sound(true);
      play(SFX_BTN);
      GameUtil.play_music(this.bgm, true);
    }
    this.fresh_music_state();
  }

  click_close(): void {
    if (!this.node.active) return;
    this.hide();
    play(SFX_CANCEL);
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

  /** Only the Android build of the OPPO channel opens the privacy page; elsewhere nothing. */
  click_security_license(): void {
    privacy_opener()?.jump_to_security_liscense();
  }
}

/** The sound row ("node_music"): "音乐" on the left, the switch on the right; binds them to the view. */
function make_sound_row(panel: Node, y: number, view: () => SettingView | null): (v: SettingView) => void {
  const row = make_node('node_music', panel, 0, y, 420, 90);
  make_sprite('icon_sound', row, 'setting/sound', -170, 0, 70, 70);
  make_label('label_music', row, TEXT_MUSIC, -70, 0, { size: 40, color: TEXT_DARK });
  const sw = make_button('btn_music', row, TEXT_SOUND_ON, 110, 0, () => view()?.click_music(), {
    face: 'green',
    w: 170,
    h: 84,
    size: 40,
  });
  return (v) => {
    v.label_music_state = sw.label;
    v.sprite_music_switch = sw.node.get_component(Sprite);
  };
}

/** The battle's pause panel ("node_pause"), hidden. */
export function build_setting_view(parent: Node): SettingView {
  const n = make_view_root('node_pause', parent);
  make_dim('node_black', n, 160);
  const panel = make_panel('node_panel', n, 0, 40, 540, 560, '暂停');
  make_label('label_info', panel, '战斗已暂停', 0, 170, { size: 36, color: TEXT_DARK });
  let v: SettingView | null = null;
  const bind = make_sound_row(panel, 70, () => v);
  make_button('btn_continue', panel, '继续', 0, -60, () => v?.click_continuous(), {
    face: 'green',
    w: 300,
    h: 100,
  });
  make_button('btn_exit', panel, '退出', 0, -180, () => v?.click_exit(), { face: 'grey', w: 300, h: 100 });
  n.active = false;
  v = n.add_component(SettingView);
  v.bgm = MUSIC_BATTLE;
  bind(v);
  return v;
}

/**
 * The menu's settings dialog ("node_setting"), hidden: the sound row, the privacy button and a close
 * button. Without the privacy button (everywhere but the Android build of the OPPO channel) the card
 * is only as tall as the sound row needs.
 */
export function build_menu_setting_view(parent: Node): SettingView {
  const n = make_view_root('node_setting', parent);
  make_dim('node_black', n, 160);
  const privacy_here = AndroidUtil.is_oppocxx;
  const h = privacy_here ? 440 : 300;
  const panel = make_panel('node_panel', n, 0, 40, 540, h, '设置');
  let v: SettingView | null = null;
  const bind = make_sound_row(panel, privacy_here ? 60 : -10, () => v);
  const privacy = make_button(
    'btn_security_license',
    panel,
    TEXT_PRIVACY,
    0,
    -100,
    () => v?.click_security_license(),
    {
      face: 'grey',
      w: 280,
      h: 90,
      size: 34,
    },
  ).node;
  const close = make_sprite('btn_close', panel, 'menu/close', 240, h / 2 - 30, 76, 76).node;
  on_click(close, () => v?.click_close());
  n.active = false;
  v = n.add_component(SettingView);
  v.bgm = MUSIC_MENU;
  v.node_security_license = privacy;
  bind(v);
  return v;
}
