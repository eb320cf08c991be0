/**
 * The Android build's adapter: each request of the facade goes to the advert back-end this build is
 * made with (`AndroidUtil.type`): the mediation service (`TopOnManager`), the second network
 * (`CSJsdk`) or the OPPO channel build (`OppoCXXSdk`, the only one with native adverts, the
 * more-games page and the privacy page). All three are made, so that each can be chosen in tests;
 * the host calls back into the last two through the globals `csjsdk` and `cxxsdk`.
 *
 *   request            mediation                second network        OPPO channel
 *   show_banner        mediation banner         adCall("Banner", 2)   adCall(0, 2, "show_banner")
 *   hide_banner        mediation hide           adCall("Banner", -2)  adCall(0, 4, "hide_banner")
 *   show_inters        interstitial, scenario   adCall("插屏", 1)     adCall(0, 1, scenario)
 *   show_reward_video  video in the scenario    adCall(desc, 0)       adCall(0, 0, desc)
 *   show_native        nothing                  nothing               native advert
 *
 * Android answers a video's callbacks itself (no advert messages: the engine is not paused, the
 * watched videos are not counted).
 */
import { log } from '../../engine';
import type { MsgCallback } from '../foundation/messages';
import { AndroidBridge } from './android_bridge';
import { AndroidSdkType, AndroidUtil } from './android_util';
import { CSJsdk } from './csj_sdk';
import { OppoCXXSdk } from './oppo_cxx_sdk';
import type { NativeResultCallback, NativeSlots, PlatformAdapter } from './platform_adapter';
import { PlatformType, PlatformUtil } from './platform_util';
import { SdkResultCode } from './sdk_result_code';
import { TopOnManager, type MediationHost } from './topon_manager';

/** The scenario of every interstitial the game asks for. */
export const INTERS_SCENARIO = '结算页面';

export class AndroidSdk implements PlatformAdapter {
  readonly type = PlatformType.android;
  readonly bridge: AndroidBridge;
  readonly topon: TopOnManager;
  readonly csj: CSJsdk;
  readonly cxx: OppoCXXSdk;

  constructor(game_bridge: ConstructorParameters<typeof AndroidBridge>[0], mediation: MediationHost | null) {
    this.bridge = new AndroidBridge(game_bridge);
    this.topon = new TopOnManager(mediation, this.bridge);
    this.csj = new CSJsdk(this.bridge);
    this.cxx = new OppoCXXSdk(this.bridge);
  }

  private get kind(): AndroidSdkType | null {
    return PlatformUtil.is_android() ? AndroidUtil.type : null;
  }

  show_banner(): void {
    if (this.kind === AndroidSdkType.Topon) this.topon.show_banner();
    else if (this.kind === AndroidSdkType.ChuanShanJia) this.csj.show_banner();
    else if (this.kind === AndroidSdkType.OppoChaoXiuXian) this.cxx.show_banner();
  }

  hide_banner(): void {
    if (this.kind === AndroidSdkType.Topon) this.topon.hide_banner();
    else if (this.kind === AndroidSdkType.ChuanShanJia) this.csj.hide_banner();
    else if (this.kind === AndroidSdkType.OppoChaoXiuXian) this.cxx.hide_banner();
  }

  show_interstitial(scenario = INTERS_SCENARIO): void {
    this.show_inters(scenario);
  }

  show_inters(scenario: string): void {
    if (this.kind === AndroidSdkType.Topon) this.topon.show_inters(scenario);
    else if (this.kind === AndroidSdkType.ChuanShanJia) this.csj.show_inters();
    else if (this.kind === AndroidSdkType.OppoChaoXiuXian) this.cxx.show_inters(scenario);
  }

  show_rewarded_video(
    success: MsgCallback | undefined,
    fail: MsgCallback | undefined,
    description: string,
  ): void {
    this.show_reward_video(description, success, fail);
  }

  show_reward_video(description: string, success?: MsgCallback, fail?: MsgCallback): void {
    if (this.kind === AndroidSdkType.Topon) this.topon.show_reward_video(description, success, fail);
    else if (this.kind === AndroidSdkType.ChuanShanJia)
      this.csj.show_reward_video(description, success, fail);
    else if (this.kind === AndroidSdkType.OppoChaoXiuXian)
      this.cxx.show_reward_video(description, success, fail);
    else log.warn('AndroidSdk 不在安卓平台');
  }

  show_native(on_result: NativeResultCallback, slots: NativeSlots): void {
    if (this.kind === AndroidSdkType.OppoChaoXiuXian) this.cxx.show_native(on_result, slots);
    else on_result(SdkResultCode.NotSupport);
  }

  /** The more-games page (OPPO channel build only). */
  more_game(): void {
    if (this.kind === AndroidSdkType.OppoChaoXiuXian) this.cxx.more_game();
  }

  /** The privacy-policy page in the browser (OPPO channel build only); false elsewhere. */
  jump_to_security_liscense(): boolean {
    if (this.kind !== AndroidSdkType.OppoChaoXiuXian) return false;
    this.cxx.jump_to_security_liscense();
    return true;
  }
}
