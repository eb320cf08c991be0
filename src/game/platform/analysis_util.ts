/**
 * The analytics reports of rewarded videos and levels, to whatever each host offers:
 *
 *   report            ByteDance                     Baidu                 Android (mediation build)
 *   ad_video_start    "ad_video_start" {source}     the same, host report nothing
 *   ad_video_success  "ad_video_success" {source}   the same, host report nothing
 *   level_start       nothing                       nothing               RankState, state 0
 *   level_success     "level_success" {level_success: "l_<level>"}  the same  RankState, state 1
 *   level_fail        "level_fail" {level_fail: "l_<level>"}        the same  RankState, state 2
 *
 * ByteDance sends each event to both its analytics kit and the host's own report; a report the host
 * does not offer is skipped. WeChat, vivo, OPPO, iOS and the browser report nothing (they get no
 * `AnalysisUtil` at all).
 */
import { log } from '../../engine';
import type { LevelReports, VideoAnalytics } from './platform_adapter';

/** One place events go: a host's report call or an analytics kit. */
export type AnalyticsSink = (event: string, params: Record<string, string>) => void;

/** The Android build's level status: started 0, won 1, lost 2. */
export type RankStateReporter = (level: number, state: 0 | 1 | 2) => void;

export class AnalysisUtil implements VideoAnalytics, LevelReports {
  constructor(
    private readonly sinks: readonly AnalyticsSink[],
    private readonly rank_state: RankStateReporter | null = null,
  ) {}

  private emit(event: string, params: Record<string, string>): void {
    for (const sink of this.sinks) {
      try {
        sink(event, params);
      } catch (e) {
        log.warn('统计上报失败 ' + event, e instanceof Error ? e.name : '');
      }
    }
  }

  private rank(level: number, state: 0 | 1 | 2): void {
    if (!this.rank_state) return;
    try {
      this.rank_state(level, state);
    } catch (e) {
      log.warn('关卡状态上报失败', e instanceof Error ? e.name : '');
    }
  }

  ad_video_start(description: string): void {
    this.emit('ad_video_start', { source: description });
  }

  ad_video_success(description: string): void {
    this.emit('ad_video_success', { source: description });
  }

  level_start(level: number): void {
    this.rank(level, 0);
  }

  level_success(level: number): void {
    this.emit('level_success', { level_success: 'l_' + level });
    this.rank(level, 1);
  }

  level_fail(level: number): void {
    this.emit('level_fail', { level_fail: 'l_' + level });
    this.rank(level, 2);
  }

  /** Native advert shows and clicks are not reported. */
  native_show(_kind: string): void {}
  native_click(_kind: string): void {}
}

/** A host object's `reportAnalytics(event, params)` as a sink, or null when it has none. */
export function host_report_sink(host: unknown): AnalyticsSink | null {
  const report = (host as { reportAnalytics?: unknown } | null)?.reportAnalytics;
  if (typeof report !== 'function') return null;
  return (event, params) => void (report as AnalyticsSink).call(host, event, params);
}

/** The bridge call code of the level status on Android. */
export const BRIDGE_RANK_STATE = 4;

/** The Android bridge's level status call (`call(4, {"randId": level, "state": s})`), or null. */
export function bridge_rank_state(bridge: unknown): RankStateReporter | null {
  const call = (bridge as { call?: unknown } | null)?.call;
  if (typeof call !== 'function') return null;
  return (level, state) =>
    void (call as (code: number, text: string) => string).call(
      bridge,
      BRIDGE_RANK_STATE,
      JSON.stringify({ randId: level, state }),
    );
}
