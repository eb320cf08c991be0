/**
 * The talents page ("node_talent_view", page 3 of the menu): nine talent bubbles in a ring round a
 * breathing sun. The player does not pick the talent that rises: a paid level-up runs a short flash
 * over the bubbles and lands on a talent drawn at random, which gains a level. The price grows with
 * the total of the talent levels, and that total may not pass the player's grade.
 *
 * The coins and the level drawn go into the save together when the draw starts: a game closed while
 * the flash runs keeps what it paid for. The page shows the drawn talent one level lower until the
 * flash has landed on it.
 */
import { Tween, director, tween, type Label, type Node } from '../../engine';
import { GameData, HP_TALENT, MAX_HP_TALENT_LEVEL, TALENT_COUNT } from '../data/game_data';
import { GameRes } from '../data/game_res';
import { ColorUtil } from '../foundation/color_util';
import { GameUtil } from '../foundation/game_util';
import { MsgComponent } from '../foundation/msg_component';
import { Root } from '../foundation/root';
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import {
  make_button,
  make_label,
  make_node,
  make_ribbon,
  make_sliced,
  make_sprite,
  on_click,
} from '../ui/screen_kit';
import type { MainMenuView } from './main_menu_view';
import type { MenuArea } from './menu_pages';
import { build_talent_bubble, type TalentItemView } from './talent_item_view';
import { TEXT_NO_MONEY } from './weapon_view';

/** Where each talent's bubble sits in the ring, by talent row. */
export const BUBBLE_POSITIONS: ReadonlyArray<readonly [number, number]> = [
  [-77, 264],
  [-221, 164],
  [-221, 0],
  [-120, -145],
  [77, 264],
  [221, 164],
  [221, 0],
  [120, -145],
  [0, 60],
];
/** The centre bubble, and the scales of the ring's bubbles and of the centre one. */
export const CENTRE_TALENT = 8;
export const RING_SCALE = 0.7;
export const CENTRE_SCALE = 1;
/** Bubbles drawn above the others (the two at the bottom of the ring). */
export const RAISED_TALENTS: readonly number[] = [3, 7];
/** Seconds per flash step, and the steps of a draw. */
export const SLOT_CD = 0.08;
export const SLOT_MAX_COUNT = 30;
export const TEXT_NOT_OPEN = '暂未开启';
export const TEXT_TOTAL_LEVEL = '总等级 ';

// ------------------------------------------------------------------ texts

/** A number in its shortest decimal form: 3.5 × 3 is "10.5", 3.5 × 2 is "7". */
export function shortest_decimal(v: number): string {
  return String(Number(v.toPrecision(12)));
}

function percent(t: number): string {
  return t === HP_TALENT ? '' : '%';
}

/** What talent `t` gives at level `n`: its name, " + ", the amount and (but for hit points) "%". */
export function talent_now_text(t: number, n: number): string {
  const row = GameData.talent_config_data[t];
  return `${row.name} + ${shortest_decimal(row.add_percent * n)}${percent(t)}`;
}

/** What talent `t` gives at level `n`, as the next level's line. */
export function talent_next_text(t: number, n: number): string {
  const row = GameData.talent_config_data[t];
  return `下一等级 + ${shortest_decimal(row.add_percent * n)}${percent(t)}`;
}

/** "达到", the next grade and "级后即可继续升级". */
export function gate_tip_text(): string {
  return `达到${Math.floor(GameData.level + 1)}级后即可继续升级`;
}

// ------------------------------------------------------------------ what the page does to the save

/** The level-up button shows while the talent total is below the grade (its whole part). */
export function talent_button_shown(): boolean {
  return GameData.talent_total_level() < Math.floor(GameData.level);
}

/**
 * The talent a draw lands on, from a uniform source in [0, 1): x from 1 to 96, 96 the hit-point
 * talent and anything else talent floor(x / 12); once the hit-point talent has its three levels, x
 * runs from 1 to 95 only. Talent 0 thus has 11 chances in 96, talents 1 to 7 have 12 each and the
 * hit-point talent 1 (none after its third level).
 */
export function draw_talent(next: () => number = () => director.random.next()): number {
  const top = (GameData.talent_level_arr[HP_TALENT] ?? 0) < MAX_HP_TALENT_LEVEL ? 96 : 95;
  const x = 1 + Math.min(top - 1, Math.floor(next() * top));
  return x === 96 ? HP_TALENT : Math.floor(x / 12);
}

export interface TalentDraw {
  talent: number;
  cost: number;
  /** The talent's level after the draw. */
  level: number;
}

/**
 * A paid draw: the price off the coins and a level onto the talent drawn, both saved at once. Null
 * (nothing spent) when the coins do not cover the price.
 */
export function pay_talent_draw(next?: () => number): TalentDraw | null {
  const cost = GameData.talent_money();
  if (GameData.money < cost) return null;
  GameData.money = GameData.money - cost;
  const talent = draw_talent(next);
  const levels = GameData.talent_level_arr;
  levels[talent] += 1;
  GameData.save_talent_level_arr();
  return { talent, cost, level: levels[talent] };
}

// ------------------------------------------------------------------ the page

export class TalentView extends MsgComponent {
  prefab_item = build_talent_bubble;
  /** The ring of bubbles with the level-up button ("node_talent_arr"). */
  node_root: Node | null = null;
  node_level_up_root: Node | null = null;
  node_sun: Node | null = null;
  frame_bg_arr: string[] = ['talent/bubble_owned', 'talent/bubble_lit', 'talent/bubble_closed'];
  frame_item_arr: string[] = Array.from({ length: TALENT_COUNT }, (_, i) => `talent/icon_${i}`);
  label_cost_money: Label | null = null;
  label_total_level: Label | null = null;
  label_tip: Label | null = null;
  label_level_up_info: Label | null = null;
  label_last_level: Label | null = null;
  label_cur_level: Label | null = null;
  node_tip: Node | null = null;
  node_level_up_btn: Node | null = null;
  item_arr: TalentItemView[] = [];
  /** The bubble of the result panel, in the sun. */
  result_item: TalentItemView | null = null;

  slot_run = false;
  slot_index = 0;
  slot_last_index = 0;
  slot_cd = SLOT_CD;
  slot_cur_time = 0;
  slot_max_count = SLOT_MAX_COUNT;
  slot_cur_count = SLOT_MAX_COUNT;
  /** The talent the running draw lands on. */
  random_id = -1;
  /** The drawn level is saved but not shown yet: the flash has not landed. */
  private pending = false;

  private sound(key: 'audio_btn' | 'audio_btn_big'): void {
    GameUtil.play_effect(GameRes.instance?.[key] ?? (key === 'audio_btn' ? 'sfx/btn' : 'sfx/btn_big'));
  }

  /** The level a bubble shows: the saved one, less the draw that has not landed yet. */
  shown_level(t: number): number {
    const level = GameData.talent_level_arr[t] ?? 0;
    return this.pending && t === this.random_id ? level - 1 : level;
  }

  private name_of(t: number): string {
    return GameData.talent_config_data[t]?.name ?? '';
  }

  /** The nine bubbles at their places and scales, and the result panel's bubble in the sun. */
  init_items(): void {
    const ring = this.node_root;
    if (!ring) return;
    this.item_arr = BUBBLE_POSITIONS.map(([x, y], t) => {
      const scale = t === CENTRE_TALENT ? CENTRE_SCALE : RING_SCALE;
      // An explanation opens below the top bubbles and above the others, kept inside the screen.
      const dx = Math.max(-150, Math.min(150, x)) - x;
      const item = this.prefab_item(t, scale, { tip_above: y < 100, tip_dx: dx });
      item.node.set_position(x, y);
      item.node.set_scale(scale, scale);
      if (RAISED_TALENTS.includes(t)) item.rest_z = 1;
      item.node.z_index = item.rest_z;
      ring.insert_child(item.node, t);
      return item;
    });
    if (this.node_sun) {
      const r = this.prefab_item(CENTRE_TALENT, 1);
      r.node.set_position(0, 0);
      r.node.active = false;
      this.node_sun.add_child(r.node);
      this.result_item = r;
    }
    if (ring) ring.active = true;
    if (this.node_level_up_root) this.node_level_up_root.active = false;
  }

  onLoad(): void {
    const sun = this.node_sun;
    if (!sun) return;
    tween(sun)
      .by(2, { scale_x: 0.1, scale_y: 0.1 })
      .by(2, { scale_x: -0.1, scale_y: -0.1 })
      .union()
      .repeatForever()
      .start();
  }

  onEnable(): void {
    this.fresh_ui();
  }

  onDestroy(): void {
    if (this.node_sun) Tween.stop_all_by_target(this.node_sun);
  }

  fresh_ui(): void {
    const levels = this.item_arr.map((item) => this.shown_level(item.index));
    this.item_arr.forEach((item, i) => item.fresh(levels[i], this.name_of(item.index), this));
    const total = levels.reduce((a, b) => a + b, 0);
    const grade = Math.floor(GameData.level);
    if (this.label_total_level) this.label_total_level.string = TEXT_TOTAL_LEVEL + total;
    const cost = GameData.talent_money();
    if (this.label_cost_money) {
      this.label_cost_money.string = String(cost);
      this.label_cost_money.node.color = GameData.money >= cost ? TEXT_LIGHT : ColorUtil.red;
    }
    const gate = total >= grade;
    if (this.node_tip) this.node_tip.active = gate;
    if (this.label_tip) {
      this.label_tip.node.active = gate;
      this.label_tip.string = gate_tip_text();
    }
    if (this.node_level_up_btn) this.node_level_up_btn.active = !gate;
  }

  // ---------------------------------------------------------------- explanations

  on_show_talent_tip(t: number): void {
    const n = this.shown_level(t);
    const now = n > 0 ? talent_now_text(t, n) : talent_now_text(t, 1);
    const next = n > 0 ? talent_next_text(t, n + 1) : TEXT_NOT_OPEN;
    for (const item of this.item_arr) {
      if (item.index === t) item.set_bubble(true, now, next);
      else item.set_bubble(false);
    }
  }

  click_blank(): void {
    for (const item of this.item_arr) item.set_bubble(false);
  }

  // ---------------------------------------------------------------- the draw

  click_level_up_talent(): void {
    if (this.slot_run) return;
    const draw = pay_talent_draw();
    if (!draw) {
      const root = Root.script_root;
      root?.show_dialog(true, TEXT_NO_MONEY, () => GameUtil.send_message('on_jump_shop_view'));
      return;
    }
    this.slot_run = true;
    this.pending = true;
    this.random_id = draw.talent;
    GameUtil.send_message('set_menu_ctrl', false);
    this.click_blank();
    this.slot_index = 0;
    this.slot_cur_time = 0;
    this.slot_cur_count = 0;
    this.light(0, true);
    this.sound('audio_btn_big');
  }

  private light(t: number, on: boolean): void {
    const item = this.item_arr[t];
    if (item) item.light(on, this.shown_level(t), this);
  }

  update(dt: number): void {
    if (this.slot_cur_count >= this.slot_max_count) return;
    this.slot_cur_time += dt;
    if (this.slot_cur_time < this.slot_cd - 1e-9) return;
    this.slot_cur_time = 0;
    this.slot_cur_count += 1;
    this.slot_last_index = this.slot_index;
    this.slot_index = GameUtil.random_int(0, TALENT_COUNT);
    this.light(this.slot_last_index, false);
    if (this.slot_cur_count >= this.slot_max_count) {
      this.light(this.random_id, true);
      this.finish_draw();
    } else {
      this.light(this.slot_index, true);
    }
  }

  /** The drawn bubble pulses; then the level shows and the result panel takes the ring's place. */
  private finish_draw(): void {
    const t = this.random_id;
    const node = this.item_arr[t]?.node;
    const land = (): void => {
      this.pending = false;
      this.fresh_ui();
      this.show_result(t);
    };
    if (!node) {
      land();
      return;
    }
    const up = { scale_x: 0.1, scale_y: 0.1 };
    const down = { scale_x: -0.1, scale_y: -0.1 };
    tween(node)
      .by(0.1, up)
      .by(0.1, down)
      .by(0.1, up)
      .by(0.1, down)
      .by(0.15, up)
      .by(0.05, down)
      .call(land)
      .start();
  }

  private show_result(t: number): void {
    const level = GameData.talent_level_arr[t] ?? 0;
    if (this.label_last_level) this.label_last_level.string = String(level - 1);
    if (this.label_cur_level) this.label_cur_level.string = String(level);
    if (this.label_level_up_info)
      this.label_level_up_info.string = `${talent_now_text(t, level)}(${talent_next_text(t, level + 1)})`;
    const r = this.result_item;
    if (r) {
      r.index = t;
      r.fresh(level, this.name_of(t), this);
      r.node.active = true;
    }
    if (this.node_root) this.node_root.active = false;
    if (this.node_level_up_root) this.node_level_up_root.active = true;
  }

  click_ok(): void {
    this.slot_run = false;
    GameUtil.send_message('set_menu_ctrl', true);
    if (this.node_level_up_root) this.node_level_up_root.active = false;
    if (this.result_item) this.result_item.node.active = false;
    if (this.node_root) this.node_root.active = true;
    this.sound('audio_btn');
  }
}

// ------------------------------------------------------------------ building the page

/** Where the ring's middle sits on the page. */
const RING_Y = 60;

/**
 * The page under the Canvas, hidden: the page background that closes explanations, the dark round
 * behind the ring, the sun, the ring with the total, the level-up button ("btn_common") and the
 * grade tip, and the result panel.
 */
export function build_talent_page(canvas: Node, _menu: MainMenuView, area: MenuArea): Node {
  const page = make_node('node_talent_view', canvas);
  const v = new TalentView();
  const blank = make_node('node_blank', page, 0, 0, 760, area.top - area.bottom);
  on_click(blank, () => v.click_blank(), 'none');
  make_sprite('ring_bg', page, 'talent/ring_bg', 0, RING_Y + 60, 680, 680);
  const sun = make_node('node_sun', page, 0, RING_Y + 60);
  make_sprite('sprite_sun', sun, 'talent/sun', 0, 0, 330, 330);
  v.node_sun = sun;

  const ring = make_node('node_talent_arr', page, 0, RING_Y);
  v.node_root = ring;
  const total = make_sliced('total_bg', ring, 'ui/pill', 0, -250, 260, 56).node;
  v.label_total_level = make_label('label_total_level', total, TEXT_TOTAL_LEVEL + 0, 0, 0, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const btn = make_button('btn_common', ring, '升级天赋', 0, -370, () => v.click_level_up_talent(), {
    face: 'green',
    w: 360,
    h: 140,
    size: 40,
  });
  btn.label.node.y = 26;
  make_sliced('cost_bg', btn.node, 'ui/pill', 0, -26, 220, 50);
  make_sprite('icon_coin', btn.node, 'icon/coin', -70, -26, 44, 44);
  v.label_cost_money = make_label('label_cost_money', btn.node, '', 14, -26, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  v.node_level_up_btn = btn.node;
  const tip = make_sliced('node_tip', ring, 'ui/panel_dark', 0, -370, 560, 110).node;
  v.label_tip = make_label('label_tip', tip, '', 0, 0, { size: 34, color: TEXT_GOLD, outline: 3 });
  v.node_tip = tip;

  const result = make_node('node_level_up_root', page, 0, RING_Y);
  make_ribbon(result, '天赋提升', 290, 420, 96, 44);
  const card = make_sliced('card', result, 'ui/panel_dark', 0, -290, 620, 300).node;
  v.label_level_up_info = make_label('label_level_up_info', card, '', 0, 92, {
    size: 32,
    color: TEXT_LIGHT,
    outline: 3,
  });
  v.label_level_up_info.overflow = 'shrink';
  v.label_level_up_info.node.set_content_size(580, 44);
  make_label('caption_last', card, 'Lv.', -150, 22, { size: 30, color: TEXT_GOLD, outline: 3 });
  v.label_last_level = make_label('label_last_level', card, '', -100, 22, {
    size: 40,
    color: TEXT_LIGHT,
    outline: 3,
  });
  make_sprite('arrow', card, 'menu/arrow', 0, 22, 34, 40);
  make_label('caption_cur', card, 'Lv.', 80, 22, { size: 30, color: TEXT_GOLD, outline: 3 });
  v.label_cur_level = make_label('label_cur_level', card, '', 130, 22, {
    size: 40,
    color: 0x5cff8a,
    outline: 3,
  });
  make_button('btn_ok', card, '确定', 0, -82, () => v.click_ok(), { face: 'green', w: 260, h: 96, size: 40 });
  v.node_level_up_root = result;

  v.init_items();
  page.add_component(v);
  page.active = false;
  return page;
}
