/**
 * The iOS build's stand-in: the native bridge `GameBridge` naming its system "ios" and offering
 * nothing else (the iOS build shows no adverts), and the key/value storage a native runtime gives
 * its scripts, in the shape of Web Storage.
 */
import { MemoryStandInStorage, type StandInStorage } from './standin_kit';

export interface IosStandIn {
  GameBridge: { os: 'ios' };
  /** The runtime's storage, as the game finds it beside the bridge. */
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  storage: StandInStorage;
}

export function make_ios_standin(options: { storage?: StandInStorage } = {}): IosStandIn {
  const storage = options.storage ?? new MemoryStandInStorage();
  return {
    GameBridge: { os: 'ios' },
    localStorage: {
      getItem: (key) => storage.get(String(key)),
      setItem: (key, value) => storage.set(String(key), String(value)),
    },
    storage,
  };
}
