/**
 * WeChat's interstitial advert, from host version 2.6.0 on: one is held once it loads, shown on
 * request, and loaded again when the player closes it.
 */
import { log } from '../../engine';
import { advert_allowed, quiet } from './mini_game_host';
import type { HostInterstitialAd, WxHost } from './wx_host';

export const INTERSTITIAL_GATE = '2.6.0';

export class WxInterstitial {
  private ad: HostInterstitialAd | null = null;
  /** A loaded advert waits to be shown. */
  held = false;

  constructor(wx: WxHost, sdk_version: string, unit: string) {
    if (!advert_allowed('Interstitial', unit, sdk_version, INTERSTITIAL_GATE)) return;
    const ad = wx.createInterstitialAd?.({ adUnitId: unit }) ?? null;
    if (!ad) return;
    this.ad = ad;
    ad.onLoad?.(() => (this.held = true));
    ad.onError?.((err) => {
      this.held = false;
      log.warn('Interstitial load error', err?.errCode ?? '');
    });
    ad.onClose?.(() => {
      this.held = false;
      quiet(ad.load?.());
    });
  }

  show(): void {
    if (!this.ad || !this.held) {
      log.warn('Interstitial show 没有可用的广告组件');
      return;
    }
    this.held = false;
    quiet(this.ad.show?.());
  }
}
