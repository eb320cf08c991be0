/**
 * Level table generator: writes content/tables/level_data.json, the 200 levels (plus the unplayed
 * row 0) from one seed. The six rows the designers fixed by hand (levels 1, 5, 6, 7, 30 and 200) are
 * kept as they are; every other row is drawn so that the table as a whole holds the agreed figures
 * (rows per map, wave forms, ratios, the share of plain zombies, specials, bosses, tasks, rewards),
 * and levels get harder as they go: more specials and bosses, fewer plain zombies in the cycle,
 * stronger ids. Start points and task places are drawn from open ground the spawn points reach.
 *
 *   npm run gen:levels
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Random } from '../src/engine/random';
import { parse_tiled_map, type TiledMapData } from '../src/game/battle/tiled_map';

const here = dirname(fileURLToPath(import.meta.url));
export const CONTENT_DIR = join(here, '..', 'content');
export const LEVEL_COUNT = 200;
export const MAP_ROWS = [32, 40, 28, 32, 34, 34];
const SEED = 20240;

/** A level row as the table stores it: list fields as JSON text. */
export interface StoredLevelRow {
  map_id: number;
  start_point: string;
  enemy_count: string;
  enemy_normal_arr: string;
  enemy_id_arr: string;
  boss_id_arr: string;
  spawn_ratio: string;
  task_arr: string;
  level_reward: string;
}

type Task = [number, [number, number], ...number[]];

interface Level {
  level: number;
  map_id: number;
  start_point: [number, number];
  enemy_count: number[][];
  enemy_normal_arr: number[];
  enemy_id_arr: number[][];
  boss_id_arr: number[][];
  spawn_ratio: number[];
  task_arr: Task[];
  level_reward: number[][];
}

/** The rows fixed by hand, as stored. */
export const TELLING_ROWS: Record<number, StoredLevelRow> = {
  1: {
    map_id: 0,
    start_point: '[2623,1284]',
    enemy_count: '[[100,100],[100,200]]',
    enemy_normal_arr: '[0]',
    enemy_id_arr: '[[24,1],[25,1],[28,1],[29,1]]',
    boss_id_arr: '[]',
    spawn_ratio: '[6,10]',
    task_arr: '[]',
    level_reward: '[[1,200],[2,1],[3,1]]',
  },
  5: {
    map_id: 0,
    start_point: '[2623,1284]',
    enemy_count: '[[100,100],[100,200]]',
    enemy_normal_arr: '[0,0,0,2,1]',
    enemy_id_arr: '[[7,3],[29,3]]',
    boss_id_arr: '[[26,0]]',
    spawn_ratio: '[6,10]',
    task_arr: '[]',
    level_reward: '[[1,500],[2,2]]',
  },
  6: {
    map_id: 0,
    start_point: '[3365,2863]',
    enemy_count: '[[150,1],[150,1]]',
    enemy_normal_arr: '[15,15,15,15,9,15,15,15,15]',
    enemy_id_arr: '[]',
    boss_id_arr: '[]',
    spawn_ratio: '[6,10]',
    task_arr: '[[7,[957,1211],15,10],[7,[1016,3714],15,10],[7,[3854,3204],15,10]]',
    level_reward: '[]',
  },
  7: {
    map_id: 0,
    start_point: '[1558,1006]',
    enemy_count: '[[150,1],[150,1]]',
    enemy_normal_arr: '[15,15,9,4,15,4,15,15,4,15,15]',
    enemy_id_arr: '[]',
    boss_id_arr: '[]',
    spawn_ratio: '[6,10]',
    task_arr: '[[2,[3151,1919],0],[2,[1124,3375],5]]',
    level_reward: '[]',
  },
  30: {
    map_id: 1,
    start_point: '[1513,1825]',
    enemy_count: '[[120,1],[180,2]]',
    enemy_normal_arr: '[0,0,0,0,0,10,0,0,10]',
    enemy_id_arr: '[[15,3]]',
    boss_id_arr: '[[48,7]]',
    spawn_ratio: '[10,15]',
    task_arr: '[]',
    level_reward: '[[1,9100]]',
  },
  200: {
    map_id: 5,
    start_point: '[1081,2225]',
    enemy_count: '[[200,2],[200,1]]',
    enemy_normal_arr: '[0,0,0,0,0,10,12]',
    enemy_id_arr: '[]',
    boss_id_arr: '[[90,7]]',
    spawn_ratio: '[10,15]',
    task_arr: '[[4,[1384,2930],4],[4,[2768,925],4]]',
    level_reward: '[[1,340100],[2,10]]',
  },
};

function parse_stored(level: number, row: StoredLevelRow): Level {
  return {
    level,
    map_id: row.map_id,
    start_point: JSON.parse(row.start_point),
    enemy_count: JSON.parse(row.enemy_count),
    enemy_normal_arr: JSON.parse(row.enemy_normal_arr),
    enemy_id_arr: JSON.parse(row.enemy_id_arr),
    boss_id_arr: JSON.parse(row.boss_id_arr),
    spawn_ratio: JSON.parse(row.spawn_ratio),
    task_arr: JSON.parse(row.task_arr),
    level_reward: JSON.parse(row.level_reward),
  };
}

export function load_maps(dir = join(CONTENT_DIR, 'maps')): TiledMapData[] {
  return [0, 1, 2, 3, 4, 5].map((id) => parse_tiled_map(readFileSync(join(dir, `map_${id}.tmj`), 'utf8')));
}

/** Open cells reached (4-way, which 8-way paths with the corner rule also reach) from the spawn points. */
export function reached_cells(map: TiledMapData): Uint8Array {
  const func = map.layers.get('func')!;
  const w = map.width;
  const h = map.height;
  const seen = new Uint8Array(w * h);
  const stack: number[] = [];
  for (const s of map.groups.get('node_spwan_point') ?? []) {
    const col = Math.floor(s.x / map.tile_width);
    const row = Math.floor(s.y / map.tile_height);
    if (col >= 0 && row >= 0 && col < w && row < h && !func.has_tile_at(col, row) && !seen[row * w + col]) {
      seen[row * w + col] = 1;
      stack.push(row * w + col);
    }
  }
  while (stack.length) {
    const i = stack.pop() as number;
    const x = i % w;
    const y = (i - x) / w;
    for (const [nx, ny] of [
      [x + 1, y],
      [x - 1, y],
      [x, y + 1],
      [x, y - 1],
    ]) {
      if (nx < 0 || ny < 0 || nx >= w || ny >= h || func.has_tile_at(nx, ny)) continue;
      const j = ny * w + nx;
      if (!seen[j]) {
        seen[j] = 1;
        stack.push(j);
      }
    }
  }
  return seen;
}

/** Reached cells with open ground all around (a task area or a start never hugs a wall). */
function roomy_cells(map: TiledMapData): number[] {
  const reach = reached_cells(map);
  const w = map.width;
  const out: number[] = [];
  for (let i = 0; i < reach.length; i++) {
    const x = i % w;
    const y = (i - x) / w;
    let ok = true;
    for (let dy = -1; dy <= 1 && ok; dy++) {
      for (let dx = -1; dx <= 1 && ok; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        ok = xx >= 0 && yy >= 0 && xx < w && yy < map.height && reach[yy * w + xx] === 1;
      }
    }
    if (ok) out.push(i);
  }
  return out;
}

class Gen {
  constructor(readonly rnd: Random) {}
  next(): number {
    return this.rnd.next();
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.rnd.next() * (hi - lo + 1));
  }
  pick<T>(arr: readonly T[]): T {
    return arr[Math.floor(this.rnd.next() * arr.length)];
  }
  shuffle<T>(arr: T[]): T[] {
    for (let i = arr.length - 1; i > 0; i--) {
      const j = Math.floor(this.rnd.next() * (i + 1));
      [arr[i], arr[j]] = [arr[j], arr[i]];
    }
    return arr;
  }
}

/** A point inside a cell, away from its edges, in map pixels (y up). */
function point_in_cell(g: Gen, map: TiledMapData, cell: number): [number, number] {
  const col = cell % map.width;
  const row = (cell - col) / map.width;
  const x = col * map.tile_width + g.int(30, map.tile_width - 30);
  const y = (map.height - row - 1) * map.tile_height + g.int(30, map.tile_height - 30);
  return [x, y];
}

function dist2(a: readonly number[], b: readonly number[]): number {
  return (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;
}

/** Maps of the levels: runs of three to six levels on one map, in turn, to the agreed counts. */
function assign_maps(g: Gen, fixed: Map<number, number>): number[] {
  const left = MAP_ROWS.slice();
  for (const m of fixed.values()) left[m]--;
  const maps = new Array<number>(LEVEL_COUNT + 1).fill(-1);
  for (const [lv, m] of fixed) maps[lv] = m;
  // the first levels all play on the first map
  for (let lv = 1; lv <= 8; lv++) {
    if (maps[lv] < 0) {
      maps[lv] = 0;
      left[0]--;
    }
  }
  let lv = 9;
  let m = 1;
  while (lv <= LEVEL_COUNT) {
    if (left.every((c) => c === 0)) break;
    while (left[m] === 0) m = (m + 1) % 6;
    let run = g.int(3, 6);
    while (run > 0 && lv <= LEVEL_COUNT) {
      if (maps[lv] < 0) {
        if (left[m] === 0) break;
        maps[lv] = m;
        left[m]--;
        run--;
      }
      lv++;
    }
    m = (m + 1) % 6;
  }
  if (maps.slice(1).some((x) => x < 0)) throw new Error('maps left over: ' + left.join(','));
  return maps;
}

function wave_form(level: number): number[][] {
  if (level <= 5)
    return [
      [100, 100],
      [100, 200],
    ];
  if (level <= 20)
    return [
      [150, 1],
      [150, 1],
    ];
  if (level <= 30)
    return [
      [120, 1],
      [180, 2],
    ];
  if (level <= 40)
    return [
      [140, 1],
      [200, 2],
    ];
  if (level <= 50)
    return [
      [160, 1],
      [200, 2],
    ];
  if (level <= 60)
    return [
      [180, 1],
      [200, 2],
    ];
  return [
    [200, 2],
    [200, 1],
  ];
}

/**
 * Coins of a level reward: 200 at level 1, 500 at 5, 9100 at 30, rising evenly from there to
 * `LATE_CHEST_COINS` at the last chest before the last level, whose own 340100 crowns the game. The
 * battles pay most of the late coins (their rich zombies), so that purchases come every few levels
 * rather than all at a chest.
 */
export function reward_coins(level: number): number {
  if (level <= 5) return 200 + Math.round(((level - 1) * 300) / 4 / 10) * 10;
  if (level <= 30) return Math.round((500 + 8600 * ((level - 5) / 25) ** 1.4) / 100) * 100;
  if (level >= LEVEL_COUNT) return 340100;
  return Math.round((9100 + ((LATE_CHEST_COINS - 9100) * (level - 30)) / (LAST_CHEST - 30)) / 100) * 100;
}
const LATE_CHEST_COINS = 120000;
const LAST_CHEST = 195;

const BUFF_IDS = [0, 1, 3, 4, 5, 6, 8];
/**
 * The sniper: its fan of three outranges every gun, and it is kept for the last level (and one small
 * group of an early task): a generated row that draws it takes an assault zombie instead.
 */
const SNIPER_ID = 12;
const ASSAULT_ID = 11;
const no_sniper = (id: number): number => (id === SNIPER_ID ? ASSAULT_ID : id);
/** Zombies that shoot, the strongest of them: from this level on they fill most of a cycle's places. */
const GUNMEN = [11, 13, 19, 20];
const LATE_GUNMEN_FROM = 150;
const LATE_GUNMEN_SHARE = 0.2;
/** Past that level plain zombies are at most this share of the cycles, the rest gone to these levels. */
const LATE_ZERO_SHARE = 0.45;
/** The rich zombie: no gun, slow, and it drops many coins (its template's money count). */
const RICH_ID = 3;
/**
 * From these levels on every generated cycle holds one rich zombie, then two, then three, so that the coins of
 * the battles between two level chests buy something: without them a late battle pays a tenth of a
 * gun level.
 */
const RICH_FROM = 20;
const TWO_RICH_FROM = 80;
const THREE_RICH_FROM = 140;
const EARLY_FROM = 8;
const EARLY_TO = 60;
/** Rows between these levels keep at most this many bosses. */
const MID_BOSS_FROM = 40;
const MID_BOSS_TO = 160;
const MID_BOSSES = 2;
const GROUP_ENEMY_IDS = [1, 2, 5, 6, 10, 11, 12, 15];
const GROUP_COUNTS = [5, 10, 15];
/** Entries of each task type the table holds, the fixed rows included. */
const TASK_TOTALS: Record<number, number> = { 2: 16, 4: 24, 5: 30, 7: 28 };
/**
 * Every level from 8 to this one gets a task chain: without one its battle is over in well under a
 * minute. The chains come from the last levels (past `TASKS_GIVEN_FROM`), whose battles are long
 * without them.
 */
const TASKS_FIRST_UNTIL = 40;
const TASKS_GIVEN_FROM = 45;
const NORMAL_TOTAL = 1237;
const NORMAL_ZEROS = 738;
const BOSS_ROWS = 78;
const REWARD_LEVELS = [1, 2, 3, 5, 8, 10, 12, ...Array.from({ length: 38 }, (_, i) => 15 + i * 5)];

/**
 * The balance pass, drawn from a stream of its own so that everything drawn before it (maps,
 * starts, tasks) stays as it was. Plain zombies move from the last levels to the first (each swap
 * takes a zombie of another kind the other way, so every count of the table holds): the first
 * levels are mostly plain zombies, the last mostly others, and past level 150 more and more of
 * those others become gunmen, most of them by the last levels. Rows in the middle of the game keep
 * at most two bosses.
 */
function reshape_for_balance(g: Gen, free: Level[]): void {
  // from nothing just before the late levels to all of it at the last
  const late_weight = (level: number): number =>
    Math.min(1, (level - LATE_GUNMEN_FROM + 10) / (LEVEL_COUNT - LATE_GUNMEN_FROM + 10));
  const early = free.filter((l) => l.level >= EARLY_FROM && l.level <= EARLY_TO);
  const late = free.filter((l) => l.level >= LATE_GUNMEN_FROM);
  const zero_share = (rows: Level[]): number => {
    const all = rows.flatMap((l) => l.enemy_normal_arr);
    return all.filter((x) => x === 0).length / all.length;
  };
  for (let tries = 0; tries < 2000 && zero_share(late) > LATE_ZERO_SHARE; tries++) {
    const a = g.pick(late);
    const b = g.pick(early);
    // the later the level, the likelier it gives its plain zombies away
    if (g.next() > late_weight(a.level)) continue;
    const i = a.enemy_normal_arr.indexOf(0);
    const j = b.enemy_normal_arr.findIndex((x) => x !== 0);
    if (i < 0 || j < 0) continue;
    a.enemy_normal_arr[i] = b.enemy_normal_arr[j];
    b.enemy_normal_arr[j] = 0;
  }
  for (const l of late) {
    l.enemy_normal_arr = l.enemy_normal_arr.map((x) =>
      x !== 0 && !GUNMEN.includes(x) && g.next() < LATE_GUNMEN_SHARE * late_weight(l.level)
        ? g.pick(GUNMEN)
        : x,
    );
  }
  // every ordinary id still shows up somewhere: one that the gunmen pushed out takes a gunman's place
  const all = (): number[] => free.flatMap((l) => l.enemy_normal_arr);
  for (let id = 1; id <= 20; id++) {
    if (id === SNIPER_ID || all().includes(id)) continue;
    for (const l of late) {
      const k = l.enemy_normal_arr.findIndex(
        (x) => GUNMEN.includes(x) && all().filter((y) => y === x).length > 1,
      );
      if (k >= 0) {
        l.enemy_normal_arr[k] = id;
        break;
      }
    }
  }
  // rich zombies in every cycle from RICH_FROM on, in the place of zombies other than plain ones or
  // gunmen (or of any others), when those kinds are met elsewhere too
  for (const l of free) {
    const want = [RICH_FROM, TWO_RICH_FROM, THREE_RICH_FROM].filter((from) => l.level >= from).length;
    const spare = (x: number): boolean => x !== 0 && x !== RICH_ID && all().filter((y) => y === x).length > 1;
    while (l.enemy_normal_arr.filter((x) => x === RICH_ID).length < want) {
      let k = l.enemy_normal_arr.findIndex((x) => spare(x) && !GUNMEN.includes(x));
      if (k < 0) k = l.enemy_normal_arr.findIndex(spare);
      if (k < 0) {
        // a cycle of plain zombies: one of them turns rich, and a zombie of a late level plain
        const z = l.enemy_normal_arr.indexOf(0);
        const donor = late.find((o) => o.enemy_normal_arr.some(spare));
        if (z < 0 || !donor) break;
        donor.enemy_normal_arr[donor.enemy_normal_arr.findIndex(spare)] = 0;
        k = z;
      }
      l.enemy_normal_arr[k] = RICH_ID;
    }
  }
  // bosses in the middle: the first two stay; a third or later goes when its kind is met elsewhere and
  // its spawn number is not one of the table's ends
  const boss_ids = (): number[] => free.flatMap((l) => l.boss_id_arr.map((b) => b[1]));
  const spawns = (): number[] => free.flatMap((l) => l.boss_id_arr.map((b) => b[0]));
  for (const l of free) {
    if (l.level < MID_BOSS_FROM || l.level > MID_BOSS_TO) continue;
    for (let k = l.boss_id_arr.length - 1; k >= MID_BOSSES; k--) {
      const [n, id] = l.boss_id_arr[k];
      const ends = [Math.min(...spawns()), Math.max(...spawns())];
      if (boss_ids().filter((x) => x === id).length > 1 && !ends.includes(n)) l.boss_id_arr.splice(k, 1);
    }
  }
}

/** Places for a chain of tasks on a level's map: away from its start and from each other. */
function task_places(
  g: Gen,
  l: Level,
  map: TiledMapData,
  roomy: number[],
  n: number,
  far = { start: 900, apart: 1000 },
): [number, number][] | null {
  const places: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    let p: [number, number] | null = null;
    for (let tries = 0; tries < 400 && !p; tries++) {
      const q = point_in_cell(g, map, g.pick(roomy));
      if (dist2(q, l.start_point) > far.start ** 2 && places.every((o) => dist2(o, q) > far.apart ** 2))
        p = q;
    }
    if (!p) return null;
    places.push(p);
  }
  return places;
}

/**
 * Tasks of the levels from 8 to `FAR_TASKS_UNTIL` lie farther out (`FAR_TASKS`, where the map has
 * room): spawning keeps its slower pace while a task is pending, and with the tasks close by these
 * battles were over just under a minute.
 */
const FAR_TASKS_UNTIL = 30;
const FAR_TASKS = { start: 1500, apart: 1300 };

function spread_early_tasks(g: Gen, free: Level[], maps: TiledMapData[], roomy: number[][]): void {
  for (const l of free) {
    if (l.level < 8 || l.level > FAR_TASKS_UNTIL || l.task_arr.length === 0) continue;
    const places = task_places(g, l, maps[l.map_id], roomy[l.map_id], l.task_arr.length, FAR_TASKS);
    if (places) l.task_arr = l.task_arr.map((t, i) => [t[0], places[i], ...t.slice(2)] as Task);
  }
}

/**
 * The levels from 8 to `TASKS_FIRST_UNTIL` without a chain take one each from the last levels that
 * have one, the latest first; the chain keeps its tasks and gets places on its new map.
 */
function move_chains_early(g: Gen, free: Level[], maps: TiledMapData[], roomy: number[][]): void {
  const takers = free.filter((l) => l.level >= 8 && l.level <= TASKS_FIRST_UNTIL && l.task_arr.length === 0);
  const givers = free
    .filter((l) => l.level > TASKS_GIVEN_FROM && l.task_arr.length > 0)
    .sort((a, b) => b.level - a.level);
  takers.forEach((l, k) => {
    const from = givers[k];
    if (!from) return;
    const places = task_places(g, l, maps[l.map_id], roomy[l.map_id], from.task_arr.length);
    if (!places) throw new Error(`level ${l.level}: no room for a task`);
    l.task_arr = from.task_arr.map((t, i) => [t[0], places[i], ...t.slice(2)] as Task);
    from.task_arr = [];
  });
}

// ------------------------------------------------------------------ difficulty order

/**
 * How hard each zombie is to face, for ordering the levels: about the hearts a late level costs when
 * that kind fills its whole cycle, more than a cycle of plain zombies would (read off careers from a
 * new save and rounded). The gunmen that outrange the hero's guns or fire fans cost the most; some
 * big zombies without a gun cost little for all their hit points.
 */
export const ZOMBIE_DANGER: readonly number[] = [
  0, // plain
  1.3, // bucket
  1.1, // dog
  1.5, // rich
  0.6, // rat
  3.6, // fly (its death burst)
  6.0, // police (a cycle with one in five of them costs the most hearts of its stretch)
  4.6, // acid (its death burst)
  4.5, // shotgun
  0.9, // spider
  4.8, // shield
  3.5, // assault
  25, // sniper (its fan of three outranges every gun: read off battles of the last level)
  6.1, // worm (a fan of five)
  0, // robot
  1.0, // bird
  3.8, // stone
  5.9, // roar
  1.1, // joker
  16, // mad
  11, // spiked
];
/** Hearts a boss adds, of whatever kind (a boss is one enemy of some four hundred). */
export const BOSS_DANGER = 0.3;

export interface EnemyWeights {
  zombie: readonly number[];
  boss: readonly number[];
}

/** The dangers above, per zombie id and per boss id. */
export function enemy_dangers(): EnemyWeights {
  return { zombie: ZOMBIE_DANGER, boss: Array.from({ length: 18 }, () => BOSS_DANGER) };
}

/**
 * A level's difficulty score: the danger of its cycle (the mean of its entries, each standing for
 * its share of the places), the bosses', and each special's for its one place among all planned.
 */
export function difficulty_score(l: Level, w: EnemyWeights): number {
  const total = l.enemy_count.reduce((a, wave) => a + wave[0], 0);
  const cycle =
    l.enemy_normal_arr.length > 0
      ? l.enemy_normal_arr.reduce((a, id) => a + (w.zombie[id] ?? 0), 0) / l.enemy_normal_arr.length
      : 0;
  const specials = l.enemy_id_arr.reduce((a, [, id]) => a + (w.zombie[id] ?? 0), 0) / Math.max(1, total);
  const bosses = l.boss_id_arr.reduce((a, [, id]) => a + (w.boss[id] ?? 0), 0);
  return cycle + specials + bosses;
}

/**
 * The danger a generated level of the last wave form may reach: from `CAP_START` at the first of
 * them up to `CAP_END` at the level before the last, so that the game gets harder by steps the
 * upgrades keep pace with. The last level's snipers make it far fiercer than that.
 */
const CAP_START = 0.8;
const CAP_END = 2.35;
/**
 * The cap climbs slowly at first and ever faster towards the end (the fourth power of the way
 * gone), so that the last levels are clearly the hardest.
 */
const CAP_CURVE = 4;
/** Kinds a too dangerous entry of a cycle turns into (no gun); the rich zombies stay where they are. */
const MILD_KINDS = [1, 2, 9, 15];

/**
 * Rows of the last wave form above their cap lose danger: their fiercest cycle entries turn into
 * mild kinds, then bosses past the first go, as long as every kind, the bosses' first and last spawn
 * numbers and a row of the most bosses are still met somewhere.
 */
function cap_difficulty(g: Gen, free: Level[], last: Level, w: EnemyWeights): void {
  const rows = free.filter((l) => JSON.stringify(l.enemy_count) === JSON.stringify(last.enemy_count));
  if (rows.length === 0) return;
  const first = Math.min(...rows.map((l) => l.level));
  const end = Math.min(CAP_END, difficulty_score(last, w));
  const cap = (lv: number): number =>
    CAP_START + (end - CAP_START) * ((lv - first) / Math.max(1, last.level - 1 - first)) ** CAP_CURVE;
  const cycles = (): number[] => free.flatMap((l) => l.enemy_normal_arr);
  const spawns = (): number[] => free.flatMap((l) => l.boss_id_arr.map((b) => b[0]));
  for (const l of rows) {
    for (let guard = 0; guard < 100 && difficulty_score(l, w) > cap(l.level); guard++) {
      const arr = l.enemy_normal_arr;
      const all = cycles();
      let k = -1;
      arr.forEach((id, i) => {
        const spare = all.filter((x) => x === id).length > 1;
        if (spare && id !== RICH_ID && (w.zombie[id] ?? 0) > Math.max(...MILD_KINDS.map((m) => w.zombie[m])))
          if (k < 0 || w.zombie[id] > w.zombie[arr[k]]) k = i;
      });
      if (k >= 0) {
        arr[k] = g.pick(MILD_KINDS);
        continue;
      }
      // the last of its kind changes places with a plain zombie of the row it burdens least, when
      // that row comes out milder than this one; the order then puts both rows in their places
      const danger = (x: number): number => (x === RICH_ID ? -1 : (w.zombie[x] ?? 0));
      const fierce = arr.reduce((a, x, i) => (danger(x) > danger(arr[a]) ? i : a), 0);
      const id = arr[fierce];
      const after = (o: Level): number =>
        difficulty_score(o, w) + (w.zombie[id] ?? 0) / o.enemy_normal_arr.length;
      const host = rows
        .filter((o) => o !== l && o.enemy_normal_arr.includes(0) && after(o) < difficulty_score(l, w))
        .sort((a, b) => after(a) - after(b))[0];
      if (id !== 0 && id !== RICH_ID && host) {
        host.enemy_normal_arr[host.enemy_normal_arr.indexOf(0)] = id;
        arr[fierce] = 0;
        continue;
      }
      const ends = [Math.min(...spawns()), Math.max(...spawns())];
      // the table's one row of the most bosses keeps them
      const most = Math.max(...free.map((o) => o.boss_id_arr.length));
      if (l.boss_id_arr.length === most && free.filter((o) => o.boss_id_arr.length === most).length === 1)
        break;
      const kinds = free.flatMap((o) => o.boss_id_arr.map((x) => x[1]));
      const b = l.boss_id_arr.findIndex(
        (x, i) => i > 0 && !ends.includes(x[0]) && kinds.filter((y) => y === x[1]).length > 1,
      );
      if (b < 0) break;
      l.boss_id_arr.splice(b, 1);
    }
  }
}

/**
 * Difficulty rises steadily: among the generated levels of one wave form, the enemies drawn (cycle,
 * specials and bosses, kept together) are handed out again from the easiest to the hardest in level
 * order. Maps, start points, tasks and rewards stay where they were, and so does every count of the
 * table (the same rows, only in another order).
 */
function order_by_difficulty(free: Level[], w: EnemyWeights): void {
  const forms = new Map<string, Level[]>();
  for (const l of free) {
    const k = JSON.stringify(l.enemy_count);
    forms.set(k, [...(forms.get(k) ?? []), l]);
  }
  for (const rows of forms.values()) {
    const enemies = rows
      .map((l) => ({
        normal: l.enemy_normal_arr,
        ids: l.enemy_id_arr,
        bosses: l.boss_id_arr,
        score: difficulty_score(l, w),
      }))
      .sort((a, b) => a.score - b.score);
    rows
      .slice()
      .sort((a, b) => a.level - b.level)
      .forEach((l, k) => {
        l.enemy_normal_arr = enemies[k].normal;
        l.enemy_id_arr = enemies[k].ids;
        l.boss_id_arr = enemies[k].bosses;
      });
  }
}

export function generate_levels(
  maps: TiledMapData[],
  seed = SEED,
  weights = enemy_dangers(),
): StoredLevelRow[] {
  const g = new Gen(new Random(seed));
  const fixed = new Map<number, Level>();
  for (const [lv, row] of Object.entries(TELLING_ROWS)) fixed.set(Number(lv), parse_stored(Number(lv), row));
  const map_of = assign_maps(g, new Map([...fixed].map(([lv, r]) => [lv, r.map_id])));
  const roomy = maps.map(roomy_cells);
  const spawns = maps.map((m) => (m.groups.get('node_spwan_point') ?? []).map((o) => [o.x, m.to_map_y(o.y)]));

  // a few start points per map, the fixed rows' among them
  const starts: [number, number][][] = maps.map(() => []);
  for (const r of fixed.values()) {
    if (!starts[r.map_id].some((p) => p[0] === r.start_point[0] && p[1] === r.start_point[1]))
      starts[r.map_id].push(r.start_point);
  }
  maps.forEach((m, id) => {
    for (let tries = 0; starts[id].length < 6 && tries < 500; tries++) {
      const p = point_in_cell(g, m, g.pick(roomy[id]));
      // starts away from the spawn points and from each other
      if (spawns[id].every((s) => dist2(s, p) > 300 ** 2) && starts[id].every((s) => dist2(s, p) > 1200 ** 2))
        starts[id].push(p);
    }
  });

  const levels: Level[] = [];
  for (let lv = 1; lv <= LEVEL_COUNT; lv++) {
    const f = fixed.get(lv);
    if (f) {
      levels.push(f);
      continue;
    }
    const map_id = map_of[lv];
    levels.push({
      level: lv,
      map_id,
      start_point: g.pick(starts[map_id]),
      enemy_count: wave_form(lv),
      enemy_normal_arr: [],
      enemy_id_arr: [],
      boss_id_arr: [],
      spawn_ratio: lv <= 9 ? [6, 10] : [10, 15],
      task_arr: [],
      level_reward: [],
    });
  }
  const free = levels.filter((l) => !fixed.has(l.level));
  const t = (lv: number): number => (lv - 1) / (LEVEL_COUNT - 1); // 0 at level 1, 1 at level 200

  // ordinary cycles: longer and stronger as levels rise; plain zombies (id 0) thin out
  for (const l of free) {
    const len = g.int(4, 6) + Math.round(t(l.level) * 2);
    const zero_share = 0.78 - 0.3 * t(l.level);
    const top = Math.min(20, 2 + Math.floor(l.level / 9));
    for (let k = 0; k < len; k++)
      l.enemy_normal_arr.push(g.next() < zero_share ? 0 : no_sniper(g.int(1, top)));
  }
  const count_all = (): number => levels.reduce((s, l) => s + l.enemy_normal_arr.length, 0);
  const count_zero = (): number =>
    levels.reduce((s, l) => s + l.enemy_normal_arr.filter((x) => x === 0).length, 0);
  while (count_all() !== NORMAL_TOTAL) {
    const l = g.pick(free);
    if (count_all() > NORMAL_TOTAL && l.enemy_normal_arr.length > 3)
      l.enemy_normal_arr.splice(g.int(0, l.enemy_normal_arr.length - 1), 1);
    else if (count_all() < NORMAL_TOTAL && l.enemy_normal_arr.length < 10)
      l.enemy_normal_arr.push(
        g.next() < 0.6 ? 0 : no_sniper(g.int(1, Math.min(20, 2 + Math.floor(l.level / 9)))),
      );
  }
  while (count_zero() !== NORMAL_ZEROS) {
    const l = g.pick(free);
    const k = g.int(0, l.enemy_normal_arr.length - 1);
    const cur = l.enemy_normal_arr[k];
    if (count_zero() > NORMAL_ZEROS && cur === 0)
      l.enemy_normal_arr[k] = no_sniper(g.int(1, Math.min(20, 2 + Math.floor(l.level / 9))));
    else if (count_zero() < NORMAL_ZEROS && cur !== 0 && l.enemy_normal_arr.some((x) => x !== 0 && x !== cur))
      l.enemy_normal_arr[k] = 0;
  }
  // every ordinary id shows up somewhere: the strongest in the last levels
  for (let id = 1; id <= 20; id++) {
    if (levels.some((l) => l.enemy_normal_arr.includes(id))) continue;
    const late = free.filter((l) => l.level > 150);
    const l = g.pick(late);
    const k = l.enemy_normal_arr.findIndex((x) => x !== 0);
    l.enemy_normal_arr[k] = id;
  }

  // bosses: 78 rows, more and stronger later, all early in the first wave
  const boss_rows = new Set(levels.filter((l) => l.boss_id_arr.length > 0).map((l) => l.level));
  const candidates = free.filter((l) => l.level >= 8).map((l) => l.level);
  // weighted towards later levels
  const ranked = candidates
    .map((lv) => ({ lv, key: g.next() * (0.35 + t(lv)) }))
    .sort((a, b) => b.key - a.key);
  for (const { lv } of ranked) {
    if (boss_rows.size >= BOSS_ROWS) break;
    boss_rows.add(lv);
  }
  for (const l of free) {
    if (!boss_rows.has(l.level)) continue;
    const n = Math.max(1, Math.min(6, Math.round(1 + t(l.level) * 4 + (g.next() - 0.5) * 2)));
    const numbers = new Set<number>();
    while (numbers.size < n) numbers.add(g.int(14, Math.min(90, 30 + Math.floor(t(l.level) * 60) + 10)));
    const hi = Math.min(17, 1 + Math.floor(t(l.level) * 17));
    l.boss_id_arr = [...numbers].sort((a, b) => a - b).map((s) => [s, g.int(Math.max(0, hi - 8), hi)]);
  }
  const boss_spawns = (): number[] => levels.flatMap((l) => l.boss_id_arr.map((b) => b[0]));
  const boss_ids = (): number[] => levels.flatMap((l) => l.boss_id_arr.map((b) => b[1]));
  const boss_free = free.filter((l) => l.boss_id_arr.length > 0);
  if (!boss_spawns().includes(14)) boss_free[0].boss_id_arr[0][0] = 14;
  for (let id = 0; id <= 17; id++) {
    if (!boss_ids().includes(id)) {
      const l = boss_free.filter((b) => b.level > 20 + id * 8)[0] ?? boss_free[boss_free.length - 1];
      l.boss_id_arr[l.boss_id_arr.length - 1][1] = id;
    }
  }

  // specials: more rows and more of them later; never on a boss's spawn number
  for (const l of free) {
    if (g.next() > 0.35 + 0.5 * t(l.level)) continue;
    const n = g.int(1, 1 + Math.round(t(l.level) * 4));
    const taken = new Set(l.boss_id_arr.map((b) => b[0]));
    const numbers = new Set<number>();
    for (let tries = 0; numbers.size < n && tries < 100; tries++) {
      const s = g.int(6, 75);
      if (!taken.has(s)) numbers.add(s);
    }
    const hi = Math.min(20, 3 + Math.floor(t(l.level) * 18));
    l.enemy_id_arr = [...numbers].sort((a, b) => a - b).map((s) => [s, no_sniper(g.int(1, hi))]);
  }
  const special_free = free.filter((l) => l.enemy_id_arr.length > 0);
  const specials = (): number[][] => levels.flatMap((l) => l.enemy_id_arr);
  if (!specials().some((e) => e[0] === 6)) special_free[0].enemy_id_arr[0][0] = 6;
  if (!specials().some((e) => e[0] === 75)) {
    const l = special_free[special_free.length - 1];
    if (!l.boss_id_arr.some((b) => b[0] === 75)) l.enemy_id_arr[l.enemy_id_arr.length - 1][0] = 75;
  }
  if (!specials().some((e) => e[1] === 20)) special_free[special_free.length - 1].enemy_id_arr[0][1] = 20;
  for (const l of special_free) l.enemy_id_arr.sort((a, b) => a[0] - b[0]);

  // tasks: chains of two or three entries of one type, away from the start and from each other
  const need: Record<number, number> = { ...TASK_TOTALS };
  for (const l of fixed.values()) for (const task of l.task_arr) need[task[0]]--;
  const task_levels = g.shuffle(
    free.filter((l) => (l.level >= 8 && l.level % 2 === 0) || l.level % 7 === 3).map((l) => l),
  );
  const type_queue: number[] = [];
  for (const type of [2, 4, 5, 7]) {
    let left = need[type];
    while (left > 0) {
      const n = left >= 5 || left === 3 ? g.int(2, 3) : left;
      const take = Math.min(n, left);
      for (let k = 0; k < take; k++) type_queue.push(type);
      type_queue.push(-1); // end of one chain
      left -= take;
    }
  }
  const chains: number[][] = [];
  let cur: number[] = [];
  for (const x of type_queue) {
    if (x < 0) {
      chains.push(cur);
      cur = [];
    } else cur.push(x);
  }
  g.shuffle(chains);
  if (chains.length > task_levels.length) throw new Error('not enough levels for the task chains');
  const buffs = g.shuffle([...BUFF_IDS, ...BUFF_IDS].slice(0, need[2]));
  chains.forEach((types, k) => {
    const l = task_levels[k];
    const map = maps[l.map_id];
    const places: [number, number][] = [];
    for (const type of types) {
      let p: [number, number] | null = null;
      for (let tries = 0; tries < 400 && !p; tries++) {
        const q = point_in_cell(g, map, g.pick(roomy[l.map_id]));
        if (dist2(q, l.start_point) > 900 ** 2 && places.every((o) => dist2(o, q) > 1000 ** 2)) p = q;
      }
      if (!p) throw new Error(`level ${l.level}: no room for a task`);
      places.push(p);
      if (type === 2) l.task_arr.push([2, p, buffs.pop() ?? 0]);
      else if (type === 4) l.task_arr.push([4, p, 4]);
      else if (type === 5) l.task_arr.push([5, p]);
      else {
        const id =
          GROUP_ENEMY_IDS[Math.min(GROUP_ENEMY_IDS.length - 1, Math.floor(g.next() * (3 + t(l.level) * 6)))];
        l.task_arr.push([7, p, id, g.pick(GROUP_COUNTS)]);
      }
    }
  });
  move_chains_early(new Gen(new Random(seed + 2)), free, maps, roomy);
  spread_early_tasks(new Gen(new Random(seed + 4)), free, maps, roomy);
  // every group enemy id and size shows up
  const sevens = levels.flatMap((l) => l.task_arr.filter((x) => x[0] === 7 && !fixed.has(l.level)));
  GROUP_ENEMY_IDS.forEach((id, k) => {
    if (!sevens.some((x) => x[2] === id)) sevens[k][2] = id;
  });
  // one group of snipers, of the fewest and on the last level with a group (the hero is strongest
  // there), and the others assault zombies
  sevens.forEach((x) => {
    if (x[2] === SNIPER_ID) x[2] = ASSAULT_ID;
  });
  const last_seven = sevens[sevens.length - 1];
  last_seven[2] = SNIPER_ID;
  last_seven[3] = GROUP_COUNTS[0];
  GROUP_COUNTS.forEach((c, k) => {
    if (!sevens.some((x) => x[3] === c)) sevens[sevens.length - 1 - k][3] = c;
  });

  reshape_for_balance(new Gen(new Random(seed + 1)), free);
  order_by_difficulty(free, weights);
  // twice: a row that took in the last of a kind is brought under its cap again
  const cap_gen = new Gen(new Random(seed + 3));
  for (let pass = 0; pass < 2; pass++)
    cap_difficulty(cap_gen, free, fixed.get(LEVEL_COUNT) as Level, weights);
  order_by_difficulty(free, weights);

  // level rewards: coins first, sometimes hero fragments or stamina
  for (const lv of REWARD_LEVELS) {
    const l = levels[lv - 1];
    if (fixed.has(lv)) continue;
    l.level_reward = [[1, reward_coins(lv)]];
    const r = g.next();
    if (r < 0.5) l.level_reward.push([2, Math.min(10, 1 + Math.floor(lv / 20))]);
    else if (r < 0.65) l.level_reward.push([3, g.int(1, Math.min(10, 2 + Math.floor(lv / 30)))]);
  }

  const text = (v: unknown): string => JSON.stringify(v);
  const out: StoredLevelRow[] = [
    {
      map_id: 0,
      start_point: '',
      enemy_count: '[]',
      enemy_normal_arr: '[]',
      enemy_id_arr: '[]',
      boss_id_arr: '[]',
      spawn_ratio: '[]',
      task_arr: '[]',
      level_reward: '[]',
    },
  ];
  for (const l of levels) {
    out.push(
      TELLING_ROWS[l.level] ?? {
        map_id: l.map_id,
        start_point: text(l.start_point),
        enemy_count: text(l.enemy_count),
        enemy_normal_arr: text(l.enemy_normal_arr),
        enemy_id_arr: text(l.enemy_id_arr),
        boss_id_arr: text(l.boss_id_arr),
        spawn_ratio: text(l.spawn_ratio),
        task_arr: text(l.task_arr),
        level_reward: text(l.level_reward),
      },
    );
  }
  return out;
}

/** The table as committed: one row per line. */
export function level_table_text(rows: StoredLevelRow[]): string {
  return '[\n' + rows.map((r) => '  ' + JSON.stringify(r)).join(',\n') + '\n]\n';
}

function main(): void {
  const rows = generate_levels(load_maps());
  const path = join(CONTENT_DIR, 'tables', 'level_data.json');
  writeFileSync(path, level_table_text(rows));
  console.log(`wrote ${rows.length} rows to ${path}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
