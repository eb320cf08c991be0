/*
 * Builds small engine trees, runs them through a Mirror and compares the PixiJS displays with the
 * places, order and visibility expected of them. The cases put a scene on the shared director,
 * change nodes or a camera, then call sync; a change to a node reaches its display only in sync,
 * so expectations come after it. Expected positions turn the engine's upward y into the stage's
 * downward y over a design height of 1334. Later groups cover cameras, lifted marks, culling,
 * nodes shown as their content alone, and two mirrors over one tree.
 */
import './node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Point } from 'pixi.js';
import { Component, Node, director } from '../engine';
import { Camera } from '../engine/camera';
import { GROUP_MIN_CHILDREN, Mirror, engine_cameras, type CameraView } from './mirror';
import { TextureCache } from './textures';

/** A component the test drawer shows as a labelled container, counting its updates. */
class Mark extends Component {
  text = 'mark';
}

function make_mirror(): { mirror: Mirror; updates: Map<Mark, number> } {
  // The height puts the design root at y = 1334, so a point at engine height y lands at 1334 - y.
  // The root is added to no stage here, hence no window scale enters the numbers.
  const mirror = new Mirror({ textures: new TextureCache() }, 1334);
  const updates = new Map<Mark, number>();
  mirror.register_drawer(Mark, {
    create: (m) => {
      const c = new Container();
      c.label = `content:${m.text}`;
      return c;
    },
    // Returns nothing, so the mirror keeps the display that create made. The count rises once per
    // sync in which the node is walked and its component is enabled, which lets cases prove that
    // hidden content is left alone.
    update: (_view, m) => {
      updates.set(m, (updates.get(m) ?? 0) + 1);
    },
  });
  return { mirror, updates };
}

function child(parent: Node, name: string, setup: Partial<Node> = {}): Node {
  // The fields, user_data among them, are set before the node joins its parent, so the first sync
  // already sees them.
  const n = new Node(name);
  Object.assign(n, setup);
  parent.add_child(n);
  return n;
}

/** Where a node's local point ends up on the PixiJS stage (y down, design units). */
function stage_point(c: Container, x = 0, y = 0): { x: number; y: number } {
  // toGlobal goes through the parents' transforms up to the design root, so this measures the
  // combined result rather than what was written on one display.
  const p = c.toGlobal(new Point(x, y));
  return { x: p.x, y: p.y };
}

describe('mirroring the engine tree', () => {
  let scene: Node;
  beforeEach(() => {
    // The director is shared by the whole module: without the reset, a scene or persistent root
    // from an earlier case would still be among its roots.
    director.reset();
    scene = new Node('scene');
    director.run_scene(scene);
  });

  it.each([
    // x, y, angle (deg CCW), scale_x, scale_y -> rotation (rad, PixiJS clockwise)
    [100, 200, 0, 1, 1, 0],
    [-30, 40, 90, 2, 0.5, -Math.PI / 2],
    [0, 0, -45, -1, 1, Math.PI / 4],
  ])('node at (%d, %d) angle %d scale %d x %d', (x, y, angle, sx, sy, rotation) => {
    const { mirror } = make_mirror();
    const n = child(scene, 'n', { x, y, angle, scale_x: sx, scale_y: sy });
    mirror.sync(director.roots());
    const c = mirror.view_of(n)!;
    expect(c.position.x).toBe(x);
    // The mirror negates y and the angle, and toBe tells 0 from -0, so the negated values are
    // compared by closeness. For the second row, y 40 gives -40 and 90 degrees gives -PI / 2.
    expect(c.position.y).toBeCloseTo(-y, 9);
    expect(c.rotation).toBeCloseTo(rotation, 9);
    expect(c.scale.x).toBe(sx);
    expect(c.scale.y).toBe(sy);
  });

  it('puts the design origin at the bottom-left and y up on screen', () => {
    const { mirror } = make_mirror();
    const n = child(scene, 'n', { x: 10, y: 20 });
    // The turn carries the leaf's (5, 0) to (0, 5); added to (10, 20) that is (10, 25) in engine
    // space, or y = 1309 on the stage.
    const inner = child(n, 'inner', { angle: 90 });
    const leaf = child(inner, 'leaf', { x: 5 });
    mirror.sync(director.roots());
    // A point 5 px to the right of a node turned 90 degrees counter-clockwise lies 5 px above it.
    expect(stage_point(mirror.view_of(leaf)!).x).toBeCloseTo(10, 6);
    expect(stage_point(mirror.view_of(leaf)!).y).toBeCloseTo(1334 - 25, 6);
    expect(leaf.world_position.y).toBeCloseTo(25, 6);
  });

  it('follows opacity and activity; an inactive branch is hidden and not updated', () => {
    const { mirror, updates } = make_mirror();
    const branch = child(scene, 'branch', { opacity: 128 });
    const leaf = child(branch, 'leaf');
    const mark = leaf.add_component(Mark);
    mirror.sync(director.roots());
    expect(mirror.view_of(branch)!.alpha).toBeCloseTo(128 / 255, 6);
    expect(updates.get(mark)).toBe(1);
    branch.active = false;
    mirror.sync(director.roots());
    expect(mirror.view_of(branch)!.visible).toBe(false);
    // The walk returns at an inactive node before its content and children, so the leaf below the
    // branch is never reached and its count stays at 1.
    expect(updates.get(mark)).toBe(1);
    branch.active = true;
    mirror.sync(director.roots());
    expect(mirror.view_of(branch)!.visible).toBe(true);
    expect(updates.get(mark)).toBe(2);
  });

  it('draws a node own content below its children, children by z_index, equal z in child order', () => {
    const { mirror } = make_mirror();
    const p = child(scene, 'p');
    p.add_component(Mark);
    const a = child(p, 'a', { z_index: 2 });
    const b = child(p, 'b', { z_index: 0 });
    const c = child(p, 'c', { z_index: 2 });
    const d = child(p, 'd', { z_index: 0 });
    mirror.sync(director.roots());
    const order = mirror.view_of(p)!.children.map((ch) => ch.label);
    // Equal z keeps child order, so b and d (both 0) come before a and c (both 2). The content
    // leads because it is put in the list before the children are walked.
    expect(order).toEqual(['content:mark', 'b', 'd', 'a', 'c']);
    a.z_index = -1;
    mirror.sync(director.roots());
    expect(mirror.view_of(p)!.children.map((ch) => ch.label)).toEqual(['content:mark', 'a', 'b', 'd', 'c']);
    void b;
    void c;
    void d;
  });

  it('orders every level of a deep tree by z_index at once, each level by its own children', () => {
    const { mirror } = make_mirror();
    const labels = (n: Node): string[] => mirror.view_of(n)!.children.map((ch) => ch.label);
    // three levels that each need ordering, walked inside one another
    const top = child(scene, 'top');
    const mid = [
      child(top, 'm0', { z_index: 3 }),
      child(top, 'm1', { z_index: 1 }),
      child(top, 'm2', { z_index: 2 }),
    ];
    for (const m of mid) {
      child(m, `${m.name}.x`, { z_index: 5 });
      const low = child(m, `${m.name}.y`, { z_index: -5 });
      child(low, `${m.name}.y.p`, { z_index: 1 });
      child(low, `${m.name}.y.q`, { z_index: 0 });
    }
    // The sorting lists are kept per depth and emptied after use, so the second round checks that
    // reusing them gives the same order. One list shared by all depths would be overwritten while
    // an outer level was still reading it.
    for (let frame = 0; frame < 2; frame++) {
      mirror.sync(director.roots());
      expect(labels(top)).toEqual(['m1', 'm2', 'm0']);
      for (const m of mid) {
        expect(labels(m)).toEqual([`${m.name}.y`, `${m.name}.x`]);
        // Index 1 is the low child in the order it was added: the mirror sorts a copy and leaves
        // the engine's own children array as it was.
        expect(labels(m.children[1])).toEqual([`${m.name}.y.q`, `${m.name}.y.p`]);
      }
    }
  });

  it('moves displays into a new order without taking the others out, and drops only what left', () => {
    const { mirror } = make_mirror();
    const p = child(scene, 'p');
    const kids = ['a', 'b', 'c', 'd', 'e'].map((name, i) => child(p, name, { z_index: i }));
    mirror.sync(director.roots());
    const removed: string[] = [];
    // The listeners go on after the first sync, when the displays exist. A reorder done by taking
    // out the whole list and putting it back would report the displays that stay as well as b.
    for (const k of kids) mirror.view_of(k)!.on('removed', () => removed.push(k.name));
    // d goes to the front, b leaves, f comes in
    kids[3].z_index = -1;
    kids[1].destroy();
    child(p, 'f', { z_index: 10 });
    mirror.sync(director.roots());
    expect(mirror.view_of(p)!.children.map((ch) => ch.label)).toEqual(['d', 'a', 'c', 'e', 'f']);
    expect(removed).toEqual(['b']);
  });

  it('draws persistent roots above the scene', () => {
    const { mirror } = make_mirror();
    const overlay = new Node('overlay');
    director.add_persistent_root(overlay);
    mirror.sync(director.roots());
    expect(mirror.root.children.map((ch) => ch.label)).toEqual(['scene', 'overlay']);
  });

  it('removes a destroyed node at once and frees its display; keeps a pooled one for reuse', () => {
    const { mirror } = make_mirror();
    const gone = child(scene, 'gone');
    const pooled = child(scene, 'pooled');
    mirror.sync(director.roots());
    const pooled_view = mirror.view_of(pooled)!;
    const gone_view = mirror.view_of(gone)!;
    gone.destroy();
    pooled.remove_from_parent(false);
    mirror.sync(director.roots());
    expect(mirror.view_of(scene)!.children).toEqual([]);
    // Displays of destroyed nodes are freed by a sweep on frames divisible by 60. Two syncs have
    // run, so these take the count to 62 and pass one sweep. The pooled node has then been unseen
    // for 59 frames, well within the 600 it is kept for.
    for (let i = 0; i < 60; i++) mirror.sync(director.roots());
    expect(mirror.view_of(gone)).toBeNull();
    expect(gone_view.destroyed).toBe(true);
    scene.add_child(pooled);
    mirror.sync(director.roots());
    expect(mirror.view_of(pooled)).toBe(pooled_view);
    expect(mirror.view_of(scene)!.children).toEqual([pooled_view]);
  });

  it('replaces the content when the drawn component is removed or disabled', () => {
    const { mirror } = make_mirror();
    const n = child(scene, 'n');
    const mark = n.add_component(Mark);
    mirror.sync(director.roots());
    const content = mirror.content_of(n)!;
    // Disabling only hides the content and keeps the display for later; destroying the component,
    // further down, makes the mirror drop the content and destroy its display.
    mark.enabled = false;
    mirror.sync(director.roots());
    expect(content.visible).toBe(false);
    mark.destroy();
    mirror.sync(director.roots());
    expect(mirror.content_of(n)).toBeNull();
    expect(content.destroyed).toBe(true);
  });
});

describe('the camera over the world layer', () => {
  beforeEach(() => director.reset());
  const VIEW_CENTRE = { x: 375, y: 667 };

  // Screen position is the centre plus zoom times (world - camera). In the third row (1100 - 1000,
  // 450 - 500) is (100, -50), doubled to (200, -100), so the node shows at (575, 567).
  it.each([
    // camera x, y, zoom, node world x, y -> expected design position on screen
    [0, 0, 1, 0, 0, VIEW_CENTRE.x, VIEW_CENTRE.y],
    [1000, 500, 1, 1000, 500, VIEW_CENTRE.x, VIEW_CENTRE.y],
    [1000, 500, 2, 1100, 450, VIEW_CENTRE.x + 200, VIEW_CENTRE.y - 100],
    [0, 0, 0.5, -200, 300, VIEW_CENTRE.x - 100, VIEW_CENTRE.y + 150],
  ])('camera at (%d, %d) zoom %d shows world (%d, %d) at (%d, %d)', (cx, cy, zoom, wx, wy, sx, sy) => {
    const scene = new Node('scene');
    director.run_scene(scene);
    // The world layer sits inside an offset parent: the camera still works in design space.
    const holder = child(scene, 'holder', { x: 40, y: -20 });
    const world = child(holder, 'world');
    // Takes the holder's offset (40, -20) back out, so the body's world place is exactly (wx, wy).
    // For world (1100, 450) the local place is (1060, 470).
    const body = child(world, 'body', { x: wx - 40, y: wy + 20 });
    const hud = child(scene, 'hud', { x: 10, y: 10 });
    const { mirror } = make_mirror();
    const cam: CameraView = { layer: world, x: cx, y: cy, zoom };
    mirror.set_camera_source(() => [cam]);
    mirror.sync(director.roots());
    const p = stage_point(mirror.view_of(body)!);
    expect(p.x).toBeCloseTo(sx, 6);
    expect(1334 - p.y).toBeCloseTo(sy, 6);
    // What is not in the layer is not moved by the camera.
    const h = stage_point(mirror.view_of(hud)!);
    // The hud is outside the camera's layer, so its stage point is (10, 1324) whatever the row's
    // camera is.
    expect([h.x, 1334 - h.y]).toEqual([10, 10]);
  });

  it('draws a layer where the engine camera says its bodies are on screen (touches hit what is drawn)', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const world = child(scene, 'world');
    // The body lies (100, 100) from the camera, which zoom 1.5 makes (150, 150); added to the
    // centre (375, 667), the mirror draws it at (525, 817).
    const body = child(world, 'body', { x: 900, y: 1400 });
    const cam_node = child(scene, 'camera', { x: 800, y: 1300 });
    const cam = cam_node.add_component(Camera);
    cam.target = world;
    cam.zoom_ratio = 1.5;
    const { mirror } = make_mirror();
    mirror.set_camera_source(engine_cameras);
    mirror.sync(director.roots());
    const drawn = stage_point(mirror.view_of(body)!);
    const expected = cam.world_to_screen(900, 1400);
    expect(drawn.x).toBeCloseTo(expected.x, 6);
    expect(1334 - drawn.y).toBeCloseTo(expected.y, 6);
    cam.enabled = false;
    mirror.sync(director.roots());
    // A disabled camera is left out of the list. The function hands back the same kept array on
    // each call, so its contents hold only until the next one.
    expect(engine_cameras()).toEqual([]);
  });
});

describe('lifted marks', () => {
  let scene: Node;
  beforeEach(() => {
    director.reset();
    scene = new Node('scene');
    director.run_scene(scene);
  });

  /** A world with a layer of bodies, each with a bar marked to be lifted, and a top layer that hosts them. */
  function world(): { middle: Node; top: Node; bodies: Node[]; bars: Node[] } {
    const w = child(scene, 'world', { x: 40, y: 30 });
    const middle = child(w, 'middle');
    // Added after the middle layer because the host takes the bars gathered earlier in the same
    // walk; visited first, it would find none.
    const top = child(w, 'top', { user_data: { lift_host: 'marks' } });
    // The negative, uneven scale makes the lifted bars prove that the body's mirroring and stretch
    // reach them although they are drawn outside the body.
    const bodies = [0, 1].map((i) => child(middle, `body_${i}`, { x: 100 + i * 20, y: 200, scale_x: -1.5 }));
    const bars = bodies.map((b) => child(b, 'bar', { y: 50, user_data: { lift: 'marks' } }));
    child(bars[0], 'fill', { x: -10 });
    return { middle, top, bodies, bars };
  }

  it('draws each bar above every body, where its body carries it, with the opacity it has there', () => {
    const { mirror } = make_mirror();
    const { top, bodies, bars } = world();
    bodies[0].opacity = 128;
    mirror.sync(director.roots());
    const top_view = mirror.view_of(top)!;
    // Lifted displays are appended after the host's own children, in the order the walk met them,
    // so the last two are the bars of body 0 and body 1.
    expect(top_view.children.slice(-2)).toEqual(bars.map((b) => mirror.view_of(b)));
    for (const b of bodies) expect(mirror.view_of(b)!.children).not.toContain(mirror.view_of(bars[0]));
    // the bar's child lands where the engine places it (y up in the engine, down on the stage)
    const fill = bars[0].children[0];
    // By hand: x = 40 + 100 + (-1.5 * -10) = 155 and y = 30 + 200 + 50 = 280, which is 1054 on the
    // stage.
    const w = fill.world_position;
    const p = stage_point(mirror.view_of(fill)!);
    expect(p.x).toBeCloseTo(w.x, 6);
    expect(p.y).toBeCloseTo(1334 - w.y, 6);
    // Outside its body the bar no longer inherits the body's alpha, so the mirror multiplies the
    // opacities on the way up and writes the product on the bar itself.
    expect(mirror.view_of(bars[0])!.alpha).toBeCloseTo(128 / 255, 6);
    expect(mirror.view_of(bars[1])!.alpha).toBe(1);
  });

  it('drops the bar of a body that leaves or hides, and of a bar that hides', () => {
    const { mirror } = make_mirror();
    const { top, bodies, bars } = world();
    mirror.sync(director.roots());
    // Two different paths are tried: under an inactive body the bar is never visited, while an
    // inactive bar is visited but stays in its own parent's list, hidden, instead of being lifted.
    bodies[0].active = false;
    bars[1].active = false;
    mirror.sync(director.roots());
    const kids = mirror.view_of(top)!.children;
    expect(kids).not.toContain(mirror.view_of(bars[0]));
    expect(kids).not.toContain(mirror.view_of(bars[1]));
    bodies[0].active = true;
    bars[1].active = true;
    // The gathered marks are emptied at the start of each sync, so a bar whose body has left the
    // tree is simply not collected again.
    bodies[1].remove_from_parent(false);
    mirror.sync(director.roots());
    expect(mirror.view_of(top)!.children).toContain(mirror.view_of(bars[0]));
    expect(mirror.view_of(top)!.children).not.toContain(mirror.view_of(bars[1]));
  });
});

describe('what a camera does not see', () => {
  let scene: Node;
  beforeEach(() => {
    director.reset();
    scene = new Node('scene');
    director.run_scene(scene);
  });

  /** A world layer under a camera at (x, y), with a layer of ten bodies spread along x. */
  function world(cam: CameraView): { layer: Node; bodies: Node[] } {
    const w = child(scene, 'world');
    // Fills in the camera the caller passed, so the caller can go on moving that same object
    // between syncs.
    cam.layer = w;
    const layer = child(w, 'bodies');
    // Ten children pass the threshold of 8 from which culling applies. A 60 by 80 box reaches at
    // most 100 from its anchor, plus the margin of 256, so 356 in all, far less than the 1000
    // between neighbours.
    const bodies = Array.from({ length: 10 }, (_, i) => {
      const b = child(layer, `body_${i}`, { x: i * 1000, y: 0 });
      b.set_content_size(60, 80);
      return b;
    });
    return { layer, bodies };
  }

  it('leaves out the children of a crowded layer whose box and margin lie outside the view, and keeps their displays', () => {
    const { mirror } = make_mirror();
    const cam: CameraView = { layer: null, x: 0, y: 0, zoom: 1 };
    const { layer, bodies } = world(cam);
    mirror.set_camera_source(() => [cam]);
    mirror.sync(director.roots());
    const drawn = (): string[] => mirror.view_of(layer)!.children.map((c) => c.label);
    // the view is 750 wide round x = 0: the body at 0 is in it, the one at 1000 too far
    expect(drawn()).toEqual(['body_0']);
    const far = mirror.view_of(bodies[5]);
    // A culled child is skipped before it is visited, so one that has never been in view has no
    // display yet.
    expect(far).toBeNull();
    cam.x = 5000;
    mirror.sync(director.roots());
    expect(drawn()).toEqual(['body_5']);
    const seen = mirror.view_of(bodies[5])!;
    cam.x = 0;
    mirror.sync(director.roots());
    cam.x = 5000;
    for (let i = 0; i < 700; i++) mirror.sync(director.roots());
    // the same display came back, however long it was out of view
    expect(mirror.view_of(bodies[5])).toBe(seen);
    expect(drawn()).toEqual(['body_5']);
    // a wider view (the camera zoomed out: 3000 wide) takes in more
    cam.zoom = 0.25;
    mirror.sync(director.roots());
    expect(drawn()).toEqual(['body_4', 'body_5', 'body_6']);
  });

  it('culls by the box: a child as wide as the map is drawn from anywhere over it', () => {
    const { mirror } = make_mirror();
    const cam: CameraView = { layer: null, x: 9000, y: 0, zoom: 1 };
    const { layer, bodies } = world(cam);
    // With the anchor at its left edge the box covers x from 0 to 10000. The view here starts at
    // 8625, so a test on the node's position alone would lose it.
    bodies[0].set_anchor(0, 0.5);
    bodies[0].set_content_size(10000, 100);
    mirror.set_camera_source(() => [cam]);
    mirror.sync(director.roots());
    expect(mirror.view_of(layer)!.children.map((c) => c.label)).toEqual(['body_0', 'body_9']);
  });

  it('culls each crowded layer by its own view, one inside another', () => {
    const { mirror } = make_mirror();
    const cam: CameraView = { layer: null, x: 0, y: 0, zoom: 1 };
    const { layer, bodies } = world(cam);
    // the first body is a crowd of its own, drawn a tenth of its size: its children are culled in
    // its space (where the view is ten times wider), the bodies after it still in the layer's
    bodies[0].scale_x = 0.1;
    for (let i = 0; i < 9; i++) child(bodies[0], `part_${i}`, { x: i * 4000 });
    mirror.set_camera_source(() => [cam]);
    mirror.sync(director.roots());
    // Each depth keeps its own view rectangle. If the inner crowd overwrote the layer's, the layer
    // would be tested against 3750 to each side, and bodies 1 to 4 would be drawn too.
    expect(mirror.view_of(layer)!.children.map((c) => c.label)).toEqual(['body_0']);
    // 3750 to the right edge in the body's space, and the margin: parts at 0 and 4000 are in
    expect(mirror.view_of(bodies[0])!.children.map((c) => c.label)).toEqual(['part_0', 'part_1']);
  });

  it('never culls what no camera looks at', () => {
    const { mirror } = make_mirror();
    const hud = child(scene, 'hud');
    for (let i = 0; i < 10; i++) child(hud, `h${i}`, { x: i * 1000 });
    // Ten children would be enough for culling, but with no camera the walk has no view to test
    // them against.
    mirror.set_camera_source(() => []);
    mirror.sync(director.roots());
    expect(mirror.view_of(hud)!.children).toHaveLength(10);
  });

  it("draws the camera's layer and each crowded layer in it as render groups of their own", () => {
    const { mirror } = make_mirror();
    // At zoom 0.01 the view is 75000 wide, so nothing is culled. That matters because the
    // threshold counts the displays drawn, not the children the node has.
    const cam: CameraView = { layer: null, x: 0, y: 0, zoom: 0.01 };
    const { layer } = world(cam);
    // Brings the layer from ten children to exactly the threshold of 16.
    for (let i = 10; i < GROUP_MIN_CHILDREN; i++) child(layer, `body_${i}`);
    const few = child(cam.layer!, 'few');
    child(few, 'one');
    const hud = child(scene, 'hud');
    // The hud has just as many children but lies under no camera, so it shows that number alone
    // does not make a render group.
    for (let i = 0; i < GROUP_MIN_CHILDREN; i++) child(hud, `h${i}`);
    mirror.set_camera_source(() => [cam]);
    mirror.sync(director.roots());
    expect(mirror.view_of(cam.layer!)!.isRenderGroup).toBe(true);
    expect(mirror.view_of(layer)!.isRenderGroup).toBe(true);
    expect(mirror.view_of(few)!.isRenderGroup).toBe(false);
    expect(mirror.view_of(hud)!.isRenderGroup).toBe(false);
  });
});

describe('a node that only draws', () => {
  beforeEach(() => director.reset());

  it('is its content alone until it has children, then a container drawing the content first', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const { mirror, updates } = make_mirror();
    const n = child(scene, 'n', { x: 100, y: 50, angle: 30, scale_x: 2 });
    const mark = n.add_component(Mark);
    mirror.sync(director.roots());
    const content = mirror.content_of(n)!;
    expect(mirror.view_of(n)).toBe(content);
    // As a leaf the content carries the node's own transform: (10, 0) is stretched to 20 and
    // turned by 30 degrees, landing near (117.32, 60) in engine space, or y = 1274 on the stage.
    const at = stage_point(content, 10, 0);
    // Placed at the same local point that was just measured, so the child and the content's point
    // must land together once the node has a container.
    const kid = child(n, 'kid', { x: 10 });
    mirror.sync(director.roots());
    const holder = mirror.view_of(n)!;
    expect(holder).not.toBe(content);
    expect(holder.children.map((c) => c.label)).toEqual(['content:mark', 'kid']);
    // drawn where it was, and its child where the engine puts it
    expect(stage_point(content, 10, 0).x).toBeCloseTo(at.x, 6);
    expect(stage_point(content, 10, 0).y).toBeCloseTo(at.y, 6);
    expect(stage_point(mirror.view_of(kid)!).x).toBeCloseTo(at.x, 6);
    expect(mirror.view_of(scene)!.children).toEqual([holder]);
    kid.destroy();
    mirror.sync(director.roots());
    expect(mirror.view_of(n)).toBe(content);
    expect(mirror.view_of(scene)!.children).toEqual([content]);
    expect(stage_point(content, 10, 0).x).toBeCloseTo(at.x, 6);
    // hidden with its component, shown again with it, updated only while shown
    mark.enabled = false;
    mirror.sync(director.roots());
    expect(content.visible).toBe(false);
    const count = updates.get(mark);
    mirror.sync(director.roots());
    // With the component disabled the mirror returns before calling the drawer, so another sync
    // leaves the count alone.
    expect(updates.get(mark)).toBe(count);
    mark.enabled = true;
    mirror.sync(director.roots());
    expect(content.visible).toBe(true);
  });
});

describe('two mirrors of one tree', () => {
  beforeEach(() => director.reset());

  it('keep displays of their own, and a node left by one is still drawn by the other', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const a = make_mirror().mirror;
    const b = make_mirror().mirror;
    const n = child(scene, 'n', { x: 5 });
    child(n, 'kid');
    a.sync(director.roots());
    b.sync(director.roots());
    const va = a.view_of(n)!;
    const vb = b.view_of(n)!;
    expect(va).not.toBe(vb);
    // A node's slot holds one mirror's view at a time, so taking turns makes each mirror find its
    // view again in its own map. Making a new one instead would change the displays compared
    // below.
    for (let i = 0; i < 3; i++) {
      a.sync(director.roots());
      b.sync(director.roots());
    }
    expect(a.view_of(n)).toBe(va);
    expect(b.view_of(n)).toBe(vb);
    // Clearing empties the node's slot only if it holds this mirror's view. The other mirror
    // synced last, so its view stays there and picks up the new x.
    a.clear();
    n.x = 9;
    b.sync(director.roots());
    expect(b.view_of(n)).toBe(vb);
    expect(vb.position.x).toBe(9);
    a.sync(director.roots());
    // The first mirror's displays were destroyed by the clear, so its next sync builds a new one,
    // written from the node's current values.
    expect(a.view_of(n)).not.toBe(va);
    expect(a.view_of(n)!.position.x).toBe(9);
  });
});
