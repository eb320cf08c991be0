/**
 * The renderer beside bare PixiJS, in headless Chromium: the shipped game (a production build with
 * the test probe, tools/bench/render_page) plays a battle from the launch screen on, and for each
 * case the page takes a census of what the game draws (every sprite, text and shape, its texture
 * and its movement, frame by frame) and builds from it the bare PixiJS scene that draws the same
 * (render_page/bare_scene.ts). Frames then go to the game and to the bare scene in turn, in blocks,
 * so that both are measured in one run on a machine in the same state. The bare scene is measured
 * twice: alone, and after a step of the game's engine each frame (as the game's frames have one
 * before they draw, leaving the caches as a game's logic leaves them).
 *
 * Cases: level 1 as it plays (the hero walking a slow circle, nobody hurt, so the battle goes on)
 * and the level-200 stress case (stress_feed.ts: 100 enemies, about 400 shots, grenades, clones
 * and a turret), each at normal speed and with the CPU slowed 6 times (Chromium's CPU throttling
 * through the DevTools protocol), a phone of the low end.
 *
 * Figures, medians per frame: the renderer's script time (the mirror's sync and PixiJS's render),
 * the bare scene's (its updates and PixiJS's render) and their ratio (goal: at most 1.5); the
 * whole frame's script time (with the engine's steps), the time between frames, and the frames
 * whose steps reached the cap (goals with the CPU slowed: level 1 within 16.7 ms a frame, the
 * stress case within 33 ms, no frame at the cap).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { BATTLE_UI, REPO, WEBGL_FLAGS, answer_offers, launch, new_page, serve } from '../../e2e/harness';
import { MAX_STEPS_PER_FRAME } from '../../src/engine/director';
import { median, percentile } from './bench_util';
import { STRESS_LEVEL } from './stress_feed';
import type { CensusFigures } from './render_page/bare_scene';
import type { Measured } from './render_page/entry';

const OUT = join(REPO, 'dist-e2e', 'bench_render');
const PAGE = 'tools/bench/render_page/index.html';
/** Frames of the census, and the measured turns: game frames, then as many of each bare kind, per turn. */
const CENSUS_FRAMES = 120;
const TURNS = 8;
const TURN_FRAMES = 30;
const SLOW_TURNS = 5;
const SLOW_TURN_FRAMES = 16;
const SLOWDOWN = 6;
/**
 * Seconds of the game the case runs before its census (the crowd gathers, the shots fill in, the code
 * settles): counted in the game's own time, so that the scene measured is the same however fast the
 * game ran meanwhile (a slow run spawned fewer zombies in the same real time, and measured a lighter
 * scene).
 */
const WARM_SECONDS = 12;

interface Case {
  name: string;
  level: number;
  kind: 'level' | 'stress';
  /** Save fields written before the game starts (key after the save's prefix, value). */
  save: Record<string, string>;
  /** Goal for the whole frame with the CPU slowed (ms). */
  slow_goal: number;
}

/** The stress case's save: the headless benchmark's profile, the typewriter gun at level 35. */
function stress_save(): Record<string, string> {
  const guns = JSON.parse(readFileSync(join(REPO, 'content/tables/equip_data.json'), 'utf8')) as unknown[];
  const levels = guns.map((_, i) => (i === 0 || i === 4 ? (i === 4 ? 35 : 1) : 0));
  return {
    _gun_level_arr: JSON.stringify(levels),
    _select_gun: '4',
    _role_level_arr: JSON.stringify([10, 10, 10, 20]),
    _select_role: '3',
    _talent_level_arr: JSON.stringify([7, 7, 7, 7, 7, 7, 7, 7, 3]),
  };
}

const CASES: Case[] = [
  { name: 'level 1', level: 1, kind: 'level', save: {}, slow_goal: 16.7 },
  {
    name: `level ${STRESS_LEVEL} stress`,
    level: STRESS_LEVEL,
    kind: 'stress',
    save: stress_save(),
    slow_goal: 33,
  },
];

/** BENCH_RENDER_PROFILE=1: where the page's time goes while the normal-speed frames are measured. */
const PROFILE = process.env.BENCH_RENDER_PROFILE === '1';
/** Rows of each list of the profile (BENCH_RENDER_TOP=40 for more). */
const TOP_ROWS = Number(process.env.BENCH_RENDER_TOP) || 14;

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
    positionTicks?: Array<{ line: number; ticks: number }>;
  }>;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the time goes in a CPU profile: the functions with the most time of their own, in all and
 * within the mirror's sync and within PixiJS's render (the game's frames only have those).
 */
function print_profile(p: CpuProfile): void {
  const by_id = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name_of = (id: number): string => {
    const f = by_id.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  /** The nearest caller named `fn` (or the sample's own function), or null. */
  const under = (id: number, fn: string): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (by_id.get(at)!.callFrame.functionName === fn) return true;
    return false;
  };
  for (const [label, fn] of [
    ['in all', ''],
    ['in the sync', 'sync'],
    ['in the render', 'render'],
    ['in the engine steps', 'tick'],
  ] as const) {
    const own = new Map<string, number>();
    let total = 0;
    p.samples.forEach((id, i) => {
      if (fn && !under(id, fn)) return;
      const dt = p.timeDeltas[i] ?? 0;
      own.set(name_of(id), (own.get(name_of(id)) ?? 0) + dt);
      total += dt;
    });
    console.log(`    time of their own, ${label} (${(total / 1000).toFixed(0)} ms sampled):`);
    if (process.env.BENCH_RENDER_LINES) {
      // the lines of one function that the samples fell on (BENCH_RENDER_LINES=visit)
      const lines = new Map<number, number>();
      for (const n of p.nodes)
        if (n.callFrame.functionName === process.env.BENCH_RENDER_LINES)
          for (const t of n.positionTicks ?? []) lines.set(t.line, (lines.get(t.line) ?? 0) + t.ticks);
      console.log(
        `    lines: ${[...lines]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([l, t]) => `${l}:${t}`)
          .join(' ')}`,
      );
    }
    const rows = [...own].sort((a, b) => b[1] - a[1]).slice(0, TOP_ROWS);
    for (const [name, us] of rows)
      console.log(`    ${((us / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
    if (!fn) continue;
    // with what they call: every function on the way from `fn` down to the sample, once each
    const within = new Map<string, number>();
    p.samples.forEach((id, i) => {
      if (!under(id, fn)) return;
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        if (by_id.get(at)!.callFrame.functionName === fn) break;
        const name = name_of(at);
        if (seen.has(name)) continue;
        seen.add(name);
        within.set(name, (within.get(name) ?? 0) + (p.timeDeltas[i] ?? 0));
      }
    });
    console.log(`    with what they call, ${label}:`);
    for (const [name, us] of [...within].sort((a, b) => b[1] - a[1]).slice(0, TOP_ROWS))
      console.log(`    ${((us / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/**
 * Bytes allocated per frame, in all and by the sites allocating most, and how much of it under the
 * mirror's sync, PixiJS's render and the engine's steps.
 */
function print_allocations(head: HeapNode, frames: number): void {
  const sites = new Map<string, number>();
  const parts: Record<string, number> = { sync: 0, render: 0, tick: 0 };
  let total = 0;
  const walk = (n: HeapNode, within: string | null): void => {
    const fn = n.callFrame.functionName;
    const part = within ?? (fn in parts ? fn : null);
    if (n.selfSize > 0) {
      const site = `${fn || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      sites.set(site, (sites.get(site) ?? 0) + n.selfSize);
      total += n.selfSize;
      if (part) parts[part] += n.selfSize;
    }
    for (const c of n.children) walk(c, part);
  };
  walk(head, null);
  const b = (x: number): string => `${(x / frames / 1024).toFixed(1)} KiB`;
  console.log(
    `    allocated a frame: ${b(total)} (the sync ${b(parts.sync)}, the render ${b(parts.render)}, ` +
      `the engine steps ${b(parts.tick)}); most by: ${[...sites]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 8)
        .map(([site, bytes]) => `${site} ${b(bytes)}`)
        .join(', ')}`,
  );
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;

/** Taps a node of the running game in the middle of its box, once it has been drawn a few frames. */
async function tap(page: Page, path: string): Promise<void> {
  const f0 = (await page.evaluate('window.__game.app.frames')) as number;
  await page.waitForFunction(`window.__game.app.frames > ${f0 + 20}`);
  const r = (await page.evaluate(`window.__game.rect(${JSON.stringify(path)})`)) as {
    x: number;
    y: number;
    width: number;
    height: number;
  } | null;
  if (!r) throw new Error(`no node ${path} to tap`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The shipped game on the case's save: the launch screen, the menu's start, the free cards, playing. */
async function open_battle(
  browser: Browser,
  url: string,
  c: Case,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await new_page(browser);
  // a page isolated from other origins has the precise clock (5 µs instead of 100 µs)
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
  const seed = { level: c.level, save: c.save };
  await page.addInitScript(`(() => {
    const s = ${JSON.stringify(seed)};
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('zombiesbrowser_cur_level', String(s.level));
    for (const [k, v] of Object.entries(s.save)) localStorage.setItem('zombiesbrowser' + k, v);
  })()`);
  await page.goto(url + PAGE);
  await page.waitForFunction(`window.__game?.director.scene_name === 'menu'`, undefined, { timeout: 30000 });
  // (the menu's start button starts the battle so: a pop-up of the menu, a gun unlocked, would take the tap)
  await page.evaluate('window.__bench.start()');
  const free = `${BATTLE_UI}permenant_buff_view/node_cards/node_btns_first_time`;
  const until = Date.now() + 60000;
  while (!(await page.evaluate('window.__bench.playing()'))) {
    if (Date.now() > until) {
      const shot = join(OUT, 'not_started.png');
      await page.screenshot({ path: shot });
      throw new Error(`${c.name}: the battle did not start (the screen: ${shot})`);
    }
    if (await page.evaluate(`!!window.__game.find(${JSON.stringify(free)})?.active_in_hierarchy`))
      await tap(page, `${free}/btn_free`);
    await answer_offers(page);
    await page.waitForTimeout(500);
  }
  return { page, errors };
}

function summary(m: Measured): {
  renderer: number;
  sync: number;
  render: number;
  passes: number;
  pass_frames: number;
  bare: number;
  bare_render: number;
  bare_stepped: number;
  frame: number;
  tick: number;
  interval: number;
  bare_interval: number;
  capped: number;
  steps: number;
  interval_p90: number;
  after_pass: number;
} {
  const g = m.game;
  // (the time to the frame after one that drew pictures into textures: what those cost the graphics chip)
  const after_pass = g.filter((f, i) => i > 0 && g[i - 1].passes > 0 && !Number.isNaN(f.interval));
  return {
    renderer: median(g.map((f) => f.sync + f.render)),
    sync: median(g.map((f) => f.sync)),
    render: median(g.map((f) => f.render)),
    passes: median(g.filter((f) => f.passes > 0).map((f) => f.passes)),
    pass_frames: g.filter((f) => f.passes > 0).length / Math.max(1, g.length),
    bare: median(m.bare.filter((f) => !f.stepped).map((f) => f.script)),
    bare_render: median(m.bare.filter((f) => !f.stepped).map((f) => f.render)),
    bare_stepped: median(m.bare.filter((f) => f.stepped).map((f) => f.script)),
    frame: median(g.map((f) => f.tick + f.sync + f.render)),
    tick: median(g.map((f) => f.tick)),
    interval: median(g.filter((f) => !Number.isNaN(f.interval)).map((f) => f.interval)),
    bare_interval: median(m.bare.filter((f) => !Number.isNaN(f.interval)).map((f) => f.interval)),
    capped: g.filter((f) => f.steps >= MAX_STEPS_PER_FRAME).length,
    steps: g.reduce((s, f) => s + f.steps, 0) / Math.max(1, g.length),
    interval_p90: percentile(
      g.filter((f) => !Number.isNaN(f.interval)).map((f) => f.interval),
      90,
    ),
    after_pass: after_pass.length ? median(after_pass.map((f) => f.interval)) : NaN,
  };
}

function report(label: string, m: Measured, goal: number | null): void {
  const s = summary(m);
  const p90 = percentile(
    m.game.map((f) => f.tick + f.sync + f.render),
    90,
  );
  console.log(
    `  ${label}: renderer ${ms(s.renderer)} a frame (sync ${ms(s.sync)}, render ${ms(s.render)}` +
      (s.pass_frames > 0
        ? `; in ${(s.pass_frames * 100).toFixed(0)} % of the frames the sync draws pictures into textures, ${ms(s.passes)} of it`
        : '') +
      `), ` +
      `bare PixiJS ${ms(s.bare)} (render ${ms(s.bare_render)}): ${(s.renderer / s.bare).toFixed(2)} times; ` +
      `bare PixiJS after an engine step as the game's frames have: ${ms(s.bare_stepped)}: ` +
      `${(s.renderer / s.bare_stepped).toFixed(2)} times (goal at most 1.5)`,
  );
  console.log(
    `    whole frame ${ms(s.frame)} of script (engine steps ${ms(s.tick)}), p90 ${ms(p90)}; ` +
      `${ms(s.interval)} between frames, p90 ${ms(s.interval_p90)} (the bare scene's: ${ms(s.bare_interval)}` +
      (Number.isNaN(s.after_pass) ? '' : `; after a frame that drew into textures: ${ms(s.after_pass)}`) +
      `); ${s.steps.toFixed(2)} steps a frame, ` +
      `${s.capped} of ${m.game.length} frames at the cap of ${MAX_STEPS_PER_FRAME}` +
      (goal === null ? '' : ` (goal: within ${goal} ms a frame, none at the cap)`),
  );
}

async function run_case(browser: Browser, url: string, c: Case): Promise<void> {
  const { page, errors } = await open_battle(browser, url, c);
  try {
    await answer_offers(page);
    const setup = (await page.evaluate(`window.__bench.setup(${JSON.stringify(c.kind)})`)) as {
      enemies: number;
      gun: number;
    };
    const t0 = (await page.evaluate('window.__game.director.total_time')) as number;
    await page.waitForFunction(`window.__game.director.total_time >= ${t0 + WARM_SECONDS}`, undefined, {
      timeout: WARM_SECONDS * 1000 * 6,
      polling: 250,
    });
    await answer_offers(page);
    const fig = (await page.evaluate(`window.__bench.take_census(${CENSUS_FRAMES})`)) as CensusFigures;
    const state = (await page.evaluate('window.__bench.state()')) as {
      enemies: number;
      bullets: number;
      playing: boolean;
      nodes: number;
      views: number;
      visited: number;
      culled: number;
    };
    console.log(
      `${c.name} (gun ${setup.gun}): ${state.enemies} enemies, ${state.bullets} hero shots, ` +
        `${state.nodes} nodes (${state.views} mirrored, ${state.visited} walked and ${state.culled} culled a frame); census of ` +
        `${fig.frames} frames: ${fig.drawn.toFixed(0)} objects drawn a frame (${fig.objects} in all: ` +
        Object.entries(fig.kinds)
          .map(([k, n]) => `${n} ${k}`)
          .join(', ') +
        `), ${fig.textures} textures, ${fig.moving.toFixed(0)} moving a frame, ${fig.layers} layers; ` +
        `the game's tree besides: ${fig.containers.toFixed(0)} containers, ${fig.groups.toFixed(0)} render groups` +
        (fig.left_out ? `, ${fig.left_out.toFixed(0)} of other kinds left out` : ''),
    );
    const cdp = await page.context().newCDPSession(page);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const normal = (await page.evaluate(`window.__bench.measure(${TURNS}, ${TURN_FRAMES})`)) as Measured;
    if (PROFILE) print_profile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    report('normal speed', normal, null);
    if (PROFILE) {
      const alone = (await page.evaluate('window.__bench.sync_loop(200)')) as number;
      const stepped = (await page.evaluate('window.__bench.sync_loop(200, true)')) as number;
      const rendered = (await page.evaluate('window.__bench.sync_loop(200, true, true)')) as number;
      const paced = (await page.evaluate('window.__bench.sync_paced(100, 16)')) as number;
      const steps = (await page.evaluate('window.__bench.step_loop(200)')) as number;
      // (what the game's frames allocate, sampled while these 100 frames run: engine steps included)
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 128,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as never);
      const rebuilt = (await page.evaluate('window.__bench.rebuilds(100)')) as Record<string, number>;
      const { profile: heap } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
        profile: { head: HeapNode };
      };
      await cdp.send('HeapProfiler.disable');
      print_allocations(heap.head, 100);
      const changes = await page.evaluate(
        `window.__bench.layer_changes(100, ${JSON.stringify(Object.keys(rebuilt))})`,
      );
      console.log(`    what changed in them: ${JSON.stringify(changes)}`);
      const calls = (await page.evaluate('window.__bench.gl_calls(60)')) as Record<
        string,
        Record<string, number>
      >;
      for (const [who, c] of Object.entries(calls))
        console.log(
          `    WebGL calls a frame, ${who === 'game' ? "the game's" : "the bare scene's"}: ${Object.entries(c)
            .map(([k, n]) => `${k} ${n.toFixed(1)}`)
            .join(', ')}`,
        );
      console.log(
        `    draw lists rebuilt in 100 frames, by render group: ${Object.entries(rebuilt)
          .map(([k, n]) => `${k} ${n}`)
          .join(', ')}`,
      );
      const rg = (await page.evaluate(`window.__bench.render_loop(100, 'game')`)) as number;
      const rb = (await page.evaluate(`window.__bench.render_loop(100, 'bare')`)) as number;
      console.log(
        `    render alone, 100 in a row, nothing changed: the game's ${ms(rg)}, the bare scene's ${ms(rb)}`,
      );
      console.log(
        `    sync alone, 200 in a row: ${ms(alone)}, after an engine step each: ${ms(stepped)}, ` +
          `a step and a render: ${ms(rendered)}, those 16 ms apart: ${ms(paced)}`,
      );
      console.log(`    engine steps alone, 200 in a row: ${ms(steps)} each`);
      const split = (await page.evaluate('window.__bench.step_split(200)')) as {
        ms: Record<string, number>;
        colliders: Record<string, number>;
      };
      console.log(
        `    where a step goes (200 in a row, colliders by group ${JSON.stringify(split.colliders)}): ${Object.entries(
          split.ms,
        )
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ')}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const slow = (await page.evaluate(
      `window.__bench.measure(${SLOW_TURNS}, ${SLOW_TURN_FRAMES})`,
    )) as Measured;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    report(`CPU slowed ${SLOWDOWN} times`, slow, c.slow_goal);
    const after = (await page.evaluate('window.__bench.state()')) as { playing: boolean };
    if (!after.playing)
      console.log('  (the battle was no longer playing at the end: the figures are not of a battle)');
    if (errors.length) console.log(`  page errors: ${errors.slice(0, 3).join('; ')}`);
  } finally {
    await page.close();
  }
}

export default async function main(): Promise<void> {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      join(REPO, PAGE.replace('index.html', 'vite.config.ts')),
      '--outDir',
      OUT,
      ...(PROFILE ? ['--minify', 'false'] : []),
    ],
    {
      cwd: REPO,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_E2E_PROBE: '1' },
    },
  );
  const server = await serve(OUT);
  // (a profile's lines need the positions V8 otherwise works out only when asked)
  const browser = await launch(
    PROFILE ? [...WEBGL_FLAGS, '--js-flags=--no-enable-lazy-source-positions'] : WEBGL_FLAGS,
  );
  try {
    // (BENCH_RENDER=stress, or level: one case alone)
    const only = process.env.BENCH_RENDER;
    for (const c of CASES) if (!only || c.kind === only) await run_case(browser, server.url, c);
  } finally {
    await browser.close();
    await server.close();
  }
}
