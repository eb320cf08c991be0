/**
 * For the drop, buff, task and friend tests only: the battle's hero double with what the buffs and
 * the pick-ups reach on the real hero (a body collider in the hero's group, the shield mark, the
 * buff particles, the fire and grenade timers, hit points), and headless battles of doubles with
 * the drop service and the buff rules joined.
 */
import { BoxCollider, Node, collision_manager } from '../engine';
import { GameData } from '../game/data/game_data';
import type { LevelConfigData } from '../game/data/level_config_data';
import type { BattleContent } from '../game/scenes/game_scene';
import { HeroDouble, double_content, type EnemyLook } from './battle_test_doubles';
import { HERO_GROUP, PICKUP_COLLISION_MATRIX } from '../game/battle/drop_item_component';
import { attach_drops } from '../game/battle/drop_manager';
import type { DropManager } from '../game/battle/drop_manager';
import type { BuffManager } from '../game/battle/buff_manager';
import { make_test_battle, type TestBattle, type TestBattleOptions } from './test_battle';
import { shipped_combatants } from './content';
import { BattleFactory } from '../game/battle/battle_factory';
import { build_friend_prefabs } from '../game/scenes/friend_prefabs';
import type { NodeTemplate } from '../game/battle/battle_contracts';

export class BuffHeroDouble extends HeroDouble {
  node_shield = new Node('node_shield');
  particle_shield_back = new Node('particle_shield_back');
  particle_dope = new Node('particle_dope');
  cur_cd = 0.1;
  cur_grenade_time = 1.2;
  buff_flashes = 0;
  hp_changes: number[] = [];

  onLoad(): void {
    for (const n of [this.node_shield, this.particle_shield_back, this.particle_dope]) {
      n.active = false;
      this.node.add_child(n);
    }
  }
  show_buff_effect(): void {
    this.buff_flashes += 1;
  }
  set_data_hp(n: number): boolean {
    this.hp_changes.push(n);
    const d = this.data_base;
    d.cur_hp = Math.min(d.hp, d.cur_hp + n);
    return d.cur_hp <= 0;
  }
}

export interface PickupBattle extends TestBattle {
  drops: DropManager;
  buffs: BuffManager;
  hero_double: BuffHeroDouble;
}

/**
 * A battle of doubles with the real drops and buffs, playing and past its start-of-level offers;
 * the hero has a 60 × 60 body in its group.
 */
export async function make_pickup_battle(
  opts: Omit<TestBattleOptions, 'content'> & {
    looks?: Record<number, EnemyLook>;
    prefab_task?: NodeTemplate | null;
    /** Changes the level row before the battle reads it. */
    edit_row?: (row: LevelConfigData) => void;
    /** Also join the battle's factory with the shipped friend templates (and no bullet templates). */
    friends?: boolean;
  },
): Promise<PickupBattle> {
  const base = double_content(opts.looks ?? {});
  let joined: { drops: DropManager; buffs: BuffManager } | null = null;
  const content: BattleContent = {
    ...base,
    prefab_task: opts.prefab_task ?? base.prefab_task,
    make_hero(): Node {
      const n = new Node('hero');
      const h = n.add_component(BuffHeroDouble);
      h.data_base.move_speed = 8;
      const body = n.add_component(BoxCollider);
      body.group = HERO_GROUP;
      body.set_size(60, 60);
      return n;
    },
    attach: (nodes) => {
      joined = attach_drops(nodes);
      if (opts.friends) {
        const node = new Node('node_factory');
        const factory = node.add_component(BattleFactory);
        factory.battle = nodes.battle;
        factory.prefab_friend_arr = build_friend_prefabs(shipped_combatants()).prefab_friend_arr;
        nodes.root.add_child(node);
      }
    },
  };
  const tb = make_test_battle({ ...opts, content });
  const row = GameData.level_config_data[opts.level];
  if (opts.edit_row && row) opts.edit_row(row);
  collision_manager.set_group_matrix(PICKUP_COLLISION_MATRIX);
  await tb.ready();
  // the start-of-level offers pause the battle for a moment: let them answer first
  tb.run_until(() => false, 0.5);
  if (!joined) throw new Error('drops did not join the battle');
  const j = joined as { drops: DropManager; buffs: BuffManager };
  return { ...tb, drops: j.drops, buffs: j.buffs, hero_double: tb.hero as unknown as BuffHeroDouble };
}
