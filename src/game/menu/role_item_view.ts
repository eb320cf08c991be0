/**
 * A hero card of the heroes page ("item_role"): the hero's head with its level, hit points and
 * speed, its three skills with their levels, what they do and what a level adds, the fragments held
 * against the fragments the next level takes, the coins it costs and the level-up button. A hero not
 * owned and not on trial carries a padlock with the way to get it; a hero that cannot rise says why.
 */
import { Component, Layout, ProgressBar, type Label, type Node, type Sprite } from '../../engine';
import { GameData, MAX_ROLE_LEVEL, ROLE_COUNT } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { EffectUtil } from '../foundation/effect_util';
import { GameUtil } from '../foundation/game_util';
import { TEXT_DARK, TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_button,
  make_label,
  make_node,
  make_progress_bar,
  make_sliced,
  make_sprite,
} from '../ui/screen_kit';
import { role_on_trial, role_unlock_hint } from './role_view';

export const ROLE_CARD_W = 700;
export const ROLE_CARD_H = 450;
export const SKILL_COUNT_SHOWN = 3;
/** What a currency label shows when the player holds enough, and when not. */
export const COLOR_ENOUGH = TEXT_LIGHT;
export const COLOR_SHORT = 0xff1b1b;
export const TEXT_FRAGMENT_MAX = 'MAX';
export const TEXT_STATUS_MAX = '已达最高等级';
export const TEXT_STATUS_LOCKED = '未解锁';
export const TEXT_STATUS_TRIAL = '试用中';

/** A bar at `ratio` (kept within 0 and 1); an empty bar shows no fill at all. */
export function show_progress(bar: ProgressBar | null, ratio: number): void {
  if (!bar) return;
  const r = Number.isFinite(ratio) ? Math.max(0, Math.min(1, ratio)) : 0;
  bar.progress = r;
  if (bar.bar) bar.bar.active = r > 0;
}

/** "Lv." and a level. */
export function lv(level: number): string {
  return `Lv.${level}`;
}

export class RoleItemView extends Component {
  private _role_index = 0;
  node_lock: Node | null = null;
  label_unlock_info: Label | null = null;
  label_name: Label | null = null;
  label_level: Label | null = null;
  sprite_avatar: Sprite | null = null;
  sprite_fragment: Sprite | null = null;
  frame_avatar_arr: string[] = Array.from({ length: ROLE_COUNT }, (_, i) => `hero/head_${i}`);
  frame_fragment_arr: string[] = Array.from({ length: ROLE_COUNT }, (_, i) => `icon/fragment_${i}`);
  label_hp: Label | null = null;
  label_speed: Label | null = null;
  label_skill_level_arr: Label[] = [];
  label_skill_name_arr: Label[] = [];
  label_skill_info_arr: Label[] = [];
  label_upgrade_info_arr: Label[] = [];
  sprite_skill_arr: Sprite[] = [];
  label_fragment: Label | null = null;
  progress_bar_level: ProgressBar | null = null;
  label_cost_money: Label | null = null;
  /** The coin and the price. */
  node_cost: Node | null = null;
  btn_upgrade: Node | null = null;
  node_up_arrow: Node | null = null;
  label_status: Label | null = null;

  get role_index(): number {
    return this._role_index;
  }

  /** Setting the hero refreshes the card. */
  set role_index(t: number) {
    this._role_index = t;
    this.fresh();
  }

  onEnable(): void {
    this.fresh();
  }

  click_btn_upgrade(): void {
    GameUtil.send_message('upgrade_role', this._role_index);
  }

  fresh(): void {
    const t = this._role_index;
    const row = GameData.role_config_data[t];
    if (!row) return;
    const trial = role_on_trial(t);
    const level = GameData.role_level_arr[t] ?? 0;
    const locked = level === 0 && !trial;
    if (this.node_lock) this.node_lock.active = locked;
    if (locked) {
      if (this.label_unlock_info) this.label_unlock_info.string = role_unlock_hint(t);
      // a hero still to be had is listed after those the player has
      const parent = this.node.parent;
      if (parent) {
        this.node.set_sibling_index(parent.children.length - 1);
        parent.get_component(Layout)?.update_layout();
      }
    }
    if (this.label_name) this.label_name.string = row.name;
    if (this.label_level) {
      this.label_level.string = String(level);
      EffectUtil.big_to_normal(this.label_level.node);
    }
    if (this.sprite_avatar) this.sprite_avatar.frame = this.frame_avatar_arr[t] ?? null;
    if (this.sprite_fragment) this.sprite_fragment.frame = this.frame_fragment_arr[t] ?? null;
    if (this.label_hp) this.label_hp.string = String(row.hp);
    if (this.label_speed) this.label_speed.string = String(row.speed);
    const skill_levels = GameData.get_skill_level_arr(t);
    for (let i = 0; i < SKILL_COUNT_SHOWN; i++) {
      const id = row.skill_arr[i];
      const skill = id === undefined ? undefined : GameData.skill_config_data[id];
      const set = (list: Label[], text: string): void => {
        if (list[i]) list[i].string = text;
      };
      set(this.label_skill_level_arr, lv(skill_levels[i] ?? 0));
      set(this.label_skill_name_arr, skill?.name ?? '');
      set(this.label_skill_info_arr, skill?.info ?? '');
      set(this.label_upgrade_info_arr, skill?.upgrade_info ?? '');
      const icon = this.sprite_skill_arr[i];
      if (icon)
        icon.frame = id === undefined ? null : (GameRes.instance?.frame_skill_arr[id] ?? `skill/icon_${id}`);
    }
    const fragments = GameData.fragment_arr[t] ?? 0;
    const need = GameData.get_role_upgrade_fragment(t);
    const cost = GameData.get_role_upgrade_money(t);
    const top = level >= MAX_ROLE_LEVEL;
    if (this.label_fragment) this.label_fragment.string = top ? TEXT_FRAGMENT_MAX : `${fragments} / ${need}`;
    show_progress(this.progress_bar_level, top ? 1 : need === 0 ? 0 : fragments / need);
    if (this.label_cost_money) this.label_cost_money.string = String(cost);
    // a price only where there is a next level to buy
    if (this.node_cost) this.node_cost.active = level > 0 && !top;
    const fragments_ok = fragments >= need && fragments > 0;
    const coins_ok = GameData.money >= cost;
    if (this.label_fragment)
      this.label_fragment.node.color = fragments_ok || top ? COLOR_ENOUGH : COLOR_SHORT;
    if (this.label_cost_money) this.label_cost_money.node.color = coins_ok ? COLOR_ENOUGH : COLOR_SHORT;
    const upgradable = level > 0 && level < MAX_ROLE_LEVEL;
    if (this.btn_upgrade) this.btn_upgrade.active = upgradable;
    if (this.node_up_arrow) this.node_up_arrow.active = upgradable && fragments_ok && coins_ok;
    if (this.label_status) {
      this.label_status.node.active = !upgradable;
      this.label_status.string = trial ? TEXT_STATUS_TRIAL : top ? TEXT_STATUS_MAX : TEXT_STATUS_LOCKED;
    }
  }
}

/** One skill's row on the card: icon, name and level, what it does, what a level adds. */
function skill_row(v: RoleItemView, parent: Node, i: number, y: number): void {
  const row = make_sliced(`skill_${i}`, parent, 'ui/panel_dark', 95, y, 470, 96).node;
  row.opacity = 235;
  const icon_bg = make_sprite('icon_bg', row, 'shape/circle', -190, 0, 78, 78).node;
  icon_bg.color = 0x2b2233;
  v.sprite_skill_arr.push(make_sprite('sprite_skill', row, null, -190, 0, 70, 70));
  const name = make_label('label_skill_name', row, '', -140, 26, {
    size: 26,
    color: TEXT_LIGHT,
    outline: 3,
    align: 'left',
  });
  v.label_skill_name_arr.push(name);
  v.label_skill_level_arr.push(
    make_label('label_skill_level', row, '', 220, 26, {
      size: 24,
      color: TEXT_GOLD,
      outline: 3,
      align: 'right',
    }),
  );
  const info = make_label('label_skill_info', row, '', -140, -6, {
    size: 19,
    color: 0xe8dcc8,
    align: 'left',
  });
  info.overflow = 'shrink';
  info.node.set_content_size(360, 26);
  v.label_skill_info_arr.push(info);
  const up = make_label('label_upgrade_info', row, '', -140, -32, {
    size: 18,
    color: 0x8fe388,
    align: 'left',
  });
  up.overflow = 'shrink';
  up.node.set_content_size(360, 24);
  v.label_upgrade_info_arr.push(up);
}

/**
 * The card of hero `t`: the head in its frame with the level badge, the name, hit points and
 * speed on the left; the three skills on the right; the dark band at the bottom with the fragments'
 * bar, the price and the level-up button or the hero's state; the padlock over the head.
 */
export function build_role_card(t: number): RoleItemView {
  const n = make_node('item_role', null, 0, 0, ROLE_CARD_W, ROLE_CARD_H);
  const v = new RoleItemView();
  make_sliced('bg', n, 'ui/panel', 0, 0, ROLE_CARD_W, ROLE_CARD_H);
  const head = make_node('node_head', n, -235, 78, 190, 190);
  make_sliced('avatar_bg', head, 'role/avatar_bg', 0, 0, 190, 190);
  v.sprite_avatar = make_sprite('sprite_avatar', head, null, 0, 0, 160, 160);
  const badge = make_sliced('level_bg', head, 'ui/pill', -40, 84, 120, 44).node;
  make_label('caption_lv', badge, 'Lv.', -22, 0, { size: 24, color: TEXT_GOLD, outline: 3 });
  v.label_level = make_label('label_level', badge, '', 20, 0, { size: 28, color: TEXT_LIGHT, outline: 3 });
  const lock = make_node('node_lock', head);
  const shade = make_sliced('shade', lock, 'role/avatar_bg', 0, 0, 190, 190).node;
  shade.color = 0x000000;
  shade.opacity = 150;
  make_sprite('lock_icon', lock, 'weapon/lock', 0, 20, 62, 72);
  const hint_bg = make_sliced('hint_bg', lock, 'ui/pill', 0, -62, 186, 42).node;
  v.label_unlock_info = make_label('label_unlock_info', hint_bg, '', 0, 0, {
    size: 22,
    color: TEXT_GOLD,
    outline: 3,
  });
  v.node_lock = lock;
  v.label_name = make_label('label_name', n, '', -235, -44, { size: 34, color: TEXT_DARK });
  make_sprite('icon_hp', n, 'battle_ui/heart', -300, -94, 40, 40);
  v.label_hp = make_label('label_hp', n, '', -274, -94, { size: 28, color: TEXT_DARK, align: 'left' });
  make_sprite('icon_speed', n, 'role/icon_speed', -190, -94, 40, 40);
  v.label_speed = make_label('label_speed', n, '', -164, -94, { size: 28, color: TEXT_DARK, align: 'left' });
  for (let i = 0; i < SKILL_COUNT_SHOWN; i++) skill_row(v, n, i, 156 - i * 104);

  const band = make_sliced('band', n, 'ui/panel_dark', 0, -170, ROLE_CARD_W - 36, 92).node;
  v.sprite_fragment = make_sprite('sprite_fragment', band, null, -290, 4, 70, 70);
  v.progress_bar_level = make_progress_bar('progress_bar_level', band, 'menu/bar_track', -120, 0, 250, 38, {
    name: 'bar',
    frame: 'menu/bar_fill',
    w: 236,
    h: 26,
    from_left: true,
  });
  v.label_fragment = make_label('label_fragment', v.progress_bar_level.node, '', 0, 0, {
    size: 24,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const cost = make_node('node_cost', band);
  v.node_cost = cost;
  make_sprite('icon_coin', cost, 'icon/coin', 40, 0, 42, 42);
  v.label_cost_money = make_label('label_cost_money', cost, '', 66, 0, {
    size: 28,
    color: TEXT_LIGHT,
    outline: 3,
    align: 'left',
  });
  const btn = make_button('btn_upgrade', band, '升级', 236, 4, () => v.click_btn_upgrade(), {
    face: 'green',
    w: 170,
    h: 78,
    size: 34,
  });
  v.btn_upgrade = btn.node;
  v.node_up_arrow = make_sprite('node_up_arrow', btn.node, 'weapon/up_arrow', 78, 30, 40, 48).node;
  v.label_status = make_label('label_status', band, '', 236, 0, { size: 28, color: TEXT_GOLD, outline: 3 });
  n.add_component(v);
  v.role_index = t;
  return v;
}
