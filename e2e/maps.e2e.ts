/**
 * Browser test of the map viewer: each of the six maps opens with `?scene=map&map=N`, is drawn
 * (floor, walls, props, markers) with every picture it names, and answers a drag and the wheel.
 * Screenshots go to e2e/screenshots/map_N.png. Run with `npm run test:e2e:maps` (it builds first).
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  SHOTS,
  check,
  colour_variety,
  decode_png,
  new_page,
  run_suite,
  suite_dist,
  type E2ETest,
} from './harness';

async function open_map(
  browser: Browser,
  url: string,
  id: number,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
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

function map_tests(browser: Browser, url: string): E2ETest[] {
  const tests: E2ETest[] = [0, 1, 2, 3, 4, 5].map((id) => ({
    name: `map_${id} is drawn with every picture it names`,
    run: async () => {
      const { page, errors } = await open_map(browser, url, id);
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
      const variety = colour_variety(img, 9, { x: 10, y: 40 });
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
      await page.goto(`${url}?scene=map&map=9`);
      await page.waitForFunction(() => (window as any).__game?.find('hud/label_error') != null, undefined, {
        timeout: 45000,
      });
      const text = await page.evaluate(() => (window as any).__game.label('hud/label_title'));
      check(text === '地图加载失败，请返回主菜单', `title: ${text}`);
      await page.close();
    },
  });
  return tests;
}

run_suite(suite_dist('maps'), ({ browser, url }) => map_tests(browser, url), 90000);
