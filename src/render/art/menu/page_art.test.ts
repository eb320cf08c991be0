/**
 * The weapons and talents pages' pictures: every picture the two pages ask for, in every state a
 * player can bring them to, is drawn by a sheet the game registers; the quality backgrounds, the
 * robots, the bubbles and the talent icons are drawings of their own, and a card's frame wears its
 * quality's colour.
 */
import '../../node_env';
import { Graphics } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite, director, type Node } from '../../../engine';
import { GameData } from '../../../game/data/game_data';
import { ColorUtil } from '../../../game/foundation/color_util';
import { TalentView } from '../../../game/menu/talent_view';
import { TAB_ROBOTS, WeaponView } from '../../../game/menu/weapon_view';
import { PlatformType } from '../../../game/platform/platform_util';
import { menu_run, open_menu } from '../../../testing/menu_test_kit';
import { open_page } from '../../../testing/menu_page_kit';
import { register_battle_ui_art } from '../battle_ui/battle_ui_art';
import { RecordingCache } from '../recording_cache';
import { register_overlay_art } from '../ui/overlay_art';
import { register_ui_art } from '../ui_art';
import { register_menu_art } from './menu_art';
import { quality_frame } from './weapon_page_art';

/** The sheets the game registers before the menu shows. */
function game_sheets(): RecordingCache {
  const cache = new RecordingCache();
  for (const register of [register_ui_art, register_overlay_art, register_battle_ui_art, register_menu_art])
    register(cache);
  return cache;
}

/** Every frame the sprites under `root` show now (active or not). */
function frames_under(root: Node, into: Set<string>): void {
  root.walk((n) => {
    const f = n.get_component(Sprite)?.frame;
    if (f) into.add(f);
  });
}

/** The fill colours a picture draws, in order. */
function fills(cache: RecordingCache, key: string): number[] {
  const r = cache.recipes.get(key);
  if (!r) throw new Error(`${key} is not drawn`);
  const g = new Graphics();
  r.recipe(g, r.w, r.h);
  const out = g.context.instructions
    .filter((i) => i.action === 'fill')
    .map((i) => (i.data as { style: { color: number } }).style.color);
  g.destroy();
  return out;
}

const signature = (cache: RecordingCache, key: string): string => fills(cache, key).join(',');

describe('the pages ask only for pictures that are drawn', () => {
  beforeEach(() => {
    menu_run(PlatformType.browser);
  });

  it('through a gun upgrade with its offer, every quality, the robots tab and a talent draw', () => {
    GameData.money = 10 ** 9;
    GameData.part = 10 ** 6;
    GameData.level = 10;
    GameData.gun_level_arr.fill(1);
    GameData.save_gun_level_arr();
    const nodes = open_menu();
    const seen = new Set<string>();
    const weapons = open_page(nodes, 1, WeaponView);
    frames_under(weapons.node, seen);
    GameData.gun_level_arr.fill(0, 1);
    GameData.save_gun_level_arr();
    weapons.fresh_all();
    GameData.robot_level_arr[2] = 1;
    weapons.fresh_robot_cards();
    weapons.upgrade_gun(0);
    weapons.show(TAB_ROBOTS);
    frames_under(weapons.node, seen);
    const talents = open_page(nodes, 3, TalentView);
    frames_under(talents.node, seen);
    talents.click_level_up_talent();
    director.advance(1);
    frames_under(talents.node, seen);
    director.advance(3);
    frames_under(talents.node, seen);
    const cache = game_sheets();
    const missing = [...seen].filter((f) => !cache.recipes.has(f));
    expect(missing).toEqual([]);
    // the states above reached every background and icon of the pages
    for (const k of ['weapon/gun_bg_5', 'weapon/robot_bg_2', 'talent/bubble_lit', 'weapon/robot_3'])
      expect(seen.has(k), k).toBe(true);
  });
});

describe('the pages’ drawings', () => {
  const cache = game_sheets();

  it.each([
    ['card backgrounds of the six qualities', (i: number) => `weapon/gun_bg_${i}`, 6],
    ['robot card backgrounds', (i: number) => `weapon/robot_bg_${i}`, 6],
    ['robots', (i: number) => `weapon/robot_${i}`, 4],
    ['talent icons', (i: number) => `talent/icon_${i}`, 9],
    ['bubble backgrounds', (i: number) => `talent/${['bubble_owned', 'bubble_lit', 'bubble_closed'][i]}`, 3],
  ] as const)('the %s are each a drawing of their own', (_what, key, n) => {
    const drawn = Array.from({ length: n }, (_, i) => signature(cache, key(i)));
    expect(new Set(drawn).size).toBe(n);
  });

  it('a gun card and a robot card of the same quality differ, and both wear the quality colour', () => {
    for (let q = 0; q < 6; q++) {
      expect(signature(cache, `weapon/gun_bg_${q}`)).not.toBe(signature(cache, `weapon/robot_bg_${q}`));
      for (const kind of ['gun', 'robot'])
        expect(fills(cache, `weapon/${kind}_bg_${q}`)).toContain(quality_frame(q));
    }
    // the frames are the glows' colours, but for the white of the top quality, framed in gold
    for (let q = 0; q < 5; q++) expect(quality_frame(q)).toBe(ColorUtil.get_quality_color(q));
    expect(quality_frame(5)).not.toBe(ColorUtil.get_quality_color(5));
  });
});
