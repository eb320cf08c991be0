/**
 * The vivo quick-game host stand-in: the quick games' stand-in (see `make_quick_game_standin`) with
 * vivo's version field (`platformVersionCode`) and its notch-height query, by which the game tells
 * it from OPPO.
 */
import { make_quick_game_standin, type QuickGameStandIn, type QuickGameStandInOptions } from './oppo_standin';

export function make_vivo_standin(options: QuickGameStandInOptions): QuickGameStandIn {
  return make_quick_game_standin('vivo', options);
}
