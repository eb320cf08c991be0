/**
 * Browser test of how a battle looks where a player loses sight of things: the development battle
 * (`?scene=battle&level=N`) on a phone (390 x 844 at twice the pixels) and on a tall phone (1080 x
 * 2340). With the battle held still, the hero is put under a roof, in a crowd, and at each corner of
 * his map; the screenshots go to e2e/screenshots/look_battle_*.png and their pixels are checked:
 * under a roof the silhouette's outline colour shows round the hero (and does not with the silhouette
 * turned off), and at a corner no patch of the screen is left empty.
 * Run with `npm run test:e2e:look_battle` (it builds first).
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  SHOTS,
  check,
  collect_errors,
  decode_png,
  near,
  run_suite,
  suite_dist,
  type E2ETest,
  type Image,
} from './harness';

const DIST = suite_dist('look_battle');

/** The outline colour of the hero's silhouette. */
const OUTLINE = 0x7fe0ff;
/** The page's background, which shows wherever nothing is drawn. */
const VOID = 0x1b1524;

interface Screen {
  name: string;
  width: number;
  height: number;
  scale: number;
}
const PHONE: Screen = { name: 'phone', width: 390, height: 844, scale: 2 };
const TALL: Screen = { name: 'tall', width: 1080, height: 2340, scale: 1 };

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function open_battle(
  browser: Browser,
  url: string,
  level: number,
  screen: Screen,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
  });
  const errors = collect_errors(page);
  await page.goto(`${url}?scene=battle&level=${level}`);
  // once the battle plays it is held (no zombie walks, nobody shoots); the engine and the drawing go on
  await page.waitForFunction(
    () => {
      const node = (window as any).__game?.director?.scene?.find?.('node_world/node_battle');
      const battle = node?.components?.find((c: any) => 'enemy_arr' in c && 'hero_bullet_arr' in c);
      if (!battle?.is_init || battle.game_state !== 1) return false;
      battle.game_state = 0;
      (window as any).__look = battle;
      return true;
    },
    undefined,
    { timeout: 60000 },
  );
  return { page, errors };
}

/** Waits until a few frames have been drawn after now. */
async function frames(page: Page, n = 4): Promise<void> {
  const until = (await page.evaluate(() => (window as any).__game.app.frames as number)) + n;
  await page.waitForFunction((until) => (window as any).__game.app.frames >= until, until);
}

/** Puts the hero at a map point; answers his box on the page (CSS pixels). */
async function put_hero(page: Page, x: number, y: number): Promise<Rect> {
  await page.evaluate(
    ([x, y]) => {
      const hero = (window as any).__look.hero.node;
      const local = hero.parent.convert_to_node_space(x, y);
      hero.set_position(local.x, local.y);
    },
    [x, y],
  );
  await frames(page);
  return page.evaluate(() => {
    const g = (window as any).__game;
    return g.app.page_rect_of(g.director.scene.find('node_world/node_battle/node_middle/hero'));
  });
}

/** The drawn area on the page: the joystick's area is the whole visible screen. */
function drawn_area(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    return g.app.page_rect_of(g.director.scene.find('node_joystick'));
  });
}

async function shot(page: Page, file: string): Promise<Image> {
  return decode_png(await page.screenshot({ path: join(SHOTS, file) }));
}

/** Pixels of a colour inside a page rectangle grown by `grow` CSS pixels. */
function count_colour(img: Image, scale: number, r: Rect, grow: number, hex: number, tol: number): number {
  let n = 0;
  const x0 = Math.max(0, Math.floor((r.x - grow) * scale));
  const y0 = Math.max(0, Math.floor((r.y - grow) * scale));
  const x1 = Math.min(img.width - 1, Math.ceil((r.x + r.width + grow) * scale));
  const y1 = Math.min(img.height - 1, Math.ceil((r.y + r.height + grow) * scale));
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (near(img.at(x, y), hex, tol)) n++;
  return n;
}

/**
 * Squares of the drawn area (`side` CSS pixels) that are almost wholly the empty background: a drawn
 * scene has none (the ink outlines of the art are thin lines, never a whole square).
 */
function empty_squares(img: Image, scale: number, area: Rect, side: number): string[] {
  const out: string[] = [];
  for (let sy = area.y; sy + side <= area.y + area.height; sy += side)
    for (let sx = area.x; sx + side <= area.x + area.width; sx += side) {
      let dark = 0;
      let all = 0;
      for (let y = sy; y < sy + side; y += 2)
        for (let x = sx; x < sx + side; x += 2) {
          all++;
          const c = img.at(Math.round(x * scale), Math.round(y * scale));
          if (near(c, VOID, 14) || (c[0] < 12 && c[1] < 12 && c[2] < 12)) dark++;
        }
      if (dark / all > 0.9) out.push(`(${Math.round(sx)}, ${Math.round(sy)})`);
    }
  return out;
}

/** The largest roof of the map that the hero fits under, as a map point at its middle. */
function roof_spot(page: Page): Promise<{ x: number; y: number; name: string } | null> {
  return page.evaluate(() => {
    const b = (window as any).__look;
    const top = b.battle_map.map_component.node_map_top;
    let best: any = null;
    for (const r of top.children)
      if (r.width >= 200 && r.height >= 200 && (!best || r.width * r.height > best.width * best.height))
        best = r;
    if (!best) return null;
    const w = best.parent.convert_to_world_space(best.x, best.y + best.height / 2);
    const m = b.node_middle.convert_to_node_space(w.x, w.y);
    return { x: m.x, y: m.y, name: best.name };
  });
}

function roof_test(browser: Browser, url: string): E2ETest {
  return {
    name: 'level 1 on a phone: under a roof and in a crowd the hero shows as an outlined silhouette',
    run: async () => {
      const { page, errors } = await open_battle(browser, url, 1, PHONE);
      const spot = await roof_spot(page);
      check(spot, 'the map has no roof the hero fits under');
      // the outline colour round the hero with his silhouette turned off, then on: off, what is over
      // him hides him wholly (his marker floats above his box); on, his outline shows
      const outline_pixels = async (name: string, box: Rect): Promise<{ off: number; on: number }> => {
        const turn = (on: boolean): Promise<void> =>
          page.evaluate((on) => {
            const n = (window as any).__look.hero.node.get_child_by_name('node_silhouette');
            n.components.find((c: any) => 'outline_color' in c).enabled = on;
          }, on);
        const seen = { off: 0, on: 0 };
        for (const on of [false, true]) {
          await turn(on);
          await frames(page);
          const img = await shot(page, `look_battle_${name}_${on ? 'phone' : 'off'}.png`);
          seen[on ? 'on' : 'off'] = count_colour(img, PHONE.scale, box, 4, OUTLINE, 40);
        }
        return seen;
      };
      const shown = async (): Promise<void> => {
        await page.waitForFunction(
          () => (window as any).__look.hero.node.get_child_by_name('node_silhouette').opacity >= 255,
          undefined,
          { timeout: 5000 },
        );
      };

      const box = await put_hero(page, spot.x, spot.y);
      await shown();
      const roof = await outline_pixels('roof', box);
      check(roof.off < 20, `the hero shows through the roof by himself: ${roof.off} outline pixels`);
      check(roof.on > 150, `no silhouette round the hero under the ${spot.name}: ${roof.on} outline pixels`);

      // in a crowd: zombies drawn after him (lower on the map), over him
      const open = await page.evaluate(() => {
        const b = (window as any).__look;
        const func = b.battle_map.block_arr as number[][];
        const t = b.battle_map.gird_width;
        const rows = func.length;
        // an open cell with open cells round it, near the start point
        const h = b.hero.node;
        let best: any = null;
        for (let r = 2; r < rows - 2; r++)
          for (let c = 2; c < func[0].length - 2; c++) {
            let free = true;
            for (let dr = -1; dr <= 1; dr++)
              for (let dc = -1; dc <= 1; dc++) free &&= func[r + dr][c + dc] === 0;
            if (!free) continue;
            const x = (c + 0.5) * t;
            const y = (rows - r - 0.5) * t;
            const d = Math.hypot(x - h.x, y - h.y);
            if (!best || d < best.d) best = { x, y, d };
          }
        return best;
      });
      check(open, 'no open ground on the map');
      // the battle runs until a few zombies are out, then is held again with the hero in the open
      await page.evaluate(() => ((window as any).__look.game_state = 1));
      await page.waitForFunction(() => (window as any).__look.enemy_arr.length >= 5, undefined, {
        timeout: 30000,
      });
      await page.evaluate(() => ((window as any).__look.game_state = 0));
      const hero_box = await put_hero(page, open.x, open.y);
      await page.waitForFunction(
        () => (window as any).__look.hero.node.get_child_by_name('node_silhouette').opacity <= 0,
        undefined,
        { timeout: 5000 },
      );
      const gathered = await page.evaluate(() => {
        const b = (window as any).__look;
        const h = b.hero.node;
        const enemies = b.enemy_arr as any[];
        const near = [
          [0, -30],
          [-28, -18],
          [28, -22],
          [-12, -44],
          [14, -8],
        ];
        enemies
          .slice(0, near.length)
          .forEach((e, i) => e.node.set_position(h.x + near[i][0], h.y + near[i][1]));
        // drawn after him: the depth order as the battle gives it every 0.2 s
        b.update_z_index();
        return Math.min(enemies.length, near.length);
      });
      check(gathered >= 3, `only ${gathered} zombies to make a crowd of`);
      await shown();
      const crowd = await outline_pixels('crowd', hero_box);
      check(
        crowd.on - crowd.off > 150,
        `no silhouette round the hero in the crowd: ${crowd.on} outline pixels, ${crowd.off} without it`,
      );
      console.log(
        `        outline pixels round the hero under the ${spot.name}: ${roof.on} (${roof.off} without ` +
          `the silhouette); in a crowd of ${gathered}: ${crowd.on} (${crowd.off})`,
      );
      check(errors.length === 0, errors.join('\n'));
      await page.close();
    },
  };
}

/** Each corner of the map as far as the hero can walk into it: the open cell nearest the corner. */
function corner_spots(page: Page): Promise<Array<{ name: string; x: number; y: number }>> {
  return page.evaluate(() => {
    const b = (window as any).__look;
    const func = b.battle_map.block_arr as number[][];
    const t = b.battle_map.gird_width;
    const rows = func.length;
    const cols = func[0].length;
    const out: Array<{ name: string; x: number; y: number }> = [];
    for (const [name, cx, cy] of [
      ['bottom_left', 0, 0],
      ['bottom_right', cols * t, 0],
      ['top_left', 0, rows * t],
      ['top_right', cols * t, rows * t],
    ] as Array<[string, number, number]>) {
      let best: any = null;
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++) {
          if (func[r][c] !== 0) continue;
          // the point of the cell nearest the corner, half the hero's box in from its walls
          const x = Math.min(Math.max(cx, c * t + 25), (c + 1) * t - 25);
          const y = Math.min(Math.max(cy, (rows - r - 1) * t + 25), (rows - r) * t - 25);
          const d = Math.hypot(x - cx, y - cy);
          if (!best || d < best.d) best = { name, x, y, d };
        }
      if (best) out.push({ name: best.name, x: best.x, y: best.y });
    }
    return out;
  });
}

function corner_test(browser: Browser, url: string, level: number, screen: Screen, zoom: number): E2ETest {
  return {
    name: `level ${level} on a ${screen.name} screen (${screen.width} x ${screen.height}, zoom ${zoom}): every corner of the map is framed by scenery`,
    run: async () => {
      const { page, errors } = await open_battle(browser, url, level, screen);
      await page.evaluate((zoom) => {
        (window as any).__look.camera_role.zoom_ratio = zoom;
      }, zoom);
      const area = await drawn_area(page);
      const corners = await corner_spots(page);
      check(corners.length === 4, `corners found: ${corners.length}`);
      const faults: string[] = [];
      for (const c of corners) {
        await put_hero(page, c.x, c.y);
        const img = await shot(page, `look_battle_l${level}_${c.name}_${screen.name}.png`);
        const empty = empty_squares(img, screen.scale, area, 40);
        if (empty.length > 0)
          faults.push(`${c.name}: ${empty.length} empty squares, e.g. at ${empty.slice(0, 4).join(' ')}`);
      }
      check(faults.length === 0, `black at the map's edge:\n        ${faults.join('\n        ')}`);
      const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys() as string[]);
      check(missing.length === 0, `pictures nobody draws: ${missing.join(', ')}`);
      check(errors.length === 0, errors.join('\n'));
      await page.close();
    },
  };
}

run_suite(
  DIST,
  ({ browser, url }) => [
    roof_test(browser, url),
    corner_test(browser, url, 1, PHONE, 1),
    corner_test(browser, url, 17, TALL, 0.8),
  ],
  150000,
);
