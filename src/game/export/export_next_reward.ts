/** The next-reward preview's strip (`ExportNextReward`): "dtlb-15" once, left to right. */
import { ScrollView, type Node } from '../../engine';
import { make_sliced } from '../ui/screen_kit';
import { BorskExport, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import {
  ExportPanel,
  fill_list,
  make_list,
  type CellStyle,
  type ExportSource,
  type ListBox,
} from './export_kit';
import { open_wx_game } from './export_navigation';

/**
 * Handed on as the scene of each navigation too, since `fill_scene` gets it back as `key`.
 */
export const NEXT_REWARD_SCENE = 'dtlb-15';
const CELL: CellStyle = { w: 100, h: 124, icon: 80, name_field: 'gamename', font: 18 };

export class ExportNextReward extends ExportPanel {
  readonly scenes = [NEXT_REWARD_SCENE];
  source: ExportSource = () => BorskExport.instance;
  strip: ListBox | null = null;

  protected fill_scene(key: string, scene: SceneInfo): void {
    // Filled once, so fifteen entries make fifteen cells. The tap callback keeps `key`, so the
    // game opens under the placement its cell came from. While `strip` is still null nothing is
    // laid.
    if (this.strip) fill_list(this.strip, scene.list, 1, CELL, (i) => open_wx_game(i, key));
  }
}

export function build_export_next_reward(parent: Node, x: number, y: number, w: number): ExportNextReward {
  const bg = make_sliced('export_next_reward', parent, 'export/strip', x, y, w, 148).node;
  bg.add_component(CompExportSwitch);
  const v = bg.add_component(ExportNextReward);
  // The viewport is 20 narrower than the background and 132 high against its 148: a strip built
  // 600 wide scrolls its cells in 580.
  const strip = make_list('strip', bg, 0, 0, w - 20, 132, 'horizontal', 10);
  // Held once: the finger scrolls it.
  const scroll = strip.viewport.add_component(ScrollView);
  scroll.content = strip.content;
  scroll.horizontal = true;
  scroll.vertical = false;
  v.strip = strip;
  return v;
}
