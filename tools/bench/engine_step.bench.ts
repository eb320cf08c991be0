/**
 * One engine step with 1000 running tweens and 500 scheduled callbacks: median and 99th percentile,
 * next to the same scene stepped without them (the cost of walking 1000 nodes and their components).
 */
import { Component, Node, director, log } from '../../src/engine';
import { tween, type EasingName } from '../../src/engine/tween';
import { fmt_us, median, percentile, time_runs } from './bench_util';

class Ticker extends Component {
  calls = 0;
}

const EASINGS: EasingName[] = ['linear', 'quadOut', 'sineInOut', 'backOut', 'bounceOut', 'cubicIn'];

function build(with_tweens: boolean, with_timers: boolean): Node {
  director.reset({ seed: 1 });
  const scene = new Node('scene');
  const nodes: Node[] = [];
  for (let i = 0; i < 1000; i++) {
    const n = new Node(`n${i}`);
    n.add_component(Ticker);
    scene.add_child(n);
    nodes.push(n);
  }
  director.run_scene(scene);
  if (with_tweens) {
    nodes.forEach((n, i) => {
      const easing = EASINGS[i % EASINGS.length];
      // Loops of different lengths, so that cycles end on different steps.
      tween(n)
        .to(0.2 + (i % 7) * 0.05, { x: 100, opacity: 0 }, { easing })
        .by(0.15, { angle: 30 })
        .to(0.25, { x: 0, opacity: 255, scale: 1.2 }, { easing })
        .delay((i % 5) * 0.03)
        .union()
        .repeatForever()
        .start();
    });
  }
  if (with_timers) {
    for (let i = 0; i < 500; i++) {
      const t = nodes[i].get_component(Ticker)!;
      // A third every step, the rest on intervals up to 0.5 s.
      t.schedule(() => t.calls++, i % 3 === 0 ? 0 : 0.05 + (i % 10) * 0.05);
    }
  }
  director.run_steps(5); // starts and first timer calls out of the way
  return scene;
}

export default async function run(): Promise<void> {
  log.echo = false;
  const runs = 3000;
  const cases: Array<[string, boolean, boolean]> = [
    ['1000 nodes, nothing running', false, false],
    ['+ 500 timers', false, true],
    ['+ 1000 tweens', true, false],
    ['+ 1000 tweens + 500 timers', true, true],
  ];
  const medians: number[] = [];
  for (const [name, tw, tm] of cases) {
    build(tw, tm);
    const times = time_runs(runs, () => director.step(), 200);
    const m = median(times);
    medians.push(m);
    console.log(`${name.padEnd(30)} median ${fmt_us(m)}  p99 ${fmt_us(percentile(times, 99))}`);
  }
  console.log(
    `tweens and timers add ${fmt_us(medians[3] - medians[0])} per step (${(medians[3] / medians[0]).toFixed(2)}x the bare step)`,
  );
  director.reset();
}
