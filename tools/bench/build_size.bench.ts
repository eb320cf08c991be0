/**
 * The production build's size and start: JavaScript gzipped and all files together (the first
 * package a host downloads), and the time from navigation to the first frame drawn on the screen
 * (the launch scene's first, with a draw call on the page's canvas) in headless Chromium serving
 * the local files. Goals: JavaScript at most 350 KB gzipped, the
 * whole package under 3 MB, the first frame within 250 ms here. The JavaScript the page loads before
 * it starts (the entry and what it preloads) is shown on its own: the menu, the battle and the
 * renderer's back ends are chunks fetched later. Every host's package is built and measured too:
 * its first package (what the host downloads before the game starts), goal under 3 MB.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launch, serve } from '../../e2e/harness';
import { build_host } from '../build_host/build';
import { GAME_MAIN } from '../build_host/host_config';
import { HOSTS, HOST_NAMES, type HostName } from '../build_host/hosts';
import { median } from './bench_util';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const OUT = join(ROOT, 'dist-e2e', 'bench');
const LOADS = 7;

function files_of(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files_of(p) : [p];
  });
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/**
 * Notes the moment of the page's first draw call on the screen (a WebGL draw while no picture is
 * being baked into a texture, or a 2D canvas draw on the page's canvas), and the end of the
 * animation frame it was made in: the first frame the player sees, all its work done.
 */
function mark_first_draw(): void {
  const w = window as unknown as { __first_draw?: number; __first_frame_done?: number };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
    raf((ts) => {
      cb(ts);
      if (w.__first_draw !== undefined && w.__first_frame_done === undefined)
        w.__first_frame_done = performance.now();
    });
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = (get as (...a: unknown[]) => unknown).apply(this, args) as Record<string, unknown> | null;
    if (ctx && !(ctx as { __marked?: boolean }).__marked) {
      (ctx as { __marked?: boolean }).__marked = true;
      const canvas = this;
      // (a WebGL draw into a framebuffer of its own bakes a picture; the screen is framebuffer null)
      let on_screen = true;
      const bind = ctx.bindFramebuffer;
      if (typeof bind === 'function')
        ctx.bindFramebuffer = function (this: unknown, target: unknown, fb: unknown) {
          on_screen = fb === null;
          return (bind as (...x: unknown[]) => unknown).call(this, target, fb);
        };
      for (const name of ['drawElements', 'drawArrays', 'drawImage', 'fillRect']) {
        const fn = ctx[name];
        if (typeof fn !== 'function') continue;
        ctx[name] = function (this: unknown, ...a: unknown[]) {
          const shown = typeof bind === 'function' ? on_screen : canvas.isConnected;
          if (shown && w.__first_draw === undefined) w.__first_draw = performance.now();
          return (fn as (...x: unknown[]) => unknown).apply(this, a);
        };
      }
    }
    return ctx;
  } as typeof HTMLCanvasElement.prototype.getContext;
}

/** The part of a host's package its host downloads first (a mini-game's content packages apart). */
function first_package_files(host: HostName, dir: string): string[] {
  const pack = HOSTS[host];
  const separate = pack.kind === 'mini_game' && pack.separate_packages;
  return files_of(dir).filter((f) => !separate || !/^subpackage1?\//.test(f.slice(dir.length + 1)));
}

/** Every host's package: its first package (goal under 3 MB), its JavaScript, and all its files. */
async function package_sizes(browser_first_js: number): Promise<void> {
  for (const host of HOST_NAMES) {
    const dir = join(ROOT, 'dist-e2e', 'bench-packages', host);
    await build_host(host, dir);
    const sum = (fs: string[]): number => fs.reduce((n, f) => n + statSync(f).size, 0);
    const first = first_package_files(host, dir);
    const first_js = first.filter((f) => extname(f) === '.js');
    const js_gz = first_js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    console.log(
      `package ${host}: first package ${kb(sum(first))} (goal under 3072 KB), its JavaScript ` +
        `${kb(sum(first_js))} raw, ${kb(js_gz)} gzipped; all files ${kb(sum(files_of(dir)))}` +
        (HOSTS[host].kind === 'mini_game' ? `; run at start ${kb(statSync(join(dir, GAME_MAIN)).size)}` : ''),
    );
  }
  console.log(`(the browser's first load: ${kb(browser_first_js)} of JavaScript raw)`);
}

export default async function (): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const files = files_of(OUT);
  let total = 0;
  let js_raw = 0;
  let js_gz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    total += buf.length;
    if (extname(f) === '.js') {
      js_raw += buf.length;
      js_gz += gzipSync(buf, { level: 9 }).length;
    }
  }
  console.log(`files: ${files.length}, all together ${kb(total)} (goal under 3072 KB)`);
  console.log(`JavaScript: ${kb(js_raw)} raw, ${kb(js_gz)} gzipped (goal at most 350 KB)`);
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  let first_gz = 0;
  for (const f of first) first_gz += gzipSync(readFileSync(join(OUT, f)), { level: 9 }).length;
  console.log(`JavaScript loaded before the page starts: ${first.length} file(s), ${kb(first_gz)} gzipped`);
  let first_raw = 0;
  for (const f of first) first_raw += statSync(join(OUT, f)).size;
  await package_sizes(first_raw);

  const server = await serve(OUT);
  const browser = await launch();
  const times: number[] = [];
  const ready: number[] = [];
  const done: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
      await page.addInitScript(mark_first_draw);
      await page.goto(server.url);
      await page.waitForFunction(
        () => (window as { __first_frame_done?: number }).__first_frame_done !== undefined,
        undefined,
        {
          timeout: 20000,
        },
      );
      const t = await page.evaluate(() => ({
        draw: (window as unknown as { __first_draw: number }).__first_draw,
        done: (window as unknown as { __first_frame_done: number }).__first_frame_done,
        ready: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
      }));
      times.push(t.draw);
      ready.push(t.ready);
      done.push(t.done);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sorted = times.slice().sort((a, b) => a - b);
  console.log(
    `first frame drawn on the screen after navigation: median ${median(times).toFixed(0)} ms, ` +
      `best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms over ${LOADS} loads ` +
      `(the first load is cold) (goal within 250 ms)`,
  );
  console.log(`that frame finished (all its work done): median ${median(done).toFixed(0)} ms`);
  console.log(`page parsed (DOMContentLoaded): median ${median(ready).toFixed(0)} ms`);
}
