import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse_tiled_map } from '../../../game/battle/tiled_map';
import { build_map_template } from '../../../game/battle/map_component';
import { MAP_THEMES, outskirts_frame_key } from '../../../game/battle/map_themes';
import { Sprite } from '../../../engine/ui/sprite';
import { MARKER_MINE, MARKER_SPAWN, MARKER_SPIKE } from '../../../game/scenes/map_scene';
import type { TextureCache } from '../../textures';
import { register_map_art } from './map_art';

describe('map art', () => {
  const keys = new Map<string, [number, number]>();
  const twice: string[] = [];
  register_map_art({
    register: (key: string, _r: unknown, w: number, h: number) => {
      // Noted before the `set` below, which would replace the earlier entry and hide the clash.
      if (keys.has(key)) twice.push(key);
      keys.set(key, [w, h]);
    },
  } as unknown as TextureCache);

  it('never draws two pictures under one key (a tile and a prop of the same name)', () => {
    expect(twice).toEqual([]);
  });

  it.each([0, 1, 2, 3, 4, 5])('draws every tile and prop map_%i names and its outskirts', (id) => {
    const map = parse_tiled_map(
      readFileSync(join(__dirname, '..', '..', '..', '..', 'content', 'maps', `map_${id}.tmj`), 'utf8'),
    );
    const wanted = new Set(map.frames.values());
    for (const objects of map.groups.values()) {
      for (const o of objects) {
        const f = o.properties?.find((p) => p.name === 'frame')?.value;
        if (typeof f === 'string') wanted.add(f);
      }
    }
    // and what the built template draws besides: the scenery beyond the map's edge
    build_map_template(map, `map_${id}`).walk((n) => {
      const f = n.get_component(Sprite)?.frame;
      if (f) wanted.add(f);
    });
    expect(wanted.has(outskirts_frame_key(MAP_THEMES[id]))).toBe(true);
    // Guards the next check, which an almost empty set of wanted frames would pass without proving
    // much.
    expect(wanted.size).toBeGreaterThan(10);
    // Comparing the leftover keys with an empty list makes a failure print the frames that have no
    // picture.
    expect([...wanted].filter((k) => !keys.has(k))).toEqual([]);
  });

  it('gives tiles their full size and draws the viewer markers', () => {
    for (const [key, size] of keys) if (key.includes('/tile_')) expect(size).toEqual([154, 154]);
    for (const k of [MARKER_SPAWN, MARKER_MINE, MARKER_SPIKE]) expect(keys.has(k)).toBe(true);
  });
});
