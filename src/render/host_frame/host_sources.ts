/**
 * Host canvases and images as PixiJS texture sources. PixiJS knows a canvas or an image by the
 * page's classes (`HTMLCanvasElement`, `OffscreenCanvas`, `HTMLImageElement`), which a mini-game
 * host does not have: its canvases and images are its own objects. These sources take them by
 * their shape (a canvas draws through `getContext`, an image has a `src`), so that pictures baked
 * on a host canvas and pictures by address become textures as in the browser.
 */
import { CanvasSource, ExtensionType, ImageSource, extensions } from 'pixi.js';

const sized = (r: Record<string, unknown>): boolean =>
  typeof r.width === 'number' && typeof r.height === 'number';

export function is_host_canvas(r: unknown): boolean {
  return (
    r !== null &&
    typeof r === 'object' &&
    typeof (r as Record<string, unknown>).getContext === 'function' &&
    sized(r as Record<string, unknown>)
  );
}

export function is_host_image(r: unknown): boolean {
  return (
    r !== null &&
    typeof r === 'object' &&
    typeof (r as Record<string, unknown>).src === 'string' &&
    typeof (r as Record<string, unknown>).getContext !== 'function' &&
    sized(r as Record<string, unknown>)
  );
}

class HostCanvasSource extends CanvasSource {
  static test(resource: unknown): resource is HTMLCanvasElement {
    return is_host_canvas(resource);
  }
}

class HostImageSource extends ImageSource {
  static test(resource: unknown): resource is HTMLImageElement {
    return is_host_image(resource);
  }
}

let added = false;

/** From now on PixiJS makes textures of the host's canvases and images (after its own kinds). */
export function add_host_sources(): void {
  if (added) return;
  added = true;
  extensions.add(
    { type: ExtensionType.TextureSource, name: 'host-canvas', priority: -1, ref: HostCanvasSource },
    { type: ExtensionType.TextureSource, name: 'host-image', priority: -1, ref: HostImageSource },
  );
}
