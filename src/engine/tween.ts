/**
 * Tweens: a fluent builder that animates fields of any object over engine time.
 *
 *   tween(node).to(0.3, { scale_x: 1.1, scale_y: 0.9 }, { easing: 'quadOut' }).delay(2).call(done).start();
 *
 * A tween is a list of actions run one after the other: `to` and `by` (numeric fields, eased), `set`
 * (instant assignment), `delay`, `call`, and the combinators `sequence`, `parallel`, `repeat`,
 * `repeatForever`, `union` and `then`. As in the engines the game was designed against, `repeat` and
 * `repeatForever` without an argument repeat only the last action; `union()` first folds everything so
 * far into one action (so `.to(..).to(..).union().repeatForever()` loops the whole chain).
 *
 * Timing: tweens advance only in the engine step (system order 200, after updates and timers), so they
 * hold while the engine is paused. Each action hands the time it did not use to the next one and a
 * repeat carries the overshoot into its next cycle, so a loop keeps its period over any number of cycles.
 * A tween started during a step's updates or timers advances in that same step; one started from a
 * tween callback begins with the next step. Start values of `to` and `by` are read when the action
 * begins (so a `by` inside a repeat adds again on every cycle).
 *
 * Ownership: a tween whose target is a destroyed Node, or a destroyed Component (or one whose node is
 * destroyed), stops; destroying a node or removing it with cleanup drops the tweens of its subtree; a
 * node taken into a NodePool loses its tweens; `director.reset()` drops them all. Tweens keep running
 * on inactive nodes (a tween may hide its own node and show it again later).
 *
 * A field named `color` holds 0xRRGGBB and is eased per channel.
 */
import { Easing } from '@tweenjs/tween.js';
import { director, type EngineSystem } from './director';
import { log } from './log';
import { Component, Node } from './node';

export type EasingFn = (t: number) => number;

// The curves come from @tweenjs/tween.js's Easing functions; the timeline below is our own.
const EASINGS: Record<string, EasingFn> = {
  linear: (t) => t,
  quadIn: Easing.Quadratic.In,
  quadOut: Easing.Quadratic.Out,
  quadInOut: Easing.Quadratic.InOut,
  cubicIn: Easing.Cubic.In,
  cubicOut: Easing.Cubic.Out,
  cubicInOut: Easing.Cubic.InOut,
  sineIn: Easing.Sinusoidal.In,
  sineOut: Easing.Sinusoidal.Out,
  sineInOut: Easing.Sinusoidal.InOut,
  backIn: Easing.Back.In,
  backOut: Easing.Back.Out,
  backInOut: Easing.Back.InOut,
  bounceIn: Easing.Bounce.In,
  bounceOut: Easing.Bounce.Out,
  bounceInOut: Easing.Bounce.InOut,
};

export type EasingName =
  'linear' | `${'quad' | 'cubic' | 'sine' | 'back' | 'bounce'}${'In' | 'Out' | 'InOut'}`;

export const EASING_NAMES = Object.keys(EASINGS) as EasingName[];

/** The easing curve by name (or the function itself); an unknown name logs a warning and is linear. */
export function get_easing(easing?: EasingName | EasingFn | string): EasingFn {
  if (easing === undefined) return EASINGS.linear;
  if (typeof easing === 'function') return easing;
  const fn = EASINGS[easing];
  if (fn) return fn;
  log.warn(`tween: unknown easing "${easing}", using linear`);
  return EASINGS.linear;
}

export interface TweenOptions {
  easing?: EasingName | EasingFn;
}

type Props = Record<string, unknown>;

/** Completion tolerance: float sums of 1/60 s steps land a hair short of round durations. */
const EPS = 1e-9;

// ------------------------------------------------------------------ actions

interface RunState {
  halted: boolean;
}

abstract class Action {
  /** Starts (or restarts) a run of this action on `target`. */
  abstract begin(target: any): void;
  /**
   * Advances by `dt` seconds. Returns the unused time (>= 0) when the action finished in this call,
   * or -1 while it goes on.
   */
  abstract advance(dt: number, run: RunState): number;
  abstract clone(): Action;
}

function is_plain_object(v: unknown): v is Props {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const channel = (c: number, shift: number): number => (c >> shift) & 0xff;
/** One channel of a colour eased from a to b, clamped to 0..255, in place. */
function mix_channel(a: number, b: number, t: number, shift: number): number {
  const ca = channel(a, shift);
  const v = Math.round(ca + (channel(b, shift) - ca) * t);
  return Math.max(0, Math.min(255, v)) << shift;
}
// (The channels written out: a hit flash eases a colour on every step of every flashing zombie.)
function mix_color(a: number, b: number, t: number): number {
  return (mix_channel(a, b, t, 16) | mix_channel(a, b, t, 8) | mix_channel(a, b, t, 0)) >>> 0;
}
function add_channel(a: number, d: number, shift: number): number {
  return Math.max(0, Math.min(255, channel(a, shift) + channel(d, shift))) << shift;
}
function add_color(a: number, d: number): number {
  return (add_channel(a, d, 16) | add_channel(a, d, 8) | add_channel(a, d, 0)) >>> 0;
}

/**
 * The fields tweens drive most, written by name: a store through a key that changes from track to
 * track is many times slower than a named one, and a step may write a few thousand of them.
 */
const FIELD_X = 1;
const FIELD_Y = 2;
const FIELD_ANGLE = 3;
const FIELD_SCALE_X = 4;
const FIELD_SCALE_Y = 5;
const FIELD_SCALE = 6;
const FIELD_OPACITY = 7;
const FIELD_WIDTH = 8;
const FIELD_HEIGHT = 9;
const FIELD_COLOR = 10;

function field_id(key: string): number {
  switch (key) {
    case 'x':
      return FIELD_X;
    case 'y':
      return FIELD_Y;
    case 'angle':
      return FIELD_ANGLE;
    case 'scale_x':
      return FIELD_SCALE_X;
    case 'scale_y':
      return FIELD_SCALE_Y;
    case 'scale':
      return FIELD_SCALE;
    case 'opacity':
      return FIELD_OPACITY;
    case 'width':
      return FIELD_WIDTH;
    case 'height':
      return FIELD_HEIGHT;
    case 'color':
      return FIELD_COLOR;
    default:
      return 0;
  }
}

class Track {
  obj: any = null;
  key = '';
  from = 0;
  to = 0;
  color = false;
  /** One of the FIELD_ numbers, 0 for any other field (written by its key). */
  field = 0;

  set(obj: any, key: string, from: number, to: number, color: boolean): void {
    this.obj = obj;
    if (key !== this.key) {
      this.key = key;
      this.field = field_id(key);
    }
    this.from = from;
    this.to = to;
    this.color = color;
  }

  /**
   * Starts a track on one of the common fields (`field` not 0) from its current value, read by name:
   * read through a key, a fractional value comes out as a new number object, one for every start
   * of every tween. False when the target's field is not a number.
   */
  set_named(obj: any, key: string, field: number, goal: number, relative: boolean): boolean {
    let cur: unknown;
    switch (field) {
      case FIELD_X:
        cur = obj.x;
        break;
      case FIELD_Y:
        cur = obj.y;
        break;
      case FIELD_ANGLE:
        cur = obj.angle;
        break;
      case FIELD_SCALE_X:
        cur = obj.scale_x;
        break;
      case FIELD_SCALE_Y:
        cur = obj.scale_y;
        break;
      case FIELD_SCALE:
        cur = obj.scale;
        break;
      case FIELD_OPACITY:
        cur = obj.opacity;
        break;
      case FIELD_WIDTH:
        cur = obj.width;
        break;
      case FIELD_HEIGHT:
        cur = obj.height;
        break;
      default:
        cur = obj.color;
    }
    if (typeof cur !== 'number') return false;
    const color = field === FIELD_COLOR;
    this.obj = obj;
    this.key = key;
    this.field = field;
    this.from = cur;
    this.to = relative ? (color ? add_color(cur, goal) : cur + goal) : goal;
    this.color = color;
    return true;
  }

  /** obj[key] = v, with a named store for the common fields. */
  store(v: number): void {
    const o = this.obj;
    switch (this.field) {
      case FIELD_X:
        o.x = v;
        return;
      case FIELD_Y:
        o.y = v;
        return;
      case FIELD_ANGLE:
        o.angle = v;
        return;
      case FIELD_SCALE_X:
        o.scale_x = v;
        return;
      case FIELD_SCALE_Y:
        o.scale_y = v;
        return;
      case FIELD_SCALE:
        o.scale = v;
        return;
      case FIELD_OPACITY:
        o.opacity = v;
        return;
      case FIELD_WIDTH:
        o.width = v;
        return;
      case FIELD_HEIGHT:
        o.height = v;
        return;
      case FIELD_COLOR:
        o.color = v;
        return;
      default:
        o[this.key] = v;
    }
  }
}

/**
 * Lays out the tracks of `props` on `obj` from `out[n]` on (the Track objects of an earlier run are
 * reused) and returns the new count.
 */
function plan_tracks(obj: any, props: Props, relative: boolean, out: Track[], n: number): number {
  for (const key in props) {
    if (!has_own.call(props, key)) continue;
    const goal = props[key];
    const field = field_id(key);
    if (field !== 0 && typeof goal === 'number') {
      if (n === out.length) out.push(new Track());
      if (out[n].set_named(obj, key, field, goal, relative)) n++;
      else log.warn(`tween: field "${key}" is not numeric, skipped`);
      continue;
    }
    const cur = obj[key];
    if (is_plain_object(goal) && is_plain_object(cur)) {
      n = plan_tracks(cur, goal, relative, out, n);
      continue;
    }
    if (typeof goal !== 'number' || typeof cur !== 'number') {
      log.warn(`tween: field "${key}" is not numeric, skipped`);
      continue;
    }
    const color = key === 'color';
    const to = relative ? (color ? add_color(cur, goal) : cur + goal) : goal;
    if (n === out.length) out.push(new Track());
    out[n++].set(obj, key, cur, to, color);
  }
  return n;
}

const has_own = Object.prototype.hasOwnProperty;

function assign(obj: any, props: Props): void {
  for (const key of Object.keys(props)) {
    const v = props[key];
    if (is_plain_object(v) && is_plain_object(obj[key])) assign(obj[key], v);
    else obj[key] = v;
  }
}

class PropAction extends Action {
  private elapsed = 0;
  private tracks: Track[] = [];
  private count = 0;
  constructor(
    private readonly duration: number,
    private readonly props: Props,
    private readonly relative: boolean,
    private readonly ease: EasingFn,
  ) {
    super();
  }
  begin(target: any): void {
    this.elapsed = 0;
    this.count = target ? plan_tracks(target, this.props, this.relative, this.tracks, 0) : 0;
    // Let go of what the last run wrote to and no longer drives.
    for (let i = this.count; i < this.tracks.length; i++) this.tracks[i].obj = null;
  }
  private apply(t: number): void {
    const tracks = this.tracks;
    const n = this.count;
    if (t >= 1) {
      for (let i = 0; i < n; i++) tracks[i].store(tracks[i].to);
      return;
    }
    const k = this.ease(t);
    for (let i = 0; i < n; i++) {
      const tr = tracks[i];
      tr.store(tr.color ? mix_color(tr.from, tr.to, k) : tr.from + (tr.to - tr.from) * k);
    }
  }
  advance(dt: number): number {
    this.elapsed += dt;
    if (this.elapsed >= this.duration - EPS) {
      this.apply(1);
      return Math.max(0, this.elapsed - this.duration);
    }
    this.apply(this.elapsed / this.duration);
    return -1;
  }
  clone(): Action {
    return new PropAction(this.duration, this.props, this.relative, this.ease);
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {
    super();
  }
  begin(): void {
    this.elapsed = 0;
  }
  advance(dt: number): number {
    this.elapsed += dt;
    if (this.elapsed >= this.duration - EPS) return Math.max(0, this.elapsed - this.duration);
    return -1;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

class SetAction extends Action {
  private target: any = null;
  constructor(private readonly props: Props) {
    super();
  }
  begin(target: any): void {
    this.target = target;
  }
  advance(dt: number): number {
    if (this.target) assign(this.target, this.props);
    return dt;
  }
  clone(): Action {
    return new SetAction(this.props);
  }
}

class CallAction extends Action {
  private target: any = null;
  constructor(private readonly fn: (target: any) => void) {
    super();
  }
  begin(target: any): void {
    this.target = target;
  }
  advance(dt: number, run: RunState): number {
    try {
      this.fn(this.target);
    } catch (e) {
      log.error('tween: callback failed', e);
    }
    // The callback may have destroyed the target or stopped the tween.
    if (!target_alive(this.target)) run.halted = true;
    return dt;
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

class SequenceAction extends Action {
  private index = 0;
  private target: any = null;
  constructor(private readonly actions: Action[]) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.index = 0;
    if (this.actions.length > 0) this.actions[0].begin(target);
  }
  advance(dt: number, run: RunState): number {
    let rest = dt;
    while (this.index < this.actions.length) {
      const left = this.actions[this.index].advance(rest, run);
      if (left < 0 || run.halted) return -1;
      rest = left;
      this.index++;
      if (this.index < this.actions.length) this.actions[this.index].begin(this.target);
    }
    return rest;
  }
  clone(): Action {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }
}

class ParallelAction extends Action {
  private done: boolean[] = [];
  constructor(private readonly actions: Action[]) {
    super();
  }
  begin(target: any): void {
    const n = this.actions.length;
    if (this.done.length !== n) this.done = new Array<boolean>(n);
    for (let i = 0; i < n; i++) this.done[i] = false;
    for (let i = 0; i < n; i++) this.actions[i].begin(target);
  }
  advance(dt: number, run: RunState): number {
    let all = true;
    let least = dt;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      const left = this.actions[i].advance(dt, run);
      if (run.halted) return -1;
      if (left < 0) all = false;
      else {
        this.done[i] = true;
        least = Math.min(least, left);
      }
    }
    return all ? least : -1;
  }
  clone(): Action {
    return new ParallelAction(this.actions.map((a) => a.clone()));
  }
}

class RepeatAction extends Action {
  private count = 0;
  private target: any = null;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  begin(target: any): void {
    this.target = target;
    this.count = 0;
    if (this.times > 0) this.inner.begin(target);
  }
  advance(dt: number, run: RunState): number {
    if (this.times <= 0) return dt;
    let rest = dt;
    for (;;) {
      const left = this.inner.advance(rest, run);
      if (left < 0 || run.halted) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      this.inner.begin(this.target);
      // A cycle that takes no time (only instant actions) runs once per step when repeated forever.
      if (this.times === Infinity && left >= rest) return -1;
      rest = left;
    }
  }
  clone(): Action {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}

/** Runs an embedded tween's actions on that tween's own target. */
class TargetedAction extends Action {
  constructor(
    private readonly inner: Action,
    private readonly own_target: object,
  ) {
    super();
  }
  begin(): void {
    this.inner.begin(this.own_target);
  }
  advance(dt: number, run: RunState): number {
    return this.inner.advance(dt, run);
  }
  clone(): Action {
    return new TargetedAction(this.inner.clone(), this.own_target);
  }
}

function target_alive(target: unknown): boolean {
  if (target instanceof Node) return !target.destroyed;
  if (target instanceof Component) return target.is_valid;
  return true;
}

// ------------------------------------------------------------------ running tweens

class Run implements RunState {
  halted = false;
  begun = false;
  /** What the target is, for the liveness test of each step: 1 a Node, 2 a Component, 0 other. */
  target_kind = 0;
  /** The other live runs of the same target (a list threaded through the runs). */
  prev_same: Run | null = null;
  next_same: Run | null = null;
  constructor(
    public tween: Tween<any>,
    public target: object,
    public action: Action,
  ) {
    this.init(tween, target, action);
  }

  /** Makes the run new again (finished runs are kept for the next tweens started). */
  init(tween: Tween<any>, target: object, action: Action): void {
    this.tween = tween;
    this.target = target;
    this.action = action;
    this.halted = false;
    this.begun = false;
    this.prev_same = null;
    this.next_same = null;
    this.target_kind = target instanceof Node ? 1 : target instanceof Component ? 2 : 0;
  }
}

/**
 * Finished runs kept for reuse, at most this many: more than the busiest battle starts at once
 * (grenade blasts flashing a crowd of a hundred start a few hundred flashes in one step).
 */
const SPARE_RUNS = 1024;

/** target_alive for a run, without the class tests. */
function run_target_alive(r: Run): boolean {
  const kind = r.target_kind;
  if (kind === 1) return !(r.target as Node).destroyed;
  if (kind === 2) return (r.target as Component).is_valid;
  return true;
}

class TweenSystem implements EngineSystem {
  readonly order = 200;
  private runs: Run[] = [];
  /**
   * The first live run of each target with any; the others follow through `next_same`. Nodes and
   * components carry their first run themselves: a map that gains and loses a key for every hit
   * flash remakes its table now and then, and a table made while the battle runs outlives the
   * young space.
   */
  private by_target = new Map<object, Run>();
  /** Runs halted since the list was last cleared of them (the step skips the sweep when none). */
  private halted_since_compact = 0;
  /** Runs that have left the list, ready for the next tweens started. */
  private spare: Run[] = [];

  /** A run for a tween being started: a spare one made new, or a new one. */
  make_run(tween: Tween<any>, target: object, action: Action): Run {
    const r = this.spare.pop();
    if (!r) return new Run(tween, target, action);
    r.init(tween, target, action);
    return r;
  }

  /** The first live run of a target, null when it has none. */
  private head_of(target: object): Run | null {
    if (target instanceof Node || target instanceof Component) return target._tween_head as Run | null;
    return this.by_target.get(target) ?? null;
  }

  /** Makes `run` (or nothing) the first live run of the target of kind `kind`. */
  private set_head(target: object, kind: number, run: Run | null): void {
    if (kind !== 0) (target as Node | Component)._tween_head = run;
    else if (run) this.by_target.set(target, run);
    else this.by_target.delete(target);
  }

  add(run: Run): void {
    this.runs.push(run);
    const head = this.head_of(run.target);
    if (head) {
      run.next_same = head.next_same;
      run.prev_same = head;
      if (head.next_same) head.next_same.prev_same = run;
      head.next_same = run;
    } else this.set_head(run.target, run.target_kind, run);
  }

  halt(run: Run): void {
    if (run.halted) return;
    run.halted = true;
    this.halted_since_compact++;
    const prev = run.prev_same;
    const next = run.next_same;
    if (prev) prev.next_same = next;
    else this.set_head(run.target, run.target_kind, next);
    if (next) next.prev_same = prev;
    run.prev_same = null;
    run.next_same = null;
    if (run.tween._run === run) run.tween._run = null;
  }

  halt_target(target: object): void {
    let r = this.head_of(target);
    while (r) {
      const next: Run | null = r.next_same;
      this.halt(r);
      r = next;
    }
  }

  count_target(target: object): number {
    let n = 0;
    for (let r = this.head_of(target); r; r = r.next_same) n++;
    return n;
  }

  get count(): number {
    let n = 0;
    for (const r of this.runs) if (!r.halted) n++;
    return n;
  }

  update(dt: number): void {
    const runs = this.runs;
    // Tweens started from a callback during this pass wait for the next step.
    const n = runs.length;
    for (let i = 0; i < n; i++) {
      const r = runs[i];
      if (r.halted) continue;
      if (!run_target_alive(r)) {
        this.halt(r);
        continue;
      }
      if (!r.begun) {
        r.begun = true;
        r.action.begin(r.target);
      }
      const left = r.action.advance(dt, r);
      if (left >= 0 || r.halted) {
        // Mark the run as finished even when a callback halted it (halt is idempotent).
        r.halted = false;
        this.halt(r);
      }
    }
    if (this.halted_since_compact === 0) return;
    this.halted_since_compact = 0;
    let w = 0;
    const spare = this.spare;
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      if (!r.halted) runs[w++] = r;
      else if (spare.length < SPARE_RUNS) {
        // nothing refers to a finished run any more: its tween let go of it when it halted
        r.target = spare;
        r.tween = SPARE_TWEEN;
        r.action = SPARE_ACTION;
        spare.push(r);
      }
    }
    runs.length = w;
  }

  reset(): void {
    for (const r of this.runs) {
      r.halted = true;
      if (r.tween._run === r) r.tween._run = null;
      if (r.target_kind !== 0) (r.target as Node | Component)._tween_head = null;
    }
    this.runs = [];
    this.by_target.clear();
    this.halted_since_compact = 0;
    this.spare = [];
  }

  on_node_cleanup(node: Node): void {
    stop_tweens_of_tree(node);
  }
}

/** What a spare run holds instead of a finished tween's parts (so that it keeps nothing alive). */
const SPARE_ACTION: Action = new DelayAction(0);

const system = new TweenSystem();
director.register_system(system);

/** Stops the tweens of a node, of its components, and of every node and component below it. */
export function stop_tweens_of_tree(root: Node): void {
  system.halt_target(root);
  const comps = root.components;
  for (let i = 0; i < comps.length; i++) system.halt_target(comps[i]);
  const children = root.children;
  for (let i = 0; i < children.length; i++) stop_tweens_of_tree(children[i]);
}

// ------------------------------------------------------------------ the builder

export class Tween<T extends object = any> {
  private actions: Action[] = [];
  /**
   * What a start runs: the builder's own actions (one, or a sequence of them), made when the tween
   * is first started and kept until the actions change. A run begins its actions afresh, and a
   * tween has one run at a time (a start stops the last), so a tween started again and again (a
   * hit flash) builds nothing more.
   */
  private root: Action | null = null;
  /** @internal the live run of this tween, if started and not finished. */
  _run: Run | null = null;

  constructor(private _target: T | null = null) {}

  get target(): T | null {
    return this._target;
  }

  /**
   * Points the tween at another target, stopping it first: one tween serves many bodies in turn (the
   * enemies' hit flashes come from one shared set). Copies made from it earlier keep their target.
   */
  retarget(target: T): this {
    this.stop();
    this._target = target;
    return this;
  }

  /** True from start() until the tween finishes or is stopped. */
  get running(): boolean {
    return this._run !== null && !this._run.halted;
  }

  /** Eases the fields to the given values over `duration` seconds. */
  to(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts: TweenOptions = {}): this {
    this.root = null;
    this.actions.push(new PropAction(Math.max(0, duration), props as Props, false, get_easing(opts.easing)));
    return this;
  }

  /** Eases the fields by the given amounts (added to their values when this action begins). */
  by(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts: TweenOptions = {}): this {
    this.root = null;
    this.actions.push(new PropAction(Math.max(0, duration), props as Props, true, get_easing(opts.easing)));
    return this;
  }

  /** Assigns the fields at once (any values, e.g. { active: false }). */
  set(props: Partial<Record<keyof T, unknown>> | Props): this {
    this.root = null;
    this.actions.push(new SetAction(props as Props));
    return this;
  }

  delay(seconds: number): this {
    this.root = null;
    this.actions.push(new DelayAction(Math.max(0, seconds)));
    return this;
  }

  /** Calls `fn` with the target. */
  call(fn: (target: T) => void): this {
    this.root = null;
    this.actions.push(new CallAction(fn));
    return this;
  }

  /** Runs the given tweens one after the other as one action. */
  sequence(...tweens: Tween<any>[]): this {
    this.root = null;
    this.actions.push(new SequenceAction(tweens.map((t) => t.folded())));
    return this;
  }

  /** Runs the given tweens at the same time as one action; it ends when the longest ends. */
  parallel(...tweens: Tween<any>[]): this {
    this.root = null;
    this.actions.push(new ParallelAction(tweens.map((t) => t.folded())));
    return this;
  }

  /** Runs `tween` (or else the last action) `times` times in all. */
  repeat(times: number, tween?: Tween<any>): this {
    if (times === Infinity) return this.repeatForever(tween);
    this.root = null;
    const inner = tween ? tween.folded() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Math.max(0, Math.floor(times))));
    return this;
  }

  /** Runs `tween` (or else the last action) again and again until stopped. */
  repeatForever(tween?: Tween<any>): this {
    this.root = null;
    const inner = tween ? tween.folded() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, Infinity));
    return this;
  }

  /** Folds all actions so far into one (so that repeat applies to all of them). */
  union(): this {
    this.root = null;
    if (this.actions.length > 1) this.actions = [new SequenceAction(this.actions)];
    return this;
  }

  /** Appends another tween's actions as one action. */
  then(tween: Tween<any>): this {
    this.root = null;
    this.actions.push(tween.folded());
    return this;
  }

  /** A copy of this tween's actions on another (or the same) target, not started. */
  clone(target: T | null = this._target): Tween<T> {
    const t = new Tween<T>(target);
    t.actions = this.actions.map((a) => a.clone());
    return t;
  }

  /** Starts the tween (again from its beginning if it was running). */
  start(): this {
    this.stop();
    const target = this._target;
    if (!target) {
      log.warn('tween: start without a target');
      return this;
    }
    if (!target_alive(target)) return this;
    const action =
      this.root ??
      (this.root = this.actions.length === 1 ? this.actions[0] : new SequenceAction(this.actions.slice()));
    const run = system.make_run(this, target, action);
    this._run = run;
    system.add(run);
    return this;
  }

  stop(): this {
    if (this._run) system.halt(this._run);
    this._run = null;
    return this;
  }

  /** Fresh copies of this tween's actions as one action, bound to its own target if it has one. */
  private folded(): Action {
    const inner =
      this.actions.length === 1
        ? this.actions[0].clone()
        : new SequenceAction(this.actions.map((a) => a.clone()));
    return this._target ? new TargetedAction(inner, this._target) : inner;
  }

  /** Stops every running tween of the target. */
  static stopAllByTarget(target: object): void {
    system.halt_target(target);
  }

  static stop_all_by_target(target: object): void {
    system.halt_target(target);
  }

  /** Number of running tweens of the target. */
  static running_count(target: object): number {
    return system.count_target(target);
  }

  /** Number of running tweens (benchmarks, leak checks). */
  static total_running(): number {
    return system.count;
  }

  static stop_all(): void {
    system.reset();
  }
}

const SPARE_TWEEN = new Tween();

/** Starts building a tween on `target` (without one, it can be embedded in another tween). */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}
