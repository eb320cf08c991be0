/**
 * The procedural texture cache. Every picture of the game is a recipe that draws with PixiJS Graphics
 * into a texture once, the first time its key is asked for, and is reused by key afterwards.
 * A key nobody registered draws a visible placeholder (a magenta outlined box) and is logged once, so a
 * missing picture shows on screen instead of leaving a hole.
 * After a lost graphics context comes back, `rebake_all` redraws every baked texture in place (the
 * sprites keep their texture objects).
 *
 * The launch is paced (`pace`): the first frame that asks for pictures bakes only the small ones and
 * is drawn at once, the large ones (the launch screen's backdrop) wait, answered by `waiting` (drawn
 * as nothing), and are baked at the start of the following frames within a budget of time each
 * (`begin_frame`). When none is left waiting, every picture is baked when first asked for again.
 */
import { Graphics, RenderTexture, Texture, type Container, type Renderer } from 'pixi.js';
import { log } from '../engine/log';

export type Recipe = (g: Graphics, width: number, height: number) => void;

/** Nine-slice insets in texture pixels (the corners that must not stretch). */
export interface SliceInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Entry {
  recipe: Recipe;
  width: number;
  height: number;
  slice: SliceInsets | null;
  texture: RenderTexture | null;
  /** The grey version (locked items, disabled buttons), made from the baked picture on first use. */
  grey: Texture | null;
  /** The white figure of the picture (its shape only), made from the baked picture on first use. */
  silhouette: Texture | null;
}

export const PLACEHOLDER_SIZE = 64;
/** While the launch is paced, a picture of at least this many design pixels waits for a later frame. */
export const LARGE_PICTURE = 200 * 200;
/** Milliseconds a paced frame may spend baking the pictures that wait (at least one is baked). */
export const BAKE_BUDGET_MS = 8;

export class TextureCache {
  private entries = new Map<string, Entry>();
  private renderer: Renderer | null = null;
  private missing = new Set<string>();
  private placeholder: RenderTexture | null = null;
  /** Textures are drawn at this many pixels per design pixel (crisp on phone screens). */
  resolution = 2;
  /**
   * Counts the registrations: a key may name another picture after one (the battle's art arrives
   * after the launch screen), so a drawer that kept a texture looks it up again when this changed.
   */
  version = 0;
  /** What a picture waiting to be baked is drawn with: nothing (drawers hide what shows it). */
  readonly waiting: Texture = new Texture();
  private pacing = false;
  /** The paced launch's first frame that asked for pictures has been drawn. */
  private first_drawn = false;
  private asked_this_frame = false;
  private readonly queued = new Set<string>();

  /** Sets the renderer that bakes the textures (the browser boot does this once). */
  attach(renderer: Renderer): void {
    this.renderer = renderer;
  }

  register(
    key: string,
    recipe: Recipe,
    width: number,
    height: number,
    slice: SliceInsets | null = null,
  ): void {
    const old = this.entries.get(key);
    if (old?.texture) old.texture.destroy(true);
    if (old?.grey) old.grey.destroy(true);
    if (old?.silhouette) old.silhouette.destroy(true);
    this.entries.set(key, { recipe, width, height, slice, texture: null, grey: null, silhouette: null });
    this.version++;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The natural size of a picture in design pixels (the placeholder's for an unknown key). */
  size_of(key: string): { width: number; height: number } {
    return this.size_into(key, { width: 0, height: 0 });
  }

  /** `size_of` written into `out` (drawers ask for it every frame). */
  size_into<S extends { width: number; height: number }>(key: string, out: S): S {
    const e = this.entries.get(key);
    out.width = e ? e.width : PLACEHOLDER_SIZE;
    out.height = e ? e.height : PLACEHOLDER_SIZE;
    return out;
  }

  slice_of(key: string): SliceInsets | null {
    return this.entries.get(key)?.slice ?? null;
  }

  /** The texture for a key, baked on first use. Without a renderer (Node) it is the plain white texture. */
  get(key: string): Texture {
    const e = this.entries.get(key);
    if (!e) {
      if (!this.missing.has(key)) {
        this.missing.add(key);
        log.warn(`missing picture "${key}"`);
      }
      return this.get_placeholder();
    }
    if (!this.renderer) return Texture.WHITE;
    if (!e.texture) {
      this.asked_this_frame = true;
      if (this.pacing && e.width * e.height >= LARGE_PICTURE) {
        this.queued.add(key);
        return this.waiting;
      }
      return this.bake_entry(e);
    }
    return e.texture;
  }

  private bake_entry(e: Entry): RenderTexture {
    const texture = RenderTexture.create({
      width: e.width,
      height: e.height,
      resolution: this.resolution,
      antialias: true,
    });
    e.texture = texture;
    this.bake(e.recipe, texture, e.width, e.height);
    return texture;
  }

  /** Paces the launch (see above): the boot does this before its first frame. */
  pace(): void {
    this.pacing = this.renderer !== null;
    this.first_drawn = false;
    this.asked_this_frame = false;
  }

  /** True while large pictures wait for later frames. */
  get paced(): boolean {
    return this.pacing;
  }

  /**
   * Called before each frame is drawn: once the paced launch's first frame with pictures has been
   * drawn, bakes the pictures waiting, as many as `budget_ms` allows (one at least); a picture baked
   * counts as a registration (`version`), so that the drawers take it up.
   */
  begin_frame(budget_ms = BAKE_BUDGET_MS): void {
    if (!this.pacing) return;
    if (this.asked_this_frame) this.first_drawn = true;
    this.asked_this_frame = false;
    if (!this.first_drawn) return;
    const end = performance.now() + budget_ms;
    let baked = false;
    for (const key of this.queued) {
      this.queued.delete(key);
      const e = this.entries.get(key);
      if (e && !e.texture) {
        this.bake_entry(e);
        baked = true;
      }
      if (performance.now() >= end) break;
    }
    if (baked) this.version++;
    if (this.queued.size === 0) this.pacing = false;
  }

  /**
   * The picture in shades of grey. It is made once from the baked texture's pixels, so it looks the
   * same in every renderer (the canvas fallback has no colour filters) and costs nothing per frame.
   */
  get_grey(key: string): Texture {
    return this.derived(key, 'grey', desaturate);
  }

  /**
   * The picture's shape in plain white, its edges as soft as the picture's (a figure drawn through
   * what covers it is made of these, tinted). Made once from the baked pixels, like the grey one.
   */
  get_silhouette(key: string): Texture {
    return this.derived(key, 'silhouette', whiten);
  }

  /** A picture made from the baked one's pixels, once (the grey and the white versions). */
  private derived(
    key: string,
    kind: 'grey' | 'silhouette',
    change: (px: Uint8ClampedArray) => void,
  ): Texture {
    const e = this.entries.get(key);
    const base = this.get(key);
    if (!e || !this.renderer || base === Texture.WHITE || base === this.waiting) return base;
    let made = e[kind];
    if (!made) {
      try {
        const canvas = this.renderer.extract.canvas(base) as HTMLCanvasElement;
        const g2d = canvas.getContext('2d');
        if (g2d) {
          const img = g2d.getImageData(0, 0, canvas.width, canvas.height);
          change(img.data);
          g2d.putImageData(img, 0, 0);
        }
        made = e[kind] = Texture.from({ resource: canvas, resolution: this.resolution });
      } catch (err) {
        log.warn(`${kind} picture "${key}" could not be made: ${String(err)}`);
        return base;
      }
    }
    return made;
  }

  /**
   * A picture the caller draws into every frame (`draw_into`), of the cache's resolution; null
   * without a renderer (Node). Not multisampled: what is drawn into it is pictures, whose edges their
   * own soft pixels already smooth, and a multisampled picture costs a resolve pass every frame.
   */
  make_target(width: number, height: number): RenderTexture | null {
    if (!this.renderer) return null;
    return RenderTexture.create({ width, height, resolution: this.resolution, antialias: false });
  }

  /** Draws `what` into `target`, cleared first; false without a renderer. */
  draw_into(target: RenderTexture, what: Container): boolean {
    if (!this.renderer) return false;
    this.renderer.render({ container: what, target, clear: true, clearColor: [0, 0, 0, 0] });
    return true;
  }

  /** Keys asked for that no recipe draws (the debug overlay and tests read it). */
  missing_keys(): string[] {
    return [...this.missing];
  }

  /** Redraws every baked texture into its existing object (after the graphics context was restored). */
  rebake_all(): void {
    for (const e of this.entries.values()) if (e.texture) this.bake(e.recipe, e.texture, e.width, e.height);
    // Grey and white versions live in page canvases: they survive the context and are uploaded again
    // by PixiJS.
    if (this.placeholder) this.bake(draw_placeholder, this.placeholder, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
  }

  /** Bakes every registered key now (boot, so the first frames do not stall). */
  bake_all(): void {
    for (const key of this.entries.keys()) this.get(key);
  }

  private get_placeholder(): Texture {
    if (!this.renderer) return Texture.WHITE;
    if (!this.placeholder) {
      this.placeholder = RenderTexture.create({
        width: PLACEHOLDER_SIZE,
        height: PLACEHOLDER_SIZE,
        resolution: 1,
      });
      this.bake(draw_placeholder, this.placeholder, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE);
    }
    return this.placeholder;
  }

  private bake(recipe: Recipe, target: RenderTexture, width: number, height: number): void {
    const renderer = this.renderer;
    if (!renderer) return;
    const g = new Graphics();
    try {
      recipe(g, width, height);
      renderer.render({ container: g, target, clear: true, clearColor: [0, 0, 0, 0] });
    } catch (e) {
      log.error(`picture could not be drawn: ${String(e)}`);
    } finally {
      g.destroy();
    }
  }
}

/**
 * RGBA pixels to plain white, in place, alpha kept (the canvas holds them unpremultiplied, so the
 * shape keeps its soft edge).
 */
export function whiten(px: Uint8ClampedArray | Uint8Array): void {
  for (let i = 0; i + 3 < px.length; i += 4) px[i] = px[i + 1] = px[i + 2] = 255;
}

/** RGBA pixels to their luminance, in place (alpha kept). */
export function desaturate(px: Uint8ClampedArray | Uint8Array): void {
  for (let i = 0; i + 3 < px.length; i += 4) {
    const y = Math.round(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]);
    px[i] = px[i + 1] = px[i + 2] = y;
  }
}

function draw_placeholder(g: Graphics, w: number, h: number): void {
  g.rect(2, 2, w - 4, h - 4)
    .fill({ color: 0xff00ff, alpha: 0.25 })
    .stroke({ color: 0xff00ff, width: 4 });
  g.moveTo(4, 4)
    .lineTo(w - 4, h - 4)
    .moveTo(w - 4, 4)
    .lineTo(4, h - 4)
    .stroke({ color: 0xff00ff, width: 3 });
}

/** The game's one texture cache. */
export const textures = new TextureCache();
