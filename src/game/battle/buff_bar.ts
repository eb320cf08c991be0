/**
 * The countdowns of the running buffs, the part of the skill bar that times them. The skill bar
 * runs `update_logic` from the battle's tick (so a paused battle stops every countdown) and shows
 * one icon per running buff through the optional icon hooks.
 *
 * Each tick, from the last buff to the first, a timed buff loses the frame's time; when it reaches 0
 * it stays at 0 and `on_close_buff` is sent with its id; the buff rules end the buff and call
 * `delete_buff`. The shield is untimed (duration −1) and never closes by time. Taking a running buff
 * again puts its time back to its full duration. When hero 3 is owned, every timed buff lasts
 * 0.5 s × ⌊its level ÷ 5⌋ longer.
 */
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';

/**
 * A countdown counts as run out within this margin of 0: frame times do not sum exactly, and 480
 * steps of 1/60 s leave a hair of the 8 s of invincibility, which would otherwise last a step more.
 */
const TIME_EPSILON = 1e-9;

/** The hero whose squad skill lengthens timed buffs. */
const SQUAD_BUFF_HERO = 3;

/** One running buff. */
export interface BuffData {
  index: number;
  /** Seconds; negative: untimed. */
  duration: number;
  /** Seconds left; starts at `duration`. */
  cur_time: number;
  /** Whatever the bar's view shows for this buff (its icon), if anything. */
  node_item: unknown;
}

/** What the buff rules ask of the bar. */
export interface BuffCountdown {
  add_buff(buff_id: number, seconds: number): void;
  delete_buff(buff_id: number): void;
}

/** Icon hooks for a view that shows the bar; headless, there are none. */
export interface BuffBarIcons {
  /** Shows the icon of a new buff; what it returns is handed back on removal. */
  show_icon(buff_id: number): unknown;
  /** The icon's countdown fill, from 1 (just taken) down to 0. */
  set_fill(item: unknown, fill: number): void;
  hide_icon(item: unknown): void;
}

/** Extra seconds of every timed buff from hero 3's squad skill. */
export function squad_buff_bonus(): number {
  const level = GameData.role_level_arr[SQUAD_BUFF_HERO] ?? 0;
  return level > 0 ? 0.5 * Math.floor(level / 5) : 0;
}

export class BuffBar implements BuffCountdown {
  buff_data_arr: BuffData[] = [];
  icons: BuffBarIcons | null = null;

  add_buff(buff_id: number, seconds: number): void {
    const running = this.get_buff(buff_id);
    if (running) {
      running.cur_time = running.duration;
      if (running.duration > 0) this.icons?.set_fill(running.node_item, 1);
      return;
    }
    const duration = seconds < 0 ? -1 : seconds + squad_buff_bonus();
    const node_item = this.icons ? this.icons.show_icon(buff_id) : null;
    this.buff_data_arr.push({ index: buff_id, duration, cur_time: duration, node_item });
  }

  delete_buff(buff_id: number): void {
    const i = this.buff_data_arr.findIndex((b) => b.index === buff_id);
    if (i < 0) return;
    const [gone] = this.buff_data_arr.splice(i, 1);
    this.icons?.hide_icon(gone.node_item);
  }

  get_buff(buff_id: number): BuffData | undefined {
    return this.buff_data_arr.find((b) => b.index === buff_id);
  }

  /** Seconds left of a running buff; −1 for an untimed one, 0 when it is not running. */
  time_left(buff_id: number): number {
    const b = this.get_buff(buff_id);
    if (!b) return 0;
    return b.duration < 0 ? -1 : b.cur_time;
  }

  update_logic(dt: number): void {
    const list = this.buff_data_arr;
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i];
      if (!b || b.duration < 0 || !(b.cur_time > 0)) continue;
      b.cur_time -= dt;
      if (b.cur_time <= TIME_EPSILON) {
        b.cur_time = 0;
        this.icons?.set_fill(b.node_item, 0);
        GameUtil.send_message('on_close_buff', b.index);
      } else {
        this.icons?.set_fill(b.node_item, b.cur_time / b.duration);
      }
    }
  }

  clear(): void {
    for (const b of this.buff_data_arr) this.icons?.hide_icon(b.node_item);
    this.buff_data_arr = [];
  }
}
