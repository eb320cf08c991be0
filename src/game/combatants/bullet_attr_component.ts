/**
 * An enemy's weapon: the shot template, its speed, flight time, damage and fan of angular offsets.
 * The bullet record is built from those four values when the weapon loads (the other fields keep
 * the record's defaults: no knock-back, no piercing).
 */
import { Component } from '../../engine';
import { BulletData } from './bullet_data';
import { type WeaponTemplate, weapon_bullet_data } from './combatant_content';

export class BulletAttrComponent extends Component {
  /** Name of the shot's template. */
  prefab_bullet = '';
  move_speed = 5;
  fly_time = 4;
  atk = 1;
  radians_offset_arr: number[] = [];
  bullet_data: BulletData = new BulletData();

  set_values(w: WeaponTemplate): void {
    this.prefab_bullet = w.prefab_bullet;
    this.move_speed = w.move_speed;
    this.fly_time = w.fly_time;
    this.atk = w.atk;
    this.radians_offset_arr = w.radians_offset_arr.slice();
  }

  onLoad(): void {
    this.build_bullet_data();
  }

  build_bullet_data(): BulletData {
    this.bullet_data = weapon_bullet_data(this);
    return this.bullet_data;
  }
}
