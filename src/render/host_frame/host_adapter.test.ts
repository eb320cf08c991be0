/*
 * Makes the adapter over a small fake host and checks what PixiJS would get from it, then checks
 * that texture sources are told apart by shape alone. The fake host records each canvas it hands
 * out, so a test can count the adapter's requests. The empty object passed as globals hides any
 * WebGL type of the running environment, which forces the adapter's own shape test.
 */
import '../node_env';
import { describe, expect, it } from 'vitest';
import { make_host_adapter } from './host_adapter';
import type { FrameHost, HostCanvas } from './host_object';
import { is_host_canvas, is_host_image } from './host_sources';

class Context2D {
  measureText(): { width: number } {
    return { width: 1 };
  }
}

/** A host whose canvases draw through a 2D context of their own class. */
function host(): { host: FrameHost; made: HostCanvas[] } {
  const made: HostCanvas[] = [];
  return {
    made,
    host: {
      createCanvas: () => {
        // The starting size differs from the 64 by 32 asked for below, so the size check proves
        // the adapter set it.
        const c = { width: 300, height: 150, getContext: () => new Context2D() };
        made.push(c);
        return c;
      },
    },
  };
}

describe('PixiJS over a mini-game host', () => {
  it("makes canvases of the host's, sized as asked, and reads the host's 2D context type", () => {
    const h = host();
    const a = make_host_adapter(h.host, {});
    const c = a.createCanvas(64, 32);
    expect([c.width, c.height]).toEqual([64, 32]);
    expect(a.getCanvasRenderingContext2D().prototype).toBe(Context2D.prototype);
    // One canvas is the 64 by 32 one; the other is the 1 by 1 canvas made to read the context's
    // prototype.
    expect(h.made).toHaveLength(2);
  });

  it('tells a WebGL 1 context from a WebGL 2 one where the host exposes no context types', () => {
    const gl_type = make_host_adapter(host().host, {}).getWebGLRenderingContext();
    const webgl2 = { createVertexArray() {}, texStorage2D() {} };
    const webgl1 = { createBuffer() {} };
    expect([webgl1 instanceof gl_type, webgl2 instanceof gl_type]).toEqual([true, false]);
  });

  it('fetches nothing, and refuses to start without a host canvas', async () => {
    // The fetch fails as a rejected promise, while a missing createCanvas throws at once, hence
    // the two forms of check.
    await expect(make_host_adapter(host().host, {}).fetch('x.png')).rejects.toThrow(/nothing is fetched/);
    expect(() => make_host_adapter({}, {})).toThrow(/no canvas/);
  });

  it.each([
    ['a host canvas', { width: 2, height: 2, getContext: () => null }, true, false],
    ['a host image', { width: 2, height: 2, src: 'https://x/y.png' }, false, true],
    ['an image without a size', { src: 'https://x/y.png' }, false, false],
    ['a plain object', { width: 2, height: 2 }, false, false],
    ['nothing', null, false, false],
  ])('takes %s as a texture source by its shape', (_what, r, canvas, image) => {
    expect([is_host_canvas(r), is_host_image(r)]).toEqual([canvas, image]);
  });
});
