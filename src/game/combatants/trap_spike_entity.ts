/**
 * Spikes in the floor (node "trap_spike"): every 4 seconds they stay down 2.4 s and up 1.6 s. While
 * they are up, a body that steps on them is hurt once per rise: a zombie loses a tenth of its full
 * hit points, a boss a two-hundredth, and the hero one hit point unless it is invincible.
 */
import { type Collider, Component, type Node, type Skeleton } from '../../engine';
import { GROUP_ENEMY, GROUP_ROLE, enemy_of, hero_of } from './bullet_entity';

export const IMPALE_ANIMATION = 'impale';
export const IMPALE_BACK_ANIMATION = 'impale_back';
/** The part of its full hit points a zombie loses to one rise of the spikes. */
export const SPIKE_ENEMY_SHARE = 10;
/** The same for a boss. */
export const SPIKE_BOSS_SHARE = 200;

export class TrapSpikeEntity extends Component {
  /** Seconds of one cycle. */
  static readonly DURATION = 4;
  /** The time of the cycle at which the spikes rise. */
  static readonly UP_AT = 2.4;

  animation_spike: Skeleton | null = null;
  collider: Collider | null = null;
  /** The spikes are up. */
  is_attk = false;
  private _count_down = 0;
  /**
   * Bodies hurt during this rise: the first `hit_count` places (a kept list, not a set: emptying a
   * set at every rise builds its table again, and a crowd walks over the spikes all the time).
   */
  private hit_nodes: Node[] = [];
  private hit_count = 0;

  start(): void {
    if (this.collider) this.collider.enabled = false;
  }

  get count_down(): number {
    return this._count_down;
  }

  set count_down(v: number) {
    this._count_down = v;
    if (v < TrapSpikeEntity.UP_AT && this.is_attk) {
      this.animation_spike?.set_animation(0, IMPALE_BACK_ANIMATION, false);
      this.is_attk = false;
      if (this.collider) this.collider.enabled = false;
    } else if (v >= TrapSpikeEntity.UP_AT && !this.is_attk) {
      this.animation_spike?.set_animation(0, IMPALE_ANIMATION, false);
      this.is_attk = true;
      for (let i = 0; i < this.hit_count; i++) this.hit_nodes[i] = NO_NODE;
      this.hit_count = 0;
      if (this.collider) this.collider.enabled = true;
    }
  }

  /** The endless cycle, on engine time (it goes on while the battle is paused, as the blasts do). */
  update(dt: number): void {
    let t = this._count_down + dt;
    if (t >= TrapSpikeEntity.DURATION - 1e-9) t = 0;
    this.count_down = t;
  }

  onCollisionEnter(other: Collider): void {
    if (!this.is_attk || this.was_hit(other.node)) return;
    if (other.group === GROUP_ENEMY) {
      const enemy = enemy_of(other.node);
      if (!enemy) return;
      this.hit_nodes[this.hit_count++] = other.node;
      enemy.set_hp(enemy.hp / (enemy.is_boss ? SPIKE_BOSS_SHARE : SPIKE_ENEMY_SHARE), 0, 0);
    } else if (other.group === GROUP_ROLE) {
      const hero = hero_of(other.node);
      if (!hero || hero.data_base?.is_invincible) return;
      this.hit_nodes[this.hit_count++] = other.node;
      hero.set_data_hp(-1);
    }
  }

  private was_hit(node: Node): boolean {
    const list = this.hit_nodes;
    for (let i = 0; i < this.hit_count; i++) if (list[i] === node) return true;
    return false;
  }
}

/** What the kept list holds in the places it no longer uses. */
const NO_NODE = null as unknown as Node;
