/**
 * Browser test of the map viewer: each of the six maps opens with `?scene=map&map=N`, is drawn
 * (floor, walls, props, markers) with every picture it names, and answers a drag and the wheel.
 * Screenshots go to e2e/screenshots/map_N.png. Run with `npm run test:e2e:maps` (it builds first).
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { check, decode_png, launch, run_tests, serve, type E2ETest } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const DIST = process.env.MAP_E2E_DIST ?? process.env.E2E_DIST ?? join(here, '..', 'dist-e2e', 'maps');
const SHOTS = join(here, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

async function open_map(
  browser: Browser,
  url: string,
  id: number,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // missing files are reported below with their address
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console error: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} for ${r.url()}`);
  });
  await page.goto(`${url}?scene=map&map=${id}`);
  await page.waitForFunction(
    () => {
      const g = (window as any).__game;
      const t = g
        ?.find('hud/label_title')
        ?.components?.find((c: any) => typeof c.string === 'string')?.string;
      return typeof t === 'string' && t.includes(' · ');
    },
    undefined,
    { timeout: 45000 },
  );
  await page.waitForFunction(() => (window as any).__game.app.frames > 10);
  return { page, errors };
}

/** How many distinct colours (rounded) a grid of sample points shows: a drawn map has many. */
function colour_variety(img: ReturnType<typeof decode_png>): number {
  const seen = new Set<string>();
  for (let y = 40; y < img.height - 40; y += 9) {
    for (let x = 10; x < img.width - 10; x += 9)
      seen.add(
        img
          .at(x, y)
          .map((v) => v >> 4)
          .join(','),
      );
  }
  return seen.size;
}

async function main(): Promise<number> {
  const server = await serve(DIST);
  const browser = await launch();
  const tests: E2ETest[] = [0, 1, 2, 3, 4, 5].map((id) => ({
    name: `map_${id} is drawn with every picture it names`,
    run: async () => {
      const { page, errors } = await open_map(browser, server.url, id);
      const info = await page.evaluate(() => {
        const g = (window as any).__game;
        const scene = g.director.scene;
        let sprites = 0;
        scene.walk((n: any) => {
          if (n.components?.some((c: any) => 'frame' in c && c.frame)) sprites++;
        });
        return {
          missing: g.textures.missing_keys() as string[],
          sprites,
          spawns: scene.find('world/node_markers').children.length,
          middle: scene.find('world/node_middle').children.length,
        };
      });
      check(info.missing.length === 0, `pictures nobody draws: ${info.missing.join(', ')}`);
      check(info.spawns >= 20, `only ${info.spawns} spawn markers`);
      check(info.middle > 10, `only ${info.middle} standing props`);
      const img = decode_png(await page.screenshot({ path: join(SHOTS, `map_${id}.png`) }));
      const variety = colour_variety(img);
      check(variety > 30, `the map looks flat: ${variety} colours`);
      // a drag moves the camera, the wheel zooms in
      const before = await page.evaluate(() => {
        const c = (window as any).__game.director.scene.find('camera');
        return { x: c.x, z: c.components[0].zoom_ratio };
      });
      await page.mouse.move(225, 400);
      await page.mouse.down();
      await page.mouse.move(325, 400, { steps: 5 });
      await page.mouse.up();
      await page.mouse.wheel(0, -200);
      await page.waitForFunction(
        (z) => (window as any).__game.director.scene.find('camera').components[0].zoom_ratio > z,
        before.z,
      );
      const after = await page.evaluate(() => (window as any).__game.director.scene.find('camera').x);
      check(
        after < before.x,
        `dragging right should move the view left over the map: ${before.x} -> ${after}`,
      );
      // close up, at the zoom a battle plays at
      await page.evaluate(() => {
        const scene = (window as any).__game.director.scene;
        const cam = scene.find('camera');
        cam.components[0].zoom_ratio = 0.8;
        cam.x = 1400;
        cam.y = 1500;
      });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `map_${id}_close.png`) });
      check(errors.length === 0, errors.join('\n'));
      await page.close();
    },
  }));
  tests.push({
    name: 'a map that is not there says so instead of starting',
    run: async () => {
      const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
      await page.goto(`${server.url}?scene=map&map=9`);
      await page.waitForFunction(() => (window as any).__game?.find('hud/label_error') != null, undefined, {
        timeout: 45000,
      });
      const text = await page.evaluate(() => (window as any).__game.label('hud/label_title'));
      check(text === '地图加载失败，请返回主菜单', `title: ${text}`);
      await page.close();
    },
  });
  try {
    return await run_tests(tests, 90000);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (failed) => process.exit(failed ? 1 : 0),
  (e) => {
    console.error(`map e2e run failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
