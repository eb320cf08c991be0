/**
 * The gun-unlock acceleration at the start of a battle: the next gun unlocked by level is a few
 * levels away; a video brings every gun's unlock a fifth of its interval closer. The bar shows how
 * near the unlock is; after the video it grows by 20 points in 0.5 s, sparkles, and the view closes
 * by itself a second later.
 */
import { Component, Label, Node, ProgressBar, tween, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { TEXT_LIGHT, TEXT_TITLE } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_progress_bar,
  make_sprite,
  make_view_root,
} from '../ui/screen_kit';
import { build_weapon_info_view, type WeaponInfoView } from '../menu/weapon_info_view';
import { request_video } from './screen_services';

export const ACC_VIDEO = '枪械解锁加速';
export const ACC_SKIP_HEIGHT = -290;
/**
 * Used twice: as the share of the interval taken off, rounded down to whole levels, and as the
 * growth of the bar. An interval of 10 gives 2 levels and 20 points.
 */
export const PER_ACC_ADD = 0.2;

export class GunUnlockAccView extends Component {
  weapon_info_view: WeaponInfoView | null = null;
  pb_unlock_status: ProgressBar | null = null;
  /** The sparkle over the bar after the video. */
  anim_progressbar: { play(): void } = { play: () => undefined };
  lb_progress: Label | null = null;
  btn_video_get: Node | null = null;
  btn_skip: Node | null = null;
  gun_id = -1;
  tween_skip: Tween<Node> | null = null;
  private _progress = 0;
  /**
   * Starts true, so a click before the first opening does nothing.
   */
  private closed = true;
  /** This opening has paid: a second answer of the video, or a second video, pays nothing. */
  private granted = false;

  get progress(): number {
    return this._progress;
  }
  /**
   * The growth tween writes this property on its way, so label and bar move together without
   * further calls. Rounding gives whole percents: 0.6 shows as 60%.
   */
  set progress(v: number) {
    this._progress = v;
    if (this.lb_progress) this.lb_progress.string = Math.round(100 * v) + '%';
    if (this.pb_unlock_status) this.pb_unlock_status.progress = v;
  }

  /**
   * Clears both guards, so a view that has closed can be opened again and can pay again. With 4
   * levels left of an interval of 10 the bar starts at 0.6.
   */
  show_unlock_acc(gun_id: number, levels_left: number): void {
    this.gun_id = gun_id;
    this.closed = false;
    this.granted = false;
    this.node.active = true;
    // The fallback of 1 keeps the division below from giving NaN when the gun has no entry.
    const interval = GameData.gun_config_data[gun_id]?.unlock_interval ?? 1;
    this.weapon_info_view?.fresh_ui(gun_id, false);
    this.progress = 1 - levels_left / interval;
    if (this.btn_video_get) this.btn_video_get.active = true;
    if (this.btn_skip) this.tween_skip = platform_sdk.show_btn_skip(this.btn_skip, ACC_SKIP_HEIGHT);
  }

  click_video(): void {
    if (this.closed || this.granted) return;
    request_video(ACC_VIDEO, () => {
      // Checked again because the answer may come after the view has closed, or come twice; the
      // first check covers just the moment of the click.
      if (this.closed || this.granted) return;
      this.accelerate();
    });
  }

  /**
   * Pays first and animates afterwards: the levels are added and saved before the tween starts, so
   * the reward does not depend on the animation reaching its end.
   */
  private accelerate(): void {
    this.granted = true;
    const interval = GameData.gun_config_data[this.gun_id]?.unlock_interval ?? 0;
    const a = Math.floor(interval * PER_ACC_ADD);
    const arr = GameData.gun_acc_unlock_level_arr;
    // The same number of levels, taken from the shown gun's interval, is added to each entry.
    for (let i = 0; i < arr.length; i++) arr[i] += a;
    GameData.save_gun_acc_unlock_level_arr();
    if (this.btn_video_get) this.btn_video_get.active = false;
    if (this.btn_skip) this.btn_skip.active = false;
    this.tween_skip?.stop();
    // Capped at a full bar: 1 level left of 10 starts at 0.9 and stops at 1, not 1.1.
    const to = Math.min(1, this.progress + PER_ACC_ADD);
    tween(this as GunUnlockAccView)
      .to(0.5, { progress: to }, { easing: 'quadOut' })
      .call(() => {
        this.anim_progressbar.play();
        this.scheduleOnce(() => this.close(), 1);
      })
      .start();
  }

  click_skip(): void {
    this.close();
  }

  /**
   * Both the skip button and the timer after the growth end here. The flag lets the message go out
   * once per opening, and it goes last, when the view is already hidden.
   */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.active = false;
    GameUtil.send_message('on_gun_unlock_acc_view_closed');
  }

  onDisable(): void {
    this.tween_skip?.stop();
    this.tween_skip = null;
    platform_sdk.hide_banner([PlatformType.wx]);
  }
}

export function build_gun_unlock_acc_view(parent: Node): GunUnlockAccView {
  const n = make_view_root('gun_unlock_acc_view', parent);
  make_dim('node_black', n, 170);
  make_label('label_title', n, '新枪即将解锁', 0, 380, { size: 56, color: TEXT_TITLE, outline: 5 });
  const card = build_weapon_info_view(n, 110);
  const bar = make_progress_bar('pb_unlock_status', n, 'battle_ui/bar_bg', 0, -150, 460, 40, {
    name: 'bar',
    frame: 'battle_ui/bar_fill',
    w: 450,
    h: 30,
  });
  const bar_node = bar.node;
  const lb = make_label('lb_progress', bar_node, '0%', 0, 2, { size: 28, color: TEXT_LIGHT, outline: 3 });
  const spark = make_node('anim_progressbar', bar_node);
  make_sprite('star', spark, 'battle_ui/sparkle', 0, 0, 520, 90);
  spark.active = false;
  make_label('label_unlock_info', n, '解锁进度', 0, -100, { size: 28, color: TEXT_LIGHT, outline: 3 });
  // The button callbacks are made before the component exists, so they read this variable at click
  // time.
  let v: GunUnlockAccView | null = null;
  const get = make_button('btn_video_get', n, '加速解锁', 0, -240, () => v?.click_video(), {
    face: 'yellow',
    w: 340,
    h: 110,
    video: true,
    size: 38,
  });
  const skip = make_button('btn_skip', n, '跳过', 0, ACC_SKIP_HEIGHT - 90, () => v?.click_skip(), {
    face: 'grey',
    w: 200,
    h: 76,
    size: 30,
  });
  // The view stays hidden until show_unlock_acc turns its node on.
  n.active = false;
  v = n.add_component(GunUnlockAccView);
  v.weapon_info_view = card;
  v.pb_unlock_status = bar;
  v.lb_progress = lb;
  v.btn_video_get = get.node;
  v.btn_skip = skip.node;
  // Replaces the empty default. The sparkle takes 0.3 + 0.5 = 0.8 s, so it is over before the view
  // closes 1 s after it began.
  v.anim_progressbar = {
    play(): void {
      spark.active = true;
      spark.opacity = 255;
      spark.scale = 0.6;
      tween(spark)
        .to(0.3, { scale: 1.1 }, { easing: 'backOut' })
        .to(0.5, { opacity: 0 })
        .call(() => (spark.active = false))
        .start();
    },
  };
  return v;
}
