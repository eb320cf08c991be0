/**
 * The Android build's advert back-end. An Android game is built with one of three: the mediation
 * service, the second advert network reached through the bridge alone, or the OPPO channel build
 * (which also serves native adverts, the more-games page and the privacy page). Screens that lay out
 * differently on the OPPO channel build ask `AndroidUtil.is_oppocxx`; every flag is false off Android.
 */
import { PlatformUtil } from './platform_util';

export enum AndroidSdkType {
  Topon = 0,
  ChuanShanJia = 1,
  OppoChaoXiuXian = 2,
}

/** The back-end this game is built with. */
export const ANDROID_SDK_TYPE: AndroidSdkType = AndroidSdkType.Topon;

export class AndroidUtil {
  /** The back-end of this build; the host start sets it (the build's own unless told otherwise). */
  static type: AndroidSdkType = ANDROID_SDK_TYPE;

  private static is(kind: AndroidSdkType): boolean {
    return PlatformUtil.is_android() && AndroidUtil.type === kind;
  }

  /** The mediation service's build. */
  static get is_topon(): boolean {
    return AndroidUtil.is(AndroidSdkType.Topon);
  }

  /** The second advert network's build. */
  static get is_csj(): boolean {
    return AndroidUtil.is(AndroidSdkType.ChuanShanJia);
  }

  /** The OPPO channel build. */
  static get is_oppocxx(): boolean {
    return AndroidUtil.is(AndroidSdkType.OppoChaoXiuXian);
  }
}
