/**
 * The desktop browser host, where the game is developed and tested: a rewarded video succeeds at
 * once, content comes with the page (a package fetch succeeds at once), and banners, interstitials
 * and native adverts have no place to show.
 */
import { log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import type { PlatformAdapter } from './platform_adapter';
import { PlatformType } from './platform_util';

export class BrowserSdk implements PlatformAdapter {
  readonly type = PlatformType.browser;
  /** Banners on screen now: what a player of the page would see if the browser had them. */
  banner_shown = false;

  show_banner(): void {
    this.banner_shown = true;
  }

  hide_banner(): void {
    this.banner_shown = false;
  }

  /** The video is accepted and has played to its end at once. */
  show_rewarded_video(success: MsgCallback | undefined, fail: MsgCallback | undefined): void {
    GameUtil.send_message('on_call_video_ad', success, fail);
    GameUtil.send_message('on_video_ad_finish');
  }

  load_subpackage(name: string): Promise<boolean> {
    log.info('分包随页面加载: ' + name);
    return Promise.resolve(true);
  }
}
