/*
 * Drives HostKeyboard with a real EditBox and a host made of plain closures. The rig keeps the
 * listeners that the keyboard registers, and each case starts editing on the box, then fires those
 * listeners by hand. What counts afterwards is the box's text, whether a box is still being
 * edited, and how often the keyboard was hidden.
 */
import { describe, expect, it } from 'vitest';
import { EditBox, set_edit_box_host } from '../../engine/ui/edit_box';
import { box as make_box, fresh_scene } from '../../testing/ui_test_fixture';
import { HostKeyboard, type KeyboardHost } from './host_keyboard';

type Listener = (res?: { value?: unknown }) => void;

/** A host keyboard the test types on, and a box that notes its editing. */
function rig(with_keyboard = true) {
  const on: Record<string, Listener> = {};
  const shown: Array<{ defaultValue: string; maxLength: number }> = [];
  let hidden = 0;
  const host: KeyboardHost = {
    onKeyboardInput: (f) => (on.input = f),
    onKeyboardConfirm: (f) => (on.confirm = f),
    onKeyboardComplete: (f) => (on.complete = f),
    hideKeyboard: () => void hidden++,
    ...(with_keyboard
      ? { showKeyboard: (o: { defaultValue: string; maxLength: number }) => void shown.push(o) }
      : {}),
  };
  const box = make_box(fresh_scene(), 'code', 375, 667, 400, 80).add_component(EditBox);
  const keyboard = new HostKeyboard(host);
  set_edit_box_host(keyboard);
  box.max_length = 8;
  box.string = 'ab';
  // The counter goes out as a function because a plain number would be copied at 0.
  return { keyboard, box, on, shown, hidden: () => hidden };
}

describe("typing on the host's keyboard", () => {
  it("opens the keyboard with the box's text, passes each change on, and ends with the confirm", () => {
    const { keyboard, box, on, shown, hidden } = rig();
    box.begin_editing();
    expect(shown).toEqual([expect.objectContaining({ defaultValue: 'ab', maxLength: 8 })]);
    on.input({ value: 'abc' });
    // A value that is not a string is dropped, so the box still holds 'abc'.
    on.input({ value: 42 });
    on.confirm({ value: 'abcd' });
    expect(box.string).toBe('abcd');
    expect(keyboard.editing).toBeNull();
    expect(hidden()).toBe(1);
    // A late report after the editing ended changes nothing.
    on.input({ value: 'zzz' });
    expect(box.string).toBe('abcd');
  });

  it('ends the editing when the keyboard closes, and at once on a host without one', () => {
    const a = rig();
    a.box.begin_editing();
    a.on.complete();
    expect(a.keyboard.editing).toBeNull();
    // Without showKeyboard the box is told its editing ended before it is ever stored.
    const b = rig(false);
    b.box.begin_editing();
    expect(b.keyboard.editing).toBeNull();
    expect(b.box.string).toBe('ab');
  });
});
