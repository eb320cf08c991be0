/**
 * The animation frames of the renderer's benchmark page. Installed before the game starts, it takes
 * the page's `requestAnimationFrame` over: every real frame is given either to the game (its loop's
 * callbacks run, on a time line of the game's own frames) or to the bare PixiJS scene, in the blocks
 * the benchmark asks for. The game's time line leaves out the bare scene's frames, so the game does
 * not run ahead to catch up when it gets the frames back.
 */
/** `bare_step`: the bare scene's frame after a step of the game's engine (untimed, not drawn). */
export type FrameMode = 'game' | 'bare' | 'bare_step';

/** What one frame of the game cost, read by the timers the benchmark wraps round the game's parts. */
export interface GameFrame {
  /** The engine's steps (ms), how many, the mirror's sync and PixiJS's render (ms). */
  tick: number;
  steps: number;
  sync: number;
  render: number;
  /** Of the sync: the pictures drawn into textures during it (a covered hero's silhouette) (ms). */
  passes: number;
  /** Real time since the frame before it, when that one was also the game's (ms), else NaN. */
  interval: number;
}

export interface Block {
  mode: FrameMode;
  frames: number;
}

const real_raf = window.requestAnimationFrame.bind(window);
let pending: Array<{ id: number; cb: FrameRequestCallback }> = [];
let next_id = 1;

window.requestAnimationFrame = (cb: FrameRequestCallback): number => {
  const id = next_id++;
  pending.push({ id, cb });
  return id;
};
window.cancelAnimationFrame = (id: number): void => {
  pending = pending.filter((p) => p.id !== id);
};

/** Filled by the timers round the game's parts during a game frame. */
export const current: GameFrame = { tick: 0, steps: 0, sync: 0, render: 0, passes: 0, interval: NaN };

let game_clock = 0;
let last_real: number | null = null;
let last_mode: FrameMode = 'game';
let plan: Block[] = [];
let plan_done: (() => void) | null = null;
let on_game: ((f: GameFrame) => void) | null = null;
let on_bare: ((interval: number, dt: number, step: boolean) => void) | null = null;

function run_game(interval: number): void {
  current.tick = 0;
  current.steps = 0;
  current.sync = 0;
  current.render = 0;
  current.passes = 0;
  current.interval = interval;
  const cbs = pending;
  pending = [];
  for (const p of cbs) p.cb(game_clock);
  if (cbs.length && on_game) on_game({ ...current });
}

function loop(ts: number): void {
  real_raf(loop);
  const dt = last_real === null ? 0 : ts - last_real;
  last_real = ts;
  let mode: FrameMode = 'game';
  if (plan.length) {
    const block = plan[0];
    mode = block.mode;
    if (--block.frames <= 0) plan.shift();
  }
  const interval = mode === last_mode ? dt : NaN;
  last_mode = mode;
  if (mode === 'game') {
    game_clock += dt;
    run_game(interval);
  } else if (on_bare) on_bare(interval, dt, mode === 'bare_step');
  if (!plan.length && plan_done) {
    const done = plan_done;
    plan_done = null;
    done();
  }
}
real_raf(loop);

/**
 * Runs the blocks in turn: `game` hears each of the game's frames, `bare` is the bare scene's frame
 * (it draws, and hears the interval, the frame's time and whether the engine is to step first).
 * Resolves after the last block; the game has the frames again.
 */
export function run_blocks(
  blocks: Block[],
  game: (f: GameFrame) => void,
  bare: (interval: number, dt: number, step: boolean) => void,
): Promise<void> {
  plan = blocks.map((b) => ({ ...b }));
  on_game = game;
  on_bare = bare;
  return new Promise((done) => {
    plan_done = () => {
      on_game = null;
      on_bare = null;
      done();
    };
  });
}
