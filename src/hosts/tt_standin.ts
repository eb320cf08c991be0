/**
 * The ByteDance mini-game host stand-in: the global `tt` with system information, storage, hide and
 * show, requests, the banner (with its refresh interval and size report), the interstitial, the
 * rewarded video with its ended flag, the share with its channel, template, title and extras, the
 * screen recorder, the host's analytics report and the analytics kit for mini-games. It fetches no
 * content packages. Take a call away (`absent`) for a host without it: "shareAppMessage" for one that
 * cannot share, "getGameRecorderManager" for one without a recorder, "reportAnalytics",
 * "game_analytics", the advert calls.
 *
 * Plan names: "banner.load", "banner.show", "interstitial.load", "interstitial.show", "video.load",
 * "video.show", "share" (fail with the host's message, e.g. `TT_NOT_BY_TAP_MESSAGE`), and the
 * recorder's "recorder.start" (a failure is reported by its error event), "recorder.stop" (when the
 * stop event arrives: late, never, or an error event instead) and "recorder.clip".
 *
 * The recorder counts recorded time on the host's clock, pauses excluded, and stops by itself when
 * its duration runs out; each stop leaves a video of that length, and a clip one of the clipped
 * length, so the share sheet can say how long the shared video is.
 */
import { StandInBanner, StandInInterstitial, StandInVideo } from './standin_adverts';
import {
  answer,
  mini_game_calls,
  remove_absent,
  standin_parts,
  type Plan,
  type ShareOnScreen,
  type StandInBase,
  type StandInError,
  type StandInEvents,
  type StandInPerson,
  type StandInStorage,
} from './standin_kit';
import type { HostTimer, TimerHandle } from '../game/platform/host_timer';

export const TT_NOT_BY_TAP_MESSAGE = 'shareAppMessage:fail can not be shared without clicking by user';
export const TT_SHARE_CANCEL_MESSAGE = 'shareAppMessage:fail cancel';

export type RecordingMark = 'recording' | 'paused' | 'off';

/** What the share sheet shows: for a video share, the video's length and topics. */
export interface TtShareOnScreen extends ShareOnScreen {
  /** Null for a plain share; `seconds` null for a path the host does not know. */
  video: { seconds: number | null; topics: string[] } | null;
}

/** The person in front of a ByteDance host also sees whether the host is recording, and how long. */
export interface TtPerson extends StandInPerson {
  recording?(mark: RecordingMark, recorded_seconds: () => number): void;
}

export interface TtStandInOptions extends StandInBase {
  person?: TtPerson;
  platform?: string;
  window_width?: number;
  window_height?: number;
}

export interface TtShareSent {
  channel: string;
  templateId: string;
  title: string;
  extra: { videoPath?: string; videoTopics?: string[] };
}

type Listener<A> = (a: A) => void;

/** The host's screen recorder. */
export class StandInRecorder {
  state: RecordingMark = 'off';
  /** Every call the game made of it, in order. */
  readonly calls: string[] = [];
  /** Seconds of every video the host holds, by path. */
  readonly videos = new Map<string, number>();
  private recorded_ms = 0;
  private since = 0;
  private duration_ms = 0;
  private auto_stop: TimerHandle | null = null;
  private count = 0;
  private readonly starts: Listener<unknown>[] = [];
  private readonly stops: Listener<{ videoPath: string }>[] = [];
  private readonly errors: Listener<StandInError>[] = [];
  private readonly interruption_begins: Listener<void>[] = [];
  private readonly interruption_ends: Listener<void>[] = [];

  constructor(
    private readonly plan: Plan,
    private readonly timer: HostTimer,
    private readonly now: () => number,
    private readonly mark: (m: RecordingMark) => void,
  ) {}

  onStart(fn: Listener<unknown>): void {
    this.starts.push(fn);
  }
  onStop(fn: Listener<{ videoPath: string }>): void {
    this.stops.push(fn);
  }
  onError(fn: Listener<StandInError>): void {
    this.errors.push(fn);
  }
  onInterruptionBegin(fn: Listener<void>): void {
    this.interruption_begins.push(fn);
  }
  onInterruptionEnd(fn: Listener<void>): void {
    this.interruption_ends.push(fn);
  }

  private error(e: StandInError): void {
    for (const f of this.errors.slice()) f(e);
  }

  private set(mark: RecordingMark): void {
    this.state = mark;
    this.mark(mark);
  }

  /** Seconds recorded so far in the running recording. */
  get recorded_seconds(): number {
    const running = this.state === 'recording' ? this.now() - this.since : 0;
    return (this.recorded_ms + running) / 1000;
  }

  start(o: { duration: number }): void {
    const duration = Number(o?.duration) || 0;
    this.calls.push(`start ${duration}`);
    if (this.state !== 'off') {
      this.error({ errMsg: 'start:fail is recording' });
      return;
    }
    answer(this.plan.take('recorder.start'), this.timer, {
      ok: () => {
        if (this.state !== 'off') return;
        this.recorded_ms = 0;
        this.duration_ms = Math.max(0, duration) * 1000;
        this.since = this.now();
        this.set('recording');
        this.arm();
        for (const f of this.starts.slice()) f({});
      },
      fail: (e) => this.error(e),
    });
  }

  /** The stop by itself once the duration is recorded. */
  private arm(): void {
    const left = this.duration_ms - this.recorded_ms;
    this.auto_stop = this.timer.set_timeout(() => this.finish(), Math.max(0, left));
  }

  private disarm(): void {
    if (this.auto_stop !== null) this.timer.clear_timeout(this.auto_stop);
    this.auto_stop = null;
  }

  pause(): void {
    this.calls.push('pause');
    if (this.state !== 'recording') return;
    this.recorded_ms += this.now() - this.since;
    this.disarm();
    this.set('paused');
  }

  resume(): void {
    this.calls.push('resume');
    if (this.state !== 'paused') return;
    this.since = this.now();
    this.set('recording');
    this.arm();
  }

  stop(): void {
    this.calls.push('stop');
    if (this.state !== 'off') this.finish();
  }

  private finish(): void {
    if (this.state === 'recording') this.recorded_ms += this.now() - this.since;
    this.disarm();
    const seconds = Math.round(this.recorded_ms / 100) / 10;
    const path = `ttfile://temp/record_${++this.count}.mp4`;
    this.videos.set(path, seconds);
    this.set('off');
    answer(this.plan.take('recorder.stop'), this.timer, {
      ok: () => {
        for (const f of this.stops.slice()) f({ videoPath: path });
      },
      fail: (e) => this.error(e),
    });
  }

  clipVideo(o: {
    path: string;
    timeRange: [number, number];
    success?(res: { videoPath: string }): void;
    fail?(e: StandInError): void;
  }): void {
    const range = Array.isArray(o?.timeRange) ? o.timeRange.map(Number) : [];
    this.calls.push(`clip ${o?.path} ${range.join(',')}`);
    const length = this.videos.get(String(o?.path));
    answer(this.plan.take('recorder.clip'), this.timer, {
      ok: () => {
        if (length === undefined || range.length !== 2) {
          o.fail?.({ errMsg: 'clipVideo:fail invalid path' });
          return;
        }
        const before = Math.max(0, range[0]);
        const path = `ttfile://temp/clip_${++this.count}.mp4`;
        this.videos.set(path, Math.min(length, before));
        o.success?.({ videoPath: path });
      },
      fail: (e) => o.fail?.(e),
    });
  }

  /** A call or an alarm takes over the screen for `ms`: the host tells of it. */
  interrupt(ms: number): void {
    for (const f of this.interruption_begins.slice()) f();
    this.timer.set_timeout(() => {
      for (const f of this.interruption_ends.slice()) f();
    }, ms);
  }
}

export interface TtStandIn {
  tt: Record<string, unknown>;
  plan: Plan;
  person: TtPerson;
  storage: StandInStorage;
  events: StandInEvents;
  calls: string[];
  /** The options of every banner created. */
  banners: Array<{ adUnitId: string; adIntervals: number; width: number }>;
  shares: TtShareSent[];
  /** The host's analytics reports and the analytics kit's events, as sent. */
  reports: Array<{ event: string; params: Record<string, string> }>;
  kit_events: Array<{ event: string; params: Record<string, string> }>;
  videos: StandInVideo[];
  interstitials: StandInInterstitial[];
  recorder: StandInRecorder;
  /** Every change of the recording mark, in order. */
  marks: RecordingMark[];
  system: { windowWidth: number; windowHeight: number; platform: string };
}

export function make_tt_standin(options: TtStandInOptions): TtStandIn {
  const timer = options.timer;
  const parts = standin_parts(options);
  const { plan, storage, events } = parts;
  const person = parts.person as TtPerson;
  const s = { plan, person, timer };
  const system = {
    windowWidth: options.window_width ?? 375,
    windowHeight: options.window_height ?? 667,
    platform: options.platform ?? 'android',
  };
  // The host's clock: the tests' timer runs on the test clock, the page's on the page's time.
  const clock_of = (t: HostTimer): (() => number) => {
    const c = (t as { clock?: { now_ms(): number } }).clock;
    return c ? () => c.now_ms() : () => Date.now();
  };
  const marks: RecordingMark[] = [];
  const recorder = new StandInRecorder(plan, timer, clock_of(timer), (m) => {
    marks.push(m);
    person.recording?.(m, () => recorder.recorded_seconds);
  });
  const out: TtStandIn = {
    tt: {},
    plan,
    person,
    storage,
    events,
    calls: [],
    banners: [],
    shares: [],
    reports: [],
    kit_events: [],
    videos: [],
    interstitials: [],
    recorder,
    marks,
    system,
  };
  const note = (c: string): void => void out.calls.push(c);
  const { loadSubpackage: _none, ...common } = mini_game_calls(parts, note);

  const tt: Record<string, unknown> = {
    getSystemInfoSync: () => ({ ...system, system: `${system.platform} 10` }),
    ...common,
    createBannerAd: (o: {
      adUnitId: string;
      adIntervals: number;
      style: { left: number; top: number; width: number };
    }) => {
      note(`createBannerAd ${o.adUnitId}`);
      out.banners.push({ adUnitId: o.adUnitId, adIntervals: o.adIntervals, width: o.style.width });
      return new StandInBanner(s, 'banner', o.adUnitId, o.style);
    },
    createInterstitialAd: (o: { adUnitId: string }) => {
      note(`createInterstitialAd ${o.adUnitId}`);
      const i = new StandInInterstitial(s, o.adUnitId);
      out.interstitials.push(i);
      return i;
    },
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      note(`createRewardedVideoAd ${o.adUnitId}`);
      const v = new StandInVideo(s, 'tt', o.adUnitId);
      out.videos.push(v);
      return v;
    },
    shareAppMessage: (o: TtShareSent & { success?(): void; fail?(e: StandInError): void }) => {
      note(`shareAppMessage ${o.channel}`);
      const extra = { ...(o.extra ?? {}) };
      if (extra.videoTopics) extra.videoTopics = [...extra.videoTopics];
      out.shares.push({ channel: o.channel, templateId: o.templateId, title: o.title, extra });
      answer(plan.take('share'), timer, {
        ok: () => {
          const sheet: TtShareOnScreen = {
            title: o.title,
            picture: extra.videoPath ?? '',
            video:
              o.channel === 'video'
                ? {
                    seconds: recorder.videos.get(String(extra.videoPath)) ?? null,
                    topics: extra.videoTopics ?? [],
                  }
                : null,
          };
          events.hide();
          // Sent and away a while, or cancelled at once (away 0).
          person.share(sheet, (away_ms) =>
            timer.set_timeout(() => {
              events.show({ scene: 1001, query: {} });
              if (away_ms > 0) o.success?.();
              else o.fail?.({ errMsg: TT_SHARE_CANCEL_MESSAGE });
            }, away_ms),
          );
        },
        fail: (e) => o.fail?.(e),
      });
    },
    getGameRecorderManager: () => {
      note('getGameRecorderManager');
      return recorder;
    },
    reportAnalytics: (event: string, params: Record<string, string>) => {
      out.reports.push({ event, params: { ...params } });
    },
    game_analytics: {
      send_event: (event: string, params: Record<string, string>) => {
        out.kit_events.push({ event, params: { ...params } });
      },
    },
  };
  if (options.request) tt.request = options.request;
  remove_absent(tt, options.absent);
  out.tt = tt;
  return out;
}
