/**
 * Browser tests of the renderer: the development scene in headless Chromium (WebGL through
 * SwiftShader, and the canvas fallback without WebGL), input, hidden pages, a lost graphics context,
 * the window fit, and that a production build leaves the development scene out.
 * Run with `npm run test:e2e` (it builds first). Screenshots go to e2e/screenshots/.
 */
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SOUNDS } from '../src/render/audio/sounds';
import {
  NO_WEBGL_FLAGS,
  check,
  decode_png,
  hex_of,
  launch,
  near,
  type Image,
  SHOTS,
  new_page,
  run_suite,
  suite_dist,
} from './harness';

/**
 * Holds the development build's index.html at its top and the production build under prod/; the
 * first is checked before the suite starts, the second is read by the last test.
 */
const DIST = suite_dist('');
/** Sounds in the game's table, all made once the audio unlocks. */
const SOUND_COUNT = Object.keys(SOUNDS).length;

/**
 * Colours are written 0xRRGGBB and compared with screenshot pixels through `near`. PANEL appears a
 * second time as three separate bytes in the failure message of check_pictures, so change both
 * together.
 */
const PANEL = 0xfff7e6;
const GREEN = 0x52c84a;
const PAGE_BG = 0x1b1524;
const SCENE_BG = 0x2c3e5c;
/**
 * Node paths in the development scene, looked up inside the page. open_dev takes a non-null text
 * at this path as the sign that the scene is up, so renaming the node there makes the tests time
 * out while opening.
 */
const LABEL = 'node_panel/label_count';
const BUTTON = 'node_panel/btn_press';

/**
 * A node's box in window pixels with y down. The same numbers go to page.mouse and to Image.at
 * unconverted, which holds as long as one screenshot pixel is one window pixel.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * Opens a fresh page on a scene and returns once it is built and moving. `extra` is appended to
 * the query as it stands, so it has to start with "&". The returned `errors` list keeps filling
 * while the test runs, which is why tests look at it last; closing the page is left to the caller.
 */
async function open_dev(
  browser: Browser,
  url: string,
  viewport = { width: 450, height: 800 },
  scene = 'dev',
  extra = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser, viewport);
  await page.goto(`${url}?scene=${scene}${extra}`);
  // The function runs inside the browser and cannot see this module's constants, so LABEL travels
  // as an argument. `?.` covers the time before the game has set window.__game, and `!= null`
  // rejects undefined as well as null.
  await page.waitForFunction((p) => (window as any).__game?.label(p) != null, LABEL, { timeout: 10000 });
  // A few frames so the tweens have moved and everything is drawn.
  await page.waitForFunction(() => (window as any).__game.app.frames > 10);
  return { page, errors };
}

/**
 * Reads the text once, without waiting. After a click the change may come a frame or more later,
 * so tests wait for the new text with waitForFunction and use this where the text should already
 * be settled.
 */
const label = (page: Page): Promise<string | null> =>
  page.evaluate((p) => (window as any).__game.label(p), LABEL);
/**
 * Asks the page afresh on each call, because a resize moves and scales every node; a box kept from
 * before a resize would point at the wrong place.
 */
const rect = (page: Page, path: string): Promise<Rect> =>
  page.evaluate((p) => (window as any).__game.rect(p), path);

/**
 * Presses the middle of the button with a real mouse event, so the game's own hit testing is
 * exercised too. It returns when the event is sent, not when the label has changed.
 */
async function click_button(page: Page): Promise<void> {
  const r = await rect(page, BUTTON);
  // A missing or empty box stops the test here with its value in the message, instead of as a
  // later timeout on a label that does not change.
  check(r && r.width > 0, `no box for the button: ${JSON.stringify(r)}`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Saves the screenshot and decodes the same bytes, so the file left for a person to look at is
 * exactly what the pixel checks saw. A repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<Image> {
  const buf = await page.screenshot({ path: join(SHOTS, name) });
  return decode_png(buf);
}

/** The panel shows its cream face and the button its green: the pictures were really drawn. */
async function check_pictures(page: Page, img: Image): Promise<void> {
  // The sample points below are fractions of each node's box, not fixed pixels, so they stay on
  // the same part of the picture at any window size.
  const panel = await rect(page, 'node_panel');
  const btn = await rect(page, BUTTON);
  // Left part of the panel face, between its border and the coin: plain cream.
  const pp = img.at(panel.x + panel.width * 0.1, panel.y + panel.height * 0.45);
  check(near(pp, PANEL), `panel face should be cream ${hex_of([0xff, 0xf7, 0xe6])}, is ${hex_of(pp)}`);
  const bp = img.at(btn.x + btn.width * 0.15, btn.y + btn.height * 0.55);
  check(near(bp, GREEN, 40), `button face should be green, is ${hex_of(bp)}`);
  // The locked button is drawn in greys.
  const lk = await rect(page, 'btn_locked');
  const lp = img.at(lk.x + lk.width * 0.12, lk.y + lk.height * 0.55);
  // Grey has nearly equal red, green and blue, so the gap between the largest and smallest channel
  // is small. The normal button's 0x52c84a is 82, 200, 74, a gap of 126, and fails. The `> 60`
  // part rules out black, which also has no gap.
  const spread = Math.max(...lp) - Math.min(...lp);
  check(spread < 12 && lp[0] > 60, `the locked button should be grey, is ${hex_of(lp)}`);
  // The samples above look at three spots; this list also catches a picture missing anywhere else
  // in the scene.
  const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys());
  check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
}

// Runs as the module loads, before run_suite, so a forgotten build gives one clear message rather
// than a row of failing tests.
check(existsSync(join(DIST, 'index.html')), 'no dist-e2e build: run `npm run test:e2e`');
// The tests share one browser and one server address, so each opens its own page or context and
// closes it at the end. The canvas test launches a second browser for itself.
run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: 'the development scene draws with WebGL and its button changes the label',
      run: async () => {
        const { page, errors } = await open_dev(browser, url);
        const type = await page.evaluate(() => (window as any).__game.app.renderer_type);
        // The page can also draw through the canvas fallback, which passes the same pixel checks,
        // so the renderer has to be asked for by name.
        check(type === 'webgl', `renderer should be webgl, is ${type}`);
        // A running ticker would be a second frame loop beside the app's own, whose frames the
        // hidden page test counts.
        check(
          !(await page.evaluate(() => (window as any).__game.pixi_ticker_running())),
          'a PixiJS ticker runs',
        );
        check((await label(page)) === '点击次数：0', `label before the click: ${await label(page)}`);
        // The survivor's gun part follows its bone as the bone turns.
        const gun_turn = (): Promise<number> =>
          page.evaluate(() => {
            // Reads the rotation, in radians, of the sixth child of the hero's drawn content. The
            // index follows the order of the hero's parts, so adding or reordering parts there
            // means changing it here.
            const g = (window as any).__game;
            return g.app.mirror.content_of(g.find('node_panel/hero')).children[5].rotation;
          });
        const turn0 = await gun_turn();
        await page.waitForTimeout(300);
        // The two readings are 300 ms apart and must differ by more than 0.05 radians, about 3
        // degrees, in either direction.
        check(Math.abs((await gun_turn()) - turn0) > 0.05, 'the gun part does not turn with its bone');
        // Has to come before the first click: browsers hold sound back until the user does
        // something, and that click is the gesture that unlocks it.
        check(
          !(await page.evaluate(() => (window as any).__game.audio.is_unlocked)),
          'audio unlocked before a gesture',
        );
        await click_button(page);
        await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：1', LABEL, {
          timeout: 3000,
        });
        check(
          await page.evaluate(() => (window as any).__game.audio.is_unlocked),
          'audio did not unlock on the first touch',
        );
        // every sound gets made after the unlock, most of them by the sound worker
        await page.waitForFunction((n) => (window as any).__game.audio.made_count >= n, SOUND_COUNT, {
          timeout: 10000,
        });
        // Read after the wait for all sounds, so the number is final. Half is enough to pass: with
        // 41 sounds the limit is 20.5, so the worker must have made at least 21.
        const by_worker = await page.evaluate(() => (window as any).__game.audio.made_in_worker);
        check(by_worker >= SOUND_COUNT / 2, `the sound worker made ${by_worker} of ${SOUND_COUNT} sounds`);
        // A drag that starts on the button and leaves it does not click.
        const r = await rect(page, BUTTON);
        await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
        await page.mouse.down();
        // Ends 200 px above the button's top edge. The four steps send moves along the way, so the
        // game sees the pointer leave the button before the release.
        await page.mouse.move(r.x + r.width / 2, r.y - 200, { steps: 4 });
        await page.mouse.up();
        // Nothing happens when the drag is handled rightly, so there is no change to wait for; the
        // pause gives a wrong click time to show in the label.
        await page.waitForTimeout(100);
        check((await label(page)) === '点击次数：1', `a drag off the button clicked: ${await label(page)}`);
        await page.waitForTimeout(200);
        const img = await shot(page, 'dev_scene.png');
        await check_pictures(page, img);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a tap on the text field opens a page text field over it and the typed text reaches the game',
      run: async () => {
        const { page, errors } = await open_dev(browser, url);
        const r = await rect(page, 'node_panel/edit_bg/edit_code');
        await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
        // The game itself is drawn on a canvas, so an input element in the page exists just while
        // text is being edited: it appears on the tap and has to be gone after Enter.
        const field = page.locator('input');
        await field.waitFor({ timeout: 3000 });
        const box = await field.boundingBox();
        check(
          box && Math.abs(box.x - r.x) < 2 && Math.abs(box.width - r.width) < 2,
          `text field not over the box: ${JSON.stringify(box)} vs ${JSON.stringify(r)}`,
        );
        check(await field.evaluate((el) => el === document.activeElement), 'text field not focused');
        await page.keyboard.type('ZOMBIE2024CODE99');
        await page.keyboard.press('Enter');
        // The second parameter of waitForFunction is the argument for the page function. The null
        // fills that place; without it the options object would be taken as the argument and the
        // timeout ignored.
        await page.waitForFunction(() => document.querySelector('input') === null, null, { timeout: 2000 });
        // The box keeps at most 12 characters.
        const hint = await page.evaluate(() => (window as any).__game.label('node_panel/label_hint'));
        // Sixteen characters were typed and the first twelve remain: ZOMBIE2024CODE99 becomes
        // ZOMBIE2024CO.
        check(hint === '兑换码：ZOMBIE2024CO', `hint after typing: ${hint}`);
        // Keys typed into the field are not game keys.
        const held = await page.evaluate(() => (window as any).__game.input.is_pressed('KeyZ'));
        check(!held, 'a letter typed into the field reached the game as a key');
        await shot(page, 'dev_scene_typed.png');
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a tutorial dim with a round hole darkens the screen, shows the button and lets only it be pressed',
      run: async () => {
        const { page, errors } = await open_dev(browser, url, undefined, 'dev_guide');
        await page.waitForTimeout(200);
        const img = await shot(page, 'dev_guide.png');
        const btn = await rect(page, BUTTON);
        const panel = await rect(page, 'node_panel');
        // A point of the button face inside the hole, beside its text.
        const inside = img.at(btn.x + btn.width * 0.29, btn.y + btn.height * 0.5);
        check(near(inside, GREEN, 40), `the button in the hole should be bright green, is ${hex_of(inside)}`);
        // The same spot of the panel that check_pictures expects to be cream. Undimmed it reads
        // 255 red and 247 green, so both falling below 140 shows the dim lies over it.
        const dimmed = img.at(panel.x + panel.width * 0.1, panel.y + panel.height * 0.45);
        check(
          dimmed[0] < 140 && dimmed[1] < 140,
          `the panel outside the hole should be dimmed, is ${hex_of(dimmed)}`,
        );
        // The text field lies outside the hole: the dim takes the tap.
        const field = await rect(page, 'node_panel/edit_bg/edit_code');
        await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
        await page.waitForTimeout(150);
        check((await page.locator('input').count()) === 0, 'a tap outside the hole reached the text field');
        // Pressed after the tap outside, so the count of exactly 1 shows both that the hole lets
        // the press through and that the earlier tap did not count.
        await click_button(page);
        await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：1', LABEL, {
          timeout: 3000,
        });
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a hidden page pauses the game and coming back does not fast-forward it',
      run: async () => {
        const { page, errors } = await open_dev(browser, url);
        // The page's visibility as a browser reports it when the player switches tabs or apps.
        // (A string script: the test runner's compiled closures would not run inside the page.)
        const set_hidden = (hidden: boolean): Promise<void> =>
          page.evaluate(`(() => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' });
            Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
            document.dispatchEvent(new Event('visibilitychange'));
          })()`);
        // The engine's own clock in seconds. Comparing it with real waiting time shows whether the
        // engine stopped, ran or caught up.
        const engine_time = (): Promise<number> =>
          page.evaluate(() => (window as any).__game.director.total_time);
        const audio_state = (): Promise<string> => page.evaluate(() => (window as any).__game.audio.state);
        // A first press unlocks the sound.
        await click_button(page);
        await page.waitForFunction(() => (window as any).__game.audio.state === 'running', null, {
          timeout: 3000,
        });
        // Events sent with dispatchEvent run their listeners before it returns, so the game has
        // already handled the change when the first readings are taken.
        await set_hidden(true);
        const t0 = await engine_time();
        const f0 = await page.evaluate(() => (window as any).__game.app.frames);
        await page.waitForTimeout(1200);
        const t1 = await engine_time();
        const f1 = await page.evaluate(() => (window as any).__game.app.frames);
        // A game that kept running would have moved about 1.2 s here; 0.02 s leaves room for one
        // frame at most 20 ms long.
        check(t1 - t0 < 0.02, `engine ran ${(t1 - t0).toFixed(3)} s while hidden`);
        // The page is hidden in name alone and the browser goes on offering it animation frames,
        // so an unchanged count means the game itself stopped drawing.
        check(f1 === f0, `drew ${f1 - f0} frames while hidden`);
        check(
          await page.evaluate(() => (window as any).__game.director.paused),
          'engine not paused while hidden',
        );
        // Suspending audio finishes a little later than the call that asks for it, so the state is
        // waited for rather than read at once.
        await page.waitForFunction(() => (window as any).__game.audio.state === 'suspended', null, {
          timeout: 2000,
        });
        await set_hidden(false);
        await page.waitForTimeout(500);
        check((await audio_state()) === 'running', `sound after coming back: ${await audio_state()}`);
        const t2 = await engine_time();
        // About 0.5 s passes after showing. Less than 0.2 s would mean the engine did not resume;
        // catching up the hidden 1.2 s would give about 1.7 s and break the upper limit.
        check(
          t2 - t1 > 0.2 && t2 - t1 < 0.75,
          `after showing, the engine moved ${(t2 - t1).toFixed(3)} s in 0.5 s`,
        );
        const seen = await page.evaluate(() => (window as any).__game.page_events_seen.join(','));
        // The exact text also catches repeats: a second hide would read "hide,hide,show".
        check(seen === 'hide,show', `page events heard: ${seen}`);
        const host = await page.evaluate(() => (window as any).__game.host_events_seen.join(','));
        check(host === 'hide,show', `the game's host events heard: ${host}`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a lost WebGL context pauses behind a message and comes back with every picture',
      run: async () => {
        const { page, errors } = await open_dev(browser, url);
        // One click before the loss gives the game a state to keep. The count of 2 at the end
        // shows it carried on, since a restarted scene would show 1.
        await click_button(page);
        await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：1', LABEL);
        await page.evaluate(() => {
          const c = (window as any).__game.app.renderer.canvas as HTMLCanvasElement;
          // Asking a canvas again for the kind of context it already has returns that same
          // context, and null for another kind, so this finds the renderer's own whichever version
          // it uses.
          const gl = (c.getContext('webgl2') ?? c.getContext('webgl')) as WebGLRenderingContext;
          // Kept on window because the restore happens in a later call into the page, and a lost
          // context no longer hands out extensions.
          (window as any).__lose = gl.getExtension('WEBGL_lose_context');
          (window as any).__lose.loseContext();
        });
        // The browser reports the loss by an event after loseContext has returned, so the game's
        // counter has to be waited for before its message and pause are checked.
        await page.waitForFunction(() => (window as any).__game.app.context_losses === 1);
        const msg = await page.evaluate(() => (window as any).__game.notice());
        check(msg && msg.includes('画面暂时中断'), `no message while the context is lost: ${msg}`);
        check(
          await page.evaluate(() => (window as any).__game.director.paused),
          'engine not paused without a context',
        );
        // The browser accepts this only if the page cancelled the default action of the loss
        // event, so it also tests the game's handler for the loss.
        await page.evaluate(() => (window as any).__lose.restoreContext());
        await page.waitForFunction(() => (window as any).__game.app.context_restores === 1, null, {
          timeout: 5000,
        });
        check(
          (await page.evaluate(() => (window as any).__game.notice())) === null,
          'message still up after the restore',
        );
        check(
          !(await page.evaluate(() => (window as any).__game.director.paused)),
          'engine still paused after the restore',
        );
        await page.waitForTimeout(300);
        const img = await shot(page, 'dev_scene_restored.png');
        // Everything held by the graphics card is gone after a loss. Right colours here mean the
        // textures were uploaded again, not just that the frame loop restarted.
        await check_pictures(page, img);
        await click_button(page);
        await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：2', LABEL, {
          timeout: 3000,
        });
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'a graphics context that does not come back is reported with a reload button that brings the game back',
      run: async () => {
        // The added parameter makes the query ?scene=dev&context_restore_ms=300.
        const { page, errors } = await open_dev(browser, url, undefined, 'dev', '&context_restore_ms=300');
        await page.evaluate(() => {
          const c = (window as any).__game.app.renderer.canvas as HTMLCanvasElement;
          const gl = (c.getContext('webgl2') ?? c.getContext('webgl')) as WebGLRenderingContext;
          // The extension is not kept, unlike in the test before: nothing here restores the
          // context, so the game has to give up waiting by itself.
          gl.getExtension('WEBGL_lose_context')!.loseContext();
        });
        await page.waitForFunction(
          () => ((window as any).__game.notice() ?? '').includes('画面无法恢复'),
          null,
          {
            timeout: 3000,
          },
        );
        // Found by its role, so it is a real page element and can be used although the canvas can
        // draw nothing.
        const reload = page.getByRole('button', { name: '刷新页面' });
        await reload.click();
        await page.waitForFunction((p) => (window as any).__game?.label(p) === '点击次数：0', LABEL, {
          timeout: 10000,
        });
        check(
          (await page.evaluate(() => (window as any).__game.notice())) === null,
          'message still up after the reload',
        );
        // The game logs the failure as an error: that one is expected here.
        const others = errors.filter((e) => !e.includes('graphics context did not come back'));
        // Asks for exactly one report. One expected error gives 0 others against 1 - 1 = 0 and
        // passes; the same error logged twice gives 0 against 1 and fails.
        check(
          others.length === errors.length - 1,
          `the failure was logged ${errors.length - others.length} times`,
        );
        check(others.length === 0, others.join('\n'));
        await page.close();
      },
    },
    {
      name: 'two fingers are two touches, and a finger that starts on the side bar is ignored',
      run: async () => {
        // Touch support is set when a context is made, so this test needs its own; closing the
        // context closes its page too.
        const context = await browser.newContext({ viewport: { width: 1000, height: 800 }, hasTouch: true });
        const page = await context.newPage();
        await page.goto(`${url}?scene=dev`);
        await page.waitForFunction(() => (window as any).__game?.app.frames > 5);
        // Playwright's own touchscreen call makes single taps, so two fingers held at once are
        // sent through Chromium's debugging protocol.
        const cdp = await context.newCDPSession(page);
        const touch = (
          type: 'touchStart' | 'touchEnd',
          points: Array<{ x: number; y: number; id: number }>,
        ): Promise<unknown> => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
        const held = (): Promise<number> =>
          page.evaluate(() => (window as any).__game.app.input_bridge.held_touches);
        // At 800 px high the design area is about 450 px wide and spans roughly x = 275 to 725, so
        // both fingers land inside it.
        await touch('touchStart', [
          { x: 450, y: 300, id: 1 },
          { x: 550, y: 500, id: 2 },
        ]);
        await page.waitForFunction(() => (window as any).__game.app.input_bridge.held_touches === 2, null, {
          timeout: 2000,
        });
        // An empty list means no finger is left on the screen, which lifts both at once.
        await touch('touchEnd', []);
        await page.waitForFunction(() => (window as any).__game.app.input_bridge.held_touches === 0, null, {
          timeout: 2000,
        });
        // The design area is 450 px wide in the middle of a 1000 px window: x = 50 is on the bar.
        await touch('touchStart', [{ x: 50, y: 400, id: 3 }]);
        await page.waitForTimeout(100);
        check((await held()) === 0, 'a touch on the bar was taken');
        await touch('touchEnd', []);
        await context.close();
      },
    },
    {
      name: 'where the page has no worker, it makes every sound itself after the first touch',
      run: async () => {
        // open_dev is not used because the worker has to be removed before the game's scripts run,
        // and so before the page is opened.
        const { page, errors } = await new_page(browser);
        await page.addInitScript('window.Worker = undefined;');
        await page.goto(`${url}?scene=dev`);
        await page.waitForFunction((p) => (window as any).__game?.label(p) != null, LABEL, {
          timeout: 10000,
        });
        await click_button(page);
        await page.waitForFunction((n) => (window as any).__game.audio.made_count >= n, SOUND_COUNT, {
          timeout: 10000,
        });
        // Checked once every sound exists, so zero means the page made all of them itself.
        check(
          (await page.evaluate(() => (window as any).__game.audio.made_in_worker)) === 0,
          'a worker was used',
        );
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'keys reach the game once per press, and leaving the window releases them',
      run: async () => {
        const { page, errors } = await open_dev(browser, url);
        const pressed = (code: string): Promise<boolean> =>
          page.evaluate((c) => (window as any).__game.input.is_pressed(c), code);
        // The listener is added before the first key goes down and writes each event as type:code,
        // so the order can be compared as one text.
        await page.evaluate(() => {
          const g = (window as any).__game;
          g.keys_heard = [];
          g.input.on_key((e: { type: string; code: string }) => g.keys_heard.push(`${e.type}:${e.code}`));
        });
        await page.keyboard.down('KeyW');
        await page.keyboard.down('KeyW'); // auto-repeat
        check(await pressed('KeyW'), 'W not held');
        await page.keyboard.up('KeyW');
        await page.keyboard.down('ArrowLeft');
        // A window without focus gets no keyup when the key is let go, so without a release on
        // blur the key would stay held for the game.
        await page.evaluate(() => window.dispatchEvent(new Event('blur')));
        check(!(await pressed('ArrowLeft')), 'a key held when the window lost focus stays down');
        const heard = await page.evaluate(() => (window as any).__game.keys_heard.join(','));
        // The repeated keydown of W leaves no entry, and the last keyup comes from the blur alone,
        // as the test does not lift ArrowLeft.
        check(heard === 'keydown:KeyW,keyup:KeyW,keydown:ArrowLeft,keyup:ArrowLeft', `keys heard: ${heard}`);
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'the window is filled and the portrait design keeps its shape with bars on a wide window',
      run: async () => {
        const { page, errors } = await open_dev(browser, url, { width: 1280, height: 720 });
        const canvas = await page.evaluate(() => {
          const r = (window as any).__game.app.renderer.canvas.getBoundingClientRect();
          return { w: r.width, h: r.height };
        });
        check(canvas.w === 1280 && canvas.h === 720, `canvas ${canvas.w} x ${canvas.h}, window 1280 x 720`);
        const bg = await rect(page, 'bg');
        // The design is 750 x 1334, and in this window the height is the limit: 720 * 750 / 1334
        // is about 404.8 px wide, which puts its left edge near 437.6.
        const want_w = (720 * 750) / 1334;
        check(
          Math.abs(bg.height - 720) < 1 && Math.abs(bg.width - want_w) < 1,
          `design area ${bg.width} x ${bg.height}`,
        );
        check(Math.abs(bg.x - (1280 - want_w) / 2) < 1, `design area not centred: left ${bg.x}`);
        const img = await shot(page, 'dev_scene_wide.png');
        // x = 40 is well inside the left bar; the second sample is 8 px within the design area,
        // clear of rounding at its edge.
        const bar = img.at(40, 360);
        const inside = img.at(bg.x + 8, 360);
        check(near(bar, PAGE_BG, 10), `the side bar should be the page colour, is ${hex_of(bar)}`);
        check(
          near(inside, SCENE_BG, 12),
          `the design area should show the scene's background at its left edge, is ${hex_of(inside)}`,
        );
        // Turning the window to portrait refits the design without a reload.
        await page.setViewportSize({ width: 400, height: 900 });
        await page.waitForTimeout(100);
        const tall = await rect(page, 'bg');
        // Now the width is the limit: 400 * 1334 / 750 is about 711.5 px high, leaving about 94.3
        // px above and below.
        check(
          Math.abs(tall.width - 400) < 1 && Math.abs(tall.y - (900 - (400 * 1334) / 750) / 2) < 1,
          `after a resize: ${JSON.stringify(tall)}`,
        );
        // Shows that the mapping from pointer to scene was refitted as well as the picture.
        await click_button(page);
        await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：1', LABEL, {
          timeout: 3000,
        });
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
    {
      name: 'without WebGL the canvas renderer draws the scene and takes clicks',
      run: async () => {
        // WebGL is switched off by launch flags, so the shared browser cannot be used. The finally
        // block closes this one even when a check fails, and its page goes with it.
        const plain = await launch(NO_WEBGL_FLAGS);
        try {
          const { page, errors } = await open_dev(plain, url);
          const type = await page.evaluate(() => (window as any).__game.app.renderer_type);
          check(type === 'canvas', `renderer should be the canvas fallback, is ${type}`);
          await click_button(page);
          await page.waitForFunction((p) => (window as any).__game.label(p) === '点击次数：1', LABEL, {
            timeout: 3000,
          });
          await page.waitForTimeout(200);
          const img = await shot(page, 'dev_scene_canvas.png');
          await check_pictures(page, img);
          // The inverted mask of the tutorial dim also works without WebGL.
          await page.goto(`${url}?scene=dev_guide`);
          await page.waitForFunction(() => (window as any).__game?.app.frames > 10);
          const guide = await shot(page, 'dev_guide_canvas.png');
          const btn = await rect(page, BUTTON);
          const panel = await rect(page, 'node_panel');
          const inside = guide.at(btn.x + btn.width * 0.29, btn.y + btn.height * 0.5);
          check(
            near(inside, GREEN, 40),
            `canvas: the button in the hole should be green, is ${hex_of(inside)}`,
          );
          const dimmed = guide.at(panel.x + panel.width * 0.1, panel.y + panel.height * 0.45);
          // The cream panel has 255 red when undimmed, so a value below 140 shows the dim is drawn
          // here as well.
          check(dimmed[0] < 140, `canvas: the panel outside the hole should be dimmed, is ${hex_of(dimmed)}`);
          check(errors.length === 0, errors.join('\n'));
        } finally {
          await plain.close();
        }
      },
    },
    {
      name: 'a device that can draw nothing gets a clear message instead of a blank page',
      run: async () => {
        // No error list is kept here, since refusing every drawing context is expected to make the
        // start fail.
        const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
        // Neither WebGL nor a 2D canvas: every drawing context is refused.
        await page.addInitScript('HTMLCanvasElement.prototype.getContext = function () { return null; };');
        await page.goto(`${url}?scene=dev`);
        // The message has to be a page element with the alert role, because nothing can be drawn
        // on a canvas.
        const notice = page.getByRole('alert');
        await notice.waitFor({ timeout: 10000 });
        const text = (await notice.textContent()) ?? '';
        check(text.includes('不支持 WebGL'), `message shown: ${text}`);
        await shot(page, 'no_graphics.png');
        await page.close();
      },
    },
    {
      name: 'a production build leaves the development scene and the test hooks out',
      run: async () => {
        // Looks at the file names the build gave its chunks, so it depends on development chunks
        // having dev_ in theirs.
        const assets = readdirSync(join(DIST, 'prod', 'assets'));
        check(
          !assets.some((f) => f.includes('dev_')),
          `dev chunks in the production build: ${assets.join(', ')}`,
        );
        const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
        // Asks for the development scene on purpose: the production build has to start without
        // opening it.
        await page.goto(`${url}prod/index.html?scene=dev`);
        await page.waitForSelector('canvas', { timeout: 10000 });
        await page.waitForTimeout(300);
        // With no window.__game the chain yields undefined, `?? ''` turns it into an empty text,
        // and the comparison with 'dev' is false, so the missing hook does not throw here.
        check(
          !(await page.evaluate(() => 'dev' === ((window as any).__game?.director?.scene_name ?? ''))),
          'dev scene open',
        );
        check(
          await page.evaluate(() => (window as any).__game === undefined),
          'window.__game exists in production',
        );
        await page.close();
      },
    },
  ],
  30000,
);
