/**
 * The browser-test harness: finds Debian's Chromium, serves a built game on 127.0.0.1, launches a
 * headless browser with a software WebGL, decodes screenshots for pixel checks, and runs a list of
 * tests with a pass/fail summary.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

/** The repository's root folder. */
export const REPO = join(here, '..');

/** Where every suite saves its screenshots. */
export const SHOTS = join(here, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/**
 * The build a suite runs against: the one development build of `npm run test:e2e` (E2E_DIST), or
 * the suite's own folder when it runs alone (`npm run test:e2e:<name>` builds into it).
 */
export function suite_dist(name: string): string {
  return process.env.E2E_DIST ?? join(REPO, 'dist-e2e', name);
}

/**
 * The shipped game as a player gets it: a production build (minified, no development scenes, art
 * and code split as shipped) that also carries the test probe (`window.__game`), so that a suite can
 * play the real thing. `npm run test:e2e` builds it once (E2E_SHIP_DIST); a suite run alone builds
 * it into its own folder (its npm script does).
 */
export function ship_dist(name: string): string {
  return process.env.E2E_SHIP_DIST ?? join(REPO, 'dist-e2e', name, 'ship');
}

export function find_chromium(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    if (!existsSync(env)) throw new Error(`CHROMIUM_PATH=${env} does not exist`);
    return env;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Flags that give headless Chromium a WebGL context on a machine without a GPU: ANGLE over
 * SwiftShader (newer Chromium needs the explicit opt-in for software WebGL).
 */
export const WEBGL_FLAGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];
export const NO_WEBGL_FLAGS = ['--disable-webgl', '--disable-webgl2', '--disable-3d-apis'];

export async function launch(extra: string[] = WEBGL_FLAGS): Promise<Browser> {
  const args = [...extra, '--autoplay-policy=user-gesture-required'];
  // Chromium refuses its sandbox as root (containers, CI); only then is it turned off.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: find_chromium(), headless: true, args });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.tmj': 'application/json; charset=utf-8',
};

/** Serves a folder on 127.0.0.1 at a free port. */
export async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * Collects what goes wrong in a page: uncaught errors, console errors, failed requests (a missing
 * file is reported by its address, so the browser's own "Failed to load resource" line is skipped)
 * and pictures the game asked for that no art sheet draws (drawn as a checkerboard on screen).
 */
export function collect_errors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console error: ${m.text()}`);
    else if (m.type() === 'warning' && m.text().startsWith('missing picture'))
      errors.push(`console warning: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} for ${r.url()}`);
  });
  return errors;
}

/** A new page of a phone-like window, with its errors collected. */
export async function new_page(
  browser: Browser,
  viewport = { width: 450, height: 800 },
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport });
  return { page, errors: collect_errors(page) };
}

export interface Image {
  width: number;
  height: number;
  /** [r, g, b] at a pixel. */
  at(x: number, y: number): [number, number, number];
}

/** Decodes an 8-bit RGB or RGBA PNG (what Chromium's screenshots are). */
export function decode_png(buf: Buffer): Image {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let off = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const color = data[9];
      if (depth !== 8 || (color !== 2 && color !== 6) || data[12] !== 0)
        throw new Error('unsupported PNG form');
      channels = color === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      let v = src[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[i] = v & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = Math.round(y) * stride + Math.round(x) * channels;
      return [px[i], px[i + 1], px[i + 2]];
    },
  };
}

/**
 * How many distinct colours (each channel rounded to 16 levels) a grid of sample points shows, `step`
 * pixels apart and `margin` pixels in from the left/right and top/bottom edges: a drawn screen has
 * many, a blank or single-colour one a handful.
 */
export function colour_variety(img: Image, step: number, margin: { x: number; y: number }): number {
  const seen = new Set<string>();
  for (let y = margin.y; y < img.height - margin.y; y += step)
    for (let x = margin.x; x < img.width - margin.x; x += step)
      seen.add(
        img
          .at(x, y)
          .map((v) => v >> 4)
          .join(),
      );
  return seen.size;
}

/** True when two colours are within `tol` on every channel. */
export function near(rgb: [number, number, number], hex: number, tol = 24): boolean {
  const want = [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
  return rgb.every((v, i) => Math.abs(v - want[i]) <= tol);
}

export function hex_of(rgb: [number, number, number]): string {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}

export function check(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

export interface E2ETest {
  name: string;
  run: () => Promise<void>;
}

/**
 * Runs the tests one after another, each within `timeout_ms`, and prints a summary. Returns the
 * failures. `E2E_ONLY=<text>` runs only the tests whose names contain the text.
 */
export async function run_tests(all: E2ETest[], timeout_ms = 30000): Promise<number> {
  const only = process.env.E2E_ONLY;
  const tests = only ? all.filter((t) => t.name.includes(only)) : all;
  let failed = 0;
  const t0 = performance.now();
  for (const t of tests) {
    const start = performance.now();
    try {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        t.run(),
        new Promise((_, bad) => {
          timer = setTimeout(() => bad(new Error(`timed out after ${timeout_ms} ms`)), timeout_ms);
        }),
      ]).finally(() => clearTimeout(timer));
      console.log(`  PASS  ${t.name}  (${Math.round(performance.now() - start)} ms)`);
    } catch (e) {
      failed++;
      console.log(`  FAIL  ${t.name}\n        ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  console.log(`\n${tests.length - failed} passed, ${failed} failed, ${tests.length} total (${secs} s)`);
  return failed;
}

export interface SuiteContext {
  browser: Browser;
  /** The served build's address, ending in "/". */
  url: string;
}

/**
 * Runs one suite as a program: serves its build, launches the browser, runs the tests it makes,
 * closes both and exits with 1 when a test failed or the run itself broke.
 */
export function run_suite(
  dist: string,
  make_tests: (ctx: SuiteContext) => E2ETest[] | Promise<E2ETest[]>,
  timeout_ms: number,
  flags: string[] = WEBGL_FLAGS,
): void {
  const main = async (): Promise<number> => {
    const server = await serve(dist);
    try {
      const browser = await launch(flags);
      try {
        return await run_tests(await make_tests({ browser, url: server.url }), timeout_ms);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  };
  main().then(
    (failed) => process.exit(failed ? 1 : 0),
    (e) => {
      console.error(`the browser test run failed: ${e instanceof Error ? e.stack : String(e)}`);
      process.exit(1);
    },
  );
}

/**
 * Closes the panels the menu opens by itself on the first entry of a run past level 1 (the lucky
 * wheel, and the sign-in past level 5), for a suite that plays the screens beneath them.
 */
export async function close_menu_popups(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const g = window.__game;
    for (const path of ['Canvas/node_slot_view', 'Canvas/node_sign_in_7days']) {
      const n = g.find(path);
      if (n && n.active) n.active = false;
    }
  })()`);
}

/** The path (from the scene root) of the first active node of this name in the running scene. */
export async function path_of(page: Page, name: string): Promise<string | null> {
  return page.evaluate(`(() => {
    const want = ${JSON.stringify(name)};
    const scene = window.__game.director.scene;
    const stack = [scene];
    while (stack.length) {
      const n = stack.pop();
      if (n.name === want && n.active_in_hierarchy) {
        const parts = [];
        for (let p = n; p && p !== scene; p = p.parent) parts.unshift(p.name);
        return parts.join('/');
      }
      for (const c of n.children) stack.push(c);
    }
    return null;
  })()`);
}

/** Where the battle's screens hang in the battle scene. */
export const BATTLE_UI = 'node_screens/node_ui/';

/** Declines the offers a battle makes on its way (trials, acceleration, supply); revives once. */
export async function answer_offers(page: Page): Promise<void> {
  // Written as page text: the test runner's transpiler would name inner functions otherwise.
  await page.evaluate(`(() => {
    const g = window.__game;
    const ui = ${JSON.stringify(BATTLE_UI)};
    const pairs = [
      ['try_gun_view', 'click_skip'],
      ['try_upgrade_gun_view', 'click_skip'],
      ['gun_unlock_acc_view', 'click_skip'],
      ['rebirth_view', 'click_rebirth'],
      ['supply_view/node_ui', 'click_skip'],
    ];
    for (const [path, op] of pairs) {
      const n = g.find(ui + path);
      if (!n || !n.active_in_hierarchy) continue;
      const owner = path.includes('/') ? n.parent : n;
      const c = owner.components.find((x) => typeof x[op] === 'function');
      if (c) c[op]();
    }
  })()`);
}
