/**
 * Where the home page's side buttons sit: two columns left and right of the hero stage, three rows
 * each (the sign-in, the redeem code and a host's button on the left; the settings, the wheel and a
 * host's button on the right). The rows are 160 apart; on a short phone (16:9) they draw closer, so
 * that the third keeps clear of the promotion strip over the bottom row.
 */
import { view } from '../../engine';

export const SIDE_X = 290;
/**
 * The promotion strip's middle above the screen's bottom edge, and half its height: it fits between
 * the bottom row (128 high) and the start button, whose middle is `START_ABOVE_BOTTOM` up (140
 * high, breathing to 1.1 times its size).
 */
export const STRIP_ABOVE_BOTTOM = 194;
export const START_ABOVE_BOTTOM = 340;
const STRIP_HALF = 63;
const TOP_ROW = -40;
const ROW_STEP = 160;
/** A side button's reach below its middle (its caption), and the air left over the strip. */
const BUTTON_REACH = 62;
const AIR = 6;

/** The height of side row `i` (0 to 2) in the menu's coordinates (the screen's middle at 0). */
export function side_row(i: number): number {
  const lowest = -view.visible_height / 2 + STRIP_ABOVE_BOTTOM + STRIP_HALF + BUTTON_REACH + AIR;
  const step = Math.min(ROW_STEP, (TOP_ROW - lowest) / 2);
  return TOP_ROW - i * step;
}
