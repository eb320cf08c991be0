/**
 * The bare PixiJS scene of the renderer's benchmark: a census of what the game draws, frame by
 * frame, played back by the plainest PixiJS program that draws the same thing.
 *
 * The census walks the PixiJS tree the game has just drawn and notes every object drawn (a sprite,
 * a nine-slice, a tiled sprite, a text, a shape): its picture (the same texture object, text style
 * or shape), the layer it is drawn in (the screen, or a world layer the camera moves) and, each
 * frame, where it is in that layer (place, turn, scale, skew), its opacity and tint, its picture and
 * text. What is hidden, culled or used as a mask is not drawn and is not counted.
 *
 * The bare scene makes one PixiJS object per object of the census, flat in one container per layer,
 * in the order they were first drawn, and each frame sets every one from the census (hiding those
 * not drawn that frame) and the layers' places, then renders: the cost of drawing the same
 * pictures, textures and movement with nothing in between.
 */
import {
  Container,
  Graphics,
  Matrix,
  NineSliceSprite,
  Sprite,
  Text,
  TilingSprite,
  type Renderer,
  type Texture,
} from 'pixi.js';

/** Numbers kept per object and frame: drawn, x, y, rotation, scale x and y, skew x and y, alpha, tint, width, height. */
const STRIDE = 12;

type Kind = 'sprite' | 'nine' | 'tiling' | 'text' | 'graphics';

interface Item {
  kind: Kind;
  layer: number;
  source: Container;
  /** Filled as the census runs: per frame, the texture (sprites) and the text (texts). */
  textures: Array<Texture | null>;
  texts: Array<string | null>;
}

interface Layer {
  /** The game's container the camera moves (null for the screen itself). */
  source: Container | null;
  /** Its place under the stage, per frame. */
  at: Float64Array[];
}

export interface CensusFigures {
  frames: number;
  /** Objects drawn, on average per frame, and in all over the frames. */
  drawn: number;
  objects: number;
  /** Objects drawn by kind (all frames). */
  kinds: Record<string, number>;
  textures: number;
  /** Objects whose place changed from one frame to the next, on average per frame. */
  moving: number;
  layers: number;
  /** The drawn objects of another kind (meshes, particle containers), which the bare scene leaves out. */
  left_out: number;
  /** In the game's tree, per frame: the containers that draw nothing themselves, and the render groups. */
  containers: number;
  groups: number;
}

export class Census {
  private items: Item[] = [];
  private index = new Map<Container, number>();
  private layers: Layer[] = [{ source: null, at: [] }];
  private layer_index = new Map<Container, number>();
  /** Per frame: STRIDE numbers per object known by then. */
  private frames: Float64Array[] = [];
  private drawn_total = 0;
  private left_out = 0;
  private containers = 0;
  private groups = 0;
  private frame = 0;
  private row: number[] = [];

  /** Notes one frame of the tree under `stage`; `camera_layers` are the containers the cameras move. */
  take(stage: Container, camera_layers: readonly Container[]): void {
    for (const c of camera_layers) {
      if (!this.layer_index.has(c)) {
        this.layer_index.set(c, this.layers.length);
        this.layers.push({ source: c, at: [] });
      }
    }
    this.row.length = 0;
    for (const l of this.layers) l.at[this.frame] = new Float64Array([1, 0, 0, 1, 0, 0]);
    this.walk(stage, new Matrix(), 1, 0xffffff, 0, new Matrix());
    const out = new Float64Array(this.items.length * STRIDE);
    // (the row holds the object's index then its numbers)
    for (let i = 0; i < this.row.length; i += STRIDE + 1) {
      const k = this.row[i];
      for (let j = 0; j < STRIDE; j++) out[k * STRIDE + j] = this.row[i + 1 + j];
    }
    this.frames.push(out);
    this.frame++;
  }

  private walk(c: Container, m: Matrix, alpha: number, tint: number, layer: number, to_stage: Matrix): void {
    const kids = c.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (!k.visible || !k.renderable || k.culled || !k.includeInBuild || k.alpha <= 0) continue;
      k.updateLocalTransform();
      const stage_m = to_stage.clone().append(k.localTransform);
      let own_layer = layer;
      let km: Matrix;
      const li = this.layer_index.get(k);
      if (li !== undefined) {
        own_layer = li;
        const at = this.layers[li].at[this.frame];
        at.set([stage_m.a, stage_m.b, stage_m.c, stage_m.d, stage_m.tx, stage_m.ty]);
        km = new Matrix();
      } else km = m.clone().append(k.localTransform);
      const ka = alpha * k.alpha;
      const kt = multiply(tint, k.tint);
      if ((k as { renderPipeId?: string }).renderPipeId) this.note(k, km, ka, kt, own_layer);
      else this.containers++;
      if (k.isRenderGroup) this.groups++;
      if (k.children.length) this.walk(k, km, ka, kt, own_layer, stage_m);
    }
  }

  private note(k: Container, m: Matrix, alpha: number, tint: number, layer: number): void {
    const kind = kind_of(k);
    if (!kind) {
      this.left_out++;
      return;
    }
    let i = this.index.get(k);
    if (i === undefined) {
      i = this.items.length;
      this.index.set(k, i);
      this.items.push({ kind, layer, source: k, textures: [], texts: [] });
    }
    const item = this.items[i];
    if (kind === 'sprite') item.textures[this.frame] = (k as Sprite).texture;
    if (kind === 'text') item.texts[this.frame] = (k as Text).text;
    const d = decompose(m);
    const size = kind === 'nine' || kind === 'tiling' ? (k as NineSliceSprite) : null;
    this.row.push(
      i,
      1,
      d.x,
      d.y,
      d.rotation,
      d.sx,
      d.sy,
      d.kx,
      d.ky,
      alpha,
      tint,
      size ? size.width : 0,
      size ? size.height : 0,
    );
    this.drawn_total++;
  }

  figures(): CensusFigures {
    const kinds: Record<string, number> = {};
    const textures = new Set<Texture>();
    for (const it of this.items) {
      kinds[it.kind] = (kinds[it.kind] ?? 0) + 1;
      for (const t of it.textures) if (t) textures.add(t);
    }
    let moved = 0;
    for (let f = 1; f < this.frames.length; f++) {
      const a = this.frames[f - 1];
      const b = this.frames[f];
      for (let i = 0; i * STRIDE < a.length; i++) {
        const o = i * STRIDE;
        if (a[o] && b[o] && (a[o + 1] !== b[o + 1] || a[o + 2] !== b[o + 2] || a[o + 3] !== b[o + 3]))
          moved++;
      }
    }
    return {
      frames: this.frames.length,
      drawn: this.drawn_total / Math.max(1, this.frames.length),
      objects: this.items.length,
      kinds,
      textures: textures.size,
      moving: moved / Math.max(1, this.frames.length - 1),
      layers: this.layers.length,
      left_out: this.left_out / Math.max(1, this.frames.length),
      containers: this.containers / Math.max(1, this.frames.length),
      groups: this.groups / Math.max(1, this.frames.length),
    };
  }

  /** The bare scene that plays the census back. */
  bare(): BareScene {
    return new BareScene(this.items, this.layers, this.frames);
  }
}

export class BareScene {
  readonly stage = new Container();
  private readonly objects: Container[] = [];
  private readonly layer_views: Container[] = [];
  private frame = 0;

  constructor(
    private readonly items: Item[],
    private readonly layers: Layer[],
    private readonly frames: Float64Array[],
  ) {
    this.stage.label = 'bare_stage';
    // the layers, and the screen's own objects, in the order they were first drawn: a layer goes in
    // where its first object does
    const placed = new Set<number>();
    for (let l = 0; l < layers.length; l++) this.layer_views.push(l === 0 ? this.stage : new Container());
    for (const it of items) {
      const o = make(it);
      this.objects.push(o);
      if (it.layer !== 0 && !placed.has(it.layer)) {
        placed.add(it.layer);
        this.stage.addChild(this.layer_views[it.layer]);
      }
      this.layer_views[it.layer].addChild(o);
    }
  }

  /**
   * Sets everything from the next frame of the census (round again after the last) and renders;
   * answers when the render began (the time before it went to the updates).
   */
  draw(renderer: Renderer): number {
    const f = this.frame;
    this.frame = (f + 1) % this.frames.length;
    const row = this.frames[f];
    for (let l = 1; l < this.layers.length; l++) {
      const at = this.layers[l].at[f];
      if (at) this.layer_views[l].setFromMatrix(scratch.set(at[0], at[1], at[2], at[3], at[4], at[5]));
    }
    const objects = this.objects;
    const known = row.length / STRIDE;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      const base = i * STRIDE;
      const drawn = i < known && row[base] !== 0;
      o.visible = drawn;
      if (!drawn) continue;
      o.position.set(row[base + 1], row[base + 2]);
      o.rotation = row[base + 3];
      o.scale.set(row[base + 4], row[base + 5]);
      o.skew.set(row[base + 6], row[base + 7]);
      o.alpha = row[base + 8];
      o.tint = row[base + 9];
      const it = this.items[i];
      if (it.kind === 'sprite') {
        const t = it.textures[f];
        if (t && (o as Sprite).texture !== t) (o as Sprite).texture = t;
      } else if (it.kind === 'text') {
        const t = it.texts[f];
        if (t !== null && t !== undefined && (o as Text).text !== t) (o as Text).text = t;
      } else if (it.kind === 'nine' || it.kind === 'tiling') {
        const s = o as NineSliceSprite;
        if (s.width !== row[base + 10]) s.width = row[base + 10];
        if (s.height !== row[base + 11]) s.height = row[base + 11];
      }
    }
    const render_at = performance.now();
    renderer.render(this.stage);
    return render_at;
  }
}

const scratch = new Matrix();

function kind_of(k: Container): Kind | null {
  if (k instanceof NineSliceSprite) return 'nine';
  if (k instanceof TilingSprite) return 'tiling';
  if (k instanceof Sprite) return 'sprite';
  if (k instanceof Text) return 'text';
  if (k instanceof Graphics) return 'graphics';
  return null;
}

/** A bare object drawing what `it.source` drew. */
function make(it: Item): Container {
  const s = it.source;
  switch (it.kind) {
    case 'nine': {
      const n = s as NineSliceSprite;
      return new NineSliceSprite({
        texture: n.texture,
        leftWidth: n.leftWidth,
        rightWidth: n.rightWidth,
        topHeight: n.topHeight,
        bottomHeight: n.bottomHeight,
        width: n.width,
        height: n.height,
      });
    }
    case 'tiling': {
      const t = s as TilingSprite;
      const o = new TilingSprite({ texture: t.texture, width: t.width, height: t.height });
      o.tilePosition.copyFrom(t.tilePosition);
      o.tileScale.copyFrom(t.tileScale);
      return o;
    }
    case 'sprite': {
      const p = s as Sprite;
      const o = new Sprite(it.textures.find((t) => t) ?? p.texture);
      o.anchor.copyFrom(p.anchor);
      return o;
    }
    case 'text': {
      const t = s as Text;
      const o = new Text({ text: t.text, style: t.style, resolution: t.resolution });
      o.anchor.copyFrom(t.anchor);
      return o;
    }
    case 'graphics':
      return new Graphics((s as Graphics).context);
  }
}

/** A matrix as PixiJS's transform fields (as `Matrix.decompose` reads it). */
function decompose(m: Matrix): {
  x: number;
  y: number;
  rotation: number;
  sx: number;
  sy: number;
  kx: number;
  ky: number;
} {
  const skew_x = -Math.atan2(-m.c, m.d);
  const skew_y = Math.atan2(m.b, m.a);
  const delta = Math.abs(skew_x + skew_y);
  const plain = delta < 0.00001 || Math.abs(Math.PI * 2 - delta) < 0.00001;
  return {
    x: m.tx,
    y: m.ty,
    rotation: plain ? skew_y : 0,
    sx: Math.sqrt(m.a * m.a + m.b * m.b),
    sy: Math.sqrt(m.c * m.c + m.d * m.d),
    kx: plain ? 0 : skew_x,
    ky: plain ? 0 : skew_y,
  };
}

function multiply(a: number, b: number): number {
  if (a === 0xffffff) return b;
  if (b === 0xffffff) return a;
  let out = 0;
  for (const s of [16, 8, 0]) out |= Math.round((((a >> s) & 0xff) * ((b >> s) & 0xff)) / 255) << s;
  return out;
}
