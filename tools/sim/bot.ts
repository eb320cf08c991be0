/**
 * A bot that plays a battle the way a player does: with one finger on the floating joystick. It
 * never moves the hero itself; it only puts a finger down at the joystick's resting place, drags it
 * towards the way it wants to go and lifts it to stand still, through the engine's input router,
 * exactly as the browser's pointer events do. The hero aims and fires by itself.
 *
 * What it looks at is what a player sees on the screen: the zombies and their shots around the
 * hero, the walls, the coins and buff boxes lying about, the current task area (the objective
 * arrow) and the hero's range circle. Every few ticks (a player's reaction time) it weighs sixteen
 * directions and standing still:
 *
 * - danger: zombies closer than its keep-away distance (most of all one about to touch the hero)
 *   and enemy shots push it away, most of all those whose flight (read from where they were a
 *   moment before) crosses the way it would walk;
 * - walls: it prefers open ground to corners and dead ends, where a crowd would trap it;
 * - the goal: a buff box in sight, else the current task area (standing in a turret area until the
 *   turret comes, walking into a hostage's area to free it), else the zombie the arrow points at
 *   when nothing is in range, else coins still lying about; it walks there along the grid's path
 *   round the walls.
 *
 * With a skill button it taps the skill as soon as it is charged and a crowd, a boss or a zombie
 * about to touch the hero is close: a charged skill held back for long is wasted time.
 */
import { Node, input } from '../../src/engine';
import type { Battle } from '../../src/game/battle/battle';
import type { BattleHero } from '../../src/game/battle/battle_contracts';
import { ItemBattleComponent } from '../../src/game/battle/drop_item_component';
import { JOYSTICK_REACH } from '../../src/game/battle/dir_control';
import type { LevelManager } from '../../src/game/battle/level_manager';
import { TASK_AREA_SIZE, TaskType } from '../../src/game/battle/task_component';
import { JOYSTICK_REST } from '../../src/game/scenes/game_scene';
import { GameState } from '../../src/game/foundation/game_const';
import type { SkillButton } from './skill_button';

/** The finger the bot uses (any id the browser's pointers do not). */
export const BOT_FINGER = 41;
/** Ticks between two decisions (a twentieth of a second at 60 Hz). */
const THINK_TICKS = 3;
/** Directions weighed at each decision, besides standing still. */
const DIRECTIONS = 16;
/** Ticks of walking each direction is tried for. */
const LOOKAHEAD_TICKS = 14;
/** Half the hero's box for wall tests, pixels. */
const HALF_BOX = 25;
/** Zombies farther than this are not a danger yet, pixels. */
const DANGER_RADIUS = 700;
/** A zombie this close is about to touch the hero, pixels. */
const CONTACT_RADIUS = 110;
/** Enemy shots within this are dodged, pixels. */
const SHOT_RADIUS = 450;
/** A shot passing closer than this to the hero would hit it, pixels. */
const SHOT_HIT_RADIUS = 60;
/** Ticks between two points of a tried walk's trace. */
const TRACE_STEP = 2;
/** A buff box or a coin within this is worth fetching, pixels. */
const FETCH_RADIUS = 900;
/** Weights of the terms of a choice. */
const W_GOAL = 2.2;
const W_DANGER = 1;
const W_CONTACT = 30;
const W_SHOT = 0.6;
const W_SHOT_HIT = 6;
const W_WALL = 0.6;
const W_KEEP = 0.25;
/** A box the hero comes no nearer to (by this many pixels) in this many ticks is given up for a while. */
const GIVE_UP_GAIN = 30;
const GIVE_UP_TICKS = 240;
const GIVE_UP_FOR_TICKS = 1200;
/** How far ahead along the path the bot looks for a waypoint it can walk to straight. */
const PATH_LOOKAHEAD = 10;
/** The skill is worth its charge on this many zombies within `SKILL_CROWD_RADIUS` of the hero. */
const SKILL_CROWD = 4;
const SKILL_CROWD_RADIUS = 450;
/** ... or on a boss within this, or on any zombie within `SKILL_CLOSE_RADIUS` (pixels). */
const SKILL_BOSS_RADIUS = 600;
const SKILL_CLOSE_RADIUS = 160;

interface Point {
  x: number;
  y: number;
}

/** What the bot is heading for. */
export type BotGoalKind = 'none' | 'buff_box' | 'task' | 'hold_task' | 'enemy' | 'coin';

export interface BotStats {
  /** Decisions taken. */
  decisions: number;
  /** Finger presses and lifts. */
  presses: number;
  lifts: number;
  /** Decisions spent on each kind of goal. */
  goals: Record<BotGoalKind, number>;
  /** Buff boxes given up as out of reach. */
  given_up: number;
  /** Skill button presses that released the skill. */
  skills: number;
}

export interface BotOptions {
  /** Ticks between decisions. */
  think_ticks?: number;
  /** The skill button, when the battle has one the bot may press. */
  skill?: SkillButton | null;
}

export class JoystickBot {
  readonly stats: BotStats = {
    decisions: 0,
    presses: 0,
    lifts: 0,
    goals: { none: 0, buff_box: 0, task: 0, hold_task: 0, enemy: 0, coin: 0 },
    given_up: 0,
    skills: 0,
  };
  goal_kind: BotGoalKind = 'none';
  private finger_down = false;
  private base: Point = { x: JOYSTICK_REST.x, y: JOYSTICK_REST.y };
  private last_dir = -1;
  private tick_count = 0;
  private readonly think_ticks: number;
  private readonly skill: SkillButton | null;
  /** Distance to the nearest wall per cell (in cells), built once the map is in. */
  private clearance: Float32Array | null = null;
  private cols = 0;
  private rows = 0;
  private gw = 116;
  private gh = 116;
  private blocks: number[][] = [];
  /** Where each enemy shot in sight was at the last decision (its flight is read from that). */
  private shot_seen = new Map<Node, Point>();
  private readonly trace_x = new Float64Array(Math.ceil(LOOKAHEAD_TICKS / TRACE_STEP));
  private readonly trace_y = new Float64Array(Math.ceil(LOOKAHEAD_TICKS / TRACE_STEP));
  /** The box being walked to: how near the hero has come and since when. */
  private chase: { node: Node | null; best: number; since: number } = {
    node: null,
    best: Infinity,
    since: 0,
  };
  /** Boxes given up, until the tick given. */
  private readonly given_up = new Map<Node, number>();
  private path_key = '';
  private path: number[][] = [];

  constructor(
    readonly battle: Battle,
    readonly level_manager: LevelManager,
    opts: BotOptions = {},
  ) {
    this.think_ticks = opts.think_ticks ?? THINK_TICKS;
    this.skill = opts.skill ?? null;
  }

  private get hero(): BattleHero | null {
    return this.battle.hero;
  }

  /** Runs once per engine step (before it): every few ticks a decision and the finger's move. */
  tick(): void {
    if (this.tick_count++ % this.think_ticks !== 0) return;
    const b = this.battle;
    const hero = this.hero;
    if (!hero || !b.is_init || b.game_state !== GameState.Play || !hero.can_ctrl()) {
      this.lift();
      return;
    }
    if (!this.clearance) this.read_map();
    this.stats.decisions++;
    const dir = this.choose();
    if (dir < 0) this.lift();
    else this.steer(dir);
    if (this.skill?.ready && this.skill_worth_it(hero.node) && this.skill.press()) this.stats.skills++;
  }

  /** A crowd, a boss or a zombie at the hero's side: the moment for a charged skill. */
  private skill_worth_it(h: Point): boolean {
    let crowd = 0;
    for (const e of this.battle.enemy_arr) {
      if (e.is_Dead()) continue;
      const d = dist_sqr(e.node, h);
      if (d < SKILL_CLOSE_RADIUS * SKILL_CLOSE_RADIUS) return true;
      if (e.is_boss && d < SKILL_BOSS_RADIUS * SKILL_BOSS_RADIUS) return true;
      if (d < SKILL_CROWD_RADIUS * SKILL_CROWD_RADIUS && ++crowd >= SKILL_CROWD) return true;
    }
    return false;
  }

  /** Lets go of the joystick (the end of the game lifts every finger too). */
  release(): void {
    this.lift();
  }

  // ---------------------------------------------------------------- the finger

  private steer(dir: number): void {
    const a = (dir / DIRECTIONS) * Math.PI * 2;
    if (!this.finger_down) {
      this.base = { x: JOYSTICK_REST.x, y: JOYSTICK_REST.y };
      input.touch_start(BOT_FINGER, this.base.x, this.base.y);
      this.finger_down = true;
      this.stats.presses++;
    }
    // just inside the reach, so the base stays where the finger went down
    const r = JOYSTICK_REACH - 1;
    input.touch_move(BOT_FINGER, this.base.x + Math.cos(a) * r, this.base.y + Math.sin(a) * r);
    this.last_dir = dir;
  }

  private lift(): void {
    if (!this.finger_down) return;
    input.touch_end(BOT_FINGER, this.base.x, this.base.y);
    this.finger_down = false;
    this.last_dir = -1;
    this.stats.lifts++;
  }

  // ---------------------------------------------------------------- the map as the bot sees it

  private read_map(): void {
    const map = this.battle.battle_map;
    if (!map || map.block_arr.length === 0) return;
    this.blocks = map.block_arr;
    this.rows = map.block_arr.length;
    this.cols = map.block_arr[0].length;
    this.gw = map.gird_width;
    this.gh = map.gird_height;
    // distance to the nearest wall or edge, in cells, by a breadth-first sweep from the walls
    const n = this.cols * this.rows;
    const dist = new Float32Array(n).fill(Infinity);
    const queue = new Int32Array(n);
    let head = 0;
    let tail = 0;
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        const edge = r === 0 || c === 0 || r === this.rows - 1 || c === this.cols - 1;
        if (this.blocks[r][c] !== 0) {
          dist[r * this.cols + c] = 0;
          queue[tail++] = r * this.cols + c;
        } else if (edge) {
          dist[r * this.cols + c] = 1;
          queue[tail++] = r * this.cols + c;
        }
      }
    }
    while (head < tail) {
      const i = queue[head++];
      const r = Math.floor(i / this.cols);
      const c = i % this.cols;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if (rr < 0 || cc < 0 || rr >= this.rows || cc >= this.cols) continue;
          const j = rr * this.cols + cc;
          if (dist[j] > dist[i] + 1) {
            dist[j] = dist[i] + 1;
            queue[tail++] = j;
          }
        }
      }
    }
    this.clearance = dist;
  }

  private col_of(x: number): number {
    return Math.floor(x / this.gw);
  }

  private row_of(y: number): number {
    return Math.floor((this.rows * this.gh - y) / this.gh);
  }

  private wall_at(x: number, y: number): boolean {
    const c = this.col_of(x);
    const r = this.row_of(y);
    if (c < 0 || r < 0 || c >= this.cols || r >= this.rows) return true;
    return this.blocks[r][c] !== 0;
  }

  private box_blocked(x: number, y: number): boolean {
    return (
      this.wall_at(x - HALF_BOX, y - HALF_BOX) ||
      this.wall_at(x + HALF_BOX, y - HALF_BOX) ||
      this.wall_at(x - HALF_BOX, y + HALF_BOX) ||
      this.wall_at(x + HALF_BOX, y + HALF_BOX)
    );
  }

  private clearance_at(p: Point): number {
    if (!this.clearance) return 3;
    const c = this.col_of(p.x);
    const r = this.row_of(p.y);
    if (c < 0 || r < 0 || c >= this.cols || r >= this.rows) return 0;
    return this.clearance[r * this.cols + c];
  }

  /** Can the hero's box walk straight from a to b? */
  private clear_line(a: Point, b: Point): boolean {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.sqrt(dx * dx + dy * dy);
    const steps = Math.ceil(len / (HALF_BOX * 1.5));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      if (this.box_blocked(a.x + dx * t, a.y + dy * t)) return false;
    }
    return true;
  }

  /**
   * The cell itself when it is open ground, else the nearest open cell round it (a zombie pressed
   * into a wall is shot from the nearest place the hero can stand), or null.
   */
  private open_cell_near(col_in: number, row_in: number): [number, number] | null {
    // a body pushed off the map is looked for from the edge
    const col = Math.max(0, Math.min(this.cols - 1, col_in));
    const row = Math.max(0, Math.min(this.rows - 1, row_in));
    for (let r = 0; r <= 4; r++) {
      let best: [number, number] | null = null;
      let best_d = Infinity;
      for (let dr = -r; dr <= r; dr++) {
        for (let dc = -r; dc <= r; dc++) {
          if (Math.max(Math.abs(dr), Math.abs(dc)) !== r) continue;
          const c = col + dc;
          const w = row + dr;
          if (c < 0 || w < 0 || c >= this.cols || w >= this.rows || this.blocks[w][c] !== 0) continue;
          const d = dr * dr + dc * dc;
          if (d < best_d) {
            best_d = d;
            best = [c, w];
          }
        }
      }
      if (best) return best;
    }
    return null;
  }

  private cell_centre(cell: readonly number[]): Point {
    return { x: (cell[0] + 0.5) * this.gw, y: (this.rows - cell[1] - 0.5) * this.gh };
  }

  /** Where to walk straight now on the way to the goal: the goal itself, or a cell of the path. */
  private waypoint(from: Point, goal: Point): Point | null {
    if (this.clear_line(from, goal)) return goal;
    const map = this.battle.battle_map;
    if (!map?.path_find || !map.barrier_grid) return goal;
    const sc = this.col_of(from.x);
    const sr = this.row_of(from.y);
    const open = this.open_cell_near(this.col_of(goal.x), this.row_of(goal.y));
    if (!open) return null;
    const [gc, gr] = open;
    const key = `${sc},${sr},${gc},${gr}`;
    if (key !== this.path_key) {
      this.path_key = key;
      this.path = map.path_find.find_path(sc, sr, gc, gr, map.barrier_grid);
    }
    const path = this.path;
    if (path.length === 0) return null;
    for (let i = Math.min(path.length - 1, PATH_LOOKAHEAD); i >= 1; i--) {
      const p = this.cell_centre(path[i]);
      if (this.clear_line(from, p)) return p;
    }
    return path.length > 1 ? this.cell_centre(path[1]) : goal;
  }

  // ---------------------------------------------------------------- choosing

  /** The goal of this decision, or null. */
  private goal(hero: Point): { at: Point; kind: BotGoalKind } | null {
    const b = this.battle;
    const lm = this.level_manager;
    // a buff box in sight
    let best: Point | null = null;
    let best_node: Node | null = null;
    let best_d = FETCH_RADIUS * FETCH_RADIUS;
    for (const n of b.node_low_over.children) {
      if (!n.active || n.name !== 'node_buff_box') continue;
      const box = n.get_component(ItemBattleComponent);
      if (!box || box.is_open || (this.given_up.get(n) ?? -1) > this.tick_count) continue;
      const d = dist_sqr(n, hero);
      if (d < best_d) {
        best_d = d;
        best = { x: n.x, y: n.y };
        best_node = n;
      }
    }
    if (best && best_node && this.still_worth(best_node, Math.sqrt(best_d))) {
      return { at: best, kind: 'buff_box' };
    }
    // the current task area
    if (!lm.is_task_complete) {
      const area = lm.task_pre_arr[lm.task_index];
      if (area && area.node.is_valid) {
        const at = { x: area.node.x, y: area.node.y };
        const inside = TASK_AREA_SIZE * 0.3;
        if (
          area.id === TaskType.Deploy &&
          Math.abs(hero.x - at.x) < inside &&
          Math.abs(hero.y - at.y) < inside
        ) {
          return { at, kind: 'hold_task' };
        }
        return { at, kind: 'task' };
      }
    }
    // nothing in range: go and find the zombie the arrow points at
    if (!b.target_enemy && b.enemy_arr.length > 0) {
      const t = lm.node_target ?? b.enemy_arr[0].node;
      if (t && t.is_valid) return { at: { x: t.x, y: t.y }, kind: 'enemy' };
    }
    // coins still lying about
    best = null;
    best_d = FETCH_RADIUS * FETCH_RADIUS;
    for (const n of b.node_coin_arr) {
      const d = dist_sqr(n, hero);
      if (d < best_d) {
        best_d = d;
        best = { x: n.x, y: n.y };
      }
    }
    if (best) return { at: best, kind: 'coin' };
    return null;
  }

  /**
   * Whether a box is still worth walking to: one the hero has come no nearer to for a while (it
   * lies in a wall, or the way is blocked) is given up for a time, as a player would.
   */
  private still_worth(node: Node, d: number): boolean {
    const t = this.chase;
    if (t.node !== node) {
      this.chase = { node, best: d, since: this.tick_count };
      return true;
    }
    if (d < t.best - GIVE_UP_GAIN) {
      t.best = d;
      t.since = this.tick_count;
      return true;
    }
    if (this.tick_count - t.since < GIVE_UP_TICKS) return true;
    this.given_up.set(node, this.tick_count + GIVE_UP_FOR_TICKS);
    this.stats.given_up++;
    this.chase = { node: null, best: Infinity, since: 0 };
    return false;
  }

  /**
   * Where the hero ends after `ticks` of walking direction `a`, sliding along walls as it does; the
   * trace keeps where it is every `TRACE_STEP` ticks on the way.
   */
  private walk(from: Point, a: number, speed: number, ticks: number): Point {
    let x = from.x;
    let y = from.y;
    const sx = Math.cos(a) * speed;
    const sy = Math.sin(a) * speed;
    for (let k = 1; k <= ticks; k++) {
      const dx = this.box_blocked(x + sx, y) ? 0 : sx;
      const dy = this.box_blocked(x + dx, y + sy) ? 0 : sy;
      x += dx;
      y += dy;
      if (k % TRACE_STEP === 0) {
        this.trace_x[k / TRACE_STEP - 1] = x;
        this.trace_y[k / TRACE_STEP - 1] = y;
      }
    }
    return { x, y };
  }

  /** A trace that stays where the hero stands. */
  private stand(at: Point): void {
    this.trace_x.fill(at.x);
    this.trace_y.fill(at.y);
  }

  /**
   * The enemy shots in sight with their flight per tick, read from where each was at the last
   * decision (a shot seen for the first time is taken as still).
   */
  private read_shots(h: Point): Array<{ x: number; y: number; vx: number; vy: number }> {
    const out: Array<{ x: number; y: number; vx: number; vy: number }> = [];
    const seen = new Map<Node, Point>();
    for (const s of this.battle.enemy_bullet_arr) {
      const n = s.node;
      if (!n.active || Math.abs(n.x - h.x) > SHOT_RADIUS || Math.abs(n.y - h.y) > SHOT_RADIUS) continue;
      const before = this.shot_seen.get(n);
      const vx = before ? (n.x - before.x) / this.think_ticks : 0;
      const vy = before ? (n.y - before.y) / this.think_ticks : 0;
      out.push({ x: n.x, y: n.y, vx, vy });
      seen.set(n, { x: n.x, y: n.y });
    }
    this.shot_seen = seen;
    return out;
  }

  /** The direction index to walk, or -1 to stand. */
  private choose(): number {
    const hero = this.hero!;
    const h = { x: hero.node.x, y: hero.node.y };
    const d = hero.data_base;
    const speed = d.move_speed;
    const range = d.range;
    const keep = Math.max(180, Math.min(range * 0.6, 360));
    // zombies farther than this are no danger yet: it stays inside the gun's range, so the bot
    // closes in on a crowd far enough to shoot it
    const reach = Math.min(keep * 2, range * 0.9);
    const goal = this.goal(h);
    this.goal_kind = goal?.kind ?? 'none';
    this.stats.goals[this.goal_kind]++;
    let way: Point | null = null;
    if (goal && goal.kind !== 'hold_task') way = this.waypoint(h, goal.at);

    // the crowd and the shots round the hero
    const threats: Point[] = [];
    for (const e of this.battle.enemy_arr) {
      if (e.is_Dead()) continue;
      const n = e.node;
      if (Math.abs(n.x - h.x) < DANGER_RADIUS && Math.abs(n.y - h.y) < DANGER_RADIUS) threats.push(n);
    }
    const shots = this.read_shots(h);
    const walked = speed * LOOKAHEAD_TICKS;

    const score = (p: Point, moving: boolean): number => {
      let s = 0;
      for (const t of threats) {
        const dd = Math.max(20, Math.sqrt(dist_sqr(t, p)));
        if (dd < reach) s -= W_DANGER * (keep / dd) ** 2;
        if (dd < CONTACT_RADIUS) s -= W_CONTACT * (1 - dd / CONTACT_RADIUS);
      }
      for (const t of shots) {
        const dd = Math.max(10, Math.sqrt(dist_sqr(t, p)));
        s -= W_SHOT * (80 / dd) ** 2;
        // where the shot will be along the walk's trace
        for (let k = 0; k < this.trace_x.length; k++) {
          const tt = (k + 1) * TRACE_STEP;
          const bx = t.x + t.vx * tt - this.trace_x[k];
          const by = t.y + t.vy * tt - this.trace_y[k];
          const d2 = bx * bx + by * by;
          if (d2 < SHOT_HIT_RADIUS * SHOT_HIT_RADIUS) {
            s -= W_SHOT_HIT * (1 - Math.sqrt(d2) / SHOT_HIT_RADIUS);
            break;
          }
        }
      }
      const c = this.clearance_at(p);
      if (c < 3) s -= W_WALL * (3 - c);
      if (way) {
        const before = Math.sqrt(dist_sqr(way, h));
        const after = Math.sqrt(dist_sqr(way, p));
        s += (W_GOAL * (before - after)) / Math.max(walked, 1);
      } else if (goal?.kind === 'hold_task' && moving) {
        // leaving the turret area stops the deployment: only a real danger is worth it
        s -= W_GOAL;
      }
      return s;
    };

    let best = -1;
    this.stand(h);
    let best_s = score(h, false) + (threats.length === 0 && !way ? W_KEEP : 0);
    for (let i = 0; i < DIRECTIONS; i++) {
      const a = (i / DIRECTIONS) * Math.PI * 2;
      const p = this.walk(h, a, speed, LOOKAHEAD_TICKS);
      if (dist_sqr(p, h) < (walked * 0.25) ** 2) continue;
      let s = score(p, true);
      if (i === this.last_dir) s += W_KEEP;
      if (s > best_s) {
        best_s = s;
        best = i;
      }
    }
    return best;
  }
}

function dist_sqr(a: Point, b: Point): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy;
}
