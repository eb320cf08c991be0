/*
 * Drives a real `HeroEntity` through hits, death, walking, firing, skills and laser beams, and
 * judges it by its state and by the messages it sends. Most tests put the hero in a small world
 * from `setup`, with `Target` boxes standing in for enemies, and step the director so that
 * contacts and timers run as in play. The save has to be edited before the hero is added, because
 * its record is computed from it. The last two groups run a whole headless battle instead, where
 * real enemies and the real projectile factory answer the hero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxCollider, Component, Node, director } from '../../engine';
import { GameData } from '../data/game_data';
import { StateHero } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { BulletData } from './bullet_data';
import {
  type BodyWorld,
  DT,
  add_enemy,
  add_hero,
  make_world,
  run_until,
} from '../../testing/body_test_fixture';
import { GROUP_ENEMY, GROUP_ENEMY_BULLET, HeroEntity, type HeroTarget } from './hero_entity';
import { get_hero_data } from './hero_data_from_save';
import { BattleFactory } from '../battle/battle_factory';
import { type TestBattle, make_test_battle, shipped_content } from '../../testing/test_battle';

/** The body of a target: whether it is dead, as an enemy body says. */
class TargetBody extends Component {
  dead = false;
  is_Dead(): boolean {
    return this.dead;
  }
}

/** An enemy the hero can shoot at or bump into: a box in a collision group that records its hits. */
class Target {
  readonly node: Node;
  readonly body: TargetBody;
  readonly hits: Array<[number, number, number]> = [];

  constructor(w: BodyWorld, at: { x: number; y: number }, group = GROUP_ENEMY) {
    this.node = new Node('target');
    this.node.set_position(at.x, at.y);
    const box = this.node.add_component(BoxCollider);
    box.group = group;
    box.set_size(50, 50);
    this.body = this.node.add_component(TargetBody);
    w.scene.add_child(this.node);
  }

  set dead(v: boolean) {
    this.body.dead = v;
  }

  get dead(): boolean {
    return this.body.dead;
  }

  /**
   * What the hero aims at: the death answer reads the same flag as the body's, so aiming and
   * contact agree. `set_hp` only records its arguments (damage, direction, push) and takes no
   * life, so a target survives any number of hits until a test sets `dead`.
   */
  as_target(): HeroTarget {
    return {
      node: this.node,
      is_Dead: () => this.dead,
      set_hp: (a, d, p) => {
        this.hits.push([a, d, p]);
      },
    };
  }
}

let w: BodyWorld;

/**
 * Builds a world and a hero with the chosen role and gun. Both are written to the save between
 * `make_world` and `add_hero`, so that the new hero is computed from them. `Math.max(1, ...)`
 * makes a hero or gun at level 0 owned without lowering a higher level.
 */
function setup(opts: { role?: number; gun?: number; rows?: string[] } = {}): HeroEntity {
  w = make_world({ rows: opts.rows });
  if (opts.role !== undefined) {
    const levels = GameData.role_level_arr;
    levels[opts.role] = Math.max(1, levels[opts.role]);
    GameData.save_role_level_arr();
    GameData.select_role = opts.role;
  }
  if (opts.gun !== undefined) {
    const levels = GameData.gun_level_arr;
    levels[opts.gun] = Math.max(1, levels[opts.gun]);
    GameData.save_gun_level_arr();
    GameData.select_gun = opts.gun;
  }
  return add_hero(w, w.map.center(5, 4));
}

// The optional call covers a run in which no test has assigned `w`, for example when only the
// headless battle tests are selected.
afterEach(() => w?.messages.close());

describe('hits on the hero', () => {
  // Each row starts from 3 hit points and takes one hit of 1. The shield absorbs the damage and is
  // used up, yet the hit still counts as one: the view is refreshed with the unchanged 3 and the
  // invincibility starts. Under `buff_your_daddy` the call has no effect at all.
  it.each([
    ['a plain hit', {}, { hp: 2, invincible: true, closes: 0, view_hp: [2], injured: 1, shield: false }],
    [
      'a shield hit',
      { buff_shield: true },
      { hp: 3, invincible: true, closes: 1, view_hp: [3], injured: 1, shield: false },
    ],
    [
      'the invincibility buff',
      { buff_your_daddy: true },
      { hp: 3, invincible: false, closes: 0, view_hp: [], injured: 0, shield: false },
    ],
  ])('%s', (_name, buffs, want) => {
    const hero = setup();
    Object.assign(hero.data_base, buffs);
    expect(hero.data_base.cur_hp).toBe(3);
    const answer = hero.set_data_hp(-1);
    expect(hero.data_base.cur_hp).toBe(want.hp);
    expect(hero.data_base.is_invincible).toBe(want.invincible);
    expect(hero.data_base.buff_shield).toBe(want.shield);
    expect(w.messages.of('on_close_buff').map((m) => m.args)).toEqual(Array(want.closes).fill([0]));
    expect(w.messages.of('on_set_view_hp').map((m) => m.args[0])).toEqual(want.view_hp);
    expect(w.messages.count('on_ani_injured')).toBe(want.injured);
    // nothing at all happens under the invincibility buff: not even an answer
    expect(answer).toBe(want.injured ? false : undefined);
  });

  // Seven blinks are 14 opacity changes, one every 0.2 s, and the even number brings the hero back
  // to 255. The loop runs for 3 s so that a flip too many would be counted as well.
  it('blinks 0 and 255 seven times over 2.8 s after a hit and ends visible', () => {
    const hero = setup();
    hero.set_data_hp(-1);
    const role = hero.node_role!;
    let flips = 0;
    let last = role.opacity;
    const steps = Math.round(3 / DT);
    for (let i = 0; i < steps; i++) {
      director.step();
      if (role.opacity !== last) flips++;
      last = role.opacity;
    }
    expect(flips).toBe(14);
    expect(role.opacity).toBe(255);
  });

  it('heals up to its maximum, and shows the heal', () => {
    const hero = setup();
    hero.data_base.cur_hp = 1;
    expect(hero.set_data_hp(5)).toBe(false);
    expect(hero.data_base.cur_hp).toBe(3);
    expect(hero.spine_hp!.node.active).toBe(true);
    expect(hero.data_base.is_invincible).toBe(false);
  });

  // The first contact starts the invincibility, so the second one in the same step is ignored and
  // 3 becomes 2, not 1. The 4 s wait outlasts the 3 s of invincibility, which shows that damage
  // comes from a contact beginning, not from its lasting.
  it('is hurt once by two enemies touching it in the same step, and not again while they stay', () => {
    const hero = setup();
    new Target(w, { x: hero.node.x + 20, y: hero.node.y });
    new Target(w, { x: hero.node.x - 20, y: hero.node.y });
    director.step();
    expect(hero.data_base.cur_hp).toBe(2);
    // pressed against the hero after the invincibility ends: contact began long ago, no new hit
    run_until(() => false, 4);
    expect(hero.data_base.is_invincible).toBe(false);
    expect(hero.data_base.cur_hp).toBe(2);
  });

  it('is hurt by an enemy that touches it anew once the invincibility is over, not before', () => {
    const hero = setup();
    const e = new Target(w, { x: hero.node.x + 20, y: hero.node.y });
    director.step();
    expect(hero.data_base.cur_hp).toBe(2);
    // Moving 500 pixels away for one step ends the contact, so the return in the next step counts
    // as a new one.
    const step_in_and_out = (): void => {
      e.node.x = hero.node.x + 500;
      director.step();
      e.node.x = hero.node.x + 20;
      director.step();
    };
    // A condition that stays false simply lets the given time pass. After 2.9 s and the two steps
    // of `step_in_and_out` about 2.93 s have gone by, still inside the 3 s, so this touch must
    // cost nothing.
    run_until(() => false, 2.9);
    step_in_and_out();
    expect(hero.data_base.cur_hp).toBe(2);
    run_until(() => !hero.data_base.is_invincible, 1);
    step_in_and_out();
    expect(hero.data_base.cur_hp).toBe(1);
  });

  // Hero 2 is only owned here, not selected, which is why the world is built by hand: `setup` with
  // a role would select it too. Level 6 gives 0.5 x 2 = 1 s on top of 3 s, and the two waits
  // bracket the end between 3.9 s and 4.1 s.
  it('takes the squad bonus of hero 2 as a longer invincibility', () => {
    w = make_world();
    const levels = GameData.role_level_arr;
    levels[2] = 6; // skills [2, 2, 2]: one more second
    GameData.save_role_level_arr();
    const hero = add_hero(w, w.map.center(5, 4));
    expect(hero.data_base.max_invincible_time).toBe(4);
    hero.set_data_hp(-1);
    expect(run_until(() => !hero.data_base.is_invincible, 3.9)).toBe(false);
    expect(run_until(() => !hero.data_base.is_invincible, 0.2)).toBe(true);
  });

  it('is hurt by a real zombie walking into it, but not by one lying dead on it', () => {
    const hero = setup();
    // The zombie is killed before the first step, so its contact with the hero begins when it is
    // already dead. It stays on the hero while the living one walks in, and the single lost hit
    // point is the living one's.
    const dead = add_enemy(w, 0, { x: hero.node.x + 10, y: hero.node.y }, null);
    dead.set_hp(1e9, 0, 0);
    director.step();
    expect(hero.data_base.cur_hp).toBe(3);
    add_enemy(w, 0, { x: hero.node.x + 200, y: hero.node.y }, hero);
    expect(run_until(() => hero.data_base.cur_hp < 3, 3)).toBe(true);
    expect(hero.data_base.cur_hp).toBe(2);
  });

  it.each([
    ['a dead enemy', GROUP_ENEMY, true, 3],
    ['a living enemy', GROUP_ENEMY, false, 2],
    ['an enemy shot', GROUP_ENEMY_BULLET, false, 2],
    ['something of another group', 'default', false, 3],
  ])('touched by %s', (_name, group, dead, hp) => {
    const hero = setup();
    const e = new Target(w, { x: hero.node.x + 10, y: hero.node.y }, group);
    // The flag has to be set before the step that starts the contact, since that is when the hero
    // is hurt or spared.
    e.dead = dead;
    director.step();
    expect(hero.data_base.cur_hp).toBe(hp);
  });
});

describe('death and revival', () => {
  it('dies at 0 hit points, once, and ignores the joystick and contacts until revived with 1', () => {
    const hero = setup();
    hero.data_base.cur_hp = 1;
    expect(hero.set_data_hp(-1)).toBe(true);
    expect(hero.state_machine.current).toBe(StateHero.Death);
    expect(hero.can_ctrl()).toBe(false);
    expect(w.messages.count('game_over')).toBe(1);
    expect(hero.spine_role!.animation_on(0)).toBe('death');
    expect(hero.spine_role!.animation_on(1)).toBe('death');
    hero.set_move(true);
    expect(hero.state_machine.current).toBe(StateHero.Death);
    // The fatal hit may have left the hero invincible; clearing the flag makes sure that death
    // itself, and not the invincibility, is what ignores the new contact.
    hero.data_base.is_invincible = false;
    new Target(w, { x: hero.node.x, y: hero.node.y });
    director.step();
    expect(hero.data_base.cur_hp).toBe(0);
    expect(w.messages.count('game_over')).toBe(1);

    // The argument is the hit points to come back with: the hero returns with 1, not with its full
    // 3, and both state machines go back to rest.
    hero.rebirth(1);
    expect(hero.data_base.cur_hp).toBe(1);
    expect(hero.state_machine.current).toBe(StateHero.Idle);
    expect(hero.state_machine_atk.current).toBe(StateHero.AtkIdle);
    expect(hero.is_attacking()).toBe(false);
    expect(hero.can_ctrl()).toBe(true);
    expect(hero.spine_role!.animation_on(0)).toBe('idle_down_1');
    hero.set_move(true);
    expect(hero.state_machine.current).toBe(StateHero.Move);
  });

  // The usual speed of 8 is kept in `normal_move_speed` while the record's `move_speed` drops to
  // 2, and the animation is slowed along with it.
  it('slows to a walk of 2 pixels a tick at the win', () => {
    const hero = setup();
    hero.slow_motion();
    expect(hero.normal_move_speed).toBe(8);
    expect(hero.data_base.move_speed).toBe(2);
    expect(hero.spine_role!.time_scale).toBe(0.4);
  });
});

describe('walking', () => {
  // tiles of 100 on a map 5 rows high: cell (4, 3) has walls above it and to its right
  const ROWS = ['..........', '..........', '....##....', '.....#....', '..........'];

  // With y growing upwards, the wall above starts at y 200 and the one to the right at x 500. So y
  // 174 and x 474 are each 26 pixels short of a wall, while x 424 leaves room to slide. The
  // heading 0.785 is up and to the right at 45 degrees, and 3.925 is half a turn from it.
  it.each([
    ['diagonally into the wall above slides along it', { x: 424, y: 174 }, 0.785, [true, false, true]],
    ['diagonally into a corner stops, without dust', { x: 474, y: 174 }, 0.785, [false, false, false]],
    ['away from the walls moves freely', { x: 424, y: 174 }, 3.925, [true, true, true]],
  ])('%s', (_name, at, radians, [moves_x, moves_y, dust]) => {
    const hero = setup({ rows: ROWS });
    hero.node.set_position(at.x, at.y);
    hero.set_move(true);
    hero.set_radians(radians);
    run_until(() => false, 0.5);
    expect(hero.node.x !== at.x).toBe(moves_x);
    expect(hero.node.y !== at.y).toBe(moves_y);
    expect(w.messages.count('on_create_smoke') > 0).toBe(dust);
  });

  it('raises dust every 0.1 s while it moves and reports each new cell', () => {
    const hero = setup();
    hero.set_move(true);
    hero.set_radians(6.28);
    const x0 = hero.node.x;
    run_until(() => false, 1);
    // 8 pixels a tick for 60 ticks (cos 6.28 is a hair below 1): 480 pixels, across tiles of 100
    expect(hero.node.x - x0).toBeCloseTo(480, 1);
    expect(w.messages.count('on_create_smoke')).toBe(10);
    // The number of tile borders crossed: a walk from x 550 to 1030, for example, goes from column
    // 5 to column 10 and gives 5 messages.
    const cells = Math.floor((x0 + 480) / 100) - Math.floor(x0 / 100);
    expect(w.messages.count('on_hero_grid_change')).toBe(cells);
    hero.set_move(false);
    // Stopping clears the dust timer, so the next walk counts its 0.1 s from the start.
    expect(hero.cur_smoke_time).toBe(0);
    expect(hero.state_machine.current).toBe(StateHero.Idle);
  });
});

/** Frames of the hero's shot messages, relative to the first. */
function shot_frames(): number[] {
  const f = w.messages.of('on_create_hero_bullet').map((m) => m.frame);
  return f.map((x) => x - f[0]);
}

describe('firing', () => {
  // At 60 ticks a second gun 2's pause of 0.15 s is 9 ticks: the first extra shot comes at 8
  // because of the early start, the second at 8 + 9 = 17. For the other two, 0.08 s is 4.8 ticks,
  // which takes 5 whole ones: 4, then 9.
  it.each([
    // the burst's time starts in the shot's own tick, so the first extra shot comes one tick early
    [2, [0, 8, 17]],
    [3, [0, 4, 9]],
    [17, [0, 4, 9]],
  ])('gun %i fires a shot and two burst shots in its direction, even with the target gone', (gun, frames) => {
    const hero = setup({ gun });
    const t = new Target(w, { x: hero.node.x + 200, y: hero.node.y + 100 });
    hero.set_target(t.as_target());
    run_until(() => w.messages.count('on_create_hero_bullet') > 0, 2);
    // Dropping the target right after the first shot prevents a second trigger, so what follows is
    // the burst alone. It has to go on in the direction of its first shot, as there is nothing
    // left to aim at.
    hero.set_target(null);
    run_until(() => false, 1);
    expect(shot_frames()).toEqual(frames);
    const dirs = w.messages.of('on_create_hero_bullet').map((m) => (m.args[0] as BulletData).radians);
    expect(dirs[1]).toBe(dirs[0]);
    expect(dirs[2]).toBe(dirs[0]);
    expect(dirs[0]).toBeCloseTo(hero.data_base.target_radians, 9);
  });

  // A burst shot survives only if it comes before the next trigger. At an interval of 0.18 s gun 2
  // triggers every 11 ticks, so its shot at 17 is lost; the stimulant halves that to 0.09 s, or 6
  // ticks, and the shot at 8 is lost too.
  it.each([
    // gun, stimulant, frames of each trigger's shots from its own first: the next trigger comes at the
    // gun's interval and starts a new burst, so a burst longer than the interval is cut short
    [2, false, [0, 8]],
    [3, false, [0, 4]],
    [17, false, [0, 4, 9]],
    [2, true, [0]],
    [3, true, [0, 4]],
    [17, true, [0, 4]],
  ])('gun %i (stimulant %s) at a target that stays: the shots of each trigger', (gun, dope, frames) => {
    const hero = setup({ gun });
    hero.data_base.buff_dope = dope;
    const triggers: number[] = [];
    const sk = hero.spine_role!;
    const play = sk.set_animation.bind(sk);
    // The shots alone do not tell a trigger from a burst shot, but a trigger starts a `shot_up`
    // animation on track 1. The wrapper notes the frame and passes the call on, and it must be in
    // place before the hero gets its target.
    sk.set_animation = (track, name, loop) => {
      if (track === 1 && name.startsWith('shot_up')) triggers.push(director.frame_count);
      return play(track, name, loop);
    };
    const t = new Target(w, { x: hero.node.x + 200, y: hero.node.y + 100 });
    hero.set_target(t.as_target());
    run_until(() => false, 3);
    const shots = w.messages.of('on_create_hero_bullet').map((m) => m.frame);
    expect(triggers.length).toBeGreaterThan(5);
    // every trigger but the last, whose burst may still be under way when the run ends
    const per_trigger = triggers
      .slice(0, -1)
      .map((f, i) => shots.filter((x) => x >= f && x < triggers[i + 1]).map((x) => x - f));
    for (const p of per_trigger) expect(p).toEqual(frames);
    // triggers come at the gun's interval, burst or no burst
    const rate = dope ? hero.data_base.dope_firing_rate : hero.data_base.firing_rate;
    // A shot waits for the first whole tick at or after its time, hence the rounding up. The small
    // subtraction keeps a product that lands a hair above a whole number from being pushed to the
    // next tick.
    const interval = Math.ceil(rate * 60 - 1e-6);
    expect(new Set(triggers.slice(1).map((f, i) => f - triggers[i]))).toEqual(new Set([interval]));
  });

  // 0.16 s is 9.6 ticks and becomes 10; 0.08 s is 4.8 and becomes 5. The first step with a target
  // only starts the attack, because the interval has to run before the first shot.
  it('gun 0 fires every 0.16 s, every 0.08 s on the stimulant, never at once on a new target', () => {
    const hero = setup({ gun: 0 });
    const t = new Target(w, { x: hero.node.x + 300, y: hero.node.y });
    hero.set_target(t.as_target());
    director.step();
    expect(hero.is_attacking()).toBe(true);
    expect(w.messages.count('on_create_hero_bullet')).toBe(0);
    run_until(() => false, 1);
    const gaps = shot_frames()
      .slice(1)
      .map((f, i, a) => f - (i === 0 ? 0 : a[i - 1]));
    expect(new Set(gaps)).toEqual(new Set([10]));
    // Forgetting the earlier shots keeps the gap in which the stimulant began, which may be of
    // mixed length, out of the second measurement.
    w.messages.clear();
    hero.data_base.buff_dope = true;
    run_until(() => false, 1);
    const dope = shot_frames()
      .slice(1)
      .map((f, i, a) => f - (i === 0 ? 0 : a[i - 1]));
    expect(new Set(dope)).toEqual(new Set([5]));
  });

  it('each shot carries its own copy of the template, turned to the aim', () => {
    const hero = setup({ gun: 0 });
    const t = new Target(w, { x: hero.node.x, y: hero.node.y + 300 });
    hero.set_target(t.as_target());
    run_until(() => w.messages.count('on_create_hero_bullet') >= 2, 1);
    const [a, b] = w.messages.of('on_create_hero_bullet').map((m) => m.args[0] as BulletData);
    expect(a).not.toBe(b);
    expect(a).not.toBe(hero.data_base.bullet_data);
    expect(a.atk).toBe(360);
    // Straight up is about 1.57; the window leaves room for the muzzle not lying exactly below the
    // target.
    expect(a.radians).toBeGreaterThan(1.3);
    expect(a.radians).toBeLessThan(1.8);
  });

  it('stops attacking when the target goes, keeping the time towards the next shot', () => {
    const hero = setup({ gun: 0 });
    const t = new Target(w, { x: hero.node.x + 300, y: hero.node.y });
    hero.set_target(t.as_target());
    // 0.1 s is less than the 0.16 s interval, so the timer is caught part of the way to a shot.
    // Losing the target must neither reset it nor let it run on.
    run_until(() => false, 0.1);
    const cd = hero.cur_cd;
    hero.set_target(null);
    director.step();
    expect(hero.is_attacking()).toBe(false);
    expect(hero.node_range!.color).toBe(0xffffff);
    expect(hero.cur_cd).toBe(cd);
  });

  it('faces the target it shoots at, not the way it walks, and the walking way once it stops', () => {
    const hero = setup({ gun: 0 });
    const rot = hero.spine_rotation_cmpt!;
    const t = new Target(w, { x: hero.node.x - 300, y: hero.node.y });
    hero.set_target(t.as_target());
    director.step();
    hero.set_move(true);
    hero.set_radians(6.28);
    director.step();
    expect(rot.is_left).toBe(true);
    hero.set_target(null);
    // This step lets the hero leave its attack. Only then does a new heading from the joystick
    // turn it, and 6.28 is to the right.
    director.step();
    hero.set_radians(6.28);
    expect(rot.is_left).toBe(false);
  });

  it('a trial gun after a laser puts the beam out and fires bullets', () => {
    w = make_world();
    const laser = new Node('hero_bullet_7');
    // Plays the battle's part and must be registered before the hero is added, because the hero
    // asks for its beam while it is being set up. The test's own `hero` is not assigned at that
    // moment, so the handler finds the entity through the scene.
    const battle = {
      on_create_laser_bullet(): void {
        const hero = w.scene.get_component_in_children(HeroEntity)!;
        hero.laser_entity = { node: laser };
        hero.node_top = w.scene;
      },
    };
    GameUtil.register(battle);
    const levels = GameData.gun_level_arr;
    levels[7] = 1;
    GameData.save_gun_level_arr();
    GameData.select_gun = 7;
    const hero = add_hero(w, w.map.center(3, 4));
    const t = new Target(w, { x: hero.node.x + 300, y: hero.node.y });
    hero.set_target(t.as_target());
    run_until(() => false, 0.2);
    expect(laser.active).toBe(true);
    // The new record goes in before `change_gun`, and it is a clone because only the copy has its
    // current hit points and stimulant interval filled in.
    hero.data_base = get_hero_data(GameData.gun_config_data[0], 1).clone();
    hero.change_gun(0);
    expect(laser.active).toBe(false);
    expect(hero.node_range!.width).toBe(1100);
    run_until(() => false, 0.5);
    expect(laser.active).toBe(false);
    expect(w.messages.count('on_create_hero_bullet')).toBeGreaterThan(0);
    GameUtil.remove(battle);
  });

  it('a laser gun asks for its beam, sounds once per attack (gun 6) and hurts the target by ticks', () => {
    w = make_world();
    const laser = new Node('hero_bullet_6');
    for (const part of ['ani_launch', 'sprite_line', 'ani_launch_end']) laser.add_child(new Node(part));
    const top = new Node('node_top');
    w.scene.add_child(top);
    // the battle's answer, synchronous, to the hero that asks
    const battle = {
      on_create_laser_bullet(): void {
        const hero = w.scene.get_component_in_children(HeroEntity)!;
        hero.laser_entity = {
          node: laser,
          ani_launch: { node: laser.children[0] },
          sprite_line: { node: laser.children[1] },
          ani_launch_end: { node: laser.children[2] },
        };
        hero.node_top = top;
      },
    };
    const levels = GameData.gun_level_arr;
    levels[6] = 1;
    GameData.save_gun_level_arr();
    GameData.select_gun = 6;
    GameUtil.register(battle);
    const hero = add_hero(w, w.map.center(3, 4));
    expect(laser.parent).toBe(top);
    expect(laser.active).toBe(false);
    const t = new Target(w, { x: hero.node.x + 400, y: hero.node.y });
    hero.set_target(t.as_target());
    run_until(() => false, 1);
    expect(laser.active).toBe(true);
    expect(w.messages.count('on_play_gun_audio')).toBe(1);
    expect(w.messages.count('on_create_hero_bullet')).toBe(0);
    // 0.03 s between ticks: a tick every second step
    expect(t.hits.length).toBe(30);
    const [atk, dir, push] = t.hits[0];
    expect([atk, push]).toEqual([6800, 30]);
    // straight to the right of the muzzle, as a normalised angle
    expect(dir).toBeGreaterThan(6);
    // Angles are kept within one turn: a direction slightly below the horizontal, say -0.1, is
    // reported as about 6.18 rather than as a negative number.
    expect(dir).toBeLessThanOrEqual(6.28);
    const line = laser.children[1];
    expect(line.width).toBeCloseTo(Math.hypot(t.node.x - hero.shoot_pos.x, t.node.y - hero.shoot_pos.y), 6);
    hero.set_target(null);
    director.step();
    expect(laser.active).toBe(false);
    // Taking the same target again after a step without one counts as a new attack, so the sound
    // plays a second time although the gun has not changed.
    hero.set_target(t.as_target());
    director.step();
    expect(w.messages.count('on_play_gun_audio')).toBe(2);
    GameUtil.remove(battle);
  });
});

describe('buffs and skills', () => {
  it.each([
    ['buff_mine', 'on_create_mine'],
    ['buff_grenade', 'on_create_grenade'],
  ] as const)('%s lays one every 1.5 s', (flag, msg) => {
    const hero = setup();
    hero.data_base[flag] = true;
    // Laying one at 1.5, 3 and 4.5 s makes three, with 0.1 s to spare. One laid at the very start
    // would make four, so this also shows that the first has to wait.
    run_until(() => false, 4.6);
    expect(w.messages.count(msg)).toBe(3);
  });

  it.each([
    // hero, message, seconds after the button, weapon back at rest after (s)
    [0, 'on_create_skill_1', 0.2, 0.6],
    [1, 'on_create_skill_6', 0, 0],
    [2, 'on_create_skill_2', 0.2, 0.2],
    [3, 'on_create_skill_5', 0, 0.6],
  ] as const)('hero %i raises its skill', (role, msg, delay, back) => {
    const hero = setup({ role });
    const f0 = director.frame_count;
    hero.release_skill();
    if (back > 0) expect(hero.state_machine_atk.current).toBe(StateHero.Skill);
    run_until(() => w.messages.count(msg) > 0, 1);
    // Times are measured in whole ticks, so a difference of one tick either way is accepted. The
    // check on `back` below counts from the same `f0`, the press of the button, and not from the
    // message.
    expect(Math.abs((director.frame_count - f0) * DT - delay)).toBeLessThan(1.5 * DT);
    run_until(() => hero.state_machine_atk.is(StateHero.AtkIdle), 1);
    expect(Math.abs((director.frame_count - f0) * DT - back)).toBeLessThan(1.5 * DT);
    expect(w.messages.count(msg)).toBe(1);
  });
});

/** Level 5 with the shipped content, the hero holding `gun` at level 1 and taking no harm. */
async function unhurt_hero_battle(gun: number): Promise<{ tb: TestBattle; hero: HeroEntity }> {
  const tb = make_test_battle({
    level: 5,
    seed: 7,
    profile: { select_gun: gun, gun_level: 1 },
    content: shipped_content(),
  });
  expect(await tb.ready()).toBe(true);
  const hero = tb.hero as unknown as HeroEntity;
  // With this buff `set_data_hp` does nothing, so the hero cannot die while a test watches. It is
  // set on the hero's own record once the battle is ready, as the hero does not exist before.
  hero.data_base.buff_your_daddy = true;
  return { tb, hero };
}

describe('burst guns in a headless battle', () => {
  it.each([
    // gun, volleys per trigger at the shipped rates: gun 2's burst (2 x 0.15 s) and gun 3's (its second
    // shot on the ninth step) outlast their intervals of 0.18 s and 0.15 s; gun 17's fits in its 0.2 s
    [2, 2],
    [3, 2],
    [17, 3],
  ])('each trigger of gun %i puts %i volleys of projectiles in the air', async (gun, volleys_per_trigger) => {
    // the hero stands and fights for as long as the test watches
    const { tb, hero } = await unhurt_hero_battle(gun);
    const b = tb.battle;
    const events: Array<'trigger' | number> = [];
    const sk = hero.spine_role!;
    const play = sk.set_animation.bind(sk);
    sk.set_animation = (track, name, loop) => {
      if (track === 1 && name.startsWith('shot_up')) events.push('trigger');
      return play(track, name, loop);
    };
    // each volley the battle makes: the projectiles it adds to the hero's list
    const factory = tb.root.get_component_in_children(BattleFactory)!;
    const volley = factory.on_create_hero_bullet.bind(factory);
    // The growth of the hero's projectile list is what a volley really put in the air, so a shot
    // message that produced nothing would be recorded as 0 and fail the check below.
    factory.on_create_hero_bullet = (data) => {
      const before = b.hero_bullet_arr.length;
      volley(data);
      events.push(b.hero_bullet_arr.length - before);
    };
    // Twelve triggers leave eleven complete ones after the last is dropped, enough for the minimum
    // of ten; the 30 s limit ends the wait if the hero finds too little to shoot at.
    tb.run_until(() => events.filter((e) => e === 'trigger').length >= 12, 30);
    // the projectiles of each trigger, up to the next one (the last trigger's burst may be unfinished)
    const per_trigger: number[][] = [];
    for (const e of events) {
      // The events are in order, so a number belongs to the latest trigger before it. A volley
      // ahead of the first trigger has no group, and the optional call skips it.
      if (e === 'trigger') per_trigger.push([]);
      else per_trigger[per_trigger.length - 1]?.push(e);
    }
    const whole = per_trigger.slice(0, -1);
    expect(whole.length).toBeGreaterThanOrEqual(10);
    // a trigger whose target dies before the next one is due keeps its whole burst: the count of the
    // triggers that kept firing at one target is the usual one, and no trigger fires more than three
    const counts = new Map<number, number>();
    for (const volleys of whole) {
      expect(volleys.every((n) => n === volleys[0] && n > 0)).toBe(true);
      expect(volleys.length).toBeLessThanOrEqual(3);
      counts.set(volleys.length, (counts.get(volleys.length) ?? 0) + 1);
    }
    // Sorted by how often each count occurred, the first entry is the most frequent one, so a few
    // triggers with a longer burst do not change the result.
    const usual = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    expect(usual).toBe(volleys_per_trigger);
  });
});

describe('a laser gun in a headless battle', () => {
  it.each([6, 10])('gun %i lays its beam from the muzzle to the target it hurts', async (gun) => {
    // the hero stands, unhurt, and its beam hurts nobody: the target stays while the test looks
    const { tb, hero } = await unhurt_hero_battle(gun);
    // Without damage the laser ticks cannot kill the target, which would switch the beam off or
    // move it to another enemy before it is measured.
    hero.data_base.atk = 0;
    const laser = hero.laser_entity!;
    expect(laser).toBeTruthy();
    expect(tb.run_until(() => hero.target !== null && laser.node.active, 20)).toBe(true);
    const t = hero.target!;
    const line = laser.sprite_line as Node;
    const sp = hero.shoot_pos;
    // the beam and the bodies are in layers of the same world: compare in the beam's layer
    const to_beam = (x: number, y: number) => {
      const w = hero.node.parent!.convert_to_world_space(x, y);
      return laser.node.convert_to_node_space(w.x, w.y);
    };
    const from = to_beam(sp.x, sp.y);
    const to = to_beam(t.node.x, t.node.y);
    expect(line.active_in_hierarchy).toBe(true);
    expect(Math.hypot(line.x - from.x, line.y - from.y)).toBeLessThan(1);
    // laid out in the hero's tick, before the target took its own step of a few pixels
    expect(Math.abs(line.width - Math.hypot(to.x - from.x, to.y - from.y))).toBeLessThan(10);
    // A beam of almost no length would pass the distance checks, and its angle would mean nothing.
    expect(line.width).toBeGreaterThan(20);
    const deg = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
    // Brings the difference into the range from -180 to 180 before comparing. For 359 against 1
    // degree the difference is 358; (358 + 540) % 360 - 180 gives -2, which is within 3. Adding
    // 540 also keeps negative remainders above zero.
    expect(Math.abs(((((line.angle - deg) % 360) + 540) % 360) - 180)).toBeLessThan(3);
  });
});
