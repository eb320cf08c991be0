/**
 * The talents page played headless on the real menu: the ring, the explanations, the paid draw with
 * its flash and result panel, and what the save holds at every moment of a draw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Random, director } from '../../engine';
import { GameData } from '../data/game_data';
import { ColorUtil } from '../foundation/color_util';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { open_page, tap, text_of } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import { HOME_PAGE, SHOP_PAGE } from './main_menu_view';
import { BG_CLOSED, BG_LIT, BG_OWNED } from './talent_item_view';
import {
  BUBBLE_POSITIONS,
  SLOT_CD,
  SLOT_MAX_COUNT,
  TalentView,
  draw_talent,
  pay_talent_draw,
  shortest_decimal,
} from './talent_view';
import { TEXT_NO_MONEY } from './weapon_view';

/**
 * Index of the talents page in the menu's bottom row. It goes to open_page as a number, and as a
 * string to click_main_func_btn.
 */
const TALENT_PAGE = 3;
let run: MenuRun;
let nodes: MenuSceneNodes;

/**
 * Runs `setup` before the menu is built, so coins, grade and talent levels are in place when the
 * page first draws itself. It also fills `nodes`, which the tests use to switch pages.
 */
function talents(setup: () => void = () => {}): TalentView {
  setup();
  nodes = open_menu();
  return open_page(nodes, TALENT_PAGE, TalentView);
}

/**
 * Overwrites levels by talent index and saves them. A list shorter than nine would leave the
 * remaining talents as they were.
 */
function set_talents(levels: number[]): void {
  levels.forEach((l, i) => (GameData.talent_level_arr[i] = l));
  GameData.save_talent_level_arr();
}

/** Steps through the flash (30 steps) and the pulse of the bubble drawn. */
function play_draw(): void {
  // With steps of 0.08 s this is 30 × (0.08 + 1/60) + 0.7 = 3.6 s. The extra 1/60 allows each step
  // to end up to one frame late, and the 0.7 s covers the pulse.
  director.advance(SLOT_MAX_COUNT * (SLOT_CD + 1 / 60) + 0.7);
}

const bg_of = (v: TalentView, t: number): string | null => v.item_arr[t].sprite_bg!.frame;

beforeEach(() => {
  run = menu_run(PlatformType.wx);
});

describe('the ring', () => {
  it('places the nine bubbles at their places and scales, the bottom two drawn above the rest', () => {
    const v = talents();
    expect(v.item_arr.map((b) => [b.node.x, b.node.y])).toEqual(BUBBLE_POSITIONS.map((p) => [...p]));
    expect(v.item_arr.map((b) => b.node.scale_x)).toEqual([0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7, 1]);
    // Bubbles 3 and 7 rest at a draw order above 0. Closing an explanation has to give that order
    // back, which the test of single explanations checks on bubble 3.
    const raised = v.item_arr.filter((b) => b.node.z_index > 0).map((b) => b.index);
    expect(raised).toEqual([3, 7]);
  });

  it('the sun breathes: 0.1 larger over 2 s, back over 2 s, again and again', () => {
    const sun = talents().node_sun!;
    const at: number[] = [];
    for (const s of [2, 2, 2]) {
      director.advance(s);
      // Rounded to two decimals, because the tween is advanced in frames and need not land exactly
      // on 1.1 or 1.
      at.push(Number(sun.scale_x.toFixed(2)));
    }
    expect(at).toEqual([1.1, 1, 1.1]);
  });

  it('an unopened talent hides its level, caption and icon on the closed background; an opened one shows them', () => {
    const v = talents(() => set_talents([0, 2, 0, 0, 0, 0, 0, 0, 0]));
    const [closed, opened] = [v.item_arr[0], v.item_arr[1]];
    expect([
      closed.label_level!.node.active,
      closed.label_lv!.node.active,
      closed.sprite_icon!.node.active,
    ]).toEqual([false, false, false]);
    expect(bg_of(v, 0)).toBe(v.frame_bg_arr[BG_CLOSED]);
    expect([opened.label_level!.string, opened.sprite_icon!.node.active, bg_of(v, 1)]).toEqual([
      '2',
      true,
      v.frame_bg_arr[BG_OWNED],
    ]);
    expect(opened.sprite_icon!.frame).toBe('talent/icon_1');
    expect(v.item_arr.map((b) => b.label_skill_name!.string)).toEqual(
      GameData.talent_config_data.map((t) => t.name),
    );
  });
});

describe('the explanations', () => {
  // The first text is the gain at the current level, the bracketed one the gain a level later:
  // talent 6 gains 3.5 % a level, so level 2 reads 7 and then 10.5. At level 0 the first text
  // already shows what level 1 would give, and the second says the talent is not open yet. Talent
  // 8 counts in whole points, without a percent sign.
  it.each([
    { talent: 6, levels: [0, 0, 0, 0, 0, 0, 0, 0, 0], now: '攻速 + 3.5%', next: '(暂未开启)' },
    { talent: 6, levels: [0, 0, 0, 0, 0, 0, 2, 0, 0], now: '攻速 + 7%', next: '(下一等级 + 10.5%)' },
    { talent: 8, levels: [0, 0, 0, 0, 0, 0, 0, 0, 2], now: '生命 + 2', next: '(下一等级 + 3)' },
    { talent: 2, levels: [0, 0, 1, 0, 0, 0, 0, 0, 0], now: 'boss伤害 + 3%', next: '(下一等级 + 6%)' },
  ])('talent $talent at levels $levels explains "$now" and "$next"', ({ talent, levels, now, next }) => {
    const v = talents(() => set_talents(levels));
    const item = v.item_arr[talent];
    tap(item.node);
    expect(item.node_bubble!.active).toBe(true);
    expect([
      text_of(item.node_bubble!, 'label_talent_now'),
      text_of(item.node_bubble!, 'label_talent_next'),
    ]).toEqual([now, next]);
  });

  it('one explanation at a time: a tap on its bubble or on the page closes it', () => {
    const v = talents();
    // A function rather than a value, so each expectation reads the bubbles as they are after the
    // latest tap.
    const open = (): number[] => v.item_arr.filter((b) => b.node_bubble!.active).map((b) => b.index);
    tap(v.item_arr[0].node);
    tap(v.item_arr[5].node);
    expect(open()).toEqual([5]);
    // the open one is drawn over the bubbles round it
    expect(v.item_arr[5].node.z_index).toBeGreaterThan(v.item_arr[3].node.z_index);
    tap(v.item_arr[5].node);
    expect(open()).toEqual([]);
    expect(v.item_arr[5].node.z_index).toBe(0);
    tap(v.item_arr[3].node);
    tap(v.node.find('node_blank')!);
    expect(open()).toEqual([]);
    // Back to 1 and not 0: set_bubble restores the bubble's own rest_z, so a raised bubble stays
    // above its neighbours after closing.
    expect(v.item_arr[3].node.z_index).toBe(1);
  });

  // 0.1 * 3 is 0.30000000000000004 in floating point, so printing the raw product would show the
  // error. Whole results carry no decimal point.
  it.each([
    [3.5 * 3, '10.5'],
    [3.5 * 2, '7'],
    [0.1 * 3, '0.3'],
    [3 * 7, '21'],
  ])('prints %f as %s', (value, text) => expect(shortest_decimal(value)).toBe(text));
});

describe('the grade gate', () => {
  // The button shows while the sum of talent levels is below the whole part of the grade: 2.9
  // counts as 2, so a sum of 1 is open and a sum of 2 is closed. The price follows the sum and not
  // the grade, which is why both rows with a sum of 1 cost 1600.
  it.each([
    { grade: 1, levels: [0, 0, 0, 0, 0, 0, 0, 0, 0], open: true, cost: 1000 },
    { grade: 1, levels: [1, 0, 0, 0, 0, 0, 0, 0, 0], open: false, cost: 1600 },
    { grade: 2.9, levels: [1, 0, 0, 0, 0, 0, 0, 0, 0], open: true, cost: 1600 },
    { grade: 2.9, levels: [1, 1, 0, 0, 0, 0, 0, 0, 0], open: false, cost: 3000 },
  ])(
    'grade $grade with talents $levels: button shown $open, price $cost',
    ({ grade, levels, open, cost }) => {
      const v = talents(() => {
        GameData.level = grade;
        set_talents(levels);
      });
      expect(v.node_level_up_btn!.active).toBe(open);
      expect(v.node_tip!.active).toBe(!open);
      expect(v.label_cost_money!.string).toBe(String(cost));
      if (!open) expect(v.label_tip!.string).toBe(`达到${Math.floor(grade + 1)}级后即可继续升级`);
    },
  );

  it('the price is white when the coins cover it, red when they do not', () => {
    const v = talents(() => (GameData.money = 999));
    expect(v.label_cost_money!.node.color).toBe(ColorUtil.red);
    GameData.money = 1000;
    // Leaving the page and coming back makes it compare the price with the new coins; the
    // assignment above is not what the test relies on to recolour the label. Exactly 1000 coins
    // cover a price of 1000.
    nodes.menu.click_main_func_btn(String(HOME_PAGE));
    nodes.menu.click_main_func_btn(String(TALENT_PAGE));
    expect(v.label_cost_money!.node.color).toBe(0xffffff);
  });
});

describe('a paid draw', () => {
  it('a new player: 1000 coins, one talent; then the gate closes and the tip names grade 2', () => {
    const v = talents(() => (GameData.money = 1500));
    tap(v.node_level_up_btn!);
    // spent and saved at once, the drawn level with it: a game closed during the flash keeps both
    GameData.forget_save_cache();
    // Read after the cache was dropped, so these values come from the save: 1500 − 1000 = 500.
    expect(GameData.money).toBe(500);
    expect(GameData.talent_total_level()).toBe(1);
    // The draw is random here, so the rest of the test follows whichever talent came up.
    const t = v.random_id;
    expect(GameData.talent_level_arr[t]).toBe(1);
    // while the flash runs the drawn talent still shows its old level, and explains it
    tap(v.item_arr[t].node);
    expect(text_of(v.item_arr[t].node_bubble!, 'label_talent_next')).toBe('(暂未开启)');
    expect(v.item_arr[t].label_level!.node.active).toBe(false);
    play_draw();
    expect(v.node_level_up_root!.active).toBe(true);
    expect(v.node_root!.active).toBe(false);
    expect([v.label_last_level!.string, v.label_cur_level!.string]).toEqual(['0', '1']);
    expect(v.result_item!.index).toBe(t);
    expect(v.result_item!.label_level!.string).toBe('1');
    tap(v.node.find('node_level_up_root/card/btn_ok')!);
    expect([v.node_root!.active, v.node_level_up_root!.active, v.slot_run]).toEqual([true, false, false]);
    expect(v.item_arr[t].label_level!.string).toBe('1');
    // One level in total has used up grade 1, so the button gives way to the tip.
    expect(v.node_level_up_btn!.active).toBe(false);
    expect(v.label_tip!.string).toBe('达到2级后即可继续升级');
    expect(GameData.money).toBe(500);
  });

  it('taps during the draw cost nothing, and the bottom row waits for the result to be taken', () => {
    const v = talents(() => {
      // Plenty of coins and a high grade, so neither the price nor the gate can be what refuses
      // the second tap; only the running draw can.
      GameData.money = 10 ** 6;
      GameData.level = 10;
    });
    tap(v.node_level_up_btn!);
    const after_one = GameData.money;
    // One second falls inside the flash, which lasts at least 30 × 0.08 = 2.4 s.
    director.advance(1);
    tap(v.node_level_up_btn!);
    nodes.menu.click_main_func_btn(String(HOME_PAGE));
    expect([GameData.money, GameData.talent_total_level(), nodes.menu.cur_page]).toEqual([
      after_one,
      1,
      TALENT_PAGE,
    ]);
    play_draw();
    // The flash is over but the result panel is still open, and that alone keeps the page from
    // changing until click_ok.
    nodes.menu.click_main_func_btn(String(HOME_PAGE));
    expect(nodes.menu.cur_page).toBe(TALENT_PAGE);
    v.click_ok();
    nodes.menu.click_main_func_btn(String(HOME_PAGE));
    expect(nodes.menu.cur_page).toBe(HOME_PAGE);
    expect(GameData.money).toBe(after_one);
  });

  it('the flash lights one bubble at a time, 30 steps of 0.08 s, and lands on the talent drawn', () => {
    const v = talents(() => {
      GameData.money = 10 ** 6;
      GameData.level = 10;
    });
    tap(v.node_level_up_btn!);
    const lit = (): number[] =>
      v.item_arr.filter((b) => b.sprite_bg!.frame === v.frame_bg_arr[BG_LIT]).map((b) => b.index);
    // The first bubble lights with the tap itself, before any time has passed.
    expect(lit()).toEqual([0]);
    let steps = 0;
    let last = v.slot_cur_count;
    while (v.slot_cur_count < SLOT_MAX_COUNT) {
      director.step();
      expect(lit()).toHaveLength(1);
      // Counts changes of the counter, not frames. A frame that moved it by two would leave
      // `steps` short of SLOT_MAX_COUNT.
      if (v.slot_cur_count !== last) {
        steps++;
        last = v.slot_cur_count;
      }
    }
    expect(steps).toBe(SLOT_MAX_COUNT);
    expect(director.total_time).toBeGreaterThanOrEqual(SLOT_MAX_COUNT * SLOT_CD);
    expect(lit()).toEqual([v.random_id]);
  });

  it('too few coins: the dialog, nothing spent, and its confirm opens the shop page', () => {
    const v = talents(() => (GameData.money = 999));
    tap(v.node_level_up_btn!);
    const dialog = run.root.common_dialog!;
    expect([dialog.node.active, dialog.text, v.slot_run]).toEqual([true, TEXT_NO_MONEY, false]);
    tap(dialog.btn_confirm!);
    expect(nodes.menu.cur_page).toBe(SHOP_PAGE);
    // Dropping the cache makes the check cover the save as well as the values in memory.
    GameData.forget_save_cache();
    expect([GameData.money, GameData.talent_total_level()]).toEqual([999, 0]);
  });
});

describe('the draw', () => {
  const counts = (draws: number[]): number[] => {
    const c = new Array<number>(9).fill(0);
    for (const t of draws) c[t]++;
    return c;
  };

  it('gives talent 0 11 chances in 96, talents 1 to 7 12 each, the hit-point talent 1; none at its level 3', () => {
    menu_run(PlatformType.wx);
    // Feeds draw_talent the middle of each of `top` equal slices of 0 to 1, so every chance is hit
    // exactly once and the counts are the weights themselves. Middles keep clear of rounding at
    // the slice edges.
    const each = (top: number): number[] =>
      counts(Array.from({ length: top }, (_, k) => draw_talent(() => (k + 0.5) / top)));
    expect(each(96)).toEqual([11, 12, 12, 12, 12, 12, 12, 12, 1]);
    set_talents([0, 0, 0, 0, 0, 0, 0, 0, 3]);
    // With talent 8 at level 3 its single chance leaves the pool: 11 + 7 × 12 = 95, and the other
    // weights stay as they were.
    expect(each(95)).toEqual([11, 12, 12, 12, 12, 12, 12, 12, 0]);
  });

  it('over many seeded paid draws keeps those weights, and stops drawing talent 8 once it has 3 levels', () => {
    // The gate needs a grade above the sum of levels, which climbs to 9600 here.
    GameData.level = 10 ** 6;
    // A fixed seed gives the same sequence on every run, so the tolerances below cannot fail by
    // chance.
    const random = new Random(7);
    const drawn: number[] = [];
    let hp_at_three = -1;
    for (let i = 0; i < 9600; i++) {
      // Refilled before each draw because the price rises with the levels. 10 ** 15 is still below
      // 2 ** 53, so coin arithmetic stays exact.
      GameData.money = 10 ** 15;
      const d = pay_talent_draw(() => random.next())!;
      drawn.push(d.talent);
      if (d.talent === 8 && d.level === 3) hp_at_three = i;
    }
    // Still −1 if talent 8 never reached level 3, in which case the checks after it would not be
    // testing the cap.
    expect(hp_at_three).toBeGreaterThan(0);
    expect(drawn.slice(hp_at_three + 1)).not.toContain(8);
    const c = counts(drawn);
    expect(c[8]).toBe(3);
    // Once talent 8 is full the share is 11/95 instead of 11/96, about 0.116 against 0.115. The
    // tolerance of 0.015 takes in that shift along with the random spread.
    expect(Math.abs(c[0] / 9600 - 11 / 96)).toBeLessThan(0.015);
    for (let t = 1; t < 8; t++) expect(Math.abs(c[t] / 9600 - 12 / 96)).toBeLessThan(0.015);
  });
});
