/**
 * A promotion pop-up: a panel that opens over the screen with `click_show` (given what to do when
 * it closes) and closes with `click_close`. Its close button shows 2 s after it opens. A pop-up
 * that does not belong on this host (its switch) stays closed and goes on at once, so that what
 * waits for it (the menu after the result, the tutorial after the hot list) is never held up.
 */
import type { Node } from '../../engine';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType } from '../platform/platform_util';
import { BANNER_HIDE_DELAY, ExportPanel, delay_close_button } from './export_kit';
import { host_allows } from './host_switch';

/** What the screens hold of a pop-up. */
export interface ExportOpener {
  click_show(on_closed?: () => void): void;
  click_close(): void;
}

export abstract class ExportPopup extends ExportPanel implements ExportOpener {
  btn_close: Node | null = null;
  /** Hides the WeChat banner 0.2 s after it opens (the banner would cover its lower part). */
  hides_banner = false;
  private on_closed: Array<() => void> = [];

  private readonly show_close = (): void => {
    if (this.btn_close) this.btn_close.active = true;
  };

  private readonly hide_banner = (): void => {
    platform_sdk.hide_banner([PlatformType.wx]);
  };

  get is_open(): boolean {
    return this.node.active;
  }

  click_show(on_closed?: () => void): void {
    if (!host_allows(this.node)) {
      on_closed?.();
      return;
    }
    if (on_closed) this.on_closed.push(on_closed);
    if (this.node.active) return;
    this.node.active = true;
    this.opened();
  }

  click_close(): void {
    if (!this.node.active) return;
    this.node.active = false;
    this.closed();
    const waiting = this.on_closed;
    this.on_closed = [];
    for (const fn of waiting) fn();
  }

  /** Each opening: the close button waits, the banner goes. */
  protected opened(): void {
    delay_close_button(this, this.btn_close, this.show_close);
    if (this.hides_banner) {
      this.unschedule(this.hide_banner);
      this.scheduleOnce(this.hide_banner, BANNER_HIDE_DELAY);
    }
  }

  protected closed(): void {}
}
