/**
 * The OPPO quick-game host stand-in, and what vivo's shares with it: the global `qg` with system
 * information (the platform version under OPPO's or vivo's field), storage, hide and show, content
 * packages, requests, OPPO's monitor report, banners (loaded, sized, shown, hidden by the host or
 * closed by the player), the rewarded video (error codes 1003 and 1004 by plan), native adverts
 * (entries with an id, title, description, pictures, icon and advert mark; error 1004 by plan;
 * their show and click reports noted) and the desktop shortcut (installed or not, the install
 * asked of the person), the file system and the inner audios the game's sound plays on (see
 * standin_inner_audio.ts; the quick games have no web-audio context). The detection query tells
 * the two hosts apart: OPPO offers the battle service, vivo the notch height.
 *
 * Plan names: "banner.load", "banner.show", "video.load", "video.show", "native.load",
 * "shortcut.install", "subpackage", "file.write", "audio.play".
 */
import { StandInBanner, StandInVideo, type AdvertContext } from './standin_adverts';
import { inner_audio_calls, type StandInSound } from './standin_inner_audio';
import {
  answer,
  mini_game_calls,
  remove_absent,
  standin_parts,
  type Plan,
  type StandInBase,
  type StandInError,
  type StandInEvents,
  type StandInPerson,
  type StandInStorage,
} from './standin_kit';

/** A person who may also be asked to put the game on the desktop. */
export interface QuickGamePerson extends StandInPerson {
  /** The host asks whether to add the game's icon to the desktop: `answer(true)` adds it. */
  shortcut?(answer: (added: boolean) => void): void;
}

export interface QuickGameStandInOptions extends StandInBase {
  person?: QuickGamePerson;
  /** The platform version (OPPO 1060, vivo 1053 unless given). */
  platform_version?: number;
  window_width?: number;
  window_height?: number;
  /** The game's icon is on the desktop already. */
  shortcut_installed?: boolean;
  /** Where the native adverts' pictures are (the development service's `img/N.png`); none in tests. */
  picture_base?: string;
  /** The host's clock in ms, where a paused sound is (the wall clock unless given). */
  clock_ms?: () => number;
}

/** A native advert entry as the stand-in delivers it. */
export interface StandInNativeEntry {
  adId: string;
  title: string;
  desc: string;
  imgUrlList: string[];
  icon: string;
  logoUrl: string;
}

export interface QuickGameStandIn {
  qg: Record<string, unknown>;
  plan: Plan;
  person: QuickGamePerson;
  storage: StandInStorage;
  events: StandInEvents;
  calls: string[];
  videos: StandInVideo[];
  banners: QuickGameBanner[];
  /** Native adverts' shows and clicks as reported, "show native-1", "click native-1". */
  native_reports: string[];
  /** Native entries delivered so far. */
  native_entries: StandInNativeEntry[];
  shortcut: { installed: boolean };
  system: Record<string, number>;
  /** The files the game wrote and what its inner audios played. */
  sound: StandInSound;
}

/** A banner of the quick games: the player may close it, and the host reports it went. */
export class QuickGameBanner extends StandInBanner {
  private readonly close_listeners: Array<() => void> = [];
  private readonly hide_listeners: Array<() => void> = [];

  onClose(fn: () => void): void {
    this.close_listeners.push(fn);
  }
  onHide(fn: () => void): void {
    this.hide_listeners.push(fn);
  }
  hide(): void {
    super.hide();
    for (const f of this.hide_listeners.slice()) f();
  }
  /** The player taps the banner's close mark. */
  player_close(): void {
    super.hide();
    for (const f of this.close_listeners.slice()) f();
  }
}

const TITLES = ['末日突围', '僵尸小队', '荒城快跑', '丧尸农场'];
const DESCS = ['组队打僵尸，天天领金币', '一起守住最后的城市', '三分钟一局，轻松上手', '种菜也要防僵尸'];

let native_count = 0;

/** A native advert: loads entries as planned and notes what is reported of them. */
class StandInNativeAd {
  private loads: Array<(res: { adList: StandInNativeEntry[] }) => void> = [];
  private errors: Array<(e: StandInError) => void> = [];

  constructor(
    private readonly s: AdvertContext,
    private readonly out: QuickGameStandIn,
    private readonly picture_base: string,
  ) {}

  onLoad(fn: (res: { adList: StandInNativeEntry[] }) => void): void {
    this.loads.push(fn);
  }
  onError(fn: (e: StandInError) => void): void {
    this.errors.push(fn);
  }
  load(): Promise<void> {
    this.out.calls.push('native.load');
    return new Promise((resolve) =>
      answer(this.s.plan.take('native.load'), this.s.timer, {
        ok: () => {
          const n = ++native_count;
          const pic = (i: number): string => (this.picture_base ? `${this.picture_base}img/${i}.png` : '');
          const entry: StandInNativeEntry = {
            adId: `native-${n}`,
            title: TITLES[n % TITLES.length],
            desc: DESCS[n % DESCS.length],
            imgUrlList: this.picture_base ? [pic(n % 4)] : [],
            icon: pic((n + 1) % 4),
            logoUrl: pic((n + 2) % 4),
          };
          this.out.native_entries.push(entry);
          for (const f of this.loads.slice()) f({ adList: [entry] });
          resolve();
        },
        fail: (e) => {
          for (const f of this.errors.slice()) f(e);
          resolve();
        },
      }),
    );
  }
  reportAdShow(o: { adId: string }): void {
    this.out.native_reports.push(`show ${String(o?.adId)}`);
  }
  reportAdClick(o: { adId: string }): void {
    this.out.native_reports.push(`click ${String(o?.adId)}`);
  }
}

/** The quick-game stand-in of OPPO or vivo. */
export function make_quick_game_standin(
  host: 'oppo' | 'vivo',
  options: QuickGameStandInOptions,
): QuickGameStandIn {
  const parts = standin_parts(options);
  const { plan, storage, events, timer } = parts;
  const person = parts.person as QuickGamePerson;
  const s: AdvertContext = { plan, person, timer };
  const version = options.platform_version ?? (host === 'oppo' ? 1060 : 1053);
  const system: Record<string, number> = {
    windowWidth: options.window_width ?? 360,
    windowHeight: options.window_height ?? 780,
    ...(host === 'oppo' ? { platformVersion: version } : { platformVersionCode: version }),
  };
  const inner = inner_audio_calls(plan, timer, options.clock_ms);
  const out: QuickGameStandIn = {
    qg: {},
    plan,
    person,
    storage,
    events,
    calls: [],
    videos: [],
    banners: [],
    native_reports: [],
    native_entries: [],
    shortcut: { installed: options.shortcut_installed ?? false },
    system,
    sound: inner.sound,
  };
  const note = (c: string): void => void out.calls.push(c);
  const qg: Record<string, unknown> = {
    getSystemInfoSync: () => ({ ...system }),
    ...mini_game_calls(parts, note),
    ...inner.calls,
    reportMonitor: (scene: string, value: number) => note(`reportMonitor ${scene} ${value}`),
    createBannerAd: (o: { adUnitId: string; style: { left: number; top: number; width: number } }) => {
      note(`createBannerAd ${o.adUnitId}`);
      const b = new QuickGameBanner(s, 'banner', o.adUnitId, o.style);
      out.banners.push(b);
      return b;
    },
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      note(`createRewardedVideoAd ${o.adUnitId}`);
      const v = new StandInVideo(s, host, o.adUnitId);
      out.videos.push(v);
      return v;
    },
    createNativeAd: (o: { adUnitId: string }) => {
      note(`createNativeAd ${o.adUnitId}`);
      return new StandInNativeAd(s, out, options.picture_base ?? '');
    },
    hasShortcutInstalled: (o: { success?(installed: boolean): void }) => {
      note('hasShortcutInstalled');
      timer.set_timeout(() => o.success?.(out.shortcut.installed), 50);
    },
    installShortcut: (o: { success?(): void; fail?(e: StandInError): void }) => {
      note('installShortcut');
      answer(plan.take('shortcut.install'), timer, {
        ok: () => {
          const added = (ok: boolean): void => {
            if (ok) {
              out.shortcut.installed = true;
              o.success?.();
            } else o.fail?.({ errCode: -1, errMsg: 'installShortcut:fail cancel' });
          };
          if (person.shortcut) person.shortcut(added);
          else added(true);
        },
        fail: (e) => o.fail?.(e),
      });
    },
  };
  if (host === 'oppo') qg.getGameBattleService = () => ({});
  else qg.getNotchHeight = () => 0;
  if (options.request) qg.request = options.request;
  remove_absent(qg, options.absent);
  out.qg = qg;
  return out;
}

export function make_oppo_standin(options: QuickGameStandInOptions): QuickGameStandIn {
  return make_quick_game_standin('oppo', options);
}
