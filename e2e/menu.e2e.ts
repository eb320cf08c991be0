/**
 * Browser test of the main menu on a fresh save: the home page with its counters, level board,
 * hero and start button; the next-reward preview; the level-reward chest after level 1 taken
 * tripled and the coins on the menu; a battle started for one stamina point.
 * Run with `npm run test:e2e:menu` (it builds first). Screenshots go to e2e/screenshots/menu_*.png.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { check, decode_png, launch, run_tests, serve, type E2ETest, type Image } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const DIST = join(here, '..', 'dist-e2e', 'menu');
const SHOTS = join(here, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

const TOP = 'Canvas/node_base/node_top';
const HOME = 'Canvas/node_home';
const BOX = 'Canvas/node_reward_box';

type Rect = { x: number; y: number; width: number; height: number };

/** Opens the game on a save holding `save` (storage keys of the browser host without the prefix). */
async function open(
  browser: Browser,
  url: string,
  save: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console error: ${m.text()}`);
  });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('zombiesbrowser' + k, v);
  }, save);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
  await page.waitForFunction(() => (window as any).__game.find('Canvas/node_home') !== null);
  return { page, errors };
}

const label = (page: Page, path: string): Promise<string | null> =>
  page.evaluate((p) => (window as any).__game.label(p), path);
const rect = (page: Page, path: string): Promise<Rect | null> =>
  page.evaluate((p) => (window as any).__game.rect(p), path);
const active = (page: Page, path: string): Promise<boolean> =>
  page.evaluate((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, path);

async function click(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  check(r && r.width > 0, `no box for ${path}: ${JSON.stringify(r)}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

async function shot(page: Page, name: string): Promise<Image> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 3, f);
  return decode_png(await page.screenshot({ path: join(SHOTS, name) }));
}

async function no_missing_pictures(page: Page): Promise<void> {
  const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys());
  check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
}

/** Distinct colours on a coarse grid: a drawn screen has many. */
function colour_count(img: Image): number {
  const seen = new Set<string>();
  for (let y = 10; y < img.height - 10; y += 11)
    for (let x = 6; x < img.width - 6; x += 11)
      seen.add(
        img
          .at(x, y)
          .map((v) => v >> 4)
          .join(),
      );
  return seen.size;
}

async function main(): Promise<number> {
  const server = await serve(DIST);
  const browser = await launch();
  const tests: E2ETest[] = [
    {
      name: 'a fresh save opens the home page: 20 stamina, level 1 on the board, the reward button at level 10',
      run: async () => {
        const { page, errors } = await open(browser, server.url);
        check((await label(page, `${TOP}/node_power/label_value`)) === '20', 'stamina is not 20');
        check((await label(page, `${TOP}/node_coin/label_value`)) === '0', 'coins are not 0');
        check((await label(page, `${HOME}/level_board_view/node_cur/label_level`)) === '1', 'board not at 1');
        check(!(await active(page, `${HOME}/level_board_view/node_prev`)), 'a level 0 bubble shows');
        check((await label(page, `${HOME}/node_reward_btn/label_reward`)) === '第10关', 'reward button');
        check(!(await active(page, BOX)), 'the chest opened on a fresh save');
        const names = await page.evaluate(() =>
          (window as any).__game.find('Canvas/node_base/node_bottom').children.map((c: any) => c.name),
        );
        check(
          ['1', '2', '3', '4', '5'].every((n) => names.includes(n)),
          `bottom row: ${names.join(',')}`,
        );
        const img = await shot(page, 'menu_home.png');
        check(colour_count(img) > 60, `the menu looks bare: ${colour_count(img)} colours`);
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the level-reward button opens the preview of the level-10 gun; OK closes it',
      run: async () => {
        const { page, errors } = await open(browser, server.url, {
          _cur_level: '7',
          _gun_level_arr: '[1,1]',
        });
        check(
          (await label(page, `${HOME}/level_board_view/level_reward_info`)) === '还有2关可领奖',
          'board label',
        );
        await click(page, `${HOME}/node_reward_btn`);
        await page.waitForFunction(
          () => (window as any).__game.find('Canvas/node_next_reward')?.active,
          undefined,
          {
            timeout: 10000,
          },
        );
        check((await label(page, 'Canvas/node_next_reward/node_panel/label_tip')) === '还剩4关', 'tip text');
        await page.waitForTimeout(300);
        await shot(page, 'menu_board.png');
        await click(page, 'Canvas/node_next_reward/node_panel/btn_ok');
        await page.waitForFunction(() => !(window as any).__game.find('Canvas/node_next_reward')?.active);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'back at level 2 the level-1 chest shows 2000 coins, a fragment and a stamina point; taken tripled',
      run: async () => {
        const { page, errors } = await open(browser, server.url, { _cur_level: '2', _power: '19' });
        check(await active(page, BOX), 'the chest did not open');
        await page.waitForFunction((p) => (window as any).__game.find(p)?.active, `${BOX}/node_double_btn`, {
          timeout: 30000,
        });
        const counts = await page.evaluate(() =>
          (window as any).__game
            .find('Canvas/node_reward_box/node_buy/node_layout')
            .children.map((c: any) => c.get_child_by_name('label_count').components[0].string),
        );
        check(counts.join() === 'x2000,x1,x1', `items: ${counts.join()}`);
        await page.waitForTimeout(400);
        const img = await shot(page, 'menu_box.png');
        check(colour_count(img) > 40, 'the chest screen looks bare');
        await click(page, `${BOX}/node_double_btn`);
        await page.waitForFunction(() => !(window as any).__game.find('Canvas/node_reward_box')?.active);
        const coins = await label(page, `${TOP}/node_coin/label_value`);
        check(coins === '6.0K', `coins on the menu: ${coins}`);
        check((await label(page, `${TOP}/node_power/label_value`)) === '20', 'stamina not capped at 20');
        await shot(page, 'menu_after_box.png');
        // Reopened, the chest stays shut.
        await page.reload();
        await page.waitForFunction(() => (window as any).__game?.find('Canvas/node_home') !== null);
        await page.waitForTimeout(300);
        check(!(await active(page, BOX)), 'the chest opened twice');
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the start button spends one stamina point and opens the battle',
      run: async () => {
        const { page, errors } = await open(browser, server.url);
        await click(page, `${HOME}/start_game_btn`);
        await page.waitForFunction(() => (window as any).__game.director.scene_name === 'game', undefined, {
          timeout: 10000,
        });
        const power = await page.evaluate(() => localStorage.getItem('zombiesbrowser_power'));
        check(power === '19', `stamina stored: ${power}`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ];
  const failed = await run_tests(tests, 60000);
  await browser.close();
  await server.close();
  return failed;
}

main().then(
  (failed) => process.exit(failed ? 1 : 0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
