/*
 * Exercises the static helpers of `GameUtil` together with `MsgComponent`, mostly by watching
 * their effects from outside: journals filled by message receivers, the engine log, the list of
 * sounds played, and node positions after simulated time. The helpers keep shared state
 * (registered receivers, the image cache, sound switches, the current music), so every test starts
 * from a full reset. Random draws come from a seeded generator and the time of day from a manual
 * clock, which keeps results repeatable. Only the image tests wait on real asynchronous work.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/director';
import { log } from '../../engine/log';
import { ManualClock } from '../../engine/clock';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { Tween } from '../../engine/tween';
import { Layout } from '../../engine/ui/layout';
import { audio } from '../../engine/audio';
import { EFFECT_LIMITS, GameUtil } from './game_util';
import { host_events } from './host_events';
import { MsgComponent } from './msg_component';

// These objects are shared by all tests in the file, so a receiver or log line left behind would
// show up in the next test. Several tests compare `log.lines` exactly and need it empty at the
// start. The clock value is the prefix that the `get_uuid` test looks for.
beforeEach(() => {
  director.reset({ seed: 7, clock: new ManualClock(1_700_000_000_123) });
  GameUtil.reset();
  host_events.reset();
  view.reset();
  log.echo = false;
  log.clear();
});

/** A receiver that writes every call into a shared journal. */
function recorder(tag: string, journal: string[]) {
  // It handles just these two messages. Tests use that to tell receivers apart by tag and to send
  // messages it has no operation for.
  return {
    on_take_buff(id: number) {
      journal.push(`${tag}:buff${id}`);
    },
    game_pause() {
      journal.push(`${tag}:pause`);
    },
  };
}

describe('message bus', () => {
  // `a` is registered first and last, so its entry appears on both sides of `b`. `mute` handles
  // only `game_resume` and must leave no trace.
  it('delivers in registration order, twice to a receiver registered twice, skipping receivers without the operation', () => {
    const journal: string[] = [];
    const a = recorder('a', journal);
    const b = recorder('b', journal);
    const mute = { game_resume: () => journal.push('mute') };
    GameUtil.register(a);
    GameUtil.register(mute);
    GameUtil.register(b);
    GameUtil.register(a);
    GameUtil.send_message('on_take_buff', 4);
    expect(journal).toEqual(['a:buff4', 'b:buff4', 'a:buff4']);
  });

  // The total is read straight after sending, without advancing time, so delivery has to be
  // synchronous. Calling the method detached from its object would lose `this.total`; with the
  // receiver as `this` the sum is 30 + 12 = 42.
  it('has every receiver acted before send_message returns, with the receiver as `this`', () => {
    class Counter {
      total = 0;
      update_money(amount: number) {
        this.total += amount;
      }
    }
    const c = new Counter();
    GameUtil.register(c);
    GameUtil.send_message('update_money', 30);
    GameUtil.send_message('update_money', 12);
    expect(c.total).toBe(42);
  });

  it('drops a message nobody handles without a word', () => {
    GameUtil.register(recorder('a', []));
    expect(() => GameUtil.send_message('on_event_hide')).not.toThrow();
    expect(log.lines).toEqual([]);
  });

  // The value under `game_pause` is a string. Calling it would throw, so a receiver counts only if
  // the property is a function.
  it('ignores a property of that name that is not an operation', () => {
    const journal: string[] = [];
    GameUtil.register({ game_pause: 'not a function' });
    GameUtil.register(recorder('a', journal));
    GameUtil.send_message('game_pause');
    expect(journal).toEqual(['a:pause']);
  });

  // Registrations behave like a list, not a set: after two registrations and one removal, one
  // delivery remains. The second removal ends it, so the journal stays at a single entry.
  it('remove takes out only the first occurrence and ignores strangers', () => {
    const journal: string[] = [];
    const a = recorder('a', journal);
    GameUtil.register(a);
    GameUtil.register(a);
    GameUtil.remove(a);
    GameUtil.remove({});
    GameUtil.send_message('game_pause');
    expect(journal).toEqual(['a:pause']);
    GameUtil.remove(a);
    GameUtil.send_message('game_pause');
    expect(journal).toEqual(['a:pause']);
  });

  // The list changes while it is being delivered. `victim` is still ahead when it is removed and
  // must be skipped, while `late` joins but must not be reached in the same round.
  it('does not call a receiver removed by an earlier one in the same delivery, and a newcomer waits for the next message', () => {
    const journal: string[] = [];
    const late = recorder('late', journal);
    const victim = recorder('victim', journal);
    const killer = {
      game_pause() {
        journal.push('killer:pause');
        GameUtil.remove(victim);
        GameUtil.register(late);
      },
    };
    GameUtil.register(killer);
    GameUtil.register(victim);
    GameUtil.send_message('game_pause');
    expect(journal).toEqual(['killer:pause']);
    // Emptying the array in place keeps the one the recorders hold; assigning a new array would
    // leave them writing to the old one.
    journal.length = 0;
    GameUtil.remove(killer);
    GameUtil.send_message('game_pause');
    expect(journal).toEqual(['late:pause']);
  });

  // The outer delivery reaches `first`, which removes `third` and sends another message. That
  // inner one runs to its end through first, second and fourth before the outer one resumes with
  // second and fourth. In the second round `third` is already gone, so removing it does nothing
  // and the journal is the same.
  it('a message sent during a delivery reaches everyone, and the outer delivery then goes on to the rest unchanged', () => {
    const journal: string[] = [];
    const first = {
      game_pause() {
        journal.push('first:pause');
        // the inner delivery walks a shorter list than the outer one, after one receiver left
        GameUtil.remove(third);
        GameUtil.send_message('on_take_buff', 4);
      },
      on_take_buff(id: number) {
        journal.push(`first:buff${id}`);
      },
    };
    const second = recorder('second', journal);
    const third = recorder('third', journal);
    const fourth = recorder('fourth', journal);
    for (const r of [first, second, third, fourth]) GameUtil.register(r);
    // twice: the lists the first delivery walked leave nothing behind for the second
    for (let round = 0; round < 2; round++) {
      journal.length = 0;
      GameUtil.send_message('game_pause');
      const inner = ['first:buff4', 'second:buff4', 'fourth:buff4'];
      expect(journal).toEqual(['first:pause', ...inner, 'second:pause', 'fourth:pause']);
    }
  });
  // One faulty receiver must not stop the others. The error is logged with the message name, and
  // the sender sees no exception.
  it('logs an operation that throws and still delivers to the rest', () => {
    const journal: string[] = [];
    GameUtil.register({
      game_pause() {
        throw new Error('boom');
      },
    });
    GameUtil.register(recorder('b', journal));
    expect(() => GameUtil.send_message('game_pause')).not.toThrow();
    expect(journal).toEqual(['b:pause']);
    expect(log.has('game_pause', 'error')).toBe(true);
  });

  // The calls marked as errors still execute, because types are gone at run time. The misspelt
  // name finds no operation, the wrong type passes '1' through, and the missing argument arrives
  // as undefined, which gives the journal its two entries. The marks themselves are verified only
  // by the TypeScript checker, which reports one that no longer hides an error.
  it('checks names and arguments at compile time while the run-time rule stays matching by name', () => {
    const journal: unknown[] = [];
    GameUtil.register({ on_take_buff: (id: unknown) => journal.push(id) });
    // @ts-expect-error a misspelt message does not compile
    GameUtil.send_message('on_take_buf', 1);
    // @ts-expect-error an argument of the wrong type does not compile
    GameUtil.send_message('on_take_buff', '1');
    // @ts-expect-error a missing argument does not compile
    GameUtil.send_message('on_take_buff');
    // @ts-expect-error an extra argument does not compile
    GameUtil.send_message('game_pause', 1);
    GameUtil.send_message('drop_coin', 12, { x: 1, y: 2 });
    GameUtil.send_message('drop_coin', 12, { x: 1, y: 2 }, 3);
    expect(journal).toEqual(['1', undefined]);
  });

  it('turns host hide and show into messages, once even when subscribed twice', () => {
    const seen: unknown[] = [];
    GameUtil.register({
      on_event_hide: () => seen.push('hide'),
      on_event_show: (data: unknown) => seen.push(data),
    });
    // Host events are not forwarded until `register_window_event` has been called, so this one
    // reaches nobody.
    host_events.emit_show({ scene: 1001 });
    expect(seen).toEqual([]);
    GameUtil.register_window_event();
    // Subscribing again must not add a second forwarder, otherwise each later event would arrive
    // twice.
    GameUtil.register_window_event();
    host_events.emit_hide();
    host_events.emit_show({ scene: 1001 });
    expect(seen).toEqual(['hide', { scene: 1001 }]);
  });
});

describe('MsgComponent', () => {
  class Listener extends MsgComponent {
    got: number[] = [];
    loaded_with_bus = false;
    /**
     * Records whether the component is already on the bus while its own `onLoad` runs. A subclass
     * can therefore override `onLoad` without a super call and still receive messages.
     */
    onLoad() {
      this.loaded_with_bus = GameUtil.node_list.includes(this);
    }
    on_take_buff(id: number) {
      this.got.push(id);
    }
  }

  // Adding a component to a node outside the running scene does not load it, so message 1 is
  // missed. Attaching the node loads it. Hiding the node afterwards keeps the registration, and
  // only destroying the node ends it.
  it('joins the bus when loaded, not before, and leaves it when destroyed', () => {
    const scene = new Node('scene');
    director.run_scene(scene);
    const detached = new Node('detached');
    const comp = detached.add_component(Listener);
    GameUtil.send_message('on_take_buff', 1);
    expect(comp.got).toEqual([]);

    scene.add_child(detached);
    expect(comp.loaded_with_bus).toBe(true);
    GameUtil.send_message('on_take_buff', 2);
    expect(comp.got).toEqual([2]);

    // Hidden but alive: still registered, as scene components are until their scene goes.
    detached.active = false;
    GameUtil.send_message('on_take_buff', 3);
    expect(comp.got).toEqual([2, 3]);

    detached.destroy();
    GameUtil.send_message('on_take_buff', 4);
    expect(comp.got).toEqual([2, 3]);
    expect(GameUtil.node_list).not.toContain(comp);
  });

  // Running the menu scene takes the place of the game scene and its nodes. The persistent root
  // survives the change, so its component alone receives message 5.
  it('leaves the bus with its scene, while a component on a persistent root stays', () => {
    const persistent = new Node('root');
    const kept = persistent.add_component(Listener);
    director.add_persistent_root(persistent);
    const scene = new Node('game');
    const gone = new Node('battle');
    const battle = gone.add_component(Listener);
    scene.add_child(gone);
    director.run_scene(scene);
    director.run_scene(new Node('menu'));
    GameUtil.send_message('on_take_buff', 5);
    expect(kept.got).toEqual([5]);
    expect(battle.got).toEqual([]);
  });

  // The component was never registered, so its clean-up must not take out another receiver by
  // mistake.
  it('destroying a component that never loaded leaves the bus alone', () => {
    const other = { on_take_buff: () => {} };
    GameUtil.register(other);
    const comp = new Node('n').add_component(Listener);
    comp.destroy();
    expect(GameUtil.node_list).toEqual([other]);
  });
});

describe('random helpers', () => {
  it.each([
    [5, 5],
    [-2.5, -2.5],
  ])('random(%d, %d) gives the value itself', (a, b) => {
    expect(GameUtil.random(a, b)).toBe(a);
  });

  // The upper bound is excluded and the bounds may come in either order: 0 and 9 give 0 to 8 both
  // ways, and -3 and 3 give the six values -3 to 2. With 2000 draws over at most nine values,
  // missing one is practically impossible.
  it.each([
    [0, 9],
    [9, 0],
    [-3, 3],
  ])('random_int(%d, %d) stays within [lower, higher - 1] and reaches both ends', (a, b) => {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(GameUtil.random_int(a, b));
    expect(Math.min(...seen)).toBe(lo);
    expect(Math.max(...seen)).toBe(hi - 1);
    expect(seen.size).toBe(hi - lo);
  });

  it('random_arr gives every element and nothing else', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(GameUtil.random_arr(['a', 'b', 'c'])!);
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
    expect(GameUtil.random_arr([])).toBeUndefined();
  });
});

describe('random_from_array', () => {
  // The caller's own array is changed: [3] becomes [3, 1]. The second call finds the lengths
  // equal, so the log stays at one line.
  it('pads a short weight list with 1 in place and warns once per call', () => {
    const weights = [3];
    GameUtil.random_from_array(['x', 'y'], weights);
    expect(weights).toEqual([3, 1]);
    expect(log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    expect(log.lines[0].text).toContain('概率将填充1');
    GameUtil.random_from_array(['x', 'y'], weights);
    expect(log.lines).toHaveLength(1);
  });

  it('cuts a long weight list in place and warns', () => {
    const weights = [1, 2, 3, 4];
    GameUtil.random_from_array(['x', 'y'], weights);
    expect(weights).toEqual([1, 2]);
    expect(log.has('随机数组概率表长度大于随机素组，概率表将截断', 'warn')).toBe(true);
  });

  it('logs an error and gives nothing for an empty item list', () => {
    expect(GameUtil.random_from_array([], [1])).toBeUndefined();
    expect(log.has('随机数组没有元素', 'error')).toBe(true);
  });

  // The weights add up to 4, so `a` should come up in 1/4 and `c` in 3/4 of the draws, while
  // weight 0 must never be chosen. A precision of 1 in `toBeCloseTo` allows a difference below
  // 0.05.
  it('follows the weights', () => {
    const counts = { a: 0, b: 0, c: 0 };
    const n = 20000;
    for (let i = 0; i < n; i++) counts[GameUtil.random_from_array(['a', 'b', 'c'] as const, [1, 0, 3])!]++;
    expect(counts.b).toBe(0);
    expect(counts.a / n).toBeCloseTo(0.25, 1);
    expect(counts.c / n).toBeCloseTo(0.75, 1);
  });

  it.each([
    ['a draw of 0 skips a zero weight', [0, 1, 3], 0, 'b'],
    ['a draw just below a running sum stays on that item', [0, 1, 3], 0.2499, 'b'],
    ['a draw on a running sum moves past it', [0, 1, 3], 0.25, 'c'],
    ['a draw near 1 takes the last item with weight', [0, 1, 3], 0.9999, 'c'],
    ['weights that never exceed the draw fall back to the first item', [0, 0, 0], 0.5, 'a'],
  ])('%s', (_label, weights, draw, expected) => {
    // Replaces the generator with a fixed draw so that the boundaries can be hit exactly. With
    // weights 0, 1, 3 the total is 4 and the running sums are 0, 1, 4. A draw of 0.2499 gives
    // 0.9996, below 1, so `b`; 0.25 gives exactly 1, which is not below 1, so `c`. A draw of 0 is
    // not below the first sum of 0 and skips `a`.
    director.random.next = () => draw;
    expect(GameUtil.random_from_array(['a', 'b', 'c'], weights)).toBe(expected);
  });
});

// The angle runs from the node (second argument) to the target (first). Directions below the node
// are counted from 6.28, not from the exact 2π, so straight down is 6.28 - π/2. Straight right and
// a target on the node itself give 6.28 and not 0. Ten decimals of precision are enough to tell
// 6.28 from 2π, so replacing the constant fails these cases.
describe('get_radians', () => {
  const origin = { x: 10, y: 20 };
  it.each([
    ['straight right', { x: 30, y: 20 }, 6.28],
    ['straight up', { x: 10, y: 50 }, Math.PI / 2],
    ['straight left', { x: -5, y: 20 }, Math.PI],
    ['straight down', { x: 10, y: 0 }, 6.28 - Math.PI / 2],
    ['down-right', { x: 20, y: 10 }, 6.28 - Math.PI / 4],
    ['on the node itself', { x: 10, y: 20 }, 6.28],
  ])('%s of the node', (_label, target, expected) => {
    expect(GameUtil.get_radians(target, origin)).toBeCloseTo(expected, 10);
  });

  // The offset from (100, 100) to (103, 104) is 3 by 4, hence distance 5 and square 25.
  it('reads the position of a node', () => {
    const n = new Node('enemy');
    n.set_position(100, 100);
    expect(GameUtil.get_radians({ x: 100, y: 40 }, n)).toBeCloseTo(6.28 - Math.PI / 2, 10);
    expect(GameUtil.get_distance({ x: 103, y: 104 }, n)).toBe(5);
    expect(GameUtil.get_distance_sqr({ x: 103, y: 104 }, n)).toBe(25);
  });
});

// The edges belong to the screen: (750, 1334) is still inside, and 750.5 is already outside.
describe('is_out_sceen', () => {
  it.each([
    [{ x: 0, y: 0 }, false],
    [{ x: 750, y: 1334 }, false],
    [{ x: -0.1, y: 10 }, true],
    [{ x: 750.5, y: 10 }, true],
    [{ x: 10, y: -1 }, true],
    [{ x: 10, y: 1335 }, true],
  ])('%o out of the screen: %s', (p, out) => {
    expect(GameUtil.is_out_sceen(p)).toBe(out);
  });

  // A y of 1500 lies above the default height of 1334 but within 1624, so the limits must be taken
  // from the view and not fixed.
  it('follows the visible area', () => {
    view.set_visible_area(0, 0, 750, 1624);
    expect(GameUtil.is_out_sceen({ x: 10, y: 1500 })).toBe(false);
  });
});

// Each unit starts one below its round number: 999 already reads 0.999 thousand, rounded to 1.0K.
// Just under the next limit the rounding shows a four-digit figure, as 999998 gives 1000.0K.
// Numbers below 999 are printed unchanged, decimals included, and beyond T there is no larger
// unit, so 3.44e15 reads 3440.0T.
describe('to_USA_counting', () => {
  it.each([
    [0, '0'],
    [998, '998'],
    [12.5, '12.5'],
    [999, '1.0K'],
    [1500, '1.5K'],
    [999998, '1000.0K'],
    [999999, '1.0M'],
    [25_340_000, '25.3M'],
    [999_999_999, '1.0B'],
    [7.25e11, '725.0B'],
    [1e12, '1.0T'],
    [3.44e15, '3440.0T'],
  ])('%d reads %s', (n, text) => {
    expect(GameUtil.to_USA_counting(n)).toBe(text);
  });
});

// Parts are compared as numbers, so 10 is above 9 where a text comparison would say otherwise.
// Missing parts count as 0, which makes 2.1 equal to 2.1.0 but lower than 2.1.1.
describe('compare_version', () => {
  it.each([
    ['2.9.9', '2.10.0', -1],
    ['2.10.0', '2.9.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['2.1', '2.1.0', 0],
    ['2.1', '2.1.1', -1],
    ['2.1.0.1', '2.1', 1],
    ['', '1.0.0', -1],
    ['10.0', '9.99', 1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(GameUtil.compare_version(a, b)).toBe(expected);
  });
});

describe('get_uuid', () => {
  it('is the clock milliseconds followed by a number from 0 to 10000', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = GameUtil.get_uuid();
      expect(id.startsWith('1700000000123')).toBe(true);
      const tail = Number(id.slice('1700000000123'.length));
      expect(Number.isInteger(tail) && tail >= 0 && tail <= 10000).toBe(true);
      ids.add(id);
    }
    // The clock stands still, so ids differ only in their random tail and a few may coincide. The
    // test therefore asks for more than 150 different ids out of 200, not for all of them.
    expect(ids.size).toBeGreaterThan(150);
  });
});

describe('camera zoom, shake and list scrolling', () => {
  let scene: Node;
  // Runs after the outer `beforeEach`, so the scene goes into a director that has already been
  // reset.
  beforeEach(() => {
    scene = new Node('scene');
    director.run_scene(scene);
  });

  // From 1.5 to 0.5 in 1 s the ratio drops by 0.25 each quarter second: 1.25, then 0.75 after
  // three quarters. The callback stores the ratio it sees, which shows that the end value is set
  // before it is called.
  it('camera_zoom jumps to the start ratio, moves linearly to the end, then calls back', () => {
    const camera = { zoom_ratio: 1 };
    const done: number[] = [];
    GameUtil.camera_zoom(camera, 1.5, 0.5, 1, () => done.push(camera.zoom_ratio));
    expect(camera.zoom_ratio).toBe(1.5);
    director.advance(0.25);
    expect(camera.zoom_ratio).toBeCloseTo(1.25, 6);
    director.advance(0.5);
    expect(camera.zoom_ratio).toBeCloseTo(0.75, 6);
    expect(done).toEqual([]);
    director.advance(0.25);
    expect(done).toEqual([0.5]);
  });

  // The first leg starts wherever the node stands, but the last one ends at (0, 0), so the
  // original place (12, -4) is not restored.
  it('shake_effect2 passes through the five offsets 0.02 s apart and a new shake restarts', () => {
    const n = new Node('shake');
    n.set_position(12, -4);
    scene.add_child(n);
    const legs = [
      [12, -4],
      [5, 7],
      [-6, 7],
      [-7, 3],
      [3, -6],
      [0, 0],
    ];
    /** Where the shake should be after t seconds: straight lines between the offsets. */
    const expected_at = (t: number) => {
      // Finds the current leg. The tiny addition keeps a time that falls exactly on a corner from
      // being rounded down into the leg before, and the caps hold the result at the final offset.
      // After one step of 1/60 s the fraction is 0.833 of leg 0, so x is 12 - 7 × 0.833, about
      // 6.17.
      const k = Math.min(4, Math.floor(t / 0.02 + 1e-9));
      const f = Math.min(1, t / 0.02 - k);
      const [ax, ay] = legs[k];
      const [bx, by] = legs[k + 1];
      return [ax + (bx - ax) * f, ay + (by - ay) * f];
    };
    GameUtil.shake_effect2(n);
    // Five legs of 0.02 s last 0.1 s, which is exactly six steps.
    for (let step = 1; step <= 6; step++) {
      director.step();
      const [ex, ey] = expected_at(step / 60);
      expect(n.x).toBeCloseTo(ex, 6);
      expect(n.y).toBeCloseTo(ey, 6);
    }
    expect([n.x, n.y]).toEqual([0, 0]);
    expect(Tween.running_count(n)).toBe(0);

    GameUtil.shake_effect2(n);
    director.run_steps(2);
    GameUtil.shake_effect2(n);
    // The second shake begins two steps into the first. A count of 1 shows that the first was
    // stopped and not left to fight over the same position.
    expect(Tween.running_count(n)).toBe(1);
    director.run_steps(6);
    expect([n.x, n.y]).toEqual([0, 0]);
  });

  // The anchor sets the direction and the layout type the axis. A row 400 wide at speed 100 takes
  // 400 / 100 = 4 s to cover half its width, 200 px.
  it.each([
    ['a row anchored at 0 moves left by half its width', 'horizontal', 0, 400, 'x', -200],
    ['a row anchored at 1 moves right by half its width', 'horizontal', 1, 400, 'x', 200],
    ['a column anchored at 0.5 moves down by half its height', 'vertical', 0.5, 600, 'y', -300],
    ['a grid anchored at 1 moves up by half its height', 'grid', 1, 600, 'y', 300],
  ] as const)(
    '%s over length / speed seconds, then jumps back, forever',
    (_l, type, anchor, size, axis, shift) => {
      const list = new Node('list');
      list.set_content_size(type === 'horizontal' ? size : 100, type === 'horizontal' ? 100 : size);
      list.set_anchor(anchor, anchor);
      list.set_position(10, 20);
      const layout = list.add_component(Layout);
      layout.type = type;
      scene.add_child(list);
      const start = list[axis];
      GameUtil.scroll_layout(list, 100);
      // length / speed = size / 100 seconds for half the length.
      const seconds = size / 100;
      director.advance(seconds / 2);
      expect(list[axis] - start).toBeCloseTo(shift / 2, 4);
      // Advancing by one full lap returns to the same phase, so the offset must again be half the
      // shift. If the list went on without jumping back, the offset would grow with each lap.
      for (let lap = 0; lap < 3; lap++) {
        director.advance(seconds);
        expect(list[axis] - start).toBeCloseTo(shift / 2, 4);
      }
      expect(list[axis === 'x' ? 'y' : 'x']).toBe(axis === 'x' ? 20 : 10);
    },
  );

  // After 2 s the list is at -50. The second call puts it back to 0 at once; had it taken -50 as
  // its new start, the later check would find -100.
  it('scroll_layout restarts from the original place and leaves an empty list still', () => {
    const list = new Node('list');
    list.set_content_size(500, 80);
    list.set_anchor(0, 0.5);
    list.add_component(Layout).type = 'horizontal';
    scene.add_child(list);
    GameUtil.scroll_layout(list); // 50 px/s by default: 250 px in 10 s
    director.advance(2);
    expect(list.x).toBeCloseTo(-50, 4);
    GameUtil.scroll_layout(list);
    expect(list.x).toBe(0);
    director.advance(2);
    expect(list.x).toBeCloseTo(-50, 4);

    const empty = new Node('empty');
    empty.add_component(Layout).type = 'horizontal';
    scene.add_child(empty);
    GameUtil.scroll_layout(empty);
    director.advance(1);
    expect([empty.x, Tween.running_count(empty)]).toEqual([0, 0]);
  });
});

describe('sound', () => {
  // The switches are handed over as functions returning 0 or 1, the form in which `GameUtil` takes
  // its sound settings.
  function switches(effect: number, music: number) {
    GameUtil.set_sound_switches({ volume_effect: () => effect, volume_music: () => music });
  }

  // 'handle' stands for any live sound id, since the number is not known beforehand. With effects
  // off the result is -1 and nothing reaches the audio engine.
  it.each([
    ['effects off', 0, -1, 0],
    ['effects on', 1, 'handle', 1],
  ] as const)('play_effect with %s', (_l, flag, result, played) => {
    switches(flag, 1);
    const id = GameUtil.play_effect('audio_gold');
    if (result === -1) expect(id).toBe(-1);
    else expect(audio.is_playing(id)).toBe(true);
    expect(audio.played.filter((p) => p.key === 'audio_gold')).toHaveLength(played);
  });

  it('plays with sound on before any settings are installed', () => {
    expect(GameUtil.play_effect('btn', true)).toBeGreaterThan(0);
    expect(audio.played[0]).toMatchObject({ key: 'btn', loop: true, channel: 'effect' });
  });

  // Paused music still counts as started, so a second request is refused then too and returns
  // undefined. Only `stop_music` clears the stored id to -1 and lets another track begin.
  it('starts music once, refuses a second start while it plays or is paused, and starts again after a stop', () => {
    const first = GameUtil.play_music('bgm', true);
    expect(first).toBe(GameUtil.music_id);
    expect(audio.is_music_playing()).toBe(true);
    expect(GameUtil.play_music('bgm_battle', true)).toBeUndefined();
    audio.pause_all();
    expect(GameUtil.play_music('bgm_battle', true)).toBeUndefined();
    audio.resume_all();
    expect(audio.music_key).toBe('bgm');

    GameUtil.stop_music();
    expect(GameUtil.music_id).toBe(-1);
    expect(audio.is_music_playing()).toBe(false);
    const again = GameUtil.play_music('bgm_battle', true);
    expect(again).not.toBe(first);
    expect(audio.music_key).toBe('bgm_battle');
  });

  it.each(Object.entries(EFFECT_LIMITS))(
    'merges the crowded effect %s asked for again within its gap into one sound',
    (key, limit) => {
      // The second burst comes two steps before the gap ends and stays silent. Two steps later a
      // sound plays again, so silenced requests do not extend the gap, which is counted from the
      // sound that was really played. That makes two sounds for 21 requests.
      const gap = limit.gap!;
      const asked = (k = key): number[] => Array.from({ length: 10 }, () => GameUtil.play_effect(k));
      // ten in one step, then ten more just before the gap is over: one sound
      const first = asked();
      director.advance(gap - 2 / 60);
      const soon = asked();
      expect(first.filter((id) => id > 0)).toHaveLength(1);
      expect(soon.filter((id) => id > 0)).toHaveLength(0);
      // once the gap is over the next one plays
      director.advance(2 / 60);
      expect(GameUtil.play_effect(key)).toBeGreaterThan(0);
      expect(audio.played.filter((p) => p.key === key)).toHaveLength(2);
      // an effect not in the table plays every time it is asked for
      expect(asked('click').map((id) => id > 0)).toEqual(Array(10).fill(true));
    },
  );

  // Unlike `play_music`, `change_music` may replace a running track. It returns undefined when the
  // wanted one is already playing, so a scene can ask for its music again without restarting it.
  // `stop_music` with a key acts only if that track is current, which lets a leaving scene stop
  // its own music without silencing the next scene's.
  it("a scene's own music replaces another, goes on when it is the same, and follows the music switch", () => {
    GameUtil.play_music('music_menu', true);
    const battle = GameUtil.change_music('music_battle');
    expect(audio.music_key).toBe('music_battle');
    expect(battle).toBe(GameUtil.music_id);
    // the same music again: nothing new starts
    expect(GameUtil.change_music('music_battle')).toBeUndefined();
    expect(audio.played.filter((p) => p.channel === 'music').map((p) => p.key)).toEqual([
      'music_menu',
      'music_battle',
    ]);
    // stopping another scene's music leaves this one playing
    GameUtil.stop_music('music_menu');
    expect(audio.music_key).toBe('music_battle');
    GameUtil.stop_music('music_battle');
    expect([audio.music_key, GameUtil.music_id]).toEqual([null, -1]);
    // with music off the menu's music is stopped and nothing takes its place
    GameUtil.play_music('music_menu', true);
    switches(1, 0);
    expect(GameUtil.change_music('music_battle')).toBe(-1);
    expect(audio.music_key).toBeNull();
  });

  // `audio.stop_all()` goes past `GameUtil`, which is not told that its music has ended. The old
  // handle must not block the next start, so what counts is whether the engine still has that
  // music.
  it('gives -1 for music while music is off, and starts music whose handle the engine dropped', () => {
    switches(1, 0);
    expect(GameUtil.play_music('bgm', true)).toBe(-1);
    expect(audio.is_music_playing()).toBe(false);
    switches(1, 1);
    GameUtil.play_music('bgm', true);
    audio.stop_all();
    expect(GameUtil.play_music('bgm', true)).toBeGreaterThan(0);
    expect(audio.is_music_playing()).toBe(true);
  });
});

describe('get_image', () => {
  // A zero timeout fires after pending promise callbacks have run, so a loader that settles at
  // once has been handled by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The first answer comes only after the loader settles, the second within the call itself, as no
  // flush stands between it and the check. The loader is asked once, with the extension `png`.
  it('loads once as PNG, caches, and answers later calls at once', async () => {
    const asked: string[] = [];
    GameUtil.set_image_loader(async (url, ext) => {
      asked.push(`${url}|${ext}`);
      return `frame:${url}`;
    });
    const got: string[] = [];
    GameUtil.get_image('https://cdn.test/a.png', (img) => got.push(img));
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['frame:https://cdn.test/a.png']);
    GameUtil.get_image('https://cdn.test/a.png', (img) => got.push(img));
    expect(got).toHaveLength(2);
    expect(asked).toEqual(['https://cdn.test/a.png|png']);
  });

  // With `false` as the last argument both calls reach the loader and the cache stays empty.
  it('does not cache when asked not to', async () => {
    let loads = 0;
    GameUtil.set_image_loader(async (url) => {
      loads++;
      return url;
    });
    GameUtil.get_image('icon', () => {}, false);
    await flush();
    GameUtil.get_image('icon', () => {}, false);
    await flush();
    expect(loads).toBe(2);
    expect(GameUtil.image_cache.size).toBe(0);
  });

  it.each([
    ['a rejected load', () => Promise.reject(new Error('404'))],
    [
      'a loader that throws',
      () => {
        throw new Error('404');
      },
    ],
  ])('logs "err:" for %s and never calls back', async (_l, loader) => {
    GameUtil.set_image_loader(loader as never);
    const got: string[] = [];
    GameUtil.get_image('https://cdn.test/missing.png', (img) => got.push(img));
    await flush();
    expect(got).toEqual([]);
    expect(log.has('err:', 'error') && log.has('404', 'error')).toBe(true);
    expect(GameUtil.image_cache.has('https://cdn.test/missing.png')).toBe(false);
  });

  // An empty address is dropped before the loader is asked, and the callback is not called either.
  it('does nothing for an empty address', async () => {
    let loads = 0;
    GameUtil.set_image_loader(async (url) => {
      loads++;
      return url;
    });
    const got: string[] = [];
    GameUtil.get_image('', (img) => got.push(img));
    await flush();
    expect([loads, got.length]).toEqual([0, 0]);
  });

  // With no loader set in this test the callback receives the address itself as the frame, so code
  // that shows icons can run without fetching anything.
  it('headless, the address is the frame key', async () => {
    const got: string[] = [];
    GameUtil.get_image('promo/icon_3.png', (img) => got.push(img));
    await flush();
    expect(got).toEqual(['promo/icon_3.png']);
  });
});
