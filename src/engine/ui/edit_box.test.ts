/*
 * Checks the exchange between an EditBox and its text entry host, with a fake host standing in for
 * the keyboard. A tap makes the box call the host, the host reports text and the end of editing
 * back, and the box emits node events, which `events` records in order. The host is installed for
 * the whole module, so it is set before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../log';
import { Node } from '../node';
import { EditBox, set_edit_box_host, type EditBoxHost } from './edit_box';
import { box, Finger, fresh_scene } from '../../testing/ui_test_fixture';

/** A host that types what the test tells it, through the same calls as the browser's text field. */
class TypingHost implements EditBoxHost {
  active: EditBox | null = null;
  ended_by_game = 0;
  begin_editing(b: EditBox): void {
    this.active = b;
  }
  /**
   * Unlike `done`, this does not report back to the box: `EditBox.end_editing` calls
   * `host_editing_ended` itself right after.
   */
  end_editing(): void {
    this.ended_by_game++;
    this.active = null;
  }
  /**
   * Passes the whole text of the field, not just the added characters. Editing must have begun, or
   * `active` is null.
   */
  type(text: string): void {
    this.active!.host_text_changed(text);
  }
  done(): void {
    const b = this.active!;
    this.active = null;
    b.host_editing_ended();
  }
}

let scene: Node;
let host: TypingHost;
let eb: EditBox;
let events: string[];

beforeEach(() => {
  scene = fresh_scene();
  host = new TypingHost();
  set_edit_box_host(host);
  const n = box(scene, 'edit_box', 375, 667, 400, 80);
  eb = new EditBox();
  eb.max_length = 6;
  n.add_component(eb);
  events = [];
  // Each entry holds the text at the moment of the event, so a text stored after its event would
  // show up here.
  for (const ev of ['editing-did-began', 'text-changed', 'editing-did-ended'])
    n.on(ev, (b: EditBox) => events.push(`${ev}:${b.string}`));
});

afterEach(() => set_edit_box_host(null));

describe('EditBox', () => {
  it('a tap starts editing; typed text and the end come back as events', () => {
    new Finger().tap(eb.node);
    expect(host.active).toBe(eb);
    host.type('12');
    host.type('123456');
    host.done();
    expect(eb.string).toBe('123456');
    expect(events).toEqual([
      'editing-did-began:',
      'text-changed:12',
      'text-changed:123456',
      'editing-did-ended:123456',
    ]);
  });

  // The limit of 6 counts code points, not UTF-16 units. Each emoji takes two units, so seven (14
  // units) are cut to six (12 units), where a plain `slice(0, 6)` would keep three.
  it.each([
    ['longer than the limit', '12345678', '123456'],
    ['with a trailing space kept as typed', '12345 ', '12345 '],
    ['with a leading space', ' 1234', ' 1234'],
    ['CJK counted per character', '兑换码兑换码兑换', '兑换码兑换码'],
    ['emoji not split in half', '😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
  ])('keeps a text %s within max_length', (_name, typed, kept) => {
    eb.begin_editing();
    host.type(typed);
    expect(eb.string).toBe(kept);
  });

  it('cuts text set by code to max_length and a lowered max_length cuts the text', () => {
    eb.string = 'abcdefgh';
    expect(eb.string).toBe('abcdef');
    eb.max_length = 3;
    expect(eb.string).toBe('abc');
    // A negative limit turns cutting off, but text already cut does not come back, hence the new
    // assignment.
    eb.max_length = -1;
    eb.string = 'a much longer text';
    expect(eb.string).toBe('a much longer text');
  });

  it('ignores host text while not editing', () => {
    eb.host_text_changed('999');
    expect(eb.string).toBe('');
    expect(events).toEqual([]);
  });

  // The box closes the host's entry first and then ends its own editing; clearing the flag before
  // the event keeps the end from being emitted twice.
  it('disabling the box ends the editing on the host', () => {
    eb.begin_editing();
    eb.node.active = false;
    expect(host.ended_by_game).toBe(1);
    expect(eb.is_editing).toBe(false);
    expect(events).toEqual(['editing-did-began:', 'editing-did-ended:']);
  });

  it('without a host a tap only logs a warning', () => {
    set_edit_box_host(null);
    new Finger().tap(eb.node);
    expect(eb.is_editing).toBe(false);
    expect(log.has('edit box', 'warn')).toBe(true);
  });

  it('a touch that ends outside the box does not start editing', () => {
    // The box spans x 175..575 and y 627..707. Editing starts at the touch end and only inside it,
    // so (700, 1200) does nothing.
    const f = new Finger();
    f.start(eb.node, 375, 667);
    f.end(700, 1200);
    expect(host.active).toBe(null);
  });
});
