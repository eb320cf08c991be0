/**
 * Browser tests of the promotion panels: the development build with `?host=wx` on a phone, logged in
 * at the development switch service (started here on a free port), whose sample lists and drawn
 * icons fill the panels. The first menu opens the hot list, a later one the more-games panel and
 * the slide window after it; the result opens the hot list before the menu; a try-to-earn trial
 * opened through the stand-in's navigation prompt and 31 s away (for real: the game measures it by
 * its own clock) pays 1000 coins once, a cancel or a failure opens the more-games panel again. On
 * `?host=oppo` the OPPO strip and the mini-game centre fill from the OPPO lists instead.
 * Screenshots go to e2e/screenshots/export_*.png.
 * Run with `npm run test:e2e:export` (it builds first).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { start_switch_service, type SwitchService } from '../tools/switch_service/service';
import { BATTLE_UI, SHOTS, answer_offers, check, new_page, run_suite, suite_dist } from './harness';

const DIST = suite_dist('export');
const PHONE = { width: 390, height: 844 };
const MENU_EXPORT = 'Canvas/node_export/';
const HOME = 'Canvas/node_home/';

let service: SwitchService;

const wx = (): string => `host=wx&service_port=${service.port}&ad_seconds=2`;

/** A page on the WeChat stand-in at the menu, its save seeded (a player at level 5, chest taken). */
async function open(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser, PHONE);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries({
      zombieswx_cur_level: '5',
      zombieswx_get_reward_level: '4',
      zombieswx_money: '100',
    }))
      localStorage.setItem(k, v);
  });
  await page.goto(`${url_of}?${wx()}`);
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
  return { page, errors };
}
let url_of = '';

async function active(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, path);
}

async function wait_active(page: Page, path: string, timeout = 15000): Promise<void> {
  try {
    await page.waitForFunction((p) => !!(window as any).__game?.find(p)?.active_in_hierarchy, path, {
      timeout,
      polling: 100,
    });
  } catch {
    throw new Error(`${path} did not show within ${timeout} ms`);
  }
}

async function click(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r && r.width > 0, `no box for ${path}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** Calls an operation of the panel component on the node at `path`. */
async function call(page: Page, path: string, op: string): Promise<void> {
  await page.evaluate(
    ([p, o]) => {
      const n = (window as any).__game.find(p);
      n.components.find((c: any) => typeof c[o] === 'function')[o]();
    },
    [path, op] as const,
  );
}

/** How many cells of a list under `path` show their icon (a picture that came from the service). */
async function icons_shown(page: Page, path: string): Promise<{ cells: number; icons: number }> {
  return page.evaluate((p) => {
    const content = (window as any).__game.find(p);
    let cells = 0;
    let icons = 0;
    for (const c of content?.children ?? []) {
      if (c.name !== 'cell' && c.name !== 'row') continue;
      cells++;
      const icon = c.find('icon_box/sprite_icon');
      const frame = icon?.components.find((x: any) => 'frame' in x)?.frame;
      if (typeof frame === 'string' && frame.startsWith('remote/')) icons++;
    }
    return { cells, icons };
  }, path);
}

async function wait_icons(page: Page, path: string, cells: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const s = await icons_shown(page, path);
    if (s.cells === cells && s.icons === cells) return;
    await page.waitForTimeout(100);
  }
  const s = await icons_shown(page, path);
  throw new Error(`${path}: ${s.cells} cells (want ${cells}), ${s.icons} with their icons`);
}

/** A screenshot once a few more frames are drawn (the browser's own capture, over the stand-in's prompt too). */
async function shot(page: Page, name: string): Promise<void> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 2, f, { polling: 50 });
  const cdp = await page.context().newCDPSession(page);
  const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await cdp.detach();
  writeFileSync(join(SHOTS, `export_${name}.png`), Buffer.from(data, 'base64'));
}

/** Presses a button of the stand-in's prompt once it is there (in the page: no waiting on frames). */
async function press(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((m) => !!document.querySelector(`[data-standin="${m}"]`), mark, {
    polling: 100,
  });
  await page.evaluate((m) => (document.querySelector(`[data-standin="${m}"]`) as HTMLElement).click(), mark);
}

async function shown(page: Page, mark: string): Promise<void> {
  await page.waitForFunction((m) => !!document.querySelector(`[data-standin="${m}"]`), mark, {
    polling: 100,
  });
}

const money = (page: Page): Promise<number> =>
  page.evaluate(() => Number(localStorage.getItem('zombieswx_money')));

/** The menu again (a later menu of the run), with the more-games panel that opens by itself. */
async function menu_again(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__game.director.load_scene('menu'));
  await wait_active(page, MENU_EXPORT + 'export_more');
}

/** The promotion pop-ups of the first menu closed: the hot list and the slide window after it. */
async function close_first_panels(page: Page): Promise<void> {
  await wait_active(page, MENU_EXPORT + 'export_hot');
  await call(page, MENU_EXPORT + 'export_hot', 'click_close');
  await wait_active(page, MENU_EXPORT + 'export_slide');
  await call(page, MENU_EXPORT + 'export_slide', 'click_close');
  // The wheel of the first menu of the run.
  await page.evaluate(() => {
    const n = (window as any).__game.find('Canvas/node_slot_view');
    if (n) n.active = false;
  });
}

check(existsSync(join(DIST, 'index.html')), 'no build: run `npm run test:e2e:export`');
run_suite(
  DIST,
  async ({ browser, url }) => {
    url_of = url;
    service = await start_switch_service();
    let left = 0;
    const tests = [
      {
        name: 'the first menu opens the hot list filled from the service; a later one the more-games panel, then the slide window',
        run: async () => {
          const { page, errors } = await open(browser);
          await wait_active(page, MENU_EXPORT + 'export_hot');
          check(!(await active(page, MENU_EXPORT + 'export_hot/node_card/btn_close')), 'close shown at once');
          await wait_icons(page, MENU_EXPORT + 'export_hot/node_card/strip/content', 20);
          await wait_icons(page, MENU_EXPORT + 'export_hot/node_card/grid/content', 30);
          // 2 s of the game's time (a slow machine's frames make it longer).
          await wait_active(page, MENU_EXPORT + 'export_hot/node_card/btn_close', 8000);
          await shot(page, 'hot');
          await click(page, MENU_EXPORT + 'export_hot/node_card/btn_close');
          // The slide window follows the hot list on the first menu.
          await wait_active(page, MENU_EXPORT + 'export_slide');
          await wait_icons(page, MENU_EXPORT + 'export_slide/node_card/grid/content', 30);
          await page.waitForTimeout(400);
          await shot(page, 'slide');
          await call(page, MENU_EXPORT + 'export_slide', 'click_close');
          await page.evaluate(() => {
            const n = (window as any).__game.find('Canvas/node_slot_view');
            if (n) n.active = false;
          });
          await wait_icons(page, HOME + 'export_main_hrizontal/strip/content', 30);
          await shot(page, 'menu');
          await menu_again(page);
          check(
            !(await active(page, MENU_EXPORT + 'export_slide')),
            'the slide window opened with the panel',
          );
          await wait_icons(page, MENU_EXPORT + 'export_more/node_card/strip/content', 20);
          await wait_icons(page, MENU_EXPORT + 'export_more/node_card/column_0/content', 14);
          await wait_icons(page, MENU_EXPORT + 'export_more/node_card/column_1/content', 14);
          await wait_active(page, MENU_EXPORT + 'export_more/node_card/btn_back', 8000);
          await shot(page, 'more');
          await click(page, MENU_EXPORT + 'export_more/node_card/btn_back');
          await wait_active(page, MENU_EXPORT + 'export_slide');
          check(errors.length === 0, `page errors: ${errors.join('; ')}`);
          await page.close();
        },
      },
      {
        name: 'a try-to-earn trial of 31 s pays 1000 coins once; a cancel and a failure open the more-games panel',
        run: async () => {
          const { page, errors } = await open(browser);
          await close_first_panels(page);
          await click(page, HOME + 'btn_get_coin');
          const rows = MENU_EXPORT + 'export_get_coin/node_card/sv/view/content';
          await wait_icons(page, rows, 12);
          await page.waitForTimeout(300);
          await shot(page, 'get_coin');
          // A cancel at the prompt: the more-games panel over it.
          await click(page, rows + '/row');
          await shown(page, 'navigate-target');
          await shot(page, 'navigate_prompt');
          await press(page, 'navigate-cancel');
          await wait_active(page, MENU_EXPORT + 'export_more');
          await call(page, MENU_EXPORT + 'export_more', 'click_close');
          await call(page, MENU_EXPORT + 'export_slide', 'click_close');
          // The host fails to open it: the same.
          await click(page, rows + '/row');
          await press(page, 'navigate-fail');
          await wait_active(page, MENU_EXPORT + 'export_more');
          await call(page, MENU_EXPORT + 'export_more', 'click_close');
          await call(page, MENU_EXPORT + 'export_slide', 'click_close');
          // Opened, and 31 s away.
          const before = await money(page);
          await click(page, rows + '/row');
          await shown(page, 'navigate-target');
          await press(page, 'navigate-open-31');
          await shown(page, 'away');
          // Away for real: the game measures the time by its own clock.
          for (let i = 0; i < 400 && (await money(page)) === before; i++) await page.waitForTimeout(100);
          check((await money(page)) === before + 1000, `paid ${(await money(page)) - before}, not 1000`);
          await shot(page, 'trial_paid');
          // Back once more: nothing more.
          await page.evaluate(() => (window as any).__standin.events.show({ scene: 1001 }));
          await page.waitForTimeout(300);
          check((await money(page)) === before + 1000, 'a second return paid again');
          check(errors.length === 0, `page errors: ${errors.join('; ')}`);
          await page.close();
        },
      },
      {
        name: 'after a result the hot list opens before the menu, with the columns beside the result',
        run: async () => {
          const { page, errors } = await open(browser);
          await close_first_panels(page);
          await page.evaluate(() => (window as any).__game.director.load_scene('game'));
          await wait_active(page, BATTLE_UI + 'permenant_buff_view/node_cards/node_btns_first_time');
          await page.evaluate(
            (p) =>
              (window as any).__game
                .find(p)
                .components.find((c: any) => c.click_free)
                ?.click_free(),
            BATTLE_UI + 'permenant_buff_view',
          );
          for (let i = 0; i < 3; i++) {
            await page.waitForTimeout(400);
            await answer_offers(page);
          }
          await page.evaluate((p) => {
            const g = (window as any).__game;
            g.find(p)
              .components.find((c: any) => c.show_result)
              .show_result(350.6, 200, [], true);
          }, BATTLE_UI + 'result_view');
          await page.evaluate(
            (p) =>
              (window as any).__game
                .find(p)
                .components.find((c: any) => c.show)
                .show(),
            BATTLE_UI + 'export_view',
          );
          await wait_icons(page, BATTLE_UI + 'export_view/column_0/content', 5);
          await wait_icons(page, BATTLE_UI + 'export_view/column_1/content', 5);
          await wait_active(page, BATTLE_UI + 'result_view/node_result/node_reward/node_get', 8000);
          await page.waitForTimeout(2200);
          await shot(page, 'result_columns');
          await call(page, BATTLE_UI + 'result_view', 'click_get_money');
          await page.waitForTimeout(1000);
          await wait_active(page, BATTLE_UI + 'export_hot');
          check(
            (await page.evaluate(() => (window as any).__game.director.scene_name)) === 'game',
            'left at once',
          );
          await wait_icons(page, BATTLE_UI + 'export_hot/node_card/grid/content', 30);
          await wait_active(page, BATTLE_UI + 'export_hot/node_card/btn_close', 8000);
          // The result's interstitial may have come up over it: the person closes it first.
          await page.evaluate(() =>
            (document.querySelector('[data-standin="interstitial-close"]') as HTMLElement | null)?.click(),
          );
          await page.waitForTimeout(300);
          await shot(page, 'result_hot');
          await click(page, BATTLE_UI + 'export_hot/node_card/btn_close');
          await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
            timeout: 15000,
            polling: 100,
          });
          check(errors.length === 0, `page errors: ${errors.join('; ')}`);
          await page.close();
        },
      },
      {
        name: '?host=oppo: the OPPO strip and the mini-game centre filled from the OPPO lists, no WeChat panel',
        run: async () => {
          const { page, errors } = await new_page(browser, PHONE);
          await page.goto(`${url}?host=oppo&service_port=${service.port}`);
          await page.waitForFunction(
            () => (window as any).__game?.director.scene_name === 'menu',
            undefined,
            {
              timeout: 20000,
              polling: 100,
            },
          );
          await wait_icons(page, HOME + 'export_oppo_main_hrizontal/strip/content', 16);
          for (const p of [HOME + 'export_main_hrizontal', HOME + 'btn_more', MENU_EXPORT + 'export_more'])
            check(!(await active(page, p)), `${p} shows on OPPO`);
          await shot(page, 'oppo_menu');
          await click(page, HOME + 'btn_oppo_centre');
          await wait_active(page, MENU_EXPORT + 'mini_game_center');
          await wait_icons(page, MENU_EXPORT + 'mini_game_center/node_card/sv/view/content', 8);
          check(
            !(await active(page, HOME + 'export_oppo_main_hrizontal')),
            'the strip stays under the centre',
          );
          await shot(page, 'oppo_centre');
          await click(page, MENU_EXPORT + 'mini_game_center/node_card/btn_close');
          await wait_active(page, HOME + 'export_oppo_main_hrizontal');
          check(errors.length === 0, `page errors: ${errors.join('; ')}`);
          await page.close();
        },
      },
    ];
    left = tests.length;
    return tests.map((t) => ({
      name: t.name,
      run: () => t.run().finally(() => --left === 0 && service.close()),
    }));
  },
  90000,
);
