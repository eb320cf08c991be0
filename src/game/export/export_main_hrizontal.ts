/**
 * The menu's strip (`ExportMainHrizontal`): "dtlb-15" held twice, scrolling without end; every 3 s
 * each even cell wiggles. It checks for the lists every second. The OPPO strip is the same made
 * from the OPPO lists ("lunbo") and opening quick games (`ExportOppoMainHrizontal`).
 */
import type { Node } from '../../engine';
import { make_sliced } from '../ui/screen_kit';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import { CompOppoExportSwitch } from './comp_oppo_export_switch';
import {
  ExportPanel,
  WAIT_SECONDS_STRIP,
  WIGGLE_EVERY,
  fill_list,
  make_list,
  scroll_endless,
  wiggle,
  type Cell,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { open_oppo_game, open_wx_game } from './export_navigation';
import { OPPO_STRIP_SCENE, OppoExport } from './oppo_export';

export const MENU_STRIP_SCENE = 'dtlb-15';
export const STRIP_W = 700;
export const STRIP_H = 118;
const CELL: CellStyle = { w: 100, h: 112, icon: 74, name_field: 'gamename', font: 18 };

export class ExportMainHrizontal extends ExportPanel {
  readonly scenes: readonly string[] = [MENU_STRIP_SCENE];
  source: ExportSource = () => BorskExport.instance;
  wait_seconds = WAIT_SECONDS_STRIP;
  strip: ListBox | null = null;
  cells: Cell[] = [];

  /**
   * Even positions are counted over the doubled list, not per entry. The validity test lets the
   * timer keep running past a cell that has been destroyed.
   */
  private readonly wiggle_even = (): void => {
    this.cells.forEach((c, i) => {
      if (i % 2 === 0 && c.node.is_valid) wiggle(c.node);
    });
  };

  /**
   * Called through `this` at touch time, so a subclass changes where a touch leads without its own
   * `fill_scene`.
   */
  protected open(item: Cell['item'], key: string): void {
    open_wx_game(item, key);
  }

  /**
   * The panel marks the key as filled before calling this, so `strip` must be set by then: an
   * early return is not retried and leaves the strip empty.
   */
  protected fill_scene(key: string, scene: SceneInfo): void {
    if (!this.strip) return;
    this.cells = fill_list(this.strip, scene.list, 2, CELL, (i) => this.open(i, key));
    // Scrolls only if one copy outruns the 700 window: at 100 a cell plus a gap of 10, 6 entries
    // (about 657) stay still and 7 (about 767) scroll.
    scroll_endless(this.strip, 40);
    // Started here because `cells` is now set; as each placement fills once, only one timer runs.
    this.schedule(this.wiggle_even, WIGGLE_EVERY);
  }
}

/**
 * Inherits the one-second check, the filling and the wiggle; only the source, the key and the
 * opener differ.
 */
export class ExportOppoMainHrizontal extends ExportMainHrizontal {
  readonly scenes: readonly string[] = [OPPO_STRIP_SCENE];
  source: ExportSource = () => OppoExport.instance;

  protected open(item: Cell['item']): void {
    open_oppo_game(item);
  }
}

/**
 * `cls` and `oppo` must agree, since nothing ties the panel's lists to the host switch chosen
 * here.
 */
function build_strip<T extends ExportMainHrizontal>(
  name: string,
  parent: Node,
  x: number,
  y: number,
  cls: new () => T,
  oppo: boolean,
): T {
  const bg = make_sliced(name, parent, 'export/strip', x, y, STRIP_W + 20, STRIP_H + 8).node;
  bg.add_component(oppo ? CompOppoExportSwitch : CompExportSwitch);
  const strip = make_list('strip', bg, 0, 0, STRIP_W, STRIP_H, 'horizontal', 10);
  const v = bg.add_component(cls);
  v.strip = strip;
  return v;
}

export function build_export_main_hrizontal(parent: Node, x: number, y: number): ExportMainHrizontal {
  return build_strip('export_main_hrizontal', parent, x, y, ExportMainHrizontal, false);
}

export function build_export_oppo_main_hrizontal(
  parent: Node,
  x: number,
  y: number,
): ExportOppoMainHrizontal {
  return build_strip('export_oppo_main_hrizontal', parent, x, y, ExportOppoMainHrizontal, true);
}
