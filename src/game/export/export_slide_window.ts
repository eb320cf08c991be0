/**
 * The slide window (`ExportSlideWindow`): a drawer from the left edge with a grid of "clk-15" held
 * twice, with names, scrolling without end. The menu opens it after the more-games panel and from
 * its "更多游戏" button; the WeChat banner shows while it is open.
 */
import { tween, view, type Node } from '../../engine';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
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
import { make_text_button } from '../ui/screen_kit';
import { open_wx_game } from './export_navigation';
import { ExportPopup } from './export_popup';

export const SLIDE_SCENE = 'clk-15';
export const TEXT_SLIDE_TITLE = '更多好玩';
const CARD_W = 600;
const CELL: CellStyle = { w: 168, h: 206, icon: 130, name_field: 'gamename', font: 22 };

export class ExportSlideWindow extends ExportPopup {
  readonly scenes = [SLIDE_SCENE];
  source: ExportSource = () => BorskExport.instance;
  grid: ListBox | null = null;
  card: Node | null = null;

  protected fill_scene(key: string, scene: SceneInfo): void {
    if (!this.grid) return;
    fill_list(this.grid, scene.list, 2, CELL, (i) => open_wx_game(i, key));
    scroll_endless(this.grid, 40);
  }

  protected opened(): void {
    super.opened();
    platform_sdk.show_banner([PlatformType.wx]);
    const card = this.card;
    if (card) {
      // In from the left edge.
      const x = card.x;
      card.x = x - CARD_W;
      tween(card).to(0.3, { x }, { easing: 'backOut' }).start();
    }
  }

  protected closed(): void {
    platform_sdk.hide_banner([PlatformType.wx]);
  }

  /** A caption button at the drawer's foot that opens another panel (the recommendation grid). */
  add_recommend_button(caption: string, fn: () => void): Node {
    const card = this.card!;
    const n = make_text_button('btn_recommend', card, 'ui/button_yellow', caption, 0, -432, 300, 88, fn, {
      size: 34,
    });
    n.add_component(CompExportSwitch);
    return n;
  }
}

export function build_export_slide_window(parent: Node): ExportSlideWindow {
  let v: ExportSlideWindow | null = null;
  const f = make_popup_frame(
    'export_slide',
    parent,
    TEXT_SLIDE_TITLE,
    CARD_W,
    1000,
    () => v?.click_close(),
    60,
  );
  f.root.add_component(CompExportSwitch);
  // A drawer from the left edge of the screen.
  f.card.x = -view.visible_width / 2 + CARD_W / 2 + 12;
  // The grid leaves the drawer's foot to the recommendation button.
  const grid = make_list('grid', f.card, 0, 20, 560, 760, 'grid', 14);
  v = f.root.add_component(ExportSlideWindow);
  v.btn_close = f.close;
  v.grid = grid;
  v.card = f.card;
  return v;
}
