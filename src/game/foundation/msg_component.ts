/**
 * Base class of the scene components that receive messages: it joins the bus when it is loaded
 * (just before its own `onLoad` runs) and leaves it when it is destroyed. Subclasses define their
 * `onLoad` and `onDestroy` freely; registration does not depend on them calling these.
 */
import { Component } from '../../engine/node';
import { GameUtil } from './game_util';

export abstract class MsgComponent extends Component {
  /** @internal */
  override _activate(): void {
    if (!this._loaded && !this._destroyed) GameUtil.register(this);
    super._activate();
  }

  /** @internal */
  override _do_destroy(): void {
    const was_loaded = this._loaded && !this._destroyed;
    super._do_destroy();
    if (was_loaded) GameUtil.remove(this);
  }
}
