/**
 * Opening a promoted game: on WeChat through the adapter's navigation (which also counts the click
 * and the open at the service), on OPPO through the host's navigation to a quick game by package
 * name. The entry's app id, path and package name are handed to the host's call and nowhere else:
 * nothing of them becomes an address the game opens itself.
 */
import { log } from '../../engine';
import { Root } from '../foundation/root';
import { platform_sdk } from '../platform/platform_sdk';
import { HOST_GLOBALS, PlatformType, PlatformUtil } from '../platform/platform_util';
import type { BorskExportItem } from './borsk_export';

/** The WeChat adapter's navigation, as the panels use it. */
export interface MiniProgramNavigator {
  navigate_to_mini_program(
    app_id: string,
    path: string,
    scene: string,
    success?: () => void,
    fail?: (cancelled: boolean) => void,
  ): void;
}

function wx_navigator(): MiniProgramNavigator | null {
  const a = platform_sdk.get_adapter(PlatformType.wx) as Partial<MiniProgramNavigator> | null;
  return a && typeof a.navigate_to_mini_program === 'function' ? (a as MiniProgramNavigator) : null;
}

/**
 * Opens the entry's game on WeChat; `success` once the host opened it, `fail` with whether the
 * player cancelled. Off WeChat (or without the adapter) nothing opens and neither is called.
 */
export function open_wx_game(
  item: BorskExportItem,
  scene: string,
  success?: () => void,
  fail?: (cancelled: boolean) => void,
): void {
  const nav = PlatformUtil.is_wx() ? wx_navigator() : null;
  if (!nav) {
    log.warn('互推跳转: 不在微信平台');
    return;
  }
  if (!item.appkey) {
    log.warn('互推跳转: 没有appid');
    return;
  }
  nav.navigate_to_mini_program(item.appkey, item.path, scene, success, fail);
}

/** The host's answers when a quick game cannot be opened, and what the player is told. */
export const OPPO_NAV_BLACKLISTED = -1000;
export const OPPO_NAV_MISSING = -1;
export const HINT_OPPO_BLACKLISTED = '游戏已被拉入黑名单，无法跳转到其他游戏';
export const HINT_OPPO_MISSING = '跳转的小游戏不存在或者未上架';

interface QuickGameHost {
  navigateToMiniGame?(o: { pkgName: string; success?(): void; fail?(err: unknown): void }): void;
}

function error_code(err: unknown): number | null {
  if (err === null || typeof err !== 'object') return null;
  const e = err as { errCode?: unknown; code?: unknown };
  const c = typeof e.errCode === 'number' ? e.errCode : e.code;
  return typeof c === 'number' ? c : null;
}

function hint(text: string): void {
  if (Root.script_root) Root.script_root.show_hint(text);
  else log.info('提示: ' + text);
}

/**
 * Opens the quick game named by the entry's package name (`appkey`) on OPPO. The two failures the
 * host names are told to the player; in the browser the game is only named in the log.
 */
export function open_oppo_game(item: BorskExportItem): void {
  const pkg = item.appkey;
  if (!pkg) {
    log.warn('互推跳转: 没有包名');
    return;
  }
  if (!PlatformUtil.is_oppo()) {
    log.info('互推跳转(浏览器中不打开): ' + pkg.slice(0, 64));
    return;
  }
  const qg = PlatformUtil.host[HOST_GLOBALS.quick_game] as QuickGameHost | undefined;
  if (!qg || typeof qg.navigateToMiniGame !== 'function') {
    log.warn('navigateToMiniGame 没有此方法');
    return;
  }
  try {
    qg.navigateToMiniGame({
      pkgName: pkg,
      success: () => log.info('互推跳转成功'),
      fail: (err) => {
        const code = error_code(err);
        if (code === OPPO_NAV_BLACKLISTED) hint(HINT_OPPO_BLACKLISTED);
        else if (code === OPPO_NAV_MISSING) hint(HINT_OPPO_MISSING);
        else log.warn('互推跳转失败', code);
      },
    });
  } catch (e) {
    log.warn('navigateToMiniGame failed', e instanceof Error ? e.name : '');
  }
}
