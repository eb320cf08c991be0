/**
 * The OPPO mini-game centre (`MiniGameCenter`): a dark screen with the "jiesuan" quick games, a cell
 * for each made once its icon has arrived (a game whose icon never comes is not listed). Shown by
 * `click_btn_show`, which scrolls the list to the top and, 2 s later, slowly to the bottom over
 * 10 s, and hides the node given as `node_export` (the OPPO strip) until `click_close`. A tap on a
 * game opens it on OPPO; the host's two refusals are told to the player.
 */
import { Layout, Mask, ScrollView, view, type Node } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { cover_screen, make_dim, make_node } from '../ui/screen_kit';
import { type SceneInfo } from './borsk_export';
import { CompOppoExportSwitch } from './comp_oppo_export_switch';
import {
  ExportPanel,
  WAIT_SECONDS_STRIP,
  icon_address,
  make_cell,
  type CellStyle,
  type ExportSource,
} from './export_kit';
import { make_popup_frame } from './export_frame';
import { open_oppo_game } from './export_navigation';
import { host_allows } from './host_switch';
import { OPPO_CENTRE_SCENE, OppoExport } from './oppo_export';

export const TEXT_CENTRE_TITLE = '小游戏中心';
export const CENTRE_SCROLL_DELAY = 2;
export const CENTRE_SCROLL_SECONDS = 10;
const CELL: CellStyle = { w: 186, h: 220, icon: 146, name_field: 'gamename', font: 24 };

export class MiniGameCenter extends ExportPanel {
  readonly scenes = [OPPO_CENTRE_SCENE];
  source: ExportSource = () => OppoExport.instance;
  wait_seconds = WAIT_SECONDS_STRIP;
  node_bg: Node | null = null;
  content: Node | null = null;
  scroll: ScrollView | null = null;
  node_export: Node | null = null;

  private readonly scroll_down = (): void => {
    this.scroll?.scroll_to_bottom(CENTRE_SCROLL_SECONDS);
  };

  onLoad(): void {
    // Over the whole screen, in its middle.
    this.node.set_position(0, 0);
    const bg = this.node_bg;
    if (bg) {
      bg.set_content_size(view.visible_width + 4, view.visible_height + 4);
      cover_screen(bg, 'always');
    }
  }

  protected fill_scene(_key: string, scene: SceneInfo): void {
    for (const item of scene.list) {
      const url = icon_address(item.img);
      if (!url) continue;
      GameUtil.get_image(url, () => {
        const content = this.content;
        if (!content || !content.is_valid) return;
        make_cell(content, item, CELL, (i) => open_oppo_game(i), 'end');
        content.get_component(Layout)?.update_layout();
      });
    }
  }

  click_btn_show(): void {
    if (!host_allows(this.node)) return;
    this.node.active = true;
    this.scroll?.stop_auto_scroll();
    this.scroll?.scroll_to_top();
    this.unschedule(this.scroll_down);
    this.scheduleOnce(this.scroll_down, CENTRE_SCROLL_DELAY);
    if (this.node_export) this.node_export.active = false;
  }

  click_close(): void {
    this.unschedule(this.scroll_down);
    this.node.active = false;
    if (this.node_export && host_allows(this.node_export)) this.node_export.active = true;
  }
}

export function build_mini_game_center(parent: Node): MiniGameCenter {
  let v: MiniGameCenter | null = null;
  const f = make_popup_frame('mini_game_center', parent, TEXT_CENTRE_TITLE, 680, 1100, () =>
    v?.click_close(),
  );
  f.root.add_component(CompOppoExportSwitch);
  const bg = f.root.children.find((c) => c.name === 'node_dim') ?? make_dim('node_dim', f.root, 200);
  bg.opacity = 220;
  const sv = make_node('sv', f.card, 0, -20, 620, 980);
  const view_node = make_node('view', sv, 0, 0, 620, 980);
  view_node.add_component(Mask);
  const content = make_node('content', view_node, 0, 490, 620, 0);
  content.anchor_y = 1;
  const layout = content.add_component(Layout);
  layout.type = 'grid';
  layout.resize_mode = 'container';
  layout.spacing_x = 14;
  layout.spacing_y = 14;
  layout.padding_left = 7;
  layout.padding_top = 10;
  layout.padding_bottom = 10;
  const scroll = sv.add_component(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  v = f.root.add_component(MiniGameCenter);
  v.node_bg = bg;
  v.content = content;
  v.scroll = scroll;
  return v;
}
