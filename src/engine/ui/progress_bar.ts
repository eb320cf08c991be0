/**
 * A bar that shows a fraction 0 to 1 (loading, unlock progress, daily uses). The bar is a child node
 * with a `Sprite`: in `horizontal` and `vertical` mode its width or height becomes
 * `total_length` x progress and it grows from its start edge (the left or bottom edge, the other one
 * when `reverse`); in `filled` mode its sprite's `fill_range` becomes the progress.
 */
import { Component, Node } from '../node';
import { Sprite } from './sprite';

export type ProgressBarMode = 'horizontal' | 'vertical' | 'filled';

export class ProgressBar extends Component {
  private _bar: Node | null = null;
  private _progress = 1;
  private _mode: ProgressBarMode = 'horizontal';
  private _total_length = -1;
  /** Until `total_length` is set: the bar's length measured before the first change of its size. */
  private _measured: number | null = null;
  private _reverse = false;
  /** Start edge of the bar in its parent's space, kept when the bar's anchor is moved to that edge. */
  private _edge: number | null = null;

  /** The bar node (usually a child of this node). */
  get bar(): Node | null {
    return this._bar;
  }
  set bar(n: Node | null) {
    this._bar = n;
    this._edge = null;
    this._measured = null;
    this.refresh();
  }

  /** The bar's sprite, when the bar node has one. */
  get bar_sprite(): Sprite | null {
    return this._bar ? this._bar.get_component(Sprite) : null;
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this._edge = null;
    this._measured = null;
    this.refresh();
  }

  /**
   * Full length of the bar in pixels (horizontal, vertical) or the full fill (filled, normally 1).
   * Until set, the bar's size when first refreshed (or 1 in filled mode).
   */
  get total_length(): number {
    if (this._total_length >= 0) return this._total_length;
    if (this._mode === 'filled') return 1;
    if (this._measured !== null) return this._measured;
    if (!this._bar) return 0;
    return this._mode === 'horizontal' ? this._bar.width : this._bar.height;
  }
  set total_length(v: number) {
    this._total_length = Math.max(0, v);
    this.refresh();
  }

  /** 0 to 1; values outside are clamped, NaN counts as 0. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : v === Infinity ? 1 : 0;
    this.refresh();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this._edge = null;
    this.refresh();
  }

  onLoad(): void {
    this.refresh();
  }

  /** Applies the progress to the bar node. */
  refresh(): void {
    const bar = this._bar;
    if (!bar) return;
    if (this._total_length < 0 && this._mode !== 'filled' && this._measured === null)
      this._measured = this._mode === 'horizontal' ? bar.width : bar.height;
    const len = this.total_length * this._progress;
    if (this._mode === 'filled') {
      const sp = this.bar_sprite;
      if (!sp) return;
      sp.type = 'filled';
      sp.fill_range = this._reverse ? -len : len;
      return;
    }
    const horizontal = this._mode === 'horizontal';
    const anchor = this._reverse ? 1 : 0;
    const scale = Math.abs(horizontal ? bar.scale_x : bar.scale_y);
    if (this._edge === null) {
      // Remember where the start edge is now, so moving the anchor to it does not move the bar.
      const pos = horizontal ? bar.x : bar.y;
      const a = horizontal ? bar.anchor_x : bar.anchor_y;
      const size = horizontal ? bar.width : bar.height;
      this._edge = pos + (anchor - a) * size * scale;
    }
    if (horizontal) {
      bar.anchor_x = anchor;
      bar.x = this._edge;
      bar.width = len;
    } else {
      bar.anchor_y = anchor;
      bar.y = this._edge;
      bar.height = len;
    }
  }
}
