/**
 * The more-games button of the Android OPPO channel build: it exists only there, and a tap asks the
 * Android adapter to open the host's more-games page.
 */
import { log } from '../../engine';
import { platform_sdk } from '../platform/platform_sdk';
import { AndroidUtil } from '../platform/android_util';
import { PlatformType } from '../platform/platform_util';
import { HostSwitch } from './host_switch';

/** What the Android adapter offers for the button. */
export interface MoreGamePage {
  more_game(): void;
}

export class BtnOppoCxxMoreGame extends HostSwitch {
  on_host(): boolean {
    return AndroidUtil.is_oppocxx;
  }

  click_more_game(): void {
    const a = platform_sdk.get_adapter(PlatformType.android) as Partial<MoreGamePage> | null;
    if (a && typeof a.more_game === 'function') a.more_game();
    else log.warn('more_game 没有此方法');
  }
}
