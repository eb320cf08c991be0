/*
 * Drives the HUD screens one at a time through a test kit, without a battle behind them. Each case
 * builds a fresh set of screens, calls a view directly, moves time on with run or update_logic,
 * and then reads the view's fields or the messages it sent. Video offers are tested on platforms
 * whose adapter records the request and holds it until answer_video settles it, so the state in
 * between can be checked too.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../engine';
import { GameData } from '../data/game_data';
import { PlatformType } from '../platform/platform_util';
import { screens_run } from '../../testing/battle_ui_test_kit';
import { REBIRTH_VIDEO } from './rebirth_view';
import { SKILL_VIDEO } from './skill_view';

describe('HUD', () => {
  it('shows 5 hearts for 3 hit points and a +2 card; after two hits hearts 0 to 2 are full', () => {
    const r = screens_run(PlatformType.browser);
    const hud = r.screens.main_game_view;
    hud.init_hp(5);
    hud.on_set_view_hp(3);
    expect(hud.hp_item_arr.map((h) => h.shown)).toEqual([true, true, true, false, false]);
  });

  it('every heart left after a hit pops in again from seven times its size to its own in 0.2 s', () => {
    const r = screens_run(PlatformType.browser);
    const hud = r.screens.main_game_view;
    hud.init_hp(3);
    const scales = (): number[] => hud.hp_item_arr.map((h) => h.sprite_icon?.node.scale ?? 0);
    expect(scales()).toEqual([7, 7, 7]);
    r.run(0.5);
    expect(scales()).toEqual([1, 1, 1]);
    hud.on_set_view_hp(2);
    expect(hud.hp_item_arr.map((h) => h.shown)).toEqual([true, true, false]);
    // The two hearts that remain restart at 7, while the lost one is hidden and set straight to
    // its own size.
    expect(scales()).toEqual([7, 7, 1]);
    r.run(0.2);
    expect(scales()).toEqual([1, 1, 1]);
  });

  // Shares are cut down to whole percents: 2 of 3 is 66.67, so the bar stands at 0.66. The last
  // two rows fail if the division is done before the multiplication by 100.
  it.each([
    [2, 3, 0.66],
    [1, 3, 0.33],
    [3, 3, 1],
    [0, 7, 0],
    [29, 100, 0.29],
    [57, 100, 0.57],
  ])('%i killed of %i shows the kill bar at %f', (k, max, bar) => {
    const r = screens_run(PlatformType.browser);
    const hud = r.screens.main_game_view;
    hud.show_enemy_count(max);
    hud.update_enemy_count(k);
    expect(hud.progress_enemy_count?.progress).toBeCloseTo(bar, 10);
  });

  it.each([
    ['a task', (h: ReturnType<typeof screens_run>['screens']['main_game_view']) => h.show_task(0)],
    [
      'the kill bar',
      (h: ReturnType<typeof screens_run>['screens']['main_game_view']) => h.show_enemy_count(9),
    ],
  ])(
    'the task banner stays hidden (no empty frame over the opening offers) until %s is shown',
    (_n, show) => {
      const r = screens_run(PlatformType.browser);
      const hud = r.screens.main_game_view;
      // Read through the hierarchy, so a hidden parent counts as hidden as well.
      expect(hud.node_task_banner?.active_in_hierarchy).toBe(false);
      show(hud);
      expect(hud.node_task_banner?.active_in_hierarchy).toBe(true);
    },
  );

  it('a task, then the kill count: texts, icons and the talk bubble follow', () => {
    const r = screens_run(PlatformType.browser);
    const hud = r.screens.main_game_view;
    hud.init_task([4, 5]);
    hud.show_task(4);
    expect(hud.label_task_info?.string).toBe('营救目标人物');
    expect(r.screens.talk_view.label?.string).toBe('营救目标人物');
    // show_task takes a task type, but set_task takes a place in the row: 0 is the icon made for
    // type 4.
    hud.set_task(0, true, false);
    expect(hud.task_item_arr.map((t) => t.shown)).toEqual([true, false]);
    hud.show_enemy_count(12);
    expect(hud.node_task?.active).toBe(false);
    expect(hud.label_task_info?.string).toBe('消灭所有僵尸');
    expect(r.screens.talk_view.label?.string).toBe('消灭所有僵尸！');
    expect(hud.enemy_max_count).toBe(12);
  });

  // The text is parsed as a number and shown when that number is above zero, so "0.00" hides the
  // label just as "-1" does.
  it.each([
    ['3.25', true, '倒计时\n3.25s'],
    ['0.00', false, ''],
    ['-1', false, ''],
  ])('the turret countdown "%s"', (value, shown, text) => {
    const r = screens_run(PlatformType.browser);
    const hud = r.screens.main_game_view;
    hud.on_update_time_info(value);
    expect(hud.label_time_info?.node.active).toBe(shown);
    if (shown) expect(hud.label_time_info?.string).toBe(text);
  });

  it('pause sends game_pause and opens the panel; continue resumes; quit leaves for the menu', async () => {
    const r = screens_run(PlatformType.browser);
    r.screens.main_game_view.click_pause();
    expect(r.screens.setting_view.node.active).toBe(true);
    r.screens.setting_view.click_continuous();
    expect(r.sent_names()).toEqual(['game_pause', 'game_resume']);
    expect(r.screens.setting_view.node.active).toBe(false);
    r.screens.main_game_view.click_pause();
    r.screens.setting_view.click_exit();
    // Quitting finishes through promises; a few microtask turns let them settle before the menu
    // entries are counted.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(r.menu_entries()).toBe(1);
  });
});

describe('skill bar', () => {
  // cur_cd counts up towards cd. Hero 0 starts at 6 of 10, hence 4 s from ready; hero 1 starts at
  // 25, already past its 18.
  it.each([
    // hero, its level, first cooldown, cooldown
    ['hero 0 starts 4 s from ready', 0, 1, 6, 10],
    ['hero 1 at level 20 cools in 18 s', 1, 20, 25, 18],
    ['hero 2 starts ready', 2, 1, 10, 10],
  ])('%s', (_n, hero, level, start, cd) => {
    const r = screens_run(PlatformType.browser);
    GameData.select_role = hero;
    GameData.role_level_arr[hero] = level;
    const v = r.screens.skill_view;
    v.init_skill();
    expect(v.cur_cd).toBe(start);
    expect(v.cd).toBe(cd);
  });

  it('a press while ready releases the skill and starts the cooldown; a press while cooling asks a video', () => {
    const r = screens_run(PlatformType.wx, { level: 2 });
    GameData.select_role = 2;
    const v = r.screens.skill_view;
    v.init_skill();
    expect(v.node_skill_tip?.active).toBe(true);
    v.click_skill_1_btn();
    expect(v.node_skill_tip?.active).toBe(false);
    expect(r.sent_names()).toEqual(['on_release_skill']);
    // 2 s of a 10 s cooldown fill a fifth, and the video hint is up because the skill is not
    // ready.
    v.update_logic(2);
    expect(v.fill).toBeCloseTo(0.2, 9);
    expect(v.node_video_tip?.active).toBe(true);
    v.click_skill_1_btn();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([SKILL_VIDEO]);
    // An aborted video must release nothing: the list of messages stays as it was.
    r.answer_video('abort');
    expect(r.sent_names()).toEqual(['on_release_skill']);
    v.click_skill_1_btn();
    r.answer_video('finish');
    expect(r.sent_names()).toEqual(['on_release_skill', 'on_release_skill']);
    // The cooldown carries on where it was.
    expect(v.cur_cd).toBe(2);
    // 2 + 8 reaches the full 10 s, which shows that the release paid by the video did not restart
    // the count.
    v.update_logic(8);
    expect(v.is_ready).toBe(true);
    expect(v.node_video_tip?.active).toBe(false);
  });

  it('from level 4 on the finger is hidden', () => {
    const r = screens_run(PlatformType.browser, { level: 4 });
    r.screens.skill_view.init_skill();
    expect(r.screens.skill_view.node_skill_tip?.active).toBe(false);
  });

  // A level of 0 means the hero is not owned, so slots 1 and 3 stay hidden.
  it('squad slots show the heroes owned', () => {
    const r = screens_run(PlatformType.browser);
    const owned = [1, 0, 3, 0];
    owned.forEach((l, i) => (GameData.role_level_arr[i] = l));
    r.screens.skill_view.init_skill();
    expect(r.screens.skill_view.node_skill_arr.map((n) => n.active)).toEqual([true, false, true, false]);
  });

  // A duration of -1 marks a buff without a time limit. The timed one gets 20 + 1 = 21 s, stands
  // at half after 10.5 s, and is reported closed once 21.5 s have passed.
  it('buffs: one icon per buff, a second shield keeps one icon, hero 3 at level 10 adds 1 s, timed ones close', () => {
    const r = screens_run(PlatformType.browser);
    GameData.role_level_arr[3] = 10;
    const v = r.screens.skill_view;
    v.add_buff(0, -1);
    v.add_buff(0, -1);
    v.add_buff(1, 20);
    expect(v.node_skill_root?.children).toHaveLength(2);
    expect(v.buff_data_arr.map((b) => b.duration)).toEqual([-1, 21]);
    v.update_logic(10.5);
    const fill = v.node_skill_root?.children[1].children[0].get_component(Sprite)?.fill_range ?? 0;
    expect(fill).toBeCloseTo(0.5, 9);
    v.update_logic(11);
    expect(r.sent.filter((s) => s.name === 'on_close_buff').map((s) => s.args)).toEqual([[1]]);
    v.delete_buff(1);
    expect(v.node_skill_root?.children).toHaveLength(1);
    // Only the endless shield is left, so even 1000 s more must not add a second close message.
    v.update_logic(1000);
    expect(r.sent.filter((s) => s.name === 'on_close_buff')).toHaveLength(1);
  });
});

describe('rebirth, warning and talk', () => {
  it('the countdown shows 6 to 1 a second apart, then the give-up button; revive works at any time', () => {
    const r = screens_run(PlatformType.browser);
    const v = r.screens.rebirth_view;
    v.show_rebirth();
    // The first reading is taken before time moves, so six steps of 1 s give seven readings, from
    // 6 down to 0.
    const seen: string[] = [v.label_count_down?.string ?? ''];
    for (let i = 0; i < 6; i++) {
      r.run(1);
      seen.push(v.label_count_down?.string ?? '');
    }
    expect(seen).toEqual(['6', '5', '4', '3', '2', '1', '0']);
    expect(v.node_count_down?.active).toBe(false);
    expect(v.node_loser_btn?.active).toBe(true);
    // The count has run out by now, yet reviving still works: its end brings up the give-up button
    // but does not withdraw the offer.
    v.click_rebirth();
    expect(r.sent_names()).toEqual(['rebirth_hero']);
    expect(v.node.active).toBe(false);
  });

  it.each(['abort', 'fail'] as const)('a revive video that ends in %s leaves the offer open', (outcome) => {
    const r = screens_run(PlatformType.tt);
    const v = r.screens.rebirth_view;
    v.show_rebirth();
    r.run(1);
    v.click_rebirth();
    expect(r.adapter?.videos.map((x) => x.description)).toEqual([REBIRTH_VIDEO]);
    r.answer_video(outcome);
    expect(v.node.active).toBe(true);
    expect(r.sent_names()).toEqual([]);
    v.click_loser();
    // The second tap must not report the loss again.
    v.click_loser();
    expect(r.sent_names()).toEqual(['show_game_lose']);
  });

  it('a WeChat video that fails without an answer leaves the revive button working, and revives once', () => {
    const r = screens_run(PlatformType.wx);
    const v = r.screens.rebirth_view;
    v.show_rebirth();
    v.click_rebirth();
    // WeChat reports only a loading error here: neither callback runs.
    r.answer_video('fail');
    expect(v.node.active).toBe(true);
    v.click_rebirth();
    r.answer_video('finish');
    // The second finish repeats an answer already given; the hero must still be revived once.
    r.answer_video('finish');
    expect(r.adapter?.videos).toHaveLength(2);
    expect(r.sent_names()).toEqual(['rebirth_hero']);
  });

  it('the warning stands still while paused and reports its end once', () => {
    const r = screens_run(PlatformType.browser);
    const v = r.screens.waring_view;
    v.show_waring();
    r.run(1);
    v.pause_waring();
    // The 5 s spent paused are longer than the 1 + 1.5 s the warning needs here, so a clock that
    // kept running would send its end message too early.
    r.run(5);
    expect(r.sent_names()).toEqual([]);
    v.resume_waring();
    r.run(1.5);
    expect(r.sent_names()).toEqual(['on_warning_ended']);
    expect(v.node.opacity).toBe(0);
    expect(v.node_triangle?.active).toBe(false);
  });

  it('a second talk shows its text at once and starts its fade from nothing', () => {
    const r = screens_run(PlatformType.browser);
    const t = r.screens.talk_view;
    t.show_talk('去部署炮台');
    // Long enough for the first talk to fade in fully, so the 0 read after the second call proves
    // a restart.
    r.run(0.6);
    expect(t.node_root?.opacity).toBe(255);
    t.show_talk('炮台部署中');
    expect(t.label?.string).toBe('炮台部署中');
    expect(t.node_root?.opacity).toBe(0);
  });
});
