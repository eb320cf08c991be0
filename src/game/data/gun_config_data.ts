import { EquipAtkType } from '../foundation/game_const';
import { RowReader } from './table_reader';

/** One gun of the weapon table (`equip_data`); its row position is its id. */
export class GunConfigData {
  id = 0;
  name = '';
  /** 0 to 5: card background, glow colour and the card's particle rate (2 x quality). */
  quality = 0;
  /** Attack at gun level 1. */
  base_atk = 0;
  /** Coins for the upgrade from level 1. */
  upgrade_money = 0;
  /** [kind, value]: 0 by level, 1 by sign-in day, 2 by watched videos, 3 by redeem code. */
  unlock_info: number[] = [0, 0];
  /** Bullet for shooting guns, Laser for beam guns. */
  attack_type: EquipAtkType = EquipAtkType.Bullet;
  bullet_move_speed = 0;
  /** Seconds between two shots before talents. */
  firing_rate = 0;
  /** Target search range in scene pixels. */
  range = 0;
  /** Knock-back on hit; negative pulls enemies in. */
  weight = 0;
  shoot_ani_index = 0;
  fly_time = 0;
  /** Bullets pierce enemies. */
  is_through = false;
  /** Follows `is_through`: the bursting guns strike the first enemy they touch like any bullet. */
  is_extra_hurt = false;
  /** One bullet per entry, turned that many radians from the aim. */
  radians_offset_arr: number[] = [0];
  atk_info = '';
  /** Levels between this gun's unlock and the previous level-unlocked gun's (set on load). */
  unlock_interval = 1;

  set_data(row: Record<string, unknown>, index = 0): void {
    const r = new RowReader('equip_data', index, row);
    this.id = r.int('id');
    if (this.id !== index) r.fail('id', `expected the row position ${index}, found ${this.id}`);
    this.name = r.text('name');
    this.quality = r.int('quality');
    this.base_atk = r.num('base_atk');
    this.upgrade_money = r.num('upgrade_money');
    this.unlock_info = r.tuple('unlock_info', 2);
    const atk = r.int('attack_type');
    if (!(atk in EquipAtkType)) r.fail('attack_type', `not an attack form: ${atk}`);
    this.attack_type = atk as EquipAtkType;
    this.bullet_move_speed = r.num('bullet_move_speed');
    this.firing_rate = r.num('firing_rate');
    this.range = r.num('range');
    this.weight = r.num('weight');
    this.shoot_ani_index = r.int('shoot_ani_index');
    this.fly_time = r.num('fly_time');
    this.is_through = r.flag('is_through');
    // The table's own is_extra_hurt column is not read: the flag goes with piercing.
    this.is_extra_hurt = this.is_through;
    this.radians_offset_arr = r.num_list('radians_offset_arr');
    if (this.radians_offset_arr.length === 0) r.fail('radians_offset_arr', 'a gun fires at least one bullet');
    this.atk_info = r.text('atk_info');
  }

  clone(): GunConfigData {
    const c = Object.assign(new GunConfigData(), this);
    c.unlock_info = this.unlock_info.slice();
    c.radians_offset_arr = this.radians_offset_arr.slice();
    return c;
  }
}
