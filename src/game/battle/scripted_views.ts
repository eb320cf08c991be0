/**
 * Stand-ins for the battle views and the host facade, answering the battle by the same operations
 * and messages as the real ones, with choices made by a script: take the cards or not, accept a
 * trial gun or not, pay for the rebirth or not. Headless battles (tests, the simulator) and the
 * development battle of the browser use them until the battle's own views exist.
 */
import { Component, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { PermenantBuffCard } from '../foundation/messages';
import type { BattlePlatform, BattleViews } from './battle_contracts';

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
        log.info(`battle result: ${win ? 'won' : 'lost'}, money ${money}, task ${task_money}`);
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
