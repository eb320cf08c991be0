/**
 * Audio: sound effects and one background music, each with its own volume, and pause / resume of
 * everything when the game goes to the background or shows an advert.
 *
 * The `audio` singleton keeps the state (which sounds play, their ids, volumes, what is paused) and
 * passes each command to a pluggable backend: the renderer plugs one that plays through Web Audio;
 * headless there is none and nothing is heard. Either way every sound started is recorded in
 * `audio.played` (the newest RECORD_LIMIT), so tests and the bot can read what would have played.
 *
 * Ids are positive integers, never reused within a run. An effect that does not loop ends when the
 * backend reports it (`sound_ended`); headless nothing reports, and at most MAX_EFFECTS effects are
 * kept: starting one more stops the oldest that does not loop. Starting music replaces the music
 * that plays. `pause_all` pauses what plays; `resume_all` resumes only what `pause_all` paused (music
 * paused on its own stays paused).
 *
 * An effect may be started with a limit (`EffectLimit`): a crowd of hits or a shower of coins asks
 * for the same sound many times a second, and each start within the limit's gap after the last one,
 * or beyond its number of voices, is merged into what already plays: nothing new starts and nothing
 * is recorded. Time here is the engine's (`director.total_time`), so headless runs merge exactly as
 * the browser does.
 */
import { director } from './director';

export type AudioChannel = 'effect' | 'music';

export interface AudioBackend {
  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  set_volume(id: number, volume: number): void;
}

export interface PlayedSound {
  id: number;
  key: string;
  channel: AudioChannel;
  loop: boolean;
  volume: number;
  /** Seconds of engine time when it started. */
  at: number;
}

/** How often an effect of one key may start. */
export interface EffectLimit {
  /** Seconds after a start of the key during which another start is merged into it. */
  gap?: number;
  /** At most this many voices of the key at once; a start beyond them is merged. */
  voices?: number;
  /**
   * Seconds a voice counts towards `voices` unless it ends sooner (the sound's length: headless,
   * nothing reports an end). One second, the longest an effect lasts, when not given.
   */
  hold?: number;
}

/** The voices of a limited key: start times and ids, oldest first, and the last start. */
interface KeyVoices {
  last: number;
  ids: number[];
  ats: number[];
}

interface Sound extends PlayedSound {
  paused: boolean;
  /** Paused by pause_all (resume_all resumes only these). */
  paused_by_all: boolean;
}

export const RECORD_LIMIT = 200;
export const MAX_EFFECTS = 32;
/** Seconds a voice of a limited key counts as playing when its limit gives no hold. */
const DEFAULT_HOLD = 1;
/** Sums of step times are inexact: a gap or a hold counts as over within this margin. */
const TIME_EPSILON = 1e-9;

const clamp01 = (v: number): number => (v > 1 ? 1 : v > 0 ? v : 0);

export class AudioPlayer {
  private backend: AudioBackend | null = null;
  private sounds = new Map<number, Sound>();
  /** Sounds that have ended, kept to be started again (a gun starts one with every volley). */
  private spare: Sound[] = [];
  private next_id = 1;
  private music_id = -1;
  /** Voices of the keys started with a limit. */
  private limited = new Map<string, KeyVoices>();
  private _effects_volume = 1;
  private _music_volume = 1;
  /** The sounds started, oldest first (the newest RECORD_LIMIT). */
  readonly played: PlayedSound[] = [];

  set_backend(backend: AudioBackend | null): void {
    this.backend = backend;
  }

  get effects_volume(): number {
    return this._effects_volume;
  }

  get music_volume(): number {
    return this._music_volume;
  }

  // ---------------------------------------------------------------- effects

  /**
   * Starts an effect at the effects volume; returns its id. With a limit, a start that the limit
   * merges into the voices of the key already playing starts nothing and returns -1.
   */
  play_effect(key: string, loop = false, limit?: EffectLimit): number {
    const voices = limit ? this.voices_of(key) : null;
    const now = director.total_time;
    if (voices && limit && this.merges(voices, limit, now)) return -1;
    this.trim_effects();
    const id = this.start(key, loop, 'effect');
    if (voices) {
      voices.last = now;
      voices.ids.push(id);
      voices.ats.push(now);
    }
    return id;
  }

  /** Whether a start of a limited key now would be merged into its voices (forgetting ended ones). */
  private merges(v: KeyVoices, limit: EffectLimit, now: number): boolean {
    if (limit.gap !== undefined && now - v.last < limit.gap - TIME_EPSILON) return true;
    if (limit.voices === undefined) return false;
    const hold = limit.hold ?? DEFAULT_HOLD;
    let kept = 0;
    for (let i = 0; i < v.ids.length; i++) {
      if (!this.sounds.has(v.ids[i]) || now - v.ats[i] >= hold - TIME_EPSILON) continue;
      v.ids[kept] = v.ids[i];
      v.ats[kept] = v.ats[i];
      kept++;
    }
    v.ids.length = kept;
    v.ats.length = kept;
    return kept >= limit.voices;
  }

  private voices_of(key: string): KeyVoices {
    let v = this.limited.get(key);
    if (!v) {
      v = { last: -Infinity, ids: [], ats: [] };
      this.limited.set(key, v);
    }
    return v;
  }

  stop_effect(id: number): void {
    const s = this.sounds.get(id);
    if (!s || s.channel !== 'effect') return;
    this.drop(s);
  }

  stop_all_effects(): void {
    for (const s of [...this.sounds.values()]) if (s.channel === 'effect') this.drop(s);
  }

  /** Sets the effects volume (0 to 1) for playing and later effects. */
  set_effects_volume(volume: number): void {
    this._effects_volume = clamp01(volume);
    for (const s of this.sounds.values())
      if (s.channel === 'effect') this.set_sound_volume(s, this._effects_volume);
  }

  // ---------------------------------------------------------------- music

  /** Starts the music (replacing the music that plays); returns its id. */
  play_music(key: string, loop = true): number {
    this.stop_music();
    this.music_id = this.start(key, loop, 'music');
    return this.music_id;
  }

  stop_music(): void {
    const s = this.sounds.get(this.music_id);
    if (s) this.drop(s);
    this.music_id = -1;
  }

  pause_music(): void {
    const s = this.sounds.get(this.music_id);
    if (!s) return;
    if (!s.paused) this.pause_sound(s, false);
    else s.paused_by_all = false; // paused on its own now: resume_all leaves it
  }

  resume_music(): void {
    const s = this.sounds.get(this.music_id);
    if (s && s.paused) this.resume_sound(s);
  }

  /** True while music is started and not paused. */
  is_music_playing(): boolean {
    const s = this.sounds.get(this.music_id);
    return !!s && !s.paused;
  }

  /** The key of the current music (playing or paused), or null. */
  get music_key(): string | null {
    return this.sounds.get(this.music_id)?.key ?? null;
  }

  set_music_volume(volume: number): void {
    this._music_volume = clamp01(volume);
    const s = this.sounds.get(this.music_id);
    if (s) this.set_sound_volume(s, this._music_volume);
  }

  // ---------------------------------------------------------------- everything

  pause_all(): void {
    for (const s of this.sounds.values()) if (!s.paused) this.pause_sound(s, true);
  }

  resume_all(): void {
    for (const s of this.sounds.values()) if (s.paused && s.paused_by_all) this.resume_sound(s);
  }

  stop_all(): void {
    for (const s of [...this.sounds.values()]) this.drop(s);
    this.music_id = -1;
  }

  /** True while the sound is started and not paused. */
  is_playing(id: number): boolean {
    const s = this.sounds.get(id);
    return !!s && !s.paused;
  }

  /** Ids of the sounds started and not yet ended or stopped. */
  active_ids(): number[] {
    return [...this.sounds.keys()];
  }

  /** The backend reports that a sound finished by itself. */
  sound_ended(id: number): void {
    const s = this.sounds.get(id);
    if (!s) return;
    this.sounds.delete(id);
    if (id === this.music_id) this.music_id = -1;
  }

  /** Stops every sound and forgets the record and the volumes (director reset); the backend stays. */
  reset(): void {
    this.stop_all();
    this.sounds.clear();
    this.played.length = 0;
    this.limited.clear();
    this._effects_volume = 1;
    this._music_volume = 1;
  }

  // ---------------------------------------------------------------- inner

  private start(key: string, loop: boolean, channel: AudioChannel): number {
    const id = this.next_id++;
    const volume = channel === 'music' ? this._music_volume : this._effects_volume;
    const spare: Partial<Sound> = this.spare.pop() ?? {};
    const s = played_as(spare, id, key, channel, loop, volume);
    s.paused = false;
    s.paused_by_all = false;
    this.sounds.set(id, s as Sound);
    // (the oldest record, once the list is full, is written over: a battle plays a sound a step)
    const kept = this.played.length >= RECORD_LIMIT ? this.played.shift() : undefined;
    while (this.played.length >= RECORD_LIMIT) this.played.shift();
    this.played.push(played_as(kept ?? {}, id, key, channel, loop, volume));
    this.backend?.play(id, key, loop, volume, channel);
    return id;
  }

  private trim_effects(): void {
    let effects = 0;
    for (const s of this.sounds.values()) if (s.channel === 'effect') effects++;
    if (effects < MAX_EFFECTS) return;
    // Map order is start order: the first one-shot effect found is the oldest.
    for (const s of this.sounds.values()) {
      if (s.channel === 'effect' && !s.loop) {
        this.drop(s);
        return;
      }
    }
  }

  private drop(s: Sound): void {
    this.sounds.delete(s.id);
    this.backend?.stop(s.id);
    if (this.spare.length < MAX_EFFECTS) this.spare.push(s);
  }

  private pause_sound(s: Sound, by_all: boolean): void {
    s.paused = true;
    s.paused_by_all = by_all;
    this.backend?.pause(s.id);
  }

  private resume_sound(s: Sound): void {
    s.paused = false;
    s.paused_by_all = false;
    this.backend?.resume(s.id);
  }

  private set_sound_volume(s: Sound, v: number): void {
    s.volume = v;
    this.backend?.set_volume(s.id, v);
  }
}

/** The engine's single audio player. */
export const audio = new AudioPlayer();

director.register_system({ order: 1000, update: () => {}, reset: () => audio.reset() });

/** Writes what was played into a record (a kept one, or a new one). */
function played_as<R extends Partial<PlayedSound>>(
  r: R,
  id: number,
  key: string,
  channel: AudioChannel,
  loop: boolean,
  volume: number,
): R & PlayedSound {
  r.id = id;
  r.key = key;
  r.channel = channel;
  r.loop = loop;
  r.volume = volume;
  r.at = director.total_time;
  return r as R & PlayedSound;
}
