/**
 * The sound switch, kept in the save. Two flags, 0 (off) or 1 (on): `volume_effect` lets effects
 * play, `volume_music` lets the background music start. The settings switch both together; the
 * effects flag is the one the switch shows. Each flag is read from storage the first time it is
 * asked for ("volume_music", "volume_effect"; on when absent or unreadable) and kept in memory;
 * setting it stores it at once.
 *
 * The start-up installs the flags as the message bus's sound switches (`install`), so every
 * `play_effect` and `play_music` of the game follows them.
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';

export const KEY_VOLUME_MUSIC = 'volume_music';
export const KEY_VOLUME_EFFECT = 'volume_effect';

/** A stored flag: "0" is off; a missing key is on, and so is anything that is not a flag (logged). */
function read_flag(key: string): number {
  const text = StorageUtil.get_item(key);
  if (text === null) return 1;
  if (text === '0') return 0;
  if (text !== '1') log.warn('声音设置无效，使用默认值', key, text);
  return 1;
}

export class VolumeUtil {
  private static music: number | null = null;
  private static effect: number | null = null;

  static get volume_music(): number {
    VolumeUtil.music ??= read_flag(KEY_VOLUME_MUSIC);
    return VolumeUtil.music;
  }
  static set volume_music(v: number) {
    VolumeUtil.music = v ? 1 : 0;
    StorageUtil.set_item(KEY_VOLUME_MUSIC, String(VolumeUtil.music));
  }

  static get volume_effect(): number {
    VolumeUtil.effect ??= read_flag(KEY_VOLUME_EFFECT);
    return VolumeUtil.effect;
  }
  static set volume_effect(v: number) {
    VolumeUtil.effect = v ? 1 : 0;
    StorageUtil.set_item(KEY_VOLUME_EFFECT, String(VolumeUtil.effect));
  }

  /** Sound on: both flags to 1; off: both to 0. */
  static set_sound(on: boolean): void {
    VolumeUtil.volume_effect = on ? 1 : 0;
    VolumeUtil.volume_music = on ? 1 : 0;
  }

  /** Makes the flags the game's sound switches (once the host is known: the keys carry its name). */
  static install(): void {
    GameUtil.set_sound_switches({
      volume_effect: () => VolumeUtil.volume_effect,
      volume_music: () => VolumeUtil.volume_music,
    });
  }

  /** Forgets the flags read so far (a new run, or another store). */
  static forget(): void {
    VolumeUtil.music = null;
    VolumeUtil.effect = null;
  }
}
