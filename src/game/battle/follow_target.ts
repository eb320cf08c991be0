/** Keeps its node on the target's position every frame: the battle camera follows the hero this way. */
import { Component, Node } from '../../engine';

export class FollowTarget extends Component {
  node_target: Node | null = null;
  private readonly at = { x: 0, y: 0 };

  lateUpdate(): void {
    const t = this.node_target;
    if (!t || !t.is_valid) return;
    const w = t.world_position_into(this.at);
    this.node.set_world_position(w.x, w.y);
  }
}
