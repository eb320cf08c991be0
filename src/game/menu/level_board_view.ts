/**
 * The level board of the home page: the previous, current and next level as three bubbles (every
 * fifth level a red boss bubble with a skull), and a bar that fills towards the next level that
 * carries a level reward, with a chest riding on it.
 */
import { Component, type Label, type Node, type ProgressBar, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_progress_bar, make_sliced, make_sprite } from '../ui/screen_kit';

export const TEXT_REWARD_HERE = '通过本关可领奖';

/** True when the level row exists and carries a level reward. */
export function has_level_reward(level: number): boolean {
  const row = GameData.level_config_data[level];
  return !!row && row.level_reward.length > 0;
}

/**
 * The bar towards the next reward level: null when no reward level lies within 4 levels on both
 * sides, else the fraction (1 on a reward level) and the levels of the rewards around.
 */
export function reward_progress(c: number): { value: number; before: number; after: number } | null {
  if (has_level_reward(c)) return { value: 1, before: c, after: c };
  const rows = GameData.level_config_data;
  let t = -1;
  let e = -1;
  for (let o = 1; o <= 4 && (t < 0 || e < 0); o++) {
    if (t < 0 && rows[c - o] && has_level_reward(c - o)) t = c - o;
    if (e < 0 && rows[c + o] && has_level_reward(c + o)) e = c + o;
  }
  if (t < 0 || e < 0) return null;
  return { value: (c - t) / (e - t), before: t, after: e };
}

export class LevelBoardView extends Component {
  level_obj_arr: Sprite[] = [];
  level_lbl_arr: Label[] = [];
  boss_head_arr: Node[] = [];
  sprite_blue = 'menu/bubble_blue';
  sprite_orange = 'menu/bubble_orange';
  sprite_purple = 'menu/bubble_purple';
  sprite_red = 'menu/bubble_red';
  left_arrow: Node | null = null;
  right_arrow: Node | null = null;
  progress_reward: ProgressBar | null = null;
  node_progress_bar: Node | null = null;
  node_reward_box: Node | null = null;
  level_reward_info: Label | null = null;
  min_lv = 1;
  max_lv = 100;

  onLoad(): void {
    if (this.level_reward_info && !this.level_reward_info.string)
      this.level_reward_info.string = TEXT_REWARD_HERE;
  }

  show(level: number): void {
    const L = level;
    if (this.left_arrow) this.left_arrow.active = L - 1 >= this.min_lv;
    if (this.right_arrow) this.right_arrow.active = L + 1 <= this.max_lv;
    if (L - 1 < this.min_lv) this.hide_bubble(0);
    else this.show_bubble(0, L - 1, this.sprite_blue);
    this.show_bubble(1, L, this.sprite_orange);
    if (L + 1 > this.max_lv) this.hide_bubble(2);
    else this.show_bubble(2, L + 1, this.sprite_purple);
    this.show_progress(GameData.cur_level);
  }

  private hide_bubble(i: number): void {
    const b = this.level_obj_arr[i];
    if (b) b.node.active = false;
    GameUtil.play_effect(GameRes.instance?.audio_btn_cancel ?? 'sfx/btn_cancel');
  }

  private show_bubble(i: number, n: number, frame: string): void {
    const boss = n % 5 === 0;
    const b = this.level_obj_arr[i];
    if (b) {
      b.node.active = true;
      b.frame = boss ? this.sprite_red : frame;
    }
    const l = this.level_lbl_arr[i];
    if (l) l.string = String(n);
    const head = this.boss_head_arr[i];
    if (head) head.active = boss;
  }

  private show_progress(c: number): void {
    const p = reward_progress(c);
    const value = p ? p.value : 0;
    if (p && p.before !== p.after && this.level_reward_info) {
      this.level_reward_info.string = value >= 1 ? TEXT_REWARD_HERE : `还有${p.after - c + 1}关可领奖`;
    }
    if (this.progress_reward) this.progress_reward.progress = value;
    if (this.node_reward_box && this.node_progress_bar) {
      const len = this.progress_reward?.total_length ?? this.node_progress_bar.width;
      this.node_reward_box.x = this.node_progress_bar.x + Math.min(1, value) * len;
    }
  }
}

/** The board ("level_board_view") at height `y` of the home page: bubbles, arrows, the bar and its chest. */
export function build_level_board_view(parent: Node, y: number): LevelBoardView {
  const n = make_node('level_board_view', parent, 0, y, 560, 220);
  const board = new LevelBoardView();
  make_sliced('bg', n, 'menu/board_bg', 0, -10, 600, 250);
  const xs = [-170, 0, 170];
  const sizes = [96, 132, 96];
  const names = ['node_prev', 'node_cur', 'node_next'];
  xs.forEach((x, i) => {
    const b = make_sprite(names[i], n, 'menu/bubble_blue', x, 34, sizes[i], sizes[i]);
    board.level_obj_arr.push(b);
    const size = i === 1 ? 52 : 38;
    board.level_lbl_arr.push(
      make_label('label_level', b.node, '', 0, -2, { size, color: TEXT_LIGHT, outline: 4 }),
    );
    const head = make_sprite('boss_head', b.node, 'menu/boss_head', 0, sizes[i] / 2 + 8, 54, 46).node;
    head.active = false;
    board.boss_head_arr.push(head);
  });
  const left = make_sprite('left_arrow', n, 'menu/arrow', -88, 34, 34, 40);
  left.flip_x = true;
  board.left_arrow = left.node;
  board.right_arrow = make_sprite('right_arrow', n, 'menu/arrow', 88, 34, 34, 40).node;
  const pro = make_progress_bar('node_bar_track', n, 'menu/bar_track', 0, -62, 440, 34, {
    name: 'node_progress_bar',
    frame: 'menu/bar_fill',
    w: 420,
    h: 22,
    from_left: true,
  });
  board.progress_reward = pro;
  board.node_progress_bar = pro.bar;
  board.node_reward_box = make_sprite('node_reward_box', pro.node, 'menu/chest_closed', -210, 8, 64, 56).node;
  board.level_reward_info = make_label('level_reward_info', n, TEXT_REWARD_HERE, 0, -104, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
  });
  n.add_component(board);
  return board;
}
