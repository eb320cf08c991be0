/*
 * Drives HostAudio over a fake context and checks both what was started on it and what the engine
 * was told. Each start adds an entry to `played`, and the test ends a sound by hand through that
 * entry, since no real time passes. Installing puts the backend into the shared `audio` object, so
 * it is taken out again after each test.
 */
import '../node_env';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../../engine/audio';
import { HostAudio, type HostAudioContext } from './host_audio';

/** A host web-audio context that notes what it was asked to play. */
function fake_context() {
  const played: Array<{ length: number; loop: boolean; offset: number; stopped: boolean; end(): void }> = [];
  const node = () => ({ connect() {}, disconnect() {} });
  // The clock is writable because the tests move it themselves.
  const ctx: HostAudioContext & { currentTime: number } = {
    currentTime: 0,
    state: 'running',
    destination: {},
    createGain: () => ({ ...node(), gain: { value: 1 } }),
    createBuffer: (_c, length, rate) => {
      const data = new Float32Array(length);
      return { duration: length / rate, getChannelData: () => data };
    },
    createBufferSource: () => {
      const s = {
        ...node(),
        buffer: null as { duration: number; getChannelData(c: number): Float32Array } | null,
        loop: false,
        onended: null as (() => void) | null,
        start(_when?: number, offset = 0) {
          played.push({
            length: s.buffer!.getChannelData(0).length,
            loop: s.loop,
            offset,
            stopped: false,
            // The handler is looked up when the sound ends, so one set after the start is still
            // called.
            end: () => s.onended?.(),
          });
        },
        stop() {
          // Marks the latest start, whichever source is stopped, so a test should have only one
          // sound playing at a time.
          played[played.length - 1].stopped = true;
        },
      };
      return s;
    },
  };
  return { ctx, played };
}

afterEach(() => audio.set_backend(null));

describe('the sound on a mini-game host', () => {
  it("plays the engine's sounds made from the sound table, and tells the engine when one ended", async () => {
    const { ctx, played } = fake_context();
    const a = new HostAudio(() => ctx);
    a.install();
    const ended = vi.spyOn(audio, 'sound_ended');
    a.play(7, 'click', false, 0.5, 'effect');
    expect(played).toHaveLength(1);
    expect(played[0].length).toBeGreaterThan(100);
    played[0].end();
    expect(ended).toHaveBeenCalledWith(7);
  });

  it('resumes a paused sound where it was, and stops one for good', () => {
    const { ctx, played } = fake_context();
    const a = new HostAudio(() => ctx);
    a.install();
    a.play(1, 'click', true, 1, 'music');
    ctx.currentTime = 0.01;
    a.pause(1);
    a.resume(1);
    // Pausing at 0.01 s stops the first source, and resuming starts a second one from offset 0.01,
    // which gives two entries.
    expect(played.map((p) => [p.stopped, Number(p.offset.toFixed(3))])).toEqual([
      [true, 0],
      [false, 0.01],
    ]);
    a.stop(1);
    expect(played[1].stopped).toBe(true);
  });

  it('plays silently where the host has no web audio, and reports an unknown sound ended', async () => {
    // Without a context, install returns false before it reaches the engine, so no backend is set.
    const silent = new HostAudio(() => null);
    silent.install();
    expect(silent.ctx).toBeNull();
    const { ctx, played } = fake_context();
    const a = new HostAudio(() => ctx);
    a.install();
    const ended = vi.spyOn(audio, 'sound_ended');
    a.play(3, 'no_such_sound', false, 1, 'effect');
    // Lets pending promise callbacks run first, so an end reported that way is counted too.
    await Promise.resolve();
    expect(played).toHaveLength(0);
    expect(ended).toHaveBeenCalledWith(3);
  });
});
