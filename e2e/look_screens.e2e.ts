/**
 * Browser test of the screens as a player meets them on two phones, a 390 x 844 one at twice the
 * pixels and a tall 1080 x 2340 one: the menu with a save holding large numbers (the counters keep
 * their numbers inside their pills, the plus buttons open the stamina dialog and the shop page, no
 * red dot on a page that is not open yet), and a battle with each of its pop-ups (the bonus cards,
 * the pause panel, the supply panel, the trial offers, the acceleration, the rebirth, the result and
 * the share panel), each dimming the HUD, the joystick and the skill tip behind it; on both phones
 * the screens fill the screen without dark bands above and below. It plays the shipped game (a
 * production build with the test probe).
 * Run with `npm run test:e2e:look_screens` (it builds first). Screenshots go to
 * e2e/screenshots/look_screens_*.png.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  SHOTS,
  check,
  close_menu_popups,
  collect_errors,
  decode_png,
  hex_of,
  near,
  run_suite,
  ship_dist,
  type Image,
} from './harness';

/** The shipped game (a production build with the test probe). */
const DIST = ship_dist('look_screens');

const PHONES = [
  { tag: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { tag: 'tall', viewport: { width: 1080, height: 2340 }, deviceScaleFactor: 1 },
] as const;
type Phone = (typeof PHONES)[number];

/** What the renderer clears to: the colour of a band where nothing is drawn. */
const CLEAR = 0x1b1524;
const WHITE = 0xffffff;
const RED_DOT = 0xff3b3b;
const TOP = 'Canvas/node_base/node_top';
const UI = 'node_screens/node_ui/';
/** A returning player with large amounts, past the tutorial levels. */
const RICH_SAVE = { _money: '1234567', _part: '12345', _power: '5', _cur_level: '5' };
/** A new player on level 1 (the skill tip shows) with a well-upgraded gun and a long invincibility. */
const BATTLE_SAVE = {
  _cur_level: '1',
  _gun_level_arr: '[40]',
  _talent_level_arr: '[0,0,0,0,0,0,0,0,10]',
};

type Rect = { x: number; y: number; width: number; height: number };

/** One phone's page on the game, its screenshots in CSS pixels (device pixels read through `k`). */
class Screen {
  readonly errors: string[];
  /** Device pixels per CSS pixel. */
  readonly k: number;

  constructor(
    readonly page: Page,
    readonly phone: Phone,
  ) {
    this.errors = collect_errors(page);
    this.k = phone.deviceScaleFactor;
  }

  static async open(
    browser: Browser,
    url: string,
    phone: Phone,
    save: Record<string, string>,
  ): Promise<Screen> {
    const page = await browser.newPage({
      viewport: phone.viewport,
      deviceScaleFactor: phone.deviceScaleFactor,
    });
    const s = new Screen(page, phone);
    // The save goes in before the game that reads it starts (on a page of the same address without it).
    await page.goto(url + 'favicon.ico');
    const sets = Object.entries(save).map(
      ([k, v]) => `localStorage.setItem('zombiesbrowser${k}', ${JSON.stringify(v)});`,
    );
    await page.evaluate(`localStorage.clear(); ${sets.join(' ')}`);
    await page.goto(url);
    return s;
  }

  until(fn: string, timeout = 20000): Promise<unknown> {
    return this.page.waitForFunction(fn, undefined, { timeout });
  }

  /** Evaluates page text with `g` the game's probe. */
  eval<T>(body: string): Promise<T> {
    return this.page.evaluate(`(() => { const g = window.__game; ${body} })()`) as Promise<T>;
  }

  rect(path: string): Promise<Rect> {
    return this.eval<Rect | null>(`return g.rect(${JSON.stringify(path)});`).then((r) => {
      check(r && r.width > 0, `no box for ${path}`);
      return r;
    });
  }

  active(path: string): Promise<boolean> {
    return this.eval(`return !!g.find(${JSON.stringify(path)})?.active_in_hierarchy;`);
  }

  /** Calls an operation on the first component of the node that has it. */
  call(path: string, op: string, ...args: unknown[]): Promise<unknown> {
    const [p, o, a] = [path, op, args].map((v) => JSON.stringify(v));
    return this.eval(
      `const c = g.find(${p}).components.find((x) => typeof x[${o}] === 'function'); return c[${o}](...${a});`,
    );
  }

  /**
   * Which of the points a pop-up's own pictures and texts cover (its dim aside): there the pop-up
   * shows itself, not the battle behind it.
   */
  covered_by(root: string, points: Array<[number, number]>): Promise<boolean[]> {
    return this.eval(`
      const boxes = [];
      const walk = (n) => {
        if (!n.active) return;
        const drawn = n.components.some((c) => c.enabled && (c.frame || (typeof c.string === 'string' && c.string)));
        if (drawn && n.name !== 'node_black') boxes.push(g.app.page_rect_of(n));
        n.children.forEach(walk);
      };
      walk(g.find(${JSON.stringify(root)}));
      return ${JSON.stringify(points)}.map(([x, y]) =>
        boxes.some((b) => b && x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height));`);
  }

  async tap(path: string): Promise<void> {
    const r = await this.rect(path);
    await this.page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
  }

  /** A screenshot after a few drawn frames, saved as look_screens_<phone>_<name>.png. */
  async shot(name: string): Promise<Picture> {
    const f = await this.eval<number>('return g ? g.app.frames : 0;');
    await this.until(`!window.__game || window.__game.app.frames > ${f + 3}`);
    const file = join(SHOTS, `look_screens_${this.phone.tag}_${name}.png`);
    return new Picture(decode_png(await this.page.screenshot({ path: file })), this.k, name);
  }
}

/** A screenshot read in CSS pixels. */
class Picture {
  constructor(
    readonly img: Image,
    readonly k: number,
    readonly name: string,
  ) {}

  get width(): number {
    return this.img.width / this.k;
  }
  get height(): number {
    return this.img.height / this.k;
  }

  at(x: number, y: number): [number, number, number] {
    const px = Math.min(this.img.width - 1, Math.max(0, x * this.k));
    return this.img.at(px, Math.min(this.img.height - 1, Math.max(0, y * this.k)));
  }

  /** The share of a row's pixels that are the renderer's clear colour (a band shows 1). */
  clear_share(y: number): number {
    let n = 0;
    const steps = 40;
    for (let i = 0; i < steps; i++) if (near(this.at(((i + 0.5) * this.width) / steps, y), CLEAR, 6)) n++;
    return n / steps;
  }

  /** Checks that the top and bottom edges of the screen are drawn, not bands. */
  no_bands(): void {
    for (const y of [1, 6, this.height - 7, this.height - 2]) {
      const share = this.clear_share(y);
      check(share < 0.5, `${this.name}: the row at ${y} px is ${Math.round(share * 100)}% empty band`);
    }
  }

  /** Columns of a box's middle band holding white text pixels, from left to right. */
  white_columns(r: Rect, from: number, to: number): number[] {
    const out: number[] = [];
    for (let x = Math.ceil(from); x < to; x += 0.5)
      for (let y = r.y + r.height * 0.25; y < r.y + r.height * 0.75; y += 0.5)
        if (near(this.at(x, y), WHITE, 40)) {
          out.push(x);
          break;
        }
    return out;
  }
}

const luminance = ([r, g, b]: [number, number, number]): number => 0.299 * r + 0.587 * g + 0.114 * b;

/** Checks that the value of a top-bar counter is drawn inside its pill, clear of the icon and the plus. */
async function pill_holds_its_number(s: Screen, pic: Picture, counter: string): Promise<void> {
  const pill = await s.rect(`${TOP}/${counter}`);
  const icon = await s.rect(`${TOP}/${counter}/icon`);
  const has_plus = await s.active(`${TOP}/${counter}/plus`);
  const plus = has_plus ? await s.rect(`${TOP}/${counter}/plus`) : null;
  const end = plus ? plus.x : pill.x + pill.width;
  const cols = pic.white_columns(pill, icon.x + icon.width, end);
  check(cols.length > 6, `${counter}: no number drawn in the pill`);
  const [left, right] = [cols[0], cols[cols.length - 1]];
  // Clear of the icon on its left and of the plus (or the pill's rounded end) on its right, by at
  // least a sixth of the pill's height.
  const gap = pill.height / 6;
  const from = icon.x + icon.width;
  check(left - from >= gap, `${counter}: the number starts ${(left - from).toFixed(1)} px after the icon`);
  check(
    end - right >= gap,
    `${counter}: the number ends ${(end - right).toFixed(1)} px before ${plus ? 'the plus' : 'the end'}`,
  );
}

/** The point, in CSS pixels, of the middle of a node's box. */
async function middle(s: Screen, path: string): Promise<[number, number]> {
  const r = await s.rect(path);
  return [r.x + r.width / 2, r.y + r.height / 2];
}

/** What of the battle screen must be dimmed by a pop-up: the HUD, the skill bar and tip, the joystick. */
const BEHIND = [
  `${UI}main_game_view/btn_pause`,
  `${UI}main_game_view/name_bg`,
  `${UI}skill_view/btn_skill1`,
  `${UI}skill_view/node_skill_tip/finger`,
  `${UI}skill_view/node_skill_tip/bubble`,
  'node_joystick/node_bg/node_joy',
];

/** Takes the free cards, lets the battle run a moment and declines what it offers meanwhile. */
async function into_battle(s: Screen): Promise<void> {
  await s.tap(`${UI}permenant_buff_view/node_cards/node_btns_first_time/btn_free`);
  await s.until(`!window.__game.find(${JSON.stringify(UI + 'permenant_buff_view')}).active`);
  await s.page.waitForTimeout(400);
  if (await s.active(`${UI}gun_unlock_acc_view`)) await s.call(`${UI}gun_unlock_acc_view`, 'click_skip');
  await s.page.waitForTimeout(600);
}

/** The battle's pop-ups in turn: how each opens and closes. */
const POPUPS: Array<{
  name: string;
  root: string;
  open: (s: Screen) => Promise<unknown>;
  close: (s: Screen) => Promise<unknown>;
}> = [
  {
    name: 'pause',
    root: 'node_pause',
    open: (s) => s.tap(`${UI}main_game_view/btn_pause`),
    close: (s) => s.tap(`${UI}node_pause/node_panel/btn_continue`),
  },
  {
    name: 'supply',
    root: 'supply_view/node_ui',
    open: async (s) => {
      await s.call(`${UI}supply_view`, 'show_parachute_anim');
      // The crate falls for 6 s of engine time: sped up, every step still runs.
      await s.eval('g.director.steps_multiplier = 8;');
      await s.until(`window.__game.find(${JSON.stringify(UI + 'supply_view/node_ui')}).active_in_hierarchy`);
      await s.eval('g.director.steps_multiplier = 1;');
    },
    close: (s) => s.call(`${UI}supply_view`, 'click_skip'),
  },
  {
    name: 'try_gun',
    root: 'try_gun_view',
    open: (s) => s.call(`${UI}try_gun_view`, 'show_try_gun_view', 3),
    close: (s) => s.call(`${UI}try_gun_view`, 'click_skip'),
  },
  {
    name: 'try_upgrade',
    root: 'try_upgrade_gun_view',
    open: (s) => s.call(`${UI}try_upgrade_gun_view`, 'show_try_gun_view', 0),
    close: (s) => s.call(`${UI}try_upgrade_gun_view`, 'click_skip'),
  },
  {
    name: 'unlock_acc',
    root: 'gun_unlock_acc_view',
    open: (s) => s.call(`${UI}gun_unlock_acc_view`, 'show_unlock_acc', 1, 3),
    close: (s) => s.call(`${UI}gun_unlock_acc_view`, 'click_skip'),
  },
  {
    name: 'share',
    root: 'share_video_view',
    open: (s) =>
      s.eval(
        `g.find(${JSON.stringify(UI + 'share_video_view')}).components.find((c) => c.click_share).show(true, 123, () => {});`,
      ),
    close: (s) => s.call(`${UI}share_video_view`, 'click_close'),
  },
  {
    name: 'rebirth',
    root: 'rebirth_view',
    open: (s) => s.call(`${UI}rebirth_view`, 'show_rebirth'),
    close: async (s) => {
      await s.call(`${UI}rebirth_view`, 'click_loser');
      await s.until(
        `window.__game.find(${JSON.stringify(UI + 'result_view/node_result/node_reward')})?.active_in_hierarchy`,
      );
    },
  },
  {
    name: 'result',
    root: 'result_view',
    open: () => Promise.resolve(),
    close: () => Promise.resolve(),
  },
];

/**
 * Checks that nothing of the battle screen shows undimmed past an open pop-up: each point of the
 * HUD, the skill bar and tip and the joystick, unless the pop-up's own content lies there.
 */
async function dimmed(
  s: Screen,
  root: string,
  pic: Picture,
  before: Picture,
  points: Array<{ path: string; at: [number, number] }>,
): Promise<void> {
  const own = await s.covered_by(
    root,
    points.map((p) => p.at),
  );
  for (const [i, { path, at }] of points.entries()) {
    if (own[i]) continue;
    const was = before.at(...at);
    const now = pic.at(...at);
    // A bright part of the HUD is at most half as bright under the dim, and no longer its own colour.
    if (luminance(was) < 60) continue;
    check(
      luminance(now) <= luminance(was) * 0.55 && !near(now, (was[0] << 16) | (was[1] << 8) | was[2], 30),
      `${pic.name}: ${path} shows through at ${at.map(Math.round).join(',')}: ${hex_of(now)} (undimmed ${hex_of(was)})`,
    );
  }
}

run_suite(
  DIST,
  ({ browser, url }) => [
    ...PHONES.map((phone) => ({
      name: `the menu on the ${phone.viewport.width} x ${phone.viewport.height} phone: filled, its numbers inside their pills, its plus buttons working, no red dot on a page not open yet`,
      run: async () => {
        const s = await Screen.open(browser, url, phone, RICH_SAVE);
        await s.until(
          `window.__game?.director.scene_name === 'menu' && !!window.__game.find('Canvas/node_home')`,
        );
        await close_menu_popups(s.page);
        await s.page.waitForTimeout(600);
        const labels = await s.eval<string[]>(
          `return ['node_power', 'node_coin', 'node_part'].map((n) => g.label(${JSON.stringify(TOP)} + '/' + n + '/label_value'));`,
        );
        check(labels.join() === '5,1.2M,12.3K', `the counters read ${labels.join(', ')}`);
        const pic = await s.shot('menu');
        pic.no_bands();
        for (const c of ['node_power', 'node_coin', 'node_part']) await pill_holds_its_number(s, pic, c);
        // No red dot on the button of a page not open yet (its stand-in card is there), though there is
        // plenty to spend.
        const soon = await s.eval<string[]>(
          `return ['1', '2', '3', '4', '5'].filter((b) => !!g.find('Canvas/node_page_' + (Number(b) - 1)));`,
        );
        for (const b of soon) {
          const r = await s.rect(`Canvas/node_base/node_bottom/${b}`);
          for (let x = r.x + r.width * 0.6; x < r.x + r.width; x += 1)
            for (let y = r.y; y < r.y + r.height * 0.4; y += 1)
              check(!near(pic.at(x, y), RED_DOT, 30), `a red dot on button ${b} at ${x},${y}`);
        }
        await s.tap(`${TOP}/node_power/plus`);
        await s.until(`window.__game.find('common_dialog')?.active_in_hierarchy`, 5000);
        const text = await s.eval<string>(`return g.label('common_dialog/node_panel/text_content');`);
        check(text.includes('10点体力'), `the stamina dialog says ${text}`);
        await s.page.waitForTimeout(300);
        await s.shot('menu_stamina');
        await s.tap('common_dialog/node_panel/btn_cancel');
        await s.until(`!window.__game.find('common_dialog').active_in_hierarchy`, 5000);
        await s.tap(`${TOP}/node_coin/plus`);
        await s.until(`window.__game.find('Canvas/node_shop_view')?.active_in_hierarchy`, 5000);
        check(!(await s.active('Canvas/node_home')), 'the home page stays up under the shop page');
        await s.page.waitForTimeout(300);
        (await s.shot('menu_shop')).no_bands();
        check(s.errors.length === 0, s.errors.join('\n'));
        await s.page.close();
      },
    })),
    ...PHONES.map((phone) => ({
      name: `a battle on the ${phone.viewport.width} x ${phone.viewport.height} phone: filled, and every pop-up dims the HUD, the joystick and the skill tip`,
      run: async () => {
        const s = await Screen.open(browser, url, phone, BATTLE_SAVE);
        await s.until(`window.__game?.director.scene_name === 'menu'`);
        await s.eval(`g.director.load_scene('game');`);
        const free = `${UI}permenant_buff_view/node_cards/node_btns_first_time`;
        await s.until(`window.__game.find(${JSON.stringify(free)})?.active_in_hierarchy`);
        const cards = await s.shot('cards');
        cards.no_bands();
        // The loading text is gone by the time the cards are up (it showed between them).
        const loading = await s.eval<{ text: string; drawn: boolean }>(
          `const n = g.find('node_loading'); const l = n.components.find((c) => typeof c.string === 'string'); return { text: l.string, drawn: n.active_in_hierarchy && l.enabled };`,
        );
        check(!loading.drawn, `the loading text "${loading.text}" is drawn under the cards`);
        // Under the cards' dim the HUD is dark: its pause button is not its bright blue.
        const pause_at = await middle(s, `${UI}main_game_view/btn_pause`);
        check(
          luminance(cards.at(...pause_at)) < 90,
          `the pause button shows through the cards: ${hex_of(cards.at(...pause_at))}`,
        );
        await into_battle(s);
        const points = await Promise.all(BEHIND.map(async (path) => ({ path, at: await middle(s, path) })));
        const hud = await s.shot('hud');
        hud.no_bands();
        for (const p of POPUPS) {
          await p.open(s);
          await s.until(`window.__game.find(${JSON.stringify(UI + p.root)})?.active_in_hierarchy`, 15000);
          // Opening animations and the result's dim (1 s) come to rest.
          await s.page.waitForTimeout(p.name === 'result' ? 1200 : 500);
          const pic = await s.shot(p.name);
          pic.no_bands();
          await dimmed(s, UI + p.root.split('/')[0], pic, hud, points);
          await p.close(s);
        }
        const missing = await s.eval<string[]>('return g.textures.missing_keys();');
        check(missing.length === 0, `pictures without a recipe: ${missing.join(', ')}`);
        check(s.errors.length === 0, s.errors.join('\n'));
        await s.page.close();
      },
    })),
  ],
  120000,
);
