/**
 * PixiJS's adapter over a mini-game host: where PixiJS would make a page canvas or image, read the
 * page's navigator or fetch, it asks the host. The first canvas the host hands out is its screen
 * (the boot takes it before PixiJS asks for any); every later one is an off-screen canvas, which is
 * where PixiJS measures and draws text. There is no font face set and no page address; the game
 * loads nothing through PixiJS's asset loader, so its fetch refuses.
 */
import type { Adapter } from 'pixi.js';
import type { FrameHost, HostCanvas } from './host_object';

type Ctor = { prototype: object };

/**
 * Stands for the WebGL 1 context type where the host exposes none: PixiJS tells WebGL 1 from 2 by
 * `instanceof`, and a WebGL 2 context is the one with vertex arrays and texture storage.
 */
const WEBGL1_BY_SHAPE = function WebGLRenderingContext() {} as unknown as typeof WebGLRenderingContext;
Object.defineProperty(WEBGL1_BY_SHAPE, Symbol.hasInstance, {
  value: (gl: unknown): boolean =>
    gl !== null &&
    typeof gl === 'object' &&
    !(
      typeof (gl as Record<string, unknown>).createVertexArray === 'function' &&
      typeof (gl as Record<string, unknown>).texStorage2D === 'function'
    ),
});

export function make_host_adapter(
  host: FrameHost,
  globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Adapter {
  if (typeof host.createCanvas !== 'function') throw new Error('the host hands out no canvas');
  let context_2d: Ctor | null = null;
  const create_canvas = (width?: number, height?: number): HostCanvas => {
    const c = host.createCanvas!();
    if (width !== undefined) c.width = width;
    if (height !== undefined) c.height = height;
    return c;
  };
  return {
    createCanvas: (width, height) =>
      create_canvas(width, height) as unknown as ReturnType<Adapter['createCanvas']>,
    createImage: () => {
      if (typeof host.createImage !== 'function') throw new Error('the host makes no images');
      return host.createImage() as unknown as ReturnType<Adapter['createImage']>;
    },
    getCanvasRenderingContext2D: () => {
      if (!context_2d) {
        const ctx = create_canvas(1, 1).getContext('2d');
        context_2d = { prototype: ctx ? (Object.getPrototypeOf(ctx) as object) : {} };
      }
      return context_2d as ReturnType<Adapter['getCanvasRenderingContext2D']>;
    },
    getWebGLRenderingContext: () =>
      (globals.WebGLRenderingContext as typeof WebGLRenderingContext | undefined) ?? WEBGL1_BY_SHAPE,
    getNavigator: () => ({ userAgent: 'mini-game', gpu: null }),
    getBaseUrl: () => './',
    getFontFaceSet: () => null,
    fetch: () => Promise.reject(new Error('nothing is fetched through PixiJS on a host')),
    parseXML: () => {
      throw new Error('no XML on a host');
    },
  };
}
