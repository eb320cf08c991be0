/**
 * The sound on a mini-game host: the engine's sounds, synthesised from the sound table as in the
 * browser, on the best the host offers.
 *
 * - A web-audio context (`createWebAudioContext`): the browser's voices (voices.ts) on it. Sounds
 *   are made one per tick once the sound is installed, and any asked for before its turn is made
 *   at once. The host's hide suspends the context and its show resumes it; the first touch resumes
 *   it too, for hosts that start it suspended.
 * - Else the host's inner audio and file system (the OPPO and vivo quick games): the sounds as WAV
 *   files played by a pool of inner audios (host_inner_audio.ts).
 * - Else, or when the host refuses both, the game plays silently (the engine keeps its headless
 *   backend).
 */
import { audio, type AudioBackend, type AudioChannel } from '../../engine/audio';
import { log } from '../../engine/log';
import { SOUNDS } from '../audio/sounds';
import { ContextVoices, not_heard, quietly, type VoiceContext } from '../audio/voices';
import { page_events } from './host_boot';
import { InnerAudioSound, type InnerAudioHost } from './host_inner_audio';
import { find_frame_host } from './host_object';

export type HostAudioContext = VoiceContext;

/** The sound on a host's web-audio context. */
export class HostAudio implements AudioBackend {
  ctx: HostAudioContext | null = null;
  private voices: ContextVoices | null = null;

  constructor(
    private readonly make_context: () => HostAudioContext | null = () => {
      const host = find_frame_host() as { createWebAudioContext?(): HostAudioContext } | null;
      return typeof host?.createWebAudioContext === 'function' ? host.createWebAudioContext() : null;
    },
  ) {}

  /** Makes the context and plugs into the engine's audio; false where the host has none. */
  install(): boolean {
    try {
      this.ctx = this.make_context();
      this.voices = this.ctx ? new ContextVoices(this.ctx) : null;
    } catch (e) {
      log.warn(`sound could not start: ${String(e)}`);
      this.ctx = null;
    }
    const voices = this.voices;
    if (!voices) return false;
    audio.set_backend(this);
    page_events.on((e) => (e === 'hide' ? quietly(this.ctx?.suspend?.()) : quietly(this.ctx?.resume?.())));
    const keys = Object.keys(SOUNDS);
    const warm = (): void => {
      const k = keys.shift();
      if (k === undefined) return;
      voices.sounds.get(k);
      setTimeout(warm, 0);
    };
    setTimeout(warm, 0);
    return true;
  }

  /** The player's first touch: a context the host started suspended starts now. */
  unlock(): void {
    if (this.ctx && this.ctx.state !== 'running') quietly(this.ctx.resume?.());
  }

  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel): void {
    if (this.voices) this.voices.play(id, key, loop, volume, channel, true);
    else not_heard(id);
  }

  stop(id: number): void {
    this.voices?.stop(id);
  }

  pause(id: number): void {
    this.voices?.pause(id);
  }

  resume(id: number): void {
    this.voices?.resume(id, true);
  }

  set_volume(id: number, volume: number): void {
    this.voices?.set_volume(id, volume);
  }
}

/** What the game's entry installs and unlocks: the host's web audio, else its inner audio. */
export class HostSound {
  /** The backend that plays, or null while silent. */
  backend: HostAudio | InnerAudioSound | null = null;

  constructor(
    private readonly web: HostAudio = new HostAudio(),
    private readonly inner: () => InnerAudioSound | null = () => {
      const host = find_frame_host() as InnerAudioHost | null;
      return host ? new InnerAudioSound(host) : null;
    },
  ) {}

  install(): void {
    if (this.web.install()) {
      this.backend = this.web;
      return;
    }
    const inner = this.inner();
    if (inner?.install((fn) => page_events.on(fn))) {
      this.backend = inner;
      log.info('sound: on the host inner audio');
      return;
    }
    log.info('sound: this host offers no audio the game can use, the game plays silently');
  }

  unlock(): void {
    this.backend?.unlock();
  }
}

export const web_audio = new HostSound();
