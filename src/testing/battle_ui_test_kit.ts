/**
 * Test helpers of the battle screens: a fresh run on a chosen host with the shipped tables, the
 * screens built on a running scene, a "menu" scene to land in, and the host's side of a video.
 */
import { Node, director } from '../engine';
import { GameData } from '../game/data/game_data';
import { GameUtil } from '../game/foundation/game_util';
import { MENU_SCENE } from '../game/foundation/scene_manager';
import { shipped_content } from './test_battle';
import { load_shipped_tables } from './content';
import { battle_platform } from '../game/platform/battle_platform';
import type { MapSource } from '../game/battle/battle_map';
import { build_game_scene, type GameSceneNodes } from '../game/scenes/game_scene';
import { platform_run, type PlatformRun } from './platform_test_kit';
import type { ScreenArea } from './reset';
import { PlatformType } from '../game/platform/platform_util';
import type { MessageMap, MessageName } from '../game/foundation/messages';
import { build_battle_screens, join_screens, type BattleScreens } from '../game/battle_ui/battle_views';

export interface ScreensRun extends PlatformRun {
  screens: BattleScreens;
  /** Messages the screens sent, in order, with their arguments. */
  sent: Array<{ name: string; args: unknown[] }>;
  sent_names(): string[];
  /** Steps the engine for this many seconds of frames. */
  run(seconds: number): void;
  /** The host's answer to the video it was asked for (nothing happens in the browser: it answered). */
  answer_video(outcome: 'finish' | 'abort' | 'fail'): void;
  /** The menu scene has been entered this many times. */
  menu_entries: () => number;
}

/** Messages a test listens for. */
const WATCHED: MessageName[] = [
  'game_pause',
  'game_resume',
  'on_view_permenant_buff_closed',
  'on_view_try_gun_closed',
  'on_gun_unlock_acc_view_closed',
  'on_view_supply_show',
  'on_view_supply_closed',
  'on_ui_dir_control_touch_end',
  'on_warning_ended',
  'rebirth_hero',
  'show_game_lose',
  'on_release_skill',
  'on_close_buff',
  'update_money',
];

export function screens_run(host: PlatformType, opts: { level?: number; seed?: number } = {}): ScreensRun {
  const base = platform_run(host, opts.seed ?? 1);
  load_shipped_tables({ levels: true });
  GameData.cur_level = opts.level ?? 5;
  let entries = 0;
  director.register_scene({ name: MENU_SCENE, build: () => void (entries += 1) });
  const sent: ScreensRun['sent'] = [];
  const listener: Record<string, (...a: unknown[]) => void> = {};
  for (const name of WATCHED) listener[name] = (...args: unknown[]) => sent.push({ name, args });
  GameUtil.register(listener);
  const root = new Node('game');
  const screens = build_battle_screens(root);
  director.run_scene(root);
  const run = (seconds: number): void => {
    for (let i = 0; i < Math.round(seconds * 60); i++) director.step();
  };
  return {
    ...base,
    screens,
    sent,
    sent_names: () => sent.map((s) => s.name),
    run,
    answer_video(outcome): void {
      const name = (
        { finish: 'on_video_ad_finish', abort: 'on_video_ad_abort', fail: 'on_video_ad_fail' } as const
      )[outcome];
      GameUtil.send_message(
        name as keyof MessageMap & ('on_video_ad_finish' | 'on_video_ad_abort' | 'on_video_ad_fail'),
      );
    },
    menu_entries: () => entries,
  };
}

export interface BattleRun extends PlatformRun {
  nodes: GameSceneNodes;
  screens: BattleScreens;
  menu_entries: () => number;
  /** Waits for the map, as the browser does between frames. */
  settle(): Promise<void>;
}

export interface BattleRunOptions {
  /** The selected gun's level (1 unless given). */
  gun_level?: number;
  seed?: number;
  /** Replaces the reading of the map files. */
  map_source?: MapSource;
  /** The phone's visible area the battle is built on (the design screen unless given). */
  screen?: ScreenArea | null;
}

/** A whole battle of the shipped content with the real screens, on a host, from a fresh save. */
export function battle_run(host: PlatformType, level: number, options: BattleRunOptions = {}): BattleRun {
  const { gun_level = 1, seed = 5, map_source } = options;
  const base = platform_run(host, seed, options.screen);
  load_shipped_tables({ levels: true });
  GameData.cur_level = level;
  const guns = GameData.gun_level_arr;
  guns[GameData.select_gun] = gun_level;
  GameData.save_gun_level_arr();
  let entries = 0;
  director.register_scene({ name: MENU_SCENE, build: () => void (entries += 1) });
  const root = new Node('game');
  const holder = new Node('node_screens');
  const screens = build_battle_screens(holder);
  const nodes = build_game_scene(root, {
    content: map_source ? { ...shipped_content(), map_source } : shipped_content(),
    views: screens.views,
    platform: battle_platform(),
  });
  join_screens(nodes, holder, screens);
  director.run_scene(root);
  return {
    ...base,
    nodes,
    screens,
    menu_entries: () => entries,
    async settle(): Promise<void> {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}
