/**
 * The sign-in's, the settings', the redeem code's and the tutorial's pictures: every picture those
 * screens ask for, in the states a player brings them to, is drawn by a sheet the game registers,
 * and the pictures that tell states apart differ.
 */
import '../../node_env';
import { Graphics } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite, director, type Node } from '../../../engine';
import { GameData } from '../../../game/data/game_data';
import { PlatformType } from '../../../game/platform/platform_util';
import { build_setting_view } from '../../../game/battle_ui/setting_view';
import { menu_run, open_menu } from '../../../testing/menu_test_kit';
import { register_battle_ui_art } from '../battle_ui/battle_ui_art';
import { RecordingCache } from '../recording_cache';
import { register_overlay_art } from '../ui/overlay_art';
import { register_ui_art } from '../ui_art';
import { register_menu_art } from './menu_art';

/**
 * Runs the four sheets' register functions on one fresh cache, so a key counts as drawn when any
 * of these sheets supplies it.
 */
function game_sheets(): RecordingCache {
  const cache = new RecordingCache();
  for (const register of [register_ui_art, register_overlay_art, register_battle_ui_art, register_menu_art])
    register(cache);
  return cache;
}

/**
 * Adds to the caller's set instead of returning a new one, so calls made at successive moments
 * pile up every frame seen on the way. Nodes without a sprite, or whose sprite has no frame, are
 * skipped.
 */
function frames_under(root: Node, into: Set<string>): void {
  root.walk((n) => {
    const f = n.get_component(Sprite)?.frame;
    if (f) into.add(f);
  });
}

/**
 * Replays a recipe at its registered size and joins each instruction's action and colour. Shapes,
 * positions and alpha are left out, so two pictures that differ in geometry alone get equal
 * signatures. An undrawn key throws instead of comparing as an empty text.
 */
function signature(cache: RecordingCache, key: string): string {
  const r = cache.recipes.get(key);
  if (!r) throw new Error(`${key} is not drawn`);
  const g = new Graphics();
  r.recipe(g, r.w, r.h);
  const out = g.context.instructions.map(
    (i) => `${i.action}:${(i.data as { style?: { color?: number } }).style?.color ?? ''}`,
  );
  g.destroy();
  return out.join('|');
}

beforeEach(() => {
  menu_run(PlatformType.browser);
});

describe('the screens ask only for pictures that are drawn', () => {
  it('the sign-in before and after a claim, the settings both ways, the redeem code, the tutorial and the pause panel', () => {
    GameData.cur_level = 2;
    GameData.get_reward_level = 1;
    GameData.is_show_slot = false;
    const nodes = open_menu();
    const seen = new Set<string>();
    frames_under(nodes.guide.node, seen);
    for (const b of ['btn_sign_in', 'btn_cdkey', 'btn_setting'])
      frames_under(nodes.canvas.find(`node_home/${b}`)!, seen);
    nodes.menu.click_sign_in();
    director.step();
    frames_under(nodes.sign_in.node, seen);
    // The set already holds the frames from before the claim, so gathering again adds those shown
    // after it.
    nodes.sign_in.click_get();
    frames_under(nodes.sign_in.node, seen);
    nodes.menu.click_setting();
    director.step();
    frames_under(nodes.setting.node, seen);
    nodes.setting.click_music();
    frames_under(nodes.setting.node, seen);
    nodes.menu.click_cdkey();
    frames_under(nodes.cdkey.node, seen);
    director.advance(2.5);
    frames_under(nodes.guide.node, seen);
    frames_under(build_setting_view(nodes.canvas).node, seen);
    const cache = game_sheets();
    // Comparing the leftover names with an empty list makes a failure print the frames that have
    // no recipe.
    expect([...seen].filter((f) => !cache.recipes.has(f))).toEqual([]);
    // The check above would also pass for a screen that never showed its pictures, so these five
    // frames must really have been seen.
    for (const k of [
      'sign_in/title_bg_today',
      'sign_in/item_bg_last',
      'sign_in/got',
      'guide/finger',
      'setting/sound',
    ])
      expect(seen.has(k), k).toBe(true);
  });
});

describe('the drawings', () => {
  // Built once while the tests are collected and shared by the cases below, which only read its
  // recipes.
  const cache = game_sheets();

  it.each([
    ['a day and the seventh day', 'sign_in/item_bg', 'sign_in/item_bg_last'],
    ['a day’s ribbon and today’s', 'sign_in/title_bg', 'sign_in/title_bg_today'],
    ['the sign-in and the redeem badges', 'menu/icon_sign_in', 'menu/icon_cdkey'],
    ['the settings and the redeem badges', 'menu/icon_setting', 'menu/icon_cdkey'],
  ])('%s differ', (_what, a, b) => {
    expect(signature(cache, a)).not.toBe(signature(cache, b));
  });
});
