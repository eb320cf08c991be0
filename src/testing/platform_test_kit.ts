/**
 * Test helpers of the platform layer: a host adapter that records what the facade asks of it and
 * lets the test play the host's side of a video, and a fresh run on a chosen host.
 */
import { ManualClock, Node, director } from '../engine';
import { MemoryStore } from '../game/data/storage_util';
import { GameUtil } from '../game/foundation/game_util';
import type { MsgCallback } from '../game/foundation/messages';
import { Root } from '../game/foundation/root';
import { Login } from '../game/platform/login';
import type { NativeResultCallback, NativeSlots, PlatformAdapter } from '../game/platform/platform_adapter';
import { BROWSER_KIT, start_host, type HostKit } from '../game/platform/host_setup';
import { PlatformType } from '../game/platform/platform_util';
import { reset_game_statics, type ScreenArea } from './reset';

/** Globals that make detection find each host. */
export function globals_of(type: PlatformType): Record<string, unknown> {
  switch (type) {
    case PlatformType.tt:
      return { tt: {} };
    case PlatformType.baidu:
      return { swan: {} };
    case PlatformType.oppo:
      return { qg: { getGameBattleService: () => ({}) } };
    case PlatformType.vivo:
      return { qg: { getNotchHeight: () => 0 } };
    case PlatformType.wx:
      return { wx: {} };
    case PlatformType.android:
      return { GameBridge: { os: 'android' } };
    case PlatformType.ios:
      return { GameBridge: { os: 'ios' } };
    case PlatformType.browser:
      return { window: {}, document: {} };
    default:
      return {};
  }
}

export class FakeAdapter implements PlatformAdapter {
  readonly calls: string[] = [];
  interstitial_scenarios: (string | undefined)[] = [];
  native_slots: NativeSlots | null = null;
  videos: { success?: MsgCallback; fail?: MsgCallback; description: string }[] = [];
  is_pinbi = true;
  mistake_rate = 0;
  /** Package fetch answers by name; a missing name fails. */
  packages: Record<string, boolean> = {};
  /** Engine time at which each fetch answered. */
  fetch_times: number[] = [];

  constructor(readonly type: PlatformType) {}

  show_banner(): void {
    this.calls.push('show_banner');
  }
  hide_banner(): void {
    this.calls.push('hide_banner');
  }
  show_interstitial(scenario?: string): void {
    this.calls.push('show_interstitial');
    this.interstitial_scenarios.push(scenario);
  }
  show_rewarded_video(
    success: MsgCallback | undefined,
    fail: MsgCallback | undefined,
    description: string,
  ): void {
    this.calls.push('show_rewarded_video');
    this.videos.push({ success, fail, description });
    // As the hosts' adapters do: the request is accepted with its callbacks.
    GameUtil.send_message('on_call_video_ad', success, fail);
  }
  show_native(_cb: NativeResultCallback, slots: NativeSlots): void {
    this.calls.push('show_native');
    this.native_slots = slots;
  }
  fresh_on_game_show(): void {
    this.calls.push('fresh_on_game_show');
  }
  report_video_call(): void {
    this.calls.push('report_video_call');
  }
  load_subpackage(name: string): Promise<boolean> {
    this.calls.push('load_subpackage:' + name);
    const ok = this.packages[name] ?? false;
    return Promise.resolve().then(() => {
      this.fetch_times.push(director.total_time);
      return ok;
    });
  }
}

export interface PlatformRun {
  clock: ManualClock;
  store: MemoryStore;
  adapter: FakeAdapter | null;
  login: Login;
  hints: string[];
}

/**
 * A fresh engine on the given host, started as the game starts a host: `Login` on a persistent
 * node, hints recorded, the save in memory, and (except in the browser, which has its own) a fake
 * adapter for the host. No host services are installed.
 */
export function platform_run(type: PlatformType, seed = 1, screen?: ScreenArea | null): PlatformRun {
  const clock = reset_game_statics({ seed, screen });
  const store = new MemoryStore();
  const adapter = type === PlatformType.browser ? null : new FakeAdapter(type);
  const kit: HostKit = adapter
    ? { adapter: () => adapter, store: () => store }
    : { ...BROWSER_KIT, store: () => store };
  start_host(globals_of(type), { kits: { [type]: kit } });
  const hints: string[] = [];
  const holder = new Node('holder');
  const root = holder.add_component(Root);
  root.show_hint = (t: string) => {
    hints.push(t);
    return null;
  };
  const login = new Node('node_login').add_component(Login);
  holder.add_child(login.node);
  director.add_persistent_root(holder);
  return { clock, store, adapter, login, hints };
}
