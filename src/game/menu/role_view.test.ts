/**
 * The heroes page, the hero stage and the hero panel played headless on the real menu: taps through
 * the engine's input, and what they leave in the save (read back from storage, as the next run
 * reads it), on the screen and in the sounds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite, audio, input, type Node } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { open_page, tap } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import { SHOP_PAGE } from './main_menu_view';
import { RoleInfoView } from './role_info_view';
import { COLOR_ENOUGH, COLOR_SHORT, type RoleItemView } from './role_item_view';
import {
  HINT_NO_FRAGMENT,
  HINT_ROLE_LOCKED,
  HINT_ROLE_MAX,
  HINT_ROLE_UP,
  RoleView,
  TRIAL_MS,
} from './role_view';
import { COLOR_SELECTED, COLOR_UNSELECTED, SelectRoleView } from './select_role_view';
import { TEXT_NO_MONEY } from './weapon_view';

const ROLE_PAGE = 4;
/**
 * Replaced before each test; its clock, hints and dialog root belong to the menu opened in that
 * same test.
 */
let run: MenuRun;

/** The save as the next run reads it. */
function reread(): void {
  // Without this the expectations would read the values still held in memory, and a change that
  // was made but not saved would pass.
  GameData.forget_save_cache();
}

function sounds(): string[] {
  // Keys in the order played, including those from opening the menu. A test that wants the sounds
  // of a single action notes the length first and slices from there.
  return audio.played.map((p) => p.key);
}

/** Sets hero levels and fragments in the save. */
function heroes(levels: number[], fragments: number[] = [0, 0, 0, 0]): void {
  // Levels and fragments are written element by element, so the two save calls below are what
  // carry them to storage. Call this before opening the menu, or send "update_role_view"
  // afterwards, because the cards read the values when they refresh.
  levels.forEach((l, i) => (GameData.role_level_arr[i] = l));
  fragments.forEach((f, i) => (GameData.fragment_arr[i] = f));
  GameData.save_role_level_arr();
  GameData.save_fragment_arr();
}

function role_page(nodes: MenuSceneNodes): RoleView {
  return open_page(nodes, ROLE_PAGE, RoleView);
}

function card_of(v: RoleView, t: number): RoleItemView {
  // The index is the hero's number, not the card's place in the list; locked cards move to the end
  // of the list while item_arr keeps its order.
  return v.item_arr[t];
}

function stage_of(nodes: MenuSceneNodes): SelectRoleView {
  return nodes.canvas.get_component_in_children(SelectRoleView)!;
}

function panel_of(nodes: MenuSceneNodes): RoleInfoView {
  return nodes.menu.node_role_info!.get_component(RoleInfoView)!;
}

beforeEach(() => {
  // vivo: a host with videos and without the promotion panels over the menu
  run = menu_run(PlatformType.vivo);
});

describe('levelling a hero', () => {
  // Both amounts sit exactly on the limit: 2 fragments held of 2 needed and 800 coins of 800, so
  // the rise must accept equality and leaves 0 of each.
  it('hero 0 at level 1 with 2 fragments and 800 coins rises to 2, leaving 0 and 0; the next level takes 4 and 4000', () => {
    heroes([1, 0, 0, 0], [2, 0, 0, 0]);
    GameData.money = 800;
    const v = role_page(open_menu());
    const card = card_of(v, 0);
    // The arrow needs a level between 1 and 29 as well as enough fragments and enough coins, so it
    // also shows that the card counts an exact match as enough.
    expect(card.node_up_arrow!.active).toBe(true);
    expect(tap(card.btn_upgrade!)).toBe(card.btn_upgrade);
    reread();
    expect([GameData.role_level_arr[0], GameData.fragment_arr[0], GameData.money]).toEqual([2, 0, 0]);
    expect(run.hints).toEqual([HINT_ROLE_UP]);
    expect(sounds()).toContain('sfx/btn_finish');
    expect(card.label_level!.string).toBe('2');
    expect(card.label_fragment!.string).toBe('0 / 4');
    expect(card.label_cost_money!.string).toBe('4000');
    expect(card.label_fragment!.node.color).toBe(COLOR_SHORT);
    expect(card.label_cost_money!.node.color).toBe(COLOR_SHORT);
    expect(card.node_up_arrow!.active).toBe(false);
    // The three skill levels add up to the hero's level, handed out in turn from the first skill:
    // level 2 gives 1, 1, 0, level 4 gives 2, 1, 1 and level 30 gives 10 each.
    expect(card.label_skill_level_arr.map((l) => l.string)).toEqual(['Lv.1', 'Lv.1', 'Lv.0']);
  });

  it.each([
    { name: 'at level 30', levels: [30, 0, 0, 0], fragments: [99, 0, 0, 0], t: 0, hint: HINT_ROLE_MAX },
    { name: 'not owned', levels: [1, 0, 0, 0], fragments: [0, 99, 0, 0], t: 1, hint: HINT_ROLE_LOCKED },
    {
      name: 'one fragment short',
      levels: [1, 0, 0, 0],
      fragments: [1, 0, 0, 0],
      t: 0,
      hint: HINT_NO_FRAGMENT,
    },
  ])('$name: "$hint", the cancel sound and nothing spent', ({ levels, fragments, t, hint }) => {
    heroes(levels, fragments);
    // Far more coins than any of these cases could need, so the refusal must come from the level,
    // the ownership or the fragments and not from the price.
    GameData.money = 10 ** 9;
    const nodes = open_menu();
    const v = role_page(nodes);
    const before = sounds().length;
    // Called directly because the card hides its button at level 0 and at the top level, so a tap
    // could not reach two of the three cases.
    v.upgrade_role(t);
    reread();
    expect([GameData.role_level_arr[t], GameData.fragment_arr[t], GameData.money]).toEqual([
      levels[t],
      fragments[t],
      10 ** 9,
    ]);
    expect(run.hints).toEqual([hint]);
    expect(sounds().slice(before)).toEqual(['sfx/btn_cancel']);
    // only the fragments' refusal sends the player to the wheel
    expect(nodes.menu.node_slot_view!.active).toBe(hint === HINT_NO_FRAGMENT);
  });

  it('too few coins: the dialog spends nothing, and its confirm opens the shop', () => {
    heroes([1, 0, 0, 0], [2, 0, 0, 0]);
    // One coin short of the 800 that level 2 costs, with the 2 fragments in place, so the coins
    // are the sole obstacle.
    GameData.money = 799;
    const nodes = open_menu();
    const card = card_of(role_page(nodes), 0);
    // The button stays active without enough coins, since its visibility depends on the level
    // alone; just the arrow on it disappears.
    tap(card.btn_upgrade!);
    const dialog = run.root.common_dialog!;
    expect(dialog.text).toBe(TEXT_NO_MONEY);
    reread();
    expect([GameData.role_level_arr[0], GameData.fragment_arr[0], GameData.money]).toEqual([1, 2, 799]);
    tap(dialog.btn_confirm!);
    expect(nodes.menu.cur_page).toBe(SHOP_PAGE);
    expect(nodes.menu.ui_nodes[SHOP_PAGE]!.active).toBe(true);
  });
});

describe('the cards', () => {
  it('a hero at level 30 shows MAX, a full bar, no button and "已达最高等级"; skills follow the level', () => {
    heroes([30, 4, 0, 0]);
    const v = role_page(open_menu());
    const top = card_of(v, 0);
    expect(top.label_fragment!.string).toBe('MAX');
    // The hero holds 0 fragments here, so the full bar comes from the level: at the top the card
    // passes 1 instead of dividing fragments by need.
    expect(top.progress_bar_level!.progress).toBe(1);
    expect(top.btn_upgrade!.active).toBe(false);
    expect(top.label_status!.string).toBe('已达最高等级');
    expect(top.label_status!.node.active).toBe(true);
    expect(top.label_skill_level_arr.map((l) => l.string)).toEqual(['Lv.10', 'Lv.10', 'Lv.10']);
    // level 4 raises the first skill twice and the other two once
    expect(card_of(v, 1).label_skill_level_arr.map((l) => l.string)).toEqual(['Lv.2', 'Lv.1', 'Lv.1']);
    expect(card_of(v, 1).label_fragment!.node.color).toBe(COLOR_SHORT);
  });

  it('cards of heroes still to be had carry the padlock with how they are had, listed after the owned ones', () => {
    heroes([1, 0, 0, 3], [0, 5, 0, 0]);
    const v = role_page(open_menu());
    const order = v.node_content!.children.map((n) => v.item_arr.findIndex((c) => c.node === n));
    // Each locked card moves itself to the end when it refreshes. Taken in hero order, 0, 1, 2, 3
    // becomes 0, 2, 3, 1 after hero 1 and 0, 3, 1, 2 after hero 2.
    expect(order).toEqual([0, 3, 1, 2]);
    const locked = card_of(v, 1);
    expect(locked.node_lock!.active).toBe(true);
    expect(locked.label_unlock_info!.string).toBe('幸运抽奖获取');
    expect(card_of(v, 2).label_unlock_info!.string).toBe('幸运抽奖获取');
    expect(locked.label_status!.string).toBe('未解锁');
    expect(locked.btn_upgrade!.active).toBe(false);
    // A hero at level 0 has a need of 0, so the 5 fragments held appear against 0. The card gives
    // the bar 0 in that case rather than dividing 5 by 0.
    expect(locked.label_fragment!.string).toBe('5 / 0');
    expect(locked.progress_bar_level!.progress).toBe(0);
    expect(card_of(v, 3).node_lock!.active).toBe(false);
    expect(card_of(v, 3).label_fragment!.node.color).toBe(COLOR_SHORT);
    heroes([1, 0, 0, 0]);
    role_page(open_menu());
    expect(card_of(role_page(open_menu()), 3).label_unlock_info!.string).toBe('商店解锁');
  });

  it('"update_role_view" refreshes every card, a hero had since back in its place', () => {
    heroes([1, 0, 0, 1]);
    const v = role_page(open_menu());
    const order = (): number[] =>
      v.node_content!.children.map((n) => v.item_arr.findIndex((c) => c.node === n));
    expect(order()).toEqual([0, 3, 1, 2]);
    heroes([1, 1, 0, 1], [0, 2, 0, 0]);
    GameUtil.send_message('update_role_view');
    // A card's own refresh moves just locked cards, which would leave hero 1 behind hero 3.
    // Reaching 0, 1, 3, 2 therefore takes a reordering by the page as well as the refresh of each
    // card.
    expect(order()).toEqual([0, 1, 3, 2]);
    expect(card_of(v, 1).node_lock!.active).toBe(false);
    expect(card_of(v, 1).label_fragment!.string).toBe('2 / 2');
    expect(card_of(v, 1).label_fragment!.node.color).toBe(COLOR_ENOUGH);
  });
});

describe('trials', () => {
  it('a hero on trial: "试用中" without a button, its figure on the stage, its panel offers it', () => {
    // The entry holds the moment the trial began, and 0 stands for no trial, so the clock's
    // present time starts one now.
    GameData.role_try_time_arr[1] = run.clock.now_ms();
    GameData.save_try_time();
    const nodes = open_menu();
    const stage = stage_of(nodes);
    expect(stage.node_role_spine_arr[1].active).toBe(true);
    expect(stage.node_role_lockeded_arr[1].active).toBe(false);
    expect(stage.node_role_lockeded_arr[2].active).toBe(true);
    const card = card_of(role_page(nodes), 1);
    expect(card.label_status!.string).toBe('试用中');
    // A trial leaves the level at 0: that removes the padlock but does not make the hero
    // upgradable, so the state text takes the button's place.
    expect(card.btn_upgrade!.active).toBe(false);
    expect(card.node_lock!.active).toBe(false);
    nodes.menu.click_main_func_btn('2');
    tap(stage.node_role_arr[1]);
    const panel = panel_of(nodes);
    expect(panel.node.active).toBe(true);
    expect(panel.node_unlock!.active).toBe(true);
    // Despite its name, node_unlock is the use button; it shows for a hero who is usable and not
    // already in battle.
    tap(panel.node_unlock!);
    reread();
    expect(GameData.select_role).toBe(1);
  });

  it('two hours and a second later the trial ends, once: hero 0 goes into battle, and a hero chosen since stays', () => {
    heroes([1, 0, 1, 0]);
    GameData.role_try_time_arr[1] = run.clock.now_ms();
    GameData.save_try_time();
    // Hero 2 is owned and is not the one on trial, yet the end of hero 1's trial still puts hero 0
    // into battle.
    GameData.select_role = 2;
    run.clock.advance(TRIAL_MS + 1000);
    const nodes = open_menu();
    reread();
    expect(GameData.select_role).toBe(0);
    // Clearing the start time is what makes the ending happen once: the second launch below finds
    // no trial and leaves the chosen hero alone.
    expect(GameData.role_try_time_arr[1]).toBe(0);
    expect(stage_of(nodes).node_role_lockeded_arr[1].active).toBe(true);
    // the player picks hero 2 again; the next launch keeps it
    GameData.select_role = 2;
    open_menu();
    reread();
    expect(GameData.select_role).toBe(2);
  });

  it('exactly two hours in, the trial still runs', () => {
    GameData.role_try_time_arr[2] = run.clock.now_ms();
    GameData.save_try_time();
    GameData.select_role = 2;
    // The limit itself still counts as trial time. Hero 2 is not owned here, so ending the trial
    // at this moment would change both values checked below.
    run.clock.advance(TRIAL_MS);
    open_menu();
    reread();
    expect([GameData.select_role, GameData.role_try_time_arr[2] > 0]).toEqual([2, true]);
  });
});

describe('the stage and the panel', () => {
  it('lights the hero in battle and dims the others; a tap shows the hero in its panel, whose use takes it into battle', () => {
    heroes([1, 0, 1, 0]);
    const nodes = open_menu();
    const stage = stage_of(nodes);
    expect(stage.node_role_spine_arr.map((n) => n.active)).toEqual([true, false, true, false]);
    expect(stage.node_role_spine_arr[0].color).toBe(COLOR_SELECTED);
    expect(stage.node_role_spine_arr[2].color).toBe(COLOR_UNSELECTED);
    // each holds the gun in battle, tinted with it; a silhouette holds none
    const gun = (n: Node): Node | null => n.get_child_by_name('sprite_gun');
    expect(gun(stage.node_role_spine_arr[2])!.get_component(Sprite)!.frame).toBe('role/gun_0');
    expect(gun(stage.node_role_spine_arr[2])!.color).toBe(COLOR_UNSELECTED);
    expect(gun(stage.node_role_lockeded_arr[1])).toBeNull();
    // a gun equipped since is in their hands when the home page shows again
    GameData.gun_level_arr[3] = 1;
    GameData.select_gun = 3;
    nodes.menu.click_main_func_btn('1');
    // The guns are refreshed when the home page is shown, so the test has to leave it and return
    // before looking at the figure's hands.
    nodes.menu.click_main_func_btn('2');
    expect(gun(stage.node_role_spine_arr[0])!.get_component(Sprite)!.frame).toBe('role/gun_3');
    expect(tap(stage.node_role_arr[2])).toBe(stage.node_role_arr[2]);
    const panel = panel_of(nodes);
    expect(panel.node.active).toBe(true);
    expect(panel.label_name!.string).toBe('克丽丝');
    expect(panel.label_skill_name1!.string).toBe(GameData.skill_config_data[6].name);
    expect(panel.label_skill_name2!.string).toBe(GameData.skill_config_data[7].name);
    // the panel holds a copy of the figure; the one on the stage hides, hero 2 is lit meanwhile
    expect(panel.node_temp_role_container!.children).toHaveLength(1);
    // The panel hides this figure after sending the message that lights hero 2, and closing sends
    // the message again without a hero, which brings the figure back.
    expect(stage.node_role_spine_arr[2].active).toBe(false);
    expect(stage.node_role_spine_arr[0].color).toBe(COLOR_UNSELECTED);
    expect(panel.node_lock!.active).toBe(false);
    tap(panel.node_unlock!);
    expect(panel.node.active).toBe(false);
    reread();
    expect(GameData.select_role).toBe(2);
    // click_use stores the new hero before it hides the panel. Hiding triggers the stage's
    // refresh, which therefore already finds hero 2 in battle; the other order would light hero 0
    // again.
    expect(stage.node_role_spine_arr[2].active).toBe(true);
    expect(stage.node_role_spine_arr[2].color).toBe(COLOR_SELECTED);
    expect(stage.node_role_spine_arr[0].color).toBe(COLOR_UNSELECTED);
    expect(panel.node_temp_role_container!.children).toHaveLength(0);
  });

  it.each([
    { t: 0, lock: false, use: false, hint: '' },
    { t: 1, lock: true, use: false, hint: '幸运抽奖获取' },
    { t: 3, lock: true, use: false, hint: '商店解锁' },
  ])('the panel of hero $t (hero 0 in battle): padlock $lock, use button $use', ({ t, lock, use, hint }) => {
    const nodes = open_menu();
    nodes.menu.click_role_info(String(t));
    const panel = panel_of(nodes);
    expect([panel.node_lock!.active, panel.node_unlock!.active]).toEqual([lock, use]);
    // the hero in battle says so where its use button would be
    expect(panel.node_in_use!.active).toBe(t === 0);
    if (lock) expect(panel.label_unlock_info!.string).toBe(hint);
    // closing by the dim puts things back as they were
    const dim = panel.node.get_child_by_name('node_dim')!;
    // The card is 620 by 820 around (0, 20), so it ends at x -310 and y 430. The point (-330, 620)
    // lies outside it and reaches the dim; a tap on the card itself would be swallowed.
    const corner = dim.convert_to_world_space(-330, 620);
    expect(input.touch_start(1, corner.x, corner.y)).toBe(dim);
    input.touch_end(1, corner.x, corner.y);
    expect(panel.node.active).toBe(false);
    reread();
    // Closing by the dim runs click_close, which leaves select_role untouched, so looking at
    // another hero does not change who goes into battle.
    expect(GameData.select_role).toBe(0);
  });
});
