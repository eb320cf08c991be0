/**
 * What a battle sounds like, read from what the engine's audio would play: whole headless battles
 * on the shipped content with a new player's hero standing still, so that zombies are hit, coins
 * come in and the hero is hurt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AudioBackend, type EffectLimit, audio, director } from '../../engine';
import { EFFECT_LIMITS, GameUtil } from '../foundation/game_util';
import { make_test_battle, shipped_content, type TestBattle } from '../../testing/test_battle';

/** Every sound the backend is asked to start, with the engine time it started at. */
class Tape implements AudioBackend {
  readonly starts: Array<{ key: string; channel: string; loop: boolean; at: number }> = [];
  play(_id: number, key: string, loop: boolean, _volume: number, channel: string): void {
    this.starts.push({ key, channel, loop, at: director.total_time });
  }
  stop(): void {}
  pause(): void {}
  resume(): void {}
  set_volume(): void {}

  times(key: string): number[] {
    return this.starts.filter((s) => s.key === key).map((s) => s.at);
  }
}

let tape: Tape;

async function battle(level: number, seed: number, music = 1): Promise<TestBattle> {
  const tb = make_test_battle({ level, seed, content: shipped_content() });
  tape = new Tape();
  audio.set_backend(tape);
  GameUtil.set_sound_switches({ volume_effect: () => 1, volume_music: () => music });
  // the menu's music plays as the battle loads
  GameUtil.play_music('music_menu', true);
  expect(await tb.ready()).toBe(true);
  return tb;
}

afterEach(() => {
  audio.set_backend(null);
  vi.restoreAllMocks();
});

/** The shortest time between two starts, and the most starts that fell within one hold. */
function spacing(times: number[], limit: EffectLimit): { gap: number; voices: number } {
  let gap = Infinity;
  let voices = 0;
  for (let i = 0; i < times.length; i++) {
    if (i > 0) gap = Math.min(gap, times[i] - times[i - 1]);
    const hold = limit.hold ?? 1;
    voices = Math.max(voices, times.filter((t) => t <= times[i] && times[i] - t < hold - 1e-9).length);
  }
  return { gap, voices };
}

describe('the sounds of a battle', () => {
  it('hits on zombies, coins and the hero hurt are heard, a crowd of them thinned to their limits', async () => {
    const tb = await battle(2, 5);
    const asked = vi.spyOn(GameUtil, 'play_effect');
    const hero = tb.hero!;
    let hp = hero.data_base.cur_hp;
    let hearts_lost = 0;
    tb.run_until(() => {
      if (hero.data_base.cur_hp < hp) hearts_lost += hp - hero.data_base.cur_hp;
      hp = hero.data_base.cur_hp;
      return tb.views.results.length > 0;
    }, 90);
    const asks = (key: string): number => asked.mock.calls.filter(([k]) => k === key).length;
    expect(tb.level_manager.kill_enemy_count).toBeGreaterThan(50);
    expect(hearts_lost).toBeGreaterThan(0);

    for (const [key, limit] of Object.entries(EFFECT_LIMITS)) {
      const times = tape.times(key);
      expect(times.length, key).toBeGreaterThan(0);
      const s = spacing(times, limit);
      expect(s.gap, key).toBeGreaterThanOrEqual(limit.gap! - 1e-9);
      expect(s.voices, key).toBeLessThanOrEqual(limit.voices!);
    }
    // far more zombies were hit and coins collected than were heard; every heart lost cried out
    expect(asks('enemy_hit')).toBeGreaterThan(tape.times('enemy_hit').length * 1.3);
    expect(asks('sfx/gold')).toBeGreaterThan(tape.times('sfx/gold').length * 3);
    expect(tape.times('hero_hurt')).toHaveLength(hearts_lost);
  });

  it.each([
    [1, 'starts its own looped music in place of the menu music, and stops it when it ends'],
    [0, 'with music switched off starts no music, and the effects still play'],
  ])('music switch %i: a battle %s', async (music) => {
    const tb = await battle(1, 5, music);
    tb.run_until(() => false, 3);
    const tunes = tape.starts.filter((s) => s.channel === 'music');
    if (music) {
      expect(tunes.map((s) => [s.key, s.loop])).toEqual([
        ['music_menu', true],
        ['music_battle', true],
      ]);
      expect(audio.music_key).toBe('music_battle');
    } else {
      expect(tunes).toEqual([]);
      expect(audio.music_key).toBeNull();
    }
    expect(tape.starts.some((s) => s.channel === 'effect' && s.key.startsWith('shot_'))).toBe(true);
    tb.root.destroy();
    expect(audio.music_key).toBeNull();
    // the menu can start its own music again
    if (music) expect(GameUtil.play_music('music_menu', true)).toBeGreaterThan(0);
  });
});
