/**
 * The development switch service: answers every path the game asks the maker's switch and
 * promotion service, on 127.0.0.1 only, with fixed sample data, so that `?host=wx` in the browser
 * and the tests talk to a real server. It can be told to answer late, with an error status, with an
 * empty or malformed reply, with a 304 that carries the reply, and with "0", "1" or "true" for the
 * blocking flag.
 *
 * It serves nothing by a path from the request and echoes nothing of the query: replies are the
 * same whatever the request carries. It keeps what it was asked (path and query) for the tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ICON_COUNT, icon_png, promotion_reply } from './sample_data';

export const DEFAULT_PORT = 8787;
/** "Slow": later than the game's 8 s time-out. */
export const SLOW_MS = 9000;

/** Every path of the game's request table. */
export const SERVICE_PATHS = [
  'admin/api/isPinbi',
  'admin/api/getopenid',
  'admin/api/adrate',
  'admin/api/login',
  'admin/api/calVideoCount',
  'admin/api/clickCount',
  'admin/api/openCount',
  'admin/api/ovrate',
] as const;
export type ServicePath = (typeof SERVICE_PATHS)[number];

export type ReplyBody = 'normal' | 'empty' | 'malformed';

export interface ServiceMode {
  /** Answer this many milliseconds late (0: at once). */
  delay_ms: number;
  /** The status of every answer (200 unless told otherwise). */
  status: number;
  body: ReplyBody;
  /** Answer 304 with the reply in its body. */
  not_modified: boolean;
  /** The blocking flag's text. */
  pinbi: '0' | '1' | 'true';
  /** The advert rate (also sent as text, as some services do). */
  rate: number | string;
}

export const DEFAULT_MODE: ServiceMode = {
  delay_ms: 0,
  status: 200,
  body: 'normal',
  not_modified: false,
  pinbi: '0',
  rate: 0.2,
};

/** The fixed player id the service hands out, whatever code it is sent. */
export const SAMPLE_OPEN_ID = 'dev_openid_0001';

export interface SeenRequest {
  path: string;
  /** The query as the service decoded it: key and value pairs in their order. */
  query: Array<[string, string]>;
}

export interface SwitchService {
  /** The service's base address, ending in "/". */
  url: string;
  port: number;
  /** Changes the mode for every path, or for one path only. */
  set_mode(mode: Partial<ServiceMode>, path?: ServicePath): void;
  /** Back to the default mode everywhere. */
  reset_mode(): void;
  readonly seen: SeenRequest[];
  /** Resolves with the next request to arrive (or the first already seen after `from`). */
  next_request(from?: number): Promise<SeenRequest>;
  /** Answers sent so far (late ones included, once sent). */
  readonly answered: number;
  /** Resolves once `count` answers have been sent. */
  answers(count: number): Promise<void>;
  close(): Promise<void>;
}

function body_for(path: ServicePath, mode: ServiceMode, own_base: string): string {
  if (mode.body === 'empty') return '';
  if (mode.body === 'malformed') return '{"code": 0, "rate": 0.5, "openid": ';
  switch (path) {
    case 'admin/api/isPinbi':
      return mode.pinbi;
    case 'admin/api/getopenid':
      return JSON.stringify({ code: 0, openid: SAMPLE_OPEN_ID });
    case 'admin/api/adrate':
      return JSON.stringify({ code: 0, rate: mode.rate });
    case 'admin/api/login':
      return JSON.stringify(promotion_reply(own_base));
    default:
      return JSON.stringify({ code: 0, msg: 'ok' });
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'cache-control': 'no-store',
};

export async function start_switch_service(
  options: { port?: number; mode?: Partial<ServiceMode> } = {},
): Promise<SwitchService> {
  let base_mode: ServiceMode = { ...DEFAULT_MODE, ...options.mode };
  const path_modes = new Map<ServicePath, Partial<ServiceMode>>();
  const seen: SeenRequest[] = [];
  const waiting: Array<{ from: number; resolve: (r: SeenRequest) => void }> = [];
  const answer_waits: Array<{ count: number; resolve: () => void }> = [];
  const timers = new Set<NodeJS.Timeout>();
  let answered = 0;
  let own_base = '';

  const count_answer = (): void => {
    answered++;
    for (const w of answer_waits.splice(0)) {
      if (answered >= w.count) w.resolve();
      else answer_waits.push(w);
    }
  };

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const path = url.pathname.replace(/^\/+/, '');
    const icon = /^img\/(\d{1,2})\.png$/.exec(path);
    if (req.method === 'GET' && icon && Number(icon[1]) < ICON_COUNT) {
      res.writeHead(200, { ...CORS, 'content-type': 'image/png' }).end(icon_png(Number(icon[1])));
      return;
    }
    if (req.method !== 'GET' || !(SERVICE_PATHS as readonly string[]).includes(path)) {
      res.writeHead(404, { ...CORS, 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const known = path as ServicePath;
    const record: SeenRequest = { path, query: [...url.searchParams.entries()] };
    seen.push(record);
    for (const w of waiting.splice(0)) {
      if (seen.length > w.from) w.resolve(seen[w.from]);
      else waiting.push(w);
    }
    const mode: ServiceMode = { ...base_mode, ...path_modes.get(known) };
    const send = (): void => {
      if (req.socket.destroyed) return;
      const body = body_for(known, mode, own_base);
      if (mode.not_modified) {
        // Node's server drops the body of a 304: write this one by hand.
        const bytes = Buffer.from(body, 'utf8');
        req.socket.end(
          'HTTP/1.1 304 Not Modified\r\n' +
            Object.entries({ ...CORS, 'content-type': 'text/plain; charset=utf-8' })
              .map(([k, v]) => `${k}: ${v}\r\n`)
              .join('') +
            `content-length: ${bytes.length}\r\nconnection: close\r\n\r\n` +
            body,
        );
      } else {
        res.writeHead(mode.status, {
          ...CORS,
          'content-type': 'text/plain; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        });
        res.end(body);
      }
      count_answer();
    };
    if (mode.delay_ms > 0) {
      const t = setTimeout(() => {
        timers.delete(t);
        send();
      }, mode.delay_ms);
      timers.add(t);
    } else send();
  });

  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  own_base = `http://127.0.0.1:${port}/`;
  return {
    url: own_base,
    port,
    set_mode(mode, path) {
      if (path) path_modes.set(path, { ...path_modes.get(path), ...mode });
      else base_mode = { ...base_mode, ...mode };
    },
    reset_mode() {
      base_mode = { ...DEFAULT_MODE, ...options.mode };
      path_modes.clear();
    },
    seen,
    next_request(from = seen.length) {
      if (seen.length > from) return Promise.resolve(seen[from]);
      return new Promise((resolve) => waiting.push({ from, resolve }));
    },
    get answered() {
      return answered;
    },
    answers(count) {
      if (answered >= count) return Promise.resolve();
      return new Promise((resolve) => answer_waits.push({ count, resolve }));
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
