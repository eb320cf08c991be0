/**
 * Browser test of a battle in the shipped game: level 1 (or BATTLE_E2E_LEVEL) started from the menu
 * with the free bonus cards, steered with the W, A, S and D keys for a while, and the running game (window.__game) shows that
 * the hero walked the way of each key, shot and killed. A screenshot of a busy moment goes to
 * e2e/screenshots/battle_busy.png. Run with `npm run test:e2e:battle` (it builds first).
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  check,
  colour_variety,
  decode_png,
  type Image,
  SHOTS,
  new_page,
  run_suite,
  BATTLE_UI,
  answer_offers,
  path_of,
  ship_dist,
} from './harness';

/** The shipped game (a production build with the test probe). */
const DIST = ship_dist('battle');
const UI = BATTLE_UI;

const LEVEL = Number(process.env.BATTLE_E2E_LEVEL) || 1;
/** Zombies within 400 pixels of the hero that make a busy moment. */
const BUSY_NEAR = 8;
/** Seconds each key of the walk is held. */
const HOLD_SECONDS = 1.6;
/** The walk: each key and the way it should take the hero. */
const WALK: ReadonlyArray<[string, number, number]> = [
  ['KeyD', 1, 0],
  ['KeyW', 0, 1],
  ['KeyA', -1, 0],
  ['KeyS', 0, -1],
];

/** What the page's probe gathers from the running battle every engine step. */
interface BattleProbe {
  playing: boolean;
  state: number;
  hero: { x: number; y: number };
  kills: number;
  enemies: number;
  /** Enemies within 400 pixels of the hero now, and where they stand on average. */
  near: number;
  crowd: { x: number; y: number };
  bullets: number;
  most_bullets: number;
  shots_fired: number;
  results: number;
  steps: number;
}

/** Installs the probe: the battle controller of the running scene, watched after each step. */
async function install_probe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (window as any).__game;
    const node = g.director.scene.find('node_world/node_battle');
    const battle = node.components.find((c: any) => 'enemy_arr' in c && 'hero_bullet_arr' in c);
    const probe = {
      playing: false,
      state: 0,
      hero: { x: 0, y: 0 },
      kills: 0,
      enemies: 0,
      near: 0,
      crowd: { x: 0, y: 0 },
      bullets: 0,
      most_bullets: 0,
      shots_fired: 0,
      results: 0,
      steps: 0,
    };
    let last = new Set<object>();
    g.director.on_after_step(() => {
      const h = battle.hero?.node;
      probe.steps++;
      probe.state = battle.game_state;
      probe.playing = battle.is_init && battle.game_state === 1;
      if (h) probe.hero = { x: h.x, y: h.y };
      probe.kills = battle.level_manager?.kill_enemy_count ?? 0;
      probe.enemies = battle.enemy_arr.length;
      let near = 0;
      let cx = 0;
      let cy = 0;
      for (const e of battle.enemy_arr) {
        if (h && Math.hypot(e.node.x - h.x, e.node.y - h.y) < 400) {
          near++;
          cx += e.node.x;
          cy += e.node.y;
        }
      }
      probe.near = near;
      probe.crowd = near > 0 ? { x: cx / near, y: cy / near } : { x: 0, y: 0 };
      probe.bullets = battle.hero_bullet_arr.length;
      probe.most_bullets = Math.max(probe.most_bullets, probe.bullets);
      // pooled bullets come back on the same nodes: a shot is one that was not in flight last step
      const now = new Set<object>();
      for (const b of battle.hero_bullet_arr) {
        now.add(b);
        if (!last.has(b)) probe.shots_fired++;
      }
      last = now;
    });
    (window as any).__battle_probe = probe;
  });
}

const probe = (page: Page): Promise<BattleProbe> => page.evaluate(() => (window as any).__battle_probe);

/**
 * The shipped game on a save at `LEVEL`: through the launch screen to the menu, the start button,
 * the free bonus cards, and the battle playing.
 */
async function open_battle(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
  await page.addInitScript((level) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('zombiesbrowser_cur_level', String(level));
  }, LEVEL);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__game?.director.scene_name === 'menu', undefined, {
    timeout: 20000,
  });
  await tap(page, (await path_of(page, 'start_game_btn')) ?? 'no start button');
  const free = `${UI}permenant_buff_view/node_cards/node_btns_first_time`;
  await page.waitForFunction((p) => !!(window as any).__game.find(p)?.active_in_hierarchy, free, {
    timeout: 30000,
  });
  await tap(page, `${free}/btn_free`);
  // The offers that open after the cards (the gun unlock's acceleration, say) pause the battle
  // until they are answered: decline them as they come, until the battle plays.
  const deadline = Date.now() + 45000;
  while (!(await battle_playing(page))) {
    check(Date.now() < deadline, 'the battle did not start playing after the bonus cards');
    await answer_offers(page);
    await page.waitForTimeout(200);
  }
  await install_probe(page);
  return { page, errors };
}

/** The battle has been set up and is playing (not paused by an offer). */
function battle_playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const g = (window as any).__game;
    const node = g?.director?.scene?.find?.('node_world/node_battle');
    const b = node?.components?.find((c: any) => 'enemy_arr' in c && 'hero_bullet_arr' in c);
    return !!b && b.is_init && b.game_state === 1;
  });
}

/** Taps a node of the running game in the middle of its box, once it has been drawn a few frames. */
async function tap(page: Page, path: string): Promise<void> {
  const f0 = await page.evaluate(() => (window as any).__game.app.frames);
  await page.waitForFunction((f) => (window as any).__game.app.frames > f + 20, f0);
  const r = await page.evaluate((p) => (window as any).__game.rect(p), path);
  check(r, `no node ${path} to tap`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** Waits until the probe satisfies the test or the seconds pass; answers the last probe. */
async function wait_for(page: Page, ok: (p: BattleProbe) => boolean, seconds: number): Promise<BattleProbe> {
  const until = Date.now() + seconds * 1000;
  let p = await probe(page);
  while (!ok(p) && Date.now() < until) {
    await page.waitForTimeout(200);
    p = await probe(page);
  }
  return p;
}

/** The keys held for each of eight ways, counter-clockwise from the right. */
const WAYS: readonly string[][] = [
  ['KeyD'],
  ['KeyW', 'KeyD'],
  ['KeyW'],
  ['KeyA', 'KeyW'],
  ['KeyA'],
  ['KeyS', 'KeyA'],
  ['KeyS'],
  ['KeyD', 'KeyS'],
];

/**
 * Plays with the keys as a player would while waiting for the probe to satisfy the test: away from
 * the crowd when zombies come near, on round the square of the walk when none do, turning a quarter
 * further whenever a wall has stopped the hero. Answers the last probe.
 */
async function play_with_keys(
  page: Page,
  ok: (p: BattleProbe) => boolean,
  seconds: number,
  each: (p: BattleProbe) => Promise<void> = async () => {},
): Promise<BattleProbe> {
  const until = Date.now() + seconds * 1000;
  let p = await probe(page);
  let held: string[] = [];
  let turn = 0;
  let last = p.hero;
  for (let leg = 0; !ok(p) && Date.now() < until; leg++) {
    // a hero that has stopped against a wall turns a quarter further round
    if (held.length > 0 && Math.hypot(p.hero.x - last.x, p.hero.y - last.y) < 20) turn = (turn + 2) % 8;
    last = p.hero;
    let way: number;
    if (p.near > 0) {
      const away = Math.atan2(p.hero.y - p.crowd.y, p.hero.x - p.crowd.x);
      way = (Math.round((away / (Math.PI * 2)) * 8) + turn + 16) % 8;
    } else {
      way = ([0, 2, 4, 6][Math.floor(leg / 4) % 4] + turn) % 8;
    }
    const keys = WAYS[way];
    for (const k of held) if (!keys.includes(k)) await page.keyboard.up(k);
    for (const k of keys) if (!held.includes(k)) await page.keyboard.down(k);
    held = keys.slice();
    await page.waitForTimeout(300);
    await answer_offers(page);
    p = await probe(page);
    await each(p);
  }
  for (const k of held) await page.keyboard.up(k);
  return p;
}

run_suite(
  DIST,
  ({ browser, url }) => [
    {
      name: `level ${LEVEL}: the keys steer the hero, who shoots and kills; a busy moment is drawn`,
      run: async () => {
        const { page, errors } = await open_battle(browser, url);
        await wait_for(page, (p) => p.steps > 0, 5);
        // a busy moment, caught while the battle plays: a crowd round the hero and bullets in the air
        const caught: { busy: BattleProbe | null; img: Image | null } = { busy: null, img: null };
        // The busiest moment seen so far is kept (how crowded it gets depends on the frame rate the
        // machine gives the page); a crowd of BUSY_NEAR ends the search early.
        const catch_busy = async (p: BattleProbe): Promise<void> => {
          if (!p.playing || p.bullets < 1) return;
          const best = caught.busy;
          if (best && (best.near >= BUSY_NEAR || p.near <= best.near)) return;
          caught.img = decode_png(await page.screenshot({ path: join(SHOTS, 'battle_busy.png') }));
          caught.busy = p;
        };
        const moves: string[] = [];
        let followed = 0;
        for (let round = 0; round < 2; round++) {
          for (const [key, wx, wy] of WALK) {
            await answer_offers(page);
            const a = await probe(page);
            await page.keyboard.down(key);
            await page.waitForTimeout(HOLD_SECONDS * 1000);
            await page.keyboard.up(key);
            const b = await probe(page);
            const along = (b.hero.x - a.hero.x) * wx + (b.hero.y - a.hero.y) * wy;
            const across = Math.abs((b.hero.x - a.hero.x) * wy) + Math.abs((b.hero.y - a.hero.y) * wx);
            moves.push(`${key} ${along.toFixed(0)}/${across.toFixed(0)}`);
            // a wall may stop one leg of the walk; a leg that goes along its key counts
            if (along > 100 && across < along) followed++;
            await catch_busy(b);
          }
        }
        check(followed >= 5, `the hero did not follow the keys: ${moves.join(', ')}`);
        // with no key held the hero stands
        const s0 = await probe(page);
        await page.waitForTimeout(600);
        const s1 = await probe(page);
        check(
          Math.hypot(s1.hero.x - s0.hero.x, s1.hero.y - s0.hero.y) < 1,
          `the hero walked on with no key held: ${JSON.stringify([s0.hero, s1.hero])}`,
        );
        // then it fights, kept away from the crowd with the keys, as a player would
        const fought = await play_with_keys(
          page,
          (p) => p.kills > 0 && p.shots_fired > 10 && (caught.busy?.near ?? 0) >= BUSY_NEAR,
          25,
          catch_busy,
        );
        check(fought.shots_fired > 10, `the hero fired ${fought.shots_fired} shots`);
        check(fought.kills > 0, `no kill: ${JSON.stringify(fought)}`);
        const { busy, img } = caught;
        check(busy && img && busy.near >= 3, `the battle never got busy: ${JSON.stringify(fought)}`);
        const variety = colour_variety(img, 9, { x: 10, y: 40 });
        check(variety > 30, `the battle looks flat: ${variety} colours`);
        const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys() as string[]);
        check(missing.length === 0, `pictures nobody draws: ${missing.join(', ')}`);
        console.log(
          `        walk ${moves.join(', ')}; kills ${fought.kills}, shots ${fought.shots_fired}, ` +
            `most bullets ${fought.most_bullets}, busy shot with ${busy.near} near, steps ${fought.steps}`,
        );
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ],
  180000,
);
