/**
 * Lays out the active children of its node in a row, a column or a grid, with padding and spacing,
 * and with `resize_mode` 'container' sizes the node to fit them. It lays out again by itself at the
 * end of a step whenever its children change (added, removed, shown, hidden, resized, reordered) and
 * at once on `update_layout()`.
 *
 * Children keep their own anchors: a child's box (size x scale when `affected_by_scale`) is what is
 * placed. A row only sets x (y is the child's own), a column only y; a grid sets both.
 */
import { Component, Node } from '../node';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type ResizeMode = 'none' | 'container';
/** In a grid: fill rows first ('horizontal') or columns first ('vertical'). */
export type StartAxis = 'horizontal' | 'vertical';
export type HorizontalDirection = 'left_to_right' | 'right_to_left';
export type VerticalDirection = 'top_to_bottom' | 'bottom_to_top';

export class Layout extends Component {
  type: LayoutType = 'none';
  resize_mode: ResizeMode = 'none';
  start_axis: StartAxis = 'horizontal';
  horizontal_direction: HorizontalDirection = 'left_to_right';
  vertical_direction: VerticalDirection = 'top_to_bottom';
  padding_left = 0;
  padding_right = 0;
  padding_top = 0;
  padding_bottom = 0;
  spacing_x = 0;
  spacing_y = 0;
  /** Count the children's scale in their sizes (off: a child that pops in from a small scale does not shift its row). */
  affected_by_scale = false;

  private signature = '';

  onEnable(): void {
    this.update_layout();
  }

  lateUpdate(): void {
    if (this.type === 'none') return;
    if (this.make_signature() !== this.signature) this.update_layout();
  }

  /** Sets the padding on all four sides. */
  set_padding(p: number): void {
    this.padding_left = this.padding_right = this.padding_top = this.padding_bottom = p;
  }

  /** Places the children now. */
  update_layout(): void {
    if (!this.node) return;
    switch (this.type) {
      case 'horizontal':
        this.do_row();
        break;
      case 'vertical':
        this.do_column();
        break;
      case 'grid':
        this.do_grid();
        break;
      default:
        break;
    }
    this.signature = this.make_signature();
  }

  private items(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  private size_of(c: Node): { w: number; h: number } {
    const sx = this.affected_by_scale ? Math.abs(c.scale_x) : 1;
    const sy = this.affected_by_scale ? Math.abs(c.scale_y) : 1;
    return { w: c.width * sx, h: c.height * sy };
  }

  private make_signature(): string {
    const n = this.node;
    let s = `${this.type}|${this.resize_mode}|${n.width},${n.height},${n.anchor_x},${n.anchor_y}|`;
    for (const c of n.children) {
      if (!c.active) continue;
      const z = this.size_of(c);
      s += `${c.id}:${z.w},${z.h},${c.anchor_x},${c.anchor_y};`;
    }
    return s;
  }

  private do_row(): void {
    const items = this.items();
    const n = this.node;
    if (this.resize_mode === 'container') {
      let total = this.padding_left + this.padding_right;
      items.forEach((c, i) => (total += this.size_of(c).w + (i > 0 ? this.spacing_x : 0)));
      n.width = total;
    }
    const ltr = this.horizontal_direction === 'left_to_right';
    const left = -n.anchor_x * n.width;
    const right = left + n.width;
    let cur = ltr ? left + this.padding_left : right - this.padding_right;
    for (const c of items) {
      const w = this.size_of(c).w;
      if (ltr) {
        c.x = cur + c.anchor_x * w;
        cur += w + this.spacing_x;
      } else {
        c.x = cur - (1 - c.anchor_x) * w;
        cur -= w + this.spacing_x;
      }
    }
  }

  private do_column(): void {
    const items = this.items();
    const n = this.node;
    if (this.resize_mode === 'container') {
      let total = this.padding_top + this.padding_bottom;
      items.forEach((c, i) => (total += this.size_of(c).h + (i > 0 ? this.spacing_y : 0)));
      n.height = total;
    }
    const ttb = this.vertical_direction === 'top_to_bottom';
    const bottom = -n.anchor_y * n.height;
    const top = bottom + n.height;
    let cur = ttb ? top - this.padding_top : bottom + this.padding_bottom;
    for (const c of items) {
      const h = this.size_of(c).h;
      if (ttb) {
        c.y = cur - (1 - c.anchor_y) * h;
        cur -= h + this.spacing_y;
      } else {
        c.y = cur + c.anchor_y * h;
        cur += h + this.spacing_y;
      }
    }
  }

  /**
   * Grid filling rows first: children go along a row until the next one would pass the right
   * padding, then a new row starts below (row height: its tallest child); with 'container' the
   * height fits the rows. Filling columns first is the same with the axes swapped.
   */
  private do_grid(): void {
    const items = this.items();
    const n = this.node;
    const rows_first = this.start_axis === 'horizontal';
    // Lines along the start axis: [main offset, cross size] per item.
    const main_avail = rows_first
      ? n.width - this.padding_left - this.padding_right
      : n.height - this.padding_top - this.padding_bottom;
    const gap_main = rows_first ? this.spacing_x : this.spacing_y;
    const gap_cross = rows_first ? this.spacing_y : this.spacing_x;
    type Placed = { c: Node; main: number; line: number; w: number; h: number };
    const placed: Placed[] = [];
    const line_sizes: number[] = [];
    let main = 0;
    let line = 0;
    let line_cross = 0;
    for (const c of items) {
      const { w, h } = this.size_of(c);
      const m = rows_first ? w : h;
      const x = rows_first ? h : w;
      if (main > 0 && main + m > main_avail + 1e-6) {
        line_sizes.push(line_cross);
        line++;
        main = 0;
        line_cross = 0;
      }
      placed.push({ c, main, line, w, h });
      main += m + gap_main;
      line_cross = Math.max(line_cross, x);
    }
    if (placed.length > 0) line_sizes.push(line_cross);
    const cross_total =
      line_sizes.reduce((a, b) => a + b, 0) + gap_cross * Math.max(0, line_sizes.length - 1);
    if (this.resize_mode === 'container') {
      if (rows_first) n.height = cross_total + this.padding_top + this.padding_bottom;
      else n.width = cross_total + this.padding_left + this.padding_right;
    }
    const line_start: number[] = [];
    let acc = 0;
    for (const s of line_sizes) {
      line_start.push(acc);
      acc += s + gap_cross;
    }
    const left = -n.anchor_x * n.width;
    const right = left + n.width;
    const bottom = -n.anchor_y * n.height;
    const top = bottom + n.height;
    const ltr = this.horizontal_direction === 'left_to_right';
    const ttb = this.vertical_direction === 'top_to_bottom';
    for (const p of placed) {
      const along_x = rows_first ? p.main : line_start[p.line];
      const along_y = rows_first ? line_start[p.line] : p.main;
      p.c.x = ltr
        ? left + this.padding_left + along_x + p.c.anchor_x * p.w
        : right - this.padding_right - along_x - (1 - p.c.anchor_x) * p.w;
      p.c.y = ttb
        ? top - this.padding_top - along_y - (1 - p.c.anchor_y) * p.h
        : bottom + this.padding_bottom + along_y + p.c.anchor_y * p.h;
    }
  }
}
