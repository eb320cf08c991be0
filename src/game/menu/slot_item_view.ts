/**
 * One cell of the lucky wheel and the kinds of prize it can hold. Three kinds of cell: coins (icon,
 * count and name), a small hero prize (the hero's head and name with a two-hour or a fragment badge)
 * and a large hero prize (the hero itself, breathing, and its name). Each has a light the running
 * wheel switches on and off.
 */
import { Component, Skeleton, type Label, type Node, type SkeletonData, type Sprite } from '../../engine';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite } from '../ui/screen_kit';

/** What a cell gives. */
export enum ItemType {
  GoldS = 0,
  GoldM = 1,
  GoldL = 2,
  RoleS0 = 3,
  RoleS1 = 4,
  RoleS2 = 5,
  RoleS3 = 6,
  RoleL1 = -1,
  RoleL2 = -2,
}

/** The hero a hero prize is about, or -1 for coins. */
export function prize_hero(type: ItemType): number {
  if (type === ItemType.RoleL1) return 1;
  if (type === ItemType.RoleL2) return 2;
  return type >= ItemType.RoleS0 ? type - 3 : -1;
}

export function is_coin_prize(type: ItemType): boolean {
  return type >= ItemType.GoldS && type <= ItemType.GoldL;
}

export function is_large_prize(type: ItemType): boolean {
  return type === ItemType.RoleL1 || type === ItemType.RoleL2;
}

export type SlotCellKind = 'item_slot_money' | 'item_slot_role_small' | 'item_slot_role_big';

/** The cells' sizes on the wheel. */
export const CELL_W = 184;
export const CELL_H = 138;
export const BIG_CELL_W = 236;
export const BIG_CELL_H = 196;

export class SlotItemView extends Component {
  kind: SlotCellKind = 'item_slot_money';
  sprite_icon: Sprite | null = null;
  spine: Skeleton | null = null;
  label_count: Label | null = null;
  label_name: Label | null = null;
  node_light: Node | null = null;
  node_time: Node | null = null;
  node_fragment: Node | null = null;

  /**
   * Fills the cell: an icon picture or none, a skeleton or none, a count (0: none), a name ('':
   * none) and, for a small hero cell, the hero (heroes 1 and 2 show the two-hour badge, 0 and 3
   * the fragment badge).
   */
  init_item(
    kind: SlotCellKind,
    icon: string | null,
    skeleton: SkeletonData | null,
    count: number,
    name: string,
    hero = -1,
    count_text = '',
  ): void {
    this.kind = kind;
    if (this.sprite_icon) {
      this.sprite_icon.frame = icon;
      this.sprite_icon.node.active = icon !== null;
    }
    if (this.spine) {
      this.spine.node.active = skeleton !== null;
      if (skeleton) {
        this.spine.set_skeleton_data(skeleton);
        this.spine.set_animation(0, 'idle_up_1', true);
        this.spine.set_animation(1, 'idle_down_1', true);
      }
    }
    if (this.label_count) {
      this.label_count.node.active = count > 0;
      this.label_count.string = count > 0 ? count_text || String(count) : '';
    }
    if (this.label_name) this.label_name.string = name;
    const trial_hero = hero === 1 || hero === 2;
    if (this.node_time) this.node_time.active = kind === 'item_slot_role_small' && trial_hero;
    if (this.node_fragment) this.node_fragment.active = kind === 'item_slot_role_small' && !trial_hero;
    this.show_light(false);
  }

  show_light(on: boolean): void {
    if (this.node_light) this.node_light.active = on;
  }
}

/** A cell of kind `kind`, not filled yet: its frame, the parts of its kind, the light above all. */
export function build_slot_cell(kind: SlotCellKind): SlotItemView {
  const big = kind === 'item_slot_role_big';
  const w = big ? BIG_CELL_W : CELL_W;
  const h = big ? BIG_CELL_H : CELL_H;
  const n = make_node(kind, null, 0, 0, w, h);
  const v = new SlotItemView();
  make_sliced('bg', n, big ? 'slot/cell_big' : 'slot/cell', 0, 0, w, h);
  if (big) {
    const figure = make_node('spine', n, 0, -52);
    v.spine = figure.add_component(Skeleton);
  } else {
    const x = kind === 'item_slot_money' ? -44 : 0;
    v.sprite_icon = make_sprite('sprite_icon', n, null, x, 14, 84, 84);
  }
  if (kind === 'item_slot_money') {
    v.label_count = make_label('label_count', n, '', 40, 14, { size: 28, color: TEXT_GOLD, outline: 3 });
    v.label_count.overflow = 'shrink';
    v.label_count.node.set_content_size(96, 40);
  }
  v.label_name = make_label('label_name', n, '', 0, -h / 2 + 22, { size: 24, color: TEXT_LIGHT, outline: 3 });
  if (kind === 'item_slot_role_small') {
    const time = make_sliced('node_time', n, 'slot/badge_time', w / 2 - 34, h / 2 - 22, 66, 36).node;
    make_label('label', time, '2小时', 0, 0, { size: 18, color: TEXT_LIGHT, outline: 2 });
    v.node_time = time;
    v.node_fragment = make_sprite(
      'node_fragment',
      n,
      'slot/badge_fragment',
      w / 2 - 28,
      h / 2 - 26,
      44,
      44,
    ).node;
  }
  const light = make_sliced(
    'node_light',
    n,
    big ? 'slot/light_big' : 'slot/light',
    0,
    0,
    w + 24,
    h + 24,
  ).node;
  light.active = false;
  v.node_light = light;
  n.add_component(v);
  return v;
}
