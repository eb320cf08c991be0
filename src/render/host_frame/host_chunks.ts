/**
 * The game's chunks on a mini-game host: the first package requires a chunk of a content package
 * through `__game_chunk(package, load)` (the package build writes those calls). While the launch
 * screen is fetching the packages a chunk waits for it to finish; then the chunk is required, and
 * if its package is not there (its fetch failed and was skipped) the package is fetched through
 * the host once more before the chunk is required again. A second failure is the caller's to
 * report (the game tells the player it could not be loaded).
 */
import { director } from '../../engine/director';
import { SUBPACKAGE_LOAD_SCENE } from '../../game/menu/subpackage_load';
import { host_load_subpackage } from '../../game/platform/mini_game_host';
import type { MiniGameHost } from '../../game/platform/wx_host';

export type ChunkLoader = (pkg: string, load: () => unknown) => Promise<unknown>;

/** How often a chunk asked for during the launch screen looks whether the launch is over. */
const LAUNCH_POLL_MS = 100;

export function chunk_loader(
  host: MiniGameHost,
  launch_running: () => boolean = () => director.scene_name === SUBPACKAGE_LOAD_SCENE,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): ChunkLoader {
  const fetching = new Map<string, Promise<boolean>>();
  const fetch_package = (name: string): Promise<boolean> => {
    let p = fetching.get(name);
    if (!p) {
      p = host_load_subpackage(host, name);
      fetching.set(name, p);
      // A failed fetch may be tried again by the next chunk that needs the package.
      void p.then((ok) => {
        if (!ok) fetching.delete(name);
      });
    }
    return p;
  };
  return async (pkg, load) => {
    while (launch_running()) await wait(LAUNCH_POLL_MS);
    try {
      return load();
    } catch (missing) {
      if (!(await fetch_package(pkg))) throw missing;
      return load();
    }
  };
}

/** Where the package's code finds the loader. */
export function install_chunk_loader(
  host: MiniGameHost,
  globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  globals.__game_chunk = chunk_loader(host);
}
