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
import { SOUNDS } from './sounds';
import type { SynthAnswer } from './synth';
import { ContextVoices, not_heard, quietly, type VoiceContext } from './voices';

export class WebAudio implements AudioBackend {
  ctx: AudioContext | null = null;
  private voices: ContextVoices | null = null;
  private unlocked = false;
  private hidden = false;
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
    this.voices = new ContextVoices(this.ctx as unknown as VoiceContext);
    audio.set_backend(this);
    page_events.on((e) => {
      this.hidden = e === 'hide';
      if (this.hidden) quietly(this.ctx?.suspend());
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
    return this.voices?.sounds.count ?? 0;
  }

  /** Effects actually started (the browser tests read it). */
  get started(): string[] {
    return this.voices?.started ?? [];
  }

  get is_unlocked(): boolean {
    return this.unlocked;
  }

  /** The player's first gesture: start the context, start waiting music, prepare the other sounds. */
  unlock(): void {
    const voices = this.voices;
    if (!voices || this.unlocked) return;
    this.unlocked = true;
    this.wake();
    voices.start_waiting();
    const keys = voices.sounds.still_to_make(Object.keys(SOUNDS));
    if (!this.warm_in_worker(keys)) this.warm_here(keys);
  }

  /** Makes the sounds on this thread, one per task (where there is no worker). */
  private warm_here(keys: string[]): void {
    const left = keys.slice();
    const warm = (): void => {
      const k = left.shift();
      if (!k) return;
      this.voices?.sounds.get(k);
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
      this.warm_here(this.voices?.sounds.still_to_make(keys) ?? []);
    };
    for (const k of keys) w.postMessage(k);
    return true;
  }

  /** A sound made by the worker becomes a buffer (unless the page made it meanwhile). */
  private take(a: SynthAnswer): void {
    const sounds = this.voices?.sounds;
    if (!sounds || sounds.has(a.key)) return;
    if ('error' in a) sounds.fail(a.key, a.error);
    else {
      sounds.take(a.key, a);
      this.made_in_worker++;
    }
  }

  // ---------------------------------------------------------------- the engine's backend

  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel): void {
    // Before the unlock an effect is not heard, and music waits for it.
    if (!this.voices || (!this.unlocked && channel === 'effect')) not_heard(id);
    else this.voices.play(id, key, loop, volume, channel, this.unlocked);
  }

  stop(id: number): void {
    this.voices?.stop(id);
  }

  pause(id: number): void {
    this.voices?.pause(id);
  }

  resume(id: number): void {
    this.voices?.resume(id, this.unlocked);
  }

  set_volume(id: number, volume: number): void {
    this.voices?.set_volume(id, volume);
  }

  private wake(): void {
    const ctx = this.ctx;
    if (!ctx || !this.unlocked || this.hidden) return;
    if (ctx.state !== 'running') quietly(ctx.resume());
  }
}

export const web_audio = new WebAudio();
