/**
 * Typing in the browser: when an edit box starts editing, a page text field is laid over the box
 * (same place and size, the game's font), focused so the phone's keyboard opens, and every change is
 * passed back to the box; Enter, a tap elsewhere or the page hiding ends the editing.
 */
import type { EditBox, EditBoxHost } from '../engine/ui/edit_box';
import type { Node } from '../engine/node';
import { FONT_STACK } from './fonts';

export type PageRect = (node: Node) => { x: number; y: number; width: number; height: number } | null;

const MODES: Record<string, { type: string; inputmode: string }> = {
  any: { type: 'text', inputmode: 'text' },
  single_line: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
};

export class DomEditBoxHost implements EditBoxHost {
  private field: HTMLInputElement | null = null;
  private box: EditBox | null = null;

  constructor(
    private readonly page_rect: PageRect,
    /** Design pixels to CSS pixels. */
    private readonly scale: () => number,
  ) {}

  get editing(): EditBox | null {
    return this.box;
  }

  begin_editing(box: EditBox): void {
    if (this.box && this.box !== box) this.finish();
    const r = this.page_rect(box.node);
    if (!r) {
      box.host_editing_ended();
      return;
    }
    const f = document.createElement('input');
    const mode = MODES[box.input_mode] ?? MODES.any;
    f.type = mode.type;
    f.setAttribute('inputmode', mode.inputmode);
    f.value = box.string;
    if (box.max_length >= 0) f.maxLength = box.max_length;
    f.placeholder = box.placeholder;
    f.autocomplete = 'off';
    const px = box.font_size * this.scale();
    f.style.cssText =
      `position:fixed;left:${r.x}px;top:${r.y}px;width:${r.width}px;height:${r.height}px;box-sizing:border-box;` +
      `padding:0 ${12 * this.scale()}px;border:none;outline:none;background:transparent;z-index:5;` +
      `font:bold ${px}px ${FONT_STACK.map((n) => (n.includes(' ') ? `"${n}"` : n)).join(',')};` +
      `color:#${box.node.color.toString(16).padStart(6, '0')};`;
    f.addEventListener('input', () => {
      this.box?.host_text_changed(f.value);
      // The box may have cut the text (max length in characters, not UTF-16 units).
      if (this.box && f.value !== this.box.string) f.value = this.box.string;
    });
    f.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this.finish();
    });
    f.addEventListener('blur', () => this.finish());
    document.body.appendChild(f);
    this.field = f;
    this.box = box;
    f.focus();
  }

  end_editing(box: EditBox): void {
    if (this.box === box) this.close_field();
  }

  /** Ends the editing (Enter, blur, page hidden). */
  finish(): void {
    const box = this.box;
    this.close_field();
    box?.host_editing_ended();
  }

  private close_field(): void {
    const f = this.field;
    this.field = null;
    this.box = null;
    f?.remove();
  }
}
