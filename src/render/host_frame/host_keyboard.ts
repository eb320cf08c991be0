/**
 * Typing on a mini-game host: an edit box that starts editing opens the host's keyboard with the
 * box's text; each change the host reports goes back to the box, and the host's confirm or the
 * keyboard closing ends the editing. One box types at a time; a host without a keyboard ends the
 * editing at once (the box keeps its text).
 */
import type { EditBox, EditBoxHost } from '../../engine/ui/edit_box';

type KeyboardListener = (res?: { value?: unknown }) => void;

export interface KeyboardHost {
  showKeyboard?(options: {
    defaultValue: string;
    maxLength: number;
    multiple: boolean;
    confirmHold: boolean;
    confirmType: string;
  }): void;
  hideKeyboard?(): void;
  onKeyboardInput?(fn: KeyboardListener): void;
  onKeyboardConfirm?(fn: KeyboardListener): void;
  onKeyboardComplete?(fn: KeyboardListener): void;
}

export class HostKeyboard implements EditBoxHost {
  private box: EditBox | null = null;

  constructor(private readonly host: KeyboardHost) {
    host.onKeyboardInput?.((res) => this.changed(res));
    host.onKeyboardConfirm?.((res) => {
      this.changed(res);
      this.finish();
    });
    host.onKeyboardComplete?.(() => this.finish());
  }

  get editing(): EditBox | null {
    return this.box;
  }

  begin_editing(box: EditBox): void {
    if (this.box && this.box !== box) this.finish();
    if (typeof this.host.showKeyboard !== 'function') {
      box.host_editing_ended();
      return;
    }
    this.box = box;
    try {
      this.host.showKeyboard({
        defaultValue: box.string,
        maxLength: box.max_length >= 0 ? box.max_length : 100,
        multiple: false,
        confirmHold: false,
        confirmType: 'done',
      });
    } catch {
      this.finish();
    }
  }

  end_editing(box: EditBox): void {
    if (this.box !== box) return;
    this.box = null;
    this.hide();
  }

  /** Ends the editing (the host's confirm, its keyboard closed, the game hidden). */
  finish(): void {
    const box = this.box;
    if (!box) return;
    this.box = null;
    this.hide();
    box.host_editing_ended();
  }

  private changed(res: { value?: unknown } | undefined): void {
    if (this.box && typeof res?.value === 'string') this.box.host_text_changed(res.value);
  }

  private hide(): void {
    try {
      this.host.hideKeyboard?.();
    } catch {
      // (already closed)
    }
  }
}
