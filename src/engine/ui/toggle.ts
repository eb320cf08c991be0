/**
 * A check box: a button whose click flips `is_checked` and shows or hides its check mark. After a
 * flip by touch it emits the node event 'toggle' (argument: the Toggle) and runs `check_events`.
 * Setting `is_checked` by code is silent (a screen that ticks its box on opening recomputes by itself).
 *
 * A `ToggleContainer` on the parent makes its toggles a radio group: checking one unchecks the rest,
 * and unless `allow_switch_off` a click on the checked one leaves it checked.
 */
import { Component, Node } from '../node';
import { Button } from './button';

export type ToggleCallback = (toggle: Toggle) => void;

export class Toggle extends Button {
  private _is_checked = true;
  private _check_mark: Node | null = null;
  /** The radio group, if any (found on the parent when the toggle loads). */
  group: ToggleContainer | null = null;
  /** Called after each flip by touch, before the 'toggle' node event. */
  readonly check_events: ToggleCallback[] = [];

  get is_checked(): boolean {
    return this._is_checked;
  }
  set is_checked(v: boolean) {
    this.set_checked(v);
  }

  get check_mark(): Node | null {
    return this._check_mark;
  }
  set check_mark(n: Node | null) {
    this._check_mark = n;
    this.sync_mark();
  }

  onLoad(): void {
    super.onLoad();
    if (!this.group) {
      const g = this.node.parent?.get_component(ToggleContainer) ?? null;
      if (g) g.add_toggle(this);
    }
    if (this.group && this._is_checked) this.group._checked(this);
    this.sync_mark();
  }

  onDestroy(): void {
    super.onDestroy();
    this.group?.remove_toggle(this);
  }

  /** Sets the state; in a group, checking this unchecks the others. Returns true when it changed. */
  set_checked(v: boolean): boolean {
    if (this._is_checked === v) return false;
    this._is_checked = v;
    if (v && this.group) this.group._checked(this);
    this.sync_mark();
    return true;
  }

  /** Checks the toggle as a click would (with the events). */
  check(): void {
    if (this.set_checked(true)) this.emit_toggle();
  }

  uncheck(): void {
    if (this.group && !this.group.allow_switch_off && this._is_checked) return;
    if (this.set_checked(false)) this.emit_toggle();
  }

  protected on_click(): void {
    if (this._is_checked) this.uncheck();
    else this.check();
    super.on_click();
  }

  private emit_toggle(): void {
    for (const cb of this.check_events.slice()) cb(this);
    this.node.emit('toggle', this);
    this.group?._changed(this);
  }

  private sync_mark(): void {
    if (this._check_mark) this._check_mark.active = this._is_checked;
  }
}

/** A radio group of the toggles under its node. Emits 'toggle' on its node when a member flips by touch. */
export class ToggleContainer extends Component {
  /** Whether the checked toggle may be clicked off, leaving none checked. */
  allow_switch_off = false;
  readonly toggles: Toggle[] = [];

  add_toggle(t: Toggle): void {
    if (t.group && t.group !== this) t.group.remove_toggle(t);
    t.group = this;
    if (!this.toggles.includes(t)) this.toggles.push(t);
    if (t.is_checked) this._checked(t);
  }

  remove_toggle(t: Toggle): void {
    const i = this.toggles.indexOf(t);
    if (i >= 0) this.toggles.splice(i, 1);
    if (t.group === this) t.group = null;
  }

  /** The checked toggles (at most one). */
  active_toggles(): Toggle[] {
    return this.toggles.filter((t) => t.is_checked);
  }

  /** @internal a member became checked: the others let go. */
  _checked(t: Toggle): void {
    for (const o of this.toggles) if (o !== t && o.is_checked) o.set_checked(false);
  }

  /** @internal */
  _changed(t: Toggle): void {
    this.node?.emit('toggle', t);
  }
}
