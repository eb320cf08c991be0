/**
 * A friendly unit's fighting values (turret, rescued hostage, hero clone). Built when the friend is
 * created; the friend's own set-up then fixes its speed, range, rate and bullet.
 */
import { EquipAtkType, FriendType } from '../foundation/game_const';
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

/** What each kind of friend walks, fires and reaches: turret, hostage, clone (the robot never fights). */
interface FriendKindValues {
  move_speed: number;
  /** The kind fires: its projectile takes the friend's attack. */
  shoots: boolean;
}

const FRIEND_KINDS: Readonly<Record<FriendType, FriendKindValues>> = {
  [FriendType.Tower]: { move_speed: 0, shoots: true },
  [FriendType.Farmer]: { move_speed: 6, shoots: false },
  [FriendType.Hero]: { move_speed: 6, shoots: true },
  [FriendType.Robot]: { move_speed: 0, shoots: false },
};

/** Every friend fires every 0.4 s, sees 700 pixels and pushes with 5. */
const FRIEND_FIRING_RATE = 0.4;
const FRIEND_RANGE = 700;
const FRIEND_WEIGHT = 5;
/** A friend's shot: two seconds at 30 pixels per tick, straight ahead. */
const FRIEND_BULLET_FLY_TIME = 2;
const FRIEND_BULLET_SPEED = 30;

/**
 * A friend's record of its kind, from the creator's record (which supplies the attack): a turret
 * or clone fires its own projectile record carrying that attack; a hostage keeps a default one.
 */
export function make_friend_data(type: FriendType, from: FriendData): FriendData {
  const kind = FRIEND_KINDS[type] ?? FRIEND_KINDS[FriendType.Robot];
  const f = from.clone();
  f.move_speed = kind.move_speed;
  f.equip_atk_type = EquipAtkType.Bullet;
  f.firing_rate = FRIEND_FIRING_RATE;
  f.range = FRIEND_RANGE;
  f.weight = FRIEND_WEIGHT;
  const b = new BulletData();
  if (kind.shoots) {
    b.atk = f.atk;
    b.fly_time = FRIEND_BULLET_FLY_TIME;
    b.move_speed = FRIEND_BULLET_SPEED;
    b.weight = FRIEND_WEIGHT;
    b.set_radians_offset_arr([0]);
  }
  f.bullet_data = b;
  return f;
}
