/**
 * A gun card of the weapons page ("item_gun"): the gun on its quality background with its glow and
 * sparkles, its name, level and attack, the upgrade button with its price, and either the mark of the
 * gun in hand or the caption that a tap equips it. A locked gun shows its dark outline and what
 * unlocks it. After an upgrade some hosts offer a few more levels for a video, for three seconds.
 */
import { Component, ParticleSystem, Tween, tween, type Label, type Node, type Sprite } from '../../engine';
import { GameData, MAX_GUN_LEVEL } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { ColorUtil } from '../foundation/color_util';
import { EffectUtil } from '../foundation/effect_util';
import { GameUtil } from '../foundation/game_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { TEXT_ALERT, TEXT_DARK, TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_button, make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';

export const GUN_CARD_W = 344;
export const GUN_CARD_H = 420;
export const TEXT_TIP_EQUIP = '点击即可装备';
export const TEXT_EQUIPPED = '已装备';
export const TEXT_MAX_LEVEL = '满级';
/** Seconds the free-upgrade offer stays after an upgrade. */
export const FREE_OFFER_SECONDS = 3;
/** Levels of a card's first free upgrade, and of every later one. */
export const FREE_LEVELS_FIRST = 2;
export const FREE_LEVELS_LATER = 3;
/** The equipped mark pops in from faint and large. */
export const MARK_POP = { opacity: 30, scale: 3, seconds: 0.15 } as const;

/** "免费升", the levels and "级". */
export function free_name(levels: number): string {
  return `免费升${levels}级`;
}

/** Particles a second of a card's sparkles: twice its quality. */
export function particle_rate(quality: number): number {
  return 2 * quality;
}

/**
 * Equips an owned gun that is not in hand yet: true when it changed (the gun in hand is saved and
 * the page's marks follow by "update_select_gun").
 */
export function equip_gun(gun: number): boolean {
  if (!(GameData.gun_level_arr[gun] > 0) || GameData.select_gun === gun) return false;
  GameData.select_gun = gun;
  GameUtil.send_message('update_select_gun');
  return true;
}

/** Pops a mark in: from faint and large to full and its size. */
export function pop_mark(mark: Node): void {
  Tween.stop_all_by_target(mark);
  mark.active = true;
  mark.opacity = MARK_POP.opacity;
  mark.set_scale(MARK_POP.scale, MARK_POP.scale);
  tween(mark).to(MARK_POP.seconds, { opacity: 255, scale_x: 1, scale_y: 1 }).start();
}

/** The upgrade flash over a card: a burst that grows and fades. */
export function play_flash(flash: Node | null): void {
  if (!flash) return;
  Tween.stop_all_by_target(flash);
  flash.active = true;
  flash.opacity = 255;
  flash.set_scale(0.4, 0.4);
  tween(flash)
    .to(0.45, { scale_x: 1.3, scale_y: 1.3, opacity: 0 }, { easing: 'quadOut' })
    .call(() => (flash.active = false))
    .start();
}

/** The colours and pictures a card takes from its page. */
export interface GunCardLook {
  frame_gun_bg_arr: readonly string[];
  color_cost_ok: number;
  color_cost_short: number;
  color_locked_icon: number;
}

export class WeaponItemView extends Component {
  gun_index = 0;
  item_name: Label | null = null;
  item_level: Label | null = null;
  item_attack: Label | null = null;
  upgrade_cost: Label | null = null;
  label_lock_info: Label | null = null;
  label_free_name: Label | null = null;
  label_free_count: Label | null = null;
  item_icon: Sprite | null = null;
  item_bg: Sprite | null = null;
  equipped_obj: Node | null = null;
  up_arrow_obj: Node | null = null;
  upgrade_btn: Node | null = null;
  lock_obj: Node | null = null;
  unlock_obj: Node | null = null;
  node_light: Node | null = null;
  node_tip: Node | null = null;
  particle_rect: ParticleSystem | null = null;
  node_free_btn: Node | null = null;
  anim_upgrade: Node | null = null;
  /** Levels the next free upgrade of this card gives. */
  cur_free_double = FREE_LEVELS_FIRST;

  // ---------------------------------------------------------------- taps

  click_gun(): void {
    if (!equip_gun(this.gun_index)) return;
    GameUtil.play_effect(GameRes.instance?.audio_btn ?? 'sfx/btn');
  }

  click_upgrade(): void {
    GameUtil.send_message('upgrade_gun', this.gun_index);
  }

  click_free_upgrade(): void {
    GameUtil.send_message('upgrade_gun_free', this.gun_index, this.cur_free_double);
    if (this.cur_free_double === FREE_LEVELS_FIRST) {
      this.cur_free_double = FREE_LEVELS_LATER;
      if (this.label_free_name) this.label_free_name.string = free_name(this.cur_free_double);
    }
  }

  // ---------------------------------------------------------------- refresh

  fresh(look: GunCardLook): void {
    const gun = this.gun_index;
    const row = GameData.gun_config_data[gun];
    if (!row) return;
    const level = GameData.gun_level_arr[gun] ?? 0;
    const q = row.quality;
    if (this.item_bg) this.item_bg.frame = look.frame_gun_bg_arr[q] ?? look.frame_gun_bg_arr[0];
    const icon = this.item_icon;
    if (icon) icon.frame = GameRes.instance?.frame_gun[gun] ?? `gun/card_${gun}`;
    if (this.node_light) this.node_light.color = ColorUtil.get_quality_color(q);
    const sparkles = this.particle_rect;
    if (sparkles) {
      sparkles.emission_rate = particle_rate(q);
      sparkles.start_color = ColorUtil.get_quality_color(q);
      sparkles.end_color = TEXT_LIGHT;
    }
    const owned = level > 0;
    if (this.lock_obj) this.lock_obj.active = !owned;
    if (this.unlock_obj) this.unlock_obj.active = owned;
    if (!owned) {
      if (this.item_name) this.item_name.string = '';
      if (icon) icon.node.color = look.color_locked_icon;
      if (this.label_lock_info) this.label_lock_info.string = GameData.gun_unlock_info(gun);
      return;
    }
    if (icon) icon.node.color = TEXT_LIGHT;
    if (this.item_name) this.item_name.string = row.name;
    if (this.item_attack) this.item_attack.string = String(GameData.gun_atk(gun));
    if (this.item_level) this.item_level.string = `Lv.${level}`;
    const cost = GameData.gun_upgrade_money(gun);
    const top = level >= MAX_GUN_LEVEL;
    const affordable = !top && GameData.money >= cost;
    if (this.upgrade_cost) {
      // A gun at the top level has nothing left to buy: its button says so instead of a price.
      this.upgrade_cost.string = top ? TEXT_MAX_LEVEL : String(cost);
      this.upgrade_cost.node.color = affordable || top ? look.color_cost_ok : look.color_cost_short;
    }
    if (this.up_arrow_obj) this.up_arrow_obj.active = affordable;
    const equipped = GameData.select_gun === gun;
    if (this.equipped_obj) {
      Tween.stop_all_by_target(this.equipped_obj);
      this.equipped_obj.active = equipped;
      this.equipped_obj.opacity = 255;
      this.equipped_obj.set_scale(1, 1);
    }
    if (this.node_tip) this.node_tip.active = !equipped;
  }

  /**
   * The glow and the sparkles, the card's costliest parts to draw, are drawn only while the card
   * shows in its list.
   */
  set_in_view(on: boolean): void {
    if (this.node_light) this.node_light.active = on;
    if (this.particle_rect) this.particle_rect.node.active = on;
  }

  // ---------------------------------------------------------------- the free-upgrade offer

  /**
   * Shows the free-upgrade button for three seconds with its countdown. An offer made while another
   * counts down runs its own countdown beside it; the first to end hides the button.
   */
  show_free_offer(): void {
    play_flash(this.anim_upgrade);
    const btn = this.node_free_btn;
    if (!btn) return;
    btn.active = true;
    if (this.label_free_name) this.label_free_name.string = free_name(this.cur_free_double);
    const label = this.label_free_count;
    if (label) label.string = String(FREE_OFFER_SECONDS);
    let count = FREE_OFFER_SECONDS;
    const tick = (): void => {
      count -= 1;
      if (label) {
        label.string = String(count);
        EffectUtil.big_to_normal(label.node);
      }
      if (count <= 0) btn.active = false;
    };
    this.schedule(tick, 1, FREE_OFFER_SECONDS - 1);
  }
}

/**
 * A gun card for gun `gun`: the background, the glow, the sparkles and the picture; the name band;
 * what an owned gun shows ("node_unlock": level, mark or caption, attack, price and the upgrade
 * button "upgrade_btn" with its arrow) and what a locked one shows ("node_lock": padlock and unlock
 * text); the upgrade flash and the free-upgrade button above all.
 */
export function build_gun_card(gun: number): WeaponItemView {
  const n = make_node('item_gun', null, 0, 0, GUN_CARD_W, GUN_CARD_H);
  const v = new WeaponItemView();
  v.gun_index = gun;
  v.item_bg = make_sliced('item_bg', n, 'weapon/gun_bg_0', 0, 0, GUN_CARD_W, GUN_CARD_H);
  const pic_y = 72;
  const light = make_sprite('node_light', n, 'weapon/glow', 0, pic_y, 320, 200).node;
  light.opacity = 200;
  v.node_light = light;
  const sparkles = make_node('particle_rect', n, 0, pic_y, 280, 140);
  v.particle_rect = sparkles.add_component(
    new ParticleSystem({
      emission_rate: 0,
      total_particles: 16,
      life: 1.4,
      life_var: 0.4,
      speed: 22,
      speed_var: 10,
      angle: 90,
      angle_var: 30,
      pos_var_x: 130,
      pos_var_y: 60,
      start_size: 14,
      start_size_var: 6,
      end_size: 4,
      start_opacity: 230,
      end_opacity: 0,
    }),
  );
  v.item_icon = make_sprite('item_icon', n, null, 0, pic_y, 250, 118);
  v.item_name = make_label('item_name', n, '', 0, 172, { size: 34, color: TEXT_LIGHT, outline: 4 });
  v.item_name.overflow = 'shrink';
  v.item_name.node.set_content_size(GUN_CARD_W - 40, 48);

  const lock = make_node('node_lock', n);
  make_sprite('lock_icon', lock, 'weapon/lock', 0, pic_y, 78, 90);
  make_label('caption_lock', lock, '解锁条件', 0, -40, { size: 26, color: TEXT_DARK });
  v.label_lock_info = make_label('label_lock_info', lock, '', 0, -92, { size: 32, color: TEXT_ALERT });
  v.label_lock_info.overflow = 'shrink';
  v.label_lock_info.node.set_content_size(GUN_CARD_W - 40, 44);
  v.lock_obj = lock;

  const unlock = make_node('node_unlock', n);
  v.unlock_obj = unlock;
  v.item_level = make_label('item_level', unlock, '', -148, 114, {
    size: 26,
    color: TEXT_LIGHT,
    outline: 4,
    align: 'left',
  });
  const mark = make_sprite('equipped_obj', unlock, 'weapon/equipped', 110, 112, 108, 44).node;
  make_label('label', mark, TEXT_EQUIPPED, 0, 2, { size: 24, color: TEXT_LIGHT, outline: 3 });
  v.equipped_obj = mark;
  const tip = make_sprite('node_tip', unlock, 'shape/square', 0, 26, GUN_CARD_W - 32, 36).node;
  tip.color = 0x000000;
  tip.opacity = 130;
  make_label('label', tip, TEXT_TIP_EQUIP, 0, 0, { size: 24, color: TEXT_GOLD, outline: 3 });
  v.node_tip = tip;
  // Attack on the left, the price of the next level on the right, on the light lower half.
  make_sprite('icon_atk', unlock, 'weapon/icon_atk', -140, -40, 44, 44);
  v.item_attack = make_label('item_attack', unlock, '', -112, -40, {
    size: 32,
    color: TEXT_DARK,
    align: 'left',
  });
  make_sprite('icon_coin', unlock, 'icon/coin', 20, -40, 42, 42);
  v.upgrade_cost = make_label('upgrade_cost', unlock, '', 46, -40, {
    size: 32,
    color: TEXT_DARK,
    align: 'left',
  });
  const btn = make_button('upgrade_btn', unlock, '升级', 0, -136, () => v.click_upgrade(), {
    face: 'green',
    w: 290,
    h: 96,
    size: 38,
  });
  v.upgrade_btn = btn.node;
  v.up_arrow_obj = make_sprite('up_arrow_obj', btn.node, 'weapon/up_arrow', 126, 34, 48, 56).node;

  const flash = make_sprite('anim_upgrade', n, 'weapon/upgrade_flash', 0, pic_y, 360, 360).node;
  flash.active = false;
  v.anim_upgrade = flash;

  const free = make_button('node_free_btn', n, '', 0, pic_y - 10, () => v.click_free_upgrade(), {
    face: 'yellow',
    w: 270,
    h: 92,
    video: true,
    size: 32,
  });
  free.video_icon.add_component(VideoOpacityComponent);
  free.label.string = free_name(FREE_LEVELS_FIRST);
  v.label_free_name = free.label;
  const count = make_sprite('count_bg', free.node, 'shape/circle', 126, 40, 54, 54).node;
  count.color = 0xff3b3b;
  v.label_free_count = make_label('label_free_count', count, String(FREE_OFFER_SECONDS), 0, 0, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  free.node.active = false;
  v.node_free_btn = free.node;

  on_click(n, () => v.click_gun(), 'none');
  n.add_component(v);
  return v;
}
