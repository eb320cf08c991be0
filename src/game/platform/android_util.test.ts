/*
 * Checks that each `AndroidUtil` flag needs both the Android host and the matching back-end, so
 * one flag at most is true and none is off Android.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { ANDROID_SDK_TYPE, AndroidSdkType, AndroidUtil } from './android_util';
import { globals_of } from '../../testing/platform_test_kit';
import { PlatformType, PlatformUtil } from './platform_util';

const T = PlatformType;
const K = AndroidSdkType;

describe('the Android build kind', () => {
  beforeEach(() => {
    log.echo = false;
    // The host and the back-end are static and outlive a case; without putting both back, a kind
    // set by one case would decide the flags of the next.
    PlatformUtil.reset();
    AndroidUtil.type = ANDROID_SDK_TYPE;
  });

  it('is the mediation build unless told otherwise', () => {
    PlatformUtil.init(globals_of(T.android));
    expect([AndroidUtil.is_topon, AndroidUtil.is_csj, AndroidUtil.is_oppocxx]).toEqual([true, false, false]);
  });

  /** Host, the build's back-end, and the three flags: mediation, second network, OPPO channel. */
  it.each([
    ['Android, mediation', T.android, K.Topon, [true, false, false]],
    ['Android, second network', T.android, K.ChuanShanJia, [false, true, false]],
    ['Android, OPPO channel', T.android, K.OppoChaoXiuXian, [false, false, true]],
    ['OPPO quick game with the OPPO channel kind', T.oppo, K.OppoChaoXiuXian, [false, false, false]],
    ['iOS with the OPPO channel kind', T.ios, K.OppoChaoXiuXian, [false, false, false]],
    ['the browser with the mediation kind', T.browser, K.Topon, [false, false, false]],
  ])('%s', (_name, host, kind, flags) => {
    PlatformUtil.init(globals_of(host));
    AndroidUtil.type = kind;
    expect([AndroidUtil.is_topon, AndroidUtil.is_csj, AndroidUtil.is_oppocxx]).toEqual(flags);
  });
});
