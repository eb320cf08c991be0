/*
 * Plays the start-up from the first scene to the menu on the stepped engine and checks which scene
 * opens, what is fetched or read on the way, and after how much engine time. Before each test
 * `fresh` resets the game statics and puts in a new watched store. `launch` then registers the
 * boot scenes for a host and opens the first one, and `run_until` drives the rest. The flow waits
 * on frames as well as on promises, so neither stepping nor awaiting alone would bring it to the
 * end. Tests that need a fake platform set its adapter before `launch`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, director, view } from '../../engine';
import { GameData } from '../data/game_data';
import { GameRes, TABLE_ORDER } from '../data/game_res';
import { MemoryStore, StorageUtil } from '../data/storage_util';
import { Root } from '../foundation/root';
import { MENU_SCENE, SceneManager } from '../foundation/scene_manager';
import { platform_sdk } from '../platform/platform_sdk';
import { FakeAdapter, globals_of } from '../../testing/platform_test_kit';
import { reset_game_statics } from '../../testing/reset';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { SubpackageLoadView, percent_text } from './subpackage_load';
import { MenuLoader, register_boot_scenes } from './test_root';

const T = PlatformType;

/** Lets promises and file reads settle between engine steps. */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Steps the engine (letting I/O settle) until the condition holds; false if it never does. */
async function run_until(cond: () => boolean, max_steps = 1200): Promise<boolean> {
  // The condition is checked before each step, so one that already holds costs no frame.
  for (let i = 0; i < max_steps; i++) {
    if (cond()) return true;
    director.step();
    // Steps in a row without this turn of the event loop would leave file reads and promise
    // callbacks pending, and a load could never finish.
    await settle();
  }
  // The last pass steps after its check, so a change made by that final step is only seen here.
  return cond();
}

/** A store that notes each key read, and the platform detected at the moment of the first read. */
class WatchedStore extends MemoryStore {
  reads: string[] = [];
  /**
   * Stays null in two cases: nothing was read yet, or the first read came before the platform was
   * initialized.
   */
  first_read_platform: string | null = null;
  override get_item(key: string): string | null {
    // Must look at the list before the key is pushed; afterwards it is no longer empty and the
    // first read would go unnoticed.
    if (this.reads.length === 0)
      this.first_read_platform = PlatformUtil.initialized ? PlatformUtil.get_platform_name() : null;
    this.reads.push(key);
    return super.get_item(key);
  }
}

let store: WatchedStore;

/**
 * The store is set after the reset, so whatever the reset does to storage, the watched store is in
 * place when the test begins.
 */
function fresh(): void {
  reset_game_statics();
  store = new WatchedStore();
  StorageUtil.set_store(store);
}

/**
 * Runs no engine step of its own, which the hosts that open the start scene at once rely on. The
 * result is null when the scene holds no load view.
 */
async function launch(host: PlatformType): Promise<SubpackageLoadView | null> {
  register_boot_scenes(globals_of(host));
  await director.load_scene('subpackage_load');
  return director.scene?.get_component_in_children(SubpackageLoadView) ?? null;
}

beforeEach(fresh);

describe('the launch scene', () => {
  // The numbers are the visible area's x, y, width and height. The tall phone shows 1800 units
  // round the 1334 high design, so it reaches (1800 - 1334) / 2 = 233 below zero.
  it.each([
    ['the design screen', 0, 0, 750, 1334],
    ['a tall phone', 0, -233, 750, 1800],
  ])('its backdrop covers %s and the advice keeps to its bottom edge', async (_n, x, y, w, h) => {
    view.set_visible_area(x, y, w, h);
    await launch(T.browser);
    const scene = director.scene!;
    const bg = scene.get_child_by_name('bg')!;
    expect(bg.x - bg.width / 2).toBeLessThanOrEqual(x);
    expect(bg.x + bg.width / 2).toBeGreaterThanOrEqual(x + w);
    expect(bg.y - bg.height / 2).toBeLessThanOrEqual(y);
    expect(bg.y + bg.height / 2).toBeGreaterThanOrEqual(y + h);
    // The backdrop may grow but not stretch. To cover a height of 1800 at this ratio it has to be
    // about 1012 wide, well over the 750 visible.
    expect(bg.width / bg.height).toBeCloseTo(750 / 1334, 6);
    // On the tall phone this gives -233 + 80 = -153, so the label follows the visible edge and not
    // the design's.
    expect(scene.get_child_by_name('label_health')!.y).toBe(y + 80);
  });

  it('in the browser fetches both packages in order, then opens the start scene', async () => {
    const v = (await launch(T.browser))!;
    expect(PlatformUtil.get_platform()).toBe(T.browser);
    expect(await run_until(() => director.scene_name === 'test_root')).toBe(true);
    // The view is kept from before the switch, so its list can still be read after its scene has
    // been replaced.
    expect(v.fetched).toEqual(['subpackage', 'subpackage1']);
  });

  it('shows the percentage from 0 to 99 over 3.5 s, whatever the download does', async () => {
    const oppo = new FakeAdapter(T.oppo);
    // A package that never answers keeps the scene: the tween alone moves the bar.
    oppo.load_subpackage = () => new Promise(() => {});
    platform_sdk.set_adapter(oppo);
    const v = (await launch(T.oppo))!;
    expect(v.text_percent!.string).toBe('正在加载分包 0%');
    // Half of the 3.5 s gives 99 / 2 = 49.5, which the next line floors to 49.
    director.advance(1.75);
    expect(Math.floor(v.percent)).toBe(49);
    // Now 3.75 s have passed, more than the tween lasts, and the text still stops at 99.
    director.advance(2);
    expect(v.text_percent!.string).toBe(percent_text(99));
    expect(v.text_percent!.string).toBe('正在加载分包 99%');
    expect(v.progress_percent!.progress).toBeCloseTo(0.99);
  });

  it.each([T.tt, T.android, T.ios])(
    'on host %i opens the start scene at once, fetching nothing',
    async (host) => {
      const a = new FakeAdapter(host);
      platform_sdk.set_adapter(a);
      await launch(host);
      // Gives the pending promises a turn without stepping, so the frame count checked below stays
      // 0.
      await settle();
      // No engine step has run: the percentage tween had only begun.
      expect([director.scene_name, director.frame_count]).toEqual(['test_root', 0]);
      expect(a.calls.filter((c) => c.startsWith('load_subpackage'))).toEqual([]);
    },
  );

  /** Host, package answers, seconds from the first answer to the start scene. */
  it.each([
    ['OPPO, both arrive: two waits of 2 s', T.oppo, [true, true], 4],
    ['vivo, the first fails: one wait', T.vivo, [false, true], 2],
    ['OPPO, both fail: no wait', T.oppo, [false, false], 0],
    ['WeChat, both arrive: no wait', T.wx, [true, true], 0],
  ])('%s', async (_n, host, answers, seconds) => {
    const a = new FakeAdapter(host);
    a.packages = { subpackage: answers[0], subpackage1: answers[1] };
    platform_sdk.set_adapter(a);
    await launch(host);
    let arrived_at = -1;
    expect(
      await run_until(() => {
        // Noted inside the condition, right after the step that switched the scene, and in engine
        // time, so the speed of the test machine does not matter. The start value -1 means not
        // arrived, as 0 could be a real time.
        if (director.scene_name === 'test_root' && arrived_at < 0) arrived_at = director.total_time;
        return arrived_at >= 0;
      }, 600),
    ).toBe(true);
    // Both requests are expected in all four cases: a failed first package does not stop the
    // second from being asked for.
    expect(a.calls.filter((c) => c.startsWith('load_subpackage'))).toEqual([
      'load_subpackage:subpackage',
      'load_subpackage:subpackage1',
    ]);
    // One decimal place accepts a difference below 0.05 s, which leaves room for a few frames.
    // OPPO with both packages gives 2 + 2 = 4 s; vivo with only the second gives 2 s.
    expect(arrived_at - a.fetch_times[0]).toBeCloseTo(seconds, 1);
  });
});

describe('the start scene', () => {
  it('detects the host before the first storage read and keys every read with its name', async () => {
    await launch(T.browser);
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
    // Needed because `every` is true for an empty list: without any read the last check would pass
    // for nothing.
    expect(store.reads.length).toBeGreaterThan(0);
    expect(store.first_read_platform).toBe('browser');
    expect(store.reads.every((k) => k.startsWith('zombiesbrowser_'))).toBe(true);
  });

  it('builds the persistent root with its three children and loads the tables in their order', async () => {
    await launch(T.browser);
    expect(await run_until(() => director.scene_name === 'test_root')).toBe(true);
    const res = GameRes.instance!;
    const read: string[] = [];
    const source = res.json_source;
    // The wrapper goes on as soon as the start scene is seen, ahead of the table reads, and hands
    // each path on to the real source so that loading still succeeds.
    res.json_source = (p) => {
      read.push(p);
      return source(p);
    };
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
    // Compares order and number, so a table read twice or left out fails as well.
    expect(read).toEqual(TABLE_ORDER.map((t) => t.path));
    expect(GameData.gun_config_data.length).toBe(18);
    const root = Root.script_root!;
    expect(director.is_persistent(root.node)).toBe(true);
    expect(root.node.children.map((c) => c.name)).toEqual(
      expect.arrayContaining(['node_scene_manager', 'node_game_res', 'node_login']),
    );
    expect([SceneManager.instance!.last_scene, SceneManager.instance!.cur_scene]).toEqual([
      'test_root',
      MENU_SCENE,
    ]);
    expect(root.node_scene_load_hint!.active).toBe(false);
    expect(root.is_blocking).toBe(false);
  });

  it('starts the services in their order when the scene starts', async () => {
    const started: string[] = [];
    // Registered in another order than the one expected below, so starting them in order of
    // registration would not pass.
    for (const slot of ['baidu', 'wx', 'borsk_switch'] as const)
      platform_sdk.set_service(slot, { init: () => started.push(slot) });
    await launch(T.browser);
    expect(await run_until(() => started.length === 3)).toBe(true);
    expect(started).toEqual(['borsk_switch', 'wx', 'baidu']);
  });

  it('never shows the menu bar below half once the preload reports', async () => {
    register_boot_scenes(globals_of(T.browser));
    // Replaces the menu with an empty scene of three assets, so the preload has several steps to
    // report. It has to happen between registering and loading, which is why `launch` is not used
    // here.
    director.register_scene({
      name: MENU_SCENE,
      build: () => {},
      assets: ['tables/robot_data.json', 'tables/role_data.json', 'tables/skill_data.json'],
    });
    await director.load_scene('subpackage_load');
    expect(await run_until(() => Root.script_root !== null)).toBe(true);
    const shown: string[] = [];
    const root = Root.script_root!;
    // Bound to the root, because it is called as a plain function below and would otherwise lose
    // its `this`.
    const per = root.load_scene_per.bind(root);
    root.load_scene_per = (f: number) => {
      shown.push(String(Math.floor(f * 100)));
      per(f);
    };
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
    // load_scene_show starts at 0; every report after it is 50 or more and the last is 100.
    expect(shown[0], shown.join()).toBe('0');
    expect(
      shown.slice(1).every((p) => Number(p) >= 50),
      shown.join(),
    ).toBe(true);
    // At least the opening 0, one report in between and the final 100.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown[shown.length - 1]).toBe('100');
  });

  it('offers the reload button 2 s after the preload when the menu is not running, and a tap retries', async () => {
    // No menu scene at all: the switch cannot happen.
    director.register_scene({ name: MENU_SCENE, build: () => {} });
    register_boot_scenes(globals_of(T.browser));
    // Deleted after both registrations, so no menu entry remains whichever of them made it. The
    // map is not reachable through the class's type, hence the cast.
    (director as unknown as { scenes: Map<string, unknown> }).scenes.delete(MENU_SCENE);
    await director.load_scene('subpackage_load');
    // The fallback to 0 covers the frames before the resource node and its loader exist.
    expect(await run_until(() => (GameRes.instance?.node.get_component(MenuLoader)?.runs ?? 0) > 0)).toBe(
      true,
    );
    const root = Root.script_root!;
    // Lets the failed attempt finish without moving the engine clock, so the 1.9 s below are
    // counted from it.
    await settle();
    expect([root.node_scene_load_hint!.active, root.is_blocking]).toEqual([false, false]);
    director.advance(1.9);
    expect(root.node_reload_btn!.active).toBe(false);
    // Brings the total to 2.1 s; the two checks enclose the 2 s mark.
    director.advance(0.2);
    expect(root.node_reload_btn!.active).toBe(true);
    expect(director.scene_name).toBe('test_root');
    // The menu becomes available; the tap hides the button and loads it.
    director.register_scene({ name: MENU_SCENE, build: () => {} });
    root.node_reload_btn!.get_component(Button)!.click();
    expect(root.node_reload_btn!.active).toBe(false);
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
    // Longer than the 2 s delay, so a button offered again after the successful retry would be
    // visible by now.
    director.advance(3);
    expect(root.node_reload_btn!.active).toBe(false);
  });

  it("the registry's load_menu leaves the start scene through the load screen", async () => {
    // The first attempt finds no menu and stays on the start scene.
    director.register_scene({ name: MENU_SCENE, build: () => {} });
    register_boot_scenes(globals_of(T.browser));
    (director as unknown as { scenes: Map<string, unknown> }).scenes.delete(MENU_SCENE);
    await director.load_scene('subpackage_load');
    // A function and not a value, since the instance appears only while the boot is running.
    const loader = () => GameRes.instance?.node.get_component(MenuLoader) ?? null;
    expect(await run_until(() => (loader()?.runs ?? 0) > 0)).toBe(true);
    await settle();
    director.register_scene({ name: MENU_SCENE, build: () => {} });
    const root = Root.script_root!;
    GameRes.instance!.load_menu();
    // Checked before any step: the second run has begun, touches are blocked and the load screen
    // is up within the call itself.
    expect([loader()!.runs, root.is_blocking, root.node_scene_load_hint!.active]).toEqual([2, true, true]);
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
    expect([root.is_blocking, root.node_scene_load_hint!.active]).toEqual([false, false]);
  });

  it('a table that cannot be read offers a reload that reads them again', async () => {
    await launch(T.browser);
    expect(await run_until(() => GameRes.instance !== null)).toBe(true);
    const res = GameRes.instance!;
    const source = res.json_source;
    // Read again on every call of the wrapper, so clearing it later mends the source without
    // swapping the function.
    let broken = true;
    res.json_source = (p) => (broken && p.includes('skill') ? Promise.reject(new Error('gone')) : source(p));
    expect(await run_until(() => Root.script_root!.node_reload_btn!.active)).toBe(true);
    expect(director.scene_name).toBe('test_root');
    broken = false;
    Root.script_root!.click_reload();
    expect(await run_until(() => director.scene_name === MENU_SCENE)).toBe(true);
  });
});
