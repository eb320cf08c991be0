/**
 * The sound on a host whose only audio is its inner-audio object (`createInnerAudioContext`; the
 * OPPO and vivo quick games have no web-audio context). Each sound of the table is made once, as
 * in the browser, into the bytes of a WAV file and written through the host's file system into
 * the game's own folder (`env.USER_DATA_PATH`); the sounds are made and written one per tick from
 * the install on, and any asked for before its turn is made at once. They are played by a small
 * pool of inner audios, one for the music (which loops as the engine asks) and a few for the
 * effects; when every effect player is busy, the one that started first gives way (it has played
 * longest). An effect whose file is not written yet is not heard; music whose file is on its way
 * starts once it is there.
 *
 * Every host call is guarded: one that throws or reports an error leaves that sound silent (logged
 * once for each kind of call) and the game running; a host with no file system or no inner audio
 * plays silently. The host's hide pauses what plays and its show resumes it.
 */
import { audio, type AudioBackend, type AudioChannel } from '../../engine/audio';
import { log } from '../../engine/log';
import { SOUNDS, SOUND_ALIASES } from '../audio/sounds';
import { wav_bytes } from '../audio/wav';
import { MadeSounds, not_heard } from '../audio/voices';

/** An inner audio of the host: one file by its path at a time. */
export interface InnerAudio {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  onEnded?(fn: () => void): void;
  onError?(fn: (e?: unknown) => void): void;
}

export interface HostFileSystem {
  writeFile(o: {
    filePath: string;
    data: ArrayBuffer;
    success?(): void;
    fail?(e?: { errMsg?: string }): void;
  }): void;
}

/** The calls of the host the inner-audio sound uses. */
export interface InnerAudioHost {
  env?: { USER_DATA_PATH?: string };
  getFileSystemManager?(): HostFileSystem;
  createInnerAudioContext?(): InnerAudio;
}

/** Inner audios for the effects (the engine limits the effects of a crowd to a few voices). */
export const EFFECT_PLAYERS = 6;

interface SoundFile {
  path: string;
  state: 'writing' | 'ready' | 'failed';
  /** Called once the file is written (not when it fails). */
  on_ready: Array<() => void>;
}

interface Player {
  audio: InnerAudio;
  /** The engine's id of what it plays, −1 when free. */
  id: number;
  src: string;
  loop: boolean;
  /** Paused by the engine (an advert, the battle's pause). */
  paused: boolean;
  /** Playing when the host hid the game: played again on its show. */
  hidden_playing: boolean;
  /** Waiting for its file to be written. */
  waiting: boolean;
  /** Order of its start among the effects (the oldest gives way). */
  started: number;
}

const file_name = (key: string): string => `sound_${key.replace(/[^A-Za-z0-9_-]/g, '_')}.wav`;

export class InnerAudioSound implements AudioBackend {
  private files: MadeSounds<SoundFile> | null = null;
  private fs: HostFileSystem | null = null;
  private music: Player | null = null;
  private readonly effects: Player[] = [];
  private readonly playing = new Map<number, Player>();
  private starts = 0;
  private hidden = false;
  private readonly failed_calls = new Set<string>();
  /** Effects started, newest last (the tests read it). */
  readonly started: string[] = [];

  constructor(private readonly host: InnerAudioHost) {}

  /**
   * Makes the pool and plugs into the engine's audio; false (and silence) when the host lacks the
   * file system or the inner audio, or refuses them.
   */
  install(on_page: (fn: (e: 'hide' | 'show') => void) => void = () => {}): boolean {
    const h = this.host;
    const root = h.env?.USER_DATA_PATH;
    if (
      typeof h.createInnerAudioContext !== 'function' ||
      typeof h.getFileSystemManager !== 'function' ||
      !root
    )
      return false;
    const made = this.guard('the sound pool', () => {
      this.fs = h.getFileSystemManager!();
      this.music = this.player(h.createInnerAudioContext!());
      for (let i = 0; i < EFFECT_PLAYERS; i++) this.effects.push(this.player(h.createInnerAudioContext!()));
      return true;
    });
    if (!made || !this.fs) return false;
    this.files = new MadeSounds((key, s) =>
      this.write(`${root}/${file_name(key)}`, wav_bytes(s.samples, s.sample_rate)),
    );
    audio.set_backend(this);
    on_page((e) => this.page(e));
    const keys = Object.keys(SOUNDS);
    const warm = (): void => {
      const k = keys.shift();
      if (k === undefined) return;
      this.files?.get(k);
      setTimeout(warm, 0);
    };
    setTimeout(warm, 0);
    return true;
  }

  // ---------------------------------------------------------------- the engine's backend

  play(id: number, key: string, loop: boolean, volume: number, channel: AudioChannel): void {
    const f = this.file(key);
    const p = f && f.state !== 'failed' ? this.free_player(channel) : null;
    if (!f || !p || (channel === 'effect' && f.state !== 'ready')) {
      not_heard(id);
      return;
    }
    if (p.id >= 0) {
      // (a busy effect player gives way: what it played ends for the engine)
      const was = p.id;
      this.release(p);
      not_heard(was);
    }
    p.id = id;
    p.src = f.path;
    p.loop = loop;
    p.paused = false;
    p.hidden_playing = false;
    p.started = ++this.starts;
    this.playing.set(id, p);
    this.guard('volume', () => (p.audio.volume = volume));
    if (f.state === 'ready') this.start(p, key);
    else {
      p.waiting = true;
      f.on_ready.push(() => {
        if (p.id === id && p.waiting) {
          p.waiting = false;
          this.start(p, key);
        }
      });
    }
  }

  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.guard('stop', () => p.audio.stop());
    this.release(p);
  }

  pause(id: number): void {
    const p = this.playing.get(id);
    if (!p || p.paused) return;
    p.paused = true;
    p.hidden_playing = false;
    if (!p.waiting && !this.hidden) this.guard('pause', () => p.audio.pause());
  }

  resume(id: number): void {
    const p = this.playing.get(id);
    if (!p || !p.paused) return;
    p.paused = false;
    if (p.waiting) return;
    if (this.hidden) p.hidden_playing = true;
    else this.guard('play', () => p.audio.play());
  }

  set_volume(id: number, volume: number): void {
    const p = this.playing.get(id);
    if (p) this.guard('volume', () => (p.audio.volume = volume));
  }

  /** (The host's inner audio needs no gesture to start.) */
  unlock(): void {}

  // ---------------------------------------------------------------- inner

  private player(a: InnerAudio): Player {
    const p: Player = {
      audio: a,
      id: -1,
      src: '',
      loop: false,
      paused: false,
      hidden_playing: false,
      waiting: false,
      started: 0,
    };
    a.onEnded?.(() => {
      if (p.id < 0 || p.loop) return;
      const id = p.id;
      this.release(p);
      audio.sound_ended(id);
    });
    a.onError?.((e) => {
      this.note_failure('play', e);
      if (p.id < 0) return;
      const id = p.id;
      this.release(p);
      audio.sound_ended(id);
    });
    return p;
  }

  /** The music's player, or a free effect player (else the one that started first, not looping). */
  private free_player(channel: AudioChannel): Player | null {
    if (channel === 'music') return this.music;
    let oldest: Player | null = null;
    for (const p of this.effects) {
      if (p.id < 0) return p;
      if (!p.loop && (!oldest || p.started < oldest.started)) oldest = p;
    }
    return oldest;
  }

  private start(p: Player, key: string): void {
    const ok = this.guard('play', () => {
      const a = p.audio;
      a.stop();
      a.src = p.src;
      a.loop = p.loop;
      // (paused meanwhile, it plays on its resume; hidden, on the show)
      if (p.paused) return true;
      if (this.hidden) p.hidden_playing = true;
      else a.play();
      return true;
    });
    if (!ok) {
      const id = p.id;
      this.release(p);
      not_heard(id);
      return;
    }
    if (p !== this.music) {
      this.started.push(key);
      if (this.started.length > 200) this.started.splice(0, 100);
    }
  }

  private release(p: Player): void {
    if (this.playing.get(p.id) === p) this.playing.delete(p.id);
    p.id = -1;
    p.waiting = false;
    p.paused = false;
    p.hidden_playing = false;
  }

  private page(e: 'hide' | 'show'): void {
    const hide = e === 'hide';
    if (hide === this.hidden) return;
    this.hidden = hide;
    for (const p of this.playing.values()) {
      if (hide && !p.paused && !p.waiting) {
        p.hidden_playing = true;
        this.guard('pause', () => p.audio.pause());
      } else if (!hide && p.hidden_playing) {
        p.hidden_playing = false;
        this.guard('play', () => p.audio.play());
      }
    }
  }

  /** A sound's file (aliases share their sound's), made and written on the first ask. */
  private file(key: string): SoundFile | null {
    return this.files?.get(SOUND_ALIASES[key] ?? key) ?? null;
  }

  private write(path: string, data: ArrayBuffer): SoundFile {
    const f: SoundFile = { path, state: 'writing', on_ready: [] };
    const failed = (e?: unknown): void => {
      f.state = 'failed';
      f.on_ready.length = 0;
      this.note_failure('writeFile', e);
    };
    const asked = this.guard('writeFile', () => {
      this.fs!.writeFile({
        filePath: path,
        data,
        success: () => {
          if (f.state !== 'writing') return;
          f.state = 'ready';
          for (const fn of f.on_ready.splice(0)) fn();
        },
        fail: failed,
      });
      return true;
    });
    if (!asked) f.state = 'failed';
    return f;
  }

  /** Runs a host call; one that throws is logged (once for each kind) and answers false. */
  private guard<T>(what: string, fn: () => T): T | false {
    try {
      return fn();
    } catch (e) {
      this.note_failure(what, e);
      return false;
    }
  }

  private note_failure(what: string, e: unknown): void {
    if (this.failed_calls.has(what)) return;
    this.failed_calls.add(what);
    const text =
      e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : String(e);
    log.warn(`sound: the host's ${what} failed (${text}); what it was for stays silent`);
  }
}
