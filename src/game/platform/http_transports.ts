/**
 * The ways a request reaches the network, one per kind of host: the page's `fetch` (the browser) and
 * the request call of the mini-game hosts (WeChat, Baidu and the later ones share its shape). Both
 * are built from what the host start hands in, never from the page directly.
 */
import type { HttpReply, HttpRequest, HttpTransport } from './http_util';
import type { HostGlobals } from './platform_util';

type FetchLike = (
  url: string,
  init: { method: string; body?: string; signal?: unknown; cache?: string; credentials?: string },
) => Promise<{ status: number; text(): Promise<string>; arrayBuffer(): Promise<ArrayBuffer> }>;

interface AbortControllerLike {
  signal: unknown;
  abort(): void;
}

/** Calls `done` at most once. */
function once(done: (reply: HttpReply) => void): (reply: HttpReply) => void {
  let called = false;
  return (reply) => {
    if (called) return;
    called = true;
    done(reply);
  };
}

/** The page's fetch, or null when the globals have none. */
export function fetch_transport(g: HostGlobals): HttpTransport | null {
  const f = g.fetch as FetchLike | undefined;
  if (typeof f !== 'function') return null;
  const Controller = g.AbortController as (new () => AbortControllerLike) | undefined;
  return {
    send(req: HttpRequest, done) {
      const finish = once(done);
      const controller = typeof Controller === 'function' ? new Controller() : null;
      f.call(g, req.url, {
        method: req.method.toUpperCase(),
        body: req.body ?? undefined,
        signal: controller?.signal,
        cache: 'no-store',
        credentials: 'omit',
      })
        .then(async (res) => {
          const body = req.binary ? await res.arrayBuffer() : await res.text();
          finish({ status: res.status, body });
        })
        .catch(() => finish({ status: 0, body: null }));
      return { abort: () => controller?.abort() };
    },
  };
}

/** The request call of a mini-game host, as the game uses it. */
export interface HostRequestApi {
  request?(options: {
    url: string;
    method: string;
    data?: string;
    /** "text": the reply as the service sent it (no parsing by the host). */
    dataType: 'text';
    responseType: 'text' | 'arraybuffer';
    success?(res: { statusCode?: number; data?: unknown }): void;
    fail?(err: { errMsg?: string }): void;
  }): { abort?(): void } | undefined | void;
}

function reply_body(data: unknown): string | ArrayBuffer | null {
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data;
  if (data === undefined || data === null) return null;
  // A host that parsed the reply anyway: back to the text it was.
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

/** A mini-game host's request call, or null when the host has none. */
export function request_api_transport(api: HostRequestApi | null | undefined): HttpTransport | null {
  if (!api || typeof api.request !== 'function') return null;
  return {
    send(req: HttpRequest, done) {
      const finish = once(done);
      const task = api.request!({
        url: req.url,
        method: req.method.toUpperCase(),
        data: req.body ?? undefined,
        dataType: 'text',
        responseType: req.binary ? 'arraybuffer' : 'text',
        success: (res) =>
          finish({
            status: typeof res?.statusCode === 'number' ? res.statusCode : 0,
            body: reply_body(res?.data),
          }),
        fail: () => finish({ status: 0, body: null }),
      });
      return { abort: () => (task && typeof task.abort === 'function' ? task.abort() : undefined) };
    },
  };
}
