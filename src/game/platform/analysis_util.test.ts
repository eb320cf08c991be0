/*
 * Drives `AnalysisUtil` with in-memory sinks and a fake bridge, then compares the whole record of
 * what reached them. Recorders flatten an event to one string, so name, parameters and order are
 * checked together. The last test also covers the factories' null answers and the logged warning.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { AnalysisUtil, bridge_rank_state, host_report_sink, type AnalyticsSink } from './analysis_util';

function recorder(): { sink: AnalyticsSink; seen: string[] } {
  const seen: string[] = [];
  return { seen, sink: (e, p) => void seen.push(`${e} ${JSON.stringify(p)}`) };
}

describe('analytics reports', () => {
  it('every event goes to each sink (ByteDance: the kit and the host report) with the table’s parameters', () => {
    const kit = recorder();
    const host = recorder();
    const a = new AnalysisUtil([kit.sink, host.sink]);
    a.ad_video_start('战斗3倍');
    a.ad_video_success('战斗3倍');
    // No rank reporter is passed here, so this call leaves no entry: five calls give four strings.
    a.level_start(5);
    a.level_success(5);
    a.level_fail(6);
    const want = [
      'ad_video_start {"source":"战斗3倍"}',
      'ad_video_success {"source":"战斗3倍"}',
      'level_success {"level_success":"l_5"}',
      'level_fail {"level_fail":"l_6"}',
    ];
    expect([kit.seen, host.seen]).toEqual([want, want]);
  });

  it('Android: the level status goes through the bridge call 4 with the level and 0, 1 or 2; videos go nowhere', () => {
    const calls: [number, string][] = [];
    // The comma expression records the call and still returns a string, the type
    // `bridge_rank_state` casts `call` to.
    const bridge = { call: (code: number, text: string) => (calls.push([code, text]), '') };
    const a = new AnalysisUtil([], bridge_rank_state(bridge));
    a.ad_video_start('x');
    a.level_start(12);
    a.level_success(12);
    a.level_fail(13);
    expect(calls).toEqual([
      [4, '{"randId":12,"state":0}'],
      [4, '{"randId":12,"state":1}'],
      [4, '{"randId":13,"state":2}'],
    ]);
  });

  it('a host without the report gives no sink; a sink that throws does not stop the others', () => {
    expect(host_report_sink({})).toBeNull();
    expect(bridge_rank_state({ os: 'android' })).toBeNull();
    log.echo = false;
    const after = recorder();
    // The throwing sink must come first; placed last, it could not show that the loop carries on.
    const a = new AnalysisUtil([
      () => {
        throw new Error('host gone');
      },
      after.sink,
    ]);
    a.level_fail(2);
    expect(after.seen).toEqual(['level_fail {"level_fail":"l_2"}']);
    // `emit` builds this text from a fixed prefix plus the event name.
    expect(log.has('统计上报失败 level_fail', 'warn')).toBe(true);
  });
});
