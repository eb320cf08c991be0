/**
 * The renderer's benchmark page: the shipped game (with the test probe) and, beside it, what the
 * benchmark drives in the page through `window.__bench`: the battle's case (the level as it plays,
 * or the stress case), the timers round the game's parts of a frame, the census of what the game
 * draws and the bare PixiJS scene that plays it back, in blocks of frames taken in turn.
 */
import { current, run_blocks, type GameFrame } from './frame_driver';
import '../../../src/main';
import type { Container } from 'pixi.js';
import { director } from '../../../src/engine/director';
import { collision_manager } from '../../../src/engine/collision';
import { engine_cameras } from '../../../src/render/mirror';
import type { GameApp } from '../../../src/render/boot';
import { running_battle } from '../../../src/game/scenes/battle_ui_prefabs';
import { GameState } from '../../../src/game/foundation/game_const';
import { GameData } from '../../../src/game/data/game_data';
import { start_battle } from '../../../src/game/menu/main_menu_view';
import { stress_feed, unhurt_walk } from '../stress_feed';
import { time_step_parts } from '../step_parts';
import { Census, type BareScene, type CensusFigures } from './bare_scene';

type Case = 'level' | 'stress';

export interface Measured {
  game: GameFrame[];
  /** The bare scene's frames: its script time (ms) and the real time since the frame before. */
  /** The bare scene's frames, alone and after an engine step each (`stepped`). */
  bare: Array<{ script: number; render: number; interval: number; stepped: boolean }>;
}

let census: Census | null = null;
let bare: BareScene | null = null;
let timed = false;

function app(): GameApp {
  const g = (window as unknown as { __game?: { app: GameApp } }).__game;
  if (!g) throw new Error('no game probe in the page');
  return g.app;
}

/** Times the engine's steps, the mirror's sync and PixiJS's render of each game frame. */
function time_parts(): void {
  if (timed) return;
  timed = true;
  const a = app();
  const tick = director.tick.bind(director);
  director.tick = (ms: number): number => {
    const t0 = performance.now();
    const steps = tick(ms);
    current.tick += performance.now() - t0;
    current.steps += steps;
    return steps;
  };
  const sync = a.mirror.sync.bind(a.mirror);
  let in_sync = false;
  a.mirror.sync = (roots) => {
    const t0 = performance.now();
    in_sync = true;
    try {
      sync(roots);
    } finally {
      in_sync = false;
    }
    current.sync += performance.now() - t0;
  };
  const render = a.renderer.render.bind(a.renderer) as (...args: unknown[]) => void;
  (a.renderer as unknown as { render: (...args: unknown[]) => void }).render = (...args: unknown[]) => {
    const t0 = performance.now();
    render(...args);
    // (a picture a drawer draws into a texture during the sync is part of the sync's time)
    if (in_sync) current.passes += performance.now() - t0;
    else current.render += performance.now() - t0;
  };
}

function camera_layers(): Container[] {
  const out: Container[] = [];
  for (const cam of engine_cameras()) {
    const v = cam.layer ? app().mirror.view_of(cam.layer) : null;
    if (v) out.push(v);
  }
  return out;
}

const bench = {
  /** What the menu's start button does. */
  start(): void {
    start_battle();
  },

  /** The battle is on and playing. */
  playing(): boolean {
    return (
      !!running_battle && running_battle.battle.is_init && running_battle.battle.game_state === GameState.Play
    );
  },

  /** Sets the case up on the running battle; answers what it has. */
  setup(kind: Case): { enemies: number; bullets: number; gun: number } {
    const rb = running_battle;
    if (!rb?.hero) throw new Error('no battle running');
    const parts = { ...rb, hero: rb.hero };
    let feed: (tick: number) => void;
    if (kind === 'stress') {
      const s = stress_feed(parts);
      if (!s) throw new Error('no shot factory in the battle');
      feed = s.feed;
    } else feed = unhurt_walk(parts);
    let tick = 0;
    director.on_before_step(() => feed(tick++));
    time_parts();
    return bench.state();
  },

  state(): {
    enemies: number;
    bullets: number;
    gun: number;
    playing: boolean;
    nodes: number;
    views: number;
    visited: number;
    culled: number;
  } {
    const b = running_battle!.battle;
    let nodes = 0;
    for (const r of director.roots()) r.walk(() => void nodes++);
    return {
      nodes,
      views: app().mirror.view_count,
      visited: app().mirror.visited,
      culled: app().mirror.culled,
      enemies: b.enemy_arr.length,
      bullets: b.hero_bullet_arr.length,
      gun: GameData.select_gun,
      playing: bench.playing(),
    };
  },

  /** Median time of the mirror's sync run `n` times in a row, nothing changed between (ms). */
  sync_loop(n: number, step = false, render = false): number {
    const m = app().mirror;
    const roots = director.roots();
    const t: number[] = [];
    for (let i = 0; i < n; i++) {
      if (step) director.step();
      const t0 = performance.now();
      m.sync(roots);
      t.push(performance.now() - t0);
      if (render) app().renderer.render(app().stage);
    }
    t.sort((a, b) => a - b);
    return t[t.length >> 1];
  },

  /**
   * The render groups whose draw list PixiJS rebuilt over the next `frames` game frames, and the
   * frames in which each was (a rebuild is a draw list made anew from the group's tree).
   */
  async rebuilds(frames: number): Promise<Record<string, number>> {
    const system = (app().renderer as unknown as { renderGroup: Record<string, unknown> }).renderGroup;
    const build = system._buildInstructions as (g: { root: Container }, r: unknown) => void;
    const counts: Record<string, number> = {};
    system._buildInstructions = (g: { root: Container }, r: unknown) => {
      const name = g.root.label || '(no label)';
      counts[name] = (counts[name] ?? 0) + 1;
      build.call(system, g, r);
    };
    try {
      await run_blocks(
        [{ mode: 'game', frames }],
        () => {},
        () => {},
      );
    } finally {
      system._buildInstructions = build;
    }
    return counts;
  },

  /**
   * WebGL calls per frame, of the game's frames and of the bare scene's (`frames` of each): draws,
   * texture binds, buffer uploads, render target switches.
   */
  async gl_calls(frames: number): Promise<Record<'game' | 'bare', Record<string, number>>> {
    const scene = bare;
    if (!scene) throw new Error('no census taken');
    const gl = (app().renderer as unknown as { gl: Record<string, unknown> }).gl;
    const names = [
      'drawElements',
      'bindTexture',
      'bufferSubData',
      'bufferData',
      'bindFramebuffer',
      'useProgram',
    ];
    const counts: Record<'game' | 'bare', Record<string, number>> = { game: {}, bare: {} };
    let into = counts.game;
    const kept = names.map((n) => gl[n] as (...a: unknown[]) => unknown);
    names.forEach((n, i) => {
      gl[n] = (...a: unknown[]) => {
        into[n] = (into[n] ?? 0) + 1 / frames;
        return kept[i].apply(gl, a);
      };
    });
    try {
      await run_blocks(
        [
          { mode: 'game', frames },
          { mode: 'bare', frames },
        ],
        () => {},
        () => {
          into = counts.bare;
          scene.draw(app().renderer);
        },
      );
    } finally {
      names.forEach((n, i) => (gl[n] = kept[i]));
    }
    return counts;
  },

  /** Per layer container label: frames (of `frames`) in which its children were added, removed, reordered, shown or hidden. */
  async layer_changes(frames: number, names: string[]): Promise<Record<string, Record<string, number>>> {
    const find = (c: Container, name: string): Container | null => {
      if (c.label === name && c.isRenderGroup) return c;
      for (const k of c.children) {
        const f = find(k, name);
        if (f) return f;
      }
      return null;
    };
    const out: Record<string, Record<string, number>> = {};
    const last = new Map<string, { kids: Container[]; vis: boolean[]; labels: string[] }>();
    const bump = (n: string, k: string): void => {
      const o = (out[n] ??= {});
      o[k] = (o[k] ?? 0) + 1;
    };
    await run_blocks(
      [{ mode: 'game', frames }],
      () => {
        for (const n of names) {
          const c = find(app().stage, n);
          if (!c) continue;
          const kids = c.children.slice();
          const vis = kids.map((k) => k.visible && k.renderable);
          const prev = last.get(n);
          if (prev) {
            const before = new Set(prev.kids);
            const now = new Set(kids);
            const added = kids.filter((k) => !before.has(k));
            const removed = prev.kids.filter((k) => !now.has(k));
            if (added.length)
              bump(
                n,
                'added:' +
                  added
                    .map((k) => k.label)
                    .slice(0, 2)
                    .join('|'),
              );
            if (removed.length)
              bump(
                n,
                'removed:' +
                  removed
                    .map((k) => k.label)
                    .slice(0, 2)
                    .join('|'),
              );
            const common_prev = prev.kids.filter((k) => now.has(k));
            const common_now = kids.filter((k) => before.has(k));
            if (common_prev.some((k, i) => k !== common_now[i])) bump(n, 'reordered');
            let toggled = 0;
            kids.forEach((k, i) => {
              const j = prev.kids.indexOf(k);
              if (j >= 0 && prev.vis[j] !== vis[i]) toggled++;
            });
            if (toggled) bump(n, 'shown or hidden');
          }
          last.set(n, { kids, vis, labels: [] });
        }
      },
      () => {},
    );
    return out;
  },

  /** Median time of one engine step, `n` in a row (ms). */
  /**
   * Where `n` engine steps in a row go: the battle's tick and each engine system timed apart (as
   * the headless battle benchmark splits them), the rest of the step besides (ms a step).
   */
  step_split(n: number): { ms: Record<string, number>; colliders: Record<string, number> } {
    const split = time_step_parts(director, running_battle!.battle, 'battle tick');
    let total = 0;
    try {
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        director.step();
        total += performance.now() - t0;
      }
    } finally {
      split.unwrap();
    }
    const list = (collision_manager as unknown as { list: Array<{ group: string } | null> }).list;
    const by_group: Record<string, number> = {};
    for (const c of list) if (c) by_group[c.group] = (by_group[c.group] ?? 0) + 1;
    const out: Record<string, number> = { step: total / n };
    let known = 0;
    for (const [k, v] of split.ms) {
      out[k] = v / n;
      known += v;
    }
    out['the rest (hooks, scripts of other nodes)'] = (total - known) / n;
    return { ms: out, colliders: by_group };
  },

  step_loop(n: number): number {
    const t: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      director.step();
      t.push(performance.now() - t0);
    }
    t.sort((a, b) => a - b);
    return t[t.length >> 1];
  },

  /** Median time of PixiJS's render of the game's stage (or the bare scene's) `n` times in a row, nothing changed (ms). */
  render_loop(n: number, which: 'game' | 'bare'): number {
    const r = app().renderer;
    const stage = which === 'game' ? app().stage : bare!.stage;
    const t: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      r.render(stage);
      t.push(performance.now() - t0);
    }
    t.sort((a, b) => a - b);
    return t[t.length >> 1];
  },

  /** `sync_loop` with a pause of `ms` between the syncs (each after a step and a render). */
  async sync_paced(n: number, pause: number): Promise<number> {
    const m = app().mirror;
    const roots = director.roots();
    const t: number[] = [];
    for (let i = 0; i < n; i++) {
      director.step();
      const t0 = performance.now();
      m.sync(roots);
      t.push(performance.now() - t0);
      app().renderer.render(app().stage);
      await new Promise((done) => setTimeout(done, pause));
    }
    t.sort((a, b) => a - b);
    return t[t.length >> 1];
  },

  /** Notes what the game draws over its next `frames` frames. */
  async take_census(frames: number): Promise<CensusFigures> {
    census = new Census();
    const c = census;
    const stage = app().stage;
    await run_blocks(
      [{ mode: 'game', frames }],
      () => c.take(stage, camera_layers()),
      () => {},
    );
    bare = c.bare();
    return c.figures();
  },

  /**
   * `blocks` turns of `frames` game frames, as many bare-scene frames, and as many bare-scene frames
   * each after a step of the game's engine (as a game's frame has one before it draws).
   */
  async measure(blocks: number, frames: number): Promise<Measured> {
    const scene = bare;
    if (!scene) throw new Error('no census taken');
    const renderer = app().renderer;
    const out: Measured = { game: [], bare: [] };
    const plan = [];
    for (let i = 0; i < blocks; i++)
      plan.push(
        { mode: 'game' as const, frames },
        { mode: 'bare' as const, frames },
        { mode: 'bare_step' as const, frames },
      );
    await run_blocks(
      plan,
      (f) => out.game.push(f),
      (interval, dt, step) => {
        // (the game goes on under the bare scene's frames, as it does under its own)
        if (step) director.tick(Math.min(dt, 250));
        const t0 = performance.now();
        const render_at = scene.draw(renderer);
        const t1 = performance.now();
        out.bare.push({ script: t1 - t0, render: t1 - render_at, interval, stepped: step });
      },
    );
    return out;
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
