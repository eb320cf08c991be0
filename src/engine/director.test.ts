import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, director } from './index';

let order: string[] = [];

class Recorder extends Component {
  during: (() => void) | null = null;
  update(): void {
    order.push(this.node.name);
    const f = this.during;
    if (f) f();
  }
}

function five(): Recorder[] {
  const scene = new Node('scene');
  director.run_scene(scene);
  const recs = ['A', 'B', 'C', 'D', 'E'].map((name) => {
    const n = new Node(name);
    const r = n.add_component(Recorder);
    scene.add_child(n);
    return r;
  });
  director.step(); // starts
  order = [];
  return recs;
}

const toggle = (r: Recorder): void => {
  r.enabled = false;
  r.enabled = true;
};

beforeEach(() => director.reset());

describe('the update list', () => {
  it('a component switched off and on during the updates still updates in this step, then last', () => {
    const [a, , , d] = five();
    a.during = () => toggle(d);
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'E', 'D']);
  });

  it('the list read again twice during one step leaves the step walking its own list', () => {
    const [a, b, c] = five();
    a.during = () => {
      toggle(b);
      director.updating_components();
      toggle(c);
      director.updating_components();
    };
    director.step();
    expect(order).toEqual(['A', 'B', 'C', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'D', 'E', 'B', 'C']);
    expect(director.updating_components().map((r) => r.node.name)).toEqual(['A', 'D', 'E', 'B', 'C']);
  });

  it('one switched off during the updates misses this step; one switched on starts the next', () => {
    const [a, , c] = five();
    const late = new Node('F');
    const f = late.add_component(Recorder);
    f.enabled = false;
    director.scene!.add_child(late);
    a.during = () => {
      c.enabled = false;
      f.enabled = true;
    };
    director.step();
    expect(order).toEqual(['A', 'B', 'D', 'E']);
    order = [];
    a.during = null;
    director.step();
    expect(order).toEqual(['A', 'B', 'D', 'E', 'F']);
  });
});
