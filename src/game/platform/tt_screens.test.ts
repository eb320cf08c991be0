/**
 * The screens that pay for a video, played on the ByteDance stand-in: every way a video can go on
 * the result screen and the reward box, and the 1.5 s guard, whose dropped request answers nothing
 * and must leave the screen usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { fail } from '../../hosts/standin_kit';
import { TT_NOT_BY_TAP_MESSAGE, type TtStandIn } from '../../hosts/tt_standin';
import { screens_run } from '../../testing/battle_ui_test_kit';
import { on_tt_standin, type HostRun } from '../../testing/host_test_kit';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { COIN_FACTOR, VIDEO_FACTOR } from '../menu/reward_box_view';
import { HINT_NO_VIDEO, HINT_VIDEO_ABORTED } from './login';
import { PlatformType } from './platform_util';

afterEach(() => vi.restoreAllMocks());

type Tt = HostRun & { standin: TtStandIn };

interface VideoPath {
  name: string;
  setup(h: Tt): void;
  pays: boolean;
  hint: string;
}

/**
 * Both screens run through this table. Two tests below also pick entries 0 and 1 by position, for
 * a paid video and one closed early, so new ways belong at the end.
 */
const PATHS: VideoPath[] = [
  { name: 'watched to the end', setup: () => {}, pays: true, hint: '' },
  {
    name: 'closed early',
    setup: (h) => (h.person.choices.video = 'close_early'),
    pays: false,
    hint: HINT_VIDEO_ABORTED,
  },
  {
    name: 'the host refuses the show',
    setup: (h) => h.standin.plan.always('video.show', fail('show fail', 1007)),
    pays: false,
    hint: HINT_NO_VIDEO,
  },
  {
    name: 'no video loaded',
    // Scripted with `always`, because a refused show makes the advert load again, and that load
    // has to fail too.
    setup: (h) => h.standin.plan.always('video.load', fail('no fill', 1004)),
    pays: false,
    hint: HINT_NO_VIDEO,
  },
  {
    name: 'a host without videos',
    setup: () => {},
    pays: false,
    hint: HINT_NO_VIDEO,
  },
];

/**
 * Game time runs in seconds and host time in milliseconds. The game runs on both sides of the
 * host's turn, so that what it asked for gets answered and the answer is then acted on.
 */
async function settle(r: { run(s: number): void }, h: HostRun): Promise<void> {
  r.run(0.1);
  await h.pass(10);
  r.run(0.1);
}

describe('the result screen’s triple reward on ByteDance', () => {
  /** A won level-7 result with 350 coins (the triple is 1050), no share offered. */
  async function result(path: VideoPath) {
    const r = screens_run(PlatformType.tt, { level: 7 });
    const h = on_tt_standin(
      r,
      path.name === 'a host without videos' ? { absent: ['createRewardedVideoAd'] } : {},
    );
    h.service.reply('admin/api/adrate', { status: 200, body: '{"rate":0}' });
    path.setup(h);
    GameData.money = 100;
    r.run(0.1);
    // The service's replies and the first advert loads arrive in this second, before the result
    // opens.
    await h.pass(1000);
    // 350.6 shows where the fraction goes: the plain reward is 350 and the triple 3 × 350 = 1050,
    // whereas tripling first would give 1051.
    r.screens.result_view.show_result(350.6, 200, [], true);
    r.run(2);
    await h.pass(1000);
    return { r, h, v: r.screens.result_view };
  }

  it.each(PATHS.map((p) => [p.name, p] as const))(
    '%s: pays at most once, the screen stays usable',
    async (_n, path) => {
      const { r, h, v } = await result(path);
      expect(v.node_reward?.active).toBe(true);
      v.click_double_money();
      // A second tap within 1.5 s: dropped by the guard, or failed at once without a video.
      v.click_double_money();
      await h.pass(30000);
      await settle(r, h);
      expect(h.hints.at(-1) ?? '').toBe(path.hint);
      // Starting from 100, one payment ends at 1150 with one return to the menu. A second payment
      // would show in the coins or in the count of menu entries.
      if (path.pays) expect([GameData.money, r.menu_entries()]).toEqual([100 + 1050, 1]);
      else {
        // A failed video pays nothing and stays on the result. The plain reward must still work
        // afterwards, ending at 450.
        expect([GameData.money, r.menu_entries()]).toEqual([100, 0]);
        expect(v.btn_video?.button.interactable).toBe(true);
        v.click_get_money();
        await settle(r, h);
        expect([GameData.money, r.menu_entries()]).toEqual([100 + 350, 1]);
      }
      // Whichever way the video went, the game must not be left paused.
      expect(director.paused).toBe(false);
    },
  );

  it('the interstitial shows 2 s after the reward; closed, the next one loads', async () => {
    const { r, h } = await result(PATHS[0]);
    expect(h.person.seen.filter((s) => s.startsWith('interstitial'))).toEqual([]);
    r.run(2);
    await h.pass(200);
    expect(h.person.seen.filter((s) => s.startsWith('interstitial'))).toEqual([
      'interstitial p6w2e9r4t1y7u3i5ob',
    ]);
    expect(h.standin.calls.filter((c) => c.startsWith('createInterstitialAd'))).toHaveLength(1);
    // The scripted person closed it at once: the next one is loaded, none shows by itself.
    await h.pass(1000);
    // One advert object serves throughout: its first load came at creation, the second from its
    // close event.
    expect([h.standin.interstitials[0].loads, h.standin.interstitials[0].loaded]).toEqual([2, true]);
    expect(h.person.seen.filter((s) => s.startsWith('interstitial'))).toHaveLength(1);
  });

  // The guard counts from the first tap: that video closes at 0.5 s, the tap at 1 s is dropped,
  // and the last tap comes about 21 s in.
  it('a tap the guard drops answers nothing: the screen keeps its buttons, and a tap after 1.5 s plays the video', async () => {
    const { r, h, v } = await result(PATHS[1]);
    h.person.choices.close_early_ms = 500;
    v.click_double_money();
    await h.pass(1000);
    expect(h.hints.at(-1)).toBe(HINT_VIDEO_ABORTED);
    // Closed early after 0.5 s; tapped again at 1 s, inside the guard.
    h.person.choices.video = 'watch';
    v.click_double_money();
    await h.pass(20000);
    await settle(r, h);
    expect(h.person.seen.filter((s) => s.startsWith('video'))).toHaveLength(1);
    expect([GameData.money, r.menu_entries(), v.btn_video?.button.interactable]).toEqual([100, 0, true]);
    v.click_double_money();
    await h.pass(20000);
    await settle(r, h);
    expect([GameData.money, r.menu_entries()]).toEqual([100 + 1050, 1]);
  });
});

describe('the reward box’s video on ByteDance', () => {
  it.each(PATHS.map((p) => [p.name, p] as const))(
    '%s: pays at most once, the box stays usable',
    async (_n, path) => {
      const run = menu_run(PlatformType.tt);
      const h = on_tt_standin(
        run,
        path.name === 'a host without videos' ? { absent: ['createRewardedVideoAd'] } : {},
      );
      // Blocked: the box without its tapping phase, both buttons at once.
      h.service.reply('admin/api/isPinbi', { status: 200, body: '1' });
      path.setup(h);
      GameData.cur_level = 2;
      const { reward_box: b } = open_menu();
      await h.pass(1000);
      director.advance(3);
      const coins = GameData.level_config_data[1].level_reward[0][1] * COIN_FACTOR;
      expect([b.node.active, b.node_double_btn!.active]).toEqual([true, true]);
      b.click_double();
      b.click_double();
      await h.pass(30000);
      expect(h.hints.at(-1) ?? '').toBe(path.hint);
      // No coins are set beforehand, so the balance is the reward alone: the configured amount
      // times both factors, paid once although the button was clicked twice.
      if (path.pays) expect([GameData.money, b.node.active]).toEqual([coins * VIDEO_FACTOR, false]);
      else {
        expect([GameData.money, b.node.active, b.node_double_btn!.active]).toEqual([0, true, true]);
        b.click_normal();
        expect([GameData.money, b.node.active]).toEqual([coins, false]);
      }
    },
  );
});

describe('the result’s share of the recording on ByteDance', () => {
  /** A won result on the stand-in after a recorded battle, not blocked, the share rate 1. */
  async function recorded_result(setup: (h: Tt) => void) {
    const r = screens_run(PlatformType.tt, { level: 7 });
    const h = on_tt_standin(r);
    h.service.reply('admin/api/adrate', { status: 200, body: '{"rate":1}' });
    // Scripted before the result opens, since the share starts there without a tap.
    setup(h);
    GameData.money = 0;
    r.run(0.1);
    await h.pass(30000);
    r.screens.result_view.show_result(300, 100, [], true);
    r.run(0.1);
    // Time for the stop event and then the clip to come back, so that the share sends the clip and
    // not the full recording.
    await h.pass(500);
    return { r, h, v: r.screens.result_view };
  }

  it.each([
    [
      'it shares by itself and the player sends it: credited once, then the reward',
      (_h: Tt): void => {},
      true,
    ],
    [
      'the host dismisses a share no tap started: no hint, the share panel opens instead',
      (h: Tt): void => void h.standin.plan.next('share', fail(TT_NOT_BY_TAP_MESSAGE)),
      false,
    ],
  ] as const)('%s', async (_n, setup, shared) => {
    const { r, h, v } = await recorded_result(setup);
    r.run(2);
    await h.pass(6000);
    r.run(0.5);
    const [sent] = h.standin.shares;
    expect([sent.channel, sent.extra.videoPath?.includes('clip_')]).toEqual(['video', true]);
    if (shared) {
      expect([v.share_money, v.node_reward?.active, r.screens.share_video_view.node.active]).toEqual([
        200,
        true,
        false,
      ]);
    } else {
      // The dismissal credits nothing and holds the reward back while the share panel is open,
      // where the player can share by a tap.
      expect(h.hints).toEqual([]);
      expect([v.share_money, v.node_reward?.active, r.screens.share_video_view.node.active]).toEqual([
        0,
        false,
        true,
      ]);
    }
  });
});
