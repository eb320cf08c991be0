/** Keeps its node on the target's position every frame: the battle camera follows the hero this way. */
import { Component, Node } from '../../engine';

export class FollowTarget extends Component {
  node_target: Node | null = null;

  lateUpdate(): void {
    const t = this.node_target;
    if (!t || !t.is_valid) return;
    const w = t.world_position;
    this.node.set_world_position(w.x, w.y);
  }
}
