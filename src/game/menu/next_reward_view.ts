/**
 * The preview of the next level reward: what it is (a gun's picture and name), the level that
 * unlocks it and how many levels remain. It only informs; it grants nothing. The preview moves on to
 * the next reward when it is opened on the level right after a reward's level.
 */
import { Component, type Label, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';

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
