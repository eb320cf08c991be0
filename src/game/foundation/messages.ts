/**
 * Every message of the game's bus with its argument list. A message is the name of an operation;
 * each registered receiver that has an operation of that name runs it with these arguments.
 * Sending an unknown name, or the wrong arguments, does not compile.
 *
 * Records that belong to modules above the foundation (bullet records, enemies, bullet templates)
 * are typed through `MessageRecords`: those modules fill it in by declaration merging,
 *
 *   declare module '../foundation/messages' {
 *     interface MessageRecords { bullet_data: BulletData }
 *   }
 *
 * and until they do, the bus accepts any object in their place.
 */
import type { Node } from '../../engine/node';
import type { EffectType, FriendType, PermenantBuffType } from './game_const';

/** A position in pixels, y up. Nodes qualify. */
export interface Vec2 {
  x: number;
  y: number;
}

/** Filled in by the battle modules (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageRecords {}

type Rec<K extends string, Fallback> = K extends keyof MessageRecords ? MessageRecords[K] : Fallback;

/** A hero, friend or enemy bullet record. */
export type MsgBulletData = Rec<'bullet_data', object>;
/** An enemy body handing itself back at the end of its death. */
export type MsgEnemy = Rec<'enemy', object>;
/** The template an enemy bullet is made from. */
export type MsgBulletTemplate = Rec<'bullet_template', unknown>;

/** A start-of-level bonus card as the bonus-card view reports it. */
export interface PermenantBuffCard {
  type: PermenantBuffType;
  count: number;
}

/** A callback of an advert or share request. */
export type MsgCallback = () => void;

export interface MessageMap {
  // ---------------------------------------------------------------- battle flow and views
  game_pause: [];
  game_resume: [];
  game_over: [];
  rebirth_hero: [];
  show_game_lose: [];
  show_game_win: [];
  change_free_gun: [gun_id: number, gun_level: number];
  on_view_permenant_buff_closed: [cards: PermenantBuffCard[]];
  on_gun_unlock_acc_view_closed: [];
  on_warning_ended: [];
  /** -1 when declined; the upgrade view adds 20 extra levels, the trial view passes none. */
  on_view_try_gun_closed: [gun_id: number, extra_levels?: number];
  on_view_supply_show: [];
  on_view_supply_closed: [buff_ids: number[]];
  on_ui_dir_control_touch_end: [];
  on_task_cb: [];
  /** Seconds remaining written with two decimals. */
  on_update_time_info: [seconds_text: string];
  on_set_view_hp: [hp: number];
  on_ani_injured: [];
  update_money: [amount: number];
  screen_shake: [];

  // ---------------------------------------------------------------- battle entities and factories
  create_enemy: [enemy_id: number, is_boss: boolean, position?: Vec2];
  /** Capped (default): nothing is created while 100 enemies live. */
  create_enemy_on_point: [enemy_id: number, capped?: boolean];
  create_enemy_group: [enemy_id: number, count: number];
  on_put_back_enemy: [enemy: MsgEnemy];
  put_pool_node: [node: Node];
  find_near_enemy: [];
  on_hero_grid_change: [];
  drop_coin: [coin_value: number, position: Vec2, count?: number];
  create_buff_box: [buff_id: number, position: Vec2];
  on_take_buff: [buff_id: number];
  on_close_buff: [buff_id: number];
  on_create_hero_bullet: [bullet: MsgBulletData];
  on_create_laser_bullet: [gun_id: number];
  on_play_gun_audio: [];
  on_create_friend: [friend_type: FriendType, position: Vec2, atk_ratio?: number];
  on_create_friend_bullet: [bullet: MsgBulletData, position: Vec2];
  /** Layer 2 or absent: the top layer; any other value: the low layer. */
  on_create_enemy_bullet: [
    bullet: MsgBulletData,
    template: MsgBulletTemplate,
    position: Vec2,
    layer?: number,
  ];
  on_create_mine: [];
  on_create_grenade: [];
  on_create_smoke: [];
  on_create_effect: [effect_type: EffectType, position: Vec2];
  on_release_skill: [];
  on_create_skill_1: [];
  on_create_skill_2: [];
  on_create_skill_5: [];
  on_create_skill_6: [];

  // ---------------------------------------------------------------- menus
  update_main_view: [];
  update_currency_view: [];
  set_menu_ctrl: [flag: boolean];
  on_jump_shop_view: [];
  on_unlock_item_view_closed: [];
  on_unlock_cd_key_weapon: [];
  on_wx_navigate_fail: [];
  on_navigate_to_mini_program_cancel: [];
  update_select_gun: [];
  update_select_robot: [];
  upgrade_gun: [gun_index: number];
  upgrade_gun_free: [gun_index: number, multiplier: number];
  upgrade_robot: [robot_index: number];
  update_role_view: [];
  upgrade_role: [role_index: number];
  update_select_role_view: [role_index?: number];
  on_show_talent_tip: [talent_index: number];
  on_check_teach: [];
  on_click_shop_item: [item_index: number];

  // ---------------------------------------------------------------- platform, adverts, sharing, recording
  on_event_hide: [];
  on_event_show: [data?: unknown];
  on_start_video_ad: [reason: string];
  on_call_video_ad: [success?: MsgCallback, fail?: MsgCallback];
  on_video_ad_show: [];
  on_video_ad_finish: [];
  on_video_ad_abort: [];
  on_video_ad_fail: [error?: unknown, text?: string];
  on_call_share: [success?: MsgCallback, fail?: MsgCallback];
  on_share_start: [];
  on_share_unsupported: [];
  on_tt_share_success: [];
  on_recorder_start: [];
  on_recorder_stop: [];
  on_recorder_pause: [];
  on_recorder_resume: [];
}

export type MessageName = keyof MessageMap;

/**
 * The shape of a receiver that handles some messages: any of the operations, each with its
 * message's arguments. A receiver class may `implements MessageReceiver` to have its handlers checked.
 */
export type MessageReceiver = { [K in MessageName]?: (...args: MessageMap[K]) => unknown };
