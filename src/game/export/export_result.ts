/**
 * The promotion columns around a battle's result and offers (`ExportResult`, the battle's
 * `export_view`): "zcdc-5" down the left, "ycdc-5" down the right, every cell sweeping with light.
 * On a screen more than twice as tall as it is wide both columns are scaled 1.25 and stand at
 * x −250 and 250. The battle only shows and hides them.
 */
import { view, type Node } from '../../engine';
import { make_node } from '../ui/screen_kit';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import {
  SWEEP_OFFSET,
  add_sweep,
  fill_list,
  make_list,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { ExportPanel } from './export_kit';
import { host_allows } from './host_switch';
import { open_wx_game } from './export_navigation';

export const RESULT_LEFT_SCENE = 'zcdc-5';
export const RESULT_RIGHT_SCENE = 'ycdc-5';
export const TALL_SCALE = 1.25;
export const TALL_X = 250;
export const COLUMN_X = 300;
/** The columns' middle: under the reward card (whose foot is near y −30) on either screen. */
const COLUMN_Y = -345;
const TALL_Y = -420;
const COLUMN_W = 120;
const COLUMN_H = 600;
const CELL: CellStyle = { w: 108, h: 112, icon: 74, name_field: 'gamename', font: 18 };

/** Taller than twice the width (a 1080 × 2340 phone is). */
export function is_tall_screen(width = view.visible_width, height = view.visible_height): boolean {
  return height > 2 * width;
}

export class ExportResult extends ExportPanel {
  readonly scenes = [RESULT_LEFT_SCENE, RESULT_RIGHT_SCENE];
  source: ExportSource = () => BorskExport.instance;
  columns: ListBox[] = [];

  onLoad(): void {
    this.place();
  }

  /** The columns' size and place for the screen. */
  place(): void {
    const tall = is_tall_screen();
    this.columns.forEach((c, i) => {
      const side = i === 0 ? -1 : 1;
      c.viewport.x = side * (tall ? TALL_X : COLUMN_X);
      c.viewport.scale_x = c.viewport.scale_y = tall ? TALL_SCALE : 1;
      // Under the result's reward card, above the bottom edge.
      c.viewport.y = tall ? TALL_Y : COLUMN_Y;
    });
  }

  protected fill_scene(key: string, scene: SceneInfo): void {
    const c = this.columns[key === RESULT_LEFT_SCENE ? 0 : 1];
    if (!c) return;
    const cells = fill_list(c, scene.list, 1, CELL, (i) => open_wx_game(i, key));
    cells.forEach((cell, i) => add_sweep(cell, i % 2 === 1 ? SWEEP_OFFSET : 0));
  }

  show(): void {
    if (host_allows(this.node)) this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }
}

/** The columns under `parent` (a layer at the screen's middle), their middle at height `y`; hidden. */
export function build_export_result(parent: Node): ExportResult {
  const n = make_node('export_view', parent, 0, 0);
  n.add_component(CompExportSwitch);
  const columns = [0, 1].map((i) => make_list(`column_${i}`, n, 0, 0, COLUMN_W, COLUMN_H, 'vertical', 8));
  n.active = false;
  const v = n.add_component(ExportResult);
  v.columns = columns;
  return v;
}
