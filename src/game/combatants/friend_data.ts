/**
 * A friendly unit's fighting values (turret, rescued hostage, hero clone). Built when the friend is
 * created; the friend's own set-up then fixes its speed, range, rate and bullet.
 */
import { EquipAtkType } from '../foundation/game_const';
import { BulletData } from './bullet_data';

export class FriendData {
  hp = 0;
  /** Pixels per tick. */
  move_speed = 0;
  atk = 0;
  /** Knock-back of its shots. */
  weight = 0;
  /** Heading towards the body it follows. */
  radians = 0;
  /** Aim at its target. */
  target_radians = 0;
  equip_atk_type: EquipAtkType = EquipAtkType.Bullet;
  bullet_data: BulletData = new BulletData();
  /** Half-side of its targeting square, pixels. */
  range = 450;
  /** Seconds between shots. */
  firing_rate = 0.2;

  /** Copies the fighting values; the bullet record is shared, not copied. Angles are not copied. */
  set_data(other: FriendData): void {
    this.hp = other.hp;
    this.move_speed = other.move_speed;
    this.atk = other.atk;
    this.equip_atk_type = other.equip_atk_type;
    this.bullet_data = other.bullet_data;
    this.range = other.range;
    this.weight = other.weight;
    this.firing_rate = other.firing_rate;
  }

  clone(): FriendData {
    const f = new FriendData();
    f.set_data(this);
    return f;
  }
}
