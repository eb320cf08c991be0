/**
 * One projectile's numbers. Every shot is a copy of a template record (the hero's gun, an enemy's
 * weapon, a mine...), so changing a flying projectile never changes the template it came from.
 */
export class BulletData {
  /** Damage of one hit. */
  atk = 10;
  /** Pixels per tick. */
  move_speed = 5;
  /** Flight direction, a normalised angle in (0, 6.28]. */
  radians = 0;
  /** Seconds of flight; negative: never expires by time (mines, lasers). */
  fly_time = 2;
  /** Piercing: hurts what it touches and flies on. */
  is_through = false;
  /** Carried over from the gun; no hit rule reads it. */
  is_extra_hurt = false;
  /** Angular offsets of an enemy fan, one projectile per entry (0 = straight ahead). */
  radians_offset_arr: number[] = [];
  /** Knock-back strength. */
  weight = 0;
  /** An explosive (mine, grenade, falling bomb): touching an enemy sets it off instead of a plain hit. */
  is_trap = false;

  /** Copies every field of `other`; the fan offsets element by element, when `other` has them. */
  set_data(other: BulletData): void {
    this.atk = other.atk;
    this.move_speed = other.move_speed;
    this.radians = other.radians;
    this.fly_time = other.fly_time;
    this.is_through = other.is_through;
    this.is_extra_hurt = other.is_extra_hurt;
    if (other.radians_offset_arr) this.set_radians_offset_arr(other.radians_offset_arr);
    this.weight = other.weight;
    this.is_trap = other.is_trap;
  }

  /** Replaces the fan with a copy of `arr`. */
  set_radians_offset_arr(arr: readonly number[]): void {
    this.radians_offset_arr = arr.slice();
  }

  clone(): BulletData {
    const b = new BulletData();
    b.set_data(this);
    return b;
  }
}

declare module '../foundation/messages' {
  interface MessageRecords {
    bullet_data: BulletData;
  }
}
