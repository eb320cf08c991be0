/**
 * A zombie or a boss on the map. It chases its target (the hero) along a grid path when its
 * movement kind is `AStar`, stops at its attack distance, waits out a randomised cooldown, aims and
 * attacks by contact, by a charge or by shooting; hits flash it, push it back and wear it down on a
 * hit-point bar; on death it may fire a last volley, plays its death and hands itself back to the
 * battle, which pays out and pools it. A pooled body is made ready for its next life by `init_data`.
 *
 * The battle drives it: `update_logic` from the tick, `try_move` at spawn and on every hero cell
 * change; a chase that gets no nearer the target for a while plans again by itself. Shots are asked
 * for by message (`on_create_enemy_bullet`); the enemy never makes them.
 */
import {
  type Node,
  Skeleton,
  type TrackEntry,
  type SkeletonEventData,
  Sprite,
  Tween,
  tween,
} from '../../engine';
import { GameData } from '../data/game_data';
import { EnemyAtkType, EnemyMoveType, EnemySpineType, StateEnemy } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import { StateMachine } from '../foundation/state_machine';
import type { BarrierGrid } from '../battle/barrier_grid';
import type { GridPath, JumpPointFinder, PathBuffer } from '../battle/jump_point_finder';
import type { TiledLayer } from '../battle/tiled_map';
import { BaseEnemyEntity, type GridCell, normalized_angle } from './base_entity';
import { BulletAttrComponent } from './bullet_attr_component';
import { HIT_EVENT } from './combatant_content';
import { AIAction, EnemyAttrComponent } from './enemy_attr_component';
import { SpineRotationComponent } from './spine_rotation_component';

/** What an enemy chases: a body on the map (the hero, in practice). */
export interface EnemyTarget {
  readonly node: Node;
  get_grid(): GridCell;
  get_random_grid(): GridCell;
  /** `get_random_grid` written into `out` (the same draws), where the body has it. */
  get_random_grid_into?(out: GridCell): GridCell;
}

/** Full width of the hit-point bar, pixels. */
export const HP_BAR_WIDTH = 88;
/** A waypoint is reached inside this box (pixels each way), not by a distance. */
const WAYPOINT_BOX = 50;
/** The hit flash: reddened, then back to white, 0.05 s each. */
export const FLASH_COLOR = 0xff6464;
const WHITE = 0xffffff;
const FLASH_RED = { color: FLASH_COLOR };
const FLASH_WHITE = { color: WHITE };
const FLASH_SECONDS = 0.05;
/**
 * Hit flashes kept for every enemy together, each started again on the next body hit once it is
 * done; past them a flash is built for once. Five grenade blasts at level 200 hurting a crowd of a
 * hundred at every blast tick run up to about 280 flashes at a time.
 */
const KEPT_FLASHES = 320;
const flashes: Array<Tween<Node>> = [];
let next_flash = 0;
/** The skeleton a flash freezes, by the node it reddens. */
const flash_skeletons = new WeakMap<Node, Skeleton>();

function freeze_role(role: Node, frozen: boolean): void {
  const sk = flash_skeletons.get(role);
  if (sk) sk.paused = frozen;
}

/** Lets go of the kept flashes (and of the bodies they last reddened): the battle is over. */
export function forget_hit_flashes(): void {
  for (const t of flashes) t.stop();
  flashes.length = 0;
  next_flash = 0;
}

/** A flash that is not running, pointed at `role`. */
function take_flash(role: Node): Tween<Node> {
  const n = flashes.length;
  for (let k = 0; k < n; k++) {
    const t = flashes[(next_flash + k) % n];
    if (!t.running) {
      next_flash = (next_flash + k + 1) % n;
      return t.retarget(role);
    }
  }
  const t = tween(role)
    .to(FLASH_SECONDS, FLASH_RED)
    .call((r) => freeze_role(r, true))
    .to(FLASH_SECONDS, FLASH_WHITE)
    .call((r) => freeze_role(r, false));
  if (n < KEPT_FLASHES) flashes.push(t);
  return t;
}
/** The trailing bar eases down in this time. */
const HP_TRAIL_SECONDS = 0.3;
/**
 * A chasing enemy that has come no nearer its target by this many pixels for STALL_SECONDS asks for
 * a new path. A stale heading (pushed past the last waypoint, or walking a path planned for where the
 * hero was) can leave it pressing into a wall corner for good, and with the hero standing still no
 * cell change would ever plan again: the level could never end.
 */
const PROGRESS_PIXELS = 8;
const STALL_SECONDS = 1.5;
/** Aiming counts as done within this margin of its time (sums of frame times are inexact). */
const TIME_EPSILON = 1e-9;
/** Layer flag of a shot fired low (under the actors): the death volley. */
const LOW_LAYER = 0;

export class EnemyEntity extends BaseEnemyEntity {
  /** The skeleton on `node_role`. */
  spine_role: Skeleton | null = null;
  /** Weapons; only the first one fires. */
  bullet_attr_arr: BulletAttrComponent[] = [];
  /** Fired once at death, or none. */
  death_bullet: BulletAttrComponent | null = null;
  attr: EnemyAttrComponent | null = null;
  state_machine: StateMachine = new StateMachine(StateEnemy.Idle);
  target_entity: EnemyTarget | null = null;
  finder: JumpPointFinder | null = null;
  grid: BarrierGrid | null = null;
  /** The map's wall layer: waypoint positions and goal checks. */
  floor: TiledLayer | null = null;
  /** The current path, cells from start to goal. */
  grid_arr: GridPath = [];
  /** The next waypoint's index in the path. */
  grid_index = 0;
  grid_pos: Vec2 = { x: 0, y: 0 };
  /** Walking heading. */
  radians = 0;
  /** Aim. */
  target_radians = 0;
  dx = 0;
  dy = 0;
  cur_aim_time = 0;
  is_aim = false;
  /** Only templates that aim have one. */
  spine_rotation_cmpt: SpineRotationComponent | null = null;
  shoot_pos: Vec2 = { x: 0, y: 0 };
  show_hp = false;
  node_hp: Node | null = null;
  sprite_hp_cur: Sprite | null = null;
  sprite_hp_ani: Sprite | null = null;
  init_width = HP_BAR_WIDTH;
  /** Full hit points after the level factor, fixed when the body is first made. */
  final_hp = 0;
  is_boss = false;
  /** Template index in the battle's enemy or boss list. */
  id = 0;
  /** The sound of a hit that hurts it (a crowd's hits are thinned by the game's sound limits). */
  audio_hit = 'enemy_hit';

  private set_up = false;
  private put_back_sent = false;
  /** The nearest the enemy has come to its target since it last got nearer or planned. */
  private closest = Infinity;
  /** Seconds of chasing since it last got nearer or planned. */
  private stalled_for = 0;
  /** The path and its cells, reused by every plan of this body (a plan on every hero cell change). */
  private readonly path_buffer: PathBuffer = { path: [], cells: [] };
  private readonly plan_start: GridCell = { x: 0, y: 0 };
  private readonly plan_goal: GridCell = { x: 0, y: 0 };
  /** The open cell a plan from inside a wall starts at. */
  private readonly plan_open: GridCell = { x: 0, y: 0 };
  private hp_trail: Tween<Node> | null = null;
  /** The trailing bar's tween, built once: each hit starts it again towards the new width. */
  private trail_tween: Tween<Node> | null = null;
  private readonly trail_goal = { width: 0 };
  /** The width the running trail eases to (its end hides an emptied bar). */
  private trail_width = 0;

  // ---------------------------------------------------------------- the battle's view of the attribute set

  get hp(): number {
    return this.attr?.hp ?? 0;
  }

  set hp(v: number) {
    if (this.attr) this.attr.hp = v;
  }

  get cur_hp(): number {
    return this.attr?.cur_hp ?? 0;
  }

  set cur_hp(v: number) {
    if (this.attr) this.attr.cur_hp = v;
  }

  get money_ratio(): number {
    return this.attr?.money_ratio ?? 1;
  }

  get split(): number {
    return this.attr?.split ?? 0;
  }

  get split_scale(): number {
    return this.attr?.split_scale ?? 0.6;
  }

  get cur_split(): number {
    return this.attr?.cur_split ?? 0;
  }

  set cur_split(v: number) {
    if (this.attr) this.attr.cur_split = v;
  }

  // ---------------------------------------------------------------- set-up

  onLoad(): void {
    this.setup();
  }

  /**
   * Once per made body: the bar, the attribute set, the facing, the skeleton's listeners, the
   * state machine, and the hit points multiplied by the level factor of the level being played.
   */
  private setup(): void {
    if (this.set_up) return;
    this.set_up = true;
    const n = this.node;
    if (!this.node_role) this.node_role = n.get_child_by_name('node_role');
    if (!this.spine_role)
      this.spine_role = this.node_role?.get_component(Skeleton) ?? n.get_component(Skeleton);
    if (!this.attr) this.attr = n.get_component(EnemyAttrComponent);
    if (this.bullet_attr_arr.length === 0) this.bullet_attr_arr = n.get_components(BulletAttrComponent);
    if (!this.spine_rotation_cmpt)
      this.spine_rotation_cmpt = this.node_role?.get_component(SpineRotationComponent) ?? null;

    if (!this.node_hp) this.node_hp = n.get_child_by_name('node_hp');
    if (this.node_hp) {
      this.show_hp = true;
      this.sprite_hp_cur = this.node_hp.get_child_by_name('cur_hp')?.get_component(Sprite) ?? null;
      this.sprite_hp_ani = this.node_hp.get_child_by_name('hp_ani')?.get_component(Sprite) ?? null;
      this.set_bar_width(this.init_width, this.init_width);
    }

    const rot = this.spine_rotation_cmpt;
    if (rot) {
      if (!rot.skeleton) rot.skeleton = this.spine_role;
      if (!rot.node_body) rot.node_body = n;
      rot.init();
    }

    const sk = this.spine_role;
    if (sk) {
      sk.set_event_listener((_e, ev) => this.on_spine_event(ev));
      sk.set_complete_listener((e) => this.on_spine_complete(e));
    }
    this.build_state_machine();
    const base_hp = this.attr?.hp ?? 0;
    this.final_hp = base_hp * GameData.get_enemy_hp_ratio(GameData.cur_level);
  }

  private build_state_machine(): void {
    const m = new StateMachine(StateEnemy.Idle);
    m.add_event(StateEnemy.Idle_Move, StateEnemy.Idle, StateEnemy.Move, () => this.play_move());
    m.add_event(StateEnemy.Move_Idle, StateEnemy.Move, StateEnemy.Idle, () => this.play_idle());
    m.add_event(StateEnemy.Move_Atk, StateEnemy.Move, StateEnemy.Atk, () => this.atk());
    m.add_event(StateEnemy.Idle_Atk, StateEnemy.Idle, StateEnemy.Atk, () => this.atk());
    m.add_event(StateEnemy.Atk_Idle, StateEnemy.Atk, StateEnemy.Idle, () => this.on_atk_end());
    m.add_event(StateEnemy.Idle_Death, StateEnemy.Idle, StateEnemy.Death, () => this.death());
    m.add_event(StateEnemy.Move_Death, StateEnemy.Move, StateEnemy.Death, () => this.death());
    m.add_event(StateEnemy.Atk_Death, StateEnemy.Atk, StateEnemy.Death, () => this.death());
    this.state_machine = m;
  }

  /**
   * A new life: standing, full hit points, the template's splits, not aiming, no path, the bar
   * hidden at full width. The AI timer and the behaviour in force carry over from a former life.
   */
  init_data(): void {
    this.setup();
    this.dx = 0;
    this.dy = 0;
    this.grid_index = 0;
    this.path_buffer.path.length = 0;
    this.grid_arr = this.path_buffer.path;
    this.state_machine.current = StateEnemy.Idle;
    const a = this.attr;
    if (a) {
      a.hp = this.final_hp;
      a.cur_hp = this.final_hp;
      a.cur_split = a.split;
    }
    this.cur_aim_time = 0;
    this.is_aim = false;
    this.put_back_sent = false;
    this.forget_progress();
    // A pooled body comes back without its tweens: clear what a flash or a death left behind.
    if (this.node_role) {
      this.node_role.color = WHITE;
      this.node_role.opacity = 255;
    }
    if (this.spine_role) {
      this.spine_role.paused = false;
      this.spine_role.clear_tracks();
    }
    this.spine_rotation_cmpt?.spine_homing();
    this.play_idle();
    this.hp_trail?.stop();
    this.hp_trail = null;
    if (this.node_hp) this.node_hp.active = false;
    this.set_bar_width(this.init_width, this.init_width);
  }

  /** Shows the hit-point bar at its present width (a body without a bar shows nothing). */
  show_bar(): void {
    if (this.node_hp) this.node_hp.active = true;
  }

  set_target(target: EnemyTarget | null): void {
    this.target_entity = target;
  }

  set_floor_layer(layer: TiledLayer | null): void {
    this.floor = layer;
  }

  /** Only an enemy whose behaviour in force walks grid paths keeps the finder and the grid. */
  init_finder(finder: JumpPointFinder | null, grid: BarrierGrid | null): void {
    if (this.attr?.move_type === EnemyMoveType.AStar) {
      this.finder = finder;
      this.grid = grid;
    } else {
      this.finder = null;
      this.grid = null;
    }
  }

  is_Dead(): boolean {
    return this.state_machine.is(StateEnemy.Death);
  }

  // ---------------------------------------------------------------- paths

  /**
   * Plans a path to the target's jittered cell (its own cell when the jittered one is a wall or off
   * the map) and heads for the path's second cell. An unreachable goal leaves an empty path: the
   * enemy stands until a later plan finds a way.
   */
  try_move(): void {
    const a = this.attr;
    const t = this.target_entity;
    if (!a || !t || this.is_Dead() || a.move_type !== EnemyMoveType.AStar) return;
    if (!this.finder || !this.grid || !this.floor) return;
    this.forget_progress();
    let start = this.plan_start;
    start.x = this.column_of(this.node.x);
    start.y = this.row_of(this.node.y);
    // An enemy that stands in a wall (it cut a corner, or was pushed) plans from the nearest open
    // cell around it and walks to that cell first: a search from a wall finds nothing, and an enemy
    // with no path would stand there for good.
    let first = 1;
    if (this.is_blocked_cell(start)) {
      const open = this.nearest_open_cell(start);
      if (open) {
        start = open;
        first = 0;
      }
    }
    let goal = t.get_random_grid_into ? t.get_random_grid_into(this.plan_goal) : t.get_random_grid();
    if (this.is_blocked_cell(goal)) goal = t.get_grid();
    const buffer = this.path_buffer;
    // (a path handed in from outside is left alone: the plan goes into this body's own list)
    buffer.path = this.grid_arr === buffer.path ? buffer.path : [];
    this.grid_arr = this.finder.find_path(start.x, start.y, goal.x, goal.y, this.grid, buffer);
    this.grid_index = first;
    this.set_heading();
  }

  /**
   * The open cell nearest to the enemy on the first ring of cells round `c` that has one, or null
   * on a map with no open cell. The rings go as far as the map does: an enemy pushed or walked deep
   * into a wall block must still find its way out, or the level could never be won.
   */
  private nearest_open_cell(c: GridCell): GridCell | null {
    // (cells and their positions in numbers: a crowd pushed into walls looks round often)
    const cx = c.x;
    const cy = c.y;
    let found = false;
    let best_x = 0;
    let best_y = 0;
    let best_d = Infinity;
    const reach = Math.max(this.map_size?.width ?? this.floor?.width ?? 0, this.rows());
    const rows = this.rows();
    const gw = this.gird_width;
    const gh = this.gird_height;
    const nx = this.node.x;
    const ny = this.node.y;
    for (let ring = 1; ring <= reach && !found; ring++) {
      for (let dy = -ring; dy <= ring; dy++) {
        for (let dx = -ring; dx <= ring; dx++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          const x = cx + dx;
          const y = cy + dy;
          if (this.is_blocked_at(x, y)) continue;
          // the cell's waypoint position
          const px = x * gw + gw / 2;
          const py = (rows - y - 1) * gh + gh / 2;
          const d = (px - nx) ** 2 + (py - ny) ** 2;
          if (d < best_d) {
            best_d = d;
            best_x = x;
            best_y = y;
            found = true;
          }
        }
      }
    }
    if (!found) return null;
    const out = this.plan_open;
    out.x = best_x;
    out.y = best_y;
    return out;
  }

  private rows(): number {
    return this.map_size?.height ?? this.floor?.height ?? 0;
  }

  private is_blocked_cell(c: GridCell): boolean {
    return this.is_blocked_at(c.x, c.y);
  }

  private is_blocked_at(col: number, row: number): boolean {
    const cols = this.map_size?.width ?? this.floor?.width ?? 0;
    if (col < 0 || row < 0 || col >= cols || row >= this.rows()) return true;
    return this.floor?.has_tile_at(col, row) ?? false;
  }

  /** Is the point in a wall cell of the floor layer (or off the map)? */
  private is_blocked_point(x: number, y: number): boolean {
    return this.is_blocked_at(this.column_of(x), this.row_of(y));
  }

  /** The position of a path cell: its lower-left corner. */
  cell_position(cell: readonly number[]): Vec2 {
    return { x: cell[0] * this.gird_width, y: (this.rows() - cell[1] - 1) * this.gird_height };
  }

  /**
   * Where the enemy walks to on its way through a path cell: the cell's middle. Heading for the
   * lower-left corners instead would send it straight across a wall tile on every diagonal step
   * that passes a wall's corner.
   */
  waypoint_position(cell: readonly number[]): Vec2 {
    return this.waypoint_into(cell, { x: 0, y: 0 });
  }

  /** `waypoint_position` written into `out`. */
  private waypoint_into(cell: readonly number[], out: Vec2): Vec2 {
    out.x = cell[0] * this.gird_width + this.gird_width / 2;
    out.y = (this.rows() - cell[1] - 1) * this.gird_height + this.gird_height / 2;
    return out;
  }

  /** Towards the next waypoint while the path lasts, then straight at the target. */
  private set_heading(): void {
    if (this.grid_index < this.grid_arr.length) {
      // (the body's own waypoint, moved along the path: a new one for each cell would be garbage)
      this.waypoint_into(this.grid_arr[this.grid_index], this.grid_pos);
      this.radians = this.get_radians(this.grid_pos.x, this.grid_pos.y);
    } else if (this.target_entity) {
      const tn = this.target_entity.node;
      this.radians = this.get_radians(tn.x, tn.y);
    }
  }

  // ---------------------------------------------------------------- tick

  update_logic(dt: number): void {
    const a = this.attr;
    if (!a || this.is_Dead()) return;
    a.update_cooldown(dt);
    const t = this.target_entity;
    if (!t || this.state_machine.is(StateEnemy.Atk)) return;
    const dist = this.get_distance(t.node);
    if (dist > a.atk_range && !this.is_aim) {
      // A chase that gets no nearer for a while plans again. (Written out here: the distance handed
      // to a method would be boxed, a hundred times a tick.)
      if (dist <= this.closest - PROGRESS_PIXELS) {
        this.closest = dist;
        this.stalled_for = 0;
      } else if ((this.stalled_for += dt) >= STALL_SECONDS - TIME_EPSILON) {
        // (a plan starts the count again; a body that cannot plan waits another while)
        this.forget_progress();
        this.try_move();
      }
      this.chase(a);
      return;
    }
    this.forget_progress();
    if (a.ai_action === AIAction.Atk) {
      // The tick on which the aiming time is reached attacks along the aim taken before it: a
      // shooter whose aiming time is shorter than a tick attacks at once, without aiming.
      this.cur_aim_time += dt;
      if (this.cur_aim_time >= a.aim_time - TIME_EPSILON) {
        this.cur_aim_time = 0;
        this.state_machine.change_to(StateEnemy.Atk);
        a.init_ai();
      } else if (a.atk_type === EnemyAtkType.Bullet) {
        this.is_aim = true;
        this.aim(t);
      }
    } else if (!this.state_machine.is(StateEnemy.Idle)) {
      this.state_machine.change_to(StateEnemy.Idle);
    }
  }

  private forget_progress(): void {
    this.closest = Infinity;
    this.stalled_for = 0;
  }

  private chase(a: EnemyAttrComponent): void {
    if (!this.state_machine.is(StateEnemy.Move)) this.state_machine.change_to(StateEnemy.Move);
    const n = this.node;
    let sx = 0;
    let sy = 0;
    if (this.grid_arr.length > 0) {
      if (
        Math.abs(n.x - this.grid_pos.x) <= WAYPOINT_BOX &&
        Math.abs(n.y - this.grid_pos.y) <= WAYPOINT_BOX
      ) {
        this.grid_index++;
        this.set_heading();
      }
      sx = Math.cos(this.radians) * a.move_speed;
      sy = Math.sin(this.radians) * a.move_speed;
    }
    // The path keeps clear of walls; a step along it is not tested against them. Past the path's
    // last waypoint the enemy walks straight on at the hero, and there a step from an open cell into
    // a wall is refused axis by axis (it slides along the wall): walking on through walls, an enemy
    // could end up deep in a wall block, out of every gun's reach, and the level could never be won.
    if (this.floor && this.grid_index >= this.grid_arr.length && !this.is_blocked_point(n.x, n.y)) {
      if (sx !== 0 && this.is_blocked_point(n.x + sx, n.y)) sx = 0;
      if (sy !== 0 && this.is_blocked_point(n.x + sx, n.y + sy)) sy = 0;
    }
    // The step never leaves the map either: an enemy walking straight at a hero on the edge would
    // otherwise step off it, where no path leads back.
    if (this.map_size) {
      const w = this.map_size.width * this.gird_width;
      const h = this.map_size.height * this.gird_height;
      if (n.x + sx < 0 || n.x + sx >= w) sx = 0;
      if (n.y + sy < 0 || n.y + sy >= h) sy = 0;
    }
    this.face_step(sx);
    this.dx = sx;
    this.dy = sy;
    n.x += sx;
    n.y += sy;
  }

  /** The art faces left: a step to the right (or none) mirrors it. */
  private face_step(sx: number): void {
    const r = this.node_role;
    if (sx >= 0) {
      if (r) r.scale_x = -Math.abs(r.scale_x);
      this.is_left = false;
    } else {
      if (r) r.scale_x = Math.abs(r.scale_x);
      this.is_left = true;
    }
  }

  /** Aims the weapon from the muzzle at the target. */
  private aim(t: EnemyTarget): void {
    const rot = this.spine_rotation_cmpt;
    // (the muzzle written into this body's own point: an aiming shooter asks on every step)
    const sp = this.shoot_pos;
    if (rot) rot.get_shoot_pos_into(sp);
    else {
      sp.x = this.node.x;
      sp.y = this.node.y;
    }
    this.target_radians = normalized_angle(t.node.y - sp.y, t.node.x - sp.x);
    if (rot) {
      rot.rotation_spine_by_radians(this.target_radians);
      this.is_left = rot.is_left;
    }
  }

  // ---------------------------------------------------------------- animations and attacks

  private is_updown(): boolean {
    return this.attr?.spine_type === EnemySpineType.UpDown;
  }

  private play_pair(down: string, up: string, whole: string, loop: boolean): void {
    const sk = this.spine_role;
    if (!sk) return;
    if (this.is_updown()) {
      sk.set_animation(0, down, loop);
      sk.set_animation(1, up, loop);
    } else {
      sk.set_animation(0, whole, loop);
    }
  }

  private play_move(): void {
    this.play_pair('move_down_1', 'move_up_1', 'move', true);
  }

  private play_idle(): void {
    this.play_pair('idle_down_1', 'idle_up_1', 'idle', true);
  }

  /** The attack of the behaviour in force; its animation's end returns the machine to `Idle`. */
  private atk(): void {
    this.is_aim = false;
    const sk = this.spine_role;
    const kind = this.attr?.atk_type;
    let playing = false;
    if (kind === EnemyAtkType.Bullet) {
      if (sk) {
        if (this.is_updown()) {
          playing = !!sk.set_animation(0, 'shot_down_1', false);
          playing = !!sk.set_animation(1, 'shot_up_1', false) || playing;
        } else playing = !!sk.set_animation(0, 'shot', false);
      }
    } else if (kind === EnemyAtkType.Follow || kind === EnemyAtkType.Rush) {
      // A contact attacker hurts by touching the hero at any time; its animation is for show.
      if (sk?.has_animation('atk')) playing = !!sk.set_animation(0, 'atk', false);
    }
    if (!playing) this.state_machine.change_to(StateEnemy.Idle);
  }

  private on_atk_end(): void {
    this.play_idle();
    if (this.attr?.atk_type === EnemyAtkType.Bullet) this.spine_rotation_cmpt?.spine_homing();
  }

  private on_spine_event(ev: SkeletonEventData): void {
    if (ev.name === HIT_EVENT && this.state_machine.is(StateEnemy.Atk)) this.fire();
  }

  /** The first weapon's shot along the aim, from the muzzle. A shooter without weapons fires nothing. */
  private fire(): void {
    const w = this.bullet_attr_arr[0];
    if (!w) return;
    const rot = this.spine_rotation_cmpt;
    this.shoot_pos = rot ? rot.get_shoot_pos() : { x: this.node.x, y: this.node.y };
    const b = w.bullet_data.clone();
    b.radians = this.target_radians;
    GameUtil.send_message('on_create_enemy_bullet', b, w.prefab_bullet, {
      x: this.shoot_pos.x,
      y: this.shoot_pos.y,
    });
  }

  private on_spine_complete(e: TrackEntry): void {
    const name = e.animation_name;
    if (name === 'death') {
      if (this.is_Dead() && !this.put_back_sent && e.track_index === 0) {
        this.put_back_sent = true;
        GameUtil.send_message('on_put_back_enemy', this);
      }
      return;
    }
    if ((name.includes('shot') || name.includes('atk')) && this.state_machine.is(StateEnemy.Atk))
      this.state_machine.change_to(StateEnemy.Idle);
  }

  // ---------------------------------------------------------------- damage and death

  /**
   * A hit of `a` hit points from direction `d` with push `p`: a flash, the bar, a knock-back of
   * (p − weight) pixels along d when positive (over walls, never into one), death at 0. A dead or dying enemy
   * ignores it.
   */
  set_hp(a: number, d: number, p: number): void {
    const at = this.attr;
    if (!at || at.cur_hp <= 0) return;
    this.flash();
    at.cur_hp -= a;
    if (a > 0) GameUtil.play_effect(this.audio_hit);
    if (this.show_hp && a > 0) this.update_bar();
    const k = p - at.weight;
    if (k > 0) this.knock_back(Math.cos(d) * k, Math.sin(d) * k);
    if (at.cur_hp <= 0) this.state_machine.change_to(StateEnemy.Death);
  }

  /**
   * The push of a hit. It jumps over anything in between, but never lands the enemy in a wall or off
   * the map: from there no path leads anywhere, so it would stand still for good and the level could
   * never be won. Each axis is kept only when its landing cell is open, so a body pushed along a wall
   * slides along it.
   */
  private knock_back(kx: number, ky: number): void {
    const n = this.node;
    if (!this.map_size) {
      n.x += kx;
      n.y += ky;
      return;
    }
    const x = n.x + kx;
    if (!this.is_wall_cell(this.column_of(x), this.row_of(n.y))) n.x = x;
    const y = n.y + ky;
    if (!this.is_wall_cell(this.column_of(n.x), this.row_of(y))) n.y = y;
  }

  /**
   * A hit flash: hits in quick succession overlap, each flash running its own course, as many at a
   * time as hits land within one flash. The flashes come from a set shared by every enemy.
   */
  private flash(): void {
    const r = this.node_role;
    if (!r) return;
    if (this.spine_role) flash_skeletons.set(r, this.spine_role);
    take_flash(r).start();
  }

  private set_bar_width(cur: number, trail: number): void {
    if (this.sprite_hp_cur) this.sprite_hp_cur.node.width = cur;
    if (this.sprite_hp_ani) this.sprite_hp_ani.node.width = trail;
  }

  private update_bar(): void {
    const at = this.attr;
    if (!at || !this.node_hp) return;
    this.node_hp.active = true;
    const w = Math.max(0, (at.cur_hp / at.hp) * this.init_width);
    if (this.sprite_hp_cur) this.sprite_hp_cur.node.width = w;
    const trail = this.sprite_hp_ani?.node;
    if (!trail) {
      if (w === 0) this.node_hp.active = false;
      return;
    }
    this.hp_trail?.stop();
    let t = this.trail_tween;
    if (!t || t.target !== trail) {
      const bar = this.node_hp;
      t = tween(trail)
        .to(HP_TRAIL_SECONDS, this.trail_goal)
        .call(() => {
          if (this.trail_width === 0) bar.active = false;
        });
      this.trail_tween = t;
    }
    // (read when the tween begins, in this step's tween pass; a later hit stops this run first)
    this.trail_goal.width = w;
    this.trail_width = w;
    this.hp_trail = t.start();
  }

  /** The death volley (fired low, along the last aim), the death animation, new targets for the hero side. */
  private death(): void {
    const db = this.death_bullet;
    if (db) {
      const bd = db.bullet_data;
      bd.radians = this.target_radians;
      GameUtil.send_message(
        'on_create_enemy_bullet',
        bd.clone(),
        db.prefab_bullet,
        { x: this.node.x, y: this.node.y },
        LOW_LAYER,
      );
    }
    this.is_aim = false;
    this.spine_rotation_cmpt?.spine_homing();
    const sk = this.spine_role;
    if (sk) {
      sk.paused = false;
      const played = sk.set_animation(0, 'death', false);
      if (this.is_updown()) sk.set_animation(1, 'death', false);
      if (!played && !this.put_back_sent) {
        // Without a death clip the body hands itself back at once rather than lying there for ever.
        this.put_back_sent = true;
        GameUtil.send_message('find_near_enemy');
        GameUtil.send_message('on_put_back_enemy', this);
        return;
      }
    }
    GameUtil.send_message('find_near_enemy');
  }

  // ---------------------------------------------------------------- drops

  /**
   * Where a buff box from this enemy lands: its position, unless it stands in a wall cell; then the
   * first free cell 1 and then 2 cells to the right, left, down and up, moved to by whole tiles.
   */
  get_drop_pos(): Vec2 {
    const n = this.node;
    const here = { x: n.x, y: n.y };
    if (!this.floor) return here;
    const c = this.get_grid();
    // Off the map counts as a wall: a box never lands where the hero cannot walk.
    const wall = (col: number, row: number): boolean => this.is_blocked_cell({ x: col, y: row });
    if (!wall(c.x, c.y)) return here;
    const tw = this.gird_width;
    const th = this.gird_height;
    for (let i = 1; i <= 2; i++) {
      if (!wall(c.x + i, c.y)) return { x: n.x + i * tw, y: n.y };
      if (!wall(c.x - i, c.y)) return { x: n.x - i * tw, y: n.y };
      if (!wall(c.x, c.y + i)) return { x: n.x, y: n.y - i * th };
      if (!wall(c.x, c.y - i)) return { x: n.x, y: n.y + i * th };
    }
    return here;
  }
}
