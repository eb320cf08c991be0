/**
 * Test helpers of the hosts: a fresh run on a host stand-in started as the game starts a host (its
 * real kit, its adapter and services, its storage and events), with the host timer on the test
 * clock, a scripted person in front of the screen, and a switch service in memory whose replies the
 * test chooses.
 */
import type { ManualClock } from '../engine';
import { start_host, type HostKits, type PageEvents } from '../game/platform/host_setup';
import type { Login } from '../game/platform/login';
import { platform_sdk } from '../game/platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../game/platform/platform_util';
import { make_ios_standin, type IosStandIn } from '../hosts/ios_standin';
import { ScriptedPerson, type StandInRequest, type StandInStorage } from '../hosts/standin_kit';
import { make_swan_standin, type SwanStandIn, type SwanStandInOptions } from '../hosts/swan_standin';
import { make_tt_standin, type TtStandIn, type TtStandInOptions } from '../hosts/tt_standin';
import { make_wx_standin, type WxStandIn, type WxStandInOptions } from '../hosts/wx_standin';
import { ClockTimer } from './clock_timer';
import { platform_run, type PlatformRun } from './platform_test_kit';

/** The in-memory service's base address. */
export const TEST_SERVICE = 'https://switch.test:8443/';

export type ServiceReply = { status: number; body: string } | 'never';

/** The maker's switch service in memory: it answers each path as the test says, after 50 ms. */
export class FakeService {
  /** Requests in order, with the host time each arrived at. */
  readonly seen: Array<{ path: string; query: Array<[string, string]>; at: number }> = [];
  /** Replies by path; a list is used up one per request (its last one stays). */
  readonly replies = new Map<string, ServiceReply | ServiceReply[]>([
    ['admin/api/isPinbi', { status: 200, body: '0' }],
    ['admin/api/getopenid', { status: 200, body: '{"openid":"oid_test_0001"}' }],
    ['admin/api/adrate', { status: 200, body: '{"rate":0.3}' }],
    [
      'admin/api/login',
      {
        status: 200,
        body: JSON.stringify({
          code: 0,
          sceneInfo: [
            {
              scene: 'dtlb-10',
              list: [{ appkey: 'wxgame01', path: 'p', img: 'https://i.test/1.png', gamename: '游戏一' }],
            },
          ],
        }),
      },
    ],
  ]);

  constructor(private readonly timer: ClockTimer) {}

  reply(path: string, ...r: ServiceReply[]): void {
    this.replies.set(path, r.length === 1 ? r[0] : r);
  }

  /** The paths asked so far, in order. */
  paths(): string[] {
    return this.seen.map((s) => s.path);
  }

  query_of(path: string, index = 0): Record<string, string> {
    const hits = this.seen.filter((s) => s.path === path);
    return Object.fromEntries(hits[index]?.query ?? []);
  }

  readonly request: StandInRequest = (o) => {
    const url = new URL(o.url);
    const path = url.pathname.replace(/^\/+/, '');
    this.seen.push({ path, query: [...url.searchParams.entries()], at: this.timer.clock.now_ms() });
    const planned = this.replies.get(path) ?? { status: 200, body: '{"code":0}' };
    const r = Array.isArray(planned) ? (planned.length > 1 ? planned.shift()! : planned[0]) : planned;
    let aborted = false;
    if (r !== 'never')
      this.timer.set_timeout(() => {
        if (!aborted) o.success?.({ statusCode: r.status, data: r.body });
      }, 50);
    return { abort: () => void (aborted = true) };
  };
}

export interface HostRun {
  clock: ManualClock;
  timer: ClockTimer;
  login: Login;
  hints: string[];
  person: ScriptedPerson;
  service: FakeService;
  /** Host time passes (the engine does not step): due timers fire and promises settle on the way. */
  pass(ms: number): Promise<void>;
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A fresh run as `platform_run` makes it (the overlay noting hints, `Login` on a persistent node),
 * with the host forgotten again so that the stand-in's is the one started, and the host timer on
 * the run's clock.
 */
export function fresh_run(seed: number): { base: PlatformRun; timer: ClockTimer } {
  return restart(platform_run(PlatformType.unknown, seed));
}

/** Forgets the host a run was started on, for a stand-in's to be started instead. */
export function restart(base: PlatformRun): { base: PlatformRun; timer: ClockTimer } {
  PlatformUtil.reset();
  platform_sdk.reset();
  return { base, timer: new ClockTimer(base.clock) };
}

export function make_run(
  base: PlatformRun,
  timer: ClockTimer,
  person: ScriptedPerson,
  service: FakeService,
): HostRun {
  const clock = base.clock;
  return {
    clock,
    timer,
    login: base.login,
    hints: base.hints,
    person,
    service,
    async pass(ms) {
      const end = clock.now_ms() + ms;
      await flush();
      for (;;) {
        const due = timer.next_due();
        if (due === null || due > end) break;
        timer.advance(due - clock.now_ms());
        await flush();
      }
      timer.advance(end - clock.now_ms());
      await flush();
    },
  };
}

export interface StartOptions {
  seed?: number;
  /** Kits standing in for the game's (to try the start itself). */
  kits?: HostKits;
  page_events?: PageEvents | null;
}

/** A run on the WeChat stand-in; `director.step()` then starts the services as the start scene does. */
export type WxRunOptions = Partial<WxStandInOptions> & StartOptions & { service_url?: string };

/** A run on the WeChat stand-in; `director.step()` then starts the services as the start scene does. */
export function wx_run(options: WxRunOptions = {}): HostRun & { standin: WxStandIn } {
  return start_wx(fresh_run(options.seed ?? 1), options);
}

/**
 * A run made by another kit (the battle screens', the menu's) started again on the WeChat stand-in,
 * before its services start.
 */
export function on_wx_standin(
  base: PlatformRun,
  options: WxRunOptions = {},
): HostRun & { standin: WxStandIn } {
  return start_wx(restart(base), options);
}

function start_wx(
  { base, timer }: { base: PlatformRun; timer: ClockTimer },
  options: WxRunOptions,
): HostRun & { standin: WxStandIn } {
  const person = new ScriptedPerson(timer);
  const service = new FakeService(timer);
  const standin = make_wx_standin({ request: service.request, person, ...options, timer });
  start_host(
    { wx: standin.wx },
    { timer, service_urls: { wx: options.service_url ?? TEST_SERVICE }, kits: options.kits },
  );
  return { ...make_run(base, timer, person, service), standin };
}

export type TtRunOptions = Partial<TtStandInOptions> & StartOptions & { service_url?: string };

/** A run on the ByteDance stand-in; `director.step()` then starts the services as the start scene does. */
export function tt_run(options: TtRunOptions = {}): HostRun & { standin: TtStandIn } {
  return start_tt(fresh_run(options.seed ?? 1), options);
}

/** A run made by another kit (the battle screens', the menu's) started again on the ByteDance stand-in. */
export function on_tt_standin(
  base: PlatformRun,
  options: TtRunOptions = {},
): HostRun & { standin: TtStandIn } {
  return start_tt(restart(base), options);
}

function start_tt(
  { base, timer }: { base: PlatformRun; timer: ClockTimer },
  options: TtRunOptions,
): HostRun & { standin: TtStandIn } {
  const person = new ScriptedPerson(timer);
  const service = new FakeService(timer);
  const standin = make_tt_standin({ request: service.request, person, ...options, timer });
  start_host(
    { tt: standin.tt },
    { timer, service_urls: { wx: options.service_url ?? TEST_SERVICE }, kits: options.kits },
  );
  return { ...make_run(base, timer, person, service), standin };
}

export function swan_run(
  options: Partial<SwanStandInOptions> & StartOptions = {},
): HostRun & { standin: SwanStandIn } {
  const { base, timer } = fresh_run(options.seed ?? 1);
  const person = new ScriptedPerson(timer);
  const service = new FakeService(timer);
  const standin = make_swan_standin({ request: service.request, person, ...options, timer });
  start_host({ swan: standin.swan }, { timer, kits: options.kits });
  return { ...make_run(base, timer, person, service), standin };
}

export function ios_run(
  options: StartOptions & { storage?: StandInStorage } = {},
): HostRun & { standin: IosStandIn } {
  return start_ios(fresh_run(options.seed ?? 1), options);
}

/** A run made by another kit started again on the iOS stand-in. */
export function on_ios_standin(
  base: PlatformRun,
  options: StartOptions & { storage?: StandInStorage } = {},
): HostRun & { standin: IosStandIn } {
  return start_ios(restart(base), options);
}

function start_ios(
  { base, timer }: { base: PlatformRun; timer: ClockTimer },
  options: StartOptions & { storage?: StandInStorage },
): HostRun & { standin: IosStandIn } {
  const standin = make_ios_standin({ storage: options.storage });
  start_host(
    { GameBridge: standin.GameBridge, localStorage: standin.localStorage },
    { timer, kits: options.kits, page_events: options.page_events },
  );
  return { ...make_run(base, timer, new ScriptedPerson(timer), new FakeService(timer)), standin };
}
