/**
 * Browser tests of the ByteDance stand-in: the development build with `?host=tt` boots on it, keeps
 * its save and its player id as ByteDance, and asks the development switch service (started here on
 * a free port) for the blocking flag and the auto-share rate. A won battle is recorded under the
 * host's red mark (grey while the pause panel is open), the result's share panel shares the clipped
 * video (its length in the share sheet), and the video watched to the end pays the triple; a video
 * the host refuses pays nothing and leaves the chest usable. Screenshots go to
 * e2e/screenshots/hosts_tt_*.png.
 * Run with `npm run test:e2e:hosts_tt` (it builds first).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { start_switch_service, type SwitchService } from '../tools/switch_service/service';
import { BATTLE_UI, SHOTS, answer_offers, check, new_page, run_suite, suite_dist } from './harness';

/**
 * The build this suite serves has its own folder, named after the suite.
 */
const DIST = suite_dist('hosts_tt');
const RESULT = BATTLE_UI + 'result_view/node_result/node_reward';
const BOX = 'Canvas/node_reward_box';
/**
 * Goes into the page's address and into the wait for the end of the video, so the two stay in step
 * when it is changed.
 */
const AD_SECONDS = 2;
/** A strong gun and a long invincibility after a hit: level 1 is won without steering. */
const STRONG_SAVE: Record<string, string> = {
  zombiestt_gun_level_arr: '[40]',
  zombiestt_talent_level_arr: '[0,0,0,0,0,0,0,0,10]',
};

/**
 * A box in the page's own pixels, measured from its corner; click() passes these numbers to the
 * mouse without converting them.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * Filled in by the callback of run_suite before the cases start. Its list of requests seen grows
 * through the whole suite, which is why the first case remembers where it began.
 */
let service: SwitchService;

/**
 * Unlike a plain load, this resolves with the menu already running and the save in place. A case
 * that needs a certain answer from the switch must set the mode before calling it, since the game
 * asks while it starts.
 */
async function open(
  browser: Browser,
  url: string,
  save: Record<string, string> = {},
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser, viewport);
  // The script runs before the game's own on each load. The mark in sessionStorage makes the
  // second run return early; without it the reload in the first case would clear the player id
  // that the case expects to find again.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, save);
  await page.goto(`${url}?host=tt&service_port=${service.port}&ad_seconds=${AD_SECONDS}`);
  await to_menu(page);
  return { page, errors };
}

/**
 * Used after the first load, after a reload and after the result is left, so __game may be missing
 * for a while; the optional chaining keeps the wait going until it appears.
 */
async function to_menu(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
}

/**
 * Fails the case when the node has no box or no width, naming the path, so that callers can use
 * the numbers without checking them.
 */
async function rect(page: Page, path: string): Promise<Rect> {
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r && r.width > 0, `no box for ${path}`);
  return r as Rect;
}

async function click(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * False for a node that is missing and for one whose parent is switched off, so it answers whether
 * the node is live in the scene, not just whether its own flag is set.
 */
async function active(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, path);
}

async function wait_active(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((p) => !!(window as any).__game?.find(p)?.active_in_hierarchy, path, {
    timeout,
  });
}

/**
 * Lets more than two frames pass after the counter is read, so the picture shows the effect of the
 * last step and not the frame before it.
 */
async function shot(page: Page, name: string): Promise<void> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 2, f);
  await page.screenshot({ path: join(SHOTS, `hosts_tt_${name}.png`) });
}

const standin = (page: Page, mark: string) => page.locator(`[data-standin="${mark}"]`);

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** The stand-in recorder's state ("recording", "paused", "off"). */
const recorder_state = (page: Page): Promise<string> =>
  page.evaluate(() => (window as any).__standin.tt.recorder.state);

/** The red (or grey) mark's state as drawn over the game, or null when none is drawn. */
const mark_state = (page: Page): Promise<string | null> =>
  page.evaluate(
    () => document.querySelector('[data-standin="recording"]')?.getAttribute('data-state') ?? null,
  );

// Checked while the module loads: without a build there is nothing to serve, and the message names
// the command that makes it.
check(existsSync(join(DIST, 'index.html')), 'no build: run `npm run test:e2e:hosts_tt`');
run_suite(
  DIST,
  async ({ browser, url }) => {
    service = await start_switch_service();
    let left = 0;
    const tests = [
      {
        name: '?host=tt boots on the stand-in, keeps its save as ByteDance, asks the flag and the rate with one player id kept across launches',
        run: async () => {
          // The requests of this launch are those from this index on; anything older belongs to
          // earlier pages.
          const from = service.seen.length;
          const { page, errors } = await open(browser, url);
          await page.waitForFunction(() => (window as any).__standin?.name === 'tt');
          // The rate is asked for some time after the menu appears. The loop looks up to 100
          // times, 50 ms apart, so about 5 seconds, and then lets the checks below report what is
          // absent.
          for (
            let i = 0;
            i < 100 && !service.seen.slice(from).some((s) => s.path === 'admin/api/adrate');
            i++
          )
            await page.waitForTimeout(50);
          const id = await stored(page, 'zombiestttt_open_id');
          check(id && /^\d+$/.test(id), `the player id: ${id}`);
          const seen = service.seen.slice(from);
          const pinbi = seen.find((s) => s.path === 'admin/api/isPinbi');
          const rate = seen.find((s) => s.path === 'admin/api/adrate');
          // The query is compared as text, so the order of the pairs counts as well as their
          // values. If the request never came, the left side is undefined and the check fails with
          // that in its message.
          check(
            JSON.stringify(pinbi?.query) === '[["gameId","131"]]',
            `the flag's query ${JSON.stringify(pinbi)}`,
          );
          // The openId sent must be the very id found in the save, which ties the stored key to
          // what the service receives.
          check(
            JSON.stringify(rate?.query) ===
              JSON.stringify([
                ['gameId', '131'],
                ['version', '1.0.0'],
                ['openId', id],
              ]),
            `the rate's query ${JSON.stringify(rate)}`,
          );
          const keys: string[] = await page.evaluate(() => Object.keys(localStorage));
          check(
            !keys.some((k) => k.startsWith('zombiesbrowser')),
            `a browser save was written: ${keys.join()}`,
          );
          // A later launch reuses the id.
          const again = service.seen.length;
          // A reload keeps localStorage and the seeding mark, so this is a second launch by the
          // same player, not a fresh one.
          await page.reload();
          await to_menu(page);
          for (
            let i = 0;
            i < 100 && !service.seen.slice(again).some((s) => s.path === 'admin/api/adrate');
            i++
          )
            await page.waitForTimeout(50);
          // The third pair of the query is openId and its second element the value, in the order
          // checked above.
          const second = service.seen.slice(again).find((s) => s.path === 'admin/api/adrate');
          check(second?.query[2]?.[1] === id, `a second id: ${JSON.stringify(second?.query)}`);
          check((await stored(page, 'zombiestttt_open_id')) === id, 'the stored id changed');
          await shot(page, 'menu');
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: 'a won battle under the red mark, paused grey, shared from the share panel with the clip’s length, then the triple by a video watched to the end',
        run: async () => {
          // Blocked with a rate of 1: the result offers the share panel (it never shares by itself).
          service.set_mode({ pinbi: '1' }, 'admin/api/isPinbi');
          service.set_mode({ rate: 1 }, 'admin/api/adrate');
          const { page, errors } = await open(browser, url, { ...STRONG_SAVE, zombiestt_money: '100' });
          await page.evaluate(() => (window as any).__game.director.load_scene('game'));
          await wait_active(page, BATTLE_UI + 'permenant_buff_view/node_cards/node_btns_first_time');
          // Recording starts with the battle scene, while the first card panel is still open, so
          // it is awaited before any card is taken.
          await page.waitForFunction(
            () => (window as any).__standin.tt.recorder.state === 'recording',
            undefined,
            {
              timeout: 5000,
            },
          );
          check((await mark_state(page)) === 'recording', 'no red mark while recording');
          await click(page, BATTLE_UI + 'permenant_buff_view/node_cards/node_btns_first_time/btn_free');
          // Whatever offer opens after the cards is declined before the pause button is pressed.
          for (let i = 0; i < 6; i++) {
            await page.waitForTimeout(250);
            await answer_offers(page);
          }
          check(
            await active(page, BATTLE_UI + 'main_game_view/node_recorder_indicator'),
            'the HUD shows no recording',
          );
          await shot(page, 'recording');
          await click(page, BATTLE_UI + 'main_game_view/btn_pause');
          await wait_active(page, BATTLE_UI + 'node_pause/node_panel/btn_continue', 3000);
          // Both sides are compared: the recorder's own state and the mark drawn in the page.
          // Either could change without the other.
          check(
            (await recorder_state(page)) === 'paused' && (await mark_state(page)) === 'paused',
            'the pause did not pause the recording',
          );
          check(
            !(await active(page, BATTLE_UI + 'main_game_view/node_recorder_indicator')),
            'the HUD still shows it',
          );
          await shot(page, 'paused');
          await click(page, BATTLE_UI + 'node_pause/node_panel/btn_continue');
          await page.waitForTimeout(300);
          check((await mark_state(page)) === 'recording', 'the recording did not go on');
          // Development speed: eight engine steps per frame; every rule still runs step by step.
          await page.evaluate(() => ((window as any).__game.director.steps_multiplier = 8));
          // Wall-clock limit of 150 seconds for the battle. It is below the 200000 given to
          // run_suite, so a battle that never ends is reported with its own message.
          const deadline = Date.now() + 150000;
          // The battle plays by itself on the strong save; offers that open on the way are
          // answered in each round so that none of them holds it up.
          while (!(await active(page, BATTLE_UI + 'share_video_view/node_panel'))) {
            check(Date.now() < deadline, 'no share panel within the time');
            await answer_offers(page);
            await page.waitForTimeout(250);
          }
          // Back to one step per frame before the panels are played, so the waits and pictures
          // below see them at normal speed.
          await page.evaluate(() => ((window as any).__game.director.steps_multiplier = 1));
          check(
            await page.evaluate(
              (p) => (window as any).__game.find(p).active,
              BATTLE_UI + 'result_view/node_result/node_tv_win',
            ),
            'the battle was not won',
          );
          // Stopped at the result, and clipped by the HUD.
          await page.waitForFunction(() => {
            // Both conditions are needed: the recorder may already be off while the clip has not
            // been stored yet, and the checks below read the clip.
            const r = (window as any).__standin.tt.recorder;
            return r.state === 'off' && [...r.videos.keys()].some((k: string) => k.includes('clip_'));
          });
          check((await mark_state(page)) === null, 'the mark stays after the stop');
          const videos: Array<[string, number]> = await page.evaluate(() => [
            ...(window as any).__standin.tt.recorder.videos.entries(),
          ]);
          // Takes the first two entries in the order they were stored, so the full recording must
          // come before the clip made from it. Each entry is a path with its length in seconds.
          const [[full, full_s], [clip, clip_s]] = videos;
          // The clip is at most 20 seconds and never longer than its source: a recording of 95
          // seconds gives 20, one of 12 seconds gives 12.
          check(
            clip_s === Math.min(20, full_s) && clip.includes('clip_'),
            `the clip: ${JSON.stringify(videos)}`,
          );
          await page.waitForTimeout(400);
          await shot(page, 'share_panel');
          await click(page, BATTLE_UI + 'share_video_view/node_panel/btn_share');
          await standin(page, 'share').waitFor({ timeout: 3000 });
          const length = await standin(page, 'share-video-length').textContent();
          check(length === `录屏视频 ${clip_s} 秒`, `the sheet says "${length}"`);
          const sent = await page.evaluate(() => (window as any).__standin.tt.shares);
          // One share and no more, sent as a video and carrying the clip's path. The message names
          // the full recording too, to show at once if that one was sent by mistake.
          check(
            sent.length === 1 && sent[0].channel === 'video' && sent[0].extra.videoPath === clip,
            `shared ${JSON.stringify(sent)} (the full one is ${full})`,
          );
          await shot(page, 'share_sheet');
          await standin(page, 'share-send-2').click();
          // The away element covers the time the player is out of the game for the share; the
          // reward is looked at after it has gone.
          await page.waitForFunction(() => !document.querySelector('[data-standin="away"]'), undefined, {
            timeout: 6000,
          });
          await page.waitForFunction(
            (p) => !(window as any).__game.find(p)?.active,
            BATTLE_UI + 'share_video_view',
          );
          await wait_active(page, `${RESULT}/node_video`, 5000);
          // Read from the result's component before the video is tapped, because the total is
          // needed for the sum at the end and the scene is left by then.
          const money = await page.evaluate((p) => {
            const v = (window as any).__game.find(p).components.find((c: any) => c.show_result);
            return { share: v.share_money, cur: v.cur_money, total: v.total };
          }, BATTLE_UI + 'result_view');
          // The share pays the same amount again as the battle's own coins, and the amount must be
          // above zero, or two zeros would pass as equal.
          check(money.share === money.cur && money.cur > 0, `the share paid ${JSON.stringify(money)}`);
          await page.waitForTimeout(400);
          await shot(page, 'result_shared');
          await click(page, `${RESULT}/node_video`);
          await standin(page, 'video').waitFor({ timeout: 5000 });
          check(
            ((await standin(page, 'video-tag').textContent()) ?? '').includes('tt'),
            'not ByteDance’s video',
          );
          await page.waitForFunction(
            () => document.querySelector('[data-standin="video-countdown"]')?.textContent === '奖励已获得',
            undefined,
            { timeout: (AD_SECONDS + 3) * 1000 },
          );
          await shot(page, 'video_watched');
          await standin(page, 'video-close').click();
          await to_menu(page);
          const after = Number(await stored(page, 'zombiestt_money'));
          // Starts from the 100 seeded coins and adds three times the total shown on the result,
          // share included. With a total of 250 the save must read 100 + 750 = 850.
          check(
            after === 100 + 3 * money.total,
            `coins after the triple: ${after}, the total was ${money.total}`,
          );
          check(errors.length === 0, errors.join('\n'));
          // Puts the flag and the rate back, since the next case uses the same service and sets
          // the flag alone.
          service.reset_mode();
          await page.close();
        },
      },
      {
        name: 'a video the host refuses on the chest: the hint, nothing paid, the chest usable and its plain take pays',
        run: async () => {
          service.set_mode({ pinbi: '1' }, 'admin/api/isPinbi');
          const { page, errors } = await open(browser, url, { zombiestt_cur_level: '2' });
          // Refuses all showings and not just the next one, so a retry by the game could not slip
          // a video through.
          await page.evaluate(() =>
            (window as any).__standin.plan.always('video.show', {
              fail: { errCode: 1007, errMsg: 'show fail' },
            }),
          );
          await wait_active(page, `${BOX}/node_double_btn`, 30000);
          // The lucky wheel opens once per run over the menu: closed as a player would.
          if (await active(page, 'Canvas/node_slot_view'))
            await click(page, 'Canvas/node_slot_view/frame/btn_close');
          await page.waitForTimeout(300);
          await click(page, `${BOX}/node_double_btn`);
          await standin(page, 'no-advert').waitFor({ timeout: 3000 });
          await shot(page, 'box_refused');
          check(await active(page, `${BOX}/node_double_btn`), 'the chest lost its video button');
          // No money was seeded, so null means that the key has not been written at all; even a
          // stored '0' would fail here.
          check((await stored(page, 'zombiestt_money')) === null, 'coins for a refused video');
          // The game is paused around a video, and a refusal has to undo that too; otherwise the
          // chest would still be drawn but would not react.
          check(
            !(await page.evaluate(() => (window as any).__game.director.paused)),
            'the game stays paused',
          );
          await click(page, `${BOX}/node_normal_btn`);
          await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
          const money = await stored(page, 'zombiestt_money');
          // The full plain amount after the refusal: the failed video has neither used up the
          // chest nor lowered what it pays.
          check(money === '2000', `the plain take paid ${money}`);
          check(errors.length === 0, errors.join('\n'));
          service.reset_mode();
          await page.close();
        },
      },
    ];
    left = tests.length;
    return tests.map((t) => ({
      name: t.name,
      // A failed case is counted as well, so the service is closed after the third case ends,
      // whatever the outcomes were.
      run: () => t.run().finally(() => --left === 0 && service.close()),
    }));
  },
  200000,
);
