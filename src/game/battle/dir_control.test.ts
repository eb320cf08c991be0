/*
 * Drives the joystick through engine touches and keys, then checks where the base and knob stand
 * and which calls reach the battle. A recorder takes the battle's place: it logs the calls as
 * strings in order, and its `playing` flag opens or shuts the gate that touches must pass. The
 * fixture is rebuilt before each test, so the base starts at rest and no key flag is set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director, input, log } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { DirControl, type JoystickBattle } from './dir_control';

/** Records what the joystick tells the battle; `playing` is the battle's acceptance of touches. */
class BattleRecorder implements JoystickBattle {
  playing = true;
  events: string[] = [];
  can_touch(): boolean {
    return this.playing;
  }
  on_touch_begin(): void {
    this.events.push('begin');
  }
  on_touch_move(r: number): void {
    this.events.push(`move ${r.toFixed(4)}`);
  }
  on_touch_end(): void {
    this.events.push('end');
  }
}

let battle: BattleRecorder;
let joy: DirControl;

beforeEach(() => {
  director.reset({ seed: 1 });
  GameUtil.reset();
  log.echo = false;
  const root = new Node('game');
  const area = new Node('node_joystick');
  // The zero anchor makes the area's local coordinates equal the touch coordinates, so tests
  // compare the base with raw touch points.
  area.set_anchor(0, 0);
  area.set_content_size(750, 1334);
  const bg = new Node('node_bg');
  bg.set_position(375, 260);
  const knob = new Node('node_joy');
  bg.add_child(knob);
  area.add_child(bg);
  root.add_child(area);
  battle = new BattleRecorder();
  joy = new DirControl();
  joy.script_base_battle = battle;
  joy.node_bg = bg;
  joy.node_joy = knob;
  area.add_component(joy);
  director.run_scene(root);
  // `start` must have run before a test sends input: it stores the rest position (375, 260) and
  // subscribes to touches and keys.
  director.step();
});

const bg = () => ({ x: joy.node_bg!.x, y: joy.node_bg!.y });
const knob = () => ({
  x: Math.round(joy.node_joy!.x * 1000) / 1000,
  y: Math.round(joy.node_joy!.y * 1000) / 1000,
});

describe('the joystick', () => {
  // Past 55 pixels the base trails the finger: a drag of 100 from x = 200 puts the base at 300 −
  // 55 = 245 and the knob at 55.
  it.each([
    ['a short drag moves only the knob', 30, 0, { x: 200, y: 500 }, { x: 30, y: 0 }],
    ['a drag of 100 pixels pulls the base 45 pixels along', 100, 0, { x: 245, y: 500 }, { x: 55, y: 0 }],
    ['a drag upwards past the rim', 0, 80, { x: 200, y: 525 }, { x: 0, y: 55 }],
  ])('%s', (_n, dx, dy, base, k) => {
    input.touch_start(1, 200, 500);
    expect(bg()).toEqual({ x: 200, y: 500 });
    input.touch_move(1, 200 + dx, 500 + dy);
    expect(bg()).toEqual(base);
    expect(knob()).toEqual(k);
  });

  // Angles of zero or less gain 6.28, so straight right (0) becomes 6.28, and down-left becomes
  // −2.3562 + 6.28 = 3.9238.
  it.each([
    ['straight right is 6.28, never 0', 40, 0, 6.28],
    ['straight up', 0, 40, Math.PI / 2],
    ['down and left', -30, -30, -0.75 * Math.PI + 6.28],
  ])('sends the direction: %s', (_n, dx, dy, r) => {
    input.touch_start(1, 300, 600);
    input.touch_move(1, 300 + dx, 600 + dy);
    expect(battle.events).toEqual(['begin', `move ${r.toFixed(4)}`]);
  });

  it('returns to rest when the finger lifts', () => {
    input.touch_start(1, 200, 500);
    input.touch_move(1, 300, 500);
    input.touch_end(1, 300, 500);
    expect(bg()).toEqual({ x: 375, y: 260 });
    expect(knob()).toEqual({ x: 0, y: 0 });
    expect(battle.events.at(-1)).toBe('end');
  });

  it('ignores a touch that starts while paused, and honours its moves once the battle resumes', () => {
    battle.playing = false;
    input.touch_start(1, 200, 500);
    input.touch_move(1, 210, 500);
    expect(bg()).toEqual({ x: 375, y: 260 });
    expect(battle.events).toEqual([]);
    battle.playing = true;
    // The refused start left the base at rest, so the offset is measured from there: 395 − 375 =
    // 20. No `begin` is logged.
    input.touch_move(1, 395, 260);
    expect(bg()).toEqual({ x: 375, y: 260 });
    expect(knob()).toEqual({ x: 20, y: 0 });
    expect(battle.events).toEqual(['move 6.2800']);
  });

  it('ends the touch for a view that opens over the battle, whatever the state', () => {
    battle.playing = false;
    joy.node_bg!.set_position(100, 100);
    GameUtil.send_message('on_ui_dir_control_touch_end');
    expect(battle.events).toEqual(['end']);
    expect(bg()).toEqual({ x: 375, y: 260 });
    // Disabling takes the joystick off the message bus, so the second message adds no event.
    joy.enabled = false;
    GameUtil.send_message('on_ui_dir_control_touch_end');
    expect(battle.events).toEqual(['end']);
  });
});

describe('the keys', () => {
  // Pairs are matched before single keys. Opposite keys form no pair, so A with D falls through to
  // A alone, 180 degrees.
  it.each([
    [['KeyA', 'KeyW'], 135],
    [['KeyW', 'KeyD'], 45],
    [['KeyD', 'KeyS'], 315],
    [['KeyS', 'KeyA'], 225],
    [['KeyA', 'KeyD'], 180],
    [['KeyW', 'KeyS'], 90],
    [['KeyA', 'KeyW', 'KeyD'], 135],
    [['KeyD'], 0],
    [['KeyS'], 270],
  ])('%j steer at %i degrees', (keys, deg) => {
    for (const k of keys) input.key_down(k);
    const r = deg === 0 ? 6.28 : (deg * Math.PI) / 180;
    expect(battle.events.at(-1)).toBe(`move ${r.toFixed(4)}`);
  });

  it('stops the hero when the last key lifts, in any battle state; other keys do nothing', () => {
    battle.playing = false;
    input.key_down('KeyW');
    // An unknown key returns before the direction is applied, so it doesn't even repeat the
    // current move.
    input.key_down('Space');
    input.key_up('KeyW');
    expect(battle.events).toEqual([`move ${(Math.PI / 2).toFixed(4)}`, 'end']);
  });
});
