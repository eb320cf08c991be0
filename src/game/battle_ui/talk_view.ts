/**
 * The talk bubble over the battle: short messages (the task to do, the turret being deployed). A
 * text fades in over 0.5 s, stays for its seconds and fades out over 0.5 s. A new text during a
 * running one shows at once and starts its own fade from nothing; the earlier fade keeps running.
 */
import { Component, Label, Node, tween } from '../../engine';
import { TaskComponent } from '../battle/task_component';
import { TEXT_DARK } from '../ui/colours';
import { make_label, make_node, make_sliced } from '../ui/screen_kit';

export const TALK_FADE_SECONDS = 0.5;
export const TALK_DEFAULT_SECONDS = 3;

export class TalkView extends Component {
  /** The one bubble of the battle scene. */
  static instance: TalkView | null = null;

  label: Label | null = null;
  node_root: Node | null = null;

  onLoad(): void {
    TalkView.instance = this;
    if (this.node_root) this.node_root.opacity = 0;
  }

  onDestroy(): void {
    if (TalkView.instance === this) TalkView.instance = null;
    // The turret task of the next battle must not talk through this scene's bubble.
    if (TaskComponent.talk_view === this) TaskComponent.talk_view = null;
  }

  show_talk(text: string, seconds = TALK_DEFAULT_SECONDS): void {
    if (this.label) this.label.string = text;
    const root = this.node_root;
    if (!root) return;
    root.opacity = 0;
    tween(root)
      .to(TALK_FADE_SECONDS, { opacity: 255 })
      .delay(seconds)
      .to(TALK_FADE_SECONDS, { opacity: 0 })
      .start();
  }
}

/** The bubble near the top of the screen, left of the middle, under the task line. */
export function build_talk_view(parent: Node): TalkView {
  const n = make_node('talk_view', parent, 0, 330);
  const root = make_sliced('node_root', n, 'battle_ui/talk_bubble', 0, 0, 520, 96).node;
  const v = n.add_component(TalkView);
  v.node_root = root;
  v.label = make_label('label', root, '', 0, 6, { size: 32, color: TEXT_DARK });
  return v;
}
