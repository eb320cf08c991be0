/**
 * The `game` scene as the player meets it: the battle of the save's current level with the shipped
 * bodies, shots and drops, and the battle's own screens over it (the HUD, the skill bar, the bonus
 * cards that open it, the offers, the rebirth and the result that leads back to the menu). The host
 * is the detected platform through the facade.
 *
 * Headless tests and the simulator build the same scene with their scripted views instead
 * (`make_test_battle`).
 */
import { Node, director, resources } from '../../engine';
import { GameData } from '../data/game_data';
import { TABLE_ORDER } from '../data/game_res';
import { load_combatant_content_from } from '../combatants/combatant_content';
import { battle_platform } from '../platform/battle_platform';
import { build_battle_screens, join_screens, type BattleScreens } from '../battle_ui/battle_views';
import { shipped_battle_content } from './battle_content';
import { GAME_SCENE, build_game_scene, type GameSceneNodes } from './game_scene';

/** The running battle with its screens (development probes and browser tests read it). */
export let running_battle: (GameSceneNodes & { screens: BattleScreens }) | null = null;

/** The tables come with the start scene; a battle opened directly (development) reads them itself. */
async function ensure_tables(): Promise<boolean> {
  if (GameData.level_config_data.length > 0) return true;
  for (const t of TABLE_ORDER) {
    const rows = await resources.load(t.path);
    if (rows === null) return false;
    t.load(rows);
  }
  return true;
}

/** Builds the battle; fails when its tables or templates could not be fetched (the start offers a retry). */
export async function build_battle_scene(root: Node): Promise<void> {
  running_battle = null;
  if (!(await ensure_tables())) throw new Error('战斗: 数据表加载失败');
  const attack_types = GameData.gun_config_data.map((g) => g.attack_type);
  const content = await load_combatant_content_from(attack_types);
  if (!content) throw new Error('战斗: 角色模板加载失败');
  // The screens are made first (the battle holds them) and join the scene last, over the world.
  const holder = new Node('node_screens');
  holder.set_anchor(0, 0);
  const screens = build_battle_screens(holder);
  const nodes = build_game_scene(root, {
    content: shipped_battle_content(content, { map_source: (path) => resources.load(path), map_tiles: true }),
    views: screens.views,
    platform: battle_platform(),
  });
  join_screens(nodes, holder, screens);
  running_battle = { ...nodes, screens };
}

export function register_battle_scene(): void {
  director.register_scene({ name: GAME_SCENE, build: (scene) => build_battle_scene(scene) });
}
