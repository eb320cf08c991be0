/**
 * The colours of the screens, one place for all of them: opaque 0xRRGGBB numbers, the form a node's
 * `color` takes.
 */

/** Light text and untinted pictures. */
export const TEXT_LIGHT = 0xffffff;
/** Dark text on a light card (the coffee brown). */
export const TEXT_DARK = 0x4d3836;
/** The ink of outlines round light text (the engine's labels outline in it by default). */
export const INK = 0x2b2233;
/** Gold: counts and highlights over art. */
export const TEXT_GOLD = 0xffd23f;
/** The bright yellow of big titles and countdowns. */
export const TEXT_TITLE = 0xffe14d;
/** Coin sums on a light card. */
export const TEXT_COIN = 0xe0a100;
/** A warning or a lock's condition on a light card. */
export const TEXT_ALERT = 0xd9541e;
/** The black of a dim. */
export const DIM_BLACK = 0x000000;
