/**
 * Every request to the maker's switch service goes through `HttpUtil.http_request`: one callback,
 * always exactly once, with 200 and the reply or with 0 and nothing. A request that has not
 * answered within 8 s is aborted and answered with 0; whatever it brings later is ignored. Status
 * 200 or 304 with a reply that is not empty counts as 200; everything else (an empty reply
 * included) as 0.
 *
 * The game core does not reach the network itself: the host start installs a transport (the page's
 * fetch, a mini-game host's request call, a socket in the tests) in the host services, and the
 * time-out runs on the host timer, which keeps going while a video has the engine paused.
 *
 * Request addresses carry the player's login code and ids, so they are never written to the log:
 * only the status is.
 */
import { log } from '../../engine';
import { host_services } from './host_services';

export enum HttpMethod {
  Get = 'get',
  Post = 'post',
}

export enum ResponseType {
  Text = 0,
  Binary = 1,
}

export const HTTP_TIMEOUT_MS = 8000;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  body: string | null;
  /** Raw bytes asked for instead of text. */
  binary: boolean;
}

/** What a transport hands back once: the status (0 when no reply came) and the reply. */
export interface HttpReply {
  status: number;
  body: string | ArrayBuffer | Uint8Array | null;
}

export interface HttpTransport {
  /**
   * Sends the request and calls `done` once when it ends; the returned abort stops it (`done` may
   * still come after an abort: `HttpUtil` ignores it).
   */
  send(request: HttpRequest, done: (reply: HttpReply) => void): { abort(): void };
}

export type HttpCallback = (status: number, data: string | ArrayBuffer | null) => void;

/** The reply as the caller gets it, or null when it counts as no reply. */
function usable(reply: HttpReply, binary: boolean): string | ArrayBuffer | null {
  if (reply.status !== 200 && reply.status !== 304) return null;
  const body = reply.body;
  if (binary) {
    if (body instanceof ArrayBuffer) return body.byteLength > 0 ? body : null;
    if (body instanceof Uint8Array)
      return body.byteLength > 0
        ? (body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer)
        : null;
    return null;
  }
  if (typeof body === 'string') return body.length > 0 ? body : null;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) {
    const text = new TextDecoder().decode(body);
    return text.length > 0 ? text : null;
  }
  return null;
}

export class HttpUtil {
  /**
   * Sends the request; `callback` is called exactly once (see the top of this file). With no
   * transport installed it answers 0 at once.
   */
  static http_request(
    url: string,
    body: string | null,
    callback: HttpCallback,
    method: HttpMethod = HttpMethod.Get,
    response_type: ResponseType = ResponseType.Text,
  ): void {
    let answered = false;
    const answer = (status: number, data: string | ArrayBuffer | null): void => {
      if (answered) return;
      answered = true;
      log.info(`switch service reply: ${status}`);
      try {
        callback(status, data);
      } catch (e) {
        log.error('switch service callback failed', e);
      }
    };
    const transport = host_services.http;
    if (!transport) {
      answer(0, null);
      return;
    }
    const timer = host_services.timer;
    const binary = response_type === ResponseType.Binary;
    let abort: (() => void) | null = null;
    const handle = timer.set_timeout(() => {
      if (answered) return;
      answer(0, null);
      try {
        abort?.();
      } catch {}
    }, HTTP_TIMEOUT_MS);
    try {
      const task = transport.send({ method, url, body, binary }, (reply) => {
        if (answered) return;
        timer.clear_timeout(handle);
        const data = usable(reply, binary);
        answer(data === null ? 0 : 200, data);
      });
      abort = () => task.abort();
      // A time-out that fired while the request was being sent.
      if (answered) abort();
    } catch (e) {
      timer.clear_timeout(handle);
      log.warn('switch service request could not be sent', e instanceof Error ? e.name : '');
      answer(0, null);
    }
  }
}
