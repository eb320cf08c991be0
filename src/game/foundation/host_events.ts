/**
 * The host's notifications that the game went to the background and came back. The platform layer
 * (a mini-game host's hide and show callbacks, the browser's page visibility) reports them here;
 * the message bus turns them into "on_event_hide" and "on_event_show" (`GameUtil.register_window_event`).
 */
export type HideListener = () => void;
export type ShowListener = (data?: unknown) => void;

class HostEvents {
  private hide_listeners: HideListener[] = [];
  private show_listeners: ShowListener[] = [];

  on_hide(fn: HideListener): void {
    this.hide_listeners.push(fn);
  }

  on_show(fn: ShowListener): void {
    this.show_listeners.push(fn);
  }

  off_hide(fn: HideListener): void {
    this.hide_listeners = this.hide_listeners.filter((l) => l !== fn);
  }

  off_show(fn: ShowListener): void {
    this.show_listeners = this.show_listeners.filter((l) => l !== fn);
  }

  /** The host hid the game. */
  emit_hide(): void {
    for (const l of this.hide_listeners.slice()) l();
  }

  /** The host showed the game again, with its event data (launch options, scene...). */
  emit_show(data?: unknown): void {
    for (const l of this.show_listeners.slice()) l(data);
  }

  /** Drops every listener (tests). */
  reset(): void {
    this.hide_listeners = [];
    this.show_listeners = [];
  }
}

export const host_events = new HostEvents();
