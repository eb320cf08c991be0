/**
 * The more-games panel (`ExportMore`, "好友在玩"): a strip of "dtlb-10" held twice, and two columns
 * from "rmtj-14", the first showing the first half of the list twice over, the second the second
 * half twice over, every cell sweeping with light (neighbours 2 s apart). The menu opens it on its
 * later entries and after a navigation that was cancelled or failed. It hides the WeChat banner as
 * it opens; its "回到游戏" button shows after 2 s.
 */
import type { Node } from '../../engine';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import {
  SWEEP_OFFSET,
  add_sweep,
  fill_list,
  make_list,
  scroll_endless,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { make_back_button, make_list_caption, make_popup_frame } from './export_frame';
import { open_wx_game } from './export_navigation';
import { ExportPopup } from './export_popup';

export const MORE_STRIP_SCENE = 'dtlb-10';
export const MORE_COLUMNS_SCENE = 'rmtj-14';
export const TEXT_MORE_TITLE = '好友在玩';
export const TEXT_MORE_BACK = '回到游戏';
export const TEXT_MORE_HOT = '热门游戏';

const STRIP_CELL: CellStyle = { w: 128, h: 164, icon: 100, name_field: 'name', font: 20 };
const COLUMN_CELL: CellStyle = { w: 290, h: 124, icon: 100, name_field: 'gamename', font: 26, row: true };

/** The two halves of a list: the first gets the extra entry of an odd count. */
export function halves<T>(list: readonly T[]): [T[], T[]] {
  const mid = Math.ceil(list.length / 2);
  return [list.slice(0, mid), list.slice(mid)];
}

export class ExportMore extends ExportPopup {
  readonly scenes = [MORE_STRIP_SCENE, MORE_COLUMNS_SCENE];
  source: ExportSource = () => BorskExport.instance;
  hides_banner = true;
  strip: ListBox | null = null;
  columns: ListBox[] = [];

  protected fill_scene(key: string, scene: SceneInfo): void {
    const open = (i: Parameters<typeof open_wx_game>[0]): void => open_wx_game(i, key);
    if (key === MORE_STRIP_SCENE && this.strip) {
      fill_list(this.strip, scene.list, 2, STRIP_CELL, open);
      scroll_endless(this.strip);
      return;
    }
    if (key !== MORE_COLUMNS_SCENE) return;
    halves(scene.list).forEach((half, c) => {
      const column = this.columns[c];
      if (!column) return;
      const cells = fill_list(column, half, 2, COLUMN_CELL, open);
      cells.forEach((cell, i) => add_sweep(cell, (i + c) % 2 === 1 ? SWEEP_OFFSET : 0));
      scroll_endless(column, 40);
    });
  }
}

export function build_export_more(parent: Node): ExportMore {
  let v: ExportMore | null = null;
  const f = make_popup_frame('export_more', parent, TEXT_MORE_TITLE, 680, 1140, () => v?.click_close());
  f.close.active = false;
  f.root.add_component(CompExportSwitch);
  const strip = make_list('strip', f.card, 0, 410, 620, 180, 'horizontal', 14);
  make_list_caption(f.card, TEXT_MORE_HOT, 290);
  const columns = [-155, 155].map((x, i) =>
    make_list(`column_${i}`, f.card, x, -90, 300, 700, 'vertical', 12),
  );
  const back = make_back_button(f.card, TEXT_MORE_BACK, -500, () => v?.click_close());
  v = f.root.add_component(ExportMore);
  v.btn_close = back;
  v.strip = strip;
  v.columns = columns;
  return v;
}
