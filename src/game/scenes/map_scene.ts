/**
 * The map viewer (development builds, `?scene=map&map=3`): one map loaded the way a battle loads it,
 * drawn with its floor, walls, props in their layers, spawn points and trap markers, under a free
 * camera: drag to pan, pinch (two fingers) or the wheel to zoom, +/- keys too.
 */
import { Camera } from '../../engine/camera';
import { director } from '../../engine/director';
import { input } from '../../engine/input';
import { Component, Node } from '../../engine/node';
import type { KeyEvent, TouchEvent } from '../../engine/touch_event';
import { view } from '../../engine/view';
import { Label } from '../../engine/ui/label';
import { BattleMap, MAP_LOAD_FAILED_TEXT, type MapSource } from '../battle/battle_map';
import { MAP_THEMES } from '../battle/map_themes';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_sprite } from '../ui/screen_kit';

export const MAP_SCENE = 'map';
export const MARKER_SPAWN = 'map/marker/spawn';
export const MARKER_MINE = 'map/marker/trap_mine';
export const MARKER_SPIKE = 'map/marker/trap_spike';

export const MIN_ZOOM = 0.05;
export const MAX_ZOOM = 2;

/** Free camera of the viewer: drag pans, two fingers pinch, `zoom_at` for the wheel. */
export class MapViewerControl extends Component {
  camera: Camera | null = null;
  private fingers = new Map<number, { x: number; y: number }>();

  onLoad(): void {
    this.node.on('touchstart', this.on_touch, this);
    this.node.on('touchmove', this.on_touch, this);
    this.node.on('touchend', this.on_touch, this);
    this.node.on('touchcancel', this.on_touch, this);
    input.on_key(this.on_key, this);
  }

  onDestroy(): void {
    input.off_key(this.on_key, this);
  }

  get zoom(): number {
    return this.camera?.zoom_ratio ?? 1;
  }

  /** Moves the view by a screen distance (the world follows the finger). */
  pan(dx: number, dy: number): void {
    if (!this.camera) return;
    const z = this.zoom;
    this.camera.node.x -= dx / z;
    this.camera.node.y -= dy / z;
  }

  /** Zooms by a factor keeping the world point under the screen point (sx, sy) in place. */
  zoom_at(factor: number, sx: number, sy: number): void {
    const cam = this.camera;
    if (!cam) return;
    const before = cam.screen_to_world(sx, sy);
    cam.zoom_ratio = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, cam.zoom_ratio * factor));
    const after = cam.screen_to_world(sx, sy);
    cam.node.x += before.x - after.x;
    cam.node.y += before.y - after.y;
  }

  private on_touch(e: TouchEvent): void {
    if (e.type === 'touchend' || e.type === 'touchcancel') {
      this.fingers.delete(e.id);
      return;
    }
    const prev = this.fingers.get(e.id);
    if (e.type === 'touchstart' || !prev) {
      this.fingers.set(e.id, { x: e.x, y: e.y });
      return;
    }
    if (this.fingers.size >= 2) {
      // pinch: the spread of the two fingers before and after this move
      const other = [...this.fingers.entries()].find(([id]) => id !== e.id)?.[1];
      if (other) {
        const d0 = Math.hypot(prev.x - other.x, prev.y - other.y);
        const d1 = Math.hypot(e.x - other.x, e.y - other.y);
        if (d0 > 1) this.zoom_at(d1 / d0, (e.x + other.x) / 2, (e.y + other.y) / 2);
      }
    } else {
      this.pan(e.x - prev.x, e.y - prev.y);
    }
    this.fingers.set(e.id, { x: e.x, y: e.y });
  }

  private on_key(e: KeyEvent): void {
    if (e.type !== 'keydown') return;
    const cx = view.visible_x + view.visible_width / 2;
    const cy = view.visible_y + view.visible_height / 2;
    if (e.code === 'Equal' || e.code === 'NumpadAdd') this.zoom_at(1.25, cx, cy);
    else if (e.code === 'Minus' || e.code === 'NumpadSubtract') this.zoom_at(0.8, cx, cy);
  }
}

/** A light label of the viewer's head-up text. */
function caption(name: string, parent: Node, text: string, x: number, y: number, size: number): Label {
  return make_label(name, parent, text, x, y, { size, color: TEXT_LIGHT, outline: 3 });
}

/** Draws the middle layer back to front: props lower on the map stand in front. */
export function depth_sort(layer: Node): void {
  const sorted = layer.children.slice().sort((a, b) => b.y - a.y);
  sorted.forEach((n, i) => n.set_sibling_index(i));
}

export interface MapSceneResult {
  ok: boolean;
  map: BattleMap;
  control: MapViewerControl;
}

/** Builds the viewer of one map under `scene`. */
export async function build_map_scene(
  scene: Node,
  source: MapSource,
  map_id: number,
): Promise<MapSceneResult> {
  const bg = make_sprite(
    'bg',
    scene,
    'shape/square',
    view.visible_x + view.visible_width / 2,
    view.visible_y + view.visible_height / 2,
    view.visible_width * 3,
    view.visible_height * 3,
  ).node;
  bg.color = 0x1b1524;

  const world = scene.add_child(new Node('world'));
  const node_low = world.add_child(new Node('node_low'));
  const node_middle = world.add_child(new Node('node_middle'));
  const node_top = world.add_child(new Node('node_top'));
  const node_markers = world.add_child(new Node('node_markers'));

  const cam_node = scene.add_child(new Node('camera'));
  const camera = cam_node.add_component(Camera);
  camera.target = world;
  const control = bg.add_component(MapViewerControl);
  control.camera = camera;

  const hud = scene.add_child(new Node('hud'));
  const top_y = view.visible_y + view.visible_height - 50;
  const title = caption('label_title', hud, `map_${map_id}`, 375, top_y, 34);
  caption('label_hint', hud, '拖动平移 · 双指或滚轮缩放', 375, view.visible_y + 40, 26);

  const map = new BattleMap(source);
  let failure = '';
  const ok = await map.load_map(
    map_id,
    { node_low, node_middle, node_top },
    { on_failed: (e) => (failure = e.message) },
  );
  if (!ok) {
    title.string = MAP_LOAD_FAILED_TEXT;
    caption('label_error', hud, failure, 375, top_y - 50, 22);
    return { ok, map, control };
  }
  map.init_map(null, []);
  depth_sort(node_middle);

  map.spawn_pos_arr.forEach((p, k) => {
    const m = make_sprite(`spawn_${k}`, node_markers, MARKER_SPAWN, p.x, p.y, 96, 96).node;
    caption('label', m, String(k), 0, 0, 30);
  });
  for (const trap of map.map_component?.node_trap?.children ?? []) {
    const frame = trap.name === 'trap_spike' ? MARKER_SPIKE : MARKER_MINE;
    const size = trap.name === 'trap_spike' ? 120 : 90;
    make_sprite('sp_trap', trap, frame, 0, 0, size, size);
  }

  const { width, height } = map.map_size;
  const pw = width * map.gird_width;
  const ph = height * map.gird_height;
  const theme = MAP_THEMES[map_id] ?? '';
  const walls = map.block_arr.reduce((s, row) => s + row.reduce((a, b) => a + b, 0), 0);
  title.string = `map_${map_id} · ${theme}`;
  const info = `${width} x ${height} 格 · ${map.spawn_pos_arr.length} 个出生点 · ${walls} 格墙`;
  caption('label_info', hud, info, 375, top_y - 46, 24);
  // the whole map in view at first
  camera.zoom_ratio = Math.min(view.visible_width / pw, (view.visible_height - 160) / ph);
  cam_node.set_position(pw / 2, ph / 2);
  return { ok, map, control };
}

/** Registers the viewer scene; `map_id` is asked when the scene opens (the page's ?map=). */
export function register_map_scene(source: MapSource, map_id: () => number): void {
  director.register_scene({
    name: MAP_SCENE,
    build: async (scene) => {
      await build_map_scene(scene, source, map_id());
    },
  });
}
