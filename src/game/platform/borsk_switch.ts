/**
 * The vivo and OPPO remote switch of the maker's service: the region-blocking flag, the rate at
 * which the result screen opens the native interstitial-style advert, and the native advert's show
 * and click reports. It starts first of all the services, and only on vivo and OPPO does anything.
 *
 * Both values start safe (blocked, rate 0) and change at most once per start, when the service
 * answers; a failed, empty or late reply leaves them so.
 */
import { log } from '../../engine';
import { StorageUtil } from '../data/storage_util';
import { GameUtil } from '../foundation/game_util';
import type { NativeAdvertSwitch, RemoteSwitch } from './platform_adapter';
import { PlatformType, PlatformUtil } from './platform_util';
import { BORSK_OPPO_GAME_ID, BORSK_OV_URL, BORSK_VIVO_GAME_ID, VIVO_NATIVE_UNIT_ID } from './sdk_config';
import { SWITCH_PATHS, read_json_object, read_pinbi, read_rate, read_token, switch_get } from './switch_api';

export const OV_OPEN_ID_KEY = 'ov_open_id';
export const CHAYE_KEY = 'chaye';
export const CHAYE_VERSION = '1.0.0';

export class BorskSwitch implements RemoteSwitch, NativeAdvertSwitch {
  game_id: string | null = null;
  ov_open_id: string | null = null;
  is_pinbi = true;
  chaye_rate = 0;
  can_click_native = true;
  is_check_can_click = false;

  /** `borsk_url`: the service's base address, a setting ending in "/". */
  constructor(readonly borsk_url: string = BORSK_OV_URL) {}

  init(): void {
    const type = PlatformUtil.get_platform();
    if (type !== PlatformType.oppo && type !== PlatformType.vivo) {
      log.warn('BorskSwitch 不在vivo或oppo平台');
      return;
    }
    this.game_id = type === PlatformType.oppo ? BORSK_OPPO_GAME_ID : BORSK_VIVO_GAME_ID;
    // A stored id is read as untrusted: anything but a plain token is made anew.
    let id = read_token(StorageUtil.get_item(OV_OPEN_ID_KEY));
    if (!id) {
      id = GameUtil.get_uuid();
      StorageUtil.set_item(OV_OPEN_ID_KEY, id);
    }
    this.ov_open_id = id;
    switch_get(this.borsk_url, SWITCH_PATHS.is_pinbi, [['gameId', this.game_id]], (text) => {
      if (text !== null) this.is_pinbi = read_pinbi(text);
    });
    switch_get(
      this.borsk_url,
      SWITCH_PATHS.adrate,
      [
        ['gameId', this.game_id],
        ['key', CHAYE_KEY],
        ['version', CHAYE_VERSION],
        ['openId', id],
      ],
      (text) => {
        const rate = text === null ? null : read_rate(read_json_object(text)?.rate);
        if (rate !== null) this.chaye_rate = rate;
      },
    );
  }

  /** Reports a native advert's "show" or "click"; only a "canclick" reply is read. */
  ov_native_report(type: string): void {
    switch_get(
      this.borsk_url,
      SWITCH_PATHS.ovrate,
      [
        ['gameId', this.game_id],
        ['type', type],
        ['adid', VIVO_NATIVE_UNIT_ID],
      ],
      (text) => {
        if (type !== 'canclick' || text === null) return;
        this.is_check_can_click = true;
        this.can_click_native = read_json_object(text)?.code === 0;
      },
    );
  }
}
