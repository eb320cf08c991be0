/**
 * The small share panel of the result on ByteDance: a line that fits the outcome, the bonus on
 * offer, a share button, and a close button "不了，谢谢" that appears only after 2 s. A share that
 * succeeds closes the panel and sends `on_tt_share_success`. Whatever closes it, the screen's
 * continuation runs once when it is switched off.
 */
import { Component, Label, Node } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { battle_ui_host } from './battle_ui_host';
import { TEXT_COIN, TEXT_DARK } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_panel,
  make_sprite,
  make_view_root,
} from '../ui/screen_kit';

export const SHARE_VICTORY_TEXT = '哇，这关还能这样过？ 快分享一波， 让大家膜拜一下！';
export const SHARE_DEFEAT_TEXT = '别灰心，分享录屏， 让大神给你支招， 拿起武器重新战斗吧！';
export const SHARE_CLOSE_TEXT = '不了，谢谢';
export const SHARE_CLOSE_DELAY = 2;

export class ShareVideoView extends Component {
  node_label_victory: Node | null = null;
  node_label_defeat: Node | null = null;
  node_btn_close: Node | null = null;
  label_money: Label | null = null;
  private on_closed: (() => void) | null = null;
  /** A share asked of the host and not answered yet: another tap would open a second share sheet. */
  private sharing = false;

  show(won: boolean, amount: number, on_closed: () => void): void {
    this.on_closed = on_closed;
    this.sharing = false;
    this.node.active = true;
    if (this.node_label_victory) this.node_label_victory.active = won;
    if (this.node_label_defeat) this.node_label_defeat.active = !won;
    if (this.label_money) this.label_money.string = String(amount);
    const close = this.node_btn_close;
    if (close) {
      close.active = false;
      this.unscheduleAllCallbacks();
      this.scheduleOnce(() => (close.active = true), SHARE_CLOSE_DELAY);
    }
  }

  click_share(): void {
    const rec = battle_ui_host.recorder;
    if (!rec || this.sharing) return;
    this.sharing = true;
    rec.share_video(
      () => {
        this.sharing = false;
        if (!this.node.active) return;
        this.close();
        GameUtil.send_message('on_tt_share_success');
      },
      () => {
        this.sharing = false;
      },
    );
  }

  click_close(): void {
    this.close();
  }

  private close(): void {
    this.node.active = false;
  }

  onDisable(): void {
    const cb = this.on_closed;
    this.on_closed = null;
    cb?.();
  }
}

export function build_share_video_view(parent: Node): ShareVideoView {
  const n = make_view_root('share_video_view', parent);
  make_dim('node_black', n, 150);
  const panel = make_panel('node_panel', n, 0, 40, 560, 560, '分享录屏');
  const victory = make_label('node_label_victory', panel, SHARE_VICTORY_TEXT, 0, 120, {
    size: 30,
    color: TEXT_DARK,
  });
  const defeat = make_label('node_label_defeat', panel, SHARE_DEFEAT_TEXT, 0, 120, {
    size: 30,
    color: TEXT_DARK,
  });
  for (const l of [victory, defeat]) {
    l.node.set_content_size(460, 120);
    l.overflow = 'resize_height';
  }
  const reward = make_node('reward', panel, 0, 10);
  make_sprite('icon', reward, 'icon/coin', -50, 0, 56, 56);
  const money = make_label('label_money', reward, '0', 20, 0, { size: 40, color: TEXT_COIN, align: 'left' });
  let v: ShareVideoView | null = null;
  make_button('btn_share', panel, '分享', 0, -110, () => v?.click_share(), { face: 'yellow', w: 300 });
  const close = make_button('node_btn_close', n, SHARE_CLOSE_TEXT, 0, -330, () => v?.click_close(), {
    face: 'grey',
    w: 240,
    h: 80,
    size: 30,
  });
  n.active = false;
  v = n.add_component(ShareVideoView);
  v.node_label_victory = victory.node;
  v.node_label_defeat = defeat.node;
  v.node_btn_close = close.node;
  v.label_money = money;
  return v;
}
