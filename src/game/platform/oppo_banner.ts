/**
 * OPPO's bottom banner: one, created at the start with the full window width and reused. It is
 * placed at the bottom centre whenever the host reports its size. A flag tells whether it is on
 * screen: a show while it is does nothing; otherwise the banner is shown and the flag set once the
 * host confirms (at once when the host gives no confirmation). The host's hide event clears it.
 */
import { log } from '../../engine';
import {
  ov_advert_allowed,
  type QuickGameBannerAd,
  type QuickGameHost,
  type QuickGameSystemInfo,
} from './oppo_host';

export const OPPO_BANNER_GATE = 1051;

export class OppoBanner {
  private readonly ad: QuickGameBannerAd | null = null;
  /** On screen. */
  is_show = false;
  /** A show is out and not answered yet. */
  private asking = false;
  /** Hidden while its show was out: it goes once the host confirms. */
  private hide_after_show = false;

  constructor(host: QuickGameHost, sys: QuickGameSystemInfo, version: number, unit: string) {
    if (!ov_advert_allowed('OppoBanner', unit, version, OPPO_BANNER_GATE)) return;
    const width = Number(sys.windowWidth) || 0;
    const height = Number(sys.windowHeight) || 0;
    try {
      this.ad = host.createBannerAd?.({ adUnitId: unit, style: { left: 0, top: 0, width } }) ?? null;
    } catch (e) {
      log.warn('OppoBanner create failed', e instanceof Error ? e.name : '');
    }
    const ad = this.ad;
    if (!ad) return;
    ad.onResize?.((size) => {
      const w = Number(size?.width) || 0;
      const h = Number(size?.height) || 0;
      ad.style.top = height - h;
      ad.style.left = (width - w) / 2;
    });
    ad.onError?.((err) => log.warn('OppoBanner error', String(err?.errCode ?? '')));
    ad.onHide?.(() => (this.is_show = false));
  }

  get created(): boolean {
    return this.ad !== null;
  }

  show(): void {
    const ad = this.ad;
    if (!ad || this.is_show || this.asking) return;
    let shown: Promise<unknown> | void | undefined;
    try {
      shown = ad.show?.();
    } catch (e) {
      log.warn('OppoBanner show threw', e instanceof Error ? e.name : '');
      return;
    }
    if (!shown || typeof shown.then !== 'function') {
      this.is_show = true;
      return;
    }
    this.asking = true;
    this.hide_after_show = false;
    shown.then(
      () => {
        this.asking = false;
        this.is_show = true;
        if (this.hide_after_show) this.hide();
      },
      () => {
        this.asking = false;
        log.warn('OppoBanner show 失败');
      },
    );
  }

  hide(): void {
    if (this.asking) this.hide_after_show = true;
    if (!this.ad || !this.is_show) return;
    this.ad.hide?.();
    // The host says so too; a host that does not would leave it hidden for good.
    this.is_show = false;
  }
}
