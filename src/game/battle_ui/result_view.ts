/**
 * The result screen at the end of a battle, won or lost: the kill money, the task money, up to two
 * hero fragments and a share bonus, with the offer to triple it all for a video. It pays once into
 * the save, raises the current level on a win only, and goes back to the menu. The grade's progress
 * grows when the screen opens (0.75 for a win, 0.25 for a loss), whatever is collected later.
 *
 * The buttons and their order depend on the host: vivo and OPPO show a video button over a collect
 * button; the other hosts a main button with a "观看3倍奖励视频" check box where the region is not
 * blocked, and a skip button where it is. On ByteDance the screen also offers to share the battle's
 * recording for a bonus equal to the kill money.
 */
import { Label, Node, Sprite, Toggle, director, log, tween, view, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { AndroidUtil } from '../platform/android_util';
import { platform_sdk } from '../platform/platform_sdk';
import { make_native_ad_button } from '../platform/native_ad_view';
import { build_native_chaye } from '../platform/ov_native_chaye';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { battle_ui_host } from './battle_ui_host';
import type { ShareVideoView } from './share_video_view';
import type { ExportOpener } from '../export/export_popup';
import { TEXT_COIN, TEXT_DARK, TEXT_LIGHT } from '../ui/colours';
import {
  type ButtonParts,
  make_button,
  make_dim,
  make_label,
  make_node,
  make_panel,
  make_sprite,
  make_toggle,
  make_view_root,
} from '../ui/screen_kit';
import { load_menu_scene, request_video } from './screen_services';

export const RESULT_VIDEO = '战斗3倍';
export const TEXT_GET_REWARD = '领取奖励';
export const TEXT_TOGGLE = '观看3倍奖励视频';
export const TEXT_TRIPLE = '3倍奖励';
export const TEXT_GET = '领取';
export const HINT_SHARED = '分享成功';
export const WIN_GRADE = 0.75;
export const LOSE_GRADE = 0.25;
export const RESULT_SKIP_HEIGHT = -260;
/** Where the plain take and the skip button rest when the screen is tall enough. */
const GET_Y = -449;
const GET_H = 100;
const SKIP_Y = RESULT_SKIP_HEIGHT - 60;
const SKIP_H = 76;
/**
 * A bottom banner spans the screen's width at about 3.5 to 1; the buttons keep above it, with a
 * little air, so that on a short phone (16:9) the banner never covers half of one.
 */
const BANNER_HEIGHT_PER_WIDTH = 1 / 3.5;
const BANNER_AIR = 12;
const ALL_HOSTS: readonly PlatformType[] = [PlatformType.all];

/** A button part of the screen: its node, its button and caption. */
type Btn = Pick<ButtonParts, 'node' | 'button' | 'label'> & { video_icon?: Node };

export class ResultView extends MsgComponent {
  node_result: Node | null = null;
  node_reward: Node | null = null;
  node_video: Node | null = null;
  node_video_icon: Node | null = null;
  node_get: Node | null = null;
  node_btn_share: Node | null = null;
  node_toggle_video: Node | null = null;
  node_btn_skip: Node | null = null;
  node_ov_ad: Node | null = null;
  node_native_chaye: Node | null = null;
  node_tv_win: Node | null = null;
  node_tv_lose: Node | null = null;
  node_black: Node | null = null;
  label_money: Label | null = null;
  label_double_money: Label | null = null;
  label_reward_name: Label | null = null;
  label_share_money: Label | null = null;
  label_toggle_info: Label | null = null;
  btn_common: Btn | null = null;
  btn_video: Btn | null = null;
  /** The banner's drop-in; `play` runs it. */
  ani_tv: { play(): void } = { play: () => undefined };
  node_item_arr: Node[] = [];
  sf_fragment_arr: readonly string[] = Array.from({ length: 4 }, (_, i) => `battle_ui/fragment_${i}`);
  sf_head_arr: readonly string[] =
    GameRes.instance?.frame_head_hero ?? Array.from({ length: 4 }, (_, i) => `hero/head_${i}`);
  audio_double = 'reward_double';
  audio_get_money = 'sfx/gold';
  script_share_video_view: ShareVideoView | null = null;
  /** The hot list of other games, opened before leaving on WeChat. */
  export_hot: ExportOpener | null = null;

  cur_money = 0;
  task_money = 0;
  share_money = 0;
  fragment_arr: number[] = [];
  is_win = false;
  have_shared = false;
  double_count = 1;
  tween_show_banner: Tween<Node> | null = null;
  /** The reward has gone into the save: nothing pays again. */
  paid = false;
  /** Times the result has opened (once per battle). */
  open_count = 0;

  private get toggle(): Toggle | null {
    return this.node_toggle_video?.get_component(Toggle) ?? null;
  }

  get total(): number {
    return this.cur_money + this.share_money + this.task_money;
  }

  // ---------------------------------------------------------------- opening

  show_result(money: number, task_money: number, fragments: number[], win: boolean): void {
    if (this.open_count > 0) {
      log.warn('结算界面已打开');
      return;
    }
    this.open_count += 1;
    battle_ui_host.recorder?.stop();
    this.cur_money = money > task_money ? Math.floor(money - task_money) : Math.floor(money);
    this.task_money = task_money;
    this.fragment_arr = (fragments ?? []).slice(0, 2);
    this.fill_items();
    this.refresh_money();
    if (this.node_reward) this.node_reward.active = false;
    if (this.node_result) this.node_result.active = true;
    if (this.node_black) this.node_black.opacity = 0;
    this.is_win = win;
    if (this.node_tv_win) this.node_tv_win.active = win;
    if (this.node_tv_lose) this.node_tv_lose.active = !win;
    if (this.node_ov_ad) this.node_ov_ad.active = false;
    this.node.active = true;
    this.layout();
    GameData.level = GameData.level + (win ? WIN_GRADE : LOSE_GRADE);
    if (this.node_black) tween(this.node_black).to(1, { opacity: 150 }).start();
    this.scheduleOnce(() => {
      this.ani_tv.play();
      this.scheduleOnce(() => this.after_banner(), 0.5);
    }, 1);
  }

  private after_banner(): void {
    if (PlatformUtil.is_tt()) this.tt_share(() => this.show_reward());
    else this.show_reward();
    const p = PlatformUtil.get_platform();
    if (p === PlatformType.vivo || p === PlatformType.oppo) platform_sdk.hide_banner([p]);
    else if (p === PlatformType.android) {
      if (AndroidUtil.is_oppocxx) platform_sdk.hide_banner([p]);
      else platform_sdk.show_banner([p]);
    } else if (p === PlatformType.wx || p === PlatformType.browser) {
      if (this.node_btn_skip)
        this.tween_show_banner = platform_sdk.show_btn_skip(this.node_btn_skip, RESULT_SKIP_HEIGHT);
    } else if (p === PlatformType.tt || p === PlatformType.baidu) platform_sdk.show_banner([p]);
    this.scheduleOnce(() => this.maybe_native(), GameUtil.random(0.5, 1));
  }

  private maybe_native(): void {
    const p = PlatformUtil.get_platform();
    if (!(p === PlatformType.oppo || p === PlatformType.vivo || AndroidUtil.is_oppocxx)) return;
    const sw = battle_ui_host.native_switch;
    if (sw && !sw.is_pinbi && director.random.next() < sw.chaye_rate && this.node_native_chaye) {
      this.node_native_chaye.active = true;
    }
  }

  private fill_items(): void {
    const items = this.node_item_arr;
    const set = (i: number, text: string | number, shown = true): void => {
      const n = items[i];
      if (!n) return;
      n.active = shown;
      const l = n.get_child_by_name('text_count')?.get_component(Label);
      if (l) l.string = String(text);
    };
    set(0, this.cur_money);
    set(1, this.task_money, this.task_money > 0);
    for (const k of [0, 1]) {
      const hero = this.fragment_arr[k];
      const item = items[2 + k];
      if (!item) continue;
      if (hero === undefined) {
        item.active = false;
        continue;
      }
      set(2 + k, '×1');
      const head = item.get_child_by_name('img_head')?.get_component(Sprite);
      if (head) head.frame = this.sf_head_arr[hero] ?? null;
      const icon = item.get_child_by_name('img_icon')?.get_component(Sprite);
      if (icon) icon.frame = this.sf_fragment_arr[hero] ?? null;
    }
    set(4, this.share_money, this.share_money > 0);
    this.layout_items();
  }

  /** The shown items side by side, centred in the reward panel. */
  private layout_items(): void {
    const shown = this.node_item_arr.filter((n) => n.active);
    shown.forEach((n, i) => (n.x = (i - (shown.length - 1) / 2) * 130));
  }

  private refresh_money(): void {
    if (this.label_money) this.label_money.string = String(this.total);
    if (this.label_double_money) this.label_double_money.string = String(3 * this.total);
    if (this.label_share_money) this.label_share_money.string = String(this.cur_money);
  }

  /** The buttons laid out for the host. */
  layout(): void {
    const p = PlatformUtil.get_platform();
    const main = this.node_video;
    const get = this.node_get;
    const toggle_node = this.node_toggle_video;
    const toggle_label = this.label_toggle_info?.node ?? null;
    const skip = this.node_btn_skip;
    const show = (n: Node | null, on: boolean): void => {
      if (n) n.active = on;
    };
    if (p === PlatformType.vivo) {
      main?.set_position(0, -342);
      get?.set_position(0, -449);
      show(this.node_ov_ad, false);
      show(toggle_node, false);
      show(toggle_label, false);
      show(skip, false);
      return;
    }
    if (p === PlatformType.oppo || AndroidUtil.is_oppocxx) {
      main?.set_position(-140, -342);
      show(this.node_ov_ad, true);
      this.node_ov_ad?.set_position(140, -342);
      get?.set_position(0, -449);
      show(toggle_node, false);
      show(toggle_label, false);
      show(skip, false);
      return;
    }
    if (platform_sdk.is_pingbi) {
      show(toggle_node, false);
      show(skip, true);
    } else {
      show(toggle_node, true);
      show(skip, false);
      show(this.node_video_icon, false);
      if (this.label_reward_name) this.label_reward_name.string = TEXT_GET_REWARD;
    }
    show(toggle_label, true);
    if (this.label_toggle_info) this.label_toggle_info.string = TEXT_TOGGLE;
    this.place_above_banner();
    main?.set_position(0, -88);
    this.node_btn_share?.set_position(0, -188);
    show(get, false);
    show(this.label_double_money?.node ?? null, false);
    this.label_reward_name?.node.set_position(0, 4);
    const t = this.toggle;
    if (t) t.is_checked = true;
    this.update_toggle();
  }

  /** The plain take and the skip button at their places, lifted clear of a bottom banner. */
  private place_above_banner(): void {
    const floor = -view.visible_height / 2 + view.visible_width * BANNER_HEIGHT_PER_WIDTH + BANNER_AIR;
    const get_y = Math.max(GET_Y, floor + GET_H / 2);
    this.node_get?.set_position(0, get_y);
    this.node_btn_skip?.set_position(0, Math.max(SKIP_Y, get_y + GET_H / 2 + SKIP_H / 2 + BANNER_AIR));
  }

  /** The check box's text and the main button's multiplier. */
  update_toggle(): void {
    if (this.label_toggle_info) this.label_toggle_info.string = TEXT_TOGGLE;
    this.double_count = this.toggle?.is_checked ? 3 : 1;
  }

  toggle_video(): void {
    this.update_toggle();
  }

  show_reward(): void {
    if (!this.is_valid) return;
    if (this.node_reward) this.node_reward.active = true;
    GameUtil.play_effect(this.audio_double);
    if (this.node_video) this.node_video.active = true;
    if (this.node_get) this.node_get.active = false;
    const rec = battle_ui_host.recorder;
    // The desktop browser shows the button too, so that the screen can be tried there; without a
    // recorder pressing it shares nothing.
    const can_share = PlatformUtil.is_browser() || !!rec?.is_supported();
    if (this.node_btn_share) this.node_btn_share.active = can_share && !this.have_shared;
    if (platform_sdk.is_pingbi && this.node_get) this.node_get.active = true;
    this.scheduleOnce(() => {
      if (!PlatformUtil.is_tt() && !PlatformUtil.is_wx() && this.node_get) this.node_get.active = true;
      if (!AndroidUtil.is_oppocxx)
        platform_sdk.show_interstitial([PlatformType.wx, PlatformType.tt, PlatformType.android]);
    }, 2);
  }

  // ---------------------------------------------------------------- paying

  /** Pays k times everything into the save; false when it was paid already. */
  private pay(k: number, report: boolean): boolean {
    if (this.paid) return false;
    this.paid = true;
    GameUtil.play_effect(this.audio_get_money);
    GameData.money = GameData.money + k * this.cur_money;
    GameData.money = GameData.money + k * this.task_money;
    GameData.money = GameData.money + k * this.share_money;
    const counts = GameData.fragment_arr;
    for (const hero of this.fragment_arr) {
      if ((counts[hero] ?? -1) >= 0) counts[hero] += k;
    }
    GameData.save_fragment_arr();
    const level = GameData.cur_level;
    if (this.is_win) {
      if (report) battle_ui_host.reports?.level_success(level);
      GameData.cur_level = level + 1;
    } else if (report) {
      battle_ui_host.reports?.level_fail(level);
    }
    return true;
  }

  private set_interactable(b: Btn | null, on: boolean): void {
    if (b) b.button.interactable = on;
  }

  click_get_money(): void {
    if (this.paid) return;
    this.set_interactable(this.btn_video, false);
    if (this.pay(1, true)) this.leave();
  }

  click_double_money(): void {
    if (this.paid) return;
    const p = PlatformUtil.get_platform();
    const direct =
      p === PlatformType.wx ||
      p === PlatformType.tt ||
      (p === PlatformType.android && !AndroidUtil.is_oppocxx);
    // Both buttons stay usable while the video is asked for: some hosts never answer (no advert
    // ready, a tap their re-entry guard drops), and a screen waiting for that answer would hold the
    // win's coins and the next level. A second tap asks again; `pay` pays once whatever answers.
    if (direct) {
      const k = this.double_count;
      const payout = (): void => {
        if (!this.pay(k, true)) return;
        if (this.is_win && p === PlatformType.wx) {
          const wx = platform_sdk.get_adapter(PlatformType.wx) as unknown as {
            create_new_banner?: () => void;
          } | null;
          wx?.create_new_banner?.();
        }
        this.leave();
      };
      if (k === 1) {
        payout();
        return;
      }
      request_video(RESULT_VIDEO, payout);
      return;
    }
    request_video(RESULT_VIDEO, () => {
      if (this.pay(3, false)) this.leave();
    });
  }

  /** The skip button collects what is on the screen, once. */
  click_skip(): void {
    this.click_get_money();
  }

  // ---------------------------------------------------------------- sharing

  on_tt_share_success(): void {
    if (this.have_shared || this.paid) return;
    GameUtil.play_effect(this.audio_get_money);
    this.share_money = this.cur_money;
    GameUtil.send_message('update_money', this.total);
    const item = this.node_item_arr[4];
    if (item) {
      item.active = true;
      const l = item.get_child_by_name('text_count')?.get_component(Label);
      if (l) l.string = String(this.share_money);
    }
    this.layout_items();
    this.refresh_money();
    this.have_shared = true;
    if (this.node_btn_share) this.node_btn_share.active = false;
    Root.script_root?.show_hint(HINT_SHARED);
  }

  /** The share offer when the screen opens on ByteDance; `next` shows the reward. */
  tt_share(next: () => void): void {
    const rec = battle_ui_host.recorder;
    const panel = (): void => {
      if (this.script_share_video_view) this.script_share_video_view.show(this.is_win, this.cur_money, next);
      else next();
    };
    if (PlatformUtil.is_browser()) {
      panel();
      return;
    }
    if (!rec || !rec.is_supported()) {
      next();
      return;
    }
    if (!rec.is_pinbi && director.random.next() < rec.auto_share_rate) {
      rec.share_video(() => {
        GameUtil.send_message('on_tt_share_success');
        next();
      }, panel);
    } else if (director.random.next() < rec.auto_share_rate) {
      panel();
    } else {
      next();
    }
  }

  /** The screen's own share button: each share that succeeds pays kill and task money at once. */
  click_btn_share(): void {
    const rec = battle_ui_host.recorder;
    if (!rec) return;
    rec.share_video(
      () => {
        // The screen has paid and is leaving: a share that succeeds now earns nothing more.
        if (this.paid) return;
        GameUtil.play_effect(this.audio_get_money);
        GameData.money = GameData.money + this.cur_money + this.task_money;
        Root.script_root?.show_hint(HINT_SHARED);
      },
      () => undefined,
    );
  }

  click_close_native_chaye(): void {
    if (this.node_native_chaye) this.node_native_chaye.active = false;
  }

  // ---------------------------------------------------------------- leaving

  /** On WeChat the hot list first, and the menu once it closes; elsewhere the menu at once. */
  private leave(): void {
    if (PlatformUtil.is_wx()) {
      platform_sdk.hide_banner([PlatformType.wx]);
      if (this.export_hot) {
        this.export_hot.click_show(() => load_menu_scene());
        return;
      }
    }
    load_menu_scene();
  }

  onDisable(): void {
    this.tween_show_banner?.stop();
    this.tween_show_banner = null;
    platform_sdk.hide_banner(ALL_HOSTS);
  }
}

/** The banner drop: the win or loss ribbon falls in and settles. */
function banner_drop(win: Node, lose: Node): { play(): void } {
  return {
    play(): void {
      for (const n of [win, lose]) {
        if (!n.active) continue;
        const y = n.y;
        n.y = y + 220;
        n.opacity = 0;
        tween(n).to(0.35, { y, opacity: 255 }, { easing: 'bounceOut' }).start();
      }
    },
  };
}

export function build_result_view(parent: Node): ResultView {
  const n = make_view_root('result_view', parent);
  const black = make_dim('node_black', n, 0);
  const result = make_node('node_result', n);
  const win = make_node('node_tv_win', result, 0, 470);
  make_sprite('banner', win, 'battle_ui/win_banner', 0, 0, 520, 186);
  make_label('label', win, '胜利', 0, 10, { size: 72, color: TEXT_LIGHT, outline: 6 });
  const lose = make_node('node_tv_lose', result, 0, 470);
  make_sprite('banner', lose, 'battle_ui/lose_banner', 0, 0, 520, 186);
  make_label('label', lose, '失败', 0, 10, { size: 72, color: TEXT_LIGHT, outline: 6 });
  const reward = make_node('node_reward', result);
  const panel = make_panel('panel', reward, 0, 150, 640, 360, '战斗奖励');
  const row = make_node('items', panel, 0, 40);
  const items: Node[] = [];
  const xs = [-240, -120, 0, 120, 240];
  for (let i = 0; i < 5; i++) {
    const it = make_node(`item_${i}`, row, xs[i], 0, 104, 104);
    make_sprite('bg', it, 'battle_ui/item_slot', 0, 0, 104, 104);
    if (i === 2 || i === 3) {
      make_sprite('img_head', it, null, 0, 6, 80, 80);
      make_sprite('img_icon', it, null, 30, -26, 40, 40);
    } else {
      make_sprite('img_icon', it, i === 4 ? 'icon/share' : 'icon/coin', 0, 6, 66, 66);
      if (i === 1) make_label('tag', it, '任务', 0, 44, { size: 22, color: TEXT_LIGHT, outline: 3 });
      if (i === 4) make_label('tag', it, '分享', 0, 44, { size: 22, color: TEXT_LIGHT, outline: 3 });
    }
    make_label('text_count', it, '0', 0, -66, { size: 28, color: TEXT_DARK });
    items.push(it);
  }
  const total = make_node('total', panel, 0, -100);
  make_label('caption', total, '合计', -120, 0, { size: 32, color: TEXT_DARK });
  make_sprite('coin', total, 'icon/coin', -40, 0, 48, 48);
  const label_money = make_label('label_money', total, '0', -6, 0, {
    size: 40,
    color: TEXT_COIN,
    align: 'left',
  });
  const label_double = make_label('label_double_money', total, '0', 170, 0, { size: 32, color: TEXT_COIN });
  let v: ResultView | null = null;
  const video = make_button('node_video', reward, TEXT_TRIPLE, 0, -88, () => v?.click_double_money(), {
    face: 'yellow',
    w: 360,
    h: 110,
    video: true,
    size: 40,
  });
  const get = make_button('node_get', reward, TEXT_GET, 0, GET_Y, () => v?.click_get_money(), {
    face: 'green',
    w: 260,
    h: GET_H,
  });
  const share = make_button('node_btn_share', reward, '分享录屏', 0, -188, () => v?.click_btn_share(), {
    face: 'green',
    w: 300,
    h: 90,
  });
  const share_money = make_label('label_share_money', share.node, '0', 190, 0, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const tg = make_toggle('node_toggle_video', reward, TEXT_TOGGLE, -130, -200);
  tg.toggle.check_events.push(() => v?.toggle_video());
  const skip = make_button('node_btn_skip', n, '直接领取', 0, SKIP_Y, () => v?.click_skip(), {
    face: 'grey',
    w: 220,
    h: SKIP_H,
    size: 28,
  });
  // The OPPO advert slot and the native advert panel: adverts in the game's own layout.
  // (200 wide: it sits clear of the video button, which reaches x = 40.)
  const ov = make_native_ad_button('node_ov_ad', reward, 140, -342, 200, 100).node;
  ov.active = false;
  const chaye = build_native_chaye(n).node;
  n.active = false;
  v = n.add_component(ResultView);
  v.node_result = result;
  v.node_reward = reward;
  v.node_video = video.node;
  v.node_video_icon = video.video_icon;
  video.video_icon.add_component(VideoOpacityComponent);
  v.node_get = get.node;
  v.node_btn_share = share.node;
  v.node_toggle_video = tg.toggle.node;
  v.node_btn_skip = skip.node;
  v.node_ov_ad = ov;
  v.node_native_chaye = chaye;
  v.node_tv_win = win;
  v.node_tv_lose = lose;
  v.node_black = black;
  v.label_money = label_money;
  v.label_double_money = label_double;
  v.label_reward_name = video.label;
  v.label_share_money = share_money;
  v.label_toggle_info = tg.label;
  v.btn_common = get;
  v.btn_video = video;
  v.ani_tv = banner_drop(win, lose);
  v.node_item_arr = items;
  return v;
}
