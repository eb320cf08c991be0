import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, audio, director, log } from '../../engine';
import { HeroData } from '../combatants/hero_data';
import { EffectType, FriendType, GameState } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { BulletData } from '../combatants/bullet_data';
import { BulletEntity } from '../combatants/bullet_entity';
import { FriendData } from '../combatants/friend_data';
import { BaseEntity } from '../combatants/base_entity';
import { shipped_combatants } from '../../testing/content';
import { build_shot_prefabs } from '../scenes/shot_prefabs';
import type { BattleEnemy, NodeTemplate } from './battle_contracts';
import { BattleFactory, type FactoryFriend } from './battle_factory';
import { HeroDouble, double_content } from '../../testing/battle_test_doubles';
import { type TestBattle, make_test_battle } from '../../testing/test_battle';

/** A friend body as the factory drives it: it records its set-up and leaves 0.5 s after it is told. */
class FriendDouble extends BaseEntity implements FactoryFriend {
  friend_type = FriendType.Tower;
  is_attack = false;
  data = new FriendData();
  min_dis = 0;
  friend_index = -1;
  target_follow: unknown = null;
  is_active = false;
  appeared = 0;
  leaving = 0;
  /**
   * Clears is_active, so a friend found active later was switched on after its set-up and not by a
   * value left over from earlier use.
   */
  init_friend_data(type: FriendType, data: FriendData): void {
    this.friend_type = type;
    this.data = data;
    this.is_active = false;
  }
  /**
   * Counts calls instead of setting a flag, so a test can tell one appearance from two.
   */
  appear(): void {
    this.appeared++;
  }
  /**
   * The callback runs half a second after the request, which separates "told to leave" from
   * "gone". In between, the friend must still be in the controller's list.
   */
  avatar_dead(cb: () => void): void {
    this.leaving++;
    this.scheduleOnce(cb, 0.5);
  }
  set_target(_e: BattleEnemy | null): void {}
  update_logic(): void {}
}

/** The warning circle as the factory sees it. */
class WarningDouble extends Component {
  /**
   * One pair per call, so comparing with [[1, 3]] checks the seconds, the scale and that the
   * warning was shown exactly once.
   */
  shown: Array<[number, number]> = [];
  show_cricle_warning(seconds: number, scale: number): void {
    this.shown.push([seconds, scale]);
  }
}

/**
 * Each instantiate builds a fresh node and lets `make` add its components. The node gets the same
 * name as root_name because pools key on that name.
 */
function node_template(name: string, make: (n: Node) => void): NodeTemplate {
  return {
    root_name: name,
    instantiate: () => {
      const n = new Node(name);
      make(n);
      return n;
    },
  };
}

/**
 * A test battle plus what the bullet wrapper recorded. `made` holds live bodies that keep moving
 * and can be reused, so it shows their present state; `shots` keeps the values from the moment of
 * creation.
 */
interface Rig extends TestBattle {
  factory: BattleFactory;
  hero: HeroDouble;
  made: BulletEntity[];
  /** What each made bullet was given when it was made (pooled bodies are reused). */
  shots: Array<{ radians: number; x: number; y: number; data: BulletData }>;
}

/**
 * The rig of the running test, for code that needs it outside the returned value. It is the same
 * object battle() returns and is cleared after each test, so no test reads the rig of the one
 * before.
 */
let tb: Rig | null = null;

afterEach(() => {
  tb = null;
});

/** A headless battle of level 1 (doubles for bodies) with the real factory and the shipped shots. */
async function battle(): Promise<Rig> {
  const content = double_content();
  let factory!: BattleFactory;
  // This hook must have run before make_bullet is wrapped further down, since it is the place
  // where `factory` gets its value.
  content.attach = (nodes) => {
    const n = new Node('node_factory');
    nodes.root.add_child(n);
    factory = n.add_component(BattleFactory);
    factory.battle = nodes.battle;
    Object.assign(factory, build_shot_prefabs(shipped_combatants()));
    // All three friend templates carry the same double and differ by root name, which keeps their
    // pools apart.
    factory.prefab_friend_arr = ['node_tower', 'node_farmer', 'node_avatar'].map((name) =>
      node_template(name, (f) => f.add_component(FriendDouble)),
    );
    factory.prefab_early_warning = node_template('node_early_warning', (w) => w.add_component(WarningDouble));
  };
  const b = make_test_battle({ level: 1, seed: 7, content });
  // Waiting for readiness, advancing past the offers and checking for Play gives every test a
  // running battle. In a paused one bullets would hang and the flight checks would fail.
  expect(await b.ready()).toBe(true);
  // the start-of-level offers settle first
  director.advance(0.5);
  expect(b.battle.game_state).toBe(GameState.Play);
  const made: BulletEntity[] = [];
  const shots: Rig['shots'] = [];
  // Keeps the original, bound to its factory, before the property is replaced. Calling
  // factory.make_bullet inside the wrapper instead would recurse without end.
  const make = factory.make_bullet.bind(factory);
  factory.make_bullet = (...args) => {
    const e = make(...args);
    // A request that yields no bullet is left out of both lists, which is how the test of a gun
    // beyond the list can expect the count to stay the same.
    if (e) {
      made.push(e);
      // Angle and position are copied as numbers because the body moves on. The data record is
      // kept by reference, so tests can check whether two shots share one.
      shots.push({ radians: e.data_base.radians, x: e.node.x, y: e.node.y, data: args[1] });
    }
    return e;
  };
  const hero = b.hero as unknown as HeroDouble;
  // Attack 100 and position (1000, 1000) are the base for the expected numbers below: a mine of
  // 400 is four times this attack, and a bomb starting at y 1900 is 900 above this spot.
  hero.data_base.atk = 100;
  hero.node.set_position(1000, 1000);
  tb = { ...b, factory, hero, made, shots };
  return tb;
}

/**
 * A plain shot that moves 20 per battle step, so ten steps cover 200. Tests change single fields,
 * such as fly_time, on the returned record.
 */
function volley(radians: number): BulletData {
  const b = new BulletData();
  b.radians = radians;
  b.atk = 40;
  b.move_speed = 20;
  return b;
}

/** The offset of a bullet from a point, split along and across the direction `t`. */
function across(n: Node, p: { x: number; y: number }, t: number): number {
  // Projects the offset on the normal (-sin t, cos t), so distance along the aim drops out. With t
  // = 1, a bullet 13 to the side sits at about (-10.94, 7.02) from p and gives 10.94 * 0.841 +
  // 7.02 * 0.540 = 13.
  return -(n.x - p.x) * Math.sin(t) + (n.y - p.y) * Math.cos(t);
}

describe('hero volleys', () => {
  const T = 1.0;
  // The buffs add up. In the last row two forward bullets stand at -13 and 13, the parallel buff
  // adds -40 and 40, and the spread buff adds two at offset 0 turned by -0.2 and 0.2, six in all.
  it.each([
    // forward bullets, parallel buff, spread buff -> sideways offsets, turns from the aim
    [1, false, false, [0], [0]],
    [2, false, false, [-13, 13], [0, 0]],
    [1, true, false, [-40, 0, 40], [0, 0, 0]],
    [1, false, true, [0, 0, 0], [-0.2, 0, 0.2]],
    [1, true, true, [-40, 0, 0, 0, 40], [-0.2, 0, 0, 0, 0.2]],
    [2, true, true, [-40, -13, 0, 0, 13, 40], [-0.2, 0, 0, 0, 0, 0.2]],
  ])('forward %i, parallel %s, spread %s', async (forward, parallel, spread, offsets, turns) => {
    const { hero, made, battle: ctl } = await battle();
    Object.assign(hero.data_base, {
      forward_bullet: forward,
      buff_forward_bullet: parallel,
      buff_side_bullet: spread,
    });
    // Differs from the hero's own position, so the offsets come out right only if the bullets
    // start from shoot_pos.
    const shoot = { x: 1010, y: 1020 };
    (hero as unknown as { shoot_pos: { x: number; y: number } }).shoot_pos = shoot;
    const before = ctl.hero_bullet_arr.length;
    GameUtil.send_message('on_create_hero_bullet', volley(T));
    expect(made).toHaveLength(offsets.length);
    expect(ctl.hero_bullet_arr.length - before).toBe(offsets.length);
    // Offsets and turns are sorted separately, so creation order does not matter. The check
    // therefore does not pair a given offset with a given turn.
    const got = made.map((b) => across(b.node, shoot, T)).sort((a, b) => a - b);
    got.forEach((g, i) => expect(g).toBeCloseTo(offsets[i], 6));
    const dirs = made.map((b) => b.data_base.radians - T).sort((a, b) => a - b);
    dirs.forEach((d, i) => expect(d).toBeCloseTo(turns[i], 9));
    for (const b of made) {
      expect(b.node.parent).toBe(ctl.node_top);
      expect(b.node.angle).toBeCloseTo((b.data_base.radians * 180) / Math.PI, 9);
      expect(b.node.name).toBe('hero_bullet_0');
    }
  });

  it("uses the gun in use's template and sound; a gun beyond the list plays its sound and fires nothing", async () => {
    const { factory, made, battle: ctl } = await battle();
    ctl.use_gun_id = 3;
    GameUtil.send_message('on_create_hero_bullet', volley(1));
    expect(made.map((b) => b.node.name)).toEqual(['hero_bullet_3']);
    expect(audio.played.at(-1)?.key).toBe(factory.audio_gun_arr[3]);
    ctl.use_gun_id = 40;
    // Index 40 falls in the filler if the list held 11 to 40 sounds: with 11, the filler takes
    // indexes 11 to 40. Building a new array leaves the previous one unchanged.
    factory.audio_gun_arr = [...factory.audio_gun_arr, ...Array(30).fill('shot_far')];
    GameUtil.send_message('on_create_hero_bullet', volley(1));
    expect(made).toHaveLength(1);
    expect(audio.played.at(-1)?.key).toBe('shot_far');
  });

  it('shakes the screen on every volley while the stimulant buff is on', async () => {
    const { hero } = await battle();
    let shakes = 0;
    // The first volley goes out before the buff is on, so three volleys must give two shakes.
    GameUtil.register({ screen_shake: () => shakes++ });
    GameUtil.send_message('on_create_hero_bullet', volley(1));
    hero.data_base.buff_dope = true;
    GameUtil.send_message('on_create_hero_bullet', volley(1));
    GameUtil.send_message('on_create_hero_bullet', volley(1));
    expect(shakes).toBe(2);
  });

  it('a volley flies in the battle tick and hangs while the battle is paused', async () => {
    const { made, battle: ctl } = await battle();
    // 6.28 is just short of a full turn, so the shot flies almost exactly along +x. Over 200
    // pixels the cosine costs about 0.001, well inside the tolerance.
    GameUtil.send_message('on_create_hero_bullet', volley(6.28));
    const x0 = made[0].node.x;
    director.run_steps(10);
    expect(made[0].node.x - x0).toBeCloseTo(200, 2);
    GameUtil.send_message('game_pause');
    expect(ctl.game_state).toBe(GameState.Pause);
    director.run_steps(10);
    expect(made[0].node.x - x0).toBeCloseTo(200, 2);
  });
});

describe('pool returns', () => {
  it('a bullet returned twice is taken out of its list once and never takes another with it', async () => {
    const { made, battle: ctl } = await battle();
    for (let i = 0; i < 3; i++) GameUtil.send_message('on_create_hero_bullet', volley(1));
    const [a, b, c] = made;
    GameUtil.send_message('put_pool_node', a.node);
    // On the second return the bullet is no longer in the list. A removal that spliced at the
    // index -1 of a failed search would take the last entry, c, which the next check would show.
    GameUtil.send_message('put_pool_node', a.node);
    expect(ctl.hero_bullet_arr).toEqual([b, c]);
    expect(a.node.parent).toBeNull();
  });

  it('a spent bullet comes back from its pool as a new one', async () => {
    const { made, battle: ctl } = await battle();
    const shot = volley(6.28);
    // Thirty steps are half a second, far beyond this flight time, so the bullet has expired and
    // gone back to its pool before the second volley asks for one.
    shot.fly_time = 0.1;
    GameUtil.send_message('on_create_hero_bullet', shot);
    director.run_steps(30);
    expect(ctl.hero_bullet_arr).toEqual([]);
    GameUtil.send_message('on_create_hero_bullet', volley(6.28));
    // The same object must come back, so the checks after it prove that reuse clears is_death and
    // puts the body in the list again.
    expect(made[1]).toBe(made[0]);
    expect(made[1].is_death).toBe(false);
    expect(ctl.hero_bullet_arr).toEqual([made[0]]);
  });
});

describe('enemy fans and friend shots', () => {
  // Layer 2 must lead to node_top and layer 0 to node_low_over. With a base direction of 2, the
  // first row gives shots at 1.7, 2 and 2.3, and an empty offset list gives no shot at all.
  it.each([
    ['high', 2, [-0.3, 0, 0.3]],
    ['low', 0, [0.5]],
    ['empty', 2, []],
  ])('a %s fan makes one shot per offset, each turned to its own direction', async (_, layer, offsets) => {
    const { made, battle: ctl } = await battle();
    const b = new BulletData();
    b.radians = 2;
    b.set_radians_offset_arr(offsets);
    GameUtil.send_message('on_create_enemy_bullet', b, 'enemy_bullet_1', { x: 5, y: 6 }, layer);
    expect(made.map((m) => m.data_base.radians)).toEqual(offsets.map((o) => 2 + o));
    expect(ctl.enemy_bullet_arr).toEqual(made);
    for (const m of made) {
      expect(m.node.parent).toBe(layer === 2 ? ctl.node_top : ctl.node_low_over);
      expect([m.node.x, m.node.y]).toEqual([5, 6]);
      expect(m.node.angle).toBeCloseTo((m.data_base.radians * 180) / Math.PI, 9);
    }
    // the request's own record is not changed
    expect(b.radians).toBe(2);
  });

  it("a turret's or clone's shot uses the turret template and joins the hero's shots", async () => {
    const { made, battle: ctl } = await battle();
    GameUtil.send_message('on_create_friend_bullet', volley(1), { x: 3, y: 4 });
    expect(made.map((m) => m.node.name)).toEqual(['hero_bullet_tower']);
    expect(ctl.hero_bullet_arr).toEqual(made);
  });
});

describe('explosives', () => {
  it('a mine at the hero with four times its attack; hero 2 lays one whenever hurt, other heroes not', async () => {
    const { factory, made, battle: ctl } = await battle();
    GameUtil.send_message('on_create_mine');
    expect(made[0].node.name).toBe('hero_bullet_mine');
    expect(made[0].node.parent).toBe(ctl.node_low_over);
    expect([made[0].data_base.atk, made[0].data_base.fly_time, made[0].data_base.is_trap]).toEqual([
      400,
      -1,
      true,
    ]);
    // Replacing select_role on the instance changes the chosen hero for this factory alone. The
    // same message must leave the count at 1 for role 1 and raise it to 2 for role 2.
    factory.select_role = () => 1;
    GameUtil.send_message('on_ani_injured');
    expect(made).toHaveLength(1);
    factory.select_role = () => 2;
    GameUtil.send_message('on_ani_injured');
    expect(made).toHaveLength(2);
  });

  // The three sources hold different angles (0.7 given, 2.5 aim, 4 walking), so the result names
  // the one used. The first row also has a target, which shows that a given direction wins over
  // the aim.
  it.each([
    ['the given direction', 0.7, true, 0.7],
    ['the aim at its target', undefined, true, 2.5],
    ['the walking direction, standing still', undefined, false, 4],
  ])('a grenade goes in %s', async (_, dir, has_target, want) => {
    const { made, hero, battle: ctl } = await battle();
    hero.data_base.radians = 4;
    hero.data_base.target_radians = 2.5;
    hero.is_move = false;
    ctl.target_enemy = has_target ? ({} as BattleEnemy) : null;
    // The target is set on the controller and on the hero alike, so the two agree whichever one is
    // consulted.
    hero.target = ctl.target_enemy;
    const f = tb!.factory;
    f.on_create_grenade(dir);
    expect(made[0].data_base.radians).toBe(want);
    expect([made[0].data_base.atk, made[0].data_base.fly_time]).toEqual([300, 0.3]);
  });

  it('the air strike drops a bomb from 900 above the hero that explodes on its spot after 1 s, under a warning circle', async () => {
    const { made, hero, battle: ctl } = await battle();
    GameUtil.send_message('on_create_skill_1');
    const bomb = made[0];
    expect([bomb.node.x, bomb.node.y]).toEqual([1000, 1900]);
    expect(bomb.data_base.atk).toBe(400);
    const circle = ctl.node_low_over.children.find((n) => n.name === 'node_early_warning')!;
    expect([circle.x, circle.y]).toEqual([1000, 1000]);
    expect(circle.get_component(WarningDouble)!.shown).toEqual([[1, 3]]);
    // Moving the hero away during the fall shows that the impact spot is fixed when the strike is
    // called: the bomb still ends near (1000, 1000).
    hero.node.set_position(0, 0);
    // Sixty steps make one second, so the bomb must be unexploded after 59 and exploded on the
    // next. It covers 900 pixels in that time, about 15 a step.
    director.run_steps(59);
    expect(bomb.is_extra).toBe(false);
    director.run_steps(1);
    expect(bomb.is_extra).toBe(true);
    expect(bomb.node.y).toBeCloseTo(1000, 1);
    // 4.71 is straight down to within a few pixels over the fall
    expect(Math.abs(bomb.node.x - 1000)).toBeLessThan(3);
  });
});

describe('skills', () => {
  it('the spiral fires 240 shots over 4.8 s, from where the hero is, 30 degrees further round each', async () => {
    const { made, shots, hero } = await battle();
    GameUtil.send_message('on_create_skill_2');
    // 240 shots in 4.8 s are one every 0.02 s. One step of 1/60 s is too short for the first, and
    // two steps, about 0.033 s, are enough for one.
    director.run_steps(1);
    expect(made).toHaveLength(0);
    director.run_steps(1);
    expect(made).toHaveLength(1);
    hero.node.set_position(500, 700);
    director.advance(4.8);
    // Counted from the creation records, because a pooled body that flew twice would show only its
    // latest angle and position.
    expect(shots).toHaveLength(240);
    const deg = shots.map((m) => Math.round((m.radians * 180) / Math.PI));
    // The first shot is already turned by 30 degrees, the twelfth reaches 360 and the thirteenth
    // starts again at 30 instead of going on to 390.
    expect(deg.slice(0, 13)).toEqual([30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360, 30]);
    expect(shots.every((m) => m.data.atk === 100 && m.data.weight === 5)).toBe(true);
    // each with its own record, from where the hero stood at that moment
    expect(new Set(shots.map((m) => m.data))).toHaveProperty('size', 240);
    expect([shots[0].x, shots[0].y]).toEqual([1000, 1000]);
    expect([shots[239].x, shots[239].y]).toEqual([500, 700]);
    director.advance(1);
    expect(shots).toHaveLength(240);
  });

  it('growth doubles the attack, halves the interval and spreads shots for 8 s, then sets the hero back', async () => {
    const { hero } = await battle();
    const d = hero.data_base;
    Object.assign(d, { atk: 100, firing_rate: 0.2, buff_side_bullet: false });
    GameUtil.send_message('on_create_skill_5');
    director.advance(0.6);
    expect([hero.node.scale_x, d.atk, d.firing_rate, d.buff_side_bullet]).toEqual([2, 200, 0.1, true]);
    // Brings the total to 8.1 s, just past the 8 s of the effect, so every changed value must be
    // back.
    director.advance(7.5);
    expect([hero.node.scale_x, d.atk, d.firing_rate, d.buff_side_bullet]).toEqual([1, 100, 0.2, false]);
  });

  it('growth ending first clears the spread shots the spread buff had set too', async () => {
    const { hero } = await battle();
    hero.data_base.buff_side_bullet = true;
    GameUtil.send_message('on_create_skill_5');
    director.advance(8.1);
    expect(hero.data_base.buff_side_bullet).toBe(false);
  });

  it('growth sets back the record it changed, not a record handed over meanwhile', async () => {
    const { hero } = await battle();
    const old = hero.data_base;
    old.atk = 100;
    GameUtil.send_message('on_create_skill_5');
    director.advance(1);
    const fresh = new HeroData();
    fresh.atk = 70;
    // Swaps the record while growth is running. An ending that worked on whatever record the hero
    // holds would alter the 70 and leave the old one at 200.
    hero.data_base = fresh;
    director.advance(8);
    expect(hero.data_base.atk).toBe(70);
    expect(old.atk).toBe(100);
  });

  it('two clones with the hero attack and record stand 50 px either side; they leave after 20 s', async () => {
    const { hero, battle: ctl } = await battle();
    hero.data_base.bullet_data = volley(0);
    GameUtil.send_message('on_create_skill_6');
    // A copy, because the controller's own list shrinks as clones leave while the test still needs
    // both.
    const clones = ctl.friend_arr.slice() as unknown as FriendDouble[];
    expect(clones.map((c) => [c.node.x - 1000, c.node.y - 1000])).toEqual([
      [-50, 0],
      [50, 0],
    ]);
    for (const c of clones) {
      expect(c.friend_type).toBe(FriendType.Hero);
      expect(c.data.atk).toBe(100);
      expect(c.data.bullet_data).toBe(hero.data_base.bullet_data);
      expect([c.is_active, c.target_follow, c.appeared]).toEqual([true, hero, 1]);
      expect(c.entity_size).toEqual({ width: 50, height: 50 });
    }
    expect(clones.map((c) => c.friend_index)).toEqual([0, 1]);
    // one clone leaves early by another way: its 20 s end leaves it alone
    ctl.friend_arr.splice(ctl.friend_arr.indexOf(clones[1]), 1);
    // Checks both sides of the 20 s mark, at 19.9 s and 20.1 s. The remaining clone is then told
    // to leave but stays listed until the double's half-second callback, which the last 0.6 s
    // covers.
    director.advance(19.9);
    expect(clones.map((c) => c.leaving)).toEqual([0, 0]);
    director.advance(0.2);
    expect(clones.map((c) => c.leaving)).toEqual([1, 0]);
    expect(ctl.friend_arr).toContain(clones[0]);
    director.advance(0.6);
    expect(ctl.friend_arr).toEqual([]);
    expect(clones[0].node.parent).toBeNull();
  });
});

describe('friends, laser, smoke and effects', () => {
  // With hero attack 100, a ratio of 2 gives 200 and leaving the ratio out gives a turret 50. The
  // last column stands for two results at once: following the hero and being active.
  it.each([
    ['a task turret', FriendType.Tower, undefined, 50, false],
    ['a stronger turret', FriendType.Tower, 2, 200, false],
    ['a hostage', FriendType.Farmer, undefined, 0, true],
  ])('%s', async (_, type, ratio, atk, follows) => {
    const { factory, hero, battle: ctl } = await battle();
    const f = factory.on_create_friend(type, { x: 10, y: 20 }, ratio) as unknown as FriendDouble;
    expect(f.data.atk).toBe(atk);
    expect(f.node.parent).toBe(ctl.node_middle);
    expect(f.target_follow).toBe(follows ? hero : null);
    expect(f.is_active).toBe(follows);
    expect(ctl.friend_arr).toEqual([f]);
  });

  it('a laser gun gets one beam, made outside the pools, and the top layer to hold it', async () => {
    const { battle: ctl, hero } = await battle();
    GameUtil.send_message('on_create_laser_bullet', 6);
    const h = hero as unknown as { laser_entity: BulletEntity; node_top: Node };
    expect(h.laser_entity.node.name).toBe('hero_bullet_6');
    expect(h.laser_entity.sprite_line).not.toBeNull();
    expect(h.node_top).toBe(ctl.node_top);
    // The beam is held by the hero through laser_entity, so no pool may exist under its template
    // name.
    expect(ctl.pool_arr.some((p) => p.name === 'hero_bullet_6')).toBe(false);
    expect(log.has('创建玩家激光', 'info')).toBe(true);
  });

  it('a walking puff shrinks, fades and goes back to its pool', async () => {
    const { battle: ctl } = await battle();
    GameUtil.send_message('on_create_smoke');
    const puff = ctl.node_low.children.find((n) => n.name === 'node_smoke')!;
    expect([puff.x, puff.y, puff.opacity]).toEqual([1000, 1000, 255]);
    // At half a second the puff is still shown at 0.4 of its size. A quarter second later it must
    // have left its parent.
    director.advance(0.5);
    expect(puff.scale_x).toBeCloseTo(0.4, 6);
    director.advance(0.25);
    expect(puff.parent).toBeNull();
  });

  // The zero row proves that a type without particle smoke makes no node, so the count of 1 in the
  // other row comes from the type and not from the message alone.
  it.each([
    ['smoke', EffectType.Smoke, 1],
    ['effect 0', 0 as EffectType, 0],
  ])(
    'a %s effect makes %i particle smoke, back in its pool after its particles live',
    async (_, type, count) => {
      const { battle: ctl } = await battle();
      GameUtil.send_message('on_create_effect', type, { x: 1, y: 2 });
      const smoke = ctl.node_low_over.children.filter((n) => n.name === 'node_effect_smoke');
      expect(smoke).toHaveLength(count);
      director.advance(1.3);
      expect(ctl.node_low_over.children.filter((n) => n.name === 'node_effect_smoke')).toHaveLength(0);
    },
  );
});
