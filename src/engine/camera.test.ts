/*
 * Checks the conversions between world, screen and node points, and the choice of the camera that
 * draws a node. Each test starts with a fresh running scene and a reset view, whose visible area
 * is centred on (375, 667). Cameras list themselves when enabled, so a test only builds nodes,
 * adds a camera and then asks for points or for the drawing camera.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera, camera_of, node_to_screen, screen_to_node } from './camera';
import { Node, director, view } from './index';

let scene: Node;

/**
 * The `parent` default is read at each call, so it is the current test's scene. `x` and `y` are
 * local to that parent, not world coordinates.
 */
function camera_at(x: number, y: number, zoom: number, target: Node | null, parent = scene): Camera {
  const n = new Node('camera');
  n.set_position(x, y);
  parent.add_child(n);
  const c = n.add_component(Camera);
  c.zoom_ratio = zoom;
  c.target = target;
  return c;
}

beforeEach(() => {
  director.reset();
  view.reset();
  scene = new Node('scene');
  director.run_scene(scene);
});

describe('camera conversions', () => {
  // In the third row x is (1100 - 1000) * 2 + 375 = 575 and y is (450 - 500) * 2 + 667 = 567. The
  // first row puts the camera at the design centre, where world and screen agree.
  it.each([
    // camera x, y, zoom, world point, screen point
    [375, 667, 1, [100, 200], [100, 200]],
    [1000, 500, 1, [1000, 500], [375, 667]],
    [1000, 500, 2, [1100, 450], [575, 567]],
    [0, 0, 0.5, [-100, 300], [325, 817]],
  ])('camera at (%d, %d) zoom %d shows world %j at screen %j', (cx, cy, zoom, world, screen) => {
    const cam = camera_at(cx, cy, zoom, null);
    const s = cam.world_to_screen(world[0], world[1]);
    expect([s.x, s.y]).toEqual(screen);
    const w = cam.screen_to_world(screen[0], screen[1]);
    expect(w.x).toBeCloseTo(world[0], 9);
    expect(w.y).toBeCloseTo(world[1], 9);
  });

  it('centres on the visible area, not on the design, when the renderer shows more', () => {
    // The centre is the offset plus half the size: here x is -50 + 850 / 2 = 375, next y is -100 +
    // 1534 / 2 = 667, and last 1600 / 2 = 800.
    view.set_visible_area(-50, 0, 850, 1334);
    const cam = camera_at(0, 0, 1, null);
    expect(cam.world_to_screen(0, 0)).toEqual({ x: 375, y: 667 });
    view.set_visible_area(0, -100, 750, 1534);
    expect(cam.world_to_screen(0, 0)).toEqual({ x: 375, y: 667 });
    view.set_visible_area(0, 0, 750, 1600);
    expect(cam.world_to_screen(0, 0)).toEqual({ x: 375, y: 800 });
  });

  it('uses the world position of its node (a camera that follows inside a moved parent)', () => {
    const rig = new Node('rig');
    rig.set_position(100, 0);
    scene.add_child(rig);
    const cam = camera_at(200, 0, 1, null, rig);
    expect(cam.world_to_screen(300, 0)).toEqual({ x: 375, y: 667 });
  });

  it('a zero zoom gives finite points instead of a division by zero', () => {
    const cam = camera_at(0, 0, 0, null);
    // The zoom is floored at 1e-6, so x comes to about 25 / 1e-6, or 25 million: far away but
    // finite.
    const w = cam.screen_to_world(400, 700);
    expect(Number.isFinite(w.x) && Number.isFinite(w.y)).toBe(true);
  });

  it('tells whether a world point is on screen', () => {
    const cam = camera_at(1000, 1000, 1, null);
    expect(cam.sees_world_point(1000, 1000)).toBe(true);
    // At zoom 1 this point lands at x = 775, past the right edge at 750; at zoom 0.5 it lands at
    // 575.
    expect(cam.sees_world_point(1400, 1000)).toBe(false);
    cam.zoom_ratio = 0.5;
    expect(cam.sees_world_point(1400, 1000)).toBe(true);
  });
});

describe('which camera draws a node', () => {
  it('is the camera of the nearest layer above it, and only while enabled', () => {
    const world = new Node('world');
    const inner = world.add_child(new Node('inner'));
    const actor = inner.add_child(new Node('actor'));
    const hud = new Node('hud');
    scene.add_child(world);
    scene.add_child(hud);
    const cam = camera_at(375, 667, 2, world);
    expect(camera_of(actor)).toBe(cam);
    expect(camera_of(world)).toBe(cam);
    expect(camera_of(hud)).toBeNull();
    const close_up = camera_at(0, 0, 3, inner);
    expect(camera_of(actor)).toBe(close_up);
    close_up.enabled = false;
    expect(camera_of(actor)).toBe(cam);
    // `close_up` left the list when it was disabled, so destroying this node leaves no enabled
    // camera at all.
    cam.node.destroy();
    expect(camera_of(actor)).toBeNull();
    expect(Camera.cameras).toEqual([]);
  });

  it('converts node points to the screen and back through that camera', () => {
    const world = new Node('world');
    scene.add_child(world);
    const actor = world.add_child(new Node('actor'));
    actor.set_position(500, 500);
    camera_at(400, 500, 2, world);
    const s = node_to_screen(actor, 10, 0);
    expect(s).toEqual({ x: 375 + (510 - 400) * 2, y: 667 });
    const back = screen_to_node(actor, s.x, s.y);
    expect(back.x).toBeCloseTo(10, 9);
    expect(back.y).toBeCloseTo(0, 9);
  });

  it('gives the renderer one transform for the layer', () => {
    const cam = camera_at(1000, 400, 1.5, null);
    // Here scale is 1.5, tx is 375 - 1500 = -1125 and ty is 667 - 600 = 67, so the point appears
    // at (726, 917.5).
    const t = cam.get_view_transform();
    const p = cam.world_to_screen(1234, 567);
    expect(1234 * t.scale + t.tx).toBeCloseTo(p.x, 9);
    expect(567 * t.scale + t.ty).toBeCloseTo(p.y, 9);
  });
});
