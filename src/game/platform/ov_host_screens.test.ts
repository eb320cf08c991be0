/**
 * The screens that show native adverts and pay for videos, on the OPPO, vivo and Android stand-ins:
 * the result screen's advert slot and its native panel opened by the switch's rate, the reward box's
 * "看看广告", and every way their videos can go, each paying at most once and leaving the screen
 * usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, director } from '../../engine';
import { GameData } from '../data/game_data';
import { fail } from '../../hosts/standin_kit';
import { screens_run } from '../../testing/battle_ui_test_kit';
import type { HostRun } from '../../testing/host_test_kit';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { tap } from '../../testing/menu_page_kit';
import { on_android_standin, on_quick_game_standin, type QuickGameRun } from '../../testing/ov_host_test_kit';
import { COIN_FACTOR, VIDEO_FACTOR } from '../menu/reward_box_view';
import { AndroidSdkType } from './android_util';
import { NativeAdView } from './native_ad_view';
import { OVNativeChaYe } from './ov_native_chaye';
import { PlatformType } from './platform_util';

afterEach(() => vi.restoreAllMocks());

type Host = 'oppo' | 'vivo' | 'android' | 'android_oppo';

/** One way a video can go on a host, set up before the host's adverts load. */
interface VideoPath {
  host: Host;
  name: string;
  setup(h: HostRun & { standin: { plan: { always(c: string, o: unknown): unknown } } }): void;
  pays: boolean;
}

/**
 * Both table-driven suites, the result screen's and the reward box's, run every row, so a path
 * added here must hold for both screens.
 */
const PATHS: VideoPath[] = [
  { host: 'oppo', name: 'watched', setup: () => {}, pays: true },
  { host: 'oppo', name: 'closed early', setup: (h) => (h.person.choices.video = 'close_early'), pays: false },
  {
    host: 'oppo',
    name: 'refused',
    // The load is left alone and only the show fails, so the screen has a video to play and learns
    // of the failure after the tap.
    setup: (h) => h.standin.plan.always('video.show', fail('x', 1007)),
    pays: false,
  },
  {
    host: 'oppo',
    name: 'none loaded',
    // With every load failing, no video is ever ready when the tap comes, unlike the refused row,
    // where the show itself fails.
    setup: (h) => h.standin.plan.always('video.load', fail('x', 1004)),
    pays: false,
  },
  { host: 'vivo', name: 'watched', setup: () => {}, pays: true },
  { host: 'vivo', name: 'closed early', setup: (h) => (h.person.choices.video = 'close_early'), pays: false },
  {
    host: 'vivo',
    name: 'none loaded',
    setup: (h) => h.standin.plan.always('video.load', fail('x', 1004)),
    pays: false,
  },
  { host: 'android', name: 'watched', setup: () => {}, pays: true },
  {
    host: 'android',
    name: 'closed early',
    setup: (h) => (h.person.choices.video = 'close_early'),
    pays: false,
  },
  {
    host: 'android',
    name: 'none ready (nobody answers)',
    setup: (h) => h.standin.plan.always('video.load', fail('x', 1004)),
    pays: false,
  },
  {
    host: 'android',
    name: 'the play fails and its retry too',
    // The failure is planned for every show and not just the next one; a single failure would let
    // the retry succeed and pay.
    setup: (h) => h.standin.plan.always('video.show', fail('x', 3001)),
    pays: false,
  },
  { host: 'android_oppo', name: 'watched', setup: () => {}, pays: true },
  {
    host: 'android_oppo',
    name: 'closed early',
    setup: (h) => (h.person.choices.video = 'close_early'),
    pays: false,
  },
];

type Run = HostRun & { standin: { plan: { always(c: string, o: unknown): unknown } } };

function on_host(host: Host, base: Parameters<typeof on_android_standin>[0]): Run {
  if (host === 'oppo' || host === 'vivo') return on_quick_game_standin(host, base) as unknown as Run;
  return on_android_standin(base, {
    android_sdk: host === 'android' ? AndroidSdkType.Topon : AndroidSdkType.OppoChaoXiuXian,
  }) as unknown as Run;
}

/**
 * Game frames and host time are advanced separately: the first frame sends out what a tap started,
 * the 10 ms let the host answer, and the second frame lets the game act on that answer.
 */
async function settle(r: { run(s: number): void }, h: HostRun): Promise<void> {
  r.run(0.1);
  await h.pass(10);
  r.run(0.1);
}

describe('the result screen’s triple reward', () => {
  it.each(PATHS.map((p) => [`${p.host}: ${p.name}`, p] as const))(
    '%s: pays at most once, the screen stays usable',
    async (_n, path) => {
      // The screens start as WeChat, and on_host then lays the wanted host over that run, which is
      // why it needs the run as its base.
      const r = screens_run(PlatformType.wx, { level: 7 });
      const h = on_host(path.host, r);
      path.setup(h);
      GameData.money = 100;
      r.run(0.1);
      await h.pass(2500);
      // The fraction of 350.6 is dropped before the tripling: the plain reward is 350 and the
      // video's is 350 * 3 = 1050, not the 1051 that cutting 1051.8 would give.
      r.screens.result_view.show_result(350.6, 200, [], true);
      r.run(2);
      const v = r.screens.result_view;
      v.click_double_money();
      // Thirty seconds of host time cover a whole video as well as the failing paths with their
      // retries, so the outcome is final when it is checked.
      await h.pass(30000);
      await settle(r, h);
      if (path.pays) expect([GameData.money, r.menu_entries()]).toEqual([100 + 1050, 1]);
      else {
        // A failed video must leave nothing half done: no coins, no move to the menu, and the game
        // not left paused.
        expect([GameData.money, r.menu_entries(), director.paused]).toEqual([100, 0, false]);
        // Usable: the plain collect pays the single reward and leaves.
        r.run(2);
        v.click_get_money();
        await settle(r, h);
        expect([GameData.money, r.menu_entries()]).toEqual([100 + 350, 1]);
      }
      // Both buttons are pressed again after the reward was taken. Neither may pay a second time,
      // so the balance stays at 100 + 1050 or 100 + 350.
      v.click_double_money();
      v.click_get_money();
      await h.pass(30000);
      await settle(r, h);
      expect(GameData.money).toBe(path.pays ? 1150 : 450);
    },
  );
});

describe('native adverts over the result screen', () => {
  /** A won result on a quick game whose switch answers "not blocked" and the rate given. */
  async function result(host: 'oppo' | 'vivo', rate: number) {
    const r = screens_run(PlatformType.wx, { level: 7 });
    const h = on_quick_game_standin(host, r);
    // Both replies are planned before the clock moves, so the switch has its answers before the
    // result screen opens and reads them.
    h.service.reply('admin/api/isPinbi', { status: 200, body: '0' });
    h.service.reply('admin/api/adrate', { status: 200, body: JSON.stringify({ rate }) });
    r.run(0.1);
    // Two adverts are queued by then (loaded at 1.1 s and 6.1 s): one for the slot, one for the panel.
    await h.pass(6500);
    r.screens.result_view.show_result(350.6, 200, [], true);
    r.run(3);
    await h.pass(10);
    return { r, h, v: r.screens.result_view };
  }

  it('OPPO: the advert slot beside the video button holds an advert; its show is reported', async () => {
    // A rate of 0 keeps the native panel shut, so the slot's own advert is the sole source of the
    // reports compared below.
    const { h, v } = await result('oppo', 0);
    const slot = v.node_ov_ad!;
    const ad = slot.get_component(NativeAdView)!;
    expect([slot.active_in_hierarchy, ad.filled]).toEqual([true, true]);
    expect(h.standin.native_reports).toEqual([`show ${h.standin.native_entries[0].adId}`]);
    expect(h.service.query_of('admin/api/ovrate')).toMatchObject({ type: 'show', gameId: '215' });
    // A tap is the advert's click, reported once; a fresh advert is asked for a second later.
    tap(slot);
    await h.pass(10);
    // No hint may appear here: "暂无广告" belongs to a tap on an empty slot, and this one is filled.
    expect(h.hints).toEqual([]);
    expect(h.standin.native_reports.filter((s) => s.startsWith('click'))).toHaveLength(1);
    expect(h.service.query_of('admin/api/ovrate', 1)).toMatchObject({ type: 'click' });
  });

  it('vivo has no advert slot', async () => {
    const { v } = await result('vivo', 0);
    expect(v.node_ov_ad!.active).toBe(false);
  });

  // The rate is a chance, and 1 and 0 are its certain ends, so no row depends on a random draw.
  it.each([
    ['oppo', 1, true],
    ['vivo', 1, true],
    ['oppo', 0, false],
  ] as const)('%s with the rate %s: the native panel opens: %s', async (host, rate, opens) => {
    const { v, h } = await result(host, rate);
    const panel = v.node_native_chaye!;
    expect(panel.active).toBe(opens);
    if (!opens) return;
    const c = panel.get_component(OVNativeChaYe)!;
    // Which queued advert the panel receives is not fixed here, so the entry is looked up by the
    // title shown, and the description must then come from that same entry.
    const entry = h.standin.native_entries.find((e) => e.title === c.label_title!.string);
    expect(entry).toBeDefined();
    expect(c.label_desc!.string).toBe(entry!.desc);
    c.click_close();
    expect(panel.active).toBe(false);
  });

  it('the panel with no advert to show closes again', async () => {
    const r = screens_run(PlatformType.wx, { level: 7 });
    const h = on_quick_game_standin('oppo', r);
    // With the rate at 1 the panel is due to open, but every native load fails; the Fail result
    // makes OVNativeChaYe switch its own node off.
    h.standin.plan.always('native.load', fail('no ad', 1004));
    h.service.reply('admin/api/isPinbi', { status: 200, body: '0' });
    h.service.reply('admin/api/adrate', { status: 200, body: '{"rate":1}' });
    r.run(0.1);
    await h.pass(3500);
    r.screens.result_view.show_result(350.6, 200, [], true);
    r.run(3);
    expect(r.screens.result_view.node_native_chaye!.active).toBe(false);
    // The slot stays, an empty button: a tap says so and asks again.
    const slot = r.screens.result_view.node_ov_ad!;
    expect(slot.get_component(NativeAdView)!.filled).toBe(false);
    slot.get_component(NativeAdView)!.click_native();
    expect(h.hints.at(-1)).toBe('暂无广告');
  });

  it('an advert without pictures leaves its sprite blank, the caption in place', async () => {
    const { v } = await result('oppo', 0);
    const pic = v.node_ov_ad!.get_child_by_name('sprite_native_ad')!.get_component(Sprite)!;
    // The stand-in's entries in tests carry no pictures: the sprite stays blank.
    expect(pic.frame).toBeNull();
    expect(v.node_ov_ad!.get_child_by_name('label_caption')!.get_component(Label)!.string).toBe('看看广告');
  });
});

describe('the reward box', () => {
  // Opens the menu with its reward box on the given host. The setup runs before the menu opens and
  // before host time passes, so its failures already apply to the first load.
  async function box(host: Host, setup?: (h: Run) => void) {
    const run = menu_run(PlatformType.wx);
    const h = on_host(host, run);
    setup?.(h);
    GameData.cur_level = 2;
    const nodes = open_menu();
    await h.pass(2500);
    director.advance(3);
    await h.pass(10);
    // The expected amount comes from the level config and not from a fixed number, so a change to
    // the reward table does not break these tests.
    const coins = GameData.level_config_data[1].level_reward[0][1] * COIN_FACTOR;
    return { b: nodes.reward_box, h, coins };
  }

  it('OPPO: "看看广告" holds an advert; a tap takes the chest as it is and is the advert’s click', async () => {
    const { b, h: run, coins } = await box('oppo');
    const h = run as unknown as QuickGameRun;
    const btn = b.node_native_btn!;
    // It opened before the first advert had loaded: it asks again by itself.
    expect([btn.active, btn.get_component(NativeAdView)!.filled]).toEqual([true, false]);
    // Only game time moves here, no host time: the retry runs on the view's own timer and finds
    // the advert loaded meanwhile.
    director.advance(5);
    expect(btn.get_component(NativeAdView)!.filled).toBe(true);
    // The advert's picture is one of its click targets; the button's own tap takes the chest.
    btn.get_child_by_name('sprite_native_ad')!.emit('touchend');
    // Called directly to take the chest after the picture's tap; the click count must still be
    // one.
    b.click_normal();
    expect(h.standin.native_reports.filter((s) => s.startsWith('click'))).toHaveLength(1);
    expect([GameData.money, b.node.active]).toEqual([coins, false]);
  });

  it.each(PATHS.map((p) => [`${p.host}: ${p.name}`, p] as const))(
    '%s: the chest’s video pays at most once, the box stays usable',
    async (_n, path) => {
      const { b, h, coins } = await box(path.host, path.setup);
      b.click_double();
      await h.pass(30000);
      // The balance starts at 0, so the total is exactly the chest's coins times the video factor,
      // and the box has closed itself.
      if (path.pays) expect([GameData.money, b.node.active]).toEqual([coins * VIDEO_FACTOR, false]);
      else {
        expect([GameData.money, b.node.active]).toEqual([0, true]);
        b.click_normal();
        expect([GameData.money, b.node.active]).toEqual([coins, false]);
      }
      // The box is closed by now, whichever way it was emptied; another video request must add
      // nothing even after it has had time to play.
      b.click_double();
      await h.pass(30000);
      expect(GameData.money).toBe(path.pays ? coins * VIDEO_FACTOR : coins);
    },
  );
});
