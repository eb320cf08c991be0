/**
 * Pictures the game fetches by address (the icons of the promotion lists, the pictures of native
 * adverts): loaded only as images, only from http or https addresses, within 10 s and at most
 * 1024 pixels a side, and registered as a frame the sprites can show. A picture that cannot be had
 * leaves its cell blank (the game's loader logs it and never calls back).
 */
import { Texture } from 'pixi.js';
import { register_frame_size } from '../engine/ui/sprite';
import { GameUtil } from '../game/foundation/game_util';
import { textures } from './textures';

export const REMOTE_IMAGE_TIMEOUT_MS = 10000;
export const REMOTE_IMAGE_MAX_SIDE = 1024;

let loaded = 0;

function load_element(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Never sends the page's cookies, and keeps the pixels readable for the texture.
    img.crossOrigin = 'anonymous';
    img.referrerPolicy = 'no-referrer';
    const timer = setTimeout(() => {
      img.src = '';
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

/** Loads the picture at `url` and answers the frame key it is registered under. */
export async function load_remote_image(url: string): Promise<string> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error('not a picture address');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:')
    throw new Error('not an http(s) picture');
  const img = await load_element(address.href);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!(w > 0 && h > 0) || w > REMOTE_IMAGE_MAX_SIDE || h > REMOTE_IMAGE_MAX_SIDE)
    throw new Error(`picture of ${w} x ${h} refused`);
  const source = Texture.from(img);
  const key = `remote/${++loaded}`;
  textures.register(key, (g, width, height) => void g.texture(source, 0xffffff, 0, 0, width, height), w, h);
  // The game may fit the picture into its cell by its own shape.
  register_frame_size(key, w, h);
  return key;
}

/** From now on the game's pictures by address come through here. */
export function install_remote_images(): void {
  GameUtil.set_image_loader((url) => load_remote_image(url));
}
