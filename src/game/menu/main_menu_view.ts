/**
 * The main menu: the hub between battles. It shows stamina, coins, parts and the grade, the level
 * board, the level-reward button and the start button, and switches five pages from the bottom
 * row (shop, weapons, home, talents, heroes). On entry it runs the day and stamina bookkeeping,
 * unlocks one due gun (and the video-count gun and hero) and shows them on the unlock pop-up.
 * A battle costs one stamina point; with none left the menu offers a video for ten.
 */
import { Tween, director, log, tween, type Label, type Node, type Sprite } from '../../engine';
import { GameData, MAX_POWER } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { MENU_SCENE, SceneManager } from '../foundation/scene_manager';
import { CDKEY_CONST } from '../foundation/game_const';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';
import type { ExportOpener } from '../export/export_popup';
import type { GunTipView } from './gun_tip_view';
import type { LevelBoardView } from './level_board_view';
import type { MainFuncBtnView } from './main_func_btn_view';
import { UnlockItemType, type UnlockItemData, type UnlockItemView } from './unlock_item_view';

export const GAME_SCENE_NAME = 'game';
export const HOME_PAGE = 2;
export const WEAPON_PAGE = 1;
export const SHOP_PAGE = 0;
export const ROW_LEFT = -318.5;
export const RED_DOT_SECONDS = 0.5;
export const GUN_TIP_SECONDS = 2;
export const POWER_VIDEO_GRANT = 10;
export const TEXT_NO_POWER = '体力不足，看视频免费获取10点体力';
/** The stamina dialog opened from the top bar while some stamina is left. */
export const TEXT_GET_POWER = '看视频免费获取10点体力';
export const TEXT_POWER_FULL = '体力已满';
export const TEXT_POWER_ADDED = '体力增加10';
export const HINT_BATTLE_FAILED = '战斗加载失败，体力已返还，请重试';
/** The gun the video count unlocks, and the watched videos it takes; the hero likewise. */
export const VIDEO_GUN = 6;
export const VIDEO_GUN_COUNT = 40;
export const VIDEO_ROLE = 3;
export const VIDEO_ROLE_COUNT = 30;

/** "第", the level and "关" of the level-reward button. */
export function level_reward_text(): string | null {
  const rows = GameData.reward_config_data;
  // A stored index below 0 (a damaged save) reads as the first row rather than failing the menu.
  const i = Math.max(0, GameData.level_reward_index);
  if (i > rows.length - 1) return null;
  const row = rows[i];
  // Once the last row's level is behind the player there is no row after it: it keeps its own level.
  const level = row.unlock_level < GameData.cur_level ? (rows[i + 1] ?? row).unlock_level : row.unlock_level;
  return `第${level}关`;
}

/**
 * The new-item check: the first gun due by level (one per check), the video-count gun and the
 * video-count hero. Each is unlocked in the save; the list says what to present.
 */
export function unlock_due_items(): UnlockItemData[] {
  const list: UnlockItemData[] = [];
  const guns = GameData.gun_config_data;
  const levels = GameData.gun_level_arr;
  for (let i = 0; i < guns.length; i++) {
    const [kind, value] = guns[i].unlock_info;
    if (levels[i] === 0 && kind === 0 && GameData.cur_level >= value + 1) {
      levels[i] = 1;
      GameData.show_new_weapon = true;
      GameData.save_gun_level_arr();
      list.push({ type: UnlockItemType.gun, index: i });
      break;
    }
  }
  if (GameData.video_count >= VIDEO_GUN_COUNT && levels[VIDEO_GUN] === 0) {
    levels[VIDEO_GUN] = 1;
    GameData.show_new_weapon = true;
    GameData.save_gun_level_arr();
    list.push({ type: UnlockItemType.gun, index: VIDEO_GUN });
  }
  const roles = GameData.role_level_arr;
  if (GameData.video_count >= VIDEO_ROLE_COUNT && roles[VIDEO_ROLE] === 0) {
    roles[VIDEO_ROLE] = 1;
    GameData.save_role_level_arr();
    list.push({ type: UnlockItemType.role, index: VIDEO_ROLE });
  }
  return list;
}

/**
 * Spends a stamina point and loads the battle behind the overlay's load screen. A battle that
 * cannot be had (its scene or its content could not be fetched) gives the point back and says so:
 * while the menu is still up, `on_menu_kept` runs and the start button is the way to try again;
 * once the menu has gone, the overlay's reload button tries again.
 */
export function start_battle(on_menu_kept: () => void = () => undefined): void {
  const root = Root.script_root;
  GameData.power = GameData.power - 1;
  root?.load_scene_show();
  const failed = (why: string): void => {
    log.error(why);
    GameData.power = GameData.power + 1;
    root?.load_scene_close();
    root?.show_hint(HINT_BATTLE_FAILED);
  };
  void director
    .preload_scene(GAME_SCENE_NAME, (done, total) => root?.load_scene_per(total > 0 ? done / total : 1))
    .catch(() => false)
    .then((ok) => {
      if (!ok) {
        failed('战斗场景加载失败');
        on_menu_kept();
        return;
      }
      void SceneManager.load(GAME_SCENE_NAME).then((running) => {
        // A newer load (the player left meanwhile) is that load's business.
        if (running || director.scene_name !== GAME_SCENE_NAME) {
          root?.load_scene_close();
          return;
        }
        failed('战斗内容加载失败');
        root?.show_reload(retry_battle);
      });
    });
}

/** The reload button after a battle that could not be built: the battle again, or the menu without stamina. */
function retry_battle(): void {
  if (GameData.power > 0) start_battle();
  else void SceneManager.load(MENU_SCENE);
}

export class MainMenuView extends MsgComponent {
  power: Label | null = null;
  coin: Label | null = null;
  part: Label | null = null;
  level: Label | null = null;
  sprite_level_progress: Sprite | null = null;
  label_reward: Label | null = null;
  node_reward_btn: Node | null = null;
  start_game_btn: Node | null = null;
  level_board_view: LevelBoardView | null = null;
  main_func_nodes: MainFuncBtnView[] = [];
  /** The five pages by number; a page not built is null. */
  ui_nodes: (Node | null)[] = [null, null, null, null, null];
  node_red_dot_arr: (Node | null)[] = [null, null, null, null, null];
  node_new_weapon: Node | null = null;
  gun_tip_view: GunTipView | null = null;
  script_unlock_item_view: UnlockItemView | null = null;
  node_slot_view: Node | null = null;
  node_sign_in: Node | null = null;
  node_cdkey: Node | null = null;
  node_setting: Node | null = null;
  node_next_reward: Node | null = null;
  node_role_info: Node | null = null;
  next_lv_reward_btn: Node | null = null;
  /** The more-games panel and the slide window (promotion, on WeChat only). */
  script_export_more: ExportOpener | null = null;
  script_export_slide: ExportOpener | null = null;
  audio_start = 'sfx/btn_big';
  bgm = 'music_menu';

  menu_crtl = true;
  is_open_sign = false;
  /** The page on show. */
  cur_page = HOME_PAGE;
  /** A battle is being loaded: a second tap on start spends nothing more. */
  starting = false;

  private readonly fresh_red_dots = (): void => {
    const set = (i: number, on: boolean): void => {
      const n = this.node_red_dot_arr[i];
      if (n) n.active = on;
    };
    set(1, GameData.show_gun_red_point());
    set(3, GameData.show_talent_red_point());
    set(4, GameData.show_role_red_point());
  };

  private readonly show_tip = (): void => {
    this.gun_tip_view?.show_gun_tip();
    this.scheduleOnce(this.hide_tip, GUN_TIP_SECONDS);
  };

  private readonly hide_tip = (): void => {
    this.gun_tip_view?.hide();
  };

  private btn_sound(): void {
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
  }

  start(): void {
    if (GameData.show_new_weapon && this.node_new_weapon) this.node_new_weapon.active = true;
    this.auto_popups();
    if (GameData.cur_level === 6 && !this.is_open_sign) {
      this.open_panel(this.node_sign_in);
      this.is_open_sign = true;
    }
    this.select_button(HOME_PAGE, false);
    this.show_page(HOME_PAGE);
    this.update_currency_view();
    this.update_main_view();
    GameUtil.play_music(this.bgm, true);
    GameData.check_new_day();
    if (this.next_lv_reward_btn) this.next_lv_reward_btn.active = false;
    this.start_breathing();
    this.fresh_red_dots();
    this.schedule(this.fresh_red_dots, RED_DOT_SECONDS);
    this.check_new_items();
    if (GameData.cur_level !== 2 && GameData.cur_level !== 3) {
      this.gun_tip_view?.hide();
      this.schedule(this.show_tip, GUN_TIP_SECONDS * 2, undefined, 0);
    } else {
      this.gun_tip_view?.hide();
    }
  }

  onDestroy(): void {
    if (this.start_game_btn) Tween.stop_all_by_target(this.start_game_btn);
  }

  /** The wheel at most once per run (after level 1), else the promotion panels. */
  private auto_popups(): void {
    if (GameData.is_show_slot && GameData.cur_level > 1) {
      this.open_panel(this.node_slot_view);
      GameData.is_show_slot = false;
      if (GameData.cur_level > 5) this.open_panel(this.node_sign_in);
    } else if (!GameData.is_show_slot) {
      // The slide window once the more-games panel has closed.
      const slide = this.script_export_slide;
      if (this.script_export_more) this.script_export_more.click_show(() => slide?.click_show());
      else slide?.click_show();
    }
    GameData.is_show_slot = false;
  }

  /** Panels of later screens: absent ones are skipped. */
  private open_panel(node: Node | null): void {
    if (node) node.active = true;
  }

  private start_breathing(): void {
    const btn = this.start_game_btn;
    if (!btn) return;
    Tween.stop_all_by_target(btn);
    tween(btn)
      .to(0.3, { scale_x: 1.1, scale_y: 0.9 })
      .to(0.15, { scale_x: 0.9, scale_y: 1.1 })
      .to(0.15, { scale_x: 1.1, scale_y: 0.9 })
      .to(0.1, { scale_x: 1, scale_y: 1 })
      .delay(2)
      .union()
      .repeatForever()
      .start();
  }

  // ---------------------------------------------------------------- pages and the bottom row

  select_button(s: number, animate: boolean): void {
    let x = ROW_LEFT;
    this.main_func_nodes.forEach((btn, i) => {
      btn.show(i === s, x, animate);
      x += btn.get_width();
    });
  }

  show_page(p: number): void {
    this.cur_page = p;
    this.ui_nodes.forEach((n, i) => {
      if (n) n.active = i === p;
    });
  }

  click_main_func_btn(page: string): void {
    this.btn_sound();
    if (!this.menu_crtl) return;
    const p = Number(page);
    if (!Number.isInteger(p) || p < 0 || p > 4) return;
    if (GameData.show_new_weapon && p === WEAPON_PAGE) {
      GameData.show_new_weapon = false;
      if (this.node_new_weapon) this.node_new_weapon.active = false;
    }
    this.select_button(p, true);
    this.show_page(p);
  }

  // ---------------------------------------------------------------- refreshes

  update_currency_view(): void {
    if (this.power) this.power.string = String(Math.floor(GameData.power));
    // Coins and parts in the short form (12.3K), so that large amounts fit their counters.
    if (this.coin) this.coin.string = GameUtil.to_USA_counting(Math.floor(GameData.money));
    if (this.part) this.part.string = GameUtil.to_USA_counting(Math.floor(GameData.part));
    const grade = GameData.level;
    if (this.level) this.level.string = String(Math.floor(grade));
    if (this.sprite_level_progress) this.sprite_level_progress.fill_range = grade - Math.floor(grade);
  }

  update_main_view(): void {
    if (GameData.power_time === 0) GameData.power_time = director.clock.now_ms();
    this.level_board_view?.show(GameData.cur_level);
    const text = level_reward_text();
    if (this.node_reward_btn) this.node_reward_btn.active = text !== null;
    if (text !== null && this.label_reward) this.label_reward.string = text;
    GameData.update_power();
  }

  check_new_items(): void {
    const list = unlock_due_items();
    if (GameData.show_new_weapon && this.node_new_weapon) this.node_new_weapon.active = true;
    this.script_unlock_item_view?.show(list);
  }

  // ---------------------------------------------------------------- buttons

  click_start_game(): void {
    this.btn_sound();
    if (GameData.power > 0) {
      if (this.starting) return;
      this.starting = true;
      GameUtil.play_effect(this.audio_start);
      // No battle came of it while the menu is still up: the button works again.
      start_battle(() => (this.starting = false));
      return;
    }
    this.show_power_dialog(TEXT_NO_POWER);
  }

  /** The overlay's dialog offering ten stamina points for a video. */
  private show_power_dialog(text: string): void {
    const root = Root.script_root;
    if (!root) {
      log.warn(text);
      return;
    }
    root.show_dialog(true, text, () => {
      platform_sdk.show_rewarded_video('获取体力', SIX_HOSTS, () => {
        GameData.power = GameData.power + POWER_VIDEO_GRANT;
        Root.script_root?.show_hint(TEXT_POWER_ADDED);
      });
    });
  }

  /** The plus beside the stamina: the stamina dialog, or a hint when there is no room for more. */
  click_add_power(): void {
    this.btn_sound();
    if (GameData.power >= MAX_POWER) {
      Root.script_root?.show_hint(TEXT_POWER_FULL);
      return;
    }
    this.show_power_dialog(GameData.power > 0 ? TEXT_GET_POWER : TEXT_NO_POWER);
  }

  /** The plus beside the coins: the shop page. */
  click_add_coin(): void {
    this.btn_sound();
    if (!this.menu_crtl) return;
    this.on_jump_shop_view();
  }

  click_level_reward_preview(): void {
    this.btn_sound();
    this.open_panel(this.node_next_reward);
  }

  click_setting(): void {
    this.btn_sound();
    this.open_panel(this.node_setting);
  }

  click_sign_in(): void {
    this.btn_sound();
    this.open_panel(this.node_sign_in);
  }

  click_cdkey(): void {
    this.btn_sound();
    this.open_panel(this.node_cdkey);
  }

  click_slot_btn(): void {
    this.btn_sound();
    this.open_panel(this.node_slot_view);
  }

  /** Opens the hero panel for the hero row, unless it is already open (the panel is a screen of its own). */
  click_role_info(row: string): void {
    this.btn_sound();
    const panel = this.node_role_info;
    if (!panel || panel.active) return;
    panel.active = true;
    const view = panel.components.find((c) => 'show_role_info' in c) as unknown as
      { show_role_info(row: number): void } | undefined;
    view?.show_role_info(Number(row));
  }

  click_phone(): void {
    this.btn_sound();
  }

  click_sign_reward_preview(): void {
    this.btn_sound();
  }

  // ---------------------------------------------------------------- messages

  on_jump_shop_view(): void {
    this.select_button(SHOP_PAGE, true);
    this.show_page(SHOP_PAGE);
  }

  set_menu_ctrl(flag: boolean): void {
    this.menu_crtl = flag;
  }

  on_unlock_item_view_closed(): void {
    this.click_main_func_btn(String(WEAPON_PAGE));
  }

  on_unlock_cd_key_weapon(): void {
    const gun = CDKEY_CONST.gun_id;
    GameData.gun_level_arr[gun] = 1;
    GameData.show_new_weapon = true;
    GameData.save_gun_level_arr();
    this.script_unlock_item_view?.show([{ type: UnlockItemType.gun, index: gun }]);
  }

  on_navigate_to_mini_program_cancel(): void {
    this.script_export_more?.click_show();
  }

  on_wx_navigate_fail(): void {
    this.script_export_more?.click_show();
  }
}
