/**
 * Pictures the game fetches by address (promotion icons, native advert pictures) on a mini-game
 * host: the host's own image, only from http or https addresses, within 10 s and at most 1024
 * pixels a side, registered as a frame the sprites can show. A picture that cannot be had leaves its
 * cell blank (the game's loader logs it and never calls back).
 */
import { Texture } from 'pixi.js';
import { GameUtil } from '../../game/foundation/game_util';
import { textures } from '../textures';
import { find_frame_host, type HostImage } from './host_object';

export const REMOTE_IMAGE_TIMEOUT_MS = 10000;
export const REMOTE_IMAGE_MAX_SIDE = 1024;

let loaded = 0;

function load_host_image(url: string): Promise<HostImage> {
  return new Promise((resolve, reject) => {
    const host = find_frame_host();
    if (typeof host?.createImage !== 'function') {
      reject(new Error('the host makes no images'));
      return;
    }
    const img = host.createImage();
    const timer = setTimeout(() => {
      img.onload = img.onerror = null;
      reject(new Error('picture took too long'));
    }, REMOTE_IMAGE_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('picture did not load'));
    };
    img.src = url;
  });
}

export async function load_remote_image(url: string): Promise<string> {
  if (!/^https?:\/\/[^\s/]+/i.test(url)) throw new Error('not an http(s) picture');
  const img = await load_host_image(url);
  const w = img.width;
  const h = img.height;
  if (!(w > 0 && h > 0) || w > REMOTE_IMAGE_MAX_SIDE || h > REMOTE_IMAGE_MAX_SIDE)
    throw new Error(`picture of ${w} x ${h} refused`);
  const source = Texture.from(img as unknown as HTMLImageElement);
  const key = `remote/${++loaded}`;
  textures.register(key, (g, width, height) => void g.texture(source, 0xffffff, 0, 0, width, height), w, h);
  return key;
}

export function install_remote_images(): void {
  GameUtil.set_image_loader((url) => load_remote_image(url));
}
