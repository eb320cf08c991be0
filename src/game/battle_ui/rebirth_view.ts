/**
 * The rebirth offer when the hero falls with a rebirth left: a glowing heart, a countdown digit from
 * 6 down to 1, and a revive button that asks for a video. The countdown runs in the view's own
 * frame update, so it goes on while the battle is paused. At 0 the digit goes and the give-up
 * button is brought in through the facade's skip-button rule; the revive button stays all along.
 */
import { Component, Label, Node, tween, type Tween } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { TEXT_LIGHT, TEXT_TITLE } from '../ui/colours';
import { make_button, make_dim, make_label, make_node, make_sprite, make_view_root } from '../ui/screen_kit';
import { request_video, time_reached } from './screen_services';

export const REBIRTH_SECONDS = 6;
export const REBIRTH_VIDEO = '死亡复活';
/**
 * Used twice: the builder places the give-up button here, and the expiry step hands the same
 * height to the facade, so one change moves both.
 */
export const REBIRTH_SKIP_HEIGHT = -358;

export class RebirthView extends Component {
  label_count_down: Label | null = null;
  node_count_down: Node | null = null;
  node_loser_btn: Node | null = null;
  node_light: Node | null = null;
  cur_time = REBIRTH_SECONDS;
  cur_dt = 0;
  tween_show_banner: Tween<Node> | null = null;

  onLoad(): void {
    const light = this.node_light;
    if (light) {
      tween(light).to(1, { opacity: 50 }).to(1, { opacity: 255 }).union().repeatForever().start();
    }
  }

  show_rebirth(): void {
    this.node.active = true;
    // Both counters are rewound because the view can be shown again after a count that ended at 0,
    // and the frame update does nothing while cur_time is 0 or less.
    this.cur_dt = 0;
    this.cur_time = REBIRTH_SECONDS;
    if (this.node_loser_btn) this.node_loser_btn.active = false;
    if (this.node_count_down) this.node_count_down.active = true;
    if (this.label_count_down) this.label_count_down.string = String(this.cur_time);
  }

  update(dt: number): void {
    // After the step from 1 to 0 this stops the count, so the give-up button is brought in once
    // per showing.
    if (this.cur_time <= 0) return;
    this.cur_dt += dt;
    if (time_reached(this.cur_dt, 1)) {
      // Time past the full second is dropped, so one call takes at most 1 from the digit: starting
      // from 0, a frame of 2.5 s turns 6 into 5, not 4.
      this.cur_dt = 0;
      this.cur_time -= 1;
      if (this.label_count_down) this.label_count_down.string = String(this.cur_time);
      if (this.cur_time <= 0) {
        if (this.node_loser_btn)
          this.tween_show_banner = platform_sdk.show_btn_skip(this.node_loser_btn, REBIRTH_SKIP_HEIGHT);
        if (this.node_count_down) this.node_count_down.active = false;
      }
    }
  }

  click_rebirth(): void {
    request_video(REBIRTH_VIDEO, () => {
      // The video's answer can come after the player has given up, or come twice; a view that is
      // already closed sends no second message.
      if (!this.node.active) return;
      this.node.active = false;
      GameUtil.send_message('rebirth_hero');
    });
  }

  click_loser(): void {
    if (!this.node.active) return;
    this.node.active = false;
    GameUtil.send_message('show_game_lose');
  }

  onDisable(): void {
    // Set when the count reached 0 and the facade handed back a tween. A view closed before that
    // leaves the banner alone.
    if (this.tween_show_banner) {
      this.tween_show_banner.stop();
      this.tween_show_banner = null;
      platform_sdk.hide_banner([PlatformType.wx]);
    }
  }
}

export function build_rebirth_view(parent: Node): RebirthView {
  const n = make_view_root('rebirth_view', parent);
  make_dim('node_black', n, 170);
  const light = make_sprite('node_light', n, 'battle_ui/glow', 0, 170, 520, 520).node;
  make_sprite('heart', n, 'battle_ui/heart_big', 0, 170, 200, 180);
  make_label('label_title', n, '复活', 0, 420, { size: 64, color: TEXT_LIGHT, outline: 5 });
  const cd = make_node('node_count_down', n, 0, -40);
  make_sprite('ring', cd, 'battle_ui/countdown_ring', 0, 0, 150, 150);
  const label = make_label('label_count_down', cd, '6', 0, 4, { size: 88, color: TEXT_TITLE, outline: 6 });
  // The buttons are made before the component exists, so their callbacks read v at click time and
  // do nothing while it is null.
  let v: RebirthView | null = null;
  make_button('btn_rebirth', n, '复活', 0, -200, () => v?.click_rebirth(), {
    face: 'yellow',
    w: 320,
    h: 110,
    video: true,
    size: 42,
  });
  const loser = make_button('node_loser_btn', n, '认输', 0, REBIRTH_SKIP_HEIGHT, () => v?.click_loser(), {
    face: 'grey',
    w: 220,
    h: 84,
    size: 32,
  });
  n.active = false;
  v = n.add_component(RebirthView);
  v.label_count_down = label;
  v.node_count_down = cd;
  v.node_loser_btn = loser.node;
  v.node_light = light;
  return v;
}
