import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { MemoryStore, SAVE_FAILED_HINT, STORAGE_UNAVAILABLE_HINT, StorageUtil } from '../data/storage_util';
import { host_events } from '../foundation/host_events';
import { battle_ui_host } from '../battle_ui/battle_ui_host';
import { AndroidSdkType, AndroidUtil } from './android_util';
import { BrowserSdk } from './browser_sdk';
import { battle_platform } from './battle_platform';
import { START_ORDER, host_services } from './host_services';
import { ios_run, swan_run, wx_run } from '../../testing/host_test_kit';
import { start_host, type HostEventSink, type HostKit, type HostKits, type PageEvents } from './host_setup';
import type { LevelReports, NativeAdvertSwitch, ScreenRecorder, VideoAnalytics } from './platform_adapter';
import { platform_sdk } from './platform_sdk';
import { FakeAdapter, globals_of } from '../../testing/platform_test_kit';
import { PlatformType, PlatformUtil, platform_name } from './platform_util';

const T = PlatformType;

/** Every host the tests can make detection find. */
const HOSTS = [T.browser, T.wx, T.tt, T.oppo, T.vivo, T.baidu, T.android, T.ios, T.unknown];

/** A store that notes the host detected when it was opened and when it was first read. */
class WatchedStore extends MemoryStore {
  /**
   * Filled by the kit's store factory, not by the store itself; null means the factory was never
   * called.
   */
  opened_as: string | null = null;
  /**
   * Later reads leave this alone because `??=` writes only over null, so a read made before
   * detection would stay on record as 'nothing yet'.
   */
  first_read_as: string | null = null;
  override get_item(key: string): string | null {
    this.first_read_as ??= detected();
    return super.get_item(key);
  }
}

/**
 * Tests the initialized flag before asking for a name, so a call made too early gives 'nothing
 * yet' instead of a platform name.
 */
function detected(): string {
  return PlatformUtil.initialized ? PlatformUtil.get_platform_name() : 'nothing yet';
}

/** What one host's kit made, to compare with what got installed. */
interface Made {
  adapter: FakeAdapter;
  store: WatchedStore;
  recorder: ScreenRecorder;
  reports: LevelReports;
  native_switch: NativeAdvertSwitch;
  analytics: VideoAnalytics;
  /**
   * Null until the kit's `events` is called, which lets a test prove that a host's kit was left
   * unused.
   */
  sink: HostEventSink | null;
  /** Services started, by slot, in the order they started. */
  started: string[];
}

/** A kit for the host that records what it made; nothing of it is shared with another host's. */
function recording_kit(type: PlatformType, made: Map<PlatformType, Made>): HostKit {
  // Only the members these tests reach are filled in; the recorder is cast because it is compared
  // by identity and never records. The `is_pinbi: false` is the opposite of the blocked value
  // BorskSwitch begins with.
  const m: Made = {
    adapter: new FakeAdapter(type),
    store: new WatchedStore(),
    recorder: { is_supported: () => true } as unknown as ScreenRecorder,
    reports: { level_start: () => {}, level_success: () => {}, level_fail: () => {} },
    native_switch: { is_pinbi: false, chaye_rate: 0.5 },
    analytics: { ad_video_start: () => {}, ad_video_success: () => {} },
    sink: null,
    started: [],
  };
  made.set(type, m);
  return {
    adapter: () => m.adapter,
    // The start list names baidu before wx on purpose: the expected order then has to come from
    // START_ORDER, not from the order of the keys. The wx entry also notes whether the adapter
    // handed to `services` is the same object the kit's `adapter` made.
    services: (_ctx, adapter) => ({
      remote_switch: { is_pinbi: false, init: () => void m.started.push('borsk_switch') },
      start: {
        baidu: { init: () => void m.started.push('baidu') },
        wx: { init: () => void m.started.push(adapter === m.adapter ? 'wx (the adapter)' : 'wx') },
      },
      recorder: m.recorder,
      reports: m.reports,
      native_switch: m.native_switch,
      analytics: m.analytics,
    }),
    // Samples the detected platform at the moment the store is asked for, which shows whether
    // detection came first.
    store: () => {
      m.store.opened_as = detected();
      return m.store;
    },
    events: (_ctx, sink) => (m.sink = sink),
  };
}

/**
 * Subscribes when called, so it must run before the events are sent. The data goes through
 * `String`, so a show without data is heard as 'show undefined' and one with an object as 'show
 * [object Object]'.
 */
function heard_host_events(): string[] {
  const heard: string[] = [];
  host_events.on_hide(() => heard.push('hide'));
  host_events.on_show((data) => heard.push(`show ${String(data)}`));
  return heard;
}

beforeEach(() => {
  log.echo = false;
  log.clear();
  PlatformUtil.reset();
  platform_sdk.reset();
  host_events.reset();
  // A new empty store for each test keeps one test's save out of the next; tests that expect the
  // store to be left alone compare against this one.
  StorageUtil.set_store(new MemoryStore());
  StorageUtil.show_hint = null;
});

describe('starting the host', () => {
  it.each(HOSTS.map((t) => [platform_name(t), t] as const))(
    'on %s: detected from the globals, then its own adapter, services, store and events',
    (name, type) => {
      // All hosts get a kit, not just the one under test, so choosing by anything but the detected
      // type would install a foreign adapter.
      const made = new Map<PlatformType, Made>();
      const kits: HostKits = {};
      for (const t of HOSTS) kits[t] = recording_kit(t, made);
      const started = start_host(globals_of(type), { kits });
      const m = made.get(type)!;

      expect([started.type, PlatformUtil.get_platform()]).toEqual([type, type]);
      expect(platform_sdk.get_adapter(type)).toBe(m.adapter);
      expect(started.adapter).toBe(m.adapter);
      // The other hosts' kits stay unused.
      for (const t of HOSTS)
        if (t !== type) expect(platform_sdk.get_adapter(t)).not.toBe(made.get(t)!.adapter);

      expect([battle_ui_host.recorder, battle_ui_host.reports, battle_ui_host.native_switch]).toEqual([
        m.recorder,
        m.reports,
        m.native_switch,
      ]);
      expect(platform_sdk.analytics).toBe(m.analytics);
      expect(platform_sdk.remote_switch_pinbi).toBe(false);
      platform_sdk.start_services();
      // Follows START_ORDER: the remote switch, then wx, then baidu. The slots between them are
      // empty and are skipped.
      expect(m.started).toEqual(['borsk_switch', 'wx (the adapter)', 'baidu']);

      // The store opens on a detected host and the save's keys carry the host's name.
      expect(started.store).toBe(m.store);
      // The save's keys contain the platform name, so a store opened or read before detection
      // could look under the wrong key.
      expect(m.store.opened_as).toBe(name);
      StorageUtil.set_item('_money', '5');
      expect(StorageUtil.get_item('_money')).toBe('5');
      expect(m.store.first_read_as).toBe(name);
      // On WeChat, for example, '_money' is stored as 'zombieswx_money'. Comparing the whole key
      // list also shows that starting the host wrote nothing else to the store.
      expect([...m.store.map.keys()]).toEqual([`zombies${name}_money`]);

      const heard = heard_host_events();
      m.sink!.hide();
      m.sink!.show('launch');
      expect(heard).toEqual(['hide', 'show launch']);
      for (const t of HOSTS) if (t !== type) expect(made.get(t)!.sink).toBeNull();
    },
  );

  // With an empty kit table even detection's 'unknown' is a valid start: the keys still get a
  // platform name, while each slot of START_ORDER reads null.
  it('a host without a kit starts with the facade alone, the store and the services as they were', () => {
    const before = StorageUtil.get_store();
    const started = start_host(globals_of(T.unknown), { kits: {} });
    expect([started.type, started.adapter, started.store]).toEqual([T.unknown, null, null]);
    expect(platform_sdk.get_adapter(T.unknown)).toBeNull();
    expect(StorageUtil.get_store()).toBe(before);
    expect(StorageUtil.full_key('_money')).toBe('zombiesunknown_money');
    expect([battle_ui_host.recorder, platform_sdk.analytics]).toEqual([null, null]);
    expect(START_ORDER.map((s) => platform_sdk.get_service(s))).toEqual(START_ORDER.map(() => null));
  });

  it('the level reports hear the start of a battle through the battle’s view of the platform', () => {
    const levels: number[] = [];
    start_host(globals_of(T.android), {
      kits: {
        [T.android]: {
          services: () => ({
            reports: { level_start: (l) => levels.push(l), level_success() {}, level_fail() {} },
          }),
        },
      },
    });
    // The 12 travels from the battle's view through the installed reports to the kit's own
    // function, so it proves the link and not just the slot.
    battle_platform().level_start(12);
    expect(levels).toEqual([12]);
  });

  it.each([
    ['the build’s own back-end when none is named', undefined, false],
    ['the OPPO channel build when it is named', AndroidSdkType.OppoChaoXiuXian, true],
  ])('Android: %s', (_name, kind, oppocxx) => {
    // Sets another build type first, so the result shows that `start_host` overwrites it even when
    // no `android_sdk` is named.
    AndroidUtil.type = AndroidSdkType.ChuanShanJia;
    start_host(globals_of(T.android), { kits: {}, android_sdk: kind });
    expect(AndroidUtil.is_oppocxx).toBe(oppocxx);
    expect(AndroidUtil.is_csj).toBe(false);
  });
});

describe('the browser host', () => {
  /** The page's storage as Web Storage offers it. */
  function page_storage(): {
    items: Map<string, string>;
    getItem(k: string): string | null;
    setItem(k: string, v: string): void;
  } {
    const items = new Map<string, string>();
    // A missing key gives null and not undefined, as Web Storage does.
    return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
  }

  function page_events(): PageEvents & { emit(e: 'hide' | 'show'): void } {
    const listeners: ((e: 'hide' | 'show') => void)[] = [];
    return { on: (l) => void listeners.push(l), emit: (e) => listeners.forEach((l) => l(e)) };
  }

  it('keeps the save in the page’s storage and hears the page’s hide and show', () => {
    const storage = page_storage();
    const page = page_events();
    // No `kits` are passed, so this runs the built-in browser kit; the bare `window` and
    // `document` are enough for detection.
    const started = start_host({ window: {}, document: {}, localStorage: storage }, { page_events: page });
    expect(started.type).toBe(T.browser);
    expect(started.adapter).toBeInstanceOf(BrowserSdk);
    expect(platform_sdk.get_adapter(T.browser)).toBe(started.adapter);
    StorageUtil.set_item('_cur_level', '3');
    expect(storage.items.get('zombiesbrowser_cur_level')).toBe('3');
    const heard = heard_host_events();
    page.emit('hide');
    page.emit('show');
    expect(heard).toEqual(['hide', 'show undefined']);
    // The browser has no host services.
    expect([battle_ui_host.recorder, battle_ui_host.reports, platform_sdk.analytics]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('storage switched off (reaching it throws): the game plays on memory and the player is told once', () => {
    const globals: Record<string, unknown> = { window: {}, document: {} };
    // A getter that throws makes the mere reading of the property fail, as browsers do when
    // storage is blocked, so the start has to survive the access itself and not just a failed
    // write.
    Object.defineProperty(globals, 'localStorage', {
      get: () => {
        throw new Error('SecurityError: access denied');
      },
    });
    const memory = StorageUtil.get_store();
    const started = start_host(globals);
    expect(started.store).toBeNull();
    expect(StorageUtil.get_store()).toBe(memory);
    // The write reports true because the memory store from the setup took it; the lost persistence
    // is told through the hint and the log instead.
    expect(StorageUtil.set_item('_money', '9')).toBe(true);
    expect(StorageUtil.get_item('_money')).toBe('9');
    const hints: string[] = [];
    // Nobody can show a hint while the host starts, so it is held back: assigning the handler
    // delivers it at once, with no further write.
    StorageUtil.show_hint = (t) => hints.push(t);
    expect(hints).toEqual([STORAGE_UNAVAILABLE_HINT]);
    expect(log.has('storage unavailable, progress is kept for this visit only', 'warn')).toBe(true);
  });
});

describe('the game’s own kits, on the stand-ins of their hosts', () => {
  // The runs are wrapped in functions because the table is built while tests are collected;
  // started there, the hosts would be wiped by the reset before each test. iOS has a null slot and
  // no requests, since it brings neither adapter nor transport.
  it.each([
    ['WeChat', () => wx_run(), T.wx, 'wx', true, 'zombieswx_money'],
    ['Baidu', () => swan_run(), T.baidu, 'baidu', true, 'zombiesbaidu_money'],
    ['iOS', () => ios_run(), T.ios, null, false, 'zombiesios_money'],
  ] as const)(
    '%s: its adapter and start, the host timer, requests, the save in its storage',
    (_n, make, type, slot, requests, key) => {
      const run = make();
      expect(PlatformUtil.get_platform()).toBe(type);
      const adapter = platform_sdk.get_adapter(type);
      if (slot) {
        expect(adapter?.type).toBe(type);
        // The started service and the advert adapter must be one object, so that what its start
        // sets up is there when adverts are asked for.
        expect(platform_sdk.get_service(slot)).toBe(adapter);
      } else expect(adapter).toBeNull();
      expect(host_services.timer).toBe(run.timer);
      expect(host_services.http !== null).toBe(requests);
      StorageUtil.set_item('_money', '7');
      expect(run.standin.storage.get(key)).toBe('7');
    },
  );

  it.each([
    ['WeChat', () => wx_run()],
    ['Baidu', () => swan_run()],
  ] as const)('%s: the host’s hide and show reach the game', (_n, make) => {
    const run = make();
    const heard = heard_host_events();
    run.standin.events.hide();
    run.standin.events.show({ scene: 1001 });
    expect(heard).toEqual(['hide', 'show [object Object]']);
  });

  it('iOS: the page’s hide and show reach the game, and a video answers nobody', () => {
    const listeners: ((e: 'hide' | 'show') => void)[] = [];
    ios_run({ page_events: { on: (l) => void listeners.push(l) } });
    const heard = heard_host_events();
    listeners.forEach((l) => l('hide'));
    expect(heard).toEqual(['hide']);
    const answered: string[] = [];
    // Neither callback runs, not even the failure one, so a screen must not wait for an answer
    // here.
    platform_sdk.show_rewarded_video(
      'x',
      [T.all],
      () => answered.push('ok'),
      () => answered.push('fail'),
    );
    expect(answered).toEqual([]);
  });

  it('a kit without a timer of its own uses that of the globals', () => {
    // Collects the callbacks instead of waiting, so the 10 ms delay never has to pass; running
    // them by hand shows that the timer was built on these globals.
    const ticks: Array<() => void> = [];
    start_host(
      { wx: {}, setTimeout: (fn: () => void) => ticks.push(fn), clearTimeout: () => {} },
      { kits: { [T.wx]: {} } },
    );
    let fired = false;
    host_services.timer.set_timeout(() => (fired = true), 10);
    ticks.forEach((t) => t());
    expect(fired).toBe(true);
  });
});

describe('a host store that is full', () => {
  it('WeChat: a refused write keeps the game going, the player is told once, the next write that fits stores both', () => {
    const run = wx_run();
    const hints: string[] = [];
    StorageUtil.show_hint = (t) => hints.push(t);
    run.standin.storage.full = true;
    // Both writes are refused with false but produce a single hint. The values are kept, and the
    // later write of '_cur_level' also stores the pending '5' and '3', so all three keys reach the
    // host.
    expect(StorageUtil.set_item('_money', '5')).toBe(false);
    expect(StorageUtil.set_item('_power', '3')).toBe(false);
    expect(hints).toEqual([SAVE_FAILED_HINT]);
    run.standin.storage.full = false;
    expect(StorageUtil.set_item('_cur_level', '2')).toBe(true);
    expect(['_money', '_power', '_cur_level'].map((k) => run.standin.storage.get('zombieswx' + k))).toEqual([
      '5',
      '3',
      '2',
    ]);
  });
});
