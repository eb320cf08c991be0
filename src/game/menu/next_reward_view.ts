/**
 * The preview of the next level reward: what it is (a gun's picture and name), the level that
 * unlocks it and how many levels remain. It only informs; it grants nothing. The preview moves on to
 * the next reward when it is opened on the level right after a reward's level.
 */
import { Component, type Label, type Node, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import { TEXT_ALERT, TEXT_DARK, TEXT_GOLD } from '../ui/colours';
import {
  make_dim,
  make_label,
  make_node,
  make_ribbon,
  make_sliced,
  make_sprite,
  make_text_button,
  on_click,
} from '../ui/screen_kit';

export class NextRewardView extends Component {
  sprite_item: Sprite | null = null;
  label_item_name: Label | null = null;
  label_info: Label | null = null;
  label_tip: Label | null = null;
  sprite_btn_font: Sprite | null = null;

  onEnable(): void {
    this.refresh();
    platform_sdk.show_banner(SIX_HOSTS);
  }

  onDisable(): void {
    platform_sdk.hide_banner(SIX_HOSTS);
  }

  refresh(): void {
    const rows = GameData.reward_config_data;
    if (rows.length === 0) return;
    // Bounded by the table: each pass either stops or moves one row on.
    for (let guard = 0; guard <= rows.length; guard++) {
      // A stored index below 0 (a damaged save) reads as the first row.
      const index = Math.max(0, GameData.level_reward_index);
      // Past the last row there is nothing new to preview: the last reward stays on show, unlocked.
      const r = rows[Math.min(index, rows.length - 1)];
      const past_end = index >= rows.length;
      const left = past_end ? -1 : r.unlock_level + 1 - GameData.cur_level;
      if (this.label_info) this.label_info.string = `${r.unlock_level}关解锁`;
      if (left === 0) {
        GameData.level_reward_index = index + 1;
        continue;
      }
      if (this.label_tip) {
        this.label_tip.node.active = true;
        this.label_tip.string = left > 0 ? `还剩${left}关` : '已解锁';
      }
      if (this.sprite_btn_font)
        this.sprite_btn_font.frame = GameRes.instance?.frame_queding ?? 'caption/queding';
      if (r.reward_type === 0) {
        if (this.sprite_item)
          this.sprite_item.frame = GameRes.instance?.frame_gun[r.item_id] ?? `gun/card_${r.item_id}`;
        if (this.label_item_name)
          this.label_item_name.string = GameData.gun_config_data[r.item_id]?.name ?? '';
      }
      return;
    }
  }

  click_close(): void {
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
    this.node.active = false;
  }

  click_ok(): void {
    this.click_close();
  }
}

/**
 * The preview ("node_next_reward"), hidden: a dim, the panel with its title ribbon, the reward's
 * card, name, level and the levels left, the confirm button and the close cross.
 */
export function build_next_reward_view(parent: Node): NextRewardView {
  const n = make_node('node_next_reward', parent);
  const v = new NextRewardView();
  make_dim('node_dim', n, 160, { fixed: true });
  const panel = make_sliced('node_panel', n, 'ui/panel', 0, 0, 560, 600).node;
  make_ribbon(panel, '关卡奖励', 296, 380, 90, 42);
  make_sliced('card', panel, 'menu/item_bg', 0, 110, 380, 220);
  v.sprite_item = make_sprite('sprite_item', panel, 'gun/card_1', 0, 120, 300, 156);
  v.label_item_name = make_label('label_item_name', panel, '', 0, 26, {
    size: 34,
    color: TEXT_GOLD,
    outline: 4,
  });
  v.label_info = make_label('label_info', panel, '', 0, -48, { size: 40, color: TEXT_DARK });
  v.label_tip = make_label('label_tip', panel, '', 0, -104, { size: 32, color: TEXT_ALERT });
  const ok = make_text_button('btn_ok', panel, 'ui/button_green', '确定', 0, -210, 260, 100, () =>
    v.click_ok(),
  );
  ok.get_child_by_name('label_caption')!.x = 22;
  v.sprite_btn_font = make_sprite('sprite_btn_font', ok, 'caption/queding', -62, 6, 46, 46);
  const close = make_sprite('btn_close', panel, 'menu/close', 250, 270, 76, 76).node;
  on_click(close, () => v.click_close());
  n.add_component(v);
  n.active = false;
  return v;
}
