/**
 * The screens that pay for a video, played on the host stand-ins: the result screen's triple reward
 * and the reward box's video, on WeChat by every way a video can go (and the share that stands in
 * for a missing one), and on iOS, where no video ever answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { fail } from '../../hosts/standin_kit';
import { screens_run } from '../../testing/battle_ui_test_kit';
import { on_ios_standin, on_wx_standin, type HostRun } from '../../testing/host_test_kit';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import type { WxStandIn } from '../../hosts/wx_standin';
import { COIN_FACTOR, VIDEO_FACTOR } from '../menu/reward_box_view';
import { HINT_SHARE_DONE, HINT_SHARE_FAILED, HINT_VIDEO_ABORTED } from './login';
import { PlatformType } from './platform_util';

afterEach(() => vi.restoreAllMocks());

type Wx = HostRun & { standin: WxStandIn };

/** One way a video request can go on WeChat, set up before the host's adverts load. */
interface VideoPath {
  name: string;
  setup(h: Wx): void;
  pays: boolean;
  /** Share dialogs the path opens. */
  shares: number;
  /** The last hint the player saw ('' for none). */
  hint: string;
}

/** The share's draw is 0.5: done after more than 3 s away (0.8), not after 2 s (0.4). */
const PATHS: VideoPath[] = [
  { name: 'watched to the end', setup: () => {}, pays: true, shares: 0, hint: '' },
  {
    name: 'closed early',
    setup: (h) => (h.person.choices.video = 'close_early'),
    pays: false,
    shares: 0,
    hint: HINT_VIDEO_ABORTED,
  },
  {
    name: 'the host refuses the show (an error): a share, back after 4 s',
    setup: (h) => h.standin.plan.always('video.show', fail('show fail', 1007)),
    pays: true,
    shares: 1,
    hint: HINT_SHARE_DONE,
  },
  {
    name: 'no video: a share, back after 2 s',
    setup: (h) => {
      h.standin.plan.always('video.load', fail('no fill', 1004));
      h.person.choices.share_away_ms = 2000;
    },
    pays: false,
    shares: 1,
    hint: HINT_SHARE_FAILED,
  },
  {
    name: 'no video: a share, back after 4 s',
    setup: (h) => h.standin.plan.always('video.load', fail('no fill', 1004)),
    pays: true,
    shares: 1,
    hint: HINT_SHARE_DONE,
  },
];

/**
 * Lets the screens' steps and the scene change run; on WeChat the player closes the hot list the
 * result opens before the menu.
 */
async function settle(
  r: { run(s: number): void; screens?: { export_hot: { click_close(): void } } },
  h: Wx | HostRun,
): Promise<void> {
  r.run(0.1);
  r.screens?.export_hot.click_close();
  await h.pass(10);
  r.run(0.1);
}

describe('the result screen’s triple reward on WeChat', () => {
  /** A won level-7 result with 350 coins (the triple is 1050) on the stand-in, its adverts loaded. */
  async function result(path: VideoPath | null): Promise<{ r: ReturnType<typeof screens_run>; h: Wx }> {
    const r = screens_run(PlatformType.wx, { level: 7 });
    const h = on_wx_standin(r);
    path?.setup(h);
    GameData.money = 100;
    r.screens.result_view.show_result(350.6, 200, [], true);
    r.run(2);
    await h.pass(1000);
    vi.spyOn(director.random, 'next').mockReturnValue(0.5);
    return { r, h };
  }

  it.each(PATHS.map((p) => [p.name, p] as const))(
    '%s: pays at most once, the screen stays usable',
    async (_n, path) => {
      const { r, h } = await result(path);
      const v = r.screens.result_view;
      v.click_double_money();
      // A second tap while the first is out asks nothing more.
      v.click_double_money();
      await h.pass(30000);
      await settle(r, h);
      expect(h.standin.shares).toHaveLength(path.shares);
      expect(h.hints.at(-1) ?? '').toBe(path.hint);
      if (path.pays) expect([GameData.money, r.menu_entries()]).toEqual([100 + 1050, 1]);
      else {
        expect([GameData.money, r.menu_entries()]).toEqual([100, 0]);
        // Usable: the plain collect pays the single reward and leaves.
        v.click_get_money();
        await settle(r, h);
        expect([GameData.money, r.menu_entries()]).toEqual([100 + 350, 1]);
      }
      // Whatever answers later pays nothing more.
      v.click_double_money();
      v.click_get_money();
      await h.pass(30000);
      await settle(r, h);
      expect(GameData.money).toBe(path.pays ? 1150 : 450);
      expect(director.paused).toBe(false);
    },
  );

  it('a share still out when a later video pays: the share’s return pays nothing more', async () => {
    const { r, h } = await result(null);
    h.standin.plan.next('video.show', fail('show fail', 1007));
    // The player stays away from the share 20 s, longer than the next video plays.
    h.person.choices.share_away_ms = 20000;
    const v = r.screens.result_view;
    v.click_double_money();
    await h.pass(1600);
    v.click_double_money();
    await h.pass(16000);
    await settle(r, h);
    expect([GameData.money, r.menu_entries()]).toEqual([1150, 1]);
    await h.pass(10000);
    await settle(r, h);
    expect(h.standin.events.seen).toEqual(['hide', 'show']);
    expect(h.hints.at(-1)).toBe(HINT_SHARE_DONE);
    expect([GameData.money, r.menu_entries()]).toEqual([1150, 1]);
  });
});

describe('the reward box’s video on WeChat', () => {
  async function box(
    path: VideoPath,
  ): Promise<{ box: ReturnType<typeof open_menu>['reward_box']; h: Wx; coins: number }> {
    const run = menu_run(PlatformType.wx);
    const h = on_wx_standin(run);
    path.setup(h);
    GameData.cur_level = 2;
    const nodes = open_menu();
    await h.pass(1000);
    director.advance(3);
    vi.spyOn(director.random, 'next').mockReturnValue(0.5);
    const coins = GameData.level_config_data[1].level_reward[0][1] * COIN_FACTOR;
    return { box: nodes.reward_box, h, coins };
  }

  it.each(PATHS.map((p) => [p.name, p] as const))(
    '%s: pays at most once, the box stays usable',
    async (_n, path) => {
      const { box: b, h, coins } = await box(path);
      expect(b.node.active).toBe(true);
      b.click_double();
      await h.pass(30000);
      expect(h.standin.shares).toHaveLength(path.shares);
      expect(h.hints.at(-1) ?? '').toBe(path.hint);
      if (path.pays) {
        expect([GameData.money, b.node.active]).toEqual([coins * VIDEO_FACTOR, false]);
      } else {
        expect([GameData.money, b.node.active, b.node_double_btn!.active]).toEqual([0, true, true]);
        b.click_normal();
        expect([GameData.money, b.node.active]).toEqual([coins, false]);
      }
      b.click_double();
      b.click_normal();
      await h.pass(30000);
      expect(GameData.money).toBe(path.pays ? coins * VIDEO_FACTOR : coins);
    },
  );
});

describe('iOS: no adverts, every video screen stays usable and grants nothing by video', () => {
  it('the result screen: the triple asks nobody, the plain collect pays', async () => {
    const r = screens_run(PlatformType.wx, { level: 7 });
    const h = on_ios_standin(r);
    GameData.money = 100;
    r.screens.result_view.show_result(350.6, 200, [], true);
    r.run(2);
    r.screens.result_view.click_double_money();
    await h.pass(30000);
    r.run(1);
    expect([GameData.money, r.menu_entries(), GameData.video_count]).toEqual([100, 0, 0]);
    r.screens.result_view.click_get_money();
    r.run(0.1);
    await h.pass(10);
    expect([GameData.money, r.menu_entries()]).toEqual([450, 1]);
  });

  it('the reward box: the video asks nobody, the box stays open, the plain take pays', async () => {
    const run = menu_run(PlatformType.wx);
    const h = on_ios_standin(run);
    GameData.cur_level = 2;
    const { reward_box: b } = open_menu();
    director.advance(3);
    b.click_double();
    await h.pass(30000);
    expect([GameData.money, b.node.active]).toEqual([0, true]);
    b.click_normal();
    expect(GameData.money).toBe(GameData.level_config_data[1].level_reward[0][1] * COIN_FACTOR);
  });
});
