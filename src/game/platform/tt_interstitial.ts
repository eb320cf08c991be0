/**
 * ByteDance's interstitial: one advert, loaded again when the player closes it; a load that fails is
 * tried again every 10 s (on the host's timer) until one succeeds. Shown on request when it exists.
 */
import { log } from '../../engine';
import { host_services } from './host_services';
import { quiet } from './mini_game_host';
import type { TtHost } from './tt_host';
import type { HostInterstitialAd } from './wx_host';

export const TT_INTERSTITIAL_RETRY_MS = 10000;

export class TtInterstitial {
  private readonly ad: HostInterstitialAd | null = null;
  /** A retry is waiting (one at a time, whatever errors come meanwhile). */
  private retrying = false;

  constructor(tt: TtHost, unit: string) {
    if (!unit) {
      log.warn('TTInterstitial 广告位ID为空');
      return;
    }
    try {
      this.ad = tt.createInterstitialAd?.({ adUnitId: unit }) ?? null;
    } catch (e) {
      log.warn('TTInterstitial create failed', e instanceof Error ? e.name : '');
    }
    const ad = this.ad;
    if (!ad) return;
    ad.onClose?.(() => this.load());
    ad.onError?.((err) => {
      log.warn('TTInterstitial load error', String(err?.errCode ?? ''));
      if (this.retrying) return;
      this.retrying = true;
      host_services.timer.set_timeout(() => {
        this.retrying = false;
        this.load();
      }, TT_INTERSTITIAL_RETRY_MS);
    });
  }

  get created(): boolean {
    return this.ad !== null;
  }

  private load(): void {
    // A refused load also reports itself by the error event, which retries.
    const p = this.ad?.load?.();
    if (p && typeof p.then === 'function') p.then(undefined, () => {});
  }

  show(): void {
    if (!this.ad) return;
    quiet(this.ad.show?.());
  }
}
