/**
 * The career's menu between two battles, played through the menu's own views and operations: the
 * main menu's entry (stamina regeneration, the new-day rule that refills the shop's daily gifts, the
 * new-item check), the chest of the level just won, the daily sign-in, the lucky wheel and the
 * shop's coin gift for a player who watches videos, the robots sold for parts, and the redeem code.
 *
 * The save lives in the career's store; the host is a WeChat stand-in whose rewarded videos the
 * player either watches to the end or closes at once (`CareerHost`). Its `Login` counts the
 * watched videos in the save, as the game does, so that the shop's video rows unlock their hero
 * and gun. Time is the career's own clock: the menu's day and stamina rules read it.
 */
import { ManualClock, Node, director } from '../../src/engine';
import { GameData, SHOP_KIND_COINS } from '../../src/game/data/game_data';
import { type MemoryStore, StorageUtil } from '../../src/game/data/storage_util';
import { CDKEY_CONST } from '../../src/game/foundation/game_const';
import { GameUtil } from '../../src/game/foundation/game_util';
import type { MsgCallback } from '../../src/game/foundation/messages';
import { Root } from '../../src/game/foundation/root';
import { Login } from '../../src/game/platform/login';
import type { PlatformAdapter } from '../../src/game/platform/platform_adapter';
import { platform_sdk } from '../../src/game/platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../../src/game/platform/platform_util';
import { MainMenuView } from '../../src/game/menu/main_menu_view';
import { MenuGuide } from '../../src/game/menu/menu_guide';
import { RewardBoxView } from '../../src/game/menu/reward_box_view';
import { build_redeem_code_view } from '../../src/game/menu/redeem_code_view';
import { ShopView } from '../../src/game/menu/shop_view';
import { build_sign_in_view } from '../../src/game/menu/sign_in_view';
import { build_slot_view } from '../../src/game/menu/slot_view';
import { ROBOT_BOUGHT_KIND } from '../../src/game/menu/robot_item_view';
import { pay_robot, unlock_due_robots } from '../../src/game/menu/weapon_view';
import { load_shipped_tables } from '../../src/testing/content';
import { reset_game_statics } from '../../src/testing/reset';

/**
 * The career's host: every rewarded video the game asks for is either watched to the end or
 * closed before it ends, at once, through the messages a host's adapter sends.
 */
export class CareerHost implements PlatformAdapter {
  readonly type = PlatformType.wx;
  readonly is_pinbi = true;

  constructor(readonly watches: boolean) {}

  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    // as the hosts' adapters do: the request is handed over, then its outcome is reported
    GameUtil.send_message('on_call_video_ad', success, fail);
    GameUtil.send_message(this.watches ? 'on_video_ad_finish' : 'on_video_ad_abort');
  }
}

/**
 * A fresh run on the career's host over the career's store, at the career's time, with the tables
 * loaded: `GameData` then reads the career's save.
 */
export function open_career_run(store: MemoryStore, seed: number, now_ms: number, watches: boolean): void {
  reset_game_statics({ seed, clock: new ManualClock(now_ms) });
  // the host's start, as on WeChat: the platform first (it names every storage key), then the
  // adapter and the store
  PlatformUtil.init({ wx: {} });
  StorageUtil.set_platform_name_source(() => PlatformUtil.get_platform_name());
  platform_sdk.set_adapter(new CareerHost(watches));
  StorageUtil.set_store(store);
  const holder = new Node('career_holder');
  const root = holder.add_component(Root);
  root.show_hint = () => null;
  holder.add_child(new Node('node_login').add_component(Login).node);
  director.add_persistent_root(holder);
  load_shipped_tables({ levels: true });
}

export interface MenuVisit {
  /** Coins the chest of the level just won paid. */
  chest: number;
  /** Coins and fragments (per hero) of the sign-in, the wheel and the shop. */
  prizes: { coins: number; fragments: number[] };
  /** Guns that came in this visit (the new-item check, the sign-in's gun day, the redeem code). */
  unlocked: number[];
  /** Whether the day's sign-in was claimed in this visit. */
  signed: boolean;
  /** Robot purchases: [robot, parts paid, its level after]. */
  robots: Array<[number, number, number]>;
  /** Rewarded videos watched in this visit. */
  videos: number;
}

export interface MenuChoices {
  /** The player watches videos: the chest and the sign-in doubled or tripled, the wheel, the shop. */
  videos: boolean;
  /** A level was just won: its chest drops, and the video player spins the wheel and takes the shop's gift. */
  won: boolean;
  /** The player types the redeem code in this visit. */
  redeem: boolean;
}

/** Steps the menu at 60 Hz until `done` holds (or the seconds run out). */
function step_until(done: () => boolean, seconds: number): void {
  for (let i = 0; i < seconds * 60 && !done(); i++) director.step();
}

/**
 * One visit of the menu, in the order the player meets it: the menu's entry, the chest, the
 * sign-in, the wheel and the shop, the redeem code, the robots. Coins are spent by the caller.
 */
export function visit_menu(choices: MenuChoices): MenuVisit {
  const scene = new Node('career_menu');
  director.run_scene(scene);
  const videos_before = GameData.video_count;
  const guns_before = GameData.gun_level_arr.slice();

  // the main menu's own entry: stamina, the new day, the new-item check (its panels are absent)
  const menu = new Node('main_menu').add_component(MainMenuView);
  scene.add_child(menu.node);
  director.step();

  // the chest of the level just won, opened by the menu guide and taken plainly or tripled
  let chest = 0;
  if (choices.won) {
    const guide = new Node('menu_guide').add_component(MenuGuide);
    const box = new Node('reward_box').add_component(RewardBoxView);
    guide.teach_check = () => {};
    guide.reward_box_view = box;
    scene.add_child(box.node);
    scene.add_child(guide.node);
    const before = GameData.money;
    guide.check_level_reward();
    if (box.reward.length > 0) {
      // the double button's video, answered by the host, pays the box three times
      if (choices.videos) box.click_double();
      else box.click_normal();
    }
    chest = GameData.money - before;
  }
  const prize_money = GameData.money;
  const prize_fragments = GameData.fragment_arr.slice();

  // the sign-in, once a day: doubled by its video, or taken plainly
  const sign = build_sign_in_view(scene);
  sign.node.active = true;
  director.step();
  const signed = !sign.claimed;
  if (signed) {
    if (choices.videos) sign.click_double_get();
    if (!sign.claimed) sign.click_get();
  }

  if (choices.videos && choices.won) {
    // one spin of the wheel: its video, the run of the light, the prize
    const slot = build_slot_view(scene);
    slot.node.active = true;
    director.step();
    slot.click_play_slot();
    step_until(() => !slot.is_running && !slot.is_paying, 20);
    // the shop's coin gift while the day's uses last
    const shop = new Node('shop').add_component(ShopView);
    scene.add_child(shop.node);
    director.step();
    const row = GameData.shop_data_arr.findIndex((r) => r[0] === SHOP_KIND_COINS);
    if (row >= 0 && GameData.shop_data_arr[row][2] > 0) shop.on_click_shop_item(row);
  }

  if (choices.redeem) {
    const redeem = build_redeem_code_view(scene);
    redeem.show();
    if (redeem.edit_box) redeem.edit_box.string = CDKEY_CONST.weapon_code;
    redeem.click_btn_get();
  }

  // the weapons page: robots that came with the levels, then what the parts buy
  unlock_due_robots();
  const robots: Array<[number, number, number]> = [];
  for (let guard = 0; guard < 1000; guard++) {
    const deal = cheapest_robot_deal();
    if (deal === null) break;
    const r = pay_robot(deal);
    if (!r.ok) break;
    robots.push([deal, r.cost, r.level]);
  }
  if (GameData.select_robot < 0) {
    const owned = GameData.robot_level_arr.findIndex((l) => l > 0);
    if (owned >= 0) GameData.select_robot = owned;
  }

  const unlocked = GameData.gun_level_arr.flatMap((l, g) =>
    l > 0 && (guns_before[g] ?? 0) === 0 ? [g] : [],
  );
  const out: MenuVisit = {
    chest,
    prizes: {
      coins: GameData.money - prize_money,
      fragments: GameData.fragment_arr.map((f, i) => f - (prize_fragments[i] ?? 0)),
    },
    unlocked,
    signed,
    robots,
    videos: GameData.video_count - videos_before,
  };
  scene.destroy();
  return out;
}

/** The robot whose purchase or next level costs the fewest parts, when the parts cover it. */
function cheapest_robot_deal(): number | null {
  let best: number | null = null;
  let best_cost = Infinity;
  GameData.robot_config_data.forEach((row, i) => {
    const level = GameData.robot_level_arr[i] ?? 0;
    let cost: number;
    if (level === 0) {
      if (row.unlock_info[0] !== ROBOT_BOUGHT_KIND) return;
      cost = row.unlock_info[1];
    } else cost = GameData.robot_upgrade_part(i);
    if (cost < best_cost) {
      best = i;
      best_cost = cost;
    }
  });
  return best !== null && best_cost <= GameData.part ? best : null;
}
