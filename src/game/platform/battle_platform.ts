/**
 * The platform as the battle controller sees it: the host's name, the remote switch's flag, the
 * banner by host names, and the level-start report to the host's level reports.
 */
import { log } from '../../engine';
import type { BattlePlatform } from '../battle/battle_contracts';
import { host_services } from './host_services';
import { platform_sdk } from './platform_sdk';
import { PlatformType, PlatformUtil } from './platform_util';

/** Host types by their names; names that are no host type are dropped. */
export function platform_types(names: readonly string[]): PlatformType[] {
  const out: PlatformType[] = [];
  for (const n of names) {
    const t = (PlatformType as unknown as Record<string, PlatformType | undefined>)[n];
    if (typeof t === 'number') out.push(t);
    else log.warn('未知平台: ' + n);
  }
  return out;
}

export function battle_platform(): BattlePlatform {
  return {
    platform: () => PlatformUtil.get_platform_name(),
    is_pinbi: () => platform_sdk.remote_switch_pinbi,
    show_banner: (names) => platform_sdk.show_banner(platform_types(names)),
    hide_banner: (names) => platform_sdk.hide_banner(platform_types(names)),
    level_start: (level) => host_services.reports?.level_start?.(level),
  };
}
