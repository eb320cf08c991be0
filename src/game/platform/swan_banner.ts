/**
 * Baidu's banner. It comes 5 s after the start, stays at most 15 s on screen, and after it is hidden
 * the next one may show 30 s later. A banner that fails to load is destroyed and, by its error code,
 * another is loaded 10 s later, ten minutes later ("3010011"), or never.
 */
import { log } from '../../engine';
import { host_services } from './host_services';
import type { SwanBannerAd, SwanHost } from './swan_host';
import type { SystemInfo } from './wx_host';

export const SWAN_FIRST_LOAD_MS = 5000;
export const SWAN_SHOW_MS = 15000;
export const SWAN_PAUSE_MS = 30000;
/** Error codes after which another banner is loaded 10 s later. */
export const SWAN_RETRY_CODES: readonly string[] = [
  '200000',
  '201000',
  '3010000',
  '3010002',
  '3010003',
  '3010004',
  '3010010',
];
export const SWAN_RETRY_MS = 10000;
/** This code means: not before ten minutes. */
export const SWAN_LONG_RETRY_CODE = '3010011';
export const SWAN_LONG_RETRY_MS = 600000;
/** Baidu's banners are about 3.5 times as wide as high: where the bottom one starts before it reports its size. */
export const SWAN_BANNER_ASPECT = 3.5;

/** How long after an error with this code the next banner loads; null: none loads. */
export function swan_retry_ms(code: unknown): number | null {
  const c = String(code ?? '');
  if (SWAN_RETRY_CODES.includes(c)) return SWAN_RETRY_MS;
  if (c === SWAN_LONG_RETRY_CODE) return SWAN_LONG_RETRY_MS;
  return null;
}

export class SwanBanner {
  readonly loaded: SwanBannerAd[] = [];
  showing: SwanBannerAd | null = null;
  can_show = false;
  readonly supported: boolean;

  constructor(
    private readonly swan: SwanHost,
    private readonly sys: SystemInfo,
    private readonly unit: string,
    private readonly app_sid: string,
  ) {
    this.supported = typeof swan.createBannerAd === 'function';
    if (!this.supported) {
      log.warn('SwanBanner 当前环境不支持banner广告');
      return;
    }
    if (!unit) {
      log.error('SwanBanner 广告位ID为空');
      return;
    }
    this.can_show = true;
    host_services.timer.set_timeout(() => this.load(), SWAN_FIRST_LOAD_MS);
  }

  load(): void {
    if (!this.supported || !this.unit) return;
    const width = this.sys.windowWidth ?? 0;
    const top = (this.sys.windowHeight ?? 0) - Math.round(width / SWAN_BANNER_ASPECT);
    let ad: SwanBannerAd | null = null;
    try {
      ad = this.swan.createBannerAd!({
        adUnitId: this.unit,
        appSid: this.app_sid,
        style: { left: 0, top, width },
      });
    } catch (e) {
      log.warn('SwanBanner create failed', e instanceof Error ? e.name : '');
    }
    if (!ad) return;
    const made = ad;
    let failed = false;
    made.onLoad?.(() => {
      if (!failed && this.showing !== made && !this.loaded.includes(made)) this.loaded.push(made);
    });
    made.onError?.((err) => {
      if (failed) return;
      failed = true;
      const code = err?.errCode;
      log.warn('SwanBanner error', String(code ?? ''));
      made.destroy?.();
      if (this.showing === made) this.showing = null;
      const i = this.loaded.indexOf(made);
      if (i >= 0) this.loaded.splice(i, 1);
      const wait = swan_retry_ms(code);
      if (wait !== null) host_services.timer.set_timeout(() => this.load(), wait);
    });
  }

  show(): void {
    if (!this.supported || this.showing || this.loaded.length === 0 || !this.can_show) return;
    const ad = this.loaded.shift()!;
    this.showing = ad;
    const hide_later = (): void => {
      host_services.timer.set_timeout(() => {
        if (this.showing === ad) this.hide();
      }, SWAN_SHOW_MS);
    };
    const shown = ad.show?.();
    if (shown && typeof shown.then === 'function')
      shown.then(hide_later, () => log.warn('SwanBanner show 失败'));
    else hide_later();
  }

  hide(): void {
    const ad = this.showing;
    if (!ad) return;
    this.showing = null;
    ad.hide?.();
    ad.destroy?.();
    this.can_show = false;
    host_services.timer.set_timeout(() => {
      this.can_show = true;
      this.load();
    }, SWAN_PAUSE_MS);
  }
}
