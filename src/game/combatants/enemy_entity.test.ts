import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { EnemyAtkType, EnemyMoveType, StateEnemy } from '../foundation/game_const';
import type { BulletData } from './bullet_data';
import {
  type BodyWorld,
  DT,
  add_dummy,
  add_enemy,
  make_world,
  run_until,
} from '../../testing/body_test_fixture';
import { AIAction } from './enemy_attr_component';
import { FLASH_COLOR, HP_BAR_WIDTH } from './enemy_entity';

let w: BodyWorld;
afterEach(() => w?.messages.close());

/** Ids of the shipped templates used below. */
const NORMAL = 0; // 360 hit points, contact attacker
const POLICE = 6; // shooter, aims 0.6 s
const FLY = 5; // death volley
const BOSS_NORMAL = 0; // weight 25

describe('hit points at a level', () => {
  it.each([
    [1, 360],
    [2, 576],
    [10, 360 * 20.8],
  ])('a zombie of 360 has %i-level hit points %f', (level, hp) => {
    w = make_world({ level });
    const e = add_enemy(w, NORMAL, w.map.center(2, 2), null);
    expect(e.hp).toBeCloseTo(hp, 6);
    expect(e.cur_hp).toBeCloseTo(hp, 6);
  });

  it('are multiplied once per made body: a reused body keeps them, and heals to them', () => {
    w = make_world({ level: 10 });
    const e = add_enemy(w, NORMAL, w.map.center(2, 2), null);
    e.set_hp(1000, 0, 0);
    GameData.cur_level = 20;
    e.init_data();
    e.init_data();
    expect(e.hp).toBeCloseTo(7488, 6);
    expect(e.cur_hp).toBeCloseTo(7488, 6);
  });
});

describe('hits', () => {
  it.each([
    ['a push of 20 against weight 25 moves nothing', BOSS_NORMAL, true, 20, 0],
    ['a push of 20 against weight 0 moves 20 pixels', NORMAL, false, 20, 20],
    ['a negative push never pulls', NORMAL, false, -5, 0],
  ])('%s', (_name, id, boss, push, moved) => {
    w = make_world();
    const e = add_enemy(w, id, w.map.center(5, 4), null, boss);
    const x0 = e.node.x;
    const y0 = e.node.y;
    const d = 0.785;
    e.set_hp(1, d, push);
    expect(Math.hypot(e.node.x - x0, e.node.y - y0)).toBeCloseTo(moved, 9);
    if (moved > 0) expect(Math.atan2(e.node.y - y0, e.node.x - x0)).toBeCloseTo(d, 9);
  });

  // Map of 12 x 8 tiles of 100 px; '#' is a wall. The enemy stands at the centre of (col, row).
  it.each([
    // name, rows, start cell, direction, push, expected offset (x, y)
    ['into a wall: stays out of it', ['......#.....'], [5, 0], 0, 100, [0, 0]],
    ['across a thin wall onto open ground: lands beyond it', ['......#.....'], [5, 0], 0, 200, [200, 0]],
    ['off the left edge of the map: stays on it', ['............'], [0, 0], Math.PI, 80, [0, 0]],
    ['diagonally along a wall: slides along it', ['......#.....'], [5, 0], Math.PI / 4, 100, [0, 70.71]],
  ])('a push %s', (_name, top, at, d, push, [ox, oy]) => {
    const rows = [...top, ...Array.from({ length: 7 }, () => '.'.repeat(12))];
    // the enemy stands in row 1 so that a push upwards stays on the map
    rows.splice(1, 0, rows[0]);
    rows.splice(0, 1, '.'.repeat(12));
    w = make_world({ rows, tile: 100 });
    const e = add_enemy(w, NORMAL, w.map.center(at[0], 1), null);
    const x0 = e.node.x;
    const y0 = e.node.y;
    e.set_hp(1, d, push);
    expect(e.node.x - x0).toBeCloseTo(ox, 1);
    expect(e.node.y - y0).toBeCloseTo(oy, 1);
    expect(e.is_wall_cell(e.column_of(e.node.x), e.row_of(e.node.y))).toBe(false);
  });

  it('flashes red and back, freezing the animation meanwhile', () => {
    w = make_world();
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), null);
    e.set_hp(10, 0, 0);
    director.step();
    director.step();
    director.step();
    expect(e.node_role!.color).toBe(FLASH_COLOR);
    expect(e.spine_role!.paused).toBe(true);
    run_until(() => false, 0.1);
    expect(e.node_role!.color).toBe(0xffffff);
    expect(e.spine_role!.paused).toBe(false);
  });

  it('flashes every body hit at once, past the flashes kept for all of them, none taking over another', () => {
    w = make_world();
    const crowd = Array.from({ length: 70 }, (_, k) =>
      add_enemy(w!, NORMAL, w!.map.center(1 + (k % 9), 1 + Math.floor(k / 9)), null),
    );
    crowd[0].set_hp(1, 0, 0);
    director.step();
    for (const e of crowd.slice(1)) e.set_hp(1, 0, 0);
    // a second hit on the first body while its first flash still runs
    crowd[0].set_hp(1, 0, 0);
    for (let i = 0; i < 3; i++) director.step();
    for (const e of crowd) {
      expect(e.node_role!.color).toBe(FLASH_COLOR);
      expect(e.spine_role!.paused).toBe(true);
    }
    run_until(() => false, 0.15);
    for (const e of crowd) {
      expect(e.node_role!.color).toBe(0xffffff);
      expect(e.spine_role!.paused).toBe(false);
    }
    // and the kept flashes serve the next hits
    crowd[5].set_hp(1, 0, 0);
    for (let i = 0; i < 3; i++) director.step();
    expect(crowd[5].node_role!.color).toBe(FLASH_COLOR);
    expect(crowd[4].node_role!.color).toBe(0xffffff);
  });

  it('shows its bar: the current part at once, the trailing part eased over 0.3 s, hidden at 0', () => {
    w = make_world();
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), null);
    expect(e.node_hp!.active).toBe(false);
    e.set_hp(90, 0, 0);
    expect(e.node_hp!.active).toBe(true);
    expect(e.sprite_hp_cur!.node.width).toBe(HP_BAR_WIDTH * 0.75);
    expect(e.sprite_hp_ani!.node.width).toBe(HP_BAR_WIDTH);
    run_until(() => false, 0.15);
    const mid = e.sprite_hp_ani!.node.width;
    expect(mid).toBeLessThan(HP_BAR_WIDTH);
    expect(mid).toBeGreaterThan(HP_BAR_WIDTH * 0.75);
    run_until(() => false, 0.2);
    expect(e.sprite_hp_ani!.node.width).toBeCloseTo(HP_BAR_WIDTH * 0.75, 9);
    e.set_hp(1000, 0, 0);
    expect(e.sprite_hp_cur!.node.width).toBe(0);
    run_until(() => false, 0.35);
    expect(e.node_hp!.active).toBe(false);
  });

  it('two hits in one tick on 1 hit point left: the first kills, the second is ignored', () => {
    w = make_world();
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), null);
    e.cur_hp = 1;
    e.set_hp(5, 0, 10);
    const x = e.node.x;
    e.set_hp(5, 0, 10);
    expect(e.is_Dead()).toBe(true);
    expect(e.cur_hp).toBe(-4);
    expect(e.node.x).toBe(x);
    expect(w.messages.count('find_near_enemy')).toBe(1);
  });
});

describe('death', () => {
  it('plays its death, then hands itself back once', () => {
    w = make_world();
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), null);
    e.set_hp(10000, 0, 0);
    expect(e.spine_role!.animation_on(0)).toBe('death');
    expect(w.messages.count('on_put_back_enemy')).toBe(0);
    run_until(() => false, 2);
    expect(w.messages.of('on_put_back_enemy').map((m) => m.args[0])).toEqual([e]);
    // nothing more happens to a dead body
    e.update_logic(DT);
    e.set_hp(1, 0, 100);
    expect(e.state_machine.current).toBe(StateEnemy.Death);
  });

  it('fires its death volley low, along its last aim, from where it fell', () => {
    w = make_world();
    const e = add_enemy(w, FLY, w.map.center(5, 4), null);
    e.target_radians = 2;
    e.set_hp(10000, 0, 0);
    const [shot] = w.messages.of('on_create_enemy_bullet');
    const [b, template, pos, layer] = shot.args as [
      BulletData,
      { root_name: string },
      { x: number; y: number },
      number,
    ];
    expect(b.radians).toBe(2);
    expect(b).not.toBe(e.death_bullet!.bullet_data);
    expect(b.radians_offset_arr.length).toBeGreaterThan(1);
    expect(template.root_name).toContain('enemy_bullet');
    expect(pos).toEqual({ x: e.node.x, y: e.node.y });
    expect(layer).toBe(0);
  });

  it('comes back from the pool as new: standing, full, without the flash, splits reset', () => {
    w = make_world();
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), null);
    e.set_hp(100000, 0, 0);
    director.step();
    e.cur_split = 3;
    e.init_data();
    expect(e.state_machine.current).toBe(StateEnemy.Idle);
    expect(e.cur_hp).toBe(360);
    expect(e.cur_split).toBe(0);
    expect(e.node_role!.color).toBe(0xffffff);
    expect(e.spine_role!.paused).toBe(false);
    expect(e.spine_role!.animation_on(0)).toBe('idle');
    expect(e.node_hp!.active).toBe(false);
    expect(e.sprite_hp_cur!.node.width).toBe(HP_BAR_WIDTH);
  });
});

describe('attacks', () => {
  it('a shooter aims 0.6 s, then fires its weapon along the aim from the muzzle on the "hit" event', () => {
    w = make_world();
    const hero = add_dummy(w, w.map.center(8, 4));
    const e = add_enemy(w, POLICE, w.map.center(4, 4), hero);
    const f0 = director.frame_count;
    run_until(() => e.state_machine.is(StateEnemy.Atk), 2);
    expect((director.frame_count - f0) * DT).toBeCloseTo(0.6, 1);
    expect(w.messages.count('on_create_enemy_bullet')).toBe(0);
    run_until(() => w.messages.count('on_create_enemy_bullet') > 0, 1);
    const [b, , pos] = w.messages.of('on_create_enemy_bullet')[0].args as [
      BulletData,
      unknown,
      { x: number; y: number },
    ];
    expect(b.radians).toBe(e.target_radians);
    // the hero is straight to the right: the aim is a hair below 6.28 (or exactly it)
    expect(b.radians).toBeGreaterThan(6.0);
    expect(pos).not.toEqual({ x: e.node.x, y: e.node.y });
    expect(pos.x).toBeGreaterThan(e.node.x);
    run_until(() => e.state_machine.is(StateEnemy.Idle), 1);
    expect(e.attr!.ai_action).toBe(AIAction.Idle);
  });

  it.each([
    ['no aiming time', 0],
    ['an aiming time shorter than a tick', DT / 2],
  ])('a shooter with %s attacks on its first tick, along its last aim (none: to the right)', (_, aim) => {
    w = make_world();
    const hero = add_dummy(w, w.map.center(4, 1));
    const e = add_enemy(w, POLICE, w.map.center(4, 4), hero);
    e.attr!.aim_time = aim;
    director.step();
    expect(e.state_machine.current).toBe(StateEnemy.Atk);
    expect(e.is_aim).toBe(false);
    run_until(() => w.messages.count('on_create_enemy_bullet') > 0, 1);
    expect((w.messages.of('on_create_enemy_bullet')[0].args[0] as BulletData).radians).toBe(0);
  });

  it('a target that steps out of range while the enemy aims does not make it walk', () => {
    w = make_world({ rows: Array.from({ length: 8 }, () => '.'.repeat(20)) });
    const hero = add_dummy(w, w.map.center(8, 4));
    const e = add_enemy(w, POLICE, w.map.center(4, 4), hero);
    run_until(() => e.is_aim, 1);
    hero.node.x += 1200;
    const x = e.node.x;
    run_until(() => e.state_machine.is(StateEnemy.Atk), 1);
    expect(e.state_machine.current).toBe(StateEnemy.Atk);
    expect(e.node.x).toBe(x);
  });

  it('a shooter without weapons plays its shot and fires nothing', () => {
    w = make_world();
    const hero = add_dummy(w, w.map.center(8, 4));
    const e = add_enemy(w, POLICE, w.map.center(4, 4), hero);
    e.bullet_attr_arr = [];
    run_until(() => e.state_machine.is(StateEnemy.Atk), 2);
    run_until(() => e.state_machine.is(StateEnemy.Idle), 2);
    expect(w.messages.count('on_create_enemy_bullet')).toBe(0);
  });

  it('with one behaviour keeps it; with three draws each about as often; equal bounds fix the cooldown', () => {
    w = make_world({ seed: 11 });
    const one = add_enemy(w, NORMAL, w.map.center(1, 1), null).attr!;
    const three = add_enemy(w, NORMAL, w.map.center(2, 1), null).attr!;
    three.move_type_arr = [EnemyMoveType.AStar, EnemyMoveType.AStar, EnemyMoveType.AStar];
    three.atk_type_arr = [EnemyAtkType.Follow, EnemyAtkType.Rush, EnemyAtkType.Follow];
    three.cd_min = three.cd_max = 1.25;
    const seen = [0, 0, 0];
    for (let i = 0; i < 900; i++) {
      one.init_ai();
      expect(one.cur_ai_index).toBe(0);
      three.init_ai();
      seen[three.cur_ai_index]++;
      expect(three.cur_cd).toBe(1.25);
    }
    for (const n of seen) expect(Math.abs(n - 300)).toBeLessThan(60);
  });

  it.each([
    ['right', 9, -1, false],
    ['left', 0, 1, true],
  ])('walking to the %s it faces that way (the art faces left)', (_side, col, scale, left) => {
    w = make_world();
    const hero = add_dummy(w, w.map.center(col, 4));
    const e = add_enemy(w, NORMAL, w.map.center(5, 4), hero);
    run_until(() => false, 0.2);
    expect(e.state_machine.current).toBe(StateEnemy.Move);
    expect(e.node_role!.scale_x).toBe(scale);
    expect(e.is_left).toBe(left);
  });

  it('a contact attacker walks up to the hero and stops at its attack distance', () => {
    w = make_world();
    const hero = add_dummy(w, w.map.center(9, 4));
    const e = add_enemy(w, NORMAL, w.map.center(2, 4), hero);
    const reached = run_until(() => e.get_distance(hero.node) <= e.attr!.atk_range, 10);
    expect(reached).toBe(true);
    run_until(() => false, 2);
    expect(e.get_distance(hero.node)).toBeLessThanOrEqual(e.attr!.atk_range + e.attr!.move_speed);
    expect(e.state_machine.current).not.toBe(StateEnemy.Move);
  });
});

describe('paths', () => {
  // a wall from the top row to row 5 between the enemy (left) and the hero (right)
  const ROWS = [
    '..........',
    '....#.....',
    '....#.....',
    '....#.....',
    '....#.....',
    '....#.....',
    '..........',
    '..........',
  ];

  it('chases around a wall along its path, re-planning when the hero changes cell', () => {
    const T = 154;
    w = make_world({ rows: ROWS, seed: 3, tile: T });
    const hero = add_dummy(w, w.map.center(7, 2));
    const e = add_enemy(w, NORMAL, w.map.center(1, 2), hero);
    // the path crosses the wall's column only where it is open: over its top or below its foot
    const crossing = e.grid_arr.filter(([col]) => col === 4).map(([, row]) => row);
    expect(crossing.length).toBeGreaterThan(0);
    for (const row of crossing) expect(row === 0 || row >= 6).toBe(true);
    let depth = 0;
    let steps = 0;
    const reached = run_until(() => {
      // how far the enemy's centre is inside a wall tile (cutting a corner on a diagonal step)
      const c = e.get_grid();
      if (w.map.block_arr[c.y]?.[c.x]) {
        const x0 = c.x * T;
        const y0 = (w.map.height - c.y - 1) * T;
        const x = e.node.x;
        const y = e.node.y;
        depth = Math.max(depth, Math.min(x - x0, x0 + T - x, y - y0, y0 + T - y));
      }
      // half-way the hero steps one cell on, and the battle has the enemy plan again
      if (++steps === 120) {
        hero.node.x += T;
        e.try_move();
      }
      return e.get_distance(hero.node) <= e.attr!.atk_range;
    }, 20);
    expect(reached).toBe(true);
    expect(steps).toBeGreaterThan(120);
    // never through a wall: at most a corner shaved by less than half its body
    expect(depth).toBeLessThan(25);
  });

  it('an enemy standing inside a wall plans from the nearest open cell and still reaches the hero', () => {
    w = make_world({ rows: ROWS, seed: 3, tile: 100 });
    const hero = add_dummy(w, w.map.center(7, 2));
    // a little inside the wall tile at (4, 3), nearer its left side
    const e = add_enemy(w, NORMAL, { x: 420, y: w.map.center(4, 3).y }, hero);
    expect(e.grid_arr.length).toBeGreaterThan(0);
    // the first waypoint is the open cell the path starts from, next to the wall
    expect(e.grid_arr[0]).toEqual([3, 3]);
    const reached = run_until(() => e.get_distance(hero.node) <= e.attr!.atk_range, 20);
    expect(reached).toBe(true);
  });

  it('an enemy deep inside a wall block finds the open cell beyond it and still reaches the hero', () => {
    // a block four cells thick on the right; the enemy stands in its middle, three cells from open ground
    const rows = ['......####', '......####', '......####', '......####', '......####', '..........'];
    w = make_world({ rows, seed: 4, tile: 100 });
    const hero = add_dummy(w, w.map.center(1, 2));
    const e = add_enemy(w, NORMAL, w.map.center(8, 2), hero);
    expect(e.grid_arr.length).toBeGreaterThan(0);
    const [col, row] = e.grid_arr[0];
    expect(w.map.block_arr[row][col]).toBe(0);
    expect(run_until(() => e.get_distance(hero.node) <= e.attr!.atk_range, 20)).toBe(true);
  });

  it('past its last waypoint an enemy walking straight at the hero slides along a wall instead of entering it', () => {
    // the hero is beyond a wall; the enemy has used up its path and walks straight at the hero
    const rows = ['..........', '....#.....', '....#.....', '....#.....', '..........'];
    w = make_world({ rows, seed: 6, tile: 100 });
    const hero = add_dummy(w, w.map.center(8, 2));
    const e = add_enemy(w, NORMAL, w.map.center(2, 2), hero);
    // a path whose one cell is behind it: past its end the enemy keeps heading due east
    e.grid_arr = [[2, 2]];
    e.grid_index = 1;
    e.radians = 0;
    let entered = false;
    // (half a second to the wall, then a second at its face: less than the while after which a
    // stalled enemy plans anew, below)
    run_until(() => {
      const c = e.get_grid();
      if (w.map.block_arr[c.y]?.[c.x]) entered = true;
      return false;
    }, 1.5);
    expect(entered).toBe(false);
    // it reached the wall's face and stopped there (it heads due east, so there is nothing to slide along)
    expect(e.node.x).toBeGreaterThan(350);
    expect(e.node.x).toBeLessThan(400);
  });

  it.each([
    // name, rows, enemy cell, hero cell, stale heading
    [
      'held at a wall face past its path',
      ['..........', '....#.....', '....#.....', '....#.....', '..........'],
      [2, 2],
      [8, 2],
      0,
    ],
    [
      'walking away from the hero into a corner after a push',
      ['..........', '.#........', '.#........', '.####.....', '..........'],
      [2, 2],
      [8, 0],
      (5 * Math.PI) / 4,
    ],
  ])(
    'an enemy %s gets no nearer, asks for a new path and reaches the still hero',
    (_name, rows, at, to, heading) => {
      w = make_world({ rows, seed: 6, tile: 100 });
      const hero = add_dummy(w, w.map.center(to[0], to[1]));
      const e = add_enemy(w, NORMAL, w.map.center(at[0], at[1]), hero);
      // its path used up, heading the wrong way; the hero never changes cell, so the battle never asks it to plan
      e.grid_arr = [[at[0], at[1]]];
      e.grid_index = 1;
      e.radians = heading;
      const plans: number[] = [];
      const plan = e.try_move.bind(e);
      e.try_move = () => {
        plans.push(director.frame_count);
        plan();
      };
      let stuck_steps = 0;
      let last = { x: e.node.x, y: e.node.y };
      const reached = run_until(() => {
        if (e.node.x === last.x && e.node.y === last.y) stuck_steps++;
        last = { x: e.node.x, y: e.node.y };
        return e.get_distance(hero.node) <= e.attr!.atk_range;
      }, 20);
      expect(reached).toBe(true);
      // it did stand stuck for a while first, and then it planned by itself
      expect(stuck_steps).toBeGreaterThan(30);
      expect(plans.length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['left', 0],
    ['bottom', 1],
  ])('an enemy chasing a hero on the %s edge of the map never steps off it', (_edge, axis) => {
    w = make_world({ rows: ['..........', '..........', '..........', '..........'], seed: 2, tile: 100 });
    // the hero stands on the edge itself; the enemy comes at it straight along the edge
    const hero = add_dummy(w, axis === 0 ? { x: 0, y: 250 } : { x: 500, y: 0 });
    const e = add_enemy(w, NORMAL, axis === 0 ? { x: 30, y: 350 } : { x: 900, y: 30 }, hero);
    e.attr!.atk_range = 0; // keeps walking at the hero instead of stopping to attack
    let min = Infinity;
    run_until(() => {
      min = Math.min(min, axis === 0 ? e.node.x : e.node.y);
      return false;
    }, 4);
    expect(min).toBeGreaterThanOrEqual(0);
    expect(w.map.block_arr[e.get_grid().y]?.[e.get_grid().x]).toBe(0);
  });

  it("plans to the hero's own cell when the jittered goal lands on a wall", () => {
    // the hero stands at the top-left corner of cell (4, 1): every jittered cell but its own is a wall
    const rows = ['...##.....', '...#......', '..........', '..........'];
    w = make_world({ rows, seed: 5 });
    const hero = add_dummy(w, { x: 401, y: 299 });
    const e = add_enemy(w, NORMAL, w.map.center(0, 3), hero);
    for (let i = 0; i < 40; i++) {
      e.try_move();
      expect(e.grid_arr.length).toBeGreaterThan(0);
      expect(e.grid_arr[e.grid_arr.length - 1]).toEqual([4, 1]);
    }
  });

  it('with no way to the hero stands still until a plan finds one', () => {
    const rows = ['.....#....', '.....#....', '.....#....', '.....#....'];
    w = make_world({ rows });
    const hero = add_dummy(w, w.map.center(8, 1));
    const e = add_enemy(w, NORMAL, w.map.center(1, 1), hero);
    expect(e.grid_arr).toEqual([]);
    const x = e.node.x;
    run_until(() => false, 1);
    expect(e.state_machine.current).toBe(StateEnemy.Move);
    expect(e.node.x).toBe(x);
  });

  it("an enemy in the hero's cell heads straight at it", () => {
    w = make_world();
    // a cell's middle jittered by under 50 pixels stays in the cell
    const hero = add_dummy(w, { x: 550, y: 450 });
    const e = add_enemy(w, NORMAL, { x: 580, y: 410 }, hero);
    expect(e.grid_arr.length).toBe(1);
    expect(e.radians).toBeCloseTo(Math.atan2(40, -30), 9);
  });
});

describe('drop spots', () => {
  const ROWS = ['.....', '.###.', '.###.', '.###.', '.....'];
  it.each([
    ['a free cell: where it stands', { x: 50, y: 450 }, { x: 50, y: 450 }],
    ['in a wall: the first free cell two to the right', { x: 250, y: 250 }, { x: 450, y: 250 }],
    ['in a wall with a free cell one to the left', { x: 150, y: 350 }, { x: 50, y: 350 }],
  ])('%s', (_name, at, want) => {
    w = make_world({ rows: ROWS });
    const e = add_enemy(w, NORMAL, at, null);
    expect(e.get_drop_pos()).toEqual(want);
  });
});
