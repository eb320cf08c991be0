/**
 * For the art's unit tests: a texture cache that keeps each recipe with its size, so a test can draw
 * a picture into a Graphics and read what it drew (there is no renderer in Node).
 */
import { Texture } from 'pixi.js';
import { TextureCache, type Recipe } from '../textures';

export class RecordingCache extends TextureCache {
  recipes = new Map<string, { recipe: Recipe; w: number; h: number }>();
  register(key: string, recipe: Recipe, width: number, height: number): void {
    super.register(key, recipe, width, height);
    this.recipes.set(key, { recipe, w: width, h: height });
  }
  get(): Texture {
    return Texture.WHITE;
  }
}
