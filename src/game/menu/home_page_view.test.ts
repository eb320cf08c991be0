import { describe, expect, it } from 'vitest';
import { director, view, type Node } from '../../engine';
import { GameData } from '../data/game_data';
import { AndroidSdkType, AndroidUtil } from '../platform/android_util';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { BorskExport } from '../export/borsk_export';
import { WAIT_SECONDS } from '../export/export_kit';
import { OppoExport } from '../export/oppo_export';

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What the home page shows to tap: its side buttons, the level reward, the start and the promotion strip. */
function buttons_of(home: Node): Array<[string, Box]> {
  const tappable = /^(btn_|node_desktop_icon|node_reward_btn|start_game_btn|export_(oppo_)?main_hrizontal)/;
  return home.children
    .filter((n) => n.active_in_hierarchy && tappable.test(n.name))
    .map((n) => [n.name, n.get_bounding_box_to_world()]);
}

describe('the home page on every host', () => {
  const hosts = [
    ['WeChat', PlatformType.wx, null],
    ['OPPO', PlatformType.oppo, null],
    ['vivo', PlatformType.vivo, null],
    ['the Android OPPO build', PlatformType.android, AndroidSdkType.OppoChaoXiuXian],
    ['ByteDance', PlatformType.tt, null],
    ['the browser', PlatformType.browser, null],
  ] as const;
  // Visible heights: a 16:9 phone (the shortest the menu gets) and a 19.5:9 one.
  const cases = hosts.flatMap(([n, type, android]) =>
    [1334, 1624].map((h) => [n, h, type, android] as const),
  );
  it.each(cases)('on %s, %i high, no two of its buttons lie over each other', (_n, h, type, android) => {
    if (android !== null) AndroidUtil.type = android;
    menu_run(type);
    if (android !== null) AndroidUtil.type = android;
    view.set_visible_area(0, -(h - 1334) / 2, 750, h);
    // A player at level 4: the desktop shortcut is asked for there, the wheel has opened by itself.
    GameData.cur_level = 4;
    // The promotion lists in, so that the strips over the bottom row show.
    const list = [{ appkey: 'wxa1', img: 'https://icons.test/a.png', gamename: '甲', name: '甲', path: 'p' }];
    BorskExport.init_data({ sceneInfo: [{ scene: 'dtlb-15', list }] });
    OppoExport.init_data({ sceneInfo: [{ scene: 'lunbo', list }] });
    const nodes = open_menu();
    director.advance(WAIT_SECONDS + 0.1);
    const home = nodes.canvas.find('node_home')!;
    const shown = buttons_of(home);
    expect(shown.map(([n]) => n)).toContain('btn_slot');
    if (type === PlatformType.wx) expect(shown.map(([n]) => n)).toContain('export_main_hrizontal');
    if (type === PlatformType.oppo) expect(shown.map(([n]) => n)).toContain('export_oppo_main_hrizontal');
    const clashes: string[] = [];
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++)
        if (overlap(shown[i][1], shown[j][1])) clashes.push(`${shown[i][0]} × ${shown[j][0]}`);
    expect(clashes).toEqual([]);
  });
});
