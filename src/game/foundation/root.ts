/**
 * The root overlay: the one node that survives every scene change and draws above every scene. It
 * offers what any screen may need: a sliding hint, the one dialog, an input blocker, the scene-load
 * screen with its progress bar, and a reload button. Reachable from anywhere as `Root.script_root`.
 *
 * Its node tree is built by the overlay prefab; this component holds the references.
 */
import { Component, Label, Node, ProgressBar, director, log, tween, view } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { CommonDialog, type DialogAction } from './common_dialog';
import { GameUtil } from './game_util';

export type NodeFactory = () => Node;

/** Seconds of the hint's slide in, hold and slide out. */
export const HINT_IN_SECONDS = 0.3;
export const HINT_HOLD_SECONDS = 1.5;
export const HINT_OUT_SECONDS = 0.2;
export const DIALOG_POP_SECONDS = 0.18;

export function load_percent_text(fraction: number): string {
  const f = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  return `${Math.floor(100 * f + 1e-9)}/100`;
}

export class Root extends Component {
  static script_root: Root | null = null;

  /** A hint banner; its child label is named `text_hint`. */
  prefab_hint: NodeFactory | null = null;
  prefab_common_dialog: NodeFactory | null = null;
  common_dialog: CommonDialog | null = null;
  node_block_event: Node | null = null;
  node_scene_load_hint: Node | null = null;
  pro_scene_load: ProgressBar | null = null;
  text_scene_load: Label | null = null;
  node_reload_btn: Node | null = null;
  func_reload: (() => void) | null = null;

  /** Seconds until a timed blocker hides again; 0 while none is pending. */
  private block_left = 0;

  private readonly hint_for_storage = (text: string): void => void this.show_hint(text);

  onLoad(): void {
    // The overlay is its own root (the start scene builds it so); a root node survives scene loads.
    if (!this.node.parent) director.add_persistent_root(this.node);
    else log.warn('Root 节点应为根节点, 否则无法常驻');
    GameUtil.register_window_event();
    Root.script_root = this;
    StorageUtil.show_hint = this.hint_for_storage;
    if (this.node_block_event) this.node_block_event.active = false;
    if (this.node_scene_load_hint) this.node_scene_load_hint.active = false;
    this.place();
    view.on_resize(this.place);
  }

  onDestroy(): void {
    view.off_resize(this.place);
    if (Root.script_root === this) Root.script_root = null;
    if (StorageUtil.show_hint === this.hint_for_storage) StorageUtil.show_hint = null;
  }

  /** At the centre of the visible screen, as large as it. */
  private readonly place = (): void => {
    this.node.set_position(view.visible_x + view.visible_width / 2, view.visible_y + view.visible_height / 2);
    this.node.set_content_size(view.visible_width, view.visible_height);
  };

  update(dt: number): void {
    if (this.block_left > 0) {
      this.block_left -= dt;
      if (this.block_left <= 1e-9) {
        this.block_left = 0;
        if (this.node_block_event) this.node_block_event.active = false;
      }
    }
  }

  // ---------------------------------------------------------------- hint

  /**
   * A banner with the text slides in from the left in 0.3 s, holds 1.5 s, slides out to the right in
   * 0.2 s and is destroyed. Hints do not queue: two close together slide over each other.
   */
  show_hint(text: string): Node | null {
    if (!this.prefab_hint) {
      log.warn('提示: ' + text);
      return null;
    }
    const banner = this.prefab_hint();
    const w = view.visible_width;
    banner.width = w;
    const label = banner.get_child_by_name('text_hint')?.get_component(Label);
    if (label) label.string = text;
    banner.set_position(-w, 0);
    this.node.add_child(banner);
    tween(banner)
      .to(HINT_IN_SECONDS, { x: 0 }, { easing: 'quadOut' })
      .delay(HINT_HOLD_SECONDS)
      .to(HINT_OUT_SECONDS, { x: this.node.width + w }, { easing: 'quadIn' })
      .call(() => banner.destroy())
      .start();
    return banner;
  }

  // ---------------------------------------------------------------- dialog

  /** Shows the one dialog; a second call replaces the text, the flag and the actions. */
  show_dialog(
    show_cancel: boolean,
    text: string,
    confirm?: DialogAction | null,
    cancel?: DialogAction | null,
  ): void {
    if (!this.common_dialog || !this.common_dialog.is_valid) {
      if (!this.prefab_common_dialog) {
        log.warn('对话框: ' + text);
        return;
      }
      const node = this.prefab_common_dialog();
      this.common_dialog = node.get_component(CommonDialog);
      if (!this.common_dialog) {
        log.error('对话框预制体缺少 CommonDialog');
        return;
      }
      node.active = false;
      this.node.add_child(node);
    }
    // Above the hints and the load screen that came before it.
    this.common_dialog.node.set_sibling_index(this.node.children.length - 1);
    const was_open = this.common_dialog.node.active;
    this.common_dialog.node.active = true;
    this.common_dialog.init_data(show_cancel, text, confirm, cancel);
    // A dialog that opens pops in; one that only changes its text stays still.
    const panel = this.common_dialog.node.get_child_by_name('node_panel');
    if (panel && !was_open) {
      panel.scale = 0.8;
      tween(panel).to(DIALOG_POP_SECONDS, { scale_x: 1, scale_y: 1 }, { easing: 'backOut' }).start();
    }
  }

  // ---------------------------------------------------------------- blocker

  /** Swallows every touch; with a time above 0, only for that many seconds. */
  show_block(seconds = 0): void {
    if (this.node_block_event) this.node_block_event.active = true;
    this.block_left = seconds > 0 ? seconds : 0;
  }

  /** Stops a pending timed hide and hides the blocker. */
  close_block(): void {
    this.block_left = 0;
    if (this.node_block_event) this.node_block_event.active = false;
  }

  get is_blocking(): boolean {
    return !!this.node_block_event?.active;
  }

  // ---------------------------------------------------------------- scene-load screen

  load_scene_show(): void {
    this.show_block();
    if (this.node_scene_load_hint) this.node_scene_load_hint.active = true;
    this.load_scene_per(0);
  }

  /** Bar at the fraction; text ⌊100 × fraction⌋ followed by "/100". */
  load_scene_per(fraction: number): void {
    if (this.pro_scene_load) this.pro_scene_load.progress = fraction;
    if (this.text_scene_load) this.text_scene_load.string = load_percent_text(fraction);
  }

  load_scene_close(): void {
    this.close_block();
    if (this.node_scene_load_hint) this.node_scene_load_hint.active = false;
  }

  // ---------------------------------------------------------------- reload button

  show_reload(action: () => void): void {
    this.func_reload = action;
    if (this.node_reload_btn) {
      this.node_reload_btn.active = true;
      this.node_reload_btn.set_sibling_index(this.node.children.length - 1);
    }
  }

  hide_reload(): void {
    if (this.node_reload_btn) this.node_reload_btn.active = false;
  }

  /** Runs the held action and hides the button; without one, nothing (the button stays). */
  click_reload(): void {
    const action = this.func_reload;
    if (!action) return;
    this.func_reload = null;
    this.hide_reload();
    action();
  }
}
