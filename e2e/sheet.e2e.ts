/**
 * Browser test of the art sheet: `?scene=sheet` draws every zombie and boss template, the heroes with
 * their guns, the friends, the guns and the shots, with no picture left to the placeholder and none of
 * its magenta on screen. The screenshot goes to e2e/screenshots/sheet.png (and a close-up of the
 * bosses to sheet_bosses.png). Run with `npm run test:e2e:sheet` (it builds first).
 */
import { join } from 'node:path';
import { SHOTS, check, decode_png, new_page, run_suite, suite_dist } from './harness';

/** Pixels of the placeholder's magenta (pure or blended at a quarter) in a screenshot. */
function magenta_pixels(img: ReturnType<typeof decode_png>): number {
  let n = 0;
  for (let y = 0; y < img.height; y += 2)
    for (let x = 0; x < img.width; x += 2) {
      const [r, g, b] = img.at(x, y);
      if (r > 200 && b > 200 && g < 60) n++;
    }
  return n;
}

run_suite(
  suite_dist('sheet'),
  ({ browser, url }) => [
    {
      name: 'the art sheet draws all 39 enemy and boss templates, the heroes and the shots',
      run: async () => {
        const { page, errors } = await new_page(browser, { width: 750, height: 1334 });
        await page.goto(`${url}?scene=sheet`);
        await page.waitForFunction(
          () => (window as any).__game?.director.scene?.find('bg') != null,
          undefined,
          {
            timeout: 45000,
          },
        );
        const start = await page.evaluate(() => (window as any).__game.app.frames);
        await page.waitForFunction((f) => (window as any).__game.app.frames > f + 30, start);
        const info = await page.evaluate(() => {
          const g = (window as any).__game;
          const names: string[] = [];
          g.director.scene.walk((n: any) => {
            if (/^(\d+_enemy_|b\d+_boss_)/.test(n.name)) names.push(n.name);
          });
          const warned = g.log.lines
            .map((l: any) => String(l.text ?? l))
            .filter((t: string) => t.includes('has no rig art'));
          return { missing: g.textures.missing_keys() as string[], names, warned };
        });
        check(info.names.length === 39, `${info.names.length} enemy and boss figures on the sheet`);
        check(info.missing.length === 0, `pictures nobody draws: ${info.missing.join(', ')}`);
        check(info.warned.length === 0, `skeletons without art: ${info.warned.join('; ')}`);
        const img = decode_png(await page.screenshot({ path: join(SHOTS, 'sheet.png') }));
        const pink = magenta_pixels(img);
        check(pink < 20, `${pink} placeholder-magenta pixels on the sheet`);
        await page.screenshot({
          path: join(SHOTS, 'sheet_bosses.png'),
          clip: { x: 0, y: 420, width: 750, height: 560 },
        });
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  90000,
);
