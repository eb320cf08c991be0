/**
 * The quick games' sound as the stand-ins offer it: the host's file system, where a game writes
 * files under the folder the host names (`env.USER_DATA_PATH`), and its inner-audio objects
 * (`createInnerAudioContext`), each playing one file by its path. As on a host, an inner audio
 * plays only a file that is there and is a sound it can read (a PCM WAV file here); it ends by
 * itself after the file's length unless it loops, and reports an error otherwise. Time is the
 * host's timer. What was played is noted, so that the tests hear what the game plays.
 *
 * Plan names: "file.write" (a write that fails as a full disk does), "audio.play" (a play the host
 * refuses).
 */
import { answer, type Plan, type StandInError } from './standin_kit';
import type { HostTimer } from '../game/platform/host_timer';

/** Where a quick game's own files go. */
export const USER_DATA_PATH = 'internal://files';

/** An inner audio's play as noted: its file, loop and volume, and how it ended. */
export interface InnerAudioPlay {
  audio: number;
  src: string;
  loop: boolean;
  volume: number;
  /** Seconds of sound in the file. */
  seconds: number;
  /** 'playing', 'paused', 'ended' (by itself), 'stopped' (by the game), 'error'. */
  state: 'playing' | 'paused' | 'ended' | 'stopped' | 'error';
}

export interface StandInSound {
  /** The files written by the game, by path. */
  files: Map<string, ArrayBuffer>;
  /**
   * The plays of the inner audios, oldest first: every looping one, and the newest of the others
   * (a battle plays thousands of shots).
   */
  plays: InnerAudioPlay[];
  /** Inner audios made so far. */
  made: number;
}

/** Sample rate and length of a PCM WAV file, or null when the host could not read it as one. */
export function read_wav(bytes: ArrayBuffer): { sample_rate: number; seconds: number } | null {
  if (bytes.byteLength < 44) return null;
  const v = new DataView(bytes);
  const tag = (at: number): string =>
    String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') return null;
  const format = v.getUint16(20, true);
  const channels = v.getUint16(22, true);
  const rate = v.getUint32(24, true);
  const bits = v.getUint16(34, true);
  const data = v.getUint32(40, true);
  if (format !== 1 || channels < 1 || rate <= 0 || bits !== 16 || 44 + data > bytes.byteLength) return null;
  return { sample_rate: rate, seconds: data / (2 * channels) / rate };
}

/** Plays that do not loop kept in `plays` at most. */
const PLAYS_KEPT = 400;

const ERR_NO_FILE: StandInError = { errCode: 10004, errMsg: 'audio:fail file not found' };
const ERR_FORMAT: StandInError = { errCode: 10003, errMsg: 'audio:fail unsupported format' };

/** The file system and inner audios of a quick-game stand-in, as calls of its host object. */
export function inner_audio_calls(
  plan: Plan,
  timer: HostTimer,
  now: () => number = () => Date.now(),
): { calls: Record<string, unknown>; sound: StandInSound } {
  const sound: StandInSound = { files: new Map(), plays: [], made: 0 };
  const fs = {
    writeFile(o: {
      filePath: string;
      data: ArrayBuffer | string;
      success?(): void;
      fail?(e: StandInError): void;
    }): void {
      const path = String(o.filePath);
      if (!path.startsWith(`${USER_DATA_PATH}/`)) {
        timer.set_timeout(() => o.fail?.({ errMsg: `writeFile:fail permission denied, ${path}` }), 0);
        return;
      }
      const data =
        o.data instanceof ArrayBuffer ? o.data.slice(0) : new TextEncoder().encode(String(o.data)).buffer;
      answer(
        plan.take('file.write'),
        timer,
        {
          ok: () => {
            sound.files.set(path, data);
            o.success?.();
          },
          fail: (e) => o.fail?.(e),
        },
        5,
      );
    },
  };
  return {
    sound,
    calls: {
      env: { USER_DATA_PATH },
      getFileSystemManager: () => fs,
      createInnerAudioContext: () => new StandInInnerAudio(++sound.made, sound, plan, timer, now),
    },
  };
}

type Listener = (e?: unknown) => void;

/** One inner audio: a file by its path, played, paused, stopped, looping or ending by itself. */
export class StandInInnerAudio {
  src = '';
  loop = false;
  autoplay = false;
  private _volume = 1;
  private play_note: InnerAudioPlay | null = null;
  /** Host time the current stretch began, and the seconds played before it. */
  private since = 0;
  private played_s = 0;
  private end_timer = 0;
  private readonly ended: Listener[] = [];
  private readonly errors: Listener[] = [];
  private destroyed = false;

  constructor(
    readonly id: number,
    private readonly sound: StandInSound,
    private readonly plan: Plan,
    private readonly timer: HostTimer,
    private readonly now: () => number,
  ) {}

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, Number(v) || 0));
    if (this.play_note) this.play_note.volume = this._volume;
  }

  /** Whether it is playing now. */
  get paused(): boolean {
    return this.play_note?.state !== 'playing';
  }

  onEnded(fn: Listener): void {
    this.ended.push(fn);
  }
  offEnded(fn: Listener): void {
    const i = this.ended.indexOf(fn);
    if (i >= 0) this.ended.splice(i, 1);
  }
  onError(fn: Listener): void {
    this.errors.push(fn);
  }
  offError(fn: Listener): void {
    const i = this.errors.indexOf(fn);
    if (i >= 0) this.errors.splice(i, 1);
  }

  play(): void {
    if (this.destroyed) return;
    const note = this.play_note;
    // A paused play of the same file goes on from where it was.
    if (note && note.state === 'paused' && note.src === this.src) {
      note.state = 'playing';
      this.since = this.now();
      this.plan_end(note);
      return;
    }
    if (note && note.state === 'playing' && note.src === this.src) return;
    this.halt('stopped');
    const outcome = this.plan.take('audio.play');
    if (outcome !== 'ok' && typeof outcome === 'object' && 'fail' in outcome) {
      this.error(outcome.fail);
      return;
    }
    const bytes = this.sound.files.get(this.src);
    const wav = bytes ? read_wav(bytes) : null;
    if (!bytes || !wav) {
      this.error(bytes ? ERR_FORMAT : ERR_NO_FILE);
      return;
    }
    const p: InnerAudioPlay = {
      audio: this.id,
      src: this.src,
      loop: this.loop,
      volume: this._volume,
      seconds: wav.seconds,
      state: 'playing',
    };
    this.sound.plays.push(p);
    if (this.sound.plays.length > PLAYS_KEPT) {
      const keep = this.sound.plays.filter((x, i) => x.loop || i >= PLAYS_KEPT / 2);
      this.sound.plays.splice(0, this.sound.plays.length, ...keep);
    }
    this.play_note = p;
    this.played_s = 0;
    this.since = this.now();
    this.plan_end(p);
  }

  pause(): void {
    const p = this.play_note;
    if (!p || p.state !== 'playing') return;
    this.played_s += (this.now() - this.since) / 1000;
    p.state = 'paused';
    this.timer.clear_timeout(this.end_timer);
  }

  stop(): void {
    this.halt('stopped');
  }

  seek(_s: number): void {
    // (the game starts its sounds from their beginning; a seek is only noted as a restart)
    this.played_s = 0;
    this.since = this.now();
  }

  destroy(): void {
    this.halt('stopped');
    this.destroyed = true;
  }

  /** The end of a play that does not loop, after what is left of the file. */
  private plan_end(p: InnerAudioPlay): void {
    this.timer.clear_timeout(this.end_timer);
    if (p.loop) return;
    const left_ms = Math.max(0, (p.seconds - this.played_s) * 1000);
    this.end_timer = this.timer.set_timeout(() => {
      if (this.play_note !== p || p.state !== 'playing') return;
      p.state = 'ended';
      this.play_note = null;
      for (const f of this.ended.slice()) f();
    }, left_ms);
  }

  private halt(state: 'stopped' | 'error'): void {
    this.timer.clear_timeout(this.end_timer);
    const p = this.play_note;
    if (p && (p.state === 'playing' || p.state === 'paused')) p.state = state;
    this.play_note = null;
  }

  private error(e: StandInError): void {
    this.halt('error');
    this.timer.set_timeout(() => {
      for (const f of this.errors.slice()) f(e);
    }, 0);
  }
}
