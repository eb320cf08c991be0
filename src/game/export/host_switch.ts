/**
 * The switches that keep a promotion panel or button to its host: a node carrying one is switched
 * off when it first loads on any other host, and a panel asked to open there stays closed. What a
 * node without a switch does is its own business.
 */
import { Component, type Node } from '../../engine';

export abstract class HostSwitch extends Component {
  /** True on the host the node belongs to. */
  abstract on_host(): boolean;

  onLoad(): void {
    if (!this.on_host()) this.node.active = false;
  }
}

/** Whether the node may show on this host (a node without a switch may). */
export function host_allows(node: Node): boolean {
  const s = node.components.find((c): c is HostSwitch => c instanceof HostSwitch);
  return s ? s.on_host() : true;
}
