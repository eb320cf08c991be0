/**
 * What every sound backend of the game shares: the sounds of the table made once each (and a key
 * that makes nothing reported once), and the voices of a web-audio context (the page's
 * `AudioContext` or a mini-game host's web-audio context, which have the same shape): one gain and
 * one buffer source per playing sound, paused where it was and resumed from there, and the end of
 * a sound told to the engine.
 */
import { audio, type AudioChannel } from '../../engine/audio';
import { log } from '../../engine/log';
import { sound_def } from './sounds';
import { synthesise, type Synthesised } from './synth';

/** Tells the engine that a sound it asked for is not heard (it must not think it still plays). */
export function not_heard(id: number): void {
  queueMicrotask(() => audio.sound_ended(id));
}

/**
 * The sounds of the table, each made once into what a backend plays (a buffer, a file) from its
 * samples; a key with no sound, or one that cannot be made, is reported once and then left silent.
 */
export class MadeSounds<T> {
  private readonly made = new Map<string, T>();
  private readonly missing = new Set<string>();

  constructor(private readonly make: (key: string, s: Synthesised) => T) {}

  get count(): number {
    return this.made.size;
  }

  has(key: string): boolean {
    return this.made.has(key);
  }

  /** What the key plays, made now when it was not yet; null when nothing can be made of it. */
  get(key: string): T | null {
    const have = this.made.get(key);
    if (have !== undefined) return have;
    if (this.missing.has(key)) return null;
    const def = sound_def(key);
    if (!def) {
      this.fail(key, `missing sound "${key}"`, 'warn');
      return null;
    }
    try {
      return this.take(key, synthesise(def));
    } catch (e) {
      this.fail(key, `sound "${key}" could not be made: ${String(e)}`, 'error');
      return null;
    }
  }

  /** Samples made elsewhere (the sound worker) become the key's, unless it was made meanwhile. */
  take(key: string, s: Synthesised): T {
    const have = this.made.get(key);
    if (have !== undefined) return have;
    const t = this.make(key, s);
    this.made.set(key, t);
    return t;
  }

  /** The key cannot be made: reported the first time, silent from then on. */
  fail(key: string, text: string, level: 'warn' | 'error' = 'error'): void {
    if (this.missing.has(key)) return;
    this.missing.add(key);
    log[level](text);
  }

  /** Keys of the list not made yet (nor given up). */
  still_to_make(keys: string[]): string[] {
    return keys.filter((k) => !this.made.has(k) && !this.missing.has(k));
  }
}

// ---------------------------------------------------------------- a web-audio context

export interface VoiceNode {
  connect(to: unknown): void;
  disconnect(): void;
}
export interface VoiceGain extends VoiceNode {
  gain: { value: number };
}
export interface VoiceBuffer {
  duration: number;
  getChannelData(channel: number): Float32Array;
}
export interface VoiceSource extends VoiceNode {
  buffer: VoiceBuffer | null;
  loop: boolean;
  onended: (() => void) | null;
  start(when?: number, offset?: number): void;
  stop(): void;
}
/** The part of a web-audio context the voices use (the page's and the hosts' alike). */
export interface VoiceContext {
  currentTime: number;
  state?: string;
  destination: unknown;
  createGain(): VoiceGain;
  createBufferSource(): VoiceSource;
  createBuffer(channels: number, length: number, rate: number): VoiceBuffer;
  resume?(): Promise<unknown> | void;
  suspend?(): Promise<unknown> | void;
}

interface Voice {
  key: string;
  loop: boolean;
  channel: AudioChannel;
  volume: number;
  gain: VoiceGain | null;
  source: VoiceSource | null;
  /** Context time the current source started, and the offset into the buffer it started at. */
  started_at: number;
  offset: number;
  paused: boolean;
  /** Not started yet (music asked for before the context may sound). */
  waiting: boolean;
}

/** Effects kept in `started` at most (the oldest half goes when it is full). */
const STARTED_LIMIT = 200;
/**
 * Gains kept for the next sounds when theirs ended (each shot of a crowd's fight plays a sound:
 * making a gain for every one cost more of a battle step than any other single thing).
 */
export const SPARE_GAINS = 16;

/** The playing sounds of one web-audio context, by the engine's ids. */
export class ContextVoices {
  readonly sounds: MadeSounds<VoiceBuffer>;
  private readonly out: VoiceGain;
  private readonly voices = new Map<number, Voice>();
  /** Gains of ended sounds, still connected to the output, for the next sounds. */
  private readonly spare: VoiceGain[] = [];
  /** Effects actually started, newest last (the browser tests read it). */
  readonly started: string[] = [];

  constructor(readonly ctx: VoiceContext) {
    this.out = ctx.createGain();
    this.out.connect(ctx.destination);
    this.sounds = new MadeSounds((_key, s) => {
      const buf = ctx.createBuffer(1, s.samples.length, s.sample_rate);
      buf.getChannelData(0).set(s.samples);
      return buf;
    });
  }

  /** Starts a sound at once, or (`now` false) when `start_waiting` is called. */
  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel, now: boolean): void {
    if (!this.sounds.get(key)) {
      not_heard(id);
      return;
    }
    const v: Voice = {
      key,
      loop,
      channel,
      volume,
      gain: null,
      source: null,
      started_at: 0,
      offset: 0,
      paused: false,
      waiting: !now,
    };
    this.voices.set(id, v);
    if (now) this.begin(id, v);
  }

  /** Starts the sounds that waited (and are not paused meanwhile). */
  start_waiting(): void {
    for (const [id, v] of this.voices) if (v.waiting && !v.paused) this.begin(id, v);
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.halt(v);
    this.release(v);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    const buf = v.source?.buffer;
    if (buf) {
      const played = v.offset + (this.ctx.currentTime - v.started_at);
      v.offset = v.loop && buf.duration > 0 ? played % buf.duration : Math.min(played, buf.duration);
    }
    this.halt(v);
  }

  /** Resumes a paused sound where it was: at once, or (`now` false) when `start_waiting` is called. */
  resume(id: number, now: boolean): void {
    const v = this.voices.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    if (now) this.begin(id, v);
    else v.waiting = true;
  }

  set_volume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  private begin(id: number, v: Voice): void {
    const buf = this.sounds.get(v.key);
    if (!buf) return;
    v.waiting = false;
    if (!v.gain) v.gain = this.spare.pop() ?? this.new_gain();
    v.gain.gain.value = v.volume;
    const source = this.ctx.createBufferSource();
    source.buffer = buf;
    source.loop = v.loop;
    source.connect(v.gain);
    source.onended = () => {
      if (v.source !== source) return;
      v.source = null;
      source.disconnect();
      if (!v.paused && this.voices.get(id) === v) {
        this.voices.delete(id);
        this.release(v);
        audio.sound_ended(id);
      }
    };
    v.source = source;
    v.started_at = this.ctx.currentTime;
    source.start(0, v.offset);
    if (v.channel === 'effect') {
      this.started.push(v.key);
      if (this.started.length > STARTED_LIMIT) this.started.splice(0, STARTED_LIMIT / 2);
    }
  }

  private new_gain(): VoiceGain {
    const g = this.ctx.createGain();
    g.connect(this.out);
    return g;
  }

  /** The voice's gain goes to the spares (or away, when there are enough of them). */
  private release(v: Voice): void {
    const g = v.gain;
    v.gain = null;
    if (!g) return;
    if (this.spare.length < SPARE_GAINS) this.spare.push(g);
    else g.disconnect();
  }

  private halt(v: Voice): void {
    const s = v.source;
    v.source = null;
    if (!s) return;
    try {
      s.stop();
    } catch {
      // (it had ended)
    }
    s.disconnect();
  }
}

/** A promise a context call may return, its refusal dropped (a host's may return nothing). */
export function quietly(p: Promise<unknown> | void | undefined): void {
  void (p as Promise<unknown> | undefined)?.catch?.(() => {});
}
