/**
 * The maker's switch and promotion service as the adapters speak to it: its fixed paths, the one way
 * a request address is built, and the readers of its replies.
 *
 * An address is the configured base, one of the fixed paths and a query whose every key and value is
 * encoded on its own. The values come from the host (the login code, the launch query's channel),
 * from the service itself (the open id), from promotion lists and from storage: none of them can add
 * a key, end the query or change the path.
 *
 * Replies are not trusted either: JSON is read in a try, rates must be finite numbers and are kept
 * within [0, 1], ids must be short plain tokens.
 */
import { log } from '../../engine';
import { HttpUtil } from './http_util';

export const SWITCH_PATHS = {
  is_pinbi: 'admin/api/isPinbi',
  getopenid: 'admin/api/getopenid',
  adrate: 'admin/api/adrate',
  login: 'admin/api/login',
  cal_video_count: 'admin/api/calVideoCount',
  click_count: 'admin/api/clickCount',
  open_count: 'admin/api/openCount',
  ovrate: 'admin/api/ovrate',
} as const;
export type SwitchPath = (typeof SWITCH_PATHS)[keyof typeof SWITCH_PATHS];

/** Query pairs in their order; a value not known yet (null) is sent empty. */
export type SwitchQuery = ReadonlyArray<readonly [key: string, value: string | number | null | undefined]>;

/** A base address the game may use: http or https, no query or fragment, ending in "/". */
export function valid_base(base: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(base)) return false;
  return base.endsWith('/');
}

/** The request address: base, fixed path, every key and value encoded on its own. */
export function switch_url(base: string, path: SwitchPath, query: SwitchQuery): string {
  const parts = query.map(
    ([k, v]) =>
      `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
  );
  return base + path + (parts.length ? '?' + parts.join('&') : '');
}

/**
 * GETs a path of the service; `on_reply` gets the reply text, or null when there was none (any
 * status but 200, an empty reply, a time-out). A base that is not a valid address sends nothing.
 */
export function switch_get(
  base: string,
  path: SwitchPath,
  query: SwitchQuery,
  on_reply: (text: string | null) => void,
): void {
  if (!valid_base(base)) {
    log.warn('switch service address is not usable: ' + path);
    on_reply(null);
    return;
  }
  HttpUtil.http_request(switch_url(base, path, query), null, (status, data) =>
    on_reply(status === 200 && typeof data === 'string' ? data : null),
  );
}

/** The blocking flag's rule: exactly "1" is blocked, any other text is not. */
export function read_pinbi(text: string): boolean {
  return text === '1';
}

/** The reply as a JSON object, or null when it is not one. */
export function read_json_object(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A rate from a reply field (a number or a number as text): finite, within [0, 1]; else null. */
export function read_rate(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  else return null;
  if (!Number.isFinite(n)) return null;
  return Math.min(1, Math.max(0, n));
}

/** A short plain token (letters, digits, "_" and "-"), or null. */
export function read_token(v: unknown, max_length = 64): string | null {
  if (typeof v !== 'string') return null;
  if (v.length === 0 || v.length > max_length) return null;
  return /^[A-Za-z0-9_-]+$/.test(v) ? v : null;
}

/** The publication channel from the launch query or storage: a token of at most 32 characters. */
export const CHANNEL_ID_MAX = 32;
/** The player's id at the service. */
export const OPEN_ID_MAX = 128;
