/** Small helpers for the benchmarks: medians and percentiles of repeated runs, bytes allocated. */
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';

export function time_runs(runs: number, fn: () => void, warmup = Math.min(50, runs)): number[] {
  for (let i = 0; i < warmup; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export function percentile(values: number[], p: number): number {
  const s = values.slice().sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

export const median = (values: number[]): number => percentile(values, 50);

export function fmt_us(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

interface SampleNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SampleNode[];
}

/**
 * Bytes allocated while `run` runs, sampled by the engine every 64 bytes or so (objects collected
 * since included), in all and by allocating function, leaving out what the functions of the file
 * `own_file` allocate themselves.
 */
export async function sample_allocations(
  run: () => void,
  own_file: string,
): Promise<{ total: number; sites: Array<[string, number]> }> {
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.enable');
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 64,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  run();
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: SampleNode };
  };
  await session.post('HeapProfiler.disable');
  session.disconnect();
  const sites = new Map<string, number>();
  let total = 0;
  const walk = (n: SampleNode): void => {
    const file = n.callFrame.url.split('/').pop() ?? '';
    if (n.selfSize > 0 && file !== own_file) {
      const site = `${n.callFrame.functionName || '(top)'} (${file || 'engine'})`;
      sites.set(site, (sites.get(site) ?? 0) + n.selfSize);
      total += n.selfSize;
    }
    for (const c of n.children) walk(c);
  };
  walk(profile.head);
  return { total, sites: [...sites].sort((x, y) => y[1] - x[1]) };
}
