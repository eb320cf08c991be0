/**
 * The advertising settings of this publication, in one place: advert unit ids per host, share
 * objects, game ids at the maker's switch service and version texts. An empty unit id switches that
 * advert kind off on its host. The adapters read their copies from here.
 */

// ---------------------------------------------------------------- WeChat
export const WX_BANNER_UNIT_ID = 'adunit-3f9c2a71d04e58b6';
export const WX_INTERSTITIAL_UNIT_ID = 'adunit-8a17e4c05b2d96f3';
export const WX_REWARDED_VIDEO_UNIT_ID = 'adunit-c6d20b8e7f413a95';
export const WX_GRID_UNIT_ID = 'adunit-5e0b97a3c82d164f';

export interface WxShareObject {
  title: string;
  /** Issued by the host with the share picture. */
  imageUrlId: string;
  /** The share picture on the host's image service. */
  imageUrl: string;
}

export const WX_SHARE_OBJ_ARR: readonly WxShareObject[] = [
  {
    title: 'Morvath！',
    imageUrlId: 'Qm9yc2tTaGFyZTIwMjRaTTAx',
    imageUrl: 'https://mmocgame.qpic.cn/wechatgame/zombies_share_01/0',
  },
];

/** The WeChat adapter's game id at the switch service and its version text. */
export const WX_GAME_ID = '127';
export const WX_GAME_VERSION = '1.1.1';

// ---------------------------------------------------------------- ByteDance
export const TT_BANNER_UNIT_ID = 'k3b9q1h7m2x5c8d0fa';
export const TT_INTERSTITIAL_UNIT_ID = 'p6w2e9r4t1y7u3i5ob';
export const TT_REWARDED_VIDEO_UNIT_ID = 'z8n4v0c6x2m9b5l1kd';
export const TT_SHARE_TEMPLATE_ID_ARR: readonly string[] = ['g5h1j7k3l9q2w8e4rt'];
export const TT_SHARE_VIDEO_TOPICS: readonly string[] = ['Morvath', 'Skarvel'];
export const TT_GAME_ID = '131';
export const TT_VERSION = '1.0.0';

// ---------------------------------------------------------------- vivo
export const VIVO_GAME_VERSION = '1.0.6';
export const VIVO_BANNER_UNIT_ID = '4b1e9f0c7a2d48e6b3c5f1a09d7e2c84';
export const VIVO_INTERSTITIAL_UNIT_ID = 'e07a3c5b9d1f46a28c0e7b3d5f9a1c62';
export const VIVO_REWARDED_VIDEO_UNIT_ID = '9c2f6a1e8b4d03f7a5c9e1b6d2f8a047';
export const VIVO_NATIVE_UNIT_ID = '1d8b3f5a7c9e02b4d6f8a1c3e5b7d9f0';
/** The native banner and native interstitial share one unit. */
export const VIVO_NATIVE_BANNER_UNIT_ID = '6a0c2e4b8d1f35a7c9e0b2d4f6a8c1e3';
export const VIVO_NATIVE_CHAYE_UNIT_ID = VIVO_NATIVE_BANNER_UNIT_ID;

// ---------------------------------------------------------------- OPPO
export const OPPO_BANNER_UNIT_ID = '318204';
export const OPPO_INTERSTITIAL_UNIT_ID = '318205';
export const OPPO_REWARDED_VIDEO_UNIT_ID = '318207';
export const OPPO_NATIVE_UNIT_ID = '318209';
export const OPPO_NATIVE_BANNER_UNIT_ID = '318211';
export const OPPO_NATIVE_CHAYE_UNIT_ID = '318212';

// ---------------------------------------------------------------- the switch service's game ids
export const BORSK_VIVO_GAME_ID = '214';
export const BORSK_OPPO_GAME_ID = '215';

// ---------------------------------------------------------------- Baidu
export const SWAN_BANNER_UNIT_ID = '7148203';
export const SWAN_REWARDED_VIDEO_UNIT_ID = '7148206';
export const SWAN_APP_SID = 'c4e19a7b';

// ---------------------------------------------------------------- Android mediation
export const ANDROID_APP_ID = 'a5f3c8e1b9d027';
export const ANDROID_APP_KEY = '8e2b6f0a4c9d13e7b5f1a8c3d6e90b24';
export const ANDROID_KEY_VIDEO = 'b61d0f4a8c2e97';
export const ANDROID_KEY_INTERS = 'b61d0f4a8c2e98';
export const ANDROID_KEY_BANNER = 'b61d0f4a8c2e99';

// ---------------------------------------------------------------- per-host options
export interface SdkOption {
  oppo_ad: { native: string };
  vivo_ad: { native: string };
}

/** The native-advert units the OPPO and vivo adapters read. */
export const SDK_OPTION: SdkOption = {
  oppo_ad: { native: '318210' },
  vivo_ad: { native: '2c7e9a1f5b3d08c6e4a2f7b9d1c5e3a8' },
};

/** The per-host options as the adapters read them. */
export class SDKUtil {
  static sdk_option: SdkOption = SDK_OPTION;
}

// ---------------------------------------------------------------- the switch service's addresses
/** The WeChat and ByteDance switch service: TLS, with a port; ends in "/". */
export const BORSK_WX_URL = 'https://switch.zombies-squad.example:8443/';
/** The vivo and OPPO switch service (https where the service offers it); ends in "/". */
export const BORSK_OV_URL = 'https://ov-switch.zombies-squad.example:8443/';
