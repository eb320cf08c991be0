/*
 * Drives toggles with simulated taps and drags, and by code, then compares the checked state, the
 * mark's visibility and the events sent. Toggles are built by one helper, alone in the scene or
 * under a node with a ToggleContainer. Each test starts from a fresh scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node';
import { Toggle, ToggleContainer } from './toggle';
import { box, Finger, fresh_scene } from '../../testing/ui_test_fixture';

let scene: Node;

beforeEach(() => {
  scene = fresh_scene();
});

function make_toggle(parent: Node, name: string, x: number, checked: boolean): Toggle {
  const n = box(parent, name, x, 600, 80, 80);
  const mark = box(n, 'mark', 0, 0, 60, 60);
  const t = new Toggle();
  // State and mark are set before the toggle joins its node, because `onLoad` then looks for a
  // group on the parent and settles which member stays checked.
  t.is_checked = checked;
  t.check_mark = mark;
  n.add_component(t);
  return t;
}

describe('Toggle', () => {
  it('a tap flips it, shows or hides the mark and reports the new state', () => {
    const t = make_toggle(scene, 'box', 100, true);
    const seen: boolean[] = [];
    t.node.on('toggle', (tg: Toggle) => seen.push(tg.is_checked));
    new Finger().tap(t.node);
    expect(t.is_checked).toBe(false);
    expect(t.check_mark!.active).toBe(false);
    new Finger().tap(t.node);
    expect(t.is_checked).toBe(true);
    expect(t.check_mark!.active).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  // Only `check` and `uncheck` emit; the setter goes straight to `set_checked`, which just syncs
  // the mark.
  it('setting is_checked by code moves the mark without an event', () => {
    const t = make_toggle(scene, 'box', 100, false);
    let events = 0;
    t.node.on('toggle', () => events++);
    t.is_checked = true;
    expect(t.check_mark!.active).toBe(true);
    expect(events).toBe(0);
  });

  it('a drag off the box does not flip it', () => {
    const t = make_toggle(scene, 'box', 100, true);
    const f = new Finger();
    // The finger ends 300 pixels from where it started, on a box only 80 wide.
    f.start(t.node, 100, 600);
    f.move(400, 600);
    f.end(400, 600);
    expect(t.is_checked).toBe(true);
  });
});

describe('ToggleContainer', () => {
  function group(allow_switch_off: boolean): { toggles: Toggle[]; container: ToggleContainer } {
    const g = box(scene, 'group', 0, 0, 750, 1334);
    // The container must be on the parent before the toggles are made, since each one searches for
    // it only while loading.
    const container = g.add_component(ToggleContainer);
    container.allow_switch_off = allow_switch_off;
    const toggles = [
      make_toggle(g, 'a', 100, true),
      make_toggle(g, 'b', 300, true),
      make_toggle(g, 'c', 500, false),
    ];
    return { toggles, container };
  }

  it('keeps at most one checked, even when several start checked', () => {
    const { toggles, container } = group(false);
    expect(container.active_toggles().length).toBe(1);
    // Loading order decides: a loads checked, then b loads checked and unchecks a, so the last one
    // wins.
    expect(toggles.map((t) => t.is_checked)).toEqual([false, true, false]);
  });

  // Tapping a unchecks b, then tapping c unchecks a. Tapping b while it is checked changes
  // nothing, as `uncheck` returns early without `allow_switch_off`.
  it.each([
    ['tap c', [2], [false, false, true]],
    ['tap a then c', [0, 2], [false, false, true]],
    ['tap the checked one', [1], [false, true, false]],
  ])('%s', (_name, taps, expected) => {
    const { toggles } = group(false);
    for (const i of taps) new Finger().tap(toggles[i].node);
    expect(toggles.map((t) => t.is_checked)).toEqual(expected);
    expect(toggles.map((t) => t.check_mark!.active)).toEqual(expected);
  });

  it('with allow_switch_off the checked one can be tapped off', () => {
    const { toggles, container } = group(true);
    new Finger().tap(toggles[1].node);
    expect(container.active_toggles()).toEqual([]);
  });

  it('checking by code unchecks the others too', () => {
    const { toggles } = group(false);
    toggles[0].is_checked = true;
    expect(toggles.map((t) => t.is_checked)).toEqual([true, false, false]);
  });

  it('reports member changes on its node', () => {
    const { toggles, container } = group(false);
    const seen: string[] = [];
    container.node.on('toggle', (t: Toggle) => seen.push(t.node.name));
    new Finger().tap(toggles[2].node);
    // b is unchecked as well, but through `set_checked`, which emits nothing, so only the tapped c
    // is reported.
    expect(seen).toEqual(['c']);
  });
});
