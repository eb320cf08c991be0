/**
 * The sound output in the browser, on Web Audio. Effects are synthesised from the sound table into
 * buffers the first time they are needed (all of them shortly after the audio unlocks).
 *
 * Browsers start audio only after a gesture: the context is made at once but resumed on the player's
 * first touch or key; an effect asked for before that is skipped, music asked for before that starts
 * on unlock. When the page is hidden the context is suspended, and it is resumed when the page shows
 * again; if the system interrupted it (a phone call, another app), the next touch resumes it.
 */
import { log } from '../../engine/log';
import { page_events } from '../boot';
import { SOUNDS } from './sounds';
import { synthesise } from './synth';

type Ctx = AudioContext;

interface Playing {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

export class WebAudio {
  ctx: Ctx | null = null;
  private effects_bus: GainNode | null = null;
  private music_bus: GainNode | null = null;
  private buffers = new Map<string, AudioBuffer>();
  private missing = new Set<string>();
  private playing = new Map<number, Playing>();
  private next_id = 1;
  private music: { key: string; loop: boolean; id: number } | null = null;
  private music_paused = false;
  private unlocked = false;
  private hidden = false;
  /** Paused by the game (an advert, the pause panel), as opposed to by the page being hidden. */
  private paused_by_game = false;
  effects_volume = 1;
  music_volume = 0.6;
  /** Effects started so far (the browser tests read it). */
  played: string[] = [];

  /** Makes the context and listens for the page's hide and show and for gestures that resume it. */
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
    this.effects_bus = this.ctx.createGain();
    this.music_bus = this.ctx.createGain();
    this.effects_bus.connect(this.ctx.destination);
    this.music_bus.connect(this.ctx.destination);
    this.apply_volumes();
    page_events.on((e) => {
      this.hidden = e === 'hide';
      if (this.hidden) void this.ctx?.suspend().catch(() => {});
      else this.wake();
    });
    // A touch or key after an interruption brings the sound back.
    const nudge = (): void => {
      if (this.unlocked) this.wake();
    };
    window.addEventListener('pointerdown', nudge, true);
    window.addEventListener('keydown', nudge, true);
  }

  get state(): string {
    return this.ctx?.state ?? 'none';
  }

  get is_unlocked(): boolean {
    return this.unlocked;
  }

  /** The player's first gesture: start the context, start any waiting music, prepare the rest. */
  unlock(): void {
    if (!this.ctx || this.unlocked) return;
    this.unlocked = true;
    this.wake();
    if (this.music && this.music.id === 0) this.start_music();
    const keys = Object.keys(SOUNDS);
    const warm = (): void => {
      const k = keys.shift();
      if (!k) return;
      this.buffer(k);
      window.setTimeout(warm, 0);
    };
    window.setTimeout(warm, 0);
  }

  play_effect(key: string, loop = false, volume = 1): number {
    if (!this.ctx || !this.effects_bus || !this.unlocked || this.hidden || this.paused_by_game) return 0;
    const id = this.start(key, loop, volume, this.effects_bus);
    if (id) this.played.push(key);
    if (this.played.length > 200) this.played.splice(0, 100);
    return id;
  }

  stop_effect(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.playing.delete(id);
    try {
      p.source.stop();
    } catch {}
    p.source.disconnect();
    p.gain.disconnect();
  }

  stop_all_effects(): void {
    for (const id of [...this.playing.keys()]) if (id !== this.music?.id) this.stop_effect(id);
  }

  play_music(key: string, loop = true): void {
    if (this.music?.key === key && this.music.id) return;
    this.stop_music();
    this.music = { key, loop, id: 0 };
    this.music_paused = false;
    if (this.unlocked) this.start_music();
  }

  stop_music(): void {
    if (this.music?.id) this.stop_effect(this.music.id);
    this.music = null;
  }

  pause_music(): void {
    this.music_paused = true;
    this.apply_volumes();
  }

  resume_music(): void {
    this.music_paused = false;
    this.apply_volumes();
  }

  set_effects_volume(v: number): void {
    this.effects_volume = Math.max(0, Math.min(1, v));
    this.apply_volumes();
  }

  set_music_volume(v: number): void {
    this.music_volume = Math.max(0, Math.min(1, v));
    this.apply_volumes();
  }

  /** The game pauses all sound (an advert plays) and resumes it. */
  pause_all(): void {
    this.paused_by_game = true;
    void this.ctx?.suspend().catch(() => {});
  }

  resume_all(): void {
    this.paused_by_game = false;
    this.wake();
  }

  private wake(): void {
    const ctx = this.ctx;
    if (!ctx || !this.unlocked || this.hidden || this.paused_by_game) return;
    if (ctx.state !== 'running') void ctx.resume().catch(() => {});
  }

  private start_music(): void {
    const m = this.music;
    if (!m || !this.music_bus) return;
    m.id = this.start(m.key, m.loop, 1, this.music_bus);
  }

  private start(key: string, loop: boolean, volume: number, bus: GainNode): number {
    const ctx = this.ctx!;
    const buf = this.buffer(key);
    if (!buf) return 0;
    const source = ctx.createBufferSource();
    source.buffer = buf;
    source.loop = loop;
    const gain = ctx.createGain();
    gain.gain.value = Math.max(0, Math.min(1, volume));
    source.connect(gain).connect(bus);
    const id = this.next_id++;
    this.playing.set(id, { source, gain });
    source.onended = () => {
      if (this.playing.get(id)?.source === source) this.playing.delete(id);
      source.disconnect();
      gain.disconnect();
    };
    source.start();
    return id;
  }

  private buffer(key: string): AudioBuffer | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    const have = this.buffers.get(key);
    if (have) return have;
    const def = SOUNDS[key];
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

  private apply_volumes(): void {
    if (this.effects_bus) this.effects_bus.gain.value = this.effects_volume;
    if (this.music_bus) this.music_bus.gain.value = this.music_paused ? 0 : this.music_volume;
  }
}

export const web_audio = new WebAudio();
