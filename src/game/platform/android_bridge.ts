/**
 * The Android build's bridge to its native side: the static methods of `GameBridge` the game calls
 * ("adCall" in its two forms, "call" with a code and a JSON text, `setTDGAAcccount`), their codes,
 * and the device id both advert back-ends send. Off Android there is no bridge and every call does
 * nothing.
 *
 * What comes back from the native side is not trusted: "call" answers are texts only, and the
 * payloads the game builds are JSON of its own values (the device id a plain run of digits).
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';

/** Codes of `GameBridge.call`. */
export enum BridgeCode {
  InitSdk = 0,
  LoadVideo = 1,
  Analytics = 2,
  LoginGame = 3,
  RankState = 4,
  MoreGame = 5,
  JumpToBroswer = 6,
}

/** The advert kinds of the OPPO native build's "adCall". */
export enum CxxAdKind {
  Video = 0,
  Intersititial = 1,
  Show_Banner = 2,
  Hide_Banner = 4,
  Show_Native = 5,
  Click_Native = 6,
  Close_Native = 7,
}

/** `GameBridge` as the native side publishes it. */
export interface GameBridgeHost {
  os?: unknown;
  adCall?(...args: unknown[]): unknown;
  call?(code: number, text: string): unknown;
  setTDGAAcccount?(account: string): unknown;
}

const ANSWER_MAX = 4096;

export class AndroidBridge {
  /** Calls made (tests and the log), without their payloads. */
  count = 0;

  constructor(private readonly bridge: GameBridgeHost | null) {}

  get present(): boolean {
    return this.bridge !== null;
  }

  private run(what: string, fn: (b: GameBridgeHost) => unknown): unknown {
    const b = this.bridge;
    if (!b) return undefined;
    this.count++;
    try {
      return fn(b);
    } catch (e) {
      log.warn(`GameBridge ${what} failed`, e instanceof Error ? e.name : '');
      return undefined;
    }
  }

  /** "adCall" with a text and an integer (the second network). */
  ad_call(text: string, n: number): void {
    this.run('adCall', (b) => b.adCall?.(text, n));
  }

  /** "adCall" with two integers and a text (the OPPO native build). */
  ad_call_kind(a: number, kind: CxxAdKind, text: string): void {
    this.run('adCall', (b) => b.adCall?.(a, kind, text));
  }

  /** "call" with a code and a JSON text; the answer as a text (empty when there is none). */
  call(code: BridgeCode, text: string): string {
    const r = this.run('call ' + code, (b) => b.call?.(code, text));
    return typeof r === 'string' ? r.slice(0, ANSWER_MAX) : '';
  }

  set_account(account: string): void {
    this.run('setTDGAAcccount', (b) => b.setTDGAAcccount?.(account));
  }
}

export const UUID_KEY = '_uuid';

/** The device id: a plain run of digits, stored under "_uuid" (one that is not is made anew). */
export function device_id(): string {
  const stored = StorageUtil.get_item(UUID_KEY);
  if (stored && /^\d{1,24}$/.test(stored)) return stored;
  const id = GameUtil.get_uuid();
  StorageUtil.set_item(UUID_KEY, id);
  return id;
}

/** The login payload: the device id as a JSON number, all its digits kept. */
export function login_payload(id: string): string {
  // A JSON number has no leading zeros.
  return /^\d{1,24}$/.test(id) ? `{"userId":${id.replace(/^0+(?=\d)/, '')}}` : '{"userId":0}';
}
