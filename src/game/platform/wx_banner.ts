/**
 * WeChat's bottom banners, and (with another unit and version gate) its grid adverts: three are kept
 * loaded, the first of them is shown on request, and one that is hidden is destroyed and replaced.
 * A failed load is tried again 10 s later. Each advert is created full width at the top left and
 * moved to the bottom centre whenever the host reports its size, above a 15 px gap on tall iPhones.
 */
import { log } from '../../engine';
import { host_services } from './host_services';
import { advert_allowed } from './mini_game_host';
import type { AdStyle, HostBannerAd, SystemInfo, WxHost } from './wx_host';

export enum BannerShowResult {
  /** Nothing loaded. */
  Fail = -1,
  /** One is already showing. */
  InvalidCall = 0,
  Success = 1,
}

export const BANNER_LOAD_COUNT = 3;
export const BANNER_RETRY_MS = 10000;
/** The gap under a banner on an iPhone whose screen is taller than 1.8 times its width. */
export const TALL_IPHONE_GAP = 15;
export const TALL_RATIO = 1.8;

export function bottom_gap(sys: SystemInfo): number {
  const w = sys.windowWidth ?? 0;
  const h = sys.windowHeight ?? 0;
  return sys.platform === 'ios' && w > 0 && h / w > TALL_RATIO ? TALL_IPHONE_GAP : 0;
}

/** What tells a banner from a grid. */
export interface BannerKind {
  /** "Banner" or "Grid": the start of its warnings. */
  label: string;
  unit: string;
  /** The lowest host version that has it. */
  gate: string;
  create(wx: WxHost, unit: string, style: AdStyle): HostBannerAd | null;
}

export class WxBanner {
  /** Loaded and not shown yet, in the order they loaded. */
  readonly loaded: HostBannerAd[] = [];
  showing: HostBannerAd | null = null;
  readonly gap: number;

  constructor(
    private readonly wx: WxHost,
    private readonly sys: SystemInfo,
    private readonly sdk_version: string,
    private readonly kind: BannerKind,
  ) {
    this.gap = bottom_gap(sys);
    for (let i = 0; i < BANNER_LOAD_COUNT; i++) this.load_one();
  }

  /** Loads one more advert (the result screen asks for one after a won video). */
  load_one(): void {
    const { label, unit, gate } = this.kind;
    if (!advert_allowed(label, unit, this.sdk_version, gate)) return;
    const width = this.sys.windowWidth ?? 0;
    let ad: HostBannerAd | null = null;
    try {
      ad = this.kind.create(this.wx, unit, { left: 0, top: 0, width });
    } catch (e) {
      log.warn(`${label} create failed`, e instanceof Error ? e.name : '');
    }
    if (!ad) return;
    const made = ad;
    let failed = false;
    made.onResize?.((size) => this.place(made, size));
    made.onLoad?.(() => {
      if (!failed && !this.loaded.includes(made) && this.showing !== made) this.loaded.push(made);
    });
    made.onError?.((err) => {
      if (failed) return;
      failed = true;
      log.warn(`${label} load error`, err?.errCode ?? '');
      const i = this.loaded.indexOf(made);
      if (i >= 0) this.loaded.splice(i, 1);
      if (this.showing === made) this.showing = null;
      made.destroy?.();
      host_services.timer.set_timeout(() => this.load_one(), BANNER_RETRY_MS);
    });
  }

  private place(ad: HostBannerAd, size: { width: number; height: number }): void {
    const w = Number(size?.width) || 0;
    const h = Number(size?.height) || 0;
    ad.style.top = (this.sys.windowHeight ?? 0) - h - this.gap;
    ad.style.left = ((this.sys.windowWidth ?? 0) - w) / 2;
  }

  show(): BannerShowResult {
    const { label } = this.kind;
    if (this.showing) {
      log.warn(`${label} show 已经有正在展示的${label}`);
      return BannerShowResult.InvalidCall;
    }
    const ad = this.loaded.shift();
    if (!ad) {
      log.warn(`${label} show 没有可展示的${label}`);
      return BannerShowResult.Fail;
    }
    this.showing = ad;
    const shown = ad.show?.();
    if (shown && typeof shown.then === 'function')
      shown.then(undefined, () => log.warn(`${label} show 失败`));
    return BannerShowResult.Success;
  }

  hide(): void {
    const ad = this.showing;
    if (!ad) {
      log.warn(`${this.kind.label} hide 当前并没有正在展示的${this.kind.label}`);
      return;
    }
    this.showing = null;
    ad.hide?.();
    ad.destroy?.();
    this.load_one();
  }
}

export const BANNER_GATE = '2.0.4';

export function banner_kind(unit: string): BannerKind {
  return {
    label: 'Banner',
    unit,
    gate: BANNER_GATE,
    create: (wx, adUnitId, style) => wx.createBannerAd?.({ adUnitId, style }) ?? null,
  };
}
