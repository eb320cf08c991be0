/*
 * Exercises the map viewer against the real map files on disk, without a browser. Each test that
 * needs a map goes through `open`, which runs an empty scene, builds the viewer in it and hands
 * back the build result together with the scene. Camera checks then call the control directly or
 * emit touches on its node, and compare world positions worked out from the zoom.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, TouchEvent, director, log } from '../../engine';
import type { MapSource } from '../battle/battle_map';
import { MAX_ZOOM, MIN_ZOOM, build_map_scene, depth_sort } from './map_scene';

const CONTENT = join(__dirname, '..', '..', '..', 'content');
const files: MapSource = async (path) => JSON.parse(await readFile(join(CONTENT, path), 'utf8'));

beforeEach(() => {
  director.reset({ seed: 1 });
  log.echo = false;
});

/**
 * The scene is run before the viewer is built into it. The drag test emits touches with no frame
 * step in between, so the control's `onLoad` must already have registered its listeners by then.
 */
async function open(id: number) {
  const scene = new Node('map');
  director.run_scene(scene);
  const r = await build_map_scene(scene, files, id);
  return { scene, ...r };
}

describe('the map viewer', () => {
  it('shows a whole map with a marker on every spawn point and trap', async () => {
    const { scene, ok, map, control } = await open(5);
    expect(ok).toBe(true);
    expect(scene.find('world/node_markers')!.children.length).toBe(map.spawn_pos_arr.length);
    const traps = map.map_component!.node_trap!.children;
    // Without this check the loop below would pass on a map that has no traps.
    expect(traps.length).toBeGreaterThan(0);
    for (const t of traps) expect(t.get_child_by_name('sp_trap')).not.toBeNull();
    // the camera starts over the middle of the map, zoomed so that all of it fits the screen
    const cam = control.camera!;
    const pw = map.map_size.width * map.gird_width;
    const ph = map.map_size.height * map.gird_height;
    expect(cam.node.x).toBe(pw / 2);
    // The tolerance absorbs rounding, since the zoom may be exactly 750 / pw.
    expect(cam.zoom_ratio * pw).toBeLessThanOrEqual(750 + 1e-9);
    expect(cam.zoom_ratio * ph).toBeLessThanOrEqual(1334);
  });

  it('pans with the finger and zooms about the pointer, within limits', async () => {
    const { control } = await open(0);
    const cam = control.camera!;
    cam.zoom_ratio = 0.5;
    const x0 = cam.node.x;
    control.pan(100, 0);
    // A screen distance is divided by the zoom: 100 / 0.5 = 200 world units, subtracted so the
    // world follows the finger.
    expect(cam.node.x).toBe(x0 - 200);
    const under = cam.screen_to_world(100, 900);
    control.zoom_at(1.6, 100, 900);
    expect(cam.zoom_ratio).toBeCloseTo(0.8);
    const still = cam.screen_to_world(100, 900);
    expect(still.x).toBeCloseTo(under.x);
    expect(still.y).toBeCloseTo(under.y);
    // 0.8 * 100 = 80 is clamped to the upper limit.
    control.zoom_at(100, 0, 0);
    expect(cam.zoom_ratio).toBe(MAX_ZOOM);
    control.zoom_at(1e-9, 0, 0);
    expect(cam.zoom_ratio).toBe(MIN_ZOOM);
  });

  it('drags with one finger and pinches with two', async () => {
    const { scene, control } = await open(1);
    const cam = control.camera!;
    cam.zoom_ratio = 0.5;
    const bg = scene.get_child_by_name('bg')!;
    // The control listens on its own node, `bg`, so touches are emitted there.
    const touch = (type: 'touchstart' | 'touchmove' | 'touchend', id: number, x: number, y: number) =>
      bg.emit(type, new TouchEvent(type, id, x, y, x, y));
    const x0 = cam.node.x;
    const y0 = cam.node.y;
    touch('touchstart', 1, 300, 600);
    touch('touchmove', 1, 350, 580);
    expect([cam.node.x, cam.node.y]).toEqual([x0 - 100, y0 + 40]);
    // a second finger 200 px away, then spread to 400 px: twice the zoom, about their middle
    touch('touchstart', 2, 550, 580);
    // The midpoint after the spread is (350 + 750) / 2 = 550, so this is the point the zoom must
    // hold.
    const middle = cam.screen_to_world(550, 580);
    touch('touchmove', 2, 750, 580);
    expect(cam.zoom_ratio).toBeCloseTo(1);
    const after = cam.screen_to_world(550, 580);
    expect(after.x).toBeCloseTo(middle.x);
    // Both fingers must lift, or the next touch would count as a pinch instead of a drag.
    touch('touchend', 2, 750, 580);
    touch('touchend', 1, 350, 580);
    const x1 = cam.node.x;
    touch('touchstart', 3, 100, 100);
    touch('touchmove', 3, 90, 100);
    expect(cam.node.x).toBeCloseTo(x1 + 10);
  });

  it('tells the player when a map cannot be loaded', async () => {
    const { scene, ok } = await open(9);
    expect(ok).toBe(false);
    expect(scene.find('world/node_low')!.children.length).toBe(0);
    expect(scene.find('hud/label_error')).not.toBeNull();
  });

  it('draws standing props back to front', () => {
    const layer = new Node('layer');
    for (const [name, y] of [
      ['front', 10],
      ['back', 500],
      ['middle', 200],
    ] as const) {
      const n = new Node(name);
      n.y = y;
      layer.add_child(n);
    }
    depth_sort(layer);
    // Larger y comes first: 500, 200, 10.
    expect(layer.children.map((n) => n.name)).toEqual(['back', 'middle', 'front']);
  });
});
