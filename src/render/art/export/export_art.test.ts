/**
 * The promotion panels ask only for pictures that are drawn: every frame their nodes show, with
 * every panel open and filled (the games' icons aside, which come from the service by address), is
 * drawn by a sheet the game registers; the menu's three side buttons are drawings of their own.
 */
import '../../node_env';
import { Graphics } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Sprite, director, type Node } from '../../../engine';
import { BorskExport } from '../../../game/export/borsk_export';
import { GameData } from '../../../game/data/game_data';
import { PlatformType } from '../../../game/platform/platform_util';
import { menu_run, open_menu } from '../../../testing/menu_test_kit';
import { register_battle_ui_art } from '../battle_ui/battle_ui_art';
import { RecordingCache } from '../recording_cache';
import { register_overlay_art } from '../ui/overlay_art';
import { register_ui_art } from '../ui_art';
import { register_menu_art } from '../menu/menu_art';
import { register_export_art } from './export_art';

/**
 * Runs the five register functions against one new cache, so that its recipes map can be asked by
 * frame key for a drawing function and its size. Each call builds its own cache, and the two tests
 * share no entries.
 */
function game_sheets(): RecordingCache {
  const cache = new RecordingCache();
  for (const register of [
    register_ui_art,
    register_overlay_art,
    register_battle_ui_art,
    register_menu_art,
    register_export_art,
  ])
    register(cache);
  return cache;
}

function frames_under(root: Node, into: Set<string>): void {
  root.walk((n) => {
    const f = n.get_component(Sprite)?.frame;
    if (f && !f.startsWith('https://')) into.add(f);
  });
}

describe('the promotion panels’ pictures', () => {
  it('every frame of every panel, open and filled, is drawn', () => {
    menu_run(PlatformType.wx);
    GameData.is_show_slot = false;
    const keys = ['jili-12', 'dtlb-10', 'bkyx-15', 'dtlb-15', 'rmtj-14', 'tjqw-12', 'clk-15'];
    BorskExport.init_data({
      sceneInfo: keys.map((scene) => ({
        scene,
        list: [0, 1, 2, 3].map((i) => ({ appkey: `wx${i}`, img: `https://i.test/${i}.png`, gamename: 'g' })),
      })),
    });
    const nodes = open_menu(undefined, 'kept');
    const e = nodes.exports;
    for (const p of [e.hot, e.more, e.slide, e.recommend, e.get_coin]) p.click_show();
    director.advance(3);
    // Gathering comes after the clicks and the advance, so that frames set during either are
    // counted too.
    const seen = new Set<string>();
    frames_under(nodes.canvas, seen);
    const cache = game_sheets();
    // Comparing the leftover keys with an empty list makes a failure name the undrawn frames. An
    // empty set would also pass here, hence the check below that six known frames were really
    // seen.
    expect([...seen].filter((f) => !cache.recipes.has(f))).toEqual([]);
    for (const k of [
      'export/frame',
      'export/cell',
      'export/row',
      'export/sweep',
      'export/close',
      'export/btn_more',
    ])
      expect(seen.has(k), k).toBe(true);
  });

  it('the side buttons are drawings of their own', () => {
    const cache = game_sheets();
    // The colours each fills, in order.
    const signature = (key: string): string => {
      // An unregistered key gives undefined here, and the test then fails with an error on the
      // recipe call.
      const r = cache.recipes.get(key)!;
      const g = new Graphics();
      r.recipe(g, r.w, r.h);
      // Strokes are left out; a fill of 0xff9a2e enters the string as 16751150.
      const out = g.context.instructions
        .filter((i) => i.action === 'fill')
        .map((i) => (i.data as { style: { color: number } }).style.color)
        .join(',');
      g.destroy();
      return out;
    };
    const keys = ['export/btn_more', 'export/btn_get_coin', 'export/btn_recommend'];
    // Two buttons with the same fill colours in the same order would collapse into one entry and
    // give 2, even if their shapes differed.
    expect(new Set(keys.map(signature)).size).toBe(3);
  });
});
