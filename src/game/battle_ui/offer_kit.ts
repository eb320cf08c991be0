/**
 * Pieces the battle's offers share: the three button groups (the video buttons, one button with a
 * check box, the one free button of the first time) and the placement of a panel by host. The gun
 * panel of the trial offers is the weapons page's `WeaponInfoView`.
 */
import { Node, Toggle } from '../../engine';
import { AndroidUtil } from '../platform/android_util';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { TEXT_LIGHT } from '../ui/colours';
import { make_button, make_label, make_node, make_sprite, make_toggle } from '../ui/screen_kit';

/** Height of an offer by host: WeChat and the browser, OPPO/vivo and the OPPO channel build, others. */
export function offer_height(wx_browser: number, oppo_vivo: number, others: number): number {
  const p = PlatformUtil.get_platform();
  if (p === PlatformType.wx || p === PlatformType.browser) return wx_browser;
  if (p === PlatformType.oppo || p === PlatformType.vivo || AndroidUtil.is_oppocxx) return oppo_vivo;
  return others;
}

/** The one button with a check box: ticked, it takes with a video; unticked, it skips. */
export interface ToggleGroup {
  node: Node;
  toggle: Toggle;
  /** The button's two faces. */
  node_get: Node;
  node_skip: Node;
}

export function make_toggle_group(
  parent: Node,
  y: number,
  toggle_text: string,
  on_press: (ticked: boolean) => void,
): ToggleGroup {
  const node = make_node('node_btns_with_toggle', parent, 0, y);
  let toggle: Toggle | null = null;
  const btn = make_button('btn_toggle_action', node, '', 0, 0, () => on_press(toggle?.is_checked ?? false), {
    face: 'yellow',
    w: 340,
    h: 110,
  });
  const node_get = make_node('node_get', btn.node);
  make_sprite('video', node_get, 'icon/video', -100, 4, 50, 40);
  make_label('label', node_get, '领取', 24, 4, { size: 40, color: TEXT_LIGHT, outline: 3 });
  const node_skip = make_node('node_skip', btn.node);
  make_label('label', node_skip, '跳过', 0, 4, { size: 40, color: TEXT_LIGHT, outline: 3 });
  const tg = make_toggle('toggle_is_video', node, toggle_text, -170, -100);
  toggle = tg.toggle;
  const sync = (): void => {
    node_get.active = tg.toggle.is_checked;
    node_skip.active = !tg.toggle.is_checked;
  };
  tg.toggle.check_events.push(sync);
  sync();
  return { node, toggle: tg.toggle, node_get, node_skip };
}

export function sync_toggle_faces(g: ToggleGroup): void {
  g.node_get.active = g.toggle.is_checked;
  g.node_skip.active = !g.toggle.is_checked;
}
