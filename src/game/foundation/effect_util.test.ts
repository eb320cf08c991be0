/*
 * Checks the drop flights and the pop effects against simulated time. Each test puts nodes into a
 * fresh running scene, starts an effect, then moves the director by seconds or by steps of 1/60 s
 * and compares position, scale or angle with values worked out by hand. Whether an effect is still
 * going is read from the count of running tweens on the node. Time moves only when a test advances
 * the director, so the order of advances and checks inside a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { log } from '../../engine/log';
import { Node } from '../../engine/node';
import { Tween, tween } from '../../engine/tween';
import { EffectUtil } from './effect_util';

let scene: Node;

// The fixed seed makes the random waits and offsets repeat from run to run, so the spread checks
// give the same result each time. The scene must be running before `coins` adds nodes to it.
beforeEach(() => {
  director.reset({ seed: 3 });
  log.echo = false;
  scene = new Node('scene');
  director.run_scene(scene);
});

function coins(n: number): Node[] {
  return Array.from({ length: n }, (_, i) => {
    const c = new Node(`coin_${i}`);
    scene.add_child(c);
    return c;
  });
}

/**
 * Counts every tween of the node, not just its flight, so a node with another tween still reads as
 * flying after it has landed.
 */
const flying = (n: Node) => Tween.running_count(n) > 0;

describe('drop flights', () => {
  // With one node, wait and offsets are 0: from y 300 it rises to 300 + 0 + 200 = 500 in 0.2 s and
  // falls back to 300 in the next 0.2 s.
  it('throws a single fast coin straight up 200 px and back onto the point', () => {
    const [c] = coins(1);
    c.set_position(-50, -50);
    EffectUtil.drop_coin_fast({ x: 100, y: 300 }, [c]);
    expect([c.x, c.y]).toEqual([100, 300]);
    director.advance(0.2);
    expect(c.x).toBeCloseTo(100, 6);
    expect(c.y).toBeCloseTo(500, 6);
    director.advance(0.2);
    expect(c.x).toBeCloseTo(100, 6);
    expect(c.y).toBeCloseTo(300, 6);
    expect(flying(c)).toBe(false);
  });

  it('spreads several fast coins within their range, each starting within 0.3 s', () => {
    const list = coins(40);
    EffectUtil.drop_coin_fast({ x: 0, y: 0 }, list);
    director.advance(0.3);
    // After 0.3 s every coin has left the point (each rises for 0.2 s from a wait below 0.3 s).
    expect(list.every((c) => c.y > 0)).toBe(true);
    // The longest case is a wait just under 0.3 s plus 0.4 s of flight, which fits in the 0.7 s
    // advanced so far.
    director.advance(0.4);
    expect(list.some(flying)).toBe(false);
    for (const c of list) {
      expect(Math.abs(c.x)).toBeLessThanOrEqual(250);
      expect(Math.abs(c.y)).toBeLessThanOrEqual(150);
    }
    // The x offsets can span nearly 500, so a span above 250 shows that coins draw their own
    // offsets and do not land in one heap.
    expect(Math.max(...list.map((c) => c.x)) - Math.min(...list.map((c) => c.x))).toBeGreaterThan(250);
  });

  it('staggers slow drops by 0.05 s per index and keeps each running through its 2 s rest', () => {
    // In steps of 1/60 s: coin i waits 3i steps, flies 24 and rests 120.
    const list = coins(3);
    EffectUtil.drop_coin({ x: 10, y: 20 }, list);
    director.run_steps(3);
    expect(list[0].y).toBeGreaterThan(20);
    expect(list[1].y).toBe(20);
    // 30 steps in all: coin 2 waits 6 and flies 24, so the last coin has just landed here.
    director.run_steps(27);
    const landed = list.map((c) => ({ x: c.x, y: c.y }));
    for (const p of landed) {
      expect(Math.abs(p.x - 10)).toBeLessThanOrEqual(80);
      expect(Math.abs(p.y - 20)).toBeLessThanOrEqual(40);
    }
    // Step 141. The coins end at steps 144, 147 and 150, so the checks at 145, 148 and 151 each
    // find one more finished.
    director.run_steps(111);
    expect(list.every(flying)).toBe(true);
    expect(list.map((c) => ({ x: c.x, y: c.y }))).toEqual(landed);
    director.run_steps(4);
    expect(list.map(flying)).toEqual([false, true, true]);
    director.run_steps(3);
    expect(list.map(flying)).toEqual([false, false, true]);
    director.run_steps(3);
    expect(list.some(flying)).toBe(false);
  });

  // The opacity tween lasts 1 s and only 0.5 s pass, so it must still be running after the second
  // flight has landed. Stopping all of the node's tweens on a new throw would break this.
  it('restarts a flight of a node thrown again, leaving its other tweens alone', () => {
    const [c] = coins(1);
    tween(c).to(1, { opacity: 0 }).start();
    EffectUtil.drop_coin_fast({ x: 0, y: 0 }, [c]);
    director.advance(0.1);
    EffectUtil.drop_coin_fast({ x: 500, y: 500 }, [c]);
    director.advance(0.4);
    expect(c.x).toBeCloseTo(500, 6);
    expect(c.y).toBeCloseTo(500, 6);
    expect(c.opacity).toBeGreaterThan(0);
    expect(flying(c)).toBe(true);
  });
});

describe('pop effects', () => {
  it('big_to_normal shows the node at 1.5 and shrinks it to 1 in 0.1 s', () => {
    const [n] = coins(1);
    n.active = false;
    EffectUtil.big_to_normal(n);
    expect(n.active).toBe(true);
    expect([n.scale_x, n.scale_y]).toEqual([1.5, 1.5]);
    director.advance(0.05);
    expect(n.scale_x).toBeCloseTo(1.25, 6);
    director.advance(0.05);
    expect([n.scale_x, n.scale_y]).toEqual([1, 1]);
  });

  it.each([
    [3, 5],
    [10, 2],
  ])('left_right swings ±%d degrees %d times, 0.1 s per half swing, and ends at 0', (angle, repeats) => {
    const [n] = coins(1);
    EffectUtil.left_right(n, angle, repeats);
    expect(n.angle).toBe(-angle);
    const extremes: number[] = [];
    // One sample per half swing: 5 repeats give 10 samples, of which the first 9 alternate +a, -a
    // and the tenth is already 0. Rounding to three decimals removes floating-point residue before
    // the exact comparison.
    for (let i = 0; i < repeats * 2; i++) {
      director.advance(0.1);
      extremes.push(Math.round(n.angle * 1000) / 1000);
    }
    // The last half swing ends on -angle and the same step sets 0.
    expect(extremes.slice(0, -1)).toEqual(
      Array.from({ length: repeats * 2 - 1 }, (_, i) => (i % 2 === 0 ? angle : -angle)),
    );
    expect(n.angle).toBe(0);
    expect(flying(n)).toBe(false);
  });

  it('left_right uses 3 degrees and 5 swings by default', () => {
    const [n] = coins(1);
    EffectUtil.left_right(n);
    expect(n.angle).toBe(-3);
    director.advance(0.1);
    expect(n.angle).toBeCloseTo(3, 6);
    // 0.9 s of the 1 s have passed, so one half swing is left.
    director.advance(0.8);
    expect(flying(n)).toBe(true);
    director.advance(0.1);
    expect(n.angle).toBe(0);
    expect(flying(n)).toBe(false);
  });
});
