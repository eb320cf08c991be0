/**
 * Development builds: the map viewer scene (`?scene=map&map=3`) with the map pictures, reading the
 * map files bundled from content/maps, and the mouse wheel as its zoom.
 */
import { director } from '../../../engine/director';
import { view } from '../../../engine/view';
import type { MapSource } from '../../../game/battle/battle_map';
import { MapViewerControl, register_map_scene } from '../../../game/scenes/map_scene';
import { textures } from '../../textures';
import { register_map_art } from './map_art';

const files = import.meta.glob('../../../../content/maps/*.tmj', { query: '?raw', import: 'default' });

/** Reads `maps/map_<id>.tmj` from the bundled map files. */
export const bundled_maps: MapSource = async (path) => {
  const load = files[`../../../../content/${path}`];
  if (!load) throw new Error(`no file ${path}`);
  return JSON.parse((await load()) as string);
};

function asked_map(): number {
  const v = Number(new URLSearchParams(location.search).get('map') ?? 0);
  return Number.isInteger(v) ? v : 0;
}

export function install_map_viewer(): void {
  register_map_art(textures);
  register_map_scene(bundled_maps, asked_map);
  window.addEventListener(
    'wheel',
    (e) => {
      const control = director.scene?.get_child_by_name('bg')?.get_component(MapViewerControl);
      if (!control) return;
      e.preventDefault();
      const cx = view.visible_x + view.visible_width / 2;
      const cy = view.visible_y + view.visible_height / 2;
      control.zoom_at(e.deltaY < 0 ? 1.15 : 1 / 1.15, cx, cy);
    },
    { passive: false },
  );
}
