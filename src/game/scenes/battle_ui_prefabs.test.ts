/*
 * Makes either the tables or the combatant templates unreachable, then loads the battle scene and
 * expects a false result, an empty scene and a logged error naming the cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, log, node_fs_source, resources } from '../../engine';
import { GameData } from '../data/game_data';
import { menu_run } from '../../testing/menu_test_kit';
import { PlatformType } from '../platform/platform_util';
import { register_battle_scene } from './battle_ui_prefabs';
import { GAME_SCENE } from './game_scene';

afterEach(() => {
  resources.set_source(node_fs_source());
});

describe('the battle scene without its content', () => {
  it.each([
    ['its tables cannot be fetched', 'tables/', true, '数据表加载失败'],
    ['its templates cannot be fetched', 'templates/', false, '角色模板加载失败'],
  ])('fails to load when %s, and nothing of the battle starts', async (_what, missing, no_tables, text) => {
    menu_run(PlatformType.browser);
    // With tables already in memory the battle skips reading them, so they are cleared here for
    // the fetch to happen and fail.
    if (no_tables) GameData.reset_for_tests();
    const files = node_fs_source()!;
    // Paths outside the missing prefix still reach the real files, so just one cause can fail.
    resources.set_source((path) =>
      path.startsWith(missing) ? Promise.reject(new Error('offline')) : files(path),
    );
    register_battle_scene();
    expect(await director.load_scene(GAME_SCENE)).toBe(false);
    expect(director.scene?.children ?? []).toHaveLength(0);
    expect(log.has(text, 'error')).toBe(true);
  });
});
