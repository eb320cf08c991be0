/**
 * Browser test of start-up: the page opens without a scene asked for, goes through the launch scene
 * and the start scene to the menu, with the host detected first and the packages fetched in order;
 * the overlay's load screen, hint and dialog are drawn and the dialog's buttons answer a click; the
 * launch screen (held still in its preview) is drawn with its bar and texts; a production build boots too.
 * Run with `npm run test:e2e:boot` (it builds first). Screenshots go to e2e/screenshots/boot_*.png.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  check,
  colour_variety,
  decode_png,
  hex_of,
  near,
  type Image,
  SHOTS,
  new_page,
  run_suite,
  suite_dist,
} from './harness';

const DIST = suite_dist('boot');

/**
 * Colours are written as 0xRRGGBB and compared with sampled pixels through `near`. The panel uses
 * that helper's default tolerance, while the button checks pass 40.
 */
const PANEL = 0xfff7e6;
const GREEN = 0x52c84a;
const GREY = 0x9aa0a6;

/** The bar's gold face or its lighter stripes. */
function goldish([r, g, b]: [number, number, number]): boolean {
  // A range rather than one colour, since a sample may land on the face or on a stripe. A gold
  // such as 255, 200, 61 passes; the cream of PANEL (255, 247, 230) fails on its blue, so an
  // unfilled light area is not taken for the bar.
  return r > 220 && g > 170 && b < 160;
}

/**
 * A box with x and y at its corner of least values. The same numbers place mouse clicks and pick
 * pixels out of screenshots, so page pixels and picture pixels have to coincide.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * `query` is appended to the address as it stands, so it brings its own "?" or is a path below the
 * base. The returned `errors` array is read at the end of each test, after everything the page
 * did.
 */
async function open(browser: Browser, url: string, query = ''): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
  await page.goto(url + query);
  return { page, errors };
}

/**
 * Null is a possible answer, and the `!` at the call sites vanishes at run time: a renamed node
 * then shows up as a TypeError on the first read of the box, not as a failed check.
 */
const rect = (page: Page, path: string): Promise<Rect | null> =>
  page.evaluate((p) => (window as any).__game.rect(p), path);

/** Calls an operation of the overlay's `Root` component in the page. */
async function root_call(page: Page, op: string, ...args: unknown[]): Promise<void> {
  // The arguments are serialised on their way into the page, so only plain data can go through
  // here. Operations that take callbacks, such as `show_dialog` and `show_reload`, are called
  // inside an evaluate of their own below.
  await page.evaluate(
    ([op, args]) => {
      // The component is recognised by having a `show_dialog` method, not by its position or class
      // name. Renaming that method breaks this lookup and the ones repeated in the tests.
      const node = (window as any).__game.director.roots().find((r: any) => r.name === 'root');
      const root = node.components.find((c: any) => typeof c.show_dialog === 'function');
      root[op as string](...(args as unknown[]));
    },
    [op, args] as const,
  );
}

async function shot(page: Page, name: string): Promise<Image> {
  // Let a few frames draw what changed.
  const f = await page.evaluate(() => (window as any).__game.app.frames);
  // Counts drawn frames instead of time, so a slow machine simply waits longer: from frame 100 the
  // picture is taken at frame 104 or later.
  await page.waitForFunction((n) => (window as any).__game.app.frames > n + 3, f);
  return decode_png(await page.screenshot({ path: join(SHOTS, name) }));
}

async function click_at(page: Page, r: Rect): Promise<void> {
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

async function no_missing_pictures(page: Page): Promise<void> {
  const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys());
  check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'the page boots through the launch and start scenes into the menu',
      run: async () => {
        const { page, errors } = await open(browser, url);
        // The `?.` matters here because polling may begin before the page has set `__game`. Once
        // this wait has passed, later calls use it directly.
        await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        // Everything is gathered in one evaluate, so the values belong to the same moment, and is
        // reduced to strings and arrays because live nodes cannot be handed back to the test.
        const info = await page.evaluate(() => {
          const g = (window as any).__game;
          const texts: string[] = g.log.lines.map((l: any) => l.text);
          const sm = g.find('node_scene_manager').components[0];
          return {
            texts,
            last: sm.last_scene,
            persistent: g.director.roots().map((r: any) => r.name),
            keys: Object.keys(localStorage),
          };
        });
        // Gives the index of the first log line containing the text, or -1 when there is none.
        const at = (t: string): number => info.texts.findIndex((x) => x.includes(t));
        const detected = at('初始化platform util : browser');
        check(detected >= 0, 'host detection not logged');
        const p0 = at('分包 subpackage 加载完成');
        const p1 = at('分包 subpackage1 加载完成');
        // This also catches a missing line: with detection at 5 and the first package at -1, 5 <
        // -1 fails, and a second package at -1 fails against any valid first index.
        check(detected < p0 && p0 < p1, `packages out of order: ${detected}, ${p0}, ${p1}`);
        check(info.last === 'test_root', `the menu came from ${info.last}, not the start scene`);
        check(info.persistent.includes('root'), `persistent roots: ${info.persistent.join(', ')}`);
        // Saves made after detection carry the host's name, as in the `zombiesbrowser_` keys used
        // by the battle suites. An empty storage passes as well.
        check(
          info.keys.every((k: string) => !k.startsWith('zombiesunknown')),
          `storage written before detection: ${info.keys.join(', ')}`,
        );
        const img = await shot(page, 'boot_menu.png');
        check(img.width > 0, 'no screenshot');
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the load screen, a hint and the dialog are drawn; its buttons close it and run their action',
      run: async () => {
        const { page, errors } = await open(browser, url);
        await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
          timeout: 20000,
        });
        await root_call(page, 'load_scene_show');
        // The fraction must match both checks below: 0.62 has to read "62/100" and fill the bar
        // accordingly.
        await root_call(page, 'load_scene_per', 0.62);
        const load = await shot(page, 'boot_load_screen.png');
        check(
          (await page.evaluate(() =>
            (window as any).__game.label('node_scene_load_hint/node_card/text_scene_load'),
          )) === '62/100',
          'load text',
        );
        const bar = (await rect(page, 'node_scene_load_hint/node_card/node_bar_track/node_bar'))!;
        const bp = load.at(bar.x + bar.width * 0.5, bar.y + bar.height * 0.55);
        check(goldish(bp), `the load bar should be gold, is ${hex_of(bp)}`);
        const track = (await rect(page, 'node_scene_load_hint/node_card/node_bar_track'))!;
        // The limits leave room around 0.62: on a track 300 wide the bar should be 186, and
        // anything between 150 and 210 passes.
        check(
          bar.width > track.width * 0.5 && bar.width < track.width * 0.7,
          `bar ${bar.width} of ${track.width}`,
        );
        await root_call(page, 'load_scene_close');

        await root_call(page, 'show_hint', '金币不足');
        // Long enough for the hint to be on show, yet short enough that it still exists when its
        // label is read after the picture; it removes itself soon after.
        await page.waitForTimeout(600);
        await shot(page, 'boot_hint.png');
        check(
          (await page.evaluate(() => (window as any).__game.label('hint/text_hint'))) === '金币不足',
          'hint text',
        );
        // It slides away by itself and is destroyed.
        await page.waitForFunction(() => (window as any).__game.find('hint') === null, undefined, {
          timeout: 5000,
        });

        // The callbacks are created inside the page and record their names in a window array,
        // which the test can then poll and read in order.
        await page.evaluate(() => {
          const w = window as any;
          const node = w.__game.director.roots().find((r: any) => r.name === 'root');
          const root = node.components.find((c: any) => typeof c.show_dialog === 'function');
          w.__dialog_answers = [];
          root.show_dialog(
            true,
            '金币不足，来看下免费的金币宝箱吧',
            () => w.__dialog_answers.push('confirm'),
            () => w.__dialog_answers.push('cancel'),
          );
        });
        const img = await shot(page, 'boot_dialog.png');
        const panel = (await rect(page, 'common_dialog/node_panel'))!;
        const pp = img.at(panel.x + panel.width * 0.12, panel.y + panel.height * 0.5);
        check(near(pp, PANEL), `dialog face should be cream, is ${hex_of(pp)}`);
        const ok = (await rect(page, 'common_dialog/node_panel/btn_confirm'))!;
        const cancel = (await rect(page, 'common_dialog/node_panel/btn_cancel'))!;
        const op = img.at(ok.x + ok.width * 0.15, ok.y + ok.height * 0.55);
        const cp = img.at(cancel.x + cancel.width * 0.15, cancel.y + cancel.height * 0.55);
        check(near(op, GREEN, 40), `confirm should be green, is ${hex_of(op)}`);
        check(near(cp, GREY, 40), `cancel should be grey, is ${hex_of(cp)}`);
        // Compares confirm's right edge with cancel's left edge, so touching buttons pass and
        // overlapping ones fail.
        check(ok.x + ok.width <= cancel.x, 'confirm should sit left of cancel');
        await click_at(page, cancel);
        // Waits for exactly one answer. If a single click ran both actions, the length would go
        // straight to 2 and this would time out.
        await page.waitForFunction(() => (window as any).__dialog_answers.length === 1);
        // Shown again with one button: confirm alone, centred.
        await page.evaluate(() => {
          const w = window as any;
          const root = w.__game.director
            .roots()
            .find((r: any) => r.name === 'root')
            .components.find((c: any) => typeof c.show_dialog === 'function');
          // The answers array is deliberately not reset here: this click adds a second entry,
          // giving "cancel,confirm" at the end.
          root.show_dialog(false, '只有完整看完视频才能获得奖励哦', () => w.__dialog_answers.push('confirm'));
        });
        await shot(page, 'boot_dialog_single.png');
        // Confirm is measured again because it moves when it stands alone. The panel's box is
        // reused from the first showing, so the panel must keep its place between the two.
        const alone = (await rect(page, 'common_dialog/node_panel/btn_confirm'))!;
        const centre = panel.x + panel.width / 2;
        check(Math.abs(alone.x + alone.width / 2 - centre) < 4, 'a lone confirm button should be centred');
        await click_at(page, alone);
        await page.waitForFunction(() => (window as any).__dialog_answers.length === 2);
        const answers = await page.evaluate(() => (window as any).__dialog_answers);
        check(answers.join() === 'cancel,confirm', `answers: ${answers.join()}`);
        // The dialog is hidden but stays in the scene, so `active` is read; the hint above is
        // destroyed, and there the lookup itself gives null.
        const shown = await page.evaluate(() => (window as any).__game.find('common_dialog').active);
        check(shown === false, 'the dialog stayed open');

        // The reload button: shown with an action, a tap runs it once and hides the button.
        await page.evaluate(() => {
          const w = window as any;
          const root = w.__game.director
            .roots()
            .find((r: any) => r.name === 'root')
            .components.find((c: any) => typeof c.show_dialog === 'function');
          w.__reloads = 0;
          root.show_reload(() => w.__reloads++);
        });
        const rimg = await shot(page, 'boot_reload.png');
        const rb = (await rect(page, 'node_reload_btn'))!;
        const rp = rimg.at(rb.x + rb.width * 0.15, rb.y + rb.height * 0.55);
        check(near(rp, 0xffc83d, 40), `the reload button should be yellow, is ${hex_of(rp)}`);
        await click_at(page, rb);
        await page.waitForFunction(() => (window as any).__reloads === 1);
        const still = await page.evaluate(() => (window as any).__game.find('node_reload_btn').active);
        check(still === false, 'the reload button stayed after its tap');
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the launch screen shows its bar, percentage and the health advice',
      run: async () => {
        // The query opens the preview scene directly, so the wait below is for that scene and not
        // for the menu.
        const { page, errors } = await open(browser, url, '?scene=boot_preview');
        await page.waitForFunction(
          () => (window as any).__game?.director.scene_name === 'boot_preview',
          undefined,
          {
            timeout: 20000,
          },
        );
        const img = await shot(page, 'boot_launch.png');
        const text = await page.evaluate(() =>
          (window as any).__game.label('subpackage_load_view/text_percent'),
        );
        check(text === '正在加载分包 62%', `percent text: ${text}`);
        const advice = await page.evaluate(() => (window as any).__game.label('label_health'));
        check(typeof advice === 'string' && advice.startsWith('抵制不良游戏'), `advice: ${advice}`);
        const bar = (await rect(page, 'subpackage_load_view/progress_percent/bar'))!;
        const bp = img.at(bar.x + bar.width * 0.5, bar.y + bar.height * 0.55);
        check(goldish(bp), `the bar should be gold, is ${hex_of(bp)}`);
        await no_missing_pictures(page);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a production build boots the same way, with no failure notice',
      run: async () => {
        // The production page lives in `prod` below the development build, which is where `all.ts`
        // puts it. There the development build must run first, because it empties the whole output
        // folder.
        const { page, errors } = await open(browser, url, 'prod/index.html');
        // From here on the test relies on the document and the pixels alone and reads nothing from
        // `window.__game`.
        await page.waitForSelector('canvas', { timeout: 10000 });
        // The tables are read and the menu opened; a failure would put up the notice.
        await page.waitForTimeout(2500);
        // An absence proves nothing if checked too early, hence the fixed wait before it: a
        // failure needs time to put up its notice.
        check((await page.getByRole('alert').count()) === 0, 'the failure notice is shown');
        const img = decode_png(await page.screenshot({ path: join(SHOTS, 'boot_prod.png') }));
        const colours = colour_variety(img, 13, { x: 10, y: 20 });
        // Complements the notice check: a page that stays blank without reporting anything shows
        // too few colours to pass.
        check(colours > 20, `the screen looks blank: ${colours} colours`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  60000,
);
