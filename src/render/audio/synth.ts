/**
 * Turns the parameter sets of the sound table into sample buffers (mono floats at 44.1 kHz), mixing
 * the notes of a sound and scaling it to its loudness level. Runs in Node as in the browser.
 */
import { jsfxr } from 'jsfxr';
import { SFXR_DEFAULTS, type SoundDef, sound_def } from './sounds';

export const SAMPLE_RATE = 44100;

export interface Synthesised {
  samples: Float32Array;
  sample_rate: number;
}

/** Parameter names that the synthesiser does not know (a typo in the table would be silently ignored). */
export function unknown_params(def: SoundDef): string[] {
  const bad: string[] = [];
  for (const n of def.notes) for (const k of Object.keys(n.p)) if (!(k in SFXR_DEFAULTS)) bad.push(k);
  return bad;
}

function render_note(p: Partial<typeof SFXR_DEFAULTS>): number[] {
  const params = {
    oldParams: true,
    ...SFXR_DEFAULTS,
    ...p,
    sound_vol: 0.5,
    sample_rate: SAMPLE_RATE,
    sample_size: 16,
  };
  const fx = new jsfxr.SoundEffect(params);
  return fx.getRawBuffer().normalized as number[];
}

export function synthesise(def: SoundDef): Synthesised {
  const bad = unknown_params(def);
  if (bad.length) throw new Error(`unknown sound parameters: ${bad.join(', ')}`);
  const parts = def.notes.map((n) => ({ start: Math.round(n.at * SAMPLE_RATE), data: render_note(n.p) }));
  // a loop is exactly its period long, what rings past its end laid over its start
  const period = def.loop_seconds ? Math.round(def.loop_seconds * SAMPLE_RATE) : 0;
  const length = period || Math.max(1, ...parts.map((p) => p.start + p.data.length));
  const out = new Float32Array(length);
  for (const part of parts)
    for (let i = 0; i < part.data.length; i++) out[(part.start + i) % length] += part.data[i];
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0) {
    const k = (def.level * 0.9) / peak;
    for (let i = 0; i < out.length; i++) out[i] *= k;
  }
  return { samples: out, sample_rate: SAMPLE_RATE };
}

export function peak_of(samples: Float32Array): number {
  let p = 0;
  for (let i = 0; i < samples.length; i++) p = Math.max(p, Math.abs(samples[i]));
  return p;
}

/** What the sound worker answers for a key: the samples, or why there are none. */
export type SynthAnswer =
  { key: string; samples: Float32Array; sample_rate: number } | { key: string; error: string };

/** The worker's answer for one sound of the table (any name the game uses for it). */
export function synth_answer(key: string): SynthAnswer {
  const def = sound_def(key);
  if (!def) return { key, error: `missing sound "${key}"` };
  try {
    const s = synthesise(def);
    return { key, samples: s.samples, sample_rate: s.sample_rate };
  } catch (e) {
    return { key, error: `sound "${key}" could not be made: ${String(e)}` };
  }
}
