/**
 * A talent bubble of the talents page ("item_talent"): the talent's icon on its bubble with its name
 * and level, and the explanation that a tap opens over it (what the talent gives now and at the next
 * level). The page lights bubbles one after another while a draw runs.
 */
import { Component, type Label, type Node, type Sprite } from '../../engine';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';

export const BUBBLE_SIZE = 200;
/** Backgrounds: a talent that has levels, a bubble the draw lights, a talent not opened yet. */
export const BG_OWNED = 0;
export const BG_LIT = 1;
export const BG_CLOSED = 2;
/** An open explanation is drawn above every other bubble. */
const Z_OPEN = 5;

/** What a bubble takes from its page: the three backgrounds and the nine icons. */
export interface TalentBubbleLook {
  frame_bg_arr: readonly string[];
  frame_item_arr: readonly string[];
}

export class TalentItemView extends Component {
  /** The talent's row. */
  index = 0;
  node_bubble: Node | null = null;
  label_lv: Label | null = null;
  label_level: Label | null = null;
  label_skill_name: Label | null = null;
  label_talent_now: Label | null = null;
  label_talent_next: Label | null = null;
  sprite_icon: Sprite | null = null;
  sprite_bg: Sprite | null = null;
  /** The pill behind the level. */
  node_level_bg: Node | null = null;
  /** The scale the bubble rests at, and the one it takes while lit. */
  rest_scale = 1;
  lit_scale = 1.1;
  /** The draw order the bubble has while its explanation is closed. */
  rest_z = 0;

  click_talent(): void {
    if (this.node_bubble?.active) this.set_bubble(false);
    else GameUtil.send_message('on_show_talent_tip', this.index);
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
  }

  /** Opens the explanation with the two texts (the second in brackets), or closes it. */
  set_bubble(show: boolean, now = '', next = ''): void {
    if (this.node_bubble) this.node_bubble.active = show;
    this.node.z_index = show ? Z_OPEN : this.rest_z;
    if (!show) return;
    if (this.label_talent_now) this.label_talent_now.string = now;
    if (this.label_talent_next) this.label_talent_next.string = `(${next})`;
  }

  /** The bubble at rest for a talent at `level`: opened ones with their icon and level, others dim. */
  fresh(level: number, name: string, look: TalentBubbleLook): void {
    const opened = level > 0;
    if (this.label_level) {
      this.label_level.string = String(level);
      this.label_level.node.active = opened;
    }
    if (this.label_lv) this.label_lv.node.active = opened;
    if (this.node_level_bg) this.node_level_bg.active = opened;
    if (this.label_skill_name) this.label_skill_name.string = name;
    if (this.sprite_icon) {
      this.sprite_icon.frame = look.frame_item_arr[this.index] ?? null;
      this.sprite_icon.node.active = opened;
    }
    if (this.sprite_bg) this.sprite_bg.frame = look.frame_bg_arr[opened ? BG_OWNED : BG_CLOSED];
    this.node.set_scale(this.rest_scale, this.rest_scale);
  }

  /** Lit or not by the draw's flash: an opened talent also grows a little while lit. */
  light(on: boolean, level: number, look: TalentBubbleLook): void {
    if (level <= 0) {
      if (this.sprite_icon) this.sprite_icon.node.active = on;
      if (this.sprite_bg) this.sprite_bg.frame = look.frame_bg_arr[on ? BG_LIT : BG_CLOSED];
      return;
    }
    if (this.sprite_icon) this.sprite_icon.node.active = true;
    if (this.sprite_bg) this.sprite_bg.frame = look.frame_bg_arr[on ? BG_LIT : BG_OWNED];
    const s = on ? this.lit_scale : this.rest_scale;
    this.node.set_scale(s, s);
  }
}

/**
 * A bubble for talent `index` resting at `scale`: background, icon, name, the level on its pill
 * ("Lv." and the number), and the explanation, hidden, kept at its own size whatever the bubble's
 * scale, `tip_dx` to the side and above the bubble (`tip_above`) or below it.
 */
export function build_talent_bubble(
  index: number,
  scale: number,
  opts: { tip_above?: boolean; tip_dx?: number } = {},
): TalentItemView {
  const n = make_node('item_talent', null, 0, 0, BUBBLE_SIZE, BUBBLE_SIZE);
  const v = new TalentItemView();
  v.index = index;
  v.rest_scale = scale;
  v.lit_scale = scale + 0.1;
  v.sprite_bg = make_sprite('sprite_bg', n, 'talent/bubble_closed', 0, 0, BUBBLE_SIZE, BUBBLE_SIZE);
  v.sprite_icon = make_sprite('sprite_icon', n, null, 0, 24, 100, 100);
  v.label_skill_name = make_label('label_skill_name', n, '', 0, -52, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 4,
  });
  v.label_skill_name.overflow = 'shrink';
  v.label_skill_name.node.set_content_size(BUBBLE_SIZE - 30, 40);
  v.node_level_bg = make_sliced('level_bg', n, 'ui/pill', 0, -92, 120, 44).node;
  v.label_lv = make_label('label_lv', n, 'Lv.', -18, -92, { size: 24, color: TEXT_GOLD, outline: 3 });
  v.label_level = make_label('label_level', n, '0', 22, -92, { size: 30, color: TEXT_LIGHT, outline: 3 });

  const k = 1 / scale;
  const dy = (opts.tip_above ?? true) ? 1 : -1;
  const tip = make_sliced(
    'node_bubble',
    n,
    'talent/tip_bg',
    (opts.tip_dx ?? 0) * k,
    dy * (BUBBLE_SIZE / 2 + 80 * k),
    400,
    130,
  ).node;
  tip.set_scale(k, k);
  v.label_talent_now = make_label('label_talent_now', tip, '', 0, 24, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  v.label_talent_next = make_label('label_talent_next', tip, '', 0, -26, {
    size: 28,
    color: TEXT_GOLD,
    outline: 3,
  });
  tip.active = false;
  v.node_bubble = tip;

  // No press shrink: the draw's flash sets the bubble's scale while a finger may be on it.
  on_click(n, () => v.click_talent(), 'none');
  n.add_component(v);
  return v;
}
