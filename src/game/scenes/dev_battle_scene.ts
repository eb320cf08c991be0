/**
 * The development battle (development builds only, `?scene=battle&level=12`): the `game` scene of a
 * chosen level with the shipped bodies, shots and drops, played with the keys or a finger. The
 * bonus cards close at once with none taken, offers are declined, and the result is written to the
 * log; the battle's own views replace these stand-ins when they exist.
 */
import { Node, director, log, resources } from '../../engine';
import { GameData } from '../data/game_data';
import { TABLE_ORDER } from '../data/game_res';
import { load_combatant_content_from } from '../combatants/combatant_content';
import { ScriptedPlatform, ScriptedViews } from '../battle/scripted_views';
import { shipped_battle_content } from './battle_content';
import { build_game_scene, type GameSceneNodes } from './game_scene';

export const DEV_BATTLE_SCENE = 'battle';

/** The running development battle, for the browser probe and tests. */
export let dev_battle: (GameSceneNodes & { views: ScriptedViews }) | null = null;

async function ensure_tables(): Promise<boolean> {
  if (GameData.level_config_data.length > 0) return true;
  for (const t of TABLE_ORDER) {
    const rows = await resources.load(t.path);
    if (rows === null) return false;
    t.load(rows);
  }
  return true;
}

export async function build_dev_battle_scene(root: Node, level: number): Promise<void> {
  if (!(await ensure_tables())) {
    log.error('dev battle: the tables could not be loaded');
    return;
  }
  GameData.cur_level = Math.min(200, Math.max(1, Math.floor(level) || 1));
  const attack_types = GameData.gun_config_data.map((g) => g.attack_type);
  const content = await load_combatant_content_from(attack_types);
  if (!content) return;
  const views_node = new Node('scripted_views');
  const views = views_node.add_component(ScriptedViews);
  views.script = { ...views.script, answer_seconds: 0, rebirth: false };
  root.add_child(views_node);
  const nodes = build_game_scene(root, {
    content: shipped_battle_content(content, {
      map_source: (path) => resources.load(path),
      map_tiles: true,
    }),
    views: views.views,
    platform: new ScriptedPlatform('browser', true),
  });
  dev_battle = { ...nodes, views };
}

export function register_dev_battle_scene(level: () => number): void {
  director.register_scene({
    name: DEV_BATTLE_SCENE,
    build: (scene) => build_dev_battle_scene(scene, level()),
  });
}
