/**
 * Baidu's rewarded video. Baidu pauses and resumes the game itself around its video: the engine and
 * the sound stop once the host shows it and go on when the player closes it; then the next one loads
 * and the close says whether it was watched to the end.
 */
import { audio, director, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { SwanHost, SwanVideoAd } from './swan_host';
import { quiet } from './mini_game_host';

export class SwanVideo {
  private readonly ad: SwanVideoAd | null = null;

  constructor(swan: SwanHost, unit: string, app_sid: string) {
    if (!unit) {
      log.error('SwanVideo 广告位ID为空');
      return;
    }
    this.ad = swan.createRewardedVideoAd?.({ adUnitId: unit, appSid: app_sid }) ?? null;
    if (!this.ad) return;
    this.ad.onError?.((err) => log.warn('SwanVideo error', String(err?.errCode ?? '')));
    this.ad.onClose?.((res) => {
      audio.resume_all();
      director.resume();
      this.load();
      GameUtil.send_message(res?.isEnded === true ? 'on_video_ad_finish' : 'on_video_ad_abort');
    });
    this.load();
  }

  get created(): boolean {
    return this.ad !== null;
  }

  load(): void {
    quiet(this.ad?.load?.());
  }

  show(): void {
    const ad = this.ad;
    if (!ad) {
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    let shown: Promise<unknown> | void | undefined;
    try {
      shown = ad.show?.();
    } catch (e) {
      log.warn('SwanVideo show threw', e instanceof Error ? e.name : '');
    }
    // A show that gives no answer at all counts as failed.
    if (!shown || typeof shown.then !== 'function') {
      GameUtil.send_message('on_video_ad_fail');
      return;
    }
    shown.then(
      () => {
        audio.pause_all();
        director.pause();
      },
      (err: { errCode?: unknown; errMsg?: unknown } | undefined) => {
        GameUtil.send_message('on_video_ad_fail', { errCode: err?.errCode, errMsg: err?.errMsg });
        this.load();
      },
    );
  }
}
