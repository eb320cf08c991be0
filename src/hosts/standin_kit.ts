/**
 * What every host stand-in is built from. The stand-ins are ours, written from what the game
 * expects of each host; they let the browser and the tests play every answer a host can give.
 *
 * - A plan of answers per call: succeed, fail with the host's code and message, answer late, or
 *   never answer; set for every call from now on or queued for the next calls. Lacking a call is
 *   the other switch: the call is simply not on the host object.
 * - The person in front of the screen: watches a video to the end or closes it early, closes an
 *   interstitial, shares or cancels, confirms or cancels a navigation. In the tests a scripted
 *   person; in the browser one that draws the adverts over the game.
 * - Key/value storage, hide and show events, a timer for the host's own latencies.
 */
import type { HostTimer } from '../game/platform/host_timer';

export interface StandInError {
  errCode?: number | string;
  errMsg?: string;
}

/** How a call answers. */
export type Outcome =
  'ok' | 'never' | { fail: StandInError } | { late_ms: number; then?: 'ok' | { fail: StandInError } };

export const ok: Outcome = 'ok';
export const never: Outcome = 'never';
export const fail = (errMsg: string, errCode?: number | string): Outcome => ({ fail: { errMsg, errCode } });
export const late = (late_ms: number, then: 'ok' | { fail: StandInError } = 'ok'): Outcome => ({
  late_ms,
  then,
});

/** Milliseconds a host takes for a load or a login when it answers at once. */
export const HOST_LATENCY_MS = 100;

/** The answers planned per call: a standing answer, and answers queued for the next calls. */
export class Plan<Call extends string = string> {
  private standing = new Map<Call, Outcome>();
  private queued = new Map<Call, Outcome[]>();

  /** Every call of this kind answers so from now on (queued answers first). */
  always(call: Call, outcome: Outcome): this {
    this.standing.set(call, outcome);
    return this;
  }

  /** The next calls of this kind answer so, one each, in order. */
  next(call: Call, ...outcomes: Outcome[]): this {
    const q = this.queued.get(call) ?? [];
    q.push(...outcomes);
    this.queued.set(call, q);
    return this;
  }

  take(call: Call): Outcome {
    const q = this.queued.get(call);
    if (q && q.length) return q.shift()!;
    return this.standing.get(call) ?? 'ok';
  }
}

/**
 * Runs one call's answer: `done` with success or with the error, after the host's latency (or the
 * planned lateness), or never.
 */
export function answer(
  outcome: Outcome,
  timer: HostTimer,
  done: { ok(): void; fail(err: StandInError): void },
  latency_ms = HOST_LATENCY_MS,
): void {
  if (outcome === 'never') return;
  const settle = (o: 'ok' | { fail: StandInError }): void => (o === 'ok' ? done.ok() : done.fail(o.fail));
  if (outcome === 'ok' || 'fail' in outcome) {
    timer.set_timeout(() => settle(outcome as 'ok' | { fail: StandInError }), latency_ms);
    return;
  }
  timer.set_timeout(() => settle(outcome.then ?? 'ok'), outcome.late_ms);
}

/** The same, as the promise a host's show or load call returns (a "never" promise stays pending). */
export function answer_promise(outcome: Outcome, timer: HostTimer, latency_ms = 0): Promise<void> {
  return new Promise((resolve, reject) =>
    answer(outcome, timer, { ok: () => resolve(), fail: (e) => reject(e) }, latency_ms),
  );
}

// ---------------------------------------------------------------- storage and events

export interface StandInStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** While set, every write fails as a full store does. */
  full: boolean;
}

export class MemoryStandInStorage implements StandInStorage {
  readonly map = new Map<string, string>();
  full = false;
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    if (this.full) throw new Error('setStorageSync:fail exceed storage max size');
    this.map.set(key, value);
  }
}

/** The host's hide and show: the game subscribes, the stand-in (or the test) emits. */
export class StandInEvents {
  private hides: Array<() => void> = [];
  private shows: Array<(res?: unknown) => void> = [];
  readonly seen: string[] = [];
  on_hide(fn: () => void): void {
    this.hides.push(fn);
  }
  on_show(fn: (res?: unknown) => void): void {
    this.shows.push(fn);
  }
  hide(): void {
    this.seen.push('hide');
    for (const f of this.hides.slice()) f();
  }
  show(res?: unknown): void {
    this.seen.push('show');
    for (const f of this.shows.slice()) f(res);
  }
}

// ---------------------------------------------------------------- the person

export interface VideoOnScreen {
  host: string;
  unit: string;
}

export interface BannerOnScreen {
  id: number;
  kind: 'banner' | 'grid';
  unit: string;
  /** In the host's window pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  visible: boolean;
}

export interface ShareOnScreen {
  title: string;
  picture: string;
}

export interface NavigationOnScreen {
  app_id: string;
  path: string;
}

/** What a person does with what the host puts in front of them. */
/** What a person does with a navigation prompt: stay away that many ms, cancel, or the host fails. */
export type NavigationAnswer = number | null | 'fail';

export interface StandInPerson {
  /** A rewarded video plays: `close(true)` once watched to the end, `close(false)` when closed early. */
  video(video: VideoOnScreen, close: (ended: boolean) => void): void;
  interstitial(unit: string, close: () => void): void;
  /** A banner or grid appeared, moved or went (`visible`). */
  banner(banner: BannerOnScreen): void;
  /** The share sheet is open: `back(ms)` returns to the game that long after leaving it. */
  share(share: ShareOnScreen, back: (away_ms: number) => void): void;
  /**
   * The host asks whether to open another game: `answer(away_ms)` opens it (the person stays away
   * that long), `answer(null)` cancels, `answer('fail')` has the host fail to open it.
   */
  navigate(target: NavigationOnScreen, answer: (away_ms: NavigationAnswer) => void): void;
  /** A video was asked for and none could be shown. */
  no_advert(host: string): void;
}

export interface ScriptedChoices {
  /** What the person does with the next videos: watch to the end, close early, or leave it open. */
  video: 'watch' | 'close_early' | 'wait';
  /** How long a video plays to its end, and after how long an early close comes. */
  video_ms: number;
  close_early_ms: number;
  /** How long the person stays away after a share. */
  share_away_ms: number;
  /** Opens the game and stays away so long, or cancels. */
  navigate: { away_ms: number } | 'cancel' | 'fail' | 'wait';
}

/**
 * The tests' person: does what the test chose, on the host's clock (a video plays its length), and
 * notes what was put in front of them. A video or navigation left waiting can be answered later by
 * the test.
 */
export class ScriptedPerson implements StandInPerson {
  choices: ScriptedChoices = {
    video: 'watch',
    video_ms: 15000,
    close_early_ms: 3000,
    share_away_ms: 4000,
    navigate: { away_ms: 1000 },
  };
  readonly seen: string[] = [];
  readonly banners = new Map<number, BannerOnScreen>();
  open_video: ((ended: boolean) => void) | null = null;
  open_navigation: ((away_ms: NavigationAnswer) => void) | null = null;

  constructor(private readonly timer: HostTimer) {}

  video(v: VideoOnScreen, close: (ended: boolean) => void): void {
    this.seen.push(`video ${v.unit}`);
    const c = this.choices;
    if (c.video === 'wait') this.open_video = close;
    else
      this.timer.set_timeout(
        () => close(c.video === 'watch'),
        c.video === 'watch' ? c.video_ms : c.close_early_ms,
      );
  }
  interstitial(unit: string, close: () => void): void {
    this.seen.push(`interstitial ${unit}`);
    close();
  }
  banner(b: BannerOnScreen): void {
    this.banners.set(b.id, { ...b });
  }
  share(s: ShareOnScreen, back: (away_ms: number) => void): void {
    this.seen.push(`share ${s.title}`);
    back(this.choices.share_away_ms);
  }
  navigate(t: NavigationOnScreen, answer: (away_ms: NavigationAnswer) => void): void {
    this.seen.push(`navigate ${t.app_id}`);
    const c = this.choices.navigate;
    if (c === 'wait') this.open_navigation = answer;
    else answer(c === 'cancel' ? null : c === 'fail' ? 'fail' : c.away_ms);
  }
  no_advert(host: string): void {
    this.seen.push(`no advert ${host}`);
  }

  /** Banners on screen now. */
  visible_banners(): BannerOnScreen[] {
    return [...this.banners.values()].filter((b) => b.visible);
  }
}

/** The host's request call, as the stand-ins offer it: handed to whatever reaches the network. */
export type StandInRequest = (options: {
  url: string;
  method?: string;
  data?: string;
  responseType?: string;
  success?(res: { statusCode: number; data: string | ArrayBuffer }): void;
  fail?(err: StandInError): void;
}) => { abort(): void };

/** A host request call made of a fetch (the page's in the browser, Node's in tests). */
export function fetch_request(f: typeof fetch): StandInRequest {
  return (o) => {
    const controller = new AbortController();
    f(o.url, { method: o.method ?? 'GET', body: o.data, signal: controller.signal, cache: 'no-store' })
      .then(async (res) => {
        const data = o.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
        o.success?.({ statusCode: res.status, data });
      })
      .catch(() => o.fail?.({ errMsg: 'request:fail' }));
    return { abort: () => controller.abort() };
  };
}

/** What every stand-in is made with. */
export interface StandInBase {
  timer: HostTimer;
  person?: StandInPerson;
  storage?: StandInStorage;
  /** The host's request call; without it the host has none. */
  request?: StandInRequest;
  /** Calls the host object lacks. */
  absent?: readonly string[];
}

/** Takes the calls a stand-in lacks off its host object. */
export function remove_absent(host: Record<string, unknown>, absent: readonly string[] | undefined): void {
  for (const name of absent ?? []) delete host[name];
}

/** What every mini-game stand-in holds: its plan, the person, its storage and events, its timer. */
export interface StandInParts {
  plan: Plan;
  person: StandInPerson;
  storage: StandInStorage;
  events: StandInEvents;
  timer: HostTimer;
}

export function standin_parts(o: StandInBase): StandInParts {
  return {
    plan: new Plan(),
    person: o.person ?? new ScriptedPerson(o.timer),
    storage: o.storage ?? new MemoryStandInStorage(),
    events: new StandInEvents(),
    timer: o.timer,
  };
}

/**
 * The calls every mini-game host has alike: storage (an empty text for a key never stored, as the
 * hosts answer), hide and show, and content packages ("subpackage" in the plan); calls are noted.
 */
export function mini_game_calls(p: StandInParts, note: (call: string) => void): Record<string, unknown> {
  return {
    getStorageSync: (key: string) => p.storage.get(String(key)) ?? '',
    setStorageSync: (key: string, value: string) => p.storage.set(String(key), String(value)),
    onShow: (fn: (res?: unknown) => void) => p.events.on_show(fn),
    onHide: (fn: () => void) => p.events.on_hide(fn),
    loadSubpackage: (o: { name: string; success?(): void; fail?(e: StandInError): void }) => {
      note(`loadSubpackage ${o.name}`);
      answer(p.plan.take('subpackage'), p.timer, { ok: () => o.success?.(), fail: (e) => o.fail?.(e) });
      return { onProgressUpdate: () => {} };
    },
  };
}
