/**
 * ByteDance's rewarded video: one advert. Its close sends "on_video_ad_finish" when the video played
 * to its end, else "on_video_ad_abort". A show answers yes once the host shows it; no when the host
 * refuses (the advert is then loaded again) or when there is no advert.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { TtHost } from './tt_host';
import type { HostRewardedVideoAd } from './wx_host';

export class TtRewardedVideo {
  private readonly ad: HostRewardedVideoAd | null = null;

  constructor(tt: TtHost, unit: string) {
    if (!unit) {
      log.warn('TTRewardedVideo 广告位ID为空');
      return;
    }
    try {
      this.ad = tt.createRewardedVideoAd?.({ adUnitId: unit }) ?? null;
    } catch (e) {
      log.warn('TTRewardedVideo create failed', e instanceof Error ? e.name : '');
    }
    if (!this.ad) return;
    this.ad.onError?.((err) => log.warn('TTRewardedVideo error', String(err?.errCode ?? '')));
    this.ad.onClose?.((res) =>
      GameUtil.send_message(res?.isEnded === true ? 'on_video_ad_finish' : 'on_video_ad_abort'),
    );
  }

  get created(): boolean {
    return this.ad !== null;
  }

  show(answer: (shown: boolean) => void): void {
    const ad = this.ad;
    if (!ad) {
      answer(false);
      return;
    }
    let shown: Promise<unknown> | void | undefined;
    try {
      shown = ad.show?.();
    } catch (e) {
      log.warn('TTRewardedVideo show threw', e instanceof Error ? e.name : '');
    }
    if (!shown || typeof shown.then !== 'function') {
      answer(false);
      this.load();
      return;
    }
    shown.then(
      () => answer(true),
      (err: { errCode?: unknown } | undefined) => {
        log.warn('TTRewardedVideo show refused', String(err?.errCode ?? ''));
        answer(false);
        this.load();
      },
    );
  }

  private load(): void {
    const p = this.ad?.load?.();
    if (p && typeof p.then === 'function') p.then(undefined, () => {});
  }
}
