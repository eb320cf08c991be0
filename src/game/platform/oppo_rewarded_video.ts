/**
 * OPPO's rewarded video. The advert is made and loaded at the start and held once it loads. An
 * error while none is held makes a new one 10 s later when the host had no advert to give (1003,
 * 1004). Its close sends "on_video_ad_finish" when the video played to its end, else
 * "on_video_ad_abort", and the next one loads. A show sends "on_video_ad_show" and then shows the
 * held advert; a refusal sends "on_video_ad_fail" with the host's error and loads again.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { host_services } from './host_services';
import { error_code, ov_advert_allowed, type QuickGameHost, type QuickGameVideoAd } from './oppo_host';

export const OPPO_VIDEO_GATE = 1051;
export const VIDEO_RECREATE_MS = 10000;
/** The host's codes of "no advert now" after which OPPO makes the advert anew. */
export const OPPO_RECREATE_CODES: readonly number[] = [1003, 1004];

/** Loads an advert, logging a refusal. */
export function load_quietly(ad: QuickGameVideoAd | null, label: string): void {
  if (!ad) return;
  try {
    const p = ad.load?.();
    if (p && typeof p.then === 'function') p.then(undefined, () => log.warn(`${label} load 失败`));
  } catch (e) {
    log.warn(`${label} load threw`, e instanceof Error ? e.name : '');
  }
}

export class OppoRewardedVideo {
  private ad: QuickGameVideoAd | null = null;
  held = false;
  private readonly on: boolean;
  /** Adverts made (tests). */
  created = 0;
  /** A new advert is on its way: one at a time, however many errors came. */
  private recreating = false;

  constructor(
    private readonly host: QuickGameHost,
    version: number,
    private readonly unit: string,
  ) {
    this.on = ov_advert_allowed('OppoRewardedVideo', unit, version, OPPO_VIDEO_GATE);
    if (this.on) this.create();
  }

  private create(): void {
    let ad: QuickGameVideoAd | null = null;
    try {
      ad = this.host.createRewardedVideoAd?.({ adUnitId: this.unit }) ?? null;
    } catch (e) {
      log.warn('OppoRewardedVideo create failed', e instanceof Error ? e.name : '');
    }
    if (!ad) return;
    this.created++;
    if (ad === this.ad) {
      // The host hands back the one advert it keeps: its listeners are there already.
      load_quietly(ad, 'OppoRewardedVideo');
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
      const code = error_code(err);
      log.warn('OppoRewardedVideo error', code ?? '');
      if (!this.held && code !== null && OPPO_RECREATE_CODES.includes(code)) this.recreate(made);
    });
    made.onClose?.((res) => {
      if (this.ad !== made) return;
      GameUtil.send_message(res?.isEnded === true ? 'on_video_ad_finish' : 'on_video_ad_abort');
      load_quietly(made, 'OppoRewardedVideo');
    });
    load_quietly(made, 'OppoRewardedVideo');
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
    const ad = this.ad;
    if (!ad || !this.held) {
      log.warn('OppoRewardedVideo show 没有可展示的视频');
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    this.held = false;
    GameUtil.send_message('on_video_ad_show');
    const refused = (err?: { errCode?: unknown; errMsg?: unknown }): void => {
      GameUtil.send_message('on_video_ad_fail', { errCode: err?.errCode, errMsg: err?.errMsg });
      load_quietly(ad, 'OppoRewardedVideo');
    };
    try {
      const p = ad.show?.();
      if (p && typeof p.then === 'function') p.then(undefined, refused);
    } catch (e) {
      log.warn('OppoRewardedVideo show threw', e instanceof Error ? e.name : '');
      refused();
    }
  }

  /** Loads the held advert again (the game came back to the foreground). */
  reload(): void {
    if (!this.ad) {
      log.warn('OppoRewardedVideo reload 没有视频广告');
      return;
    }
    load_quietly(this.ad, 'OppoRewardedVideo');
  }
}
