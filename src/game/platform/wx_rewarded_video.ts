/**
 * WeChat's rewarded video, from host version 2.0.4 on. The advert is held once it loads (the host
 * loads the next one itself after each close). Its error sends "on_video_ad_fail"; its close sends
 * "on_video_ad_finish" when the video played to its end, else "on_video_ad_abort".
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { advert_allowed } from './mini_game_host';
import type { HostRewardedVideoAd, WxHost } from './wx_host';

export const VIDEO_GATE = '2.0.4';

export class WxRewardedVideo {
  private ad: HostRewardedVideoAd | null = null;
  held = false;

  constructor(wx: WxHost, sdk_version: string, unit: string) {
    if (!advert_allowed('RewardedVideo', unit, sdk_version, VIDEO_GATE)) return;
    const ad = wx.createRewardedVideoAd?.({ adUnitId: unit }) ?? null;
    if (!ad) return;
    this.ad = ad;
    ad.onLoad?.(() => (this.held = true));
    ad.onError?.((err) => {
      this.held = false;
      GameUtil.send_message('on_video_ad_fail', { errCode: err?.errCode, errMsg: err?.errMsg });
    });
    ad.onClose?.((res) => {
      GameUtil.send_message(res?.isEnded === true ? 'on_video_ad_finish' : 'on_video_ad_abort');
    });
  }

  /** Answers yes once the host has shown the video; no when none is held or the host refuses. */
  show(answer: (shown: boolean) => void): void {
    const ad = this.ad;
    if (!ad || !this.held) {
      answer(false);
      return;
    }
    let shown: Promise<unknown> | void | undefined;
    try {
      shown = ad.show?.();
    } catch (e) {
      log.warn('RewardedVideo show threw', e instanceof Error ? e.name : '');
      answer(false);
      return;
    }
    if (!shown || typeof shown.then !== 'function') {
      answer(false);
      return;
    }
    shown.then(
      () => {
        this.held = false;
        answer(true);
      },
      () => answer(false),
    );
  }
}
