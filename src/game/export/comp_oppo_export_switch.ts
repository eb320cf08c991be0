/** The switch of the OPPO strip, the mini-game centre and its button: they exist only on OPPO. */
import { PlatformUtil } from '../platform/platform_util';
import { HostSwitch } from './host_switch';

export class CompOppoExportSwitch extends HostSwitch {
  on_host(): boolean {
    return PlatformUtil.is_oppo();
  }
}
