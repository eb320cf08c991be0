/**
 * The art's palette (0xRRGGBB). The ink of outlines is the screens' own, from the game's colours:
 * pictures and the labels over them are outlined alike.
 */
export { INK } from '../../game/ui/colours';
export const SHADOW_ALPHA = 0.25;

export const HERO_BLUE = 0x3fa7ff;
export const HERO_DEEP = 0x1f6fd1;
export const HERO_LIGHT = 0x7fe0ff;

export const GOLD = 0xffd23f;
export const GOLD_SHADE = 0xe0a100;
export const HEAL = 0x5cff8a;
export const DANGER = 0xff3b3b;

export const PANEL = 0xfff7e6;
export const PANEL_BORDER = 0xe8c896;
export const PANEL_DARK = 0x3a2f4a;
export const CONFIRM_GREEN = 0x52c84a;
export const VIDEO_YELLOW = 0xffc83d;
export const CANCEL_GREY = 0x9aa0a6;
export const RED_DOT = 0xff3b3b;

/** A colour moved towards black (amount < 0) or white (amount > 0), amount in -1..1. */
export function shade(color: number, amount: number): number {
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  const f = (c: number): number => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount) & 0xff;
  return (f(r) << 16) | (f(g) << 8) | f(b);
}
