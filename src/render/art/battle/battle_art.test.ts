/*
 * Holds the battle pictures against the nodes that use them, in two ways. The coverage tests build
 * node trees from the shipped content, collect the frame and skeleton names they carry, and look
 * those up in a recording cache and in the rigs. The geometry tests set bones and aims by hand and
 * compare where a part is drawn with where the fitting, the held-sprite drawer or the shooting
 * code puts it. Content and cache are module constants shared by the tests, and the art must be
 * registered in the cache before a test reads it.
 */
import '../../node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Graphics } from 'pixi.js';
import { FrameAnimation, Node, Skeleton, Sprite, director, log } from '../../../engine';
import type { BoneData } from '../../../engine/skeleton';
import { shipped_combatants } from '../../../testing/content';
import { build_body_prefabs, build_hero_node } from '../../../game/scenes/body_prefabs';
import { build_friend_prefabs } from '../../../game/scenes/friend_prefabs';
import { build_shot_prefabs } from '../../../game/scenes/shot_prefabs';
import { enemy_bomb_template } from '../../../game/scenes/battle_content';
import { prefab_coin } from '../../../game/battle/drop_item_component';
import { prefab_early_warning } from '../../../game/battle/early_warning_component';
import { HeroEntity } from '../../../game/combatants/hero_entity';
import { SpineRotationComponent } from '../../../game/combatants/spine_rotation_component';
import { get_rig, type RigPart } from '../../drawers/skeleton_drawer';
import { RecordingCache } from '../recording_cache';
import { register_battle_art } from './battle_art';
import { bone_sprite_drawer, HELD_OFFSET } from './bone_sprite_drawer';
import { fit_parts } from './rig_fit';

const content = shipped_combatants();
const cache = new RecordingCache();
// The cache keeps each recipe with its width and height, so the tests below can both ask whether a
// key exists and run the drawing themselves.
register_battle_art(cache);

/** Every picture a node tree asks for: sprite frames, frame-animation frames and skeleton rigs. */
function wanted(root: Node): { frames: Set<string>; skeletons: Set<string> } {
  const frames = new Set<string>();
  const skeletons = new Set<string>();
  root.walk((n) => {
    const s = n.get_component(Sprite);
    if (s?.frame) frames.add(s.frame);
    const a = n.get_component(FrameAnimation);
    // Without a FrameAnimation the outer list is empty and the inner loop never runs, which is why
    // `a!` holds there. Every clip counts, not just the one that would play first.
    for (const name of a?.clip_names ?? []) for (const f of a!.get_clip(name)?.frames ?? []) frames.add(f);
    const sk = n.get_component(Skeleton);
    if (sk?.skeleton_data) skeletons.add(sk.skeleton_data.name);
    const hero = n.get_component(HeroEntity);
    // The hero carries a list of skeletons that can be put on its Skeleton component, so each one
    // needs a rig, not only the one it wears when built. Empty entries are skipped.
    for (const d of hero?.spine_data ?? []) if (d) skeletons.add(d.name);
  });
  return { frames, skeletons };
}

function battle_nodes(): Node[] {
  // Shots come first because the bodies look up their bullet templates by name in this map; a name
  // it does not hold is passed on as null.
  const shots = build_shot_prefabs(content);
  const bodies = build_body_prefabs(content, {
    bullet_template: (name) => shots.bullet_by_name.get(name) ?? null,
  });
  const friends = build_friend_prefabs(content);
  return [
    build_hero_node(content),
    ...bodies.prefab_enemy_arr.map((t) => t.instantiate()),
    ...bodies.prefab_boss_arr.map((t) => t.instantiate()),
    ...[...shots.bullet_by_name.values()].map((t) => t.instantiate()),
    shots.prefab_smoke.instantiate(),
    ...friends.prefab_friend_arr.map((t) => t.instantiate()),
    friends.prefab_hostage(),
    enemy_bomb_template(content.enemy_bomb, content).instantiate(),
    prefab_coin.instantiate(),
    prefab_early_warning.instantiate(),
  ];
}

beforeEach(() => {
  director.reset();
  log.echo = false;
});

describe('the battle art covers what the battle shows', () => {
  // This runs while the tests are being collected, before any `beforeEach`, so the nodes are built
  // once and shared by the tests of this block.
  const nodes = battle_nodes();
  const frames = new Set<string>();
  const skeletons = new Set<string>();
  for (const n of nodes) {
    const w = wanted(n);
    w.frames.forEach((f) => frames.add(f));
    w.skeletons.forEach((s) => skeletons.add(s));
  }
  // the views' own pictures (buff icons, portraits) are the battle views' art, not this sheet's
  const ours = [...frames].filter((f) => !f.startsWith('battle_ui/buff_') && !f.startsWith('hero/head_'));

  it('draws every frame the battle templates name', () => {
    // Guards the next check: if the collecting broke and found nothing, an empty list would have
    // no missing frames and would pass.
    expect(ours.length).toBeGreaterThan(100);
    expect(ours.filter((f) => !cache.has(f))).toEqual([]);
  });

  it('gives every skeleton a rig whose parts are drawn and sit on bones the skeleton has', () => {
    const problems: string[] = [];
    const all = [...skeletons];
    // A few known names prove that the walk reached enemies, bosses, the hero and an effect before
    // the loop relies on the list.
    expect(all).toEqual(expect.arrayContaining(['0_enemy_normal', 'b7_boss_butcher', 'hero_3', 'explosion']));
    for (const name of all) {
      const rig = get_rig(name);
      if (!rig) {
        problems.push(`${name}: no rig`);
        continue;
      }
      for (const p of rig) if (!cache.has(p.frame)) problems.push(`${name}: ${p.frame} not drawn`);
    }
    // The bones are found under the content's rig key and the picture parts under the template
    // name, so this ties two tables together. A part on an unknown bone would have nothing to hang
    // on.
    for (const t of [...content.prefab_enemy_arr, ...content.prefab_boss_arr]) {
      const bones = new Set(content.rigs[t.skeleton.rig].bones.map((b) => b.name));
      for (const p of get_rig(t.template) ?? [])
        if (!bones.has(p.bone)) problems.push(`${t.template}: no bone ${p.bone}`);
    }
    expect(problems).toEqual([]);
  });

  it('draws one gun picture per gun, each its own drawing', () => {
    const keys = Array.from({ length: 18 }, (_, i) => `gun/hold_${i}`);
    expect(keys.filter((k) => !cache.has(k))).toEqual([]);
    // The set compares recipe functions by identity, so two keys registered with the same function
    // count once and bring the size below 18.
    expect(new Set(keys.map((k) => cache.recipes.get(k)!.recipe)).size).toBe(18);
  });

  it('gives every template its own look: no two zombies or bosses share their pictures', () => {
    // Reduces a rig to its sorted part names without the folder: `body/x/head` and `body/x/arm`
    // give `arm,head`, whatever the order of the parts.
    const sig = (name: string): string =>
      (get_rig(name) ?? [])
        .map((p) => p.frame.split('/').pop())
        .sort()
        .join(',');
    const templates = [...content.prefab_enemy_arr, ...content.prefab_boss_arr].map((t) => t.template);
    // The closing slash matters: `body/b1/` does not match `body/b10/gun`, so a template cannot
    // borrow from one whose name merely starts the same.
    for (const t of templates) expect(get_rig(t)!.every((p) => p.frame.startsWith(`body/${t}/`))).toBe(true);
    // the kin share a part list, but the pictures are per template; bosses carry a crown
    for (const t of content.prefab_boss_arr) expect(sig(t.template)).toContain('crown');
    for (const t of content.prefab_enemy_arr) expect(sig(t.template)).not.toContain('crown');
  });

  it('draws every registered picture without error and inside its box', () => {
    const bad: string[] = [];
    for (const [key, { recipe, w, h }] of cache.recipes) {
      const g = new Graphics();
      try {
        recipe(g, w, h);
        const b = g.getLocalBounds();
        // Strokes and small overhangs may leave the box by a quarter of its longer side plus 8. A
        // 60x24 picture gets 15 + 8 = 23, so x may run from -23 to 83.
        const slack = Math.max(w, h) * 0.25 + 8;
        // Written as a negated "greater than zero" so that a NaN size is reported as well as an
        // empty drawing.
        if (!(b.width > 0 && b.height > 0)) bad.push(`${key}: draws nothing`);
        else if (b.minX < -slack || b.minY < -slack || b.maxX > w + slack || b.maxY > h + slack)
          bad.push(`${key}: spills out of its ${w}x${h} box (${b.minX},${b.minY})-(${b.maxX},${b.maxY})`);
      } catch (e) {
        // A recipe that throws is noted like any other problem, so one run lists every bad picture
        // instead of stopping at the first.
        bad.push(`${key}: ${String(e)}`);
      } finally {
        g.destroy();
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('fitting rig parts to a scaled, lowered figure', () => {
  // The arm is turned by 90 degrees on purpose: its part offset lies in a rotated frame, so a fit
  // that lowers the part along the bone's own y would miss.
  const bones: BoneData[] = [
    { name: 'root' },
    { name: 'body', parent: 'root', x: 0, y: 28 },
    { name: 'head', parent: 'body', x: 0, y: 26 },
    { name: 'arm', parent: 'body', x: -14, y: 14, rotation: 90 },
  ];
  const parts: RigPart[] = [
    { bone: 'root', frame: 'f', width: 50, height: 20, y: 2 },
    { bone: 'head', frame: 'f', width: 40, height: 38, x: 3, y: 6 },
    { bone: 'arm', frame: 'f', width: 26, height: 12, x: -9, y: 1 },
  ];

  it.each([
    [1, 0],
    [1.8, 0],
    [1, 36],
    [1.8, 36],
    [0.7, 18],
  ])('at scale %s lowered by %s, each part lands at s * (rest point - centre)', (s, centre) => {
    // One unscaled skeleton measures both the original and the fitted parts, so the whole scaling
    // and lowering has to be in the part offsets. The head part rests at (3, 28 + 26 + 6) = (3,
    // 60); at scale 1.8 lowered by 36 it must land at (5.4, 43.2), with its width going from 40 to
    // 72.
    const sk = new Skeleton({ name: 'fit', bones, animations: [] });
    const at_rest = parts.map((p) => sk.find_bone(p.bone)!.skeleton_point(p.x ?? 0, p.y ?? 0));
    const fitted = fit_parts(bones, parts, s, centre);
    fitted.forEach((p, i) => {
      const drawn = sk.find_bone(p.bone)!.skeleton_point(p.x ?? 0, p.y ?? 0);
      expect(drawn.x).toBeCloseTo(s * at_rest[i].x, 6);
      expect(drawn.y).toBeCloseTo(s * (at_rest[i].y - centre), 6);
      expect(p.width).toBeCloseTo(parts[i].width * s, 6);
    });
  });
});

describe('a held picture rides its bone', () => {
  function held(rotation: number): { view: Container; bone_point: { x: number; y: number } } {
    const role = new Node('node_role');
    const sk = role.add_component(
      new Skeleton({
        name: 'hold',
        bones: [
          { name: 'root' },
          { name: 'body_change', parent: 'root', y: 30 },
          { name: 'weapon_change', parent: 'body_change', x: -6, y: 6 },
        ],
        animations: [],
      }),
    );
    const gun = new Node('sprite_gun');
    gun.set_content_size(60, 24);
    // The `look.bone` hint is what ties the sprite to a bone; the gun node itself is given no
    // position, so any offset of the view comes from the skeleton.
    gun.user_data = { kind: 'gun', template: 'gun', look: { bone: 'weapon_change' } };
    const s = gun.add_component(Sprite);
    s.frame = 'gun/hold_3';
    role.add_child(gun);
    // The bone is turned before the drawer runs, so that the view is placed from the turned pose.
    sk.find_bone('weapon_change')!.rotation = rotation;
    const ctx = { textures: cache };
    const view = bone_sprite_drawer.create(s, ctx);
    bone_sprite_drawer.update(view, s, ctx);
    return { view, bone_point: sk.find_bone('weapon_change')!.skeleton_point(0, 0) };
  }

  it.each([0, 35, -70])('turned %s degrees, it sits on the bone and turns with it', (deg) => {
    const { view, bone_point } = held(deg);
    // Turning a bone does not move its own origin, so for all three angles the bone point is (-6,
    // 36) and the view sits at (-6, -36). The view's y runs down, which flips both the height and
    // the sense of the turn: 35 degrees becomes about -0.611 radians.
    expect(view.position.x).toBeCloseTo(bone_point.x, 6);
    expect(view.position.y).toBeCloseTo(-bone_point.y, 6);
    expect(view.rotation).toBeCloseTo((-deg * Math.PI) / 180, 6);
    // The hold offset is on the inner child, not on the view, so it swings round with the bone.
    const inner = view.children[0];
    expect(inner.position.x).toBe(HELD_OFFSET.x);
  });

  it('a sprite without a bone hint is drawn where its node is', () => {
    const n = new Node('coin');
    const s = n.add_component(Sprite);
    s.frame = 'battle/coin';
    const ctx = { textures: cache };
    const view = bone_sprite_drawer.create(s, ctx);
    bone_sprite_drawer.update(view, s, ctx);
    expect([view.position.x, view.position.y, view.rotation]).toEqual([0, 0, 0]);
  });
});

describe('shots leave from the drawn gun', () => {
  const shots = build_shot_prefabs(content);
  const bodies = build_body_prefabs(content, {
    bullet_template: (name) => shots.bullet_by_name.get(name) ?? null,
  });
  // Content entries and built templates are paired by index, which needs both lists in the same
  // order, enemies then bosses. The filter comes after the pairing; filtering first would shift
  // the indices.
  const shooters = [...content.prefab_enemy_arr, ...content.prefab_boss_arr]
    .map((t, i) => ({ t, tpl: [...bodies.prefab_enemy_arr, ...bodies.prefab_boss_arr][i] }))
    .filter(({ t }) => t.weapons.length > 0);
  // right, up-right, up, up-left, left, down-left, down, down-right
  const AIMS = [6.28, 0.785, 1.57, 2.355, 3.14, 3.925, 4.71, 5.495];

  /** The left edge (the muzzle end) of the rig's gun picture, on the map, as the renderer draws it. */
  function drawn_muzzle(role: Node, sk: Skeleton, part: RigPart, at: { x: number; y: number }) {
    const bone = sk.find_bone(part.bone)!;
    // The part's x is its middle, so half the width is taken off to reach the left edge: x -9 with
    // width 26 gives -22. The role's scale is applied afterwards, so a mirrored role mirrors the
    // muzzle too.
    const p = bone.skeleton_point((part.x ?? 0) - part.width / 2, part.y ?? 0);
    return { x: at.x + role.scale_x * p.x, y: at.y + role.scale_y * p.y };
  }

  const is_muzzle = (p: RigPart): boolean => p.frame.endsWith('/gun') || p.frame.endsWith('/mouth');

  it('every shooting zombie and boss holds a gun (or opens a mouth) on its weapon bone', () => {
    expect(shooters.length).toBeGreaterThan(12);
    const unarmed = shooters
      .filter(({ t }) => !(get_rig(t.template) ?? []).some(is_muzzle))
      .map(({ t }) => t.template);
    expect(unarmed).toEqual([]);
  });

  it.each(shooters.map(({ t, tpl }) => [t.template, tpl] as const))(
    '%s: the muzzle is the tip of the drawn gun in every facing',
    (_name, tpl) => {
      const root = tpl.instantiate();
      // A place away from the origin, so that a shot position that left out the body's own
      // position would be far off.
      root.set_position(400, 300);
      const role = root.get_child_by_name('node_role')!;
      const sk = role.get_component(Skeleton)!;
      const rot = role.get_component(SpineRotationComponent)!;
      rot.skeleton = sk;
      rot.node_body = root;
      rot.init();
      // A drawn gun wins over a mouth when a rig has both; the mouth is the muzzle only for
      // figures without a gun.
      const gun =
        (get_rig(sk.skeleton_data!.name) ?? []).find((p) => p.frame.endsWith('/gun')) ??
        (get_rig(sk.skeleton_data!.name) ?? []).find(is_muzzle)!;
      const misses: string[] = [];
      for (const a of AIMS) {
        rot.rotation_spine_by_radians(a);
        const shot = rot.get_shoot_pos();
        // Measured after the turn, since it reads the bones and the role's scale as the turn left
        // them. The same component goes through all the aims in order, so each facing also starts
        // from the one before.
        const drawn = drawn_muzzle(role, sk, gun, root);
        const off = Math.hypot(shot.x - drawn.x, shot.y - drawn.y);
        if (off > 3) misses.push(`aim ${a}: ${off.toFixed(1)} px off`);
      }
      expect(misses).toEqual([]);
    },
  );

  it('every zombie and boss is drawn centred on its contact box', () => {
    const off: string[] = [];
    const all = [...content.prefab_enemy_arr, ...content.prefab_boss_arr];
    all.forEach((t, i) => {
      const root = [...bodies.prefab_enemy_arr, ...bodies.prefab_boss_arr][i].instantiate();
      const sk = root.get_child_by_name('node_role')!.get_component(Skeleton)!;
      // The largest picture on the body bone by area stands for the torso; smaller pieces on the
      // same bone may sit off centre.
      const body = (get_rig(t.template) ?? [])
        .filter((p) => p.bone === 'body_change')
        .sort((a, b) => b.width * b.height - a.width * a.height)[0];
      const p = sk.find_bone('body_change')!.skeleton_point(body.x ?? 0, body.y ?? 0);
      const { width, height } = t.collider;
      // The middle of the torso must fall within the contact box around the node's origin: a 40x60
      // box allows 20 to either side and 30 up or down.
      if (Math.abs(p.x) > width / 2 || Math.abs(p.y) > height / 2)
        off.push(`${t.template}: body drawn at (${p.x.toFixed(0)}, ${p.y.toFixed(0)})`);
    });
    expect(off).toEqual([]);
  });

  it.each(AIMS)('the hero at aim %s fires from the end of the gun it holds', (a) => {
    const hero = build_hero_node(content);
    hero.set_position(200, 200);
    const role = hero.get_child_by_name('node_role')!;
    const sk = role.get_component(Skeleton)!;
    // The skeleton data goes on before `init` and before any bone is looked up, since the bones
    // come from it.
    sk.set_skeleton_data(hero.get_component(HeroEntity)!.spine_data[0]);
    const rot = role.get_component(SpineRotationComponent)!;
    rot.skeleton = sk;
    rot.node_body = hero;
    rot.init();
    rot.rotation_spine_by_radians(a);
    const gun = role.get_child_by_name('sprite_gun')!;
    // The hero's gun is a sprite node held on the bone, not a rig part, so its muzzle is the hold
    // offset less half the node's width.
    const p = sk.find_bone('weapon_change')!.skeleton_point(HELD_OFFSET.x - gun.width / 2, HELD_OFFSET.y);
    const shot = rot.get_shoot_pos();
    expect(Math.hypot(shot.x - (hero.x + role.scale_x * p.x), shot.y - (hero.y + p.y))).toBeLessThan(3);
  });
});
