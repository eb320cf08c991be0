/**
 * The engine's sound backend in the browser, on Web Audio. Effects are synthesised from the sound
 * table into buffers: all of them by a worker once the audio unlocks, and on the page any that is
 * needed before the worker has made it (or where there is no worker).
 *
 * Browsers start audio only after a gesture: the context is made at once but resumed on the player's
 * first touch or key. An effect asked for before that is skipped (and reported ended to the engine);
 * music asked for before that starts on unlock. When the page is hidden the context is suspended, and
 * it is resumed when the page shows again; if the system interrupted it (a phone call, another app),
 * the next touch resumes it. Pausing a sound remembers where it was and resumes it from there.
 */
import { audio, type AudioBackend, type AudioChannel } from '../../engine/audio';
import { log } from '../../engine/log';
import { page_events } from '../boot';
import { SOUNDS, sound_def } from './sounds';
import { type SynthAnswer, synthesise } from './synth';

interface Voice {
  key: string;
  loop: boolean;
  channel: AudioChannel;
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  volume: number;
  /** Context time the current source started, and the offset into the buffer it started at. */
  started_at: number;
  offset: number;
  paused: boolean;
  /** Waiting for the unlock (music asked for before the first gesture). */
  waiting: boolean;
}

export class WebAudio implements AudioBackend {
  ctx: AudioContext | null = null;
  private out: GainNode | null = null;
  private buffers = new Map<string, AudioBuffer>();
  private missing = new Set<string>();
  private voices = new Map<number, Voice>();
  private unlocked = false;
  private hidden = false;
  /** Effects actually started (the browser tests read it). */
  readonly started: string[] = [];
  /** Sounds the worker made (the browser tests read it). */
  made_in_worker = 0;

  /** Makes the context, plugs into the engine's audio, and listens for hide, show and gestures. */
  install(): void {
    const AC: typeof AudioContext | undefined =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!AC) {
      log.warn('no Web Audio: the game plays silently');
      return;
    }
    try {
      this.ctx = new AC();
    } catch (e) {
      log.warn(`audio could not start: ${String(e)}`);
      return;
    }
    this.out = this.ctx.createGain();
    this.out.connect(this.ctx.destination);
    audio.set_backend(this);
    page_events.on((e) => {
      this.hidden = e === 'hide';
      if (this.hidden) void this.ctx?.suspend().catch(() => {});
      else this.wake();
    });
    // The system may stop the sound by itself (a call, another app taking the audio): try to resume at
    // once, and a touch or key after the interruption brings it back if that was refused.
    this.ctx.addEventListener('statechange', () => {
      if (this.ctx?.state !== 'running') this.wake();
    });
    const nudge = (): void => {
      if (this.unlocked) this.wake();
    };
    window.addEventListener('pointerdown', nudge, true);
    window.addEventListener('keydown', nudge, true);
  }

  get state(): string {
    return this.ctx?.state ?? 'none';
  }

  /** Sounds made so far, on the page or by the worker (the browser tests read it). */
  get made_count(): number {
    return this.buffers.size;
  }

  get is_unlocked(): boolean {
    return this.unlocked;
  }

  /** The player's first gesture: start the context, start waiting music, prepare the other sounds. */
  unlock(): void {
    if (!this.ctx || this.unlocked) return;
    this.unlocked = true;
    this.wake();
    for (const [id, v] of this.voices) if (v.waiting && !v.paused) this.begin(id, v);
    const keys = Object.keys(SOUNDS).filter((k) => !this.buffers.has(k));
    if (!this.warm_in_worker(keys)) this.warm_here(keys);
  }

  /** Makes the sounds on this thread, one per task (where there is no worker). */
  private warm_here(keys: string[]): void {
    const left = keys.slice();
    const warm = (): void => {
      const k = left.shift();
      if (!k) return;
      this.buffer(k);
      window.setTimeout(warm, 0);
    };
    window.setTimeout(warm, 0);
  }

  /**
   * Asks the sound worker for the sounds; false when there is no worker to ask. A sound wanted
   * before its answer comes is made here at once, as without a worker; if the worker fails, the
   * sounds not made yet are made here.
   */
  private warm_in_worker(keys: string[]): boolean {
    if (typeof Worker === 'undefined' || keys.length === 0) return false;
    let w: Worker;
    try {
      w = new Worker(new URL('./synth_worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      log.warn(`no sound worker (${String(e)}): the sounds are made on the page`);
      return false;
    }
    let waiting = keys.length;
    const done = (): void => {
      if (--waiting <= 0) w.terminate();
    };
    w.onmessage = (e: MessageEvent<SynthAnswer>): void => {
      this.take(e.data);
      done();
    };
    w.onerror = (e: ErrorEvent): void => {
      e.preventDefault();
      w.terminate();
      log.warn(`the sound worker failed (${e.message}): the sounds are made on the page`);
      this.warm_here(keys.filter((k) => !this.buffers.has(k)));
    };
    for (const k of keys) w.postMessage(k);
    return true;
  }

  /** A sound made by the worker becomes a buffer (unless the page made it meanwhile). */
  private take(a: SynthAnswer): void {
    const ctx = this.ctx;
    if (!ctx || this.buffers.has(a.key)) return;
    if ('error' in a) {
      if (!this.missing.has(a.key)) log.error(a.error);
      this.missing.add(a.key);
      return;
    }
    const buf = ctx.createBuffer(1, a.samples.length, a.sample_rate);
    buf.copyToChannel(a.samples as Float32Array<ArrayBuffer>, 0);
    this.buffers.set(a.key, buf);
    this.made_in_worker++;
  }

  // ---------------------------------------------------------------- the engine's backend

  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel): void {
    const v: Voice = {
      key,
      loop,
      channel,
      gain: null,
      source: null,
      volume,
      started_at: 0,
      offset: 0,
      paused: false,
      waiting: !this.unlocked,
    };
    if (!this.ctx || (!this.unlocked && channel === 'effect') || !this.buffer(key)) {
      // Not heard: the engine must not think it still plays.
      queueMicrotask(() => audio.sound_ended(id));
      return;
    }
    this.voices.set(id, v);
    if (this.unlocked) this.begin(id, v);
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.halt(v);
    v.gain?.disconnect();
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    if (v.source && this.ctx) {
      const buf = v.source.buffer!;
      const played = v.offset + (this.ctx.currentTime - v.started_at);
      v.offset = v.loop ? played % buf.duration : Math.min(played, buf.duration);
    }
    this.halt(v);
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    if (this.unlocked) this.begin(id, v);
  }

  set_volume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  // ---------------------------------------------------------------- inner

  private begin(id: number, v: Voice): void {
    const ctx = this.ctx;
    const buf = this.buffer(v.key);
    if (!ctx || !this.out || !buf) return;
    v.waiting = false;
    if (!v.gain) {
      v.gain = ctx.createGain();
      v.gain.connect(this.out);
    }
    v.gain.gain.value = v.volume;
    const source = ctx.createBufferSource();
    source.buffer = buf;
    source.loop = v.loop;
    source.connect(v.gain);
    source.onended = () => {
      if (v.source !== source) return;
      v.source = null;
      source.disconnect();
      if (!v.paused && this.voices.get(id) === v) {
        this.voices.delete(id);
        v.gain?.disconnect();
        audio.sound_ended(id);
      }
    };
    v.source = source;
    v.started_at = ctx.currentTime;
    source.start(0, v.offset);
    if (v.channel === 'effect') {
      this.started.push(v.key);
      if (this.started.length > 200) this.started.splice(0, 100);
    }
  }

  private halt(v: Voice): void {
    const s = v.source;
    v.source = null;
    if (!s) return;
    try {
      s.stop();
    } catch {}
    s.disconnect();
  }

  private wake(): void {
    const ctx = this.ctx;
    if (!ctx || !this.unlocked || this.hidden) return;
    if (ctx.state !== 'running') void ctx.resume().catch(() => {});
  }

  private buffer(key: string): AudioBuffer | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    const have = this.buffers.get(key);
    if (have) return have;
    const def = sound_def(key);
    if (!def) {
      if (!this.missing.has(key)) {
        this.missing.add(key);
        log.warn(`missing sound "${key}"`);
      }
      return null;
    }
    try {
      const s = synthesise(def);
      const buf = ctx.createBuffer(1, s.samples.length, s.sample_rate);
      buf.copyToChannel(s.samples as Float32Array<ArrayBuffer>, 0);
      this.buffers.set(key, buf);
      return buf;
    } catch (e) {
      log.error(`sound "${key}" could not be made: ${String(e)}`);
      this.missing.add(key);
      return null;
    }
  }
}

export const web_audio = new WebAudio();
