/**
 * The warning circle on the ground where an air strike will land (template `node_early_warning`):
 * it starts at scale 1, grows to its final scale over the strike's fall, then goes back to its pool.
 * A new warning on the same circle stops the running growth first.
 */
import { Component, Node, Sprite, type Tween, tween } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { NodeTemplate } from './battle_contracts';

export class EarlyWarningComponent extends Component {
  sprite_cricle: Sprite | null = null;
  private growth: Tween<Node> | null = null;

  onLoad(): void {
    if (!this.sprite_cricle) this.sprite_cricle = this.node.get_component(Sprite);
  }

  show_cricle_warning(seconds: number, final_scale: number): void {
    this.growth?.stop();
    const node = this.node;
    node.set_scale(1);
    this.growth = tween(node)
      .to(Math.max(0, seconds), { scale_x: final_scale, scale_y: final_scale })
      .call(() => {
        this.growth = null;
        GameUtil.send_message('put_pool_node', node);
      })
      .start();
  }
}

/** The warning circle template. */
export const prefab_early_warning: NodeTemplate = {
  root_name: 'node_early_warning',
  instantiate(): Node {
    const node = new Node('node_early_warning');
    node.width = 200;
    node.height = 200;
    node.add_component(Sprite).frame = 'battle/warning_circle';
    node.add_component(EarlyWarningComponent);
    return node;
  },
};
