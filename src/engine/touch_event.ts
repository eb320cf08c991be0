/**
 * The touch event the input router delivers to nodes as 'touchstart', 'touchmove', 'touchend' and
 * 'touchcancel' (node.on(type, cb)). Coordinates are design pixels of the screen, y up, origin at
 * the bottom-left of the 750 x 1334 design area.
 */
export const TouchType = {
  START: 'touchstart',
  MOVE: 'touchmove',
  END: 'touchend',
  CANCEL: 'touchcancel',
} as const;
export type TouchTypeName = (typeof TouchType)[keyof typeof TouchType];

export class TouchEvent {
  /** Set by stop_propagation: the event does not bubble to the parent. */
  propagation_stopped = false;
  /** The node the router picked (topmost hit); `current_target` is the node whose listener runs. */
  target: import('./node').Node | null = null;
  current_target: import('./node').Node | null = null;

  constructor(
    public type: TouchTypeName,
    /** Touch identifier (one finger). */
    public id: number,
    /** Screen position in design pixels. */
    public x: number,
    public y: number,
    /** Where this touch started. */
    public start_x: number,
    public start_y: number,
    /** Movement since the previous event of this touch. */
    public delta_x = 0,
    public delta_y = 0,
  ) {}

  stop_propagation(): void {
    this.propagation_stopped = true;
  }

  get_location(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  get_start_location(): { x: number; y: number } {
    return { x: this.start_x, y: this.start_y };
  }

  get_delta(): { x: number; y: number } {
    return { x: this.delta_x, y: this.delta_y };
  }
}

export const KeyType = { DOWN: 'keydown', UP: 'keyup' } as const;

/** A key event as delivered to key listeners of the input router; `code` is a KeyboardEvent.code ("KeyW"). */
export interface KeyEvent {
  type: (typeof KeyType)[keyof typeof KeyType];
  code: string;
}
