import '../node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Point, RenderTexture, Sprite as PixiSprite, Texture } from 'pixi.js';
import { Node, director } from '../../engine';
import { Skeleton } from '../../engine/skeleton';
import { Sprite } from '../../engine/ui/sprite';
import { Silhouette } from '../../game/battle/hero_silhouette';
import { Mirror } from '../mirror';
import { TextureCache } from '../textures';
import { OUTLINE_INK, SILHOUETTE_HALF, silhouette_drawer } from './silhouette_drawer';
import { sprite_drawer } from './sprite_drawer';
import { register_rig, skeleton_drawer } from './skeleton_drawer';

/**
 * A cache with one texture per key and per white version, targets that exist without a renderer, and
 * a record of what is drawn into them.
 */
class DrawingTextures extends TextureCache {
  private made = new Map<string, Texture>();
  readonly drawn: Array<{ target: RenderTexture; what: Container }> = [];
  get(key: string): Texture {
    return this.one(key);
  }
  get_silhouette(key: string): Texture {
    return this.one(`white:${key}`);
  }
  make_target(width: number, height: number): RenderTexture {
    return RenderTexture.create({ width, height });
  }
  draw_into(target: RenderTexture, what: Container): boolean {
    this.drawn.push({ target, what });
    return true;
  }
  private one(key: string): Texture {
    let t = this.made.get(key);
    if (!t) this.made.set(key, (t = new Texture()));
    return t;
  }
}

/** A hero-like body: a skeleton with a body, a soft shadow and an arm holding a gun, and its silhouette. */
function body(scene: Node): { root: Node; role: Node; gun: Node; sil: Node } {
  register_rig('sil_rig', [
    { bone: 'root', frame: 'part/shadow', width: 60, height: 20, y: -30, alpha: 0.3, z: -1 },
    { bone: 'root', frame: 'part/body', width: 50, height: 70 },
    { bone: 'arm', frame: 'part/arm', width: 30, height: 12, x: 15, z: 1 },
  ]);
  const root = new Node('hero');
  root.set_position(300, 400);
  scene.add_child(root);
  const role = new Node('node_role');
  role.set_position(4, -6);
  root.add_child(role);
  role.add_component(
    new Skeleton({
      name: 'sil_rig',
      bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 10, y: 8, length: 30 }],
      animations: [],
    }),
  );
  const gun = new Node('sprite_gun');
  gun.set_content_size(60, 24);
  gun.user_data = { look: { bone: 'arm' } };
  gun.add_component(Sprite).frame = 'gun/hold_0';
  role.add_child(gun);
  const sil = new Node('node_silhouette');
  sil.add_component(Silhouette).source = role;
  root.add_child(sil);
  return { root, role, gun, sil };
}

describe("the hero's silhouette", () => {
  let textures: DrawingTextures;
  let mirror: Mirror;
  let scene: Node;
  beforeEach(() => {
    director.reset();
    scene = new Node('scene');
    director.run_scene(scene);
    textures = new DrawingTextures();
    mirror = new Mirror({ textures }, 1334);
    mirror.register_drawer(Skeleton, skeleton_drawer);
    mirror.register_drawer(Sprite, sprite_drawer);
    mirror.register_drawer(Silhouette, silhouette_drawer);
  });

  /** A point of a picture given in its texture's share of it (0 to 1), in the picture's own space. */
  function pic_point(pic: PixiSprite, x: number, y: number): Point {
    return new Point((x - pic.anchor.x) * pic.texture.width, (y - pic.anchor.y) * pic.texture.height);
  }

  /** Where a point of a picture in the figure lands on the stage, through the drawn shape. */
  function through_shape(sil: Node, pic: PixiSprite, x: number, y: number): { x: number; y: number } {
    const in_shape = pic.toGlobal(pic_point(pic, x, y));
    const p = mirror
      .content_of(sil)!
      .toGlobal(new Point(in_shape.x - SILHOUETTE_HALF, in_shape.y - SILHOUETTE_HALF));
    return { x: p.x, y: p.y };
  }

  /** The picture in the silhouette lands on the stage where the real one is drawn (two of its points). */
  function same_place(sil: Node, white: PixiSprite, real: PixiSprite): void {
    for (const [x, y] of [
      [0, 0],
      [0.5, 0.25],
    ]) {
      const want = real.toGlobal(pic_point(real, x, y));
      const got = through_shape(sil, white, x, y);
      expect(got.x).toBeCloseTo(want.x, 6);
      expect(got.y).toBeCloseTo(want.y, 6);
    }
  }

  it.each([
    ['facing right', 1, 0, 0],
    ['facing left, the arm raised', -1, 50, 0],
    ['knocked askew', 1, -20, 30],
  ])(
    'lays the white parts and the held gun where the figure shows them, %s',
    (_way, facing, arm_turn, angle) => {
      const { role, gun, sil } = body(scene);
      role.scale_x = facing;
      role.angle = angle;
      role.get_component(Skeleton)!.find_bone('arm')!.rotation = arm_turn;
      mirror.sync(director.roots());

      const figure = textures.drawn[0].what;
      const real_parts = mirror.content_of(role)!.children as PixiSprite[];
      const white = figure.children.filter((c) => c instanceof PixiSprite) as PixiSprite[];
      // the soft shadow is no part of the shape
      expect(white.map((s) => s.texture)).toEqual([
        textures.get_silhouette('part/body'),
        textures.get_silhouette('part/arm'),
      ]);
      for (const [k, s] of white.entries()) same_place(sil, s, real_parts[k + 1]);
      const holder = figure.children.find((c) => !(c instanceof PixiSprite))!;
      const held = holder.children[0] as PixiSprite;
      expect(held.texture).toBe(textures.get_silhouette('gun/hold_0'));
      same_place(sil, held, mirror.content_of(gun)! as PixiSprite);
    },
  );

  it('draws its shape and outline only on frames it shows, and hides with its node faded out', () => {
    const { sil } = body(scene);
    mirror.sync(director.roots());
    const [shape, outline] = textures.drawn.map((d) => d.target);
    expect(textures.drawn).toHaveLength(2);
    expect(shape).not.toBe(outline);
    // the outline is made of the shape itself (drawn round it, then cut out of it)
    const ringer = textures.drawn[1].what.children as PixiSprite[];
    expect(ringer.every((s) => s.texture.source === shape.source)).toBe(true);
    expect(ringer[ringer.length - 1].blendMode).toBe('erase');
    const shown = mirror.content_of(sil)!.children as PixiSprite[];
    expect(shown.map((s) => s.texture.source)).toEqual([shape.source, outline.source]);

    sil.opacity = 0;
    mirror.sync(director.roots());
    expect(mirror.content_of(sil)!.renderable).toBe(false);
    expect(textures.drawn).toHaveLength(2);
    sil.opacity = 200;
    mirror.sync(director.roots());
    expect(mirror.content_of(sil)!.renderable).toBe(true);
    expect(textures.drawn).toHaveLength(4);
  });

  it.each([
    ['facing right', 1, 0],
    ['facing left, turned', -1, 60],
  ])(
    'draws and shows only the box of the pictures the figure and its outline take, %s',
    (_way, facing, angle) => {
      const { role, sil } = body(scene);
      role.scale_x = facing;
      role.angle = angle;
      mirror.sync(director.roots());
      const figure = textures.drawn[0].what;
      const [fill, ring] = mirror.content_of(sil)!.children as PixiSprite[];
      const shape_box = fill.texture.frame;
      const outline_box = ring.texture.frame;
      // a box, not the whole picture
      expect(shape_box.width * shape_box.height).toBeLessThan((SILHOUETTE_HALF * 2) ** 2 / 4);
      // every corner of every white picture of the figure lies in the shape's box
      const pics: PixiSprite[] = [];
      figure.children.forEach((c) => {
        if (c instanceof PixiSprite) pics.push(c);
        else if (c.visible) pics.push(c.children[0] as PixiSprite);
      });
      for (const pic of pics)
        for (const [x, y] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ]) {
          const p = pic.toGlobal(pic_point(pic, x, y));
          expect(p.x).toBeGreaterThanOrEqual(shape_box.x);
          expect(p.y).toBeGreaterThanOrEqual(shape_box.y);
          expect(p.x).toBeLessThanOrEqual(shape_box.right);
          expect(p.y).toBeLessThanOrEqual(shape_box.bottom);
        }
      // the outline's box holds the shape's with the ink round it
      expect(outline_box.x).toBeLessThanOrEqual(shape_box.x - OUTLINE_INK);
      expect(outline_box.y).toBeLessThanOrEqual(shape_box.y - OUTLINE_INK);
      expect(outline_box.right).toBeGreaterThanOrEqual(shape_box.right + OUTLINE_INK);
      expect(outline_box.bottom).toBeGreaterThanOrEqual(shape_box.bottom + OUTLINE_INK);
      // the copies drawn round the shape start from its box's corner: the cut lies on the shape
      const ringer = textures.drawn[1].what.children as PixiSprite[];
      const cut = ringer[ringer.length - 1];
      expect([cut.x, cut.y]).toEqual([shape_box.x, shape_box.y]);
      expect(Math.hypot(ringer[0].x - shape_box.x, ringer[0].y - shape_box.y)).toBeCloseTo(OUTLINE_INK, 6);
      // on screen a point of either picture lands where the whole picture would put it
      const view = mirror.content_of(sil)!;
      for (const [pic, box] of [
        [fill, shape_box],
        [ring, outline_box],
      ] as const) {
        const q = { x: box.x + box.width / 2, y: box.y + 1 };
        const got = pic.toGlobal(new Point(q.x - box.x, q.y - box.y));
        const want = view.toGlobal(new Point(q.x - SILHOUETTE_HALF, q.y - SILHOUETTE_HALF));
        expect(got.x).toBeCloseTo(want.x, 6);
        expect(got.y).toBeCloseTo(want.y, 6);
      }
    },
  );
});
