/**
 * The sound on a mini-game host: the engine's sounds, synthesised from the sound table as in the
 * browser, played on the host's web-audio context (`createWebAudioContext`). A host without one
 * plays silently (the engine keeps its headless backend). Sounds are made one per tick once the
 * sound is installed, and any asked for before its turn is made at once. The host's hide suspends
 * the context and its show resumes it; the first touch resumes it too, for hosts that start it
 * suspended. Pausing a sound remembers where it was.
 */
import { audio, type AudioBackend, type AudioChannel } from '../../engine/audio';
import { log } from '../../engine/log';
import { SOUNDS, sound_def } from '../audio/sounds';
import { synthesise } from '../audio/synth';
import { page_events } from './host_boot';
import { find_frame_host } from './host_object';

interface HostAudioParam {
  value: number;
}
interface HostAudioNode {
  connect(to: unknown): void;
  disconnect(): void;
}
interface HostGain extends HostAudioNode {
  gain: HostAudioParam;
}
interface HostBuffer {
  duration: number;
  getChannelData(channel: number): Float32Array;
}
interface HostBufferSource extends HostAudioNode {
  buffer: HostBuffer | null;
  loop: boolean;
  onended: (() => void) | null;
  start(when?: number, offset?: number): void;
  stop(): void;
}
export interface HostAudioContext {
  currentTime: number;
  state?: string;
  destination: unknown;
  createGain(): HostGain;
  createBufferSource(): HostBufferSource;
  createBuffer(channels: number, length: number, rate: number): HostBuffer;
  resume?(): Promise<unknown> | void;
  suspend?(): Promise<unknown> | void;
}

interface Voice {
  key: string;
  loop: boolean;
  volume: number;
  gain: HostGain | null;
  source: HostBufferSource | null;
  started_at: number;
  offset: number;
  paused: boolean;
}

const quiet = (p: Promise<unknown> | void | undefined): void =>
  void (p as Promise<unknown>)?.catch?.(() => {});

export class HostAudio implements AudioBackend {
  ctx: HostAudioContext | null = null;
  private out: HostGain | null = null;
  private readonly buffers = new Map<string, HostBuffer>();
  private readonly missing = new Set<string>();
  private readonly voices = new Map<number, Voice>();

  constructor(
    private readonly make_context: () => HostAudioContext | null = () => {
      const host = find_frame_host() as { createWebAudioContext?(): HostAudioContext } | null;
      return typeof host?.createWebAudioContext === 'function' ? host.createWebAudioContext() : null;
    },
  ) {}

  install(): void {
    try {
      this.ctx = this.make_context();
    } catch (e) {
      log.warn(`sound could not start: ${String(e)}`);
      this.ctx = null;
    }
    if (!this.ctx) {
      log.info('sound: this host offers no web audio, the game plays silently');
      return;
    }
    this.out = this.ctx.createGain();
    this.out.connect(this.ctx.destination);
    audio.set_backend(this);
    page_events.on((e) => (e === 'hide' ? quiet(this.ctx?.suspend?.()) : quiet(this.ctx?.resume?.())));
    const keys = Object.keys(SOUNDS);
    const warm = (): void => {
      const k = keys.shift();
      if (k === undefined) return;
      this.buffer(k);
      setTimeout(warm, 0);
    };
    setTimeout(warm, 0);
  }

  /** The player's first touch: a context the host started suspended starts now. */
  unlock(): void {
    if (this.ctx && this.ctx.state !== 'running') quiet(this.ctx.resume?.());
  }

  play(id: number, key: string, loop: boolean, volume: number, _channel: AudioChannel): void {
    const buf = this.buffer(key);
    if (!this.ctx || !this.out || !buf) {
      // Not heard: the engine must not think it still plays.
      queueMicrotask(() => audio.sound_ended(id));
      return;
    }
    const v: Voice = { key, loop, volume, gain: null, source: null, started_at: 0, offset: 0, paused: false };
    this.voices.set(id, v);
    this.begin(id, v, buf);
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
    const buf = v.source?.buffer;
    if (buf && this.ctx) {
      const played = v.offset + (this.ctx.currentTime - v.started_at);
      v.offset = v.loop && buf.duration > 0 ? played % buf.duration : Math.min(played, buf.duration);
    }
    this.halt(v);
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    const buf = v && this.buffers.get(v.key);
    if (!v || !v.paused || !buf) return;
    v.paused = false;
    this.begin(id, v, buf);
  }

  set_volume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    if (v.gain) v.gain.gain.value = volume;
  }

  private begin(id: number, v: Voice, buf: HostBuffer): void {
    const ctx = this.ctx!;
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

  private buffer(key: string): HostBuffer | null {
    const have = this.buffers.get(key);
    if (have) return have;
    if (!this.ctx || this.missing.has(key)) return null;
    const def = sound_def(key);
    if (!def) {
      this.missing.add(key);
      log.warn(`missing sound "${key}"`);
      return null;
    }
    try {
      const s = synthesise(def);
      const buf = this.ctx.createBuffer(1, s.samples.length, s.sample_rate);
      buf.getChannelData(0).set(s.samples);
      this.buffers.set(key, buf);
      return buf;
    } catch (e) {
      log.error(`sound "${key}" could not be made: ${String(e)}`);
      this.missing.add(key);
      return null;
    }
  }
}

export const web_audio = new HostAudio();
