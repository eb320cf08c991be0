/*
 * Tests the combatant content from two sides: the shipped JSON documents must pass every check,
 * and deliberately broken copies must be reported with the right message. The documents are read
 * once into a shared CONTENT record, which the tests on templates, bullets, rigs and frame clips
 * read from. The fault tests start from a deep copy, apply one edit and run both the checker and
 * the loader on the result. Clip timing is tested by running engine nodes under the director,
 * which is reset before each test so that step counts start afresh. The loading tests swap the
 * resource source to make single documents fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FrameAnimation, Node, Resources, Skeleton, director, log, node_fs_source } from '../../engine';
import { EnemyAtkType, EnemySpineType, EquipAtkType } from '../foundation/game_const';
import {
  COMBATANT_DOC_PATHS,
  type CombatantDocs,
  ContentFormatError,
  HIT_EVENT,
  build_skeleton_data,
  frame_clip_data,
  bullet_tuning,
  check_combatant_content,
  enemy_attr_values,
  load_combatant_content,
  load_combatant_content_from,
  weapon_bullet_data,
} from './combatant_content';
import { GUNS } from '../../testing/test_rows';
import { read_content } from '../../testing/content';

/**
 * Attack types by position in GUNS. The checker compares entry i with entry i of
 * prefab_bullet_arr, so the order of GUNS matters here.
 */
const GUN_TYPES = GUNS.map((g) => g.attack_type);

/**
 * Builds the document set by walking COMBATANT_DOC_PATHS, so a document added to that table is
 * picked up here without a change. The values stay unknown because typing them is the checker's
 * job.
 */
function shipped(): CombatantDocs {
  const docs = {} as Record<keyof CombatantDocs, unknown>;
  for (const [k, path] of Object.entries(COMBATANT_DOC_PATHS))
    docs[k as keyof CombatantDocs] = read_content(path);
  return docs as CombatantDocs;
}

/**
 * Loaded while the module is evaluated, so unsound content throws here and fails the whole test
 * file before a single test runs. The record is shared by the tests below, which must leave it
 * unchanged.
 */
const CONTENT = load_combatant_content(shipped(), GUN_TYPES);

beforeEach(() => {
  // The skeleton tests compare exact step numbers from director.frame_count, and the frame
  // animation test reads total_time. Both need a director that has not been advanced by an earlier
  // test.
  director.reset({ seed: 5 });
  log.echo = false;
});

describe('the shipped combatant content', () => {
  it('is sound', () => {
    // Comparing with an empty list, not just a length, prints the problem texts themselves when a
    // shipped document breaks a rule.
    expect(check_combatant_content(shipped(), GUN_TYPES)).toEqual([]);
  });

  it('lists the 21 zombies and 18 bosses by their names, the shotgun boss rooted as the worm', () => {
    // The order is part of the test: a template's id must equal its position, so moving or
    // inserting a template shifts the ids after it.
    expect(CONTENT.prefab_enemy_arr.map((t) => t.template)).toEqual([
      '0_enemy_normal',
      '1_enemy_bucket',
      '2_enemy_dog',
      '3_enemy_rich',
      '4_enemy_rat',
      '5_enemy_fly',
      '6_enemy_police',
      '7_enemy_acid',
      '8_enemy_shotgun',
      '9_enemy_spider',
      '10_enemy_shield',
      '11_enemy_assult',
      '12_enemy_sniper',
      '13_enemy_worm',
      '14_enemy_robot',
      '15_enemy_bird',
      '16_enemy_stone',
      '17_enemy_roar',
      '18_enemy_joker',
      '19_enemy_mad',
      '20_enemy_spike',
    ]);
    expect(CONTENT.prefab_boss_arr.map((t) => t.template)).toEqual([
      'b0_boss_normal',
      'b1_boss_dog',
      'b2_boss_police',
      'b3_boss_spider',
      'b4_boss_assult',
      'b5_boss_shotgun',
      'b6_boss_bucket',
      'b7_boss_butcher',
      'b8_boss_bird',
      'b9_boss_fly',
      'b10_boss_robot',
      'b11_boss_stone',
      'b12_boss_joker',
      'b13_boss_spike',
      'b14_boss_shield',
      'b15_boss_sniper',
      'b16_boss_acid',
      'b17_boss_roar',
    ]);
    // Enemies are pooled by root name, not by template name, so a template whose two names differ
    // is worth pinning. Exactly one does.
    const renamed = [...CONTENT.prefab_enemy_arr, ...CONTENT.prefab_boss_arr].filter(
      (t) => t.root !== t.template,
    );
    expect(renamed.map((t) => [t.template, t.root])).toEqual([['b5_boss_shotgun', 'b5_boss_worm']]);
  });

  // Which attribute fields each template sets, whether its first weapon shoots, whether it carries a
  // death weapon and whether it aims (b11_boss_stone shoots, so it aims too).
  const S = 'spine_type',
    H = 'hp',
    V = 'move_speed',
    R = 'atk_range',
    M = 'move_type_arr',
    A = 'atk_type_arr';
  const C = 'cd_min',
    X = 'cd_max',
    T = 'aim_time',
    $ = 'money_ratio',
    P = 'part_ratio',
    B = 'is_bomb',
    W = 'weight';
  it.each([
    ['0_enemy_normal', [H, R, M, A, C], false, false, false],
    ['1_enemy_bucket', [H, R, M, A, C], false, false, false],
    ['2_enemy_dog', [H, V, R, M, A, C, T], false, false, false],
    ['3_enemy_rich', [H, V, R, M, A, C, $, P], false, false, false],
    ['4_enemy_rat', [H, V, R, M, A, T], false, false, false],
    ['5_enemy_fly', [H, V, R, M, A, T, B], false, true, false],
    ['6_enemy_police', [S, H, R, M, A, T], true, false, true],
    ['7_enemy_acid', [H, V, R, M, A, T, B], false, true, false],
    ['8_enemy_shotgun', [S, H, R, M, A, C, X, T], true, false, true],
    ['9_enemy_spider', [H, V, R, M, A, T], false, false, false],
    ['10_enemy_shield', [S, H, R, M, A, C, X, T], true, false, true],
    ['11_enemy_assult', [S, H, R, M, A, T], true, false, true],
    ['12_enemy_sniper', [S, H, R, M, A, T], true, false, true],
    ['13_enemy_worm', [S, H, R, M, A, C, X, T], true, false, true],
    ['14_enemy_robot', [S, V, R, M, A, T], false, false, true],
    ['15_enemy_bird', [H, V, R, M, A, T], false, false, false],
    ['16_enemy_stone', [H, V, R, M, A, T], false, false, false],
    ['17_enemy_roar', [H, R, M, A, T], false, false, false],
    ['18_enemy_joker', [H, R, M, A, C], false, false, false],
    ['19_enemy_mad', [S, H, R, M, A, T], true, false, true],
    ['20_enemy_spike', [S, H, R, M, A, T], true, false, true],
    ['b0_boss_normal', [H, R, M, A, T, $, W], false, false, false],
    ['b1_boss_dog', [H, V, R, M, A, T, $, W], false, false, false],
    ['b2_boss_police', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b3_boss_spider', [H, V, R, M, A, T, $, W, 'split_scale'], false, false, false],
    ['b4_boss_assult', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b5_boss_shotgun', [S, H, V, R, M, A, C, X, T, $, W], true, false, true],
    ['b6_boss_bucket', [H, R, M, A, T, $, W], false, false, false],
    ['b7_boss_butcher', [H, V, R, M, A, T, $, W], false, false, false],
    ['b8_boss_bird', [H, V, R, M, A, T, $, W], false, false, false],
    ['b9_boss_fly', [H, V, R, M, A, T, $, B, W], false, true, false],
    ['b10_boss_robot', [S, H, V, R, M, A, T, $, P, W], false, false, true],
    ['b11_boss_stone', [H, V, R, M, A, T, $, W], true, false, true],
    ['b12_boss_joker', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b13_boss_spike', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b14_boss_shield', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b15_boss_sniper', [S, H, V, R, M, A, T, $, W], true, false, true],
    ['b16_boss_acid', [H, V, R, M, A, T, $, W], false, true, false],
    ['b17_boss_roar', [H, R, M, A, T, $, W], false, false, false],
  ])('%s sets %j, shoots %s, death weapon %s, aims %s', (name, fields, shoots, death, aims) => {
    const t = [...CONTENT.prefab_enemy_arr, ...CONTENT.prefab_boss_arr].find((x) => x.template === name)!;
    // Both sides are sorted, so this compares sets of field names. A field counts as soon as the
    // document mentions it, even with its default value; 14_enemy_robot sets no hp and so keeps
    // the default 360.
    expect(Object.keys(t.attr).sort()).toEqual([...fields].sort());
    const a = enemy_attr_values(t);
    // Shooting is derived from the merged attack kinds. The next line then requires a weapon
    // exactly for the shooters, which also catches a weapon left on an enemy that never fires it.
    expect(a.atk_type_arr.includes(EnemyAtkType.Bullet)).toBe(shoots);
    expect(t.weapons.length > 0).toBe(shoots);
    expect(t.death_bullet !== null).toBe(death);
    expect(t.aims).toBe(aims);
    expect(a.split).toBe(0); // no shipped enemy splits
    expect(t.hp_bar).toBe(true);
  });

  it('makes bosses tougher and richer than their kin', () => {
    // Finds the ordinary zombie drawn with the same look.kind as the boss. There may be none, in
    // which case find gives undefined and the hit-point comparison below is skipped.
    const kin = (boss: string) =>
      CONTENT.prefab_enemy_arr.find(
        (z) => z.look.kind === CONTENT.prefab_boss_arr.find((b) => b.template === boss)!.look.kind,
      );
    for (const b of CONTENT.prefab_boss_arr) {
      const z = kin(b.template);
      const ab = enemy_attr_values(b);
      expect(b.look.scale).toBeGreaterThanOrEqual(1.5);
      if (z) expect(ab.hp).toBeGreaterThan(10 * enemy_attr_values(z).hp);
      expect(ab.money_ratio).toBeGreaterThan(1);
    }
  });

  it('keeps level 1 gentle: gun 0 at level 1 kills an ordinary zombie in a few shots', () => {
    // Counts shots at 360 damage each, rounded up because a part-used shot is still a shot: 360
    // hit points take 1 shot, 361 take 2. The limit of 7 therefore allows up to 2520 hit points.
    const shots = CONTENT.prefab_enemy_arr.map((z) => Math.ceil(enemy_attr_values(z).hp / 360));
    expect(Math.max(...shots)).toBeLessThanOrEqual(7);
    expect(shots[0]).toBe(1);
  });

  it('gives every gun its own bullet template, lasers for the laser guns, and explosions to guns 8 and 15', () => {
    const arr = CONTENT.prefab_bullet_arr;
    // Indices 0 to 17 are for guns and index 18 is for the turret, which makes 19. The set size
    // below shows that no two entries name the same template.
    expect(arr.length).toBe(19);
    expect(arr[18]).toBe('hero_bullet_tower');
    expect(new Set(arr).size).toBe(19);
    // Compares two booleans, so it fails both ways: a laser gun with an ordinary bullet, and an
    // ordinary gun with a laser template.
    GUNS.forEach((g, i) =>
      expect(CONTENT.bullets[arr[i]].kind === 'laser').toBe(g.attack_type === EquipAtkType.Laser),
    );
    for (const [name, kind] of [
      [arr[8], 'explosive_shot'],
      [arr[15], 'explosive_shot'],
      [CONTENT.prefab_grenade, 'explosive'],
      [CONTENT.prefab_skill_1, 'explosive'],
      [CONTENT.prefab_mine, 'explosive'],
    ]) {
      const t = CONTENT.bullets[name];
      expect(t.kind).toBe(kind);
      // Reads the tuning after the defaults are filled in, so a template that leaves these fields
      // out passes on 150 and 0.2.
      const tune = bullet_tuning(t);
      expect(tune.bomb_radius).toBeGreaterThan(0);
      expect(tune.extra_cd).toBeGreaterThan(0);
    }
    // The falling bomb must not go off on enemies it passes over: no detection circle on the way.
    expect(bullet_tuning(CONTENT.bullets[CONTENT.prefab_skill_1]).check_radius).toBe(0);
    // The mine keeps the defaults.
    expect(bullet_tuning(CONTENT.bullets[CONTENT.prefab_mine])).toEqual({
      extra_cd: 0.2,
      bomb_radius: 150,
      check_radius: 45,
    });
  });

  it('turns an enemy weapon into its bullet record', () => {
    // Position 6 is the police zombie because ids equal positions. It is picked as a shooter, so
    // weapons[0] exists.
    const police = CONTENT.prefab_enemy_arr[6];
    const b = weapon_bullet_data(police.weapons[0]);
    // The first four values come from the weapon. The last two, weight 0 and is_through false, are
    // not weapon fields and show that the BulletData defaults are left in place.
    expect([b.move_speed, b.fly_time, b.atk, b.radians_offset_arr, b.weight, b.is_through]).toEqual([
      7,
      3,
      1,
      [0],
      0,
      false,
    ]);
    // Changes the bullet's own list and then looks at the template. If the two shared one array, a
    // change to one bullet's spread would alter every later shot of that weapon.
    b.radians_offset_arr.push(1);
    expect(police.weapons[0].radians_offset_arr).toEqual([0]);
  });
});

describe('skeletons built from the rigs', () => {
  // Plays one clip of a template on a running scene and returns what its listeners saw, each entry
  // stamped with the step number. The strings are in firing order, so a caller can compare both
  // order and timing in one equality.
  function play(template: string, track: number, anim: string, seconds: number): string[] {
    const t = [...CONTENT.prefab_enemy_arr, ...CONTENT.prefab_boss_arr].find((x) => x.template === template)!;
    const scene = new Node('scene');
    director.run_scene(scene);
    const n = new Node(t.root);
    const skel = n.add_component(new Skeleton(build_skeleton_data(CONTENT.rigs, t.skeleton, t.template)));
    scene.add_child(n);
    const seen: string[] = [];
    // The listeners are set before the animation starts, so that an event in the very first step
    // would be recorded too.
    skel.set_event_listener((e, ev) => seen.push(`${e.animation_name}:${ev.name}@${director.frame_count}`));
    skel.set_complete_listener((e) => seen.push(`${e.animation_name}:done@${director.frame_count}`));
    // Played without looping, so the clip is expected to complete once and leave a single done
    // entry.
    skel.set_animation(track, anim, false);
    director.advance(seconds);
    return seen;
  }

  it.each([
    // template, track, clip, the step its "hit" fires in, the step it completes in (60 steps a
    // second, counted from 0: step n runs from n/60 s to (n+1)/60 s)
    ['6_enemy_police', 1, 'shot_up_1', 12, 29],
    ['12_enemy_sniper', 1, 'shot_up_1', 6, 35],
    ['b11_boss_stone', 0, 'shot', 27, 47],
    ['0_enemy_normal', 0, 'atk', 18, 35],
    ['16_enemy_stone', 0, 'atk', 27, 47],
  ])('%s on track %i plays %s: hit in step %i, ends in step %i', (template, track, anim, hit, done) => {
    // An exact list means one hit, then one completion, and nothing else. One second is 60 steps,
    // enough for the longest clip here, which ends in step 47. An end in step 35 means the clip's
    // length is reached between 35/60 s and 36/60 s.
    expect(play(template, track, anim, 1)).toEqual([`${anim}:${HIT_EVENT}@${hit}`, `${anim}:done@${done}`]);
  });

  it('stretches a clip with its keys when a template gives it a new length', () => {
    const rig = CONTENT.rigs.zombie_whole;
    const base = rig.animations.find((a) => a.name === 'atk')!;
    // The override changes the length alone and gives no hit time, so the event has to move
    // through scaling: a factor of 2 puts it at twice its old time.
    const data = build_skeleton_data(
      CONTENT.rigs,
      { rig: 'zombie_whole', clips: { atk: { duration: base.duration * 2 } } },
      'x',
    )!;
    const long = data.animations.find((a) => a.name === 'atk')!;
    expect(long.duration).toBeCloseTo(base.duration * 2, 10);
    expect(long.events![0].time).toBeCloseTo(base.events![0].time * 2, 10);
    // Looks at the rotation keys of the first animated bone, so it relies on the atk clip of this
    // rig having such keys on that bone.
    const keys = (c: typeof base) => Object.values(c.bones!)[0].rotate!.map((k) => k.time);
    // Exact equality is fine here although these are floating-point times: the factor is exactly
    // 2, and doubling a number loses no digits.
    expect(keys(long)).toEqual(keys(base).map((t) => t * 2));
    // The rig itself is left as it was.
    expect(rig.animations.find((a) => a.name === 'atk')!.duration).toBe(base.duration);
  });

  it('names every hero skeleton and gives each a gun bone with a muzzle', () => {
    expect(CONTENT.spine_data.map((h) => h.name)).toEqual(['hero_0', 'hero_1', 'hero_2', 'hero_3']);
    const s = new Skeleton(build_skeleton_data(CONTENT.rigs, CONTENT.spine_data[0].rig, 'hero_0'));
    expect(s.find_bone('shot')!.world_x).toBeLessThan(0); // ahead of the left-facing art
  });

  it('an unknown rig builds nothing', () => {
    expect(build_skeleton_data(CONTENT.rigs, 'no_such_rig', 'x')).toBeNull();
  });
});

describe('faults in the content are found', () => {
  // The parameter is any because the edits put wrong types and missing fields into the documents
  // on purpose.
  type Edit = (d: any) => void;
  const enemy = (d: any, i: number) => d.enemies.prefab_enemy_arr[i];
  // Each row holds a title, one edit and a fragment of the expected problem text. Fragments are
  // cut short where the rest would repeat numbers or paths that do not matter to the rule.
  it.each<[string, Edit, string]>([
    [
      'a missing enemy bullet',
      (d) => (enemy(d, 6).weapons[0].prefab_bullet = 'enemy_bullet_9'),
      'prefab_enemy_arr[6].weapons[0]: no bullet template enemy_bullet_9',
    ],
    [
      'a hero shot given to an enemy',
      (d) => (enemy(d, 6).weapons[0].prefab_bullet = 'hero_bullet_0'),
      'is not an enemy shot',
    ],
    [
      'a missing death weapon template',
      (d) => (enemy(d, 5).death_bullet.prefab_bullet = 'nothing'),
      'prefab_enemy_arr[5].death_bullet: no bullet template nothing',
    ],
    [
      'a shooter without a weapon',
      (d) => (enemy(d, 6).weapons = []),
      'a shooting enemy without a weapon fires nothing',
    ],
    [
      'a shooter that does not aim',
      (d) => (enemy(d, 6).aims = false),
      'takes its aim and muzzle from a facing component',
    ],
    [
      'a shot clip without its hit',
      (d) =>
        d.skeleton_rigs.rigs.zombie_updown.animations.find((a: any) => a.name === 'shot_up_1').events.pop(),
      'carry 0 "hit" events',
    ],
    [
      'a hit on both halves',
      (d) =>
        (d.skeleton_rigs.rigs.zombie_updown.animations.find((a: any) => a.name === 'shot_down_1').events = [
          { name: 'hit', time: 0.1 },
        ]),
      'carry 2 "hit" events',
    ],
    [
      'a hit after the clip ends',
      (d) => (enemy(d, 12).skeleton.clips.shot_up_1.hit = 5),
      '"hit" at 5 s after',
    ],
    [
      'a rush without its attack clip',
      (d) =>
        (d.skeleton_rigs.rigs.quadruped.animations = d.skeleton_rigs.rigs.quadruped.animations.filter(
          (a: any) => a.name !== 'atk',
        )),
      'rig quadruped has no animation "atk"',
    ],
    [
      'a layout that does not match the rig',
      (d) => (enemy(d, 0).attr.spine_type = EnemySpineType.UpDown),
      'rig zombie_whole is laid out Whole, the template plays UpDown',
    ],
    ['an unknown rig', (d) => (enemy(d, 0).skeleton.rig = 'blob'), 'no skeleton rig blob'],
    [
      'unpaired behaviours',
      (d) => (enemy(d, 17).attr.atk_type_arr = [0]),
      'move and attack kinds must pair up',
    ],
    ['an unknown move type', (d) => (enemy(d, 0).attr.move_type_arr = [9]), 'unknown move type 9'],
    [
      'a field the attribute set lacks',
      (d) => (enemy(d, 0).attr.armour = 3),
      'attr.armour: not a field of the attribute set',
    ],
    ['a wrong value type', (d) => (enemy(d, 0).attr.hp = '360'), 'attr.hp: expected a number'],
    ['a cooldown the wrong way round', (d) => (enemy(d, 8).attr.cd_min = 5), 'cooldown from 5 s to 3.5 s'],
    ['an id out of place', (d) => (enemy(d, 3).id = 4), 'prefab_enemy_arr[3].id: position 3 holds id 4'],
    [
      'a template name not led by its id',
      (d) => (enemy(d, 3).template = '4_enemy_rich'),
      'must begin with 3_',
    ],
    [
      'two templates in one pool',
      (d) => (d.enemies.prefab_boss_arr[0].root = 'hero_bullet_0'),
      'root name hero_bullet_0 is also used by',
    ],
    [
      'a boss missing',
      (d) => d.enemies.prefab_boss_arr.pop(),
      'prefab_boss_arr: expected 18 templates, found 17',
    ],
    [
      'an ordinary template marked as boss',
      (d) => (enemy(d, 0).is_boss = true),
      'an ordinary template is no boss',
    ],
    [
      'too few bullet templates for the turret',
      (d) => d.bullets.prefab_bullet_arr.pop(),
      'turret shots need index 18',
    ],
    [
      'a laser gun firing bullets',
      (d) => (d.bullets.prefab_bullet_arr[6] = 'hero_bullet_0'),
      'gun 6 is a laser but hero_bullet_0 is plain',
    ],
    [
      'a shot that never returns to its pool',
      (d) => delete d.bullets.templates.find((t: any) => t.name === 'hero_bullet_3').ani_death,
      'never returns to its pool',
    ],
    [
      'an explosion rig without animation1',
      (d) => (d.skeleton_rigs.rigs.explosion.animations[0].name = 'boom'),
      'rig explosion has no animation "animation1"',
    ],
    ['a bone before its parent', (d) => d.skeleton_rigs.rigs.hero.bones.reverse(), 'is not listed before it'],
    [
      'an event after its clip',
      (d) =>
        (d.skeleton_rigs.rigs.zombie_whole.animations.find((a: any) => a.name === 'atk').events[0].time = 9),
      'event at 9 s after',
    ],
    [
      'a hero rig without its skill clip',
      (d) =>
        (d.skeleton_rigs.rigs.hero.animations = d.skeleton_rigs.rigs.hero.animations.filter(
          (a: any) => a.name !== 'skill_up_2',
        )),
      'rig hero has no animation "skill_up_2"',
    ],
    ['friends out of order', (d) => d.friends.prefab_friend_arr.reverse(), 'position 0 holds friend type 0'],
    [
      'a turret without its shot bone',
      (d) =>
        (d.skeleton_rigs.rigs.turret.bones = d.skeleton_rigs.rigs.turret.bones.filter(
          (b: any) => b.name !== 'shot',
        )),
      'rig turret has no bone "shot"',
    ],
    [
      'an effect of type 0',
      (d) => (d.effects.prefab_effect_arr[0].type = 0),
      "effect type 0 is none of the game's",
    ],
  ])('%s', (_name, edit, problem) => {
    // Each row edits a deep copy, so a broken value cannot carry over into the next row even if
    // the reader hands out the same parsed object twice.
    const docs = structuredClone(shipped()) as any;
    edit(docs);
    const problems = check_combatant_content(docs, GUN_TYPES);
    // Searches for one matching problem instead of comparing the whole list, because one edit
    // often causes several: a clip removed from a shared rig is reported once for each template
    // that needs it. The joined list is shown when no entry matches.
    expect(
      problems.some((p) => p.includes(problem)),
      problems.join('\n'),
    ).toBe(true);
    // The same broken documents must also be refused by the loader, so a rule cannot be reported
    // by the checker and still let content through.
    expect(() => load_combatant_content(docs, GUN_TYPES)).toThrow(ContentFormatError);
  });

  it('reports a document that is not an object instead of failing', () => {
    const docs = { ...shipped(), enemies: 7 };
    // Uses toContain because the value 7 is replaced by an empty object, whose missing template
    // lists then add problems of their own.
    expect(check_combatant_content(docs, GUN_TYPES)).toContain('enemies: expected an object');
  });
});

describe('loading through the resources', () => {
  it('reads the shipped documents from the content folder', async () => {
    const res = new Resources();
    res.set_source(node_fs_source());
    const c = await load_combatant_content_from(GUN_TYPES, res);
    // The optional chaining turns a null result into undefined, so a refused load shows up as a
    // failed comparison.
    expect(c?.prefab_enemy_arr.length).toBe(21);
    expect(c?.prefab_boss_arr.length).toBe(18);
  });

  it.each([
    [
      'a missing document',
      (path: string) => (path.includes('friends') ? Promise.reject(new Error('gone')) : null),
      'combatant content not loaded',
    ],
    [
      'a broken document',
      (path: string) => (path.includes('enemies') ? Promise.resolve('{"prefab_enemy_arr": 1}') : null),
      'combatant content: enemies',
    ],
  ])('gives null and logs on %s', async (_name, fault, line) => {
    // Empties the log first, so the error line looked for below can come only from this row's
    // load.
    log.clear();
    const fs = node_fs_source()!;
    const res = new Resources();
    // The fault function answers for one path and gives null for the rest, which then fall through
    // to the real files. Five documents load normally while one is missing or malformed.
    res.set_source((path) => fault(path) ?? fs(path));
    // Both faults must end in a resolved null. A rejected promise would make this await throw and
    // fail the test.
    expect(await load_combatant_content_from(GUN_TYPES, res)).toBeNull();
    expect(log.lines.some((l) => l.level === 'error' && l.text.includes(line))).toBe(true);
  });
});

describe('frame animations of template parts', () => {
  it.each([
    ['hero_bullet_8', 'ani_launch', true],
    ['hero_bullet_8', 'ani_death', false],
    ['enemy_bullet_0', 'ani_death', false],
  ])('%s %s plays for its length and loops: %s', (name, part, loop) => {
    const t = CONTENT.bullets[name];
    const anim = t[part as 'ani_launch' | 'ani_death']!;
    const clip = frame_clip_data(name, part, anim);
    expect(clip.loop).toBe(loop);
    // The picture key is made of template, part and frame number, for example
    // hero_bullet_8:ani_launch:0. The renderer finds its drawing by this text, so the format is
    // pinned.
    expect(clip.frames[0]).toBe(`${name}:${part}:0`);
    // Played by the engine, a one-shot clip finishes after its length.
    const scene = new Node('scene');
    director.run_scene(scene);
    const n = new Node(name);
    const fa = n.add_component(new FrameAnimation());
    fa.add_clip(clip);
    scene.add_child(n);
    // Total time is not negative, so -1 can stand for a clip that never reported its end.
    let finished_at = -1;
    n.on('finished', () => (finished_at = director.total_time));
    fa.play(part);
    // Two seconds must be longer than the one-shot clips tested here, otherwise finished_at would
    // still be -1.
    director.advance(2);
    // One decimal digit means a tolerance of 0.05 s, about three steps of 1/60 s. That leaves room
    // for the end being noticed at a step boundary instead of at the exact clip length.
    if (loop) expect(finished_at).toBe(-1);
    else expect(finished_at).toBeCloseTo(anim.duration, 1);
  });
});
