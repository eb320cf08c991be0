/**
 * What lies on the battle ground after a kill: coins and hero fragments (`DropItemComponent`) and
 * buff boxes (`ItemBattleComponent`), with the templates the battle pools them by.
 *
 * A buff box opens on the first touch of the hero's body: it marks itself open, grants its buff
 * (`on_take_buff`) and goes back to its pool. Only a collider of the hero's group opens it; shots,
 * enemies and friends walk over it.
 */
import { BoxCollider, type Collider, Component, Node, Sprite } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { NodeTemplate } from './battle_contracts';

/** Collision group of the hero's body. */
export const HERO_GROUP = 'role';
/** Collision group of buff boxes and task areas: they touch the hero's body only. */
export const ITEM_GROUP = 'item';
/** The pairs the pick-ups add to the battle's collision matrix. */
export const PICKUP_COLLISION_MATRIX: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [ITEM_GROUP]: [HERO_GROUP],
});

/** A dropped item's kind. */
export enum DropItemType {
  Coin = 0,
  Fragment = 1,
}

/** A coin or a fragment lying, flying out, or being pulled to the hero. */
export class DropItemComponent extends Component {
  sprite_item: Sprite | null = null;
  type: DropItemType = DropItemType.Coin;
  /** A coin's value; 1 for a fragment. */
  num = 0;

  onLoad(): void {
    if (!this.sprite_item) this.sprite_item = this.node.get_component(Sprite);
  }

  init_drop(type: DropItemType, num: number, frame: string | null): void {
    if (!this.sprite_item) this.sprite_item = this.node.get_component(Sprite);
    this.type = type;
    this.num = num;
    if (this.sprite_item && frame !== null) this.sprite_item.frame = frame;
    this.node.opacity = 255;
    this.node.set_scale(1);
    this.node.angle = 0;
  }
}

/** A buff box lying on the ground until the hero touches it. */
export class ItemBattleComponent extends Component {
  sprite_item: Sprite | null = null;
  buff_index = 0;
  /** Taken already: a second touch in the same step grants nothing. */
  is_open = false;

  onLoad(): void {
    if (!this.sprite_item) this.sprite_item = find_sprite(this.node, 'sprite_item');
  }

  init_item(icon: string | null, buff_id: number): void {
    if (!this.sprite_item) this.sprite_item = find_sprite(this.node, 'sprite_item');
    if (this.sprite_item && icon !== null) this.sprite_item.frame = icon;
    this.buff_index = buff_id;
    this.is_open = false;
    this.node.opacity = 255;
  }

  onCollisionEnter(other: Collider): void {
    if (other.group !== HERO_GROUP || this.is_open) return;
    this.is_open = true;
    GameUtil.send_message('on_take_buff', this.buff_index);
    GameUtil.send_message('put_pool_node', this.node);
  }
}

function find_sprite(root: Node, child: string): Sprite | null {
  return root.get_child_by_name(child)?.get_component(Sprite) ?? root.get_component(Sprite);
}

/** Picture keys of the drops; the renderer draws them procedurally. */
export const FRAME_COIN = 'battle/coin';
export const FRAME_BUFF_BOX = 'battle/buff_box';
/** The buff pictures, indexed by buff id (the skill bar, the supply drop and the boxes show them). */
export const FRAME_BUFF_ARR: readonly string[] = Array.from({ length: 9 }, (_, i) => `battle_ui/buff_${i}`);
/** The four hero portraits a fragment shows, indexed by hero. */
export const SF_HEAD_ARR: readonly string[] = Array.from({ length: 4 }, (_, i) => `hero/head_${i}`);

/** Side of a buff box's touch box, pixels. */
export const BUFF_BOX_SIZE = 80;

/** The coin template. */
export const prefab_coin: NodeTemplate = {
  root_name: 'node_coin',
  instantiate(): Node {
    const node = new Node('node_coin');
    node.width = 40;
    node.height = 40;
    node.add_component(Sprite).frame = FRAME_COIN;
    node.add_component(DropItemComponent).type = DropItemType.Coin;
    return node;
  },
};

/** The fragment template: a hero portrait. */
export const prefab_fragment: NodeTemplate = {
  root_name: 'node_fragment',
  instantiate(): Node {
    const node = new Node('node_fragment');
    node.width = 56;
    node.height = 56;
    node.add_component(Sprite).frame = SF_HEAD_ARR[0];
    const item = node.add_component(DropItemComponent);
    item.type = DropItemType.Fragment;
    item.num = 1;
    return node;
  },
};

/** The buff box template: a box with the buff's icon on it. */
export const prefab_buff_box: NodeTemplate = {
  root_name: 'node_buff_box',
  instantiate(): Node {
    const node = new Node('node_buff_box');
    node.width = BUFF_BOX_SIZE;
    node.height = BUFF_BOX_SIZE;
    node.add_component(Sprite).frame = FRAME_BUFF_BOX;
    const icon = new Node('sprite_item');
    icon.width = 56;
    icon.height = 56;
    icon.add_component(Sprite);
    node.add_child(icon);
    const box = node.add_component(BoxCollider);
    box.group = ITEM_GROUP;
    box.width = BUFF_BOX_SIZE;
    box.height = BUFF_BOX_SIZE;
    node.add_component(ItemBattleComponent);
    return node;
  },
};
