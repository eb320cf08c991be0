/**
 * Swallows every touch on its node's box: a modal dim, a loading overlay, a panel's background. The
 * input router sends a touch to the topmost node that listens; this listens and stops the bubbling.
 */
import { Component } from '../node';
import { TouchEvent, TouchType } from '../touch_event';

export class BlockInputEvents extends Component {
  private readonly swallow = (e: TouchEvent): void => e.stop_propagation();

  onEnable(): void {
    for (const t of Object.values(TouchType)) this.node.on(t, this.swallow);
  }

  onDisable(): void {
    for (const t of Object.values(TouchType)) this.node.off(t, this.swallow);
  }
}
