/**
 * vivo's rewarded video. The host loads the advert as it is made; an error while none is held makes
 * a new one 10 s later, whatever the error. Two shown videos are at least 60 s apart: an earlier
 * request fails at once with the hint "视频广告请求频繁，请稍后再试". A show is noted (its time, and
 * "on_video_ad_show") only once the host confirms it; a refusal loads again and fails with the
 * host's error. The close says whether it was watched to the end, and the next one loads.
 */
import { director, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { host_services } from './host_services';
import { error_code, ov_advert_allowed, type QuickGameHost, type QuickGameVideoAd } from './oppo_host';
import { VIDEO_RECREATE_MS, load_quietly } from './oppo_rewarded_video';

export const VIVO_VIDEO_GATE = 1041;
export const VIVO_VIDEO_SPACING_MS = 60000;
export const HINT_VIDEO_TOO_SOON = '视频广告请求频繁，请稍后再试';

export class VivoRewardedVideo {
  private ad: QuickGameVideoAd | null = null;
  held = false;
  last_show_time: number;
  /** Adverts made (tests). */
  created = 0;
  /** A new advert is on its way: one at a time, however many errors came. */
  private recreating = false;

  constructor(
    private readonly host: QuickGameHost,
    version: number,
    private readonly unit: string,
  ) {
    this.last_show_time = director.clock.now_ms() - VIVO_VIDEO_SPACING_MS;
    if (ov_advert_allowed('VivoRewardedVideo', unit, version, VIVO_VIDEO_GATE)) this.create();
  }

  private create(): void {
    let ad: QuickGameVideoAd | null = null;
    try {
      ad = this.host.createRewardedVideoAd?.({ adUnitId: this.unit }) ?? null;
    } catch (e) {
      log.warn('VivoRewardedVideo create failed', e instanceof Error ? e.name : '');
    }
    if (!ad) return;
    this.created++;
    if (ad === this.ad) {
      // The host hands back the one advert it keeps: its listeners are there already.
      load_quietly(ad, 'VivoRewardedVideo');
      return;
    }
    this.ad = ad;
    this.held = false;
    const made = ad;
    made.onLoad?.(() => {
      if (this.ad === made) this.held = true;
    });
    made.onError?.((err) => {
      if (this.ad !== made) return;
      log.warn('VivoRewardedVideo error', error_code(err) ?? '');
      if (!this.held) this.recreate(made);
    });
    made.onClose?.((res) => {
      if (this.ad !== made) return;
      GameUtil.send_message(res?.isEnded === true ? 'on_video_ad_finish' : 'on_video_ad_abort');
      load_quietly(made, 'VivoRewardedVideo');
    });
  }

  private recreate(made: QuickGameVideoAd): void {
    if (this.recreating) return;
    this.recreating = true;
    host_services.timer.set_timeout(() => {
      this.recreating = false;
      if (this.ad === made) this.create();
    }, VIDEO_RECREATE_MS);
  }

  show(success?: MsgCallback, fail?: MsgCallback): void {
    GameUtil.send_message('on_call_video_ad', success, fail);
    if (director.clock.now_ms() - this.last_show_time < VIVO_VIDEO_SPACING_MS) {
      log.warn('VivoRewardedVideo show 视频广告展示间隔不得少于60s');
      GameUtil.send_message('on_video_ad_fail', undefined, HINT_VIDEO_TOO_SOON);
      return;
    }
    const ad = this.ad;
    if (!ad || !this.held) {
      log.warn('VivoRewardedVideo show 没有可展示的视频');
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    const refused = (err?: { errCode?: unknown; errMsg?: unknown }): void => {
      load_quietly(ad, 'VivoRewardedVideo');
      GameUtil.send_message('on_video_ad_fail', { errCode: err?.errCode, errMsg: err?.errMsg });
    };
    let p: Promise<unknown> | void | undefined;
    try {
      p = ad.show?.();
    } catch (e) {
      log.warn('VivoRewardedVideo show threw', e instanceof Error ? e.name : '');
      refused();
      return;
    }
    this.held = false;
    const shown = (): void => {
      this.last_show_time = director.clock.now_ms();
      GameUtil.send_message('on_video_ad_show');
    };
    // A host that gives no confirmation has shown it; its close answers.
    if (!p || typeof p.then !== 'function') shown();
    else p.then(shown, refused);
  }
}
