/**
 * The battle HUD: the hero's name, the coins and parts collected, a row of hearts, the current task
 * with its icons (or the kill bar once the tasks are done), the turret countdown, a red flash when
 * the hero is hurt, the pause button and its panel, and the "录屏中" badge while the screen records.
 * The battle and the level flow call it directly; hurts, hit points, countdowns, money and the
 * recorder reach it by message.
 */
import { Button, Label, Node, ProgressBar, Sprite, tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { IconItemView, make_icon_item } from './icon_item_view';
import { battle_ui_host } from './battle_ui_host';
import type { SettingView } from './setting_view';
import { TalkView } from './talk_view';
import { TEXT_LIGHT, TEXT_TITLE } from '../ui/colours';
import { make_label, make_node, make_progress_bar, make_sliced, make_sprite } from '../ui/screen_kit';

/**
 * Indexed by task type, the same number that picks the icon and its ring below, so the order of
 * the entries must match the types used by the levels.
 */
export const TASK_INFO_ARR: readonly string[] = [
  '前往撤离点',
  '前往目标区域',
  '去捡起地上的强化道具',
  '去捡起地上的武器',
  '营救目标人物',
  '去部署炮台',
  '消灭敌人首领',
  '前往目标区域消灭敌人',
];
export const KILL_ALL_TEXT = '消灭所有僵尸';
export const KILL_ALL_TALK = '消灭所有僵尸！';
export const RECORDING_TEXT = '录屏中';
export const RECORD_SECONDS = 180;

/** The hurt flash: a red edge that shows at once and fades out. */
export class InjuredFlash {
  /**
   * A null node turns play into a no-op, which lets the HUD hold a harmless default until its
   * builder supplies the real node.
   */
  constructor(readonly node: Node | null) {}
  play(): void {
    const n = this.node;
    if (!n) return;
    n.active = true;
    n.opacity = 255;
    tween(n)
      .to(0.35, { opacity: 0 })
      .call(() => (n.active = false))
      .start();
  }
}

/** "All tasks done": the stamp drops in, stays a moment and leaves. */
export class TaskDoneStamp {
  constructor(readonly node: Node | null) {}
  play(): void {
    const n = this.node;
    if (!n) return;
    n.active = true;
    n.scale = 2.2;
    n.opacity = 0;
    // The stamp is on screen for 0.25 + 1.2 + 0.3 = 1.75 s, then its node is switched off.
    tween(n)
      .to(0.25, { scale: 1, opacity: 255 }, { easing: 'backOut' })
      .delay(1.2)
      .to(0.3, { opacity: 0 })
      .call(() => (n.active = false))
      .start();
  }
}

export class MainGameView extends MsgComponent {
  label_money: Label | null = null;
  label_name: Label | null = null;
  label_part: Label | null = null;
  label_task_info: Label | null = null;
  label_time_info: Label | null = null;
  progress_enemy_count: ProgressBar | null = null;
  node_task: Node | null = null;
  /** The task banner: hidden until the battle names its first task or the kill bar. */
  node_task_banner: Node | null = null;
  node_hp_root: Node | null = null;
  node_recorder_indicator: Node | null = null;
  /**
   * A factory, not a shared item: each heart and each task icon needs a node of its own.
   */
  prefab_icon_item: () => IconItemView = () => make_icon_item('icon_item');
  /**
   * Entry 0 is the front picture and entry 1 the one behind it. Hiding the front of a lost heart
   * leaves the empty one in view.
   */
  frame_hp_arr: readonly string[] = ['battle_ui/heart', 'battle_ui/heart_empty'];
  frame_icon_arr: readonly string[] = Array.from({ length: 9 }, (_, i) => `battle_ui/task_icon_${i}`);
  frame_icon_bg_arr: readonly string[] = Array.from({ length: 8 }, () => 'battle_ui/task_ring');
  ani_injured = new InjuredFlash(null);
  ani_task = new TaskDoneStamp(null);
  setting_view: SettingView | null = null;
  hp_item_arr: IconItemView[] = [];
  task_item_arr: IconItemView[] = [];
  enemy_max_count = 0;

  start(): void {
    const role = GameData.role_config_data[GameData.select_role];
    if (this.label_name) this.label_name.string = role?.name ?? '';
    battle_ui_host.recorder?.start(RECORD_SECONDS);
  }

  /**
   * Rebuilds the row for a new maximum, with all n hearts full. Call it whenever the maximum
   * changes, because on_set_view_hp only fills or empties hearts that exist. The old nodes are
   * destroyed first, or they would stay under the new ones.
   */
  init_hp(n: number): void {
    const root = this.node_hp_root;
    for (const item of this.hp_item_arr) item.node.destroy();
    this.hp_item_arr = [];
    // Many hearts close up so that the row stays left of the recording badge.
    const step = n > 11 ? 540 / n : 50;
    for (let i = 0; i < n; i++) {
      const item = this.prefab_icon_item();
      item.init_item(this.frame_hp_arr[0], this.frame_hp_arr[1]);
      // Hearts run rightwards from the root. 11 of them stand 50 apart and end at 500; 12 stand 45
      // apart and end at 495.
      item.node.set_position(i * step, 0);
      item.node.set_content_size(44, 40);
      root?.add_child(item.node);
      item.show_hp(true);
      this.hp_item_arr.push(item);
    }
  }

  /**
   * Takes the types of the whole chain in order. The place in this list is what set_task later
   * expects, while the type only chooses the pictures.
   */
  init_task(ids: number[]): void {
    for (const item of this.task_item_arr) item.node.destroy();
    this.task_item_arr = [];
    const w = 64;
    ids.forEach((id, i) => {
      const item = this.prefab_icon_item();
      item.init_item(this.frame_icon_arr[id] ?? null, this.frame_icon_bg_arr[id] ?? null);
      // Centres the row on its parent: three icons stand at -64, 0 and 64, four at -96, -32, 32
      // and 96.
      item.node.set_position((i - (ids.length - 1) / 2) * w, 0);
      this.node_task?.add_child(item.node);
      // Only the ring shows at first; the icon pops in when set_task marks the task done.
      item.show_hp(false);
      this.task_item_arr.push(item);
    });
  }

  /**
   * Switches the banner to task mode: icons on, kill bar and countdown off. The id is a task type,
   * and one without a text leaves the label empty.
   */
  show_task(id: number): void {
    if (this.node_task_banner) this.node_task_banner.active = true;
    if (this.node_task) this.node_task.active = true;
    if (this.progress_enemy_count) this.progress_enemy_count.node.active = false;
    if (this.label_time_info) this.label_time_info.node.active = false;
    const text = TASK_INFO_ARR[id] ?? '';
    if (this.label_task_info) this.label_task_info.string = text;
    TalkView.instance?.show_talk(text);
  }

  /**
   * Switches the banner to kill mode, the reverse of show_task. It must come before
   * update_enemy_count, which measures kills against the count stored here.
   */
  show_enemy_count(n: number): void {
    if (this.node_task_banner) this.node_task_banner.active = true;
    if (this.node_task) this.node_task.active = false;
    if (this.label_time_info) this.label_time_info.node.active = false;
    const bar = this.progress_enemy_count;
    if (bar) {
      bar.node.active = true;
      bar.progress = 0;
    }
    if (this.label_task_info) this.label_task_info.string = KILL_ALL_TEXT;
    TalkView.instance?.show_talk(KILL_ALL_TALK);
    this.enemy_max_count = n;
  }

  set_task(index: number, done: boolean, last: boolean): void {
    // An index outside the row is ignored.
    this.task_item_arr[index]?.show_hp(done);
    if (last) this.ani_task.play();
  }

  on_set_view_hp(h: number): void {
    // With 5 hearts and h = 3, items 0 to 2 show. An h of 0 empties the row, and an h above its
    // length fills it without adding hearts.
    this.hp_item_arr.forEach((item, i) => item.show_hp(i < h));
  }

  on_ani_injured(): void {
    this.ani_injured.play();
  }

  /**
   * Takes the total killed so far, not the kills since the last call. Rounding down keeps the bar
   * short of full until the last kill: 199 of 200 gives 0.99. A maximum of 0 gives an empty bar
   * instead of a division by zero.
   */
  update_enemy_count(k: number): void {
    const bar = this.progress_enemy_count;
    if (!bar) return;
    const max = this.enemy_max_count;
    // The percent is taken from k × 100 ÷ max, which is exact for whole counts: (k ÷ max) × 100
    // would make 29 of 100 into 28.999… and show 0.28.
    bar.progress = max > 0 ? Math.floor((k * 100) / max) * 0.01 : 0;
  }

  on_update_time_info(text: string): void {
    const l = this.label_time_info;
    if (!l) return;
    const v = Number.parseFloat(text);
    // Written as a negation so that text which is not a number hides the label too: NaN > 0 is
    // false.
    if (!(v > 0)) {
      l.node.active = false;
      return;
    }
    l.node.active = true;
    // The text is shown as it came, so its decimals keep their trailing zeros.
    l.string = '倒计时\n' + text + 's';
  }

  update_money(n: number): void {
    this.bump(this.label_money, n);
  }

  update_part(n: number): void {
    this.bump(this.label_part, n);
  }

  /**
   * Writes the new total, not a difference, and gives the label a short kick from 1.1 back to its
   * own size.
   */
  private bump(label: Label | null, n: number): void {
    if (!label) return;
    label.string = String(n);
    label.node.scale = 1.1;
    tween(label.node).to(0.02, { scale: 1 }).start();
  }

  /**
   * The recorder is paused before the message goes out and the panel opens.
   */
  click_pause(): void {
    battle_ui_host.recorder?.pause();
    GameUtil.send_message('game_pause');
    this.setting_view?.show();
  }

  on_recorder_start(): void {
    if (this.node_recorder_indicator) this.node_recorder_indicator.active = true;
  }

  on_recorder_resume(): void {
    this.on_recorder_start();
  }

  on_recorder_pause(): void {
    if (this.node_recorder_indicator) this.node_recorder_indicator.active = false;
  }

  /**
   * Hides the badge as a pause does, then asks the recorder to clip what it has.
   */
  on_recorder_stop(): void {
    this.on_recorder_pause();
    battle_ui_host.recorder?.clip_video();
  }
}

/** The HUD across the top of the screen, and the red hurt flash over everything. */
export function build_main_game_view(parent: Node): MainGameView {
  const n = make_node('main_game_view', parent);
  const flash = make_sprite('ani_injured', n, 'battle_ui/injured', 0, 0, 760, 1340).node;
  flash.active = false;
  const top = 610;
  const name_bg = make_sliced('name_bg', n, 'ui/pill', -250, top, 210, 56);
  const label_name = make_label('label_name', name_bg.node, '', 0, 2, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const money_bg = make_sliced('money_bg', n, 'ui/pill', -20, top, 190, 56);
  make_sprite('icon', money_bg.node, 'icon/coin', -78, 0, 50, 50);
  const label_money = make_label('label_money', money_bg.node, '0', 14, 2, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const part_bg = make_sliced('part_bg', n, 'ui/pill', 185, top, 170, 56);
  make_sprite('icon', part_bg.node, 'icon/part', -68, 0, 48, 48);
  const label_part = make_label('label_part', part_bg.node, '0', 12, 2, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  // The picture is added here, but the Button only after the view exists, since its click handler
  // calls into the view.
  const pause = make_node('btn_pause', n, 325, top, 76, 76);
  pause.add_component(Sprite).frame = 'battle_ui/pause';
  const hp_root = make_node('node_hp_root', n, -335, 538);
  const rec = make_node('node_recorder_indicator', n, 275, 538);
  make_sliced('bg', rec, 'battle_ui/badge_dark', 0, 0, 140, 44);
  make_sprite('dot', rec, 'shape/circle', -46, 0, 18, 18).node.color = 0xff3b3b;
  make_label('label', rec, RECORDING_TEXT, 12, 2, { size: 24, color: TEXT_LIGHT });
  rec.active = false;
  const task_bg = make_sliced('task_bg', n, 'battle_ui/task_banner', 0, 462, 520, 124);
  const label_task_info = make_label('label_task_info', task_bg.node, '', 0, 26, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  // The icon row and the kill bar share one spot in the banner, so just one of them may be active
  // at a time; show_task and show_enemy_count see to that.
  const node_task = make_node('node_task', task_bg.node, 0, -22);
  const bar = make_progress_bar('progress_enemy_count', task_bg.node, 'battle_ui/bar_bg', 0, -22, 380, 30, {
    name: 'bar',
    frame: 'battle_ui/bar_fill',
    w: 372,
    h: 22,
  });
  bar.progress = 0;
  bar.node.active = false;
  // Hiding the banner hides the label, icons and bar inside it. The countdown and the stamp hang
  // on the HUD root, so they can appear without it.
  task_bg.node.active = false;
  const label_time = make_label('label_time_info', n, '', 0, 225, {
    size: 40,
    color: TEXT_TITLE,
    outline: 4,
  });
  label_time.node.active = false;
  const stamp = make_node('ani_task', n, 0, 200);
  make_sliced('bg', stamp, 'overlay/ribbon', 0, 0, 420, 100);
  make_label('label', stamp, '任务完成', 0, 6, { size: 48, color: TEXT_LIGHT, outline: 5 });
  stamp.active = false;
  const v = n.add_component(MainGameView);
  pause.add_component(Button).click_events.push(() => v.click_pause());
  v.label_money = label_money;
  v.label_name = label_name;
  v.label_part = label_part;
  v.label_task_info = label_task_info;
  v.label_time_info = label_time;
  v.progress_enemy_count = bar;
  v.node_task = node_task;
  v.node_task_banner = task_bg.node;
  v.node_hp_root = hp_root;
  v.node_recorder_indicator = rec;
  // From here the two effects act on real nodes instead of doing nothing. The pause panel is not
  // set here: setting_view stays null until it is assigned, and click_pause allows for that.
  v.ani_injured = new InjuredFlash(flash);
  v.ani_task = new TaskDoneStamp(stamp);
  return v;
}
