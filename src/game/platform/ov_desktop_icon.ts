/**
 * The menu's desktop-shortcut button on vivo and OPPO (elsewhere it switches itself off). On start
 * it asks the host whether the game's icon is on the desktop: then it goes; if not it stays, and on
 * every third level from level 4 on (4, 7, 10, ...) the host is asked at once to add the icon. A tap
 * asks again: already there, the button goes with the hint "桌面图标已创建"; otherwise the host is
 * asked to add it. An icon added makes the button go; a refusal leaves it there.
 */
import { Component, log, type Node } from '../../engine';
import { GameData } from '../data/game_data';
import { Root } from '../foundation/root';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import type { DesktopShortcut } from './oppo_host';
import { platform_sdk } from './platform_sdk';
import { PlatformUtil } from './platform_util';

export const HINT_SHORTCUT_DONE = '桌面图标已创建';

/** Levels on which the menu asks to add the icon by itself: 4, 7, 10, ... */
export function asks_shortcut_at(level: number): boolean {
  const n = level - 1;
  return n >= 3 && n % 3 === 0;
}

function shortcut(): DesktopShortcut | null {
  const a = platform_sdk.get_adapter(PlatformUtil.get_platform()) as {
    desktop_shortcut?: DesktopShortcut;
  } | null;
  return a?.desktop_shortcut ?? null;
}

export class OVDesktopIcon extends Component {
  onLoad(): void {
    if (!PlatformUtil.is_oppo() && !PlatformUtil.is_vivo()) this.node.active = false;
  }

  start(): void {
    const s = shortcut();
    if (!s) {
      this.node.active = false;
      return;
    }
    s.has_shortcut_installed((installed) => {
      if (!this.is_valid) return;
      if (installed === true) {
        this.node.active = false;
        return;
      }
      if (asks_shortcut_at(GameData.cur_level)) this.install(s);
    });
  }

  private install(s: DesktopShortcut): void {
    s.install_shortcut((ok) => {
      if (!this.is_valid) return;
      if (ok) this.node.active = false;
      else log.info('添加桌面图标失败');
    });
  }

  click_desktop_shortcut(): void {
    const s = shortcut();
    if (!s) return;
    s.has_shortcut_installed((installed) => {
      if (!this.is_valid) return;
      if (installed === true) {
        this.node.active = false;
        Root.script_root?.show_hint(HINT_SHORTCUT_DONE);
      } else this.install(s);
    });
  }
}

/** The button beside the home page's others: a house on a tile with a plus, captioned "桌面". */
export function build_desktop_icon(parent: Node, x: number, y: number): OVDesktopIcon {
  const n = make_node('node_desktop_icon', parent, x, y, 116, 136);
  const face = make_node('face', n, 0, 12, 116, 116);
  make_sliced('bg', face, 'menu/item_bg', 0, 0, 104, 104);
  make_sprite('icon', face, 'menu/icon_home', 0, 0, 76, 76);
  make_sprite('plus', face, 'menu/plus', 36, 36, 40, 40);
  make_label('label_caption', n, '桌面', 0, -50, { size: 28, color: TEXT_LIGHT, outline: 4 });
  const icon = n.add_component(OVDesktopIcon);
  on_click(n, () => icon.click_desktop_shortcut(), 'scale', face);
  return icon;
}
