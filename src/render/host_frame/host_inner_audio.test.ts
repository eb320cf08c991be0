import '../node_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, audio, log } from '../../engine';
import { GameUtil } from '../../game/foundation/game_util';
import { MemoryStore, StorageUtil } from '../../game/data/storage_util';
import { VolumeUtil } from '../../game/menu/volume_util';
import { make_oppo_standin, type QuickGameStandIn } from '../../hosts/oppo_standin';
import { USER_DATA_PATH, read_wav } from '../../hosts/standin_inner_audio';
import { fail } from '../../hosts/standin_kit';
import { ClockTimer } from '../../testing/clock_timer';
import { reset_game_statics } from '../../testing/reset';
import { sound_def } from '../audio/sounds';
import { synthesise } from '../audio/synth';
import { EFFECT_PLAYERS, InnerAudioSound } from './host_inner_audio';
import { HostAudio, HostSound, type HostAudioContext } from './host_audio';

let clock: ManualClock;
let timer: ClockTimer;

beforeEach(() => {
  clock = reset_game_statics();
  timer = new ClockTimer(clock);
});
afterEach(() => {
  // The engine's `audio` is shared by the tests, so the backend that `install` plugged in is taken
  // out again.
  audio.set_backend(null);
  vi.restoreAllMocks();
});

/** The OPPO stand-in (no web audio) with the inner-audio sound installed on it. */
function installed(options: { absent?: string[]; pages?: Array<(e: 'hide' | 'show') => void> } = {}): {
  s: QuickGameStandIn;
  a: InnerAudioSound;
  ok: boolean;
} {
  const s = make_oppo_standin({ timer, clock_ms: () => clock.ms, absent: options.absent });
  const a = new InnerAudioSound(s.qg);
  // Without `pages` the page listener is dropped, and the test cannot hide or show the game.
  const ok = a.install((fn) => options.pages?.push(fn));
  return { s, a, ok };
}

/** Has the key's file written (the first ask makes and writes it; id 0 is none of the engine's). */
async function written(
  a: InnerAudioSound,
  key: string,
  channel: 'effect' | 'music' = 'effect',
): Promise<void> {
  // On a first ask an effect only begins the write and is not heard, but music takes its player
  // and starts under id 0 once the file is ready.
  a.play(0, key, false, 1, channel);
  timer.advance(20);
  await Promise.resolve();
}

const state = (s: QuickGameStandIn): string[] =>
  s.sound.plays.map((p) => `${p.src.split('/').pop()} ${p.state}`);

describe('the sound on a host with only inner audio', () => {
  it('writes each sound once as a WAV file of its own length and plays it; an ended effect is told to the engine', async () => {
    const { s, a, ok } = installed();
    expect(ok).toBe(true);
    const ended = vi.spyOn(audio, 'sound_ended');
    // Asked before its file is written: not heard, and the engine knows at once.
    a.play(1, 'click', false, 0.5, 'effect');
    await Promise.resolve();
    expect(ended).toHaveBeenCalledWith(1);
    expect(s.sound.plays).toHaveLength(0);
    timer.advance(20);
    const path = `${USER_DATA_PATH}/sound_click.wav`;
    const want = synthesise(sound_def('click')!).samples.length / 44100;
    expect(read_wav(s.sound.files.get(path)!)?.seconds).toBeCloseTo(want, 6);
    // The alias plays the same file: nothing more is written.
    a.play(2, 'sfx/btn', false, 0.5, 'effect');
    expect(s.sound.plays.map((p) => [p.src, p.loop, p.volume, p.state])).toEqual([
      [path, false, 0.5, 'playing'],
    ]);
    // The table's other sounds are absent because `install` makes them in `setTimeout` turns, and
    // the test has so far awaited only microtasks.
    expect([...s.sound.files.keys()]).toEqual([path]);
    timer.advance(want * 1000 + 1);
    expect(state(s)).toEqual(['sound_click.wav ended']);
    expect(ended).toHaveBeenCalledWith(2);
    // The first ask never started, so it is missing, and the alias is listed under the key it was
    // asked by.
    expect(a.started).toEqual(['sfx/btn']);
  });

  it('keeps a pool of effect players: when all are busy the one that started first gives way', async () => {
    const { s, a } = installed();
    await written(a, 'explosion');
    // Spied on after `written`, so the unheard id 0 is not among the calls.
    const ended = vi.spyOn(audio, 'sound_ended');
    // With six players, ids 1 to 6 fill the pool and id 7 takes the player of id 1, which has the
    // lowest `started`; seven plays thus use six audios.
    for (let id = 1; id <= EFFECT_PLAYERS + 1; id++) a.play(id, 'explosion', false, 1, 'effect');
    await Promise.resolve();
    expect(ended.mock.calls).toEqual([[1]]);
    expect(new Set(s.sound.plays.map((p) => p.audio)).size).toBe(EFFECT_PLAYERS);
    expect(state(s).filter((x) => x.endsWith('playing'))).toHaveLength(EFFECT_PLAYERS);
    expect(s.sound.plays[0].state).toBe('stopped');
  });

  it('starts music once its file is there, loops it past its length, pauses it where it was and stops it', () => {
    const pages: Array<(e: 'hide' | 'show') => void> = [];
    const { s, a } = installed({ pages });
    a.play(5, 'music_battle', true, 0.8, 'music');
    expect(s.sound.plays).toHaveLength(0);
    timer.advance(20);
    expect(s.sound.plays.map((p) => [p.src.split('/').pop(), p.loop, p.volume])).toEqual([
      ['sound_music_battle.wav', true, 0.8],
    ]);
    timer.advance(10_000); // four turns of the loop
    expect(state(s)).toEqual(['sound_music_battle.wav playing']);
    a.pause(5);
    a.set_volume(5, 0.3);
    // An engine pause outlasts hide and show: `page` marks only players that were not paused, so
    // the show has nothing to resume here.
    pages.forEach((f) => f('hide'));
    pages.forEach((f) => f('show'));
    expect(state(s)).toEqual(['sound_music_battle.wav paused']);
    a.resume(5);
    expect(state(s)).toEqual(['sound_music_battle.wav playing']);
    expect(s.sound.plays[0].volume).toBe(0.3);
    // The host hides the game: the music pauses, and goes on when it shows again.
    pages.forEach((f) => f('hide'));
    expect(state(s)).toEqual(['sound_music_battle.wav paused']);
    pages.forEach((f) => f('show'));
    expect(state(s)).toEqual(['sound_music_battle.wav playing']);
    a.stop(5);
    expect(state(s)).toEqual(['sound_music_battle.wav stopped']);
  });

  it('keeps music paused before its file came, or while the game was hidden, paused until it is resumed', () => {
    const pages: Array<(e: 'hide' | 'show') => void> = [];
    const { s, a } = installed({ pages });
    a.play(6, 'music_menu', true, 1, 'music');
    a.pause(6); // (a video began while the file was being written)
    timer.advance(20);
    // On the write's success `start` sets the source and loop but returns before `play`, as the
    // player is paused.
    expect(s.sound.plays).toHaveLength(0);
    a.resume(6);
    expect(state(s)).toEqual(['sound_music_menu.wav playing']);
    pages.forEach((f) => f('hide'));
    // The hide has already paused the host's audio, so this makes no host call; it sets `paused`
    // and clears `hidden_playing`, which would otherwise make the show play it.
    a.pause(6);
    pages.forEach((f) => f('show'));
    expect(state(s)).toEqual(['sound_music_menu.wav paused']);
    a.resume(6);
    expect(state(s)).toEqual(['sound_music_menu.wav playing']);
  });

  it('follows the sound switch of the save: off, nothing reaches the inner audio; on, effects and music play', async () => {
    StorageUtil.set_store(new MemoryStore());
    VolumeUtil.install();
    const { s, a } = installed();
    await written(a, 'click');
    await written(a, 'music_menu', 'music');
    // Music written this way also began to play, so the record is emptied before the switch is
    // tested.
    s.sound.plays.length = 0;
    VolumeUtil.set_sound(false);
    expect([GameUtil.play_effect('click'), GameUtil.play_music('music_menu')]).toEqual([-1, -1]);
    expect(s.sound.plays).toHaveLength(0);
    VolumeUtil.set_sound(true);
    GameUtil.play_effect('click');
    GameUtil.play_music('music_menu');
    expect(state(s)).toEqual(['sound_click.wav playing', 'sound_music_menu.wav playing']);
    expect(s.sound.plays[1].loop).toBe(true);
  });

  it.each([
    [
      'the file system refuses the write',
      (s: QuickGameStandIn) => s.plan.always('file.write', fail('writeFile:fail disk full')),
    ],
    [
      'the inner audio refuses to play',
      (s: QuickGameStandIn) => s.plan.always('audio.play', fail('audio:fail', 10001)),
    ],
    [
      'the inner audio throws',
      (s: QuickGameStandIn) => {
        const make = s.qg.createInnerAudioContext as () => { play(): void };
        s.qg.createInnerAudioContext = () =>
          Object.assign(make(), {
            play: () => {
              throw new Error('audio gone');
            },
          });
      },
    ],
  ])('%s: that sound stays silent, the engine is told, the game runs on', async (_name, break_host) => {
    const s = make_oppo_standin({ timer, clock_ms: () => clock.ms });
    // Broken before `install`, because that is where the pool takes its inner audios from the
    // host.
    break_host(s);
    const a = new InnerAudioSound(s.qg);
    expect(a.install()).toBe(true);
    const ended = vi.spyOn(audio, 'sound_ended');
    const warned = vi.spyOn(log, 'warn');
    await written(a, 'coin');
    expect(() => a.play(3, 'coin', false, 1, 'effect')).not.toThrow();
    timer.advance(20);
    await Promise.resolve();
    // The engine must hear of id 3 whichever call broke: a failed file turns it away before it
    // takes a player, while a throwing `play` is caught by `guard` and `start` then frees the
    // player.
    expect(ended).toHaveBeenCalledWith(3);
    expect(s.sound.plays.filter((p) => p.state === 'playing')).toHaveLength(0);
    // (a broken call is reported once, not for every sound)
    a.play(4, 'coin', false, 1, 'effect');
    timer.advance(20);
    // `note_failure` warns once for each kind of call, and id 4 brings no new kind.
    expect(warned.mock.calls.filter((c) => String(c[0]).startsWith('sound:'))).toHaveLength(1);
  });

  it('chooses the host web audio where there is one, else the inner audio, else silence', () => {
    const kinds = (web: boolean, absent: string[] = []): string => {
      const s = make_oppo_standin({ timer, absent });
      const sound = new HostSound(
        new HostAudio(() => (web ? fake_context() : null)),
        () => new InnerAudioSound(s.qg),
      );
      sound.install();
      // With no web audio, lacking either the inner audio or the file system is enough for
      // `install` to return false, which leaves no backend and gives 'silent'.
      return sound.backend?.constructor.name ?? 'silent';
    };
    expect([
      kinds(true),
      kinds(false),
      kinds(false, ['createInnerAudioContext']),
      kinds(false, ['getFileSystemManager']),
    ]).toEqual(['HostAudio', 'InnerAudioSound', 'silent', 'silent']);
  });
});

/** The least of a web-audio context the chooser needs to take it. */
function fake_context(): HostAudioContext {
  const node = () => ({ connect() {}, disconnect() {} });
  return {
    currentTime: 0,
    destination: {},
    createGain: () => ({ ...node(), gain: { value: 1 } }),
    createBufferSource: () => ({
      ...node(),
      buffer: null,
      loop: false,
      onended: null,
      start() {},
      stop() {},
    }),
    createBuffer: (_c, length, rate) => {
      const data = new Float32Array(length);
      // The same array is handed back on each call, so samples written into it stay in the buffer.
      return { duration: length / rate, getChannelData: () => data };
    },
  };
}
