/**
 * The start of the OPPO and vivo quick games: the adapter of each (also the service `Login` starts),
 * the vivo and OPPO remote switch (started first of all, it also gives the result screen its
 * native-advert rate), requests, storage, hide and show, all through the host object `qg`.
 */
import { OppoExport } from '../export/oppo_export';
import { BorskSwitch } from './borsk_switch';
import type { HostContext, HostKit } from './host_setup';
import { request_api_transport } from './http_transports';
import { hook_host_events, host_storage_store } from './mini_game_host';
import type { QuickGameHost } from './oppo_host';
import { OppoSdk } from './oppo_sdk';
import type { PlatformAdapter } from './platform_adapter';
import { HOST_GLOBALS } from './platform_util';
import { VivoSdk } from './vivo_sdk';

export function qg_of(ctx: HostContext): QuickGameHost | null {
  const v = ctx.globals[HOST_GLOBALS.quick_game];
  return v !== null && (typeof v === 'object' || typeof v === 'function') ? (v as QuickGameHost) : null;
}

function quick_game_kit(
  make: (qg: QuickGameHost | null, base: string) => PlatformAdapter,
  slot: 'oppo' | 'vivo',
): HostKit {
  return {
    adapter: (ctx) => make(qg_of(ctx), ctx.service_urls.ov),
    services: (ctx, adapter) => {
      const sw = new BorskSwitch(ctx.service_urls.ov);
      return {
        remote_switch: sw,
        native_switch: sw,
        start: adapter ? { [slot]: adapter as unknown as OppoSdk | VivoSdk } : {},
        http: request_api_transport(qg_of(ctx)) ?? undefined,
      };
    },
    store: (ctx) => host_storage_store(qg_of(ctx)),
    events: (ctx, sink) => hook_host_events(qg_of(ctx), sink),
  };
}

/** OPPO's adapter asks for the promotion lists of the OPPO strip and mini-game centre at its start. */
export const OPPO_KIT: HostKit = quick_game_kit((qg, base) => {
  const sdk = new OppoSdk(qg, base);
  sdk.export_request = (url, game_id, open_id) => OppoExport.request(url, game_id, open_id);
  return sdk;
}, 'oppo');
export const VIVO_KIT: HostKit = quick_game_kit((qg, base) => new VivoSdk(qg, base), 'vivo');
