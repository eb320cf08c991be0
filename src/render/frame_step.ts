/**
 * One frame of the game, as both the page's boot and a mini-game host's boot run it: the input's
 * bookkeeping, the engine's step for the time since the last frame (at most a quarter second, after a
 * stall), and the drawing. Each part on its own: a part that fails is logged once per error (not
 * every frame) and the others still run, so a fault in the drawing never stops the game or the reverse.
 */
import { director } from '../engine/director';
import { faults } from '../engine/fault';
import { input } from '../engine/input';

const MAX_FRAME_MS = 250;

/** The milliseconds the engine steps for a frame at `ts` after one at `last_ts` (none for the first). */
export function frame_dt(last_ts: number | null, ts: number): number {
  return last_ts === null ? 0 : Math.min(MAX_FRAME_MS, Math.max(0, ts - last_ts));
}

/** Runs the frame's parts; a drawing fault is reported under `drawer` (the mirror). */
export function run_frame(dt: number, draw: () => void, drawer: object): void {
  try {
    // Fingers on nodes destroyed meanwhile get their cancel even while the engine is paused.
    input.update();
  } catch (e) {
    faults.report(input, 'frame input', e);
  }
  try {
    if (dt > 0) director.tick(dt);
  } catch (e) {
    faults.report(director, 'frame step', e);
  }
  try {
    draw();
  } catch (e) {
    faults.report(drawer, 'frame drawing', e);
  }
}
