/**
 * A one-line text field (the redeem code). Typing is done by the host: a tap on the box asks the
 * installed `EditBoxHost` to start editing (the browser shows a text field over the canvas, a
 * mini-game host opens its keyboard); the host reports each change of the text and the end of the
 * editing back through `host_text_changed` and `host_editing_ended`. Headless tests install a host
 * of their own and type through the same calls.
 *
 * Node events (argument: the EditBox): 'editing-did-began', 'text-changed', 'editing-did-ended'.
 * The text is kept exactly as typed (no trimming); only `max_length` cuts it, counted in characters.
 */
import { Component } from '../node';
import { log } from '../log';
import { TouchEvent, TouchType } from '../touch_event';
import { point_in_node } from './ui_util';

/** The keyboard to offer. It only tells the host which keyboard to show; the text is not filtered. */
export type EditBoxInputMode = 'any' | 'number' | 'phone' | 'email' | 'single_line';

export interface EditBoxHost {
  /** Shows the host's text entry for this box, starting with its current text. */
  begin_editing(box: EditBox): void;
  /** Closes the text entry (the box was disabled or editing was ended by the game). */
  end_editing(box: EditBox): void;
}

let host: EditBoxHost | null = null;

/** The renderer (browser) or a host adapter installs the text entry; null removes it. */
export function set_edit_box_host(h: EditBoxHost | null): void {
  host = h;
}

export function get_edit_box_host(): EditBoxHost | null {
  return host;
}

/** Cuts a text to at most `max` characters (whole code points; a negative max keeps all). */
export function limit_text(text: string, max: number): string {
  if (max < 0) return text;
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export class EditBox extends Component {
  private _string = '';
  private _max_length = 20;
  private _editing = false;

  /** Shown (greyed) while the text is empty. */
  placeholder = '';
  placeholder_color = 0x9aa0a6;
  input_mode: EditBoxInputMode = 'any';
  font_size = 32;

  private touch_id: number | null = null;
  private readonly on_start = (e: TouchEvent): void => {
    this.touch_id = e.id;
    e.stop_propagation();
  };
  private readonly on_end = (e: TouchEvent): void => {
    if (e.id !== this.touch_id) return;
    this.touch_id = null;
    e.stop_propagation();
    if (point_in_node(this.node, e.x, e.y)) this.begin_editing();
  };
  private readonly on_cancel = (e: TouchEvent): void => {
    if (e.id === this.touch_id) this.touch_id = null;
  };

  /** The text; setting it by code applies `max_length` and emits no event. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = limit_text(v ?? '', this._max_length);
  }

  /** Most characters the text may hold; negative: no limit. */
  get max_length(): number {
    return this._max_length;
  }
  set max_length(v: number) {
    this._max_length = v;
    this._string = limit_text(this._string, v);
  }

  get is_editing(): boolean {
    return this._editing;
  }

  onEnable(): void {
    this.node.on(TouchType.START, this.on_start);
    this.node.on(TouchType.END, this.on_end);
    this.node.on(TouchType.CANCEL, this.on_cancel);
  }

  onDisable(): void {
    this.node.off(TouchType.START, this.on_start);
    this.node.off(TouchType.END, this.on_end);
    this.node.off(TouchType.CANCEL, this.on_cancel);
    this.touch_id = null;
    if (this._editing) this.end_editing();
  }

  /** Starts editing (what a tap does). Without a host nothing can be typed: a warning is logged. */
  begin_editing(): void {
    if (this._editing || !this.enabled_in_hierarchy) return;
    if (!host) {
      log.warn('edit box: no text entry on this host');
      return;
    }
    this._editing = true;
    this.node.emit('editing-did-began', this);
    host.begin_editing(this);
  }

  /** Ends editing from the game's side. */
  end_editing(): void {
    if (!this._editing) return;
    host?.end_editing(this);
    this.host_editing_ended();
  }

  /** The host's text entry changed: the text becomes `text` cut to `max_length`. */
  host_text_changed(text: string): void {
    if (!this._editing) return;
    const t = limit_text(text ?? '', this._max_length);
    if (t === this._string) return;
    this._string = t;
    this.node.emit('text-changed', this);
  }

  /** The host's text entry closed. */
  host_editing_ended(): void {
    if (!this._editing) return;
    this._editing = false;
    if (this.node && !this.node.destroyed) this.node.emit('editing-did-ended', this);
  }
}
