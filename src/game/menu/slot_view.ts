/**
 * The lucky wheel ("node_slot_view"): twelve prize cells round a rectangle and a light that runs
 * round them, slowing down, until it stops on the prize drawn before it started. Each spin costs a
 * rewarded video. Prizes are coins by the player's level, hero fragments, a two-hour trial of hero 1
 * or 2, or hero 1 or 2 for good; every fifth spin is a hero prize and every twentieth a hero for
 * good. The banner shows while the wheel is open; closing it refreshes the heroes page.
 *
 * The draw and the prizes are written once, here: the wheel and the career simulator use them.
 */
import { Component, director, type Label, type Node, type Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_ribbon,
  make_sliced,
  make_sprite,
  make_view_root,
  on_click,
} from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import { stage_skeleton_data } from './select_role_view';
import {
  ItemType,
  build_slot_cell,
  is_coin_prize,
  is_large_prize,
  prize_hero,
  type SlotCellKind,
  type SlotItemView,
} from './slot_item_view';
import { SIDE_X, side_row } from './home_layout';

export const SLOT_VIDEO = '转盘';
export const SLOT_HOSTS: readonly PlatformType[] = [
  PlatformType.tt,
  PlatformType.wx,
  PlatformType.vivo,
  PlatformType.oppo,
  PlatformType.android,
  PlatformType.baidu,
];
/** The wheel's own names of the heroes. */
export const SLOT_HERO_NAMES: readonly string[] = ['杰拉德', '达斯维尔', '克丽丝', '团藏'];
export const TEXT_COIN_NAME = '金币';
export const TEXT_TRIAL = '免费体验2小时';
export const TEXT_FRAGMENTS = '碎片 + ';
export const TEXT_FOR_GOOD = '永久获得！ ';
export const TEXT_COINS = '金币 + ';
/** Four full turns before the light may stop. */
export const STEPS_BEFORE_STOP = 48;
export const FIRST_INTERVAL = 0.03;
/** Seconds from the light's stop to the prize. */
export const PAY_DELAY = 0.5;
/** The cell the light stands on before any spin. */
export const FIRST_TARGET = 2;

export interface SlotCell {
  x: number;
  y: number;
  kind: SlotCellKind;
  type: ItemType;
  /** Fragments a hero prize gives when it turns into fragments. */
  count: number;
  /** Coins of a coin prize, in coin boxes of the current level. */
  ratio: number;
}

const cell = (x: number, y: number, type: ItemType, count: number, ratio: number): SlotCell => ({
  x,
  y,
  kind: is_coin_prize(type)
    ? 'item_slot_money'
    : is_large_prize(type)
      ? 'item_slot_role_big'
      : 'item_slot_role_small',
  type,
  count,
  ratio,
});

/** The twelve cells in the order the light visits them, placed round the wheel's middle. */
export const SLOT_CELLS: readonly SlotCell[] = [
  cell(-210, 264, ItemType.GoldS, 0, 3),
  cell(-210, 112, ItemType.GoldM, 0, 0.6),
  cell(-210, -40, ItemType.RoleS1, 3, 0),
  cell(-210, -192, ItemType.RoleS3, 3, 0),
  cell(-210, -344, ItemType.GoldM, 0, 0.6),
  cell(0, -306, ItemType.RoleL1, 10, 0),
  cell(210, -344, ItemType.GoldL, 0, 6),
  cell(210, -192, ItemType.GoldS, 0, 1.8),
  cell(210, -40, ItemType.RoleS2, 3, 0),
  cell(210, 112, ItemType.RoleS0, 3, 0),
  cell(210, 264, ItemType.GoldS, 0, 1.8),
  cell(0, 232, ItemType.RoleL2, 10, 0),
];

/** The coin pictures by coin size. */
export const FRAME_GOLD: readonly string[] = ['slot/gold_s', 'slot/gold_m', 'slot/gold_l'];

// ------------------------------------------------------------------ the draw

/** The cell a draw r (1 to 100) lands on; `pick` chooses between two cells (0 or 1). */
export function target_of_draw(r: number, pick: () => number): number {
  const either = (a: number, b: number): number => (pick() === 0 ? a : b);
  if (r <= 40) return either(1, 4);
  if (r <= 50) return either(3, 9);
  if (r <= 80) return either(7, 10);
  if (r <= 90) return 0;
  if (r <= 93) return 6;
  if (r <= 99) return either(2, 8);
  return either(5, 11);
}

/**
 * A paid spin's target: the draw, counted in `slot_count` (saved at once); the 20th spin and every
 * 20th after it land on a hero for good, the other 5th spins on a small hero prize.
 */
export function draw_slot_target(): number {
  const r = GameUtil.random_int(1, 101);
  const pick = (): number => GameUtil.random_int(0, 2);
  let target = target_of_draw(r, pick);
  const count = GameData.slot_count + 1;
  GameData.slot_count = count;
  if (count % 20 === 0) target = [5, 11][GameUtil.random_int(0, 2)];
  else if (count % 5 === 0) target = [2, 8, 3, 9][GameUtil.random_int(0, 4)];
  return target;
}

/** Seconds between two steps of the light after step `step`. */
export function step_interval(step: number): number {
  if (step >= 46) return 0.2;
  if (step >= 36) return 0.1;
  if (step >= 21) return 0.04;
  return FIRST_INTERVAL;
}

/** The coins of a coin cell at the current level. */
export function cell_coins(c: SlotCell): number {
  return Math.round(c.ratio * GameData.gold_box_money());
}

export interface SlotPrize {
  icon: string;
  text: string;
}

function head_frame(hero: number): string {
  return GameRes.instance?.frame_head_hero[hero] ?? `hero/head_${hero}`;
}

function add_fragments(hero: number, n: number): SlotPrize {
  GameData.fragment_arr[hero] += n;
  GameData.save_fragment_arr();
  return { icon: `icon/fragment_${hero}`, text: `${SLOT_HERO_NAMES[hero]}${TEXT_FRAGMENTS}${n}` };
}

/** Pays cell `i`'s prize into the save; answers what the prize panel shows. */
export function pay_slot_prize(i: number): SlotPrize {
  const c = SLOT_CELLS[i];
  if (is_coin_prize(c.type)) {
    const coins = cell_coins(c);
    GameData.money = GameData.money + coins;
    return { icon: FRAME_GOLD[c.type], text: TEXT_COINS + GameUtil.to_USA_counting(coins) };
  }
  const hero = prize_hero(c.type);
  const name = SLOT_HERO_NAMES[hero];
  if (c.type === ItemType.RoleS1 || c.type === ItemType.RoleS2) {
    if (GameData.role_level_arr[hero] === 0 && GameData.role_try_time_arr[hero] === 0) {
      GameData.role_try_time_arr[hero] = director.clock.now_ms();
      GameData.save_try_time();
      GameUtil.send_message('update_select_role_view');
      return { icon: head_frame(hero), text: name + TEXT_TRIAL };
    }
    return add_fragments(hero, c.count);
  }
  if (is_large_prize(c.type)) {
    if (GameData.role_level_arr[hero] === 0) {
      GameData.role_level_arr[hero] = 1;
      GameData.save_role_level_arr();
      return { icon: head_frame(hero), text: name + TEXT_FOR_GOOD };
    }
    return { ...add_fragments(hero, c.count), icon: head_frame(hero) };
  }
  return add_fragments(hero, c.count);
}

// ------------------------------------------------------------------ the wheel

export class SlotView extends Component {
  node_item_parent: Node | null = null;
  node_reward: Node | null = null;
  sprite_reward: Sprite | null = null;
  label_reward: Label | null = null;
  item_arr: SlotItemView[] = [];
  prefab_item = build_slot_cell;

  is_running = false;
  /** The light has stopped and the prize is on its way: the wheel still waits. */
  is_paying = false;
  step_cd = FIRST_INTERVAL;
  cur_time = 0;
  step_count = 0;
  target = FIRST_TARGET;
  steps_before_stop = STEPS_BEFORE_STOP;

  private sound(key: 'audio_btn' | 'audio_btn_big' | 'audio_btn_cancel'): void {
    const fallback = {
      audio_btn: 'sfx/btn',
      audio_btn_big: 'sfx/btn_big',
      audio_btn_cancel: 'sfx/btn_cancel',
    };
    GameUtil.play_effect(GameRes.instance?.[key] ?? fallback[key]);
  }

  /** The twelve cells at their places, filled; every light off. */
  init_items(): void {
    const parent = this.node_item_parent;
    if (!parent || this.item_arr.length > 0) return;
    this.item_arr = SLOT_CELLS.map((c) => {
      const item = this.prefab_item(c.kind);
      item.node.set_position(c.x, c.y);
      parent.add_child(item.node);
      this.fill(item, c);
      return item;
    });
  }

  private fill(item: SlotItemView, c: SlotCell): void {
    if (is_coin_prize(c.type)) {
      const coins = cell_coins(c);
      item.init_item(
        c.kind,
        FRAME_GOLD[c.type],
        null,
        coins,
        TEXT_COIN_NAME,
        -1,
        'x' + GameUtil.to_USA_counting(coins),
      );
      return;
    }
    const hero = prize_hero(c.type);
    if (is_large_prize(c.type)) {
      item.init_item(c.kind, null, stage_skeleton_data(hero, 1.5), 0, SLOT_HERO_NAMES[hero]);
      return;
    }
    item.init_item(c.kind, head_frame(hero), null, 0, SLOT_HERO_NAMES[hero], hero);
  }

  onLoad(): void {
    this.init_items();
  }

  onEnable(): void {
    // the coin cells follow the player's level
    this.item_arr.forEach((item, i) => {
      const c = SLOT_CELLS[i];
      if (is_coin_prize(c.type)) this.fill(item, c);
    });
    platform_sdk.show_banner(SLOT_HOSTS);
  }

  onDisable(): void {
    platform_sdk.hide_banner(SLOT_HOSTS);
  }

  private get busy(): boolean {
    return this.is_running || this.is_paying;
  }

  click_play_slot(): void {
    if (this.busy) return;
    this.sound('audio_btn');
    platform_sdk.show_rewarded_video(SLOT_VIDEO, SLOT_HOSTS, () => {
      if (!this.node.is_valid || this.busy) return;
      this.start_run(draw_slot_target());
    });
  }

  start_run(target: number): void {
    this.target = target;
    this.step_cd = FIRST_INTERVAL;
    this.cur_time = 0;
    this.step_count = 0;
    this.is_running = true;
  }

  update(dt: number): void {
    if (!this.is_running) return;
    this.cur_time += dt;
    if (this.cur_time < this.step_cd - 1e-9) return;
    this.cur_time = 0;
    this.step_count += 1;
    const lit = this.step_count % SLOT_CELLS.length;
    this.item_arr.forEach((item, i) => item.show_light(i === lit));
    this.step_cd = step_interval(this.step_count);
    if (this.step_count >= this.target + this.steps_before_stop) {
      this.is_running = false;
      this.is_paying = true;
      this.scheduleOnce(() => this.pay_out(), PAY_DELAY);
    }
  }

  private pay_out(): void {
    const prize = pay_slot_prize(this.target);
    this.is_paying = false;
    this.sound('audio_btn_big');
    if (this.sprite_reward) this.sprite_reward.frame = prize.icon;
    if (this.label_reward) this.label_reward.string = prize.text;
    if (this.node_reward) this.node_reward.active = true;
  }

  click_close_reward(): void {
    if (this.node_reward) this.node_reward.active = false;
    this.sound('audio_btn');
  }

  click_close(): void {
    if (this.busy) return;
    this.sound('audio_btn_cancel');
    if (this.node_reward) this.node_reward.active = false;
    this.node.active = false;
    GameUtil.send_message('update_role_view');
  }
}

// ------------------------------------------------------------------ building the wheel

/**
 * The wheel (hidden): a dim, the frame with its title, the twelve cells round the middle, the spin
 * button with its video mark in the middle, the close button, and the prize panel above it all.
 */
export function build_slot_view(parent: Node): SlotView {
  const n = make_view_root('node_slot_view', parent);
  const v = new SlotView();
  make_dim('node_dim', n, 180);
  const frame = make_sliced('frame', n, 'slot/frame', 0, -20, 690, 980).node;
  make_ribbon(frame, '幸运转盘', 470, 440, 100, 46);
  const cells = make_node('node_item_parent', frame, 0, -10);
  v.node_item_parent = cells;
  const middle = make_sliced('middle', frame, 'slot/middle', 0, -48, 210, 340).node;
  make_label('label_tip', middle, '每5次必得英雄', 0, 130, { size: 22, color: TEXT_GOLD, outline: 3 });
  const spin = make_button('btn_play', middle, '抽奖', 0, -10, () => v.click_play_slot(), {
    face: 'yellow',
    w: 190,
    h: 110,
    video: true,
    size: 38,
  });
  spin.video_icon.add_component(VideoOpacityComponent);
  make_label('label_free', middle, '看视频免费抽', 0, -100, { size: 22, color: TEXT_LIGHT, outline: 3 });
  const close = make_sprite('btn_close', frame, 'menu/close', 318, 460, 80, 80).node;
  on_click(close, () => v.click_close());

  const reward = make_node('node_reward', n);
  const reward_dim = make_dim('dim', reward, 150);
  on_click(reward_dim, () => v.click_close_reward(), 'none');
  const rays = make_sprite('rays', reward, 'menu/rays', 0, 60, 600, 600).node;
  rays.opacity = 150;
  const card = make_sliced('card', reward, 'ui/panel', 0, 20, 520, 440).node;
  make_ribbon(card, '恭喜获得', 210, 380, 90, 42);
  make_sliced('icon_bg', card, 'menu/item_bg', 0, 50, 170, 170);
  v.sprite_reward = make_sprite('sprite_reward', card, null, 0, 50, 140, 140);
  v.label_reward = make_label('label_reward', card, '', 0, -70, { size: 36, color: 0xd9541e });
  v.label_reward.overflow = 'shrink';
  v.label_reward.node.set_content_size(480, 50);
  make_button('btn_ok', card, '确定', 0, -160, () => v.click_close_reward(), {
    face: 'green',
    w: 240,
    h: 90,
    size: 38,
  });
  reward.active = false;
  v.node_reward = reward;
  n.add_component(v);
  n.active = false;
  return v;
}

/** The wheel's button on the home page (right, under the settings): a round badge with its caption. */
export function build_slot_button(home: Node, menu: MainMenuView, x = SIDE_X, y = side_row(1)): Node {
  const n = make_node('btn_slot', home, x, y, 116, 136);
  const face = make_sprite('icon', n, 'slot/icon_wheel', 0, 12, 116, 116).node;
  make_label('label_caption', n, '转盘', 0, -50, { size: 28, color: TEXT_LIGHT, outline: 4 });
  on_click(n, () => menu.click_slot_btn(), 'scale', face);
  return n;
}
