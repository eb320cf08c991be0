/**
 * The battle stress case, set up on a battle that is playing: 100 live enemies chasing the hero,
 * about 400 live hero bullets (the hero's own fire topped up by extra volleys of his gun, with the
 * parallel, spread and stimulant buffs), five grenades thrown at once every two seconds so that
 * five blasts resolve together, two clones and a turret fighting beside the hero, while the hero
 * walks a slow circle and so changes cell now and then (each change makes all 100 enemies plan a
 * path). The enemies are given hit points they cannot lose and the hero cannot be hurt, so the
 * crowd stays whole.
 *
 * The headless benchmark runs it on a test battle, the renderer's benchmark on the shipped game in
 * the browser: only the game's own modules are used here.
 */
import type { BattleEnemy, BattleHero } from '../../src/game/battle/battle_contracts';
import type { Battle } from '../../src/game/battle/battle';
import { FriendType } from '../../src/game/foundation/game_const';
import { GameUtil } from '../../src/game/foundation/game_util';
import { BattleFactory } from '../../src/game/battle/battle_factory';
import type { LevelManager } from '../../src/game/battle/level_manager';
import type { Node } from '../../src/engine';

export const STRESS_LEVEL = 200;
export const STRESS_ENEMIES = 100;
export const STRESS_BULLETS = 400;
export const GRENADE_EVERY = 120;
const UNHURT = 1e15;

/** What the stress case needs of a running battle. */
export interface StressParts {
  battle: Battle;
  level_manager: LevelManager;
  hero: BattleHero;
  /** The battle scene's root (the shot factory is found under it). */
  root: Node;
}

export interface StressFeed {
  /** Keeps the case going: call before each engine step. */
  feed(tick: number): void;
  /** Set by the tick in which the hero changed cell (clear it before a step). */
  cell: { changed: boolean };
}

/**
 * Makes the hero unhurt and keeps each enemy that comes in unhurt too (as `stress_case` does);
 * the level's own waves and fire go on. Answers the hero's walk: call it before each step.
 */
export function unhurt_walk(parts: StressParts): (tick: number) => void {
  const { battle: b, hero } = parts;
  const d = hero.data_base;
  d.is_invincible = true;
  d.max_invincible_time = 1e12;
  const create = b.on_create_enemy.bind(b);
  b.on_create_enemy = (...args: Parameters<typeof b.on_create_enemy>): BattleEnemy | null => {
    const e = create(...args);
    if (e) {
      e.hp = UNHURT;
      e.cur_hp = UNHURT;
    }
    return e;
  };
  let turn = 0;
  return () => {
    // the hero walks a slow circle
    turn = (turn + 0.004) % 6.28;
    b.on_touch_move(turn + 0.001);
    // spikes take a tenth of a body's full hit points at each rise, whatever they are: the crowd is
    // healed, so that it stays the same bodies
    for (const e of b.enemy_arr) e.cur_hp = UNHURT;
  };
}

/** Sets the stress case up on `parts`; null when the battle has no shot factory. */
export function stress_feed(parts: StressParts): StressFeed | null {
  const { battle: b, level_manager: lm, hero, root } = parts;
  const factory = root.get_child_by_name('node_factory')?.get_component(BattleFactory);
  if (!factory) return null;
  const d = hero.data_base;
  const walk = unhurt_walk(parts);
  d.buff_forward_bullet = true;
  d.buff_side_bullet = true;
  d.buff_dope = true;
  // the stimulant's screen shake moves the view, not the battle
  (b as unknown as { screen_shake(): void }).screen_shake = () => {};

  // the tick in which the hero changes cell is the one in which every enemy plans a path
  const cell = { changed: false };
  const replan = b.on_hero_grid_change.bind(b);
  b.on_hero_grid_change = (): void => {
    cell.changed = true;
    replan();
  };
  const cycle = lm.normal_enemy_arr.length > 0 ? lm.normal_enemy_arr : [0];
  for (let i = 0; b.enemy_arr.length < STRESS_ENEMIES && i < STRESS_ENEMIES * 2; i++) {
    b.create_enemy_on_point(cycle[i % cycle.length]);
  }
  const at = (dx: number, dy: number) => ({ x: hero.node.x + dx, y: hero.node.y + dy });
  GameUtil.send_message('on_create_friend', FriendType.Tower, at(0, 120));
  const keep_company = (): void => {
    let clones = 0;
    for (const f of b.friend_arr) if (f.friend_type === FriendType.Hero) clones++;
    for (; clones < 2; clones++)
      GameUtil.send_message('on_create_friend', FriendType.Hero, at(clones * 80 - 40, -60));
  };
  keep_company();

  let volley_turn = 0;
  const feed = (tick: number): void => {
    walk(tick);
    // the hero's own fire, topped up to about 400 bullets with volleys of its gun
    if (b.hero_bullet_arr.length < STRESS_BULLETS) {
      const v = d.bullet_data.clone();
      volley_turn = (volley_turn + 0.37) % 6.28;
      v.radians = volley_turn + 0.001;
      GameUtil.send_message('on_create_hero_bullet', v);
    }
    if (tick % GRENADE_EVERY === 0) {
      for (let k = 0; k < 5; k++) factory.on_create_grenade((k * 6.28) / 5 + 0.3);
    }
    keep_company();
  };
  return { feed, cell };
}
