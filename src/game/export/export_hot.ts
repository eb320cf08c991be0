/**
 * The hot list (`ExportHot`): a strip of "dtlb-10" whose cells sweep with light every 4 s (odd cells
 * 2 s after even ones), over a grid of "bkyx-15" where a cell in three carries the "new" tag; both
 * lists held twice and scrolling without end. It opens after a result on WeChat and from the menu
 * tutorial, hides the WeChat banner as it opens, and shows its close button after 2 s.
 */
import type { Node } from '../../engine';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import {
  NEW_TAG_CHANCE,
  SWEEP_OFFSET,
  add_new_tag,
  add_sweep,
  chance,
  fill_list,
  make_list,
  scroll_endless,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { make_list_caption, make_popup_frame } from './export_frame';
import { open_wx_game } from './export_navigation';
import { ExportPopup } from './export_popup';

export const HOT_STRIP_SCENE = 'dtlb-10';
export const HOT_GRID_SCENE = 'bkyx-15';
export const TEXT_HOT_TITLE = '热门推荐';
export const TEXT_HOT_GRID = '大家都在玩';

const STRIP_CELL: CellStyle = { w: 128, h: 164, icon: 100, name_field: 'name', font: 20 };
const GRID_CELL: CellStyle = { w: 186, h: 220, icon: 146, name_field: 'gamename', font: 24 };

export class ExportHot extends ExportPopup {
  readonly scenes = [HOT_STRIP_SCENE, HOT_GRID_SCENE];
  source: ExportSource = () => BorskExport.instance;
  hides_banner = true;
  strip: ListBox | null = null;
  grid: ListBox | null = null;

  protected fill_scene(key: string, scene: SceneInfo): void {
    if (key === HOT_STRIP_SCENE && this.strip) {
      const cells = fill_list(this.strip, scene.list, 2, STRIP_CELL, (i) => open_wx_game(i, key));
      cells.forEach((c, i) => add_sweep(c, i % 2 === 1 ? SWEEP_OFFSET : 0));
      scroll_endless(this.strip);
    } else if (key === HOT_GRID_SCENE && this.grid) {
      const cells = fill_list(this.grid, scene.list, 2, GRID_CELL, (i) => open_wx_game(i, key));
      for (const c of cells) if (chance(NEW_TAG_CHANCE)) add_new_tag(c);
      scroll_endless(this.grid);
    }
  }
}

export function build_export_hot(parent: Node): ExportHot {
  let v: ExportHot | null = null;
  const f = make_popup_frame('export_hot', parent, TEXT_HOT_TITLE, 680, 1120, () => v?.click_close());
  f.root.add_component(CompExportSwitch);
  const strip = make_list('strip', f.card, 0, 400, 620, 180, 'horizontal', 14);
  make_list_caption(f.card, TEXT_HOT_GRID, 280);
  const grid = make_list('grid', f.card, 0, -146, 620, 780, 'grid', 14);
  v = f.root.add_component(ExportHot);
  v.btn_close = f.close;
  v.strip = strip;
  v.grid = grid;
  return v;
}
