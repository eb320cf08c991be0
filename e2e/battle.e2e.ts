/**
 * Browser test of a battle: the development battle (`?scene=battle&level=12`) opens in Chromium, is
 * steered with the W, A, S and D keys for a while, and the running game (window.__game) shows that
 * the hero walked the way of each key, shot and killed. A screenshot of a busy moment goes to
 * e2e/screenshots/battle_busy.png. Run with `npm run test:e2e:battle` (it builds first).
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { check, decode_png, launch, run_tests, serve, type E2ETest } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const DIST = process.env.BATTLE_E2E_DIST ?? join(here, '..', 'dist-e2e', 'battle');
const SHOTS = join(here, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

const LEVEL = 12;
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
  /** Enemies within 500 pixels of the hero now. */
  near: number;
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
      for (const e of battle.enemy_arr) {
        if (h && Math.hypot(e.node.x - h.x, e.node.y - h.y) < 500) near++;
      }
      probe.near = near;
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

async function open_battle(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console error: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} for ${r.url()}`);
  });
  await page.goto(`${url}?scene=battle&level=${LEVEL}`);
  await page.waitForFunction(
    () => {
      const g = (window as any).__game;
      const node = g?.director?.scene?.find?.('node_world/node_battle');
      const b = node?.components?.find((c: any) => 'enemy_arr' in c && 'hero_bullet_arr' in c);
      return !!b && b.is_init && b.game_state === 1;
    },
    undefined,
    { timeout: 45000 },
  );
  await install_probe(page);
  return { page, errors };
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

/** Walks the square of the keys, a leg at a time, until the probe satisfies the test or the seconds pass. */
async function walk_until(
  page: Page,
  ok: (p: BattleProbe) => boolean,
  seconds: number,
): Promise<BattleProbe> {
  const until = Date.now() + seconds * 1000;
  let p = await probe(page);
  for (let leg = 0; !ok(p) && Date.now() < until; leg++) {
    const key = WALK[leg % WALK.length][0];
    await page.keyboard.down(key);
    for (let i = 0; i < 6 && !ok(p); i++) {
      await page.waitForTimeout(200);
      p = await probe(page);
    }
    await page.keyboard.up(key);
  }
  return p;
}

/** How many distinct colours (rounded) a grid of sample points shows. */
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
  const tests: E2ETest[] = [
    {
      name: `level ${LEVEL}: the keys steer the hero, who shoots and kills; a busy moment is drawn`,
      run: async () => {
        const { page, errors } = await open_battle(browser, server.url);
        await wait_for(page, (p) => p.steps > 0, 5);
        const moves: string[] = [];
        let followed = 0;
        for (let round = 0; round < 2; round++) {
          for (const [key, wx, wy] of WALK) {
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
        const fought = await wait_for(page, (p) => p.kills > 0 && p.shots_fired > 10, 40);
        check(fought.shots_fired > 10, `the hero fired ${fought.shots_fired} shots`);
        check(fought.kills > 0, `no kill after ${fought.steps} steps (${fought.enemies} enemies)`);
        // a busy moment: a crowd round the hero and bullets in the air
        // (the hero keeps walking, as a player would, so that the crowd does not bury it)
        const busy = await walk_until(page, (p) => p.near >= 8 && p.bullets >= 4, 40);
        const img = decode_png(await page.screenshot({ path: join(SHOTS, 'battle_busy.png') }));
        check(busy.near >= 4, `the battle never got busy: ${JSON.stringify(busy)}`);
        const variety = colour_variety(img);
        check(variety > 30, `the battle looks flat: ${variety} colours`);
        const missing = await page.evaluate(() => (window as any).__game.textures.missing_keys() as string[]);
        console.log(
          `        walk ${moves.join(', ')}; kills ${busy.kills}, shots ${busy.shots_fired}, ` +
            `most bullets ${busy.most_bullets}, near ${busy.near}, steps ${busy.steps}` +
            (missing.length > 0 ? `; pictures nobody draws yet: ${missing.join(', ')}` : ''),
        );
        check(errors.length === 0, errors.join('\n'));
        await page.close();
      },
    },
  ];
  try {
    return await run_tests(tests, 180000);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (failed) => process.exit(failed ? 1 : 0),
  (e) => {
    console.error(`battle e2e run failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
