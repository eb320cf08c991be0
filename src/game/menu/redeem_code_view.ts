/**
 * The redeem-code panel ("node_cdkey"): one text field and a button. The typed text is compared
 * exactly (no trimming, digits as typed) with the configured code; a correct code unlocks the gun
 * of `CDKEY_CONST` once (the menu unlocks it and presents it). Neither the typed text nor the code
 * is ever written to the log. There is no limit on tries.
 */
import { Component, EditBox, type Node } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { CDKEY_CONST } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { Root } from '../foundation/root';
import { TEXT_DARK } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_panel,
  make_sliced,
  make_sprite,
  make_view_root,
  on_click,
} from '../ui/screen_kit';

export const HINT_CODE_USED = '奖励已经领取过';
export const HINT_CODE_WRONG = '兑换码不正确';
export const TEXT_CODE_PLACEHOLDER = '请输入兑换码';

export type RedeemResult = 'unlocked' | 'used' | 'wrong';

/** What a typed text gets: the gun, the hint that it was had already, or the hint that it is wrong. */
export function check_redeem_code(text: string): RedeemResult {
  if (text !== CDKEY_CONST.weapon_code) return 'wrong';
  return (GameData.gun_level_arr[CDKEY_CONST.gun_id] ?? 0) < 1 ? 'unlocked' : 'used';
}

export class RedeemCodeView extends Component {
  edit_box: EditBox | null = null;

  show(): void {
    this.node.active = true;
  }

  click_close_btn(): void {
    GameUtil.play_effect(GameRes.instance?.audio_btn_cancel ?? 'sfx/btn_cancel');
    this.node.active = false;
  }

  click_btn_get(): void {
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
    const r = check_redeem_code(this.edit_box?.string ?? '');
    if (r === 'unlocked') {
      this.node.active = false;
      GameUtil.send_message('on_unlock_cd_key_weapon');
      return;
    }
    Root.script_root?.show_hint(r === 'used' ? HINT_CODE_USED : HINT_CODE_WRONG);
  }
}

/** The panel ("node_cdkey"), hidden: a dim, the card with its field, the redeem button and a close button. */
export function build_redeem_code_view(parent: Node): RedeemCodeView {
  const n = make_view_root('node_cdkey', parent);
  make_dim('node_black', n, 160);
  const panel = make_panel('node_panel', n, 0, 60, 560, 440, '兑换码');
  const v = new RedeemCodeView();
  make_sprite('icon_gift', panel, 'menu/gift', 0, 110, 96, 96);
  make_label('label_tip', panel, '输入兑换码领取神秘武器', 0, 40, { size: 30, color: TEXT_DARK });
  const field = make_sliced('edit_bg', panel, 'ui/input', 0, -40, 420, 80).node;
  const code = make_node('edit_box', field, 0, 0, 400, 72);
  code.color = TEXT_DARK;
  const edit = code.add_component(EditBox);
  edit.placeholder = TEXT_CODE_PLACEHOLDER;
  edit.input_mode = 'number';
  edit.max_length = 12;
  edit.font_size = 36;
  v.edit_box = edit;
  make_button('btn_get', panel, '兑换', 0, -150, () => v.click_btn_get(), { face: 'green', w: 260, h: 96 });
  const close = make_sprite('btn_close', panel, 'menu/close', 250, 190, 76, 76).node;
  on_click(close, () => v.click_close_btn());
  n.add_component(v);
  n.active = false;
  return v;
}
