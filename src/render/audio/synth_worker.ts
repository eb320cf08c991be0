/**
 * The sound worker: makes the sound table's samples away from the page's thread (all of them take
 * a few tenths of a second here, seconds on a slow phone, and the menu would stutter meanwhile).
 * The page posts a sound key; the worker answers with its samples, handed over rather than copied,
 * or with why there are none.
 */
import { synth_answer } from './synth';

const scope = self as unknown as Worker;

scope.onmessage = (e: MessageEvent<string>): void => {
  const a = synth_answer(String(e.data));
  if ('samples' in a) scope.postMessage(a, [a.samples.buffer]);
  else scope.postMessage(a);
};
