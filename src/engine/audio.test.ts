/*
 * Checks the audio player through the commands it sends to a backend and the state it reports. A
 * recording backend turns each command into one line of text, so a test can compare exact calls
 * and their order, and notice calls that must not happen. The player and the director are shared
 * singletons, so both are reset before each test. Limits are timed by the director's clock, which
 * the tests advance by hand, so no real waiting is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_EFFECTS, RECORD_LIMIT, audio, type AudioBackend, type EffectLimit } from './audio';
import { director } from './director';

/** A backend that writes down every command. */
class Tape implements AudioBackend {
  calls: string[] = [];
  /**
   * The word loop is written only when set: a one-shot reads `play 1 click effect 0.5`, a loop
   * `play 2 coin effect loop 0.5`. The expected strings below depend on this layout.
   */
  play(id: number, key: string, loop: boolean, volume: number, channel: string): void {
    this.calls.push(`play ${id} ${key} ${channel}${loop ? ' loop' : ''} ${volume}`);
  }
  stop(id: number): void {
    this.calls.push(`stop ${id}`);
  }
  pause(id: number): void {
    this.calls.push(`pause ${id}`);
  }
  resume(id: number): void {
    this.calls.push(`resume ${id}`);
  }
  set_volume(id: number, volume: number): void {
    this.calls.push(`volume ${id} ${volume}`);
  }
}

let tape: Tape;

// The director's reset also resets the audio player, through the system audio.ts registers. It
// runs before the new tape is plugged in, so stop commands for sounds left by the previous test go
// to the old tape. Ids keep counting across tests, so expectations use the returned ids.
beforeEach(() => {
  director.reset();
  tape = new Tape();
  audio.set_backend(tape);
});

describe('effects and music', () => {
  it('plays effects with fresh ids at the effects volume and records them', () => {
    audio.set_effects_volume(0.5);
    const a = audio.play_effect('click');
    const b = audio.play_effect('coin', true);
    expect(a).toBeGreaterThan(0);
    expect(b).not.toBe(a);
    audio.stop_effect(a);
    audio.stop_effect(a); // already stopped: nothing
    expect(tape.calls).toEqual([`play ${a} click effect 0.5`, `play ${b} coin effect loop 0.5`, `stop ${a}`]);
    expect(audio.played.map((p) => [p.key, p.loop])).toEqual([
      ['click', false],
      ['coin', true],
    ]);
    expect(audio.is_playing(b)).toBe(true);
  });

  it('a new music replaces the one that plays', () => {
    const m1 = audio.play_music('bgm_menu');
    const m2 = audio.play_music('bgm_battle', false);
    expect(tape.calls).toEqual([
      `play ${m1} bgm_menu music loop 1`,
      `stop ${m1}`,
      `play ${m2} bgm_battle music 1`,
    ]);
    expect(audio.music_key).toBe('bgm_battle');
    audio.stop_music();
    expect(audio.music_key).toBeNull();
    expect(audio.is_music_playing()).toBe(false);
  });

  it.each([
    [2, 1],
    [-1, 0],
    [0.25, 0.25],
  ])('a volume of %d is kept as %d and reaches what plays', (v, kept) => {
    const e = audio.play_effect('shot', true);
    const m = audio.play_music('bgm');
    audio.set_effects_volume(v);
    audio.set_music_volume(v);
    expect([audio.effects_volume, audio.music_volume]).toEqual([kept, kept]);
    expect(tape.calls.slice(-2)).toEqual([`volume ${e} ${kept}`, `volume ${m} ${kept}`]);
  });

  it('an effect reported ended is no longer active', () => {
    const id = audio.play_effect('boom');
    // `sound_ended` forgets the sound without sending a stop, so the later `stop_effect` finds
    // nothing and the tape holds only the play.
    audio.sound_ended(id);
    expect(audio.active_ids()).toEqual([]);
    audio.stop_effect(id);
    expect(tape.calls).toEqual([`play ${id} boom effect 1`]);
  });

  it('keeps at most MAX_EFFECTS effects, stopping the oldest one-shot first', () => {
    const loop = audio.play_effect('engine_hum', true);
    const first = audio.play_effect('shot');
    // Counting from 2 allows for the loop and `first`, so this fills the player exactly to its
    // cap. The next start must drop one: the loop is older but passed over, so `first` goes.
    for (let i = 2; i < MAX_EFFECTS; i++) audio.play_effect('shot');
    expect(audio.active_ids().length).toBe(MAX_EFFECTS);
    audio.play_effect('shot');
    expect(audio.active_ids().length).toBe(MAX_EFFECTS);
    expect(audio.is_playing(first)).toBe(false);
    expect(audio.is_playing(loop)).toBe(true);
  });

  it('keeps the record bounded to the newest sounds', () => {
    // With a limit of 200 this starts s0 to s229, and the record keeps s30 to s229.
    for (let i = 0; i < RECORD_LIMIT + 30; i++) audio.play_effect(`s${i}`);
    expect(audio.played.length).toBe(RECORD_LIMIT);
    expect(audio.played[RECORD_LIMIT - 1].key).toBe(`s${RECORD_LIMIT + 29}`);
  });
});

describe('effects started with a limit', () => {
  /** Asks for `key` at each of the times (seconds of engine time); answers which starts played. */
  function ask(
    key: string,
    times: number[],
    limit: EffectLimit,
    ended: (id: number) => boolean = () => false,
  ) {
    const out: boolean[] = [];
    let t = 0;
    for (const at of times) {
      // `times` are absolute but `advance` takes a step, so 0, 0.05, 0.1 advance by 0, 0.05 and
      // 0.05; list them in ascending order.
      director.advance(at - t);
      t = at;
      const id = audio.play_effect(key, false, limit);
      out.push(id > 0);
      if (id > 0 && ended(id)) audio.sound_ended(id);
    }
    return out;
  }

  // A merged start does not restart the gap: 0.05 is merged, yet 0.1 plays because it is measured
  // from 0. In the combined case 0.2 clears the gap but both voices are still held; at 0.3 the
  // voice from 0 has used up its hold and makes room.
  it.each([
    // name, limit, times asked, which played
    [
      'a start within the gap is merged',
      { gap: 0.1 },
      [0, 0.05, 0.1, 0.15, 0.25],
      [true, false, true, false, true],
    ],
    [
      'a steady stream plays once a gap',
      { gap: 0.1 },
      [0, 1 / 60, 2 / 60, 0.1, 0.1 + 1 / 60],
      [true, false, false, true, false],
    ],
    [
      'voices beyond the cap are merged until one is done',
      { voices: 2, hold: 0.5 },
      [0, 0, 0, 0.5, 0.5, 0.5],
      [true, true, false, true, true, false],
    ],
    [
      'gap and voices together',
      { gap: 0.1, voices: 2, hold: 0.3 },
      [0, 0.1, 0.2, 0.3, 0.4],
      [true, true, false, true, true],
    ],
    ['voices hold a second when no hold is given', { voices: 1 }, [0, 0.9, 1], [true, false, true]],
  ] as const)('%s', (_name, limit, times, played) => {
    expect(ask('hit', [...times], limit)).toEqual(played);
    expect(audio.played.filter((p) => p.key === 'hit')).toHaveLength(played.filter(Boolean).length);
  });

  it('a voice the backend reports ended frees its place at once', () => {
    // All four starts come at time 0, so the hold can't free the single voice; only the reported
    // end does.
    expect(ask('hit', [0, 0, 0, 0], { voices: 1 }, () => true)).toEqual([true, true, true, true]);
  });

  it('counts each key on its own, and leaves effects without a limit alone', () => {
    const limit = { gap: 1 };
    expect(
      [audio.play_effect('a', false, limit), audio.play_effect('b', false, limit)].every((id) => id > 0),
    ).toBe(true);
    expect(audio.play_effect('a', false, limit)).toBe(-1);
    expect(audio.play_effect('a')).toBeGreaterThan(0);
    // a merged start reaches neither the backend nor the record
    expect(tape.calls.filter((c) => c.includes(' a '))).toHaveLength(2);
  });

  it('records when each sound started, and a reset forgets the last starts', () => {
    director.advance(0.5);
    audio.play_effect('hit', false, { gap: 10 });
    expect(audio.played.at(-1)?.at).toBeCloseTo(0.5, 9);
    director.reset();
    audio.set_backend(tape);
    // The clock is back at 0 while the last start was at 0.5. Had the reset kept that start, this
    // one would fall inside the 10 second gap and return -1.
    expect(audio.play_effect('hit', false, { gap: 10 })).toBeGreaterThan(0);
    expect(audio.played.at(-1)?.at).toBe(0);
  });
});

describe('pause and resume of everything', () => {
  it('resume_all resumes what pause_all paused, not music paused on its own', () => {
    const m = audio.play_music('bgm');
    const e = audio.play_effect('rain', true);
    audio.pause_music();
    audio.pause_all();
    audio.resume_all();
    expect(audio.is_music_playing()).toBe(false);
    expect(audio.is_playing(e)).toBe(true);
    // `pause_all` skips the music, which is already paused, so the tape shows one pause for it and
    // no resume.
    expect(tape.calls.slice(1)).toEqual([
      `play ${e} rain effect loop 1`,
      `pause ${m}`,
      `pause ${e}`,
      `resume ${e}`,
    ]);
    audio.resume_music();
    expect(audio.is_music_playing()).toBe(true);
  });

  it('music paused on its own during pause_all stays paused after resume_all', () => {
    audio.play_music('bgm');
    audio.pause_all();
    // The music is already paused here, so this sends no command; it only clears the mark by which
    // `resume_all` picks what to resume.
    audio.pause_music();
    audio.resume_all();
    expect(audio.is_music_playing()).toBe(false);
  });

  it('stop_all stops everything; director.reset clears the record and volumes', () => {
    audio.play_music('bgm');
    audio.play_effect('a', true);
    audio.set_effects_volume(0.1);
    audio.stop_all();
    expect(audio.active_ids()).toEqual([]);
    expect(audio.music_key).toBeNull();
    director.reset();
    expect(audio.played).toEqual([]);
    expect(audio.effects_volume).toBe(1);
  });

  it('runs headless without a backend', () => {
    audio.set_backend(null);
    const id = audio.play_effect('click');
    audio.pause_all();
    audio.resume_all();
    expect(audio.is_playing(id)).toBe(true);
    expect(audio.played.at(-1)?.key).toBe('click');
  });
});
