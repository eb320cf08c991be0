/**
 * WeChat's grid advert: shown in the banner's place when no banner is loaded. It works as the banner
 * does, with its own unit and from host version 2.9.2 on.
 */
import type { BannerKind } from './wx_banner';

export const GRID_GATE = '2.9.2';
export const GRID_COUNT = 5;

export function grid_kind(unit: string): BannerKind {
  return {
    label: 'Grid',
    unit,
    gate: GRID_GATE,
    create: (wx, adUnitId, style) =>
      wx.createGridAd?.({ adUnitId, adTheme: 'white', gridCount: GRID_COUNT, style }) ?? null,
  };
}
