import { describe, expect, it } from 'vitest';
import { ContextVoices, SPARE_GAINS, type VoiceContext, type VoiceGain, type VoiceSource } from './voices';

/** A web-audio context that records the gains it made, what feeds each one, and the sources playing. */
function recording_context(): {
  ctx: VoiceContext;
  gains: Array<VoiceGain & { inputs: Set<unknown>; connected: boolean }>;
  sources: Array<VoiceSource & { playing: boolean; end(): void }>;
} {
  const gains: Array<VoiceGain & { inputs: Set<unknown>; connected: boolean }> = [];
  const sources: Array<VoiceSource & { playing: boolean; end(): void }> = [];
  const ctx: VoiceContext = {
    currentTime: 0,
    destination: {},
    createGain() {
      const g = {
        gain: { value: 1 },
        inputs: new Set<unknown>(),
        connected: false,
        connect() {
          g.connected = true;
        },
        disconnect() {
          g.connected = false;
        },
      };
      gains.push(g);
      return g;
    },
    createBufferSource() {
      let to: { inputs: Set<unknown> } | null = null;
      const s = {
        buffer: null,
        loop: false,
        onended: null as (() => void) | null,
        playing: false,
        connect(g: unknown) {
          to = g as { inputs: Set<unknown> };
          to.inputs.add(s);
        },
        disconnect() {
          to?.inputs.delete(s);
          to = null;
        },
        start() {
          s.playing = true;
        },
        stop() {
          s.playing = false;
        },
        end() {
          s.playing = false;
          s.onended?.();
        },
      };
      sources.push(s);
      return s;
    },
    createBuffer: (_c, length, rate) => ({
      duration: length / rate,
      getChannelData: () => new Float32Array(length),
    }),
  };
  return { ctx, gains, sources };
}

/** The voices of the context, with a short sound made under `key` (no synthesis needed). */
function voices_of(ctx: VoiceContext): ContextVoices {
  const v = new ContextVoices(ctx);
  (v.sounds as unknown as { made: Map<string, unknown> }).made.set('shot', ctx.createBuffer(1, 441, 44100));
  return v;
}

describe('the voices of a web-audio context', () => {
  it('plays a crowd of shots one after another on a few gains, each at its own volume', () => {
    const { ctx, gains, sources } = recording_context();
    const v = voices_of(ctx);
    const made_before = gains.length; // the output's own gain
    for (let id = 1; id <= 200; id++) {
      v.play(id, 'shot', false, id % 2 ? 0.5 : 1, 'effect', true);
      const s = sources[sources.length - 1];
      const g = gains.find((x) => x.inputs.has(s))!;
      expect(g.gain.value).toBe(id % 2 ? 0.5 : 1);
      s.end();
      // the gain that played it is fed by nothing once the shot ended
      expect(g.inputs.size).toBe(0);
    }
    expect(gains.length - made_before).toBe(1);
  });

  it('gives sounds that play together gains of their own, and keeps a bounded number for later', () => {
    const { ctx, gains, sources } = recording_context();
    const v = voices_of(ctx);
    const n = SPARE_GAINS + 10;
    for (let id = 1; id <= n; id++) v.play(id, 'shot', false, id / n, 'effect', true);
    const feeding = sources.map((s) => gains.find((g) => g.inputs.has(s)));
    expect(new Set(feeding).size).toBe(n);
    v.set_volume(3, 0.25);
    expect(feeding[2]!.gain.value).toBe(0.25);
    expect(feeding[3]!.gain.value).toBeCloseTo(4 / n);
    // half end by themselves, half are stopped: all their gains fall silent, the spares stay connected
    for (let id = 1; id <= n; id++) {
      if (id % 2) sources[id - 1].end();
      else v.stop(id);
    }
    expect(sources.every((s) => !s.playing)).toBe(true);
    const still = feeding.filter((g) => g!.connected);
    expect(still).toHaveLength(SPARE_GAINS);
    expect(still.every((g) => g!.inputs.size === 0)).toBe(true);
    // the next sounds take the spares instead of new gains
    const made = gains.length;
    for (let id = n + 1; id <= n + SPARE_GAINS; id++) v.play(id, 'shot', false, 1, 'effect', true);
    expect(gains.length).toBe(made);
  });

  it('keeps a paused sound its gain, and resumes it on the same one', () => {
    const { ctx, gains, sources } = recording_context();
    const v = voices_of(ctx);
    v.play(1, 'shot', true, 0.7, 'music', true);
    const g = gains.find((x) => x.inputs.has(sources[0]))!;
    v.pause(1);
    // another sound meanwhile does not take the paused one's gain
    v.play(2, 'shot', false, 0.2, 'effect', true);
    expect(g.inputs.has(sources[1])).toBe(false);
    v.resume(1, true);
    expect(g.inputs.has(sources[2])).toBe(true);
    expect(g.gain.value).toBe(0.7);
  });
});
