/**
 * One headless battle played by the joystick bot: the `game` scene of a level built on the shipped
 * content with a seed and a save, the views answered by the scripted views (cards, offers and the
 * rebirth as the options choose), stepped at 60 Hz until the result opens or the time runs out.
 */
import { performance } from 'node:perf_hooks';
import { director, log } from '../../src/engine';
import type { BattleContent } from '../../src/game/scenes/game_scene';
import {
  make_test_battle,
  shipped_content,
  type SaveProfile,
  type TestBattle,
  type TestBattleOptions,
  type ViewScript,
} from '../../src/testing/test_battle';
import { JoystickBot, type BotStats } from './bot';
import { install_skill_button } from './skill_button';

export interface PlayOptions {
  level: number;
  seed: number;
  profile: SaveProfile;
  /** Simulated seconds before the battle is given up as unfinished. */
  max_seconds?: number;
  /** Choices of the scripted views (rebirth, trial guns, cards). */
  script?: Partial<ViewScript>;
  /** The battle content; the shipped content when not given (read once and kept). */
  content?: BattleContent;
  /** Changes the level's row before the battle reads it (tests give a level a small task chain). */
  edit_row?: TestBattleOptions['edit_row'];
  /** The bot taps the skill button when it is charged and zombies are near (true by default). */
  use_skill?: boolean;
  /** Nobody steers: the hero stands where it starts and fires by itself, and no skill is tapped. */
  still?: boolean;
  /** Called with the battle once it plays, before the first bot step (tests look inside). */
  on_start?: (tb: TestBattle, bot: JoystickBot) => void;
}

export type LevelResult = 'won' | 'lost' | 'unfinished' | 'no start';

export interface LevelOutcome {
  level: number;
  result: LevelResult;
  /** Simulated seconds from the start of play to the result. */
  seconds: number;
  kills: number;
  planned: number;
  /** Coins of the result (kills and the task reward). */
  coins: number;
  task_coins: number;
  fragments: number;
  /** The heroes whose fragments were found, one entry per fragment. */
  fragment_heroes: number[];
  /** Hit points the hero lost over the battle (hearts). */
  hearts_lost: number;
  /** Times the hero fell (a hero-3 revival and a paid rebirth each follow one). */
  deaths: number;
  tasks_done: number;
  tasks: number;
  /** Living enemies standing in a wall cell or off the map when the battle ended. */
  walled: number;
  /** Errors the game logged while the battle was built and played: how many, and the first few texts. */
  errors: number;
  error_texts: string[];
  /** Milliseconds of wall time the battle took to play (building and loading not counted). */
  wall_ms: number;
  bot: BotStats;
}

/** A battle with no kill for this long is given up, as a player would (seconds). */
const STALL_SECONDS = 180;

let shipped: BattleContent | null = null;

function content_of(opts: PlayOptions): BattleContent {
  if (opts.content) return opts.content;
  shipped ??= shipped_content();
  return shipped;
}

/** How many distinct error texts an outcome keeps. */
const ERROR_TEXTS = 3;

export async function play_level(opts: PlayOptions): Promise<LevelOutcome> {
  // the game's errors are counted as they are logged (the log's ring keeps only its last lines)
  const error_texts: string[] = [];
  let errors = 0;
  const log_error = log.error;
  log.error = (...parts: unknown[]): void => {
    errors++;
    const text = parts.map(String).join(' ');
    if (error_texts.length < ERROR_TEXTS && !error_texts.includes(text)) error_texts.push(text);
    log_error.apply(log, parts);
  };
  try {
    return await play(opts, () => ({ errors, error_texts }));
  } finally {
    log.error = log_error;
  }
}

async function play(
  opts: PlayOptions,
  errors_so_far: () => { errors: number; error_texts: string[] },
): Promise<LevelOutcome> {
  const tb = make_test_battle({
    level: opts.level,
    seed: opts.seed,
    profile: opts.profile,
    content: content_of(opts),
    script: opts.script,
    edit_row: opts.edit_row,
  });
  const lm = tb.level_manager;
  const skill =
    opts.use_skill !== false && !opts.still && tb.battle.views
      ? install_skill_button(tb.root, tb.battle.views)
      : null;
  const bot = new JoystickBot(tb.battle, lm, { skill });
  const outcome = (
    result: LevelResult,
    seconds: number,
    deaths: number,
    wall_ms: number,
    hearts_lost = 0,
  ): LevelOutcome => {
    const r = tb.views.results[0];
    return {
      level: opts.level,
      result,
      seconds,
      kills: lm.kill_enemy_count,
      planned: lm.max_enemy_count,
      coins: r ? r.money : Math.floor(tb.battle.money),
      task_coins: r ? r.task_money : lm.task_money,
      fragments: r ? r.fragments.length : tb.battle.fragment_arr.length,
      fragment_heroes: (r ? r.fragments : tb.battle.fragment_arr).slice(),
      hearts_lost,
      deaths,
      tasks_done: lm.task_index,
      tasks: lm.task_pre_arr.length,
      walled: tb.battle.enemy_arr.filter(
        (e) => !e.is_Dead() && (tb.battle.battle_map?.is_blocked_cell(e.get_grid()) ?? false),
      ).length,
      ...errors_so_far(),
      wall_ms,
      bot: bot.stats,
    };
  };
  if (!(await tb.ready())) {
    tb.root.destroy();
    return outcome('no start', 0, 0, 0);
  }
  opts.on_start?.(tb, bot);
  const max_steps = Math.round((opts.max_seconds ?? 900) * 60);
  const hero = tb.hero;
  let deaths = 0;
  let alive = hero?.can_ctrl() ?? false;
  let hp = hero?.data_base.cur_hp ?? 0;
  let hearts_lost = 0;
  let steps = 0;
  const t0 = performance.now();
  const stall_steps = STALL_SECONDS * 60;
  let last_kills = 0;
  let last_kill_step = 0;
  while (tb.views.results.length === 0 && steps < max_steps && steps - last_kill_step < stall_steps) {
    if (!opts.still) bot.tick();
    director.step();
    steps++;
    if (lm.kill_enemy_count !== last_kills) {
      last_kills = lm.kill_enemy_count;
      last_kill_step = steps;
    }
    const now_hp = hero?.data_base.cur_hp ?? 0;
    if (now_hp < hp) hearts_lost += hp - now_hp;
    hp = now_hp;
    const now_alive = hero?.can_ctrl() ?? false;
    if (alive && !now_alive) deaths++;
    alive = now_alive;
  }
  const wall_ms = performance.now() - t0;
  bot.release();
  const r = tb.views.results[0];
  const result: LevelResult = r ? (r.win ? 'won' : 'lost') : 'unfinished';
  const out = outcome(result, steps / 60, deaths, wall_ms, hearts_lost);
  tb.root.destroy();
  return out;
}

/** One line of the simulator's table. */
export function format_outcome(o: LevelOutcome): string {
  const tasks = o.tasks > 0 ? ` tasks ${o.tasks_done}/${o.tasks}` : '';
  const errors = o.errors > 0 ? ` errors ${o.errors}: ${o.error_texts.join(' | ')}` : '';
  const walled = o.walled > 0 ? ` (${o.walled} zombies left in walls or off the map)` : '';
  return (
    `level ${String(o.level).padStart(3)}  ${o.result.padEnd(10)} ` +
    `${o.seconds.toFixed(1).padStart(6)} s  kills ${String(o.kills).padStart(3)}/${String(o.planned).padEnd(3)} ` +
    `coins ${String(Math.floor(o.coins)).padStart(6)}  fragments ${o.fragments}  hearts lost ${o.hearts_lost}  deaths ${o.deaths}  ` +
    `skills ${o.bot.skills}${tasks}${walled}  ` +
    `(${o.wall_ms.toFixed(0)} ms, ${(o.seconds / Math.max(o.wall_ms / 1000, 1e-6)).toFixed(0)}x)${errors}`
  );
}

export interface SimSummary {
  levels: number;
  won: number;
  /** Won without a heart lost. */
  clean: number;
  hearts_lost: number;
  lost: number;
  unfinished: number;
  seconds: number;
  wall_ms: number;
  coins: number;
  fragments: number;
  deaths: number;
  /** Simulated seconds per second of wall time, over every level played. */
  ratio: number;
  /** The levels lost, and those left unfinished. */
  lost_levels: number[];
  unfinished_levels: number[];
}

export function summarize(outcomes: readonly LevelOutcome[]): SimSummary {
  const sum = (f: (o: LevelOutcome) => number): number => outcomes.reduce((a, o) => a + f(o), 0);
  const seconds = sum((o) => o.seconds);
  const wall_ms = sum((o) => o.wall_ms);
  return {
    levels: outcomes.length,
    won: outcomes.filter((o) => o.result === 'won').length,
    clean: outcomes.filter((o) => o.result === 'won' && o.hearts_lost === 0).length,
    hearts_lost: sum((o) => o.hearts_lost),
    lost: outcomes.filter((o) => o.result === 'lost').length,
    unfinished: outcomes.filter((o) => o.result !== 'won' && o.result !== 'lost').length,
    seconds,
    wall_ms,
    coins: sum((o) => o.coins),
    fragments: sum((o) => o.fragments),
    deaths: sum((o) => o.deaths),
    ratio: wall_ms > 0 ? seconds / (wall_ms / 1000) : 0,
    lost_levels: outcomes.filter((o) => o.result === 'lost').map((o) => o.level),
    unfinished_levels: outcomes.filter((o) => o.result !== 'won' && o.result !== 'lost').map((o) => o.level),
  };
}

export function format_summary(s: SimSummary): string {
  const list = (name: string, levels: number[]): string =>
    levels.length > 0 ? `\n${name}: ${levels.join(', ')}` : '';
  return (
    `${s.levels} levels: ${s.won} won (${s.clean} without a heart lost), ${s.lost} lost, ` +
    `${s.unfinished} unfinished; ` +
    `${(s.seconds / 60).toFixed(1)} simulated minutes in ${(s.wall_ms / 1000).toFixed(1)} s ` +
    `(${s.ratio.toFixed(0)}x real time); coins ${Math.floor(s.coins)}, fragments ${s.fragments}, ` +
    `hearts lost ${s.hearts_lost}, deaths ${s.deaths}` +
    list('lost', s.lost_levels) +
    list('unfinished', s.unfinished_levels)
  );
}
