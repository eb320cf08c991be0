/**
 * Browser tests of the OPPO, vivo and Android stand-ins on a phone (390 x 844, scale 2): `?host=oppo`
 * boots on the quick-game stand-in and fills native adverts into the game's own layouts over the
 * result screen (the advert slot beside the video button and the panel the switch's rate opens),
 * its desktop-shortcut prompt on the menu at level 4, its video watched and refused; `?host=vivo`
 * plays a chest video; `?host=android` watches a mediation video
 * and leaves the chest usable when no video is ready. The production build carries none of it.
 * Screenshots go to e2e/screenshots/hosts_ov_*.png.
 * Run with `npm run test:e2e:hosts_ov` (it builds first).
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { start_switch_service, type SwitchService } from '../tools/switch_service/service';
import { BATTLE_UI, SHOTS, check, collect_errors, path_of, run_suite, suite_dist } from './harness';

const DIST = suite_dist('hosts_ov');
/**
 * E2E_PROD_DIST replaces this folder when it is set; otherwise the production build is expected in
 * prod/ inside the suite's own build. The last case reads its assets from disk here.
 */
const PROD = process.env.E2E_PROD_DIST ?? join(DIST, 'prod');
const RESULT = BATTLE_UI + 'result_view/node_result/node_reward';
const CHAYE = BATTLE_UI + 'result_view/node_native_chaye';
const BOX = 'Canvas/node_reward_box';
/**
 * Handed to the page in the query of open(), and used again in watch_to_end() to bound the wait:
 * with 2 seconds of video the countdown may take (2 + 3) * 1000 = 5000 ms.
 */
const AD_SECONDS = 2;

/**
 * Set once in the callback of run_suite, before any case runs, because open() puts its port into
 * the page's address. All the cases share it, so a mode set by one case stays in force for the
 * next until reset_mode().
 */
let service: SwitchService;

/** Pictures the screens of these hosts draw: a missing one of these is this suite's fault. */
const OWN_FRAMES = [
  'menu/item_bg',
  'menu/icon_home',
  'menu/plus',
  'ui/button_green',
  'ui/panel',
  'ui/panel_dark',
  'menu/close',
];

/** The page's errors, less the missing pictures of screens other than these hosts' own. */
function own_errors(errors: string[]): string[] {
  // Anything that is not a missing-picture warning is kept. With such a warning the quoted name
  // decides: "menu/plus" is in OWN_FRAMES and stays an error, while a name outside the list is
  // dropped.
  return errors.filter((e) => {
    const m = /^console warning: missing picture "([^"]+)"/.exec(e);
    return !m || OWN_FRAMES.includes(m[1]);
  });
}

/**
 * The save has to be in localStorage before the game's first script reads it, so it is written by
 * an init script and not after loading. The promise resolves once the menu scene runs, which lets
 * the callers use __game without guarding against its absence.
 */
async function open(
  browser: Browser,
  url: string,
  query: string,
  save: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors = collect_errors(page);
  // An init script runs again on every navigation of the page. The mark in sessionStorage outlives
  // a reload of the same tab, so the seed is written once and progress made during the case is not
  // wiped.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, save);
  await page.goto(`${url}?${query}&service_port=${service.port}&ad_seconds=${AD_SECONDS}`);
  // The optional chaining matters here: __game does not exist until the game has started, and a
  // throw inside the predicate would end the wait at once.
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 40000,
  });
  return { page, errors };
}

/**
 * Plays a real mouse click at the middle of the node's box, so whatever lies on top at that point
 * receives it. A box at x 100 with width 80 is clicked at x 140. A node with no box or zero width
 * fails the case with its path, which is easier to trace than a click that hits nothing.
 */
async function click(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r && r.width > 0, `no box for ${path}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Asks for active_in_hierarchy, so a node under a switched-off parent counts as not active. A path
 * that finds nothing gives false and does not throw.
 */
const active = (page: Page, path: string): Promise<boolean> =>
  page.evaluate((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, path);

async function wait_active(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((p) => !!(window as any).__game?.find(p)?.active_in_hierarchy, path, {
    timeout,
  });
}

/**
 * The picture is taken after more than two further frames have been drawn: if the counter reads
 * 100, the wait ends at 103. Without it the screenshot could still show the state before the last
 * tap.
 */
async function shot(page: Page, name: string): Promise<void> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 2, f);
  await page.screenshot({ path: join(SHOTS, `hosts_ov_${name}.png`) });
}

const standin = (page: Page, mark: string) => page.locator(`[data-standin="${mark}"]`);
/**
 * Gives the raw text of localStorage, or null for a key that was never written. That is why the
 * callers compare with '450' or '6000' as strings.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);
/** The texts of the hints sliding over the screen now (a text to evaluate: no helpers of the compiler). */
const hints = (page: Page): Promise<string[]> =>
  page.evaluate(`(() => {
    const out = [];
    const stack = [...window.__game.director.roots()];
    while (stack.length) {
      const n = stack.pop();
      if (n.name === 'text_hint') {
        const l = n.components.find((c) => typeof c.string === 'string');
        if (l) out.push(l.string);
      }
      for (const c of n.children) stack.push(c);
    }
    return out;
  })()`);

/**
 * Must follow the tap that starts a video. It waits for the video element, then for the countdown
 * to show exactly the text of an earned reward, and closes it after that. Closing earlier would
 * play the case of a video broken off, which pays differently.
 */
async function watch_to_end(page: Page, shot_name?: string): Promise<void> {
  await standin(page, 'video').waitFor({ timeout: 5000 });
  await page.waitForFunction(
    () => document.querySelector('[data-standin="video-countdown"]')?.textContent === '奖励已获得',
    undefined,
    { timeout: (AD_SECONDS + 3) * 1000 },
  );
  // The picture has to come before the close button is pressed, because the video is gone
  // afterwards.
  if (shot_name) await shot(page, shot_name);
  await standin(page, 'video-close').click();
}

/** Closes the panels the menu opened by itself (the wheel, the sign-in), by their close buttons. */
async function close_menu_panels(page: Page): Promise<void> {
  // Takes at most four panels in turn and stops as soon as no close button is found. The pause
  // after a tap gives the closing panel time to go, so that path_of does not return the same
  // button again.
  for (let i = 0; i < 4; i++) {
    const close = await path_of(page, 'btn_close');
    if (!close) return;
    await click(page, close);
    await page.waitForTimeout(400);
  }
}

/** Into a battle and straight to a won result (350 coins, 200 of them for tasks). */
async function won_result(page: Page): Promise<void> {
  // Goes straight to the scene instead of through the menu's buttons, then picks the free cards by
  // calling the component's own method. The component is found by the method it has, not by a
  // class name.
  await page.evaluate(() => (window as any).__game.director.load_scene('game'));
  await wait_active(page, BATTLE_UI + 'permenant_buff_view/node_cards', 30000);
  await page.evaluate(
    (p) =>
      (window as any).__game
        .find(p)
        .components.find((c: any) => c.click_free)
        ?.click_free(),
    BATTLE_UI + 'permenant_buff_view',
  );
  // The result is forced with 350.6 coins, and the fraction is lost on the way to the save: the
  // cases below count on exactly 350 for the plain collect and 3 * 350 = 1050 for the triple.
  await page.evaluate(
    (p) =>
      (window as any).__game
        .find(p)
        .components.find((c: any) => c.show_result)
        .show_result(350.6, 200, [], true),
    BATTLE_UI + 'result_view',
  );
  // The video button appearing is the sign that the result is ready to be played; callers may tap
  // its buttons after this.
  await wait_active(page, `${RESULT}/node_video`, 20000);
  // The offer to speed up the next gun may have opened over the result: it is skipped.
  await page.evaluate(
    (p) =>
      (window as any).__game
        .find(p)
        ?.components.find((c: any) => c.click_skip)
        ?.click_skip(),
    BATTLE_UI + 'gun_unlock_acc_view',
  );
}

/** Waits until the OPPO stand-in has delivered `n` native adverts. */
async function natives_loaded(page: Page, n: number): Promise<void> {
  // Counts the entries delivered so far and accepts more than n, since loading may already have
  // run ahead when the wait begins.
  await page.waitForFunction((k) => (window as any).__standin?.qg?.native_entries.length >= k, n, {
    timeout: 15000,
  });
}

// Runs while the module loads, so a missing build stops the suite with a usable message before a
// browser page is opened.
check(existsSync(join(DIST, 'index.html')), 'no build: run `npm run test:e2e:hosts_ov`');
run_suite(
  DIST,
  async ({ browser, url }) => {
    service = await start_switch_service();
    let left = 0;
    const tests = [
      {
        name: '?host=oppo at level 4: the save as OPPO, and the desktop-shortcut prompt over the menu; added, the button goes',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=oppo', { zombiesoppo_cur_level: '4' });
          await standin(page, 'shortcut').waitFor({ timeout: 5000 });
          await shot(page, 'oppo_menu_shortcut');
          await standin(page, 'shortcut-add').click();
          // Passes when the node's own active flag is off, and also when the node is no longer
          // found at all.
          await page.waitForFunction(
            () => !(window as any).__game.find('Canvas/node_home/node_desktop_icon')?.active,
            undefined,
            { timeout: 3000 },
          );
          check(
            await page.evaluate(() => (window as any).__standin.qg.shortcut.installed === true),
            'the icon was not added',
          );
          // The prefix of the keys shows which host the game believed it was on. Both sides are
          // checked: a save under the OPPO prefix must exist, and none may have been written under
          // the browser's.
          const keys: string[] = await page.evaluate(() => Object.keys(localStorage));
          check(
            keys.some((k) => k.startsWith('zombiesoppo')),
            `no OPPO save: ${keys.join()}`,
          );
          check(!keys.some((k) => k.startsWith('zombiesbrowser')), 'a browser save was written');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=oppo at level 5: no prompt; the menu’s button asks, and a refusal leaves it there',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=oppo', { zombiesoppo_cur_level: '5' });
          await wait_active(page, 'Canvas/node_home/node_desktop_icon');
          // The check below proves an absence, so the prompt is first given time to appear.
          // Without this pause it would pass simply by looking too early.
          await page.waitForTimeout(800);
          check((await standin(page, 'shortcut').count()) === 0, 'a prompt at level 5');
          await close_menu_panels(page);
          await shot(page, 'oppo_menu_button');
          // Panels the menu opens by itself may lie over the button: its tap is played on the button.
          await page.evaluate(() =>
            (window as any).__game
              .find('Canvas/node_home/node_desktop_icon')
              .components.find((c: any) => c.click_desktop_shortcut)
              .click_desktop_shortcut(),
          );
          await standin(page, 'shortcut').waitFor({ timeout: 3000 });
          await standin(page, 'shortcut-cancel').click();
          await page.waitForTimeout(300);
          // Taking the prompt's cancel is the opposite of the case above: there the icon was added
          // and the button went, here it must still be active.
          check(await active(page, 'Canvas/node_home/node_desktop_icon'), 'a refusal took the button away');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=oppo result: native adverts in the slot and in the panel over the result, their pictures from the service, a tap reported as the click',
        run: async () => {
          // Set before the page is opened, so that the game's first question about the rate
          // already gets 1. That rate is what makes the panel open over the result.
          service.set_mode({ rate: 1 }, 'admin/api/adrate');
          const { page, errors } = await open(browser, url, 'host=oppo', { zombiesoppo_money: '100' });
          // Two adverts must be on hand before the result opens, one for the slot and one for the
          // panel. The check of exactly two show reports further down rests on this.
          await natives_loaded(page, 2);
          await won_result(page);
          await wait_active(page, `${RESULT}/node_ov_ad`, 20000);
          await wait_active(page, CHAYE, 20000);
          await page.waitForFunction(
            (p) => ((window as any).__game.label(p) ?? '').length > 0,
            `${CHAYE}/label_title`,
            { timeout: 5000 },
          );
          // The pictures arrive as textures by address (the service's sample icons).
          await page.waitForFunction(
            (p) =>
              String(
                (window as any).__game.find(p)?.components.find((c: any) => 'frame' in c)?.frame ?? '',
              ).startsWith('remote/'),
            `${CHAYE}/sprite_img`,
            { timeout: 8000 },
          );
          await page.waitForTimeout(300);
          await shot(page, 'oppo_result_native_panel');
          // Reports are strings that begin with their kind, so a prefix is enough to sort them.
          // Two shows are expected, one for each place an advert was filled into; a third would
          // mean that an advert was reported twice.
          const shows = await page.evaluate(() =>
            (window as any).__standin.qg.native_reports.filter((r: string) => r.startsWith('show')),
          );
          check(shows.length === 2, `native shows reported: ${shows.join()}`);
          await click(page, `${CHAYE}/node_btn`);
          await page.waitForTimeout(200);
          const clicks = await page.evaluate(() =>
            (window as any).__standin.qg.native_reports.filter((r: string) => r.startsWith('click')),
          );
          // Exactly one, although two adverts are on the screen: the tap must be credited to the
          // panel's advert alone and not doubled.
          check(clicks.length === 1, `native clicks reported: ${clicks.join()}`);
          check(
            service.seen.some((s) => s.path === 'admin/api/ovrate'),
            'the switch got no native report',
          );
          await click(page, `${CHAYE}/btn_close`);
          await page.waitForTimeout(300);
          check(!(await active(page, CHAYE)), 'the panel did not close');
          await shot(page, 'oppo_result_slot');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          // The service is shared with the cases that follow, and a rate of 1 left behind would
          // open the panel over their results.
          service.reset_mode();
          await page.close();
        },
      },
      {
        name: '?host=oppo result: the triple video refused by the host pays nothing and the plain collect still pays; watched on the next result it pays three times',
        run: async () => {
          // No native panel over this result: the buttons are what is played.
          service.set_mode({ rate: 0 }, 'admin/api/adrate');
          const { page, errors } = await open(browser, url, 'host=oppo', { zombiesoppo_money: '100' });
          // plan.next plans this answer for a single showing. The second result in this case can
          // therefore play its video normally, without the plan being cleared.
          await page.evaluate(() =>
            (window as any).__standin.plan.next('video.show', {
              fail: { errCode: 1007, errMsg: 'show fail' },
            }),
          );
          await won_result(page);
          // Leaves the result time to finish appearing and a video time to load, so that the tap
          // below meets the planned refusal of the showing.
          await page.waitForTimeout(2500);
          await click(page, `${RESULT}/node_video`);
          await page.waitForTimeout(800);
          check((await standin(page, 'video').count()) === 0, 'a video played although refused');
          check(
            (await hints(page)).some((h) => h.includes('暂无广告')),
            'no hint for the refused video',
          );
          await shot(page, 'oppo_result_refused');
          await click(page, `${RESULT}/node_get`);
          await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
            timeout: 30000,
          });
          // The save began with 100 coins and the collect adds 350, so 450 also proves that the
          // refused video paid nothing.
          check((await stored(page, 'zombiesoppo_money')) === '450', 'the plain collect did not pay');
          await won_result(page);
          await page.waitForTimeout(300);
          await click(page, `${RESULT}/node_video`);
          await watch_to_end(page, 'oppo_result_video');
          await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
            timeout: 30000,
          });
          // The triple stands in place of the plain sum: 450 + 3 * 350 = 1500. If the plain 350
          // were paid on top, the save would read 1850.
          check((await stored(page, 'zombiesoppo_money')) === String(450 + 1050), 'the triple did not pay');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          service.reset_mode();
          await page.close();
        },
      },
      {
        name: '?host=vivo: the save as vivo, the chest’s video over the game, watched to the end it pays three times',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=vivo', { zombiesvivo_cur_level: '2' });
          await wait_active(page, `${BOX}/node_double_btn`, 30000);
          await close_menu_panels(page);
          await page.waitForTimeout(300);
          await shot(page, 'vivo_box');
          await click(page, `${BOX}/node_double_btn`);
          await watch_to_end(page);
          await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
          // Three times the chest's 2000, which is the amount the plain take pays at this same
          // level in the Android case without a video. No coins were seeded, so the stored number
          // is the payment itself.
          check((await stored(page, 'zombiesvivo_money')) === '6000', 'the chest did not pay three times');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=android: the mediation video over the chest, watched to the end, pays three times; with none ready the chest stays usable',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=android', {
            zombiesandroid_cur_level: '2',
          });
          await wait_active(page, `${BOX}/node_double_btn`, 30000);
          await close_menu_panels(page);
          // The mediation loads its video 2 s after the start.
          await page.waitForFunction(
            () => (window as any).__standin.android.mediation.video_ready,
            undefined,
            {
              timeout: 8000,
            },
          );
          // Tapped after video_ready has turned true. A tap before that would take the path of the
          // last Android case, where a hint is shown and no video opens.
          await click(page, `${BOX}/node_double_btn`);
          await watch_to_end(page, 'android_box_video');
          await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
          check((await stored(page, 'zombiesandroid_money')) === '6000', 'the chest did not pay three times');
          const login = await page.evaluate(() =>
            (window as any).__standin.android.payloads.find((p: { code: number }) => p.code === 3),
          );
          // The text is matched from end to end: one userId holding digits without quotes, as in
          // {"userId":42}. A quoted number or a further field would fail.
          check(login && /^\{"userId":\d+\}$/.test(login.text), `the login: ${JSON.stringify(login)}`);
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=android with no video to be had: a tap asks for one and says so, nothing pays, the plain take still works',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=android', {
            zombiesandroid_cur_level: '2',
          });
          // plan.always keeps refusing, unlike plan.next, so a load the game retries after the tap
          // fails as well. It has to be planned before the mediation's first load, which comes
          // about two seconds after the start.
          await page.evaluate(() =>
            (window as any).__standin.plan.always('video.load', {
              fail: { errCode: 1004, errMsg: 'no fill' },
            }),
          );
          await wait_active(page, `${BOX}/node_double_btn`, 30000);
          await close_menu_panels(page);
          // Longer than the two seconds before the first load, so the tap comes when that load has
          // already failed and not while it is still pending.
          await page.waitForTimeout(2500);
          await click(page, `${BOX}/node_double_btn`);
          await page.waitForTimeout(800);
          check((await standin(page, 'video').count()) === 0, 'a video without one loaded');
          check(
            (await hints(page)).some((h) => h.includes('视频广告加载中')),
            'no hint',
          );
          check(await active(page, `${BOX}/node_double_btn`), 'the chest lost its button');
          await shot(page, 'android_box_no_video');
          // With the toggle switched, the same button takes the chest without a video. The second
          // tap on node_double_btn therefore pays the plain 2000, not 6000.
          await click(page, `${BOX}/toggle`);
          await click(page, `${BOX}/node_double_btn`);
          await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
          check((await stored(page, 'zombiesandroid_money')) === '2000', 'the plain take did not pay');
          check(own_errors(errors).length === 0, own_errors(errors).join('\n'));
          await page.close();
        },
      },
      {
        name: 'the production build carries none of these stand-ins, and ?host=oppo plays as the browser',
        run: async () => {
          const assets = readdirSync(join(PROD, 'assets')).filter((f) => f.endsWith('.js'));
          const marks = [
            'make_quick_game_standin',
            'make_android_standin',
            'shortcut-sheet',
            '添加到桌面 · 模拟',
            '荒城快跑',
          ];
          for (const f of assets) {
            check(!f.includes('standin'), `a stand-in chunk in the production build: ${f}`);
            const text = readFileSync(join(PROD, 'assets', f), 'utf8');
            for (const m of marks) check(!text.includes(m), `"${m}" in the production build's ${f}`);
          }
          const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
          await page.goto(`${url}prod/index.html?host=oppo`);
          await page.waitForSelector('canvas', { timeout: 10000 });
          await page.waitForTimeout(500);
          // With host=oppo in the address the development build would provide qg. Here the query
          // must have no effect, so the global has to be undefined.
          check(
            await page.evaluate(() => (window as any).qg === undefined),
            'a qg object in the production page',
          );
          await page.close();
        },
      },
    ];
    // Set before the list is returned, so the count is complete when the first case ends.
    left = tests.length;
    return tests.map((t) => ({
      name: t.name,
      // finally counts a case whether it passed or failed. With eight cases left goes from 8 to 0,
      // and the last one to end closes the service; closing it earlier would cut off the pages
      // still to come.
      run: () => t.run().finally(() => --left === 0 && service.close()),
    }));
  },
  60000,
);
