/**
 * An enemy's weapon as its template describes it: the shot template and the four values of each
 * shot (speed, flight time, damage, fan). The bullet record is built once, when the component
 * loads (or the first time it is asked for), with every other field at the record's defaults: no
 * knock-back, no piercing. Shots are copies of it, so a shot in flight never changes the weapon.
 */
import { Component } from '../../engine';
import { BulletData } from './bullet_data';

export class BulletAttrComponent extends Component {
  /** The shot template ("子弹预设"): what the battle makes each projectile from. */
  prefab_bullet: unknown = null;
  /** Pixels per tick ("移动速度"). */
  move_speed = 5;
  /** Seconds ("飞行时间"). */
  fly_time = 4;
  /** Damage ("攻击力"); a hit on the hero always takes exactly one hit point. */
  atk = 1;
  /** A fan of angular offsets in radians ("偏移弧度数组"), one projectile per entry. */
  radians_offset_arr: number[] = [];

  private _bullet_data: BulletData | null = null;

  onLoad(): void {
    this.build_bullet_data();
  }

  /** The weapon's record; built from the four values on first use. */
  get bullet_data(): BulletData {
    return this._bullet_data ?? this.build_bullet_data();
  }

  private build_bullet_data(): BulletData {
    if (this._bullet_data) return this._bullet_data;
    const b = new BulletData();
    b.move_speed = this.move_speed;
    b.fly_time = this.fly_time;
    b.atk = this.atk;
    b.set_radians_offset_arr(this.radians_offset_arr);
    this._bullet_data = b;
    return b;
  }
}
