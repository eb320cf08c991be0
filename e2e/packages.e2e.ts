/**
 * Browser tests of the hosts' packages: each package is built as `npm run build -- --host NAME`
 * makes it, and each mini-game package runs in the page-less test frame (e2e/packages/): a worker
 * of headless Chromium with no document and no window, where only the host's stand-in global is
 * there and the host's loader runs the package's start script. There it boots through the launch
 * scene and the start scene to the menu, fetching its content packages in order (2 s apart on OPPO
 * and vivo; ByteDance fetches none), a fetch that fails is skipped, and level 1 is played by a
 * finger on the joystick (joystick_player.ts) to its won result, the host running fast meanwhile
 * (three animation frames for each of the display's, four engine steps each), and the win
 * is saved in the host's storage. On OPPO and vivo, which have no web audio, the game's sounds are
 * heard on the host's inner audios (the files it wrote, the music looping). Every package is
 * searched for the stand-ins, the development scenes and the other hosts' code, and its first
 * package measured (under 3 MB, its JavaScript no more than the browser's first load).
 *
 * Run with `npm run test:e2e:packages`. Screenshots go to e2e/screenshots/package_*.png.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Browser, Page, Worker } from 'playwright-core';
import { build } from 'vite';
import { build_host } from '../tools/build_host/build';
import { HOSTS, type HostName } from '../tools/build_host/hosts';
import { REPO, SHOTS, check, collect_errors, run_suite } from './harness';
import { BATTLE_VIEW, JoystickPlayer, type BattleView } from './packages/joystick_player';

const OUT = join(REPO, 'dist-e2e', 'packages');
/** Packages with the test probe (played in the frame), and as shipped (searched and measured). */
const PROBE = join(OUT, 'probe');
const SHIP = join(OUT, 'ship');
const BROWSER = join(OUT, 'browser');
const MINI_GAMES: HostName[] = ['wx', 'tt', 'oppo', 'vivo', 'baidu'];
/** The hosts whose only audio is the inner audio. */
const INNER_AUDIO: HostName[] = ['oppo', 'vivo'];
const ALL: HostName[] = [...MINI_GAMES, 'android', 'ios'];
const PHONE = { width: 390, height: 844 };
const LIMIT = 3 * 1024 * 1024;
/** The wait OPPO and vivo make after a package arrived, and what a test accepts of it. */
const QUICK_GAME_WAIT_MS = 2000;
/** Host milliseconds a frame of the host running fast moves on: four engine steps of 60 Hz. */
const FAST_FRAME_MS = 4000 / 60;
/** Wall-clock bound of one battle played on the host running fast. */
const BATTLE_WALL_MS = 120_000;

// ---------------------------------------------------------------- the builds

async function build_all(): Promise<void> {
  const t0 = performance.now();
  rmSync(OUT, { recursive: true, force: true });
  for (const h of ALL) await build_host(h, join(SHIP, h));
  process.env.VITE_E2E_PROBE = '1';
  try {
    for (const h of MINI_GAMES) await build_host(h, join(PROBE, h));
  } finally {
    delete process.env.VITE_E2E_PROBE;
  }
  const vite = join(REPO, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--outDir', BROWSER, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the browser build failed');
  await build({
    root: REPO,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: OUT,
      emptyOutDir: false,
      minify: false,
      lib: {
        entry: join(REPO, 'e2e', 'packages', 'frame_worker.ts'),
        formats: ['iife'],
        name: 'frame_worker',
        fileName: () => 'frame_worker.js',
      },
    },
  });
  copyFileSync(join(REPO, 'e2e', 'packages', 'frame.html'), join(OUT, 'frame.html'));
  console.log(`packages built in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

function files_of(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files_of(p) : [p];
  });
}

/** The files of a package's first package (the content packages' folders left out where the host fetches them). */
function first_package(host: HostName, dir: string): string[] {
  const pack = HOSTS[host];
  const separate = pack.kind === 'mini_game' && pack.separate_packages;
  return files_of(dir).filter((f) => !separate || !/^subpackage1?\//.test(relative(dir, f)));
}

const size = (files: string[]): number => files.reduce((n, f) => n + statSync(f).size, 0);
const js = (files: string[]): string[] => files.filter((f) => f.endsWith('.js'));

// ---------------------------------------------------------------- the frame

interface Fetch {
  name: string;
  asked_ms: number;
  answered_ms: number | null;
  asked_game_s: number;
  answered_game_s: number | null;
  ok: boolean | null;
}
interface Seen {
  scenes: Array<{ name: string; at_ms: number; at_game_s: number }>;
  fetches: Fetch[];
  errors: string[];
  modals: string[];
  page_globals: string[];
  required: string[];
}

const open_pages: Page[] = [];

async function open_frame(
  browser: Browser,
  url: string,
  host: HostName,
  fail = '',
  build: 'probe' | 'ship' = 'probe',
): Promise<{ page: Page; worker: Worker; errors: string[] }> {
  // A frame left open by a test that failed would go on playing beside the next one.
  for (const p of open_pages.splice(0)) await p.close().catch(() => {});
  const page = await browser.newPage({ viewport: PHONE });
  open_pages.push(page);
  const errors = collect_errors(page);
  const pack = HOSTS[host];
  const start = pack.kind === 'mini_game' ? pack.start_script : '';
  const worker_p = page.waitForEvent('worker');
  await page.goto(`${url}frame.html?host=${host}&package=${build}/${host}/&start=${start}&fail=${fail}`);
  const worker = await worker_p;
  return { page, worker, errors };
}

async function seen(worker: Worker): Promise<Seen> {
  return worker.evaluate(`(() => {
    const f = globalThis.__frame;
    return {
      scenes: f.scenes.slice(), fetches: f.fetches.map((x) => ({ ...x })), errors: f.errors.slice(),
      modals: f.modals.slice(), page_globals: f.page_globals(), required: f.required.slice(),
    };
  })()`);
}

async function wait_for(worker: Worker, what: string, cond: string, timeout_ms = 20000): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    if (await worker.evaluate(`(() => { try { return !!(${cond}); } catch { return false; } })()`)) return;
    if (Date.now() - t0 > timeout_ms) {
      const s = await seen(worker).catch(() => null);
      throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The path (from the scene or the overlay it is under) of the first active node of this name, or null. */
const PATH_OF = (name: string): string => `(() => {
  for (const root of globalThis.__game.director.roots()) {
    const stack = [root];
    while (stack.length) {
      const n = stack.pop();
      if (n.name === ${JSON.stringify(name)} && n.active_in_hierarchy) {
        const parts = [];
        for (let p = n; p && p !== root; p = p.parent) parts.unshift(p.name);
        return parts.join('/');
      }
      for (const c of n.children) stack.push(c);
    }
  }
  return null;
})()`;

/** Where a node of this name is on the host's screen (its window pixels are the page's here). */
async function rect_of(
  worker: Worker,
  name: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const r = await worker.evaluate(`(() => {
    const p = ${PATH_OF(name)};
    return p === null ? null : globalThis.__game.rect(p);
  })()`);
  check(r, `no ${name} on the screen`);
  return r as { x: number; y: number; width: number; height: number };
}

/** A tap on a node by its name, as a finger on the host's screen. */
async function tap(page: Page, worker: Worker, name: string): Promise<void> {
  await wait_for(worker, `${name} on the screen`, `${PATH_OF(name)} !== null`);
  const r = await rect_of(worker, name);
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `package_${name}.png`) });
}

/** Booted to the menu: the two loading scenes first, nothing of a page reached, nothing broken. */
async function to_menu(worker: Worker): Promise<Seen> {
  await wait_for(worker, 'the menu', `${PATH_OF('start_game_btn')} !== null`, 30000);
  const s = await seen(worker);
  check(
    JSON.stringify(s.scenes.map((x) => x.name).slice(0, 3)) === '["subpackage_load","test_root","menu"]',
    `the scenes: ${JSON.stringify(s.scenes)}`,
  );
  check(s.page_globals.length === 0, `page calls the game could reach: ${s.page_globals.join(', ')}`);
  check(s.errors.length === 0, `errors in the frame: ${s.errors.join('\n')}`);
  check(s.modals.length === 0, `the host was asked to show: ${s.modals.join(' / ')}`);
  return s;
}

/** When a scene began, on the game's clock (seconds). */
const scene_at = (s: Seen, name: string): number => s.scenes.find((x) => x.name === name)!.at_game_s;

/** The content packages fetched in order, each once, with the waits of the host. */
function check_fetches(host: HostName, s: Seen): void {
  const pack = HOSTS[host];
  const separate = pack.kind === 'mini_game' && pack.separate_packages;
  if (!separate) {
    check(s.fetches.length === 0, `${host} fetched packages: ${JSON.stringify(s.fetches)}`);
    return;
  }
  const [a, b] = s.fetches;
  check(
    s.fetches.length === 2 && a.name === 'subpackage' && b.name === 'subpackage1' && a.ok && b.ok,
    `the fetches: ${JSON.stringify(s.fetches)}`,
  );
  // (on the game's clock: the waits are the game's, and a slow frame stretches the wall clock)
  const gap = b.asked_game_s - a.answered_game_s!;
  const to_start = scene_at(s, 'test_root') - b.answered_game_s!;
  const wait = QUICK_GAME_WAIT_MS / 1000;
  if (host === 'oppo' || host === 'vivo')
    check(
      gap >= wait - 0.05 && gap < wait + 0.5 && to_start >= wait - 0.05 && to_start < wait + 0.5,
      `${host} waits ${gap.toFixed(2)} s and ${to_start.toFixed(2)} s after its packages`,
    );
  else check(gap < 0.3 && to_start < 0.3, `${host} waited ${gap.toFixed(2)} s, ${to_start.toFixed(2)} s`);
}

/** The save as the host keeps it. */
async function stored(worker: Worker, key: string): Promise<string | null> {
  return worker.evaluate(`globalThis.__frame.storage.get(${JSON.stringify(key)})`);
}

/** The offer views a battle may open on its way, each declined by its skip button. */
const OFFER_VIEWS = ['try_gun_view', 'try_upgrade_gun_view', 'gun_unlock_acc_view', 'supply_view'];

/**
 * The button that answers an offer open now: its skip button, or the free trial an offer of a gun
 * makes the first time (it has no skip then); '' while neither has shown yet, null with no offer.
 */
async function open_offer(worker: Worker): Promise<string | null> {
  return (await worker.evaluate(`(() => {
    for (const view of ${JSON.stringify(OFFER_VIEWS)}) {
      const p = ${PATH_OF('__VIEW__').replace(JSON.stringify('__VIEW__'), 'view')};
      if (p === null) continue;
      const stack = [globalThis.__game.find(p)];
      let free = '';
      while (stack.length) {
        const n = stack.pop();
        if (!n.active_in_hierarchy) continue;
        if (/skip/.test(n.name)) return n.name;
        if (n.name === 'btn_first_time') free = n.name;
        for (const c of n.children) stack.push(c);
      }
      return free;
    }
    return null;
  })()`)) as string | null;
}

/**
 * Answers the offers a battle makes on its way (trials, acceleration, supply) by their skip buttons
 * (one shows a few seconds after its offer) or a first free trial, until the battle is in play.
 */
async function decline_offers(page: Page, worker: Worker, in_play: string): Promise<void> {
  let quiet_since = Date.now();
  for (let i = 0; i < 60; i++) {
    const open = await open_offer(worker);
    if (open) await tap(page, worker, open);
    if (open !== null) quiet_since = Date.now();
    // In play with no offer for a while: the offers of the start are over.
    else if (Date.now() - quiet_since > 2500 && (await worker.evaluate(`${in_play}?.state === 1`))) return;
    await page.waitForTimeout(300);
  }
}

/**
 * The start button, tapped until the battle begins: what the menu opened by itself over it (a
 * promotion panel, whose close button shows after 2 s) is closed first by its close button.
 */
async function start_battle(page: Page, worker: Worker): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await worker.evaluate(`globalThis.__game.director.scene_name === 'game'`)) return;
    const popup = await worker.evaluate(`${PATH_OF('btn_close')} !== null`);
    await tap(page, worker, popup ? 'btn_close' : 'start_game_btn');
    await page.waitForTimeout(700);
  }
}

/**
 * From the menu into level 1 by touches (the start button, the free cards, the offers declined),
 * then the battle played by a finger on the joystick to its end, the host running fast: an offer
 * on the way is answered as at the start, the rebirth taken (its video watched) should the hero fall. Resolves once the result shows.
 */
async function play_battle(page: Page, worker: Worker, host: HostName): Promise<void> {
  await start_battle(page, worker);
  await wait_for(worker, 'the battle', `globalThis.__game.director.scene_name === 'game'`);
  await tap(page, worker, 'btn_free');
  const in_play = `(${BATTLE_VIEW(false)})`;
  await decline_offers(page, worker, in_play);
  await wait_for(worker, 'the hero in play', `${in_play}?.state === 1`);
  const from = (await worker.evaluate(in_play)) as BattleView;
  const frames_before = (await worker.evaluate(`globalThis.__frame.frames`)) as number;
  const game_before = (await worker.evaluate(`globalThis.__game.director.total_time`)) as number;
  const t0 = Date.now();
  await worker.evaluate(`globalThis.__frame.run_fast(${FAST_FRAME_MS})`);
  const player = new JoystickPlayer();
  // The finger goes down where the joystick rests and pushes within the knob's reach.
  const x0 = PHONE.width / 2;
  const y0 = PHONE.height * 0.7;
  const push = 24;
  let down = false;
  let moved = 0;
  let shot_taken = false;
  let last_look = 0;
  try {
    for (;;) {
      check(Date.now() - t0 < BATTLE_WALL_MS, `the battle was not over in ${BATTLE_WALL_MS / 1000} s`);
      // Once a second: an offer or the rebirth in front of the battle is answered by a tap.
      if (Date.now() - last_look > 1000) {
        last_look = Date.now();
        const offer = await open_offer(worker);
        const rebirth = await worker.evaluate(`${PATH_OF('btn_rebirth')} !== null`);
        if (offer || rebirth) {
          if (down) await page.mouse.up();
          down = false;
          await tap(page, worker, offer || 'btn_rebirth');
          continue;
        }
      }
      const v = (await worker.evaluate(BATTLE_VIEW(!player.knows_walls))) as BattleView | null;
      if (v?.over) break;
      const a = v ? player.choose(v) : null;
      if (v) moved = Math.max(moved, Math.hypot(v.hero.x - from.hero.x, v.hero.y - from.hero.y));
      if (a === null) {
        if (down) await page.mouse.up();
        down = false;
        await page.waitForTimeout(15);
        continue;
      }
      if (!down) {
        await page.mouse.move(x0, y0);
        await page.mouse.down();
        down = true;
      }
      await page.mouse.move(x0 + Math.cos(a) * push, y0 - Math.sin(a) * push);
      if (!shot_taken && v && v.zombies.length >= 3) {
        shot_taken = true;
        await shot(page, `${host}_battle`);
      }
    }
  } finally {
    if (down) await page.mouse.up();
    await worker.evaluate(`globalThis.__frame.run_fast(0)`).catch(() => {});
  }
  const frames = ((await worker.evaluate(`globalThis.__frame.frames`)) as number) - frames_before;
  const game_s = ((await worker.evaluate(`globalThis.__game.director.total_time`)) as number) - game_before;
  console.log(
    `    ${host}: the battle took ${game_s.toFixed(0)} s of the game in ${((Date.now() - t0) / 1000).toFixed(1)} s, ${frames} frames`,
  );
  check(moved > 100, `the hero never walked (at most ${moved.toFixed(0)} px from its start)`);
}

/** The won result: its coins taken by a touch, back to the menu. */
async function collect_win(page: Page, worker: Worker, host: HostName): Promise<void> {
  const win = await worker.evaluate(`(() => {
    const v = globalThis.__game.find(${PATH_OF('result_view')});
    return v.components.find((c) => 'is_win' in c).is_win;
  })()`);
  check(win === true, 'the battle was lost');
  // Once the reward shows: the plain take where the host offers one, else the skip button that
  // collects what is shown, else the video (the stand-in's person watches it to its end).
  await wait_for(worker, 'the reward', `${PATH_OF('node_video')} !== null`, 15000);
  await page.waitForTimeout(1200);
  let button = 'node_video';
  for (const name of ['node_btn_skip', 'node_get'])
    if (await worker.evaluate(`${PATH_OF(name)} !== null`)) button = name;
  await shot(page, `${host}_result`);
  await tap(page, worker, button);
  // (WeChat shows its promotion panel on the way out: closed, the menu loads)
  for (let i = 0; i < 30; i++) {
    if (await worker.evaluate(`globalThis.__game.director.scene_name === 'menu'`)) break;
    if (await worker.evaluate(`${PATH_OF('btn_close')} !== null`)) await tap(page, worker, 'btn_close');
    await page.waitForTimeout(400);
  }
  await wait_for(worker, 'the menu again', `globalThis.__game.director.scene_name === 'menu'`, 5000);
}

/**
 * OPPO and vivo: the game's sounds reached the host's inner audios: files it wrote as WAV, the
 * battle's effects played from them, and the battle's music looping on one of its own.
 */
async function check_inner_audio(worker: Worker, host: HostName): Promise<void> {
  const heard = (await worker.evaluate(`(() => {
    const s = globalThis.__frame.sound;
    return {
      files: [...s.files.keys()],
      plays: s.plays.map((p) => ({ src: p.src.split('/').pop(), loop: p.loop, seconds: p.seconds, state: p.state })),
    };
  })()`)) as {
    files: string[];
    plays: Array<{ src: string; loop: boolean; seconds: number; state: string }>;
  };
  const names = new Set(heard.plays.map((p) => p.src));
  const music = heard.plays.filter((p) => p.src === 'sound_music_battle.wav');
  const shots = heard.plays.filter((p) => /^sound_shot_/.test(p.src) && !p.loop);
  check(heard.files.length >= 20, `${host}: the sound files written: ${heard.files.join(', ')}`);
  check(
    music.length > 0 && music.every((p) => p.loop && p.seconds > 2),
    `${host}: the battle music: ${JSON.stringify(music)}`,
  );
  check(
    shots.some((p) => p.state === 'ended'),
    `${host}: no shot was heard to its end: ${[...names].join(', ')}`,
  );
  check(names.has('sound_win.wav'), `${host}: no win jingle: ${[...names].join(', ')}`);
  check(
    heard.plays.every((p) => p.state !== 'error'),
    `${host}: inner audio errors: ${JSON.stringify(heard.plays.filter((p) => p.state === 'error'))}`,
  );
}

function mini_game_tests(browser: Browser, url: string): Array<{ name: string; run: () => Promise<void> }> {
  return MINI_GAMES.map((host) => ({
    name: `${host}: boots without a page to the menu, fetches its packages in order, wins level 1 played on the joystick and saves it in the host's storage${INNER_AUDIO.includes(host) ? ', its sounds on the inner audio' : ''}`,
    run: async () => {
      const { page, worker, errors } = await open_frame(browser, url, host);
      const s = await to_menu(worker);
      check_fetches(host, s);
      await shot(page, `${host}_menu`);
      const money_before = Number(await stored(worker, `zombies${host}_money`));
      await play_battle(page, worker, host);
      await collect_win(page, worker, host);
      const level = await stored(worker, `zombies${host}_cur_level`);
      const money = Number(await stored(worker, `zombies${host}_money`));
      check(level === '2', `the next level stored: ${level}`);
      check(money > money_before, `the coins stored: ${money} (were ${money_before})`);
      if (INNER_AUDIO.includes(host)) await check_inner_audio(worker, host);
      const after = await seen(worker);
      check(after.errors.length === 0 && errors.length === 0, [...after.errors, ...errors].join('\n'));
      await page.close();
    },
  }));
}

/** A name of each stand-in, development scene and host adapter, as it stays in a minified build. */
const STANDIN_MARKS = ['__standin', 'standin-code-', 'standin_', 'boot_preview', 'map_viewer', 'dev_battle'];
const HOST_MARKS: Partial<Record<HostName, string[]>> = {
  wx: ['createGridAd'],
  tt: ['getGameRecorderManager'],
  baidu: ['appSid'],
  oppo: ['installShortcut'],
  vivo: ['installShortcut'],
  android: ['csjsdk'],
};

function package_tests(): Array<{ name: string; run: () => Promise<void> }> {
  const browser_first = readFileSync(join(BROWSER, 'index.html'), 'utf8');
  const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(browser_first)?.[1];
  check(entry, 'no entry in the browser build');
  const browser_js = statSync(join(BROWSER, entry)).size;
  return [
    {
      name: 'every package has its host’s start script and configuration, portrait, and its sub-packages where the host fetches them',
      run: async () => {
        for (const host of ALL) {
          const dir = join(SHIP, host);
          const pack = HOSTS[host];
          if (pack.kind === 'native') {
            check(
              existsSync(join(dir, 'index.html')) && existsSync(join(dir, 'EMBEDDING.md')),
              `${host}: no page`,
            );
            continue;
          }
          check(existsSync(join(dir, pack.start_script)), `${host}: no ${pack.start_script}`);
          const config = JSON.parse(readFileSync(join(dir, pack.config_file), 'utf8'));
          check(config.deviceOrientation === 'portrait', `${host}: not portrait`);
          const subs = (config.subpackages ?? []).map(
            (p: { name: string; root: string }) => `${p.name}:${p.root}`,
          );
          const want = pack.separate_packages ? ['subpackage:subpackage/', 'subpackage1:subpackage1/'] : [];
          check(JSON.stringify(subs) === JSON.stringify(want), `${host}: sub-packages ${subs}`);
          for (const p of ['subpackage', 'subpackage1'])
            check(existsSync(join(dir, p, 'game.js')), `${host}: no ${p}/game.js`);
        }
      },
    },
    {
      name: 'no package carries a stand-in, a development scene or another host’s code',
      run: async () => {
        const found: string[] = [];
        for (const host of ALL) {
          const text = files_of(join(SHIP, host))
            .filter((f) => /\.(js|html)$/.test(f))
            .map((f) => readFileSync(f, 'utf8'))
            .join('\n');
          for (const m of STANDIN_MARKS) if (text.includes(m)) found.push(`${host}: ${m}`);
          for (const [other, marks] of Object.entries(HOST_MARKS))
            for (const m of marks!) {
              const own =
                other === host ||
                (host === 'oppo' && other === 'vivo') ||
                (host === 'vivo' && other === 'oppo');
              if (!own && text.includes(m)) found.push(`${host}: ${other}'s ${m}`);
            }
          // Its own host's code is there (the search finds what it looks for).
          for (const m of HOST_MARKS[host] ?? [])
            if (!text.includes(m)) found.push(`${host}: its own ${m} is missing`);
        }
        check(found.length === 0, found.join('\n'));
      },
    },
    {
      name: 'each first package is under 3 MB and its JavaScript no larger than the browser’s first load',
      run: async () => {
        const lines: string[] = [];
        for (const host of ALL) {
          const files = first_package(host, join(SHIP, host));
          const all = size(files);
          const first_js =
            HOSTS[host].kind === 'native'
              ? statSync(
                  join(
                    SHIP,
                    host,
                    /src="\.\/(assets\/[^"]+\.js)"/.exec(
                      readFileSync(join(SHIP, host, 'index.html'), 'utf8'),
                    )![1],
                  ),
                ).size
              : statSync(join(SHIP, host, 'game_main.js')).size;
          lines.push(`${host} ${(all / 1024).toFixed(0)} KB, JS ${(first_js / 1024).toFixed(0)} KB`);
          check(all < LIMIT, `${host}: first package ${all} bytes`);
          check(first_js <= browser_js, `${host}: first JavaScript ${first_js} > browser ${browser_js}`);
          check(js(files).length > 0, `${host}: no JavaScript`);
        }
        console.log(`    ${lines.join('; ')}`);
      },
    },
  ];
}

build_all().then(
  () =>
    run_suite(
      OUT,
      ({ browser, url }) => [
        ...package_tests(),
        ...mini_game_tests(browser, url),
        {
          name: 'the shipped packages (no probe) start without a page: the menu and the tables are required, nothing fails',
          run: async () => {
            for (const host of MINI_GAMES) {
              const { worker, errors } = await open_frame(browser, url, host, '', 'ship');
              await wait_for(
                worker,
                `${host}'s menu and tables`,
                `(() => { const r = globalThis.__frame.required;
                  return r.some((f) => /^subpackage\\/menu_scene-/.test(f)) &&
                    r.some((f) => /^subpackage1\\/level_data-/.test(f)); })()`,
              );
              const s = await seen(worker);
              check(
                s.page_globals.length === 0,
                `${host}: page calls reachable: ${s.page_globals.join(', ')}`,
              );
              check(
                s.errors.length + s.modals.length + errors.length === 0,
                [...s.errors, ...s.modals, ...errors].join('\n'),
              );
            }
          },
        },
        {
          name: 'OPPO: a package whose fetch fails is skipped at once (no wait), fetched again when the game needs it',
          run: async () => {
            const { page, worker } = await open_frame(browser, url, 'oppo', 'subpackage1');
            const s = await to_menu(worker);
            const names = s.fetches.map((f) => `${f.name} ${f.ok ? 'ok' : 'failed'}`);
            check(
              JSON.stringify(names.slice(0, 3)) === '["subpackage ok","subpackage1 failed","subpackage1 ok"]',
              `the fetches: ${names.join(', ')}`,
            );
            const failed = s.fetches[1];
            const to_start = scene_at(s, 'test_root') - failed.answered_game_s!;
            check(to_start < 0.3, `the start scene came ${to_start.toFixed(2)} s after the failed fetch`);
            check(
              s.fetches[2].asked_game_s >= scene_at(s, 'test_root'),
              'fetched again before the launch was over',
            );
            await page.close();
          },
        },
        {
          name: 'WeChat: the menu’s package failing at launch is fetched again for the menu, in order',
          run: async () => {
            const { page, worker } = await open_frame(browser, url, 'wx', 'subpackage');
            const s = await to_menu(worker);
            const names = s.fetches.map((f) => `${f.name} ${f.ok ? 'ok' : 'failed'}`);
            check(
              JSON.stringify(names) === '["subpackage failed","subpackage1 ok","subpackage ok"]',
              `the fetches: ${names.join(', ')}`,
            );
            await page.close();
          },
        },
      ],
      180000,
    ),
  (e: unknown) => {
    console.error(`the packages could not be built: ${e instanceof Error ? e.stack : String(e)}`);
    process.exit(1);
  },
);

mkdirSync(SHOTS, { recursive: true });
