/**
 * Frame animations: a `FrameAnimation` component plays named clips of frame keys (the pictures the
 * renderer draws for the node: an impact flash, an explosion, the warning sign, the finger that
 * points in the tutorial). A clip gives its frames a common rate (`fps`) or a duration each
 * (`durations`), plays once or loops, and may also move the node itself with key lists for x, y,
 * scale, angle and opacity (a card that flips: scale_x 1 to 0 and back).
 *
 * A play once holds the last frame when it ends, sets `is_playing` false and reports its end once:
 * to the callback given to `play`, then as the node event "finished" (with the clip name). A loop
 * never finishes; it emits "lastframe" each time it wraps round.
 *
 * Driven by the animation system (order 300): it holds while the engine is paused, the component is
 * disabled or its node inactive.
 */
import { Component } from './node';
import { StepRunner } from './skeleton';
import { director } from './director';
import { log } from './log';

export interface FramePropKey {
  time: number;
  value: number;
}

export type FrameProp = 'x' | 'y' | 'scale_x' | 'scale_y' | 'angle' | 'opacity';

export interface FrameClipData {
  name: string;
  /** Frame keys, drawn in turn. May be empty for a clip that only moves the node. */
  frames: string[];
  /** Frames per second when `durations` is absent (default 12). */
  fps?: number;
  /** Seconds each frame shows; overrides `fps`. */
  durations?: number[];
  loop?: boolean;
  /** Length of a clip with no frames (its key lists run over it). */
  duration?: number;
  /** Node values over time (absolute, linear between keys). */
  props?: Partial<Record<FrameProp, FramePropKey[]>>;
}

/** Length of a clip in seconds. */
export function frame_clip_duration(clip: FrameClipData): number {
  if (clip.durations && clip.durations.length > 0)
    return clip.durations.reduce((s, d) => s + Math.max(0, d), 0);
  if (clip.frames.length > 0) return clip.frames.length / (clip.fps && clip.fps > 0 ? clip.fps : 12);
  let end = clip.duration ?? 0;
  for (const keys of Object.values(clip.props ?? {}))
    if (keys && keys.length) end = Math.max(end, keys[keys.length - 1].time);
  return end;
}

/** End time of each frame of a clip with its own frame durations (null for a clip at a frame rate). */
function frame_ends(clip: FrameClipData): Float64Array | null {
  const n = clip.frames.length;
  if (n === 0 || !clip.durations || clip.durations.length === 0) return null;
  const ends = new Float64Array(n);
  let acc = 0;
  for (let i = 0; i < n; i++) {
    acc += Math.max(0, clip.durations[i] ?? 0);
    ends[i] = acc;
  }
  return ends;
}

/**
 * Index of the frame showing at time t (0 <= t <= duration). With frame durations the search
 * starts at `from` when t has not gone back before that frame's start (time runs forward within
 * a cycle), which gives the same frame as searching from the first.
 */
function frame_at(clip: FrameClipData, ends: Float64Array | null, t: number, from: number): number {
  const n = clip.frames.length;
  if (n === 0) return -1;
  if (ends) {
    let i = from > 0 && from < n && t >= ends[from - 1] - 1e-9 ? from : 0;
    for (; i < n; i++) if (t < ends[i] - 1e-9) return i;
    return n - 1;
  }
  const fps = clip.fps && clip.fps > 0 ? clip.fps : 12;
  return Math.min(n - 1, Math.floor(t * fps + 1e-9));
}

/** A clip's length and frame end times, worked out on its first play (clips are content: fixed). */
interface ClipTiming {
  duration: number;
  ends: Float64Array | null;
}

const timings = new WeakMap<FrameClipData, ClipTiming>();

/** The timing of a clip, worked out once: shots play their impact and explosion clips all the time. */
function clip_timing(clip: FrameClipData): ClipTiming {
  let t = timings.get(clip);
  if (!t) {
    t = { duration: frame_clip_duration(clip), ends: frame_ends(clip) };
    timings.set(clip, t);
  }
  return t;
}

function sample_prop(keys: FramePropKey[], t: number): number {
  if (t <= keys[0].time) return keys[0].value;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i];
    if (t <= b.time) {
      const a = keys[i - 1];
      const span = b.time - a.time;
      return span > 0 ? a.value + ((b.value - a.value) * (t - a.time)) / span : b.value;
    }
  }
  return keys[keys.length - 1].value;
}

export class FrameAnimation extends Component {
  /** Played when the component loads, if set. */
  default_clip = '';
  play_on_load = false;
  /** Speed factor of every clip. */
  speed = 1;

  /** @internal */ _run_index = -1;
  private clips = new Map<string, FrameClipData>();
  private clip: FrameClipData | null = null;
  private duration = 0;
  /** End times of the frames of the current clip, read when it starts (as its duration is). */
  private ends: Float64Array | null = null;
  private _time = 0;
  private _playing = false;
  private _paused = false;
  /** @internal advance() does nothing while true (kept by sync_idle after each change of state) */
  _idle = true;
  private _frame = -1;
  /**
   * The frame showing is worked out when it is asked for (the renderer asks each frame it draws),
   * not on every step: hundreds of shots run their flight loops, read by nobody in a headless run.
   */
  private _frame_stale = false;
  private on_finished: ((name: string) => void) | null = null;

  constructor(clips: FrameClipData[] = []) {
    super();
    for (const c of clips) this.add_clip(c);
  }

  add_clip(clip: FrameClipData): void {
    this.clips.set(clip.name, clip);
    if (!this.default_clip) this.default_clip = clip.name;
  }

  get_clip(name: string): FrameClipData | null {
    return this.clips.get(name) ?? null;
  }

  get clip_names(): string[] {
    return [...this.clips.keys()];
  }

  /**
   * Plays `name` (the default clip when omitted) from its first frame, replacing what plays.
   * `on_finished` is called once when a play-once clip ends. Unknown names log a warning and
   * change nothing (returns false).
   */
  play(name?: string, on_finished?: (name: string) => void): boolean {
    const clip_name = name ?? this.default_clip;
    const clip = this.clips.get(clip_name);
    if (!clip) {
      log.warn(`frame animation ${this.node?.name ?? ''}: no clip "${clip_name}"`);
      return false;
    }
    this.clip = clip;
    const timing = clip_timing(clip);
    this.duration = timing.duration;
    this.ends = timing.ends;
    this._frame = -1;
    this._frame_stale = false;
    this._time = 0;
    this._playing = true;
    this._paused = false;
    this.sync_idle();
    this.on_finished = on_finished ?? null;
    this.apply();
    if (this.duration <= 0 && !clip.loop) this.finish();
    return true;
  }

  /** Stops where it is (no finish report). */
  stop(): void {
    this._playing = false;
    this._paused = false;
    this.sync_idle();
    this.on_finished = null;
  }

  pause(): void {
    if (this._playing) this._paused = true;
    this.sync_idle();
  }

  resume(): void {
    this._paused = false;
    this.sync_idle();
  }

  get is_playing(): boolean {
    return this._playing && !this._paused;
  }

  get current_clip(): string {
    return this.clip?.name ?? '';
  }

  /** Seconds into the current clip (wrapped for a loop). */
  get time(): number {
    return this._time;
  }

  get frame_index(): number {
    return this.current_frame();
  }

  /** The frame key the renderer draws, '' when none. */
  get frame_key(): string {
    const f = this.current_frame();
    return this.clip && f >= 0 ? (this.clip.frames[f] ?? '') : '';
  }

  /** The frame at the time reached (the same whether worked out at once or later). */
  private current_frame(): number {
    if (this._frame_stale) {
      this._frame_stale = false;
      const clip = this.clip;
      if (clip) this._frame = frame_at(clip, this.ends, Math.min(this._time, this.duration), this._frame);
    }
    return this._frame;
  }

  onLoad(): void {
    if (this.play_on_load && this.default_clip) this.play(this.default_clip);
  }

  onEnable(): void {
    frame_animation_system.add(this);
  }

  onDisable(): void {
    frame_animation_system.remove(this);
  }

  /** Tells the animation system whether a step would move this animation at all. */
  private sync_idle(): void {
    const idle = !this.clip || !this._playing || this._paused;
    if (idle === this._idle) return;
    this._idle = idle;
    frame_animation_system.set_idle(this);
  }

  /** Advances by `dt` seconds of engine time (the animation system calls it). */
  advance(dt: number): void {
    const clip = this.clip;
    if (!clip || !this._playing || this._paused || !(dt > 0)) return;
    const d = this.duration;
    let t = this._time + dt * this.speed;
    if (clip.loop) {
      // Steps of 1/60 s add up with rounding errors: a time within a nanosecond of the end wraps.
      if (d > 0 && t >= d - 1e-9) {
        t = Math.max(0, t - d * Math.floor((t + 1e-9) / d));
        this._time = t;
        this.apply();
        this.node.emit('lastframe', clip.name);
        return;
      }
      this._time = t;
      this.apply();
      return;
    }
    if (t >= d - 1e-9) {
      this._time = d;
      this.apply();
      this.finish();
      return;
    }
    this._time = t;
    this.apply();
  }

  private finish(): void {
    const clip = this.clip!;
    this._playing = false;
    this.sync_idle();
    const cb = this.on_finished;
    this.on_finished = null;
    cb?.(clip.name);
    if (this.node && this.node.is_valid && this.clip === clip && !this._playing)
      this.node.emit('finished', clip.name);
  }

  private apply(): void {
    const clip = this.clip!;
    const props = clip.props;
    if (!props) {
      this._frame_stale = true;
      return;
    }
    this._frame = frame_at(clip, this.ends, Math.min(this._time, this.duration), this._frame);
    const node = this.node;
    for (const key in props) {
      const keys = props[key as FrameProp];
      if (keys && keys.length > 0) node[key as FrameProp] = sample_prop(keys, this._time);
    }
  }
}

/**
 * The frame animations' runner: the same loop as every StepRunner, written out again so that the
 * optimiser sees only frame animations at its call and folds their whole step into it.
 */
class FrameAnimationRunner extends StepRunner<FrameAnimation> {
  update(dt: number): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) {
      if (this.idle[i] !== 0) continue;
      const c = this.list[i];
      if (c && c.enabled_in_hierarchy) c.advance(dt);
    }
    if (this.holes > 0 && this.worth_compacting()) this.compact();
  }
}

export const frame_animation_system = new FrameAnimationRunner(300);
director.register_system(frame_animation_system);
