/**
 * Browser test of the main menu on a fresh save: the home page with its counters, level board,
 * hero and start button; the next-reward preview; the level-reward chest after level 1 taken
 * tripled and the coins on the menu; a battle started for one stamina point.
 * Run with `npm run test:e2e:menu` (it builds first; the bot's page is built here when missing).
 * Screenshots go to e2e/screenshots/menu_*.png.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  REPO,
  check,
  close_menu_popups,
  colour_variety,
  decode_png,
  type Image,
  SHOTS,
  new_page,
  run_suite,
  ship_dist,
} from './harness';

/** The shipped game (a production build with the test probe). */
const DIST = ship_dist('menu');
/** The game with the joystick bot, built beside the game's own build when it is not there yet. */
const FLOW_PAGE = 'flow/e2e/menu_flow.html';

function build_flow(): void {
  if (existsSync(join(DIST, FLOW_PAGE))) return;
  const vite = join(REPO, 'node_modules', '.bin', 'vite');
  const args = ['build', '--config', 'e2e/vite.menu_flow.config.ts'];
  args.push('--outDir', join(DIST, 'flow'), '--emptyOutDir', '--logLevel', 'warn');
  const env = { ...process.env, VITE_E2E_PROBE: '1' };
  const r = spawnSync(vite, args, { cwd: REPO, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the build of the bot page failed');
}

const TOP = 'Canvas/node_base/node_top';
const HOME = 'Canvas/node_home';
const BOX = 'Canvas/node_reward_box';

type Rect = { x: number; y: number; width: number; height: number };

/** Opens the game on a save holding `save` (storage keys of the browser host without the prefix). */
async function open(
  browser: Browser,
  url: string,
  save: Record<string, string> = {},
  path = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('zombiesbrowser' + k, v);
  }, save);
  await page.goto(url + path);
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
  await page.waitForFunction(() => (window as any).__game.find('Canvas/node_home') !== null);
  await close_menu_popups(page);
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

/** The path from the scene root of the first active node of that name, or null. */
async function find_active(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => {
    // A plain loop: helpers declared inside a page function do not survive the trip into the page.
    const stack: [any, string][] = (window as any).__game.director.scene.children.map((c: any) => [
      c,
      c.name,
    ]);
    while (stack.length > 0) {
      const [node, path] = stack.shift()!;
      if (node.name === n && node.active_in_hierarchy) return path;
      for (const c of node.children) stack.push([c, path + '/' + c.name]);
    }
    return null;
  }, name);
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem('zombiesbrowser' + k), key);

async function no_missing_pictures(page: Page): Promise<void> {
  const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys());
  check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
}

build_flow();
run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'a fresh save opens the home page: 20 stamina, level 1 on the board, the reward button at level 10',
      run: async () => {
        const { page, errors } = await open(browser, url);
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
        const colours = colour_variety(img, 11, { x: 6, y: 10 });
        check(colours > 60, `the menu looks bare: ${colours} colours`);
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the level-reward button opens the preview of the level-10 gun; OK closes it',
      run: async () => {
        const { page, errors } = await open(browser, url, {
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
        const { page, errors } = await open(browser, url, { _cur_level: '2', _power: '19' });
        await page.waitForFunction((p) => (window as any).__game.find(p)?.active, BOX, { timeout: 10000 });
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
        check(colour_variety(img, 11, { x: 6, y: 10 }) > 40, 'the chest screen looks bare');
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
      name: 'at level 6 the pop-up presents the newly unlocked gun; with no stamina the dialog offers the video for 10',
      run: async () => {
        const { page, errors } = await open(browser, url, {
          _cur_level: '6',
          _get_reward_level: '5',
          _power: '0',
          _power_time: String(Date.now()),
        });
        await page.waitForFunction(() => (window as any).__game.find('Canvas/node_unlock_item_view')?.active);
        check(
          (await label(page, 'Canvas/node_unlock_item_view/node_gun/label_gun_name')) === '啵啵枪',
          'the pop-up does not name gun 1',
        );
        // A tap moves on only once the gun has settled (1.8 s of game time).
        await page.waitForFunction(
          () =>
            (window as any).__game
              .find('Canvas/node_unlock_item_view')
              .components.find((c: any) => 'can_go_to_next' in c).can_go_to_next,
          undefined,
          { timeout: 20000 },
        );
        await shot(page, 'menu_unlock.png');
        await click(page, 'Canvas/node_unlock_item_view/node_dim');
        await page.waitForFunction(
          () => !(window as any).__game.find('Canvas/node_unlock_item_view')?.active,
          undefined,
          {
            timeout: 10000,
          },
        );
        check((await stored(page, '_gun_level_arr'))?.startsWith('[1,1,0'), 'gun 1 not saved as owned');
        check((await label(page, `${TOP}/node_power/label_value`)) === '0', 'stamina is not 0');
        // The closed pop-up switched to the weapons page; the home button brings the home page back.
        check(!(await active(page, HOME)), 'the home page still shows after the pop-up');
        await click(page, 'Canvas/node_base/node_bottom/3');
        await page.waitForFunction((p) => (window as any).__game.find(p)?.active, HOME);
        await click(page, `${HOME}/start_game_btn`);
        await page.waitForFunction(() => (window as any).__game.find('common_dialog')?.active);
        await page.waitForTimeout(400);
        await shot(page, 'menu_no_power.png');
        check(
          (await label(page, 'common_dialog/node_panel/text_content')) === '体力不足，看视频免费获取10点体力',
          'dialog text',
        );
        await click(page, 'common_dialog/node_panel/btn_confirm');
        await page.waitForFunction(
          (p) => (window as any).__game.label(p) === '10',
          `${TOP}/node_power/label_value`,
          { timeout: 10000 },
        );
        check(
          (await page.evaluate(() => (window as any).__game.director.scene_name)) === 'menu',
          'left the menu',
        );
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the start button spends one stamina point and opens the battle',
      run: async () => {
        const { page, errors } = await open(browser, url);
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
    {
      name: 'a whole round: start (20 to 19), level 1 won by the joystick bot, collected, back at level 2 with the level-1 chest taken tripled',
      run: async () => {
        const { page, errors } = await open(browser, url, {}, FLOW_PAGE);
        check((await label(page, `${TOP}/node_power/label_value`)) === '20', 'stamina is not 20');
        await click(page, `${HOME}/start_game_btn`);
        await page.waitForFunction(() => (window as any).__game.director.scene_name === 'game', undefined, {
          timeout: 15000,
        });
        check((await stored(page, '_power')) === '19', 'the battle did not cost one stamina point');
        await page.waitForFunction(
          () => (window as any).__game.director.scene?.find('node_world/node_battle') != null,
          undefined,
          { timeout: 20000 },
        );
        // The bot holds the joystick as a player would; the engine runs four steps per frame step.
        await page.evaluate(() => {
          const g = (window as any).__game;
          const scene = g.director.scene;
          const battle = scene.find('node_world/node_battle').components.find((c: any) => 'enemy_arr' in c);
          const lm = scene.find('node_level_manager').components[0];
          const bot = (window as any).__make_bot(battle, lm);
          g.director.on_before_step(() => {
            if (g.director.scene === scene) bot.tick();
          });
          g.director.steps_multiplier = 4;
        });
        let get: string | null = null;
        const t0 = Date.now();
        while (!get && Date.now() - t0 < 200000) {
          await page.waitForTimeout(1000);
          get = (await find_active(page, 'node_get')) ?? (await find_active(page, 'node_video'));
          if (get && !get.includes('result')) get = null;
          if (get) break;
          // The offers before and during the battle are taken as a player would: the free pick, else skip.
          for (const name of ['btn_free', 'btn_first_time', 'btn_rebirth', 'btn_skip']) {
            const offer = await find_active(page, name);
            if (offer && !offer.includes('result')) {
              await click(page, offer);
              break;
            }
          }
        }
        if (!get) {
          await shot(page, 'menu_flow_stuck.png');
          const status = await page.evaluate(() => {
            const g = (window as any).__game;
            const scene = g.director.scene;
            const battle = scene
              .find('node_world/node_battle')
              ?.components.find((c: any) => 'enemy_arr' in c);
            const lm = scene.find('node_level_manager')?.components[0];
            return {
              scene: g.director.scene_name,
              state: battle?.game_state,
              init: battle?.is_init,
              kills: lm?.kill_enemy_count,
              planned: lm?.max_enemy_count,
              paused: g.director.paused,
              time: g.director.total_time,
            };
          });
          check(false, `no result screen within the time: ${JSON.stringify(status)}`);
        }
        await page.evaluate(() => ((window as any).__game.director.steps_multiplier = 1));
        await page.waitForTimeout(2500);
        await shot(page, 'menu_flow_result.png');
        const win = await find_active(page, 'node_tv_win');
        check(win, 'the battle was not won');
        const money_before = Number((await stored(page, '_money')) ?? '0');
        const button = (await find_active(page, 'node_get')) ?? (await find_active(page, 'node_video'));
        check(button, 'no collect button');
        await click(page, button);
        await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        await page.waitForFunction(() => (window as any).__game.find('Canvas/node_home') !== null);
        check((await stored(page, '_cur_level')) === '2', 'not at level 2 after the win');
        const battle_money = Number((await stored(page, '_money')) ?? '0') - money_before;
        check(battle_money > 0, 'the battle paid no coins');
        await page.waitForFunction((p) => (window as any).__game.find(p)?.active, BOX, { timeout: 10000 });
        await page.waitForFunction((p) => (window as any).__game.find(p)?.active, `${BOX}/node_double_btn`, {
          timeout: 30000,
        });
        const counts = await page.evaluate(() =>
          (window as any).__game
            .find('Canvas/node_reward_box/node_buy/node_layout')
            .children.map((c: any) => c.get_child_by_name('label_count').components[0].string),
        );
        check(counts.join() === 'x2000,x1,x1', `items: ${counts.join()}`);
        await shot(page, 'menu_flow_box.png');
        const coins_before = Number(await stored(page, '_money'));
        await click(page, `${BOX}/node_double_btn`);
        await page.waitForFunction(() => !(window as any).__game.find('Canvas/node_reward_box')?.active);
        const coins = Number(await stored(page, '_money'));
        check(coins === coins_before + 6000, `the chest paid ${coins - coins_before}, not 6000`);
        const shown = await label(page, `${TOP}/node_coin/label_value`);
        const expect = coins < 999 ? String(coins) : (coins / 1000).toFixed(1) + 'K';
        check(shown === expect, `coins on the menu: ${shown}, stored ${coins}`);
        check(
          (await label(page, `${TOP}/node_power/label_value`)) === '20',
          'stamina not 20 after the chest',
        );
        check((await label(page, `${HOME}/level_board_view/node_cur/label_level`)) === '2', 'board not at 2');
        await shot(page, 'menu_flow_back.png');
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  300000,
);
