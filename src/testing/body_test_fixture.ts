/**
 * Test helpers for the hero and enemy bodies (tests only): a save with the shipped tables, a small
 * walled map, a stand-in for the battle's tick, and a recorder of the messages the bodies send.
 */
import { Component, Node, collision_manager, director } from '../engine';
import { GameData } from '../game/data/game_data';
import { fresh_save } from './test_tables';
import { GameUtil } from '../game/foundation/game_util';
import type { MessageName } from '../game/foundation/messages';
import { BarrierGrid } from '../game/battle/barrier_grid';
import { JumpPointFinder } from '../game/battle/jump_point_finder';
import { TiledLayer } from '../game/battle/tiled_map';
import { build_body_prefabs, type BodyPrefabs } from '../game/scenes/body_prefabs';
import { BaseEntity } from '../game/combatants/base_entity';
import { EnemyEntity } from '../game/combatants/enemy_entity';
import { HeroEntity } from '../game/combatants/hero_entity';
import { get_hero_data } from '../game/combatants/hero_data_from_save';
import { shipped_combatants } from './content';

export const DT = 1 / 60;

/** Enemy shots stand for themselves here: a template that names them. */
export function body_prefabs(): BodyPrefabs {
  return build_body_prefabs(shipped_combatants(), {
    bullet_template: (name) => ({ root_name: name, instantiate: () => new Node(name) }),
  });
}

/** Every message the bodies send, in order, with its arguments and the engine step it came in. */
export class MessageLog {
  readonly list: Array<{ name: string; args: unknown[]; frame: number }> = [];
  private readonly receiver: object;

  constructor() {
    this.receiver = new Proxy(
      {},
      {
        get: (_t, name) =>
          typeof name === 'string'
            ? (...args: unknown[]) => this.list.push({ name, args, frame: director.frame_count })
            : undefined,
      },
    );
    GameUtil.register(this.receiver);
  }

  of(name: MessageName): Array<{ args: unknown[]; frame: number }> {
    return this.list.filter((m) => m.name === name);
  }

  count(name: MessageName): number {
    return this.of(name).length;
  }

  clear(): void {
    this.list.length = 0;
  }

  close(): void {
    GameUtil.remove(this.receiver);
  }
}

/**
 * A map of `rows` text lines, '#' a wall, '.' free; tiles of `tile` pixels. Gives the wall grid the
 * bodies collide with, the function layer and the path finder's grid.
 */
export class TestMap {
  readonly block_arr: number[][];
  readonly layer: TiledLayer;
  readonly grid: BarrierGrid;
  readonly finder = new JumpPointFinder();
  readonly width: number;
  readonly height: number;

  constructor(
    rows: string[],
    readonly tile = 100,
  ) {
    this.block_arr = rows.map((r) => [...r].map((c) => (c === '#' ? 1 : 0)));
    this.height = rows.length;
    this.width = rows[0].length;
    this.layer = new TiledLayer('func', this.width, this.height, Uint32Array.from(this.block_arr.flat()));
    this.grid = BarrierGrid.from_rows(this.block_arr);
  }

  /** The middle of a cell (column, row from the top). */
  center(col: number, row: number): { x: number; y: number } {
    return { x: (col + 0.5) * this.tile, y: (this.height - row - 0.5) * this.tile };
  }

  equip(body: BaseEntity): void {
    body.set_map_size({ width: this.width, height: this.height });
    body.set_entity_size(50, 50);
    body.set_collision_map(this.block_arr, this.tile, this.tile);
  }
}

/** Runs the bodies' ticks from the engine step, as the battle's tick would: hero first, then enemies. */
export class TickDouble extends Component {
  hero: HeroEntity | null = null;
  readonly enemies: EnemyEntity[] = [];
  paused = false;

  update(dt: number): void {
    if (this.paused) return;
    if (this.hero && this.hero.can_ctrl()) this.hero.update_logic(dt);
    for (const e of this.enemies.slice()) e.update_logic(dt);
  }
}

export interface BodyWorld {
  scene: Node;
  tick: TickDouble;
  messages: MessageLog;
  map: TestMap;
  prefabs: BodyPrefabs;
}

/**
 * A fresh engine, save and scene on a seed; the tables loaded, collisions on with the battle's
 * groups, and a map (an open 12 x 8 field by default).
 */
export function make_world(
  opts: { seed?: number; level?: number; rows?: string[]; tile?: number } = {},
): BodyWorld {
  fresh_save('wx', true, undefined, opts.seed ?? 1);
  GameData.cur_level = opts.level ?? 1;
  collision_manager.enabled = true;
  collision_manager.set_group_matrix({ role: ['enemy', 'bullet_enemy'] });
  const scene = new Node('game');
  director.run_scene(scene);
  const tick = new Node('tick').add_component(TickDouble);
  scene.add_child(tick.node);
  const rows = opts.rows ?? Array.from({ length: 8 }, () => '.'.repeat(12));
  return {
    scene,
    tick,
    messages: new MessageLog(),
    map: new TestMap(rows, opts.tile ?? 100),
    prefabs: body_prefabs(),
  };
}

/** The hero of the save's selected hero and gun, on the map at a point, with its battle record. */
export function add_hero(w: BodyWorld, at: { x: number; y: number }): HeroEntity {
  const node = w.prefabs.make_hero();
  node.set_position(at.x, at.y);
  w.scene.add_child(node);
  const hero = node.get_component(HeroEntity)!;
  w.map.equip(hero);
  const gun = GameData.gun_config_data[GameData.select_gun];
  hero.data_base = get_hero_data(gun, GameData.gun_level_arr[GameData.select_gun]).clone();
  hero.setup();
  hero.init_map_data();
  w.tick.hero = hero;
  return hero;
}

/**
 * An enemy of a template as the battle makes one: on the map, new life, chasing `target`, with the
 * path finder and a first path.
 */
export function add_enemy(
  w: BodyWorld,
  id: number,
  at: { x: number; y: number },
  target: BaseEntity | null,
  boss = false,
): EnemyEntity {
  const t = (boss ? w.prefabs.prefab_boss_arr : w.prefabs.prefab_enemy_arr)[id];
  const node = t.instantiate();
  node.set_position(at.x, at.y);
  w.scene.add_child(node);
  const e = node.get_component(EnemyEntity)!;
  e.id = id;
  w.map.equip(e);
  e.set_floor_layer(w.map.layer);
  e.init_data();
  e.is_boss = boss;
  e.set_target(target);
  e.init_finder(w.map.finder, w.map.grid);
  e.try_move();
  w.tick.enemies.push(e);
  return e;
}

/** A body standing somewhere on the map (a target that does nothing). */
export class Dummy extends BaseEntity {}

export function add_dummy(w: BodyWorld, at: { x: number; y: number }): Dummy {
  const n = new Node('dummy');
  n.set_position(at.x, at.y);
  w.scene.add_child(n);
  const d = n.add_component(Dummy);
  w.map.equip(d);
  return d;
}

/** Steps the engine until the predicate holds (true) or `seconds` pass (false). */
export function run_until(pred: () => boolean, seconds: number): boolean {
  const steps = Math.round(seconds * 60);
  for (let i = 0; i < steps; i++) {
    if (pred()) return true;
    director.step();
  }
  return pred();
}
