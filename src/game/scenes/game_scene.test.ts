/*
 * Runs whole battles on the test harness to check how the scene's nodes are layered, which node
 * receives a touch, and how the objective arrow turns. Each test makes its own battle and awaits
 * `ready()` before relying on play; the loading test deliberately looks at the overlay first.
 * Touches go through the engine's input, so hit testing and the joystick's steering of the hero
 * are covered together.
 */
import { describe, expect, it } from 'vitest';
import { director, input } from '../../engine';
import { make_test_battle } from '../../testing/test_battle';
import { HeroDouble, double_content } from '../../testing/battle_test_doubles';

describe('the game scene', () => {
  it('stacks the world, the joystick, the view places and the loading overlay, and steers by touch', async () => {
    const tb = make_test_battle({ level: 2, content: double_content() });
    expect(await tb.ready()).toBe(true);
    const names = tb.root.children.map((c) => c.name);
    const at = (n: string): number => names.indexOf(n);
    expect(at('node_world')).toBeLessThan(at('node_joystick'));
    expect(at('node_joystick')).toBeLessThan(at('node_hud'));
    // The slice spans both end names, so a missing, extra or reordered node between them fails the
    // check.
    expect(names.slice(at('node_waring'), at('node_talk') + 1)).toEqual([
      'node_waring',
      'node_hud',
      'node_skill',
      'node_offers',
      'node_rebirth',
      'node_result',
      'node_talk',
    ]);
    expect(at('node_loading')).toBeGreaterThan(at('node_talk'));
    expect(tb.battle.node.children.map((c) => c.name)).toEqual([
      'node_low',
      'node_low_over',
      'node_middle',
      'node_top',
    ]);
    expect(tb.hero_node.parent).toBe(tb.battle.node_middle);
    expect(tb.camera.target).toBe(tb.node_world);

    const hero = tb.hero as HeroDouble;
    expect(input.touch_start(1, 300, 400)).toBe(tb.joystick.node);
    input.touch_move(1, 300, 450);
    expect(hero.is_move).toBe(true);
    // The finger moved from y 400 to 450 with x unchanged, straight up, which is a heading of a
    // quarter turn.
    expect(hero.data_base.radians).toBeCloseTo(Math.PI / 2, 10);
    input.touch_end(1, 300, 450);
    expect(hero.is_move).toBe(false);
  });

  it('keeps touches from the joystick while the loading overlay shows, and passes them once it closes', async () => {
    const tb = make_test_battle({ level: 2, content: double_content() });
    director.step();
    expect(tb.battle.node_loading?.active).toBe(true);
    // The node that takes the touch is a child of the overlay, hence the comparison with its
    // parent.
    expect(input.touch_start(1, 300, 400)?.parent).toBe(tb.battle.node_loading);
    expect(input.hit_test(5, 5)?.parent).toBe(tb.battle.node_loading);
    input.touch_end(1, 300, 400);
    expect(await tb.ready()).toBe(true);
    expect(input.touch_start(2, 300, 400)).toBe(tb.joystick.node);
    input.touch_end(2, 300, 400);
  });

  it('the objective arrow keeps its icon upright, inside its tip, whichever way it turns', async () => {
    // level 3 starts with a task area far from the hero: the arrow shows and turns towards it
    const tb = make_test_battle({ level: 3, content: double_content() });
    expect(await tb.ready()).toBe(true);
    const dir = tb.dir.node;
    const arrow = dir.get_child_by_name('arrow')!;
    const icon = arrow.get_child_by_name('icon')!;
    const seen = new Set<number>();
    const hero = tb.hero_node;
    // The condition is never true, so this simply lets the battle run for the 0.1 limit.
    tb.run_until(() => false, 0.1);
    // walk the hero round the task area so the arrow takes several headings
    for (const [dx, dy] of [
      [600, 0],
      [0, 600],
      [-600, 0],
      [0, -600],
    ]) {
      // The offsets add up: 600 right, 600 up, 600 left, 600 down, tracing a square back to its
      // start.
      hero.set_position(hero.x + dx, hero.y + dy);
      director.step();
      expect(dir.active).toBe(true);
      // Rounded to whole degrees, so tiny float differences do not count as separate headings.
      seen.add(Math.round(dir.angle));
      // Angles add down the parent chain, so an upright icon means a sum that is a multiple of
      // 360. The second modulo folds negative sums into range: -90 would give 270.
      expect((((dir.angle + arrow.angle + icon.angle) % 360) + 360) % 360).toBeCloseTo(0, 6);
    }
    expect(seen.size).toBeGreaterThan(1);
    // the icon stands nearer the screen's middle than the arrow does, clear of it
    expect(icon.x).toBeLessThan(-arrow.width / 2);
  });
});
