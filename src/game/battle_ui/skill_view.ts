/**
 * The skill bar: the hero's skill button with its cooldown overlay, the picture of the hero's
 * second skill, the squad-skill slots of the heroes the player owns, a pointing finger on the first
 * three levels, a "立即使用" badge while the skill cools down (a video releases it at once), and the
 * bar of running buffs with their countdown fills.
 *
 * The cooldown and the buff countdowns run only in the battle's tick (`update_logic`), so a paused
 * battle stops them.
 */
import { Button, Component, Node, NodePool, Sprite, tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes, SKILL_COUNT } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { BuffBar, type BuffBarIcons, type BuffCountdown } from '../battle/buff_bar';
import { FRAME_BUFF_ARR } from '../battle/drop_item_component';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sprite } from '../ui/screen_kit';
import { request_video, time_reached } from './screen_services';

export const SKILL_VIDEO = '技能立即释放';
export const SKILL_TIP_TEXT = '点击释放技能';
export const VIDEO_TIP_TEXT = '立即使用';
/** The shortest cooldown, whatever the skill's level. */
export const MIN_SKILL_CD = 10;
/** Levels on which the finger points at the skill button. */
export const FINGER_LAST_LEVEL = 3;

function skill_frames(): string[] {
  return (
    GameRes.instance?.frame_skill_arr ?? Array.from({ length: SKILL_COUNT }, (_, i) => `skill/icon_${i}`)
  );
}

export class SkillView extends Component implements BuffCountdown {
  sprite_skill1: Sprite | null = null;
  sprite_skill2: Sprite | null = null;
  sprite_skill1_cd: Sprite | null = null;
  node_skill_root: Node | null = null;
  node_skill_tip: Node | null = null;
  node_video_tip: Node | null = null;
  node_skill_arr: Node[] = [];
  frame_buff_arr: readonly string[] = FRAME_BUFF_ARR;
  cur_cd = 0;
  cd = 20;
  /** The running buffs and their countdowns. */
  readonly buffs = new BuffBar();
  private readonly pool = new NodePool();

  get buff_data_arr(): BuffBar['buff_data_arr'] {
    return this.buffs.buff_data_arr;
  }

  onLoad(): void {
    const icons: BuffBarIcons = {
      show_icon: (id) => this.show_buff_icon(id),
      set_fill: (item, fill) => {
        const fill_node = (item as Node | null)?.children[0];
        const s = fill_node?.get_component(Sprite);
        if (s) s.fill_range = fill;
      },
      hide_icon: (item) => {
        const n = item as Node | null;
        if (n) this.pool.put(n);
      },
    };
    this.buffs.icons = icons;
    this.init_skill();
  }

  /** Set-up from the selected hero, its skill levels and the heroes owned. */
  init_skill(): void {
    const t = GameData.select_role;
    const c = GameData.skill_config_data[3 * t]?.skill_CD ?? 20;
    const frames = skill_frames();
    this.cur_cd = c;
    if (this.sprite_skill1) this.sprite_skill1.frame = frames[3 * t] ?? null;
    if (this.sprite_skill1_cd) this.sprite_skill1_cd.frame = frames[3 * t] ?? null;
    if (this.sprite_skill2) this.sprite_skill2.frame = frames[3 * t + 1] ?? null;
    const s = GameData.get_skill_level_arr(t);
    this.cd = Math.max(c - (s[0] ?? 0), MIN_SKILL_CD);
    this.set_overlay(1);
    const owned = GameData.role_level_arr;
    this.node_skill_arr.forEach((slot, n) => {
      slot.active = (owned[n] ?? 0) > 0;
      const icon = slot.get_child_by_name('icon2')?.get_component(Sprite);
      if (icon) icon.frame = frames[3 * n + 2] ?? null;
    });
    if (this.node_skill_tip) this.node_skill_tip.active = GameData.cur_level <= FINGER_LAST_LEVEL;
    if (this.node_video_tip) this.node_video_tip.active = !this.is_ready;
  }

  get is_ready(): boolean {
    return time_reached(this.cur_cd, this.cd);
  }

  /**
   * The overlay is the skill's picture in full colour over its grey copy, uncovered clockwise as
   * the skill recharges: full when ready.
   */
  private set_overlay(fill: number): void {
    const s = this.sprite_skill1_cd;
    if (s) s.fill_range = Math.max(0, Math.min(1, fill));
  }

  /** Cooldown, then the buff countdowns: the battle's tick calls this. */
  update_logic(dt: number): void {
    if (this.node_video_tip) this.node_video_tip.active = true;
    if (!this.is_ready) {
      this.cur_cd += dt;
      if (this.is_ready) {
        this.cur_cd = this.cd;
        this.set_overlay(1);
        if (this.node_video_tip) this.node_video_tip.active = false;
        this.blink();
      } else {
        this.set_overlay(this.cur_cd / this.cd);
      }
    } else if (this.node_video_tip) {
      this.node_video_tip.active = false;
    }
    this.buffs.update_logic(dt);
  }

  /** The cooldown fraction done, 0 to 1 (what the overlay shows). */
  get fill(): number {
    return Math.min(1, this.cur_cd / this.cd);
  }

  private blink(): void {
    const n = this.sprite_skill1?.node.parent;
    if (!n) return;
    tween(n).to(0.2, { opacity: 50 }).to(0.2, { opacity: 255 }).union().repeat(3).start();
  }

  click_skill_1_btn(): void {
    if (this.node_skill_tip) this.node_skill_tip.active = false;
    if (this.is_ready) {
      this.cur_cd = 0;
      this.set_overlay(0);
      GameUtil.send_message('on_release_skill');
      return;
    }
    request_video(SKILL_VIDEO, () => {
      GameUtil.send_message('on_release_skill');
    });
  }

  add_buff(buff_id: number, seconds: number): void {
    this.buffs.add_buff(buff_id, seconds);
  }

  delete_buff(buff_id: number): void {
    this.buffs.delete_buff(buff_id);
  }

  private show_buff_icon(id: number): Node {
    const n = this.pool.get() ?? make_buff_item();
    const pic = n.get_component(Sprite);
    if (pic) pic.frame = this.frame_buff_arr[id] ?? null;
    const fill = n.children[0]?.get_component(Sprite);
    if (fill) fill.fill_range = 1;
    this.node_skill_root?.add_child(n);
    this.layout_buffs();
    return n;
  }

  private layout_buffs(): void {
    const root = this.node_skill_root;
    if (!root) return;
    root.children.forEach((c, i) => c.set_position(i * 74, 0));
  }

  lateUpdate(): void {
    // Icons leave through the pool in any order; the bar closes up behind them.
    this.layout_buffs();
  }
}

/** One buff icon: its picture, and over it the countdown fill (a radial shade) as the first child. */
export function make_buff_item(): Node {
  const n = new Node('item_buff');
  n.set_content_size(64, 64);
  n.add_component(Sprite);
  const fill = make_sprite('sprite_cd', n, 'battle_ui/buff_ring', 0, 0, 70, 70);
  fill.type = 'filled';
  fill.fill_type = 'radial';
  fill.fill_start = 0.25;
  return n;
}

/** The skill bar in the bottom-right corner, the buff bar above the hearts. */
export function build_skill_view(parent: Node): SkillView {
  const n = make_node('skill_view', parent, 0, 0);
  const btn = make_node('btn_skill1', n, 250, -470, 150, 150);
  const v = n.add_component(SkillView);
  make_sprite('ring', btn, 'battle_ui/skill_ring', 0, 0, 164, 164);
  v.sprite_skill1 = make_sprite('sprite_skill1', btn, null, 0, 0, 124, 124);
  v.sprite_skill1.grayscale = true;
  const cd = make_sprite('sprite_skill1_cd', btn, null, 0, 0, 124, 124);
  cd.type = 'filled';
  cd.fill_type = 'radial';
  cd.fill_start = 0.25;
  v.sprite_skill1_cd = cd;
  const b = btn.add_component(Button);
  b.click_events.push(() => v.click_skill_1_btn());
  v.sprite_skill2 = make_sprite('sprite_skill2', n, null, 110, -540, 70, 70);
  const tip = make_node('node_video_tip', btn, 0, 86);
  make_sprite('bg', tip, 'battle_ui/badge', 0, 0, 150, 44).type = 'sliced';
  make_label('label', tip, VIDEO_TIP_TEXT, 8, 2, { size: 24, color: TEXT_LIGHT, outline: 3 });
  make_sprite('video', tip, 'icon/video', -58, 2, 30, 24);
  v.node_video_tip = tip;
  const finger = make_node('node_skill_tip', n, 110, -380);
  make_sprite('finger', finger, 'battle_ui/finger', 70, -40, 90, 100);
  make_sprite('bubble', finger, 'battle_ui/talk_bubble', -40, 50, 230, 64).type = 'sliced';
  make_label('label', finger, SKILL_TIP_TEXT, -40, 54, { size: 26 });
  tween(finger).by(0.4, { y: 14 }).by(0.4, { y: -14 }).union().repeatForever().start();
  v.node_skill_tip = finger;
  const squad = make_node('node_skill_arr', n, -300, -600);
  for (let i = 0; i < 4; i++) {
    const slot = make_node(`skill_${i}`, squad, i * 76, 0, 68, 68);
    make_sprite('bg', slot, 'battle_ui/squad_slot', 0, 0, 68, 68);
    make_sprite('icon2', slot, null, 0, 0, 54, 54);
    v.node_skill_arr.push(slot);
  }
  v.node_skill_root = make_node('node_skill_root', n, -320, -440);
  return v;
}
