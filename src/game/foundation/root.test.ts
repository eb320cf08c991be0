/*
 * Runs the root overlay against a simulated engine: the overlay is built on a fresh empty scene,
 * its methods or buttons are used, and what its nodes show is read back. Time passes only through
 * `director.advance`, so the seconds in a test add up from the call that started the slide or the
 * blocker. The director, the view, the message bus and the host listeners are shared by the whole
 * file, so they are reset before each test. Hints, dialog, blocker, load screen and reload button
 * are each tried on an overlay of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Label, Node, director, log, view } from '../../engine';
import { make_root_overlay } from '../scenes/root_prefab';
import { MemoryStore, SAVE_FAILED_HINT, StorageUtil } from '../data/storage_util';
import { CommonDialog } from './common_dialog';
import { GameUtil } from './game_util';
import { host_events } from './host_events';
import { Root, load_percent_text } from './root';

/**
 * The component has loaded by the time this returns: tests read `Root.script_root` and the hidden
 * nodes without advancing the clock.
 */
function overlay(): Root {
  const { node, root } = make_root_overlay();
  director.add_persistent_root(node);
  return root;
}

beforeEach(() => {
  director.reset({ seed: 1 });
  log.echo = false;
  view.reset();
  GameUtil.reset();
  host_events.reset();
  // The scene must follow the reset, so that the overlay joins a director that already runs
  // something.
  director.run_scene(new Node('scene_a'));
});

describe('the overlay itself', () => {
  it('publishes itself, hides its blocker and load screen, and sits at the centre of the visible screen', () => {
    // The area starts below zero, so an overlay that ignored the offset would fail: x = 0 + 750 /
    // 2 = 375 and y = -40 + 1414 / 2 = 667.
    view.set_visible_area(0, -40, 750, 1414);
    const root = overlay();
    expect(Root.script_root).toBe(root);
    expect([root.node_block_event!.active, root.node_scene_load_hint!.active]).toEqual([false, false]);
    expect([root.node.x, root.node.y]).toEqual([375, 667]);
  });

  it('survives a scene change with its children', async () => {
    const root = overlay();
    director.register_scene({ name: 'scene_b', build: () => {} });
    await director.load_scene('scene_b');
    expect(root.node.destroyed).toBe(false);
    expect(root.node.active_in_hierarchy).toBe(true);
  });

  it('shows the hint of a save the store refused, and lets go of it when destroyed', () => {
    const root = overlay();
    const store = new MemoryStore();
    StorageUtil.set_store(store);
    // The refused write reaches the screen through `StorageUtil.show_hint`, which `onLoad` points
    // at this root. `onDestroy` clears it only while it is still this root's own function.
    store.refuse_writes = true;
    StorageUtil.set_item('_money', '5');
    const banner = root.node.get_child_by_name('hint');
    expect(banner?.get_child_by_name('text_hint')?.get_component(Label)?.string).toBe(SAVE_FAILED_HINT);
    root.node.destroy();
    expect(StorageUtil.show_hint).toBeNull();
  });

  it("turns the host's hide and show into one message each", () => {
    overlay();
    const seen: string[] = [];
    GameUtil.register({
      on_event_hide: () => seen.push('hide'),
      on_event_show: (d: unknown) => seen.push('show ' + d),
    });
    host_events.emit_hide();
    host_events.emit_show('x');
    expect(seen).toEqual(['hide', 'show x']);
  });
});

describe('hints', () => {
  it('slide in in 0.3 s, hold 1.5 s, slide out in 0.2 s and are gone', () => {
    const root = overlay();
    const banner = root.show_hint('零件不足...')!;
    expect(banner.get_child_by_name('text_hint')!.get_component(Label)!.string).toBe('零件不足...');
    expect([banner.x, banner.width]).toEqual([-750, 750]);
    // The clock reads 0.3 s here with the slide in done, then 1.75 s, still inside the hold that
    // ends at 1.8 s, then 1.85 s, just into the slide out. The last step reaches 2.05 s, past the
    // end at 2.0 s.
    director.advance(0.3);
    expect(banner.x).toBeCloseTo(0);
    director.advance(1.45);
    expect(banner.x).toBeCloseTo(0);
    director.advance(0.1);
    expect(banner.x).toBeGreaterThan(0);
    // It leaves to the root's width plus one screen width before it goes.
    let x_at_end = NaN;
    // The final x has to be caught at the moment of destruction. Replacing the method on the
    // banner works because the tween's last step looks up `banner.destroy` when it runs. The
    // expected value is 750 + 750 = 1500.
    const destroy = banner.destroy.bind(banner);
    banner.destroy = () => {
      x_at_end = banner.x;
      return destroy();
    };
    director.advance(0.2);
    expect(banner.destroyed).toBe(true);
    expect(x_at_end).toBeCloseTo(root.node.width + 750);
    expect(root.node.width).toBe(750);
  });

  it('do not queue: two shown close together slide at the same time', () => {
    const root = overlay();
    const a = root.show_hint('一')!;
    director.advance(0.1);
    const b = root.show_hint('二')!;
    // The first hint is now 0.4 s old and the second 0.3 s, so both have finished sliding in and
    // are holding at 0.
    director.advance(0.3);
    expect([a.x, b.x]).toEqual([0, 0]);
    expect(a.destroyed || b.destroyed).toBe(false);
  });
});

describe('the dialog', () => {
  // Call this after `show_dialog`, which makes the dialog on first use.
  function buttons(root: Root) {
    const d = root.common_dialog!;
    return {
      d,
      confirm: d.btn_confirm!.get_component(Button)!,
      cancel: d.btn_cancel!.get_component(Button)!,
    };
  }

  it('is made once and reused; a second call replaces text, flag and actions', () => {
    const root = overlay();
    const done: string[] = [];
    root.show_dialog(true, '金币不足，来看下免费的金币宝箱吧', () => done.push('first'));
    const first = root.common_dialog;
    root.show_dialog(false, '第二条', () => done.push('second'));
    const { d, confirm } = buttons(root);
    expect(d).toBe(first);
    expect(root.node.children.filter((c) => c.get_component(CommonDialog))).toHaveLength(1);
    expect([d.text, d.btn_cancel!.active]).toEqual(['第二条', false]);
    confirm.click();
    expect(done).toEqual(['second']);
    expect(d.node.active).toBe(false);
  });

  // Each action records whether the dialog is still active when it runs. Hiding has to come first:
  // an action that opened the dialog again would otherwise see its new text hidden at once.
  it.each([
    ['confirm', 'confirm'],
    ['cancel', 'cancel'],
  ] as const)('%s hides the dialog before its action runs', (which, expected) => {
    const root = overlay();
    const seen: string[] = [];
    root.show_dialog(
      true,
      '确定吗',
      () => seen.push(`confirm ${root.common_dialog!.node.active}`),
      () => seen.push(`cancel ${root.common_dialog!.node.active}`),
    );
    buttons(root)[which].click();
    expect(seen).toEqual([`${expected} false`]);
  });

  it('confirm without an action just closes it', () => {
    const root = overlay();
    root.show_dialog(false, '提示');
    buttons(root).confirm.click();
    expect(root.common_dialog!.node.active).toBe(false);
  });
});

describe('the blocker', () => {
  it('without a time stays until close_block', () => {
    const root = overlay();
    root.show_block();
    // Without a time `block_left` stays 0, and `update` leaves the blocker alone however long it
    // runs.
    director.advance(10);
    expect(root.is_blocking).toBe(true);
    root.close_block();
    expect(root.is_blocking).toBe(false);
  });

  it('with a time hides itself after it', () => {
    const root = overlay();
    root.show_block(1);
    // The checks fall at 0.95 s and 1.05 s, on either side of the one-second limit, so neither
    // depends on the exact frame that ends it.
    director.advance(0.95);
    expect(root.is_blocking).toBe(true);
    director.advance(0.1);
    expect(root.is_blocking).toBe(false);
  });

  it('close_block cancels a timed hide: a later show without a time is not cut short', () => {
    const root = overlay();
    root.show_block(1);
    root.close_block();
    root.show_block();
    // Two seconds is well past the first call's limit; a countdown left over from it would have
    // hidden the blocker by now.
    director.advance(2);
    expect(root.is_blocking).toBe(true);
  });
});

describe('the scene-load screen', () => {
  // The text rounds down, so 0.999 gives 99 and 100 appears only on completion. 100 * 0.29 is
  // slightly below 29 in floating point, and the small amount added before the floor keeps it from
  // showing 28. Out-of-range 1.7 is cut to 1 and NaN counts as 0. The bar is handed the raw
  // fraction, so its last two results rest on `ProgressBar`.
  it.each([
    [0, '0/100', 0],
    [0.29, '29/100', 0.29],
    [0.5, '50/100', 0.5],
    [0.999, '99/100', 0.999],
    [1, '100/100', 1],
    [1.7, '100/100', 1],
    [NaN, '0/100', 0],
  ])('at %f shows %s', (f, text, bar) => {
    const root = overlay();
    root.load_scene_per(f);
    expect(root.text_scene_load!.string).toBe(text);
    expect(root.pro_scene_load!.progress).toBeCloseTo(bar);
    expect(load_percent_text(f)).toBe(text);
  });

  it('show blocks input and starts at 0; close lifts both', () => {
    const root = overlay();
    // Leaves the bar at 70 first, so that "0/100" below can only come from `load_scene_show`
    // starting over.
    root.load_scene_per(0.7);
    root.load_scene_show();
    expect([root.is_blocking, root.node_scene_load_hint!.active, root.text_scene_load!.string]).toEqual([
      true,
      true,
      '0/100',
    ]);
    root.load_scene_close();
    expect([root.is_blocking, root.node_scene_load_hint!.active]).toEqual([false, false]);
  });
});

describe('the reload button', () => {
  it('without an action does nothing and stays shown', () => {
    const root = overlay();
    // The button is activated directly because `show_reload` would also store an action, and this
    // case needs none held.
    root.node_reload_btn!.active = true;
    root.node_reload_btn!.get_component(Button)!.click();
    expect(root.node_reload_btn!.active).toBe(true);
  });

  it('runs its action once and hides', () => {
    const root = overlay();
    let runs = 0;
    root.show_reload(() => runs++);
    expect(root.node_reload_btn!.active).toBe(true);
    const btn = root.node_reload_btn!.get_component(Button)!;
    btn.click();
    // `click_reload` drops the held action before running it, so a second click that gets there
    // finds nothing to run and the count stays 1.
    btn.click();
    expect([runs, root.node_reload_btn!.active]).toEqual([1, false]);
  });
});
