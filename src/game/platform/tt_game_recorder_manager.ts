/**
 * ByteDance's screen recorder, which records each battle for the result screen's video share.
 *
 * States: not supported (no recorder on the host) → idle → recording (from the host's start event
 * to its stop event; a pause does not end it) → stopped, with the host's path of the recording,
 * which a clip of its last 20 s then replaces. A recording also stops by itself when its duration
 * runs out; the stop event sets the path all the same.
 *
 * Messages: "on_recorder_start" and "on_recorder_stop" on the host's events, "on_recorder_pause" on
 * every pause (even with nothing recording), "on_recorder_resume" on a resume while recording. A
 * resume or a stop with nothing recording does nothing. A failed clip keeps the full recording.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { TtGameRecorder, TtHost } from './tt_host';

export const TT_DEFAULT_RECORD_SECONDS = 10;
/** The clip: from this many seconds before the clip point to this many after it. */
export const TT_CLIP_RANGE: [number, number] = [20, 0];
/** The longest video path taken from the host. */
const VIDEO_PATH_MAX = 512;

/** A path the host handed back, or null when it is not a usable text. */
function read_path(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 && v.length <= VIDEO_PATH_MAX ? v : null;
}

export class TtGameRecorderManager {
  is_supported = false;
  is_recording = false;
  video_path: string | null = null;
  private recorder: TtGameRecorder | null = null;
  private started = false;

  init(tt: TtHost): void {
    if (this.started) {
      log.warn('TTGameRecorderManager 已经初始化');
      return;
    }
    this.started = true;
    let rec: TtGameRecorder | null | undefined = null;
    try {
      rec = tt.getGameRecorderManager?.();
    } catch (e) {
      log.warn('getGameRecorderManager failed', e instanceof Error ? e.name : '');
    }
    if (!rec || typeof rec !== 'object') {
      log.warn('TTGameRecorderManager 当前平台没有录屏');
      return;
    }
    this.recorder = rec;
    this.is_supported = true;
    rec.onStart?.(() => {
      this.is_recording = true;
      GameUtil.send_message('on_recorder_start');
    });
    rec.onStop?.((res) => {
      this.is_recording = false;
      const path = read_path(res?.videoPath);
      if (path) this.video_path = path;
      else log.warn('录屏结束没有视频路径');
      GameUtil.send_message('on_recorder_stop');
    });
    rec.onError?.((err) => log.warn('录屏错误', String(err?.errMsg ?? '').slice(0, 120)));
    rec.onInterruptionBegin?.(() => log.info('录屏中断开始'));
    rec.onInterruptionEnd?.(() => log.info('录屏中断结束'));
  }

  private call(name: string, fn: (rec: TtGameRecorder) => void): void {
    const rec = this.recorder;
    if (!rec) return;
    try {
      fn(rec);
    } catch (e) {
      log.warn(`录屏 ${name} failed`, e instanceof Error ? e.name : '');
    }
  }

  start(duration = TT_DEFAULT_RECORD_SECONDS): void {
    this.call('start', (rec) => rec.start?.({ duration }));
  }

  pause(): void {
    if (!this.recorder) return;
    this.call('pause', (rec) => rec.pause?.());
    GameUtil.send_message('on_recorder_pause');
  }

  resume(): void {
    if (!this.is_recording) return;
    this.call('resume', (rec) => rec.resume?.());
    GameUtil.send_message('on_recorder_resume');
  }

  stop(): void {
    if (!this.is_recording) return;
    this.call('stop', (rec) => rec.stop?.());
  }

  /** Clips the last 20 s of the recording; on success the clip is what a share sends. */
  clip_video(): void {
    const path = this.video_path;
    if (!path) {
      log.warn('没有可剪辑的录屏');
      return;
    }
    this.call('clip', (rec) =>
      rec.clipVideo?.({
        path,
        timeRange: [TT_CLIP_RANGE[0], TT_CLIP_RANGE[1]],
        success: (res) => {
          const clip = read_path(res?.videoPath);
          // A clip that comes back after a newer recording stopped leaves the newer one.
          if (clip && this.video_path === path) this.video_path = clip;
          else if (!clip) log.warn('剪辑没有视频路径, 保留完整录屏');
        },
        fail: (err) => log.warn('剪辑失败, 保留完整录屏', String(err?.errMsg ?? '').slice(0, 120)),
      }),
    );
  }
}
