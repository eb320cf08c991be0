/**
 * The one reset against a fresh start. Every class of the engine and the game with static fields,
 * and every object the engine and the game export as a single instance, is found by reading the
 * modules themselves, so a holder of state added later is in the comparison without a list to keep.
 * A run that plays the game on a host, and sets by hand what it does not reach, is followed by a
 * change of every field of those holders (numbers, texts, flags, empty slots, lists, maps and sets):
 * after the reset every holder must read as it did when the modules were first loaded.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  ManualClock,
  Node,
  audio,
  collision_manager,
  director,
  faults,
  input,
  log,
  resources,
  view,
} from '../engine';
import { get_edit_box_host, set_edit_box_host } from '../engine/ui/edit_box';
import { measure_text, set_text_measurer } from '../engine/ui/label';
import { get_frame_size, register_frame_size } from '../engine/ui/sprite';
import { TaskComponent } from '../game/battle/task_component';
import { TalkView } from '../game/battle_ui/talk_view';
import { GameData } from '../game/data/game_data';
import { GameRes } from '../game/data/game_res';
import { BaseGameInfo, StorageUtil } from '../game/data/storage_util';
import { GameUtil } from '../game/foundation/game_util';
import { host_events } from '../game/foundation/host_events';
import { Root } from '../game/foundation/root';
import { SceneManager } from '../game/foundation/scene_manager';
import { AndroidSdkType, AndroidUtil } from '../game/platform/android_util';
import { host_services } from '../game/platform/host_services';
import { Login } from '../game/platform/login';
import { platform_sdk } from '../game/platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../game/platform/platform_util';
import { SDKUtil } from '../game/platform/sdk_config';
import { battle_run } from './battle_ui_test_kit';
import { FakeAdapter } from './platform_test_kit';
import { reset_game_statics } from './reset';
import { FlakyStore } from './test_tables';

type Holder = Record<string, unknown>;

const MODULES = import.meta.glob<Record<string, unknown>>(
  ['../engine/**/*.ts', '../game/**/*.ts', '!**/*.test.ts'],
  { eager: true },
);

const is_class = (v: unknown): v is abstract new () => unknown =>
  typeof v === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(v));

/** The holders of state by name: classes with static fields, and exported single instances. */
function find_holders(): Map<string, Holder> {
  const found = new Map<string, Holder>();
  const seen = new Set<unknown>();
  for (const [path, m] of Object.entries(MODULES)) {
    for (const [name, v] of Object.entries(m)) {
      if (seen.has(v)) continue;
      const single =
        typeof v === 'object' &&
        v !== null &&
        !Array.isArray(v) &&
        is_class(Object.getPrototypeOf(v)?.constructor);
      if ((is_class(v) && Object.keys(v).length > 0) || single) {
        seen.add(v);
        found.set(found.has(name) ? `${name} of ${path}` : name, v as Holder);
      }
    }
  }
  return found;
}

/** The source of every module: `readonly` fields are the constants of their class. */
const SOURCES = import.meta.glob<string>(['../engine/**/*.ts', '../game/**/*.ts', '!**/*.test.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** `Class.field` of every field declared `readonly` (constructor parameters included). */
function readonly_fields(): Set<string> {
  const out = new Set<string>();
  const is_readonly = (n: ts.Node): boolean =>
    ts.canHaveModifiers(n) && !!ts.getModifiers(n)?.some((m) => m.kind === ts.SyntaxKind.ReadonlyKeyword);
  for (const [path, text] of Object.entries(SOURCES)) {
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest);
    const visit = (n: ts.Node): void => {
      if (ts.isClassDeclaration(n) && n.name) {
        for (const m of n.members) {
          if (ts.isPropertyDeclaration(m) && is_readonly(m))
            out.add(`${n.name.text}.${m.name.getText(file)}`);
          if (ts.isConstructorDeclaration(m))
            for (const p of m.parameters)
              if (is_readonly(p)) out.add(`${n.name.text}.${p.name.getText(file)}`);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(file);
  }
  return out;
}

/**
 * Fields left as the run made them before the reset, each for its reason; `compared` says whether the
 * reset must still bring it back to the fresh value.
 */
const LEFT_AS_IS: Record<string, { compared: boolean; why: string }> = {
  'director.systems': { compared: true, why: 'the engine systems, registered once as their modules load' },
  'director.walking': { compared: true, why: 'set only while a step walks the updates' },
  'collision_manager.in_pass': { compared: true, why: 'set only while the contacts are computed' },
  'director.loading_token': {
    compared: false,
    why: 'only grows: a load begun before the reset never lands after it',
  },
  'audio.next_id': {
    compared: false,
    why: 'only grows: a sound id from before the reset never names a new sound',
  },
  'resources.releases': { compared: false, why: 'only grows: a load begun before the reset keeps nothing' },
  'audio.spare': { compared: false, why: 'records of finished sounds kept for reuse' },
  'collision_manager.group_names': { compared: false, why: 'a group keeps its index for the whole process' },
  'collision_manager.group_ids': { compared: false, why: 'a group keeps its index for the whole process' },
};

/** The class names of a holder: the class itself, or the instance's class, and their parents. */
function classes_of(h: Holder): string[] {
  const names: string[] = [];
  for (
    let c = typeof h === 'function' ? h : Object.getPrototypeOf(h)?.constructor;
    is_class(c);
    c = Object.getPrototypeOf(c)
  )
    names.push(c.name);
  return names;
}

/**
 * What a value reads as, to `depth` levels of objects; functions by their source, and a holder met
 * inside another (an engine system that is also exported) by its name, since it is read on its own.
 */
function read_value(v: unknown, depth: number, holders: ReadonlyMap<unknown, string> = new Map()): unknown {
  if (typeof v === 'function') return `function ${Function.prototype.toString.call(v)}`;
  if (typeof v === 'symbol' || typeof v === 'bigint') return String(v);
  if (v === null || typeof v !== 'object') return v;
  const holder = holders.get(v);
  if (holder) return `the holder ${holder}`;
  const kind = v.constructor?.name ?? 'Object';
  if (ArrayBuffer.isView(v)) return `${kind} ${Array.from(v as unknown as ArrayLike<number>).join()}`;
  if (v instanceof WeakMap || v instanceof WeakSet) return kind;
  const inner = (x: unknown): unknown => read_value(x, depth - 1, holders);
  if (Array.isArray(v)) return depth > 0 ? v.map(inner) : `Array of ${v.length}`;
  if (v instanceof Map)
    return depth > 0 ? { map: [...v].map(([k, x]) => [read_value(k, 0), inner(x)]) } : `Map of ${v.size}`;
  if (v instanceof Set) return depth > 0 ? { set: [...v].map(inner) } : `Set of ${v.size}`;
  if (depth === 0) return kind;
  const out: Record<string, unknown> = { '(class)': kind };
  for (const k of Object.keys(v)) out[k] = inner((v as Holder)[k]);
  return out;
}

function read_holders(holders: Map<string, Holder>): Record<string, Record<string, unknown>> {
  const names = new Map<unknown, string>([...holders].map(([name, h]) => [h, name]));
  const out: Record<string, Record<string, unknown>> = {};
  for (const [name, h] of holders) {
    const fields: Record<string, unknown> = {};
    for (const k of Object.keys(h))
      if (LEFT_AS_IS[`${name}.${k}`]?.compared !== false) fields[k] = read_value(h[k], 3, names);
    out[name] = fields;
  }
  return out;
}

/** Stands for whatever a run leaves in a slot or a list: every property and every call answers it. */
const STALE: unknown = new Proxy(function stale() {}, {
  get: (_t, key) => (key === Symbol.toPrimitive ? () => 'stale' : STALE),
  apply: () => STALE,
});

/** Changes a field as a run might leave it: a different number, text or flag, a filled slot, one more entry. */
function change(h: Holder, k: string): void {
  const v = h[k];
  if (typeof v === 'number') h[k] = v + 7;
  else if (typeof v === 'string') h[k] = `${v}~`;
  else if (typeof v === 'boolean') h[k] = !v;
  else if (v === null || v === undefined) h[k] = STALE;
  else if (Array.isArray(v)) v.push(STALE);
  else if (v instanceof Map) v.set('stale', STALE);
  else if (v instanceof Set) v.add(STALE);
  // functions and objects of their own kind stay as the run left them (the run changes those)
}

function change_every_field(holders: Map<string, Holder>): void {
  const constants = readonly_fields();
  for (const [name, h] of holders) {
    const classes = classes_of(h);
    for (const k of Object.keys(h)) {
      if (LEFT_AS_IS[`${name}.${k}`] || classes.some((c) => constants.has(`${c}.${k}`))) continue;
      change(h, k);
    }
  }
}

/** A battle on ByteDance with its screens, stepped a while, and by hand what a battle does not set. */
async function run_that_touches_everything(): Promise<void> {
  const run = battle_run(PlatformType.tt, 3);
  await run.settle();
  for (let i = 0; i < 120; i++) director.step();
  GameData.money = GameData.money + 500;
  platform_sdk.set_adapter(new FakeAdapter(PlatformType.vivo));
  host_services.install({
    remote_switch: { is_pinbi: false, init: () => {} },
    start: { wx: { init: () => {} } },
    recorder: STALE as never,
    reports: { level_success: () => {}, level_fail: () => {} },
    native_switch: { is_pinbi: false, chaye_rate: 1 },
    analytics: { ad_video_start: () => {}, ad_video_success: () => {} },
  });
  const holder = new Node('holder');
  holder.add_component(SceneManager);
  holder.add_component(GameRes);
  director.add_persistent_root(holder);
  director.register_scene({ name: 'stand_in', build: () => {} });
  director.step();
  GameUtil.set_image_loader(() => Promise.resolve('image'));
  GameUtil.get_image('a.png', () => {});
  host_events.on_hide(() => {});
  faults.report(holder, 'update', new Error('a fault'));
  audio.play_music('bgm');
  view.set_visible_area(0, -100, 750, 1534);
  const flaky = new FlakyStore();
  flaky.fail_all = true;
  StorageUtil.set_store(flaky);
  StorageUtil.get_item('money');
  StorageUtil.set_platform_name_source(() => 'somewhere');
  StorageUtil.report_unavailable();
  BaseGameInfo.game_name = 'another_game';
  AndroidUtil.type = AndroidSdkType.OppoChaoXiuXian;
  SDKUtil.sdk_option = { ...SDKUtil.sdk_option };
  set_text_measurer((t) => t.length);
  set_edit_box_host({ begin_editing: () => {}, end_editing: () => {} });
  register_frame_size('icon_coin', 64, 60);
  log.info('a line of the run');
}

/** What the module state outside the holders reads as. */
function read_module_state(): unknown {
  const types = Object.values(PlatformType).filter((t): t is PlatformType => typeof t === 'number');
  return {
    adapters: types.map((t) => platform_sdk.get_adapter(t)?.constructor.name ?? null),
    measure: measure_text('一二三 abc', 20),
    edit_box_host: get_edit_box_host(),
    frame_size: get_frame_size('icon_coin'),
  };
}

// As the modules were loaded, before any run.
const HOLDERS = find_holders();
const FRESH = read_holders(HOLDERS);
const FRESH_MODULE_STATE = read_module_state();

/** The holders' reading without the two things a test run keeps on purpose: its clock and a quiet log. */
function without_run_settings(
  r: Record<string, Record<string, unknown>>,
): Record<string, Record<string, unknown>> {
  const { clock: _clock, ...engine } = r.director;
  const { echo: _echo, ...rest } = r.log;
  return { ...r, director: engine, log: rest };
}

describe('reset_game_statics', () => {
  it('finds the holders of the statics it puts back among the modules', () => {
    const found = new Set(HOLDERS.values());
    const known = {
      ...{ director, log, audio, view, faults, resources, collision_manager, input },
      ...{ GameUtil, host_events, GameData, StorageUtil, BaseGameInfo, PlatformUtil, host_services },
      ...{ AndroidUtil, SDKUtil, Root, SceneManager, Login, GameRes, TalkView, TaskComponent },
    };
    for (const [name, h] of Object.entries(known)) expect(found.has(h as unknown as Holder), name).toBe(true);
  });

  it('after a run that touched every static, every holder reads as at the start', async () => {
    await run_that_touches_everything();
    expect(read_module_state()).not.toEqual(FRESH_MODULE_STATE);
    change_every_field(HOLDERS);
    const clock = reset_game_statics();
    const after = without_run_settings(read_holders(HOLDERS));
    const fresh = without_run_settings(FRESH);
    for (const name of Object.keys(fresh))
      expect(
        after[name],
        `${name} differs from a fresh start: reset_game_statics should put it back`,
      ).toEqual(fresh[name]);
    expect(read_module_state()).toEqual(FRESH_MODULE_STATE);
    expect([director.clock === clock, clock.now_ms(), log.echo]).toEqual([
      true,
      new ManualClock().now_ms(),
      false,
    ]);
  });

  it.each([
    ['a number', 3],
    ['a text', 'text'],
    ['a flag', false],
    ['an empty slot', null],
    ['a list', [1]],
    ['a map', new Map([[1, 2]])],
    ['a set', new Set([1])],
  ])('a static the reset would leave alone shows in the reading: %s', (_kind, value) => {
    const holder: Holder = { field: value };
    const before = read_value(holder, 3);
    change(holder, 'field');
    expect(read_value(holder, 3)).not.toEqual(before);
  });
});
