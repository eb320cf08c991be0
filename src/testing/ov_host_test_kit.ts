/**
 * Test helpers of the OPPO and vivo quick games and the Android build: a fresh run on their
 * stand-ins, started as the game starts a host (the real kit, adapter and services, storage and
 * events), with the host timer on the test clock, a scripted person and the switch service in
 * memory; or a screens or menu run started again on one of them.
 */
import { start_host } from '../game/platform/host_setup';
import type { AndroidSdkType } from '../game/platform/android_util';
import {
  make_android_standin,
  type AndroidStandIn,
  type AndroidStandInOptions,
} from '../hosts/android_standin';
import {
  make_quick_game_standin,
  type QuickGameStandIn,
  type QuickGameStandInOptions,
} from '../hosts/oppo_standin';
import { ScriptedPerson } from '../hosts/standin_kit';
import {
  FakeService,
  TEST_SERVICE,
  fresh_run,
  make_run,
  restart,
  type HostRun,
  type StartOptions,
} from './host_test_kit';
import type { ClockTimer } from './clock_timer';
import type { PlatformRun } from './platform_test_kit';

/** A person who also answers the desktop-shortcut prompt as the test says. */
export class ShortcutPerson extends ScriptedPerson {
  /** Adds the icon when asked, or declines. */
  add_shortcut = true;
  shortcut(answer: (added: boolean) => void): void {
    this.seen.push('shortcut');
    answer(this.add_shortcut);
  }
}

export type QuickGameRunOptions = Partial<QuickGameStandInOptions> & StartOptions & { service_url?: string };
export type QuickGameRun = HostRun & { standin: QuickGameStandIn; person: ShortcutPerson };

function start_quick_game(
  host: 'oppo' | 'vivo',
  { base, timer }: { base: PlatformRun; timer: ClockTimer },
  options: QuickGameRunOptions,
): QuickGameRun {
  const person = new ShortcutPerson(timer);
  const service = new FakeService(timer);
  const standin = make_quick_game_standin(host, { request: service.request, person, ...options, timer });
  start_host(
    { qg: standin.qg },
    { timer, service_urls: { ov: options.service_url ?? TEST_SERVICE }, kits: options.kits },
  );
  return { ...make_run(base, timer, person, service), standin, person };
}

/** A run on the OPPO stand-in; `director.step()` then starts the services as the start scene does. */
export function oppo_run(options: QuickGameRunOptions = {}): QuickGameRun {
  return start_quick_game('oppo', fresh_run(options.seed ?? 1), options);
}

export function vivo_run(options: QuickGameRunOptions = {}): QuickGameRun {
  return start_quick_game('vivo', fresh_run(options.seed ?? 1), options);
}

/** A run made by another kit (the battle screens', the menu's) started again on a quick game. */
export function on_quick_game_standin(
  host: 'oppo' | 'vivo',
  base: PlatformRun,
  options: QuickGameRunOptions = {},
): QuickGameRun {
  return start_quick_game(host, restart(base), options);
}

export type AndroidRunOptions = Partial<Omit<AndroidStandInOptions, 'globals'>> &
  StartOptions & { android_sdk?: AndroidSdkType };
export type AndroidRun = HostRun & { standin: AndroidStandIn; globals: Record<string, unknown> };

function start_android(
  { base, timer }: { base: PlatformRun; timer: ClockTimer },
  options: AndroidRunOptions,
): AndroidRun {
  const person = new ScriptedPerson(timer);
  const service = new FakeService(timer);
  const globals: Record<string, unknown> = {};
  const standin = make_android_standin({ person, ...options, globals, timer });
  globals.GameBridge = standin.GameBridge;
  globals.AdMediation = standin.AdMediation;
  globals.localStorage = standin.localStorage;
  start_host(globals, { timer, kits: options.kits, android_sdk: options.android_sdk });
  return { ...make_run(base, timer, person, service), standin, globals };
}

/** A run on the Android stand-in with the back-end asked for (the build's unless given). */
export function android_run(options: AndroidRunOptions = {}): AndroidRun {
  return start_android(fresh_run(options.seed ?? 1), options);
}

export function on_android_standin(base: PlatformRun, options: AndroidRunOptions = {}): AndroidRun {
  return start_android(restart(base), options);
}
