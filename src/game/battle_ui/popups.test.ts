/*
 * Builds whole battles on the browser host and checks the layout of what is drawn, without
 * comparing pictures. For each pop-up the scene is flattened into drawing order, and any visible
 * part of the battle screen that is drawn after the dim or sticks out past it is listed by name;
 * an empty list passes. Other tests measure distances to the screen's edges and check when the
 * joystick, the skill tip and the loading text may show. The visible area is state shared by the
 * whole engine, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Sprite, director, view } from '../../engine';
import { PlatformType } from '../platform/platform_util';
import { battle_run, type BattleRun } from '../../testing/battle_ui_test_kit';

/** A 1080 x 2340 phone: the design's width, and rows above and below the design area. */
const TALL = { x: 0, y: -145.5, width: 750, height: 1625 };

/**
 * `x` and `y` are the lower left corner, with y growing upwards.
 */
type Box = { x: number; y: number; width: number; height: number };

function set_area(a: Box): void {
  view.set_visible_area(a.x, a.y, a.width, a.height);
}

// Back to the design area, since a tall area left behind would change the next test's layout.
afterEach(() => set_area({ x: 0, y: 0, width: 750, height: 1334 }));

/** The scene's nodes in the order they are drawn: a node before its children, siblings by z index. */
function draw_order(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node): void => {
    // An inactive node hides its whole subtree, so its children are not visited either.
    if (!n.active) return;
    out.push(n);
    // Sorts a copy with each child's place kept, so the scene's own order is untouched. For z
    // indices 1, 0, 1 the children are visited as second, first, third: equal values keep their
    // order.
    const kids = n.children.map((c, i) => ({ c, i }));
    kids.sort((a, b) => a.c.z_index - b.c.z_index || a.i - b.i);
    for (const { c } of kids) walk(c);
  };
  walk(root);
  return out;
}

/**
 * Container nodes have neither picture nor text and are left out, as are disabled components,
 * sprites without a frame and empty labels. Opacity is not looked at.
 */
function draws_something(n: Node): boolean {
  const s = n.get_component(Sprite);
  const l = n.get_component(Label);
  return (!!s && s.enabled && s.frame !== null) || (!!l && l.enabled && l.string !== '');
}

function inside(n: Node, of: Node): boolean {
  // Starts at the node itself, so a node counts as inside itself.
  for (let p: Node | null = n; p; p = p.parent) if (p === of) return true;
  return false;
}

/** The part of a box on the screen, or null when it lies off the screen. */
function on_screen(b: Box): Box | null {
  const x0 = Math.max(b.x, view.visible_x);
  const y0 = Math.max(b.y, view.visible_y);
  const x1 = Math.min(b.x + b.width, view.visible_x + view.visible_width);
  const y1 = Math.min(b.y + b.height, view.visible_y + view.visible_height);
  // Strict comparisons: a box that only touches the screen's edge has no area on it and gives
  // null.
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

function covers(outer: Box, b: Box): boolean {
  // Half a unit of slack on each side, so rounding in the world boxes does not count as a gap.
  const e = 0.5;
  return (
    outer.x <= b.x + e &&
    outer.y <= b.y + e &&
    outer.x + outer.width >= b.x + b.width - e &&
    outer.y + outer.height >= b.y + b.height - e
  );
}

/**
 * What of the battle screen shows past an open pop-up's dim: every picture or text of the screen
 * (the HUD, the joystick, the skill bar and its tip, the talk bubble, the arrow, the loading overlay)
 * that is drawn after the dim, or where the dim does not reach. The world is drawn first, under all.
 */
function uncovered(r: BattleRun, popup: Node, dim: Node): string[] {
  const order = draw_order(director.scene!);
  // Position of the dim in the drawing order. The dim has to be active: for one that is missing
  // from the list this is −1, and everything would count as drawn over it.
  const at = order.indexOf(dim);
  const box = dim.get_bounding_box_to_world();
  const out: string[] = [];
  order.forEach((n, i) => {
    // Leaves out the pop-up's own parts, which belong above the dim, the world, and nodes that
    // draw nothing.
    if (inside(n, popup) || inside(n, r.nodes.node_world) || !draws_something(n)) return;
    // Only the part on the screen needs covering; something that reaches beyond the edge is cut to
    // what the player could see.
    const b = on_screen(n.get_bounding_box_to_world());
    if (!b) return;
    if (i > at) out.push(`${n.parent?.name}/${n.name} is drawn over the dim`);
    else if (!covers(box, b)) out.push(`${n.parent?.name}/${n.name} lies past the dim`);
  });
  return out;
}

async function battle(area: Box | null, level = 5): Promise<BattleRun> {
  const r = battle_run(PlatformType.browser, level, { screen: area });
  await r.settle();
  director.step();
  return r;
}

/** Takes the free cards and declines what opens after them, so that the battle runs. */
function into_battle(r: BattleRun): void {
  // Calls the handler directly, so there is no need to wait for the free button to appear; `close`
  // only asks whether the view is open.
  r.screens.permenant_buff_view.click_free();
  for (let i = 0; i < 10; i++) director.step();
  // The acceleration offer may or may not follow the cards, depending on the level and the save.
  // Skipping it when it is there leaves no pop-up in the way, and the 60 steps after it give the
  // battle a second to run.
  if (r.screens.gun_unlock_acc_view.node.active) r.screens.gun_unlock_acc_view.click_skip();
  for (let i = 0; i < 60; i++) director.step();
}

function steps(seconds: number): void {
  // Counts 60 steps to a second, so 1.2 s is 72 steps. Rounding keeps a product that is slightly
  // off from losing a step.
  for (let i = 0; i < Math.round(seconds * 60); i++) director.step();
}

/**
 * Each pop-up of a battle: its root, how it opens (in a running battle unless `at_start`), the
 * seconds until it shows in full, and where its dim is under its root.
 */
const POPUPS: Array<{
  /**
   * Shown as the test's name through `$name`.
   */
  name: string;
  root: (r: BattleRun) => Node;
  open: (r: BattleRun) => void;
  at_start?: boolean;
  /**
   * Left out for pop-ups that show at once; counts as 0.
   */
  seconds?: number;
  /**
   * Path from the root to the dim; `node_black` directly under the root when left out.
   */
  dim?: string;
}> = [
  {
    name: 'the bonus cards',
    root: (r) => r.screens.permenant_buff_view.node,
    // Nothing to do: the cards are open when the battle starts. `at_start` also skips
    // `into_battle`, which would take them and close the view.
    open: () => {},
    at_start: true,
    seconds: 1.2,
  },
  {
    name: 'the pause panel',
    root: (r) => r.screens.setting_view.node,
    open: (r) => r.screens.main_game_view.click_pause(),
  },
  {
    name: 'the supply panel',
    root: (r) => r.screens.supply_view.node,
    // The crate falls for 6 s before the panel opens, hence 6.2 s of waiting. The dim sits inside
    // `node_ui`, because nothing may be darkened while the crate is still falling.
    open: (r) => r.screens.supply_view.show_parachute_anim(),
    seconds: 6.2,
    dim: 'node_ui/node_black',
  },
  {
    name: 'the trial gun',
    root: (r) => r.screens.try_gun_view.node,
    open: (r) => r.screens.try_gun_view.show_try_gun_view(3),
  },
  {
    name: 'the trial upgrade',
    root: (r) => r.screens.try_upgrade_gun_view.node,
    open: (r) => r.screens.try_upgrade_gun_view.show_try_gun_view(0),
  },
  {
    name: 'the gun-unlock acceleration',
    root: (r) => r.screens.gun_unlock_acc_view.node,
    open: (r) => r.screens.gun_unlock_acc_view.show_unlock_acc(1, 3),
  },
  {
    name: 'the rebirth offer',
    root: (r) => r.screens.rebirth_view.node,
    open: (r) => r.screens.rebirth_view.show_rebirth(),
    seconds: 0.5,
  },
  {
    name: 'the result',
    root: (r) => r.screens.result_view.node,
    open: (r) => r.screens.result_view.show_result(120, 0, [], false),
    seconds: 1.2,
  },
  {
    name: 'the share panel',
    root: (r) => r.screens.share_video_view.node,
    open: (r) => r.screens.share_video_view.show(true, 120, () => {}),
    seconds: 0.3,
  },
];

/**
 * `before` is the area the battle is built with, `after` one set once it is running, which tests
 * that the layout follows a change. The tall height is 750 × 2340 / 1080 = 1625, which is 291 more
 * than the design's 1334, split into 145.5 below and above.
 */
const SCREENS: Array<{ screen: string; before: Box | null; after: Box | null }> = [
  { screen: 'the design screen', before: null, after: null },
  { screen: 'a tall phone', before: TALL, after: null },
  { screen: 'a screen that grows taller during the battle', before: null, after: TALL },
];

describe("a pop-up's dim lies over everything of the battle screen beneath it", () => {
  it.each(POPUPS)('$name', async (p) => {
    for (const s of SCREENS) {
      // A fresh battle for each screen, so a pop-up opened in one pass is not still open in the
      // next.
      const r = await battle(s.before);
      if (s.after) set_area(s.after);
      if (!p.at_start) into_battle(r);
      p.open(r);
      steps(p.seconds ?? 0);
      // One step more, so that a pop-up with no waiting time also gets a frame before it is
      // measured.
      director.step();
      const root = p.root(r);
      const dim = root.find(p.dim ?? 'node_black')!;
      // `uncovered` walks active nodes only, so the pop-up and its dim must be proved visible
      // first. The screen's name is passed along to tell which pass failed.
      expect(root.active_in_hierarchy, s.screen).toBe(true);
      expect(dim.active_in_hierarchy, s.screen).toBe(true);
      // A dim that covers everything but is nearly clear would hide nothing, so its opacity has a
      // lower limit.
      expect(dim.opacity, s.screen).toBeGreaterThanOrEqual(150);
      expect(uncovered(r, root, dim), s.screen).toEqual([]);
    }
  });
});

describe('on a phone taller than the design', () => {
  // Gap between a node's top and the screen's top edge. On the tall screen that edge is at −145.5
  // + 1625 = 1479.5, so a node whose top is at 1429.5 gives 50.
  const from_top = (n: Node): number => {
    const b = n.get_bounding_box_to_world();
    return view.visible_y + view.visible_height - (b.y + b.height);
  };
  // Gap between a node's lower side and the screen's bottom edge, which is at −145.5 on the tall
  // screen and 0 on the design screen.
  const from_bottom = (n: Node): number => n.get_bounding_box_to_world().y - view.visible_y;

  it('the HUD keeps to the top edge, the skill bar and the joystick to the bottom edge, as on the design screen', async () => {
    const parts = (r: BattleRun) => ({
      pause: r.screens.main_game_view.node.get_child_by_name('btn_pause')!,
      task: r.screens.main_game_view.node.get_child_by_name('task_bg')!,
      skill: r.screens.skill_view.node.get_child_by_name('btn_skill1')!,
      joystick: r.nodes.joystick.node_bg!,
    });
    const measure = (r: BattleRun) => {
      const p = parts(r);
      // The joystick comes last so that the comparison below can cut it off with `slice`.
      return [from_top(p.pause), from_top(p.task), from_bottom(p.skill), from_bottom(p.joystick)];
    };
    const design = measure(await battle(null));
    // Makes sure that the pause button really is near the top on the design screen, so the
    // comparisons rest on a sensible starting value.
    expect(design[0]).toBeLessThan(80);
    for (const s of SCREENS.slice(1)) {
      const r = await battle(s.before);
      if (s.after) set_area(s.after);
      director.step();
      // (the joystick is placed when the battle is built)
      const got = measure(r);
      // When the area changes during the battle, only the first three gaps are compared: the
      // joystick keeps the place it got at the start.
      const want = s.after ? design.slice(0, 3) : design;
      expect(
        got.slice(0, want.length).map((v) => Math.round(v)),
        s.screen,
      ).toEqual(want.map((v) => Math.round(v)));
    }
  });

  it('the hurt flash covers the whole screen', async () => {
    const r = await battle(TALL);
    into_battle(r);
    r.screens.main_game_view.on_ani_injured();
    director.step();
    const flash = r.screens.main_game_view.ani_injured.node!;
    const b = flash.get_bounding_box_to_world();
    // Compared with the whole tall area; a flash sized for the design's 1334 would leave the
    // strips above and below uncovered.
    expect(covers(b, { x: TALL.x, y: TALL.y, width: TALL.width, height: TALL.height })).toBe(true);
  });
});

describe('the joystick and the skill tip', () => {
  it('are not drawn while a pop-up is open, and are back when it closes', async () => {
    // (the tip points at the skill button on the first levels)
    const r = await battle(null, 3);
    // Counts a node as drawn only if it is active and not fully clear, so the test accepts either
    // way of hiding it.
    const drawn = (): boolean[] =>
      [r.nodes.joystick.node_bg!, r.screens.skill_view.node_skill_tip!].map(
        (n) => n.active_in_hierarchy && n.opacity > 0,
      );
    // False at the start because the bonus cards are already open.
    expect(drawn()).toEqual([false, false]);
    into_battle(r);
    expect(drawn()).toEqual([true, true]);
    r.screens.main_game_view.click_pause();
    director.step();
    expect(drawn()).toEqual([false, false]);
    // Closing the pause panel must bring both back, not just leave them hidden without an error.
    r.screens.setting_view.click_continuous();
    director.step();
    expect(drawn()).toEqual([true, true]);
  });
});

describe('the loading text', () => {
  // The text can be hidden by its node or by switching off its label, so both are looked at.
  const text_shown = (r: BattleRun): boolean => {
    const n = r.nodes.battle.node_loading!;
    return n.active_in_hierarchy && n.get_component(Label)!.enabled;
  };

  it('does not show through the bonus cards once the map is in, nor after them', async () => {
    const r = await battle(null);
    // Makes sure that the map did load; otherwise the hidden text would prove something else.
    expect(r.nodes.battle.battle_map?.loaded).toBe(true);
    expect(r.screens.permenant_buff_view.node.active).toBe(true);
    expect(text_shown(r)).toBe(false);
    into_battle(r);
    expect(text_shown(r)).toBe(false);
  });

  it('shows while the map loads with nothing over it, and tells of a map that failed once the cards close', async () => {
    // Holds the map's answer back. The promise stores its resolver here when the battle asks for
    // the map, so the test decides when loading ends.
    let answer: (doc: unknown) => void = () => {};
    const r = battle_run(PlatformType.browser, 5, {
      map_source: () => new Promise((ok) => (answer = ok)),
    });
    director.step();
    // The map is still on its way, so the text is hidden here because of the cards and not because
    // loading is over.
    expect(r.nodes.battle.battle_map?.loaded).toBe(false);
    // Under the cards the text waits.
    expect(text_shown(r)).toBe(false);
    r.screens.permenant_buff_view.click_free();
    director.step();
    expect(text_shown(r)).toBe(true);
    // An answer of null stands for a map that could not be loaded. `settle` is awaited so that the
    // promise's followers run before the next step.
    answer(null);
    await r.settle();
    director.step();
    expect(r.nodes.battle.map_load_failed).toBe(true);
    expect(text_shown(r)).toBe(true);
    // The text must have changed from the loading message; its exact wording is left open.
    expect(r.nodes.battle.node_loading!.get_component(Label)!.string).not.toBe('地图加载中...');
  });
});
