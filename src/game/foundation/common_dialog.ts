/**
 * The one dialog of the game: a message with a confirm button and, when asked for, a cancel button.
 * Either button hides the dialog first and then runs its action, if one was given.
 */
import { Component, type Label, type Node } from '../../engine';

export type DialogAction = () => void;

export class CommonDialog extends Component {
  /** The cancel button's node. */
  btn_cancel: Node | null = null;
  /** The confirm button's node (the layout centres it when there is no cancel button). */
  btn_confirm: Node | null = null;
  text_content: Label | null = null;
  /** Confirm button x with and without the cancel button beside it. */
  confirm_x_pair = -130;
  confirm_x_alone = 0;

  private confirm_action: DialogAction | null = null;
  private cancel_action: DialogAction | null = null;

  init_data(
    show_cancel: boolean,
    text: string,
    confirm?: DialogAction | null,
    cancel?: DialogAction | null,
  ): void {
    if (this.text_content) this.text_content.string = text;
    if (this.btn_cancel) this.btn_cancel.active = show_cancel;
    if (this.btn_confirm) this.btn_confirm.x = show_cancel ? this.confirm_x_pair : this.confirm_x_alone;
    this.confirm_action = confirm ?? null;
    this.cancel_action = cancel ?? null;
  }

  get text(): string {
    return this.text_content?.string ?? '';
  }

  confirm_click(): void {
    const action = this.confirm_action;
    this.node.active = false;
    action?.();
  }

  cancel_click(): void {
    const action = this.cancel_action;
    this.node.active = false;
    action?.();
  }
}
