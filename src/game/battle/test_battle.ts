/**
 * A headless battle for tests and the simulator: the `game` scene of a chosen level, built with a
 * seed and a save profile, on the shipped tables and maps read from the content folder. The battle
 * views that the game does not have yet are answered by `ScriptedViews`, which speak the same
 * operations and messages as the real views and choose by a script (take the cards or not, accept a
 * trial gun or not, pay for the rebirth or not). `ScriptedPlatform` stands in for the host facade.
 *
 * Only for tests, tools and the simulator: it reads files through Node.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Component, ManualClock, Node, director, log } from '../../engine';
import { GameData } from '../data/game_data';
import type { LevelConfigData } from '../data/level_config_data';
import { MemoryStore, StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import type { PermenantBuffCard } from '../foundation/messages';
import type { BattlePlatform, BattleViews } from './battle_contracts';
import { build_game_scene, type BattleContent, type GameSceneNodes } from '../scenes/game_scene';
import { shipped_battle_content } from '../scenes/battle_content';
import {
  COMBATANT_DOC_PATHS,
  load_combatant_content,
  type CombatantContent,
  type CombatantDocs,
} from '../combatants/combatant_content';

const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../content');

/** Reads a content document (JSON or Tiled JSON) by its path under the content folder. */
export function read_content(path: string): unknown {
  return JSON.parse(readFileSync(resolve(CONTENT_DIR, path), 'utf8'));
}

/** The map source of headless battles: the committed map files. */
export async function content_map_source(path: string): Promise<unknown> {
  return read_content(path);
}

let combatants: CombatantContent | null = null;

/** The shipped combatant content (templates, rigs), read once per run. */
export function shipped_combatants(): CombatantContent {
  if (combatants) return combatants;
  const docs = {} as Record<keyof CombatantDocs, unknown>;
  for (const k of Object.keys(COMBATANT_DOC_PATHS) as (keyof CombatantDocs)[]) {
    docs[k] = read_content(COMBATANT_DOC_PATHS[k]);
  }
  const guns = read_content('tables/equip_data.json') as Array<{ attack_type: number }>;
  combatants = load_combatant_content(
    docs as unknown as CombatantDocs,
    guns.map((g) => g.attack_type),
  );
  return combatants;
}

/** The battle content the game ships: real bodies, shots, drops, tasks and factories. */
export function shipped_content(): BattleContent {
  return shipped_battle_content(shipped_combatants(), { map_source: content_map_source });
}

/** The choices the scripted views make. */
export interface ViewScript {
  /** Cards the bonus-card view reports as taken. */
  cards: PermenantBuffCard[];
  /** Accept the trial gun offered at the final wave. */
  accept_trial_gun: boolean;
  /** Accept the trial upgrade offered at the final wave. */
  accept_trial_upgrade: boolean;
  /** Pay for the rebirth when it is offered. */
  rebirth: boolean;
  /** Seconds each view takes to answer. */
  answer_seconds: number;
  /** Seconds the final-wave warning plays before it reports its end. */
  warning_seconds: number;
}

export const DEFAULT_SCRIPT: ViewScript = {
  cards: [],
  accept_trial_gun: false,
  accept_trial_upgrade: false,
  rebirth: true,
  answer_seconds: 0.1,
  warning_seconds: 2,
};

export interface ResultShown {
  money: number;
  task_money: number;
  fragments: number[];
  win: boolean;
}

/**
 * The battle views of a headless battle. Every call is recorded in `calls` (name and arguments, in
 * order); each view answers after `answer_seconds` of engine time, by the messages the real view
 * sends, in the same order.
 */
export class ScriptedViews extends Component {
  script: ViewScript = { ...DEFAULT_SCRIPT };
  readonly calls: Array<{ view: string; op: string; args: unknown[] }> = [];
  results: ResultShown[] = [];
  /** The HUD's values as the battle last set them. */
  hud = { money: 0, part: 0, hp: 0, kills: 0, enemy_max_count: 0, tasks: [] as number[], task: -1 };
  waring_paused = false;
  parachute_paused = false;
  export_shown = false;
  skill_time = 0;

  private note(view: string, op: string, args: unknown[]): void {
    this.calls.push({ view, op, args });
  }

  /** The calls made to one view operation, in order. */
  calls_of(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private later(fn: () => void, seconds = this.script.answer_seconds): void {
    this.scheduleOnce(fn, seconds);
  }

  readonly views: BattleViews = {
    permenant_buff_view: {
      show_permenant_buff_view: () => {
        this.note('permenant_buff_view', 'show_permenant_buff_view', []);
        GameUtil.send_message('game_pause');
        this.later(() => {
          GameUtil.send_message('on_view_permenant_buff_closed', this.script.cards.slice());
          GameUtil.send_message('game_resume');
        });
      },
    },
    gun_unlock_acc_view: {
      show_unlock_acc: (gun, left) => {
        this.note('gun_unlock_acc_view', 'show_unlock_acc', [gun, left]);
        this.later(() => GameUtil.send_message('on_gun_unlock_acc_view_closed'));
      },
    },
    waring_view: {
      show_waring: () => {
        this.note('waring_view', 'show_waring', []);
        this.later(() => GameUtil.send_message('on_warning_ended'), this.script.warning_seconds);
      },
      resume_waring: () => (this.waring_paused = false),
      pause_waring: () => (this.waring_paused = true),
    },
    try_gun_view: {
      show_try_gun_view: (gun) => {
        this.note('try_gun_view', 'show_try_gun_view', [gun]);
        GameUtil.send_message('game_pause');
        this.later(() => {
          GameUtil.send_message('game_resume');
          GameUtil.send_message('on_view_try_gun_closed', this.script.accept_trial_gun ? gun : -1);
        });
      },
    },
    try_upgrade_gun_view: {
      show_try_gun_view: (gun) => {
        this.note('try_upgrade_gun_view', 'show_try_gun_view', [gun]);
        GameUtil.send_message('game_pause');
        this.later(() => {
          GameUtil.send_message('game_resume');
          if (this.script.accept_trial_upgrade) GameUtil.send_message('on_view_try_gun_closed', gun, 20);
          else GameUtil.send_message('on_view_try_gun_closed', -1);
        });
      },
    },
    supply_view: {
      resume_parachute_anim: () => (this.parachute_paused = false),
      pause_parachute_anim: () => (this.parachute_paused = true),
      cancel_parachute_anim: () => this.note('supply_view', 'cancel_parachute_anim', []),
    },
    rebirth_view: {
      show_rebirth: () => {
        this.note('rebirth_view', 'show_rebirth', []);
        this.later(() => GameUtil.send_message(this.script.rebirth ? 'rebirth_hero' : 'show_game_lose'));
      },
    },
    result_view: {
      show_result: (money, task_money, fragments, win) => {
        this.note('result_view', 'show_result', [money, task_money, fragments, win]);
        this.results.push({ money, task_money, fragments: fragments.slice(), win });
      },
    },
    main_game_view: {
      enemy_max_count: 0,
      update_money: (n) => (this.hud.money = n),
      update_part: (n) => (this.hud.part = n),
      init_hp: (hp) => (this.hud.hp = hp),
      update_enemy_count: (k) => (this.hud.kills = k),
      show_enemy_count: (max) => {
        this.hud.enemy_max_count = max;
        this.views.main_game_view.enemy_max_count = max;
      },
      init_task: (types) => (this.hud.tasks = types.slice()),
      show_task: (i) => (this.hud.task = i),
      set_task: (i, done, last) => this.note('main_game_view', 'set_task', [i, done, last]),
    },
    skill_view: { update_logic: (dt) => (this.skill_time += dt) },
    export_view: {
      show: () => (this.export_shown = true),
      hide: () => (this.export_shown = false),
    },
  };
}

/** The host facade of a headless battle: a chosen host name and switch, with the calls recorded. */
export class ScriptedPlatform implements BattlePlatform {
  readonly banners: Array<{ show: boolean; platforms: string[] }> = [];
  readonly level_starts: number[] = [];

  constructor(
    public name = 'wx',
    public pinbi = true,
  ) {}

  platform(): string {
    return this.name;
  }
  is_pinbi(): boolean {
    return this.pinbi;
  }
  show_banner(platforms: string[]): void {
    this.banners.push({ show: true, platforms: platforms.slice() });
  }
  hide_banner(platforms: string[]): void {
    this.banners.push({ show: false, platforms: platforms.slice() });
  }
  level_start(level: number): void {
    this.level_starts.push(level);
  }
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

/** Loads the shipped tables into the save's static lists. */
export function load_tables(): void {
  GameData.set_robot_config_data(read_content('tables/robot_data.json'));
  GameData.set_gun_config_data(read_content('tables/equip_data.json'));
  GameData.set_talent_config_data(read_content('tables/talent_data.json'));
  GameData.set_role_config_data(read_content('tables/role_data.json'));
  GameData.set_skill_config_data(read_content('tables/skill_data.json'));
  GameData.set_reward_config_data(read_content('tables/reward_data.json'));
  GameData.set_level_config_data(read_content('tables/level_data.json'));
  GameData.set_drop_config_data(read_content('tables/drop_data.json'));
}

/** A fresh engine, bus and save on the given seed, with the tables loaded and the profile applied. */
export function fresh_battle_save(
  level: number,
  seed = 1,
  profile: SaveProfile = {},
  platform = 'wx',
): ManualClock {
  const clock = new ManualClock();
  director.reset({ seed, clock });
  GameUtil.reset();
  log.echo = false;
  GameData.reset_for_tests();
  StorageUtil.set_store(new MemoryStore());
  StorageUtil.set_platform_name_source(() => platform);
  StorageUtil.show_hint = null;
  load_tables();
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
