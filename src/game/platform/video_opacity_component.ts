/**
 * The small video mark on reward buttons. Each time it is enabled it is drawn in full on ByteDance
 * where the region is blocked, and faint everywhere else.
 */
import { Component } from '../../engine';
import { platform_sdk } from './platform_sdk';
import { PlatformUtil } from './platform_util';

export const VIDEO_MARK_FULL = 255;
export const VIDEO_MARK_FAINT = 71;

export class VideoOpacityComponent extends Component {
  onEnable(): void {
    this.node.opacity = PlatformUtil.is_tt() && platform_sdk.is_pingbi ? VIDEO_MARK_FULL : VIDEO_MARK_FAINT;
  }
}
