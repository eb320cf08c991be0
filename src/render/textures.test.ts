import './node_env';
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite as PixiSprite, type Renderer } from 'pixi.js';
import { Node, director, log } from '../engine';
import { Sprite } from '../engine/ui/sprite';
import { Mirror } from './mirror';
import { LARGE_PICTURE, TextureCache } from './textures';
import { sprite_drawer } from './drawers/sprite_drawer';

/** A renderer that only notes what it was asked to draw into (the baking of pictures). */
function noting_renderer(): { renderer: Renderer; baked: number[] } {
  const baked: number[] = [];
  const renderer = {
    render(opts: { target?: { width: number; height: number } }) {
      if (opts.target) baked.push(opts.target.width * opts.target.height);
    },
  } as unknown as Renderer;
  return { renderer, baked };
}

/** A side of a square picture just under and just over the size that waits during the launch. */
const SMALL = Math.floor(Math.sqrt(LARGE_PICTURE)) - 1;
const LARGE = Math.ceil(Math.sqrt(LARGE_PICTURE));

describe('the paced launch', () => {
  let cache: TextureCache;
  let baked: number[];
  beforeEach(() => {
    log.echo = false;
    cache = new TextureCache();
    const r = noting_renderer();
    baked = r.baked;
    cache.attach(r.renderer);
    for (const key of ['small', 'large_a', 'large_b']) {
      const side = key === 'small' ? SMALL : LARGE;
      cache.register(key, () => {}, side, side);
    }
    cache.pace();
  });

  it('draws the first frame with the small pictures and bakes the large ones over the next frames', () => {
    cache.begin_frame();
    // the first frame that asks: the small picture is baked, the large ones wait
    const small = cache.get('small');
    expect(small).not.toBe(cache.waiting);
    expect(cache.get('large_a')).toBe(cache.waiting);
    expect(cache.get('large_b')).toBe(cache.waiting);
    expect(cache.get_grey('large_a')).toBe(cache.waiting);
    expect(baked).toEqual([SMALL * SMALL]);
    const version = cache.version;
    // the next frames bake what waits, one at least per frame however small the budget
    cache.begin_frame(0);
    expect(baked).toHaveLength(2);
    expect(cache.version).toBe(version + 1);
    expect(cache.paced).toBe(true);
    cache.begin_frame(0);
    expect(baked).toHaveLength(3);
    expect(cache.paced).toBe(false);
    const a = cache.get('large_a');
    expect(a).not.toBe(cache.waiting);
    expect(cache.get('large_a')).toBe(a);
    expect(baked).toHaveLength(3);
    // once the launch is baked, a large picture asked for is baked at once
    cache.register('later', () => {}, LARGE, LARGE);
    expect(cache.get('later')).not.toBe(cache.waiting);
  });

  it('waits for a frame that asks for pictures before it starts baking the others', () => {
    // frames with nothing to draw yet (the launch scene still loading) bake nothing
    cache.begin_frame();
    cache.begin_frame();
    expect(cache.get('large_a')).toBe(cache.waiting);
    expect(baked).toEqual([]);
    cache.begin_frame();
    expect(baked).toEqual([LARGE * LARGE]);
  });

  it('draws nothing for a sprite whose picture waits, and the picture once it is baked', () => {
    director.reset();
    const scene = new Node('scene');
    director.run_scene(scene);
    const n = new Node('bg');
    n.set_content_size(750, 1334);
    n.add_component(Sprite).frame = 'large_a';
    scene.add_child(n);
    const mirror = new Mirror({ textures: cache }, 1334);
    mirror.register_drawer(Sprite, sprite_drawer);
    cache.begin_frame();
    mirror.sync(director.roots());
    const s = mirror.content_of(n) as PixiSprite;
    expect(s.renderable).toBe(false);
    cache.begin_frame();
    mirror.sync(director.roots());
    expect(s.renderable).toBe(true);
    expect(s.texture).toBe(cache.get('large_a'));
    expect(s.texture).not.toBe(cache.waiting);
  });
});
