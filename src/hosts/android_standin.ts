/**
 * The Android build's stand-in: the native bridge `GameBridge` (its `os` "android", "adCall" in
 * both forms, "call" with a code and a JSON text, `setTDGAAcccount`), the mediation service's
 * client bridge `AdMediation` (rewarded video, interstitial and banner with their listeners), and
 * the native side of the other two back-ends, which answers through the globals the game publishes
 * (`csjsdk` for the second network, `cxxsdk` for the OPPO channel build, native advert info
 * included). Adverts are put in front of the person; the runtime's storage is a Web Storage.
 *
 * Plan names: "video.load", "video.show", "inters.load", "banner.load", "native.load" (the OPPO
 * channel's native info; fail: none sent), and for the other back-ends "video.show".
 */
import {
  HOST_LATENCY_MS,
  MemoryStandInStorage,
  answer,
  remove_absent,
  standin_parts,
  type Plan,
  type StandInBase,
  type StandInPerson,
  type StandInStorage,
} from './standin_kit';

export interface AndroidStandInOptions extends StandInBase {
  /** Where the game publishes `csjsdk` and `cxxsdk` (the page's globals, or the test's record). */
  globals: Record<string, unknown>;
  /** Where the native adverts' pictures are (the development service's `img/N.png`); none in tests. */
  picture_base?: string;
  window_width?: number;
  window_height?: number;
}

type Listener = Record<string, ((...a: unknown[]) => void) | undefined>;

export interface AndroidStandIn {
  GameBridge: Record<string, unknown>;
  AdMediation: Record<string, unknown>;
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  plan: Plan;
  person: StandInPerson;
  storage: StandInStorage;
  /** Every call the game made, in order: "adCall 0 5 show_native", "call 3", "video.show 结算页面", ... */
  calls: string[];
  /** The "call" payloads by code, in order. */
  payloads: Array<{ code: number; text: string }>;
  /** The mediation service's state. */
  mediation: {
    inited: string | null;
    debug_log: boolean | null;
    video_ready: boolean;
    inters_ready: boolean;
    banner_ready: boolean;
  };
}

export function make_android_standin(options: AndroidStandInOptions): AndroidStandIn {
  const parts = standin_parts({ ...options, storage: options.storage ?? new MemoryStandInStorage() });
  const { plan, person, storage, timer } = parts;
  const g = options.globals;
  const listeners: { video: Listener | null; inters: Listener | null; banner: Listener | null } = {
    video: null,
    inters: null,
    banner: null,
  };
  const out: AndroidStandIn = {
    GameBridge: {},
    AdMediation: {},
    localStorage: {
      getItem: (key) => storage.get(String(key)),
      setItem: (key, value) => storage.set(String(key), String(value)),
    },
    plan,
    person,
    storage,
    calls: [],
    payloads: [],
    mediation: {
      inited: null,
      debug_log: null,
      video_ready: false,
      inters_ready: false,
      banner_ready: false,
    },
  };
  const note = (c: string): void => void out.calls.push(c);
  const m = out.mediation;
  /** Calls a function the game published, as the native side would. */
  const back = (global: string, fn: string, ...args: unknown[]): void => {
    const o = g[global] as Record<string, unknown> | undefined;
    const f = o?.[fn];
    if (typeof f === 'function') (f as (...a: unknown[]) => void)(...args);
  };
  const emit = (l: Listener | null, event: string, ...args: unknown[]): void => l?.[event]?.(...args);
  const width = options.window_width ?? 360;
  const height = options.window_height ?? 780;
  let next_native = 0;

  /** A video of one of the bridge back-ends, answered on its global. */
  const bridge_video = (unit: string, answers: { ended(): void; early(): void; failed(): void }): void =>
    answer(plan.take('video.show'), timer, {
      ok: () =>
        person.video({ host: 'android', unit }, (ended) => (ended ? answers.ended() : answers.early())),
      fail: () => {
        person.no_advert('android');
        answers.failed();
      },
    });

  const banner_box = (visible: boolean): void =>
    person.banner({
      id: -7,
      kind: 'banner',
      unit: 'android',
      left: 0,
      top: height - Math.round(width / 6.4),
      width,
      height: Math.round(width / 6.4),
      visible,
    });

  out.GameBridge = {
    os: 'android',
    adCall: (...args: unknown[]) => {
      note(`adCall ${args.map(String).join(' ')}`);
      if (typeof args[0] === 'string') {
        // The second network: (text, n).
        const n = Number(args[1]);
        if (n === 0)
          bridge_video(String(args[0]), {
            ended: () => {
              back('csjsdk', 'on_rewarded_ad_success');
              back('csjsdk', 'on_rewarded_ad_close');
            },
            early: () => back('csjsdk', 'on_rewarded_ad_close'),
            failed: () => back('csjsdk', 'on_rewarded_ad_error'),
          });
        else if (n === 1) person.interstitial('android', () => undefined);
        else if (n === 2 || n === -2) banner_box(n === 2);
        return;
      }
      // The OPPO channel build: (0, kind, text).
      const kind = Number(args[1]);
      if (kind === 0)
        bridge_video(String(args[2]), {
          ended: () => {
            back('cxxsdk', 'ad_success');
            back('cxxsdk', 'ad_close');
          },
          early: () => back('cxxsdk', 'ad_close'),
          failed: () => back('cxxsdk', 'ad_error'),
        });
      else if (kind === 1) person.interstitial('android', () => undefined);
      else if (kind === 2 || kind === 4) banner_box(kind === 2);
      else if (kind === 5)
        answer(plan.take('native.load'), timer, {
          ok: () => {
            const n = ++next_native;
            const pic = (i: number): string =>
              options.picture_base ? `${options.picture_base}img/${i}.png` : '';
            back(
              'cxxsdk',
              'ad_native_info',
              JSON.stringify({
                title: '荒城快跑',
                desc: '三分钟一局，轻松上手',
                pic_url: pic(n % 4),
                logo_url: pic((n + 1) % 4),
              }),
            );
          },
          fail: () => undefined,
        });
    },
    call: (code: number, text: string) => {
      note(`call ${code}`);
      out.payloads.push({ code: Number(code), text: String(text) });
      return '';
    },
    setTDGAAcccount: (id: string) => note(`setTDGAAcccount ${id}`),
  };

  const load = (what: 'video' | 'inters' | 'banner', key: string): void => {
    note(`${what}.load`);
    answer(plan.take(`${what}.load`), timer, {
      ok: () => {
        m[`${what}_ready`] = true;
        emit(listeners[what], 'on_loaded', key);
      },
      fail: (e) => {
        m[`${what}_ready`] = false;
        emit(listeners[what], 'on_load_failed', key, {
          code: e.errCode ?? -1,
          desc: e.errMsg ?? 'load failed',
        });
      },
    });
  };

  out.AdMediation = {
    init: (app_id: string) => {
      note('init');
      m.inited = String(app_id);
    },
    set_log_debug: (on: boolean) => {
      m.debug_log = on === true;
    },
    video: {
      load: (key: string) => load('video', key),
      has_ready: () => m.video_ready,
      set_listener: (l: Listener) => (listeners.video = l),
      show: (key: string, scenario: string) => {
        note(`video.show ${scenario}`);
        if (!m.video_ready) return;
        m.video_ready = false;
        answer(
          plan.take('video.show'),
          timer,
          {
            ok: () => {
              emit(listeners.video, 'on_play_start', key, {});
              person.video({ host: 'android', unit: key }, (ended) => {
                if (ended) {
                  emit(listeners.video, 'on_play_end', key, {});
                  emit(listeners.video, 'on_reward', key, {});
                }
                emit(listeners.video, 'on_close', key, {});
              });
            },
            fail: (e) => {
              person.no_advert('android');
              emit(listeners.video, 'on_play_failed', key, { code: e.errCode ?? -1 }, {});
            },
          },
          HOST_LATENCY_MS,
        );
      },
    },
    inters: {
      load: (key: string) => load('inters', key),
      has_ready: () => m.inters_ready,
      set_listener: (l: Listener) => (listeners.inters = l),
      show: (key: string, scenario: string) => {
        note(`inters.show ${scenario}`);
        if (!m.inters_ready) return;
        m.inters_ready = false;
        person.interstitial(key, () => emit(listeners.inters, 'on_close', key, {}));
      },
    },
    banner: {
      load: (key: string) => load('banner', key),
      has_ready: () => m.banner_ready,
      set_listener: (l: Listener) => (listeners.banner = l),
      show_at_bottom: (key: string) => {
        note('banner.show');
        banner_box(true);
        emit(listeners.banner, 'on_show', key, {});
      },
      re_show: () => {
        note('banner.re_show');
        banner_box(true);
      },
      hide: () => {
        note('banner.hide');
        banner_box(false);
      },
    },
  };
  remove_absent(out.GameBridge, options.absent);
  return out;
}
