/**
 * The battle's drops: the coins and hero fragments a kill throws out, the pull that brings them to
 * the hero in batches, and the buff boxes of every twentieth kill and of the tasks.
 *
 * It sits on the battle controller's node, answers `drop_coin` and `create_buff_box` on the bus,
 * and is the controller's `drops`: the controller's tick runs `pick_up_item`, and its enemy death
 * runs `drop_enemy_loot` and, for a listed enemy whose kill makes the count a multiple of 20,
 * `drop_kill_buff_box`. The lists the win check reads (`node_coin_arr`, `node_recovery_arr`) and the
 * drop fields (`cur_gold`, `money_ratio`, `recovery_time`...) are the controller's own.
 */
import { Node, Tween, log } from '../../engine';
import { GameData } from '../data/game_data';
import { EffectUtil } from '../foundation/effect_util';
import { GameUtil } from '../foundation/game_util';
import type { Vec2 } from '../foundation/messages';
import { MsgComponent } from '../foundation/msg_component';
import { Battle } from './battle';
import type { BattleDrops, BattleEnemy, BattleViews, NodeTemplate } from './battle_contracts';
import type { GameSceneNodes } from '../scenes/game_scene';
import { BuffBar, type BuffCountdown } from './buff_bar';
import { BuffManager } from './buff_manager';
import {
  DropItemComponent,
  DropItemType,
  FRAME_BUFF_ARR,
  ItemBattleComponent,
  SF_HEAD_ARR,
  prefab_buff_box,
  prefab_coin,
  prefab_fragment,
} from './drop_item_component';

/** Pixels an item moves towards the hero each tick, whatever the frame time. */
export const PULL_STEP = 20;
/** An item closer to the hero than this (before its step) is collected. */
const COLLECT_DIST_SQR = 25 * 25;
/** A batch interval counts as reached within this margin. */
const TIME_EPSILON = 1e-9;
/** At most this many fragments drop in one battle. */
export const MAX_FRAGMENTS = 2;
/** The fragment chance after the first fragment. */
const SECOND_FRAGMENT_PROBABILITY = 0.002;
const FIRST_FRAGMENT_PROBABILITY = 0.01;
/** Up to this level a kill's buff box is mostly a bullet, stimulant or big-heal box. */
const EASY_BOX_LEVEL = 20;
const EASY_BOX_PROBABILITY = 0.9;
const EASY_BOX_IDS: readonly number[] = [3, 4, 5, 8];
const BUFF_GRENADE = 2;
const BUFF_BIG_HEAL = 8;

export class DropManager extends MsgComponent implements BattleDrops {
  battle: Battle | null = null;
  prefab_coin: NodeTemplate = prefab_coin;
  prefab_fragment: NodeTemplate = prefab_fragment;
  prefab_buff_box: NodeTemplate = prefab_buff_box;
  /** Hero portraits shown on fragments, indexed by hero. */
  sf_head_arr: readonly string[] = SF_HEAD_ARR;
  /** Buff icons shown on boxes, indexed by buff id. */
  frame_buff_arr: readonly string[] = FRAME_BUFF_ARR;
  audio_gold = 'sfx/gold';

  onLoad(): void {
    this.bind();
  }

  /** Joins the controller on the same node (once) as its drop service. */
  bind(): Battle | null {
    if (!this.battle) this.battle = this.node.get_component(Battle);
    if (this.battle) this.battle.drops = this;
    else log.error('drops: no battle on this node');
    return this.battle;
  }

  // ---------------------------------------------------------------- drops

  /** `count` coins of the given value thrown out of the position with the fast flight. */
  drop_coin(coin_value: number, position: Vec2, count = 2): void {
    const b = this.battle;
    if (!b) return;
    const n = Math.floor(count);
    if (!(n > 0)) return;
    const at = { x: position.x, y: position.y };
    const nodes: Node[] = [];
    for (let i = 0; i < n; i++) {
      const node = b.get_pool_node(this.prefab_coin);
      node.get_component(DropItemComponent)?.init_drop(DropItemType.Coin, coin_value, null);
      node.set_position(at.x, at.y);
      b.node_low.add_child(node);
      b.node_coin_arr.push(node);
      nodes.push(node);
    }
    EffectUtil.drop_coin_fast(at, nodes);
  }

  /** One fragment showing the hero's portrait, thrown out with the slow flight and its rest. */
  drop_frament(position: Vec2, hero_index: number): void {
    const b = this.battle;
    if (!b) return;
    const node = b.get_pool_node(this.prefab_fragment);
    const frame = this.sf_head_arr[hero_index] ?? null;
    node.get_component(DropItemComponent)?.init_drop(DropItemType.Fragment, 1, frame);
    node.set_position(position.x, position.y);
    b.node_low.add_child(node);
    b.node_coin_arr.push(node);
    EffectUtil.drop_coin({ x: position.x, y: position.y }, [node]);
  }

  /** Coins of a dying enemy, then the fragment chance. */
  drop_enemy_loot(enemy: BattleEnemy): void {
    const b = this.battle;
    if (!b) return;
    const at = { x: enemy.node.x, y: enemy.node.y };
    this.drop_coin(b.cur_gold, at, enemy.money_ratio);
    if (GameUtil.random(0, 1) < b.drop_fragment_probability) {
      b.drop_fragment_probability =
        b.drop_fragment_probability === FIRST_FRAGMENT_PROBABILITY ? SECOND_FRAGMENT_PROBABILITY : 0;
      const hero_index = Math.floor(4 * GameUtil.random(0, 1));
      if (b.fragment_arr.length < MAX_FRAGMENTS) {
        b.fragment_arr.push(hero_index);
        this.drop_frament(at, hero_index);
      }
    }
  }

  /** The buff id of a kill's box: never the grenade; on easy levels mostly 3, 4, 5 or 8. */
  roll_kill_buff(): number {
    let id = GameUtil.random_int(0, 9);
    if (id === BUFF_GRENADE) id = BUFF_BIG_HEAL;
    if (GameData.cur_level <= EASY_BOX_LEVEL && GameUtil.random(0, 1) < EASY_BOX_PROBABILITY) {
      id = GameUtil.random_arr(EASY_BOX_IDS) ?? id;
    }
    return id;
  }

  drop_kill_buff_box(enemy: BattleEnemy): void {
    this.create_buff_box(this.roll_kill_buff(), enemy.get_drop_pos());
  }

  /** A closed buff box under the low-over layer at the position. */
  create_buff_box(buff_id: number, position: Vec2): ItemBattleComponent | null {
    const b = this.battle;
    if (!b) return null;
    const node = b.get_pool_node(this.prefab_buff_box);
    const box = node.get_component(ItemBattleComponent);
    if (!box) {
      log.error('buff box template has no box');
      b.put_pool_node(node);
      return null;
    }
    box.init_item(this.frame_buff_arr[buff_id] ?? null, buff_id);
    node.set_position(position.x, position.y);
    b.node_low_over.add_child(node);
    return box;
  }

  // ---------------------------------------------------------------- the pull

  /**
   * Every `recovery_time` seconds the items whose flight has ended join the pull; each pulled item
   * moves 20 pixels a tick towards the hero and is collected within 25 pixels.
   */
  pick_up_item(dt: number): void {
    const b = this.battle;
    const hero = b?.hero?.node;
    if (!b || !hero) return;
    b.cur_recovery_time += dt;
    // within a hair: frame times do not sum exactly, and a batch is due on its step, not one later
    if (b.cur_recovery_time >= b.recovery_time - TIME_EPSILON) {
      b.cur_recovery_time = 0;
      const lying = b.node_coin_arr;
      for (let i = lying.length - 1; i >= 0; i--) {
        const node = lying[i];
        if (Tween.running_count(node) > 0) continue;
        lying.splice(i, 1);
        b.node_recovery_arr.push(node);
      }
    }
    const pulled = b.node_recovery_arr;
    for (let i = pulled.length - 1; i >= 0; i--) {
      const node = pulled[i];
      const dx = hero.x - node.x;
      const dy = hero.y - node.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > 0) {
        const k = PULL_STEP / Math.sqrt(d2);
        node.set_position(node.x + dx * k, node.y + dy * k);
      }
      if (d2 < COLLECT_DIST_SQR) {
        this.collect(node);
        pulled.splice(i, 1);
      }
    }
  }

  private collect(node: Node): void {
    const b = this.battle;
    if (!b) return;
    const item = node.get_component(DropItemComponent);
    if (item && item.type === DropItemType.Coin) {
      b.money += item.num * b.money_ratio;
      // (coins reaching the hero together ring once: the game's sound limits merge them)
      GameUtil.play_effect(this.audio_gold);
    }
    b.put_pool_node(node);
  }
}

/**
 * Joins the drop service and the buff rules to an assembled battle scene (the scene's `attach`
 * hook): both on a node of their own under the scene root. Until the skill bar keeps the buff
 * timers itself (`add_buff`, `delete_buff`), the buff rules keep a `BuffBar` that runs in the skill
 * bar's place in the tick, right after it.
 */
export function attach_drops(scene: GameSceneNodes): { drops: DropManager; buffs: BuffManager } {
  const node = new Node('node_drops');
  const drops = new DropManager();
  drops.battle = scene.battle;
  scene.battle.drops = drops;
  const buffs = new BuffManager();
  buffs.battle = scene.battle;
  const views = scene.battle.views;
  const skill = views?.skill_view as (BattleViews['skill_view'] & Partial<BuffCountdown>) | undefined;
  if (views && skill && typeof skill.add_buff !== 'function') {
    const bar = new BuffBar();
    buffs.buff_bar = bar;
    const view_tick = skill.update_logic;
    views.skill_view = {
      update_logic(dt: number): void {
        view_tick.call(skill, dt);
        bar.update_logic(dt);
      },
    };
  }
  node.add_component(drops);
  node.add_component(buffs);
  scene.root.add_child(node);
  return { drops, buffs };
}
