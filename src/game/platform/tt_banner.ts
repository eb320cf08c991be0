/**
 * ByteDance's bottom banner: one advert 200 wide that the host refreshes every 60 s, placed at the
 * bottom centre whenever the host reports its size, above a 15 px gap on a screen taller than 1.8
 * times its width (on any system). Show and hide act on that one banner.
 */
import { log } from '../../engine';
import { quiet } from './mini_game_host';
import type { TtBannerAd, TtHost } from './tt_host';
import type { SystemInfo } from './wx_host';

export const TT_BANNER_WIDTH = 200;
export const TT_BANNER_REFRESH_S = 60;
export const TT_TALL_GAP = 15;
export const TT_TALL_RATIO = 1.8;

/** The gap under the banner: 15 px on a tall screen, else none. */
export function tt_bottom_gap(sys: SystemInfo): number {
  const w = sys.windowWidth ?? 0;
  const h = sys.windowHeight ?? 0;
  return w > 0 && h / w > TT_TALL_RATIO ? TT_TALL_GAP : 0;
}

export class TtBanner {
  readonly gap: number;
  private readonly ad: TtBannerAd | null = null;

  constructor(
    tt: TtHost,
    private readonly sys: SystemInfo,
    unit: string,
  ) {
    this.gap = tt_bottom_gap(sys);
    if (!unit) {
      log.warn('TTBanner 广告位ID为空');
      return;
    }
    try {
      this.ad =
        tt.createBannerAd?.({
          adUnitId: unit,
          adIntervals: TT_BANNER_REFRESH_S,
          style: { left: 0, top: 0, width: TT_BANNER_WIDTH },
        }) ?? null;
    } catch (e) {
      log.warn('TTBanner create failed', e instanceof Error ? e.name : '');
    }
    const ad = this.ad;
    if (!ad) return;
    ad.onResize?.((size) => this.place(ad, size));
    ad.onError?.((err) => log.warn('TTBanner error', String(err?.errCode ?? '')));
  }

  /** The host made the advert. */
  get created(): boolean {
    return this.ad !== null;
  }

  private place(ad: TtBannerAd, size: { width: number; height: number }): void {
    const w = Number(size?.width) || 0;
    const h = Number(size?.height) || 0;
    ad.style.top = (this.sys.windowHeight ?? 0) - h - this.gap;
    ad.style.left = ((this.sys.windowWidth ?? 0) - w) / 2;
  }

  show(): void {
    if (!this.ad) {
      log.warn('TTBanner 没有可展示的广告');
      return;
    }
    quiet(this.ad.show?.());
  }

  hide(): void {
    if (!this.ad) {
      log.warn('TTBanner 没有可隐藏的广告');
      return;
    }
    this.ad.hide?.();
  }
}
