/**
 * The start of the Android build: its adapter over `GameBridge` and the mediation service's client
 * bridge, the services `Login` starts (the mediation manager, the second network), the level status
 * reports (mediation build), the globals `csjsdk` and `cxxsdk` the native side calls back into, and
 * the runtime's storage, hide and show as a page's.
 *
 * The published globals take no code from the native side: each is a fixed set of functions that
 * read only what they expect of their arguments.
 */
import { log } from '../../engine';
import { AnalysisUtil, type RankStateReporter } from './analysis_util';
import { AndroidSdk } from './android_sdk';
import type { GameBridgeHost } from './android_bridge';
import { AndroidUtil } from './android_util';
import { CSJ_GLOBAL } from './csj_sdk';
import type { HostContext, HostKit } from './host_setup';
import { open_web_storage, type WebStorageLike } from '../data/storage_util';
import { CXX_GLOBAL } from './oppo_cxx_sdk';
import { HOST_GLOBALS } from './platform_util';
import { MEDIATION_GLOBAL, type MediationHost } from './topon_manager';

function object_of<T>(ctx: HostContext, name: string): T | null {
  const v = ctx.globals[name];
  return v !== null && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
}

/** Puts the functions the native side calls on the globals (never over something already there). */
function publish(ctx: HostContext, name: string, fns: object): void {
  const g = ctx.globals as Record<string, unknown>;
  if (g[name] !== undefined && g[name] !== null) {
    log.warn(`${name} 已存在, 未覆盖`);
    return;
  }
  g[name] = Object.freeze({ ...fns });
}

export const ANDROID_KIT: HostKit = {
  adapter: (ctx) => {
    const sdk = new AndroidSdk(
      object_of<GameBridgeHost>(ctx, HOST_GLOBALS.native_bridge),
      object_of<MediationHost>(ctx, MEDIATION_GLOBAL),
    );
    publish(ctx, CSJ_GLOBAL, sdk.csj.callbacks());
    publish(ctx, CXX_GLOBAL, sdk.cxx.callbacks());
    return sdk;
  },
  services: (_ctx, adapter) => {
    const sdk = adapter as AndroidSdk | null;
    if (!sdk) return {};
    const rank: RankStateReporter | null = AndroidUtil.is_topon
      ? (level, state) => sdk.topon.report_level_status(level, state === 1, state === 0)
      : null;
    const analysis = new AnalysisUtil([], rank);
    return {
      start: { android_mediation: sdk.topon, android_network: sdk.csj },
      reports: analysis,
    };
  },
  store: (ctx) => open_web_storage(() => ctx.globals.localStorage as WebStorageLike | null | undefined),
  events: (ctx, sink) => ctx.page_events?.on((e) => (e === 'hide' ? sink.hide() : sink.show())),
};
