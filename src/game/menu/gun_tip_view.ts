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
import { TEXT_ALERT, TEXT_DARK } from '../ui/colours';
import { make_label, make_node, make_progress_bar, make_sliced, make_sprite } from '../ui/screen_kit';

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

/** The tip ("gun_tip_view") at (x, y) of the home page, hidden until the menu shows it. */
export function build_gun_tip_view(parent: Node, x: number, y: number): GunTipView {
  const n = make_node('gun_tip_view', parent, x, y, 250, 170);
  const tip = new GunTipView();
  const bg = make_sliced('node_bg', n, 'menu/tip_bubble', 0, 0, 250, 170).node;
  tip.node_bg = bg;
  tip.label_gun_name = make_label('label_gun_name', bg, '', 0, 58, { size: 28, color: TEXT_DARK });
  tip.sprite_gun = make_sprite('sprite_gun', bg, 'gun/card_1', 0, 14, 140, 70);
  tip.label_lock_info = make_label('label_lock_info', bg, '', 0, -26, { size: 24, color: TEXT_ALERT });
  tip.progress = make_progress_bar('progress', bg, 'menu/bar_track', 0, -54, 190, 22, {
    name: 'bar',
    frame: 'menu/bar_fill',
    w: 176,
    h: 12,
    from_left: true,
  });
  n.add_component(tip);
  n.active = false;
  return tip;
}
