/**
 * The tutorial: the level-2 script walked by taps through the engine's input on the menu as built,
 * the scripts a menu start runs and when, and the player's own rules on a small screen of buttons
 * (hard mode's cut-out and touches, the finger's glide, missing and inactive targets, untimed
 * texts, delays and pauses, the target's beckoning, the parsing of commands).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Node, Tween, director, input, log, tween, view } from '../../engine';
import { GameData } from '../data/game_data';
import { StorageUtil } from '../data/storage_util';
import { PlatformType } from '../platform/platform_util';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { tap } from '../../testing/menu_page_kit';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import { CUT_OUT_MARGIN, Guide, TEXT_NODE_MISSING, build_guide } from './guide';
import { KEY_DONE_GUIDE_LEVEL_2, JSON_MENU_ARR, run_menu_script } from './guide_scripts';
import { GuideTask, GuideType, NO_TIME_LIMIT, OperateType, type GuideCommand } from './guide_task';
import { HOME_PAGE, WEAPON_PAGE } from './main_menu_view';
import { WeaponView, gun_card_order } from './weapon_view';
import { TalentView } from './talent_view';

/**
 * Converts seconds to frames at 60 a second, with at least one: 0.05 gives 3 frames, 2.1 gives
 * 126, and 0 still gives 1. The loop is synchronous, so promise callbacks do not run during it.
 */
function steps(seconds: number): void {
  for (let i = 0; i < Math.max(1, Math.round(seconds * 60)); i++) director.step();
}

/** The player the menu started, or null. */
function player_of(nodes: MenuSceneNodes): Guide | null {
  // A finished player stays in the tree and is only deactivated, so an inactive node counts as no
  // player.
  const n = nodes.guide.node.get_child_by_name('prefab_guide');
  return n?.active ? n.get_component(Guide) : null;
}

/** What the player shows: the text (or null), and the node the finger lies on (null: hidden). */
function showing(g: Guide): { text: string | null; finger_on: Node | null; mask: boolean } {
  // In soft mode the finger is hung on its target, so its parent names the button. The hard mode
  // tests read its x and y instead.
  const finger = g.node_finger!;
  return {
    text: g.node_text!.active ? g.text_content!.string : null,
    finger_on: finger.active ? finger.parent : null,
    mask: g.mask_showing,
  };
}

/**
 * Setting the reward level to one below the current level marks the chest as already taken.
 * Otherwise the chest would open with the menu and hold the script back.
 */
function at_level(level: number): void {
  GameData.cur_level = level;
  GameData.get_reward_level = level - 1;
  GameData.is_show_slot = false;
}

beforeEach(() => {
  menu_run(PlatformType.browser);
});

describe('the level-2 script on the menu as built', () => {
  it('walks its seven steps by taps, the finger on the real buttons, and the flag is saved when it starts', () => {
    at_level(2);
    // Enough for the upgrade that the script asks for; the tap on the upgrade button has to raise
    // the gun's level.
    GameData.money = 100000;
    const nodes = open_menu();
    // Read before any step, so the flag is stored at the start of the script and not at its end.
    expect(StorageUtil.get_item(KEY_DONE_GUIDE_LEVEL_2)).toBe('true');
    steps(0.05);
    const g = player_of(nodes)!;
    const bottom = (i: number): Node => nodes.menu.main_func_nodes[i].node;
    expect(showing(g)).toEqual({ text: '现在可以进行武器升级了', finger_on: null, mask: true });

    // 2 s, then the finger on the weapons button; soft: the screen is not darkened
    steps(2);
    expect(showing(g)).toEqual({ text: null, finger_on: bottom(WEAPON_PAGE), mask: false });
    expect(g.beckoning).toBe(bottom(WEAPON_PAGE));
    // another button still works, and the step goes on waiting
    expect(tap(nodes.canvas.find('node_home/btn_setting')!)).not.toBeNull();
    expect(nodes.setting.node.active).toBe(true);
    // Closes the panel again so that it does not lie over the weapons button in the tap below.
    nodes.setting.click_close();
    steps(0.5);
    // Steps count from 1: the opening text was 1 and the finger on the weapons button is 2, so the
    // tap on the settings button advanced nothing.
    expect(g.get_step()).toBe(2);
    expect(tap(bottom(WEAPON_PAGE))).toBe(bottom(WEAPON_PAGE));
    // Checked before the next frame: the touch itself ends the beckoning and puts the scale back
    // to 1.
    expect(g.beckoning).toBeNull();
    expect(bottom(WEAPON_PAGE).scale_x).toBe(1);
    steps(0.05);
    expect(nodes.menu.cur_page).toBe(WEAPON_PAGE);
    expect(showing(g)).toEqual({ text: '升级武器', finger_on: null, mask: true });

    // the upgrade button of the first gun card
    steps(2);
    const weapons = nodes.canvas.get_child_by_name('node_weapon')!.get_component(WeaponView)!;
    const upgrade = weapons.weapon_item_arr[gun_card_order()[0]].upgrade_btn!;
    expect(showing(g)).toEqual({ text: null, finger_on: upgrade, mask: false });
    // Read at index 0 while the card is looked up through `gun_card_order`, so the test needs gun
    // 0 to be the first card.
    const level = GameData.gun_level_arr[0];
    expect(tap(upgrade)).toBe(upgrade);
    expect(GameData.gun_level_arr[0]).toBe(level + 1);
    steps(0.05);
    expect(showing(g).text).toBe('让我们回到主界面');

    steps(2);
    expect(showing(g).finger_on).toBe(bottom(HOME_PAGE));
    tap(bottom(HOME_PAGE));
    steps(0.05);
    expect(nodes.menu.cur_page).toBe(HOME_PAGE);
    expect(showing(g).text).toBe('现在你可以继续冒险了');
    // Outlasts the 2 s of the seventh and last step.
    steps(2.1);
    expect(player_of(nodes)).toBeNull();
    // The finger had been a child of the home button. It must return to the player's own node, or
    // it would stay behind in the menu.
    expect(g.node_finger!.parent).toBe(g.node);
  });

  it('ends a timed text at the first tap, which goes on to what lies below', () => {
    at_level(2);
    const nodes = open_menu();
    steps(0.05);
    const g = player_of(nodes)!;
    expect(g.get_step()).toBe(1);
    // The tap lands about 0.05 s into a 2 s text, so the step reached below is due to the tap and
    // not to the time running out.
    tap(nodes.canvas.find('node_home/btn_setting')!);
    expect(nodes.setting.node.active).toBe(true);
    steps(0.05);
    expect(g.get_step()).toBe(2);
  });

  it('does not run again when the menu reopens at level 2', () => {
    at_level(2);
    open_menu();
    // The first opening has already stored the flag; the second finds it in the same storage and
    // starts no script.
    expect(player_of(open_menu())).toBeNull();
  });
});

describe('which script a menu start runs', () => {
  // The two booleans tell whether a script runs at the first and at the second opening of the
  // menu.
  it.each([
    [1, 'greets every time', [true, true]],
    [2, 'runs once', [true, false]],
    [3, 'runs once', [true, false]],
    [4, 'runs none', [false, false]],
  ])('level %i %s', (level, _what, runs) => {
    at_level(level);
    const first = open_menu();
    steps(0.05);
    // Without an active player the chain gives undefined, which is turned into null so that the
    // comparison below has one value for "no script".
    const texts = [player_of(first)?.text_content!.string ?? null];
    const second = open_menu();
    steps(0.05);
    texts.push(player_of(second)?.text_content!.string ?? null);
    expect(texts.map((t) => t !== null)).toEqual(runs);
    // Scripts are stored by level minus one: level 2 is compared with the first text of entry 1.
    if (runs[0]) expect(texts[0]).toBe(JSON_MENU_ARR[level - 1][0].args);
  });

  it('waits for the level chest: the script starts when the chest closes', () => {
    GameData.cur_level = 2;
    // One less than `at_level(2)` would set, so the chest of the level before is still due and
    // opens with the menu.
    GameData.get_reward_level = 0;
    GameData.is_show_slot = false;
    const nodes = open_menu();
    expect(nodes.reward_box.node.active).toBe(true);
    steps(0.05);
    expect(player_of(nodes)).toBeNull();
    nodes.reward_box.click_normal();
    steps(0.05);
    expect(player_of(nodes)?.text_content!.string).toBe('现在可以进行武器升级了');
  });

  it('the level-3 script points at the talents button, then at the level-up button of the talents page', () => {
    at_level(3);
    const nodes = open_menu();
    // Passes the opening 2 s text, so the second step, the finger on the talents button, is on
    // screen.
    steps(2.1);
    const g = player_of(nodes)!;
    // Pages count from 0 here, so this is the button whose node is named "4".
    const talents = nodes.menu.main_func_nodes[3].node;
    expect(showing(g).finger_on).toBe(talents);
    tap(talents);
    steps(2.1);
    const page = nodes.canvas.get_child_by_name('node_talent_view')!.get_component(TalentView)!;
    expect(showing(g).finger_on).toBe(page.node_level_up_btn);
  });

  it('hides the promotion panels when a script starts, and opens the slide panel once its first step ends', () => {
    at_level(1);
    const parent = new Node('holder');
    director.run_scene(parent);
    const calls: string[] = [];
    // Started on a bare holder without the menu, so the list contains nothing but the two
    // callbacks.
    const g = run_menu_script(parent, {
      on_script_start: () => calls.push('start'),
      on_script_step: (n) => calls.push(`step ${n}`),
    })!;
    // The start is reported within the call, before the first frame.
    expect(calls).toEqual(['start']);
    // The level-1 script is a single text of 2 s, so this ends both its first step and the whole
    // script.
    steps(2.2);
    expect(calls).toEqual(['start', 'step 1']);
    expect(g.node.active).toBe(false);
  });
});

// ------------------------------------------------------------------ the player's own rules

interface Screen {
  canvas: Node;
  clicks: string[];
  button(name: string, x: number, y: number): Node;
  guide: Guide;
}

/** A screen of buttons under a "Canvas" at the screen's middle, and a player over it. */
function screen(): Screen {
  const scene = new Node('scene');
  // With its anchor at the corner and the canvas at (375, 667), buttons are placed relative to the
  // middle of the screen: one at (-200, 300) lies at (175, 967) for touches.
  scene.set_content_size(750, 1334);
  scene.set_anchor(0, 0);
  const canvas = new Node('Canvas');
  canvas.set_position(375, 667);
  canvas.set_content_size(750, 1334);
  scene.add_child(canvas);
  director.run_scene(scene);
  const clicks: string[] = [];
  const button = (name: string, x: number, y: number): Node => {
    const n = new Node(name);
    n.set_position(x, y);
    // Half the width, 80, is what the cut-out radius is built from in the hard mode test.
    n.set_content_size(160, 100);
    canvas.add_child(n);
    n.add_component(Button).click_events.push(() => clicks.push(name));
    return n;
  };
  // The player's node is drawn, and touched, over the buttons made after it.
  const holder = new Node('guide_parent');
  holder.z_index = 100;
  canvas.add_child(holder);
  const guide = build_guide(holder);
  return { canvas, clicks, button, guide };
}

/**
 * Takes a point counted from the screen's lower left corner, for touches that are not meant for a
 * particular node.
 */
function touch_at(x: number, y: number): void {
  input.touch_start(7, x, y);
  input.touch_end(7, x, y);
}

describe('the player', () => {
  it('hard mode: a round cut-out over the target, only touches in its box go through, the finger glides to the next', () => {
    const s = screen();
    const a = s.button('a', -200, 300);
    const b = s.button('b', 200, -300);
    const calls: number[] = [];
    let done = 0;
    s.guide.set_task(
      false,
      [
        { cmd: 'ani', args: 'Canvas>a', ani_name: 'click' },
        { cmd: 'ani', args: 'Canvas>b', ani_name: 'click' },
      ],
      (n) => calls.push(n),
      () => (done += 1),
    );
    steps(0.05);
    const g = s.guide;
    expect(g.mask_showing).toBe(true);
    // Half of the button's 160 width plus the margin; the second cut-out below is checked as the
    // plain number 100, which makes the margin 20.
    expect(g.mask!.circles).toEqual([{ x: -200, y: 300, radius: 80 + CUT_OUT_MARGIN }]);
    // outside the box: taken by the player; inside: the button's own click
    tap(b);
    // The middle of the screen, where no button lies: even a touch on empty space must not count
    // as the step's tap.
    touch_at(375, 667);
    expect(s.clicks).toEqual([]);
    tap(a);
    expect(s.clicks).toEqual(['a']);
    steps(0.05);
    // the finger glides from a to b over (distance / screen height) seconds
    const seconds = Math.hypot(400, 600) / view.visible_height;
    // Three frames into the glide the finger must be strictly between the two buttons, neither
    // waiting at the first nor already at the second.
    expect(g.node_finger!.x).toBeGreaterThan(-200);
    expect(g.node_finger!.x).toBeLessThan(200);
    // The way is about 721 units long, so on a view 1334 high the glide takes about 0.54 s.
    steps(seconds + 0.05);
    expect([g.node_finger!.x, g.node_finger!.y]).toEqual([200, -300]);
    expect(g.mask!.circles).toEqual([{ x: 200, y: -300, radius: 100 }]);
    tap(b);
    steps(0.05);
    expect(s.clicks).toEqual(['a', 'b']);
    // The step callback receives the number of the step that has ended, and the end callback comes
    // once, after the last.
    expect(calls).toEqual([1, 2]);
    expect(done).toBe(1);
    expect(g.node.active).toBe(false);
  });

  it('hard mode: a tap on a timed text ends it and is taken; in soft mode it also reaches the button below', () => {
    // Each pass builds its own screen, so neither clicks nor steps carry over from hard mode to
    // soft mode.
    for (const soft of [false, true]) {
      const s = screen();
      const a = s.button('a', 0, 0);
      // The second text keeps the player alive after the tap; with one text the script would be
      // over and there would be no step 2 to see.
      s.guide.set_task(soft, [
        { cmd: 'text', args: 'hello', delay_time: 5 },
        { cmd: 'text', args: 'end', delay_time: 5 },
      ]);
      steps(0.05);
      // Expected in both modes: a text darkens the screen even in soft mode, where a finger step
      // does not.
      expect(showing(s.guide)).toEqual({ text: 'hello', finger_on: null, mask: true });
      tap(a);
      steps(0.05);
      expect([s.guide.get_step(), s.clicks]).toEqual([2, soft ? ['a'] : []]);
    }
  });

  it('skips a missing node with "没找到节点:" and its name, and passes an inactive one after a second', () => {
    const s = screen();
    const c = s.button('c', 0, 0);
    c.active = false;
    // Empties the log, so a message left by an earlier test cannot satisfy the check below.
    log.clear();
    s.guide.set_task(false, [
      { cmd: 'ani', args: 'Canvas>nowhere>c' },
      { cmd: 'ani', args: 'Canvas>c' },
      { cmd: 'text', args: 'end', delay_time: 5 },
    ]);
    steps(0.1);
    // The message names the first part of the path that was not found, "nowhere", and not the "c"
    // after it.
    expect(log.has(TEXT_NODE_MISSING + 'nowhere')).toBe(true);
    expect(s.guide.get_step()).toBe(2);
    // Together with the 0.1 s above this makes 1.0 s, and the inactive node is still being waited
    // for; the next 0.2 s take it past the limit.
    steps(0.9);
    expect(s.guide.get_step()).toBe(2);
    steps(0.2);
    expect(s.guide.get_step()).toBe(3);
  });

  it('an untimed text waits for a tap anywhere; a delay runs out; a pause waits to be advanced', () => {
    const s = screen();
    s.guide.set_task(false, [
      { cmd: 'text', args: 'tap me' },
      { cmd: 'delay', delay_time: 0.5 },
      { cmd: 'pause' },
      { cmd: 'text', args: 'end', delay_time: 1 },
    ]);
    // Far longer than any delay in this script, so a text without a time cannot have been given a
    // default one.
    steps(3);
    expect([s.guide.get_step(), showing(s.guide).text]).toEqual([1, 'tap me']);
    touch_at(100, 100);
    steps(0.05);
    expect(s.guide.get_step()).toBe(2);
    // During a delay nothing is shown and the screen is not darkened.
    expect(showing(s.guide)).toEqual({ text: null, finger_on: null, mask: false });
    steps(0.6);
    expect(s.guide.get_step()).toBe(3);
    // A pause has no time of its own and only ends through the `next_step` call below, which shows
    // the next text at once without a frame.
    steps(3);
    expect(s.guide.get_step()).toBe(3);
    s.guide.next_step();
    expect(showing(s.guide).text).toBe('end');
  });

  it('soft mode: no mask, the finger on the node itself, and a drag step ends at a move on the node', () => {
    const s = screen();
    const a = s.button('a', 0, 0);
    s.guide.set_task(true, [{ cmd: 'ani', args: 'Canvas>a', operate_type: 'move' }]);
    steps(0.05);
    expect(showing(s.guide)).toEqual({ text: null, finger_on: a, mask: false });
    // A full tap on the right node must not end a step that asks for a move.
    tap(a);
    steps(0.05);
    expect(s.guide.get_step()).toBe(1);
    input.touch_start(3, 375, 667);
    // Moves 15 units from the button's centre, well inside its half width of 80, so the movement
    // happens on the node.
    input.touch_move(3, 390, 667);
    input.touch_end(3, 390, 667);
    steps(0.05);
    expect(s.guide.node.active).toBe(false);
  });

  it('makes a still target beckon until its first touch, and leaves a node that moves on its own alone', () => {
    const s = screen();
    const a = s.button('a', -200, 0);
    const b = s.button('b', 200, 0);
    // Gives the button a motion of its own that lasts through the whole test. A second tween on it
    // would disturb that one, so the player is expected to leave it alone.
    tween(b).by(10, { angle: 90 }).start();
    s.guide.set_task(true, [
      { cmd: 'ani', args: 'Canvas>a' },
      { cmd: 'ani', args: 'Canvas>b' },
    ]);
    steps(0.2);
    // The target is squashed: it gets wider while it gets lower.
    expect(a.scale_x).toBeGreaterThan(1);
    expect(a.scale_y).toBeLessThan(1);
    tap(a);
    // Checked right after the tap: the size is restored and no tween is left that could change it
    // again later.
    expect([a.scale_x, a.scale_y, Tween.running_count(a)]).toEqual([1, 1, 0]);
    // (after the finger's glide)
    steps(0.4);
    expect(s.guide.cur_target).toBe(b);
    expect(s.guide.beckoning).toBeNull();
  });
});

describe('the parsing of commands', () => {
  // The last entry lists only the fields that matter to the case, or is null where parsing must
  // refuse the command.
  const cases: Array<[string, GuideCommand, Partial<GuideTask> | null]> = [
    [
      'a timed text',
      { cmd: 'text', args: 'hi', delay_time: 2 },
      { guide_type: GuideType.Text, content: 'hi', delay_time: 2 },
    ],
    ['a text of 0 s has no limit', { cmd: 'text', args: 'hi', delay_time: 0 }, { delay_time: NO_TIME_LIMIT }],
    ['a text without a time has none', { cmd: 'text', args: 'hi' }, { delay_time: NO_TIME_LIMIT }],
    [
      'a path with spaces round ">"',
      { cmd: 'ani', args: ' Canvas > node_base >node_bottom> 2 ', ani_name: 'click' },
      {
        guide_type: GuideType.Ani,
        node_name_list: ['Canvas', 'node_base', 'node_bottom', '2'],
        ani_name: 'click',
      },
    ],
    ['a drag', { cmd: 'ani', args: 'a', operate_type: 'move' }, { operate_type: OperateType.Move }],
    ['a tap by default', { cmd: 'ani', args: 'a', operate_type: 'tap' }, { operate_type: OperateType.Click }],
    ['a pause', { cmd: 'pause' }, { guide_type: GuideType.Pause }],
    ['a delay', { cmd: 'delay', delay_time: 1.5 }, { guide_type: GuideType.Delay, delay_time: 1.5 }],
    ['an unknown command', { cmd: 'dance' }, null],
  ];

  it.each(cases)('%s', (_what, command, want) => {
    const t = GuideTask.parse(command);
    // Null gets its own branch, because `toMatchObject` compares objects and lets fields not
    // listed in the case differ.
    if (want === null) expect(t).toBeNull();
    else expect(t).toMatchObject(want);
  });

  it('the shipped scripts are the three as written, level 2 with seven steps and level 3 with four', () => {
    expect(JSON_MENU_ARR.map((s) => s.length)).toEqual([1, 7, 4]);
    // One flat list of 1 + 7 + 4 = 12 steps, where 0 stands for a text and 1 for a finger step.
    // Each script opens with a text, and the longer ones alternate. A command that fails to parse
    // would show up as undefined.
    expect(JSON_MENU_ARR.flat().map((c) => GuideTask.parse(c)?.guide_type)).toEqual([
      GuideType.Text,
      ...[0, 1, 0, 1, 0, 1, 0].map((k) => (k ? GuideType.Ani : GuideType.Text)),
      ...[0, 1, 0, 1].map((k) => (k ? GuideType.Ani : GuideType.Text)),
    ]);
    // Reads as "if it is a finger step, its animation is click"; other commands pass untested.
    expect(JSON_MENU_ARR.flat().every((c) => c.cmd !== 'ani' || c.ani_name === 'click')).toBe(true);
    // The waits of 2 and 2.1 s in the tests above depend on this time; a script text with another
    // duration would put them out of step.
    expect(JSON_MENU_ARR.flat().every((c) => c.cmd !== 'text' || c.delay_time === 2)).toBe(true);
  });
});
