/** Small timing helpers for the benchmarks: medians and percentiles of repeated runs. */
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
