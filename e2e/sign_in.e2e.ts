/**
 * Browser test of the sign-in, the sound switch, the redeem code and the tutorial as a player meets
 * them on a 390 x 844 phone at twice the pixels, in the shipped game (a production build with the
 * test probe). A returning player at level 7 finds the sign-in open over the wheel, claims day 1
 * plainly and, on a later day, day 2 doubled (gun 12 at level 5 on the unlock pop-up); switches
 * sound off, reloads and finds it still off, switches it on; types the redeem code (gun 17). A new
 * player at level 2 plays the weapons tutorial by taps. Each step is read back from the page's
 * storage, and the screens are photographed.
 * Run with `npm run test:e2e:sign_in` (it builds first). Screenshots go to e2e/screenshots/sign_in_*.png.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { redeem_settings } from '../src/game/foundation/redeem_settings';
import { SHOTS, check, collect_errors, colour_variety, decode_png, run_suite, ship_dist } from './harness';

const DIST = ship_dist('sign_in');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const SIGN = 'Canvas/node_sign_in_7days';
const SIGN_PANEL = `${SIGN}/node_main/node_panel`;
const SETTING = 'Canvas/node_setting';
const CDKEY = 'Canvas/node_cdkey';
const SLOT = 'Canvas/node_slot_view';
const BOTTOM = 'Canvas/node_base/node_bottom';
const GUIDE = 'Canvas/node_menu_guide/prefab_guide';
const PREFIX = 'zombiesbrowser';

type Rect = { x: number; y: number; width: number; height: number };

function ev<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const g = window.__game; ${body} })()`) as Promise<T>;
}

async function rect(page: Page, path: string): Promise<Rect> {
  const r = await ev<Rect | null>(
    page,
    `const n = g.find(${JSON.stringify(path)}); return n && n.active_in_hierarchy ? g.app.page_rect_of(n) : null;`,
  );
  check(r && r.width > 0, `no box for ${path}`);
  return r;
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), PREFIX + key);

const label = (page: Page, path: string): Promise<string | null> =>
  ev(page, `return g.label(${JSON.stringify(path)});`);

const active = (page: Page, path: string): Promise<boolean> =>
  ev(page, `return !!window.__game.find(${JSON.stringify(path)})?.active_in_hierarchy;`);

/** Waits for a condition; the game's time runs slower than the clock on a busy machine. */
async function until(page: Page, cond: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(cond, undefined, { timeout });
}

async function until_active(page: Page, path: string, on = true): Promise<void> {
  await until(page, `${on ? '' : '!'}window.__game.find(${JSON.stringify(path)})?.active_in_hierarchy`);
}

/** Seconds of the game's own time. */
async function game_wait(page: Page, seconds: number): Promise<void> {
  const t = await ev<number>(page, 'return g.director.total_time;');
  await until(page, `window.__game.director.total_time > ${t + seconds}`);
}

/** A screenshot, checked for a screen that drew (more than `least` colours; fewer under a dimming layer). */
async function shot(page: Page, name: string, least = 60): Promise<void> {
  const f = await ev<number>(page, 'return g.app.frames;');
  await until(page, `window.__game.app.frames > ${f + 3}`);
  const img = decode_png(await page.screenshot({ path: join(SHOTS, `sign_in_${name}.png`) }));
  const colours = colour_variety(img, 23, { x: 10, y: 10 });
  check(colours > least, `${name} looks bare: ${colours} colours`);
}

/** Opens the game on the save (a fresh page storage holding only these keys). */
async function open_game(page: Page, url: string, save: Record<string, string>): Promise<void> {
  await page.goto(url + 'favicon.ico');
  const sets = Object.entries(save).map(
    ([k, v]) => `localStorage.setItem('${PREFIX}${k}', ${JSON.stringify(v)});`,
  );
  await page.evaluate(`localStorage.clear(); ${sets.join(' ')}`);
  await reload(page, url);
}

/** Starts the game again on the storage as it is. */
async function reload(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await until(
    page,
    `window.__game?.director.scene_name === 'menu' && !!window.__game.find('Canvas/node_home')`,
    20000,
  );
  await page.waitForTimeout(400);
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'on a phone: the sign-in claimed plainly and doubled, sound off across a reload and on, the redeem code',
      run: async () => {
        const page = await browser.newPage(PHONE);
        const errors = collect_errors(page);
        await open_game(page, url, {
          _cur_level: '7',
          _get_reward_level: '6',
          _money: '1000',
          _gun_level_arr: '[1,1]',
        });

        // the first menu of the run at level 7: the wheel and, over it, the sign-in on day 1
        await until_active(page, SIGN);
        check(await active(page, SLOT), 'the wheel did not open with the sign-in');
        check(
          (await label(page, `${SIGN_PANEL}/node_item_root/item_sign_in/label_name`)) === '30000',
          'day 1 is not 30000 coins',
        );
        await game_wait(page, 0.5);
        await shot(page, 'day_1');
        await tap(page, `${SIGN_PANEL}/btn_get`);
        await until(page, `localStorage.getItem('${PREFIX}sign_count') === '1'`);
        check(
          (await stored(page, '_money')) === '31000',
          `coins after day 1: ${await stored(page, '_money')}`,
        );
        check((await stored(page, 'sign_double')) === '1', 'the plain claim is not kept as plain');
        await shot(page, 'day_1_claimed');
        await until_active(page, SIGN, false);
        await tap(page, `${SLOT}/frame/btn_close`);
        await until_active(page, SLOT, false);

        // a later day: day 2 doubled for the video (which plays out at once in the browser)
        await page.evaluate((k) => localStorage.setItem(k, '2000/1/1'), `${PREFIX}sign_time_stamp`);
        await reload(page, url);
        await until_active(page, SIGN);
        await game_wait(page, 0.3);
        await shot(page, 'day_2');
        await tap(page, `${SIGN_PANEL}/btn_double_get`);
        await until(page, `localStorage.getItem('${PREFIX}sign_count') === '2'`);
        const guns = JSON.parse((await stored(page, '_gun_level_arr')) ?? '[]') as number[];
        check(guns[12] === 5, `gun 12 after the doubled day 2: ${guns[12]}`);
        await until_active(page, 'Canvas/node_unlock_item_view');
        await game_wait(page, 1);
        await shot(page, 'gun_12');
        await game_wait(page, 1.2);
        await tap(page, 'Canvas/node_unlock_item_view/node_dim');
        await until_active(page, 'Canvas/node_unlock_item_view', false);
        // the unlock pop-up leads to the weapons page; home again, the wheel closed
        if (await active(page, SLOT)) await tap(page, `${SLOT}/frame/btn_close`);
        await tap(page, `${BOTTOM}/3`);
        await until_active(page, 'Canvas/node_home');

        // the sound switch: "关" while on; off survives a reload and reads "开"
        await tap(page, 'Canvas/node_home/btn_setting');
        await until_active(page, SETTING);
        const caption = `${SETTING}/node_panel/node_music/btn_music/label`;
        check(
          (await label(page, caption)) === '关',
          `the switch reads ${await label(page, caption)} with sound on`,
        );
        await tap(page, `${SETTING}/node_panel/node_music/btn_music`);
        await until(page, `localStorage.getItem('${PREFIX}volume_effect') === '0'`);
        check((await stored(page, 'volume_music')) === '0', 'music is not kept off');
        check((await label(page, caption)) === '开', 'the switch does not read 开 with sound off');
        await shot(page, 'sound_off');
        await reload(page, url);
        if (await active(page, SIGN)) await tap(page, `${SIGN_PANEL}/btn_close`);
        if (await active(page, SLOT)) await tap(page, `${SLOT}/frame/btn_close`);
        await tap(page, 'Canvas/node_home/btn_setting');
        await until_active(page, SETTING);
        check((await label(page, caption)) === '开', 'after a reload the switch does not read 开');
        check(
          await ev<boolean>(page, 'return g.audio.music_key === null || g.audio.music_key === undefined;'),
          'music plays after a reload with sound off',
        );
        await tap(page, `${SETTING}/node_panel/node_music/btn_music`);
        await until(page, `localStorage.getItem('${PREFIX}volume_effect') === '1'`);
        check((await label(page, caption)) === '关', 'the switch does not read 关 with sound on again');
        await tap(page, `${SETTING}/node_panel/btn_close`);
        await until_active(page, SETTING, false);

        // the redeem code, typed into the field
        await tap(page, 'Canvas/node_home/btn_cdkey');
        await until_active(page, CDKEY);
        await tap(page, `${CDKEY}/node_panel/edit_bg/edit_box`);
        await page.waitForSelector('input');
        await page.keyboard.type(redeem_settings.weapon_code);
        await page.keyboard.press('Enter');
        await shot(page, 'redeem');
        await tap(page, `${CDKEY}/node_panel/btn_get`);
        await until(page, `JSON.parse(localStorage.getItem('${PREFIX}_gun_level_arr') || '[]')[17] === 1`);
        await until_active(page, CDKEY, false);
        await until_active(page, 'Canvas/node_unlock_item_view');

        const missing = await ev<string[]>(page, 'return g.textures.missing_keys();');
        check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'on a phone: a new player at level 2 plays the weapons tutorial by taps',
      run: async () => {
        const page = await browser.newPage(PHONE);
        const errors = collect_errors(page);
        await open_game(page, url, { _cur_level: '2', _get_reward_level: '1', _money: '5000' });
        check(
          (await stored(page, '_have_done_guide_level_2')) === 'true',
          'the flag is not kept when the script starts',
        );
        await until_active(page, `${GUIDE}/node_text`);
        check(
          (await label(page, `${GUIDE}/node_text/text_content`)) === '现在可以进行武器升级了',
          'the first text',
        );
        // (the tutorial's text dims the whole screen, and the wheel opened under it: fewer colours)
        await shot(page, 'guide_text', 40);
        // the first menu of a run opens the wheel too: closed, which also ends the first text
        if (await active(page, SLOT)) await tap(page, `${SLOT}/frame/btn_close`);

        const pointing = async (target: string, name: string): Promise<void> => {
          await until(
            page,
            `window.__game.find(${JSON.stringify(target + '/node_finger')})?.active_in_hierarchy === true`,
          );
          await game_wait(page, 0.4);
          await shot(page, name);
          await tap(page, target);
        };
        await pointing(`${BOTTOM}/2`, 'guide_weapons');
        await until_active(page, 'Canvas/node_weapon');
        const upgrade = 'Canvas/node_weapon/weapon_sv/view/content/item_gun/node_unlock/upgrade_btn';
        await pointing(upgrade, 'guide_upgrade');
        await until(page, `localStorage.getItem('${PREFIX}_gun_level_arr')?.startsWith('[2')`);
        await pointing(`${BOTTOM}/3`, 'guide_home');
        await until_active(page, 'Canvas/node_home');
        await until(
          page,
          `window.__game.label(${JSON.stringify(GUIDE + '/node_text/text_content')}) === '现在你可以继续冒险了'`,
        );
        await until_active(page, GUIDE, false);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  240000,
);
