/**
 * Browser tests of the battle screens: the battle opens with the bonus cards, the HUD over the
 * battle, the pause panel, the supply crate and its panel, the warning, the trial offers, the
 * rebirth countdown and the result, each drawn and saved as a screenshot; and a whole visit: boot to
 * the menu, a battle from its free cards to a win, the tripled reward, back in the menu with the
 * coins and the level kept across a reload of the page.
 * Run with `npm run test:e2e:battle_screens` (it builds first). Screenshots go to
 * e2e/screenshots/battle_screens_*.png.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  check,
  decode_png,
  hex_of,
  near,
  type Image,
  SHOTS,
  new_page,
  run_suite,
  BATTLE_UI,
  answer_offers,
  path_of,
  ship_dist,
} from './harness';

/** The shipped game (a production build with the test probe). */
const DIST = ship_dist('battle_screens');

const UI = BATTLE_UI;
const GREEN = 0x52c84a;
const YELLOW = 0xffc83d;
/** A returning player's save: a well-upgraded first gun and long invincibility after a hit. */
const STRONG_SAVE: Record<string, string> = {
  zombiesbrowser_gun_level_arr: '[40]',
  zombiesbrowser_talent_level_arr: '[0,0,0,0,0,0,0,0,10]',
};

type Rect = { x: number; y: number; width: number; height: number };

async function open(
  browser: Browser,
  url: string,
  query: string,
  save: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
  await page.goto(url);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, save);
  await page.goto(url + query);
  return { page, errors };
}

/** Calls an operation of the component of a screen that has it. */
async function call(page: Page, path: string, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([p, o, a]) => {
      const n = (window as any).__game.find(p);
      if (!n) throw new Error(`no node ${p}`);
      const c = n.components.find((x: any) => typeof x[o as string] === 'function');
      if (!c) throw new Error(`no ${o} on ${p}`);
      return c[o as string](...(a as unknown[]));
    },
    [path, op, args] as const,
  );
}

async function active(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, path);
}

async function wait_active(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((p) => !!(window as any).__game?.find(p)?.active_in_hierarchy, path, {
    timeout,
  });
}

async function frames(page: Page, n: number): Promise<void> {
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction(([f0, k]) => (window as any).__game.app.frames > f0 + k, [f, n] as const);
}

async function shot(page: Page, name: string): Promise<Image> {
  await frames(page, 3);
  return decode_png(await page.screenshot({ path: join(SHOTS, `battle_screens_${name}.png`) }));
}

async function rect(page: Page, path: string): Promise<Rect> {
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r, `no rectangle for ${path}`);
  return r as Rect;
}

async function click(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The colour a little above the middle of a node's box (a button's face, over its dark edge). */
async function face_colour(page: Page, img: Image, path: string): Promise<[number, number, number]> {
  const r = await rect(page, path);
  return img.at(r.x + r.width * 0.2, r.y + r.height * 0.3);
}

async function no_missing_pictures(page: Page): Promise<void> {
  const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys());
  check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'every battle screen is drawn: cards, HUD, pause, crate, warning, offers, rebirth, result',
      run: async () => {
        // Through the start scenes, so that the login that answers the videos is running.
        const { page, errors } = await open(browser, url, '', STRONG_SAVE);
        await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        await page.evaluate(() => (window as any).__game.director.load_scene('game'));
        await wait_active(page, UI + 'permenant_buff_view/node_cards/node_btns_first_time');
        const cards = await shot(page, 'cards');
        const free = await face_colour(
          page,
          cards,
          UI + 'permenant_buff_view/node_cards/node_btns_first_time/btn_free',
        );
        check(near(free, GREEN, 40), `the free button is ${hex_of(free)}, not green`);
        const desc = await page.evaluate(
          (p) => (window as any).__game.label(p),
          UI + 'permenant_buff_view/node_cards/card_0/front/lb_desc',
        );
        check(typeof desc === 'string' && desc.startsWith('当前枪械'), `card text: ${desc}`);
        // A redraw (the browser's video plays at once) turns the cards down and up again: catch
        // them edge-on, held still for the picture.
        await call(page, UI + 'permenant_buff_view', 'click_video_redraw');
        await page.waitForFunction(
          (p) => {
            const g = (window as any).__game;
            const n = g.find(p);
            if (n && n.scale_x > 0.1 && n.scale_x < 0.75) {
              g.director.pause();
              return true;
            }
            return false;
          },
          UI + 'permenant_buff_view/node_cards/card_1',
          { polling: 'raf', timeout: 10000 },
        );
        await shot(page, 'cards_turning');
        await page.evaluate(() => (window as any).__game.director.resume());
        // Seen once, the cards now cost a video: take them with it.
        await wait_active(page, UI + 'permenant_buff_view/node_cards/node_btns');
        const video = await shot(page, 'cards_video');
        const take = await face_colour(
          page,
          video,
          UI + 'permenant_buff_view/node_cards/node_btns/btn_video_take',
        );
        check(near(take, YELLOW, 50), `the take button is ${hex_of(take)}`);
        await click(page, UI + 'permenant_buff_view/node_cards/node_btns/btn_video_take');
        await page.waitForFunction((p) => !(window as any).__game.find(p).active, UI + 'permenant_buff_view');
        // Let the battle run a few seconds for a busy HUD.
        await page.waitForTimeout(4000);
        await answer_offers(page);
        await shot(page, 'hud');
        const hearts = await page.evaluate(
          (p) => (window as any).__game.find(p).children.length,
          UI + 'main_game_view/node_hp_root',
        );
        check(hearts >= 4, `hearts shown: ${hearts}`);
        // A task line with its icons, the turret countdown and a running buff.
        await call(page, UI + 'main_game_view', 'init_task', [4, 5, 1]);
        await call(page, UI + 'main_game_view', 'show_task', 5);
        await call(page, UI + 'main_game_view', 'set_task', 0, true, false);
        await call(page, UI + 'main_game_view', 'on_update_time_info', '3.25');
        await call(page, UI + 'skill_view', 'add_buff', 6, 8);
        await page.waitForTimeout(600);
        await shot(page, 'hud_task');
        const countdown = await page.evaluate(
          (p) => (window as any).__game.label(p),
          UI + 'main_game_view/label_time_info',
        );
        check(countdown === '倒计时\n3.25s', `countdown text ${JSON.stringify(countdown)}`);
        await click(page, UI + 'main_game_view/btn_pause');
        await wait_active(page, UI + 'node_pause');
        const pause = await shot(page, 'pause');
        const cont = await face_colour(page, pause, UI + 'node_pause/node_panel/btn_continue');
        check(near(cont, GREEN, 40), `the continue button is ${hex_of(cont)}`);
        await click(page, UI + 'node_pause/node_panel/btn_continue');
        await page.waitForFunction((p) => !(window as any).__game.find(p).active, UI + 'node_pause');

        await call(page, UI + 'supply_view', 'show_parachute_anim');
        await page.waitForTimeout(2500);
        await shot(page, 'supply_crate');
        await wait_active(page, UI + 'supply_view/node_ui', 12000);
        await shot(page, 'supply_panel');
        await call(page, UI + 'supply_view', 'click_skip');

        await call(page, UI + 'waring_view', 'show_waring');
        await page.waitForTimeout(700);
        await shot(page, 'warning');
        await page.waitForFunction(() => true);
        await answer_offers(page);
        await page.waitForTimeout(2500);
        await answer_offers(page);

        await call(page, UI + 'try_gun_view', 'show_try_gun_view', 3);
        await shot(page, 'try_gun');
        await call(page, UI + 'try_gun_view', 'click_skip');
        await call(page, UI + 'try_upgrade_gun_view', 'show_try_gun_view', 0);
        await shot(page, 'try_upgrade');
        await call(page, UI + 'try_upgrade_gun_view', 'click_skip');
        await call(page, UI + 'gun_unlock_acc_view', 'show_unlock_acc', 1, 3);
        await shot(page, 'unlock_acc');
        await call(page, UI + 'gun_unlock_acc_view', 'click_skip');

        await call(page, UI + 'rebirth_view', 'show_rebirth');
        // The countdown runs on engine time: wait for its digit, whatever the frame rate.
        await page.waitForFunction(
          (p) => (window as any).__game.label(p) === '4',
          UI + 'rebirth_view/node_count_down/label_count_down',
          { timeout: 15000 },
        );
        const reb = await shot(page, 'rebirth');
        const revive = await face_colour(page, reb, UI + 'rebirth_view/btn_rebirth');
        check(near(revive, YELLOW, 50), `the revive button is ${hex_of(revive)}`);
        await call(page, UI + 'rebirth_view', 'click_loser');
        await wait_active(page, UI + 'result_view/node_result/node_reward', 8000);
        await shot(page, 'result_lose');
        await page.evaluate(
          `window.__game.find(${JSON.stringify(UI + 'share_video_view')}).components.find((c) => c.click_share).show(true, 123, () => {})`,
        );
        await page.waitForTimeout(2200);
        await shot(page, 'share_panel');
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'boot, a won battle from the free cards, the tripled reward, the menu, and the save after a reload',
      run: async () => {
        const { page, errors } = await open(browser, url, '', STRONG_SAVE);
        await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        const before = await page.evaluate(() => ({
          money: Number(localStorage.getItem('zombiesbrowser_money') ?? 'NaN'),
          level: Number(localStorage.getItem('zombiesbrowser_cur_level') ?? '1'),
        }));
        // The menu's start button spends a stamina point and opens the battle.
        const start = await path_of(page, 'start_game_btn');
        check(start, 'the menu has no start button');
        await frames(page, 30);
        await click(page, start);
        await page.waitForFunction(() => (window as any).__game.director.scene_name === 'game', undefined, {
          timeout: 15000,
        });
        await wait_active(page, UI + 'permenant_buff_view/node_cards/node_btns_first_time');
        await click(page, UI + 'permenant_buff_view/node_cards/node_btns_first_time/btn_free');
        // Development speed: eight engine steps per frame; every rule still runs step by step.
        await page.evaluate(() => ((window as any).__game.director.steps_multiplier = 8));
        const deadline = Date.now() + 150000;
        while (!(await active(page, UI + 'result_view/node_result/node_reward'))) {
          check(Date.now() < deadline, 'no result within the time');
          await answer_offers(page);
          await page.waitForTimeout(250);
        }
        await page.evaluate(() => ((window as any).__game.director.steps_multiplier = 1));
        const win = await page.evaluate(
          (p) => (window as any).__game.find(p).active,
          UI + 'result_view/node_result/node_tv_win',
        );
        check(win, 'the battle was not won');
        const res = await shot(page, 'result_win');
        const total = Number(
          await page.evaluate(
            (p) => (window as any).__game.label(p),
            UI + 'result_view/node_result/node_reward/panel/total/label_money',
          ),
        );
        check(total > 0, `total ${total}`);
        const triple = await face_colour(page, res, UI + 'result_view/node_result/node_reward/node_video');
        check(near(triple, YELLOW, 50), `the triple button is ${hex_of(triple)}`);
        await click(page, UI + 'result_view/node_result/node_reward/node_video');
        await page.waitForFunction(() => (window as any).__game.director.scene_name === 'menu', undefined, {
          timeout: 10000,
        });
        const after = await page.evaluate(() => ({
          money: Number(localStorage.getItem('zombiesbrowser_money')),
          level: Number(localStorage.getItem('zombiesbrowser_cur_level')),
        }));
        const start_money = Number.isFinite(before.money) ? before.money : 0;
        check(
          after.money === start_money + 3 * total,
          `coins ${after.money}, expected ${start_money} + 3 × ${total}`,
        );
        check(after.level === before.level + 1, `level ${after.level} after ${before.level}`);
        await shot(page, 'menu_after');
        await page.reload();
        await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        const kept = await page.evaluate(() => ({
          money: Number(localStorage.getItem('zombiesbrowser_money')),
          level: Number(localStorage.getItem('zombiesbrowser_cur_level')),
        }));
        check(
          kept.money === after.money && kept.level === after.level,
          `after the reload: ${JSON.stringify(kept)}`,
        );
        // The menu read the save back: its labels show the coins and the level.
        const texts: string[] = await page.evaluate(`(() => {
          const out = [];
          const walk = (n) => {
            for (const c of n.components) if (typeof c.string === 'string' && n.active_in_hierarchy) out.push(c.string);
            for (const k of n.children) walk(k);
          };
          walk(window.__game.director.scene);
          return out;
        })()`);
        // The menu's counter may write thousands short ("7.2K").
        const short = `${(Math.floor(after.money / 100) / 10).toString()}K`;
        const coins = [String(after.money), after.money.toLocaleString('en-US'), short];
        check(
          texts.some((t) => coins.some((c) => t.includes(c))),
          `no menu label shows ${after.money} coins: ${texts.join(' | ')}`,
        );
        check(
          texts.some((t) => t.includes(String(after.level))),
          `no menu label shows level ${after.level}`,
        );
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  200000,
);
