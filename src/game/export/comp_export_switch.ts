/** The switch of the WeChat promotion panels and buttons: they exist only on WeChat. */
import { PlatformUtil } from '../platform/platform_util';
import { HostSwitch } from './host_switch';

export class CompExportSwitch extends HostSwitch {
  on_host(): boolean {
    return PlatformUtil.is_wx();
  }
}
