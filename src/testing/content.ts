/**
 * The content folder as tests, tools and the simulator read it (through Node, not the engine's
 * resources): a document by its path, the shipped tables loaded into the save's lists, the committed
 * maps, and the shipped combatant content, read and checked once per run.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GameData } from '../game/data/game_data';
import {
  COMBATANT_DOC_PATHS,
  load_combatant_content,
  type CombatantContent,
  type CombatantDocs,
} from '../game/combatants/combatant_content';

const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../content');

/** Reads a content document (JSON or Tiled JSON) by its path under the content folder. */
export function read_content(path: string): unknown {
  return JSON.parse(readFileSync(resolve(CONTENT_DIR, path), 'utf8'));
}

/** A table document of content/tables by its name (`equip_data`, `level_data`, ...). */
export function read_table_doc(name: string): unknown {
  return read_content(`tables/${name}.json`);
}

/** The map source of headless battles: the committed map files. */
export async function content_map_source(path: string): Promise<unknown> {
  return read_content(path);
}

/** The tables in the order the game loads them, each with the save's setter. */
const TABLES: ReadonlyArray<readonly [string, (rows: unknown) => void]> = [
  ['robot_data', (r) => GameData.set_robot_config_data(r)],
  ['equip_data', (r) => GameData.set_gun_config_data(r)],
  ['talent_data', (r) => GameData.set_talent_config_data(r)],
  ['role_data', (r) => GameData.set_role_config_data(r)],
  ['skill_data', (r) => GameData.set_skill_config_data(r)],
  ['reward_data', (r) => GameData.set_reward_config_data(r)],
  ['level_data', (r) => GameData.set_level_config_data(r)],
  ['drop_data', (r) => GameData.set_drop_config_data(r)],
];

/**
 * Loads the shipped tables into the save's lists; the level table (a generated table of its own)
 * only with `levels`.
 */
export function load_shipped_tables(options: { levels?: boolean } = {}): void {
  for (const [name, set] of TABLES) {
    if (name === 'level_data' && !options.levels) continue;
    set(read_table_doc(name));
  }
}

let combatants: CombatantContent | null = null;

/** The shipped combatant content (templates, rigs), checked against the guns' attack types. */
export function shipped_combatants(): CombatantContent {
  if (combatants) return combatants;
  const docs = {} as Record<keyof CombatantDocs, unknown>;
  for (const k of Object.keys(COMBATANT_DOC_PATHS) as (keyof CombatantDocs)[]) {
    docs[k] = read_content(COMBATANT_DOC_PATHS[k]);
  }
  const guns = read_table_doc('equip_data') as Array<{ attack_type: number }>;
  combatants = load_combatant_content(
    docs as unknown as CombatantDocs,
    guns.map((g) => g.attack_type),
  );
  return combatants;
}
