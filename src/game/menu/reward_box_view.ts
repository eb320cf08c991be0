/**
 * The level-reward chest. After a won level that carries a reward, the chest drops in, squashes,
 * bursts open with turning rays and spills the rewards one by one into a row. The player takes them
 * plainly or tripled by a rewarded video; on ByteDance outside blocked regions the chest first
 * offers five seconds of frantic tapping that raises the coins. Closing runs the tutorial check.
 */
import { Component, Label, Layout, Node, Sprite, Toggle, TouchType, Tween, tween } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { EffectUtil } from '../foundation/effect_util';
import { GameUtil } from '../foundation/game_util';
import { AndroidUtil } from '../platform/android_util';
import { attach_native_ad_view } from '../platform/native_ad_view';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_dim,
  make_label,
  make_node,
  make_ribbon,
  make_sliced,
  make_sprite,
  make_text_button,
} from '../ui/screen_kit';

export const REWARD_COIN = 1;
export const REWARD_FRAGMENT = 2;
export const REWARD_POWER = 3;

/** Coins of a box are worth ten times the table's count except in the tapping version. */
export const COIN_FACTOR = 10;
export const VIDEO_FACTOR = 3;
export const TAP_SECONDS = 5;
export const SPILL_INTERVAL = 0.3;
export const BOX_START_Y = 800;
export const BOX_REST_Y = -130;
/** Seconds of the chest's drop: fall, squash, stretch, settle. */
export const DROP_TIMES = [0.3, 0.2, 0.16, 0.16] as const;

/** ByteDance where the region is not blocked: the tapping version of the box. */
export function is_tapping_host(): boolean {
  return PlatformUtil.is_tt() && !platform_sdk.is_pingbi;
}

/** A reward item as it is built: the picture and the count label. */
export type RewardItemFactory = () => Node;

export class RewardBoxView extends Component {
  sprite_box: Sprite | null = null;
  frame_box_arr: string[] = ['menu/chest_closed', 'menu/chest_open'];
  node_light: Node | null = null;
  node_layout: Node | null = null;
  prefab_item: RewardItemFactory | null = null;
  frame_currency_arr: string[] = ['icon/coin', 'icon/power'];
  frame_role_arr: string[] = ['icon/fragment_0', 'icon/fragment_1', 'icon/fragment_2', 'icon/fragment_3'];
  node_buy: Node | null = null;
  node_double_btn: Node | null = null;
  node_normal_btn: Node | null = null;
  node_native_btn: Node | null = null;
  node_btn_skip: Node | null = null;
  node_icon: Node | null = null;
  node_label_normal: Node | null = null;
  toggle: Toggle | null = null;
  node_click_rect: Node | null = null;
  label_count_down: Label | null = null;

  /** Entries [type, count] and, for fragments, [type, count, hero]. */
  reward: number[][] = [];
  click_money = 0;
  label_cur_gold: Label | null = null;
  click_count = 0;
  is_start_click = false;
  cur_time = 0;
  total_time = TAP_SECONDS;
  /** The reward has been taken: further taps and late video answers pay nothing. */
  taken = false;
  /** The won level whose chest this is: marked as given (`get_reward_level`) when it pays. */
  reward_level: number | null = null;
  /** Items that reached the row, in order. */
  readonly items: Node[] = [];
  private listening = false;
  private box_y = BOX_REST_Y;

  /** Where the chest stands; the items fly in its space. */
  private get stage(): Node {
    return this.sprite_box?.node.parent ?? this.node;
  }

  private sound(key: 'audio_btn' | 'audio_btn_big'): void {
    GameUtil.play_effect(GameRes.instance?.[key] ?? (key === 'audio_btn' ? 'sfx/btn' : 'sfx/btn_big'));
  }

  /** Opens the box; with the won level it comes from, that level's chest counts as given once it pays. */
  show_reward_box(reward: readonly (readonly number[])[], level: number | null = null): void {
    this.reward = reward.map((e) => e.slice());
    this.reward_level = level;
    if (!is_tapping_host() && this.reward[0]) this.reward[0][1] *= COIN_FACTOR;
    this.node.active = true;
    this.taken = false;
    this.unscheduleAllCallbacks();
    for (const item of this.items) item.destroy();
    this.items.length = 0;
    const box = this.sprite_box;
    if (box) {
      Tween.stop_all_by_target(box.node);
      box.node.active = true;
      box.node.set_position(0, BOX_START_Y);
      box.node.set_scale(1, 1);
      box.frame = this.frame_box_arr[0];
    }
    if (this.node_light) {
      Tween.stop_all_by_target(this.node_light);
      this.node_light.active = false;
    }
    this.total_time = TAP_SECONDS;
    if (this.label_count_down) {
      this.label_count_down.string = String(TAP_SECONDS);
      EffectUtil.big_to_normal(this.label_count_down.node);
      // The countdown belongs to the tapping phase only.
      this.label_count_down.node.active = is_tapping_host();
    }
    for (const n of [this.node_double_btn, this.node_normal_btn, this.node_native_btn])
      if (n) n.active = false;
    if (this.node_click_rect) this.node_click_rect.active = false;
    this.click_count = 0;
    this.is_start_click = false;
    this.cur_time = 0;
    if (this.toggle) this.toggle.is_checked = true;
    this.place_buttons();
    this.drop_box();
  }

  private place_buttons(): void {
    const set = (n: Node | null, x: number, y: number): void => n?.set_position(x, y);
    const show = (n: Node | null | undefined, on: boolean): void => {
      if (n) n.active = on;
    };
    if (PlatformUtil.is_vivo()) {
      set(this.node_buy, 0, 131);
      set(this.node_double_btn, 0, -514);
      set(this.node_normal_btn, 0, -610);
      show(this.toggle?.node, false);
      show(this.node_icon, true);
      show(this.node_label_normal, false);
      show(this.node_native_btn, false);
      show(this.node_btn_skip, false);
    } else if (PlatformUtil.is_oppo() || AndroidUtil.is_oppocxx) {
      set(this.node_buy, 0, 131);
      set(this.node_native_btn, 140, -514);
      show(this.node_native_btn, true);
      set(this.node_double_btn, -140, -514);
      set(this.node_normal_btn, 0, -610);
      show(this.toggle?.node, false);
      show(this.node_icon, true);
      show(this.node_label_normal, false);
      show(this.node_btn_skip, false);
    } else {
      set(this.node_normal_btn, 0, -276);
      set(this.node_double_btn, 0, -166);
      set(this.node_buy, 0, 0);
      show(this.node_icon, false);
      show(this.node_label_normal, true);
      show(this.node_btn_skip, false);
    }
    if (PlatformUtil.is_tt() || PlatformUtil.is_android()) {
      if (platform_sdk.is_pingbi) {
        show(this.node_icon, true);
        show(this.node_label_normal, false);
        show(this.toggle?.node, false);
        show(this.node_btn_skip, true);
      } else {
        show(this.toggle?.node, true);
        show(this.node_btn_skip, false);
      }
    }
  }

  private drop_box(): void {
    const box = this.sprite_box?.node;
    if (!box) {
      this.box_y = BOX_REST_Y;
      this.spill();
      return;
    }
    const [fall, squash, stretch, settle] = DROP_TIMES;
    tween(box)
      .to(fall, { y: BOX_REST_Y }, { easing: 'quadIn' })
      .to(squash, { scale_x: 1.3, scale_y: 0.7 })
      .to(stretch, { scale_x: 0.8, scale_y: 1.2 })
      .call(() => this.open_box())
      .to(settle, { scale_x: 1, scale_y: 1 })
      .call(() => {
        this.box_y = box.y;
        this.spill();
        platform_sdk.hide_banner([PlatformType.vivo, PlatformType.oppo]);
      })
      .start();
  }

  private open_box(): void {
    if (this.sprite_box) this.sprite_box.frame = this.frame_box_arr[1];
    const light = this.node_light;
    if (light) {
      light.active = true;
      light.set_scale(1, 1);
      light.angle = 0;
      tween(light)
        .by(10, { scale_x: 0.2, scale_y: 0.2, angle: 360 })
        .by(10, { scale_x: -0.2, scale_y: -0.2, angle: 360 })
        .union()
        .repeatForever()
        .start();
    }
    this.sound('audio_btn_big');
  }

  private make_item(frame: string, text: string): { node: Node; label: Label | null } {
    const node = this.prefab_item ? this.prefab_item() : new Node('item');
    let sprite = node.get_child_by_name('sprite')?.get_component(Sprite) ?? null;
    let label = node.get_child_by_name('label_count')?.get_component(Label) ?? null;
    if (!this.prefab_item) {
      sprite = node.add_component(Sprite);
      label = new Node('label_count').add_component(Label);
      node.add_child(label.node);
    }
    if (sprite) sprite.frame = frame;
    if (label) label.string = text;
    return { node, label };
  }

  private spill(): void {
    let next = 0;
    const total = this.reward.length;
    if (total === 0) {
      this.after_spill();
      return;
    }
    const one = (): void => {
      const i = next++;
      if (i >= total) return;
      this.spill_item(i, i === total - 1);
    };
    one();
    if (total > 1) this.schedule(one, SPILL_INTERVAL, total - 2, SPILL_INTERVAL);
  }

  private spill_item(i: number, last: boolean): void {
    const entry = this.reward[i];
    const [type, count] = entry;
    let frame: string;
    if (type === REWARD_COIN) frame = this.frame_currency_arr[0];
    else if (type === REWARD_FRAGMENT) {
      const hero = GameUtil.random_int(0, 4);
      entry[2] = hero;
      frame = this.frame_role_arr[hero];
    } else frame = this.frame_currency_arr[1];
    const { node, label } = this.make_item(frame, `x${count}`);
    if (type === REWARD_COIN) {
      this.click_money = count;
      this.label_cur_gold = label;
    }
    node.set_position(0, this.box_y + 130);
    node.set_scale(0.1, 0.1);
    this.stage.add_child(node);
    const dest = this.layout_position();
    tween(node)
      .to(0.3, { x: 0, y: this.box_y + 400, scale_x: 1, scale_y: 1 }, { easing: 'quadOut' })
      .to(0.15, { x: dest.x, y: dest.y })
      .call(() => {
        // Taken while still in flight (the skip button works from the start): nothing more lands.
        if (this.taken) {
          node.destroy();
          return;
        }
        if (this.node_layout) {
          node.remove_from_parent(false);
          this.node_layout.add_child(node);
          node.set_position(0, 0);
        }
        this.items.push(node);
        this.sound('audio_btn_big');
        if (last) this.after_spill();
      })
      .start();
  }

  /** Where the row lies in this view's space. */
  private layout_position(): { x: number; y: number } {
    const l = this.node_layout;
    if (!l) return { x: 0, y: 0 };
    const w = l.convert_to_world_space(0, 0);
    return this.stage.convert_to_node_space(w.x, w.y);
  }

  private after_spill(): void {
    if (is_tapping_host()) {
      this.is_start_click = true;
      const rect = this.node_click_rect;
      if (rect) {
        rect.active = true;
        if (!this.listening) {
          this.listening = true;
          rect.on(TouchType.START, () => this.on_tap());
        }
      }
      return;
    }
    if (this.node_double_btn) this.node_double_btn.active = true;
    if (PlatformUtil.is_tt() && platform_sdk.is_pingbi && this.node_normal_btn)
      this.node_normal_btn.active = true;
    this.scheduleOnce(() => {
      if (PlatformUtil.is_oppo() && this.node_native_btn) this.node_native_btn.active = true;
    }, 1);
    this.scheduleOnce(() => {
      if ((PlatformUtil.is_oppo() || PlatformUtil.is_vivo()) && this.node_normal_btn)
        this.node_normal_btn.active = true;
    }, 2);
  }

  /** One tap of the tapping phase. */
  on_tap(): void {
    if (!this.is_start_click) return;
    this.click_count += 1;
    if (this.label_cur_gold) {
      this.label_cur_gold.string = `x${this.click_money * (1 + 0.5 * this.click_count)}`;
      EffectUtil.big_to_normal(this.label_cur_gold.node);
    }
    this.sound('audio_btn');
    const { node } = this.make_item(this.frame_currency_arr[0], `x${0.5 * this.click_money}`);
    node.set_position(0, this.box_y);
    this.stage.add_child(node);
    const dest = this.layout_position();
    tween(node)
      .to(0.3, { x: dest.x, y: dest.y }, { easing: 'quadOut' })
      .call(() => node.destroy())
      .start();
  }

  update(dt: number): void {
    if (!this.is_start_click) return;
    this.cur_time += dt;
    while (this.cur_time >= 1 && this.is_start_click) {
      this.cur_time -= 1;
      this.total_time -= 1;
      if (this.label_count_down) {
        this.label_count_down.string = String(Math.max(0, this.total_time));
        EffectUtil.big_to_normal(this.label_count_down.node);
      }
      if (this.total_time <= 0) {
        this.is_start_click = false;
        if (this.node_double_btn) this.node_double_btn.active = true;
        if (this.node_click_rect) this.node_click_rect.active = false;
      }
    }
  }

  /**
   * Pays the reward times `m` into the save. The chest's level counts as given in the same step:
   * a chest closed before this opens again, one paid never does.
   */
  take_reward(m: number): void {
    if (this.reward_level !== null) GameData.get_reward_level = this.reward_level;
    const tapping = is_tapping_host();
    for (const entry of this.reward) {
      // Fragments taken before their item came out (the skip button) draw their hero now.
      if (entry[0] === REWARD_FRAGMENT && entry[2] === undefined) entry[2] = GameUtil.random_int(0, 4);
      const [type, count, hero] = entry;
      if (type === REWARD_COIN) {
        GameData.money = GameData.money + (tapping ? count * m * (1 + this.click_count) : count * m);
      } else if (type === REWARD_FRAGMENT) {
        GameData.fragment_arr[hero] = (GameData.fragment_arr[hero] ?? 0) + count * m;
        GameData.save_fragment_arr();
      } else if (type === REWARD_POWER) {
        GameData.power = GameData.power + count * m;
      }
    }
  }

  private finish(m: number): void {
    if (this.taken) return;
    this.taken = true;
    this.take_reward(m);
    this.sound('audio_btn_big');
    this.close();
    GameUtil.send_message('on_check_teach');
  }

  click_double(): void {
    if (this.taken) return;
    const video_only = PlatformUtil.is_oppo() || PlatformUtil.is_vivo() || AndroidUtil.is_oppocxx;
    if (video_only || this.toggle?.is_checked !== false) {
      platform_sdk.show_rewarded_video('宝箱奖励', SIX_HOSTS, () => this.finish(VIDEO_FACTOR));
      return;
    }
    this.finish(1);
  }

  click_normal(): void {
    this.finish(1);
  }

  close(): void {
    this.is_start_click = false;
    this.unscheduleAllCallbacks();
    if (this.node_light) Tween.stop_all_by_target(this.node_light);
    for (const item of this.items) item.destroy();
    this.items.length = 0;
    this.node.active = false;
  }
}

/** A reward item: its frame, the picture ("sprite") and the count ("label_count"). */
export function make_reward_item(): Node {
  const n = make_node('item', null, 0, 0, 140, 150);
  make_sliced('bg', n, 'menu/item_bg', 0, 8, 136, 136);
  make_sprite('sprite', n, 'icon/coin', 0, 14, 90, 90);
  make_label('label_count', n, '', 0, -52, { size: 34, color: TEXT_LIGHT, outline: 4 });
  return n;
}

/**
 * The chest ("node_reward_box"), hidden: a dim, the panel with its title and the row the rewards
 * settle in, the chest on its stage with the rays, the tap area with its countdown, the buttons
 * (all hidden until the box places them by host) and the check box of the video.
 */
export function build_reward_box_view(parent: Node): RewardBoxView {
  const n = make_node('node_reward_box', parent);
  const v = new RewardBoxView();
  make_dim('node_dim', n, 215, { fixed: true });
  const buy = make_node('node_buy', n);
  make_ribbon(buy, '恭喜获得', 500, 440, 100, 46);
  make_sliced('row_bg', buy, 'ui/panel_dark', 0, 330, 640, 230);
  const row = make_node('node_layout', buy, 0, 330, 600, 160);
  const layout = row.add_component(Layout);
  layout.type = 'horizontal';
  layout.resize_mode = 'container';
  layout.spacing_x = 24;
  v.node_layout = row;
  v.node_buy = buy;
  // The chest stands a little above the middle, clear of the buttons below it.
  const stage = make_node('node_stage', n, 0, 110);
  const rays = make_sprite('node_light', stage, 'menu/rays', 0, -130, 620, 620).node;
  rays.opacity = 170;
  v.node_light = rays;
  v.sprite_box = make_sprite('sprite_box', stage, 'menu/chest_closed', 0, 800, 240, 208);
  v.prefab_item = make_reward_item;
  // The tap area of the tapping phase with its countdown.
  const rect = make_node('node_click_rect', n, 0, -20, 560, 420);
  make_label('caption', rect, '点击领取更多奖励', 0, -240, { size: 36, color: TEXT_GOLD, outline: 4 });
  rect.active = false;
  v.node_click_rect = rect;
  v.label_count_down = make_label('label_count_down', n, '5', 0, 190, {
    size: 64,
    color: TEXT_LIGHT,
    outline: 5,
  });
  v.label_count_down.node.active = false;
  const take = (): void => v.click_normal();
  const dbl = make_text_button('node_double_btn', n, 'menu/start_btn', '', 0, -166, 340, 112, () =>
    v.click_double(),
  );
  dbl.get_child_by_name('label_caption')!.destroy();
  const icon = make_node('node_icon', dbl);
  make_sprite('video', icon, 'icon/video', -96, 6, 64, 52);
  make_label('caption', icon, '3倍领取', 30, 6, { size: 44, color: TEXT_LIGHT, outline: 4 });
  v.node_icon = icon;
  v.node_label_normal = make_label('node_label_normal', dbl, '领取', 0, 6, {
    size: 48,
    color: TEXT_LIGHT,
    outline: 4,
  }).node;
  v.node_double_btn = dbl;
  v.node_normal_btn = make_text_button(
    'node_normal_btn',
    n,
    'ui/button_grey',
    '直接领取',
    0,
    -276,
    280,
    92,
    take,
  );
  v.node_native_btn = make_text_button(
    'node_native_btn',
    n,
    'ui/button_green',
    '看看广告',
    140,
    -514,
    // (220 wide: clear of the double button beside it, which reaches x = 30.)
    220,
    96,
    take,
  );
  // "看看广告" carries a native advert: a tap takes the chest as it is and, with an advert in, is its click.
  attach_native_ad_view(v.node_native_btn);
  v.node_btn_skip = make_text_button('node_btn_skip', n, 'ui/button_grey', '跳过', 0, -400, 200, 80, take);
  const tog = make_node('toggle', n, 0, -270, 420, 56);
  make_sprite('box', tog, 'menu/check_box', -170, 0, 48, 48);
  const mark = make_sprite('checkmark', tog, 'menu/check_mark', -166, 4, 44, 40).node;
  make_label('caption', tog, '观看3倍奖励视频', 30, 0, { size: 32, color: TEXT_LIGHT, outline: 3 });
  const toggle = tog.add_component(Toggle);
  toggle.check_mark = mark;
  toggle.transition = 'none';
  v.toggle = toggle;
  for (const b of [v.node_double_btn, v.node_normal_btn, v.node_native_btn, v.node_btn_skip])
    b.active = false;
  n.add_component(v);
  n.active = false;
  return v;
}
