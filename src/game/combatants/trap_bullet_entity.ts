/**
 * A mine lying on the map (node "trap_mine" of a map's trap group). The first zombie or the hero to
 * step on it sets it off: it counts down 3 seconds where it lies, then explodes; everything in the
 * blast is hurt on the blast's shared timer, the hero too, even while invincible. A spent mine is
 * switched off for good when its explosion has played.
 */
import {
  type CircleCollider,
  type Collider,
  Component,
  type Node,
  type Skeleton,
  type TrackEntry,
} from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { BulletData } from './bullet_data';
import { GROUP_ENEMY, GROUP_ROLE, blast_tick, enemy_of, hero_of, world_angle } from './bullet_entity';
import { EXPLOSION_ANIMATION } from './combatant_content';

/** Seconds between the touch and the explosion. */
export const MINE_DELAY = 3;
/** Knock-back of the mine's blast. */
export const MINE_WEIGHT = 30;
export const COUNTDOWN_ANIMATION = 'countdown';

export class TrapMineEntity extends Component {
  ani_launch: Node | null = null;
  spine_extra: Skeleton | null = null;
  circle_collider_bomb: CircleCollider | null = null;
  audio_extra = '';
  /** The mine picture, hidden when it explodes. */
  sp_mine: Node | null = null;
  /** The countdown shown on the child "count". */
  spine_count: Skeleton | null = null;
  extra_cd = 0.2;
  bomb_radius = 150;
  check_radius = 45;
  is_death = false;
  is_extra = false;
  cur_extra_time = 0;
  blast_frame = -1;
  blast_fires = false;
  data_base: BulletData = new BulletData();
  /** The hero's attack the blast is built from: the selected gun at its saved level with the attack talent. */
  hero_atk: () => number = () => GameData.get_hero_atk();

  start(): void {
    const b = new BulletData();
    b.weight = MINE_WEIGHT;
    b.move_speed = 0;
    b.atk = 4 * this.hero_atk();
    b.fly_time = -1;
    b.is_trap = true;
    this.data_base = b;
    if (this.circle_collider_bomb) {
      this.circle_collider_bomb.radius = this.check_radius;
      this.circle_collider_bomb.enabled = this.check_radius !== 0;
    }
    this.spine_extra?.set_complete_listener((entry: TrackEntry) => {
      if (entry.animation_name.includes('animation')) {
        this.is_extra = false;
        this.node.active = false;
      }
    });
  }

  onCollisionEnter(other: Collider): void {
    if (other.group !== GROUP_ENEMY && other.group !== GROUP_ROLE) return;
    if (this.is_extra || this.is_death) return;
    this.is_death = true;
    if (!this.spine_extra) return;
    const count = this.spine_count;
    if (count) {
      count.node.active = true;
      count.set_animation(0, COUNTDOWN_ANIMATION, false);
    }
    this.scheduleOnce(() => this.explode(), MINE_DELAY);
  }

  /** The blast where the mine lies. */
  explode(): void {
    if (!this.spine_extra || this.is_extra) return;
    this.spine_extra.node.active = true;
    this.spine_extra.set_animation(0, EXPLOSION_ANIMATION, false);
    if (this.sp_mine) this.sp_mine.active = false;
    if (this.spine_count) this.spine_count.node.active = false;
    this.is_extra = true;
    const circle = this.circle_collider_bomb;
    if (circle) {
      circle.radius = this.bomb_radius;
      circle.enabled = true;
    }
    if (this.audio_extra) GameUtil.play_effect(this.audio_extra);
  }

  onCollisionStay(other: Collider, self: Collider): void {
    if (!this.is_extra || self !== this.circle_collider_bomb) return;
    if (other.group === GROUP_ENEMY) {
      const enemy = enemy_of(other.node);
      if (enemy && blast_tick(this))
        enemy.set_hp(this.data_base.atk, world_angle(this.node, other.node), MINE_WEIGHT);
    } else if (other.group === GROUP_ROLE) {
      const hero = hero_of(other.node);
      if (hero && blast_tick(this)) hero.set_data_hp(-1);
    }
  }
}
