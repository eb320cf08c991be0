/**
 * The hero stage on the home page ("node_select_role"): the four heroes sitting on a long stage, the
 * one in battle lit and the others dimmed; a hero the player cannot use yet is a dark silhouette with
 * a question mark that bobs. A tap on a hero opens its information panel (the main menu's
 * `click_role_info`).
 */
import { Skeleton, Sprite, Tween, tween, type Node, type SkeletonData } from '../../engine';
import rig_file from '../../../content/templates/skeleton_rigs.json';
import { build_skeleton_data, type RigData } from '../combatants/combatant_content';
import { GameData, ROLE_COUNT } from '../data/game_data';
import { MsgComponent } from '../foundation/msg_component';
import { figure_bones } from '../scenes/body_prefabs';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import { role_available } from './role_view';

/** The idle pose of the stage. */
export const SIT_ANIMATION = 'sit';
/** The tint of the heroes not lit, and of the silhouettes. */
export const COLOR_UNSELECTED = 0x828282;
export const COLOR_SELECTED = 0xffffff;
export const COLOR_SILHOUETTE = 0x1e1a28;
/** How large a stage hero is drawn against its battle size. */
export const STAGE_SCALE = 2.4;
/**
 * Where the heroes sit by hero row, left to right, between the home page's side buttons: the two
 * in the middle a little behind the outer two.
 */
export const STAGE_X: readonly number[] = [-168, -56, 56, 168];
export const STAGE_Y: readonly number[] = [0, 40, 40, 0];
export const STAGE_SLOT_W = 112;
export const STAGE_SLOT_H = 220;

/** The skeleton of hero `t` drawn at the stage's size ("stage_hero_<t>"), or null without the rig. */
export function stage_skeleton_data(t: number, scale = STAGE_SCALE): SkeletonData | null {
  const rigs = (rig_file as unknown as { rigs: Record<string, RigData> }).rigs;
  const data = build_skeleton_data(rigs, 'hero', `stage_hero_${t}`);
  return data ? { ...data, bones: figure_bones(data.bones, scale, 0) } : null;
}

/** The held gun's box on the weapon bone, as the battle's hero holds it. */
export const STAGE_GUN_W = 60;
export const STAGE_GUN_H = 24;

/**
 * A hero figure playing "sit", its feet at the node's origin, with the gun in battle on its weapon
 * bone ("sprite_gun") unless `armed` is false.
 */
export function make_stage_figure(
  name: string,
  parent: Node | null,
  t: number,
  scale = STAGE_SCALE,
  armed = true,
): Node {
  const n = make_node(name, parent);
  const sk = n.add_component(new Skeleton(stage_skeleton_data(t, scale)));
  sk.set_animation(0, SIT_ANIMATION, true);
  if (armed) {
    const gun = make_sprite(
      'sprite_gun',
      n,
      `role/gun_${GameData.select_gun}`,
      0,
      0,
      STAGE_GUN_W,
      STAGE_GUN_H,
    );
    gun.node.user_data = { look: { bone: 'weapon_change' } };
  }
  return n;
}

/** A figure and its gun take one tint; the gun is the one in battle now. */
function tint_figure(figure: Node, color: number): void {
  figure.color = color;
  const gun = figure.get_child_by_name('sprite_gun');
  if (!gun) return;
  gun.color = color;
  const sprite = gun.get_component(Sprite);
  if (sprite) sprite.frame = `role/gun_${GameData.select_gun}`;
}

export class SelectRoleView extends MsgComponent {
  /** Per hero, its place on the stage: the button that opens its panel. */
  node_role_arr: Node[] = [];
  node_role_spine_arr: Node[] = [];
  node_role_lockeded_arr: Node[] = [];
  /** The ring under the lit hero. */
  node_select_mark: Node | null = null;
  color_unselected = COLOR_UNSELECTED;

  onEnable(): void {
    this.update_select_role_view();
  }

  /** Lights hero `h` (the hero in battle unless given); shows who is available. */
  update_select_role_view(h?: number): void {
    const lit = typeof h === 'number' && h >= 0 && h < ROLE_COUNT ? h : GameData.select_role;
    let mark_at: Node | null = null;
    for (let t = 0; t < ROLE_COUNT; t++) {
      const available = role_available(t);
      const figure = this.node_role_spine_arr[t];
      const locked = this.node_role_lockeded_arr[t];
      if (figure) {
        figure.active = available;
        tint_figure(figure, available && t === lit ? COLOR_SELECTED : this.color_unselected);
      }
      if (locked) {
        locked.active = !available;
        if (!available) restart_silhouette(locked);
      }
      if (available && t === lit) mark_at = this.node_role_arr[t] ?? null;
    }
    const mark = this.node_select_mark;
    if (mark) {
      mark.active = mark_at !== null;
      if (mark_at) mark.set_position(mark_at.x, mark_at.y);
    }
  }

  /** The figures on the stage again, each where it was (after the panel borrowed one). */
  show_figures(): void {
    this.update_select_role_view();
  }
}

/** The silhouette's question mark bobs from the start again. */
function restart_silhouette(locked: Node): void {
  const q = locked.get_child_by_name('label_question');
  if (!q) return;
  Tween.stop_all_by_target(q);
  q.y = SILHOUETTE_Q_Y;
  q.set_scale(1, 1);
  tween(q)
    .to(0.5, { y: SILHOUETTE_Q_Y + 14, scale_x: 1.1, scale_y: 1.1 }, { easing: 'sineOut' })
    .to(0.5, { y: SILHOUETTE_Q_Y, scale_x: 1, scale_y: 1 }, { easing: 'sineIn' })
    .union()
    .repeatForever()
    .start();
}

const SILHOUETTE_Q_Y = 150;

/**
 * The stage under `parent` with the heroes' feet at height `y`: the long stage, the ring under the
 * lit hero, and per hero its button with the figure, the silhouette and the name.
 */
export function build_select_role_view(parent: Node, menu: MainMenuView, y: number): SelectRoleView {
  const n = make_node('node_select_role', parent, 0, y);
  const v = new SelectRoleView();
  make_sprite('stage', n, 'role/stage', 0, 24, 520, 160);
  const mark = make_sprite('node_select_mark', n, 'role/select_ring', 0, 0, 130, 52).node;
  v.node_select_mark = mark;
  // the two behind first, so the outer two stand in front of them
  for (const t of [1, 2, 0, 3]) {
    const slot = make_node(`role_${t}`, n, STAGE_X[t], STAGE_Y[t], STAGE_SLOT_W, STAGE_SLOT_H);
    slot.anchor_y = 0;
    v.node_role_arr[t] = slot;
    v.node_role_spine_arr[t] = make_stage_figure('node_role_spine', slot, t);
    const locked = make_stage_figure('node_role_locked', slot, t, STAGE_SCALE, false);
    locked.color = COLOR_SILHOUETTE;
    locked.opacity = 235;
    make_label('label_question', locked, '?', 0, SILHOUETTE_Q_Y, { size: 64, color: TEXT_LIGHT, outline: 5 });
    v.node_role_lockeded_arr[t] = locked;
    const plate = make_sliced('name_bg', slot, 'ui/pill', 0, -16, 106, 34).node;
    make_label('label_name', plate, GameData.role_config_data[t]?.name ?? '', 0, 0, {
      size: 20,
      color: TEXT_LIGHT,
      outline: 3,
    });
    on_click(slot, () => menu.click_role_info(String(t)));
  }
  n.add_component(v);
  return v;
}
