/**
 * The one registry of what a host brings beside its advert adapter: the services the login
 * component starts in their fixed order (the vivo and OPPO remote switch first, then the host
 * adapters' own start), the ByteDance screen recorder, the level reports and the video reports of
 * the analytics kit, and the remote switch's native-advert rate. The host start (`start_host`)
 * installs a host's set once; the facade, the battle and the battle screens read them here. A slot
 * left empty is a service the host does not have: its readers skip the step.
 *
 * Two slots are there on every host: the host's timer (which runs while the engine is paused; the
 * global one until the host start installs the host's) and the transport requests to the switch
 * service travel by (none until installed: requests then answer 0 at once).
 */
import { log } from '../../engine';
import { BorskExport } from '../export/borsk_export';
import { NO_TIMER, globals_timer, type HostTimer } from './host_timer';
import type { HttpTransport } from './http_util';
import type {
  LevelReports,
  NativeAdvertSwitch,
  RemoteSwitch,
  ScreenRecorder,
  StartableService,
  VideoAnalytics,
} from './platform_adapter';

/** The services `Login` starts, in their order. */
export const START_ORDER = [
  'borsk_switch',
  'wx',
  'tt',
  'vivo',
  'oppo',
  'android_mediation',
  'android_network',
  'baidu',
] as const;
export type StartSlot = (typeof START_ORDER)[number];

/** What one host installs; a slot it leaves out keeps what was there. */
export interface HostServiceSet {
  /** Started first of all; the vivo rules of the facade and the battle read its flag. */
  remote_switch?: RemoteSwitch;
  /** The other services `Login` starts, by slot. */
  start?: Partial<Record<Exclude<StartSlot, 'borsk_switch'>, StartableService>>;
  recorder?: ScreenRecorder;
  reports?: LevelReports;
  native_switch?: NativeAdvertSwitch;
  analytics?: VideoAnalytics;
  timer?: HostTimer;
  http?: HttpTransport;
}

/** The global timer of this runtime (the page's, Node's), or one that never fires without it. */
function runtime_timer(): HostTimer {
  return globals_timer(globalThis as unknown as Record<string, unknown>) ?? NO_TIMER;
}

class HostServices {
  recorder: ScreenRecorder | null = null;
  reports: LevelReports | null = null;
  native_switch: NativeAdvertSwitch | null = null;
  analytics: VideoAnalytics | null = null;
  timer: HostTimer = runtime_timer();
  http: HttpTransport | null = null;
  private readonly startable = new Map<StartSlot, StartableService>();

  /** Installs a service in its slot (replacing any before); the first slot holds the remote switch. */
  set_service(slot: StartSlot, service: StartableService): void {
    this.startable.set(slot, service);
  }

  get_service(slot: StartSlot): StartableService | null {
    return this.startable.get(slot) ?? null;
  }

  get remote_switch(): RemoteSwitch | null {
    return (this.startable.get('borsk_switch') as RemoteSwitch | undefined) ?? null;
  }

  install(set: HostServiceSet): void {
    if (set.remote_switch) this.set_service('borsk_switch', set.remote_switch);
    for (const [slot, s] of Object.entries(set.start ?? {})) if (s) this.set_service(slot as StartSlot, s);
    if (set.recorder) this.recorder = set.recorder;
    if (set.reports) this.reports = set.reports;
    if (set.native_switch) this.native_switch = set.native_switch;
    if (set.analytics) this.analytics = set.analytics;
    if (set.timer) this.timer = set.timer;
    if (set.http) this.http = set.http;
  }

  /**
   * Starts the services in their fixed order; missing ones are skipped and a failing one does not
   * stop the rest. The WeChat adapter's start is handed the sample promotion reply.
   */
  start_all(wx_setting: unknown = null): void {
    for (const slot of START_ORDER) {
      const s = this.startable.get(slot);
      if (!s) {
        log.info(`${slot} 未接入, 跳过初始化`);
        continue;
      }
      try {
        if (slot === 'wx') s.init(wx_setting);
        else s.init();
      } catch (e) {
        log.error(`${slot} 初始化失败`, e);
      }
    }
  }

  /** Back to no services at all, and no promotion lists from them (tests). */
  reset(): void {
    BorskExport.reset();
    this.startable.clear();
    this.recorder = null;
    this.reports = null;
    this.native_switch = null;
    this.analytics = null;
    this.timer = runtime_timer();
    this.http = null;
  }
}

export const host_services = new HostServices();
