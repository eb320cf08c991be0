/**
 * The bubble on the home page that names the next gun a player earns by levels, with its picture,
 * the level that unlocks it and a bar of how far the player has come.
 */
import {
  Component,
  Tween,
  log,
  tween,
  type Label,
  type Node,
  type ProgressBar,
  type Sprite,
} from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';

/** The gun the tip names: the next level-unlocked gun after the last owned one, or -1 for none. */
export function next_tip_gun(): number {
  const guns = GameData.gun_config_data;
  const levels = GameData.gun_level_arr;
  let t = 0;
  guns.forEach((g, i) => {
    if (levels[i] > 0 && g.unlock_info[0] === 0) t = Math.max(t, i);
  });
  let c = t + 1;
  if (!guns[c]) return -1;
  if (guns[c].unlock_info[0] === 0) return c;
  c += 1;
  return guns[c] ? c : -1;
}

export class GunTipView extends Component {
  label_gun_name: Label | null = null;
  label_lock_info: Label | null = null;
  sprite_gun: Sprite | null = null;
  progress: ProgressBar | null = null;
  node_bg: Node | null = null;
  /** The gun shown by the last `show_gun_tip`, -1 when the tip was hidden. */
  cur_gun = -1;

  show_gun_tip(): void {
    const bg = this.node_bg;
    if (bg) {
      Tween.stop_all_by_target(bg);
      tween(bg)
        .to(0.2, { scale_x: 1.2, scale_y: 0.8 })
        .to(0.2, { scale_x: 0.8, scale_y: 1.2 })
        .to(0.1, { scale_x: 1, scale_y: 1 })
        .start();
    }
    this.node.active = true;
    const c = next_tip_gun();
    this.cur_gun = c;
    if (c < 0) {
      this.hide();
      return;
    }
    const gun = GameData.gun_config_data[c];
    const value = gun.unlock_info[1];
    if (this.label_gun_name) this.label_gun_name.string = gun.name;
    if (this.label_lock_info) this.label_lock_info.string = `第${value}关解锁`;
    const frames = GameRes.instance?.frame_gun;
    if (this.sprite_gun) this.sprite_gun.frame = frames?.[c] ?? `gun/card_${c}`;
    // A gun whose unlock level has come down to 0 is as good as reached: a full bar.
    if (this.progress) this.progress.progress = value > 0 ? GameData.cur_level / value : 1;
    log.info(`gun tip: ${gun.name}`);
  }

  hide(): void {
    this.node.active = false;
  }
}
