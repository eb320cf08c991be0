/**
 * The sound on a mini-game host. The browser's sound is made with Web Audio on the page; the hosts'
 * own audio calls are not served yet, so a host package plays silently: the engine's audio keeps
 * its headless backend, which records what would play.
 */
import { log } from '../../engine/log';

export const web_audio = {
  install(): void {
    log.info('sound: none on this host yet');
  },
  unlock(): void {},
};
