/**
 * The gun information panel ("detail_weapon") the battle's trial offers show: the gun's picture and
 * name, its level-1 attack, how it attacks and how it is unlocked.
 */
import { Component, log, type Label, type Node, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { TEXT_DARK } from '../ui/colours';
import { make_label, make_panel, make_sprite } from '../ui/screen_kit';

export const CAPTION_POWER = '攻击力:';
export const CAPTION_ATT_TYPE = '攻击方式:';
export const CAPTION_UNLOCK_TYPE = '解锁方式:';
/** Before the gun's own unlock rule: the offer lets the player try the gun before it is earned. */
export const TEXT_TRIAL_UNLOCK = '试用解锁，';
export const LOG_NO_GUN = 'Weapon Info View No gun config found';

export class WeaponInfoView extends Component {
  /** The value labels beside their captions. */
  lb_power: Label | null = null;
  lb_att_type: Label | null = null;
  lb_unlock_type: Label | null = null;
  sp_icon_gun: Sprite | null = null;
  lb_name: Label | null = null;

  /**
   * Shows gun `gun`: its attack at level 1 (`base_atk`), its attack form and its unlock rule after
   * "试用解锁，" (`trial` false: the rule alone, for an offer that is not a trial). A gun the table
   * does not have leaves the panel as it was.
   */
  fresh_ui(gun: number, trial = true): void {
    const row = GameData.gun_config_data[gun];
    if (!row) {
      log.info(LOG_NO_GUN);
      return;
    }
    if (this.lb_power) this.lb_power.string = String(row.base_atk);
    if (this.lb_att_type) this.lb_att_type.string = row.atk_info;
    if (this.lb_unlock_type)
      this.lb_unlock_type.string = (trial ? TEXT_TRIAL_UNLOCK : '') + GameData.gun_unlock_info(gun);
    if (this.sp_icon_gun) this.sp_icon_gun.frame = GameRes.instance?.frame_gun[gun] ?? `gun/card_${gun}`;
    if (this.lb_name) this.lb_name.string = row.name;
  }
}

/** One caption and its value label on a row of the panel, the value right after the caption. */
function info_row(panel: Node, name: string, caption: string, y: number): Label {
  const size = 28;
  const left = -230;
  const c = make_label(`caption_${name}`, panel, caption, left, y, { size, color: TEXT_DARK, align: 'left' });
  return make_label(name, panel, '', left + c.node.width + 8, y, { size, color: TEXT_DARK, align: 'left' });
}

/**
 * The panel ("weapon_info_view") at height `y` of `parent`: a glow behind the gun, its name, and the
 * rows of attack, attack form and (`with_unlock`) unlock rule.
 */
export function build_weapon_info_view(parent: Node, y: number, with_unlock = true): WeaponInfoView {
  const node = make_panel('weapon_info_view', parent, 0, y, 560, 420);
  const v = new WeaponInfoView();
  make_sprite('glow', node, 'battle_ui/glow', 0, 80, 340, 240);
  v.sp_icon_gun = make_sprite('sp_icon_gun', node, null, 0, 80, 300, 150);
  v.lb_name = make_label('lb_name', node, '', 0, 180, { size: 36, color: TEXT_DARK });
  v.lb_power = info_row(node, 'lb_power', CAPTION_POWER, -40);
  v.lb_att_type = info_row(node, 'lb_att_type', CAPTION_ATT_TYPE, -90);
  if (with_unlock) v.lb_unlock_type = info_row(node, 'lb_unlock_type', CAPTION_UNLOCK_TYPE, -140);
  node.add_component(v);
  return v;
}
