/**
 * Browser test of the hero screens, the lucky wheel and the shop as a player meets them on a
 * 390 x 844 phone at twice the pixels: on a returning player's save the wheel opens by itself and is
 * spun with the browser's video, hero 0 is levelled on the heroes page, hero 2 is chosen on the home
 * page's stage and taken into the next battle, and the shop's coin gift is taken; every step is read
 * back from the save in the page's storage, and each screen is photographed. It plays the shipped
 * game (a production build with the test probe).
 * Run with `npm run test:e2e:heroes` (it builds first). Screenshots go to e2e/screenshots/heroes_*.png.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  SHOTS,
  answer_offers,
  check,
  collect_errors,
  colour_variety,
  decode_png,
  run_suite,
  ship_dist,
} from './harness';

const DIST = ship_dist('heroes');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const SLOT = 'Canvas/node_slot_view';
const ROLES = 'Canvas/node_role_view/role_sv/view/content';
const STAGE = 'Canvas/node_home/node_select_role';
const PANEL = 'Canvas/node_role_info';
const SHOP = 'Canvas/node_shop_view/node_content';
const FREE_CARD = 'node_screens/node_ui/permenant_buff_view/node_cards/node_btns_first_time';
/** A returning player on level 5 with its chest taken: coins, two fragments of hero 0, hero 2 owned. */
const SAVE: Record<string, string> = {
  _money: '60000',
  _cur_level: '5',
  _get_reward_level: '4',
  _level: '3',
  _gun_level_arr: '[1,1]',
  _role_level_arr: '[1,0,1,0]',
  _fragment_arr: '[2,0,0,0]',
};
/** What the wheel's prize panel may say. */
const PRIZE_TEXT = /^(金币 \+ [\d.]+[KMBT]?|.+免费体验2小时|.+碎片 \+ (3|10)|.+永久获得！ )$/;
/** The pictures of these screens. */
const OWN_PICTURES = /^(role|slot|shop)\/|^body\/stage_hero_/;

/** Evaluates page text with `g` the game's probe. */
function ev<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const g = window.__game; ${body} })()`) as Promise<T>;
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await ev<{ x: number; y: number; width: number; height: number } | null>(
    page,
    `const n = g.find(${JSON.stringify(path)}); return n && n.active_in_hierarchy ? g.app.page_rect_of(n) : null;`,
  );
  check(r && r.width > 0, `no box for ${path}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem('zombiesbrowser' + k), key);

const list = async (page: Page, key: string): Promise<number[]> =>
  JSON.parse((await stored(page, key)) ?? '[]') as number[];

const label = (page: Page, path: string): Promise<string | null> =>
  ev(page, `return g.label(${JSON.stringify(path)});`);

const shown = (path: string): string => `!!window.__game.find(${JSON.stringify(path)})?.active_in_hierarchy`;

async function until(page: Page, cond: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(cond, undefined, { timeout });
}

/** A screenshot that must show some variety of colour (a battle on bare asphalt shows less). */
async function shot(page: Page, name: string, least = 60): Promise<void> {
  const f = await ev<number>(page, 'return g.app.frames;');
  await until(page, `window.__game.app.frames > ${f + 3}`);
  const img = decode_png(await page.screenshot({ path: join(SHOTS, `heroes_${name}.png`) }));
  const colours = colour_variety(img, 23, { x: 10, y: 10 });
  check(colours > least, `${name} looks bare: ${colours} colours`);
}

/** The battle has been set up and is playing (not paused by an offer). */
function battle_playing(page: Page): Promise<boolean> {
  return ev(
    page,
    `const node = g.director.scene?.find?.('node_world/node_battle');` +
      ` const b = node?.components?.find((c) => 'enemy_arr' in c && 'hero_bullet_arr' in c);` +
      ` return !!b && b.is_init && b.game_state === 1;`,
  );
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'on a phone: spin the wheel, level hero 0, choose hero 2 for the next battle and take a shop gift',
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
          `window.__game?.director.scene_name === 'menu' && ${shown('Canvas/node_home')}`,
          20000,
        );

        // the first menu of the run after level 1 opens the wheel by itself
        await until(page, shown(SLOT));
        await page.waitForTimeout(500);
        await shot(page, 'wheel');
        await tap(page, `${SLOT}/frame/middle/btn_play`);
        await until(page, `localStorage.getItem('zombiesbrowser_slot_count') === '1'`);
        // while the light runs the close button does nothing
        await tap(page, `${SLOT}/frame/btn_close`);
        check(
          await ev<boolean>(page, `return g.find(${JSON.stringify(SLOT)}).active;`),
          'the wheel closed mid-run',
        );
        await page.waitForTimeout(600);
        await shot(page, 'wheel_running');
        // the light runs some 5 s of game time, longer on a slow machine
        await until(page, shown(`${SLOT}/node_reward`), 45000);
        const prize = (await label(page, `${SLOT}/node_reward/card/label_reward`)) ?? '';
        check(PRIZE_TEXT.test(prize), `the prize panel reads "${prize}"`);
        await page.waitForTimeout(400);
        await shot(page, 'prize');
        await tap(page, `${SLOT}/node_reward/card/btn_ok`);
        await tap(page, `${SLOT}/frame/btn_close`);
        await until(page, `!${shown(SLOT)}`);

        // the heroes page: hero 0 rises a level for 2 fragments and 800 coins
        await tap(page, 'Canvas/node_base/node_bottom/5');
        await until(page, shown(ROLES));
        await page.waitForTimeout(400);
        const coins = Number(await stored(page, '_money'));
        const fragments = (await list(page, '_fragment_arr'))[0];
        check(
          (await label(page, `${ROLES}/item_role/label_name`)) === '杰拉德',
          'the first card is not hero 0',
        );
        await tap(page, `${ROLES}/item_role/band/btn_upgrade`);
        await until(page, `localStorage.getItem('zombiesbrowser_role_level_arr')?.startsWith('[2,')`);
        check(
          Number(await stored(page, '_money')) === coins - 800,
          `coins after the level: ${await stored(page, '_money')}`,
        );
        check((await list(page, '_fragment_arr'))[0] === fragments - 2, 'the level did not take 2 fragments');
        check(
          (await label(page, `${ROLES}/item_role/node_head/level_bg/label_level`)) === '2',
          'the card does not read 2',
        );
        await page.waitForTimeout(2200);
        await shot(page, 'heroes');

        // the stage: hero 2 is chosen in its panel
        await tap(page, 'Canvas/node_base/node_bottom/3');
        await until(page, shown(STAGE));
        await page.waitForTimeout(400);
        await shot(page, 'stage');
        await tap(page, `${STAGE}/role_2`);
        await until(page, shown(`${PANEL}/card/node_unlock`));
        check(
          (await label(page, `${PANEL}/card/label_name`)) === '克丽丝',
          'the panel is not the one of hero 2',
        );
        await page.waitForTimeout(300);
        await shot(page, 'panel');
        await tap(page, `${PANEL}/card/node_unlock`);
        await until(page, `localStorage.getItem('zombiesbrowser_select_role') === '2'`);
        await until(page, `!${shown(PANEL)}`);
        check(
          await ev<boolean>(
            page,
            `return g.find(${JSON.stringify(STAGE + '/role_2/node_role_spine')}).color === 0xffffff;`,
          ),
          'hero 2 is not lit on the stage',
        );

        // the shop: the coin gift of level 5 for the browser's video
        await tap(page, 'Canvas/node_base/node_bottom/1');
        await until(page, shown(SHOP));
        await page.waitForTimeout(400);
        const before = Number(await stored(page, '_money'));
        check(
          (await label(page, `${SHOP}/item_shop/node_text/label_info`)) === '剩余次数:10/10',
          'the coin row is not 10 of 10',
        );
        await tap(page, `${SHOP}/item_shop/btn_claim`);
        await until(page, `Number(localStorage.getItem('zombiesbrowser_money')) === ${before + 8400}`);
        const table = JSON.parse((await stored(page, '_shop_data_arr')) ?? '[]') as number[][];
        check(table[0]?.[2] === 9, `the coin row after the gift: ${JSON.stringify(table[0])}`);
        check(
          (await label(page, `${SHOP}/item_shop/node_text/label_info`)) === '剩余次数:9/10',
          'the row does not read 9 of 10',
        );
        await page.waitForTimeout(2200);
        await shot(page, 'shop');
        const missing = await ev<string[]>(page, 'return g.textures.missing_keys();');
        const own = missing.filter((k) => OWN_PICTURES.test(k));
        check(own.length === 0, `pictures without a recipe: ${own.join(', ')}`);

        // the next battle is fought by hero 2
        await tap(page, 'Canvas/node_base/node_bottom/3');
        await until(page, shown('Canvas/node_home/start_game_btn'));
        await tap(page, 'Canvas/node_home/start_game_btn');
        const deadline = Date.now() + 45000;
        while (!(await battle_playing(page))) {
          check(Date.now() < deadline, 'the battle did not start playing');
          // the bonus cards' free pick, then the offers that may follow
          if (await ev<boolean>(page, `return ${shown(FREE_CARD)};`))
            await tap(page, `${FREE_CARD}/btn_free`);
          await answer_offers(page);
          await page.waitForTimeout(200);
        }
        const hero = await ev<{ role: number; skeleton: string } | null>(
          page,
          `const node = g.director.scene.find('node_world/node_battle');` +
            ` const b = node.components.find((c) => 'enemy_arr' in c && 'hero_bullet_arr' in c);` +
            ` const h = b.hero; return h ? { role: h.role_index, skeleton: h.spine_role?.skeleton_data?.name ?? '' } : null;`,
        );
        check(hero?.role === 2 && hero.skeleton === 'hero_2', `the battle's hero: ${JSON.stringify(hero)}`);
        await page.waitForTimeout(800);
        await shot(page, 'battle', 30);
        // pictures of other screens are those screens' suites' business (their recipes are checked above for these)
        const others = /missing picture "([^"]+)"/;
        const own_errors = errors.filter((e) => !(others.test(e) && !OWN_PICTURES.test(others.exec(e)![1])));
        check(own_errors.length === 0, own_errors.join('\n'));
        await page.close();
      },
    },
  ],
  180000,
);
