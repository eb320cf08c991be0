/**
 * The hero information panel ("node_role_info"), opened by a tap on a hero of the stage: the hero
 * (a copy of its stage figure, the original hidden meanwhile), its head, hit points and speed, its
 * first two skills, and the use button that takes it into battle. A hero the player cannot use yet
 * shows how it is had instead of the button.
 */
import { BlockInputEvents, Component, log, type Label, type Node, type Sprite } from '../../engine';
import { GameData, ROLE_COUNT } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { GameUtil } from '../foundation/game_util';
import { TEXT_DARK, TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_sliced,
  make_sprite,
  make_view_root,
  on_click,
} from '../ui/screen_kit';
import { make_stage_figure, type SelectRoleView } from './select_role_view';
import { role_unlock_hint } from './role_view';

export const TEXT_USE = '使用';
/** Where the use button would be for the hero already in battle. */
export const TEXT_IN_USE = '使用中';
/** The copied figure is drawn a little larger than on the stage. */
export const INFO_FIGURE_SCALE = 2.8;

export class RoleInfoView extends Component {
  script_select_role_view: SelectRoleView | null = null;
  node_unlock: Node | null = null;
  node_lock: Node | null = null;
  label_name: Label | null = null;
  label_hp: Label | null = null;
  label_speed: Label | null = null;
  label_skill_name1: Label | null = null;
  label_skill_name2: Label | null = null;
  label_skill_info1: Label | null = null;
  label_skill_info2: Label | null = null;
  sprite_skill1: Sprite | null = null;
  sprite_skill2: Sprite | null = null;
  sprite_avatar: Sprite | null = null;
  frame_avatar_arr: string[] = Array.from({ length: ROLE_COUNT }, (_, i) => `hero/head_${i}`);
  label_unlock_info: Label | null = null;
  /** Says the hero is the one in battle (it has no use button then). */
  node_in_use: Node | null = null;
  node_temp_role_container: Node | null = null;
  role_index = 0;

  private sound(key: 'audio_btn' | 'audio_btn_cancel'): void {
    GameUtil.play_effect(GameRes.instance?.[key] ?? (key === 'audio_btn' ? 'sfx/btn' : 'sfx/btn_cancel'));
  }

  show_role_info(t: number): void {
    const row = GameData.role_config_data[t];
    if (!Number.isInteger(t) || !row) {
      log.warn(`没有这个角色: ${t}`);
      this.node.active = false;
      return;
    }
    GameUtil.send_message('update_select_role_view', t);
    const box = this.node_temp_role_container;
    if (box) {
      for (const c of box.children.slice()) c.destroy();
      make_stage_figure('node_role_copy', box, t, INFO_FIGURE_SCALE);
    }
    const on_stage = this.script_select_role_view?.node_role_spine_arr[t];
    if (on_stage) on_stage.active = false;
    this.node.active = true;
    this.role_index = t;
    if (this.label_name) this.label_name.string = row.name;
    if (this.label_hp) this.label_hp.string = String(row.hp);
    if (this.label_speed) this.label_speed.string = String(row.speed);
    if (this.sprite_avatar) this.sprite_avatar.frame = this.frame_avatar_arr[t] ?? null;
    const skills = [
      [this.label_skill_name1, this.label_skill_info1, this.sprite_skill1],
      [this.label_skill_name2, this.label_skill_info2, this.sprite_skill2],
    ] as const;
    skills.forEach(([name, info, icon], i) => {
      const id = row.skill_arr[i];
      const skill = id === undefined ? undefined : GameData.skill_config_data[id];
      if (name) name.string = skill?.name ?? '';
      if (info) info.string = skill?.info ?? '';
      if (icon)
        icon.frame = id === undefined ? null : (GameRes.instance?.frame_skill_arr[id] ?? `skill/icon_${id}`);
    });
    const locked = (GameData.role_level_arr[t] ?? 0) === 0 && (GameData.role_try_time_arr[t] ?? 0) === 0;
    if (this.node_lock) this.node_lock.active = locked;
    if (locked && this.label_unlock_info) this.label_unlock_info.string = role_unlock_hint(t);
    if (this.node_unlock) this.node_unlock.active = !locked && t !== GameData.select_role;
    if (this.node_in_use) this.node_in_use.active = !locked && t === GameData.select_role;
  }

  /** However the panel closes, the stage lights the hero in battle again and gets its figure back. */
  onDisable(): void {
    for (const c of this.node_temp_role_container?.children.slice() ?? []) c.destroy();
    GameUtil.send_message('update_select_role_view');
  }

  click_use(): void {
    GameData.select_role = this.role_index;
    this.node.active = false;
    this.sound('audio_btn');
  }

  click_close(): void {
    this.node.active = false;
    this.sound('audio_btn_cancel');
  }

  click_unlock(): void {}
}

/** One of the two skills: icon, name and what it does. */
function skill_line(parent: Node, y: number): { name: Label; info: Label; icon: Sprite } {
  const row = make_sliced('skill', parent, 'ui/panel_dark', 0, y, 540, 100).node;
  const bg = make_sprite('icon_bg', row, 'shape/circle', -218, 0, 80, 80).node;
  bg.color = 0x2b2233;
  const icon = make_sprite('sprite_skill', row, null, -218, 0, 72, 72);
  const name = make_label('label_skill_name', row, '', -164, 22, {
    size: 28,
    color: TEXT_GOLD,
    outline: 3,
    align: 'left',
  });
  const info = make_label('label_skill_info', row, '', -164, -18, {
    size: 22,
    color: TEXT_LIGHT,
    align: 'left',
  });
  info.overflow = 'shrink';
  info.node.set_content_size(420, 30);
  return { name, info, icon };
}

/**
 * The panel (hidden): a dim that closes it, the card with the hero's name on its ribbon, the hero on
 * a small stage beside its head, hit points and speed, the two skills, and at the bottom the use
 * button or the padlock with the way to get the hero; a close button at the top corner.
 */
export function build_role_info_view(parent: Node, stage: SelectRoleView | null): RoleInfoView {
  const n = make_view_root('node_role_info', parent);
  const v = new RoleInfoView();
  v.script_select_role_view = stage;
  const dim = make_dim('node_dim', n, 170);
  on_click(dim, () => v.click_close(), 'none');
  const card = make_sliced('card', n, 'ui/panel', 0, 20, 620, 820).node;
  make_sliced('ribbon', card, 'overlay/ribbon', 0, 400, 420, 90);
  v.label_name = make_label('label_name', card, '', 0, 408, { size: 42, color: TEXT_LIGHT, outline: 4 });
  make_sprite('stage', card, 'role/stage_small', 90, 80, 330, 110);
  v.node_temp_role_container = make_node('node_temp_role_container', card, 90, 90);
  const head = make_sliced('avatar_bg', card, 'role/avatar_bg', -200, 230, 150, 150).node;
  v.sprite_avatar = make_sprite('sprite_avatar', head, null, 0, 0, 128, 128);
  make_sprite('icon_hp', card, 'battle_ui/heart', -250, 110, 44, 44);
  v.label_hp = make_label('label_hp', card, '', -220, 110, { size: 32, color: TEXT_DARK, align: 'left' });
  make_sprite('icon_speed', card, 'role/icon_speed', -250, 50, 44, 44);
  v.label_speed = make_label('label_speed', card, '', -220, 50, {
    size: 32,
    color: TEXT_DARK,
    align: 'left',
  });
  const s1 = skill_line(card, -60);
  const s2 = skill_line(card, -172);
  v.label_skill_name1 = s1.name;
  v.label_skill_info1 = s1.info;
  v.sprite_skill1 = s1.icon;
  v.label_skill_name2 = s2.name;
  v.label_skill_info2 = s2.info;
  v.sprite_skill2 = s2.icon;
  v.node_unlock = make_button('node_unlock', card, TEXT_USE, 0, -310, () => v.click_use(), {
    face: 'green',
    w: 300,
    h: 100,
    size: 42,
  }).node;
  const in_use = make_sliced('node_in_use', card, 'ui/pill', 0, -310, 300, 80).node;
  make_label('label_in_use', in_use, TEXT_IN_USE, 0, 0, { size: 38, color: TEXT_GOLD, outline: 3 });
  v.node_in_use = in_use;
  const lock = make_sliced('node_lock', card, 'ui/panel_dark', 0, -310, 400, 96).node;
  make_sprite('lock_icon', lock, 'weapon/lock', -150, 0, 52, 60);
  v.label_unlock_info = make_label('label_unlock_info', lock, '', 24, 0, {
    size: 34,
    color: TEXT_GOLD,
    outline: 3,
  });
  on_click(lock, () => v.click_unlock(), 'none');
  v.node_lock = lock;
  const close = make_sprite('btn_close', card, 'menu/close', 282, 380, 76, 76).node;
  on_click(close, () => v.click_close());
  // the card swallows taps so that only the dim and the close button close the panel
  card.add_component(BlockInputEvents);
  n.add_component(v);
  n.active = false;
  return v;
}
