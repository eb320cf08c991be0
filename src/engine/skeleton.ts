/**
 * Skeletal animation: a `Skeleton` component (the game's "spine" fields) plays named clips of
 * skeleton data on numbered tracks, fires completion and named events (a zombie's "hit" fires its
 * weapon), and exposes bones by name that the game turns to aim (the weapon bone "weapon_change").
 *
 * Clip data is content: { name, duration, loop?, events?: [{ name, time }], bones?: timelines }.
 * Timelines of a clip add offsets to the bones (breathing, recoil, a walk bob); they never overwrite
 * the bone's own x, y and rotation, which belong to the game (setup pose plus the aim it sets).
 *
 * Time on a track: an entry's `track_time` grows by dt x skeleton.time_scale x entry.time_scale each
 * step. A looping clip completes at every multiple of its duration and fires its events once in each
 * cycle (an event at time 0 when the cycle begins, one at the duration when it ends, before the
 * completion); a non-looping clip completes once, when its time reaches the duration, and then holds
 * its last pose until it is replaced. A long step that crosses several events fires them in time order.
 *
 * Driven by the animation system (order 300): nothing moves while the engine is paused, while the
 * component is disabled or its node inactive, or while `paused` is set.
 */
import { Component } from './node';
import { director } from './director';
import { log } from './log';

// ---------------------------------------------------------------- content data

export interface SkeletonEventData {
  name: string;
  /** Seconds from the clip's start, 0 to its duration. */
  time: number;
  int_value?: number;
  float_value?: number;
  string_value?: string;
}

/** One key of a timeline; `value` for rotations (degrees), `x`/`y` for translation and scale. */
export interface SkeletonKey {
  time: number;
  value?: number;
  x?: number;
  y?: number;
}

export interface BoneTimelineData {
  /** Degrees added to the bone's rotation. */
  rotate?: SkeletonKey[];
  /** Pixels added to the bone's position. */
  translate?: SkeletonKey[];
  /** Factors multiplied onto the bone's scale. */
  scale?: SkeletonKey[];
}

export interface SkeletonClipData {
  name: string;
  /** Seconds. */
  duration: number;
  /** The loop used when a caller does not say (content default). */
  loop?: boolean;
  events?: SkeletonEventData[];
  bones?: Record<string, BoneTimelineData>;
}

export interface BoneData {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  /** Degrees, counter-clockwise. */
  rotation?: number;
  scale_x?: number;
  scale_y?: number;
  /** Drawn length of the part (the renderer's business). */
  length?: number;
}

export interface SkeletonData {
  name: string;
  bones: BoneData[];
  animations: SkeletonClipData[];
}

// ---------------------------------------------------------------- runtime

export class Bone {
  readonly data: BoneData;
  readonly parent: Bone | null;
  x = 0;
  y = 0;
  /** Degrees, counter-clockwise. */
  rotation = 0;
  scale_x = 1;
  scale_y = 1;
  /** What the playing clips add this step (written by the skeleton, read by the renderer). */
  anim_x = 0;
  anim_y = 0;
  anim_rotation = 0;
  anim_scale_x = 1;
  anim_scale_y = 1;
  /** @internal the skeleton's apply that last wrote the offsets above */
  _applied = 0;

  constructor(data: BoneData, parent: Bone | null) {
    this.data = data;
    this.parent = parent;
    this.set_to_setup_pose();
  }

  get name(): string {
    return this.data.name;
  }

  set_to_setup_pose(): void {
    this.x = this.data.x ?? 0;
    this.y = this.data.y ?? 0;
    this.rotation = this.data.rotation ?? 0;
    this.scale_x = this.data.scale_x ?? 1;
    this.scale_y = this.data.scale_y ?? 1;
  }

  /** The bone's origin in the skeleton's own space (through its parents, clip offsets included). */
  get world_x(): number {
    return this.skeleton_point(0, 0).x;
  }

  get world_y(): number {
    return this.skeleton_point(0, 0).y;
  }

  /** The bone's rotation in the skeleton's space, degrees. */
  get world_rotation(): number {
    let r = 0;
    for (let b: Bone | null = this; b; b = b.parent) r += b.rotation + b.anim_rotation;
    return r;
  }

  /** A point in this bone's space to the skeleton's space. */
  skeleton_point(px: number, py: number): { x: number; y: number } {
    return this.skeleton_point_into(px, py, { x: 0, y: 0 });
  }

  /** `skeleton_point` written into `out` (a muzzle followed on every step). */
  skeleton_point_into<T extends { x: number; y: number }>(px: number, py: number, out: T): T {
    let x = px;
    let y = py;
    for (let b: Bone | null = this; b; b = b.parent) {
      const r = ((b.rotation + b.anim_rotation) * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const sx = x * b.scale_x * b.anim_scale_x;
      const sy = y * b.scale_y * b.anim_scale_y;
      x = sx * c - sy * s + b.x + b.anim_x;
      y = sx * s + sy * c + b.y + b.anim_y;
    }
    out.x = x;
    out.y = y;
    return out;
  }
}

/** One play of a clip on a track. */
export class TrackEntry {
  /** Seconds played (grows past the duration; a non-looping clip holds at its end). */
  track_time = 0;
  /** Seconds to wait before the time starts to run (queued entries wait for their turn first). */
  delay = 0;
  time_scale = 1;
  /** @internal Track time of the previous entry at which this queued entry takes over. */
  _start_at = 0;
  /** @internal */ _next: TrackEntry | null = null;
  /** @internal */ _started = false;
  /** @internal */ _completed = false;
  /** @internal */ _ended = false;
  /** @internal the clip's events in time order, looked up once per entry */
  _events: SkeletonEventData[] | null = null;
  /** @internal the clip's timelines paired with the skeleton's bones, and the bones' generation they were paired with */
  _bound: BoundTimeline[] | null = null;
  _bound_gen = -1;

  constructor(
    readonly track_index: number,
    readonly clip: SkeletonClipData,
    readonly loop: boolean,
  ) {}

  get animation_name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** Seconds into the clip: wrapped for a loop, held at the end otherwise. */
  get animation_time(): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    if (!this.loop) return Math.min(this.track_time, d);
    const t = this.track_time % d;
    // A loop exactly at a cycle boundary shows the end of the cycle just played, not its start.
    return t === 0 && this.track_time > 0 ? d : t;
  }

  /** True once a non-looping entry has played to its end. */
  get is_complete(): boolean {
    return this._completed;
  }

  /** Queued after this entry on its track, if any. */
  get next(): TrackEntry | null {
    return this._next;
  }
}

/** What the renderer reads: the clip and time of each busy track. */
export interface TrackPose {
  track_index: number;
  animation: string;
  time: number;
  loop: boolean;
}

export type CompleteListener = (entry: TrackEntry) => void;
export type EventListener = (entry: TrackEntry, event: SkeletonEventData) => void;

/** Most cycles one step may complete on one track (a tiny looping clip under a huge step). */
const MAX_CYCLES_PER_STEP = 64;

export class Skeleton extends Component {
  /** Skeleton-wide speed factor (the hero's slow motion at the win sets 0.4). */
  time_scale = 1;
  /** Freezes every track (time does not run) while true. */
  paused = false;
  /** Played on track 0 when the component loads, if set. */
  default_animation = '';
  default_loop = true;

  private _data: SkeletonData | null = null;
  private clips = new Map<string, SkeletonClipData>();
  private _bones: Bone[] = [];
  private bones_by_name = new Map<string, Bone>();
  private bound = new Map<Record<string, BoneTimelineData>, BoundTimeline[]>();
  /** Counts the skeleton's sets of bones (an entry's paired timelines are of one set). */
  private bones_gen = 0;
  private tracks: Array<TrackEntry | null> = [];
  /**
   * The bones the clips moved in the last step: only those go back to no offset before the next
   * (a zombie's walk moves three of its bones; the others stay as they are, at no offset).
   */
  private moved: Bone[] = [];
  private moved_count = 0;
  private applies = 0;
  /** @internal */ _run_index = -1;
  /**
   * The step's time and the span being played, kept here rather than handed to the track methods:
   * a number handed to a call the optimiser does not fold is boxed, every track, every step.
   */
  private _dt = 0;
  private _span = 0;
  private complete_listener: CompleteListener | null = null;
  private event_listener: EventListener | null = null;

  constructor(data?: SkeletonData | null) {
    super();
    if (data) this.set_skeleton_data(data);
  }

  // ---------------------------------------------------------------- data and bones

  get skeleton_data(): SkeletonData | null {
    return this._data;
  }

  /** Takes new skeleton data: bones in their setup pose, every track cleared (no completions fire). */
  set_skeleton_data(data: SkeletonData | null): void {
    this.tracks.length = 0;
    this._data = data;
    this.clips.clear();
    this._bones = [];
    this.bones_by_name.clear();
    this.bound.clear();
    this.bones_gen++;
    this.moved_count = 0;
    if (!data) return;
    for (const c of data.animations) this.clips.set(c.name, c);
    for (const bd of data.bones) {
      const parent = bd.parent ? (this.bones_by_name.get(bd.parent) ?? null) : null;
      if (bd.parent && !parent) log.warn(`skeleton ${data.name}: bone ${bd.name} has no parent ${bd.parent}`);
      const bone = new Bone(bd, parent);
      this._bones.push(bone);
      this.bones_by_name.set(bd.name, bone);
    }
  }

  /** Bones in data order, parents before children. */
  get bones(): readonly Bone[] {
    return this._bones;
  }

  find_bone(name: string): Bone | null {
    return this.bones_by_name.get(name) ?? null;
  }

  find_animation(name: string): SkeletonClipData | null {
    return this.clips.get(name) ?? null;
  }

  has_animation(name: string): boolean {
    return this.clips.has(name);
  }

  /** Bones back to the setup pose (the rest pose the game returns to when a body stops aiming). */
  set_bones_to_setup_pose(): void {
    for (const b of this._bones) b.set_to_setup_pose();
  }

  /** Bones to the setup pose and clip offsets cleared until the next step applies the clips. */
  set_to_setup_pose(): void {
    this.set_bones_to_setup_pose();
    for (const b of this._bones) clear_offsets(b);
  }

  // ---------------------------------------------------------------- tracks

  /**
   * Plays `name` on `track` now, replacing what plays there and dropping what was queued.
   * `loop` undefined takes the clip's own default. Unknown names log a warning and change nothing.
   */
  set_animation(track: number, name: string, loop?: boolean): TrackEntry | null {
    const clip = this.lookup(name);
    if (!clip) return null;
    const old = this.tracks[track];
    if (old) mark_ended(old);
    const entry = new TrackEntry(track, clip, loop ?? clip.loop ?? false);
    this.tracks[track] = entry;
    return entry;
  }

  /**
   * Queues `name` on `track` after what is queued there. With `delay` > 0 it takes over that many
   * seconds after the previous entry started; with `delay` <= 0, when the previous entry ends (the
   * end of its current cycle for a loop) plus `delay`. On an empty track it starts now after `delay`.
   */
  add_animation(track: number, name: string, loop?: boolean, delay = 0): TrackEntry | null {
    const clip = this.lookup(name);
    if (!clip) return null;
    const entry = new TrackEntry(track, clip, loop ?? clip.loop ?? false);
    let last = this.tracks[track] ?? null;
    if (!last) {
      entry.delay = Math.max(0, delay);
      this.tracks[track] = entry;
      return entry;
    }
    while (last._next) last = last._next;
    if (delay > 0) entry._start_at = delay;
    else {
      const d = last.clip.duration;
      let end: number;
      if (d <= 0) end = last.track_time;
      else if (last.loop) end = d * (1 + Math.floor(last.track_time / d));
      else end = Math.max(d, last.track_time);
      entry._start_at = Math.max(0, end + delay);
    }
    last._next = entry;
    return entry;
  }

  get_current(track: number): TrackEntry | null {
    return this.tracks[track] ?? null;
  }

  /** Stops one track and forgets its queue (no completion fires). */
  clear_track(track: number): void {
    const e = this.tracks[track];
    if (e) mark_ended(e);
    this.tracks[track] = null;
  }

  clear_tracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clear_track(i);
    this.tracks.length = 0;
  }

  set_complete_listener(fn: CompleteListener | null): void {
    this.complete_listener = fn;
  }

  set_event_listener(fn: EventListener | null): void {
    this.event_listener = fn;
  }

  /** The clip and time on every busy track, in track order. */
  get_pose(): TrackPose[] {
    const out: TrackPose[] = [];
    this.tracks.forEach((e, i) => {
      if (e) out.push({ track_index: i, animation: e.clip.name, time: e.animation_time, loop: e.loop });
    });
    return out;
  }

  /** The name playing on `track`, '' when none. */
  animation_on(track = 0): string {
    return this.tracks[track]?.clip.name ?? '';
  }

  // ---------------------------------------------------------------- lifecycle

  onLoad(): void {
    if (this.default_animation) this.set_animation(0, this.default_animation, this.default_loop);
  }

  onEnable(): void {
    skeleton_system.add(this);
  }

  onDisable(): void {
    skeleton_system.remove(this);
  }

  onDestroy(): void {
    this.clear_tracks();
    this.complete_listener = null;
    this.event_listener = null;
  }

  /** Advances every track by `dt` seconds of engine time (the animation system calls it). */
  advance(dt: number): void {
    if (this.paused || !(dt > 0)) return;
    const scaled = dt * this.time_scale;
    for (let i = 0; i < this.tracks.length; i++) {
      const e = this.tracks[i];
      this._dt = scaled;
      if (e) this.advance_track(i, e);
      if (!this.is_valid) return;
    }
    this.apply_timelines();
  }

  // ---------------------------------------------------------------- stepping

  private lookup(name: string): SkeletonClipData | null {
    const clip = this.clips.get(name);
    if (!clip) {
      log.warn(`skeleton ${this._data?.name ?? this.node?.name ?? ''}: no animation "${name}"`);
      return null;
    }
    return clip;
  }

  private advance_track(index: number, first: TrackEntry): void {
    let entry = first;
    let remaining = this._dt * entry.time_scale;
    if (entry.delay > 0) {
      const used = Math.min(entry.delay, remaining);
      entry.delay -= used;
      remaining -= used;
      if (entry.delay > 0) return;
    }
    for (;;) {
      const next = entry._next;
      // (Within a nanosecond, as steps of 1/60 s add up with rounding errors.)
      if (next && entry.track_time + remaining >= next._start_at - 1e-9) {
        const to_switch = Math.max(0, next._start_at - entry.track_time);
        this._span = to_switch;
        if (!this.play_span(index, entry)) return;
        remaining = Math.max(0, remaining - to_switch);
        mark_ended(entry);
        this.tracks[index] = next;
        // Time left over runs on the next entry at its own speed.
        remaining = (remaining / (entry.time_scale || 1)) * next.time_scale;
        entry = next;
        continue;
      }
      this._span = remaining;
      this.play_span(index, entry);
      return;
    }
  }

  /**
   * Moves `entry` forward by `span` seconds, firing its events and completions in time order.
   * Returns false when a listener replaced the entry, cleared the track or destroyed the skeleton.
   */
  private play_span(index: number, entry: TrackEntry): boolean {
    const span = this._span;
    const t0 = entry.track_time;
    let t1 = t0 + span;
    const d0 = entry.clip.duration;
    if (d0 > 0) {
      // Steps of 1/60 s add up with rounding errors: snap onto a cycle end within a nanosecond, so
      // that a 0.5 s clip completes on its 30th step, every time.
      const near = Math.round(t1 / d0) * d0;
      if (Math.abs(t1 - near) < 1e-9) t1 = Math.max(t0, near);
    }
    const first = !entry._started;
    entry._started = true;
    entry.track_time = t1;
    const clip = entry.clip;
    const d = clip.duration;
    const events = entry._events ?? (entry._events = sorted_events(clip));
    if (d <= 0) {
      // A clip without length: its events and its completion fire once, when it starts.
      if (!first) return true;
      for (const ev of events) if (!this.fire_event(index, entry, ev)) return false;
      entry._completed = true;
      return this.fire_complete(index, entry);
    }
    let k = Math.floor(t0 / d);
    if (!entry.loop && k > 0) return true;
    const last_cycle = entry.loop ? Math.min(Math.floor(t1 / d), k + MAX_CYCLES_PER_STEP) : 0;
    for (; k <= last_cycle; k++) {
      const base = k * d;
      for (const ev of events) {
        const at = base + ev.time;
        // Each instant belongs to one step: [t0, t1) inside a cycle; an event at the very end of a
        // cycle belongs to that cycle's completion, (t0, t1], so it never doubles with the next start.
        const hit = ev.time >= d ? at > t0 && at <= t1 : at >= t0 && at < t1;
        if (hit && !this.fire_event(index, entry, ev)) return false;
      }
      const end = base + d;
      if (end > t0 && end <= t1) {
        if (!entry.loop) entry._completed = true;
        if (!this.fire_complete(index, entry)) return false;
        if (!entry.loop) return true;
      }
    }
    return true;
  }

  private still_current(index: number, entry: TrackEntry): boolean {
    return this.is_valid && this.tracks[index] === entry && !entry._ended;
  }

  private fire_event(index: number, entry: TrackEntry, ev: SkeletonEventData): boolean {
    this.event_listener?.(entry, ev);
    return this.still_current(index, entry);
  }

  private fire_complete(index: number, entry: TrackEntry): boolean {
    this.complete_listener?.(entry);
    return this.still_current(index, entry);
  }

  /**
   * The clip's timelines paired with this skeleton's bones, in the clip's order (names without a
   * bone left out). Kept per timelines object, so the names are looked up once, not every step.
   */
  private bound_timelines(timelines: Record<string, BoneTimelineData>): BoundTimeline[] {
    let bound = this.bound.get(timelines);
    if (!bound) {
      bound = [];
      for (const bone_name in timelines) {
        const bone = this.bones_by_name.get(bone_name);
        if (bone) bound.push(bind_timeline(bone, flat_timeline(timelines[bone_name])));
      }
      this.bound.set(timelines, bound);
    }
    return bound;
  }

  private apply_timelines(): void {
    const moved = this.moved;
    for (let i = 0; i < this.moved_count; i++) clear_offsets(moved[i]);
    let count = 0;
    const stamp = ++this.applies;
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      const e = tracks[i];
      const timelines = e?.clip.bones;
      if (!e || !timelines) continue;
      // The entry's animation_time, worked out here: a number handed to or back from a call the
      // optimiser does not fold is boxed, for every track of every skeleton, every step.
      const d = e.clip.duration;
      const tt = e.track_time;
      let t = 0;
      if (d > 0) {
        if (!e.loop) t = Math.min(tt, d);
        else {
          const m = tt % d;
          t = m === 0 && tt > 0 ? d : m;
        }
      }
      SAMPLE[0] = t;
      // (kept on the entry: a lookup in the skeleton's table for every track of every body, every
      // step, was a good part of the animation's time)
      let bound = e._bound;
      if (bound === null || e._bound_gen !== this.bones_gen) {
        bound = e._bound = this.bound_timelines(timelines);
        e._bound_gen = this.bones_gen;
      }
      for (let k = 0; k < bound.length; k++) {
        const b = bound[k];
        const bone = b.bone;
        if (bone._applied !== stamp) {
          bone._applied = stamp;
          moved[count++] = bone;
        }
        const rot = b.rotate;
        if (rot) {
          sample_flat(rot, 2, 1);
          bone.anim_rotation += SAMPLE[1];
        }
        const tr = b.translate;
        if (tr) {
          sample_flat(tr, 3, 1);
          bone.anim_x += SAMPLE[1];
          sample_flat(tr, 3, 2);
          bone.anim_y += SAMPLE[1];
        }
        const sc = b.scale;
        if (sc) {
          sample_flat(sc, 3, 1);
          bone.anim_scale_x *= SAMPLE[1];
          sample_flat(sc, 3, 2);
          bone.anim_scale_y *= SAMPLE[1];
        }
      }
    }
    this.moved_count = count;
  }
}

/**
 * A clip's timeline for one of this skeleton's bones, its keys laid out flat: rotation keys as
 * (time, degrees) pairs, translation and scale keys as (time, x, y), a value a key leaves out given
 * its default (0, or 1 for a scale). Sampled every step for every bone of every body, from plain
 * numbers: no key objects to read, no number boxed on the way.
 */
interface BoundTimeline {
  bone: Bone;
  rotate: Float64Array | null;
  translate: Float64Array | null;
  scale: Float64Array | null;
}

interface FlatTimeline {
  rotate: Float64Array | null;
  translate: Float64Array | null;
  scale: Float64Array | null;
}

const flat_cache = new WeakMap<BoneTimelineData, FlatTimeline>();

/** The flat keys of a timeline, laid out once per timeline object (every skeleton shares them). */
function flat_timeline(tl: BoneTimelineData): FlatTimeline {
  let f = flat_cache.get(tl);
  if (!f) {
    f = {
      rotate: flat_keys(tl.rotate, 0, true),
      translate: flat_keys(tl.translate, 0, false),
      scale: flat_keys(tl.scale, 1, false),
    };
    flat_cache.set(tl, f);
  }
  return f;
}

function bind_timeline(bone: Bone, f: FlatTimeline): BoundTimeline {
  return { bone, rotate: f.rotate, translate: f.translate, scale: f.scale };
}

function flat_keys(
  keys: readonly SkeletonKey[] | undefined,
  fallback: number,
  single: boolean,
): Float64Array | null {
  // (an empty list adds 0 or multiplies by 1: it changes nothing)
  if (!keys || keys.length === 0) return null;
  const stride = single ? 2 : 3;
  const out = new Float64Array(keys.length * stride);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    out[i * stride] = k.time;
    if (single) out[i * stride + 1] = k.value ?? fallback;
    else {
      out[i * stride + 1] = k.x ?? fallback;
      out[i * stride + 2] = k.y ?? fallback;
    }
  }
  return out;
}

/** The time a sample is taken at (SAMPLE[0]) and the value it gives (SAMPLE[1]). */
const SAMPLE = new Float64Array(2);

/**
 * Linear interpolation at the time in SAMPLE[0] of the value at `at` within each key of `stride`
 * numbers (time first; at least one key), held before the first and after the last key, into
 * SAMPLE[1]: the same sums as `sample`. (Through the scratch pair, no number passes the call.)
 */
function sample_flat(keys: Float64Array, stride: number, at: number): void {
  const t = SAMPLE[0];
  const n = keys.length;
  if (t <= keys[0]) {
    SAMPLE[1] = keys[at];
    return;
  }
  for (let i = stride; i < n; i += stride) {
    const tb = keys[i];
    if (t <= tb) {
      const ta = keys[i - stride];
      const span = tb - ta;
      const va = keys[i - stride + at];
      SAMPLE[1] = va + (keys[i + at] - va) * (span > 0 ? (t - ta) / span : 1);
      return;
    }
  }
  SAMPLE[1] = keys[n - stride + at];
}

const sorted_cache = new WeakMap<SkeletonClipData, SkeletonEventData[]>();

/** The clip's events in time order (content may list them in any order). */
function sorted_events(clip: SkeletonClipData): SkeletonEventData[] {
  let s = sorted_cache.get(clip);
  if (!s) {
    s = (clip.events ?? []).slice().sort((a, b) => a.time - b.time);
    sorted_cache.set(clip, s);
  }
  return s;
}

function mark_ended(e: TrackEntry): void {
  for (let x: TrackEntry | null = e; x; x = x._next) x._ended = true;
}

function clear_offsets(b: Bone): void {
  b.anim_x = 0;
  b.anim_y = 0;
  b.anim_rotation = 0;
  b.anim_scale_x = 1;
  b.anim_scale_y = 1;
}

/**
 * Linear interpolation of a key list at time t (held before the first and after the last key).
 * (The step samples the flat tables above; this reads the clip's own keys.)
 */
export function sample(
  keys: readonly SkeletonKey[],
  t: number,
  field: 'value' | 'x' | 'y',
  fallback: number,
): number {
  const n = keys.length;
  if (n === 0) return fallback;
  if (t <= keys[0].time) return keys[0][field] ?? fallback;
  for (let i = 1; i < n; i++) {
    const b = keys[i];
    if (t <= b.time) {
      const a = keys[i - 1];
      const span = b.time - a.time;
      const va = a[field] ?? fallback;
      return va + ((b[field] ?? fallback) - va) * (span > 0 ? (t - a.time) / span : 1);
    }
  }
  return keys[n - 1][field] ?? fallback;
}

// ---------------------------------------------------------------- system

/** What a step runner drives: a component that advances by engine time. */
export interface Steppable {
  readonly enabled_in_hierarchy: boolean;
  /** @internal place in its runner's list, -1 when not listed */
  _run_index: number;
  /** @internal true while advance() would do nothing (a frame animation that is not playing) */
  _idle?: boolean;
  advance(dt: number): void;
}

/**
 * An engine system stepping its components once per engine step, in the order they were enabled.
 * Components join on enable and leave on disable in constant time; leaving during a step is safe.
 */
export class StepRunner<T extends Steppable> {
  protected list: Array<T | null> = [];
  /**
   * 1 where the listed component is idle (or the slot empty): the step passes it by without
   * touching the component itself (hundreds of shots carry a hit flash that is not playing).
   */
  protected idle = new Uint8Array(64);
  protected holes = 0;

  constructor(readonly order: number) {}

  add(c: T): void {
    if (c._run_index >= 0 && this.list[c._run_index] === c) return;
    const i = this.list.length;
    c._run_index = i;
    this.list.push(c);
    if (i >= this.idle.length) {
      const bigger = new Uint8Array(this.idle.length * 2);
      bigger.set(this.idle);
      this.idle = bigger;
    }
    this.idle[i] = c._idle === true ? 1 : 0;
  }

  remove(c: T): void {
    const i = c._run_index;
    if (i >= 0 && this.list[i] === c) {
      this.list[i] = null;
      this.idle[i] = 1;
      this.holes++;
    }
    c._run_index = -1;
  }

  /** @internal the component's `_idle` changed. */
  set_idle(c: T): void {
    const i = c._run_index;
    if (i >= 0 && this.list[i] === c) this.idle[i] = c._idle === true ? 1 : 0;
  }

  update(dt: number): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) {
      // (The flags are read through the field: a component added meanwhile may have grown them.)
      if (this.idle[i] !== 0) continue;
      const c = this.list[i];
      if (c && c.enabled_in_hierarchy) c.advance(dt);
    }
    if (this.holes > 0 && this.worth_compacting()) this.compact();
  }

  reset(): void {
    for (const c of this.list) if (c) c._run_index = -1;
    this.list = [];
    this.idle.fill(0);
    this.holes = 0;
  }

  get count(): number {
    return this.list.length - this.holes;
  }

  /**
   * Holes are passed by like idle entries, so the list is closed up only once they are a good part
   * of it (shots switch their explosion on and off every few steps: a sweep of the whole list each
   * time would cost more than the holes do).
   */
  protected worth_compacting(): boolean {
    return this.holes >= 64 || this.holes * 8 >= this.list.length;
  }

  protected compact(): void {
    let w = 0;
    const idle = this.idle;
    for (let r = 0; r < this.list.length; r++) {
      const c = this.list[r];
      if (!c) continue;
      c._run_index = w;
      idle[w] = idle[r];
      this.list[w++] = c;
    }
    this.list.length = w;
    this.holes = 0;
  }
}

/** The skeletons' runner: the StepRunner loop written out for skeletons alone (see FrameAnimationRunner). */
class SkeletonRunner extends StepRunner<Skeleton> {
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

export const skeleton_system = new SkeletonRunner(300);
director.register_system(skeleton_system);
