/*
 * Checks the sound table and the synthesiser by rendering real samples and measuring them. The
 * first suite works on the table's entries and on small hand-made definitions, covering loudness,
 * length, note placement and loop wrapping. The second calls the function behind the worker
 * directly, with no worker started, and compares its answer with samples made in place.
 */
import { describe, expect, it } from 'vitest';
import { SOUNDS, SOUND_ALIASES, sound_def, type SoundDef } from './sounds';
import { EFFECT_LIMITS } from '../../game/foundation/game_util';
import { peak_of, synth_answer, synthesise, unknown_params } from './synth';

/**
 * These set the loudness ceiling below. With no match, Math.min() of nothing is Infinity and the
 * ceiling would accept any peak.
 */
const shots = Object.keys(SOUNDS).filter((k) => k.startsWith('shot_'));

describe('the synthesised sound table', () => {
  // Rendered once while the tests are being collected, so an entry that throws here fails the
  // whole suite rather than one case.
  const rendered = Object.fromEntries(Object.entries(SOUNDS).map(([k, def]) => [k, synthesise(def)]));

  it.each(Object.keys(SOUNDS))('%s is audible, short enough and not louder than a shot', (key) => {
    const { samples, sample_rate } = rendered[key];
    const seconds = samples.length / sample_rate;
    expect(peak_of(samples)).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThanOrEqual(SOUNDS[key].jingle ? 3 : 1);
    // Shots are held to this ceiling too, so they must all peak alike. synthesise scales each peak
    // to level * 0.9, which makes this a comparison of levels; 1e-6 absorbs rounding.
    const quietest_shot = Math.min(...shots.map((s) => peak_of(rendered[s].samples)));
    expect(peak_of(samples)).toBeLessThanOrEqual(quietest_shot + 1e-6);
  });

  it('has the effects the game plays', () => {
    for (const key of ['click', 'coin', 'shot_pistol', 'explosion', 'win', 'lose', 'warning'])
      expect(SOUNDS[key], key).toBeDefined();
  });

  it('every other name the game uses leads to a sound that exists', () => {
    for (const [alias, key] of Object.entries(SOUND_ALIASES)) {
      expect(SOUNDS[key], `${alias} -> ${key}`).toBeDefined();
      expect(sound_def(alias)).toBe(SOUNDS[key]);
    }
    expect(sound_def('sfx/no_such_sound')).toBeNull();
  });

  it('refuses a parameter name the synthesiser does not know', () => {
    // The cast gets the misspelt name past the type checker, leaving the runtime check to catch
    // it.
    const typo: SoundDef = { notes: [{ at: 0, p: { p_env_decy: 0.3 } as never }], level: 0.5 };
    expect(unknown_params(typo)).toEqual(['p_env_decy']);
    expect(() => synthesise(typo)).toThrow(/p_env_decy/);
  });

  it('mixes the notes of a jingle at their start times', () => {
    const def: SoundDef = {
      notes: [
        { at: 0, p: { p_env_sustain: 0.02, p_env_decay: 0.02 } },
        { at: 0.5, p: { p_env_sustain: 0.02, p_env_decay: 0.02 } },
      ],
      level: 0.5,
    };
    const { samples, sample_rate } = synthesise(def);
    const window_peak = (from: number, to: number): number =>
      peak_of(samples.subarray(Math.round(from * sample_rate), Math.round(to * sample_rate)));
    expect(window_peak(0, 0.05)).toBeGreaterThan(0.1);
    // Exactly zero is expected: the buffer starts zeroed, the first note has ended, and the second
    // begins at sample 22050.
    expect(window_peak(0.2, 0.45)).toBe(0);
    expect(window_peak(0.5, 0.55)).toBeGreaterThan(0.1);
  });

  it('lays the tails of a loop over its start, so that it is exactly its period long', () => {
    const note = { p_env_sustain: 0.1, p_env_decay: 0.3 };
    const def: SoundDef = { notes: [{ at: 0.4, p: note }], level: 0.5, loop_seconds: 0.5 };
    const { samples, sample_rate } = synthesise(def);
    // 0.5 s is 22050 samples. The note starts at sample 17640, so its sample 4410 wraps to index
    // 0.
    expect(samples.length).toBe(Math.round(0.5 * sample_rate));
    // the note starts at 0.4 s and rings on past 0.5 s: what rings past the end sounds at the start
    expect(peak_of(samples.subarray(0, Math.round(0.05 * sample_rate)))).toBeGreaterThan(0.01);
    // The wrapped tail must have died out by 0.35 s, so silence here shows that the note itself
    // starts at 0.4 s.
    expect(peak_of(samples.subarray(Math.round(0.35 * sample_rate), Math.round(0.4 * sample_rate)))).toBe(0);
  });

  it("gives the battle a loop of its own, not the menu's", () => {
    const battle = rendered.music_battle.samples;
    const menu = rendered.music_menu.samples;
    expect(SOUNDS.music_battle.loop_seconds).toBeGreaterThan(1);
    expect(battle.length).toBe(
      Math.round(SOUNDS.music_battle.loop_seconds! * rendered.music_battle.sample_rate),
    );
    expect(battle.length === menu.length && battle.every((v, i) => v === menu[i])).toBe(false);
  });

  it.each(Object.entries(EFFECT_LIMITS))(
    'the game thins %s counting each voice for at least as long as it sounds',
    (key, limit) => {
      const { samples, sample_rate } = synthesise(sound_def(key)!);
      expect(limit.hold).toBeGreaterThanOrEqual(samples.length / sample_rate);
    },
  );
});

describe("the sound worker's answers", () => {
  it('gives the same samples as the page would make, under any name the game uses', () => {
    const alias = Object.keys(SOUND_ALIASES)[0];
    for (const key of ['coin', alias]) {
      const a = synth_answer(key);
      if (!('samples' in a)) throw new Error(a.error);
      const own = synthesise(sound_def(key)!);
      // The answer carries the name asked for, even when that is an alias.
      expect(a.key).toBe(key);
      expect(a.sample_rate).toBe(own.sample_rate);
      expect(Array.from(a.samples)).toEqual(Array.from(own.samples));
    }
  });

  it('answers a name with no sound with the reason, not samples', () => {
    expect(synth_answer('sfx/no_such_sound')).toEqual({
      key: 'sfx/no_such_sound',
      error: 'missing sound "sfx/no_such_sound"',
    });
  });
});
