/**
 * The resource registry: the eight data tables, the pictures and button sounds several screens
 * share, and the hostage template. It lives on the persistent root of the start scene, so it outlives
 * every scene change; `instance` is set when it loads and cleared when it is destroyed.
 *
 * Pictures and sounds are keys: the renderer draws each picture from its key and the audio
 * synthesises each sound from its key.
 */
import { Component, type Node, log, resources } from '../../engine';
import { GameData } from './game_data';
import { TableFormatError } from './table_reader';

export type Prefab = () => Node;

/** A reader of JSON documents by path. */
export type JsonSource = (path: string) => Promise<unknown>;

export type TableField =
  | 'json_robot'
  | 'json_equip'
  | 'json_talent'
  | 'json_role'
  | 'json_skill'
  | 'json_reward'
  | 'json_level'
  | 'json_drop';

interface TableEntry {
  field: TableField;
  path: string;
  load: (rows: unknown) => void;
}

/** The tables in their loading order: every list is complete before any menu or battle code runs. */
export const TABLE_ORDER: readonly TableEntry[] = [
  { field: 'json_robot', path: 'tables/robot_data.json', load: (r) => GameData.set_robot_config_data(r) },
  { field: 'json_equip', path: 'tables/equip_data.json', load: (r) => GameData.set_gun_config_data(r) },
  { field: 'json_talent', path: 'tables/talent_data.json', load: (r) => GameData.set_talent_config_data(r) },
  { field: 'json_role', path: 'tables/role_data.json', load: (r) => GameData.set_role_config_data(r) },
  { field: 'json_skill', path: 'tables/skill_data.json', load: (r) => GameData.set_skill_config_data(r) },
  { field: 'json_reward', path: 'tables/reward_data.json', load: (r) => GameData.set_reward_config_data(r) },
  { field: 'json_level', path: 'tables/level_data.json', load: (r) => GameData.set_level_config_data(r) },
  { field: 'json_drop', path: 'tables/drop_data.json', load: (r) => GameData.set_drop_config_data(r) },
];

export const GUN_COUNT = 18;
export const SKILL_COUNT = 12;
export const HERO_HEAD_COUNT = 4;

function keys(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${i}`);
}

export class GameRes extends Component {
  static instance: GameRes | null = null;

  json_robot: unknown = null;
  json_equip: unknown = null;
  json_talent: unknown = null;
  json_role: unknown = null;
  json_skill: unknown = null;
  json_reward: unknown = null;
  json_level: unknown = null;
  json_drop: unknown = null;

  frame_money = 'icon/coin';
  frame_power = 'icon/power';
  frame_part = 'icon/part';
  frame_video = 'icon/video';
  frame_share = 'icon/share';
  /** Button captions: confirm, claim, obtain. */
  frame_queding = 'caption/queding';
  frame_lingqu = 'caption/lingqu';
  frame_huode = 'caption/huode';

  /** Gun card pictures, by gun id. */
  frame_gun: string[] = keys('gun/card_', GUN_COUNT);
  /** The gun as the hero holds it, by gun id. */
  frame_spine_gun_arr: string[] = keys('gun/hold_', GUN_COUNT);
  frame_skill_arr: string[] = keys('skill/icon_', SKILL_COUNT);
  frame_head_hero: string[] = keys('hero/head_', HERO_HEAD_COUNT);

  /** Ordinary button. */
  audio_btn = 'sfx/btn';
  /** Upgrades, claims and other weighty actions. */
  audio_btn_big = 'sfx/btn_big';
  /** Refusals and closing. */
  audio_btn_cancel = 'sfx/btn_cancel';
  /** A finished hero level-up. */
  audio_btn_finish = 'sfx/btn_finish';

  /** The hostage placed by the battle; set by the start scene's builder. */
  prefab_hostage: Prefab | null = null;

  /** Reads the table documents: the engine's resources unless a test hands in its own. */
  json_source: JsonSource = resources.json_reader();
  /** What runs once the tables are in (the move to the menu). */
  on_tables_loaded: (() => void) | null = null;
  /** The menu load with its progress bar and reload check, wired in by the start scene. */
  menu_load: (() => void) | null = null;

  /** Loads the menu scene with progress: the registry's only way of leaving the start scene. */
  load_menu(): void {
    this.menu_load?.();
  }

  onLoad(): void {
    GameRes.instance = this;
  }

  onDestroy(): void {
    if (GameRes.instance === this) GameRes.instance = null;
  }

  /** The table load started by `start`; true once every table is in. */
  loading: Promise<boolean> | null = null;

  start(): void {
    this.loading = this.load_tables().then((ok) => {
      if (ok) this.on_tables_loaded?.();
      return ok;
    });
  }

  /** Reads the eight documents, then hands them to the loaders in order. */
  async load_tables(): Promise<boolean> {
    for (const t of TABLE_ORDER) {
      try {
        this[t.field] = await this.json_source(t.path);
      } catch (e) {
        log.error('表格读取失败', t.path, e);
        return false;
      }
    }
    return this.apply_tables();
  }

  /**
   * Runs the loaders of `GameData` in their fixed order on the documents held, all or nothing. A
   * table with a missing or malformed column stops the load with a message naming table, row and
   * column, and the tables read before it are taken back: a reload reads each of them once.
   */
  apply_tables(): boolean {
    try {
      GameData.load_tables(() => {
        for (const t of TABLE_ORDER) t.load(this[t.field]);
      });
    } catch (e) {
      log.error('表格数据错误', e instanceof TableFormatError ? e.message : e);
      return false;
    }
    return true;
  }

  /** 0 coins, 1 parts, 2 a gun card, 3 a hero head; anything else coins. */
  get_item_frame(kind: number, index = 0): string {
    switch (kind) {
      case 0:
        return this.frame_money;
      case 1:
        return this.frame_part;
      case 2:
        return this.frame_gun[index];
      case 3:
        return this.frame_head_hero[index];
      default:
        return this.frame_money;
    }
  }
}
