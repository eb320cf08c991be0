/**
 * Pieces the battle's offers share: the three button groups (the video buttons, one button with a
 * check box, the one free button of the first time), the weapon card of the trial panels, and the
 * placement of a panel by host.
 */
import { Label, Node, Sprite, Toggle } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes, GUN_COUNT } from '../data/game_res';
import { AndroidUtil } from '../platform/android_util';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { TEXT_DARK, TEXT_LIGHT } from '../ui/colours';
import { make_button, make_label, make_node, make_panel, make_sprite, make_toggle } from '../ui/screen_kit';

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

/** The weapon card of the trial panels: picture, name, attack, attack form, unlock rule. */
export class WeaponInfoCard {
  constructor(
    readonly node: Node,
    readonly sprite_gun: Sprite,
    readonly label_name: Label,
    readonly label_atk: Label,
    readonly label_form: Label,
    readonly label_unlock: Label | null,
  ) {}

  /** `trial`: the unlock line reads as a trial ("试用解锁，" before the gun's own rule). */
  show(gun: number, level: number, trial = true): void {
    const row = GameData.gun_config_data[gun];
    const frames =
      GameRes.instance?.frame_gun ?? Array.from({ length: GUN_COUNT }, (_, i) => `gun/card_${i}`);
    this.sprite_gun.frame = frames[gun] ?? null;
    this.label_name.string = row?.name ?? '';
    this.label_atk.string = '攻击力:' + (row ? GameData.gun_atk_free(gun, level) : 0);
    this.label_form.string = '攻击方式:' + (row?.atk_info ?? '');
    if (this.label_unlock)
      this.label_unlock.string =
        '解锁方式:' + (trial ? '试用解锁，' : '') + (row ? GameData.gun_unlock_info(gun) : '');
  }
}

export function make_weapon_card(parent: Node, y: number, with_unlock = true): WeaponInfoCard {
  const node = make_panel('weapon_info_view', parent, 0, y, 560, 420);
  make_sprite('glow', node, 'battle_ui/glow', 0, 80, 340, 240);
  const gun = make_sprite('sprite_gun', node, null, 0, 80, 300, 150);
  const name = make_label('label_name', node, '', 0, 180, { size: 36, color: TEXT_DARK });
  const atk = make_label('label_atk', node, '', -230, -40, { size: 28, color: TEXT_DARK, align: 'left' });
  const form = make_label('label_form', node, '', -230, -90, { size: 28, color: TEXT_DARK, align: 'left' });
  const unlock = with_unlock
    ? make_label('label_unlock', node, '', -230, -140, { size: 28, color: TEXT_DARK, align: 'left' })
    : null;
  return new WeaponInfoCard(node, gun, name, atk, form, unlock);
}
