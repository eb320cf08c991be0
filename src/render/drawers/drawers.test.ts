/*
 * Runs the sprite, label, mask, frame animation and skeleton drawers in Node and checks the PixiJS
 * objects they leave behind, with no picture rendered. Most tests take the same path: build a node
 * under a running scene, call mirror.sync with the director's roots, then read the display through
 * content_of or view_of. Changes to a node or component are followed by another sync before the
 * next check, which also shows whether a display is updated in place or replaced. The fill region
 * tests skip the mirror and draw straight into a Graphics. The engine measures y upwards and
 * PixiJS downwards, so many expected values have their y sign turned. The node_env import stands
 * first because modules are evaluated in import order, ahead of pixi.js and the engine.
 */
import '../node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Container,
  Graphics,
  NineSliceSprite,
  Point,
  Sprite as PixiSprite,
  Text,
  Texture,
  TilingSprite,
} from 'pixi.js';
import { Node, director, log } from '../../engine';
import { FrameAnimation } from '../../engine/frame_animation';
import { Label } from '../../engine/ui/label';
import { Mask } from '../../engine/ui/mask';
import { Sprite } from '../../engine/ui/sprite';
import { Skeleton } from '../../engine/skeleton';
import { Mirror } from '../mirror';
import { TextureCache } from '../textures';
import { draw_fill_region, sprite_drawer } from './sprite_drawer';
import { label_drawer } from './label_drawer';
import { mask_effect } from './mask_effect';
import { frame_animation_drawer } from './frame_animation_drawer';
import { register_rig, skeleton_drawer } from './skeleton_drawer';

/** A cache that hands out one distinct texture per key (no renderer in Node), counting lookups. */
class KeyedTextures extends TextureCache {
  /**
   * Keeps the texture made for a key, so a later request returns the same object and tests can
   * compare textures by identity with toBe.
   */
  private made = new Map<string, Texture>();
  lookups = 0;
  /**
   * Replaces the base class lookup completely. Repeated keys count too, and so do calls a test
   * makes itself, so a test that checks the count must do so before calling get for its own
   * comparison.
   */
  get(key: string): Texture {
    this.lookups++;
    let t = this.made.get(key);
    if (!t) this.made.set(key, (t = new Texture()));
    return t;
  }
}

/**
 * The director is shared by the whole module, so it is reset before a new scene runs; otherwise
 * the previous test's scene could still be among its roots. Drawers and the mask effect are
 * registered before any sync, because the mirror needs them to turn components into displays.
 */
function setup(): { mirror: Mirror; scene: Node; textures: KeyedTextures } {
  director.reset();
  log.echo = false;
  const textures = new KeyedTextures();
  const mirror = new Mirror({ textures }, 1334);
  mirror.register_drawer(FrameAnimation, frame_animation_drawer);
  mirror.register_drawer(Skeleton, skeleton_drawer);
  mirror.register_drawer(Sprite, sprite_drawer);
  mirror.register_drawer(Label, label_drawer);
  mirror.register_effect(Mask, mask_effect);
  const scene = new Node('scene');
  director.run_scene(scene);
  return { mirror, scene, textures };
}

/**
 * The node joins the running scene before setup_fn runs, so components are added to a node that is
 * already in the tree.
 */
function add(scene: Node, setup_fn: (n: Node) => void): Node {
  const n = new Node('n');
  scene.add_child(n);
  setup_fn(n);
  return n;
}

/** The picture a sprite's display shows: the display itself, or (a filled sprite) the picture in it. */
const shown_child = (c: Container): Container =>
  c instanceof PixiSprite || c instanceof NineSliceSprite || c instanceof TilingSprite
    ? c
    : c.children.find((k) => k.visible && !(k instanceof Graphics))!;

/** Whether a display is drawn at all. */
const drawn = (c: Container): boolean => c.visible && c.renderable;

/**
 * The box a node's content covers in the node's own space (PixiJS axes), for a node at the scene's
 * origin: its bounds on the stage, less where the design root puts that origin.
 */
function local_box(env: ReturnType<typeof setup>, n: Node): number[] {
  // Both values are in stage coordinates, so the subtraction takes out the root's offset but would
  // leave any scale in. Rounding removes floating point noise, so callers can compare whole
  // numbers exactly.
  const b = env.mirror.content_of(n)!.getBounds();
  const o = env.mirror.root.toGlobal(new Point(0, 0));
  return [b.x - o.x, b.y - o.y, b.width, b.height].map((v) => Math.round(v));
}

describe('sprites', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  // For anchor (ax, ay) the left edge is -ax * 100 and the top is -(1 - ay) * 50. With (0, 0) the
  // node sits at the box's lower left corner, so the box reaches up to -50; with (1, 1) it sits at
  // the upper right, giving left -100 and top 0.
  it.each([
    // anchor x, y -> box left and top in PixiJS space (y down) for a 100 x 50 box
    [0.5, 0.5, -50, -25],
    [0, 0, 0, -50],
    [1, 1, -100, 0],
    [0, 1, 0, 0],
  ])('anchor (%d, %d) puts the 100 x 50 box at left %d, top %d', (ax, ay, left, top) => {
    const n = add(env.scene, (n) => {
      n.set_content_size(100, 50);
      n.set_anchor(ax, ay);
      n.add_component(Sprite).frame = 'ui/panel';
    });
    env.mirror.sync(director.roots());
    expect(local_box(env, n)).toEqual([left, top, 100, 50]);
  });

  it('flips inside the same box, tints with the node colour and slices with the given insets', () => {
    const n = add(env.scene, (n) => {
      n.set_content_size(300, 90);
      n.color = 0x52c84a;
      const s = n.add_component(Sprite);
      s.frame = 'ui/button_green';
      s.flip_x = true;
    });
    env.mirror.sync(director.roots());
    const plain = shown_child(env.mirror.content_of(n)!) as PixiSprite;
    // The flip is a negative x scale, which on its own could throw the picture to the other side
    // of the node. The box check that follows holds it in place: 300 wide around the middle, so
    // left stays at -150.
    expect(plain.scale.x).toBeLessThan(0);
    const b = local_box(env, n);
    expect([b[0], b[2]]).toEqual([-150, 300]);
    expect(plain.tint).toBe(0x52c84a);
    const s = n.get_component(Sprite)!;
    s.type = 'sliced';
    s.inset_left = s.inset_right = 30;
    s.inset_top = s.inset_bottom = 20;
    env.mirror.sync(director.roots());
    // The display must be fetched again here: changing the type needs another PixiJS class, so the
    // plain sprite read earlier is no longer the one shown.
    const sliced = shown_child(env.mirror.content_of(n)!) as NineSliceSprite;
    expect(sliced).toBeInstanceOf(NineSliceSprite);
    expect([sliced.leftWidth, sliced.topHeight, sliced.width, sliced.height]).toEqual([30, 20, 300, 90]);
  });

  it('repeats a tiled picture at its natural size, lined up with the parent, so side by side boxes continue it', () => {
    const key = 'map/city/outskirts';
    // Registers a natural size of 616 x 616 with a painter that does nothing, as only the size
    // matters to the repeat.
    env.textures.register(key, () => {}, 616, 616);
    // Neither coordinate is a multiple of 616 (1000 leaves 384, 2000 leaves 152), so a repeat
    // lined up with the scene's origin instead of the parent's would fail the phase checks.
    const parent = add(env.scene, (n) => n.set_position(1000, 2000));
    // a box left of the parent's origin and one right of it, at heights that are no multiple of 616
    const boxes = [
      [-1078, -390, 1078, 4312],
      [4928, 250, 1078, 700],
    ].map(([x, y, w, h]) => {
      const n = new Node('band');
      // With anchor (0, 0) the position is the lower left corner, so in PixiJS axes the top lies
      // at -(y + h). For the first box that is -(-390 + 4312) = -3922 from the parent, which needs
      // a vertical offset of 226 to reach -3696, six whole repeats.
      n.set_anchor(0, 0);
      n.set_position(x, y);
      n.set_content_size(w, h);
      const s = n.add_component(Sprite);
      s.type = 'tiled';
      s.frame = key;
      parent.add_child(n);
      return n;
    });
    env.mirror.sync(director.roots());
    const origin = env.mirror.view_of(parent)!.toGlobal(new Point(0, 0));
    for (const n of boxes) {
      const ts = shown_child(env.mirror.content_of(n)!) as TilingSprite;
      expect(ts).toBeInstanceOf(TilingSprite);
      expect([ts.width, ts.height]).toEqual([n.width, n.height]);
      // one repeat is 616 design pixels whatever the texture's own size
      expect(ts.tileScale.x * ts.texture.width).toBeCloseTo(616, 6);
      expect(ts.tileScale.y * ts.texture.height).toBeCloseTo(616, 6);
      // the repeat starts on the parent's origin: the box's corner plus the offset is a whole repeat
      const corner = ts.toGlobal(new Point(0, 0));
      // The remainder is taken twice because % keeps the sign of a negative number in JavaScript:
      // -600 % 616 is -600, and adding 616 before the second remainder gives 16.
      const phase_x = (((corner.x - origin.x + ts.tilePosition.x) % 616) + 616) % 616;
      const phase_y = (((corner.y - origin.y + ts.tilePosition.y) % 616) + 616) % 616;
      // Measures the distance to the nearest whole repeat from either side. Without it, a rounding
      // error giving 615.9999999 would look like a miss of almost a full repeat instead of
      // 0.0000001.
      expect(Math.min(phase_x, 616 - phase_x)).toBeCloseTo(0, 6);
      expect(Math.min(phase_y, 616 - phase_y)).toBeCloseTo(0, 6);
    }
    // back to a plain sprite: the repeat goes
    boxes[0].get_component(Sprite)!.type = 'simple';
    env.mirror.sync(director.roots());
    expect(shown_child(env.mirror.content_of(boxes[0])!)).toBeInstanceOf(PixiSprite);
  });

  it('keeps the mask of a filled sprite and the slices of a sliced one in step with every change', () => {
    const n = add(env.scene, (n) => {
      n.set_content_size(200, 100);
      const s = n.add_component(Sprite);
      s.frame = 'icon/coin';
      s.type = 'filled';
      s.fill_type = 'horizontal';
      s.fill_range = 0.25;
    });
    const s = n.get_component(Sprite)!;
    const content = (): Container => env.mirror.content_of(n)!;
    // Reads the mask through the current content on each call, so it stays right if a sync
    // replaces the display.
    const mask_box = (): number[] => {
      const b = ((shown_child(content()) as PixiSprite).mask as Graphics).getLocalBounds();
      return [b.x, b.y, b.width, b.height].map(Math.round);
    };
    env.mirror.sync(director.roots());
    // A quarter of 200 is 50, measured from the left edge at -100.
    expect(mask_box()).toEqual([-100, -50, 50, 100]);
    // A sync with nothing changed must leave the mask as it was, neither emptied nor grown.
    env.mirror.sync(director.roots());
    expect(mask_box()).toEqual([-100, -50, 50, 100]);
    s.fill_range = 0.5;
    env.mirror.sync(director.roots());
    expect(mask_box()).toEqual([-100, -50, 100, 100]);
    n.set_content_size(100, 40);
    env.mirror.sync(director.roots());
    // The size changed while fill_range did not, so the mask has to be drawn again for the new
    // box: half of 100 is 50, starting at -50.
    expect(mask_box()).toEqual([-50, -20, 50, 40]);
    s.type = 'sliced';
    s.inset_left = s.inset_right = 10;
    env.mirror.sync(director.roots());
    const sliced = shown_child(content()) as NineSliceSprite;
    expect([sliced.leftWidth, sliced.width, sliced.height]).toEqual([10, 100, 40]);
    s.inset_left = 12;
    n.set_content_size(160, 40);
    env.mirror.sync(director.roots());
    // Reads the same NineSliceSprite object as before the change, so the drawer has to update it
    // in place. The right inset was not touched and stays 10.
    expect([sliced.leftWidth, sliced.rightWidth, sliced.width, sliced.height]).toEqual([12, 10, 160, 40]);
  });

  it('draws nothing for a null frame and follows a frame change', () => {
    const n = add(env.scene, (n) => n.add_component(Sprite));
    env.mirror.sync(director.roots());
    expect(drawn(env.mirror.content_of(n)!)).toBe(false);
    n.get_component(Sprite)!.frame = 'icon/coin';
    env.mirror.sync(director.roots());
    expect((shown_child(env.mirror.content_of(n)!) as PixiSprite).texture).toBe(
      env.textures.get('icon/coin'),
    );
  });
});

describe('a sprite as PixiJS draws it', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('is one PixiJS sprite carrying the node and its box, written again only when something changed', () => {
    const n = add(env.scene, (n) => {
      n.set_position(200, 300);
      n.set_content_size(100, 50);
      n.angle = 90;
      n.add_component(Sprite).frame = 'icon/coin';
    });
    env.mirror.sync(director.roots());
    const s = env.mirror.view_of(n)! as PixiSprite;
    expect(s).toBeInstanceOf(PixiSprite);
    expect(env.mirror.content_of(n)).toBe(s);
    // the box's corners: turned a quarter counter-clockwise round the node (y up in the engine)
    const o = env.mirror.root.toGlobal(new Point(0, 0));
    // Takes a corner as fractions of the picture (0, 0 is top left, 1, 1 bottom right) and returns
    // it in engine axes. A sprite's local space is in texture pixels counted from its anchor,
    // hence the texture size here; the sprite's own scale then brings the point to the 100 x 50
    // box.
    const corner = (u: number, v: number): number[] => {
      const p = s.toGlobal(
        new Point((u - s.anchor.x) * s.texture.width, (v - s.anchor.y) * s.texture.height),
      );
      return [Math.round(p.x - o.x), Math.round(o.y - p.y)];
    };
    // (the picture's top-left at (-50, 25) from the node, turned: (-25, -50))
    expect(corner(0, 0)).toEqual([175, 250]);
    // The bottom right is (50, -25) from the node; a quarter turn maps (x, y) to (-y, x), so it
    // becomes (25, 50), and adding (200, 300) gives (225, 350).
    expect(corner(1, 1)).toEqual([225, 350]);
    // Texture lookups stand in for drawer work: two idle syncs must add none, and one frame change
    // must add exactly one. The count is compared before the test's own get call, which would
    // raise it.
    const looked = env.textures.lookups;
    env.mirror.sync(director.roots());
    env.mirror.sync(director.roots());
    expect(env.textures.lookups).toBe(looked);
    n.get_component(Sprite)!.frame = 'icon/gem';
    env.mirror.sync(director.roots());
    expect(env.textures.lookups).toBe(looked + 1);
    expect((s as PixiSprite).texture).toBe(env.textures.get('icon/gem'));
  });

  it('rides the bone its hint names, in a container of its node, and moves with the bone', () => {
    // The rig is registered under the same name the skeleton carries, and before the first sync
    // draws it.
    register_rig('held_rig', [{ bone: 'root', frame: 'part/body', width: 40, height: 40 }]);
    const role = add(env.scene, (n) => {
      n.add_component(
        new Skeleton({
          name: 'held_rig',
          bones: [{ name: 'root' }, { name: 'weapon', parent: 'root', x: 20, y: 10 }],
          animations: [],
        }),
      );
    });
    const gun = new Node('sprite_gun');
    gun.set_content_size(60, 24);
    // The gun is a child of the skeleton's node, yet this hint makes its picture follow the weapon
    // bone instead of the node's own place.
    gun.user_data = { look: { bone: 'weapon' } };
    gun.add_component(Sprite).frame = 'gun/hold_0';
    role.add_child(gun);
    env.mirror.sync(director.roots());
    const pic = env.mirror.content_of(gun)! as PixiSprite;
    // Unlike the plain sprite above, view and content differ here: the view is the node's
    // container, and the picture inside it can be placed on the bone separately.
    expect(env.mirror.view_of(gun)).not.toBe(pic);
    expect(env.mirror.view_of(gun)!.children).toEqual([pic]);
    const o = env.mirror.root.toGlobal(new Point(0, 0));
    const centre = (): number[] => {
      const p = pic.toGlobal(
        new Point((0.5 - pic.anchor.x) * pic.texture.width, (0.5 - pic.anchor.y) * pic.texture.height),
      );
      return [p.x - o.x, o.y - p.y].map((v) => Math.round(v * 1000) / 1000);
    };
    // the picture's centre sits the held offset along the bone, from the bone's point
    expect(centre()).toEqual([20 - 12, 10 + 4]);
    // Only the bone turns; nothing on the gun's node or its sprite changes, so the sync must
    // notice the bone's movement for a picture that is otherwise up to date.
    role.get_component(Skeleton)!.find_bone('weapon')!.rotation = 90;
    env.mirror.sync(director.roots());
    // The held offset (-12, 4) turns with the bone: (x, y) becomes (-y, x), so (-4, -12) is added
    // to the bone's point (20, 10), giving (16, -2).
    expect(centre()).toEqual([20 - 4, 10 - 12]);
  });
});

describe('the shown part of a filled sprite', () => {
  // Box 200 x 100 with its top-left at (0, 0) in PixiJS space.
  it.each([
    ['horizontal, the left quarter', 'horizontal', 0, 0.25, [0, 0, 50, 100]],
    ['horizontal backwards from the right edge', 'horizontal', 1, -0.25, [150, 0, 50, 100]],
    ['vertical, the bottom half', 'vertical', 0, 0.5, [0, 50, 200, 50]],
    ['vertical from the middle upwards', 'vertical', 0.5, 0.5, [0, 0, 200, 50]],
  ] as const)('%s', (_name, type, start, range, box) => {
    const g = new Graphics();
    // Start and range are fractions of the box, and the filled part lies between start and start +
    // range, so a negative range fills backwards: 1 and -0.25 cover x from 150 to 200. Vertical
    // fractions count from the bottom, so 0.5 and 0.5 give the upper half, y from 0 to 50.
    draw_fill_region(g, type, start, range, 0.5, 0.5, 0, 0, 200, 100);
    const b = g.getLocalBounds();
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v))).toEqual(box);
  });

  it.each([
    // a quarter turn counter-clockwise from 3 o'clock is the upper right (y up), above the centre on screen
    ["a quarter counter-clockwise from 3 o'clock", 0, 0.25, 'right', 'up'],
    ["a quarter clockwise from 3 o'clock", 0, -0.25, 'right', 'down'],
    ["a quarter counter-clockwise from 12 o'clock", 0.25, 0.25, 'left', 'up'],
  ] as const)('radial: %s', (_name, start, range, side, vertical) => {
    const g = new Graphics();
    // Here start and range are fractions of a full turn: 0 is 3 o'clock and a positive range runs
    // counter-clockwise. Start 0.25 with range 0.25 therefore sweeps from 12 to 9 o'clock, the
    // upper left quarter.
    draw_fill_region(g, 'radial', start, range, 0.5, 0.5, 0, 0, 200, 100);
    const b = g.getLocalBounds();
    const cx = 100;
    const cy = 50;
    // A quarter has its tip at the centre, so one vertical and one horizontal edge of its bounds
    // must pass through (100, 50). Which edge it is tells the quarter: a right one begins at x =
    // 100, and an upper one ends at y = 50.
    if (side === 'right') expect(b.x).toBeCloseTo(cx, 3);
    else expect(b.x + b.width).toBeCloseTo(cx, 3);
    if (vertical === 'up') expect(b.y + b.height).toBeCloseTo(cy, 3);
    else expect(b.y).toBeCloseTo(cy, 3);
  });
});

describe('labels', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  // The alignment sets the text's anchor and the box point it is pinned to by the same fraction:
  // right is anchor 1 at (1 - 0.5) * 200 = 100. The text then grows inwards from that edge
  // whatever its length.
  it.each([
    // horizontal, vertical align -> text anchor and position in a 200 x 100 box centred on the node
    ['left', 'top', [0, 0], [-100, -50]],
    ['center', 'center', [0.5, 0.5], [0, 0]],
    ['right', 'bottom', [1, 1], [100, 50]],
  ] as const)('%s / %s', (h, v, anchor, pos) => {
    const n = add(env.scene, (n) => {
      const l = n.add_component(Label);
      l.overflow = 'clamp';
      n.set_content_size(200, 100);
      l.horizontal_align = h;
      l.vertical_align = v;
      l.string = '金币不足';
    });
    env.mirror.sync(director.roots());
    const t = env.mirror.content_of(n)!.children[0] as Text;
    expect([t.anchor.x, t.anchor.y]).toEqual(anchor);
    expect([t.position.x, t.position.y]).toEqual(pos);
    expect(t.text).toBe('金币不足');
    // A clamped label is cut to its box.
    expect(t.mask).not.toBeNull();
  });

  it('draws in the node colour with the outline asked for, and follows text changes', () => {
    const n = add(env.scene, (n) => {
      n.color = 0xffd23f;
      const l = n.add_component(Label);
      l.outline_width = 3;
      l.string = '12800';
    });
    env.mirror.sync(director.roots());
    const t = env.mirror.content_of(n)!.children[0] as Text;
    expect(t.style.fill).toBe(0xffd23f);
    // The stroke is twice the outline asked for, as a stroke is centred on the glyph's edge and
    // only half of it lies outside: 3 becomes 6 here, and 1 becomes 2 below.
    expect(t.style.stroke).toMatchObject({ width: 6 });
    n.get_component(Label)!.string = '12850';
    env.mirror.sync(director.roots());
    // The Text object is the one read after the first sync, so text and style changes must reach
    // it rather than a new one.
    expect(t.text).toBe('12850');
    // a style field changed after the first frame is drawn on the next
    n.color = 0x44ff44;
    n.get_component(Label)!.outline_width = 1;
    env.mirror.sync(director.roots());
    expect(t.style.fill).toBe(0x44ff44);
    expect(t.style.stroke).toMatchObject({ width: 2 });
  });

  it('cuts a clamped label to its box as the box changes, and not once it stops clamping', () => {
    const n = add(env.scene, (n) => {
      const l = n.add_component(Label);
      l.overflow = 'clamp';
      n.set_content_size(200, 100);
      l.string = '金币不足';
    });
    env.mirror.sync(director.roots());
    const t = env.mirror.content_of(n)!.children[0] as Text;
    const box = (): number[] => {
      const b = (t.mask as Graphics).getLocalBounds();
      return [b.x, b.y, b.width, b.height];
    };
    // The cut covers the node's box centred on the node, not the extent of the text: 200 x 100
    // starts at (-100, -50), and 120 x 40 later starts at (-60, -20).
    expect(box()).toEqual([-100, -50, 200, 100]);
    env.mirror.sync(director.roots());
    expect(box()).toEqual([-100, -50, 200, 100]);
    n.set_content_size(120, 40);
    env.mirror.sync(director.roots());
    expect(box()).toEqual([-60, -20, 120, 40]);
    n.get_component(Label)!.overflow = 'none';
    env.mirror.sync(director.roots());
    // The mask has to be taken off the text when clamping ends, or the old 120 x 40 cut would stay
    // in force. The fallback accepts both null and undefined as no mask.
    expect(t.mask ?? null).toBeNull();
  });
});

describe('masks', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('an inverted cut-out masks the subtree only once a hole is drawn, and lets go when disabled', () => {
    const n = add(env.scene, (n) => {
      n.set_content_size(750, 1334);
      const m = n.add_component(Mask);
      m.type = 'circles';
      m.inverted = true;
    });
    const mask = n.get_component(Mask)!;
    env.mirror.sync(director.roots());
    const view = env.mirror.view_of(n)!;
    // With no hole drawn, an inverted mask would hide nothing, so the view carries no mask at all.
    expect(view.mask ?? null).toBeNull();
    mask.draw_circle(100, 200, 60);
    env.mirror.sync(director.roots());
    expect(view.mask).not.toBeNull();
    // The shape is everything but the hole, which sits at the circle's centre (y flipped for PixiJS).
    const shape = view.mask as Graphics;
    // The circle at (100, 200) has radius 60, so its centre is left out of the shape, while a
    // point 70 below it is already outside the hole and inside the shape.
    expect(shape.containsPoint({ x: 100, y: -200 })).toBe(false);
    expect(shape.containsPoint({ x: 100, y: -200 + 70 })).toBe(true);
    // This point is far outside the 750 x 1334 node: the inverted shape must reach well past the
    // node's box, so children that stick out are still shown.
    expect(shape.containsPoint({ x: 5000, y: 3000 })).toBe(true);
    mask.enabled = false;
    env.mirror.sync(director.roots());
    expect(view.mask ?? null).toBeNull();
  });
});

describe('frame animations and skeletons', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));

  it('a playing frame animation draws its frame over the node sprite; without frames the sprite shows', () => {
    const n = add(env.scene, (n) => {
      n.set_content_size(64, 64);
      n.add_component(Sprite).frame = 'icon/coin';
      n.add_component(
        new FrameAnimation([
          { name: 'spin', frames: ['fx/spin_0', 'fx/spin_1'], fps: 10, loop: true },
          { name: 'still', frames: [], duration: 1 },
        ]),
      );
    });
    const anim = n.get_component(FrameAnimation)!;
    anim.play('spin');
    env.mirror.sync(director.roots());
    const sprite = (): PixiSprite => shown_child(env.mirror.content_of(n)!) as PixiSprite;
    expect(sprite().texture).toBe(env.textures.get('fx/spin_0'));
    // At 10 frames a second one frame lasts 0.1 s, so this step lands on the second frame.
    director.advance(0.1);
    env.mirror.sync(director.roots());
    expect(sprite().texture).toBe(env.textures.get('fx/spin_1'));
    // This animation plays for a second but has no frames, so the drawer must fall back to the
    // node's own sprite instead of keeping the last fx picture.
    anim.play('still');
    env.mirror.sync(director.roots());
    expect(sprite().texture).toBe(env.textures.get('icon/coin'));
  });

  it('rig parts follow their bones: a part on a turned arm turns and moves with it', () => {
    // The gun is listed first but has the higher z, so the test can tell sorting by z from plain
    // list order.
    register_rig('test_rig', [
      { bone: 'arm', frame: 'part/gun', width: 40, height: 12, x: 20, z: 1 },
      { bone: 'root', frame: 'part/body', width: 60, height: 60, z: 0 },
    ]);
    const n = add(env.scene, (n) => {
      n.add_component(
        new Skeleton({
          name: 'test_rig',
          bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 10, y: 0, rotation: 0, length: 30 }],
          animations: [],
        }),
      );
    });
    const skel = n.get_component(Skeleton)!;
    skel.find_bone('arm')!.rotation = 90;
    env.mirror.sync(director.roots());
    const parts = env.mirror.content_of(n)!.children as PixiSprite[];
    // Drawn in z order: the body below the gun.
    expect(parts.map((p) => p.texture)).toEqual([
      env.textures.get('part/body'),
      env.textures.get('part/gun'),
    ]);
    const gun = parts[1];
    // The part lies 20 along the arm, whose joint is at (10, 0). Turned 90 degrees, that is (10,
    // 20) with y up, so (10, -20) in PixiJS, and the rotation changes sign with the axis. With the
    // arm back at 0 it is 10 + 20 = 30 along x.
    expect(gun.position.x).toBeCloseTo(10, 6);
    expect(gun.position.y).toBeCloseTo(-20, 6);
    expect(gun.rotation).toBeCloseTo(-Math.PI / 2, 6);
    skel.find_bone('arm')!.rotation = 0;
    env.mirror.sync(director.roots());
    expect(gun.position.x).toBeCloseTo(30, 6);
    expect(gun.position.y).toBeCloseTo(0, 6);
  });
});
