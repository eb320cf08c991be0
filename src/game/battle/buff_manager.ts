/**
 * The nine in-battle buffs: taking one (`on_take_buff`, from a buff box, the supply drop or a task)
 * and ending one (`on_close_buff`, from the skill bar when a countdown runs out and from the hero
 * when its shield absorbs a hit).
 *
 * The effects are flags of the hero's fighting record that the hero and the volley factory read
 * (shield, mine, grenade, parallel and spread bullets, stimulant, invincibility), the hero's marks
 * and particles, and two heals. The countdowns belong to the skill bar's buff timers (`BuffBar`);
 * the flags live in the record, so a record rebuilt by a gun change loses them while their
 * countdowns go on and later clear flags that are no longer set.
 */
import { Node, log } from '../../engine';
import type { HeroData } from '../combatants/hero_data';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Battle } from './battle';
import type { BuffCountdown } from './buff_bar';

export enum BuffId {
  Shield = 0,
  Mine = 1,
  Grenade = 2,
  ForwardBullet = 3,
  SideBullet = 4,
  Dope = 5,
  Invincible = 6,
  Heal = 7,
  BigHeal = 8,
}

/** Seconds of each buff before hero 3's bonus; −1 untimed; 0 instant. */
export const BUFF_SECONDS: readonly number[] = [-1, 20, 10, 10, 10, 10, 8, 0, 0];

/** Something the buffs show or hide: a node, or a component on one. */
type Shown = Node | { node: Node } | null | undefined;

/** What the buffs ask of the hero's body besides its record; each part is optional. */
export interface BuffHero {
  data_base: HeroData;
  node_shield?: Shown;
  particle_shield_back?: Shown;
  particle_dope?: Shown;
  /** Seconds accumulated towards the next shot. */
  cur_cd?: number;
  /** Seconds towards the next grenade of the grenade buff. */
  cur_grenade_time?: number;
  show_buff_effect?(): void;
  /** Signed change of hit points, capped at the maximum. */
  set_data_hp?(n: number): unknown;
}

function show(part: Shown, on: boolean): void {
  if (!part) return;
  const node = part instanceof Node ? part : part.node;
  node.active = on;
}

export class BuffManager extends MsgComponent {
  battle: Battle | null = null;
  /** The buff timers; the skill bar's when it has them. */
  buff_bar: BuffCountdown | null = null;
  audio_get_buff = 'sfx/get_buff';

  onLoad(): void {
    if (!this.battle) this.battle = this.node.get_component(Battle);
    if (!this.battle) log.error('buffs: no battle on this node');
  }

  private get hero(): BuffHero | null {
    return (this.battle?.hero as unknown as BuffHero | null) ?? null;
  }

  /** The skill bar's timers if it keeps them, else the bar given. */
  private get countdown(): BuffCountdown | null {
    const view = this.battle?.views?.skill_view as unknown as Partial<BuffCountdown> | undefined;
    if (view && typeof view.add_buff === 'function' && typeof view.delete_buff === 'function') {
      return view as BuffCountdown;
    }
    return this.buff_bar;
  }

  on_take_buff(buff_id: number): void {
    if (!Number.isInteger(buff_id) || buff_id < 0 || buff_id >= BUFF_SECONDS.length) {
      log.warn(`no such buff: ${buff_id}`);
      return;
    }
    const hero = this.hero;
    GameUtil.play_effect(this.audio_get_buff);
    if (!hero) return;
    hero.show_buff_effect?.();
    const data = hero.data_base;
    const bar = this.countdown;
    const count = (): void => bar?.add_buff(buff_id, BUFF_SECONDS[buff_id]);
    switch (buff_id) {
      case BuffId.Shield:
        count();
        data.buff_shield = true;
        show(hero.node_shield, true);
        break;
      case BuffId.Mine:
        data.buff_mine = true;
        count();
        break;
      case BuffId.Grenade:
        data.buff_grenade = true;
        hero.cur_grenade_time = 0;
        count();
        break;
      case BuffId.ForwardBullet:
        data.buff_forward_bullet = true;
        count();
        break;
      case BuffId.SideBullet:
        count();
        data.buff_side_bullet = true;
        break;
      case BuffId.Dope:
        count();
        data.buff_dope = true;
        hero.cur_cd = 0;
        show(hero.particle_dope, true);
        break;
      case BuffId.Invincible:
        count();
        data.buff_your_daddy = true;
        show(hero.particle_shield_back, true);
        show(hero.node_shield, true);
        break;
      case BuffId.Heal:
        hero.set_data_hp?.(1);
        break;
      case BuffId.BigHeal:
        hero.set_data_hp?.(3);
        break;
      default:
        break;
    }
  }

  on_close_buff(buff_id: number): void {
    this.countdown?.delete_buff(buff_id);
    const hero = this.hero;
    if (!hero) return;
    const data = hero.data_base;
    switch (buff_id) {
      case BuffId.Shield:
        show(hero.node_shield, false);
        break;
      case BuffId.Mine:
        data.buff_mine = false;
        break;
      case BuffId.Grenade:
        data.buff_grenade = false;
        break;
      case BuffId.ForwardBullet:
        data.buff_forward_bullet = false;
        break;
      case BuffId.SideBullet:
        data.buff_side_bullet = false;
        break;
      case BuffId.Dope:
        data.buff_dope = false;
        show(hero.particle_dope, false);
        break;
      case BuffId.Invincible:
        data.buff_your_daddy = false;
        show(hero.particle_shield_back, false);
        show(hero.node_shield, false);
        break;
      default:
        break;
    }
  }
}
