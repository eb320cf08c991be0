/**
 * A request transport for the tests that speaks HTTP/1.1 over a plain socket to the development
 * switch service: it hands back the status and the body as they came, a 304's body included (the
 * page's fetch and Node's own client drop it), so that every reply rule is tried over the wire.
 */
import net from 'node:net';
import type { HttpReply, HttpRequest, HttpTransport } from '../game/platform/http_util';

export interface SocketTransport extends HttpTransport {
  /** Requests whose socket was closed by an abort. */
  readonly aborted: number;
  /** Replies that ended, answered or not (one per request that got to its end). */
  readonly ended: number;
  /** Resolves once `count` requests have got to their end. */
  ends(count: number): Promise<void>;
}

function parse(raw: Buffer): HttpReply {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) return { status: 0, body: null };
  const head = raw.subarray(0, split).toString('latin1').split('\r\n');
  const m = /^HTTP\/1\.[01] (\d{3})/.exec(head[0] ?? '');
  if (!m) return { status: 0, body: null };
  let body = raw.subarray(split + 4);
  const length = head.find((h) => h.toLowerCase().startsWith('content-length:'));
  if (length) body = body.subarray(0, Number(length.split(':')[1]));
  return { status: Number(m[1]), body: new Uint8Array(body) };
}

/**
 * With `deliver_after_abort`, an aborted request's socket is left open and its reply still handed
 * over: the caller's own guard must ignore it.
 */
export function socket_transport(options: { deliver_after_abort?: boolean } = {}): SocketTransport {
  let aborted = 0;
  let ended = 0;
  const waits: Array<{ count: number; resolve: () => void }> = [];
  const count_end = (): void => {
    ended++;
    for (const w of waits.splice(0)) {
      if (ended >= w.count) w.resolve();
      else waits.push(w);
    }
  };
  return {
    get aborted() {
      return aborted;
    },
    get ended() {
      return ended;
    },
    ends(count) {
      if (ended >= count) return Promise.resolve();
      return new Promise((resolve) => waits.push({ count, resolve }));
    },
    send(req: HttpRequest, done) {
      const url = new URL(req.url);
      const chunks: Buffer[] = [];
      let closed_by_abort = false;
      const socket = net.connect(Number(url.port || 80), url.hostname, () => {
        socket.write(
          `${req.method.toUpperCase()} ${url.pathname}${url.search} HTTP/1.1\r\n` +
            `host: ${url.host}\r\nconnection: close\r\n\r\n`,
        );
      });
      socket.on('data', (d: Buffer) => chunks.push(d));
      socket.on('end', () => {
        count_end();
        if (!closed_by_abort || options.deliver_after_abort) done(parse(Buffer.concat(chunks)));
      });
      socket.on('error', () => {
        if (!closed_by_abort) done({ status: 0, body: null });
      });
      return {
        abort() {
          aborted++;
          closed_by_abort = true;
          if (!options.deliver_after_abort) socket.destroy();
        },
      };
    },
  };
}
