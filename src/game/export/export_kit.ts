/**
 * What every promotion panel is made of: the wait for the lists, the cells (icon, name, a touch that
 * opens the game), the light sweep over a cell, the "new" tag, the wiggle of a strip's cells, the
 * endless strips and grids (their list held twice over, scrolled by `scroll_layout`), and the close
 * button that shows only after a while.
 *
 * Icons: an entry's picture is fetched only from an http or https address, through the game's
 * cached picture loader, and set when it arrives if the cell still exists; a picture that does not
 * come leaves the cell's icon blank (its frame and name still show). Names are label text only.
 */
import { Layout, Mask, Node, Sprite, tween, type Label, type Tween } from '../../engine';
import { director, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { TEXT_DARK, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite } from '../ui/screen_kit';
import type { BorskExport, BorskExportItem, SceneInfo } from './borsk_export';

/** Seconds between checks of the store while a panel waits for its lists. */
export const WAIT_SECONDS = 3;
/** The menu strip's and the OPPO strip's check. */
export const WAIT_SECONDS_STRIP = 1;
/** The light sweep: every 4 s, odd cells 2 s after even ones. */
export const SWEEP_EVERY = 4;
export const SWEEP_OFFSET = 2;
const SWEEP_SECONDS = 0.6;
/** A grid cell shows the "new" tag with this probability. */
export const NEW_TAG_CHANCE = 0.33;
/** Every 3 s the even cells of a strip wiggle by ±4 degrees. */
export const WIGGLE_EVERY = 3;
export const WIGGLE_DEGREES = 4;
/** A panel's close button shows this long after the panel opens. */
export const CLOSE_DELAY = 2;
/** The WeChat banner goes this long after a panel that covers it opens. */
export const BANNER_HIDE_DELAY = 0.2;
/** How fast the endless lists scroll (design pixels a second). */
export const STRIP_SPEED = 50;

/** A picture address the game may fetch: http or https, short, no spaces. */
export function icon_address(url: string): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > 512) return null;
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null;
}

// ---------------------------------------------------------------- cells

export interface CellStyle {
  /** The cell's box. */
  w: number;
  h: number;
  /** The icon's side. */
  icon: number;
  /** Which name the cell shows (none: icon only). */
  name_field: 'name' | 'gamename' | null;
  font?: number;
  /** The cell's frame behind the icon (none: the icon's own rim only). */
  frame?: string | null;
  /** A row (the icon at the left, the name beside it) instead of the icon over its name. */
  row?: boolean;
}

/** The tag of a row inviting to play. */
export const TEXT_PLAY = '开始玩';

/** A cell's parts, for the panels' effects. */
export interface Cell {
  node: Node;
  item: BorskExportItem;
  icon: Sprite;
  /** The light sweep's band, under the icon's clip (only where added). */
  sweep: Node | null;
  label: Label | null;
}

/**
 * A cell for `item` in `parent`: its frame, the icon (blank until the picture arrives), the name
 * under it. `open` runs at the start of a touch on the cell (so a finger that begins a scroll on a
 * cell opens that game too), or at its end with `on: 'end'`.
 */
export function make_cell(
  parent: Node,
  item: BorskExportItem,
  s: CellStyle,
  open: (item: BorskExportItem) => void,
  on: 'start' | 'end' = 'start',
): Cell {
  const n = make_node('cell', parent, 0, 0, s.w, s.h);
  if (s.frame !== null) make_sliced('bg', n, s.frame ?? 'export/cell', 0, 0, s.w, s.h);
  const font = s.font ?? 22;
  const text = s.name_field ? clip_text(item[s.name_field] || item.name || item.gamename, s.row ? 7 : 6) : '';
  let label: Label | null = null;
  let icon_node: Node;
  if (s.row) {
    // A row: the icon at the left, the name and a play tag beside it.
    const pad = (s.h - s.icon) / 2;
    icon_node = make_node('icon_box', n, -s.w / 2 + pad + s.icon / 2, 0, s.icon, s.icon);
    const x = -s.w / 2 + pad * 2 + s.icon;
    if (text)
      label = make_label('label_name', n, text, x, font * 0.7, {
        size: font,
        color: TEXT_DARK,
        align: 'left',
      });
    const tag = make_sliced('play_tag', n, 'ui/button_green', x + 54, -font * 0.8, 108, 40).node;
    make_label('label', tag, TEXT_PLAY, 0, 2, { size: 20, color: TEXT_LIGHT, outline: 2 });
  } else {
    // Upright: the icon over its name, both in the middle of the cell.
    const gap = 6;
    const block = s.icon + (text ? gap + font : 0);
    const top = s.h / 2 - (s.h - block) / 2;
    icon_node = make_node('icon_box', n, 0, top - s.icon / 2, s.icon, s.icon);
    if (text)
      label = make_label('label_name', n, text, 0, top - s.icon - gap - font / 2, {
        size: font,
        color: TEXT_DARK,
      });
  }
  make_sliced('rim', icon_node, 'export/icon_rim', 0, 0, s.icon + 8, s.icon + 8);
  const icon = make_sprite('sprite_icon', icon_node, null, 0, 0, s.icon, s.icon);
  set_icon(icon, item.img);
  n.on(on === 'start' ? 'touchstart' : 'touchend', () => open(item));
  return { node: n, item, icon, sweep: null, label };
}

/** At most `max` characters, an ellipsis after a longer text. */
export function clip_text(text: string, max: number): string {
  const chars = Array.from(text ?? '');
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : chars.join('');
}

/** Fetches the icon at `url` into `icon` when it arrives, if the sprite is still there. */
export function set_icon(icon: Sprite, url: string): void {
  const address = icon_address(url);
  if (!address) {
    if (url) log.warn('互推图标地址不可用');
    return;
  }
  GameUtil.get_image(address, (frame) => {
    if (icon.is_valid && icon.node.is_valid) icon.frame = frame;
  });
}

/** Adds the light sweep to a cell: a bright band across its icon every 4 s, from `offset` seconds. */
export function add_sweep(cell: Cell, offset: number): Tween<Node> {
  const box = cell.icon.node.parent ?? cell.icon.node;
  const clip = make_node('shine', box, 0, 0, box.width, box.height);
  clip.add_component(Mask);
  const band = make_sprite(
    'sweep',
    clip,
    'export/sweep',
    -box.width,
    0,
    box.width * 0.45,
    box.height * 1.5,
  ).node;
  band.angle = -20;
  cell.sweep = band;
  const from = -box.width;
  const to = box.width;
  return tween(band)
    .delay(offset)
    .then(
      tween(band)
        .set({ x: from })
        .to(SWEEP_SECONDS, { x: to })
        .delay(SWEEP_EVERY - SWEEP_SECONDS)
        .union()
        .repeatForever(),
    )
    .start();
}

/** The "new" tag at the icon's top right corner. */
export function add_new_tag(cell: Cell): Node {
  const box = cell.icon.node.parent ?? cell.icon.node;
  const tag = make_sprite(
    'new_tag',
    box,
    'export/new_tag',
    box.width / 2 - 14,
    box.height / 2 - 10,
    64,
    34,
  ).node;
  make_label('label', tag, 'NEW', 0, 1, { size: 18, color: TEXT_LIGHT, outline: 2 });
  return tag;
}

/** A wiggle of a cell: +4, −4, +4 degrees and back to level. */
export function wiggle(n: Node): void {
  tween(n)
    .to(0.1, { angle: WIGGLE_DEGREES })
    .to(0.2, { angle: -WIGGLE_DEGREES })
    .to(0.2, { angle: WIGGLE_DEGREES })
    .to(0.1, { angle: 0 })
    .start();
}

// ---------------------------------------------------------------- lists

export interface ListBox {
  /** The clipped window the list shows through. */
  viewport: Node;
  /** The laid-out cells (this node moves when it scrolls). */
  content: Node;
}

/**
 * A clipped window of `w` by `h` at (x, y) with a list inside: 'horizontal' a strip (from the left
 * edge), 'vertical' a column and 'grid' a grid as many cells wide as fit (from the top edge).
 */
export function make_list(
  name: string,
  parent: Node,
  x: number,
  y: number,
  w: number,
  h: number,
  kind: 'horizontal' | 'vertical' | 'grid',
  gap = 12,
): ListBox {
  const viewport = make_node(name, parent, x, y, w, h);
  viewport.add_component(Mask);
  const content = make_node('content', viewport);
  const layout = content.add_component(Layout);
  layout.type = kind;
  layout.resize_mode = 'container';
  if (kind === 'horizontal') {
    content.anchor_x = 0;
    content.set_position(-w / 2, 0);
    layout.spacing_x = gap;
    layout.padding_left = gap / 2;
  } else {
    content.anchor_y = 1;
    content.set_position(0, h / 2);
    content.width = w;
    layout.spacing_y = gap;
    layout.padding_top = gap / 2;
    if (kind === 'grid') {
      layout.spacing_x = gap;
      layout.start_axis = 'horizontal';
      layout.padding_left = gap / 2;
      layout.padding_right = gap / 2;
    }
  }
  return { viewport, content };
}

/** Fills `list` with one cell per entry, each `times` over in a row; answers the cells. */
export function fill_list(
  list: ListBox,
  items: readonly BorskExportItem[],
  times: number,
  style: CellStyle,
  open: (item: BorskExportItem) => void,
): Cell[] {
  const cells: Cell[] = [];
  for (let t = 0; t < times; t++)
    for (const item of items) cells.push(make_cell(list.content, item, style, open));
  list.content.get_component(Layout)?.update_layout();
  return cells;
}

/** Starts the endless scroll of a list held twice (nothing when it fits its window). */
export function scroll_endless(list: ListBox, speed = STRIP_SPEED): void {
  const layout = list.content.get_component(Layout);
  layout?.update_layout();
  const horizontal = layout?.type === 'horizontal';
  const length = horizontal ? list.content.width : list.content.height;
  const room = horizontal ? list.viewport.width : list.viewport.height;
  // Held twice: half the list must be longer than the window for the jump back not to show.
  if (length / 2 <= room) return;
  GameUtil.scroll_layout(list.content, speed);
}

// ---------------------------------------------------------------- panels

/** What a panel reads its lists from (the WeChat store, or the OPPO lists). */
export type ExportSource = () => Pick<BorskExport, 'is_empty' | 'get_scene'>;

/**
 * A promotion panel: it checks its source when it starts, and again every `wait_seconds` while one
 * of its placements is missing; each placement fills once, the first time it is there. A placement
 * the reply lacks leaves its part of the panel empty while the panel keeps checking.
 */
export abstract class ExportPanel extends MsgComponent {
  /** The placements the panel shows, by key. */
  abstract readonly scenes: readonly string[];
  wait_seconds = WAIT_SECONDS;
  /** Placements filled so far. */
  readonly filled = new Set<string>();
  /** Where the lists come from. */
  abstract source: ExportSource;

  /** Fills the panel's part for one placement (once). */
  protected abstract fill_scene(key: string, scene: SceneInfo): void;

  private readonly check = (): void => {
    if (!this.node.is_valid) return;
    const store = this.source();
    if (!store.is_empty())
      for (const key of this.scenes) {
        if (this.filled.has(key)) continue;
        const scene = store.get_scene(key);
        if (!scene) continue;
        this.filled.add(key);
        try {
          this.fill_scene(key, scene);
        } catch (e) {
          log.error('互推面板填充失败', key, e);
        }
      }
    if (this.filled.size >= this.scenes.length) this.unschedule(this.check);
  };

  start(): void {
    this.check();
    if (this.filled.size < this.scenes.length) this.schedule(this.check, this.wait_seconds);
  }

  /** True once every placement of the panel is filled. */
  get is_filled(): boolean {
    return this.filled.size >= this.scenes.length;
  }
}

/** Shows `btn` only `CLOSE_DELAY` seconds from now (the owner's timer). */
export function delay_close_button(owner: MsgComponent, btn: Node | null, show: () => void): void {
  if (!btn) return;
  btn.active = false;
  owner.unschedule(show);
  owner.scheduleOnce(show, CLOSE_DELAY);
}

/** A random draw of the engine's source (seeded in tests). */
export function chance(p: number): boolean {
  return director.random.next() < p;
}
