/**
 * Browser test of the weapons and talents pages as a player meets them on a 390 x 844 phone at twice
 * the pixels: on a save with coins and parts, gun 0 is upgraded with a tap (and twice more for the
 * browser's free video), another gun is equipped, a robot is bought with parts, and a talent is
 * raised by a draw; every step is read back from the save in the page's storage, and both pages are
 * photographed. It plays the shipped game (a production build with the test probe).
 * Run with `npm run test:e2e:weapons` (it builds first). Screenshots go to
 * e2e/screenshots/weapons_*.png.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  SHOTS,
  check,
  close_menu_popups,
  collect_errors,
  colour_variety,
  decode_png,
  run_suite,
  ship_dist,
} from './harness';

const DIST = ship_dist('weapons');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const WEAPON = 'Canvas/node_weapon';
const GUNS = `${WEAPON}/weapon_sv/view/content`;
const ROBOTS = `${WEAPON}/robot_sv/view/content`;
const TALENT = 'Canvas/node_talent_view';
const COIN = 'Canvas/node_base/node_top/node_coin/label_value';
/** A returning player on level 5 with its chest taken: coins, parts, a second gun and grade 3. */
const SAVE: Record<string, string> = {
  _money: '60000',
  _part: '60',
  _cur_level: '5',
  _get_reward_level: '4',
  _level: '3',
  _gun_level_arr: '[1,1]',
};

type Rect = { x: number; y: number; width: number; height: number };

/** Evaluates page text with `g` the game's probe. */
function ev<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const g = window.__game; ${body} })()`) as Promise<T>;
}

/** The box of a node given by path, or by path and the index of a child under it. */
async function rect(page: Page, path: string, child = -1): Promise<Rect> {
  const r = await ev<Rect | null>(
    page,
    `const n = g.find(${JSON.stringify(path)}); const c = ${child} >= 0 ? n?.children[${child}] : n;` +
      ` return c && c.active_in_hierarchy ? g.app.page_rect_of(c) : null;`,
  );
  check(r && r.width > 0, `no box for ${path}${child >= 0 ? ` child ${child}` : ''}`);
  return r;
}

async function tap(page: Page, path: string, child = -1, sub = ''): Promise<void> {
  const r = sub ? await rect_under(page, path, child, sub) : await rect(page, path, child);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The box of the node at `sub` under child `child` of `path`. */
async function rect_under(page: Page, path: string, child: number, sub: string): Promise<Rect> {
  const r = await ev<Rect | null>(
    page,
    `const c = g.find(${JSON.stringify(path)}).children[${child}].find(${JSON.stringify(sub)});` +
      ` return c && c.active_in_hierarchy ? g.app.page_rect_of(c) : null;`,
  );
  check(r && r.width > 0, `no box for ${sub} of child ${child} of ${path}`);
  return r;
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem('zombiesbrowser' + k), key);

const list = async (page: Page, key: string): Promise<number[]> =>
  JSON.parse((await stored(page, key)) ?? '[]') as number[];

const label = (page: Page, path: string): Promise<string | null> =>
  ev(page, `return g.label(${JSON.stringify(path)});`);

async function until(page: Page, cond: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(cond, undefined, { timeout });
}

async function shot(page: Page, name: string): Promise<void> {
  const f = await ev<number>(page, 'return g.app.frames;');
  await until(page, `window.__game.app.frames > ${f + 3}`);
  const img = decode_png(await page.screenshot({ path: join(SHOTS, `weapons_${name}.png`) }));
  const colours = colour_variety(img, 23, { x: 10, y: 10 });
  check(colours > 60, `${name} looks bare: ${colours} colours`);
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'on a phone: upgrade gun 0, equip gun 1, buy robot 2 for parts and raise a talent, each kept in the save',
      run: async () => {
        const page = await browser.newPage(PHONE);
        const errors = collect_errors(page);
        await page.goto(url + 'favicon.ico');
        const sets = Object.entries(SAVE).map(
          ([k, v]) => `localStorage.setItem('zombiesbrowser${k}', ${JSON.stringify(v)});`,
        );
        await page.evaluate(`localStorage.clear(); ${sets.join(' ')}`);
        await page.goto(url);
        await until(
          page,
          `window.__game?.director.scene_name === 'menu' && !!window.__game.find('Canvas/node_home')`,
          20000,
        );
        await close_menu_popups(page);
        await page.waitForTimeout(500);

        // the weapons page: the owned guns first, gun 0 in hand
        await tap(page, 'Canvas/node_base/node_bottom/2');
        await until(page, `window.__game.find(${JSON.stringify(WEAPON)})?.active_in_hierarchy`);
        await page.waitForTimeout(400);
        await shot(page, 'guns');
        check((await label(page, `${GUNS}/item_gun/item_name`)) === '小个子', 'the first card is not gun 0');
        await tap(page, `${GUNS}/item_gun/node_unlock/upgrade_btn`);
        await until(page, `localStorage.getItem('zombiesbrowser_gun_level_arr')?.startsWith('[2')`);
        check(
          (await stored(page, '_money')) === String(60000 - 1110),
          `coins after the upgrade: ${await stored(page, '_money')}`,
        );
        check((await label(page, COIN)) === '58.9K', `the coin counter reads ${await label(page, COIN)}`);
        // the browser offers two more levels for its video, which plays out at once there
        await until(
          page,
          `window.__game.find(${JSON.stringify(GUNS + '/item_gun/node_free_btn')})?.active_in_hierarchy`,
        );
        await shot(page, 'free_offer');
        await tap(page, `${GUNS}/item_gun/node_free_btn`);
        await until(page, `localStorage.getItem('zombiesbrowser_gun_level_arr')?.startsWith('[4')`);
        check(
          (await label(page, `${GUNS}/item_gun/node_unlock/item_level`)) === 'Lv.4',
          'the card does not read Lv.4',
        );

        // the second card is gun 1: a tap equips it
        await tap(page, GUNS, 1, 'item_icon');
        await until(page, `localStorage.getItem('zombiesbrowser_select_gun') === '1'`);
        await page.waitForTimeout(300);
        check(
          await ev<boolean>(
            page,
            `return g.find(${JSON.stringify(GUNS)}).children[1].find('node_unlock/equipped_obj').active;`,
          ),
          'gun 1 shows no equipped mark',
        );
        await shot(page, 'equipped');

        // robots: robot 2 costs 50 of the 60 parts
        await tap(page, `${WEAPON}/btn_robot`);
        await until(page, `window.__game.find(${JSON.stringify(ROBOTS)})?.active_in_hierarchy`);
        await page.waitForTimeout(300);
        await tap(page, ROBOTS, 2, 'node_upgrade_btn/btn_upgrade');
        await until(page, `localStorage.getItem('zombiesbrowser_part') === '10'`);
        check((await list(page, '_robot_level_arr'))[2] === 1, 'robot 2 is not bought');
        await tap(page, ROBOTS, 2, 'item_icon');
        await until(page, `localStorage.getItem('zombiesbrowser_select_robot') === '2'`);
        // the purchase's hint slides away first (2 s of the game's time)
        const t = await ev<number>(page, 'return g.director.total_time;');
        await until(page, `window.__game.director.total_time > ${t + 2.2}`);
        await shot(page, 'robots');

        // talents: one draw, its flash, its result, and the bottom row free again after it
        await tap(page, 'Canvas/node_base/node_bottom/4');
        await until(page, `window.__game.find(${JSON.stringify(TALENT)})?.active_in_hierarchy`);
        await page.waitForTimeout(400);
        await shot(page, 'talents');
        await tap(page, `${TALENT}/node_talent_arr/item_talent`);
        await page.waitForTimeout(300);
        await shot(page, 'talent_tip');
        const coins = Number(await stored(page, '_money'));
        await tap(page, `${TALENT}/node_talent_arr/btn_common`);
        await until(page, `Number(localStorage.getItem('zombiesbrowser_money')) === ${coins - 1000}`);
        const talents = await list(page, '_talent_level_arr');
        check(talents.reduce((a, b) => a + b, 0) === 1, `talents after the draw: ${talents.join(',')}`);
        await page.waitForTimeout(900);
        await shot(page, 'flash');
        await until(
          page,
          `window.__game.find(${JSON.stringify(TALENT + '/node_level_up_root')})?.active_in_hierarchy`,
        );
        await page.waitForTimeout(300);
        await shot(page, 'result');
        await tap(page, `${TALENT}/node_level_up_root/card/btn_ok`);
        await until(
          page,
          `window.__game.find(${JSON.stringify(TALENT + '/node_talent_arr')})?.active_in_hierarchy`,
        );
        await tap(page, 'Canvas/node_base/node_bottom/3');
        await until(page, `window.__game.find('Canvas/node_home')?.active_in_hierarchy`);
        const missing = await ev<string[]>(page, 'return g.textures.missing_keys();');
        check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  90000,
);
