/**
 * The recommendation grid (`ExportRecommend`, "猜你喜欢"): "tjqw-12" held twice, with names,
 * scrolling without end. The menu's "猜你喜欢" button opens it.
 */
import type { Node } from '../../engine';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import {
  fill_list,
  make_list,
  scroll_endless,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { make_popup_frame } from './export_frame';
import { open_wx_game } from './export_navigation';
import { ExportPopup } from './export_popup';

export const RECOMMEND_SCENE = 'tjqw-12';
export const TEXT_RECOMMEND_TITLE = '猜你喜欢';
const CELL: CellStyle = { w: 186, h: 220, icon: 146, name_field: 'gamename', font: 24 };

export class ExportRecommend extends ExportPopup {
  readonly scenes = [RECOMMEND_SCENE];
  source: ExportSource = () => BorskExport.instance;
  hides_banner = true;
  grid: ListBox | null = null;

  protected fill_scene(key: string, scene: SceneInfo): void {
    // `grid` is set only after the component has been added, so a fill before that does nothing.
    if (!this.grid) return;
    // Two copies, so the twelve entries make 24 cells. They are laid before the scroll starts,
    // which needs the second copy to run on without a gap.
    fill_list(this.grid, scene.list, 2, CELL, (i) => open_wx_game(i, key));
    scroll_endless(this.grid, 40);
  }
}

export function build_export_recommend(parent: Node): ExportRecommend {
  // Declared before the frame because the frame's close callback needs it, while the component can
  // only be added to the finished frame. The callback reads `v` when it is tapped, and by then it
  // is set.
  let v: ExportRecommend | null = null;
  const f = make_popup_frame('export_recommend', parent, TEXT_RECOMMEND_TITLE, 680, 900, () =>
    v?.click_close(),
  );
  f.root.add_component(CompExportSwitch);
  const grid = make_list('grid', f.card, 0, -20, 620, 780, 'grid', 14);
  v = f.root.add_component(ExportRecommend);
  // Without it the pop-up's timer would have no button to show.
  v.btn_close = f.close;
  v.grid = grid;
  return v;
}
