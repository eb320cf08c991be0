/*
 * Builds the development screen afresh for each test, runs it on the director, and checks its
 * click counter and the spinning coin's tween.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from '../../engine';
import { audio } from '../../engine/audio';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { build_dev_scene, count_text } from './dev_scene';

describe('the development scene', () => {
  let scene: Node;
  beforeEach(() => {
    director.reset();
    audio.reset();
    log.echo = false;
    scene = new Node('dev');
    build_dev_scene(scene);
    director.run_scene(scene);
  });

  it('counts button clicks in its label', () => {
    const label = scene.find('node_panel/label_count')!.get_component(Label)!;
    const button = scene.find('node_panel/btn_press')!.get_component(Button)!;
    expect(label.string).toBe(count_text(0));
    button.click();
    button.click();
    // The text is written out here so the format itself is pinned, not just agreement with
    // `count_text`.
    expect(label.string).toBe('点击次数：2');
    expect(audio.played.filter((p) => p.key === 'click')).toHaveLength(2);
  });

  it('keeps its tweens running with the engine step and holds them while paused', () => {
    const coin = scene.find('node_panel/coin_spin')!;
    // 0.45 is exactly one leg of the spin: `scale_x` goes from 1 to -1 here, and the same advance
    // after the resume brings it back to 1.
    director.advance(0.45);
    expect(coin.scale_x).toBeCloseTo(-1, 6);
    director.pause();
    director.tick(1000);
    expect(coin.scale_x).toBeCloseTo(-1, 6);
    director.resume();
    director.advance(0.45);
    expect(coin.scale_x).toBeCloseTo(1, 6);
  });
});
