/**
 * A headless battle for tests and the simulator: the `game` scene of a chosen level, built with a
 * seed and a save profile, on the shipped tables, templates and maps read from the content folder.
 * The battle views are answered by `ScriptedViews` and the host by `ScriptedPlatform`.
 *
 * Only for tests, tools and the simulator: it reads files through Node.
 */
import { ManualClock, Node, director } from '../engine';
import { GameData } from '../game/data/game_data';
import type { LevelConfigData } from '../game/data/level_config_data';
import { MemoryStore, StorageUtil } from '../game/data/storage_util';
import {
  DEFAULT_SCRIPT,
  ScriptedPlatform,
  ScriptedViews,
  type ViewScript,
} from '../game/battle/scripted_views';
import { build_game_scene, type BattleContent, type GameSceneNodes } from '../game/scenes/game_scene';
import { shipped_battle_content } from '../game/scenes/battle_content';
import { content_map_source, load_shipped_tables, shipped_combatants } from './content';
import { reset_game_statics } from './reset';

export { DEFAULT_SCRIPT, ScriptedPlatform, ScriptedViews, type ViewScript };
export type { ResultShown } from '../game/battle/scripted_views';

/** The battle content the game ships: real bodies, shots, drops, tasks and factories. */
export function shipped_content(): BattleContent {
  return shipped_battle_content(shipped_combatants(), { map_source: content_map_source });
}

/** The save a headless battle starts from. */
export interface SaveProfile {
  select_role?: number;
  select_gun?: number;
  /** Level of the selected gun (other guns keep their saved levels). */
  gun_level?: number;
  /** Levels of the four heroes. */
  role_level_arr?: number[];
  talent_level_arr?: number[];
}

export interface TestBattleOptions {
  level: number;
  seed?: number;
  profile?: SaveProfile;
  content: BattleContent;
  script?: Partial<ViewScript>;
  /** The host's name ("wx" by default) and its remote switch flag `is_pinbi`. */
  platform?: string;
  pinbi?: boolean;
  /** Changes the level's row before the battle reads it (a small fixture of waves or tasks). */
  edit_row?: (row: LevelConfigData) => void;
}

export interface TestBattle extends GameSceneNodes {
  views: ScriptedViews;
  platform: ScriptedPlatform;
  clock: ManualClock;
  /** Runs engine steps of 1/60 s until the predicate holds or `max_seconds` pass; answers whether it held. */
  run_until(pred: () => boolean, max_seconds: number): boolean;
  /** Waits for the map to load and the battle to start playing. */
  ready(): Promise<boolean>;
}

/** A fresh engine, bus and save on the given seed, with the tables loaded and the profile applied. */
export function fresh_battle_save(
  level: number,
  seed = 1,
  profile: SaveProfile = {},
  platform = 'wx',
): ManualClock {
  const clock = reset_game_statics({ seed });
  StorageUtil.set_store(new MemoryStore());
  StorageUtil.set_platform_name_source(() => platform);
  StorageUtil.show_hint = null;
  load_shipped_tables({ levels: true });
  GameData.cur_level = level;
  if (profile.select_role !== undefined) GameData.select_role = profile.select_role;
  if (profile.select_gun !== undefined) GameData.select_gun = profile.select_gun;
  const guns = GameData.gun_level_arr;
  guns[GameData.select_gun] = profile.gun_level ?? Math.max(1, guns[GameData.select_gun] ?? 0);
  GameData.save_gun_level_arr();
  if (profile.role_level_arr) {
    const roles = GameData.role_level_arr;
    profile.role_level_arr.forEach((v, i) => (roles[i] = v));
    GameData.save_role_level_arr();
  }
  if (profile.talent_level_arr) {
    const talents = GameData.talent_level_arr;
    profile.talent_level_arr.forEach((v, i) => (talents[i] = v));
    GameData.save_talent_level_arr();
  }
  return clock;
}

/** Builds and starts the battle scene of a level. Call `ready()` before stepping. */
export function make_test_battle(opts: TestBattleOptions): TestBattle {
  const platform_name = opts.platform ?? 'wx';
  const clock = fresh_battle_save(opts.level, opts.seed ?? 1, opts.profile ?? {}, platform_name);
  const platform = new ScriptedPlatform(platform_name, opts.pinbi ?? true);
  const row = GameData.level_config_data[opts.level];
  if (row && opts.edit_row) opts.edit_row(row);

  const root = new Node('game');
  const views_node = new Node('scripted_views');
  const views = views_node.add_component(ScriptedViews);
  views.script = { ...DEFAULT_SCRIPT, ...opts.script };
  root.add_child(views_node);
  const nodes = build_game_scene(root, { content: opts.content, views: views.views, platform });
  director.run_scene(root);

  const run_until = (pred: () => boolean, max_seconds: number): boolean => {
    const steps = Math.round(max_seconds * 60);
    for (let i = 0; i < steps; i++) {
      if (pred()) return true;
      director.step();
    }
    return pred();
  };
  const ready = async (): Promise<boolean> => {
    // the first step starts the battle; the map loads asynchronously: let its promise settle, then
    // let the cards answer
    if (!nodes.battle.level_config_data) director.step();
    for (let i = 0; i < 20 && !nodes.battle.battle_map?.loaded && !nodes.battle.map_load_failed; i++) {
      await new Promise((r) => setTimeout(r, 0));
    }
    return run_until(() => nodes.battle.is_init && nodes.battle.game_state !== 0, 2);
  };
  return { ...nodes, views, platform, clock, run_until, ready };
}
