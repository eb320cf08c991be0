/**
 * A picture on a node. `frame` names a texture the renderer draws from its procedural cache (null:
 * nothing drawn); the node's colour tints it and its size and anchor are the picture's box.
 */
import { Component } from '../node';

/** `custom`: the node's size is used as is; `raw`: the node takes the frame's natural size whenever the frame changes. */
export type SizeMode = 'custom' | 'raw';
/**
 * `simple`: stretched over the box; `sliced`: nine-slice with the insets; `filled`: only the
 * `fill_range` part is drawn; `tiled`: the picture repeated at its natural size over the box, the
 * repeat lined up with the parent's origin, so that tiled boxes side by side under one parent
 * continue one pattern (the scenery round a map).
 */
export type SpriteType = 'simple' | 'sliced' | 'filled' | 'tiled';
export type FillType = 'horizontal' | 'vertical' | 'radial';

/** Natural sizes of frames by key, registered by whoever makes the textures (the renderer's art cache, tests). */
const frame_sizes = new Map<string, { width: number; height: number }>();

export function register_frame_size(key: string, width: number, height: number): void {
  frame_sizes.set(key, { width, height });
}

export function get_frame_size(key: string): { width: number; height: number } | null {
  return frame_sizes.get(key) ?? null;
}

export function clear_frame_sizes(): void {
  frame_sizes.clear();
}

export class Sprite extends Component {
  private _frame: string | null = null;
  private _size_mode: SizeMode = 'custom';

  type: SpriteType = 'simple';

  /** Nine-slice insets in texture pixels (for `sliced`). */
  inset_left = 0;
  inset_right = 0;
  inset_top = 0;
  inset_bottom = 0;

  /** Fill of a `filled` sprite. */
  fill_type: FillType = 'horizontal';
  /**
   * Where the fill starts, 0 to 1: for horizontal from the left edge, vertical from the bottom edge,
   * radial as a fraction of a turn counter-clockwise from the right (0 = 3 o'clock, 0.25 = 12 o'clock).
   */
  fill_start = 0;
  /**
   * How much is drawn, -1 to 1: the fraction of the width, height or turn; the sign is the direction
   * (positive: rightwards, upwards, counter-clockwise; negative: the other way).
   */
  fill_range = 1;
  /** Centre of a radial fill in the box, 0 to 1 on each axis. */
  fill_center_x = 0.5;
  fill_center_y = 0.5;

  flip_x = false;
  flip_y = false;
  /** Drawn in shades of grey (locked items, a disabled button). */
  grayscale = false;

  /** The texture key, or null for nothing. */
  get frame(): string | null {
    return this._frame;
  }
  set frame(key: string | null) {
    this._frame = key;
    this.apply_size_mode();
  }

  get size_mode(): SizeMode {
    return this._size_mode;
  }
  set size_mode(m: SizeMode) {
    this._size_mode = m;
    this.apply_size_mode();
  }

  onLoad(): void {
    this.apply_size_mode();
  }

  /** The drawn fill range clamped to -1..1 (what the renderer uses). */
  get clamped_fill_range(): number {
    return Math.max(-1, Math.min(1, this.fill_range));
  }

  private apply_size_mode(): void {
    if (!this.node || this._size_mode !== 'raw' || !this._frame) return;
    const size = frame_sizes.get(this._frame);
    if (!size) return;
    this.node.width = size.width;
    this.node.height = size.height;
  }
}
