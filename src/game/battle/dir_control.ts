/**
 * The floating joystick of the battle (on `node_joystick`): a touch moves the base to the finger,
 * dragging moves the knob within 55 pixels of the base's centre (the base follows a finger that goes
 * farther), and the direction of the drag steers the hero. The W, A, S and D keys steer too.
 *
 * Touches act only while the battle accepts them; keys are forwarded in every battle state. The
 * joystick is on the message bus only while it is enabled.
 */
import { Component, Node, TouchType, input, type KeyEvent, type TouchEvent } from '../../engine';
import { GameUtil, RADIANS_TURN } from '../foundation/game_util';

/** How far the knob may leave the base's centre, pixels. */
export const JOYSTICK_REACH = 55;

/** What the joystick drives: the battle controller's touch operations. */
export interface JoystickBattle {
  can_touch(): boolean;
  on_touch_begin(): void;
  on_touch_move(radians: number): void;
  on_touch_end(): void;
}

/** Key angles in degrees, first match wins. */
const KEY_ANGLES: ReadonlyArray<[string[], number]> = [
  [['a', 'w'], 135],
  [['w', 'd'], 45],
  [['d', 's'], 315],
  [['s', 'a'], 225],
  [['a'], 180],
  [['w'], 90],
  [['d'], 0],
  [['s'], 270],
];

export class DirControl extends Component {
  script_base_battle: JoystickBattle | null = null;
  node_bg: Node | null = null;
  node_joy: Node | null = null;
  start_pos = { x: 0, y: 0 };
  left_press = false;
  down_press = false;
  right_press = false;
  top_press = false;

  private readonly key_cb = (e: KeyEvent): void => this.on_key(e);

  onEnable(): void {
    GameUtil.register(this);
  }

  onDisable(): void {
    GameUtil.remove(this);
  }

  start(): void {
    if (this.node_bg) this.start_pos = { x: this.node_bg.x, y: this.node_bg.y };
    this.node.on(TouchType.START, this.on_touch_begin, this);
    this.node.on(TouchType.MOVE, this.on_touch_move, this);
    this.node.on(TouchType.END, this.on_touch_end, this);
    this.node.on(TouchType.CANCEL, this.on_touch_end, this);
    input.on_key(this.key_cb, this);
  }

  onDestroy(): void {
    input.off_key(this.key_cb, this);
    GameUtil.remove(this);
  }

  private local(t: TouchEvent): { x: number; y: number } {
    return this.node.convert_to_node_space(t.x, t.y);
  }

  on_touch_begin(t: TouchEvent): void {
    const b = this.script_base_battle;
    if (!b || !b.can_touch()) return;
    const p = this.local(t);
    this.node_bg?.set_position(p.x, p.y);
    this.node_joy?.set_position(0, 0);
    b.on_touch_begin();
  }

  on_touch_move(t: TouchEvent): void {
    const b = this.script_base_battle;
    const bg = this.node_bg;
    if (!b || !bg || !b.can_touch()) return;
    const p = this.local(t);
    const ox = p.x - bg.x;
    const oy = p.y - bg.y;
    const len = Math.sqrt(ox * ox + oy * oy);
    if (len > JOYSTICK_REACH) {
      const ux = ox / len;
      const uy = oy / len;
      bg.set_position(p.x - JOYSTICK_REACH * ux, p.y - JOYSTICK_REACH * uy);
      this.node_joy?.set_position(JOYSTICK_REACH * ux, JOYSTICK_REACH * uy);
    } else {
      this.node_joy?.set_position(ox, oy);
    }
    let r = Math.atan2(oy, ox);
    if (r <= 0) r += RADIANS_TURN;
    b.on_touch_move(r);
  }

  on_touch_end(): void {
    const b = this.script_base_battle;
    if (!b || !b.can_touch()) return;
    b.on_touch_end();
    this.reset_pos();
  }

  /** Views that open over the battle end the touch whatever the battle state. */
  on_ui_dir_control_touch_end(): void {
    this.script_base_battle?.on_touch_end();
    this.reset_pos();
  }

  reset_pos(): void {
    this.node_bg?.set_position(this.start_pos.x, this.start_pos.y);
    this.node_joy?.set_position(0, 0);
  }

  private on_key(e: KeyEvent): void {
    const down = e.type === 'keydown';
    switch (e.code) {
      case 'KeyA':
        this.left_press = down;
        break;
      case 'KeyS':
        this.down_press = down;
        break;
      case 'KeyD':
        this.right_press = down;
        break;
      case 'KeyW':
        this.top_press = down;
        break;
      default:
        return;
    }
    this.apply_keys();
  }

  /** The direction of the pressed keys in degrees, or null with none pressed. */
  key_angle(): number | null {
    const held: Record<string, boolean> = {
      a: this.left_press,
      s: this.down_press,
      d: this.right_press,
      w: this.top_press,
    };
    for (const [keys, deg] of KEY_ANGLES) if (keys.every((k) => held[k])) return deg;
    return null;
  }

  apply_keys(): void {
    const b = this.script_base_battle;
    if (!b) return;
    const deg = this.key_angle();
    if (deg === null) {
      b.on_touch_end();
      return;
    }
    const r = deg === 0 ? RADIANS_TURN : (deg * Math.PI) / 180;
    b.on_touch_move(r);
  }
}
