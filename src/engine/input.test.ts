/*
 * Drives the shared input router directly with finger ids, design-pixel points and key codes, and
 * checks who receives what. The touch tests build boxes in `scene`, then compare the node returned
 * by a hit test or the delivery order kept in `events`. The key tests collect reports through
 * their own listeners. The router, the director and the log are single shared objects, so the
 * setup before each test has to reset them before a new scene is run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './camera';
import { Component, Node, director, log, view } from './index';
import { input } from './input';
import { TouchEvent } from './touch_event';
import { Mask } from './ui/mask';

let scene: Node;
/** Every touch event delivered in a test: "<node>:<type>". */
let events: string[];

/**
 * Records the event before it stops the bubbling, so a stopping node still shows up in `events`.
 * `slice(5)` drops the "touch" prefix: 'touchstart' on node a becomes "a:start".
 */
function listen(n: Node, opts: { stop?: boolean } = {}): Node {
  for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    n.on(t, (e: TouchEvent) => {
      events.push(`${n.name}:${t.slice(5)}`);
      if (opts.stop) e.stop_propagation();
    });
  }
  return n;
}

/** A listening node with a box: centre (x, y), size (w, h), under `parent`. */
function pad(parent: Node, name: string, x: number, y: number, w = 100, h = 100, stop = true): Node {
  const n = new Node(name);
  n.set_position(x, y);
  n.set_content_size(w, h);
  parent.add_child(n);
  // With `stop` left at true, the hit node is the last one recorded. Tests about bubbling pass
  // false to let the ancestors see the event too.
  return listen(n, { stop });
}

beforeEach(() => {
  // The reset reaches the input router through its registered system, which drops fingers, keys
  // and key listeners without sending a cancel. It has to come before `run_scene`, so that the new
  // scene starts from an empty state.
  director.reset();
  view.reset();
  log.echo = false;
  log.clear();
  events = [];
  scene = new Node('scene');
  scene.set_content_size(750, 1334);
  // Anchor (0, 0) makes the scene's box run from its own origin to (750, 1334) instead of being
  // centred on it. Child positions then read as screen points.
  scene.set_anchor(0, 0);
  director.run_scene(scene);
});

describe('the topmost hit', () => {
  it.each<[string, () => void, string | null]>([
    [
      'a later sibling covers an earlier one',
      () => (pad(scene, 'a', 100, 100), pad(scene, 'b', 120, 100)),
      'b',
    ],
    [
      'a higher z_index covers a later sibling',
      () => {
        // The children are [a, b] in child order, but b's lower z_index makes the router sort them
        // to [b, a]. It walks that list from the end and so tries a first.
        pad(scene, 'a', 100, 100).z_index = 5;
        pad(scene, 'b', 100, 100);
      },
      'a',
    ],
    ['a child covers its parent', () => pad(pad(scene, 'parent', 100, 100), 'child', 0, 0, 50, 50), 'child'],
    [
      'a persistent root covers the scene',
      () => {
        pad(scene, 'in_scene', 100, 100);
        const overlay = new Node('overlay');
        director.add_persistent_root(overlay);
        // Centred at (375, 667) with the full design size, the box covers the whole screen. The
        // overlay root itself has no listener, so the hit can only come from this child.
        pad(overlay, 'blocker', 375, 667, 750, 1334);
      },
      'blocker',
    ],
    [
      'an inactive node is skipped',
      () => {
        pad(scene, 'below', 100, 100);
        pad(scene, 'hidden', 100, 100).active = false;
      },
      'below',
    ],
    [
      'a node inside an inactive parent is skipped',
      () => {
        pad(scene, 'below', 100, 100);
        const p = new Node('p');
        scene.add_child(p);
        pad(p, 'inner', 100, 100);
        // Only the parent's flag changes. The search gives up at p and never reaches inner, whose
        // own flag is still on.
        p.active = false;
      },
      'below',
    ],
    [
      'a node without touch listeners is skipped',
      () => {
        pad(scene, 'below', 100, 100);
        // The box would hold the point, but a node with none of the four touch listeners cannot be
        // a target.
        const deco = new Node('deco');
        deco.set_content_size(500, 500);
        deco.set_position(100, 100);
        scene.add_child(deco);
      },
      'below',
    ],
    [
      'a transparent blocker still takes the touch',
      () => {
        pad(scene, 'below', 100, 100);
        pad(scene, 'blocker', 375, 667, 750, 1334).opacity = 0;
      },
      'blocker',
    ],
    ['a point outside every box hits nothing', () => pad(scene, 'far', 600, 600), null],
    [
      'a box follows anchor and scale',
      () => {
        // The point (100, 100) becomes about (16.7, 16.7) in node space, inside 0..20. With a
        // centred anchor the scaled box would span -60..60 and miss it.
        const n = pad(scene, 'scaled', 0, 0, 20, 20);
        n.set_anchor(0, 0);
        n.scale = 6; // covers 0..120
      },
      'scaled',
    ],
    [
      'a rotated box is tested in its own space',
      () => {
        // Relative to the centre the point is (0, -60). Turned into node space it lies 60 along
        // the long side, within its half length of 100. Without the rotation the box would span y
        // 150..170 and miss.
        pad(scene, 'wide', 100, 160, 200, 20).angle = 90; // now tall: x 90..110, y 60..260
        pad(scene, 'below', 100, 100, 10, 10, true).z_index = -1;
      },
      'wide',
    ],
  ])('%s', (_name, build, expected) => {
    build();
    const hit = input.touch_start(1, 100, 100);
    // A miss makes `hit?.name` undefined, so it is turned into null to match the table.
    expect(hit?.name ?? null).toBe(expected);
  });

  it('a component with hit_test can let a point through to what lies below', () => {
    class Hole extends Component {
      /**
       * Returning false inside the circle of radius 30 refuses the point, and the search goes on
       * to the node below. At (100, 140) the distance is 40, so dim keeps that touch.
       */
      hit_test(x: number, y: number): boolean {
        return Math.hypot(x - 100, y - 100) > 30;
      }
    }
    pad(scene, 'button', 100, 100, 40, 40);
    const dim = pad(scene, 'dim', 375, 667, 750, 1334);
    dim.add_component(Hole);
    expect(input.hit_test(100, 100)?.name).toBe('button');
    expect(input.hit_test(100, 140)?.name).toBe('dim');
  });

  it('the dim under an inverted mask lets touches through its cut-out', () => {
    pad(scene, 'button', 200, 300, 80, 80);
    const holder = new Node('holder');
    holder.set_content_size(750, 1334);
    holder.set_position(375, 667);
    scene.add_child(holder);
    const mask = holder.add_component(Mask);
    mask.type = 'circles';
    mask.inverted = true;
    // The circle is given in the holder's node space. The holder sits at (375, 667), so (-175,
    // -367) is the screen point (200, 300), the centre of the button.
    mask.draw_circle(200 - 375, 300 - 667, 60);
    pad(holder, 'dim', 0, 0, 750, 1334);
    expect(input.hit_test(200, 300)?.name).toBe('button');
    // This point is 100 from the circle's centre, beyond its radius of 60, so dim is visible there
    // and takes the touch.
    expect(input.hit_test(200, 400)?.name).toBe('dim');
  });
});

describe('bubbling and the life of a finger', () => {
  it('bubbles from the hit node to listening ancestors until stopped', () => {
    const outer = pad(scene, 'outer', 100, 100, 300, 300, false);
    const mid = pad(outer, 'mid', 0, 0, 200, 200, true);
    // All three boxes are centred on (100, 100), because child positions are relative to the
    // parent. The innermost listening node is the hit.
    pad(mid, 'inner', 0, 0, 100, 100, false);
    const seen: Array<[string, string]> = [];
    // This listener is added after the one that stops propagation, yet it still runs: stopping
    // keeps the event from the next ancestor, not from the same node's other listeners.
    mid.on('touchstart', (e: TouchEvent) => seen.push([e.target!.name, e.current_target!.name]));
    input.touch_start(1, 100, 100);
    expect(events).toEqual(['inner:start', 'mid:start']);
    expect(seen).toEqual([['inner', 'mid']]);
  });

  it('sends the moves and the end to the node the finger started on, wherever it goes', () => {
    const a = pad(scene, 'a', 100, 100);
    pad(scene, 'b', 400, 400);
    const moves: Array<[number, number, number, number]> = [];
    // The delta is measured from the finger's previous position, not from its start: 250 - 100 =
    // 150, then 400 - 250 = 150, while start_x stays 100.
    a.on('touchmove', (e: TouchEvent) => moves.push([e.x, e.delta_x, e.start_x, e.id]));
    input.touch_start(7, 100, 100);
    input.touch_move(7, 250, 100);
    input.touch_move(7, 400, 400);
    input.touch_end(7, 400, 400);
    expect(events).toEqual(['a:start', 'a:move', 'a:move', 'a:end']);
    expect(moves).toEqual([
      [250, 150, 100, 7],
      [400, 150, 100, 7],
    ]);
    input.touch_move(7, 10, 10); // after the end: nothing
    expect(events.length).toBe(4);
    expect(input.touch_count).toBe(0);
  });

  it('tracks several fingers at once', () => {
    pad(scene, 'left', 100, 100);
    pad(scene, 'right', 600, 100);
    input.touch_start(1, 100, 100);
    input.touch_start(2, 600, 100);
    input.touch_move(1, 110, 100);
    input.touch_end(2, 600, 100);
    // Without coordinates the cancel uses the finger's last known position, here (110, 100).
    input.touch_cancel(1);
    expect(events).toEqual(['left:start', 'right:start', 'left:move', 'right:end', 'left:cancel']);
  });

  it('a finger that hit nothing stays with nothing', () => {
    pad(scene, 'a', 100, 100);
    // A miss is still stored, with a null target. The later move over a only updates the position
    // and does not run a new hit test.
    input.touch_start(1, 600, 600);
    input.touch_move(1, 100, 100);
    input.touch_end(1, 100, 100);
    expect(events).toEqual([]);
  });

  it('a second start of the same finger cancels the first', () => {
    pad(scene, 'a', 100, 100);
    pad(scene, 'b', 400, 400);
    input.touch_start(1, 100, 100);
    // The old record is closed with a cancel at its last position before the new point is tested,
    // so a:cancel comes ahead of b:start.
    input.touch_start(1, 400, 400);
    expect(events).toEqual(['a:start', 'a:cancel', 'b:start']);
  });

  // A deactivated target still has its parents, so the cancel bubbles from the button to the list.
  // A destroyed one is skipped, and the cancel goes to the surviving ancestors stored when the
  // touch began.
  it.each([
    [
      'deactivated',
      (n: Node) => (n.active = false),
      ['button:start', 'list:start', 'button:cancel', 'list:cancel'],
    ],
    ['destroyed', (n: Node) => n.destroy(), ['button:start', 'list:start', 'list:cancel']],
  ])('a node %s while the finger is down gets a cancel, then nothing', (_name, kill, expected) => {
    const list = pad(scene, 'list', 100, 100, 300, 300, false);
    const button = pad(list, 'button', 0, 0, 100, 100, false);
    input.touch_start(1, 100, 100);
    kill(button);
    // The router looks for lost targets before it handles the move. It sends the cancel and clears
    // the target, so neither this move nor the end reaches a listener.
    input.touch_move(1, 120, 100);
    input.touch_end(1, 120, 100);
    expect(events).toEqual(expected);
  });

  it('the cancel of a removed node also comes with the engine step', () => {
    const button = pad(scene, 'button', 100, 100);
    input.touch_start(1, 100, 100);
    button.active = false;
    director.step();
    expect(events).toEqual(['button:start', 'button:cancel']);
  });

  it('works while the engine is paused', () => {
    pad(scene, 'a', 100, 100);
    director.pause();
    input.touch_start(1, 100, 100);
    input.touch_end(1, 100, 100);
    expect(events).toEqual(['a:start', 'a:end']);
  });

  it('a failing listener is logged and the event goes on bubbling', () => {
    const parent = pad(scene, 'parent', 100, 100, 200, 200);
    const child = new Node('child');
    child.set_content_size(50, 50);
    parent.add_child(child);
    // The error is caught per node and does not mark the event as stopped, so the parent's turn
    // still comes.
    child.on('touchstart', () => {
      throw new Error('bad handler');
    });
    input.touch_start(1, 100, 100);
    expect(events).toEqual(['parent:start']);
    expect(log.has('bad handler', 'error')).toBe(true);
  });

  it('release_all cancels fingers and lets go of keys', () => {
    pad(scene, 'a', 100, 100);
    const keys: string[] = [];
    input.on_key((e) => keys.push(`${e.type}:${e.code}`));
    input.touch_start(1, 100, 100);
    input.key_down('KeyW');
    // Keys are let go through the normal release path, which is why listeners get a keyup here. A
    // reset would send nothing.
    input.release_all();
    expect(events).toEqual(['a:start', 'a:cancel']);
    expect(keys).toEqual(['keydown:KeyW', 'keyup:KeyW']);
    expect(input.pressed_keys.size).toBe(0);
  });
});

describe('touches under a camera', () => {
  function world_with_camera(zoom: number, cam_x: number, cam_y: number): Node {
    const world = new Node('world');
    scene.add_child(world);
    const cam_node = new Node('camera');
    cam_node.set_position(cam_x, cam_y);
    scene.add_child(cam_node);
    const cam = cam_node.add_component(Camera);
    cam.zoom_ratio = zoom;
    cam.target = world;
    return world;
  }

  it('hits a node of the world layer at the screen point the camera shows it at', () => {
    const world = world_with_camera(2, 1000, 1000);
    // The offset from the camera is doubled by the zoom: 50 world px right of it is 100 screen px
    // right of the screen centre.
    pad(world, 'zombie', 1050, 1000, 20, 20); // screen (375 + 100, 667)
    expect(input.hit_test(475, 667)?.name).toBe('zombie');
    expect(input.hit_test(465, 667)?.name).toBe('zombie'); // 5 world px left of its centre
    // (453 - 375) / 2 + 1000 = 1039, just left of the box, which spans 1040..1060.
    expect(input.hit_test(453, 667)).toBeNull(); // 11 world px left: outside its 20 px box
    expect(input.hit_test(1050, 1000)).toBeNull(); // its world position is not where it is drawn
  });

  it('leaves nodes outside the camera layer in screen space', () => {
    world_with_camera(0.5, 0, 0);
    // Seen through the camera, this point would map to (-550, 1066) and miss the button. The hit
    // shows that the screen point is used unchanged.
    pad(scene, 'hud_button', 100, 1200, 80, 80);
    expect(input.hit_test(100, 1200)?.name).toBe('hud_button');
  });
});

describe('keys', () => {
  it('reports a held key once, a release once, and keeps the pressed set', () => {
    const got: string[] = [];
    // Kept in a variable because `off_key` finds the listener by function identity.
    const fn = (e: { type: string; code: string }): void => {
      got.push(`${e.type}:${e.code}`);
    };
    input.on_key(fn);
    input.key_down('KeyA');
    input.key_down('KeyA'); // auto-repeat
    input.key_down('KeyW');
    expect([...input.pressed_keys].sort()).toEqual(['KeyA', 'KeyW']);
    input.key_up('KeyA');
    input.key_up('KeyA');
    expect(input.is_pressed('KeyA')).toBe(false);
    input.off_key(fn);
    // The key still leaves the pressed set, but its listener is gone, so no third key release is
    // reported.
    input.key_up('KeyW');
    expect(got).toEqual(['keydown:KeyA', 'keydown:KeyW', 'keyup:KeyA']);
  });

  it('calls listeners with their target and survives a failing one', () => {
    const owner = { hits: 0 };
    input.on_key(() => {
      throw new Error('key boom');
    });
    // A plain function is needed, since an arrow function would ignore the target passed as
    // `this`. It is registered after the failing listener to show that the loop carries on.
    input.on_key(function (this: typeof owner) {
      this.hits++;
    }, owner);
    input.key_down('Space');
    expect(owner.hits).toBe(1);
    expect(log.has('key boom', 'error')).toBe(true);
  });

  it('director.reset forgets keys and listeners', () => {
    let calls = 0;
    input.on_key(() => calls++);
    input.key_down('KeyD');
    // Dropping the held key sends no keyup; one would have raised `calls` to 2.
    director.reset();
    input.key_down('KeyD');
    expect(calls).toBe(1);
  });
});
