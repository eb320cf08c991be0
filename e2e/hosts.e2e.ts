/**
 * Browser tests of the host stand-ins: the development build with `?host=wx` boots on the WeChat
 * stand-in, logs in at the development switch service (started here on a free port), and its
 * adverts are drawn over the game: a video watched to the end on the result screen pays the triple,
 * one closed early on the reward box pays nothing and leaves the box usable, a missing video opens
 * the share sheet. A real host object is never replaced, and the production build carries none of
 * it. Screenshots go to e2e/screenshots/hosts_*.png.
 * Run with `npm run test:e2e:hosts` (it builds first).
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_OPEN_ID, start_switch_service, type SwitchService } from '../tools/switch_service/service';
import {
  BATTLE_UI,
  SHOTS,
  answer_offers,
  check,
  decode_png,
  hex_of,
  new_page,
  run_suite,
  suite_dist,
  type Image,
} from './harness';

/**
 * The last test reads the production scripts from PROD on disk but opens the page as
 * `prod/index.html` under the served address, so by default PROD sits inside DIST. If the
 * environment variable points elsewhere, both must still be the same build for the two halves of
 * that test to agree.
 */
const DIST = suite_dist('hosts');
const PROD = process.env.E2E_PROD_DIST ?? join(DIST, 'prod');
const RESULT = BATTLE_UI + 'result_view/node_result/node_reward';
const BOX = 'Canvas/node_reward_box';
/** Seconds a stand-in video plays in these tests. */
const AD_SECONDS = 2;

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Assigned once, when the suite builds its tests, and shared by them all. Its `seen` log therefore
 * grows from test to test, and `wx()` may be called only after it has been started.
 */
let service: SwitchService;

/**
 * Opens the game with a prepared save and returns once the menu scene is up. The keys of `save`
 * are complete storage keys with the host's prefix, such as `zombieswx_money`; with no save given
 * the game starts from empty storage.
 */
async function open(
  browser: Browser,
  url: string,
  query: string,
  save: Record<string, string> = {},
  viewport?: { width: number; height: number },
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser, viewport);
  // An init script runs before the page's own scripts, so the game finds the save at its first
  // read. Writing it after `goto` would come too late for whatever is loaded at boot.
  await page.addInitScript((entries) => {
    // Init scripts run again on every navigation of the page. The mark in sessionStorage outlives
    // a reload, so the seeding happens once per tab and progress written by the game is not wiped
    // afterwards.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, save);
  await page.goto(`${url}?${query}`);
  // The probe may not exist yet while the page is loading, hence the optional chaining; a missing
  // probe simply counts as not ready and the wait goes on.
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
  return { page, errors };
}

/**
 * `extra` is appended as it stands and so must begin with `&`, as in `&sdk=2.0.3`. The short
 * advert length keeps a full viewing within the timeouts used below.
 */
const wx = (extra = ''): string => `host=wx&service_port=${service.port}&ad_seconds=${AD_SECONDS}${extra}`;

/**
 * The box is handed straight to `page.mouse` and compared with DOM bounding boxes, so it has to be
 * in CSS pixels of the page. A missing node or one without width fails here with its path, rather
 * than as a stray click later.
 */
async function rect(page: Page, path: string): Promise<Rect> {
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r && r.width > 0, `no box for ${path}`);
  return r as Rect;
}

/**
 * Clicks the middle of the node's box with a real mouse event: a box at 100, 200 of 80 x 40 is hit
 * at 140, 220. Whatever lies on top at that point receives the click, so covering windows have to
 * be closed first.
 */
async function click(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Asks for `active_in_hierarchy`, so a node under a switched-off parent counts as inactive, and a
 * path that finds nothing gives false instead of throwing.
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
 * Waits for the frame counter to pass n + 2, so from frame 100 the picture is taken at 103 or
 * later and shows what the last action changed. It is also used while a video holds the director
 * paused, so it relies on the counter going on then.
 */
async function shot(page: Page, name: string): Promise<Image> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 2, f);
  return decode_png(await page.screenshot({ path: join(SHOTS, `hosts_${name}.png`) }));
}

const standin = (page: Page, mark: string) => page.locator(`[data-standin="${mark}"]`);

/**
 * Takes the complete key, prefix included, and gives null when nothing was ever written. Several
 * tests use that null as the proof that no coins were paid.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** Waits for the stand-in's video to have played to its end and closes it. */
async function watch_to_end(page: Page, shot_name?: string): Promise<void> {
  // The close button exists before the end too, but pressing it then leads to the confirm dialog.
  // Waiting for the countdown's final text makes this the paid path; with 2 s adverts the wait may
  // last (2 + 3) x 1000 = 5000 ms.
  await page.waitForFunction(
    () => document.querySelector('[data-standin="video-countdown"]')?.textContent === '奖励已获得',
    undefined,
    { timeout: (AD_SECONDS + 3) * 1000 },
  );
  if (shot_name) await shot(page, shot_name);
  await standin(page, 'video-close').click();
}

/** The chest taken without its video (the tick off): it closes and pays the coins once. */
/**
 * Closes, as a player would, what the first menu of a run opens over the reward box: the hot list
 * and the slide window after it (WeChat), and the lucky wheel; then waits for the box's button.
 */
async function to_box(page: Page): Promise<void> {
  // Each pass closes at most one window and then waits 250 ms, since closing one may bring up the
  // next. The order of the branches matters: the hot list first, then the slide window, and the
  // wheel only when neither of these is active.
  const hot = 'Canvas/node_export/export_hot';
  const slide = 'Canvas/node_export/export_slide';
  const wheel = 'Canvas/node_slot_view';
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (await active(page, `${hot}/node_card/btn_close`)) await click(page, `${hot}/node_card/btn_close`);
    else if (await active(page, `${slide}/node_card/btn_close`))
      await click(page, `${slide}/node_card/btn_close`);
    else if (!(await active(page, hot)) && !(await active(page, slide))) {
      // The wheel is looked at before the box because the box's button can already be active
      // underneath it; leaving the loop then would send the next click into the wheel.
      if (await active(page, wheel)) await click(page, `${wheel}/frame/btn_close`);
      else if (await active(page, `${BOX}/node_double_btn`)) break;
    }
    await page.waitForTimeout(250);
  }
  // Reached by the break as well as by running out of the 30 s. In the second case this short wait
  // fails the test with a timeout unless the button has just appeared.
  await wait_active(page, `${BOX}/node_double_btn`, 1000);
  await page.waitForTimeout(300);
}

/**
 * Expects the video tick to be on, since one click on the toggle has to turn it off, and expects
 * no coins in the save, since the total is compared with exactly 2000. The same button that would
 * start the video then takes the chest directly.
 */
async function take_plainly(page: Page, money_key: string): Promise<void> {
  await click(page, `${BOX}/toggle`);
  await click(page, `${BOX}/node_double_btn`);
  // Here the box's own `active` flag is awaited, and a node that is gone altogether also counts as
  // closed. The stored money is read only afterwards, when the take has gone through.
  await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
  const money = await stored(page, money_key);
  check(money === '2000', `the plain take paid ${money}`);
}

/** The stand-in's video covers the game: its middle is the video's own colours, not the game's. */
function covers(img: Image, box: { x: number; y: number; width: number; height: number }): boolean {
  // One pixel is sampled, halfway across and a fifth of the way down: a box at 0, 100 of 390 x 300
  // is read at 195, 160. The box is in CSS pixels and is used as image coordinates unchanged, so
  // the screenshot must be at a device scale of 1.
  const [r, g, b] = img.at(box.x + box.width / 2, box.y + box.height * 0.2);
  return r > 150 && b < 150 && g < 160;
}

/** The phone the guide's screenshots are taken at. */
const PHONE = { width: 390, height: 844 };
/** A short phone of 16:9, where a bottom banner reaches highest. */
const SHORT_PHONE = { width: 375, height: 667 };

/**
 * From the menu into a battle, past its opening offers (the buff cards taken free, the others
 * skipped), to the won result with 350 coins, 200 of them the task's. `settle_ms` lets a banner
 * hidden by the offers load again (Baidu's first loads 5 s after the start).
 */
async function to_result(page: Page, settle_ms = 0): Promise<void> {
  // The scene is loaded through the probe instead of the start button, so the way to the result
  // doesn't depend on what the menu has opened over itself.
  await page.evaluate(() => (window as any).__game.director.load_scene('game'));
  await wait_active(page, BATTLE_UI + 'permenant_buff_view/node_cards/node_btns_first_time');
  // The component is recognised by having a `click_free` method, not by a class name, and is
  // called directly, which needs no button position.
  await page.evaluate(
    (p) =>
      (window as any).__game
        .find(p)
        .components.find((c: any) => c.click_free)
        ?.click_free(),
    BATTLE_UI + 'permenant_buff_view',
  );
  // The gun-unlock offer follows the cards a moment later.
  for (let i = 0; i < 3; i++) {
    // Offers may appear one after another with a delay, so three rounds of 400 ms are made; one
    // still open would lie over the result.
    await page.waitForTimeout(400);
    await answer_offers(page);
  }
  await page.waitForTimeout(settle_ms);
  // Ends the battle by calling the result view directly with fixed earnings. The fraction in 350.6
  // is dropped before the triple is worked out: the WeChat test expects 3 x 350 = 1050, where
  // tripling first would give 1051.8.
  await page.evaluate(
    (p) =>
      (window as any).__game
        .find(p)
        .components.find((c: any) => c.show_result)
        .show_result(350.6, 200, [], true),
    BATTLE_UI + 'result_view',
  );
}

/** The result's buttons on screen, none of them under the host's banner. */
async function check_clear_of_banner(page: Page): Promise<number> {
  // Both the banner's box and the node boxes are measured from the top of the page, so they
  // compare directly. A button may touch the strip: one at y 600 with height 50 passes against a
  // banner starting at 650, but not at 649.
  const strip = await standin(page, 'banner').boundingBox();
  check(strip, 'no banner on the result');
  let buttons = 0;
  // Which of these buttons appear depends on the host and the moment, so inactive ones are skipped
  // and not counted. The returned count lets the caller reject a result screen on which nothing
  // was there to be measured.
  for (const name of ['node_video', 'node_get', 'node_btn_share', 'node_toggle_video']) {
    if (!(await active(page, `${RESULT}/${name}`))) continue;
    const r = await rect(page, `${RESULT}/${name}`);
    buttons++;
    check(
      r.y + r.height <= strip.y,
      `${name} reaches under the banner: ${JSON.stringify(r)} ${JSON.stringify(strip)}`,
    );
  }
  // The skip button hangs under the result view itself, outside the `RESULT` node, and so needs
  // its own path.
  const skip = BATTLE_UI + 'result_view/node_btn_skip';
  if (await active(page, skip)) {
    const r = await rect(page, skip);
    buttons++;
    check(r.y + r.height <= strip.y, `the skip button reaches under the banner: ${JSON.stringify(r)}`);
  }
  return buttons;
}

// Checked before the suite starts, so a forgotten build gives one plain message rather than a
// timeout in each test.
check(existsSync(join(DIST, 'index.html')), 'no build: run `npm run test:e2e:hosts`');
run_suite(
  DIST,
  async ({ browser, url }) => {
    // Must be finished before the array below is built: some entries call `wx()` while the list is
    // being made, and that reads the service's port.
    service = await start_switch_service();
    let left = 0;
    const tests = [
      {
        name: '?host=wx boots on the stand-in, keeps its save as WeChat and logs in at the development service',
        run: async () => {
          // Remembers how many requests the shared service had already logged, so that only those
          // made by this page are examined.
          const from = service.seen.length;
          const { page, errors } = await open(browser, url, wx('&channel_id=dev_ch1'));
          await page.waitForFunction(() => (window as any).__standin?.name === 'wx');
          // The login chain reached the service: open id, then the rate and the lists.
          const paths = async (): Promise<string[]> => service.seen.slice(from).map((s) => s.path);
          // Polls for at most 100 x 50 ms = 5 s. The loop ends without failing by itself; the
          // checks after it report which request is missing.
          for (let i = 0; i < 100 && !(await paths()).includes('admin/api/login'); i++)
            await page.waitForTimeout(50);
          const asked = await paths();
          for (const p of ['admin/api/isPinbi', 'admin/api/getopenid', 'admin/api/adrate', 'admin/api/login'])
            check(asked.includes(p), `the service was not asked ${p}: ${asked.join(', ')}`);
          const lists = service.seen.slice(from).find((s) => s.path === 'admin/api/login')!;
          // Comparing the pairs as JSON fixes their order as well as their values, so a reordered
          // or additional parameter fails too.
          check(
            JSON.stringify(lists.query) ===
              JSON.stringify([
                ['gameId', '127'],
                ['version', '1.1.1'],
                ['openId', SAMPLE_OPEN_ID],
                ['channel_id', 'dev_ch1'],
              ]),
            `the lists' query: ${JSON.stringify(lists.query)}`,
          );
          check((await stored(page, 'zombieswxchannel_id')) === 'dev_ch1', 'the channel was not stored');
          const keys: string[] = await page.evaluate(() => Object.keys(localStorage));
          // Each host keeps its save under its own prefix. A single key with the browser's prefix
          // would mean that something was stored before the host was recognised or without regard
          // to it.
          check(
            !keys.some((k) => k.startsWith('zombiesbrowser')),
            `a browser save was written: ${keys.join()}`,
          );
          await shot(page, 'wx_menu');
          // A promotion icon by address loads as a picture the sprites can show.
          const key: string = await page.evaluate(
            (u) => (window as any).__standin.get_image(u),
            `${service.url}img/3.png`,
          );
          const size = await page.evaluate((k) => (window as any).__game.textures.size_of(k), key);
          check(
            key.startsWith('remote/') && size.width === 96 && size.height === 96,
            `the icon: ${key} ${JSON.stringify(size)}`,
          );
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: 'the result screen on WeChat: the stand-in’s video plays over the game, watched to the end it pays the triple',
        run: async () => {
          // Starting from 100 coins shows that the reward is added to the purse and doesn't
          // replace it.
          const { page, errors } = await open(browser, url, wx(), { zombieswx_money: '100' }, PHONE);
          await to_result(page);
          await wait_active(page, `${RESULT}/node_video`, 10000);
          await page.waitForTimeout(600);
          await shot(page, 'wx_result');
          await click(page, `${RESULT}/node_video`);
          await standin(page, 'video').waitFor({ timeout: 5000 });
          const screen = await standin(page, 'video-screen').boundingBox();
          check(screen, 'the video has no picture');
          const img = await shot(page, 'wx_result_video');
          check(
            covers(img, screen),
            `the video does not cover the game: ${hex_of(img.at(screen.x + screen.width / 2, screen.y + screen.height * 0.2))}`,
          );
          // The video is an overlay on a page whose game could go on playing beneath it, so the
          // pause is checked on its own, apart from the picture.
          check(
            await page.evaluate(() => (window as any).__game.director.paused),
            'the game runs under the video',
          );
          await watch_to_end(page, 'wx_result_video_watched');
          // On WeChat the hot list opens before the menu; the person closes it (and the
          // interstitial that may have come up over it).
          await wait_active(page, BATTLE_UI + 'export_hot/node_card/btn_close', 15000);
          // The interstitial may or may not be there, so it is clicked inside the page with
          // optional chaining; a locator click would wait for it and fail when it never comes.
          await page.evaluate(() =>
            (document.querySelector('[data-standin="interstitial-close"]') as HTMLElement | null)?.click(),
          );
          await page.waitForTimeout(300);
          await click(page, BATTLE_UI + 'export_hot/node_card/btn_close');
          await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
            timeout: 10000,
          });
          const money = Number(await stored(page, 'zombieswx_money'));
          // The seeded 100 plus three times the 350 whole coins of the result makes 1150. Without
          // the triple it would read 450.
          check(money === 100 + 1050, `coins after the triple: ${money}`);
          check((await stored(page, 'zombieswx_video_count')) === '1', 'the video was not counted');
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      ...(
        [
          ['wx', 'WeChat at 390 x 844', wx(), PHONE],
          ['baidu', 'Baidu on a 16:9 phone of 375 x 667', `host=baidu&ad_seconds=${AD_SECONDS}`, SHORT_PHONE],
        ] as const
      ).map(([host, where, query, viewport]) => ({
        name: `the result’s buttons stay clear of the banner: ${where}`,
        // Runs once for each row of the table above. The 3 s of settling are spent before the
        // result is shown, and the banner then gets up to 10 s more to appear.
        run: async () => {
          const { page, errors } = await open(browser, url, query, {}, viewport);
          await to_result(page, 3000);
          await wait_active(page, `${RESULT}/node_video`, 10000);
          // The catch replaces Playwright's general timeout error with one that names the host, as
          // both rows share this code.
          await standin(page, 'banner')
            .waitFor({ timeout: 10000 })
            .catch(() => check(false, `${host}: no banner on the result`));
          // The buttons that come late (the skip after the banner, the plain take after 2 s).
          await page.waitForTimeout(2600);
          await shot(page, `${host}_result_banner`);
          // At least two buttons must have been measured, otherwise the comparison could pass on a
          // screen where they never appeared.
          check((await check_clear_of_banner(page)) >= 2, `${host}: too few buttons on the result`);
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      })),
      {
        name: 'the reward box on WeChat: a video closed early pays nothing, the box stays and its plain take pays',
        run: async () => {
          const { page, errors } = await open(browser, url, wx(), { zombieswx_cur_level: '2' });
          await to_box(page);
          await click(page, `${BOX}/node_double_btn`);
          await standin(page, 'video').waitFor({ timeout: 5000 });
          await standin(page, 'video-close').click();
          await standin(page, 'video-confirm').waitFor({ timeout: 2000 });
          await shot(page, 'wx_box_close_early');
          await standin(page, 'video-quit').click();
          await page.waitForFunction(() => !document.querySelector('[data-standin="video"]'));
          await page.waitForTimeout(300);
          await shot(page, 'wx_box_after_close');
          check(await active(page, `${BOX}/node_double_btn`), 'the box lost its video button');
          // No money was seeded, so the key must still be missing; even a stored zero would fail
          // here. The pause check after it makes sure the game is released on the unpaid path as
          // well.
          check((await stored(page, 'zombieswx_money')) === null, 'coins were paid for a closed video');
          check(
            !(await page.evaluate(() => (window as any).__game.director.paused)),
            'the game stays paused',
          );
          // Usable: without the video tick the button takes the chest as it is.
          await take_plainly(page, 'zombieswx_money');
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: 'WeChat 2.0.3 has no video: the hint and the share sheet over the game, and back after 4 s the box is still usable',
        run: async () => {
          const { page, errors } = await open(browser, url, wx('&sdk=2.0.3'), { zombieswx_cur_level: '2' });
          await to_box(page);
          await click(page, `${BOX}/node_double_btn`);
          await standin(page, 'share').waitFor({ timeout: 3000 });
          await shot(page, 'wx_share_sheet');
          // This choice sends the person away for some 4 s before the game returns, which the 8 s
          // limit below leaves room for.
          await standin(page, 'share-send-4').click();
          await standin(page, 'away').waitFor({ timeout: 2000 });
          await shot(page, 'wx_share_away');
          await page.waitForFunction(() => !document.querySelector('[data-standin="away"]'), undefined, {
            timeout: 8000,
          });
          await page.waitForTimeout(300);
          const money = await stored(page, 'zombieswx_money');
          // The share counts by a draw: either way it paid at most once, and the box is usable or gone.
          if (money === null) {
            // Only the unpaid outcome leaves the box open, so the plain take is tried there alone.
            // In the paid one the purse must hold exactly 6000, three times the plain 2000, which
            // also rules out a double payment.
            check(await active(page, `${BOX}/node_double_btn`), 'an unpaid box lost its button');
            await take_plainly(page, 'zombieswx_money');
          } else check(money === '6000' && !(await active(page, BOX)), `the share paid ${money}`);
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=baidu: the save as Baidu, its video over the game, watched to the end the chest pays three times',
        run: async () => {
          const { page, errors } = await open(browser, url, `host=baidu&ad_seconds=${AD_SECONDS}`, {
            zombiesbaidu_cur_level: '2',
          });
          await to_box(page);
          await click(page, `${BOX}/node_double_btn`);
          await standin(page, 'video').waitFor({ timeout: 5000 });
          check(
            ((await standin(page, 'video-tag').textContent()) ?? '').includes('baidu'),
            'not Baidu’s video',
          );
          await shot(page, 'baidu_box_video');
          await watch_to_end(page);
          await page.waitForFunction((p) => !(window as any).__game.find(p)?.active, BOX, { timeout: 5000 });
          // The purse started empty, so 6000 is the plain 2000 paid three times, and a second
          // payout would show as a larger sum.
          check((await stored(page, 'zombiesbaidu_money')) === '6000', 'the chest did not pay three times');
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: '?host=ios: no adverts; the chest’s video asks nobody, the chest stays and its plain take pays',
        run: async () => {
          const { page, errors } = await open(browser, url, 'host=ios', { zombiesios_cur_level: '2' });
          await to_box(page);
          await click(page, `${BOX}/node_double_btn`);
          // A video that must not appear can't be waited for, so a fixed second is given in which
          // it would have shown up.
          await page.waitForTimeout(1000);
          check((await standin(page, 'video').count()) === 0, 'a video on iOS');
          check(await active(page, `${BOX}/node_double_btn`), 'the chest lost its button');
          check((await stored(page, 'zombiesios_money')) === null, 'coins without a video');
          await shot(page, 'ios_box');
          await take_plainly(page, 'zombiesios_money');
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: 'a page with a real host object keeps it: no stand-in is installed over it',
        run: async () => {
          const { page, errors } = await new_page(browser);
          const warnings: string[] = [];
          // Attached before `goto`, because the warning is given while the page boots and messages
          // from before the listener would be lost. This is why the test does without `open`,
          // which navigates by itself.
          page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
          await page.addInitScript('window.wx = { marked_real: true };');
          await page.goto(`${url}?${wx()}`);
          await page.waitForFunction(
            () => (window as any).__game?.director.scene_name === 'menu',
            undefined,
            {
              timeout: 20000,
            },
          );
          check(
            await page.evaluate(() => (window as any).wx.marked_real === true),
            'the real object was replaced',
          );
          check(
            await page.evaluate(() => (window as any).__standin === undefined),
            'a stand-in was installed',
          );
          check(
            warnings.some((w) => w.includes('the stand-in is not installed')),
            'no warning said so',
          );
          check(errors.length === 0, errors.join('\n'));
          await page.close();
        },
      },
      {
        name: 'the production build carries no stand-in: no chunk, no overlay code, and ?host=wx or tt plays as the browser',
        run: async () => {
          const assets = readdirSync(join(PROD, 'assets')).filter((f) => f.endsWith('.js'));
          const marks = [
            'data-standin',
            'install_browser_standin',
            'service_port',
            '模拟激励视频',
            'ttfile://',
            '录屏视频',
          ];
          for (const f of assets) {
            check(!f.includes('standin'), `a stand-in chunk in the production build: ${f}`);
            const text = readFileSync(join(PROD, 'assets', f), 'utf8');
            for (const m of marks) check(!text.includes(m), `"${m}" in the production build's ${f}`);
          }
          for (const [host, query] of [
            ['wx', wx()],
            ['tt', `host=tt&service_port=${service.port}`],
          ]) {
            const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
            await page.goto(`${url}prod/index.html?${query}`);
            await page.waitForSelector('canvas', { timeout: 10000 });
            await page.waitForTimeout(500);
            check(
              await page.evaluate((h) => (window as any)[h] === undefined, host),
              `a ${host} object in the production page`,
            );
            check(
              await page.evaluate(() => (window as any).__standin === undefined),
              'a stand-in in production',
            );
            await page.close();
          }
        },
      },
    ];
    // The service stops after the last test, whatever became of it.
    left = tests.length;
    // Wraps each test so that the shared service is closed when the counter reaches zero.
    // `finally` counts failed tests too and passes their error on; closing inside one test would
    // take the port from those after it.
    return tests.map((t) => ({
      name: t.name,
      run: () => t.run().finally(() => --left === 0 && service.close()),
    }));
  },
  60000,
);
