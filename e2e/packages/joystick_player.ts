/**
 * The person who plays a battle in the package tests: one finger on the floating joystick, as on a
 * phone. Several times a second it looks at the battle as a player sees it (the hero, the zombies
 * and their shots round it, the walls, the coins and buff boxes lying about, the zombie the arrow
 * points at) and picks a way to walk among sixteen, or stands: away from zombies too close and
 * from shots, clear of walls, towards a buff box, else the current task's area (standing in it
 * while a turret is deployed there), else towards the zombie the arrow points at when none is in
 * range, else towards the coins left. The hero aims and fires by itself.
 *
 * `BATTLE_VIEW` is what the frame is asked for (in the worker, through the test probe); `choose`
 * turns it into a direction in radians (y up, as the game's), or null to lift the finger.
 */

export interface Spot {
  x: number;
  y: number;
}

export interface BattleView {
  /** 1 while the battle is played. */
  state: number;
  /** The result screen is up. */
  over: boolean;
  hero: Spot & { speed: number; range: number; can_move: boolean };
  /** Living zombies near the hero, their shots near it. */
  zombies: Spot[];
  shots: Spot[];
  /** A buff box or the coins lying about, the zombie the arrow points at (none in range). */
  boxes: Spot[];
  coins: Spot[];
  /** The current task's area; `hold` while the hero stands in a turret's area. */
  task: (Spot & { hold: boolean }) | null;
  arrow: Spot | null;
  /** The map's walls: rows from the top, cell size; sent once. */
  walls?: { cells: number[][]; w: number; h: number };
}

/** The frame's answer for `BattleView` (null outside a battle). */
/** The task kind whose area the hero holds (a turret is deployed while it stands there), its size. */
const DEPLOY_TASK = 5;
const TASK_AREA_SIZE = 300;

export const BATTLE_VIEW = (with_walls: boolean): string => `(() => {
  const scene = globalThis.__game.director.scene;
  const n = scene && scene.find('node_world/node_battle');
  const b = n && n.components.find((c) => 'enemy_arr' in c && 'hero_bullet_arr' in c);
  if (!b || !b.hero || !b.is_init) return null;
  const h = b.hero.node;
  const near = (p, r) => Math.abs(p.x - h.x) < r && Math.abs(p.y - h.y) < r;
  const at = (p) => ({ x: p.x, y: p.y });
  const zombies = b.enemy_arr.filter((e) => !e.is_Dead() && near(e.node, 800)).map((e) => at(e.node));
  const shots = b.enemy_bullet_arr.filter((s) => s.node.active && near(s.node, 450)).map((s) => at(s.node));
  const boxes = b.node_low_over.children
    .filter((c) => c.active && c.name === 'node_buff_box' && near(c, 900) &&
      !c.components.some((k) => k.is_open === true))
    .map(at);
  const coins = b.node_coin_arr.filter((c) => c.active).map(at);
  const lm = b.level_manager;
  const area = lm && !lm.is_task_complete ? lm.task_pre_arr[lm.task_index] : null;
  const task = area && area.node.is_valid ? at(area.node) : null;
  if (task) task.hold = area.id === ${DEPLOY_TASK} && near(task, ${TASK_AREA_SIZE * 0.3});
  const t = !b.target_enemy && b.enemy_arr.length ? (lm && lm.node_target) || b.enemy_arr[0].node : null;
  const d = b.hero.data_base;
  const m = b.battle_map;
  const result = globalThis.__game.find('node_screens/node_ui/result_view');
  return {
    state: b.game_state,
    over: !!result && result.active_in_hierarchy,
    hero: { x: h.x, y: h.y, speed: d.move_speed, range: d.range, can_move: b.hero.can_ctrl() },
    zombies, shots, boxes, coins, task,
    arrow: t && t.is_valid ? at(t) : null,
    walls: ${with_walls} && m ? { cells: m.block_arr, w: m.gird_width, h: m.gird_height } : undefined,
  };
})()`;

const DIRECTIONS = 16;
/** Ticks of walking weighed for each way. */
const LOOK_TICKS = 14;
const HALF_BOX = 25;
const CONTACT = 110;

const d2 = (a: Spot, b: Spot): number => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

export class JoystickPlayer {
  private walls: { cells: number[][]; w: number; h: number } | null = null;
  private last = -1;

  get knows_walls(): boolean {
    return this.walls !== null;
  }

  /** The way to push the joystick (radians), or null to let go. */
  choose(v: BattleView): number | null {
    if (v.walls) this.walls = v.walls;
    if (v.state !== 1 || !v.hero.can_move) return ((this.last = -1), null);
    const h = v.hero;
    const keep = Math.max(180, Math.min(h.range * 0.6, 360));
    const reach = Math.min(keep * 2, h.range * 0.9);
    const hold = v.task?.hold ?? false;
    const goal = this.nearest(h, v.boxes) ?? (hold ? null : v.task) ?? v.arrow ?? this.nearest(h, v.coins);
    const walked = h.speed * LOOK_TICKS;
    const score = (p: Spot): number => {
      let s = 0;
      for (const z of v.zombies) {
        const d = Math.max(20, Math.sqrt(d2(z, p)));
        if (d < reach) s -= (keep / d) ** 2;
        if (d < CONTACT) s -= 30 * (1 - d / CONTACT);
      }
      for (const t of v.shots) s -= 0.6 * (80 / Math.max(10, Math.sqrt(d2(t, p)))) ** 2;
      s -= 0.6 * Math.max(0, 3 - this.clearance(p));
      if (goal) s += (2.2 * (Math.sqrt(d2(goal, h)) - Math.sqrt(d2(goal, p)))) / Math.max(walked, 1);
      return s;
    };
    let best = -1;
    let best_s = score(h) + (v.zombies.length === 0 && !goal ? 0.25 : 0);
    for (let i = 0; i < DIRECTIONS; i++) {
      const a = (i / DIRECTIONS) * Math.PI * 2;
      const p = this.walk(h, a, h.speed, LOOK_TICKS);
      if (d2(p, h) < (walked * 0.25) ** 2) continue;
      // (leaving a turret's area stops its deployment: only a real danger is worth it)
      const s = score(p) + (i === this.last ? 0.25 : 0) - (hold ? 2.2 : 0);
      if (s > best_s) {
        best_s = s;
        best = i;
      }
    }
    this.last = best;
    return best < 0 ? null : (best / DIRECTIONS) * Math.PI * 2;
  }

  private nearest(h: Spot, list: Spot[]): Spot | null {
    let best: Spot | null = null;
    for (const p of list) if (!best || d2(p, h) < d2(best, h)) best = p;
    return best;
  }

  private wall_at(x: number, y: number): boolean {
    const m = this.walls;
    if (!m) return false;
    const c = Math.floor(x / m.w);
    const r = Math.floor((m.cells.length * m.h - y) / m.h);
    return r < 0 || c < 0 || r >= m.cells.length || c >= m.cells[0].length || m.cells[r][c] !== 0;
  }

  private blocked(x: number, y: number): boolean {
    return [-HALF_BOX, HALF_BOX].some((dx) =>
      [-HALF_BOX, HALF_BOX].some((dy) => this.wall_at(x + dx, y + dy)),
    );
  }

  /** Cells to the nearest wall round a spot (up to 3), looked for in rings. */
  private clearance(p: Spot): number {
    const m = this.walls;
    if (!m) return 3;
    for (let ring = 0; ring < 3; ring++)
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        if (this.wall_at(p.x + Math.cos(a) * ring * m.w, p.y + Math.sin(a) * ring * m.h)) return ring;
      }
    return 3;
  }

  /** Where the hero ends after walking a way for some ticks, sliding along walls. */
  private walk(from: Spot, a: number, speed: number, ticks: number): Spot {
    let { x, y } = from;
    const sx = Math.cos(a) * speed;
    const sy = Math.sin(a) * speed;
    for (let k = 0; k < ticks; k++) {
      const dx = this.blocked(x + sx, y) ? 0 : sx;
      const dy = this.blocked(x + dx, y + sy) ? 0 : sy;
      x += dx;
      y += dy;
    }
    return { x, y };
  }
}
